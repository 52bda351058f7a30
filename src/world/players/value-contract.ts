/** Market value and contract terms of a player at generation. */
import { mulberry32First, seedPartsTailHasher } from '../../base/seed';
import { moneyScaleFactor, scaleMoneyCached, scaleMoneyWith } from './settings-cache';
import {
  computeProfessionalScore, deriveClubProfile, findLeagueOfClub, getProfessionalLevelForScore, hasStoredClubMembers, leagueLookupForClub,
} from '../database/club-profile';
import { getPlayerPositionGroup, type Rng } from './positions';
import { activeCareerSeedText, NO_CAREER_SEED_TEXT, storeLeagues, storeOrNull, type GeneratorStore } from './store-access';
import { clamp, isRecord, roundHalfUp } from './num';
import { clubMemoIfAny, keepInClubMemo, type ContractType } from './club-memo';
import { marketValueAgeFactor as ageFactor, marketValueBase as baseValue } from '../market-value';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';


export interface PlayerSummary { overall?: unknown; age?: unknown; talent?: unknown; extraPositions?: unknown }
export interface ContractTerms { contractType: ContractType; contractYears: number; annualWage: number }

const num = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

function impliedPotential(a: number, o: number, t: number): number | null {
  if (!(a <= 21 && o >= 73 && t >= 4.5)) return null;
  const bonus = a <= 17 ? 10 : a === 18 ? 9 : a === 19 ? 8 : a === 20 ? 7 : 6;
  return clamp(roundHalfUp(o + bonus + (t === 5 ? 3 : 1)), 84, 94);
}

/** A seed part as a joined list writes it: missing and null as empty. */
function partText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

// The texts of the halves from 0 to 127.5, worked out once: a player's overall, age and extra
// positions are whole numbers in that range and his talent a half, and every generated player's
// value seed names all four. A number outside it is written as before.
const HALF_TEXTS: readonly string[] = Array.from({ length: 256 }, (_, k) => String(k / 2));

function numberPartText(v: unknown): string {
  if (typeof v === 'number') {
    const k = v * 2;
    if (k >= 0 && k < 256 && (k | 0) === k) return HALF_TEXTS[k] as string;
  }
  return partText(v);
}

function clubKey(club: unknown): unknown {
  if (!isRecord(club)) return 'club';
  return club.id ?? club.name ?? club.rating ?? 'club';
}

// The seed of a value's draw: the career seed and "market-value" are one head, folded once per
// career seed, followed by the player's parts.
let marketValueHead: { seed: string; hashOf: (tail: readonly string[]) => number } | null = null;
const marketValueTail: string[] = ['', '', '', '', '', ''];

// A new career's world is generated before the career exists, so its starting values are drawn
// under the no-career seed text. A rebuild of that world from the seed (a load) runs with the
// loaded career active and must draw them the same way, or every rebuilt player would carry
// another market value than he had in the running career, and the market would go apart.
let seedWorldRebuilds = 0;

/** Runs a rebuild of the seed world: the starting market values it draws are the new career's. */
export async function drawingSeedWorldMarketValues<T>(run: () => Promise<T>): Promise<T> {
  seedWorldRebuilds += 1;
  try {
    return await run();
  } finally {
    seedWorldRebuilds -= 1;
  }
}

function marketValueSeedHash(store: GeneratorStore, overall: unknown, age: unknown, club: unknown, position: unknown, talent: unknown, n: number): number {
  const seed = seedWorldRebuilds > 0 ? NO_CAREER_SEED_TEXT : activeCareerSeedText(store);
  if (marketValueHead === null || marketValueHead.seed !== seed) marketValueHead = { seed, hashOf: seedPartsTailHasher(seed, 'market-value') };
  const tail = marketValueTail;
  tail[0] = numberPartText(overall);
  tail[1] = numberPartText(age);
  tail[2] = partText(clubKey(club));
  tail[3] = partText(position);
  tail[4] = numberPartText(talent);
  tail[5] = numberPartText(n);
  return marketValueHead.hashOf(tail);
}

/** The money factors of a squad's values and wages (`moneyScaleFactor`), read once for the whole squad. */
export interface SquadMoneyScales { transfer: number; wage: number }

/**
 * The factors every generated player of a squad is scaled by. They follow the database settings
 * and the career date only, which a squad's generation leaves as they are.
 */
export function squadMoneyScales(store: GeneratorStore): SquadMoneyScales {
  return { transfer: moneyScaleFactor(store, 'transfer'), wage: moneyScaleFactor(store, 'wage') };
}

/**
 * Starting market value of a generated player, scaled to the database's money level; by
 * `transferScale` when the caller holds the squad's factor (`squadMoneyScales`).
 */
export function computeGeneratedMarketValue(store: GeneratorStore, overall: number, age: number, club: unknown, position: unknown, talent: unknown,
  extraCount: number, group?: string | null, stream?: Rng | null, potential?: unknown, transferScale?: number): number {
  const n = Math.max(0, extraCount || 0);
  // the parts as texts: a part that is no text or number hashes as its plain text, not its canonical form
  // the value's one draw: from the given stream, else from the player's own seed
  const draw = stream ? stream() : mulberry32First(marketValueSeedHash(store, overall, age, club, position, talent, n));
  const O = overall;
  const A = age;
  const clubRating = isRecord(club) && num(club.rating) ? club.rating : num(O) ? O : 50;
  const C = clubRating;
  const clubFactor = C >= 80 ? 1.15 : C >= 75 ? 1.1 : C >= 70 ? 1.06 : C >= 65 ? 1.03 : 1;
  const T = num(talent) ? clamp(talent, 0.5, 5) : 3;
  const talentFactor = 0.88 + (T / 5) * 0.62;
  const groupText = String(group || getPlayerPositionGroup(position));
  const g = groupText === 'GK' || groupText === 'DEF' || groupText === 'MID' || groupText === 'ATT' ? groupText : groupText.toUpperCase();
  const positionFactor = g === 'GK' ? 0.72 : g === 'DEF' ? 0.95 : g === 'ATT' || g === 'ST' ? 1.1 : 1;
  const versatility = 1 + Math.min(0.1, n * 0.02);
  const implied = impliedPotential(A, O, T);
  const given = typeof potential === 'number' && Number.isFinite(potential) && potential > O + 1 ? potential : null;
  const P = given ?? implied;
  let potentialFactor = 1;
  if (P !== null && P > O && A <= 24) {
    const ow = O < 70 ? 0.08 : O < 75 ? 0.12 : O < 80 ? 0.28 : O < 85 ? 0.22 : 0.16;
    const aw = A <= 18 ? 1 : [0.85, 0.7, 0.55, 0.4, 0.25, 0.12][Math.trunc(A) - 19] ?? 0.12;
    potentialFactor += ow * aw * Math.min(20, P - O) / 20;
  }
  let youngStar = 1;
  if (A <= 20 && O >= 75) {
    const a = clamp((O - 75) / 10, 0, 1);
    const t = clamp((T - 3) / 2, 0, 1);
    const p = P !== null && P > O ? clamp((P - O) / 12, 0, 1) : 0;
    const w = A <= 17 ? 1 : A <= 19 ? 0.95 : 0.52;
    youngStar += Math.min(0.62, (0.18 + a * 0.2 + t * 0.16 + p * 0.2) * w);
  }
  const N = 0.92 + draw * 0.16;
  let value = baseValue(O) * clubFactor * talentFactor * ageFactor(A, O) * positionFactor * versatility * potentialFactor * youngStar * N;
  if (A <= 21 && O >= 73 && T >= 4.5 && P !== null && P >= 84) {
    const ageMul = A <= 17 ? 1.1 : A === 18 ? 1.07 : A === 19 ? 1.04 : A === 20 ? 1 : 0.95;
    const floor = (10_000_000 + Math.max(0, O - 73) * 5_000_000) * ageMul * (1 + Math.min(0.1, (P - 84) * 0.015))
      * (T === 5 ? 1.05 : 1) * (0.96 + ((N - 0.92) / 0.16) * 0.08);
    value = Math.max(value, floor);
  }
  if (value > 170_000_000) value = 170_000_000 * Math.sqrt(value / 170_000_000);
  const amount = clamp(roundHalfUp(value), 1_000, 220_000_000);
  const scaled = transferScale === undefined ? scaleMoneyCached(store, amount, 'transfer') : scaleMoneyWith(amount, transferScale);
  return Math.max(100, Number.isFinite(scaled) ? scaled : 100);
}

/** A value whose text `String` makes without calling into it, so it cannot throw there. */
const isPrimitive = (v: unknown): boolean => v === null || (typeof v !== 'object' && typeof v !== 'function');

/**
 * The professional level of the club's profile, as its text. The profile works the level out from
 * the level of the club's league and its rating alone, and the rest of it changes nothing and cannot
 * fail for a club that holds its member count and plain values as its id and name: such a club, most
 * of a loaded world, gets its level without the rest. Any other club gets the whole profile, which
 * fills its member count in (or fails) as it always did.
 */
function profileProfessionalLevel(club: Partial<Club>, lookup: unknown): string {
  if (hasStoredClubMembers(club) && isPrimitive(club.id) && isPrimitive(club.name)) {
    const league = findLeagueOfClub(club, lookup as never);
    const leagueLevel = typeof league?.level === 'number' && Number.isFinite(league.level) ? league.level : 12;
    const rating = typeof club.rating === 'number' && Number.isFinite(club.rating) ? club.rating : 50;
    return getProfessionalLevelForScore(computeProfessionalScore({ leagueLevel, rating }));
  }
  const profile = deriveClubProfile(club as never, lookup as never);
  return String(profile?.professionalLevel ?? '');
}

/** The club's professional level by its profile, cached per club while its league and rating stay. */
function professionalLevelOf(store: GeneratorStore, club: Partial<Club>): ContractType | null {
  const leagues = storeLeagues(store);
  const hit = clubMemoIfAny(club);
  if (hit && hit.level !== undefined && hit.levelLeague === club.league && hit.levelRating === club.rating && hit.levelLeagueId === club.leagueId
    && hit.levelLeagues === leagues && hit.levelLeagueCount === leagues.length) return hit.level;
  const raw = profileProfessionalLevel(club, leagueLookupForClub(club as never, leagues)).toLowerCase();
  const level: ContractType | null = raw === 'pro' ? 'pro' : raw === 'semi_pro' || raw === 'semipro' ? 'semi_pro' : raw === 'amateur' ? 'amateur' : null;
  keepInClubMemo(club, {
    level, levelLeague: club.league, levelRating: club.rating, levelLeagueId: club.leagueId, levelLeagues: leagues, levelLeagueCount: leagues.length,
  });
  return level;
}

/**
 * The contract type a club's profile gives every player it signs, worked out once for a squad:
 * null when the profile gives none, undefined when each player asks again (no store, or the
 * profile cannot be built, which each asking player reports).
 */
export function squadContractLevel(store: GeneratorStore, club: Partial<Club>): ContractType | null | undefined {
  if (!storeOrNull(store)) return undefined;
  try {
    return professionalLevelOf(store, club);
  } catch {
    return undefined;
  }
}

/** `level` is the club's `squadContractLevel` when the caller holds it for a squad. */
export function pickContractType(store: GeneratorStore, club: unknown, player: PlayerSummary, rng: Rng, level?: ContractType | null): ContractType {
  if (level !== undefined) {
    if (level) return level;
  } else if (storeOrNull(store) && isRecord(club)) {
    try {
      const level = professionalLevelOf(store, club);
      if (level) return level;
    } catch (err) {
      logger.warn('Context build failed:', err);
    }
  }
  const C = isRecord(club) && num(club.rating) ? club.rating : 50;
  let type: ContractType;
  if (C < 55) type = 'amateur';
  else if (C < 65) type = rng() < 0.6 ? 'semi_pro' : 'amateur';
  else if (C < 72) type = rng() < 0.3 ? 'pro' : 'semi_pro';
  else if (C < 78) type = rng() < 0.6 ? 'pro' : 'semi_pro';
  else type = rng() < 0.9 ? 'pro' : 'semi_pro';
  const O = num(player.overall) ? player.overall : 50;
  if (C >= 78 && O >= 72) type = 'pro';
  if (O >= 80 && C >= 70) type = 'pro';
  if (O < 55 && type === 'pro') type = 'semi_pro';
  if (C >= 72 && type === 'amateur') type = 'semi_pro';
  return type;
}

export function drawContractYears(contractType: string, age: unknown, rng: Rng): number {
  const a = num(age) && age !== 0 ? age : 25;
  const lower = contractType === 'amateur' ? 3 : 1;
  let upper = contractType === 'amateur' ? 8 : 5;
  if (a >= 35) upper = Math.min(upper, 1);
  else if (a >= 32) upper = Math.min(upper, 2);
  if (upper < lower) upper = lower;
  return lower + Math.floor(rng() * (upper - lower + 1));
}

/** `wageScale` as `transferScale` of the market value. */
export function computeGeneratedAnnualWage(store: GeneratorStore, club: unknown, contractType: string, player: PlayerSummary, wageScale?: number): number {
  const O = num(player.overall) ? player.overall : 50;
  const T = num(player.talent) ? player.talent : 2.5;
  const n = Array.isArray(player.extraPositions) ? player.extraPositions.length : 0;
  const C = isRecord(club) && num(club.rating) ? club.rating : 50;
  let wage: number;
  if (contractType === 'amateur') wage = O * 70;
  else if (contractType === 'semi_pro') {
    wage = O * (O < 60 ? 200 : O < 70 ? 350 : 600);
    if (C >= 78) wage *= 1.8; else if (C >= 72) wage *= 1.4;
  } else {
    wage = O * (O < 65 ? 1_000 : O < 70 ? 2_500 : O < 78 ? 5_000 : O < 80 ? 8_000 : O < 84 ? 11_000 : O < 88 ? 15_000 : 20_000);
    if (C >= 85) wage *= 8; else if (C >= 80) wage *= 6; else if (C >= 75) wage *= 3; else if (C >= 70) wage *= 2;
  }
  wage *= 1 + (T - 2.5) * 0.08;
  if (n > 0) wage *= 1 + Math.min(0.2, n * 0.05);
  if (contractType === 'amateur') wage = clamp(wage, 0, 200);
  else if (contractType === 'semi_pro') wage = clamp(wage, 400, 70_000);
  else wage = clamp(wage, C >= 75 ? 50_000 : C >= 70 ? 30_000 : C >= 65 ? 18_000 : 10_000, 40_000_000);
  const scaled = wageScale === undefined ? scaleMoneyCached(store, roundHalfUp(wage), 'wage') : scaleMoneyWith(roundHalfUp(wage), wageScale);
  return Math.max(0, Number.isFinite(scaled) ? scaled : 0);
}

/** `into` is a record the caller reads at once, written instead of a new one; `wageScale` as for the wage. */
export function generateContractTerms(store: GeneratorStore, club: unknown, player: PlayerSummary, rng: Rng, level?: ContractType | null,
  into?: ContractTerms, wageScale?: number): ContractTerms {
  const contractType = pickContractType(store, club, player, rng, level);
  const contractYears = drawContractYears(contractType, player.age, rng);
  const annualWage = computeGeneratedAnnualWage(store, club, contractType, player, wageScale);
  if (into === undefined) return { contractType, contractYears, annualWage };
  into.contractType = contractType;
  into.contractYears = contractYears;
  into.annualWage = annualWage;
  return into;
}
