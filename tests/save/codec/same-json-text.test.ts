// The load's row comparison must agree with comparing the JSON texts.
import { describe, expect, it } from 'vitest';
import { sameJsonText } from '../../../src/save/codec/values';

/**
 * One object used on both sides of the first row, so the comparison also meets two references that
 * are identical.
 */
const shared = { a: 1 };
const cases: [string, unknown, unknown][] = [
  ['the same object', shared, shared],
  ['equal rows', [2, 'C1', [[3, 'x'], [7, 12.5]]], [2, 'C1', [[3, 'x'], [7, 12.5]]]],
  ['a changed value', [2, 'C1', [[3, 'x']]], [2, 'C1', [[3, 'y']]]],
  ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
  ['an undefined field against a missing one', { a: 1, b: undefined }, { a: 1 }],
  ['undefined in a list against null', [1, undefined], [1, null]],
  ['NaN against Infinity (both null)', [Number.NaN], [Number.POSITIVE_INFINITY]],
  ['NaN against 0', [Number.NaN], [0]],
  ['a number against its text', [1], ['1']],
  ['a date against its text', [new Date(Date.UTC(2025, 6, 1))], ['2025-07-01T00:00:00.000Z']],
  ['lists of other lengths', [1, 2], [1, 2, 3]],
  ['null against an empty record', null, {}],
  ['a list against a record', [], {}],
];

describe('same JSON text', () => {
  it.each(cases)('%s', (_name, a, b) => {
    // The expected answer is computed, not listed. [NaN] and [Infinity] both become "[null]", so
    // true must come back, while { a: 1, b: 2 } and { b: 2, a: 1 } hold the same values but write
    // their keys in another order and must count as different.
    expect(sameJsonText(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});
