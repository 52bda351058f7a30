/*
 * Checks that match ratings kept in a FixtureRatings object read back exactly like the plain lists
 * they were made from. Statistics go through fixtureKeptStats, which swaps the two lists for that
 * object, and are then compared by reading each side and by turning the whole into JSON, the form
 * a save needs.
 */
import { describe, expect, it } from 'vitest';
import { FixtureRatings, fixtureKeptStats } from '../../src/match/fixture-ratings';
import { compactFixtureForSave } from '../../src/save/codec/fixture-compaction';
import type { SyntheticMatchStats } from '../../src/base/types/fixture';

/**
 * Ids are the prefix and the index, so side('H', [6.3, 7]) yields H0 with 6.3 and H1 with 7.
 */
const side = (prefix: string, ratings: number[]) => ratings.map((rating, i) => ({ playerId: `${prefix}${i}`, rating }));

function stats(home: number[], away: number[]): SyntheticMatchStats {
  return {
    seasonLabel: '2026/27', goals: { home: [{ scorerId: 'H1', assistId: null }], away: [] }, motmPlayerId: 'H1',
    ratings: { home: side('H', home), away: side('A', away) },
  };
}

describe('fixture ratings', () => {
  it.each([
    ['whole tenths', [6.3, 7.1, 4.8, 10], [5.9, 6]],
    ['a side with finer ratings', [6.35, 7.1], [6.2]],
    ['ratings out of range', [26, 7], [-1]],
    ['empty sides', [], []],
  ])('reads back %s as given, in order', (_what, home, away) => {
    const plain = stats(home, away);
    // The expected value is a deep copy of a separately built record, so a change that
    // fixtureKeptStats makes to its argument cannot slip into the expectation.
    const copy = JSON.parse(JSON.stringify(plain)) as SyntheticMatchStats;
    const kept = fixtureKeptStats(stats(home, away))!;
    expect(kept.ratings).toBeInstanceOf(FixtureRatings);
    expect(kept.ratings.home).toEqual(copy.ratings.home);
    expect(kept.ratings.away).toEqual(copy.ratings.away);
    // Serialising must give the plain shape again, without a trace of how the object stores its
    // lists.
    expect(JSON.parse(JSON.stringify(kept))).toEqual(copy);
  });

  it('keeps a side with more than id and rating as given', () => {
    const home = [{ playerId: 'H0', rating: 7, position: 'ST' }];
    const r = new FixtureRatings(home, side('A', [6]));
    // Identity is checked here, not just equality: a side with an additional field such as
    // position is held as the very array passed in, because reducing it to id and rating would
    // lose data.
    expect(r.home).toBe(home);
    expect(r.away).toEqual([{ playerId: 'A0', rating: 6 }]);
  });

  it('takes a new list for a side', () => {
    const r = new FixtureRatings(side('H', [6]), side('A', [6]));
    // Assigning one side replaces that side only, and the new list may have another length and
    // other ids.
    r.home = side('X', [8.2, 5.5]);
    expect(r.home).toEqual([{ playerId: 'X0', rating: 8.2 }, { playerId: 'X1', rating: 5.5 }]);
    expect(r.away).toEqual([{ playerId: 'A0', rating: 6 }]);
  });

  it('leaves a record without two rating lists alone, and the save writes the plain form', () => {
    expect(fixtureKeptStats(null)).toBeNull();
    // With home null and away absent there is nothing to convert, so the ratings pass through
    // unchanged.
    const odd = { seasonLabel: '', goals: { home: [], away: [] }, motmPlayerId: null, ratings: { home: null } } as unknown as SyntheticMatchStats;
    expect(fixtureKeptStats(odd)!.ratings).toEqual({ home: null });
    const fixture = { id: 'F1', played: true, playerStats: fixtureKeptStats(stats([6.3, 7], [8])) };
    const saved = JSON.parse(JSON.stringify(compactFixtureForSave(fixture, false, 'small')));
    expect(saved.playerStats.ratings).toEqual({ home: side('H', [6.3, 7]), away: side('A', [8]) });
  });
});
