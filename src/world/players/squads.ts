/** Senior squads: predefined players completed, generated players on typed slots, auxiliary extras. */
import { hashSeedString, mulberry32 } from '../../base/seed';
import { FREE_AGENTS_CLUB_ID, isFreeAgentClub } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { createSlicer, runSliced, runToEnd, SLICE_BUDGET_MS, type SlicedWork, type SliceListener } from '../../base/slicer';
import {
  generateGoalkeeperAttributes, generateOutfieldAttributes, generateOverallForPlayerType, generateTacticalAttributes,
  generateTalent, lowerPositionAttributes,
} from './attributes';
import { keepAttributesAroundOverall } from '../cpu-world/attributes';
import { generateAgeForOverall, generatePhysique, getLeagueTierContext, type Physique } from './physique';
import { generateExtraPositions, getPlayerPositionGroup, pickPreferredFoot, squadSlotPosition, type PositionGroup, type Rng } from './positions';
import {
  beginSharedFullNames, clubRatingOf, endSharedFullNames, generatePlayer, squadNationFacts, squadSeedKeys, SquadNationLookups, type GeneratePlayerOptions, type PlayerRecord,
} from './record';
import { generateTraitsAndMood } from './traits';
import { computeGeneratedMarketValue, generateContractTerms, squadContractLevel, squadMoneyScales } from './value-contract';
import type { NameMap } from './names';
import { clamp, deepCopy, firstPresent, isRecord, roundHalfUp, toText, toNumber } from './num';
import { sharedCodeList } from './shared-lists';
import { POTENTIAL_FIELD_KEYS } from '../market-value';
import { logger } from '../../platform/logger';
import type { GeneratorStore } from './store-access';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { isJsonObject, type JsonObject } from '../../base/json';

export type SquadsByClub = Record<string, Player[]>;

export const AUTO_PREDEFINED_THRESHOLD = 18;
export const CAREER_GEN_ABORTED = 'CAREER_GEN_ABORTED_APP_PAUSED';
const KEY_WEIGHTS: Record<PositionGroup, number> = { ATT: 3, MID: 2, DEF: 1.5, GK: 1 };

export type AdditionalPlayerMode = 'auto' | 'always' | 'off';

export function additionalPlayerMode(club: Partial<Club>): AdditionalPlayerMode {
  const raw = toText(club.additionalPlayerGeneration).trim().toLowerCase();
  if (raw === 'auto' || raw === 'always' || raw === 'off') return raw;
  if (club.generateAdditionalPlayers === false) return 'off';
  if (club.generateAdditionalPlayers === true) return 'always';
  return 'auto';
}

export function isYouthTeamClub(club: unknown): boolean {
  if (!isRecord(club)) return false;
  if (club.isYouthTeam === true || club.isYouthNationalTeam === true) return true;
  return /_U(15|17|19)$/i.test(toText(club.id).trim());
}

/** Clubs that never get a generated squad: the free-agent pool. */
export function isSquadlessClub(club: unknown): boolean {
  return isFreeAgentClub(club) || (isRecord(club) && toText(club.id).trim() === FREE_AGENTS_CLUB_ID);
}

export function drawSquadSize(club: Partial<Club>, rng: Rng): number {
  const r = typeof club.rating === 'number' ? club.rating : 0;
  const base = r > 70 ? 26 : r > 60 ? 24 : 22;
  return clamp(base + Math.floor(rng() * 5) - 1, 20, 30);
}

function predefinedPosition(p: Player): string {
  return toText(firstPresent(p, ['position', 'primaryPosition', 'pos'])).trim().toUpperCase();
}

function numeric(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

const missingOrZero = (v: unknown) => v === undefined || v === null || v === 0 || v === '';

/**
 * Completes a database or editor player so it carries every field a generated player has: the
 * database's row (or the editor's) joins the world here, as a player, at one door.
 */
export function completePredefinedPlayer(store: GeneratorStore, source: JsonObject, club: Partial<Club>, index: number, careerSeed: unknown): Player {
  const seed = toText(careerSeed).trim() || 'career';
  const rng = mulberry32(hashSeedString(`${seed}_editor_${toText(club.id).trim()}_${index}`));
  const p = deepCopy(source);
  const clubRating = numeric(club.rating) ? club.rating : 50;
  const position = toText(p.position).trim() || 'ZM';
  const isKeeper = getPlayerPositionGroup(position) === 'GK';
  const given = p.overall === undefined || p.overall === null ? NaN : toNumber(p.overall);
  p.overall = clamp(Number.isFinite(given) ? roundHalfUp(given) : generateOverallForPlayerType(clubRating, rng, 'normal'), 10, 99);
  const overall = p.overall as number;
  if (missingOrZero(p.age)) p.age = generateAgeForOverall(overall || clubRating, position, rng);
  if (p.foot === undefined || p.foot === null || toText(p.foot).trim() === '') p.foot = pickPreferredFoot(position, rng);
  if (missingOrZero(p.height_cm) || missingOrZero(p.weight_kg)) {
    const body = generatePhysique(position, p.nation, overall, rng);
    p.height_cm = body.height_cm;
    p.weight_kg = body.weight_kg;
  }
  const age = Number(p.age);
  if (missingOrZero(p.talent)) p.talent = generateTalent(overall, age, getPlayerPositionGroup(position), rng);
  if (p.extraPositions === undefined || p.extraPositions === null) p.extraPositions = generateExtraPositions(position, rng);
  const body: Physique = { height_cm: Number(p.height_cm), weight_kg: Number(p.weight_kg), isOverweight: false };
  if ((p.TEM === undefined || p.TEM === null) && !isKeeper) {
    Object.assign(p, generateOutfieldAttributes(overall || clubRating || 50, position, body, age, rng));
  }
  if ((p.HEC === undefined || p.HEC === null) && isKeeper) Object.assign(p, generateGoalkeeperAttributes(overall, body, age, rng));
  if (p.TACT === undefined || p.TACT === null || p.DISC === undefined || p.DISC === null) {
    Object.assign(p, generateTacticalAttributes(overall, position, age, rng));
  }
  if (!Array.isArray(p.traits) || p.morale === undefined || p.morale === null || p.form === undefined || p.form === null) {
    // A player made by hand keeps the traits, morale and form chosen for him; only what is missing is drawn.
    const drawn = generateTraitsAndMood(position, body, age, overall, rng);
    if (!Array.isArray(p.traits)) p.traits = drawn.traits;
    if (p.morale === undefined || p.morale === null) p.morale = drawn.morale;
    if (p.form === undefined || p.form === null) p.form = drawn.form;
  }
  const talent = numeric(p.talent) ? p.talent : 3;
  const extras = Array.isArray(p.extraPositions) ? p.extraPositions : [];
  const potential = firstPresent(p, POTENTIAL_FIELD_KEYS);
  p.marketValue = computeGeneratedMarketValue(store, overall, age, club, position, talent, extras.length, null, null, potential);
  Object.assign(p, generateContractTerms(store, club, { overall, age, talent, extraPositions: extras }, rng));
  // Every field a generated player draws is filled above; the id and the club come with the row.
  return p as unknown as Player;
}

/** The positions of a squad's first slots and their groups, read only. */
interface SlotTable { positions: readonly string[]; groups: readonly PositionGroup[] }

// The slot tables of the squad sizes up to 63, each made at the first squad of its size: a slot's
// position and group are the same in every squad.
const SLOT_TABLES: Array<SlotTable | null> = new Array<SlotTable | null>(64).fill(null);

function slotTableOf(n: number): SlotTable {
  const kept = n < SLOT_TABLES.length ? SLOT_TABLES[n] : null;
  if (kept) return kept;
  // filled by a plain loop: `Array.from` over an array-like of a length takes its slow generic path
  const positions: string[] = [];
  const groups: PositionGroup[] = [];
  for (let i = 0; i < n; i += 1) {
    const position = squadSlotPosition(i);
    positions.push(position);
    groups.push(getPlayerPositionGroup(position));
  }
  const table: SlotTable = { positions, groups };
  if (n < SLOT_TABLES.length) SLOT_TABLES[n] = table;
  return table;
}

// Written as plain loops: the callbacks of `map`, `reduce` and `forEach`, a removed-slot list per
// `splice` and a new pair per swap cost more than the draws themselves, on every squad of a world.
export function assignPlayerTypes(groups: readonly PositionGroup[], rng: Rng): string[] {
  const n = groups.length;
  const types: string[] = new Array<string>(n).fill('reserve');
  const keyCount = Math.max(2, Math.floor(n * 0.15));
  const open: number[] = [];
  // the weights are halves, so the open slots' total less a picked slot's weight is their sum exactly
  let total = 0;
  for (let i = 0; i < n; i += 1) {
    open.push(i);
    total += KEY_WEIGHTS[groups[i]];
  }
  for (let k = 0; k < keyCount && open.length > 0; k += 1) {
    let target = rng() * total;
    let pickAt = open.length - 1;
    for (let j = 0; j < open.length; j += 1) {
      target -= KEY_WEIGHTS[groups[open[j]]];
      if (target <= 0) { pickAt = j; break; }
    }
    const picked = open[pickAt];
    types[picked] = 'key';
    total -= KEY_WEIGHTS[groups[picked]];
    // the picked slot leaves the open ones, the rest keeping their order
    for (let j = pickAt + 1; j < open.length; j += 1) open[j - 1] = open[j];
    open.pop();
  }
  const rest = open;
  for (let j = rest.length - 1; j >= 1; j -= 1) {
    const swap = Math.floor(rng() * (j + 1));
    const held = rest[j];
    rest[j] = rest[swap];
    rest[swap] = held;
  }
  const normal = Math.floor(n * 0.45);
  const rotation = Math.floor(n * 0.25);
  for (let j = 0; j < rest.length; j += 1) {
    if (j < normal) types[rest[j]] = 'normal';
    else if (j < normal + rotation) types[rest[j]] = 'rotation';
  }
  return types;
}

// The trait list of an auxiliary player, by the shared list he was drawn with: the list itself when
// it holds "trainingsfaul" already, else the shared list with it appended. One look-up per auxiliary
// player of every squad, from a few hundred distinct lists.
const AUXILIARY_TRAITS = new Map<readonly string[], string[]>();

function auxiliaryTraits(traits: string[]): string[] {
  let list = AUXILIARY_TRAITS.get(traits);
  if (list === undefined) {
    list = traits.includes('trainingsfaul') ? traits : sharedCodeList([...traits, 'trainingsfaul']);
    // only frozen lists are shared and cannot change under their key
    if (Object.isFrozen(traits)) AUXILIARY_TRAITS.set(traits, list);
  }
  return list;
}

export function generateSquadForClub(store: GeneratorStore, club: Partial<Club>, firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[], rng: Rng,
  predefined: readonly JsonObject[] = [], careerSeed?: unknown, options: GeneratePlayerOptions = {}): Player[] {
  const E = predefined.length;
  const size = drawSquadSize(club, rng);
  const mode = additionalPlayerMode(club);
  const adding = mode === 'always' || (mode === 'auto' && E < AUTO_PREDEFINED_THRESHOLD);
  const n = adding ? Math.max(size, E) : E;
  const aux = adding ? 3 + Math.floor(rng() * 3) : 0;
  const { positions, groups } = slotTableOf(n);
  const types = assignPlayerTypes(groups, rng);

  // Generating a squad leaves the club record as it is, so its league tier holds for every slot.
  // the options a player's generation reads, the squad's own in place of any the caller gave
  const seedOpt: GeneratePlayerOptions = {
    nationGenerationVersion: options.nationGenerationVersion, profile: options.profile, careerSeed, leagueTier: getLeagueTierContext(club),
    nationLookups: new SquadNationLookups(store, club, firstMap, lastMap, foreignList, options.profile),
    squadSeeds: squadSeedKeys(store, club, careerSeed),
    nationFacts: squadNationFacts(store, firstMap, lastMap),
    contractLevel: squadContractLevel(store, club),
    clubRating: clubRatingOf(club),
    moneyScales: squadMoneyScales(store),
  };
  const completed = predefined.map((p, s) => completePredefinedPlayer(store, p, club, s, careerSeed));
  const slotPlayer: Array<Player | null> = new Array<Player | null>(n).fill(null);
  for (const p of completed) {
    const pos = predefinedPosition(p);
    const group = getPlayerPositionGroup(pos);
    let at = positions.findIndex((sp, i) => slotPlayer[i] === null && sp === pos);
    if (at < 0) at = groups.findIndex((g, i) => slotPlayer[i] === null && g === group);
    if (at < 0) at = slotPlayer.findIndex((x) => x === null);
    if (at >= 0) slotPlayer[at] = p;
  }
  const squad: Player[] = [];
  for (let i = 0; i < n; i += 1) {
    const placed = slotPlayer[i];
    if (placed) { squad.push(placed); continue; }
    const made = generatePlayer(store, club, i, firstMap, lastMap, foreignList, rng, types[i], positions[i], seedOpt);
    if (made) squad.push(keepAttributesAroundOverall(made));
  }
  for (let c = 0; c < aux; c += 1) {
    const made: PlayerRecord | null = generatePlayer(store, club, n + c, firstMap, lastMap, foreignList, rng, 'reserve', null, seedOpt);
    if (!made) continue;
    made.isAuxiliary = true;
    const drawn = made.overall;
    made.overall = Math.max(25, drawn - (3 + Math.floor(rng() * 5)));
    // The attributes were drawn around the higher overall: they come down with it.
    lowerPositionAttributes(made, drawn - made.overall);
    made.traits = auxiliaryTraits(made.traits);
    squad.push(keepAttributesAroundOverall(made));
  }
  return squad;
}

export function clubStream(careerSeed: unknown, clubId: unknown): Rng {
  return mulberry32(hashSeedString(`${toText(careerSeed).trim()}_${toText(clubId).trim()}`));
}

function groupPredefined(clubs: readonly Partial<Club>[], predefined: readonly unknown[]): Map<string, JsonObject[]> {
  const ids = new Set(clubs.map((c) => toText(c.id).trim()));
  const byClub = new Map<string, JsonObject[]>();
  for (const p of predefined) {
    if (!isJsonObject(p)) continue;
    const id = toText(p.clubId).trim();
    if (!id || !ids.has(id)) continue;
    let list = byClub.get(id);
    if (!list) { list = []; byClub.set(id, list); }
    list.push(p);
  }
  return byClub;
}

export interface GenerateAllSquadsOptions extends GeneratePlayerOptions {
  sortForLoadPreparation?: boolean;
  skipIntegratedYouthClubCallbacks?: boolean;
  onSquadGenerated?: (clubId: string, squad: Player[], info: { kind: 'senior'; club: Partial<Club> }) => void;
  /** A new world's youth-team clubs start with an empty squad: theirs come with the world's youth squads. */
  emptyYouthTeamSquads?: boolean;
  /** Stops the generation before the next club when aborted. */
  signal?: AbortSignal;
  /** Told after every club, in the order the clubs are generated. */
  onClubDone?: (done: number, count: number, club: Partial<Club>) => void;
}

function newSquadsMap(): SquadsByClub {
  return Object.create(null) as SquadsByClub;
}

/** Clubs in one device-independent id order; the keys are read once (a comparison per pair re-reading them took most of a second on a full world). */
function sortedById(list: readonly Partial<Club>[]): Partial<Club>[] {
  const keyed = list.map((club) => ({ club, key: toText(club.id).trim() }));
  keyed.sort((a, b) => compareGerman(a.key, b.key));
  return keyed.map((k) => k.club);
}

/** The squads keyed in the clubs' list order, however the clubs were generated. */
function inListOrder(list: readonly Partial<Club>[], squads: SquadsByClub): SquadsByClub {
  const ordered = newSquadsMap();
  for (const club of list) {
    const id = toText(club.id).trim();
    if (id in squads && !(id in ordered)) ordered[id] = squads[id];
  }
  return ordered;
}

function generateClubSquad(store: GeneratorStore, club: Partial<Club>, id: string, firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  careerSeed: unknown, predefined: readonly JsonObject[], options: GenerateAllSquadsOptions): Player[] {
  try {
    return generateSquadForClub(store, club, firstMap, lastMap, foreignList, clubStream(careerSeed, id), predefined,
      careerSeed, { nationGenerationVersion: options.nationGenerationVersion, profile: options.profile });
  } catch (err) {
    logger.error(`❌ Fehler bei Club ${String(club.name)}:`, err);
    throw err;
  }
}

/**
 * The world's senior squads as work with a safe point after every club. Every club draws from
 * its own stream, so neither the pauses nor the club order change a player.
 */
export function* generateAllSquadsWork(store: GeneratorStore, clubs: readonly Partial<Club>[], firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  careerSeed: unknown, predefined: readonly unknown[] = [], options: GenerateAllSquadsOptions = {}): SlicedWork<SquadsByClub> {
  const list = clubs.filter(isRecord);
  const byClub = groupPredefined(list, predefined);
  const ordered = options.sortForLoadPreparation ? sortedById(list) : list;
  const squads = newSquadsMap();
  // The world's players share their full names (`beginSharedFullNames`).
  beginSharedFullNames();
  try {
    for (let i = 0; i < ordered.length; i += 1) {
      if (options.signal?.aborted) throw new Error(CAREER_GEN_ABORTED);
      const club = ordered[i];
      const id = toText(club.id).trim();
      if (isSquadlessClub(club)) {
        // The free-agent pool holds its own players; it never gets a generated squad.
      } else if (options.emptyYouthTeamSquads && isYouthTeamClub(club)) {
        squads[id] = [];
      } else {
        const squad = generateClubSquad(store, club, id, firstMap, lastMap, foreignList, careerSeed, byClub.get(id) ?? [], options);
        squads[id] = squad;
        if (options.onSquadGenerated && !(options.skipIntegratedYouthClubCallbacks && isYouthTeamClub(club))) {
          options.onSquadGenerated(id, squad, { kind: 'senior', club });
        }
      }
      options.onClubDone?.(i + 1, ordered.length, club);
      yield;
    }
  } finally {
    endSharedFullNames();
  }
  return ordered === list ? squads : inListOrder(list, squads);
}

export function generateAllSquads(store: GeneratorStore, clubs: readonly Partial<Club>[], firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  careerSeed: unknown, predefined: readonly unknown[] = [], options: GenerateAllSquadsOptions = {}): SquadsByClub {
  return runToEnd(generateAllSquadsWork(store, clubs, firstMap, lastMap, foreignList, careerSeed, predefined, options));
}

/**
 * A new world's squads behind the loading screen: cancellable, pausing between clubs when the
 * slice is used, and writing at each pause how far it got. Youth-team clubs start empty.
 */
export async function generateAllSquadsAsync(store: GeneratorStore, clubs: readonly Partial<Club>[], firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  careerSeed: unknown, predefined: readonly unknown[] = [], options: GeneratePlayerOptions & {
    onSlice?: SliceListener;
    signal?: AbortSignal;
  } = {}): Promise<SquadsByClub> {
  const { onSlice, signal, ...playerOptions } = options;
  logger.debug('📊 generateAllSquadsAsync gestartet', clubs.filter(isRecord).length, predefined.length);
  logger.debug('📦 Gruppiere Editor-Spieler (gefiltert)...');
  logger.debug('✅ Editor-Spieler gruppiert');
  logger.debug('🔄 Starte Club-Iteration...');
  let done = 0;
  let count = 0;
  let reached: Partial<Club> | null = null;
  const slicer = createSlicer({
    budgetMs: SLICE_BUDGET_MS.worldBuild,
    onSlice: (report) => {
      onSlice?.({ ...report, done, count });
      if (reached) logger.debug(`🔄 Verarbeite Club ${done}/${count}: ${String(reached.name)} (ID: ${toText(reached.id).trim()})`);
    },
  });
  const work = generateAllSquadsWork(store, clubs, firstMap, lastMap, foreignList, careerSeed, predefined, {
    ...playerOptions, emptyYouthTeamSquads: true, signal,
    onClubDone: (d, n, club) => { done = d; count = n; reached = club; },
  });
  const squads = await runSliced(work, slicer);
  slicer.finish();
  logger.debug('✅ generateAllSquadsAsync abgeschlossen');
  return squads;
}
