// What the retirement model reads of a player and his club: his id, the position, the
// club and its league level, the contract level, the base age table, and the player's age at a
// season's end against the database's start year.

import type { Player } from '../base/types/player';
import type { Career } from '../base/types/career';
import type { Club } from '../base/types/club';
import type { DataStoreShape } from '../base/types/store';
import { isRecord, roundHalfUp, toNumber, toText } from '../base/utils';
import { computeProfessionalScore, getProfessionalLevelForScore } from './database/club-profile';
import { playerAgeAt } from './player-age';
import { now } from '../platform';
import { seasonEndDay, toDate } from '../base/dates';
import { FREE_AGENTS_CLUB_ID } from '../base/state';

/** The store as the retirement model reads it: a save's, a test's or the runtime one. */
export type StoreLike = Partial<Pick<DataStoreShape, 'career' | 'clubs' | 'leagues' | 'squadsByClub' | 'activeDatabaseSeason'>> | null | undefined;

/** Start fields older careers may carry beside the ones a career declares today. */
interface OlderCareerStartFields { databaseStartYear?: unknown; initialDate?: unknown; careerStartDate?: unknown }

export type RetirementLevel = 'amateur' | 'semi_pro' | 'pro' | 'unknown';

// ---------------------------------------------------------------------------
// Small readers

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function careerOf(state: StoreLike): Career | null {
  return isRecord(state) && isRecord(state.career) ? state.career : null;
}

/** A copy of a date, else the value parsed; now for a missing, empty, zero or unreadable value. */
export function toLedgerDate(value: unknown): Date {
  return (value === 0 ? null : toDate(value)) ?? new Date(now());
}

export function clampRetirementValue(value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return Math.min(max, Math.max(min, n));
}

export function getCareerSeed(state: StoreLike): unknown {
  const c = careerOf(state);
  if (!c) return 'career';
  // Read by name: every retirement check asks for the seed, several times.
  const own = c.careerSeed;
  if (present(own) && own !== '') return own;
  const world = c.worldSeed;
  if (present(world) && world !== '') return world;
  const plain = c.seed;
  return present(plain) && plain !== '' ? plain : 'career';
}

export function getPlayerIdText(player: unknown): string {
  if (!isRecord(player)) return '';
  const id = present(player.id) ? player.id : player.playerId;
  return toText(id);
}

function positionOf(player: Pick<Player, 'position'>): string {
  return present(player.position) ? toText(player.position).toUpperCase() : '';
}

export function isGoalkeeperPlayer(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const p = positionOf(player);
  return p === 'TW' || p === 'GK' || p.includes('GOALKEEPER');
}

export function isFreeAgentPlayer(player: Pick<Player, 'clubId' | 'isFreeAgent'>): boolean {
  return player.clubId === FREE_AGENTS_CLUB_ID || player.isFreeAgent === true;
}

function positiveNumber(value: unknown): number | null {
  if (!present(value)) return null;
  const n = toNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The club's league level, else its league's level; null when neither is known. */
export function getClubLeagueLevelForRetirement(state: StoreLike, club: unknown): number | null {
  if (!isRecord(club)) return null;
  const own = positiveNumber(club.leagueLevel) ?? positiveNumber(club.level);
  if (own !== null) return own;
  const leagueName = present(club.league) ? club.league : club.leagueName;
  if (!present(leagueName) || !isRecord(state) || !Array.isArray(state.leagues)) return null;
  const league = state.leagues.find((l) => isRecord(l) && l.name === leagueName);
  return league ? positiveNumber(league.level) : null;
}

const AGE_TABLE: readonly [number, number][] = [
  [0.003, 32], [0.012, 33], [0.045, 34], [0.155, 35], [0.38, 36], [0.67, 37], [0.86, 38], [0.945, 39], [0.982, 40], [0.996, 41],
];

/** Base retirement age for a uniform draw in [0, 1). */
export function drawRetirementAge(u: number): number {
  for (let i = 0; i < AGE_TABLE.length; i++) if (u < AGE_TABLE[i]![0]) return AGE_TABLE[i]![1];
  return 42;
}

function stripYouthSuffix(id: string): string {
  return id.replace(/_U(15|17|19)$/i, '');
}

export function findPlayerRetirementClub(state: StoreLike, player: unknown, clubOrId?: unknown): Partial<Club> | null {
  if (isRecord(clubOrId)) return clubOrId;
  const p = isRecord(player) ? player : {};
  let id = stripYouthSuffix(toText(present(clubOrId) && clubOrId !== '' ? clubOrId : p.clubId).trim());
  if (id === FREE_AGENTS_CLUB_ID) id = stripYouthSuffix(toText(present(p.prevClubId) && p.prevClubId !== '' ? p.prevClubId : p.lastClubId).trim());
  if (id === '' || id === FREE_AGENTS_CLUB_ID || !isRecord(state) || !Array.isArray(state.clubs)) return null;
  return state.clubs.find((c) => isRecord(c) && toText(c.id) === id) ?? null;
}

export const LEVEL_WORDS: Record<string, RetirementLevel> = {
  amateur: 'amateur', amat: 'amateur', amateur_contract: 'amateur',
  semi_pro: 'semi_pro', 'semi-pro': 'semi_pro', semipro: 'semi_pro', 'semi professional': 'semi_pro', 'semi-professional': 'semi_pro',
  pro: 'pro', professional: 'pro', professional_contract: 'pro',
};

export function levelGiven(v: unknown): boolean {
  return present(v) && v !== '' && v !== 0 && v !== false;
}

export function resolveRetirementContractLevel(player: unknown, club: unknown, leagueLevel: number | null): RetirementLevel {
  const p = isRecord(player) ? player : {};
  const c = isRecord(club) ? club : null;
  // The first of these that is set (not empty, zero or false).
  let first: unknown = p.contractType;
  if (!levelGiven(first)) first = c?.professionalLevel;
  if (!levelGiven(first)) first = c?.contractLevel;
  if (!levelGiven(first)) first = c?.clubProfessionalLevel;
  if (!levelGiven(first)) first = undefined;
  const word = toText(first).trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(LEVEL_WORDS, word)) return LEVEL_WORDS[word];
  if (c) {
    const rating = typeof c.rating === 'number' && Number.isFinite(c.rating) ? c.rating : 50;
    return getProfessionalLevelForScore(computeProfessionalScore({ leagueLevel: leagueLevel ?? 0, rating }));
  }
  return 'unknown';
}

// ---------------------------------------------------------------------------
// Ages and years

export function getPlayerBirthYear(player: unknown, reference?: unknown): number | null {
  if (!isRecord(player)) return null;
  const by = toNumber(player.birthYear);
  if (present(player.birthYear) && Number.isFinite(by) && by > 1900) return roundHalfUp(by);
  const raw = player.birthDate;
  if (present(raw)) {
    const d = toDate(raw);
    if (d) return d.getFullYear();
  }
  const age = toNumber(player.age);
  if (present(player.age) && Number.isFinite(age) && age >= 0) return toLedgerDate(reference).getFullYear() - Math.trunc(age);
  return null;
}

export function playerAgeAtSeasonEnd(state: StoreLike, player: unknown, seasonEndYear: unknown): number {
  const p = isRecord(player) ? player : {};
  const year = typeof seasonEndYear === 'number' ? seasonEndYear : NaN;
  if (!Number.isFinite(year)) {
    const age = toNumber(p.age);
    return present(p.age) && Number.isFinite(age) ? age : 0;
  }
  const fromModel = playerAgeAt(p, seasonEndDay(year), null);
  if (fromModel !== null) return Math.max(0, fromModel);
  const reference = careerOf(state)?.currentDate;
  const birthYear = getPlayerBirthYear(p, reference);
  if (birthYear !== null) return Math.max(0, year - birthYear);
  return 0;
}

// The start dates asked for are the career's own, the same text for every player checked.
let lastYearText: string | null = null;
let lastYearOfText: number | null = null;

function yearOfValue(value: unknown): number | null {
  if (typeof value === 'string' && value === lastYearText) return lastYearOfText;
  const year = readYearOfValue(value);
  if (typeof value === 'string') {
    lastYearText = value;
    lastYearOfText = year;
  }
  return year;
}

function readYearOfValue(value: unknown): number | null {
  const m = /^\s*(\d{4})/.exec(toText(value));
  if (m) return Number(m[1]);
  return toDate(value)?.getFullYear() ?? null;
}

export function resolveDatabaseStartYear(state: StoreLike, fallbackYear?: unknown): number | null {
  const c: Partial<Career> & OlderCareerStartFields = careerOf(state) ?? {};
  const season: Partial<Pick<NonNullable<DataStoreShape['activeDatabaseSeason']>, 'startDate' | 'startYear'>> = isRecord(state) && isRecord(state.activeDatabaseSeason) ? state.activeDatabaseSeason : {};
  const dbYear = toNumber(c.databaseStartYear);
  if (present(c.databaseStartYear) && Number.isFinite(dbYear) && dbYear > 1900) return Math.trunc(dbYear);
  for (const v of [c.databaseStartDate, c.startDate, c.initialDate, c.careerStartDate, season.startDate]) {
    if (!present(v)) continue;
    const y = yearOfValue(v);
    if (y !== null) return y;
  }
  const sy = toNumber(season.startYear);
  if (present(season.startYear) && Number.isFinite(sy) && sy > 1900) return sy;
  const playedRaw = toNumber(c.seasonsPlayed);
  const played = present(c.seasonsPlayed) && Number.isFinite(playedRaw) ? Math.max(0, Math.trunc(playedRaw)) : 0;
  const current = toNumber(c.currentSeasonStartYear);
  if (present(c.currentSeasonStartYear) && Number.isFinite(current) && current > 1900) return current - played;
  const fb = toNumber(fallbackYear);
  if (present(fallbackYear) && Number.isFinite(fb) && fb > 1900) return fb - (played + 1);
  return null;
}
