/*
 * Runs the whole start of a career on a tiny world and looks at what it leaves on the store and on
 * the career record. makeStore supplies the base data, fakeGen replaces the slow player generator,
 * and start ties both to a team-select world and calls createNewCareer. Tests differ mainly in the
 * options they give start, then compare clubs, leagues, budgets and warnings. The last test uses
 * the real generator, because it is about cancelling the work between clubs.
 */
import { describe, expect, test, vi } from 'vitest';
import { addYouthLeagueRecords, createNewCareer, START_PHASES, type NewCareerHooks } from '../../../src/career/start/new-career';
import { buildTeamSelectWorld, resolveDatabaseContext } from '../../../src/career/start/new-career-context';
import { buildNationsMetadata, createIndividualSelection, type DatabaseSize } from '../../../src/world/database/database-scope';
import { createIdRecord } from '../../../src/base/utils';
import { registerCareerReset } from '../../../src/base/career-reset';
import { createWorldState } from '../../../src/base/state';
import { useAllServices } from '../../services';
import { captureConsole } from '../../log-lines';
import { statsTouchedClubIds } from '../../../src/match/season-stats';

useAllServices();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = any;

/**
 * Builds one pyramid row with the levels as text keys "1" to "13". Levels without a cell get '0':
 * the Münster row names six leagues, so its keys 7 to 13 hold '0'.
 */
function row(region: string, verband: string, cells: string[]): Rec {
  const r: Rec = { Region: region, Verband: verband };
  for (let i = 1; i <= 13; i++) r[String(i)] = cells[i - 1] ?? '0';
  return r;
}

/** A tiny world: the home nation down to level 5 in two associations, and Malta. */
function makeStore(): Rec {
  const leagues: Rec[] = [
    { id: 'DE1', name: '1. Bundesliga', level: 1, country: 'Deutschland', association: 'Deutschland' },
    { id: 'DE4', name: 'Regionalliga West', level: 4, country: 'Deutschland', association: 'Deutschland' },
    { id: 'DE5W', name: 'Oberliga Westfalen', level: 5, country: 'Deutschland', association: 'Westfalen' },
    { id: 'DE5N', name: 'Oberliga Niederrhein', level: 5, country: 'Deutschland', association: 'Niederrhein' },
    { id: 'DE6W', name: 'Westfalenliga', level: 6, country: 'Deutschland', association: 'Westfalen' },
    { id: 'DE6N1', name: 'Landesliga Niederrhein 1', level: 6, country: 'Deutschland', association: 'Niederrhein' },
    { id: 'DE6N2', name: 'Landesliga Niederrhein 2', level: 6, country: 'Deutschland', association: 'Niederrhein' },
    { id: 'MT1', name: 'Maltese Premier League', level: 1, country: 'Malta', association: 'Malta' },
  ];
  const clubs: Rec[] = [];
  // Three clubs for each of the eight leagues give 24 clubs. Their ids start with the league id,
  // as in DE5W-2, and several tests use that to tell which league a club came from.
  for (const l of leagues) {
    for (let i = 1; i <= 3; i++) {
      // Only the Westfalen clubs carry a region; for the others the field is undefined.
      clubs.push({ id: `${l.id}-${i}`, name: `${l.name} Club ${i}`, league: l.name, leagueId: l.id, rating: 60 + i, region: l.id === 'DE5W' || l.id === 'DE6W' ? 'Münster' : undefined });
    }
  }
  // Both Niederrhein rows name the same league at level 5 and different ones at level 6. The
  // dynamic scope test depends on this fork.
  const flows = [
    row('Münster', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 'Westfalenliga']),
    row('Düsseldorf', 'Niederrhein', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Niederrhein', 'Landesliga Niederrhein 1']),
    row('Duisburg', 'Niederrhein', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Niederrhein', 'Landesliga Niederrhein 2']),
  ];
  // The playing lists start empty beside the filled base lists, so what a test finds in clubs or
  // leagues was put there by the start. The save id slot-1 is set so that its clearing can be
  // seen.
  return {
    baseClubs: clubs, baseLeagues: leagues, baseLeagueFlows: flows, clubs: [], leagues: [], leagueFlows: flows,
    activeDatabaseSeasonId: '25', activeDatabaseSeason: { id: '25', label: '25/26', startYear: 2025, startDate: '2025-07-01' },
    activeDatabase: null, activeDatabaseRevisionId: null, activeDatabaseContentHash: null, databasePlayers: [], databaseNations: [],
    databaseCompetitions: [], activeDatabaseMetadata: {},
    editorPlayers: [], settings: { godmode: false }, squadsByClub: createIdRecord(), managerProfiles: [],
    activeSaveId: 'slot-1',
  };
}

interface FakeGenOptions { budget?: number; startingBudget?: number | null }

/**
 * A quick generator with fixed numbers: 20 seniors and one U19 player per club. Like the flow it
 * serves, it works on the list it is given, setting budgets on the club objects and adding youth
 * teams to the same array.
 */
function fakeGen(opts: FakeGenOptions = {}) {
  return {
    createNewCareerStateFast: vi.fn(async (_store: unknown, selected: string | null, clubs: Rec[]) => {
      // Makes a start whose scope has narrowed to nothing fail, instead of passing with an empty
      // world.
      if (clubs.length === 0) throw new Error('No clubs provided');
      const squadsByClub: Record<string, Rec[]> = createIdRecord();
      const youthSquadsByClub: Rec = createIdRecord();
      const youthTeams: Rec[] = [];
      for (const c of clubs) {
        // Written onto the club object that was handed in; the first test uses this to prove that
        // the base clubs are different objects.
        c.budget = opts.budget ?? 1_000_000;
        squadsByClub[c.id] = Array.from({ length: 20 }, (_, i) => ({ id: `${c.id}-P${i}`, overall: 60 }));
        youthSquadsByClub[c.id] = { u19: [{ id: `${c.id}-Y1`, overall: 50 }], u17: [], u15: [] };
        youthTeams.push({ id: `${c.id}_U19`, name: `${c.name} U19`, isYouthTeam: true, league: `${c.league} U19`, leagueYouthOf: c.league });
      }
      // Added only after the loop: a for-of loop also visits entries appended while it runs, so
      // pushing inside it would create youth teams of youth teams without end.
      clubs.push(...youthTeams);
      return {
        version: 1 as const, clubs, squadsByClub, youthSquadsByClub,
        careerState: {
          currentTeamId: selected, startingClubBudget: opts.startingBudget === undefined ? 750_000 : opts.startingBudget,
          currentDate: new Date(2025, 6, 1, 12).toISOString(), careerSeed: 777, nationGenerationVersion: 2, usedPackIds: [],
          databaseRevisionId: '', databaseContentHash: '',
        // eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
        } as any,
      };
    }),
    generateInitialFreeAgents: vi.fn(async (_store: unknown, count: number) => Array.from({ length: count }, (_, i) => ({ id: `FA_${i}`, clubId: 'FREE_AGENTS' }))),
  };
}

interface StartOptions {
  club?: string | null;
  size?: DatabaseSize;
  nations?: Record<string, number>;
  regional?: 'all' | 'dynamic';
  nationalTeam?: string | null;
  gen?: ReturnType<typeof fakeGen> | null;
  services?: NewCareerHooks['services'];
}

/**
 * Fills in the defaults, club DE1-1 in a small database with the fake generator, and returns the
 * career with everything recorded on the way: phases, captured warnings and the national-team
 * mock.
 */
async function start(store: Rec, o: StartOptions = {}) {
  // The tiny world has no second German division: the league system warns that the top one relegates nobody.
  const warnings = captureConsole('warn');
  const meta = buildNationsMetadata([{ name: 'Deutschland', confederation: 'UEFA' }, { name: 'Malta', confederation: 'UEFA' }]);
  const world = buildTeamSelectWorld(resolveDatabaseContext(store), meta, store);
  const individual = createIndividualSelection();
  // The numbers are the deepest level kept per nation, so { Deutschland: 6 } reaches down to the
  // Westfalenliga.
  Object.assign(individual.nations, o.nations ?? {});
  if (o.regional) individual.regionalModes.Deutschland = o.regional;
  const phases: string[] = [];
  // The national teams join the club list, where the national-team contract finds its team.
  const nationalTeams = vi.fn(async (s: Rec) => {
    // Reads the career from the store, so the team can only be added once the start has put the
    // career there. Without a chosen national team the club list stays as it is.
    const id = (s.career as Rec | null)?.nationalTeamId;
    if (id) (s.clubs as Rec[]).push({ id, name: (s.career as Rec).nationalTeamName, isNationalTeam: true, country: (s.career as Rec).nationalTeamCountry });
  });
  // Club and generator are compared with undefined because null is a choice of its own, no club or
  // no generator; with ?? it would turn into the default. Competition hooks from a test are spread
  // in last, so they can add to or replace the national-team mock without losing it.
  const career = await createNewCareer({
    world, selectedClubId: o.club === undefined ? 'DE1-1' : o.club, nationalTeamCountry: o.nationalTeam ?? null,
    size: o.size ?? 'small', individual, statsMode: 'medium', managerProfile: { id: 'm1', firstName: 'Ada', lastName: 'Kern' },
    careerSeed: 42,
  }, {
    store, setPhase: (k) => phases.push(k), playerGen: (o.gen === undefined ? fakeGen() : o.gen) as unknown as NewCareerHooks['playerGen'],
    services: { ...o.services, competitions: { createNationalTeams: nationalTeams, ...o.services?.competitions } },
  });
  return { career, phases, nationalTeams, warnings };
}

/**
 * Leaves out youth teams and the free-agent pool, and sorts, so that expectations do not depend on
 * the order of the club list.
 */
const ids = (list: Rec[]) => list.filter((c) => !c.isYouthTeam && c.id !== 'FREE_AGENTS').map((c) => c.id).sort();

describe('createNewCareer', () => {
  test('a German club in a small database: the world is narrowed, the career record and its keys are created', async () => {
    const store = makeStore();
    const { career, phases } = await start(store);
    // Small keeps the home nation down to level 3. The tiny world has nothing at levels 2 and 3,
    // so only the top league remains, together with Malta's: two leagues of three clubs.
    expect(ids(store.clubs)).toEqual(['DE1-1', 'DE1-2', 'DE1-3', 'MT1-1', 'MT1-2', 'MT1-3']);
    expect(store.leagues.map((l: Rec) => l.name)).toEqual(['1. Bundesliga', 'Maltese Premier League']);
    // The base data is left as it was.
    expect(store.baseClubs).toHaveLength(24);
    // The generator sets a budget on each club it gets, so a base club without one shows that it
    // was given copies.
    expect(store.baseClubs[0].budget).toBeUndefined();

    // The seed is the 777 reported by the generator, not the 42 of the request, and the instance
    // id is built from it.
    expect(career).toMatchObject({
      clubId: 'DE1-1', seasonsPlayed: 0, currentSeasonStartYear: 2025, leagueName: '1. Bundesliga', careerSeed: 777,
      careerInstanceId: 'seed:777', databaseId: 'official:25', databaseSeasonId: '25', databaseSize: 'small', statsMode: 'medium',
      managerName: 'Ada Kern', nationalTeamId: null, inbox: { messages: [], lastId: 0, unreadCount: 0 },
    });
    expect(career.currentDate).toBeInstanceOf(Date);
    expect(career.databaseSelection).toMatchObject({ version: 3, mode: 'small', maxLevel: 3, activeClubCount: 6, activeLeagueIds: ['DE1', 'MT1'] });
    for (const key of ['cpuWorld', 'scouting', 'clubContext', 'managerContract', 'finance', 'facilityState', 'nationalCompetitions', 'coefficients', 'international', 'clubWorldCup']) {
      expect(career, key).toHaveProperty(key);
    }
    // godmode comes from the old settings and must survive when the database choices are written
    // beside it.
    expect(store.settings).toMatchObject({ godmode: false, databaseSize: 'small', statsStorageMode: 'medium', databaseId: 'official:25' });
    expect(store.activeSaveId).toBeNull();
    expect(store.mySquad).toHaveLength(20);
    // The U19 players can also be reached through the youth team's own id, next to the youth
    // squads kept per club.
    expect(store.squadsByClub['DE1-1_U19']).toEqual(store.youthSquadsByClub['DE1-1'].u19);
    // The same object under two names, not a copy: a change through one must be visible through
    // the other.
    expect(store.playersByClub).toBe(store.squadsByClub);
    expect(store.activeManagerProfile).toMatchObject({ id: 'm1' });
    expect(store.managerProfiles[0]).toMatchObject({ id: 'm1', isActive: true });
    // Compares the full list, so a phase that is skipped, repeated or out of order fails here.
    expect(phases).toEqual(Object.values(START_PHASES));
    // Six clubs with 20 seniors and one youth player each: 120 and 6.
    expect((career.cpuWorld!.metrics as Rec).playerCreationFlowBySeason["2025"].INITIAL_DATABASE).toMatchObject({ resultingSenior: 120, resultingYouth: 6 });
  });

  test('starts from nothing an earlier career of the session left in the store or in module state', async () => {
    const store = makeStore();
    // A reset hook as a module would register it; the start has to call it exactly once.
    const forgotten = vi.fn();
    registerCareerReset('test-module', forgotten);
    // Named like the new career's own league, so reusing the played state because the name matches
    // would be caught.
    const playedLeague = { leagueName: '1. Bundesliga', fixtures: [{ id: 'F1', played: true }], matchdays: [], table: [] };
    Object.assign(store, {
      leagueState: playedLeague, currentMatch: { fixture: { id: 'F1' } }, aiLineupsByClub: { 'DE1-2': ['x'] }, lineupsByClub: { 'DE1-2': {} },
      myYouthSquads: { u19: [] }, playerIndex: [{ id: 'old' }],
      world: { ...createWorldState(), lastSeasonYear: 2031, runningTables: { Liga: [{ teamId: 'old' }] } },
    });
    // Adds to the set that the function hands out for this store; after the start the same call
    // must give an empty one.
    statsTouchedClubIds(store).add('DE1-2');
    await start(store);
    expect(store.leagueState).toBeNull();
    expect(store.currentMatch).toBeNull();
    // These fields have to be gone, whereas the league state and the current match are set to
    // null.
    for (const key of ['aiLineupsByClub', 'lineupsByClub', 'myYouthSquads', 'playerIndex']) expect(store[key], key).toBeUndefined();
    expect(statsTouchedClubIds(store).size).toBe(0);
    expect(store.world.lastSeasonYear).toBeNull();
    expect(store.world.runningTables.Liga).toBeUndefined();
    expect(forgotten).toHaveBeenCalledTimes(1);
    expect(store.mySquad).toHaveLength(20);
  });

  test('the initial free agents number 320 to 399, the same for the same seed and season', async () => {
    const a = makeStore();
    const b = makeStore();
    await start(a);
    await start(b);
    // The fake generator returns as many free agents as it was asked for, so the length of the
    // pool is the number the start worked out. Both stores use the same seed and season and must
    // therefore agree.
    const n = a.squadsByClub.FREE_AGENTS.length;
    expect(n).toBeGreaterThanOrEqual(320);
    expect(n).toBeLessThanOrEqual(399);
    expect(b.squadsByClub.FREE_AGENTS).toHaveLength(n);
  });

  test('without a club: no contract, finance, facilities or own squad, and the world is still built', async () => {
    const store = makeStore();
    const { career } = await start(store, { club: null });
    expect(career.clubId).toBeNull();
    expect(career.leagueName).toBeNull();
    for (const key of ['managerContract', 'finance', 'facilityState', 'clubContext']) expect(career).not.toHaveProperty(key);
    // An empty list rather than undefined, so code that walks through the own squad also works
    // without a club.
    expect(store.mySquad).toEqual([]);
    expect(store.currentClubContext).toBeNull();
    expect(ids(store.clubs)).toHaveLength(6);
  });

  test('the chosen club takes part even when its league lies outside the scope', async () => {
    const store = makeStore();
    // Level 5 lies below the small scope's level 3. The club is brought in alone, without its
    // neighbour DE5W-1, but its league record has to come along.
    await start(store, { club: 'DE5W-2' });
    expect(ids(store.clubs)).toContain('DE5W-2');
    expect(ids(store.clubs)).not.toContain('DE5W-1');
    expect(store.leagues.map((l: Rec) => l.name)).toContain('Oberliga Westfalen');
  });

  test('a national team sets the three fields and gets its contract', async () => {
    const store = makeStore();
    // The national team's id is derived from the country, Malta giving NT_malta, and the contract
    // must carry the same id.
    const { career, nationalTeams } = await start(store, { nationalTeam: 'Malta' });
    expect(career).toMatchObject({ nationalTeamId: 'NT_malta', nationalTeamName: 'Malta', nationalTeamCountry: 'Malta' });
    expect(career.nationalTeamContract).toMatchObject({ nationalTeamId: 'NT_malta' });
    expect(nationalTeams).toHaveBeenCalledWith(store, { nationsUrl: 'assets/data/nations.json', minPlayers: 25, maxPlayers: 30 });
  });

  test.each([
    ['a zero budget is restored from the starting budget', 750_000, 750_000],
    ['a zero budget without a starting budget stops the start', null, 'CAREER_START_BUDGET_INVALID:DE1-1:1. Bundesliga Club 1:0'],
  ])('%s', async (_name, startingBudget, expected) => {
    const store = makeStore();
    // Not awaited yet, because one row expects the promise to be rejected and the other needs its
    // result.
    const run = start(store, { gen: fakeGen({ budget: 0, startingBudget }) });
    // The type of the expected value selects the branch: text is the error message, which ends
    // with the club's id, name and budget, and a number is the restored budget.
    if (typeof expected === 'string') {
      await expect(run).rejects.toThrow(expected);
    } else {
      const { warnings } = await run;
      expect(store.clubs.find((c: Rec) => c.id === 'DE1-1').budget).toBe(expected);
      expect(warnings).toContain('⚠️ Managed club starting budget restored at career init [object Object]');
    }
  });

  test('a missing player generator fails before anything is generated', async () => {
    await expect(start(makeStore(), { gen: null })).rejects.toThrow('PlayerGen nicht verfügbar.');
  });

  test('warning-only steps do not stop the start', async () => {
    const store = makeStore();
    // Throws at once, as a service with a fault of its own would. It is placed in four services
    // that the start can do without.
    const boom = () => { throw new Error('boom'); };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { career } = await start(store, {
      services: {
        youth: { initializeLeagueScoutingForCareerDynamic: boom }, managerCareer: { ensureClubManagerContract: boom },
        coefficients: { ensureCoefficientRankings: boom }, competitions: { ensureNationalCupsForSeason: boom },
      },
    });
    warn.mockRestore();
    expect(career.clubId).toBe('DE1-1');
    // A failed step leaves its part out: the international record, present after a normal start,
    // is absent here while the career itself stands.
    expect(career).not.toHaveProperty('international');
  });

  test('a dynamic home-nation scope keeps the club\u2019s branch and only the top of the other associations', async () => {
    const store = makeStore();
    // The chosen club plays at level 6 in Westfalen, so its own branch is kept down to that level.
    const { career } = await start(store, { club: 'DE6W-1', size: 'individual', nations: { Deutschland: 6 }, regional: 'dynamic' });
    // Cuts the club number off, so that DE5N-1 becomes DE5N, and the set below reduces the clubs
    // to their leagues.
    const deep = ids(store.clubs).filter((id) => /^DE[56]/.test(id)).map((id) => id.replace(/-\d$/, ''));
    // Niederrhein splits below level 5, so its level-6 leagues stay out.
    expect([...new Set(deep)]).toEqual(['DE5N', 'DE5W', 'DE6W']);
    // Seven home leagues of three clubs make 21. The two level-6 leagues of Niederrhein drop out
    // with six clubs, which leaves 15.
    expect((career.databaseSelection as Rec).regionalScopeByNation.Deutschland).toMatchObject({
      mode: 'dynamic', region: 'Münster', association: 'Westfalen', requestedMaxLevel: 6,
      germanClubCountBefore: 21, germanClubCountAfter: 15, excludedGermanClubCount: 6,
    });
  });

  test.each([
    ['the regional mode "all"', 'DE5W-1', 'all'],
    ['a club whose pyramid row cannot be found', 'DE5N-1', 'dynamic'],
  ] as const)('%s keeps the home nation complete to its depth', async (_n, club, regional) => {
    const store = makeStore();
    // Only the Münster row stays. DE5N-1 plays in Niederrhein, so its branch cannot be determined;
    // DE5W-1 still has its row, and there the mode "all" alone is what prevents the narrowing.
    store.baseLeagueFlows = store.baseLeagueFlows.slice(0, 1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { career } = await start(store, { club, size: 'individual', nations: { Deutschland: 5 }, regional });
    warn.mockRestore();
    // Both level-5 leagues with three clubs each, so neither association was cut.
    expect(ids(store.clubs).filter((id) => id.startsWith('DE5'))).toHaveLength(6);
    // No regional scope is recorded when nothing was narrowed by region.
    expect((career.databaseSelection as Rec).regionalScopeByNation).toBeUndefined();
  });
});

// Eight teams are the fewest that give a youth league a record of its own; with seven the list
// stays unchanged.
test.each([[7, false], [8, true]])('%i youth teams of one league → league record %s', (teams, added) => {
  const leagues: Rec[] = [{ id: 'P', name: 'Parent', level: 4, teams: 18 }];
  const clubs = Array.from({ length: teams }, (_, i) => ({ id: `Y${i}`, isYouthTeam: true, league: 'Parent U19', leagueYouthOf: 'Parent' }));
  expect(addYouthLeagueRecords(clubs, leagues)).toBe(added ? 1 : 0);
  // The record takes id, level and team count from the parent league. Since both share the id P,
  // only the name and the youth flag tell them apart.
  if (added) expect(leagues[1]).toEqual({ id: 'P', name: 'Parent U19', level: 4, teams: 18, isYouthLeague: true });
});

test('going to the background during squad generation cancels the start; the next start runs normally', async () => {
  captureConsole('warn');
  const store = makeStore();
  const meta = buildNationsMetadata([]);
  const world = buildTeamSelectWorld(resolveDatabaseContext(store), meta, store);
  const request = {
    world, selectedClubId: 'DE1-1', nationalTeamCountry: null, size: 'small' as const, individual: createIndividualSelection(),
    statsMode: 'small', managerProfile: null, careerSeed: 7,
  };
  const services = { competitions: { createNationalTeams: async () => undefined } };
  // Only the first attempt gets this signal; the second request has none and cannot be stopped by
  // it.
  const start = new AbortController();
  // Aborts when the player phase is announced, so the start is already under way and the
  // cancellation has to be noticed during generation.
  const pauseDuringPlayers = (key: string) => { if (key === START_PHASES.players) start.abort(); };
  // The real generator: it checks the signal before every club.
  await expect(createNewCareer({ ...request, signal: start.signal }, { store, services, setPhase: pauseDuringPlayers }))
    .rejects.toThrow('CAREER_GEN_ABORTED_APP_PAUSED');
  // Uses the same store as the cancelled attempt, so anything half-finished left there must not
  // get in the way.
  const career = await createNewCareer(request, { store, services });
  expect(career.clubId).toBe('DE1-1');
  // The real generator decides the squad size, so only a squad that is not empty is required.
  expect(store.squadsByClub['DE1-1'].length).toBeGreaterThan(0);
}, 60_000);
