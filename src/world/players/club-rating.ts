/** Club ratings from real players: the mean overall once a club has enough rated players. */
import { FREE_AGENTS_CLUB_ID, isFreeAgentClub } from '../../base/state';
import { clamp, isRecord, toText, toNumber } from './num';
import { round1 } from '../../base/utils';
import type { Club } from '../../base/types/club';

export const playerBasedRatingMinPlayers = 18;

/**
 * Kept beside each club object, not on it: the rating the database gave the club before any
 * player-based rating replaced it, and whether (and by how many players) the rating now shown is
 * the player-based one. A copy of the club starts without them, and remembers its own base.
 */
const databaseBaseRatings = new WeakMap<object, number>();
/** The number of players the club's player-based rating was taken from; `DATABASE_RATING` while it shows the database's. */
const playerBasedRatings = new WeakMap<object, number>();
const DATABASE_RATING = -1;

/** Whether the club's rating is the mean of its players (false: the database rating, or not rated yet). */
export function isPlayerBasedRating(club: object): boolean {
  const count = playerBasedRatings.get(club);
  return count !== undefined && count !== DATABASE_RATING;
}

/** How many players the club's player-based rating was taken from (0 when it has none). */
export function playerBasedRatingCount(club: object): number {
  const count = playerBasedRatings.get(club);
  return count === undefined || count === DATABASE_RATING ? 0 : count;
}

/**
 * What the ratings read of a player row: a player of the world, or a database or editor row as it
 * was imported, which may still name its club and rating by an older field.
 */
export interface RatedPlayerRow {
  id?: unknown; playerId?: unknown; clubId?: unknown; team_id?: unknown; club_id?: unknown; overall?: unknown; rating?: unknown;
}

export interface PlayerBasedRating { clubId: string; playerCount: number; rating: number }
export interface ClubRatingSums { ratedCount: number; overallSum: number }
export interface ApplyRatingsResult { ratings: Map<string, PlayerBasedRating>; changed: number; minPlayers: number }

function minPlayersOf(options: { minPlayers?: unknown } = {}): number {
  const m = options.minPlayers;
  return typeof m === 'number' && !Number.isNaN(m) && m !== 0 ? Math.max(1, m) : playerBasedRatingMinPlayers;
}

export function getPlayerRatingValue(p: RatedPlayerRow): number | null {
  const raw = [p.overall, p.rating].find((v) => v !== undefined && v !== null);
  if (raw === undefined) return null;
  const n = toNumber(raw);
  return Number.isFinite(n) ? clamp(n, 1, 99) : null;
}

export function getPlayerClubIdValue(p: RatedPlayerRow): string {
  return toText([p.clubId, p.team_id, p.club_id].find((v) => v !== undefined && v !== null && v !== '')).trim();
}

export function getPlayerRowKey(p: RatedPlayerRow, index: number): string {
  return toText([p.id, p.playerId].find((v) => v !== undefined && v !== null && v !== '')).trim() || `__row_${index}`;
}

export function aggregatePlayerBasedClubRatings(rows: readonly unknown[], options: { minPlayers?: unknown } = {}): Map<string, PlayerBasedRating> {
  const min = minPlayersOf(options);
  const perClub = new Map<string, { keys: Set<string>; values: number[] }>();
  (Array.isArray(rows) ? rows : []).forEach((row, i) => {
    if (!isRecord(row)) return;
    const clubId = getPlayerClubIdValue(row);
    if (!clubId || clubId === FREE_AGENTS_CLUB_ID) return;
    const value = getPlayerRatingValue(row);
    if (value === null) return;
    let entry = perClub.get(clubId);
    if (!entry) { entry = { keys: new Set(), values: [] }; perClub.set(clubId, entry); }
    const key = getPlayerRowKey(row, i);
    if (entry.keys.has(key)) return;
    entry.keys.add(key);
    entry.values.push(value);
  });
  const out = new Map<string, PlayerBasedRating>();
  for (const [clubId, { values }] of perClub) {
    if (values.length < min) continue;
    out.set(clubId, { clubId, playerCount: values.length, rating: round1(values.reduce((s, v) => s + v, 0) / values.length) });
  }
  return out;
}

export function computePlayerBasedClubRatings(sums: unknown, options: { minPlayers?: unknown } = {}): Map<string, PlayerBasedRating> {
  const out = new Map<string, PlayerBasedRating>();
  if (!(sums instanceof Map)) return out;
  const min = minPlayersOf(options);
  for (const [clubId, s] of sums as Map<unknown, ClubRatingSums>) {
    if (clubId === undefined || clubId === null || clubId === '' || !isRecord(s)) continue;
    if (typeof s.ratedCount !== 'number' || s.ratedCount < min || typeof s.overallSum !== 'number' || Number.isNaN(s.overallSum)) continue;
    out.set(String(clubId), { clubId: String(clubId), playerCount: s.ratedCount, rating: round1(s.overallSum / s.ratedCount) });
  }
  return out;
}

function numberOr50(v: unknown): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : 50;
}

export function rememberDatabaseBaseRating(club: unknown): void {
  if (!isRecord(club) || databaseBaseRatings.has(club)) return;
  const raw = [club.rating, club.overall, club.strength].find((v) => v !== undefined && v !== null);
  databaseBaseRatings.set(club, numberOr50(raw));
}

export function getDatabaseBaseRating(club: unknown): number {
  if (!isRecord(club)) return 50;
  rememberDatabaseBaseRating(club);
  const remembered = databaseBaseRatings.get(club);
  if (typeof remembered === 'number' && !Number.isNaN(remembered)) return remembered;
  return numberOr50([club.rating, club.overall, club.strength].find((v) => v !== undefined && v !== null));
}

function ratable(club: unknown): club is Partial<Club> {
  if (!isRecord(club)) return false;
  if (club.isNationalTeam === true || club.isYouthNationalTeam === true || isFreeAgentClub(club)) return false;
  const id = toText(club.id).trim();
  return id !== '' && id !== FREE_AGENTS_CLUB_ID;
}

function applyRatings(clubs: readonly unknown[], ratings: Map<string, PlayerBasedRating>, minPlayers: number): ApplyRatingsResult {
  let changed = 0;
  for (const club of Array.isArray(clubs) ? clubs : []) {
    if (!ratable(club)) continue;
    rememberDatabaseBaseRating(club);
    const r = ratings.get(toText(club.id).trim());
    if (r) {
      if (club.rating !== r.rating) changed += 1;
      club.rating = r.rating;
      playerBasedRatings.set(club, r.playerCount);
    } else {
      const base = databaseBaseRatings.get(club);
      if (typeof base === 'number' && !Number.isNaN(base)) {
        if (club.rating !== base) changed += 1;
        club.rating = base;
      }
      playerBasedRatings.set(club, DATABASE_RATING);
    }
  }
  return { ratings, changed, minPlayers };
}

export function applyPlayerBasedClubRatings(clubs: readonly unknown[], rows: readonly unknown[], options: { minPlayers?: unknown } = {}): ApplyRatingsResult {
  const min = minPlayersOf(options);
  return applyRatings(clubs, aggregatePlayerBasedClubRatings(rows, { minPlayers: min }), min);
}

export function applyAggregatedClubRatings(clubs: readonly unknown[], sums: unknown, options: { minPlayers?: unknown } = {}): ApplyRatingsResult {
  const min = minPlayersOf(options);
  return applyRatings(clubs, computePlayerBasedClubRatings(sums, { minPlayers: min }), min);
}

export function formatOneDecimal(value: unknown): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '–';
  const r = round1(value);
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

export function ratingHeatColor(value: unknown): string {
  const v = clamp(typeof value === 'number' && !Number.isNaN(value) ? value : 0, 0, 99);
  const lerp = (a: number[], b: number[], t: number) => a.map((x, i) => Math.round(x + (b[i] - x) * t));
  const c = v <= 45 ? lerp([248, 105, 107], [255, 235, 132], v / 45) : lerp([255, 235, 132], [99, 190, 123], (v - 45) / 54);
  return `rgb(${c.join(',')})`;
}
