// Every way a player comes to have the ball ends here: the ball at his feet (or
// in a keeper's hands), every flight cleared, his first decision time drawn, and
// on a change of sides the turnover with its recovery, transition window and
// spreading of a crowd. Also the ball following its owner, the possession clock
// and the ball zone the view shows.

import { clamp, lerp, type Side } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { BallHandOver, SUPPORT_RUN_INTENTS, attackingX, hypot } from './shared';
import { computeBallPressure } from './measures';
import { endIntent, frameOf, groupOf, isKeeper, links, opponentOf, outfieldOf, pitchOf, setAgentIntent } from './play-links';

const ENDED_ON_TURNOVER: ReadonlySet<string> = new Set([
  ...SUPPORT_RUN_INTENTS, 'ATTACK_PASS_TARGET', 'CARRY_BALL', 'DRIBBLE_BEAT_DEFENDER', 'ATTACK_CENTRAL_GOAL', 'BURST_CENTRAL_GAP', 'OPEN_TRANSITION_SPACE',
]);
const SECOND_BALL_REASONS: ReadonlySet<string> = new Set([
  'AERIAL_CLEARANCE', 'OPEN_PLAY_CROSS_CLEARANCE', 'AERIAL_DEFLECTION', 'OPEN_PLAY_CROSS_DEFLECTION', 'AERIAL_FIRST_TOUCH_ERROR',
]);

/** The ball put at a player's feet or in his hands, with its control mode. */
class ControlledBall extends BallHandOver {
  declare controlMode: string;
  constructor() {
    super('CONTROLLED');
    this.controlMode = 'FEET';
  }
}
const controlledBall = new ControlledBall();

/** Puts the ball at an agent's feet (or hands), in the given control mode, held in the hands until the given time. */
export function setControlledBall(core: ActionCore, side: Side, agent: SpatialAgent, time: number, controlMode: string, keeperHandsUntil: number): void {
  const b = controlledBall;
  b.ownerTeam = side;
  b.ownerPlayerId = agent.playerId;
  b.fromPlayerId = null;
  b.targetPlayerId = null;
  b.lastTouchPlayerId = agent.playerId;
  b.lastTouchTeam = side;
  b.controlMode = controlMode;
  const ball = core.spatialModel.setBall(b, time);
  ball.x = clamp(Number.isFinite(agent.x) ? agent.x : 52.5, 0, 105);
  ball.y = clamp(Number.isFinite(agent.y) ? agent.y : 34, 0, 68);
  ball.targetX = agent.x;
  ball.targetY = agent.y;
  ball.startX = agent.x;
  ball.startY = agent.y;
  ball.travelDuration = 0;
  ball.travelElapsed = 0;
  ball.height = 0;
  ball.keeperHandsUntil = keeperHandsUntil;
}

export function recordRecovery(core: ActionCore, side: Side, time: number, x: number, y: number, reason: string): void {
  const list = core.state.recentRecoveries[side];
  while (list.length && list[0].t < time - 180) list.shift();
  list.push({ t: time, attackingX: frameOf(core, side, { x, y }).x, reason });
}

/** The first decision delay of a new carrier; one draw. */
function firstDecisionDelay(core: ActionCore, side: Side, agent: SpatialAgent, hands: boolean): number {
  const r = core.random();
  const tempo = clamp(core.spatial.teamShapes[side].tactics.tempo / 100, 0, 1);
  const p = computeBallPressure(agent, outfieldOf(core, opponentOf(side)));
  const base = lerp(1.65, 2.65, r) * lerp(1.14, 0.82, tempo) * lerp(1.08, 0.84, p);
  return hands ? clamp(base * 1.34 + 0.55, 2.35, 4.1) : clamp(base, 1.05, 2.85);
}

export function gainPossession(core: ActionCore, side: Side, agent: SpatialAgent | null | undefined, time: number, reason = 'RECOVERY'): boolean {
  if (!agent || !agent.active) return false;
  const { state, spatial } = core;
  const ball = spatial.ball;
  const previousSide: Side | null = ball.ownerTeam ?? state.lastControlledTeam;
  const previousPlayer = ball.ownerPlayerId ?? state.lastControlledPlayerId ?? null;
  const changed = previousSide !== null && previousSide !== side;
  const hands = isKeeper(agent) && (reason === 'KEEPER_CATCH' || reason === 'KEEPER_FALLBACK');
  setControlledBall(core, side, agent, time, hands ? 'KEEPER_HANDS' : 'FEET', hands ? time + 6 : 0);
  state.currentPass = null;
  state.currentShot = null;
  state.pendingPreparedPass = null;
  state.looseSince = null;
  state.looseMotion = null;
  state.setPiece = null;
  state.lastControlledTeam = side;
  state.lastControlledPlayerId = agent.playerId;

  const x = frameOf(core, side, agent).x;
  const metrics = state.devMetrics;
  const lastX = metrics.lastControlledAttackingX[side];
  if (x >= 88.5 && (lastX === null || lastX < 88.5)) metrics.boxEntries[side] += 1;
  metrics.lastControlledAttackingX[side] = x;

  state.nextDecisionAt = time + firstDecisionDelay(core, side, agent, hands);

  if (changed || previousSide === null) {
    const seq = state.possessionSequences[side];
    seq.startedAt = time;
    seq.passes = 0;
    seq.progressivePasses = 0;
    seq.recyclePasses = 0;
    seq.crosses = 0;
    seq.lastProgression = 0;
  }
  if (changed && previousSide) runTurnover(core, side, previousSide, previousPlayer, agent, time, reason, x);
  return true;
}

function runTurnover(core: ActionCore, side: Side, loser: Side, loserPlayer: string | null, agent: SpatialAgent, time: number, reason: string, x: number): void {
  const { state, spatial, matchState } = core;
  const afterCorner = spatial.lastRestartType === 'CORNER' && spatial.lastRestartTeam === loser && spatial.lastRestartAt !== null && time - spatial.lastRestartAt <= 6;
  for (const a of outfieldOf(core, loser)) {
    if (afterCorner) a.postSetPieceRecoveryUntil = time + 2.35;
    if (ENDED_ON_TURNOVER.has(a.intent)) {
      endIntent(a, time);
      a.supportRefreshAt = 0;
    }
  }
  const diagnostics = spatial.teamShapes[side].defensiveDiagnostics;
  if (diagnostics.counterpressActive === true) {
    state.devMetrics.counterpressRecoveries[side] += 1;
    diagnostics.counterpressSuccesses += 1;
  }
  state.advantageContinuation.home = null;
  state.advantageContinuation.away = null;
  spatial.lastPossessionChangeAt = time;

  const shape = spatial.teamShapes[side];
  const creation = String(shape.strategy.chanceCreation ?? 'BALANCED').toUpperCase();
  const minute = (Number.isFinite(matchState.clockTime) ? matchState.clockTime : time) / 60;
  const own = side === 'home' ? matchState.homeGoals : matchState.awayGoals;
  const other = side === 'home' ? matchState.awayGoals : matchState.homeGoals;
  const tempo = shape.tactics.tempo;
  const fast = creation === 'FAST_TRANSITION' && tempo >= 70;
  const chasing = own < other && minute >= 72;
  const p = computeBallPressure(agent, outfieldOf(core, loser));
  const settle = x <= 38 && p < 0.46 && !fast && !chasing;
  spatial.transitionUntil = time + (settle ? 1.25 : creation === 'DIRECT_RELIEF' ? 6.4 : creation === 'FAST_TRANSITION' ? 5.8 : 4.5);
  recordRecovery(core, side, time, agent.x, agent.y, settle ? `${reason}_SETTLE` : reason);
  if (x >= 55) state.devMetrics.counterChances[side] += 1;
  core.emit('TURNOVER', { team: side, playerId: agent.playerId, fromTeam: loser, fromPlayerId: loserPlayer, reason, x: agent.x, y: agent.y, dangerous: x >= 62 });
  const last = state.lastLooseBall;
  const secondBall = last !== null && time - Number(last.matchTime) <= 1.8 && SECOND_BALL_REASONS.has(String(last.reason));
  spreadFromBall(core, side, agent, time, secondBall);
}

const SPREAD_ORDER: Readonly<Record<string, number>> = { CB: 0, FB: 1, DM: 2, CM: 3, WING: 4, AM: 5 };

/** Sends team-mates crowding a new carrier away from him; the ids it moved. */
export function spreadFromBall(core: ActionCore, side: Side, winner: SpatialAgent, time: number, secondBall: boolean): string[] {
  if (!winner.active) return [];
  const crowd: { a: SpatialAgent; d: number }[] = [];
  for (const a of outfieldOf(core, side)) {
    if (a === winner) continue;
    const d = hypot(a.x - winner.x, a.y - winner.y);
    if (d <= 10.2) crowd.push({ a, d });
  }
  const n = crowd.length + 1;
  if (n < (secondBall ? 5 : 7)) return [];
  const count = secondBall ? Math.min(6, Math.max(1, n - 3)) : Math.min(4, Math.max(1, n - 4));
  crowd.sort((p, q) => (SPREAD_ORDER[groupOf(p.a)] ?? 6) - (SPREAD_ORDER[groupOf(q.a)] ?? 6) || q.d - p.d || (p.a.playerId < q.a.playerId ? -1 : p.a.playerId > q.a.playerId ? 1 : 0));
  const w = frameOf(core, side, winner);
  const moved: string[] = [];
  for (const { a } of crowd.slice(0, count)) {
    const q = frameOf(core, side, a);
    const s = q.y <= 34 ? -1 : 1;
    const g = groupOf(a);
    let tx: number;
    let ty: number;
    if (g === 'CB' || g === 'FB') {
      tx = clamp(w.x - 14.5, 7, 72);
      ty = clamp(q.y + 6.5 * s, 5, 63);
    } else if (g === 'DM' || g === 'CM') {
      tx = clamp(w.x - 5.5, 12, 88);
      ty = clamp(q.y + 11.5 * s, 6, 62);
    } else {
      tx = clamp(w.x + 10.5, 18, 97);
      ty = clamp(q.y + 12.5 * s, 5, 63);
    }
    setAgentIntent(a, 'SPREAD_FROM_BALL', pitchOf(core, side, tx, ty), time + 1.25, 0.94);
    moved.push(a.playerId);
  }
  return moved;
}

export function followBallOwner(core: ActionCore, time: number): void {
  const ball = core.spatial.ball;
  if (ball.state !== 'CONTROLLED' || !ball.ownerTeam || !ball.ownerPlayerId) return;
  const owner = core.findActiveAgent(ball.ownerTeam, ball.ownerPlayerId);
  if (!owner) {
    links.makeBallLoose(core, ball.x, ball.y, time, 'OWNER_INACTIVE', { vx: 0, vy: 0 });
    return;
  }
  // The owner is unchanged, so the ball is moved in place rather than set anew through the spatial model.
  ball.prevX = ball.x;
  ball.prevY = ball.y;
  ball.prevHeight = ball.height;
  ball.x = clamp(owner.x, 0, 105);
  ball.y = clamp(owner.y, 0, 68);
  ball.fromPlayerId = null;
  ball.targetPlayerId = null;
  ball.targetX = owner.x;
  ball.targetY = owner.y;
  ball.startX = owner.x;
  ball.startY = owner.y;
  ball.travelDuration = 0;
  ball.travelElapsed = 0;
  ball.height = 0;
  ball.lastTouchPlayerId = owner.playerId;
  ball.lastTouchTeam = ball.ownerTeam;
}

export function accruePossession(core: ActionCore, dt: number): void {
  const ball = core.spatial.ball;
  const seconds = core.state.possessionSeconds;
  if (ball.state === 'CONTROLLED' && ball.ownerTeam && ball.ownerPlayerId) {
    // By name: a lookup by the side's key is a slow generic read, and this runs every step.
    if (ball.ownerTeam === 'home') seconds.home += dt;
    else seconds.away += dt;
  }
  const total = seconds.home + seconds.away;
  const m = core.matchState;
  if (total > 0.001) {
    m.homePossession = clamp((seconds.home / total) * 100, 0, 100);
    m.awayPossession = 100 - m.homePossession;
  } else {
    m.homePossession = 50;
    m.awayPossession = 50;
  }
}

/** The side that last acted, its player, and the zone the ball is in for that side. */
export function updateBallZoneAndLastAction(core: ActionCore): void {
  const ball = core.spatial.ball;
  const m = core.matchState;
  const side = ball.ownerTeam ?? ball.lastTouchTeam ?? null;
  m.lastActionTeam = side;
  m.lastActionPlayer = ball.ownerPlayerId ?? ball.lastTouchPlayerId ?? null;
  if (!side) return;
  // The ball's x in the frame, read from the ball itself: handed to the frame conversion, its place would be boxed twice a step.
  const x = attackingX(ball, side === 'home' ? core.spatial.directions.home : core.spatial.directions.away);
  m.currentBallPos = x < 35 ? 'defense' : x < 70 ? 'midfield' : 'attack';
}
