/*
 * Checks the lookups behind the pitch look with plain inputs and expected values: the level
 * reached, the patterns it unlocks, and how loosely filled club fields and dates are read.
 */
import { describe, expect, it } from 'vitest';
import {
  computePitchLookLevel, getAvailablePitchPatterns, getClubLeagueLevelField, getMonthIndex, hashToIndex, isGermanClub,
  isPitchPatternUnlocked, PITCH_PATTERNS, readClubStadiumCapacity, AFRICAN_COUNTRY_CODES,
} from '../../src/world/pitch-tables';

describe('pitch look tables', () => {
  it.each([
    [{ stadiumLevel: 4, capacity: 16000, professionalLevel: 'semi_pro' }, 5],
    [{ stadiumLevel: 11, capacity: 45000, professionalLevel: 'pro' }, 12],
    [{ stadiumLevel: 7.5, capacity: 30000, professionalLevel: 'Professional!' }, 11],
    [{}, 0],
  ])('gives %j the pitch level %i', (input, level) => {
    expect(computePitchLookLevel(input)).toBe(level);
  });

  it('unlocks patterns from level 5, each at its own minimum', () => {
    expect(getAvailablePitchPatterns(4).map((p) => p.id)).toEqual(['none']);
    // At level 4 the list still offers 'none', yet that does not count as a pattern being
    // unlocked.
    expect(isPitchPatternUnlocked(4)).toBe(false);
    expect(getAvailablePitchPatterns(5).map((p) => p.id)).toEqual(['none', 'verticalWide', 'halves']);
    expect(getAvailablePitchPatterns(99)).toHaveLength(PITCH_PATTERNS.length);
  });

  it('reads capacities by digits and points only, and the other club fields', () => {
    expect(readClubStadiumCapacity({ stadiumCapacity: '25.000 Plätze' })).toBe(25);
    // A stadium name without digits gives no capacity, so the next field is read.
    expect(readClubStadiumCapacity({ stadium: 'Arena', capacity: '25000' })).toBe(25000);
    // A table of size 0 yields index 0, where a plain remainder would be NaN.
    expect(hashToIndex('x', 0)).toBe(0);
    expect(isGermanClub({ country: ' Germany ' })).toBe(true);
    // The level of 0 is not skipped in favour of the tier of 3; the result is null.
    expect(getClubLeagueLevelField({ level: 0, tier: 3 })).toBeNull();
    expect(getMonthIndex('2026-13-01')).toBeNull();
    // Months count from 0, so March is 2.
    expect(getMonthIndex('2026-03-01')).toBe(2);
    expect(AFRICAN_COUNTRY_CODES.size).toBe(54);
  });
});
