// The side on the ball off it: the back line spreads for the first pass, one
// central midfielder arrives late, the forwards keep onside and time their runs,
// and the rest defence keeps its height behind the ball (the room around the
// ball is support-spacing's). All work is in the side's attacking frame.
// Nothing here draws from the match stream.

import { clamp, isAttackingPhase, lerp, type PositionGroup } from './pitch';
import { agentGroup, agentInGroups, agentIntentFlags, agentRoleProfile, agentTact, groupMask } from './agent-cache';
import { intentListBit } from './intents';
import { lineGroupOf } from './defensive-lines';
import { cutTo, putAt } from './sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';
import { findOwnCarrier, offsideReferenceOf, type FrameOpponent, type OffBallArgs } from './side-frame';
import type { SpatialAgent, TeamShape } from './types';
import { restDefenseScore } from './rest-defense';

const LATE_RUN_HOLDS = intentListBit(new Set(['SUPPORT_SHAPE', 'OCCUPY_ATTACKING_SPACE', 'BUILD_UP_SHAPE', 'LATE_MIDFIELD_SUPPORT']));
const ON_A_RUN = intentListBit(new Set(['RUN_IN_BEHIND', 'OCCUPY_BOX', 'GIVE_AND_GO_RUN', 'PASS_AND_MOVE_RUN']));
const FORWARD_GROUPS = groupMask('ST', 'WING', 'AM');
// The numbers by group and role below are read for every forward every step: switches, not lookups by text.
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
// By sign only, as `p.targetY - q.targetY` orders (a NaN ties): a whole-number answer is not boxed.
const byTargetY = (p: SpatialAgent, q: SpatialAgent): number => (p.targetY < q.targetY ? -1 : p.targetY > q.targetY ? 1 : 0);

/** Targets into the frame; the way out also keeps them on the pitch. */
export function targetsIn(agents: readonly SpatialAgent[], flip: boolean): void {
  if (!flip) return;
  for (const a of agents) {
    a.targetX = 105 - a.targetX;
    a.targetY = 68 - a.targetY;
  }
}
export function targetsOut(agents: readonly SpatialAgent[], flip: boolean): void {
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

// The rest defence holds two to four ids: a plain loop is taken into the caller, the built-in search is a call.
export function hasId(ids: readonly string[], id: string): boolean {
  for (let i = 0; i < ids.length; i++) if (ids[i] === id) return true;
  return false;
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

/**
 * One central midfielder arrives late in the ball-side half-space; in the final third the other midfielders
 * arrive at the edge of the box (`arriveAtBoxEdge`).
 */
export function assignLateMidfieldRun(args: OffBallArgs, restIds: readonly string[], now: number): void {
  const late = lateMidfieldRunner(args, restIds, now);
  arriveAtBoxEdge(args, restIds, now, late);
}

function lateMidfieldRunner(args: OffBallArgs, restIds: readonly string[], now: number): SpatialAgent | null {
  const { state, side, phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || (phase !== 'PROGRESSION' && phase !== 'FINAL_THIRD') || ball.x < 54 || state.ball.ownerTeam !== side) return null;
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
  if (!pick) return null;
  const final = phase === 'FINAL_THIRD';
  const minX = final ? clamp(ball.x - 7, 62, 80) : clamp(ball.x - 8.5, 50, 69);
  const halfSpace = final ? (ball.y <= 34 ? 25 : 43) : ball.y <= 34 ? 23.5 : 44.5;
  const aim = Math.abs(ball.y - 34) >= 17 ? halfSpace : lerp(pickY, pickY <= 34 ? 26 : 42, 0.58);
  const x = clamp(Math.max(pickX, minX), 0, 105);
  const y = clamp(lerp(pickY, aim, final ? 0.66 : 0.54), 8, 60);
  sendOnRun(pick, x, y, flip, 'LATE_MIDFIELD_SUPPORT', now);
  return pick;
}

/** The midfielder's run to (x, y) of his side's attacking frame, held for the next 0.72 s. */
function sendOnRun(a: SpatialAgent, x: number, y: number, flip: boolean, intent: string, now: number): void {
  a.targetX = flip ? 105 - x : x;
  a.targetY = flip ? 68 - y : y;
  a.intent = intent;
  a.intentTargetX = a.targetX;
  a.intentTargetY = a.targetY;
  a.intentStrength = 0.7;
  a.intentUntil = now + 0.72;
}

/** How long a side must have kept the ball before a second midfielder joins the first at the edge of the box. */
const SECOND_ARRIVAL_AFTER = 4;
const arrivals: SpatialAgent[] = [];

const pocket = { x: 0.5, y: 0.5 };
// The spots at the edge of the box an arriving midfielder weighs: across from his aim, and a step deeper.
const POCKET_DY: readonly number[] = [0, -4.5, 4.5, -9, 9];
const POCKET_DX: readonly number[] = [0, -3.5];

/**
 * The spot near (x, aim) with the most room from the opponents (`opponents` in the side's frame), a little
 * against moving far from the aim and against standing within 8 m across of the other arrival (`otherY`).
 */
function findPocket(opponents: readonly FrameOpponent[], x: number, aim: number, otherY: number): void {
  let best = -Infinity;
  pocket.x = x;
  pocket.y = aim;
  for (let i = 0; i < POCKET_DX.length; i++) {
    const px = x + POCKET_DX[i];
    for (let j = 0; j < POCKET_DY.length; j++) {
      const py = clamp(aim + POCKET_DY[j], 12, 56);
      let room = 12;
      for (let k = 0; k < opponents.length; k++) {
        const o = opponents[k];
        const dx = o.x - px;
        const dy = o.y - py;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d < room) room = d;
      }
      let score = room - 0.12 * Math.abs(py - aim) - 0.2 * (x - px);
      if (Number.isFinite(otherY) && Math.abs(py - otherY) < 8) score -= 4;
      if (score > best) {
        best = score;
        pocket.x = px;
        pocket.y = py;
      }
    }
  }
}

/**
 * With the ball in the final third the midfielders behind the forwards arrive at the edge of the box, for the
 * lay-off, the cut-back and the shot from distance: one at once, a second once the side has kept the ball a few
 * seconds. The late runner already on his way counts as one; the rest defence stays, and so does the most
 * defensive of the free midfielders unless the rest defence already holds one of theirs.
 */
export function arriveAtBoxEdge(args: OffBallArgs, restIds: readonly string[], now: number, late: SpatialAgent | null): void {
  const { state, side, phase, direction, ball, outfield } = args;
  if (outfield.length === 0 || phase !== 'FINAL_THIRD' || state.ball.ownerTeam !== side) return;
  const flip = direction < 0;
  const carrier = args.frame ? args.frame.carrier : findOwnCarrier(state, side, outfield);
  let holder: SpatialAgent | null = null;
  let holderScore = -Infinity;
  let midfielders = 0;
  let restMidfield = false;
  let n = 0;
  for (const a of outfield) {
    const g = agentGroup(a);
    if (g !== 'DM' && g !== 'CM') continue;
    midfielders++;
    if (hasId(restIds, a.playerId)) {
      restMidfield = true;
      continue;
    }
    if (a === late || a === carrier || (a.intentUntil > now && (agentIntentFlags(a) & ON_A_RUN) !== 0)) continue;
    const score = restDefenseScore(a);
    if (score > holderScore || (score === holderScore && holder !== null && a.playerId < holder.playerId)) {
      holder = a;
      holderScore = score;
    }
    putAt(arrivals, n++, a);
  }
  cutTo(arrivals, n);
  let room = (now - state.lastPossessionChangeAt >= SECOND_ARRIVAL_AFTER ? 2 : 1) - (late ? 1 : 0);
  if (room <= 0 || midfielders < 2) return;
  const s = args.frame ? args.frame.offsideX : offsideReferenceOf(state, side, flip);
  const top = Number.isFinite(s) ? Math.min(86, s - 1.5) : 86;
  const x = Math.min(clamp(ball.x - 2, 81, 86), top);
  const wide = Math.abs(ball.y - 34) >= 12;
  const ballSign = ball.y < 34 ? -1 : 1;
  let first = true;
  let takenY = NaN;
  // In list order: with the ball wide the first takes the ball-side half-space, the second the far one.
  for (let k = 0; k < arrivals.length && room > 0; k++) {
    const a = arrivals[k];
    if (a === holder && !restMidfield) continue;
    const ty = flip ? 68 - a.targetY : a.targetY;
    const aim = wide ? (first ? 34 + ballSign * 6.5 : 34 - ballSign * 5) : ty <= 34 ? 25 : 43;
    if (args.frame) findPocket(args.frame.opponents, x, aim, first ? NaN : takenY);
    else {
      pocket.x = x;
      pocket.y = aim;
    }
    const tx = flip ? 105 - a.targetX : a.targetX;
    const px = Math.max(tx, pocket.x);
    const py = clamp(ty + (pocket.y - ty) * 0.8, 10, 58);
    takenY = pocket.y;
    sendOnRun(a, px, py, flip, 'ARRIVE_AT_BOX_EDGE', now);
    first = false;
    room--;
  }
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
