// How the carrier's situation reads at a decision: free space ahead, a lane to
// goal, runners at the line, a one-against-one on the wing, a clean break, the
// pressure, and the one situation name the options and the choice work from.
// Everything here is in the carrier side's attacking frame and draws nothing.

import { clamp, toAttackingFrame, type Point } from '../space/pitch';
import { cutTo } from '../space/sort-in-place';
import { agentGroup, agentRoleProfile } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import { measureDefensiveLine, passLaneRisk, type DefensiveLine } from './measures';
import { attackingX, attackingY, hypot } from './shared';

/** An agent with its position in the attacking frame of the side deciding. */
export interface Framed { a: SpatialAgent; x: number; y: number; vx: number; vy: number }

export function framePoints(agents: readonly SpatialAgent[], direction: number): Framed[] {
  const s = direction >= 0 ? 1 : -1;
  return agents.map((a) => {
    const p = toAttackingFrame(a.x, a.y, direction, { x: 0, y: 0 });
    return { a, x: p.x, y: p.y, vx: a.vx * s, vy: a.vy * s };
  });
}

export const ATTACKING_SITUATIONS = Object.freeze([
  'SETTLED_BUILDUP', 'PROGRESSION', 'LINE_BREAK_AVAILABLE', 'CENTRAL_GOAL_LANE', 'WIDE_1V1', 'BREAKTHROUGH', 'COUNTER_OVERLOAD',
  'FINAL_THIRD_COMBINATION', 'BOX_ENTRY', 'RECYCLE_REQUIRED',
] as const);
export type AttackingSituation = typeof ATTACKING_SITUATIONS[number];

export interface AttackContext {
  situation: AttackingSituation;
  carrierX: number; carrierY: number;
  forwardSpaceScore: number; forwardSpacePoint: Point;
  pressure: number;
  carrierBeyondLine: boolean; cleanBreakthrough: boolean;
  centralLaneOpen: boolean; centralLaneUsable: boolean; centralLaneBlockers: number; centralLaneNearestBlocker: number | null;
  lineBreakAvailable: boolean; wide1v1: boolean; farSideOpen: number; advantageStrength: number; recycleRequired: boolean;
  /** The opponents' defensive line, kept for the options of the same decision. */
  lineX: number;
}

const RUN_INTENTS: ReadonlySet<string> = new Set(['RUN_IN_BEHIND', 'OVERLAP', 'UNDERLAP', 'OCCUPY_BOX']);
const HIGH_THREAT_ROLES: ReadonlySet<string> = new Set(['st_poacher', 'wing_inside', 'wing_inverted', 'am_shadow']);

export function getRunThreat(agent: SpatialAgent): number {
  const g = agentGroup(agent);
  const role = agent.role;
  const base = g === 'ST' ? (role === 'st_target' || role === 'st_false9' ? 0.2 : 0.3) : g === 'WING' ? 0.28 : g === 'AM' ? 0.2 : 0;
  const b = agentRoleProfile(agent).decisionBias;
  return clamp(Math.max(base, b.runInBehind, b.boxRun, b.halfSpaceRun, b.overlap, HIGH_THREAT_ROLES.has(role) ? 0.58 : 0), 0, 1);
}

/** The forward space's best probe; a kept record, so read it before the next probe. */
export interface ForwardSpace { score: number; point: Point }
const forwardSpace: ForwardSpace = { score: 0, point: { x: 0, y: 0 } };

export function probeForwardSpace(cx: number, cy: number, opponents: readonly Framed[]): ForwardSpace {
  let bestScore = -Infinity;
  let bestX = cx;
  let bestY = cy;
  // The probes 7 m either side of the carrier's line and on it, in that order.
  for (let k = -1; k <= 1; k++) {
    const offset = 7 * k;
    const px = clamp(cx + (cx >= 82 ? 8 : 11), 2, 103);
    const py = clamp(cy + offset, 4, 64);
    let nearest = Infinity;
    let count = 0;
    for (const o of opponents) {
      if (o.x < cx - 1 || o.x > px + 4) continue;
      nearest = Math.min(nearest, hypot(o.x - px, o.y - py));
      if (Math.abs(o.y - py) <= 8.5) count++;
    }
    const score = clamp(clamp((nearest - 2.2) / 9.5, 0, 1) - clamp((count - 1) * 0.07, 0, 0.21), 0, 1);
    if (score > bestScore) {
      bestScore = score;
      bestX = px;
      bestY = py;
    }
  }
  const out = forwardSpace;
  out.score = bestScore === -Infinity ? 0 : bestScore;
  out.point.x = bestX;
  out.point.y = bestY;
  return out;
}

export interface CentralLane { open: boolean; usable: boolean; blockers: number; nearestBlocker: number; centrality: number }

// Every reader takes what it needs from the lane at once: one kept record.
const centralLane: CentralLane = { open: false, usable: false, blockers: 0, nearestBlocker: 0.5, centrality: 0.5 };

/** The carrier's lane to goal; a kept record, so read it before the next call. */
export function assessCentralGoalLane(p: Point, opponents: readonly Framed[]): CentralLane {
  const reach = Math.max(1, 103.4 - p.x);
  let blockers = 0;
  let nearest = Infinity;
  for (const o of opponents) {
    if (o.x < p.x + 0.4 || o.x > 104.2) continue;
    const t = clamp((o.x - p.x) / reach, 0, 1);
    const centre = p.y + (34 - p.y) * t;
    if (Math.abs(o.y - centre) <= 5.8 - 2.6 * t) {
      blockers++;
      nearest = Math.min(nearest, hypot(o.x - p.x, o.y - p.y));
    }
  }
  const centrality = clamp(1 - Math.abs(p.y - 34) / 20, 0, 1);
  const out = centralLane;
  out.open = p.x >= 58 && centrality >= 0.18 && blockers === 0;
  out.usable = p.x >= 55 && centrality >= 0.12 && (blockers === 0 || nearest >= 8.4);
  out.blockers = blockers;
  out.nearestBlocker = nearest;
  out.centrality = centrality;
  return out;
}

export function assessFarSideOpen(cx: number, cy: number, mates: readonly Framed[], opponents: readonly Framed[]): number {
  const left = cy < 34;
  let best = 0;
  for (const m of mates) {
    if (!(left ? m.y >= 45 : m.y <= 23) || m.x < cx - 8) continue;
    // The root of the least square is the least root, so one root is taken.
    let nearest2 = Infinity;
    for (const o of opponents) {
      const dx = o.x - m.x;
      const dy = o.y - m.y;
      const d2 = dx * dx + dy * dy;
      if (d2 < nearest2) nearest2 = d2;
    }
    const nearest = Math.sqrt(nearest2);
    const v = clamp((nearest - 2) / 10, 0, 1) * 0.72 + clamp(Math.abs(m.y - cy) / 34, 0, 1) * 0.28;
    best = Math.max(best, v);
  }
  return clamp(best, 0, 1);
}

export interface LocalNumbers { attackers: number; defenders: number; advantage: number }

export function countLocalNumbers(p: Point, attackers: readonly Framed[], defenders: readonly Framed[], radius = 12,
  out: LocalNumbers = { attackers: 0, defenders: 0, advantage: 0 }): LocalNumbers {
  let a = 0;
  let d = 0;
  for (const m of attackers) if (m.a.active && hypot(m.x - p.x, m.y - p.y) <= radius) a++;
  for (const o of defenders) if (o.a.active && hypot(o.x - p.x, o.y - p.y) <= radius) d++;
  out.attackers = a;
  out.defenders = d;
  out.advantage = clamp((a - d) / 3, -1, 1);
  return out;
}

export function getMidfieldLineX(opponents: readonly Framed[]): number {
  let sum = 0;
  let n = 0;
  for (const o of opponents) {
    const g = agentGroup(o.a);
    if (g === 'DM' || g === 'CM' || g === 'AM') {
      sum += o.x;
      n++;
    }
  }
  return n ? sum / n : 54;
}

/** The frame lists and line of one decision, built once and shared by context and options. */
export interface DecisionFrame {
  carrier: Framed;
  mates: Framed[];
  opponents: Framed[];
  /** The opponents' agents in the order of `opponents`. */
  opponentAgents: readonly SpatialAgent[];
  /** Every active opponent, the keeper included: the players the offside line is drawn from. */
  lineAgents: readonly SpatialAgent[];
  direction: number;
  lineX: number;
}

/** The carrier's attacking situation; a kept record, rewritten by the next decision. */
export function buildAttackContext(frame: DecisionFrame, phase: string, pressure: number): AttackContext {
  const { carrier, mates, opponents } = frame;
  const cx = carrier.x;
  const cy = carrier.y;
  const P = pressure;
  const lineX = frame.lineX;
  const fs = probeForwardSpace(cx, cy, opponents);
  const F = fs.score;
  const lane = assessCentralGoalLane(carrier, opponents);
  const wing = cy <= 14.5 || cy >= 53.5;
  let d1 = Infinity;
  let d2 = Infinity;
  for (const o of opponents) {
    const d = hypot(o.x - cx, o.y - cy);
    if (d < d1) {
      d2 = d1;
      d1 = d;
    } else if (d < d2) d2 = d;
  }
  const wide1v1 = wing && cx >= 56 && d1 >= 2.2 && d1 <= 9.5 && d2 >= 6.2 && F >= 0.42;
  const beyond = cx >= lineX - 0.7;
  const clean = beyond && cx >= 70 && P <= 0.56 && F >= 0.48;
  const laneOpen = lane.open && P <= 0.62 && F >= 0.4;
  let runs = 0;
  let openLanes = 0;
  for (const m of mates) {
    if (m.x >= lineX - 12 && m.x <= lineX + 0.8 && m.x > cx + 3 && (RUN_INTENTS.has(m.a.intent) || getRunThreat(m.a) >= 0.48)) runs++;
    if (m.x > cx + 4 && openLanes === 0) {
      if (passLaneRisk(carrier.a, m.a, frame.opponentAgents) <= 0.46) openLanes++;
    }
  }
  const N = countLocalNumbers(carrier, mates, opponents, 13.5, carrierNumbers).advantage;
  const T = phase === 'ATTACKING_TRANSITION';
  const inBox = cx >= 88.5 && cy >= 13.84 && cy <= 54.16;
  const lineBreak = runs > 0 && (openLanes > 0 || F >= 0.4);
  const recycle = P >= 0.74 && F < 0.28 && openLanes === 0 && !clean;
  const farSide = assessFarSideOpen(cx, cy, mates, opponents);
  const advantage = clamp(F * 0.27 + (lineBreak ? 0.2 : 0) + (wide1v1 ? 0.17 : 0) + (clean ? 0.28 : 0) + (laneOpen ? 0.27 : 0)
    + Math.max(0, N) * 0.12 + (T ? 0.08 : 0) - P * 0.11, 0, 1);
  let situation: AttackingSituation;
  if (recycle) situation = 'RECYCLE_REQUIRED';
  else if (clean) situation = 'BREAKTHROUGH';
  else if (laneOpen) situation = 'CENTRAL_GOAL_LANE';
  else if (T && cx >= 42 && (N > -0.18 || F >= 0.52)) situation = 'COUNTER_OVERLOAD';
  else if (wide1v1) situation = 'WIDE_1V1';
  else if (lineBreak) situation = 'LINE_BREAK_AVAILABLE';
  else if (inBox) situation = 'BOX_ENTRY';
  else if (cx >= 70) situation = 'FINAL_THIRD_COMBINATION';
  else if (T) situation = 'PROGRESSION';
  else if (phase === 'BUILD_UP' || cx < 42) situation = 'SETTLED_BUILDUP';
  else situation = 'PROGRESSION';
  const c = keptContext;
  c.situation = situation;
  c.carrierX = cx;
  c.carrierY = cy;
  c.forwardSpaceScore = F;
  toAttackingFrame(fs.point.x, fs.point.y, frame.direction, c.forwardSpacePoint);
  c.pressure = P;
  c.carrierBeyondLine = beyond;
  c.cleanBreakthrough = clean;
  c.centralLaneOpen = laneOpen;
  c.centralLaneUsable = lane.usable;
  c.centralLaneBlockers = lane.blockers;
  c.centralLaneNearestBlocker = lane.blockers ? lane.nearestBlocker : null;
  c.lineBreakAvailable = lineBreak;
  c.wide1v1 = wide1v1;
  c.farSideOpen = farSide;
  c.advantageStrength = advantage;
  c.recycleRequired = recycle;
  c.lineX = lineX;
  return c;
}

/** The attack context of the decision being made, in one record of one shape. */
class AttackContextRecord implements AttackContext {
  declare situation: AttackingSituation;
  declare carrierX: number;
  declare carrierY: number;
  declare forwardSpaceScore: number;
  declare forwardSpacePoint: Point;
  declare pressure: number;
  declare carrierBeyondLine: boolean;
  declare cleanBreakthrough: boolean;
  declare centralLaneOpen: boolean;
  declare centralLaneUsable: boolean;
  declare centralLaneBlockers: number;
  declare centralLaneNearestBlocker: number | null;
  declare lineBreakAvailable: boolean;
  declare wide1v1: boolean;
  declare farSideOpen: number;
  declare advantageStrength: number;
  declare recycleRequired: boolean;
  declare lineX: number;
  constructor() {
    // Every field in the order the fill writes them.
    this.situation = 'PROGRESSION';
    this.carrierX = 0.5;
    this.carrierY = 0.5;
    this.forwardSpaceScore = 0.5;
    this.forwardSpacePoint = { x: 0.5, y: 0.5 };
    this.pressure = 0.5;
    this.carrierBeyondLine = false;
    this.cleanBreakthrough = false;
    this.centralLaneOpen = false;
    this.centralLaneUsable = false;
    this.centralLaneBlockers = 0;
    this.centralLaneNearestBlocker = null;
    this.lineBreakAvailable = false;
    this.wide1v1 = false;
    this.farSideOpen = 0.5;
    this.advantageStrength = 0.5;
    this.recycleRequired = false;
    this.lineX = 0.5;
  }
}
// One carrier decides at a time and the context is read only while he does: one record, rewritten every decision.
const keptContext = new AttackContextRecord();

const carrierNumbers: LocalNumbers = { attackers: 0, defenders: 0, advantage: 0.5 };
const lineScratch: DefensiveLine = { lineX: 0, lastX: 0, gapWidth: 0 };

/** An agent in the frame, as a record of its own shape: the kept frame rewrites its numbers every decision. */
class FramedAgent implements Framed {
  declare a: SpatialAgent;
  declare x: number;
  declare y: number;
  declare vx: number;
  declare vy: number;
  constructor(a: SpatialAgent) {
    this.a = a;
    this.x = 0.5;
    this.y = 0.5;
    this.vx = 0.5;
    this.vy = 0.5;
  }
}

/** The agent in the attacking frame, as `toAttackingFrame` gives it, without handing his coordinates to a call. */
function fillFramed(out: FramedAgent, a: SpatialAgent, direction: number): FramedAgent {
  const s = direction >= 0 ? 1 : -1;
  out.a = a;
  out.x = attackingX(a, direction);
  out.y = attackingY(a, direction);
  out.vx = a.vx * s;
  out.vy = a.vy * s;
  return out;
}

function framePointsInto(list: Framed[], pool: FramedAgent[], agents: readonly SpatialAgent[], direction: number): Framed[] {
  for (let i = 0; i < agents.length; i++) {
    const a = agents[i];
    list[i] = fillFramed(i < pool.length ? pool[i] : (pool[i] = new FramedAgent(a)), a, direction);
  }
  cutTo(list, agents.length);
  return list;
}

// A decision reads its frame only while it is made, and one carrier decides at a time:
// the frame and its records are kept and rewritten for every decision.
const matePool: FramedAgent[] = [];
const opponentPool: FramedAgent[] = [];
const keptFrame: DecisionFrame = {
  carrier: new FramedAgent(null as unknown as SpatialAgent), mates: [], opponents: [], opponentAgents: [], lineAgents: [], direction: 1, lineX: 0,
};

/**
 * The decision's frame lists: the carrier, his team-mates (keeper included), the opponents' outfield and, for
 * the offside line, all active opponents (`lineAgents`; the outfield when not given).
 * The frame is a kept record, rewritten by the next decision.
 */
export function buildDecisionFrame(
  carrier: SpatialAgent, mates: readonly SpatialAgent[], opponents: readonly SpatialAgent[], direction: number,
  lineAgents: readonly SpatialAgent[] = opponents,
): DecisionFrame {
  const f = keptFrame;
  f.lineAgents = lineAgents;
  fillFramed(f.carrier as FramedAgent, carrier, direction);
  framePointsInto(f.mates, matePool, mates, direction);
  framePointsInto(f.opponents, opponentPool, opponents, direction);
  f.opponentAgents = opponents;
  f.direction = direction;
  f.lineX = measureDefensiveLine(opponents, direction, lineScratch).lineX;
  return f;
}
