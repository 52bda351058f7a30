// Dates, names and sorting in the active UI language. One date format per
// language for every screen: day, month and weekday names come from the
// language's own calendar data, never from a German or English table.

import { toDate } from '../app/core/dates';
import { getCurrentLanguage } from './runtime';
import type { LanguageCode } from './languages';

/**
 * The locale of each UI language. Our codes "jp" and "kr" are no locale names.
 * Digits stay Latin in every language, as the scores and ratings beside the dates are.
 */
const LOCALE_TAGS: Readonly<Record<LanguageCode, string>> = {
  de: 'de-DE', en: 'en-GB', fr: 'fr-FR', es: 'es-ES', it: 'it-IT', pt: 'pt-PT', pl: 'pl-PL', ro: 'ro-RO',
  ru: 'ru-RU', tr: 'tr-TR', id: 'id-ID', ar: 'ar-u-nu-latn', hi: 'hi-IN-u-nu-latn', jp: 'ja-JP', kr: 'ko-KR', zh: 'zh-CN',
};

/** Languages written from right to left. */
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

export function localeTagOf(lang: LanguageCode = getCurrentLanguage()): string {
  return LOCALE_TAGS[lang] ?? 'de-DE';
}

export function textDirectionOf(lang: string): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(lang) ? 'rtl' : 'ltr';
}

type FormatKind = 'date' | 'dayMonth' | 'weekday' | 'weekdayDate' | 'dateTime' | 'month';

const FORMAT_OPTIONS: Readonly<Record<FormatKind, Intl.DateTimeFormatOptions>> = {
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  dayMonth: { day: '2-digit', month: '2-digit' },
  weekday: { weekday: 'long' },
  weekdayDate: { weekday: 'long', day: '2-digit', month: '2-digit', year: 'numeric' },
  dateTime: { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' },
  month: { month: 'long' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(kind: FormatKind): Intl.DateTimeFormat {
  const tag = localeTagOf();
  const cacheKey = `${tag}|${kind}`;
  let f = formatters.get(cacheKey);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, FORMAT_OPTIONS[kind]);
    formatters.set(cacheKey, f);
  }
  return f;
}

function formatWith(kind: FormatKind, value: unknown): string {
  const d = toDate(value);
  return d ? formatterFor(kind).format(d) : '';
}

/** The numeric date ("25.05.2026" in German, "25/05/2026" in English); empty for no date. */
/** A name from the data (club, league) placed inside a translated sentence keeps its own
 *  direction: in Arabic "1. Bundesliga • …" must not read "Bundesliga .1 • …". */
export function isolateText(text: string): string {
  return text ? `\u2068${text}\u2069` : text;
}

export function formatGameDate(value: unknown): string {
  return formatWith('date', value);
}

/** Day and month without the year, as fixture lists show them. */
export function formatGameDayMonth(value: unknown): string {
  return formatWith('dayMonth', value);
}

export function formatWeekday(value: unknown): string {
  return formatWith('weekday', value);
}

/** The weekday with the numeric date, joined as the language joins them. */
export function formatWeekdayDate(value: unknown): string {
  return formatWith('weekdayDate', value);
}

/** Date and time of day, for time stamps such as a save's last update. */
export function formatDateTime(value: unknown): string {
  return formatWith('dateTime', value);
}

/** The name of a month (0 = January) in the active language. */
export function formatMonthName(monthIndex: number): string {
  return formatterFor('month').format(new Date(2001, monthIndex, 1, 12));
}

const collators = new Map<string, Intl.Collator>();

/** Compares two names the way the active language sorts them. */
export function compareDisplayNames(a: string, b: string): number {
  const tag = localeTagOf();
  let c = collators.get(tag);
  if (!c) {
    c = new Intl.Collator(tag, { sensitivity: 'base', numeric: true });
    collators.set(tag, c);
  }
  return c.compare(a, b);
}

/**
 * Capitals of a product or proper name. They are the same in every language (the root
 * locale's mapping), so a Turkish page does not turn "Varlindor" into "VARLİNDOR".
 */
export function upperCaseName(name: string): string {
  return name.toUpperCase();
}
