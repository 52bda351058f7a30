// Long save steps hand control back to the event loop between slices, so the
// loading overlay keeps drawing; the slicer measures the longest slice for the bench.

import { monotonicMs, yieldToEventLoop } from '../../platform/index';

export interface TimeSlicer {
  /** Yields when the current slice has run for the budget. */
  pause(): Promise<void>;
  /** Yields now. */
  yieldNow(): Promise<void>;
  /** Closes the current slice; call at the end of the work. */
  finish(): void;
  readonly longestMs: number;
  readonly yields: number;
}

export function createTimeSlicer(budgetMs = 8): TimeSlicer {
  let start = monotonicMs();
  let longest = 0;
  let yields = 0;
  const close = () => { longest = Math.max(longest, monotonicMs() - start); };
  const yieldNow = async () => {
    close();
    yields++;
    await yieldToEventLoop();
    start = monotonicMs();
  };
  return {
    async pause() { if (monotonicMs() - start >= budgetMs) await yieldNow(); },
    yieldNow,
    finish: close,
    get longestMs() { return longest; },
    get yields() { return yields; },
  };
}
