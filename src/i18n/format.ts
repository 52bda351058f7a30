// Numbers, money, units, dates, names and sorting in the reader's language: the
// one formatter of every screen. Day, month and weekday names and the number,
// currency and unit forms come from the language's own locale data, never from a
// German or English table. Each function formats in the active UI language unless
// a language is given.

import { toDate } from '../base/dates';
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

// ---------------------------------------------------------------- regions

const regionNames = new Map<string, Intl.DisplayNames | null>();

/**
 * The locale's name of a region by its two-letter code ("CI" in German: "Côte d’Ivoire");
 * "" when the locale has none or the code is no region code.
 */
export function formatRegionName(code: string, lang: LanguageCode = getCurrentLanguage()): string {
  const upper = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  const tag = localeTagOf(lang);
  let names = regionNames.get(tag);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([tag], { type: 'region', fallback: 'code' });
    } catch {
      names = null;
    }
    regionNames.set(tag, names);
  }
  try {
    const name = names?.of(upper) ?? '';
    return name.toUpperCase() === upper ? '' : name;
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------- numbers

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(lang: LanguageCode | undefined, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const tag = localeTagOf(lang);
  const cacheKey = `${tag}|${JSON.stringify(options)}`;
  let f = numberFormats.get(cacheKey);
  if (!f) {
    f = new Intl.NumberFormat(tag, options);
    numberFormats.set(cacheKey, f);
  }
  return f;
}

/** What a figure that is no finite number shows. */
export const NO_FIGURE = '–';

function figure(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** Fraction digits: `decimals` fixes them; `maxDecimals` allows up to that many (none by default). */
export interface NumberStyle {
  decimals?: number;
  maxDecimals?: number;
  /** A "+" before positive values (changes, differences). */
  signed?: boolean;
}

function digits(style: NumberStyle): Intl.NumberFormatOptions {
  const options: Intl.NumberFormatOptions = style.decimals !== undefined
    ? { minimumFractionDigits: style.decimals, maximumFractionDigits: style.decimals }
    : { minimumFractionDigits: 0, maximumFractionDigits: style.maxDecimals ?? 0 };
  if (style.signed) options.signDisplay = 'exceptZero';
  return options;
}

/** A plain figure with the language's separators ("90.636" in German, "90,636" in English). */
export function formatNumber(value: unknown, style: NumberStyle = {}, lang?: LanguageCode): string {
  const n = figure(value);
  return n === null ? NO_FIGURE : numberFormat(lang, digits(style)).format(n);
}

/** A share given in per cent (5 for 5 %), in the language's form ("5,00 %" in German, "5.00%" in English). */
export function formatPercent(value: unknown, decimals = 0, lang?: LanguageCode): string {
  const n = figure(value);
  return n === null ? NO_FIGURE : numberFormat(lang, { style: 'percent', ...digits({ decimals }) }).format(n / 100);
}

/** Whole euros in the language's currency form ("75.500.000 €" in German, "€75,500,000" in English). */
export function formatMoney(amount: unknown, lang?: LanguageCode): string {
  const n = figure(amount);
  return n === null ? NO_FIGURE : numberFormat(lang, { style: 'currency', currency: 'EUR', ...digits({ decimals: 0 }) }).format(Math.round(n));
}

/** Whole euros with the sign of a change ("+1.200 €", "-800 €" in German); zero has none. */
export function formatSignedMoney(amount: unknown, lang?: LanguageCode): string {
  const n = figure(amount);
  return n === null ? NO_FIGURE : numberFormat(lang, { style: 'currency', currency: 'EUR', ...digits({ decimals: 0, signed: true }) }).format(Math.round(n));
}

/** A factor such as a playing speed, with the language's decimal separator ("0,5x" in German, "0.5x" in English). */
export function formatFactor(value: unknown, lang?: LanguageCode): string {
  const n = figure(value);
  return n === null ? NO_FIGURE : `${formatNumber(n, { maxDecimals: 2 }, lang)}x`;
}

/** Euros in the short form of lists ("1,2 Mio. €" in German, "€1.2m" in English). */
export function formatCompactMoney(amount: unknown, lang?: LanguageCode): string {
  const n = figure(amount);
  if (n === null) return NO_FIGURE;
  return numberFormat(lang, {
    style: 'currency', currency: 'EUR', notation: 'compact', ...digits({ maxDecimals: Math.abs(n) >= 1_000_000 ? 1 : 0 }),
  }).format(n);
}

type MeasureUnit = 'meter' | 'centimeter' | 'kilogram' | 'kilometer-per-hour' | 'kilobyte' | 'megabyte';

/** A measure with the language's unit word or sign ("10,8 m" in German, "10.8 متر" in Arabic). */
export function formatMeasure(value: unknown, unit: MeasureUnit, decimals = 0, lang?: LanguageCode): string {
  const n = figure(value);
  return n === null ? NO_FIGURE : numberFormat(lang, { style: 'unit', unit, unitDisplay: 'short', ...digits({ decimals }) }).format(n);
}

/** A distance on the pitch in metres, one decimal. */
export function formatDistance(meters: unknown, lang?: LanguageCode): string {
  return formatMeasure(meters, 'meter', 1, lang);
}

/** A stored size: kilobytes below one megabyte, else megabytes, two decimals ("10,78 MB" in German). */
export function formatFileSize(bytes: unknown, lang?: LanguageCode): string {
  const n = figure(bytes);
  if (n === null) return NO_FIGURE;
  return n < 1024 * 1024 ? formatMeasure(n / 1024, 'kilobyte', 2, lang) : formatMeasure(n / (1024 * 1024), 'megabyte', 2, lang);
}

export function textDirectionOf(lang: string): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(lang) ? 'rtl' : 'ltr';
}

type FormatKind = 'date' | 'dateShort' | 'weekdayShort' | 'dayMonth' | 'weekday' | 'weekdayDate' | 'dateTime' | 'month' | 'monthYear' | 'monthNameYear';

const FORMAT_OPTIONS: Readonly<Record<FormatKind, Intl.DateTimeFormatOptions>> = {
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  dateShort: { day: '2-digit', month: '2-digit', year: '2-digit' },
  dayMonth: { day: '2-digit', month: '2-digit' },
  weekday: { weekday: 'long' },
  weekdayShort: { weekday: 'short' },
  weekdayDate: { weekday: 'long', day: '2-digit', month: '2-digit', year: 'numeric' },
  dateTime: { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' },
  month: { month: 'long' },
  monthYear: { month: '2-digit', year: 'numeric' },
  monthNameYear: { month: 'short', year: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(kind: FormatKind, lang?: LanguageCode): Intl.DateTimeFormat {
  const tag = localeTagOf(lang);
  const cacheKey = `${tag}|${kind}`;
  let f = formatters.get(cacheKey);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, FORMAT_OPTIONS[kind]);
    formatters.set(cacheKey, f);
  }
  return f;
}

function formatWith(kind: FormatKind, value: unknown, lang?: LanguageCode): string {
  const d = toDate(value);
  return d ? formatterFor(kind, lang).format(d) : '';
}

/** A name from the data (club, league) placed inside a translated sentence keeps its own
 *  direction: in Arabic "1. Bundesliga • …" must not read "Bundesliga .1 • …". */
export function isolateText(text: string): string {
  return text ? `\u2068${text}\u2069` : text;
}

const RTL_CHARS = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const LTR_OR_DIGIT = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff0-9]/;

/**
 * A value placed into a sentence of the reader's language, isolated only where its
 * direction can differ from the sentence's: Latin names and figures in a right-to-left
 * language, right-to-left names in a left-to-right one. Other texts stay as they are.
 */
export function isolateForReader(text: string, lang: LanguageCode = getCurrentLanguage()): string {
  if (!text || text.startsWith('\u2068')) return text;
  const foreign = textDirectionOf(lang) === 'rtl' ? LTR_OR_DIGIT : RTL_CHARS;
  return foreign.test(text) ? isolateText(text) : text;
}

/** The numeric date ("25.05.2026" in German, "25/05/2026" in English); empty for no date. */
export function formatGameDate(value: unknown, lang?: LanguageCode): string {
  return formatWith('date', value, lang);
}

/**
 * A span of game days as the language joins them ("11.–17.07.2025" in German,
 * "11/07/2025 – 17/07/2025" in English); one day when both are the same; empty when
 * either is no date.
 */
export function formatGameDateRange(from: unknown, to: unknown, lang?: LanguageCode): string {
  const a = toDate(from);
  const b = toDate(to);
  if (!a || !b) return '';
  const f = formatterFor('date', lang);
  return a.getTime() <= b.getTime() ? f.formatRange(a, b) : f.formatRange(b, a);
}

const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();

/** Calendar days from `today` to the value's day; null when either is no date. */
function calendarDaysFrom(today: unknown, value: unknown): number | null {
  const a = toDate(today);
  const b = toDate(value);
  if (!a || !b) return null;
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / 86_400_000);
}

/**
 * A day named as the reader sees it from `today` (the career's day): "Heute", "Gestern"
 * or "Morgen" in the language's own words on exactly those days, the weekday on any
 * other. The first letter is a capital, as the word starts a title or a line. Empty
 * when the value is no date.
 */
export function formatRelativeDay(value: unknown, today: unknown, lang: LanguageCode = getCurrentLanguage()): string {
  const diff = calendarDaysFrom(today, value);
  if (diff === null) return formatWeekday(value, lang);
  if (Math.abs(diff) > 1) return formatWeekday(value, lang);
  const tag = localeTagOf(lang);
  let f = relativeFormats.get(tag);
  if (!f) {
    f = new Intl.RelativeTimeFormat(tag, { numeric: 'auto' });
    relativeFormats.set(tag, f);
  }
  const word = f.format(diff, 'day');
  return word.charAt(0).toLocaleUpperCase(tag) + word.slice(1);
}

/** The numeric date with a two-digit year, for narrow columns ("05.08.26" in German). */
export function formatGameDateShort(value: unknown, lang?: LanguageCode): string {
  return formatWith('dateShort', value, lang);
}

/** Day and month without the year, as fixture lists show them. */
export function formatGameDayMonth(value: unknown, lang?: LanguageCode): string {
  return formatWith('dayMonth', value, lang);
}

export function formatWeekday(value: unknown, lang?: LanguageCode): string {
  return formatWith('weekday', value, lang);
}

/** The weekday's short name ("Sa." in German, "Sat" in English). */
export function formatWeekdayShort(value: unknown, lang?: LanguageCode): string {
  return formatWith('weekdayShort', value, lang);
}

/** The weekday with the numeric date, joined as the language joins them. */
export function formatWeekdayDate(value: unknown): string {
  return formatWith('weekdayDate', value);
}

/** Date and time of day, for time stamps such as a save's last update. */
export function formatDateTime(value: unknown): string {
  return formatWith('dateTime', value);
}

/** Month and year, as a contract's end shows them ("06.2027" in German, "06/2027" in English). */
export function formatMonthYear(value: unknown, lang?: LanguageCode): string {
  return formatWith('monthYear', value, lang);
}

/** The short month name and the year, as a career's stays show them ("März 2025" in German, "Mar 2025" in English). */
export function formatMonthNameYear(value: unknown, lang?: LanguageCode): string {
  return formatWith('monthNameYear', value, lang);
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
