// Taking a corner, a free kick or a penalty once its pause has run: the taker on
// the ball, then a short pass, a cross into the box with the runs onto the
// second ball, a shot over the wall or the penalty. Also one kick of a penalty
// shoot-out for the facade. The deliveries are played by the pass and shot
// routines, which draw where they say.

import { clamp, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import type { PendingRestart } from '../action-state';
import type { ShootoutKick } from '../ball-play-routines';
import { gainPossession } from '../possession';
import { effective, frameOf, links, opponentOf, pitchOf, placeAndMark, setAgentIntent } from '../play-links';
import { passingSkillOf } from '../ratings';
import { findGoalkeeper, penaltySkill, pickPenaltyTaker, pickSetPieceTaker, pickShortRestartReceiver } from './restart-picks';
import { cornerBoxTargets, cornerSpot } from './restart-forms';
import { classifyFreeKick, freeKickWallSize, wallLine, wallPlace } from './free-kick-form';
import { neutralRestart } from './restarts';
import { executeShot } from '../shot';
import { buildShotContext } from '../passing/receive';
import { computePenaltyConversion, getShotGeometry } from '../shot-models';
import { hypot, isOffsideAtPass } from '../shared';

/**
 * Turns a waiting restart into a played ball, or settles a single shoot-out kick. For a corner,
 * free kick or penalty the order is the same: choose a taker, put him on the spot, give him
 * possession, emit RESTART, then hand over to `links.startPass` or `executeShot`; without a taker
 * `neutralRestart` steps in. Player lists on the pending restart are stored as ids and looked up
 * again here, so players no longer active drop out. Places are worked out in the attacking side's
 * frame, where the goal attacked lies at x = 105, and turned back with `pitchOf`. A shoot-out kick
 * skips possession and the shot routine and writes its result straight onto the ball.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/** Those of the listed players who still play for the side, in list order, less one. */
function activeOf(core: ActionCore, side: Side, list: unknown, except: SpatialAgent | null = null): SpatialAgent[] {
  const out: SpatialAgent[] = [];
  for (const id of ids(list)) {
    const a = core.findActiveAgent(side, id);
    if (a && a !== except) out.push(a);
  }
  return out;
}

/**
 * Passes on the result of the routine it picks; for a type without a routine it returns false and
 * touches nothing.
 */
export function takeSetPiece(core: ActionCore, pending: PendingRestart, time: number): boolean {
  switch (pending.type) {
    case 'CORNER': return takeCorner(core, pending, time);
    case 'FREE_KICK': return takeFreeKick(core, pending, time);
    case 'PENALTY': return takePenalty(core, pending, time);
    default: return false;
  }
}

export function takeCorner(core: ActionCore, pending: PendingRestart, time: number): boolean {
  const team = pending.team;
  const spot = cornerSpot(pending.point);
  const taker = pickSetPieceTaker(core, team, spot, 'PASS');
  if (!taker) return neutralRestart(core, team, time, 'CORNER_FALLBACK', pending.point);
  placeAndMark(core, taker, spot);
  // The taker is left out so that he can't be picked to receive his own corner. If none of the
  // planned players is left, the box is worked out afresh below.
  let box = activeOf(core, team, pending.boxTargetIds, taker);
  const archetype = typeof pending.cornerArchetype === 'string' ? pending.cornerArchetype : 'NORMAL';
  if (!box.length) box = cornerBoxTargets(core, team, taker, archetype).box;
  gainPossession(core, team, taker, time, 'CORNER');
  core.emit('RESTART', { restartType: 'CORNER', team, playerId: taker.playerId, x: spot.x, y: spot.y });
  const passing = core.spatial.teamShapes[team].tactics.passing;
  // A lower passing setting makes a short corner likelier. With passing 30 and a passing skill of
  // 66 it is 0.07 + 0.06 + 0.023, about 0.153; with passing 90 the sum falls below zero and is
  // raised to 0.045. A setting that isn't a finite number counts as 50.
  const chance = clamp(0.07 + (48 - (Number.isFinite(passing) ? passing : 50)) / 300 + (0.035 * passingSkillOf(taker)) / 99, 0.045, 0.16);
  // The order of the tests decides whether a number is drawn: a planned SHORT corner draws none
  // here, and archetypes other than SHORT and NORMAL are never turned into a short one.
  const short = archetype === 'SHORT' || (archetype === 'NORMAL' && core.random() < chance);
  if (short) {
    // The player the formation sent to the short spot, where he stands; else the best short option where he is.
    const planned = typeof pending.shortPlayerId === 'string' ? core.findActiveAgent(team, pending.shortPlayerId) : null;
    const receiver = planned && planned !== taker ? planned : pickShortRestartReceiver(core, team, taker, { minDistance: 4, maxDistance: 18 });
    // Without a short receiver the corner goes on as a cross.
    if (receiver) {
      sendSetPieceSecondBallRuns(core, pending, box, time, receiver.playerId);
      links.startPass(core, taker, { passType: 'SHORT_PASS', receiverId: receiver.playerId }, time, { setPieceType: 'CORNER_SHORT' });
      return true;
    }
  }
  if (!box.length) return neutralRestart(core, team, time, 'CORNER_NO_TARGET', pending.point);
  // One of the first three in the list, with equal chances, so the order of `box` matters. With
  // five players a draw of 0.7 gives floor(2.1) = 2, the third.
  const target = box[Math.floor(core.random() * Math.min(3, box.length))];
  sendSetPieceSecondBallRuns(core, pending, box, time, target.playerId);
  links.startPass(core, taker, { passType: 'CROSS', receiverId: target.playerId }, time, { setPieceType: 'CORNER', aerialDuel: true });
  return true;
}

/** After the delivery the box targets attack the second ball for 4.4 s, and the box defenders go with them. */
export function sendSetPieceSecondBallRuns(core: ActionCore, pending: PendingRestart, box: readonly SpatialAgent[], time: number, primaryId: string): void {
  const team = pending.team;
  box.forEach((a, i) => {
    if (!a.active) return;
    const p = frameOf(core, team, a);
    // Neighbours in the list step apart, even places towards lower y and odd ones towards higher
    // y: from y = 30 the first goes to 29.2, while the second would go to 30.8.
    const y = clamp(i % 2 === 0 ? p.y - 0.8 : p.y + 0.8, 14, 54);
    setAgentIntent(a, 'SET_PIECE_SECOND_BALL', pitchOf(core, team, clamp(p.x, 88, 99), y), time + 4.4, a.playerId === primaryId ? 1 : 0.82);
  });
  activeOf(core, opponentOf(team), pending.boxDefenderIds).forEach((a, i) => {
    // The defenders are framed by the attacking side too, not by their own, so both groups share
    // one goal at high x. Their x range of 90 to 101 lies two metres nearer to it than the
    // attackers' 88 to 99.
    const p = frameOf(core, team, a);
    const y = clamp(i % 2 === 0 ? p.y + 0.6 : p.y - 0.6, 13, 55);
    setAgentIntent(a, 'SET_PIECE_SECOND_BALL_DEFEND', pitchOf(core, team, clamp(p.x, 90, 101), y), time + 4.4, 0.8);
  });
}

export function takeFreeKick(core: ActionCore, pending: PendingRestart, time: number): boolean {
  const team = pending.team;
  const point = pending.point;
  const taker = pickSetPieceTaker(core, team, point, 'SHOT');
  if (!taker) return neutralRestart(core, team, time, 'FREE_KICK_FALLBACK', point);
  placeAndMark(core, taker, { x: clamp(point.x, 1.5, 103.5), y: clamp(point.y, 1.5, 66.5) });
  gainPossession(core, team, taker, time, 'FREE_KICK');
  const direction = core.spatial.directions[team];
  // Measured from the taker, so he must already stand on the spot; from his old place the distance
  // and angle would be wrong.
  const G = getShotGeometry(taker, direction);
  const d = G.distance;
  const angle = G.angleDeg;
  const k = (effective(core, taker, 'SCH') + effective(core, taker, 'TACT')) / 198;
  // How good the shot looks, from 0 to 1: distance (full at 12 m, nothing from 29 m), angle and
  // the taker's mean rating. At 20 m with 20.7 degrees and k = 0.8 it is 0.254 + 0.155 + 0.224 =
  // 0.633, which gives a 0.473 chance of shooting below.
  const q = 0.48 * clamp((29 - d) / 17, 0, 1) + 0.24 * clamp(angle / 32, 0, 1) + 0.28 * k;
  const category = typeof pending.freeKickCategory === 'string' ? pending.freeKickCategory : classifyFreeKick(core, team, point);
  // The draw stands last, so it is made only when category, distance and angle allow a shot.
  const direct = category === 'DIRECT' && d <= 31.5 && angle >= 6 && core.random() < clamp(q - 0.16, 0.1, 0.76);
  core.emit('RESTART', { restartType: 'FREE_KICK', team, playerId: taker.playerId, x: point.x, y: point.y, direct });
  if (direct) {
    // The wall has to stand before the shot is played, as the shot is given the ids of its
    // players.
    const wall = buildFreeKickWall(core, team, point, time);
    return executeShot(core, taker, time, { shotType: 'FOOT', directFreeKick: true, wallPlayerIds: wall.map((a) => a.playerId) }, buildShotContext(core, taker));
  }
  const P = frameOf(core, team, taker);
  // A DIRECT kick whose draw went against the shot can still become a cross here: from 20 m out in
  // the middle, P.x is 85 and d is 20.
  if (category === 'CROSSING' || (P.x >= 68 && d <= 42)) {
    const receiver = crossReceiver(core, pending, taker);
    if (receiver) {
      const p = frameOf(core, team, receiver);
      const r = core.random();
      // The ball is aimed ahead of the receiver and 58% of the way towards a drawn point within
      // 7.5 m of the middle. For a receiver at (90, 24) and r = 0.5 that is x = 96.5 and y = 24 +
      // 0.58 * 10 = 29.8.
      const aim = pitchOf(core, team, clamp(Math.max(93.5, p.x + 6.5), 90, 98.2), clamp(p.y + 0.58 * (34 + 15 * (r - 0.5) - p.y), 18, 50));
      links.startPass(core, taker, { passType: 'CROSS', receiverId: receiver.playerId, targetPoint: aim }, time, { setPieceType: 'FREE_KICK_CROSS', aerialDuel: true });
      return true;
    }
  }
  const receiver = pickShortRestartReceiver(core, team, taker, { minDistance: 4, maxDistance: 24, preferForward: true });
  // Without anyone to play to, the taker keeps the ball and decides when his possession timer says.
  if (receiver) links.startPass(core, taker, { passType: 'SHORT_PASS', receiverId: receiver.playerId }, time, { setPieceType: 'FREE_KICK_SHORT' });
  return true;
}

/** The first of the crossing candidates (box targets first, then the strongest in the air) who is not offside. */
function crossReceiver(core: ActionCore, pending: PendingRestart, taker: SpatialAgent): SpatialAgent | null {
  const team = pending.team;
  const box = new Set(ids(pending.boxTargetIds));
  const strength = (a: SpatialAgent) => effective(core, a, 'PHY') + effective(core, a, 'SCH');
  // Two players both in the box list, or both outside it, give 0 on the first key and are then
  // ordered by strength. The filter has made a new array, so the sort leaves the core's list as it
  // was.
  const candidates = core.getActiveTeamAgents(team, false).filter((a) => a !== taker)
    .sort((a, b) => Number(box.has(b.playerId)) - Number(box.has(a.playerId)) || strength(b) - strength(a));
  const opponents = core.getActiveTeamAgents(opponentOf(team));
  const direction = core.spatial.directions[team];
  const ball: Point = { x: taker.x, y: taker.y };
  return candidates.find((a) => !isOffsideAtPass(a, direction, ball, opponents).offside) ?? null;
}

/** The wall of a direct free kick, put in place at once 9.15 m from the ball on the line to the goal. */
export function buildFreeKickWall(core: ActionCore, team: Side, point: Point, time: number): SpatialAgent[] {
  const P = frameOf(core, team, point);
  const line = wallLine(P);
  const centre = pitchOf(core, team, line.centre.x, line.centre.y);
  const defenders = core.getActiveTeamAgents(opponentOf(team), false);
  const near = (a: SpatialAgent) => hypot(a.x - centre.x, a.y - centre.y);
  // Sorted on a copy, nearest to the wall's centre first. With fewer defenders than the wall asks
  // for, all of them join, and the places below are shared out by the number really there.
  const wall = defenders.slice().sort((a, b) => near(a) - near(b)).slice(0, freeKickWallSize(core, point, team));
  wall.forEach((a, i) => {
    const p = wallPlace(line, i, wall.length);
    const spot = pitchOf(core, team, p.x, p.y);
    placeAndMark(core, a, spot);
    // The target is read back from the agent after he was placed, so the intent holds him where he
    // now stands, for 3 s.
    setAgentIntent(a, 'FREE_KICK_WALL', { x: a.x, y: a.y }, time + 3, 1);
  });
  return wall;
}

export function takePenalty(core: ActionCore, pending: PendingRestart, time: number): boolean {
  const team = pending.team;
  const taker = pickPenaltyTaker(core, team);
  if (!taker) return neutralRestart(core, team, time, 'PENALTY_FALLBACK', pending.point);
  // 11 m from the goal line, level with the middle of the goal. The keeper, if there is one, goes
  // 0.7 m in front of the line, given in the taker's frame as well.
  placeAndMark(core, taker, pitchOf(core, team, 94, 34));
  const keeper = findGoalkeeper(core, opponentOf(team));
  if (keeper) {
    const line = pitchOf(core, team, 104.3, 34);
    placeAndMark(core, keeper, line);
    setAgentIntent(keeper, 'PENALTY_KEEPER', { x: keeper.x, y: keeper.y }, time + 2.5, 1);
  }
  gainPossession(core, team, taker, time, 'PENALTY');
  core.emit('RESTART', { restartType: 'PENALTY', team, playerId: taker.playerId });
  return executeShot(core, taker, time, { shotType: 'PENALTY', penalty: true }, buildShotContext(core, taker));
}

/** One kick of a shoot-out: the next taker who has not kicked against the other side's keeper, decided by two draws. */
export function prepareShootoutKick(core: ActionCore, team: Side, used: ReadonlySet<string>, time: number): ShootoutKick {
  const outfield = core.getActiveTeamAgents(team, false);
  let taker: SpatialAgent | null = null;
  let best = -Infinity;
  for (const a of outfield) {
    if (used.has(a.playerId)) continue;
    const score = 0.55 * penaltySkill(core, a) + 0.2 * effective(core, a, 'TACT') + 0.25 * effective(core, a, 'SCH');
    // The strict comparison leaves a tie with the player listed first.
    if (score > best) {
      best = score;
      taker = a;
    }
  }
  // Once all listed players have kicked, the first in the list kicks again, whatever his score.
  taker ??= outfield[0] ?? null;
  if (!taker) return { goal: false, takerId: null, keeperId: null };
  const other = opponentOf(team);
  const keeper = findGoalkeeper(core, other);
  placeAndMark(core, taker, pitchOf(core, team, 94, 34));
  if (keeper) placeAndMark(core, keeper, pitchOf(core, team, 104.3, 34));
  // The first draw settles the result. The chance lies between 0.58 and 0.91; with ratings of 99
  // on both sides it is 0.7 + 0.205 - 0.11 = 0.795.
  const goal = core.random() < computePenaltyConversion(taker, keeper);
  const direction = core.spatial.directions[team];
  const lineX = direction > 0 ? 105 : 0;
  // The second draw places the ball on the line between y = 31.1 and 36.9 and has no say in
  // whether it is a goal.
  const y = clamp(34 + 5.8 * (core.random() - 0.5), 30.44, 37.56);
  // The flight is written as already over, with elapsed time equal to its duration, and the ball
  // is out and without an owner. The last touch goes to the taker's side after a goal and to the
  // other side otherwise.
  core.spatialModel.setBall({
    x: lineX, y, ownerTeam: null, ownerPlayerId: null, state: 'OUT', fromPlayerId: taker.playerId, targetPlayerId: null,
    targetX: lineX, targetY: 34, startX: taker.x, startY: taker.y, travelDuration: 0.45, travelElapsed: 0.45, height: 0,
    lastTouchTeam: goal ? team : other, lastTouchPlayerId: goal ? taker.playerId : keeper?.playerId ?? taker.playerId,
  }, time);
  core.emit('PENALTY', { team, playerId: taker.playerId, shootout: true, goal });
  return { goal, takerId: taker.playerId, keeperId: keeper?.playerId ?? null };
}
