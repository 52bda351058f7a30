// The shot models: where a shot is struck from (geometry), who could block its
// line, the crowd in front of the shooter, expected goals, the worth of a shot
// option, and the chances to hit the target, to save, to catch and to score a
// penalty. Pure functions of plain ratings; nothing draws.

import { clamp, PitchPoint, toAttackingFrame, type Point } from '../space/pitch';
import { agentRating, plainRating } from './ratings';
import type { SpatialAgent } from '../space/types';
import { framePointInto, isInPenaltyBox, projectOntoSegmentInto, type SegmentProjection } from './shared';
import type { PassContext } from './passing/pass-plan';

/**
 * How a shot came about, as the shot carries it: the marks of the pass it follows and its assist candidate, and
 * the shot's own options (its kind, a penalty or direct free kick, and whatever a set piece or a developer adds).
 */
export interface ShotContext extends Partial<PassContext> {
  assistCandidateId?: string;
  rebound?: boolean;
  shotType?: string;
  penalty?: boolean;
  directFreeKick?: boolean;
  aerialReception?: boolean;
  [field: string]: unknown;
}

/** The marks of a shot's context its chance reads. */
export type ShotChanceMarks = Pick<ShotContext, 'cutback' | 'throughBall' | 'cross' | 'rebound'>;

const r99 = (a: SpatialAgent | null | undefined, code: string): number => (a ? agentRating(a, code) : plainRating(null, code)) / 99;
const fatigue = (a: SpatialAgent | null | undefined): number => clamp(a && Number.isFinite(a.fatigueFactor) ? a.fatigueFactor : 1, 0.55, 1.05);

export interface ShotGeometry { localX: number; localY: number; distance: number; angleRad: number; angleDeg: number; centrality: number; inBox: boolean }

// The shooter in the attacking frame, read at once by the geometry: a kept record.
const shotFrame = new PitchPoint();

// A geometry record with every field in the order it is filled, the numbers held as fractions from the start.
const keptGeometry = (): ShotGeometry => ({ localX: 0.5, localY: 0.5, distance: 0.5, angleRad: 0.5, angleDeg: 0.5, centrality: 0.5, inBox: false });

/** The shot geometry from `point`, in a record of its own. */
export function getShotGeometry(point: Point, direction: number): ShotGeometry {
  return shotGeometryInto(keptGeometry(), point, direction);
}

/** The shot geometry written into `out`; a reading that keeps none of it writes into a kept record. */
function shotGeometryInto(out: ShotGeometry, point: Point, direction: number): ShotGeometry {
  const P = framePointInto(shotFrame, point, direction);
  const n = Math.max(0.05, 105 - P.x);
  const off = 34 - P.y;
  const ay = 30.34 - P.y;
  const by = 37.66 - P.y;
  const angleRad = Math.atan2(Math.abs(n * by - ay * n), n * n + ay * by);
  out.localX = P.x;
  out.localY = P.y;
  out.distance = Math.sqrt(n * n + off * off);
  out.angleRad = angleRad;
  out.angleDeg = (angleRad * 180) / Math.PI;
  out.centrality = clamp(1 - Math.abs(P.y - 34) / 30, 0, 1);
  out.inBox = isInPenaltyBox(point, direction);
  return out;
}
// The geometry a shot reading and a shot option's worth read at once; apart, as the worth reads the shot in between.
const readingGeometry = keptGeometry();
const utilityGeometry = keptGeometry();
// The shooter and each defender in the attacking frame, read at once by a reading or a shot's worth.
const shooterFrame = new PitchPoint();
const defenderFrame = new PitchPoint();
// The goal's centre in the reading's frame, read only while the blockers are found.
const readingGoal = new PitchPoint();

/** The shot geometry's `distance` alone, worked out the same way, for a caller that needs nothing else. */
export function getShotDistance(point: Point, direction: number): number {
  const P = framePointInto(shotFrame, point, direction);
  const n = Math.max(0.05, 105 - P.x);
  const off = 34 - P.y;
  return Math.sqrt(n * n + off * off);
}

export interface ShotBlocker { defender: SpatialAgent; lane: SegmentProjection; probability: number; blockType: 'BODY' | 'SLIDE'; reach: number }

// Each defender's place on the shot's line, read at once; a blocker keeps a copy of his.
const laneScratch: SegmentProjection = { distance: 0, t: 0, nearestX: 0, nearestY: 0 };

export function findShotBlockers(from: Point, to: Point, defenders: readonly SpatialAgent[]): ShotBlocker[] {
  const out: ShotBlocker[] = [];
  for (const d of defenders) {
    if (!d.active) continue;
    const seen = projectOntoSegmentInto(laneScratch, d, from, to);
    if (seen.t <= 0.045 || seen.t >= 0.985) continue;
    const DEF = r99(d, 'DEF');
    const TACT = r99(d, 'TACT');
    const PHY = r99(d, 'PHY');
    const TEM = r99(d, 'TEM');
    const r = clamp((0.72 + 0.44 * DEF + 0.29 * TACT + 0.14 * PHY) * fatigue(d), 0.8, 1.78);
    const body = 2.16 * r;
    const slide = r * (2.58 + 0.22 * PHY + 0.08 * TEM);
    if (seen.distance > slide) continue;
    const lane: SegmentProjection = { distance: seen.distance, t: seen.t, nearestX: seen.nearestX, nearestY: seen.nearestY };
    const blockType = lane.distance <= body ? 'BODY' : 'SLIDE';
    const reach = blockType === 'BODY' ? body : slide;
    const raw = clamp(1 - lane.distance / reach, 0, 1) * clamp(1 - Math.abs(lane.t - 0.5) * 0.64, 0.68, 1)
      * (0.36 + 0.31 * DEF + 0.22 * TACT + 0.085 * PHY + 0.035 * TEM) * (blockType === 'SLIDE' ? 0.72 : 1.05)
      + (lane.t <= 0.42 ? 0.045 * TACT : 0);
    const probability = blockType === 'SLIDE' ? clamp(raw, 0.018, 0.62) : clamp(raw, 0.03, 0.88);
    out.push({ defender: d, lane, probability, blockType, reach });
  }
  // Signs only, as the differences would give them: a NaN falls through to the next key, and to a tie at the last.
  out.sort((a, b) => (b.probability < a.probability ? -1 : b.probability > a.probability ? 1 : a.lane.t < b.lane.t ? -1 : a.lane.t > b.lane.t ? 1 : 0));
  return out;
}

export interface ShotCrowding { goalSideBodies: number; boxBodies: number; aimPenalty: number }

export function measureShotCrowding(shooter: SpatialAgent, defenders: readonly SpatialAgent[], direction: number): ShotCrowding {
  const S = framePointInto(shooterFrame, shooter, direction);
  let goalSide = 0;
  let box = 0;
  const q = defenderFrame;
  for (const d of defenders) {
    if (!d.active) continue;
    framePointInto(q, d, direction);
    if (q.x < S.x - 0.5) continue;
    if (Math.abs(q.y - S.y) <= 17.5) goalSide++;
    if (q.x >= 85.5 && Math.abs(q.y - 34) <= 23.16) box++;
  }
  return { goalSideBodies: goalSide, boxBodies: box, aimPenalty: clamp(Math.max(0, goalSide - 1.25) * 0.028 + Math.max(0, box - 2) * 0.024, 0, 0.13) };
}

/**
 * What a shot from where the shooter stands reads before its kind, the pass before it and the pressure
 * count: distance and angle, the blockers in the lane and the bodies ahead. One decision weighs the same
 * shot several times; it is read once and each weighing finishes it (`xgOfReading`). A kept record.
 */
export class ShotReading {
  declare shooter: SpatialAgent | null;
  declare direction: number;
  declare defenders: readonly SpatialAgent[];
  /** The chance before its kind, context and pressure, and the parts the blockers and the bodies ahead take off. */
  declare base: number;
  declare blocked: number;
  declare crowded: number;
  constructor() {
    this.shooter = null;
    this.direction = 1;
    this.defenders = [];
    this.base = 0.5;
    this.blocked = 0.5;
    this.crowded = 0.5;
  }
}

/** Reads the shot from where the shooter stands into `out`. */
export function readShot(shooter: SpatialAgent, direction: number, defenders: readonly SpatialAgent[], out: ShotReading = new ShotReading()): ShotReading {
  const G = shotGeometryInto(readingGeometry, shooter, direction);
  const s = 1 / (1 + Math.exp((G.distance - 15.8) / 4.8));
  const l = clamp((G.angleDeg - 1.5) / 41.5, 0.055, 1);
  const c = 0.68 + 0.32 * G.centrality;
  const goal = toAttackingFrame(105, 34, direction, readingGoal);
  const blockers = findShotBlockers(shooter, goal, defenders);
  let m = 0;
  let sum = 0;
  for (let i = 0; i < blockers.length; i++) {
    if (blockers[i].lane.distance < 1.35) m++;
    if (i < 4) sum += blockers[i].probability;
  }
  const p = clamp(0.115 * m + 0.066 * sum, 0, 0.4);
  const S = framePointInto(shooterFrame, shooter, direction);
  let b = 0;
  let h = 0;
  const q = defenderFrame;
  for (const d of defenders) {
    if (!d.active) continue;
    framePointInto(q, d, direction);
    if (q.x < S.x - 1) continue;
    if (q.x >= 86 && Math.abs(q.y - 34) <= 22.66) b++;
    if (Math.abs(q.y - S.y) <= 12.5 && q.x <= 104.5) h++;
  }
  out.shooter = shooter;
  out.direction = direction;
  out.defenders = defenders;
  out.base = 0.016 + 0.55 * s * l * c;
  out.blocked = p;
  out.crowded = clamp(0.085 * Math.max(0, b - 2) + 0.065 * Math.max(0, h - 2), 0, 0.5);
  return out;
}

/** Whether a reading was taken of this shooter against these defenders (in this order), attacking this way. */
export function readingFits(r: ShotReading, shooter: SpatialAgent, direction: number, defenders: readonly SpatialAgent[]): boolean {
  if (r.shooter !== shooter || r.direction !== direction) return false;
  const kept = r.defenders;
  if (kept === defenders) return true;
  if (kept.length !== defenders.length) return false;
  for (let i = 0; i < kept.length; i++) if (kept[i] !== defenders[i]) return false;
  return true;
}

/** The chance of a read shot of this kind, after this pass, under this pressure. */
export function xgOfReading(r: ShotReading, pressure: number, shotType: string, context: ShotChanceMarks): number {
  let v = shotType === 'HEADER' ? 0.74 : shotType === 'VOLLEY' ? 0.84 : 1;
  if (context.cutback === true) v *= 1.1;
  if (context.throughBall === true) v *= 1.03;
  if (context.cross === true) v *= shotType === 'HEADER' ? 1.04 : 0.91;
  if (context.rebound === true) v *= 1.08;
  const C = 0.38 * clamp(pressure, 0, 1);
  return clamp(r.base * v * (1 - C) * (1 - r.blocked) * (1 - r.crowded), 0.008, 0.72);
}

const xgScratch = new ShotReading();

export function computeShotXg(
  shooter: SpatialAgent | null, direction: number, defenders: readonly SpatialAgent[], pressure = 0, shotType = 'FOOT', context: ShotContext = {},
): number {
  if (!shooter) return 0.01;
  if (shotType === 'PENALTY') return 0.76;
  return xgOfReading(readShot(shooter, direction, defenders, xgScratch), pressure, shotType, context);
}

export interface ShotUtilityInput {
  shooter: SpatialAgent | null; direction: number; defenders: readonly SpatialAgent[]; pressure: number;
  style: number; tempo: number; boxRun: number; runInBehind: number; bestPassUtility: number; context?: ShotContext;
  /** The shot already read for this decision, if it fits this shooter and these defenders. */
  reading?: ShotReading | null;
}

/** A shot option's worth as a caller weighs it, in one record of one shape that the caller keeps and refills. */
export class ShotUtilityArgs implements ShotUtilityInput {
  declare shooter: SpatialAgent | null;
  declare direction: number;
  declare defenders: readonly SpatialAgent[];
  declare pressure: number;
  declare style: number;
  declare tempo: number;
  declare boxRun: number;
  declare runInBehind: number;
  declare bestPassUtility: number;
  declare context: ShotContext | undefined;
  declare reading: ShotReading | null;
  constructor() {
    this.shooter = null;
    this.direction = 1;
    this.defenders = [];
    this.pressure = 0.5;
    this.style = 0.5;
    this.tempo = 0.5;
    this.boxRun = 0.5;
    this.runInBehind = 0.5;
    this.bestPassUtility = 0.5;
    this.context = undefined;
    this.reading = null;
  }
}
// The context of a shot worth weighed without one: read, never written.
const NO_SHOT_CONTEXT: ShotContext = Object.freeze({});

export function computeShotUtility(input: ShotUtilityInput): number {
  const { shooter, direction, defenders } = input;
  if (!shooter) return 0;
  const G = shotGeometryInto(utilityGeometry, shooter, direction);
  if (G.distance > 34 || G.localX < 70) return 0;
  const pressure = clamp(input.pressure, 0, 1);
  const reading = input.reading;
  const context = input.context ?? NO_SHOT_CONTEXT;
  const X = reading && readingFits(reading, shooter, direction, defenders) ? xgOfReading(reading, pressure, 'FOOT', context)
    : computeShotXg(shooter, direction, defenders, pressure, 'FOOT', context);
  const K = r99(shooter, 'SCH');
  const T = r99(shooter, 'TACT');
  const style = clamp(input.style / 100, 0, 1);
  const tempo = clamp(input.tempo / 100, 0, 1);
  const runs = clamp(0.06 * input.boxRun + 0.04 * input.runInBehind, 0, 0.1);
  const near = clamp((34 - G.distance) / 22, 0, 1);
  const h = clamp((X - 0.12) / 0.2, 0, 1);
  const a = clamp(0.17 * (input.bestPassUtility - 0.64), 0, 0.12) * (1 - 0.48 * h);
  const big = X >= 0.3 ? 0.09 : X >= 0.2 ? 0.055 : X >= 0.13 ? 0.025 : 0;
  const longRange = G.distance > 24 ? 0.009 * (G.distance - 24) : 0;
  const low = X < 0.065 ? 2.35 * (0.065 - X) : 0;
  const S = framePointInto(shooterFrame, shooter, direction);
  let k = 0;
  let A = 0;
  const q = defenderFrame;
  for (const d of defenders) {
    if (!d.active) continue;
    framePointInto(q, d, direction);
    if (q.x < S.x - 0.5) continue;
    if (Math.abs(q.y - S.y) <= 17.5) k++;
    if (q.x >= 85.5 && Math.abs(q.y - 34) <= 23.16) A++;
  }
  const crowd = clamp(Math.max((k - 2) / 1.8, (A - 2) / 1.8), 0, 1) * (X >= 0.24 ? 0.05 : X >= 0.16 ? 0.15 : 0.285);
  return clamp(0.16 + 1.38 * X + 0.17 * K + 0.075 * T + 0.03 * style + 0.018 * tempo + runs + 0.18 * near + big - 0.12 * pressure
    - longRange - low - a - crowd, 0.025, 1.2);
}

export function computeOnTargetProbability(
  shooter: SpatialAgent | null, G: ShotGeometry | null, pressure = 0, xg = 0.1, shotType = 'FOOT', crowdPenalty = 0,
): number {
  const K = r99(shooter, 'SCH');
  const T = r99(shooter, 'TACT');
  const f = fatigue(shooter);
  const D = G ? G.distance : 20;
  const A = G ? G.angleDeg : 18;
  const x = clamp(xg, 0, 0.8);
  const P = clamp(pressure, 0, 1);
  const W = clamp(crowdPenalty, 0, 0.16);
  const typePenalty = shotType === 'HEADER' ? 0.08 : shotType === 'VOLLEY' ? 0.1 : 0;
  const bonus = shotType === 'FOOT' && D <= 18.5 && P <= 0.34 && x >= 0.14 && W <= 0.045 ? clamp(0.055 + 0.24 * (x - 0.14) + 0.03 * K + 0.015 * T, 0.06, 0.135) : 0;
  return clamp(0.26 + 0.3 * K + 0.08 * T + 0.22 * x + 0.09 * clamp(A / 42, 0, 1) + bonus - 0.18 * clamp((D - 17) / 28, 0, 1) - 0.2 * P
    - typePenalty - W - 0.1 * (1 - f), 0.12, 0.93);
}

export function computeSaveProbability(
  keeper: SpatialAgent | null, shooter: SpatialAgent | null, xg: number, G: ShotGeometry | null, pressure = 0, shotPower = 0.5,
  onTarget = 0.5, direction = 0,
): number {
  const distance = G ? G.distance : 18;
  const n = clamp((14 - distance) / 11, 0, 1);
  const Q = (r99(keeper, 'REF') * (0.31 + 0.07 * n) + 0.27 * r99(keeper, 'POS_GK') + 0.17 * r99(keeper, 'HEC') + 0.1 * r99(keeper, 'TACT')
    + 0.08 * r99(keeper, 'TMP')) * fatigue(keeper);
  const V = 0.65 * r99(shooter, 'SCH') + 0.25 * r99(shooter, 'TACT') + 0.1 * clamp(shotPower, 0, 1);
  let S = 0;
  if (keeper && shooter && (direction === 1 || direction === -1)) {
    const M = framePointInto({ x: 0, y: 0 }, shooter, direction);
    const Kp = framePointInto({ x: 0, y: 0 }, keeper, direction);
    const span = Math.max(0.5, 105 - M.x);
    const along = clamp((Kp.x - M.x) / span, 0, 1);
    const lateralError = Math.abs(Kp.y - (M.y + (34 - M.y) * along));
    const depth = Math.max(0, 105 - Kp.x);
    const ideal = distance <= 18 ? clamp(3.2 + 0.24 * (18 - distance), 3.2, 7) : clamp(2.6 + 0.07 * (26 - distance), 2.4, 4);
    const lateralFit = 1 - clamp(lateralError / (3.8 + 0.9 * n), 0, 1);
    const depthFit = 1 - clamp(Math.abs(depth - ideal) / (4.8 + 1.2 * n), 0, 1);
    S = clamp((0.68 * lateralFit + 0.32 * depthFit - 0.38) * (0.082 + 0.064 * n), -0.038, 0.094);
  }
  const w = clamp(onTarget, 0.12, 0.94);
  const k = clamp(xg / w, 0.02, 0.86);
  const a = clamp(0.15 * (V - Q), -0.06, 0.052);
  // Every keeper has a small edge over the chance the shot carries on target, a good one a little more.
  const T = 0.041 + clamp(0.052 * (Q - 0.48), 0, 0.03);
  const E = clamp(k + a - 0.006 * clamp(pressure, 0, 1) - T - S, 0.016, 0.86);
  return clamp(1 - E, 0.12, 0.982);
}

export function computeKeeperCatchProbability(keeper: SpatialAgent | null, xg = 0.1, shotPower = 0.5): number {
  return clamp(0.12 + 0.36 * r99(keeper, 'BSI') + 0.14 * r99(keeper, 'POS_GK') + 0.07 * r99(keeper, 'REF') - 0.18 * clamp(xg, 0, 0.8)
    - 0.14 * clamp(shotPower, 0, 1), 0.1, 0.76);
}

export function computePenaltyConversion(taker: SpatialAgent | null, keeper: SpatialAgent | null): number {
  return clamp(0.7 + 0.15 * r99(taker, 'SCH') + 0.055 * r99(taker, 'TACT') - 0.065 * r99(keeper, 'REF') - 0.045 * r99(keeper, 'POS_GK'), 0.58, 0.91);
}
