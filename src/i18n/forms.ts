// Forms that texts keep in every language: the fixed names and numbers the screens and
// files rely on, the ellipsis of progress and search texts, and placeholders that appear
// once because the library and the editor fill only the first of each. Read by the
// dictionary check.

import { keyPatternMatches } from './assembly-order';
import type { DictionaryTable } from './dictionary';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languages';

/**
 * Rules are plain data that formFaults applies one by one, so several may cover the same key and
 * each is judged by itself. A `loadCareer.import.short` text without "VLXC" breaks both the
 * "keeps" and the "reads" rule and gives two faults.
 */
export interface FormRule {
  /** What the text must do, as the check reports it. */
  form: string;
  /** Keys the rule covers; a trailing "*" matches a key prefix. */
  keys: readonly string[];
  /** Languages the rule covers; all 16 when absent. */
  languages?: readonly LanguageCode[];
  /**
   * Gets the text as the dictionary stores it, with placeholders still unfilled; true means the
   * form is kept.
   */
  holds: (text: string) => boolean;
}

/**
 * One broken rule for one text in one language; the same key can appear again for another rule or
 * language.
 */
export interface FormFault {
  lang: LanguageCode;
  key: string;
  form: string;
  text: string;
}

/**
 * Derived from the code list, so a newly added language falls under these rules by itself, while
 * the hand-written CASED_SCRIPTS has to be extended.
 */
const OTHER_THAN_GERMAN = LANGUAGE_CODES.filter((l) => l !== DEFAULT_LANGUAGE);
const OTHER_THAN_ARABIC = LANGUAGE_CODES.filter((l) => l !== 'ar');

/** The database builder's search placeholders and loading-overlay texts. */
const BUILDER_PROGRESS_AND_SEARCH = [
  'dbBuilder.searchDatabases', 'dbBuilder.searchAll', 'dbBuilder.creating', 'dbBuilder.loadingDatabase',
  'dbBuilder.exporting', 'dbBuilder.saving', 'dbBuilder.installing', 'dbBuilder.importInspect',
];

/**
 * Wants exactly one plain blank between the last word and the single character "…": "Suche …"
 * passes, while "Suche…", a doubled blank and three separate dots fail.
 */
const endsWithSpacedEllipsis = (text: string) => /\S \u2026$/u.test(text);
/**
 * The character before the "…" may be neither white space nor another ellipsis, so "Search…"
 * passes and "Search …" or "Search……" fails. A text that is only "…" fails too, as a character
 * must come before it.
 */
const endsWithTightEllipsis = (text: string) => /[^\s\u2026]\u2026$/u.test(text);
/**
 * Builds the test for a rule's `holds`. The match is case-sensitive and takes part of a word, so
 * "VLXC" also satisfies a rule that asks for "VLX".
 */
const includes = (token: string) => (text: string) => text.includes(token);
/**
 * The number must stand free of other digits: for 8, "max. 8" passes but "18" and "80" do not.
 * Only the digits 0 to 9 count, so a number in another script's digits is not found.
 */
const hasNumber = (n: number) => (text: string) => new RegExp(`(^|\\D)${n}(\\D|$)`, 'u').test(text);
/**
 * "ID" counts only when no Latin letter from A to Z touches it: "Datenbank-ID" and "ID" directly
 * beside Chinese characters pass, "IDs" and "Id" fail. The shared pattern has no "g" flag, because
 * `test` would then carry its position from one text to the next.
 */
const LATIN_ID = /(^|[^A-Za-z])ID([^A-Za-z]|$)/u;

/** Every placeholder name at most once in the text. */
export function placeholdersOnce(text: string): boolean {
  const seen = new Set<string>();
  // Names start with a letter, so "{0}" is not counted. The "$" of "${name}" lies outside the
  // match, which makes "{name}" and "${name}" in one text a repeat.
  for (const m of text.matchAll(/\{([A-Za-z][A-Za-z0-9_]*)\}/g)) {
    if (seen.has(m[1])) return false;
    seen.add(m[1]);
  }
  return true;
}

/** Languages whose script has letter case: their half-time and full-time banners are capitals. */
const CASED_SCRIPTS: readonly LanguageCode[] = ['de', 'en', 'id', 'pt', 'fr', 'ru', 'ro', 'tr', 'pl', 'es', 'it'];
const FULL_WIDTH_BRACKETS: readonly LanguageCode[] = ['zh', 'jp'];
/**
 * The complement of the list above, so that every language falls under exactly one of the two
 * bracket rules for `matchSimulation.mode.2d`.
 */
const OTHER_BRACKETS = LANGUAGE_CODES.filter((l) => !FULL_WIDTH_BRACKETS.includes(l));
/**
 * Without the "m" flag "$" is the very end of the text, so "a\n" passes and "a\n\n" fails; a lone
 * line break fails as well, since something must precede it.
 */
const endsWithOneLineBreak = (text: string) => /[^\n]\n$/u.test(text);

/** The 2D match view, the engine choice, wages, god mode and the career archive. */
const MATCH_AND_CAREER_FORMS: readonly FormRule[] = [
  { form: 'reads "2D Live"', keys: ['matchView.tab.live2d'], holds: (t) => t === '2D Live' },
  { form: 'reads "Ticker"', keys: ['matchView.tab.ticker'], languages: OTHER_THAN_ARABIC, holds: (t) => t === 'Ticker' },
  // a Latin word would stand foreign in the right-to-left tab row
  { form: 'is written in Arabic letters', keys: ['matchView.tab.ticker'], languages: ['ar'], holds: (t) => /^[\u0600-\u06ff ]+$/u.test(t) },
  { form: 'is written in capitals', keys: ['match2d.event.halftime', 'match2d.event.fulltime'], languages: CASED_SCRIPTS, holds: (t) => t === t.toLocaleUpperCase() },
  { form: 'reads "Time penalty"', keys: ['match2d.event.timePenalty'], languages: OTHER_THAN_GERMAN, holds: (t) => t === 'Time penalty' },
  { form: 'reads "Substitution"', keys: ['match2d.event.substitution'], languages: OTHER_THAN_GERMAN, holds: (t) => t === 'Substitution' },
  { form: 'reads "PK"', keys: ['match2d.event.penalty'], languages: ['jp'], holds: (t) => t === 'PK' },
  { form: 'keeps "2D"', keys: ['match2d.live.aria', 'match2d.canvas.aria', 'match2d.settings.button', 'match2d.settings.title', 'matchSimulation.mode.2dBetaHint'], holds: includes('2D') },
  { form: 'is "2D (beta – first version)" in its words', keys: ['matchSimulation.mode.2d'], languages: OTHER_BRACKETS, holds: (t) => /^2D \([^()]+ \u2013 [^()]+\)$/u.test(t) },
  { form: 'is "2D（beta – first version）" in its words', keys: ['matchSimulation.mode.2d'], languages: FULL_WIDTH_BRACKETS, holds: (t) => /^2D\uFF08[^（）]+ \u2013 [^（）]+\uFF09$/u.test(t) },
  { form: 'ends with a colon', keys: ['playerDetail.contract.wageGeneric'], holds: (t) => /[:：]$/u.test(t) },
  { form: 'begins with "/"', keys: ['playerDetail.contract.perWeek', 'playerDetail.contract.perMonth', 'playerDetail.contract.perYear'], holds: (t) => t.startsWith('/') },
  { form: 'keeps "God Mode"', keys: ['dashboard.fastForward.god.modalTitle', 'dashboard.fastForward.god.runningTitle', 'dashboard.fastForward.god.runningHint'], holds: (t) => /God[ -]Mode/u.test(t) },
  {
    form: 'keeps "VLXC"',
    keys: ['loadCareer.import.button', 'loadCareer.import.short', 'loadCareer.export.phaseWriting', 'loadCareer.import.confirm', 'loadCareer.import.loading', 'loadCareer.import.error'],
    holds: includes('VLXC'),
  },
  { form: 'reads "VLXC"', keys: ['loadCareer.import.short'], holds: (t) => t === 'VLXC' },
  { form: 'names the limit 8', keys: ['loadCareer.import.saveLimit'], holds: hasNumber(8) },
  { form: 'ends with one line break', keys: ['prize.inbox.intro', 'prize.inbox.line'], holds: endsWithOneLineBreak },
  { form: 'has no line break', keys: ['prize.inbox.total'], holds: (t) => !t.includes('\n') },
];

/**
 * The default rule set of formFaults; its order is the order in which faults are listed. A key can
 * meet several entries: `dbBuilder.searchAll` is checked for its ellipsis, its placeholders and
 * its "ID".
 */
export const FORM_RULES: readonly FormRule[] = [
  ...MATCH_AND_CAREER_FORMS,
  { form: 'ends with a blank and "…"', keys: BUILDER_PROGRESS_AND_SEARCH, languages: [DEFAULT_LANGUAGE], holds: endsWithSpacedEllipsis },
  { form: 'ends with "…" right after the last word', keys: BUILDER_PROGRESS_AND_SEARCH, languages: OTHER_THAN_GERMAN, holds: endsWithTightEllipsis },
  { form: 'ends with a blank and "…"', keys: ['dbBuilder.namePools.search'], holds: endsWithSpacedEllipsis },
  { form: 'holds each placeholder once', keys: ['dbBuilder.*', 'teamSelect.db.populationGate.none'], holds: placeholdersOnce },
  {
    form: 'keeps ".durez"',
    keys: ['dbBuilder.library.empty.body', 'dbBuilder.load.installAction', 'dbBuilder.load.hashMismatchAction'],
    holds: includes('.durez'),
  },
  { form: 'keeps "Documents"', keys: ['dbBuilder.export.fallbackDownload'], holds: includes('Documents') },
  { form: 'keeps "ID" in Latin letters', keys: ['dbBuilder.searchAll'], holds: (t) => LATIN_ID.test(t) },
  {
    form: 'keeps "ID" in Latin letters', keys: ['dbBuilder.import.sameId', 'dbBuilder.import.asCopy', 'dbBuilder.field.ruleId'], languages: OTHER_THAN_ARABIC,
    // Arabic is left out because the next rule demands the opposite there for the first two keys;
    // `dbBuilder.field.ruleId` has no "ID" rule in Arabic.
    holds: (t) => LATIN_ID.test(t),
  },
  { form: 'writes "ID" in Arabic', keys: ['dbBuilder.import.sameId', 'dbBuilder.import.asCopy'], languages: ['ar'], holds: (t) => !LATIN_ID.test(t) },
  {
    form: 'keeps "Database Builder"',
    keys: ['dbBuilder.editor.title', 'dbBuilder.startBlockedByValidation', 'dbBuilder.load.installAction'],
    holds: includes('Database Builder'),
  },
  {
    form: 'keeps the "VLX" prefix',
    keys: ['dbBuilder.flag.autoHint', 'dbBuilder.playerFace.placeholderHint', 'dbBuilder.playerFace.placeholderDetail'],
    holds: includes('VLX'),
  },
  { form: 'keeps "DUREZ"', keys: ['dbBuilder.settings.careerLeagueGate.help'], holds: includes('DUREZ') },
  { form: 'keeps "VLX Database Studio"', keys: ['dbBuilder.pcStudio.body', 'dbBuilder.pcStudio.open'], holds: includes('VLX Database Studio') },
  { form: 'names the limit 12', keys: ['dbBuilder.asset.invalid'], holds: hasNumber(12) },
  {
    form: 'begins with the word for default, a colon and 16',
    keys: ['dbBuilder.settings.careerLeagueGate.minimumHelp'],
    // The part before the colon may hold no digit or colon, so 16 has to follow the first colon,
    // with or without a blank. "Standard: 16" passes, "Standard: 160" fails at the closing group.
    holds: (t) => /^[^\d:：]+[:：]\s*16(\D|$)/u.test(t),
  },
];

/** Texts that break a rule; a language without the key is the missing-key check's concern. */
export function formFaults(dictionaries: DictionaryTable, rules: readonly FormRule[] = FORM_RULES): FormFault[] {
  const faults: FormFault[] = [];
  for (const rule of rules) {
    // Only an absent list means all languages; an empty one would cover none.
    for (const lang of rule.languages ?? LANGUAGE_CODES) {
      const dictionary = dictionaries.get(lang);
      // A language without a dictionary in the table is passed over and gives no fault, so an
      // empty result covers only the languages the table holds.
      if (!dictionary) continue;
      // The whole dictionary is walked because a key ending in "*" cannot be looked up directly. A
      // rule whose keys match nothing therefore reports nothing.
      for (const [key, text] of dictionary) {
        // One matching pattern is enough, so a text that fits two patterns of the same rule is
        // still tested once.
        if (!rule.keys.some((p) => keyPatternMatches(p, key))) continue;
        if (!rule.holds(text)) faults.push({ lang, key, form: rule.form, text });
      }
    }
  }
  return faults;
}
