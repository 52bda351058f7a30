// Sponsors: the catalogue and the offers wait for the sponsor module.
import type { FinanceService } from '../../app/core/service-types';
import { asyncStandIn, unavailable } from './day-log';

import { standIn } from './day-log';

/**
 * Answers the three sponsor calls without touching any state: each notes itself in the day's log,
 * two then give undefined, and the offers call gives NOT_AVAILABLE.
 */
export const sponsorStandIns: Pick<FinanceService, 'ensureSponsorCatalog' | 'refreshSponsorOffers' | 'processSponsorContractsDaily'> = {
  processSponsorContractsDaily: standIn('finance', 'processSponsorContractsDaily', undefined),
  ensureSponsorCatalog: asyncStandIn('finance', 'ensureSponsorCatalog', undefined),
  refreshSponsorOffers: unavailable('finance', 'refreshSponsorOffers'),
};
