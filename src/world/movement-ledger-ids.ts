// The transaction ids of the ledger's moves, kept as numbers. Nearly every id a writer gives a
// move has one of three forms: a prefix and two seven-character hashes (`move_0f6rtq91n2s9fh`),
// a prefix and one hash in base 36 (`CPU_TR_1fonast`), or a prefix, a number and a day
// (`LOAN_START_6551_2031-07-01`). Such an id is held as its prefix's number and one or two
// numbers in a column of 32-bit words, three words a move, and built again as the same text when
// read. An id of no such form, or one that does not read back as the very same text, is held as
// the text itself by its move.
//
// A column is shared by the moves written one after the other and lives as long as any of them:
// moves let go leave their rows behind, so the ledger's compaction copies the rows of the moves it
// keeps into fresh columns and the old ones go with the moves dropped.

import { base36Hash7 } from '../base/seed';

const ROWS_PER_COLUMN = 4096;
const WORDS_PER_ROW = 3;

const HASH_PAIR = 0;
const BASE36 = 1;
const NUMBER_DAY = 2;
const FORM_BITS = 2;
const FORM_MASK = (1 << FORM_BITS) - 1;

// The prefixes met, by number: a few dozen (one per kind of move, and a season's own for some).
// The table only grows, so it is bounded; past that an id is kept as text.
const MAX_PREFIXES = 4096;
const MAX_PREFIX_LENGTH = 48;
const prefixTexts: string[] = [];
const prefixNumbers = new Map<string, number>();

function prefixNumber(prefix: string): number {
  const known = prefixNumbers.get(prefix);
  if (known !== undefined) return known;
  if (prefixTexts.length >= MAX_PREFIXES || prefix.length > MAX_PREFIX_LENGTH) return -1;
  prefixTexts.push(prefix);
  prefixNumbers.set(prefix, prefixTexts.length - 1);
  return prefixTexts.length - 1;
}

const HASH_PAIR_ID = /^(.+_)([0-9a-z]{7})([0-9a-z]{7})$/;
const BASE36_ID = /^(.+_)([1-9a-z][0-9a-z]{0,6}|0)$/;
const NUMBER_DAY_ID = /^(.+_)([1-9]\d{0,8}|0)_(\d{4})-(\d{2})-(\d{2})$/;
const MAX_WORD = 0xffffffff;

function dayText(day: number): string {
  const year = Math.floor(day / 10000);
  const month = Math.floor(day / 100) % 100;
  const date = day % 100;
  return `${year}-${month < 10 ? '0' : ''}${month}-${date < 10 ? '0' : ''}${date}`;
}

function idText(head: number, a: number, b: number): string {
  const prefix = prefixTexts[head >>> FORM_BITS] as string;
  switch (head & FORM_MASK) {
    case HASH_PAIR: return prefix + base36Hash7(a) + base36Hash7(b);
    case BASE36: return prefix + a.toString(36);
    default: return `${prefix}${a}_${dayText(b)}`;
  }
}

// The numbers of the id last read into words, for the column that keeps them.
let parsedHead = 0;
let parsedA = 0;
let parsedB = 0;

/** Reads an id into `parsed*`; false when it has none of the forms or would not read back the same. */
function parseId(id: string): boolean {
  let form: number;
  let prefix: string;
  let m = HASH_PAIR_ID.exec(id);
  if (m !== null) {
    form = HASH_PAIR;
    prefix = m[1] as string;
    parsedA = parseInt(m[2] as string, 36);
    parsedB = parseInt(m[3] as string, 36);
  } else if ((m = BASE36_ID.exec(id)) !== null) {
    form = BASE36;
    prefix = m[1] as string;
    parsedA = parseInt(m[2] as string, 36);
    parsedB = 0;
  } else if ((m = NUMBER_DAY_ID.exec(id)) !== null) {
    form = NUMBER_DAY;
    prefix = m[1] as string;
    parsedA = Number(m[2]);
    parsedB = Number(m[3]) * 10000 + Number(m[4]) * 100 + Number(m[5]);
  } else {
    return false;
  }
  if (parsedA > MAX_WORD || parsedB > MAX_WORD) return false;
  const n = prefixNumber(prefix);
  if (n < 0) return false;
  parsedHead = (n << FORM_BITS) | form;
  return idText(parsedHead, parsedA, parsedB) === id;
}

/** Rows of move ids, three words a row; filled in order, never emptied. */
export class MoveIdColumn {
  private readonly words = new Uint32Array(ROWS_PER_COLUMN * WORDS_PER_ROW);
  private rows = 0;

  get full(): boolean {
    return this.rows === ROWS_PER_COLUMN;
  }

  /** The id at a row, as the text it was given as. */
  textAt(row: number): string {
    const at = row * WORDS_PER_ROW;
    const w = this.words;
    return idText(w[at] as number, w[at + 1] as number, w[at + 2] as number);
  }

  /** Puts the parsed id in the next row; the caller makes sure the column is not full. */
  addParsed(): number {
    const row = this.rows++;
    const at = row * WORDS_PER_ROW;
    this.words[at] = parsedHead;
    this.words[at + 1] = parsedA;
    this.words[at + 2] = parsedB;
    return row;
  }

  /** Copies a row of another column into the next row of this one. */
  addRowOf(from: MoveIdColumn, fromRow: number): number {
    const row = this.rows++;
    this.words.set(from.words.subarray(fromRow * WORDS_PER_ROW, (fromRow + 1) * WORDS_PER_ROW), row * WORDS_PER_ROW);
    return row;
  }
}

// The column new ids go into; a full one is followed by a fresh one.
let openColumn = new MoveIdColumn();

function columnWithRoom(): MoveIdColumn {
  if (openColumn.full) openColumn = new MoveIdColumn();
  return openColumn;
}

/** Where a move holds its id: the text itself (row 0), or a column and the row in it. */
export interface HeldMoveId {
  readonly held: string | MoveIdColumn;
  readonly row: number;
}

// The place last handed out, reused: a move copies both fields at once.
const place: { held: string | MoveIdColumn; row: number } = { held: '', row: 0 };

/** Where to hold an id: in a column when it has one of the forms, else as the text. */
export function holdMoveId(id: string): HeldMoveId {
  if (parseId(id)) {
    const column = columnWithRoom();
    place.held = column;
    place.row = column.addParsed();
  } else {
    place.held = id;
    place.row = 0;
  }
  return place;
}

/** The same id in a row of the open column: for moves kept while the rest of theirs go. */
export function moveHeldId(held: string | MoveIdColumn, row: number): HeldMoveId {
  if (typeof held === 'string') {
    place.held = held;
    place.row = 0;
  } else {
    const column = columnWithRoom();
    place.held = column;
    place.row = column.addRowOf(held, row);
  }
  return place;
}

/** Starts a fresh open column: the rows copied after this share columns with no move let go before. */
export function startMoveIdColumn(): void {
  openColumn = new MoveIdColumn();
}

/** The text of a held id. */
export function heldMoveIdText(held: string | MoveIdColumn, row: number): string {
  return typeof held === 'string' ? held : held.textAt(row);
}
