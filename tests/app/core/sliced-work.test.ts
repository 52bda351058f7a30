import { describe, expect, it } from 'vitest';
import { createWorkSlicer, runWorkSliced, runWorkToEnd, type SlicedWork } from '../../../src/app/core/sliced-work';
import { summarizeSquadSizes, summarizeSquadSizesSliced } from '../../../src/world/ownership-integrity';
import { makeWorld } from '../../career/fixture';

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
    expect(runWorkToEnd(sum(100, []))).toBe(5050);
    const trail: number[] = [];
    let timerRan = -1;
    setTimeout(() => { timerRan = trail.length; }, 0);
    // a budget of zero yields at every pause: the timer runs before the work is done
    expect(await runWorkSliced(sum(100, trail), createWorkSlicer(0))).toBe(5050);
    expect(timerRan).toBeGreaterThan(0);
    expect(timerRan).toBeLessThan(100);
  });

  it('takes the same census sliced as straight through', async () => {
    const s = makeWorld();
    s.squadsByClub.B.push(s.squadsByClub.A[0]);
    const sliced = await summarizeSquadSizesSliced(s as never, { reason: 'x' }, createWorkSlicer(0));
    expect(sliced).toEqual(summarizeSquadSizes(s as never, { reason: 'x' }));
    expect(sliced.duplicateCount).toBe(1);
  });
});
