// The finance owner's entry in the service registry: the daily tick, the
// matchday booking, bookings of other subsystems, the record at career start and
// the facility status. The sponsor market is still a stand-in.

import type { FinanceService } from '../app/core/service-types';
import { applyDailyFinanceTick, applyMatchdayFinance, bookClubExpense, bookCompetitionPrize } from './finance-bookings';
import { ensureClubFinance, notifyFinanceUpdated, recomputeYearlyFinanceItems, syncFinanceAndClubBudget } from './finance-record';
import { getFacilityStatusForClub } from './facility-engine';
import { sponsorStandIns } from './stand-ins/club-finance';

export function createFinanceService(): FinanceService {
  return {
    ...sponsorStandIns,
    applyDailyFinanceTick: (store) => applyDailyFinanceTick(store),
    applyMatchdayFinance: (store, fixture) => applyMatchdayFinance(store, fixture as never),
    ensureClubFinance: (store) => ensureClubFinance(store),
    syncFinanceAndClubBudget: (store, _club, mode) => syncFinanceAndClubBudget(mode, store),
    getFacilityStatusForClub: (store) => getFacilityStatusForClub(store),
    bookClubExpense: (store, booking) => bookClubExpense(booking, store),
    bookCompetitionPrize: (store, booking) => bookCompetitionPrize(booking, store),
    notifyFinanceUpdated: (store, detail) => notifyFinanceUpdated(detail, store),
    recomputeYearlyFinanceItems: (store) => recomputeYearlyFinanceItems(store),
  };
}
