// Who does what at a restart: the keeper (or the player standing in for him),
// the set-piece and penalty takers, the kick-off taker, the short receiver, and
// the one way a formation sends a player to his place.

import { clamp, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import { effective, frameOf, groupOf, isKeeper, opponentOf, plain, setAgentIntent } from '../play-links';
import { hypot } from '../shared';

const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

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
    const s = 0.45 * plain(a, 'REF') + 0.35 * plain(a, 'POS_GK') + 0.2 * plain(a, 'TACT');
    if (s > bestScore) {
      bestScore = s;
      best = a;
    }
  }
  return best;
}

/** How well a player would take a set piece at the point: a shot weighs his shooting, anything else his delivery. */
export function setPieceTakerScore(core: ActionCore, agent: SpatialAgent, point: Point, kind: string): number {
  const d = plain(agent, isKeeper(agent) ? 'ABS' : 'PAS');
  const s = effective(core, agent, 'SCH');
  const t = effective(core, agent, 'TACT');
  const penalty = 0.6 * Math.min(15, hypot(agent.x - point.x, agent.y - point.y));
  return (kind === 'SHOT' ? 0.5 * s + 0.15 * d : 0.48 * d + 0.12 * s) + 0.32 * t - penalty;
}

/** The side's best-placed taker for a set piece (roster order on ties); without outfield players, its first active player. */
export function pickSetPieceTaker(core: ActionCore, team: Side, point: Point, kind: string): SpatialAgent | null {
  let best: SpatialAgent | null = null;
  let bestScore = -Infinity;
  for (const a of core.getActiveTeamAgents(team, false)) {
    const score = setPieceTakerScore(core, a, point, kind);
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  return best ?? core.getActiveTeamAgents(team)[0] ?? null;
}

/** A player's penalty skill: his record's own penalty value where it holds a number, else his shooting. */
export function penaltySkill(core: ActionCore, agent: SpatialAgent): number {
  const own = agent.playerRef?.penaltyTaking;
  return typeof own === 'number' && Number.isFinite(own) ? own : effective(core, agent, 'SCH');
}

/** The side's penalty taker among its outfield players (roster order on ties), or none. */
export function pickPenaltyTaker(core: ActionCore, team: Side): SpatialAgent | null {
  let best: SpatialAgent | null = null;
  let bestScore = -Infinity;
  for (const a of core.getActiveTeamAgents(team, false)) {
    const score = 0.48 * penaltySkill(core, a) + 0.34 * effective(core, a, 'SCH') + 0.18 * effective(core, a, 'TACT');
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  return best;
}

const KICKOFF_ORDER: Readonly<Record<string, number>> = { ST: 0, AM: 1, WING: 2, CM: 3, DM: 4, FB: 5, CB: 6 };
const CENTRE: Point = { x: 52.5, y: 34 };

/** The side's outfield players in the order they take a kick-off: by group, then nearest the centre spot, then id. */
export function kickoffOrder(core: ActionCore, team: Side): SpatialAgent[] {
  const dist = (a: SpatialAgent) => hypot(a.x - CENTRE.x, a.y - CENTRE.y);
  return core.getActiveTeamAgents(team, false).sort((a, b) => {
    const g = (KICKOFF_ORDER[groupOf(a)] ?? 7) - (KICKOFF_ORDER[groupOf(b)] ?? 7);
    if (g) return g;
    const d = dist(a) - dist(b);
    return Math.abs(d) > 0.001 ? d : byId(a, b);
  });
}

export function pickShortRestartReceiver(
  core: ActionCore, team: Side, taker: SpatialAgent,
  options: { minDistance?: number; maxDistance?: number; preferForward?: boolean; includeKeeper?: boolean } = {},
): SpatialAgent | null {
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
    const score = 0.08 * (open === Infinity ? 30 : open) + (options.preferForward ? 0.025 * gain : -0.003 * Math.abs(gain))
      + 0.002 * core.getActionAttribute(a.playerRef, 'TACT');
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  return best;
}

/**
 * Sends a player to his place in the restart formation (a pitch point): the intent holds until a little after
 * the restart is taken, and the place is where he is put if he has not reached it by then.
 */
export function assignRestartPosition(core: ActionCore, agent: SpatialAgent, target: Point, time: number, intent: string): void {
  const pending = core.state.pendingRestart;
  const until = pending ? Math.max(time + 12, pending.readyAt + 0.55) : time + 12;
  setAgentIntent(agent, intent, target, until, 1);
  agent.restartTargetX = clamp(target.x, 1.5, 103.5);
  agent.restartTargetY = clamp(target.y, 1.5, 66.5);
}
