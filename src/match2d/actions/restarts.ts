// Every stoppage: the ball's visible exit over a line, the award of a corner,
// goal kick or throw-in, the one restart award every stoppage goes through, the
// pause before the restart, and the kick-off, goal kick, throw-in and neutral
// restart. Corners, free kicks and penalties are taken as a neutral restart of
// the side until set pieces land; teams walk to their shape meanwhile.

import { clamp, clampToPitch, type Point, type Side } from '../space/pitch';
import { agentRoleProfile } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { PendingRestart } from './action-state';
import { minimumRestartDelay } from './ball-play-stand-ins';
import { gainPossession } from './possession';
import { directionOf, endIntent, frameOf, groupOf, isKeeper, links, opponentOf, outfieldOf, pitchOf, placeAndMark, plain } from './play-links';
import { hypot } from './shared';

const CENTRE: Point = { x: 52.5, y: 34 };
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Points lying exactly on a line count as on the pitch, so an exit reported at x = 105 is not
 * treated as outside and takes the nearest-line path instead of the crossing search.
 */
const onPitch = (p: Point): boolean => p.x >= 0 && p.x <= 105 && p.y >= 0 && p.y <= 68;
/**
 * Compares ids as strings, which settles ties the same way whatever order the agents arrive in.
 */
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

/** The first crossing of the boundary on the segment, not at its very start. */
function findBoundaryCrossing(from: Point, to: Point): Point | null {
  // Each line is solved for t, the fraction of the way from `from` to `to`, and the smallest valid
  // t wins. From (100, 30) to (110, 40) the line x = 105 gives t = 0.5 and the point (105, 35); y
  // = 68 gives t = 3.8, past the end, and is dropped.
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  let best: Point | null = null;
  let bestT = Infinity;
  const consider = (t: number) => {
    // A start already on a line gives t = 0 there and is skipped, so a ball leaving from the line
    // itself may yield no crossing; the caller then falls back to the nearest line.
    if (!(t > 1e-9 && t <= 1 + 1e-9) || t >= bestT) return;
    const p = { x: from.x + dx * t, y: from.y + dy * t };
    // Drops hits on a line's extension beyond the corners. From (100, 68) to (110, 80) the line x
    // = 105 is met at y = 74, which is no part of the pitch's edge.
    if (p.x < -1e-6 || p.x > 105 + 1e-6 || p.y < -1e-6 || p.y > 68 + 1e-6) return;
    best = p;
    bestT = t;
  };
  // A segment running parallel to these two lines never meets them, and the test also keeps the
  // division away from zero.
  if (Math.abs(dx) > 1e-12) {
    consider((0 - from.x) / dx);
    consider((105 - from.x) / dx);
  }
  if (Math.abs(dy) > 1e-12) {
    consider((0 - from.y) / dy);
    consider((68 - from.y) / dy);
  }
  return best;
}

function nearestBoundaryPoint(p: Point): Point {
  // Distances to x = 0, x = 105, y = 0 and y = 68, in that order; the strict comparison gives a
  // tie to the earlier one, so goal lines win over touchlines. (103, 60) gives 103, 2, 60, 8 and
  // becomes (105, 60).
  const d = [p.x, 105 - p.x, p.y, 68 - p.y];
  let k = 0;
  for (let i = 1; i < 4; i++) if (d[i] < d[k]) k = i;
  return k === 0 ? { x: 0, y: p.y } : k === 1 ? { x: 105, y: p.y } : k === 2 ? { x: p.x, y: 0 } : { x: p.x, y: 68 };
}

/**
 * Starts the short roll over the line: the ball is dead from here, but the restart is awarded
 * later, when `advanceBoundaryExit` finds the roll finished. Whoever is named as last toucher here
 * decides that award.
 */
export function beginVisibleBoundaryExit(
  core: ActionCore, point: Point | null, team: Side | null, playerId: string | null, time: number, reason = 'BALL_OUT', speed = 4.5,
): boolean {
  const { state, spatial } = core;
  // An exit already under way keeps its point and last toucher; a second report in the meantime
  // changes nothing and still returns true.
  if (state.pendingOut) return true;
  const ball = spatial.ball;
  const out = point && finite(point.x) && finite(point.y) ? point : { x: ball.x, y: ball.y };
  const start = clampToPitch({ x: ball.x, y: ball.y });
  const outside = !onPitch(out);
  let exit = outside ? findBoundaryCrossing(start, out) : null;
  if (!exit) exit = nearestBoundaryPoint(clampToPitch(out));
  exit = clampToPitch(exit);
  // The outward direction of the roll. A point beyond a corner moves on both axes; a point still
  // on the pitch gets one axis, the goal line being tested before the touchline, as in the award.
  let ex = 0;
  let ey = 0;
  if (outside) {
    if (out.x < 0) ex = -1; else if (out.x > 105) ex = 1;
    if (out.y < 0) ey = -1; else if (out.y > 68) ey = 1;
  } else if (exit.x <= 0.45) ex = -1;
  else if (exit.x >= 104.55) ex = 1;
  else if (exit.y <= 0.45) ey = -1;
  else ey = 1;
  // Speed sets how far past the line the ball rolls and for how long: the default 4.5 gives 1.3
  // over 0.421 s, while 20 reaches both upper limits, 2.35 over 0.68 s.
  const v = finite(speed) ? Math.max(0, speed) : 4.5;
  const overshoot = clamp(0.85 + v * 0.1, 1.05, 2.35);
  const duration = clamp(0.34 + v * 0.018, 0.38, 0.68);
  state.currentPass = null;
  state.currentShot = null;
  state.looseMotion = null;
  // The roll starts from the ball's previous place when that is on the pitch and near the exit, so
  // the picture runs on without a jump; otherwise from 1.35 inside the line.
  const prev = { x: ball.prevX, y: ball.prevY };
  const visualStart = onPitch(prev) && hypot(prev.x - exit.x, prev.y - exit.y) <= 5.5
    ? prev : clampToPitch({ x: exit.x - ex * 1.35, y: exit.y - ey * 1.35 });
  const visualEnd = { x: exit.x + ex * overshoot, y: exit.y + ey * overshoot };
  state.pendingOut = { point: exit, lastTouchTeam: team, lastTouchPlayerId: playerId, reason, startAt: time, executeAt: time + duration, visualStart, visualEnd };
  // Holds off any decision until a restart gives a carrier the ball and sets a real time again.
  state.nextDecisionAt = Infinity;
  // The ball's own place is the exit point at once; the roll is shown through visualX and visualY
  // alone. With no owner and the state OUT, `followBallOwner` leaves it be.
  core.spatialModel.setBall({
    x: exit.x, y: exit.y, ownerTeam: null, ownerPlayerId: null, state: 'OUT', visualX: visualStart.x, visualY: visualStart.y,
    startX: visualStart.x, startY: visualStart.y, travelDuration: duration, travelElapsed: 0, height: 0,
    fromPlayerId: playerId, lastTouchPlayerId: playerId, lastTouchTeam: team,
  }, time);
  core.emit('BALL_LEAVING_FIELD', { team, playerId, x: exit.x, y: exit.y, reason });
  return true;
}

/**
 * Returns true while an exit is being handled, including the step that ends it and awards the
 * restart, and false when none is pending.
 */
export function advanceBoundaryExit(core: ActionCore, time: number): boolean {
  const out = core.state.pendingOut;
  if (!out) return false;
  const ball = core.spatial.ball;
  const vs = out.visualStart as Point;
  const ve = out.visualEnd as Point;
  const startAt = out.startAt as number;
  const executeAt = out.executeAt as number;
  // The tiny tolerance keeps a clock summed from fractions from missing the end by a rounding
  // error and waiting one step more.
  if (time + 1e-9 < executeAt) {
    const progress = clamp((time - startAt) / Math.max(0.01, executeAt - startAt), 0, 1);
    ball.visualX = vs.x + (ve.x - vs.x) * progress;
    ball.visualY = vs.y + (ve.y - vs.y) * progress;
    ball.travelElapsed = progress * ball.travelDuration;
    return true;
  }
  ball.visualX = ve.x;
  ball.visualY = ve.y;
  core.state.pendingOut = null;
  awardBallOutRestart(core, out.point as Point, (out.lastTouchTeam as Side | null) ?? null, (out.lastTouchPlayerId as string | null) ?? null, String(out.reason), time);
  return true;
}

function awardBallOutRestart(core: ActionCore, point: Point, lastTeam: Side | null, lastPlayer: string | null, reason: string, time: number): void {
  // The 0.45 margin marks the goal lines, matching the one used when the exit was set up;
  // everything else is a throw-in.
  const p = clampToPitch(point);
  const dirs = core.spatial.directions;
  let type: string;
  let team: Side;
  if (p.x <= 0.45 || p.x >= 104.55) {
    // Finds the side attacking the end where the ball went out. With home attacking towards x =
    // 105 and an exit there, a last touch by home gives away a goal kick; a touch by away, or an
    // unknown one, gives home a corner.
    const wanted = p.x >= 104.55 ? 1 : -1;
    const attacking: Side = dirs.home === wanted ? 'home' : dirs.away === wanted ? 'away' : 'home';
    if (lastTeam === attacking) {
      type = 'GOAL_KICK';
      team = opponentOf(attacking);
    } else {
      type = 'CORNER';
      team = attacking;
    }
  } else {
    type = 'THROW_IN';
    // With no known last touch the throw goes to the away side, a fixed choice that needs no
    // random draw.
    team = lastTeam ? opponentOf(lastTeam) : 'away';
  }
  if (type === 'CORNER') {
    core.addSideCounter(team, 'Corners');
    core.emit('CORNER', { team, x: p.x, y: p.y, reason });
    core.addStoppageTime(4);
  } else {
    core.emit('BALL_OUT', { team: lastTeam, restartTeam: team, restartType: type, x: p.x, y: p.y, reason });
    core.addStoppageTime(type === 'GOAL_KICK' ? 2.5 : 1.5);
  }
  scheduleRestart(core, type, team, p, time, type === 'CORNER' ? 1.15 : 0.75, { reason, lastTouchTeam: lastTeam, lastTouchPlayerId: lastPlayer });
}

/**
 * The one way into a stoppage: it wipes whatever was in flight, stores the pending restart and
 * lays the ball dead on the spot. `executePendingRestart` later takes it once `readyAt` is
 * reached.
 */
export function scheduleRestart(
  core: ActionCore, type: string, team: Side, point: Partial<Point>, time: number, delay = 0.8, extra: Record<string, unknown> = {},
): PendingRestart {
  const { state, spatial } = core;
  // A missing or non-finite coordinate falls back to the centre spot's, each axis on its own.
  const p = { x: clamp(finite(point.x) ? point.x : 52.5, 0, 105), y: clamp(finite(point.y) ? point.y : 34, 0, 68) };
  state.currentPass = null;
  state.currentShot = null;
  state.pendingPreparedPass = null;
  state.looseSince = null;
  state.looseMotion = null;
  state.pendingOut = null;
  state.nextDecisionAt = Infinity;
  // The set piece and the pending record each get their own copy of the point. `extra` is spread
  // last in both, so a key it shares with the fields before it wins.
  state.setPiece = { type, team, point: { ...p }, awardedAt: time, ...extra };
  // `readyAt` is the latest of 0.2 s, the asked delay and the minimum for this type and reason, so
  // a caller can lengthen the pause but not cut it below that minimum.
  const pending: PendingRestart = {
    type, team, point: { ...p }, stage: 'AWARDED', awardedAt: time,
    readyAt: time + Math.max(Math.max(0.2, finite(delay) ? delay : 0.8), minimumRestartDelay(type, extra.reason)), ...extra,
  };
  state.pendingRestart = pending;
  const ball = spatial.ball;
  // Tested with `in` rather than `??`: an explicit null means the toucher is unknown and must not
  // be replaced by the ball's earlier one.
  const touchTeam = 'lastTouchTeam' in extra ? (extra.lastTouchTeam as Side | null) : ball.lastTouchTeam;
  const touchPlayer = 'lastTouchPlayerId' in extra ? (extra.lastTouchPlayerId as string | null) : ball.lastTouchPlayerId;
  // The restarting side is named as owner, without a player. `gainPossession` looks at the ball's
  // owner side first, so taking the restart is not counted as a turnover.
  core.spatialModel.setBall({
    x: p.x, y: p.y, state: 'SET_PIECE', ownerTeam: team, ownerPlayerId: null, targetPlayerId: null, targetX: p.x, targetY: p.y,
    startX: p.x, startY: p.y, travelDuration: 0, travelElapsed: 0, height: 0, snapInterpolation: true,
    lastTouchTeam: touchTeam, lastTouchPlayerId: touchPlayer,
  }, time);
  spatial.transitionUntil = time;
  // Targets left from an earlier restart must go: when the restart is taken, agents far from a
  // finite target are placed on it.
  for (const a of spatial.players) {
    a.restartTargetX = NaN;
    a.restartTargetY = NaN;
  }
  pending.stage = 'FORMING';
  pending.formingAt = time;
  // Formations come with the set pieces: until then both teams walk to their shape, except that a
  // side defending a corner fills its box, so the corner is not taken behind its back line.
  if (type === 'CORNER') formCornerDefence(core, opponentOf(team), pending, time);
  core.spatialModel.updateTargets(time, pending.reason === 'MATCH_START');
  state.setPiece.restartStage = pending.stage;
  return pending;
}

/**
 * Ten spots in the defending side's own attacking frame, so a small x is near its own goal, spread
 * evenly about the middle at y = 34.
 */
const CORNER_BOX: readonly (readonly [number, number])[] = [
  [2.5, 30.5], [2.5, 37.5], [6, 27], [6, 34], [6, 41], [10, 23], [10, 30], [10, 38], [10, 45], [14, 34],
];

function formCornerDefence(core: ActionCore, side: Side, pending: PendingRestart, time: number): void {
  // Outlasts the restart by at least 0.55 s, so the defenders do not drift off their spots before
  // the corner is taken; the intent is ended early once it is.
  const until = Math.max(time + 12, pending.readyAt + 0.55);
  outfieldOf(core, side).forEach((a, i) => {
    // Spots go out in list order and wrap round, so an eleventh agent would share the first one.
    const spot = CORNER_BOX[i % CORNER_BOX.length];
    const p = pitchOf(core, side, spot[0], spot[1]);
    a.intent = 'RESTART_CORNER_BOX';
    a.intentTargetX = p.x;
    a.intentTargetY = p.y;
    a.intentUntil = until;
    a.intentStrength = 1;
    a.restartTargetX = clamp(p.x, 1.5, 103.5);
    a.restartTargetY = clamp(p.y, 1.5, 66.5);
  });
}

/**
 * Asked repeatedly until the pause is over. 'failed' means nothing was pending or nobody could
 * take it; in the second case the pending restart is already gone and will not be tried again.
 */
export function executePendingRestart(core: ActionCore, time: number): 'waiting' | 'taken' | 'failed' {
  const { state, spatial } = core;
  const pending = state.pendingRestart;
  if (!pending) return 'failed';
  if (state.setPiece) state.setPiece.restartStage = pending.stage || 'FORMING';
  if (time + 1e-9 < pending.readyAt) return 'waiting';
  for (const a of spatial.players) {
    if (!a.active || !finite(a.restartTargetX) || !finite(a.restartTargetY)) continue;
    // Agents who have not walked close enough by now are put on their spots, so the restart does
    // not wait for them.
    if (hypot(a.x - a.restartTargetX, a.y - a.restartTargetY) > 1.35) placeAndMark(core, a, { x: a.restartTargetX, y: a.restartTargetY });
  }
  pending.stage = 'EXECUTED';
  // Cleared before the restart is taken: the kick may start a pass and so lead to a new stoppage,
  // which clearing afterwards would wipe out.
  state.pendingRestart = null;
  state.setPiece = null;
  // `runTurnover` reads these three to spot a ball lost within 6 s of a corner.
  spatial.lastRestartType = pending.type.toUpperCase();
  spatial.lastRestartTeam = pending.team;
  spatial.lastRestartAt = time;
  const reason = typeof pending.reason === 'string' ? pending.reason : '';
  let ok: boolean;
  switch (pending.type) {
    case 'KICKOFF': ok = kickoff(core, pending.team, time, reason || 'KICKOFF'); break;
    case 'GOAL_KICK': ok = goalKick(core, pending.team, time, reason || 'GOAL_KICK'); break;
    case 'THROW_IN': ok = takeThrowIn(core, pending.team, pending.point, time); break;
    case 'CORNER': ok = neutralRestart(core, pending.team, time, 'CORNER_FALLBACK', cornerSpot(pending.point)); break;
    case 'FREE_KICK': ok = neutralRestart(core, pending.team, time, 'FREE_KICK_FALLBACK', pending.point); break;
    case 'PENALTY': ok = neutralRestart(core, pending.team, time, 'PENALTY_FALLBACK', pending.point); break;
    default: ok = neutralRestart(core, pending.team, time, reason || 'OUT_FALLBACK', pending.point);
  }
  pending.stage = 'LIVE';
  // Releases both teams from the stoppage. The kick-off taker's KICKOFF_CONTROL intent lacks the
  // prefix and therefore lasts.
  for (const a of spatial.players) {
    a.restartTargetX = NaN;
    a.restartTargetY = NaN;
    if (a.intent.startsWith('RESTART_')) endIntent(a, time);
  }
  return ok ? 'taken' : 'failed';
}

/**
 * The corner flag on the side of the goal line where the ball went out. A corner is awarded at
 * that exit point, which may lie beside a post; until corners are delivered from the flag, the
 * side restarts there on the ball instead of a step from the goal with a free shot.
 */
function cornerSpot(exit: Point): Point {
  // An exit at (105, 30) becomes (103.45, 1.55); `neutralRestart` then narrows that to (103, 2)
  // for the taker.
  return { x: exit.x <= 52.5 ? 1.55 : 103.45, y: exit.y <= 34 ? 1.55 : 66.45 };
}

const KICKOFF_ORDER: Readonly<Record<string, number>> = { ST: 0, AM: 1, WING: 2, CM: 3, DM: 4, FB: 5, CB: 6 };

export function kickoff(core: ActionCore, team: Side, time: number, reason: string): boolean {
  // Copied because the list is shared with other routines and the sort works in place.
  const outfield = outfieldOf(core, team).slice();
  const dist = (a: SpatialAgent) => hypot(a.x - CENTRE.x, a.y - CENTRE.y);
  outfield.sort((a, b) => {
    const g = (KICKOFF_ORDER[groupOf(a)] ?? 7) - (KICKOFF_ORDER[groupOf(b)] ?? 7);
    if (g) return g;
    const d = dist(a) - dist(b);
    // Distances within 0.001 count as equal and the id decides, so rounding noise cannot change
    // the taker.
    return Math.abs(d) > 0.001 ? d : byId(a, b);
  });
  const taker = outfield[0] ?? core.getActiveTeamAgents(team)[0] ?? null;
  if (!taker) return false;
  // A quarter short of the centre, on the taker's own side of halfway.
  const spot = directionOf(core, team) > 0 ? { x: 52.25, y: 34 } : { x: 52.75, y: 34 };
  if (hypot(taker.x - spot.x, taker.y - spot.y) > 1.4) placeAndMark(core, taker, spot);
  gainPossession(core, team, taker, time, reason);
  // Must follow `gainPossession`, which draws a decision time of its own and would overwrite this
  // one.
  core.state.nextDecisionAt = time + 0.75;
  taker.intent = 'KICKOFF_CONTROL';
  taker.intentTargetX = taker.x;
  taker.intentTargetY = taker.y;
  taker.intentUntil = time + 0.8;
  taker.intentStrength = 1;
  core.emit('RESTART', { restartType: 'KICKOFF', team, playerId: taker.playerId, reason });
  return true;
}

export function goalKick(core: ActionCore, team: Side, time: number, reason: string): boolean {
  const keeper = core.getTeamKeeper(team);
  // With no keeper to be found, the side restarts from the centre spot instead.
  if (!keeper) return neutralRestart(core, team, time, reason, CENTRE);
  placeAndMark(core, keeper, pitchOf(core, team, 6.2, 34));
  gainPossession(core, team, keeper, time, reason);
  core.emit('RESTART', { restartType: 'GOAL_KICK', team, playerId: keeper.playerId });
  const shape = core.spatial.teamShapes[team];
  const bias = isKeeper(keeper) ? keeperDistributionRisk(keeper) : 0;
  // A passing tactic of 50 is neutral. With no keeper bias 70 gives 0.4 and goes long, while 60
  // gives exactly 0.2 and stays short.
  const directness = clamp((shape.tactics.passing - 50) / 50 + 0.35 * bias, -1, 1);
  let receiver: SpatialAgent | null = null;
  if (directness > 0.2) {
    const candidates = outfieldOf(core, team).map((a) => ({ a, x: frameOf(core, team, a).x })).filter((c) => c.x >= 42).sort((p, q) => q.x - p.x);
    // Drawn before the candidates are checked, so a long kick uses one random number even when
    // nobody is far enough up.
    const r = core.random();
    // Picks among the three foremost: with five candidates a draw of 0.7 gives index 2, the third.
    if (candidates.length) receiver = candidates[Math.min(candidates.length - 1, Math.floor(r * Math.min(3, candidates.length)))].a;
  }
  receiver ??= pickShortRestartReceiver(core, team, keeper, { minDistance: 7, maxDistance: 30 });
  if (receiver) links.startPass(core, keeper, { passType: directness > 0.2 ? 'DIRECT_LONG_BALL' : 'SHORT_PASS', receiverId: receiver.playerId }, time, { setPieceType: 'GOAL_KICK' });
  else core.state.nextDecisionAt = time + 0.9;
  return true;
}

function keeperDistributionRisk(keeper: SpatialAgent): number {
  return agentRoleProfile(keeper).decisionBias.distributionRisk;
}

function takeThrowIn(core: ActionCore, team: Side, point: Point, time: number): boolean {
  const taker = core.findNearestTeamAgent(team, point, false) ?? core.findNearestTeamAgent(team, point, true);
  if (!taker) return neutralRestart(core, team, time, 'THROW_IN_FALLBACK', point);
  // The taker stands just inside the touchline the ball crossed, and is kept off the goal lines
  // when it left near a corner.
  placeAndMark(core, taker, { x: clamp(point.x, 1.8, 103.2), y: point.y <= 34 ? 1.55 : 66.45 });
  gainPossession(core, team, taker, time, 'THROW_IN');
  const receiver = pickShortRestartReceiver(core, team, taker, { minDistance: 4, maxDistance: 18, preferForward: true });
  core.emit('RESTART', { restartType: 'THROW_IN', team, playerId: taker.playerId, x: point.x, y: point.y });
  // Without a receiver in range the taker simply keeps the ball, with the decision time
  // `gainPossession` drew.
  if (receiver) links.startPass(core, taker, { passType: 'SHORT_PASS', receiverId: receiver.playerId }, time, { setPieceType: 'THROW_IN', countPassStat: false });
  return true;
}

export function neutralRestart(core: ActionCore, team: Side, time: number, reason: string, point: Point = CENTRE): boolean {
  const player = core.findNearestTeamAgent(team, point, false) ?? core.findNearestTeamAgent(team, point, true);
  if (!player) return false;
  // Kept 2 inside every line, so the ball at his feet does not start on the boundary.
  placeAndMark(core, player, { x: clamp(point.x, 2, 103), y: clamp(point.y, 2, 66) });
  gainPossession(core, team, player, time, reason);
  core.state.nextDecisionAt = time + 0.8;
  core.emit('RESTART', { restartType: 'NEUTRAL', team, playerId: player.playerId, reason });
  return true;
}

export function findGoalkeeper(core: ActionCore, team: Side): SpatialAgent | null {
  const active = core.getActiveTeamAgents(team);
  const gk = active.find(isKeeper);
  if (gk) return gk;
  const emergency = core.matchState.emergencyGoalkeeper[team];
  const named = emergency ? active.find((a) => a.playerId === emergency) : undefined;
  if (named) return named;
  let best: SpatialAgent | null = null;
  let bestScore = -Infinity;
  for (const a of active) {
    // The weights add up to 1, so the score stays on the ratings' own scale; on a tie the earlier
    // agent is kept.
    const s = 0.45 * plain(a, 'REF') + 0.35 * plain(a, 'POS_GK') + 0.2 * plain(a, 'TACT');
    if (s > bestScore) {
      bestScore = s;
      best = a;
    }
  }
  return best;
}

export function pickShortRestartReceiver(
  core: ActionCore, team: Side, taker: SpatialAgent,
  options: { minDistance?: number; maxDistance?: number; preferForward?: boolean; includeKeeper?: boolean } = {},
): SpatialAgent | null {
  // Both ends of the distance band are allowed. Null is a normal result when nobody stands inside
  // it, and callers must handle it.
  const min = options.minDistance ?? 3;
  const max = options.maxDistance ?? 24;
  const opponents = core.getActiveTeamAgents(opponentOf(team));
  const takerX = frameOf(core, team, taker).x;
  let best: SpatialAgent | null = null;
  let bestScore = -Infinity;
  for (const a of core.getActiveTeamAgents(team, options.includeKeeper === true)) {
    if (a === taker) continue;
    const d = hypot(a.x - taker.x, a.y - taker.y);
    if (d < min || d > max) continue;
    let open = Infinity;
    for (const o of opponents) open = Math.min(open, hypot(o.x - a.x, o.y - a.y));
    const gain = frameOf(core, team, a).x - takerX;
    // Space around the receiver weighs most, counted as 30 when there are no opponents. With 5 of
    // space, 10 of forward gain and TACT 70, the score is 0.4 + 0.25 + 0.14 = 0.79 when forward is
    // preferred; otherwise the gain costs 0.03 and it is 0.51.
    const score = 0.08 * (open === Infinity ? 30 : open) + (options.preferForward ? 0.025 * gain : -0.003 * Math.abs(gain))
      + 0.002 * core.getActionAttribute(a.playerRef, 'TACT');
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  return best;
}
