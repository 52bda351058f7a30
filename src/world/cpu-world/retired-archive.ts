// The retired archive as the running world holds it. Some fifteen thousand players a season join
// it in the short form (that they retired, when, and from which club); a map entry per player
// cost about 85 bytes (the key text, a map slot and a string-table slot). Here every entry is a
// number in one sequence, in the order the players joined: the ids are joined texts of a fixed
// number of ids each, found again through an open-addressing table of entry numbers, and a short
// entry's year and last club are numbers in typed columns (an id's end within its chunk and the
// club's position two bytes each while they fit, as they do for a world's ids and clubs, four
// bytes from the first that does not). A whole record is one text keyed by id, its fields in a
// fixed order and its club history packed (a list of small lists costs about three times as
// much, and the histories grow with the careers), read back as a new record. The archive is plain data
// (texts, lists, typed arrays), so a structured copy of the career keeps it whole.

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
    whole: createIdRecord<string>(), chunks: [], open: [], ends: new Uint16Array(CHUNK), years: new Int16Array(CHUNK),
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

// A whole record as the archive holds it: one text, the JSON list of a mark of the fields it
// has (a bit each, in the order of `WHOLE_FIELDS`) and their values in that order; its club
// history, where its rows allow, follows the list as one text after HISTORY. His id where it is
// the archive's key, and his full name where it is his first and last name joined, are marked
// and not written. Held as an object a record cost some 550 bytes (the record, its small lists,
// its totals and its texts); as this text it is about half of that. A reader gets a new record
// each time.
const WHOLE_FIELDS = [
  'id', 'firstName', 'lastName', 'fullName', 'nationality', 'primaryPosition', 'birthYear', 'retirementYear', 'careerStartYear', 'lastClubId',
  'clubHistory', 'honours', 'allTimeStats', 'notableAwards', 'source', 'height_cm', 'weight_kg', 'foot', 'extraPositions', 'faceAsset', 'faceRegion',
  'customFacePath', 'usePlaceholderFace', 'retirementOverall', 'overall', 'peakOverall', 'talent', 'isRetired', 'retired',
] as const satisfies readonly (keyof RetiredArchiveRecord)[];
type WholeField = typeof WHOLE_FIELDS[number];
const bitOf = (field: WholeField): number => 1 << WHOLE_FIELDS.indexOf(field);
const CLUB_HISTORY_BIT = bitOf('clubHistory');
const ID_BIT = bitOf('id');
const FULL_NAME_BIT = bitOf('fullName');
/** The marks past the fields' bits: the id is the key, the full name is the first and last name joined. */
const ID_IS_KEY = 1 << WHOLE_FIELDS.length;
const FULL_NAME_JOINED = 1 << (WHOLE_FIELDS.length + 1);

/** Parts the packed club history from the list: JSON writes every control character escaped, so it never holds this one. */
const HISTORY = '\u0001';

const joinedName = (first: unknown, last: unknown): string => [first, last].filter(Boolean).join(' ');

/** A whole record packed as the archive holds it under `id`; a field it leaves unset is not written. */
function packWholeRecord(record: RetiredArchiveRecord, id: string): string {
  const values: unknown[] = [0];
  let mask = 0;
  let history = '';
  WHOLE_FIELDS.forEach((field, bit) => {
    const value = record[field];
    if (value === undefined) return;
    if (field === 'id' && value === id) { mask |= ID_IS_KEY; return; }
    if (field === 'fullName' && value === joinedName(record.firstName, record.lastName)) { mask |= FULL_NAME_JOINED; return; }
    if (field === 'clubHistory' && Array.isArray(value) && value.length > 0) {
      const packed = packClubHistoryRows(value);
      if (typeof packed === 'string' && packed !== '') { history = packed; return; }
    }
    mask |= 1 << bit;
    values.push(value);
  });
  values[0] = mask;
  const text = JSON.stringify(values);
  return history === '' ? text : text + HISTORY + history;
}

/** A held whole record as readers take it: a new record, its club history as rows, and his id first when asked for and it names none. */
function readWholeRecord(held: string, id: string, withId: boolean): RetiredArchiveRecord {
  const cut = held.indexOf(HISTORY);
  const values = JSON.parse(cut < 0 ? held : held.slice(0, cut)) as JsonValue[];
  const mask = Number(values[0]);
  // The values are those the record was packed from, each under its own field.
  const out: Partial<Record<WholeField, unknown>> = {};
  if ((mask & ID_IS_KEY) !== 0 || (withId && (mask & ID_BIT) === 0)) out.id = id;
  let at = 1;
  for (let bit = 0; bit < WHOLE_FIELDS.length; bit++) {
    const field = 1 << bit;
    if ((mask & field) !== 0) out[WHOLE_FIELDS[bit]] = values[at++];
    else if (field === CLUB_HISTORY_BIT && cut >= 0) out.clubHistory = clubHistoryRowsOf(held.slice(cut + HISTORY.length));
    else if (field === FULL_NAME_BIT && (mask & FULL_NAME_JOINED) !== 0) out.fullName = joinedName(out.firstName, out.lastName);
  }
  return out as RetiredArchiveRecord;
}

/** How many entries are kept whole with a name, read from each held text's mark of its fields alone. */
export function namedWholeRetiredCount(a: RetiredArchive): number {
  let n = 0;
  for (const held of Object.values(a.whole)) if ((Number.parseInt(held.slice(1), 10) & (FULL_NAME_BIT | FULL_NAME_JOINED)) !== 0) n++;
  return n;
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
    a.whole[id] = packWholeRecord(record, id);
  }
}

export function hasRetiredId(a: RetiredArchive, id: string): boolean {
  return id !== '' && indexOf(a, id) >= 0;
}

/**
 * A retired player's record: a whole one as put (a copy with his id when it names none, and a copy
 * with his club history as rows when he has one), a short one as a new record with his id.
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
