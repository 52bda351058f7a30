// A pass in flight and what meets it: the receiver's run to the ball, defenders
// stepping into the lane, the early take of a ground pass, interceptions and the
// keeper's sweep, the first touch at the arrival and the completed pass. Every
// failure makes the ball loose; the loose ball rolls, is chased and is picked up
// by the nearest player (loose-ball).

import { clamp, lerp, PitchPoint, resolveBlockStyle, toAttackingFrame, type Point, type Side } from '../../space/pitch';
import { agentRoleProfile } from '../../space/agent-cache';
import { PASS_RUN_AFTER_ARRIVAL } from '../../space/intents';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import { PreparedEvent, type CompletedPass } from '../action-state';
import { attackingX, attackingY, framePointInto, projectOntoSegmentInto, hypot, type SegmentProjection } from '../shared';
import { cutTo } from '../../space/sort-in-place';
import { sortInPlace } from '../../../base/sort-in-place';
import { computeBallPressure, interceptReach } from '../measures';
import { turnedBehind } from '../turned-behind';
import { gainPossession } from '../possession';
import { passTypeRisk, type Match2DPass } from './pass-plan';
import { frameOf, groupOf, links, opponentOf, outfieldOf, pitchOf, plain, setAgentIntent } from '../play-links';
import { passingSkillOf } from '../ratings';
import { findGoalkeeper } from '../restarts/restart-picks';
import { positionForAerialLanding } from '../aerial-landing';
import type { ShotContext } from '../shot-models';

/**
 * Players are steered while the pass travels, through short-lived intents renewed as the ball
 * moves, and chance draws then decide who gets the ball. The pass object carries results between
 * the stages: the reception target and mode, the defenders who have already tried, and the
 * early-take mark and distance, which the completed-pass event reads at the end. Interceptions,
 * sweeps and completions go through gainPossession, while missed or fumbled arrivals go to
 * makeBallLoose. Completion also stores the last pass, from which a later shot by the receiver
 * draws its context. Several module-level records are refilled in place, so their values hold only
 * until the next use.
 */
const lr = (y: number): 'LEFT' | 'RIGHT' => (y < 34 ? 'LEFT' : 'RIGHT');
/**
 * Rejects NaN and infinities as well as missing values, which would otherwise pass through clamp
 * and spoil the arithmetic that follows.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** How far off the lane a defender of the group goes to read a pass: a switch, asked for each defender on every step of a pass. */
function anticipateExcursion(group: string): number {
  switch (group) {
    case 'CB': return 10.5;
    case 'FB': return 13;
    case 'DM': case 'CM': return 15.5;
    default: return 18;
  }
}
/**
 * Returns 0 only for equal ids, so as the last tie-break it keeps the choice independent of the
 * order in which players are listed.
 */
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

/** A defender who could step into the lane of a pass in flight; kept records, refilled every step of a pass. */
class Anticipation {
  /**
   * The constructor leaves this unset; it must be filled before the record reaches the sort, whose
   * tie-break reads the player's id.
   */
  declare a: SpatialAgent;
  declare margin: number;
  declare distance: number;
  declare point: PitchPoint;
  /**
   * Seconds until the ball reaches the point, at least 0.04; it sets how long the defender's
   * intent lasts.
   */
  declare tp: number;
  constructor() {
    this.margin = 0;
    this.distance = 0;
    this.point = new PitchPoint();
    this.tp = 0;
  }
}
/**
 * Grows to the largest number of candidates met in one step and is then reused; the list below
 * holds references to these same records, not copies.
 */
const anticipationPool: Anticipation[] = [];
/**
 * Still needed after the sort: isReading looks at its first entries to see who is already reading
 * the lane.
 */
const anticipationList: Anticipation[] = [];
/**
 * Refilled for the next defender, so the nearest point and distance are copied into the
 * candidate's own record before the loop moves on.
 */
const laneProjection: SegmentProjection = { distance: 0, t: 0, nearestX: 0, nearestY: 0 };
// The widest margin first, then the nearer, then the lower id; signs only, so no number is made per comparison.
const bestAnticipationFirst = (p: Anticipation, q: Anticipation): number => (q.margin < p.margin ? -1 : q.margin > p.margin ? 1
  : p.distance < q.distance ? -1 : p.distance > q.distance ? 1 : byId(p.a, q.a));

/** The receiver's run to the ball and the two defenders stepping into the lane. */
// The marking target an anticipating defender is given: the intent copies it, so one record serves every step.
const anticipationExtras: { markingTargetId: string | null } = { markingTargetId: null };

/**
 * Works in a fixed order: receiver, aerial landing, lane readers, then breach cover and keeper.
 * The breach cover depends on the sorted list of lane readers, so it cannot move ahead of them.
 */
export function updatePassReceptionRuns(core: ActionCore, pass: Match2DPass, time: number): void {
  const ball = core.spatial.ball;
  // Seconds of flight left, held at zero when the elapsed time has passed the planned duration.
  const R = Math.max(0, pass.duration - pass.elapsed);
  const receiver = core.findActiveAgent(pass.team, pass.receiverId);
  if (receiver) {
    let point: Point = pass.target;
    let mode = 'ENDPOINT';
    if (!pass.airborne && R > 0.12) {
      const speed = lerp(4.5, 7.7, core.getActionAttribute(receiver.playerRef, 'TEM') / 99);
      const reaction = lerp(0.16, 0.055, core.getActionAttribute(receiver.playerRef, 'TACT') / 99);
      // Tries points from the target back towards the ball, down to 3/8 of the remaining path, and
      // stops at the first he can make. He therefore comes to meet the ball only when he would be
      // late at the endpoint, and no further than he must. If no point works, the endpoint stands.
      for (let i = 8; i >= 3; i--) {
        const f = i / 8;
        const px = ball.x + (pass.target.x - ball.x) * f;
        const py = ball.y + (pass.target.y - ball.y) * f;
        const run = hypot(px - receiver.x, py - receiver.y);
        // The first 0.85 m of the run is free and he may be 0.1 s late. With 1 s left and f = 0.5,
        // a 5 m run at 7.7 m/s with 0.055 s reaction takes 0.594 s against a limit of 0.6, so he
        // makes it.
        if (Math.max(0, run - 0.85) / speed + reaction <= R * f + 0.1) {
          // True for every step but f = 1, which keeps the pass target itself and the ENDPOINT
          // mode.
          if (f < 0.96) {
            point = { x: px, y: py };
            mode = 'MEET_PATH';
          }
          break;
        }
      }
    }
    // completePass later reads the mode to judge whether he took the ball in stride, and the event
    // reports it. With no active receiver, both fields keep their former values.
    pass.receptionTarget = point;
    pass.receptionMode = mode;
    setAgentIntent(receiver, 'ATTACK_PASS_TARGET', point, time + Math.max(0.55, R + PASS_RUN_AFTER_ARRIVAL), 0.97);
  }
  positionForAerialLanding(core, pass, time);
  // While the ball is this high the lane cannot be read, and the breach cover and keeper's run
  // below are skipped too. The aerial positioning comes first because it must also run for a high
  // ball.
  if (pass.airborne && ball.height > 1.55) return;
  const defending = opponentOf(pass.team);
  const candidates = anticipationList;
  let count = 0;
  const defenders = outfieldOf(core, defending);
  for (let i = 0; i < defenders.length; i++) {
    const d = defenders[i];
    const p = projectOntoSegmentInto(laneProjection, d, ball, pass.target);
    // Leaves out defenders level with or behind the ball and those at the very end of the lane.
    // Written as a negation so that a NaN projection is skipped as well.
    if (!(p.t > 0.04 && p.t < 0.98)) continue;
    // Too far off the lane for his group, he does not read it, however soon he could reach it.
    if (p.distance > anticipateExcursion(groupOf(d))) continue;
    // The ball is taken to cover the rest of its path evenly, so a point at fraction t is reached
    // after R times t seconds.
    const timeToPoint = Math.max(0.04, R * clamp(p.t, 0, 1));
    // The first 1.35 m costs nothing. At 6 m off the lane with both attributes 99, he needs 4.65 /
    // 8.1 + 0.15 = 0.72 s. If the ball takes 0.84 s to get there his margin is 0.12 and he is
    // kept; at 0.6 s it is -0.12 and he is dropped.
    const reach = Math.max(0, p.distance - 1.35) / lerp(5, 8.1, plain(d, 'TEM') / 99) + lerp(0.4, 0.15, plain(d, 'TACT') / 99);
    const margin = timeToPoint - reach;
    if (margin < -0.05) continue;
    // The count rises only once the record is filled, so skipped defenders leave no gaps, and a
    // new record is made only when the pool is too short.
    const c = count < anticipationPool.length ? anticipationPool[count] : (anticipationPool[count] = new Anticipation());
    c.a = d;
    c.margin = margin;
    c.distance = p.distance;
    c.point.x = p.nearestX;
    c.point.y = p.nearestY;
    c.tp = timeToPoint;
    candidates[count++] = c;
  }
  // Entries left from an earlier step with more candidates must go before the sort, or they could
  // rank among the current ones.
  cutTo(candidates, count);
  sortInPlace(candidates, bestAnticipationFirst);
  // Also handed to coverCentralBreach, where it tells how many entries at the head of the list are
  // busy in the lane.
  const reading = Math.min(2, candidates.length);
  for (let i = 0; i < reading; i++) {
    const c = candidates[i];
    anticipationExtras.markingTargetId = pass.receiverId;
    // Lasts 0.18 s beyond the ball's passing, within 0.34 to 0.85 s: a ball due in 0.5 s gives
    // 0.68 s.
    setAgentIntent(c.a, 'ANTICIPATE_PASS', c.point, time + Math.min(0.85, Math.max(0.34, c.tp + 0.18)), 0.74, anticipationExtras);
  }
  if (pass.passType === 'THROUGH_BALL' && receiver && resolveBlockStyle(core.spatial.teamShapes[defending]) === 'LOW_BLOCK') coverCentralBreach(core, pass, receiver, defending, defenders, reading, R, time);
  if (pass.passType === 'THROUGH_BALL' || pass.passType === 'DIRECT_LONG_BALL') sendKeeperToSweep(core, pass, defending, defenders, time);
}

/**
 * Furthest distance in metres from which a group may cover. A group missing here yields undefined
 * and is never chosen.
 */
const BREACH_REACH: Readonly<Record<string, number>> = { CB: 17.8, FB: 14.6, DM: 14.6 };
/**
 * Added to a score where the lowest wins. With neither man upfield of the spot, a CB 6 m away
 * scores 4.8 and beats a DM 5 m away, who scores 5.6.
 */
const BREACH_BIAS: Readonly<Record<string, number>> = { CB: -1.2, FB: -0.4, DM: 0.6 };
// The landing spot and the receiver in the defending side's frame, kept records.
const breachTarget = new PitchPoint();
/**
 * Needs its own record because the landing spot and the receiver are both still in use when the
 * covering point is worked out.
 */
const breachReceiver = new PitchPoint();

/**
 * A ball played in behind: the centre-back, full-back or holding midfielder best placed (nearest the landing
 * spot, least caught upfield; centre-backs first) runs to the spot goal-side of the receiver. The two reading
 * the lane keep to it. Worked in the defending side's frame, its goal at x = 0.
 */
function coverCentralBreach(
  core: ActionCore, pass: Match2DPass, receiver: SpatialAgent, side: Side, defenders: readonly SpatialAgent[], reading: number, R: number, time: number,
): void {
  const direction = core.spatial.directions[side];
  const T = toAttackingFrame(pass.target.x, pass.target.y, direction, breachTarget);
  const V = toAttackingFrame(receiver.x, receiver.y, direction, breachReceiver);
  let best: SpatialAgent | null = null;
  let bestScore = Infinity;
  for (const d of defenders) {
    const g = groupOf(d);
    const reach = BREACH_REACH[g];
    if (reach === undefined || isReading(d, reading)) continue;
    const ox = attackingX(d, direction);
    const oy = attackingY(d, direction);
    const distance = hypot(ox - T.x, oy - T.y);
    if (distance > reach) continue;
    // Each metre upfield of the landing spot costs 0.28 more, since he must turn and run back: 8 m
    // away and 5 m upfield counts as 9.4 before the bias.
    const score = distance + 0.28 * Math.max(0, ox - T.x) + BREACH_BIAS[g];
    if (score < bestScore || (score === bestScore && best !== null && byId(d, best) < 0)) {
      best = d;
      bestScore = score;
    }
  }
  if (!best) return;
  // Grows with the receiver's TEM and the time left, so a quick man is given more room: TEM 99
  // with 0.9 s left gives 1.35 + 1.28 + 0.54 = 3.17 m.
  const gap = 1.35 + 1.28 * clamp(core.getActionAttribute(receiver.playerRef, 'TEM') / 99, 0.25, 1) + 0.6 * clamp(R, 0, 0.9);
  // Takes whichever is nearer the defended goal: 0.75 m short of the landing spot, or the gap
  // goal-side of the receiver. With the spot at 15, the receiver at 20 and a gap of 3.17, it is
  // min(14.25, 16.83) = 14.25. The point is also drawn 8% towards the middle of the pitch.
  const point = pitchOf(core, side, clamp(Math.min(T.x - 0.75, V.x - gap), 3.2, 101), clamp(lerp(T.y, 34, 0.08), 4.5, 63.5));
  anticipationExtras.markingTargetId = pass.receiverId;
  setAgentIntent(best, 'CENTRAL_BREACH_COVER', point, time + Math.max(0.78, R + 0.58), 0.95, anticipationExtras);
}

/**
 * Compares the agents themselves, and holds only after the list has been sorted in the same step.
 */
function isReading(d: SpatialAgent, reading: number): boolean {
  for (let i = 0; i < reading; i++) if (anticipationList[i].a === d) return true;
  return false;
}

/** A sweeping keeper comes off his line for a ball played in behind into his area, unless a defender is there first. */
function sendKeeperToSweep(core: ActionCore, pass: Match2DPass, side: Side, defenders: readonly SpatialAgent[], time: number): void {
  const direction = core.spatial.directions[side];
  // Refills the record used by coverCentralBreach, which has finished with it by now.
  const T = toAttackingFrame(pass.target.x, pass.target.y, direction, breachTarget);
  if (T.x > 18.5 || Math.abs(T.y - 34) > 17.5) return;
  const keeper = findGoalkeeper(core, side);
  if (!keeper || !keeper.active) return;
  const s = agentRoleProfile(keeper).decisionBias.sweep;
  // The negated test also turns away a keeper whose sweep value is missing or NaN.
  if (!(s > 0.1)) return;
  for (const d of defenders) {
    const ox = attackingX(d, direction);
    // A defender counts as there first if he is within 7.2 m of the spot and no more than 1.8 m
    // upfield of it.
    const oy = attackingY(d, direction);
    if (ox <= T.x + 1.8 && hypot(ox - T.x, oy - T.y) <= 7.2) return;
  }
  // He stops 2.1 m on his own side of the spot, but between 5 and 13.5 m from the goal line: a
  // ball landing at 10 brings him to 7.9.
  setAgentIntent(keeper, 'SWEEP_THROUGH_BALL', pitchOf(core, side, clamp(T.x - 2.1, 5, 13.5), T.y), time + 0.68, clamp(0.68 + 0.24 * s, 0.68, 0.92));
}

/** Whether the receiver takes a ground pass before its endpoint. */
export function tryReceiveInFlight(core: ActionCore, pass: Match2DPass, progress: number): boolean {
  if (pass.willGoOut || pass.aerialDuel || pass.airborne || progress < 0.3 || progress >= 0.995) return false;
  const receiver = core.findActiveAgent(pass.team, pass.receiverId);
  if (!receiver) return false;
  const ball = core.spatial.ball;
  const base = pass.quality === 'CLEAN' ? 1.62 : pass.quality === 'MISPLACED' ? 1.28 : 0.92;
  // Faster passes are met from slightly further off, within 1.05 to 2.05 m: at speed 15 a CLEAN
  // pass gives 1.89 m and a BAD one 1.19 m.
  const radius = clamp(base + 0.018 * pass.speed, 1.05, 2.05);
  const own = hypot(receiver.x - ball.x, receiver.y - ball.y);
  if (own > radius) return false;
  // An opponent stops the early take only when he is nearer by more than 0.18 m. With the receiver
  // at 1.5 m, one at 1.3 m stops it and one at 1.4 m does not.
  for (const o of outfieldOf(core, opponentOf(pass.team))) if (hypot(o.x - ball.x, o.y - ball.y) + 0.18 < own) return false;
  pass.receivedInFlight = true;
  pass.receiveDistanceM = own;
  return true;
}

/** Keeper sweep, interceptions and cross deflections; true when the pass ended. */
export function tryInterceptPass(core: ActionCore, pass: Match2DPass, time: number): boolean {
  // The keeper is tried first, so a sweep takes precedence over the outfield defenders, who are
  // then tried in list order until one succeeds.
  if (tryKeeperSweep(core, pass, time)) return true;
  const ball = core.spatial.ball;
  if (ball.height > 1.8) return false;
  const side = opponentOf(pass.team);
  for (const d of outfieldOf(core, side)) {
    // One attempt per defender per pass. Without this, a defender near the lane would draw again
    // on each step and his real chance would climb well above the figure below. A man still out of
    // reach is not marked and may try later.
    if (pass.interceptionAttempts.has(d.playerId)) continue;
    if (hypot(d.x - ball.x, d.y - ball.y) > interceptReach(d)) continue;
    pass.interceptionAttempts.add(d.playerId);
    // With DEF 80, TACT 70, TEM 75, line risk 0.5 and speed 15 it comes to 0.12 + 0.18 + 0.13 +
    // 0.06 + 0.09 - 0.12 = 0.46, or 0.71 for the preferred interceptor.
    const chance = clamp(0.12 + (0.22 * core.getActionAttribute(d.playerRef, 'DEF')) / 99 + (0.18 * core.getActionAttribute(d.playerRef, 'TACT')) / 99
      + (0.08 * core.getActionAttribute(d.playerRef, 'TEM')) / 99 + 0.18 * pass.lineRisk + (pass.preferredInterceptionId === d.playerId ? 0.25 : 0)
      - 0.008 * pass.speed, 0.05, 0.82);
    if (core.random() >= chance) continue;
    const bx = frameOf(core, pass.team, ball);
    // Measured in the passing side's frame, so this is the last 23 m before the goal line it
    // attacks.
    if (pass.passType === 'CROSS' && bx.x >= 82) {
      const D = clamp((0.58 * core.getActionAttribute(d.playerRef, 'DEF') + 0.42 * core.getActionAttribute(d.playerRef, 'TACT')) / 99, 0, 1);
      const depth = clamp((bx.x - 82) / 21, 0, 1);
      const r = core.random();
      // Likelier nearer the goal line and for weaker defenders: at x = 92.5 with D = 0.7 it is
      // 0.08 + 0.15 + 0.03 = 0.26. When the draw fails, the cross goes on as an ordinary
      // interception.
      if (r < clamp(0.08 + 0.3 * depth + 0.1 * (1 - D), 0.06, 0.4)) {
        core.state.devMetrics.defensiveActions[side].INTERCEPT += 1;
        core.emit('INTERCEPTION', { team: side, playerId: d.playerId, fromTeam: pass.team, passerId: pass.passerId, passType: pass.passType, deflection: true });
        const out = pitchOf(core, pass.team, 105, clamp(bx.y + (r - 0.5) * 5, 0, 68));
        links.beginVisibleBoundaryExit(core, out, side, d.playerId, time, 'CROSS_DEFLECTION_CORNER', pass.speed);
        return true;
      }
    }
    // Crosses are left out because they have their own deflection above. Like that one, this
    // outcome is emitted with the deflection mark but adds nothing to the side's or the player's
    // interception totals.
    if (pass.passType !== 'CROSS' && turnedBehind(core, d, time, 'INTERCEPTION_BEHIND', pass.speed)) {
      core.state.devMetrics.defensiveActions[side].INTERCEPT += 1;
      core.emit('INTERCEPTION', { team: side, playerId: d.playerId, fromTeam: pass.team, passerId: pass.passerId, passType: pass.passType, deflection: true });
      return true;
    }
    core.addSideCounter(side, 'Interceptions');
    const stats = core.getPlayerMatchStats(side, d.playerId);
    if (stats) stats.interceptions += 1;
    gainPossession(core, side, d, time, 'INTERCEPTION');
    core.state.devMetrics.defensiveActions[side].INTERCEPT += 1;
    core.emit('INTERCEPTION', { team: side, playerId: d.playerId, fromTeam: pass.team, passerId: pass.passerId, passType: pass.passType });
    return true;
  }
  return false;
}

/**
 * Checks run from ball to defenders to keeper, and the chance is drawn only once he is within
 * reach. Positions are read in the keeper's own frame, with his goal line at x = 0.
 */
function tryKeeperSweep(core: ActionCore, pass: Match2DPass, time: number): boolean {
  if (pass.passType !== 'THROUGH_BALL' && pass.passType !== 'DIRECT_LONG_BALL') return false;
  const ball = core.spatial.ball;
  if (ball.height > 1.45) return false;
  const side = opponentOf(pass.team);
  const keeper = findGoalkeeper(core, side);
  if (!keeper || !keeper.active) return false;
  const b = frameOf(core, side, ball);
  if (b.x > 19.5 || Math.abs(b.y - 34) > 18.5) return false;
  let nearest = Infinity;
  for (const d of outfieldOf(core, side)) {
    // A defender more than 1.6 m upfield of the ball is passed over as beaten. If none remain,
    // nearest stays Infinity and the keeper may go.
    if (frameOf(core, side, d).x > b.x + 1.6) continue;
    nearest = Math.min(nearest, hypot(d.x - ball.x, d.y - ball.y));
  }
  if (nearest <= 6.6) return false;
  const s = agentRoleProfile(keeper).decisionBias.sweep;
  // A keeper without the sweeping habit still comes, but only for a ball within 14.5 m of his
  // line.
  if (s <= 0.1 && b.x > 14.5) return false;
  const reach = clamp(1.35 + 0.006 * core.getActionAttribute(keeper.playerRef, 'TMP') + 0.004 * core.getActionAttribute(keeper.playerRef, 'POS_GK'), 1.5, 2.55);
  if (hypot(keeper.x - ball.x, keeper.y - ball.y) > reach) return false;
  const receiver = core.findActiveAgent(pass.team, pass.receiverId);
  const rTem = receiver ? core.getActionAttribute(receiver.playerRef, 'TEM') : 50;
  // A receiver who is no longer active counts as TEM 50. With POS_GK 80, TACT 70, s = 0.5 and a
  // receiver of TEM 70, the chance is 0.34 + 0.20 + 0.11 + 0.06 - 0.08 = 0.63.
  const chance = clamp(0.34 + (0.25 * core.getActionAttribute(keeper.playerRef, 'POS_GK')) / 99 + (0.16 * core.getActionAttribute(keeper.playerRef, 'TACT')) / 99
    + 0.12 * s - (0.12 * rTem) / 99, 0.2, 0.84);
  if (core.random() >= chance) return false;
  core.addSideCounter(side, 'Interceptions');
  const stats = core.getPlayerMatchStats(side, keeper.playerId);
  if (stats) stats.interceptions += 1;
  gainPossession(core, side, keeper, time, 'KEEPER_SWEEP');
  core.emit('INTERCEPTION', { team: side, playerId: keeper.playerId, fromTeam: pass.team, passerId: pass.passerId, passType: pass.passType, keeperSweep: true });
  return true;
}

/** Control radius and first touch at the arrival; completes the pass or leaves the ball loose. */
export function receiveAtArrival(core: ActionCore, pass: Match2DPass, receiver: SpatialAgent, time: number): void {
  const ball = core.spatial.ball;
  const E = clamp(core.spatial.teamShapes[pass.team].strategy.leagueCoordination ?? 1, 0.72, 1);
  const dri = core.getActionAttribute(receiver.playerRef, 'DRI') / 99;
  const tact = core.getActionAttribute(receiver.playerRef, 'TACT') / 99;
  const qualityTerm = pass.quality === 'CLEAN' ? 0.58 : pass.quality === 'MISPLACED' ? 0.14 : -0.18;
  // In metres. With DRI at 0.8, TACT at 0.7 and full coordination, a CLEAN pass gives 2.54 and a
  // BAD one 1.78. The test below adds 0.032 per unit of ball speed, up to 1 m.
  const control = clamp(1.28 + 0.58 * dri + 0.31 * tact + qualityTerm - 0.28 * (1 - E), 1.12, 2.58);
  if (hypot(receiver.x - ball.x, receiver.y - ball.y) > control + Math.min(1, 0.032 * pass.speed)) {
    links.makeBallLoose(core, ball.x, ball.y, time, pass.quality === 'BAD' ? 'BAD_PASS' : 'MISPLACED_PASS');
    return;
  }
  const P = computeBallPressure(receiver, outfieldOf(core, opponentOf(pass.team)));
  if (links.tryAerialReception(core, pass, receiver, time, P)) return;
  const k = clamp(0.62 * dri + 0.38 * tact, 0, 1);
  // A missing factor counts as fresh. Above 1 it turns the fatigue term below into a small bonus.
  const F = clamp(finite(receiver.fatigueFactor) ? receiver.fatigueFactor : 1, 0.55, 1.05);
  const distance = finite(pass.passDistance) ? pass.passDistance : hypot(pass.target.x - pass.startX, pass.target.y - pass.startY);
  // The difficulty of the touch, from pass type, length, speed, pressure and quality; 0 is the
  // easiest and 1.18 the cap.
  const Q = clamp(2.2 * passTypeRisk(pass.passType) + 0.28 * clamp((distance - 10) / 42, 0, 1) + 0.14 * clamp((pass.speed - 12) / 11, 0, 1) + 0.34 * P
    + (pass.quality === 'MISPLACED' ? 0.2 : pass.quality === 'BAD' ? 0.42 : 0), 0, 1.18);
  // Difficulty hurts less the better the player's touch k. With k = 0.76, Q = 0.385, full
  // coordination and no fatigue: 0.86 + 0.114 - 0.027 = 0.947.
  let c = clamp(0.86 + 0.15 * k - 0.29 * (1 - k) * Q - 0.37 * (1 - E) * Q - (1 - F) * (0.035 + 0.08 * Q), 0.46, 0.991);
  if (pass.airborne && !pass.aerialDuel) {
    const L = clamp((distance - 18) / 34, 0, 1);
    const A = clamp(0.46 * tact + 0.4 * dri + (0.14 * core.getActionAttribute(receiver.playerRef, 'PHY')) / 99, 0, 1);
    // Length starts to count at 18 m and is at its full weight at 52 m. There, with pressure 0.5
    // and A = 0.75, the chance falls by 0.1575 * 0.805 = 0.127.
    c = clamp(c - (0.035 + 0.075 * L + 0.095 * P) * (1.12 - 0.42 * A), 0.36, 0.965);
  } else if (pass.quality === 'CLEAN' && (pass.passType === 'SHORT_PASS' || pass.passType === 'SAFE_BACK_PASS' || pass.passType === 'LATERAL_PASS') && distance <= 18) {
    // A floor for routine short passes: it can raise the chance but never lower it, so even a weak
    // player seldom loses a simple ball.
    c = Math.max(c, P <= 0.42 ? 0.991 : P <= 0.66 ? 0.982 : 0.958);
  }
  // Only user players get this: the gap between the action value and the plain value of TACT. Each
  // point moves the chance by 0.0025, so 8 points add 0.02.
  const mental = core.userPlayerIds.has(receiver.playerId) ? core.getActionAttribute(receiver.playerRef, 'TACT') - plain(receiver, 'TACT') : 0;
  if (core.random() < clamp(c + (mental / 100) * 0.25, 0.01, 0.99)) {
    completePass(core, pass, receiver, time);
    return;
  }
  const reason = pass.airborne ? 'AERIAL_FIRST_TOUCH_ERROR' : 'FIRST_TOUCH_ERROR';
  // Within 5.6 m of either touchline on a pitch 68 m wide.
  const nearTouch = ball.y <= 5.6 || ball.y >= 62.4;
  if (pass.airborne && nearTouch) {
    const forward = lerp(1.3, 3.4, core.random()) * core.spatial.directions[pass.team];
    // The sign sends the ball towards the nearer touchline, and the sideways speed is greater than
    // the forward one, so a miscontrolled high ball tends to run out there.
    const across = lerp(4.4, 7.2, core.random()) * (ball.y <= 34 ? -1 : 1);
    links.makeBallLoose(core, ball.x, ball.y, time, reason, { vx: forward, vy: across, maxSpeed: 8.5, friction: 2.7, lastTouchPlayerId: receiver.playerId, lastTouchTeam: pass.team });
  } else {
    links.makeBallLoose(core, ball.x, ball.y, time, reason, { lastTouchPlayerId: receiver.playerId, lastTouchTeam: pass.team });
  }
}

const BREAK_GROUPS: ReadonlySet<string> = new Set(['ST', 'WING', 'AM', 'CM']);

export function completePass(core: ActionCore, pass: Match2DPass, receiver: SpatialAgent, time: number): void {
  const { state } = core;
  const side = pass.team;
  // Only the match statistics depend on this flag; the possession sequence below counts the pass
  // either way.
  if (pass.countPassStat) {
    core.addSideCounter(side, 'PassesCompleted');
    const stats = core.getPlayerMatchStats(side, pass.passerId);
    if (stats) stats.passesCompleted += 1;
  }
  const g = pass.context.progression;
  const seq = state.possessionSequences[side];
  seq.passes += 1;
  seq.lastProgression = g;
  // The two tallies are independent: a PROGRESSIVE_PASS that gains 2 m enters both, a SHORT_PASS
  // that gains 5 m neither.
  if (g >= 8 || pass.passType === 'PROGRESSIVE_PASS' || pass.passType === 'THROUGH_BALL' || pass.passType === 'DIRECT_LONG_BALL') seq.progressivePasses += 1;
  if (g <= 2.5 || pass.passType === 'SAFE_BACK_PASS' || pass.passType === 'LATERAL_PASS') seq.recyclePasses += 1;
  const S = framePointInto(receiverFrame, receiver, core.spatial.directions[side]);
  const passer = core.findActiveAgent(side, pass.passerId);
  const combination = pass.context.combinationType;
  // The first matching branch wins, and a pass matching none leaves the side's existing
  // continuation in place. A ONE_TWO whose passer is no longer active falls through to the later
  // tests.
  if (combination === 'ONE_TWO' && passer) {
    const P = frameOf(core, side, passer);
    let tx: number;
    let ty: number;
    // If the passer is already on a run, the return ball aims where he is heading; otherwise a
    // spot ahead of him is worked out.
    if (passer.intentUntil > time && finite(passer.intentTargetX) && finite(passer.intentTargetY)) {
      const t = frameOf(core, side, { x: passer.intentTargetX, y: passer.intentTargetY });
      tx = t.x;
      ty = t.y;
    } else {
      // Between 7 and 12.5 m ahead of the passer, and about 9 m past the receiver where that fits:
      // passer at 50 and receiver at 52 gives 61.
      tx = clamp(Math.max(P.x + 7, Math.min(P.x + 12.5, S.x + 9)), 4, 98.5);
      ty = lerp(P.y, S.y, 0.24);
    }
    state.advantageContinuation[side] = { type: 'ONE_TWO_RETURN', until: time + 3.05, side: lr(P.y), originX: P.x, initiatorId: passer.playerId, wallPlayerId: receiver.playerId, targetX: tx, targetY: ty };
  } else if (combination === 'ONE_TWO_RETURN') {
    state.advantageContinuation[side] = { type: 'FORWARD_BREAK', until: time + 2.5, side: lr(S.y), originX: S.x };
  } else if (pass.passType === 'SWITCH_OF_PLAY') {
    state.advantageContinuation[side] = { type: 'SWITCH_EXPLOIT', until: time + 6.2, side: lr(S.y), originX: S.x };
  } else if (pass.passType === 'THROUGH_BALL' || g >= 10 || pass.context.situation === 'BREAKTHROUGH') {
    state.advantageContinuation[side] = {
      type: 'FORWARD_BREAK', until: time + (pass.passType === 'THROUGH_BALL' ? 3 : 2.45), side: lr(S.y), originX: S.x,
      receiverId: receiver.playerId, sourcePassType: pass.passType,
    };
  }
  // The pass's own context: nothing changes it once the pass is played, and its readers copy what they take.
  state.lastCompletedPass = { team: side, passerId: pass.passerId, receiverId: receiver.playerId, passType: pass.passType, matchTime: time, progression: g, context: pass.context };
  gainPossession(core, side, receiver, time, 'PASS_RECEIVED');

  const P = computeBallPressure(receiver, outfieldOf(core, opponentOf(side)));
  const group = groupOf(receiver);
  const tem = core.getActionAttribute(receiver.playerRef, 'TEM') / 99;
  const breaking = pass.passType === 'THROUGH_BALL' || pass.context.situation === 'BREAKTHROUGH' || g >= 12;
  if (breaking && BREAK_GROUPS.has(group) && S.x < 97 && P < 0.78) {
    const speed = hypot(receiver.vx, receiver.vy);
    const inStride = pass.passType === 'THROUGH_BALL' || pass.receivedInFlight || pass.receptionMode === 'MEET_PATH' || (g >= 8 && speed >= 2.35);
    // A higher TEM keeps the stride longer: 0.8 gives 1.15 + 0.44 = 1.59 s.
    if (inStride) receiver.inStrideCarryUntil = time + clamp(1.15 + 0.55 * tem, 1.2, 1.7);
    const tx = clamp(S.x + lerp(7.2, 11.2, tem), S.x + 5.2, 100.5);
    // Converts his position one second ahead, so that the sideways drift comes out in the side's
    // frame whichever way it attacks.
    const ahead = frameOf(core, side, { x: receiver.x + receiver.vx, y: receiver.y + receiver.vy });
    const drift = ahead.y - S.y;
    // How strongly his line bends to the middle. From y = 20 with a drift of 2, an ST heads for
    // about 22.9 and a WING for 21.4.
    const pull = group === 'ST' ? 0.16 : group === 'WING' ? 0.04 : 0.09;
    const ty = clamp(lerp(S.y + 0.42 * drift, 34, pull), 5, 63);
    setAgentIntent(receiver, 'DRIVE_TO_GOAL', pitchOf(core, side, tx, ty), time + (inStride ? 1.18 : 0.88), 0.97);
    // Taking the minimum can bring the next decision forward but never put it off; the same holds
    // for the first-time window below.
    state.nextDecisionAt = Math.min(state.nextDecisionAt, time + clamp(0.54 - 0.16 * tem, 0.33, 0.49));
  } else if (!breaking) {
    receiver.inStrideCarryUntil = 0;
  }

  const Q = clamp(0.46 * (core.getActionAttribute(receiver.playerRef, 'TACT') / 99) + 0.4 * (passingSkillOf(receiver) / 99) + 0.14 * tem, 0, 1);
  const oneTwo = combination === 'ONE_TWO' || combination === 'ONE_TWO_RETURN';
  let delay: number | null = null;
  // A one-two opens the window whatever the position, length or skill, but still needs a ground
  // pass and one of the break groups.
  if (!pass.airborne && BREAK_GROUPS.has(group) && (oneTwo || (S.x >= 46 && pass.passDistance <= 24 && g >= -2 && Q >= 0.58))) {
    // With Q = 0.7 and pressure 0.3 the delay is 0.61 - 0.168 + 0.027 = 0.47 s; for a one-two it
    // is 0.23 s.
    delay = oneTwo ? clamp(0.32 - 0.13 * Q, 0.17, 0.28) : clamp(0.61 - 0.24 * Q + 0.09 * P, 0.27, 0.58);
    // The window outlasts the delay by at least 0.32 s, so it is still open when the decision
    // falls due.
    receiver.firstTimeWindowUntil = time + Math.max(0.62, delay + 0.32);
    state.nextDecisionAt = Math.min(state.nextDecisionAt, time + delay);
  } else {
    receiver.firstTimeWindowUntil = 0;
  }
  const ball = core.spatial.ball;
  // The distance stored by an early take is preferred; otherwise the present gap to the ball is
  // measured. A null delay reports that no first-time window was opened.
  core.emitPrepared(new PassCompleteEvent(pass, receiver, pass.receiveDistanceM ?? hypot(receiver.x - ball.x, receiver.y - ball.y), delay));
}

// The receiver's place in his side's frame, read only while his pass is completed.
const receiverFrame: Point = { x: 0, y: 0 };

/** The PASS_COMPLETE event, made whole where the pass is completed: its fields in the order the event has always listed them. */
class PassCompleteEvent extends PreparedEvent {
  constructor(pass: Match2DPass, receiver: SpatialAgent, receiveDistanceM: number, delay: number | null) {
    super('PASS_COMPLETE');
    this.team = pass.team;
    this.playerId = pass.passerId;
    this.targetPlayerId = receiver.playerId;
    this.passType = pass.passType;
    this.quality = pass.quality;
    this.setPieceType = pass.setPieceType;
    // ENDPOINT also stands in when no reception mode was ever set on the pass.
    this.receptionMode = pass.receivedInFlight ? 'IN_FLIGHT' : pass.receptionMode ?? 'ENDPOINT';
    this.receiveDistanceM = receiveDistanceM;
    this.firstTimeWindow = delay !== null;
    this.decisionDelayS = delay;
    this.attackingResetPass = pass.context.attackingResetPass;
    this.passerGroup = pass.context.passerGroup;
    this.receiverGroup = pass.context.receiverGroup;
  }
}

/** The completed pass whose context a shot by this player inherits: his own reception in the last 10 s. */
function inheritedPass(core: ActionCore, shooter: SpatialAgent): CompletedPass | null {
  const last = core.state.lastCompletedPass;
  // Only the latest completed pass is kept, so a newer one to a team-mate ends the inheritance at
  // once, even within the time limit.
  return last && last.team === shooter.team && last.receiverId === shooter.playerId && core.matchState.matchTime - Number(last.matchTime) <= 10
    ? last : null;
}

/** The pass context a shot inherits (assist candidate and its flags). */
export function buildShotContext(core: ActionCore, shooter: SpatialAgent, extra: ShotContext = {}): ShotContext {
  const last = inheritedPass(core, shooter);
  const base: ShotContext = {};
  if (last) {
    // Copying into a fresh object keeps the assist mark below out of the pass's own context, which
    // the stored record still shares.
    Object.assign(base, last.context);
    base.assistCandidateId = last.passerId;
  }
  // The caller's fields come last and override inherited ones of the same name.
  return { ...base, ...extra };
}

/**
 * The marks of the inherited context that a shot's chance reads (`xgOfReading`: cut-back, through ball, cross,
 * rebound), each true where the context's is. Weighing a shot option needs nothing else, so the decision reads
 * them from this kept record, rewritten by the next call, rather than from a new copy of the whole context.
 */
export class ShotContextMarks {
  [key: string]: unknown;
  declare cutback: boolean;
  declare throughBall: boolean;
  declare cross: boolean;
  declare rebound: boolean;
  constructor() {
    this.cutback = false;
    this.throughBall = false;
    this.cross = false;
    this.rebound = false;
  }
}

/**
 * Writes all four marks on each call, so nothing of an earlier shooter lingers, and returns the
 * same record it was given; read it before the next call refills it.
 */
export function shotContextMarksInto(out: ShotContextMarks, core: ActionCore, shooter: SpatialAgent): ShotContextMarks {
  const last = inheritedPass(core, shooter);
  const c = last ? last.context : null;
  // With no inherited pass the marks come out false. Elsewhere only a strict true counts, so a
  // missing field reads as false.
  const known = c !== null && c !== undefined;
  out.cutback = known && c.cutback === true;
  out.throughBall = known && c.throughBall === true;
  out.cross = known && c.cross === true;
  // A pass's context carries no rebound mark today; the read stays for one that does.
  out.rebound = known && 'rebound' in c && c.rebound === true;
  return out;
}
