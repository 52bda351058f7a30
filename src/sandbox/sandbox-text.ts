// Small text and value helpers the simulation center shares: texts with a
// written fallback, the interface locale, nation keys and names, search
// folding, yes/no fields, numbers from loose records and deep copies.

import { translateWithFallback } from '../i18n/fallback';
import { getCurrentLanguage } from '../i18n/runtime';
import { localeTagOf } from '../i18n/format';
import type { TranslateParams } from '../i18n/dictionary';
import { isRecord, type UnknownRecord } from '../base/utils';

/** A text of the simulation center: the translation, else the fallback written at the call site. */
export function simulationText(key: string, fallback: string, params?: TranslateParams): string {
  return translateWithFallback(key, fallback, params);
}

/** The locale tag of the interface language ("de-DE", "ja-JP" …). */
export function getSimulationLocale(): string {
  try {
    return localeTagOf(getCurrentLanguage());
  } catch {
    return 'en';
  }
}

/** Trimmed text of a loose value; "" for null and undefined. */
export function str(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

/** The first value that is not empty after trimming, as trimmed text. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = str(v);
    if (t) return t;
  }
  return '';
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Trimmed, lower case and without accents: the form searches compare. */
export function foldSimulationSearchText(value: unknown): string {
  return str(value).toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

/** The key of a nation name: folded, "ß" as "ss", runs of other characters as "_". */
export function simulationNationKey(name: unknown): string {
  const key = str(name).toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(COMBINING_MARKS, '')
    .replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return key || 'unknown';
}

/** Folded with every run of characters other than a–z and 0–9 as one blank: nation matching. */
export function foldNationWords(value: unknown): string {
  return str(value).toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '').replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, ' ').trim();
}

const nationNames = new Map<string, string>();

/** The nation's name in the interface language, falling back to the name itself. */
export function localizedNationName(name: unknown): string {
  const n = str(name);
  if (!n) return '';
  const cacheKey = `${getCurrentLanguage()}|${n}`;
  const hit = nationNames.get(cacheKey);
  if (hit !== undefined) return hit;
  const out = translateWithFallback(`nation.${simulationNationKey(n)}`, n);
  nationNames.set(cacheKey, out);
  return out;
}

export function clearLocalizedNationNames(): void {
  nationNames.clear();
}

/** true, 1, "true", "1", "yes", "ja" (trimmed, any case). */
export function isTruthyFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const v = value.trim().toLowerCase();
  return v === 'true' || v === '1' || v === 'yes' || v === 'ja';
}

/** The sum of the lengths of the lists of a record of lists. */
export function countPooledPlayers(map: unknown): number {
  if (!isRecord(map)) return 0;
  let n = 0;
  for (const v of Object.values(map)) if (Array.isArray(v)) n += v.length;
  return n;
}

/** A deep copy through JSON text, or the fallback when the value cannot be written. */
export function jsonCopy<T>(value: unknown, fallback: T): T {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

/** The records of a typed list (entries that are no record are left out), or none. */
export function recordsOf<T extends object>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((v: T) => isRecord(v)) : [];
}

/** A list of records from a loose value. */
export function recList(value: unknown): UnknownRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
