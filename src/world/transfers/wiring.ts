// Puts the transfer system's real day steps into the service registry: the
// auto-managed club's contracts, the agreed transfers and loans of the day, the
// incoming offers for the user's players and the computer clubs' interests. Start-up, the sims and the bench call this once,
// after the default services; the other transfer steps stay stand-ins until
// their owners land.

import { registerService } from '../../app/core/service-registry';
import { maybeGenerateIncomingOfferForNewDay } from './incoming-offers';
import { processPlayerInterestsForNewDay } from './player-interests';
import { processAutoManagedClubContractsForNewDay } from './senior-contracts';
import { processScheduledTransfersForNewDay } from './scheduled-transfers';
import { processLoansForNewDay } from './loan-lifecycle';
import type { InboxRecord } from '../transfer-state';

export function installTransferServices(): void {
  registerService('transfers', {
    processAutoManagedClubContractsForNewDay: (career) => processAutoManagedClubContractsForNewDay(career),
    maybeGenerateIncomingOfferForNewDay: (career, inbox) => maybeGenerateIncomingOfferForNewDay(career, inbox as InboxRecord),
    processPlayerInterestsForNewDay: (career) => processPlayerInterestsForNewDay(career),
    processScheduledTransfersForNewDay: (career, inbox) => processScheduledTransfersForNewDay(career, inbox),
    processLoansForNewDay: (career, inbox) => processLoansForNewDay(career, inbox),
  });
}
