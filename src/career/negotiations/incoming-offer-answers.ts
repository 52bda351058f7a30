// The user's answers to computer clubs' offers for his players: keep him (and talk
// him into staying), accept, stay neutral or refuse in the inbox, or sell at a fee
// haggled on the negotiation screen. The player's reaction is drawn from his
// ambition, age, morale and the appeal of the move; an agreed sale is dated inside
// the next transfer window and booked when it is carried out.

import { dedupePlayerAcrossSquads, repairAllSquadDuplicates } from '../../world/ownership/external-ownership';
import { findPlayerByIdAcrossClubs } from '../../world/ownership/player-lookup';
import { markTransferSnapshotDirty, seededTransferFloat, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { getNextTransferDate } from '../../world/transfers/transfer-dates';
import { type InboxRecord, type TransferListEntry, type TransferState } from '../../world/transfers/transfer-state';
import { isPlayerOnLoanAtClub, returnLoanAfterRejectedOption } from '../../world/transfers/loans/loan-checks';
import { clearInterestLists, setListingFlags } from '../../world/transfers/listing-flags';
import { scheduleOutgoingTransferFromOffer } from '../../world/transfers/loans/loan-option';
import { addDaysToKey, isTransferWindowOpen } from '../../world/transfers/market-calendar';
import { getPlayerAgeOrDefault, getPlayerAmbition, getPlayerMoraleRatio, hasProfessionalContract, roundTransferFee } from '../../world/transfers/market-player';
import { clampTo, numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import { getClubMoveAppeal } from '../../world/transfers/move-suitability';
import { getCpuBuyerUserSaleCapacity } from '../../world/transfers/transfer-fee';
import { cancelCpuDealsForUserPriority, cancelCpuScheduledTransfersForUserPriority, hasScheduledSaleFromClub } from '../../world/transfers/transfer-state-ops';
import { closePendingIncomingOffersForPlayer } from '../../world/transfers/user/priority';
import type { DataStoreRecord } from '../../base/state';
import { applyTrainingMoodEffect } from '../development/training-mood';
import { clubName, dealingContext, dealingPlayerName, inboxOf, recountUnread, sendDealingMail, type DealingContext } from './dealing-context';
import { moneyValue } from '../../i18n/text-params';
import { toDayKey } from '../../base/dates';
import { logger } from '../../platform/logger';
import type { MarketCareer } from '../../world/transfers/market-types';
import type { MarketPlayerFields } from '../../world/transfers/market-types';

/**
 * Because of the plain `string` in the union, the compiler accepts any text. Whatever is not
 * 'keep', 'accept' or 'reject' lands in the neutral branch.
 */
export type OfferChoice = 'keep' | 'accept' | 'reject' | string;

/** What an offer's mail keeps in its meta: the offer it stands for and how it was answered. */
type OfferMailMeta = { incomingOfferId?: unknown; interactionCompleted?: boolean; interactionCompletedOn?: unknown; interactionOutcome?: string };

/** The offer's mail is answered: read, resolved and marked with the outcome. */
export function markIncomingOfferMessageCompleted(inbox: InboxRecord | null | undefined, offerId: unknown, outcome: string, career: MarketCareer | null): void {
  // The mail is tied to its offer by the id in its meta, and the ids are compared as text so that
  // a number and its string form match. Without such a mail nothing changes, which callers rely on
  // when they pass an offer whose mail is gone.
  const mail = inbox?.messages?.find((m) => m && m.type === 'incoming-transfer-offer' && text((m.meta as OfferMailMeta | undefined)?.incomingOfferId) === text(offerId));
  if (!mail || !inbox) return;
  const meta = (mail.meta ?? {}) as OfferMailMeta;
  meta.interactionCompleted = true;
  meta.interactionCompletedOn = career?.currentDate ?? '';
  meta.interactionOutcome = outcome || '';
  mail.meta = meta;
  mail.read = true;
  mail.resolved = true;
  recountUnread(inbox);
}

function offerById(transfers: TransferState, offerId: unknown): TransferListEntry | undefined {
  return transfers.incomingOffers.find((o) => o && text(o.id) === text(offerId));
}

/**
 * The name stored with the offer comes first, so the mail can still name a player who is no longer
 * found in a squad.
 */
function offerPlayerName(offer: TransferListEntry, player: MarketPlayerFields | null): string {
  return text(offer.playerName) || dealingPlayerName(player, 'Unknown Player');
}

/**
 * Builds both text keys from one stem, so each stem in use needs a title and a body entry. `extra`
 * is spread last and would replace `player` or `club` if it used those names.
 */
function sendResult(ctx: DealingContext, inbox: InboxRecord, stem: string, player: string, club: string, extra: Record<string, unknown> = {}): void {
  sendDealingMail(ctx, inbox, {
    type: 'incoming-transfer-offer-result', from: player,
    titleKey: `${stem}.title`, bodyKey: `${stem}.body`, vars: { player, club, ...extra },
  });
}

/**
 * Without a player record the offer is still decided; just the effect on his mood is left out.
 */
function mood(player: MarketPlayerFields | null, morale: number, form: number, tag: string, store: MarketStore): void {
  if (player) applyTrainingMoodEffect(player as never, morale, form, tag, store as DataStoreRecord);
}

/** The user's choice in the inbox on a pending offer. */
export function handleIncomingTransferOfferDecision(offerId: number, decision: OfferChoice, career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): void {
  markTransferSnapshotDirty('handleIncomingTransferOfferDecision', store);
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return;
  const offer = offerById(ctx.transfers, offerId);
  // Answering changes the status, so an offer can be decided here once.
  if (!offer || offer.status !== 'pending') {
    logger.warn('handleIncomingTransferOfferDecision: kein offenes Angebot gefunden', { offerId });
    return;
  }
  const box = inboxOf(career, inbox);
  const player = (findPlayerByIdAcrossClubs(offer.playerId, null, null, store).player as MarketPlayerFields | null) ?? null;
  const name = offerPlayerName(offer, player);
  const buyer = clubName(offer.toClubId, store) || 'dem interessierten Verein';
  // Ambition, age, appeal of the move and morale feed the chances below. The fixed values stand in
  // when the player is not found, so the draw still has something to work with.
  const A = player ? getPlayerAmbition(player) : 0.5;
  const age = player ? getPlayerAgeOrDefault(player) : 26;
  const P = player ? getClubMoveAppeal(player, offer.fromClubId, offer.toClubId, store) : 0.5;
  const M = player ? getPlayerMoraleRatio(player) : 0.6;
  const loanOption = text(offer.reason) === 'loan-option';
  // The draw is keyed by the offer, the player and the decision in addition to the tag, so
  // different answers to the same offer do not share one draw.
  const roll = (tag: string) => seededTransferFloat(tag, [offer.id, offer.playerId, decision], store);
  // Callers set the offer's status first and call this afterwards; the other way round, their
  // status would overwrite 'blocked-borrowed-player'.
  const sell = (): void => {
    if (!scheduleOutgoingTransferFromOffer(offer, ctx.today, ctx.transfers, store)) offer.status = 'blocked-borrowed-player';
  };
  // Refusing a purchase option from a loan also has to send the player back, and the status tells
  // whether that return worked.
  const refuseOption = (): void => {
    offer.status = returnLoanAfterRejectedOption(offer, ctx.transfers, store) ? 'loan-option-rejected' : 'loan-option-return-failed';
  };
  let texts: string;
  if (decision === 'keep') {
    // Keeping a player makes no sense of its own for a loan option, so it is handled as a refusal,
    // without a talk or a draw.
    if (loanOption) { refuseOption(); texts = 'reject'; }
    else if (player && hasProfessionalContract(player)) {
      // A professional contract settles it without a draw: he stays, with a smaller lift in mood
      // (0.4 and 0.2) than after a successful talk (0.8 and 0.3).
      offer.status = 'coach-convinced';
      mood(player, 0.4, 0.2, 'incoming_offer_pro_contract_forced_stay', store);
      texts = 'keep.pro';
    } else {
      // The chance falls with the appeal of the move and with ambition, and rises with morale and
      // from the age of 30. With appeal 0.5, ambition 0.5, morale 0.6 and age 26 it is 0.8 - 0.25
      // - 0 + 0.04 = 0.59; at 30 it is 0.74. The clamp catches extremes: appeal 1, ambition 1 and
      // morale 0 would give -0.1.
      const stay = clampTo(0.8 - 0.5 * P - 0.4 * (A - 0.5) + 0.4 * (M - 0.5) + (age >= 30 ? 0.15 : 0), 0, 1);
      if (roll('incoming-offer-keep') < stay) {
        offer.status = 'coach-convinced';
        mood(player, 0.8, 0.3, 'incoming_offer_talk_success', store);
        texts = 'keep.success';
      } else {
        // The talk failed, so the sale is started against the user's wish, through the same `sell`
        // as an accepted offer.
        offer.status = 'leaving-anyway';
        sell();
        mood(player, -0.6, -0.4, 'incoming_offer_talk_fail', store);
        texts = 'keep.fail';
      }
    }
  } else if (decision === 'accept') {
    offer.status = 'coach-accepted';
    sell();
    // Being allowed to go pleases him more the more the move appeals and the lower his morale is.
    // Appeal 0.5 and morale 0.6 give (0.1 + 0.2) * (0.8 + 0.16) = 0.288.
    mood(player, (0.1 + 0.4 * P) * (0.8 + 0.4 * (1 - M)), 0, 'incoming_offer_coach_accept', store);
    texts = 'accept';
  } else if (decision === 'reject') {
    if (loanOption) refuseOption();
    else offer.status = 'coach-rejected';
    mood(player, -0.1, -0.1, 'incoming_offer_coach_reject', store);
    texts = 'reject';
  } else {
    offer.status = 'coach-neutral';
    // Here appeal and ambition push him out and good morale holds him. Appeal 0.8, ambition 0.7
    // and morale 0.4 give 0.48 + 0.06 + 0.05 = 0.59, while 0.5, 0.5 and 0.6 give 0.25.
    const leave = clampTo(0.6 * P + 0.3 * (A - 0.5) + 0.5 * (0.5 - M), 0, 1);
    if (roll('incoming-offer-neutral') < leave) {
      sell();
      mood(player, -0.3, -0.2, 'incoming_offer_neutral_leaves', store);
      texts = 'neutral.leave';
    } else {
      mood(player, -0.1, 0, 'incoming_offer_neutral_stays', store);
      texts = 'neutral.stay';
    }
  }
  // Each branch above has set `texts`, which completes the key of the result mail; a new branch
  // has to do the same.
  sendResult(ctx, box, `transfer.incomingOffer.result.${texts}`, name, buyer);
}

/**
 * 'buyer-budget' leaves the offer as it was, so the user can come back with a fee up to `maxFee`.
 * `undefined` covers a missing context, an unknown offer and a player already sold.
 */
export type NegotiatedSaleResult =
  | { ok: true; fee: number; maxFee: number }
  | { ok: false; reason: 'buyer-budget'; maxFee: number; requestedFee: number }
  | { ok: false; reason: 'borrowed-player' };

/** A fee haggled on the negotiation screen; the buyer cannot go above what he can pay. */
export function acceptIncomingOfferWithFee(offerId: number, fee: number | null | undefined, career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): NegotiatedSaleResult | undefined {
  markTransferSnapshotDirty('acceptIncomingOfferWithFee', store);
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return undefined;
  const offer = offerById(ctx.transfers, offerId);
  if (!offer) {
    logger.warn('acceptIncomingOfferWithFee: kein Angebot gefunden', { offerId });
    return undefined;
  }
  const box = inboxOf(career, inbox);
  const pid = text(offer.playerId);
  const seller = text(offer.fromClubId);
  // Keeps one player from being sold twice by the same club. The offer and its mail are closed at
  // the same time, so it does not stay open in the inbox.
  if (hasScheduledSaleFromClub(ctx.transfers, pid, seller)) {
    offer.status = 'player-already-sold';
    markIncomingOfferMessageCompleted(box, offer.id, 'player-already-sold', career);
    return undefined;
  }
  // Duplicates are cleared before the lookup, with the seller named as his club, so that the
  // checks and flags below work on the record that remains.
  repairAllSquadDuplicates(store);
  dedupePlayerAcrossSquads(pid, seller, store);
  const player = (findPlayerByIdAcrossClubs(pid, seller, null, store).player as MarketPlayerFields | null) ?? null;
  if (player && isPlayerOnLoanAtClub(player, seller, store)) {
    offer.status = 'blocked-borrowed-player';
    return { ok: false, reason: 'borrowed-player' };
  }
  // A missing or non-finite fee means the suggested one; a fee of 0 is taken as given.
  const agreed = typeof fee === 'number' && Number.isFinite(fee) ? fee : numberOrDefault(offer.suggestedFee, 0);
  const capacity = getCpuBuyerUserSaleCapacity(offer.toClubId, pid, store);
  // The higher of today's capacity and the limit stored with the offer counts, so a buyer who has
  // since become poorer is still held to what he could pay then. A capacity of 3 million and a
  // stored limit of 4 million give 4 million before rounding.
  const maxFee = roundTransferFee(Math.max(capacity, numberOrDefault(offer.buyerMaxFee ?? offer.buyerBudgetAtOffer, 0)));
  if (agreed > 0 && agreed > maxFee) return { ok: false, reason: 'buyer-budget', maxFee, requestedFee: agreed };
  offer.status = 'fee-agreed';
  offer.agreedFee = agreed;
  // `||` keeps the earlier stored figure when the new one is zero, and null is written when
  // neither holds an amount.
  offer.buyerMaxFee = maxFee || offer.buyerMaxFee || null;
  offer.buyerBudgetAtAgreement = capacity || offer.buyerBudgetAtOffer || null;
  offer.agreedDate = ctx.todayKey;
  markIncomingOfferMessageCompleted(box, offer.id, 'fee-agreed', career);
  const window = isTransferWindowOpen(ctx.today);
  // An open window gives a draw from 2 to 6 days, keyed by the offer and the player; a closed one
  // puts the sale off to the next transfer date.
  const transferDate = window
    ? addDaysToKey(ctx.todayKey, seededTransferInt(2, 6, 'incoming-fee-agreed-date', [offer.id, pid], store))
    : toDayKey(getNextTransferDate(ctx.today, store));
  const name = text(offer.playerName) || dealingPlayerName(player, 'Unknown Player');
  const id = numberOrDefault(ctx.transfers.lastScheduledId, 0) + 1;
  // The scheduled sale repeats the agreed fee under several names and records it as the buyer's
  // commitment. `sourceIncomingOfferId` leads back to the offer, and pushing the entry makes
  // `hasScheduledSaleFromClub` the guard against a second sale.
  ctx.transfers.scheduled.push({
    id, playerId: pid, playerName: name, fromClubId: seller, ownerClubId: seller, sellerClubId: seller,
    fromClubName: clubName(seller, store), toClubName: clubName(offer.toClubId, store), toClubId: text(offer.toClubId),
    transferDate, status: 'scheduled', isImmediate: window, reason: 'incoming-offer-fee-agreed',
    fee: agreed, agreedFee: agreed, transferFee: agreed, isSale: true, buyerBudgetCommitted: true, buyerBudgetCommitment: agreed,
    buyerBudgetAtAgreement: numberOrDefault(offer.buyerBudgetAtAgreement ?? offer.buyerMaxFee, 0), sourceIncomingOfferId: offer.id,
  });
  ctx.transfers.lastScheduledId = id;
  // The user's sale takes precedence, so competing computer deals and the player's other pending
  // offers are closed. The id of this offer is handed over to tell it apart from those others.
  cancelCpuDealsForUserPriority(ctx.transfers, pid);
  cancelCpuScheduledTransfersForUserPriority(ctx.transfers, pid);
  closePendingIncomingOffersForPlayer(ctx.transfers, pid, offer.id);
  // The sale itself works from ids, so it stands without a live record; with one, he also leaves
  // the lists at once and is marked as having a sale pending.
  if (player) {
    setListingFlags(player, false, false);
    clearInterestLists(player);
    player._pendingSale = true;
  }
  sendResult(ctx, box, 'transfer.incomingOffer.feeAgreed', name, clubName(offer.toClubId, store) || 'dem interessierten Verein', { fee: moneyValue(agreed) });
  return { ok: true, fee: agreed, maxFee };
}

/** The haggling broke down: the offer is closed and the player told. */
export function cancelIncomingOfferNegotiation(offerId: number, career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): void {
  markTransferSnapshotDirty('cancelIncomingOfferNegotiation', store);
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return;
  const offer = offerById(ctx.transfers, offerId);
  if (!offer) {
    logger.warn('cancelIncomingOfferNegotiation: kein Angebot gefunden', { offerId });
    return;
  }
  const box = inboxOf(career, inbox);
  offer.status = 'negotiation-aborted';
  // Closes the mail along with the offer, so it no longer counts as unread. The mail sent below is
  // a new one and adds to that count.
  markIncomingOfferMessageCompleted(box, offer.id, 'negotiation-aborted', career);
  // The squads are not searched here. If the offer carries no name, the mail falls back to
  // 'Unknown Player'.
  const name = offerPlayerName(offer, null);
  sendResult(ctx, box, 'transfer.incomingOffer.aborted', name, clubName(offer.toClubId, store) || 'dem interessierten Verein');
}
