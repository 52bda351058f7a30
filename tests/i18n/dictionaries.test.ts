// The shipped dictionaries: complete in every language and consistent between tables.
import { describe, expect, test } from 'vitest';
import { checkDictionaries } from '../../src/i18n/check';
import { LANGUAGE_CODES } from '../../src/i18n/languages';

const report = checkDictionaries();

describe('shipped dictionaries', () => {
  test('every key exists in all 16 languages', () => {
    const gaps = Object.fromEntries([...report.missing].filter(([, keys]) => keys.length > 0));
    expect(gaps).toEqual({});
  });

  test('every translation carries the placeholders of the German text', () => {
    expect(report.placeholderMismatches).toEqual([]);
  });

  test('no two tables disagree on a key unless the merge order decides it', () => {
    const faults = report.conflicts.map((c) => `${c.lang} ${c.key}: ${c.writes.map((w) => `${w.writer} "${w.text}"`).join(' vs ')}`);
    expect(faults).toEqual([]);
  });

  test.each(LANGUAGE_CODES)('%s: the centre-back slot reads as the centre-back label', (lang) => {
    const dictionary = report.dictionaries.get(lang)!;
    expect(dictionary.get('pos.ZIV')).toBe(dictionary.get('pos.IV'));
  });
});
