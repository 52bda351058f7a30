/**
 * Where a youth player stands against his age group: each youth team's quality (mean, 20th and
 * 80th percentile) with the club's age pipeline, and from it the target overall of a player's
 * age, how far below it he is and how much of that lag growing can still close. The reference is
 * built once per club and day, before any player grows.
 */
import { isFiniteNumber as finite } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { clampYouthNumber as clamp, summarizeOverallQuantiles, YOUTH_TEAM_ORDER, type YouthTeamKey } from './youth-rules';
import { computeAgePipelineTargetsByAge, type SetupInput } from './youth-setup';
import { getAgePipelineTarget, getNextAgePipelineTarget } from './youth-shaping';

export interface CohortQuantiles { mean: number; q20: number; q80: number }

export interface YouthCohortReference {
  u19: CohortQuantiles | null;
  u17: CohortQuantiles | null;
  u15: CohortQuantiles | null;
  actual: Record<YouthTeamKey, CohortQuantiles | null>;
  bands: SetupInput['overallBands'] | null;
  config: SetupInput;
  agePipelineTargets: Record<number, number>;
  academyPipelineTargets: SetupInput['academyPipelineTargets'] | null;
}

export interface CohortGap { target: number; referenceTeam: string; maturityFactor: number; gap: number }

/** A reference from a band: its middle, and the points at 20 % and 80 % of it; null without two finite bounds. */
export function makeCohortReferenceFromBand(band: { readonly min?: unknown; readonly max?: unknown } | null | undefined): CohortQuantiles | null {
  const b = band ?? {};
  if (!finite(b.min) || !finite(b.max)) return null;
  const lo = Math.min(b.min, b.max);
  const hi = Math.max(b.min, b.max);
  return { mean: (lo + hi) / 2, q20: lo + 0.2 * (hi - lo), q80: lo + 0.8 * (hi - lo) };
}

/** A reference around a mean with the given spread (at least 2); null for a mean that is not a number. */
export function makeCohortReferenceFromMean(mean: unknown, spread = 5): CohortQuantiles | null {
  if (!finite(mean)) return null;
  const s = Math.max(2, spread);
  return { mean, q20: clamp(mean - 0.55 * s, 10, 95), q80: clamp(mean + 0.55 * s, 10, 95) };
}

/** A team's reference lifted toward its pipeline target when its mean lies more than a quarter point below it. */
export function liftCohortReferenceToTarget(ref: CohortQuantiles | null, target: unknown): CohortQuantiles | null {
  if (!finite(target)) return ref ?? null;
  if (!ref) return makeCohortReferenceFromMean(target - 1.2, 4.6);
  const { mean } = ref;
  if (!finite(mean) || mean >= target - 0.25) return ref;
  const q20 = finite(ref.q20) ? ref.q20 : mean - 3;
  const q80 = finite(ref.q80) ? ref.q80 : mean + 3;
  const down = Math.max(2.2, mean - q20);
  const up = Math.max(2.2, q80 - mean);
  const next = Math.min(mean + Math.min(2, Math.max(0, 0.35 * (target - mean))), target - 0.4);
  return { mean: next, q20: clamp(next - down, 10, 95), q80: clamp(next + up, 10, 95) };
}

const listOf = (squads: Partial<YouthSquads> | null | undefined, tier: YouthTeamKey): Player[] => {
  const v = squads?.[tier];
  return Array.isArray(v) ? v : [];
};

export function buildYouthCohortReference(squads: Partial<YouthSquads> | null | undefined, setup: SetupInput): YouthCohortReference {
  const actual = { u19: null, u17: null, u15: null } as Record<YouthTeamKey, CohortQuantiles | null>;
  const refs = { u19: null, u17: null, u15: null } as Record<YouthTeamKey, CohortQuantiles | null>;
  const targets = setup.academyPipelineTargets ?? null;
  for (const tier of YOUTH_TEAM_ORDER) {
    actual[tier] = summarizeOverallQuantiles(listOf(squads, tier));
    let ref = actual[tier] ?? makeCohortReferenceFromBand(setup.overallBands?.[tier]);
    if (targets) ref = liftCohortReferenceToTarget(ref, targets[tier]);
    refs[tier] = ref;
  }
  return {
    ...refs, actual, bands: setup.overallBands ?? null, config: setup,
    agePipelineTargets: computeAgePipelineTargetsByAge(setup), academyPipelineTargets: targets,
  };
}

const talentOf = (p: Partial<Player>): number => clamp(finite(p.talent) ? p.talent : 2.5, 0.5, 5);

function maturityByAge(age: number): number {
  if (age >= 18) return 0.24;
  if (age === 17) return 0.52;
  if (age === 16) return 0.72;
  if (age === 14) return 0.66;
  return 0.42;
}

// Without pipeline data: the team a player is measured against, by his tier and age.
const TEAM_TABLE: Record<YouthTeamKey, { atLeast: number; older: [YouthTeamKey, number, number]; younger: [YouthTeamKey, number, number] }> = {
  u19: { atLeast: 18, older: ['u19', -0.3, 0.42], younger: ['u19', 0.7, 0.34] },
  u17: { atLeast: 16, older: ['u19', 2.4, 0.68], younger: ['u17', 0.6, 0.38] },
  u15: { atLeast: 14, older: ['u17', 3, 0.62], younger: ['u15', 0.8, 0.36] },
};

export function computeYouthCohortGap(player: Partial<Player> | null | undefined, tierIn: unknown, reference: Partial<YouthCohortReference> | null = null): CohortGap | null {
  const p: Partial<Player> = player ?? {};
  if (!finite(p.overall)) return null;
  const overall = p.overall;
  const age = finite(p.age) ? p.age : 17;
  const talent = talentOf(p);
  const tier: YouthTeamKey = tierIn === 'u15' || tierIn === 'u17' ? tierIn : 'u19';
  if (reference && reference.agePipelineTargets && reference.config) {
    const own = getAgePipelineTarget(reference.config, tier, age);
    const next = getNextAgePipelineTarget(reference.config, tier, age);
    let t = next + 0.85 * (talent - 3);
    const mean = reference.actual?.[tier]?.mean;
    if (finite(mean)) t += 0.22 * clamp(mean - own, -3, 2);
    t = clamp(t, own - 2.5, next + 3);
    return { target: Math.round(clamp(t, 10, 95)), referenceTeam: `age_${Math.min(18, age + 1)}`, maturityFactor: maturityByAge(age), gap: Math.max(0, t - overall) };
  }
  const row = TEAM_TABLE[tier];
  const [team, offset, maturityFactor] = age >= row.atLeast ? row.older : row.younger;
  const ref = reference?.[team];
  if (!ref || !finite(ref.q20) || !finite(ref.q80) || !finite(ref.mean)) return null;
  const tf = clamp((talent - 0.5) / 4.5, 0, 1);
  let b = ref.q20 + (ref.q80 - ref.q20) * clamp(0.22 + 0.72 * tf, 0.18, 0.96);
  if (talent >= 4.5) b += 0.8;
  else if (talent <= 1.5) b -= 1;
  b -= offset;
  b = clamp(b, ref.mean - 6, ref.mean + 7);
  return { target: Math.round(clamp(b, 10, 95)), referenceTeam: team, maturityFactor, gap: Math.max(0, b - overall) };
}
