// The records a computer deal leaves behind: the `CpuDeal`, the scheduled transfer
// the executor runs on its date, and the window reservations of seller and buyer.
// Both deal steps (interests and the club-driven market) write them through here,
// so the executor reads one shape whichever step booked the move.

import { hashSeedString } from '../../../base/seed';
import type { MarketPlayerFields } from '../market-types';
import { CPU_TRANSFER_ACTIVITY_VERSION, type ScheduledTransfer, type TransferListEntry, type TransferState } from '../transfer-state';
import type { PositionGroup } from './config';
import { emptyGroupCounts } from './formulas';
import type { CpuClubWindowCounters } from '../window-counters';
import { getTransferWindowEndDate } from './day-helpers';
import { setPendingSets } from '../transfer-state-runtime';
import { numberOrDefault, roundHalf, text } from '../market-records';
import { toDayKey } from '../../../base/dates';

const V = CPU_TRANSFER_ACTIVITY_VERSION;

/** "<prefix>" + base-36 hash of the version, day, player, seller and buyer. */
export function cpuTransactionId(prefix: string, day: string, playerId: string, fromClubId: string, toClubId: string): string {
  return `${prefix}${hashSeedString([V, day, playerId, fromClubId, toClubId].join('|')).toString(36)}`;
}

// A day books hundreds of deals on the same one or two execution days; local dates are dear
// to build. They are kept for the last date asked about, by the number of days added (no
// key string is built per deal).
let executionTime = Number.NaN;
const executionDays = new Map<number, string>();

/** Today plus some days, never past the window's last day (on that day the deal falls on today). */
export function cpuExecutionDay(d: Date, days: number): string {
  const time = d.getTime();
  if (time !== executionTime) {
    executionTime = time;
    executionDays.clear();
  }
  const hit = executionDays.get(days);
  if (hit !== undefined) return hit;
  const end = getTransferWindowEndDate(d);
  const planned = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const out = toDayKey(planned.getTime() > end.getTime() ? end : planned);
  if (executionDays.size >= 64) executionDays.clear();
  executionDays.set(days, out);
  return out;
}

/** The day's pending sets where later steps read them; runtime only, never saved. */
export function publishPendingSets(state: TransferState, pendingTransferIds: Set<string>, pendingLoanIds: Set<string>): void {
  setPendingSets(state, pendingTransferIds, pendingLoanIds);
}

export function nextStateId(state: TransferState, field: 'lastScheduledId' | 'lastCpuDealId' | 'lastActiveLoanId'): number {
  const id = numberOrDefault(state[field], 0) + 1;
  state[field] = id;
  return id;
}

export interface CpuDealFields {
  type: 'transfer' | 'loan';
  player: MarketPlayerFields;
  playerName: string;
  fromClubId: string;
  toClubId: string;
  createdOn: string;
  executeOn: string;
  transactionId: string;
  fee: number;
  reason?: string;
  windowKey: string;
  isFreeAgent?: boolean;
  /** Fields of the deal beside the common ones (the roster-health marks). */
  extra?: Partial<TransferListEntry>;
}

export function writeCpuDeal(state: TransferState, f: CpuDealFields): TransferListEntry {
  const deal: TransferListEntry = {
    id: nextStateId(state, 'lastCpuDealId'), type: f.type, playerId: text(f.player.id), playerName: f.playerName, fromClubId: f.fromClubId, toClubId: f.toClubId,
    createdOn: f.createdOn, executeOn: f.executeOn, status: 'scheduled',
  };
  if (f.isFreeAgent !== undefined) deal.isFreeAgent = f.isFreeAgent;
  deal.transactionId = f.transactionId;
  deal.fee = f.fee;
  if (f.reason !== undefined) deal.reason = f.reason;
  deal.simulationVersion = V;
  deal.cpuTransferWindowKey = f.windowKey;
  Object.assign(deal, f.extra ?? {});
  state.cpuDeals.push(deal);
  return deal;
}

export interface CpuScheduledFields {
  player: MarketPlayerFields;
  playerName: string;
  transactionId: string;
  fromClubId: string;
  fromClubName: string | null;
  toClubId: string;
  toClubName: string | null;
  transferDate: string;
  reason: string;
  fee: number;
  windowKey: string;
  group: PositionGroup;
  replacementForPlayerId?: string | null;
  /** Fields of the row beside the common ones (the roster-health marks). */
  extra?: Partial<ScheduledTransfer>;
}

export function writeCpuScheduledTransfer(state: TransferState, f: CpuScheduledFields): ScheduledTransfer {
  const row: ScheduledTransfer = {
    id: nextStateId(state, 'lastScheduledId'), transactionId: f.transactionId, playerId: text(f.player.id), playerName: f.playerName,
    fromClubId: f.fromClubId, fromClubName: f.fromClubName as string, toClubId: f.toClubId, toClubName: f.toClubName as string,
    transferDate: f.transferDate, status: 'scheduled', isImmediate: true, reason: f.reason, fee: Math.max(0, roundHalf(f.fee)), isFreeAgent: false,
    cpuTransferSimulationVersion: V, cpuTransferWindowKey: f.windowKey,
  };
  if (f.replacementForPlayerId !== undefined) row.replacementForPlayerId = f.replacementForPlayerId;
  row.cpuPositionGroup = f.group;
  Object.assign(row, f.extra ?? {});
  state.scheduled.push(row);
  return row;
}

function deltas(counters: CpuClubWindowCounters) {
  if (!counters.pendingPositionDeltas || typeof counters.pendingPositionDeltas !== 'object') counters.pendingPositionDeltas = emptyGroupCounts();
  return counters.pendingPositionDeltas;
}

type BumpedField = 'ins' | 'outs' | 'permanentIns' | 'permanentOuts' | 'loanIns' | 'loanOuts' | 'pendingIns' | 'pendingOuts'
  | 'projectedSaleProceeds' | 'reservedPurchaseSpend';

const bump = (counters: CpuClubWindowCounters, field: BumpedField, n: number) => {
  counters[field] = numberOrDefault(counters[field], 0) + n;
};

export interface ReservationFields { group: PositionGroup; fee: number; permanent: boolean; loan?: boolean }

/** The seller's side of a booked move: one place and one player of the group less, the fee expected. */
export function reserveSellerSide(counters: CpuClubWindowCounters, r: ReservationFields): void {
  bump(counters, 'outs', 1);
  bump(counters, 'pendingOuts', 1);
  if (r.permanent) {
    bump(counters, 'permanentOuts', 1);
    bump(counters, 'projectedSaleProceeds', r.fee);
  }
  if (r.loan) bump(counters, 'loanOuts', 1);
  const d = deltas(counters);
  d[r.group] = numberOrDefault(d[r.group], 0) - 1;
}

/** The buyer's side: one arrival pending, the fee reserved. */
export function reserveBuyerSide(counters: CpuClubWindowCounters, r: ReservationFields): void {
  bump(counters, 'ins', 1);
  bump(counters, 'pendingIns', 1);
  if (r.permanent) {
    bump(counters, 'permanentIns', 1);
    bump(counters, 'reservedPurchaseSpend', r.fee);
  }
  if (r.loan) bump(counters, 'loanIns', 1);
  const d = deltas(counters);
  d[r.group] = numberOrDefault(d[r.group], 0) + 1;
}

/** Adds one to a club's entry of a diagnostics map. */
export function countClub(map: Record<string, number>, clubId: string): void {
  map[clubId] = numberOrDefault(map[clubId], 0) + 1;
}
