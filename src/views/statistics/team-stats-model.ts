// The team stats table without the page: the columns, the abbreviated names,
// the position order and the sort of the rows.

import { toText } from '../../base/utils';
import type { Player, SeasonStats } from '../../base/types/player';

/** A season figure a column shows. */
export type TeamStatsField = Exclude<keyof SeasonStats, 'seasonLabel'>;

/** What a row of the table reads of a player; the season's figures may be partly written. */
export type TeamStatsPlayer = Pick<Player, 'firstName' | 'lastName' | 'fullName' | 'position'> & { seasonStats?: Partial<SeasonStats> };

/**
 * The key is what sortTeamStatsRows receives, and field names the season figure behind it. The
 * position and name columns have no field, and the sort handles them separately.
 */
export const TEAM_STATS_COLUMNS: readonly { key: string; i18n: string; fallback: string; field?: TeamStatsField }[] = [
  { key: 'pos', i18n: 'teamStats.th.pos', fallback: 'Pos' },
  { key: 'name', i18n: 'teamStats.th.name', fallback: 'Name' },
  { key: 'sp', i18n: 'teamStats.th.sp', fallback: 'Sp', field: 'games' },
  { key: 'g', i18n: 'teamStats.th.g', fallback: 'G', field: 'goals' },
  { key: 'a', i18n: 'teamStats.th.a', fallback: 'A', field: 'assists' },
  { key: 'y', i18n: 'teamStats.th.y', fallback: '🟨', field: 'yellowCards' },
  { key: 'r', i18n: 'teamStats.th.r', fallback: '🟥', field: 'redCards' },
  { key: 't', i18n: 'teamStats.th.t', fallback: '⏱️', field: 'timePenalties' },
];

/**
 * The array order is the sort rank, from TW at 0 to ST at 12. Moving a code changes how rows are
 * ordered.
 */
const ORDER = ['TW', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'LM', 'RM', 'ZOM', 'HS', 'LF', 'RF', 'ST'];

export function teamStatsPositionIndex(code: unknown): number {
  const i = ORDER.indexOf(toText(code).trim().toUpperCase());
  // An unknown or empty code gets rank 13, one past ST, instead of -1, which would put it ahead of
  // TW.
  return i === -1 ? ORDER.length : i;
}

const GROUPS: Record<string, readonly string[]> = {
  gk: ['TW', 'GK'], def: ['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB'], att: ['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST'],
};

export function teamStatsGroup(code: unknown): string {
  const c = toText(code).trim().toUpperCase();
  for (const [g, codes] of Object.entries(GROUPS)) if (codes.includes(c)) return g;
  // Whatever is in none of the three lists counts as midfield, including an empty code.
  return 'mid';
}

export function abbreviatedName(p: Pick<Player, 'firstName' | 'lastName' | 'fullName'>): string {
  const first = toText(p.firstName).trim();
  const last = toText(p.lastName).trim();
  // The short form needs both names: "Anna" and "Berg" give "A. Berg". With one of them missing,
  // the last name alone is used, then the full name, then "Unbekannt".
  if (first && last) return `${first[0]}. ${last}`;
  return last || toText(p.fullName).trim() || 'Unbekannt';
}

export function statValue(p: TeamStatsPlayer, field: TeamStatsField): number {
  // A player without season stats, or without this figure, yields NaN here and so counts as 0.
  // This keeps the subtraction in the sort valid.
  const v = Number(p.seasonStats?.[field]);
  return Number.isFinite(v) ? v : 0;
}

/** Rows in the order of the sort key; descending reverses the whole comparison. */
export function sortTeamStatsRows<T extends TeamStatsPlayer>(players: readonly T[], key: string, direction: 'asc' | 'desc'): T[] {
  const field = TEAM_STATS_COLUMNS.find((c) => c.key === key)?.field;
  const name = (p: TeamStatsPlayer) => abbreviatedName(p).toLowerCase();
  const cmp = (a: TeamStatsPlayer, b: TeamStatsPlayer): number => {
    const byName = name(a).localeCompare(name(b));
    const byPos = teamStatsPositionIndex(a.position) - teamStatsPositionIndex(b.position);
    if (key === 'name') return byName;
    // A key that matches no column has no field either and sorts by position, then name.
    if (key === 'pos' || !field) return byPos || byName;
    return statValue(a, field) - statValue(b, field) || byPos || byName;
  };
  // Negating the result also turns the tie-breakers round. With five goals each, a TW stands
  // before an ST in ascending order and after him in descending order. Rows equal in everything
  // keep their given order both ways, and the input array is not changed.
  return [...players].sort((a, b) => (direction === 'desc' ? -cmp(a, b) : cmp(a, b)));
}
