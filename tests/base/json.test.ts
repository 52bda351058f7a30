/*
 * Pins that only a record counts as a JSON object; a bare typeof check would also let null and
 * lists through.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../../src/base/json';

describe('JSON objects', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['parsed JSON', JSON.parse('{"id":"C-DE-0001","squad":[]}'), true],
    ['a list', [1, 2], false],
    ['null', null, false],
    ['a text', '{}', false],
    ['a number', 3, false],
    ['missing', undefined, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
