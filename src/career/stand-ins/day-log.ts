// Services of subsystems that have not landed yet answer through stand-ins that
// change nothing and write one line per day into the day's log, so that a run
// shows which phases were empty.

import { NOT_AVAILABLE, type NotAvailable } from '../../base/service-types';
import type { SlicedWork } from '../../base/slicer';

const dayLog: string[] = [];

export function noteStandIn(owner: string, service: string): void {
  const line = `stand-in ${owner}: ${service}`;
  if (!dayLog.includes(line)) dayLog.push(line);
}

/** The stand-in lines written since the last call, oldest first. */
export function takeStandInLog(): string[] {
  return dayLog.splice(0, dayLog.length);
}

export function standIn<R>(owner: string, service: string, answer: R): (...args: unknown[]) => R {
  return () => {
    noteStandIn(owner, service);
    return answer;
  };
}

export function asyncStandIn<R>(owner: string, service: string, answer: R): (...args: unknown[]) => Promise<R> {
  return async () => {
    noteStandIn(owner, service);
    return answer;
  };
}

/** A service that hands its caller work to run (straight or in slices): the work does nothing but note the stand-in. */
export function workStandIn<R>(owner: string, service: string, answer: R): (...args: unknown[]) => SlicedWork<R> {
  // eslint-disable-next-line require-yield -- the stand-in's work has no safe point
  return function* () {
    noteStandIn(owner, service);
    return answer;
  };
}

/** A service whose caller needs an answer the stand-in cannot give. */
export function unavailable(owner: string, service: string): (...args: unknown[]) => NotAvailable {
  return standIn(owner, service, NOT_AVAILABLE);
}
