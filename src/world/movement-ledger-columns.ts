// What the ledger's moves hold of their own as numbers: the transaction id, the day and the two
// clubs. Nearly every id a writer gives a move has one of three forms: a prefix and two
// seven-character hashes (`move_0f6rtq91n2s9fh`), a prefix and one hash in base 36
// (`CPU_TR_1fonast`), or a prefix, a number and a day (`LOAN_START_6551_2031-07-01`). Such an id is
// held as its prefix's number and one or two numbers, and built again as the same text when read;
// the days and clubs, a few thousand texts, are numbered in one table of the app run (that of the
// club histories' cells). A move's numbers take six 32-bit words of a column off the heap. A text
// that has no such form, or would not read back as the very same text, or that the table has no
// room for, is held by the column beside its words.
//
// A column is shared by the moves written one after the other and lives as long as any of them:
// moves let go leave their rows behind, so the ledger's compaction copies the rows of the moves it
// keeps into fresh columns and the old ones go with the moves dropped.

import { base36Hash7 } from '../base/seed';
import { clubHistoryCellNumber, clubHistoryCellText } from './club-history-rows';

const ROWS_PER_COLUMN = 4096;
const WORDS_PER_ROW = 6;

/** The words of a row: the id's three, then the day's and the clubs' numbers. */
const ID_HEAD = 0;
const ID_A = 1;
const ID_B = 2;
export const DAY_WORD = 3;
export const FROM_WORD = 4;
export const TO_WORD = 5;
export type TextWord = typeof DAY_WORD | typeof FROM_WORD | typeof TO_WORD;
/** A word whose text the column holds beside the words. */
const HELD_BESIDE = 0xffffffff;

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

// The days and clubs the moves name are numbered in the cell table the club histories number
// the same texts in; a text it has no room for is held beside the words.
function textNumber(text: string | null): number {
  const n = clubHistoryCellNumber(text);
  return n < 0 ? HELD_BESIDE : n;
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

/** Whether an id is held as numbers (one of the forms, read back the same, and a prefix with a number). */
export function isNumberedMoveId(id: string): boolean {
  return parseId(id);
}

/**
 * Rows of moves' numbers, six words a row, filled in order and never emptied; the texts of a row
 * that have no number are held beside the words, by row and word.
 */
export class MoveColumn {
  private readonly words = new Uint32Array(ROWS_PER_COLUMN * WORDS_PER_ROW);
  private readonly beside = new Map<number, string | null>();
  private rows = 0;

  get full(): boolean {
    return this.rows === ROWS_PER_COLUMN;
  }

  /** A new row for a move; the caller makes sure the column is not full. */
  addRow(id: string, day: string, fromClubId: string | null, toClubId: string): number {
    const row = this.rows++;
    this.setId(row, id);
    this.setText(row, DAY_WORD, day);
    this.setText(row, FROM_WORD, fromClubId);
    this.setText(row, TO_WORD, toClubId);
    return row;
  }

  /** Copies a row of another column into a new row of this one. */
  addRowOf(from: MoveColumn, fromRow: number): number {
    const row = this.rows++;
    const at = fromRow * WORDS_PER_ROW;
    this.words.set(from.words.subarray(at, at + WORDS_PER_ROW), row * WORDS_PER_ROW);
    for (let word = 0; word < WORDS_PER_ROW; word++) {
      if (from.words[at + word] === HELD_BESIDE) this.beside.set(row * WORDS_PER_ROW + word, from.beside.get(at + word) ?? null);
    }
    return row;
  }

  idAt(row: number): string {
    const at = row * WORDS_PER_ROW;
    const w = this.words;
    const head = w[at + ID_HEAD] as number;
    if (head === HELD_BESIDE) return this.beside.get(at + ID_HEAD) as string;
    return idText(head, w[at + ID_A] as number, w[at + ID_B] as number);
  }

  setId(row: number, id: string): void {
    const at = row * WORDS_PER_ROW;
    const w = this.words;
    if (parseId(id)) {
      w[at + ID_HEAD] = parsedHead;
      w[at + ID_A] = parsedA;
      w[at + ID_B] = parsedB;
      this.beside.delete(at + ID_HEAD);
    } else {
      w[at + ID_HEAD] = HELD_BESIDE;
      this.beside.set(at + ID_HEAD, id);
    }
  }

  textAt(row: number, word: TextWord): string | null {
    const at = row * WORDS_PER_ROW + word;
    const n = this.words[at] as number;
    return n === HELD_BESIDE ? this.beside.get(at) ?? null : clubHistoryCellText(n);
  }

  setText(row: number, word: TextWord, text: string | null): void {
    const at = row * WORDS_PER_ROW + word;
    const n = textNumber(text);
    this.words[at] = n;
    if (n === HELD_BESIDE) this.beside.set(at, text); else this.beside.delete(at);
  }
}

// The column new rows go into; a full one is followed by a fresh one.
let openColumn = new MoveColumn();

/** The column to add a row to. */
export function columnWithRoom(): MoveColumn {
  if (openColumn.full) openColumn = new MoveColumn();
  return openColumn;
}

/** Starts a fresh open column: the rows copied after this share columns with no move let go before. */
export function startMoveColumn(): void {
  openColumn = new MoveColumn();
}
