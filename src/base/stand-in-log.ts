// Services of subsystems that have not landed yet answer through stand-ins that
// change nothing and write one line per day into the day's log, so that a run
// shows which phases were empty.

import { NOT_AVAILABLE, type NotAvailable } from './service-types';
import type { SlicedWork } from './slicer';

const dayLog: string[] = [];

/**
 * What a service member installed in the registry is: an owner's real form, a stand-in of an
 * owner that has not landed, or the silent form of a headless run (no page to show). Start-up
 * checks the installed set against these marks (career/stand-ins/service-check.ts).
 */
export type ServiceForm = 'real' | 'stand-in' | 'headless';

const marked = new WeakMap<object, Exclude<ServiceForm, 'real'>>();

/** Marks a stand-in written by hand; the helpers below mark theirs. */
export function markStandIn<F extends object>(fn: F): F {
  marked.set(fn, 'stand-in');
  return fn;
}

/** Marks every function of a form as a stand-in. */
export function markStandIns<T extends object>(form: T): T {
  for (const value of Object.values(form)) if (typeof value === 'function') markStandIn(value as object);
  return form;
}

/** Marks every function of a headless run's form. */
export function markHeadless<T extends object>(form: T): T {
  for (const value of Object.values(form)) if (typeof value === 'function') marked.set(value as object, 'headless');
  return form;
}

export function serviceFormOf(member: unknown): ServiceForm {
  return (typeof member === 'function' ? marked.get(member) : undefined) ?? 'real';
}

export function noteStandIn(owner: string, service: string): void {
  const line = `stand-in ${owner}: ${service}`;
  if (!dayLog.includes(line)) dayLog.push(line);
}

/** The stand-in lines written since the last call, oldest first. */
export function takeStandInLog(): string[] {
  return dayLog.splice(0, dayLog.length);
}

export function standIn<R>(owner: string, service: string, answer: R): (...args: unknown[]) => R {
  return markStandIn(() => {
    noteStandIn(owner, service);
    return answer;
  });
}

export function asyncStandIn<R>(owner: string, service: string, answer: R): (...args: unknown[]) => Promise<R> {
  return markStandIn(async () => {
    noteStandIn(owner, service);
    return answer;
  });
}

/** A service that hands its caller work to run (straight or in slices): the work does nothing but note the stand-in. */
export function workStandIn<R>(owner: string, service: string, answer: R): (...args: unknown[]) => SlicedWork<R> {
  // eslint-disable-next-line require-yield -- the stand-in's work has no safe point
  return markStandIn(function* () {
    noteStandIn(owner, service);
    return answer;
  });
}

/** A service whose caller needs an answer the stand-in cannot give. */
export function unavailable(owner: string, service: string): (...args: unknown[]) => NotAvailable {
  return standIn(owner, service, NOT_AVAILABLE);
}
