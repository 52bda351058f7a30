// The inbox's answers to the mails that ask for a decision: each hands the choice
// to the dealings of the transfer system, which decide and write the result mail,
// and marks the mail as answered.

import type { Career } from '../../base/types/career';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import type { DataStoreRecord } from '../../base/state';
import { countUnreadInboxMessages, ensureCareerInbox } from '../../base/inbox-messages';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import type { DealingAnswer } from '../../world/transfers/service-contract';
import { logger } from '../../platform/logger';

/** Records in the mail's `meta` (keeping its other keys) that its decision was taken. */
export function markInteractionCompleted(message: InboxMessage, career: Career | null | undefined, outcome?: string): void {
  const meta = { ...(message.meta ?? {}), interactionCompleted: true, interactionCompletedOn: career?.currentDate ?? null };
  if (outcome !== undefined) Object.assign(meta, { interactionOutcome: outcome || null });
  message.meta = meta;
}

/** The user's answer ("keep", "accept", "neutral", "reject") to a computer club's offer for his player. */
export function handleIncomingTransferOfferChoice(message: InboxMessage | null | undefined, answer: string, store: DataStoreRecord): void {
  const career = store.career;
  if (!career) return;
  const inbox = ensureCareerInbox(career);
  const offerId = toText(message?.meta?.incomingOfferId);
  if (!message || offerId === '') {
    logger.warn('handleIncomingTransferOfferChoice: Nachricht ohne incomingOfferId', message);
    return;
  }
  services().transfers.handleIncomingTransferOfferDecision(offerId, answer, career, inbox);
  message.read = true;
  message.resolved = true;
  markInteractionCompleted(message, career, answer);
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
}

/** "accept" or "reject" of a seller's fee demand, straight from its mail. */
export function handleFeeDemandChoice(message: InboxMessage, decision: 'accept' | 'reject', inbox: InboxState,
  store: DataStoreRecord): DealingAnswer {
  const career = store.career;
  const requestId = toText(message.meta?.transferRequestId);
  if (!career || requestId === '') return null;
  return services().transfers.handleTransferFeeDemandDecision(requestId, decision, career, career.inbox ?? inbox);
}

/** Turns a computer club's loan request down. */
export function rejectIncomingLoanOffer(message: InboxMessage, store: DataStoreRecord): void {
  const career = store.career;
  const loanOfferId = toText(message.meta?.loanOfferId);
  if (!career || loanOfferId === '') return;
  services().transfers.cancelIncomingLoanNegotiation(loanOfferId, career, ensureCareerInbox(career));
}
