// How the computer world reads a player, a club and the squads: the same fields in the same
// order everywhere, so a rating or an age means one thing in every development step. These run
// for every player in every period, so the hot ones keep their parsed inputs per object.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import type { SquadsByClub } from '../../base/types/squads';
import { isRecord, toNumber, toText, trimmedText } from '../../base/utils';
import { toDate, toDayKey } from '../../base/dates';
import { now } from '../../platform/index';
import { isPlayerAgeingEnabled } from '../database/database-settings';
import { computeAgeAt, getBirthDateValue, playerAgeAt } from '../player-age';
import { getDevelopmentSeasonYear, toDevelopmentPeriod } from './periods';

/** The runtime store as the computer world reads it: squads and clubs keyed by ids from data. */
export type CpuStore = DataStoreRecord;

/** Facility levels older club data may carry: the development reads them, nothing in the world writes them. */
export interface ClubFacilityReads { trainingFacility?: unknown; facilities?: unknown }

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The squads by id as the save's loader hands them over (see `loadedSquadPlayers`). */
export type LoadedSquads = Readonly<Record<string, readonly unknown[] | undefined>>;

/**
 * A squad list as the save's loader hands it over: its entries are the players the load's door
 * read, in a container the loader has not typed yet. Entries that are no record stay in the list
 * for each caller's own check.
 */
export function loadedSquadPlayers(list: readonly unknown[]): readonly Player[] {
  return list as readonly Player[];
}

export function getCpuPlayerOverall(player: unknown): number {
  if (!isRecord(player)) return 50;
  const raw = player.overall ?? player.ovr;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 50;
  const v = toNumber(raw);
  return Number.isFinite(v) ? v : 50;
}

export function isCpuGoalkeeper(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const text = toText(player.position ?? player.pos);
  const short = shortAsciiGoalkeeper(text);
  if (short !== null) return short;
  const pos = text.toUpperCase();
  return pos === 'TW' || pos === 'GK' || pos.includes('GOALKEEPER');
}

/** The capital of an ASCII letter's code; any other code as it is. */
const asciiUpper = (c: number): number => (c >= 97 && c <= 122 ? c - 32 : c);

/**
 * The goalkeeper test of a position text shorter than "GOALKEEPER" and made of ASCII characters
 * only, read by character codes: such a text is a keeper's only as "TW" or "GK" in any case, and
 * capitals of ASCII are ASCII capitals. Null for any other text, which is put in capitals. Every
 * player is asked this in many places, and each capital text was a new string.
 */
function shortAsciiGoalkeeper(text: string): boolean | null {
  const n = text.length;
  if (n >= 10) return null;
  for (let i = 0; i < n; i++) if (text.charCodeAt(i) > 127) return null;
  if (n !== 2) return false;
  const a = asciiUpper(text.charCodeAt(0));
  const b = asciiUpper(text.charCodeAt(1));
  return (a === 84 && b === 87) || (a === 71 && b === 75);
}

export interface DayParts { readonly y: number; readonly m: number; readonly d: number }

// Birth dates parsed once per text: development asks for every player's age in every period, and
// the world's 170,000 players share a few thousand birthdays, so the parts are kept per text
// instead of per player. A date object can change, so it is read each time.
const birthPartsByValue = new Map<unknown, DayParts | null>();
const BIRTH_VALUES_KEPT = 65536;

function readBirthParts(raw: unknown): DayParts | null {
  const d = toDate(typeof raw === 'string' ? raw.trim() : raw);
  return d ? { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() } : null;
}

function birthParts(p: Partial<Player>): DayParts | null {
  const raw = getBirthDateValue(p);
  if (raw === undefined) return null;
  if (typeof raw === 'object') return readBirthParts(raw);
  let parts = birthPartsByValue.get(raw);
  if (parts === undefined) {
    parts = readBirthParts(raw);
    if (birthPartsByValue.size >= BIRTH_VALUES_KEPT) birthPartsByValue.clear();
    birthPartsByValue.set(raw, parts);
  }
  return parts;
}

const dayCache = new Map<string, DayParts | null>();

function dayPartsOf(date: unknown): DayParts | null {
  if (typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)) {
    let hit = dayCache.get(date);
    if (hit === undefined) {
      const d = toDate(date);
      hit = d ? { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() } : null;
      if (dayCache.size > 4096) dayCache.clear();
      dayCache.set(date, hit);
    }
    return hit;
  }
  const d = toDate(date ?? now());
  return d ? { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() } : null;
}

/** The stored age or base age, whole, as `playerAgeAt` falls back to them; 24 when neither holds one. */
function storedAge(player: Pick<Player, 'age' | '_baseAge'>): number {
  return wholeAgeIn(player.age) ?? wholeAgeIn(player._baseAge) ?? 24;
}

function wholeAgeIn(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = toNumber(v);
  if (!Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return t >= 0 && t <= 100 ? t : null;
}

/** The player's whole age at a date (a "YYYY-MM-DD" text is that local day); 24 when unknown. */
export function getCpuPlayerAgeAt(player: unknown, date?: unknown): number {
  return ageAt(player, date, undefined);
}

/** The day parts of a date as the age reads them, for a caller that asks many players' ages at one date. */
export function readAgeDayParts(date: unknown): DayParts | null {
  return dayPartsOf(date);
}

/** `getCpuPlayerAgeAt` with the date's day parts already read by `readAgeDayParts`. */
export function getCpuPlayerAgeAtDay(player: unknown, date: unknown, day: DayParts | null): number {
  return ageAt(player, date, day);
}

function ageAt(player: unknown, date: unknown, day: DayParts | null | undefined): number {
  if (!isRecord(player)) return 24;
  if (isPlayerAgeingEnabled()) {
    const b = birthParts(player);
    // Without a readable birth date the general reading below ends at the stored age; it is
    // taken here without parsing the date, which most players of a generated world would cost.
    if (!b || !Number.isFinite(b.y)) return storedAge(player);
    const at = day === undefined ? dayPartsOf(date) : day;
    if (at) {
      let years = at.y - b.y;
      if (at.m < b.m || (at.m === b.m && at.d < b.d)) years -= 1;
      if (years >= 0 && years <= 100) return years;
    }
  }
  const age = playerAgeAt(player, typeof date === 'string' ? date : toDate(date), null);
  return typeof age === 'number' && Number.isFinite(age) ? age : 24;
}

export function getCpuPlayerDisplayName(player: unknown): string {
  if (!isRecord(player)) return 'Unbekannter Spieler';
  for (const k of ['fullName', 'displayName']) {
    const v = player[k];
    if (v !== undefined && v !== null && v !== '') {
      const t = trimmedText(v);
      if (t) return t;
      break;
    }
  }
  const first = trimmedText(player.firstName ?? player.firstname);
  const last = trimmedText(player.lastName ?? player.lastname ?? player.surname);
  const joined = `${first} ${last}`.trim();
  if (joined) return joined;
  const id = trimmedText(player.id);
  return id || 'Unbekannter Spieler';
}

export function getTalentScore(player: unknown): number {
  if (!isRecord(player)) return 0;
  const stars = player.talent ?? player.talentStars ?? player.potentialStars;
  if (typeof stars === 'number' && Number.isFinite(stars) && stars <= 5.5) return Math.max(-1.25, Math.min(1.25, (stars - 3) / 2));
  const potential = player.potential ?? player.potentialOverall ?? player.pa;
  if (typeof potential === 'number' && Number.isFinite(potential)) {
    return Math.max(-1, Math.min(1.4, (potential - getCpuPlayerOverall(player)) / 28));
  }
  return 0;
}

/** A start overall field's value, whole, when it is a rating from 20 to 99. */
function startOverallIn(value: unknown): number | null {
  const v = num(value);
  return v !== null && v >= 20 && v <= 99 ? Math.round(v) : null;
}

/** The first of the start overall fields that holds a rating; asked for every player in every quarter, so read by name. */
export function getStableStartOverall(player: unknown): number | null {
  if (!isRecord(player)) return null;
  return startOverallIn(player.initialOverall) ?? startOverallIn(player.startingOverall) ?? startOverallIn(player.generatedOverall)
    ?? startOverallIn(player.baseOverall);
}

function careerOf(store: unknown): Record<string, unknown> | null {
  return isRecord(store) && isRecord(store.career) ? store.career : null;
}

/** A birth field that holds something, as the career-start age asks it (a zero counts). */
const presentBirth = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The player's age at career start, or null. */
export function getStableDevelopmentAge(store: unknown, player: unknown): number | null {
  if (!isRecord(player)) return null;
  const base = num(player._baseAge);
  if (base !== null && base >= 12 && base <= 45) return Math.round(base);
  const career = careerOf(store);
  const season = num(toNumber(player.youthSeedSeason ?? player.generationSeason ?? player.createdSeason));
  const age = num(player.age);
  if (season !== null && season > 1900 && age !== null) {
    const current = getDevelopmentSeasonYear(toDevelopmentPeriod(career?.currentDate ?? undefined));
    if (current >= season) return Math.round(Math.max(12, Math.min(45, age - (current - season))));
  }
  const start = career ? (career.databaseStartDate ?? career.startDate ?? career.careerStartDate) : undefined;
  const hasBirth = presentBirth(player.birthDate) || presentBirth(player.birthday);
  if (hasBirth && start !== undefined && start !== null && start !== '') {
    // The age at the start from the birth date alone, the stored ages left aside (with ageing
    // off a player's age is only the stored one, so there is none).
    const a = isPlayerAgeingEnabled() ? computeAgeAt(getBirthDateValue(player), start) : null;
    if (typeof a === 'number' && a >= 12 && a <= 45) return a;
  }
  return null;
}

const YOUTH_SUFFIX = /_U(15|17|19)$/i;

/**
 * The id ends in "_U15", "_U17" or "_U19" ("u" in either case): a youth team's squad. Read by its last
 * four code units rather than by YOUTH_SUFFIX, as the national-team refresh asks it of the whole world.
 */
export function isYouthSquadId(id: unknown): boolean {
  const t = typeof id === 'string' ? id : toText(id);
  const n = t.length;
  // `| 32` folds an ASCII capital onto its small letter: 95 is "_", 117 is "u", 49 is "1".
  if (n < 4 || t.charCodeAt(n - 4) !== 95 || (t.charCodeAt(n - 3) | 32) !== 117 || t.charCodeAt(n - 2) !== 49) return false;
  const last = t.charCodeAt(n - 1);
  // 53, 55 and 57 are "5", "7" and "9".
  return last === 53 || last === 55 || last === 57;
}

export function toParentClubId(id: unknown): string {
  return trimmedText(id).replace(YOUTH_SUFFIX, '');
}

// Groups by position text: a world holds a few dozen distinct codes, and squad repairs ask for
// every player's group many times per club.
const positionGroupByText = new Map<string, 'GK' | 'DEF' | 'MID' | 'ATT'>();

export function getSquadPositionGroup(player: unknown): 'GK' | 'DEF' | 'MID' | 'ATT' {
  if (!isRecord(player)) return 'ATT';
  const raw = player.position ?? player.pos;
  const text = typeof raw === 'string' ? raw : toText(raw);
  let group = positionGroupByText.get(text);
  if (group === undefined) {
    group = positionGroupOf(text.toUpperCase());
    if (positionGroupByText.size < 4096) positionGroupByText.set(text, group);
  }
  return group;
}

function positionGroupOf(pos: string): 'GK' | 'DEF' | 'MID' | 'ATT' {
  if (pos === 'TW' || pos === 'GK') return 'GK';
  if (['IV', 'CB', 'LV', 'LB', 'RV', 'RB', 'LWB', 'RWB'].some((c) => pos.includes(c))) return 'DEF';
  if (['ZDM', 'CDM', 'ZM', 'CM', 'ZOM', 'CAM', 'LM', 'RM'].some((c) => pos.includes(c))) return 'MID';
  return 'ATT';
}

export function findClubLeague(store: CpuStore, club: unknown): League | null {
  if (!isRecord(club)) return null;
  const name = club.league;
  for (const l of store.leagues ?? []) if (isRecord(l) && l.name === name) return l;
  return null;
}

// League levels by league name, kept per leagues list: asked for every club profile.
const leagueLevelCache = new WeakMap<object, Map<unknown, number>>();

export function getClubLeagueLevel(store: CpuStore, club: unknown): number {
  if (!isRecord(club)) return 12;
  const leagues: readonly League[] | undefined = store.leagues;
  let byName = leagues ? leagueLevelCache.get(leagues) : undefined;
  if (leagues && !byName) {
    byName = new Map();
    for (const l of leagues) {
      if (!isRecord(l) || byName.has(l.name)) continue;
      const v = toNumber(l.level ?? l.leagueLevel);
      byName.set(l.name, Number.isFinite(v) ? v : NaN);
    }
    leagueLevelCache.set(leagues, byName);
  }
  const fromLeague = byName?.get(club.league);
  const candidates = [fromLeague, toNumber(club.leagueLevel ?? club.level)];
  for (const c of candidates) if (typeof c === 'number' && Number.isFinite(c) && c > 0) return c;
  return 12;
}

const clubMapCache = new WeakMap<object, { list: unknown; length: number; map: Map<string, Club> }>();

/** Club id → club over the store's clubs; reused while the same list with the same length is seen. */
export function getClubMapById(store: CpuStore): Map<string, Club> {
  const list = store.clubs;
  const cached = clubMapCache.get(store);
  if (cached && cached.list === list && cached.length === (Array.isArray(list) ? list.length : -1)) return cached.map;
  const map = new Map<string, Club>();
  if (Array.isArray(list)) for (const c of list) if (c !== null && typeof c === 'object' && trimmedText(c.id) !== '') map.set(trimmedText(c.id), c);
  clubMapCache.set(store, { list, length: Array.isArray(list) ? list.length : -1, map });
  return map;
}

export function dropClubMapCache(store: CpuStore): void {
  clubMapCache.delete(store);
}

export function getSquadsByClub(store: CpuStore): SquadsByClub {
  if (isRecord(store.squadsByClub)) return store.squadsByClub;
  if (isRecord(store.playersByClub)) return store.playersByClub;
  return {};
}

export function roundToDecimals(value: unknown, places = 3): number {
  const n = typeof value === 'number' ? value : toNumber(value);
  if (!Number.isFinite(n)) return 0;
  const f = 10 ** places;
  return Math.round(n * f) / f;
}

/** Removes trailing null, absent, empty or 0 entries, never the first; the same row. */
export function trimTrailingEmptyFields<T extends unknown[]>(row: T): T {
  while (row.length > 1) {
    const v = row[row.length - 1];
    if (v === null || v === undefined || v === '' || v === 0) row.pop();
    else break;
  }
  return row;
}

export function isPlayerRetired(player: unknown): boolean {
  return isRecord(player) && (player.retired === true || player.isRetired === true);
}

// ---------------------------------------------------------------- shared runtime tables

/**
 * The players whose periods are being applied, so that a nested catch-up of the same object is
 * skipped. They are a handful at most and leave it when their catch-up ends, so a short list
 * serves: a weak set cost more than the rest of a catch-up that finds nothing to do.
 */
class ShortObjectSet {
  readonly #items: object[] = [];
  has(o: object): boolean { return this.#items.includes(o); }
  add(o: object): void { if (!this.#items.includes(o)) this.#items.push(o); }
  delete(o: object): void {
    const items = this.#items;
    const at = items.lastIndexOf(o);
    // the one added last is nearly always the one leaving: a pop spares the splice's copy
    if (at < 0) return;
    if (at === items.length - 1) items.pop();
    else items.splice(at, 1);
  }
}
export const playersUnderCatchUp = new ShortObjectSet();

let defaultStore: CpuStore | null = null;

export function rememberDefaultStore(store: CpuStore): void {
  defaultStore = store;
}

export function getDefaultStore(): CpuStore | null {
  return defaultStore;
}

// The development asks for the seed text several times per player: the last text or number met keeps its answer.
let lastSeedValue: string | number | undefined;
let lastSeedText = 'career';

export function getCareerSeedText(store: unknown): string {
  const career = careerOf(store);
  const seed = career ? (career.careerSeed ?? career.seed ?? career.worldSeed) : undefined;
  if (seed !== undefined && seed === lastSeedValue) return lastSeedText;
  const t = trimmedText(seed);
  const text = t === '' ? 'career' : t;
  if (typeof seed === 'string' || typeof seed === 'number') { lastSeedValue = seed; lastSeedText = text; }
  return text;
}

/**
 * The day a squad-maintenance move takes effect: 1 July of the season, or the career's day when
 * the maintenance runs later in the window, so the ledger keeps the order the moves happened in.
 */
export function getSquadMaintenanceDay(store: unknown, seasonYear: number): string {
  const seasonStart = `${seasonYear}-07-01`;
  const career = careerOf(store);
  const today = career ? toDayKey(career.currentDate) : '';
  return today > seasonStart ? today : seasonStart;
}
