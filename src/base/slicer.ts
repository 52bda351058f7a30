// Long work hands the thread back to the event loop now and then, so the loading overlay keeps
// drawing and a tap still gets through. The work is written once: as a generator that yields at
// its safe points (between squads, leagues or teams), or as an async function that awaits
// `slicer.check()` there. Only the slicer reads the clock and decides whether a safe point
// becomes a pause: when the running slice has used its caller's budget. Pausing never changes a
// result, and a budget of `UNSLICED` runs the same work straight through. Work paced by animation
// frames (a watched 2D match, its instant result) stops at a `Deadline` measured here as well and
// waits for the next frame itself.

import { currentSliceStart, monotonicMs, sliceStartForNewPass, yieldToEventLoop } from '../platform/index';

/**
 * Yielded at a safe point where the next piece is long enough to take a slice of its own: a sliced
 * run pauses there whatever the running slice has used; a run without a budget goes straight on.
 */
export const OWN_SLICE: unique symbol = Symbol('own slice');

export type SlicedWork<T> = Generator<void | typeof OWN_SLICE, T, void>;

/**
 * Each caller's longest stretch of work between two pauses on a fast machine; a phone takes about
 * four times as long.
 */
export const SLICE_BUDGET_MS = {
  /** The world's long passes, the season change and a day while the overlay shows. */
  world: 12,
  /** The season change's long walks over every club or player, behind the overlay's one text. */
  seasonPass: 32,
  /** Writing a save: the overlay's bar moves on every slice. */
  save: 8,
  /** Building a new world: few, longer slices behind the loading screen. */
  worldBuild: 20,
  /** A single day the user is waiting for: nothing is drawn until it ends. */
  day: Infinity,
  /** A watched 2D match: the simulation's share of one animation frame, the rest is drawing. */
  matchFrame: 18,
  /** The rest of a 2D match played at once: one slice between two frames of the progress read-out. */
  instantMatch: 24,
} as const;

/** Safe points per clock read in a walk over every squad of the world (a squad takes some ten microseconds). */
export const SQUAD_STEPS_PER_CLOCK_READ = 8;
/** Safe points per clock read in a walk over single players (a fraction of a microsecond each). */
export const PLAYER_STEPS_PER_CLOCK_READ = 32;

/** A budget that never runs out: the work runs to its end without a pause. */
export const UNSLICED = Infinity;

/** One closed slice: how long it ran and how far the work had got (for progress and the benches). */
export interface SliceReport { sliceMs: number; done: number; count: number }
export type SliceListener = (report: SliceReport) => void;

export interface SlicerOptions {
  budgetMs?: number;
  /** Told of every slice that ends in a pause, and of the last one. */
  onSlice?: SliceListener;
  /**
   * Walks of very many tiny steps (single players, a squad of a few dozen) read the clock only
   * at every n-th safe point; the slices stay within their budget by a fraction of a millisecond.
   */
  stepsPerClockRead?: number;
}

export interface Slicer {
  readonly budgetMs: number;
  /** A safe point: true once the running slice has used its budget, and the work should `pause()`. */
  due(): boolean;
  /** Ends the running slice: hands the thread to the event loop (after `due()` said so). */
  pause(done?: number, count?: number): Promise<void>;
  /**
   * A safe point that pauses when the slice has used its budget (`done`/`count` is the progress
   * for the listener). Nothing to wait for, and no promise, when the work goes on at once.
   */
  check(done?: number, count?: number): Promise<void> | undefined;
  /** Closes the last slice: call at the end of the work when the figures or the listener matter. */
  finish(done?: number, count?: number): void;
  /** The figures so far: the number of pauses, the longest slice, and the time in slices and in pauses (ms). */
  readonly yields: number;
  readonly longestMs: number;
  readonly workedMs: number;
  readonly waitedMs: number;
  readonly longestWaitMs: number;
}

/**
 * Whether a stretch measured by `elapsed` has used `budgetMs`, reading the clock only at every
 * n-th call (the first read at call `firstReadAt`).
 */
function budgetGauge(budgetMs: number, elapsed: () => number, stepsPerClockRead: number, firstReadAt: number): () => boolean {
  let untilClock = firstReadAt;
  return () => {
    if (--untilClock > 0) return false;
    untilClock = stepsPerClockRead;
    return elapsed() >= budgetMs;
  };
}

/** A budget for one stretch of work that the caller ends itself (a frame's steps, a slice between two frames). */
export interface Deadline {
  /** A safe point: true once the stretch has used its budget. */
  spent(): boolean;
}

export interface DeadlineOptions {
  /** The clock the stretch is measured on: the frame scheduler's where the work is paced by frames. */
  clock?: () => number;
  /** Reads the clock only at every n-th safe point, for steps far shorter than the budget. */
  stepsPerClockRead?: number;
}

/** Starts measuring a stretch of work now. */
export function startDeadline(budgetMs: number, options: DeadlineOptions = {}): Deadline {
  const { clock = monotonicMs, stepsPerClockRead = 1 } = options;
  const start = clock();
  return { spent: budgetGauge(budgetMs, () => clock() - start, stepsPerClockRead, stepsPerClockRead) };
}

export function createSlicer(options: SlicerOptions | number = {}): Slicer {
  const { budgetMs = SLICE_BUDGET_MS.world, onSlice, stepsPerClockRead = 1 } = typeof options === 'number' ? { budgetMs: options } : options;
  // A pass that starts in the middle of a stretch of work counts that stretch in its first slice,
  // and a pause of someone else's starts a new one for it too.
  let start = sliceStartForNewPass();
  let longest = 0;
  let yields = 0;
  let worked = 0;
  let waited = 0;
  let longestWait = 0;
  const elapsed = () => monotonicMs() - currentSliceStart(start);
  const close = (done: number, count: number): void => {
    const sliceMs = elapsed();
    if (sliceMs > longest) longest = sliceMs;
    worked += sliceMs;
    onSlice?.({ sliceMs, done, count });
  };
  const unsliced = !(budgetMs < Infinity);
  // The first safe point reads the clock too: a pass may start when the stretch before it has
  // used the slice, and a short one would carry that stretch into the work after it.
  const used = budgetGauge(budgetMs, elapsed, stepsPerClockRead, 1);
  const due = (): boolean => !unsliced && used();
  const pause = async (done = 0, count = 0): Promise<void> => {
    close(done, count);
    yields += 1;
    const asked = monotonicMs();
    await yieldToEventLoop();
    start = monotonicMs();
    waited += start - asked;
    if (start - asked > longestWait) longestWait = start - asked;
  };
  return {
    budgetMs,
    due,
    pause,
    check: (done = 0, count = 0) => (due() ? pause(done, count) : undefined),
    finish(done = 0, count = 0) {
      close(done, count);
    },
    get yields() { return yields; },
    get longestMs() { return longest; },
    get workedMs() { return worked; },
    get waitedMs() { return waited; },
    get longestWaitMs() { return longestWait; },
  };
}

/** Runs the work to its end without pausing. */
export function runToEnd<T>(work: SlicedWork<T>): T {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
  }
}

/** Runs the work, pausing at its safe points whenever the slicer says the slice is used. */
export async function runSliced<T>(work: SlicedWork<T>, slicer: Slicer = createSlicer()): Promise<T> {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
    if (r.value === OWN_SLICE && slicer.budgetMs < Infinity) await slicer.pause();
    else {
      const pause = slicer.check();
      if (pause) await pause;
    }
  }
}
