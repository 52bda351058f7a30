// An agent's position group and role profile, read many times a step. Each agent
// remembers the slot and role it last looked up; a changed slot or role (a line-up
// change, an emergency keeper) is seen by comparing the texts, and looked up anew.

import { getClampedAttribute, groupOfSlot, type PositionGroup } from './pitch';
import { intentFlagsOf, URGENT_DEFENSIVE_DUTIES } from './intents';
import { getGroupShiftWeights, getRolePhaseOffset, getRoleProfile, type PhaseOffset, type RoleProfile } from './roles';
import type { GroupConstants, SpatialAgent } from './types';

const GROUP_DRAIN: Readonly<Record<PositionGroup, number>> = {
  GK: 0.00035, CB: 0.00115, FB: 0.0018, DM: 0.0015, CM: 0.0018, AM: 0.0017, WING: 0.002, ST: 0.0018,
};

const DROP_BY_GROUP: Readonly<Partial<Record<PositionGroup, number>>> = { ST: 16, AM: 10, CM: 5.5, DM: 2.5 };
const LOW_BLOCK_DROP: Readonly<Partial<Record<PositionGroup, number>>> = { ST: 6.5, WING: 5.5, AM: 4.5, CM: 3, DM: 1.5 };

const GROUP_BITS: Readonly<Record<PositionGroup, number>> = { GK: 1, CB: 2, FB: 4, DM: 8, CM: 16, AM: 32, WING: 64, ST: 128 };

const GROUP_CONSTANTS: ReadonlyMap<PositionGroup, GroupConstants> = new Map(
  (Object.keys(GROUP_DRAIN) as PositionGroup[]).map((g) => {
    const w = getGroupShiftWeights(g);
    return [g, Object.freeze({
      shiftX: w.x, shiftY: w.y, drain: GROUP_DRAIN[g], defendingDrop: DROP_BY_GROUP[g] ?? 0, lowBlockDrop: LOW_BLOCK_DROP[g] ?? 0, bit: GROUP_BITS[g],
    })] as const;
  }),
);

function refreshGroup(agent: SpatialAgent): void {
  const slot = agent.slot;
  const g = groupOfSlot(slot);
  agent.cacheSlot = slot;
  agent.cacheGroup = g;
  agent.cacheGroupConstants = GROUP_CONSTANTS.get(g) as GroupConstants;
  agent.cacheLine = g === 'GK' ? 'GK' : g === 'CB' || g === 'FB' ? 'DEF' : g === 'ST' || slot === 'LF' || slot === 'RF' ? 'ATT' : 'MID';
}

export function agentGroup(agent: SpatialAgent): PositionGroup {
  if (agent.cacheSlot !== agent.slot) refreshGroup(agent);
  return agent.cacheGroup;
}

/** The agent's line: GK, DEF (centre- and full-backs), ATT (strikers and the LF and RF slots) or MID. */
export function agentLine(agent: SpatialAgent): SpatialAgent['cacheLine'] {
  if (agent.cacheSlot !== agent.slot) refreshGroup(agent);
  return agent.cacheLine;
}

export function agentGroupConstants(agent: SpatialAgent): GroupConstants {
  if (agent.cacheSlot !== agent.slot) refreshGroup(agent);
  return agent.cacheGroupConstants as GroupConstants;
}

/** One mask for a list of groups, made once; `agentInGroups` asks an agent against it without a lookup by text. */
export function groupMask(...groups: readonly PositionGroup[]): number {
  let mask = 0;
  for (const g of groups) mask |= GROUP_BITS[g];
  return mask;
}

export function agentInGroups(agent: SpatialAgent, mask: number): boolean {
  if (agent.cacheSlot !== agent.slot) refreshGroup(agent);
  return ((agent.cacheGroupConstants as GroupConstants).bit & mask) !== 0;
}

// The readers below keep only the check and the answer, the refresh out of line: a short function is taken
// into every compiled caller, a longer one competes for the little each caller may take in.

function refreshProfile(agent: SpatialAgent): void {
  agent.cacheRole = agent.role;
  agent.cacheRoleSlot = agent.slot;
  agent.cacheProfile = getRoleProfile(agent.role, agent.slot);
}

export function agentRoleProfile(agent: SpatialAgent): RoleProfile {
  if (agent.cacheRole !== agent.role || agent.cacheRoleSlot !== agent.slot || agent.cacheProfile === null) refreshProfile(agent);
  return agent.cacheProfile as RoleProfile;
}

/**
 * The role's offset for a phase, for a caller that has just read the agent's `profile` (`agentRoleProfile`);
 * phases change seldom, so the last answer is kept.
 */
export function agentPhaseOffsetFor(agent: SpatialAgent, profile: RoleProfile, phase: string): PhaseOffset | null {
  if (agent.cachePhase !== phase || agent.cachePhaseProfile !== profile) refreshPhaseOffset(agent, profile, phase);
  return agent.cachePhaseOffset;
}

function refreshPhaseOffset(agent: SpatialAgent, profile: RoleProfile, phase: string): void {
  agent.cachePhase = phase;
  agent.cachePhaseProfile = profile;
  agent.cachePhaseOffset = getRolePhaseOffset(profile, phase);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);
// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const finiteOr50 = (v: unknown): number => (Number.isFinite(v) ? (v as number) : 50);

/**
 * The pace above which a player runs no faster (sprint 8.77 m/s, about 34 km/h on a run in behind). Every race
 * of the game (a run in behind, a chase back, a press, a loose ball) is settled by speed alone, so above this a
 * few points of pace made a fast side's forwards clear of every defender and won its matches by five or six.
 */
const RUNNING_PACE_CAP = 82;

// A player's ratings do not change during a match; reading them from the record
// every step is what costs, so they are read again only when the agent is re-pointed.
function refreshRatings(agent: SpatialAgent): void {
  const p = agent.playerRef;
  agent.cacheRef = p;
  const tem = p?.TEM;
  const ovr = p?.overall;
  agent.cachePace = Math.max(1, Math.min(RUNNING_PACE_CAP, isNum(tem) ? tem : isNum(ovr) ? ovr : 55));
  agent.cacheTact = finiteOr50(p?.TACT);
  agent.cacheDef = finiteOr50(p?.DEF);
  agent.cacheDiscipline = (agent.cacheTact * 0.56 + agent.cacheDef * 0.44) / 99;
  agent.cacheLineSkill = (0.58 * agent.cacheTact + 0.42 * agent.cacheDef) / 99;
  agent.cacheScreenSkill = (0.62 * agent.cacheTact + 0.38 * agent.cacheDef) / 99;
}

/** The player's `TACT`, 50 where missing. */
export function agentTact(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cacheTact;
}

/** The player's `DEF`, 50 where missing. */
export function agentDef(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cacheDef;
}

/** Pace for movement: `TEM`, else `overall`, else 55, within 1..`RUNNING_PACE_CAP`. */
export function agentPace(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cachePace;
}

/** The discipline the target hysteresis weighs: (TACT × 0.56 + DEF × 0.44) / 99. */
export function agentDiscipline(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cacheDiscipline;
}

/** How well the player holds a back line: (TACT × 0.58 + DEF × 0.42) / 99. */
export function agentLineSkill(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cacheLineSkill;
}

/**
 * The summed line skill of a back line, in list order, written into `out.lineSkillSum`: a number handed back by
 * a call its caller does not take in is boxed afresh, a number field is written in place.
 */
export function sumLineSkill(line: readonly SpatialAgent[], out: { lineSkillSum: number }): void {
  let sum = 0;
  for (let i = 0; i < line.length; i++) sum += agentLineSkill(line[i]);
  out.lineSkillSum = sum;
}

/** How well the player screens in front of the back line: (TACT × 0.62 + DEF × 0.38) / 99. */
export function agentScreenSkill(agent: SpatialAgent): number {
  if (agent.cacheRef !== agent.playerRef) refreshRatings(agent);
  return agent.cacheScreenSkill;
}

// The press terms: how far the agent's role leads the press and how much it holds back, and his pace
// and reading of the game (tempo and tactics, each 0..1, summed). Kept until his role or player changes.
const DEFENSIVE_ROLE = /(^|_)defensive(_|$)/;

function refreshPressTerms(agent: SpatialAgent): void {
  const p = agent.playerRef;
  agent.cachePressRole = agent.role;
  agent.cachePressRef = p;
  const b = agentRoleProfile(agent).decisionBias;
  agent.cachePressLead = 1.6 * b.pressingLead + 1.05 * b.stepOut;
  agent.cachePressHold = 1.15 * b.restDefense + 1.2 * b.coverDepth + (DEFENSIVE_ROLE.test(agent.role) ? 0.9 : 0);
  agent.cachePressSharpness = getClampedAttribute(p, 'TEM') / 99 + getClampedAttribute(p, 'TACT') / 99;
}

/** How far the agent's role leads the press: 1.6 × pressing lead + 1.05 × step-out of its decision bias. */
export function agentPressLead(agent: SpatialAgent): number {
  if (agent.cachePressRole !== agent.role || agent.cachePressRef !== agent.playerRef) refreshPressTerms(agent);
  return agent.cachePressLead;
}

/** How much the agent's role holds back from the press: rest defence and cover depth, more for a defensive role. */
export function agentPressHold(agent: SpatialAgent): number {
  if (agent.cachePressRole !== agent.role || agent.cachePressRef !== agent.playerRef) refreshPressTerms(agent);
  return agent.cachePressHold;
}

/** The player's tempo and tactics, each as a share of 99 (clamped, the overall where missing), summed. */
export function agentPressSharpness(agent: SpatialAgent): number {
  if (agent.cachePressRole !== agent.role || agent.cachePressRef !== agent.playerRef) refreshPressTerms(agent);
  return agent.cachePressSharpness;
}

export const isKeeperAgent = (agent: SpatialAgent): boolean => agentGroup(agent) === 'GK';

/** The `INTENT_*` bits of the agent's intent; the intent changes far less often than it is asked about. */
export function agentIntentFlags(agent: SpatialAgent): number {
  if (agent.cacheIntent !== agent.intent) refreshIntentFlags(agent);
  return agent.cacheIntentFlags;
}

function refreshIntentFlags(agent: SpatialAgent): void {
  agent.cacheIntent = agent.intent;
  agent.cacheIntentFlags = intentFlagsOf(agent.intent);
}

/** Whether the agent's defensive duty (in force or not) is one of the urgent ones; kept until the duty changes. */
export function agentDutyUrgent(agent: SpatialAgent): boolean {
  if (agent.cacheDuty !== agent.defensiveDuty) refreshDutyUrgent(agent);
  return agent.cacheDutyUrgent;
}

function refreshDutyUrgent(agent: SpatialAgent): void {
  const duty = agent.defensiveDuty;
  agent.cacheDuty = duty;
  agent.cacheDutyUrgent = duty !== null && URGENT_DEFENSIVE_DUTIES.has(duty);
}
