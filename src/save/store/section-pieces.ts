// The world as several sections: a frame (the world without its per-league records) and
// pieces of a few dozen leagues each, one record at a time (the running tables, the
// schedule, ...). Most days change no table and a match day changes the tables, never the
// schedule: the pieces that read as they were stored keep their sections, so a save no longer
// writes the whole world again. Joining the frame and its pieces gives back the world
// exactly: its keys and every league in their order.
//
// The pieces of a section are "<section>$1", "<section>$2", ...: their names come from their
// places in the header's list, never from the stored data.

import { isRecord, type UnknownRecord } from '../../base/utils';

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

export interface SectionPieces {
  frame: UnknownRecord;
  /** Each piece: the record it belongs to and its entries as [name, value] pairs. */
  pieces: UnknownRecord[];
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

function isPlainObject(value: unknown): value is UnknownRecord {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  // A record with its own toJSON would not be written as its entries.
  return (proto === Object.prototype || proto === null) && !Object.prototype.hasOwnProperty.call(value, 'toJSON');
}

function setOwn(target: UnknownRecord, key: string, value: unknown): void {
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
  const pieces: UnknownRecord[] = [];
  const cut: [string, number][] = [];
  const shell: UnknownRecord = {};
  for (const key of Object.keys(value)) {
    const field = value[key];
    const names = PIECED_WORLD_FIELDS.includes(key) && isPlainObject(field) ? Object.keys(field) : [];
    if (names.length === 0) {
      setOwn(shell, key, field);
      continue;
    }
    setOwn(shell, key, {});
    const perPiece = ENTRIES_PER_PIECE_OF.get(key) ?? ENTRIES_PER_PIECE;
    let count = 0;
    let entries: unknown[] = [];
    for (let i = 0; i < names.length; i++) {
      const entry = (field as UnknownRecord)[names[i]];
      if (isWritten(entry)) entries.push([names[i], entry]);
      if ((i + 1) % perPiece === 0 || i === names.length - 1) {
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
  return isRecord(value) && value.form === FRAME_FORM;
}

/**
 * The record a frame and its pieces stand for. Throws a plain error when they do not fit
 * together (the caller names the section): a piece too few or too many, a piece of another
 * record, an entry that is no pair.
 */
export function joinSectionPieces(frame: unknown, pieces: readonly unknown[]): UnknownRecord {
  if (!isRecord(frame) || frame.form !== FRAME_FORM || !isRecord(frame.value) || !Array.isArray(frame.cut)) throw new Error('frame');
  const joined = new Map<string, UnknownRecord>();
  let at = 0;
  for (const step of frame.cut) {
    if (!Array.isArray(step) || typeof step[0] !== 'string' || !Number.isInteger(step[1]) || step[1] < 1) throw new Error('cut');
    const [key, count] = step as [string, number];
    if (joined.has(key) || !isRecord(frame.value[key])) throw new Error('cut');
    const field: UnknownRecord = {};
    for (let p = 0; p < count; p++, at++) {
      const piece = pieces[at];
      if (!isRecord(piece) || piece.field !== key || !Array.isArray(piece.entries)) throw new Error('piece');
      for (const entry of piece.entries) {
        if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new Error('entry');
        setOwn(field, entry[0], entry[1]);
      }
    }
    joined.set(key, field);
  }
  if (at !== pieces.length) throw new Error('piece count');
  const out: UnknownRecord = {};
  for (const key of Object.keys(frame.value)) setOwn(out, key, joined.get(key) ?? frame.value[key]);
  return out;
}
