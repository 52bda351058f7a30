// The fields of one packed seed-youth row: its identity (the 40-byte row of versions 6 and 9, or
// an identity record from version 12 on), its profile baseline and its current state, read field
// by field for every version and every mix of parts. A plain current state is marked, so a load
// can lay it over a player without a walk over its keys.

import { BASE_ROW_BYTES, ByteReader, cpuYouthIdFromParts, decodeByte, decodeMoney, dictValue, profileRowBytes, splitSet } from './seed-youth-layout';
import { ATTRIBUTE_ORDER, FREE_AGENTS, rawStr } from '../values';
import { OntoGivenObject } from '../../../world/cpu-world/hidden-slot';
import type { UnknownRecord } from '../../../base/utils';
import type { JsonObject } from '../../../base/json';

export interface Dicts {
  clubs: string[]; squads: string[]; dates: string[]; contractTypes: string[]; playerTypes: string[]; youthTeams: string[];
  youthTiers: string[]; contexts: string[]; kinds: string[]; firstNames: string[]; lastNames: string[]; fullNames: string[];
  nations: string[]; flags: string[]; positions: string[]; faceRegions: string[]; feet: string[]; extraPositionSets: string[];
  traitSets: string[]; oi: string[];
  extraPositionSet: (index: number) => string[];
  traitSet: (index: number) => string[];
}

export interface CohortHead { origin: string; season: number; team: string; context: string; batchCount: number; kind: string; version: number }

/**
 * Where each row's identity record starts, by row index. Nearly every packed row has one, so the
 * indexes below the row count sit in a flat array (the place plus one; zero for none), any other
 * in a map.
 */
export class IdentityPlaces {
  private readonly flat: Float64Array;
  private readonly rest = new Map<number, number>();

  constructor(flatRows: number) {
    this.flat = new Float64Array(flatRows);
  }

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
    if (this.rest.has(index)) return false;
    this.rest.set(index, at);
    return true;
  }
}

/** The 40-byte identity row of versions 6 (base) and 9 (exact). */
export function readIdentityRow(view: ByteReader, at: number, d: Dicts, exact: boolean): JsonObject {
  const out: JsonObject = {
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
  const talent = decodeByte(view.u8(at + 16));
  out.talent = talent === null ? null : talent / 10;
  const potential = decodeByte(view.u8(at + 17));
  out.potential = potential;
  if (exact) out.maxOverall = potential;
  out.height_cm = decodeByte(view.u8(at + 18));
  out.weight_kg = decodeByte(view.u8(at + 19));
  out.morale = decodeByte(view.u8(at + 20));
  out.form = decodeByte(view.u8(at + 21));
  const overall = decodeByte(view.u8(at + 22)) ?? 50;
  out.overall = overall;
  out.isOverweight = (view.u8(at + 23) & 1) === 1;
  ATTRIBUTE_ORDER.forEach((code, i) => {
    const v = decodeByte(view.u8(at + 24 + i));
    if (v !== null) out[code] = v;
  });
  return out;
}

/** Writes an identity record's fields onto the row's current state; returns the record's variant. */
export function readIdentityRecordInto(current: UnknownRecord, view: ByteReader, at: number, d: Dicts, version: number): number {
  const id = cpuYouthIdFromParts(view.u32(at + 4), view.u32(at + 8)) ?? dictValue(d.oi, view.u16(at + 12));
  current.id = id ?? '';
  const firstName = dictValue(d.firstNames, view.u16(at + 14));
  const lastName = dictValue(d.lastNames, view.u16(at + 16));
  const nation = dictValue(d.nations, view.u16(at + 18));
  current.firstName = firstName;
  current.lastName = lastName;
  current.nation = nation;
  current.flag = dictValue(d.flags, view.u16(at + 20));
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
    const values: (number | null)[] = new Array(ATTRIBUTE_ORDER.length);
    for (let i = 0; i < ATTRIBUTE_ORDER.length; i++) values[i] = decodeByte(view.u8(at + 34 + i));
    current.__seedIdentityAttributeOverlay = { baseMask: view.u16(at + 32), values };
    variant = view.u16(at + 48);
  }
  if (version >= 14) {
    current.age = decodeByte(view.u8(at + 50));
    const flags = view.u8(at + 52);
    const baseAge = view.u8(at + 51);
    if ((flags & 1) === 1 && baseAge !== 255) current._baseAge = baseAge;
    const talent = view.f64(at + 54);
    if ((flags & 2) === 2 && Number.isFinite(talent)) current.talent = talent;
  }
  const stored = version >= 16 ? dictValue(d.fullNames, view.u16(at + 62)) : null;
  // the joined name only where no full name was stored
  const full = (stored ?? (firstName && lastName ? `${firstName} ${lastName}` : firstName ?? lastName ?? '')).trim();
  current.fullName = full;
  if (version >= 15) current.__authoritativeSeedIdentity = true;
  current.__seedIdentityException = true;
  return variant;
}

/** A youth player's development baseline as a row keeps it; a missing byte reads as null. */
export interface ProfileBaseline {
  overall: number; baseAge: number | null; talent: number | null; potential: number | null; morale: number | null; form: number | null;
  attributes: (number | null)[] | null;
  /** From version 16 on. */
  baseOverallForDev?: number | null; _youthGrowthThisSeason?: number | null;
}

/** A row's profile baseline (version 10 on): one record either way, the two later fields last. */
export function readProfileBaseline(p: ByteReader, at: number, version: number): ProfileBaseline {
  const attrs: (number | null)[] = [];
  let anyAttribute = false;
  for (let i = 0; i < 8; i++) {
    const v = decodeByte(p.u8(at + 6 + i));
    attrs.push(v);
    if (v !== null) anyAttribute = true;
  }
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

/** A row's attribute values that differ from its seed's: attribute code → value. */
export interface AttributeOverlay { [code: string]: number }

export interface ReadState {
  version: number; d: Dicts; cd: string; seasonKey: number; npv: number | null;
  r: ByteReader; b: ByteReader; x: ByteReader; p: ByteReader; q: ByteReader; ih: ByteReader;
  identities: IdentityPlaces; overlays: Map<number, AttributeOverlay>; dateOverlays: Map<number, { date: string | null; seasonKey: number }>;
  /** The birth date of each row that holds one, by row index. */
  birthDates: Map<number, string>;
  extras: Map<number, unknown[]>;
}

/**
 * The mark of the current states `readPlainCurrent` built: a private field stamped onto the record
 * itself (as the development's hidden player slots are). Like a weak set of them it is bound to the
 * record: no key walk, copy or clone sees or carries it, and it costs no property definition. Unlike
 * one, a load's 34,000 records take no hash-table entry each, and the collector no weak entries.
 */
class PlainCurrentMark extends OntoGivenObject {
  readonly #plain = true;

  static mark(record: object): void {
    new PlainCurrentMark(record);
  }

  static holds(record: object): boolean {
    return #plain in record;
  }
}

/** The own keys of a plain current state (`isPlainSeedYouthCurrent`), in their order. */
export const PLAIN_SEED_YOUTH_CURRENT_KEYS: readonly string[] = [
  '__seedOverallDelta', 'marketValue', 'contractType', 'contractYears', 'annualWage', 'overallTrend',
  'baseOverallForDev', 'contractYearsLeft', 'contractUntil', 'isYouth', 'isFreeAgent', '_promotedFromYouth', 'academyProduct',
  'cpuYouthMaterialized', 'playerType', 'youthTeam', 'youthTier', 'cpuSimulationVersion', 'generatedSource', 'source',
  '_youthDevProgress', '__seedProfileBaseline', 'id', 'firstName', 'lastName', 'nation', 'flag', 'position', 'faceRegion', 'foot',
  'extraPositions', 'traits', 'height_cm', 'weight_kg', 'isOverweight', '__seedIdentityAttributeOverlay', 'age', '_baseAge',
  'talent', 'fullName', '__authoritativeSeedIdentity', '__seedIdentityException',
];

/** The id and variant of the row read last: `readCurrent` and `readPlainCurrent` leave them here. */
export const rowRead = { id: '', variant: 0 };

/** A row's current state, field by field, for every version and every mix of parts. */
export function readCurrent(st: ReadState, cohort: CohortHead, rowAt: number, rowIndex: number, view: ByteReader, clubId: string): UnknownRecord {
  const { version, d } = st;
  const legacy = version < 5;
  let current: UnknownRecord;
  let flags: number;
  if (legacy) {
    current = {};
    const overall = decodeByte(view.u8(rowAt + 7)) ?? 50;
    current.overall = overall;
    const talent = decodeByte(view.u8(rowAt + 8));
    current.talent = talent === null ? null : talent / 2;
    current.potential = decodeByte(view.u8(rowAt + 9));
    current.age = decodeByte(view.u8(rowAt + 10));
    current._baseAge = decodeByte(view.u8(rowAt + 11));
    current.marketValue = decodeMoney(view.u32(rowAt + 12));
    const years = view.i8(rowAt + 16);
    current.contractYears = years === -128 ? null : years;
    current.contractType = dictValue(d.contractTypes, view.u8(rowAt + 17));
    const wage = decodeMoney(view.u32(rowAt + 18));
    current.annualWage = wage;
    const trend = view.i8(rowAt + 22);
    current.overallTrend = trend === -128 ? 0 : trend;
    current.baseOverallForDev = decodeByte(view.u8(rowAt + 23));
    flags = view.u8(rowAt + 24);
    const playerTypeAt = rowAt + 25;
    ATTRIBUTE_ORDER.forEach((code, i) => {
      const v = decodeByte(view.u8(rowAt + 28 + i));
      if (v !== null) current[code] = v;
    });
    current.contractYearsLeft = current.contractYears;
    current.contractUntil = dictValue(d.dates, view.u16(rowAt + 5));
    current.isYouth = (flags & 1) === 1;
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
    const contractYears = years === -128 ? null : years;
    const wage = decodeMoney(view.u32(rowAt + 14));
    const trend = view.i8(rowAt + 18);
    flags = view.u8(rowAt + 19);
    const playerTypeAt = rowAt + 20;
    const maintenance = cohort.kind === 'squad-maintenance';
    current = {
      __seedOverallDelta: delta === -128 ? 0 : delta,
      marketValue: decodeMoney(view.u32(rowAt + 8)),
      contractType: dictValue(d.contractTypes, view.u8(rowAt + 13)),
      contractYears,
      annualWage: wage,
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
    const progress = (((flags >> 5) & 3) << 8) | view.u8(rowAt + 23);
    current._youthDevProgress = progress / 1000;
    const onCd = (flags & 128) === 128 && st.cd !== '';
    const overlay = st.dateOverlays.get(rowIndex);
    if (st.seasonKey !== 0 && (progress > 0 || onCd || overlay)) current._youthDevSeasonKey = st.seasonKey;
    if (onCd) current._youthDevLastDate = st.cd;
    if (overlay) {
      current._youthDevLastDate = overlay.date;
      if (overlay.seasonKey !== 0) current._youthDevSeasonKey = overlay.seasonKey;
    }
  }
  const extra = st.extras.get(rowIndex);
  let idOverride = '';
  if (extra) {
    current.cpuYouthMaterializedReason = extra[1] ?? null;
    current.cpuYouthEventKey = extra[2] ?? null;
    idOverride = rawStr(extra[3]);
  }
  if (version === 9 && st.x.fits(rowIndex * BASE_ROW_BYTES, BASE_ROW_BYTES)) {
    const at = rowIndex * BASE_ROW_BYTES;
    const exact = readIdentityRow(st.x, at, d, true);
    const joined = [rawStr(exact.firstName), rawStr(exact.lastName)].filter((t) => t !== '').join(' ');
    exact.fullName = joined;
    const baseline = decodeByte(st.x.u8(at + 38));
    exact.baseOverallForDev = baseline ?? Math.round(Number(exact.overall) - Number(current.overallTrend ?? 0));
    exact.__exactSeedYouthOverlay = true;
    Object.assign(current, exact);
  }
  if (version >= 10) {
    const size = profileRowBytes(version);
    const at = rowIndex * size;
    if (st.p.fits(at, size)) {
      current.__seedProfileBaseline = readProfileBaseline(st.p, at, version);
    }
  }
  if (version >= 11) {
    const overlay = st.overlays.get(rowIndex);
    if (overlay) current.__seedAttributeOverlay = overlay;
  }
  rowRead.id = idOverride;
  rowRead.variant = 0;
  if (version >= 12) {
    const at = st.identities.get(rowIndex);
    if (at !== undefined) {
      rowRead.variant = readIdentityRecordInto(current, st.q, at, d, version);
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
export function readPlainCurrent(st: ReadState, cohort: CohortHead, rowAt: number, rowIndex: number, view: ByteReader, clubId: string): UnknownRecord | null {
  const { version, d, q } = st;
  const flags = view.u8(rowAt + 19);
  const progress = (((flags >> 5) & 3) << 8) | view.u8(rowAt + 23);
  if ((flags & 128) === 128 && st.cd !== '') return null;
  if (st.seasonKey !== 0 && progress > 0) return null;
  if (st.dateOverlays.get(rowIndex) || st.extras.get(rowIndex) || st.overlays.get(rowIndex)) return null;
  const size = profileRowBytes(version);
  const profileAt = rowIndex * size;
  if (!st.p.fits(profileAt, size)) return null;
  const at = st.identities.get(rowIndex);
  if (at === undefined) return null;
  const identityFlags = q.u8(at + 52);
  const baseAge = q.u8(at + 51);
  const seedTalent = q.f64(at + 54);
  if ((identityFlags & 1) !== 1 || baseAge === 255 || (identityFlags & 2) !== 2 || !Number.isFinite(seedTalent)) return null;
  const delta = view.i8(rowAt + 7);
  const years = view.i8(rowAt + 12);
  const contractYears = years === -128 ? null : years;
  const wage = decodeMoney(view.u32(rowAt + 14));
  const trend = view.i8(rowAt + 18);
  const playerTypeAt = rowAt + 20;
  const maintenance = cohort.kind === 'squad-maintenance';
  const id = cpuYouthIdFromParts(q.u32(at + 4), q.u32(at + 8)) ?? dictValue(d.oi, q.u16(at + 12));
  const firstName = dictValue(d.firstNames, q.u16(at + 14));
  const lastName = dictValue(d.lastNames, q.u16(at + 16));
  const nation = dictValue(d.nations, q.u16(at + 18));
  const values: (number | null)[] = new Array(ATTRIBUTE_ORDER.length);
  for (let i = 0; i < ATTRIBUTE_ORDER.length; i++) values[i] = decodeByte(q.u8(at + 34 + i));
  const stored = dictValue(d.fullNames, q.u16(at + 62));
  // the joined name only where no full name was stored
  const full = (stored ?? (firstName && lastName ? `${firstName} ${lastName}` : firstName ?? lastName ?? '')).trim();
  rowRead.id = id ?? '';
  rowRead.variant = q.u16(at + 48);
  const plain: UnknownRecord = {
    __seedOverallDelta: delta === -128 ? 0 : delta,
    marketValue: decodeMoney(view.u32(rowAt + 8)),
    contractType: dictValue(d.contractTypes, view.u8(rowAt + 13)),
    contractYears,
    annualWage: wage,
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
    __authoritativeSeedIdentity: true,
    __seedIdentityException: true,
  };
  PlainCurrentMark.mark(plain);
  return plain;
}

/**
 * Whether a row's current state is one `readPlainCurrent` built: its own keys are then exactly
 * that record's, in that order (nothing but this reader writes a decoded row's current state).
 */
export function isPlainSeedYouthCurrent(current: UnknownRecord): boolean {
  return PlainCurrentMark.holds(current);
}

/**
 * Lays a plain current state (`isPlainSeedYouthCurrent`) over a player: every key but the
 * descriptor's own working fields, in the record's order, as a walk over its keys lays them. Written
 * out, each store is one the engine keeps to the player's layout; a load lays a world's youth this way.
 */
export function overlayPlainSeedYouthCurrent(p: UnknownRecord, c: UnknownRecord): void {
  p.marketValue = c.marketValue; p.contractType = c.contractType; p.contractYears = c.contractYears;
  p.annualWage = c.annualWage; p.overallTrend = c.overallTrend;
  p.baseOverallForDev = c.baseOverallForDev; p.contractYearsLeft = c.contractYearsLeft; p.contractUntil = c.contractUntil;
  p.isYouth = c.isYouth; p.isFreeAgent = c.isFreeAgent; p._promotedFromYouth = c._promotedFromYouth;
  p.academyProduct = c.academyProduct; p.cpuYouthMaterialized = c.cpuYouthMaterialized; p.playerType = c.playerType;
  p.youthTeam = c.youthTeam; p.youthTier = c.youthTier; p.cpuSimulationVersion = c.cpuSimulationVersion;
  p.generatedSource = c.generatedSource; p.source = c.source; p._youthDevProgress = c._youthDevProgress;
  p.id = c.id; p.firstName = c.firstName; p.lastName = c.lastName; p.nation = c.nation; p.flag = c.flag;
  p.position = c.position; p.faceRegion = c.faceRegion; p.foot = c.foot; p.extraPositions = c.extraPositions;
  p.traits = c.traits; p.height_cm = c.height_cm; p.weight_kg = c.weight_kg; p.isOverweight = c.isOverweight;
  p.age = c.age; p._baseAge = c._baseAge; p.talent = c.talent; p.fullName = c.fullName;
}
