/** Youth intake batches: each player depends only on its slot's seed descriptor. */
import { deterministicIdMaker, hashSeedString, mulberry32 } from '../../base/seed';
import {
  ATTRIBUTE_CODES, generateGoalkeeperAttributes, generateOutfieldAttributes, generateOverallForPlayerType,
  generateTacticalAttributes, generateTalent, type GoalkeeperAttributes, type OutfieldAttributes, type TacticalAttributes,
} from '../players/attributes';
import { isCustomNationDatabase } from '../players/db-nations';
import { getFlagForNation } from '../players/flags';
import { loadedPools, loadedWeights, resolveNationGenerationVersion } from '../players/gen-state';
import { buildForeignNationWeightList, getClubNationProfile, pickLegacyClubPlayerNation } from '../players/legacy-nation';
import { drawNames, emptyNameMap, type NameMap } from '../players/names';
import { clubNationPick, pickClubPlayerNationWith, resolveClubNationContext, type ClubNationPick } from '../players/nationality';
import { generatePhysiqueFromStreams, getLeagueTierContext, type Physique } from '../players/physique';
import { generateExtraPositions, getPlayerPositionGroup, pickPreferredFoot, type PositionGroup, type PreferredFoot, type Rng } from '../players/positions';
import { NO_INTERESTED_CLUBS, drawFaceRegion, generatePlayer, resolveWeightedNation, withoutUnsetLaterFields, type PlayerRecord } from '../players/record';
import { generateTraitsAndMood, type TraitsAndMood } from '../players/traits';
import { computeGeneratedMarketValue } from '../players/value-contract';
import type { ClubNationContext, ClubNationProfile, LeagueTierContext } from '../players/club-memo';
import {
  batchFieldRngFactory, buildCpuYouthPlayerId, buildCpuYouthSeedKey, cpuYouthPlayerIdParts, createCpuYouthRng, fieldRngFactoryForKey, CPU_YOUTH_SIMULATION_VERSION,
  ensureCpuYouthIdentityChecksum, parseYouthCohortKey, pickYouthSlotPosition, pickYouthSlotPositionLazily, youthSlotPositionPicker, YOUTH_NAME_POOL_VERSION, type CpuYouthSeedDescriptor,
  type FieldRngFactory, type YouthTier,
} from './youth-seed';
import { clamp, isRecord, roundHalfUp, toText, widenNumberFields } from '../players/num';
import { youthTierLabel } from '../players/youth-seed-keys';
import { declareRowHeldYouthFields, defineYouthConstantFields } from './youth-record-fields';
import type { GeneratorStore } from '../players/store-access';
import type { Club } from '../../base/types/club';

export interface YouthTierRow {
  minAge: number; maxAge: number; factor: number; target: number; cap: number; pull: number; clubWeight: number;
  talentWeight: number; ageOffsets: Record<number, number>; tierOffset: number; ratioBase: number; valueShare: number; valueCeiling: number;
}

export const YOUTH_TIERS: Record<YouthTier, YouthTierRow> = {
  u15: { minAge: 13, maxAge: 14, factor: 0.35, target: 35, cap: 44, pull: 0.3, clubWeight: 0.08, talentWeight: 1.5,
    ageOffsets: { 13: -1, 14: 1 }, tierOffset: -1, ratioBase: 0.7, valueShare: 0.05, valueCeiling: 5_000_000 },
  u17: { minAge: 15, maxAge: 16, factor: 0.48, target: 50, cap: 53, pull: 0.35, clubWeight: 0.08, talentWeight: 2,
    ageOffsets: { 15: -1.25, 16: 1.25 }, tierOffset: -2.25, ratioBase: 0.75, valueShare: 0.08, valueCeiling: 5_000_000 },
  u19: { minAge: 17, maxAge: 18, factor: 0.58, target: 65, cap: 66, pull: 0.4, clubWeight: 0.12, talentWeight: 2.5,
    ageOffsets: { 17: -1.5, 18: 1.5 }, tierOffset: -2.75, ratioBase: 0.8, valueShare: 0.15, valueCeiling: 10_000_000 },
};
/** The older generation clamps the U19 overall to 63 before the talent and age corrections. */
const LEGACY_U19_FIRST_CAP = 63;

export const MAX_YOUTH_BATCH = 254;

function youthOverall(B: number, Rc: number, row: YouthTierRow, talent: number, age: number, firstCap: number): number {
  let y = roundHalfUp(B * row.factor);
  y += (row.target - y) * row.pull;
  y += (Rc - 50) * row.clubWeight;
  y = clamp(y, 20, firstCap);
  y += (talent - 3) * row.talentWeight;
  y += row.ageOffsets[age] ?? 0;
  y += row.tierOffset;
  return clamp(roundHalfUp(y), 25, row.cap);
}

export function generateYouthOverallAndTalent(clubRating: unknown, tier: YouthTier, age: number, group: PositionGroup,
  field: FieldRngFactory): { overall: number; talent: number; baseOverall: number } {
  const Rc = typeof clubRating === 'number' && Number.isFinite(clubRating) ? clubRating : 45;
  const row = YOUTH_TIERS[tier];
  const B = generateOverallForPlayerType(Rc, field('baseOverall'), 'normal');
  const provisional = youthOverall(B, Rc, row, 3, age, row.cap);
  const talent = generateTalent(provisional, age, group, field('talent'));
  return { overall: youthOverall(B, Rc, row, talent, age, row.cap), talent, baseOverall: B };
}

/** `tier` is the club's league tier when the caller holds it already. */
export function generateYouthPhysique(position: unknown, nation: unknown, overall: number, field: FieldRngFactory, club?: unknown,
  tier: LeagueTierContext = getLeagueTierContext(club)): Physique {
  return generatePhysiqueFromStreams(position, nation, overall,
    { height: field('height'), weight: field('weight'), bodyType: field('bodyType') }, club, tier);
}

/** Names of the field streams behind a young player's body, skills, character and face. */
export interface YoungPlayerStreams {
  foot: string; secondaryPositions: string; outfield: string; goalkeeper: string; tactical: string; traitsState: string; faceRegion: string;
}

export const YOUTH_INTAKE_STREAMS: YoungPlayerStreams = {
  foot: 'foot', secondaryPositions: 'secondaryPositions', outfield: 'baseAttributes:outfield', goalkeeper: 'baseAttributes:goalkeeper',
  tactical: 'baseAttributes:tactical', traitsState: 'traitsState', faceRegion: 'faceRegion',
};

export interface YoungPlayerBasis {
  position: string; group: PositionGroup; legacyNation: unknown; nation: string; overall: number; age: number; club: unknown;
  /** The club's league tier, when the caller holds it for a whole batch. */
  leagueTier?: LeagueTierContext;
}

export interface YoungPlayerProfile {
  body: Physique; foot: PreferredFoot; extraPositions: string[]; outfield: OutfieldAttributes; keeper: GoalkeeperAttributes;
  tactical: TacticalAttributes; mood: TraitsAndMood; faceRegion: string;
}

/**
 * Body, foot, extra positions, attributes, character and face of a young player, each drawn from
 * its own field stream; a field player's keeper skills sit 18 below the overall, at least 20.
 */
export function drawYoungPlayerProfile(store: GeneratorStore, b: YoungPlayerBasis, f: FieldRngFactory, streams: YoungPlayerStreams): YoungPlayerProfile {
  const { position, overall, age } = b;
  const body = generateYouthPhysique(position, b.legacyNation, overall, f, b.club, b.leagueTier);
  return {
    body,
    foot: pickPreferredFoot(position, f(streams.foot)),
    extraPositions: generateExtraPositions(position, f(streams.secondaryPositions)),
    outfield: generateOutfieldAttributes(overall, position, body, age, f(streams.outfield)),
    keeper: generateGoalkeeperAttributes(b.group === 'GK' ? overall : Math.max(20, overall - 18), body, age, f(streams.goalkeeper)),
    tactical: generateTacticalAttributes(overall, position, age, f(streams.tactical)),
    mood: generateTraitsAndMood(position, body, age, overall, f(streams.traitsState)),
    faceRegion: drawFaceRegion(store, b.nation, f(streams.faceRegion)),
  };
}

function youthMarketValue(store: GeneratorStore, p: PlayerRecord, club: Partial<Club>, row: YouthTierRow, stream: Rng): number {
  const raw = computeGeneratedMarketValue(store, p.overall, p.age, club, p.position, p.talent, p.extraPositions.length,
    getPlayerPositionGroup(p.position), stream);
  return clamp(roundHalfUp(raw * row.valueShare), 1_000, row.valueCeiling);
}

function joinName(first: string, last: string): string {
  return [first, last].filter((s) => s !== '').join(' ');
}

interface BatchContext {
  club: Partial<Club>; clubRating: number; careerSeed: unknown; season: number; tier: YouthTier; version: number;
  firstMap: NameMap; lastMap: NameMap; foreignList: readonly string[]; nationVersion: number;
  /** The club's nation context, worked out at most once per batch. */
  nationContext: () => ClubNationContext;
  /**
   * What every slot of a generated batch shares, worked out at its first slot: the club's id as
   * its players carry it, the nation profile of the older rule, the weighted nation draw, the
   * club's league tier and the id maker and seed-key head of the batch. Each follows from the
   * club, the name maps and the batch's coordinates, none of which a batch's generation changes.
   */
  shared?: BatchShared;
  /** Where the slots' seed keys go when the caller takes them beside the records (`YouthBatchOptions.seedKeys`). */
  seedKeys?: string[];
}

interface BatchShared {
  clubId: string;
  tierLabel: string;
  legacyProfile: ClubNationProfile | null;
  nationPick: ClubNationPick | null;
  leagueTier: LeagueTierContext | null;
  keys: ValuesBatchKeys | null;
  /** The field streams of a whole slot, from the batch's seed-key head (undefined until first asked). */
  fields?: ((slot: string) => FieldRngFactory) | null;
}

function newBatchShared(club: Partial<Club>, tier: YouthTier): BatchShared {
  return { clubId: toText(club.id).trim(), tierLabel: youthTierLabel(tier), legacyProfile: null, nationPick: null, leagueTier: null, keys: null, fields: undefined };
}

function batchShared(ctx: BatchContext): BatchShared {
  return (ctx.shared ??= newBatchShared(ctx.club, ctx.tier));
}

function descriptorFor(ctx: BatchContext, slot: number): CpuYouthSeedDescriptor {
  return {
    careerSeed: toText(ctx.careerSeed).trim() || 'career',
    clubId: toText(ctx.club.id).trim() || toText(ctx.club.name).trim() || 'club',
    intakeSeason: ctx.season,
    intakeType: ctx.tier,
    intakeSlot: slot,
    simulationVersion: ctx.version,
  };
}

/** The kept id maker and seed-key head of the batch, by the coordinates its descriptors hold. */
function batchKeysOf(ctx: BatchContext): ValuesBatchKeys {
  const desc = descriptorFor(ctx, 0);
  return valuesBatchKeys(desc.careerSeed as string, desc.clubId as string, ctx.season, ctx.tier, ctx.version);
}

export function generateLegacyYouthBatch(store: GeneratorStore, ctx: BatchContext, count: number): PlayerRecord[] {
  const row = YOUTH_TIERS[ctx.tier];
  const out: PlayerRecord[] = [];
  for (let s = 0; s < count; s += 1) {
    const desc = descriptorFor(ctx, s);
    const r = createCpuYouthRng(desc);
    const position = pickYouthSlotPosition(s, r);
    const made = generatePlayer(store, ctx.club, 1000 + s, ctx.firstMap, ctx.lastMap, ctx.foreignList, r, 'normal', position);
    if (!made) continue;
    const p = withoutUnsetLaterFields(made);
    const seedText = buildCpuYouthSeedKey(desc);
    p.id = buildCpuYouthPlayerId(desc);
    p.cpuSimulationVersion = ctx.version;
    p.cpuYouthPlayerSeedVersion = ctx.version;
    p._generatedSeed = seedText;
    p.age = row.minAge + Math.floor(r() * 2);
    p.extraPositions = generateExtraPositions(position, r);
    const B = p.overall;
    const firstCap = ctx.tier === 'u19' ? LEGACY_U19_FIRST_CAP : row.cap;
    const y = youthOverall(B, ctx.clubRating, row, p.talent, p.age, firstCap);
    p.overall = y;
    const q = clamp((row.ratioBase * y) / (B || 1), 0.4, 0.9);
    for (const code of ATTRIBUTE_CODES) {
      const boost = ctx.tier === 'u19' && (code === 'PAS' || code === 'DRI' || code === 'TACT') ? 1.1 : 1;
      p[code] = clamp(roundHalfUp((p[code] as number) * q * boost), 20, 99);
    }
    p.fullName = joinName(p.firstName, p.lastName);
    p._baseAge = p.age;
    p.origin = 'youth';
    p.isYouth = true;
    p.youthTier = youthTierLabel(ctx.tier);
    p.contractType = 'youth';
    p.contractYears = null;
    p.annualWage = 0;
    p.marketValue = youthMarketValue(store, p, ctx.club, row, mulberry32(hashSeedString(`${seedText}|market`)));
    out.push(p);
  }
  return out;
}

// Whether the youth layouts let their numbers hold fractions without boxing them all (`widenNumberFields`).
let skeletonLayoutWidened = false;
let keylessLayoutWidened = false;
let valuesLayoutWidened = false;

/**
 * The record shape of an older-generation youth player, filled in by the version-5 rebuild. The
 * keyed and keyless shapes are two literals: each literal keeps one fixed layout. After the
 * literal's fields come those held by the player's row (`declareRowHeldYouthFields`) and those
 * every youth-made record holds with the same value (`defineYouthConstantFields`).
 */
function youthSkeleton(ctx: BatchContext): PlayerRecord {
  return ctx.seedKeys ? keylessYouthSkeleton(ctx) : keyedYouthSkeleton(ctx);
}

function keyedYouthSkeleton(ctx: BatchContext): PlayerRecord {
  const shared = ctx.shared;
  const skeleton: PlayerRecord = {
    id: '', clubId: shared ? shared.clubId : toText(ctx.club.id).trim(), nation: '', flag: '', firstName: '', lastName: '', fullName: '', position: '', overall: 0,
    talent: 0, extraPositions: [], marketValue: 0, faceRegion: '', age: 0, height_cm: 0, weight_kg: 0, isOverweight: false, foot: '',
    playerType: 'normal',
    TEM: 0, SCH: 0, PAS: 0, DRI: 0, DEF: 0, PHY: 0, HEC: 0, BSI: 0, ABS: 0, REF: 0, TMP: 0, POS_GK: 0, TACT: 0, DISC: 0,
    traits: [], morale: 0, form: 0, contractType: 'youth', contractYears: null, annualWage: 0,
    // No auxiliary mark: only a senior squad's extra players carry one, and a youth player's
    // record is none of theirs (an unset field costs each of the world's youth products a slot).
    interestedClubIds: NO_INTERESTED_CLUBS,
    _generatedSeed: '', isYouth: true, youthTier: shared ? shared.tierLabel : youthTierLabel(ctx.tier),
  };
  declareRowHeldYouthFields(skeleton, false);
  skeleton._baseAge = 0;
  defineYouthConstantFields(skeleton, ctx.version);
  if (!skeletonLayoutWidened) {
    widenNumberFields(skeleton);
    skeletonLayoutWidened = true;
  }
  return skeleton;
}

/**
 * The same record without a seed key of its own, for a caller that takes the keys beside the
 * records: the academies' players, whose id and seed coordinates name their slot once they are
 * shaped, would otherwise each keep an unset field for the rest of their careers.
 */
function keylessYouthSkeleton(ctx: BatchContext): PlayerRecord {
  const shared = ctx.shared;
  const skeleton: PlayerRecord = {
    id: '', clubId: shared ? shared.clubId : toText(ctx.club.id).trim(), nation: '', flag: '', firstName: '', lastName: '', fullName: '', position: '', overall: 0,
    talent: 0, extraPositions: [], marketValue: 0, faceRegion: '', age: 0, height_cm: 0, weight_kg: 0, isOverweight: false, foot: '',
    playerType: 'normal',
    TEM: 0, SCH: 0, PAS: 0, DRI: 0, DEF: 0, PHY: 0, HEC: 0, BSI: 0, ABS: 0, REF: 0, TMP: 0, POS_GK: 0, TACT: 0, DISC: 0,
    traits: [], morale: 0, form: 0, contractType: 'youth', contractYears: null, annualWage: 0,
    interestedClubIds: NO_INTERESTED_CLUBS,
    isYouth: true, youthTier: shared ? shared.tierLabel : youthTierLabel(ctx.tier),
    // What an academy gives each of its players as he joins (his team and birth date), declared
    // unset in that order: set later, each would be a late field of its own (a store beside the
    // record, and a new record layout at each). Unset, they read as absent everywhere and a save
    // leaves them out, as it does a missing field. His potential and highest overall, his age at
    // intake, the season he was last aged in and his slot of the batch are held by his row
    // (`declareRowHeldYouthFields`), the rest of his seed coordinates being his batch's
    // (`stampBatchedSeedFields`). The world's first youth take the same record.
    youthTeam: undefined, birthDate: undefined,
  };
  declareRowHeldYouthFields(skeleton, true);
  skeleton._baseAge = 0;
  defineYouthConstantFields(skeleton, ctx.version);
  if (!keylessLayoutWidened) {
    widenNumberFields(skeleton);
    keylessLayoutWidened = true;
  }
  return skeleton;
}

/** How many slots a version-5 batch of that many players has (the generator's cap applied). */
export function youthBatchSlots(count: unknown): number {
  const n = Math.trunc(Number(count));
  return Number.isFinite(n) && n > 0 ? clamp(n, 0, MAX_YOUTH_BATCH) : 0;
}

/** The fields of a version-5 youth player drawn from his own streams (all but his seed coordinates and the constants). */
export const SEED_YOUTH_DRAWN_FIELDS = [
  'nation', 'flag', 'firstName', 'lastName', 'fullName', 'position', 'extraPositions', 'age', '_baseAge',
  'height_cm', 'weight_kg', 'isOverweight', 'foot', 'overall', 'talent', 'faceRegion', 'traits', 'morale', 'form',
  'TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC', 'marketValue',
] as const;

/**
 * The record the generator builds for a version-5 youth slot outside custom databases, with
 * the drawn fields read by name from `v` (a missing one as null) instead of the slot's streams:
 * the same fields in the same order, the seed coordinates and constants as the generator sets
 * them. For a batch whose players are known already (a loaded career's saved cohorts); a read
 * by name is much cheaper than one by a key from a list. Only the identity checksum is left
 * out: it is taken over the freshly drawn player.
 */
export function seedYouthRecordFromValues(club: Partial<Club>, careerSeed: unknown, season: number, tier: YouthTier, slot: number,
  v: Readonly<Record<string, unknown>>): PlayerRecord {
  const version = CPU_YOUTH_SIMULATION_VERSION;
  const clubId = toText(club.id).trim();
  const seedText = toText(careerSeed).trim() || 'career';
  const descClubId = clubId || toText(club.name).trim() || 'club';
  // a whole slot's id and seed key come from its batch's kept keys, else from its own descriptor
  const slotKeys = Number.isInteger(slot) && slot >= 0 ? valuesBatchKeys(seedText, descClubId, season, tier, version) : null;
  const desc: CpuYouthSeedDescriptor | null = slotKeys ? null
    : { careerSeed: seedText, clubId: descClubId, intakeSeason: season, intakeType: tier, intakeSlot: slot, simulationVersion: version };
  const slotText = String(slot);
  const id = slotKeys ? slotKeys.idOf(slotText) : buildCpuYouthPlayerId(desc!);
  // the drawn fields, each read once and in the listed order
  const nation = v.nation ?? null, flag = v.flag ?? null;
  const firstName = v.firstName ?? null, lastName = v.lastName ?? null, fullName = v.fullName ?? null;
  const position = v.position ?? null, extraPositions = v.extraPositions ?? null, age = v.age ?? null, baseAge = v._baseAge ?? null;
  const height = v.height_cm ?? null, weight = v.weight_kg ?? null, isOverweight = v.isOverweight ?? null, foot = v.foot ?? null;
  const overall = v.overall ?? null, talent = v.talent ?? null, faceRegion = v.faceRegion ?? null;
  const traits = v.traits ?? null, morale = v.morale ?? null, form = v.form ?? null;
  const TEM = v.TEM ?? null, SCH = v.SCH ?? null, PAS = v.PAS ?? null, DRI = v.DRI ?? null, DEF = v.DEF ?? null, PHY = v.PHY ?? null;
  const HEC = v.HEC ?? null, BSI = v.BSI ?? null, ABS = v.ABS ?? null, REF = v.REF ?? null, TMP = v.TMP ?? null, POS_GK = v.POS_GK ?? null;
  const TACT = v.TACT ?? null, DISC = v.DISC ?? null, marketValue = v.marketValue ?? null;
  const seedKey = slotKeys ? seedKeyOfSlot(slotKeys.seedKeyHead, slotText) : buildCpuYouthSeedKey(desc!);
  // One record in the layout of the version-5 skeleton, the generator's constant fields after it,
  // instead of a skeleton made and then filled in field by field.
  const record = {
    id, clubId, nation, flag, firstName, lastName, fullName, position, overall, talent, extraPositions, marketValue, faceRegion, age,
    height_cm: height, weight_kg: weight, isOverweight, foot, playerType: 'normal',
    TEM, SCH, PAS, DRI, DEF, PHY, HEC, BSI, ABS, REF, TMP, POS_GK, TACT, DISC,
    traits, morale, form, contractType: 'youth', contractYears: null, annualWage: 0,
    interestedClubIds: NO_INTERESTED_CLUBS,
    _generatedSeed: seedKey, isYouth: true, youthTier: youthTierLabel(tier),
  } as unknown as PlayerRecord;
  declareRowHeldYouthFields(record, false);
  Reflect.set(record, '_baseAge', baseAge);
  defineYouthConstantFields(record, version);
  if (!valuesLayoutWidened) {
    widenNumberFields(record);
    valuesLayoutWidened = true;
  }
  return record;
}

interface ValuesBatchKeys {
  careerSeed: unknown; clubId: unknown; season: unknown; tier: unknown; version: unknown;
  /** The slot's id from its slot written out, as `youthSlotIdentities` makes it. */
  idOf: (slot: string) => string;
  /** The seed key up to its slot, which comes last. */
  seedKeyHead: string;
}

let lastValuesBatch: ValuesBatchKeys | null = null;

// The seed key is joined, not concatenated, as the generator's own is: one flat text, not a chain
// of the head and the slot that its first comparison copies flat.
const seedKeyParts: string[] = ['', ''];

function seedKeyOfSlot(head: string, slot: string): string {
  seedKeyParts[0] = head;
  seedKeyParts[1] = slot;
  return seedKeyParts.join('');
}

/**
 * The id maker and seed-key head of a batch, by the coordinates its descriptors hold. Both follow
 * from these alone, and a batch's slots differ only in the slot, so the batch of the last call is
 * kept for the next slot of the same career seed, club id, season and tier.
 */
function valuesBatchKeys(careerSeed: string, clubId: string, season: number, tier: YouthTier, version: number): ValuesBatchKeys {
  const last = lastValuesBatch;
  if (last && last.careerSeed === careerSeed && last.clubId === clubId && last.season === season && last.tier === tier
    && last.version === version) return last;
  const first: CpuYouthSeedDescriptor = { careerSeed, clubId, intakeSeason: season, intakeType: tier, intakeSlot: 0, simulationVersion: version };
  const key0 = buildCpuYouthSeedKey(first);
  const made: ValuesBatchKeys = {
    careerSeed, clubId, season, tier, version,
    idOf: deterministicIdMaker('CPUY', ...cpuYouthPlayerIdParts(first).slice(0, 5)),
    // the key of slot 0 ends in "|0"
    seedKeyHead: key0.slice(0, -1),
  };
  lastValuesBatch = made;
  return made;
}

/** `knownId`: the slot's id as `youthSlotIdentities` gave it, when the caller has it already. */
function rebuildVersion5(store: GeneratorStore, ctx: BatchContext, base: PlayerRecord, i: number, knownId?: string): PlayerRecord | null {
  const row = YOUTH_TIERS[ctx.tier];
  const shared = batchShared(ctx);
  // A whole slot's key and id are the batch's head and the slot written out, as the full build gives them.
  const whole = Number.isInteger(i) && i >= 0;
  const keys = whole ? (shared.keys ??= batchKeysOf(ctx)) : null;
  const slotText = whole ? String(i) : '';
  const desc = keys ? null : descriptorFor(ctx, i);
  const seedKey = keys ? seedKeyOfSlot(keys.seedKeyHead, slotText) : buildCpuYouthSeedKey(desc!);
  // A whole slot's key is the batch's head and the slot: the batch's streams serve it.
  const slotFields = keys ? (shared.fields === undefined ? (shared.fields = batchFieldRngFactory(keys.seedKeyHead)) : shared.fields) : null;
  const f = slotFields ? slotFields(slotText) : fieldRngFactoryForKey(seedKey);
  const position = pickYouthSlotPositionLazily(i, () => f('primaryPosition'));
  const legacy = pickLegacyClubPlayerNation(store, ctx.club, ctx.firstMap, ctx.foreignList, f('nationality'),
    shared.legacyProfile ??= getClubNationProfile(store, ctx.club, ctx.firstMap, ctx.foreignList));
  let nation: string | null = legacy;
  if (ctx.nationVersion === 2 && loadedWeights()) {
    const pick = shared.nationPick ??= clubNationPick(store, ctx.club, ctx.firstMap, ctx.lastMap, 'academy', ctx.nationContext());
    const weighted = pickClubPlayerNationWith(store, pick, ctx.firstMap, ctx.lastMap, ctx.foreignList, f('nationality:weights-v1'));
    nation = resolveWeightedNation(store, ctx.club, legacy, weighted, ctx.firstMap, ctx.lastMap,
      () => [f('nationality:custom-fallback'), f('nationality:strict-custom-fallback')]);
    if (!nation && isCustomNationDatabase(store)) return null;
  }
  const finalNation = nation ?? legacy ?? 'Deutschland';
  const names = drawNames(store, finalNation, ctx.firstMap, ctx.lastMap, f('firstName'), f('lastName'));
  const age = row.minAge + Math.floor(f('baseAge')() * 2);
  const group = getPlayerPositionGroup(position);
  const { overall, talent } = generateYouthOverallAndTalent(ctx.clubRating, ctx.tier, age, group, f);
  const { body, foot, extraPositions, outfield, keeper, tactical, mood, faceRegion } = drawYoungPlayerProfile(store, 
    { position, group, legacyNation: legacy, nation: finalNation, overall, age, club: ctx.club, leagueTier: shared.leagueTier ??= getLeagueTierContext(ctx.club) },
    f, YOUTH_INTAKE_STREAMS);
  const fullName = joinName(names.firstName, names.lastName).trim();
  // Fields are set one by one, in the order a saved youth player lists them, without a
  // throw-away record per player.
  const p = base;
  p.id = knownId ?? (keys ? keys.idOf(slotText) : buildCpuYouthPlayerId(desc!));
  p.clubId = shared.clubId || p.clubId;
  p.nation = finalNation;
  p.flag = getFlagForNation(store, finalNation);
  p.firstName = names.firstName; p.lastName = names.lastName; p.fullName = fullName;
  p.position = position; p.extraPositions = extraPositions; p.age = age; p._baseAge = age;
  p.height_cm = body.height_cm; p.weight_kg = body.weight_kg; p.isOverweight = body.isOverweight;
  p.foot = foot; p.overall = overall; p.talent = talent; p.faceRegion = faceRegion;
  p.traits = mood.traits; p.morale = mood.morale; p.form = mood.form;
  p.TEM = outfield.TEM; p.SCH = outfield.SCH; p.PAS = outfield.PAS; p.DRI = outfield.DRI; p.DEF = outfield.DEF; p.PHY = outfield.PHY;
  p.HEC = keeper.HEC; p.BSI = keeper.BSI; p.ABS = keeper.ABS; p.REF = keeper.REF; p.TMP = keeper.TMP; p.POS_GK = keeper.POS_GK;
  p.TACT = tactical.TACT; p.DISC = tactical.DISC;
  p.cpuSimulationVersion = ctx.version;
  p.cpuYouthPlayerSeedVersion = ctx.version;
  p.youthNamePoolVersion = YOUTH_NAME_POOL_VERSION;
  if (ctx.seedKeys) ctx.seedKeys.push(seedKey);
  else p._generatedSeed = seedKey;
  ensureCpuYouthIdentityChecksum(p);
  p.marketValue = youthMarketValue(store, p, ctx.club, row, f('marketValue'));
  return p;
}

export interface YouthBatchOptions {
  simulationVersion?: unknown; nationGenerationVersion?: unknown;
  /**
   * Only these slots of the batch, in this order (version 5 outside custom databases, where every
   * slot survives): a slot's player does not depend on the others, so an intake that picks a few
   * of a batch builds only those.
   */
  slots?: readonly number[];
  /** The ids of `slots`, in the same order, as `youthSlotIdentities` gave them for this batch. */
  slotIds?: readonly string[];
  /**
   * Takes each returned player's seed key, in the order of the players, instead of the player's
   * `_generatedSeed` (version 5 outside custom databases; elsewhere the records keep their keys
   * and nothing is added here).
   */
  seedKeys?: string[];
}

export interface YouthSlotIdentity { slot: number; id: string; position: string }

/**
 * The parts of a slot's id that every slot of the batch shares (all but the slot), in the form
 * `youthSlotIdentities` builds them from: a caller whose own descriptor gives the same parts has
 * the same ids.
 */
export function youthBatchIdParts(club: unknown, careerSeed: unknown, intakeKey: unknown): unknown[] | null {
  if (!isRecord(club)) return null;
  const { season, tier } = parseYouthCohortKey(intakeKey, 0, 'u19');
  const ctx = { club, careerSeed, season, tier, version: CPU_YOUTH_SIMULATION_VERSION } as BatchContext;
  return cpuYouthPlayerIdParts(descriptorFor(ctx, 0)).slice(0, 5);
}

/** The id and main position of each slot of a version-5 batch, without building the players. */
export function youthSlotIdentities(club: unknown, count: unknown, careerSeed: unknown, intakeKey: unknown): YouthSlotIdentity[] {
  const n = Math.trunc(Number(count));
  if (!isRecord(club) || !Number.isFinite(n) || n <= 0) return [];
  const { season, tier } = parseYouthCohortKey(intakeKey, 0, 'u19');
  const ctx = { club, careerSeed, season, tier, version: CPU_YOUTH_SIMULATION_VERSION } as BatchContext;
  // The slots' ids share every part but the slot: the batch folds those parts once.
  const idOf = deterministicIdMaker('CPUY', ...cpuYouthPlayerIdParts(descriptorFor(ctx, 0)).slice(0, 5));
  // Only the slots past the fixed positions draw theirs, from the slot's own stream.
  const positionOf = youthSlotPositionPicker(descriptorFor(ctx, 0));
  const slots = clamp(n, 0, MAX_YOUTH_BATCH);
  const out: YouthSlotIdentity[] = [];
  for (let slot = 0; slot < slots; slot++) out.push({ slot, id: idOf(String(slot)), position: positionOf(slot) });
  return out;
}

/** The club's nation context, looked up on first use; the function is returned unnamed, as it is made per batch. */
function nationContextReader(store: GeneratorStore, club: Partial<Club>): () => ClubNationContext {
  let context: ClubNationContext | null = null;
  return () => (context ??= resolveClubNationContext(store, club));
}

/** A batch of youth players for one club, tier and season, in slot order. */
export function generateYouthPlayersForClub(store: GeneratorStore, club: unknown, count: unknown, careerSeed: unknown, intakeKey: unknown,
  options: YouthBatchOptions = {}): PlayerRecord[] {
  const n = Math.trunc(Number(count));
  if (!isRecord(club) || !Number.isFinite(n) || n <= 0) return [];
  const pools = loadedPools();
  if (!pools) return [];
  const firstMap = pools.firstMap ?? emptyNameMap();
  const lastMap = pools.lastMap ?? emptyNameMap();
  const { season, tier } = parseYouthCohortKey(intakeKey, 0, 'u19');
  const versionRaw = Math.trunc(Number(options.simulationVersion ?? CPU_YOUTH_SIMULATION_VERSION));
  const version = Number.isFinite(versionRaw) && versionRaw >= 1 ? versionRaw : CPU_YOUTH_SIMULATION_VERSION;
  const ctx: BatchContext = {
    club, clubRating: typeof club.rating === 'number' && Number.isFinite(club.rating) ? club.rating : 45,
    careerSeed, season, tier, version, firstMap, lastMap, foreignList: buildForeignNationWeightList(firstMap),
    nationVersion: resolveNationGenerationVersion(store, options.nationGenerationVersion),
    nationContext: nationContextReader(store, club),
    shared: newBatchShared(club, tier),
  };
  const slots = clamp(n, 0, MAX_YOUTH_BATCH);
  if (version < CPU_YOUTH_SIMULATION_VERSION) return generateLegacyYouthBatch(store, ctx, slots);
  // Version 5 redraws every property from its own streams; of the older batch only the constant
  // youth fields and, in a custom database, which slots found a nation survive. Outside custom
  // databases every slot survives, so the older batch is not built at all.
  const custom = isCustomNationDatabase(store);
  if (!custom) ctx.seedKeys = options.seedKeys;
  if (!custom && options.slots) {
    const picked: PlayerRecord[] = [];
    // The given ids were made for the current version's batch; another version's slots make their own.
    const ids = version === CPU_YOUTH_SIMULATION_VERSION ? options.slotIds : undefined;
    for (let j = 0; j < options.slots.length; j++) {
      const slot = options.slots[j]!;
      if (!(slot >= 0 && slot < slots)) continue;
      const rebuilt = rebuildVersion5(store, ctx, youthSkeleton(ctx), slot, ids?.[j]);
      if (rebuilt) picked.push(rebuilt);
    }
    return picked;
  }
  const legacy = custom
    ? generateLegacyYouthBatch(store, ctx, slots)
    : Array.from({ length: slots }, () => youthSkeleton(ctx));
  const out: PlayerRecord[] = [];
  legacy.forEach((p, i) => {
    const rebuilt = rebuildVersion5(store, ctx, p, i);
    if (rebuilt) out.push(rebuilt);
  });
  return out;
}
