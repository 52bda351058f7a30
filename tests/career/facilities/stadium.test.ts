/*
 * Sets down the stadium rules with worked numbers: how a capacity is spread over eight stands,
 * which seats and category a level gives, how stored stands are repaired, and when a name or pitch
 * pattern is accepted. The first group calls plain functions; the others go through a career built
 * by stadiumWorld. There ensureFacilityState creates the stadium and, on later calls, corrects the
 * same object, so a test can damage `stadium`, call again and read the result from it.
 */
import { describe, expect, it } from 'vitest';
import {
  computeStadiumCapacityFromLevel, distributeStandCapacity, distributeStandCapacityLegacy, getStadiumCategoryKey, isLegacyStandDistribution,
} from '../../../src/career/facilities/stadium-state';
import {
  getStadiumCapacityForCurrentClub, renameStadiumForCurrentClub, setStadiumPitchPatternForCurrentClub,
} from '../../../src/career/facilities/stadium-operations';
import { ensureFacilityState } from '../../../src/career/facilities/state';
import { processFacilityConstructionForNewDay } from '../../../src/career/facilities/engine';
import { DataStore } from '../../../src/base/state';
import { clubWorld, type ClubWorldOptions } from './fixture';

const seats = (capacity: unknown) => distributeStandCapacity(capacity).map((s) => s.capacity);

/**
 * ensureFacilityState has to run before stadiumEditor is read, because it builds the state that
 * holds it. The returned `stadium` is the live object in the career and not a copy.
 */
function stadiumWorld(options: ClubWorldOptions = {}) {
  const s = clubWorld(options);
  ensureFacilityState(s.career, s.currentClubContext.facilities, DataStore);
  return { s, stadium: s.career.facilityState.stadiumEditor };
}

describe('spreading a capacity over the stands', () => {
  // 100 seats are the least: no value and 50 both give stands of 10 and 15, and 101 puts its one
  // extra seat on the first stand. 10,000 becomes 4 × 986 + 2 × 1,421 + 2 × 1,607 = 10,000. At
  // 200,000 the stands stop at their maximums, 4 × 11,000 + 2 × 20,000 + 2 × 30,000 = 144,000, and
  // the remaining 56,000 seats are not placed.
  it.each([
    [undefined, [10, 15, 10, 15, 15, 10, 15, 10]],
    [50, [10, 15, 10, 15, 15, 10, 15, 10]],
    [101, [11, 15, 10, 15, 15, 10, 15, 10]],
    [1000, [99, 141, 99, 161, 161, 99, 141, 99]],
    [10000, [986, 1421, 986, 1607, 1607, 986, 1421, 986]],
    [50000, [4932, 7102, 4932, 8034, 8034, 4932, 7102, 4932]],
    [200000, [11000, 20000, 11000, 30000, 30000, 11000, 20000, 11000]],
  ])('spreads %j as %j', (capacity, expected) => {
    expect(seats(capacity)).toEqual(expected);
  });

  it('recognises the older rule by its spread of 10,000', () => {
    // Both rules place 10,000 seats in total, so the sum cannot tell them apart. The single stands
    // can: the older rule gives eight different sizes, the newer one repeats three.
    const legacy = distributeStandCapacityLegacy(10000);
    expect(legacy.map((s) => s.capacity)).toEqual([1056, 1964, 844, 2464, 1924, 478, 888, 382]);
    expect(isLegacyStandDistribution(legacy)).toBe(true);
    expect(isLegacyStandDistribution(distributeStandCapacity(10000))).toBe(false);
  });

  // Levels 20 and -3 lie outside the range of 0 to 12 and still give a seat count. The spelling
  // semiPro is understood as well: its 20,000 is neither the pro nor the amateur figure of level
  // 12.
  it.each([
    [12, 'pro', 75000], [12, 'amateur', 3800], [0, 'semi_pro', 2000], [20, 'semiPro', 20000], [-3, 'pro', 15000],
  ])('gives level %i of a %s club %i seats', (level, professional, capacity) => {
    expect(computeStadiumCapacityFromLevel(level, professional)).toBe(capacity);
  });

  // Level 8 shows that the professional level counts: compactArena for a pro club, semiPro for a
  // semi_pro one. The levels 5.5, 13 and -1 are not whole or leave the range, and they still find
  // a category.
  it.each([[8, 'pro', 'compactArena'], [8, 'semi_pro', 'semiPro'], [5.5, 'pro', 'compactArena'], [13, 'amateur', 'bigArena'], [-1, 'pro', 'village']])(
    'puts level %f of a %s club in the category %s', (level, professional, key) => {
      expect(getStadiumCategoryKey(level, professional)).toBe(`stadium.category.${key}`);
    });
});

describe('the stadium state', () => {
  it('builds a new stadium from the database capacity', () => {
    const { stadium } = stadiumWorld({ databaseCapacity: 10000 });
    expect(stadium.stands.map((s: { capacity: number }) => s.capacity)).toEqual([986, 1421, 986, 1607, 1607, 986, 1421, 986]);
    expect(stadium).toMatchObject({ sourceDatabaseCapacity: 10000, distributionVersion: 2, name: 'Alpha-Stadion', constructionQueue: [] });
  });

  it('spreads an older stored stadium anew, unless a stand is being built', () => {
    for (const queued of [false, true]) {
      const { s, stadium } = stadiumWorld({ databaseCapacity: 10000 });
      stadium.stands = distributeStandCapacityLegacy(10000);
      // Without distributionVersion the stored stands count as an older spread and are laid out
      // anew. A queued expansion holds that back, because a new spread would change the stand's
      // size in the middle of its build; the first stand then keeps 1,056 seats instead of getting
      // 986.
      delete stadium.distributionVersion;
      if (queued) stadium.constructionQueue.push({ kind: 'stadium-stand-expansion', standId: 'north', readyDateISO: '2026-01-01' });
      ensureFacilityState(s.career, {}, DataStore);
      expect(stadium.stands[0].capacity).toBe(queued ? 1056 : 986);
    }
  });

  it('rebuilds empty stands from the stadium level and cuts a stand to its maximum', () => {
    // No database capacity is given, so once the stands are at 0 the level is what remains to
    // build from: level 4 of a semi-pro club means 8,000 seats.
    const { s, stadium } = stadiumWorld({ professionalLevel: 'semi_pro', facilities: { stadium: 4 } });
    stadium.stands = stadium.stands.map((st: { id: string }) => ({ ...st, capacity: 0 }));
    ensureFacilityState(s.career, {}, DataStore);
    expect(stadium.stands.reduce((sum: number, st: { capacity: number }) => sum + st.capacity, 0)).toBe(8000);
    // The stand at index 1 may hold 20,000 at most. A larger stored value is cut to that maximum
    // and not thrown away.
    stadium.stands[1].capacity = 25000;
    ensureFacilityState(s.career, {}, DataStore);
    expect(stadium.stands[1].capacity).toBe(20000);
  });

  it('closes a stand under construction and opens it with its new seats on the ready day', () => {
    const { s, stadium } = stadiumWorld({ databaseCapacity: 10000, date: new Date(2025, 6, 1, 12) });
    // West has 1,607 seats, and 500 more make 2,107. During the build the whole stand is closed,
    // so 10,000 − 1,607 = 8,393 seats stay open; on the ready day 10,500 are open.
    stadium.constructionQueue.push({ kind: 'stadium-stand-expansion', standId: 'west', newCapacity: 2107, addedSeats: 500, readyDateISO: '2025-07-05' });
    expect(getStadiumCapacityForCurrentClub(DataStore)).toMatchObject({ activeCapacity: 8393, totalCapacity: 10000, closedCapacity: 1607 });
    // On the club, stadium and stadiumCapacity carry the open seats, while stadiumTotalCapacity
    // goes on counting the closed stand.
    expect(s.clubs[0]).toMatchObject({ stadium: 8393, stadiumCapacity: 8393, stadiumTotalCapacity: 10000, stadiumName: 'Alpha-Stadion' });
    s.career.currentDate = new Date(2025, 6, 5, 12);
    expect(processFacilityConstructionForNewDay(DataStore)).toEqual([expect.objectContaining({ kind: 'stadium-stand-finished', standId: 'west', finishedDateISO: '2025-07-05' })]);
    expect([s.clubs[0].stadium, s.clubs[0].stadiumTotalCapacity]).toEqual([10500, 10500]);
  });
});

describe('name and pitch pattern', () => {
  it('stores a trimmed name and refuses blanks', () => {
    const { s, stadium } = stadiumWorld();
    expect(renameStadiumForCurrentClub('   ', DataStore)).toEqual({ ok: false, message: 'Bitte gib einen Stadionnamen ein.' });
    expect(stadium.name).toBe('Alpha-Stadion');
    // The outer spaces are gone both in the answer and in the two places that store the name, the
    // stadium state and the club.
    expect(renameStadiumForCurrentClub('  Waldstadion ', DataStore)).toEqual({ ok: true, stadiumName: 'Waldstadion' });
    expect([stadium.name, s.clubs[0].stadiumName]).toEqual(['Waldstadion', 'Waldstadion']);
  });

  it('stores a pattern only from its access level', () => {
    // A pro club at level 5 with 15,000 seats has access 5 + 1 + 1 = 7; one level more gives 8.
    const { s, stadium } = stadiumWorld({ facilities: { stadium: 5 }, databaseCapacity: 15000 });
    expect(setStadiumPitchPatternForCurrentClub('checkerSmall', DataStore)).toEqual({ ok: false, locked: true, stadiumLevel: 5, pitchPatternAccessLevel: 7 });
    // Adding the owned id is enough, because the next call works out the level from the owned
    // upgrades again. The stadium rises from 5 to 6 and the access from 7 to 8, the first value at
    // which checkerSmall is accepted.
    s.career.facilityState.purchasedIds.stadium.push('st_vip_lounge');
    expect(setStadiumPitchPatternForCurrentClub('checkerSmall', DataStore)).toEqual({ ok: true, pitchPattern: 'checkerSmall', stadiumLevel: 6, pitchPatternAccessLevel: 8 });
    expect([stadium.pitchPattern, s.clubs[0].pitchPattern]).toEqual(['checkerSmall', 'checkerSmall']);
    // An unknown pattern gets the same locked answer as one whose access level is too high.
    expect(setStadiumPitchPatternForCurrentClub('no-such-pattern', DataStore)).toMatchObject({ ok: false, locked: true });
  });

  it('falls back to no pattern where an amateur club of level 3 and 20,000 seats has access 4', () => {
    const { s, stadium } = stadiumWorld({ professionalLevel: 'amateur', facilities: { stadium: 3 }, databaseCapacity: 20000 });
    // Written straight into the state, past the access check, so that the repair has something to
    // take back.
    stadium.pitchPattern = 'verticalWide';
    ensureFacilityState(s.career, {}, DataStore);
    expect(stadium.pitchPattern).toBe('none');
    // Even 'none' is refused here: with access 4 the club cannot choose at all, and the stadium
    // keeps what the repair left.
    expect(setStadiumPitchPatternForCurrentClub('none', DataStore)).toMatchObject({ ok: false, locked: true, pitchPatternAccessLevel: 4 });
  });
});
