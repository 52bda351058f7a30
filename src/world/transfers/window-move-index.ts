// The window move index: per transfer window, the players a computer club took on for good
// (a transfer or a free-agent signing) and the transaction that moved them, read from the
// movement ledger and followed as the ledger grows. A player moves for good once a window.

import { monotonicMs } from '../../platform/index';
import type { TransferListEntry, TransferState } from './transfer-state';
import { getLedgerReshapeCount } from '../movement-ledger';
import { PositionTable } from '../movement-ledger-index';
import { getTransferWindowKey } from './market-calendar';
import { setRuntimePerfInfo, transferHistoryRevisionOf } from './transfer-state-runtime';
import { text } from './market-records';
import { round1 } from '../../base/utils';

/** One window's counted moves: player id → transaction id. */
export interface WindowMoves {
  readonly size: number;
  get(playerId: string): string | undefined;
  has(playerId: string): boolean;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, string]>;
}

/** Window key → player id → transaction id. */
export type CpuWindowMoveIndex = Map<string, WindowMoves>;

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

const playerIdAt = (rows: readonly unknown[], pos: number): string => text((rows[pos] as TransferListEntry).playerId);

/**
 * A window's moves as positions in the ledger's rows: by player, the row of his latest counted
 * move, whose transaction id is read back from the row; and in the order the players first moved,
 * the row of each one's first, whose player is read back from it. The players' ids are not held a
 * second time: a map of players to transaction ids took some forty bytes a move, this some ten.
 * The rows a window names keep their player while the index stands: a rewrite that changes a
 * move's player, kind, date or whether it counts builds the index anew.
 */
class RowWindowMoves implements WindowMoves {
  private firstAt = new Int32Array(8);
  private count = 0;
  private readonly byPlayer: PositionTable;

  constructor(private readonly rows: readonly unknown[]) {
    this.byPlayer = new PositionTable(rows, playerIdAt);
  }

  get size(): number {
    return this.count;
  }

  get(playerId: string): string | undefined {
    const pos = this.byPlayer.get(playerId);
    return pos === undefined ? undefined : text((this.rows[pos] as TransferListEntry).transactionId);
  }

  has(playerId: string): boolean {
    return this.byPlayer.get(playerId) !== undefined;
  }

  *keys(): IterableIterator<string> {
    for (let i = 0; i < this.count; i++) yield playerIdAt(this.rows, this.firstAt[i]);
  }

  *entries(): IterableIterator<[string, string]> {
    for (const id of this.keys()) yield [id, this.get(id) as string];
  }

  add(playerId: string, pos: number): void {
    if (this.byPlayer.set(playerId, pos) >= 0) return;
    const i = this.count;
    if (i === this.firstAt.length) {
      const grown = new Int32Array(i * 2);
      grown.set(this.firstAt);
      this.firstAt = grown;
    }
    this.firstAt[i] = pos;
    this.count = i + 1;
  }
}

/** The windows' moves of the rows from `from` on, into `index`, and by window into `added` where given. */
function indexRows(index: Map<string, RowWindowMoves>, rows: readonly TransferListEntry[], from: number, added?: Map<string, [string, string][]>): void {
  for (let pos = from; pos < rows.length; pos++) {
    const move = windowMoveOf(rows[pos]);
    if (!move) continue;
    let inner = index.get(move.window);
    if (!inner) index.set(move.window, (inner = new RowWindowMoves(rows)));
    inner.add(move.playerId, pos);
    if (!added) continue;
    const moves = added.get(move.window);
    if (moves) moves.push([move.playerId, move.transactionId]); else added.set(move.window, [[move.playerId, move.transactionId]]);
  }
}

/** The windows' moves the rows give, each window's held as positions in the rows. */
export function buildCpuWindowMoveIndex(rows: readonly TransferListEntry[]): Map<string, RowWindowMoves> {
  const index = new Map<string, RowWindowMoves>();
  indexRows(index, rows, 0);
  return index;
}

// The index handed out shares each window's moves with the ledger's own index, so handing out a
// new one costs a map of some twenty windows, not a copy of every move of the career. A step
// that notes a move of its own copies that window's moves into a map of its own first
// (`noteCpuWindowMove`): a window's map is the handed-out index's own, its row table the ledger's.
function sharedCopy(ledgerIndex: Map<string, RowWindowMoves>): CpuWindowMoveIndex {
  return new Map(ledgerIndex);
}

/** Notes a move a step made today in the index it was handed, before the ledger's index has it. */
export function noteCpuWindowMove(index: CpuWindowMoveIndex, window: string, playerId: string, transactionId: string): void {
  const held = index.get(window);
  const own: Map<string, string> = held instanceof Map ? held : new Map(held?.entries());
  if (own !== held) index.set(window, own);
  own.set(playerId, transactionId);
}

/** New rows of the ledger: into the ledger's index, and into the handed-out one where it holds a map of its own. */
function addRows(cache: MoveIndexCache, ledger: readonly TransferListEntry[], from: number): void {
  const fresh = new Map<string, [string, string][]>();
  indexRows(cache.ledgerIndex, ledger, from, fresh);
  for (const [window, moves] of fresh) {
    const own = cache.index.get(window);
    if (own === undefined) cache.index.set(window, cache.ledgerIndex.get(window) as RowWindowMoves);
    else if (own instanceof Map) for (const [k, v] of moves) own.set(k, v);
  }
}

/**
 * `index` is the one handed out (the day's steps add their own moves to it); `ledgerIndex`
 * is exactly what the ledger's rows give, kept beside the count of the ledger's rewritten moves
 * it was made at.
 */
interface MoveIndexCache {
  ledger: unknown[]; length: number; revision: number; reshapes: number; incrementalRows: number; index: CpuWindowMoveIndex;
  ledgerIndex: Map<string, RowWindowMoves>;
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
      addRows(cache, ledger, cache.length);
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
      indexRows(cache.ledgerIndex, ledger, cache.length);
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
