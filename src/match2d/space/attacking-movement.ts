// The side on the ball off it: the back line spreads for the first pass, the
// players around the ball give the carrier room and fill width and lanes, one
// central midfielder arrives late, the forwards keep onside and time their runs,
// and the rest defence keeps its height behind the ball. The spacing routine
// also keeps a defending side's idle players out of the pressers' way. All work
// is in the side's attacking frame. Nothing here draws from the match stream.

import { clamp, isAttackingPhase, lerp, PITCH_LANES, type Point, type PositionGroup } from './pitch';
import { agentGroup, agentInGroups, agentIntentFlags, agentRoleProfile, agentTact, groupMask } from './agent-cache';
import { intentListBit } from './intents';
import { lineGroupOf, type LineGroupName } from './defensive-lines';
import { cutTo, putAt } from './sort-in-place';
import { sortInPlace } from '../../app/core/sort-in-place';
import { findOwnCarrier, frameBlockStyle, offsideReferenceOf, type OffBallArgs } from './side-frame';
import type { SpatialAgent, TeamShape } from './types';

const ENGAGED = intentListBit(new Set(['PRESS_BALL', 'COVER_PASS_LANE', 'TRACK_RUNNER', 'ENGAGE_WIDE', 'CLOSE_DOWN', 'TACKLE', 'CENTRAL_BREACH_COVER']));
const WIDTH_GROUPS = groupMask('WING', 'FB', 'AM', 'CM');
const LATE_RUN_HOLDS = intentListBit(new Set(['SUPPORT_SHAPE', 'OCCUPY_ATTACKING_SPACE', 'BUILD_UP_SHAPE', 'LATE_MIDFIELD_SUPPORT']));
const ON_A_RUN = intentListBit(new Set(['RUN_IN_BEHIND', 'OCCUPY_BOX', 'GIVE_AND_GO_RUN', 'PASS_AND_MOVE_RUN']));
const FORWARD_GROUPS = groupMask('ST', 'WING', 'AM');
// The numbers by group and role below are read for every forward every step: switches, not lookups by text.
/** Which forward leaves a crowded lane last: the striker, then the winger, then the attacking midfielder. */
function forwardPriority(g: PositionGroup): number {
  return g === 'ST' ? 3 : g === 'WING' ? 2 : g === 'AM' ? 1 : 0;
}

/** How far behind the offside reference a forward holds, by role and else by group. */
function holdDepth(role: string, g: PositionGroup): number {
  switch (role) {
    case 'st_target': return 3.3;
    case 'st_support': return 4.4;
    case 'st_false9': return 7;
    case 'wing_inside': case 'wing_inverted': return 1.8;
    default:
      if (g === 'AM' && role.includes('shadow')) return 2.8;
      return g === 'ST' ? 1.25 : g === 'WING' ? 2.4 : g === 'AM' ? 4.4 : 0;
  }
}
/** How much deeper a forward holds by his side's phase. */
function phaseHoldOffset(phase: string): number {
  switch (phase) {
    case 'BUILD_UP': return 1;
    case 'PROGRESSION': return 0.45;
    case 'ATTACKING_TRANSITION': return -0.15;
    default: return 0;
  }
}
/** How near the offside reference a striker of the role stays in touch in build-up. */
function buildUpTouch(role: string): number {
  switch (role) {
    case 'st_false9': return 2.8;
    case 'st_support': return 2.2;
    case 'st_target': return 1.8;
    default: return 1.4;
  }
}

// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const num = (v: unknown, fallback: number): number => (Number.isFinite(v) ? (v as number) : fallback);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);
// By sign only, as `p.targetY - q.targetY` orders (a NaN ties): a whole-number answer is not boxed.
const byTargetY = (p: SpatialAgent, q: SpatialAgent): number => (p.targetY < q.targetY ? -1 : p.targetY > q.targetY ? 1 : 0);

/** Targets into the frame; the way out also keeps them on the pitch. */
function targetsIn(agents: readonly SpatialAgent[], flip: boolean): void {
  if (!flip) return;
  for (const a of agents) {
    a.targetX = 105 - a.targetX;
    a.targetY = 68 - a.targetY;
  }
}
function targetsOut(agents: readonly SpatialAgent[], flip: boolean): void {
  for (const a of agents) {
    const x = clamp(a.targetX, 0, 105);
    const y = clamp(a.targetY, 0, 68);
    a.targetX = flip ? 105 - x : x;
    a.targetY = flip ? 68 - y : y;
  }
}

/**
 * Blends a player's target toward (x, y) by tx and ty, but the carrier keeps his (a module function: a closure
 * here would be made anew on every call). The blends are written out: a call left out of line boxed all five numbers.
 */
function blendUnlessCarrier(carrier: SpatialAgent | null, a: SpatialAgent, x: number, y: number, tx: number, ty: number): void {
  if (a === carrier) return;
  const ax = a.targetX;
  const ay = a.targetY;
  a.targetX = ax + (x - ax) * tx;
  a.targetY = ay + (y - ay) * ty;
}

const centreBacks: SpatialAgent[] = [];
const fullBacks: SpatialAgent[] = [];

/** In build-up near the own goal the centre-backs split, the full-backs go wide and a pivot drops in front. */
export function shapeBuildUpBackLine(args: OffBallArgs): void {
  const { state, side, phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || phase !== 'BUILD_UP' || ball.x > 31) return;
  const carrier = args.frame ? args.frame.carrier : findOwnCarrier(state, side, outfield);
  if (carrier) {
    const g = agentGroup(carrier);
    if (g !== 'GK' && g !== 'CB' && g !== 'FB') return;
  }
  const flip = direction < 0;
  targetsIn(outfield, flip);
  const m = clamp(18.5 + 0.16 * ball.x, 18.5, 23.5);
  let nc = 0;
  let nf = 0;
  for (const a of outfield) {
    const g = agentGroup(a);
    if (g === 'CB') putAt(centreBacks, nc++, a);
    else if (g === 'FB') putAt(fullBacks, nf++, a);
  }
  cutTo(centreBacks, nc);
  cutTo(fullBacks, nf);
  sortInPlace(centreBacks, byTargetY);
  sortInPlace(fullBacks, byTargetY);
  const s = clamp(0.08 * (ball.y - 34), -2.3, 2.3);
  if (centreBacks.length >= 2) {
    blendUnlessCarrier(carrier, centreBacks[0], m, 20.8 + s, 0.78, 0.78);
    blendUnlessCarrier(carrier, centreBacks[centreBacks.length - 1], m, 47.2 + s, 0.78, 0.78);
  }
  if (fullBacks.length >= 2) {
    const f = clamp(m + 9.5, 27.5, 34);
    blendUnlessCarrier(carrier, fullBacks[0], f, 7.5, 0.68, 0.58);
    blendUnlessCarrier(carrier, fullBacks[fullBacks.length - 1], f, 60.5, 0.68, 0.58);
  }
  let pivot: SpatialAgent | null = null;
  for (const a of outfield) {
    const g = agentGroup(a);
    if ((g !== 'DM' && g !== 'CM') || a === carrier) continue;
    if (!pivot) {
      pivot = a;
      continue;
    }
    const pg = agentGroup(pivot);
    if (g === 'DM' && pg === 'CM') pivot = a;
    else if (g === pg && Math.abs(a.targetY - 34) < Math.abs(pivot.targetY - 34)) pivot = a;
  }
  if (pivot) blendUnlessCarrier(carrier, pivot, clamp(m + 17, 35.5, 42), 34, 0.64, 0.46);
  targetsOut(outfield, flip);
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
        if (!agentInGroups(a, WIDTH_GROUPS) || hasId(restIds, a.playerId)) continue;
        if (!wide) wide = a;
        else if (by > 34 ? a.targetY < wide.targetY : a.targetY > wide.targetY) wide = a;
        else if (a.targetY === wide.targetY && a.playerId < wide.playerId) wide = a;
      }
      if (wide) {
        wide.targetY = by > 34 ? 5.8 : 62.2;
        wide.targetX = clamp(Math.max(wide.targetX, Math.min(bx + 2.5, 86)), 18, 94);
      }
    }
    occupyLanes(outfield, restIds, ball);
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

// The rest defence holds two to four ids: a plain loop is taken into the caller, the built-in search is a call.
function hasId(ids: readonly string[], id: string): boolean {
  for (let i = 0; i < ids.length; i++) if (ids[i] === id) return true;
  return false;
}

/** At most two moves from the most crowded lane into the nearest empty one, the least forward player going. */
function occupyLanes(outfield: readonly SpatialAgent[], restIds: readonly string[], ball: Readonly<Point>): void {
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
      if (laneOf[k] !== crowded) continue;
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

/** One central midfielder arrives late in the ball-side half-space. */
export function assignLateMidfieldRun(args: OffBallArgs, restIds: readonly string[], now: number): void {
  const { state, side, phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || (phase !== 'PROGRESSION' && phase !== 'FINAL_THIRD') || ball.x < 54 || state.ball.ownerTeam !== side) return;
  const flip = direction < 0;
  const carrier = args.frame ? args.frame.carrier : findOwnCarrier(state, side, outfield);
  let pick: SpatialAgent | null = null;
  let best = -Infinity;
  let pickX = 0;
  let pickY = 0;
  for (const a of outfield) {
    if (agentGroup(a) !== 'CM' || a === carrier || hasId(restIds, a.playerId)) continue;
    if (a.intentUntil > now && (agentIntentFlags(a) & LATE_RUN_HOLDS) === 0) continue;
    const tx = flip ? 105 - a.targetX : a.targetX;
    const ty = flip ? 68 - a.targetY : a.targetY;
    const bias = agentRoleProfile(a).decisionBias;
    const sameHalf = (ball.y < 34 && ty <= 34) || (ball.y >= 34 && ty >= 34);
    const score = 0.42 * bias.boxRun + 0.36 * bias.receiveBetweenLines + 0.22 * bias.halfSpaceRun + (sameHalf ? 0.1 : 0) + clamp((tx - 35) / 45, 0, 0.12);
    if (score > best || (score === best && pick !== null && a.playerId < pick.playerId)) {
      pick = a;
      best = score;
      pickX = tx;
      pickY = ty;
    }
  }
  if (!pick) return;
  const final = phase === 'FINAL_THIRD';
  const minX = final ? clamp(ball.x - 7, 62, 80) : clamp(ball.x - 8.5, 50, 69);
  const halfSpace = final ? (ball.y <= 34 ? 25 : 43) : ball.y <= 34 ? 23.5 : 44.5;
  const aim = Math.abs(ball.y - 34) >= 17 ? halfSpace : lerp(pickY, pickY <= 34 ? 26 : 42, 0.58);
  const x = clamp(Math.max(pickX, minX), 0, 105);
  const y = clamp(lerp(pickY, aim, final ? 0.66 : 0.54), 8, 60);
  pick.targetX = flip ? 105 - x : x;
  pick.targetY = flip ? 68 - y : y;
  pick.intent = 'LATE_MIDFIELD_SUPPORT';
  pick.intentTargetX = pick.targetX;
  pick.intentTargetY = pick.targetY;
  pick.intentStrength = 0.7;
  pick.intentUntil = now + 0.72;
}

/** Forwards hold onside against the second-last defender, may time a run just beyond it, and stay in touch in build-up. */
export function disciplineForwardRuns(args: OffBallArgs, now: number): void {
  const { state, side, phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || !isAttackingPhase(phase)) return;
  const flip = direction < 0;
  const s = args.frame ? args.frame.offsideX : offsideReferenceOf(state, side, flip);
  if (!Number.isFinite(s)) return;
  const bx = ball.x;
  const u = Math.max(bx, s);
  const pass = (state.action as { currentPass?: { team?: unknown; receiverId?: unknown } | null } | null)?.currentPass;
  const receiverId = pass && pass.team === side && typeof pass.receiverId === 'string' ? pass.receiverId : null;
  const buildUp = phase === 'BUILD_UP';
  let M = NaN;
  if (buildUp) {
    let cSum = 0;
    let mSum = 0;
    let n = 0;
    for (const a of outfield) {
      const g = agentGroup(a);
      if (g !== 'DM' && g !== 'CM' && a.slot !== 'LM' && a.slot !== 'RM') continue;
      cSum += flip ? 105 - a.x : a.x;
      mSum += flip ? 105 - a.targetX : a.targetX;
      n++;
    }
    if (n > 0) M = Math.max(cSum / n, mSum / n - 4.5);
  }
  const phaseOffset = phaseHoldOffset(phase);
  for (const a of outfield) {
    const g = agentGroup(a);
    if (!agentInGroups(a, FORWARD_GROUPS) || a.playerId === receiverId || a.intent === 'ATTACK_PASS_TARGET') continue;
    const skill = clamp(agentTact(a) / 99, 0, 1);
    const onRun = (agentIntentFlags(a) & ON_A_RUN) !== 0;
    const limit = u - (onRun ? 0.52 - 0.44 * skill : 1.55 - 1.07 * skill);
    const speed = a.vx * direction;
    const x = flip ? 105 - a.x : a.x;
    const timed = onRun && a.intentUntil > now && speed > 1.45 && x >= u - 2.25 && bx <= u - 1.25;
    // The clamps and blends written out: a number handed to or returned by a call the compiler leaves out is boxed.
    const lead = 0.1 * (speed - 1.35) + 0.42 * (1 - skill);
    const A = timed ? u + (lead < 0.12 ? 0.12 : lead > 0.72 ? 0.72 : lead) : limit;
    const role = a.role;
    const hold = holdDepth(role, g);
    const e0 = s - hold - phaseOffset;
    const E = e0 < 42 ? 42 : e0 > 98 ? 98 : e0;
    let tx = flip ? 105 - a.targetX : a.targetX;
    // Far behind his hold line a forward is drawn up to it when the line is well ahead of the ball, and always in
    // the final third: else a winger or the number ten trails the ball at the box by ten metres.
    if (tx < E - 5.5 && (s > bx + 15 || phase === 'FINAL_THIRD')) tx += (E - tx) * 0.72;
    if (buildUp && s > bx + 25) tx = Math.max(tx, E - buildUpTouch(role));
    if (tx > A) {
      tx += (A - tx) * (timed ? 0.46 + 0.2 * skill : 0.72 + 0.24 * skill);
      tx = Math.min(tx, timed ? A + 0.08 : A + 0.75 * (1 - skill));
    }
    if (buildUp) {
      const false9 = role === 'st_false9';
      const pair = role === 'st_support' || role === 'st_target';
      const midLead = false9 ? 21.5 : pair ? 24 : g === 'ST' ? 27 : g === 'WING' ? 22.5 : 20;
      const ballLead = false9 ? 31 : pair ? 36 : g === 'ST' ? 42 : g === 'WING' ? 36 : 34;
      tx = Math.min(tx, bx + ballLead, A);
      if (Number.isFinite(M)) tx = Math.min(tx, M + midLead);
    }
    tx = clamp(tx, 2, 103);
    a.targetX = flip ? 105 - tx : tx;
  }
}

/** The centre-backs and the rest-defence full-backs keep a height behind the ball: a cap below it and, higher up, a floor. */
export function assignRestDefense(args: OffBallArgs, shape: TeamShape): void {
  const { phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || !isAttackingPhase(phase)) return;
  let defenders = 0;
  let midSum = 0;
  let midN = 0;
  const flip = direction < 0;
  for (const a of outfield) {
    const line = lineGroupOf(a);
    if (line === 'DEF') defenders++;
    else if (line === 'MID') {
      midSum += flip ? 105 - a.targetX : a.targetX;
      midN++;
    }
  }
  if (defenders === 0) return;
  const bx = ball.x;
  const d = midN > 0 ? midSum / midN : Math.max(42, bx - 16);
  // Each figure read behind its own test, not through `?.`, and the clamps written out: a number field merged
  // with undefined, or handed to a call the compiler leaves out, is boxed.
  const tactics = shape.tactics;
  const strategy = shape.strategy;
  const k0 = (tactics ? num(tactics.pressing, 50) : 50) / 100;
  const d0 = (tactics ? num(tactics.depth, 50) : 50) / 100;
  const aggressive = (k0 < 0 ? 0 : k0 > 1 ? 1 : k0) >= 0.72 && (d0 < 0 ? 0 : d0 > 1 ? 1 : d0) >= 0.62
    && (strategy ? num(strategy.riskLevel, 0.5) : 0.5) >= 0.56;
  let v = phase === 'BUILD_UP' ? 42.5 : phase === 'PROGRESSION' ? 48.5 : phase === 'ATTACKING_TRANSITION' ? 49.5 : aggressive ? 53 : 50.5;
  if (bx < 72) v = Math.min(v, 50);
  const behind = phase === 'BUILD_UP' ? 8.5 : phase === 'PROGRESSION' ? 12.5 : phase === 'ATTACKING_TRANSITION' ? 10.5 : 16.5;
  const w0 = Math.min(v, bx - behind, d - (aggressive ? 5.5 : 7.5));
  const w = w0 < 18 ? 18 : w0 > 53 ? 53 : w0;
  let floor = -Infinity;
  if (phase === 'FINAL_THIRD' && bx >= 72) {
    const f = Math.min(bx - 23, d - 7.2);
    const hi = aggressive ? 52.2 : 50.6;
    floor = Math.max(floor, f < 41.5 ? 41.5 : f > hi ? hi : f);
  }
  if (phase === 'PROGRESSION' && bx >= 47) {
    const f = Math.min(bx - 14.5, d - 7);
    const hi = aggressive ? 48.5 : 46;
    floor = Math.max(floor, f < 32.5 ? 32.5 : f > hi ? hi : f);
  }
  if ((phase === 'PROGRESSION' || phase === 'FINAL_THIRD') && bx >= 60) {
    const f = Math.min(bx - 24, d - 7.5);
    const hi = aggressive ? 51.3 : 49.6;
    floor = Math.max(floor, f < 36.5 ? 36.5 : f > hi ? hi : f);
  }
  const rest = shape.restDefensePlayerIds;
  for (const a of outfield) {
    const g = agentGroup(a);
    if (g !== 'CB' && !(g === 'FB' && hasId(rest, a.playerId))) continue;
    const cb = g === 'CB';
    const cap = w + (cb ? 0 : 1.8);
    let x = flip ? 105 - a.targetX : a.targetX;
    // The blends toward the cap and the floor, and the clamp to the pitch, written out.
    if (x > cap) x = x + (cap - x) * (cb ? 0.82 : 0.7);
    if (Number.isFinite(floor)) {
      const lower = Math.min(cap, cb ? floor : floor - 2);
      if (x < lower) x = x + (lower - x) * (cb ? 0.78 : 0.62);
    }
    x = x < 2 ? 2 : x > 103 ? 103 : x;
    a.targetX = flip ? 105 - x : x;
  }
}
