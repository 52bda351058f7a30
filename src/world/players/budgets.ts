/** Starting transfer budgets of a new world's clubs. */
import { hashSeedString, mulberry32 } from '../../base/seed';
import { firstPresent } from '../../base/utils';
import { findLeagueForClub } from './nationality';
import { moneyScaleFactor, scaleMoneyCached } from './settings-cache';
import type { GeneratorStore } from './store-access';
import { isRecord, roundHalfUp, toText } from './num';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';

/**
 * Computes the transfer budget a club starts a new world with, from its rating, a seeded draw and
 * its squad's market values. `computeClubStartingBudget` looks up the club's league and hands that
 * league's country and name to `computeStartingBudget`, which does the arithmetic. The rating
 * picks a money band and the draw picks a point in it; a squad with market values can raise that
 * amount but not lower it. The draw depends only on the career seed and the club's id or name, so
 * repeating it gives the same number.
 */
export interface StartingBudgetOptions {
  databaseBaseRating?: unknown;
  squad?: readonly unknown[] | null;
  isCpuClub?: boolean;
  leagueCountry?: unknown;
  leagueName?: unknown;
}

/**
 * Rows must run from the highest rating down, because the first row whose rating is reached wins.
 * The `-Infinity` row catches whatever is below 45. Amounts are before money scaling.
 */
const BANDS: ReadonlyArray<readonly [number, number, number]> = [
  // [financial rating from, minimum, maximum]
  [84, 120_000_000, 200_000_000],
  [82, 75_000_000, 135_000_000],
  [80, 40_000_000, 75_000_000],
  [78, 30_000_000, 50_000_000],
  [76, 20_000_000, 32_000_000],
  [74, 15_000_000, 25_000_000],
  [72, 10_000_000, 15_000_000],
  [70, 5_000_000, 10_000_000],
  [65, 2_000_000, 5_000_000],
  [60, 120_000, 2_000_000],
  [55, 25_000, 120_000],
  [45, 5_000, 25_000],
  [-Infinity, 1_000, 5_000],
];

/**
 * Expects `table` from the highest threshold down and returns the first one reached, bounds
 * included: 79.5 in `SQUAD_RATE` passes 84, 82 and 80 and takes 0.09 from 78. `fallback` serves
 * ratings below the last row.
 */
function byRating<T>(F: number, table: ReadonlyArray<readonly [number, T]>, fallback: T): T {
  for (const [from, v] of table) if (F >= from) return v;
  return fallback;
}

const SQUAD_RATE: ReadonlyArray<readonly [number, number]> = [[84, 0.15], [82, 0.13], [80, 0.1], [78, 0.09], [76, 0.08], [74, 0.07],
  [72, 0.06], [70, 0.05], [68, 0.045], [65, 0.035]];
const STAR_SHARE: ReadonlyArray<readonly [number, number]> = [[84, 0.48], [82, 0.42], [80, 0.35], [76, 0.3], [72, 0.26]];
const VALUE_CAP: ReadonlyArray<readonly [number, number]> = [[84, 220_000_000], [82, 180_000_000], [80, 120_000_000], [78, 100_000_000],
  [76, 80_000_000], [74, 60_000_000], [72, 45_000_000], [70, 32_000_000], [68, 22_000_000], [65, 15_000_000]];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const scaled = (store: GeneratorStore, amount: number, kind: string): number => {
  return scaleMoneyCached(store, amount, kind);
};
/**
 * A zero or non-finite factor becomes 1, since the caller divides by one of these.
 */
const scaleFactor = (store: GeneratorStore, kind: string): number => {
  const f = moneyScaleFactor(store, kind);
  return Number.isFinite(f) && f !== 0 ? f : 1;
};

/**
 * One match in any of the eight texts is enough, so a club with no nation of its own can still
 * qualify through its league.
 */
function isSaudiClub(club: Partial<Club>, options: StartingBudgetOptions): boolean {
  const parts = [club.databaseNation, club.country, club.nation, club.region, club.association, club.league, options.leagueCountry, options.leagueName]
    .filter((v) => v !== undefined && v !== null).map((v) => String(v));
  const hay = parts.join(' ').toLowerCase();
  return hay.includes('saudi') || hay.includes('السعود');
}

/**
 * The 23 highest positive market values of the squad's active players, highest first: a player's
 * first given value of `marketValue`, `market_value` and `value`, read as a number. One list, filled
 * in the squad's order, as the filtered, mapped and sorted copies gave it; a world's thousands of
 * clubs each take one.
 */
export function squadMarketValues(squad: readonly unknown[] | null | undefined): number[] {
  const values: number[] = [];
  if (!Array.isArray(squad)) return values;
  for (let i = 0; i < squad.length; i++) {
    const p: unknown = squad[i];
    if (!isRecord(p) || p.isRetired || p.retired) continue;
    // `??` passes over only null and undefined, so a `marketValue` of 0 hides a positive `value`
    // and the player is left out.
    const v = Number(p.marketValue ?? p.market_value ?? p.value ?? 0);
    if (Number.isFinite(v) && v > 0) values.push(v);
  }
  // Sorting has to come before the cut: it keeps the 23 highest and puts the top value at index 0,
  // where the star share reads it.
  values.sort((a, b) => b - a);
  if (values.length > 23) values.length = 23;
  return values;
}

export function computeStartingBudget(store: GeneratorStore, club: unknown, careerSeed: unknown = 'career', options: StartingBudgetOptions = {}): number {
  const c: Pick<Partial<Club>, 'id' | 'name' | 'rating'> = isRecord(club) ? club : {};
  const Rc = finite(c.rating) ? c.rating : 50;
  const Rb = finite(options.databaseBaseRating) ? options.databaseBaseRating : Rc;
  // A database rating above the current one lifts the financial rating by 35% of the gap, at most
  // 4.5; a lower one changes nothing. Current 70 and database 80 give 73.5, which lands in the 72
  // band.
  const F = Rc + Math.min(4.5, Math.max(0, Rb - Rc) * 0.35);
  const seed = toText(careerSeed).trim() || 'career';
  // This one draw sets both the place in the band and the squad factor below, so a lucky club
  // gains in both. Changing the key text changes every club's budget for a given seed.
  const u = mulberry32(hashSeedString(`${seed}|starting-budget|${toText(c.id).trim() || toText(c.name).trim() || 'club'}`))();
  const [, min, max] = BANDS.find(([from]) => F >= from) ?? BANDS[BANDS.length - 1];
  const B0 = Math.max(0, scaled(store, roundHalfUp(min + (max - min) * u), 'finance'));

  const values = squadMarketValues(options.squad);
  let budget: number;
  if (values.length === 0) {
    budget = B0;
  } else {
    // Carries market values from the transfer scale to the finance scale: factors of 0.5 for
    // finance and 2 for transfer give 0.25. The 0.01 floors keep the ratio positive.
    const k = Math.max(0.01, scaleFactor(store, 'finance')) / Math.max(0.01, scaleFactor(store, 'transfer'));
    const sum = values.reduce((s, v) => s + v, 0);
    const squadBudget = sum * byRating(F, SQUAD_RATE, 0.025) * (0.92 + u * 0.16) * k;
    const starBudget = values[0] * byRating(F, STAR_SHARE, 0.2) * k;
    const cap = Math.max(0, scaled(store, byRating(F, VALUE_CAP, 8_000_000), 'finance'));
    const valueBudget = Math.max(0, Math.min(Math.max(squadBudget, starBudget), cap));
    // With F 80, u 0.5, scales of 1, a squad worth 300M and a top player worth 90M, the squad
    // gives 30M and the star 31.5M, but the band's 57.5M is higher and stands.
    budget = Math.max(B0, roundHalfUp(valueBudget));
    // Both multipliers come after the cap, so they can exceed it, and together make 1.96. A squad
    // without market values skips them.
    if (options.isCpuClub === true) budget *= 1.12;
    if (isSaudiClub(c, options)) budget *= 1.75;
    budget = roundHalfUp(budget);
  }
  if (!Number.isFinite(budget) || budget <= 0) {
    // `|| 1` catches NaN, which `Math.max` lets through.
    const fallback = B0 > 0 ? roundHalfUp(B0) : Math.max(1, roundHalfUp(scaled(store, Math.max(1_000, min), 'finance')) || 1);
    logger.warn('⚠️ STARTING BUDGET repaired', {
      clubId: c.id, clubName: c.name, currentRating: Rc, databaseBaseRating: options.databaseBaseRating, financialRating: F,
      brokenBudget: budget, fallbackBudget: fallback,
    });
    return fallback;
  }
  return budget;
}

/**
 * A club's starting budget in the league it plays in: the league's country is the first it gives of its
 * database nation, country, nation and region, and its name stands in for the club's league name.
 */
export function computeClubStartingBudget(store: GeneratorStore, club: Partial<Club>, careerSeed: unknown, leagues: readonly League[],
  options: { databaseBaseRating?: unknown; squad: readonly unknown[]; isCpuClub: boolean }): number {
  const league = findLeagueForClub(store, club, leagues);
  return computeStartingBudget(store, club, careerSeed, {
    databaseBaseRating: options.databaseBaseRating,
    squad: options.squad,
    isCpuClub: options.isCpuClub,
    leagueCountry: league ? firstPresent(league.databaseNation, league.country, league.nation, league.region) : undefined,
    leagueName: league?.name ?? club.league,
  });
}
