/*
 * Tests the creation and refresh of senior and U19 national squads, and the walk over all club
 * lists that feeds them. Creation adds team clubs, squads and career entries to a store; a refresh
 * then keeps part of each squad, restores the club ids of held players and fills up from the
 * nation's pool. The pool walk is checked against a slower reference written here, run on an equal
 * but separate world because both change players in place. Spies and career-wide module state are
 * reset after each test so that no run leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNationalTeams, nationalTeamReferenceRepairOf, refreshNationalTeams, topByOverallStable } from '../../../src/competitions/national/teams';
import { collectNationPool, isSeniorPlayer, readPlayerNation } from '../../../src/competitions/national/team-candidates';
import { hasNationalTeamIdPrefix, isNationalTeamExtra, isNationalTeamFiller, isYouthNationalTeamAgeEligible } from '../../../src/world/national-team-squads';
import { toText } from '../../../src/base/utils';
import { showTraces } from '../../log-lines';
import { markNationalTeamFiller } from '../../../src/world/national-team-fillers';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { migratePlayerFields } from '../../../src/world/records/player';

showTraces();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = any;

/**
 * Eleven entries with a single keeper, so cycling through them makes every eleventh player a
 * keeper: among 40 players these are t0, t11, t22 and t33.
 */
const POSITIONS = ['TW', 'IV', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZM', 'ZOM', 'LF', 'ST'];

/**
 * Overall rises with the index, so t0 has 50 and t39 has 89, and expected picks can be read off
 * the ids. Ages run from 20 to 31, which keeps them all out of U19 teams. Every seventh player
 * from t3 on spells the nation in capitals, to show that case does not split a nation.
 */
function testlanders(n: number, from = 50): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `t${i}`, nation: i % 7 === 3 ? 'TESTLAND' : 'Testland', overall: from + i, talent: 3, age: 20 + (i % 12), clubId: 'A',
    position: POSITIONS[i % POSITIONS.length],
  }));
}

/**
 * Each nation covers one case: Testland has many players, Leerland has none, Côte d’Ivoire has one
 * player whose nation is spelled without the accent, and Aus is switched off. The one youth
 * player, y1, is the only person of U19 age.
 */
function fixture(players: Rec[] = testlanders(40)): Rec {
  return {
    activeDatabase: { type: 'user' },
    databaseNations: [
      { id: 'N_t', name: 'Testland', confederation: 'UEFA' },
      { id: 'N_l', name: 'Leerland', confederation: 'OFC' },
      { id: 'N_c', name: 'Côte d’Ivoire', confederation: 'CAF' },
      { id: 'N_a', name: 'Aus', confederation: 'UEFA', nationalTeamActive: false },
    ],
    leagues: [{ id: 'L', name: 'Liga', country: 'Testland', level: 1 }],
    clubs: [{ id: 'A', name: 'Club A', league: 'Liga', leagueId: 'L', rating: 70 }],
    squadsByClub: { A: players, FREE_AGENTS: [{ id: 'c1', nation: 'Cote d’Ivoire', overall: 80, position: 'ST', clubId: 'FREE_AGENTS' }] },
    youthSquadsByClub: { A: { u19: [{ id: 'y1', nation: 'Testland', age: 17, overall: 55, position: 'TW', isYouth: true, clubId: 'A_U19' }], u17: [], u15: [] } },
    career: { careerSeed: 'nt-test', currentDate: '2026-07-01' },
  };
}

const ids = (list: Rec[] | undefined): string[] => (list ?? []).map((p) => p.id);
const isKeeper = (p: Rec): boolean => p.position === 'TW' || p.position === 'GK';

// Besides the console spies, state held in modules for a career has to be cleared, since the tests
// build separate stores within one process.
afterEach(() => { vi.restoreAllMocks(); resetCareerModuleState(); });

describe('createNationalTeams', () => {
  it('builds senior and U19 teams for every active nation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = fixture();
    await createNationalTeams(store, { minPlayers: 25, maxPlayers: 30 });
    // Four nations are listed but Aus is inactive, so three remain, each with a senior and a U19
    // team: six new clubs.
    expect(log).toHaveBeenCalledWith('🏳️ Nationalteams initialisiert: 3 Länder, neu angelegt: 6');
    const clubIds = store.clubs.map((c: Rec) => c.id);
    expect(clubIds).toEqual(expect.arrayContaining(['NT_testland', 'NT_testland_U19', 'NT_leerland', 'NT_cote_d_ivoire', 'NT_cote_d_ivoire_U19']));
    expect(clubIds.some((id: string) => id.startsWith('NT_aus'))).toBe(false);

    // Leerland has no players at all, so its senior squad consists of fillers, still within the 25
    // to 30 asked for and with a keeper among them. The U19 team gets no fillers: it stays empty
    // and takes the rating 50.
    const empty = store.squadsByClub.NT_leerland;
    expect(empty.length).toBeGreaterThanOrEqual(25);
    expect(empty.length).toBeLessThanOrEqual(30);
    expect(empty.every(isNationalTeamFiller)).toBe(true);
    expect(empty.some(isKeeper)).toBe(true);
    expect(store.squadsByClub.NT_leerland_U19).toEqual([]);
    expect(store.clubs.find((c: Rec) => c.id === 'NT_leerland_U19')).toMatchObject({ rating: 50, isYouthNationalTeam: true, youthLevel: 'U19', isNationalTeam: true });

    const senior = store.squadsByClub.NT_testland;
    expect(senior.filter((p: Rec) => !isNationalTeamFiller(p)).length).toBeGreaterThanOrEqual(25);
    expect(senior.some((p: Rec) => p.nation === 'TESTLAND')).toBe(true);
    // Being picked does not move a player. Club A still lists all 40, and the national squad
    // refers to them in addition.
    expect(store.squadsByClub.A).toHaveLength(40);
    expect(ids(store.squadsByClub.NT_testland_U19)).toEqual(['y1']);
    // The slug of the team id drops the accent, but matching a player to a nation does not: "Cote"
    // stays different from "Côte", so c1 is not picked even with an overall of 80.
    expect(store.squadsByClub.NT_cote_d_ivoire.some((p: Rec) => p.id === 'c1')).toBe(false);

    const entry = store.career.nationalTeams.Testland;
    expect(entry).toMatchObject({ clubId: 'NT_testland', u19ClubId: 'NT_testland_U19', u19RosterPlayerIds: ['y1'] });
    // The roster ids in the career must repeat the squad in the same order, so code that changes a
    // squad has to update this entry too.
    expect(entry.rosterPlayerIds).toEqual(ids(senior));
    expect(store.career.nationalTeamDynamics.Testland.version).toBe(1);
    const club = store.clubs.find((c: Rec) => c.id === 'NT_testland');
    expect(club).toMatchObject({ name: 'Testland Nationalteam', league: 'UEFA', confederation: 'UEFA', region: 'Testland', primaryColor: '#38bdf8' });
  });

  it('lays a new team out with the defaults first and then its own set fields, in the saved order', async () => {
    // The fixture is a user database: its nations without a badge show their flag as the logo.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = fixture();
    await createNationalTeams(store);
    const senior = store.clubs.find((c: Rec) => c.id === 'NT_leerland');
    // Comparing the key arrays makes the insertion order part of the contract. In the senior team
    // the two colours and the logo source come first, as defaults; in the U19 team below the
    // colours come last. Reordering assignments during creation would break this even with equal
    // values.
    expect(Object.keys(senior)).toEqual([
      'primaryColor', 'secondaryColor', 'nationalTeamLogoSourceAsset', 'id', 'name', 'league', 'region', 'rating',
      'isNationalTeam', 'nation', 'confederation', 'teamRatingAnchor', 'relevantLeagues', 'logoAsset',
    ]);
    expect(senior.nationalTeamLogoSourceAsset).toBeNull();
    expect(Object.getPrototypeOf(senior)).toBe(Object.prototype);
    expect(Object.keys(store.clubs.find((c: Rec) => c.id === 'NT_leerland_U19'))).toEqual([
      'id', 'name', 'league', 'region', 'rating', 'isNationalTeam', 'isYouthNationalTeam', 'youthLevel', 'nation',
      'confederation', 'teamRatingAnchor', 'relevantLeagues', 'logoAsset', 'primaryColor', 'secondaryColor',
    ]);
  });

  it('creates no new clubs the second time and gives the same squads', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = fixture();
    await createNationalTeams(store);
    // Sizes and ids are copied out before the second run, because that run works on the same store
    // and a reference to its lists could change along with it.
    const first = { clubs: store.clubs.length, squad: ids(store.squadsByClub.NT_testland), filler: ids(store.squadsByClub.NT_leerland) };
    await createNationalTeams(store);
    expect(store.clubs).toHaveLength(first.clubs);
    expect(log).toHaveBeenLastCalledWith('🏳️ Nationalteams initialisiert: 3 Länder, neu angelegt: 0');
    expect(ids(store.squadsByClub.NT_testland)).toEqual(first.squad);
    expect(ids(store.squadsByClub.NT_leerland)).toEqual(first.filler);
  });
});

describe('refreshNationalTeams', () => {
  async function created(): Promise<Rec> {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = fixture();
    // Equal minimum and maximum fix the squad size at 28, so that the refresh tests can work out
    // exactly how many players are kept and how many are new.
    await createNationalTeams(store, { minPlayers: 28, maxPlayers: 28 });
    return store;
  }

  it('stamps every refreshed team with the game\'s current time, the new one after the date moves', async () => {
    const store = await created();
    const stamps = (field: string) => Object.values(store.career.nationalTeams as Record<string, Rec>).map((e) => e[field]);
    // The career date "2026-07-01" has no time and is read as midnight UTC, which gives this
    // stamp. Putting the stamps in a set shows that every entry holds the same one, taken from the
    // career date and not from the real clock.
    expect(new Set(stamps('lastUpdatedAt'))).toEqual(new Set(['2026-07-01T00:00:00.000Z']));
    store.career.currentDate = '2026-09-03T12:00:00.000Z';
    await refreshNationalTeams(store, { minPlayers: 28, maxPlayers: 28 });
    expect(new Set(stamps('lastUpdatedAt'))).toEqual(new Set(['2026-09-03T12:00:00.000Z']));
    expect(new Set(stamps('u19LastUpdatedAt'))).toEqual(new Set(['2026-09-03T12:00:00.000Z']));
  });

  it('keeps the best share of the current squad and adds the best new candidates', async () => {
    const store = await created();
    const pool = store.squadsByClub.A as Rec[];
    // The current squad: the 26 weakest players (overall 50 to 75).
    store.squadsByClub.NT_testland = pool.slice(0, 26);
    // A share of 0.12 of 28 places is 3.36, rounded to 3 new players, which leaves 25 to keep. Of
    // the 26 current players t0 to t25 the weakest, t0, goes, and the best three outside the
    // squad, t39, t38 and t37, are appended after the kept ones.
    const result = await refreshNationalTeams(store, { minPlayers: 28, maxPlayers: 28, refreshShare: 0.12, onlySeniorNationalTeams: true });
    const squad = store.squadsByClub.NT_testland as Rec[];
    expect(squad).toHaveLength(28);
    expect(ids(squad.slice(0, 25)).sort()).toEqual(ids(pool.slice(1, 26)).sort());
    expect(ids(squad.slice(25))).toEqual(['t39', 't38', 't37']);
    // Three teams are refreshed, one senior side for each active nation, since the U19 teams are
    // excluded by the option.
    expect(result).toMatchObject({ refreshed: 3, seniorRefreshed: 3, youthRefreshed: 0, staleRealNtRefsRemoved: 0 });
    expect(store.career.nationalTeams.Testland.rosterPlayerIds).toEqual(ids(squad));
  });

  it('removes retired and vanished players and records the repair', async () => {
    const store = await created();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.career.cpuWorld = { retiredPlayers: { t5: {} } };
    // Three kinds of entry: t5 is still in club A but recorded as retired, "ghost" is in no club
    // list, and the copy of t6 is real but carries the national team as his club. The first two
    // are removed as stale, the third keeps his place and only has his club id corrected.
    store.squadsByClub.NT_testland = [store.squadsByClub.A[5], { id: 'ghost', nation: 'Testland' }, { ...store.squadsByClub.A[6], clubId: 'NT_testland' }];
    const result = await refreshNationalTeams(store, { onlySeniorNationalTeams: true, refreshShare: 0 });
    expect(result).toMatchObject({ staleRealNtRefsRemoved: 2, normalizedRealNtClubIds: 1 });
    expect(ids(store.squadsByClub.NT_testland)).not.toContain('ghost');
    expect(ids(store.squadsByClub.NT_testland)).not.toContain('t5');
    expect(warn.mock.calls[0][0]).toBe('⚠️ NT reference repair | staleRealRemoved=2 | normalizedClubIds=1');
    expect(warn.mock.calls[0][1]).toEqual(['NT_testland:t5', 'NT_testland:ghost']);
    expect(nationalTeamReferenceRepairOf(store)).toMatchObject({ staleRealNtRefsRemoved: 2, samples: ['NT_testland:t5', 'NT_testland:ghost'] });
    // The repair record can be read through its own function but must not show up among the
    // store's enumerable keys, where copying or serialising the store would pick it up.
    expect(Object.keys(store)).not.toContain('__nationalTeamReferenceRepair');
  });

  it('finds the clubs of youth players and of players a team listed twice took on its first visit', async () => {
    const store = await created();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.squadsByClub.NT_testland_U19 = [{ ...store.youthSquadsByClub.A.u19[0], clubId: 'NT_testland_U19' }];
    // The club's youth tier and the national U19 squad are now the same array, holding a y1 whose
    // club id names the national team. His owner has to come from the key of the youth tier, A,
    // and that is the one corrected club id in the result.
    store.youthSquadsByClub.A.u19 = store.squadsByClub.NT_testland_U19;
    store.squadsByClub.NT_testland = store.squadsByClub.A.slice(0, 3);
    // The same team is now listed twice and is visited twice. On the second visit its squad holds
    // players taken on the first, who were not held when the refresh began. Their owners must be
    // found all the same, or they would be counted as stale and removed.
    store.clubs.push({ ...store.clubs.find((c: Rec) => c.id === 'NT_testland') });
    const result = await refreshNationalTeams(store, { minPlayers: 28, maxPlayers: 28, refreshShare: 0.5 });
    expect(store.squadsByClub.NT_testland_U19[0]).toMatchObject({ id: 'y1', clubId: 'A' });
    expect(result).toMatchObject({ staleRealNtRefsRemoved: 0, normalizedRealNtClubIds: 1 });
    expect(store.squadsByClub.NT_testland).toHaveLength(28);
  });

  it('finds the owners of held players in a national club\'s own list and in national youth lists, which give no candidates', async () => {
    const store = await created();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const inClub = { id: 'x1', nation: 'Testland', overall: 99, age: 25, position: 'ST', clubId: 'NT_testland' };
    const inYouth = { id: 'x2', nation: 'Testland', overall: 99, age: 25, position: 'ST', clubId: 'NT_testland' };
    // This club is national by its flag alone, as its id lacks the usual prefix. Its list, like
    // the youth list under NT_extra, must still count as an owner for players already held, while
    // offering no candidates of its own.
    store.clubs.push({ id: 'XT', name: 'Auswahl', isNationalTeam: true, nation: 'Nirgendwo' });
    store.squadsByClub.XT = [inClub];
    store.youthSquadsByClub.NT_extra = { u19: [inYouth], u17: [], u15: [] };
    store.squadsByClub.NT_testland = [inClub, inYouth, store.squadsByClub.A[0]];
    const result = await refreshNationalTeams(store, { onlySeniorNationalTeams: true, refreshShare: 0, minPlayers: 28, maxPlayers: 28 });
    expect(result).toMatchObject({ staleRealNtRefsRemoved: 0, normalizedRealNtClubIds: 2 });
    expect([inClub.clubId, inYouth.clubId]).toEqual(['XT', 'NT_extra']);
    // neither list is searched for new candidates: the two stay only as kept players
    expect(ids(store.squadsByClub.NT_testland).filter((id) => id.startsWith('x')).sort()).toEqual(['x1', 'x2']);
  });

  it('adds new candidates best overall first, ties in the order the world lists them', async () => {
    const store = await created();
    const pool = store.squadsByClub.A as Rec[];
    // The first overall is the text "95" and must tie with the number 95. The expected order is
    // therefore q3 with 96, then q1, q2 and q4 in list order, then t39 and t38 from the ordinary
    // players.
    pool.push(
      { id: 'q1', nation: 'Testland', overall: '95', age: 25, position: 'ZM', clubId: 'A' },
      { id: 'q2', nation: 'Testland', overall: 95, age: 25, position: 'ZM', clubId: 'A' },
      { id: 'q3', nation: 'Testland', overall: 96, age: 25, position: 'ZM', clubId: 'A' },
      { id: 'q4', nation: 'Testland', overall: 95, age: 25, position: 'ZM', clubId: 'A' },
    );
    store.squadsByClub.NT_testland = pool.slice(0, 24);
    // A share of 0.2 of 28 is 5.6, rounded to 6 new players, so 22 are kept and the new ones start
    // at index 22.
    await refreshNationalTeams(store, { minPlayers: 28, maxPlayers: 28, refreshShare: 0.2, onlySeniorNationalTeams: true });
    expect(ids((store.squadsByClub.NT_testland as Rec[]).slice(22))).toEqual(['q3', 'q1', 'q2', 'q4', 't39', 't38']);
  });

  it('leaves fillers and auxiliaries where they are and out of the pool, and re-homes stranded players', async () => {
    const store = await created();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // All four extras have an overall of 99, so they would be picked first if any got into the
    // pool. They cover a filler id, a filler mark without the auxiliary flag, a plain auxiliary
    // and an auxiliary in a youth tier.
    const filler = { id: 'NTF_x', isAuxiliary: true, nation: 'Testland', overall: 99, position: 'ST', clubId: 'NT_testland' };
    const marked = markNationalTeamFiller({ id: 'm1', nation: 'Testland', overall: 99, position: 'ST', clubId: 'NT_testland' });
    const aux = { id: 'aux1', isAuxiliary: true, nation: 'Testland', overall: 99, position: 'ST', clubId: 'NT_testland' };
    const youthAux = { id: 'aux2', isAuxiliary: true, nation: 'Testland', age: 17, overall: 99, position: 'ST', clubId: 'A_U19' };
    store.squadsByClub.A.push(filler, marked, aux);
    // A real player of club A whose club id names the national team. Unlike the extras beside him
    // he must be sent home: the key of the list he is in becomes his club id, and his free-agent
    // flag is set to match.
    store.squadsByClub.A[3].clubId = 'NT_testland';
    store.youthSquadsByClub.A.u19.push(youthAux);
    await refreshNationalTeams(store, { minPlayers: 28, maxPlayers: 28, refreshShare: 1 });
    expect([filler.clubId, marked.clubId, aux.clubId, youthAux.clubId]).toEqual(['NT_testland', 'NT_testland', 'NT_testland', 'A_U19']);
    expect(store.squadsByClub.A[3]).toMatchObject({ clubId: 'A', isFreeAgent: false });
    const picked = [...ids(store.squadsByClub.NT_testland), ...ids(store.squadsByClub.NT_testland_U19)];
    for (const id of ['NTF_x', 'm1', 'aux1', 'aux2']) expect(picked).not.toContain(id);
    expect(picked).toContain('t39');
  });

  it('drops fillers and adults from U19 teams and generates nobody', async () => {
    const store = await created();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const adult = { ...store.squadsByClub.A[0] };
    // y2 is 18 and plays in the senior squad of club A, which shows that U19 teams draw on age and
    // not only on the youth tiers.
    store.squadsByClub.A.push({ id: 'y2', nation: 'Testland', age: 18, overall: 60, position: 'ZM', clubId: 'A' });
    // One filler, one adult of 20 and one rightful player. The first two are counted separately,
    // as temporary and as adult, and their places are not filled with generated players: only y1
    // and y2 remain.
    store.squadsByClub.NT_testland_U19 = [store.squadsByClub.NT_leerland[0], adult, store.youthSquadsByClub.A.u19[0]];
    store.squadsByClub.NT_leerland_U19 = [];
    const result = await refreshNationalTeams(store, { onlyYouthNationalTeams: true, refreshShare: 1 });
    expect(result).toMatchObject({ youthRefreshed: 3, seniorRefreshed: 0, u19TemporaryRemoved: 1, u19AdultRemoved: 1 });
    expect(ids(store.squadsByClub.NT_testland_U19).sort()).toEqual(['y1', 'y2']);
    expect(store.squadsByClub.NT_leerland_U19).toEqual([]);
    expect(log).toHaveBeenCalledWith('[VL U19 NT REPAIR] refreshed=3 temporaryRemoved=1 adultRemoved=1');
  });
});

describe('the nation a player is counted for', () => {
  // The number 0 is a value and becomes "0", whereas null, undefined and NaN give an empty text.
  // In no case does another field step in for an empty nation.
  it.each([
    [{ nation: 'Testland', nationality: 'Other', country: 'Third' }, 'Testland'],
    // past the doors the nation is held as `nation` alone: the older spellings are not read
    [{ nation: '', nationality: 'Other' }, ''],
    [{ nation: null, nationality: undefined, country: 'Third' }, ''],
    [{ nation: 0, country: 'Third' }, '0'],
    [{ nation: Number.NaN, country: 'Third' }, ''],
    [{ nationality: { name: 'x' }, country: 'Third' }, ''],
    [{ age: 20 }, ''],
    [null, ''],
  ])('of %j is %j', (player, expected) => {
    expect(readPlayerNation(player)).toBe(expected);
  });
});

describe('the national pool by nation', () => {
  // The pool and the owners of the wanted ids taken in a walk each, then the pool grouped in a third:
  // what the one walk must give.
  function threeWalks(store: Rec, wanted: Set<string>, ageMin: number, ageMax: number) {
    // The first club record with a given id wins, so a later duplicate cannot change whether a
    // list counts as national.
    const clubs = new Map<string, Rec>();
    for (const c of store.clubs) if (!clubs.has(String(c.id))) clubs.set(String(c.id), c);
    const pool: Rec[] = [];
    const seen = new Set<string>();
    const take = (p: Rec) => {
      const id = toText(p.id);
      if (id !== '' && !seen.has(id)) { seen.add(id); pool.push(p); }
    };
    const national = (key: string) => clubs.get(key)?.isNationalTeam === true || clubs.get(key)?.isYouthNationalTeam === true;
    for (const key of Object.keys(store.squadsByClub)) {
      // Lists of national teams give no candidates, whether they are known by the id prefix or
      // only by the flag on the club record.
      if (hasNationalTeamIdPrefix(key) || national(key)) continue;
      for (const p of store.squadsByClub[key]) {
        if (isNationalTeamExtra(p)) continue;
        // The club id is corrected while walking, before any grouping. Whether a player is a
        // senior depends on that id, so grouping first would sort a player by the national team he
        // was stuck in.
        if (hasNationalTeamIdPrefix(p.clubId)) { p.clubId = key; p.isFreeAgent = key === 'FREE_AGENTS'; }
        take(p);
      }
    }
    for (const key of Object.keys(store.youthSquadsByClub)) {
      if (hasNationalTeamIdPrefix(key)) continue;
      // Tiers are read from youngest to oldest after all squad lists. As the first entry of an id
      // wins, a player found in both keeps his squad entry. Youth entries are not re-homed here.
      for (const team of ['u15', 'u17', 'u19']) for (const p of store.youthSquadsByClub[key][team] ?? []) if (!isNationalTeamExtra(p)) take(p);
    }
    const owners = new Map<string, string>();
    if (wanted.size > 0) {
      for (const key of Object.keys(store.squadsByClub)) {
        // Owners follow a looser rule than the pool: only prefixed squad lists are skipped, so a
        // club national by flag alone can own a player. The youth loop below skips no key at all.
        // The first list holding the id is the owner.
        if (hasNationalTeamIdPrefix(key)) continue;
        for (const p of store.squadsByClub[key]) {
          const id = toText(p.id);
          if (wanted.has(id) && !owners.has(id) && !isNationalTeamFiller(p)) owners.set(id, key);
        }
      }
      for (const key of Object.keys(store.youthSquadsByClub)) {
        for (const team of ['u15', 'u17', 'u19']) {
          for (const p of store.youthSquadsByClub[key][team] ?? []) if (wanted.has(toText(p.id)) && !owners.has(toText(p.id))) owners.set(toText(p.id), key);
        }
      }
    }
    const groups = new Map<string, { real: Rec[]; u19: Rec[] }>();
    for (const p of pool) {
      // Trimming and lower-casing brings " TESTLAND " and "testland" together. A player without a
      // nation stays in the pool but joins no group.
      const key = readPlayerNation(p).trim().toLowerCase();
      if (key === '') continue;
      if (!groups.has(key)) groups.set(key, { real: [], u19: [] });
      // The two checks are independent, so an 18-year-old in a senior squad lands in both lists of
      // his nation.
      if (isSeniorPlayer(p)) groups.get(key)!.real.push(p);
      if (isYouthNationalTeamAgeEligible(p, ageMin, ageMax)) groups.get(key)!.u19.push(p);
    }
    return { pool, owners, groups };
  }

  function world(): Rec {
    // These objects are shared: the first three also stand in the A_U19 squad list, so a change
    // made through one list shows in the other. y4 is in the tier alone, and his age is text.
    const youth = [
      { id: 'y1', nation: 'Testland', age: 17, isYouth: true, clubId: 'A_U19' },
      { id: 'y2', nationality: 'Other', years: 16, isYouth: true, clubId: 'A_U19' },
      migratePlayerFields({ id: 'y3', nation: 'Testland', ageYears: 18, clubId: 'NT_testland_U19' }),
      { id: 'y4', nation: 'Testland', age: '17', isYouth: true, clubId: 'A_U19' },
    ];
    return {
      clubs: [{ id: 'A' }, { id: 'XT', isNationalTeam: true }, { id: 'NT_testland', isNationalTeam: true }],
      squadsByClub: {
        A: [
          { id: 's1', nation: 'Testland', age: 25, clubId: 'A' },
          { id: 's2', nation: ' TESTLAND ', age: 18, clubId: 'NT_testland_U19' },
          { id: 's3', nation: '', nationality: 'Other', age: 30, clubId: 'NT_x' },
          { id: 's4', country: '  ', age: 17, clubId: 'A' },
          markNationalTeamFiller({ id: 'f1', nation: 'Testland', age: 17, isAuxiliary: true, clubId: 'NT_testland' }),
          { id: 'x1', nation: 'Testland', age: 16, isAuxiliary: true, clubId: 'NT_testland' },
          { id: '', nation: 'Testland', age: 16, clubId: 'A' },
          { id: 7, nation: 'Other', age: 19, clubId: 'A' },
        ],
        A_U19: youth.slice(0, 3),
        B: [{ id: 's1', nation: 'Other', age: 17, clubId: 'B' }, { id: 's5', nation: 'Testland', years: 15, clubId: 'B' }],
        XT: [{ id: 'n1', nation: 'Testland', age: 25, clubId: 'XT' }],
        NT_testland: [{ id: 'n2', nation: 'Testland', age: 25, clubId: 'A' }],
        FREE_AGENTS: [{ id: 'fa1', nation: 'testland', age: 18, clubId: 'NT_testland', isFreeAgent: false }],
      },
      youthSquadsByClub: {
        A: {
          u19: youth, u17: [{ id: 'y5', nation: 'Other', age: 16, isYouth: true, clubId: 'A_U17' }, { id: 's5', nation: 'Other', age: 16 }],
          u15: [{ id: 'x2', nation: 'Testland', age: 15, isAuxiliary: true, clubId: 'A_U15' }],
        },
        NT_extra: { u19: [{ id: 'n3', nation: 'Testland', age: 17 }], u17: [], u15: [] },
      },
    };
  }

  // Groups are turned into arrays in the order of the map, so the comparison also covers which
  // nation was met first and the order of players within each list.
  const shape = (groups: Map<string, { real: Rec[]; u19: Rec[] }> | null) => [...(groups ?? [])].map(([k, g]) => [k, ids(g.real), ids(g.u19)]);
  const clubsOf = (store: Rec) => new Map<string, Rec>(store.clubs.map((c: Rec) => [c.id, c]));

  it.each([
    [16, 18, []], [15, 19, []], [17, 17, []],
    [16, 18, ['s1', 's2', 'y1', 'y3', 'y5', 'n1', 'n2', 'n3', 'f1', 'x1', 'x2', 'fa1', 'nobody']], [15, 18, []],
  ])('is the pool of a walk of its own grouped afterwards (U19 ages %i to %i, owners of %j)', (lo, hi, held) => {
    // Two equal worlds are needed because both walks write club ids into the players. On a shared
    // world the second walk would find the work already done.
    const expected = world();
    const actual = world();
    const wanted = new Set(held as string[]);
    const walk = collectNationPool(actual, clubsOf(actual), wanted, { min: lo as number, max: hi as number });
    const oracle = threeWalks(expected, wanted, lo as number, hi as number);
    expect(ids(walk.pool)).toEqual(ids(oracle.pool));
    expect(shape(walk.groups)).toEqual(shape(oracle.groups));
    expect([...walk.owners]).toEqual([...oracle.owners]);
    // every player re-homed as the walk of its own re-homes him, the same objects in the groups
    expect(actual.squadsByClub).toEqual(expected.squadsByClub);
    // The groups must hold the very objects of the club lists and not copies, so that a later
    // change to a player reaches both.
    expect(walk.groups!.get('testland')!.real[0]).toBe(actual.squadsByClub.A[0]);
  });

  // Youth tiers as the world keeps them: most hold the entries of their club's mirror list, which the
  // walk takes first; some differ from it, or their mirror is a national club's list.
  function mirrored(): Rec {
    const mU19 = [
      { id: 'm1', nation: 'Testland', age: 17, isYouth: true, clubId: 'M_U19' },
      { id: 'm2', nation: 'Testland', age: 18, isYouth: true, clubId: 'NT_testland_U19' },
      markNationalTeamFiller({ id: 'mf', nation: 'Testland', age: 17, clubId: 'M_U19' }),
      { id: 'mx', nation: 'Testland', age: 16, isAuxiliary: true, clubId: 'M_U19' },
    ];
    // The second entry repeats the id s1, which club A already gave with nation Testland. It must
    // not replace that entry or add a second one, even though the tier otherwise matches its
    // mirror list.
    const mU17 = [{ id: 'm3', nation: 'Other', age: 16, isYouth: true, clubId: 'M_U17' }, { id: 's1', nation: 'Other', age: 16, clubId: 'M_U17' }];
    const mU15 = [{ id: 'm4', nation: 'Testland', age: 15, clubId: 'M_U15' }];
    const nU19 = [{ id: 'n1', nation: 'Testland', age: 17, isYouth: true, clubId: 'N_U19' }];
    const p1 = { id: 'p1', nation: 'Testland', age: 17, isYouth: true, clubId: 'P_U19' };
    const qU19 = [{ id: 'q1', nation: 'Other', age: 18, isYouth: true, clubId: 'Q_U19' }];
    return {
      clubs: [{ id: 'A' }, { id: 'M' }, { id: 'N' }, { id: 'N_U19', isNationalTeam: true }, { id: 'P' }, { id: 'Q' }],
      squadsByClub: {
        A: [{ id: 's1', nation: 'Testland', age: 25, clubId: 'A' }],
        M_U19: [...mU19], M_U17: [...mU17], M_U15: [...mU15, { id: 'm5', nation: 'Testland', age: 15, clubId: 'M_U15' }],
        N_U19: [...nU19],
        P_U19: [p1, { id: 'p2', nation: 'Testland', age: 16, isYouth: true, clubId: 'P_U19' }],
        Q_U19: qU19,
      },
      youthSquadsByClub: {
        M: { u19: mU19, u17: mU17, u15: mU15 },
        N: { u19: nU19, u17: [], u15: [] },
        P: { u19: [p1, { id: 'p3', nation: 'Testland', age: 16, isYouth: true, clubId: 'P_U19' }], u17: [], u15: [] },
        Q: { u19: qU19, u17: [], u15: [] },
      },
    };
  }

  it.each([
    [[]], [['m1', 'm2', 'mf', 'mx', 'm3', 's1', 'm4', 'm5', 'n1', 'p1', 'p2', 'p3', 'q1']], [['m1', 'mx', 'q1']],
  ])('takes the youth tiers that repeat their mirror lists as a walk of its own does (owners of %j)', (held) => {
    const expected = mirrored();
    const actual = mirrored();
    const wanted = new Set(held as string[]);
    const walk = collectNationPool(actual, clubsOf(actual), wanted, { min: 15, max: 18 });
    const oracle = threeWalks(expected, wanted, 15, 18);
    expect(ids(walk.pool)).toEqual(ids(oracle.pool));
    expect(shape(walk.groups)).toEqual(shape(oracle.groups));
    expect([...walk.owners]).toEqual([...oracle.owners]);
    expect(actual.squadsByClub).toEqual(expected.squadsByClub);
  });

  // More wanted ids than a small set: the walk rules most ids out by their tail first. Ids of club A
  // and club B end alike, and only some of A's are wanted.
  it('finds the owners of a large wanted set as a walk of its own does, among ids ending alike', () => {
    const big = (): Rec => {
      // Ids are padded to four digits, so P_A_0001 and P_B_0001 share their ending and differ only
      // in the club letter. A check of the ending alone cannot tell them apart.
      const squad = (club: string, from: number) => Array.from({ length: 1300 }, (_, i) => (
        { id: `P_${club}_${String(from + i).padStart(4, '0')}`, nation: i % 3 === 0 ? 'Testland' : 'Other', age: 16 + (i % 20), clubId: club }));
      return {
        clubs: [{ id: 'A' }, { id: 'B' }, { id: 'XT', isNationalTeam: true }],
        squadsByClub: { A: squad('A', 0), B: squad('B', 0), XT: [{ id: 'P_A_0007', nation: 'Testland', age: 25, clubId: 'XT' }] },
        youthSquadsByClub: { A: { u19: [{ id: 'P_C_0003', nation: 'Testland', age: 17, isYouth: true }], u17: [], u15: [] } },
      };
    };
    // 1205 ids: 1200 from club B and five special ones. P_A_0007 is both in A and in the national
    // club XT and belongs to A, which is listed first; P_C_0003 is found only in a youth tier, and
    // P_Z_0001 nowhere, so it gets no owner.
    const wanted = new Set<string>([...Array.from({ length: 1200 }, (_, i) => `P_B_${String(i).padStart(4, '0')}`), 'P_A_0005', 'P_A_1299', 'P_C_0003', 'P_A_0007', 'P_Z_0001']);
    const expected = big();
    const actual = big();
    const walk = collectNationPool(actual, clubsOf(actual), wanted, { min: 16, max: 18 });
    const oracle = threeWalks(expected, wanted, 16, 18);
    expect([...walk.owners]).toEqual([...oracle.owners]);
    // P_B_0001 is wanted and ends the same way, so this id gets past a check of the tail and must
    // be turned down by the full comparison.
    expect(walk.owners.has('P_A_0001')).toBe(false);
    expect(ids(walk.pool)).toEqual(ids(oracle.pool));
    expect(shape(walk.groups)).toEqual(shape(oracle.groups));
  });

  // The anchor rating's own reading of a list: every entry a record, and each record's overall (else its rating) finite.
  function readAsAnchor(list: readonly unknown[]): { records: boolean; finite: boolean } {
    let records = true;
    let finite = true;
    for (const p of list as Rec[]) {
      if (p === null || typeof p !== 'object' || Array.isArray(p)) { records = false; break; }
      // An overall that is not a number counts as 0, which is finite. Only a number such as NaN or
      // Infinity makes a list unfinished for rating, so the text "80" does no harm while NaN does.
      const o = typeof p.overall === 'number' ? p.overall : 0;
      if (finite && !Number.isFinite(o)) finite = false;
    }
    return { records, finite };
  }
  // with every overall finite, the overalls the pool rating reads, in list order
  const overallsOf = (list: Rec[]) => list.map((p) => (typeof p.overall === 'number' ? p.overall : 0));

  it.each([
    ['every overall a number', {}, false],
    ['an overall that is no number', { s2: { overall: Number.NaN } }, true],
    ['an overall as text, read as 0', { s1: { overall: '80' } }, false],
    ['no overall, read as 0', { y1: { overall: undefined } }, false],
  ])('reads each nation list as the anchor rating reads it: %s', (_name, change, unrated) => {
    const store = world();
    // Players not named in the case get 60 where they have no number, so the named change is the
    // only oddity. Shared youth objects are edited twice with the same result.
    const edit = (list: Rec[]) => list.forEach((p) => {
      const c = (change as Rec)[p?.id];
      if (c) Object.assign(p, c);
      else if (typeof p?.overall !== 'number') p.overall = 60;
    });
    for (const list of Object.values(store.squadsByClub) as Rec[][]) edit(list);
    for (const rec of Object.values(store.youthSquadsByClub) as Rec[]) for (const t of ['u15', 'u17', 'u19']) edit(rec[t]);
    const walk = collectNationPool(store, clubsOf(store), new Set(), { min: 16, max: 18 });
    const readings = [...walk.groups!].map(([k, g]) => [k, ...[g.realRead, g.u19Read].map((r) => ({ records: r.records, finite: r.finite }))]);
    expect(readings).toEqual([...walk.groups!].map(([k, g]) => [k, readAsAnchor(g.real), readAsAnchor(g.u19)]));
    for (const g of walk.groups!.values()) {
      // The collected overalls are compared only for a finite reading; for the others just the two
      // flags are checked.
      for (const [list, read] of [[g.real, g.realRead], [g.u19, g.u19Read]] as const) if (read.finite) expect(read.overalls).toEqual(overallsOf(list));
    }
    // the case shows in the Testland lists
    const t = walk.groups!.get('testland')!;
    expect([t.realRead, t.u19Read].some((r) => !r.finite)).toBe(unrated);
  });

  it('counts a player re-homed from a youth national team as a senior of his club', () => {
    const store = world();
    const walk = collectNationPool(store, clubsOf(store), new Set(['y1']), { min: 16, max: 18 });
    // s2 and fa1 had a national team as their club and count as seniors once sent home. y3 is sent
    // home as well, but to A_U19, whose ending keeps him a youth player.
    expect(ids(walk.groups!.get('testland')!.real)).toEqual(['s1', 's2', 's5', 'fa1']);
    // y4 is absent although "17" lies between 16 and 18: an age given as text does not qualify. s2
    // and fa1 are 18 and so appear here as well as among the seniors.
    expect(ids(walk.groups!.get('testland')!.u19)).toEqual(['s2', 'y1', 'y3', 'fa1']);
    expect(store.squadsByClub.FREE_AGENTS[0]).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true });
    // Squad lists are searched before the youth tiers, so the owner is the mirror list A_U19 and
    // not the tier's key A.
    expect(walk.owners.get('y1')).toBe('A_U19');
  });
});

describe('the best players of a nation in ranked order', () => {
  // The whole list sorted: best overall first, ties in list order, an overall that is no number as 0.
  function ranked(list: Rec[]): Rec[] {
    // Text is converted, so " 64 " counts as 64, while "x", NaN and both infinities count as 0.
    // The negative -3 is finite and keeps its value, which ranks it below all of those.
    const o = (p: Rec): number => { const n = typeof p.overall === 'string' ? Number(p.overall) : p.overall === null ? 0 : Number(p.overall); return Number.isFinite(n) ? n : 0; };
    return list.map((p, i) => ({ p, i })).sort((a, b) => o(b.p) - o(a.p) || a.i - b.i).map((x) => x.p);
  }
  // A fixed start value makes the lists repeatable from run to run. The state is shared by the
  // cases, so adding or reordering them changes the lists of the later ones.
  let state = 7;
  // The integer multiply wraps at 32 bits and the unsigned shift keeps the state from 0 to 2^32 -
  // 1, so the quotient is at least 0 and below 1 and can safely be scaled to an array index.
  const rnd = (): number => { state = (Math.imul(state, 1103515245) + 12345) >>> 0; return state / 2 ** 32; };
  const odd = [Number.NaN, null, undefined, '71', ' 64 ', 'x', Infinity, -Infinity, 70.5, -3];
  function nation(n: number, spread: number, oddShare: number): Rec[] {
    return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, overall: rnd() < oddShare ? odd[Math.floor(rnd() * odd.length)] : 50 + Math.floor(rnd() * spread) }));
  }

  it.each([
    ['many ties', 2_000, 6, 0],
    ['few ties', 2_000, 60, 0],
    ['odd overalls', 1_500, 30, 0.2],
    ['all one overall', 600, 1, 0],
    ['small nation', 40, 30, 0.1],
    ['empty', 0, 10, 0],
  ] as const)('are the head of the full ranking (%s)', (_label, n, spread, oddShare) => {
    const list = nation(n, spread, oddShare);
    const full = ranked(list);
    // The sizes go around the edges of the list. For the empty nation n - 1 is -1, and a slice to
    // -1 would count from the end, so the expected size is held at 0 or more. Asking for more than
    // there are gives the whole list.
    for (const k of [0, 1, 5, 28, 33, 60, n - 1, n, n + 5]) expect(ids(topByOverallStable(list, k))).toEqual(ids(full.slice(0, Math.max(0, k))));
  });

  it('an ascending list, the hardest order for the short list, still gives the best in order', () => {
    // Overall climbs by one every three players, so each new trio beats everyone before it and a
    // short list of the best is replaced again and again, while the ties inside a trio must keep
    // list order.
    const list = Array.from({ length: 500 }, (_, i) => ({ id: `a${i}`, overall: Math.floor(i / 3) }));
    expect(ids(topByOverallStable(list, 30))).toEqual(ids(ranked(list).slice(0, 30)));
  });
});

describe('the keeper of a refreshed squad without one', () => {
  it('is the first in list order of the best keepers of the nation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 400 outfield players above every keeper; keepers tie at the top keeper overall, one with a text overall.
    const players: Rec[] = Array.from({ length: 400 }, (_, i) => ({
      id: `f${i}`, nation: 'Testland', overall: 70 + (i % 20), talent: 3, age: 25, clubId: 'A', position: POSITIONS[1 + (i % 10)],
    }));
    players.splice(120, 0, { id: 'k-low', nation: 'Testland', overall: 60, talent: 3, age: 25, clubId: 'A', position: 'TW' });
    // This overall is text and ties with the number 66 of k-second. Because k-first stands earlier
    // in the list he has to win, which fails if text is read as 0 or ties are broken otherwise.
    players.splice(200, 0, { id: 'k-first', nation: 'Testland', overall: '66', talent: 3, age: 25, clubId: 'A', position: 'TW' });
    players.splice(300, 0, { id: 'k-second', nation: 'Testland', overall: 66, talent: 3, age: 25, clubId: 'A', position: 'GK' });
    const store = fixture(players);
    await createNationalTeams(store, { minPlayers: 28, maxPlayers: 28, createU19: false });
    // Emptying the squad leaves nobody to keep, so all 28 places are chosen afresh and the keeper
    // rule has to act on new picks.
    store.squadsByClub.NT_testland = [];
    await refreshNationalTeams(store, { minPlayers: 28, maxPlayers: 28, refreshShare: 1, onlySeniorNationalTeams: true });
    const squad = store.squadsByClub.NT_testland as Rec[];
    expect(squad).toHaveLength(28);
    expect(squad.filter(isKeeper).map((p) => p.id)).toEqual(['k-first']);
    // The keeper takes the last place, where the 28th best outfield player would have stood, and
    // the order of the 27 before him is untouched.
    expect(squad[27].id).toBe('k-first');
    // The rest are the 27 best outfield players, best first, ties in list order.
    expect(ids(squad.slice(0, 27))).toEqual(ids(players.filter((p) => !isKeeper(p)).map((p, i) => ({ p, i })).sort((a, b) => b.p.overall - a.p.overall || a.i - b.i).slice(0, 27).map((x) => x.p)));
  });
});

describe('national-team ids and youth-squad ids', () => {
  // The samples probe the edges of both patterns: mixed case, leading blanks, full-width and
  // accented letters that only resemble the ASCII ones, values that are not text, and endings with
  // an extra character. "C_U19" followed by a line break is no youth id, since the pattern's end
  // anchor matches only at the very end of the text.
  const texts: unknown[] = [
    'NT_testland', 'nt_x', 'Nt_', 'nT_', 'NT', 'NTX', 'N_T', ' NT_x', 'ＮＴ_x', 'ǸT_x', 'NT-x', '', null, undefined, 0, 12, true, { id: 'NT_x' },
    'C-DE-0001_U19', 'c_u17', 'C_u15', 'C_U18', 'C_U1', '_U15', 'U15', 'C_U19 ', 'C_U19\n', 'C_Ｕ19', 'C__U17', 'C_U199', 'NT_x_U19',
  ];
  it.each(texts.map((t) => [t]))('%j is read as the patterns read it', (t) => {
    // Null, undefined and objects count as empty text, so an object carrying an id is not looked
    // into, while numbers and booleans are read as their text.
    const text = t === undefined || t === null || typeof t === 'object' ? '' : String(t);
    expect(hasNationalTeamIdPrefix(t)).toBe(/^NT_/i.test(text));
    expect(isSeniorPlayer({ clubId: t })).toBe(!/_U(15|17|19)$/i.test(text));
  });
  it('a youth player is no senior, whatever his club', () => {
    // The flag alone settles it, even where the club id looks like that of a senior side; a player
    // who is null is no senior either.
    expect(isSeniorPlayer({ clubId: 'A', isYouth: true })).toBe(false);
    expect(isSeniorPlayer(null)).toBe(false);
  });
});
