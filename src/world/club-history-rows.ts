// A player's club history rows ([day, from club, to club, kind], trailing blanks left out) kept as
// one short text per player: tens of thousands of players move each season, and a list of small
// lists costs some 165 bytes a row. Each cell is written as its number in one cell table of the
// app run (the few thousand days, clubs and kinds the histories name), two characters a cell, so a
// row of four cells takes nine one-byte characters instead of some fifty. A history whose cells
// the table cannot number is kept as the cells' own text, and one that holds anything a text
// cannot carry stays a list; every reader goes through `clubHistoryRowsOf`.
//
// The histories of all players keep their numbered texts as bytes in one pool, off the heap, and
// give each one back as its text when read: held as texts, they took some 36 bytes a player more.
// A history rewritten leaves its old bytes behind; the pool is copied tight when it runs full.

import { isRecord } from '../base/utils';
import { fnv1a32 } from '../base/seed';
import type { PackedClubHistories } from '../base/types/transfers';

export type PlayerClubHistoryRow = (string | null)[];

/** A player's history as the running state holds it: packed text or a list of rows. */
export type StoredClubHistory = string | readonly unknown[];

/**
 * Player id → his history, for every player who ever moved (some sixty thousand after ten
 * seasons). An object keyed by that many ids is a dictionary of three words a slot at two slots
 * an id (3 MB); a map is no smaller, as the ids of retired players it lets go count against its
 * room until it doubles. Packed, an id costs two list cells and one or two numbers of its table.
 */
export type PlayerClubHistories = PackedClubHistories;

const ROW = '\u001e';
const CELL = '\u001f';
const NULL = '\u0000';
/** The first character of a history written as cell numbers. */
const NUMBERED = '\u0002';

// The cell table: number 0 is the null cell, every other number one text, given in the order the
// texts first come. It only grows; the numbers live in the running state alone (a save writes the
// rows themselves), so they may differ from one app run to the next.
const MAX_CELLS = 0xffff;
const cellTexts: (string | null)[] = [null];
const cellNumbers = new Map<string, number>();

/** A cell's number in the table, -1 when the table is full; the ledger's moves number their days and clubs here too. */
export function clubHistoryCellNumber(cell: string | null): number {
  if (cell === null) return 0;
  const known = cellNumbers.get(cell);
  if (known !== undefined) return known;
  if (cellTexts.length > MAX_CELLS) return -1;
  const n = cellTexts.length;
  const kept = oneByteCopy(cell);
  cellTexts.push(kept);
  cellNumbers.set(kept, n);
  return n;
}

/** The text of a cell number the table gave. */
export function clubHistoryCellText(n: number): string | null {
  return cellTexts[n] ?? null;
}

// The character codes of a cell being copied, reused.
const cellChars: number[] = [];

/**
 * The cell as a text of its own, held one byte a character where every character allows it. The
 * table hands its texts to every reader of every history: a cell first met as a piece of a text
 * held two bytes a character (a club id cut from such a text, say) would carry that form into
 * every key and text the readers build from it, and on into the ids cut from those again.
 */
function oneByteCopy(cell: string): string {
  const chars = cellChars;
  chars.length = 0;
  for (let i = 0; i < cell.length; i++) {
    const c = cell.charCodeAt(i);
    if (c > 0xff) return cell;
    chars.push(c);
  }
  return String.fromCharCode.apply(null, chars);
}

// A row's cell count and its cells' numbers, reused for every history packed.
const numberedChars: number[] = [];
// The most characters a numbered text is built of in one call (a history of some thousand rows).
const MAX_NUMBERED_CHARS = 8192;

/** The rows as cell numbers, or null when the table cannot number them all (or a row is too long). */
function numberedText(rows: readonly PlayerClubHistoryRow[]): string | null {
  const chars = numberedChars;
  chars.length = 0;
  chars.push(NUMBERED.charCodeAt(0));
  for (const row of rows) {
    if (row.length > 0xff) return null;
    chars.push(row.length);
    for (const cell of row) {
      const n = clubHistoryCellNumber(cell);
      if (n < 0) return null;
      chars.push(n >>> 8, n & 0xff);
    }
    if (chars.length > MAX_NUMBERED_CHARS) return null;
  }
  // Every character is below 256: the text is held one byte a character.
  return String.fromCharCode.apply(null, chars);
}

/** The rows of a numbered history from its character codes, the first (the mark) left out. */
function rowsOfCodes(codes: Uint8Array | Uint16Array, from: number, end: number): PlayerClubHistoryRow[] {
  const rows: PlayerClubHistoryRow[] = [];
  let at = from;
  while (at < end) {
    const count = codes[at++] as number;
    const row: PlayerClubHistoryRow = [];
    for (let i = 0; i < count; i++, at += 2) row.push(cellTexts[((codes[at] as number) << 8) | (codes[at + 1] as number)] ?? null);
    rows.push(row);
  }
  return rows;
}

// The character codes of a numbered text being read, reused.
let textCodes = new Uint16Array(256);

function numberedRows(stored: string): PlayerClubHistoryRow[] {
  if (textCodes.length < stored.length) textCodes = new Uint16Array(stored.length * 2);
  for (let i = 0; i < stored.length; i++) textCodes[i] = stored.charCodeAt(i);
  return rowsOfCodes(textCodes, 1, stored.length);
}

function packable(rows: readonly unknown[]): rows is readonly PlayerClubHistoryRow[] {
  if (rows.length === 0) return false;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length === 0) return false;
    for (const cell of row as unknown[]) {
      if (cell === null) continue;
      if (typeof cell !== 'string' || cell.includes(ROW) || cell.includes(CELL) || cell.includes(NULL)) return false;
    }
  }
  return true;
}

/** The rows as the running state keeps them: one text, or the list itself when it cannot be one. */
export function packClubHistoryRows(rows: readonly unknown[]): StoredClubHistory {
  if (!packable(rows)) return rows;
  const numbered = numberedText(rows);
  if (numbered !== null) return numbered;
  // A text that starts as a numbered one would read back as one.
  const first = rows[0][0];
  if (typeof first === 'string' && first.startsWith(NUMBERED)) return rows;
  return rows.map((row) => row.map((cell) => (cell === null ? NULL : cell)).join(CELL)).join(ROW);
}

/** A player's history rows, fresh lists each call, from either stored form; none for anything else. */
export function clubHistoryRowsOf(stored: unknown): PlayerClubHistoryRow[] {
  if (Array.isArray(stored)) return stored.filter(Array.isArray) as PlayerClubHistoryRow[];
  if (typeof stored !== 'string' || stored === '') return [];
  if (stored.startsWith(NUMBERED)) return numberedRows(stored);
  return stored.split(ROW).map((row) => row.split(CELL).map((cell) => (cell === NULL ? null : cell)));
}

const FREE = 0;
const LEFT = -1;
/** The longest numbered history the pool holds; a longer one (some thousand rows) is kept as its text. */
const MAX_POOLED = 0xffff;

export function createPlayerClubHistories(): PlayerClubHistories {
  return {
    ids: [], bytes: new Uint8Array(256), starts: new Int32Array(16), lengths: new Uint16Array(16), used: 0, live: 0, other: new Map(),
    slots: new Int32Array(16), size: 0,
  };
}

/** Whether a value is the packed histories (and not an object keyed by player id). */
export function isPlayerClubHistories(value: unknown): value is PlayerClubHistories {
  return isRecord(value) && value.slots instanceof Int32Array && Array.isArray(value.ids) && value.bytes instanceof Uint8Array
    && value.other instanceof Map && typeof value.size === 'number';
}

/** The table slot holding the id, else -1. */
function slotOf(h: PlayerClubHistories, id: string): number {
  const mask = h.slots.length - 1;
  for (let s = fnv1a32(id) & mask; ; s = (s + 1) & mask) {
    const at = h.slots[s];
    if (at === FREE) return -1;
    if (at !== LEFT && h.ids[at - 1] === id) return s;
  }
}

function place(slots: Int32Array, id: string, pos: number): void {
  const mask = slots.length - 1;
  let s = fnv1a32(id) & mask;
  while (slots[s] !== FREE) s = (s + 1) & mask;
  slots[s] = pos + 1;
}

/** The history held at a position: the numbered text built from its bytes, or what `other` holds. */
function storedAt(h: PlayerClubHistories, pos: number): StoredClubHistory | undefined {
  const length = h.lengths[pos] as number;
  if (length === 0) return h.other.get(pos);
  const start = h.starts[pos] as number;
  return String.fromCharCode.apply(null, h.bytes.subarray(start, start + length) as unknown as number[]);
}

/** The rows of the history held at a position, read from the pool's bytes where it lies there. */
function rowsAt(h: PlayerClubHistories, pos: number): PlayerClubHistoryRow[] {
  const length = h.lengths[pos] as number;
  if (length === 0) return clubHistoryRowsOf(h.other.get(pos));
  const start = h.starts[pos] as number;
  return rowsOfCodes(h.bytes, start + 1, start + length);
}

/** The pool's bytes of the histories held, in position order, into a pool with room for `room` bytes more. */
function compactPool(h: PlayerClubHistories, room: number): void {
  // A quarter to spare: rewrites fill it over some weeks of moves before the next copy.
  const bytes = new Uint8Array(Math.ceil(((h.live + room) * 1.25 + 256) / 4096) * 4096);
  let at = 0;
  for (let pos = 0; pos < h.ids.length; pos++) {
    const length = h.lengths[pos] as number;
    if (length === 0) continue;
    const start = h.starts[pos] as number;
    bytes.set(h.bytes.subarray(start, start + length), at);
    h.starts[pos] = at;
    at += length;
  }
  h.bytes = bytes;
  h.used = at;
  h.live = at;
}

/**
 * Room for `room` bytes more: a pool of old bytes for the most part is copied tight, one filled
 * with held ones grows by half in one copy (a world read from a save fills its pool from empty).
 */
function makeRoom(h: PlayerClubHistories, room: number): void {
  if ((h.used - h.live) * 4 > h.used) { compactPool(h, room); return; }
  const bytes = new Uint8Array(Math.ceil(((h.used + room) * 1.5) / 4096) * 4096);
  bytes.set(h.bytes.subarray(0, h.used));
  h.bytes = bytes;
}

/** Holds a history at a position: a numbered one as its bytes in the pool, any other in `other`. */
function putAt(h: PlayerClubHistories, pos: number, stored: StoredClubHistory): void {
  const before = h.lengths[pos] as number;
  h.live -= before;
  h.lengths[pos] = 0;
  h.other.delete(pos);
  if (typeof stored !== 'string' || !stored.startsWith(NUMBERED) || stored.length > MAX_POOLED) { h.other.set(pos, stored); return; }
  const text = stored;
  const length = text.length;
  if (h.used + length > h.bytes.length) makeRoom(h, length);
  const bytes = h.bytes;
  const start = h.used;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    // Written by `numberedText`, every character is below 256; a text of another making stays as it is.
    if (c > 0xff) { h.other.set(pos, text); return; }
    bytes[start + i] = c;
  }
  h.starts[pos] = start;
  h.lengths[pos] = length;
  h.used += length;
  h.live += length;
}

/** Drops the places of players who left, in order, and builds a table at most half full. */
function repack(h: PlayerClubHistories, room: number): void {
  const ids = new Array<string>(h.size);
  const starts = new Int32Array(Math.max(16, room));
  const lengths = new Uint16Array(starts.length);
  const other = new Map<number, string | readonly unknown[]>();
  let n = 0;
  for (let i = 0; i < h.ids.length; i++) {
    const id = h.ids[i];
    if (id === null) continue;
    ids[n] = id;
    starts[n] = h.starts[i] as number;
    lengths[n] = h.lengths[i] as number;
    const held = h.other.get(i);
    if (held !== undefined) other.set(n, held);
    n += 1;
  }
  let size = 16;
  while (size < room * 2) size *= 2;
  const slots = new Int32Array(size);
  for (let i = 0; i < n; i++) place(slots, ids[i], i);
  h.ids = ids;
  h.starts = starts;
  h.lengths = lengths;
  h.other = other;
  h.slots = slots;
  compactPool(h, 0);
}

/** A player's stored history, or undefined. */
export function storedClubHistoryIn(h: PlayerClubHistories, playerId: string): StoredClubHistory | undefined {
  const s = slotOf(h, playerId);
  return s < 0 ? undefined : storedAt(h, h.slots[s] - 1);
}

/** Puts a player's history: a player met before keeps his place, a new one joins at the end. */
export function setStoredClubHistory(h: PlayerClubHistories, playerId: string, stored: StoredClubHistory): void {
  const s = slotOf(h, playerId);
  if (s >= 0) { putAt(h, h.slots[s] - 1, stored); return; }
  // Every place ever taken keeps its slot until the next repack: three in four slots at most.
  if ((h.ids.length + 1) * 4 > h.slots.length * 3) repack(h, h.size + 1);
  const pos = h.ids.length;
  if (pos === h.starts.length) {
    const starts = new Int32Array(pos * 2);
    const lengths = new Uint16Array(pos * 2);
    starts.set(h.starts);
    lengths.set(h.lengths);
    h.starts = starts;
    h.lengths = lengths;
  }
  h.ids.push(playerId);
  putAt(h, pos, stored);
  place(h.slots, playerId, pos);
  h.size += 1;
}

/** Lets a player's history go; false when none was held. */
export function deleteStoredClubHistory(h: PlayerClubHistories, playerId: string): boolean {
  const s = slotOf(h, playerId);
  if (s < 0) return false;
  const pos = h.slots[s] - 1;
  h.ids[pos] = null;
  h.live -= h.lengths[pos] as number;
  h.lengths[pos] = 0;
  h.other.delete(pos);
  h.slots[s] = LEFT;
  h.size -= 1;
  return true;
}

/**
 * The players' histories as the running state keeps them: the packed ones themselves, or new ones
 * of an object keyed by player id (a save read back, an older running world, a hand-made one).
 */
export function playerClubHistoriesOf(held: unknown): PlayerClubHistories {
  if (isPlayerClubHistories(held)) return held;
  const out = createPlayerClubHistories();
  if (!isRecord(held)) return out;
  for (const id of Object.keys(held)) {
    const stored = held[id];
    if (typeof stored === 'string' || Array.isArray(stored)) setStoredClubHistory(out, id, stored);
  }
  return out;
}

/** Each player's stored history, in the order the players first moved, from the packed ones or an object keyed by player id. */
export function forEachStoredClubHistory(held: unknown, visit: (playerId: string, stored: unknown) => void): void {
  if (isPlayerClubHistories(held)) {
    for (let i = 0; i < held.ids.length; i++) {
      const id = held.ids[i];
      if (id !== null) visit(id, storedAt(held, i));
    }
  } else if (isRecord(held)) {
    for (const id of Object.keys(held)) visit(id, held[id]);
  }
}

/** Each player's history rows, in the order the players first moved, from the packed ones or an object keyed by player id. */
export function forEachClubHistoryRows(held: unknown, visit: (playerId: string, rows: PlayerClubHistoryRow[]) => void): void {
  if (isPlayerClubHistories(held)) {
    for (let i = 0; i < held.ids.length; i++) {
      const id = held.ids[i];
      if (id !== null) visit(id, rowsAt(held, i));
    }
  } else if (isRecord(held)) {
    for (const id of Object.keys(held)) visit(id, clubHistoryRowsOf(held[id]));
  }
}

/** How many players the histories hold. */
export function storedClubHistoryCount(held: unknown): number {
  if (isPlayerClubHistories(held)) return held.size;
  return isRecord(held) ? Object.keys(held).length : 0;
}

/** The history rows of one player in the histories by player id (the packed ones or an object). */
export function playerClubHistoryRows(history: unknown, playerId: string): PlayerClubHistoryRow[] {
  if (isPlayerClubHistories(history)) {
    const s = slotOf(history, playerId);
    return s < 0 ? [] : rowsAt(history, history.slots[s] - 1);
  }
  if (!isRecord(history) || !Object.prototype.hasOwnProperty.call(history, playerId)) return [];
  return clubHistoryRowsOf(history[playerId]);
}
