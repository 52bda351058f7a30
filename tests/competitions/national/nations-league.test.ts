/*
 * Runs the UEFA and CONCACAF Nations Leagues through settings, seeding, group fixtures, play-offs
 * and the move of teams between leagues. The builders append to the fixture array they are given
 * and record each team's league in the career, so a store used for several editions carries its
 * league assignments from one to the next. A test therefore builds an edition, plays its fixtures
 * with fixed scores, computes the standings and then applies or advances the result, in that
 * order. Smaller blocks check pairings and league sizes on hand-made tables.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../../src/base/types/fixture';
import { computeGroupStandings, createNationalTwoLegTies } from '../../../src/competitions/national/groups';
import {
  buildLimitedRoundGroupFixtures, buildPotRematchGroupFixtures, getNationsLeagueConfig, isNationsLeagueSeason,
  UEFA_ACCESS_LIST_2026, UNL_DEFAULTS, CNL_DEFAULTS, CONCACAF_ACCESS_LIST_2026, CONCACAF_QF_SEEDS_2026, matchAccessListNation,
} from '../../../src/competitions/national/nations-league';
import { applyUefaPromotionRelegation, buildUefaNationsLeague, restoreLeagueSizes, uefaQuarterfinalPairs } from '../../../src/competitions/national/uefa';
import { advanceConcacafNationsLeague, buildConcacafNationsLeague } from '../../../src/competitions/national/concacaf';
import { buildFifaWindows } from '../../../src/competitions/national/state';
import { nationalStore, nationalTeam, playAll, type Rec } from './fixtures';

/**
 * Makes one team per name of the access list, each rated half a point below the one before. A
 * renamed team keeps its place and rating, so a test can change the spelling alone.
 */
function uefaTeams(rename: Record<string, string> = {}): Rec[] {
  const names = UEFA_ACCESS_LIST_2026.flatMap(([, groups]) => groups.flat());
  return names.map((n, i) => nationalTeam(rename[n] ?? n, 90 - i * 0.5, 'UEFA'));
}

function buildUnl(store: Rec, seasonKey: number) {
  const fixtures: Fixture[] = [];
  // The builder fills the fixtures array in place. It can return null in spite of the assertion
  // here, which the test with eleven teams relies on.
  const comp = buildUefaNationsLeague(store, { seasonKey, seed: 42, windows: buildFifaWindows(seasonKey), teams: store.clubs, fixtures, config: UNL_DEFAULTS })!;
  return { comp, fixtures };
}

/**
 * Draws and plays one three-league edition: the lower id wins every group match, and the
 * last of League A group 1 wins its play-off against the runner-up of League B group 1.
 */
function playEdition(store: Rec, seasonKey: number) {
  const { comp, fixtures } = buildUnl(store, seasonKey);
  const nc: Rec = { fixtures, competitions: { UNL: comp } };
  // An away win is scored 0:1 and a home win 2:0, so the table order within a group follows the
  // ids.
  playAll(fixtures, (f) => (f.homeTeamId < f.awayTeamId ? [2, 0] : [0, 1]));
  const standings = computeGroupStandings(fixtures as unknown as Parameters<typeof computeGroupStandings>[0], { competition: 'UNL', stage: 'GS' });
  // League A groups hold six teams in this format, so index 5 is the last place; index 1 below is
  // the runner-up.
  const survivor = standings.A_G1[5].teamId;
  const challenger = standings.B_G1[1].teamId;
  const { fixtures: legs, ties } = createNationalTwoLegTies([{ teamAId: survivor, teamBId: challenger, upperLeague: 'A', lowerLeague: 'B' }], { competition: 'UNL', stage: 'PROMO' });
  // The survivor wins 2:0 at home and draws 0:0 away, which makes 2:0 on aggregate.
  playAll(legs, (f) => (f.homeTeamId === survivor ? [2, 0] : [0, 0]));
  // The played legs and their ties must be in place before promotion and relegation is applied,
  // because that step needs the play-off result.
  nc.fixtures.push(...legs);
  comp.nationsLeague.promotionTies = ties;
  expect(applyUefaPromotionRelegation(store, nc, comp, standings)).toBe(true);
  // applyAgain repeats the call with the same arguments, so a test can check that a completed
  // season is not applied twice.
  return { survivor, challenger, standings, applyAgain: () => applyUefaPromotionRelegation(store, nc, comp, standings) };
}

/**
 * A team without a home match gets no key at all, so a result with six values also shows that all
 * six teams hosted.
 */
const homeCounts = (fixtures: Rec[]) => {
  const out: Record<string, number> = {};
  for (const f of fixtures) out[f.homeTeamId] = (out[f.homeTeamId] ?? 0) + 1;
  return out;
};

describe('Nations League settings', () => {
  // Each row gives the database rules, the metadata, the league code and whether the league is on.
  // With the schema version set, a league missing from the rules is off; with no rules and no
  // metadata the defaults apply.
  it.each([
    ['a rule switched off', [{ code: 'UNL', active: false }], {}, 'UNL', false],
    ['a database that declares only the CONCACAF league', [{ code: 'CNL' }], { nationsLeagueCompetitionSchemaVersion: 1 }, 'UNL', false],
    ['the same database for the CONCACAF league', [{ code: 'CNL' }], { nationsLeagueCompetitionSchemaVersion: 1 }, 'CNL', true],
    ['a database without rules', [], {}, 'UNL', true],
  ])('%s', (_label, competitions, meta, code, on) => {
    const store = nationalStore([]);
    store.databaseCompetitions = competitions as Rec[];
    store.activeDatabaseMetadata = meta;
    // A null config means that the league is switched off.
    expect(getNationsLeagueConfig(store, code, code === 'UNL' ? UNL_DEFAULTS : CNL_DEFAULTS) !== null).toBe(on);
  });

  // 2024 fits the two-year rhythm but is refused, so editions do not reach back before the start
  // year.
  it.each([[2026, true], [2027, false], [2028, true], [2024, false]])('default editions: season %i -> %s', (s, on) => {
    expect(isNationsLeagueSeason(UNL_DEFAULTS, s)).toBe(on);
  });

  it('moves the editions with the start year', () => {
    expect(isNationsLeagueSeason({ ...UNL_DEFAULTS, startYear: 2027, intervalYears: 2 }, 2026)).toBe(false);
    // 2029 is the start year 2027 plus one interval of two.
    expect(isNationsLeagueSeason({ ...UNL_DEFAULTS, startYear: 2027, intervalYears: 2 }, 2029)).toBe(true);
  });
});

describe('UEFA Nations League 2026', () => {
  it('seeds the leagues from the official list, matching German names', () => {
    const store = nationalStore(uefaTeams({ Germany: 'Deutschland', Türkiye: 'Türkei' }));
    const { comp, fixtures } = buildUnl(store, 2026);
    const nl = comp.nationsLeague;
    // Adds up the group sizes of each league, whatever the number of groups.
    const sizes = Object.fromEntries(Object.entries(nl.leagueGroups).map(([l, g]: [string, Rec]) => [l, Object.values(g.groups).reduce((s: number, x: Rec) => s + x.teamIds.length, 0)]));
    expect(sizes).toEqual({ A: 16, B: 16, C: 16, D: 6 });
    // The ids come from the German names, so finding them in these groups shows that the English
    // list entries were matched. The id for Türkei is written without the umlaut.
    expect(nl.leagueGroups.A.groups.A_G2.teamIds).toContain('NT_deutschland');
    expect(nl.leagueGroups.A.groups.A_G1.teamIds).toContain('NT_turkei');
    const d = Object.values(nl.leagueGroups.D.groups) as Rec[];
    expect(d.map((g) => g.teamIds.length)).toEqual([3, 3]);
    const dFixtures = fixtures.filter((f) => f.nationsLeagueTier === 'D');
    // Two matches against each of two opponents plus one idle team per matchday spread a group of
    // three over six matchdays.
    expect(new Set(dFixtures.map((f) => f.matchday)).size).toBe(6);
    expect(store.career.nationalLeagueSystems!.UNL.initialSeedSource).toBe('official-2026-access-list');
  });

  it('matches every name of the list to the team it would find with the keys worked out afresh', () => {
    const store = nationalStore(uefaTeams({ Germany: 'Deutschland', Türkiye: 'Türkei', Austria: 'Österreich' }));
    const teamIds = store.clubs.map((c: Rec) => String(c.id));
    // Germany is already in the list, so the extra entry asks for a team that is taken by then;
    // Nowhere has no team at all.
    const names = [...UEFA_ACCESS_LIST_2026.flatMap(([, groups]) => groups.flat()), 'Germany', 'Nowhere'];
    // Matches the names in order and marks each team found as used, so an earlier name can take a
    // team away from a later one. The optional map keeps worked-out keys between calls and must
    // not change any result.
    const run = (known?: Map<string, Set<string>>) => {
      const used = new Set<string>();
      return names.map((name) => {
        const id = matchAccessListNation(store, teamIds, name, used, known);
        if (id) used.add(id);
        return id;
      });
    };
    const fresh = run();
    expect(run(new Map())).toEqual(fresh);
    expect(fresh).toContain('NT_deutschland');
    expect(fresh.slice(-2)).toEqual([null, null]);
  });

  it('leaves Russia out', () => {
    // The other teams are rated from 90 down to 63.5, so a rating of 80 would not keep this team
    // out by itself.
    const store = nationalStore([...uefaTeams(), nationalTeam('Russland', 80)]);
    const { comp } = buildUnl(store, 2026);
    // Searching the serialised groups finds the id in whichever league or group it might appear.
    expect(JSON.stringify(comp.nationsLeague.leagueGroups)).not.toContain('NT_russland');
  });

  it('needs twelve teams', () => {
    const store = nationalStore(uefaTeams().slice(0, 11));
    expect(buildUnl(store, 2026).comp).toBeNull();
  });
});

describe('three-league format', () => {
  it('plays a group of six in six matchdays with three home matches each and rematches at the other home', () => {
    const ids = ['A', 'B', 'C', 'D', 'E', 'F'];
    const pairs: [string, string][] = [['A', 'D'], ['B', 'E'], ['C', 'F']];
    // Each team meets its five opponents once and its paired team a second time, so it plays six
    // matches: 6 x 6 / 2 = 18 fixtures, three per matchday.
    const { fixtures } = buildPotRematchGroupFixtures(ids, pairs, { competition: 'UNL', groupId: 'A_G1', matchdayDates: buildFifaWindows(2028)[0].dates as Date[] });
    expect(fixtures).toHaveLength(18);
    expect(new Set(fixtures.map((f) => f.matchday))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    for (const md of [1, 2, 3, 4, 5, 6]) expect(fixtures.filter((f) => f.matchday === md)).toHaveLength(3);
    expect(Object.values(homeCounts(fixtures))).toEqual([3, 3, 3, 3, 3, 3]);
    for (const [x, y] of pairs) {
      // Sorting both pairs of ids finds the meetings regardless of who is at home.
      const meetings = fixtures.filter((f) => [f.homeTeamId, f.awayTeamId].sort().join() === [x, y].sort().join());
      expect(meetings).toHaveLength(2);
      expect(meetings[0].homeTeamId).not.toBe(meetings[1].homeTeamId);
    }
  });

  it('keeps a last-placed League A team up when it wins its play-off', () => {
    // The numbers are padded to two digits so that comparing ids as text follows the ratings; in
    // playEdition the stronger team therefore wins each group match.
    const teams = Array.from({ length: 54 }, (_, i) => nationalTeam(`U${String(i).padStart(2, '0')}`, 95 - i));
    const store = nationalStore(teams);
    const { survivor, challenger, standings, applyAgain } = playEdition(store, 2028);
    const sys = store.career.nationalLeagueSystems!.UNL;
    expect(sys.assignments[survivor]).toBe('A');
    // The runner-up that lost the play-off stays in League B, while the last of A_G2 goes down and
    // the winner of B_G3 goes up without one.
    expect(sys.assignments[challenger]).toBe('B');
    expect(sys.assignments[standings.A_G2[5].teamId]).toBe('B');
    expect(sys.assignments[standings.B_G3[0].teamId]).toBe('A');
    expect(sys).toMatchObject({ lastCompletedSeason: 2028, format: 'THREE_LEAGUES' });
    // The season is already recorded as completed, so a second call changes nothing and returns
    // false.
    expect(applyAgain()).toBe(false);
  });
});

describe('league sizes after a play-off that keeps a last-placed team up', () => {
  const sizesOf = (assignments: Record<string, string>) => {
    const out: Record<string, number> = {};
    for (const league of Object.values(assignments)) out[league] = (out[league] ?? 0) + 1;
    return out;
  };
  const changed = (before: Record<string, string>, after: Record<string, string>) =>
    Object.keys(after).filter((id) => before[id] !== after[id]);

  it('the next draw moves only the lowest-rated team of the grown League A down, edition after edition', () => {
    const teams = Array.from({ length: 54 }, (_, i) => nationalTeam(`U${String(i).padStart(2, '0')}`, 95 - i));
    const rating = new Map(teams.map((t) => [t.id as string, t.rating as number]));
    const store = nationalStore(teams);
    // Copies the assignments, so that a later draw cannot alter the state saved for comparison.
    const assignments = (): Record<string, string> => ({ ...store.career.nationalLeagueSystems!.UNL.assignments });

    // The store carries over: the 2030 edition starts from the leagues that the draw at the end of
    // the first pass left behind.
    for (const [edition, next] of [[2028, 2030], [2030, 2032]]) {
      const { survivor } = playEdition(store, edition);
      const played = assignments();
      // The survivor keeps its place although the promoted League B teams still come up, so A is
      // one team over and B one short.
      expect(sizesOf(played)).toEqual({ A: 19, B: 17, C: 18 });
      expect(played[survivor]).toBe('A');

      const { comp } = buildUnl(store, next);
      const drawn = assignments();
      // Sorted from the highest rating down, so the last element is the weakest team of League A.
      const lowestOfA = Object.keys(played).filter((id) => played[id] === 'A').sort((x, y) => rating.get(y)! - rating.get(x)!).at(-1)!;
      // A single changed id shows that the draw repairs the sizes without reshuffling other teams.
      expect(changed(played, drawn)).toEqual([lowestOfA]);
      expect(drawn[lowestOfA]).toBe('B');
      expect(sizesOf(drawn)).toEqual({ A: 18, B: 18, C: 18 });
      expect(Object.keys(comp.nationsLeague.leagueGroups).sort()).toEqual(['A', 'B', 'C']);
    }
  });

  // The last number is how many teams may change league. With B at 20 and C at 16, for example,
  // two teams drop from B to C and A stays untouched.
  it.each([
    ['A grown by one', { A: 19, B: 17, C: 18 }, 1],
    ['A short of one', { A: 17, B: 19, C: 18 }, 1],
    ['B grown by two', { A: 18, B: 20, C: 16 }, 2],
    ['teams left in D', { A: 18, B: 18, C: 16, D: 2 }, 2],
    ['sizes already right', { A: 18, B: 18, C: 18 }, 0],
  ])('%s: restores 18, 18, 18 in %i moves', (_name, sizes, moves) => {
    const ranked = Array.from({ length: 54 }, (_, i) => `T${String(i).padStart(2, '0')}`);
    // Leagues in rating order, so the moved teams are the boundary teams.
    const before: Record<string, string> = {};
    let i = 0;
    for (const [league, n] of Object.entries(sizes)) for (let k = 0; k < n; k++) before[ranked[i++]] = league;
    // restoreLeagueSizes changes the record it is given, so the starting state has to be kept
    // apart.
    const after = { ...before };
    restoreLeagueSizes(after, ranked, [['A', 18], ['B', 18], ['C', 18]]);
    expect(sizesOf(after)).toEqual({ A: 18, B: 18, C: 18 });
    expect(changed(before, after)).toHaveLength(moves);
  });
});

describe('CONCACAF Nations League', () => {
  // The quarter-final seeds come first and so get the highest ratings, ahead of the teams from the
  // access list.
  const concacafTeams = () => {
    const names = [...CONCACAF_QF_SEEDS_2026, ...CONCACAF_ACCESS_LIST_2026.flatMap(([, g]) => g.flat())];
    return names.map((n, i) => nationalTeam(n, 85 - i * 0.5, 'CONCACAF'));
  };

  it('plays four-match groups of six with two home matches each', () => {
    // Six teams with four matches each make 6 x 4 / 2 = 12 fixtures. An empty date list is
    // accepted.
    const { fixtures } = buildLimitedRoundGroupFixtures(['A', 'B', 'C', 'D', 'E', 'F'], { competition: 'CNL', groupId: 'A_G1', matchdayDates: [] });
    expect(fixtures).toHaveLength(12);
    const games: Record<string, number> = {};
    for (const f of fixtures) for (const t of [f.homeTeamId, f.awayTeamId]) games[t] = (games[t] ?? 0) + 1;
    expect(Object.values(games)).toEqual([4, 4, 4, 4, 4, 4]);
    expect(Object.values(homeCounts(fixtures))).toEqual([2, 2, 2, 2, 2, 2]);
  });

  it('builds the 2026 list and pairs the seeds with the League A group teams', () => {
    const store = nationalStore(concacafTeams());
    const fixtures: Fixture[] = [];
    const windows = buildFifaWindows(2026);
    const comp = buildConcacafNationsLeague(store, { seasonKey: 2026, seed: 42, windows, teams: store.clubs, fixtures, config: CNL_DEFAULTS })!;
    const nl = comp.nationsLeague;
    expect(nl.quarterfinalSeeds).toEqual(['NT_mexico', 'NT_united_states', 'NT_canada', 'NT_panama']);
    // The two groups hold 12 teams; the four seeds belong to League A as well but skip the group
    // stage, which makes 16.
    expect(Object.values(nl.leagueGroups.A.groups).map((g: Rec) => g.teamIds.length)).toEqual([6, 6]);
    expect(Object.values(nl.leagueGroups.B.groups).map((g: Rec) => g.teamIds.length)).toEqual([4, 4, 4, 4]);
    expect(Object.values(nl.leagueGroups.C.groups).map((g: Rec) => g.teamIds.length)).toEqual([3, 3, 3]);
    expect(new Set(fixtures.filter((f) => f.nationsLeagueTier === 'C').map((f) => f.matchday)).size).toBe(6);

    const nc: Rec = { fixtures, competitions: { CNL: comp }, fifaWindows: windows };
    // Leagues B and C stay open here, to show that the quarter-finals are drawn as soon as the
    // League A groups are finished.
    playAll(fixtures.filter((f) => f.nationsLeagueTier === 'A'), (f) => (f.homeTeamId < f.awayTeamId ? [1, 0] : [0, 2]));
    advanceConcacafNationsLeague(store, nc, comp, windows);
    const standings = computeGroupStandings(fixtures, { competition: 'CNL', stage: 'GS' });
    // Ranks the two group winners by points, goal difference, goals scored and finally id, to work
    // out the expected opponent independently.
    const winners = [standings.A_G1[0], standings.A_G2[0]].sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor || (a.teamId < b.teamId ? -1 : 1));
    const ties = nl.quarterfinalTies;
    expect(ties).toHaveLength(4);
    expect(ties[0].teamAId).toBe('NT_mexico');
    // The last seed meets the better of the two group winners.
    expect(ties[3]).toMatchObject({ teamAId: 'NT_panama', teamBId: winners[0].teamId });
    // Promotion has to wait, because League B and C matches are still unplayed.
    expect(nl.promotionsApplied).toBe(false);

    // playAll skips matches already played, so the League A group results stay as they are.
    playAll(fixtures, () => [1, 0]);
    advanceConcacafNationsLeague(store, nc, comp, windows);
    expect(nl.promotionsApplied).toBe(true);
    expect(nl.championships!.C.knockout.C_SF.fixtureIds).toHaveLength(2);
    const sys = store.career.nationalLeagueSystems!.CNL.assignments;
    const count = (l: string) => Object.values(sys).filter((v) => v === l).length;
    // The sizes match the draw, 12 + 4, 4 x 4 and 3 x 3, so as many teams went up as came down.
    expect([count('A'), count('B'), count('C')]).toEqual([16, 16, 9]);
  });
});

describe('League A quarter-final pairings', () => {
  // Goals and goal difference equal the points, so each of these criteria ranks the rows the same
  // way.
  const row = (teamId: string, points: number) => ({ teamId, played: 6, won: 0, drawn: 0, lost: 0, goalsFor: points, goalsAgainst: 0, goalDifference: points, points });

  it('pairs group winners with runners-up of another group in the transition format', () => {
    const standings = Object.fromEntries([1, 2, 3, 4].map((g) => [`A_G${g}`, [row(`W${g}`, 12), row(`R${g}`, 9), row(`T${g}`, 6), row(`F${g}`, 3)]]));
    // Groups are crossed in neighbouring pairs, 1 with 2 and 3 with 4, so a winner does not meet
    // the runner-up of its own group.
    expect(uefaQuarterfinalPairs(standings, false).map((p) => `${p.teamAId}-${p.teamBId}`)).toEqual(['W1-R2', 'W2-R1', 'W3-R4', 'W4-R3']);
  });

  it('ranks winners against runners-up and lets the best third meet the next candidate in the three-league format', () => {
    const standings = {
      A_G1: [row('W1', 15), row('R1', 12), row('T1', 10), row('X1', 3), row('Y1', 2), row('Z1', 1)],
      A_G2: [row('W2', 14), row('R2', 11), row('T2', 9), row('X2', 3), row('Y2', 2), row('Z2', 1)],
      A_G3: [row('W3', 13), row('R3', 10), row('T3', 8), row('X3', 3), row('Y3', 2), row('Z3', 1)],
    };
    // Three winners and three runners-up leave two of the eight places, which go to the best
    // thirds: T1 with 10 points and T2 with 9, ahead of T3 with 8. Teams of the same group may
    // meet here, as in W1-R1.
    expect(uefaQuarterfinalPairs(standings, true).map((p) => `${p.teamAId}-${p.teamBId}`)).toEqual(['W1-R1', 'W2-R2', 'W3-R3', 'T1-T2']);
  });
});
