// Club profile: how professional a club is, how big its name is, and the
// facilities and members it plausibly has, all derived from its league level
// and rating. Nothing is stored (apart from filling in a missing member count),
// so every subsystem sees the same picture of a club.

import { clamp, firstNonEmpty, isFiniteNumber, isRecord, roundHalfUp, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { ProfessionalLevel as ProfessionalLevelName, FacilityLevels, ClubProfile } from '../../base/types/managed-club';
import { GERMAN_ASSOCIATION_NAMES } from './nations';
export type { FacilityLevels, ClubProfile };

export type ProfessionalLevel = ProfessionalLevelName;

/** The three professional levels of a club. */
export const ProfessionalLevel = Object.freeze({ AMATEUR: 'amateur', SEMI_PRO: 'semi_pro', PRO: 'pro' } as const);

/** A club as the profile reads it: a runtime club, a database row or the career's club context. */
type ProfileClub = Partial<Club>;

/** Leagues as a name → record map (from `buildLeagueByNameMap`), a plain record by name, or a list. */
export type LeaguesByName = ReadonlyMap<string, League> | Record<string, League> | readonly League[];


/** The stadium capacities the game reads; outside them a capacity counts as unknown. */
export const MIN_STADIUM_CAPACITY = 100;
export const MAX_STADIUM_CAPACITY = 250000;

function firstTrimmed(...values: unknown[]): string {
  for (const v of values) {
    const t = toText(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** A level or rating where missing or zero means the given default. */
function readOrDefault(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = toNumber(value);
  return n === 0 ? fallback : n;
}

export function buildLeagueByNameMap(leagues: readonly League[] | null | undefined): Map<string, League> {
  const map = new Map<string, League>();
  if (!Array.isArray(leagues)) return map;
  for (const l of leagues as League[]) {
    if (!isRecord(l)) continue;
    const name = l.name;
    if (name === undefined || name === null || name === '') continue;
    const key = String(name);
    if (!map.has(key)) map.set(key, l);
  }
  return map;
}

export function findLeagueOfClub(club: ProfileClub | null | undefined, leagues: LeaguesByName | null | undefined): League | null {
  const name = club?.league;
  if (name === undefined || name === null || name === '' || !leagues) return null;
  const key = String(name);
  if (Array.isArray(leagues)) {
    return (leagues as League[]).find((l) => isRecord(l) && l.name === name) ?? null;
  }
  if (leagues instanceof Map) return leagues.get(key) ?? null;
  const rec = leagues as Record<string, League>;
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : null;
}

// The profile looks a club's league up by its name; over the league list that is a walk per club.
// A club naming its league by a text finds the same league (the first of that name) in this index;
// the index is built again when the list's length changes or the entry it gives is no longer there.
interface LeagueNameIndex { length: number; byName: Map<string, League>; at: Map<string, number> }
const leagueNameCache = new WeakMap<object, LeagueNameIndex>();

function buildLeagueNameIndex(leagues: unknown[]): LeagueNameIndex {
  const byName = new Map<string, League>();
  const at = new Map<string, number>();
  for (let i = 0; i < leagues.length; i += 1) {
    const l = leagues[i];
    if (isRecord(l) && typeof l.name === 'string' && !byName.has(l.name)) { byName.set(l.name, l as League); at.set(l.name, i); }
  }
  return { length: leagues.length, byName, at };
}

/**
 * What to hand `deriveClubProfile` for the league list: for a club naming its league by a text, an
 * index by name that finds the same league as a walk over the list; otherwise the list itself.
 */
export function leagueLookupForClub(club: ProfileClub, leagues: unknown): unknown {
  const name = club.league;
  if (!Array.isArray(leagues) || typeof name !== 'string') return leagues;
  let index = leagueNameCache.get(leagues);
  const k = index?.at.get(name);
  if (!index || index.length !== leagues.length || (k !== undefined && leagues[k] !== index.byName.get(name))) {
    index = buildLeagueNameIndex(leagues);
    leagueNameCache.set(leagues, index);
  }
  return index.byName;
}

/** The club's country: the league's or the club's, else the association's (German regional associations give "Deutschland"). */
export function resolveClubCountry(club: ProfileClub | null | undefined, league: Partial<League> | null | undefined): string {
  const country = firstTrimmed(league?.country, club?.country, club?.nation);
  if (country !== '') return country;
  const association = firstTrimmed(league?.association, club?.association);
  return GERMAN_ASSOCIATION_NAMES.has(association) ? 'Deutschland' : association;
}

/** The value clamped to min..max, or the fallback (min by default) when it does not read as a finite number. */
export function clampNumberOr(value: unknown, min: number, max: number, fallback: number = min): number {
  const n = typeof value === 'number' ? value : toNumber(value);
  return Number.isFinite(n) ? clamp(n, min, max) : fallback;
}

const BASE_SCORE_BY_LEVEL: Record<number, number> = { 2: 11, 3: 10, 4: 8, 5: 7, 6: 6, 7: 4, 8: 3, 9: 2 };

export function computeProfessionalScore(input: { leagueLevel?: unknown; rating?: unknown }): number {
  const level = readOrDefault(input?.leagueLevel, 10);
  const rating = isFiniteNumber(input?.rating) ? input.rating : 50;
  const base = level <= 1 ? 12 : BASE_SCORE_BY_LEVEL[level] ?? 1;
  let score: number;
  if (base >= 9) {
    // In the top three levels the rating alone decides.
    if (rating >= 82) score = 12;
    else if (rating >= 76) score = 11;
    else if (rating >= 70) score = 10;
    else if (rating >= 62) score = 9;
    else if (rating >= 54) score = 6;
    else if (rating >= 46) score = 4;
    else score = 2;
  } else {
    score = base;
    if (rating >= 75) score = Math.min(12, score + 1);
    else if (rating <= 50) score = Math.max(0, score - 1);
  }
  return clamp(score, 0, 12);
}

export function getProfessionalLevelForScore(score: number): ProfessionalLevel {
  if (score <= 4) return 'amateur';
  if (score <= 8) return 'semi_pro';
  return 'pro';
}

const REPUTATION_FLOOR_BY_LEVEL: Record<number, number> = { 2: 64, 3: 60, 4: 56, 5: 52, 6: 48, 7: 44 };

/** The rating lifted to its level's floor, but never by more than 22 points nor above 82 unless the rating is. */
export function computeCareerReputationRating(input: {
  leagueLevel?: unknown;
  rating?: unknown;
  professionalScore?: unknown;
  professionalLevel?: unknown;
}): number {
  const level = readOrDefault(input?.leagueLevel, 99);
  const rn = toNumber(input?.rating);
  const r = Number.isNaN(rn) ? 50 : clamp(rn, 1, 99);
  const sn = toNumber(input?.professionalScore);
  const score = Number.isNaN(sn) ? 0 : clamp(sn, 0, 12);
  const proLevel = toText(input?.professionalLevel).trim().toLowerCase();

  let floor = level <= 1 ? 68 : REPUTATION_FLOOR_BY_LEVEL[level] ?? 0;
  if (proLevel === 'pro' || score >= 9) floor = Math.max(floor, 62);
  if (score >= 10) floor = Math.max(floor, 66);
  if (score >= 11) floor = Math.max(floor, 71);
  if (score >= 12) floor = Math.max(floor, 78);

  const cap = Math.max(r, Math.min(82, r + 22));
  return roundHalfUp(Math.max(1, Math.min(cap, Math.max(r, floor))));
}

export function deriveDefaultFacilityLevels(score: number): FacilityLevels {
  const level = getProfessionalLevelForScore(score);
  const f: FacilityLevels =
    level === 'pro'
      ? { training: 9, youth: 8, stadium: 9, medical: 9, clubInfra: 9 }
      : level === 'semi_pro'
        ? { training: 6, youth: 5, stadium: 6, medical: 5, clubInfra: 6 }
        : { training: 2, youth: 1, stadium: 2, medical: 1, clubInfra: 2 };
  if (level === 'pro' && score >= 11) {
    f.training += 1;
    f.stadium += 1;
    if (score >= 12) {
      f.youth += 1;
      f.medical += 1;
    }
  }
  if (level === 'amateur' && score <= 1) {
    f.youth = 0;
    f.medical = 0;
  }
  for (const k of Object.keys(f) as (keyof FacilityLevels)[]) f[k] = clamp(f[k], 0, 12);
  return f;
}

/** Stadium level when no capacity is known. */
export function deriveDefaultStadiumLevel(leagueLevel: unknown, rating: unknown, professionalLevel: ProfessionalLevel | string): number {
  const level = readOrDefault(leagueLevel, 10);
  const r = readOrDefault(rating, 50);
  if (professionalLevel === 'pro' && level <= 1) {
    if (r >= 82) return 8;
    if (r >= 78) return 6;
    if (r >= 72) return 4;
    return 3;
  }
  if (professionalLevel === 'amateur') {
    if (level >= 9) return 1;
    if (level >= 7) return 2;
    return 3;
  }
  if (professionalLevel === 'semi_pro') {
    if (level <= 5) return r >= 70 ? 6 : r >= 60 ? 5 : 4;
    return r >= 65 ? 4 : 3;
  }
  if (level === 2) return r >= 78 ? 8 : r >= 70 ? 6 : 4;
  if (level === 3) return r >= 72 ? 6 : r >= 65 ? 5 : 3;
  return r >= 80 ? 8 : r >= 70 ? 6 : 4;
}

const CAPACITY_BASE_STEP: Record<ProfessionalLevel, [number, number]> = {
  pro: [15000, 5000],
  semi_pro: [2000, 1500],
  amateur: [200, 300],
};

export function estimateStadiumLevelFromCapacity(capacity: unknown, professionalLevel: ProfessionalLevel | string): number | null {
  const c = toNumber(capacity);
  if (!Number.isFinite(c) || c <= 0) return null;
  const [base, step] = CAPACITY_BASE_STEP[professionalLevel as ProfessionalLevel] ?? CAPACITY_BASE_STEP.amateur;
  return clamp(roundHalfUp((c - base) / step), 0, 12);
}

export function estimateClubMembers(
  club: ProfileClub | null | undefined,
  leagueLevel: unknown,
  rating: unknown,
  professionalLevel: ProfessionalLevel | string,
): number {
  const stored = isFiniteNumber(club?.mitglieder) ? club.mitglieder : isFiniteNumber(club?.members) ? club.members : 0;
  if (stored > 0) return roundHalfUp(stored);
  const level = readOrDefault(leagueLevel, 10);
  const r = readOrDefault(rating, 50);
  let estimate: number;
  if (professionalLevel === 'pro') {
    estimate = clamp(20000 + 10000 * Math.max(0, 4 - level) + 4000 * Math.max(0, r - 70), 5000, 250000);
  } else if (professionalLevel === 'semi_pro') {
    estimate = clamp(2000 + 1500 * Math.max(0, 8 - level) + 200 * Math.max(0, r - 60), 300, 30000);
  } else {
    estimate = clamp(200 + 200 * Math.max(0, 12 - level) + 40 * Math.max(0, r - 45), 50, 5000);
  }
  return roundHalfUp(estimate);
}

function capacityInRange(n: number): number {
  return Number.isFinite(n) && n >= MIN_STADIUM_CAPACITY && n <= MAX_STADIUM_CAPACITY ? roundHalfUp(n) : 0;
}

/** Reads a capacity such as 12500, "12.500", "12,500" or "12 500"; 0 when unknown or implausible. */
export function parseStadiumCapacity(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return capacityInRange(value);
  if (typeof value !== 'string') return 0;
  let t = value.trim().replace(/\s+/g, '');
  if (t === '') return 0;
  if (/^\d{1,3}(?:[.,]\d{3})+$/.test(t)) t = t.replace(/[.,]/g, '');
  else if (t.includes(',') && !t.includes('.')) t = t.replace(/,/g, '');
  return capacityInRange(toNumber(t));
}

export function getClubStadiumCapacity(club: ProfileClub | null | undefined): number {
  if (!club) return 0;
  for (const v of [club.stadiumCapacity, club.capacity, club.stadium]) {
    const c = parseStadiumCapacity(v);
    if (c > 0) return c;
  }
  return 0;
}

/** Where a club plays: its league and level, association, country and region, as its profile gives them. */
export interface ClubPlace { league: League | null; leagueLevel: number; association: string; country: string; region: string }

/** The place part of a club's profile alone: it reads neither the club's rating nor its size, and changes nothing. */
export function deriveClubPlace(club: ProfileClub | null | undefined, leagues?: LeaguesByName | null): ClubPlace {
  const c: ProfileClub = isRecord(club) ? club : {};
  const league = findLeagueOfClub(c, leagues);
  const leagueLevel = isFiniteNumber(league?.level) ? league.level : 12;
  const association = firstTrimmed(league?.association, c.association);
  const country = resolveClubCountry(c, league);
  const region = firstTrimmed(league?.region, c.region, country);
  return { league, leagueLevel, association, country, region };
}

/** Whether the club holds a positive member count, so that deriving its profile leaves it as it is. */
export function hasStoredClubMembers(club: ProfileClub | null | undefined): boolean {
  return isRecord(club) && isFiniteNumber(club.mitglieder) && club.mitglieder > 0;
}

/** Derives the profile of a club; fills in the club's `mitglieder` when it holds no positive count. */
export function deriveClubProfile(club: ProfileClub | null | undefined, leagues?: LeaguesByName | null): ClubProfile {
  const c: ProfileClub = isRecord(club) ? club : {};
  const { league, leagueLevel, association, country, region } = deriveClubPlace(c, leagues);
  const rating = isFiniteNumber(c.rating) ? c.rating : 50;

  const professionalScore = computeProfessionalScore({ leagueLevel, rating });
  const professionalLevel = getProfessionalLevelForScore(professionalScore);
  const careerReputationRating = computeCareerReputationRating({ leagueLevel, rating, professionalScore, professionalLevel });
  const facilities = deriveDefaultFacilityLevels(professionalScore);

  const capacity = getClubStadiumCapacity(c);
  facilities.stadium =
    capacity > 0
      ? (estimateStadiumLevelFromCapacity(capacity, professionalLevel) ?? facilities.stadium)
      : deriveDefaultStadiumLevel(leagueLevel, rating, professionalLevel);

  const members = estimateClubMembers(c, leagueLevel, rating, professionalLevel);
  if (!(isFiniteNumber(c.mitglieder) && c.mitglieder > 0)) c.mitglieder = members;

  return {
    clubId: c.id === undefined || c.id === null ? '' : String(c.id),
    clubName: c.name === undefined || c.name === null ? '' : String(c.name),
    leagueName: toText(firstNonEmpty(league?.name, c.league)).trim(),
    leagueLevel,
    country,
    nation: country,
    association,
    region,
    rating,
    careerReputationRating,
    professionalScore,
    professionalLevel,
    facilities,
    members,
    stadiumCapacityOverride: capacity > 0 ? capacity : 0,
  };
}

export function isAmateurProfile(profile: { professionalLevel?: unknown } | null | undefined): boolean {
  return profile?.professionalLevel === 'amateur';
}

export function isSemiProProfile(profile: { professionalLevel?: unknown } | null | undefined): boolean {
  return profile?.professionalLevel === 'semi_pro';
}

export function isProProfile(profile: { professionalLevel?: unknown } | null | undefined): boolean {
  return profile?.professionalLevel === 'pro';
}
