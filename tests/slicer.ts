// A slicer for tests that pauses where the test says (at every safe point by default) and runs
// the test's own code in each pause instead of handing the thread to the event loop.

import type { Slicer } from '../src/base/slicer';

export function pausingSlicer(onPause: () => unknown = () => undefined, due: () => boolean = () => true): Slicer {
  let yields = 0;
  const pause = async (): Promise<void> => {
    yields += 1;
    await onPause();
  };
  return {
    budgetMs: 0,
    due,
    pause,
    check: () => (due() ? pause() : undefined),
    finish: () => undefined,
    get yields() { return yields; },
    longestMs: 0,
    workedMs: 0,
    waitedMs: 0,
    longestWaitMs: 0,
  };
}
