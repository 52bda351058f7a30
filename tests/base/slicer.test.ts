import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, yieldToEventLoop } from '../../src/platform/index';
import { createNodePlatform } from '../../src/platform/node';
import { createSlicer, OWN_SLICE, runSliced, runToEnd, startDeadline, UNSLICED, type SlicedWork } from '../../src/base/slicer';
import { summarizeSquadSizes, summarizeSquadSizesWork } from '../../src/world/ownership/squad-census';
import { makeWorld } from '../career/fixture';

function* sum(n: number, trail: number[]): SlicedWork<number> {
  let total = 0;
  for (let i = 1; i <= n; i++) {
    total += i;
    trail.push(i);
    yield;
  }
  return total;
}

describe('work in slices', () => {
  it('gives the same result straight through and in slices, and hands the thread back when the budget is used', async () => {
    expect(runToEnd(sum(100, []))).toBe(5050);
    const trail: number[] = [];
    let timerRan = -1;
    setImmediate(() => { timerRan = trail.length; });
    // a budget of zero yields at every pause: a callback queued before runs before the work is done (a timer may need a millisecond more than 100 pauses take)
    expect(await runSliced(sum(100, trail), createSlicer(0))).toBe(5050);
    expect(timerRan).toBeGreaterThan(0);
    expect(timerRan).toBeLessThan(100);
  });

  it('takes the same census sliced as straight through', async () => {
    const s = makeWorld();
    s.squadsByClub.B.push(s.squadsByClub.A[0]);
    const sliced = await runSliced(summarizeSquadSizesWork(s as never, { reason: 'x' }), createSlicer(0));
    expect(sliced).toEqual(summarizeSquadSizes(s as never, { reason: 'x' }));
    expect(sliced.duplicateCount).toBe(1);
  });

  it('starts a slice where the work asks for one of its own, and only when it runs sliced', async () => {
    const trail: string[] = [];
    function* pieces(): SlicedWork<number> {
      trail.push('short');
      yield;
      yield OWN_SLICE;
      trail.push('long');
      return trail.length;
    }
    expect(runToEnd(pieces())).toBe(2);
    const slicer = createSlicer(UNSLICED);
    expect(await runSliced(pieces(), slicer)).toBe(4);
    expect(slicer.yields).toBe(0);
    // a budget no slice uses up: the one pause is the one the work asked for
    const roomy = createSlicer(60_000);
    trail.length = 0;
    const run = runSliced(pieces(), roomy);
    await Promise.resolve();
    expect(trail).toEqual(['short']);
    expect(await run).toBe(2);
    expect(roomy.yields).toBe(1);
  });
});

describe('slices across passes', () => {
  let t = 1000;
  const install = () => installPlatform({ ...createNodePlatform(), clock: { now: () => t, monotonic: () => t }, yieldToEventLoop: () => Promise.resolve() });
  afterEach(() => installPlatform(createNodePlatform()));

  it('counts the stretch already running into the first slice of a pass that starts in it', async () => {
    install();
    // before any yield the pass has only its own start
    t = 1000;
    expect(createSlicer(12).due()).toBe(false);
    await yieldToEventLoop();
    t += 15;
    const slicer = createSlicer(12);
    expect(slicer.due()).toBe(true);
    await slicer.pause();
    t += 5;
    expect(slicer.due()).toBe(false);
    // a yield of someone else's starts a new stretch for the pass too
    t += 10;
    await yieldToEventLoop();
    t += 5;
    expect(slicer.due()).toBe(false);
  });

  it('lets a world build yield at once when the stretch before it used the budget', async () => {
    install();
    await yieldToEventLoop();
    t += 25;
    const reports: number[] = [];
    const slicer = createSlicer({ budgetMs: 20, onSlice: (r) => reports.push(r.sliceMs) });
    await slicer.check(1, 10);
    expect(reports).toEqual([25]);
    t += 3;
    await slicer.check(2, 10);
    expect(reports).toEqual([25]);
  });

  it('decides by the clock alone: reads it at every n-th safe point, keeps the figures, and never pauses unsliced work', async () => {
    install();
    await yieldToEventLoop();
    const seen: { done: number; count: number; sliceMs: number }[] = [];
    const slicer = createSlicer({ budgetMs: 10, stepsPerClockRead: 4, onSlice: (r) => seen.push(r) });
    const unsliced = createSlicer(UNSLICED);
    // the first safe point reads the clock; the three after it do not, however long the slice
    t += 11;
    await slicer.check(1, 9);
    expect(slicer.yields).toBe(1);
    t += 30;
    for (const done of [2, 3, 4]) await slicer.check(done, 9);
    expect(slicer.yields).toBe(1);
    await slicer.check(5, 9);
    expect(slicer.yields).toBe(2);
    t += 2;
    slicer.finish(9, 9);
    expect(seen).toEqual([{ done: 1, count: 9, sliceMs: 11 }, { done: 5, count: 9, sliceMs: 30 }, { done: 9, count: 9, sliceMs: 2 }]);
    expect(slicer.longestMs).toBe(30);
    expect(unsliced.due()).toBe(false);
    expect(unsliced.check()).toBeUndefined();
    expect(await runSliced(sum(10, []), unsliced)).toBe(55);
    expect(unsliced.yields).toBe(0);
  });
});

describe('a deadline on the caller\'s clock', () => {
  it.each([
    // clock steps per read, reads every n-th safe point, safe points until spent
    { step: 5, every: 1, budget: 24, spentAt: 5 },
    { step: 5, every: 1, budget: 0, spentAt: 1 },
    { step: 10, every: 8, budget: 18, spentAt: 16 },
    { step: 0, every: 8, budget: 18, spentAt: Infinity },
  ])('is spent once the stretch reaches the budget ($step ms a read, every $every, budget $budget)', ({ step, every, budget, spentAt }) => {
    let t = 100;
    let reads = 0;
    const deadline = startDeadline(budget, { clock: () => { reads++; return (t += step); }, stepsPerClockRead: every });
    let at = 0;
    while (at < 40 && !deadline.spent()) at++;
    expect(at + 1).toBe(Number.isFinite(spentAt) ? spentAt : 41);
    // one read at the start, then one at every n-th safe point
    expect(reads).toBe(1 + Math.floor(Math.min(at + 1, 40) / every));
  });
});
