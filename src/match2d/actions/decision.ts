// The ball carrier's decision when his timer is due: read the situation, list
// and score the options, sharpen the shot against the passes near goal, protect
// forward routes, draw one option, report it, and hand it to the routine that
// carries it out.

import { clamp, lerp, upperCaseWord, type TacticValues } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { AdvantageContinuation, DecisionCandidate } from './action-state';
import { buildAttackContext, buildDecisionFrame, type AttackContext, type DecisionFrame } from './attack-context';
import { writeBallPressure } from './measures';
import {
  contextUtilityBonusOr, higherUtilityFirst, progressionOr, receiverFutureSpaceOr, type ActionOption, type GeneratorInput,
} from './action-options';
import { generatePassOptions } from './passing/pass-options';
import { cutTo, listOfRecords } from '../space/sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';
import { appendOtherOptions, chooseActionOption } from './other-options';
import { computeShotUtility, computeShotXg, getShotDistance, readingFits, ShotReading, ShotUtilityArgs, xgOfReading } from './shot-models';
import { agentRoleProfile } from '../space/agent-cache';
import { buildShotContext, ShotContextMarks, shotContextMarksInto } from './passing/receive';
import { preparePassBody, startPass } from './passing/pass';
import { executeShot } from './shot';
import { startCarry } from './carry';
import { groupOf, inKeeperHands, links, opponentOf, outfieldOf, setAgentIntent, teammatesOf, type PassOptionLike } from './play-links';
import { passingSkillOf } from './ratings';
import { round2, round3 } from '../../base/utils';

const ADVANTAGE: ReadonlySet<string> = new Set(['LINE_BREAK_AVAILABLE', 'WIDE_1V1', 'BREAKTHROUGH', 'COUNTER_OVERLOAD', 'FINAL_THIRD_COMBINATION', 'BOX_ENTRY']);
const r4 = (v: number) => Math.round(v * 1e4) / 1e4;

const sortedScratch: ActionOption[] = [];
// The carrier's shot as read for the decision being made (one decision at a time).
const shotReading = new ShotReading();

/** The options by utility, the earlier listed first among equals; a kept list for the decision being made. */
function byUtility(options: readonly ActionOption[]): ActionOption[] {
  if (options.length >= 64) return options.map((o, i) => ({ o, i })).sort((p, q) => q.o.utility - p.o.utility || p.i - q.i).map((e) => e.o);
  for (let i = 0; i < options.length; i++) sortedScratch[i] = options[i];
  cutTo(sortedScratch, options.length);
  return sortInPlace(sortedScratch, higherUtilityFirst);
}

/** The first shot among the options, if any. */
function firstShot(options: readonly ActionOption[]): ActionOption | undefined {
  for (let i = 0; i < options.length; i++) if (options[i].kind === 'SHOT') return options[i];
  return undefined;
}

/**
 * An option as the decision reports it: a kept record refilled at every decision in the state's list of the best,
 * or a record of its own for a listener that may keep it.
 */
class Candidate implements DecisionCandidate {
  declare kind: string;
  declare passType: string | null;
  declare receiverId: string | null;
  declare targetDefenderId: string | null;
  declare utility: number;
  declare xg: number | null;
  declare executable: boolean;
  declare progression: number | null;
  declare receiverFutureSpace: number | null;
  declare carryIntent: string | null;
  declare centralGoalDrive: boolean;
  declare centralAdvanceLane: boolean;
  declare wideAdvanceLane: boolean;
  declare finishCommitment: boolean;
  declare throughSubtype: string | null;
  declare combinationType: string | null;
  constructor(o: ActionOption) {
    this.fill(o);
  }
  fill(o: ActionOption): void {
    this.kind = o.kind;
    this.passType = o.passType ?? null;
    this.receiverId = o.receiverId ?? null;
    this.targetDefenderId = o.targetDefenderId ?? null;
    this.utility = r4(o.utility);
    this.xg = o.hasXg === true ? r4(o.xg as number) : null;
    this.executable = o.executable !== false;
    this.progression = o.hasProgression === true ? round2(o.progression as number) : null;
    this.receiverFutureSpace = o.hasReceiverFutureSpace === true ? round3(o.receiverFutureSpace as number) : null;
    this.carryIntent = o.carryIntent ?? null;
    this.centralGoalDrive = o.centralGoalDrive === true;
    this.centralAdvanceLane = o.centralAdvanceLane === true;
    this.wideAdvanceLane = o.wideAdvanceLane === true;
    this.finishCommitment = o.finishCommitment === true;
    this.throughSubtype = o.throughSubtype ?? null;
    this.combinationType = o.combinationType ?? null;
  }
}

/**
 * The four best options as the decision reports them. Nothing keeps the state's list past the next decision, so
 * its records are refilled in place (`kept` is that list); a listener of decisions may keep the records it is
 * handed, so with one (`kept` null) they come in a new list.
 */
function topCandidatesOf(sorted: readonly ActionOption[], kept: DecisionCandidate[] | null): DecisionCandidate[] {
  const n = Math.min(4, sorted.length);
  if (kept === null) {
    const out: Candidate[] = [];
    for (let i = 0; i < n; i++) out.push(new Candidate(sorted[i]));
    return out;
  }
  for (let i = 0; i < n; i++) {
    const c = kept[i];
    if (c instanceof Candidate) c.fill(sorted[i]);
    else kept[i] = new Candidate(sorted[i]);
  }
  cutTo(kept, n);
  return kept;
}

/** What the option lists of a decision read, in one record of one shape. */
class DecisionInput implements GeneratorInput {
  declare frame: DecisionFrame;
  declare tactics: TacticValues;
  declare chanceCreation: string;
  declare phase: string;
  declare pressure: number;
  declare context: AttackContext;
  declare goalDifference: number;
  declare minute: number;
  declare passCount: number;
  declare crossCount: number;
  declare possessionAge: number;
  declare continuation: AdvantageContinuation | null;
  declare keeperHands: boolean;
  declare matchTime: number;
  declare opponentDepth: number;
  declare shotReading: ShotReading | null;
}
// One carrier decides at a time, and the option lists read the input only while he does: one record, rewritten every decision.
const decisionInput = new DecisionInput();

const bump = (rec: Record<string, number>, key: string) => {
  rec[key] = (rec[key] ?? 0) + 1;
};

export function decideBallCarrierAction(core: ActionCore, carrier: SpatialAgent, time: number): void {
  const { state, spatial, matchState } = core;
  const ball = spatial.ball;
  if (ball.state !== 'CONTROLLED' || !ball.ownerTeam || !ball.ownerPlayerId || time + 1e-9 < state.nextDecisionAt) return;
  if (!carrier.active) {
    links.makeBallLoose(core, ball.x, ball.y, time, 'OWNER_MISSING');
    return;
  }
  const side = carrier.team;
  const shape = spatial.teamShapes[side];
  const tactics = shape.tactics;
  const phase = spatial.phase[side] || 'PROGRESSION';
  const direction = spatial.directions[side];
  const metrics = state.devMetrics;
  const opponents = outfieldOf(core, opponentOf(side));
  // Offside is judged against every opponent, the keeper included, as the pass itself is (`startPass`).
  const frame = buildDecisionFrame(carrier, teammatesOf(core, carrier), opponents, direction, core.getActiveTeamAgents(opponentOf(side)));
  const cx = frame.carrier.x;
  const cy = frame.carrier.y;
  metrics.decisions[side] += 1;
  if (cx >= 70) metrics.finalThirdDecisions[side] += 1;
  writeBallPressure(state, carrier, opponents);
  const pressure = state.pressureOnBall;
  const ctx = buildAttackContext(frame, phase, pressure);
  bump(metrics.decisionSituations[side], ctx.situation);
  if (ctx.lineBreakAvailable) metrics.throughBallOpportunities[side] += 1;
  if (ctx.wide1v1) metrics.wide1v1Opportunities[side] += 1;
  const seq = state.possessionSequences[side];
  const gd = side === 'home' ? matchState.homeGoals - matchState.awayGoals : matchState.awayGoals - matchState.homeGoals;
  const minute = (Number.isFinite(matchState.clockTime) ? matchState.clockTime : time) / 60;
  // No shot is read for this decision yet: a reading left from an earlier one must not fit.
  shotReading.shooter = null;
  const input = decisionInput;
  input.frame = frame;
  input.tactics = tactics;
  input.chanceCreation = upperCaseWord(String(shape.strategy.chanceCreation ?? 'BALANCED'));
  input.phase = phase;
  input.pressure = pressure;
  input.context = ctx;
  input.goalDifference = gd;
  input.minute = minute;
  input.passCount = seq.passes;
  input.crossCount = seq.crosses;
  input.possessionAge = Math.max(0, time - seq.startedAt);
  input.continuation = state.advantageContinuation[side];
  input.keeperHands = inKeeperHands(core, carrier, time);
  input.matchTime = time;
  input.opponentDepth = spatial.teamShapes[opponentOf(side)].tactics.depth ?? 50;
  input.shotReading = shotReading;
  const options = generatePassOptions(input);
  const patience = clamp(((100 - tactics.tempo) * 0.55 + (100 - tactics.style) * 0.45) / 100, 0, 1);
  appendOtherOptions(input, options, patience);
  const shot = firstShot(options);
  if (shot) adjustForShot(core, carrier, shot, options, ctx, pressure, cx, cy, direction, opponents, tactics, shotReading);
  const leadingLate = gd > 0 && minute >= 76;
  if (cx >= 72 && pressure < 0.66 && ctx.situation !== 'RECYCLE_REQUIRED' && !leadingLate) {
    const route = ctx.forwardSpaceScore >= 0.34 || ctx.lineBreakAvailable || ctx.centralLaneOpen || ctx.cleanBreakthrough;
    const forward = options.some((o) => o.executable !== false && (o.kind === 'SHOT'
      || (o.kind === 'CARRY' && (o.centralGoalDrive || o.centralAdvanceLane || o.wideAdvanceLane || o.openBreak))
      || (o.kind === 'PASS' && progressionOr(o, 0) >= 0 && o.passType !== 'SAFE_BACK_PASS' && o.passType !== 'SWITCH_OF_PLAY')));
    if (route && forward) {
      for (const o of options) {
        if (o.kind !== 'PASS' || o.combinationType === 'CUT_BACK' || progressionOr(o, 0) > -5.5) continue;
        const far = progressionOr(o, 0) <= -10;
        o.utility = clamp(o.utility - (far ? 0.34 : 0.22), 0.02, 1.35);
        o.selectionWeightMultiplier = Math.min(o.selectionWeightMultiplier, far ? 0.28 : 0.45);
        if (progressionOr(o, 0) <= -12 && pressure < 0.58) o.executable = false;
      }
    }
  }
  const sorted = byUtility(options);
  state.topCandidates = topCandidatesOf(sorted, core.onDecision === null ? state.topCandidates : null);
  const quality = clamp((core.getActionAttribute(carrier.playerRef, 'TACT') / 99) * 0.55 + (passingSkillOf(carrier) / 99) * 0.3
    + (core.getActionAttribute(carrier.playerRef, 'DRI') / 99) * 0.15, 0, 1);
  const choice = chooseActionOption(sorted, core.random, quality);
  if (choice) bump(metrics.selectedActions[side], choice.kind);
  let backwardReason: string | null = null;
  if (choice && choice.kind === 'PASS' && progressionOr(choice, 0) < -2.5 && ADVANTAGE.has(ctx.situation)) {
    metrics.backwardPassesDuringAdvantage[side] += 1;
    backwardReason = pressure >= 0.7 ? 'EMERGENCY_PRESSURE' : ctx.forwardSpaceScore < 0.28 ? 'FORWARD_ROUTE_CLOSED'
      : gd > 0 && clamp((minute - 70) / 20, 0, 1) > 0.45 ? 'LATE_RETENTION' : 'UTILITY_OVERRIDE';
  }
  if (core.onDecision) {
    core.onDecision({
      matchTime: time, team: side, playerId: carrier.playerId, situation: ctx.situation,
      selectedAction: choice ? new Candidate(choice) : null, topCandidates: state.topCandidates.slice(0, 3),
      carrierAttackingX: round2(cx), carrierAttackingY: round2(cy), forwardSpaceScore: round3(ctx.forwardSpaceScore), pressure: round3(pressure),
      centralAdvanceAvailable: options.some((o) => o.kind === 'CARRY' && o.centralAdvanceLane), wideAdvanceAvailable: options.some((o) => o.kind === 'CARRY' && o.wideAdvanceLane),
      finishCommitmentAvailable: options.some((o) => o.kind === 'SHOT' && o.finishCommitment), defensiveLineBreakthrough: ctx.carrierBeyondLine,
      lineBreakAvailable: ctx.lineBreakAvailable, centralLaneOpen: ctx.centralLaneOpen, centralLaneUsable: ctx.centralLaneUsable,
      centralLaneBlockers: ctx.centralLaneBlockers, centralLaneNearestBlocker: ctx.centralLaneNearestBlocker === null ? null : round2(ctx.centralLaneNearestBlocker),
      oneTwoState: state.advantageContinuation[side]?.type === 'ONE_TWO_RETURN' && Number(state.advantageContinuation[side]?.until) > time ? 'RETURN_AVAILABLE' : null,
      receiverFutureSpace: round3(choice ? receiverFutureSpaceOr(choice, 0) : 0), backwardAllowedReason: backwardReason,
    });
  }
  if (!choice) {
    state.nextDecisionAt = time + 0.8;
    return;
  }
  switch (choice.kind) {
    case 'PASS': {
      const option: PassOptionLike = {
        passType: choice.passType ?? 'SHORT_PASS', receiverId: choice.receiverId ?? '', targetPoint: choice.targetPoint ?? null,
        throughSubtype: choice.throughSubtype ?? null, combinationType: choice.combinationType ?? null, situation: choice.situation ?? null,
        receiverFutureSpace: receiverFutureSpaceOr(choice, 0),
      };
      if (!preparePassBody(core, carrier, option, time)) startPass(core, carrier, option, time);
      break;
    }
    case 'SHOT':
      executeShot(core, carrier, time, {}, buildShotContext(core, carrier));
      break;
    case 'HOLD':
      holdBallAndScan(core, carrier, time);
      break;
    default:
      startCarry(core, carrier, choice.kind, time, choice);
  }
}

// The shot's worth is weighed again here, from this kept record.
const shotWorthArgs = new ShotUtilityArgs();
// The passes among the options of the shot being weighed, in list order: kept, refilled for every shot.
const passList: ActionOption[] = listOfRecords();

const shotMarks = new ShotContextMarks();

function adjustForShot(
  core: ActionCore, carrier: SpatialAgent, shot: ActionOption, options: ActionOption[], ctx: ReturnType<typeof buildAttackContext>,
  pressure: number, cx: number, cy: number, direction: number, opponents: readonly SpatialAgent[], tactics: { style: number; tempo: number },
  reading: ShotReading,
): void {
  const side = carrier.team;
  core.state.devMetrics.shotCandidates[side] += 1;
  let BPU = 0;
  for (let i = 0; i < options.length; i++) if (options[i].kind === 'PASS') BPU = Math.max(BPU, options[i].utility);
  const SC = shotContextMarksInto(shotMarks, core, carrier);
  // The shot read with its option this decision (nobody has moved since), finished with the pass before it.
  const read = readingFits(reading, carrier, direction, opponents);
  const xg = read ? xgOfReading(reading, pressure, 'FOOT', SC) : computeShotXg(carrier, direction, opponents, pressure, 'FOOT', SC);
  shot.xg = xg;
  shot.hasXg = true;
  const bias = agentRoleProfile(carrier).decisionBias;
  const su = shotWorthArgs;
  su.shooter = carrier;
  su.direction = direction;
  su.defenders = opponents;
  su.pressure = pressure;
  su.style = tactics.style;
  su.tempo = tactics.tempo;
  su.boxRun = bias.boxRun;
  su.runInBehind = bias.runInBehind;
  su.bestPassUtility = BPU;
  su.context = SC;
  su.reading = read ? reading : null;
  shot.utility = clamp(computeShotUtility(su) + contextUtilityBonusOr(shot, 0), 0.025, 1.2);
  const LAT = Math.abs(cy - 34);
  const TIGHT = cx >= 96 && LAT >= 12;
  const VTIGHT = cx >= 100 && LAT >= 9.5;
  const inBox = cx >= 88.5 && cy >= 13.84 && cy <= 54.16;
  const central = LAT <= 18.5;
  const passes = passList;
  let passCount = 0;
  for (let i = 0; i < options.length; i++) if (options[i].kind === 'PASS') passes[passCount++] = options[i];
  cutTo(passes, passCount);
  if (TIGHT) {
    for (let i = 0; i < passes.length; i++) {
      const o = passes[i];
      if (o.combinationType === 'CUT_BACK' || (o.passType === 'CROSS' && o.receiverInBox && progressionOr(o, 0) < -1)) {
        o.utility = clamp(o.utility + (VTIGHT ? 0.24 : 0.18), 0.02, 1.42);
        o.selectionWeightMultiplier = Math.max(o.selectionWeightMultiplier, VTIGHT ? 2.8 : 2.3);
      }
    }
  }
  const blockedAngle = (TIGHT && xg < 0.14) || (VTIGHT && xg < 0.18);
  if (inBox && pressure <= 0.72 && !blockedAngle && (xg >= 0.12 || (central && xg >= 0.09))) {
    shot.utility = clamp(shot.utility + clamp(0.08 + Math.max(0, xg - 0.08) * 0.4, 0.08, 0.19), 0.025, 1.36);
    shot.finishCommitment = true;
    shot.selectionWeightMultiplier = xg >= 0.18 ? 2.2 : xg >= 0.12 ? 1.9 : 1.55;
    for (let i = 0; i < passes.length; i++) {
      const o = passes[i];
      if (o.combinationType === 'CUT_BACK') continue;
      if (o.receiverInBox && progressionOr(o, 0) >= -2.5 && receiverFutureSpaceOr(o, 0) >= 0.56 && o.passType !== 'SAFE_BACK_PASS' && o.passType !== 'SWITCH_OF_PLAY') continue;
      if (o.passType === 'SAFE_BACK_PASS' || o.passType === 'LATERAL_PASS' || o.passType === 'SWITCH_OF_PLAY' || progressionOr(o, 0) < 1.5) {
        o.utility = clamp(o.utility - (central ? 0.4 : 0.3), 0.02, 1.35);
        o.selectionWeightMultiplier = Math.min(o.selectionWeightMultiplier, 0.45);
      }
    }
  }
  const g = groupOf(carrier);
  shareTheFinish(g, shot, passes, inBox, blockedAngle, xg);
  if (inBox && (g === 'ST' || g === 'WING' || g === 'AM') && cx >= 89 && LAT <= 20.5 && !blockedAngle) {
    const HP = pressure >= 0.72;
    // The striker commits to a finish on a clearer chance than the others: he is the one a side's attacks find
    // nearest the goal, and committing on every half chance made most of its shots his.
    if (xg >= (HP ? 0.105 : 0.085) + (g === 'ST' ? STRIKER_COMMIT_EXTRA_XG : 0)) {
      shot.utility = clamp(shot.utility + (HP ? 0.07 : 0.11), 0.025, 1.34);
      shot.finishCommitment = true;
      shot.selectionWeightMultiplier = Math.max(shot.selectionWeightMultiplier, HP ? 1.55 : 1.85);
    }
    for (let i = 0; i < passes.length; i++) {
      const o = passes[i];
      if (o.combinationType === 'CUT_BACK' || o.layOff === true) continue;
      if (progressionOr(o, 0) >= -7.5 && o.passType !== 'SWITCH_OF_PLAY' && o.passType !== 'DIRECT_LONG_BALL') continue;
      if (o.receiverInBox && progressionOr(o, 0) >= -4.5 && receiverFutureSpaceOr(o, 0) >= 0.48) continue;
      o.utility = clamp(o.utility - 0.36, 0.02, 1.35);
      o.selectionWeightMultiplier = Math.min(o.selectionWeightMultiplier, 0.4);
    }
  }
  if (ctx.cleanBreakthrough && cx >= 77 && pressure <= 0.6 && xg >= 0.085) {
    shot.utility = clamp(shot.utility + clamp(0.13 + (xg - 0.085) * 0.44, 0.13, 0.27), 0.025, 1.34);
    shot.decisiveFinish = true;
    shot.selectionWeightMultiplier = xg >= 0.18 ? 2.35 : 1.85;
    for (let i = 0; i < passes.length; i++) {
      const o = passes[i];
      if (o.layOff === true) continue;
      if (o.receiverInBox && progressionOr(o, 0) >= -3.5 && receiverFutureSpaceOr(o, 0) >= 0.58 && o.passType !== 'SAFE_BACK_PASS' && o.passType !== 'SWITCH_OF_PLAY') continue;
      if (o.passType === 'SWITCH_OF_PLAY' || o.passType === 'SAFE_BACK_PASS' || progressionOr(o, 0) < 2.5) o.utility = clamp(o.utility - 0.34, 0.02, 1.35);
      else if (o.passType === 'CROSS' && o.combinationType !== 'CUT_BACK') o.utility = clamp(o.utility - 0.24, 0.02, 1.35);
    }
  }
  if (!shot.finishCommitment && !shot.decisiveFinish) {
    const DISTG = getShotDistance(carrier, direction);
    let m = shot.selectionWeightMultiplier;
    if (DISTG > 27 && xg < 0.06) m *= 0.4;
    else if (DISTG > 23 && xg < 0.075) m *= 0.54;
    else if (DISTG > 19 && xg < 0.06) m *= 0.7;
    if (TIGHT && xg < 0.15) {
      m *= VTIGHT ? 0.25 : 0.38;
      shot.utility = clamp(shot.utility - (VTIGHT ? 0.15 : 0.1), 0.025, 1.2);
    }
    shot.selectionWeightMultiplier = clamp(m, 0.16, 1.15);
  }
  const midfielder = g === 'DM' || g === 'CM';
  if (!inBox && midfielder && !blockedAngle && LAT <= 18 && pressure <= EDGE_SHOT_MAX_PRESSURE) {
    const distance = getShotDistance(carrier, direction);
    if (distance >= 17 && distance <= EDGE_SHOT_MAX_DISTANCE) {
      shot.executable = true;
      shot.utility = clamp(shot.utility + EDGE_SHOT_GAIN, 0.025, 1.3);
      shot.selectionWeightMultiplier = Math.max(shot.selectionWeightMultiplier * LONG_SHOT_WEIGHT, EDGE_SHOT_WEIGHT);
    }
  } else if (!inBox && !midfielder && g !== 'ST' && LONG_SHOT_GROUPS.has(g) && !blockedAngle && LAT <= 18 && xg >= LONG_SHOT_MIN_XG && pressure <= 0.75) {
    const distance = getShotDistance(carrier, direction);
    if (distance >= 16 && distance <= 27) {
      shot.utility = clamp(shot.utility + LONG_SHOT_GAIN, 0.025, 1.3);
      shot.selectionWeightMultiplier = Math.max(shot.selectionWeightMultiplier * LONG_SHOT_WEIGHT, 1);
    }
  }
}

// How much less the striker makes of his own shot (its worth, and its weight in the choice), and what a lay-off
// to a free team-mate in the box and the others' shot in the box gain: without them the striker, the one forward
// a central attack finds near goal, takes most of his side's shots.
const STRIKER_SHOT_RESTRAINT = 0.5;
const STRIKER_SHOT_WEIGHT = 0.2;
const STRIKER_COMMIT_EXTRA_XG = 0.05;
const LAY_OFF_GAIN = 0.3;
const BOX_SHOT_GAIN = 0.42;
const SHARE_GROUPS: ReadonlySet<string> = new Set(['AM', 'WING', 'CM']);
// The shot from outside the box that the number ten, the wingers and the midfielders take with room and a view
// of goal (16-27 m out, at most 18 m off the centre, not pressed hard): without it only the striker shot, and a
// side's shots came from the one player its attacks found nearest the goal. With the winger and the number ten
// arriving in the box it gains less, or a side shoots from the edge some thirty times a match; with the
// midfielders arriving at the edge (below) less again, so that the shots from there are more often theirs.
const LONG_SHOT_GROUPS: ReadonlySet<string> = new Set(['AM', 'WING', 'CM', 'DM']);
const LONG_SHOT_GAIN = 0.3;
const LONG_SHOT_WEIGHT = 3;
const LONG_SHOT_MIN_XG = 0.03;
// A midfielder arriving at the edge of the box shoots from there when he is given room, whatever the crowd in the
// box makes of the chance: the ball found him there for that shot. He takes it with a man closing him down and
// from up to 31 m: the arrival is found some 26-30 m out, mostly under pressure.
const EDGE_SHOT_GAIN = 1.15;
const EDGE_SHOT_WEIGHT = 2;
const EDGE_SHOT_MAX_PRESSURE = 0.86;
const EDGE_SHOT_MAX_DISTANCE = 31;

/**
 * Near goal the striker is not the only finisher. He makes less of his own shot and, in the box, lays the ball
 * off to a team-mate free there (no cross, not far backwards; kept beside his shot by the finish filter); the
 * number ten, the wingers and the central midfielders take a fair chance in the box more readily.
 */
function shareTheFinish(g: string, shot: ActionOption, passes: readonly ActionOption[], inBox: boolean, blockedAngle: boolean, xg: number): void {
  if (g === 'ST') {
    if (inBox) {
      for (let i = 0; i < passes.length; i++) {
        const o = passes[i];
        if (!o.receiverInBox || o.passType === 'CROSS' || progressionOr(o, 0) < -8 || receiverFutureSpaceOr(o, 0) < 0.4) continue;
        o.utility = clamp(o.utility + LAY_OFF_GAIN, 0.02, 1.42);
        o.selectionWeightMultiplier = Math.max(o.selectionWeightMultiplier, 2);
        o.layOff = true;
      }
    }
    shot.utility = clamp(shot.utility - STRIKER_SHOT_RESTRAINT, 0.025, 1.36);
    shot.selectionWeightMultiplier *= STRIKER_SHOT_WEIGHT;
  } else if (inBox && SHARE_GROUPS.has(g) && !blockedAngle && xg >= 0.06) {
    shot.utility = clamp(shot.utility + BOX_SHOT_GAIN, 0.025, 1.36);
    shot.selectionWeightMultiplier = Math.max(shot.selectionWeightMultiplier * 1.3, 1.6);
  }
}

export function holdBallAndScan(core: ActionCore, carrier: SpatialAgent, time: number): void {
  const D = lerp(0.55, 1.25, core.random());
  setAgentIntent(carrier, 'HOLD_SCAN', { x: carrier.x, y: carrier.y }, time + D, 0.96);
  carrier.vx *= 0.35;
  carrier.vy *= 0.35;
  core.state.nextDecisionAt = time + D;
  core.emit('HOLD', { team: carrier.team, playerId: carrier.playerId, duration: D, x: carrier.x, y: carrier.y });
}
