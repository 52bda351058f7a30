// Services of subsystems that have not landed yet answer through stand-ins that
// change nothing and write one line per day into the day's log, so that a run
// shows which phases were empty.

import { NOT_AVAILABLE, type NotAvailable } from '../../base/service-types';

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

/** A service whose caller needs an answer the stand-in cannot give. */
export function unavailable(owner: string, service: string): (...args: unknown[]) => NotAvailable {
  return standIn(owner, service, NOT_AVAILABLE);
}
