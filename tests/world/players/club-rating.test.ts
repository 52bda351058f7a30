/*
 * Checks how club ratings are averaged from player rows, how the database rating is recovered, and
 * how ratings are shown as text and colour. The rating functions write to the club objects passed
 * in, so successive calls within a test build on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAggregatedClubRatings, applyPlayerBasedClubRatings, formatOneDecimal, getDatabaseBaseRating,
  isPlayerBasedRating, playerBasedRatingCount, ratingHeatColor,
} from '../../../src/world/players/club-rating';

type Rec = Record<string, unknown>;
/**
 * Ids default to p0, p1 and so on for any club, so rows for two clubs repeat them; pass id to
 * control duplicates.
 */
const rows = (clubId: string, n: number, rating: (i: number) => unknown, id = (i: number) => `p${i}`) =>
  Array.from({ length: n }, (_, i) => ({ id: id(i), clubId, overall: rating(i) }));

describe('player-based club ratings', () => {
  it('rates a club by 18 players and keeps the database rating below that', () => {
    const a: Rec = { id: 'A', rating: 60 };
    const b: Rec = { id: 'B', rating: 55 };
    // Nine players at 70 and nine at 71 average 70.5 for A. B has 17, one short of the minimum,
    // and keeps 55 despite their 90s.
    const r = applyPlayerBasedClubRatings([a, b], [...rows('A', 18, (i) => (i % 2 ? 71 : 70)), ...rows('B', 17, () => 90)]);
    expect(a.rating).toBe(70.5);
    expect(isPlayerBasedRating(a)).toBe(true);
    expect(playerBasedRatingCount(a)).toBe(18);
    expect([isPlayerBasedRating(b), playerBasedRatingCount(b)]).toEqual([false, 0]);
    expect(b.rating).toBe(55);
    expect(r.changed).toBe(1);
    // The remembered rating and the player count must not appear among the club's enumerable keys.
    expect(Object.keys(a)).toEqual(['id', 'rating']);
    expect(applyPlayerBasedClubRatings([a, b], [...rows('A', 18, () => 70.5)]).changed).toBe(0);
  });

  it('returns to the remembered rating when the players no longer reach the minimum', () => {
    const a: Rec = { id: 'A', rating: 60 };
    applyPlayerBasedClubRatings([a], rows('A', 18, () => 80));
    expect(a.rating).toBe(80);
    applyPlayerBasedClubRatings([a], rows('A', 3, () => 80));
    expect(a.rating).toBe(60);
    expect(getDatabaseBaseRating(a)).toBe(60);
    // Overwriting the visible rating must leave the remembered 60 untouched.
    a.rating = 99;
    expect(getDatabaseBaseRating(a)).toBe(60);
  });

  it('counts a player id once, clamps ratings and skips rows without one', () => {
    const a: Rec = { id: 'A', rating: 50 };
    // The 17 rows with id 'same' count as one player, whose 0 is raised to 1; the 120s are cut to
    // 99. That makes exactly 18 players, and 1684 / 18 rounds to 93.6.
    const list = [...rows('A', 17, () => 0, () => 'same'), ...rows('A', 17, () => 120, (i) => `x${i}`), { clubId: 'A' }];
    applyPlayerBasedClubRatings([a], list);
    // 1 player at 1 plus 17 at 99
    expect(a.rating).toBe(Math.round(((1 + 17 * 99) / 18) * 10) / 10);
  });

  // A minimum of 0 falls back to 18 instead of letting a club without players be rated.
  it.each([[0, 18], [5, 5]])('minPlayers %i means a minimum of %i', (min, expected) => {
    expect(applyPlayerBasedClubRatings([], [], { minPlayers: min }).minPlayers).toBe(expected);
  });

  it('never rates national teams or the free-agent pool', () => {
    const nt: Rec = { id: 'NT_x', rating: 70, isNationalTeam: true };
    const fa: Rec = { id: 'FREE_AGENTS', rating: 10 };
    // Twenty rows exceed the minimum, so only the exclusion itself can keep these ratings
    // unchanged.
    applyPlayerBasedClubRatings([nt, fa], [...rows('NT_x', 20, () => 90), ...rows('FREE_AGENTS', 20, () => 90)]);
    expect([nt.rating, fa.rating]).toEqual([70, 10]);
  });

  it('rates from per-club sums too', () => {
    const a: Rec = { id: 'A', rating: 50 };
    // 1401 / 20 is 70.05, which rounds up to 70.1.
    applyAggregatedClubRatings([a], new Map([['A', { ratedCount: 20, overallSum: 1401 }]]));
    expect(a.rating).toBe(70.1);
  });
});

describe('rating display', () => {
  // One decimal is kept unless it is zero: 71.04 rounds to 71.0 and shows as 71. A missing rating
  // shows a dash.
  it.each([[72.0, '72'], [71.5, '71.5'], [71.04, '71'], [undefined, '–']])('%s shows as %s', (v, t) => {
    expect(formatOneDecimal(v)).toBe(t);
  });

  // A missing rating takes the same colour as 0.
  it.each([[0, 'rgb(248,105,107)'], [45, 'rgb(255,235,132)'], [99, 'rgb(99,190,123)'], [undefined, 'rgb(248,105,107)']])('%s colours %s', (v, c) => {
    expect(ratingHeatColor(v)).toBe(c);
  });
});
