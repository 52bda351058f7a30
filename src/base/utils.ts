// Shared reading rules used across the game: numbers from loose data, rounding,
// presence checks and deep copies. Every subsystem reads stored and imported
// values through these so that the same text or flag means the same thing
// everywhere.

import { logger } from '../platform/logger';

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY_TEXT = /^[+-]?Infinity$/;

/**
 * Reads a value as a number. Numbers pass unchanged; texts are read as a
 * decimal number after trimming (blank texts read as 0); null and false read
 * as 0, true as 1. Anything else (missing, lists, records, texts that are no
 * number) gives NaN.
 */
export function toNumber(value: unknown): number {
  // Each kind tested on its own: a switch over the kind's name asks the engine for that name
  // as a text on every read, and these two readers take most of the game's loose values.
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return 0;
    if (DECIMAL_TEXT.test(t) || INFINITY_TEXT.test(t)) return Number(t);
    return NaN;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'object') return value === null ? 0 : NaN;
  return NaN;
}

/**
 * Reads a value as text. Texts pass unchanged (callers trim where they mean
 * to); finite numbers, booleans and big integers in their usual form. Missing
 * values, NaN, records and lists give "", never "[object Object]".
 */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * A fresh copy of a text, for the part of a text joined from pieces. Once the engine has looked a
 * text up by its characters it may re-point it at its one shared copy, and `join` reads such a
 * text as two bytes a character and writes the whole result so, though every piece is plain ASCII.
 * A text that many records keep (an id, a seed key) is joined from copies and stays one byte a
 * character.
 */
export function freshText(text: string): string {
  return `_${text}`.slice(1);
}

/** A printable ASCII character other than the blank: no kind of white space, so `trim` keeps it. */
function isPlainEdge(code: number): boolean {
  return code > 32 && code < 127;
}

/**
 * `toText(value).trim()`. A text that begins and ends with a printable ASCII character (every
 * id) is its own trimmed text and is handed back without asking `trim`, and so is the empty
 * text (an absent field's); any other end asks it.
 */
export function trimmedText(value: unknown): string {
  const s = typeof value === 'string' ? value : toText(value);
  const n = s.length;
  return n === 0 || (isPlainEdge(s.charCodeAt(0)) && isPlainEdge(s.charCodeAt(n - 1))) ? s : s.trim();
}

/** True for a number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads a value as a number and falls back when the reading is not finite. */
export function toFiniteNumber(value: unknown, fallback = 0): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  // Math.round already rounds halves up, and unlike floor(x + 0.5) it does not
  // misround 0.49999999999999994.
  return Math.round(value);
}

/**
 * Rounded to one decimal: `Math.round` of the tenths, so halves go up (0.25 → 0.3, −0.25 → −0.2)
 * and a stored value just under a half goes down (1.005 to two decimals gives 1). Timings and
 * shown figures.
 */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Rounded to two decimals, by the rule of `round1`. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Rounded to three decimals, by the rule of `round1`. */
export function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Drops the fraction toward zero. */
export function truncate(value: number): number {
  return Math.trunc(value);
}

/** Clamps into [min, max]; NaN stays NaN. */
export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** Present means neither missing nor null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** True for an empty text, 0, false, null or a missing value. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The first value that is not empty (see `isEmptyValue`), else undefined. */
export function firstNonEmpty<T>(...values: T[]): Exclude<T, null | undefined | '' | 0 | false> | undefined {
  for (const v of values) {
    if (!isEmptyValue(v)) return v as Exclude<T, null | undefined | '' | 0 | false>;
  }
  return undefined;
}

/** The first present value (neither missing nor null), else undefined. */
export function firstPresent<T>(...values: (T | null | undefined)[]): T | undefined {
  for (const v of values) {
    if (isPresent(v)) return v;
  }
  return undefined;
}

/** A record of unknown shape (saved JSON, pack and database files, storage): read its fields by narrowing. */
export type UnknownRecord = Record<string, unknown>;

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep copy by structured cloning, else by writing and parsing JSON. */
export function deepCopy<T>(value: T): T {
  if (value === undefined) return value;
  if (typeof structuredClone === 'function') {
    try {
      return structuredClone(value);
    } catch {
      // Records holding functions or other uncloneable values fall through to JSON.
    }
  }
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * An empty record for keys that come from data (club, player or nation ids):
 * without a prototype, so ids such as "__proto__" or "constructor" are plain keys.
 */
export function createIdRecord<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * Runs a step whose failure must not stop its caller: an error (thrown or
 * rejected) goes to the console with the warning, and the caller goes on.
 */
export async function guarded(warning: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (err) {
    logger.warn(warning, err);
  }
}
