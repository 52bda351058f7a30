/*
 * Pins the edge cases of the base helpers by plain calls with literal values: number and text
 * readings, rounding, presence tests, deep copy and guarded steps. The cases share no state, so
 * they can run in any order. The one global touched is console.warn, which the guarded-step case
 * replaces for its own run and then restores.
 */
import { describe, expect, it, test, vi } from 'vitest';
import { deepCopy, firstNonEmpty, firstPresent, guarded, isPresent, round1, round2, round3, roundHalfUp, toFiniteNumber, toNumber, toText, trimmedText, truncate } from '../../src/base/utils';

describe('reading a value as a number', () => {
  it.each<[string, unknown, number]>([
    ['number unchanged', 2.5, 2.5],
    ['trimmed text', ' 12.5 ', 12.5],
    ['exponent', '1e3', 1000],
    ['signed text', '-0.25', -0.25],
    ['blank text', '   ', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['false', false, 0],
    ['true', true, 1],
  ])('%s', (_name, value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // The hex text and the one-item list are where toNumber parts from JavaScript's Number, which
  // would read them as 16 and 1. A missing value gives NaN, while null in the table above gives 0.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['no number', '12abc'],
    ['hex is not decimal', '0x10'],
    ['list', [1]],
    ['record', { a: 1 }],
  ])('%s is not a number', (_name, value) => {
    expect(toNumber(value)).toBeNaN();
  });

  // null reads as 0, which is finite, so the fallback 7 is not used. Text without a number and
  // Infinity both end at 7.
  it('falls back only when the reading is not finite', () => {
    expect(toFiniteNumber(null, 7)).toBe(0);
    expect(toFiniteNumber('x', 7)).toBe(7);
    expect(toFiniteNumber(Infinity, 7)).toBe(7);
  });
});

describe('rounding', () => {
  // toBe tells -0 from 0, so the sign of the -0.5 row counts. For 0.49999999999999994, adding 0.5
  // and flooring would give 1, because the sum rounds up to 1 in floating point.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -2],
    [0.49999999999999994, 0],
    [-0.5, -0],
    [1.4, 1],
  ])('roundHalfUp(%s) = %s', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  // Halves go up, toward positive infinity: -0.25 is -2.5 tenths, which becomes -2 and so -0.2.
  // The number 1.005 is stored slightly below its written value, so it rounds to 1 and not to
  // 1.01.
  it.each<[string, (v: number) => number, number, number]>([
    ['round1 up at a half', round1, 0.25, 0.3],
    ['round1 a negative half toward zero', round1, -0.25, -0.2],
    ['round1 a timing', round1, 12.345, 12.3],
    ['round2 a stored value just under a half', round2, 1.005, 1],
    ['round2 up', round2, 2.675001, 2.68],
    ['round3 a rating', round3, 1.2345, 1.235],
    ['round3 a whole number', round3, 7, 7],
  ])('%s: %s', (_name, round, x, expected) => {
    expect(round(x)).toBe(expected);
  });

  it('keeps NaN and a small negative as Math.round does', () => {
    expect(round1(NaN)).toBeNaN();
    expect(Object.is(round1(-0.04), -0)).toBe(true);
  });

  it('truncates toward zero', () => {
    expect(truncate(2.9)).toBe(2);
    expect(truncate(-2.9)).toBe(-2);
  });
});

describe('presence', () => {
  it('counts only null and missing as absent', () => {
    expect([undefined, null, 0, '', false].map(isPresent)).toEqual([false, false, true, true, true]);
    expect(firstPresent(undefined, null, 0, 5)).toBe(0);
  });

  it('skips empty texts, 0, false, null and missing for the first non-empty', () => {
    // The text 'x' is the first value left after five skipped ones. Nothing is trimmed here: a
    // single space counts as non-empty.
    expect(firstNonEmpty<unknown>(undefined, null, '', 0, false, 'x', 'y')).toBe('x');
    expect(firstNonEmpty<unknown>('', 0)).toBeUndefined();
    expect(firstNonEmpty<unknown>(' ')).toBe(' ');
  });
});

describe('deep copy', () => {
  it('copies nested records without sharing', () => {
    const src = { a: [1, { b: 2 }], d: new Date(0) };
    const copy = deepCopy(src);
    expect(copy).toEqual(src);
    // Equality alone would also hold for a shared inner record, so the copy is changed and the
    // source must still read 2.
    (copy.a[1] as { b: number }).b = 9;
    expect((src.a[1] as { b: number }).b).toBe(2);
  });

  it('falls back to JSON for uncloneable records', () => {
    // A function cannot be structured-cloned, and JSON leaves it out, so just the key a survives.
    const src = { a: 1, f: () => 1 };
    expect(deepCopy(src)).toEqual({ a: 1 });
  });
});

describe('reading a value as text', () => {
  it.each([
    ['a text as it stands', ' FC Nord ', ' FC Nord '],
    ['an empty text', '', ''],
    ['a whole number', 42, '42'],
    ['a decimal', 0.5, '0.5'],
    ['minus zero', -0, '0'],
    ['true', true, 'true'],
    ['a big integer', 12n, '12'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['a record', { id: 'C1' }, ''],
    ['a list', ['C1'], ''],
  ])('%s', (_label, value, text) => {
    expect(toText(value)).toBe(text);
  });
});

describe('a guarded step', () => {
  it('warns with the step\'s own text when it throws or rejects, and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const boom = new Error('boom');
    // Both ways of failing are covered: a throw before any promise exists, and a promise that
    // rejects. An error let through by guarded would fail the test at the await.
    await guarded('⚠️ one', () => { throw boom; });
    await guarded('⚠️ two', () => Promise.reject(boom));
    let ran = false;
    await guarded('⚠️ three', async () => { ran = true; });
    expect(ran).toBe(true);
    expect(warn.mock.calls).toEqual([['⚠️ one', boom], ['⚠️ two', boom]]);
    warn.mockRestore();
  });
});

// JavaScript's trim also strips the no-break space, the byte order mark and the line separator, so
// those ends are listed beside plain blanks. The expected value is computed through toText, which
// ties the two helpers together for non-text input too.
test.each([
  ['P_12'], [' P_12'], ['P_12 '], ['\tP'], ['P\n'], ['\u00a0P'], ['P\u00a0'], ['\ufeffP'], ['P\u2028'], ['~'], ['!x!'],
  [''], [' '], ['é'], [12], [NaN], [null], [undefined], [true], [{ id: 'x' }],
])('trimmedText(%j) reads as toText then trim', (v) => {
  expect(trimmedText(v)).toBe(toText(v).trim());
});
