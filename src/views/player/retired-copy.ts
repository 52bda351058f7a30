// The copy of a retired player that the player page shows: his archive record read into the
// player's fields. Older archive records may give a year as a text and leave a face field null;
// the copy holds the year as a number and leaves out a face field that names no face, as a
// squad player's record would.

import { toNumber } from '../../base/utils';
import { addToAllTimeTotals } from '../../match/season-stats';
import type { RetiredArchiveRecord, RetiredPlayerCopy } from '../../base/types/retired-player';

/** A year as a whole number, from a number or the text an older record gave; absent when none is given. */
function yearOf(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = toNumber(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

const given = (value: string | null | undefined): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
const finite = (value: number | null | undefined): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * The page's copy of an archive record (the archive's key as his id when the record names none):
 * position, nation and age at retirement from the record's own fields, no club, not a free
 * agent, and retired.
 */
export function retiredPlayerCopy(id: string, record: RetiredArchiveRecord): RetiredPlayerCopy {
  const retirementYear = yearOf(record.retirementYear);
  const birthYear = yearOf(record.birthYear);
  const copy: RetiredPlayerCopy = {
    id: given(record.id) ?? id,
    clubId: undefined, isFreeAgent: false, retired: true, __retiredArchive: true,
    age: retirementYear !== undefined && birthYear !== undefined ? Math.max(0, retirementYear - birthYear) : undefined,
  };
  const set = <K extends keyof RetiredPlayerCopy>(key: K, value: RetiredPlayerCopy[K] | undefined): void => {
    if (value !== undefined) copy[key] = value;
  };
  set('firstName', record.firstName);
  set('lastName', record.lastName);
  set('fullName', given(record.fullName));
  set('nation', given(record.nationality));
  set('position', given(record.primaryPosition));
  set('lastClubId', given(record.lastClubId));
  set('birthYear', birthYear);
  set('retirementYear', retirementYear);
  set('careerStartYear', yearOf(record.careerStartYear));
  set('height_cm', finite(record.height_cm));
  set('weight_kg', finite(record.weight_kg));
  set('foot', given(record.foot));
  set('overall', finite(record.overall));
  set('talent', finite(record.talent));
  set('faceRegion', given(record.faceRegion));
  set('faceAsset', given(record.faceAsset));
  set('customFacePath', given(record.customFacePath));
  set('usePlaceholderFace', record.usePlaceholderFace);
  if (Array.isArray(record.extraPositions)) copy.extraPositions = record.extraPositions.filter((p): p is string => typeof p === 'string' && p !== '');
  if (Array.isArray(record.clubHistory)) copy.clubHistory = record.clubHistory;
  if (record.allTimeStats !== undefined) copy.allTimeStats = addToAllTimeTotals(record.allTimeStats, null);
  return copy;
}
