// The cap on the defending side's players engaged around the ball: the allowed pressers by press rank and
// nearness, and the rest moved out to their line's press radius. Works in the side's attacking frame.

import { clamp, PitchPoint, type Point } from './pitch';
import { agentGroup, agentIntentFlags } from './agent-cache';
import { isDefendingBlockPhase, lineGroupOf, type BlockStyle } from './defensive-lines';
import { intentListBit } from './intents';
import { cutTo, putAt, sortKeyed } from './sort-in-place';
import type { SpatialAgent } from './types';

// The press ranks 5, 4 and 3, each an intent list with its own bit.
const PRESS_RANK_5 = intentListBit(new Set(['PRESS_BALL', 'TACKLE', 'ENGAGE_WIDE']));
const PRESS_RANK_4 = intentListBit(new Set(['PRESS_SUPPORT_STEP', 'CLOSE_DOWN', 'TRACK_RUNNER']));
const PRESS_RANK_3 = intentListBit(new Set(['COVER_PASS_LANE', 'BLOCK_LANE', 'WIDE_SUPPORT']));
function pressRank(a: SpatialAgent): number {
  const f = agentIntentFlags(a);
  return (f & PRESS_RANK_5) !== 0 ? 5 : (f & PRESS_RANK_4) !== 0 ? 4 : (f & PRESS_RANK_3) !== 0 ? 3 : 0;
}
/** How near the ball a player beyond the allowed pressers may stand, by block and line. */
// Squared, a little beyond the largest of these radii (16.7 m).
const KEEP_OFF_CLEAR_SQ = 17 * 17;
function pressRadius(style: BlockStyle, line: 'DEF' | 'MID' | 'ATT'): number {
  if (style === 'LOW_BLOCK') return line === 'DEF' ? 16.7 : line === 'MID' ? 14.7 : 12.7;
  if (style === 'HIGH_PRESS') return line === 'DEF' ? 14.7 : line === 'MID' ? 12.7 : 10.7;
  return line === 'DEF' ? 15.5 : line === 'MID' ? 13.5 : 11.5;
}
// The ball handed to the form below that reads it from a point.
const ballAt: Point = new PitchPoint();

/**
 * An agent with his press rank and squared target distance to the ball, for the sort that orders them when
 * the allowed pressers cannot be picked out directly: the highest rank first, then the nearest, then the
 * lower id (`sortKeyed` on the rank negated).
 */
class EngagedEntry {
  declare agent: SpatialAgent;
  declare sortKey: number;
  declare sortKey2: number;
  declare sortId: string;
  constructor(agent: SpatialAgent, rank: number, distance: number) {
    this.agent = agent;
    this.sortKey = -rank;
    this.sortKey2 = distance;
    this.sortId = agent.playerId;
  }
}
const engagedScratch: EngagedEntry[] = [];
const engagedPool: EngagedEntry[] = [];
// The engaged players of one call, read once: the rank negated and the squared distance, by index.
let engagedKey = new Float64Array(16);
let engagedDistance = new Float64Array(16);
let engagedAllowed = new Uint8Array(16);
const engagedAgents: SpatialAgent[] = [];
const allowedIndex = new Int32Array(4);

/** The sort's order of two engaged players by index: signs only, 0 only for the same id. */
function engagedOrder(i: number, j: number): number {
  const p = engagedKey[i];
  const q = engagedKey[j];
  if (p < q) return -1;
  if (p > q) return 1;
  const dp = engagedDistance[i];
  const dq = engagedDistance[j];
  if (dp < dq) return -1;
  if (dp > dq) return 1;
  const ip = engagedAgents[i].playerId;
  const iq = engagedAgents[j].playerId;
  return ip < iq ? -1 : ip > iq ? 1 : 0;
}

/**
 * Marks the `k` first of the `n` engaged players in the sort's order, without the sort. False when two compare
 * equal: every one left out was found strictly after the last of the first `k` at that moment, and that last
 * only moves forward, so without an equal comparison the marked ones are the sort's first `k`.
 */
function markAllowed(n: number, k: number): boolean {
  let m = 0;
  for (let i = 0; i < n; i++) {
    let j: number;
    if (m === k) {
      const order = engagedOrder(i, allowedIndex[m - 1]);
      if (order > 0) continue;
      if (order === 0) return false;
      j = m - 1;
    } else j = m++;
    while (j > 0) {
      const order = engagedOrder(i, allowedIndex[j - 1]);
      if (order === 0) return false;
      if (order > 0) break;
      allowedIndex[j] = allowedIndex[j - 1];
      j--;
    }
    allowedIndex[j] = i;
  }
  // Cleared by a loop rather than `fill`: a call into the built-in costs more than the few stores it makes here.
  for (let i = 0; i < n; i++) engagedAllowed[i] = 0;
  for (let j = 0; j < m; j++) engagedAllowed[allowedIndex[j]] = 1;
  return true;
}

/** Beyond the allowed number of engaged players, the rest leave the ball's surroundings. */
export function limitActivePressers(
  phase: string, direction: number, ballX: number, ballY: number, agents: readonly SpatialAgent[], style: BlockStyle, counterpressActive: boolean,
): void {
  ballAt.x = ballX;
  ballAt.y = ballY;
  limitActivePressersAt(phase, direction, ballAt, agents, style, counterpressActive);
}

/** `limitActivePressers` with the ball (in the side's frame) as a point. */
export function limitActivePressersAt(
  phase: string, direction: number, ball: Point, agents: readonly SpatialAgent[], style: BlockStyle, counterpressActive: boolean,
): void {
  if (!isDefendingBlockPhase(phase) || agents.length === 0) return;
  const ballX = ball.x;
  const ballY = ball.y;
  const allowed = phase === 'DEFENSIVE_TRANSITION' && style === 'HIGH_PRESS' && counterpressActive ? 4 : style === 'HIGH_PRESS' ? 3 : 2;
  const flip = direction < 0;
  const bxp = flip ? 105 - ballX : ballX;
  const byp = flip ? 68 - ballY : ballY;
  if (engagedKey.length < agents.length) {
    engagedKey = new Float64Array(2 * agents.length);
    engagedDistance = new Float64Array(2 * agents.length);
    engagedAllowed = new Uint8Array(2 * agents.length);
  }
  let n = 0;
  let clean = true;
  for (const a of agents) {
    if (agentGroup(a) === 'GK') continue;
    const distance = (a.targetX - bxp) ** 2 + (a.targetY - byp) ** 2;
    if (distance !== distance) clean = false;
    engagedKey[n] = -pressRank(a);
    engagedDistance[n] = distance;
    putAt(engagedAgents, n++, a);
  }
  cutTo(engagedAgents, n);
  if (n <= allowed) return;
  // Each of the others steps away on his own, so only who the allowed ones are matters, not the order of the rest.
  if (clean && markAllowed(n, allowed)) {
    // One beyond every press radius is left where he is: the squared distance here is the one `keepOffBall`
    // measures in the side's frame, up to rounding far below the room left above the largest radius.
    for (let i = 0; i < n; i++) if (engagedAllowed[i] === 0 && engagedDistance[i] < KEEP_OFF_CLEAR_SQ) keepOffBall(engagedAgents[i], style, flip, ball);
    return;
  }
  for (let i = 0; i < n; i++) {
    let e = engagedPool[i];
    if (e === undefined) e = engagedPool[i] = new EngagedEntry(engagedAgents[i], -engagedKey[i], engagedDistance[i]);
    else {
      const a = engagedAgents[i];
      if (e.agent !== a) e.agent = a;
      e.sortKey = engagedKey[i];
      e.sortKey2 = engagedDistance[i];
      if (e.sortId !== a.playerId) e.sortId = a.playerId;
    }
    putAt(engagedScratch, i, e);
  }
  cutTo(engagedScratch, n);
  sortKeyed(engagedScratch);
  for (let i = allowed; i < n; i++) keepOffBall(engagedScratch[i].agent, style, flip, ball);
}

/** A player beyond the allowed pressers who stands too near the ball moves out to his line's press radius. */
function keepOffBall(a: SpatialAgent, style: BlockStyle, flip: boolean, ball: Point): void {
  const ballX = ball.x;
  const ballY = ball.y;
  const line = lineGroupOf(a);
  if (line === 'GK') return;
  const R = pressRadius(style, line);
  let x = flip ? 105 - a.targetX : a.targetX;
  const y = flip ? 68 - a.targetY : a.targetY;
  if ((x - ballX) ** 2 + (y - ballY) ** 2 >= R * R) return;
  const high = style === 'HIGH_PRESS';
  const dy = y - ballY;
  const anchorY = Number.isFinite(a.baseAnchorY) ? a.baseAnchorY : y;
  const sideSign = Math.abs(dy) > 1.2 ? Math.sign(dy) : anchorY < ballY ? -1 : 1;
  const ny = clamp(ballY + sideSign * R, 4, 64);
  const limit = line === 'DEF' ? ballX - (high ? 5.5 : 8.5) : line === 'MID' ? ballX + (high ? 1.5 : -2.5) : ballX + 4.5;
  x = clamp(Math.min(x, limit), 3, 102);
  a.targetX = flip ? 105 - x : x;
  a.targetY = flip ? 68 - ny : ny;
}
