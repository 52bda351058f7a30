// The record that guards one day change. It is kept beside the career (keyed by
// it, never saved) from the start of the day to its end; a failed day finds it
// there and puts the previous date back unless the season change is committed.

import type { DataStoreRecord } from '../../base/state';
import { monotonicMs } from '../../platform/index';
import type { Career, DayMode, DayTransaction } from '../../base/types/career';
import { debugFlags } from '../../base/debug-flags';
import { crossesSeasonBoundary, toDayKey, seasonStartYear } from '../../base/dates';
import { logger } from '../../platform/logger';
import { round1 } from '../../base/utils';

export type { DayMode, DayTransaction };

/** What a thrown value may carry; anything may be thrown, so every field is read as text. */
type ErrorLike = { name?: unknown; message?: unknown; stack?: unknown };


/** The day change running on each career, from its start to its end. */
const openDayByCareer = new WeakMap<Career, DayTransaction>();

/**
 * Ids count up from 1 within the running program and are not restored from a save, so they tell
 * days apart only in one session's log.
 */
let txnCounter = 0;

function stabilityDebug(): boolean {
  return debugFlags.stabilityDebug;
}

/**
 * The first id that is set is used, from the most specific to the most general; a career without a
 * usable id is logged as 'unknown'.
 */
function careerIdOf(career: Career | null | undefined): string {
  const id = career?.careerInstanceId ?? career?.careerId ?? career?.id;
  return id === undefined || id === null || id === '' ? 'unknown' : String(id);
}

function dateKeyOrEmpty(date: unknown): string {
  if (date === undefined || date === null) return '';
  return toDayKey(date);
}

/**
 * Returns null both without a career and when no day is open on it.
 */
export function getAttachedDayTransaction(store: DataStoreRecord): DayTransaction | null {
  return (store.career && openDayByCareer.get(store.career)) ?? null;
}

function attach(career: Career, txn: DayTransaction | undefined): void {
  if (txn) openDayByCareer.set(career, txn);
  else openDayByCareer.delete(career);
}

/**
 * Creates the record and ties it to the career, replacing one still open there. Without a career
 * the record is returned but not kept, so getAttachedDayTransaction will not find it.
 */
export function startDayTransaction(previous: unknown, next: unknown, mode: DayMode, store: DataStoreRecord): DayTransaction {
  const career = store.career ?? {};
  const t = monotonicMs();
  txnCounter += 1;
  const txn: DayTransaction = {
    id: txnCounter,
    saveId: store.activeSaveId ? String(store.activeSaveId) : careerIdOf(career),
    careerId: careerIdOf(career),
    fromDate: dateKeyOrEmpty(previous),
    toDate: dateKeyOrEmpty(next),
    mode,
    stage: 'start',
    startedAt: t,
    stageStartedAt: t,
    failed: false,
  };
  if (store.career) attach(store.career, txn);
  if (stabilityDebug()) logger.debug('🧭 DAY TXN ▶', { id: txn.id, saveId: txn.saveId, careerId: txn.careerId, fromDate: txn.fromDate, toDate: txn.toDate, mode });
  return txn;
}

export function markDayTransactionStage(txn: DayTransaction | null | undefined, stage: string): void {
  if (!txn) return;
  const t = monotonicMs();
  // The time of the ending stage must be taken before stageStartedAt is overwritten below.
  const previousStageMs = round1(t - txn.stageStartedAt);
  txn.stage = stage;
  txn.stageStartedAt = t;
  if (stabilityDebug()) logger.debug('🧭 DAY TXN stage', { id: txn.id, fromDate: txn.fromDate, toDate: txn.toDate, stage, previousStageMs });
}

export function completeDayTransaction(txn: DayTransaction | null | undefined, result: { phases?: Readonly<Record<string, number>> } | null, store: DataStoreRecord): void {
  if (!txn) return;
  const t = monotonicMs();
  txn.stage = 'complete';
  txn.completedAt = t;
  txn.durationMs = round1(t - txn.startedAt);
  // Only this day's own record is removed; if a newer one has taken its place on the career, that
  // one stays.
  if (store.career && openDayByCareer.get(store.career) === txn) attach(store.career, undefined);
  // A day of 750 ms or more is logged even with the debug flag off.
  if (stabilityDebug() || txn.durationMs >= 750) {
    logger.debug('🧭 DAY TXN ✅', { id: txn.id, saveId: txn.saveId, careerId: txn.careerId, fromDate: txn.fromDate, toDate: txn.toDate, durationMs: txn.durationMs, phases: result?.phases });
  }
}

/**
 * Marks and logs the failure but leaves the record on the career, so that the rollback can still
 * read its stage and target date.
 */
export function markDayTransactionFailed(txn: DayTransaction | null | undefined, error: unknown, stage?: string): void {
  // The first failure wins. runDayAdvance marks the record and rollbackFailedDayAdvance marks it
  // again; the second call changes nothing and logs no second error.
  if (!txn || txn.failed) return;
  const t = monotonicMs();
  txn.failed = true;
  txn.stage = stage || txn.stage || 'unknown';
  txn.failedAt = t;
  txn.durationMs = round1(t - txn.startedAt);
  // Thrown values need not be errors: null or a plain string has no name or message, and the
  // fallback texts are logged instead.
  const e = error as ErrorLike | null | undefined;
  logger.error('❌ DAY TXN failed; previous persisted save remains authoritative', {
    id: txn.id, saveId: txn.saveId, careerId: txn.careerId, fromDate: txn.fromDate, toDate: txn.toDate, stage: txn.stage,
    durationMs: txn.durationMs, errorName: String(e?.name || 'Error'),
    message: String(e?.message || 'Unknown day advance error').slice(0, 800), stack: String(e?.stack ?? '').slice(0, 1800),
  });
}

export type RollbackResult = { preservedCommittedRollover: true; targetDate: Date } | { preservedCommittedRollover: false };

/**
 * Decides whether a failed day keeps its new date or returns to the previous one. In both cases
 * the record is taken off the career, so the next day starts without it.
 */
export function rollbackFailedDayAdvance(previous: Date, error: unknown, mode: DayMode, store: DataStoreRecord): RollbackResult {
  const career = store.career;
  const txn = getAttachedDayTransaction(store);
  markDayTransactionFailed(txn, error);
  if (!career) return { preservedCommittedRollover: false };
  // The career already carries the failed day's date here. A missing date gives an invalid target,
  // which cannot keep the change.
  const target = new Date(career.currentDate ?? NaN);
  // Without a season of its own the target crosses no boundary, so only a dated target can keep the change.
  const season = seasonStartYear(target);
  // The new date stays only if the day crossed into a season whose change is recorded as done.
  // With a target in season 2025, a done year of 2025 keeps the date; 2024 or no year at all
  // restores the old one. Going back after the commit would leave last season's date on a world
  // already in the new season.
  if (season !== null && crossesSeasonBoundary(previous, target) && Number(career._seasonRolloverDoneYear) >= season) {
    const e = error as ErrorLike | null | undefined;
    // The warning is stored on the career, so it can still be read after the transaction record is
    // gone.
    career._seasonRolloverPostCommitWarning = {
      season, date: toDayKey(target), mode, stage: txn?.stage ?? 'unknown',
      message: String(e?.message || 'Unknown post-rollover error').slice(0, 800),
    };
    attach(career, undefined);
    logger.error('🛟 DAY TXN: Saisonwechsel ist bereits committed – Datum bleibt in der neuen Saison', career._seasonRolloverPostCommitWarning);
    return { preservedCommittedRollover: true, targetDate: target };
  }
  // The career gets a Date of its own, so a later change to the caller's object cannot move the
  // career's date. Only the date is put back here; other changes the day's phases made are not
  // undone.
  career.currentDate = new Date(previous.getTime());
  attach(career, undefined);
  logger.error('↩️ DAY TXN runtime date restored', {
    mode, restoredDate: toDayKey(previous), failedTargetDate: txn?.toDate || 'unknown', stage: txn?.stage ?? 'unknown',
  });
  return { preservedCommittedRollover: false };
}
