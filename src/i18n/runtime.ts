// The localisation runtime: the active UI language and its persistence, key
// lookup with placeholder filling and the language switch. The page side (the
// template applier, the document language) is src/shell/language-dom.ts.

import { storage } from '../platform/index';
import { assembleDictionaries } from './assembly';
import { fillPlaceholders, type DictionaryTable, type TranslateParams } from './dictionary';
import { DEFAULT_LANGUAGE, isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './languages';
import { hasTextTables, loadTextTables } from './tables/index';
import { logger } from '../platform/logger';

/** Storage key of the UI language: a device setting, not part of a career. */
export const LANGUAGE_STORAGE_KEY = 'lang';

/** App-wide event the shell dispatches on the window after every language switch; detail `{ lang }`. */
export const I18N_CHANGED_EVENT = 'i18n:changed';

export interface I18nChangedDetail {
  lang: LanguageCode;
}

let dictionaries: DictionaryTable | null = null;
let dictionaryEpoch = 0;
let activeLanguage: LanguageCode = DEFAULT_LANGUAGE;

/**
 * The assembled dictionaries of the languages loaded so far (German and English from the start);
 * built on first use, again after a further language is loaded, and read-only in between.
 */
export function getDictionaries(): DictionaryTable {
  return (dictionaries ??= assembleDictionaries());
}

/** Counts the loads that rebuilt the dictionaries, so that an index built over them knows when it is stale. */
export function getDictionaryEpoch(): number {
  return dictionaryEpoch;
}

/** Whether the language's texts are loaded, so that a switch to it shows them. */
export function isLanguageLoaded(code: string): boolean {
  return isLanguageCode(code) && hasTextTables(code);
}

/** Loads a language's texts once; the dictionaries are built anew on their next use. */
export async function loadLanguage(code: string): Promise<void> {
  if (!isLanguageCode(code) || hasTextTables(code)) return;
  await loadTextTables(code);
  dictionaries = null;
  dictionaryEpoch += 1;
}

/** Loads every language's texts: for checks and tools that read all sixteen. */
export async function loadAllLanguages(): Promise<void> {
  await Promise.all(LANGUAGE_CODES.map((code) => loadLanguage(code)));
}

export function getCurrentLanguage(): LanguageCode {
  return activeLanguage;
}

/**
 * The text of a key in the active language with its placeholders filled. A key the active
 * language lacks gives the key itself (callers compare and use a fallback of their own).
 */
export function translate(key: string, params: TranslateParams = {}): string {
  const table = getDictionaries();
  const dictionary = table.get(activeLanguage) ?? table.get(DEFAULT_LANGUAGE);
  const text = dictionary?.get(key);
  if (text === undefined) return key;
  return fillPlaceholders(text, params);
}

/**
 * Switches the UI language to a loaded one; an unknown code switches to German, as does one whose
 * texts are not loaded yet (`selectLanguage` loads them first).
 */
export function setLanguage(code: string): void {
  const lang: LanguageCode = isLanguageLoaded(code) && getDictionaries().has(code as LanguageCode) ? code as LanguageCode : DEFAULT_LANGUAGE;
  activeLanguage = lang;
  try {
    storage().setItem(LANGUAGE_STORAGE_KEY, lang);
  } catch {
    // A full or blocked storage only loses the choice for the next start.
  }
  for (const listener of languageListeners) listener(lang);
}

type LanguageListener = (lang: LanguageCode) => void;
const languageListeners = new Set<LanguageListener>();

/**
 * Calls the listener after every language switch. The app shell registers the one
 * that re-translates the page and announces the switch to the screens.
 */
export function onLanguageChanged(listener: LanguageListener): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

/**
 * The player's choice of language: its texts are loaded first, then the switch. A failed load
 * keeps the language as it was.
 */
export async function selectLanguage(code: string): Promise<void> {
  try {
    await loadLanguage(code);
  } catch (err) {
    logger.error('❌ Sprachtexte nicht geladen:', err);
    return;
  }
  setLanguage(code);
}

/**
 * Language start-up, once while the app loads: the stored language, or German when none
 * is stored. An unknown stored code becomes German and is written back. Until a stored
 * language's texts are loaded, German stands; a failed load keeps German and the stored
 * choice, for the next start.
 */
export async function initLanguage(): Promise<void> {
  let stored: string | null;
  try {
    stored = storage().getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    stored = null;
  }
  const code = stored ?? DEFAULT_LANGUAGE;
  if (isLanguageCode(code) && !isLanguageLoaded(code)) {
    try {
      await loadLanguage(code);
    } catch (err) {
      logger.error('❌ Sprachtexte nicht geladen:', err);
      return;
    }
  }
  setLanguage(code);
}
