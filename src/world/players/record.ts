/** One generated senior player for one slot of one club. */
import { firstDrawOfSeedHash, hashSeedParts, reseedableMulberry32, seedTripleTailHasher } from '../../base/seed';
import type { JsonObject } from '../../base/json';
import { freshText } from '../../base/utils';
import {
  generateGoalkeeperAttributes, generateOutfieldAttributes, generateOverallForPlayerType, generateTacticalAttributes,
  generateTalent, type GoalkeeperAttributes, type OutfieldAttributes, type TacticalAttributes,
} from './attributes';
import { databaseNationIndexEpoch, isCustomNationDatabase, nationConfederation } from './db-nations';
import { drawWeightedKey, drawWeightedKeyAt, getFaceRegionWeightsForNation, getFlagForNation } from './flags';
import { loadedWeights, regionsEpoch, resolveNationGenerationVersion } from './gen-state';
import { getClubNationProfile, pickLegacyClubPlayerNation } from './legacy-nation';
import { drawNames, drawNamesFromPool, resolveNamePoolsForNation, type DrawnNames, type NameMap, type PoolMatch } from './names';
import {
  clubNationPick, ensureCustomGenerationNation, pickClubPlayerNation, pickClubPlayerNationWith, pickRandomCustomNation, resolveClubNationContext, type ClubNationPick,
} from './nationality';
import {
  generateAgeForOverall, generatePhysique, getLeagueTierContext, getNationBodyDeltas, type BodyDeltas, type Physique,
} from './physique';
import { generateExtraPositions, getPlayerPositionGroup, pickPreferredFoot, squadSlotPosition, type Rng } from './positions';
import { generateTraitsAndMood, type TraitsAndMood } from './traits';
import {
  computeGeneratedMarketValue, generateContractTerms, type ContractTerms, type PlayerSummary, type SquadMoneyScales,
} from './value-contract';
import type { ClubNationContext, ClubNationProfile, ContractType, LeagueTierContext } from './club-memo';
import { activeCareerSeedText, type GeneratorStore } from './store-access';
import { toText, widenNumberFields } from './num';
import type { Club } from '../../base/types/club';

export interface PlayerRecord {
  id: string;
  clubId: string;
  nation: string;
  flag: string;
  firstName: string;
  lastName: string;
  fullName: string;
  position: string;
  overall: number;
  talent: number;
  extraPositions: string[];
  marketValue: number;
  faceRegion: string;
  age: number;
  height_cm: number;
  weight_kg: number;
  isOverweight?: boolean;
  foot: string;
  playerType: string;
  TEM: number; SCH: number; PAS: number; DRI: number; DEF: number; PHY: number;
  HEC: number; BSI: number; ABS: number; REF: number; TMP: number; POS_GK: number;
  TACT: number; DISC: number;
  traits: string[];
  morale: number;
  form: number;
  contractType: string;
  contractYears: number | null;
  annualWage: number;
  interestedClubIds: string[];
  [field: string]: unknown;
}

export interface GeneratePlayerOptions {
  careerSeed?: unknown;
  nationGenerationVersion?: unknown;
  profile?: string;
  /** The club's league tier, worked out once for a whole squad. */
  leagueTier?: LeagueTierContext;
  /** The seed keys of the club's players, worked out once for a whole squad (`squadSeedKeys`). */
  squadSeeds?: SquadSeedKeys;
  /**
   * The nation lookups of the club's players, kept for one squad (`squadNationFacts`); only
   * outside a custom database, where a nation's pools, flag and faces follow from its name alone.
   */
  nationFacts?: SquadNationFacts;
  /** The club's nation look-ups, each worked out at most once for a whole squad (`SquadNationLookups`). */
  nationLookups?: SquadNationLookups;
  /** The club's contract level, worked out once for a whole squad (`squadContractLevel`). */
  contractLevel?: ContractType | null;
  /** The club's rating as its players are generated from it, worked out once for a whole squad (`clubRatingOf`). */
  clubRating?: number;
  /** The money factors of the club's players, read once for a whole squad (`squadMoneyScales`). */
  moneyScales?: SquadMoneyScales;
}

/**
 * A club's nation context, its nation profile of the older rule (`getClubNationProfile`) and its
 * weighted nation draw (`clubNationPick`), each worked out at the first player of the squad who
 * asks for it and kept for the rest. One record per squad with its methods on the class, instead
 * of three new functions per squad.
 */
export class SquadNationLookups {
  private nationContext: ClubNationContext | null = null;
  private nationProfile: ClubNationProfile | null = null;
  private nationPick: ClubNationPick | null = null;

  constructor(private readonly store: GeneratorStore, private readonly club: Partial<Club>, private readonly firstMap: NameMap, private readonly lastMap: NameMap,
    private readonly foreignList: readonly string[], private readonly profileName: string | undefined) {}

  context(): ClubNationContext {
    return this.nationContext ??= resolveClubNationContext(this.store, this.club);
  }

  profile(): ClubNationProfile {
    return this.nationProfile ??= getClubNationProfile(this.store, this.club, this.firstMap, this.foreignList);
  }

  pick(): ClubNationPick {
    return this.nationPick ??= clubNationPick(this.store, this.club, this.firstMap, this.lastMap, this.profileName, this.context());
  }
}

/** What a squad's players look up by a nation's name, each looked up at the first player who needs it. */
interface NationFacts {
  pools: PoolMatch | null | undefined;
  flag: string | undefined;
  faces: JsonObject | null | undefined;
  body: BodyDeltas | undefined;
}

/** A squad's nation lookups by nation; `squadNationFacts` starts one. */
export type SquadNationFacts = Map<string, NationFacts>;

// The store the squads drawn from one pair of name maps share, while the region weights and the
// database's nation index stay as they were.
let keptNationFacts: { first: NameMap; last: NameMap; regions: number; nations: number; facts: SquadNationFacts } | null = null;

/**
 * A store of a squad's nation lookups, or none in a custom database. Outside one the lookups read
 * only the name pools, the region weights and the built-in flag table, none of which a squad's
 * generation changes: each answer holds for every player of the squad. Given the name maps, the
 * store is the one kept for them: the answers also hold for every later squad drawn from the same
 * maps while the region weights and the nation index are unchanged, as the caches below them hold
 * them (a world asked the same few hundred nations again for each of its ten thousand squads).
 */
export function squadNationFacts(store: GeneratorStore, firstMap?: NameMap, lastMap?: NameMap): SquadNationFacts | undefined {
  if (isCustomNationDatabase(store)) return undefined;
  if (firstMap === undefined || lastMap === undefined) return new Map();
  const regions = regionsEpoch();
  const nations = databaseNationIndexEpoch();
  const kept = keptNationFacts;
  if (kept !== null && kept.first === firstMap && kept.last === lastMap && kept.regions === regions && kept.nations === nations) return kept.facts;
  const facts: SquadNationFacts = new Map();
  keptNationFacts = { first: firstMap, last: lastMap, regions, nations, facts };
  return facts;
}

function nationFactsOf(facts: SquadNationFacts, nation: string): NationFacts {
  let f = facts.get(nation);
  if (f === undefined) {
    f = { pools: undefined, flag: undefined, faces: undefined, body: undefined };
    facts.set(nation, f);
  }
  return f;
}

function poolsOf(store: GeneratorStore, f: NationFacts, nation: string, firstMap: NameMap, lastMap: NameMap): PoolMatch | null {
  if (f.pools === undefined) f.pools = resolveNamePoolsForNation(store, nation, firstMap, lastMap);
  return f.pools;
}

/**
 * What every generated player of one club seeds from, worked out once for the club's squad: his
 * nation draw's seed starts with the career seed and the club, his face's with the club's id.
 */
export interface SquadSeedKeys {
  /** The club's id as its players carry it. */
  clubId: string;
  /** `hashSeedParts([career seed, club key, slot, player type, tag]) | 0`. */
  nationSeed: (slot: string, playerType: string, tag: string) => number;
  /** `hashSeedParts([club id, slot, nation, tag]) | 0`. */
  faceSeed: (slot: string, nation: string, tag: string) => number;
}

/** The seed keys of a club's generated players, for a career seed as `generatePlayer` is given it. */
export function squadSeedKeys(store: GeneratorStore, club: Partial<Club>, careerSeed: unknown): SquadSeedKeys {
  const seed = toText(careerSeed).trim() || activeCareerSeedText(store);
  const clubId = toText(club.id).trim();
  const clubKey = clubId || toText(club.name).trim() || 'club';
  return { clubId, nationSeed: seedTripleTailHasher(seed, clubKey), faceSeed: seedTripleTailHasher(clubId) };
}

// The two seeds below come signed from a squad's seed keys and unsigned otherwise: the same 32 bits,
// which the nation stream and the face's draw both read as such.

function nationSeedOf(store: GeneratorStore, club: Partial<Club>, slotIndex: number, playerType: string, options: GeneratePlayerOptions): number {
  const keys = options.squadSeeds;
  if (keys === undefined) {
    const seed = toText(options.careerSeed).trim() || activeCareerSeedText(store);
    const clubKey = toText(club.id).trim() || toText(club.name).trim() || 'club';
    return hashSeedParts([seed, clubKey, slotText(slotIndex), playerType, 'nation-weights-v1']);
  }
  return keys.nationSeed(slotText(slotIndex), playerType, 'nation-weights-v1');
}

function faceSeedOf(clubId: string, slotIndex: number, nation: string, keys: SquadSeedKeys | undefined): number {
  if (keys === undefined) return hashSeedParts([clubId, slotText(slotIndex), nation, 'face']);
  return keys.faceSeed(slotText(slotIndex), nation, 'face');
}

export const FACE_REGION_FALLBACK = 'MixedRace';

export function slotNumberText(slotIndex: number): string {
  return String(slotIndex + 1).padStart(2, '0');
}

// The texts of a squad's slot indexes, worked out once: every generated player's seeds and id name his slot.
const SLOT_TEXTS: readonly string[] = Array.from({ length: 64 }, (_, i) => String(i));
const SLOT_NUMBER_TEXTS: readonly string[] = Array.from({ length: 64 }, (_, i) => slotNumberText(i));

function slotText(slotIndex: number): string {
  return Number.isInteger(slotIndex) && slotIndex >= 0 && slotIndex < SLOT_TEXTS.length ? SLOT_TEXTS[slotIndex] as string : String(slotIndex);
}

function slotNumberTextOf(slotIndex: number): string {
  return Number.isInteger(slotIndex) && slotIndex >= 0 && slotIndex < SLOT_NUMBER_TEXTS.length ? SLOT_NUMBER_TEXTS[slotIndex] as string : slotNumberText(slotIndex);
}

export function clubRatingOf(club: Partial<Club>): number {
  const r = club.rating;
  return typeof r === 'number' && Number.isFinite(r) && r !== 0 ? r : 50;
}

export function drawFaceRegion(store: GeneratorStore, nation: string, rng: Rng): string {
  return drawWeightedKey(getFaceRegionWeightsForNation(store, nation), rng) ?? FACE_REGION_FALLBACK;
}

/**
 * The nation under the weighted rules; null means a custom database found none. The two fallback
 * streams (fallback, strict) are only asked for in a custom database, so callers build them lazily.
 */
export function resolveWeightedNation(store: GeneratorStore, club: Partial<Club>, legacy: string | null, weighted: string | null, firstMap: NameMap, lastMap: NameMap,
  customStreams: () => readonly [Rng, Rng]): string | null {
  const custom = isCustomNationDatabase(store);
  let nation = weighted ?? (custom ? null : legacy);
  if (custom) {
    const [fallbackRng, strictRng] = customStreams();
    const confed = nationConfederation(resolveClubNationContext(store, club).customNationEntry);
    nation = ensureCustomGenerationNation(store, nation, firstMap, lastMap, fallbackRng, confed);
    if (!nation) nation = pickRandomCustomNation(store, firstMap, lastMap, strictRng, confed);
  }
  return nation;
}

/**
 * The interested clubs of a newly generated player: none. One frozen empty list serves every such
 * player (a list of its own cost each of the world's players 32 bytes); nothing adds to the list
 * in place, and a save writes and reads it as any empty list.
 */
export const NO_INTERESTED_CLUBS = Object.freeze([]) as readonly string[] as string[];

// A player's id and full name are joined, not concatenated: each is then one flat text, not a chain
// of pieces that its first comparison copies flat while the chain stays. The parts go into one kept
// list each, filled anew for every player, instead of a new list per player. A text shorter than
// `FLAT_CONCAT_LENGTH` comes out of a concatenation flat already, so a short full name is concatenated.
const idParts: string[] = ['P', '', '', ''];
const nameParts: string[] = ['', ''];

// The ids are joined from a fresh copy of the club id (`freshText`), made once per club: the club's
// own text may have become one that `join` writes out two bytes a character.
let idClubSource = '';
let idClubCopy = '';

function directClubId(clubId: string): string {
  if (clubId !== idClubSource) {
    idClubSource = clubId;
    idClubCopy = freshText(clubId);
  }
  return idClubCopy;
}

function joinedId(clubId: string, slotNumber: string, suffix: string): string {
  idParts[1] = directClubId(clubId);
  idParts[2] = slotNumber;
  idParts[3] = suffix;
  return idParts.join('_');
}

// The engine writes a concatenation shorter than this as one flat text, at a fraction of a join's cost.
const FLAT_CONCAT_LENGTH = 13;

function joinedFullName(firstName: string, lastName: string): string {
  // Looked up by the two names the pools hand out, whose hashes the engine keeps: a player whose
  // full name was drawn before takes it without a new text being joined and hashed.
  let byLast = sharedFullNames?.get(firstName);
  const kept = byLast?.get(lastName);
  if (kept !== undefined) return kept;
  let name: string;
  if (firstName.length + 1 + lastName.length < FLAT_CONCAT_LENGTH) name = `${firstName} ${lastName}`;
  else {
    nameParts[0] = firstName;
    nameParts[1] = lastName;
    name = nameParts.join(' ');
  }
  if (sharedFullNames === null) return name;
  if (byLast === undefined) {
    byLast = new Map();
    sharedFullNames.set(firstName, byLast);
  }
  byLast.set(lastName, name);
  return name;
}

// While a world's squads are drawn, each full name is kept once (by first name, then last name)
// and handed to every player who gets it: the world's some 175,000 players share about half as
// many names, and each copy of one is some 32 bytes for as long as the player lives. Only for the
// draw: kept longer, the store would hold every name ever drawn.
let sharedFullNames: Map<string, Map<string, string>> | null = null;

/**
 * Starts a draw whose players share their full names, with a store of its own, until
 * `endSharedFullNames`. A draw started within another ends the sharing for both: its players
 * keep their own copies then, as before.
 */
export function beginSharedFullNames(): void {
  sharedFullNames = new Map();
}

export function endSharedFullNames(): void {
  sharedFullNames = null;
}

// The parts of a player that are read into his record as soon as they are drawn: one kept record
// each, written for every player in turn, instead of new ones that each player's record copies and
// drops. Only `generatePlayer` writes and reads them, within one call.
const draftNames: DrawnNames = { firstName: '', lastName: '' };
const draftBody: Physique = { height_cm: 0, weight_kg: 0, isOverweight: false };
const draftOutfield: OutfieldAttributes = { TEM: 0, SCH: 0, PAS: 0, DRI: 0, DEF: 0, PHY: 0 };
const draftKeeper: GoalkeeperAttributes = { HEC: 0, BSI: 0, ABS: 0, REF: 0, TMP: 0, POS_GK: 0 };
const draftTactical: TacticalAttributes = { TACT: 0, DISC: 0 };
const draftMood: TraitsAndMood = { traits: [], morale: 0, form: 0 };
const draftSummary: PlayerSummary = { overall: 0, age: 0, talent: 0, extraPositions: [] };
const draftContract: ContractTerms = { contractType: 'pro', contractYears: 0, annualWage: 0 };
// A player's nation stream: drawn from within his generation only, so one generator serves every player.
const nationStream = reseedableMulberry32();
// A custom database's two fallback streams of a player's nation: both his nation stream, set before each ask.
const fallbackStreams: [Rng, Rng] = [() => 0, () => 0];
const fallbackStreamsOf = (): readonly [Rng, Rng] => [fallbackStreams[0], fallbackStreams[1]];

/** The fields a generated player holds unset from the start, for what the career gives him later. */
export const LATER_FIELDS: ReadonlySet<string> = new Set([
  'seasonStats', 'contractYearsLeft', 'baseOverallForDev', 'overallTrend', 'birthDate', 'lastAgedSeasonKey', '_baseAge', 'allTimeStats',
]);

/**
 * A generated player as a copy without the later fields (and the free-agent and auxiliary marks) still unset: the record layout of players
 * that do not keep the senior layout (the older generation's youth players, whose saved records
 * list their fields in the order they were set).
 */
export function withoutUnsetLaterFields(p: PlayerRecord): PlayerRecord {
  const out: Record<string, unknown> = {};
  for (const k in p) {
    if (!Object.hasOwn(p, k) || k === 'isOverweight' || (p[k] === undefined && (LATER_FIELDS.has(k) || k === 'isFreeAgent' || k === 'isAuxiliary'))) continue;
    out[k] = p[k];
    // These players hold the overweight mark after the weight, true or false, as their youth rows keep it.
    if (k === 'weight_kg') out.isOverweight = p.isOverweight === true;
  }
  return out as PlayerRecord;
}

export function generatePlayer(store: GeneratorStore, club: Partial<Club>, slotIndex: number, firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  rng: Rng, playerType = 'normal', forcedPosition?: string | null, options: GeneratePlayerOptions = {}): PlayerRecord | null {
  const R = options.clubRating ?? clubRatingOf(club);
  const version = resolveNationGenerationVersion(store, options.nationGenerationVersion);

  const facts = options.nationFacts;
  const lookups = options.nationLookups;
  const legacyNation = pickLegacyClubPlayerNation(store, club, firstMap, foreignList, rng, lookups?.profile());
  // a nation's pool match draws the first name and then the last from the stream, as drawNames does
  // the lookups of the nation in hand, kept for the final nation's flag and faces: one look-up less per player
  let nationFacts = facts !== undefined && legacyNation ? nationFactsOf(facts, legacyNation) : undefined;
  // the older rule's nation shapes the body, whatever nation the player ends with
  const legacyFacts = nationFacts;
  const legacyPools = nationFacts !== undefined ? poolsOf(store, nationFacts, legacyNation as string, firstMap, lastMap) : null;
  let names = legacyPools ? drawNamesFromPool(legacyPools, rng, draftNames) : drawNames(store, legacyNation, firstMap, lastMap, rng);
  let nation: string | null = legacyNation;

  if (version === 2 && loadedWeights()) {
    nationStream.reseed(nationSeedOf(store, club, slotIndex, playerType, options));
    const nationRng = nationStream.next;
    const weighted = lookups !== undefined ? pickClubPlayerNationWith(store, lookups.pick(), firstMap, lastMap, foreignList, nationRng)
      : pickClubPlayerNation(store, club, firstMap, lastMap, foreignList, nationRng, options.profile);
    if (facts !== undefined) {
      // the look-ups are kept outside a custom database only, where the weighted nation stands, else the older rule's
      nation = weighted ?? legacyNation;
    } else {
      fallbackStreams[0] = nationRng;
      fallbackStreams[1] = nationRng;
      nation = resolveWeightedNation(store, club, legacyNation, weighted, firstMap, lastMap, fallbackStreamsOf);
    }
    if (!nation) return null;
    // the older rule's nation again: the look-ups already in hand
    if (facts !== undefined && (nation !== legacyNation || nationFacts === undefined)) nationFacts = nationFactsOf(facts, nation);
    const match = nationFacts !== undefined ? poolsOf(store, nationFacts, nation, firstMap, lastMap) : resolveNamePoolsForNation(store, nation, firstMap, lastMap);
    if (match) names = drawNamesFromPool(match, nationRng, draftNames);
  }
  const finalNation = nation ?? 'Deutschland';

  const overall = generateOverallForPlayerType(R, rng, playerType);
  const forced = forcedPosition ? toText(forcedPosition).trim() : '';
  // a squad hands each slot its own code, which is upper case already: the same text, not a new one
  const slotCode = squadSlotPosition(slotIndex);
  const position = forced ? (forced === slotCode ? slotCode : forced.toUpperCase()) : slotCode;
  const group = getPlayerPositionGroup(position);
  const tier = options.leagueTier ?? getLeagueTierContext(club);
  const body = generatePhysique(position, legacyNation, overall, rng, club, tier, draftBody,
    legacyFacts === undefined ? undefined : legacyFacts.body ??= getNationBodyDeltas(legacyNation));
  const age = generateAgeForOverall(overall, position, rng, club, tier);
  const foot = pickPreferredFoot(position, rng);
  const finalFacts = facts === undefined ? undefined : nation !== null && nationFacts !== undefined ? nationFacts : nationFactsOf(facts, finalNation);
  let flag: string;
  if (finalFacts === undefined) flag = getFlagForNation(store, finalNation);
  else flag = finalFacts.flag ??= getFlagForNation(store, finalNation);
  const talent = generateTalent(overall, age, group, rng);
  const extraPositions = generateExtraPositions(position, rng);
  const outfield = generateOutfieldAttributes(overall, position, body, age, rng, draftOutfield);
  const keeper = generateGoalkeeperAttributes(group === 'GK' ? overall : Math.max(35, overall - 18), body, age, rng, draftKeeper);
  const tactical = generateTacticalAttributes(overall, position, age, rng, draftTactical);
  const mood = generateTraitsAndMood(position, body, age, overall, rng, draftMood);
  const summary = draftSummary;
  summary.overall = overall;
  summary.age = age;
  summary.talent = talent;
  summary.extraPositions = extraPositions;
  const moneyScales = options.moneyScales;
  const contract = generateContractTerms(store, club, summary, rng, options.contractLevel, draftContract, moneyScales?.wage);
  const clubId = options.squadSeeds?.clubId ?? toText(club.id).trim();
  let faces: JsonObject | null;
  if (finalFacts === undefined) faces = getFaceRegionWeightsForNation(store, finalNation);
  else if (finalFacts.faces === undefined) faces = finalFacts.faces = getFaceRegionWeightsForNation(store, finalNation);
  else faces = finalFacts.faces;
  const faceRegion = drawWeightedKeyAt(faces, firstDrawOfSeedHash(faceSeedOf(clubId, slotIndex, finalNation, options.squadSeeds))) ?? FACE_REGION_FALLBACK;
  const suffix = Math.floor(rng() * 1_000_000_000).toString(36);
  const marketValue = computeGeneratedMarketValue(store, overall, age, club, position, talent, extraPositions.length, group, undefined, undefined,
    moneyScales?.transfer);

  const record: PlayerRecord = {
    id: joinedId(clubId, slotNumberTextOf(slotIndex), suffix),
    clubId,
    nation: finalNation,
    flag,
    firstName: names.firstName,
    lastName: names.lastName,
    fullName: joinedFullName(names.firstName, names.lastName),
    position,
    overall,
    talent,
    extraPositions,
    marketValue,
    faceRegion,
    age,
    height_cm: body.height_cm,
    weight_kg: body.weight_kg,
    foot,
    playerType,
    TEM: outfield.TEM, SCH: outfield.SCH, PAS: outfield.PAS, DRI: outfield.DRI, DEF: outfield.DEF, PHY: outfield.PHY,
    HEC: keeper.HEC, BSI: keeper.BSI, ABS: keeper.ABS, REF: keeper.REF, TMP: keeper.TMP, POS_GK: keeper.POS_GK,
    TACT: tactical.TACT, DISC: tactical.DISC,
    traits: mood.traits,
    morale: mood.morale,
    form: mood.form,
    contractType: contract.contractType,
    contractYears: contract.contractYears,
    annualWage: contract.annualWage,
    // The interest list in every record from the start: most of the world's players are courted at
    // some time, and a field added to a finished record costs each of them a side store of their
    // own and a layout more for every reader. The listing marks are held beside the records
    // (listing-flags.ts).
    interestedClubIds: NO_INTERESTED_CLUBS,
    // Set to true for a squad's few auxiliary players once they are made. Every generated player
    // carries the field from the start, so auxiliary and regular players share one record layout
    // (an unset field is left out of a saved record, as an absent one is).
    isAuxiliary: undefined,
    // Set at the player's first move between a club and the free agents. Declared unset here too:
    // most of the world's players get it within a few seasons, and a field added to a finished
    // record costs each of them a side store of its own (some 40 bytes), the slot here 8.
    isFreeAgent: undefined,
    // Fields that match statistics, the contract reviews, development and ageing give a player
    // during the career. Declared unset here, so that a player keeps one record layout whichever of
    // them he gets and in whatever order (an unset field is left out of a saved record and read as
    // absent everywhere, as a missing one is).
    seasonStats: undefined,
    // The contract marks are held beside the record (contract-marks.ts).
    contractYearsLeft: undefined, baseOverallForDev: undefined, overallTrend: undefined, birthDate: undefined,
    lastAgedSeasonKey: undefined, _baseAge: undefined, allTimeStats: undefined,
  };
  if (!generatedLayoutWidened) {
    widenNumberFields(record);
    generatedLayoutWidened = true;
  }
  // An overweight body is marked only where it is one: absent, the mark reads as false, and hardly a generated player is.
  if (body.isOverweight) record.isOverweight = true;
  return record;
}

// Whether the generated players' layout lets its numbers hold fractions without boxing them all (`widenNumberFields`).
let generatedLayoutWidened = false;
