/*
 * Checks which league matches earn a news report and what the resulting article looks like.
 * Fixtures are placed in the shared league state, `leagueMatchCandidates` picks from them for a
 * given day, and `generateDailyNews` turns the picks into feed articles. The user's club is
 * reported for any played match of today or yesterday, other clubs only for a striking result
 * today.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import type { Fixture, LeagueState } from '../../../src/base/types/fixture';
import { ensureNewsFeed } from '../../../src/career/news/feed';
import { generateDailyNews, leagueMatchCandidates } from '../../../src/career/news/daily';

// The user manages A; today is 10 May, the day before 9 May.
const TODAY = '2026-05-10';
const YESTERDAY = '2026-05-09';

/**
 * `played` is separate from the score, so 0:0 with `played` false stands for a match still to
 * come.
 */
function fx(id: string, home: string, away: string, score: [number, number], day = TODAY, played = true): Fixture {
  // the live league holds Date objects
  return { id, homeTeamId: home, awayTeamId: away, homeScore: score[0], awayScore: score[1], played, date: new Date(`${day}T15:30:00`) };
}

function league(matchdays: unknown[]): void {
  DataStore.leagueState = { leagueName: 'Liga 1', matchdays } as unknown as LeagueState;
}

// The league state is not reset here, so a test has to call `league` before it asks for
// candidates.
beforeEach(() => {
  DataStore.career = { clubId: 'A', currentDate: new Date(`${TODAY}T12:00:00`), settings: {}, leagueName: 'Liga 1' } as unknown as Career;
  DataStore.clubs = ['A', 'B', 'C', 'D', 'E', 'F'].map((id) => ({ id, name: `Club ${id}`, league: 'Liga 1' })) as never;
  DataStore.leagues = [{ name: 'Liga 1', level: 1 }] as never;
  DataStore.squadsByClub = {} as never;
});

describe('league match reports', () => {
  // For other clubs six goals are enough (3:3), while 4:1 fails with five goals and a difference
  // of three. Yesterday's own match still counts because it may have been played after that day's
  // news run; another club's 5:0 from yesterday does not.
  it.each([
    ['3:3 of two other clubs (6 goals)', true, fx('m', 'B', 'C', [3, 3])],
    ['4:1 of two other clubs (difference 3, 5 goals)', false, fx('m', 'B', 'C', [4, 1])],
    ['5:1 of two other clubs (difference 4)', true, fx('m', 'B', 'C', [5, 1])],
    ['1:0 of the user club today', true, fx('m', 'A', 'C', [1, 0])],
    ['the user club 1:0 the day before, played after that run', true, fx('m', 'A', 'C', [1, 0], YESTERDAY)],
    ['5:0 of other clubs the day before', false, fx('m', 'B', 'C', [5, 0], YESTERDAY)],
    ['a user club fixture not yet played', false, fx('m', 'C', 'A', [0, 0], TODAY, false)],
    ['a user club match two days before', false, fx('m', 'A', 'C', [2, 0], '2026-05-08')],
  ])('%s: reported %s', (_label, reported, f) => {
    league([[], [f]]);
    expect(leagueMatchCandidates(DataStore, TODAY).map((c) => c.id)).toEqual(reported ? ['m'] : []);
  });

  it('reads the plain lists of the managed league and the older record slots alike', () => {
    // One matchday is a bare array, the other an object with `fixtures`. Both must be read, in
    // slot order.
    league([[fx('list', 'B', 'C', [6, 0])], { fixtures: [fx('record', 'D', 'E', [0, 5])] }]);
    expect(leagueMatchCandidates(DataStore, TODAY).map((f) => f.id)).toEqual(['list', 'record']);
  });

  it('takes the user club first, then the larger goal difference, at most two, equal scores in matchday order', () => {
    league([
      [fx('wide', 'B', 'C', [7, 0]), fx('even1', 'D', 'E', [4, 0])],
      [fx('even2', 'E', 'F', [0, 4]), fx('own', 'A', 'F', [2, 1], YESTERDAY)],
    ]);
    // `own` wins by one goal, was played yesterday and stands last, yet it leads. `wide` follows
    // with a difference of seven, and the two 4:0 results fall to the limit of two.
    expect(leagueMatchCandidates(DataStore, TODAY).map((f) => f.id)).toEqual(['own', 'wide']);
    // With equal differences the matchday order decides. Four goals are enough here because the
    // difference is four.
    league([[fx('even1', 'D', 'E', [4, 0])], [fx('even2', 'E', 'F', [0, 4])]]);
    expect(leagueMatchCandidates(DataStore, TODAY).map((f) => f.id)).toEqual(['even1', 'even2']);
  });

  it('writes the articles once, the user club match as my-club at 110 + 4 per goal of difference', () => {
    // The own 3:1 has a difference of two, so its importance is 110 + 2 × 4 = 118. The score is
    // part of the fingerprint, and a second run finds both articles already there.
    league([[fx('own', 'A', 'C', [3, 1], YESTERDAY), fx('other', 'B', 'D', [0, 5])]]);
    generateDailyNews(DataStore);
    generateDailyNews(DataStore);
    const reports = ensureNewsFeed({ skipCleanup: true }, DataStore.career)!.articles.filter((a) => a.meta.kind === 'league-match');
    expect(reports.map((a) => [a.fingerprint, a.category, a.categories, a.importance])).toEqual([
      ['league:other:0:5', 'my-league', ['my-league'], 86],
      ['league:own:3:1', 'my-club', ['my-club', 'my-league'], 118],
    ]);
    // The article carries the day of the match, not the day of the run.
    expect(reports[1].createdAt).toBe(YESTERDAY);
  });
});
