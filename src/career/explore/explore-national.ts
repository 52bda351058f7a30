// The national-team competition view's model: qualifying groups per confederation with
// the World Cup's qualification marks and best runners-up, the finals' groups with the
// best third-placed teams, the knockout stages, and the Nations League's league and
// group filter, zones, legend and notes. The zone rules are the table screen's.

import type { DataStoreRecord } from '../../base/state';
import type { NationalCompetitionRecord } from '../../base/types/competitions';
import type { Fixture } from '../../base/types/fixture';
import { compareNationsLeagueGroupIds, parseNationsLeagueGroupId } from '../table-fixtures/fixture-lists';
import { asRec, text } from '../table-fixtures/table-display';
import {
  computeNationalGroupTables, getNationsLeagueLegendFlags, getNationsLeagueLegendNote, getNationsLeagueZoneClass,
  getWorldCupQualifyingZoneClass, sortGroupRows, type GroupRow, type LegendFlags, type NationalTableContext,
} from '../table-fixtures/table-national';
import { compareGermanNames } from '../../base/collation';
import type { NationsLeagueFilterChoice } from './explore-vocabulary';
import { translateExploreText } from './explore-vocabulary';
import { isRecord, type UnknownRecord } from '../../base/utils';

export type { GroupRow, LegendFlags };
export { sortGroupRows };

export const QUALIFYING_CONFEDERATION_ORDER = ['UEFA', 'AFC', 'CAF', 'CONCACAF', 'CONMEBOL', 'OFC'];
export const KNOCKOUT_STAGE_ORDER = ['PROMO', 'R32', 'R16', 'QF', 'B_SF', 'B_THIRD', 'B_FINAL', 'C_SF', 'C_THIRD', 'C_FINAL', 'SF', 'THIRD', 'F', 'FINAL'];

export interface RankedGroupRow extends GroupRow { sourceGroupId: string }

export function nationalCompetitionRecord(key: string, store: DataStoreRecord): NationalCompetitionRecord | null {
  const comps = store.career?.nationalCompetitions?.competitions;
  const comp = isRecord(comps) ? comps[key] : undefined;
  return isRecord(comp) ? (comp as NationalCompetitionRecord) : null;
}

export function nationalFixtures(store: DataStoreRecord): Fixture[] {
  const fixtures = store.career?.nationalCompetitions?.fixtures;
  return Array.isArray(fixtures) ? fixtures.filter((f) => isRecord(f)) : [];
}

/** An older record keeps one confederation's groups on the qualifying itself: moved under `groupsByConfed`, in place. */
export function normalizeQualifyingRecord(comp: NationalCompetitionRecord | null): void {
  const quali = asRec(comp?.quali);
  if (!comp || !isRecord(comp.quali) || isRecord(quali.groupsByConfed) || !quali.groups || !text(quali.confederation)) return;
  const confed = text(quali.confederation);
  quali.groupsByConfed = { [confed]: { confederation: confed, slots: quali.slots, groupSize: quali.groupSize, groups: quali.groups } };
}

export function qualifyingConfederations(comp: NationalCompetitionRecord | null): string[] {
  const keys = Object.keys(asRec(asRec(comp?.quali).groupsByConfed));
  const rank = (c: string) => {
    const i = QUALIFYING_CONFEDERATION_ORDER.indexOf(c);
    return i < 0 ? QUALIFYING_CONFEDERATION_ORDER.length : i;
  };
  return keys.sort((a, b) => rank(a) - rank(b));
}

export function isQualifyingAvailable(comp: NationalCompetitionRecord | null): boolean {
  const quali = asRec(comp?.quali);
  return isRecord(quali.groupsByConfed) && quali.pending !== true;
}

/** A stored confederation that has no qualifying groups here falls back to UEFA, else the first, else all. */
export function resolveSelectedConfed(stored: unknown, confeds: readonly string[], qualifyingAvailable: boolean): string {
  const s = text(stored);
  if (s === 'ALL' || confeds.includes(s)) return s;
  if (qualifyingAvailable && confeds.includes('UEFA')) return 'UEFA';
  return confeds[0] ?? 'ALL';
}

/** "QUALI" or "FINALS": a stored choice stays, else the finals when they have fixtures. */
export function resolveNationalViewChoice(stored: unknown, finalsExist: boolean): 'QUALI' | 'FINALS' {
  if (stored === 'QUALI' || stored === 'FINALS') return stored;
  return finalsExist ? 'FINALS' : 'QUALI';
}

export function computeGroupTables(fixtures: readonly UnknownRecord[], competition: string, stage: string): Map<string, GroupRow[]> {
  return computeNationalGroupTables(fixtures, competition, stage);
}

/** The row at the place (2 for runners-up, 3 for thirds) of every group, ranked against each other. */
export function bestPlacedRows(tables: ReadonlyMap<string, GroupRow[]>, place: number, groupIds?: readonly string[]): RankedGroupRow[] {
  const rows: RankedGroupRow[] = [];
  for (const gid of groupIds ?? [...tables.keys()]) {
    const row = tables.get(gid)?.[place - 1];
    if (row) rows.push({ ...row, sourceGroupId: gid });
  }
  return sortGroupRows(rows) as RankedGroupRow[];
}

/** How many best runners-up of a confederation go through: the slots beyond one per group, at most one per group. */
export function runnerUpQualifierCount(confedRecord: unknown): number {
  const rec = asRec(confedRecord);
  const groups = Object.keys(asRec(rec.groups)).length;
  const slots = Number(rec.slots) || 0;
  if (!groups || slots <= groups) return 0;
  return Math.min(groups, slots - groups);
}

export function worldCupQualifyingRowClass(comp: NationalCompetitionRecord | null, confed: string, index: number, row: GroupRow): string {
  return getWorldCupQualifyingZoneClass(comp, confed, index, row) ?? '';
}

/** Nations League group ids by league letter and number, any other pair in natural order. */
export function compareFinalsGroupIds(a: string, b: string): number {
  if (parseNationsLeagueGroupId(a) && parseNationsLeagueGroupId(b)) return compareNationsLeagueGroupIds(a, b);
  return compareGermanNames(a, b);
}

// ---------------------------------------------------------------- Nations League

export interface NationsLeagueFilter {
  groups: { id: string; league: string; group: number }[];
  leagues: string[];
  league: string;
  groupId: string;
  groupsInLeague: { id: string; league: string; group: number }[];
}

export function nationsLeagueGroupTitle(groupId: string): string {
  const p = parseNationsLeagueGroupId(groupId);
  if (p) return translateExploreText('nationalLeague.leagueGroup', 'Liga {league} · Gruppe {group}', { league: p.league, group: p.group });
  return `${translateExploreText('fixtures.stage.group', 'Gruppenphase')} ${groupId}`;
}

/** The competition's leagues and groups with the chosen ones, validated and stored back. */
export function getNationsLeagueFilter(key: string, fixtures: readonly UnknownRecord[], filters: Record<string, NationsLeagueFilterChoice>): NationsLeagueFilter | null {
  const bare = key.replace(/^Q_/i, '').toUpperCase();
  const ids = new Set<string>();
  for (const f of fixtures) {
    if (text(f.competition).toUpperCase() === bare && text(f.stage).toUpperCase() === 'GS' && parseNationsLeagueGroupId(f.groupId)) ids.add(text(f.groupId));
  }
  const groups = [...ids].sort(compareNationsLeagueGroupIds).map((id) => ({ id, ...parseNationsLeagueGroupId(id)! }));
  if (!groups.length) return null;
  const leagues = [...new Set(groups.map((g) => g.league))];
  const stored = filters[bare] ?? { league: '', groupId: '' };
  const league = leagues.includes(text(stored.league).toUpperCase()) ? text(stored.league).toUpperCase() : leagues[0];
  const groupsInLeague = groups.filter((g) => g.league === league);
  const groupId = stored.groupId === 'ALL' || groupsInLeague.some((g) => g.id === stored.groupId) ? stored.groupId : 'ALL';
  filters[bare] = { league, groupId };
  return { groups, leagues, league, groupId, groupsInLeague };
}

function tableContext(key: string, comp: NationalCompetitionRecord | null): NationalTableContext {
  const bare = key.replace(/^Q_/i, '').toUpperCase();
  return { competition: bare, compKey: bare, comp, confed: null, fixtures: [] };
}

export function nationsLeagueRowClass(key: string, comp: NationalCompetitionRecord | null, tables: ReadonlyMap<string, GroupRow[]>, groupId: string, index: number, count: number, row: GroupRow): string {
  return getNationsLeagueZoneClass(tableContext(key, comp), tables, groupId, index, count, row) ?? '';
}

export function nationsLeagueLegendFlags(key: string, comp: NationalCompetitionRecord | null, filter: Pick<NationsLeagueFilter, 'league'>): LegendFlags {
  return getNationsLeagueLegendFlags(tableContext(key, comp), filter);
}

export function nationsLeagueLegendNote(key: string, comp: NationalCompetitionRecord | null, filter: Pick<NationsLeagueFilter, 'league'>): string {
  return getNationsLeagueLegendNote(tableContext(key, comp), filter) ?? '';
}

/** The knockout stages a Nations League shows for the chosen league. */
export function nationsLeagueKnockoutStages(key: string, stages: readonly string[], league: string): string[] {
  const bare = key.replace(/^Q_/i, '').toUpperCase();
  if (bare === 'CNL') return league === 'A' ? stages.filter((s) => !/^[BC]_/.test(s)) : stages.filter((s) => s.startsWith(`${league}_`));
  return stages.filter((s) => (s === 'PROMO' ? ['A', 'B', 'C'].includes(league) : league === 'A' && !/^[BC]_/.test(s)));
}
