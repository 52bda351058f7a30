// Reads a packed seed-youth snapshot of any version from 2 to 16 back into
// descriptor records, one per packed row in row order, followed by the legacy
// rows. Damage to the identity, attribute or date overlays stops the read with
// its German message; short parts only leave the missing rows out.

import { base64ToBytes } from '../../../base/packed-base64';
import { codedError } from '../errors';
import { decodeSeedDescriptorRow } from './seed-youth-player';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import {
  BASE_ROW_BYTES, BIRTH_DATE_BYTES, ByteReader, DATE_OVERLAY_BYTES, HEADER_BYTES, LEGACY_ROW_BYTES, OVERLAY_HEAD_BYTES, ROW_BYTES, createSetReader, dictValue,
  identityRecordBytes, isPackedSeedYouthSnapshot, popcount16, readDictionary,
} from './seed-youth-layout';
import { ATTRIBUTE_ORDER, FREE_AGENTS, isPresent, isRecord, rawStr, str } from '../values';
import { decodeSeniorIdentityRows } from '../senior-identity-rows';
import { IdentityPlaces, readCurrent, readIdentityRow, readPlainCurrent, rowRead, type AttributeOverlay, type CohortHead, type Dicts, type ReadState } from './seed-youth-row-fields';
import type { UnknownRecord } from '../../../base/utils';
import type { Player } from '../../../base/types/player';
import type { JsonObject } from '../../../base/json';
import { seasonStartYear } from '../../../base/dates';

/** Transient list attributes: never serialised with the list. */
export const SEED_SNAPSHOT_HIDDEN_FIELDS = [
  '__seedIdentityChecksum', '__seedIdentityChecksumCount', '__seedStateHashes', '__seedSeniorIdentityOverrides',
  '__seedSnapshotVersion', '__seedPlayerSeedVersion', '__seedNamePoolVersion',
] as const;

/**
 * A real array that also carries a few named extras. Each extra is optional, so code that reads
 * one must expect undefined.
 */
export type SeedSnapshotList = unknown[] & Partial<Record<(typeof SEED_SNAPSHOT_HIDDEN_FIELDS)[number], unknown>>;

/**
 * Non-enumerable, so key listings and spreads pass over it; writable and configurable, so the same
 * list can be given a new value later.
 */
function setHidden(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: false, writable: true, configurable: true });
}

/**
 * Array methods such as filter or map return a new array without the hidden fields, so a derived
 * list needs them carried over here. The target is changed in place and returned. A field the
 * source lacks leaves the target's own value alone, while a null is copied.
 */
export function copySeedSnapshotHiddenFields<T extends unknown[]>(source: unknown, target: T): T {
  if (!Array.isArray(source) || !Array.isArray(target)) return target;
  const s = source as SeedSnapshotList;
  for (const key of SEED_SNAPSHOT_HIDDEN_FIELDS) if (s[key] !== undefined) setHidden(target, key, s[key]);
  return target;
}

/**
 * Builds the error without throwing it; each caller throws. The shared code lets damage be
 * recognised without reading the German text.
 */
const damaged = (message: string) => codedError(message, 'SEED_YOUTH_SNAPSHOT_DAMAGED');

/**
 * Before version 3 squad indexes point into the club list, hence the shared array. An absent
 * dictionary becomes an empty list, whose lookups all give null, so the fields fall back to their
 * defaults.
 */
function readDicts(s: JsonObject, version: number): Dicts {
  const d = (k: string) => readDictionary(s[k]);
  const clubs = d('clubs');
  return {
    clubs, squads: version >= 3 ? d('squads') : clubs, dates: d('dates'), contractTypes: d('contractTypes'), playerTypes: d('playerTypes'),
    youthTeams: d('youthTeams'), youthTiers: d('youthTiers'), contexts: d('contexts'), kinds: d('kinds'), firstNames: d('firstNames'),
    lastNames: d('lastNames'), fullNames: d('fullNames'), nations: d('nations'), flags: d('flags'), positions: d('positions'),
    faceRegions: d('faceRegions'), feet: d('feet'), extraPositionSets: d('extraPositionSets'), traitSets: d('traitSets'), oi: d('oi'),
    extraPositionSet: createSetReader(d('extraPositionSets')), traitSet: createSetReader(d('traitSets')),
  };
}


/**
 * Notes where each row's identity record starts instead of decoding it. At version 14 a record has
 * 64 bytes, so a block of 192 bytes gives offsets 0, 64 and 128, each filed under the row index in
 * its first four bytes.
 */
function readIdentityRecords(s: JsonObject, version: number, packedCount: number): IdentityPlaces {
  if (version < 12) return new IdentityPlaces(0);
  const q = base64ToBytes(s.q);
  const size = identityRecordBytes(version);
  if (q.length % size !== 0) throw damaged('Seed-Jugend-Identitätsoverlay ist beschädigt.');
  const out = new IdentityPlaces(Math.min(packedCount, q.length / size));
  const view = new ByteReader(q);
  for (let at = 0; at < q.length; at += size) {
    const index = view.u32(at);
    if (!out.add(index, at)) throw damaged(`Seed-Jugend-Identitätsoverlay enthält Index ${index} doppelt.`);
  }
  return out;
}

/**
 * Entries vary in length: row index (u32), attribute mask (u16), then one byte for each set bit. A
 * mask of 5 has two bits set, so its entry takes 6 + 2 = 8 bytes and holds the first and third
 * attributes of the order.
 */
function readAttributeOverlays(s: JsonObject): Map<number, AttributeOverlay> {
  const out = new Map<number, AttributeOverlay>();
  const bytes = base64ToBytes(s.a);
  const view = new ByteReader(bytes);
  let at = 0;
  while (bytes.length - at >= OVERLAY_HEAD_BYTES) {
    const index = view.u32(at);
    const mask = view.u16(at + 4);
    const count = popcount16(mask);
    // Checked before the values are read, since a byte read past the end of the array gives
    // undefined rather than an error.
    if (at + OVERLAY_HEAD_BYTES + count > bytes.length) throw damaged('Seed-Jugend-Attributoverlay ist beschädigt.');
    if (out.has(index)) throw damaged(`Seed-Jugend-Attributoverlay enthält Index ${index} doppelt.`);
    const values: AttributeOverlay = {};
    let k = 0;
    // Values lie in ascending bit order, so k moves on only at a set bit. The bit is the place in
    // ATTRIBUTE_ORDER: reordering that list would assign stored values to other attributes.
    ATTRIBUTE_ORDER.forEach((code, bit) => {
      if (mask & (1 << bit)) values[code] = view.u8(at + OVERLAY_HEAD_BYTES + k++);
    });
    out.set(index, values);
    at += OVERLAY_HEAD_BYTES + count;
  }
  // The loop ends once fewer than six bytes remain; one to five left over mean that the entries do
  // not fill the block exactly.
  if (at !== bytes.length) throw damaged('Seed-Jugend-Attributoverlay hat ungültige Restbytes.');
  return out;
}

/**
 * Each entry is a row index (u32), a date index (u16) and a season key (u16). An entry whose date
 * index names nothing is kept with a null date, so its season key still counts.
 */
function readDateOverlays(s: JsonObject, dates: string[]): Map<number, { date: string | null; seasonKey: number }> {
  const out = new Map<number, { date: string | null; seasonKey: number }>();
  const bytes = base64ToBytes(s.y);
  if (bytes.length % DATE_OVERLAY_BYTES !== 0) throw damaged('Seed-Jugend-Datumsoverlay ist beschädigt.');
  const view = new ByteReader(bytes);
  for (let at = 0; at < bytes.length; at += DATE_OVERLAY_BYTES) {
    const index = view.u32(at);
    if (out.has(index)) throw damaged(`Seed-Jugend-Datumsoverlay enthält Index ${index} doppelt.`);
    out.set(index, { date: dictValue(dates, view.u16(at + 4)), seasonKey: view.u16(at + 6) });
  }
  return out;
}

/** The rows' birth dates by row index (section `bd`); empty for a snapshot written before them. */
function readBirthDates(s: JsonObject, dates: string[]): Map<number, string> {
  const out = new Map<number, string>();
  if (typeof s.bd !== 'string') return out;
  const bytes = base64ToBytes(s.bd);
  if (bytes.length % BIRTH_DATE_BYTES !== 0) throw damaged('Seed-Jugend-Geburtsdaten sind beschädigt.');
  const view = new ByteReader(bytes);
  for (let at = 0; at < bytes.length; at += BIRTH_DATE_BYTES) {
    // An entry without a known date is skipped, leaving the row with no birth date. A row index
    // that comes twice keeps the later date, whereas the overlays above reject duplicates.
    const date = dictValue(dates, view.u16(at + 4));
    if (date !== null) out.set(view.u32(at), date);
  }
  return out;
}

/**
 * Files each extras row under the index in its first cell and keeps the row whole, so the other
 * cells stay at their stored positions. The first row for an index wins.
 */
function readExtras(list: unknown): Map<number, unknown[]> {
  const out = new Map<number, unknown[]>();
  for (const row of Array.isArray(list) ? list : []) {
    if (!Array.isArray(row)) continue;
    const index = Number(row[0]);
    if (Number.isInteger(index) && !out.has(index)) out.set(index, row);
  }
  return out;
}

/**
 * A stored full name wins; otherwise the non-empty name parts are joined, so a missing first name
 * leaves no leading space. With no name at all the field becomes an empty text.
 */
function withNames(target: JsonObject): void {
  const joined = [rawStr(target.firstName), rawStr(target.lastName)].filter((t) => t !== '').join(' ');
  const full = (str(target.fullName) || joined).trim();
  target.fullName = full;
}


/** A row's squad where the dictionary names none: a youth player's tier squad of his club, else the club. */
function defaultSquadOf(current: Pick<Player, 'youthTeam' | 'isYouth'>, clubId: string, cohort: CohortHead): string {
  // For club "c7", a youth player without a team of his own in a "u19" cohort gets "c7_U19"; a
  // free agent keeps the plain club id.
  const team = str(current.youthTeam) || cohort.team;
  return current.isYouth === true && clubId !== FREE_AGENTS && /^U(15|17|19)$/.test(team.toUpperCase())
    ? `${clubId}_${team.toUpperCase()}` : clubId;
}

/**
 * rowAt is the row's byte offset in rowView, while rowIndex is the key for the side sections such
 * as hashes and birth dates. The two must belong to the same row.
 */
function decodeRow(st: ReadState, cohort: CohortHead, rowAt: number, rowIndex: number, rowView: ByteReader): UnknownRecord {
  const { version, d } = st;
  const view = rowView;
  const slot = view.u8(rowAt);
  const squadIndex = view.u16(rowAt + 1);
  const clubIndex = view.u16(rowAt + 3);
  const clubId = dictValue(d.clubs, clubIndex) ?? cohort.origin;
  // From version 16 the plain reader is tried first; its null hands the row to the general reader,
  // which serves the older versions directly.
  const current = (version >= 16 ? readPlainCurrent(st, cohort, rowAt, rowIndex, view, clubId) : null)
    ?? readCurrent(st, cohort, rowAt, rowIndex, view, clubId);
  // rowRead is one object shared by all rows, so id and variant are taken here, after this row's
  // fields are read and before the next row's.
  const id = rowRead.id;
  const variant = rowRead.variant;
  // The expected hash sits at four bytes per row, so row 3 reads bytes 12 to 15. It is null before
  // version 14.
  const record: UnknownRecord = {
    __seedYouthDescriptor: true,
    id,
    squadId: dictValue(d.squads, squadIndex) ?? defaultSquadOf(current, clubId, cohort),
    clubId,
    youthSeedOriginClubId: cohort.origin,
    youthSeedSeason: cohort.season,
    youthSeedTeam: cohort.team,
    youthSeedContext: cohort.context,
    youthSeedBatchCount: cohort.batchCount,
    youthSeedSourceIndex: slot,
    youthSeedKind: cohort.kind,
    youthSeedGeneratorVersion: cohort.version,
    youthSeedVariant: variant,
    youthNamePoolVersion: st.npv,
    authoritativeSeedIdentity: version >= 15,
    expectedIdentityHash32: version >= 14 && st.ih.fits(rowIndex * 4, 4) ? st.ih.u32(rowIndex * 4) : null,
    current,
  };
  const born = st.birthDates.get(rowIndex);
  if (born !== undefined) record.birthDate = born;
  // Only version 6 takes an inline base from this block, at 40 bytes a row: row 3 starts at byte
  // 120. A block too short for the row leaves the base out.
  if (version === 6 && st.b.fits(rowIndex * BASE_ROW_BYTES, BASE_ROW_BYTES)) {
    const base = readIdentityRow(st.b, rowIndex * BASE_ROW_BYTES, d, false);
    withNames(base);
    record.inlineBase = base;
    record.__directSeedYouthBase = true;
  }
  return record;
}

/**
 * A cohort's rows form one unbroken run: first 100 with rows 25 covers row indexes 100 to 124.
 * Unknown dictionary indexes fall back to defaults, and a batch count of 0 is read as 1.
 */
function readHeader(view: ByteReader, at: number, d: Dicts): CohortHead & { first: number; rows: number } {
  return {
    origin: dictValue(d.clubs, view.u16(at)) ?? '',
    season: view.u16(at + 2),
    team: dictValue(d.youthTeams, view.u8(at + 4)) ?? 'u19',
    context: dictValue(d.contexts, view.u16(at + 5)) ?? '',
    batchCount: Math.max(1, view.u8(at + 7)),
    kind: dictValue(d.kinds, view.u8(at + 8)) ?? 'intake',
    version: view.u8(at + 9),
    first: view.u32(at + 10),
    rows: view.u16(at + 14),
  };
}

/**
 * Fills the list it is given and returns that same list; the yields carry no value and only mark
 * pauses. A section that is not a packed snapshot returns the list untouched.
 */
function* decodeSeedYouthSteps(section: unknown, out: SeedSnapshotList): Generator<void, SeedSnapshotList> {
  if (!isPackedSeedYouthSnapshot(section)) return out;
  const s = section;
  const version = Number(s.v);
  const packedCount = Math.max(0, Number(s.packedCount) || 0);
  const ihBytes = base64ToBytes(s.ih);
  // Exactly four bytes per packed row, so 1,000 rows need 4,000. Checking first stops a bad
  // snapshot before the larger blocks are decoded.
  if (version >= 14 && ihBytes.length !== packedCount * 4) throw damaged('Seed-Jugend-Einzelhashliste ist beschädigt oder unvollständig.');
  const d = readDicts(s, version);
  const cd = rawStr(s.cd);
  const sk = Number(s.sk);
  // The byte blocks and the identities of a medium world take about 50 ms to read: one pause after each.
  const r = new ByteReader(base64ToBytes(s.r));
  yield;
  const b = new ByteReader(base64ToBytes(s.b));
  const x = new ByteReader(base64ToBytes(s.x));
  yield;
  const p = new ByteReader(base64ToBytes(s.p));
  const q = new ByteReader(base64ToBytes(s.q));
  yield;
  const identities = readIdentityRecords(s, version, packedCount);
  yield;
  // The season key is the stored one if it is a finite number other than 0, else the start year of
  // the season of `cd`, else 0.
  const st: ReadState = {
    version, d, cd,
    seasonKey: isPresent(s.sk) && Number.isFinite(sk) && sk !== 0 ? sk : (seasonStartYear(cd) ?? 0),
    npv: version >= 11 ? Math.max(0, Number(s.npv) || 0) : null,
    r, b, x, p, q, ih: new ByteReader(ihBytes),
    identities,
    overlays: version >= 11 ? readAttributeOverlays(s) : new Map(),
    dateOverlays: new Map(),
    birthDates: new Map(),
    extras: readExtras(s.e),
  };
  // Both date maps must be in place before the first row is decoded, because decodeRow looks birth
  // dates up by row index.
  if (version >= 11) st.dateOverlays = readDateOverlays(s, d.dates);
  if (version >= 11) st.birthDates = readBirthDates(s, d.dates);
  const rowBytes = version >= 5 ? ROW_BYTES : LEGACY_ROW_BYTES;
  if (typeof s.g === 'string' && typeof s.r === 'string' && version >= 4) {
    const g = new ByteReader(base64ToBytes(s.g));
    // Bytes short of a full header are dropped: 40 bytes hold two headers of 17. A stored group
    // count can lower this number but not raise it.
    const whole = Math.floor(g.length / HEADER_BYTES);
    const groupCount = Number(s.groupCount) > 0 ? Math.min(Number(s.groupCount), whole) : whole;
    for (let c = 0; c < groupCount; c++) {
      const head = readHeader(g, c * HEADER_BYTES, d);
      for (let k = 0; k < head.rows; k++) {
        const rowIndex = head.first + k;
        const at = rowIndex * rowBytes;
        // Ends this cohort only; later cohorts are still tried, each from its own first row.
        if (!st.r.fits(at, rowBytes)) break;
        out.push(decodeRow(st, head, at, rowIndex, st.r));
      }
      yield;
    }
  } else {
    readListForm(s, st, out);
  }
  setListProperties(out, s, version, packedCount);
  // Old "YS1" rows become records like the packed ones; other lists and records pass through as
  // they are, and plain values are dropped.
  for (const row of Array.isArray(s.legacy) ? s.legacy : []) {
    if (Array.isArray(row) && row[0] === 'YS1') {
      const rec = decodeSeedDescriptorRow(row);
      if (rec) { out.push(rec); continue; }
    }
    if (Array.isArray(row) || isRecord(row)) out.push(row);
  }
  return out;
}

/**
 * Drives the sliced work to its end in one go, so both ways of reading share the same steps.
 */
export function decodeSeedYouthSnapshot(section: unknown): SeedSnapshotList {
  return runToEnd(decodeSeedYouthSnapshotWork(section));
}

/** The decode as steps: one step per cohort group, so a long snapshot can be read between other work. */
export function decodeSeedYouthSnapshotWork(section: unknown): SlicedWork<SeedSnapshotList> {
  // Each call starts with its own empty list. A generator runs nothing until it is stepped, so
  // damage surfaces while the work runs, not here.
  return decodeSeedYouthSteps(section, []);
}

/** Versions 2 and 3: cohorts as lists, each with its own rows and extras. */
function readListForm(s: JsonObject, st: ReadState, out: unknown[]): void {
  for (const group of Array.isArray(s.groups) ? s.groups : []) {
    if (!Array.isArray(group)) continue;
    const head: CohortHead = {
      origin: dictValue(st.d.clubs, Number(group[0]) || 0) ?? '',
      season: Number(group[1]) || 0,
      team: dictValue(st.d.youthTeams, Number(group[2]) || 0) ?? 'u19',
      context: dictValue(st.d.contexts, Number(group[3]) || 0) ?? '',
      batchCount: Math.max(1, Number(group[4]) || 1),
      kind: dictValue(st.d.kinds, Number(group[5]) || 0) ?? 'intake',
      version: Number(group[6]) || 0,
    };
    const rows = new ByteReader(base64ToBytes(group[8]));
    const saved = st.extras;
    // Row indexes restart at 0 in each group, so the group's own extras stand in while its rows
    // are decoded and the snapshot's are put back afterwards.
    st.extras = readExtras(group[9]);
    const count = Math.max(0, Number(group[7]) || 0);
    for (let k = 0; k < count; k++) {
      const at = k * LEGACY_ROW_BYTES;
      if (!rows.fits(at, LEGACY_ROW_BYTES)) break;
      out.push(decodeRow(st, head, at, k, rows));
    }
    st.extras = saved;
  }
}

/**
 * The checksum count is the packed rows alone, without the legacy rows added later. From version
 * 11 an absent seed or name-pool version is recorded as null, which sets it apart from an older
 * snapshot's undefined.
 */
function setListProperties(out: unknown[], s: JsonObject, version: number, packedCount: number): void {
  setHidden(out, '__seedSnapshotVersion', version);
  if (version >= 10 && isPresent(s.ic)) {
    setHidden(out, '__seedIdentityChecksum', s.ic);
    setHidden(out, '__seedIdentityChecksumCount', packedCount);
  }
  if (Array.isArray(s.sh)) setHidden(out, '__seedStateHashes', s.sh);
  if (Array.isArray(s.si)) setHidden(out, '__seedSeniorIdentityOverrides', decodeSeniorIdentityRows(s.si, s.sd));
  if (version >= 11) {
    setHidden(out, '__seedPlayerSeedVersion', s.psv ?? null);
    setHidden(out, '__seedNamePoolVersion', s.npv ?? null);
  }
}

