// Puts the user's dealings into the service registry: the requests, the contract talk,
// the release and the loan's option and early end sent from the player screen, the lazy
// squads before the day's transfer steps, the day's answers to the user's requests, the incoming loan offers, the repair the transfer
// execution runs before it carries out the user's direct moves, the contract talks
// of the inbox's day and the answers the inbox and the negotiation screens give. Start-up, the sims
// and the bench call this once, after the transfer system's own services.

import { registerService } from '../../base/service-registry';
import type { InboxRecord } from '../../world/transfers/transfer-state';
import type { MarketStore } from '../../world/transfers/market-records';
import { inboxOf } from './dealing-context';
import { prepareUserTransferLazyPlayersForDay, repairInvalidAmateurFreeTransfers } from './request-repairs';
import { createTransferRequestForPlayer, processTransferRequestsForNewDay } from './user-transfer-requests';
import { cancelLoanEarlyByUser, createLoanRequestForPlayer, exerciseLoanPurchaseOptionByUser, maybeGenerateIncomingLoanOfferForNewDay } from './user-loans';
import { finalizeContractExtension, startContractExtensionForPlayer } from './contract-extension';
import { terminateContractByUser } from './contract-release';
import { finalizeTransferAfterContract, processContractTalksForNewDay } from './contract-talks';
import { handleTransferFeeDemandDecision } from './fee-demands';
import { acceptIncomingOfferWithFee, cancelIncomingOfferNegotiation, handleIncomingTransferOfferDecision } from './incoming-offer-answers';
import type { MarketCareer } from '../../world/transfers/market-types';
import type { MarketPlayerFields } from '../../world/transfers/market-types';

/** A step handed an inbox without a message list writes into the career's inbox. */
function usableInbox(career: MarketCareer, inbox: unknown): InboxRecord {
  const box = inbox as InboxRecord | null | undefined;
  return box && Array.isArray(box.messages) ? box : inboxOf(career);
}

export function installNegotiationServices(store: MarketStore): void {
  registerService('transfers', {
    createTransferRequestForPlayer: (player, inbox) => createTransferRequestForPlayer(player as MarketPlayerFields, inbox as InboxRecord, store),
    prepareUserTransferLazyPlayersForDay: (store, career) => prepareUserTransferLazyPlayersForDay(career as MarketCareer, store as never),
    processTransferRequestsForNewDay: (career, inbox) => processTransferRequestsForNewDay(career as MarketCareer, usableInbox(career as MarketCareer, inbox), store),
    maybeGenerateIncomingLoanOfferForNewDay: (career, inbox) => { maybeGenerateIncomingLoanOfferForNewDay(career as MarketCareer, usableInbox(career as MarketCareer, inbox), store); },
    repairInvalidAmateurFreeTransfers: (career, inbox, dayKey) => repairInvalidAmateurFreeTransfers(career as MarketCareer, usableInbox(career as MarketCareer, inbox), dayKey, store),
    // the daily inbox step opens the contract talks of agreed fees
    processContractTalksForNewDay: (career, inbox) => { processContractTalksForNewDay(career as MarketCareer, usableInbox(career as MarketCareer, inbox), store); },
    // the inbox's answers and the negotiation screens' agreements
    handleTransferFeeDemandDecision: (id, decision, career, inbox, fee) => handleTransferFeeDemandDecision(Number(id), decision, career as MarketCareer, usableInbox(career as MarketCareer, inbox), fee, store),
    handleIncomingTransferOfferDecision: (id, answer, career, inbox) => handleIncomingTransferOfferDecision(Number(id), answer as never, career as MarketCareer, usableInbox(career as MarketCareer, inbox), store),
    acceptIncomingOfferWithFee: (id, fee, career, inbox) => acceptIncomingOfferWithFee(Number(id), fee, career as MarketCareer, usableInbox(career as MarketCareer, inbox), store),
    cancelIncomingOfferNegotiation: (id, career, inbox) => cancelIncomingOfferNegotiation(Number(id), career as MarketCareer, usableInbox(career as MarketCareer, inbox), store),
    finalizeTransferAfterContract: (id, terms, career, inbox) => finalizeTransferAfterContract(Number(id), terms, career as MarketCareer, usableInbox(career as MarketCareer, inbox), store),
    finalizeContractExtension: (playerId, terms, career, inbox) => finalizeContractExtension(playerId, terms, career as MarketCareer, usableInbox(career as MarketCareer, inbox), store),
    // the player page's own actions
    createLoanRequestForPlayer: (player, inbox) => createLoanRequestForPlayer(player as MarketPlayerFields, inbox as InboxRecord, store),
    startContractExtensionForPlayer: (playerId, inbox) => startContractExtensionForPlayer(playerId, inbox as InboxRecord, store),
    terminateContractByUser: (playerId, inbox) => terminateContractByUser(playerId, inbox as InboxRecord, store),
    exerciseLoanPurchaseOptionByUser: (playerId, inbox) => exerciseLoanPurchaseOptionByUser(playerId, inbox as InboxRecord | null, store),
    cancelLoanEarlyByUser: (playerId, inbox) => cancelLoanEarlyByUser(playerId, inbox as InboxRecord, store),
  });
}
