// Club finance, facilities and sponsors.
import { asyncStandIn, standIn } from './day-log';

export const financeStandIns = {
  applyDailyFinanceTick: standIn('finance', 'applyDailyFinanceTick', undefined),
  applyMatchdayFinance: standIn('finance', 'applyMatchdayFinance', undefined),
  ensureSponsorCatalog: asyncStandIn('finance', 'ensureSponsorCatalog', undefined),
};
