// Database builder texts: the library, editor, forms and validator overlay in fourteen
// languages with German and English from the base table, and the later builder tables
// (additions, studio card, career league gate, nation editor).
import { describe, expect, test } from 'vitest';
import { checkDictionaries, keyTextLines } from '../../src/i18n/check';
import type { LanguageTables } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { TEXT_TABLES } from '../../src/i18n/tables/index';

/**
 * Called without a source, the check runs over the program's own tables. It runs once here, and
 * the tests below only read the merged result.
 */
const { dictionaries } = checkDictionaries();
/**
 * Reads a text after all merging, unlike `overlay` and `base` below, which give the tables as
 * written. A key without a text gives undefined, while the language itself must exist.
 */
const text = (lang: LanguageCode, key: string) => dictionaries.get(lang)!.get(key);

const OVERLAY_LANGUAGES: LanguageCode[] = ['fr', 'es', 'it', 'pt', 'ro', 'id', 'tr', 'pl', 'ru', 'zh', 'jp', 'kr', 'ar', 'hi'];
const overlay: LanguageTables = TEXT_TABLES['db-builder-overlay'];
const base: LanguageTables = TEXT_TABLES['base-database-builder'];
/**
 * Object.keys returns these keys in the order they are written, and the order comparisons below
 * rely on that. A language without a block gives an empty list.
 */
const keysOf = (table: LanguageTables, lang: LanguageCode) => Object.keys(table[lang] ?? {});

describe('database builder overlay and base table', () => {
  // French serves as the yardstick for the other blocks.
  const overlayKeys = keysOf(overlay, 'fr');

  test('fourteen blocks hold the same 218 keys in one order; German and English come from the base table', () => {
    // Sorted, because the order of the languages is free; the keys inside the blocks are compared
    // unsorted, so their order counts.
    expect(Object.keys(overlay).sort()).toEqual([...OVERLAY_LANGUAGES].sort());
    expect(overlayKeys).toHaveLength(218);
    for (const lang of OVERLAY_LANGUAGES) expect(keysOf(overlay, lang), lang).toEqual(overlayKeys);
    // The base blocks of German and English must begin with the overlay's keys. A new builder key
    // among them has to be added at the same place in all fourteen overlay blocks, and the number
    // 218 changes with it, here and in the slice of the next test.
    for (const lang of ['de', 'en'] as const) expect(keysOf(base, lang).slice(0, 218), lang).toEqual(overlayKeys);
  });

  test('the other languages\' base blocks hold exactly the builder keys outside the overlay', () => {
    // What follows the first 218 German keys is all that the other languages may have in the base.
    // Base and overlay thus complete each other without overlapping: a key in both would make this
    // list longer than the German remainder.
    const outside = keysOf(base, 'de').slice(218);
    for (const lang of OVERLAY_LANGUAGES) expect(keysOf(base, lang), lang).toEqual(outside);
  });

  test.each([
    ['dbBuilder.library.summary', '{count} Datenbanken'],
    ['dbBuilder.library.empty.body', 'Erstelle eine neue Datenbank oder importiere eine .durez-Datei.'],
    ['dbBuilder.type.custom', 'Eigene DB'],
    ['dbBuilder.searchAll', 'Land, Liga, Club, Spieler oder ID …'],
    ['dbBuilder.saving', 'Revision wird veröffentlicht …'],
    ['dbBuilder.delete.inUse', 'Diese Datenbank wird noch von {count} Save(s) verwendet und kann nicht gelöscht werden.'],
    ['dbBuilder.delete.confirm', 'Datenbank wirklich löschen?'],
    ['dbBuilder.selected', 'ausgewählt'],
    ['dbBuilder.stat.averageOverall', 'Ø GES'],
    ['dbBuilder.col.flow', 'League Flow'],
    ['dbBuilder.asset.invalid', 'Ungültige Bilddatei oder Datei größer als 12 MB.'],
    ['dbBuilder.field.qualifyingRounds', 'Quali-Runden (Teams, Komma)'],
    ['dbBuilder.competition.groups', 'Gruppen zu je vier'],
    ['dbBuilder.competition.interval', 'Rhythmus (Jahre)'],
    ['dbBuilder.competition.firstYear', 'Erste Saison'],
    ['dbBuilder.movement.mismatch', '{down} Abstiegsplätze oben, aber {up} Aufstiegsplätze unten. Passe eine Seite an oder wähle Auto.'],
    ['dbBuilder.dryRun.title', 'League-System Dry Run'],
    ['dbBuilder.hash', 'Content Hash'],
    ['dbBuilder.load.expectedHash', 'Erwarteter Hash'],
    ['dbBuilder.add.competition', 'Wettbewerb hinzufügen'],
    ['dbBuilder.section.databaseSettings', 'Datenbank-Einstellungen'],
  ])('German %s reads %j after the merge', (key, german) => {
    // Compares the merged text, so a row also fails when a later table replaces the wording, even
    // if the base table still holds it.
    expect(text('de', key)).toBe(german);
  });

  test('the German base keeps the older interval texts that the national-league table replaces', () => {
    // Read from the base table directly. After the merge the same keys give 'Rhythmus (Jahre)' and
    // 'Erste Saison', so changing the base texts alone would have no effect on the merged
    // dictionary.
    expect([base.de?.['dbBuilder.competition.interval'], base.de?.['dbBuilder.competition.firstYear']]).toEqual(['Alle N Jahre', 'Erstes Austragungsjahr']);
  });

  test('English carries the texts the screens pass as fallbacks', () => {
    // The keys are given without their common prefix, and the two lists run in parallel, so a key
    // added to one needs its text at the same position in the other.
    expect(['library.summary', 'type.official', 'type.custom', 'type.community', 'library.empty.title', 'playerPacks', 'delete', 'install', 'field.groupSize', 'pagination']
      .map((k) => text('en', `dbBuilder.${k}`)))
      .toEqual(['{count} databases', 'Official', 'Custom', 'Community', 'No databases found', 'Player data packs', 'Delete', 'Install', 'Group size', '{from}-{to} / {total}']);
  });

  test.each<[LanguageCode, string, string]>([
    ['de', 'GES', 'Ø GES'], ['fr', 'GEN', 'MOY GEN'], ['es', 'GRL', 'MED GRL'], ['it', 'GEN', 'MED GEN'], ['pt', 'GER', 'MÉD GER'],
    ['ro', 'OVR', 'MED OVR'], ['id', 'OVR', 'Rata-rata OVR'], ['tr', 'GEN', 'Ort. GEN'], ['pl', 'OVR', 'Śr. OVR'], ['ru', 'OVR', 'Ср. OVR'],
    ['zh', '总评', '平均总评'], ['jp', 'OVR', '平均 OVR'], ['kr', 'OVR', '평균 OVR'], ['ar', 'OVR', 'متوسط OVR'], ['hi', 'OVR', 'औसत OVR'],
  ])('%s writes the overall rating as %s and its mean as %s', (lang, short, mean) => {
    // The column and the form field must share one abbreviation, hence `short` twice. The mean is
    // compared separately, because its wording cannot be formed from the abbreviation by one rule:
    // French puts 'MOY' before it, Turkish 'Ort.'.
    expect([text(lang, 'dbBuilder.col.overall'), text(lang, 'dbBuilder.field.overall'), text(lang, 'dbBuilder.stat.averageOverall')]).toEqual([short, short, mean]);
  });

  test.each(LANGUAGE_CODES)('%s: fixed patterns and shared wording', (lang) => {
    expect(text(lang, 'dbBuilder.editor.title')).toBe('Database Builder');
    expect(text(lang, 'dbBuilder.pagination')).toBe('{from}-{to} / {total}');
    // Adding a level and adding a league are worded alike, so a new wording for one key has to be
    // given to the other too.
    expect(text(lang, 'dbBuilder.add.level')).toBe(text(lang, 'dbBuilder.add.league'));
    const selected = text(lang, 'dbBuilder.selected')!;
    // Compares the first character with its own lower-case form. Scripts without upper and lower
    // case pass by themselves, so the rule only bites for those that have them, such as Latin and
    // Cyrillic.
    expect(selected[0]).toBe(selected[0].toLowerCase());
    // Both labels name two things, and the slash needs a space on either side in each language.
    for (const key of ['dbBuilder.field.nation', 'dbBuilder.player.contract']) expect(text(lang, key)).toContain(' / ');
  });

  test('French rows the overlay quotes', () => {
    expect(['creating', 'selectAll', 'selected', 'level', 'col.flow', 'col.code', 'preset.assets', 'type.official', 'type.custom', 'type.community']
      .map((k) => text('fr', `dbBuilder.${k}`)))
      .toEqual(['Création de la base de données…', 'Sélectionner la page', 'sélectionné(s)', 'Niveau', 'Flux de ligue', 'Code de règle', 'Ressources', 'Officielle', 'Personnalisée', 'Communauté']);
  });

  test('words that stay the same as the German ones', () => {
    // Being equal to the German word is correct in these languages and does not mean that a
    // translation is lacking.
    for (const lang of ['fr', 'es', 'it', 'ro'] as const) expect(text(lang, 'dbBuilder.type.club'), lang).toBe('Club');
    for (const lang of ['es', 'pt', 'id', 'pl'] as const) expect(text(lang, 'dbBuilder.type.league'), lang).toBe('Liga');
    for (const lang of ['ro', 'pl'] as const) expect(text(lang, 'dbBuilder.startDate'), lang).toBe('Start');
    expect(text('it', 'dbBuilder.type.community')).toBe('Community');
  });

  test('Latin-script languages and Russian keep the word runtime; the others translate it', () => {
    for (const lang of ['fr', 'es', 'it', 'pt', 'ro', 'id', 'tr', 'pl', 'ru'] as const) {
      // The pattern ignores case because the word may open the text, as in 'Runtime kuralı', or
      // close it, as in 'Règle runtime'. Russian keeps it in Latin letters within a Cyrillic text.
      for (const key of ['dbBuilder.runtimeBound', 'dbBuilder.competition.safeFields']) expect(text(lang, key), `${lang} ${key}`).toMatch(/runtime/i);
    }
    for (const lang of ['zh', 'jp', 'kr', 'ar', 'hi'] as const) {
      // The opposite demand for the same two keys: the English word may not remain in any spelling
      // of upper and lower case.
      for (const key of ['dbBuilder.runtimeBound', 'dbBuilder.competition.safeFields']) expect(text(lang, key), `${lang} ${key}`).not.toMatch(/runtime/i);
    }
    expect([text('fr', 'dbBuilder.runtimeBound'), text('tr', 'dbBuilder.runtimeBound'), text('ru', 'dbBuilder.runtimeBound')]).toEqual(['Règle runtime', 'Runtime kuralı', 'Правило runtime']);
  });

  test.each(OVERLAY_LANGUAGES)('%s: units of height and weight, and the 12 MB limit in its own notation', (lang) => {
    // Only three languages deviate, and the others take the last triple. French changes the
    // megabyte alone, Arabic changes the two units but keeps '12 MB', and Russian changes all
    // three. The cast to string allows the lookup with codes that are not in the object.
    const units = { ru: ['(см)', '(кг)', '12 МБ'], ar: ['(سم)', '(كغ)', '12 MB'], fr: ['(cm)', '(kg)', '12 Mo'] }[lang as string] ?? ['(cm)', '(kg)', '12 MB'];
    expect(text(lang, 'dbBuilder.field.height')).toContain(units[0]);
    expect(text(lang, 'dbBuilder.field.weight')).toContain(units[1]);
    expect(text(lang, 'dbBuilder.asset.invalid')).toContain(units[2]);
  });

  test('the shell lookup fills a count and leaves a key without a text unfilled', () => {
    // Each line starts with its language code. The 3 goes wherever the text has its placeholder:
    // in front in German, after the noun in Korean.
    expect(keyTextLines(dictionaries, 'dbBuilder.library.summary', ['de', 'fr', 'kr'], { count: 3 })).toEqual(['de: 3 Datenbanken', 'fr: 3 bases de données', 'kr: 데이터베이스 3개']);
    // A key without a text comes back as itself, and the {count} inside it stays although a count
    // is given. Filling therefore applies to texts that were found, not to the key shown in their
    // place.
    expect(keyTextLines(dictionaries, 'dbBuilder.none.{count}', ['de'], { count: 3 })).toEqual(['de: dbBuilder.none.{count}']);
  });
});

describe('builder additions, studio card, career league gate and nation editor', () => {
  test.each<[LanguageCode, string, string]>([
    ['de', 'Konföderationspunkte', 'Konföderationspunkte'], ['en', 'Confed. points', 'Confederation points'],
    ['id', 'Poin konf.', 'Poin konfederasi'], ['pt', 'Pontos confed.', 'Pontos da confederação'], ['ar', 'نقاط الاتحاد', 'نقاط الاتحاد القاري'],
    ['fr', 'Points conféd.', 'Points de confédération'], ['ru', 'Очки конфед.', 'Очки конфедерации'], ['ro', 'Puncte confed.', 'Puncte confederație'],
    ['zh', '洲足联积分', '洲足联积分'], ['tr', 'Konf. puanı', 'Konfederasyon puanı'], ['kr', '연맹 포인트', '연맹 포인트'], ['pl', 'Pkt konf.', 'Punkty konfederacji'],
    ['hi', 'कन्फेड. अंक', 'कन्फेडरेशन अंक'], ['jp', '連盟ポイント', '連盟ポイント'], ['es', 'Puntos confed.', 'Puntos de confederación'], ['it', 'Punti confed.', 'Punti confederazione'],
  ])('%s confederation points: column %s, field %s', (lang, column, field) => {
    // The column has the short form and the field the full one. German, Chinese, Korean and
    // Japanese use the same text for both, so equal values are no mistake there.
    expect([text(lang, 'dbBuilder.col.confederationPoints'), text(lang, 'dbBuilder.field.confederationPoints')]).toEqual([column, field]);
  });

  test('rows the additions quote', () => {
    expect(text('id', 'dbBuilder.editInfo')).toBe('Edit');
    for (const lang of ['de', 'en', 'fr'] as const) expect(text(lang, 'dbBuilder.field.tags')).toBe('Tags');
    // Anchored at the start: in Turkish and Korean the season has to open the sentence.
    for (const lang of ['tr', 'kr'] as const) expect(text(lang, 'dbBuilder.playerPacks.noneAvailable'), lang).toMatch(/^\{season\}/);
    expect(text('de', 'dbBuilder.flag.autoHint')).toBe('Verwendet automatisch die zum Land passende VLX-Flagge.');
  });

  test.each(LANGUAGE_CODES)('%s names the total first exactly where its word order asks for it', (lang) => {
    const preview = text(lang, 'dbBuilder.settings.careerLeagueGate.preview')!;
    // The five languages that put the total before the part. In Chinese {total} stands at position
    // 3 and {eligible} at 17, whereas in German {eligible} stands at 0 and {total} at 15.
    const totalFirst = ['zh', 'jp', 'kr', 'tr', 'hi'].includes(lang);
    // Comparing with toBe tests both directions, so the languages outside the list must name
    // {eligible} first. The preview is passed along as the message and shows the sentence when the
    // order is wrong.
    expect(preview.indexOf('{total}') < preview.indexOf('{eligible}'), preview).toBe(totalFirst);
  });

  // `as const` keeps the language codes as literal types; widened to string, `lang` would not be
  // accepted by text().
  test.each([
    ['de', 'dbBuilder.settings.careerLeagueGate.preview', '{eligible} von {total} Ligen erfüllen aktuell die Vorgabe.'],
    ['en', 'dbBuilder.settings.careerLeagueGate.section', 'Career leagues'],
    ['en', 'teamSelect.db.populationGate.none', 'No league currently meets the requirement of at least {min} database players in every team.'],
    ['zh', 'dbBuilder.settings.careerLeagueGate.preview', '当前 {total} 个联赛中有 {eligible} 个符合要求。'],
    ['tr', 'dbBuilder.pcStudio.open', 'VLX Database Studio\'yu aç'],
    ['de', 'dbBuilder.pcStudio.body', 'Für größere Änderungen kannst du VLX Database Studio im Browser am PC verwenden.'],
    ['de', 'dbBuilder.namePools.search', 'Nationen durchsuchen …'],
    ['en', 'dbBuilder.nationalTeam.branding', 'National team'],
    ['en', 'dbBuilder.nationalTeam.badgeHint', 'Optional. Used everywhere the national-team crest is shown.'],
  ] as const)('%s %s reads %j', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  test('the nation editor table holds the same 14 keys in every language', () => {
    // Read as written, before merging, because a text from another table could otherwise hide a
    // key that is absent here.
    const table: LanguageTables = TEXT_TABLES['nation-editor'];
    const keys = keysOf(table, 'de');
    expect(keys).toHaveLength(14);
    // Unlike the overlay, this table needs a block for each language code, German and English
    // included, with the keys in the German order. A new key therefore means a text in all blocks
    // and a new count above.
    for (const lang of LANGUAGE_CODES) expect(keysOf(table, lang), lang).toEqual(keys);
  });
});
