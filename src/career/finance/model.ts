// The money model of the managed club: its professional tier, the cost factor
// that shrinks the costs of small clubs, wages, staff and upkeep by facility
// level, and the matchday model (prices, attendance and costs) that both the
// yearly items and the booking of a home match use. Matchday costs stay
// unscaled; the revenues are scaled by the callers.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { ClubFinance } from '../../base/types/finance';
import type { League } from '../../base/types/league';
import type { FacilityLevels, ProfessionalLevel } from '../../base/types/managed-club';
import type { Player } from '../../base/types/player';
import { ensureCareerSeed, seededFloat } from '../../base/seed';
import { clamp, isFiniteNumber, roundHalfUp, toText } from '../../base/utils';
import { FACILITY_KEYS } from '../facilities/catalogue';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import { getManagedClubRecord, normalizeProfessionalLevel } from '../facilities/stadium-state';

const FIRST_COUNTRIES = new Set(['deutschland', 'england', 'spanien', 'italien', 'frankreich']);
const SECOND_COUNTRIES = new Set(['niederlande', 'portugal', 'belgien', 'türkei']);

export type RegionClass = 'first' | 'second' | 'other';

export function regionClass(region: unknown): RegionClass {
  const r = toText(region).trim().toLowerCase();
  return FIRST_COUNTRIES.has(r) ? 'first' : SECOND_COUNTRIES.has(r) ? 'second' : 'other';
}

function leagueLevelOf(league: League | undefined, fallback: number): number {
  const v = league?.level ?? (league as { leagueLevel?: unknown } | undefined)?.leagueLevel;
  return isFiniteNumber(v) ? v : fallback;
}

/** The level of the club's league (by its league id, else by name); the fallback when none is found. */
export function clubLeagueLevel(club: Club | null | undefined, fallback: number, store: DataStoreRecord, leagueName?: unknown): number {
  const leagues: League[] = store.leagues;
  const id = toText(club?.leagueId);
  const name = toText(leagueName ?? club?.league).trim();
  const league = (id ? leagues.find((l) => toText(l?.id) === id) : undefined) ?? (name ? leagues.find((l) => l?.name === name) : undefined);
  return leagueLevelOf(league, fallback);
}

/** The managed club's tier: its context's professional score or level, else the level of its league. */
export function resolveClubProfessionalTier(career: Career | null | undefined, club: Club | null | undefined, store: DataStoreRecord): ProfessionalLevel {
  const context = career?.clubContext;
  if (context) {
    const score = context.professionalScore;
    if (isFiniteNumber(score)) return score > 8 ? 'pro' : score > 4 ? 'semi_pro' : 'amateur';
    if (context.professionalLevel) return normalizeProfessionalLevel(context.professionalLevel);
  }
  const level = clubLeagueLevel(club, 10, store, career?.leagueName ?? undefined);
  return level <= 3 ? 'pro' : level <= 6 ? 'semi_pro' : 'amateur';
}

/** The first of the facility state's levels, the career's and its club context's facilities; 0 for a missing key. */
export function getCareerFacilityLevels(career: Career | null | undefined): FacilityLevels {
  const source = career?.facilityState?.levels ?? career?.facilities ?? career?.clubContext?.facilities ?? {};
  const out = {} as FacilityLevels;
  for (const key of FACILITY_KEYS) {
    const v = (source as Partial<FacilityLevels>)[key];
    out[key] = isFiniteNumber(v) ? v : 0;
  }
  return out;
}

const COST_FACTOR_BANDS: readonly [upTo: number, factor: number][] = [
  [50_000, 0.15], [250_000, 0.25], [1_000_000, 0.4], [5_000_000, 0.65], [20_000_000, 0.85],
];

/** Small clubs pay a share of the costs, by the budget the finance record started from. */
export function getFinanceCostFactor(finance: ClubFinance | null | undefined, club: Club | null | undefined, tier: ProfessionalLevel): number {
  if (tier === 'amateur') return 1;
  const reference = isFiniteNumber(finance?.initialBudget) ? finance.initialBudget : isFiniteNumber(club?.budget) ? club.budget : 0;
  const band = COST_FACTOR_BANDS.find(([upTo]) => reference <= upTo);
  const factor = band ? band[1] : 1;
  return tier === 'semi_pro' ? factor * 0.7 : factor;
}

/**
 * The yearly wage the finances book for a player: his annual wage, else estimated from the overall.
 * The doors fold a contract record's terms into `annualWage`, so the wage read here is the one the
 * contract code wrote.
 */
export function getPlayerAnnualWage(player: Player | null | undefined): number {
  const wage = readPlayerAnnualWage(player);
  if (wage !== null) return wage;
  const overall = isFiniteNumber(player?.overall) ? player.overall : 50;
  return roundHalfUp(20_000 * Math.max(0.3, (overall - 30) / 40));
}

const STAFF_AND_UPKEEP: Record<ProfessionalLevel, { base: number; perLevel: number; upkeep: FacilityLevels }> = {
  pro: { base: 1_500_000, perLevel: 80_000, upkeep: { training: 80_000, youth: 60_000, stadium: 200_000, medical: 80_000, clubInfra: 80_000 } },
  semi_pro: { base: 250_000, perLevel: 40_000, upkeep: { training: 50_000, youth: 35_000, stadium: 120_000, medical: 40_000, clubInfra: 40_000 } },
  amateur: { base: 7_500, perLevel: 1_500, upkeep: { training: 3_000, youth: 2_000, stadium: 4_000, medical: 2_000, clubInfra: 2_000 } },
};

export function computeStaffAndUpkeepCosts(tier: ProfessionalLevel, levels: FacilityLevels): { staffCostsYear: number; facilityUpkeepYear: number } {
  const row = STAFF_AND_UPKEEP[normalizeProfessionalLevel(tier)];
  let levelSum = 0;
  let upkeep = 0;
  for (const key of FACILITY_KEYS) {
    const level = isFiniteNumber(levels[key]) ? levels[key] : 0;
    levelSum += level;
    upkeep += level * row.upkeep[key];
  }
  return { staffCostsYear: roundHalfUp(row.base + levelSum * row.perLevel), facilityUpkeepYear: roundHalfUp(upkeep) };
}

export interface MatchdayPrices {
  ticket: number;
  catering: number;
  misc: number;
}

const TICKET_BOUNDS: Record<ProfessionalLevel, [number, number]> = { pro: [8, 60], semi_pro: [5, 25], amateur: [3, 15] };
const CATERING: Record<ProfessionalLevel, number> = { pro: 8, semi_pro: 5, amateur: 3 };
const MISC: Record<ProfessionalLevel, number> = { pro: 1.5, semi_pro: 1, amateur: 0.5 };

function baseTicketPrice(tier: ProfessionalLevel, rating: number, leagueLevel: number): number {
  if (tier === 'pro' && leagueLevel === 1) return rating >= 84 ? 45 : rating >= 80 ? 35 : rating >= 75 ? 25 : 18;
  if (tier === 'pro') return rating >= 78 ? 25 : rating >= 72 ? 18 : 14;
  if (tier === 'semi_pro') return rating >= 70 ? 12 : 9;
  return rating >= 60 ? 7 : 5;
}

/** The prices per spectator of a home match of the managed club. */
export function getMatchdayPrices(tierInput: ProfessionalLevel, finance: ClubFinance | null | undefined, store: DataStoreRecord): MatchdayPrices {
  const tier = normalizeProfessionalLevel(tierInput);
  const club = getManagedClubRecord(store);
  const rating = isFiniteNumber(club?.rating) ? club.rating : 50;
  const leagueLevel = clubLeagueLevel(club, 10, store);
  const region = regionClass(club?.region);
  let regionFactor = region === 'first' ? 1 : region === 'second' ? 0.7 : 0.4;
  if (tier === 'amateur') regionFactor = Math.max(0.7, regionFactor);
  const [min, max] = TICKET_BOUNDS[tier];
  let ticket = roundHalfUp(clamp(baseTicketPrice(tier, rating, leagueLevel) * regionFactor, min, max));
  if (isFiniteNumber(finance?.ticketPrice) && finance.ticketPrice > 0) ticket = finance.ticketPrice;
  return { ticket, catering: CATERING[tier], misc: MISC[tier] };
}

/** Spectators of a home match before the database's attendance scale. */
export function computeMatchAttendance(capacity: number, tierInput: ProfessionalLevel, homeRating: unknown, awayRating: unknown, key = '', store: DataStoreRecord): number {
  const tier = normalizeProfessionalLevel(tierInput);
  const home = isFiniteNumber(homeRating) ? homeRating : 50;
  const away = isFiniteNumber(awayRating) ? awayRating : 50;
  let share = tier === 'pro' ? 0.8 : tier === 'semi_pro' ? 0.6 : 0.35;
  if (tier === 'pro') {
    if (home >= 84) share += 0.1;
    else if (home >= 78) share += 0.02;
    else if (home <= 72) share -= 0.1;
  }
  let attraction = 1;
  if (away - home >= 10) attraction += 0.15;
  if (away - home >= 20) attraction += 0.15;
  if (home - away >= 10) attraction -= 0.1;
  const career = store.career;
  const day = career?.currentDate ?? career?.startDate ?? 'date';
  const noise = 0.9 + 0.2 * seededFloat(ensureCareerSeed(career, ['finance']), 'MATCH_ATTENDANCE_V1', day, key || 'attendance', capacity, tier, home, away);
  return clamp(roundHalfUp(capacity * share * attraction * noise), 0, Math.max(0, capacity));
}

export interface MatchdayCostInput {
  profTier: ProfessionalLevel;
  stadiumLevel?: number;
  attendance?: number;
  capacity?: number;
  finance?: ClubFinance | null;
  club?: Club | null;
}

const MATCHDAY_COSTS: Record<ProfessionalLevel, { fixed: number; perLevel: number; perSeat: number; minFactor: number; perSpectator: number }> = {
  pro: { fixed: 45_000, perLevel: 2_500, perSeat: 0.18, minFactor: 0.16, perSpectator: 1.15 },
  semi_pro: { fixed: 9_000, perLevel: 650, perSeat: 0.08, minFactor: 0.25, perSpectator: 0.65 },
  amateur: { fixed: 650, perLevel: 55, perSeat: 0.025, minFactor: 0.35, perSpectator: 0.2 },
};

/** The costs of one home match: a fixed part by stadium and seats (shrunk for small clubs) and a part per spectator. */
export function computeMatchdayCosts(input: MatchdayCostInput, store: DataStoreRecord): number {
  const tier = normalizeProfessionalLevel(input.profTier);
  const row = MATCHDAY_COSTS[tier];
  const attendance = Math.max(0, roundHalfUp(isFiniteNumber(input.attendance) ? input.attendance : 0));
  const capacity = Math.max(attendance, isFiniteNumber(input.capacity) ? input.capacity : 0);
  const level = isFiniteNumber(input.stadiumLevel) ? input.stadiumLevel : 0;
  const club = input.club ?? getManagedClubRecord(store);
  const fixed = (row.fixed + level * row.perLevel + capacity * row.perSeat)
    * Math.max(row.minFactor, getFinanceCostFactor(input.finance ?? null, club, tier));
  return Math.max(0, roundHalfUp(fixed + attendance * row.perSpectator));
}
