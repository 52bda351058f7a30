/*
 * Compares SortedHead, which takes rows one at a time, with sorting the whole stream and cutting
 * off the front. Rows carry their arrival position, so the comparison also covers the order of
 * rows with equal scores.
 */
import { describe, expect, test } from 'vitest';
import { SortedHead } from '../../src/base/sorted-head';

interface Row { score: number; at: number }

/** Rows whose scores repeat, so that the order of equal rows decides much of the head. */
const rowsOf = (n: number, distinct: number): Row[] => Array.from({ length: n }, (_, at) => ({ score: (at * 7919) % distinct, at }));
const byScore = (a: Row, b: Row) => b.score - a.score;

describe('the head of a stream of rows', () => {
  test.each([
    // [rows, distinct scores, head size]
    [0, 1, 3],
    [5, 5, 10],
    [10, 3, 5],
    [11, 3, 5],
    [9, 2, 5],
    [1000, 7, 40],
    [1000, 1000, 400],
    [2500, 13, 400],
  ])('%i rows with %i scores, head of %i: as a stable sort of all the rows gives it', (n, distinct, size) => {
    const rows = rowsOf(n, distinct);
    const head = new SortedHead<Row>(size, byScore);
    for (const row of rows) head.add(row);
    // Array sort is stable, so ties stay in arrival order. For 9 rows with 2 scores the scores
    // alternate 0, 1, 0 and so on, and a head of 5 is rows 1, 3, 5, 7 and then 0.
    expect(head.head().map((r) => r.at)).toEqual([...rows].sort(byScore).slice(0, size).map((r) => r.at));
  });

  test('a head of no rows keeps none', () => {
    const head = new SortedHead<Row>(0, byScore);
    for (const row of rowsOf(10, 3)) head.add(row);
    expect(head.head()).toEqual([]);
  });

  test('rows added after a read still take their place', () => {
    const head = new SortedHead<Row>(2, byScore);
    head.add({ score: 1, at: 0 });
    expect(head.head().map((r) => r.at)).toEqual([0]);
    head.add({ score: 3, at: 1 });
    // Ties with row 0 while the head is full; the 2 added next then takes the second place.
    head.add({ score: 1, at: 2 });
    head.add({ score: 2, at: 3 });
    expect(head.head().map((r) => r.at)).toEqual([1, 3]);
  });
});
