// Placeholder values of stored texts such as mails, rendered when they are shown, so a
// text written on one day reads in the language of whoever opens it later. A writer
// stores figures and codes, not words: money as a money value, days as day keys (the
// older German day form "DD.MM.YYYY" still reads), position codes under `pos` or
// `position`, and a text of the dictionary as its key under a name ending in "Key",
// which the reader gets under the plain name. Names from the data keep their own
// direction inside the sentence.

import { isDateOnlyText } from '../base/dates';
import { fillPlaceholders, type TranslateParams } from './dictionary';
import {
  formatGameDate, formatMoney, formatNumber, formatPercent, formatRelativeDay, isolateForReader,
} from './format';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { getCurrentLanguage, getDictionaries, getDictionaryEpoch, translate } from './runtime';

type Params = Record<string, unknown>;

/** An amount of euros inside a stored text, written in the reader's currency form. */
export interface MoneyValue {
  money: number;
}

/** The stored form of an amount of euros; an amount that is no finite number reads 0. */
export function moneyValue(amount: unknown): MoneyValue {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return { money: Number.isFinite(n) ? Math.round(n) : 0 };
}

export function isMoneyValue(value: unknown): value is MoneyValue {
  return typeof value === 'object' && value !== null && typeof (value as MoneyValue).money === 'number';
}

/**
 * A day inside a stored text that reads relative to the reader's day: "Heute" on that
 * very day, the weekday once the career has moved on.
 */
export interface RelativeDayValue {
  relativeDay: string;
}

/** The stored form of a day named from the reader's day, as a day key. */
export function relativeDayValue(day: string): RelativeDayValue {
  return { relativeDay: day };
}

function isRelativeDayValue(value: unknown): value is RelativeDayValue {
  return typeof value === 'object' && value !== null && typeof (value as RelativeDayValue).relativeDay === 'string';
}

/** What a stored text is read against: the reader's (the career's) day. */
export interface RenderContext {
  today?: unknown;
}

// The forms older writers froze into their texts: euros as "1.234.567 €", days as
// "25.05.2026", shares as "60%".
const GERMAN_EUROS = /^(-?)(\d{1,3}(?:\.\d{3})*) €$/;
const GERMAN_DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const PER_CENT = /^(-?\d+(?:\.\d+)?)\s?%$/;

const POSITION_NAMES: ReadonlySet<string> = new Set(['pos', 'position']);
/** Figures the mails show with one decimal. */
const ONE_DECIMAL_NAMES: ReadonlySet<string> = new Set(['avg', 'score']);
/** Counts the mails show with the language's group separators ("5.000 Plätze"). */
const COUNT_NAMES: ReadonlySet<string> = new Set(['seats']);
/** Amounts older sponsor mails stored as bare numbers of euros, for a text that added the sign itself. */
const EURO_NAMES: ReadonlySet<string> = new Set(['annualAmount', 'signingBonus']);

function hasGermanText(key: string): boolean {
  return getDictionaries().get(DEFAULT_LANGUAGE)?.has(key) === true;
}

/**
 * The labels of position codes in the reader's language ("ZM/LF" reads "CM/LW" in
 * English); null when a part is no position code.
 */
export function positionCodeLabels(value: string): string | null {
  const codes = value.split('/').map((c) => c.trim().toUpperCase());
  if (codes.some((c) => c === '' || !hasGermanText(`pos.${c}`))) return null;
  return codes.map((c) => {
    const label = translate(`pos.${c}`);
    return label === `pos.${c}` ? c : label;
  }).join('/');
}

function renderString(name: string, value: string, lang: LanguageCode): string {
  const euros = GERMAN_EUROS.exec(value);
  if (euros) return formatMoney(Number(`${euros[1]}${euros[2].replace(/\./g, '')}`), lang);
  if (isDateOnlyText(value)) return formatGameDate(value, lang);
  const day = GERMAN_DAY.exec(value);
  if (day) return formatGameDate(new Date(Number(day[3]), Number(day[2]) - 1, Number(day[1]), 12), lang);
  const share = PER_CENT.exec(value);
  if (share) return formatPercent(Number(share[1]), share[1].includes('.') ? share[1].split('.')[1].length : 0, lang);
  if (POSITION_NAMES.has(name)) return positionCodeLabels(value) ?? value;
  return value;
}

function renderValue(name: string, value: unknown, lang: LanguageCode, context: RenderContext): unknown {
  if (isMoneyValue(value)) return isolateForReader(formatMoney(value.money, lang), lang);
  if (isRelativeDayValue(value)) return formatRelativeDay(value.relativeDay, context.today, lang);
  if (typeof value === 'number' && EURO_NAMES.has(name) && Number.isFinite(value)) return isolateForReader(formatMoney(value, lang), lang);
  if (typeof value === 'number' && ONE_DECIMAL_NAMES.has(name) && Number.isFinite(value)) return formatNumber(value, { decimals: 1 }, lang);
  if (typeof value === 'number' && COUNT_NAMES.has(name) && Number.isFinite(value)) return formatNumber(value, {}, lang);
  if (typeof value !== 'string') return value;
  return isolateForReader(renderString(name, value, lang), lang);
}

/**
 * The key's text in the reader's language; without one, a stored plain value stands,
 * else the German text. Null when there is nothing to show.
 */
function keyText(key: string, params: TranslateParams, stored: unknown): string | null {
  const own = translate(key, params);
  if (own !== key) return own;
  if (stored !== undefined && stored !== null && stored !== '') return null;
  const german = getDictionaries().get(DEFAULT_LANGUAGE)?.get(key);
  return german === undefined ? null : fillPlaceholders(german, params);
}

/**
 * The placeholder values of a stored text, ready for the reader's language: money, days,
 * shares, position codes and the one-decimal figures in its forms, days named from the
 * reader's day, data names isolated, and every "…Key" value's text offered under the plain
 * name, all in the active language. The stored values are not changed.
 */
export function renderTextParams(vars: Params | null | undefined, context: RenderContext = {}): TranslateParams {
  const lang = getCurrentLanguage();
  const out: Params = {};
  const source = vars ?? {};
  for (const [name, value] of Object.entries(source)) out[name] = renderValue(name, value, lang, context);
  for (const [name, value] of Object.entries(source)) {
    if (name.length <= 3 || !name.endsWith('Key') || typeof value !== 'string' || value === '') continue;
    const plain = name.slice(0, -3);
    const text = keyText(value, out as TranslateParams, out[plain]);
    if (text !== null) out[plain] = text;
  }
  return out as TranslateParams;
}

const reverseIndexes = new Map<string, Map<string, string>>();
let reverseIndexEpoch = -1;

/**
 * The key under the prefix whose text, in any loaded language, is the given text: how a text
 * that an older writer froze in the language of its day (German, English or the one the
 * player reads) is read again in the reader's.
 */
export function keyOfText(prefix: string, text: string): string | null {
  if (reverseIndexEpoch !== getDictionaryEpoch()) {
    reverseIndexes.clear();
    reverseIndexEpoch = getDictionaryEpoch();
  }
  let index = reverseIndexes.get(prefix);
  if (!index) {
    index = new Map();
    for (const dictionary of getDictionaries().values()) {
      for (const [key, value] of dictionary) {
        if (!key.startsWith(prefix)) continue;
        const folded = value.trim().toLowerCase();
        if (!index.has(folded)) index.set(folded, key);
      }
    }
    reverseIndexes.set(prefix, index);
  }
  return index.get(text.trim().toLowerCase()) ?? null;
}
