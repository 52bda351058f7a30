// Club finance, facilities and sponsors. The start-of-career forms create the
// career keys in their least form, so the dashboard has a balance to show.
import { isRecord } from '../../app/core/utils';
import type { FinanceService } from '../../app/core/service-types';
import { deriveClubProfile } from '../../world/database/club-profile';
import { asyncStandIn, standIn, unavailable } from './day-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export const financeStandIns: FinanceService = {
  applyDailyFinanceTick: standIn('finance', 'applyDailyFinanceTick', undefined),
  applyMatchdayFinance: standIn('finance', 'applyMatchdayFinance', undefined),
  ensureSponsorCatalog: asyncStandIn('finance', 'ensureSponsorCatalog', undefined),
  refreshSponsorOffers: unavailable('finance', 'refreshSponsorOffers'),

  ensureClubFinance(store, club) {
    const career = store.career as Rec;
    if (!isRecord(career.finance)) career.finance = { clubId: club.id, balance: Number(club.budget) || 0, history: [] };
    return career.finance;
  },

  syncFinanceAndClubBudget(store, club) {
    const finance = (store.career as Rec).finance;
    if (isRecord(finance) && Number(club.budget) > 0) finance.balance = Number(club.budget);
  },

  getFacilityStatusForClub(store, club) {
    const career = store.career as Rec;
    if (!isRecord(career.facilityState)) {
      const profile = isRecord(career.clubContext) ? career.clubContext : deriveClubProfile(club, store.leagues);
      career.facilityState = { clubId: club.id, levels: { ...(profile as Rec).facilities }, upgrades: [] };
    }
    return career.facilityState;
  },
};
