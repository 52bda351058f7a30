// The award year and its stored records: the career's `awards` archive with one
// season per award and year, created and repaired on every touch, and what the
// award engines share: the seeded jitter, reading players of every shape and
// adding up a player's season statistics.

import type { DataStoreRecord } from '../../base/state';
import type {
  AwardSeasonState, AwardsRecord, AwardStatsSummary, BallonDorSeasonState, BallonDorStore, GlobalAwardStore,
} from '../../base/types/awards';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { PlayerIndexEntry } from '../../base/types/squads';
import { toDate, toDayKey } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { now } from '../../platform/index';

export interface GlobalAwardDefinition {
  id: 'goldenBoy' | 'tavrin';
  storageKey: 'goldenBoy' | 'tavrin';
  labelKey: string;
  fallbackLabel: string;
  sourceKey: string;
  fallbackSource: string;
  limit: number;
}

export const GLOBAL_AWARD_DEFINITIONS: Readonly<Record<'goldenBoy' | 'tavrin', GlobalAwardDefinition>> = Object.freeze({
  goldenBoy: Object.freeze({ id: 'goldenBoy', storageKey: 'goldenBoy', labelKey: 'globalAwards.tabs.goldenBoy', fallbackLabel: 'Golden Boy', sourceKey: 'globalAwards.sources.goldenBoy', fallbackSource: 'Tuttosport', limit: 50 }),
  tavrin: Object.freeze({ id: 'tavrin', storageKey: 'tavrin', labelKey: 'globalAwards.tabs.tavrin', fallbackLabel: 'Tavrin Trophy', sourceKey: 'globalAwards.sources.tavrin', fallbackSource: 'France Football', limit: 10 }),
});

export function globalAwardDefinition(id: unknown): GlobalAwardDefinition | null {
  const key = toText(id);
  return key === 'goldenBoy' || key === 'tavrin' ? GLOBAL_AWARD_DEFINITIONS[key] : null;
}

export const UNKNOWN_PLAYER = 'Unbekannter Spieler';
const YOUTH_SUFFIX = /_U(15|17|19)$/i;

/** A club id without its youth-team suffix. */
export const stripYouthSuffix = (id: unknown): string => toText(id).trim().replace(YOUTH_SUFFIX, '');
export const hasYouthSuffix = (id: unknown): boolean => YOUTH_SUFFIX.test(toText(id).trim());

// ---------------------------------------------------------------- award year and days

/** The career's day; the device's day without a valid career date. */
export function awardDate(store: DataStoreRecord): Date {
  return toDate(store.career?.currentDate) ?? new Date(now());
}

export const currentAwardYear = (store: DataStoreRecord): number => awardDate(store).getFullYear();
export const awardToday = (store: DataStoreRecord): string => toDayKey(awardDate(store));

/** The season that ended in the award year: 2025 → 2024/25. */
export function getAwardSeasonKey(awardYear: number): string {
  return `${awardYear - 1}/${String(awardYear % 100).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- stored state

export function ensureAwardsRecord(career: Career): AwardsRecord {
  if (!isRecord(career.awards)) career.awards = {};
  return career.awards;
}

export function markAwardsDirty(store: DataStoreRecord, reason: string): void {
  markCareerSectionDirty(store.career, 'career', `awards:${reason}`);
}

// A stored award archive is taken as it stands once it is a record: its seasons and version are repaired next.
function isGlobalAwardStore(value: unknown): value is GlobalAwardStore {
  return isRecord(value);
}

function isBallonDorStore(value: unknown): value is BallonDorStore {
  return isRecord(value);
}

function ensureGlobalStore(awards: AwardsRecord, key: 'goldenBoy' | 'tavrin'): GlobalAwardStore {
  const raw: unknown = awards[key];
  const store: GlobalAwardStore = isGlobalAwardStore(raw) ? raw : { engineVersion: 3, seasons: {} };
  if (!isRecord(store.seasons)) store.seasons = {};
  store.engineVersion = 3;
  awards[key] = store;
  return store;
}

export function ensureBallonDorStore(awards: AwardsRecord): BallonDorStore {
  const raw: unknown = awards.ballonDor;
  const store: BallonDorStore = isBallonDorStore(raw) ? raw : { engineVersion: 1, seasons: {} };
  if (!isRecord(store.seasons)) store.seasons = {};
  if (store.engineVersion !== 1) store.engineVersion = 1;
  awards.ballonDor = store;
  return store;
}

/** The season of a global award in a year, created or repaired; null for another id or without a career. */
export function ensureGlobalAwardSeasonState(awardId: unknown, awardYear: number | undefined, store: DataStoreRecord): AwardSeasonState | null {
  const career = store.career;
  if (!career) return null;
  const awards = ensureAwardsRecord(career);
  const def = globalAwardDefinition(awardId);
  if (!def) return null;
  const year = Number.isFinite(awardYear) && Number(awardYear) > 0 ? Math.trunc(Number(awardYear)) : currentAwardYear(store);
  const seasons = ensureGlobalStore(awards, def.storageKey).seasons;
  const key = String(year);
  let season = seasons[key] as unknown;
  if (!isRecord(season)) {
    season = {
      awardType: def.id, awardYear: year, seasonKey: getAwardSeasonKey(year), createdAt: awardToday(store), ranking: [],
      rankingModelVersion: def.id === 'goldenBoy' ? 5 : 3, winner: null, publishedOn: null,
    } satisfies AwardSeasonState;
    seasons[key] = season as AwardSeasonState;
    markAwardsDirty(store, `${def.id}:${year}`);
  }
  const s = season as AwardSeasonState;
  if (!Array.isArray(s.ranking)) s.ranking = [];
  if (!toText(s.seasonKey)) s.seasonKey = getAwardSeasonKey(year);
  return s;
}

/** The seasons of an award: the Ballon d'Or's read only, a global award's store created when missing. */
export function getAwardSeasons(awardId: unknown, store: DataStoreRecord): Record<string, AwardSeasonState | BallonDorSeasonState> {
  const career = store.career;
  if (!career) return {};
  if (toText(awardId) === 'ballonDor') {
    const seasons = career.awards?.ballonDor?.seasons;
    return isRecord(seasons) ? seasons : {};
  }
  const def = globalAwardDefinition(awardId);
  if (!def) return {};
  return ensureGlobalStore(ensureAwardsRecord(career), def.storageKey).seasons;
}

// ---------------------------------------------------------------- jitter and clamps

/**
 * Seeded jitter in lo..hi from the FNV-1a hash of the key. `bmpOnly` hashes one unit per
 * character, as the global awards do; the Ballon d'Or hashes every UTF-16 unit.
 */
export function hashRange(key: string, lo: number, hi: number, bmpOnly = false): number {
  let h = 2166136261;
  if (bmpOnly) {
    for (const ch of key) { h ^= ch.charCodeAt(0); h = Math.imul(h, 16777619); }
  } else {
    for (let i = 0; i < key.length; i++) { h ^= key.charCodeAt(i); h = Math.imul(h, 16777619); }
  }
  return lo + (hi - lo) * (h >>> 0) / 4294967295;
}

/** Clamped to lo..hi; a value that is not a finite number becomes lo. */
export function clampAward(value: unknown, lo: number, hi: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return lo;
  return Math.min(hi, Math.max(lo, n));
}

/** The first finite value of the fields; a present null counts as 0 and ends the search. */
export function pickFirstFiniteField(record: unknown, fields: readonly string[], fallback = 0): number {
  if (!isRecord(record)) return fallback;
  for (const f of fields) {
    if (!(f in record)) continue;
    const v = record[f];
    if (v === null) return 0;
    if (v === undefined || v === '') continue;
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

// ---------------------------------------------------------------- reading players

/**
 * A player as the award engines read him: a squad record (`Player`) or an entry of the world
 * index (`PlayerIndexEntry`), each fact under every spelling the engines accept. The spellings
 * neither type holds are read for records of older data; the world writes none of them.
 */
export interface AwardPlayerRecord {
  id?: string;
  playerId?: string;
  clubId?: string | null;
  teamKey?: string | null;
  isYouth?: boolean;
  isFreeAgent?: boolean;
  fullName?: string;
  displayName?: string;
  name?: string;
  firstName?: string | null;
  firstname?: string;
  lastName?: string | null;
  lastname?: string;
  nation?: string;
  nationality?: string;
  country?: string;
  flag?: string;
  position?: string;
  pos?: string;
  primaryPosition?: string;
  overall?: number | null;
  rating?: number | null;
  ovr?: number;
  maxOverall?: number;
  potential?: number | null;
  talent?: number | null;
  talentStars?: number;
  potentialStars?: number;
  age?: number | null;
  birthDate?: string;
  dateOfBirth?: string;
  dob?: string;
  birthYear?: number;
  /** Walked for statistics records of any shape. */
  seasonStats?: unknown;
  seasonStatsByCompetition?: unknown;
  stats?: unknown;
  // Spellings of older data only.
  clubName?: unknown;
  fullname?: unknown;
  displayname?: unknown;
  playerName?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  birthdate?: unknown;
  yearOfBirth?: unknown;
  alter?: unknown;
  peakOverall?: unknown;
  potentialOverall?: unknown;
  ceiling?: unknown;
  realizedCeiling?: unknown;
  pa?: unknown;
  currentSeasonStats?: unknown;
  currentSeasonStatsByCompetition?: unknown;
  statistics?: unknown;
  performance?: unknown;
}

/** Every record the engines rank is one of these. */
export type AwardPlayerSource = Player | PlayerIndexEntry;

const firstText = (p: AwardPlayerRecord, fields: readonly (keyof AwardPlayerRecord)[]): string => {
  for (const f of fields) { const t = toText(p[f]).trim(); if (t) return t; }
  return '';
};

/** The player's name; the Ballon d'Or also reads `first_name` and `last_name`. */
export function awardPlayerName(p: AwardPlayerRecord | null | undefined, withUnderscored = false): string {
  if (!p) return UNKNOWN_PLAYER;
  const direct = firstText(p, ['fullName', 'fullname', 'displayName', 'displayname', 'name', 'playerName']);
  if (direct) return direct;
  const first = firstText(p, withUnderscored ? ['firstName', 'firstname', 'first_name'] : ['firstName', 'firstname']);
  const last = firstText(p, withUnderscored ? ['lastName', 'lastname', 'last_name'] : ['lastName', 'lastname']);
  return `${first} ${last}`.trim() || UNKNOWN_PLAYER;
}

export const awardPlayerNation = (p: AwardPlayerRecord): string => firstText(p, ['nation', 'nationality', 'country', 'flag']);
export const awardPlayerPosition = (p: AwardPlayerRecord): string => firstText(p, ['position', 'pos', 'primaryPosition']).toUpperCase();
export const isAwardGoalkeeper = (p: AwardPlayerRecord): boolean => { const pos = awardPlayerPosition(p); return pos === 'TW' || pos === 'GK'; };

/** The overall from its aliases, 0 without one. */
export function awardOverallRaw(p: AwardPlayerRecord): number {
  for (const f of ['overall', 'rating', 'ovr'] as const) {
    const v = p[f];
    if (v === undefined || v === null || String(v) === '') continue;
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

export const awardOverall = (p: AwardPlayerRecord): number => clampAward(awardOverallRaw(p), 0, 99);

/** Talent stars 0–5; a value above 10 is on the 0–99 scale. */
export function awardTalentStars(p: AwardPlayerRecord): number {
  for (const f of ['talent', 'talentStars', 'potentialStars'] as const) {
    const v = p[f];
    if (v === undefined || v === null || String(v) === '') continue;
    const n = Number(v);
    if (!Number.isFinite(n)) continue;
    return n > 10 ? clampAward((n - 55) / 8, 1, 5) : clampAward(n, 0, 5);
  }
  return 0;
}

// ---------------------------------------------------------------- season statistics

/**
 * A statistics record as the award engines add it up, each count under every name the
 * stored records give it; the values are read as numbers (they may arrive as text).
 */
export interface AwardStatsRecord {
  apps?: unknown; appearances?: unknown; matches?: unknown; games?: unknown; played?: unknown;
  goals?: unknown; tore?: unknown; g?: unknown;
  assists?: unknown; vorlagen?: unknown; a?: unknown;
  cleanSheets?: unknown; cleansheets?: unknown; cs?: unknown;
  motm?: unknown; manOfTheMatch?: unknown; playerOfTheMatch?: unknown;
  ratingSum?: unknown; ratingCount?: unknown; averageRating?: unknown; avgRating?: unknown; ratingAvg?: unknown; matchRating?: unknown;
}
type StatName = keyof AwardStatsRecord;

const STAT_KEYS_GLOBAL: readonly StatName[] = ['apps', 'appearances', 'matches', 'games', 'played', 'goals', 'assists', 'cleanSheets', 'ratingSum',
  'ratingCount', 'averageRating', 'avgRating', 'ratingAvg', 'matchRating', 'motm'];
const STAT_KEYS_BALLON: readonly StatName[] = [...STAT_KEYS_GLOBAL, 'tore', 'g', 'vorlagen', 'a', 'cleansheets', 'cs', 'manOfTheMatch', 'playerOfTheMatch'];

/** Running totals of statistics records: appearances, goals, assists, clean sheets, best-player awards and ratings. */
export interface AwardTotals { apps: number; goals: number; assists: number; cleanSheets: number; motm: number; ratingSum: number; ratingCount: number }

export const createAwardTotals = (): AwardTotals => ({ apps: 0, goals: 0, assists: 0, cleanSheets: 0, motm: 0, ratingSum: 0, ratingCount: 0 });

const APPEARANCES: readonly StatName[] = ['apps', 'appearances', 'matches', 'games', 'played'];

function isStatsRecord(v: AwardStatsRecord, keys: readonly StatName[]): boolean {
  for (const k of keys) if (v[k] !== undefined && v[k] !== null) return true;
  return false;
}

/**
 * Adds one statistics record: each count from the first of its names that holds a number;
 * ratings as sum and count, else an average weighted by the record's appearances (at least 1).
 * The screens read the games first among the appearance names.
 */
export function addAwardStatsRecord(t: AwardTotals, r: AwardStatsRecord, appearanceFields: readonly StatName[] = APPEARANCES): AwardTotals {
  const apps = pickFirstFiniteField(r, appearanceFields);
  t.apps += apps;
  t.goals += pickFirstFiniteField(r, ['goals', 'tore', 'g']);
  t.assists += pickFirstFiniteField(r, ['assists', 'vorlagen', 'a']);
  t.cleanSheets += pickFirstFiniteField(r, ['cleanSheets', 'cleansheets', 'cs']);
  t.motm += pickFirstFiniteField(r, ['motm', 'manOfTheMatch', 'playerOfTheMatch']);
  const sum = Number(r.ratingSum);
  const count = Number(r.ratingCount);
  if (r.ratingSum !== null && r.ratingCount !== null && Number.isFinite(sum) && Number.isFinite(count) && count > 0) {
    t.ratingSum += sum;
    t.ratingCount += count;
    return t;
  }
  const avg = pickFirstFiniteField(r, ['averageRating', 'avgRating', 'ratingAvg', 'matchRating'], Number.NaN);
  if (Number.isFinite(avg) && avg > 0) {
    const w = Math.max(1, apps || pickFirstFiniteField(r, APPEARANCES, 1));
    t.ratingSum += avg * w;
    t.ratingCount += w;
  }
  return t;
}

/** Adds every statistics record found in a stored value of any shape (a record, a map of them, a list), six levels deep. */
function walk(t: AwardTotals, source: unknown, keys: readonly StatName[], depth = 0): void {
  if (depth > 6 || source === null || typeof source !== 'object') return;
  if (Array.isArray(source)) { for (const item of source) walk(t, item, keys, depth + 1); return; }
  // Any object may hold the counts: the check below reads only the statistics' names.
  const rec: AwardStatsRecord = source;
  if (isStatsRecord(rec, keys)) { addAwardStatsRecord(t, rec); return; }
  for (const v of Object.values(source)) walk(t, v, keys, depth + 1);
}

function summary(t: AwardTotals): AwardStatsSummary {
  return {
    apps: Math.round(t.apps), goals: Math.round(t.goals), assists: Math.round(t.assists), cleanSheets: Math.round(t.cleanSheets),
    motm: Math.round(t.motm), avgRating: t.ratingCount > 0 ? Math.round((t.ratingSum / t.ratingCount) * 100) / 100 : 0,
  };
}

/**
 * A player's season statistics from every source he has; the Ballon d'Or variant also reads
 * his `stats`, `statistics` and `performance` and the German and short field names.
 */
/** A field of a stored value of any shape; undefined when the value is no object. */
function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) as unknown : undefined;
}

export function collectAwardSeasonStats(player: AwardPlayerRecord, variant: 'global' | 'ballonDor', store: DataStoreRecord): AwardStatsSummary {
  const t = createAwardTotals();
  const keys = variant === 'ballonDor' ? STAT_KEYS_BALLON : STAT_KEYS_GLOBAL;
  const own: (keyof AwardPlayerRecord)[] = ['seasonStats', 'currentSeasonStats', 'seasonStatsByCompetition', 'currentSeasonStatsByCompetition'];
  if (variant === 'ballonDor') own.push('stats', 'statistics', 'performance');
  for (const f of own) if (player[f] !== undefined) walk(t, player[f], keys);
  const id = toText(player.id ?? player.playerId);
  if (id) {
    const c = store.career;
    const ps = fieldOf(c, 'playerStats');
    walk(t, fieldOf(fieldOf(ps, 'season'), id), keys);
    walk(t, fieldOf(ps, id), keys);
    walk(t, fieldOf(fieldOf(fieldOf(c, 'seasonStats'), 'players'), id), keys);
    walk(t, fieldOf(fieldOf(c, 'seasonStatsByPlayerId'), id), keys);
    walk(t, fieldOf(fieldOf(store, 'playerSeasonStats'), id), keys);
  }
  return summary(t);
}
