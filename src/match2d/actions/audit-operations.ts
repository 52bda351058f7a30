// The developers' audit operations of the action model: each sets one situation
// going at once (a restart, a card, a ball over a line, a loose ball, the ball
// at a player's feet or in a keeper's hands, a shot, a pass, a carry) so a case
// can be watched or tested without waiting for the match to reach it. They are
// built only with the developer switch on in a developer build, and reach the
// ball play through its routines like the step hooks do.

import { clamp, toAttackingFrame, type Point, type Side } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { PendingRestart } from './action-state';
import type { ActionOption } from './action-options';
import type { ShotOptions } from './shot';
import type { BallPlayRoutines } from './ball-play-routines';
import type { PassOptionLike } from './play-links';
import { normalizeSide } from './shared';
import { isKeeperAgent } from '../space/agent-cache';

export interface AuditPassOptions {
  targetPoint?: Point | null;
  combinationType?: string | null;
  /** The receiver's space after the ball arrives, 0-1 (0.75 when not given). */
  receiverFutureSpace?: number;
  /** The pressure on the passer, clamped 0-1 (0 when not given). */
  pressure?: number;
  /** False: the pass is not counted in the statistics. */
  countPassStat?: boolean;
  setPieceType?: string | null;
}

export interface AuditPreparedPassOptions {
  targetPoint?: Point | null;
  /** The passer's running speed as he is asked to play it. */
  vx?: number;
  vy?: number;
}

export interface AuditCarryOptions {
  /** A dribble attempt instead of a carry. */
  dribble?: boolean;
  targetPoint?: Point | null;
  carryIntent?: string | null;
  driveToGoal?: boolean;
  openBreak?: boolean;
}

export interface ActionDevOperations {
  scheduleGoalKickForAudit(side: Side, time?: number): PendingRestart;
  scheduleThrowInForAudit(side: Side, point: Point, time?: number): PendingRestart;
  /** A card for the player, decided by the card model unless one is given; null for an unknown player. */
  applyCardForAudit(side: Side, playerId: unknown, card?: string | null, severity?: number): string | null;
  launchLooseClearanceForAudit(point: Point, time?: number, options?: { speed?: number; lastTouchPlayerId?: string | null; lastTouchTeam?: Side | null }): void;
  /** The ball runs visibly over the line nearest the point (or where the line to it crosses); false for an unknown last-touch player. */
  beginVisibleBoundaryExitForAudit(point: Point, lastTouchTeam?: Side | null, playerId?: string | null, time?: number, reason?: string, speed?: number): boolean;
  /** A loose ball rolling from the point; false for a point off the numbers. */
  makeLooseBallForAudit(point: Point, velocity?: { vx: number; vy: number }, time?: number, lastTouchTeam?: Side | null): boolean;
  /** The ball at a standing player's feet, his decision due at once. */
  forceControlledPossessionForAudit(side: Side, playerId: unknown, time?: number): boolean;
  /** The ball in the keeper's hands; false for a player who is not in goal. */
  forceKeeperCatchForAudit(side: Side, playerId: unknown, time?: number): boolean;
  /** The ball to the player and his shot; false when no shot left the foot. */
  startShotForAudit(side: Side, playerId: unknown, time?: number, options?: ShotOptions): boolean;
  /** The ball to the passer and the pass through his body preparation: true when it waits for it or is played. */
  preparePassForAudit(side: Side, passerId: unknown, receiverId: unknown, passType?: string, time?: number, options?: AuditPreparedPassOptions): boolean;
  /** The ball to the passer and the pass played at once; false when it could not be played. */
  startPassForAudit(side: Side, passerId: unknown, receiverId: unknown, passType?: string, time?: number, options?: AuditPassOptions): boolean;
  /** The ball to the player and a carry or a dribble. */
  startCarryForAudit(side: Side, playerId: unknown, time?: number, options?: AuditCarryOptions): boolean;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function createAuditOperations(core: ActionCore, routines: BallPlayRoutines): ActionDevOperations {
  const spatial = core.spatial;
  const now = (time: unknown): number => (finite(time) ? time : core.matchState.matchTime);

  /** The named player's active agent and the time, with the ball at his feet; null (and nothing changed) for nobody. */
  function withBall(team: Side, playerId: unknown, time: number, reason: string): SpatialAgent | null {
    const agent = core.findActiveAgent(team, playerId);
    if (!agent || !routines.gainPossession(core, team, agent, time, reason)) return null;
    return agent;
  }

  return {
    scheduleGoalKickForAudit(team, time) {
      const t = normalizeSide(team);
      const p = toAttackingFrame(6.2, 34, spatial.directions[t]);
      return routines.scheduleRestart(core, 'GOAL_KICK', t, p, now(time), 0.8, { reason: 'DEV_GOAL_KICK' });
    },
    scheduleThrowInForAudit(team, point, time) {
      const p = { x: clamp(point.x, 0, 105), y: clamp(point.y, 0, 68) };
      return routines.scheduleRestart(core, 'THROW_IN', normalizeSide(team), p, now(time), 0.75, { reason: 'DEV_THROW_IN' });
    },
    applyCardForAudit(team, playerId, card = null, severity = 0.9) {
      const agent = core.getAgentById(normalizeSide(team), playerId);
      return agent ? routines.applyCard(core, agent, card, severity, core.matchState.matchTime) : null;
    },
    launchLooseClearanceForAudit(point, time, options = {}) {
      const ball = spatial.ball;
      const lastTouchTeam = 'lastTouchTeam' in options ? options.lastTouchTeam ?? null : ball.lastTouchTeam ?? 'home';
      const lastTouchPlayerId = 'lastTouchPlayerId' in options ? options.lastTouchPlayerId ?? null : ball.lastTouchPlayerId;
      routines.launchClearance(core, point, now(time), 'DEV_CLEARANCE', { speed: options.speed ?? 16, lastTouchTeam, lastTouchPlayerId });
    },
    beginVisibleBoundaryExitForAudit(point, lastTouchTeam = 'home', playerId = null, time, reason = 'DEV_VISIBLE_OUT', speed = 5) {
      const team = lastTouchTeam === null ? null : normalizeSide(lastTouchTeam);
      let id: string | null = null;
      if (playerId !== null && playerId !== undefined) {
        // A named last touch must be a player on the pitch of that side.
        const agent = team ? core.findActiveAgent(team, playerId) : null;
        if (!agent) return false;
        id = agent.playerId;
      }
      return routines.beginVisibleBoundaryExit(core, point, team, id, now(time), reason, finite(speed) ? speed : 5);
    },
    makeLooseBallForAudit(point, velocity = { vx: 0, vy: 0 }, time, lastTouchTeam = 'home') {
      if (!point || !finite(point.x) || !finite(point.y)) return false;
      const team = lastTouchTeam === null ? null : normalizeSide(lastTouchTeam);
      // The ball's last toucher stays only when he is of the side now said to have touched it.
      const ball = spatial.ball;
      const lastTouchPlayerId = team !== null && ball.lastTouchTeam === team ? ball.lastTouchPlayerId ?? null : null;
      routines.makeBallLoose(core, point, now(time), 'DEV_LOOSE_BALL', {
        vx: finite(velocity?.vx) ? velocity.vx : 0, vy: finite(velocity?.vy) ? velocity.vy : 0, lastTouchTeam: team, lastTouchPlayerId,
      });
      return true;
    },
    forceControlledPossessionForAudit(team, playerId, time) {
      const side = normalizeSide(team);
      const agent = core.findActiveAgent(side, playerId);
      if (!agent) return false;
      const t = now(time);
      agent.intent = '';
      agent.intentUntil = t;
      agent.intentTargetX = NaN;
      agent.intentTargetY = NaN;
      agent.intentStrength = 0;
      agent.targetX = agent.x;
      agent.targetY = agent.y;
      agent.vx = 0;
      agent.vy = 0;
      if (!routines.gainPossession(core, side, agent, t, 'DEV_FORCE_POSSESSION')) return false;
      core.state.nextDecisionAt = t;
      return true;
    },
    forceKeeperCatchForAudit(team, playerId, time) {
      const side = normalizeSide(team);
      const agent = core.findActiveAgent(side, playerId);
      if (!agent || !isKeeperAgent(agent)) return false;
      const t = now(time);
      if (!routines.gainPossession(core, side, agent, t, 'KEEPER_CATCH')) return false;
      core.state.nextDecisionAt = t + 1;
      return true;
    },
    startShotForAudit(team, playerId, time, options = {}) {
      const t = now(time);
      const shooter = withBall(normalizeSide(team), playerId, t, 'DEV_FORCE_SHOT');
      return shooter !== null && routines.executeShot(core, shooter, t, { ...options, audit: true });
    },
    preparePassForAudit(team, passerId, receiverId, passType = 'SHORT_PASS', time, options = {}) {
      const side = normalizeSide(team);
      const receiver = core.findActiveAgent(side, receiverId);
      if (!receiver || receiver === core.findActiveAgent(side, passerId)) return false;
      const t = now(time);
      const passer = withBall(side, passerId, t, 'DEV_FORCE_PREPARED_PASS');
      if (!passer) return false;
      if (finite(options.vx)) passer.vx = options.vx;
      if (finite(options.vy)) passer.vy = options.vy;
      const option: PassOptionLike & Pick<ActionOption, 'kind' | 'utility' | 'executable'> = {
        kind: 'PASS', passType, receiverId: receiver.playerId, utility: 1, executable: true, targetPoint: options.targetPoint ?? null,
      };
      if (routines.preparePassBody(core, passer, option, t)) return true;
      return routines.startPass(core, passer, option, t, { bodyPrepared: false });
    },
    startPassForAudit(team, passerId, receiverId, passType = 'SHORT_PASS', time, options = {}) {
      const side = normalizeSide(team);
      const receiver = core.findActiveAgent(side, receiverId);
      if (!receiver || receiver === core.findActiveAgent(side, passerId)) return false;
      const t = now(time);
      const passer = withBall(side, passerId, t, 'DEV_FORCE_PASS');
      if (!passer) return false;
      core.state.pressureOnBall = finite(options.pressure) ? clamp(options.pressure, 0, 1) : 0;
      const option: PassOptionLike = {
        passType, receiverId: receiver.playerId, targetPoint: options.targetPoint ?? null, combinationType: options.combinationType ?? null,
        receiverFutureSpace: finite(options.receiverFutureSpace) ? options.receiverFutureSpace : 0.75,
      };
      return routines.startPass(core, passer, option, t, { countPassStat: options.countPassStat !== false, setPieceType: options.setPieceType ?? null });
    },
    startCarryForAudit(team, playerId, time, options = {}) {
      const t = now(time);
      const carrier = withBall(normalizeSide(team), playerId, t, 'DEV_FORCE_CARRY');
      if (!carrier) return false;
      const dribble = options.dribble === true;
      const option: ActionOption = {
        kind: dribble ? 'DRIBBLE_ATTEMPT' : 'CARRY', utility: 1, selectionWeightMultiplier: 1, executable: true,
        targetPoint: options.targetPoint ?? null, carryIntent: options.carryIntent ?? (dribble ? 'DRIBBLE_CARRY' : 'PROGRESSIVE_CARRY'),
        driveToGoal: options.driveToGoal === true, openBreak: options.openBreak === true,
      };
      routines.startCarry(core, carrier, option.kind, t, option);
      return true;
    },
  };
}
