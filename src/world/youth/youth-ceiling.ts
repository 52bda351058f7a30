/**
 * The career-long ceiling of a generated youth player: drawn from the career seed and his id, so
 * it is the same every time it is asked for and after a rebuild from his seed descriptor, and
 * never stored. The draws shape the world's top end: a talent-driven base, rare elite and
 * generational outliers, a thinned 80-plus tail in the initial world and a small world-class
 * tail for seasonal intakes.
 */
import { firstDrawOfSeedHash, seededFloat, seedTailHasher } from '../../base/seed';
import { hasYouthGenerationOrigin } from './youth-seed';
import { heldYouthCeiling, holdYouthCeiling } from '../cpu-world/development-session';
import { isRecord, roundHalfUp, toNumber, toText } from '../players/num';
import { youthSeedProvenanceOf, type YouthSeedRuntimeProvenance } from './youth-seed-provenance';

export const YOUTH_CEILING_PROFILE_VERSION = 6;
export const INITIAL_TAIL_KEEP80_RATE = 0.0695;
export const INITIAL_TAIL_KEEP85_RATE = 0.59;
export const YOUTH_WORLDCLASS_TAIL_RATES = Object.freeze({ nearEliteRate: 0.18, eliteRate: 0.35 });

export type EliteTier = 'normal' | 'late-elite' | 'elite' | 'generational' | 'explicit';

export interface CpuYouthCeilingProfile {
  ceiling: number;
  source: string;
  version: number;
  eliteTier: EliteTier;
  eliteRoll: number | null;
  qualityRoll?: number;
  aptitude?: number;
  talent?: number;
  originClubRating?: number;
  youthSeedKind?: string | null;
  generatorPotential?: number | null;
  generatorFloorSuppressed?: boolean;
  initialRawCeiling?: number | null;
  initialTailCalibrated?: boolean;
  initialTailRetained80Plus?: boolean | null;
  initialTailRetained85Plus?: boolean | null;
  regularWorldClassTailApplied?: boolean;
  regularWorldClassTailRoll?: number | null;
  regularWorldClassTailFloor?: number | null;
}

export interface CeilingOptions { careerSeed?: unknown; originClubRating?: unknown }

const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The fields of a player his ceiling is drawn from, as any player record may hold them (each is read only when a number or text). */
interface CeilingFields {
  id?: unknown; _generatedSeed?: unknown; youthSeedKind?: unknown; overall?: unknown; ovr?: unknown;
  potential?: unknown; potentialOverall?: unknown; maxOverall?: unknown; pa?: unknown; talent?: unknown; talentStars?: unknown;
}

function playerKey(p: CeilingFields): string {
  return toText(p.id).trim() || toText(p._generatedSeed).trim() || 'youth';
}

function seedOf(options: CeilingOptions): string {
  return toText(options.careerSeed).trim() || 'career';
}

export interface InitialTailResult {
  ceiling: number;
  rawCeiling: number;
  tailCalibrated: boolean;
  retained80Plus: boolean;
  retained85Plus: boolean;
  keep80Roll?: number;
  keep85Roll?: number;
}

/** The first fill of the youth teams keeps only a thin share of 80-plus ceilings. */
export function calibrateInitialYouthCeilingTail(ceiling: unknown, options: { careerSeed?: unknown; playerId?: unknown } = {}): InitialTailResult {
  const n = clampTo(roundHalfUp(toNumber(ceiling) || 0), 55, 96);
  const seed = seedOf(options);
  const key = toText(options.playerId).trim() || 'youth';
  if (n < 80) return { ceiling: n, rawCeiling: n, tailCalibrated: false, retained80Plus: false, retained85Plus: false };
  const keep80 = seededFloat(seed, 'cpu-youth-initial-tail-80-v17aa', key);
  const keep80Roll = round(keep80, 5);
  if (keep80 >= INITIAL_TAIL_KEEP80_RATE) {
    const d = n >= 90 ? 78 : n >= 85 ? 77 : 76;
    const c = seededFloat(seed, 'cpu-youth-initial-tail-compress-v17aa', key);
    const compressed = clampTo(d + Math.floor(c * (80 - d)), 55, 79);
    return { ceiling: compressed, rawCeiling: n, tailCalibrated: true, retained80Plus: false, retained85Plus: false, keep80Roll };
  }
  if (n < 85) return { ceiling: n, rawCeiling: n, tailCalibrated: true, retained80Plus: true, retained85Plus: false, keep80Roll };
  const keep85 = seededFloat(seed, 'cpu-youth-initial-tail-85-v17aa', key);
  const keep85Roll = round(keep85, 5);
  if (keep85 < INITIAL_TAIL_KEEP85_RATE) {
    return { ceiling: n, rawCeiling: n, tailCalibrated: true, retained80Plus: true, retained85Plus: true, keep80Roll, keep85Roll };
  }
  const h = seededFloat(seed, 'cpu-youth-initial-tail-high-compress-v17aa', key);
  return { ceiling: 80 + Math.floor(5 * h), rawCeiling: n, tailCalibrated: true, retained80Plus: true, retained85Plus: false, keep80Roll, keep85Roll };
}

export interface WorldClassTailResult { ceiling: number; applied: boolean; roll: number | null; floor: number | null }

/** Seasonal intakes with a ceiling of 85 to 89 may reach the world class. */
export function applyRegularWorldClassTail(ceiling: unknown, options: { careerSeed?: unknown; playerId?: unknown; talent?: unknown; youthSeedKind?: unknown } = {}): WorldClassTailResult {
  const r = clampTo(roundHalfUp(toNumber(ceiling) || 0), 55, 96);
  const kind = toText(options.youthSeedKind).trim().toLowerCase();
  if (!kind.includes('intake') || kind === 'initial' || r < 85 || r > 89) return { ceiling: r, applied: false, roll: null, floor: null };
  const talent = toNumber(options.talent);
  const factor = talent >= 4.75 ? 1.15 : talent >= 4.25 ? 1 : talent >= 3.75 ? 0.85 : 0.65;
  const rate = r >= 88 ? YOUTH_WORLDCLASS_TAIL_RATES.eliteRate : YOUTH_WORLDCLASS_TAIL_RATES.nearEliteRate;
  const chance = Math.min(0.45, rate * factor);
  const seed = seedOf(options);
  const key = toText(options.playerId).trim() || 'youth';
  const roll = seededFloat(seed, 'cpu-youth-regular-worldclass-tail-v17ae', key);
  if (roll >= chance) return { ceiling: r, applied: false, roll: round(roll, 5), floor: null };
  const v = seededFloat(seed, 'cpu-youth-regular-worldclass-value-v17ae', key);
  const floor = talent >= 4.75 ? 91 + Math.floor(3 * v) : 90 + Math.floor(4 * v);
  return { ceiling: Math.max(r, floor), applied: true, roll: round(roll, 5), floor };
}

function eliteFloor(talent: number, r: number, v: number): { tier: EliteTier; floor: number } {
  if (talent >= 4.75) {
    if (r < 0.008) return { tier: 'generational', floor: 95 + Math.floor(2 * v) };
    if (r < 0.075) return { tier: 'elite', floor: 90 + Math.floor(5 * v) };
  } else if (talent >= 4.25) {
    if (r < 0.002) return { tier: 'generational', floor: 94 + Math.floor(2 * v) };
    if (r < 0.018) return { tier: 'elite', floor: 90 + Math.floor(4 * v) };
  } else if (talent >= 3.75 && r < 0.0025) {
    return { tier: 'late-elite', floor: 89 + Math.floor(4 * v) };
  }
  return { tier: 'normal', floor: 0 };
}

/**
 * The six draws of a profile, whose seed texts share the career seed and the draw's name and differ
 * in the player's key only: one set of their hashers serves every player of a career.
 */
interface ProfileDraws {
  seed: string;
  qualityA: (key: string) => number; qualityB: (key: string) => number; qualityC: (key: string) => number;
  aptitude: (key: string) => number; eliteRoll: (key: string) => number; eliteValue: (key: string) => number;
}
let profileDraws: ProfileDraws | null = null;

function profileDrawsFor(seed: string): ProfileDraws {
  if (profileDraws?.seed !== seed) {
    profileDraws = {
      seed,
      qualityA: seedTailHasher(seed, 'cpu-youth-career-quality-a-v1'), qualityB: seedTailHasher(seed, 'cpu-youth-career-quality-b-v1'),
      qualityC: seedTailHasher(seed, 'cpu-youth-career-quality-c-v1'), aptitude: seedTailHasher(seed, 'player-development-aptitude-v14'),
      eliteRoll: seedTailHasher(seed, 'cpu-youth-career-elite-roll-v1'), eliteValue: seedTailHasher(seed, 'cpu-youth-career-elite-value-v1'),
    };
  }
  return profileDraws;
}

/**
 * A squad pass's note of one generated youth player's ceiling for his next quarter, which asks
 * again with most of the same inputs: his key and youth kind are read once (no quarter writes
 * their fields), and when the seed, talent, club rating and generator floor are the last ones
 * too, the answer is the last ceiling, the one the cache holds under the same key.
 */
export class YouthCeilingQuarterMemo {
  player: object | null = null;
  pk = '';
  kind = '';
  seed = '';
  talent = Number.NaN;
  rating10 = Number.NaN;
  floor: number | null = null;
  ceiling: number | null = null;
}

function youthKindOf(p: CeilingFields): string {
  const prov: Partial<YouthSeedRuntimeProvenance> = youthSeedProvenanceOf(p) ?? {};
  return toText(p.youthSeedKind).trim().toLowerCase() || toText(prov.kind).trim().toLowerCase();
}

/** What a generated youth player's seeded profile is drawn from. */
interface SeededInputs {
  overall: number; talent: number; rating: number; rating10: number; generatorPotential: number | null; generatorFloor: number | null;
  kind: string; seed: string; pk: string;
}

const overallOf = (p: CeilingFields): number => num(p.overall) ?? num(p.ovr) ?? 0;
const statedPotentialOf = (p: CeilingFields): number | null => num(p.potential) ?? num(p.potentialOverall) ?? num(p.maxOverall) ?? num(p.pa);

/** The explicit profile of a player without a youth origin: his stated potential, when he has one. */
function explicitProfile(overall: number, potential: number | null): CpuYouthCeilingProfile | null {
  if (potential === null || potential <= 10) return null;
  return { ceiling: roundHalfUp(clampTo(potential, Math.max(35, overall), 99)), source: 'explicit', version: YOUTH_CEILING_PROFILE_VERSION, eliteTier: 'explicit', eliteRoll: null };
}

function seededInputsOf(p: CeilingFields, overall: number, potential: number | null, options: CeilingOptions, memo: YouthCeilingQuarterMemo | null): SeededInputs {
  const talent = clampTo(num(p.talent) ?? num(p.talentStars) ?? 2.5, 0.5, 5);
  const rating = num(toNumber(options.originClubRating)) ?? 50;
  const generatorPotential = potential !== null && potential > 10 ? roundHalfUp(clampTo(potential, Math.max(35, overall), 99)) : null;
  if (memo !== null && memo.player !== p) {
    memo.player = p;
    memo.pk = playerKey(p);
    memo.kind = youthKindOf(p);
    memo.ceiling = null;
  }
  const kind = memo !== null ? memo.kind : youthKindOf(p);
  return {
    overall, talent, rating, rating10: roundHalfUp(rating * 10), generatorPotential, generatorFloor: kind === 'initial' ? null : generatorPotential,
    kind, seed: seedOf(options), pk: memo !== null ? memo.pk : playerKey(p),
  };
}

function seededProfile(i: SeededInputs): CpuYouthCeilingProfile {
  const { overall, talent, rating, generatorPotential, generatorFloor, kind, seed, pk } = i;
  // Each draw is seededFloat(seed, its name, pk).
  const draws = profileDrawsFor(seed);
  const quality = (firstDrawOfSeedHash(draws.qualityA(pk)) + firstDrawOfSeedHash(draws.qualityB(pk)) + firstDrawOfSeedHash(draws.qualityC(pk))) / 3;
  const aptitude = (firstDrawOfSeedHash(draws.aptitude(pk)) - 0.5) * 1.1;
  const clubBonus = clampTo((rating - 50) / 30, 0, 1.25);
  const base = 61.5 + (talent - 1.5) * 6.5 + (quality - 0.5) * 9 + aptitude * 2.8 + clubBonus;
  const eliteRoll = firstDrawOfSeedHash(draws.eliteRoll(pk));
  const eliteValue = firstDrawOfSeedHash(draws.eliteValue(pk));
  const { tier, floor } = eliteFloor(talent, eliteRoll, eliteValue);
  let ceiling = roundHalfUp(clampTo(Math.max(base, floor, generatorFloor ?? -Infinity), 55, 96));
  const profile: CpuYouthCeilingProfile = {
    ceiling, source: 'seeded-youth-v6', version: YOUTH_CEILING_PROFILE_VERSION, eliteTier: tier, eliteRoll: round(eliteRoll, 5),
    qualityRoll: round(quality, 3), aptitude: round(aptitude, 3), talent, originClubRating: round(rating, 1),
    youthSeedKind: kind || null, generatorPotential, generatorFloorSuppressed: kind === 'initial' && generatorPotential !== null,
    initialRawCeiling: null, initialTailCalibrated: false, initialTailRetained80Plus: null, initialTailRetained85Plus: null,
    regularWorldClassTailApplied: false, regularWorldClassTailRoll: null, regularWorldClassTailFloor: null,
  };
  if (kind === 'initial') {
    const tail = calibrateInitialYouthCeilingTail(ceiling, { careerSeed: seed, playerId: pk });
    profile.initialRawCeiling = tail.rawCeiling;
    profile.initialTailCalibrated = tail.tailCalibrated;
    profile.initialTailRetained80Plus = tail.retained80Plus;
    profile.initialTailRetained85Plus = tail.retained85Plus;
    ceiling = tail.ceiling;
  } else if (kind !== 'squad-maintenance') {
    const tail = applyRegularWorldClassTail(ceiling, { careerSeed: seed, playerId: pk, talent, youthSeedKind: kind });
    profile.regularWorldClassTailApplied = tail.applied;
    profile.regularWorldClassTailRoll = tail.roll;
    profile.regularWorldClassTailFloor = tail.floor;
    ceiling = tail.ceiling;
  }
  if (kind === 'squad-maintenance' && generatorPotential !== null) ceiling = Math.max(overall, Math.min(ceiling, generatorPotential));
  profile.ceiling = ceiling;
  profile.source = kind === 'squad-maintenance' ? 'seeded-squad-maintenance-hard-cap'
    : kind === 'initial' ? 'seeded-youth-v6-initial-tail-calibrated'
      : profile.regularWorldClassTailApplied ? 'seeded-youth-v6-intake-worldclass-tail'
        : generatorFloor !== null ? 'seeded-youth-v6+generator-floor' : 'seeded-youth-v6';
  return profile;
}

/** The seeded ceiling profile of a generated youth player, drawn anew; an explicit one for others with a stated potential. */
export function computeCpuYouthCeilingProfile(player: unknown, options: CeilingOptions = {}): CpuYouthCeilingProfile | null {
  if (!isRecord(player)) return null;
  const p: CeilingFields = player;
  const overall = overallOf(p);
  const potential = statedPotentialOf(p);
  if (!hasYouthGenerationOrigin(p)) return explicitProfile(overall, potential);
  return seededProfile(seededInputsOf(p, overall, potential, options, null));
}

/**
 * The ceiling of `computeCpuYouthCeilingProfile`, kept per player: for the same inputs a later ask
 * gives the first answer, even after his overall moved. `memo`: a squad pass's note of him.
 */
export function computeCpuYouthCeiling(player: unknown, options: CeilingOptions = {}, memo: YouthCeilingQuarterMemo | null = null): number | null {
  if (!isRecord(player)) return null;
  const p: CeilingFields = player;
  const overall = overallOf(p);
  const potential = statedPotentialOf(p);
  if (!hasYouthGenerationOrigin(p)) return explicitProfile(overall, potential)?.ceiling ?? null;
  const i = seededInputsOf(p, overall, potential, options, memo);
  if (memo !== null && memo.ceiling !== null && memo.seed === i.seed && memo.talent === i.talent && memo.rating10 === i.rating10
    && memo.floor === i.generatorFloor) return memo.ceiling;
  // A player's ceiling is kept with the inputs it was drawn from (the career seed, his key, talent,
  // club rating in tenths, youth kind and generator floor) in his development session: the
  // development asks every generated player's ceiling each quarter, so a repeat is told by
  // comparing the inputs, with no key text built per call.
  let ceiling = heldYouthCeiling(p, i);
  if (ceiling === undefined) {
    ceiling = seededProfile(i).ceiling;
    holdYouthCeiling(p, i, ceiling);
  }
  if (memo !== null) {
    memo.seed = i.seed;
    memo.talent = i.talent;
    memo.rating10 = i.rating10;
    memo.floor = i.generatorFloor;
    memo.ceiling = ceiling;
  }
  return ceiling;
}

/** Any player's ceiling: the seeded profile, else the stated potential, else overall plus five per talent star. */
export function getPotentialCeiling(player: unknown, options: CeilingOptions = {}): number {
  const p: CeilingFields = isRecord(player) ? player : {};
  const overall = overallOf(p);
  const ceiling = computeCpuYouthCeiling(p, options);
  if (ceiling !== null) return Math.max(ceiling, overall);
  const stated = num(p.potential) ?? num(p.maxOverall);
  if (stated !== null) return stated;
  const talent = num(p.talent) ?? 2.5;
  return overall + 5 * Math.max(0, talent);
}
