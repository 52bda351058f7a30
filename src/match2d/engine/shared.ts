// Values and small helpers of the 2D engine that the live match view shows and
// re-exports: the step length, the period lengths, the per-player statistics
// record and the readers the team AI and the facade share.

import { clamp, isRecord, toFiniteNumber, toText } from '../../base/utils';
import { translate } from '../../i18n/runtime';
import { TACTIC_KEYS, type PlayerLike } from '../space/pitch';
import { getDefaultRoleForSlot } from '../space/roles';
import type { RoleMap } from '../space/types';
import type { PlayerMatchStats, TeamStrength } from '../../match/match-types';

export { clamp, toFiniteNumber };

/**
 * Must stay the inverse of STEPS_PER_SECOND (5 × 0.2 = 1); change both together.
 */
export const FIXED_STEP_SECONDS = 0.2;
/** Steps in one second of match time; times are whole steps divided by this. */
export const STEPS_PER_SECOND = 5;
export const DEFAULT_ADVANCE_SECONDS = 1;
/** A match's length before extra time, and the clock when extra time starts. */
export const REGULATION_DURATION_SECONDS = 5400;
/**
 * A clock reading, not a length: 5400 plus two halves of 900 seconds. It becomes the state's
 * duration when extra time starts.
 */
export const EXTRA_TIME_DURATION_SECONDS = 7200;
/** Match time between two kicks of a shoot-out. */
export const SHOOTOUT_KICK_INTERVAL_SECONDS = 4;

/** Two ids are the same when their texts are (an absent id reads as the empty text). */
export function isSameId(a: unknown, b: unknown): boolean {
  // Null and undefined therefore match each other, so a caller that needs a real id has to rule
  // out the empty text itself.
  return toText(a) === toText(b);
}

/**
 * Takes the first text that is not blank: full name, first and last name, name, then the
 * translated general word. Trimming the joined name drops the stray space when only one half is
 * present.
 */
export function getMatchPlayerDisplayName(player: PlayerLike | null | undefined): string {
  if (player) {
    const full = toText(player.fullName).trim();
    if (full) return full;
    const joined = `${toText(player.firstName)} ${toText(player.lastName)}`.trim();
    if (joined) return joined;
    const name = toText(player.name).trim();
    if (name) return name;
  }
  return translate('news.common.player');
}

/** A player's figures of one 2D match: the classic engine's record and the clearances, crosses and saves the 2D play counts. */
export interface Match2DPlayerStats extends PlayerMatchStats {
  clearances: number;
  crosses: number;
  saves: number;
}

export type PlayerMatchStatsTable = Record<string, Match2DPlayerStats>;

/**
 * Gives a new record at each call, so no two players share their counters.
 */
export function createPlayerMatchStats(): Match2DPlayerStats {
  return {
    goals: 0, assists: 0, shots: 0, shotsOnTarget: 0, passes: 0, passesCompleted: 0, tackles: 0, interceptions: 0,
    clearances: 0, dribbles: 0, crosses: 0, fouls: 0, yellowCards: 0, redCards: 0, timePenalties: 0, saves: 0,
    minutesPlayed: 0, xG: 0,
  };
}

function statsTable(squad: readonly PlayerLike[] | null | undefined): PlayerMatchStatsTable {
  // Ids come from data: a table without a prototype keeps "__proto__" an ordinary key.
  const table = Object.create(null) as PlayerMatchStatsTable;
  // A squad that is not an array yields an empty table, and players without an id get no record. A
  // repeated id simply gets a fresh record again.
  for (const p of Array.isArray(squad) ? squad : []) {
    const id = toText(p?.id);
    if (id) table[id] = createPlayerMatchStats();
  }
  return table;
}

/**
 * The sides have separate tables, so an id found in both squads is counted separately for each.
 */
export function createPlayerMatchStatsBySide(homeSquad: readonly PlayerLike[] | null | undefined, awaySquad: readonly PlayerLike[] | null | undefined): { home: PlayerMatchStatsTable; away: PlayerMatchStatsTable } {
  return { home: statsTable(homeSquad), away: statsTable(awaySquad) };
}


/**
 * Averages the overall of the starters found in the squad, adds the bonus and uses the one result
 * for all four lines. Overalls of 70 and 80 with a bonus of 3 give 78.
 */
export function computeStarterTeamStrength(
  starters: readonly { playerId?: unknown }[] | null | undefined, squad: readonly PlayerLike[] | null | undefined, bonus = 0,
): TeamStrength {
  const byId = new Map<string, PlayerLike>();
  for (const p of Array.isArray(squad) ? squad : []) {
    const id = toText(p?.id);
    // The first player with an id is kept when the squad repeats it.
    if (id && !byId.has(id)) byId.set(id, p);
  }
  let sum = 0;
  let n = 0;
  for (const e of Array.isArray(starters) ? starters : []) {
    const o = byId.get(toText(e?.playerId))?.overall;
    // A starter who is not in the squad or has no finite overall is left out of both sum and
    // count, so he does not drag the average down.
    if (typeof o === 'number' && Number.isFinite(o)) {
      sum += o;
      n++;
    }
  }
  // With nobody rated the average is 50, and a bonus that is not finite counts as 0. The clamp
  // comes last, so 80 with a bonus of 30 ends at 99.
  const value = clamp((n ? sum / n : 50) + (Number.isFinite(bonus) ? bonus : 0), 1, 99);
  return { overall: value, attack: value, midfield: value, defense: value };
}

/**
 * Plans are matched by their exact text; anything else, including a missing plan, is BALANCED.
 */
export function mapPlanToChanceCreation(plan: unknown): string {
  switch (plan) {
    case 'POSSESSION': return 'COMBINATION';
    case 'DIRECT': return 'DIRECT_TARGET';
    case 'COUNTER': return 'FAST_TRANSITION';
    case 'LOW_BLOCK': return 'DIRECT_RELIEF';
    case 'HIGH_PRESS': return 'HIGH_RECOVERY';
    default: return 'BALANCED';
  }
}

/**
 * POSSESSION and DIRECT have no case of their own and so defend as BALANCED, unlike in
 * mapPlanToChanceCreation.
 */
export function mapPlanToDefensiveStyle(plan: unknown): string {
  switch (plan) {
    case 'LOW_BLOCK': return 'LOW_BLOCK';
    case 'HIGH_PRESS': return 'HIGH_LINE';
    case 'COUNTER': return 'COMPACT';
    default: return 'BALANCED';
  }
}

/**
 * Numbers held as text are not converted: "3" reads as 0, as do NaN and infinity.
 */
const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Positive when the side is ahead: at 1-3 home gets -2 and away gets 2. Any side text other than
 * "home" is read as away.
 */
export function getGoalDifferenceForSide(state: { homeGoals?: unknown; awayGoals?: unknown }, side: string): number {
  const h = finiteOr0(state?.homeGoals);
  const a = finiteOr0(state?.awayGoals);
  return side === 'home' ? h - a : a - h;
}

export function getXgDifferenceForSide(state: { homeXG?: unknown; awayXG?: unknown }, side: string): number {
  const h = finiteOr0(state?.homeXG);
  const a = finiteOr0(state?.awayXG);
  return side === 'home' ? h - a : a - h;
}

export function getCounterDifferenceForSide(record: { home?: unknown; away?: unknown } | null | undefined, side: string): number {
  if (!record) return 0;
  const h = finiteOr0(record.home);
  const a = finiteOr0(record.away);
  return side === 'home' ? h - a : a - h;
}

export function hasTacticValues(value: unknown): boolean {
  if (!isRecord(value)) return false;
  // One usable tactic is enough. The NaN fallback makes a value that cannot be read as a number
  // fail the finite test instead of passing as some default.
  return TACTIC_KEYS.some((key) => key in value && value[key] !== undefined && Number.isFinite(toFiniteNumber(value[key], NaN)));
}

/**
 * Goes from the most specific source to the least: the map's entry for slot and ordinal, its entry
 * for the slot, the agent's own role, then the slot's default. Ordinal 1 in slot CB tries "CB:1"
 * before "CB".
 */
export function resolveAgentRole(
  agent: { slot?: unknown; slotOrdinal?: unknown; slotCount?: unknown; role?: unknown }, roleMap: Readonly<RoleMap> | null | undefined,
): string {
  const map = isRecord(roleMap) ? roleMap : {};
  const slot = toText(agent.slot);
  const ordinalKey = `${slot}:${toText(agent.slotOrdinal)}`;
  const pick = (key: string): string | null => {
    // Own keys only, so a slot text that matches an inherited member name is not taken for a role.
    if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
    const role = toText(map[key]);
    // An empty role becomes null so that the ?? chain below moves on to the next source.
    return role || null;
  };
  return pick(ordinalKey) ?? pick(slot) ?? (toText(agent.role) || getDefaultRoleForSlot(slot, toFiniteNumber(agent.slotOrdinal, 0), toFiniteNumber(agent.slotCount, 1)));
}

/**
 * Each row adds up to 1. computePhaseSuitability still divides by the total, so a changed weight
 * shifts the balance without moving the scale.
 */
const PHASE_WEIGHTS: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  ATTACK: [['SCH', 0.27], ['TEM', 0.22], ['DRI', 0.18], ['PAS', 0.17], ['TACT', 0.16]],
  DEFEND: [['DEF', 0.34], ['TACT', 0.26], ['PHY', 0.2], ['TEM', 0.12], ['PAS', 0.08]],
  PRESS: [['TEM', 0.28], ['TACT', 0.26], ['DEF', 0.21], ['PHY', 0.13], ['PAS', 0.12]],
};

/**
 * A missing or unusable attribute counts as 50, so its weight still takes part in the score.
 */
const attr = (player: PlayerLike, code: string): number => {
  const v = player[code];
  return clamp(typeof v === 'number' && Number.isFinite(v) ? v : 50, 1, 99);
};

export function generalRating(player: PlayerLike | null | undefined): number {
  if (!player) return 50;
  const o = player.overall;
  if (typeof o === 'number' && Number.isFinite(o)) return clamp(o, 1, 99);
  // Used only without a finite overall. Attributes that are missing are left out of this mean,
  // whereas attr would count them as 50.
  const values = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT'].map((k) => player[k]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return values.length ? values.reduce((s, v) => s + v, 0) / values.length : 50;
}

/**
 * A weighted mean of the attributes for the phase; only PRESS is then scaled by stamina. A mode
 * without weights falls back to the general rating.
 */
export function computePhaseSuitability(player: PlayerLike | null | undefined, mode: unknown): number {
  const p = player ?? {};
  const weights = typeof mode === 'string' ? PHASE_WEIGHTS[mode] : undefined;
  if (!weights) return generalRating(player);
  let sum = 0;
  let total = 0;
  for (const [code, w] of weights) {
    sum += attr(p, code) * w;
    total += w;
  }
  const score = sum / total;
  if (mode !== 'PRESS') return score;
  const live = p._liveStamina;
  const base = (p as { stamina?: unknown }).stamina;
  // Live stamina comes first, then the player's base stamina, then 100, so a player with neither
  // is treated as fresh.
  const stamina = clamp(typeof live === 'number' && Number.isFinite(live) ? live : typeof base === 'number' && Number.isFinite(base) ? base : 100, 0, 100);
  // The factor runs from 0.75 at stamina 0 to 1 at 100. A score of 80 with stamina 60 gives 80 ×
  // 0.9 = 72.
  return score * (0.75 + stamina / 400);
}
