// The small tools of the scouting department: its day keys and ids, the null-prototype maps for
// keys from data, the country key that name pools and nations are looked up by, the nation
// catalogue as last built, and the per-list indexes that let the screens ask for one player's
// report, mission or shortlist place without walking the lists.

import { hashSeedString, mulberry32, type SeededRng } from '../../base/seed';
import { toDate } from '../../base/dates';
import { toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { Career } from '../../base/types/career';

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);
const DAY_MS = 86_400_000;

/** A key from data that may be stored in a map of this module: not empty and reaching no prototype. */
export function isSafeDataKey(key: string): boolean {
  return key !== '' && !UNSAFE_KEYS.has(key);
}

/** An empty map for keys from data. */
export function createDataKeyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A map's own entry under a key from data; undefined for a key it lacks or one that is unsafe. */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return map && isSafeDataKey(key) && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// ---------------------------------------------------------------- dates and ids

/** The career's day: its current date, else its start date, else 1 July 2000. */
export function getScoutingCurrentDate(career: Career | null | undefined): Date {
  return toDate(career?.currentDate) ?? toDate(career?.startDate) ?? new Date(2000, 6, 1, 12);
}

/** Whole days between two dates, both at noon, never below 0. */
export function daysBetweenDates(from: unknown, to: unknown): number {
  const a = toDate(from);
  const b = toDate(to);
  if (!a || !b) return 0;
  const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  return Math.max(0, Math.round((noon(b) - noon(a)) / DAY_MS));
}

/** The date the given number of calendar days later (local time, at noon). */
export function addScoutingDays(date: unknown, days: number): Date {
  const d = toDate(date) ?? new Date(2000, 6, 1, 12);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + Math.trunc(days), 12);
}

/** The same day n months later, cut to the last day of a shorter month. */
export function addMonthsToDate(date: unknown, months: number): Date {
  const d = toDate(date) ?? new Date(2000, 6, 1, 12);
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1, 12);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return target;
}

const partsText = (parts: readonly unknown[]) => parts.map((p) => (p === null || p === undefined ? '' : toText(p))).join('|');

/** A stable id of the scouting engine: the prefix, "_", and the parts' hash in upper-case base 36. */
export function makeScoutingId(prefix: string, ...parts: unknown[]): string {
  return `${prefix}_${hashSeedString(partsText(parts)).toString(36).toUpperCase()}`;
}

/** The scouting engine's stream of a seed tuple: its parts as texts joined by "|". */
export function createSeededRngFromParts(...parts: unknown[]): SeededRng {
  return mulberry32(hashSeedString(partsText(parts)));
}

/** The texts of a list, trimmed, without empty ones and repeats, in first-seen order. */
export function uniqueIdList(value: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const el of Array.isArray(value) ? value : []) {
    const t = toText(el).trim();
    if (t !== '' && !seen.has(t)) { seen.add(t); out.push(t); }
  }
  return out;
}

// ---------------------------------------------------------------- countries

/** A country name as the name pools and nations are keyed: lower case, no accents, other characters as single blanks. */
export function toNationMatchKey(value: unknown): string {
  return toText(value).toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, ' ').trim();
}

/** One nation of the scouting catalogue. */
export interface NationCatalogEntry { name: string; confederation: string; team_rating: number; relevant_leagues: number }

// The catalogue as last built and the database it was built for: quotes, the distance of an
// assignment and the network summary read it without waiting for a new build.
let catalog: { signature: string; entries: readonly NationCatalogEntry[]; byKey: Map<string, NationCatalogEntry> } | null = null;

/** Keeps a built catalogue for the synchronous readers; the builder calls it once per database. */
export function rememberNationCatalog(signature: string, entries: readonly NationCatalogEntry[]): void {
  const byKey = new Map<string, NationCatalogEntry>();
  for (const e of entries) {
    const key = toNationMatchKey(e.name);
    if (key !== '' && !byKey.has(key)) byKey.set(key, e);
  }
  catalog = { signature, entries, byKey };
}

/** A nation of the last built catalogue by its name in any spelling of case and accents; null when none. */
export function findCatalogNation(name: unknown): NationCatalogEntry | null {
  return catalog?.byKey.get(toNationMatchKey(name)) ?? null;
}

export function forgetNationCatalog(): void {
  catalog = null;
}

// ---------------------------------------------------------------- list indexes

interface ListIndex { length: number; last: unknown; byKey: Map<string, number[]> }

// Per list, per kind of key: positions of the entries by key. A list grows and shrinks in place,
// so an index counts only while its length and last entry are the ones it was built from, and
// every hit is read back from the list.
const listIndexes = new WeakMap<readonly unknown[], Map<string, ListIndex>>();

function buildIndex<T>(list: readonly T[], keyOf: (entry: T) => string): ListIndex {
  const byKey = new Map<string, number[]>();
  for (let i = 0; i < list.length; i++) {
    const key = keyOf(list[i]);
    if (key === '') continue;
    const at = byKey.get(key);
    if (at) at.push(i);
    else byKey.set(key, [i]);
  }
  return { length: list.length, last: list[list.length - 1], byKey };
}

/**
 * The entries of a list under one key, in list order, through an index kept for that list and
 * that kind of key (`kind` names the key reader; one reader per kind).
 */
export function entriesByKey<T>(list: readonly T[] | null | undefined, kind: string, keyOf: (entry: T) => string, key: string): T[] {
  if (!Array.isArray(list) || key === '') return [];
  let kinds = listIndexes.get(list);
  if (!kinds) { kinds = new Map(); listIndexes.set(list, kinds); }
  let index = kinds.get(kind);
  if (!index || index.length !== list.length || index.last !== list[list.length - 1]) {
    index = buildIndex(list, keyOf);
    kinds.set(kind, index);
  }
  const read = (ix: ListIndex) => (ix.byKey.get(key) ?? []).map((i) => list[i]);
  const found = read(index);
  // An entry replaced in place since the index was built: build it again once.
  if (found.some((e) => e === undefined || keyOf(e) !== key)) {
    index = buildIndex(list, keyOf);
    kinds.set(kind, index);
    return read(index);
  }
  return found;
}

// ---------------------------------------------------------------- players


/**
 * A prospect with the marks the restoring of his name leaves on him: hidden or dropped by the
 * save, they tell the scouting code that his name is final and where it came from.
 */
export type MarkedProspect = Player & {
  /** The full name a third time, as the restoring writes it. */
  playerName?: string;
  /** An older record's seed, read when it names no generation seed. */
  seed?: string | number;
  __persistedScoutingIdentity?: boolean;
  __canonicalScoutingNameRecovered?: boolean;
  __scoutingIdentityEvidenceSource?: string;
};
/** A player's name fields, with the `playerName` and `full_name` of older records. */
export type ScoutedName = Pick<Partial<Player>, 'fullName' | 'firstName' | 'lastName'> & { playerName?: unknown; full_name?: unknown };

/** A player's name as the scouts write it: full name, else the older records' spellings, else first and last name, else "Unknown Player". */
export function getScoutingDisplayName(player: ScoutedName | null | undefined): string {
  if (typeof player !== 'object' || player === null) return 'Unknown Player';
  const p = player;
  for (const v of [p.fullName, p.playerName, p.full_name]) {
    const t = toText(v).trim();
    if (t !== '') return t;
  }
  const joined = (a: unknown, b: unknown) => [toText(a).trim(), toText(b).trim()].filter((t) => t !== '').join(' ');
  return joined(p.firstName, p.lastName) || 'Unknown Player';
}

/** A player's nation as text, trimmed. */
export function getPlayerNationText(player: { nation?: string | null } | null | undefined): string {
  return typeof player === 'object' && player !== null ? toText(player.nation).trim() : '';
}
