// The user's deals win over the computer market: competing offers and sales are closed
// when a deal takes a player away, incoming offers to the user are spaced out, and a
// selling club's lowest acceptable fee for the user is fixed here. The locks and the
// cancellations of CPU plans live beside the requests and the state operations.

import { toDate } from '../../../base/dates';
import type { TransferState } from '../transfer-state';
import { isTransferListed, numberOrDefault, roundHalf, text } from '../market-records';
import type { MarketPlayerFields } from '../market-types';

export { setTransferUserLock, isUserLocked as isPlayerUserLocked, pruneExpiredUserLocks as dropExpiredUserLocks } from './transfer-requests';
export { cancelCpuDealsForUserPriority, cancelCpuScheduledTransfersForUserPriority, hasScheduledSaleFromClub } from '../transfer-state-ops';

const LOANED_AWAY = 'loaned-player-not-owned';
const OFFER_SPACING_IN_WINDOW = 3;
const OFFER_SPACING_OUTSIDE = 12;
const DAY_MS = 86_400_000;

export function closePendingIncomingOffersForPlayer(state: TransferState | null | undefined, playerId: unknown, keepOfferId: unknown = null, status = 'player-already-sold'): number {
  let closed = 0;
  for (const o of state?.incomingOffers ?? []) {
    if (!o || text(o.playerId) !== text(playerId) || o.status !== 'pending') continue;
    if (keepOfferId !== null && keepOfferId !== undefined && text(o.id) === text(keepOfferId)) continue;
    o.status = status;
    closed++;
  }
  return closed;
}

/** Pending offers that name the club as the player's seller; with no club, every pending offer of him. */
export function closeOffersForLoanedPlayer(state: TransferState | null | undefined, playerId: unknown, clubId: unknown = '', status = LOANED_AWAY): number {
  let closed = 0;
  for (const o of state?.incomingOffers ?? []) {
    if (!o || text(o.playerId) !== text(playerId) || o.status !== 'pending' || (text(clubId) && text(o.fromClubId) !== text(clubId))) continue;
    o.status = status;
    closed++;
  }
  return closed;
}

export function closeScheduledSalesForLoanedPlayer(state: TransferState | null | undefined, playerId: unknown, clubId: unknown = '', status = LOANED_AWAY): number {
  let closed = 0;
  for (const s of state?.scheduled ?? []) {
    if (!s || text(s.playerId) !== text(playerId) || s.status !== 'scheduled' || (text(clubId) && text(s.fromClubId) !== text(clubId))) continue;
    s.status = status;
    closed++;
  }
  return closed;
}

/** Whole days from one day to another, the fraction dropped; 9999 when either is no date. */
export function daysBetweenDates(a: unknown, b: unknown): number {
  const da = toDate(a);
  const db = toDate(b);
  if (!da || !db) return 9999;
  return Math.trunc((db.getTime() - da.getTime()) / DAY_MS);
}

function gateOpen(last: unknown, today: string, inWindow: boolean): boolean {
  if (!text(last)) return true;
  return daysBetweenDates(text(last), today) >= (inWindow ? OFFER_SPACING_IN_WINDOW : OFFER_SPACING_OUTSIDE);
}

export function canGenerateIncomingOffer(state: TransferState | null | undefined, today: string, inWindow: boolean): boolean {
  return Boolean(state) && gateOpen(state?.lastIncomingOfferGeneratedOn, today, inWindow);
}

export function markIncomingOfferGenerated(state: TransferState, today: string): void {
  state.lastIncomingOfferGeneratedOn = today;
}

export function canGenerateIncomingLoanOffer(state: TransferState | null | undefined, today: string, inWindow: boolean): boolean {
  return Boolean(state) && gateOpen(state?.lastIncomingLoanOfferGeneratedOn, today, inWindow);
}

export function markIncomingLoanOfferGenerated(state: TransferState, today: string): void {
  state.lastIncomingLoanOfferGeneratedOn = today;
}

/** The lowest fee a selling club takes from the user for the player. */
export function getMinimumAcceptableFee(player: Pick<MarketPlayerFields, 'marketValue' | 'value' | 'transferListed' | 'listedForTransfer' | 'isTransferListed'> | null | undefined, demand: unknown): number {
  const d = Math.max(0, numberOrDefault(demand, 0));
  if (d === 0) return 0;
  const value = Math.max(0, numberOrDefault(player?.marketValue ?? player?.value, 0));
  if (value === 0) return roundHalf(0.7 * d);
  const listed = isTransferListed(player);
  return roundHalf(Math.max(d * (listed ? 0.68 : 0.78), value * (listed ? 0.28 : 0.42)));
}
