// The bookkeeping of the computer clubs' windows: the UTC window key a CPU move is
// counted under, the one-counted-move-per-window rule, the per-club reservations the
// market made and their settlement once the planned move executed or failed, which
// scheduled rows the computer made, and the pruning of finished computer rows.

import { seededInt } from '../../base/seed';
import { isRecord } from '../../base/utils';
import { CPU_TRANSFER_ACTIVITY_VERSION, type ScheduledTransfer, type TransferListEntry, type TransferState } from './transfer-state';
import { getTransferWindowKey } from './market-calendar';
import { countRosterHealthStage } from './cpu-market/diagnostics';
import { takeRotatingSlice } from './cpu-market/formulas';
import { numberOrDefault, roundHalf, text, type MarketStore } from './market-records';
import type { MarketCareerKeys } from './market-types';
import type { CpuClubWindowCounters, WindowClubsMap } from './window-counters';

import type { CpuWindowMoveIndex } from './window-move-index';
import { clearPendingSets } from './transfer-state-runtime';

export type { CpuWindowMoveIndex } from './window-move-index';
export { getMarketWindowKey as getLocalTransferWindowKey, getTransferWindowKey } from './market-calendar';

/** A rotating batch of the list that walks the whole list over a window's cycles from a seeded start. */
export function takeMarketBatch(list: readonly unknown[], seed: unknown, dayKey: string, cycle: number, size: number, tag = 'market'): string[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const first = seededInt(0, list.length - 1, seed, `cpu-${tag}-batch-offset`, CPU_TRANSFER_ACTIVITY_VERSION, dayKey);
  const start = (first + Math.max(0, cycle) * Math.max(1, size)) % list.length;
  return takeRotatingSlice(list, start, size);
}

/** False when the player already made a counted CPU move in the window under another transaction. */
export function canPlayerMoveInCpuWindow(index: CpuWindowMoveIndex | null | undefined, playerId: unknown, windowKey: unknown, transactionId: unknown = ''): boolean {
  const stored = index?.get(text(windowKey))?.get(text(playerId));
  if (stored === undefined) return true;
  const tx = text(transactionId);
  return tx !== '' && tx === stored;
}

type Row = ScheduledTransfer | TransferListEntry;

export function hasCpuTransferSignature(row: Row | null | undefined): boolean {
  if (!row) return false;
  const tx = text(row.transactionId);
  return text(row.reason).startsWith('cpu-') || numberOrDefault(row.cpuTransferSimulationVersion, 0) > 0 || tx.startsWith('CPU_TR_') || tx.startsWith('CPU_INT_');
}

const USER_REASONS: ReadonlySet<string> = new Set(['contract-agreed', 'incoming-offer', 'incoming-offer-fee-agreed', 'loan-option']);

export function hasUserTransferInvolvement(row: Row | null | undefined): boolean {
  if (!row) return false;
  return text(row.source) === 'user' || row.isPurchase === true || row.isSale === true || USER_REASONS.has(text(row.reason));
}

export function isCpuOriginatedTransfer(row: Row | null | undefined): boolean {
  return hasCpuTransferSignature(row) && !hasUserTransferInvolvement(row);
}

export function isRosterHealthRepairTransfer(row: Row | null | undefined): boolean {
  if (!row) return false;
  return (row.cpuRosterHealthRepair === true || text(row.reason).startsWith('cpu-current-topclub-roster-health')) && isCpuOriginatedTransfer(row);
}

/** The user's club, while the computer does not run it. */
export function isUserManagedClub(career: Pick<MarketCareerKeys, 'clubId' | 'settings'> | null | undefined, clubId: unknown): boolean {
  const own = text(career?.clubId);
  return own !== '' && own === text(clubId) && career?.settings?.cpuClubAutomation !== true;
}

function transferFeeOf(row: Row): number {
  const fee = row.fee ?? row.agreedFee ?? row.suggestedFee ?? row.transferFee;
  return Math.max(0, roundHalf(numberOrDefault(fee, 0)));
}

type CounterField = 'ins' | 'outs' | 'permanentIns' | 'permanentOuts' | 'loanIns' | 'loanOuts' | 'pendingIns' | 'pendingOuts'
  | 'projectedSaleProceeds' | 'reservedPurchaseSpend' | 'rosterHealthReservedSpend';

function takeFrom(stats: CpuClubWindowCounters, field: CounterField, n = 1): void {
  stats[field] = Math.max(0, numberOrDefault(stats[field], 0) - n);
}

function shiftGroup(stats: CpuClubWindowCounters, group: string, delta: number): void {
  if (!group || !isRecord(stats.pendingPositionDeltas)) return;
  const deltas = stats.pendingPositionDeltas as Record<string, number>;
  deltas[group] = numberOrDefault(deltas[group], 0) + delta;
}

export interface SettleOptions { failed?: boolean; loan?: boolean; todayISO?: string }

/**
 * Frees or confirms what the market reserved for a planned CPU move, once. A row of an
 * earlier window is left unsettled: that window's counters are gone and must not be
 * charged to the current one.
 */
export function settleCpuWindowReservation(state: TransferState | null | undefined, row: Row | null | undefined, options: SettleOptions, store: MarketStore): boolean {
  const failed = options.failed === true;
  const loan = options.loan === true;
  if (!state || !row || row.cpuWindowReservationSettled === true) return false;
  if (loan ? !(numberOrDefault(row.cpuTransferSimulationVersion, 0) > 0 && text(row.cpuTransferWindowKey)) : !isCpuOriginatedTransfer(row)) return false;
  const stats = state.cpuWindowStats as { windowKey?: unknown; clubs?: unknown } | undefined;
  const windowKey = text(row.cpuTransferWindowKey);
  if (!isRecord(stats) || !windowKey || text(stats.windowKey) !== windowKey || !isRecord(stats.clubs)) return false;
  const clubs = stats.clubs as WindowClubsMap;
  const source = Object.prototype.hasOwnProperty.call(clubs, text(row.fromClubId)) ? clubs[text(row.fromClubId)] : undefined;
  const target = Object.prototype.hasOwnProperty.call(clubs, text(row.toClubId)) ? clubs[text(row.toClubId)] : undefined;
  const group = text(row.cpuPositionGroup);
  const fee = transferFeeOf(row);
  const roster = !loan && isRosterHealthRepairTransfer(row);
  if (source) {
    takeFrom(source, 'pendingOuts');
    shiftGroup(source, group, 1);
    if (failed) {
      takeFrom(source, 'outs');
      takeFrom(source, loan ? 'loanOuts' : 'permanentOuts');
      if (!loan && fee > 0) takeFrom(source, 'projectedSaleProceeds', fee);
    }
  }
  if (target) {
    takeFrom(target, 'pendingIns');
    shiftGroup(target, group, -1);
    if (failed) {
      takeFrom(target, 'ins');
      takeFrom(target, loan ? 'loanIns' : 'permanentIns');
      if (!loan && fee > 0) {
        takeFrom(target, 'reservedPurchaseSpend', fee);
        if (roster) takeFrom(target, 'rosterHealthReservedSpend', fee);
      }
    }
  }
  row.cpuWindowReservationSettled = true;
  row.cpuWindowReservationOutcome = failed ? 'failed' : 'executed';
  if (failed && roster) countRosterHealthStage(state, 'executionFailed', 1, options.todayISO, store);
  return true;
}

const FINISHED = (status: string) => status === 'done' || status === 'completed' || status.startsWith('failed') || status.startsWith('canceled');

/** Removes finished computer rows dated today or earlier and the computer deals they leave without a live row. */
export function pruneFinishedCpuTransferRows(state: TransferState | null | undefined, today: string): { scheduled: number; deals: number } {
  if (!state) return { scheduled: 0, deals: 0 };
  const removedTx = new Set<string>();
  let scheduled = 0;
  const keptRows: ScheduledTransfer[] = [];
  for (const row of state.scheduled ?? []) {
    if (!row) continue;
    const status = text(row.status);
    const day = text(row.transferDate ?? row.executeOn);
    const phase = text(row.executionPhase);
    const halfDone = status === 'done' && phase !== '' && phase !== 'completed';
    if (isCpuOriginatedTransfer(row) && FINISHED(status) && (!day || day <= today) && !halfDone) {
      scheduled++;
      if (text(row.transactionId)) removedTx.add(text(row.transactionId));
      continue;
    }
    keptRows.push(row);
  }
  state.scheduled = keptRows;
  const live = new Set<string>();
  for (const row of keptRows) {
    const status = text(row.status) || 'scheduled';
    if ((status === 'scheduled' || status === 'processing') && text(row.transactionId)) live.add(text(row.transactionId));
  }
  let deals = 0;
  const keptDeals: typeof state.cpuDeals = [];
  for (const deal of state.cpuDeals ?? []) {
    if (!deal) continue;
    const tx = text(deal.transactionId);
    const drop = tx ? !live.has(tx) || removedTx.has(tx) : text(deal.status) !== 'scheduled';
    if (drop) { deals++; continue; }
    keptDeals.push(deal);
  }
  state.cpuDeals = keptDeals;
  clearPendingSets(state);
  return { scheduled, deals };
}

/** The window key a row is counted under: the market's stamp, else the UTC window of its dates, else of today. */
export function scheduledRowWindowKey(row: Row, today: string): string {
  return text(row.cpuTransferWindowKey) || getTransferWindowKey(text(row.createdOn) || text(row.transferDate) || text(row.executeOn) || today);
}
