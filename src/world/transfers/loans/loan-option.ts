// A loan's purchase option once it is drawn: the option offer that stands for it, the
// transfer that buys the player for the borrower, and the computer lender's acceptance.
// The option transfer does not move the player (he already plays at the borrower); it
// only books the fee to the lender and ends the loan as "bought".

import { beginSquadSweepHint, endSquadSweepHint, isSquadSweepHintOpen, logTransferDebug, seededTransferInt } from '../../ownership/transfer-runtime';
import { findPlayerByIdAcrossClubs } from '../../ownership/player-lookup';
import { isPlayerOnLoanAtClub, returnLoanAfterRejectedOption } from './loan-checks';
import { getCpuBuyerUserSaleCapacity } from '../transfer-fee';
import { closePendingIncomingOffersForPlayer } from '../user/priority';
import { type Loan, type ScheduledTransfer, type TransferListEntry, type TransferState } from '../transfer-state';
import { isRetiredOrRetiring } from '../market-player';
import { numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { addDaysToKey, isTransferWindowOpen } from '../market-calendar';
import { getNextTransferDate } from '../transfer-dates';
import { setTransferUserLock } from '../user/transfer-requests';
import { cancelCpuDealsForUserPriority, cancelCpuScheduledTransfersForUserPriority, hasScheduledSaleFromClub } from '../transfer-state-ops';
import { NO_INTERESTED_CLUBS } from '../../players/record';
import { toDayKey } from '../../../base/dates';
import type { MarketCareer, MarketClubFields } from '../market-types';
import type { MarketPlayerFields } from '../market-types';
import { setListingFlags } from '../listing-flags';

const CLOSED_OPTION_OFFER: ReadonlySet<string> = new Set(['loan-option-rejected', 'loan-option-return-failed', 'coach-rejected', 'negotiation-aborted', 'canceled-owner-contract-expired']);
const SALE_LOCK_DAYS = 30;

const sameLoan = (e: TransferListEntry, loan: Loan) => text(e.playerId) === text(loan.playerId) && text(e.toClubId) === text(loan.toClubId);

export function findOpenLoanOptionOffer(state: TransferState, loan: Loan): TransferListEntry | null {
  return state.incomingOffers.find((o) => o && text(o.reason) === 'loan-option' && sameLoan(o, loan) && text(o.fromClubId) === text(loan.fromClubId) && !CLOSED_OPTION_OFFER.has(text(o.status))) ?? null;
}

function optionTransfers(state: TransferState, loan: Loan): ScheduledTransfer[] {
  return state.scheduled.filter((s) => s && text(s.reason) === 'loan-option' && sameLoan(s, loan) && (text(s.ownerClubId) || text(s.fromClubId)) === text(loan.fromClubId));
}

export function findPendingLoanOptionTransfer(state: TransferState, loan: Loan): ScheduledTransfer | null {
  return optionTransfers(state, loan).find((s) => ['scheduled', 'processing'].includes(text(s.status))) ?? null;
}

const optionKey = (playerId: unknown, borrower: unknown, owner: unknown): string => `${text(playerId)}\u0000${text(borrower)}\u0000${text(owner)}`;

/**
 * The pending option transfers by loan, for a pass over many loans: the loans that find one in it
 * are those `findPendingLoanOptionTransfer` finds one for, as long as the scheduled list stands.
 */
export function indexPendingLoanOptionTransfers(state: TransferState): (loan: Loan) => boolean {
  const keys = new Set<string>();
  for (const s of state.scheduled) {
    if (s && text(s.reason) === 'loan-option' && ['scheduled', 'processing'].includes(text(s.status))) keys.add(optionKey(s.playerId, s.toClubId, text(s.ownerClubId) || s.fromClubId));
  }
  return (loan) => keys.has(optionKey(loan.playerId, loan.toClubId, loan.fromClubId));
}

export function hasFailedLoanOptionTransfer(state: TransferState, loan: Loan): boolean {
  return optionTransfers(state, loan).some((s) => text(s.status).startsWith('failed') || text(s.status).startsWith('blocked'));
}

export function ensureLoanOptionOffer(state: TransferState, loan: Loan, today: string): TransferListEntry {
  const open = findOpenLoanOptionOffer(state, loan);
  if (open) return open;
  state.lastIncomingOfferId = (Number(state.lastIncomingOfferId) || 0) + 1;
  const offer: TransferListEntry = {
    id: state.lastIncomingOfferId, status: 'pending', playerId: text(loan.playerId), playerName: text(loan.playerName),
    fromClubId: text(loan.fromClubId), toClubId: text(loan.toClubId), suggestedFee: Math.max(0, numberOrDefault(loan.optionFee, 0)),
    createdDate: text(loan.endDate).slice(0, 10) || today, reason: 'loan-option', repairedFromLoanLifecycle: true,
  };
  state.incomingOffers.push(offer);
  return offer;
}

function clubName(store: MarketStore, id: string): string {
  return text((store.clubs as MarketClubFields[] | undefined)?.find((c) => text(c?.id) === id)?.name);
}

/**
 * The sale that follows an accepted offer for one of the owner's players. For a loan
 * option the player leaves the borrower's squad he already plays in, and the fee goes
 * to the lender.
 */
export function scheduleOutgoingTransferFromOffer(offer: TransferListEntry, date: Date, state: TransferState, store: MarketStore): boolean {
  const pid = text(offer.playerId);
  const owner = text(offer.fromClubId);
  const buyer = text(offer.toClubId);
  const optionSale = text(offer.reason) === 'loan-option';
  const from = optionSale ? buyer : owner;
  const player = squadOf(store, from).find((p) => text(p?.id) === pid) ?? (findPlayerByIdAcrossClubs(pid, from, owner, store).player as MarketPlayerFields | null) ?? null;
  if (player && isRetiredOrRetiring(player, date, null, store)) return false;
  if (player && isPlayerOnLoanAtClub(player, owner, store)) return false;
  if (!optionSale && hasScheduledSaleFromClub(state, pid, owner)) {
    logTransferDebug('Zweiter Verkauf blockiert (bereits eingeplant)', { offerId: offer.id, playerId: pid });
    return false;
  }
  const day = toDayKey(date);
  const window = isTransferWindowOpen(date);
  const transferDate = window
    ? addDaysToKey(day, seededTransferInt(2, 6, 'outgoing-offer-date', [offer.id, pid, buyer], store))
    : toDayKey(getNextTransferDate(date, store));
  state.lastScheduledId = (Number(state.lastScheduledId) || 0) + 1;
  const fee = numberOrDefault(offer.agreedFee ?? offer.suggestedFee, 0);
  state.scheduled.push({
    id: state.lastScheduledId, playerId: pid, playerName: text(offer.playerName), fromClubId: from, ownerClubId: owner, toClubId: buyer,
    fromClubName: clubName(store, owner), toClubName: clubName(store, buyer), transferDate, status: 'scheduled', isImmediate: window,
    reason: text(offer.reason) || 'incoming-offer', fee, buyerBudgetCommitted: true, buyerBudgetCommitment: fee,
    buyerBudgetAtAgreement: numberOrDefault(offer.buyerMaxFee ?? offer.buyerBudgetAtOffer, Number.NaN) || getCpuBuyerUserSaleCapacity(buyer, pid, store) || 0,
    sourceIncomingOfferId: offer.id,
  });
  cancelCpuDealsForUserPriority(state, pid);
  cancelCpuScheduledTransfersForUserPriority(state, pid);
  if (!optionSale) {
    const closed = closePendingIncomingOffersForPlayer(state, pid, offer.id);
    if (closed > 0) logTransferDebug('Parallele Angebote storniert', { playerId: pid, count: closed });
    if (player) {
      setListingFlags(player, false, false);
      player.interestedClubIds = NO_INTERESTED_CLUBS;
      player._pendingSale = true;
    }
  }
  setTransferUserLock(state, pid, addDaysToKey(day, SALE_LOCK_DAYS));
  return true;
}

export type OptionAcceptance =
  | { ok: true; existing?: true; scheduled: ScheduledTransfer | null; offer?: TransferListEntry }
  | { ok: false; reason: 'invalid-state' | 'previous-option-transfer-failed' | 'schedule-failed'; offer?: TransferListEntry };

/** A computer lender takes the option: the offer is agreed and the purchase transfer scheduled. */
export function acceptLoanOptionForCpu(loan: Loan | null | undefined, state: TransferState | null | undefined, career: MarketCareer | null | undefined, now: Date, store: MarketStore): OptionAcceptance {
  if (!loan || !state || !career) return { ok: false, reason: 'invalid-state' };
  const pending = findPendingLoanOptionTransfer(state, loan);
  if (pending) return { ok: true, existing: true, scheduled: pending };
  if (hasFailedLoanOptionTransfer(state, loan)) return { ok: false, reason: 'previous-option-transfer-failed' };
  const today = toDayKey(now);
  const offer = ensureLoanOptionOffer(state, loan, today);
  offer.status = 'cpu-option-accepted';
  offer.agreedFee = Math.max(0, numberOrDefault(loan.optionFee ?? offer.suggestedFee, 0));
  offer.agreedDate = today;
  if (!scheduleOutgoingTransferFromOffer(offer, now, state, store)) {
    offer.status = 'cpu-option-schedule-failed';
    return { ok: false, reason: 'schedule-failed', offer };
  }
  loan.status = 'option-triggered';
  loan.optionAutoScheduledDate = today;
  return { ok: true, scheduled: findPendingLoanOptionTransfer(state, loan), offer };
}

/** The lender whose option answers wait for the user: none when the computer runs the user's club. */
export const userLenderOf = (career: MarketCareer): string => (career.settings?.cpuClubAutomation === true ? '' : text(career.clubId));

/** A triggered option the user answers as the lender, unless he drew it himself. */
export const isUserAnsweredOption = (loan: Loan, userLender: string): boolean => userLender !== '' && text(loan.fromClubId) === userLender && loan.optionTriggeredByUser !== true;

/**
 * The loans whose option transfer failed today (the borrower could not pay, the window refused
 * the move): the option is off, so the player goes back to his lender at once, as a refused
 * option sends him. Left triggered, the loan would have waited for the next day's loan repair.
 * A triggered option the user answers as lender stays his to answer. The count of players sent back.
 */
export function returnLoansOfFailedOptionTransfers(rows: readonly ScheduledTransfer[], state: TransferState, career: MarketCareer, store: MarketStore): number {
  const userLender = userLenderOf(career);
  const ending: Loan[] = [];
  for (const row of rows) {
    if (text(row.reason) !== 'loan-option' || !text(row.status).startsWith('failed')) continue;
    const owner = text(row.ownerClubId) || text(row.fromClubId);
    const loan = state.activeLoans.find((l) => l?.status === 'option-triggered' && sameLoan(row, l) && text(l.fromClubId) === owner);
    if (loan && !isUserAnsweredOption(loan, userLender) && !findPendingLoanOptionTransfer(state, loan) && !ending.includes(loan)) ending.push(loan);
  }
  // A return sweeps for copies of its player: the hint reads only the lists that may hold one, once for the day.
  const hinted = ending.length > 0 && !isSquadSweepHintOpen();
  if (hinted) beginSquadSweepHint(ending.map((l) => ({ playerId: l.playerId, clubIds: [l.fromClubId, l.toClubId] })), store);
  let returned = 0;
  try {
    for (const loan of ending) {
      const offer = findOpenLoanOptionOffer(state, loan) ?? { reason: 'loan-option', playerId: text(loan.playerId), fromClubId: text(loan.fromClubId), toClubId: text(loan.toClubId) };
      if (returnLoanAfterRejectedOption(offer, state, store)) returned += 1;
    }
  } finally {
    if (hinted) endSquadSweepHint();
  }
  return returned;
}
