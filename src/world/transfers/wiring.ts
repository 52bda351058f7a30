// Puts the transfer system's real day steps into the service registry: the
// auto-managed club's contracts, the agreed transfers and loans of the day, the
// incoming offers for the user's players and the computer clubs' daily market.
// Start-up, the sims and the bench call this once, after the default services;
// the other transfer steps stay stand-ins until their owners land.

import { registerService } from '../../base/service-registry';
import { maybeGenerateIncomingOfferForNewDay } from './user/incoming-offers';
import { processPlayerInterestsForNewDay, processPlayerInterestsForNewDayWork } from './cpu-market/player-interests';
import { processAutoManagedClubContractsForNewDay } from './senior-contracts';
import { processScheduledTransfersForNewDay } from './scheduled-transfers';
import { processLoansForNewDay, processLoansForNewDayWork } from './loans/loan-lifecycle';
import { processCpuListingsForNewDay } from './cpu-market/listings';
import { processCpuDealsFromInterestsForNewDay } from './cpu-market/interest-deals';
import { processFreeAgentSigningsForNewDay } from './cpu-market/free-agent-signings';
import { processCpuClubDrivenMarketForNewDay, processCpuClubDrivenMarketForNewDayWork } from './club-driven/market';
import { careerDate, type InboxRecord, type TransferState } from './transfer-state';
import { recordCpuMarketStep, type CpuMarketDaySummary, type StepName } from './cpu-market/summary';
import { activeClubCount, releaseCpuMarketDayContexts } from './cpu-market/context';
import { releaseClosedWindowPool } from './cpu-market/strategic-pool';
import { getMarketWindowKey } from './market-calendar';

/** Keeps the step's report in the day's market summary. */
function noted<S extends StepName, T extends CpuMarketDaySummary[S]>(career: unknown, step: S, report: T): T {
  const c = career as { transfers?: TransferState; currentDate?: unknown } | null;
  const d = careerDate(c);
  if (!d) return report;
  const day = toDayKey(d);
  recordCpuMarketStep(c?.transfers, day, step, report, activeClubCount(day));
  return report;
}
import { acceptIncomingLoanOffer, cancelIncomingLoanNegotiation } from './loans/loan-requests';
import { counterIncomingLoanOffer } from './loans/loan-state';
import { isPlayerUnavailableForTransferOrLoan } from './transfer-state-ops';
import { getCpuBuyerUserSaleCapacity } from './transfer-fee';
import type { MarketStore } from './market-records';
import { toDayKey } from '../../base/dates';
import type { MarketCareer } from './market-types';

export function installTransferServices(store: MarketStore): void {
  registerService('transfers', {
    processAutoManagedClubContractsForNewDay: (career) => processAutoManagedClubContractsForNewDay(career, store),
    maybeGenerateIncomingOfferForNewDay: (career, inbox) => maybeGenerateIncomingOfferForNewDay(career, inbox as InboxRecord, store),
    processPlayerInterestsForNewDay: (career) => processPlayerInterestsForNewDay(career, store),
    processPlayerInterestsForNewDayWork: (career) => processPlayerInterestsForNewDayWork(career, store),
    processScheduledTransfersForNewDay: (career, inbox) => processScheduledTransfersForNewDay(career, inbox, store),
    processLoansForNewDay: (career, inbox) => processLoansForNewDay(career, inbox, store),
    processLoansForNewDayWork: (career, inbox, options) => processLoansForNewDayWork(career, inbox as InboxRecord, options, store),
    processCpuListingsForNewDay: (career) => noted(career, 'listings', processCpuListingsForNewDay(career, store)),
    processCpuDealsFromInterestsForNewDay: (career) => noted(career, 'interestDeals', processCpuDealsFromInterestsForNewDay(career, store)),
    processCpuClubDrivenMarketForNewDay: (career) => noted(career, 'clubDriven', processCpuClubDrivenMarketForNewDay(career, store)),
    processCpuClubDrivenMarketForNewDayWork: function* (career) { return noted(career, 'clubDriven', yield* processCpuClubDrivenMarketForNewDayWork(career, store)); },
    processFreeAgentSigningsForNewDay: async (career) => {
      const report = noted(career, 'freeAgents', await processFreeAgentSigningsForNewDay(career, store));
      // the day's last market step: its contexts are read by nothing after it, nor a closed window's pool
      releaseCpuMarketDayContexts(store);
      const day = careerDate(career as { currentDate?: unknown } | null);
      if (day) releaseClosedWindowPool(getMarketWindowKey(day));
      return report;
    },
    // the loan talks and the sale talks' checks of the negotiation screens
    acceptIncomingLoanOffer: (id, terms, career, inbox) => acceptIncomingLoanOffer(id, terms, career as MarketCareer, inbox as InboxRecord, store),
    counterIncomingLoanOffer: (id, terms) => counterIncomingLoanOffer(id, terms, store),
    cancelIncomingLoanNegotiation: (id, career, inbox) => cancelIncomingLoanNegotiation(id, career as MarketCareer, inbox as InboxRecord),
    isPlayerUnavailableForTransferOrLoan: (playerId, career) => isPlayerUnavailableForTransferOrLoan(playerId, career as MarketCareer),
    getCpuBuyerUserSaleCapacity: (clubId, playerId) => getCpuBuyerUserSaleCapacity(clubId, playerId, store),
  });
}
