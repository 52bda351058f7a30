// The computer side's match before kick-off: its plan, tactics, a role for every
// player and the team strategy, and the strategy that matches the user's own
// tactic values. Pure: the same line-ups, squads and match record always give
// the same baseline.

import { clamp, isRecord, toText } from '../../base/utils';
import { getPositionGroup, normalizeTactics, DEFAULT_PRESSING_TRIGGERS, type PlayerLike, type TacticValues, type TeamStrategy } from '../space/pitch';
import { getDefaultRoleForSlot } from '../space/roles';
import type { RoleMap } from '../space/types';
import { hasTacticValues, mapPlanToChanceCreation, mapPlanToDefensiveStyle } from '../engine/shared';
import {
  aiAttribute, buildPlanTactics, buildTeamProfile, chooseTeamPlan, inferPlanFromTactics, mapLineupEntries, relativeStrengthOf,
  weightedAttributeScore, type LineupEntryLike, type MappedEntry, type MatchPlan, type TeamAiProfile,
} from './team-profile';

/**
 * The computer side is planned here in a chain: createTeamAiBaseline profiles both sides, compares
 * their strength, settles on a plan, and from that plan derives tactics, roles and a strategy. The
 * plan name drives nearly everything after it, as both the role choice and the strategy builder
 * branch on it. buildTeamStrategy takes urgency and a shortage of men as well, so the same formula
 * serves before kick-off and during play. The phase variants at the end stand apart from the chain
 * and only swap one role for another by slot and mode.
 */
const a = aiAttribute;
const weighted = (m: MappedEntry, weights: readonly (readonly [string, number])[]) => weightedAttributeScore(m.player, weights);

/**
 * The role a plan gives a player of a group. A counter side keeps its midfield
 * and front behind the ball (holding midfielders, a supporting ten, wingers who
 * come inside, a striker who drops to link) and breaks with few: box-running
 * midfielders, a shadow striker and a poacher on the last line let it flood the
 * box in every settled attack and take forty shots a match.
 */
export function chooseRoleForPlan(plan: unknown, mapped: MappedEntry, ordinal = 0, count = 1): string {
  // Ordinal counts from 0 within the group and count is the group's size. Inside a case the first
  // match wins, and a plan that matches no line falls through to the group's last return.
  const p = mapped.player;
  switch (mapped.group) {
    case 'GK':
      if (plan === 'LOW_BLOCK') return 'gk_defensive';
      // The mean of the two attributes must reach 64, so 70 and 58 just pass. A keeper below that
      // drops to gk_standard instead of getting a weaker form of the role.
      if (plan === 'POSSESSION' && (a(p, 'ABS') + a(p, 'TACT')) / 2 >= 64) return 'gk_offensive';
      if (plan === 'HIGH_PRESS' && (a(p, 'ABS') + a(p, 'TACT')) / 2 >= 64) return 'gk_sweeper';
      return 'gk_standard';
    case 'CB':
      // The ordinal test limits this role to the first of the group, however many of them score 63
      // or more.
      if (plan === 'POSSESSION' && weighted(mapped, [['PAS', 0.55], ['TACT', 0.45]]) >= 63 && ordinal === 0) return 'cb_ballplayer';
      if (plan === 'HIGH_PRESS') return ordinal === 0 ? 'cb_stop' : 'cb_cover';
      // The last of the group covers: ordinal 2 in a group of three. A lone man is both first and
      // last, so he gets cb_cover as well.
      if ((plan === 'LOW_BLOCK' || plan === 'COUNTER') && ordinal === count - 1) return 'cb_cover';
      return 'cb_standard';
    case 'FB':
      if (plan === 'LOW_BLOCK') return 'fb_defensive';
      if (plan === 'HIGH_PRESS') return 'fb_wingback';
      if (plan === 'POSSESSION') return a(p, 'TEM') >= 68 ? 'fb_wingback' : 'fb_offensive';
      if (plan === 'COUNTER') return a(p, 'TEM') >= 72 ? 'fb_offensive' : 'fb_defensive';
      if (plan === 'DIRECT') return 'fb_offensive';
      return 'fb_standard';
    case 'DM':
      if (plan === 'POSSESSION' && weighted(mapped, [['PAS', 0.55], ['TACT', 0.45]]) >= 61) return 'dm_deeplaymaker';
      if (plan === 'LOW_BLOCK') return 'dm_anchor';
      if (plan === 'COUNTER') return 'dm_defensive';
      if (plan === 'HIGH_PRESS') return 'dm_defensive';
      return 'dm_standard';
    case 'CM':
      if (plan === 'POSSESSION') return ordinal === 0 ? 'cm_playmaker' : 'cm_box';
      if (plan === 'HIGH_PRESS') return 'cm_box';
      if (plan === 'LOW_BLOCK') return 'cm_defensive';
      if (plan === 'COUNTER') return 'cm_defensive';
      if (plan === 'DIRECT') return ordinal === 0 ? 'cm_box' : 'cm_defensive';
      return 'cm_standard';
    case 'AM':
      if (plan === 'POSSESSION') return 'am_playmaker';
      if (plan === 'HIGH_PRESS') return 'am_shadow';
      return 'am_support';
    case 'WING':
      if (plan === 'LOW_BLOCK') return 'wing_defensive';
      if (plan === 'DIRECT') return 'wing_wide';
      // A tie goes to the inverted role: DRI 70 and TACT 60 against TEM 75 and SCH 55 is 130 each.
      if (plan === 'POSSESSION') return a(p, 'DRI') + a(p, 'TACT') >= a(p, 'TEM') + a(p, 'SCH') ? 'wing_inverted' : 'wing_wide';
      if (plan === 'COUNTER') return 'wing_inverted';
      if (plan === 'HIGH_PRESS') return a(p, 'SCH') >= 62 ? 'wing_inside' : 'wing_inverted';
      return 'wing_wide';
    case 'ST':
      if (plan === 'DIRECT') return 'st_target';
      if (plan === 'COUNTER') return 'st_support';
      if (plan === 'HIGH_PRESS') return 'st_pressing';
      if (plan === 'POSSESSION') return weighted(mapped, [['PAS', 0.48], ['TACT', 0.35], ['DRI', 0.17]]) >= 63 ? 'st_false9' : 'st_support';
      if (plan === 'LOW_BLOCK') return a(p, 'PHY') >= 65 ? 'st_target' : 'st_support';
      return getDefaultRoleForSlot(mapped.slot, ordinal, count);
    default:
      return getDefaultRoleForSlot(mapped.slot, ordinal, count);
  }
}

/**
 * The first man in slot CB gets "CB:0" and the second "CB:1". The match controller writes its role
 * changes with this function too, so a new key format must go through here.
 */
export function roleSlotKey(slot: string, ordinal: number): string {
  return `${slot}:${ordinal}`;
}

/**
 * The result holds a numbered key for each mapped player and a bare slot key for the slot. Roles
 * already given outrank the plan, which is asked only when no other source names one.
 */
export function assignRolesForPlan(input: {
  plan: unknown; entries?: readonly LineupEntryLike[]; squad?: readonly PlayerLike[]; existingRoles?: Readonly<RoleMap> | null;
}): Record<string, string> {
  const mapped = mapLineupEntries(input.entries ?? [], input.squad ?? []);
  const groupSize = new Map<string, number>();
  // Sizes are counted in a pass of their own, because chooseRoleForPlan must know who is last in a
  // group before the later members have been visited.
  for (const m of mapped) groupSize.set(m.group, (groupSize.get(m.group) ?? 0) + 1);
  const result: Record<string, string> = {};
  // Entries are copied, so the caller's map is not written to. Blank roles are dropped, which
  // leaves those slots open for the next source.
  if (isRecord(input.existingRoles)) for (const [k, v] of Object.entries(input.existingRoles)) if (toText(v)) result[k] = toText(v);
  const groupSeen = new Map<string, number>();
  const slotSeen = new Map<string, number>();
  // An own-property test keeps names inherited from Object.prototype from passing as stored roles.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(result, key);
  for (const m of mapped) {
    // Two counters run side by side: the group ordinal feeds the choice of role, the slot ordinal
    // only builds the key. They differ as soon as one group spans several slots.
    const groupOrdinal = groupSeen.get(m.group) ?? 0;
    groupSeen.set(m.group, groupOrdinal + 1);
    const slotOrdinal = slotSeen.get(m.slot) ?? 0;
    slotSeen.set(m.slot, slotOrdinal + 1);
    const key = roleSlotKey(m.slot, slotOrdinal);
    const ownRole = toText(m.entry.role);
    // Sources in order: the numbered key, the bare slot key, the role on the line-up entry, then
    // the plan. An empty entry role is turned into null so that the ?? chain moves on.
    const role = (has(key) ? result[key] : null) ?? (has(m.slot) ? result[m.slot] : null) ?? (ownRole || null)
      ?? chooseRoleForPlan(input.plan, m, groupOrdinal, groupSize.get(m.group) ?? 1);
    result[key] = role;
    if (slotOrdinal === 0 && !has(m.slot)) result[m.slot] = role;
  }
  return result;
}

/** A strategy as the team AI builds it; the spatial model normalises it on receipt. */
export type BuiltTeamStrategy = Pick<TeamStrategy, 'plan' | 'chanceCreation' | 'defensiveStyle' | 'riskLevel' | 'boxOccupation'
  | 'restDefenseMin' | 'pressingCoordination' | 'leagueCoordination' | 'compactnessBoost' | 'pressingTriggers'>;

/**
 * Each level below the first costs 0.03: level 5 gives 0.88 and level 9 gives 0.76. Level 10 would
 * give 0.73 and is held at 0.76. Anything but a finite number counts as level 1.
 */
export function leagueCoordinationFactor(level: unknown): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.round(level) : 1;
  const l = clamp(n, 1, 10);
  return Math.max(0.76, 1 - 0.03 * (l - 1));
}

export function buildTeamStrategy(input: {
  plan?: unknown; tactics?: Partial<TacticValues> | null; profile?: Partial<TeamAiProfile> | null; leagueLevel?: unknown;
  urgency?: number; numericalDeficit?: number;
} = {}): BuiltTeamStrategy {
  const plan = input.plan === undefined || input.plan === null ? 'BALANCED' : String(input.plan);
  const t = normalizeTactics(input.tactics ?? {});
  const urgency = Number.isFinite(input.urgency) ? (input.urgency as number) : 0;
  const deficit = Number.isFinite(input.numericalDeficit) ? (input.numericalDeficit as number) : 0;
  const L = leagueCoordinationFactor(input.leagueLevel ?? 1);
  // Style 60 and tempo 50 give 0.55, and full urgency lifts that to 0.77. The limits keep even an
  // extreme side between 0.18 and 0.92.
  const riskLevel = clamp((t.style + t.tempo) / 200 + 0.22 * urgency, 0.18, 0.92);
  let rest = plan === 'LOW_BLOCK' || plan === 'COUNTER' ? 4 : 3;
  // A high risk level releases one man from the rest defence, except under HIGH_PRESS, which keeps
  // its three.
  if (riskLevel > 0.72 && plan !== 'HIGH_PRESS') rest -= 1;
  // Short of men and urgent above 0.55, the side releases one more but never goes below two. A
  // COUNTER side at high risk thus goes from 4 to 3 to 2.
  if (deficit > 0) rest = urgency > 0.55 ? Math.max(2, rest - 1) : Math.max(2, rest);
  const pressAptitude = typeof input.profile?.pressAptitude === 'number' && Number.isFinite(input.profile.pressAptitude) ? input.profile.pressAptitude : 0.5;
  // At risk 0.55 the box occupation is about 0.60, or 0.68 for POSSESSION and 0.49 for COUNTER.
  // The trigger list is sliced so that a change to one strategy cannot reach the shared default.
  return {
    plan,
    chanceCreation: mapPlanToChanceCreation(plan),
    defensiveStyle: mapPlanToDefensiveStyle(plan),
    riskLevel,
    boxOccupation: clamp(0.35 + 0.45 * riskLevel + (plan === 'POSSESSION' ? 0.08 : 0) - (plan === 'COUNTER' ? 0.105 : 0), 0.3, 0.88),
    restDefenseMin: clamp(Math.round(rest), 2, 4),
    pressingCoordination: clamp(L * (0.86 + 0.14 * pressAptitude), 0.72, 1),
    leagueCoordination: L,
    compactnessBoost: plan === 'LOW_BLOCK' ? 0.1 : plan === 'COUNTER' ? 0.04 : 0,
    pressingTriggers: DEFAULT_PRESSING_TRIGGERS.slice(),
  };
}

export interface TeamAiBaseline {
  team: 'home' | 'away';
  opponentTeam: 'home' | 'away';
  plan: MatchPlan;
  profile: TeamAiProfile;
  opponentProfile: TeamAiProfile;
  /**
   * The values the side starts from. They differ from generatedTactics when the match record
   * brought its own tactics.
   */
  baselineTactics: TacticValues;
  generatedTactics: TacticValues;
  roles: Record<string, string>;
  strategy: BuiltTeamStrategy;
}

/** The context fields the baseline reads. */
export interface BaselineContext {
  myIsHome: boolean;
  homeStarterEntries: readonly LineupEntryLike[];
  awayStarterEntries: readonly LineupEntryLike[];
  homeSquad: readonly PlayerLike[];
  awaySquad: readonly PlayerLike[];
  /**
   * This formation belongs to the user's side; the opponent fields below describe the computer
   * side.
   */
  lineupFormation: string | null;
  opponentFormation: string | null;
  opponentRoles: Readonly<RoleMap> | null;
  leagueLevel: number;
  dataStore: { currentMatch?: unknown } | null;
}

/**
 * The order matters: the strength comparison needs both profiles and is stored in them before the
 * plan is chosen, and roles and strategy need the plan.
 */
export function createTeamAiBaseline(context: BaselineContext): TeamAiBaseline {
  const userSide = context.myIsHome ? 'home' : 'away';
  const aiSide = userSide === 'home' ? 'away' : 'home';
  const entries = { home: context.homeStarterEntries, away: context.awayStarterEntries };
  const squads = { home: context.homeSquad, away: context.awaySquad };
  const opponentProfile = buildTeamProfile({ entries: entries[userSide], squad: squads[userSide], formation: context.lineupFormation });
  const profile = buildTeamProfile({ entries: entries[aiSide], squad: squads[aiSide], formation: context.opponentFormation });
  const c = relativeStrengthOf(profile, opponentProfile);
  profile.relativeStrength = c;
  // One comparison serves both profiles with opposite signs, so a side rated 0.2 stronger faces
  // one rated -0.2.
  opponentProfile.relativeStrength = -c;
  const cm = context.dataStore?.currentMatch;
  const given = isRecord(cm) ? cm.opponentTactics : undefined;
  // Tactics in the match record win: the plan is then read back from them, so that roles and
  // strategy agree with values already set.
  const fromMatch = hasTacticValues(given);
  const plan = fromMatch ? inferPlanFromTactics(given) : chooseTeamPlan(profile, opponentProfile);
  const generatedTactics = buildPlanTactics(plan, profile, opponentProfile);
  // Spreading the generated tactics gives the baseline an object of its own, so a change to one
  // does not show in the other.
  const baselineTactics = fromMatch ? normalizeTactics(given) : { ...generatedTactics };
  const roles = assignRolesForPlan({ plan, entries: entries[aiSide], squad: squads[aiSide], existingRoles: context.opponentRoles ?? {} });
  const strategy = buildTeamStrategy({ plan, tactics: baselineTactics, profile, leagueLevel: context.leagueLevel });
  return { team: aiSide, opponentTeam: userSide, plan, profile, opponentProfile, baselineTactics, generatedTactics, roles, strategy };
}

/**
 * Gaps are deliberate inputs to the fallback: there is no row for GK, no BALANCED mode, and CB has
 * a variant for DEFEND alone.
 */
const PHASE_VARIANTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  CB: { DEFEND: 'cb_cover' },
  FB: { ATTACK: 'fb_offensive', DEFEND: 'fb_defensive', PRESS: 'fb_wingback' },
  DM: { ATTACK: 'dm_deeplaymaker', DEFEND: 'dm_anchor' },
  CM: { ATTACK: 'cm_offensive', DEFEND: 'cm_defensive', PRESS: 'cm_box' },
  AM: { ATTACK: 'am_shadow', DEFEND: 'am_support' },
  WING: { ATTACK: 'wing_inside', DEFEND: 'wing_defensive', PRESS: 'wing_inverted' },
  ST: { ATTACK: 'st_poacher', DEFEND: 'st_support', PRESS: 'st_pressing' },
};

export function getPhaseRoleVariant(slot: unknown, mode: unknown, fallback: string): string {
  const row = PHASE_VARIANTS[getPositionGroup(slot)];
  const variant = row && typeof mode === 'string' ? row[mode] : undefined;
  return variant ?? fallback;
}
