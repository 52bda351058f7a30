// The defending side's block, once per target update while it defends: whether
// it counter-presses, how high its back line stands, the runner a centre-back
// tracks, a duty for every defender, the box cover, the midfield screen, the
// wide players, an outlet forward and the goalkeeper's place, and the side's
// defensive diagnostics. Who presses the ball is the action model's choice; the
// block reads it. All work is in the side's attacking frame: the targets are
// flipped in at the start and out at the end. Nothing here draws.

import { clamp, exactHypot, lerp, PITCH_LENGTH, type Side } from './pitch';
import { agentGroup, agentInGroups, agentIntentFlags, agentPace, agentRoleProfile, agentScreenSkill, groupMask, sumLineSkill } from './agent-cache';
import { intentListBit } from './intents';
import {
  applyDuty, arrangeBackLine, backLineFigures, dutyAim, dutyInForce, findRunnerAtLine, flipTargets, intentInForceOf, lineGroupOf,
  type BlockStyle, type OpponentEntry,
} from './defensive-lines';
import { cutTo, putAt } from './sort-in-place';
import { sortInPlace } from '../../app/core/sort-in-place';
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
const OUTLET_SKIP = intentListBit(new Set(['PRESS_BALL', 'PRESS_SUPPORT_STEP', 'COVER_PASS_LANE']));
const RECOVER_SKIP = intentListBit(new Set([
  'PRESS_BALL', 'PRESS_SUPPORT_STEP', 'HOLD_JOCKEY', 'TACKLE', 'CHASE_LOOSE_BALL', 'CENTRAL_BREACH_COVER', 'SWEEP_THROUGH_BALL',
]));
const MIDFIELD_GROUPS = groupMask('DM', 'CM', 'AM', 'WING');
const WIDE_SUPPORT_GROUPS = groupMask('WING', 'CM', 'AM');
const WIDE_OPPONENT_GROUPS = groupMask('WING', 'FB', 'AM');
/** Who marks a wide opponent first: a winger, then an attacking, then a central midfielder; -1 for the others. */
const wideMarkerRank = (g: string): number => (g === 'WING' ? 0 : g === 'AM' ? 1 : g === 'CM' ? 2 : -1);
const OUTLET_GROUPS = groupMask('ST', 'WING', 'AM');
const KEEPER_THREAT_GROUPS = groupMask('ST', 'AM', 'WING');

// By sign only, as `p.targetY - q.targetY` orders (a NaN ties): a whole-number answer is not boxed.
const byTargetY = (p: SpatialAgent, q: SpatialAgent): number => (p.targetY < q.targetY ? -1 : p.targetY > q.targetY ? 1 : 0);
const byStyle = (b: BlockStyle, high: number, low: number, mid: number): number => (b === 'HIGH_PRESS' ? high : b === 'LOW_BLOCK' ? low : mid);
// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const num = (v: unknown, fallback: number): number => (Number.isFinite(v) ? (v as number) : fallback);
const towardsCentre = (y: number, by: number): number => (y < 34 ? y + by : y - by);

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

/**
 * The figures of the running update the screen, wide, outlet, box and keeper helpers read, in the side's frame:
 * the line height, the ball, the carrier (NaN without one), the height the screen shifts to, the pressure on the
 * ball and the back line's summed line skill. Kept in a record's number fields, written in place: numbers handed
 * to a call the compiler does not take in are each boxed afresh.
 */
class BlockFigures {
  declare line: number;
  declare bx: number;
  declare by: number;
  declare cx: number;
  declare cy: number;
  declare refY: number;
  declare u: number;
  declare lineSkillSum: number;
  /** The nearest defender's offset from the carrier, for the diagnostics' pressure distance. */
  declare nearDx: number;
  declare nearDy: number;
  constructor() {
    this.line = 0.5;
    this.bx = 0.5;
    this.by = 0.5;
    this.cx = 0.5;
    this.cy = 0.5;
    this.refY = 0.5;
    this.u = 0.5;
    this.lineSkillSum = 0.5;
    this.nearDx = 0.5;
    this.nearDy = 0.5;
  }
}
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
  if (Math.abs(by - 34) >= 17) supportWide(presser, now);
  markWide(presser, now);
  if (b === 'LOW_BLOCK' || transition) placeOutlet(outfield, presser, b === 'LOW_BLOCK', now);
  if (carrierAgent) recoverGoalSide(outfield, carrierAgent, flip, now, b === 'LOW_BLOCK');
  flipTargets(outfield, direction);
  fig.bx = bx;
  fig.u = u;
  placeKeeper(frame ? frame.keeper : findKeeper(state, side), direction, outfield, carrierAgent, now);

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

function supportWide(presser: SpatialAgent | null, now: number): void {
  const by = fig.by;
  const L = fig.line;
  let pick: SpatialAgent | null = null;
  let best = Infinity;
  for (let i = 0; i < midfield.length; i++) {
    const m = midfield[i];
    if (m === presser || !agentInGroups(m, WIDE_SUPPORT_GROUPS)) continue;
    const dd = Math.abs(midBeforeY[i] - by);
    if (dd < best) {
      best = dd;
      pick = m;
    }
  }
  if (!pick) return;
  dutyAim.x = clamp(pick.targetX, L + 11, L + 22);
  dutyAim.y = lerp(pick.targetY, by, 0.34);
  dutyAim.pull = 0.64;
  applyDuty(pick, 'WIDE_SUPPORT', now, 0.7);
}

/**
 * The wide mark on each side, the low-y side first: the most advanced wide opponent out there (the wider on a
 * tie) is marked by a winger, else an attacking, else a central midfielder of that side, the nearest in y. The
 * two sides' opponents and markers are told apart by side, so both are found in one pass over each list; the
 * low side's duty changes nothing the high side's choice reads.
 */
function markWide(presser: SpatialAgent | null, now: number): void {
  const L = fig.line;
  let oppLo: OpponentEntry | null = null;
  let oppHi: OpponentEntry | null = null;
  for (const o of opponents) {
    const off = Math.abs(o.y - 34);
    if (off < 14 || o.x < L + 5 || o.x > 82 || !agentInGroups(o.agent, WIDE_OPPONENT_GROUPS)) continue;
    if (o.y < 34) {
      if (!oppLo || o.x > oppLo.x || (o.x === oppLo.x && off > Math.abs(oppLo.y - 34))) oppLo = o;
    } else if (!oppHi || o.x > oppHi.x || (o.x === oppHi.x && off > Math.abs(oppHi.y - 34))) oppHi = o;
  }
  if (!oppLo && !oppHi) return;
  let markerLo: SpatialAgent | null = null;
  let rankLo = Infinity;
  let gapLo = Infinity;
  let markerHi: SpatialAgent | null = null;
  let rankHi = Infinity;
  let gapHi = Infinity;
  for (let i = 0; i < midfield.length; i++) {
    const m = midfield[i];
    const r = wideMarkerRank(agentGroup(m));
    if (m === presser || r < 0) continue;
    if (m.defensiveDuty === 'SCREEN_CENTRE' || m.defensiveDuty === 'BOX_SCREEN') continue;
    const my = midBeforeY[i];
    if (my < 34) {
      if (!oppLo) continue;
      const g = Math.abs(my - oppLo.y);
      if (r < rankLo || (r === rankLo && g < gapLo)) {
        markerLo = m;
        rankLo = r;
        gapLo = g;
      }
    } else {
      if (!oppHi) continue;
      const g = Math.abs(my - oppHi.y);
      if (r < rankHi || (r === rankHi && g < gapHi)) {
        markerHi = m;
        rankHi = r;
        gapHi = g;
      }
    }
  }
  if (oppLo && markerLo) markFrom(markerLo, oppLo, now);
  if (oppHi && markerHi) markFrom(markerHi, oppHi, now);
}

/** The wide mark's duty on `marker` against `opp`; the line height is read from `fig` (a number handed over is boxed). */
function markFrom(marker: SpatialAgent, opp: OpponentEntry, now: number): void {
  const L = fig.line;
  dutyAim.x = clamp(Math.min(opp.x - 3.2, L + 20), L + 9, L + 23);
  dutyAim.y = clamp(towardsCentre(opp.y, 2.7), 6, 62);
  dutyAim.pull = 0.66;
  applyDuty(marker, 'WIDE_MARK', now, 0.78, opp.agent.playerId);
}

function placeOutlet(outfield: readonly SpatialAgent[], presser: SpatialAgent | null, lowBlock: boolean, now: number): void {
  const L = fig.line;
  let pick: SpatialAgent | null = null;
  for (const a of outfield) {
    if (a === presser || !agentInGroups(a, OUTLET_GROUPS) || intentInForceOf(a, now, OUTLET_SKIP)) continue;
    if (!pick || a.targetX > pick.targetX || (a.targetX === pick.targetX && a.playerId < pick.playerId)) pick = a;
  }
  if (!pick) return;
  const minX = lowBlock ? Math.max(42, L + 22) : Math.max(46, L + 25);
  dutyAim.x = Math.max(pick.targetX, minX);
  dutyAim.y = lerp(pick.targetY, 34, 0.1);
  dutyAim.pull = 0.62;
  applyDuty(pick, 'TRANSITION_OUTLET', now, 1);
}

/**
 * The goalkeeper's place against the ball, by the carrier's position and the cover in front of him; the figures
 * come from `fig`. The blends are written out (as lerp computes them): a call not taken in hands numbers boxed.
 */
function placeKeeper(
  keeper: SpatialAgent | null, direction: number, outfield: readonly SpatialAgent[], carrier: SpatialAgent | null, now: number,
): void {
  if (!keeper || keeper.intentUntil > now) return;
  const cx = fig.cx;
  const cy = fig.cy;
  const bx = fig.bx;
  const by = fig.by;
  const L = fig.line;
  const u = fig.u;
  const flip = direction < 0;
  const sweep = agentRoleProfile(keeper).decisionBias.sweep;
  const px = carrier ? cx : bx;
  const py = carrier ? cy : by;
  const a = Math.abs(py - 34);
  // The nearest cover and the nearest in front, picked by squared distance; only their distances are taken.
  let g = Infinity;
  let n = Infinity;
  if (carrier) {
    let nSq = Infinity;
    let gSq = Infinity;
    let nDx = 0;
    let nDy = 0;
    let gDx = 0;
    let gDy = 0;
    for (const o of outfield) {
      const ox = flip ? 105 - o.x : o.x;
      const dx = ox - px;
      const dy = (flip ? 68 - o.y : o.y) - py;
      const dd = dx * dx + dy * dy;
      if (dd < nSq) {
        nSq = dd;
        nDx = dx;
        nDy = dy;
      }
      if (ox <= px + 1.4 && dd < gSq) {
        gSq = dd;
        gDx = dx;
        gDy = dy;
      }
    }
    // `exactHypot` written out: a finite squared distance means both legs are finite, so its checks for an
    // infinite or NaN leg are not needed, and the legs handed to it would each be boxed.
    if (nSq !== Infinity) {
      const ax = Math.abs(nDx);
      const ay = Math.abs(nDy);
      const max = ax > ay ? ax : ay;
      if (max === 0) n = 0;
      else {
        const nx = ax / max;
        const ny = ay / max;
        n = Math.sqrt(nx * nx + ny * ny) * max;
      }
    }
    if (gSq !== Infinity) {
      const ax = Math.abs(gDx);
      const ay = Math.abs(gDy);
      const max = ax > ay ? ax : ay;
      if (max === 0) g = 0;
      else {
        const nx = ax / max;
        const ny = ay / max;
        g = Math.sqrt(nx * nx + ny * ny) * max;
      }
    }
  }
  const low = py < 34;
  let duty = 'KEEPER_SET';
  let x: number;
  let y: number;
  let yLo = 24.5;
  let yHi = 43.5;
  let pull = 0.76;
  const threatZone = (px <= 28.5 && a <= 17.5) || (carrier !== null && agentInGroups(carrier, KEEPER_THREAT_GROUPS) && px <= 22.5 && a <= 21) || (px <= 13.5 && a <= 19.5);
  if (carrier && threatZone && u < 0.58 && g > 5.4 && n > 4.3) {
    duty = 'KEEPER_NARROW_ANGLE';
    const x0 = 7.4 + 0.15 * (28.5 - px);
    x = Math.min(x0 < 7.1 ? 7.1 : x0 > 11.2 ? 11.2 : x0, Math.max(3.8, px - 2.2));
    // On the line from the goal centre to the carrier at the keeper's x, drawn a little to the centre.
    const r0 = x / px;
    const r = px <= 1 ? 0.5 : r0 < 0.12 ? 0.12 : r0 > 0.82 ? 0.82 : r0;
    const onLine = 34 + (py - 34) * r;
    y = onLine + (34 - onLine) * 0.06;
    yLo = 19;
    yHi = 49;
    pull = 0.9;
  } else if (carrier && px <= 12 && a >= 20.5 && u < 0.9) {
    duty = 'KEEPER_BYLINE_NEAR_POST';
    const t0 = (12 - px) / 11;
    const x0 = 3.35 + (1.75 - 3.35) * (t0 < 0 ? 0 : t0 > 1 ? 1 : t0) + 0.1 * sweep;
    x = x0 < 1.7 ? 1.7 : x0 > 3.55 ? 3.55 : x0;
    const post = 30.82 + (34 - 30.82) * 0.08;
    y = low ? post : 68 - post;
    yLo = 30.16;
    yHi = 37.84;
    pull = 0.91;
  } else if (carrier && px <= 25.5 && a <= 21.5) {
    if (px <= 11.5 && g <= 5.4) {
      duty = 'KEEPER_GOAL_LINE_SET';
      const x0 = 3.55 + 0.22 * sweep;
      x = x0 < 3.45 ? 3.45 : x0 > 4.15 ? 4.15 : x0;
    } else {
      duty = 'KEEPER_ANGLE_SET';
      const x0 = 4.4 + 0.075 * Math.max(0, 25.5 - px) + 0.3 * sweep;
      x = x0 < 4.2 ? 4.2 : x0 > 7.1 ? 7.1 : x0;
    }
    const r0 = x / px;
    const r = px <= 1 ? 0.35 : r0 < 0.1 ? 0.1 : r0 > 0.62 ? 0.62 : r0;
    const onLine = 34 + (py - 34) * r;
    y = onLine + (34 - onLine) * 0.08;
    yLo = 23;
    yHi = 45;
    pull = 0.8;
  } else if (carrier && px <= 25 && a > 20.5 && a <= 30.5 && u < 0.82) {
    duty = 'KEEPER_NEAR_POST_SET';
    const x0 = 4.8 + 0.055 * Math.max(0, 25 - px) + 0.32 * sweep;
    x = x0 < 4.6 ? 4.6 : x0 > 6.8 ? 6.8 : x0;
    const post = 34 + (30.4 - 34) * 0.9;
    y = low ? post : 68 - post;
    yLo = 28.4;
    yHi = 39.6;
    pull = 0.82;
  } else {
    const x0 = 4.2 + 0.1 * (L - 20) + 2 * sweep;
    x = x0 < 3.6 ? 3.6 : x0 > 9.4 ? 9.4 : x0;
    y = 34 + (by - 34) * (bx <= 38 ? 0.2 : 0.1);
  }
  // The clamps here written out: most branches are taken too seldom for the compiler to take their calls in,
  // and a number handed to or returned by a call it leaves out is boxed.
  y = y < yLo ? yLo : y > yHi ? yHi : y;
  dutyAim.x = flip ? 105 - x : x;
  dutyAim.y = flip ? 68 - y : y;
  dutyAim.pull = pull;
  applyDuty(keeper, duty, now, 0.78);
}

// A carrier running at goal within this reach of it, in the central 40 m, at this pace (m/s) or more.
const RECOVER_REACH = 32;
const RECOVER_WIDTH = 20;
const RECOVER_PACE = 2;
// Defenders and midfielders this near him run back; two in his path are enough, the nearest going first.
const RECOVER_RADIUS = 18;
const RECOVER_WANTED = 2;
const RECOVER_SPACING = 2.6;
const RECOVER_HOLD = 0.3;
// A deep block is beaten by a forward who receives between its lines and turns, not only by one already running:
// any central carrier not moving away from goal draws three men from within 28 m into his path.
const LOW_RECOVER_RADIUS = 28;
const LOW_RECOVER_WANTED = 3;
const LOW_RECOVER_AWAY = 1;

/**
 * The point a goal-side runner heads for, in the side's frame: the carrier, the unit vector from him to goal
 * and how far along it. Kept in a record's number fields: numbers handed to a call are each boxed.
 */
class GoalSideRun {
  declare cx: number;
  declare cy: number;
  declare ux: number;
  declare uy: number;
  declare k: number;
  constructor() {
    this.cx = 0.5;
    this.cy = 0.5;
    this.ux = 0.5;
    this.uy = 0.5;
    this.k = 0.5;
  }
}
const goalSideRun = new GoalSideRun();

/**
 * Against a carrier running at goal in the centre, up to two of the nearest defenders and midfielders who are
 * not already in his path run back onto it, one 2.6 m and one 5.2 m goal-side of him: the rest of the block
 * keeps its shape. Those pressing, tackling or chasing the ball are left to it. In a low block (`low`) the
 * carrier need not be running yet and a third man comes, 7.8 m goal-side. Works in the side's frame;
 * the carrier's place is read from `fig` (`cx`, `cy`).
 */
function recoverGoalSide(outfield: readonly SpatialAgent[], carrier: SpatialAgent, flip: boolean, now: number, low: boolean): void {
  const cx = fig.cx;
  const cy = fig.cy;
  if (!(cx <= RECOVER_REACH) || !(Math.abs(cy - 34) <= RECOVER_WIDTH)) return;
  if (!((flip ? -carrier.vx : carrier.vx) <= (low ? LOW_RECOVER_AWAY : -RECOVER_PACE))) return;
  const toGoal = Math.sqrt(cx * cx + (cy - 34) ** 2);
  if (toGoal < 2) return;
  const ux = -cx / toGoal;
  const uy = (34 - cy) / toGoal;
  let inPath = 0;
  let first: SpatialAgent | null = null;
  let second: SpatialAgent | null = null;
  let third: SpatialAgent | null = null;
  let firstD = Infinity;
  let secondD = Infinity;
  let thirdD = Infinity;
  for (const a of outfield) {
    const line = lineGroupOf(a);
    if (line !== 'DEF' && line !== 'MID') continue;
    const dx = (flip ? 105 - a.x : a.x) - cx;
    const dy = (flip ? 68 - a.y : a.y) - cy;
    const along = dx * ux + dy * uy;
    if (along > 0.5 && along < 12 && Math.abs(dx * uy - dy * ux) < 1.2 + 0.25 * along) {
      inPath++;
      continue;
    }
    if (a.intentUntil > now && (agentIntentFlags(a) & RECOVER_SKIP) !== 0) continue;
    const d = dx * dx + dy * dy;
    if (d > (low ? LOW_RECOVER_RADIUS * LOW_RECOVER_RADIUS : RECOVER_RADIUS * RECOVER_RADIUS)) continue;
    if (d < firstD || (d === firstD && first !== null && a.playerId < first.playerId)) {
      third = second;
      thirdD = secondD;
      second = first;
      secondD = firstD;
      first = a;
      firstD = d;
    } else if (d < secondD || (d === secondD && second !== null && a.playerId < second.playerId)) {
      third = second;
      thirdD = secondD;
      second = a;
      secondD = d;
    } else if (d < thirdD || (d === thirdD && third !== null && a.playerId < third.playerId)) {
      third = a;
      thirdD = d;
    }
  }
  const wanted = (low ? LOW_RECOVER_WANTED : RECOVER_WANTED) - inPath;
  const run = goalSideRun;
  run.cx = cx;
  run.cy = cy;
  run.ux = ux;
  run.uy = uy;
  if (wanted >= 1 && first) {
    run.k = Math.min(toGoal - 1, RECOVER_SPACING);
    runGoalSide(first, flip, now);
  }
  if (wanted >= 2 && second) {
    run.k = Math.min(toGoal - 1, 2 * RECOVER_SPACING);
    runGoalSide(second, flip, now);
  }
  if (wanted >= 3 && third) {
    run.k = Math.min(toGoal - 1, 3 * RECOVER_SPACING);
    runGoalSide(third, flip, now);
  }
}

/** Sends `a` to the point `goalSideRun` describes. */
function runGoalSide(a: SpatialAgent, flip: boolean, now: number): void {
  const run = goalSideRun;
  const px = run.cx + run.ux * run.k;
  const py = run.cy + run.uy * run.k;
  a.targetX = px;
  a.targetY = py;
  a.intent = 'RECOVER_GOAL_SIDE';
  a.intentTargetX = flip ? 105 - px : px;
  a.intentTargetY = flip ? 68 - py : py;
  a.intentUntil = now + RECOVER_HOLD;
  a.intentStrength = 0.9;
  a.defensiveDuty = 'RECOVER_GOAL_SIDE';
  a.defensiveDutyUntil = now + RECOVER_HOLD;
}
