// Target hysteresis keeps a side's targets from flickering step to step, and the
// shape measures the defending code and the tracking read.

import { createDefensiveDiagnostics } from './defensive-block';
import { getLineGroup, getPitchLaneIndex, isPossessionPhase, toAttackingFrame, type Point, type Side } from './pitch';
import { INTENT_SHAPE } from './intents';
import { agentDiscipline, agentGroup, agentIntentFlags } from './agent-cache';
import type { SpatialAgent, SpatialState } from './types';

// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const isNum = (v: unknown): v is number => Number.isFinite(v);

/** A side's mean discipline as the caller has already summed it; handed over in a record, not as a boxed number. */
export class KnownDiscipline {
  declare value: number;
  constructor() {
    this.value = 0.5;
  }
}

/** The side's active outfield players' mean discipline, in list order; 0.72 without any. */
function sideDiscipline(agents: readonly SpatialAgent[], side: Side): number {
  let sum = 0;
  let n = 0;
  for (const a of agents) {
    if (a.team !== side || !a.active || agentGroup(a) === 'GK') continue;
    sum += agentDiscipline(a);
    n++;
  }
  return n ? sum / n : 0.72;
}

function commitmentSeconds(phase: string, m: number): number {
  if (phase === 'ATTACKING_TRANSITION') return 0.22;
  if (phase === 'DEFENSIVE_TRANSITION') return 0.28;
  if (isPossessionPhase(phase)) return 0.42 + (0.52 - 0.42) * m;
  return 0.56 + (0.66 - 0.56) * m;
}

/**
 * `agents` may narrow the list to the side's active agents in list order; the test stays, so any superset gives the same.
 * `discipline`, when given, is `sideDiscipline` of the side as the caller summed it in the same order.
 */
// The blends below are written out rather than called: a call that is not inlined hands
// its numbers over boxed, and this runs for every player every step.
export function stabilizeAgentTargets(
  state: SpatialState, side: Side, phase: string, time: number, snap: boolean, agents: readonly SpatialAgent[] = state.players,
  discipline?: KnownDiscipline,
): void {
  const shapes = state.teamShapes;
  const shape = shapes ? (side === 'home' ? shapes.home : shapes.away) : undefined;
  if (snap === true || !shape || phase === 'SET_PIECE') return;
  const d = ((discipline !== undefined ? discipline.value : sideDiscipline(agents, side)) - 0.6) / 0.18;
  const m = d < 0 ? 0 : d > 1 ? 1 : d;
  const commit = commitmentSeconds(phase, m);
  const possession = isPossessionPhase(phase);
  const transition = phase === 'ATTACKING_TRANSITION' || phase === 'DEFENSIVE_TRANSITION';
  for (const a of agents) {
    if (a.team !== side || !a.active) continue;
    const rx = a.targetX;
    const ry = a.targetY;
    const cx = isNum(a.committedTargetX) ? a.committedTargetX : rx;
    const cy = isNum(a.committedTargetY) ? a.committedTargetY : ry;
    const lx = isNum(a.lastRawTargetX) ? a.lastRawTargetX : rx;
    const ly = isNum(a.lastRawTargetY) ? a.lastRawTargetY : ry;
    const vx = rx - lx;
    const vy = ry - ly;
    const ux = a.previousTargetVectorX;
    const uy = a.previousTargetVectorY;
    const intentDriven = a.intentUntil > time && (agentIntentFlags(a) & INTENT_SHAPE) === 0;
    let reversal = false;
    // A vector whose squared length is at most 1.2 is shorter than 1.1 (the root of 1.2 is about 1.095): most
    // targets move less than that from step to step, and neither root is taken for them.
    const su = ux * ux + uy * uy;
    const sv = vx * vx + vy * vy;
    if (!intentDriven && su > 1.2 && sv > 1.2) {
      const lu = Math.sqrt(su);
      const lv = Math.sqrt(sv);
      if (lu > 1.1 && lv > 1.1 && (ux * vx + uy * vy) / (lu * lv) < -0.62 && Math.max(lu, lv) > 2.4) {
        reversal = true;
        a.targetReversals += 1;
        const diag = shape.defensiveDiagnostics ?? (shape.defensiveDiagnostics = createDefensiveDiagnostics());
        diag.targetReversals = (Number(diag.targetReversals) || 0) + 1;
      }
    }
    let tx = rx;
    let ty = ry;
    if (!intentDriven && a.targetCommitUntil > time) {
      const ex = rx - cx;
      const ey = ry - cy;
      if (ex * ex + ey * ey < 2.2 * 2.2) {
        tx = cx;
        ty = cy;
      } else {
        const b = reversal ? (possession ? 0.4 : 0.32) : (possession ? 0.72 : 0.68);
        tx = cx + (rx - cx) * b;
        ty = cy + (ry - cy) * b;
      }
    } else {
      const ex = rx - cx;
      const ey = ry - cy;
      if (!intentDriven && ex * ex + ey * ey > 1) {
        const b = transition ? 0.78 : reversal ? (possession ? 0.42 : 0.34) : (possession ? 0.68 : 0.6);
        tx = cx + (rx - cx) * b;
        ty = cy + (ry - cy) * b;
      }
      a.committedTargetX = tx;
      a.committedTargetY = ty;
      a.targetCommitUntil = time + (intentDriven ? 0.22 : commit);
    }
    a.targetX = tx;
    a.targetY = ty;
    a.previousTargetVectorX = vx;
    a.previousTargetVectorY = vy;
    a.lastRawTargetX = rx;
    a.lastRawTargetY = ry;
    if (!intentDriven) {
      a.committedTargetX = tx;
      a.committedTargetY = ty;
    }
  }
}

export interface LineMeasure { height: number; spread: number }

export interface TeamShapeMeasures {
  centroid: Point;
  width: number;
  defense: LineMeasure;
  midfield: LineMeasure;
  attack: LineMeasure;
  gaps: { defMid: number; midAtt: number };
  nearBall: { m6: number; m10: number; m15: number };
  occupiedAttackingLanes: number;
  restDefenseBehindBall: number;
  farSideWidthAvailable: boolean;
}

export function measureTeamShape(state: SpatialState, side: Side): TeamShapeMeasures {
  const dir = state.directions?.[side] ?? 1;
  const ball = toAttackingFrame(Number.isFinite(state.ball?.x) ? state.ball.x : 52.5, Number.isFinite(state.ball?.y) ? state.ball.y : 34, dir);
  const pts: { x: number; y: number; line: string }[] = [];
  for (const a of state.players) {
    if (a.team !== side || !a.active || agentGroup(a) === 'GK') continue;
    const p = toAttackingFrame(a.x, a.y, dir);
    pts.push({ x: p.x, y: p.y, line: getLineGroup(a) });
  }
  const line = (name: string): LineMeasure => {
    const l = pts.filter((p) => p.line === name);
    if (!l.length) return { height: 0, spread: 0 };
    const ys = l.map((p) => p.y);
    return { height: l.reduce((s, p) => s + p.x, 0) / l.length, spread: Math.max(...ys) - Math.min(...ys) };
  };
  const defense = line('DEF');
  const midfield = line('MID');
  const attack = line('ATT');
  const ys = pts.map((p) => p.y);
  const dist = (p: { x: number; y: number }) => Math.hypot(p.x - ball.x, p.y - ball.y);
  const lanes = new Set(pts.filter((p) => p.x >= Math.max(35, ball.x - 18)).map((p) => getPitchLaneIndex(p.y)));
  return {
    centroid: pts.length ? { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length } : { x: 0, y: 0 },
    width: pts.length ? Math.max(...ys) - Math.min(...ys) : 0,
    defense, midfield, attack,
    gaps: { defMid: midfield.height - defense.height, midAtt: attack.height - midfield.height },
    nearBall: { m6: pts.filter((p) => dist(p) <= 6).length, m10: pts.filter((p) => dist(p) <= 10).length, m15: pts.filter((p) => dist(p) <= 15).length },
    occupiedAttackingLanes: lanes.size,
    restDefenseBehindBall: pts.filter((p) => p.x <= ball.x - 1.5).length,
    farSideWidthAvailable: ball.y <= 34 ? pts.some((p) => p.y >= 59) : pts.some((p) => p.y <= 9),
  };
}
