// How the team AI reads a line-up: a rating profile of the eleven, the match
// plan that suits it against the opponent, and the tactic values of that plan.
// Pure functions of the line-ups; nothing here draws from the match stream.

import { clamp, toText } from '../../base/utils';
import { getPositionGroup, normalizeTactics, type PlayerLike, type PositionGroup, type TacticValues } from '../space/pitch';
import { generalRating } from '../engine/shared';

export type MatchPlan = 'POSSESSION' | 'BALANCED' | 'DIRECT' | 'COUNTER' | 'LOW_BLOCK' | 'HIGH_PRESS';
/**
 * The runtime twin of the union: isMatchPlan tests strings against it and chooseTeamPlan ranks
 * only the names in it, so a plan added to the type must be added here too or it can never be
 * chosen.
 */
export const MATCH_PLANS: readonly MatchPlan[] = ['POSSESSION', 'BALANCED', 'DIRECT', 'COUNTER', 'LOW_BLOCK', 'HIGH_PRESS'];

export interface LineupEntryLike { playerId?: unknown; position?: unknown; role?: unknown }

/**
 * index is the place in the list passed in, so it has gaps where mapLineupEntries dropped an
 * entry. group follows the slot being filled, not the player's own position.
 */
export interface MappedEntry {
  entry: LineupEntryLike;
  index: number;
  slot: string;
  group: PositionGroup;
  player: PlayerLike;
}

/**
 * Two scales live side by side: the ratings run on the attribute scale, with 50 for a part of the
 * team nobody fills, while formationSuitability and the aptitudes run from 0 to 1.
 */
export interface TeamAiProfile {
  formation: string | null;
  overall: number;
  keeperQuality: number;
  defenseQuality: number;
  midfieldControl: number;
  attackPace: number;
  shooting: number;
  physicality: number;
  passing: number;
  tacticalIQ: number;
  dribbling: number;
  pace: number;
  formationSuitability: number;
  possessionAptitude: number;
  pressAptitude: number;
  counterAptitude: number;
  directAptitude: number;
  lowBlockAptitude: number;
  relativeStrength: number;
  playerCount: number;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The team AI's attribute read: a missing attribute counts as 50 (not the overall). */
export function aiAttribute(player: PlayerLike | null | undefined, code: string): number {
  const v = player ? player[code] : undefined;
  // NaN and infinities fall to 50 as well, and numbers outside the range are pulled in, so a
  // stored 0 reads as 1.
  return clamp(isNum(v) ? v : 50, 1, 99);
}

/**
 * A weighted mean divided by the sum of the weights, so these need not add up to 1: values 80 and
 * 50 with weights 2 and 1 give 210 / 3 = 70. Without any weight the general rating stands in,
 * which avoids a division by zero.
 */
export function weightedAttributeScore(player: PlayerLike, weights: readonly (readonly [string, number])[]): number {
  let sum = 0;
  let total = 0;
  for (const [code, w] of weights) {
    sum += aiAttribute(player, code) * w;
    total += w;
  }
  return total > 0 ? sum / total : generalRating(player);
}

/**
 * Entries that are not finite numbers count neither in the sum nor in the divisor: 60, null and 80
 * average to 70. The fallback applies only when no number is left.
 */
export function averageOrDefault(values: readonly unknown[], fallback = 50): number {
  let sum = 0;
  let n = 0;
  for (const v of values) {
    if (isNum(v)) {
      sum += v;
      n++;
    }
  }
  return n ? sum / n : fallback;
}

/**
 * Stretches 45..90 onto 0..1: 72 gives 27 / 45 = 0.6, and everything up to 45 gives 0. An
 * unreadable rating counts as 50, about 0.11.
 */
export function scaleRatingAbove45(rating: unknown): number {
  return clamp(((isNum(rating) ? rating : 50) - 45) / 45, 0, 1);
}

/** The position groups of a player's further positions (`extraPositions`, the one list every door and generator fills). */
export function getSecondaryPositionGroups(player: PlayerLike): Set<PositionGroup> {
  const list = Array.isArray(player.extraPositions) ? (player.extraPositions as unknown[]) : [];
  return new Set(list.map((p) => getPositionGroup(p)));
}

/**
 * Joins line-up entries to squad players by the exact text of their ids. Entries without a squad
 * player are left out, so the result can be shorter than the line-up, but its order is kept.
 */
export function mapLineupEntries(entries: readonly LineupEntryLike[] | null | undefined, squad: readonly PlayerLike[] | null | undefined): MappedEntry[] {
  const byId = new Map<string, PlayerLike>();
  for (const p of Array.isArray(squad) ? squad : []) {
    const id = toText(p?.id);
    // The first player with an id wins over later duplicates. Empty ids stay out of the map, so an
    // entry with an empty id cannot pick up a player who has none.
    if (id && !byId.has(id)) byId.set(id, p);
  }
  const out: MappedEntry[] = [];
  (Array.isArray(entries) ? entries : []).forEach((entry, index) => {
    const player = byId.get(toText(entry?.playerId));
    if (!player) return;
    const slot = toText(entry.position);
    out.push({ entry, index, slot, group: getPositionGroup(slot), player });
  });
  return out;
}

/**
 * Averages one mark per slot, so ten players in their own group plus an outfielder in goal come to
 * 10.1 / 11, about 0.92. An empty line-up gets a neutral 0.5.
 */
export function computePositionFit(mapped: readonly MappedEntry[]): number {
  if (!mapped.length) return 0.5;
  let sum = 0;
  for (const m of mapped) {
    // The order matters: the keeper penalty is reached only after the main and the further
    // positions have failed to match, so a real keeper in goal still earns the full mark.
    if (getPositionGroup(m.player.position) === m.group) sum += 1;
    else if (getSecondaryPositionGroups(m.player).has(m.group)) sum += 0.78;
    else if (m.group === 'GK') sum += 0.1;
    else sum += 0.48;
  }
  return clamp(sum / mapped.length, 0, 1);
}

/**
 * Each of these five tables adds up to 1. Since weightedAttributeScore divides by the sum, raising
 * one weight only shifts the balance and cannot push a score off the attribute scale.
 */
const KEEPER = [['REF', 0.28], ['POS_GK', 0.25], ['HEC', 0.16], ['BSI', 0.13], ['ABS', 0.08], ['TACT', 0.1]] as const;
const DEFENCE = [['DEF', 0.38], ['TACT', 0.27], ['PHY', 0.18], ['TEM', 0.17]] as const;
const MIDFIELD = [['PAS', 0.39], ['TACT', 0.3], ['DRI', 0.2], ['TEM', 0.11]] as const;
const ATTACK_PACE = [['TEM', 0.58], ['DRI', 0.22], ['TACT', 0.12], ['SCH', 0.08]] as const;
const SHOOTING = [['SCH', 0.6], ['TACT', 0.22], ['DRI', 0.12], ['TEM', 0.06]] as const;

/**
 * Works in two stages: the ratings are averaged from the mapped players first, then the aptitudes
 * are mixed from those ratings, which is why they start as 0 in the literal.
 */
export function buildTeamProfile(input: { entries?: readonly LineupEntryLike[]; squad?: readonly PlayerLike[]; formation?: string | null } = {}): TeamAiProfile {
  const mapped = mapLineupEntries(input.entries ?? [], input.squad ?? []);
  // Groups may overlap between calls: an AM slot feeds midfieldControl as well as both attacking
  // scores.
  const of = (groups: readonly PositionGroup[]) => mapped.filter((m) => groups.includes(m.group));
  const meanScore = (list: MappedEntry[], weights: readonly (readonly [string, number])[]) => averageOrDefault(list.map((m) => weightedAttributeScore(m.player, weights)));
  // The keeper is left out of the team-wide attribute means, so his pace or passing does not pull
  // them down.
  const outfield = mapped.filter((m) => m.group !== 'GK');
  const meanAttr = (code: string) => averageOrDefault(outfield.map((m) => aiAttribute(m.player, code)));
  const attackers = of(['WING', 'ST', 'AM']);
  const fit = computePositionFit(mapped);
  const s = scaleRatingAbove45;
  const profile: TeamAiProfile = {
    formation: input.formation ?? null,
    overall: averageOrDefault(mapped.map((m) => generalRating(m.player))),
    keeperQuality: meanScore(of(['GK']), KEEPER),
    defenseQuality: meanScore(of(['CB', 'FB']), DEFENCE),
    midfieldControl: meanScore(of(['DM', 'CM', 'AM']), MIDFIELD),
    attackPace: meanScore(attackers, ATTACK_PACE),
    shooting: meanScore(attackers, SHOOTING),
    physicality: meanAttr('PHY'),
    passing: meanAttr('PAS'),
    tacticalIQ: meanAttr('TACT'),
    dribbling: meanAttr('DRI'),
    pace: meanAttr('TEM'),
    formationSuitability: fit,
    possessionAptitude: 0,
    pressAptitude: 0,
    counterAptitude: 0,
    directAptitude: 0,
    lowBlockAptitude: 0,
    relativeStrength: 0,
    playerCount: mapped.length,
  };
  const p = profile;
  // In each of the five mixes the weights add up to 1, so the result stays in 0..1. With all
  // ratings at 72 and a fit of 1, possession is 0.92 * 0.6 + 0.08 = 0.632. Only the counter mix
  // ignores the fit.
  p.possessionAptitude = clamp(0.42 * s(p.midfieldControl) + 0.3 * s(p.passing) + 0.2 * s(p.tacticalIQ) + 0.08 * fit, 0, 1);
  p.pressAptitude = clamp(0.27 * s(p.pace) + 0.28 * s(p.tacticalIQ) + 0.25 * s(p.defenseQuality) + 0.12 * s(p.physicality) + 0.08 * fit, 0, 1);
  p.counterAptitude = clamp(0.43 * s(p.attackPace) + 0.22 * s(p.dribbling) + 0.2 * s(p.shooting) + 0.15 * s(p.tacticalIQ), 0, 1);
  p.directAptitude = clamp(0.27 * s(p.physicality) + 0.25 * s(p.shooting) + 0.2 * s(p.passing) + 0.18 * s(p.attackPace) + 0.1 * fit, 0, 1);
  p.lowBlockAptitude = clamp(0.38 * s(p.defenseQuality) + 0.25 * s(p.keeperQuality) + 0.18 * s(p.physicality) + 0.12 * s(p.tacticalIQ) + 0.07 * fit, 0, 1);
  return profile;
}

/** The strength of a side against its opponent, in −1..1. */
export function relativeStrengthOf(profile: Partial<TeamAiProfile> | null | undefined, opponent: Partial<TeamAiProfile> | null | undefined): number {
  const own = isNum(profile?.overall) ? profile!.overall : 50;
  const other = isNum(opponent?.overall) ? opponent!.overall : 50;
  // A gap of 20 points already gives the full value, and 74 against 70 gives 0.2. A side without a
  // readable overall counts as 50.
  return clamp((own - other) / 20, -1, 1);
}

const apt = (v: unknown, missing: number): number => (isNum(v) ? v : missing);

/**
 * With equal sides, aptitudes of 0.5 and physicality 50, BALANCED leads with 0.65, ahead of
 * POSSESSION and DIRECT at about 0.555. Another plan therefore needs a clear aptitude or a
 * strength gap to win.
 */
export function scoreTeamPlans(profile: Partial<TeamAiProfile>, opponent: Partial<TeamAiProfile>): Record<MatchPlan, number> {
  const a = relativeStrengthOf(profile, opponent);
  // At most one of ahead and behind is above 0, so a side gets either the favourite's extras or
  // the underdog's.
  const ahead = Math.max(0, a);
  const behind = Math.max(0, -a);
  const phys = isNum(profile.physicality) ? profile.physicality : 50;
  const scores: Record<MatchPlan, number> = {
    POSSESSION: 0.32 + 0.47 * apt(profile.possessionAptitude, 0.5) + 0.13 * ahead,
    HIGH_PRESS: 0.28 + 0.49 * apt(profile.pressAptitude, 0.5) + 0.08 * ahead,
    DIRECT: 0.3 + 0.46 * apt(profile.directAptitude, 0.5) + (0.05 * phys) / 99,
    COUNTER: 0.29 + 0.47 * apt(profile.counterAptitude, 0.5) + 0.18 * behind,
    LOW_BLOCK: 0.23 + 0.43 * apt(profile.lowBlockAptitude, 0.5) + 0.23 * behind,
    BALANCED: 0.55 + 0.1 * (1 - Math.abs(a)),
  };
  // A side more than 9 overall points weaker gets this push towards COUNTER, but only if it
  // counters clearly better than it defends deep.
  if (behind > 0.45 && apt(profile.counterAptitude, 0) > apt(profile.lowBlockAptitude, 0) + 0.06) scores.COUNTER += 0.09;
  if (apt(profile.possessionAptitude, 0) > 0.74) scores.POSSESSION += 0.06;
  if (apt(profile.pressAptitude, 0) > 0.76) scores.HIGH_PRESS += 0.06;
  return scores;
}

export function chooseTeamPlan(profile: Partial<TeamAiProfile> | null | undefined, opponent: Partial<TeamAiProfile> | null | undefined): MatchPlan {
  const own = profile ?? {};
  const other = opponent ?? {};
  const scores = scoreTeamPlans(own, other);
  // Equal scores go to the plan whose name sorts first.
  const byName = [...MATCH_PLANS].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  let best: MatchPlan = byName[0];
  // The strict comparison keeps the earlier name on a tie; with >= the last one would win.
  for (const plan of byName) if (scores[plan] > scores[best]) best = plan;
  const a = relativeStrengthOf(own, other);
  // Between sides less than 3.6 points apart, a narrow lead is not enough: at a strength of 0.1
  // BALANCED scores 0.64, so a best plan at 0.66 still yields to it while one at 0.67 stands.
  if (Math.abs(a) < 0.18 && best !== 'BALANCED' && scores[best] - scores.BALANCED < 0.025) return 'BALANCED';
  return best;
}

/**
 * The first matching rule wins. The limits are tuned closely to PLAN_ROWS: the COUNTER row's style
 * of 39 lies one point above the LOW_BLOCK limit, so rows and limits have to be changed together.
 */
export function inferPlanFromTactics(values: unknown): MatchPlan {
  const t = normalizeTactics(values);
  if (t.pressing >= 72 && t.depth >= 64 && t.style >= 55) return 'HIGH_PRESS';
  if (t.style <= 38 && t.depth <= 40 && t.pressing <= 42) return 'LOW_BLOCK';
  if (t.passing <= 40 && t.depth >= 54 && t.style >= 50) return 'POSSESSION';
  if (t.passing >= 68 && t.tempo >= 62) return t.style <= 44 && t.depth <= 46 ? 'COUNTER' : 'DIRECT';
  return 'BALANCED';
}

const PLAN_ROWS: Readonly<Record<MatchPlan, TacticValues>> = {
  POSSESSION: { style: 58, pressing: 63, depth: 61, width: 54, tempo: 50, passing: 31 },
  BALANCED: { style: 50, pressing: 50, depth: 50, width: 50, tempo: 52, passing: 50 },
  DIRECT: { style: 53, pressing: 45, depth: 47, width: 59, tempo: 65, passing: 79 },
  COUNTER: { style: 39, pressing: 38, depth: 37, width: 45, tempo: 72, passing: 72 },
  LOW_BLOCK: { style: 28, pressing: 28, depth: 26, width: 32, tempo: 43, passing: 77 },
  HIGH_PRESS: { style: 65, pressing: 82, depth: 74, width: 53, tempo: 68, passing: 45 },
};

export function isMatchPlan(plan: unknown): plan is MatchPlan {
  return typeof plan === 'string' && (MATCH_PLANS as readonly string[]).includes(plan);
}

export function buildPlanTactics(plan: unknown, profile: Partial<TeamAiProfile> | null | undefined, opponent: Partial<TeamAiProfile> | null | undefined): TacticValues {
  // The row is copied because the shifts below write to it; without the copy they would pile up in
  // the shared table from call to call. An unknown plan takes the BALANCED row.
  const row = { ...PLAN_ROWS[isMatchPlan(plan) ? plan : 'BALANCED'] };
  const own = profile ?? {};
  const r = relativeStrengthOf(own, opponent);
  const rating = (v: unknown) => (isNum(v) ? v : 50);
  const m = (rating(own.midfieldControl) + rating(own.tacticalIQ)) / 2;
  const p = rating(own.attackPace);
  const k = isNum(own.pressAptitude) ? own.pressAptitude : 0.5;
  // r moves the whole team up or back: at r = 0.5 with a midfield mean of 70, style gains 2.5 +
  // 0.8 = 3.3.
  row.style += 5 * r + 0.04 * (m - 50);
  row.depth += 5 * r + (plan === 'HIGH_PRESS' ? 10 * (k - 0.5) : 0);
  row.pressing += 3 * r + 8 * (k - 0.5);
  row.tempo += 0.045 * (p - 50);
  // Here a better midfield lowers the passing value: a mean of 80 takes 1.6 off the row's 31,
  // while a mean of 40 adds 1.6.
  if (plan === 'POSSESSION') row.passing -= clamp(0.08 * (m - 60), -3, 4);
  // A weaker side drops further back on top of the general shift: at r = -0.5 depth goes from 37
  // to 34.5 and then to 33.
  if (plan === 'COUNTER' && r < 0) {
    row.depth += 3 * r;
    row.style += 2 * r;
  }
  const t = normalizeTactics(row);
  // Applied last, so no sum of shifts leaves 15..88.
  for (const key of Object.keys(t) as (keyof TacticValues)[]) t[key] = clamp(t[key], 15, 88);
  return t;
}
