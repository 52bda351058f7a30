// Where every agent wants to stand: each side's phase from the ball, the shape
// parameters from tactics, phase and strategy, one agent's target from his slot,
// role, the lines, the width and the ball, and the closing-up of a side that is
// short of players. Deterministic: nothing here draws.

import {
  clamp, isAttackingPhase, isDefendingPhase, normalizeTactics, normalizeTeamStrategy,
  getAttackDirection, toAttackingFrame, PitchPoint, DEFAULT_TEAM_STRATEGY,
  type FormationProfile, type Point, type Side, type TacticValues, type TeamPhase, type TeamStrategy,
} from './pitch';
import { agentGroup, agentGroupConstants, agentIntentFlags, agentPhaseOffsetFor, agentRoleProfile } from './agent-cache';
import { INTENT_CARRY } from './intents';
import type { ShapeParameters, SpatialAgent, SpatialBall, SpatialState } from './types';

export const TRANSITION_WINDOW_SECONDS = 4.5;

/** The ball states as the engine writes them (a switch: asked for both sides every step). */
function isBallState(state: string): boolean {
  switch (state) {
    case 'SHAPE_DEMO': case 'CONTROLLED': case 'PASSING': case 'LOOSE': case 'AIRBORNE': case 'SHOOTING': case 'SET_PIECE': case 'OUT': return true;
    default: return false;
  }
}

export function determineTeamPhase(state: SpatialState, side: Side, time: number): TeamPhase {
  const ball = state.ball;
  const bs = ball.state;
  if (bs === 'SET_PIECE' || (typeof bs === 'string' && !isBallState(bs) && bs.toUpperCase() === 'SET_PIECE')) return 'SET_PIECE';
  if (state.transitionUntil > time && state.lastPossessionChangeAt <= time) {
    if (ball.ownerTeam === side) return 'ATTACKING_TRANSITION';
    if (ball.ownerTeam === (side === 'home' ? 'away' : 'home')) return 'DEFENSIVE_TRANSITION';
  }
  if (ball.ownerTeam === side) {
    const dirs = state.directions;
    const dir = (dirs ? (side === 'home' ? dirs.home : dirs.away) : undefined) ?? getAttackDirection(side, state.meta.periodSegment, time);
    const bx = dir >= 0 ? clamp(ball.x, 0, 105) : 105 - clamp(ball.x, 0, 105);
    return bx < 35 ? 'BUILD_UP' : bx < 70 ? 'PROGRESSION' : 'FINAL_THIRD';
  }
  return 'DEFENDING';
}

/**
 * Built by a constructor, every number written as a fraction first: each match makes new ones, and a literal
 * from a kept template can come out in a layout the compiled step code of the last match has not seen.
 */
class ShapeParameterRecord implements ShapeParameters {
  declare tactics: TacticValues;
  declare defensiveLineLift: number;
  declare midfieldLift: number;
  declare attackingLift: number;
  declare widthScale: number;
  declare verticalSpacing: number;
  declare supportContraction: number;
  declare ballShiftStrength: number;
  declare defensiveCompactness: number;
  declare pressLineLift: number;
  declare pressingFactor: number;
  declare tempoFactor: number;
  declare runAggression: number;
  declare lowBlockFactor: number;
  declare transitionOutletFactor: number;
  constructor() {
    this.tactics = normalizeTactics(null);
    this.defensiveLineLift = 0.5;
    this.defensiveLineLift = 0;
    this.midfieldLift = 0.5;
    this.midfieldLift = 0;
    this.attackingLift = 0.5;
    this.attackingLift = 0;
    this.widthScale = 0.5;
    this.widthScale = 1;
    this.verticalSpacing = 0.5;
    this.verticalSpacing = 1;
    this.supportContraction = 0.5;
    this.supportContraction = 0;
    this.ballShiftStrength = 0.5;
    this.ballShiftStrength = 0;
    this.defensiveCompactness = 0.5;
    this.defensiveCompactness = 0;
    this.pressLineLift = 0.5;
    this.pressLineLift = 0;
    this.pressingFactor = 0.5;
    this.tempoFactor = 0.5;
    this.tempoFactor = 1;
    this.runAggression = 0.5;
    this.lowBlockFactor = 0.5;
    this.lowBlockFactor = 0;
    this.transitionOutletFactor = 0.5;
    this.transitionOutletFactor = 0;
  }
}

export function emptyShapeParameters(): ShapeParameters {
  return new ShapeParameterRecord();
}

/** The shape parameters of already normalised tactics and strategy, written into `out`. */
export function fillShapeParameters(
  out: ShapeParameters, t: TacticValues, phase: string, profile: FormationProfile, strategy: TeamStrategy,
): ShapeParameters {
  const D = (t.depth - 50) / 50;
  const W = (t.width - 50) / 50;
  const S = (t.style - 50) / 50;
  const P = (t.pressing - 50) / 50;
  const T = (t.tempo - 50) / 50;
  const A = (t.passing - 50) / 50;
  const attacking = isAttackingPhase(phase);
  const lc = strategy.leagueCoordination;
  out.tactics = t;
  out.defensiveLineLift = D * 9.5 + (attacking ? S * 2.5 : 0);
  out.midfieldLift = D * 3.5 + (attacking ? S * 5 : P * 2.2);
  out.attackingLift = attacking ? S * 6 : P * 4;
  out.widthScale = clamp(1 + W * 0.24 + (profile.naturallyWide ? 0.03 : 0), 0.7, 1.3);
  out.verticalSpacing = clamp(1 + A * 0.12, 0.86, 1.14);
  out.supportContraction = A < 0 ? Math.abs(A) * 3.8 : 0;
  out.ballShiftStrength = clamp((0.12 + (t.style / 100) * 0.08) * (0.9 + lc * 0.1), 0.09, 0.23);
  out.defensiveCompactness = clamp((0.15 + (1 - t.width / 100) * 0.15) * (0.92 + lc * 0.08) + strategy.compactnessBoost, 0.15, 0.42);
  out.pressLineLift = P * 8.5;
  out.pressingFactor = clamp(t.pressing / 100, 0, 1);
  out.tempoFactor = clamp(0.985 + T * 0.075, 0.91, 1.06);
  out.runAggression = clamp((t.tempo + t.style) / 200, 0, 1);
  out.lowBlockFactor = strategy.defensiveStyle === 'LOW_BLOCK' ? 1 : 0;
  out.transitionOutletFactor = strategy.chanceCreation === 'DIRECT_RELIEF' ? 1 : strategy.chanceCreation === 'FAST_TRANSITION' ? 0.82 : 0;
  return out;
}

export function computeShapeParameters(
  tactics: unknown, phase: string, formationProfile: FormationProfile, strategy: unknown = DEFAULT_TEAM_STRATEGY,
): ShapeParameters {
  return fillShapeParameters(emptyShapeParameters(), normalizeTactics(tactics), phase, formationProfile, normalizeTeamStrategy(strategy));
}

/** `ballShiftStrength` at default tactics and coordination: the strength at which a group follows the ball by its full weights. */
const DEFAULT_BALL_SHIFT_STRENGTH = 0.16;
const OUTLET_PUSH: Readonly<Record<string, number>> = { ST: 10.5, WING: 7.5, AM: 5, CM: 2.2 };
const ballFrame: Point = new PitchPoint();

// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const isNum = (v: unknown): v is number => Number.isFinite(v);

/** One agent's target in pitch coordinates, written into `out`. */
export function computeAgentTarget(
  agent: SpatialAgent, phase: string, direction: number, ball: SpatialBall, p: ShapeParameters,
  formationProfile: FormationProfile, matchTime: number, out: Point = new PitchPoint(),
): Point {
  const b = toAttackingFrame(ball.x, ball.y, direction, ballFrame);
  return computeAgentTargetFromFrame(agent, phase, direction, b, ball, p, formationProfile, matchTime, out);
}

// The blends and limits below are written out (as lerp, clamp and toAttackingFrame compute them)
// rather than called: this runs for every player every step, and a call that is not inlined hands
// its numbers over boxed, which allocates. For the same reason the ball comes as a point record.

const oneAgent: SpatialAgent[] = [];

/** `computeAgentTarget` with the ball already in the side's attacking frame (`ballInFrame`), as the target update has it. */
export function computeAgentTargetFromFrame(
  agent: SpatialAgent, phase: string, direction: number, ballInFrame: Point, ball: SpatialBall, p: ShapeParameters,
  formationProfile: FormationProfile, matchTime: number, out: Point,
): Point {
  oneAgent[0] = agent;
  placeSideTargets(oneAgent, phase, direction, ballInFrame, ball, p, formationProfile, matchTime, out, null);
  oneAgent.length = 0;
  return out;
}

/**
 * How a side short of players closes up (`applyMissingPlayerCompaction`), for `placeSideTargets` to place each
 * target with; `frame` is a scratch point.
 */
export class SideCompaction {
  declare missing: number;
  declare strategy: TeamStrategy;
  declare frame: Point;
  constructor() {
    // A fraction first, then the start value: the field holds fractions from the first record on (see `AgentRecord`).
    this.missing = 0.5;
    this.missing = 0;
    this.strategy = DEFAULT_TEAM_STRATEGY;
    this.frame = new PitchPoint();
  }
}

/**
 * Each of `agents`' targets in pitch coordinates (`computeAgentTargetFromFrame`), in list order. With `place`,
 * each target is closed up for the side's missing players and written into the agent; without, the last one is
 * left in `out`. The side's terms (the phase, the parameters, the ball) are read once for the whole list: the
 * arithmetic for each agent is the same, only the reading is shared.
 */
export function placeSideTargets(
  agents: readonly SpatialAgent[], phase: string, direction: number, ballInFrame: Point, ball: SpatialBall, p: ShapeParameters,
  formationProfile: FormationProfile, matchTime: number, out: Point, place: SideCompaction | null,
): void {
  const bx = ballInFrame.x;
  const by = ballInFrame.y;
  const t = p.tactics;
  const style = t.style;
  const defensiveLineLift = p.defensiveLineLift;
  const midfieldLift = p.midfieldLift;
  const attackingLift = p.attackingLift;
  const verticalSpacing = p.verticalSpacing;
  const widthScale = p.widthScale;
  // The group weights already say how far a group follows the ball; the side's shift strength scales them around
  // its value at default tactics, so a side of middling style moves its whole weight (0.16 alone would leave a
  // winger 1.5 m from his anchor with the ball at the box).
  const ballShift = p.ballShiftStrength / DEFAULT_BALL_SHIFT_STRENGTH;
  const supportContraction = p.supportContraction;
  const lowBlockFactor = p.lowBlockFactor;
  const ballX = bx - 52.5;
  const ballY = by - 34;
  // The support contraction's pulls towards the ball.
  let pullX = 0;
  let pullY = 0;
  const contracts = supportContraction > 0;
  if (contracts) {
    const k = supportContraction / 8;
    const c = k < 0 ? 0 : k > 0.45 ? 0.45 : k;
    pullX = c * 0.35;
    pullY = c * 0.22;
  }
  const attacking = isAttackingPhase(phase);
  // The keeper's advance in possession with the ball's height.
  const uu = (bx - 46) / 46;
  const u = uu < 0 ? 0 : uu > 1 ? 1 : uu;
  const vv = (bx - 70) / 28;
  const v = vv < 0 ? 0 : vv > 1 ? 1 : vv;
  const defending = isDefendingPhase(phase);
  const dropShare = phase === 'DEFENSIVE_TRANSITION' ? 0.72 : 1;
  const styleShift = ((style - 50) / 50) * 2.5;
  const bSide = by === 34 ? 0 : by < 34 ? -1 : 1;
  const compactness = p.defensiveCompactness;
  const pressLineLift = p.pressLineLift;
  const lowBlock = lowBlockFactor > 0;
  // The floors of a high press with the ball deep in the side's own half (see below).
  const floored = bx >= 68 && lowBlockFactor < 0.5;
  let e = 0;
  let pf = 0;
  if (floored) {
    const ee = (bx - 68) / 27;
    e = ee < 0 ? 0 : ee > 1 ? 1 : ee;
    pf = p.pressingFactor;
  }
  const outlet = phase === 'ATTACKING_TRANSITION' && p.transitionOutletFactor > 0;
  const outletFactor = p.transitionOutletFactor;
  const shortBuild = (phase === 'BUILD_UP' || phase === 'PROGRESSION') && style < 40;
  const baseOffset = formationProfile.defenseBaseOffset;
  const flip = !(direction >= 0);
  const ownerTeam = ball.ownerTeam;
  const ownerId = ball.ownerPlayerId;

  for (let i = 0; i < agents.length; i++) {
    const agent = agents[i];
    const slot = agent.slot;
    const g = agentGroup(agent);
    const role = agentRoleProfile(agent);
    const wide = slot === 'LM' || slot === 'RM';
    const forwardWing = slot === 'LF' || slot === 'RF';

    let x = agent.baseAnchorX;
    let y = agent.baseAnchorY;
    const offset = agentPhaseOffsetFor(agent, role, phase);
    if (offset) {
      x += offset.x;
      y += offset.y;
    }
    if (g === 'CB' || g === 'FB') x += defensiveLineLift;
    else if (g === 'DM' || g === 'CM' || g === 'AM' || wide) x += midfieldLift;
    else if (g === 'ST' || forwardWing) x += attackingLift;

    x = 52.5 + (x - 52.5) * verticalSpacing;
    y = 34 + (y - 34) * widthScale * role.movement.widthScale;

    const w = agentGroupConstants(agent);
    x += ballX * w.shiftX * ballShift * (0.7 + (1.3 - 0.7) * role.movement.ballShiftX);
    y += ballY * w.shiftY * (0.65 + (1.25 - 0.65) * role.movement.ballShiftY);

    if (contracts && g !== 'GK' && g !== 'CB') {
      x = x + (bx - x) * pullX;
      y = y + (by - y) * pullY;
    }

    if (g === 'GK' && attacking) {
      const sweep = role.decisionBias.sweep;
      const s = sweep < 0 ? 0 : sweep > 1 ? 1 : sweep;
      const h = 7.2 + u * (9.7 + s * 4) + v * (3.4 + s * 2.2);
      x = Math.max(x, Math.min(h, 26.5));
      y = y + (by - y) * (0.045 + u * 0.045);
    }

    if (defending) {
      const drop = g === 'WING' ? (wide ? 5.5 : forwardWing ? 17 : 0) : w.defendingDrop;
      x -= dropShare * drop;
      x += styleShift;
      const ySide = y === 34 ? 0 : y < 34 ? -1 : 1;
      if (ySide !== bSide && Math.abs(y - 34) > 8) {
        y = y + (34 - y) * (compactness * (g === 'CB' || g === 'DM' ? 0.55 : 1));
      }
      if (g !== 'GK') x += pressLineLift * (g === 'ST' || g === 'WING' ? 1 : 0.45);
      if (lowBlock) {
        x -= w.lowBlockDrop * lowBlockFactor;
        if (g !== 'GK' && g !== 'CB') y = y + (34 - y) * (0.08 + (g === 'WING' ? 0.06 : 0));
      }
      if (floored && g !== 'GK' && g !== 'CB' && g !== 'FB') {
        let floor = NaN;
        if (g === 'ST') floor = 54 + e * 8 + pf * 2;
        else if (g === 'WING') floor = 52 + e * 7.5 + pf * 1.8;
        else if (g === 'AM') floor = 50.5 + e * 6.5 + pf * 1.5;
        else if (g === 'CM') floor = 42.5 + e * 6 + pf * 1;
        else if (g === 'DM') floor = 38.5 + e * 4.5;
        if (x < floor) x = x + (floor - x) * (g === 'ST' || g === 'WING' || g === 'AM' ? 0.78 : 0.66);
      }
    }

    if (outlet) x += outletFactor * (OUTLET_PUSH[g] ?? 0);
    if (shortBuild && g !== 'ST') x = Math.min(x, bx + 13 + style * 0.1);
    if (g === 'CB' || g === 'FB') x += baseOffset * 0.25;

    // Within 2.5..102.5 x 3.5..64.5, so the turn into pitch coordinates needs no further limit.
    x = x < 2.5 ? 2.5 : x > 102.5 ? 102.5 : x;
    y = y < 3.5 ? 3.5 : y > 64.5 ? 64.5 : y;
    let ox = x;
    let oy = y;
    if (flip) {
      ox = 105 - x;
      oy = 68 - y;
    }

    if (agent.intentUntil > matchTime && isNum(agent.intentTargetX) && isNum(agent.intentTargetY)) {
      const given = isNum(agent.intentStrength) ? agent.intentStrength : 0.7;
      let strength = given < 0 ? 0 : given > 1 ? 1 : given;
      if (ownerTeam === agent.team && ownerId === agent.playerId && (agentIntentFlags(agent) & INTENT_CARRY) !== 0) strength = Math.max(strength, 0.985);
      ox = ox + (agent.intentTargetX - ox) * strength;
      oy = oy + (agent.intentTargetY - oy) * strength;
    }
    const tx = ox < 1.5 ? 1.5 : ox > 103.5 ? 103.5 : ox;
    const ty = oy < 1.5 ? 1.5 : oy > 66.5 ? 66.5 : oy;
    if (place === null) {
      out.x = tx;
      out.y = ty;
    } else if (place.missing > 0) {
      out.x = tx;
      out.y = ty;
      const frame = place.frame;
      toAttackingFrame(out.x, out.y, direction, frame);
      applyMissingPlayerCompaction(frame, place.missing, phase, g, place.strategy);
      toAttackingFrame(frame.x, frame.y, direction, out);
      agent.targetX = out.x;
      agent.targetY = out.y;
    } else {
      agent.targetX = tx;
      agent.targetY = ty;
    }
  }
}

/** A side short of players narrows and, when defending, drops; `point` is in the side's attacking frame. */
export function applyMissingPlayerCompaction(point: Point, missing: number, phase: string, group: string, strategy: TeamStrategy): Point {
  const m = missing;
  point.y = 34 + (point.y - 34) * clamp(1 - m * (0.075 + strategy.compactnessBoost * 0.28), 0.66, 1);
  if (isDefendingPhase(phase)) {
    const q = 1 - strategy.urgency * 0.55;
    const extra = group === 'AM' || group === 'WING' || group === 'ST' ? m * 2 * q : 0;
    point.x = clamp(point.x - m * (1.4 + strategy.compactnessBoost * 7) * q - extra, 2, 103);
  }
  return point;
}
