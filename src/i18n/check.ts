// Consistency of the assembled dictionaries: every key in every language, the same
// placeholders as the German text, the forms of `forms.ts`, and no two tables disagreeing
// on a key unless the merge order is meant to decide it. Read by the i18n test and the
// i18n sim command.

import { assembleDictionaries, missingTables, SHIPPED_ASSEMBLY, unplacedTables, type AssemblySource } from './assembly';
import { DECIDED_COLLISIONS, keyPatternMatches, type DecidedCollision } from './assembly-order';
import { fillPlaceholders, type DictionaryTable, type TranslateParams } from './dictionary';
import { formFaults, type FormFault } from './forms';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languages';

export interface Collision {
  lang: LanguageCode;
  key: string;
  /** Every table that wrote the key, in merge order, with its text. */
  writes: { writer: string; text: string }[];
  /** The table whose text stands. */
  winner: string;
  /** The rule that lets the merge order decide, if one does. */
  decidedBy: DecidedCollision | null;
}

export interface PlaceholderMismatch {
  lang: LanguageCode;
  key: string;
  expected: string[];
  actual: string[];
}

export interface DictionaryReport {
  dictionaries: DictionaryTable;
  /** Per language, the number of keys per area (the key's first segment). */
  keysPerArea: Map<LanguageCode, Map<string, number>>;
  /** Per language, keys some other language has, or the game reads, and this one lacks. */
  missing: Map<LanguageCode, string[]>;
  /** Keys the game reads that no language has. */
  unknownReadKeys: string[];
  placeholderMismatches: PlaceholderMismatch[];
  /** Texts that lose a fixed token or form (`forms.ts`). */
  formFaults: FormFault[];
  /** Collisions the merge order decides, with their winner. */
  decided: Collision[];
  /** Disagreements no rule allows: faults. */
  conflicts: Collision[];
  /** Tables the merge order names that do not exist yet. */
  absentTables: string[];
  /** Tables that exist but have no place in the merge order: a fault. */
  unplacedTables: string[];
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g;

export function placeholderNames(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]))].sort();
}

function decidingRule(lang: LanguageCode, key: string, winner: string): DecidedCollision | null {
  for (const rule of DECIDED_COLLISIONS) {
    if (rule.winner !== winner) continue;
    if (rule.languages && !rule.languages.includes(lang)) continue;
    if (rule.keys.some((p) => keyPatternMatches(p, key))) return rule;
  }
  return null;
}

function areaOf(key: string): string {
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}

/**
 * Checks the assembled dictionaries; `readKeys` are the keys the game's code and templates
 * read (the i18n sim command and the i18n test scan the sources for them), each of which
 * every language must hold too.
 */
export function checkDictionaries(source: AssemblySource = SHIPPED_ASSEMBLY, readKeys: Iterable<string> = []): DictionaryReport {
  const writes = new Map<string, { writer: string; text: string }[]>();
  const dictionaries = assembleDictionaries(source, (lang, key, text, writer) => {
    const id = `${lang}\u0000${key}`;
    const list = writes.get(id);
    if (list) list.push({ writer, text });
    else writes.set(id, [{ writer, text }]);
  });

  const allKeys = new Set<string>();
  for (const dictionary of dictionaries.values()) for (const key of dictionary.keys()) allKeys.add(key);
  const unknownReadKeys = [...new Set(readKeys)].filter((k) => !allKeys.has(k)).sort();
  for (const key of unknownReadKeys) allKeys.add(key);

  const keysPerArea = new Map<LanguageCode, Map<string, number>>();
  const missing = new Map<LanguageCode, string[]>();
  const placeholderMismatches: PlaceholderMismatch[] = [];
  const german = dictionaries.get(DEFAULT_LANGUAGE);
  for (const lang of LANGUAGE_CODES) {
    const dictionary = dictionaries.get(lang) ?? new Map<string, string>();
    const areas = new Map<string, number>();
    for (const [key, text] of dictionary) {
      areas.set(areaOf(key), (areas.get(areaOf(key)) ?? 0) + 1);
      const germanText = german?.get(key);
      if (lang === DEFAULT_LANGUAGE || germanText === undefined) continue;
      const expected = placeholderNames(germanText);
      const actual = placeholderNames(text);
      if (expected.join(',') !== actual.join(',')) placeholderMismatches.push({ lang, key, expected, actual });
    }
    keysPerArea.set(lang, new Map([...areas].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))));
    missing.set(lang, [...allKeys].filter((k) => !dictionary.has(k)).sort());
  }

  const decided: Collision[] = [];
  const conflicts: Collision[] = [];
  for (const [id, list] of writes) {
    if (list.length < 2 || list.every((w) => w.text === list[0].text)) continue;
    const [lang, key] = id.split('\u0000') as [LanguageCode, string];
    const winner = list[list.length - 1].writer;
    const decidedBy = decidingRule(lang, key, winner);
    const collision: Collision = { lang, key, writes: list, winner, decidedBy };
    (decidedBy ? decided : conflicts).push(collision);
  }

  return {
    dictionaries, keysPerArea, missing, unknownReadKeys, placeholderMismatches, formFaults: formFaults(dictionaries), decided, conflicts,
    absentTables: missingTables(source), unplacedTables: unplacedTables(source),
  };
}

/**
 * One line per language, "xx: text", for looking a key up from the shell: placeholders are
 * filled from `params`, line breaks are written as the two characters "\\n" so a text stays
 * on its line, and a language without the key shows the key itself, as `translate` would.
 */
export function keyTextLines(
  dictionaries: DictionaryTable, key: string, languages: readonly LanguageCode[] = LANGUAGE_CODES, params: TranslateParams = {},
): string[] {
  return languages.map((lang) => {
    const found = dictionaries.get(lang)?.get(key);
    const text = found === undefined ? key : fillPlaceholders(found, params);
    return `${lang}: ${text.replace(/\r?\n/g, '\\n')}`;
  });
}
