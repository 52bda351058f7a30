/*
 * Compares bestRows with the plain way to get the top n rows: sort the whole list, then slice it.
 * Rows are drawn from a seed, so a failing case repeats exactly. Results are compared by at, the
 * row's place in the list, since rows equal in every sort key can be told apart only by it.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../../src/base/seed';
import { bestRows } from '../../../../src/world/transfers/cpu-market/strategic-pool';

interface Row { id: string; score: number; overall: number; age: number; at: number }

// The strategic pool's orders: score descending, then overall, age and id; equal rows keep
// their list order.
const byScore = (a: Row, b: Row): number => b.score - a.score || b.overall - a.overall || a.age - b.age || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const scoreOf = (r: Row): number => r.score;

function rows(seed: number, count: number, distinctScores: number): Row[] {
  const draw = mulberry32(seed);
  const out: Row[] = [];
  for (let i = 0; i < count; i++) {
    // few distinct scores and ids make ties at the cut, and rows equal in every key
    out.push({ id: `P${Math.floor(draw() * count * 0.7)}`, score: Math.floor(draw() * distinctScores) * 1.5, overall: 70 + Math.floor(draw() * 4), age: 18 + Math.floor(draw() * 3), at: i });
  }
  return out;
}

describe('strategic pool best rows', () => {
  it.each([
    [1, 0, 5, 10], [2, 5, 5, 10], [3, 6, 5, 10], [4, 50, 10, 3], [5, 400, 72, 7], [6, 800, 700, 40],
    [7, 3000, 700, 120], [8, 3000, 520, 2], [9, 1200, 1, 1], [10, 1200, 1199, 30],
  ])('keeps what a full sort keeps (seed %i, %i rows, best %i, %i scores)', (seed, count, n, distinct) => {
    const list = rows(seed, count, distinct);
    const expected = [...list].sort(byScore).slice(0, n).map((r) => r.at);
    expect(bestRows([...list], n, scoreOf, byScore).map((r) => r.at)).toEqual(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('sorts the whole list when a score is %s', (odd) => {
    const list = rows(11, 300, 20);
    // Anything minus NaN is NaN, and so is the difference of two equal infinities. Both are falsy,
    // so byScore moves on to overall. With NaN the order is no longer consistent, and the result
    // depends on the order the rows start in.
    list[17].score = odd;
    list[200].score = odd;
    const expected = [...list].sort(byScore).slice(0, 40).map((r) => r.at);
    expect(bestRows([...list], 40, scoreOf, byScore).map((r) => r.at)).toEqual(expected);
  });

  it('keeps every row tied at the cut, in list order', () => {
    const list: Row[] = [9, 5, 5, 7, 5, 5, 1, 5].map((score, at) => ({ id: 'X', score, overall: 70, age: 20, at }));
    // 9 and 7 take two of the four places; five rows with score 5 compete for the other two, and
    // the earliest, at 1 and 2, win.
    expect(bestRows(list, 4, scoreOf, byScore).map((r) => r.at)).toEqual([0, 3, 1, 2]);
  });
});
