/**
 * Seed descriptors of computer youth players: every youth slot (club, season, tier, slot, version)
 * has its own canonical key, streams and id, so a save can keep only the descriptor and rebuild the
 * player. Also the academy set-up that decides which youth teams a club runs.
 */
import { hashSeedString, makeDeterministicId, mulberry32, seedPartsTailHasher, seedTailHasher } from '../../base/seed';
import { createIdRecord, freshText } from '../../base/utils';
import { GOALKEEPER_CODES, OUTFIELD_CODES } from '../players/attributes';
import { type Rng } from '../players/positions';
import { isRecord, roundHalfUp, toText, toNumber } from '../players/num';
import {
  heldSeedBase, heldSeedBaseValue, holdSeedBase, isSeedBaseRow, packSeedBaseRow, PackedDevelopmentSeedBase, type DevelopmentSeedBase, type HeldSeedBase,
} from './packed-seed-bases';
import { stampBatchedSeedFields, takesBatchedSeedFields } from './youth-seed-batch';
import { setYouthSeedProvenance, sharedYouthSeedProvenance, youthSeedProvenanceOf, type SeedCoordinateFields, type YouthSeedRuntimeProvenance } from './youth-seed-provenance';
import {
  normalizeYouthSeedTier, parseYouthTierKey, toBaseClubId, wholeSeason, youthEventKey, youthSimulationVersionOf, type YouthTier,
} from '../players/youth-seed-keys';

export * from '../players/youth-seed-keys';
export * from '../players/youth-identity-checksum';

export const CPU_YOUTH_SIMULATION_VERSION = 5;
export const YOUTH_NAME_POOL_VERSION = 1;

export interface CpuYouthSeedDescriptor {
  careerSeed?: unknown;
  clubId?: unknown;
  intakeSeason?: unknown;
  intakeType?: unknown;
  intakeSlot?: unknown;
  simulationVersion?: unknown;
}

function wholeAtLeast(v: unknown, min: number, fallback: number): number {
  const n = toNumber(v);
  if (v === undefined || v === null || !Number.isFinite(n)) return fallback;
  return Math.max(min, Math.trunc(n));
}

function seedText(v: unknown): string {
  const t = toText(v).trim();
  return t === '' ? 'career' : t;
}

export function buildCpuYouthSeedKey(d: CpuYouthSeedDescriptor = {}): string {
  return [
    'CPU_YOUTH_PLAYER',
    wholeAtLeast(d.simulationVersion, 1, CPU_YOUTH_SIMULATION_VERSION),
    seedText(d.careerSeed),
    // a copy: the club's own id text may make `join` write the key two bytes a character
    freshText(toText(d.clubId).trim()),
    wholeAtLeast(d.intakeSeason, 0, 0),
    parseYouthTierKey(d.intakeType, 'u19'),
    wholeAtLeast(d.intakeSlot, 0, 0),
  ].join('|');
}

export function createCpuYouthRng(d: CpuYouthSeedDescriptor = {}): Rng {
  return createCpuYouthRngOfKey(buildCpuYouthSeedKey(d));
}

/** The slot's stream from its seed key, when the caller has built the key already. */
export function createCpuYouthRngOfKey(seedKey: string): Rng {
  return mulberry32(hashSeedString(seedKey));
}

export type FieldRngFactory = (field?: string) => Rng;

export function createCpuYouthFieldRngFactory(d: CpuYouthSeedDescriptor = {}): FieldRngFactory {
  return fieldRngFactoryForKey(buildCpuYouthSeedKey(d));
}

/**
 * The field streams of a slot whose seed key is already built: each seeded with the hash of
 * "<key>|FIELD|<field>". A player draws some twenty fields from one key, so the key is folded once
 * per field-name length and only the field's name per stream.
 */
export function fieldRngFactoryForKey(seedKey: string): FieldRngFactory {
  const hashOf = seedTailHasher(seedKey, 'FIELD');
  return (field = 'profile') => mulberry32(hashOf(typeof field === 'string' ? field : String(field)));
}

// The slot, the marker and the field's name of a stream's seed text, read while it is hashed.
const slotFieldParts: string[] = ['', 'FIELD', ''];

/**
 * `fieldRngFactoryForKey` for the slots of one batch, whose seed keys are one head ending in "|"
 * and the slot written out: the same "<head><slot>|FIELD|<field>" seeds each stream, but the head,
 * the longest part, is folded once per length of that text for the whole batch instead of once per
 * field-name length for every player. Null for a head without its closing "|".
 */
export function batchFieldRngFactory(seedKeyHead: string): ((slot: string) => FieldRngFactory) | null {
  if (!seedKeyHead.endsWith('|')) return null;
  const hashOf = seedPartsTailHasher(seedKeyHead.slice(0, -1));
  return (slot) => (field = 'profile') => {
    slotFieldParts[0] = slot;
    slotFieldParts[2] = typeof field === 'string' ? field : String(field);
    return mulberry32(hashOf(slotFieldParts));
  };
}

/** The seed parts of a slot's CPU youth id, in the order `makeDeterministicId` joins them. */
export function cpuYouthPlayerIdParts(d: CpuYouthSeedDescriptor = {}): unknown[] {
  return [
    seedText(d.careerSeed),
    wholeAtLeast(d.simulationVersion, 1, CPU_YOUTH_SIMULATION_VERSION),
    toBaseClubId(toText(d.clubId).trim()),
    wholeAtLeast(d.intakeSeason, 0, 0),
    normalizeYouthSeedTier(d.intakeType, 'u15'),
    wholeAtLeast(d.intakeSlot, 0, 0),
  ];
}

export function buildCpuYouthPlayerId(d: CpuYouthSeedDescriptor = {}): string {
  return makeDeterministicId('CPUY', ...cpuYouthPlayerIdParts(d));
}

const YOUTH_SLOT_POSITIONS = ['TW', 'TW', 'LV', 'IV', 'IV', 'RV', 'ZDM', 'ZM', 'ZM', 'LM', 'RM', 'ZOM', 'LF', 'RF', 'HS', 'ST'];
const YOUTH_EXTRA_POSITIONS = ['ST', 'HS', 'LF', 'RF', 'LM', 'RM', 'ZOM', 'ZM', 'ZM', 'ZDM', 'LV', 'RV', 'IV', 'IV'];

export function pickYouthSlotPosition(slot: unknown, stream?: Rng | null): string {
  const s = wholeAtLeast(slot, 0, 0);
  if (s < YOUTH_SLOT_POSITIONS.length) return YOUTH_SLOT_POSITIONS[s];
  const rng = stream ?? createCpuYouthRng({ intakeSlot: s });
  return YOUTH_EXTRA_POSITIONS[Math.floor(rng() * YOUTH_EXTRA_POSITIONS.length)] ?? 'ZM';
}

/**
 * The same position as `pickYouthSlotPosition`, with the stream made only when the slot needs a
 * draw: the first slots of a batch have fixed positions, and most batches have no other slots.
 */
export function pickYouthSlotPositionLazily(slot: unknown, stream: () => Rng): string {
  const s = wholeAtLeast(slot, 0, 0);
  return s < YOUTH_SLOT_POSITIONS.length ? YOUTH_SLOT_POSITIONS[s] : pickYouthSlotPosition(s, stream());
}

/**
 * `pickYouthSlotPosition` for each slot of one batch (the descriptor's slot aside), with a drawn
 * slot's stream that of its seed key's "primaryPosition" field: the seed text of every slot's
 * stream shares the batch's parts, which are folded once per length of the rest.
 */
export function youthSlotPositionPicker(d: CpuYouthSeedDescriptor): (slot: number) => string {
  const hashOf = seedTailHasher('CPU_YOUTH_PLAYER', wholeAtLeast(d.simulationVersion, 1, CPU_YOUTH_SIMULATION_VERSION), seedText(d.careerSeed),
    toText(d.clubId).trim(), wholeAtLeast(d.intakeSeason, 0, 0), parseYouthTierKey(d.intakeType, 'u19'));
  return (slot) => {
    const s = wholeAtLeast(slot, 0, 0);
    return s < YOUTH_SLOT_POSITIONS.length ? YOUTH_SLOT_POSITIONS[s] : pickYouthSlotPosition(s, mulberry32(hashOf(`${s}|FIELD|primaryPosition`)));
  };
}

export function parseYouthCohortKey(value: unknown, fallbackSeason: unknown = 0, defaultTier: YouthTier = 'u19'): { season: number; tier: YouthTier } {
  const t = toText(value).trim();
  const m = /(?:^|\D)((?:19|20|21)\d\d)(?=\D|$)/.exec(t);
  const season = m ? Number(m[1]) : wholeAtLeast(fallbackSeason, 0, 0);
  const tier = /u(15|17|19)/i.exec(t);
  return { season, tier: tier ? parseYouthTierKey(tier[0], defaultTier) : defaultTier };
}

export type AcademyLevel = 'state_of_art' | 'excellent' | 'good' | 'basic' | 'poor' | 'none';

export interface YouthAcademySetup {
  facilityLevel: AcademyLevel;
  rating: number;
  hasU19: boolean; hasU17: boolean; hasU15: boolean;
  u19Size: number; u17Size: number; u15Size: number;
  qualityMultiplier: number;
  targets: { u19: number; u17: number; u15: number };
  eligibleTiers: YouthTier[];
}

const ACADEMY_TABLE: Record<AcademyLevel, [number, number, number, number]> = {
  state_of_art: [24, 22, 20, 1.3],
  excellent: [22, 20, 18, 1.1],
  good: [20, 18, 0, 1.0],
  basic: [18, 0, 0, 0.9],
  poor: [0, 0, 0, 0.8],
  none: [0, 0, 0, 0.7],
};

function academyLevel(rating: number, d: number): AcademyLevel {
  if (rating >= 80) return d < 0.7 ? 'state_of_art' : 'excellent';
  if (rating >= 75) return d < 0.6 ? 'excellent' : 'good';
  if (rating >= 70) return d < 0.5 ? 'good' : 'basic';
  if (rating >= 65) return d < 0.4 ? 'good' : 'basic';
  if (rating >= 60) return d < 0.3 ? 'basic' : 'poor';
  if (rating >= 55) return d < 0.2 ? 'basic' : 'poor';
  return d < 0.1 ? 'poor' : 'none';
}

export function deriveYouthAcademySetup(input: { club?: unknown; careerSeed?: unknown } = {}): Readonly<YouthAcademySetup> {
  const club = isRecord(input.club) ? input.club : {};
  const rating = typeof club.rating === 'number' && !Number.isNaN(club.rating) ? club.rating : 45;
  const seed = toText(input.careerSeed).trim() || 'career';
  const d = mulberry32(hashSeedString(`${seed}|facility|${toText(club.id).trim()}`))();
  const facilityLevel = academyLevel(rating, d);
  const [u19Size, u17Size, u15Size, qualityMultiplier] = ACADEMY_TABLE[facilityLevel];
  const eligibleTiers: YouthTier[] = [];
  if (u19Size > 0) eligibleTiers.push('u19');
  if (u17Size > 0) eligibleTiers.push('u17');
  if (u15Size > 0) eligibleTiers.push('u15');
  return Object.freeze({
    facilityLevel, rating,
    hasU19: u19Size > 0, hasU17: u17Size > 0, hasU15: u15Size > 0,
    u19Size, u17Size, u15Size, qualityMultiplier,
    targets: Object.freeze({ u19: u19Size, u17: u17Size, u15: u15Size }),
    eligibleTiers: Object.freeze(eligibleTiers) as YouthTier[],
  });
}

// ---------------------------------------------------------------- seed provenance

export interface YouthSeedContext {
  clubId?: unknown; seasonKey?: unknown; teamKey?: unknown; context?: unknown; batchCount?: unknown;
  sourceIndex?: unknown; kind?: unknown; generatorVersion?: unknown; variant?: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/** The first present value of up to four; fixed arguments, as this runs for every youth player. */
function pick(a: unknown, b: unknown, c?: unknown, d?: unknown): unknown {
  if (present(a)) return a;
  if (present(b)) return b;
  if (present(c)) return c;
  return present(d) ? d : undefined;
}

/** The provenance record of the player's own coordinates, else the kept record's, else the context's. */
function provenanceRecordOf(p: SeedCoordinateFields, ctx: YouthSeedContext): YouthSeedRuntimeProvenance {
  const prev: Partial<YouthSeedRuntimeProvenance> = youthSeedProvenanceOf(p) ?? {};
  return {
    originClubId: toText(pick(p.youthSeedOriginClubId, prev.originClubId, ctx.clubId)).trim(),
    season: pick(p.youthSeedSeason, prev.season, ctx.seasonKey) ?? null,
    team: pick(p.youthSeedTeam, prev.team, ctx.teamKey) ?? null,
    context: pick(p.youthSeedContext, prev.context, ctx.context) ?? null,
    batchCount: wholeAtLeast(pick(ctx.batchCount, p.youthSeedBatchCount, prev.batchCount), 1, 1),
    sourceIndex: wholeAtLeast(pick(p.youthSeedSourceIndex, prev.sourceIndex, ctx.sourceIndex), 0, 0),
    kind: toText(pick(p.youthSeedKind, prev.kind, ctx.kind)).trim() || 'initial',
    generatorVersion: wholeAtLeast(pick(p.youthSeedGeneratorVersion, prev.generatorVersion, p.cpuSimulationVersion, ctx.generatorVersion), 1, 1),
    variant: wholeAtLeast(pick(p.youthSeedVariant, prev.variant, ctx.variant), 0, 0),
  };
}

export function normalizeYouthSeedProvenance<T>(player: T, ctx: YouthSeedContext = {}): T {
  if (!isRecord(player)) return player;
  const p: SeedCoordinateFields = player;
  captureDevelopmentSeedBase(p, present(ctx.clubId) ? ctx.clubId : undefined);
  setYouthSeedProvenance(p, sharedYouthSeedProvenance(provenanceRecordOf(p, ctx)));
  return player;
}

const filledText = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const wholeNumber = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/**
 * Whether the player's own coordinates answer every reader of the provenance: each reader takes
 * his own field first, and falls back to the provenance only where it is missing, empty or (for
 * the version) zero. A stamped youth player of the world holds them all, and his provenance record
 * is then the same coordinates once more, some 100 bytes on each of tens of thousands of players.
 */
function ownCoordinatesComplete(p: SeedCoordinateFields): boolean {
  return filledText(p.youthSeedOriginClubId) && wholeNumber(p.youthSeedSeason) && filledText(p.youthSeedTeam)
    && filledText(p.youthSeedContext) && wholeNumber(p.youthSeedBatchCount) && wholeNumber(p.youthSeedSourceIndex)
    && filledText(p.youthSeedKind) && wholeNumber(p.youthSeedGeneratorVersion) && p.youthSeedGeneratorVersion !== 0;
}

export function stampYouthSeedDescriptor<T>(player: T, ctx: YouthSeedContext = {}): T {
  if (!isRecord(player)) return player;
  const p: SeedCoordinateFields = player;
  captureDevelopmentSeedBase(p, present(ctx.clubId) ? ctx.clubId : undefined);
  const prov = provenanceRecordOf(p, ctx);
  const originClubId = pick(p.youthSeedOriginClubId, prov.originClubId, ctx.clubId) ?? '';
  const season = pick(p.youthSeedSeason, prov.season, ctx.seasonKey) ?? null;
  const team = pick(p.youthSeedTeam, prov.team, ctx.teamKey) ?? null;
  const context = pick(p.youthSeedContext, prov.context, ctx.context) ?? null;
  const batchCount = pick(p.youthSeedBatchCount, prov.batchCount) ?? 1;
  const sourceIndex = pick(p.youthSeedSourceIndex, prov.sourceIndex) ?? 0;
  const kind = toText(pick(p.youthSeedKind, ctx.kind)).trim() || 'intake';
  const generatorVersion = pick(p.youthSeedGeneratorVersion, prov.generatorVersion) ?? 1;
  const variant = wholeAtLeast(pick(p.youthSeedVariant, prov.variant), 0, 0);
  if (takesBatchedSeedFields(p)) {
    // A fresh player: the same fields in the same order, their values held by his batch.
    stampBatchedSeedFields(p, {
      youthSeedOriginClubId: originClubId, cpuYouthOriginClubId: originClubId, youthSeedSeason: season, youthSeedTeam: team,
      youthSeedContext: context, youthSeedBatchCount: batchCount, youthSeedKind: kind, youthSeedGeneratorVersion: generatorVersion,
      generationSeason: season,
    }, sourceIndex, variant);
  } else {
    p.youthSeedOriginClubId = originClubId;
    if (!present(p.cpuYouthOriginClubId)) p.cpuYouthOriginClubId = originClubId;
    p.youthSeedSeason = season;
    p.youthSeedTeam = team;
    p.youthSeedContext = context;
    p.youthSeedBatchCount = batchCount;
    p.youthSeedSourceIndex = sourceIndex;
    p.youthSeedKind = kind;
    p.youthSeedGeneratorVersion = generatorVersion;
    if (variant > 0 || p.youthSeedVariant !== undefined) p.youthSeedVariant = variant;
    p.generationSeason = pick(p.generationSeason, season) ?? null;
  }
  // A record the player holds already is kept current; a new one only where his own fields fall short.
  if (youthSeedProvenanceOf(p) !== undefined || !ownCoordinatesComplete(p)) setYouthSeedProvenance(p, sharedYouthSeedProvenance(prov));
  return player;
}

// ---------------------------------------------------------------- development seed base

function isGoalkeeperRecord(p: Partial<Player>): boolean {
  const pos = toText(p.position).trim().toUpperCase();
  return pos === 'TW' || pos === 'GK' || pos.includes('GOALKEEPER');
}

function seedAttribute(p: Partial<Player>, code: SkillKey): number | null {
  const v = p[code];
  return typeof v === 'number' && Number.isFinite(v) ? roundHalfUp(v) : null;
}

/**
 * The six attributes of the player's kind that are numbers, in their code order. Every seeded
 * player has all six, and the record of each then comes in one piece with its fields in place
 * (a record the six are added to one by one takes a third more, on each of the world's players).
 */
function seedAttributes(p: Partial<Player>, keeper: boolean): Record<string, number> {
  const codes = keeper ? GOALKEEPER_CODES : OUTFIELD_CODES;
  const [a, b, c, d, e, f] = codes.map((code) => seedAttribute(p, code));
  if (a !== null && b !== null && c !== null && d !== null && e !== null && f !== null) {
    return keeper ? { HEC: a, BSI: b, ABS: c, REF: d, TMP: e, POS_GK: f } : { TEM: a, SCH: b, PAS: c, DRI: d, DEF: e, PHY: f };
  }
  const attributes: Record<string, number> = {};
  for (const code of codes) {
    const v = seedAttribute(p, code);
    if (v !== null) attributes[code] = v;
  }
  return attributes;
}

const small = (v: number | undefined): v is number => v !== undefined && Number.isInteger(v) && v >= 0 && v <= 127 && !Object.is(v, -0);

function packedSeedBase(overall: number, clubId: unknown, keeper: boolean, attributes: Record<string, number>): number | null {
  const codes = keeper ? GOALKEEPER_CODES : OUTFIELD_CODES;
  const v = codes.map((code) => attributes[code]);
  const keys = Object.keys(attributes);
  const tactics = keys.length === 8 && keys[6] === 'TACT' && keys[7] === 'DISC';
  if (!small(overall) || !v.every(small) || (keys.length !== 6 && !tactics)) return null;
  if (keys.slice(0, 6).some((k, i) => k !== codes[i])) return null;
  const [a, b, c, d, e, f] = v as number[];
  const low = a | (b << 7) | (c << 14) | ((keeper ? 1 : 0) << 21);
  const high = d | (e << 7) | (f << 14) | (overall << 21);
  if (!tactics) return packSeedBaseRow(clubId, low, high);
  const { TACT, DISC } = attributes;
  if (!small(TACT) || !small(DISC)) return null;
  return packSeedBaseRow(clubId, low, high, TACT | (DISC << 7));
}

/**
 * The seed base of a player generated with these ratings (the six of his kind, in their code
 * order, optionally followed by TACT and DISC): packed where they fit, else as the record.
 */
export function makeDevelopmentSeedBase(overall: number, clubId: unknown, keeper: boolean, attributes: Record<string, number>): HeldSeedBase {
  return packedSeedBase(overall, clubId, keeper, attributes) ?? { overall, clubId, attributes };
}

/** The player as seeded: kept once, so development and saved deltas count from the same start. */
export function captureDevelopmentSeedBase(player: unknown, clubId?: unknown): DevelopmentSeedBase | null {
  if (!isRecord(player)) return null;
  const p: Partial<Player> = player;
  const held = heldSeedBase(p);
  if (held) return held as DevelopmentSeedBase;
  const keeper = isGoalkeeperRecord(p);
  const attributes = seedAttributes(p, keeper);
  const raw = p.overall;
  const overall = typeof raw === 'number' && Number.isFinite(raw) ? roundHalfUp(raw) : 50;
  const owner = present(clubId) ? clubId : p.clubId;
  const row = packedSeedBase(overall, owner, keeper, attributes);
  holdSeedBase(p, row ?? { overall, clubId: owner, attributes });
  return heldSeedBase(p) as DevelopmentSeedBase;
}

/**
 * Lays these values over the attributes of the player's seed base (an undefined value takes the
 * attribute away). A record's attributes change in place. A packed row is only ever read (it may
 * be shared by two copies of him), so he then holds a base of his own with the changed values:
 * packed where they still fit, else the record. A base without a record of attributes is left.
 */
export function updateDevelopmentSeedAttributes(player: object, changes: Readonly<Record<string, number | undefined>>): void {
  const held = heldSeedBaseValue(player);
  if (isSeedBaseRow(held)) {
    const row = new PackedDevelopmentSeedBase(held);
    const attributes = row.attributes;
    const keeper = Object.keys(attributes)[0] === GOALKEEPER_CODES[0];
    for (const [code, value] of Object.entries(changes)) {
      if (value === undefined) delete attributes[code];
      else attributes[code] = value;
    }
    holdSeedBase(player, makeDevelopmentSeedBase(row.overall, row.clubId, keeper, attributes));
    return;
  }
  const attributes = isRecord(held) ? held.attributes : null;
  if (!isRecord(attributes)) return;
  for (const [code, value] of Object.entries(changes)) {
    if (value === undefined) delete attributes[code];
    else attributes[code] = value;
  }
}

export function setDevelopmentSeedBase(player: unknown, base: unknown): DevelopmentSeedBase | null {
  if (!isRecord(player) || !isRecord(base)) return null;
  const n = toNumber(base.overall);
  const overall = !Number.isFinite(n) || n === 0 ? 50 : Math.max(20, Math.min(99, roundHalfUp(n)));
  const attrs: Record<string, number> = {};
  if (isRecord(base.attributes)) for (const [k, v] of Object.entries(base.attributes)) if (typeof v === 'number') attrs[k] = v;
  const next: DevelopmentSeedBase = { overall, clubId: present(base.clubId) ? base.clubId : player.clubId, attributes: attrs };
  holdSeedBase(player, next);
  return next;
}

// ---------------------------------------------------------------- descriptor and origin

// One reader of the seed coordinates, the one the save codec rebuilds players with.
import { readYouthSeedDescriptor } from './youth-seed-descriptor';
import type { Player, SkillKey } from '../../base/types/player';
export { readYouthSeedDescriptor, type YouthSeedDescriptor } from './youth-seed-descriptor';

const absent = (v: unknown) => v === undefined || v === null;

/** Origin, tier, context, kind and version fall through on an empty or zero value. */
const filled = (v: unknown) => !absent(v) && v !== '' && v !== 0;

function firstFilled(...values: unknown[]): unknown {
  for (const v of values) if (filled(v)) return v;
  return undefined;
}

function firstGiven(...values: unknown[]): unknown {
  for (const v of values) if (!absent(v)) return v;
  return undefined;
}

const YOUTH_ORIGIN_MARKERS = ['generated-youth', 'cpu-youth', 'newgen', 'academy'];

function qualifiesAsYouthMarker(marker: string): boolean {
  return marker === 'youth' || YOUTH_ORIGIN_MARKERS.some((m) => marker.includes(m));
}

/** True for a player that youth generation produced (computer academies and the user's alike). */
export function hasYouthGenerationOrigin(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const p = player as Record<string, unknown>;
  if (toText(p.id).startsWith('CPUY_')) return true;
  if (toText(p.youthSeedOriginClubId).trim() !== '') return true;
  if (!absent(p.cpuYouthPlayerSeedVersion) || !absent(p.youthSeedSeason)) return true;
  const generatedSeed = toText(p._generatedSeed).trim() !== '';
  const eventKey = toText(p.cpuYouthEventKey).trim() !== '';
  // Most players have neither: the marker text is not built for them (development asks this of
  // every player several times a quarter).
  if (!generatedSeed && !eventKey) return false;
  const marker = toText(firstGiven(p.origin, p.source, p.generatedSource)).toLowerCase();
  if (eventKey) {
    const season = toNumber(firstGiven(p.youthSeedSeason, p.generationSeason, p.createdSeason));
    if (Number.isFinite(season) && season >= 1900 && season <= 2200) {
      const index = firstGiven(p.youthSeedSourceIndex, p.youthGeneratorIndex);
      const batch = firstGiven(p.youthSeedBatchCount, p.youthGeneratorBatchCount);
      if (typeof index === 'number' || typeof batch === 'number' || generatedSeed || qualifiesAsYouthMarker(marker)) return true;
    }
  }
  return generatedSeed && qualifiesAsYouthMarker(marker);
}

// ---------------------------------------------------------------- ownership priority

const YOUTH_SQUAD_ID = /_U(15|17|19)$/i;

/** Which copy wins when one player is found in several squads: the higher score. */
export function getOwnershipPriority(player: unknown, squadId: unknown): number {
  if (!isRecord(player)) return 0;
  const p: Partial<Player> = player;
  const squad = toText(squadId).trim();
  const club = toText(p.clubId).trim();
  const tier = toText(p.youthTeam).trim().toUpperCase() || readYouthSeedDescriptor(p)?.team.toUpperCase() || '';
  const ownYouth = p.isYouth === true && club !== '' && (tier === 'U15' || tier === 'U17' || tier === 'U19') ? `${club}_${tier}` : '';
  if (squad === 'FREE_AGENTS' && (club === 'FREE_AGENTS' || p.isFreeAgent === true)) return 160;
  if (squad !== '' && squad === club && !YOUTH_SQUAD_ID.test(squad) && squad !== 'FREE_AGENTS') return 150;
  if (ownYouth !== '' && squad === ownYouth) return 140;
  if (p.isYouth === true && YOUTH_SQUAD_ID.test(squad)) return 90;
  if (squad !== '' && squad === club) return 80;
  if (squad === 'FREE_AGENTS') return 40;
  if (YOUTH_SQUAD_ID.test(squad)) return 20;
  return 10;
}

/** The id a saved seed-youth row stands for; rows of generator versions below 4 must carry it. */
export function resolveSeedDescriptorPlayerId(world: unknown, row: unknown): string {
  if (!isRecord(row)) return '';
  if (row.__seedYouthDescriptor !== true) return toText(row.id);
  const stored = toText(row.id).trim();
  if (stored !== '') return stored;
  const version = toNumber(row.youthSeedGeneratorVersion);
  if (!Number.isFinite(version) || version < 4) return '';
  const career = isRecord(world) && isRecord(world.career) ? world.career : {};
  const seed = firstFilled(career.careerSeed, career.seed) ?? 'career';
  return buildCpuYouthPlayerId({
    careerSeed: seed, clubId: row.youthSeedOriginClubId, intakeSeason: row.youthSeedSeason,
    intakeType: row.youthSeedTeam, intakeSlot: row.youthSeedSourceIndex, simulationVersion: version,
  });
}

// ---------------------------------------------------------------- CPU youth events

export interface CpuYouthEvent {
  schemaVersion: 2;
  simulationVersion: number;
  eventKey: string;
  kind: string;
  year: number;
  season: number;
  clubId: string;
  playerId: string;
  fromState: unknown;
  toState: unknown;
  effectiveDate: string;
  reason: unknown;
  userPriority: boolean;
  slot: number;
  sourceIndex: number;
  batchCount: number;
  bucket: unknown;
}

/** The first given of a field and its older name, as a whole number of at least 0. */
function wholeOf(value: unknown, older: unknown): number {
  const n = toNumber(firstOfTwo(value, older) ?? 0);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** The first of two values that is neither unset nor null; two fixed arguments, as every youth event reads a few. */
function firstOfTwo(a: unknown, b: unknown): unknown {
  return !absent(a) ? a : !absent(b) ? b : undefined;
}

/** What a caller tells of a youth event: each fact may come under its older name too, and is read as given. */
export interface CpuYouthEventFields {
  playerId: unknown; clubId: unknown; season?: unknown; year?: unknown; kind?: unknown; simulationVersion?: unknown; careerSeed?: unknown;
  eventKey?: unknown; fromState?: unknown; fromTier?: unknown; toState?: unknown; effectiveDate?: unknown; reason?: unknown; userPriority?: unknown;
  slot?: unknown; intakeSlot?: unknown; sourceIndex?: unknown; youthGeneratorIndex?: unknown; batchCount?: unknown; youthGeneratorBatchCount?: unknown;
  bucket?: unknown;
}

/**
 * Records a fact about a computer youth player once; the same player, kind, club and season give one event.
 * An event the caller will not keep (`keep: false`: the season change drops it at its end) is
 * made and counted but not held in the ledger meanwhile.
 */
export function ensureCpuYouthEvent(state: unknown, fields: CpuYouthEventFields, options: { keep?: boolean } = {}): CpuYouthEvent | null {
  if (!isRecord(state) || !isRecord(fields)) return null;
  const playerId = toText(fields.playerId).trim();
  const clubId = toBaseClubId(toText(fields.clubId).trim());
  const seasonGiven = firstOfTwo(fields.season, fields.year);
  if (playerId === '' || clubId === '' || !Number.isFinite(toNumber(seasonGiven))) return null;
  const season = wholeSeason(seasonGiven);
  const version = youthSimulationVersionOf(fields.simulationVersion, CPU_YOUTH_SIMULATION_VERSION);
  const kind = toText(fields.kind).trim().toLowerCase() || 'event';
  if (!isRecord(state.cpuYouthEvents)) state.cpuYouthEvents = createIdRecord();
  const events = state.cpuYouthEvents as Record<string, CpuYouthEvent>;
  const seed = toText(fields.careerSeed).trim() || 'career';
  const key = toText(fields.eventKey).trim() || youthEventKey(seed, version, kind, playerId, clubId, season);
  if (Object.prototype.hasOwnProperty.call(events, key)) return events[key];
  const event: CpuYouthEvent = {
    schemaVersion: 2,
    simulationVersion: version,
    eventKey: key,
    kind,
    year: season,
    season,
    clubId,
    playerId,
    fromState: firstOfTwo(fields.fromState, fields.fromTier) ?? null,
    toState: fields.toState ?? null,
    effectiveDate: toText(fields.effectiveDate).trim() || `${season}-07-01`,
    reason: fields.reason ?? null,
    userPriority: fields.userPriority === true,
    slot: wholeOf(fields.slot, fields.intakeSlot),
    sourceIndex: wholeOf(fields.sourceIndex, fields.youthGeneratorIndex),
    batchCount: wholeOf(fields.batchCount, fields.youthGeneratorBatchCount),
    bucket: fields.bucket ?? null,
  };
  if (options.keep !== false) events[key] = event;
  if (!isRecord(state.revision)) state.revision = {};
  const revision = state.revision as Record<string, unknown>;
  revision.youthEvents = (toNumber(revision.youthEvents) || 0) + 1;
  return event;
}
