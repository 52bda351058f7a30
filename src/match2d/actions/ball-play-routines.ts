// The ball play the step hooks call: possession, passes, shots, the loose ball,
// pressing and tackles, decisions, restarts, cards and injuries. An action model
// built without the ball play gets this form: each routine reports that nothing
// happened, and a restart is only recorded as awarded, so the opening kick-off
// waits and the ball stays where the shape demonstration left it.

import { clamp, type Point, type Side } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { PendingRestart } from './action-state';
import type { ActionOption } from './action-options';
import type { LooseOptions, PassOptionLike, PassSettings } from './play-links';
import type { ShotOptions } from './shot';

export type RestartOutcome = 'waiting' | 'taken' | 'failed';

export interface ShootoutKick { goal: boolean; takerId: string | null; keeperId: string | null }

export interface BallPlayRoutines {
  returnFromTimePenalties(core: ActionCore, time: number): void;
  ensureEmergencyGoalkeeper(core: ActionCore, side: Side, time: number): void;
  /** True while a ball exit over a line is pending: the action work of the step ends. */
  advanceBoundaryExit(core: ActionCore, time: number): boolean;
  executePendingRestart(core: ActionCore, time: number): RestartOutcome;
  accruePossession(core: ActionCore, dt: number, time: number): void;
  advanceShot(core: ActionCore, dt: number, time: number): void;
  advancePass(core: ActionCore, dt: number, time: number): void;
  /** True when the loose ball rolled out of the field. */
  advanceLooseBall(core: ActionCore, dt: number, time: number): boolean;
  assignLooseBallChasers(core: ActionCore, time: number): void;
  organizeAttackingSupport(core: ActionCore, carrier: SpatialAgent, time: number): void;
  organizeBallPressure(core: ActionCore, carrier: SpatialAgent, time: number): void;
  /** Whether a duel took place. */
  resolveTackle(core: ActionCore, carrier: SpatialAgent, dt: number, time: number): boolean;
  releasePreparedPass(core: ActionCore, time: number): void;
  decideBallCarrierAction(core: ActionCore, carrier: SpatialAgent, time: number): void;
  checkNonContactInjuries(core: ActionCore, time: number): void;
  updateBallZoneAndLastAction(core: ActionCore, time: number): void;
  followBallOwner(core: ActionCore, dt: number, time: number): void;
  resolveLooseBallContest(core: ActionCore, time: number): void;
  scheduleRestart(core: ActionCore, type: string, team: Side, point: Partial<Point>, time: number, delay?: number, extra?: Partial<PendingRestart>): PendingRestart;
  kickoff(core: ActionCore, team: Side, time: number, reason: string): boolean;
  goalKick(core: ActionCore, team: Side, time: number, reason: string): boolean;
  neutralRestart(core: ActionCore, team: Side, time: number, reason: string, point: Point): boolean;
  prepareShootoutKick(core: ActionCore, team: Side, usedTakerIds: ReadonlySet<string>, time: number): ShootoutKick;
  /** Takes a player off the pitch; false when no agent has that id. */
  deactivatePlayer(core: ActionCore, team: Side, playerId: unknown, intent: string, time: number): boolean;
  /** Books a card (decided when none is given) for the agent; null when cards are not played. */
  applyCard(core: ActionCore, agent: SpatialAgent, card: string | null, severity: number, time: number): string | null;
  /** Clears the ball towards the point as a fast loose ball. */
  launchClearance(core: ActionCore, point: Point, time: number, reason: string, options: { speed?: number; lastTouchPlayerId?: string | null; lastTouchTeam?: Side | null }): void;
  // What the developers' audit operations set going; the step hooks never call these.
  /** Gives the agent the ball; false for an inactive agent. */
  gainPossession(core: ActionCore, team: Side, agent: SpatialAgent, time: number, reason: string): boolean;
  /** Strikes a shot; false when none left the foot (the body is set first, or the goal is out of range). */
  executeShot(core: ActionCore, shooter: SpatialAgent, time: number, options: ShotOptions): boolean;
  /** True when the pass now waits for the passer to set his body. */
  preparePassBody(core: ActionCore, carrier: SpatialAgent, option: PassOptionLike, time: number): boolean;
  /** Plays the pass; false when the receiver cannot take it. */
  startPass(core: ActionCore, passer: SpatialAgent, option: PassOptionLike, time: number, settings: PassSettings): boolean;
  /** A carry, or with the kind "DRIBBLE_ATTEMPT" a dribble. */
  startCarry(core: ActionCore, carrier: SpatialAgent, kind: string, time: number, option: ActionOption): void;
  makeBallLoose(core: ActionCore, point: Point, time: number, reason: string, options: LooseOptions): void;
  /** The ball's visible run over a line; true also while one is under way. */
  beginVisibleBoundaryExit(core: ActionCore, point: Point, team: Side | null, playerId: string | null, time: number, reason: string, speed: number): boolean;
}

/** The pause a restart of each type waits at least, whatever its awarder asks. */
export function minimumRestartDelay(type: string, reason: unknown): number {
  const why = typeof reason === 'string' ? reason.toUpperCase() : '';
  switch (type) {
    case 'KICKOFF': return why === 'AFTER_GOAL' ? 16 : 7;
    case 'CORNER': return 13;
    case 'FREE_KICK': return why === 'OFFSIDE' ? 7.5 : 12.5;
    case 'GOAL_KICK': return 9.5;
    case 'THROW_IN': return 7;
    case 'PENALTY': return 17;
    default: return 5;
  }
}

const nothing = (): void => undefined;
const no = (): boolean => false;

export const ballPlayStandIns: BallPlayRoutines = {
  returnFromTimePenalties: nothing,
  ensureEmergencyGoalkeeper: nothing,
  advanceBoundaryExit: no,
  // The award stands; taking it comes with the ball play.
  executePendingRestart: (core) => (core.state.pendingRestart ? 'waiting' : 'failed'),
  accruePossession: nothing,
  advanceShot: nothing,
  advancePass: nothing,
  advanceLooseBall: no,
  assignLooseBallChasers: nothing,
  organizeAttackingSupport: nothing,
  organizeBallPressure: nothing,
  resolveTackle: no,
  releasePreparedPass: nothing,
  decideBallCarrierAction: nothing,
  checkNonContactInjuries: nothing,
  updateBallZoneAndLastAction: nothing,
  followBallOwner: nothing,
  resolveLooseBallContest: nothing,
  scheduleRestart(core, type, team, point, time, delay = 0.8, extra = {}) {
    const p = { x: clamp(Number.isFinite(point.x) ? point.x as number : 52.5, 0, 105), y: clamp(Number.isFinite(point.y) ? point.y as number : 34, 0, 68) };
    const awarded = { type, team, point: p, awardedAt: time, ...extra };
    core.state.setPiece = { ...awarded, restartStage: 'AWARDED' };
    const pending: PendingRestart = {
      type, team, point: { ...p }, stage: 'AWARDED', awardedAt: time,
      readyAt: time + Math.max(Math.max(0.2, delay), minimumRestartDelay(type, extra.reason)), ...extra,
    };
    core.state.pendingRestart = pending;
    return pending;
  },
  kickoff: no,
  goalKick: no,
  neutralRestart: no,
  prepareShootoutKick: () => ({ goal: false, takerId: null, keeperId: null }),
  deactivatePlayer(core, team, playerId, intent, time) {
    const agent = core.getAgentById(team, playerId);
    if (!agent) return false;
    core.deactivateAgent(agent, intent, time);
    return true;
  },
  applyCard: () => null,
  launchClearance: nothing,
  gainPossession: no,
  executeShot: no,
  preparePassBody: no,
  startPass: no,
  startCarry: nothing,
  makeBallLoose: nothing,
  beginVisibleBoundaryExit: no,
};
