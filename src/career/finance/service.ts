// The finance owner's entry in the service registry: the daily tick, the
// matchday booking, bookings of other subsystems, the record at career start and
// the facility status, and the sponsor market's catalogue, offers and daily step.

import type { FinanceService } from './service-contract';
import { applyDailyFinanceTick, applyMatchdayFinance, bookClubExpense, bookCompetitionPrize } from './bookings';
import { ensureClubFinance, notifyFinanceUpdated, recomputeYearlyFinanceItems, syncFinanceAndClubBudget } from './record';
import { getFacilityStatusForClub } from '../facilities/engine';
import { ensureSponsorCatalog } from '../sponsors/catalog';
import { processSponsorContractsDaily, refreshSponsorOffers } from '../sponsors/market';

export function createFinanceService(): FinanceService {
  return {
    processSponsorContractsDaily: (store) => processSponsorContractsDaily(null, store),
    ensureSponsorCatalog: (store) => ensureSponsorCatalog(store),
    refreshSponsorOffers: (store, options) => refreshSponsorOffers(options, store),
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
