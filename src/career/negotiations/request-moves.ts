// The moves a transfer request schedules without contract talks: the direct move
// between amateur clubs and the youth agreement of a player under 19. Their fee is
// booked when the move is carried out, never when it is agreed.

import { markTransferSnapshotDirty, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { getNextTransferDate } from '../../world/transfers/transfer-dates';
import { careerDate, type ScheduledTransfer, type TransferListEntry, type TransferState } from '../../world/transfers/transfer-state';
import { addDaysToKey, isTransferWindowOpen } from '../../world/transfers/market-calendar';
import { numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import type { MarketPlayerFields } from '../../world/transfers/market-types';
import { clubName, dealingPlayerName, isFreeAgentRequest } from './dealing-context';
import { toDayKey } from '../../base/dates';

function appendScheduled(transfers: TransferState, fields: Omit<ScheduledTransfer, 'id'>): ScheduledTransfer {
  const id = numberOrDefault(transfers.lastScheduledId, 0) + 1;
  const move = { id, ...fields } as ScheduledTransfer;
  transfers.scheduled.push(move);
  transfers.lastScheduledId = id;
  return move;
}

function sides(request: TransferListEntry, userClubId: string) {
  const from = text(request.fromClubId);
  const to = text(request.toClubId);
  return { isPurchase: to === userClubId, isSale: from === userClubId };
}

/** The direct move of an amateur club's player, dated inside the window or at the next one. */
export function scheduleAmateurDirectMove(transfers: TransferState, request: TransferListEntry, today: Date, userClubId: string, youth: boolean, store: MarketStore): ScheduledTransfer {
  const window = isTransferWindowOpen(today);
  const transferDate = window
    ? addDaysToKey(toDayKey(today), seededTransferInt(2, 6, 'transfer-request-date', [request.id, request.playerId], store))
    : toDayKey(getNextTransferDate(today, store));
  return appendScheduled(transfers, {
    playerId: text(request.playerId), playerName: text(request.playerName), fromClubId: text(request.fromClubId), toClubId: text(request.toClubId),
    transferDate, status: 'scheduled', isImmediate: window, reason: youth ? 'youth-club-agreement' : 'free-or-low-fee',
    ...(youth ? { youthContract: true, contractYears: null, wage: 0 } : {}),
    ...sides(request, userClubId),
    purchaseFeeChargedOnContract: false, buyerFeeBooked: false, sellerFeeBooked: false, sourceTransferRequestId: request.id,
  });
}

/**
 * The move of a player under 19 agreed with his club (or, without a club, with him):
 * no contract talks; a free agent moves a day or two later, a club player inside the
 * window or at the next one.
 */
export function scheduleYouthTransferAfterClubAgreement(
  request: TransferListEntry | null | undefined, player: MarketPlayerFields | null | undefined, date: Date | null = null, fee = 0,
  reason = 'youth-club-agreement', store: MarketStore,
): ScheduledTransfer | null {
  const transfers = store.career?.transfers as TransferState | undefined;
  const when = date ?? careerDate(store.career);
  if (!transfers || !request || !text(request.playerId) || !when || Number.isNaN(when.getTime())) return null;
  const userClubId = text(store.career?.clubId);
  const dayKey = toDayKey(when);
  const free = isFreeAgentRequest(request);
  const window = isTransferWindowOpen(when);
  let transferDate: string;
  if (free) transferDate = addDaysToKey(dayKey, seededTransferInt(1, 2, 'youth-free-agent-transfer-date', [request.id, request.playerId, userClubId], store));
  else if (window) transferDate = addDaysToKey(dayKey, seededTransferInt(2, 6, 'youth-transfer-date', [request.id, request.playerId, request.fromClubId, userClubId], store));
  else transferDate = toDayKey(getNextTransferDate(when, store));
  const agreed = Math.max(0, numberOrDefault(fee, 0));
  const move = appendScheduled(transfers, {
    playerId: text(request.playerId), playerName: text(request.playerName) || dealingPlayerName(player ?? null),
    fromClubId: text(request.fromClubId), toClubId: text(request.toClubId),
    fromClubName: clubName(request.fromClubId, store), toClubName: clubName(request.toClubId, store),
    transferDate, status: 'scheduled', isImmediate: free || window, reason, fee: agreed,
    youthContract: true, contractYears: null, wage: 0, ...sides(request, userClubId),
    purchaseFeeChargedOnContract: false, buyerFeeBooked: false, sellerFeeBooked: false, sourceTransferRequestId: request.id,
  });
  request.status = 'youth-transfer-agreed';
  request.agreedFee = agreed;
  delete request.contractTalkDate;
  request.youthContract = true;
  markTransferSnapshotDirty('schedule-youth-transfer-after-club-agreement', store);
  return move;
}
