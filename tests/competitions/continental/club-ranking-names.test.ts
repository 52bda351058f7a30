// The names the four-year club ranking gives its rows: each club as the store's search finds it
// (the first record of its id in the store's clubs, else one of the older lists), the id itself
// for a club found nowhere.
import { describe, expect, it } from 'vitest';
import { buildFourYearClubRanking } from '../../../src/competitions/continental/club-world-cup-qualification';
import { createClubNationContext } from '../../../src/competitions/continental/nation-rows';
import type { CoefficientSlice } from '../../../src/competitions/continental/coefficient-core';

const points = (p: number) => ({ points: p, nation: 'Deutschland', confederation: 'UEFA' });

function store(extra: object = {}): CoefficientSlice {
  return {
    career: { currentDate: new Date(2025, 9, 1), clubId: 'X', coefficients: { seasons: { 2025: { clubPoints: { B1: points(9), ' B2 ': points(7), OLD: points(5), GONE: points(3) } } } } },
    clubs: [{ id: 'B1', name: 'Bayern Eins' }, { id: 'B2', name: 'Berlin Zwei' }, { id: 'B1', name: 'Bayern Doppelt' }],
    baseClubs: [{ id: 'OLD', name: 'Alter Verein' }],
    ...extra,
  } as unknown as CoefficientSlice;
}

describe('the four-year club ranking', () => {
  it('names each club as the store holds it', () => {
    const s = store();
    const rows = buildFourYearClubRanking(s, 'UEFA', 2026, createClubNationContext(s, []));
    expect(rows.map((r) => [r.rank, r.clubId, r.clubName])).toEqual([
      [1, 'B1', 'Bayern Eins'], [2, ' B2 ', 'Berlin Zwei'], [3, 'OLD', 'Alter Verein'], [4, 'GONE', 'GONE'],
    ]);
  });

  it('takes a club from a map of the store its own before its list', () => {
    const s = store({ clubById: new Map([['B1', { id: 'B1', name: 'Aus der Karte' }]]) });
    const rows = buildFourYearClubRanking(s, 'UEFA', 2026, createClubNationContext(s, []));
    expect(rows.map((r) => r.clubName)).toEqual(['Aus der Karte', 'Berlin Zwei', 'Alter Verein', 'GONE']);
  });
});
