// International club competitions: continental fixtures and the club world cup.
// The start-of-career forms create the career keys in their least form.
import { isRecord } from '../../app/core/utils';
import type { InternationalService } from '../../app/core/service-types';
import { standIn, unavailable } from './day-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export function seasonStartYearOf(date: Date): number {
  return date.getMonth() >= 6 ? date.getFullYear() : date.getFullYear() - 1;
}

export function careerDateOf(career: Rec): Date {
  const d = career.currentDate instanceof Date ? career.currentDate : new Date(String(career.currentDate ?? ''));
  return Number.isNaN(d.getTime()) ? new Date(2025, 6, 1, 12) : d;
}

export const internationalStandIns: InternationalService = {
  recordInternationalFixtureResult: standIn('international', 'recordInternationalFixtureResult', { recorded: false, reason: 'not-available' } as Rec),
  completeQualifyingRound: standIn('international', 'completeQualifyingRound', undefined),
  advanceInternationalCompetition: standIn('international', 'advanceInternationalCompetition', undefined),
  getInternationalSeasonKey: unavailable('international', 'getInternationalSeasonKey'),
  normalizeInternationalState: standIn('international', 'normalizeInternationalState', undefined),

  initInternationalCompetitions(store) {
    const career = store.career as Rec;
    if (!isRecord(career.international)) career.international = { seasonKey: seasonStartYearOf(careerDateOf(career)), competitions: {} };
  },

  ensureClubWorldCupTournament(store) {
    const career = store.career as Rec;
    if (!isRecord(career.clubWorldCup)) career.clubWorldCup = { editions: {} };
  },
  // No club world cup is held before the continental competitions land.
  getClubWorldCupGroupTables: standIn('international', 'getClubWorldCupGroupTables', {} as Record<string, unknown>),
  getNextClubWorldCupYear: standIn('international', 'getNextClubWorldCupYear', null as number | null),
};
