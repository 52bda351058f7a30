// The season change's passes owned by later subsystems: the computer world's
// and the market's rebases, prize money, the international season, the manager
// history. Each one
// changes nothing, says so in the day's log and answers "not available"; the
// season change's steps still run and time them.

import { markStandIns, noteStandIn } from '../../base/stand-in-log';

export interface NotAvailableResult {
  ok: false;
  reason: 'not-available';
  standIn: string;
}

const notAvailable = (service: string): NotAvailableResult => {
  noteStandIn('season-change', service);
  return { ok: false, reason: 'not-available', standIn: service };
};

export const seasonPassStandIns = markStandIns({
  rebaseCpuDevelopment: async (): Promise<NotAvailableResult> => notAvailable('rebaseCpuDevelopment'),
  rebaseCpuTransferRuntimeForSeason: async (): Promise<NotAvailableResult> => notAvailable('rebaseCpuTransferRuntimeForSeason'),
  finalizeSeasonCoefficients: async (): Promise<NotAvailableResult> => notAvailable('finalizeSeasonCoefficients'),
  bookSeasonPrizes: (): NotAvailableResult => notAvailable('bookSeasonPrizes'),
  initInternationalCompetitions: async (): Promise<NotAvailableResult> => notAvailable('initInternationalCompetitions'),
});

export type SeasonPassServices = typeof seasonPassStandIns;
