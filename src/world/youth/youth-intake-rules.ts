/**
 * The seasonal intake's ages and starting overalls. The overall comes from a band by academy
 * level, age and tier, not from the generator, with rare outliers at elite academies and an
 * occasional U19 newcomer ready for the first team. Every draw is keyed by seed, club, season,
 * tier and slot, so an intake is the same whenever it is made again.
 */
import { isFiniteNumber as finite, round1 } from '../../base/utils';
import { createSeededRng, fnv1a32, hashSeedString } from '../../base/seed';
import { normalizeYouthTeamKey, type YouthTeamKey } from './youth-rules';

/**
 * Each pair is younger age first, because the assignment below unpacks it as young, then old.
 */
const TIER_AGES: Record<YouthTeamKey, [number, number]> = { u19: [17, 18], u17: [15, 16], u15: [13, 14] };

/**
 * Balances a tier's two ages by giving each newcomer the age that is rarer so far, counting those
 * already there. With existing ages 15, 15 and 16 in u17 and a count of 3, the first newcomer is
 * 16, the second is decided by the hash, and the third gets whichever age the second did not.
 */
export function assignIntakeAges(input: { tier: unknown; existingAges: readonly unknown[]; count: number; seed: string }): number[] {
  const t = String(input.tier ?? '');
  // The tier must match exactly, as nothing is normalised here; the negated comparison also turns
  // a NaN count into an empty result.
  if ((t !== 'u19' && t !== 'u17' && t !== 'u15') || !(input.count > 0)) return [];
  const [young, old] = TIER_AGES[t];
  const counts = { young: 0, old: 0 };
  for (const a of input.existingAges) {
    const n = Math.trunc(Number(a));
    if (n === young) counts.young += 1;
    else if (n === old) counts.old += 1;
  }
  const out: number[] = [];
  for (let i = 0; i < input.count; i += 1) {
    let pickYoung: boolean;
    // On a tie, the low bit of a hash over seed, tier and index decides, so no generator state is
    // carried between slots.
    if (counts.young !== counts.old) pickYoung = counts.young < counts.old;
    else pickYoung = (fnv1a32(`${input.seed}|${t}|${i}`) & 1) === 0;
    if (pickYoung) counts.young += 1;
    else counts.old += 1;
    out.push(pickYoung ? young : old);
  }
  return out;
}

/**
 * Rows hold the lowest level, name, base minimum and base maximum. They must stay in descending
 * order of level, since the lookup takes the first row the level reaches.
 */
const BANDS: ReadonlyArray<[number, string, number, number]> = [
  [9, 'world-class', 64, 70], [6, 'professional', 56, 63], [3, 'semi-pro', 49, 55], [0, 'amateur', 40, 48],
];
const AGE_OFFSET: Record<number, number> = { 18: 0, 17: -2.4, 16: -5.8, 15: -8.5, 14: -11.8, 13: -14.4 };
const TIER_OFFSET: Record<YouthTeamKey, number> = { u19: 0, u17: -0.4, u15: -0.8 };

export interface IntakeQualityBand { tier: string; level: number; min: number; max: number; baseMin: number; baseMax: number; age: number }

function level0to12(v: unknown): number {
  const n = finite(v) ? Math.round(v) : 1;
  return Math.min(12, Math.max(0, n === 0 ? 1 : n));
}

/**
 * Shifts the academy's base band by age and tier. Level 7 at age 16 in u17 starts from 56 to 63,
 * shifts by -5.8 - 0.4 = -6.2, and gives 49.8 to 56.8.
 */
export function getYouthIntakeQualityBand(academyLevel: unknown = 1, ageIn: unknown = 18, tierIn: unknown = 'u19'): IntakeQualityBand {
  const level = level0to12(academyLevel);
  const [, name, baseMin, baseMax] = BANDS.find(([from]) => level >= from) ?? BANDS[3];
  const rawAge = finite(ageIn) ? Math.round(ageIn) : 18;
  // An age of 0 counts as not given; the clamp guarantees an entry in the age offsets.
  const age = Math.min(18, Math.max(13, rawAge === 0 ? 18 : rawAge));
  const tier = normalizeYouthTeamKey(tierIn);
  const shift = AGE_OFFSET[age] + TIER_OFFSET[tier];
  return { tier: name, level, min: round1(baseMin + shift), max: round1(baseMax + shift), baseMin, baseMax, age };
}

export interface FirstTeamReadyRoll { enabled: boolean; maxReady: number; readySlots: number[]; chance: number }

export function rollFirstTeamReadyIntake(input: { careerSeed: unknown; simulationVersion?: unknown; clubId: unknown; season: unknown; intakeCount: unknown }): FirstTeamReadyRoll {
  const size = Math.max(0, Math.trunc(Number(input.intakeCount)) || 0);
  const off: FirstTeamReadyRoll = { enabled: false, maxReady: 0, readySlots: [], chance: 0.25 };
  if (size === 0) return off;
  const seed = input.careerSeed === undefined || input.careerSeed === null || input.careerSeed === '' ? 'career' : input.careerSeed;
  const clubId = input.clubId === undefined || input.clubId === null || input.clubId === '' ? 'unknown-club' : input.clubId;
  const rng = createSeededRng(seed, input.simulationVersion ?? 1, clubId, input.season, 'youth-intake-first-team-ready-v1');
  if (rng() >= 0.25) return off;
  // Two ready players need at least five newcomers, and then come in 15% of the successful rolls.
  const maxReady = size >= 5 && rng() < 0.15 ? 2 : 1;
  // Slots are ranked by a hash of their own, so a slot's score does not depend on the intake's
  // size; position settles equal scores.
  const scored = Array.from({ length: size }, (_, pos) => ({ pos, score: hashSeedString(`${String(seed)}|${String(clubId)}|${String(input.season)}|ready-slot|${pos}`) }));
  scored.sort((a, b) => a.score - b.score || a.pos - b.pos);
  return { enabled: true, maxReady, readySlots: scored.slice(0, maxReady).map((s) => s.pos), chance: 0.25 };
}

export interface SeasonalIntakeOverallInput {
  careerSeed: unknown; simulationVersion?: unknown; clubId: unknown; season: unknown; teamKey: unknown; intakeSlot: unknown; age?: unknown;
  academyLevel?: unknown; trainingLevel?: unknown; hardLimit?: unknown; clubRating?: unknown;
  firstTeamReadyAllowed?: boolean; firstTeamReadyThreshold?: unknown;
}

const DEFAULT_AGE: Record<YouthTeamKey, number> = { u19: 18, u17: 16, u15: 14 };

/** The value, or the fallback for a missing or empty one. */
function givenOr(v: unknown, fallback: string): unknown {
  return v === undefined || v === null || v === '' ? fallback : v;
}

/**
 * Places the player in his band, then applies the outlier, the first-team threshold and the final
 * bounds. Levels and threshold are not in the seed, so changing them reuses the same draws.
 * Reordering or adding draws changes existing results.
 */
export function computeSeasonalIntakeOverall(input: SeasonalIntakeOverallInput): number {
  const tier = normalizeYouthTeamKey(input.teamKey);
  const slot = Math.max(0, Math.trunc(Number(input.intakeSlot)) || 0);
  const age = Math.min(18, Math.max(13, Math.round(finite(input.age) ? input.age : DEFAULT_AGE[tier])));
  const band = getYouthIntakeQualityBand(input.academyLevel ?? 1, age, tier);
  const rng = createSeededRng(givenOr(input.careerSeed, 'legacy-youth'), input.simulationVersion || 1, givenOr(input.clubId, 'unknown-club'),
    input.season, tier, slot, age, 'seasonal-intake-overall-v4');
  // Averaging three draws favours the middle, and the exponent pulls it down: 0.5 becomes about
  // 0.40.
  let position = ((rng() + rng() + rng()) / 3) ** 1.32;
  const t = rng();
  // About 12% land in the top 7% of the band; other high rolls are folded back to between 0.82 and
  // 0.85, leaving a gap up to 0.93.
  if (t < 0.12) position = Math.max(position, 0.93 + 0.07 * rng());
  else if (position > 0.85) position = 0.82 + 0.03 * rng();
  let overall = band.min + (band.max - band.min) * position;
  let upper = band.max;
  const academy = level0to12(input.academyLevel ?? 1);
  const training = level0to12(input.trainingLevel ?? 1);
  const elite = academy >= 9 && training >= 8;
  const top = academy >= 11 && training >= 10;
  const chance = top ? 0.015 : elite ? 0.008 : 0;
  const o = rng();
  // An outlier must raise the upper bound too, or the final clamp would cut it back to the band.
  if (o < chance) {
    overall = band.max + 0.8 + rng() * (top ? 2.5 : 1.7);
    upper = band.max + (top ? 3 : 2);
  }
  const threshold = input.firstTeamReadyThreshold;
  if (finite(threshold)) {
    if (input.firstTeamReadyAllowed === true) {
      // A threshold too far above the band leaves the roll unchanged. Within reach, 60.2 rounds up
      // to 61 and the overall becomes at least 61.
      if (threshold <= band.max + (elite ? 3 : 1.5)) {
        const c = Math.ceil(threshold);
        overall = Math.max(overall, c + 0.8 * rng());
        upper = Math.max(upper, c + 1.5);
      }
    } else {
      // The 0.6 margin keeps rounding from reaching the threshold: 60 gives 59.4, hence 59.
      overall = Math.min(overall, threshold - 0.6);
    }
  }
  const rating = finite(input.clubRating) ? input.clubRating : 50;
  const floor = rating < 35 ? 10 : 18;
  const hard = Math.max(floor, finite(input.hardLimit) ? input.hardLimit : 90);
  // Leaves 1.5 points below the band for the threshold cap, as the position alone cannot fall
  // under its minimum.
  const lo = Math.max(floor, band.min - 1.5);
  const hi = Math.min(hard, upper);
  // Crossed bounds: the lower one wins.
  return Math.round(hi < lo ? lo : Math.min(hi, Math.max(lo, overall)));
}
