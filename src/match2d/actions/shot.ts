// A shot is decided the moment it is struck: on target or wide, blocked by a
// named defender, saved, caught or scored, all drawn before the ball leaves the
// foot. The ball then flies along its line and the plan is carried out at the
// block point or the goal line: the block and its deflection, the wide shot, the
// save, catch or parry, and the goal with its timeline entry and kick-off.

import { clamp, lerp, toAttackingFrame, type Point, type Side } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { Match2DShot, PlannedBlock } from './action-state';
import { computeMentalModifier } from '../../match/mental-modifier';
import { getMatchPlayerDisplayName } from '../engine/shared';
import { computeBallPressure } from './measures';
import { gainPossession } from './possession';
import { findGoalkeeper } from './restarts/restart-picks';
import { isKeeper, links, opponentOf, outfieldOf, pitchOf, placeAndMark, setAgentIntent } from './play-links';
import {
  computeKeeperCatchProbability, computeOnTargetProbability, computePenaltyConversion, computeSaveProbability, computeShotXg,
  findShotBlockers, getShotGeometry, measureShotCrowding, type ShotContext,
} from './shot-models';
import { hypot } from './shared';

/**
 * These fields are spread over the inherited context when the shot is struck, so a key given here
 * wins over the same key there. Fields beyond the named ones are kept on the shot too.
 */
export interface ShotOptions { shotType?: string; penalty?: boolean; directFreeKick?: boolean; aerialReception?: boolean; rebound?: boolean; [field: string]: unknown }

/**
 * An on-target shot takes one draw and a wide one takes two. Skill k widens the aim towards the
 * posts: the spread reaches about 1.21 m either side of y = 34 at k = 0 and about 3.22 m at k = 1,
 * so the clamp just inside the posts is only a backstop.
 */
function pickShotTarget(core: ActionCore, onTarget: boolean, k: number, direction: number): Point {
  const lineX = direction > 0 ? 105 : 0;
  if (onTarget) {
    const r = core.random();
    // The frame's y runs the other way for the side attacking x = 0; the spread is symmetric, so pitch y is used as it is.
    return { x: lineX, y: clamp(34 + (r - 0.5) * 7.32 * (0.33 + 0.55 * k), 30.54, 37.46) };
  }
  // The miss is measured outwards from the post at 30.34 or 37.66 and is at least 0.45 m, so a
  // shot planned as wide cannot cross between the posts.
  const left = core.random() < 0.5;
  const m = lerp(0.45, 4.2, core.random());
  return { x: lineX, y: left ? 30.34 - m : 37.66 + m };
}

/**
 * Returns true only when a shot has been struck. The first guard returns false and changes
 * nothing, while the body-turn and out-of-range exits also return false but move nextDecisionAt
 * on. No counter, stat or random draw is touched before those exits.
 */
export function executeShot(core: ActionCore, shooter: SpatialAgent | null, time: number, options: ShotOptions = {}, inherited: ShotContext = {}): boolean {
  const { state, spatial } = core;
  if (!shooter || !shooter.active || state.currentShot) return false;
  const side = shooter.team;
  const defending = opponentOf(side);
  const direction = spatial.directions[side];
  const defenders = outfieldOf(core, defending);
  const context: ShotContext = { ...inherited, ...options };
  const shotType = typeof options.shotType === 'string' ? options.shotType.toUpperCase() : options.penalty ? 'PENALTY' : 'FOOT';
  const penalty = options.penalty === true || shotType === 'PENALTY';
  const freeKick = options.directFreeKick === true;
  if (shotType === 'FOOT' && !penalty && !freeKick && options.aerialReception !== true) {
    const v = hypot(shooter.vx, shooter.vy);
    const goal = { x: direction > 0 ? 105 : 0, y: 34 };
    const gx = goal.x - shooter.x;
    const gy = goal.y - shooter.y;
    const gl = hypot(gx, gy) || 1;
    // The cosine between the shooter's run and the line to the goal centre: 1 is straight at goal,
    // -1 straight away from it. A player almost standing still counts as 1, which avoids dividing
    // by zero and spares him the turn below.
    const c = v <= 0.01 ? 1 : (shooter.vx * gx + shooter.vy * gy) / (v * gl);
    const reboundClose = context.rebound === true && gl <= 11 && c > -0.62;
    // A shooter running away from goal must first set his body. At speed 5 and cosine -0.8 the
    // delay is 0.16 + 0.08 + 0.035, about 0.27 s. Cutting the speed to 28% leaves 1.4, below the
    // 3.05 threshold, so the same check does not hold him again unless he picks up speed. A
    // rebound within 11 m is exempt unless he runs almost straight away from goal.
    if (v >= 3.05 && c < -0.3 && !reboundClose) {
      const delay = clamp(0.16 + 0.16 * (-c - 0.3) + 0.08 * clamp((v - 3.05) / 4.5, 0, 1), 0.16, 0.38);
      shooter.vx *= 0.28;
      shooter.vy *= 0.28;
      setAgentIntent(shooter, 'SET_BODY_FOR_SHOT', { x: shooter.x, y: shooter.y }, time + delay, 0.94);
      state.nextDecisionAt = time + delay;
      core.emit('SHOT_PREPARE', { team: side, playerId: shooter.playerId, delayS: delay, reverseCos: c, incomingSpeed: v });
      return false;
    }
  }
  const G = getShotGeometry(shooter, direction);
  // Open-play shots need a place at least 70 m up the attacking frame and no more than 34.5 m from
  // goal. Otherwise the attempt is dropped and the next decision waits 0.55 s; penalties and
  // direct free kicks skip the test.
  if (!penalty && !freeKick && (G.localX < 70 || G.distance > 34.5)) {
    state.nextDecisionAt = time + 0.55;
    return false;
  }
  const pressure = penalty ? 0 : computeBallPressure(shooter, defenders);
  // A penalty is always recorded at 0.76 xG. Whether it goes in is decided separately by
  // computePenaltyConversion, so the recorded xG does not steer the outcome.
  const xg = penalty ? 0.76 : computeShotXg(shooter, direction, defenders, pressure, shotType, context);
  const crowd = penalty ? { goalSideBodies: 0, boxBodies: 0, aimPenalty: 0 } : measureShotCrowding(shooter, defenders, direction);
  // Skill on a 0 to 1 scale, which feeds the aim, the power, the ball speed and the penalty miss
  // chance. With SCH 80 and TACT 60 it is (57.6 + 16.8) / 99, about 0.75; from 17 m that gives a
  // shotPower of about 0.80.
  const k = clamp((0.72 * core.getActionAttribute(shooter.playerRef, 'SCH') + 0.28 * core.getActionAttribute(shooter.playerRef, 'TACT')) / 99, 0, 1);
  const shotPower = clamp(0.35 + 0.5 * k + 0.15 * clamp(G.distance / 34, 0, 1), 0.35, 1);
  const keeper = findGoalkeeper(core, defending);
  let onTarget: boolean;
  let target: Point;
  let block: PlannedBlock | null = null;
  let save = false;
  let caught = false;
  let goal = false;
  let blockStyle: 'BODY' | 'SLIDE' = 'BODY';
  if (penalty) {
    // The miss chance falls from 0.09 to 0.055 as k rises to 1. The upper clamp holds it at 0.09
    // until k reaches about 0.36.
    onTarget = core.random() >= clamp(0.11 - 0.055 * k, 0.035, 0.09);
    target = pickShotTarget(core, onTarget, k, direction);
    if (onTarget) {
      goal = core.random() < computePenaltyConversion(shooter, keeper);
      if (!goal) {
        save = true;
        caught = core.random() < 0.42;
      }
    }
  } else {
    let pOn = computeOnTargetProbability(shooter, G, pressure, xg, shotType, crowd.aimPenalty);
    // Only the user's own players feel the manager's mental state, at 0.35 of its strength. The
    // draw below clamps the sum to 0.01 to 0.99, so neither result is ever certain, but the save
    // model receives pOn unclamped.
    if (core.userPlayerIds.has(shooter.playerId)) {
      pOn += computeMentalModifier(core.context.managerMentalState, core.matchState.matchTime / 60, shooter.playerRef) * 0.35;
    }
    onTarget = core.random() < clamp(pOn, 0.01, 0.99);
    target = pickShotTarget(core, onTarget, k, direction);
    // Blockers are sought on the line to the chosen target, so the target must be drawn first.
    // Wide shots are tested too and can also be blocked.
    const blockers = findShotBlockers(shooter, target, defenders);
    // The chance that the shot gets past every defender who may try to block it.
    let clear = 1;
    for (let i = 0; i < blockers.length && i < 4; i++) clear *= 1 - blockers[i].probability;
    // Defenders draw in list order and the first success ends the loop. The limit of four must
    // match the product above: with chances 0.3 and 0.2, clear is 0.7 * 0.8 = 0.56, which is
    // exactly the chance that no draw here succeeds.
    for (const b of blockers.slice(0, 4)) {
      if (core.random() < b.probability) {
        blockStyle = b.blockType;
        block = { defenderId: b.defender.playerId, t: b.lane.t, x: b.lane.nearestX, y: b.lane.nearestY, blockType: b.blockType, outRoll: 0.5, deflectRoll: 0.5 };
        break;
      }
    }
    if (onTarget && !block) {
      // The shot's xG already counts the defenders in its lane, and the block draw above has just
      // played them out; the keeper faces the chance of a shot that got through them, or every
      // blocked shot would be discounted twice and goals would fall well short of the xG.
      const through = xg / Math.max(clear, 1e-6);
      // With nobody in goal a save still has a chance of 0.08, and a player in goal who fails
      // isKeeper gets only 0.52 of the modelled chance.
      let chance = keeper ? computeSaveProbability(keeper, shooter, through, G, pressure, shotPower, pOn, direction) : 0.08;
      if (keeper && !isKeeper(keeper)) chance *= 0.52;
      save = core.random() < chance;
      goal = !save;
      if (save) caught = core.random() < computeKeeperCatchProbability(keeper, xg, shotPower);
    }
  }
  const blocked = block !== null;
  core.addSideCounter(side, 'Shots');
  if (onTarget && !blocked) core.addSideCounter(side, 'ShotsOnTarget');
  core.addSideCounter(side, 'xA', xg);
  core.addSideCounter(side, 'XG', xg);
  const stats = core.getPlayerMatchStats(side, shooter.playerId);
  if (stats) {
    stats.shots += 1;
    if (onTarget && !blocked) stats.shotsOnTarget += 1;
    stats.xG += xg;
  }
  const speed = lerp(22, 30.5, k) * (shotType === 'HEADER' ? 0.78 : 1);
  // At k = 0.75 the speed is about 28.4, so a 17 m shot flies for about 0.6 s. The bounds keep a
  // tap-in visible for a quarter of a second; the flight is drawn by its share of the duration, so
  // a clamped time still ends at the target.
  const duration = clamp(hypot(target.x - shooter.x, target.y - shooter.y) / speed, 0.25, 1.45);
  if (block) {
    block.outRoll = core.random();
    block.deflectRoll = core.random();
  }
  state.shotSequence += 1;
  const shot: Match2DShot = {
    id: state.shotSequence, team: side, shooterId: shooter.playerId, shotType, startX: shooter.x, startY: shooter.y, target,
    duration, elapsed: 0, speed, speedKmh: Math.round(speed * 36) / 10, xg, pressure, shotPower, geometry: G, context, onTarget,
    plannedBlock: block, keeperId: keeper?.playerId ?? null, plannedSave: save, plannedCatch: caught, plannedGoal: goal,
    parryRoll: core.random(), parryOutRoll: core.random(), parrySideRoll: core.random(), resolved: false,
  };
  // Clearing the pass keeps a pass and a shot from being in progress together.
  state.currentPass = null;
  state.currentShot = shot;
  // No clock reaches Infinity, so no decision falls due by time while the ball flies. Whatever
  // ends the shot must set a finite time again, as the two keeper-possession branches of
  // resolveShotArrival do directly.
  state.nextDecisionAt = Infinity;
  if (block) {
    const blocker = core.getAgentById(defending, block.defenderId);
    if (blocker && blocker.active) {
      const slide = blockStyle === 'SLIDE';
      setAgentIntent(blocker, slide ? 'SLIDE_BLOCK' : 'SHOT_BLOCK', block, time + clamp(0.82 * duration, 0.22, 0.82), slide ? 1 : 0.94);
      core.emit('SHOT_BLOCK_ATTEMPT', { team: defending, playerId: blocker.playerId, shooterId: shooter.playerId, style: blockStyle, actionType: slide ? 'SLIDE_BLOCK' : 'BODY_BLOCK', x: block.x, y: block.y });
    }
  }
  // A copy, so that the elapsed time advancing on currentShot does not alter it. The planned block
  // is copied as well, but the target, geometry and context objects are still shared with the live
  // shot.
  state.lastShot = { ...shot, plannedBlock: block ? { ...block } : null };
  core.spatialModel.setBall({
    x: shooter.x, y: shooter.y, ownerTeam: side, ownerPlayerId: null, state: 'SHOOTING', fromPlayerId: shooter.playerId, targetPlayerId: null,
    targetX: target.x, targetY: clamp(target.y, 0, 68), startX: shooter.x, startY: shooter.y, travelDuration: duration, travelElapsed: 0,
    height: shotType === 'HEADER' ? 1.65 : 0.16, lastTouchPlayerId: shooter.playerId, lastTouchTeam: side,
  }, time);
  core.emit('SHOT', {
    team: side, playerId: shooter.playerId, shotType, x: shooter.x, y: shooter.y, xg, distance: G.distance, angle: G.angleDeg, pressure,
    goalSideBodies: crowd.goalSideBodies, boxBodies: crowd.boxBodies, speedKmh: shot.speedKmh, onTargetPlanned: onTarget,
  });
  return true;
}

/**
 * Called with each time step while a shot is live. Both resolvers clear currentShot before they do
 * anything that restarts play, so a shot ends once and later calls return at the guard.
 */
export function advanceShot(core: ActionCore, dt: number, time: number): void {
  const shot = core.state.currentShot;
  if (!shot) return;
  shot.elapsed = Math.min(shot.duration, shot.elapsed + dt);
  const q = shot.duration <= 1e-9 ? 1 : clamp(shot.elapsed / shot.duration, 0, 1);
  const block = shot.plannedBlock;
  // A step may jump past the block point, so the ball is held there. With block.t at 0.4 and a
  // step taking q from 0.35 to 0.45, the ball is placed at 0.4 of its line.
  const f = block && q >= block.t ? block.t : q;
  const header = shot.shotType === 'HEADER';
  const base = header ? 1.65 : 0.14;
  const arc = header ? 0.55 : 0.18;
  // The ball must be placed before the resolver runs, because resolveBlockedShot reads its
  // position. The starting height fades to zero at the goal line with a sine hump on top: a header
  // is at 0.825 + 0.55 = 1.375 halfway.
  core.spatialModel.setBall({
    x: shot.startX + (shot.target.x - shot.startX) * f, y: clamp(shot.startY + (shot.target.y - shot.startY) * f, 0, 68),
    height: Math.max(0, base * (1 - q) + Math.sin(Math.PI * q) * arc), state: 'SHOOTING', ownerTeam: shot.team, ownerPlayerId: null,
    fromPlayerId: shot.shooterId, targetX: shot.target.x, targetY: clamp(shot.target.y, 0, 68), startX: shot.startX, startY: shot.startY,
    travelDuration: shot.duration, travelElapsed: shot.elapsed, lastTouchPlayerId: shot.shooterId, lastTouchTeam: shot.team,
  }, time);
  if (block && q >= block.t) resolveBlockedShot(core, shot, time);
  else if (q >= 1 - 1e-9) resolveShotArrival(core, shot, time);
}

/**
 * One roll, outRoll, picks the outcome from consecutive bands: corner, touchline, then a ball kept
 * in play. The other, deflectRoll, sets the side and the pace. If the blocker can no longer be
 * found the block still happens, without a credited clearance.
 */
function resolveBlockedShot(core: ActionCore, shot: Match2DShot, time: number): void {
  const D = opponentOf(shot.team);
  const block = shot.plannedBlock as PlannedBlock;
  const blocker = core.getAgentById(D, block.defenderId);
  const ball = core.spatial.ball;
  if (blocker) {
    core.addSideCounter(D, 'Clearances');
    const stats = core.getPlayerMatchStats(D, blocker.playerId);
    if (stats) stats.clearances += 1;
    core.state.devMetrics.defensiveActions[D].CLEAR += 1;
  }
  const slide = block.blockType === 'SLIDE';
  const actionType = slide ? 'SLIDE_BLOCK' : 'BODY_BLOCK';
  core.emit('SHOT_BLOCKED', { team: shot.team, playerId: shot.shooterId, defenderId: blocker?.playerId ?? null, blockStyle: block.blockType, actionType, x: ball.x, y: ball.y, xg: shot.xg });
  core.state.currentShot = null;
  const direction = core.spatial.directions[shot.team];
  const P = toAttackingFrame(ball.x, ball.y, direction, { x: 0, y: 0 });
  const len = hypot(shot.target.x - shot.startX, shot.target.y - shot.startY) || 1;
  // The unit vector u runs along the shot and n is square to it, both in pitch coordinates, so the
  // deflection speeds below need no conversion from the attacking frame.
  const u = { x: (shot.target.x - shot.startX) / len, y: (shot.target.y - shot.startY) / len };
  const n = { x: -u.y, y: u.x };
  const out = clamp(Number.isFinite(block.outRoll) ? block.outRoll : 0.5, 0, 1);
  const defl = clamp(Number.isFinite(block.deflectRoll) ? block.deflectRoll : 0.5, 0, 1);
  const touchId = blocker?.playerId ?? null;
  // A corner is possible only from 78 m on. A body block of an on-target shot at x = 90, y = 34
  // gives 0.07 + 0.16 + 0.04 + 0.045 = 0.315.
  const corner = P.x >= 78
    ? clamp(0.07 + 0.32 * clamp((P.x - 78) / 24, 0, 1) + 0.04 * (1 - clamp(Math.abs(P.y - 34) / 34, 0, 1)) + (shot.onTarget ? 0.045 : 0) + (slide ? 0.045 : 0), 0.07, 0.47)
    : 0;
  if (out < corner) {
    links.beginVisibleBoundaryExit(core, pitchOf(core, shot.team, 105, clamp(P.y + (defl - 0.5) * 10, 0, 68)), D, touchId, time, 'SHOT_BLOCK_CORNER', shot.speed);
    return;
  }
  const touch = clamp(0.055 + 0.16 * clamp(Math.abs(P.y - 34) / 30, 0, 1) + (slide ? 0.035 : 0), 0.055, 0.25);
  // What is left of the roll is stretched back to 0 to 1, so one draw serves every band. With out
  // = 0.5 and corner = 0.315, r2 is about 0.27; past a touch chance of 0.055, r3 becomes about
  // 0.23, which is a goalward deflection.
  const r2 = corner >= 0.999 ? 0.5 : clamp((out - corner) / (1 - corner), 0, 1);
  if (r2 < touch) {
    // The ball leaves over the nearer touchline, 2.5 to 7 m further along the shot's direction,
    // and x is kept off the goal lines so that it cannot count as leaving there.
    const px = clamp(ball.x + u.x * lerp(2.5, 7, defl), 1, 104);
    links.beginVisibleBoundaryExit(core, { x: px, y: ball.y < 34 ? -1 : 69 }, D, touchId, time, 'SHOT_BLOCK_TOUCHLINE', 0.58 * shot.speed);
    return;
  }
  const r3 = clamp((r2 - touch) / Math.max(0.001, 1 - touch), 0, 1);
  const s = defl < 0.5 ? -1 : 1;
  const S = shot.speed;
  let reason: string;
  let vx: number;
  let vy: number;
  // Beyond 93 m this band falls through to the square deflection, so a blocked ball is not sent on
  // towards a goal that is very close.
  if (r3 < 0.3 && P.x <= 93) {
    reason = 'SHOT_BLOCK_GOALWARD';
    const room = Math.max(1.4, 105 - P.x - 3);
    // The square root is the speed that a steady slowing of 2.85 brings to rest within the room
    // left, which stops 3 m short of the goal line. At x = 90 the room is 12 m and the cap about
    // 8.3.
    const v = Math.min(S * lerp(0.2, 0.34, defl), Math.sqrt(2 * 2.85 * room), 9.2);
    vx = v * u.x + 0.22 * v * s * n.x;
    vy = v * u.y + 0.22 * v * s * n.y;
  } else if (r3 < 0.68) {
    reason = 'SHOT_BLOCK_SQUARE';
    const v = clamp(S * lerp(0.18, 0.31, defl), 4.2, 9.8);
    vx = v * s * n.x + 0.1 * v * u.x;
    vy = v * s * n.y + 0.1 * v * u.y;
  } else {
    reason = 'SHOT_BLOCK_REBOUND';
    const v = clamp(S * lerp(0.14, 0.27, defl), 3.8, 8.6);
    vx = -v * u.x + 0.38 * v * s * n.x;
    vy = -v * u.y + 0.38 * v * s * n.y;
  }
  links.makeBallLoose(core, ball.x, ball.y, time, reason, { vx, vy, friction: slide ? 2.55 : 2.9, maxSpeed: 11.5, lastTouchPlayerId: touchId, lastTouchTeam: D });
  core.emit('SHOT_BLOCK_DEFLECTION', {
    team: D, playerId: touchId, shooterId: shot.shooterId, style: block.blockType, actionType, reason, outcome: reason,
    vx: Math.round(vx * 100) / 100, vy: Math.round(vy * 100) / 100,
  });
}

/**
 * Carries out the plan made at the strike; the only rolls used are those already stored on the
 * shot. The order is wide, saved, goal, then a fallback.
 */
function resolveShotArrival(core: ActionCore, shot: Match2DShot, time: number): void {
  const D = opponentOf(shot.team);
  const keeper = shot.keeperId ? core.getAgentById(D, shot.keeperId) : findGoalkeeper(core, D);
  core.state.currentShot = null;
  const direction = core.spatial.directions[shot.team];
  const targetPoint = { x: shot.target.x, y: clamp(shot.target.y, 0, 68) };
  if (!shot.onTarget) {
    core.emit('SHOT_OFF_TARGET', { team: shot.team, playerId: shot.shooterId, xg: shot.xg, x: shot.startX, y: shot.startY });
    links.beginVisibleBoundaryExit(core, targetPoint, shot.team, shot.shooterId, time, 'SHOT_WIDE', shot.speed);
    return;
  }
  if (shot.plannedSave) {
    core.addSideCounter(D, 'Saves');
    if (keeper) {
      const stats = core.getPlayerMatchStats(D, keeper.playerId);
      if (stats) stats.saves += 1;
    }
    const catches = shot.plannedCatch && keeper !== null && keeper.active;
    // A catch whose keeper has left the pitch is a parry; the event says what happened.
    core.emit('SAVE', { team: D, playerId: keeper?.playerId ?? null, shooterId: shot.shooterId, caught: catches, xg: shot.xg });
    const A = toAttackingFrame(targetPoint.x, targetPoint.y, direction, { x: 0, y: 0 });
    // The keeper's spot lies the given depth in front of his goal line, level with the ball but no
    // wider than the posts.
    const keeperSpot = (depth: number) => pitchOf(core, shot.team, 105 - depth, clamp(A.y, 30.34, 37.66));
    if (catches && keeper) {
      placeAndMark(core, keeper, keeperSpot(6.2));
      gainPossession(core, D, keeper, time, 'KEEPER_CATCH');
      // Set after gainPossession so that this pause is the value that stands.
      core.state.nextDecisionAt = time + 0.95;
      return;
    }
    const H = keeper
      ? clamp(0.5 * (core.getActionAttribute(keeper.playerRef, 'BSI') / 99) + 0.27 * (core.getActionAttribute(keeper.playerRef, 'REF') / 99)
        + 0.23 * (core.getActionAttribute(keeper.playerRef, 'POS_GK') / 99), 0, 1)
      : 0.5 * (50 / 99) + 0.27 * (50 / 99) + 0.23 * (50 / 99);
    const placement = clamp(Math.abs(A.y - 34) / 3.66, 0, 1);
    const narrow = 1 - clamp((Number.isFinite(shot.geometry.angleDeg) ? shot.geometry.angleDeg : 20) / 38, 0, 1);
    // Power, placement near a post, a narrow angle and xG push the parry out; keeper skill holds
    // it in. Power 0.8, a ball 2 m off centre, angle 19, xG 0.1 and H 0.7 give about 0.49.
    const parryOut = clamp(0.17 + 0.25 * (Number.isFinite(shot.shotPower) ? shot.shotPower : 0.65) + 0.245 * placement + 0.085 * narrow + 0.08 * shot.xg - 0.095 * H, 0.07, 0.55);
    if (shot.parryOutRoll < parryOut) {
      const s = shot.parrySideRoll < 0.5 ? -1 : 1;
      const y = clamp(A.y + s * lerp(0.8, 4.8, shot.parryRoll), 0, 68);
      links.beginVisibleBoundaryExit(core, pitchOf(core, shot.team, 105, y), D, keeper?.playerId ?? null, time, 'KEEPER_PARRY_CORNER', shot.speed);
      return;
    }
    // A parry that does not go behind is held by the keeper rather than left loose. Without an
    // active keeper the ball goes out off the shooter.
    if (keeper && keeper.active) {
      placeAndMark(core, keeper, keeperSpot(5.6));
      gainPossession(core, D, keeper, time, 'KEEPER_SECURE_SAVE');
      core.state.nextDecisionAt = time + 0.82;
      return;
    }
    links.beginVisibleBoundaryExit(core, targetPoint, shot.team, shot.shooterId, time, 'SHOT_SAVE_FALLBACK', shot.speed);
    return;
  }
  if (shot.plannedGoal) {
    scoreGoal(core, shot, time);
    return;
  }
  // executeShot leaves an on-target shot with neither save nor goal only when it planned a block,
  // so this branch just makes sure that play goes on.
  if (keeper && keeper.active) gainPossession(core, D, keeper, time, 'KEEPER_FALLBACK');
  else links.beginVisibleBoundaryExit(core, targetPoint, shot.team, shot.shooterId, time, 'SHOT_FALLBACK', shot.speed);
}

/**
 * Ids are compared as text because the squad's ids may not be strings. An unknown player gives an
 * empty string, which lets the caller fall back with ||.
 */
function playerName(core: ActionCore, side: Side, id: string | null): string {
  if (!id) return '';
  const squad = side === 'home' ? core.context.homeSquad : core.context.awaySquad;
  const p = squad.find((q) => String(q.id) === id);
  if (!p) return '';
  const full = typeof p.fullName === 'string' ? p.fullName.trim() : '';
  if (full) return full;
  return `${typeof p.firstName === 'string' ? p.firstName : ''} ${typeof p.lastName === 'string' ? p.lastName : ''}`.trim();
}

function scoreGoal(core: ActionCore, shot: Match2DShot, time: number): void {
  const side = shot.team;
  const m = core.matchState;
  core.addSideCounter(side, 'Goals');
  const shooterStats = core.getPlayerMatchStats(side, shot.shooterId);
  if (shooterStats) shooterStats.goals += 1;
  const ctx = shot.context;
  // Rebounds, penalties and direct free kicks carry no assist. A candidate who is the scorer, or
  // who has no stats record, is dropped below, so the timeline and the event name only an assist
  // that was counted.
  let assistId: string | null = typeof ctx.assistCandidateId === 'string' && ctx.rebound !== true && ctx.penalty !== true && ctx.directFreeKick !== true ? ctx.assistCandidateId : null;
  const assistStats = assistId && assistId !== shot.shooterId ? core.getPlayerMatchStats(side, assistId) : null;
  if (assistStats) assistStats.assists += 1;
  else assistId = null;
  // The minute is rounded up and starts at 1: 60 s is minute 1 and 61 s is minute 2.
  const clock = Number.isFinite(m.clockTime) ? m.clockTime : time;
  m.goalTimeline.push({
    minute: Math.max(1, Math.ceil(clock / 60)), team: side, scorerId: shot.shooterId, scorerName: playerName(core, side, shot.shooterId),
    assistId, assistName: assistId ? playerName(core, side, assistId) || getMatchPlayerDisplayName(null) : null,
    xg: Math.round(shot.xg * 1000) / 1000, shotType: shot.shotType, distance: Math.round((shot.geometry.distance || 0) * 10) / 10, speedKmh: shot.speedKmh || 0,
  });
  core.emit('GOAL', {
    team: side, playerId: shot.shooterId, assistPlayerId: assistId, xg: shot.xg, shotType: shot.shotType, speedKmh: shot.speedKmh || 0,
    x: shot.startX, y: shot.startY, goalX: shot.target.x, goalY: clamp(shot.target.y, 0, 68),
  });
  // The restart comes last, once the goal has been counted, listed and announced.
  links.restartAfterGoal(core, side, time);
}
