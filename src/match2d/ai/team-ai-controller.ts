// The computer side's in-match controller: it shifts the side's tactics and
// strategy with the score, the clock, the men on the pitch and their legs, and
// from the 55th minute proposes who goes off and who comes on. It draws nothing
// from the match stream: a replayed match takes the same decisions.

import { clamp, toText } from '../../base/utils';
import { getPositionGroup, normalizeTactics, normalizeTeamStrategy, TACTIC_KEYS, type PlayerLike, type Side, type TacticValues } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import {
  computePhaseSuitability, generalRating, getCounterDifferenceForSide, getGoalDifferenceForSide, getXgDifferenceForSide,
  resolveAgentRole, type PlayerMatchStatsTable,
} from '../engine/shared';
import { buildTeamStrategy, getPhaseRoleVariant, roleSlotKey, type BuiltTeamStrategy, type TeamAiBaseline } from './baseline';
import { getSecondaryPositionGroups, relativeStrengthOf, type TeamAiProfile } from './team-profile';

/**
 * During the match the baseline is bent to the state of play: adaptTacticsToMatch turns score,
 * clock, numbers and stamina into an urgency and a lead-protection weight, and shifts tactics and
 * strategy by them. The controller wraps that function with memory: the last result, the time of
 * the last evaluation and the minute of the last proposal. It pushes changes into the spatial
 * model through update. A substitution request first forces an update, then scores the tired,
 * booked or struggling men, then the bench, and returns a proposal that the caller has to carry
 * out. The role map is shared with the baseline and changes with each proposal.
 */
export type AdaptedStrategy = BuiltTeamStrategy & {
  urgency: number; numericalDeficit: number; protectLead: number; relativeStrength: number;
  scoreDelta: number; xgDelta: number; pressureDelta: number;
};

/** What a side's computer manager planned and where its tactics stand now, for the live view and the logs. */
export interface TeamAiMeta {
  team: Side;
  plan: TeamAiBaseline['plan'];
  profile: TeamAiProfile;
  opponentProfile: TeamAiProfile;
  baselineTactics: TacticValues;
  currentTactics: TacticValues;
  currentStrategy: TeamAiAdaptation['strategy'];
}

/**
 * The strategy carries the match figures only after the first evaluation; until then it is a copy
 * of the plain baseline strategy.
 */
export interface TeamAiAdaptation {
  tactics: TacticValues;
  strategy: AdaptedStrategy | BuiltTeamStrategy;
  urgency: number;
  protectLead: number;
  scoreDelta: number;
  minute: number;
}

export type SubstitutionMode = 'ATTACK' | 'DEFEND' | 'PRESS' | 'BALANCED';
export type SubstitutionReason = 'card_risk' | 'tactical_attack' | 'tactical_protect' | 'fatigue';

/**
 * The replacement takes over the slot of the man going off, with a role that may differ from his.
 * needScore is the outgoing man's need, not the quality of the replacement.
 */
export interface AiSubstitutionProposal {
  outPlayerId: string;
  replacement: PlayerLike;
  slot: string;
  role: string;
  reason: SubstitutionReason;
  mode: SubstitutionMode;
  needScore: number;
}

/** What the controller reads of the match record. */
export interface ControllerMatchState {
  clockTime: number; matchTime: number; homeGoals: number; awayGoals: number; homeXG: number; awayXG: number;
  substitutions: Record<Side, readonly { outPlayerId: string }[]>;
}

/**
 * Only the parts of the spatial model used here are required. setTeamStrategy may be absent, so
 * its calls are optional while setTeamTactics is always called.
 */
interface ControllerSpatial {
  state: { players: readonly SpatialAgent[] };
  setTeamTactics(side: string, tactics: unknown, matchTime?: number): unknown;
  setTeamStrategy?(side: string, strategy: unknown, matchTime?: number): unknown;
}

interface ControllerActions {
  getPressureIndex?(): { home: number; away: number };
  getState?(): { yellowCardsByPlayer?: Record<Side, ReadonlyMap<string, number>> };
}

export interface TeamAiController {
  update(time?: number, force?: boolean): TeamAiAdaptation;
  evaluateSubstitution(input: {
    minute: unknown; entries: readonly { playerId: string }[]; squad: readonly PlayerLike[];
    canUseReplacement?: (id: string) => boolean; sentOffIds?: ReadonlySet<string>;
  }): AiSubstitutionProposal | null;
  getMeta(): TeamAiMeta;
  /**
   * This is the live map, not a copy: a later proposal changes what a holder of it sees.
   */
  roles: Record<string, string>;
}

/**
 * Missing numbers stand for a normal match: eleven men a side, stamina 100, five substitutions
 * left and league level 1.
 */
export interface AdaptInput {
  baselineTactics: Partial<TacticValues> | null | undefined;
  plan: unknown;
  profile: Partial<TeamAiProfile>;
  opponentProfile: Partial<TeamAiProfile>;
  matchState: Pick<ControllerMatchState, 'clockTime' | 'matchTime' | 'homeGoals' | 'awayGoals' | 'homeXG' | 'awayXG'>;
  side: Side;
  pressureIndex?: { home?: unknown; away?: unknown } | null;
  ownActive?: number;
  opponentActive?: number;
  averageStamina?: number;
  substitutionsLeft?: number;
  leagueLevel?: number;
}

const finiteOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * The first number is the shift at full urgency, the second at full lead protection. Style gains
 * 9.5 at urgency 0.5 and loses 7.8 at protection 0.65. Passing rises in both cases.
 */
const SHIFTS: Readonly<Record<keyof TacticValues, readonly [number, number]>> = {
  style: [19, -12], tempo: [18, -8], pressing: [16, -5], depth: [11, -7], passing: [15, 4], width: [3, -5],
};
/**
 * Only men in these groups gain the extra need for a change when the side trails.
 */
const TACTICAL_GROUPS = new Set(['FB', 'DM', 'CM', 'WING', 'ST']);

/** The side's tactics and strategy for the match as it stands; always built on the baseline, never on the last result. */
export function adaptTacticsToMatch(input: AdaptInput): TeamAiAdaptation {
  const ownActive = finiteOr(input.ownActive, 11);
  const oppActive = finiteOr(input.opponentActive, 11);
  const stamina = finiteOr(input.averageStamina, 100);
  const subsLeft = finiteOr(input.substitutionsLeft, 5);
  const level = finiteOr(input.leagueLevel, 1);
  // Defaults come first so that given values override them. Since this is a fresh object, the
  // shifts below cannot alter the stored baseline tactics.
  const base = { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50, ...(input.baselineTactics ?? {}) };
  const tactics: TacticValues = normalizeTactics(base);
  const ms = input.matchState;
  const t = Number.isFinite(ms.clockTime) ? ms.clockTime / 60 : finiteOr(ms.matchTime, 0);
  const g = getGoalDifferenceForSide(ms, input.side);
  const x = getXgDifferenceForSide(ms, input.side);
  const q = getCounterDifferenceForSide(input.pressureIndex ?? {}, input.side);
  const b = relativeStrengthOf(input.profile, input.opponentProfile);
  // At most one of deficit and surplus is above zero, so the two adjustments below exclude each
  // other.
  const deficit = Math.max(0, oppActive - ownActive);
  const surplus = Math.max(0, ownActive - oppActive);

  // Urgency grows from minute 58 when trailing. One goal down at minute 73 gives 0.5 times 0.72,
  // or 0.36; two down gives 0.5, as the goal factor stops at 1.
  let u = 0;
  if (g < 0) u += clamp((t - 58) / 30, 0, 1) * Math.min(1, 0.72 * Math.abs(g));
  // From minute 82 a trailing side jumps to a floor: 0.90 when one down, 0.96 when two or more
  // down. The ramp alone would give one down only about 0.58 at that moment.
  if (g < 0 && t >= 82) u = Math.max(u, 0.78 + Math.min(0.18, 0.06 * (Math.abs(g) + 1)));
  if (g === 0 && t >= 82 && b > 0.35) u += 0.18;
  // These additions follow the floor so that they still count late on. One down with both gives
  // 1.04, which the clamp brings to 1.
  if (g < 0 && x < -0.6) u += 0.08;
  if (g < 0 && q < -0.2) u += 0.06;
  u = clamp(u, 0, 1);
  // Protection needs a lead and urgency needs none, so the two are never above zero together. One
  // goal up at minute 80 gives 0.48 times 0.72, about 0.35; from minute 82 it is at least 0.65.
  let w = 0;
  if (g > 0 && t >= 68) w = clamp((t - 68) / 25, 0, 1) * Math.min(1, 0.72 * g);
  if (g > 0 && t >= 82) w = Math.max(w, 0.65);

  for (const key of TACTIC_KEYS) tactics[key] += SHIFTS[key][0] * u + SHIFTS[key][1] * w;
  // Each missing man narrows and lowers the side and eases its press. Above urgency 0.55 it also
  // attacks more directly, so a man short and chasing does not mean sitting back.
  if (deficit > 0) {
    tactics.width -= 8 * deficit;
    tactics.depth -= 6 * deficit;
    tactics.pressing -= 6 * deficit;
    if (u > 0.55) {
      tactics.style += 9 * deficit;
      tactics.tempo += 8 * deficit;
      tactics.passing += 7 * deficit;
    }
  } else if (surplus > 0 && g >= 0) {
    tactics.style -= 2 * surplus;
    tactics.tempo -= 2 * surplus;
  }
  // Average stamina 48 takes 4.5 off the press, and the loss stops at 8. From urgency 0.68 the
  // side keeps pressing however tired it is.
  if (stamina < 58 && u < 0.68) tactics.pressing -= clamp(0.45 * (58 - stamina), 0, 8);
  if (subsLeft <= 0 && stamina < 52 && u < 0.75) tactics.tempo -= 4;
  // Limits apply once, after every shift, so the shifts add up freely and cannot leave the range
  // 15 to 92.
  for (const key of TACTIC_KEYS) tactics[key] = clamp(tactics[key], 15, 92);

  // The strategy is built from the shifted tactics and receives urgency too, so urgency raises the
  // risk level twice: through style and tempo, and through its own term.
  const built = buildTeamStrategy({ plan: input.plan, tactics, profile: input.profile, leagueLevel: level, urgency: u, numericalDeficit: deficit });
  const strategy: AdaptedStrategy = {
    ...built, urgency: u, numericalDeficit: deficit, protectLead: w, relativeStrength: b, scoreDelta: g, xgDelta: x, pressureDelta: q,
  };
  // Protecting a lead adds one man to the rest defence, up to four. This always applies from
  // minute 82, when protection is at least 0.65.
  if (w > 0.45) strategy.restDefenseMin = Math.min(4, strategy.restDefenseMin + 1);
  // This replaces the plan's own compactness instead of adding to it: 0.13 for one man short, 0.18
  // for two, and 0.2 from three on.
  if (deficit > 0) strategy.compactnessBoost = clamp(0.08 + 0.05 * deficit, 0.08, 0.2);
  return { tactics, strategy, urgency: u, protectLead: w, scoreDelta: g, minute: t };
}

/** The fields of a strategy the side plays by; the rest describe the match (score, expected goals, pressure). */
const PLAYED_STRATEGY_KEYS = [
  'plan', 'chanceCreation', 'defensiveStyle', 'riskLevel', 'boxOccupation', 'restDefenseMin', 'pressingCoordination',
  'leagueCoordination', 'compactnessBoost', 'urgency', 'numericalDeficit',
] as const;

/** Whether two strategies differ in what the spatial model makes of them. */
export function strategyChanged(before: unknown, after: unknown): boolean {
  // Both sides are normalised first, so a difference that the normaliser removes does not count as
  // a change.
  const a = normalizeTeamStrategy(before);
  const b = normalizeTeamStrategy(after);
  if (PLAYED_STRATEGY_KEYS.some((k) => a[k] !== b[k])) return true;
  return a.pressingTriggers.length !== b.pressingTriggers.length || a.pressingTriggers.some((x, i) => x !== b.pressingTriggers[i]);
}

/**
 * Live stamina comes first, then the squad value, then 100 when neither is a finite number.
 */
function staminaOf(player: PlayerLike): number {
  const live = player._liveStamina;
  const base = (player as { stamina?: unknown }).stamina;
  return clamp(finiteOr(live, finiteOr(base, 100)), 0, 100);
}

export function createTeamAiController(input: {
  context: { leagueLevel?: unknown };
  baseline: TeamAiBaseline;
  spatialModel: ControllerSpatial;
  actionModel?: ControllerActions | null;
  matchState: ControllerMatchState;
  getPlayerStats?: () => Record<Side, PlayerMatchStatsTable>;
}): TeamAiController {
  const { baseline, spatialModel, matchState } = input;
  const side = baseline.team;
  const level = finiteOr(input.context.leagueLevel, 1);
  // The same object as in the baseline, so roles written by a proposal appear there too.
  const roles = baseline.roles;
  let current: TeamAiAdaptation = {
    tactics: { ...baseline.baselineTactics }, strategy: { ...baseline.strategy }, urgency: 0, protectLead: 0, scoreDelta: 0, minute: 0,
  };
  // Minus infinity lets the first update and the first proposal pass their waiting times.
  let lastEvaluation = -Infinity;
  let lastProposalMinute = -Infinity;

  // The spatial model gets the baseline at creation, so the side has its plan before the first
  // update.
  spatialModel.setTeamStrategy?.(side, baseline.strategy, 0);
  spatialModel.setTeamTactics(side, baseline.baselineTactics, 0);

  const activeOf = (team: Side): SpatialAgent[] => spatialModel.state.players.filter((a) => a.team === team && a.active !== false);
  // From level 5 the count is 99, which in practice means no limit. Below that, five less those
  // already made.
  const substitutionsLeft = (): number => (level >= 5 ? 99 : Math.max(0, 5 - matchState.substitutions[side].length));

  function averageStamina(): number {
    const outfield = activeOf(side).filter((a) => getPositionGroup(a.slot) !== 'GK');
    // Without outfield players the division would give NaN, so the side counts as fresh.
    if (!outfield.length) return 100;
    return outfield.reduce((s, a) => s + finiteOr(a.liveStamina, 100), 0) / outfield.length;
  }

  function update(time?: number, force = false): TeamAiAdaptation {
    const t = typeof time === 'number' && Number.isFinite(time) ? time : finiteOr(matchState.matchTime, 0);
    // Within five units of match time the last result is returned unchanged. A forced call skips
    // the wait and also restarts it.
    if (!force && t < lastEvaluation + 5) return current;
    lastEvaluation = t;
    const next = adaptTacticsToMatch({
      baselineTactics: baseline.baselineTactics, plan: baseline.plan, profile: baseline.profile, opponentProfile: baseline.opponentProfile,
      matchState, side, pressureIndex: input.actionModel?.getPressureIndex?.() ?? {},
      ownActive: activeOf(side).length, opponentActive: activeOf(baseline.opponentTeam).length,
      averageStamina: averageStamina(), substitutionsLeft: substitutionsLeft(), leagueLevel: level,
    });
    // A forced call hands the tactics over even when nothing moved; otherwise one value must have
    // moved by at least 1.
    if (force || TACTIC_KEYS.some((k) => Math.abs(next.tactics[k] - current.tactics[k]) >= 1)) spatialModel.setTeamTactics(side, next.tactics, t);
    // Handing a strategy over re-runs every target of both sides at the start of the step, a second pass at one
    // moment that the step's own update follows; done every 5 s for nothing, it loosened the other side's block.
    // Only a change of what the side plays (not of the match figures the strategy also carries) goes over.
    if (strategyChanged(current.strategy, next.strategy)) spatialModel.setTeamStrategy?.(side, next.strategy, t);
    current = next;
    return current;
  }

  function evaluateSubstitution(args: Parameters<TeamAiController['evaluateSubstitution']>[0]): AiSubstitutionProposal | null {
    const m = finiteOr(args.minute, 0);
    // Nothing is proposed before minute 55 or within six minutes of the last proposal. A call that
    // ends in null does not start that wait.
    if (m < 55 || m - lastProposalMinute < 6) return null;
    const now = finiteOr(matchState.matchTime, 0);
    // The forced update makes score and pressing current for the choice below. Match time is in
    // seconds here, hence the minute times 60 when no time has run.
    const adapted = update(now > 0 ? now : m * 60, true);
    const g = adapted.scoreDelta;
    const pressing = adapted.tactics.pressing >= 68;
    if (substitutionsLeft() <= 0) return null;
    const sentOff = args.sentOffIds ?? new Set<string>();
    const stats = input.getPlayerStats?.()[side] ?? {};
    const yellows = input.actionModel?.getState?.().yellowCardsByPlayer?.[side];

    let out: { agent: SpatialAgent; need: number; stamina: number; booked: boolean } | null = null;
    for (const agent of activeOf(side)) {
      if (getPositionGroup(agent.slot) === 'GK' || sentOff.has(toText(agent.playerId))) continue;
      const stamina = clamp(finiteOr(agent.liveStamina, 100), 0, 100);
      const row = (stats[agent.playerId] ?? {}) as Partial<PlayerMatchStatsTable[string]>;
      const booked = finiteOr(row.yellowCards, 0) > 0 || (yellows?.get(agent.playerId) ?? 0) > 0;
      const minutes = finiteOr(row.minutesPlayed, m);
      const passes = finiteOr(row.passes, 0);
      // With fewer than eight passes the rate is set to 0.75. That lies above the 0.68 used for
      // form, so a man who has hardly seen the ball is not marked down.
      const passRate = passes >= 8 ? finiteOr(row.passesCompleted, 0) / passes : 0.75;
      // Stamina 52 at minute 72 gives 0.8 times 0.8, or 0.64. The time factor is never below 0.25,
      // so an exhausted man still counts at minute 55.
      const fatigue = clamp((72 - stamina) / 25, 0, 1) * clamp((m - 52) / 25, 0.25, 1);
      const card = booked ? (pressing ? 0.3 : 0.16) : 0;
      const form = minutes >= 45 ? clamp(0.55 * (0.68 - passRate), 0, 0.16) : 0;
      const tactical = g < 0 && m >= 65 && TACTICAL_GROUPS.has(getPositionGroup(agent.slot)) ? 0.08 : g > 0 && m >= 70 ? 0.04 : 0;
      const need = fatigue + card + form + tactical;
      // Equal need goes to the lower stamina, then to the smaller id, so the order of the players
      // array does not decide.
      const better = !out || need > out.need || (need === out.need && (stamina < out.stamina
        || (stamina === out.stamina && toText(agent.playerId) < toText(out.agent.playerId))));
      if (better) out = { agent, need, stamina, booked };
    }
    if (!out) return null;
    // The bar falls as the match goes on and is lowest when trailing from minute 65. A booked
    // winger in a pressing side then reaches 0.38 with no fatigue at all and passes 0.32.
    const threshold = g < 0 && m >= 65 ? 0.32 : m >= 72 ? 0.38 : 0.46;
    if (out.need < threshold) return null;
    const mode: SubstitutionMode = g < 0 ? 'ATTACK' : g > 0 ? 'DEFEND' : pressing ? 'PRESS' : 'BALANCED';

    const outId = toText(out.agent.playerId);
    const onPitch = new Set(args.entries.map((e) => toText(e.playerId)));
    // Below level 5 a man taken off may not return. From level 5 the set stays empty, so he can
    // come back.
    const takenOff = level < 5 ? new Set(matchState.substitutions[side].map((s) => toText(s.outPlayerId))) : new Set<string>();
    const outGroup = getPositionGroup(out.agent.slot);
    let best: { player: PlayerLike; score: number; id: string } | null = null;
    for (const player of args.squad) {
      const id = toText(player.id);
      if (!id || onPitch.has(id) || id === outId || player.isUnavailable === true || player.isInjured === true || sentOff.has(id)) continue;
      if (args.canUseReplacement && !args.canUseReplacement(id)) continue;
      if (takenOff.has(id)) continue;
      const own = getPositionGroup(player.position);
      // A poor positional fit costs points but does not exclude a player: the gap from 22 to -7
      // can be outweighed by rating and suitability.
      const fit = own === outGroup ? 22 : getSecondaryPositionGroups(player).has(outGroup) ? 12 : -7;
      const score = 0.56 * generalRating(player) + 0.3 * computePhaseSuitability(player, mode) + fit + 0.08 * staminaOf(player);
      // Equal scores go to the smaller id, which keeps the choice the same whatever the squad
      // order.
      if (!best || score > best.score || (score === best.score && id < best.id)) best = { player, score, id };
    }
    if (!best) return null;

    const slot = toText(out.agent.slot);
    // When the mode has no variant for this slot, the replacement inherits the role of the man he
    // replaces.
    const role = getPhaseRoleVariant(slot, mode, resolveAgentRole(out.agent, roles));
    const ordinal = finiteOr(out.agent.slotOrdinal, 0);
    // The role is recorded when the proposal is made, before the caller acts on it. The first man
    // of a slot also updates the bare key, matching the two kinds of key in the baseline.
    roles[roleSlotKey(slot, ordinal)] = role;
    if (ordinal === 0) roles[slot] = role;
    lastProposalMinute = m;
    // A booking in a pressing side is named first even if fatigue made up most of the need. With
    // the score level the reason is fatigue.
    const reason: SubstitutionReason = out.booked && pressing ? 'card_risk' : g < 0 ? 'tactical_attack' : g > 0 ? 'tactical_protect' : 'fatigue';
    return { outPlayerId: outId, replacement: best.player, slot, role, reason, mode, needScore: out.need };
  }

  return {
    update,
    evaluateSubstitution,
    roles,
    // Each call returns fresh top-level copies, so a viewer that sets a field does not alter the
    // controller's state.
    getMeta: () => ({
      team: side, plan: baseline.plan, profile: { ...baseline.profile }, opponentProfile: { ...baseline.opponentProfile },
      baselineTactics: { ...baseline.baselineTactics }, currentTactics: { ...current.tactics }, currentStrategy: { ...current.strategy },
    }),
  };
}
