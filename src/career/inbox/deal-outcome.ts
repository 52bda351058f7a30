// How the deal a mail asks a decision about stands: still waiting for the mail's answer, or
// ended (agreed and scheduled, carried out, turned down, run out, fallen through). A mail's
// buttons live only while its deal waits for them; once it has ended, the mail shows how.

import type { CareerTransfers, TransferEntry } from '../../base/types/transfers';
import type { InboxMessage } from '../../base/types/inbox';
import { toText } from '../../base/utils';

export type DealOutcome = 'agreed' | 'completed' | 'declined' | 'expired' | 'failed' | 'closed';

export const DEAL_OUTCOMES: readonly DealOutcome[] = ['agreed', 'completed', 'declined', 'expired', 'failed', 'closed'];

/** The text key of an outcome's line in the mail. */
export function dealOutcomeKey(outcome: DealOutcome): string {
  return `inbox.deal.${outcome}`;
}

function byId(list: readonly TransferEntry[] | undefined, id: unknown): TransferEntry | null {
  const wanted = toText(id);
  if (wanted === '' || !Array.isArray(list)) return null;
  return list.find((e) => e && toText(e.id) === wanted) ?? null;
}

const REQUEST_AGREED = new Set(['fee-agreed', 'contract-talk-pending', 'accepted', 'youth-transfer-agreed', 'contract-agreed']);
const COMPLETED = new Set(['completed', 'done', 'transfer-completed']);
const REQUEST_DECLINED = new Set(['rejected', 'fee-rejected', 'canceled', 'cancelled']);
const FAILED = new Set(['transfer-failed', 'player-not-found', 'player-already-sold']);

/** How a transfer request that no longer waits for the mail ended. */
function requestOutcome(status: string): DealOutcome {
  if (REQUEST_AGREED.has(status)) return 'agreed';
  if (COMPLETED.has(status)) return 'completed';
  if (status === 'expired') return 'expired';
  if (REQUEST_DECLINED.has(status)) return 'declined';
  if (FAILED.has(status) || status.startsWith('contract-failed') || status.startsWith('failed-')) return 'failed';
  return 'closed';
}

const OFFER_AGREED = new Set(['coach-accepted', 'leaving-anyway', 'fee-agreed', 'cpu-option-accepted', 'option-exercised']);
const OFFER_DECLINED = new Set(['coach-convinced', 'coach-rejected', 'loan-option-rejected', 'negotiation-aborted']);
const OFFER_FAILED = new Set(['transfer-failed', 'blocked-borrowed-player', 'loan-option-return-failed', 'cpu-option-schedule-failed']);

function hasScheduledSaleFrom(transfers: CareerTransfers, offerId: unknown): boolean {
  const id = toText(offerId);
  return (transfers.scheduled ?? []).some((s) => s && toText(s.sourceIncomingOfferId) === id && s.status === 'scheduled');
}

/** An incoming offer's end; a neutral answer is agreed only when it gave a scheduled sale. */
function incomingOfferOutcome(offer: TransferEntry, transfers: CareerTransfers): DealOutcome {
  const status = toText(offer.status);
  if (COMPLETED.has(status)) return 'completed';
  if (OFFER_AGREED.has(status)) return 'agreed';
  if (status === 'coach-neutral') return hasScheduledSaleFrom(transfers, offer.id) ? 'agreed' : 'declined';
  if (OFFER_DECLINED.has(status)) return 'declined';
  if (OFFER_FAILED.has(status)) return 'failed';
  return 'closed';
}

const LOAN_RUNNING = new Set(['active', 'option-triggered', 'done', 'bought']);

/** A computer club's loan request: agreed once accepted, carried out once the loan runs. */
function loanOfferOutcome(offer: TransferEntry, transfers: CareerTransfers): DealOutcome {
  const status = toText(offer.status);
  if (status === 'accepted') {
    const running = (transfers.activeLoans ?? []).some((l) => l && toText(l.playerId) === toText(offer.playerId)
      && toText(l.toClubId) === toText(offer.toClubId) && LOAN_RUNNING.has(toText(l.status)));
    return running ? 'completed' : 'agreed';
  }
  if (status === 'negotiation-aborted' || status.startsWith('rejected')) return 'declined';
  if (status === 'expired') return 'expired';
  return 'closed';
}

/**
 * The end of the deal behind a mail that asks for a decision, or null while the deal still
 * waits for that decision (or the mail names no deal the career keeps). A fee demand waits
 * while its request is "fee-pending"; a contract invitation while its talks are open; an
 * offer or loan request while it is "pending". A deal the career no longer keeps has ended.
 */
export function messageDealOutcome(message: InboxMessage, transfers: CareerTransfers | null | undefined): DealOutcome | null {
  const meta = message.meta ?? {};
  const t = transfers ?? {};
  switch (message.type) {
    case 'transfer-fee-demand': {
      if (toText(meta.transferRequestId) === '') return null;
      const request = byId(t.requests, meta.transferRequestId);
      if (!request) return 'closed';
      const status = toText(request.status);
      return status === 'fee-pending' ? null : requestOutcome(status);
    }
    case 'contract-negotiation-invite': {
      const request = byId(t.requests, meta.transferRequestId);
      if (!request) return null;
      const status = toText(request.status);
      return status === 'contract-talk-pending' || status === 'fee-agreed' ? null : requestOutcome(status);
    }
    case 'incoming-transfer-offer': {
      const offer = byId(t.incomingOffers, meta.incomingOfferId);
      if (!offer) return null;
      return (toText(offer.status) || 'pending') === 'pending' ? null : incomingOfferOutcome(offer, t);
    }
    case 'incoming-loan-offer': {
      const offer = byId(t.loanOffers, meta.loanOfferId);
      if (!offer) return null;
      return (toText(offer.status) || 'pending') === 'pending' ? null : loanOfferOutcome(offer, t);
    }
    default:
      return null;
  }
}
