/*
 * Runs table rows and two special cases against the functions that fill names in braces and write
 * out a single value. Every case passes its own text and values and shares no state, so order does
 * not matter.
 */
import { describe, expect, test } from 'vitest';
import { fillPlaceholders, placeholderValueText } from '../../src/i18n/dictionary';

describe('placeholder filling', () => {
  // A `$` directly before the brace belongs to the placeholder: `$$${count}` loses one of its
  // three dollars and gives `$$3`. In `{{count}}` only the inner pair is consumed, which leaves
  // `{7}`.
  test.each([
    ['{count} ausgewählt', { count: 3 }, '3 ausgewählt'],
    ['{count} von {count}', { count: 3 }, '3 von 3'],
    ['noch ${count} Tage', { count: 3 }, 'noch 3 Tage'],
    ['${count}/{count}', { count: 3 }, '3/3'],
    ['$$${count}', { count: 3 }, '$$3'],
    ['{a}${b}', { a: 1, b: 2 }, '12'],
    ['{player} trifft', {}, '{player} trifft'],
    ['{player} gegen {club}', { club: 'Nord' }, '{player} gegen Nord'],
    ['ohne Platzhalter', { extra: 'x' }, 'ohne Platzhalter'],
    ['{{count}}', { count: 7 }, '{7}'],
    ['offen {count', { count: 7 }, 'offen {count'],
    ['{Count}', { count: 7 }, '{Count}'],
  ])('%s with %o gives %s', (text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });

  // A string replacement in `String.replace` would expand `$&` and `$$`, and a second pass would
  // fill the `{opp}` brought in by the club value.
  test('a value is inserted literally, never read as a pattern or a placeholder', () => {
    const text = '{club} gegen {opp}';
    expect(fillPlaceholders(text, { club: '$& {opp} $1 $$', opp: '<b>X</b>' })).toBe('$& {opp} $1 $$ gegen <b>X</b>');
  });

  // Plain objects inherit `constructor`, so only own properties may count as parameters.
  test('parameter names from data cannot reach object prototypes', () => {
    expect(fillPlaceholders('{constructor} {toString}', { toString: 'x' })).toBe('{constructor} x');
  });

  test.each([
    [3, '3'],
    [-0, '0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [2026, '2026'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    ['Text', 'Text'],
  ])('value %o is written as %s', (value, expected) => {
    expect(placeholderValueText(value)).toBe(expected);
  });
});
