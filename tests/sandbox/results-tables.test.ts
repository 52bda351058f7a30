/*
 * Follows results from a single match to the final standings: team strength and goal draws, the
 * winner of a tie, table order, group qualification and the player leaderboard. Most fixtures are
 * built by hand with fixed scores, so the expected rows can be worked out on paper. Where chance
 * is involved a seed fixes it, and the tests compare repeated calls or check bounds. Resolving a
 * level tie writes the shoot-out into the fixture it was given, so repeat checks need separate
 * fixture objects.
 */
import { beforeEach, expect, test } from 'vitest';
import { DataStore } from '../../src/base/state';
import { createSeededRng } from '../../src/base/seed';
import { collectKnockoutRoundWinners, drawPoissonGoals, getMatchTeamStrength, resolveFixtureWinner } from '../../src/sandbox/results';
import { buildPlayerLeaderboard, computeSimulationTable, selectGroupQualifiers, sortSimulationTable } from '../../src/sandbox/tables';
import type { SimulationFixture } from '../../src/sandbox/fixtures';
import type { SimulationCompetition } from '../../src/sandbox/competition-state';
import type { TableRow } from '../../src/base/types/fixture';
import { installSandboxWorld, squadOf } from './sandbox-fixture';

beforeEach(() => { installSandboxWorld(16); });

/**
 * The extra fields are spread last, so they can override the defaults, for example the date of a
 * second leg.
 */
const played = (id: string, home: string, away: string, hs: number, as: number, extra: Partial<SimulationFixture> = {}): SimulationFixture =>
  ({ id, homeTeamId: home, awayTeamId: away, date: '2025-07-01T10:00:00.000Z', played: true, homeScore: hs, awayScore: as, ...extra });

// With both values present the squad weighs far more: 0.78 × 80 + 0.22 × 60 = 75.6. An empty squad
// leaves the rating, and with neither the strength is 55.
test.each([
  ['a squad of 80 beside a rating of 60', { rating: 60 }, 80, 75.6],
  ['no squad and no rating', {}, 0, 55],
  ['a rating alone', { rating: 70 }, 0, 70],
])('the match strength of %s', (_name, team, squadOverall, strength) => {
  DataStore.simulationCenterTeamPool = [{ id: 'X', ...team }];
  (DataStore.squadsByClub as unknown as Record<string, unknown>).X = squadOverall ? squadOf('X', squadOverall) : [];
  expect(getMatchTeamStrength(DataStore, 'X')).toBeCloseTo(strength, 6);
});

test('a Poisson draw never gives more than 11 goals, whatever the mean', () => {
  const rng = createSeededRng('poisson');
  // A mean of 40 would almost always exceed 11 without the cap, so these draws do reach it.
  for (let i = 0; i < 500; i++) expect(drawPoissonGoals(40, rng)).toBeLessThanOrEqual(11);
});

test('a level single match goes to a seeded shoot-out that the same seed, tie and fixture repeat', () => {
  const a = played('SIM_KO_R1_T1_L1', 'T01', 'T02', 1, 1);
  // A second object, equal to the first, because the first already carries its shoot-out once it
  // is resolved.
  const b = played('SIM_KO_R1_T1_L1', 'T01', 'T02', 1, 1);
  const w = resolveFixtureWinner(DataStore, a, 'SIM_KO_R1_T1');
  expect(resolveFixtureWinner(DataStore, b, 'SIM_KO_R1_T1')).toBe(w);
  expect(b.shootout).toEqual(a.shootout);
  const { home, away } = a.shootout!;
  // The winner's goals are put first whichever side won, so the score has to be 4:3 or 5:4 in the
  // winner's favour.
  expect([[4, 3], [5, 4]]).toContainEqual(w === 'T01' ? [home, away] : [away, home]);
});

test('two legs: an aggregate draw goes to the winner of the later leg, two draws to the shoot-out', () => {
  // Builds both legs under one tieId with the sides swapped. By default T01 wins the first leg 2:1
  // at home.
  const tie = (l2Home: number, l2Away: number, l1: [number, number] = [2, 1]) => [
    played('K_L1', 'T01', 'T02', l1[0], l1[1], { phase: 'knockout', knockoutRound: 1, tieId: 'K' }),
    played('K_L2', 'T02', 'T01', l2Home, l2Away, { phase: 'knockout', knockoutRound: 1, tieId: 'K', date: '2025-07-05T10:00:00.000Z' }),
  ];
  // T02 wins the return 1:0, so the aggregate is 2:2. The later leg decides for T02 and no
  // shoot-out is written.
  const decided = tie(1, 0);
  expect(collectKnockoutRoundWinners(DataStore, decided, 1)).toEqual(['T02']);
  expect(decided[1].shootout).toBeUndefined();
  const drawn = tie(1, 1, [1, 1]);
  expect(collectKnockoutRoundWinners(DataStore, drawn, 1)).toHaveLength(1);
  // Two 1:1 draws leave no leg winner; the shoot-out is stored on the second leg.
  expect(drawn[1].shootoutWinnerTeamId).toBeTruthy();
});

test('equal rows order by team id with numbers compared by value (9 before 10)', () => {
  const row = (teamId: string): TableRow => ({ teamId, teamName: teamId, played: 1, won: 0, drawn: 1, lost: 0, goalsFor: 1, goalsAgainst: 1, goalDifference: 0, points: 1, recentResults: [] });
  // Plain text order would put T10 first, since '1' sorts before '9'.
  expect(sortSimulationTable([row('T10'), row('T9')]).map((r) => r.teamId)).toEqual(['T9', 'T10']);
});

test('a table counts only played fixtures with scores; a bye changes nothing', () => {
  const table = computeSimulationTable(DataStore, ['T01', 'T02'], [
    played('a', 'T01', 'T02', 2, 0), played('b', 'T02', 'T01', 1, 1), { ...played('c', 'T01', 'T02', 5, 0), played: false },
    { ...played('d', 'T01', '', 0, 0), isBye: true, awayTeamId: null },
  ]);
  // T01 has 3 + 1 points and 2 + 1 goals. The unplayed 5:0 would add a win, and the bye, if
  // counted as a 0:0 draw, another point.
  expect(table.map((r) => [r.teamId, r.points, r.goalsFor, r.goalsAgainst])).toEqual([['T01', 4, 3, 1], ['T02', 1, 1, 3]]);
});

test('sixteen teams in four groups: the four winners and the four best others go through', () => {
  const groups = [0, 1, 2, 3].map((g) => ({ id: `G${g + 1}`, name: 'ABCD'[g], teamIds: [0, 1, 2, 3].map((i) => `T${String(g * 4 + i + 1).padStart(2, '0')}`) }));
  // In each group the first listed team wins everything, the second beats the rest; group D's runner-up loses 0:5.
  const fixtures: SimulationFixture[] = [];
  for (const g of groups) {
    const [a, b, c, d] = g.teamIds;
    fixtures.push(played(`${g.id}1`, a, b, 1, 0, { groupId: g.id }), played(`${g.id}2`, a, c, 1, 0, { groupId: g.id }), played(`${g.id}3`, a, d, 1, 0, { groupId: g.id }));
    // In group D the second listed team, T14, ends on 3 points, while T15 takes 4 from a 5:0 win
    // and a goalless draw.
    fixtures.push(played(`${g.id}4`, b, c, g.id === 'G4' ? 0 : 3, g.id === 'G4' ? 5 : 0, { groupId: g.id }), played(`${g.id}5`, b, d, 1, 0, { groupId: g.id }), played(`${g.id}6`, c, d, 0, 0, { groupId: g.id }));
  }
  const comp = { teams: groups.flatMap((g) => g.teamIds).map((id) => ({ id })), structure: { type: 'tournament', groups } } as unknown as SimulationCompetition;
  const q = selectGroupQualifiers(DataStore, comp, fixtures);
  expect(q).toHaveLength(8);
  expect(q.slice(0, 4)).toEqual(['T01', 'T05', 'T09', 'T13']);
  // Behind the winners come T02, T06 and T10 with 6 points each, then T15 with 4. T14's 3 points
  // just miss the last place.
  expect(q).toContain('T15');
  expect(q).not.toContain('T14');
});

test('the leaderboard counts goals, assists and appearances of sandbox statistics and of watched matches', () => {
  const rows = buildPlayerLeaderboard(DataStore, [
    played('a', 'T01', 'T02', 2, 0, { simulationCenterStats: { goals: [{ teamId: 'T01', scorerId: 'T01_P11', assistId: 'T01_P7' }, { teamId: 'T01', scorerId: 'T01_P11', assistId: null }], appearances: [{ teamId: 'T01', playerId: 'T01_P11' }] } }),
    played('b', 'T02', 'T01', 0, 1, { playerStats: { seasonLabel: '', motmPlayerId: null, ratings: { home: [], away: [] }, goals: { home: [], away: [{ scorerId: 'T01_P11', assistId: 'T01_P7' }] }, awayLineup: { starters: [{ playerId: 'T01_P11', position: 'ST' }, { playerId: 'T01_P7', position: 'MF' }], bench: [], substitutions: [{ minute: 60, outPlayerId: 'T01_P9', inPlayerId: 'T01_P7', position: 'MF' }] } } }),
  ]);
  // T01_P7 is listed as a starter and as coming on in the second match, yet gets one appearance.
  // T01_P9, who goes off, gets no row.
  expect(rows.map((r) => [r.playerId, r.goals, r.assists, r.appearances])).toEqual([['T01_P11', 3, 0, 2], ['T01_P7', 0, 2, 1]]);
  expect(rows[0].name).toBe('T01 Spieler 11');
});
