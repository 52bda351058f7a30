// The window move index: per transfer window, the players a computer club took on for good
// (a transfer or a free-agent signing) and the transaction that moved them, read from the
// movement ledger and followed as the ledger grows. A player moves for good once a window.

import { monotonicMs } from '../../platform/index';
import type { TransferListEntry, TransferState } from './transfer-state';
import { getLedgerReshapeCount } from '../movement-ledger';
import { getTransferWindowKey } from './market-calendar';
import { setRuntimePerfInfo, transferHistoryRevisionOf } from './transfer-state-runtime';
import { text } from './market-records';
import { round1 } from '../../base/utils';

/** Window key → player id → transaction id. */
export type CpuWindowMoveIndex = Map<string, Map<string, string>>;

export const COUNTED_STATUSES: ReadonlySet<string> = new Set(['playerMoved', 'financeBooked', 'completed', 'done']);
const COUNTED_KINDS = new Set(['transfer', 'free-agent-signing', 'squad-maintenance-free-agent-signing']);

export const historyRevision = (state: TransferState): number => Number(transferHistoryRevisionOf(state) ?? state.playerClubHistoryRevision ?? 0) || 0;

/** The window, player and transaction a ledger row counts as a computer club's permanent move; null for any other row. */
function windowMoveOf(row: TransferListEntry | null | undefined): { window: string; playerId: string; transactionId: string } | null {
  if (!row || text(row.source) !== 'cpu') return null;
  if (!COUNTED_STATUSES.has(text(row.status) || 'completed') || !COUNTED_KINDS.has(text(row.kind) || 'transfer')) return null;
  const window = text(row.transferWindowKey) || getTransferWindowKey(text(row.effectiveDate) || text(row.date));
  if (!window || window.endsWith('-NONE')) return null;
  return { window, playerId: text(row.playerId), transactionId: text(row.transactionId) };
}

export function buildCpuWindowMoveIndex(rows: readonly TransferListEntry[]): CpuWindowMoveIndex {
  const index: CpuWindowMoveIndex = new Map();
  for (const row of rows) {
    const move = windowMoveOf(row);
    if (!move) continue;
    const inner = index.get(move.window) ?? new Map<string, string>();
    inner.set(move.playerId, move.transactionId);
    index.set(move.window, inner);
  }
  return index;
}

export function mergeWindowMoveMaps(target: CpuWindowMoveIndex, source: CpuWindowMoveIndex): void {
  for (const [window, inner] of source) {
    const into = target.get(window) ?? new Map<string, string>();
    for (const [k, v] of inner) into.set(k, v);
    target.set(window, into);
  }
}

// The index handed out shares each window's list with the ledger's own index, so handing out a
// new one costs a map of some twenty windows, not a copy of every move of the career. A step
// that notes a move of its own copies that window's list first (`noteCpuWindowMove`).
const ledgerLists = new WeakSet<Map<string, string>>();

function sharedCopy(ledgerIndex: CpuWindowMoveIndex): CpuWindowMoveIndex {
  const out: CpuWindowMoveIndex = new Map();
  for (const [window, inner] of ledgerIndex) {
    ledgerLists.add(inner);
    out.set(window, inner);
  }
  return out;
}

/** Notes a move a step made today in the index it was handed, before the ledger's index has it. */
export function noteCpuWindowMove(index: CpuWindowMoveIndex, window: string, playerId: string, transactionId: string): void {
  let inner = index.get(window);
  if (!inner || ledgerLists.has(inner)) {
    inner = new Map(inner);
    index.set(window, inner);
  }
  inner.set(playerId, transactionId);
}

/** New rows of the ledger: into the ledger's index, and into the handed-out one where it holds a list of its own. */
function addRows(cache: MoveIndexCache, rows: readonly TransferListEntry[]): void {
  const fresh = buildCpuWindowMoveIndex(rows);
  mergeWindowMoveMaps(cache.ledgerIndex, fresh);
  for (const [window, inner] of fresh) {
    const kept = cache.ledgerIndex.get(window) as Map<string, string>;
    const own = cache.index.get(window);
    if (own === undefined) {
      ledgerLists.add(kept);
      cache.index.set(window, kept);
    } else if (own !== kept) for (const [k, v] of inner) own.set(k, v);
  }
}

/**
 * `index` is the one handed out (the day's steps add their own moves to it); `ledgerIndex`
 * is exactly what the ledger's rows give, kept beside the count of the ledger's rewritten moves
 * it was made at.
 */
interface MoveIndexCache {
  ledger: unknown[]; length: number; revision: number; reshapes: number; incrementalRows: number; index: CpuWindowMoveIndex;
  ledgerIndex: CpuWindowMoveIndex;
}
const moveIndexCache = new WeakMap<object, MoveIndexCache>();

export function getCpuWindowMoveIndex(state: TransferState | null | undefined): CpuWindowMoveIndex {
  if (!state) return new Map();
  const ledger = Array.isArray(state.movementLedger) ? state.movementLedger : [];
  const revision = historyRevision(state);
  const reshapes = getLedgerReshapeCount(ledger);
  const cache = moveIndexCache.get(state);
  if (cache && cache.ledger === ledger) {
    if (cache.length === ledger.length && cache.revision === revision) return cache.index;
    const added = ledger.length - cache.length;
    if (added > 0 && (revision === 0 || revision === cache.revision || revision - cache.revision === added)) {
      addRows(cache, ledger.slice(cache.length));
      cache.length = ledger.length;
      cache.revision = revision;
      cache.incrementalRows += added;
      setRuntimePerfInfo(state, { movementIndexMode: 'incremental', movementIndexRowsProcessed: added, movementLedgerLength: ledger.length });
      return cache.index;
    }
    // Rows were rewritten as well: a move recorded twice (carried out, then its fee booked) gets a
    // new row of the same move. While no rewrite changed a move, the index follows from the kept
    // one and the new rows, without reading the whole ledger again. The steps' own additions are
    // let go, as a new index lets them go.
    if (added >= 0 && cache.reshapes === reshapes) {
      mergeWindowMoveMaps(cache.ledgerIndex, buildCpuWindowMoveIndex(ledger.slice(cache.length)));
      cache.index = sharedCopy(cache.ledgerIndex);
      cache.length = ledger.length;
      cache.revision = revision;
      cache.incrementalRows += added;
      setRuntimePerfInfo(state, { movementIndexMode: 'replaced-rows', movementIndexRowsProcessed: added, movementLedgerLength: ledger.length });
      return cache.index;
    }
  }
  const t = monotonicMs();
  const index = buildCpuWindowMoveIndex(ledger);
  moveIndexCache.set(state, { ledger, length: ledger.length, revision, reshapes, incrementalRows: 0, index: sharedCopy(index), ledgerIndex: index });
  setRuntimePerfInfo(state, { movementIndexMode: 'full-rebuild', movementIndexRowsProcessed: ledger.length, movementIndexBuildMs: round1(monotonicMs() - t), movementLedgerLength: ledger.length });
  return moveIndexCache.get(state)!.index;
}
