/**
 * Shapes a generated youth player to his club: overall from the tier's band pulled toward the
 * academy's pipeline target, age and talent for the tier, the overall again by the pipeline of
 * his exact age, potential from the next age's target and a youth-level market value. One
 * generator per player, drawn in a fixed order, so a slot is shaped the same every time.
 */
import { isFiniteNumber as finite } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { createSeededRng, type SeededRng } from '../../base/seed';
import type { YouthCareerFallback } from './youth-calendar';
import { scalePlayerToOverall } from './youth-rating';
import {
  clampYouthNumber as clamp, getOverallBandMidpoint, getPipelineTarget, getYouthQualityFactor, normalizeYouthTeamKey,
  rollYouthAgeForTier, youthOverallFloor, type YouthTeamKey,
} from './youth-rules';
import { computeAgePipelineLimits, computeAgePipelineTargetsByAge, computeYouthTalentCentre, type SetupInput } from './youth-setup';

const FIRST_AGE: Record<YouthTeamKey, number> = { u19: 17, u17: 15, u15: 13 };
const LAST_AGE: Record<YouthTeamKey, number> = { u19: 18, u17: 16, u15: 14 };

export { getOverallBandMidpoint };

export function pipelineLimit(setup: SetupInput, tier: YouthTeamKey): number {
  return limitIn(computeAgePipelineLimits(setup), tier);
}

function limitIn(limits: Record<YouthTeamKey, number>, tier: YouthTeamKey): number {
  const v = limits[tier];
  return finite(v) ? v : 90;
}

export function clampToPipelineWindow(overall: unknown, setup: SetupInput, tierIn: unknown, options: { intake?: boolean } = {}): unknown {
  if (!finite(overall)) return overall;
  const tier = normalizeYouthTeamKey(tierIn);
  if (getPipelineTarget(setup, tier) === null) return clamp(Math.round(overall), 10, 90);
  return clampToWindow(overall, setup, tier, options, pipelineLimit(setup, tier));
}

/** The pipeline window for a tier whose limit the caller has worked out already. */
function clampToWindow(overall: unknown, setup: SetupInput, tier: YouthTeamKey, options: { intake?: boolean }, limit: number): unknown {
  if (!finite(overall)) return overall;
  const target = getPipelineTarget(setup, tier);
  if (target === null) return clamp(Math.round(overall), 10, 90);
  const lo = Math.max(10, target - (options.intake ? 8 : 6.8));
  const hi = Math.min(limit, target + (options.intake ? 1.4 : 2.2));
  return clamp(Math.round(overall), lo, hi);
}

/** The target by age of a set-up, read from its table of ages 13 to 18. */
function targetAtAge(byAge: Record<number, number>, tierIn: unknown, age: unknown): number {
  if (finite(age) && finite(byAge[age])) return byAge[age];
  return byAge[FIRST_AGE[normalizeYouthTeamKey(tierIn)]];
}

function nextAgeOf(tierIn: unknown, age: unknown): number {
  return finite(age) ? Math.min(18, age + 1) : LAST_AGE[normalizeYouthTeamKey(tierIn)];
}

export function getAgePipelineTarget(setup: SetupInput, tierIn: unknown, age: unknown): number {
  return targetAtAge(computeAgePipelineTargetsByAge(setup), tierIn, age);
}

export function getNextAgePipelineTarget(setup: SetupInput, tierIn: unknown, age: unknown): number {
  return getAgePipelineTarget(setup, tierIn, nextAgeOf(tierIn, age));
}

export function rollYouthTalent(player: Partial<Player>, setup: SetupInput, rng: SeededRng): void {
  const r = rng();
  if (r < 0.004) player.talent = 4 + rng();
  else if (r < 0.02) player.talent = 3 + rng();
  else player.talent = clamp(computeYouthTalentCentre(setup) + (rng() - 0.5) * 1.4, 0.5, 5);
}

const PROFILE_OFFSET: Record<YouthTeamKey, [number, number]> = { u19: [3.8, 2], u17: [3, 1.7], u15: [2.6, 1.4] };
const PROFILE_SPREAD: Record<YouthTeamKey, number> = { u19: 4.3, u17: 3.9, u15: 3.5 };

/** A roll's options: an intake's roll, and the career a roll called without a generator is seeded by. */
export interface YouthRollOptions { intake?: boolean; career?: YouthCareerFallback | null }

/**
 * The generator of a youth roll called without one: seeded by the given career's seed, the
 * roll's purpose and its parts, so the same call gives the same draws. The game's own callers
 * always pass their generator.
 */
export function createYouthEngineRng(career: YouthCareerFallback | null | undefined, tag: unknown, ...parts: unknown[]): SeededRng {
  const seed = career?.careerSeed;
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return createSeededRng(text(seed) || 'career', text(tag) || 'youth-fallback', ...parts.map(text));
}

const clubPartOf = (setup: SetupInput): unknown => setup.clubId || setup.clubRating;

export function rollAcademyProfileOverall(rng: SeededRng | null, setup: SetupInput, tierIn: unknown, options: YouthRollOptions = {}): number | null {
  const tier = normalizeYouthTeamKey(tierIn);
  const t = getPipelineTarget(setup, tier);
  if (t === null) return null;
  const offset = PROFILE_OFFSET[tier][options.intake ? 0 : 1];
  const c = PROFILE_SPREAD[tier];
  rng ??= createYouthEngineRng(options.career, 'academy-profile-overall', clubPartOf(setup), tier, options.intake === true);
  let v = t - offset + (rng() - 0.5) * 2 * c;
  const d = rng();
  if (d < 0.14) v -= 1.2 + rng() * 2.2;
  else if (d > 0.93) v += 0.8 + rng() * 1.3;
  return Math.round(clamp(v, t - offset - c - 1.8, t + (options.intake ? 0.8 : 1.8)));
}

const AGE_SPREAD: Record<YouthTeamKey, number> = { u19: 3.9, u17: 3.6, u15: 3.3 };

function rollAgeOverall(rng: SeededRng, byAge: Record<number, number>, tierIn: unknown, age: unknown, talent: unknown, options: { intake?: boolean }): number {
  const tier = normalizeYouthTeamKey(tierIn);
  const t = targetAtAge(byAge, tier, age);
  const shift = (clamp(talent, 0.5, 5) - 3) * 0.65;
  let v = t + shift + (rng() + rng() - 1) * AGE_SPREAD[tier];
  const d = rng();
  if (d < 0.1) v -= 1 + rng() * 2.4;
  else if (d > 0.94) v += 0.8 + rng() * 1.8;
  return Math.round(clamp(v, t - (options.intake ? 5.8 : 6.3), t + (options.intake ? 3.4 : 4.3)));
}

/** The age pipeline with the set-up's tier limit and targets by age given: one player reads them several times. */
function applyAgePipeline(player: Partial<Player>, tier: YouthTeamKey, setup: SetupInput, rng: SeededRng, options: { intake?: boolean }, limit: number, byAge: Record<number, number>): Partial<Player> {
  const age = finite(player.age) ? player.age : rollYouthAgeForTier(tier, rng);
  const talent = finite(player.talent) ? player.talent : 3;
  const o = Math.round(clamp(rollAgeOverall(rng, byAge, tier, age, talent, options), youthOverallFloor(setup), limit));
  scalePlayerToOverall(player, o);
  const g = clamp((talent - 0.5) / 4.5, 0, 1);
  const next = targetAtAge(byAge, tier, nextAgeOf(tier, age));
  const low = o + 2 + Math.round(8 * g);
  const high = Math.min(95, Math.max(low, next + 5 + Math.round(10 * g)));
  const current = finite(player.potential) ? player.potential : finite(player.maxOverall) ? player.maxOverall : low;
  player.potential = Math.round(clamp(Math.max(low, Math.min(current, high)), o, 95));
  player.maxOverall = player.potential;
  return player;
}

/** One overall drawn around the set-up's age pipeline target for the tier and age. */
export function rollAgePipelineOverall(rng: SeededRng | null, setup: SetupInput, tierIn: unknown, age: unknown, talent: unknown = 3, options: YouthRollOptions = {}): number {
  const tier = normalizeYouthTeamKey(tierIn);
  const gen = rng ?? createYouthEngineRng(options.career, 'age-pipeline-overall', clubPartOf(setup), tier, age, talent, options.intake === true);
  return rollAgeOverall(gen, computeAgePipelineTargetsByAge(setup), tier, age, talent, options);
}

/** The player's overall and potential set on the set-up's age pipeline for his tier (his youth team when none is given). */
export function applyAgePipelineToPlayer<T extends Partial<Player>>(player: T, tierIn: unknown, setup: SetupInput | null | undefined, rng: SeededRng | null, options: YouthRollOptions = {}): T {
  if (!player || typeof player !== 'object' || !setup) return player;
  const p: Partial<Player> = player;
  const tier = normalizeYouthTeamKey(tierIn || p.youthTeam);
  const gen = rng ?? createYouthEngineRng(options.career, 'apply-age-pipeline', p.id, tier, options.intake === true);
  applyAgePipeline(p, tier, setup, gen, options, pipelineLimit(setup, tier), computeAgePipelineTargetsByAge(setup));
  return player;
}

function youthMarketValueFor(o: number): number {
  if (o < 50) return 0;
  if (o < 60) return 5000 + (o - 50) * 2000;
  if (o < 70) return 25000 + (o - 60) * 7500;
  return Math.min(500000, 100000 + (o - 70) * 15000);
}

/** A set-up's limit and targets by age for one tier, as a fill that shapes many players works them out once. */
export interface YouthShapingFrame { limit: number; byAge: Record<number, number> }

export function youthShapingFrame(setup: SetupInput, tierIn: unknown): YouthShapingFrame {
  return { limit: pipelineLimit(setup, normalizeYouthTeamKey(tierIn)), byAge: computeAgePipelineTargetsByAge(setup) };
}

/**
 * The frames of one set-up for all three tiers, as a fill of a club's teams asks for them: the
 * limits of the three tiers come from one table and the targets by age are the same for each, so
 * both are worked out once, on first use. Only for a set-up nothing changes while it is held.
 */
export class YouthShapingFrames {
  private limits: Record<YouthTeamKey, number> | null = null;
  private byAge: Record<number, number> | null = null;
  private readonly frames: Partial<Record<YouthTeamKey, YouthShapingFrame>> = {};

  constructor(private readonly setup: SetupInput) {}

  /** `pipelineLimit(setup, tier)`. */
  limit(tier: YouthTeamKey): number {
    return limitIn((this.limits ??= computeAgePipelineLimits(this.setup)), tier);
  }

  /** `youthShapingFrame(setup, tier)`; the tiers share one table of targets by age. */
  frame(tier: YouthTeamKey): YouthShapingFrame {
    return (this.frames[tier] ??= { limit: this.limit(tier), byAge: (this.byAge ??= computeAgePipelineTargetsByAge(this.setup)) });
  }
}

/** `frame`: the set-up's `youthShapingFrame` for this tier, when the caller holds it. */
export function shapeGeneratedYouthPlayer<T extends Partial<Player>>(player: T, tierIn: unknown, _club: unknown, setup: SetupInput, rng: SeededRng, frame?: YouthShapingFrame): T {
  const p: Partial<Player> = player;
  const tier = normalizeYouthTeamKey(tierIn);
  const band = setup.overallBands?.[tier];
  if (!band) return player;
  // The set-up is only read while a player is shaped: its tier limit (which the age pipeline
  // below always needs) and targets by age are worked out once for him, or once for a fill.
  const limit = frame ? frame.limit : pipelineLimit(setup, tier);
  let value = band.min + ((rng() + rng()) / 2) * (band.max - band.min);
  value *= getYouthQualityFactor(setup);
  const profile = rollAcademyProfileOverall(rng, setup, tier, { intake: false });
  if (profile !== null) value = clampToWindow(0.58 * value + 0.42 * profile, setup, tier, { intake: false }, limit) as number;
  scalePlayerToOverall(p, clamp(value, youthOverallFloor(setup), 90));
  const age = rollYouthAgeForTier(tier, rng);
  p.age = age;
  p._baseAge = age;
  rollYouthTalent(p, setup, rng);
  applyAgePipeline(p, tier, setup, rng, { intake: false }, limit, frame ? frame.byAge : computeAgePipelineTargetsByAge(setup));
  if (finite(p.marketValue)) p.marketValue = clamp(Math.round(p.marketValue * (0.01 + rng() * 0.015)), 0, 500000);
  else p.marketValue = youthMarketValueFor(p.overall as number);
  if (p.origin === undefined || p.origin === null || p.origin === '') p.origin = 'youth';
  p.isYouth = true;
  p.youthTeam = tier;
  if (p.playerType === undefined || p.playerType === null || p.playerType === '') p.playerType = 'youth';
  return player;
}
