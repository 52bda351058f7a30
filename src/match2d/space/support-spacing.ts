// The players around the ball keep their distances: on the ball they give the carrier room, fill the far
// touchline and the empty lanes, and no two targets stand too close; in defence the idle players keep out of the
// pressers' way. All work is in the side's attacking frame. Nothing here draws from the match stream.

import { clamp, isAttackingPhase, PITCH_LANES, type Point, type PositionGroup } from './pitch';
import { agentGroup, agentInGroups, agentIntentFlags, groupMask } from './agent-cache';
import { hasId, targetsIn, targetsOut } from './attacking-movement';
import { intentListBit } from './intents';
import { lineGroupOf, type LineGroupName } from './defensive-lines';
import { cutTo, putAt } from './sort-in-place';
import { findOwnCarrier, frameBlockStyle, type OffBallArgs } from './side-frame';
import type { SpatialAgent } from './types';

const ENGAGED = intentListBit(new Set(['PRESS_BALL', 'COVER_PASS_LANE', 'TRACK_RUNNER', 'ENGAGE_WIDE', 'CLOSE_DOWN', 'TACKLE', 'CENTRAL_BREACH_COVER']));
const WIDTH_GROUPS = groupMask('WING', 'FB', 'AM', 'CM');
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);
const INTO_THE_BOX = intentListBit(new Set(['OCCUPY_BOX']));
/**
 * Whether the player is on a run into the box that the support routine gave him and that still holds: the far
 * touchline and the empty lanes take somebody else, else the run he is sent on every step never happens (the
 * far-side winger, the one the box runs want most, was the one held wide).
 */
const onLiveRun = (a: SpatialAgent, now: number): boolean => a.intentUntil > now && (agentIntentFlags(a) & INTO_THE_BOX) !== 0;
// The numbers by group below are read for every forward every step: a switch, not a lookup by text.
/** Which forward leaves a crowded lane last: the striker, then the winger, then the attacking midfielder. */
function forwardPriority(g: PositionGroup): number {
  return g === 'ST' ? 3 : g === 'WING' ? 2 : g === 'AM' ? 1 : 0;
}

const order: SpatialAgent[] = [];
// Per place in `order`: 1 where the player is kept out of the spacing, and where he is engaged around the ball.
let orderExempt = new Uint8Array(32);
let orderEngaged = new Uint8Array(32);
const laneCount = [0, 0, 0, 0, 0];
const laneAgents: SpatialAgent[] = [];
// The lane of each player in `laneAgents`, by place, as his target stands.
let laneOf = new Uint8Array(32);
let orderDistance = new Float64Array(32);
let orderCount = 0;
// The squared distance of each player's target to the ball, by place in the side's outfield list.
let ballDistance = new Float64Array(32);

/**
 * Adds an agent to `order` by the squared distance of its target to the ball (`ballDistance` at place `k` of
 * the side's list), after any equal one (so ties keep list order) or, with `byIdOnTie`, in ascending id among
 * equals. The place, not the distance, is handed over: a whole number is not boxed on the way.
 */
function insertByDistance(a: SpatialAgent, k: number, byIdOnTie: boolean): void {
  const d = ballDistance[k];
  if (orderCount === orderDistance.length) {
    const grown = new Float64Array(2 * orderCount);
    grown.set(orderDistance);
    orderDistance = grown;
  }
  let i = orderCount++;
  while (i > 0 && (orderDistance[i - 1] > d || (byIdOnTie && orderDistance[i - 1] === d && byId(order[i - 1], a) > 0))) {
    order[i] = order[i - 1];
    orderDistance[i] = orderDistance[i - 1];
    i--;
  }
  order[i] = a;
  orderDistance[i] = d;
}

/**
 * Fills `ballDistance` for `agents`; true when a distance is NaN (and so orders nothing). The ball is read from
 * its point: the two numbers handed to the call would each be boxed, for both sides every step.
 */
function measureToBall(agents: readonly SpatialAgent[], ball: Readonly<Point>): boolean {
  const bx = ball.x;
  const by = ball.y;
  if (ballDistance.length < agents.length) ballDistance = new Float64Array(2 * agents.length);
  let unordered = false;
  for (let k = 0; k < agents.length; k++) {
    const a = agents[k];
    const d = (a.targetX - bx) ** 2 + (a.targetY - by) ** 2;
    ballDistance[k] = d;
    if (d !== d) unordered = true;
  }
  return unordered;
}

/** How near the ball a player of the side on it is made room by, and how near an idle defender is kept off. */
const ROOM_REACH_SQ = 11.5 * 11.5;
const PRESS_REACH_SQ = 12.5 * 12.5;

/** Room around the carrier, the far touchline and empty lanes filled; in defence, idle players kept off the pressers. */
export function applySupportSpacing(args: OffBallArgs, restIds: readonly string[]): void {
  const { state, side, phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || phase === 'SET_PIECE') return;
  const attacking = isAttackingPhase(phase);
  const defending = phase === 'DEFENDING' || phase === 'DEFENSIVE_TRANSITION';
  if (!attacking && !defending) return;
  const flip = direction < 0;
  targetsIn(outfield, flip);
  const bx = ball.x;
  const by = ball.y;
  orderCount = 0;
  if (attacking) {
    const carrier = args.frame ? args.frame.carrier : findOwnCarrier(state, side, outfield);
    // The runs are read at the step's time, as the defending branch reads its engaged players.
    const now = state.meta.matchTime;
    // Only the players within reach of the ball are ordered: in ascending order they come before all others,
    // so their places are those the whole side's order gives them. Each move reads the player's own target
    // alone. (A NaN distance orders nothing, and then the whole side is ordered.)
    const all = measureToBall(outfield, ball);
    for (let k = 0; k < outfield.length; k++) {
      const a = outfield[k];
      if (a !== carrier && (all || ballDistance[k] < ROOM_REACH_SQ)) insertByDistance(a, k, false);
    }
    cutTo(order, orderCount);
    const near = phase === 'ATTACKING_TRANSITION' ? 4 : 3;
    for (let i = near; i < order.length; i++) {
      const a = order[i];
      if (orderDistance[i] >= ROOM_REACH_SQ) continue;
      const dy = a.targetY - by;
      const sideSign = Math.abs(dy) > 1 ? Math.sign(dy) : a.targetY < 34 ? -1 : 1;
      const r = targetLane(a) % 2 === 1 ? 13 : 11.5;
      a.targetY = clamp(by + sideSign * r, 3.5, 64.5);
      if (Math.abs(a.targetX - bx) < 5) a.targetX += a.targetX <= bx ? -4.5 : 4.5;
    }
    if (Math.abs(by - 34) >= 8) {
      let wide: SpatialAgent | null = null;
      for (const a of outfield) {
        if (!agentInGroups(a, WIDTH_GROUPS) || hasId(restIds, a.playerId) || onLiveRun(a, now)) continue;
        if (!wide) wide = a;
        else if (by > 34 ? a.targetY < wide.targetY : a.targetY > wide.targetY) wide = a;
        else if (a.targetY === wide.targetY && a.playerId < wide.playerId) wide = a;
      }
      if (wide) {
        wide.targetY = by > 34 ? 5.8 : 62.2;
        wide.targetX = clamp(Math.max(wide.targetX, Math.min(bx + 2.5, 86)), 18, 94);
      }
    }
    occupyLanes(outfield, restIds, ball, now);
  } else {
    const b = frameBlockStyle(args.frame, state.teamShapes[side]);
    const P = phase === 'DEFENSIVE_TRANSITION' && b === 'HIGH_PRESS' ? 4 : b === 'HIGH_PRESS' ? 3 : 2;
    const high = b === 'HIGH_PRESS';
    const clock = state.meta.matchTime;
    // The engaged and the idle players within reach are ordered, the others never move: in ascending order the
    // idle ones within reach come before the idle ones beyond it, so both the engaged who are let be and the
    // nearest idle who are let be are those the whole side's order gives. (A NaN distance orders the whole side.)
    const all = measureToBall(outfield, ball);
    for (let k = 0; k < outfield.length; k++) {
      const a = outfield[k];
      if (all || ballDistance[k] < PRESS_REACH_SQ || (a.intentUntil > clock && (agentIntentFlags(a) & ENGAGED) !== 0)) {
        insertByDistance(a, k, true);
      }
    }
    cutTo(order, orderCount);
    // The engaged nearest first, then the nearest, up to P of them: flagged by place in the order.
    if (orderExempt.length < order.length) {
      orderExempt = new Uint8Array(order.length);
      orderEngaged = new Uint8Array(order.length);
    }
    let exempt = 0;
    for (let i = 0; i < order.length; i++) {
      const a = order[i];
      const engaged = a.intentUntil > clock && (agentIntentFlags(a) & ENGAGED) !== 0;
      orderEngaged[i] = engaged ? 1 : 0;
      orderExempt[i] = 0;
      if (exempt < P && engaged) {
        orderExempt[i] = 1;
        exempt++;
      }
    }
    for (let i = 0; i < order.length && exempt < P; i++) {
      if (orderExempt[i] === 0) {
        orderExempt[i] = 1;
        exempt++;
      }
    }
    for (let i = 0; i < order.length; i++) {
      const a = order[i];
      if (orderExempt[i] === 1 || orderEngaged[i] === 1) continue;
      const line = lineGroupOf(a);
      const R = line === 'DEF' ? 12.5 : line === 'MID' ? 10.5 : 9.2;
      if (orderDistance[i] >= R * R) continue;
      const dy = a.targetY - by;
      const anchorY = Number.isFinite(a.baseAnchorY) ? a.baseAnchorY : a.targetY;
      const sideSign = Math.abs(dy) > 1.1 ? Math.sign(dy) : anchorY < by ? -1 : 1;
      a.targetY = clamp(by + sideSign * R, 4, 64);
      if (line === 'DEF') a.targetX = Math.min(a.targetX, bx - (high ? 4.5 : 7.5));
      else if (line === 'MID') a.targetX = Math.min(a.targetX, bx + (high ? 2.5 : -1.5));
      a.targetX = clamp(a.targetX, 3, 102);
    }
  }
  separateTargets(outfield, attacking);
  targetsOut(outfield, flip);
}

/**
 * `getPitchLaneIndex` of the agent's target y, read from the agent: a number handed to the call is boxed, for
 * each player near the ball or ahead of the lane check every step.
 */
function targetLane(a: SpatialAgent): number {
  const v = Number.isFinite(a.targetY) ? a.targetY : 34;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < PITCH_LANES.length; i++) {
    const d = Math.abs(v - PITCH_LANES[i]);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    } else if (d > bestDistance) {
      // The lanes run up the pitch: once one lies farther than the last, every later one lies farther still.
      break;
    }
  }
  return best;
}

/** At most two moves from the most crowded lane into the nearest empty one, the least forward player going. */
function occupyLanes(outfield: readonly SpatialAgent[], restIds: readonly string[], ball: Readonly<Point>, now: number): void {
  for (let i = 0; i < 5; i++) laneCount[i] = 0;
  let nLane = 0;
  const from = Math.max(38, ball.x - 12);
  if (laneOf.length < outfield.length) laneOf = new Uint8Array(2 * outfield.length);
  for (const a of outfield) {
    if (a.targetX < from || hasId(restIds, a.playerId)) continue;
    const lane = targetLane(a);
    laneOf[nLane] = lane;
    putAt(laneAgents, nLane++, a);
    laneCount[lane]++;
  }
  cutTo(laneAgents, nLane);
  for (let move = 0; move < 2; move++) {
    let empty = false;
    for (let i = 0; i < 5; i++) if (laneCount[i] === 0) empty = true;
    if (!empty) return;
    let crowded = -1;
    for (let i = 0; i < 5; i++) if (laneCount[i] >= 2 && (crowded < 0 || laneCount[i] > laneCount[crowded])) crowded = i;
    if (crowded < 0) return;
    let dest = -1;
    for (let i = 0; i < 5; i++) if (laneCount[i] === 0 && (dest < 0 || Math.abs(i - crowded) < Math.abs(dest - crowded))) dest = i;
    let mover: SpatialAgent | null = null;
    let moverAt = -1;
    for (let k = 0; k < laneAgents.length; k++) {
      const a = laneAgents[k];
      if (laneOf[k] !== crowded || onLiveRun(a, now)) continue;
      const p = forwardPriority(agentGroup(a));
      const q = mover ? forwardPriority(agentGroup(mover)) : Infinity;
      if (!mover || p < q || (p === q && a.playerId > mover.playerId)) {
        mover = a;
        moverAt = k;
      }
    }
    if (!mover) return;
    mover.targetY = PITCH_LANES[dest];
    // A lane's own centre is nearest to itself.
    laneOf[moverAt] = dest;
    laneCount[crowded]--;
    laneCount[dest]++;
  }
}

// Per place in the list: the player's line (by `lineCode`), whether a sweep has pushed his target, and the target
// itself while the sweeps work on it (read from the players once, written back once).
// A switch rather than a lookup by the line's name: a read by a varying key is a slow generic read.
const lineCode = (line: LineGroupName): number => (line === 'DEF' ? 1 : line === 'MID' ? 2 : line === 'ATT' ? 3 : 0);
let lineCodes = new Uint8Array(32);
let pushed = new Uint8Array(32);
let sepX = new Float64Array(32);
let sepY = new Float64Array(32);

/**
 * Pushes the targets at places i and j of the sweep apart to `min`, half each way, off (dx, dy) from j to i; a
 * pair on one spot parts by the places' parity. Rare (a push or two in a third of the sweeps): left out of line.
 */
function pushApart(i: number, j: number, dx: number, dy: number, min: number): void {
  const d = Math.sqrt(dx * dx + dy * dy);
  let ux: number;
  let uy: number;
  if (d <= 1e-6) {
    ux = (i + j) % 2 === 0 ? 1 : -1;
    uy = i % 2 === 0 ? 0.55 : -0.55;
  } else {
    ux = dx / d;
    uy = dy / d;
  }
  const half = (min - d) / 2;
  sepX[i] = clamp(sepX[i] + ux * half, 2.5, 102.5);
  sepY[i] = clamp(sepY[i] + uy * half, 3.5, 64.5);
  sepX[j] = clamp(sepX[j] - ux * half, 2.5, 102.5);
  sepY[j] = clamp(sepY[j] - uy * half, 3.5, 64.5);
  pushed[i] = 1;
  pushed[j] = 1;
}

/**
 * Two sweeps over every pair pushing targets apart to the minimum spacing. A pair neither of whose targets has
 * been pushed stands as the first sweep found it, apart: the second sweep looks only at pairs with a pushed one.
 * The sweeps are written apart, each holding the first place's target and line while it pairs him with the later
 * ones (read again after a push moves him).
 */
function separateTargets(agents: readonly SpatialAgent[], attacking: boolean): void {
  const sameLine = attacking ? 4.4 : 4.8;
  const otherLine = attacking ? 3.4 : 3.8;
  const n = agents.length;
  if (pushed.length < n) {
    lineCodes = new Uint8Array(2 * n);
    pushed = new Uint8Array(2 * n);
    sepX = new Float64Array(2 * n);
    sepY = new Float64Array(2 * n);
  }
  for (let i = 0; i < n; i++) {
    const a = agents[i];
    lineCodes[i] = lineCode(lineGroupOf(a));
    pushed[i] = 0;
    sepX[i] = a.targetX;
    sepY[i] = a.targetY;
  }
  let any = false;
  for (let i = 0; i < n; i++) {
    let xi = sepX[i];
    let yi = sepY[i];
    const li = lineCodes[i];
    for (let j = i + 1; j < n; j++) {
      const dx = xi - sepX[j];
      if (dx > sameLine || dx < -sameLine) continue;
      const dy = yi - sepY[j];
      const min = li === lineCodes[j] ? sameLine : otherLine;
      if (dx * dx + dy * dy >= min * min) continue;
      pushApart(i, j, dx, dy, min);
      xi = sepX[i];
      yi = sepY[i];
      any = true;
    }
  }
  if (!any) return;
  for (let i = 0; i < n; i++) {
    let xi = sepX[i];
    let yi = sepY[i];
    let pi = pushed[i];
    const li = lineCodes[i];
    for (let j = i + 1; j < n; j++) {
      if (pi === 0 && pushed[j] === 0) continue;
      const dx = xi - sepX[j];
      if (dx > sameLine || dx < -sameLine) continue;
      const dy = yi - sepY[j];
      const min = li === lineCodes[j] ? sameLine : otherLine;
      if (dx * dx + dy * dy >= min * min) continue;
      pushApart(i, j, dx, dy, min);
      xi = sepX[i];
      yi = sepY[i];
      pi = 1;
    }
  }
  for (let i = 0; i < n; i++) {
    if (pushed[i] === 0) continue;
    const a = agents[i];
    a.targetX = sepX[i];
    a.targetY = sepY[i];
  }
}
