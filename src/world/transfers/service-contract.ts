// The transfers' face in the service registry: the market's day steps, which the
// market engine here fills, and the user's dealings, which the negotiations fill.

import type { SlicedWork } from '../../base/slicer';
import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { Career } from '../../base/types/career';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';

export type CareerTransferStep = (career: Career, inbox: InboxState) => unknown;
export type CpuMarketStep = (career: Career) => unknown;
/** A market step as work: the day pipeline runs it through the day's slicer, which pauses at its safe points when the slice is used. */
export type CpuMarketWork = (career: Career) => SlicedWork<unknown>;

export interface TransferService {
  prepareUserTransferLazyPlayersForDay(store: Store, career: Career): unknown;
  processAutoManagedClubContractsForNewDay(career: Career): unknown;
  processScheduledTransfersForNewDay: CareerTransferStep;
  processLoansForNewDay: CareerTransferStep;
  /** The loan day as work, for the day's slicer; the season change's day reads the sweep of the moving loans at once. */
  processLoansForNewDayWork(career: Career, inbox: InboxState, options?: { readSweepHintAtOnce?: boolean }): SlicedWork<unknown>;
  processTransferRequestsForNewDay: CareerTransferStep;
  maybeGenerateIncomingOfferForNewDay: CareerTransferStep;
  maybeGenerateIncomingLoanOfferForNewDay: CareerTransferStep;
  processCpuListingsForNewDay: CpuMarketStep;
  processPlayerInterestsForNewDay: CpuMarketStep;
  processPlayerInterestsForNewDayWork: CpuMarketWork;
  processCpuDealsFromInterestsForNewDay: CpuMarketStep;
  processCpuClubDrivenMarketForNewDay: CpuMarketStep;
  processCpuClubDrivenMarketForNewDayWork: CpuMarketWork;
  processFreeAgentSigningsForNewDay: CpuMarketStep;
  /** The user's request to buy a player, its mails written into the given inbox. */
  createTransferRequestForPlayer(player: Player, inbox: InboxState): DealingAnswer;
  /** The negotiations' repair of the user's free transfers from clubs without amateur contracts; the number repaired. */
  repairInvalidAmateurFreeTransfers(career: Career, inbox: InboxState | Partial<InboxState>, dayKey: string): unknown;
  /** Opens the contract talks of agreed requests; the daily inbox step runs it every day. */
  processContractTalksForNewDay: CareerTransferStep;
  // The user's dealings as the inbox and the negotiation screens answer them; each writes its own result mail.
  // Ids are the records' own (numbers or text). Only `ok` true is an agreement; no answer means the talk is gone.
  /** "accept" (with the agreed fee) or "reject" of a seller's fee demand; `ok` false when the seller refuses the fee. */
  handleTransferFeeDemandDecision(requestId: string, decision: 'accept' | 'reject', career: Career, inbox: InboxState, fee?: number): DealingAnswer;
  /** The user's answer to a computer club's offer ("keep", "accept", "neutral", "reject"). */
  handleIncomingTransferOfferDecision(offerId: string, answer: string, career: Career, inbox: InboxState): unknown;
  /** Sells at the negotiated fee; `reason` "buyer-budget" carries the buyer's limit in `maxFee`. */
  acceptIncomingOfferWithFee(offerId: string, fee: number, career: Career, inbox: InboxState): DealingAnswer;
  cancelIncomingOfferNegotiation(offerId: string, career: Career, inbox: InboxState): unknown;
  cancelIncomingLoanNegotiation(loanOfferId: string, career: Career, inbox: InboxState): unknown;
  /** Concludes a bought player's contract talk: schedules the move with the agreed wage and writes the mails. */
  finalizeTransferAfterContract(requestId: string, terms: ContractTerms, career: Career, inbox: InboxState): DealingAnswer;
  finalizeContractExtension(playerId: string, terms: ContractTerms, career: Career, inbox: InboxState): DealingAnswer;
  /** Agrees a loan on the given terms (schedules it, writes the mails). */
  acceptIncomingLoanOffer(loanOfferId: string, terms: LoanTerms, career: Career, inbox: InboxState): DealingAnswer;
  /** Stores the other club's new terms in the pending loan offer. */
  counterIncomingLoanOffer(loanOfferId: string, terms: LoanTerms): unknown;
  /** True while the player has a scheduled, active or option-triggered loan. */
  isPlayerUnavailableForTransferOrLoan(playerId: string, career: Career): boolean;
  /** What the buyer can spend on this player of the user (0 when unknown). */
  getCpuBuyerUserSaleCapacity(buyerClubId: string, playerId: string): number;
  // The user's dealings from the player page; each writes its own mail into the given inbox, a refusal names its reason.
  /** The user's request to borrow a player. */
  createLoanRequestForPlayer(player: Player, inbox: InboxState): DealingAnswer;
  /** The agent's invitation to talk about an extension, or a youth player's first senior contract. */
  startContractExtensionForPlayer(playerId: string, inbox: InboxState): DealingAnswer;
  /** Releases a player of the user's club against a severance. */
  terminateContractByUser(playerId: string, inbox: InboxState): DealingAnswer;
  /** Buys a player loaned to the user's club through the loan's purchase option. */
  exerciseLoanPurchaseOptionByUser(playerId: string, inbox: InboxState | null | undefined): DealingAnswer;
  /** Ends a loan to the user's club at once; the player returns to his club. */
  cancelLoanEarlyByUser(playerId: string, inbox: InboxState): DealingAnswer;
}

export interface ContractTerms { wage: number; years: number }
export interface LoanTerms { durationYears: number; payPercent: number; optionFee: number | null }

/** The answer of a dealing operation; fields beyond these belong to the operation. */
export interface DealingResult {
  ok?: boolean;
  reason?: string;
  maxFee?: number;
  [detail: string]: unknown;
}

export type DealingAnswer = DealingResult | NotAvailable | null | undefined;

declare module '../../base/service-registry' {
  interface GameServices {
    transfers: TransferService;
  }
}
