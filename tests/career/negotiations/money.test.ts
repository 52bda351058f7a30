/*
 * Pins the text and rounding rules behind money fields: parsing while the user types, parsing at
 * commit, printing a number back, rounding a fee and writing euros. Each table row sets one input
 * beside its expected result. Two small lookups that share the folder's tests, youth records and
 * position classes, follow at the end.
 */
import { describe, expect, test } from 'vitest';
import {
  formatMoneyInputValue, formatNegotiationEuro, isYouthPlayerRecord, parseMoneyField, parseMoneyInput, roundNegotiationFee, stripYouthTeamSuffix,
} from '../../../src/career/negotiations/money';
import { positionGroupClass } from '../../../src/career/inbox/position-group';
import { setLanguage } from '../../../src/i18n/runtime';

describe('typed money amounts', () => {
  // A single separator before exactly three digits groups thousands, so '1.500' is 1500 and even
  // '0,125' is 125, while '1,2345' stays a decimal. When both signs occur, the last one is the
  // decimal mark. A maximum clamps and keeps the state valid: 5.000.000 with a limit of 3,000,000
  // gives 3,000,000.
  test.each([
    ['', {}, 'empty', null],
    ['   ', {}, 'empty', null],
    ["''", {}, 'empty', null],
    ['1.500.000', {}, 'valid', 1_500_000],
    ['1,500,000', {}, 'valid', 1_500_000],
    ['1 500 000', {}, 'valid', 1_500_000],
    ["1'500'000", {}, 'valid', 1_500_000],
    ['1.500', {}, 'valid', 1500],
    ['1,500', {}, 'valid', 1500],
    ['0,125', {}, 'valid', 125],
    ['1.5', {}, 'valid', 1.5],
    ['1,5', {}, 'valid', 1.5],
    ['1.50', {}, 'valid', 1.5],
    ['1,2345', {}, 'valid', 1.2345],
    ['1.234,56', {}, 'valid', 1234.56],
    ['1,234.56', {}, 'valid', 1234.56],
    ['1.234.56', {}, 'invalid', null],
    ['1.2.3', {}, 'invalid', null],
    ['12.', {}, 'intermediate', null],
    ['12,', {}, 'intermediate', null],
    ['.5', {}, 'intermediate', null],
    ['.123.456', {}, 'valid', 123_456],
    ['1e6', {}, 'invalid', null],
    ['1E6', {}, 'invalid', null],
    ['-', {}, 'invalid', null],
    ['-', { allowNegative: true }, 'intermediate', null],
    ['-500', {}, 'invalid', null],
    ['-500', { allowNegative: true }, 'valid', -500],
    ['- 500', { allowNegative: true }, 'valid', -500],
    ['+500', {}, 'invalid', null],
    ['500 €', {}, 'invalid', null],
    ['€500', {}, 'invalid', null],
    ['12abc', {}, 'invalid', null],
    ['5.000.000', { max: 3_000_000 }, 'valid', 3_000_000],
    ['12345678901234567890', {}, 'invalid', null],
    ['2500\u00A0', {}, 'valid', 2500],
  ] as const)('%j %j is %s', (text, options, state, value) => {
    // State and value are compared as a pair because the value must be null in every state but
    // valid; a half-typed amount may not leak a number.
    const r = parseMoneyInput(text, options);
    expect([r.state, r.value]).toEqual([state, value]);
  });

  test('the normalised text travels with every state', () => {
    expect(parseMoneyInput('\u202F1,5\u00A0').text).toBe('1,5');
    expect(parseMoneyInput('abc').text).toBe('abc');
  });

  // The comma goes first, which leaves '1.500' to be read as grouped thousands. While typing,
  // '12.' is only intermediate, but at commit '1.' counts as 1, and a lone minus counts as empty.
  test('a commit drops trailing separators first', () => {
    expect(parseMoneyField('1.500,').value).toBe(1500);
    expect(parseMoneyField('1.').value).toBe(1);
    expect(parseMoneyField('-').state).toBe('empty');
    expect(parseMoneyField('12abc').state).toBe('invalid');
  });

  // Halves round upwards, so -2.5 becomes -2. Huge numbers stop at the largest safe integer, and a
  // string gives an empty field even when it holds digits.
  test.each([[1500.5, '1501'], [-2.5, '-2'], [1e20, '9007199254740991'], [Number.NaN, ''], ['12', '']] as const)('field text of %s', (v, text) => {
    expect(formatMoneyInputValue(v)).toBe(text);
  });
});

// The step grows with the amount and halves go up: 97,499 falls to 95,000 on a step of 5,000,
// 112,500 rises to 125,000 on 25,000, and 1,050,000 rises to 1,100,000 on 100,000.
test.each([
  [-5, 0], [2_500, 5_000], [97_499, 95_000], [112_500, 125_000], [1_049_999, 1_000_000], [1_050_000, 1_100_000],
  [12_250_000, 12_500_000], [99_999, 100_000],
])('fee %d rounds to %d', (amount, rounded) => {
  expect(roundNegotiationFee(amount)).toBe(rounded);
});

test('euro texts: US format in English, German otherwise, zero for nothing', () => {
  setLanguage('en');
  expect(formatNegotiationEuro(1234567.6)).toBe('€1,234,568');
  setLanguage('de');
  // The German format puts a no-break space before the sign, so white space is levelled before
  // comparing.
  expect(formatNegotiationEuro(1234567).replace(/\s/g, ' ')).toBe('1.234.567 €');
  expect(formatNegotiationEuro(undefined).replace(/\s/g, ' ')).toBe('0 €');
});

test('youth records and team suffixes', () => {
  expect(stripYouthTeamSuffix('C1_u19')).toBe('C1');
  expect(stripYouthTeamSuffix(undefined)).toBe('');
  expect(isYouthPlayerRecord({ contractType: 'YOUTH' })).toBe(true);
  // The club id in the second argument is enough to mark a youth record, though the record itself
  // names the senior club; a youth team of blanks is not.
  expect(isYouthPlayerRecord({ clubId: 'C1' }, 'C1_U17')).toBe(true);
  expect(isYouthPlayerRecord({ clubId: 'C1', youthTeam: ' ' })).toBe(false);
  expect(isYouthPlayerRecord(null)).toBe(false);
});

test.each([['tw', 'pos-gk'], ['RIV', 'pos-def'], ['LB', 'pos-mid'], ['CB', 'pos-mid'], ['RB', 'pos-mid'], ['', 'pos-mid'], [undefined, 'pos-mid'], ['ST', 'pos-att'], ['LZOM', 'pos-mid']])('position %s is %s', (code, cls) => {
  expect(positionGroupClass(code)).toBe(cls);
});
