// The football half of the 2D engine: it owns the ball and decides what happens
// with it. The facade calls `initialize` once and then, every 0.2 s step, the
// hooks before and after the spatial step; this file fixes the order of work in
// them and the operations the facade and the diagnostics reach.

import { isDeveloperBuild } from '../../base/debug-flags';
import type { Point, Side } from '../space/pitch';
import type { SpatialModel } from '../space/spatial-model';
import type { SpatialAgent } from '../space/types';
import type { Match2DState } from '../engine/state';
import type { PlayerMatchStatsTable } from '../engine/shared';
import { createActionCore, type ActionContext, type ActionCore } from './action-core';
import { createActionState, type Match2DActionState, type Match2DEvent } from './action-state';
import { ballPlayStandIns, type BallPlayRoutines, type ShootoutKick } from './ball-play-routines';
import { createAuditOperations, type ActionDevOperations } from './audit-operations';
import { normalizeSide } from './shared';
import { beginRatingScope } from './ratings';

/**
 * The three required members are checked again at run time. The callbacks may be anything:
 * `createActionCore` turns whatever is not a function into null.
 */
export interface ActionModelArgs {
  context: ActionContext;
  spatialModel: SpatialModel;
  matchState: Match2DState;
  playerStats?: { home: PlayerMatchStatsTable; away: PlayerMatchStatsTable } | null;
  onEvent?: unknown;
  onDecision?: unknown;
  onInjury?: unknown;
  timePenaltyPlayers?: { home: Map<string, number>; away: Map<string, number> } | null;
  /** The ball play of the step hooks. */
  routines?: BallPlayRoutines;
  /** Developer operations: built only in a developer build. */
  enableDevHooks?: boolean;
}

export type { ActionDevOperations };

/**
 * Outside the two step hooks, a missing or non-finite `time` falls back to the match clock; the
 * hooks pass theirs on as given.
 */
export interface Match2DActionModel {
  state: Match2DActionState;
  initialize(time?: number): Match2DActionState;
  beforeSpatialStep(dt: number, time: number): void;
  afterSpatialStep(dt: number, time: number): void;
  kickoff(side?: Side, time?: number, reason?: string): boolean;
  goalKick(side: Side, time?: number, reason?: string): boolean;
  neutralRestart(side: Side, time?: number, reason?: string, point?: Point): boolean;
  restartAfterGoal(scoringSide: Side, time?: number): boolean;
  beginHalftimeBreak(time?: number): boolean;
  beginExtraTime(time?: number): boolean;
  beginExtraTimeInterval(time?: number): boolean;
  scheduleCorner(side: Side, point: Point, time?: number): Match2DEvent;
  scheduleFreeKick(side: Side, point: Point, time?: number): Match2DEvent;
  schedulePenalty(side: Side, point: Point, time?: number): Match2DEvent;
  prepareShootoutKick(side: Side, usedTakerIds: ReadonlySet<string>, time?: number): ShootoutKick;
  deactivatePlayer(side: Side, playerId: unknown, intent?: string, time?: number): boolean;
  emitExternalEvent(type: string, fields?: Partial<Match2DEvent>): Match2DEvent;
  getAgentById(side: Side, playerId: unknown): SpatialAgent | null;
  getState(): Match2DActionState;
  getPressureScore(): number;
  getPressureIndex(): { home: number; away: number };
  getRecentEvents(): Match2DEvent[];
  getRecentLiveEvents(): Match2DEvent[];
  /** Present only with `enableDevHooks` in a developer build. */
  dev: ActionDevOperations | null;
}

/**
 * One object shared by every match and handed on without a copy, so a routine that wrote to it
 * would move the spot for later kickoffs.
 */
const CENTRE: Point = { x: 52.5, y: 34 };

export function createMatch2DActionModel(args: ActionModelArgs): Match2DActionModel {
  if (!args || !args.context || !args.spatialModel || !args.matchState) {
    throw new Error('createMatch2DActionModel: missing context/spatialModel/matchState');
  }
  const routines = args.routines ?? ballPlayStandIns;
  beginRatingScope();
  // The core, the spatial state and the returned model all hold this same object, so what the
  // routines write through the core is what the getters below read.
  const state = createActionState();
  const core: ActionCore = createActionCore({ ...args, state });
  const spatial = core.spatial;
  const match = core.matchState;
  args.spatialModel.enableShapeDemoBall(false);
  spatial.meta.externalBallControl = true;
  spatial.action = state;

  // Tests for a finite number rather than truthiness, so a time of 0 is kept while NaN or
  // undefined gives `matchTime`.
  const now = (time: unknown): number => (typeof time === 'number' && Number.isFinite(time) ? time : match.matchTime);
  const side = (s: unknown): Side => normalizeSide(s);

  // The given time reaches the schedule alone; `emit` stamps the event with the match clock.
  const delayedKickoff = (team: Side, time: number, reason: string): boolean => {
    routines.scheduleRestart(core, 'KICKOFF', team, CENTRE, time, 3.5, { reason });
    core.emit('RESTART', { restartType: reason, team, delayed: true });
    return true;
  };

  const awardFromOutside = (type: string, eventType: string, team: Side, point: Point, time: number, delay: number, reason: string): Match2DEvent => {
    routines.scheduleRestart(core, type, team, point, time, delay, { reason });
    return core.emit(eventType, { team, x: point.x, y: point.y, reason });
  };

  // Null also when the owner is no longer active. It looks the agent up afresh at each call and
  // returns the record itself, so two results can be compared with `===`.
  function controlledCarrier(): SpatialAgent | null {
    const ball = spatial.ball;
    if (ball.state !== 'CONTROLLED' || !ball.ownerTeam || !ball.ownerPlayerId) return null;
    return core.findActiveAgent(ball.ownerTeam, ball.ownerPlayerId);
  }

  // Called on each way out of `beforeSpatialStep`, so pressure is sampled during restarts too.
  // Sampling limits itself to once a second: after a sample at 10.0, the calls at 10.2 to 10.8
  // return early and 11.0 samples again.
  function finishStep(time: number): void {
    core.samplePressure(time);
    routines.updateBallZoneAndLastAction(core, time);
  }

  const model: Match2DActionModel = {
    state,
    // The sample time must be set before `samplePressure`, which would otherwise go by the old due
    // time. From 0, the first sample falls at 0 and the next is due at 1.
    initialize(time = 0) {
      const t = now(time);
      state.nextPressureSampleAt = t;
      state.nextNonContactCheckAt = t + 20;
      routines.scheduleRestart(core, 'KICKOFF', 'home', CENTRE, t, 3.5, { reason: 'MATCH_START' });
      core.samplePressure(t);
      return state;
    },
    // Keepers and returning players are settled first, since everything after works on the active
    // agents. A ball going out or a waiting restart ends the step early, so no possession, duel or
    // injury check runs then.
    beforeSpatialStep(dt, time) {
      routines.returnFromTimePenalties(core, time);
      routines.ensureEmergencyGoalkeeper(core, 'home', time);
      routines.ensureEmergencyGoalkeeper(core, 'away', time);
      if (state.pendingOut && routines.advanceBoundaryExit(core, time)) {
        finishStep(time);
        return;
      }
      // A restart that reports 'failed' does not end the step; open play carries on below.
      if (state.pendingRestart && routines.executePendingRestart(core, time) !== 'failed') {
        finishStep(time);
        return;
      }
      routines.accruePossession(core, dt, time);
      if (state.currentShot) routines.advanceShot(core, dt, time);
      else if (state.currentPass) routines.advancePass(core, dt, time);
      // Read after the flight has advanced, so a pass that comes loose in this step also rolls in
      // it. The state is read again below because the roll itself may change it.
      if (spatial.ball.state === 'LOOSE') {
        const rolledOut = routines.advanceLooseBall(core, dt, time);
        if (!rolledOut && spatial.ball.state === 'LOOSE') routines.assignLooseBallChasers(core, time);
      }
      const carrier = controlledCarrier();
      if (carrier) {
        routines.organizeAttackingSupport(core, carrier, time);
        routines.organizeBallPressure(core, carrier, time);
        const duel = routines.resolveTackle(core, carrier, dt, time);
        // The carrier is looked up again because the tackle routine may have changed the ball or
        // its owner; without this, a player who lost it could still act.
        if (!duel && controlledCarrier() === carrier) {
          if (state.pendingPreparedPass) routines.releasePreparedPass(core, time);
          else routines.decideBallCarrierAction(core, carrier, time);
        }
      } else if (!state.currentPass && !state.currentShot) {
        // While a pass or shot is under way this branch is skipped, and the hook leaves the last
        // figure standing.
        state.pressureOnBall = 0;
      }
      routines.checkNonContactInjuries(core, time);
      finishStep(time);
    },
    // Runs once the players have moved, so the ball follows its owner's new place. Pressure is not
    // sampled here.
    afterSpatialStep(dt, time) {
      if (controlledCarrier()) routines.followBallOwner(core, dt, time);
      else if (spatial.ball.state === 'LOOSE') routines.resolveLooseBallContest(core, time);
      routines.updateBallZoneAndLastAction(core, time);
    },
    kickoff: (team = 'home', time, reason = 'KICKOFF') => routines.kickoff(core, side(team), now(time), reason),
    goalKick: (team, time, reason = 'GOAL_KICK') => routines.goalKick(core, side(team), now(time), reason),
    neutralRestart: (team, time, reason = 'DEV_FALLBACK', point = CENTRE) => routines.neutralRestart(core, side(team), now(time), reason, point),
    // The side that conceded kicks off. The 12 seconds stop at the period's cap: in H1, 350 held
    // becomes 360, not 362.
    restartAfterGoal(scoringSide, time) {
      const conceding: Side = side(scoringSide) === 'home' ? 'away' : 'home';
      routines.scheduleRestart(core, 'KICKOFF', conceding, CENTRE, now(time), 3.2, { reason: 'AFTER_GOAL' });
      core.addStoppageTime(12);
      return true;
    },
    // Home starts the match and extra time, so away starts after each interval.
    beginHalftimeBreak: (time) => delayedKickoff('away', now(time), 'HALFTIME'),
    beginExtraTime: (time) => delayedKickoff('home', now(time), 'EXTRA_TIME_START'),
    beginExtraTimeInterval: (time) => delayedKickoff('away', now(time), 'EXTRA_TIME_INTERVAL'),
    // The counter goes up before the event, so the listener already sees the new count. The event
    // also feeds the pressure index, which free kicks and penalties do not.
    scheduleCorner(team, point, time) {
      core.addSideCounter(side(team), 'Corners');
      return awardFromOutside('CORNER', 'CORNER', side(team), point, now(time), 1.1, 'MANUAL_CORNER');
    },
    scheduleFreeKick: (team, point, time) => awardFromOutside('FREE_KICK', 'FREE_KICK', side(team), point, now(time), 0.9, 'MANUAL_FREE_KICK'),
    schedulePenalty: (team, point, time) => awardFromOutside('PENALTY', 'PENALTY', side(team), point, now(time), 1.4, 'MANUAL_PENALTY'),
    prepareShootoutKick: (team, used, time) => routines.prepareShootoutKick(core, side(team), used, now(time)),
    deactivatePlayer: (team, playerId, intent = 'INACTIVE', time) => routines.deactivatePlayer(core, side(team), playerId, intent, now(time)),
    // Takes the same path as the model's own events. A 'SUBSTITUTION' also holds back a waiting
    // restart: ready at 100 and emitted at 98, it becomes ready at 108.5.
    emitExternalEvent: (type, fields = {}) => core.emit(type, fields),
    getAgentById: (team, playerId) => core.getAgentById(side(team), playerId),
    getState: () => state,
    getPressureScore: () => state.pressureOnBall,
    // A copy, unlike `getState`, which hands out the live record.
    getPressureIndex: () => ({ ...state.pressureIndex }),
    // The list is copied but the events in it are shared; it holds 96 at most, the live one 20.
    getRecentEvents: () => state.events.slice(),
    getRecentLiveEvents: () => state.liveEvents.slice(),
    dev: null,
  };

  if (args.enableDevHooks === true && isDeveloperBuild) model.dev = createAuditOperations(core, routines);
  return model;
}
