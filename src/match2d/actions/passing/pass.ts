// A chosen pass becomes a ball in flight: the carrier running away first sets
// his body, the pass is planned and released with its statistics and offside
// snapshot, the passer makes his follow-up run, the ball flies step by step and
// its arrival ends in a ball out, an offside, a loose ball or the first touch.

import { clamp, lerp, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import { PreparedEvent } from '../action-state';
import { BallHandOver, framePointInto, isOffsideAtPass, hypot } from '../shared';
import { assessCentralGoalLane, framePoints } from '../attack-context';
import { planPassExecution, type Match2DPass, type PassContext, type PassExecutionPlan, type PassPlanInput } from './pass-plan';
import {
  groupOf, inKeeperHands, links, opponentOf, outfieldOf, pitchOf, setAgentIntent,
  type PassOptionLike, type PassSettings,
} from '../play-links';
import { passingSkillOf } from '../ratings';
import { receiveAtArrival, tryInterceptPass, tryReceiveInFlight, updatePassReceptionRuns } from './receive';
import { resolveAerialDuel, resolveOpenPlayCross } from '../aerial';

// Lists tested on every call: built once, not at every test.
const KEEPER_OUTLET_GROUPS: readonly string[] = ['CB', 'FB', 'DM'];
const FRONT_GROUPS: readonly string[] = ['ST', 'WING', 'AM'];
const RESET_RECEIVER_GROUPS: readonly string[] = ['CB', 'DM', 'GK'];
/**
 * Together with the next list this marks a retreat near the opponents' goal. It reaches wider than
 * the reset lists: midfielders and full-backs count on both sides of the pass.
 */
const RETREAT_PASSER_GROUPS: readonly string[] = ['ST', 'WING', 'AM', 'CM', 'FB'];
const DEEP_GROUPS: readonly string[] = ['CM', 'DM', 'CB', 'GK', 'FB'];

/** Where a moving player is `lag` seconds on, kept on the pitch. */
const ahead = (a: { x: number; y: number; vx: number; vy: number }, lag: number): { x: number; y: number } => ({
  x: clamp(a.x + a.vx * lag, 0.5, 104.5), y: clamp(a.y + a.vy * lag, 0.5, 67.5),
});
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Receivers on these runs can delay the moment offside is judged. The set is not the one the plan
 * uses for running speed: overlaps are absent here and the pass-and-move run is included.
 */
const RUNNER_INTENTS: ReadonlySet<string> = new Set(['RUN_IN_BEHIND', 'OCCUPY_BOX', 'GIVE_AND_GO_RUN', 'PASS_AND_MOVE_RUN', 'ATTACK_PASS_TARGET']);
/**
 * Passes from these set pieces skip the offside call on arrival, even when the snapshot says
 * offside.
 */
const NO_OFFSIDE: ReadonlySet<string> = new Set(['GOAL_KICK', 'THROW_IN', 'CORNER', 'CORNER_SHORT']);

/**
 * Without a finite target point the receiver himself serves as the aim, since he carries `x` and
 * `y` too.
 */
function aimOf(option: PassOptionLike, receiver: SpatialAgent): Point {
  const t = option.targetPoint;
  return t && finite(t.x) && finite(t.y) ? t : receiver;
}

/** A carrier running away from his pass first turns; returns whether the pass now waits. */
export function preparePassBody(core: ActionCore, carrier: SpatialAgent, option: PassOptionLike, time: number): boolean {
  const receiver = core.findActiveAgent(carrier.team, option.receiverId);
  if (!receiver) return false;
  const speed = hypot(carrier.vx, carrier.vy);
  if (speed < 3.35) return false;
  const aim = aimOf(option, receiver);
  const dx = aim.x - carrier.x;
  const dy = aim.y - carrier.y;
  const d = hypot(dx, dy);
  if (d < 2.5) return false;
  // The cosine between his running direction and the pass: -1 means he runs straight away from it.
  // Both lengths are well above zero after the checks before it. Down to -0.3, about 107 degrees,
  // he can play without turning.
  const cos = (carrier.vx * dx + carrier.vy * dy) / (speed * d);
  if (cos > -0.3) return false;
  const skill = clamp((core.getActionAttribute(carrier.playerRef, 'TACT') / 99) * 0.5 + (passingSkillOf(carrier) / 99) * 0.34
    + (core.getActionAttribute(carrier.playerRef, 'DRI') / 99) * 0.16, 0, 1);
  // A skilled player inside his first-time window may play a short ball without the pause, unless
  // he is running almost directly away from it.
  if (carrier.firstTimeWindowUntil >= time && d <= 9.5 && skill >= 0.82 && cos > -0.76) return false;
  const turn = clamp((-cos - 0.3) / 0.7, 0, 1);
  // The pause grows with the turn and the speed and shrinks a little with skill. For cosine -1,
  // speed 6 and skill 0.8 it is 0.15 + 0.18 + 0.059 - 0.04, about 0.35 s.
  const delay = clamp(0.15 + turn * 0.18 + clamp((speed - 3.35) / 4.5, 0, 1) * 0.1 - skill * 0.05, 0.14, 0.4);
  // The braking is immediate, and the intent below keeps him on the spot until the release time.
  carrier.vx *= 0.22;
  carrier.vy *= 0.22;
  setAgentIntent(carrier, 'SET_BODY_FOR_PASS', { x: carrier.x, y: carrier.y }, time + delay, 0.94);
  carrier.supportRefreshAt = time + delay;
  // The option is copied one level deep, so replacing a field on the caller's object does not
  // alter the waiting pass; a nested target point is still shared.
  core.state.pendingPreparedPass = {
    team: carrier.team, playerId: carrier.playerId, candidate: { ...option }, releaseAt: time + delay, preparedAt: time, incomingSpeed: speed, reverseCos: cos,
  };
  // No new decision may come between preparation and release; `releasePreparedPass` ends the wait.
  core.state.nextDecisionAt = Infinity;
  core.emit('PASS_PREPARE', { team: carrier.team, playerId: carrier.playerId, targetPlayerId: option.receiverId, passType: option.passType, delayS: delay, reverseCos: cos, incomingSpeed: speed });
  return true;
}

/**
 * True means the carrier is taken care of, whether his pass still waits or has just been handed to
 * `startPass`; false means there is nothing prepared for him.
 */
export function releasePreparedPass(core: ActionCore, carrier: SpatialAgent, time: number): boolean {
  const prepared = core.state.pendingPreparedPass;
  if (!prepared) return false;
  // The ball has changed hands since the preparation, so the waiting pass is dropped rather than
  // played by another player.
  if (prepared.team !== carrier.team || prepared.playerId !== carrier.playerId) {
    core.state.pendingPreparedPass = null;
    return false;
  }
  if (time + 1e-9 < Number(prepared.releaseAt)) return true;
  // Cleared before the start, so the same pass cannot be released twice. Should the receiver be
  // gone, `startPass` sets a decision 0.4 s ahead, which lifts the endless wait set in the
  // preparation.
  core.state.pendingPreparedPass = null;
  startPass(core, carrier, prepared.candidate as PassOptionLike, time, { bodyPrepared: true });
  return true;
}

// The ball of a pass, as its start and each step in flight set it.
const flightBall = new BallHandOver('PASSING');

// One pass starts at a time, and its plan and frame points are read only while it starts: their records are kept.
class PassPlanArgs implements PassPlanInput {
  declare passer: SpatialAgent;
  declare receiver: SpatialAgent;
  declare passType: string;
  declare pressureScore: number;
  declare defenders: readonly SpatialAgent[];
  declare passing: number;
  declare leagueCoordination: number;
  declare rng: () => number;
  declare direction: number;
  declare matchTime: number;
  declare plannedTarget: Point | null;
}
const planInput = new PassPlanArgs();
/**
 * Three separate records, because passer, receiver and aim are compared with one another while the
 * pass starts.
 */
const passerFrame: Point = { x: 0, y: 0 };
const receiverFrame: Point = { x: 0, y: 0 };
const intendedFrame: Point = { x: 0, y: 0 };

/**
 * Plans the pass, judges offside, records it in the state, puts the ball in motion and only then
 * sends the event. It returns false, with just the next decision moved, when there is no valid
 * receiver.
 */
export function startPass(core: ActionCore, passer: SpatialAgent, option: PassOptionLike, time: number, settings: PassSettings = {}): boolean {
  const { state, spatial } = core;
  const side = passer.team;
  const receiver = core.findActiveAgent(side, option.receiverId);
  if (!receiver || receiver === passer) {
    state.nextDecisionAt = time + 0.4;
    return false;
  }
  const direction = spatial.directions[side];
  const defenders = outfieldOf(core, opponentOf(side));
  const shape = spatial.teamShapes[side];
  const type = option.passType;
  const input = planInput;
  input.passer = passer;
  input.receiver = receiver;
  input.passType = type;
  input.pressureScore = state.pressureOnBall;
  input.defenders = defenders;
  input.passing = shape.tactics.passing;
  // A strategy without this value counts as fully coordinated, which means no coordination penalty
  // in the plan.
  input.leagueCoordination = shape.strategy.leagueCoordination ?? 1;
  input.rng = core.random;
  input.direction = direction;
  input.matchTime = time;
  input.plannedTarget = option.targetPoint ?? null;
  const plan = planPassExecution(input);
  // Taken out of the plan because a keeper's roll changes them; from here on the locals count, not
  // the plan's own values.
  let { speed, duration, airborne } = plan;
  let keeperMode: string | null = null;
  if (inKeeperHands(core, passer, time)) {
    const rollable = (type === 'SHORT_PASS' || type === 'SAFE_BACK_PASS' || type === 'LATERAL_PASS' || type === 'PROGRESSIVE_PASS')
      && plan.passDistance <= 25 && KEEPER_OUTLET_GROUPS.includes(groupOf(receiver));
    if (rollable) {
      // A rolled ball is slower and stays down. A 20 m short pass planned at 12.7 m/s rolls at
      // 8.89 and takes about 2.25 s.
      speed = Math.max(6.2, 0.7 * speed);
      duration = clamp(plan.passDistance / Math.max(1, speed), 0.45, 3.4);
      airborne = false;
      keeperMode = 'ROLL';
    } else keeperMode = 'THROW_OR_KICK';
  }
  const P = framePointInto(passerFrame, passer, direction);
  const R = framePointInto(receiverFrame, receiver, direction);
  const I = framePointInto(intendedFrame, plan.intended, direction);
  let lag = 0;
  if (RUNNER_INTENTS.has(receiver.intent) && R.x >= P.x + 4 && (type === 'THROUGH_BALL' || type === 'PROGRESSIVE_PASS' || type === 'DIRECT_LONG_BALL')) {
    const q = clamp((0.58 * core.getActionAttribute(passer.playerRef, 'TACT')) / 99 + (0.42 * passingSkillOf(passer)) / 99, 0, 1);
    // Better vision and passing shorten the lag, pressure lengthens it. With q = 0.8 and pressure
    // 0.5 it is 0.185 - 0.064 + 0.02 = 0.141 s.
    lag = clamp(0.185 - 0.08 * q + 0.04 * state.pressureOnBall, 0.08, 0.205);
  }
  const opponents = core.getActiveTeamAgents(opponentOf(side));
  // Receiver and opponents are moved on by the same lag, so runner and defensive line are compared
  // at one moment; moving only one of them would shift the verdict.
  const snapshot = isOffsideAtPass(lag > 0 ? ahead(receiver, lag) : receiver, direction, passer, lag > 0 ? opponents.map((o) => ahead(o, lag)) : opponents);
  const progression = I.x - P.x;
  const pg = groupOf(passer);
  const rg = groupOf(receiver);
  // Built before the first-time window is cleared further down; read later, `firstTimePass` would
  // be lost.
  const context: PassContext = {
    cross: type === 'CROSS', throughBall: type === 'THROUGH_BALL', throughSubtype: option.throughSubtype ?? null,
    combinationType: option.combinationType ?? null, situation: option.situation ?? null, receiverFutureSpace: option.receiverFutureSpace ?? 0,
    cutback: type === 'CROSS' && P.x >= 88 && I.x <= P.x - 1.5 && Math.abs(I.y - 34) <= 15, progression,
    firstTimePass: passer.firstTimeWindowUntil >= time || settings.aerialOneTouch === true, aerialOneTouch: settings.aerialOneTouch === true,
    bodyPrepared: settings.bodyPrepared === true,
    attackingResetPass: FRONT_GROUPS.includes(pg) && RESET_RECEIVER_GROUPS.includes(rg) && P.x >= 60 && progression <= -8,
    finalThirdRetreatPass: RETREAT_PASSER_GROUPS.includes(pg) && DEEP_GROUPS.includes(rg) && P.x >= 73 && progression <= -7,
    keeperDistributionMode: keeperMode, offsideReleaseLag: lag, passerGroup: pg, receiverGroup: rg,
  };
  state.passSequence += 1;
  // Speed, duration and height state come from the locals so that a keeper's roll is kept, while
  // target and quality come straight from the plan.
  const pass: Match2DPass = {
    id: state.passSequence, team: side, passerId: passer.playerId, receiverId: receiver.playerId, passType: type,
    startX: passer.x, startY: passer.y, target: plan.target, intended: plan.intended, duration, elapsed: 0, speed,
    passDistance: plan.passDistance, passLeadM: plan.passLeadM, passAttackingLeadM: plan.passAttackingLeadM, passRunAlignment: plan.passRunAlignment,
    quality: plan.quality, preferredInterceptionId: plan.preferredInterceptionId, willGoOut: plan.willGoOut, airborne, lineRisk: plan.lineRisk.risk,
    interceptionAttempts: new Set(), offsideSnapshot: snapshot, setPieceType: settings.setPieceType ?? null, aerialDuel: settings.aerialDuel === true,
    countPassStat: settings.countPassStat !== false, context, receptionTarget: null, receptionMode: null, receivedInFlight: false, receiveDistanceM: null,
  };
  state.currentPass = pass;
  state.currentShot = null;
  if (type === 'CROSS') state.possessionSequences[side].crosses += 1;
  // Counted by where the pass was aimed, not where it went, so a misplaced forward ball is still
  // an attempt. Any type counts once it gains 8 m.
  if (progression >= 8 || type === 'PROGRESSIVE_PASS' || type === 'THROUGH_BALL' || type === 'DIRECT_LONG_BALL') state.devMetrics.progressivePassAttempts[side] += 1;
  // Only the pass totals can be switched off by the settings; the cross figures below are counted
  // either way.
  if (pass.countPassStat) {
    core.addSideCounter(side, 'Passes');
    const stats = core.getPlayerMatchStats(side, passer.playerId);
    if (stats) stats.passes += 1;
  }
  if (type === 'CROSS') {
    core.addSideCounter(side, 'Crosses');
    const stats = core.getPlayerMatchStats(side, passer.playerId);
    if (stats) stats.crosses += 1;
  }
  // The same record serves the start and every step in flight, so all its fields for this pass are
  // written again before it is handed over.
  const b = flightBall;
  b.ownerTeam = side;
  b.ownerPlayerId = null;
  b.state = airborne ? 'AIRBORNE' : 'PASSING';
  b.fromPlayerId = passer.playerId;
  b.targetPlayerId = receiver.playerId;
  b.lastTouchPlayerId = passer.playerId;
  b.lastTouchTeam = side;
  const ball = core.spatialModel.setBall(b, time);
  // The position is written to the ball that `setBall` returns. A passer without a finite position
  // puts it on the centre spot instead of letting NaN into the flight.
  ball.x = clamp(Number.isFinite(passer.x) ? passer.x : 52.5, 0, 105);
  ball.y = clamp(Number.isFinite(passer.y) ? passer.y : 34, 0, 68);
  ball.targetX = plan.target.x;
  ball.targetY = plan.target.y;
  ball.startX = passer.x;
  ball.startY = passer.y;
  ball.travelDuration = duration;
  ball.travelElapsed = 0;
  ball.height = 0;
  updatePassReceptionRuns(core, pass, time);
  // Runs before the event is made, since the event reports which run the passer chose.
  const run = startPasserFollowUpRun(core, passer, receiver, option, time, P, I);
  if (context.firstTimePass) passer.firstTimeWindowUntil = 0;
  // Nobody decides while the ball is on its way; whatever ends the flight has to set the next
  // decision time.
  state.nextDecisionAt = Infinity;
  core.emitPrepared(new PassEvent(side, passer, receiver, type, plan, progression, context, lag, snapshot.offside, run, pass.setPieceType));
  return true;
}

/** The PASS event, made whole where the pass starts: its fields in the order the event has always listed them. */
class PassEvent extends PreparedEvent {
  constructor(
    side: Side, passer: SpatialAgent, receiver: SpatialAgent, type: string, plan: PassExecutionPlan, progression: number, context: PassContext,
    lag: number, offside: boolean, runIntent: string | null, setPieceType: string | null,
  ) {
    super('PASS');
    this.team = side;
    this.playerId = passer.playerId;
    this.targetPlayerId = receiver.playerId;
    this.passType = type;
    this.quality = plan.quality;
    this.lineRisk = plan.lineRisk.risk;
    this.progression = progression;
    this.fromX = passer.x;
    this.fromY = passer.y;
    this.targetX = plan.target.x;
    this.targetY = plan.target.y;
    this.throughSubtype = context.throughSubtype;
    this.combinationType = context.combinationType;
    this.situation = context.situation;
    this.receiverFutureSpace = context.receiverFutureSpace;
    this.passLeadM = plan.passLeadM;
    this.passAttackingLeadM = plan.passAttackingLeadM;
    this.passRunAlignment = plan.passRunAlignment;
    this.firstTimePass = context.firstTimePass;
    this.aerialOneTouch = context.aerialOneTouch;
    this.bodyPrepared = context.bodyPrepared;
    this.attackingResetPass = context.attackingResetPass;
    this.finalThirdRetreatPass = context.finalThirdRetreatPass;
    this.keeperDistributionMode = context.keeperDistributionMode;
    this.offsideReleaseLag = lag;
    this.offsideAtRelease = offside;
    this.passerGroup = context.passerGroup;
    this.receiverGroup = context.receiverGroup;
    this.passerRunIntent = runIntent;
    this.setPieceType = setPieceType;
  }
}

/**
 * Gives the passer a run after his ball and returns its intent, or null when he stays. `P` and `I`
 * are the passer and the aim in the attacking frame; the run is turned back to pitch coordinates
 * at the end.
 */
export function startPasserFollowUpRun(
  core: ActionCore, passer: SpatialAgent, receiver: SpatialAgent, option: PassOptionLike, time: number, P: Point, I: Point,
): string | null {
  if (!passer.active || !receiver.active) return null;
  const g = groupOf(passer);
  if (g === 'GK' || g === 'CB' || g === 'DM') return null;
  let intent: string;
  let x: number;
  let y: number;
  let duration: number;
  let strength: number;
  if (option.combinationType === 'ONE_TWO') {
    // Between 7 and 12.5 m ahead of the passer, depending on how far forward the wall pass goes.
    // From 60 with an aim at 65, the limits 72.5 and 74 give 72.5.
    x = clamp(Math.max(P.x + 7, Math.min(P.x + 12.5, I.x + 9)), 4, 98.5);
    const lane = assessCentralGoalLane(P, framePoints(outfieldOf(core, opponentOf(passer.team)), core.spatial.directions[passer.team]));
    // With a usable lane to goal he bends a third of the way to the middle, otherwise about a
    // quarter of the way to the receiver's side.
    y = lane.usable ? lerp(P.y, 34, 0.32) : lerp(P.y, I.y, 0.24);
    intent = 'GIVE_AND_GO_RUN';
    duration = 2.9;
    strength = 0.94;
  } else if ((option.passType === 'SHORT_PASS' || option.passType === 'PROGRESSIVE_PASS') && I.x - P.x >= -1.5 && P.x >= 35 && P.x <= 91
    && hypot(I.x - P.x, I.y - P.y) <= 25) {
    const ahead = clamp(4.8 + 0.16 * Math.max(0, I.x - P.x), 4.8, 8.2);
    // He moves at least his own few metres on, and otherwise to 1.5 m behind the aim. From 50 with
    // an aim at 60 the choice is 56.4 or 58.5, so 58.5.
    x = clamp(Math.max(P.x + ahead, I.x - 1.5), 4, 97);
    const sideSign = I.y >= P.y ? 1 : -1;
    // He drifts away from the side he passed to, which keeps the two apart; a winger drifts
    // further.
    y = clamp(P.y - sideSign * (g === 'WING' ? 3.8 : 2.6), 6, 62);
    intent = 'PASS_AND_MOVE_RUN';
    duration = 1.8;
    strength = 0.86;
  } else return null;
  const target = pitchOf(core, passer.team, x, y);
  setAgentIntent(passer, intent, target, time + duration, strength);
  passer.supportRefreshAt = time + Math.min(duration - 0.2, 1.5);
  return intent;
}

/**
 * Half a sine wave: on the ground at both ends and highest at half the flight. A cross reaches 3.8
 * m there and about 2.7 m after a quarter.
 */
export function passFlightHeight(pass: Match2DPass, progress: number): number {
  if (!pass.airborne) return 0;
  const peak = pass.passType === 'CROSS' ? 3.8 : pass.passType === 'DIRECT_LONG_BALL' ? 5.2 : 3.2;
  return Math.sin(Math.PI * progress) * peak;
}

/**
 * One step of the flight. The ball is moved first, then the reception runs are updated, and only
 * then may someone receive or intercept it, so those checks see this step's ball.
 */
export function advancePass(core: ActionCore, dt: number, time: number): void {
  const pass = core.state.currentPass;
  if (!pass) return;
  // Held at the duration, so a long last step lands on the target instead of flying past it.
  pass.elapsed = Math.min(pass.duration, pass.elapsed + dt);
  const progress = pass.duration < 1e-9 ? 1 : clamp(pass.elapsed / pass.duration, 0, 1);
  const b = flightBall;
  b.ownerTeam = pass.team;
  b.ownerPlayerId = null;
  b.state = pass.airborne ? 'AIRBORNE' : 'PASSING';
  b.fromPlayerId = pass.passerId;
  b.targetPlayerId = pass.receiverId;
  b.lastTouchPlayerId = pass.passerId;
  b.lastTouchTeam = pass.team;
  const ball = core.spatialModel.setBall(b, time);
  // Measured from the start point at every step rather than added to the last position, so
  // rounding does not build up over the flight.
  const x = pass.startX + (pass.target.x - pass.startX) * progress;
  const y = pass.startY + (pass.target.y - pass.startY) * progress;
  ball.x = clamp(Number.isFinite(x) ? x : 52.5, 0, 105);
  ball.y = clamp(Number.isFinite(y) ? y : 34, 0, 68);
  ball.targetX = pass.target.x;
  ball.targetY = pass.target.y;
  ball.startX = pass.startX;
  ball.startY = pass.startY;
  ball.travelDuration = pass.duration;
  ball.travelElapsed = pass.elapsed;
  ball.height = passFlightHeight(pass, progress);
  updatePassReceptionRuns(core, pass, time);
  // The receiver gets his chance before the interceptors, and each outcome ends the step; going on
  // would settle the same pass twice.
  if (tryReceiveInFlight(core, pass, progress)) {
    resolvePassArrival(core, pass, time);
    return;
  }
  if (tryInterceptPass(core, pass, time)) return;
  if (progress >= 1 - 1e-9) resolvePassArrival(core, pass, time);
}

export function resolvePassArrival(core: ActionCore, pass: Match2DPass, time: number): void {
  const { state, spatial } = core;
  const ball = spatial.ball;
  // Checked first: a ball that leaves the pitch is neither offside nor received, whoever stands
  // near its target.
  if (pass.willGoOut) {
    state.currentPass = null;
    links.beginVisibleBoundaryExit(core, pass.target, pass.team, pass.passerId, time, 'PASS_OUT', pass.speed);
    return;
  }
  const receiver = core.findActiveAgent(pass.team, pass.receiverId);
  if (!receiver) {
    links.makeBallLoose(core, ball.x, ball.y, time, 'RECEIVER_MISSING');
    return;
  }
  // Offside needs the receiver to be involved, within a radius that grows with the ball's speed:
  // at 20 m/s it is 2.7 m. In an aerial duel he counts as involved at any distance.
  const involved = pass.aerialDuel || hypot(receiver.x - ball.x, receiver.y - ball.y) <= clamp(2.1 + 0.03 * pass.speed, 2.2, 3.1);
  if (pass.offsideSnapshot.offside && involved && !(pass.setPieceType && NO_OFFSIDE.has(pass.setPieceType))) {
    core.addSideCounter(pass.team, 'Offsides');
    core.emit('OFFSIDE', { team: pass.team, playerId: receiver.playerId, passerId: pass.passerId, receiverX: pass.offsideSnapshot.receiverX, lineX: pass.offsideSnapshot.lineX });
    state.currentPass = null;
    // The free kick is given where the receiver is now, while the event above reports the
    // positions from the moment of release.
    links.scheduleRestart(core, 'FREE_KICK', opponentOf(pass.team), { x: receiver.x, y: receiver.y }, time, 0.8, {
      reason: 'OFFSIDE', lastTouchTeam: pass.team, lastTouchPlayerId: pass.passerId,
    });
    core.addStoppageTime(2);
    return;
  }
  if (pass.aerialDuel) {
    state.currentPass = null;
    resolveAerialDuel(core, pass, receiver, time);
    return;
  }
  // True means the cross has been settled there; otherwise it is received like any other pass.
  if (pass.passType === 'CROSS' && resolveOpenPlayCross(core, pass, receiver, time)) return;
  receiveAtArrival(core, pass, receiver, time);
}
