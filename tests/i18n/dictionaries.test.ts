// The shipped dictionaries: complete in every language and consistent between tables.
import { describe, expect, test } from 'vitest';
import { checkDictionaries } from '../../src/i18n/check';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES } from '../../src/i18n/languages';

/**
 * The check runs once while the module loads, and every test below reads the same report. An
 * exception in it therefore stops the whole file before any test starts.
 */
const report = checkDictionaries();

describe('shipped dictionaries', () => {
  test('every key exists in all 16 languages', () => {
    // Languages with an empty list are dropped, so full coverage compares equal to {} and a
    // failure prints just the languages with gaps and their keys.
    const gaps = Object.fromEntries([...report.missing].filter(([, keys]) => keys.length > 0));
    expect(gaps).toEqual({});
  });

  test('every translation carries the placeholders of the German text', () => {
    expect(report.placeholderMismatches).toEqual([]);
  });

  test('no text loses a fixed name, number or form', () => {
    // Each fault becomes one string with its language, key, broken form and text, so the failure
    // output can be acted on without a debugger.
    const faults = report.formFaults.map((f) => `${f.lang} ${f.key}: ${f.form}; reads "${f.text}"`);
    expect(faults).toEqual([]);
  });

  test('every table has its place in the merge order', () => {
    expect(report.unplacedTables).toEqual([]);
  });

  test('no two tables disagree on a key unless the merge order decides it', () => {
    const faults = report.conflicts.map((c) => `${c.lang} ${c.key}: ${c.writes.map((w) => `${w.writer} "${w.text}"`).join(' vs ')}`);
    expect(faults).toEqual([]);
  });

  test.each(LANGUAGE_CODES)('%s: the centre-back slot reads as the centre-back label', (lang) => {
    const dictionary = report.dictionaries.get(lang)!;
    // This must come before the comparison: if both labels were absent, undefined would equal
    // undefined and the next line would pass.
    expect(dictionary.get('pos.IV')).toBeTruthy();
    expect(dictionary.get('pos.ZIV')).toBe(dictionary.get('pos.IV'));
  });

  test('Italian wing forwards read AS and AD', () => {
    const italian = report.dictionaries.get('it')!;
    expect([italian.get('pos.LF'), italian.get('pos.RF')]).toEqual(['AS', 'AD']);
  });
});

describe('German texts other parts of the game rely on', () => {
  // Runs while the tests are being collected, outside any test, so it needs the report built
  // above.
  const german = report.dictionaries.get('de')!;

  test.each([
    ['app.title', 'Varlindor Fußballmanager'],
    ['start.loading', 'Karriere wird gestartet...'],
    ['common.nl', '\n'],
    ['common.nl2', '\n\n'],
    ['common.dash', '–'],
    ['month.0', 'Januar'],
    ['month.11', 'Dezember'],
    ['weekday.short.0', 'So'],
    ['weekday.short.6', 'Sa'],
    ['dashboard.homeAbbr', '(H)'],
    ['dashboard.awayAbbr', '(A)'],
    ['calendar.noGames', 'Keine Spiele im {month}'],
    ['start.contentCenter.installProgress', 'Installiere Inhalt …\n{processed}/{total} Dateien · Paket {batch}/{batches}'],
  ])('%s reads %j', (key, text) => {
    expect(german.get(key)).toBe(text);
  });

  test('composed texts fill by name', () => {
    const fill = (key: string, params: Record<string, string>) => fillPlaceholders(german.get(key)!, params);
    expect(fill('teamSelect.national.teamName', { country: 'Brasilien' })).toBe('Brasilien');
    // The value for {ha} is itself a dictionary text, so changing either German text changes this
    // result.
    expect(fill('dashboard.nextMatch.tileMeta', { ha: german.get('dashboard.awayWord')!, opp: 'FC Nord' })).toBe('Auswärts vs FC Nord');
  });
});
