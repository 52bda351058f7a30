// An agent's position group and role profile, read many times a step. Each agent
// remembers the slot and role it last looked up; a changed slot or role (a line-up
// change, an emergency keeper) is seen by comparing the texts, and looked up anew.

import { groupOfSlot, type PositionGroup } from './pitch';
import { getRoleProfile, type RoleProfile } from './roles';
import type { SpatialAgent } from './types';

export function agentGroup(agent: SpatialAgent): PositionGroup {
  if (agent.cacheSlot !== agent.slot) {
    agent.cacheSlot = agent.slot;
    agent.cacheGroup = groupOfSlot(agent.slot);
  }
  return agent.cacheGroup;
}

export function agentRoleProfile(agent: SpatialAgent): RoleProfile {
  if (agent.cacheRole !== agent.role || agent.cacheRoleSlot !== agent.slot || agent.cacheProfile === null) {
    agent.cacheRole = agent.role;
    agent.cacheRoleSlot = agent.slot;
    agent.cacheProfile = getRoleProfile(agent.role, agent.slot);
  }
  return agent.cacheProfile;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);
const finiteOr50 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 50);

// A player's ratings do not change during a match; reading them from the record
// every step is what costs, so they are read again only when the agent is re-pointed.
function refreshRatings(agent: SpatialAgent): void {
  const p = agent.playerRef;
  agent.cacheRef = p;
  const tem = p?.TEM;
  const ovr = p?.overall;
  agent.cachePace = Math.max(1, Math.min(99, isNum(tem) ? tem : isNum(ovr) ? ovr : 55));
  agent.cacheDiscipline = (finiteOr50(p?.TACT) * 0.56 + finiteOr50(p?.DEF) * 0.44) / 99;
}

/** Pace for movement: `TEM`, else `overall`, else 55, within 1..99. */
export function agentPace(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cachePace;
}

/** The discipline the target hysteresis weighs: (TACT × 0.56 + DEF × 0.44) / 99. */
export function agentDiscipline(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cacheDiscipline;
}

export const isKeeperAgent = (agent: SpatialAgent): boolean => agentGroup(agent) === 'GK';
