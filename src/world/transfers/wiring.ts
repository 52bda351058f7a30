// Puts the transfer system's real day steps into the service registry: the
// auto-managed club's contracts, the agreed transfers and loans of the day, the
// incoming offers for the user's players and the computer clubs' daily market.
// Start-up, the sims and the bench call this once, after the default services;
// the other transfer steps stay stand-ins until their owners land.

import { registerService } from '../../app/core/service-registry';
import { maybeGenerateIncomingOfferForNewDay } from './incoming-offers';
import { processPlayerInterestsForNewDay } from './player-interests';
import { processAutoManagedClubContractsForNewDay } from './senior-contracts';
import { processScheduledTransfersForNewDay } from './scheduled-transfers';
import { processLoansForNewDay } from './loan-lifecycle';
import { processCpuListingsForNewDay } from './cpu-listings';
import { processCpuDealsFromInterestsForNewDay } from './cpu-interest-deals';
import { processFreeAgentSigningsForNewDay } from './cpu-free-agent-signings';
import { processCpuClubDrivenMarketForNewDay } from './club-driven-market';
import type { InboxRecord } from '../transfer-state';

export function installTransferServices(): void {
  registerService('transfers', {
    processAutoManagedClubContractsForNewDay: (career) => processAutoManagedClubContractsForNewDay(career),
    maybeGenerateIncomingOfferForNewDay: (career, inbox) => maybeGenerateIncomingOfferForNewDay(career, inbox as InboxRecord),
    processPlayerInterestsForNewDay: (career) => processPlayerInterestsForNewDay(career),
    processScheduledTransfersForNewDay: (career, inbox) => processScheduledTransfersForNewDay(career, inbox),
    processLoansForNewDay: (career, inbox) => processLoansForNewDay(career, inbox),
    processCpuListingsForNewDay: (career) => processCpuListingsForNewDay(career),
    processCpuDealsFromInterestsForNewDay: (career) => processCpuDealsFromInterestsForNewDay(career),
    processCpuClubDrivenMarketForNewDay: (career) => processCpuClubDrivenMarketForNewDay(career),
    processFreeAgentSigningsForNewDay: (career) => processFreeAgentSigningsForNewDay(career),
  });
}
