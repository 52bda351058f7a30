// The dictionary model: one map per language from i18n key to text, filled once
// at load and read-only afterwards. Keys come from data files, so lookups go
// through Map and never through a plain object's prototype.

import { LANGUAGE_CODES, type LanguageCode } from './languages';

/** A flat key-to-text block as the table files hold it. */
export type TextBlock = Readonly<Record<string, string>>;

export type Dictionary = Map<string, string>;

export type DictionaryTable = Map<LanguageCode, Dictionary>;

/** Values a caller may put into a text's placeholders. */
export type TranslateParams = Readonly<Record<string, unknown>>;

/** A table with one empty dictionary for each of the 16 languages. */
export function createDictionaryTable(): DictionaryTable {
  const table: DictionaryTable = new Map();
  for (const code of LANGUAGE_CODES) table.set(code, new Map());
  return table;
}

/**
 * Merges a block into a dictionary; a text replaces any earlier text of the same key whole.
 * Only own string entries count, so a stray non-text value in a data file is skipped.
 * `onWrite` hears of every text written.
 */
export function mergeBlock(dictionary: Dictionary, block: TextBlock, onWrite?: (key: string, text: string) => void): void {
  for (const key of Object.keys(block)) {
    const text = block[key];
    if (typeof text !== 'string') continue;
    dictionary.set(key, text);
    onWrite?.(key, text);
  }
}

/**
 * The text form of a placeholder value: numbers in their shortest decimal form
 * (negative zero as "0"), booleans as "true"/"false", null as "null".
 */
export function placeholderValueText(value: unknown): string {
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (value === null) return 'null';
  return String(value);
}

/**
 * Fills "{name}" and "${name}" placeholders from the parameters. The text is scanned once,
 * so a filled-in value is never read again: braces, dollar signs or markup inside a value
 * stay exactly as given. Placeholders without a parameter stay as written; parameters
 * without a placeholder are ignored.
 */
export function fillPlaceholders(text: string, params: TranslateParams | null | undefined): string {
  if (!params || text.indexOf('{') < 0) return text;
  const values = new Map<string, string>();
  for (const name of Object.keys(params)) values.set(name, placeholderValueText(params[name]));
  if (values.size === 0) return text;

  let out = '';
  let copied = 0;
  let open = text.indexOf('{');
  while (open >= 0) {
    const close = text.indexOf('}', open + 1);
    if (close < 0) break;
    const name = text.slice(open + 1, close);
    const value = name.indexOf('{') < 0 ? values.get(name) : undefined;
    if (value === undefined) {
      open = text.indexOf('{', open + 1);
      continue;
    }
    // The dollar form is the same placeholder with "$" directly in front; the "$" goes too.
    const start = open > copied && text.charCodeAt(open - 1) === 36 /* $ */ ? open - 1 : open;
    out += text.slice(copied, start) + value;
    copied = close + 1;
    open = text.indexOf('{', copied);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** One table: a block per language it covers. */
export type LanguageTables = Partial<Record<LanguageCode, TextBlock>>;
