/*
 * Checks how dictionaries are put together from ordered text tables and what the check reports
 * about them. A source names the base tables, the steps that follow in order, and the tables
 * themselves; a step either merges a table or derives one key from another. The assembly tests
 * only read one shared result, while the check tests each build a source of their own.
 */
import { describe, expect, test } from 'vitest';
import { assembleDictionaries, stripTrailingColon, type AssemblySource } from '../../src/i18n/assembly';
import { checkDictionaries } from '../../src/i18n/check';
import type { LanguageTables } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES } from '../../src/i18n/languages';

/**
 * Calls `text` once per language code, so the blocks have the same shape but may hold different
 * texts.
 */
function everyLanguage(text: (lang: string) => Record<string, string>): LanguageTables {
  return Object.fromEntries(LANGUAGE_CODES.map((l) => [l, text(l)]));
}

/**
 * Order decides here: a later step overwrites an earlier one. 'not-built-yet' has no table and
 * must be passed over without an error, and 'only-jp' carries a Korean text that its language
 * limit has to keep out.
 */
const fixture: AssemblySource = {
  base: ['base'],
  steps: [
    { table: 'later' },
    { table: 'only-jp', languages: ['jp'] },
    { table: 'catalogue', englishFallback: true },
    { table: 'not-built-yet' },
    { derive: 'pos.ZIV', from: 'pos.IV' },
    { derive: 'wage.section', from: 'wage.generic', stripTrailingColon: true },
  ],
  tables: new Map<string, LanguageTables>([
    ['base', everyLanguage((l) => ({ 'a.title': `base ${l}`, 'pos.IV': `IV-${l}`, 'wage.generic': l === 'jp' ? '給与：' : 'Gehalt: ' }))],
    ['later', { de: { 'a.title': 'später' }, fr: { 'a.title': 'plus tard', 'b.x': 'nouveau' } }],
    ['only-jp', { jp: { 'a.title': 'jp only' }, kr: { 'a.title': 'never merged' } }],
    ['catalogue', { de: { 'c.line': 'Zeile' }, en: { 'c.line': 'line' }, it: { 'c.line': 'riga' } }],
  ]),
};

describe('dictionary assembly', () => {
  // Assembled once while the tests are collected, so no test may change it.
  const table = assembleDictionaries(fixture);

  test('a later table replaces an earlier text of the same language and key only', () => {
    expect(table.get('de')!.get('a.title')).toBe('später');
    expect(table.get('fr')!.get('a.title')).toBe('plus tard');
    expect(table.get('en')!.get('a.title')).toBe('base en');
    expect(table.get('fr')!.get('b.x')).toBe('nouveau');
    // The new key came in French only and must not spread to other languages without the fallback
    // option.
    expect(table.get('de')!.has('b.x')).toBe(false);
  });

  test('a step limited to some languages leaves the others alone', () => {
    expect(table.get('jp')!.get('a.title')).toBe('jp only');
    expect(table.get('kr')!.get('a.title')).toBe('base kr');
  });

  test('English stands in for a language the table lacks', () => {
    expect(table.get('de')!.get('c.line')).toBe('Zeile');
    expect(table.get('it')!.get('c.line')).toBe('riga');
    // Polish has no block in the table and takes the English line; German and Italian keep their
    // own.
    expect(table.get('pl')!.get('c.line')).toBe('line');
  });

  test('derived keys copy the text of that moment, a trailing colon removed where asked', () => {
    for (const lang of LANGUAGE_CODES) expect(table.get(lang)!.get('pos.ZIV')).toBe(`IV-${lang}`);
    expect(table.get('de')!.get('wage.section')).toBe('Gehalt');
    // The full-width colon is removed like the ordinary one.
    expect(table.get('jp')!.get('wage.section')).toBe('給与');
  });

  test('no table adds a language', () => {
    expect([...table.keys()].sort()).toEqual([...LANGUAGE_CODES].sort());
  });

  // A space after the colon goes with it, a space before it stays, and a colon inside the text is
  // left alone.
  test.each([
    ['Gehalt:', 'Gehalt'],
    ['Wage: ', 'Wage'],
    ['給与：', '給与'],
    ['Salaire :', 'Salaire '],
    ['Ratio: 1:2', 'Ratio: 1:2'],
    ['Gehalt', 'Gehalt'],
  ])('stripping the colon of %j gives %j', (text, expected) => {
    expect(stripTrailingColon(text)).toBe(expected);
  });
});

describe('dictionary check', () => {
  test('finds missing keys, placeholder mismatches and undecided disagreements', () => {
    const source: AssemblySource = {
      base: ['one', 'two'],
      steps: [],
      tables: new Map<string, LanguageTables>([
        ['one', everyLanguage((l) => ({ 'x.count': l === 'fr' ? '{n} choisis' : '{count} chosen', 'x.same': 'S' }))],
        ['two', { de: { 'x.same': 'S', 'x.other': 'anders' }, en: { 'x.same': 'T' } }],
        ['stray', { de: { 'x.stray': 'nie gemergt' } }],
      ]),
    };
    const report = checkDictionaries(source);
    // 'x.other' exists in German only, so English lacks it and German lacks nothing.
    expect(report.missing.get('en')).toEqual(['x.other']);
    expect(report.missing.get('de')).toEqual([]);
    // French writes {n} where {count} is expected; a count filled in by name would never reach the
    // text.
    expect(report.placeholderMismatches).toEqual([{ lang: 'fr', key: 'x.count', expected: ['count'], actual: ['n'] }]);
    // The same text written twice agrees; a different one is a conflict with its winner named.
    expect(report.conflicts.map((c) => [c.lang, c.key, c.winner])).toEqual([['en', 'x.same', 'two']]);
    expect(report.decided).toEqual([]);
    // A table outside the order is never merged, and the check says so.
    expect(report.unplacedTables).toEqual(['stray']);
    expect(report.dictionaries.get('de')!.has('x.stray')).toBe(false);
  });

  test('a collision the merge order is meant to decide is reported with its winner, not as a fault', () => {
    const source: AssemblySource = {
      base: ['base'],
      steps: [{ table: 'match-simulation-mode' }, { table: 'settings-extras' }],
      tables: new Map<string, LanguageTables>([
        ['base', everyLanguage(() => ({ k: 'v' }))],
        ['match-simulation-mode', { de: { 'matchSimulation.mode.2d': '2D' } }],
        ['settings-extras', { de: { 'matchSimulation.mode.2d': '2D (Beta – erste Version)' } }],
      ]),
    };
    const report = checkDictionaries(source);
    expect(report.conflicts).toEqual([]);
    // The two German texts differ just as in a conflict, and nothing in the source marks them as
    // intended. The check itself must know this collision, so renaming the key or its tables
    // affects the outcome.
    expect(report.decided.map((c) => [c.key, c.winner])).toEqual([['matchSimulation.mode.2d', 'settings-extras']]);
    expect(report.absentTables).toEqual([]);
  });
});
