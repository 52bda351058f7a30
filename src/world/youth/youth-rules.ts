/** The small rules every youth-engine step shares: the clamp, tier keys, quality factors, targets by age, quantiles and positional needs. */
import { isFiniteNumber as finite } from '../../base/utils';
import { keptDoubles } from '../../base/kept-doubles';
import type { SeededRng } from '../../base/seed';
import type { Player } from '../../base/types/player';

export type YouthTeamKey = 'u19' | 'u17' | 'u15';
export const YOUTH_TEAM_ORDER: readonly YouthTeamKey[] = ['u19', 'u17', 'u15'];

/** Lower bound tested first, and text is not read as a number: a numeric text gives the minimum. */
export function clampYouthNumber(x: unknown, lo: number, hi: number): number {
  // NaN and non-numbers give the lower bound, while positive infinity gives the upper one. If the
  // bounds ever cross, the lower one wins for small values: 5 held between 10 and 3 gives 10.
  if (typeof x !== 'number' || Number.isNaN(x) || x < lo) return lo;
  return x > hi ? hi : x;
}

/**
 * Every value other than u15 or u17, null included, becomes u19, so a lookup by the result cannot
 * miss for an unknown tier.
 */
export function normalizeYouthTeamKey(value: unknown): YouthTeamKey {
  const t = String(value ?? '').toLowerCase();
  return t === 'u15' || t === 'u17' ? t : 'u19';
}

/** The parts of a set-up the shared rules read; `computeYouthSetupForClub` gives the whole record. */
export interface SetupLike {
  clubId?: string;
  youthLevel?: number;
  trainingLevel?: number;
  clubRating?: number;
  professionalLevel?: string;
  leagueLevel?: number;
  isManagedCareerContext?: boolean;
  overallBands?: Partial<Record<YouthTeamKey, { min: number; max: number }>>;
  academyPipelineTargets?: Partial<Record<YouthTeamKey, number>> | null;
}

export function getYouthQualityFactor(setup: SetupLike): number {
  const level = finite(setup.youthLevel) ? setup.youthLevel : 0;
  let f = level <= 2 ? 0.9 : level <= 4 ? 0.93 : 0.96;
  // The managed-career figure can only raise the factor: level 3 goes from 0.93 to 0.94, level 8
  // from 0.96 to 0.99. The maximum matters for a fractional level such as 4.5, which keeps its
  // 0.96 rather than dropping to 0.94.
  if (setup.isManagedCareerContext === true) f = Math.max(f, level >= 8 ? 0.99 : level >= 5 ? 0.97 : 0.94);
  return f;
}

const lowRated = (setup: SetupLike): boolean => (finite(setup.clubRating) ? setup.clubRating : 50) < 40;

export function getOverallBandMidpoint(setup: SetupLike, tier: unknown): number | null {
  const band = setup.overallBands?.[normalizeYouthTeamKey(tier)];
  if (!band || !finite(band.min) || !finite(band.max)) return null;
  // The midpoint stays unrounded: a band of 40 to 60 at level 3 outside a managed career gives 50
  // * 0.93 = 46.5.
  return clampYouthNumber(((band.min + band.max) / 2) * getYouthQualityFactor(setup), lowRated(setup) ? 10 : 25, 90);
}

/**
 * A target of 0 is returned as 0; null means that the tier has no target, so callers must tell the
 * two apart.
 */
export function getPipelineTarget(setup: SetupLike, tier: unknown): number | null {
  const v = setup.academyPipelineTargets?.[normalizeYouthTeamKey(tier)];
  return finite(v) ? v : null;
}

export const getTopUpTargetOffset = (tier: unknown): number => ({ u19: 3.8, u17: 3, u15: 2.6 })[normalizeYouthTeamKey(tier)];

/**
 * Unlike the lookups through `normalizeYouthTeamKey`, an unknown tier gives null here instead of
 * u19's value. Each age is the younger of the two `rollYouthAgeForTier` can give.
 */
export const getIntakeBaseAge = (tier: unknown): number | null => {
  const t = String(tier ?? '').toLowerCase();
  return t === 'u19' ? 17 : t === 'u17' ? 15 : t === 'u15' ? 13 : null;
};

/** The floor of a shaped youth overall: clubs rated under 40 may field players down to 10. */
export const youthOverallFloor = (setup: SetupLike): number => (lowRated(setup) ? 10 : 25);

export function rollYouthAgeForTier(tier: unknown, rng: SeededRng): number {
  // The draw comes before the tier is looked at, so each call takes exactly one number from the
  // generator, even for an unknown tier. Drawing inside the branches would shift the later draws
  // of the same seed.
  const d = rng();
  const t = String(tier ?? '').toLowerCase();
  if (t === 'u19') return d < 0.5 ? 17 : 18;
  if (t === 'u17') return d < 0.5 ? 15 : 16;
  if (t === 'u15') return d < 0.5 ? 13 : 14;
  return 17;
}

export function summarizeOverallQuantiles(players: readonly (Pick<Player, 'overall'> | null | undefined)[]): { mean: number; q20: number; q80: number } | null {
  const v: number[] = [];
  for (const p of players) {
    const o = p?.overall;
    if (finite(o)) v.push(o);
  }
  if (v.length === 0) return null;
  v.sort((a, b) => a - b);
  // Takes the value at the rounded-down place, without interpolating: eleven values give places 2
  // and 8, while two values give the lower one for both quantiles.
  const at = (s: number): number => v[Math.floor(s * (v.length - 1))];
  return { mean: v.reduce((s, x) => s + x, 0) / v.length, q20: at(0.2), q80: at(0.8) };
}

export interface TierStrength { avg: number; bestXI: number; count: number }

export function summarizeTierStrength(players: readonly (Pick<Player, 'overall'> | null | undefined)[] | null | undefined): TierStrength | null {
  const list = players ?? [];
  // sorted in the kept list of doubles, lowest first, and read from the top
  const strengthValues = keptDoubles(list.length);
  let n = 0;
  for (const p of list) {
    const o = p?.overall;
    if (finite(o)) strengthValues[n++] = o;
  }
  if (n === 0) return null;
  // Only the first n places were filled for this squad, since players without a finite overall are
  // skipped, so the sort must not reach beyond them. A typed array sorts by number without a
  // comparison function.
  const v = strengthValues.subarray(0, n).sort();
  // Both sums run from the highest down, as over the list sorted from the highest.
  let sum = 0;
  for (let i = n - 1; i >= 0; i -= 1) sum += v[i] as number;
  // A squad of fewer than eleven is divided by its own size, so its best eleven equals its
  // average. Eleven players at 60 and one at 48 give an average of 59 and a best eleven of 60.
  const top = Math.min(11, n);
  let best = 0;
  for (let i = n - 1; i >= n - top; i -= 1) best += v[i] as number;
  return { avg: sum / n, bestXI: best / top, count: n };
}

// ---------------------------------------------------------------- positions

export const YOUTH_POSITION_TEMPLATE: Readonly<Record<string, number>> = Object.freeze({
  TW: 2, LV: 1, IV: 3, RV: 1, ZDM: 1, ZM: 2, LM: 1, RM: 1, ZOM: 1, LF: 1, RF: 1, HS: 1, ST: 2,
});

function positionText(p: unknown): string {
  const r = (p ?? {}) as Record<string, unknown>;
  return String(r.position ?? r.pos ?? '').trim().toUpperCase();
}

export function getYouthPositionKey(player: unknown): string {
  const k = positionText(player);
  if (k === 'GK') return 'TW';
  // Codes outside the template count as ZM, so CB lands there although `getYouthPositionGroup`
  // places it in DEF.
  return Object.prototype.hasOwnProperty.call(YOUTH_POSITION_TEMPLATE, k) ? k : 'ZM';
}

export function countYouthPositions(players: readonly unknown[]): Record<string, number> {
  const counts: Record<string, number> = Object.create(null);
  // Starting every template key at 0 lets the loop below add without a check, as
  // `getYouthPositionKey` returns only these keys.
  for (const k of Object.keys(YOUTH_POSITION_TEMPLATE)) counts[k] = 0;
  for (const p of players) if (p) counts[getYouthPositionKey(p)] += 1;
  return counts;
}

export function getDesiredPositionCount(key: string, squadSize: unknown): number {
  const size = Math.max(1, finite(squadSize) && squadSize !== 0 ? squadSize : 18);
  if (key === 'TW') return size >= 25 ? 3 : 2;
  const inTemplate = Object.prototype.hasOwnProperty.call(YOUTH_POSITION_TEMPLATE, key);
  // The template adds up to 18 players, hence the divisor. At size 24, IV gives 3 * 24 / 18 = 4;
  // at size 6, LV rounds to 0 and is raised to 1. Each position is rounded alone, so the counts
  // need not add up to the squad size.
  return Math.max(inTemplate ? 1 : 0, Math.round(((inTemplate ? YOUTH_POSITION_TEMPLATE[key] : 0) * size) / 18));
}

export type YouthPositionGroup = 'GK' | 'DEF' | 'MID' | 'ATT';
const DEF = new Set(['IV', 'CB', 'LIV', 'RIV', 'LV', 'RV', 'LB', 'RB', 'LWB', 'RWB']);
const MID = new Set(['ZDM', 'DM', 'CDM', 'ZM', 'CM', 'ZOM', 'AM', 'CAM', 'LM', 'RM']);

export function getYouthPositionGroup(player: unknown): YouthPositionGroup {
  const p = positionText(player);
  if (p === 'TW' || p === 'GK' || p.includes('GOALKEEPER')) return 'GK';
  if (DEF.has(p)) return 'DEF';
  // ATT is also the result for a blank or unrecognised position.
  return MID.has(p) ? 'MID' : 'ATT';
}
