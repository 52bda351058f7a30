// The user's answer to a selling club's fee demand, from the inbox (the demand
// itself) or from the transfer negotiation screen (a haggled offer). An agreed fee
// opens contract talks a day or two later; a player under 19 moves under a youth
// agreement without talks. The budget is only tested when the contract is signed.

import { findPlayerByIdAcrossClubs } from '../../world/ownership/player-lookup';
import { markTransferSnapshotDirty, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { resolveRequestPlayer } from '../../world/transfers/transfer-dates';
import type { InboxRecord, ScheduledTransfer, TransferListEntry } from '../../world/transfers/transfer-state';
import { addDaysToKey } from '../../world/transfers/market-calendar';
import { isUnderSeniorContractAge } from '../../world/transfers/market-player';
import { numberOrDefault, type MarketStore } from '../../world/transfers/market-records';
import { logTransferAudit } from '../../world/transfers/transfer-runtime-prelude';
import { isPlayerUnavailableForTransferOrLoan } from '../../world/transfers/transfer-state-ops';
import { getMinimumAcceptableFee } from '../../world/transfers/user/priority';
import { boardName, clubName, dealingContext, findClub, inboxOf, sendDealingMail } from './dealing-context';
import { requestPlayerName, sendMoveAccepted } from './request-mails';
import { scheduleYouthTransferAfterClubAgreement } from './request-moves';
import { moneyValue } from '../../i18n/text-params';
import { logger } from '../../platform/logger';
import type { MarketCareer } from '../../world/transfers/market-types';

/**
 * 'offer-too-low' is no final answer: the request stays 'fee-pending' and the caller can try again
 * with at least `minimumFee`. A plain refusal returns `undefined`, just as an unknown request
 * does, so the result alone does not tell these two apart.
 */
export type FeeDemandResult =
  | { ok: true; request: TransferListEntry; scheduled?: ScheduledTransfer; youthContract?: true }
  | { ok: false; reason: 'player-on-loan' | 'schedule-failed'; request?: TransferListEntry }
  | { ok: false; reason: 'offer-too-low'; minimumFee: number; request: TransferListEntry };

/** The decision "accept" agrees; every other text refuses. Nothing for an unknown request or one without a demand. */
export function handleTransferFeeDemandDecision(
  requestId: number, decision: string, career: MarketCareer | null, inbox: InboxRecord | null | undefined, offeredFee: number | undefined,
  store: MarketStore,
): FeeDemandResult | undefined {
  // Control passes through the checks, then the refusal, then the minimum fee, and ends either in
  // a youth move or in an agreed fee that waits for its talk day.
  markTransferSnapshotDirty('handleTransferFeeDemandDecision', store);
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return undefined;
  const request = ctx.transfers.requests.find((r) => r && Number(r.id) === Number(requestId));
  // Every demand is answered from 'fee-pending'. Once the status has moved on, a second click on
  // the same mail ends here with a warning.
  if (!request || request.status !== 'fee-pending') {
    logger.warn('handleTransferFeeDemandDecision: keine passende Fee-Request gefunden', { requestId });
    return undefined;
  }
  const box = inboxOf(career, inbox);
  // Checked before the decision is looked at, so a player who is unavailable ends the request as
  // 'rejected' whether the user accepts or refuses.
  if (isPlayerUnavailableForTransferOrLoan(request.playerId, career)) {
    request.status = 'rejected';
    request.rejectionReason = 'player-on-loan';
    return { ok: false, reason: 'player-on-loan', request };
  }
  const demand = numberOrDefault(request.requiredFee, 0);
  // Accepting without a figure means paying the full demand. An offer of 0 is a finite number and
  // is kept as an offer, so it goes on to the minimum test rather than turning into the demand.
  const offer = typeof offeredFee === 'number' && Number.isFinite(offeredFee) ? offeredFee : demand;
  const live = findPlayerByIdAcrossClubs(request.playerId, request.fromClubId, ctx.clubId, store).player ?? null;
  const player = resolveRequestPlayer(request, live, store);
  const name = requestPlayerName(request, live ?? player);
  const seller = clubName(request.fromClubId, store);

  // A refusal needs neither the user's club record nor the minimum fee, so it is settled first.
  if (decision !== 'accept') {
    request.status = 'fee-rejected';
    sendDealingMail(ctx, box, {
      type: 'transfer-fee-result', from: seller || 'Vereinsführung',
      titleKey: 'inbox.transfer.feeRejected.title', bodyKey: 'inbox.transfer.feeRejected.body',
      vars: { player: name, fee: moneyValue(offer) },
    });
    return undefined;
  }
  const myClub = findClub(ctx.clubId, store);
  if (!myClub) {
    logger.warn('handleTransferFeeDemandDecision: kein myClub gefunden');
    return undefined;
  }
  // NaN marks a budget that is not known; the audit log then shows null for both the budget and
  // its affordability. Nothing here blocks an offer above the budget, as that test belongs to
  // `finalizeTransferAfterContract`.
  const budget = numberOrDefault(myClub.budget, Number.NaN);
  logTransferAudit('Ablöseentscheidung / Budgethinweis', {
    requestId: request.id, agreedFeeCandidate: offer, currentBudget: Number.isFinite(budget) ? budget : null, currentlyAffordable: Number.isFinite(budget) ? budget >= offer : null,
  }, store);
  const minimum = getMinimumAcceptableFee(player, demand);
  // The minimum itself is good enough. With a minimum of 900,000, an offer of 900,000 goes through
  // and 899,999 gets the mail that names the offer, the demand and the minimum.
  if (offer < minimum) {
    sendDealingMail(ctx, box, {
      type: 'transfer-fee-result', from: seller || boardName(),
      titleKey: 'transfer.feeResult.tooLow.title', bodyKey: 'transfer.feeResult.tooLow.body',
      vars: { player: name, fee: moneyValue(offer), demanded: moneyValue(demand), minimum: moneyValue(minimum) },
    });
    return { ok: false, reason: 'offer-too-low', minimumFee: minimum, request };
  }
  // Uses the same age test as the daily talks and the signing. The fee passed on is the offer, not
  // the demand, and a failed scheduling returns the request without setting a status here.
  if (isUnderSeniorContractAge(player)) {
    const move = scheduleYouthTransferAfterClubAgreement(request, player, ctx.today, offer, 'youth-club-agreement', store);
    if (!move) return { ok: false, reason: 'schedule-failed', request };
    sendMoveAccepted(ctx, box, request, name, seller || boardName(), move);
    return { ok: true, request, scheduled: move, youthContract: true };
  }
  // The status, `agreedFee` and `contractTalkDate` together are the handover to
  // `processContractTalksForNewDay`, which looks for the status and the day. The signing later
  // reads its fee from `agreedFee`.
  request.status = 'fee-agreed';
  request.agreedFee = offer;
  logTransferAudit('Ablöse geeinigt', { requestId: request.id, player: name, agreedFee: offer }, store);
  // The day is drawn with the request and player ids as key: a fee agreed on day 10 opens the
  // talks on day 11 or 12.
  request.contractTalkDate = addDaysToKey(ctx.todayKey, seededTransferInt(1, 2, 'contract-talk-date', [request.id, request.playerId], store));
  sendDealingMail(ctx, box, {
    type: 'transfer-fee-result', from: seller || boardName(),
    titleKey: 'transfer.feeResult.agreed.title', bodyKey: 'transfer.feeResult.agreed.body',
    vars: { player: name, fromClub: seller || boardName(), fee: moneyValue(offer) },
  });
  return { ok: true, request };
}
