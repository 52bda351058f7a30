// How the defending side stands against the ball: the pressure on the carrier,
// the chance that a passing lane is cut, and the height and biggest gap of the
// defensive line. Pure readings of the agents: nothing changes, nothing draws.

import { clamp, type Point } from '../space/pitch';
import { agentRating } from './ratings';
import { isKeeperAgent } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import { hypot } from './shared';
import { sortNumbersInPlace } from '../space/sort-in-place';

const fatigueOf = (a: SpatialAgent): number => clamp(Number.isFinite(a.fatigueFactor) ? a.fatigueFactor : 1, 0.55, 1.05);
const rating = (a: SpatialAgent, code: string): number => agentRating(a, code);

const PRESSURE_RADIUS = 10.5;
// The square of the radius and a margin the rounding of the root cannot cross.
const PRESSURE_RADIUS_SQ_CLEAR = PRESSURE_RADIUS * PRESSURE_RADIUS * 1.0001;

/** The rating parts of a defender's pressure and reach: fixed for the match, kept per agent. */
class DefenderTerms {
  declare player: unknown;
  declare quality: number;
  declare reach: number;
  /** The rating part of how much of a passing lane he takes. */
  declare lane: number;
  constructor(player: unknown, quality: number, reach: number, lane: number) {
    this.player = player;
    this.quality = quality;
    this.reach = reach;
    this.lane = lane;
  }
}
// Read for every defender of every lane weighed: kept on the agent itself rather than looked up.
function termsOf(d: SpatialAgent): DefenderTerms {
  let t = d.cacheDefenderTerms as DefenderTerms | null;
  if (!t || t.player !== d.playerRef) {
    t = new DefenderTerms(d.playerRef,
      (0.34 * rating(d, 'DEF') + 0.28 * rating(d, 'TACT') + 0.2 * rating(d, 'TEM') + 0.18 * rating(d, 'PHY')) / 99,
      0.72 + 0.006 * rating(d, 'DEF') + 0.0045 * rating(d, 'TACT') + 0.0025 * rating(d, 'TEM'),
      0.42 + (0.28 * rating(d, 'DEF')) / 99 + (0.2 * rating(d, 'TACT')) / 99 + (0.1 * rating(d, 'TEM')) / 99,
    );
    d.cacheDefenderTerms = t;
  }
  return t;
}

/** What the ball pressure is written into: the action state itself, or a record of the caller's. */
export interface BallPressureOut { pressureOnBall: number }
const pressureOut: BallPressureOut = { pressureOnBall: 0.5 };

/** Pressure 0..1 on a carrier from the given defenders (inactive ones are ignored). */
export function computeBallPressure(carrier: SpatialAgent | null | undefined, defenders: readonly SpatialAgent[]): number {
  writeBallPressure(pressureOut, carrier, defenders);
  return pressureOut.pressureOnBall;
}

/**
 * The ball pressure written into `out.pressureOnBall`: returned from a call the compiler leaves out of line,
 * the number was boxed at every controlled step.
 */
export function writeBallPressure(out: BallPressureOut, carrier: SpatialAgent | null | undefined, defenders: readonly SpatialAgent[]): void {
  if (!carrier) {
    out.pressureOnBall = 0;
    return;
  }
  let nearest = Infinity;
  let sum = 0;
  let count = 0;
  let any = false;
  for (const d of defenders) {
    if (!d.active) continue;
    any = true;
    const dx = carrier.x - d.x;
    const dy = carrier.y - d.y;
    const d2 = dx * dx + dy * dy;
    // Clearly beyond the radius a defender adds nothing, and the nearest distance counts only below 6.2 m: no
    // root is taken for him (were he the nearest, the nearest term is nothing either way).
    if (d2 > PRESSURE_RADIUS_SQ_CLEAR) continue;
    const dist = Math.sqrt(d2);
    if (dist < nearest) nearest = dist;
    if (dist > PRESSURE_RADIUS) continue;
    const closing = dist < 1e-6 ? 0 : (d.vx * dx + d.vy * dy) / dist;
    const v = clamp(closing / 6.5, 0, 1);
    const s = clamp(1 - dist / PRESSURE_RADIUS, 0, 1);
    const q = termsOf(d).quality * fatigueOf(d);
    sum += s * (0.5 + 0.38 * q + 0.22 * v);
    count++;
  }
  const r = any ? clamp((6.2 - nearest) / 5.2, 0, 1) : 0;
  const crowd = clamp((count - 1) * 0.12, 0, 0.3);
  out.pressureOnBall = clamp(0.5 * r + 0.34 * sum + crowd - (0.045 * rating(carrier, 'PHY')) / 99, 0, 1);
}

/** How far across a lane a defender reaches, in metres. */
export function interceptReach(defender: SpatialAgent): number {
  return clamp(termsOf(defender).reach * fatigueOf(defender), 0.9, 2.15);
}

export interface LaneRisk { risk: number; nearbyDefenders: number; bestDefender: SpatialAgent | null; bestDistance: number }

export function assessPassLaneRisk(from: Point, to: Point, defenders: readonly SpatialAgent[]): LaneRisk {
  return laneRiskInto({ risk: 0, nearbyDefenders: 0, bestDefender: null, bestDistance: Infinity }, from, to, defenders);
}

// Most lanes are weighed for their risk alone, many in a step: those share one record.
const riskOnly: LaneRisk = { risk: 0, nearbyDefenders: 0, bestDefender: null, bestDistance: Infinity };

/** The risk of the lane alone (the same figure as `assessPassLaneRisk`). */
export function passLaneRisk(from: Point, to: Point, defenders: readonly SpatialAgent[]): number {
  const risk = laneRiskInto(riskOnly, from, to, defenders).risk;
  riskOnly.bestDefender = null;
  return risk;
}

/** The lane risk written into `out`, a record the caller keeps. */
export function laneRiskInto(out: LaneRisk, from: Point, to: Point, defenders: readonly SpatialAgent[]): LaneRisk {
  const length = hypot(to.x - from.x, to.y - from.y);
  if (length < 1) {
    out.risk = 0;
    out.nearbyDefenders = 0;
    out.bestDefender = null;
    out.bestDistance = Infinity;
    return out;
  }
  let survival = 1;
  let nearby = 0;
  let best: SpatialAgent | null = null;
  let bestScore = -Infinity;
  let bestDistance = Infinity;
  // The projection onto the lane is written out: this runs for every defender of every lane weighed.
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len2 = dx * dx + dy * dy;
  for (const d of defenders) {
    if (!d.active) continue;
    const t = clamp(((d.x - from.x) * dx + (d.y - from.y) * dy) / len2, 0, 1);
    if (t <= 0.035 || t >= 0.985) continue;
    const ex = d.x - (from.x + dx * t);
    const ey = d.y - (from.y + dy * t);
    const distance = Math.sqrt(ex * ex + ey * ey);
    const h = interceptReach(d);
    if (distance <= 2.5 * h) nearby++;
    const c = clamp(1 - distance / (2.25 * h), 0, 1);
    if (c === 0) continue;
    const m = clamp(1 - Math.abs(t - 0.5) * 0.72, 0.62, 1);
    const k = clamp(c * m * termsOf(d).lane, 0, 0.92);
    survival *= 1 - k;
    const score = k - 0.018 * distance;
    if (score > bestScore) {
      bestScore = score;
      best = d;
      bestDistance = distance;
    }
  }
  const lengthTerm = laneLengthTerm(length);
  out.risk = clamp(1 - survival + lengthTerm, 0, 0.96);
  out.nearbyDefenders = nearby;
  out.bestDefender = best;
  out.bestDistance = bestDistance;
  return out;
}

/**
 * The defenders' parts of the lane risk that do not depend on the lane (position, reach and lane rating), read
 * once for lanes weighed one after another against the same defenders in one instant: `passLaneRisk` reads
 * them again for every lane. `laneRiskAgainst` then gives `passLaneRisk`'s figure, to the last bit.
 */
export class LaneDefenders {
  declare count: number;
  declare x: Float64Array;
  declare y: Float64Array;
  declare reach: Float64Array;
  declare lane: Float64Array;
  /** The last lane's risk written by `writeLaneRisk`. */
  declare risk: number;
  constructor() {
    this.count = 0;
    this.risk = 0.5;
    this.x = new Float64Array(16);
    this.y = new Float64Array(16);
    this.reach = new Float64Array(16);
    this.lane = new Float64Array(16);
  }

  /** Reads the active defenders, in list order. */
  fill(defenders: readonly SpatialAgent[]): this {
    if (defenders.length > this.x.length) {
      const size = Math.max(defenders.length, 2 * this.x.length);
      this.x = new Float64Array(size);
      this.y = new Float64Array(size);
      this.reach = new Float64Array(size);
      this.lane = new Float64Array(size);
    }
    let n = 0;
    for (const d of defenders) {
      if (!d.active) continue;
      this.x[n] = d.x;
      this.y[n] = d.y;
      this.reach[n] = interceptReach(d);
      this.lane[n] = termsOf(d).lane;
      n++;
    }
    this.count = n;
    return this;
  }
}

/** The risk of the lane against defenders read by `LaneDefenders.fill` (the figure of `passLaneRisk`). */
export function laneRiskAgainst(table: LaneDefenders, from: Point, to: Point): number {
  writeLaneRisk(table, from, to);
  return table.risk;
}

// A square distance above a reach's square times this lies beyond the reach whatever the rounding of the root and
// the ratio: a defender that far from a lane is left out of it before any root is taken.
const FAR_MARGIN = 1.0001;

/**
 * `laneRiskAgainst` written into `table.risk`, for the callers that weigh many lanes: a number returned by a
 * call the compiler leaves out of line is boxed on every lane.
 */
export function writeLaneRisk(table: LaneDefenders, from: Point, to: Point): void {
  const length = hypot(to.x - from.x, to.y - from.y);
  if (length < 1) {
    table.risk = 0;
    return;
  }
  let survival = 1;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len2 = dx * dx + dy * dy;
  const xs = table.x;
  const ys = table.y;
  const reach = table.reach;
  const lane = table.lane;
  for (let i = 0; i < table.count; i++) {
    const px = xs[i];
    const py = ys[i];
    const t = clamp(((px - from.x) * dx + (py - from.y) * dy) / len2, 0, 1);
    if (t <= 0.035 || t >= 0.985) continue;
    const ex = px - (from.x + dx * t);
    const ey = py - (from.y + dy * t);
    const e2 = ex * ex + ey * ey;
    const far = 2.25 * reach[i];
    // Clearly beyond his reach he has no share (the share below would be nothing): no root is taken for him.
    if (e2 > far * far * FAR_MARGIN) continue;
    const distance = Math.sqrt(e2);
    const c = clamp(1 - distance / far, 0, 1);
    if (c === 0) continue;
    const m = clamp(1 - Math.abs(t - 0.5) * 0.72, 0.62, 1);
    const k = clamp(c * m * lane[i], 0, 0.92);
    survival *= 1 - k;
  }
  const lengthTerm = laneLengthTerm(length);
  const r = 1 - survival + lengthTerm;
  table.risk = r < 0 ? 0 : r > 0.96 ? 0.96 : r;
}

/**
 * The least risk a lane can carry, its length term alone: `laneRiskAgainst` (and `passLaneRisk`) add the
 * defenders' share, which is never below nothing, to the same term, so neither is ever below this figure.
 */
export function laneRiskFloor(from: Point, to: Point): number {
  const length = hypot(to.x - from.x, to.y - from.y);
  return length < 1 ? 0 : laneLengthTerm(length);
}

/** A lane's own share of its risk: nothing up to 8 m, growing to 0.08 at 50 m and beyond. */
function laneLengthTerm(length: number): number {
  return clamp((length - 8) / 42, 0, 1) * 0.08;
}

/**
 * The lane's risk, nearby defenders and distance of the most dangerous one against defenders read by
 * `LaneDefenders.fill`, written into `out` (the figures of `laneRiskInto`; the defender himself is not named).
 */
export function laneRiskIntoAgainst(out: LaneRisk, table: LaneDefenders, from: Point, to: Point): LaneRisk {
  out.bestDefender = null;
  const length = hypot(to.x - from.x, to.y - from.y);
  if (length < 1) {
    out.risk = 0;
    out.nearbyDefenders = 0;
    out.bestDistance = Infinity;
    return out;
  }
  let survival = 1;
  let nearby = 0;
  let bestScore = -Infinity;
  let bestDistance = Infinity;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len2 = dx * dx + dy * dy;
  const xs = table.x;
  const ys = table.y;
  const reach = table.reach;
  const lane = table.lane;
  for (let i = 0; i < table.count; i++) {
    const px = xs[i];
    const py = ys[i];
    const t = clamp(((px - from.x) * dx + (py - from.y) * dy) / len2, 0, 1);
    if (t <= 0.035 || t >= 0.985) continue;
    const ex = px - (from.x + dx * t);
    const ey = py - (from.y + dy * t);
    const e2 = ex * ex + ey * ey;
    const h = reach[i];
    const near = 2.5 * h;
    // Clearly beyond the nearby distance he is neither nearby nor has a share: no root is taken for him.
    if (e2 > near * near * FAR_MARGIN) continue;
    const distance = Math.sqrt(e2);
    if (distance <= near) nearby++;
    const c = clamp(1 - distance / (2.25 * h), 0, 1);
    if (c === 0) continue;
    const m = clamp(1 - Math.abs(t - 0.5) * 0.72, 0.62, 1);
    const k = clamp(c * m * lane[i], 0, 0.92);
    survival *= 1 - k;
    const score = k - 0.018 * distance;
    if (score > bestScore) {
      bestScore = score;
      bestDistance = distance;
    }
  }
  const lengthTerm = laneLengthTerm(length);
  out.risk = clamp(1 - survival + lengthTerm, 0, 0.96);
  out.nearbyDefenders = nearby;
  out.bestDistance = bestDistance;
  return out;
}

export interface DefensiveLine { lineX: number; lastX: number; gapWidth: number }

/** The line of the outfield defenders, seen in the frame of the side that attacks with `direction`. */
const lineXs = new Float64Array(32);
const lineYs = new Float64Array(32);
const gapYs = new Float64Array(32);

/** The line of the outfield defenders, seen in the frame of the side that attacks with `direction`. */
export function measureDefensiveLine(defenders: readonly SpatialAgent[], direction: number, out: DefensiveLine = { lineX: 0, lastX: 0, gapWidth: 0 }): DefensiveLine {
  let n = 0;
  let first = -Infinity;
  let second = -Infinity;
  for (const d of defenders) {
    if (!d.active || isKeeperAgent(d) || n >= 32) continue;
    const x = direction >= 0 ? d.x : 105 - d.x;
    lineXs[n] = x;
    lineYs[n] = direction >= 0 ? d.y : 68 - d.y;
    n++;
    if (x > first) {
      second = first;
      first = x;
    } else if (x > second) second = x;
  }
  if (n === 0) {
    out.lineX = 93;
    out.lastX = 95;
    out.gapWidth = 20;
    return out;
  }
  const lineX = n >= 2 ? (first + second) / 2 : first;
  let m = 0;
  for (let i = 0; i < n; i++) if (lineXs[i] >= lineX - 4.5) gapYs[m++] = lineYs[i];
  sortNumbersInPlace(gapYs, m);
  let gap = 0;
  for (let i = 1; i < m; i++) gap = Math.max(gap, gapYs[i] - gapYs[i - 1]);
  out.lineX = lineX;
  out.lastX = first;
  out.gapWidth = gap === 0 ? 20 : gap;
  return out;
}
