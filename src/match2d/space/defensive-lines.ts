// The defending side's lines: a duty on an agent, the runner a centre-back
// tracks, the back four around the line height, the forwards' first line and
// the last spacing check of the back four (the cap on players engaged around the
// ball is presser-cap's). Coordinates are in the defending side's attacking frame unless said
// otherwise. Nothing here draws from the match stream.

import { clamp, exactHypot, lerp, PitchPoint, type Point, type Side } from './pitch';
import { agentGroup, agentInGroups, agentIntentFlags, agentLine, agentPace, groupMask } from './agent-cache';
import { intentListBit } from './intents';
import { cutTo, putAt } from './sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';
import type { SpatialAgent } from './types';

export type BlockStyle = 'HIGH_PRESS' | 'LOW_BLOCK' | 'MID_BLOCK';
export type LineGroupName = 'GK' | 'DEF' | 'MID' | 'ATT';

/** One opposing outfield player without the ball, in the defending side's frame. */
export interface OpponentEntry {
  agent: SpatialAgent;
  x: number;
  y: number;
  /** x velocity in the frame; negative runs at the defending goal. */
  vx: number;
}

const DUTY_KEEPS_TARGET = intentListBit(new Set(['PRESS_BALL', 'PRESS_SUPPORT_STEP', 'COVER_PASS_LANE', 'ANTICIPATE_PASS', 'SWEEP_THROUGH_BALL']));
const RUNNER_GROUPS = groupMask('ST', 'WING', 'AM', 'CM');
const RUNNER_INTENTS = intentListBit(new Set(['RUN_IN_BEHIND', 'OCCUPY_BOX', 'DRIBBLE_BEAT_DEFENDER', 'OPEN_TRANSITION_SPACE']));
const THREAT_GROUPS = groupMask('ST', 'AM', 'WING');
const FRONT_GROUPS = groupMask('ST', 'WING', 'AM');
const FRONT_ENGAGED = intentListBit(new Set(['PRESS_BALL', 'PRESS_SUPPORT_STEP', 'COVER_PASS_LANE', 'CLOSE_DOWN', 'TACKLE', 'ENGAGE_WIDE']));
const COVER_LOCKS = intentListBit(new Set(['PRESS_BALL', 'CLOSE_DOWN', 'TACKLE', 'SHOT_BLOCK', 'SLIDE_BLOCK', 'ENGAGE_WIDE', 'CHASE_LOOSE_BALL']));
const STAGGER_EXEMPT = intentListBit(new Set(['PRESS_BALL', 'TACKLE', 'ENGAGE_WIDE', 'CHASE_LOOSE_BALL', 'CENTRAL_BREACH_COVER']));


export const isDefendingBlockPhase = (phase: string): boolean => phase === 'DEFENDING' || phase === 'DEFENSIVE_TRANSITION';

export const dutyInForce = (a: SpatialAgent, now: number): boolean => a.defensiveDuty !== null && a.defensiveDutyUntil > now;
/** Whether the agent's intent is live and in the list of `intents` (a bit of `intentListBit`). */
export const intentInForceOf = (a: SpatialAgent, now: number, intents: number): boolean => a.intentUntil > now && (agentIntentFlags(a) & intents) !== 0;

/** Wide midfielders count to the midfield, wingers in the forward slots to the attack. */
export function lineGroupOf(a: SpatialAgent): LineGroupName {
  return agentLine(a);
}

/** Targets into the side's frame and back are the same flip. */
export function flipTargets(agents: readonly SpatialAgent[], direction: number): void {
  if (direction >= 0) return;
  for (const a of agents) {
    a.targetX = 105 - a.targetX;
    a.targetY = 68 - a.targetY;
  }
}

/**
 * The point and pull of the next `applyDuty`, written in place by the caller: a number handed to a call that
 * the compiler does not take in is boxed afresh on every call, a number field of a kept record is not.
 */
class DutyAim {
  declare x: number;
  declare y: number;
  declare pull: number;
  constructor() {
    this.x = 0.5;
    this.y = 0.5;
    this.pull = 0.5;
  }
}
export const dutyAim = new DutyAim();

/**
 * Gives a duty until `now + duration` and, unless the agent is pressing or
 * intercepting, pulls its target towards the point (NaN: no point). The point
 * and the target are in the same frame; the clamp is the same in either.
 * `marking` undefined leaves the marking ids alone, null clears them.
 */
export function setDefensiveDuty(
  agent: SpatialAgent, duty: string, px: number, py: number, now: number, duration = 0.8, pull = 0.78, marking?: string | null,
): void {
  dutyAim.x = px;
  dutyAim.y = py;
  dutyAim.pull = pull;
  applyDuty(agent, duty, now, duration, marking);
}

/** `setDefensiveDuty` with its point and pull read from `dutyAim`. */
export function applyDuty(agent: SpatialAgent, duty: string, now: number, duration: number, marking?: string | null): void {
  if (!agent.active) return;
  agent.defensiveDuty = duty;
  agent.defensiveDutyUntil = now + Math.max(0.2, duration);
  if (marking !== undefined) {
    agent.markingTargetId = marking;
    agent.defensiveMarkingTargetId = marking;
  }
  const px = dutyAim.x;
  const py = dutyAim.y;
  if ((agent.intentUntil > now && (agentIntentFlags(agent) & DUTY_KEEPS_TARGET) !== 0) || !Number.isFinite(px) || !Number.isFinite(py)) return;
  const pull = dutyAim.pull;
  agent.targetX = clamp(agent.targetX + (px - agent.targetX) * pull, 1.5, 103.5);
  agent.targetY = clamp(agent.targetY + (py - agent.targetY) * pull, 1.5, 66.5);
}

/** The deepest opponent running at or standing near the reference line. */
export function findRunnerToTrack(opponents: readonly OpponentEntry[], referenceLine: number): OpponentEntry | null {
  backLineFigures.referenceLine = referenceLine;
  return findRunnerAtLine(opponents);
}

/** `findRunnerToTrack` with the reference line read from `backLineFigures`. */
export function findRunnerAtLine(opponents: readonly OpponentEntry[]): OpponentEntry | null {
  const referenceLine = backLineFigures.referenceLine;
  let best: OpponentEntry | null = null;
  for (const o of opponents) {
    // The window around the line first: it leaves out most, and is read from the entry itself.
    if (o.x < referenceLine - 12 || o.x > referenceLine + 9 || o.y < 9.5 || o.y > 58.5 || !agentInGroups(o.agent, RUNNER_GROUPS)) continue;
    if ((agentIntentFlags(o.agent) & RUNNER_INTENTS) === 0 && !(o.vx < -0.32) && !(o.x < referenceLine + 2.5)) continue;
    if (!best || o.x < best.x) {
      best = o;
      continue;
    }
    if (o.x > best.x) continue;
    const c = Math.abs(o.y - 34) - Math.abs(best.y - 34);
    if (c < 0 || (c === 0 && o.agent.playerId < best.agent.playerId)) best = o;
  }
  return best;
}

/** The pace a tracking centre-back allows for: `TEM`, else `overall`, else 55. */
export const runnerPace = (o: OpponentEntry): number => agentPace(o.agent);

// By sign only, as `a.targetY - b.targetY` orders (a NaN ties): a whole-number answer is not boxed.
const byTargetY = (a: SpatialAgent, b: SpatialAgent): number => (a.targetY < b.targetY ? -1 : a.targetY > b.targetY ? 1 : 0);
const cbScratch: SpatialAgent[] = [];
const fbScratch: SpatialAgent[] = [];

function splitBackLine(backLine: readonly SpatialAgent[]): void {
  let nc = 0;
  let nf = 0;
  for (const a of backLine) {
    if (agentGroup(a) === 'CB') putAt(cbScratch, nc++, a);
    else putAt(fbScratch, nf++, a);
  }
  cutTo(cbScratch, nc);
  cutTo(fbScratch, nf);
  sortInPlace(cbScratch, byTargetY);
  sortInPlace(fbScratch, byTargetY);
}

const isTracking = (a: SpatialAgent, now: number): boolean => a.defensiveDuty === 'TRACK_RUNNER' && a.defensiveDutyUntil > now;


/** The figures `arrangeBackLine` works from, in the side's frame; written in place (see `DutyAim`). */
class BackLineFigures {
  declare ballX: number;
  declare ballY: number;
  declare lineHeight: number;
  declare lineSkill: number;
  /** The line the block's runner search works from (`findRunnerAtLine`). */
  declare referenceLine: number;
  constructor() {
    this.ballX = 0.5;
    this.ballY = 0.5;
    this.lineHeight = 0.5;
    this.lineSkill = 0.5;
    this.referenceLine = 0.5;
  }
}
export const backLineFigures = new BackLineFigures();

/** The back four around the line height: the centre-back pair's slots, the spacing to the full-backs, marking. */
export function organizeBackLine(
  ballX: number, ballY: number, backLine: readonly SpatialAgent[], opponents: readonly OpponentEntry[],
  lineHeight: number, lineSkill: number, now: number,
): void {
  backLineFigures.ballX = ballX;
  backLineFigures.ballY = ballY;
  backLineFigures.lineHeight = lineHeight;
  backLineFigures.lineSkill = lineSkill;
  arrangeBackLine(backLine, opponents, now);
}

/** `organizeBackLine` with its ball, line height and line skill read from `backLineFigures`. */
export function arrangeBackLine(backLine: readonly SpatialAgent[], opponents: readonly OpponentEntry[], now: number): void {
  if (backLine.length < 3) return;
  const ballX = backLineFigures.ballX;
  const ballY = backLineFigures.ballY;
  const lineHeight = backLineFigures.lineHeight;
  const lineSkill = backLineFigures.lineSkill;
  splitBackLine(backLine);
  const cbs = cbScratch;
  const fbs = fbScratch;
  if (cbs.length >= 2) {
    const left = cbs[0];
    const right = cbs[cbs.length - 1];
    const shift = clamp(0.12 * (ballY - 34), -4, 4);
    const gap = ballX < 48 ? 7.2 : 8.2;
    const meanX = (left.targetX + right.targetX) / 2;
    // Each centre-back to his slot, left then right, worked out here: a slot and a mean handed to a call
    // would each be boxed, for both centre-backs every update.
    for (let k = 0; k < 2; k++) {
      const a = k === 0 ? left : right;
      const slotY = k === 0 ? 34 - gap + shift : 34 + gap + shift;
      const t = isTracking(a, now);
      a.targetY = lerp(a.targetY, slotY, t ? 0.38 : 0.56 + 0.16 * lineSkill);
      const reach = t ? 5 : 3.3;
      a.targetX = clamp(a.targetX, meanX - reach, meanX + reach);
    }
    if (fbs.length >= 2) {
      const fl = fbs[0];
      const fr = fbs[fbs.length - 1];
      left.targetY = Math.max(left.targetY, fl.targetY + 4.3);
      right.targetY = Math.min(right.targetY, fr.targetY - 4.3);
      fl.targetY = Math.min(fl.targetY, left.targetY - 4);
      fr.targetY = Math.max(fr.targetY, right.targetY + 4);
    }
    if (!isTracking(left, now)) left.targetX = lerp(left.targetX, lineHeight, 0.58);
    if (!isTracking(right, now)) right.targetX = lerp(right.targetX, lineHeight, 0.58);
  }
  for (const a of backLine) {
    if (isTracking(a, now)) continue;
    const cb = agentGroup(a) === 'CB';
    const ownSide = a.targetY < 34 ? -1 : 1;
    let threat: OpponentEntry | null = null;
    let threatDistance = 15.5;
    for (const o of opponents) {
      if (Math.abs(o.x - a.targetX) > 17 || !agentInGroups(o.agent, THREAT_GROUPS)) continue;
      if (cb ? Math.abs(o.y - 34) > 18 : !((o.y < 34 ? -1 : 1) === ownSide || Math.abs(o.y - 34) <= 5)) continue;
      const d = Math.sqrt((o.x - a.targetX) ** 2 + (o.y - a.targetY) ** 2);
      if (d <= threatDistance && (threat === null || d < threatDistance)) {
        threat = o;
        threatDistance = d;
      }
    }
    if (threat) {
      a.markingTargetId = threat.agent.playerId;
      a.defensiveMarkingTargetId = threat.agent.playerId;
      if (!cb && a.defensiveDuty === 'ENGAGE_WIDE' && a.defensiveDutyUntil > now) {
        a.targetX = Math.min(a.targetX, threat.x - 0.65);
        a.targetY = threat.y < 34 ? Math.max(a.targetY, threat.y + 1.15) : Math.min(a.targetY, threat.y - 1.15);
      } else a.targetY = lerp(a.targetY, threat.y, cb ? 0.16 : 0.22);
    } else if (!dutyInForce(a, now)) {
      a.markingTargetId = null;
      a.defensiveMarkingTargetId = null;
    }
  }
  for (const a of backLine) {
    a.targetX = clamp(a.targetX, 12, 56.5);
    a.targetY = clamp(a.targetY, 4, 64);
  }
}

// The ball handed to the forms below that read it from a point: the target update hands its own point over,
// whose numbers are not boxed on the way as numbers handed to a call are.
const ballAt: Point = new PitchPoint();

/** The forwards' first line: held a set distance ahead of the midfield, never pushed up. */
export function shapeForwardDefensiveLine(
  phase: string, direction: number, ballX: number, agents: readonly SpatialAgent[], style: BlockStyle, now: number,
): void {
  ballAt.x = ballX;
  shapeForwardLineAt(phase, direction, ballAt, agents, style, now);
}

// The forwards of the side in list order, collected with the line sums: only they are held.
const frontScratch: SpatialAgent[] = [];

/** `shapeForwardDefensiveLine` with the ball (in the side's frame) as a point; only its x is read. */
export function shapeForwardLineAt(
  phase: string, direction: number, ball: Point, agents: readonly SpatialAgent[], style: BlockStyle, now: number,
): void {
  if (!isDefendingBlockPhase(phase)) return;
  const ballX = ball.x;
  let fronts = 0;
  let midSum = 0;
  let midCount = 0;
  let defSum = 0;
  let defCount = 0;
  const flip = direction < 0;
  for (const a of agents) {
    const line = lineGroupOf(a);
    const x = flip ? 105 - a.targetX : a.targetX;
    if (line === 'MID') {
      midSum += x;
      midCount++;
    } else if (line === 'DEF') {
      defSum += x;
      defCount++;
    }
    if (agentInGroups(a, FRONT_GROUPS)) putAt(frontScratch, fronts++, a);
  }
  cutTo(frontScratch, fronts);
  if (fronts === 0) return;
  const m = midCount > 0 ? midSum / midCount : defCount > 0 ? defSum / defCount + 14 : 50;
  const high = style === 'HIGH_PRESS';
  const ahead = high ? 17.5 : style === 'LOW_BLOCK' ? 11.5 : 14;
  for (const a of frontScratch) {
    const g = agentGroup(a);
    if (intentInForceOf(a, now, FRONT_ENGAGED)) continue;
    const outlet = a.defensiveDuty === 'TRANSITION_OUTLET' && a.defensiveDutyUntil > now;
    let k = m + ahead + (g === 'ST' ? 2.2 : g === 'WING' ? 0.8 : -1.2) + (outlet ? 6.5 : 0);
    if (!outlet && ballX < 52.5) k = Math.min(k, high ? 58 : 55);
    k = clamp(k, 42, high ? 68 : 63);
    let x = flip ? 105 - a.targetX : a.targetX;
    let y = flip ? 68 - a.targetY : a.targetY;
    if (x > k) x = lerp(x, k, outlet ? 0.55 : 0.82);
    if (!outlet && !high && ballX >= 68) y = lerp(y, 34, g === 'WING' ? 0.24 : g === 'ST' ? 0.13 : 0.18);
    a.targetX = flip ? 105 - x : x;
    a.targetY = flip ? 68 - y : y;
  }
}

// intentInForceOf written out: it is just over the size every compiled caller takes in.
const isLocked = (a: SpatialAgent, now: number): boolean => a.intentUntil > now && (agentIntentFlags(a) & COVER_LOCKS) !== 0;
const frameX = (a: SpatialAgent, flip: boolean): number => (flip ? 105 - a.x : a.x);
const frameY = (a: SpatialAgent, flip: boolean): number => (flip ? 68 - a.y : a.y);
const MIN_SPACING = 3.6;

/**
 * Keeps a centre-back and his outer full-back at least 3.6 m apart in y; `k` is +1 on the
 * low-y side (the centre-back above) and -1 on the other. With `preferFullBack` the full-back
 * moves unless he is locked; otherwise a free pair meets halfway.
 */
function spacePair(cb: SpatialAgent, fb: SpatialAgent, lockedCb: boolean, lockedFb: boolean, k: 1 | -1, preferFullBack: boolean): void {
  if (!(k * (cb.targetY - fb.targetY) < MIN_SPACING) || (lockedCb && lockedFb)) return;
  if (preferFullBack ? !lockedFb : lockedCb) fb.targetY = cb.targetY - k * MIN_SPACING;
  else if (preferFullBack || lockedFb) cb.targetY = fb.targetY + k * MIN_SPACING;
  else {
    cb.targetY = (cb.targetY + fb.targetY + k * MIN_SPACING) / 2;
    fb.targetY = cb.targetY - k * MIN_SPACING;
  }
}

// The run's end is given as `now` and the hold past it, each as its own argument: a sum handed to a call is boxed.
function recoverBackLine(a: SpatialAgent, now: number, hold: number, strength: number): void {
  const until = now + hold;
  a.intent = 'RECOVER_BACK_LINE';
  a.intentUntil = Math.max(a.intentUntil, until);
  a.intentStrength = Math.max(a.intentStrength, strength);
  a.defensiveDuty = 'RECOVER_BACK_LINE';
  a.defensiveDutyUntil = Math.max(a.defensiveDutyUntil, until);
}

/** A locked player goes onto his intent's point (held in the pitch frame, so flipped in here), the others within the touchlines. */
// The clamps here and in `maintainBackLineCover` are written out: their branches are taken too seldom for the
// compiler to take the calls in, and a number handed to or returned by a call it leaves out is boxed.
function writeBackCover(a: SpatialAgent, locked: boolean, flip: boolean): void {
  const tx = a.intentTargetX;
  const ty = a.intentTargetY;
  if (locked && Number.isFinite(tx) && Number.isFinite(ty)) {
    const ix = tx < 1.5 ? 1.5 : tx > 103.5 ? 103.5 : tx;
    const iy = ty < 1.5 ? 1.5 : ty > 66.5 ? 66.5 : ty;
    a.targetX = flip ? 105 - ix : ix;
    a.targetY = flip ? 68 - iy : iy;
  } else {
    const y = a.targetY;
    a.targetY = y < 4 ? 4 : y > 64 ? 64 : y;
  }
}

/** The last spacing check of the back four, and a recovery run for a full-back caught inside or a staggered centre-back. */
export function maintainBackLineCover(side: Side, phase: string, direction: number, agents: readonly SpatialAgent[], now: number): void {
  if (!isDefendingBlockPhase(phase)) return;
  let nc = 0;
  let nf = 0;
  for (const a of agents) {
    const g = agentGroup(a);
    if (a.team !== side) continue;
    if (g === 'CB') putAt(cbScratch, nc++, a);
    else if (g === 'FB') putAt(fbScratch, nf++, a);
  }
  cutTo(cbScratch, nc);
  cutTo(fbScratch, nf);
  if (cbScratch.length < 2 || fbScratch.length < 2) return;
  const flip = direction < 0;
  flipTargets(cbScratch, direction);
  flipTargets(fbScratch, direction);
  sortInPlace(cbScratch, byTargetY);
  sortInPlace(fbScratch, byTargetY);
  const L = cbScratch[0];
  const R = cbScratch[cbScratch.length - 1];
  const FL = fbScratch[0];
  const FR = fbScratch[fbScratch.length - 1];
  const lL = isLocked(L, now);
  const lR = isLocked(R, now);
  const lFL = isLocked(FL, now);
  const lFR = isLocked(FR, now);
  spacePair(L, FL, lL, lFL, 1, false);
  spacePair(R, FR, lR, lFR, -1, false);
  if (!lL && !lR) {
    if (R.targetY - L.targetY < 10.5) {
      const mid = (L.targetY + R.targetY) / 2;
      const centre = mid < 31 ? 31 : mid > 37 ? 37 : mid;
      L.targetY = centre - 5.25;
      R.targetY = centre + 5.25;
    }
    const meanX = (L.targetX + R.targetX) / 2;
    const lo = meanX - 4.1;
    const hi = meanX + 4.1;
    const lx = L.targetX;
    const rx = R.targetX;
    L.targetX = lx < lo ? lo : lx > hi ? hi : lx;
    R.targetX = rx < lo ? lo : rx > hi ? hi : rx;
  } else if (lL !== lR) {
    const free = lL ? R : L;
    const lo = Math.min(FL.targetX, FR.targetX) - 2.5;
    const hi = Math.max(FL.targetX, FR.targetX) + 2.5;
    const fx = free.targetX;
    free.targetX = fx < lo ? lo : fx > hi ? hi : fx;
  }
  spacePair(L, FL, lL, lFL, 1, true);
  spacePair(R, FR, lR, lFR, -1, true);
  // Current positions: a full-back caught inside his centre-back runs back out.
  if (!lL && !lFL && frameY(L, flip) <= frameY(FL, flip) + 1.2) {
    FL.targetY = Math.min(FL.targetY, L.targetY - 12);
    recoverBackLine(FL, now, 0.78, 0.88);
  }
  if (!lR && !lFR && frameY(R, flip) >= frameY(FR, flip) - 1.2) {
    FR.targetY = Math.max(FR.targetY, R.targetY + 12);
    recoverBackLine(FR, now, 0.78, 0.88);
  }
  writeBackCover(FL, lFL, flip);
  writeBackCover(L, lL, flip);
  writeBackCover(R, lR, flip);
  writeBackCover(FR, lFR, flip);
  if (!lL && !lR && Math.abs(frameX(L, flip) - frameX(R, flip)) > 8.5) {
    const dL = exactHypot(L.x - (flip ? 105 - L.targetX : L.targetX), L.y - (flip ? 68 - L.targetY : L.targetY));
    const dR = exactHypot(R.x - (flip ? 105 - R.targetX : R.targetX), R.y - (flip ? 68 - R.targetY : R.targetY));
    const a = dR > dL ? R : L;
    if ((agentIntentFlags(a) & STAGGER_EXEMPT) === 0) {
      recoverBackLine(a, now, 0.62, 0.82);
      a.intentTargetX = flip ? 105 - a.targetX : a.targetX;
      a.intentTargetY = flip ? 68 - a.targetY : a.targetY;
    }
  }
  flipTargets(cbScratch, direction);
  flipTargets(fbScratch, direction);
}
