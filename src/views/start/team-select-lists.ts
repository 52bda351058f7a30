// The lists behind the team-select pickers: associations of a nation, the selectable
// leagues, their levels and the clubs of a league. No DOM here.

import {
  applyAssociationAlias, getTeamSelectLeagueNation, HOME_NATION, isLeagueInDatabaseScope, isYouthLeague, leagueIdOf,
  positiveLevel, type ScopeContext,
} from '../../world/database/database-scope';
import type { TeamSelectWorld } from '../../career/start/new-career-context';
import { toText } from '../../base/utils';
import { compareDisplayNames } from '../../i18n/format';

import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';

/** Associations and leagues are listed in the order of the active language. */
export function compareNames(a: string, b: string): number {
  return compareDisplayNames(a, b);
}

/** A league's association for the pickers: `association`, else `region`; aliases for the home nation. */
export function leagueAssociationOf(league: League, nation: string): string {
  // Uses `||`, so a blank association falls through to the region: association "  " with region
  // "Nord" gives "Nord". Both blank gives ''.
  const value = toText(league.association).trim() || toText(league.region).trim();
  return nation === HOME_NATION ? applyAssociationAlias(value) : value;
}

/**
 * Applies no scope test, so the association list built from it stays the same whatever database
 * scope is active.
 */
function nationLeagues(world: TeamSelectWorld, nation: string): League[] {
  return world.activeLeagues.filter((l) => !isYouthLeague(l) && getTeamSelectLeagueNation(l, world.meta) === nation);
}

/** The nation itself, then its distinct regional associations. */
export function listNationAssociations(world: TeamSelectWorld, nation: string): string[] {
  const found = new Set<string>();
  for (const league of nationLeagues(world, nation)) {
    const value = nation === HOME_NATION ? applyAssociationAlias(league.association) : toText(league.association).trim() || toText(league.region).trim();
    // The nation is skipped because the return line puts it first; adding it here would list it
    // twice. A result of length 1 therefore means there are no regional associations.
    if (value && value !== nation) found.add(value);
  }
  return [nation, ...[...found].sort(compareNames)];
}

export interface LeagueFilter {
  nation: string;
  /**
   * null switches the association test off. A value equal to `nation` selects the nation's own
   * leagues, including those that name no association.
   */
  association: string | null;
  /** False switches the database-scope test off (used to tell "no league" from "none active"). */
  scoped?: boolean;
}

export function listSelectableLeagues(world: TeamSelectWorld, scope: ScopeContext, filter: LeagueFilter): League[] {
  return nationLeagues(world, filter.nation).filter((league) => {
    // Leagues without a positive level drop out before any other test, so they never produce an
    // entry in the level picker.
    if (positiveLevel(league.level) <= 0) return false;
    if (filter.scoped !== false && !isLeagueInDatabaseScope(league, scope)) return false;
    if (filter.association === null) return true;
    const assoc = leagueAssociationOf(league, filter.nation);
    if (filter.association === filter.nation) return assoc === '' || assoc === filter.nation;
    return assoc === filter.association;
  });
}

export function listLevels(leagues: readonly League[]): number[] {
  // The comparator is needed because a plain sort compares as text and would put 10 before 2.
  // Levels 3, 1, 3 become [1, 3].
  return [...new Set(leagues.map((l) => positiveLevel(l.level)))].sort((a, b) => a - b);
}

export function listLeaguesOfLevel(leagues: readonly League[], level: number | undefined): League[] {
  if (level === undefined) return [];
  // `filter` returns a new array, so sorting it leaves the caller's list in its own order.
  return leagues.filter((l) => positiveLevel(l.level) === level).sort((a, b) => compareNames(toText(a.name).trim(), toText(b.name).trim()));
}

export function listLeagueClubs(world: TeamSelectWorld, league: League): Club[] {
  const id = leagueIdOf(league);
  const name = toText(league.name).trim();
  return world.activeClubs.filter((c) => {
    const clubLeagueId = toText(c.leagueId).trim();
    // When both sides have an id, the id alone decides, which keeps two leagues with the same name
    // apart. The name comparison below serves only clubs or leagues without an id.
    if (id && clubLeagueId) return clubLeagueId === id;
    return (toText(c.league).trim() || toText(c.leagueName).trim()) === name;
  });
}

/** The picker lists for the current indices, each index clamped to its list. */
export interface PickerLists {
  nation: string | null;
  associations: string[];
  showAssociation: boolean;
  association: string | null;
  levels: number[];
  level: number | undefined;
  leagues: League[];
  league: League | null;
  hasOutOfScopeLeagues: boolean;
}

export interface PickerIndices {
  nationIndex: number;
  associationIndex: number;
  levelIndex: number;
  leagueIndex: number;
}

/**
 * For length 3, index -1 becomes 0 and 7 becomes 2. An empty list also gives 0, so callers must
 * still expect undefined when they read that position.
 */
function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.max(0, Math.min(length - 1, index));
}

/**
 * Writes the clamped indices back into `idx`, so the caller's object changes. The order runs from
 * nation down to league because each list depends on the choice above it, and its index can only
 * be clamped once that list exists.
 */
export function computePickerLists(world: TeamSelectWorld, scope: ScopeContext, idx: PickerIndices): PickerLists {
  idx.nationIndex = clampIndex(idx.nationIndex, world.nations.length);
  const nation = world.nations[idx.nationIndex] ?? null;
  if (nation === null) {
    return { nation, associations: [], showAssociation: false, association: null, levels: [], level: undefined, leagues: [], league: null, hasOutOfScopeLeagues: false };
  }
  const associations = listNationAssociations(world, nation);
  const showAssociation = associations.length > 1;
  idx.associationIndex = showAssociation ? clampIndex(idx.associationIndex, associations.length) : 0;
  // Without regional associations the filter is null, so all of the nation's leagues stay
  // selectable.
  const association = showAssociation ? associations[idx.associationIndex] : null;
  const selectable = listSelectableLeagues(world, scope, { nation, association });
  const levels = listLevels(selectable);
  idx.levelIndex = clampIndex(idx.levelIndex, levels.length);
  const level = levels[idx.levelIndex];
  const leagues = listLeaguesOfLevel(selectable, level);
  idx.leagueIndex = clampIndex(idx.leagueIndex, leagues.length);
  const league = leagues[idx.leagueIndex] ?? null;
  // The second search without the scope test runs only when no league was found. It tells "leagues
  // exist but are inactive" from "no leagues at all".
  const hasOutOfScopeLeagues = league === null && listSelectableLeagues(world, scope, { nation, association, scoped: false }).length > 0;
  return { nation, associations, showAssociation, association, levels, level, leagues, league, hasOutOfScopeLeagues };
}
