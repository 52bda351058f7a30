// Scouting and youth texts: the first series holds one block of the same keys per language,
// later series never leave a different text behind it, the quoted wordings hold in every
// language, and a stored scouting mail reads in the reader's language.
import { describe, expect, test } from 'vitest';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { setLanguage } from '../../src/i18n/runtime';
import { TEXT_TABLES } from '../../src/i18n/tables/index';
import { FIRST_SERIES_KEYS } from '../../src/i18n/tables/scouting-youth-first';
import { messageBody, messageSender, messageTitle } from '../../src/views/inbox/inbox-model';
import type { InboxMessage } from '../../src/base/types/inbox';
import { DataStore } from '../../src/base/state';

/**
 * Assembled once and only read by the tests below, so they can share it.
 */
const dictionaries = assembleDictionaries();
/**
 * Throws on a missing text instead of returning `undefined`. Many tests below compare two texts
 * with each other, and two missing ones would otherwise count as equal. An empty string is not
 * refused here.
 */
const text = (lang: LanguageCode, key: string): string => {
  const value = dictionaries.get(lang)!.get(key);
  if (value === undefined) throw new Error(`${lang} has no text for ${key}`);
  return value;
};
/**
 * German and English are left out because the label rule tested with this list is stated for the
 * remaining languages only.
 */
const OTHERS = LANGUAGE_CODES.filter((l) => l !== 'de' && l !== 'en');

describe('first series', () => {
  const first = TEXT_TABLES['scouting-youth-first'];

  // The comparison of arrays also fixes the order, so every block must list its keys exactly as
  // `FIRST_SERIES_KEYS` does. A name doubled in that list would leave the set at 262, but
  // `Object.keys` cannot repeat a name and the last check would fail. A language without a block
  // counts as empty and fails under its own code.
  test('each of the 16 blocks holds the same 262 keys', () => {
    expect(new Set(FIRST_SERIES_KEYS).size).toBe(262);
    expect(FIRST_SERIES_KEYS.filter((k) => k.startsWith('inbox.scoutingYouth.'))).toHaveLength(28);
    for (const lang of LANGUAGE_CODES) expect(Object.keys(first[lang] ?? {}), lang).toEqual(FIRST_SERIES_KEYS);
  });

  // A later table may repeat one of these keys only with the identical wording. Differences are
  // gathered over all languages before the assertion, so one run names every affected language and
  // key.
  test('a first-series text is the text that stands after the assembly', () => {
    const differing = LANGUAGE_CODES.flatMap((lang) =>
      FIRST_SERIES_KEYS.filter((key) => first[lang]![key] !== text(lang, key)).map((key) => `${lang} ${key}`));
    expect(differing).toEqual([]);
  });
});

describe('texts the screen and the mails rely on', () => {
  // `as const` keeps the codes as literal types, which `text` needs for its `LanguageCode`
  // parameter; plain strings would not compile.
  test.each([
    ['fr', 'scoutingYouth.sort.newest', 'Newest report'],
    ['fr', 'scoutingYouth.filters.shortlist', 'Shortlist'],
    ['fr', 'scoutingYouth.actions.shortlist', 'Shortlist'],
  ] as const)('%s %s is not the English %j', (lang, key, english) => {
    expect(text(lang, key)).not.toBe(english);
  });

  test.each(LANGUAGE_CODES)('%s: the shortlist toggle and the shortlist button say the same', (lang) => {
    expect(text(lang, 'scoutingYouth.filters.shortlist')).toBe(text(lang, 'scoutingYouth.actions.shortlist'));
  });

  // The texts are compared as the tables hold them, before any filling, so `{country}` stays in
  // the expected Italian body. Characters count exactly, including the wide tilde in the Japanese
  // age range and the long dash in the Russian title.
  test.each([
    ['de', 'inbox.scouting.from', 'Scouting-Team'],
    ['pt', 'scoutingYouth.overall', 'GES'],
    ['de', 'scoutingYouth.potential', 'POT'],
    ['en', 'scoutingYouth.potential', 'POT'],
    ['jp', 'scoutingYouth.filters.age18to21', '18～21歳'],
    ['ru', 'inbox.scoutingYouth.academyStarted.title', 'Академия — Строится'],
    ['ru', 'inbox.scoutingYouth.interim.title', 'Задания'],
    ['it', 'inbox.scoutingYouth.assignmentNoResult.body', '{country} · 0'],
  ] as const)('%s %s reads %j', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  // `fillPlaceholders` inserts the country as it is given, so the English label still says
  // `Deutschland`. Translating a nation is a step outside this function; the mail tests below see
  // it happen in `messageBody`.
  test('the academy upgrade label fills the nation as stored and the level in German and English', () => {
    const vars = { country: 'Deutschland', level: 3 };
    expect(fillPlaceholders(text('de', 'finance.scoutingYouth.academyUpgrade'), vars)).toBe('NLZ-Ausbau: Deutschland (Stufe 3)');
    expect(fillPlaceholders(text('en', 'finance.scoutingYouth.academyUpgrade'), vars)).toBe('Youth academy upgrade: Deutschland (level 3)');
  });

  test.each(LANGUAGE_CODES)('%s: money errors agree, the archive toast is open-ended, the no-career heading ends as the language does', (lang) => {
    expect(text(lang, 'scoutingYouth.error.finance')).toBe(text(lang, 'scoutingYouth.error.insufficient-funds'));
    // The class excludes the Latin full stop, the exclamation mark, the danda, the ideographic
    // full stop and the colon as the last character. It also needs one character to match, so an
    // empty text fails.
    expect(text(lang, 'scoutingYouth.success.archiveCleared')).toMatch(/[^.!。।:]$/u);
    const noCareer = text(lang, 'scoutingYouth.error.noCareer');
    // German and English treat this text as a heading without a full stop. The other languages
    // must close it with the mark of their script, so a new translation needs one of the three
    // listed marks.
    if (lang === 'de' || lang === 'en') expect(noCareer).not.toMatch(/\.$/);
    else expect(noCareer).toMatch(/[.。।]$/u);
    // The same three values appear as a training plan and as a focus, and one value must read
    // alike in both places.
    for (const value of ['balanced', 'technical', 'physical']) expect(text(lang, `scoutingYouth.plan.${value}`)).toBe(text(lang, `scoutingYouth.focus.${value}`));
    expect(text(lang, 'scoutingYouth.philosophy.balanced')).toBe(text(lang, 'scoutingYouth.focus.balanced'));
  });

  // The rule binds in both directions: Arabic must have two different labels, and making them
  // equal there fails just as a difference elsewhere does.
  test.each(OTHERS)('%s: the development tab shares the coach figure label (Arabic excepted)', (lang) => {
    const same = text(lang, 'scoutingYouth.development.title') === text(lang, 'scoutingYouth.coaches.development');
    expect(same).toBe(lang !== 'ar');
  });
});

describe('a stored candidate mail in the reader\'s language', () => {
  // The mail stores keys and values, not finished sentences, so the same record can be read in any
  // language. `country` holds the German name of the nation, which is translated only when the
  // body is built: `Brasilien` becomes `Brazil` in English and `Brasile` in Italian. The percent
  // sign belongs to the text, as `confidence` is the bare number 64.
  const mail: InboxMessage = {
    id: 7, date: '2025-08-14', type: 'scouting-youth', read: false, fromKey: 'inbox.scouting.from',
    titleKey: 'inbox.scoutingYouth.candidateFound.title', bodyKey: 'inbox.scoutingYouth.candidateFound.body',
    vars: { country: 'Brasilien', player: 'Rafael Costa', confidence: 64 },
    meta: { assignmentId: 'A1', playerId: 'SCY_1', reportId: 'R1', dedupeKey: 'assignment-milestone:A1:50' },
  };

  test.each([
    ['de', 'Scouting-Team', 'Neuer Scouting-Kandidat', 'Rafael Costa wurde in Brasilien entdeckt. Berichtssicherheit: 64 %.'],
    ['en', 'Scouting team', 'New scouting candidate', 'Rafael Costa was discovered in Brazil. Report confidence: 64%.'],
    ['it', 'Team di scouting', 'Giocatori osservati', 'Rafael Costa · Brasile · 64%'],
  ] as const)('%s', (lang, sender, title, body) => {
    // The message functions take no language argument; they follow the active one, which is shared
    // by the module. German is restored afterwards for the next case.
    setLanguage(lang);
    expect([messageSender(mail, DataStore), messageTitle(mail), messageBody(mail)]).toEqual([sender, title, body]);
    setLanguage('de');
  });

  // `Elfenbeinküste` is known and becomes `Ivory Coast`, while the invented `Nordatlantis` passes
  // through unchanged instead of failing. The spread gives each call its own `vars`, so the
  // closing check on `mail` speaks for the earlier cases, which hand over that object itself.
  test('a nation the texts do not know reads as stored; the stored mail keeps its German name', () => {
    setLanguage('en');
    expect(messageBody({ ...mail, vars: { ...mail.vars, country: 'Nordatlantis' } })).toBe('Rafael Costa was discovered in Nordatlantis. Report confidence: 64%.');
    expect(messageBody({ ...mail, vars: { ...mail.vars, country: 'Elfenbeinküste' } })).toBe('Rafael Costa was discovered in Ivory Coast. Report confidence: 64%.');
    setLanguage('de');
    expect(mail.vars?.country).toBe('Brasilien');
  });
});

describe('player detail texts', () => {
  // The two keys differ only in upper and lower case. Folding the case of keys anywhere would
  // merge them and lose one text.
  test.each(LANGUAGE_CODES)('%s: the two season-statistics keys are two texts', (lang) => {
    expect(text(lang, 'playerDetail.section.seasonStats')).not.toBe(text(lang, 'playerdetail.section.seasonstats'));
  });

  // Placeholders such as `{days}` stand unfilled here, and the line breaks and typographic quotes
  // are part of the expected text.
  test.each([
    ['playerDetail.section.seasonStats', 'Saison-Statistiken'],
    ['playerdetail.section.seasonstats', 'Saisonstatistiken'],
    ['playerDetail.marketValue.short', 'MW:'],
    ['playerDetail.contract.year.single', 'Jahr'],
    ['playerDetail.training.label', '🏃 Trainingseinheiten:'],
    ['playerDetail.scout.status.remaining', '– noch ca. {days} Tage'],
    ['playerDetail.alert.scoutStarted', 'Scouting für {player} gestartet.\n\nDer Bericht dauert ca. {days} Tage.'],
    ['playerDetail.watchlist.add', 'Zur Merkliste hinzufügen'],
    ['playerdetail.table.avgrating', 'AvgR'],
    ['playerDetail.developmentPrediction.horizon', 'In {years} Jahren'],
    ['playerDetail.developmentPrediction.trend.stable', 'Eher stabil'],
    ['playerDetail.developmentPrediction.confidence.veryLow', 'Sehr niedrig'],
    ['playerDetail.developmentType.LATE_CAREER_SURGE', 'Später Karriereschub'],
    ['playerCreate.traits.empty', 'Noch keine Eigenschaften. Klicke auf „+ Trait hinzufügen“.'],
    ['playerCreate.form.overall', 'Gesamtstärke (leer = auto)'],
    ['playerCreate.section.gkAttrs', 'Torwartattribute (optional, 1–99)'],
    ['playerCreate.list.ovrAuto', 'OVR auto'],
  ] as const)('German %s reads %j', (key, expected) => {
    expect(text('de', key)).toBe(expected);
  });

  // The hint quotes the button, so renaming the button in a language means changing the hint with
  // it.
  test.each(LANGUAGE_CODES)('%s: the empty trait list names the add button by its exact text', (lang) => {
    expect(text(lang, 'playerCreate.traits.empty')).toContain(text(lang, 'playerCreate.traits.addBtn'));
  });

  const TYPES = ['STANDARD', 'EARLY_BLOOMER', 'SLOW_BURNER', 'LATE_BLOOMER', 'LONG_PRIME', 'PLATEAU', 'SECOND_WIND', 'FLASH_PEAK', 'LATE_CAREER_SURGE'];
  const TRENDS = ['strongUp', 'up', 'slightUp', 'stable', 'slightDown', 'down', 'strongDown'];
  const CONFIDENCES = ['veryLow', 'low', 'medium', 'high'];
  test.each(LANGUAGE_CODES)('%s: development types, trends and confidences each read apart', (lang) => {
    // Labels must differ within a group, not across groups: a trend and a confidence may share a
    // word. Nine types need nine distinct texts, seven trends seven and four confidences four. A
    // missing text throws in `text` before it could pass as a distinct value, and `keys[0]` tells
    // which group failed.
    for (const keys of [
      TYPES.map((t) => `playerDetail.developmentType.${t}`),
      TRENDS.map((t) => `playerDetail.developmentPrediction.trend.${t}`),
      CONFIDENCES.map((c) => `playerDetail.developmentPrediction.confidence.${c}`),
    ]) expect(new Set(keys.map((k) => text(lang, k))).size, keys[0]).toBe(keys.length);
  });
});
