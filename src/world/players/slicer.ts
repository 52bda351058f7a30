/**
 * Long world builds hand control back to the event loop so the loading screen keeps drawing and
 * the app can cancel. Yields never change a result: every club draws from its own streams.
 */
import { currentSliceStart, monotonicMs, sliceStartForNewPass, yieldToEventLoop } from '../../platform';

export interface SliceReport { clubsDone: number; clubCount: number; sliceMs: number }
export type SliceListener = (report: SliceReport) => void;

/** Longest stretch of work between two yields on a fast machine; a phone takes about four times as long. */
export const SLICE_BUDGET_MS = 20;

export interface Slicer {
  /** Yields when asked to, or when the current slice has used its time budget. */
  step(done: number, count: number, force?: boolean): Promise<void>;
  /** Reports the last slice. */
  finish(count: number): void;
}

export function createSlicer(onSlice?: SliceListener, budgetMs = SLICE_BUDGET_MS): Slicer {
  // A build that starts in the middle of a stretch of work counts that stretch in its first slice.
  let start = sliceStartForNewPass();
  return {
    async step(done, count, force = false) {
      const elapsed = monotonicMs() - currentSliceStart(start);
      if (!force && elapsed < budgetMs) return;
      onSlice?.({ clubsDone: done, clubCount: count, sliceMs: elapsed });
      await yieldToEventLoop();
      start = monotonicMs();
    },
    finish(count) {
      onSlice?.({ clubsDone: count, clubCount: count, sliceMs: monotonicMs() - currentSliceStart(start) });
    },
  };
}
