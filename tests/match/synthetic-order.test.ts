/*
 * Checks that orderByKeyDesc fills the caller's array with key indexes, largest key first and
 * equal keys in index order, and that its return value tells whether it could do so.
 */
import { describe, expect, it } from 'vitest';
import { orderByKeyDesc } from '../../src/match/synthetic-stats';
import { textRng } from '../../src/match/deps-core';

/** What the line-up builder sorted with before: a stable sort by `b - a || i - j`. */
function bySort(keys: number[]): number[] {
  // Two equal infinities subtract to NaN, which is falsy, so they too fall through to the index
  // and the reference order stays well defined.
  return keys.map((k, i) => ({ k, i })).sort((a, b) => b.k - a.k || a.i - b.i).map((x) => x.i);
}

describe('orderByKeyDesc', () => {
  const rng = textRng('order-test');
  // Whole numbers from 0 to below spread: 30 keys drawn from 0 to 5 are bound to hold ties.
  const random = (n: number, spread: number) => Array.from({ length: n }, () => Math.floor(rng() * spread));
  it.each([
    ['empty', []],
    ['one', [5]],
    ['all equal', [3, 3, 3, 3, 3]],
    ['ascending', [1, 2, 3, 4, 5, 6]],
    ['descending with ties', [9, 9, 7, 7, 7, 1]],
    ['infinities and signed zeros', [0, Infinity, -0, -Infinity, Infinity, 0, -Infinity]],
    ['a squad with many ties', random(30, 6)],
    ['a long list', random(200, 40)],
    ['fractions', Array.from({ length: 25 }, () => rng() * 10)],
  ])('gives the stable sort order: %s', (_name, keys) => {
    const order: number[] = [];
    expect(orderByKeyDesc(keys, keys.length, order)).toBe(true);
    expect(order.slice(0, keys.length)).toEqual(bySort(keys));
  });

  it('only reads the first n keys', () => {
    const order: number[] = [];
    expect(orderByKeyDesc([1, 3, 2, 99, 100], 3, order)).toBe(true);
    expect(order.slice(0, 3)).toEqual([1, 2, 0]);
  });

  it('refuses keys with NaN, where only the sort itself defines the outcome', () => {
    expect(orderByKeyDesc([4, NaN, 2], 3, [])).toBe(false);
  });
});
