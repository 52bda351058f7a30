/*
 * Builds a small football world in the shared DataStore and checks what the league statistics make
 * of it: rows for players, sorted top lists, the game minimum of the rating list, merged season
 * history and display names. world() fills the store afresh before each test, and a test that
 * needs another stats mode calls it again before reading. The builders read clubs, squads and
 * per-competition records from that store, while the sorting and merging tests pass their own rows
 * and entries.
 */
import { beforeEach, expect, test } from 'vitest';
import { DataStore, type DataStoreRecord } from '../../src/base/state';
import {
  buildCompetitionHistory, buildCompetitionPlayerStatRows, buildLeaguePlayerStatRows, getCompetitionTeamDisplayName, getPlayerCompetitionStats, getPlayerStatsForStatsMode, leagueStatsPlayerShortName, mergeSeasonHistoryEntries, minGamesForRatingList, sortPlayerStatRows, teamOfSeasonLineGroup, type LeagueStatsRow,
} from '../../src/career/league-stats-data';
import type { UnknownRecord } from '../../src/base/utils';

/**
 * The rating sum is seven per game, so stats(10, 4) holds a sum of 70 and averages 7. The extra
 * fields are spread last and can override any default.
 */
const stats = (games: number, goals = 0, extra: UnknownRecord = {}) => ({ games, goals, assists: 0, ratingCount: games, ratingSum: games * 7, motm: 0, ...extra });

/**
 * Writes into the DataStore singleton and returns that same object, so every holder of the store
 * sees the change. The nested objects are new on each call, which keeps pushes made by one test
 * out of the next.
 */
function world(mode: string): DataStoreRecord {
  const s = DataStore as unknown as UnknownRecord;
  // p1 has 3 league goals and 1 cup goal, 4 in the season totals. p2 has 5 in the totals but only
  // a cup record, so the goal counts reveal which source a row was read from.
  Object.assign(s, {
    career: { statsMode: mode, clubId: 'C1', leagueName: 'Liga A', currentDate: '2026-02-01' },
    clubs: [{ id: 'C1', name: 'Eins', league: 'Liga A' }, { id: 'C2', name: 'Zwei', league: 'Liga A' }, { id: 'NT_DE', name: 'Deutschland Nationalteam', country: 'Deutschland', isNationalTeam: true }],
    leagues: [{ name: 'Liga A', level: 1 }],
    squadsByClub: {
      C1: [{ id: 'p1', firstName: 'Ada', lastName: 'Alt', seasonStats: stats(10, 4), seasonStatsByCompetition: { 'Liga A': stats(8, 3), 'Pokal': stats(2, 1) } }],
      C2: [{ id: 'p2', fullName: 'Bo Berg', seasonStats: stats(9, 5), seasonStatsByCompetition: { 'Pokal': stats(1, 1) } }],
      NT_DE: [{ id: 'p1', seasonStatsByCompetition: { WC: stats(3, 2) } }],
      NT_AT: [{ id: 'p1', seasonStatsByCompetition: { WC: stats(3, 2) } }],
    },
    playersByClub: {},
    leagueState: { table: [] },
    world: { runningTables: {}, leagueHistory: {}, clubHistory: {} },
  });
  return DataStore;
}

beforeEach(() => { world('full'); });

test('full mode: a league counts its own record; a player with exactly one other active record is listed with it', () => {
  const rows = buildLeaguePlayerStatRows({ name: 'Liga A' }, DataStore);
  // p1 shows the 3 goals of his own league record. p2 has no league record, so his single other
  // record, the cup with 1 goal, stands in for it.
  expect(rows.map((r) => [r.player.id, r.goals])).toEqual([['p1', 3], ['p2', 1]]);
  // Two records elsewhere leave no single candidate, so the result is null even though season
  // totals exist.
  const twoElsewhere = { seasonStatsByCompetition: { X: stats(1, 1), Y: stats(1, 1) }, seasonStats: stats(2, 2) };
  expect(getPlayerStatsForStatsMode(twoElsewhere, { name: 'Liga A' }, 'Liga A', 'full')).toBeNull();
});

test('medium mode: a league reads the season totals (cup goals included), a competition only its own record; none lists nobody', () => {
  world('medium');
  // The totals 4 and 5 come out in squad order, not by goals: building rows does not sort them.
  expect(buildLeaguePlayerStatRows({ name: 'Liga A' }, DataStore).map((r) => r.goals)).toEqual([4, 5]);
  // The 5 goals in the season totals must not leak into a competition for which the player has no
  // record.
  expect(getPlayerStatsForStatsMode({ seasonStats: stats(5, 5) }, { name: 'Pokal', competitionType: 'international' }, 'Pokal', 'medium')).toBeNull();
  world('none');
  expect(buildLeaguePlayerStatRows({ name: 'Liga A' }, DataStore)).toEqual([]);
});

test('a per-competition key matches a target by containment from 4 characters; a 3-character key only when equal', () => {
  // The game counts 2 and 4 tell which key was taken. Case is ignored, so the longer key is found
  // inside the target's name.
  const player = { seasonStatsByCompetition: { 'champions league': stats(2, 1), UCL: stats(4, 4) } };
  expect(getPlayerCompetitionStats(player, { name: 'UEFA Champions League' }, '')?.games).toBe(2);
  expect(getPlayerCompetitionStats({ seasonStatsByCompetition: { UEL: stats(1) } }, { name: 'UEFA Europa League' }, '')).toBeNull();
});

test('a national-team competition lists a player once although two national squads hold him', () => {
  // The target is named WM and finds the records through its competition key WC. p1 stands in two
  // squads with the same record, and a second row would count him twice.
  const rows = buildCompetitionPlayerStatRows({ name: 'WM', competitionKey: 'WC', competitionType: 'national' }, DataStore);
  expect(rows.map((r) => r.player.id)).toEqual(['p1']);
});

test('an exact key wins over a looser one stored before it; a club listed twice and a player listed twice in its squad give one row', () => {
  const player = { seasonStatsByCompetition: { 'champions league': stats(2, 1), UCL: stats(4, 4) } };
  // With the key UCL on the target, the record of 4 games wins although the looser match is stored
  // first.
  expect(getPlayerCompetitionStats(player, { name: 'UEFA Champions League', competitionKey: 'UCL' }, '')?.games).toBe(4);
  const s = DataStore as unknown as UnknownRecord;
  const p3 = { id: 'p3', fullName: 'Cem Cay', seasonStatsByCompetition: { UCL: stats(2, 1) } };
  (s.clubs as UnknownRecord[]).push({ id: 'C3', name: 'Drei' }, { id: 'C3', name: 'Drei' });
  // The second p3 carries 5 goals instead of 1, so the expected 1 proves that the first squad
  // entry is the one kept.
  (s.squadsByClub as UnknownRecord).C3 = [p3, { ...p3, seasonStatsByCompetition: { UCL: stats(5, 5) } }];
  const rows = buildCompetitionPlayerStatRows({ name: 'UEFA Champions League', competitionKey: 'UCL', competitionType: 'international' }, DataStore);
  expect(rows.map((r) => [r.clubId, r.player.id, r.goals])).toEqual([['C3', 'p3', 1]]);
});

/**
 * A rating of 0 also sets the rating count to 0, which makes a player who was never rated.
 */
function row(id: string, games: number, goals: number, assists: number, rating: number, name: string): LeagueStatsRow {
  return { player: { id, fullName: name }, clubId: 'C1', games, goals, assists, averageRating: rating, ratingCount: rating ? games : 0, motm: 0, seasonLabel: '' };
}

test('top lists order by their metric, then the tie-breaks, then the full name in German collation; the rating list filters', () => {
  const rows = [row('a', 10, 5, 1, 7, 'Özil'), row('b', 10, 5, 1, 7, 'Otto'), row('c', 9, 5, 2, 6.5, 'Zed'), row('d', 12, 1, 9, 0, 'Nul')];
  // a, b and c share 5 goals. c has 2 assists to their 1 and 9 games to their 10, and the
  // tie-breaks put it first. Otto precedes Özil because Ö collates with O.
  expect(sortPlayerStatRows(rows, 'goals').map((r) => r.player.id)).toEqual(['c', 'b', 'a', 'd']);
  expect(sortPlayerStatRows(rows, 'assists').map((r) => r.player.id)).toEqual(['d', 'c', 'b', 'a']);
  // A minimum of 10 drops c with 9 games. d has 12 games but no ratings, so it stays out even with
  // the minimum of 0 below.
  expect(sortPlayerStatRows(rows, 'rating', 10).map((r) => r.player.id)).toEqual(['b', 'a']);
  expect(sortPlayerStatRows(rows, 'rating', 0).map((r) => r.player.id)).toEqual(['b', 'a', 'c']);
});

// The expected minimum is three quarters of the matches: 34 gives 25.5 and so 26, 12 gives 9.
// Without a table the highest player count is used, 10 giving 7.5 and so 8, and with no data at
// all the minimum is 1.
test.each([
  [34, [], 26], [12, [], 9], [null, [10, 4], 8], [null, [], 1],
])('with %j matches in the table and player games %j the rating list needs %d games', (played, games, minimum) => {
  const s = world('full') as unknown as UnknownRecord;
  // The second club is one match behind, so the result has to follow the highest count in the
  // table.
  (s.leagueState as UnknownRecord).table = played === null ? [] : [{ teamId: 'C1', played }, { teamId: 'C2', played: played - 1 }];
  expect(minGamesForRatingList('Liga A', (games as number[]).map((g, i) => row(String(i), g, 0, 0, 7, 'x')), DataStore)).toBe(minimum);
});

test('a season stored under a name with 11 slots and under its key with 10 shows the 11; a season only the club history knows gets its champion', () => {
  const s = DataStore as unknown as UnknownRecord;
  const slots = (n: number) => Array.from({ length: n }, (_, i) => ({ slot: 'ZM', playerId: `x${i}` }));
  (s.world as UnknownRecord).leagueHistory = {
    'Liga A': [{ seasonYear: 2025, seasonLabel: '2024/25', teamOfTheYear: slots(11), topScorer: { playerId: 'p1', goals: 0 } }],
    LIGA_A: [{ seasonYear: 2025, competitionKey: 'Liga A', teamOfTheYear: slots(10), topScorer: { playerId: '', goals: 9 } }],
  };
  // Each entry reads as year, league and place. 2026 appears only here, and 2025 has no champion
  // in either stored entry, so both champions come from this list.
  (s.world as UnknownRecord).clubHistory = { C2: [[2025, 'Liga A', 1], [2026, 'Liga A', 1]] };
  const history = buildCompetitionHistory('Liga A', {}, DataStore);
  expect(history.map((e) => e.seasonYear)).toEqual([2026, 2025]);
  expect((history[1].teamOfTheYear as unknown[]).length).toBe(11);
  // The two entries are merged field by field: the empty player id gives way to p1, and 9 goals
  // stand instead of the stored 0.
  expect(history[1].topScorer).toEqual({ playerId: 'p1', goals: 9 });
  expect([history[0].seasonLabel, history[0].championClubId, history[1].championClubId]).toEqual(['2025/26', 'C2', 'C2']);
});

test('merging keeps a stored 0 and lets empty values give way', () => {
  // The second entry wins, even with a 0. The empty b yields to x, and c is taken over empty
  // because nothing was there before.
  expect(mergeSeasonHistoryEntries({ a: 1, b: '' }, { a: 0, b: 'x', c: [] })).toEqual({ a: 0, b: 'x', c: [] });
});

test('names: a national team by its nation, a short name without a blank, lines of the team of the year', () => {
  expect(getCompetitionTeamDisplayName(DataStore, { id: 'X', name: 'Frankreich Nationalteam' })).toBe('Frankreich');
  // Without a team, a fallback of blanks counts as empty and a dash is shown.
  expect(getCompetitionTeamDisplayName(DataStore, null, '  ')).toBe('–');
  expect(leagueStatsPlayerShortName({ firstName: 'Ada', lastName: 'Alt' })).toBe('A.Alt');
  expect(leagueStatsPlayerShortName({ lastName: 'Alt' })).toBe('Alt');
  // An entry without any slot is put in midfield.
  expect([teamOfSeasonLineGroup({ slot: 'ST' }), teamOfSeasonLineGroup({ slotLabel: 'IV 2', slot: 'IV' }), teamOfSeasonLineGroup({})]).toEqual(['ATT', 'DEF', 'MID']);
});
