// A national team's strength anchor: the rating its squad is expected to reach.
// It starts from the nation's top league (or the nation entry's rating), follows
// the real players when the nation has enough of them, and drifts once a year
// toward the real players, the coefficient standing and its starting value.

import { createIdRecord, isRecord, round2, toText } from '../base/utils';
import { now } from '../platform';
import { findDatabaseNation, normalizeNationMatchKey } from './database/nations';
import { computeTopElevenAverage, isNationalTeamExtra } from './national-team-squads';
import { toDate } from '../base/dates';
import type { Career } from '../base/types/career';
import type { CoefficientsState } from '../base/types/international';
import type { League } from '../base/types/league';
import type { Player } from '../base/types/player';
import type { DataStoreShape } from '../base/types/store';

/** What the anchors read of the store: the leagues and clubs, the database's nations and the career. */
type StoreLike = Partial<Pick<DataStoreShape,
  'leagues' | 'clubs' | 'career' | 'databaseNations' | 'activeDatabaseId' | 'activeDatabaseRevisionId' | 'activeDatabase'>> | null | undefined;

export type NationalTeamDynamicsRow = {
  version: 1;
  baselineAnchor: number;
  dynamicAnchor: number;
  lastSeason: number;
  realPoolRating: number | null;
  coefficientSignal: number;
};

export interface AnchorResult {
  anchor: number;
  realPoolRating: number | null;
  coefficientSignal: number;
  enoughRealPlayers?: boolean;
  row?: NationalTeamDynamicsRow;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

function isRealPlayer(p: Player | null | undefined): boolean {
  return isRecord(p) && !isNationalTeamExtra(p);
}

/** The rating of a nation entry, when it carries one above 0. */
export function readNationEntryTeamRating(entry: unknown): number | null {
  if (!isRecord(entry)) return null;
  for (const v of [entry.team_rating, entry.teamRating, entry.rating]) {
    if (v !== undefined && v !== null) return positive(typeof v === 'string' ? Number(v) : v);
  }
  return null;
}

export function computeNationLeagueAnchor(store: StoreLike, nationName: unknown): number | null {
  const nation = findDatabaseNation(store, nationName);
  if (!nation || !isRecord(store)) return null;
  const key = normalizeNationMatchKey(nation.name ?? nationName);
  const nationId = toText(nation.id).trim();
  const leagues = (Array.isArray(store.leagues) ? store.leagues : []).filter((l: League) => {
    if (!isRecord(l) || l.inactive) return false;
    if (nationId !== '' && toText(l.nationId).trim() === nationId) return true;
    return (['databaseNation', 'country', 'nation', 'association', 'region'] as const).some((f) => l[f] !== undefined && l[f] !== null && normalizeNationMatchKey(l[f]) === key);
  });
  if (leagues.length === 0) return null;
  const levelOf = (l: League): number | null => positive(l.level) ?? positive(l.leagueLevel) ?? positive(l.tier);
  const levels = leagues.map(levelOf).filter((v): v is number => v !== null);
  const top = levels.length > 0 ? Math.min(...levels) : null;
  const kept = top === null ? leagues : leagues.filter((l) => levelOf(l) === top);
  const ids = new Set(kept.map((l) => toText(l.id)).filter(Boolean));
  const names = new Set(kept.map((l) => toText(l.name)).filter(Boolean));
  const ratings: number[] = [];
  for (const c of Array.isArray(store.clubs) ? store.clubs : []) {
    if (!isRecord(c) || c.isNationalTeam === true || c.isYouthNationalTeam === true || c.inactive) continue;
    if (!ids.has(toText(c.leagueId)) && !names.has(toText(c.league))) continue;
    const r = positive(c.rating) ?? positive(c.teamRating) ?? positive(c.strength);
    if (r !== null) ratings.push(r);
  }
  if (ratings.length === 0) return null;
  ratings.sort((a, b) => b - a);
  const mean = ratings.reduce((s, v) => s + v, 0) / ratings.length;
  const topCount = Math.max(3, Math.ceil(0.45 * ratings.length));
  const best = ratings.slice(0, topCount);
  const topMean = best.reduce((s, v) => s + v, 0) / best.length;
  return round2(clamp(0.55 * mean + 0.45 * topMean + 1.5, 35, 94));
}

/** The static anchor: the top league's strength for a database nation, else the entry's rating. */
export function resolveNationalTeamRating(store: StoreLike, nationName: unknown, entry?: unknown): number | null {
  if (findDatabaseNation(store, nationName)) return computeNationLeagueAnchor(store, nationName);
  return readNationEntryTeamRating(entry);
}

/** The overall the pool rating reads of a player: his overall, else his rating, else 0. */
export const poolOverall = (p: Pick<Player, 'overall'>): number => (typeof p.overall === 'number' ? p.overall : 0);

/**
 * What a caller read of every entry of a list as it gathered it: whether each is a record, whether
 * each record's pool overall is finite, and (while both hold) those overalls in list order.
 */
export interface PlayerListReading {
  records: boolean;
  finite: boolean;
  overalls: number[];
}

/** The pool's order of two players given their pool overalls: the higher first, then by id. */
const byPoolOrderOf = (a: Player, ao: number, b: Player, bo: number): number => bo - ao || (toText(a.id) < toText(b.id) ? -1 : toText(a.id) > toText(b.id) ? 1 : 0);
const byPoolOrder = (a: Player, b: Player): number => byPoolOrderOf(a, poolOverall(a), b, poolOverall(b));

export function computeRealPoolRating(players: readonly Player[] | null | undefined, targetSize = 26): number | null {
  return poolRatingOf((Array.isArray(players) ? players : []).filter(isRealPlayer), targetSize);
}

/** The pool rating of a list of real players only (the caller's own list may be sorted, a borrowed one is copied first). */
function poolRatingOf(real: readonly Player[], targetSize: number, borrowed = false, finite?: boolean, overalls?: readonly number[]): number | null {
  const size = Math.max(11, targetSize);
  // An overall that is not a finite number leaves the order without a rule the selection could
  // follow: such a pool is sorted whole. `finite` tells it when the caller has read every overall.
  const selecting = Number.isInteger(size) && real.length > 2 * size && (finite ?? real.every((p) => Number.isFinite(poolOverall(p))));
  const pool = selecting
    ? firstInPoolOrderOf(real, overalls ?? real.map(poolOverall), size)
    : (borrowed ? real.slice() : (real as Player[])).sort(byPoolOrder).slice(0, size);
  if (pool.length < 8) return null;
  return computeTopElevenAverage(pool);
}

/** Accents stripped, lower case, every other run of signs one space ("ß" too). */
export function normalizeCoefficientNationKey(value: unknown): string {
  return toText(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** What the coefficient signals read of the store: the career's ranking by confederation. */
type RankingStore = { career?: { coefficients?: Pick<CoefficientsState, 'rankingsByConfederation'> } | null } | null | undefined;

/**
 * The confederation coefficient ranking: confederation → ordered nation rows.
 * Read from the career's coefficient record (the international competitions keep it there).
 */
function readRankingsByConfederation(store: RankingStore): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  const career = isRecord(store) && isRecord(store.career) ? store.career : null;
  const coeff = career && isRecord(career.coefficients) ? career.coefficients : null;
  const ranking = coeff?.rankingsByConfederation;
  if (ranking instanceof Map) {
    for (const [k, v] of ranking) if (Array.isArray(v)) out.set(String(k), v);
  } else if (isRecord(ranking)) {
    for (const k of Object.keys(ranking)) if (Array.isArray(ranking[k])) out.set(k, ranking[k] as unknown[]);
  }
  return out;
}

export function getNationCoefficientSignals(store: RankingStore): Map<string, number> {
  const signals = new Map<string, number>();
  try {
    for (const rows of readRankingsByConfederation(store).values()) {
      if (rows.length <= 1) continue;
      const n = rows.length;
      rows.forEach((row, i) => {
        if (!isRecord(row)) return;
        const key = normalizeCoefficientNationKey(row.nation);
        if (key === '') return;
        const rank = positive(row.rank) ?? i + 1;
        const d = 1 - (rank - 1) / Math.max(1, n - 1);
        signals.set(key, round2((d - 0.5) * 3));
      });
    }
  } catch {
    // A broken ranking leaves the signals read so far.
  }
  return signals;
}

function careerCalendarYear(career: Pick<Career, 'currentDate'>): number {
  return (toDate(career.currentDate) ?? new Date(now())).getFullYear();
}

export interface AnchorInput {
  store: StoreLike;
  nationName: string;
  staticAnchor?: number | null;
  realPlayers?: readonly Player[];
  targetSize?: number;
  coefficientSignals?: ReadonlyMap<string, number> | null;
  /** Every record of `realPlayers` is a real player (no filler, no auxiliary): they are not sorted out again. */
  realPlayersOnly?: boolean;
  /** With `realPlayersOnly`: the list as the caller read it, when nothing has changed since; it is not read again. */
  realPlayersRead?: PlayerListReading;
}

/**
 * The first `size` players of the pool order, as a stable sort would give them: a large nation
 * holds thousands of players, of whom the pool keeps a few dozen. Each player goes in after those
 * that order equal to him, and one that orders equal to the last kept stays out, as in the sort.
 * `overalls` holds each player's pool overall, in list order: the list is compared by these numbers,
 * and a player is read only for his id where his overall ties, as `byPoolOrder` does.
 */
function firstInPoolOrderOf(players: readonly Player[], overalls: readonly number[], size: number): Player[] {
  const top: Player[] = [];
  const topOveralls: number[] = [];
  for (let i = 0; i < players.length; i++) {
    const p = players[i];
    const o = overalls[i] as number;
    if (top.length === size && byPoolOrderOf(p, o, top[size - 1], topOveralls[size - 1] as number) >= 0) continue;
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (byPoolOrderOf(top[mid], topOveralls[mid] as number, p, o) <= 0) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, p);
    topOveralls.splice(lo, 0, o);
    if (top.length > size) {
      top.pop();
      topOveralls.pop();
    }
  }
  return top;
}

export function getNationalTeamAnchorRating(input: AnchorInput): AnchorResult {
  const { store, nationName } = input;
  const targetSize = input.targetSize ?? 26;
  const players = input.realPlayers ?? [];
  const stat = typeof input.staticAnchor === 'number' && Number.isFinite(input.staticAnchor) ? input.staticAnchor : null;
  // The real players are sorted out once, for the pool rating and for their count.
  // A list of records only (a nation's players) is read as it stands, without a copy, and its
  // overalls are read in the same walk that finds every entry a record.
  let records = input.realPlayersOnly === true;
  let finite = true;
  const read = records ? input.realPlayersRead : undefined;
  if (read !== undefined) {
    ({ records, finite } = read);
  } else if (records) {
    for (const p of players) {
      if (!isRecord(p)) { records = false; break; }
      if (finite && !Number.isFinite(poolOverall(p))) finite = false;
    }
  }
  const realList: readonly Player[] = records ? players : input.realPlayersOnly === true ? players.filter(isRecord) : players.filter(isRealPlayer);
  const realCount = realList.length;
  const real = records ? poolRatingOf(realList, targetSize, true, finite, read?.overalls) : poolRatingOf(realList, targetSize);
  const career = isRecord(store) && isRecord(store.career) ? store.career : null;
  if (!career) {
    return { anchor: stat !== null && stat !== 0 ? stat : real ?? 55, realPoolRating: real, coefficientSignal: 0 };
  }
  if (!isRecord(career.nationalTeamDynamics)) career.nationalTeamDynamics = createIdRecord();
  const map = career.nationalTeamDynamics;
  const year = careerCalendarYear(career);
  const start = stat ?? real ?? 55;
  const signal = input.coefficientSignals?.get(normalizeCoefficientNationKey(nationName)) ?? 0;
  const enough = realCount >= Math.max(16, Math.round(0.65 * targetSize));
  const existing = Object.prototype.hasOwnProperty.call(map, nationName) && isRecord(map[nationName]) ? (map[nationName] as NationalTeamDynamicsRow) : null;
  let row: NationalTeamDynamicsRow;
  if (!existing) {
    row = {
      version: 1,
      baselineAnchor: round2(start),
      dynamicAnchor: round2(enough && real !== null ? real : start),
      lastSeason: year,
      realPoolRating: real === null ? null : round2(real),
      coefficientSignal: signal,
    };
  } else if (existing.lastSeason !== year) {
    const current = typeof existing.dynamicAnchor === 'number' ? existing.dynamicAnchor : typeof existing.baselineAnchor === 'number' ? existing.baselineAnchor : start;
    const base = typeof existing.baselineAnchor === 'number' ? existing.baselineAnchor : start;
    const pull = real ?? current;
    const [aim, limit] = enough ? [0.74 * pull + 0.26 * base + 0.25 * signal, 0.38] : [0.38 * pull + 0.62 * base + 0.22 * signal, 0.28];
    row = existing;
    row.dynamicAnchor = round2(clamp(current + clamp(aim - current, -limit, limit), 35, 94));
    row.lastSeason = year;
    row.realPoolRating = real === null ? null : round2(real);
    row.coefficientSignal = signal;
  } else {
    row = existing;
    if (real !== null) row.realPoolRating = round2(real);
    row.coefficientSignal = signal;
  }
  Object.defineProperty(map, nationName, { value: row, writable: true, enumerable: true, configurable: true });
  const anchor = typeof row.dynamicAnchor === 'number' ? row.dynamicAnchor : start;
  return { anchor, realPoolRating: real, coefficientSignal: signal, enoughRealPlayers: enough, row };
}
