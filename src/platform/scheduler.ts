// Timers, animation frames and page visibility behind one interface, so a live
// match runs the same in a page, in Node and under a test that steps frames.

export type TimerHandle = number;

export interface Scheduler {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  /** The next animation frame (a 16 ms timer where there are no frames); the callback gets a millisecond timestamp. */
  requestFrame(fn: (timestamp: number) => void): TimerHandle;
  cancelFrame(handle: TimerHandle | null | undefined): void;
  /** Monotonic milliseconds. */
  now(): number;
  isHidden(): boolean;
  /** Subscribes to visibility changes; returns the unsubscribe function. */
  onVisibilityChange(cb: () => void): () => void;
}

type Doc = { hidden?: boolean; addEventListener?: (t: string, cb: () => void) => void; removeEventListener?: (t: string, cb: () => void) => void };

function realScheduler(): Scheduler {
  const g = globalThis as {
    requestAnimationFrame?: (cb: (t: number) => void) => number;
    cancelAnimationFrame?: (h: number) => void;
    document?: Doc;
  };
  const mono = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
  return {
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (h) => { if (h !== null && h !== undefined) clearInterval(h as never); },
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h) => { if (h !== null && h !== undefined) clearTimeout(h as never); },
    requestFrame: (fn) => (g.requestAnimationFrame ? g.requestAnimationFrame(fn) : (setTimeout(() => fn(mono()), 16) as unknown as number)),
    cancelFrame: (h) => {
      if (h === null || h === undefined) return;
      if (g.cancelAnimationFrame) g.cancelAnimationFrame(h); else clearTimeout(h as never);
    },
    now: mono,
    isHidden: () => g.document?.hidden === true,
    onVisibilityChange: (cb) => {
      const d = g.document;
      if (!d?.addEventListener) return () => undefined;
      d.addEventListener('visibilitychange', cb);
      return () => d.removeEventListener?.('visibilitychange', cb);
    },
  };
}

let current: Scheduler = realScheduler();

export function scheduler(): Scheduler {
  return current;
}

export function installScheduler(s: Scheduler | null): void {
  current = s ?? realScheduler();
}

/** A scheduler whose time moves only when a test says so. */
export interface FakeScheduler extends Scheduler {
  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void;
  /** Runs the pending frame callbacks once at the current time plus `ms`. */
  stepFrame(ms?: number): void;
  setHidden(hidden: boolean): void;
  pendingTimers(): number;
}

export function createFakeScheduler(): FakeScheduler {
  let time = 0;
  let next = 1;
  let hidden = false;
  const timers = new Map<number, { at: number; every: number | null; fn: () => void }>();
  const frames = new Map<number, (t: number) => void>();
  const visibility = new Set<() => void>();
  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = next++;
    timers.set(id, { at: time + Math.max(0, ms), every, fn });
    return id;
  };
  const fake: FakeScheduler = {
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: (h) => { if (h !== null && h !== undefined) timers.delete(h); },
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: (h) => { if (h !== null && h !== undefined) timers.delete(h); },
    requestFrame: (fn) => { const id = next++; frames.set(id, fn); return id; },
    cancelFrame: (h) => { if (h !== null && h !== undefined) frames.delete(h); },
    now: () => time,
    isHidden: () => hidden,
    onVisibilityChange: (cb) => { visibility.add(cb); return () => visibility.delete(cb); },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let dueId = -1;
        let dueAt = Infinity;
        for (const [id, t] of timers) if (t.at <= end && t.at < dueAt) { dueId = id; dueAt = t.at; }
        if (dueId < 0) break;
        const t = timers.get(dueId)!;
        time = dueAt;
        if (t.every === null) timers.delete(dueId); else t.at += t.every;
        t.fn();
      }
      time = end;
    },
    stepFrame(ms = 16) {
      fake.advance(ms);
      const due = [...frames];
      frames.clear();
      for (const [, fn] of due) fn(time);
    },
    setHidden(h) {
      hidden = h;
      for (const cb of [...visibility]) cb();
    },
    pendingTimers: () => timers.size,
  };
  return fake;
}
