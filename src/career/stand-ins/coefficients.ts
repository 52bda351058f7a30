// Club and nation coefficients of the international competitions.
import { isRecord } from '../../app/core/utils';
import type { CoefficientService } from '../../app/core/service-types';
import { asyncStandIn, standIn } from './day-log';
import { careerDateOf, seasonStartYearOf } from './international-club-competitions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export const coefficientStandIns: CoefficientService = {
  finalizeSeasonCoefficients: asyncStandIn('international', 'finalizeSeasonCoefficients', undefined),
  ensureCoefficientRankings(store) {
    const career = store.career as Rec;
    if (!isRecord(career.coefficients)) career.coefficients = { seasonKey: seasonStartYearOf(careerDateOf(career)), clubs: {}, nations: {} };
  },
  // No five-year ranking exists before the coefficients land: no nation has a rank.
  getNationCoefficientRank: standIn('international', 'getNationCoefficientRank', null as Rec | null),
};
