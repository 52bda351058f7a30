// Work that a step of the game starts without waiting for it: the statistics a final's awards
// need, a new field of the club world cup, the youth teams after a finished academy. The day
// waits for all of it after each of its phases, so nothing of the day runs beside it and its
// result does not depend on where the day pauses (a single day runs straight through, a
// fast-forward hands the thread back between phases). Outside a day the work just runs.

const running = new Set<Promise<unknown>>();

/** Starts waiting-free work of the game: the running day lets it end before its next phase. */
export function trackDayWork<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const forget = (): void => { running.delete(work); };
  work.then(forget, forget);
  return work;
}

/** Resolves once all tracked work has ended, work it started meanwhile included; a failure is its own to report. */
export async function settleDayWork(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}
