// The user's transfer requests: open and closed statuses, the 60-day expiry of
// requests nobody answered, the outcome of a scheduled transfer copied back to its
// request and offer, and the user locks that keep the computer market off a player
// while the user deals for him.

import type { ScheduledTransfer, TransferListEntry, TransferState } from '../transfer-state';
import { daysBetween } from '../market-calendar';
import { text } from '../market-records';

export const REQUEST_EXPIRY_DAYS = 60;
export const USER_LOCK_DAYS = 14;

export const OPEN_REQUEST_STATUSES: ReadonlySet<string> = new Set([
  'pending', 'fee-pending', 'fee-agreed', 'contract-talk-pending', 'accepted', 'contract-agreed', 'youth-transfer-agreed',
]);

const CLOSED_REQUEST_STATUSES: ReadonlySet<string> = new Set([
  'rejected', 'fee-rejected', 'completed', 'done', 'canceled', 'cancelled', 'expired', 'transfer-completed', 'transfer-failed',
  'player-not-found', 'player-already-sold', 'contract-failed', 'contract-failed-budget', 'contract-failed-wage',
  'contract-failed-expectations', 'contract-failed-retired', 'contract-failed-retirement-announced',
]);

export function isClosedRequestStatus(status: unknown): boolean {
  const s = text(status).toLowerCase();
  return CLOSED_REQUEST_STATUSES.has(s) || s.startsWith('contract-failed') || s.startsWith('failed-');
}

// ------------------------------------------------------------------ user locks

export function setTransferUserLock(state: TransferState | null | undefined, playerId: unknown, day: unknown): void {
  const id = text(playerId);
  const until = text(day);
  if (!state || !id || !until) return;
  if (!state.userLocks || typeof state.userLocks !== 'object') state.userLocks = {};
  state.userLocks[id] = until;
}

/**
 * Locked on a day when his lock day is that day or later. The market asks this of
 * thousands of players a day while hardly any lock is set: with no lock at all the
 * answer comes without looking the player's id up as a key, which for a long list of
 * distinct ids costs far more than the question. Only the record's own locks count.
 */
export function isUserLocked(state: TransferState | null | undefined, playerId: unknown, day: unknown): boolean {
  const locks = state?.userLocks;
  if (!locks || !hasOwnKey(locks)) return false;
  const id = text(playerId);
  const until = Object.hasOwn(locks, id) ? locks[id] : undefined;
  return typeof until === 'string' && until !== '' && text(day) <= until;
}

function hasOwnKey(record: object): boolean {
  for (const key in record) if (Object.hasOwn(record, key)) return true;
  return false;
}

/** Deletes the locks whose day is empty or on or before the day. */
export function pruneExpiredUserLocks(state: TransferState | null | undefined, day: unknown): number {
  const locks = state?.userLocks;
  if (!locks || typeof locks !== 'object') return 0;
  const today = text(day);
  let removed = 0;
  for (const [id, until] of Object.entries(locks)) {
    if (!text(until) || text(until) <= today) {
      delete locks[id];
      removed += 1;
    }
  }
  return removed;
}

/** Drops the lock of a player who has no scheduled transfer and no live loan left. */
export function releaseIdleUserLock(state: TransferState | null | undefined, playerId: unknown): void {
  const id = text(playerId);
  if (!state?.userLocks || !(id in state.userLocks)) return;
  const busyTransfer = (state.scheduled ?? []).some((s) => text(s?.playerId) === id && (s.status === 'scheduled' || s.status === 'processing'));
  const busyLoan = (state.activeLoans ?? []).some((l) => text(l?.playerId) === id && ['scheduled', 'active', 'option-triggered'].includes(text(l.status)));
  if (!busyTransfer && !busyLoan) delete state.userLocks[id];
}

// ------------------------------------------------------------------ requests

const REQUEST_REASONS = new Set(['contract-agreed', 'youth-club-agreement', 'youth-legacy-contract-migration', 'free-or-low-fee']);

export function hasScheduledTransferForRequest(state: TransferState | null | undefined, request: TransferListEntry | null | undefined): boolean {
  if (!state || !request) return false;
  return (state.scheduled ?? []).some((s) => {
    if (s?.status !== 'scheduled') return false;
    if (s.sourceTransferRequestId !== undefined && s.sourceTransferRequestId !== null) return text(s.sourceTransferRequestId) === text(request.id);
    return text(s.playerId) === text(request.playerId) && text(s.toClubId) === text(request.toClubId) && REQUEST_REASONS.has(text(s.reason));
  });
}

/** Expires the open requests nobody answered for 60 days; the number expired. */
export function expireStaleTransferRequests(state: TransferState | null | undefined, today: unknown): number {
  const day = text(today);
  if (!state || !Array.isArray(state.requests) || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return 0;
  let count = 0;
  for (const r of state.requests) {
    if (!r) continue;
    if (isClosedRequestStatus(r.status)) { releaseIdleUserLock(state, r.playerId); continue; }
    if (hasScheduledTransferForRequest(state, r) || !OPEN_REQUEST_STATUSES.has(text(r.status))) continue;
    const since = daysBetween(r.requestedOn ?? r.createdDate ?? r.agreedDate ?? r.contractTalkDate, day);
    if (!Number.isFinite(since) || since < REQUEST_EXPIRY_DAYS) continue;
    r.status = 'expired';
    r.expiredDate = day;
    r.expiredReason = 'stale-unanswered-request';
    releaseIdleUserLock(state, r.playerId);
    count += 1;
  }
  return count;
}

function applyOutcome(entry: TransferListEntry | undefined, completed: boolean, day: string, reason?: string): void {
  if (!entry) return;
  if (completed) { entry.status = 'completed'; entry.completedDate = day; }
  else { entry.status = 'transfer-failed'; entry.failedDate = day; }
  if (reason) entry.transferFailureReason = reason;
}

export function applyTransferOutcomeToSources(state: TransferState | null | undefined, transfer: ScheduledTransfer | null | undefined, outcome: string, day: unknown, failureReason?: string): void {
  if (!state || !transfer) return;
  const completed = outcome === 'completed';
  const d = text(day);
  if (transfer.sourceTransferRequestId !== undefined && transfer.sourceTransferRequestId !== null) {
    applyOutcome(state.requests.find((r) => text(r?.id) === text(transfer.sourceTransferRequestId)), completed, d, failureReason);
  }
  if (transfer.sourceIncomingOfferId !== undefined && transfer.sourceIncomingOfferId !== null) {
    applyOutcome(state.incomingOffers.find((o) => text(o?.id) === text(transfer.sourceIncomingOfferId)), completed, d, failureReason);
  }
  releaseIdleUserLock(state, transfer.playerId);
}
