// The localisation runtime: the active UI language and its persistence, key
// lookup with placeholder filling and the language switch. The page side (the
// template applier, the document language) is src/app/shell/language-dom.ts.

import { storage } from '../platform/index';
import { assembleDictionaries } from './assembly';
import { fillPlaceholders, type DictionaryTable, type TranslateParams } from './dictionary';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';

/** Storage key of the UI language: a device setting, not part of a career. */
export const LANGUAGE_STORAGE_KEY = 'lang';

/** App-wide event the shell dispatches on the window after every language switch; detail `{ lang }`. */
export const I18N_CHANGED_EVENT = 'i18n:changed';

export interface I18nChangedDetail {
  lang: LanguageCode;
}

let dictionaries: DictionaryTable | null = null;
let activeLanguage: LanguageCode = DEFAULT_LANGUAGE;

/** The assembled dictionaries; built once on first use and read-only afterwards. */
export function getDictionaries(): DictionaryTable {
  return (dictionaries ??= assembleDictionaries());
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

/** Switches the UI language; a code without a dictionary switches to German. */
export function setLanguage(code: string): void {
  const lang: LanguageCode = isLanguageCode(code) && getDictionaries().has(code) ? code : DEFAULT_LANGUAGE;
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
 * Language start-up, once while the app loads: the stored language, or German when none
 * is stored. An unknown stored code becomes German and is written back.
 */
export function initLanguage(): void {
  let stored: string | null;
  try {
    stored = storage().getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    stored = null;
  }
  setLanguage(stored ?? DEFAULT_LANGUAGE);
}
