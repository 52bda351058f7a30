/*
 * Checks how a small set of leagues and clubs turns into the choices of the team pickers: nations,
 * associations, levels, leagues and the clubs of a league. Each test builds a world from plain
 * records, then computes the lists for a database size and a set of picker positions. No document
 * is needed, because the results are plain data. The expected orders matter, since the pickers
 * refer to their entries by index.
 */
import { expect, test } from 'vitest';
import { buildTeamSelectWorld, makeScopeContext, resolveDatabaseContext } from '../../../src/career/start/new-career-context';
import { buildNationsMetadata, createIndividualSelection, type DatabaseSize } from '../../../src/world/database/database-scope';
import { computePickerLists, listLeagueClubs, listNationAssociations } from '../../../src/views/start/team-select-lists';
import type { DataStoreRecord } from '../../../src/base/state';

type Rec = Record<string, unknown>;

/**
 * Wraps the records in a minimal store and runs it through the real context and world builders, so
 * nations and associations are derived and not written by hand. With custom left false,
 * activeDatabase is null, which stands for the official database.
 */
function worldOf(leagues: Rec[], clubs: Rec[] = [], custom = false) {
  const store = {
    baseLeagues: leagues, baseClubs: clubs, clubs: [], leagues: [], activeDatabaseSeasonId: '25',
    activeDatabaseSeason: { id: '25', label: '25/26', startDate: '2025-07-01' },
    activeDatabase: custom ? { databaseId: 'user:x', type: 'user' } : null, databasePlayers: [],
  } as unknown as DataStoreRecord;
  return buildTeamSelectWorld(resolveDatabaseContext(store), buildNationsMetadata([]), store);
}

/**
 * Positions default to 0 and idx is spread last, so a test names only the pickers it moves.
 */
const lists = (world: ReturnType<typeof worldOf>, size: DatabaseSize, idx: Partial<Record<'nationIndex' | 'associationIndex' | 'levelIndex' | 'leagueIndex', number>> = {}) =>
  computePickerLists(world, makeScopeContext(world, size, createIndividualSelection()), { nationIndex: 0, associationIndex: 0, levelIndex: 0, leagueIndex: 0, ...idx });

test('an official database without home-nation leagues still offers the home nation, with no levels and the no-league hint', () => {
  const world = worldOf([{ name: 'Liga Malta', level: 1, country: 'Malta' }]);
  expect(world.nations).toEqual(['Deutschland', 'Malta']);
  const l = lists(world, 'full', { nationIndex: 0 });
  expect(l).toMatchObject({ nation: 'Deutschland', levels: [], league: null, hasOutOfScopeLeagues: false, showAssociation: false });
});

test('a nation of national leagues only hides the association picker; its association stays null', () => {
  // Both leagues are national: the first names the country as its association, the second names
  // none. The U19 league shares level 1 but is left out of the league list.
  const world = worldOf([{ name: 'Liga Malta', level: 1, country: 'Malta', association: 'Malta' }, { name: 'Liga Malta U19', level: 1, country: 'Malta' }]);
  const l = lists(world, 'full', { nationIndex: world.nations.indexOf('Malta') });
  expect(l.showAssociation).toBe(false);
  expect(l.association).toBeNull();
  expect(l.leagues.map((x) => x.name)).toEqual(['Liga Malta']);
});

test('home-nation associations apply the aliases, sort by name and pick their own leagues', () => {
  const leagues = [
    { name: 'Bundesliga', level: 1, country: 'Deutschland', association: 'Deutschland' },
    { name: 'Verbandsliga MV', level: 6, country: 'Deutschland', association: 'MV' },
    { name: 'Oberliga Bayern', level: 5, country: 'Deutschland', association: 'Bayern' },
    { name: 'Liga ohne Verband', level: 2, country: 'Deutschland' },
  ];
  const world = worldOf(leagues);
  // The alias MV is written out before sorting. The national entry comes first and the others
  // follow by name, which puts Mecklenburg-Vorpommern at index 2, the position used below.
  expect(listNationAssociations(world, 'Deutschland')).toEqual(['Deutschland', 'Bayern', 'Mecklenburg-Vorpommern']);
  // Index 0 is the national entry. It takes the Bundesliga on level 1 and also the league without
  // an association on level 2.
  expect(lists(world, 'full').levels).toEqual([1, 2]);
  expect(lists(world, 'full', { associationIndex: 2 }).leagues.map((l) => l.name)).toEqual(['Verbandsliga MV']);
  // Out of the small scope: the leagues exist, they are just not active.
  expect(lists(world, 'small', { associationIndex: 2 })).toMatchObject({ league: null, hasOutOfScopeLeagues: true });
});

test('indices beyond a list fall back into it, and the league clubs match by id before name', () => {
  const world = worldOf(
    [{ id: 'A', name: 'Alpha', level: 1, country: 'Malta' }, { id: 'B', name: 'Beta', level: 1, country: 'Malta' }],
    [{ id: 'c1', leagueId: 'B', league: 'Alpha' }, { id: 'c2', league: 'Beta' }, { id: 'c3', leagueId: 'A', inactive: true }, { id: 'FREE_AGENTS', league: 'Beta' }],
  );
  const l = lists(world, 'full', { nationIndex: world.nations.indexOf('Malta'), leagueIndex: 9 });
  // The list has two leagues, so position 9 doesn't exist; the result is Beta and not null.
  expect(l.league?.name).toBe('Beta');
  // c1 counts for Beta because its leagueId B outweighs the league name Alpha, and c2 has no id
  // and matches by name. c3 is inactive and belongs to A, and FREE_AGENTS is left out although its
  // league name is Beta.
  expect(listLeagueClubs(world, l.league!).map((c) => c.id)).toEqual(['c1', 'c2']);
});
