// Byte layouts and value encodings of the packed seed-youth snapshot, shared by
// its writer and its reader. Multi-byte integers are little-endian; every part
// is one base64 text.

import { isJsonObject, type JsonObject } from '../../../base/json';

export const SEED_YOUTH_KIND = 'seed-youth-cohorts';
export const SEED_YOUTH_VERSION = 16;
export const SEED_YOUTH_PLAYER_SEED_VERSION = 5;
export const SEED_YOUTH_NAME_POOL_VERSION = 1;

export const HEADER_BYTES = 17;
export const ROW_BYTES = 24;
export const LEGACY_ROW_BYTES = 44;
export const BASE_ROW_BYTES = 40;
export const DATE_OVERLAY_BYTES = 8;
/** A birth-date entry: the row index (u32) and the date's place in the date dictionary (u16). */
export const BIRTH_DATE_BYTES = 6;
export const OVERLAY_HEAD_BYTES = 6;

export const MISSING_BYTE = 255;
export const MISSING_SIGNED = -128;
export const MISSING_MONEY = 4294967295;

export const SET_SEPARATOR = '\u001f';

export function profileRowBytes(version: number): number {
  return version >= 16 ? 16 : 14;
}

export function identityRecordBytes(version: number): number {
  return version >= 14 ? 64 : version >= 13 ? 50 : 32;
}

export const PROFILE_OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
export const PROFILE_KEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const;

/** A packed snapshot is an object (not a list) of kind "seed-youth-cohorts" with `v` of at least 2. */
export function isPackedSeedYouthSnapshot(value: unknown): value is JsonObject {
  return isJsonObject(value) && Number(value.v) >= 2 && value.kind === SEED_YOUTH_KIND;
}

// ---------------------------------------------------------------- value encodings

const isMissing = (v: unknown): boolean => v === undefined || v === null || v === '';

export function encodeByte(v: unknown): number {
  if (isMissing(v)) return MISSING_BYTE;
  const n = Number(v);
  if (!Number.isFinite(n)) return MISSING_BYTE;
  const r = Math.round(n);
  return r < 0 ? 0 : r > 254 ? 254 : r;
}

export function decodeByte(b: number): number | null {
  return b === MISSING_BYTE ? null : b;
}

/**
 * A signed byte; anything that is not a number (null included) is the missing marker. The
 * overall delta and trend read that marker as 0 anyway; contract years read it as null, so a
 * player without contract years does not come back with an expiring contract.
 */
export function encodeSigned(v: unknown): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return MISSING_SIGNED;
  const n = Number(v);
  if (!Number.isFinite(n)) return MISSING_SIGNED;
  const r = Math.round(n);
  return r < -127 ? -127 : r > 127 ? 127 : r;
}

export function encodeMoney(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return MISSING_MONEY;
  if (typeof v === 'string' && v.trim() === '') return MISSING_MONEY;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) return MISSING_MONEY;
  const r = Math.round(n);
  return r > 4294967294 ? 4294967294 : r;
}

export function decodeMoney(n: number): number | null {
  return n === MISSING_MONEY ? null : n;
}


// ---------------------------------------------------------------- dictionaries

/** A list of distinct non-empty texts; index 0 stands for the empty text. */
export class StringDictionary {
  readonly entries: string[] = [];
  private readonly index = new Map<string, number>();
  // Neighbouring rows mostly repeat a value (club, contract type, nation): one remembered pair
  // saves the map lookup.
  private lastText = '';
  private lastIndex = 0;
  private sets: Map<readonly unknown[], number> | null = null;

  /** The 1-based index of the value's text, adding it on first use; 0 for an empty text. */
  add(value: unknown): number {
    if (value === undefined || value === null) return 0;
    const t = typeof value === 'string' ? value : String(value);
    if (t === '') return 0;
    if (t === this.lastText) return this.lastIndex;
    const found = this.index.get(t);
    if (found !== undefined) { this.lastText = t; this.lastIndex = found; }
    if (found !== undefined) return found;
    this.entries.push(t);
    const i = this.entries.length;
    this.index.set(t, i);
    this.lastText = t;
    this.lastIndex = i;
    return i;
  }

  /** `add(joinSet(list))`. A frozen list of texts (a player's traits and extra positions are such lists, shared by many) is joined once. */
  addSet(list: unknown): number {
    if (!Array.isArray(list) || !Object.isFrozen(list)) return this.add(joinSet(list));
    const known = this.sets?.get(list);
    if (known !== undefined) return known;
    const i = this.add(joinSet(list));
    if (list.every((v) => typeof v === 'string')) (this.sets ??= new Map<readonly unknown[], number>()).set(list, i);
    return i;
  }

  get size(): number {
    return this.entries.length;
  }
}

/** Reads a dictionary index back; 0 and unknown indexes give null. */
export function dictValue(dict: readonly unknown[], index: number): string | null {
  if (index <= 0 || index > dict.length) return null;
  const v = dict[index - 1];
  return typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);
}

export function readDictionary(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (v === undefined || v === null ? '' : String(v))) : [];
}

export function joinSet(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  if (list.every((v) => typeof v === 'string')) return list.join(SET_SEPARATOR);
  return list.map((v) => (v === undefined || v === null ? '' : String(v))).join(SET_SEPARATOR);
}

export function splitSet(text: string | null): string[] {
  if (!text) return [];
  return text.split(SET_SEPARATOR).filter((s) => s !== '');
}

/** `splitSet` of a dictionary's entries, split once per entry; each call returns a fresh copy. */
export function createSetReader(dict: readonly string[]): (index: number) => string[] {
  const split: (string[] | undefined)[] = [];
  return (index) => {
    if (index <= 0 || index > dict.length) return [];
    const known = split[index] ?? (split[index] = splitSet(dict[index - 1]));
    return known.slice();
  };
}

// ---------------------------------------------------------------- player ids

const CPUY_ID = /^CPUY_([0-9a-z]{7})([0-9a-z]{7})$/i;

/** "CPUY_" ids as two unsigned 32-bit parts; any other id as the missing pair (stored by text). */
export function cpuYouthIdParts(id: string): [number, number] | null {
  const m = CPUY_ID.exec(id);
  if (!m) return null;
  const a = parseInt(m[1], 36);
  const b = parseInt(m[2], 36);
  if (a > 4294967294 || b > 4294967294) return null;
  return [a, b];
}

/** The id's character codes: "CPUY_", then each part as seven base-36 digits. */
const CPUY_ID_CODES = new Uint8Array(19);
CPUY_ID_CODES.set([67, 80, 85, 89, 95]);

function isIdPart(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 0xffffffff;
}

/** 36³: a part is split at it into two halves that each fit a small integer. */
const ID_LOW_SPAN = 46656;
/** 36²: each half is split again at it into pieces of at most two digits. */
const ID_PAIR_SPAN = 1296;

function digitCode(d: number): number {
  return d < 10 ? 48 + d : 87 + d;
}

/** The codes of the two base-36 digits of every number below 36², the higher first. */
const ID_PAIR_CODES = new Uint8Array(ID_PAIR_SPAN * 2);
for (let v = 0; v < ID_PAIR_SPAN; v++) {
  ID_PAIR_CODES[v * 2] = digitCode(Math.floor(v / 36));
  ID_PAIR_CODES[v * 2 + 1] = digitCode(v % 36);
}

/**
 * Writes a part (below 36⁷) as seven lower-case base-36 digits, the highest first. A part past
 * 2³¹ would divide as a floating-point number, whose remainder the engine works out by a call of
 * its own: it is split into its upper four digits (below 92,058) and its lower three, small
 * integers from there on, and their digits are taken two at a time from a table.
 */
function writeIdPart(n: number, at: number): void {
  const high = Math.floor(n / ID_LOW_SPAN) | 0;
  const low = (n - high * ID_LOW_SPAN) | 0;
  const highTop = (high / ID_PAIR_SPAN) | 0;
  const highRest = high - highTop * ID_PAIR_SPAN;
  const lowTop = (low / ID_PAIR_SPAN) | 0;
  const lowRest = low - lowTop * ID_PAIR_SPAN;
  const t = ID_PAIR_CODES;
  CPUY_ID_CODES[at] = t[highTop * 2];
  CPUY_ID_CODES[at + 1] = t[highTop * 2 + 1];
  CPUY_ID_CODES[at + 2] = t[highRest * 2];
  CPUY_ID_CODES[at + 3] = t[highRest * 2 + 1];
  CPUY_ID_CODES[at + 4] = digitCode(lowTop);
  CPUY_ID_CODES[at + 5] = t[lowRest * 2];
  CPUY_ID_CODES[at + 6] = t[lowRest * 2 + 1];
}

export function cpuYouthIdFromParts(a: number, b: number): string | null {
  if (a === MISSING_MONEY || b === MISSING_MONEY) return null;
  // A stored part is an unsigned 32-bit number: its digits are worked out here, as the number's own
  // base-36 text is slow for numbers past 2³¹ and a load makes one id for each youth player.
  if (!isIdPart(a) || !isIdPart(b)) {
    return ['CPUY_', a.toString(36).padStart(7, '0'), b.toString(36).padStart(7, '0')].join('');
  }
  writeIdPart(a, 5);
  writeIdPart(b, 12);
  const c = CPUY_ID_CODES;
  // Made from its codes in one piece, the id is one flat text, as its first lookup in a map would
  // otherwise copy it flat.
  return String.fromCharCode(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10], c[11], c[12], c[13], c[14], c[15], c[16], c[17], c[18]);
}

// ---------------------------------------------------------------- byte buffers

/** A little-endian writer that grows as needed. */
export class ByteWriter {
  private buf: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(initial = 1024) {
    this.buf = new Uint8Array(Math.max(16, initial));
    this.view = new DataView(this.buf.buffer);
  }

  private ensure(extra: number): void {
    if (this.used + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.used + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.used));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /**
   * Reserves a zero-filled slice and returns its offset. The buffer is zero past the reserved bytes (it is
   * made zeroed and written only inside reserved slices), so nothing needs clearing.
   */
  reserve(bytes: number): number {
    this.ensure(bytes);
    const at = this.used;
    this.used += bytes;
    return at;
  }

  u8(at: number, v: number): void { this.buf[at] = v & 0xff; }
  i8(at: number, v: number): void { this.view.setInt8(at, v); }
  u16(at: number, v: number): void { this.view.setUint16(at, v, true); }
  u32(at: number, v: number): void { this.view.setUint32(at, v >>> 0, true); }
  f64(at: number, v: number): void { this.view.setFloat64(at, v, true); }

  /** The bytes reserved so far. */
  get length(): number {
    return this.used;
  }

  bytes(): Uint8Array {
    return this.buf.subarray(0, this.used);
  }
}

/** Little-endian reads over one decoded part. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number { return this.bytes.length; }
  fits(at: number, size: number): boolean { return at >= 0 && at + size <= this.bytes.length; }
  u8(at: number): number { return this.bytes[at]; }
  i8(at: number): number { return this.view.getInt8(at); }
  u16(at: number): number { return this.view.getUint16(at, true); }
  u32(at: number): number { return this.view.getUint32(at, true); }
  f64(at: number): number { return this.view.getFloat64(at, true); }
}

export function popcount16(mask: number): number {
  let m = mask & 0xffff;
  let n = 0;
  while (m) { n += m & 1; m >>>= 1; }
  return n;
}
