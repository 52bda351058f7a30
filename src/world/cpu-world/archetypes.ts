// Nine development archetypes: the curve a player follows over his career (early and late
// bloomers, long primes, plateaus, a second wind, ...). The draw is seeded by the career and the
// player, with weights from his age and overall at career start, talent, potential and position,
// so the same player in the same situation always gets the same archetype.

import type { Player } from '../../base/types/player';
import { firstDrawOfSeedHash, seedTailHasher } from '../../base/seed';
import { isRecord, round3, roundHalfUp, toText, trimmedText } from '../../base/utils';
import { hasYouthGenerationOrigin } from '../youth/youth-seed';
import { DEVELOPMENT_CURVE_VERSION } from './constants';
import { isValidPeriod } from './periods';
import {
  getCareerSeedText, getCpuPlayerAgeAt, getCpuPlayerOverall, getStableDevelopmentAge, getStableStartOverall, getTalentScore,
  type CpuStore,
} from './accessors';
import { getPlayerPotentialCeiling, type CeilingQuarterMemo } from './ceilings';
import { ArchetypeProfileCache, type ArchetypeCacheInputs, type ArchetypeCacheOutputs, type ArchetypeFigures } from './archetype-cache';
import { sessionArchetypeSlot } from './development-session';

export type ArchetypeId = 'STANDARD' | 'EARLY_BLOOMER' | 'SLOW_BURNER' | 'LATE_BLOOMER' | 'LONG_PRIME' | 'PLATEAU'
  | 'SECOND_WIND' | 'FLASH_PEAK' | 'LATE_CAREER_SURGE';

export interface DevelopmentArchetype {
  readonly id: ArchetypeId;
  readonly weight: number;
  readonly label: string;
  readonly labelDe: string;
  readonly peak: readonly [number, number];
  readonly prime: number;
}

const entry = (id: ArchetypeId, weight: number, label: string, labelDe: string, peak: [number, number], prime: number): DevelopmentArchetype =>
  Object.freeze({ id, weight, label, labelDe, peak: Object.freeze(peak), prime });

export const DEVELOPMENT_ARCHETYPES: readonly DevelopmentArchetype[] = Object.freeze([
  entry('STANDARD', 34, 'Standard', 'Standard', [24, 28], 2),
  entry('EARLY_BLOOMER', 15, 'Early Bloomer', 'Frühentwickler', [21, 24], 3),
  entry('SLOW_BURNER', 13, 'Slow Burner', 'Langsame Entwicklung', [26, 29], 2),
  entry('LATE_BLOOMER', 10, 'Late Bloomer', 'Spätentwickler', [27, 31], 2),
  entry('LONG_PRIME', 10, 'Long Prime', 'Lange Prime', [26, 29], 5),
  entry('PLATEAU', 8, 'Plateau Player', 'Plateau-Spieler', [23, 26], 5),
  entry('SECOND_WIND', 5, 'Second Wind', 'Zweiter Peak', [25, 28], 2),
  entry('FLASH_PEAK', 3, 'Flash Peak', 'Kurzer Peak', [22, 25], 1),
  entry('LATE_CAREER_SURGE', 2, 'Late Career Surge', 'Später Karriereschub', [29, 32], 1),
]);

export type DevelopmentPositionGroup = 'GK' | 'CB' | 'CM' | 'WING' | 'ST' | 'OTHER';

export interface DevelopmentArchetypeProfile extends ArchetypeFigures {
  readonly version: number;
  readonly id: ArchetypeId;
  readonly label: string;
  readonly labelDe: string;
  readonly stableAge: number | null;
  readonly stableOverall: number | null;
  readonly positionGroup: DevelopmentPositionGroup;
}

/** Each group's place in the weight shapes and the cache's packed inputs. */
const GROUP_INDEX: Readonly<Record<DevelopmentPositionGroup, number>> = { GK: 0, CB: 1, CM: 2, WING: 3, ST: 4, OTHER: 5 };

// Groups by position text: a world holds a few dozen codes, and development asks for every
// player's group in every quarter.
const groupByPositionText = new Map<string, DevelopmentPositionGroup>();

export function getDevelopmentPositionGroup(player: unknown): DevelopmentPositionGroup {
  const p: Partial<Player> = isRecord(player) ? player : {};
  const text = toText(p.position);
  let group = groupByPositionText.get(text);
  if (group === undefined) {
    group = positionGroupOf(text.toUpperCase());
    if (groupByPositionText.size < 4096) groupByPositionText.set(text, group);
  }
  return group;
}

function positionGroupOf(pos: string): DevelopmentPositionGroup {
  if (pos === 'TW' || pos === 'GK' || pos.includes('GOALKEEPER')) return 'GK';
  if (pos.includes('IV') || pos === 'CB' || pos.includes('CENTER BACK') || pos.includes('CENTRE BACK')) return 'CB';
  if (pos.includes('DM') || pos.includes('CDM') || pos === 'ZM' || pos === 'CM' || pos.includes('CENTRAL MID')) return 'CM';
  if (pos.includes('LA') || pos.includes('RA') || pos === 'LW' || pos === 'RW' || pos.includes('WING')) return 'WING';
  if (pos.includes('ST') || pos === 'CF' || pos.includes('STRIKER')) return 'ST';
  return 'OTHER';
}

const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function computeArchetypeWeights(age: number | null, start: number | null, talent: number, stated: number | null,
  group: DevelopmentPositionGroup): Record<ArchetypeId, number> {
  const [a0, a1, a2, a3, a4, a5, a6, a7, a8] = DEVELOPMENT_ARCHETYPES;
  // Spelled out in the table's order: built from entries this was a tenth of the whole draw's time.
  const w: Record<ArchetypeId, number> = {
    STANDARD: a0!.weight, EARLY_BLOOMER: a1!.weight, SLOW_BURNER: a2!.weight, LATE_BLOOMER: a3!.weight, LONG_PRIME: a4!.weight,
    PLATEAU: a5!.weight, SECOND_WIND: a6!.weight, FLASH_PEAK: a7!.weight, LATE_CAREER_SURGE: a8!.weight,
  };
  if (age !== null) {
    if (age <= 19) { w.EARLY_BLOOMER += 3; w.LONG_PRIME += 2; w.LATE_CAREER_SURGE -= 0.5; } else if (age >= 21 && age <= 24) { w.LATE_BLOOMER += 3; w.SLOW_BURNER += 2; w.EARLY_BLOOMER -= 2; }
  }
  if (age !== null && start !== null) {
    if (age <= 21 && start >= 82) {
      w.EARLY_BLOOMER += 4; w.LONG_PRIME += 3; w.PLATEAU += 1.5; w.LATE_BLOOMER -= 3; w.LATE_CAREER_SURGE -= 1;
    } else if (age >= 21 && age <= 24 && start <= 70) {
      w.LATE_BLOOMER += 3; w.SLOW_BURNER += 2; w.EARLY_BLOOMER -= 1.5;
    }
  }
  if (talent >= 0.55 || (stated !== null && stated >= 88)) {
    w.LONG_PRIME += 3;
    w.EARLY_BLOOMER += age !== null && age <= 20 ? 3 : 1;
    w.PLATEAU += 1;
    if (age !== null && age <= 20) w.LATE_BLOOMER -= 2;
  } else if (talent <= -0.35) {
    w.FLASH_PEAK += 1; w.PLATEAU += 2; w.LONG_PRIME -= 2;
  }
  if (group === 'GK') { w.LATE_BLOOMER += 3; w.SLOW_BURNER += 2; w.LONG_PRIME += 2; w.EARLY_BLOOMER -= 3; w.FLASH_PEAK -= 1; } else if (group === 'CB' || group === 'CM') { w.LONG_PRIME += 1.5; w.LATE_BLOOMER += 1; } else if (group === 'WING') { w.EARLY_BLOOMER += 1.5; w.FLASH_PEAK += 0.8; w.LATE_CAREER_SURGE -= 0.5; }
  // Each weight by name: read through a list of ids, the floor and the pick's sum were a fifth of a first draw.
  w.STANDARD = Math.max(0.2, w.STANDARD); w.EARLY_BLOOMER = Math.max(0.2, w.EARLY_BLOOMER); w.SLOW_BURNER = Math.max(0.2, w.SLOW_BURNER);
  w.LATE_BLOOMER = Math.max(0.2, w.LATE_BLOOMER); w.LONG_PRIME = Math.max(0.2, w.LONG_PRIME); w.PLATEAU = Math.max(0.2, w.PLATEAU);
  w.SECOND_WIND = Math.max(0.2, w.SECOND_WIND); w.FLASH_PEAK = Math.max(0.2, w.FLASH_PEAK); w.LATE_CAREER_SURGE = Math.max(0.2, w.LATE_CAREER_SURGE);
  return w;
}

/** A career's five archetype draws, the seed and each draw's name folded once: each hashes only the player's key. */
interface ArchetypeDraws {
  readonly seed: string;
  readonly archetype: (key: string) => number;
  readonly peakAge: (key: string) => number;
  readonly secondPeakAge: (key: string) => number;
  readonly aptitude: (key: string) => number;
  readonly realization: (key: string) => number;
}

// A session plays one career at a time: the draws of the last seed asked are kept.
let lastDraws: ArchetypeDraws | null = null;

function archetypeDraws(seed: string): ArchetypeDraws {
  if (lastDraws === null || lastDraws.seed !== seed) {
    lastDraws = {
      seed,
      archetype: seedTailHasher(seed, 'player-development-archetype-v1'),
      peakAge: seedTailHasher(seed, 'player-development-peak-age-v1'),
      secondPeakAge: seedTailHasher(seed, 'player-development-second-peak-age-v1'),
      aptitude: seedTailHasher(seed, 'player-development-aptitude-v14'),
      realization: seedTailHasher(seed, 'player-development-realization-v1'),
    };
  }
  return lastDraws;
}

/** The weights' sum, in the table's order, from 0, as the draw has always summed them. */
function weightsTotal(weights: Record<ArchetypeId, number>): number {
  return 0 + weights.STANDARD + weights.EARLY_BLOOMER + weights.SLOW_BURNER + weights.LATE_BLOOMER + weights.LONG_PRIME
    + weights.PLATEAU + weights.SECOND_WIND + weights.FLASH_PEAK + weights.LATE_CAREER_SURGE;
}

/** The weights in the order of `DEVELOPMENT_ARCHETYPES`. */
function weightsInOrder(weights: Record<ArchetypeId, number>): number[] {
  return DEVELOPMENT_ARCHETYPES.map((a) => weights[a.id]);
}

/**
 * The place in the table of the archetype drawn for the key, from the weights in the table's
 * order (a shape keeps its list: read by name, nine names on one record made each read slow).
 */
function pickIndexInOrder(inOrder: readonly number[], total: number, seed: string, key: string): number {
  return indexInOrder(inOrder, total, firstDrawOfSeedHash(archetypeDraws(seed).archetype(key)));
}

/** The place the draw `u` (in 0..1) picks from the weights in the table's order. */
function indexInOrder(inOrder: readonly number[], total: number, u: number): number {
  let x = u * Math.max(0.0001, total);
  for (let i = 0; i < inOrder.length; i++) {
    x -= inOrder[i] as number;
    if (x <= 0) return i;
  }
  return 0;
}

/** The memo's five draws for the seed and key, drawn when it holds none for them. */
function drawsIn(memo: ArchetypeQuarterMemo, seed: string, key: string): ArchetypeQuarterMemo {
  if (memo.drawsSeed !== seed || memo.drawsKey !== key || key === '') {
    const draws = archetypeDraws(seed);
    memo.archetypeDraw = firstDrawOfSeedHash(draws.archetype(key));
    memo.peakAgeDraw = firstDrawOfSeedHash(draws.peakAge(key));
    memo.secondPeakAgeDraw = Number.NaN;
    memo.aptitudeDraw = firstDrawOfSeedHash(draws.aptitude(key));
    memo.realizationDraw = firstDrawOfSeedHash(draws.realization(key));
    memo.drawsSeed = seed;
    memo.drawsKey = key;
  }
  return memo;
}

export function pickDevelopmentArchetype(weights: Record<ArchetypeId, number>, seed: string, key: string): DevelopmentArchetype {
  return DEVELOPMENT_ARCHETYPES[pickIndexInOrder(weightsInOrder(weights), weightsTotal(weights), seed, key)];
}

/** One set of weights and its sum, shared by every player of the same weight shape. */
interface WeightShape {
  readonly weights: Record<ArchetypeId, number>;
  readonly total: number;
  /** The weights in the order of `DEVELOPMENT_ARCHETYPES`. */
  readonly inOrder: readonly number[];
}

/**
 * What the weights read of their inputs, as one small number: the age's and start overall's
 * side of each threshold the weights test, which talent branch applies, and the position group.
 * Two players of one shape get the same weights, so a world's first draws build a few hundred
 * weight records instead of one per player.
 */
function weightShapeOf(age: number | null, start: number | null, talent: number, stated: number | null, groupIndex: number): number {
  let code = 0;
  if (age !== null) {
    code = 1 | (age <= 19 ? 2 : 0) | (age <= 20 ? 4 : 0) | (age <= 21 ? 8 : 0) | (age >= 21 && age <= 24 ? 16 : 0);
    if (start !== null) code |= 32 | (start >= 82 ? 64 : 0) | (start <= 70 ? 128 : 0);
  }
  const branch = talent >= 0.55 || (stated !== null && stated >= 88) ? 1 : talent <= -0.35 ? 2 : 0;
  return code | (branch << 8) | (groupIndex << 10);
}

// Every code fits 13 bits; the table is made at its full length, so its places stay a plain list.
const weightShapes = new Array<WeightShape | undefined>(1 << 13).fill(undefined);

/** The weights of the inputs' shape, one frozen record shared by every player of it. */
export function getSharedArchetypeWeights(age: number | null, start: number | null, talent: number, stated: number | null,
  group: DevelopmentPositionGroup): Readonly<Record<ArchetypeId, number>> {
  return weightsOfShape(age, start, talent, stated, group).weights;
}

function weightsOfShape(age: number | null, start: number | null, talent: number, stated: number | null,
  group: DevelopmentPositionGroup, groupIndex: number = GROUP_INDEX[group]): WeightShape {
  const code = weightShapeOf(age, start, talent, stated, groupIndex);
  let shape = weightShapes[code];
  if (shape === undefined) {
    const weights = Object.freeze(computeArchetypeWeights(age, start, talent, stated, group));
    shape = { weights, total: weightsTotal(weights), inOrder: weightsInOrder(weights) };
    weightShapes[code] = shape;
  }
  return shape;
}

export function getPeakAgeShift(group: DevelopmentPositionGroup): number {
  return group === 'GK' ? 2 : group === 'CB' || group === 'CM' ? 1 : group === 'WING' ? -1 : 0;
}

export function getRealizationOffset(r: number, talent: number, aptitude: number, potential: number): number {
  let base = 0;
  if (r < 0.01 && potential <= 96 && talent > 0) base = 2;
  else if (r < 0.07 && potential <= 97 && talent > -0.1) base = 1;
  else if (r > 0.965) base = -3;
  else if (r > 0.875) base = -2;
  else if (r > 0.65) base = -1;
  if (aptitude > 0.35 && base < 1 && r < 0.45) base += 1;
  else if (aptitude < -0.35 && base > -2 && r > 0.45) base -= 1;
  return roundHalfUp(clampTo(base, -3, 2));
}

export function getStatedPotential(player: Partial<Player>, potential: number): number | null {
  return statedPotentialOf(player, potential, null);
}

/** Names older data gives the stated potential under, read after `potential`. */
interface OlderPotentialReads { potentialOverall?: unknown; pa?: unknown }

/** `getStatedPotential`, with his youth origin when the caller holds it (null: asked here). */
function statedPotentialOf(player: Partial<Player> & OlderPotentialReads, potential: number, youth: boolean | null): number | null {
  const stored = player.potential ?? player.potentialOverall ?? player.pa;
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 10) return roundHalfUp(stored);
  return (youth ?? hasYouthGenerationOrigin(player)) ? roundHalfUp(potential) : null;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The inputs of the question asked and the outputs of an answer worked out, one kept record each,
 * written anew by every call: the cache and the profile read them and keep none of them, and
 * nothing they call asks for an archetype. Each was a new record per player and quarter.
 */
const QUESTION: Writable<ArchetypeCacheInputs> = {
  seed: '', key: '', stableAge: null, stableOverall: null, talent100: 0, potentialRounded: 0, groupIndex: 0, group: 'OTHER',
};
const ANSWER: Writable<ArchetypeCacheOutputs> = {
  archetypeIndex: 0, peakAge: 0, primeEndAge: 0, secondPeakAge: null, potential: 0, realizationOffset: 0, realizedCeiling: 0, aptitude: 0,
};
/** The outputs a packed cache entry holds, read back into one kept record that the profile made next copies at once. */
const HELD_ANSWER: Writable<ArchetypeCacheOutputs> = {
  archetypeIndex: 0, peakAge: 0, primeEndAge: 0, secondPeakAge: null, potential: 0, realizationOffset: 0, realizedCeiling: 0, aptitude: 0,
};

export interface ArchetypeOptions {
  careerSeed?: unknown; potentialOverride?: unknown; club?: unknown; memo?: ArchetypeQuarterMemo | null;
  /** His talent score when the caller has just read it (`getTalentScore` of the player as he is). */
  talent?: number;
  /** Whether he has a youth origin, when the caller has just asked (`hasYouthGenerationOrigin` of the player as he is). */
  youth?: boolean;
}

/**
 * What one player's last answer was, for his next quarter in a squad's pass, which takes a player
 * through all his quarters in a row and asks nothing else of his archetype in between. His start
 * age and overall and his position group are read once (nothing in a quarter writes what they are
 * read from; the career's date does not move during the pass). When the other inputs are the
 * last quarter's too, the answer is the last one: the cache would give back the outputs it holds
 * for these inputs, which are the ones the last answer was built from.
 */
export class ArchetypeQuarterMemo {
  /** `ages`: the pass's ceiling memo of the same player, which reads his start age once for both. */
  constructor(readonly ages: CeilingQuarterMemo | null = null) {}

  player: object | null = null;
  stableAge: number | null = null;
  stableOverall: number | null = null;
  group: DevelopmentPositionGroup = 'OTHER';
  groupIndex = GROUP_INDEX.OTHER;
  /** His youth origin, when first asked (null until then). */
  youth: boolean | null = null;
  /**
   * His five draws, which depend on the seed and his key alone, with the seed and key they were
   * drawn for (empty: none held). His ceiling follows his overall, so most of his quarters ask
   * again with another rounded ceiling, and each such answer drew all five anew.
   */
  drawsSeed = '';
  drawsKey = '';
  archetypeDraw = 0;
  peakAgeDraw = 0;
  /** NaN until his archetype asks for it. */
  secondPeakAgeDraw = Number.NaN;
  aptitudeDraw = 0;
  realizationDraw = 0;
  /** His archetype key (id, else generated seed, else name). */
  playerKey = '';
  seed = '';
  key = '';
  talent100 = Number.NaN;
  potentialRounded = Number.NaN;
  profile: DevelopmentArchetypeProfile | null = null;
  /**
   * The open record the memo's answers are written into, one for the whole pass: only the quarter
   * it is handed to reads an answer, and the next answer is asked for after that quarter is done.
   * Null until the first answer, and again once the cache has kept one whole (that one is frozen
   * and stays as it is).
   */
  answer: Writable<DevelopmentArchetypeProfile> | null = null;

  /** Remembers the answer given for these inputs. */
  keep(inputs: ArchetypeCacheInputs, profile: DevelopmentArchetypeProfile): DevelopmentArchetypeProfile {
    this.seed = inputs.seed;
    this.key = inputs.key;
    this.talent100 = inputs.talent100;
    this.potentialRounded = inputs.potentialRounded;
    this.profile = profile;
    return profile;
  }
}

const profileCache = new ArchetypeProfileCache<DevelopmentArchetypeProfile>(sessionArchetypeSlot);

/**
 * The profile record, frozen unless `open`: a squad pass's memo takes an open one, which only
 * the quarter it is handed to reads (freezing asks the engine's runtime, once per record).
 */
function buildProfile(archetype: DevelopmentArchetype, stableAge: number | null, stableOverall: number | null, group: DevelopmentPositionGroup,
  o: ArchetypeCacheOutputs, open = false): DevelopmentArchetypeProfile {
  const profile: DevelopmentArchetypeProfile = {
    version: DEVELOPMENT_CURVE_VERSION, id: archetype.id, label: archetype.label, labelDe: archetype.labelDe,
    stableAge, stableOverall, positionGroup: group, peakAge: o.peakAge, primeEndAge: o.primeEndAge, secondPeakAge: o.secondPeakAge,
    potential: o.potential, realizationOffset: o.realizationOffset, realizedCeiling: o.realizedCeiling, aptitude: o.aptitude,
  };
  return open ? profile : Object.freeze(profile);
}

/**
 * `buildProfile` of an open profile, written into the memo's record: every answer of a squad pass
 * was a new record of fourteen fields, most of them left behind by the player's next quarter.
 * The fields are written in the record's order, so the record is the one `buildProfile` makes.
 */
function buildProfileIn(memo: ArchetypeQuarterMemo, archetype: DevelopmentArchetype, stableAge: number | null, stableOverall: number | null,
  group: DevelopmentPositionGroup, o: ArchetypeCacheOutputs): DevelopmentArchetypeProfile {
  const p = memo.answer;
  if (p === null) return (memo.answer = buildProfile(archetype, stableAge, stableOverall, group, o, true));
  p.version = DEVELOPMENT_CURVE_VERSION;
  p.id = archetype.id;
  p.label = archetype.label;
  p.labelDe = archetype.labelDe;
  p.stableAge = stableAge;
  p.stableOverall = stableOverall;
  p.positionGroup = group;
  p.peakAge = o.peakAge;
  p.primeEndAge = o.primeEndAge;
  p.secondPeakAge = o.secondPeakAge;
  p.potential = o.potential;
  p.realizationOffset = o.realizationOffset;
  p.realizedCeiling = o.realizedCeiling;
  p.aptitude = o.aptitude;
  return p;
}

function archetypeKeyOf(player: Partial<Player>): string {
  return trimmedText(player.id) || trimmedText(player._generatedSeed) || trimmedText(player.fullName) || 'player';
}

export function getPlayerDevelopmentArchetype(store: CpuStore | null | undefined, player: unknown, options: ArchetypeOptions = {}): DevelopmentArchetypeProfile | null {
  if (!isRecord(player)) return null;
  const memo = options.memo ?? null;
  const ages = memo !== null ? memo.ages : null;
  // A pass's ceiling memo keeps the career's seed text for both, as it reads his start age.
  const storeSeed = store?.career ? ages !== null ? ages.seedTextOf(store) : getCareerSeedText(store) : '';
  const seed = storeSeed && storeSeed !== 'career' ? storeSeed : trimmedText(options.careerSeed) || storeSeed || 'career';
  // His id, generated seed and name are not written by a quarter either.
  const key = memo !== null && memo.player === player ? memo.playerKey : archetypeKeyOf(player);
  const talent = options.talent ?? getTalentScore(player);
  const override = options.potentialOverride;
  const potential = typeof override === 'number' && Number.isFinite(override) ? override : getPlayerPotentialCeiling(player, store ?? null, options.club);
  let stableAge: number | null;
  let stableOverall: number | null;
  let group: DevelopmentPositionGroup;
  if (memo !== null && memo.player === player) {
    stableAge = memo.stableAge;
    stableOverall = memo.stableOverall;
    group = memo.group;
  } else {
    stableAge = memo !== null && memo.ages !== null ? memo.ages.stableAgeOf(store, player) : getStableDevelopmentAge(store, player);
    stableOverall = getStableStartOverall(player);
    group = getDevelopmentPositionGroup(player);
    if (memo !== null) {
      memo.player = player;
      memo.stableAge = stableAge;
      memo.stableOverall = stableOverall;
      memo.group = group;
      memo.groupIndex = GROUP_INDEX[group];
      memo.playerKey = key;
      memo.profile = null;
      memo.youth = null;
      memo.drawsKey = '';
    }
  }
  const talent100 = Math.round(talent * 100);
  const potentialRounded = Math.round(potential);
  if (memo !== null && memo.profile !== null && memo.seed === seed && memo.key === key && memo.talent100 === talent100
    && memo.potentialRounded === potentialRounded) return memo.profile;
  const inputs = QUESTION;
  inputs.seed = seed;
  inputs.key = key;
  inputs.stableAge = stableAge;
  inputs.stableOverall = stableOverall;
  inputs.talent100 = talent100;
  inputs.potentialRounded = potentialRounded;
  inputs.groupIndex = memo !== null ? memo.groupIndex : GROUP_INDEX[group];
  inputs.group = group;
  // A packed answer is read into the kept record: the profile below copies it at once.
  const cached = profileCache.read(player, inputs, HELD_ANSWER);
  if (cached && 'profile' in cached) return memo === null ? cached.profile : memo.keep(inputs, cached.profile);
  if (cached) {
    const archetype = DEVELOPMENT_ARCHETYPES[cached.archetypeIndex];
    return memo === null ? buildProfile(archetype, stableAge, stableOverall, group, cached)
      : memo.keep(inputs, buildProfileIn(memo, archetype, stableAge, stableOverall, group, cached));
  }

  let youth: boolean | null = options.youth ?? null;
  if (memo !== null) youth = memo.youth ??= youth ?? hasYouthGenerationOrigin(player);
  const stated = statedPotentialOf(player, potential, youth);
  const shape = weightsOfShape(stableAge, stableOverall, talent, stated, group, inputs.groupIndex);
  const held = memo !== null ? drawsIn(memo, seed, key) : null;
  const archetypeIndex = held !== null ? indexInOrder(shape.inOrder, shape.total, held.archetypeDraw)
    : pickIndexInOrder(shape.inOrder, shape.total, seed, key);
  const archetype = DEVELOPMENT_ARCHETYPES[archetypeIndex];
  const draws = archetypeDraws(seed);
  const u = held !== null ? held.peakAgeDraw : firstDrawOfSeedHash(draws.peakAge(key));
  // Read by place: a destructuring walks the pair's iterator, which every first draw paid for.
  const from = archetype.peak[0];
  const to = archetype.peak[1];
  const peak = roundHalfUp(clampTo(roundHalfUp(from + u * (to - from) + getPeakAgeShift(group)), 21, group === 'GK' ? 34 : 32));
  let primeEnd = peak + (archetype.prime ?? 2);
  let secondPeak: number | null = null;
  if (archetype.id === 'SECOND_WIND') {
    // Drawn only for this archetype, as without the memo.
    if (held !== null && Number.isNaN(held.secondPeakAgeDraw)) held.secondPeakAgeDraw = firstDrawOfSeedHash(draws.secondPeakAge(key));
    const s = held !== null ? held.secondPeakAgeDraw : firstDrawOfSeedHash(draws.secondPeakAge(key));
    secondPeak = roundHalfUp(clampTo(Math.max(peak + 2, 29) + s * 2 + (group === 'GK' ? 1 : 0), 29, group === 'GK' ? 34 : 32));
    primeEnd = secondPeak + 1;
  } else if (archetype.id === 'LATE_CAREER_SURGE') {
    secondPeak = peak;
    primeEnd = peak + 1;
  }
  const aptitude = ((held !== null ? held.aptitudeDraw : firstDrawOfSeedHash(draws.aptitude(key))) - 0.5) * 1.1;
  const r = held !== null ? held.realizationDraw : firstDrawOfSeedHash(draws.realization(key));
  const offset = getRealizationOffset(r, talent, aptitude, potential);
  const overall = getCpuPlayerOverall(player);
  const outputs = ANSWER;
  outputs.archetypeIndex = archetypeIndex;
  outputs.peakAge = peak;
  outputs.primeEndAge = primeEnd;
  outputs.secondPeakAge = secondPeak;
  outputs.potential = roundHalfUp(potential);
  outputs.realizationOffset = offset;
  outputs.realizedCeiling = roundHalfUp(clampTo(Math.max(overall, potential + offset), overall, 99));
  outputs.aptitude = round3(aptitude);
  const profile = memo === null ? buildProfile(archetype, stableAge, stableOverall, group, outputs)
    : buildProfileIn(memo, archetype, stableAge, stableOverall, group, outputs);
  // A profile the cache keeps as it is may be handed to any later caller: it is frozen as before,
  // and the memo's next answer goes into a record of its own.
  if (profileCache.write(player, inputs, outputs, profile)) {
    if (!Object.isFrozen(profile)) Object.freeze(profile);
    if (memo !== null && memo.answer === profile) memo.answer = null;
  }
  return memo === null ? profile : memo.keep(inputs, profile);
}

export interface ArchetypeMultipliers { upMultiplier: number; downMultiplier: number; capUpBonus: number; profile: DevelopmentArchetypeProfile | null }

export function getArchetypeMultipliers(store: CpuStore | null | undefined, player: unknown, age?: unknown): ArchetypeMultipliers {
  const profile = getPlayerDevelopmentArchetype(store, player);
  const out: ArchetypeMultipliers = { upMultiplier: 1, downMultiplier: 1, capUpBonus: 0, profile };
  if (!profile) return out;
  const A = typeof age === 'number' && Number.isFinite(age) ? age : getCpuPlayerAgeAt(player, store?.career?.currentDate);
  const { peakAge: p, primeEndAge: e } = profile;
  const s = profile.secondPeakAge ?? p + 3;
  switch (profile.id) {
    case 'EARLY_BLOOMER': if (A <= p) out.upMultiplier *= 1.16; if (A > e) out.downMultiplier *= 1.12; break;
    case 'SLOW_BURNER': if (A <= 21) out.upMultiplier *= 0.82; else if (A <= p) { out.upMultiplier *= 1.16; out.capUpBonus += 1; } break;
    case 'LATE_BLOOMER': if (A <= 22) out.upMultiplier *= 0.72; else if (A <= p) { out.upMultiplier *= 1.25; out.capUpBonus += 1; } break;
    case 'LONG_PRIME': if (A >= p - 1 && A <= e) out.downMultiplier *= 0.72; break;
    case 'PLATEAU': if (A >= p && A <= e) { out.upMultiplier *= 0.78; out.downMultiplier *= 0.7; } break;
    case 'SECOND_WIND': if (A >= s - 1 && A <= s) { out.upMultiplier *= 1.3; out.capUpBonus += 1; } break;
    case 'FLASH_PEAK': if (A <= p) out.upMultiplier *= 1.24; if (A > p + 1) out.downMultiplier *= 1.28; break;
    case 'LATE_CAREER_SURGE': if (A <= 25) out.upMultiplier *= 0.76; else if (A <= p) { out.upMultiplier *= 1.34; out.capUpBonus += 1; } break;
    default: break;
  }
  return out;
}

interface ContextWithState { state?: unknown }

export function isArchetypeModelActive(store: CpuStore | null | undefined, period: unknown, context?: ContextWithState | null): boolean {
  const state = context?.state ?? store?.career?.cpuWorld;
  const model = isRecord(state) && isRecord(state.developmentModel) ? state.developmentModel : null;
  const start = model?.archetypeStartPeriod;
  if (!isValidPeriod(start) || !isValidPeriod(period)) return true;
  return period > start;
}

