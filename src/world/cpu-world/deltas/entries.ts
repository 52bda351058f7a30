// One entry of a packed ordinal index: its exception record, its annual season and its delta.
// Kept apart from the snapshot readers so the per-player state can unpack a player's entry.

import { toNumber } from '../../../base/utils';
import { DEVELOPMENT_ATTRIBUTES } from '../constants';
import { decodeNibble, decodeUtf8Bytes, monthIndexToPeriod, periodToMonthIndex, readUnsignedVarint, readZigzagVarint, type Cursor } from './hashing';
import { createDevelopmentDelta, decodeAttributeDeltaPairs, type PackedDevelopmentIndex } from './shape';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import { isValidPeriod } from '../periods';

const numOr = (v: unknown, d: number): number => { const n = toNumber(v); return Number.isFinite(n) ? n : d; };
/**
 * Rows from a save are checked for a whole, non-negative index before that index is used as a map
 * key.
 */
export const isIndexRow = (row: unknown): row is unknown[] => Array.isArray(row) && Number.isInteger(row[0]) && (row[0] as number) >= 0;

/** Drops trailing null, empty-text and 0 items while more than one item is left. */
export function trimRow(row: unknown[]): unknown[] {
  let n = row.length;
  while (n > 1 && (row[n - 1] === null || row[n - 1] === undefined || row[n - 1] === '' || row[n - 1] === 0)) n--;
  return row.slice(0, n);
}

/**
 * Each row comes out as [entry, period, injury, club move, season, attribute pairs], keyed by
 * entry. Period and season are stored as offsets from the two arguments, so the stream must be
 * read with the values it was written against.
 */
export function decodeDevelopmentExceptionStream(bytes: Uint8Array, period: string | null, annualSeason: number): Map<number, unknown[]> {
  const out = new Map<number, unknown[]>();
  const cursor: Cursor = { index: 0 };
  const base = periodToMonthIndex(period);
  // Entries are stored as gaps, and starting at -1 lets a first gap of 1 mean entry 0. Gaps of 1
  // and 3 give entries 0 and 3.
  let index = -1;
  while (cursor.index < bytes.length) {
    index += readUnsignedVarint(bytes, cursor);
    if (cursor.index >= bytes.length) break;
    // The flags tell which fields follow. The fields have no markers of their own, so they must be
    // read in exactly this order, or all later bytes are misread.
    const flags = bytes[cursor.index++];
    let p: string | null = null;
    let injury = 0;
    let clubMove = 0;
    let season = 0;
    let pairs: number[] | null = null;
    if (flags & 1) {
      const offset = readZigzagVarint(bytes, cursor);
      p = base === null ? null : monthIndexToPeriod(base + offset);
    }
    // Stored as whole thousandths: -250 reads as -0.25.
    if (flags & 2) injury = readZigzagVarint(bytes, cursor) / 1000;
    if (flags & 4) clubMove = readZigzagVarint(bytes, cursor) / 1000;
    if (flags & 8) season = annualSeason + readZigzagVarint(bytes, cursor);
    if (flags & 16) {
      const n = readUnsignedVarint(bytes, cursor);
      pairs = [];
      for (let i = 0; i < n && cursor.index < bytes.length; i++) pairs.push(readUnsignedVarint(bytes, cursor), readZigzagVarint(bytes, cursor));
    }
    if (flags & 32) {
      const n = readUnsignedVarint(bytes, cursor);
      // A period written as text replaces one given as a month offset. The slice is cut at the end
      // of the bytes, while the cursor moves by the full length, which ends the loop on a
      // truncated stream.
      p = decodeUtf8Bytes(bytes.subarray(cursor.index, Math.min(bytes.length, cursor.index + n)));
      cursor.index += n;
    }
    out.set(index, trimRow([index, p, injury, clubMove, season, pairs]));
  }
  return out;
}

export function readNibbleTable(bytes: Uint8Array, list: (DevelopmentDelta | undefined)[]): void {
  for (let r = 0; r < list.length; r++) {
    const d = list[r];
    if (!d) continue;
    for (let k = 0; k < DEVELOPMENT_ATTRIBUTES.length; k++) {
      // Each row takes 6 bytes with two attributes per byte, the even one in the low half. Row 2
      // and attribute 5 give byte 2 * 6 + 2 = 14, high half.
      const at = r * 6 + (k >> 1);
      if (at >= bytes.length) return;
      const v = decodeNibble((k & 1) ? bytes[at] >> 4 : bytes[at]);
      if (v !== 0) d.attributeDeltas[DEVELOPMENT_ATTRIBUTES[k]] = v;
    }
  }
}

export function getExceptionMap(index: PackedDevelopmentIndex): Map<number, unknown[]> {
  if (index.exceptionMap) return index.exceptionMap;
  const map = decodeDevelopmentExceptionStream(index.exceptionBytes ?? new Uint8Array(0), index.period ?? null, index.annualSeason ?? index.season ?? 0);
  // Explicit rows come after the stream, so they replace a streamed record for the same entry.
  for (const row of index.exceptions ?? []) if (isIndexRow(row)) map.set(row[0] as number, row);
  // The decoded map is kept on the index, so later changes to the bytes or rows are not seen
  // unless this field is cleared.
  index.exceptionMap = map;
  return map;
}

export function getOrdinalAnnualSeason(index: PackedDevelopmentIndex, entry: number): number {
  if (entry < 0) return index.season ?? 0;
  // A season of 0 means that the entry has none of its own, and the season of the whole index
  // applies.
  const s = numOr(getExceptionMap(index).get(entry)?.[4], 0);
  return s !== 0 ? s : index.annualSeason ?? index.season ?? 0;
}

export function unpackOrdinalDevelopmentDelta(index: PackedDevelopmentIndex, entry: number): DevelopmentDelta | null {
  if (entry < 0 || !Number.isInteger(entry)) return null;
  const caughtUp = maskBit(index.caughtUpMask, entry);
  // A caught-up entry is dated to the end of the marker's span; the others keep its start.
  const d = createDevelopmentDelta(caughtUp && isValidPeriod(index.through) ? index.through : index.period ?? null, getOrdinalAnnualSeason(index, entry));
  d.overallDelta = index.overall?.[entry] ?? 0;
  d.annualDelta = index.annual?.[entry] ?? 0;
  if (index.attrs && index.attrs.length > 0) readNibbleTable(index.attrs.subarray(entry * 6, entry * 6 + 6), [d]);
  const row = getExceptionMap(index).get(entry);
  if (row) {
    if (typeof row[1] === 'string' && row[1] !== '') d.lastDevelopmentPeriod = row[1];
    // Trailing zeros were trimmed from the row, so an undefined item leaves the default of the new
    // delta in place.
    if (row[2] !== undefined) d.injuryImpact = numOr(row[2], 0);
    if (row[3] !== undefined) d.clubMoveModifier = numOr(row[3], 0);
    if (numOr(row[4], 0) !== 0) d.annualDeltaSeason = numOr(row[4], 0);
    // The pairs replace the whole attribute set read from the nibbles; the two are not merged.
    if (Array.isArray(row[5])) d.attributeDeltas = decodeAttributeDeltaPairs(row[5]);
  }
  return d;
}

/** Bit i of a mask: bit (i AND 7) of byte (i >> 3). */
export function maskBit(mask: ArrayLike<number> | null | undefined, i: number): boolean {
  // A missing mask or a byte past its end reads as not set. Ordinal 13 is bit 5 of byte 1.
  return !!mask && (((mask[i >> 3] ?? 0) >> (i & 7)) & 1) === 1;
}
