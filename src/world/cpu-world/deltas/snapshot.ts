// The saved development snapshot and its in-memory packed index. Six formats are read: id-delta
// versions 3 to 5 (players by a hash of their id; 5 is what every save writes), and the ordinal
// forms "ordinal" (6), "ordinal-seed" (7) and "global-period-seed" (8 to 11), which address a
// player by his position in the regenerated senior world. Irregular entries travel in a varint
// exception stream, so a common player costs one bit and two value bytes.

import { isRecord, round3, roundHalfUp, toNumber, toText } from '../../../base/utils';
import { isJsonObject, type JsonObject } from '../../../base/json';
import { DEVELOPMENT_ATTRIBUTES } from '../constants';
import {
  decodeBase64Bytes, encodeNibble, encodeUtf8Bytes, formatHashKey, formatKey32, periodToMonthIndex, readUnsignedVarint,
  writeUnsignedVarint, writeZigzagVarint, type Cursor,
} from './hashing';
import {
  createDevelopmentDelta, decodeAttributeDeltaPairs, encodeAttributeDeltaPairs, getPackedIndex, isEmptyGlobalPeriodSeedMarker,
  type PackedDevelopmentIndex, type PackedPartialPeriod,
} from './records';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import { decodeWholeAttributes, encodeWholeAttributes } from './shape';
import { getDevelopmentSeasonYear, isValidPeriod } from '../periods';
import { IdHashPairTable } from '../../../base/id-hash-pair';
import {
  decodeDevelopmentExceptionStream, getExceptionMap, getOrdinalAnnualSeason, isIndexRow, maskBit, readNibbleTable, trimRow, unpackOrdinalDevelopmentDelta,
} from './entries';

export { decodeDevelopmentExceptionStream, getExceptionMap, getOrdinalAnnualSeason, maskBit, trimRow, unpackOrdinalDevelopmentDelta };

export { isEmptyGlobalPeriodSeedMarker } from './records';

const ORDINAL_MODES = new Set(['ordinal', 'ordinal-seed', 'global-period-seed']);

/**
 * Gives a signed view over the same memory, not a copy. The byte offset must be passed on because
 * the bytes may be a window into a larger buffer; a byte of 255 reads as -1.
 */
const int8 = (bytes: Uint8Array): Int8Array => new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length);
const signedBytesOf = (text: unknown): Int8Array => int8(decodeBase64Bytes(text));
/**
 * The default stands in only for a value that is not a finite number, so a stored zero stays zero.
 * Callers that want zero to count as missing add `||` themselves.
 */
const numOr = (v: unknown, d: number): number => { const n = toNumber(v); return Number.isFinite(n) ? n : d; };
const thousandth = (v: unknown): number => round3(numOr(v, 0));

/**
 * Least significant byte first. The final `>>> 0` is needed because `|` yields a signed number:
 * the bytes 0, 0, 0, 128 would otherwise read as -2147483648 instead of 2147483648 and match no
 * unsigned key.
 */
function readU32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function snapshotPeriod(snapshot: JsonObject, fallback: unknown): string | null {
  if (isValidPeriod(snapshot.period)) return snapshot.period;
  return isValidPeriod(fallback) ? fallback : null;
}

/**
 * A stored season wins, zero included. Null and undefined are tested apart from the number test,
 * so that a missing season goes on to the year of the period; without a period either, the season
 * is 0.
 */
function snapshotSeason(snapshot: JsonObject, period: string | null): number {
  const s = toNumber(snapshot.season);
  return Number.isFinite(s) && snapshot.season !== null && snapshot.season !== undefined ? s : period ? getDevelopmentSeasonYear(period) : 0;
}

// ---------------------------------------------------------------- explicit rows

/** Explicit rows [id, overall, annual, season, period, pairs, injury, club move, whole attributes] into deltas by id. */
export function decodeCollisionRows(rows: unknown, period: string | null, season: number): Map<string, DevelopmentDelta> {
  const out = new Map<string, DevelopmentDelta>();
  if (!Array.isArray(rows)) return out;
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const id = toText(row[0]).trim();
    if (id === '') continue;
    // A season of zero or none in the row means the snapshot's own, and an invalid period likewise
    // falls back to the snapshot's.
    const d = createDevelopmentDelta(isValidPeriod(row[4]) ? row[4] : period, numOr(row[3], 0) || season);
    d.overallDelta = numOr(row[1], 0);
    d.annualDelta = numOr(row[2], 0);
    d.attributeDeltas = decodeAttributeDeltaPairs(row[5]);
    d.injuryImpact = numOr(row[6], 0);
    d.clubMoveModifier = numOr(row[7], 0);
    // The field is set only when the list holds at least one usable number, so a delta without
    // whole attributes does not gain an empty one.
    const whole = decodeWholeAttributes(row[8]);
    if (whole) d.attributes = whole;
    // When an id occurs twice the later row replaces the earlier one.
    out.set(id, d);
  }
  return out;
}

/** The eleven-item collision rows of versions 3 and 4. */
export function decodeLegacyCollisionRows(rows: unknown, period: string | null, season: number): Map<string, DevelopmentDelta> {
  const out = new Map<string, DevelopmentDelta>();
  if (!Array.isArray(rows)) return out;
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const id = toText(row[0]).trim();
    if (id === '') continue;
    // These rows carry the pending change in slot 2, which moves the annual change, season,
    // period, pairs and both impacts one place on from the shorter rows; the two competition
    // fields come last and there are no whole attributes.
    const d = createDevelopmentDelta(isValidPeriod(row[5]) ? row[5] : period, numOr(row[4], 0) || season);
    d.overallDelta = numOr(row[1], 0);
    d.pendingOverall = numOr(row[2], 0);
    d.annualDelta = numOr(row[3], 0);
    d.attributeDeltas = decodeAttributeDeltaPairs(row[6]);
    d.injuryImpact = numOr(row[7], 0);
    d.clubMoveModifier = numOr(row[8], 0);
    d.competitionContextModifier = numOr(row[9], 0);
    d.competitionContextSeason = numOr(row[10], 0);
    out.set(id, d);
  }
  return out;
}

/**
 * The trimmed explicit row of a delta; the period only when it differs from the snapshot's, the
 * whole attributes (in the order of `WHOLE_ATTRIBUTE_CODES`) only when the delta keeps them.
 */
export function explicitRow(id: string, delta: Partial<DevelopmentDelta>, period: string | null, season: number): unknown[] {
  // Null stands for the snapshot's own period. `decodeCollisionRows` puts that period back, so it
  // has to be given the same period the row was written against.
  const p = isValidPeriod(delta.lastDevelopmentPeriod) && delta.lastDevelopmentPeriod !== period ? delta.lastDevelopmentPeriod : null;
  const s = delta.annualDeltaSeason === undefined || delta.annualDeltaSeason === null ? season : numOr(delta.annualDeltaSeason, season);
  // The slots must keep the order `decodeCollisionRows` reads them in. The two changes are rounded
  // to whole numbers, the impacts to thousandths.
  return trimRow([id, roundHalfUp(numOr(delta.overallDelta, 0)), roundHalfUp(numOr(delta.annualDelta, 0)), s, p,
    encodeAttributeDeltaPairs(delta.attributeDeltas), thousandth(delta.injuryImpact), thousandth(delta.clubMoveModifier), encodeWholeAttributes(delta.attributes)]);
}

// ---------------------------------------------------------------- exception stream

export interface ExceptionRecordFields {
  globalPeriod: string | null;
  defaultAnnualSeason: number;
  /**
   * Only a non-empty text counts; anything else means the entry follows `globalPeriod`.
   */
  customPeriod?: unknown;
  injuryImpact?: unknown;
  clubMoveModifier?: unknown;
  /**
   * Zero, or the same season as `defaultAnnualSeason`, means there is nothing to write for it.
   */
  customSeason?: unknown;
  /**
   * A flat list of attribute index and value in turn, as `encodeAttributeDeltaPairs` makes it.
   */
  pairs?: unknown;
}

/**
 * Appends one record: the gap from the last written entry, a byte of flags, then just the flagged
 * fields in the order 1, 2, 4, 8, 16, 32. Callers must go through the entries in ascending order
 * and pass the returned number in again as `previous`.
 */
export function writeDevelopmentExceptionRecord(out: number[], previous: number, entry: number, f: ExceptionRecordFields): number {
  // Rounding comes before the flags are set, so an impact of 0.0004 becomes zero and takes no flag
  // rather than a field holding zero.
  const injury = thousandth(f.injuryImpact);
  const clubMove = thousandth(f.clubMoveModifier);
  const custom = typeof f.customPeriod === 'string' && f.customPeriod !== '' ? f.customPeriod : null;
  const customIndex = custom !== null ? periodToMonthIndex(custom) : null;
  const globalIndex = periodToMonthIndex(f.globalPeriod);
  const season = numOr(f.customSeason, 0);
  const pairs = Array.isArray(f.pairs) && f.pairs.length >= 2 ? f.pairs as number[] : null;
  let flags = 0;
  // A period with a month index is stored as its distance in months from the global one. If either
  // side has no such index, flag 32 stores the text itself; the two flags exclude each other.
  if (custom !== null && customIndex !== null && globalIndex !== null) flags |= 1;
  else if (custom !== null) flags |= 32;
  if (injury !== 0) flags |= 2;
  if (clubMove !== 0) flags |= 4;
  if (season !== 0 && season !== f.defaultAnnualSeason) flags |= 8;
  if (pairs) flags |= 16;
  // An entry with nothing irregular leaves no bytes, and `previous` comes back unchanged so that
  // the next gap still counts from the last entry really written.
  if (flags === 0) return previous;
  // With `previous` at 4 and `entry` at 9 the gap written is 5. An entry at or below the previous
  // one is held at gap 0, since an unsigned varint has no negative form.
  writeUnsignedVarint(out, Math.max(0, entry - previous));
  out.push(flags);
  if (flags & 1) writeZigzagVarint(out, (customIndex as number) - (globalIndex as number));
  // Impacts travel as whole thousandths: 0.125 is written as 125. `Math.round` removes the
  // floating-point remainder the multiplication can leave.
  if (flags & 2) writeZigzagVarint(out, Math.round(injury * 1000));
  if (flags & 4) writeZigzagVarint(out, Math.round(clubMove * 1000));
  // Written as a difference to stay short: 2025 against a default of 2026 is -1. A reader
  // therefore needs the very same default season to get the year back.
  if (flags & 8) writeZigzagVarint(out, season - f.defaultAnnualSeason);
  if (flags & 16 && pairs) {
    // The count is of pairs, not numbers, and an odd number left at the end is dropped: five
    // numbers give two pairs.
    const n = Math.floor(pairs.length / 2);
    writeUnsignedVarint(out, n);
    for (let i = 0; i < n; i++) {
      writeUnsignedVarint(out, pairs[2 * i]);
      writeZigzagVarint(out, pairs[2 * i + 1]);
    }
  }
  if (flags & 32) {
    const bytes = encodeUtf8Bytes(custom);
    // The length counts UTF-8 bytes, not characters, because bytes are what follows it.
    writeUnsignedVarint(out, bytes.length);
    for (const b of bytes) out.push(b);
  }
  return entry;
}

export function encodeDevelopmentExceptionRows(rows: unknown, period: string | null, annualSeason: number): Uint8Array {
  // `filter` makes a new array, so the sort leaves the caller's rows in their own order. Ascending
  // indexes are what the gaps of the stream depend on.
  const valid = (Array.isArray(rows) ? rows : []).filter(isIndexRow).sort((a, b) => (a[0] as number) - (b[0] as number));
  const out: number[] = [];
  // Starting at -1 gives entry 0 a gap of 1, the same as for any two neighbouring entries.
  let previous = -1;
  for (const row of valid) {
    previous = writeDevelopmentExceptionRecord(out, previous, row[0] as number, {
      globalPeriod: period, defaultAnnualSeason: annualSeason, customPeriod: row[1], injuryImpact: row[2], clubMoveModifier: row[3], customSeason: row[4], pairs: row[5],
    });
  }
  return Uint8Array.from(out);
}

/** The season most entries with an annual change belong to; ties keep the default, then the season met first. */
export function dominantAnnualSeason(entries: Iterable<{ annual: number; season: number | null }>, defaultSeason: number): number {
  // The default is entered with no votes, so it can be chosen even when no entry has an annual
  // change. With a default of 2025, two changed entries of 2026 and one of 2025 give 2026.
  const counts = new Map<number, number>([[defaultSeason, 0]]);
  for (const e of entries) {
    // An annual change of zero has no vote, whatever season it names.
    if (!e.annual) continue;
    const s = e.season ?? defaultSeason;
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return pickDominant(counts, defaultSeason);
}

function pickDominant(counts: Map<number, number>, defaultSeason: number): number {
  let best = defaultSeason;
  let bestCount = counts.get(defaultSeason) ?? 0;
  for (const [s, c] of counts) {
    // The strict comparison settles ties: the default starts as the best, and a season with only
    // as many votes does not displace it.
    if (c > bestCount || (s === defaultSeason && c === bestCount)) { best = s; bestCount = c; }
  }
  return best;
}

/** Exception rows of versions 8 to 10 into a stream and the annual season it is written against. */
export function convertLegacyExceptionRows(rows: unknown, annual: Int8Array, period: string | null, season: number): { defaultAnnualSeason: number; bytes: Uint8Array } {
  const valid = (Array.isArray(rows) ? rows : []).filter(isIndexRow);
  // Without usable rows there is nothing to weigh up: the snapshot's season stands and the stream
  // is empty.
  if (valid.length === 0) return { defaultAnnualSeason: season, bytes: new Uint8Array(0) };
  valid.sort((a, b) => (a[0] as number) - (b[0] as number));
  const counts = new Map<number, number>([[season, 0]]);
  // Every changed entry is first counted for the snapshot's season; the loop over the rows then
  // moves the votes of those that name another.
  for (let i = 0; i < annual.length; i++) if (annual[i] !== 0) counts.set(season, (counts.get(season) ?? 0) + 1);
  const byIndex = new Map<number, unknown[]>();
  for (const row of valid) {
    // The sort is stable, so of two rows with one index the later in the input is kept.
    byIndex.set(row[0] as number, row);
    const s = numOr(row[4], 0);
    if (s !== 0 && s !== season && annual[row[0] as number]) {
      // Moves one vote from the snapshot's season to the row's. With 2025 as the snapshot's season
      // and two changed entries whose rows both name 2024, the counts go from 2 and 0 to 0 and 2.
      counts.set(season, Math.max(0, (counts.get(season) ?? 0) - 1));
      counts.set(s, (counts.get(s) ?? 0) + 1);
    }
  }
  const chosen = pickDominant(counts, season);
  const out: number[] = [];
  let previous = -1;
  // Walking the annual values gives ascending entries for the stream and passes over a row whose
  // index lies beyond them.
  for (let i = 0; i < annual.length; i++) {
    const row = byIndex.get(i);
    if (!row) continue;
    // A row without a season belongs to the snapshot's. That has to be made explicit here, because
    // the stream is written against `chosen`, which may be another season; an entry without an
    // annual change gets no season at all.
    const rowSeason = numOr(row[4], 0) || season;
    previous = writeDevelopmentExceptionRecord(out, previous, i, {
      globalPeriod: period, defaultAnnualSeason: chosen, customPeriod: row[1], injuryImpact: row[2], clubMoveModifier: row[3],
      customSeason: annual[i] !== 0 && rowSeason !== chosen ? rowSeason : 0, pairs: row[5],
    });
  }
  return { defaultAnnualSeason: chosen, bytes: Uint8Array.from(out) };
}

// ---------------------------------------------------------------- attribute layouts

/** Each development attribute's place in the nibble rows. */
const ATTRIBUTE_PLACE = new Map<string, number>(DEVELOPMENT_ATTRIBUTES.map((code, k) => [code, k]));

/**
 * The attribute deltas as a nibble table (six bytes a record; a record outside −8…7 is left at
 * zero and listed in `overflow` with its pairs), and the length the sparse stream of the same
 * records would take, so that a save builds the stream only when it is the shorter form.
 */
export function packAttributeNibbles(records: readonly Pick<DevelopmentDelta, 'attributeDeltas'>[]): { bytes: Uint8Array; overflow: [number, number[]][]; streamLength: number } {
  const bytes = new Uint8Array(records.length * 6);
  const overflow: [number, number[]][] = [];
  let streamLength = 0;
  for (let index = 0; index < records.length; index++) {
    const r = records[index];
    // A record without an attribute map is packed as six zero bytes.
    const attrs = isRecord(r.attributeDeltas) ? r.attributeDeltas : {};
    let fits = true;
    let pairs = 0;
    // A code the map does not hold writes a zero nibble and counts for nothing: a plain map (the
    // deltas' own, which hold the few codes that moved) is read by its keys instead of by all twelve codes.
    const proto = Object.getPrototypeOf(attrs);
    const plain = proto === Object.prototype || proto === null;
    const keys = plain ? Object.keys(attrs) : DEVELOPMENT_ATTRIBUTES;
    for (let j = 0; j < keys.length; j++) {
      const k = plain ? ATTRIBUTE_PLACE.get(keys[j]) : j;
      if (k === undefined) continue;
      const raw = attrs[keys[j]];
      // Counts what `encodeAttributeDeltaPairs` would list, judged before rounding, so that
      // `streamLength` agrees with the stream really built.
      if (typeof raw === 'number' && Number.isFinite(raw) && raw !== 0) pairs++;
      const v = roundHalfUp(numOr(raw, 0));
      // Range is tested on the rounded value: -8 and 7 still fit, 8 does not. The loop goes on all
      // the same, because `pairs` must still be counted in full.
      if (v < -8 || v > 7) fits = false;
      // Two attributes share a byte, the even place in the low half and the odd one in the high
      // half: place 5 of record 2 lands in the high half of byte 14.
      const at = index * 6 + (k >> 1);
      bytes[at] |= (k & 1) ? encodeNibble(v) << 4 : encodeNibble(v);
    }
    // One record of the stream is its index, a count byte and two bytes a pair. Index 130 with
    // three pairs takes 2 + 1 + 6 = 9 bytes. The limit of 255 is the one
    // `packAttributeDeltaStream` applies.
    if (pairs > 0) streamLength += varintLength(index) + 1 + 2 * Math.min(255, pairs);
    if (!fits) {
      // All six bytes are cleared, not just the value that did not fit, so the pairs in `overflow`
      // are the whole truth about this record.
      bytes.fill(0, index * 6, index * 6 + 6);
      overflow.push([index, encodeAttributeDeltaPairs(attrs) ?? []]);
    }
  }
  return { bytes, overflow, streamLength };
}

/**
 * Seven bits go into each byte: 127 takes one byte, 128 two and 16384 three. This must stay in
 * step with `writeUnsignedVarint`, or the choice between the two layouts rests on a wrong length.
 */
function varintLength(value: number): number {
  let n = 1;
  for (let v = value >>> 0; v >= 0x80; v >>>= 7) n++;
  return n;
}

/**
 * Each record with a change is written under its own index, not a gap, and the others leave
 * nothing. Values are cut to one byte, so -3 is stored as 253 and only -128 to 127 survive the way
 * back through `readSparseStream`.
 */
export function packAttributeDeltaStream(records: readonly Pick<DevelopmentDelta, 'attributeDeltas'>[]): Uint8Array {
  const out: number[] = [];
  records.forEach((r, index) => {
    const pairs = encodeAttributeDeltaPairs(r.attributeDeltas);
    if (!pairs) return;
    const n = Math.min(255, pairs.length / 2);
    writeUnsignedVarint(out, index);
    out.push(n);
    for (let i = 0; i < n; i++) out.push(pairs[2 * i] & 0xff, pairs[2 * i + 1] & 0xff);
  });
  return Uint8Array.from(out);
}

function readSparseStream(bytes: Uint8Array, list: (DevelopmentDelta | undefined)[]): void {
  const cursor: Cursor = { index: 0 };
  while (cursor.index < bytes.length) {
    const entry = readUnsignedVarint(bytes, cursor);
    // The bytes ended after an index, so there is no count to read; what was read up to here is
    // kept.
    if (cursor.index >= bytes.length) break;
    const n = bytes[cursor.index++];
    for (let i = 0; i < n && bytes.length - cursor.index >= 2; i++) {
      const k = bytes[cursor.index++];
      // Shifting up and back down spreads the sign bit: 253 becomes -3.
      const v = (bytes[cursor.index++] << 24) >> 24;
      const d = list[entry];
      const code = DEVELOPMENT_ATTRIBUTES[k];
      // A pair for an unknown record or attribute is ignored only after both its bytes were taken,
      // which keeps the cursor in place for the next one.
      if (d && code && v !== 0) d.attributeDeltas[code] = v;
    }
  }
}

// ---------------------------------------------------------------- readers

export function readGlobalPeriodSeedMarker(snapshot: JsonObject, fallbackPeriod: unknown): PackedDevelopmentIndex {
  const period = snapshotPeriod(snapshot, fallbackPeriod);
  const season = snapshotSeason(snapshot, period);
  const version = Math.max(8, numOr(snapshot.v, 8));
  const annual = signedBytesOf(snapshot.a);
  // Only versions below 11 hold exceptions as rows to convert; from 11 on, `e` is passed on as it
  // stands.
  const legacyRows = version < 11 && Array.isArray(snapshot.e) && snapshot.e.length > 0;
  const converted = legacyRows ? convertLegacyExceptionRows(snapshot.e, annual, period, season) : null;
  const ys = toNumber(snapshot.ys);
  // The snapshot's own `ys` comes first, then the season found by the conversion, then the
  // snapshot's season. When neither `ys` nor `z` is stored, season and stream both come from the
  // conversion and so belong together.
  const annualSeason = Number.isFinite(ys) && snapshot.ys !== null && snapshot.ys !== undefined ? ys : converted?.defaultAnnualSeason ?? season;
  const stream = typeof snapshot.z === 'string' ? decodeBase64Bytes(snapshot.z) : converted?.bytes ?? new Uint8Array(0);
  let partial: PackedPartialPeriod | null = null;
  if (isRecord(snapshot.p)) {
    const p = snapshot.p;
    partial = {
      token: isValidPeriod(p.t) ? p.t : typeof p.t === 'string' && p.t !== '' ? p.t : null,
      mask: decodeBase64Bytes(p.m), values: signedBytesOf(p.d), legacy: Array.isArray(p.x) ? p.x.filter(Array.isArray) as unknown[][] : [],
      count: numOr(p.count, 0),
    };
  }
  // Nothing is applied to a player yet, hence `applied: false` and the empty `records`. The
  // explicit rows are read against `annualSeason`, not `season`, so a row that names no season
  // takes the annual one.
  return {
    version, mode: 'global-period-seed', period, through: isValidPeriod(snapshot.through) ? snapshot.through : period, season, annualSeason,
    ordinalCount: numOr(snapshot.n, 0), fingerprint: textOrNull(snapshot.f), structuralFingerprint: textOrNull(snapshot.sf), worldSignature: textOrNull(snapshot.ws),
    mask: decodeBase64Bytes(snapshot.m), overall: signedBytesOf(snapshot.o), annual, caughtUpMask: decodeBase64Bytes(snapshot.u),
    caughtUpOrdinalMask: decodeBase64Bytes(snapshot.q), attrs: null, exceptionBytes: stream,
    exceptions: version >= 11 && Array.isArray(snapshot.e) ? snapshot.e.filter(Array.isArray) as unknown[][] : [],
    records: new Map(), collisions: decodeCollisionRows(snapshot.x, period, annualSeason), count: numOr(snapshot.count, 0), partial, applied: false,
  };
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Both ordinal forms share this layout. They differ in the attribute bytes, which only `ordinal`
 * reads from `d`, and in the version assumed when the stored one is no number.
 */
function readOrdinalForm(snapshot: JsonObject, fallbackPeriod: unknown, mode: 'ordinal' | 'ordinal-seed'): PackedDevelopmentIndex {
  const period = snapshotPeriod(snapshot, fallbackPeriod);
  const season = snapshotSeason(snapshot, period);
  return {
    version: numOr(snapshot.v, mode === 'ordinal' ? 6 : 7), mode, period, season, ordinalCount: numOr(snapshot.n, 0),
    fingerprint: textOrNull(snapshot.f), structuralFingerprint: textOrNull(snapshot.sf), mask: decodeBase64Bytes(snapshot.m),
    overall: signedBytesOf(snapshot.o), annual: signedBytesOf(snapshot.a), attrs: mode === 'ordinal' ? decodeBase64Bytes(snapshot.d) : null,
    exceptions: Array.isArray(snapshot.e) ? snapshot.e.filter(Array.isArray) as unknown[][] : [], records: new Map(),
    collisions: decodeCollisionRows(snapshot.x, period, season), count: numOr(snapshot.count, 0), applied: false,
  };
}

export const readOrdinalSeedMarker = (snapshot: JsonObject, fallbackPeriod: unknown) => readOrdinalForm(snapshot, fallbackPeriod, 'ordinal-seed');
export const readOrdinalMarker = (snapshot: JsonObject, fallbackPeriod: unknown) => readOrdinalForm(snapshot, fallbackPeriod, 'ordinal');

/**
 * Reads parallel columns: row r has its key in `h`, its changes in `o` and `a`, and its attributes
 * in `d`. The deltas are built and filed first, and the attributes and exception rows are then
 * written into those same objects through `list`.
 */
function readIdDelta(snapshot: JsonObject, fallbackPeriod: unknown, version: 3 | 4 | 5): PackedDevelopmentIndex {
  const period = snapshotPeriod(snapshot, fallbackPeriod);
  const season = snapshotSeason(snapshot, period);
  const h = decodeBase64Bytes(snapshot.h);
  const o = signedBytesOf(snapshot.o);
  const a = signedBytesOf(snapshot.a);
  const pending = version < 5 ? decodeBase64Bytes(snapshot.p) : new Uint8Array(0);
  // Bytes a key takes: version 3 has two 32-bit hashes and a 16-bit part, version 4 one 32-bit
  // hash, version 5 two.
  const slot = version === 3 ? 10 : version === 4 ? 4 : 8;
  const count = Math.max(0, Math.trunc(numOr(snapshot.count, 0)));
  // The 64-bit keys of version 5 are filed by their two hashes alone; the older keys by their text.
  const rowCount = Math.min(count, Math.floor(h.length / slot));
  const records = version === 5 ? null : new Map<string, DevelopmentDelta>();
  const byHashes = version === 5 ? new IdHashPairTable<DevelopmentDelta>(rowCount) : null;
  const pairs = version === 5 ? new Uint32Array(2 * rowCount) : null;
  const list: DevelopmentDelta[] = [];
  for (let r = 0; r < count && (r + 1) * slot <= h.length; r++) {
    const at = r * slot;
    const h1 = readU32(h, at);
    const h2 = version === 4 ? 0 : readU32(h, at + 4);
    const d = createDevelopmentDelta(period, season);
    // A column shorter than the keys reads as no change for the rows it lacks.
    d.overallDelta = o[r] ?? 0;
    d.annualDelta = a[r] ?? 0;
    // Two bytes, low one first, hold signed thousandths. Shifting up and down by 16 restores the
    // sign: the bytes 24 and 252 make 64536, which becomes -1000 and so -1.
    if (version < 5 && 2 * r + 1 < pending.length) d.pendingOverall = ((pending[2 * r] | (pending[2 * r + 1] << 8)) << 16 >> 16) / 1000;
    if (records) records.set(version === 3 ? formatHashKey([h1, h2, h[at + 8] | (h[at + 9] << 8)]) : formatKey32(h1), d);
    else if (byHashes && pairs) { byHashes.set(h1, h2, d); pairs[2 * r] = h1; pairs[2 * r + 1] = h2; }
    // The attribute bytes and the exception rows name a player by row number, so the list keeps
    // every row in its place, even where two share a key.
    list[r] = d;
  }
  const attrBytes = decodeBase64Bytes(snapshot.d);
  if (version >= 4 && snapshot.dm === 'n') readNibbleTable(attrBytes, list);
  else readSparseStream(attrBytes, list);
  // These rows must come after the attribute bytes, since pairs in a row replace the whole map
  // read from there. That is how a record too large for the nibble table gets its values.
  for (const row of Array.isArray(snapshot.e) ? snapshot.e : []) {
    if (!isIndexRow(row)) continue;
    const d = list[row[0] as number];
    if (!d) continue;
    if (isValidPeriod(row[1])) d.lastDevelopmentPeriod = row[1];
    d.injuryImpact = numOr(row[2], 0);
    d.clubMoveModifier = numOr(row[3], 0);
    // The older rows hold the two competition fields in slots 4 and 5, which pushes the season to
    // slot 6.
    const seasonAt = version === 5 ? 4 : 6;
    if (version < 5) {
      d.competitionContextModifier = numOr(row[4], 0);
      d.competitionContextSeason = numOr(row[5], 0);
    }
    if (numOr(row[seasonAt], 0) !== 0) d.annualDeltaSeason = numOr(row[seasonAt], 0);
    // Version 3 rows carry no pairs, which -1 stands for.
    const pairsAt = version === 5 ? 5 : version === 4 ? 7 : -1;
    if (pairsAt > 0 && Array.isArray(row[pairsAt])) d.attributeDeltas = decodeAttributeDeltaPairs(row[pairsAt]);
  }
  const collisions = version === 5 ? decodeCollisionRows(snapshot.c, period, season) : decodeLegacyCollisionRows(snapshot.c, period, season);
  // The count is taken from what was filed, not from the snapshot's own figure.
  const index: PackedDevelopmentIndex = { version, period, season, collisions, count: (records?.size ?? byHashes?.size ?? 0) + collisions.size };
  if (records) index.records = records;
  if (byHashes && pairs) index.recordsByHashes = { table: byHashes, pairs, rows: list };
  if (version === 5) {
    index.mode = typeof snapshot.mode === 'string' && snapshot.mode !== '' ? snapshot.mode : 'id-delta-legacy';
    index.through = isValidPeriod(snapshot.through) ? snapshot.through : period;
  }
  return index;
}

export const readIdDeltaV5 = (snapshot: JsonObject, fallbackPeriod: unknown) => readIdDelta(snapshot, fallbackPeriod, 5);
export const readIdDeltaV4 = (snapshot: JsonObject, fallbackPeriod: unknown) => readIdDelta(snapshot, fallbackPeriod, 4);
export const readIdDeltaV3 = (snapshot: JsonObject, fallbackPeriod: unknown) => readIdDelta(snapshot, fallbackPeriod, 3);

const PACKED_TEXT_FIELDS = ['h', 'o', 'a', 'd', 'm', 'u', 'q', 'z'] as const;
const BASE64_ALPHABET = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') BASE64_ALPHABET[c.charCodeAt(0)] = 1;

/**
 * Base64 text: groups of four of the alphabet, the last one padded to four or left short by one or
 * two. One pass over the characters: a pattern of groups took a load some 20 ms over a world's snapshot.
 */
export function isBase64Text(text: string): boolean {
  // `end` is moved back over at most two padding signs (code 61), so a third one is left in the
  // text and fails the alphabet test.
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === 61) end--;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    // The range test has to come first, because the table has no entry for codes from 128 on.
    if (c >= 128 || BASE64_ALPHABET[c] === 0) return false;
  }
  // With padding the full length must be a multiple of four, so "QQ==" passes and "QQ=" does not.
  // Without it only a remainder of one is impossible, as a single character carries six bits and
  // no whole byte.
  return end < text.length ? text.length % 4 === 0 : end % 4 !== 1;
}

/** A packed field that is no base64 text would be read as some other bytes: such a snapshot is refused whole. */
function assertPackedTexts(snapshot: JsonObject): void {
  for (const key of PACKED_TEXT_FIELDS) {
    const text = snapshot[key];
    // Fields that are missing or hold something other than text pass here; only text is tested.
    if (typeof text === 'string' && !isBase64Text(text)) {
      throw Object.assign(new Error(`CPU-Entwicklungssnapshot: Feld ${key} ist kein Base64-Text.`), { code: 'CPU_DEVELOPMENT_SNAPSHOT_INVALID_BASE64' });
    }
  }
}

/** The packed index of a saved snapshot; null for anything that is none of the six formats. */
export function decodeDevelopmentSnapshot(snapshot: unknown, fallbackPeriod: unknown): PackedDevelopmentIndex | null {
  if (!isJsonObject(snapshot) || Array.isArray(snapshot)) return null;
  const v = toNumber(snapshot.v);
  if (!Number.isFinite(v) || v < 3) return null;
  // Runs before any reader is chosen. Bad text therefore throws, while a snapshot of unknown form
  // just gives null, and callers have to handle both.
  assertPackedTexts(snapshot);
  const hasMask = snapshot.m !== undefined && snapshot.m !== null;
  // Each ordinal form needs its mode, its lowest version and a mask. One that lacks any of these
  // goes on to the id-delta test below and is read there only if it has an `h`.
  if (v >= 8 && snapshot.mode === 'global-period-seed' && hasMask) return readGlobalPeriodSeedMarker(snapshot, fallbackPeriod);
  if (v >= 7 && snapshot.mode === 'ordinal-seed' && hasMask) return readOrdinalSeedMarker(snapshot, fallbackPeriod);
  if (v >= 6 && snapshot.mode === 'ordinal' && hasMask) return readOrdinalMarker(snapshot, fallbackPeriod);
  if (!Object.prototype.hasOwnProperty.call(snapshot, 'h')) return null;
  // A count without any keys means the changes can no longer be matched to players, so this is
  // refused rather than read as a world without development.
  if ((snapshot.h === '' || snapshot.h === null) && numOr(snapshot.count, 0) !== 0) return null;
  if (v >= 5) return readIdDeltaV5(snapshot, fallbackPeriod);
  return v === 4 ? readIdDeltaV4(snapshot, fallbackPeriod) : readIdDeltaV3(snapshot, fallbackPeriod);
}

// ---------------------------------------------------------------- lookups

function worldStateOf(target: unknown): unknown {
  // Accepts an object holding a career, an object holding the world state, or the state itself,
  // tried in that order; a value that is no record gives null.
  if (!isRecord(target)) return null;
  if (isRecord(target.career) && isRecord(target.career.cpuWorld)) return target.career.cpuWorld;
  return isRecord(target.cpuWorld) ? target.cpuWorld : target;
}

export function isDevelopmentMarkerEmpty(target: unknown): boolean {
  return isEmptyGlobalPeriodSeedMarker(getPackedIndex(worldStateOf(target)));
}

/** The career's packed index addresses players by ordinal and names at least one change. */
export function hasOrdinalDevelopmentDeltas(target: unknown): boolean {
  const index = getPackedIndex(worldStateOf(target));
  // Version and mode are both asked because an id-delta index of version 5 has a mode too, and
  // those of versions 3 and 4 have none.
  return !!index && numOr(index.version, 0) >= 6 && ORDINAL_MODES.has(toText(index.mode)) && !isEmptyGlobalPeriodSeedMarker(index);
}
