// Compact form of the players' club histories for the save: club ids become
// positions in one shared sorted table, ISO days become eight-digit numbers, and
// move kinds become small codes with the most common one ("transfer") left out.
// Also the overall trend delta shown beside a player's overall.

import { createIdRecord, isRecord, roundHalfUp, toNumber } from '../base/utils';
import { clubHistoryRowsOf, forEachClubHistoryRows, type PlayerClubHistoryRow } from './club-history-rows';

/**
 * Holds day, from club, to club and, where it is not a plain transfer, the move kind, in that
 * order. Clubs are positions in the pack's table, or their id text when the table lacks them, and
 * a null from means no club was recorded.
 */
export type EncodedHistoryRow = (string | number | null)[];
export type DecodedHistoryRow = [string | null, string | null, string, string];

/**
 * The rows in p refer to c by position, so c must never be re-sorted or filtered apart from them.
 */
export interface TransferHistoryPack {
  v: 2;
  c: string[];
  p: [string, EncodedHistoryRow[]][];
}

/**
 * These numbers are written into the pack, so changing one changes what existing packs decode to.
 * The kind with code 0 is the one encodeRows leaves out and decodeMovementType fills in for a
 * missing code, so "transfer" has to keep it.
 */
export const movementTypeCodes: Readonly<Record<string, number>> = Object.freeze({
  transfer: 0,
  'loan-start': 1,
  'loan-return': 2,
  release: 3,
  'free-agent-signing': 4,
  'youth-promotion': 5,
  retirement: 6,
});

export const movementTypeNamesByCode: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(movementTypeCodes).map(([name, code]) => [String(code), name])),
);

/**
 * Sets the order of clubs and players in a pack. Decoding relies on the stored table alone, so
 * packs written under another order remain readable.
 */
const collator = new Intl.Collator('de');
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function toTrimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The number of a value, null for null, missing, "" or a value that is no number. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Cuts to ten characters first, so "2024-07-01T10:00" gives 20240701. Text of another shape is
 * kept as those ten characters, and month and day are not checked for range.
 */
export function dateToDayNumber(value: unknown): number | string | null {
  const head = toTrimmedText(value).slice(0, 10);
  if (head === '') return null;
  const m = ISO_DAY.exec(head);
  return m ? Number(`${m[1]}${m[2]}${m[3]}`) : head;
}

export function dayNumberToDate(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Padding restores leading zeros the number lost: 9990102 becomes "09990102" and then
    // "0999-01-02". Numbers that do not come out as eight digits fall through to the text path
    // below.
    const digits = String(Math.trunc(value)).padStart(8, '0');
    if (/^\d{8}$/.test(digits)) return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  }
  const head = toTrimmedText(value).slice(0, 10);
  return head === '' ? null : head;
}

export function encodeMovementType(kind: unknown): number | string {
  const k = toTrimmedText(kind).toLowerCase();
  if (k === '') return 0;
  // The own-property test keeps a kind such as "constructor" from matching something inherited.
  // Unknown kinds stay as lower-case text.
  return Object.prototype.hasOwnProperty.call(movementTypeCodes, k) ? movementTypeCodes[k] : k;
}

export function decodeMovementType(code: unknown): string {
  // A missing code is the normal case for a transfer, since the encoder drops it to save space.
  if (code === undefined || code === null || code === '') return 'transfer';
  const key = String(code);
  if (Object.prototype.hasOwnProperty.call(movementTypeNamesByCode, key)) return movementTypeNamesByCode[key];
  return toTrimmedText(code) || 'transfer';
}

/** Adds the non-empty trimmed from and to ids of every list row to the set. */
export function collectMovementClubIds(rows: unknown, into: Set<string>): void {
  if (!Array.isArray(rows) && typeof rows !== 'string') return;
  collectRowClubIds(clubHistoryRowsOf(rows), into);
}

function collectRowClubIds(rows: readonly PlayerClubHistoryRow[], into: Set<string>): void {
  for (const row of rows) {
    const from = toTrimmedText(row[1]);
    const to = toTrimmedText(row[2]);
    if (from !== '') into.add(from);
    if (to !== '') into.add(to);
  }
}

export interface ClubIndex {
  clubs: string[];
  indexById: Map<string, number>;
}

/** The sorted club table over one history, a list of histories or row lists, and extra ids. */
export function buildTransferHistoryClubIndex(source: unknown, extraIds: Iterable<unknown> = []): ClubIndex {
  const ids = new Set<string>();
  // Tells the input forms apart by nesting. A record is read as histories by player, an array
  // holding arrays is a row list, and a flat array is a single row gathered with its neighbours,
  // so [["2024-07-01", "a", "b"]] adds a and b.
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      // A list of histories, of row lists, or itself one row list.
      const rows: unknown[] = [];
      for (const v of value) {
        if (isRecord(v)) visit(v);
        else if (Array.isArray(v) && v.some((x) => Array.isArray(x))) collectMovementClubIds(v, ids);
        else if (Array.isArray(v)) rows.push(v);
      }
      collectMovementClubIds(rows, ids);
    } else if (isRecord(value)) {
      forEachClubHistoryRows(value, (_id, rows) => collectRowClubIds(rows, ids));
    }
  };
  visit(source);
  for (const id of extraIds) {
    const t = toTrimmedText(id);
    if (t !== '') ids.add(t);
  }
  // The position after this sort is the number stored in the rows, so indexById must be built from
  // this same array.
  const clubs = [...ids].sort(collator.compare);
  return { clubs, indexById: new Map(clubs.map((id, i) => [id, i])) };
}

function dayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Compares days as text. Eight-digit numbers have equal width, so "20230701" sorts before
 * "20240101" just as the dates do, and days kept as text can be compared by the same code.
 */
function byDay(a: readonly unknown[], b: readonly unknown[]): number {
  const da = dayText(a[0]);
  const db = dayText(b[0]);
  return da < db ? -1 : da > db ? 1 : 0;
}

export function encodeTransferHistoryRows(rows: unknown, indexById: ReadonlyMap<string, number>): EncodedHistoryRow[] {
  return encodeRows(clubHistoryRowsOf(rows), indexById);
}

/**
 * With clubs a and b at 0 and 1, a loan start from b to a on 2024-07-01 becomes [20240701, 1, 0,
 * 1], and a transfer becomes [20240701, 1, 0].
 */
function encodeRows(rows: readonly PlayerClubHistoryRow[], indexById: ReadonlyMap<string, number>): EncodedHistoryRow[] {
  const out: EncodedHistoryRow[] = [];
  for (const row of rows) {
    const date = toTrimmedText(row[0]);
    const to = toTrimmedText(row[2]);
    // A row needs a day and a destination, and decodeTransferHistoryRows skips rows on the same
    // terms. A missing from club is allowed and stored as null.
    if (date === '' || to === '') continue;
    const from = toTrimmedText(row[1]);
    const encoded: EncodedHistoryRow = [
      dateToDayNumber(date),
      from === '' ? null : indexById.get(from) ?? from,
      indexById.get(to) ?? to,
    ];
    const type = encodeMovementType(row[3]);
    if (type !== 0) encoded.push(type);
    out.push(encoded);
  }
  // The sort is stable, so moves on the same day keep the order they came in.
  return out.sort(byDay);
}

function decodeContainer(value: unknown, clubs: readonly unknown[]): string | null {
  if (value === undefined || value === null || value === '') return null;
  // Position 0 is a valid club, which is why the test above names the empty values instead of
  // using falsiness. A number outside the table is returned as its own text.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < clubs.length) return String(clubs[value]);
  return String(value);
}

export function decodeTransferHistoryRows(rows: unknown, clubs: unknown): DecodedHistoryRow[] {
  if (!Array.isArray(rows)) return [];
  const table = Array.isArray(clubs) ? clubs : [];
  const out: DecodedHistoryRow[] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row[0] === undefined || row[0] === null || row[2] === undefined || row[2] === null) continue;
    const day = dayNumberToDate(row[0]);
    const to = decodeContainer(row[2], table);
    if (day === null || to === null) continue;
    // The stored order is kept; nothing is sorted on the way back.
    out.push([day, decodeContainer(row[1], table), to, decodeMovementType(row[3])]);
  }
  return out;
}

/** The histories by player id (the running map or an object) as a pack; anything else gives an empty pack. */
export function encodeTransferHistory(history: unknown, extraIds: Iterable<unknown> = []): TransferHistoryPack {
  if (!isRecord(history)) return { v: 2, c: [], p: [] };
  const { clubs, indexById } = buildTransferHistoryClubIndex(history, extraIds);
  const pairs: [string, EncodedHistoryRow[]][] = [];
  forEachClubHistoryRows(history, (key, rows) => {
    if (key === '') return;
    const encoded = encodeRows(rows, indexById);
    // Players with no usable row are left out, so they have no key after decoding. Their club ids
    // may still be in the table, because it is collected before rows are dropped.
    if (encoded.length > 0) pairs.push([key, encoded]);
  });
  pairs.sort((a, b) => collator.compare(a[0], b[0]));
  return { v: 2, c: clubs, p: pairs };
}

function setEntry(out: object, key: string, value: unknown): void {
  // Defining the property creates an own entry even for a key such as "__proto__", which plain
  // assignment can hand to an inherited setter.
  Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A stored history in any of its forms as an object keyed by player id. */
export function decodeTransferHistory(stored: unknown): Record<string, unknown> {
  const out = createIdRecord();
  // Only this form is decoded row by row. In a bare list of pairs the rows are passed on as they
  // are.
  if (isRecord(stored) && typeof stored.v === 'number' && stored.v >= 2 && Array.isArray(stored.p)) {
    const table = Array.isArray(stored.c) ? stored.c : [];
    for (const pair of stored.p) {
      if (!Array.isArray(pair) || pair[0] === undefined || pair[0] === null || !Array.isArray(pair[1])) continue;
      const rows = decodeTransferHistoryRows(pair[1], table);
      if (rows.length > 0) setEntry(out, String(pair[0]), rows);
    }
    return out;
  }
  if (Array.isArray(stored)) {
    for (const pair of stored) {
      if (Array.isArray(pair) && pair[0] !== undefined && pair[0] !== null && Array.isArray(pair[1])) setEntry(out, String(pair[0]), pair[1]);
    }
    return out;
  }
  // Returns the stored object itself, not a copy, so a caller that changes the result changes the
  // stored history too.
  if (isRecord(stored)) return stored;
  return out;
}

/** The change of a player's overall over the development season, −12…12, or null. */
export function getOverallTrendDelta(player: unknown): number | null {
  if (!isRecord(player)) return null;
  // Takes the first field that is present, before testing whether it is a number, so an unreadable
  // overall is not replaced by the rating.
  const overallRaw = [player.overall, player.rating, player.ovr].find((v) => v !== undefined && v !== null);
  const overall = toNumberOrNull(overallRaw);
  const base = toNumberOrNull(player.baseOverallForDev);
  const trend = toNumberOrNull(player.overallTrend);
  // Without a usable base, a trend equal to the overall gives null. The size limit below would
  // catch 74 but not 8, so this test has to come first.
  if (trend !== null && overall !== null && overall > 0 && roundHalfUp(trend) === roundHalfUp(overall) && (base === null || base === 0)) return null;
  // An overall of 78 over a base of 74.4 gives 3.6 and so 4. A difference beyond 12, as with a
  // base of 0, is discarded and the stored trend is tried instead.
  if (overall !== null && base !== null) {
    const d = roundHalfUp(overall - base);
    if (Math.abs(d) <= 12) return d;
  }
  if (trend !== null) {
    const d = roundHalfUp(trend);
    if (Math.abs(d) <= 12) return d;
  }
  return null;
}
