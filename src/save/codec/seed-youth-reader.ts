// Reads a packed seed-youth snapshot of any version from 2 to 16 back into
// descriptor records, one per packed row in row order, followed by the legacy
// rows. Damage to the identity, attribute or date overlays stops the read with
// its German message; short parts only leave the missing rows out.

import { base64ToBytes } from '../../match/base64';
import { codedError } from './errors';
import { decodeSeedDescriptorRow } from './seed-youth-player';
import {
  BASE_ROW_BYTES, ByteReader, DATE_OVERLAY_BYTES, HEADER_BYTES, LEGACY_ROW_BYTES, OVERLAY_HEAD_BYTES, ROW_BYTES,
  createSetReader, cpuYouthIdFromParts, decodeByte, decodeMoney, dictValue, identityRecordBytes, isPackedSeedYouthSnapshot, popcount16,
  profileRowBytes, readDictionary, seasonKeyOfDate, splitSet,
} from './seed-youth-layout';
import { ATTRIBUTE_ORDER, FREE_AGENTS, isPresent, isRecord, rawStr, str } from './values';
import { OntoGivenObject } from '../../world/cpu-world/hidden-slot';
import { decodeSeniorIdentityRows } from './senior-identity-rows';
import type { UnknownRecord } from '../../app/core/utils';

/** Transient list attributes: never serialised with the list. */
export const SEED_SNAPSHOT_HIDDEN_FIELDS = [
  '__seedIdentityChecksum', '__seedIdentityChecksumCount', '__seedStateHashes', '__seedSeniorIdentityOverrides',
  '__seedSnapshotVersion', '__seedPlayerSeedVersion', '__seedNamePoolVersion',
] as const;

/**
 * Elements stay unknown because legacy rows may be pushed in unchanged beside the decoded
 * descriptor records. The hidden fields are optional: which ones are set depends on the version
 * and on the parts the section carries.
 */
export type SeedSnapshotList = unknown[] & Partial<Record<(typeof SEED_SNAPSHOT_HIDDEN_FIELDS)[number], unknown>>;

/**
 * Non-enumerable keeps the property out of Object.keys, for...in and Object.assign. Writable and
 * configurable let a later call set the same key again.
 */
function setHidden(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: false, writable: true, configurable: true });
}

/**
 * Array methods such as filter, map and slice return a new list without these properties, so a
 * derived list needs this call to keep them. A field that is undefined on the source is skipped, a
 * null is copied, and values are passed on by reference. If either argument is no array, the
 * target comes back untouched.
 */
export function copySeedSnapshotHiddenFields<T extends unknown[]>(source: unknown, target: T): T {
  if (!Array.isArray(source) || !Array.isArray(target)) return target;
  const s = source as SeedSnapshotList;
  for (const key of SEED_SNAPSHOT_HIDDEN_FIELDS) if (s[key] !== undefined) setHidden(target, key, s[key]);
  return target;
}

/**
 * One shared error code for the damage errors thrown here; only the message tells which part was
 * affected.
 */
const damaged = (message: string) => codedError(message, 'SEED_YOUTH_SNAPSHOT_DAMAGED');

/**
 * Rows hold small indexes into these lists instead of the strings themselves. The two set lists
 * appear twice: the 40-byte identity rows split the raw strings from extraPositionSets and
 * traitSets, while the identity records from version 12 on go through the reader functions at the
 * end.
 */
interface Dicts {
  clubs: string[]; squads: string[]; dates: string[]; contractTypes: string[]; playerTypes: string[]; youthTeams: string[];
  youthTiers: string[]; contexts: string[]; kinds: string[]; firstNames: string[]; lastNames: string[]; fullNames: string[];
  nations: string[]; flags: string[]; positions: string[]; faceRegions: string[]; feet: string[]; extraPositionSets: string[];
  traitSets: string[]; oi: string[];
  extraPositionSet: (index: number) => string[];
  traitSet: (index: number) => string[];
}

function readDicts(s: UnknownRecord, version: number): Dicts {
  const d = (k: string) => readDictionary(s[k]);
  // Kept in a variable because a version 2 snapshot has no squad list of its own: its squad
  // indexes are looked up in the clubs list.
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
 * What the rows of one cohort group share. It is filled either from a binary header by readHeader
 * or from a list entry by readListForm, so decodeRow works the same for both forms.
 */
interface CohortHead { origin: string; season: number; team: string; context: string; batchCount: number; kind: string; version: number }

/**
 * Where each row's identity record starts, by row index. Nearly every packed row has one, so the
 * indexes below the row count sit in a flat array (the place plus one; zero for none), any other
 * in a map.
 */
class IdentityPlaces {
  /**
   * A new Float64Array is all zeros, so every slot starts as "none" without a fill. The plus one
   * is needed because byte 0 is a valid place: the first record is stored as 1 and read back as 0.
   */
  private readonly flat: Float64Array;
  private readonly rest = new Map<number, number>();

  constructor(flatRows: number) {
    this.flat = new Float64Array(flatRows);
  }

  /**
   * Returns a byte offset into the identity block, not a record number. Since that offset can be
   * 0, callers must compare with undefined and not test for truth.
   */
  get(index: number): number | undefined {
    if (index < this.flat.length) {
      const at = this.flat[index];
      return at === 0 ? undefined : at - 1;
    }
    return this.rest.get(index);
  }

  /** Notes a record's place; false when the index has one already. */
  add(index: number, at: number): boolean {
    if (index < this.flat.length) {
      if (this.flat[index] !== 0) return false;
      this.flat[index] = at + 1;
      return true;
    }
    // The map needs no plus one, because has tells a missing index apart from one stored at place
    // 0.
    if (this.rest.has(index)) return false;
    this.rest.set(index, at);
    return true;
  }
}

function readIdentityRecords(s: UnknownRecord, version: number, packedCount: number): IdentityPlaces {
  // Older versions carry no identity records, and an empty object makes every later get return
  // undefined, so callers need no version check for this.
  if (version < 12) return new IdentityPlaces(0);
  const q = base64ToBytes(s.q);
  const size = identityRecordBytes(version);
  // Records have a fixed size per version, so a remainder means the block was cut or belongs to
  // another layout. Checking first also ensures that the loop never reads past the end.
  if (q.length % size !== 0) throw damaged('Seed-Jugend-Identitätsoverlay ist beschädigt.');
  // The smaller of the two numbers sizes the flat array, so an oversized packedCount cannot force
  // a large allocation. With 10 records and a packedCount of 5000 it gets 10 slots, and a record
  // for row 700 goes into the map instead.
  const out = new IdentityPlaces(Math.min(packedCount, q.length / size));
  const view = new ByteReader(q);
  for (let at = 0; at < q.length; at += size) {
    // Only the row index at the start of each record is read here. The remaining fields are
    // decoded when the row itself is read, straight from the noted place.
    const index = view.u32(at);
    if (!out.add(index, at)) throw damaged(`Seed-Jugend-Identitätsoverlay enthält Index ${index} doppelt.`);
  }
  return out;
}

/**
 * Each entry is a head, made of a 32-bit row index and a 16-bit mask, followed by one byte per set
 * mask bit. Entries therefore differ in length and can only be found by walking them from the
 * start.
 */
function readAttributeOverlays(s: UnknownRecord): Map<number, UnknownRecord> {
  const out = new Map<number, UnknownRecord>();
  const bytes = base64ToBytes(s.a);
  const view = new ByteReader(bytes);
  let at = 0;
  while (bytes.length - at >= OVERLAY_HEAD_BYTES) {
    const index = view.u32(at);
    const mask = view.u16(at + 4);
    const count = popcount16(mask);
    // This must come before the values are read: the mask decides how many bytes follow, and a cut
    // last entry would otherwise be read past the end.
    if (at + OVERLAY_HEAD_BYTES + count > bytes.length) throw damaged('Seed-Jugend-Attributoverlay ist beschädigt.');
    if (out.has(index)) throw damaged(`Seed-Jugend-Attributoverlay enthält Index ${index} doppelt.`);
    const values: UnknownRecord = {};
    // Counts the value bytes used so far, which is not the bit number. For mask 0b101 the count is
    // 2: the first byte goes to ATTRIBUTE_ORDER[0], the second to ATTRIBUTE_ORDER[2], and the
    // attribute between them gets no key.
    let k = 0;
    ATTRIBUTE_ORDER.forEach((code, bit) => {
      if (mask & (1 << bit)) values[code] = view.u8(at + OVERLAY_HEAD_BYTES + k++);
    });
    out.set(index, values);
    at += OVERLAY_HEAD_BYTES + count;
  }
  // The loop ends once less than a head is left, so a clean end means landing exactly on the
  // block's length.
  if (at !== bytes.length) throw damaged('Seed-Jugend-Attributoverlay hat ungültige Restbytes.');
  return out;
}

function readDateOverlays(s: UnknownRecord, dates: string[]): Map<number, { date: string | null; seasonKey: number }> {
  const out = new Map<number, { date: string | null; seasonKey: number }>();
  const bytes = base64ToBytes(s.y);
  // With the length a whole multiple of the entry size, the fixed offsets in the loop stay inside
  // the block.
  if (bytes.length % DATE_OVERLAY_BYTES !== 0) throw damaged('Seed-Jugend-Datumsoverlay ist beschädigt.');
  const view = new ByteReader(bytes);
  for (let at = 0; at < bytes.length; at += DATE_OVERLAY_BYTES) {
    const index = view.u32(at);
    if (out.has(index)) throw damaged(`Seed-Jugend-Datumsoverlay enthält Index ${index} doppelt.`);
    // The date may be null when its index names no entry. A season key of 0 means the entry has
    // none of its own, and readCurrent then keeps the list's key.
    out.set(index, { date: dictValue(dates, view.u16(at + 4)), seasonKey: view.u16(at + 6) });
  }
  return out;
}

/**
 * Unlike the binary overlays, a bad or repeated entry here stops nothing: rows that are no arrays
 * or have no integer index are skipped, and for a repeated index the first one wins.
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
 * Used for the version 6 base, whose identity row stores only first and last name. Empty parts are
 * filtered out before joining, so a single name gets no stray space. Nation is also repeated under
 * two more keys, with undefined turned into null.
 */
function withNames(target: UnknownRecord): void {
  const joined = [rawStr(target.firstName), rawStr(target.lastName)].filter((t) => t !== '').join(' ');
  const full = (str(target.fullName) || joined).trim();
  target.fullName = full;
  target.name = full;
  target.nationality = target.nation ?? null;
  target.country = target.nation ?? null;
}

/** The 40-byte identity row of versions 6 (base) and 9 (exact). */
function readIdentityRow(view: ByteReader, at: number, d: Dicts, exact: boolean): UnknownRecord {
  // The byte offsets are the stored format and must not move. Text fields are dictionary indexes,
  // one or two bytes wide; position and face region fall back to fixed defaults, while the other
  // looked-up single values may be null.
  const out: UnknownRecord = {
    firstName: dictValue(d.firstNames, view.u16(at)),
    lastName: dictValue(d.lastNames, view.u16(at + 2)),
    nation: dictValue(d.nations, view.u16(at + 4)),
    flag: dictValue(d.flags, view.u16(at + 6)),
    position: dictValue(d.positions, view.u8(at + 8)) ?? 'ZM',
    faceRegion: dictValue(d.faceRegions, view.u8(at + 9)) ?? 'MixedRace',
    foot: dictValue(d.feet, view.u8(at + 10)),
    extraPositions: splitSet(dictValue(d.extraPositionSets, view.u16(at + 11))),
    traits: splitSet(dictValue(d.traitSets, view.u16(at + 13))),
    age: decodeByte(view.u8(at + 15)),
  };
  // Stored in tenths: a byte of 35 becomes 3.5. Null is handled apart because null / 10 would give
  // 0, a real-looking talent.
  const talent = decodeByte(view.u8(at + 16));
  out.talent = talent === null ? null : talent / 10;
  const potential = decodeByte(view.u8(at + 17));
  out.potential = potential;
  // Only the exact row of version 9 also sets maxOverall; in the version 6 base the key is absent.
  if (exact) out.maxOverall = potential;
  out.height_cm = decodeByte(view.u8(at + 18));
  out.weight_kg = decodeByte(view.u8(at + 19));
  out.morale = decodeByte(view.u8(at + 20));
  out.form = decodeByte(view.u8(at + 21));
  const overall = decodeByte(view.u8(at + 22)) ?? 50;
  out.overall = overall;
  out.rating = overall;
  out.isOverweight = (view.u8(at + 23) & 1) === 1;
  // A missing attribute leaves no key at all instead of a null, so the Object.assign in
  // readCurrent adds only attributes that were really stored.
  ATTRIBUTE_ORDER.forEach((code, i) => {
    const v = decodeByte(view.u8(at + 24 + i));
    if (v !== null) out[code] = v;
  });
  return out;
}

/** Writes an identity record's fields onto the row's current state; returns the record's variant. */
function readIdentityRecordInto(current: UnknownRecord, view: ByteReader, at: number, d: Dicts, version: number): number {
  // Most compact form first: the id is rebuilt from two 32-bit parts, and only if that gives
  // nothing is it looked up as a whole string in the oi dictionary. If both fail, the id becomes
  // an empty string.
  const id = cpuYouthIdFromParts(view.u32(at + 4), view.u32(at + 8)) ?? dictValue(d.oi, view.u16(at + 12));
  current.id = id ?? '';
  const firstName = dictValue(d.firstNames, view.u16(at + 14));
  const lastName = dictValue(d.lastNames, view.u16(at + 16));
  const nation = dictValue(d.nations, view.u16(at + 18));
  current.firstName = firstName;
  current.lastName = lastName;
  current.nation = nation;
  current.flag = dictValue(d.flags, view.u16(at + 20));
  // Up to version 14 a missing position or face region gets a default; from version 15 on the null
  // is kept, as the record is then marked as authoritative further down.
  const position = dictValue(d.positions, view.u8(at + 22));
  const face = dictValue(d.faceRegions, view.u8(at + 23));
  current.position = version >= 15 ? position : position ?? 'ZM';
  current.faceRegion = version >= 15 ? face : face ?? 'MixedRace';
  current.foot = dictValue(d.feet, view.u8(at + 24));
  current.extraPositions = d.extraPositionSet(view.u16(at + 25));
  current.traits = d.traitSet(view.u16(at + 27));
  current.height_cm = decodeByte(view.u8(at + 29));
  current.weight_kg = decodeByte(view.u8(at + 30));
  current.isOverweight = (view.u8(at + 31) & 1) === 1;
  let variant = 0;
  if (version >= 13) {
    // Null holes are kept so that values[i] always belongs to ATTRIBUTE_ORDER[i]. They are handed
    // on together with baseMask and not applied to the row here.
    const values: (number | null)[] = new Array(ATTRIBUTE_ORDER.length);
    for (let i = 0; i < ATTRIBUTE_ORDER.length; i++) values[i] = decodeByte(view.u8(at + 34 + i));
    current.__seedIdentityAttributeOverlay = { baseMask: view.u16(at + 32), values };
    variant = view.u16(at + 48);
  }
  if (version >= 14) {
    current.age = decodeByte(view.u8(at + 50));
    // A flag bit must confirm each of the two optional fields: bit 0 the base age, bit 1 the
    // talent. A base age of 255 or a talent that is not finite is ignored even with its bit set,
    // and the key is then not written here.
    const flags = view.u8(at + 52);
    const baseAge = view.u8(at + 51);
    if ((flags & 1) === 1 && baseAge !== 255) current._baseAge = baseAge;
    const talent = view.f64(at + 54);
    if ((flags & 2) === 2 && Number.isFinite(talent)) current.talent = talent;
  }
  // The name index sits right behind the 8-byte talent (54 + 8 = 62) and exists from version 16
  // on. Without a stored name, both parts are joined by a space, a single part stands alone, and
  // with neither the name is empty.
  const stored = version >= 16 ? dictValue(d.fullNames, view.u16(at + 62)) : null;
  // the joined name only where no full name was stored
  const full = (stored ?? (firstName && lastName ? `${firstName} ${lastName}` : firstName ?? lastName ?? '')).trim();
  current.fullName = full;
  current.name = full;
  current.nationality = nation;
  current.country = nation;
  // These two marks go onto the row's state, after the fields they vouch for. The first depends on
  // the version, the second is set for every row that has an identity record.
  if (version >= 15) current.__authoritativeSeedIdentity = true;
  current.__seedIdentityException = true;
  return variant;
}

/** A row's profile baseline (version 10 on): one record either way, the two later fields last. */
function readProfileBaseline(p: ByteReader, at: number, version: number): UnknownRecord {
  // Eight attribute bytes from offset 6, kept by position with null for a missing one. If all
  // eight are missing, the result holds null instead of a list of nulls; a single value is enough
  // to keep the whole list.
  const attrs: (number | null)[] = [];
  let anyAttribute = false;
  for (let i = 0; i < 8; i++) {
    const v = decodeByte(p.u8(at + 6 + i));
    attrs.push(v);
    if (v !== null) anyAttribute = true;
  }
  // Tenths again, as in the 40-byte identity row: 42 becomes 4.2, and a missing value stays null.
  const talent = decodeByte(p.u8(at + 2));
  const overall = decodeByte(p.u8(at)) ?? 50;
  const baseAge = decodeByte(p.u8(at + 1));
  const seedTalent = talent === null ? null : talent / 10;
  const potential = decodeByte(p.u8(at + 3));
  const morale = decodeByte(p.u8(at + 4));
  const form = decodeByte(p.u8(at + 5));
  const attributes = anyAttribute ? attrs : null;
  return version >= 16
    ? {
      overall, baseAge, talent: seedTalent, potential, morale, form, attributes,
      baseOverallForDev: decodeByte(p.u8(at + 14)), _youthGrowthThisSeason: decodeByte(p.u8(at + 15)),
    }
    : { overall, baseAge, talent: seedTalent, potential, morale, form, attributes };
}

/**
 * What stays the same while the rows are read. The blocks b, x, p and ih are addressed by row
 * index times a fixed size, whereas q is reached through identities. The exception is extras,
 * which readListForm swaps for each group.
 */
interface ReadState {
  version: number; d: Dicts; cd: string; seasonKey: number; npv: number | null;
  r: ByteReader; b: ByteReader; x: ByteReader; p: ByteReader; q: ByteReader; ih: ByteReader;
  identities: IdentityPlaces; overlays: Map<number, UnknownRecord>; dateOverlays: Map<number, { date: string | null; seasonKey: number }>;
  extras: Map<number, unknown[]>;
}

/**
 * The mark of the current states `readPlainCurrent` built: a private field stamped onto the record
 * itself (as the development's hidden player slots are). Like a weak set of them it is bound to the
 * record: no key walk, copy or clone sees or carries it, and it costs no property definition. Unlike
 * one, a load's 34,000 records take no hash-table entry each, and the collector no weak entries.
 */
class PlainCurrentMark extends OntoGivenObject {
  /**
   * Only the presence of this field matters; its value is never read.
   */
  readonly #plain = true;

  static mark(record: object): void {
    // The new instance is dropped on purpose, since the effect is the field left on the record. A
    // record must be marked only once: adding the same private field to an object a second time
    // throws a TypeError.
    new PlainCurrentMark(record);
  }

  static holds(record: object): boolean {
    // The in test answers false for an unmarked object, where reading the private field would
    // throw.
    return #plain in record;
  }
}

/** The own keys of a plain current state (`isPlainSeedYouthCurrent`), in their order. */
export const PLAIN_SEED_YOUTH_CURRENT_KEYS: readonly string[] = [
  '__seedOverallDelta', 'marketValue', 'contractType', 'contractYears', 'annualWage', 'wage', 'salary', 'overallTrend',
  'baseOverallForDev', 'contractYearsLeft', 'contractUntil', 'isYouth', 'isFreeAgent', '_promotedFromYouth', 'academyProduct',
  'cpuYouthMaterialized', 'playerType', 'youthTeam', 'youthTier', 'cpuSimulationVersion', 'generatedSource', 'source',
  '_youthDevProgress', '__seedProfileBaseline', 'id', 'firstName', 'lastName', 'nation', 'flag', 'position', 'faceRegion', 'foot',
  'extraPositions', 'traits', 'height_cm', 'weight_kg', 'isOverweight', '__seedIdentityAttributeOverlay', 'age', '_baseAge',
  'talent', 'fullName', 'name', 'nationality', 'country', '__authoritativeSeedIdentity', '__seedIdentityException',
];

/** The id and variant of the row read last: `readCurrent` and `readPlainCurrent` leave them here. */
const rowRead = { id: '', variant: 0 };

/** A row's current state, field by field, for every version and every mix of parts. */
function readCurrent(st: ReadState, cohort: CohortHead, rowAt: number, rowIndex: number, view: ByteReader, clubId: string): UnknownRecord {
  const { version, d } = st;
  // Rows before version 5 are longer and hold the player's overall, talent and attributes
  // themselves. Later rows keep only an overall delta, so the same field sits at a different
  // offset in each branch.
  const legacy = version < 5;
  let current: UnknownRecord;
  let flags: number;
  if (legacy) {
    current = {};
    const overall = decodeByte(view.u8(rowAt + 7)) ?? 50;
    current.overall = overall;
    current.rating = overall;
    // In this layout talent is stored in halves, not tenths: 7 becomes 3.5.
    const talent = decodeByte(view.u8(rowAt + 8));
    current.talent = talent === null ? null : talent / 2;
    current.potential = decodeByte(view.u8(rowAt + 9));
    current.age = decodeByte(view.u8(rowAt + 10));
    current._baseAge = decodeByte(view.u8(rowAt + 11));
    current.marketValue = decodeMoney(view.u32(rowAt + 12));
    // The signed byte -128 stands for "no value". For the contract years that becomes null, for
    // the trend further down it becomes 0.
    const years = view.i8(rowAt + 16);
    current.contractYears = years === -128 ? null : years;
    current.contractType = dictValue(d.contractTypes, view.u8(rowAt + 17));
    const wage = decodeMoney(view.u32(rowAt + 18));
    // One stored amount fills all three wage keys, so they always start out equal.
    Object.assign(current, { annualWage: wage, wage, salary: wage });
    const trend = view.i8(rowAt + 22);
    current.overallTrend = trend === -128 ? 0 : trend;
    current.baseOverallForDev = decodeByte(view.u8(rowAt + 23));
    // Kept outside this branch because the bits are needed again below: bits 0 to 4 are the yes/no
    // fields, and from version 11 on bits 5 and 6 belong to the progress and bit 7 to the date.
    flags = view.u8(rowAt + 24);
    const playerTypeAt = rowAt + 25;
    ATTRIBUTE_ORDER.forEach((code, i) => {
      const v = decodeByte(view.u8(rowAt + 28 + i));
      if (v !== null) current[code] = v;
    });
    current.contractYearsLeft = current.contractYears;
    current.contractUntil = dictValue(d.dates, view.u16(rowAt + 5));
    current.isYouth = (flags & 1) === 1;
    // A player in the free agents' club counts as a free agent even when his flag bit is clear.
    current.isFreeAgent = (flags & 2) === 2 || clubId === FREE_AGENTS;
    current._promotedFromYouth = (flags & 4) === 4;
    current.academyProduct = (flags & 8) === 8;
    current.cpuYouthMaterialized = (flags & 16) === 16;
    current.playerType = dictValue(d.playerTypes, view.u8(playerTypeAt)) ?? 'prospect';
    current.youthTeam = dictValue(d.youthTeams, view.u8(playerTypeAt + 1));
    current.youthTier = dictValue(d.youthTiers, view.u8(playerTypeAt + 2));
    current.cpuSimulationVersion = cohort.version;
    const maintenance = cohort.kind === 'squad-maintenance';
    current.generatedSource = maintenance ? 'squad-maintenance' : 'cpu-youth-intake';
    current.source = maintenance ? 'squad-maintenance' : 'generated-youth';
  } else {
    // The fixed fields of a row as one record, in the order a reader has always laid them down: a
    // load reads every saved youth player here, and a record grown field by field leaves a trail of
    // outgrown field stores behind it.
    const delta = view.i8(rowAt + 7);
    const years = view.i8(rowAt + 12);
    // As in the older layout, -128 means no value. The result is used twice, for contractYears and
    // contractYearsLeft.
    const contractYears = years === -128 ? null : years;
    const wage = decodeMoney(view.u32(rowAt + 14));
    const trend = view.i8(rowAt + 18);
    flags = view.u8(rowAt + 19);
    const playerTypeAt = rowAt + 20;
    const maintenance = cohort.kind === 'squad-maintenance';
    // The key order matters: readPlainCurrent lays down the same fields in the same order, and
    // PLAIN_SEED_YOUTH_CURRENT_KEYS lists them. A field added, moved or dropped here has to change
    // in both, and in overlayPlainSeedYouthCurrent unless it is a working field.
    current = {
      __seedOverallDelta: delta === -128 ? 0 : delta,
      marketValue: decodeMoney(view.u32(rowAt + 8)),
      contractType: dictValue(d.contractTypes, view.u8(rowAt + 13)),
      contractYears,
      annualWage: wage, wage, salary: wage,
      overallTrend: trend === -128 ? 0 : trend,
      baseOverallForDev: null,
      contractYearsLeft: contractYears,
      contractUntil: dictValue(d.dates, view.u16(rowAt + 5)),
      isYouth: (flags & 1) === 1,
      isFreeAgent: (flags & 2) === 2 || clubId === FREE_AGENTS,
      _promotedFromYouth: (flags & 4) === 4,
      academyProduct: (flags & 8) === 8,
      cpuYouthMaterialized: (flags & 16) === 16,
      playerType: dictValue(d.playerTypes, view.u8(playerTypeAt)) ?? 'prospect',
      youthTeam: dictValue(d.youthTeams, view.u8(playerTypeAt + 1)),
      youthTier: dictValue(d.youthTiers, view.u8(playerTypeAt + 2)),
      cpuSimulationVersion: cohort.version,
      generatedSource: maintenance ? 'squad-maintenance' : 'cpu-youth-intake',
      source: maintenance ? 'squad-maintenance' : 'generated-youth',
    };
  }
  if (version >= 11) {
    // The progress has ten bits: two from the flags on top, eight from the row's last byte read
    // here. With flag bits 5 and 6 holding 2 and a byte of 88 it is 2 * 256 + 88 = 600, which is
    // stored as 0.6. The highest possible value is 1.023.
    const progress = (((flags >> 5) & 3) << 8) | view.u8(rowAt + 23);
    current._youthDevProgress = progress / 1000;
    // Bit 7 says that the row's last development date is the list's shared date, which saves
    // storing it per row. An empty shared date cancels the bit.
    const onCd = (flags & 128) === 128 && st.cd !== '';
    const overlay = st.dateOverlays.get(rowIndex);
    // The shared season key is given only to rows that show some development: progress, the shared
    // date or an overlay. A key of 0 counts as none.
    if (st.seasonKey !== 0 && (progress > 0 || onCd || overlay)) current._youthDevSeasonKey = st.seasonKey;
    if (onCd) current._youthDevLastDate = st.cd;
    // The overlay comes last because it overrides the shared date, even with a null date. Its
    // season key replaces the shared one only when it is not 0.
    if (overlay) {
      current._youthDevLastDate = overlay.date;
      if (overlay.seasonKey !== 0) current._youthDevSeasonKey = overlay.seasonKey;
    }
  }
  // An extra is a list by position: 1 the reason, 2 the event key, 3 an id. The id is only held
  // back here, because an identity record may still replace it below.
  const extra = st.extras.get(rowIndex);
  let idOverride = '';
  if (extra) {
    current.cpuYouthMaterializedReason = extra[1] ?? null;
    current.cpuYouthEventKey = extra[2] ?? null;
    idOverride = rawStr(extra[3]);
  }
  // A block too short for this row leaves the overlay out instead of failing.
  if (version === 9 && st.x.fits(rowIndex * BASE_ROW_BYTES, BASE_ROW_BYTES)) {
    const at = rowIndex * BASE_ROW_BYTES;
    const exact = readIdentityRow(st.x, at, d, true);
    const joined = [rawStr(exact.firstName), rawStr(exact.lastName)].filter((t) => t !== '').join(' ');
    exact.fullName = joined;
    const baseline = decodeByte(st.x.u8(at + 38));
    // Without a stored baseline it is worked out from overall and trend: an overall of 62 with a
    // trend of 2 gives 60. The trend has to come from current, as the exact row has none.
    exact.baseOverallForDev = baseline ?? Math.round(Number(exact.overall) - Number(current.overallTrend ?? 0));
    exact.__exactSeedYouthOverlay = true;
    // Replaces the null baseOverallForDev and adds the overall, identity and attributes the row
    // itself lacks. Keys that only current has, such as the contract, survive.
    Object.assign(current, exact);
  }
  if (version >= 10) {
    const size = profileRowBytes(version);
    const at = rowIndex * size;
    // Profile rows have no index of their own; their position is the row index. A short block
    // leaves the key unset.
    if (st.p.fits(at, size)) {
      current.__seedProfileBaseline = readProfileBaseline(st.p, at, version);
    }
  }
  if (version >= 11) {
    const overlay = st.overlays.get(rowIndex);
    if (overlay) current.__seedAttributeOverlay = overlay;
  }
  // rowRead is shared by all rows, so both fields must be reset for each one. Otherwise a row
  // without an identity record would keep the id and variant of the row before it.
  rowRead.id = idOverride;
  rowRead.variant = 0;
  if (version >= 12) {
    const at = st.identities.get(rowIndex);
    if (at !== undefined) {
      rowRead.variant = readIdentityRecordInto(current, st.q, at, d, version);
      // An identity record's id takes precedence over the one from the extra, even when it is
      // empty.
      rowRead.id = rawStr(current.id);
    }
  }
  return current;
}

/**
 * The current state of a row (version 16 on) as one record, where the row has what a saved youth
 * player usually has and nothing more: a profile baseline and an identity record with its base age
 * and talent, and no development date, extra, attribute overlay or season mark of its own. Its
 * fields come in the order `readCurrent` lays them down; any other row is null and read there.
 */
function readPlainCurrent(st: ReadState, cohort: CohortHead, rowAt: number, rowIndex: number, view: ByteReader, clubId: string): UnknownRecord | null {
  const { version, d, q } = st;
  const flags = view.u8(rowAt + 19);
  const progress = (((flags >> 5) & 3) << 8) | view.u8(rowAt + 23);
  // Each early exit below matches a case where readCurrent would add a key or leave one out. Here
  // it would add the last development date.
  if ((flags & 128) === 128 && st.cd !== '') return null;
  // Here readCurrent would add the season key.
  if (st.seasonKey !== 0 && progress > 0) return null;
  // The map values are objects or arrays, so a plain truth test is enough to tell whether an entry
  // exists.
  if (st.dateOverlays.get(rowIndex) || st.extras.get(rowIndex) || st.overlays.get(rowIndex)) return null;
  const size = profileRowBytes(version);
  const profileAt = rowIndex * size;
  if (!st.p.fits(profileAt, size)) return null;
  const at = st.identities.get(rowIndex);
  if (at === undefined) return null;
  const identityFlags = q.u8(at + 52);
  const baseAge = q.u8(at + 51);
  const seedTalent = q.f64(at + 54);
  // Without a valid base age and talent those keys would be missing, and the record would no
  // longer match PLAIN_SEED_YOUTH_CURRENT_KEYS. These are the conditions under which
  // readIdentityRecordInto writes both.
  if ((identityFlags & 1) !== 1 || baseAge === 255 || (identityFlags & 2) !== 2 || !Number.isFinite(seedTalent)) return null;
  const delta = view.i8(rowAt + 7);
  const years = view.i8(rowAt + 12);
  const contractYears = years === -128 ? null : years;
  const wage = decodeMoney(view.u32(rowAt + 14));
  const trend = view.i8(rowAt + 18);
  const playerTypeAt = rowAt + 20;
  const maintenance = cohort.kind === 'squad-maintenance';
  // From here on the row is accepted. The identity fields use the same offsets and fallbacks as
  // readIdentityRecordInto, so a change to one has to be made in the other too.
  const id = cpuYouthIdFromParts(q.u32(at + 4), q.u32(at + 8)) ?? dictValue(d.oi, q.u16(at + 12));
  const firstName = dictValue(d.firstNames, q.u16(at + 14));
  const lastName = dictValue(d.lastNames, q.u16(at + 16));
  const nation = dictValue(d.nations, q.u16(at + 18));
  const values: (number | null)[] = new Array(ATTRIBUTE_ORDER.length);
  for (let i = 0; i < ATTRIBUTE_ORDER.length; i++) values[i] = decodeByte(q.u8(at + 34 + i));
  const stored = dictValue(d.fullNames, q.u16(at + 62));
  // the joined name only where no full name was stored
  const full = (stored ?? (firstName && lastName ? `${firstName} ${lastName}` : firstName ?? lastName ?? '')).trim();
  // Set only after the last return of null, and with both fields together, so decodeRow never sees
  // the variant of another row.
  rowRead.id = id ?? '';
  rowRead.variant = q.u16(at + 48);
  const plain: UnknownRecord = {
    __seedOverallDelta: delta === -128 ? 0 : delta,
    marketValue: decodeMoney(view.u32(rowAt + 8)),
    contractType: dictValue(d.contractTypes, view.u8(rowAt + 13)),
    contractYears,
    annualWage: wage, wage, salary: wage,
    overallTrend: trend === -128 ? 0 : trend,
    baseOverallForDev: null,
    contractYearsLeft: contractYears,
    contractUntil: dictValue(d.dates, view.u16(rowAt + 5)),
    isYouth: (flags & 1) === 1,
    isFreeAgent: (flags & 2) === 2 || clubId === FREE_AGENTS,
    _promotedFromYouth: (flags & 4) === 4,
    academyProduct: (flags & 8) === 8,
    cpuYouthMaterialized: (flags & 16) === 16,
    playerType: dictValue(d.playerTypes, view.u8(playerTypeAt)) ?? 'prospect',
    youthTeam: dictValue(d.youthTeams, view.u8(playerTypeAt + 1)),
    youthTier: dictValue(d.youthTiers, view.u8(playerTypeAt + 2)),
    cpuSimulationVersion: cohort.version,
    generatedSource: maintenance ? 'squad-maintenance' : 'cpu-youth-intake',
    source: maintenance ? 'squad-maintenance' : 'generated-youth',
    _youthDevProgress: progress / 1000,
    __seedProfileBaseline: readProfileBaseline(st.p, profileAt, version),
    id: id ?? '',
    firstName,
    lastName,
    nation,
    flag: dictValue(d.flags, q.u16(at + 20)),
    position: dictValue(d.positions, q.u8(at + 22)),
    faceRegion: dictValue(d.faceRegions, q.u8(at + 23)),
    foot: dictValue(d.feet, q.u8(at + 24)),
    extraPositions: d.extraPositionSet(q.u16(at + 25)),
    traits: d.traitSet(q.u16(at + 27)),
    height_cm: decodeByte(q.u8(at + 29)),
    weight_kg: decodeByte(q.u8(at + 30)),
    isOverweight: (q.u8(at + 31) & 1) === 1,
    __seedIdentityAttributeOverlay: { baseMask: q.u16(at + 32), values },
    age: decodeByte(q.u8(at + 50)),
    _baseAge: baseAge,
    talent: seedTalent,
    fullName: full,
    name: full,
    nationality: nation,
    country: nation,
    __authoritativeSeedIdentity: true,
    __seedIdentityException: true,
  };
  // The mark promises an exact set of keys, so it is put on the finished record and nothing may be
  // added to the record afterwards.
  PlainCurrentMark.mark(plain);
  return plain;
}

/**
 * Whether a row's current state is one `readPlainCurrent` built: its own keys are then exactly
 * that record's, in that order (nothing but this reader writes a decoded row's current state).
 */
export function isPlainSeedYouthCurrent(current: UnknownRecord): boolean {
  // False for every state built by readCurrent, even if its keys happen to be the same, so the
  // caller must be ready to walk the keys in that case.
  return PlainCurrentMark.holds(current);
}

/**
 * Lays a plain current state (`isPlainSeedYouthCurrent`) over a player: every key but the
 * descriptor's own working fields, in the record's order, as a walk over its keys lays them. Written
 * out, each store is one the engine keeps to the player's layout; a load lays a world's youth this way.
 */
export function overlayPlainSeedYouthCurrent(p: UnknownRecord, c: UnknownRecord): void {
  // Left out are the five keys that start with two underscores. Nulls are written like other
  // values, so a null contractYears or baseOverallForDev replaces what the player had. The
  // extraPositions and traits arrays are not copied: player and state share them afterwards.
  p.marketValue = c.marketValue; p.contractType = c.contractType; p.contractYears = c.contractYears;
  p.annualWage = c.annualWage; p.wage = c.wage; p.salary = c.salary; p.overallTrend = c.overallTrend;
  p.baseOverallForDev = c.baseOverallForDev; p.contractYearsLeft = c.contractYearsLeft; p.contractUntil = c.contractUntil;
  p.isYouth = c.isYouth; p.isFreeAgent = c.isFreeAgent; p._promotedFromYouth = c._promotedFromYouth;
  p.academyProduct = c.academyProduct; p.cpuYouthMaterialized = c.cpuYouthMaterialized; p.playerType = c.playerType;
  p.youthTeam = c.youthTeam; p.youthTier = c.youthTier; p.cpuSimulationVersion = c.cpuSimulationVersion;
  p.generatedSource = c.generatedSource; p.source = c.source; p._youthDevProgress = c._youthDevProgress;
  p.id = c.id; p.firstName = c.firstName; p.lastName = c.lastName; p.nation = c.nation; p.flag = c.flag;
  p.position = c.position; p.faceRegion = c.faceRegion; p.foot = c.foot; p.extraPositions = c.extraPositions;
  p.traits = c.traits; p.height_cm = c.height_cm; p.weight_kg = c.weight_kg; p.isOverweight = c.isOverweight;
  p.age = c.age; p._baseAge = c._baseAge; p.talent = c.talent; p.fullName = c.fullName; p.name = c.name;
  p.nationality = c.nationality; p.country = c.country;
}

/** A row's squad where the dictionary names none: a youth player's tier squad of his club, else the club. */
function defaultSquadOf(current: UnknownRecord, clubId: string, cohort: CohortHead): string {
  // The row's own youth team comes first, the cohort's only if that is empty. For club "c12" and
  // team "u17" the result is "c12_U17"; a team outside U15, U17 and U19, a player who is no longer
  // a youth, or a free agent gives just the club id.
  const team = str(current.youthTeam) || cohort.team;
  return current.isYouth === true && clubId !== FREE_AGENTS && /^U(15|17|19)$/.test(team.toUpperCase())
    ? `${clubId}_${team.toUpperCase()}` : clubId;
}

function decodeRow(st: ReadState, cohort: CohortHead, rowAt: number, rowIndex: number, rowView: ByteReader): UnknownRecord {
  const { version, d } = st;
  const view = rowView;
  const slot = view.u8(rowAt);
  const squadIndex = view.u16(rowAt + 1);
  const clubIndex = view.u16(rowAt + 3);
  // A club index that names nothing means the player is still placed at the club his cohort came
  // from.
  const clubId = dictValue(d.clubs, clubIndex) ?? cohort.origin;
  // The short path is tried only from version 16 on. A null from it sends the row to readCurrent,
  // which handles every case, so exactly one of the two results is used.
  const current = (version >= 16 ? readPlainCurrent(st, cohort, rowAt, rowIndex, view, clubId) : null)
    ?? readCurrent(st, cohort, rowAt, rowIndex, view, clubId);
  // Must be taken right after the state is read, since the next row overwrites both fields.
  const id = rowRead.id;
  const variant = rowRead.variant;
  // Seed details from the cohort sit on the outer record, the player's saved state in current. The
  // id is empty when neither an identity record nor an extra supplied one. The expected hash is
  // null before version 14 or when the block has no entry for this row.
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
  if (version === 6 && st.b.fits(rowIndex * BASE_ROW_BYTES, BASE_ROW_BYTES)) {
    const base = readIdentityRow(st.b, rowIndex * BASE_ROW_BYTES, d, false);
    // Needed because readIdentityRow returns no full name. The version 9 path in readCurrent joins
    // its names itself.
    withNames(base);
    record.inlineBase = base;
    record.__directSeedYouthBase = true;
  }
  return record;
}

function readHeader(view: ByteReader, at: number, d: Dicts): CohortHead & { first: number; rows: number } {
  // A group covers consecutive rows: with first 120 and rows 3 it owns rows 120, 121 and 122.
  // Unknown dictionary indexes get neutral defaults, and a batch count of 0 is raised to 1.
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

/** The decode as steps: one step per cohort group, so a long snapshot can be read between other work. */
function* decodeSeedYouthSteps(section: unknown, out: SeedSnapshotList): Generator<void, SeedSnapshotList> {
  // Anything that is no packed snapshot yields an empty result without hidden fields and without
  // an error.
  if (!isPackedSeedYouthSnapshot(section)) return out;
  const s = section;
  const version = Number(s.v);
  const packedCount = Math.max(0, Number(s.packedCount) || 0);
  const ihBytes = base64ToBytes(s.ih);
  // From version 14 on there must be exactly four bytes per packed row, so 100 rows need 400
  // bytes. This check runs before any other block is decoded.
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
  // The places noted here are byte offsets into s.q, the same bytes that q wraps, so they can be
  // used on st.q directly. Damage is thrown at this point, before the first row is added to out.
  const identities = readIdentityRecords(s, version, packedCount);
  yield;
  // The season key comes from sk if that is a finite number other than 0, and is otherwise derived
  // from the shared date. Overlays are read only from version 11 on; older versions get empty
  // maps.
  const st: ReadState = {
    version, d, cd,
    seasonKey: isPresent(s.sk) && Number.isFinite(sk) && sk !== 0 ? sk : seasonKeyOfDate(cd),
    npv: version >= 11 ? Math.max(0, Number(s.npv) || 0) : null,
    r, b, x, p, q, ih: new ByteReader(ihBytes),
    identities,
    overlays: version >= 11 ? readAttributeOverlays(s) : new Map(),
    dateOverlays: new Map(),
    extras: readExtras(s.e),
  };
  if (version >= 11) st.dateOverlays = readDateOverlays(s, d.dates);
  const rowBytes = version >= 5 ? ROW_BYTES : LEGACY_ROW_BYTES;
  // Binary group headers exist from version 4 on and need both blocks as strings. In the other
  // case the groups are read as lists.
  if (typeof s.g === 'string' && typeof s.r === 'string' && version >= 4) {
    const g = new ByteReader(base64ToBytes(s.g));
    const whole = Math.floor(g.length / HEADER_BYTES);
    // The stated group count can only lower the number of groups. With 5 whole headers in the
    // block, a count of 3 gives 3, while a count of 9 or none at all gives 5. An incomplete header
    // at the end is ignored.
    const groupCount = Number(s.groupCount) > 0 ? Math.min(Number(s.groupCount), whole) : whole;
    for (let c = 0; c < groupCount; c++) {
      const head = readHeader(g, c * HEADER_BYTES, d);
      for (let k = 0; k < head.rows; k++) {
        const rowIndex = head.first + k;
        const at = rowIndex * rowBytes;
        // Ends this group only, because its later rows lie even further out. The next group is
        // still tried, as its first row may be inside the block.
        if (!st.r.fits(at, rowBytes)) break;
        out.push(decodeRow(st, head, at, rowIndex, st.r));
      }
      yield;
    }
  } else {
    readListForm(s, st, out);
  }
  setListProperties(out, s, version, packedCount);
  for (const row of Array.isArray(s.legacy) ? s.legacy : []) {
    if (Array.isArray(row) && row[0] === 'YS1') {
      // A legacy row with this tag becomes a descriptor record like the packed ones. If it cannot
      // be decoded it is kept as it stands, as are other arrays and records; plain values are
      // dropped.
      const rec = decodeSeedDescriptorRow(row);
      if (rec) { out.push(rec); continue; }
    }
    if (Array.isArray(row) || isRecord(row)) out.push(row);
  }
  return out;
}

export function decodeSeedYouthSnapshot(section: unknown): SeedSnapshotList {
  const steps = decodeSeedYouthSteps(section, []);
  // Walked by hand because a for...of loop would discard the generator's return value, which is
  // the finished list. Errors thrown while decoding pass through next to the caller.
  for (let r = steps.next(); ; r = steps.next()) if (r.done) return r.value;
}

/** The same rows as `decodeSeedYouthSnapshot`, calling `pause` whenever a slice has used its time budget. */
export async function decodeSeedYouthSnapshotInSteps(section: unknown, pause: () => Promise<void>, budgetMs: number, clock: () => number): Promise<SeedSnapshotList> {
  const steps = decodeSeedYouthSteps(section, []);
  let start = clock();
  for (let r = steps.next(); ; r = steps.next()) {
    if (r.done) return r.value;
    // The time is checked only between steps, so one large group can overrun the budget. A budget
    // of 0 pauses after each step. The clock has to count in the same unit as budgetMs.
    if (clock() - start >= budgetMs) {
      await pause();
      // Read again after the pause, so that the time spent waiting is not charged to the next
      // slice.
      start = clock();
    }
  }
}

/** Versions 2 and 3: cohorts as lists, each with its own rows and extras. */
function readListForm(s: UnknownRecord, st: ReadState, out: unknown[]): void {
  for (const group of Array.isArray(s.groups) ? s.groups : []) {
    if (!Array.isArray(group)) continue;
    // The list entry is read by position: 0 to 6 make up the head, 7 is the row count, 8 the
    // packed rows and 9 the extras. Values that are no numbers become 0, and the batch count at
    // least 1.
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
    // In this form each group numbers its rows from 0, so its extras must replace the shared ones
    // while it is read. Otherwise row 0 of every group would find the same entry.
    const saved = st.extras;
    st.extras = readExtras(group[9]);
    const count = Math.max(0, Number(group[7]) || 0);
    for (let k = 0; k < count; k++) {
      const at = k * LEGACY_ROW_BYTES;
      // The stated count is only an upper limit: reading stops at the first row that does not fit
      // completely.
      if (!rows.fits(at, LEGACY_ROW_BYTES)) break;
      out.push(decodeRow(st, head, at, k, rows));
    }
    st.extras = saved;
  }
}

function setListProperties(out: unknown[], s: UnknownRecord, version: number, packedCount: number): void {
  setHidden(out, '__seedSnapshotVersion', version);
  // The count stored with the checksum is the number of packed rows the section states, not the
  // length of out, which also grows by the legacy rows.
  if (version >= 10 && isPresent(s.ic)) {
    setHidden(out, '__seedIdentityChecksum', s.ic);
    setHidden(out, '__seedIdentityChecksumCount', packedCount);
  }
  if (Array.isArray(s.sh)) setHidden(out, '__seedStateHashes', s.sh);
  if (Array.isArray(s.si)) setHidden(out, '__seedSeniorIdentityOverrides', decodeSeniorIdentityRows(s.si));
  if (version >= 11) {
    // Null records that the snapshot named no version, while undefined means it is too old to have
    // one. copySeedSnapshotHiddenFields keeps this difference, as it copies null but skips
    // undefined.
    setHidden(out, '__seedPlayerSeedVersion', s.psv ?? null);
    setHidden(out, '__seedNamePoolVersion', s.npv ?? null);
  }
}

