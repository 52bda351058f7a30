// The defending side's block, once per target update while it defends: whether
// it counter-presses, how high its back line stands, the runner a centre-back
// tracks, a duty for every defender, the box cover, the midfield screen, the
// wide players, an outlet forward and the goalkeeper's place, and the side's
// defensive diagnostics. Who presses the ball is the action model's choice; the
// block reads it. All work is in the side's attacking frame: the targets are
// flipped in at the start and out at the end. Nothing here draws.

import { clamp, exactHypot, lerp, PITCH_LENGTH, type Side } from './pitch';
import { agentGroup, agentInGroups, agentIntentFlags, agentPace, agentRoleProfile, agentScreenSkill, groupMask, sumLineSkill } from './agent-cache';
import { BlockFigures } from './block-figures';
import { markWide, placeOutlet, supportWide, towardsCentre } from './block-wide';
import { recoverGoalSide } from './goal-side-recovery';
import { intentListBit } from './intents';
import { placeKeeper } from './keeper-place';
import {
  applyDuty, arrangeBackLine, backLineFigures, dutyAim, dutyInForce, findRunnerAtLine, flipTargets, intentInForceOf, lineGroupOf,
  type BlockStyle, type OpponentEntry,
} from './defensive-lines';
import { cutTo, putAt } from './sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';
import { fillOpponentEntries, findKeeper, findOpponentCarrier, frameBlockStyle, type FrameOpponent, type OffBallArgs } from './side-frame';
import type { DefensiveDiagnostics, SpatialAgent, SpatialState, TeamShape } from './types';

/**
 * Built by a constructor, the clock times written as a fraction first: each match makes new ones, and a
 * literal from a kept template can come out in a layout the compiled step code of the last match has not seen.
 */
class DiagnosticsRecord implements DefensiveDiagnostics {
  [extra: string]: unknown;
  declare targetReversals: number;
  declare counterpressWindows: number;
  declare counterpressSuccesses: number;
  declare lastCounterpressStart: number | null;
  declare lastRecoveryStart: number | null;
  declare lastRecoveredAt: number | null;
  declare recoverToShapeTime: number | null;
  declare trackedRunnerId: string | null;
  declare runnerCommitUntil: number;
  declare trackingCbId: string | null;
  declare trackingCbCommitUntil: number;
  declare ballSide: number;
  declare ballSideCommitUntil: number;
  declare screenLeadId: string | null;
  declare screenLeadCommitUntil: number;
  declare style: string | null;
  declare lineHeight: number | null;
  declare pressureDistance: number | null;
  declare primaryPressers: number;
  declare counterpressActive: boolean;
  declare counterpressDuration: number;
  constructor() {
    this.targetReversals = 0;
    this.counterpressWindows = 0;
    this.counterpressSuccesses = 0;
    this.lastCounterpressStart = null;
    this.lastRecoveryStart = null;
    this.lastRecoveredAt = null;
    this.recoverToShapeTime = null;
    this.trackedRunnerId = null;
    this.runnerCommitUntil = 0.5;
    this.runnerCommitUntil = 0;
    this.trackingCbId = null;
    this.trackingCbCommitUntil = 0.5;
    this.trackingCbCommitUntil = 0;
    this.ballSide = 0;
    this.ballSideCommitUntil = 0.5;
    this.ballSideCommitUntil = 0;
    this.screenLeadId = null;
    this.screenLeadCommitUntil = 0.5;
    this.screenLeadCommitUntil = 0;
    this.style = null;
    this.lineHeight = null;
    this.pressureDistance = null;
    this.primaryPressers = 0;
    this.counterpressActive = false;
    this.counterpressDuration = 0.5;
    this.counterpressDuration = 0;
  }
}

export function createDefensiveDiagnostics(): DefensiveDiagnostics {
  return new DiagnosticsRecord();
}

const PRESS_BALL = intentListBit(new Set(['PRESS_BALL']));
const BOX_SKIP = intentListBit(new Set(['PRESS_BALL', 'TACKLE', 'CHASE_LOOSE_BALL']));
const MIDFIELD_GROUPS = groupMask('DM', 'CM', 'AM', 'WING');

// By sign only, as `p.targetY - q.targetY` orders (a NaN ties): a whole-number answer is not boxed.
const byTargetY = (p: SpatialAgent, q: SpatialAgent): number => (p.targetY < q.targetY ? -1 : p.targetY > q.targetY ? 1 : 0);
const byStyle = (b: BlockStyle, high: number, low: number, mid: number): number => (b === 'HIGH_PRESS' ? high : b === 'LOW_BLOCK' ? low : mid);
// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const num = (v: unknown, fallback: number): number => (Number.isFinite(v) ? (v as number) : fallback);

/** The two duties the block counts when a defender takes one up. */
interface DutyCounters { TRACK_RUNNER?: unknown; DROP_COVER?: unknown }

interface ActionView {
  pressureOnBall?: unknown;
  devMetrics?: { defensiveActions?: { home?: DutyCounters; away?: DutyCounters } };
}

// Scratch lists, refilled each call; the two sides run one after the other.
// The other side's outfield players in the side's frame: the update's frame, else `ownOpponents` filled.
let opponents: readonly OpponentEntry[] = [];
const ownOpponents: FrameOpponent[] = [];
const backLine: SpatialAgent[] = [];
const centreBacks: SpatialAgent[] = [];
const fullBacks: SpatialAgent[] = [];
const midfield: SpatialAgent[] = [];
const midBeforeY: number[] = [];
const screeners: SpatialAgent[] = [];
const boxPair: SpatialAgent[] = [];

const fig = new BlockFigures();

/** The length of the offset in `fig.nearDx`/`fig.nearDy` (see `BlockFigures`). */
function nearestPressDistance(): number {
  return exactHypot(fig.nearDx, fig.nearDy);
}

// Counted through the named fields: a lookup by a varying key is a slow generic read.
function countAction(state: SpatialState, side: Side, key: 'TRACK_RUNNER' | 'DROP_COVER'): void {
  const bySide = (state.action as ActionView | null)?.devMetrics?.defensiveActions;
  const counters = bySide ? (side === 'home' ? bySide.home : bySide.away) : undefined;
  if (!counters) return;
  if (key === 'TRACK_RUNNER') {
    if (typeof counters.TRACK_RUNNER === 'number') counters.TRACK_RUNNER += 1;
  } else if (typeof counters.DROP_COVER === 'number') {
    counters.DROP_COVER += 1;
  }
}

/** The back line and midfield of a side with the ball in its frame. */
export function organizeDefensiveBlock(args: OffBallArgs, shape: TeamShape, now: number): void {
  const { state, side, phase, direction, ball, outfield } = args;
  if ((phase !== 'DEFENDING' && phase !== 'DEFENSIVE_TRANSITION') || outfield.length === 0) return;
  const diag = shape.defensiveDiagnostics ?? (shape.defensiveDiagnostics = createDefensiveDiagnostics());
  // Kept lists are written by index and cut to length (see `cutTo`).
  let nBack = 0;
  let nCentre = 0;
  let nFull = 0;
  let nMid = 0;
  // A back three facing three forwards defends as a back five while the ball is in its own half.
  const wingBacks = (direction < 0 ? PITCH_LENGTH - ball.x : ball.x) < PITCH_LENGTH / 2 && dropsWingBacks(state, side, shape);
  const frame = args.frame;
  const carrierAgent = frame ? frame.opponentCarrier : findOpponentCarrier(state, side);
  // The same pass finds the presser (the first pressing the ball), counts the pressers and finds the nearest to
  // the carrier for the diagnostics: the block changes neither a presser's intent nor anyone's position, so what
  // the last loop found over the same list after the duties is what this one finds before them.
  let presser: SpatialAgent | null = null;
  let pressers = 0;
  let nearestSq = Infinity;
  let nearestDx = 0;
  let nearestDy = 0;
  for (const a of outfield) {
    const g = agentGroup(a);
    if (g === 'CB') {
      putAt(backLine, nBack++, a);
      putAt(centreBacks, nCentre++, a);
    } else if (g === 'FB' || (wingBacks && (a.slot === 'LM' || a.slot === 'RM'))) {
      putAt(backLine, nBack++, a);
      putAt(fullBacks, nFull++, a);
    } else if (agentInGroups(a, MIDFIELD_GROUPS)) putAt(midfield, nMid++, a);
    // `intentInForceOf` written out here and below: this routine is long, and takes in only its shortest calls.
    if (a.intentUntil > now && (agentIntentFlags(a) & PRESS_BALL) !== 0) {
      if (presser === null) presser = a;
      pressers++;
    }
    if (carrierAgent) {
      const dx = a.x - carrierAgent.x;
      const dy = a.y - carrierAgent.y;
      const dd = dx * dx + dy * dy;
      if (dd < nearestSq) {
        nearestSq = dd;
        nearestDx = dx;
        nearestDy = dy;
      }
    }
  }
  cutTo(backLine, nBack);
  cutTo(centreBacks, nCentre);
  cutTo(fullBacks, nFull);
  cutTo(midfield, nMid);
  if (backLine.length < 3) return;

  const b = frameBlockStyle(args.frame, shape);
  const action = state.action as ActionView | null;
  // The clamps and blends of this routine written out: it is long, and the compiler takes in only some of its
  // calls; a number handed to or returned by one it leaves out is boxed afresh.
  // Each figure read behind its own test, not through `?.`: a number field merged with undefined is boxed.
  const u0 = action ? num(action.pressureOnBall, 0) : 0;
  const u = u0 < 0 ? 0 : u0 > 1 ? 1 : u0;
  const tactics = shape.tactics;
  const d0 = (tactics ? num(tactics.depth, 50) : 50) / 100;
  const d = d0 < 0 ? 0 : d0 > 1 ? 1 : d0;
  const k0 = (tactics ? num(tactics.pressing, 50) : 50) / 100;
  const k = k0 < 0 ? 0 : k0 > 1 ? 1 : k0;
  const since = Math.max(0, now - num(state.lastPossessionChangeAt, now));
  const bx = ball.x;
  const by = ball.y;
  const transition = phase === 'DEFENSIVE_TRANSITION';
  const flip = direction < 0;

  sumLineSkill(backLine, fig);
  const skill = (fig.lineSkillSum / backLine.length - 0.54) / 0.32;
  const lineSkill = skill < 0.18 ? 0.18 : skill > 1 ? 1 : skill;

  opponents = frame ? frame.opponents : fillOpponentEntries(state, side, direction, ownOpponents);
  const cx = carrierAgent ? (flip ? 105 - carrierAgent.x : carrierAgent.x) : NaN;
  const cy = carrierAgent ? (flip ? 68 - carrierAgent.y : carrierAgent.y) : NaN;
  flipTargets(outfield, direction);

  // Step 1: the counter-press window and the reference line for runners.
  const window = byStyle(b, 3.2, 0, 1.05);
  const counter = transition && since <= window && k >= (b === 'HIGH_PRESS' ? 0.62 : 0.58);
  const behind = byStyle(b, 6.4, 9.4, 7.8) + (Math.abs(by - 34) <= 17.5 ? 0 : 1.4);
  const B = bx - behind + 9.5 * (d - 0.5) + byStyle(b, 2.8, -2.4, 0);
  const upper = b === 'HIGH_PRESS' ? (bx >= 78 ? 49.5 : 54) : b === 'LOW_BLOCK' ? 42 : bx >= 78 ? 47 : 52;
  const P = B < 15 ? 15 : B > upper ? upper : B;

  // Step 2: the runner, held for a moment once chosen.
  backLineFigures.referenceLine = P;
  let runner = findRunnerAtLine(opponents);
  if (now < num(diag.runnerCommitUntil, 0) && diag.trackedRunnerId) {
    for (const o of opponents) {
      if (o.agent.playerId === diag.trackedRunnerId && o.x >= P - 15 && o.x <= P + 11) {
        runner = o;
        break;
      }
    }
  }
  if (runner && runner.agent.playerId !== diag.trackedRunnerId) {
    diag.trackedRunnerId = runner.agent.playerId;
    diag.runnerCommitUntil = now + 1.05;
  } else if (!runner && !(now < num(diag.runnerCommitUntil, 0))) diag.trackedRunnerId = null;

  // Step 3: the line height.
  const lowPressure = u < 0.42;
  let L = P;
  if (runner && lowPressure) L -= 4;
  if (!runner && u >= 0.66) L += 3.3;
  if (transition && !counter) {
    const near = (55.5 - bx) / 24;
    const drop = (near < 0 ? 0 : near > 1 ? 1 : near) + (runner ? 0.45 : 0);
    L -= 2.8 * (drop < 0 ? 0 : drop > 1 ? 1 : drop);
  }
  if (bx >= 48) L = Math.max(L, byStyle(b, 38, 27, 33));
  if (b === 'LOW_BLOCK') L = Math.min(L, bx < 38 ? 26 : 34);
  const lineRef = centreBacks.length >= 2 ? centreBacks : backLine;
  let T = 0;
  for (const a of lineRef) T += a.targetX;
  T /= lineRef.length;
  L = T + (L - T) * (0.46 + 0.22 * lineSkill);
  const fast = transition && bx >= 58 && !runner;
  if (bx >= 58 && !runner) {
    const deep = (bx - 58) / 22;
    L = Math.max(L, byStyle(b, 46, 37.5, 43.5) + 2 * (deep < 0 ? 0 : deep > 1 ? 1 : deep));
  }
  const U = byStyle(b, 53.5, 44.5, 50.5);
  const F = bx >= 68 ? U : bx >= 52.5 ? Math.min(U, bx - 4.5) : Math.min(U, bx - 6.5);
  L = Math.min(L, Math.max(22, F));
  L = L < 14.5 ? 14.5 : L > 53.5 ? 53.5 : L;

  // Step 4: the ball side (with hysteresis), the presser, the full-backs and the tracking centre-back.
  const raw = by <= 34 ? -1 : 1;
  const previous = diag.ballSide === -1 || diag.ballSide === 1 ? diag.ballSide : raw;
  const off = Math.abs(by - 34);
  const ballSide = off < 4.5 || (now < num(diag.ballSideCommitUntil, 0) && off < 8) ? previous : raw;
  if (ballSide !== diag.ballSide) diag.ballSideCommitUntil = now + 0.85;
  diag.ballSide = ballSide;
  sortInPlace(fullBacks, byTargetY);
  const ballSideBack = fullBacks.length >= 2 ? (ballSide === -1 ? fullBacks[0] : fullBacks[fullBacks.length - 1]) : null;
  const farSideBack = fullBacks.length >= 2 ? (ballSide === -1 ? fullBacks[fullBacks.length - 1] : fullBacks[0]) : fullBacks[0] ?? null;
  let trackingCb: SpatialAgent | null = null;
  if (runner && centreBacks.length > 0) {
    if (now < num(diag.trackingCbCommitUntil, 0)) for (const a of centreBacks) if (a.playerId === diag.trackingCbId) trackingCb = a;
    if (!trackingCb) {
      let best = Infinity;
      for (const a of centreBacks) {
        const dd = (a.targetX - runner.x) ** 2 + (a.targetY - runner.y) ** 2;
        if (dd < best) {
          best = dd;
          trackingCb = a;
        }
      }
      diag.trackingCbId = trackingCb?.playerId ?? null;
      diag.trackingCbCommitUntil = now + 1;
    }
  } else if (!(now < num(diag.trackingCbCommitUntil, 0))) diag.trackingCbId = null;

  // Step 5: a duty for every back-line player.
  const wideBall = Math.abs(by - 34) >= 16;
  for (const a of backLine) {
    const cb = agentGroup(a) === 'CB';
    const bias = agentRoleProfile(a).decisionBias;
    let o = a.role === 'cb_stop' ? 1.8 : a.role === 'cb_cover' ? -2.1 : 1.2 * bias.stepOut - 1.15 * bias.coverDepth;
    if (a === trackingCb && runner) {
      const p0 = agentPace(runner.agent) / 99;
      const p = p0 < 0.25 ? 0.25 : p0 > 1 ? 1 : p0;
      const c = lowPressure ? 1.65 + (2.85 - 1.65) * p : 0.65 + (1.3 - 0.65) * p;
      const gx = runner.x < L - 0.6 ? runner.x - c : Math.min(L + 0.55, runner.x - 0.35);
      const xMin = L - (lowPressure ? 6.9 : 5.6);
      const x = gx < xMin ? xMin : gx > L + 0.8 ? L + 0.8 : gx;
      const y = a.targetY + (runner.y - a.targetY) * (lowPressure ? 0.76 : 0.66);
      if (a.defensiveDuty !== 'TRACK_RUNNER' || a.defensiveMarkingTargetId !== runner.agent.playerId) countAction(state, side, 'TRACK_RUNNER');
      dutyAim.x = x;
      dutyAim.y = y;
      dutyAim.pull = 0.76 + (0.92 - 0.76) * lineSkill;
      applyDuty(a, 'TRACK_RUNNER', now, 1, runner.agent.playerId);
      continue;
    }
    let tx = a.targetX;
    let ty = a.targetY;
    if (cb && trackingCb && runner) {
      o = Math.min(o, lowPressure ? -3.45 : -2.3);
      ty += (34 - ty) * (lowPressure ? 0.22 : 0.13);
      if (a.defensiveDuty !== 'DROP_COVER') countAction(state, side, 'DROP_COVER');
      a.defensiveDuty = 'DROP_COVER';
      a.defensiveDutyUntil = now + 0.82;
    }
    tx += (L + o - tx) * (cb ? (fast ? 0.82 : 0.72) : fast ? 0.7 : 0.58);
    if (a === farSideBack) {
      const ownSide = ty < 34 ? -1 : 1;
      let watch: OpponentEntry | null = null;
      for (const e of opponents) {
        const g = agentGroup(e.agent);
        if ((g !== 'WING' && g !== 'AM') || (e.y < 34 ? -1 : 1) !== ownSide || e.x < L - 12 || e.x > L + 28) continue;
        if (!watch || Math.abs(e.y - ty) < Math.abs(watch.y - ty)) watch = e;
      }
      if (watch) {
        const wy = towardsCentre(watch.y, 2.1);
        ty += ((wy < 5.5 ? 5.5 : wy > 62.5 ? 62.5 : wy) - ty) * 0.66;
        a.markingTargetId = watch.agent.playerId;
        a.defensiveMarkingTargetId = watch.agent.playerId;
      } else ty += (34 - ty) * 0.3;
      tx += (L - 0.7 - tx) * 0.72;
      tx = tx < L - 2.4 ? L - 2.4 : tx > L + 0.8 ? L + 0.8 : tx;
      a.defensiveDuty = 'FAR_SIDE_COVER';
      a.defensiveDutyUntil = now + 0.9;
    } else if (a === ballSideBack && carrierAgent && wideBall) {
      let support = false;
      for (const c of centreBacks) if (Math.abs(c.targetY - ty) <= 18) support = true;
      if (!support) {
        for (const m of midfield) {
          const mx = flip ? 105 - m.x : m.x;
          const my = flip ? 68 - m.y : m.y;
          if ((mx - tx) ** 2 + (my - ty) ** 2 <= 169) support = true;
        }
      }
      const rx = cx - (support ? 1.8 : 3.15);
      const exMax = L + (support ? 5.5 : 3.8);
      const ex = rx < 5.2 ? 5.2 : rx > exMax ? exMax : rx;
      const ry = towardsCentre(cy, support ? 2.8 : 3.7);
      const ey = ry < 4.8 ? 4.8 : ry > 63.2 ? 63.2 : ry;
      tx += (ex - tx) * (support ? 0.84 : 0.74);
      ty += (ey - ty) * (support ? 0.76 : 0.82);
      a.defensiveDuty = 'ENGAGE_WIDE';
      a.defensiveDutyUntil = now + 0.88;
      if (a === presser) {
        a.intentTargetX = flip ? 105 - ex : ex;
        a.intentTargetY = flip ? 68 - ey : ey;
        a.intentStrength = Math.min(num(a.intentStrength, 0.8), support ? 0.84 : 0.76);
      }
    } else if (!cb) ty += (34 - ty) * 0.18;
    if (cb && wideBall) ty += (ty < 34 ? -1 : 1) === ballSide ? ((ballSide === -1 ? 27 : 41) - ty) * 0.26 : (34 - ty) * 0.34;
    a.targetX = tx;
    a.targetY = ty;
    if (!dutyInForce(a, now)) {
      a.defensiveDuty = cb ? 'LINE_HOLDER' : 'FULLBACK_LINE';
      a.defensiveDutyUntil = now + 0.75;
    }
  }

  // Steps 6 to 8: the box cover, the back four on the line, the screen, the wide duties, the outlet, the keeper.
  fig.line = L;
  fig.by = by;
  fig.cx = cx;
  fig.cy = cy;
  fig.refY = carrierAgent ? cy : by;
  if (carrierAgent) coverBox(farSideBack, presser, now);
  backLineFigures.ballX = bx;
  backLineFigures.ballY = by;
  backLineFigures.lineHeight = L;
  backLineFigures.lineSkill = lineSkill;
  arrangeBackLine(backLine, opponents, now);
  screenMidfield(diag, presser, transition && !counter, now);
  if (Math.abs(by - 34) >= 17) supportWide(fig, midfield, midBeforeY, presser, now);
  markWide(fig, opponents, midfield, midBeforeY, presser, now);
  if (b === 'LOW_BLOCK' || transition) placeOutlet(fig, outfield, presser, b === 'LOW_BLOCK', now);
  if (carrierAgent) recoverGoalSide(fig, outfield, carrierAgent, flip, now, b === 'LOW_BLOCK');
  flipTargets(outfield, direction);
  fig.bx = bx;
  fig.u = u;
  placeKeeper(fig, frame ? frame.keeper : findKeeper(state, side), direction, outfield, carrierAgent, now);

  // Step 9: the diagnostics.
  diag.style = b;
  diag.lineHeight = L;
  // The nearest (found in the first pass) by squared distance, and only its distance taken.
  fig.nearDx = nearestDx;
  fig.nearDy = nearestDy;
  diag.pressureDistance = carrierAgent ? (nearestSq === Infinity ? Infinity : nearestPressDistance()) : null;
  diag.primaryPressers = pressers;
  diag.counterpressActive = counter;
  diag.counterpressDuration = counter ? since : 0;
  if (counter && (diag.lastCounterpressStart === null || diag.lastCounterpressStart === undefined)) {
    diag.counterpressWindows += 1;
    diag.lastCounterpressStart = now;
  } else if (!counter) diag.lastCounterpressStart = null;
  const recovering = typeof diag.lastRecoveryStart === 'number';
  if (transition && !recovering) diag.lastRecoveryStart = now;
  else if (!transition && recovering) {
    const gap = defenceMidfieldGap(outfield, direction);
    if (gap >= 5 && gap <= 21) {
      diag.lastRecoveredAt = now;
      diag.recoverToShapeTime = now - (diag.lastRecoveryStart as number);
      diag.lastRecoveryStart = null;
    }
  }
}

/**
 * A back three keeps a spare man only against one or two forwards. Against three (a front line with two wide
 * forwards) its wide midfielders drop in as wing-backs, and in its own half it defends as a back five: the
 * ball-side one goes out to the wide man, the far one tucks in and the outside centre-back shifts across, as
 * full-backs do. In the other half they stay in midfield to meet the build-up.
 */
function dropsWingBacks(state: SpatialState, side: Side, shape: TeamShape): boolean {
  const own = shape.formationProfile?.counts;
  if (!own || own.defenders > 3 || own.wide < 2) return false;
  const other = state.teamShapes[side === 'home' ? 'away' : 'home']?.formationProfile?.counts;
  return !!other && other.attackers >= own.defenders;
}

/** How far the midfield line stands ahead of the back line, from current positions. */
function defenceMidfieldGap(outfield: readonly SpatialAgent[], direction: number): number {
  let defSum = 0;
  let defN = 0;
  let midSum = 0;
  let midN = 0;
  for (const a of outfield) {
    const line = lineGroupOf(a);
    if (line === 'DEF') {
      defSum += a.x;
      defN++;
    } else if (line === 'MID') {
      midSum += a.x;
      midN++;
    }
  }
  if (!defN || !midN) return 0;
  return (midSum / midN - defSum / defN) * (direction < 0 ? -1 : 1);
}

/** A box-cover place (`dutyAim`'s point), unless the defender is pressing, tackling or chasing the loose ball. */
function placeInBox(a: SpatialAgent, now: number): void {
  if (intentInForceOf(a, now, BOX_SKIP)) return;
  a.targetX = dutyAim.x;
  a.targetY = dutyAim.y;
  a.defensiveDuty = 'BOX_COVER';
  a.defensiveDutyUntil = now + 0.82;
}

/** Against a carrier deep in a wide channel: both centre-backs and the far full-back to the box, a midfielder in front of it. */
function coverBox(farSideBack: SpatialAgent | null, presser: SpatialAgent | null, now: number): void {
  const cx = fig.cx;
  const cy = fig.cy;
  if (!(cx <= 29.5 && Math.abs(cy - 34) >= 14.5) || centreBacks.length < 2) return;
  for (let i = 0; i < centreBacks.length; i++) boxPair[i] = centreBacks[i];
  cutTo(boxPair, centreBacks.length);
  const sorted = sortInPlace(boxPair, byTargetY);
  const low = cy < 34;
  const nearCb = low ? sorted[0] : sorted[sorted.length - 1];
  const farCb = low ? sorted[sorted.length - 1] : sorted[0];
  const z = clamp(cx - 2.6, 7.8, 15.8);
  dutyAim.x = clamp(z, 6.8, 16.2);
  dutyAim.y = low ? 27.8 : 40.2;
  placeInBox(nearCb, now);
  dutyAim.x = clamp(z - 1, 6.8, 16.2);
  dutyAim.y = low ? 38.7 : 29.3;
  placeInBox(farCb, now);
  if (farSideBack) {
    dutyAim.x = clamp(z - 0.6, 6.6, 15.4);
    dutyAim.y = low ? 44 : 24;
    placeInBox(farSideBack, now);
  }
  let threat: OpponentEntry | null = null;
  for (const o of opponents) {
    if (o.x > 22.5 || Math.abs(o.y - 34) > 22.5) continue;
    if (!threat || o.x < threat.x || (o.x === threat.x && Math.abs(o.y - 34) < Math.abs(threat.y - 34))) threat = o;
  }
  let screen: SpatialAgent | null = null;
  let best = Infinity;
  for (const m of midfield) {
    if (m === presser || (agentIntentFlags(m) & BOX_SKIP) !== 0) continue;
    const dd = threat ? (m.targetX - threat.x) ** 2 + (m.targetY - threat.y) ** 2 : Math.abs(m.targetY - 34);
    if (dd < best) {
      best = dd;
      screen = m;
    }
  }
  if (!screen) return;
  dutyAim.x = clamp(z + 3.4, 10.5, 20.5);
  dutyAim.y = clamp(lerp(34, threat ? threat.y : 34, 0.66), 16, 52);
  dutyAim.pull = 0.78;
  applyDuty(screen, 'BOX_SCREEN', now, 0.8, threat ? threat.agent.playerId : null);
}

let screenLead: string | null = null;
/** The committed lead first, then by closeness to the y the screen shifts to (`fig.refY`), then by id. */
function byScreenOrder(p: SpatialAgent, q: SpatialAgent): number {
  if (screenLead !== null) {
    if (p.playerId === screenLead) return -1;
    if (q.playerId === screenLead) return 1;
  }
  // By sign, as the difference of the two gaps orders (a NaN or a tie falls through to the ids): a whole-number
  // answer is not boxed.
  const refY = fig.refY;
  const dp = Math.abs(p.targetY - refY);
  const dq = Math.abs(q.targetY - refY);
  return dp < dq ? -1 : dp > dq ? 1 : p.playerId < q.playerId ? -1 : p.playerId > q.playerId ? 1 : 0;
}

/** The holding and central midfielders screen the space in front of the back line; the lead one shifts to the ball. */
function screenMidfield(diag: DefensiveDiagnostics, presser: SpatialAgent | null, recovering: boolean, now: number): void {
  const refY = fig.refY;
  const L = fig.line;
  for (let i = 0; i < midfield.length; i++) {
    midBeforeY[i] = midfield[i].targetY;
  }
  let nScreen = 0;
  for (const m of midfield) {
    const g = agentGroup(m);
    if (g === 'DM' || g === 'CM') putAt(screeners, nScreen++, m);
  }
  cutTo(screeners, nScreen);
  if (screeners.length === 0) return;
  const committed = now < num(diag.screenLeadCommitUntil, 0) ? diag.screenLeadId ?? null : null;
  screenLead = committed;
  sortInPlace(screeners, byScreenOrder);
  if (screeners[0].playerId !== committed) {
    diag.screenLeadId = screeners[0].playerId;
    diag.screenLeadCommitUntil = now + 1.05;
  }
  for (let i = 0; i < screeners.length; i++) {
    const a = screeners[i];
    if (a === presser) continue;
    const v = clamp(agentScreenSkill(a), 0.35, 1);
    const f = clamp((v - 0.59) / 0.21, 0, 1);
    const h = 2.8 * (1 - f);
    const dm = agentGroup(a) === 'DM';
    const near = dm ? 7.5 : 10;
    const far = dm ? 13.5 : 17.5;
    let x = clamp(a.targetX, L + near + 0.35 * h, L + far + h);
    if (recovering) x = Math.min(x, L + 11.6 + 0.35 * h);
    const aim = i === 0 ? lerp(34, refY, 0.48) : lerp(a.targetY, 34, 0.28);
    const y = clamp(lerp(a.targetY, aim, 0.46 + 0.5 * f), 12, 56);
    dutyAim.x = x;
    dutyAim.y = y;
    dutyAim.pull = recovering ? clamp(0.58 + 0.22 * f, 0.58, 0.8) : 0.5 + 0.2 * f;
    applyDuty(a, i === 0 ? 'SCREEN_CENTRE' : 'MIDFIELD_BALANCE', now, 0.85);
  }
}
