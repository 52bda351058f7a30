// The movement ledger's indexes: its rows' positions by transaction id, and its moves by player.
// Both hold positions in the ledger list as tables of numbers and read the ids from the rows
// themselves, so a ledger of tens of thousands of moves is not held a second time as maps of ids.

import { isRecord, toText } from '../base/utils';
import { fnv1a32 } from '../base/seed';
import type { TransferListEntry } from './transfers/transfer-state';

/** Positions of the ledger's rows by transaction id. */
export interface TransactionPositions {
  readonly size: number;
  get(id: string): number | undefined;
}

function transactionIdAt(list: readonly unknown[], pos: number): string {
  const entry = list[pos];
  return isRecord(entry) ? toText(entry.transactionId) : '';
}

function playerIdAt(list: readonly unknown[], pos: number): string {
  const entry = list[pos];
  return isRecord(entry) ? toText(entry.playerId).trim() : '';
}

/** A slot's high byte: the top byte of its id's hash. The low three bytes hold the position plus one. */
const HASH_TAG = 0xff000000;
const POSITION = 0x00ffffff;

/**
 * Row positions by an id the row at that position gives, as one table of numbers: each slot
 * holds a position plus one (0 is free), so the ids are not held a second time. A map of every
 * id took some 36 bytes a row; this takes 5 to 11. A repeated id keeps its later position. The
 * positions stand for the rows as they were placed: a row rewritten under another id at the
 * same place is not found by either id. Each slot also keeps a byte of its id's hash, so a
 * probe past the slots of other ids reads one row in 256 of them rather than every one: the
 * movers' look-ups of a grown ledger spent most of their time reading rows of other players.
 */
export class PositionTable {
  private slots: Int32Array;
  private count = 0;

  /** `expected` ids are held without growing the table on the way. */
  constructor(private readonly list: readonly unknown[], private readonly idAt: (list: readonly unknown[], pos: number) => string, expected = 0) {
    let size = 16;
    while (expected * 4 > size * 3) size *= 2;
    this.slots = new Int32Array(size);
  }

  get size(): number {
    return this.count;
  }

  get(id: string): number | undefined {
    const slots = this.slots;
    const mask = slots.length - 1;
    const hash = fnv1a32(id);
    const tag = hash & HASH_TAG;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const held = slots[i];
      if (held === 0) return undefined;
      const at = (held & POSITION) - 1;
      if ((held & HASH_TAG) === tag && this.idAt(this.list, at) === id) return at;
    }
  }

  /** Holds `pos` for the id; returns the position it held before, -1 for a new id. */
  set(id: string, pos: number): number {
    if (pos < 0 || pos >= POSITION) throw new RangeError(`position ${pos} is beyond what the table holds`);
    const before = this.place(this.slots, id, pos);
    if (before < 0) this.count += 1;
    if (this.count * 4 > this.slots.length * 3) this.grow();
    return before;
  }

  private place(slots: Int32Array, id: string, pos: number): number {
    const mask = slots.length - 1;
    const hash = fnv1a32(id);
    const tag = hash & HASH_TAG;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const held = slots[i];
      if (held === 0) { slots[i] = tag | (pos + 1); return -1; }
      const at = (held & POSITION) - 1;
      if ((held & HASH_TAG) === tag && this.idAt(this.list, at) === id) { slots[i] = tag | (pos + 1); return at; }
    }
  }

  private grow(): void {
    const old = this.slots;
    const slots = new Int32Array(old.length * 2);
    for (const held of old) {
      if (held === 0) continue;
      const at = (held & POSITION) - 1;
      this.place(slots, this.idAt(this.list, at), at);
    }
    this.slots = slots;
  }
}

// ---------------------------------------------------------------------------
// Positions by transaction id

export interface LedgerIndex {
  /** The rows read, and the last of them: a list that only grew at its end still holds it there. */
  length: number;
  last: unknown;
  byTransactionId: PositionTable;
  /** Entries merged in place since the index was built; the by-player index rebuilds after one. */
  merged: number;
}

const ledgerIndexCache = new WeakMap<object, LedgerIndex>();
const NO_TRANSACTION_POSITIONS = new PositionTable([], transactionIdAt);

function readTransactionIds(table: PositionTable, list: readonly TransferListEntry[], from: number): void {
  for (let i = from; i < list.length; i++) {
    const id = transactionIdAt(list, i);
    if (id !== '') table.set(id, i);
  }
}

/**
 * The list's index by transaction id, cached per list. Rows appended since the last reading are
 * added to it; a list that shrank or whose last read row is no longer in its place is read anew.
 * The compaction and a load replace the list, so their lists are read anew as well.
 */
export function ledgerIndexRecord(list: readonly TransferListEntry[]): LedgerIndex {
  const cached = ledgerIndexCache.get(list);
  const last = list[list.length - 1];
  if (cached && cached.length === list.length && cached.last === last) return cached;
  if (cached && cached.length < list.length && (cached.length === 0 || list[cached.length - 1] === cached.last)) {
    readTransactionIds(cached.byTransactionId, list, cached.length);
    cached.length = list.length;
    cached.last = last;
    return cached;
  }
  const byTransactionId = new PositionTable(list, transactionIdAt, list.length);
  readTransactionIds(byTransactionId, list, 0);
  const record = { length: list.length, last, byTransactionId, merged: cached?.merged ?? 0 };
  ledgerIndexCache.set(list, record);
  return record;
}

/** Row positions by transaction id, cached per list and kept in step with it. */
export function getLedgerIndexByTransactionId(list: unknown): TransactionPositions {
  if (!Array.isArray(list)) return NO_TRANSACTION_POSITIONS;
  return ledgerIndexRecord(list as TransferListEntry[]).byTransactionId;
}

// ---------------------------------------------------------------------------
// Moves by player, in date order

/** A position's earlier move of the same player: none, or a row that names no player. */
const FIRST_MOVE = -1;
const NOT_A_MOVE = -2;

function moveDate(entry: TransferListEntry): string {
  return toText(entry.effectiveDate ?? entry.date);
}

/**
 * The ledger's moves by player, read as lists. The index holds for each player the position of
 * his last move in date order and, for each position, the player's move before it in that order
 * (undated first, moves of one day in ledger order): some eight bytes a move, where a map of the
 * players' moves took some forty. A move is put in its place in the chain as it is read, so a
 * look-up walks the chain and sorts nothing; a player's list is made for each look-up from the
 * rows as they stand.
 */
export class MovesByPlayerIndex {
  private readonly latest: PositionTable;
  private earlier = new Int32Array(16);
  /** Each player's first row in the ledger, in the order the players joined. */
  private firsts = new Int32Array(16);
  private players = 0;
  private read = 0;

  constructor(private readonly list: readonly unknown[]) {
    this.latest = new PositionTable(list, playerIdAt);
  }

  get size(): number {
    return this.latest.size;
  }

  /** The player ids in the order they joined: the order of their first moves in the ledger. */
  *keys(): IterableIterator<string> {
    // Read live, so a reading held open goes on with the players who joined since.
    for (let i = 0; i < this.players; i++) yield playerIdAt(this.list, this.firsts[i]);
  }

  /** The player's moves in date order (undated first), or undefined when he has none. */
  get(id: string): readonly TransferListEntry[] | undefined {
    const at = this.latest.get(id);
    if (at === undefined) return undefined;
    const moves: TransferListEntry[] = [];
    for (let pos = at; pos >= 0; pos = this.earlier[pos]) moves.push(this.list[pos] as TransferListEntry);
    return moves.reverse();
  }

  /** Reads the rows appended since the last reading. */
  readTo(length: number): void {
    if (length > this.earlier.length) {
      let size = this.earlier.length;
      while (size < length) size *= 2;
      const grown = new Int32Array(size);
      grown.set(this.earlier.subarray(0, this.read));
      this.earlier = grown;
    }
    for (let pos = this.read; pos < length; pos++) {
      const id = playerIdAt(this.list, pos);
      if (id === '') { this.earlier[pos] = NOT_A_MOVE; continue; }
      const before = this.latest.set(id, pos);
      if (before < 0) {
        this.earlier[pos] = FIRST_MOVE;
        this.addPlayer(pos);
      } else if (moveDate(this.list[pos] as TransferListEntry) >= moveDate(this.list[before] as TransferListEntry)) {
        this.earlier[pos] = before;
      } else {
        // A move dated before the player's last one: the last stays at the head of his chain.
        this.latest.set(id, before);
        this.placeEarlier(before, pos);
      }
    }
    this.read = Math.max(this.read, length);
  }

  /**
   * Puts the move at `pos` into the chain that starts at `head`, below the moves dated after it:
   * it is the player's latest row, so in date order it follows his other moves of its day.
   */
  private placeEarlier(head: number, pos: number): void {
    const date = moveDate(this.list[pos] as TransferListEntry);
    let after = head;
    let next = this.earlier[head];
    while (next >= 0 && moveDate(this.list[next] as TransferListEntry) > date) { after = next; next = this.earlier[next]; }
    this.earlier[pos] = next;
    this.earlier[after] = pos;
  }

  private addPlayer(pos: number): void {
    if (this.players === this.firsts.length) {
      const grown = new Int32Array(this.firsts.length * 2);
      grown.set(this.firsts);
      this.firsts = grown;
    }
    this.firsts[this.players] = pos;
    this.players += 1;
  }
}

interface MovesByPlayer {
  length: number;
  merged: number;
  last: unknown;
  index: MovesByPlayerIndex;
}

const movesByPlayerCache = new WeakMap<object, MovesByPlayer>();
const NO_LEDGER_MOVES = new MovesByPlayerIndex([]);

/**
 * Keeps a built by-player index in step with a merge that replaced `previous` by `merged` at the
 * same place; false when the index has to be built anew.
 */
export function replaceInMovesByPlayer(list: readonly TransferListEntry[], at: number, previous: TransferListEntry, merged: TransferListEntry): boolean {
  const cached = movesByPlayerCache.get(list);
  // Not read yet: the next reading takes the entry as it stands.
  if (!cached || at >= cached.length) return true;
  // A rewrite that moves the entry to another player or date is placed by a new reading.
  const id = toText(previous.playerId).trim();
  if (id === '' || toText(merged.playerId).trim() !== id || moveDate(merged) !== moveDate(previous)) return false;
  if (cached.last === previous) cached.last = merged;
  return true;
}

/**
 * The ledger's moves grouped by player, each list in date order with undated moves first.
 * Appended and merged entries keep the index in step; any other change of the list rebuilds it.
 */
export function getMovementsByPlayer(list: unknown): MovesByPlayerIndex {
  if (!Array.isArray(list)) return NO_LEDGER_MOVES;
  const index = ledgerIndexRecord(list as TransferListEntry[]);
  const cached = movesByPlayerCache.get(list);
  if (cached && cached.merged === index.merged && list.length >= cached.length
    && (cached.length === 0 || list[cached.length - 1] === cached.last)) {
    cached.index.readTo(list.length);
    cached.length = list.length;
    cached.last = list[list.length - 1];
    return cached.index;
  }
  const built = new MovesByPlayerIndex(list);
  built.readTo(list.length);
  movesByPlayerCache.set(list, { length: list.length, merged: index.merged, last: list[list.length - 1], index: built });
  return built;
}
