/*
 * Covers the report built for a played fixture: the goal list, the players' ratings, the minutes
 * of substitutes and the player of the match. The goal and rating functions are called alone,
 * while buildFixtureDetail gets hand-made fixtures, with a line-up capture in one case and without
 * one in the other. All input is plain data, so the tests share no career state and can run in any
 * order.
 */
import { expect, test } from 'vitest';
import { buildFixtureDetail, buildGoalEntries, computePlayerMatchRating, type FixtureDetailCapture } from '../../../src/career/match-day/fixture-detail';

test('a 2:0 whose statistics credit one goal lists two goals, the second without a scorer', () => {
  // The score decides the length of the list, and goals missing from the statistics are filled
  // with null entries.
  expect(buildGoalEntries({ a: { goals: 1, assists: 0 }, b: { goals: 0, assists: 1 } }, 2)).toEqual([
    { scorerId: 'a', assistId: 'b' }, { scorerId: null, assistId: null },
  ]);
});

// The columns after the statistics are goals for, goals against and the expected rating. Zero
// minutes give null, so a player who was not used is not mistaken for a badly rated one; 4.8 and
// 10 are the ends of the scale.
test.each([
  ['no minutes', { minutesPlayed: 0 }, 1, 0, null],
  ['a red card and many fouls stay at the floor', { minutesPlayed: 90, redCards: 1, fouls: 30, yellowCards: 2 }, 0, 3, 4.8],
  ['a hat-trick cannot pass 10', { minutesPlayed: 90, goals: 6, assists: 4, shotsOnTarget: 9 }, 6, 0, 10],
  ['a quiet draw', { minutesPlayed: 90 }, 1, 1, 6.5],
])('rating: %s', (_n, stats, gf, ga, expected) => {
  expect(computePlayerMatchRating({ position: 'ZM' }, stats, gf, ga)).toBe(expected);
});

function capture(subs: FixtureDetailCapture['homeSubstitutions']): FixtureDetailCapture {
  const starters = [{ playerId: 's1', position: 'ST' }, { playerId: 's2', position: 'ZM' }];
  return {
    fixtureId: 'F', homeStarters: starters, awayStarters: [{ playerId: 'o1', position: 'TW' }], homeBench: [{ playerId: 'b1', position: 'ST' }], awayBench: [],
    homeSubstitutions: subs, awaySubstitutions: [],
    homeLineup: { starters, bench: [], substitutions: subs }, awayLineup: { starters: [], bench: [], substitutions: [] },
  };
}

test('a substitute taken off again is rated on the minutes between, when the engine has none for him', () => {
  // b1 comes on at 60 and goes off at 80. Both minutes count, so he is rated on 80 - 60 + 1 = 21,
  // the value used below. The empty simulation statistics force this way of counting.
  const subs = [{ minute: 60, outPlayerId: 's1', inPlayerId: 'b1', position: 'ST' }, { minute: 80, outPlayerId: 'b1', inPlayerId: 'b2', position: 'ST' }];
  const fixture = { id: 'F', homeTeamId: 'H', awayTeamId: 'A', date: '2025-08-02', played: true, homeScore: 0, awayScore: 0 };
  const rated = (mins: number) => computePlayerMatchRating({ position: 'ST' }, { minutesPlayed: mins }, 0, 0);
  const detail = buildFixtureDetail({
    fixture, homeSquad: [{ id: 'b1', position: 'ST' } as never], awaySquad: [], simPlayerStats: { home: {}, away: {} }, capture: capture(subs),
  });
  expect(detail.ratings.home.find((r) => r.playerId === 'b1')?.rating).toBe(rated(21));
  expect(detail.homeLineup.substitutions).toHaveLength(2);
  // A date in August opens a new season, so 2 August 2025 belongs to 2025/26.
  expect(detail.seasonLabel).toBe('2025/26');
});

test('two players with the same best score: the home player scored first is the player of the match', () => {
  const fixture = { id: 'F', homeTeamId: 'H', awayTeamId: 'A', date: '2025-08-02', played: true, homeScore: 1, awayScore: 1 };
  // Both players share one statistics object and the score is 1:1, so neither rating can differ by
  // result and only the order, home before away, decides.
  const stats = { minutesPlayed: 90, goals: 1 };
  const detail = buildFixtureDetail({ fixture, homeSquad: [], awaySquad: [], simPlayerStats: { home: { h: stats }, away: { a: stats } }, capture: null });
  expect(detail.motmPlayerId).toBe('h');
});
