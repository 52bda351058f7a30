// Club finance, facilities and sponsors. The start-of-career forms create the
// career keys in their least form, so the dashboard has a balance to show.
import { isRecord } from '../../app/core/utils';
import type { FinanceService } from '../../app/core/service-types';
import type { DataStoreRecord } from '../../app/core/state';
import { deriveClubProfile } from '../../world/database/club-profile';
import { isSameTeamId } from '../dashboard-shared';
import { asyncStandIn, noteStandIn, standIn, unavailable } from './day-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

let homeBookingsAsked = 0;

/**
 * Books nothing, but marks a home fixture of the managed club as booked, as the
 * real booking does, so that no later path asks twice; away fixtures stay unmarked.
 */
function applyMatchdayFinanceStandIn(store: DataStoreRecord, fixture: Rec): void {
  noteStandIn('finance', 'applyMatchdayFinance');
  if (!fixture || !store?.career) return;
  if (!isSameTeamId(fixture.homeTeamId, store.career.clubId)) return;
  homeBookingsAsked += 1;
  fixture._financeApplied = true;
}

/** How many home matchday bookings were asked of the stand-in since the last call. */
export function takeMatchdayBookingsAsked(): number {
  const n = homeBookingsAsked;
  homeBookingsAsked = 0;
  return n;
}

export const financeStandIns: FinanceService = {
  applyDailyFinanceTick: standIn('finance', 'applyDailyFinanceTick', undefined),
  applyMatchdayFinance: applyMatchdayFinanceStandIn,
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
