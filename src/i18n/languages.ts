// The UI languages. The codes are the ones used in storage, in the page's
// language attribute and as dictionary names; note "jp" and "kr".

export const LANGUAGE_CODES = [
  'de', 'en', 'fr', 'es', 'it', 'pt', 'pl', 'ro', 'ru', 'tr', 'id', 'ar', 'hi', 'jp', 'kr', 'zh',
] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** German is the default language and the fullest dictionary. */
export const DEFAULT_LANGUAGE: LanguageCode = 'de';

/** Name of each language in its own language, as the language picker shows it. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  de: 'Deutsch',
  en: 'English',
  fr: 'Français',
  es: 'Español',
  it: 'Italiano',
  pt: 'Português',
  pl: 'Polski',
  ro: 'Română',
  ru: 'Русский',
  tr: 'Türkçe',
  id: 'Bahasa Indonesia',
  ar: 'العربية',
  hi: 'हिन्दी',
  jp: '日本語',
  kr: '한국어',
  zh: '简体字',
};

/** The order in which the start screen's language picker lists the languages. */
export const LANGUAGE_PICKER_ORDER: readonly LanguageCode[] = [
  'ar', 'zh', 'de', 'en', 'es', 'fr', 'hi', 'id', 'it', 'jp', 'kr', 'pl', 'pt', 'ro', 'ru', 'tr',
];

const codeSet: ReadonlySet<string> = new Set(LANGUAGE_CODES);

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && codeSet.has(value);
}
