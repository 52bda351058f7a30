// Reading rules shared by the save formats. Saved data is outside input: every
// reader here tolerates any shape, and merges of saved records never write the
// keys that would reach an object's prototype.

import { isRecord, toText, trimmedText, type UnknownRecord } from '../../base/utils';
import type { JsonObject } from '../../base/json';
import type { SkillKey } from '../../base/types/player';
import { ATTRIBUTE_CODES } from '../../world/players/attributes';

// Id prefixes, tested by one pattern each (a pattern written in a function is a new object on every call).
const NATIONAL_TEAM_ID = /^NT_/i;

export { isRecord };

/** The 14 attribute codes in the order every save format uses. */
export const ATTRIBUTE_ORDER: readonly SkillKey[] = ATTRIBUTE_CODES;
export const GOALKEEPER_CORE = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;
export const OUTFIELD_CORE = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const;

export const FREE_AGENTS = 'FREE_AGENTS';

// One collation for every collated order of the save, fixed to German so that
// the same career writes the same bytes on every device.
const collator = new Intl.Collator('de');
export function collate(a: string, b: string): number {
  return collator.compare(a, b);
}

/** Plain code-unit order of texts. */
export function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Text of a value (the shared reading of `toText`), trimmed. */
export function str(value: unknown): string {
  return trimmedText(value);
}

/** A player's or club's id as trimmed text, without a copy for the usual id that needs no trimming. */
export function idOf(record: { id?: unknown }): string {
  const v = record.id;
  if (typeof v === 'string') {
    const n = v.length;
    if (n === 0) return '';
    return v.charCodeAt(0) > 32 && v.charCodeAt(n - 1) > 32 ? v : v.trim();
  }
  return str(v);
}

/** Text of a value as it stands (`toText`). */
export const rawStr = toText;

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Empty in the save sense: missing, null or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A record made by a plain object literal (or without prototype): not a class instance, map or date. */
export function isPlainRecord(value: unknown): value is JsonObject {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A field of an object of any kind (a class instance, a map's copy, a record), read as the JSON writer reads it. */
export function fieldOf(value: object, key: string): unknown {
  return Reflect.get(value, key) as unknown;
}

/** The first present (neither missing nor null) field of a record. */
export function firstField<K extends string>(r: Partial<Record<K, unknown>>, keys: readonly K[]): unknown {
  for (const k of keys) if (r[k] !== undefined && r[k] !== null) return r[k];
  return undefined;
}

export const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Keys from saved data that must never be written onto an object. */
export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** Copies the source's own fields onto the target, skipping prototype keys. */
export function assignSafe(target: UnknownRecord, source: unknown): UnknownRecord {
  if (!isRecord(source)) return target;
  for (const key of Object.keys(source)) {
    if (isUnsafeKey(key)) continue;
    target[key] = source[key];
  }
  return target;
}

const POSITION_FIELDS = ['position', 'pos'] as const;

export function playerPosition(p: Partial<Record<(typeof POSITION_FIELDS)[number], unknown>>): string {
  return str(firstField(p, POSITION_FIELDS)).toUpperCase();
}

export function isGoalkeeperPosition(position: string): boolean {
  const t = position.toUpperCase();
  return t === 'TW' || t === 'GK' || t.includes('GOALKEEPER');
}

export function isGoalkeeper(p: Parameters<typeof playerPosition>[0]): boolean {
  return isGoalkeeperPosition(playerPosition(p));
}

/** A date as it is compared in the save: ISO text for a date value, else the text. */
export function dateText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return rawStr(value);
}

export const YOUTH_SUFFIX = /_U(15|17|19)$/i;

export function isYouthSquadId(id: unknown): boolean {
  return YOUTH_SUFFIX.test(str(id));
}

export function stripYouthSuffix(id: unknown): string {
  return str(id).replace(YOUTH_SUFFIX, '');
}

export function isNationalTeamId(id: unknown): boolean {
  return NATIONAL_TEAM_ID.test(str(id));
}

/** A youth group list under its lower-case key, else the upper-case one. */
export function youthTier(groups: unknown, tier: 'u15' | 'u17' | 'u19'): unknown[] | null {
  if (!isRecord(groups)) return null;
  const lower = groups[tier];
  if (Array.isArray(lower)) return lower;
  const upper = groups[tier.toUpperCase()];
  return Array.isArray(upper) ? upper : null;
}

export const YOUTH_TIERS = ['u15', 'u17', 'u19'] as const;

function writesOwnJson(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON === 'function';
}

/** The keys a record's JSON text holds, in their order. */
function writtenKeys(r: object): string[] {
  return Object.keys(r).filter((k) => {
    const v = fieldOf(r, k);
    return v !== undefined && typeof v !== 'function';
  });
}

/**
 * Whether two values have the same JSON text, without writing either out: a load compares
 * thousands of rows this way, and most are the very same objects.
 */
export function sameJsonText(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return !Number.isFinite(a) && !Number.isFinite(b);
  if (writesOwnJson(a) || writesOwnJson(b)) return JSON.stringify(a) === JSON.stringify(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      // In a list an absent value is written as null.
      const x = a[i] === undefined || typeof a[i] === 'function' ? null : a[i];
      const y = b[i] === undefined || typeof b[i] === 'function' ? null : b[i];
      if (!sameJsonText(x, y)) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return JSON.stringify(a) === JSON.stringify(b);
  const ka = writtenKeys(a);
  const kb = writtenKeys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i += 1) if (ka[i] !== kb[i] || !sameJsonText(fieldOf(a, ka[i]), fieldOf(b, kb[i]))) return false;
  return true;
}
