// The world as several sections: a frame (the world without its per-league records) and
// pieces of a few dozen leagues each, one record at a time (the running tables, the
// schedule, ...). Most days change no table and a match day changes the tables, never the
// schedule: the pieces that read as they were stored keep their sections, so a save no longer
// writes the whole world again. Joining the frame and its pieces gives back the world
// exactly: its keys and every league in their order.
//
// The pieces of a section are "<section>$1", "<section>$2", ...: their names come from their
// places in the header's list, never from the stored data.

import { isJsonObject, type JsonObject } from '../../base/json';

/** The sections stored in pieces. */
export const PIECED_SECTION_KEYS: ReadonlySet<string> = new Set(['world']);

/** The world's records that hold one entry per league, in the order they are cut. */
const PIECED_WORLD_FIELDS: readonly string[] = ['runningTables', 'runningRounds', 'worldSchedule', 'worldFixtures', 'worldMatchdays'];

/** Leagues per piece: the medium world's 470 leagues make 15 pieces per record. */
const ENTRIES_PER_PIECE = 32;

/**
 * The round counters are a number per league: all of them make one small piece, written only
 * on days a league plays, while the frame around them (written on most days) stays small.
 */
const ENTRIES_PER_PIECE_OF: ReadonlyMap<string, number> = new Map([['runningRounds', 512]]);

/** Pieces of one section at most; a header listing more is refused. */
export const MAX_SECTION_PIECES = 1000;

const FRAME_FORM = 'entry-pieces-1';

/** The world without its cut records: its keys in their order, each cut record left empty. */
export interface SectionFrame {
  form: string;
  value: object;
  /** Per record cut: its name and its number of pieces. */
  cut: [string, number][];
}

/** One piece: the record it belongs to and its entries as [name, value] pairs. */
export interface SectionPiece {
  field: string;
  entries: [string, unknown][];
}

export interface SectionPieces {
  frame: SectionFrame;
  pieces: SectionPiece[];
}

/** The key of the piece at a place in its section's list. */
export function sectionPieceKey(sectionKey: string, index: number): string {
  return `${sectionKey}$${index + 1}`;
}

/** Whether a key names a piece of a pieced section ("world$3"). */
export function isSectionPieceKey(key: string): boolean {
  const at = key.indexOf('$');
  if (at <= 0 || !PIECED_SECTION_KEYS.has(key.slice(0, at))) return false;
  const n = key.slice(at + 1);
  return /^[1-9]\d{0,3}$/.test(n) && Number(n) <= MAX_SECTION_PIECES;
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  // A record with its own toJSON would not be written as its entries.
  return (proto === Object.prototype || proto === null) && !Object.prototype.hasOwnProperty.call(value, 'toJSON');
}

function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** JSON leaves out what it cannot write in a record; as a pair in a list it would come back as null. */
function isWritten(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

/**
 * The frame and pieces of a world record, or null when it has no per-league record to cut
 * (it is then stored whole). The frame lists, per record cut, its name and number of pieces.
 */
export function splitSectionIntoPieces(value: unknown): SectionPieces | null {
  if (!isPlainObject(value)) return null;
  const pieces: SectionPiece[] = [];
  const cut: [string, number][] = [];
  const shell = {};
  for (const [key, field] of Object.entries(value)) {
    const fieldEntries = PIECED_WORLD_FIELDS.includes(key) && isPlainObject(field) ? Object.entries(field) : [];
    if (fieldEntries.length === 0) {
      setOwn(shell, key, field);
      continue;
    }
    setOwn(shell, key, {});
    const perPiece = ENTRIES_PER_PIECE_OF.get(key) ?? ENTRIES_PER_PIECE;
    let count = 0;
    let entries: [string, unknown][] = [];
    for (let i = 0; i < fieldEntries.length; i++) {
      const [name, entry] = fieldEntries[i];
      if (isWritten(entry)) entries.push([name, entry]);
      if ((i + 1) % perPiece === 0 || i === fieldEntries.length - 1) {
        pieces.push({ field: key, entries });
        entries = [];
        count++;
      }
    }
    cut.push([key, count]);
  }
  if (pieces.length === 0 || pieces.length > MAX_SECTION_PIECES) return null;
  return { frame: { form: FRAME_FORM, value: shell, cut }, pieces };
}

/** Whether a stored section is a frame that `joinSectionPieces` reads. */
export function isSectionFrame(value: unknown): boolean {
  return isJsonObject(value) && value.form === FRAME_FORM;
}

/**
 * The record a frame and its pieces stand for. Throws a plain error when they do not fit
 * together (the caller names the section): a piece too few or too many, a piece of another
 * record, an entry that is no pair.
 */
export function joinSectionPieces(frame: unknown, pieces: readonly unknown[]): JsonObject {
  if (!isJsonObject(frame) || frame.form !== FRAME_FORM || !isJsonObject(frame.value) || !Array.isArray(frame.cut)) throw new Error('frame');
  const value = frame.value;
  const joined = new Map<string, JsonObject>();
  let at = 0;
  for (const step of frame.cut) {
    if (!Array.isArray(step) || typeof step[0] !== 'string' || typeof step[1] !== 'number' || !Number.isInteger(step[1]) || step[1] < 1) throw new Error('cut');
    const [key, count] = step as [string, number];
    if (joined.has(key) || !isJsonObject(value[key])) throw new Error('cut');
    const field: JsonObject = {};
    for (let p = 0; p < count; p++, at++) {
      const piece = pieces[at];
      if (!isJsonObject(piece) || piece.field !== key || !Array.isArray(piece.entries)) throw new Error('piece');
      for (const entry of piece.entries) {
        if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new Error('entry');
        setOwn(field, entry[0], entry[1]);
      }
    }
    joined.set(key, field);
  }
  if (at !== pieces.length) throw new Error('piece count');
  const out: JsonObject = {};
  for (const key of Object.keys(value)) setOwn(out, key, joined.get(key) ?? value[key]);
  return out;
}
