// Transfer system: the user's transfers and loans, incoming offers and the computer market.
import type { TransferService } from '../../world/transfers/service-contract';
import { asyncStandIn, standIn, unavailable, workStandIn } from '../../base/stand-in-log';

/**
 * Shorthand for the synchronous day steps, which all answer undefined. The name is a plain string
 * that the compiler does not compare with the member it is assigned to, so a renamed member needs
 * its text changed by hand as well. A mismatch would go unnoticed here, while the start-up check
 * lists members by their key and not by this text.
 */
const step = (name: string) => standIn('transfers', name, undefined);

/**
 * The members are built once, when the module loads, and the type makes the compiler demand one
 * for each required operation of the contract. The helper follows the form of the call: step for
 * plain day passes, asyncStandIn for the player preparation, unavailable for the user's requests
 * and decisions and for the amateur transfer repair. Loans, player interests and the club-driven
 * market each have a second entry ending in Work, built with workStandIn; keep both entries of a
 * pair in line when one is replaced. A buyer's sale capacity is given as 0, which leaves no room
 * for a sale.
 */
export const transferStandIns: TransferService = {
  createTransferRequestForPlayer: unavailable('transfers', 'createTransferRequestForPlayer'),
  prepareUserTransferLazyPlayersForDay: asyncStandIn('transfers', 'prepareUserTransferLazyPlayersForDay', undefined),
  processAutoManagedClubContractsForNewDay: step('processAutoManagedClubContractsForNewDay'),
  processScheduledTransfersForNewDay: step('processScheduledTransfersForNewDay'),
  processLoansForNewDay: step('processLoansForNewDay'),
  processLoansForNewDayWork: workStandIn('transfers', 'processLoansForNewDayWork', undefined),
  processTransferRequestsForNewDay: step('processTransferRequestsForNewDay'),
  maybeGenerateIncomingOfferForNewDay: step('maybeGenerateIncomingOfferForNewDay'),
  maybeGenerateIncomingLoanOfferForNewDay: step('maybeGenerateIncomingLoanOfferForNewDay'),
  processCpuListingsForNewDay: step('processCpuListingsForNewDay'),
  processPlayerInterestsForNewDay: step('processPlayerInterestsForNewDay'),
  processPlayerInterestsForNewDayWork: workStandIn('transfers', 'processPlayerInterestsForNewDayWork', undefined),
  processCpuDealsFromInterestsForNewDay: step('processCpuDealsFromInterestsForNewDay'),
  processCpuClubDrivenMarketForNewDay: step('processCpuClubDrivenMarketForNewDay'),
  processCpuClubDrivenMarketForNewDayWork: workStandIn('transfers', 'processCpuClubDrivenMarketForNewDayWork', undefined),
  processFreeAgentSigningsForNewDay: step('processFreeAgentSigningsForNewDay'),
  repairInvalidAmateurFreeTransfers: unavailable('transfers', 'repairInvalidAmateurFreeTransfers'),
  processContractTalksForNewDay: step('processContractTalksForNewDay'),
  handleTransferFeeDemandDecision: unavailable('transfers', 'handleTransferFeeDemandDecision'),
  handleIncomingTransferOfferDecision: unavailable('transfers', 'handleIncomingTransferOfferDecision'),
  acceptIncomingOfferWithFee: unavailable('transfers', 'acceptIncomingOfferWithFee'),
  cancelIncomingOfferNegotiation: unavailable('transfers', 'cancelIncomingOfferNegotiation'),
  cancelIncomingLoanNegotiation: unavailable('transfers', 'cancelIncomingLoanNegotiation'),
  finalizeTransferAfterContract: unavailable('transfers', 'finalizeTransferAfterContract'),
  finalizeContractExtension: unavailable('transfers', 'finalizeContractExtension'),
  acceptIncomingLoanOffer: unavailable('transfers', 'acceptIncomingLoanOffer'),
  counterIncomingLoanOffer: unavailable('transfers', 'counterIncomingLoanOffer'),
  // without the loan records' owner no loan can be known to block a talk
  isPlayerUnavailableForTransferOrLoan: standIn('transfers', 'isPlayerUnavailableForTransferOrLoan', false),
  getCpuBuyerUserSaleCapacity: standIn('transfers', 'getCpuBuyerUserSaleCapacity', 0),
  createLoanRequestForPlayer: unavailable('transfers', 'createLoanRequestForPlayer'),
  startContractExtensionForPlayer: unavailable('transfers', 'startContractExtensionForPlayer'),
  terminateContractByUser: unavailable('transfers', 'terminateContractByUser'),
  exerciseLoanPurchaseOptionByUser: unavailable('transfers', 'exerciseLoanPurchaseOptionByUser'),
  cancelLoanEarlyByUser: unavailable('transfers', 'cancelLoanEarlyByUser'),
};
