// The day step that turns agreed moves into moved players: every row of `scheduled`
// whose date has come runs once through the row execution, in list order, inside one
// batch that shares the owner index, the window move index and the lookup cache. The
// batch state is reset however the loop ends.

import { toDate, toDayKey } from '../../base/dates';
import { debugFlags } from '../../base/debug-flags';
import { monotonicMs } from '../../platform/index';
import { logClubDebugReady } from '../database/club-trace-log';
import { getDatabaseSettings } from '../database/database-settings';
import { materializePlayersDevelopment } from '../cpu-world/catch-up';
import { buildBatchOwnerIndex } from '../ownership/external-ownership';
import { preparePlayerLookupWork } from '../ownership/player-lookup';
import { runSliced, type Slicer } from '../../base/slicer';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { beginTransferBatch, endTransferBatch, getClubsById, invalidateSquadCaches, markContractPatchSnapshotDirty, markTransferSnapshotDirty, type BatchCounters } from '../ownership/transfer-runtime';
import { careerDate, ensureCareerTransfers, type InboxRecord, type ScheduledTransfer, type TransferState } from './transfer-state';
import { getCpuWindowMoveIndex } from './window-move-index';
import { text, type MarketStore } from './market-records';
import { executeScheduledRow, type BatchRun, type TopMove } from './scheduled-row';
import { returnLoansOfFailedOptionTransfers } from './loans/loan-option';
import { pruneFinishedCpuTransferRows } from './transfer-windows';
import { services, hasServices } from '../../base/service-registry';
import { logger } from '../../platform/logger';
import { round1 } from '../../base/utils';
import type { MarketCareer } from './market-types';
import type { MarketClubFields } from './market-types';
import type { MarketPlayerFields } from './market-types';
import { setManagedSquadView, setPlayersByClubMap } from '../ownership/squad-lists';

const NEWS_KEEP_DAYS = 21;
const NEWS_KEEP_MAX = 800;
const PROFILE_LOG_MS = 750;
const DAY_MS = 86_400_000;

export interface TransferDayResult {
  today: string;
  due: number;
  moved: number;
  failed: number;
  blockedWindowDuplicates: number;
  myBuys: number;
  mySells: number;
  top: TopMove | null;
  profile: TransferDayProfile | null;
}

/** How a day's batch of moves ran: the owner index it used, the development it needed and the counters of its moves. */
export interface TransferBatchProfile extends BatchCounters {
  indexedPlayers: number;
  problemPlayers: number;
  ownerIndexSource: string;
  ownerIndexBuildMs: number;
  ownerIndexSize: number;
  ownerIndexFull: boolean;
  developmentPlayers?: number;
  developmentMaterialized?: number;
  developmentMs?: number;
}

/** The batch's profile with the day's times (ms) and totals. */
export interface TransferDayProfile extends TransferBatchProfile {
  totalMs: number;
  prepareMs: number;
  executeMs: number;
  postMs: number;
  moved: number;
  failed: number;
  blockedWindowDuplicates: number;
  prunedScheduledCpuRows: number;
  prunedCpuDealRows: number;
}

function dueDateOf(row: ScheduledTransfer): Date | null {
  return toDate(text(row.transferDate) || text(row.executeOn) || null);
}

/** A row waiting for its date, or one a broken run left unfinished. */
export function isScheduledRowPending(row: ScheduledTransfer | null | undefined): boolean {
  if (!row) return false;
  const status = text(row.status) || 'scheduled';
  const phase = text(row.executionPhase);
  return status === 'scheduled' || status === 'processing' || (status === 'done' && phase !== '' && phase !== 'completed');
}

export function isScheduledRowDue(row: ScheduledTransfer | null | undefined, now: Date): boolean {
  if (!isScheduledRowPending(row)) return false;
  const due = dueDateOf(row as ScheduledTransfer);
  return due !== null && due.getTime() <= now.getTime();
}

/**
 * Builds, in slices, the owner index that the day's due scheduled moves look their players up in
 * (nothing when none is due). The season change's day reaches them with every index cold, and the
 * one-piece build would hold the thread for a long stretch; the moves then find it ready.
 */
export async function prepareScheduledTransferOwnerIndex(career: MarketCareer | null, slicer: Slicer | undefined, store: MarketStore): Promise<void> {
  if (getDatabaseSettings().transfersEnabled === false) return;
  const state = ensureCareerTransfers(career);
  const now = careerDate(career);
  if (!career || !state || !now || !state.scheduled.some((row) => isScheduledRowDue(row, now))) return;
  await runSliced(preparePlayerLookupWork(store), slicer);
}

/** Removes repeated player ids inside one squad; the number removed. */
export function dedupeClubSquad(clubId: string, store: MarketStore): number {
  const list = store.squadsByClub?.[clubId];
  if (!Array.isArray(list)) return 0;
  const seen = new Set<string>();
  let removed = 0;
  for (let i = 0; i < list.length;) {
    const id = text(list[i]?.id);
    if (id && seen.has(id)) { list.splice(i, 1); removed++; continue; }
    if (id) seen.add(id);
    i++;
  }
  return removed;
}

function pruneNews(state: TransferState, now: Date): void {
  if (!Array.isArray(state.newsRecent)) return;
  const oldest = now.getTime() - NEWS_KEEP_DAYS * DAY_MS;
  const kept = state.newsRecent.filter((n) => {
    const d = toDate(text(n?.transferDate) || text(n?.date) || null);
    return d !== null && d.getTime() >= oldest;
  });
  state.newsRecent = kept.slice(-NEWS_KEEP_MAX);
}

function materializeCpuPlayers(due: readonly ScheduledTransfer[], userClubId: string, store: MarketStore, run: { index: ReturnType<typeof buildBatchOwnerIndex> }): { count: number; materialized: number; ms: number } {
  const started = monotonicMs();
  const players: MarketPlayerFields[] = [];
  const seen = new Set<string>();
  for (const row of due) {
    const id = text(row.playerId);
    const owner = text(row.ownerClubId) || text(row.fromClubId);
    if (!id || seen.has(id) || text(row.source) === 'user' || (userClubId && (text(row.toClubId) === userClubId || owner === userClubId))) continue;
    seen.add(id);
    const copies = run.index?.candidates.get(id) ?? [];
    const copy = copies.find((c) => c.clubId === text(row.fromClubId)) ?? copies[0];
    if (copy) players.push(copy.player as MarketPlayerFields);
  }
  const materialized = players.length > 0 ? materializePlayersDevelopment(players, store as never) : 0;
  return { count: players.length, materialized, ms: round1(monotonicMs() - started) };
}

function refreshManagedViews(store: MarketStore, touched: ReadonlySet<string>, userClubId: string): void {
  setPlayersByClubMap(store, store.squadsByClub);
  if (userClubId && touched.has(userClubId)) setManagedSquadView(store, store.squadsByClub[userClubId] ?? []);
  if (touched.has(FREE_AGENTS)) store.freeAgents = store.squadsByClub[FREE_AGENTS] ?? [];
}

/** The amateur fall-back repair of the user's dealings; it belongs to the negotiations and may be absent. */
function repairAmateurFreeTransfers(career: MarketCareer, inbox: InboxRecord | null, today: string): void {
  if (!hasServices()) return;
  services().transfers.repairInvalidAmateurFreeTransfers(career, inbox ?? {}, today);
}

/**
 * Carries out every scheduled move due on the career's day. Returns what it did, or
 * null when transfers are off or the career has no transfer state.
 */
export function processScheduledTransfersForNewDay(career: MarketCareer | null, inbox: InboxRecord | null, store: MarketStore): TransferDayResult | null {
  if (getDatabaseSettings().transfersEnabled === false) return null;
  const state = ensureCareerTransfers(career);
  const now = careerDate(career);
  if (!career || !state || !now) return null;
  const today = toDayKey(now);
  repairAmateurFreeTransfers(career, inbox, today);
  const due = state.scheduled.filter((row) => isScheduledRowDue(row, now));
  if (due.length === 0) return null;

  const started = monotonicMs();
  logClubDebugReady(store, 'transfer-batch');
  const userClubId = text(career.clubId);
  const index = buildBatchOwnerIndex(due, store);
  const batch = beginTransferBatch(index);
  const profile: TransferBatchProfile = {
    indexedPlayers: index?.candidates.size ?? 0, directMoves: 0, indexedRepairs: 0, globalFallbacks: 0,
    unresolved: index?.stats.unresolvedPlayers ?? 0, problemPlayers: index?.stats.problemPlayers ?? 0,
    ownerIndexSource: index?.stats.ownerIndexSource ?? 'none', ownerIndexBuildMs: index?.stats.ownerIndexBuildMs ?? 0,
    ownerIndexSize: index?.stats.ownerIndexSize ?? 0, ownerIndexFull: index?.stats.ownerIndexFull ?? false,
  };
  const run: BatchRun = {
    store, state, inbox, today, now, userClubId, clubs: getClubsById(store) as Map<string, MarketClubFields>,
    windowIndex: getCpuWindowMoveIndex(state), touched: new Set(), moved: 0, failed: 0, blockedWindowDuplicates: 0, myBuys: 0, mySells: 0, top: null,
  };
  const phases = { prepareMs: 0, executeMs: 0 };
  try {
    const dev = materializeCpuPlayers(due, userClubId, store, { index });
    Object.assign(profile, { developmentPlayers: dev.count, developmentMaterialized: dev.materialized, developmentMs: dev.ms });
    phases.prepareMs = monotonicMs() - started;
    for (const row of due) executeScheduledRow(run, row);
    phases.executeMs = monotonicMs() - started - phases.prepareMs;
  } finally {
    // The batch's lookup cache and owner index never outlive it, also when a row threw.
    const counters = endTransferBatch() ?? batch.counters;
    Object.assign(profile, counters);
    invalidateSquadCaches();
  }

  // A failed option purchase ends its loan now, after the batch: the return is a move of its own.
  const returnedLoans = returnLoansOfFailedOptionTransfers(due, state, career, store);
  if (returnedLoans > 0) for (const row of due) if (text(row.reason) === 'loan-option') run.touched.add(text(row.ownerClubId) || text(row.fromClubId));
  pruneNews(state, now);
  let duplicates = 0;
  for (const clubId of run.touched) duplicates += dedupeClubSquad(clubId, store);
  refreshManagedViews(store, run.touched, userClubId);
  if (duplicates > 0) logger.warn(`⚠️ Transfer-Batch: ${duplicates} lokale Kaderduplikate entfernt.`);
  const pruned = pruneFinishedCpuTransferRows(state, today);
  const totalMs = monotonicMs() - started;
  const { prepareMs, executeMs } = phases;
  const fullProfile: TransferDayProfile = {
    totalMs: round1(totalMs), prepareMs: round1(prepareMs), executeMs: round1(executeMs), postMs: round1(totalMs - prepareMs - executeMs),
    moved: run.moved, failed: run.failed, blockedWindowDuplicates: run.blockedWindowDuplicates,
    prunedScheduledCpuRows: pruned.scheduled, prunedCpuDealRows: pruned.deals, ...profile,
  };
  logger.debug(`📦 BATCH-TRANSFER ${due.length}: ${totalMs.toFixed(1)} ms`);
  if (totalMs >= PROFILE_LOG_MS || debugFlags.transferDebug) logger.debug('📦 BATCH PROFILE', fullProfile);

  if (run.moved > 0 || run.failed > 0) markTransferSnapshotDirty(`processScheduledTransfersForNewDay:${run.moved}/${run.failed}`, store);
  if (run.moved > 0) markContractPatchSnapshotDirty(`processScheduledTransfersForNewDay:${run.moved}`, store);
  logger.debug(`📦 TRANSFER DAY ${today} | moved=${run.moved}, failed=${run.failed}, blockedWindowDuplicates=${run.blockedWindowDuplicates}, myBuys=${run.myBuys}, mySells=${run.mySells}`);
  if (run.top) logger.debug(`   Top: ${run.top.playerName} (OVR ${run.top.rating}) ${run.top.fromClubName} -> ${run.top.toClubName}`);
  return {
    today, due: due.length, moved: run.moved, failed: run.failed, blockedWindowDuplicates: run.blockedWindowDuplicates,
    myBuys: run.myBuys, mySells: run.mySells, top: run.top, profile: fullProfile,
  };
}
