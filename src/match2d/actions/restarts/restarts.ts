// Every stoppage: the ball's visible exit over a line, the award of a corner,
// goal kick or throw-in, the one restart award every stoppage goes through and
// its formation, the pause before the restart, and the kick-off, goal kick,
// throw-in and neutral restart. Corners, free kicks and penalties are taken by
// the set-piece routines.

import { clamp, clampToPitch, type Point, type Side } from '../../space/pitch';
import { agentRoleProfile } from '../../space/agent-cache';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import type { PendingRestart } from '../action-state';
import { minimumRestartDelay } from '../ball-play-routines';
import { gainPossession } from '../possession';
import { directionOf, endIntent, frameOf, isKeeper, links, opponentOf, outfieldOf, pitchOf, placeAndMark } from '../play-links';
import { kickoffOrder, pickShortRestartReceiver } from './restart-picks';
import { formCorner, formGoalKick, formKickoff, formPenalty, formThrowIn } from './restart-forms';
import { formFreeKick } from './free-kick-form';
import { hypot } from '../shared';

/**
 * Where a neutral restart is held when no point is given, and where goalKick falls back to without
 * a keeper.
 */
const CENTRE: Point = { x: 52.5, y: 34 };
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * The lines belong to the pitch, so a ball exactly on one is not outside.
 */
const onPitch = (p: Point): boolean => p.x >= 0 && p.x <= 105 && p.y >= 0 && p.y <= 68;

/** The first crossing of the boundary on the segment, not at its very start. */
function findBoundaryCrossing(from: Point, to: Point): Point | null {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  let best: Point | null = null;
  let bestT = Infinity;
  // The argument is a fraction of the way from start to end. The smallest valid fraction wins, so
  // the order in which the four lines are tried doesn't matter.
  const consider = (t: number) => {
    // A start already on the line gives a fraction of 0 and is refused, as is NaN. From 105, 30 to
    // 107, 30 there is then no crossing, and the caller uses the nearest boundary point instead.
    if (!(t > 1e-9 && t <= 1 + 1e-9) || t >= bestT) return;
    const p = { x: from.x + dx * t, y: from.y + dy * t };
    // A line also runs on beyond its corners, so the hit must lie on the pitch's edge itself. From
    // 100, 60 to 110, 72 the goal line is met at y 66, which counts, while the touchline is met at
    // x 106.67, which doesn't.
    if (p.x < -1e-6 || p.x > 105 + 1e-6 || p.y < -1e-6 || p.y > 68 + 1e-6) return;
    best = p;
    bestT = t;
  };
  // A path along a line never meets it, and dividing by a movement of nearly zero would give a
  // meaningless fraction.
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
  const d = [p.x, 105 - p.x, p.y, 68 - p.y];
  let k = 0;
  // Only a strictly smaller distance replaces the earlier one, so on a tie a goal line wins over a
  // touchline.
  for (let i = 1; i < 4; i++) if (d[i] < d[k]) k = i;
  return k === 0 ? { x: 0, y: p.y } : k === 1 ? { x: 105, y: p.y } : k === 2 ? { x: p.x, y: 0 } : { x: p.x, y: 68 };
}

export function beginVisibleBoundaryExit(
  core: ActionCore, point: Point | null, team: Side | null, playerId: string | null, time: number, reason = 'BALL_OUT', speed = 4.5,
): boolean {
  const { state, spatial } = core;
  // The first exit stands: later calls report success but change neither its point nor its last
  // touch.
  if (state.pendingOut) return true;
  const ball = spatial.ball;
  // An absent or non-finite point is replaced by the ball's present position.
  const out = point && finite(point.x) && finite(point.y) ? point : { x: ball.x, y: ball.y };
  const start = clampToPitch({ x: ball.x, y: ball.y });
  const outside = !onPitch(out);
  let exit = outside ? findBoundaryCrossing(start, out) : null;
  if (!exit) exit = nearestBoundaryPoint(clampToPitch(out));
  exit = clampToPitch(exit);
  let ex = 0;
  let ey = 0;
  // A ball beyond two lines at once gets both directions and rolls out diagonally. A point that
  // was not outside gets just one, with the goal lines tested first.
  if (outside) {
    if (out.x < 0) ex = -1; else if (out.x > 105) ex = 1;
    if (out.y < 0) ey = -1; else if (out.y > 68) ey = 1;
  } else if (exit.x <= 0.45) ex = -1;
  else if (exit.x >= 104.55) ex = 1;
  else if (exit.y <= 0.45) ey = -1;
  else ey = 1;
  const v = finite(speed) ? Math.max(0, speed) : 4.5;
  // At the default speed of 4.5 the ball rolls 1.3 m past the line in about 0.42 s. The limits
  // stop a very hard or very slow ball from making the exit look too long or too short.
  const overshoot = clamp(0.85 + v * 0.1, 1.05, 2.35);
  const duration = clamp(0.34 + v * 0.018, 0.38, 0.68);
  state.currentPass = null;
  state.currentShot = null;
  state.looseMotion = null;
  const prev = { x: ball.prevX, y: ball.prevY };
  // The drawn path continues from the ball's previous position if that is on the pitch and within
  // 5.5 m of the exit. Otherwise it starts 1.35 m inside the line, so the ball doesn't appear to
  // shoot across the field.
  const visualStart = onPitch(prev) && hypot(prev.x - exit.x, prev.y - exit.y) <= 5.5
    ? prev : clampToPitch({ x: exit.x - ex * 1.35, y: exit.y - ey * 1.35 });
  const visualEnd = { x: exit.x + ex * overshoot, y: exit.y + ey * overshoot };
  state.pendingOut = { point: exit, lastTouchTeam: team, lastTouchPlayerId: playerId, reason, startAt: time, executeAt: time + duration, visualStart, visualEnd };
  // No decision falls due while the ball is out; the routines that take the restart set a finite
  // time again.
  state.nextDecisionAt = Infinity;
  // The ball's x and y are on the exit point at once, and only the visual position still travels.
  // Code that needs the place of the exit can therefore read it before the movement ends.
  core.spatialModel.setBall({
    x: exit.x, y: exit.y, ownerTeam: null, ownerPlayerId: null, state: 'OUT', visualX: visualStart.x, visualY: visualStart.y,
    startX: visualStart.x, startY: visualStart.y, travelDuration: duration, travelElapsed: 0, height: 0,
    fromPlayerId: playerId, lastTouchPlayerId: playerId, lastTouchTeam: team,
  }, time);
  core.emit('BALL_LEAVING_FIELD', { team, playerId, x: exit.x, y: exit.y, reason });
  return true;
}

/**
 * Returns true for as long as there is an exit to handle, including the call that ends it and
 * awards the restart.
 */
export function advanceBoundaryExit(core: ActionCore, time: number): boolean {
  const out = core.state.pendingOut;
  if (!out) return false;
  const ball = core.spatial.ball;
  const vs = out.visualStart;
  const ve = out.visualEnd;
  const startAt = out.startAt;
  const executeAt = out.executeAt;
  if (time + 1e-9 < executeAt) {
    // The small lower limit on the divisor guards against an exit with no duration.
    const progress = clamp((time - startAt) / Math.max(0.01, executeAt - startAt), 0, 1);
    ball.visualX = vs.x + (ve.x - vs.x) * progress;
    ball.visualY = vs.y + (ve.y - vs.y) * progress;
    ball.travelElapsed = progress * ball.travelDuration;
    return true;
  }
  ball.visualX = ve.x;
  ball.visualY = ve.y;
  core.state.pendingOut = null;
  awardBallOutRestart(core, out.point, out.lastTouchTeam ?? null, out.lastTouchPlayerId ?? null, String(out.reason), time);
  return true;
}

function awardBallOutRestart(core: ActionCore, point: Point, lastTeam: Side | null, lastPlayer: string | null, reason: string, time: number): void {
  const p = clampToPitch(point);
  const dirs = core.spatial.directions;
  let type: string;
  let team: Side;
  if (p.x <= 0.45 || p.x >= 104.55) {
    // The direction of the side attacking the goal line the ball crossed: 1 for the line at x 105,
    // -1 for the one at 0.
    const wanted = p.x >= 104.55 ? 1 : -1;
    const attacking: Side = dirs.home === wanted ? 'home' : dirs.away === wanted ? 'away' : 'home';
    // If home attacks towards 105 and the ball goes out there off an away player, home gets a
    // corner; off a home player, away gets a goal kick. An unknown last touch counts as a corner.
    if (lastTeam === attacking) {
      type = 'GOAL_KICK';
      team = opponentOf(attacking);
    } else {
      type = 'CORNER';
      team = attacking;
    }
  } else {
    type = 'THROW_IN';
    // Without a known last touch the throw goes to the away side.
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
  // The delay passed here is a wish; scheduleRestart raises it where the minimum for this type and
  // reason is longer.
  scheduleRestart(core, type, team, p, time, type === 'CORNER' ? 1.15 : 0.75, { reason, lastTouchTeam: lastTeam, lastTouchPlayerId: lastPlayer });
}

export function scheduleRestart(
  core: ActionCore, type: string, team: Side, point: Partial<Point>, time: number, delay = 0.8, extra: Partial<PendingRestart> = {},
): PendingRestart {
  const { state, spatial } = core;
  // A missing or non-finite coordinate is replaced by the centre's, separately for x and y.
  const p = { x: clamp(finite(point.x) ? point.x : 52.5, 0, 105), y: clamp(finite(point.y) ? point.y : 34, 0, 68) };
  // Everything still under way with the ball is dropped, including an exit in progress, so nothing
  // from before the stoppage can run on into the restart.
  state.currentPass = null;
  state.currentShot = null;
  state.pendingPreparedPass = null;
  state.looseSince = null;
  state.looseMotion = null;
  state.pendingOut = null;
  state.nextDecisionAt = Infinity;
  state.setPiece = { type, team, point: { ...p }, awardedAt: time, ...extra };
  // The wait is the longest of 0.2 s, the wanted delay (0.8 if not finite) and the minimum for the
  // type. The extra fields are spread last, so a field named there replaces the one worked out
  // here.
  const pending: PendingRestart = {
    type, team, point: { ...p }, stage: 'AWARDED', awardedAt: time,
    readyAt: time + Math.max(Math.max(0.2, finite(delay) ? delay : 0.8), minimumRestartDelay(type, extra.reason)), ...extra,
  };
  // This must be set before formRestart, because assignRestartPosition reads readyAt from it to
  // decide how long the players hold their intents.
  state.pendingRestart = pending;
  const ball = spatial.ball;
  // Testing for the key, not the value, lets a caller state that the last touch is unknown: an
  // explicit null is kept, and only an absent key falls back to the ball's own record.
  const touchTeam = 'lastTouchTeam' in extra ? (extra.lastTouchTeam as Side | null) : ball.lastTouchTeam;
  const touchPlayer = 'lastTouchPlayerId' in extra ? (extra.lastTouchPlayerId as string | null) : ball.lastTouchPlayerId;
  core.spatialModel.setBall({
    x: p.x, y: p.y, state: 'SET_PIECE', ownerTeam: team, ownerPlayerId: null, targetPlayerId: null, targetX: p.x, targetY: p.y,
    startX: p.x, startY: p.y, travelDuration: 0, travelElapsed: 0, height: 0, snapInterpolation: true,
    lastTouchTeam: touchTeam, lastTouchPlayerId: touchPlayer,
  }, time);
  spatial.transitionUntil = time;
  core.spatialModel.updateTargets(time, false);
  formRestart(core, pending, time);
  // Copied after the formation, which has moved the stage on from AWARDED to FORMING.
  state.setPiece.restartStage = pending.stage;
  return pending;
}

/** Both teams are sent into the restart's formation; a neutral restart has none. */
function formRestart(core: ActionCore, pending: PendingRestart, time: number): void {
  // A newer award replaces the formation of the one before wholesale.
  for (const a of core.spatial.players) {
    // NaN means no place given. The clearing has to come before the switch, or it would wipe out
    // what the formations write.
    a.restartTargetX = NaN;
    a.restartTargetY = NaN;
    if (a.intent.startsWith('RESTART_') && a.intentUntil > time) endIntent(a, time);
  }
  pending.stage = 'FORMING';
  pending.formingAt = time;
  // Types are matched exactly as written. Any other type gets no formation, but it still waits and
  // is later taken as a neutral restart.
  switch (pending.type) {
    case 'KICKOFF': formKickoff(core, pending.team, pending, time); break;
    case 'CORNER': formCorner(core, pending.team, pending, time); break;
    case 'FREE_KICK': formFreeKick(core, pending.team, pending, time); break;
    case 'GOAL_KICK': formGoalKick(core, pending.team, pending, time); break;
    case 'THROW_IN': formThrowIn(core, pending.team, pending, time); break;
    case 'PENALTY': formPenalty(core, pending.team, pending, time); break;
    default: break;
  }
}

export function executePendingRestart(core: ActionCore, time: number): 'waiting' | 'taken' | 'failed' {
  const { state, spatial } = core;
  const pending = state.pendingRestart;
  if (!pending) return 'failed';
  if (state.setPiece) state.setPiece.restartStage = pending.stage || 'FORMING';
  if (time + 1e-9 < pending.readyAt) return 'waiting';
  for (const a of spatial.players) {
    if (!a.active || !finite(a.restartTargetX) || !finite(a.restartTargetY)) continue;
    // Players within 1.35 m of their place are left where they are; those further off are put
    // there, so the restart doesn't wait for stragglers.
    if (hypot(a.x - a.restartTargetX, a.y - a.restartTargetY) > 1.35) placeAndMark(core, a, { x: a.restartTargetX, y: a.restartTargetY });
  }
  pending.stage = 'READY';
  pending.stage = 'EXECUTED';
  // Cleared before the restart is taken, with the local variable keeping the record. Clearing it
  // after the switch would erase whatever the taking had stored there.
  state.pendingRestart = null;
  state.setPiece = null;
  spatial.lastRestartType = pending.type.toUpperCase();
  spatial.lastRestartTeam = pending.team;
  spatial.lastRestartAt = time;
  const reason = typeof pending.reason === 'string' ? pending.reason : '';
  let ok: boolean;
  switch (pending.type) {
    case 'KICKOFF': ok = kickoff(core, pending.team, time, reason || 'KICKOFF'); break;
    case 'GOAL_KICK': ok = goalKick(core, pending.team, time, reason || 'GOAL_KICK'); break;
    case 'THROW_IN': ok = takeThrowIn(core, pending, time); break;
    case 'CORNER': case 'FREE_KICK': case 'PENALTY': ok = links.takeSetPiece(core, pending, time); break;
    default: ok = neutralRestart(core, pending.team, time, reason || 'OUT_FALLBACK', pending.point);
  }
  pending.stage = 'LIVE';
  // Runs whether or not the restart succeeded, so no player is left holding a formation place.
  // Only intents starting with RESTART_ end here, which is why the kick-off taker keeps his
  // KICKOFF_CONTROL.
  for (const a of spatial.players) {
    a.restartTargetX = NaN;
    a.restartTargetY = NaN;
    if (a.intent.startsWith('RESTART_')) endIntent(a, time);
  }
  return ok ? 'taken' : 'failed';
}

export function kickoff(core: ActionCore, team: Side, time: number, reason: string): boolean {
  // The taker is chosen again from present positions, not read from the pending restart, so the
  // kick-off also works if the planned taker has left the pitch.
  const taker = kickoffOrder(core, team)[0] ?? core.getActiveTeamAgents(team)[0] ?? null;
  if (!taker) return false;
  // A quarter of a metre on the taker's own side of the centre, for either direction of play.
  const spot = directionOf(core, team) > 0 ? { x: 52.25, y: 34 } : { x: 52.75, y: 34 };
  if (hypot(taker.x - spot.x, taker.y - spot.y) > 1.4) placeAndMark(core, taker, spot);
  gainPossession(core, team, taker, time, reason);
  core.state.nextDecisionAt = time + 0.75;
  taker.intent = 'KICKOFF_CONTROL';
  taker.intentTargetX = taker.x;
  taker.intentTargetY = taker.y;
  // The taker's intent outlasts his next decision, due after 0.75 s, by a moment, so it doesn't
  // lapse before he acts.
  taker.intentUntil = time + 0.8;
  taker.intentStrength = 1;
  core.emit('RESTART', { restartType: 'KICKOFF', team, playerId: taker.playerId, reason });
  return true;
}

export function goalKick(core: ActionCore, team: Side, time: number, reason: string): boolean {
  const keeper = core.getTeamKeeper(team);
  if (!keeper) return neutralRestart(core, team, time, reason, CENTRE);
  placeAndMark(core, keeper, pitchOf(core, team, 6.2, 34));
  gainPossession(core, team, keeper, time, reason);
  core.emit('RESTART', { restartType: 'GOAL_KICK', team, playerId: keeper.playerId });
  const shape = core.spatial.teamShapes[team];
  const bias = isKeeper(keeper) ? keeperDistributionRisk(keeper) : 0;
  // Above 0.2 the kick goes long. Passing 64 with no bias gives 0.28 and is long, passing 60 gives
  // exactly 0.2 and is short. A role bias of 0.4 adds 0.14 and would tip the second one over.
  const directness = clamp((shape.tactics.passing - 50) / 50 + 0.35 * bias, -1, 1);
  let receiver: SpatialAgent | null = null;
  if (directness > 0.2) {
    const candidates = outfieldOf(core, team).map((a) => ({ a, x: frameOf(core, team, a).x })).filter((c) => c.x >= 42).sort((p, q) => q.x - p.x);
    // Drawn before the candidates are checked, so a long kick uses one random number here whether
    // or not anyone is far enough forward.
    const r = core.random();
    // Picks among the three furthest forward: with five candidates, a draw of 0.7 gives index 2,
    // the third of them.
    if (candidates.length) receiver = candidates[Math.min(candidates.length - 1, Math.floor(r * Math.min(3, candidates.length)))].a;
  }
  // Also serves a long kick that found nobody beyond x 42; the pass type still follows the
  // directness.
  receiver ??= pickShortRestartReceiver(core, team, keeper, { minDistance: 7, maxDistance: 30 });
  if (receiver) links.startPass(core, keeper, { passType: directness > 0.2 ? 'DIRECT_LONG_BALL' : 'SHORT_PASS', receiverId: receiver.playerId }, time, { setPieceType: 'GOAL_KICK' });
  else core.state.nextDecisionAt = time + 0.9;
  return true;
}

function keeperDistributionRisk(keeper: SpatialAgent): number {
  return agentRoleProfile(keeper).decisionBias.distributionRisk;
}

function takeThrowIn(core: ActionCore, pending: PendingRestart, time: number): boolean {
  const { team, point } = pending;
  // An outfield player is preferred, and the wider search comes in only when there is none.
  const taker = core.findNearestTeamAgent(team, point, false) ?? core.findNearestTeamAgent(team, point, true);
  if (!taker) return neutralRestart(core, team, time, 'THROW_IN_FALLBACK', point);
  placeAndMark(core, taker, { x: clamp(point.x, 1.8, 103.2), y: point.y <= 34 ? 1.55 : 66.45 });
  gainPossession(core, team, taker, time, 'THROW_IN');
  // The formation's receivers come first. If none is left, any teammate 4 to 18 m away will do,
  // with a leaning towards those further forward.
  const receiver = plannedThrowReceiver(core, pending, taker)
    ?? pickShortRestartReceiver(core, team, taker, { minDistance: 4, maxDistance: 18, preferForward: true });
  core.emit('RESTART', { restartType: 'THROW_IN', team, playerId: taker.playerId, x: point.x, y: point.y });
  // Without a receiver the throw still counts as taken, and the taker simply has the ball.
  if (receiver) links.startPass(core, taker, { passType: 'SHORT_PASS', receiverId: receiver.playerId }, time, { setPieceType: 'THROW_IN', countPassStat: false });
  return true;
}

/** Of the throw's planned receivers still on the pitch, the one furthest forward. */
function plannedThrowReceiver(core: ActionCore, pending: PendingRestart, taker: SpatialAgent): SpatialAgent | null {
  const ids = Array.isArray(pending.receiverIds) ? (pending.receiverIds as unknown[]) : [];
  let best: SpatialAgent | null = null;
  let bestX = -Infinity;
  for (const id of ids) {
    // Looked up again by id, since a planned receiver may have gone off between the formation and
    // the throw.
    const a = core.findActiveAgent(pending.team, id);
    if (!a || a === taker) continue;
    const x = frameOf(core, pending.team, a).x;
    // Compares present positions in the side's attacking frame; on equal depth the one listed
    // first stays.
    if (x > bestX) {
      bestX = x;
      best = a;
    }
  }
  return best;
}

export function neutralRestart(core: ActionCore, team: Side, time: number, reason: string, point: Point = CENTRE): boolean {
  const player = core.findNearestTeamAgent(team, point, false) ?? core.findNearestTeamAgent(team, point, true);
  // Fails only when the side has no active player at all, and so serves as the last resort for
  // goal kicks and throw-ins too.
  if (!player) return false;
  // Kept 2 m inside the lines, so a restart given at the very edge doesn't begin with the ball on
  // it.
  placeAndMark(core, player, { x: clamp(point.x, 2, 103), y: clamp(point.y, 2, 66) });
  gainPossession(core, team, player, time, reason);
  core.state.nextDecisionAt = time + 0.8;
  core.emit('RESTART', { restartType: 'NEUTRAL', team, playerId: player.playerId, reason });
  return true;
}
