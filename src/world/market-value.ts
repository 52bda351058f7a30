// A player's market value: a product of piecewise factors of overall, club,
// talent, age, position, versatility and potential, an optional seeded noise of
// ±8 %, a floor for elite young talents and a soft cap, scaled by the database's
// transfer money scale. Recomputed without noise at the season change, after a
// load and for the managed squad every two weeks, so that equal players are
// worth the same everywhere.

import { hashSeedString, mulberry32, type SeededRng } from '../base/seed';
import { clamp, roundHalfUp } from '../base/utils';
import { scaleMoney } from './database/database-settings';

export type MarketValuePositionGroup = 'GK' | 'DEF' | 'MID' | 'ATT';

export interface MarketValueOptions {
  noRandom?: boolean;
  potential?: unknown;
  potentialOverall?: unknown;
  maxOverall?: unknown;
  pa?: unknown;
  rng?: SeededRng | null;
  seedKey?: string;
  /**
   * The transfer money factor (`getMoneyScaleFactor('transfer')`) when the caller already holds it:
   * a pass over a whole squad reads the settings and the career's year once, not per player.
   */
  transferMoneyFactor?: number;
}

export interface MarketValueClub {
  id?: unknown;
  rating?: unknown;
}

const GROUP_BY_POSITION: ReadonlyMap<string, MarketValuePositionGroup> = new Map([
  ...['TW', 'GK'].map((p) => [p, 'GK'] as const),
  ...['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB'].map((p) => [p, 'DEF'] as const),
  ...['ZDM', 'LZDM', 'RZDM', 'ZM', 'LZM', 'RZM', 'ZOM', 'LZOM', 'RZOM', 'LM', 'RM', 'CM', 'CDM', 'CAM'].map((p) => [p, 'MID'] as const),
  ...['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST', 'LW', 'RW', 'CF'].map((p) => [p, 'ATT'] as const),
]);

/** The group of a position code; any other code, and a missing one, is a midfielder. */
export function getMarketValuePositionGroup(position: unknown): MarketValuePositionGroup {
  // A code as stored (trimmed, upper case) is its own key: the season change asks for every player.
  if (typeof position === 'string') {
    const group = GROUP_BY_POSITION.get(position);
    if (group !== undefined) return group;
  }
  const code = typeof position === 'string' ? position.trim().toUpperCase() : '';
  return GROUP_BY_POSITION.get(code) ?? 'MID';
}

/**
 * The factor of a position group (GK 0.72, DEF 0.95, MID 1, ATT 1.1). A switch, not a record read by
 * the group: the season change values every player of the world, and a read by a changing key goes
 * to the engine's slow generic lookup.
 */
function positionFactor(group: MarketValuePositionGroup): number {
  switch (group) {
    case 'GK': return 0.72;
    case 'DEF': return 0.95;
    case 'ATT': return 1.1;
    default: return 1;
  }
}

// The bands do not join: the jumps at 40, 50, … 85 belong to the curve.
export function marketValueBase(ovr: number): number {
  if (ovr < 40) return 5_000 + (ovr - 25) * 500;
  if (ovr < 50) return 30_000 + (ovr - 40) * 2_000;
  if (ovr < 60) return 100_000 + (ovr - 50) * 10_000;
  if (ovr < 70) return 500_000 + (ovr - 60) * 50_000;
  if (ovr < 75) return 2_500_000 + (ovr - 70) * 200_000;
  if (ovr < 80) return 5_000_000 + (ovr - 75) * 500_000;
  if (ovr < 85) return 14_000_000 + (ovr - 80) * 3_000_000;
  if (ovr < 90) return 30_000_000 + (ovr - 85) * 7_000_000;
  return 65_000_000 + (ovr - 90) * 15_000_000;
}

function clubFactor(rating: number): number {
  if (rating >= 80) return 1.15;
  if (rating >= 75) return 1.1;
  if (rating >= 70) return 1.06;
  if (rating >= 65) return 1.03;
  return 1;
}

/** The age factor, with the lift of young stars. */
export function marketValueAgeFactor(age: number, ovr: number): number {
  let f = age <= 17 ? 0.4 : age <= 19 ? 0.65 : age <= 21 ? 0.9 : age <= 24 ? 1.15 : age <= 28 ? 1.05
    : age <= 30 ? 0.92 : age <= 32 ? 0.68 : age <= 34 ? 0.42 : 0.22;
  if (age <= 20 && ovr >= 72) {
    f += clamp((ovr - 72) / 10, 0, 1) * (age <= 17 ? 0.48 : age <= 19 ? 0.5 : 0.28);
    if (ovr >= 75) {
      const q = clamp((ovr - 75) / 10, 0, 1);
      f = Math.max(f, age <= 17 ? 1.1 + 0.2 * q : age <= 19 ? 0.95 + 0.25 * q : 1 + 0.18 * q);
    }
  }
  return f;
}

function derivedPotential(age: number, ovr: number, talent: number): number | null {
  if (!(age <= 21 && ovr >= 73 && talent >= 4.5)) return null;
  const byAge = age <= 17 ? 10 : age <= 18 ? 9 : age <= 19 ? 8 : age <= 20 ? 7 : 6;
  return clamp(roundHalfUp(ovr + byAge + (talent === 5 ? 3 : 1)), 84, 94);
}

function givenPotential(options: MarketValueOptions): number | null {
  // The first of the fields that is set, each read by name.
  const v = options.potential ?? options.potentialOverall ?? options.maxOverall ?? options.pa;
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function potentialFactor(potential: number | null, ovr: number, age: number): number {
  if (potential === null || potential <= ovr || age > 24) return 1;
  const a = age <= 18 ? 1 : age <= 19 ? 0.85 : age <= 20 ? 0.7 : age <= 21 ? 0.55 : age <= 22 ? 0.4 : age <= 23 ? 0.25 : 0.12;
  const g = ovr < 70 ? 0.08 : ovr < 75 ? 0.12 : ovr < 80 ? 0.28 : ovr < 85 ? 0.22 : 0.16;
  return 1 + g * a * Math.min(20, potential - ovr) / 20;
}

function youngTalentFactor(potential: number | null, ovr: number, age: number, talent: number): number {
  if (!(age <= 20 && ovr >= 75)) return 1;
  const e = clamp((ovr - 75) / 10, 0, 1);
  const t = clamp((talent - 3) / 2, 0, 1);
  const p = potential !== null && potential > ovr ? clamp((potential - ovr) / 12, 0, 1) : 0;
  const w = age <= 17 ? 1 : age <= 19 ? 0.95 : 0.52;
  return 1 + Math.min(0.62, (0.18 + 0.2 * e + 0.16 * t + 0.2 * p) * w);
}

function eliteYoungTalentFloor(potential: number | null, ovr: number, age: number, talent: number, noise: number, noRandom: boolean): number {
  if (!(age <= 21 && ovr >= 73 && talent >= 4.5 && potential !== null && potential >= 84)) return 0;
  const f = age <= 17 ? 1.1 : age <= 18 ? 1.07 : age <= 19 ? 1.04 : age <= 20 ? 1 : 0.95;
  const n = noRandom ? 1 : 0.96 + ((noise - 0.92) / 0.16) * 0.08;
  return (10_000_000 + Math.max(0, ovr - 73) * 5_000_000) * f * (1 + Math.min(0.1, Math.max(0, potential - 84) * 0.015))
    * (talent === 5 ? 1.05 : 1) * n;
}

const SOFT_CAP = 170_000_000;

/** The fields a player's potential may be stored in, in the order they are asked. */
export const POTENTIAL_FIELD_KEYS = ['potential', 'potentialOverall', 'maxOverall', 'pa', 'primeRating', 'primeOverall', 'potentialRating'] as const;

/**
 * Whether the value of a player of this age depends on his potential. The potential enters only
 * through the potential factor (none from 25), the young talent's factor (up to 20) and the elite
 * floor (up to 21): an older player's value is the same whatever his potential, and a pass over
 * the world need not look up his potential fields. An age that is no number counts as young.
 */
export function marketValueDependsOnPotential(age: number): boolean {
  return !(age > 24);
}

/**
 * The market value in whole euros (at least 100), scaled by the transfer money scale.
 * A player without a club record passes {id: his squad id or "FREE_AGENTS", rating: his overall}.
 */
export function calculatePlayerMarketValue(
  overall: number, age: number, club: MarketValueClub | null | undefined, position: unknown, talent: unknown,
  extraPositionCount: number, options: MarketValueOptions = {},
): number {
  const ovr = overall;
  const clubRating = typeof club?.rating === 'number' && Number.isFinite(club.rating) ? club.rating
    : Number.isFinite(ovr) ? ovr : 50;
  const d = typeof talent === 'number' && Number.isFinite(talent) ? clamp(talent, 0.5, 5) : 3;
  const extras = Number.isFinite(extraPositionCount) ? extraPositionCount : 0;
  const given = givenPotential(options);
  const potential = given !== null && given > ovr + 1 ? given : derivedPotential(age, ovr, d);

  let noise = 1;
  const noRandom = options.noRandom === true;
  if (!noRandom) {
    const rng = options.rng ?? mulberry32(hashSeedString(
      [options.seedKey ?? 'market-value', club?.id ?? '', ovr, age, position ?? '', d, extras || 0].join('|')));
    noise = 0.92 + 0.16 * rng();
  }

  let value = marketValueBase(ovr) * clubFactor(clubRating) * (0.88 + (d / 5) * 0.62) * marketValueAgeFactor(age, ovr)
    * positionFactor(getMarketValuePositionGroup(position)) * (1 + Math.min(0.1, extras * 0.02))
    * potentialFactor(potential, ovr, age) * youngTalentFactor(potential, ovr, age, d) * noise;
  value = Math.max(value, eliteYoungTalentFloor(potential, ovr, age, d, noise, noRandom));
  if (value > SOFT_CAP) value = SOFT_CAP * Math.sqrt(value / SOFT_CAP);
  const amount = clamp(roundHalfUp(value), 1_000, 220_000_000);
  const factor = options.transferMoneyFactor;
  const scaled = factor !== undefined ? roundHalfUp(amount * factor) : scaleMoney(amount, 'transfer');
  return Math.max(100, typeof scaled === 'number' && Number.isFinite(scaled) ? scaled : 100);
}
