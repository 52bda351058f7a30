// Long passes over the whole world written once as a generator that pauses at
// safe points (`yield` between squads, leagues or teams). A synchronous caller
// runs it straight through; the season change runs it in slices, handing the
// thread back to the event loop whenever a slice has used its time budget, so
// the loading overlay keeps drawing. Pausing never changes a result.

import { currentSliceStart, monotonicMs, sliceStartForNewPass, yieldToEventLoop } from '../../platform/index';

export type SlicedWork<T> = Generator<void, T, void>;

/** The longest stretch of work between two yields on a fast machine; a phone takes about four times as long. */
export const WORK_SLICE_BUDGET_MS = 12;

/** Runs the work to its end without pausing. */
export function runWorkToEnd<T>(work: SlicedWork<T>): T {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
  }
}

/** A clock shared by several pieces of work: `due` once the slice has used its budget, `pause` yields and starts the next slice. */
export interface WorkSlicer {
  due(): boolean;
  pause(): Promise<void>;
}

export function createWorkSlicer(budgetMs = WORK_SLICE_BUDGET_MS): WorkSlicer {
  // A slicer made in the middle of a stretch of work counts that stretch in its first slice.
  let start = sliceStartForNewPass();
  return {
    due: () => monotonicMs() - currentSliceStart(start) >= budgetMs,
    async pause() {
      await yieldToEventLoop();
      start = monotonicMs();
    },
  };
}

/** Yields to the event loop when the slice has used its budget (for loops that are async already). */
export async function pauseIfDue(slicer: WorkSlicer): Promise<void> {
  if (slicer.due()) await slicer.pause();
}

/** Runs the work in slices of the slicer's budget. */
export async function runWorkSliced<T>(work: SlicedWork<T>, slicer: WorkSlicer = createWorkSlicer()): Promise<T> {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
    if (slicer.due()) await slicer.pause();
  }
}
