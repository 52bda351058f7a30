// Small operations on the career's transfer state that the market steps share:
// pending moves, live loans, the window counters map
// and the transaction id of a scheduled transfer.

import { hashSeedString } from '../../base/seed';
import { isRecord } from '../../base/utils';
import { getTransferState, OPEN_LOAN_STATUSES, type Loan, type ScheduledTransfer, type TransferState } from './transfer-state';
import { getMarketWindowKey } from './market-calendar';
import { text } from './market-records';
import type { WindowClubsMap } from './window-counters';
import { pendingLoanIdsOf, pendingTransferIdsOf } from './transfer-state-runtime';
import type { MarketCareer } from './market-types';

/** The `transfers` record of a career, else the argument itself when it is a transfer state. */
export function resolveTransferStateOf(value: unknown): TransferState | null {
  if (!isRecord(value)) return null;
  if (isRecord(value.transfers)) return value.transfers as TransferState;
  // A bare state is recognised by its `activeLoans` array alone; a record with neither field gives
  // null.
  return Array.isArray(value.activeLoans) ? (value as TransferState) : null;
}

export function hasPendingScheduledTransfer(state: TransferState | null | undefined, playerId: unknown): boolean {
  const id = text(playerId);
  const set = pendingTransferIdsOf(state);
  // A published set decides alone, even when empty; the list is searched only while no set is
  // recorded for this state.
  if (set instanceof Set) return set.has(id);
  return (state?.scheduled ?? []).some((s) => text(s?.playerId) === id && text(s?.status) === 'scheduled');
}

export function hasPendingLoan(state: TransferState | null | undefined, playerId: unknown): boolean {
  const id = text(playerId);
  const set = pendingLoanIdsOf(state);
  if (set instanceof Set) return set.has(id);
  // The search counts scheduled and running loans but not `option-triggered` ones, which
  // `isPlayerUnavailableForTransferOrLoan` does count.
  return (state?.activeLoans ?? []).some((l) => text(l?.playerId) === id && (l.status === 'scheduled' || l.status === 'active'));
}

export function hasScheduledSaleFromClub(state: TransferState | null | undefined, playerId: unknown, clubId: unknown): boolean {
  const id = text(playerId);
  const club = text(clubId);
  // Searches the list itself because the day's set holds player ids without their clubs.
  // `fromClubId` is consulted only when `ownerClubId` is null or undefined.
  return (state?.scheduled ?? []).some((s) => text(s?.playerId) === id && text(s?.status) === 'scheduled' && text(s.ownerClubId ?? s.fromClubId) === club);
}

export function getActiveLoanForPlayer(playerId: unknown, career: MarketCareer | null): Loan | null {
  const id = text(playerId);
  const loans = getTransferState(career)?.activeLoans ?? [];
  // A loan that is only scheduled is not returned. The result is the state's own entry, so
  // changing it changes the career.
  return loans.find((l) => text(l?.playerId) === id && (l.status === 'active' || l.status === 'option-triggered')) ?? null;
}

export function isPlayerUnavailableForTransferOrLoan(playerId: unknown, career: MarketCareer | null): boolean {
  const id = text(playerId);
  // A blank id counts as available, so callers must check the id themselves.
  if (!id) return false;
  const loans = getTransferState(career)?.activeLoans ?? [];
  return loans.some((l) => text(l?.playerId) === id && OPEN_LOAN_STATUSES.has(text(l.status).toLowerCase()));
}

export function cancelCpuDealsForUserPriority(state: TransferState | null | undefined, playerId: unknown): void {
  const id = text(playerId);
  // The deal stays in the list under its new status, and a second call passes over it because only
  // `scheduled` deals match.
  for (const d of state?.cpuDeals ?? []) if (text(d?.playerId) === id && d.status === 'scheduled') d.status = 'canceled-user-priority';
}

export function cancelCpuScheduledTransfersForUserPriority(state: TransferState | null | undefined, playerId: unknown): void {
  const id = text(playerId);
  for (const s of state?.scheduled ?? []) {
    // The `cpu-` prefix of the reason separates computer moves from the user's own, which stay
    // scheduled. The day's pending set is not updated here, so while one is published
    // `hasPendingScheduledTransfer` keeps answering from it.
    if (text(s?.playerId) === id && s.status === 'scheduled' && text(s.reason).startsWith('cpu-')) s.status = 'canceled-user-priority';
  }
}

/** The club counters of the window of the date; emptied when the window changed. */
export function getCpuWindowStatsClubs(state: TransferState, date: unknown): WindowClubsMap {
  const key = getMarketWindowKey(date);
  let stats = state.cpuWindowStats as { windowKey?: string; clubs?: WindowClubsMap } | undefined;
  // The maps have no prototype, so a club id such as `constructor` finds no inherited value.
  if (!isRecord(stats)) stats = state.cpuWindowStats = { windowKey: key, clubs: Object.create(null) };
  if (!isRecord(stats.clubs)) stats.clubs = Object.create(null);
  // A new window replaces the map instead of clearing it, so a reference kept from the previous
  // window no longer reaches the state. Fetch the map again for each date.
  if (stats.windowKey !== key) {
    stats.windowKey = key;
    stats.clubs = Object.create(null);
  }
  // This is the live map: counts written to it land in the career's state.
  return stats.clubs as WindowClubsMap;
}

/** The transfer's transaction id, derived and stored when missing ("TR_" + base-36 hash). */
export function ensureTransactionId(transfer: ScheduledTransfer): string {
  if (text(transfer.transactionId)) return text(transfer.transactionId);
  // The first date present is used, in this order, so a transfer without a transfer date still
  // gets a day into its id.
  const day = transfer.transferDate ?? transfer.executeOn ?? transfer.createdOn;
  const parts = [transfer.id ?? transfer.transferId, transfer.playerId, transfer.ownerClubId ?? transfer.fromClubId, transfer.toClubId, day].map(text);
  // The same five fields give the same id. Once stored it is returned as it is, so a later change
  // of date or club does not alter it.
  transfer.transactionId = `TR_${hashSeedString(parts.join('|')).toString(36)}`;
  return transfer.transactionId;
}
