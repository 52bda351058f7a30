// The retired archive as the running world holds it. Some fifteen thousand players a season join
// it in the short form (that they retired, when, and from which club); a map entry per player
// cost about 85 bytes (the key text, a map slot and a string-table slot). Here every entry is a
// number in one sequence, in the order the players joined: the ids are joined texts of a fixed
// number of ids each, found again through an open-addressing table of entry numbers, and a short
// entry's year and last club are numbers in typed columns (an id's end within its chunk and the
// club's position two bytes each while they fit, as they do for a world's ids and clubs, four
// bytes from the first that does not). A whole record is keyed by id and held as one text: its
// field names as the number of their order in a table of the app run, its values as their JSON
// text, and its club history (itself one text of cell numbers) beside them; the thousands of whole
// records cost some 600 bytes each as objects and about a third of that so. Each reading makes the
// record anew. A record whose values JSON does not give back as they are stays an object. The
// archive is plain data (texts, lists, typed arrays), so a structured copy of the career keeps it
// whole within the app run.

import { createIdRecord, isRecord, toNumber, toText } from '../../base/utils';
import type { RetiredArchive } from '../../base/types/cpu-world';
import type { RetiredArchiveRecord, RetiredPlayerRecord } from '../../base/types/retired-player';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { clubHistoryRowsOf, packClubHistoryRows } from '../club-history-rows';

export type { RetiredArchive };

const CHUNK_SHIFT = 9;
const CHUNK = 1 << CHUNK_SHIFT;
/** The year column's marks: an entry kept whole, and a short entry without a year. */
const WHOLE = -32768;
const NO_YEAR = -32767;

export function createRetiredArchive(): RetiredArchive {
  return {
    whole: createIdRecord<RetiredArchiveRecord | string>(), chunks: [], open: [], ends: new Uint16Array(CHUNK), years: new Int16Array(CHUNK),
    clubs: new Uint16Array(CHUNK), clubIds: [], size: 0, slots: new Int32Array(2 * CHUNK),
  };
}

/** Whether a value is the packed archive (and not an archive map of an older shape). */
export function isRetiredArchive(value: unknown): value is RetiredArchive {
  return isRecord(value) && isPositionColumn(value.ends) && isPositionColumn(value.clubs) && value.years instanceof Int16Array && Array.isArray(value.chunks)
    && isRecord(value.whole);
}

function isPositionColumn(value: unknown): value is Uint16Array | Int32Array {
  return value instanceof Uint16Array || value instanceof Int32Array;
}

function hashOf(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function startOf(a: RetiredArchive, i: number): number {
  return (i & (CHUNK - 1)) === 0 ? 0 : a.ends[i - 1];
}

function idAt(a: RetiredArchive, i: number): string {
  const chunk = i >> CHUNK_SHIFT;
  if (chunk < a.chunks.length) return a.chunks[chunk].slice(startOf(a, i), a.ends[i]);
  return a.open[i & (CHUNK - 1)];
}

function isIdAt(a: RetiredArchive, i: number, id: string): boolean {
  const chunk = i >> CHUNK_SHIFT;
  if (chunk >= a.chunks.length) return a.open[i & (CHUNK - 1)] === id;
  const start = startOf(a, i);
  return a.ends[i] - start === id.length && a.chunks[chunk].startsWith(id, start);
}

/** The entry number of an id, or -1. */
function indexOf(a: RetiredArchive, id: string): number {
  const mask = a.slots.length - 1;
  for (let s = hashOf(id) & mask; ; s = (s + 1) & mask) {
    const held = a.slots[s];
    if (held === 0) return -1;
    if (isIdAt(a, held - 1, id)) return held - 1;
  }
}

function place(slots: Int32Array, hash: number, entry: number): void {
  const mask = slots.length - 1;
  let s = hash & mask;
  while (slots[s] !== 0) s = (s + 1) & mask;
  slots[s] = entry + 1;
}

function grown<T extends Int32Array | Int16Array | Uint16Array>(column: T, size: number): T {
  const next = new (column.constructor as new (n: number) => T)(size);
  next.set(column);
  return next;
}

function append(a: RetiredArchive, id: string): number {
  const i = a.size;
  if (i >= a.ends.length) {
    const size = a.ends.length * 2;
    a.ends = grown(a.ends, size);
    a.years = grown(a.years, size);
    a.clubs = grown(a.clubs, size);
  }
  a.open.push(id);
  a.size = i + 1;
  if (a.open.length === CHUNK) {
    let end = 0;
    for (let k = 0; k < CHUNK; k++) end += a.open[k].length;
    if (end > 0xffff && a.ends instanceof Uint16Array) a.ends = Int32Array.from(a.ends);
    end = 0;
    for (let k = 0; k < CHUNK; k++) a.ends[i - CHUNK + 1 + k] = end += a.open[k].length;
    a.chunks.push(a.open.join(''));
    a.open = [];
  }
  if (a.size * 2 > a.slots.length) {
    a.slots = new Int32Array(a.slots.length * 2);
    for (let k = 0; k < a.size; k++) place(a.slots, hashOf(idAt(a, k)), k);
  } else place(a.slots, hashOf(id), i);
  return i;
}

// The club ids' positions, rebuilt from the list when an archive is first written to.
const clubPositions = new WeakMap<RetiredArchive, Map<string, number>>();

function clubPosition(a: RetiredArchive, clubId: string): number {
  let positions = clubPositions.get(a);
  if (!positions || positions.size !== a.clubIds.length) {
    positions = new Map(a.clubIds.map((c, i) => [c, i]));
    clubPositions.set(a, positions);
  }
  const held = positions.get(clubId);
  if (held !== undefined) return held;
  positions.set(clubId, a.clubIds.length);
  a.clubIds.push(clubId);
  if (a.clubIds.length > 0x10000 && a.clubs instanceof Uint16Array) a.clubs = Int32Array.from(a.clubs);
  return a.clubIds.length - 1;
}

/** The short form of a record (no name: the record shows nothing) as column values; null when it is not one. */
function shortColumns(record: RetiredArchiveRecord): { year: number; club: string } | null {
  if (record.fullName !== undefined) return null;
  for (const key of Object.keys(record)) if (!SHORT_FIELDS.has(key)) return null;
  if (record.isRetired !== true || record.retired !== true) return null;
  const raw = record.retirementYear;
  const year = raw === null || raw === undefined || raw === '' ? NO_YEAR : toNumber(raw);
  if (!Number.isInteger(year) || year <= NO_YEAR || year > 32767 || (raw !== null && typeof raw !== 'number')) return null;
  const club = record.lastClubId;
  return typeof club === 'string' ? { year, club } : null;
}

const SHORT_FIELDS = new Set(['id', 'retirementYear', 'lastClubId', 'isRetired', 'retired']);

function shortRecord(a: RetiredArchive, i: number, id: string): RetiredArchiveRecord {
  const year = a.years[i];
  return { id, retirementYear: year === NO_YEAR ? null : year, lastClubId: a.clubIds[a.clubs[i]], isRetired: true, retired: true };
}

/** Marks a club history held as text, so that no other text a record may carry is read as rows. */
const PACKED_HISTORY = '\u0002';

/** A whole record as the archive holds it: one text where it can be one, else with its club history as one text where its rows allow one. */
function heldWholeRecord(record: RetiredArchiveRecord, id: string): RetiredArchiveRecord | string {
  const rows = record.clubHistory;
  const packed = Array.isArray(rows) && rows.length > 0 ? packClubHistoryRows(rows) : null;
  const held = typeof packed === 'string' && packed !== '' ? { ...record, clubHistory: PACKED_HISTORY + packed } : record;
  return recordText(held, id) ?? held;
}

/** Marks a whole record held as one text. */
const RECORD_TEXT = '\u0003';
// The field orders of the records held as texts, numbered in the order first met. Only the
// record's own fields name them, so the table stays a few entries long; it lives in the running
// state alone (a save writes the records themselves).
const fieldOrders: string[][] = [];
const fieldOrderNumbers = new Map<string, number>();
/** The head's marks: a club history text stands beside the values; the id is the archive's key. */
const HISTORY_BESIDE = 1;
const ID_IS_KEY = 2;
// The texts a world's records repeat (nations, positions, clubs, sources …) are written as their
// place in one table of the app run, as numbers in the values' list: those fields hold texts or
// null and nothing else, so a number there can only be a place.
const SHARED_TEXT_FIELDS: ReadonlySet<string> = new Set(['nationality', 'primaryPosition', 'lastClubId', 'source', 'foot', 'faceRegion']);
const MAX_SHARED_TEXTS = 1 << 16;
const sharedTexts: string[] = [];
const sharedTextNumbers = new Map<string, number>();

function sharedTextNumber(text: string): number | string {
  const known = sharedTextNumbers.get(text);
  if (known !== undefined) return known;
  if (sharedTexts.length >= MAX_SHARED_TEXTS) return text;
  sharedTextNumbers.set(text, sharedTexts.length);
  sharedTexts.push(text);
  return sharedTexts.length - 1;
}

/** Whether JSON gives the value back as it is: finite numbers but -0, texts, flags, null, and lists and plain records of those. */
function survivesJson(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!(i in value) || !survivesJson(value[i])) return false;
    return true;
  }
  if (!isJsonObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const key of Object.keys(value)) if (key === '__proto__' || !survivesJson(value[key])) return false;
  return true;
}

/**
 * The record as one text: its field order's number and its marks (two and one characters), the
 * club history's length and text when it stands beside, then the values' JSON list (the history
 * and an id that is the key written as 0). Null for a record that cannot be one (a field of no
 * record, a value JSON changes, a number where a text belongs, a long history).
 */
function recordText(record: RetiredArchiveRecord, id: string): string | null {
  const fields = Object.keys(record);
  const values: unknown[] = [];
  let history = '';
  let marks = 0;
  for (const field of fields) {
    if (!RECORD_FIELDS.has(field)) return null;
    const value = record[field as keyof RetiredArchiveRecord];
    if (field === 'clubHistory' && typeof value === 'string') { history = value; marks |= HISTORY_BESIDE; values.push(0); continue; }
    if (field === 'id' && value === id) { marks |= ID_IS_KEY; values.push(0); continue; }
    if (SHARED_TEXT_FIELDS.has(field)) {
      if (typeof value === 'number') return null;
      if (typeof value === 'string') { values.push(sharedTextNumber(value)); continue; }
    }
    if (!survivesJson(value)) return null;
    values.push(value);
  }
  if (history.length > 0xffff) return null;
  const order = fields.join(',');
  let n = fieldOrderNumbers.get(order);
  if (n === undefined) {
    if (fieldOrders.length > 0xffff) return null;
    n = fieldOrders.length;
    fieldOrders.push(fields);
    fieldOrderNumbers.set(order, n);
  }
  const head = String.fromCharCode(n >>> 8, n & 0xff, marks);
  const side = (marks & HISTORY_BESIDE) === 0 ? '' : String.fromCharCode(history.length >>> 8, history.length & 0xff);
  // Joined, not added: the pieces of an added text stay held beside it until it is first read.
  return [RECORD_TEXT, head, side, history, JSON.stringify(values)].join('');
}

/** A record held as one text, made anew: his id first when asked for and the record names none. */
function recordOfText(text: string, id: string, withId: boolean): RetiredArchiveRecord {
  const fields = fieldOrders[(text.charCodeAt(1) << 8) | text.charCodeAt(2)];
  const marks = text.charCodeAt(3);
  let at = 4;
  let history = '';
  if ((marks & HISTORY_BESIDE) !== 0) {
    const length = (text.charCodeAt(4) << 8) | text.charCodeAt(5);
    history = text.slice(6, 6 + length);
    at = 6 + length;
  }
  const values = JSON.parse(text.slice(at)) as JsonValue[];
  const out: JsonObject = {};
  if (withId && !fields.includes('id')) out.id = id;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const value = values[i];
    if (field === 'clubHistory' && (marks & HISTORY_BESIDE) !== 0) out[field] = history;
    else if (field === 'id' && (marks & ID_IS_KEY) !== 0) out[field] = id;
    else out[field] = typeof value === 'number' && SHARED_TEXT_FIELDS.has(field) ? sharedTexts[value] : value;
  }
  return out as JsonObject & RetiredArchiveRecord;
}

/** A held whole record as readers take it: its club history as rows, and his id added when asked for and it names none. */
function readWholeRecord(held: RetiredArchiveRecord | string, id: string, withId: boolean): RetiredArchiveRecord {
  if (typeof held === 'string') {
    const record = recordOfText(held, id, withId);
    const history = record.clubHistory;
    if (typeof history === 'string' && history.startsWith(PACKED_HISTORY)) record.clubHistory = clubHistoryRowsOf(history.slice(PACKED_HISTORY.length));
    return record;
  }
  const record = held;
  const history = record.clubHistory;
  const addId = withId && record.id === undefined;
  if (typeof history !== 'string' || !history.startsWith(PACKED_HISTORY)) return addId ? { id, ...record } : record;
  const rows = clubHistoryRowsOf(history.slice(PACKED_HISTORY.length));
  return addId ? { id, ...record, clubHistory: rows } : { ...record, clubHistory: rows };
}

/** Puts a record under an id: a new id joins at the end, a known one keeps its place. */
export function setRetiredRecord(a: RetiredArchive, id: string, record: RetiredArchiveRecord): void {
  let i = indexOf(a, id);
  if (i < 0) i = append(a, id);
  const short = shortColumns(record);
  if (short) {
    a.years[i] = short.year;
    // Placed first: a new club may widen the column.
    const club = clubPosition(a, short.club);
    a.clubs[i] = club;
    delete a.whole[id];
  } else {
    a.years[i] = WHOLE;
    a.whole[id] = heldWholeRecord(record, id);
  }
}

export function hasRetiredId(a: RetiredArchive, id: string): boolean {
  return id !== '' && indexOf(a, id) >= 0;
}

/**
 * A retired player's record, made anew for each reading: a whole one as put (his id added first
 * when it names none, his club history as rows), a short one with his id. A whole record JSON
 * could not hold as it is comes as put where it has no club history.
 */
export function retiredRecordIn(a: RetiredArchive, id: string): RetiredArchiveRecord | null {
  const i = id === '' ? -1 : indexOf(a, id);
  if (i < 0) return null;
  if (a.years[i] !== WHOLE) return shortRecord(a, i, id);
  return readWholeRecord(a.whole[id], id, true);
}

/** Whether an entry is kept whole (and not in the short form). */
export function isWholeRetiredRecord(a: RetiredArchive, id: string): boolean {
  const i = id === '' ? -1 : indexOf(a, id);
  return i >= 0 && a.years[i] === WHOLE;
}

/** The ids of the entries kept whole: the records held by id, without a walk over every id. */
export function wholeRetiredIdsIn(a: RetiredArchive): string[] {
  return Object.keys(a.whole);
}

/** How many whole records name their player (a full name), read without making the records. */
export function namedWholeRecordCount(a: RetiredArchive): number {
  let n = 0;
  for (const id of Object.keys(a.whole)) {
    const held = a.whole[id];
    if (typeof held === 'string' ? fieldOrders[(held.charCodeAt(1) << 8) | held.charCodeAt(2)].includes('fullName') : held.fullName !== undefined) n += 1;
  }
  return n;
}

/** A whole record as `forEachRetiredIn` gives it (no id added), or null when the id names none. */
export function wholeRetiredRecordIn(a: RetiredArchive, id: string): RetiredArchiveRecord | null {
  return Object.prototype.hasOwnProperty.call(a.whole, id) ? readWholeRecord(a.whole[id], id, false) : null;
}

/** Every id, in the order the players joined. */
export function retiredIdsIn(a: RetiredArchive): string[] {
  const out = new Array<string>(a.size);
  for (let i = 0; i < a.size; i++) out[i] = idAt(a, i);
  return out;
}

/** Every entry in the order the players joined, a whole one as `retiredRecordIn` gives it but without an id added, a short one as a new record with his id. */
export function forEachRetiredIn(a: RetiredArchive, visit: (id: string, record: RetiredArchiveRecord) => void): void {
  for (let i = 0; i < a.size; i++) {
    const id = idAt(a, i);
    visit(id, a.years[i] === WHOLE ? readWholeRecord(a.whole[id], id, false) : shortRecord(a, i, id));
  }
}

const TEXT_FIELDS = ['id', 'fullName', 'nationality', 'primaryPosition', 'lastClubId', 'source'] as const;
const TEXT_OR_NULL_FIELDS = ['firstName', 'lastName', 'foot', 'faceAsset', 'faceRegion', 'customFacePath'] as const;
const NUMBER_OR_NULL_FIELDS = ['birthYear', 'careerStartYear', 'height_cm', 'weight_kg', 'retirementOverall', 'overall', 'peakOverall', 'talent'] as const;
const LIST_FIELDS = ['honours', 'notableAwards', 'extraPositions'] as const;
const RECORD_FIELDS: ReadonlySet<string> = new Set<string>([
  ...TEXT_FIELDS, ...TEXT_OR_NULL_FIELDS, ...NUMBER_OR_NULL_FIELDS, ...LIST_FIELDS, 'retirementYear', 'clubHistory', 'allTimeStats', 'usePlaceholderFace', 'isRetired', 'retired',
]);
/** Older names of a field, read when the record lacks the field itself. */
const OLDER_NAMES: Partial<Record<keyof RetiredPlayerRecord, readonly string[]>> = {
  nationality: ['country', 'nation'], primaryPosition: ['position', 'pos', 'mainPosition'], lastClubId: ['clubId'],
};

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isNumberOrNull = (v: unknown): v is number | null => v === null || typeof v === 'number';

/** Whether a row of an archive map is a record as the archive writes it: only its fields, each of its type. */
function isArchiveRecordRow(row: JsonObject): row is JsonObject & RetiredArchiveRecord {
  for (const key of Object.keys(row)) if (!RECORD_FIELDS.has(key)) return false;
  return TEXT_FIELDS.every((f) => row[f] === undefined || isText(row[f]))
    && TEXT_OR_NULL_FIELDS.every((f) => row[f] === undefined || isTextOrNull(row[f]))
    && NUMBER_OR_NULL_FIELDS.every((f) => row[f] === undefined || isNumberOrNull(row[f]))
    && LIST_FIELDS.every((f) => row[f] === undefined || Array.isArray(row[f]))
    && (row.clubHistory === undefined || Array.isArray(row.clubHistory) || isText(row.clubHistory))
    && (row.retirementYear === undefined || isNumberOrNull(row.retirementYear) || isText(row.retirementYear))
    && (row.allTimeStats === undefined || isJsonObject(row.allTimeStats))
    && (row.usePlaceholderFace === undefined || typeof row.usePlaceholderFace === 'boolean')
    && (row.isRetired === undefined || row.isRetired === true) && (row.retired === undefined || row.retired === true);
}

/**
 * A row of an archive map (a saved one, or one an older running world held) as the archive's
 * record: a row that already is one is taken as it is; another is read field by field, an older
 * name of a field read when the row lacks the field, and what is no field of the record left out.
 */
export function retiredRecordOfRow(row: JsonObject): RetiredArchiveRecord {
  if (isArchiveRecordRow(row)) return row;
  const out: RetiredArchiveRecord = {};
  const read = (field: keyof RetiredPlayerRecord): JsonValue | undefined => {
    if (row[field] !== undefined) return row[field];
    for (const older of OLDER_NAMES[field] ?? []) if (row[older] !== undefined && row[older] !== null && row[older] !== '') return row[older];
    return undefined;
  };
  for (const f of TEXT_FIELDS) { const v = read(f); if (v !== undefined && v !== null && !isRecord(v) && !Array.isArray(v)) out[f] = toText(v); }
  for (const f of TEXT_OR_NULL_FIELDS) { const v = read(f); if (v === null || isText(v)) out[f] = v; }
  for (const f of NUMBER_OR_NULL_FIELDS) {
    const v = read(f);
    if (v === null || typeof v === 'number') out[f] = v;
    else if (isText(v) && v.trim() !== '' && Number.isFinite(Number(v))) out[f] = Number(v);
  }
  for (const f of LIST_FIELDS) { const v = read(f); if (Array.isArray(v)) out[f] = v; }
  if (Array.isArray(row.clubHistory) || isText(row.clubHistory)) out.clubHistory = row.clubHistory;
  if (isNumberOrNull(row.retirementYear) || isText(row.retirementYear)) out.retirementYear = row.retirementYear;
  if (isJsonObject(row.allTimeStats)) out.allTimeStats = row.allTimeStats;
  if (typeof row.usePlaceholderFace === 'boolean') out.usePlaceholderFace = row.usePlaceholderFace;
  if (row.isRetired === true) out.isRetired = true;
  if (row.retired === true) out.retired = true;
  return out;
}

/** An archive map (its records, or the rows of a saved or an older one) packed, in its order, into `into` or a new archive; rows that are no object are left out. */
export function packRetiredArchive(map: Readonly<Record<string, RetiredArchiveRecord | JsonValue | undefined>> | null, into: RetiredArchive = createRetiredArchive()): RetiredArchive {
  const a = into;
  if (!map) return a;
  for (const id of Object.keys(map)) {
    const record = map[id];
    if (isJsonObject(record) && id !== '') setRetiredRecord(a, toText(id), retiredRecordOfRow(record));
  }
  return a;
}
