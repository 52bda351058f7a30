// The ball play the action model's step hooks call: possession, passes and
// their reception, the loose ball, restarts and set pieces, pressing, duels and
// fouls, the carrier's decisions, carries, support runs, shots, aerial play,
// cards, injuries, time penalties and the shoot-out.

import { clamp, type Point, type Side } from '../space/pitch';
import type { ActionCore } from './action-core';
import type { BallPlayRoutines } from './ball-play-routines';
import { dropKeptReadings, links } from './play-links';
import { accruePossession, followBallOwner, gainPossession, updateBallZoneAndLastAction } from './possession';
import { advanceBoundaryExit, beginVisibleBoundaryExit, executePendingRestart, goalKick, kickoff, neutralRestart, scheduleRestart } from './restarts/restarts';
import { advanceLooseBall, assignLooseBallChasers, makeBallLoose } from './passing/loose-ball';
import { organizeBallPressure } from './ball-pressure';
import { resolveLooseBallContest, resolveTackle } from './duels';
import { advancePass, preparePassBody, releasePreparedPass, startPass } from './passing/pass';
import { advanceShot, executeShot } from './shot';
import { decideBallCarrierAction } from './decision';
import { organizeAttackingSupport } from './carry-support';
import { startCarry } from './carry';
import { prepareShootoutKick, takeSetPiece } from './restarts/set-pieces';
import { checkNonContactInjuries, deactivatePlayer, ensureEmergencyGoalkeeper, returnFromTimePenalties } from './availability';
import { applyCard, type Card } from './restarts/fouls';
import { launchClearance, tryAerialReception } from './aerial';

/**
 * The middle of a pitch measured 0 to 105 along x and 0 to 68 along y: 105 / 2 = 52.5 and 68 / 2 =
 * 34.
 */
const CENTRE: Point = { x: 52.5, y: 34 };

links.startPass = startPass;
// This link takes x and y as two numbers, as takeOffPitch passes them, while the routine of the
// same name below takes a point.
links.makeBallLoose = makeBallLoose;
links.beginVisibleBoundaryExit = beginVisibleBoundaryExit;
links.scheduleRestart = scheduleRestart;
// The side that conceded kicks off: a home goal gives 'away' the restart. The reason text counts,
// since minimumRestartDelay answers 16 for a kick-off with AFTER_GOAL and 7 for one with any other
// reason.
links.restartAfterGoal = (core: ActionCore, scoringSide: Side, time: number) => {
  scheduleRestart(core, 'KICKOFF', scoringSide === 'home' ? 'away' : 'home', CENTRE, time, 3.2, { reason: 'AFTER_GOAL' });
  core.addStoppageTime(12);
};
links.takeSetPiece = takeSetPiece;
links.tryAerialReception = tryAerialReception;

/**
 * The card names applyCard accepts as given. NONE is one of them, so it is handed on as a decision
 * already made, unlike null, which leaves the card to be decided.
 */
const CARDS: ReadonlySet<string> = new Set(['NONE', 'YELLOW', 'RED', 'TIME_PENALTY']);

export const ballPlay: BallPlayRoutines = {
  // The first routine of the before-step hook: the agents have moved since the last readings were kept.
  returnFromTimePenalties: (core, time) => {
    dropKeptReadings(core);
    returnFromTimePenalties(core, time);
  },
  ensureEmergencyGoalkeeper: (core, side, time) => ensureEmergencyGoalkeeper(core, side, time),
  advanceBoundaryExit: (core, time) => advanceBoundaryExit(core, time),
  executePendingRestart: (core, time) => executePendingRestart(core, time),
  accruePossession: (core, dt) => accruePossession(core, dt),
  advanceShot: (core, dt, time) => advanceShot(core, dt, time),
  advancePass: (core, dt, time) => advancePass(core, dt, time),
  advanceLooseBall: (core, dt, time) => advanceLooseBall(core, dt, time),
  assignLooseBallChasers: (core, time) => assignLooseBallChasers(core, time),
  organizeAttackingSupport: (core, carrier, time) => organizeAttackingSupport(core, carrier, time),
  organizeBallPressure: (core, carrier, time) => organizeBallPressure(core, carrier, time),
  // The step length is dropped here, so resolveTackle cannot scale a duel's chance by it; the
  // parameter stays only to keep time in its place.
  resolveTackle: (core, carrier, _dt, time) => resolveTackle(core, carrier, time),
  // The hook names no carrier, so he is looked up from the ball's owner. With no owner, or an
  // owner who is no longer active, nothing is called and a waiting pass is left as it is.
  releasePreparedPass: (core, time) => {
    const ball = core.spatial.ball;
    const carrier = ball.ownerTeam && ball.ownerPlayerId ? core.findActiveAgent(ball.ownerTeam, ball.ownerPlayerId) : null;
    if (carrier) releasePreparedPass(core, carrier, time);
  },
  decideBallCarrierAction: (core, carrier, time) => decideBallCarrierAction(core, carrier, time),
  checkNonContactInjuries: (core, time) => checkNonContactInjuries(core, time),
  updateBallZoneAndLastAction: (core) => updateBallZoneAndLastAction(core),
  followBallOwner: (core, _dt, time) => {
    // Kept readings hold only while the agents stay where they were read, so they are dropped
    // before the owner is followed.
    dropKeptReadings(core);
    followBallOwner(core, time);
  },
  resolveLooseBallContest: (core, time) => {
    dropKeptReadings(core);
    resolveLooseBallContest(core, time);
  },
  // An omitted delay or extra goes on as undefined, which lets a default parameter of
  // scheduleRestart apply.
  scheduleRestart: (core, type, team, point, time, delay, extra) => scheduleRestart(core, type, team, point, time, delay, extra),
  kickoff: (core, team, time, reason) => kickoff(core, team, time, reason),
  goalKick: (core, team, time, reason) => goalKick(core, team, time, reason),
  // The point is brought onto the pitch first: x 107, y -1 becomes x 105, y 0.
  neutralRestart: (core, team, time, reason, point) => neutralRestart(core, team, time, reason, { x: clamp(point.x, 0, 105), y: clamp(point.y, 0, 68) }),
  prepareShootoutKick: (core, team, used, time) => prepareShootoutKick(core, team, used, time),
  // Beyond deactivating the agent, this lets a ball at his feet go loose and then checks that his
  // side still has a keeper.
  deactivatePlayer: (core, team, playerId, intent, time) => deactivatePlayer(core, team, playerId, intent, time),
  // The argument order changes here, with severity and time ahead of the card. A name outside
  // CARDS, say 'BLUE', becomes null and is treated as if no card had been given.
  applyCard: (core, agent, card, severity, time) => applyCard(core, agent, severity, time, false, card !== null && CARDS.has(card) ? card as Card : null),
  launchClearance: (core, point, time, reason, options) => launchClearance(core, point, time, reason, options),
  // Called by a developer between steps: the agents may have moved since the readings were kept.
  gainPossession: (core, team, agent, time, reason) => {
    dropKeptReadings(core);
    return gainPossession(core, team, agent, time, reason);
  },
  executeShot: (core, shooter, time, options) => {
    dropKeptReadings(core);
    return executeShot(core, shooter, time, options);
  },
  // True means the pass waits for the body; on false, preparePassForAudit goes straight on to
  // startPass.
  preparePassBody: (core, carrier, option, time) => preparePassBody(core, carrier, option, time),
  startPass: (core, passer, option, time, settings) => {
    // preparePassForAudit may set the passer's vx and vy after gainPossession, so readings kept
    // during that call must not reach the pass.
    dropKeptReadings(core);
    return startPass(core, passer, option, time, settings);
  },
  startCarry: (core, carrier, kind, time, option) => {
    dropKeptReadings(core);
    startCarry(core, carrier, kind, time, option);
  },
  makeBallLoose: (core, point, time, reason, options) => makeBallLoose(core, point.x, point.y, time, reason, options),
  beginVisibleBoundaryExit: (core, point, team, playerId, time, reason, speed) => beginVisibleBoundaryExit(core, point, team, playerId, time, reason, speed),
};
