// Forms that texts keep in every language: the fixed names and numbers the screens and
// files rely on, the ellipsis of progress and search texts, and placeholders that appear
// once because the library and the editor fill only the first of each. Read by the
// dictionary check.

import { keyPatternMatches } from './assembly-order';
import type { DictionaryTable } from './dictionary';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languages';

export interface FormRule {
  /** What the text must do, as the check reports it. */
  form: string;
  /** Keys the rule covers; a trailing "*" matches a key prefix. */
  keys: readonly string[];
  /** Languages the rule covers; all 16 when absent. */
  languages?: readonly LanguageCode[];
  holds: (text: string) => boolean;
}

export interface FormFault {
  lang: LanguageCode;
  key: string;
  form: string;
  text: string;
}

const OTHER_THAN_GERMAN = LANGUAGE_CODES.filter((l) => l !== DEFAULT_LANGUAGE);
const OTHER_THAN_ARABIC = LANGUAGE_CODES.filter((l) => l !== 'ar');

/** The database builder's search placeholders and loading-overlay texts. */
const BUILDER_PROGRESS_AND_SEARCH = [
  'dbBuilder.searchDatabases', 'dbBuilder.searchAll', 'dbBuilder.creating', 'dbBuilder.loadingDatabase',
  'dbBuilder.exporting', 'dbBuilder.saving', 'dbBuilder.installing', 'dbBuilder.importInspect',
];

const endsWithSpacedEllipsis = (text: string) => /\S \u2026$/u.test(text);
const endsWithTightEllipsis = (text: string) => /[^\s\u2026]\u2026$/u.test(text);
const includes = (token: string) => (text: string) => text.includes(token);
const hasNumber = (n: number) => (text: string) => new RegExp(`(^|\\D)${n}(\\D|$)`, 'u').test(text);
const LATIN_ID = /(^|[^A-Za-z])ID([^A-Za-z]|$)/u;

/** Every placeholder name at most once in the text. */
export function placeholdersOnce(text: string): boolean {
  const seen = new Set<string>();
  for (const m of text.matchAll(/\{([A-Za-z][A-Za-z0-9_]*)\}/g)) {
    if (seen.has(m[1])) return false;
    seen.add(m[1]);
  }
  return true;
}

export const FORM_RULES: readonly FormRule[] = [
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
  { form: 'keeps "databaseId"', keys: ['dbBuilder.import.asCopy'], holds: includes('databaseId') },
  { form: 'keeps "ID" in Latin letters', keys: ['dbBuilder.searchAll'], holds: (t) => LATIN_ID.test(t) },
  { form: 'keeps "ID" in Latin letters', keys: ['dbBuilder.import.sameId', 'dbBuilder.field.ruleId'], languages: OTHER_THAN_ARABIC, holds: (t) => LATIN_ID.test(t) },
  { form: 'writes "ID" in Arabic', keys: ['dbBuilder.import.sameId'], languages: ['ar'], holds: (t) => !LATIN_ID.test(t) },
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
    holds: (t) => /^[^\d:：]+[:：]\s*16(\D|$)/u.test(t),
  },
];

/** Texts that break a rule; a language without the key is the missing-key check's concern. */
export function formFaults(dictionaries: DictionaryTable, rules: readonly FormRule[] = FORM_RULES): FormFault[] {
  const faults: FormFault[] = [];
  for (const rule of rules) {
    for (const lang of rule.languages ?? LANGUAGE_CODES) {
      const dictionary = dictionaries.get(lang);
      if (!dictionary) continue;
      for (const [key, text] of dictionary) {
        if (!rule.keys.some((p) => keyPatternMatches(p, key))) continue;
        if (!rule.holds(text)) faults.push({ lang, key, form: rule.form, text });
      }
    }
  }
  return faults;
}
