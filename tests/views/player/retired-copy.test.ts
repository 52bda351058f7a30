// The player page's copy of a retired player, read from the archive's record.
import { describe, expect, it } from 'vitest';
import { retiredPlayerCopy } from '../../../src/views/player/retired-copy';
import { retiredRecordOfRow } from '../../../src/world/cpu-world/retired-archive';
import type { RetiredPlayerRecord } from '../../../src/base/types/retired-player';

/**
 * The record mixes good and unusable values on purpose: null face fields, and extra positions
 * holding a number and an empty text beside "LV".
 */
const whole: RetiredPlayerRecord = {
  id: 'P1', firstName: 'Ole', lastName: 'Berg', fullName: 'Ole Berg', nationality: 'Norwegen', primaryPosition: 'IV',
  birthYear: 1990, retirementYear: 2026, careerStartYear: 2008, lastClubId: 'C-NO-0001', clubHistory: [{ clubId: 'C-NO-0001' }],
  honours: [], allTimeStats: { games: 300, goals: 12, ratingSum: 2010, ratingCount: 300 }, notableAwards: [], source: 'cpu',
  height_cm: 188, weight_kg: 84, foot: 'R', extraPositions: ['LV', 7, ''], faceAsset: null, faceRegion: null, customFacePath: null,
  usePlaceholderFace: false, retirementOverall: 68, overall: 68, peakOverall: 77, talent: 3, isRetired: true, retired: true,
};

describe('retiredPlayerCopy', () => {
  it('reads a whole record into the player fields the page shows', () => {
    const copy = retiredPlayerCopy('P1', whole);
    // The copy renames nationality to nation and primaryPosition to position, and works out the
    // age as 2026 - 1990 = 36. Of the extra positions only "LV" remains. The last club is kept
    // apart from clubId, which stays undefined, and he does not count as a free agent.
    expect(copy).toMatchObject({
      id: 'P1', fullName: 'Ole Berg', nation: 'Norwegen', position: 'IV', age: 36, lastClubId: 'C-NO-0001', birthYear: 1990,
      retirementYear: 2026, careerStartYear: 2008, height_cm: 188, foot: 'R', overall: 68, extraPositions: ['LV'],
      retired: true, __retiredArchive: true, isFreeAgent: false, clubId: undefined,
    });
    // The record holds no assists or motm; the copy fills them with 0 so that the totals are
    // complete numbers.
    expect(copy.allTimeStats).toMatchObject({ seasonLabel: 'ALL', games: 300, goals: 12, assists: 0, ratingSum: 2010, ratingCount: 300, motm: 0 });
    expect(copy.clubHistory).toEqual([{ clubId: 'C-NO-0001' }]);
  });

  it('leaves out the face fields an older record left null', () => {
    const copy = retiredPlayerCopy('P1', whole);
    // The "in" test is stricter than comparing with undefined: the key itself must be absent from
    // the copy.
    for (const field of ['faceAsset', 'faceRegion', 'customFacePath'] as const) expect(field in copy, field).toBe(false);
    expect(retiredPlayerCopy('P1', { ...whole, faceRegion: 'Nordic', faceAsset: 'faces/p1.png' })).toMatchObject({ faceRegion: 'Nordic', faceAsset: 'faces/p1.png' });
  });

  // With the birth year 1990, the text "2026" is read as a number and gives 36. "spring" and null
  // give neither an age nor a retirement year, so no NaN reaches the page.
  it.each([
    ['a retirement year given as a text', '2026', 36],
    ['a year that is no number', 'spring', undefined],
    ['no year', null, undefined],
  ])('takes the age at retirement from %s', (_name, year, age) => {
    const copy = retiredPlayerCopy('P1', { ...whole, retirementYear: year });
    expect(copy.age).toBe(age);
    expect(copy.retirementYear).toBe(age === undefined ? undefined : 2026);
  });

  it('shows a short entry as retired from his last club, with his id', () => {
    const copy = retiredPlayerCopy('P9', { retirementYear: 2030, lastClubId: 'C-DE-0002', isRetired: true, retired: true });
    // toEqual ignores keys that are undefined but fails on an extra defined one, so this also
    // shows that no name, position or statistics are made up for a short entry.
    expect(copy).toEqual({
      id: 'P9', clubId: undefined, isFreeAgent: false, retired: true, __retiredArchive: true, age: undefined,
      lastClubId: 'C-DE-0002', retirementYear: 2030,
    });
  });

  it('reads a row of an older archive map through its older names of position and nation', () => {
    const row = { id: 'P2', fullName: 'Jan Kos', position: 'ST', country: 'Polen', birthYear: 1991, retirementYear: '2027', lastClubId: 'C-PL-0001' };
    // The row passes through retiredRecordOfRow first, which has to carry position and country
    // over to the names the copy reads. The year is a text here too: 2027 - 1991 = 36.
    expect(retiredPlayerCopy('P2', retiredRecordOfRow(row))).toMatchObject({ position: 'ST', nation: 'Polen', age: 36 });
  });
});
