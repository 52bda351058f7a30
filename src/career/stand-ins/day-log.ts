// Services of subsystems that have not landed yet answer through stand-ins that
// change nothing and write one line per day into the day's log, so that a run
// shows which phases were empty.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

const dayLog: string[] = [];

export function noteStandIn(owner: string, service: string): void {
  const line = `stand-in ${owner}: ${service}`;
  if (!dayLog.includes(line)) dayLog.push(line);
}

/** The stand-in lines written since the last call, oldest first. */
export function takeStandInLog(): string[] {
  return dayLog.splice(0, dayLog.length);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
export function standIn<R>(owner: string, service: string, answer: R): (...args: any[]) => R {
  return () => {
    noteStandIn(owner, service);
    return answer;
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
export function asyncStandIn<R>(owner: string, service: string, answer: R): (...args: any[]) => Promise<R> {
  return async () => {
    noteStandIn(owner, service);
    return answer;
  };
}

export type { Rec };
