// The localisation runtime: the active UI language and its persistence, key
// lookup with placeholder filling, the template applier and the language switch.

import { storage } from '../platform/index';
import { assembleDictionaries } from './assembly';
import { fillPlaceholders, type DictionaryTable, type TranslateParams } from './dictionary';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';

/** Storage key of the UI language: a device setting, not part of a career. */
export const LANGUAGE_STORAGE_KEY = 'lang';

/** App-wide event dispatched on the window after every language switch; detail `{ lang }`. */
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

/**
 * Fills every element below the root that carries `data-i18n` (the root itself is left
 * alone): the attribute named by `data-i18n-attr` if set, else the element's content as
 * plain text. Then sets the document title.
 */
export function applyTranslationsToDom(root?: ParentNode | null): void {
  if (typeof document === 'undefined') return;
  const scope: ParentNode = root ?? document;
  for (const el of Array.from(scope.querySelectorAll<HTMLElement>('[data-i18n]'))) {
    const text = translate(el.getAttribute('data-i18n') ?? '');
    const attr = el.getAttribute('data-i18n-attr');
    if (attr) el.setAttribute(attr, text);
    else el.textContent = text;
  }
  document.title = translate('app.title');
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
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('lang', lang);
    applyTranslationsToDom(document);
  }
  if (typeof window !== 'undefined' && typeof CustomEvent === 'function') {
    window.dispatchEvent(new CustomEvent<I18nChangedDetail>(I18N_CHANGED_EVENT, { detail: { lang } }));
  }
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
