// A player's club history rows ([day, from club, to club, kind], trailing blanks left out) kept as
// one short text per player: tens of thousands of players move each season, and a list of small
// lists costs some 165 bytes a row. Each cell is written as its number in one cell table of the
// app run (the few thousand days, clubs and kinds the histories name), two characters a cell, so a
// row of four cells takes nine one-byte characters instead of some fifty. A history whose cells
// the table cannot number is kept as the cells' own text, and one that holds anything a text
// cannot carry stays a list; every reader goes through `clubHistoryRowsOf`.

import { isRecord } from '../base/utils';

export type PlayerClubHistoryRow = (string | null)[];

/** A player's history as the running state holds it: packed text or a list of rows. */
export type StoredClubHistory = string | readonly unknown[];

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

function cellNumber(cell: string | null): number {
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
      const n = cellNumber(cell);
      if (n < 0) return null;
      chars.push(n >>> 8, n & 0xff);
    }
    if (chars.length > MAX_NUMBERED_CHARS) return null;
  }
  // Every character is below 256: the text is held one byte a character.
  return String.fromCharCode.apply(null, chars);
}

function numberedRows(stored: string): PlayerClubHistoryRow[] {
  const rows: PlayerClubHistoryRow[] = [];
  let at = 1;
  while (at < stored.length) {
    const count = stored.charCodeAt(at++);
    const row: PlayerClubHistoryRow = [];
    for (let i = 0; i < count; i++, at += 2) row.push(cellTexts[(stored.charCodeAt(at) << 8) | stored.charCodeAt(at + 1)] ?? null);
    rows.push(row);
  }
  return rows;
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

/** The history rows of one player in a history keyed by player id. */
export function playerClubHistoryRows(history: unknown, playerId: string): PlayerClubHistoryRow[] {
  if (!isRecord(history) || !Object.prototype.hasOwnProperty.call(history, playerId)) return [];
  return clubHistoryRowsOf(history[playerId]);
}
