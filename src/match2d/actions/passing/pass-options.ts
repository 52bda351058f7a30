// The pass options of a carrier's decision: for every team-mate the passes that
// fit, with the utility and selection weight of each. Attacking frame of the
// carrier's side; nothing draws. The file stays one piece: its terms all read the
// receiver's measures taken once in the one loop over team-mates, and split apart
// they would hand that state from file to file on every decision of the match.

import { clamp, lerp, toAttackingFrame, type Point, type TacticValues } from '../../space/pitch';
import { agentRoleProfile } from '../../space/agent-cache';
import { computeOffsideLineInto, hypot, type OffsideLine } from '../shared';
import { LaneDefenders, laneRiskIntoAgainst, type LaneRisk } from '../measures';
import { assessCentralGoalLane, getMidfieldLineX, type Framed } from '../attack-context';
import { groupOf, plain } from '../play-links';
import { cutTo, listOfRecords } from '../../space/sort-in-place';
import type { SpatialAgent } from '../../space/types';
import { beginOptionList, newActionOption, type ActionOption, type GeneratorInput } from '../action-options';
import {
  evaluateReceiverInto, inBox, isRunIntent, listPassTypesForReceiver, newEvaluation, planThroughBallLane, type ReceiverLines,
} from './pass-receiver';

// Lists the option code tests many times a decision: built once, not at every test.
const OPEN_RETREAT_SITUATIONS: readonly string[] = ['FINAL_THIRD_COMBINATION', 'WIDE_1V1', 'LINE_BREAK_AVAILABLE', 'BOX_ENTRY'];
const NO_RETREAT_SITUATIONS: readonly string[] = ['LINE_BREAK_AVAILABLE', 'WIDE_1V1', 'COUNTER_OVERLOAD', 'BOX_ENTRY'];
const FRONT_GROUPS: readonly string[] = ['ST', 'WING', 'AM'];
const THROUGH_BALL_SITUATIONS: readonly string[] = ['LINE_BREAK_AVAILABLE', 'BREAKTHROUGH', 'COUNTER_OVERLOAD'];
const KEEPER_OUTLET_GROUPS: readonly string[] = ['CB', 'FB', 'DM'];
const LAYOFF_GROUPS: readonly string[] = ['ST', 'WING', 'AM', 'CM'];
const BOX_RUN_INTENTS: readonly string[] = ['RUN_IN_BEHIND', 'OCCUPY_BOX', 'UNDERLAP'];
const CROSS_TARGET_INTENTS: readonly string[] = ['OCCUPY_BOX', 'RUN_IN_BEHIND', 'UNDERLAP'];

const AERIAL_ROLES: ReadonlySet<string> = new Set(['st_target', 'st_poacher', 'am_shadow', 'wing_inside']);
const CROSSING_ROLES: ReadonlySet<string> = new Set(['wing_wide', 'fb_wingback', 'fb_offensive', 'fb_extreme']);
// The group, intent and pass-type tests asked for every team-mate and pass of a decision: a switch over
// the names compares them one by one, without a call into a list's or a set's search.
const isFreeOptionGroup = (g: string): boolean => {
  switch (g) {
    case 'FB': case 'CM': case 'AM': case 'WING': case 'ST': return true;
    default: return false;
  }
};
const isDeepGroup = (g: string): boolean => {
  switch (g) {
    case 'CM': case 'DM': case 'CB': case 'GK': case 'FB': return true;
    default: return false;
  }
};
const isCentralRunnerGroup = (g: string): boolean => {
  switch (g) {
    case 'ST': case 'AM': case 'CM': return true;
    default: return false;
  }
};
/** The runs and the drop between the lines that earn a receiver the intent bonus. */
const hasIntentBonus = (intent: string): boolean => isRunIntent(intent) || intent === 'DROP_BETWEEN_LINES';
/** A pass type's family: the simple passes and the risky ones. */
const SIMPLE_PASS = 1;
const RISKY_PASS = 2;
const passFamily = (type: string): number => {
  switch (type) {
    case 'SHORT_PASS': case 'SAFE_BACK_PASS': case 'LATERAL_PASS': return SIMPLE_PASS;
    case 'PROGRESSIVE_PASS': case 'THROUGH_BALL': case 'DIRECT_LONG_BALL': case 'SWITCH_OF_PLAY': return RISKY_PASS;
    default: return 0;
  }
};
const ADVANTAGE_SITUATIONS: ReadonlySet<string> = new Set(['BREAKTHROUGH', 'LINE_BREAK_AVAILABLE', 'CENTRAL_GOAL_LANE', 'WIDE_1V1', 'COUNTER_OVERLOAD', 'BOX_ENTRY']);

function nearestDistance(p: { x: number; y: number }, list: readonly Framed[]): number {
  let d = Infinity;
  for (const o of list) d = Math.min(d, hypot(o.x - p.x, o.y - p.y));
  return d;
}


/**
 * The figures a pass's base utility reads, in a record kept and refilled for each option: handed to the call one
 * by one, each fractional figure would be boxed for every option of every decision.
 */
class PassUtilityInput {
  declare P: number;
  declare LR: number;
  declare PG: number;
  declare DIST: number;
  declare transition: boolean;
  declare STB: number;
  declare runInBehind: number;
  declare boxRun: number;
  // What the base utility comes to, written here rather than returned (a returned fraction is boxed).
  declare base: number;
  constructor() {
    this.P = 0.5;
    this.LR = 0.5;
    this.PG = 0.5;
    this.DIST = 0.5;
    this.transition = false;
    this.STB = 0.5;
    this.runInBehind = 0.5;
    this.boxRun = 0.5;
    this.base = 0.5;
  }
}
const passUtilityInput = new PassUtilityInput();
// A runner on the line is played as the passer sees him going: what a pass to him loses for standing offside as it
// is weighed is a fifth of a standing receiver's, so runs timed against the last defender sometimes come too early.
const RUNNER_OFFSIDE_RISK = 0.2;

// What a cross's target gains for standing freer than half open (and loses for standing tighter), on top of
// what openness gives every pass.
const CROSS_OPENNESS = 0.3;

// What a pass to a midfielder arrived at the edge of the box gains, when his nearest opponent stands at least
// EDGE_ROOM metres off.
const EDGE_ROOM = 4;
const EDGE_PASS_GAIN = 0.08;
const EDGE_PASS_WEIGHT = 1.6;

/** What a receiver standing `FG` metres ahead of the carrier adds to a pass's base utility. */
const forwardGainTerm = (FG: number): number => clamp(FG / 30, -0.35, 0.62) * 0.22;

/** The pass type's base utility, into `u.base`. */
function passTypeBaseUtility(type: string, t: TacticValues, u: PassUtilityInput): void {
  const { P, LR, PG, DIST, transition, STB, runInBehind, boxRun } = u;
  const p = t.passing / 100;
  const tempo = t.tempo / 100;
  const s = t.style / 100;
  let v: number;
  switch (type) {
    case 'SHORT_PASS': v = 0.13 + (1 - p) * 0.16 - P * 0.02 - clamp((DIST - 14) / 14, 0, 1) * 0.18 - STB * 0.012; break;
    case 'SAFE_BACK_PASS': v = 0.08 + P * 0.22 + (1 - s) * 0.08 - Math.max(0, PG) * 0.004 - STB * 0.045; break;
    case 'LATERAL_PASS': v = 0.06 + P * 0.08 + (1 - p) * 0.05 - STB * 0.012; break;
    case 'PROGRESSIVE_PASS': v = PG * 0.008 + p * 0.08 + s * 0.05 - LR * 0.08 + STB * 0.032; break;
    case 'THROUGH_BALL': v = 0.015 + PG * 0.0048 + tempo * 0.052 + (transition ? 0.025 : 0) + runInBehind * 0.05 - LR * 0.185 + STB * 0.03; break;
    case 'SWITCH_OF_PLAY': v = 0.025 + p * 0.05 + P * 0.11 - LR * 0.11 + STB * 0.016; break;
    case 'DIRECT_LONG_BALL': v = p * 0.18 + tempo * 0.08 + (transition ? 0.035 : 0) - LR * 0.1 + STB * 0.05; break;
    case 'CROSS': v = 0.09 + s * 0.055 + boxRun * 0.065 - LR * 0.075 + STB * 0.028; break;
    default: v = 0;
  }
  u.base = v;
}

function chanceCreationPassBonus(style: string, type: string, phase: string, r: ReturnType<typeof agentRoleProfile>['decisionBias'], c: ReturnType<typeof agentRoleProfile>['decisionBias']): number {
  const transition = phase === 'ATTACKING_TRANSITION';
  if (style === 'DIRECT_TARGET') {
    if (type === 'DIRECT_LONG_BALL') return 0.07 + r.directTarget * 0.14;
    if (type === 'CROSS') return 0.05 + r.boxRun * 0.05;
    if (type === 'SHORT_PASS') return -0.025;
  } else if (style === 'COMBINATION') {
    if (type === 'SHORT_PASS' || type === 'PROGRESSIVE_PASS') return 0.05 + r.receiveBetweenLines * 0.06 + c.progressivePass * 0.04;
    if (type === 'DIRECT_LONG_BALL') return -0.035;
  } else if (style === 'FAST_TRANSITION' && transition) {
    if (type === 'THROUGH_BALL' || type === 'DIRECT_LONG_BALL' || type === 'PROGRESSIVE_PASS') return 0.01 + r.runInBehind * 0.02;
  } else if (style === 'DIRECT_RELIEF') {
    if (type === 'DIRECT_LONG_BALL' || type === 'SWITCH_OF_PLAY') return 0.055 + (transition ? 0.085 : 0) + r.directTarget * 0.06;
    if (transition && (type === 'PROGRESSIVE_PASS' || type === 'THROUGH_BALL')) return 0.045;
    if (type === 'SAFE_BACK_PASS') return transition ? -0.055 : -0.015;
  } else if (style === 'HIGH_RECOVERY') {
    if (type === 'THROUGH_BALL' || type === 'PROGRESSIVE_PASS') return 0.035;
  }
  return type === 'PROGRESSIVE_PASS' || type === 'THROUGH_BALL' ? c.progressivePass * 0.12 : 0;
}


/** The lane risk to each team-mate of a decision, weighed the first time it is asked for; kept records. */
interface LaneRisks { records: LaneRisk[]; done: boolean[] }
const laneRiskScratch: LaneRisks = { records: [], done: [] };
// Every lane of a decision is weighed against the same opponents standing still: their parts are read once.
const decisionLanes = new LaneDefenders();
// Each team-mate's distance to his nearest opponent, read several times a decision.
let openScratch = new Float64Array(16);

function laneRisksOf(count: number): LaneRisks {
  const s = laneRiskScratch;
  while (s.records.length < count) s.records.push({ risk: 0, nearbyDefenders: 0, bestDefender: null, bestDistance: Infinity });
  for (let i = 0; i < count; i++) s.done[i] = false;
  return s;
}

function riskTo(s: LaneRisks, i: number, carrier: SpatialAgent, m: Framed, lanes: LaneDefenders): LaneRisk {
  const r = s.records[i];
  if (!s.done[i]) {
    laneRiskIntoAgainst(r, lanes, carrier, m.a);
    s.done[i] = true;
  }
  return r;
}

const passTypesScratch: string[] = [];
// The receivers of a decision are weighed one after another, each read before the next: one kept record,
// against the decision's lines, also one record.
const evaluationScratch = newEvaluation();
const decisionLines: ReceiverLines = { lineX: 0.5, midLineX: 0.5 };
// The offside line of the decision being made.
const decisionLine: OffsideLine = { ballX: 0.5, secondLastDefenderX: 0.5, lineX: 0.5 };

// The list of the decision being made, like its records: kept, emptied by the next decision.
const optionList: ActionOption[] = listOfRecords();

/** Every pass the carrier could play, with utility and selection weight; a kept list, in the records of the last one. */
export function generatePassOptions(input: GeneratorInput): ActionOption[] {
  beginOptionList();
  const { frame, tactics: T, phase, pressure: P, context: ctx } = input;
  const { carrier: C, mates, opponents, lineX, direction } = frame;
  const carrierAgent = C.a;
  const cg = groupOf(carrierAgent);
  const cBias = agentRoleProfile(carrierAgent).decisionBias;
  const PS = plain(carrierAgent, cg === 'GK' ? 'ABS' : 'PAS') / 99;
  const TC = plain(carrierAgent, 'TACT') / 99;
  const VIS = clamp(TC * 0.58 + PS * 0.32 + (plain(carrierAgent, 'DRI') / 99) * 0.1, 0, 1);
  const GD = input.goalDifference;
  const MIN = input.minute;
  const STB = clamp(-GD * clamp((MIN - 55) / 35, 0, 1), -1, 1);
  const leadingLate = GD > 0 && MIN >= 76;
  const trailingLate = GD < 0 && MIN >= 72;
  const PC = Math.max(0, input.passCount);
  const CC = Math.max(0, input.crossCount);
  const PAT = clamp(((100 - T.tempo) * 0.55 + (100 - T.style) * 0.45) / 100, 0, 1);
  const MLX = getMidfieldLineX(opponents);
  const receiverLines = decisionLines;
  receiverLines.lineX = lineX;
  receiverLines.midLineX = MLX;
  const FS = ctx.forwardSpaceScore;
  const ADV = ctx.advantageStrength >= 0.43 && ctx.situation !== 'RECYCLE_REQUIRED';
  const advSituation = ADVANTAGE_SITUATIONS.has(ctx.situation);
  const cont = input.continuation && Number(input.continuation.until) > input.matchTime ? input.continuation : null;
  const contType = cont ? String(cont.type) : '';
  const oppAgents = frame.opponentAgents;
  const lanes = decisionLanes.fill(oppAgents);
  const fast = input.chanceCreation === 'FAST_TRANSITION' && T.tempo >= 70;
  let D12 = 0;
  for (const o of opponents) if (hypot(o.x - C.x, o.y - C.y) <= 12) D12++;
  const CALM = phase === 'BUILD_UP' && C.x <= 42 && P < 0.48 && D12 <= 2 && !trailingLate && !fast;
  const transition = phase === 'ATTACKING_TRANSITION';
  const onWing = C.y <= 14.5 || C.y >= 53.5;
  const laneRisks = laneRisksOf(mates.length);
  if (openScratch.length < mates.length) openScratch = new Float64Array(2 * mates.length);
  const openOf = openScratch;
  let SUP = 0;
  let SAFEOPT = false;
  let FREE = false;
  let forwardSupport = false;
  for (let i = 0; i < mates.length; i++) {
    const m = mates[i];
    const dist = hypot(m.x - C.x, m.y - C.y);
    const g = groupOf(m.a);
    // His nearest opponent, worked out here: returned from a call, the distance was boxed for every team-mate.
    // The root of the least square is the least root, so one root is taken.
    let open2 = Infinity;
    for (const o of opponents) {
      const dx = o.x - m.x;
      const dy = o.y - m.y;
      const d2 = dx * dx + dy * dy;
      if (d2 < open2) open2 = d2;
    }
    const open = Math.sqrt(open2);
    openOf[i] = open;
    if (dist >= 4 && dist <= 20) SUP = Math.max(SUP, clamp(clamp((open - 1.5) / 9, 0, 1) * 0.64 + (1 - riskTo(laneRisks, i, carrierAgent, m, lanes).risk) * 0.28 + (dist <= 13 ? 0.08 : 0), 0, 1));
    if (dist >= 3.5 && dist <= 20 && m.x >= C.x - 4.5 && m.x <= C.x + 6.5 && open >= 3 && riskTo(laneRisks, i, carrierAgent, m, lanes).risk <= 0.31) SAFEOPT = true;
    if (isFreeOptionGroup(g) && m.x >= C.x - 1.5 && m.x <= Math.min(99, C.x + 27) && open >= 3.6) FREE = true;
    if (dist <= 25 && g !== 'GK' && g !== 'CB' && m.x >= C.x - 11) forwardSupport = true;
  }

  const offLine = computeOffsideLineInto(decisionLine, direction, carrierAgent, frame.lineAgents);
  // The carrier's group is the same for every pass of this decision.
  const frontCarrier = FRONT_GROUPS.includes(cg);
  const layoffCarrier = LAYOFF_GROUPS.includes(cg);
  // The mates in and running into the box (counted at the first cross; -1 until then) and the carrier's nearest opponent (at first need).
  let crossBP = -1;
  let crossBR = 0;
  let carrierGap = NaN;
  const throughSituation = THROUGH_BALL_SITUATIONS.includes(ctx.situation);
  // Whether the way forward is open enough that a deep team-mate behind a high carrier is a retreat: the same for every receiver.
  const retreatOpen = FS >= 0.28 || ctx.lineBreakAvailable || ctx.centralLaneOpen || OPEN_RETREAT_SITUATIONS.includes(ctx.situation);
  const options = optionList;
  cutTo(options, 0);
  for (let ri = 0; ri < mates.length; ri++) {
    const R = mates[ri];
    const FG = R.x - C.x;
    const DIST = hypot(R.x - C.x, R.y - C.y);
    if (DIST < 2.5 || DIST > 62) continue;
    const ra = R.a;
    const rg = groupOf(ra);
    // The passes back this decision never plays, whatever the receiver's lane and promise: he is dropped before
    // they are weighed. Each test reads only where he and the carrier stand and the decision's own figures.
    const deepGroups = isDeepGroup(rg);
    if (frontCarrier && C.x >= 68 && (rg === 'CB' || rg === 'GK' || (rg === 'DM' && FG <= -15)) && FG <= -10 && !(P >= 0.8 && !forwardSupport && FS < 0.24)) continue;
    if (C.x >= 76 && FG <= -9 && R.x <= 70 && deepGroups && P < 0.7 && !leadingLate && ctx.situation !== 'RECYCLE_REQUIRED' && (FREE || FS >= 0.25 || ctx.lineBreakAvailable)) continue;
    if (C.x >= 73 && FG <= -7 && R.x <= 70 && deepGroups && P < 0.74 && FREE && !leadingLate && FG <= -12 && retreatOpen && ctx.situation !== 'RECYCLE_REQUIRED') continue;
    if ((ctx.cleanBreakthrough && FG < -7 && (rg === 'GK' || rg === 'CB' || rg === 'DM') && P < 0.72 && FS >= 0.25)
      || (FG < -12 && P < 0.62 && FS >= 0.5 && NO_RETREAT_SITUATIONS.includes(ctx.situation))) continue;
    // The line is the same for every receiver of this decision; only his own x is tested (as isOffsideAtPass does).
    const offside = R.x > 52.5 + 0.12 && R.x > offLine.ballX + 0.12 && R.x > offLine.secondLastDefenderX + 0.12;
    const OD = offside ? Math.max(0, R.x - Math.max(offLine.ballX, offLine.secondLastDefenderX)) : 0;
    const AW = clamp((TC + plain(ra, 'TACT') / 99) * 0.5, 0, 1);
    const TOL = lerp(1.32, 0.36, AW);
    if (offside && OD > TOL) continue;
    const rBias = agentRoleProfile(ra).decisionBias;
    const lane0 = riskTo(laneRisks, ri, carrierAgent, R, lanes);
    const LR = lane0.risk;
    const NB = lane0.nearbyDefenders;
    const OPN = clamp((openOf[ri] - 1.5) / 10, 0, 1);
    const EV = evaluateReceiverInto(evaluationScratch, C, R, mates, opponents, receiverLines);
    const lane = R.x >= 67 ? assessCentralGoalLane(R, opponents) : null;
    const CLR = R.x >= 72 && EV.value >= 0.42 && lane !== null && lane.usable && Math.abs(R.y - 34) <= 23;
    const RUN = isRunIntent(ra.intent) && EV.freeSpace >= 0.38;
    const DF = clamp((DIST - 8) / 52, 0, 1);
    const RB = clamp(Math.max(rBias.runInBehind, rBias.boxRun, rBias.overlap, rBias.halfSpaceRun, rBias.receiveBetweenLines), 0, 1);
    const IB = hasIntentBonus(ra.intent) ? 1 : 0;
    const crowd = clamp(NB / 4, 0, 1) * 0.06;
    let OP = 0;
    if (offside) {
      OP = RUN && OD <= Math.min(0.48, TOL) ? lerp(0.07, 0.038, AW) + clamp(OD / 0.48, 0, 1) * 0.04 : lerp(0.255, 0.145, AW) + clamp(OD / Math.max(0.36, TOL), 0, 1) * 0.075;
      if (RUN) OP *= RUNNER_OFFSIDE_RISK;
    }
    let RA = 0;
    const BUC = phase === 'BUILD_UP' || (phase === 'PROGRESSION' && C.x < 62 && PC < 7);
    const shortBack = FG <= 2.5 && DIST <= 24;
    if (BUC) {
      const L7 = clamp((7 - PC) / 7, 0, 1);
      if (shortBack) RA += 0.02 + PAT * 0.06 * L7;
      if (FG >= 12 && LR > 0.28) RA -= 0.025 + LR * 0.045 * L7;
    }
    if (frontCarrier && C.x >= 68 && (rg === 'CB' || rg === 'GK' || (rg === 'DM' && FG <= -15)) && FG <= -10) RA -= 0.18;
    if (C.x >= 73 && FG <= -7 && R.x <= 70 && deepGroups && P < 0.74 && FREE && !leadingLate) {
      const L = clamp((-FG - 7) / 15, 0, 1);
      RA -= 0.22 + L * 0.19 + (retreatOpen ? 0.07 : 0);
    }
    // The part of the adjustment that holds a pass back during an advantage; a cross gives it back.
    const beforeRetreat = RA;
    if (ADV && FG < -8) {
      RA -= (advSituation ? 0.4 : 0.12) + (ctx.carrierBeyondLine ? 0.1 : 0) - (P >= 0.7 || FS < 0.25 ? 0.16 : 0);
      if (FG < -16) RA -= advSituation ? 0.22 : 0.06;
      if (contType === 'FORWARD_BREAK' || contType === 'DRIBBLE_WIN') RA -= 0.08;
    }
    const retreatRA = RA - beforeRetreat;
    const CEN = clamp(1 - Math.abs(R.y - 34) / 34, 0, 1);
    const rInBox = inBox(R.x, R.y);
    // Near the box the number ten or a winger arriving in it beside the striker is found first.
    const arriving = C.x >= 70 && (rg === 'AM' || rg === 'WING') && ra.intent === 'OCCUPY_BOX' && R.x >= 80 && EV.freeSpace >= 0.3;
    // A midfielder arrived at the edge of the box with room is the lay-off or the cut-back for the shot from there.
    const atEdge = C.x >= 74 && ra.intent === 'ARRIVE_AT_BOX_EDGE' && R.x >= 78 && openOf[ri] >= EDGE_ROOM;
    if (ADV && rInBox && FG > 0) RA += 0.02 + CEN * 0.015;
    if (onWing && C.x >= 64 && FS >= 0.34 && P < 0.66 && FG < -4) RA -= 0.12;
    if (contType === 'SWITCH_EXPLOIT' && FG < -2.5) RA -= 0.1;
    if (FG >= 4 && EV.freeSpace >= 0.52) RA += VIS * 0.03 + EV.freeSpace * 0.018;
    if (RUN && FG >= 3) RA += VIS * 0.05 + EV.value * 0.025;
    if (CLR && FG >= 2 && lane) RA += VIS * 0.045 + lane.centrality * 0.018;
    if ((R.y <= 12 || R.y >= 56) && R.x >= C.x + 3 && EV.freeSpace >= 0.58) RA += VIS * 0.035;
    if (isCentralRunnerGroup(rg) && CEN >= 0.48 && FG >= 3.5 && EV.value >= 0.46 && (RUN || CLR || rInBox || ctx.centralLaneOpen)) RA += VIS * 0.06 + EV.value * 0.026 + clamp(FG / 24, 0, 0.06);
    const RBU = 0.31 + forwardGainTerm(FG) + OPN * 0.2 + PS * 0.1 + TC * 0.08 + (plain(ra, 'TACT') / 99) * 0.06 + (plain(ra, 'DRI') / 99) * 0.035
      + EV.value * 0.105 + RB * 0.025 + IB * 0.025 + RA - LR * 0.29 - crowd - OP - DF * 0.1 + (FG > 8 ? -P * 0.08 : P * 0.025);
    const types = listPassTypesForReceiver(C, R, T, passTypesScratch);
    if (offside) {
      // Only the passes into space an offside receiver can run onto, in their listed order.
      let kept = 0;
      for (let i = 0; i < types.length; i++) {
        const t = types[i];
        if (t === 'PROGRESSIVE_PASS' || t === 'THROUGH_BALL' || t === 'DIRECT_LONG_BALL') types[kept++] = t;
      }
      cutTo(types, kept);
    }
    for (const type of types) {
      // Which family the pass belongs to, asked by many of the tests below.
      const family = passFamily(type);
      const simple = (family & SIMPLE_PASS) !== 0;
      let TB = 0;
      let W = 1;
      let LRp = LR;
      let PG = FG;
      let target: Point | null = null;
      let subtype: string | null = null;
      let combination: string | null = null;
      if (type === 'THROUGH_BALL') {
        // A receiver of little promise gets no through ball, however open his lane: it is not planned for him.
        if (EV.value < 0.32) continue;
        const tl = planThroughBallLane(C, R, lineX, lanes, direction);
        if (!tl || tl.risk > 0.4) continue;
        target = tl.target;
        subtype = tl.subtype;
        LRp = tl.risk;
        PG = toAttackingFrame(tl.target.x, tl.target.y, direction, { x: 0, y: 0 }).x - C.x;
        TB += 0.055 + EV.value * 0.07 + clamp(tl.lead / 11, 0, 1) * 0.035;
        const K = RUN && PG >= 7 && (C.x >= 56 || transition);
        TB += VIS * 0.055 + (RUN ? 0.045 : 0) + clamp((EV.freeSpace - 0.42) / 0.45, 0, 1) * 0.035 + (K ? 0.045 + VIS * 0.025 : 0);
        if (K && P < 0.66) W *= 1.14 + VIS * 0.1;
        if (throughSituation) {
          if (P < 0.62) {
            TB += 0.06;
            W *= 1.2 + VIS * 0.24 + (RUN ? 0.08 : 0);
          } else W *= 1.06 + VIS * 0.1;
        } else if (RUN && P < 0.6) W *= 1.1 + VIS * 0.18;
        if (P >= 0.68) TB -= 0.07;
      }
      if (cg === 'CB' && carrierAgent.role === 'cb_ballplayer' && (phase === 'BUILD_UP' || phase === 'PROGRESSION')) {
        if (type === 'PROGRESSIVE_PASS') TB += 0.15 + clamp(FG / 24, 0, 1) * 0.045;
        else if (type === 'THROUGH_BALL' || type === 'SWITCH_OF_PLAY') TB += 0.055;
        else if ((type === 'SAFE_BACK_PASS' || type === 'LATERAL_PASS') && P < 0.55) TB -= 0.045;
      }
      if (BUC && shortBack && simple) TB += PAT * 0.02;
      if (CALM) {
        if (DIST <= 21 && simple) {
          TB += 0.16 + SUP * 0.075 + (PC < 4 ? 0.055 : 0);
          W *= PC < 3 ? 1.38 : 1.16;
        } else if (type === 'DIRECT_LONG_BALL' || type === 'SWITCH_OF_PLAY') {
          const allowed = type === 'DIRECT_LONG_BALL' && cg === 'CB' && lineX <= 72 && (rg === 'ST' || rg === 'WING') && PG >= 18 && EV.value >= 0.34;
          TB -= allowed ? 0.07 : 0.22;
          W *= allowed ? 0.94 : 0.58;
        } else if (type === 'PROGRESSIVE_PASS') {
          if (LRp > 0.22) TB -= 0.07;
          if (DIST >= 24 && PG >= 12) {
            TB -= PC < 3 ? 0.27 : 0.14;
            W *= PC < 3 ? 0.4 : 0.68;
          }
        }
      }
      const LIC = phase === 'FINAL_THIRD' || transition || (C.x >= 56 && RUN && ctx.lineBreakAvailable);
      if (!LIC) {
        if ((family & RISKY_PASS) !== 0 && LRp > 0.3) {
          const K = clamp((LRp - 0.3) / 0.35, 0, 1);
          TB -= 0.09 + K * 0.12;
          W *= lerp(0.72, 0.48, K);
        } else if (simple && LRp <= 0.26 && DIST <= 21 && PG >= -5) {
          TB += 0.055;
          W *= 1.12;
        }
      }
      if (input.keeperHands && cg === 'GK') {
        if (KEEPER_OUTLET_GROUPS.includes(rg) && DIST <= 27 && (simple || type === 'PROGRESSIVE_PASS')) {
          TB += 0.18 + OPN * 0.07 + (P < 0.45 ? 0.06 : 0);
          W *= P < 0.62 ? 1.62 : 1.3;
        }
        if ((DIST >= 30 || rg === 'WING' || rg === 'ST' || type === 'DIRECT_LONG_BALL' || type === 'SWITCH_OF_PLAY') && P < 0.7 && input.chanceCreation !== 'DIRECT_RELIEF') {
          TB -= 0.18;
          W *= 0.52;
        }
      }
      if ((type === 'DIRECT_LONG_BALL' || type === 'SWITCH_OF_PLAY') && SUP >= 0.58 && P < 0.76) TB -= 0.14 + (SUP - 0.58) * 0.16;
      if (type === 'DIRECT_LONG_BALL' && P >= 0.68 && SUP < 0.34) TB += 0.11;
      if (type === 'DIRECT_LONG_BALL' && DIST >= 28 && PG < 8 && P < 0.62 && SUP >= 0.34 && input.chanceCreation !== 'DIRECT_RELIEF') continue;
      if (ADV && PG < -8 && advSituation) W *= P < 0.68 ? 0.3 : 0.62;
      if (ADV && FG < 0 && (type === 'SAFE_BACK_PASS' || type === 'SWITCH_OF_PLAY')) TB -= 0.035;
      if (ctx.lineBreakAvailable && P < 0.5 && FS >= 0.45 && type === 'SAFE_BACK_PASS' && PG < -3.5) {
        if (PG < -9 && FS >= 0.62) continue;
        TB -= 0.12 + clamp((-PG - 3.5) / 10, 0, 1) * 0.11;
        W *= 0.56;
      }
      if (frontCarrier && C.x >= 72 && PG <= -5.5 && deepGroups && SAFEOPT && P < 0.72 && !leadingLate && ctx.situation !== 'RECYCLE_REQUIRED') {
        if (PG <= -9) continue;
        TB -= 0.2;
        W *= 0.46;
      }
      if (C.x >= 72 && Math.abs(PG) <= 4.5 && DIST <= 20 && LRp <= 0.31 && simple) {
        TB += 0.105 + (EV.value >= 0.45 ? 0.035 : 0);
        W *= 1.28;
      }
      if (ctx.centralLaneOpen && P < 0.66) {
        if (PG <= 2.5) {
          TB -= C.x >= 70 ? 0.25 : 0.17;
          W *= C.x >= 70 ? 0.4 : 0.58;
        } else if (rg === 'WING' && PG < 7 && Math.abs(R.y - C.y) >= 13) {
          TB -= 0.1;
          W *= 0.72;
        } else if (PG >= 5 && EV.value >= 0.48) TB += 0.035;
      }
      const WC = Math.abs(R.y - C.y) >= 24 && DIST >= 27;
      if (contType === 'SWITCH_EXPLOIT' && WC && (type === 'SWITCH_OF_PLAY' || type === 'DIRECT_LONG_BALL')) continue;
      if (type === 'SWITCH_OF_PLAY') {
        const FAR = ctx.farSideOpen;
        if (FAR < 0.56) continue;
        const JUST = P >= 0.42 || FS < 0.3 || ctx.situation === 'RECYCLE_REQUIRED';
        if ((onWing && C.x >= 64 && FS >= 0.36 && P < 0.66) || (ctx.wide1v1 && FS >= 0.38 && P < 0.7) || (!JUST && FAR < 0.74) || (!JUST && PC < 2 && C.x < 68)) continue;
        TB += (FAR - 0.56) * 0.15;
        if (!JUST) TB -= 0.08;
        if (ADV && FS >= 0.46) TB -= 0.16;
        if (FAR >= 0.76) combination = 'FAR_SIDE_SWITCH';
      }
      if (type === 'DIRECT_LONG_BALL' && WC && onWing && C.x >= 70 && FS >= 0.38 && P < 0.64) TB -= 0.24;
      if (contType === 'ONE_TWO_RETURN' && cont && cont.wallPlayerId === carrierAgent.playerId && cont.initiatorId === ra.playerId && DIST <= 21 && PG >= 1.5
        && (type === 'SHORT_PASS' || type === 'PROGRESSIVE_PASS' || type === 'THROUGH_BALL')) {
        combination = 'ONE_TWO_RETURN';
        TB += 0.31 + EV.value * 0.1 + (PG >= 5 ? 0.075 : 0);
        W *= P < 0.68 ? 5.8 : 3.4;
      } else if (type === 'SHORT_PASS' && DIST <= 12 && FG >= -1 && FG <= 9 && (phase === 'PROGRESSION' || phase === 'FINAL_THIRD' || transition)) {
        combination = 'ONE_TWO';
        TB += cBias.progressivePass * 0.035 + EV.halfTurn * 0.04 + (C.x >= 60 && CEN >= 0.45 ? 0.06 : 0);
        if (C.x >= 62 && EV.value >= 0.44) {
          const central = Math.abs(C.y - 34) <= 22 && Math.abs(R.y - 34) <= 23;
          W *= C.x >= 72 ? (central ? 1.72 : 1.54) : central ? 1.42 : 1.32;
          if (C.x >= 70 && central && P < 0.68) TB += 0.035;
        }
      }
      if (carrierAgent.firstTimeWindowUntil >= input.matchTime && !combination && DIST <= 15.5 && LRp <= 0.32 && PG >= -4.5 && PG <= 10 && openOf[ri] >= 2.5
        && (simple || (type === 'PROGRESSIVE_PASS' && PG >= 1.5 && LRp <= 0.27)) && layoffCarrier) {
        const FT = clamp(TC * 0.48 + PS * 0.42 + (plain(carrierAgent, 'DRI') / 99) * 0.1, 0, 1);
        if (FT >= 0.58) {
          combination = 'ONE_TOUCH_LAYOFF';
          TB += 0.125 + EV.halfTurn * 0.03 + Math.max(0, FT - 0.62) * 0.1;
          W *= 1.9 + Math.max(0, FT - 0.62) * 0.55;
        }
      }
      if (ra.intent === 'OVERLAP' && FG > 2) {
        combination = 'OVERLAP_PASS';
        TB += 0.055;
      } else if (ra.intent === 'UNDERLAP' && FG > 2) {
        combination = 'UNDERLAP_PASS';
        TB += 0.055;
      }
      if (EV.creates2v1 && FG > 0 && !combination) {
        combination = 'THIRD_MAN_SUPPORT';
        TB += 0.035;
      }
      if (carrierAgent.role === 'st_target' && P >= 0.34 && !ctx.cleanBreakthrough && simple && DIST <= 17) {
        combination = 'TARGET_LAYOFF';
        TB += 0.105 + EV.halfTurn * 0.04;
      }
      if (contType === 'FORWARD_BREAK' || contType === 'DRIBBLE_WIN') {
        if (PG >= 3) TB += 0.055;
        else if (PG < -5) TB -= 0.08;
      }
      if (type === 'CROSS') {
        // Who is in and who runs into the box is the same for every cross of the decision: counted at the first.
        if (crossBP < 0) {
          crossBP = 0;
          crossBR = 0;
          for (const m of mates) {
            if (m.x >= 86 && m.y >= 10.5 && m.y <= 57.5) crossBP++;
            const mb = agentRoleProfile(m.a).decisionBias;
            if (m.x >= 82 && m.y >= 9.5 && m.y <= 58.5 && (BOX_RUN_INTENTS.includes(m.a.intent) || mb.boxRun >= 0.35 || mb.directTarget >= 0.35)) crossBR++;
          }
        }
        const BP = crossBP;
        const BR = crossBR;
        const isTarget = (R.x >= 84.5 || (CROSS_TARGET_INTENTS.includes(ra.intent) && R.x >= 80.5 && R.y >= 10 && R.y <= 58)) && R.y >= 11.5 && R.y <= 56.5;
        const CUT = C.x >= 92 && R.x >= 84 && R.x <= C.x - 1.2 && Math.abs(R.y - 34) <= 16;
        const AQ = clamp(Math.max(rBias.boxRun, rBias.directTarget, AERIAL_ROLES.has(ra.role) ? 0.55 : 0), 0, 1);
        const direct = input.chanceCreation === 'DIRECT_TARGET' || T.passing >= 72 || AQ >= 0.7;
        const crossingRole = CROSSING_ROLES.has(carrierAgent.role);
        const EC = C.x >= 73.5 && C.x < 84 && (direct || crossingRole) && (BP >= 1 || BR >= 1);
        const normal = C.x >= 77.5 && C.x <= 99.5;
        if (!isTarget || (BP === 0 && BR === 0) || !(normal || EC || CUT)) continue;
        if (CC > 0) TB -= Math.min(0.3, CC * 0.09);
        TB += BP === 1 ? -0.055 : Math.min(0.055, (BP - 1) * 0.025);
        TB += Math.min(0.045, BR * 0.018) + AQ * 0.035;
        if (CUT) {
          TB += 0.09 + EV.value * 0.035;
          combination = 'CUT_BACK';
        }
        if (EC) TB -= C.x < 77.5 ? 0.045 : 0.005;
        // A cross goes to whoever is free in the box, not to the deepest man: a ball back to the penalty spot is no
        // retreat, and how far ahead of the crosser a target stands does not make him the one to find.
        TB += CROSS_OPENNESS * (OPN - 0.5) - retreatRA - forwardGainTerm(FG);
        const role = carrierAgent.role;
        if (role === 'wing_inside' || role === 'wing_inverted') TB -= CUT ? 0.035 : 0.15;
        else if (role === 'wing_wide') TB += (C.x >= 77.5 ? 0.045 : 0.02) + (BP >= 2 ? 0.025 : 0);
        else if (role === 'fb_wingback' || role === 'fb_offensive' || role === 'fb_extreme') TB += 0.04 + (BP >= 2 ? 0.02 : 0);
        if (!CUT && C.x < 93) {
          if (Number.isNaN(carrierGap)) carrierGap = nearestDistance(C, opponents);
          if (carrierGap >= 5.25) TB -= 0.075;
        }
        const E = clamp((BP + BR * 0.6) / 2.4, 0, 1);
        const deep = C.x >= 88;
        if (deep) TB += CUT ? 0.085 : 0.055;
        W = CUT ? clamp(1.38 + E * 0.34, 1.38, 1.72)
          : deep && role === 'wing_wide' ? clamp(1.22 + E * 0.34 + P * 0.12, 1.22, 1.72)
            : deep ? clamp(1 + E * 0.25, 1, 1.25)
              : role === 'wing_wide' ? clamp(0.92 + E * 0.3 + (C.x >= 82 ? 0.12 : 0), 0.92, 1.36)
                : clamp(0.7 + E * 0.18 + (C.x >= 82 ? 0.08 : 0), 0.7, 0.96);
      }
      if (arriving && type !== 'CROSS') {
        TB += 0.05;
        W *= 1.5;
      }
      if (atEdge && type !== 'CROSS' && type !== 'THROUGH_BALL') {
        TB += EDGE_PASS_GAIN;
        W *= EDGE_PASS_WEIGHT;
      }
      const u = passUtilityInput;
      u.P = P;
      u.LR = LRp;
      u.PG = PG;
      u.DIST = DIST;
      u.transition = transition;
      u.STB = STB;
      u.runInBehind = rBias.runInBehind;
      u.boxRun = rBias.boxRun;
      passTypeBaseUtility(type, T, u);
      const utility = clamp(RBU + TB + u.base + chanceCreationPassBonus(input.chanceCreation, type, phase, rBias, cBias), 0.02, 1.35);
      // The two figures are set on the record rather than handed to the call, where they would be boxed.
      const option = newActionOption('PASS', 0, 1, true);
      option.utility = utility;
      option.selectionWeightMultiplier = W;
      option.passType = type;
      option.receiverId = ra.playerId;
      option.distance = DIST;
      option.progression = PG;
      option.hasProgression = true;
      option.lineRisk = LRp;
      option.nearbyDefenders = NB;
      option.receiverInBox = rInBox;
      option.receiverFutureSpace = EV.value;
      option.hasReceiverFutureSpace = true;
      option.targetPoint = target;
      option.throughSubtype = subtype;
      option.combinationType = combination;
      option.situation = ctx.situation;
      options.push(option);
    }
  }
  return options;
}
