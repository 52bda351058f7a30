// Puts the user's dealings into the service registry: the request sent from the
// player screen, the lazy squads before the day's transfer steps, the day's answers
// to the user's requests, the incoming loan offers and the repair the transfer
// execution runs before it carries out the user's direct moves. Start-up, the sims
// and the bench call this once, after the transfer system's own services.

import { registerService } from '../../app/core/service-registry';
import type { InboxRecord } from '../../world/transfer-state';
import type { MarketRecord } from '../../world/transfers/market-records';
import { inboxOf } from './dealing-context';
import { maybeGenerateIncomingLoanOfferForNewDay } from './user-loans';
import { prepareUserTransferLazyPlayersForDay, repairInvalidAmateurFreeTransfers } from './request-repairs';
import { createTransferRequestForPlayer, processTransferRequestsForNewDay } from './user-transfer-requests';
import { processContractTalksForNewDay } from './contract-talks';

/** A step handed an inbox without a message list writes into the career's inbox. */
function usableInbox(career: MarketRecord, inbox: unknown): InboxRecord {
  const box = inbox as InboxRecord | null | undefined;
  return box && Array.isArray(box.messages) ? box : inboxOf(career);
}

export function installNegotiationServices(): void {
  registerService('transfers', {
    createTransferRequestForPlayer: (player, inbox) => createTransferRequestForPlayer(player as MarketRecord, inbox as unknown as InboxRecord),
    prepareUserTransferLazyPlayersForDay: (store, career) => prepareUserTransferLazyPlayersForDay(career as MarketRecord, store as never),
    processTransferRequestsForNewDay: (career, inbox) => processTransferRequestsForNewDay(career as MarketRecord, usableInbox(career as MarketRecord, inbox)),
    maybeGenerateIncomingLoanOfferForNewDay: (career, inbox) => { maybeGenerateIncomingLoanOfferForNewDay(career as MarketRecord, usableInbox(career as MarketRecord, inbox)); },
    repairInvalidAmateurFreeTransfers: (career, inbox, dayKey) => repairInvalidAmateurFreeTransfers(career as MarketRecord, usableInbox(career as MarketRecord, inbox), dayKey),
    // the daily inbox step opens the contract talks of agreed fees
    processContractTalksForNewDay: (career, inbox) => { processContractTalksForNewDay(career as MarketRecord, usableInbox(career as MarketRecord, inbox)); },
  });
}
