/*
 * Checks how the managed squad's market values are priced and on which day a repricing falls due.
 * Each test builds a world with makeWorld, hands DataStore to the tested code and reads the result
 * from the world's own players, so both must share one state. The due day rests on a date string
 * kept in the career, which the second test advances one day at a time.
 */
import { describe, expect, it } from 'vitest';
import { maybeRefreshManagedMarketValues, refreshManagedMarketValues } from '../../../src/career/development/managed-market-values';
import { seasonPassServices } from '../../../src/career/season/pass-services';
import { calculatePlayerMarketValue } from '../../../src/world/market-value';
import { DataStore } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import { makeWorld } from '../fixture';

const at = (month: number, day: number) => new Date(2025, month - 1, day, 12);

describe('managed market values', () => {
  it('prices every player of the managed squad without noise and keeps one entry per id', () => {
    const s = makeWorld();
    const squad = s.squadsByClub.A;
    // A repeated player and an entry without an id try the one-entry-per-id rule; the toBe below
    // also demands that the squad array itself is kept, because mySquad points to it.
    squad.push(squad[0], { fullName: 'ohne Id' } as Player);
    s.mySquad = squad;
    refreshManagedMarketValues(DataStore);
    expect(squad).toHaveLength(18);
    expect(s.mySquad).toBe(squad);
    const p = squad[3];
    expect(p.marketValue).toBe(calculatePlayerMarketValue(p.overall!, p.age!, s.clubs[0], p.position, p.talent, 0, { noRandom: true }));
    expect(s.squadsByClub.B[0].marketValue).toBeUndefined();
  });

  it('notes the day first, then refreshes on the 14th day after it, through the season change\'s pass', () => {
    const s = makeWorld({ date: at(8, 1) });
    const p = s.squadsByClub.A[0];
    seasonPassServices.maybeRefreshManagedMarketValues(DataStore, at(7, 31), at(8, 1));
    expect([s.career._lastMarketValueRecomputeISO, p.marketValue]).toEqual(['2025-08-01', undefined]);
    // Days 2 to 14 lie at most 13 days after the noted 1 August, so no price may appear yet; 15
    // August is the 14th day.
    for (let d = 2; d <= 14; d++) maybeRefreshManagedMarketValues(DataStore, at(8, d - 1), at(8, d));
    expect(p.marketValue).toBeUndefined();
    maybeRefreshManagedMarketValues(DataStore, at(8, 14), at(8, 15));
    expect(p.marketValue).toBeGreaterThan(0);
    expect(s.career._lastMarketValueRecomputeISO).toBe('2025-08-15');
  });
});
