/*
 * Checks what the player and club indexes contain and what the queries make of them. The hook
 * before each test builds the world, then a context, then the player index and the club index, and
 * the tests read the finished result. Building also changes the store: club ids are mended and
 * national-team squads are cut, so some tests look at DataStore instead of the context. The
 * queries filter and sort the indexed entries and keep their results in caches on the same
 * context.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { setLanguage } from '../../../src/i18n/runtime';
import { buildExploreClubIndex, buildExplorePlayerIndex, computeExploreClubMetrics, getPlayerTeamTier } from '../../../src/career/explore/explore-indexes';
import { queryExploreClubs, queryExplorePlayers } from '../../../src/career/explore/explore-queries';
import { defaultClubFilter, defaultPlayerFilter } from '../../../src/career/explore/explore-vocabulary';
import { setNationsWorld } from '../../../src/career/table-fixtures/table-zones';
import type { ExploreContext } from '../../../src/career/explore/explore-types';
import { contextOf, exploreWorld, resetExplore } from './fixture';
import { useServices } from '../../services';

useServices('cpuWorld');

let context: ExploreContext;

// The nations world and the career world must stand before the context is built, since both
// indexes are derived from them. The sequence number from contextOf goes to both builds; another
// entry in between would make them return false and fail the hook.
beforeEach(async () => {
  setLanguage('de');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setNationsWorld({ UEFA: [{ name: 'Deutschland' }, { name: 'Italien' }] });
  exploreWorld();
  resetExplore();
  const entry = await contextOf();
  context = entry.context;
  expect(await buildExplorePlayerIndex(context, entry.seq, DataStore)).toBe(true);
  expect(await buildExploreClubIndex(context, entry.seq, DataStore)).toBe(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  setNationsWorld(null);
  resetExplore();
});

const ids = (items: readonly Record<string, unknown>[]) => items.map((p) => String(p.id));

describe('the player index', () => {
  // The fixture gives the eighth player of C-IT-1 the club id NT_IT. The squad he stands in
  // decides, and the correction is written into the stored record itself.
  test('a club player whose record names a national team is indexed under his club and mended', () => {
    const mended = DataStore.squadsByClub['C-IT-1'][7];
    expect(mended.clubId).toBe('C-IT-1');
    expect(mended.isFreeAgent).toBe(false);
    expect(context.authoritativeClubByPlayerId.get(mended.id)).toBe('C-IT-1');
  });

  // GONE-1 stands in no club squad and is not marked as a filler, so he leaves both the squad and
  // the roster ids. The filler NTF_1 stays in the squad but gets no entry in the player index.
  test('a national-team squad keeps its fillers and club players; a player found nowhere else goes, with the roster', () => {
    expect(ids(DataStore.squadsByClub.NT_DE as never)).toEqual(['C-DE-1-P1', 'NTF_1']);
    expect(DataStore.career!.nationalTeams!.Deutschland.rosterPlayerIds).toEqual(['C-DE-1-P1', 'NTF_1']);
    expect(context.normalizedPlayers!.some((e) => e.original.id === 'NTF_1' || e.original.id === 'GONE-1')).toBe(false);
  });

  // The age of 39 is the year of retirement minus the year of birth, 2024 - 1985, and does not
  // grow with the career date. The rating of -1 stands for none, and the last club is not taken
  // over as clubId. C-DE-1-P2 is in the archive and in a squad; his one entry is not a retired
  // one.
  test('retired players come from the archive once; one still in a squad is indexed from the squad', () => {
    const retired = context.normalizedPlayers!.filter((e) => e.isRetired);
    expect(retired.map((e) => e.original.id)).toEqual(['R1']);
    expect(retired[0]).toMatchObject({ rating: -1, age: 39, clubId: '', nation: 'Deutschland', pos: 'ST' });
    expect(context.normalizedPlayers!.filter((e) => e.original.id === 'C-DE-1-P2')).toHaveLength(1);
  });

  // The entry keeps the youth team's own id in clubId, while the league data comes from the club
  // named by the part before "_U19".
  test('a youth player takes his base club\'s league, association and level', () => {
    const youth = context.normalizedPlayers!.find((e) => e.original.id === 'C-DE-1_U19-P1')!;
    expect(youth).toMatchObject({ clubId: 'C-DE-1_U19', baseClubId: 'C-DE-1', leagueName: 'Bundesliga', leagueLevel: 1, leagueAssociation: 'Deutschland' });
  });

  // The Bayernliga's association does not appear among the player choices because it is folded
  // into Deutschland. The free agents add no association and no level, so the levels are just 1
  // and 5.
  test('the free agents are indexed like a club; their league marker becomes a league choice', () => {
    const free = context.normalizedPlayers!.filter((e) => e.isFreeAgent);
    expect(free).toHaveLength(2);
    expect(free[0]).toMatchObject({ leagueName: '__NO_LEAGUE__', leagueAssociation: '', leagueLevel: undefined });
    expect(context.playerLeagueOptions).toEqual(['__NO_LEAGUE__', 'Bayernliga', 'Bundesliga', 'Serie A']);
    expect(context.playerAssociationOptions).toEqual(['Deutschland', 'Italien']);
    expect(context.playerLeagueLevelOptions).toEqual([1, 5]);
  });

  // A youth suffix gives both the base club and the team key. A national-team id cannot name the
  // club, so the fallback is used. A youth player at the plain club id takes the key from
  // youthTeam, and for a retired player lastClubId goes before clubId.
  test.each([
    [{ clubId: 'C-DE-1_U17' }, '', { clubId: 'C-DE-1', teamKey: 'u17' }],
    [{ clubId: 'NT_DE' }, 'C-DE-2', { clubId: 'C-DE-2', teamKey: 'first' }],
    [{ clubId: 'C-DE-1', isYouth: true, youthTeam: 'U15' }, '', { clubId: 'C-DE-1', teamKey: 'u15' }],
    [{ retired: true, lastClubId: 'C-DE-2_U19', clubId: 'X' }, '', { clubId: 'C-DE-2', teamKey: 'u19' }],
  ])('the team key of %j (fallback %j)', (player, fallback, expected) => {
    expect(getPlayerTeamTier(player, fallback)).toEqual(expected);
  });
});

describe('club metrics', () => {
  test('a club without players has no means and its own rating', () => {
    expect(computeExploreClubMetrics({ rating: 33 }, [])).toEqual({ squadSize: 0, rating: 33 });
  });

  // Of the two records with id "a" the first counts, so the mean is (60 + 70 + 81) / 3 = 70.3, and
  // the null entry is skipped. An age of 0 or none stays out of the mean age, which is why it is
  // 20. Without attackers or wages those values are undefined, not 0.
  test('a repeated id counts once, two players without id both; CB counts as midfield', () => {
    const m = computeExploreClubMetrics({}, [
      { id: 'a', overall: 60, position: 'CB', age: 20, marketValue: 1000 }, { id: 'a', overall: 99 },
      { overall: 70, position: 'TW', age: 0 }, { overall: 81, position: 'IV' }, null,
    ]);
    expect(m).toMatchObject({ squadSize: 3, avgRating: 70.3, midRating: 60, gkRating: 70, defRating: 81, avgAge: 20, totalMarketValue: 1000 });
    expect(m.attRating).toBeUndefined();
    expect(m.totalWage).toBeUndefined();
  });

  test('the national team gets its confederation; the clubs their league association', () => {
    const byId = new Map(context.normalizedClubs!.map((e) => [String(e.original.id), e]));
    expect(byId.get('NT_DE')).toMatchObject({ confederation: 'UEFA' });
    expect(byId.get('C-BY-1')).toMatchObject({ leagueAssociation: 'Bayern', confederation: 'UEFA' });
    expect(byId.get('C-EMPTY')!.metrics).toEqual({ squadSize: 0, rating: 33 });
  });
});

describe('queries', () => {
  // Each call lays the patch over a fresh default filter, so a test names just the fields it cares
  // about.
  const players = (patch: Partial<ReturnType<typeof defaultPlayerFilter>>, page = 1) => queryExplorePlayers(DataStore, { ...defaultPlayerFilter(), ...patch }, { page }, context);

  // Retired players are indexed with the rating -1, so even a lower bound of 0 shuts them out.
  test('the retired status lists only retired players; a rating bound lists none of them', () => {
    expect(ids(players({ status: 'retired' }).items)).toEqual(['R1']);
    expect(players({ status: 'retired', ratingMin: '0' }).total).toBe(0);
  });

  // C-BY-1-P1 is the player whom the fixture gives no age. The fixture's other players with an age
  // are at least 18, so the bound of 1 removes nobody for being too young.
  test('an age bound hides every player without an age', () => {
    const all = players({}).total;
    const bounded = players({ ageMin: '1' });
    expect(bounded.items.some((p) => p.id === 'C-BY-1-P1')).toBe(false);
    expect(bounded.total).toBeLessThan(all);
    // a bound that is no number still hides them
    expect(players({ ageMax: 'x' }).total).toBe(bounded.total);
  });

  // The six hits are the squad of Müller Elf. Umlauts are not folded, so "muller" finds nothing,
  // while the leading blank and the capitals in the name query do no harm.
  test('name and club queries fold case only', () => {
    expect(players({ clubQuery: 'müller' }).total).toBe(6);
    expect(players({ clubQuery: 'muller' }).total).toBe(0);
    expect(players({ query: ' C-DE-1 SPIELER 1' }).items.map((p) => p.id)).toContain('C-DE-1-P1');
  });

  // 13 is the 10 players of the first team plus the 3 of its U19.
  test('a chosen club includes its youth players', () => {
    expect(players({ clubId: 'C-DE-1' }).total).toBe(13);
  });

  // The group field also takes a single code in small letters: "cb" lists the players stored as
  // CB, although the defence group leaves them out. The foot filter compares normalized values, so
  // "left" finds the stored "links".
  test('groups, a single position code, a foot and a level narrow the list', () => {
    expect(players({ posGroup: 'gk' }).items.every((p) => p.position === 'TW')).toBe(true);
    expect(players({ posGroup: 'def' }).items.some((p) => p.position === 'CB')).toBe(false);
    expect(players({ posGroup: 'cb' }).items.every((p) => p.position === 'CB')).toBe(true);
    expect(players({ foot: 'left' }).items.every((p) => p.foot === 'links')).toBe(true);
    expect(players({ leagueLevel: '5' }).total).toBe(6);
    expect(players({ nationQuery: 'ital' }).items.every((p) => p.nation === 'Italien')).toBe(true);
  });

  test('the player results keep one filter; the club results eight', () => {
    players({ query: 'a' });
    players({ query: 'b' });
    expect([...context.playerResultsCache!.keys()]).toHaveLength(1);
    // Nine different sorts go into a cache that holds eight. The first one, ratingDesc, is pushed
    // out, so the oldest key left is that of ratingAsc.
    for (const sort of ['ratingDesc', 'ratingAsc', 'nameAsc', 'nameDesc', 'avgAgeAsc', 'avgAgeDesc', 'squadSizeAsc', 'squadSizeDesc', 'totalWageAsc']) {
      queryExploreClubs({ ...defaultClubFilter(), sort }, { page: 1 }, context);
    }
    expect(context.clubResultsCache!.size).toBe(8);
    expect([...context.clubResultsCache!.keys()][0]).toContain('ratingAsc');
  });

  // C-BY-1 has the confederation UEFA too, as tested above, but choosing UEFA or FIFA lists
  // national teams alone.
  test('the clubs tab: UEFA lists UEFA national teams, FIFA all of them, a regional association its own clubs', () => {
    const clubs = (association: string) => queryExploreClubs({ ...defaultClubFilter(), association }, { page: 1 }, context).items.map((e) => e.original.id);
    expect(clubs('UEFA')).toEqual(['NT_DE']);
    expect(clubs('FIFA')).toEqual(['NT_DE']);
    expect(clubs('CAF')).toEqual([]);
    expect(clubs('Bayern')).toEqual(['C-BY-1']);
  });

  // The ten first-team players of C-DE-1 come to 75.5 million. NT_DE has 8 million from its one
  // club player, as the filler has no value. C-EMPTY has no total at all and must not be sorted as
  // zero, which would put it first when ascending.
  test('sorting clubs by market value puts the clubs without one last, both ways', () => {
    const order = (sort: string) => queryExploreClubs({ ...defaultClubFilter(), sort }, { page: 1 }, context).items.map((e) => e.original.id);
    const desc = order('marketValueDesc');
    const asc = order('marketValueAsc');
    expect([desc[0], desc.at(-1)]).toEqual(['C-DE-1', 'C-EMPTY']);
    expect([asc[0], asc.at(-1)]).toEqual(['NT_DE', 'C-EMPTY']);
  });
});
