// Texts whose exact form screens and formats rely on: the match-day, table and fixtures labels
// and the simulation-center table.
import { describe, expect, test } from 'vitest';
import { checkDictionaries } from '../../src/i18n/check';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES } from '../../src/i18n/languages';
import { TEXT_TABLES } from '../../src/i18n/tables/index';

/**
 * The dictionaries are built once at load and only read below; `de` and `en` are shortcuts into
 * the same maps.
 */
const { dictionaries } = checkDictionaries();
const de = dictionaries.get('de')!;
const en = dictionaries.get('en')!;

describe('match screen, table and fixtures texts', () => {
  // These are the raw templates, so a renamed placeholder fails here even if the visible wording
  // stays the same. That matters because a name without a value is left standing in its braces.
  test.each([
    ['matchView.goal.assist', 'Vorlage: {player}'],
    ['matchView.confirm.abort.body', 'Das Spiel wird als 0:3 verloren gewertet.'],
    ['matchView.injury.autoIn', 'Automatischer Wechsel in {sec}s:'],
    ['matchView.injury.details', '{pos} | Stärke: {rating}'],
    ['matchView.subs.summary.pro', '{subs}/{maxSubs} Wechsel · {windows}/{maxWindows} Fenster'],
    ['matchView.stats.timePenalties', '10-Minuten-Strafen'],
    ['matchSetup.alert.incomplete.body', 'Du benötigst mindestens 11 verfügbare Spieler in der Startelf,\nbevor das Spiel gestartet werden kann.'],
    ['table.meta', '{league} • {teams} Teams'],
    ['fixtures.matchdayTitle', 'Spieltag {n}'],
    ['fixtures.dash', '—'],
    ['fixtures.stage.qualifying', 'Quali {n}{leg}'],
    ['fixtures.stage.national.qualifying', 'Qualifikation'],
  ])('German %s', (key, text) => {
    expect(de.get(key)).toBe(text);
  });

  // Head and badge share their letters in German: `S` stands for both a win and the column of
  // wins, and `N` for a defeat and its column. The lists are ordered, so swapped columns fail too.
  test('the short table heads and form badges', () => {
    const heads = ['played', 'won', 'drawn', 'lost', 'goals', 'gd', 'points'].map((h) => de.get(`table.header.${h}`));
    expect(heads).toEqual(['Sp', 'S', 'U', 'N', 'T', 'TD', 'Pkt']);
    expect(['winShort', 'drawShort', 'lossShort'].map((f) => de.get(`table.form.${f}`))).toEqual(['S', 'U', 'N']);
  });

  // The template has no space between `{n}` and `{leg}`; the caller puts it in front of the leg.
  // With 2 and ` Hin` the result is `Quali 2 Hin`. The empty string still counts as a value, so it
  // removes the placeholder and leaves `Quali 3` without a trailing space.
  test('a qualifying stage reads with and without its leg', () => {
    expect(fillPlaceholders(de.get('fixtures.stage.qualifying')!, { n: 2, leg: ` ${de.get('fixtures.leg.first')}` })).toBe('Quali 2 Hin');
    expect(fillPlaceholders(de.get('fixtures.stage.qualifying')!, { n: 3, leg: '' })).toBe('Quali 3');
  });

  test('the dashboard competition labels match the fallbacks the dashboard passes', () => {
    expect(['league', 'cup', 'international'].map((t) => de.get(`fixtures.tab.${t}`))).toEqual(['Liga', 'Pokal', 'International']);
  });
});

describe('simulation-center texts', () => {
  const block = TEXT_TABLES['simulation-center'];

  // Keys are sorted before they are compared, so a language may list them in its own order. The
  // 292 covers only keys with the `simulationCenter.` prefix, since the block also carries others,
  // such as `start.simulationCenter`. A language without a block yields an empty list and fails.
  test('every language holds the same keys, single-line texts without markup', () => {
    const keys = Object.keys(block.de ?? {}).sort();
    expect(keys.filter((k) => k.startsWith('simulationCenter.'))).toHaveLength(292);
    for (const lang of LANGUAGE_CODES) {
      expect(Object.keys(block[lang] ?? {}).sort(), lang).toEqual(keys);
      for (const text of Object.values(block[lang] ?? {})) expect(text).not.toMatch(/[\n<>]/);
    }
  });

  // Two tables define this one key, and equal texts make it irrelevant which of them the assembly
  // keeps.
  test.each(LANGUAGE_CODES)('%s keeps the start screen entry of the start screen table', (lang) => {
    expect(block[lang]?.['start.simulationCenter']).toBe(TEXT_TABLES['start-extra'][lang]?.['start.simulationCenter']);
  });

  test('league table column heads in German and English', () => {
    const heads = ['playedShort', 'wonShort', 'drawnShort', 'lostShort', 'gdShort', 'pointsShort'].map((h) => `simulationCenter.table.${h}`);
    expect(heads.map((k) => de.get(k))).toEqual(['Sp', 'S', 'U', 'N', 'TD', 'Pkt']);
    expect(heads.map((k) => en.get(k))).toEqual(['P', 'W', 'D', 'L', 'GD', 'Pts']);
  });

  // Placeholders are matched by name, so each language may place them where its grammar wants: the
  // matchday number leads in German and ends the English text. `{rate}` has no percent sign beside
  // it, so the caller must pass the share with its sign.
  test.each([
    ['simulationCenter.fixtures.matchdayShort', '{number}. Spieltag', 'Matchday {number}'],
    ['simulationCenter.title', 'Simulation Center', 'Simulation Center'],
    ['simulationCenter.preset.single.title', 'Einzelspiel', 'Single match'],
    ['simulationCenter.stage.leagueNumber', 'Liga {number}', 'League {number}'],
    ['simulationCenter.bulk.titlesRate', '{titles} Titel · {rate}', '{titles} titles · {rate}'],
  ])('%s', (key, german, english) => {
    expect([de.get(key), en.get(key)]).toEqual([german, english]);
  });

  // The slash and the brackets belong to the text, so 7 and 16 are passed as bare numbers and come
  // out as `(7/16)`.
  test('a selection count fills both numbers inside the brackets', () => {
    expect(fillPlaceholders(de.get('simulationCenter.teams.selectCount')!, { selected: 7, required: 16 })).toBe('Teams auswählen (7/16)');
  });
});
