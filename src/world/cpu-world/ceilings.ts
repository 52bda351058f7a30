// One ceiling for every developed player, through a fixed order of sources: the seeded profile
// of generated youth, a derived career ceiling for young database players whose stated
// potential is too low for a long career, the stated potential, a young fallback, and a talent
// estimate. Derived ceilings are gated by the development model so developed quarters keep
// the ceilings they were developed with.

import type { Player } from '../../base/types/player';
import { seededFloat } from '../../base/seed';
import { isRecord, roundHalfUp, toNumber, toText, trimmedText } from '../../base/utils';
import { hasYouthGenerationOrigin } from '../youth/youth-seed';
import { computeCpuYouthCeiling, YouthCeilingQuarterMemo } from '../youth/youth-ceiling';
import { DEVELOPMENT_MODEL_VERSION } from './constants';
import { isValidPeriod } from './periods';
import {
  getCareerSeedText, getClubMapById, getCpuPlayerOverall, getStableDevelopmentAge, getStableStartOverall, getTalentScore,
  toParentClubId, type CpuStore,
} from './accessors';
import { getDerivedDevelopmentState, readDevelopmentCheckpoint } from './deltas/records';
import { getPackedDevelopmentRecord, looseDeltasOf } from './deltas/stored-development-deltas';
import { sessionValue, setSessionValue } from './development-session';
import { isGeneratedFiller } from '../national-team-fillers';
import type { DevelopmentModel } from '../../base/types/cpu-world';
import type { DevelopmentDelta } from '../../base/types/cpu-world';

/** Fields older player records may carry that a ceiling still reads after the current ones: nothing in the world writes them. */
interface OlderCeilingReads { createdSeason?: unknown; intakeSeason?: unknown; potentialOverall?: unknown; pa?: unknown }

/** A player as the ceilings read him: any of his fields may be missing. */
type CeilingPlayer = Partial<Player> & OlderCeilingReads;

export interface StarterStartProfile { seed: string; modelVersion: number; startOverall: number; startAge: number | null }

// Kept for the session like the archetype profiles, one per player object, and as stale by design:
// the start overall is read once. A profile whose fields are small whole numbers is held as one
// integer (about a tenth of a record's heap); any other is kept as it is. It is held in the
// player's development session (`start`).
const profileOrigins: { seed: string; modelVersion: number }[] = [];
const originIndex = new Map<string, Map<number, number>>();

function originOf(seed: string, modelVersion: number): number {
  let bySeed = originIndex.get(seed);
  if (!bySeed) { bySeed = new Map(); originIndex.set(seed, bySeed); }
  let i = bySeed.get(modelVersion);
  if (i === undefined) { i = profileOrigins.length; profileOrigins.push({ seed, modelVersion }); bySeed.set(modelVersion, i); }
  return i;
}

const smallWhole = (v: number | null): boolean => v === null || (Number.isInteger(v) && v >= 0 && v <= 126 && !Object.is(v, -0));

/** The profile of these fields, packed where it fits; the record is made only where it does not. */
function packStartProfile(seed: string, modelVersion: number, startOverall: number, startAge: number | null): number | StarterStartProfile {
  if (!smallWhole(startOverall) || !smallWhole(startAge)) return { seed, modelVersion, startOverall, startAge };
  const origin = originOf(seed, modelVersion);
  if (origin >= 1 << 16) return { seed, modelVersion, startOverall, startAge };
  return startOverall | ((startAge === null ? 0 : startAge + 1) << 7) | (origin << 14);
}

/** The packed profile's origin when the seed and model match, without adding an origin; −1 when none is known. */
function knownOrigin(seed: string, modelVersion: number): number {
  return originIndex.get(seed)?.get(modelVersion) ?? -1;
}

function unpackStartProfile(v: number | StarterStartProfile): StarterStartProfile {
  if (typeof v !== 'number') return v;
  const origin = profileOrigins[v >>> 14]!;
  const age = (v >>> 7) & 127;
  return { seed: origin.seed, modelVersion: origin.modelVersion, startOverall: v & 127, startAge: age === 0 ? null : age - 1 };
}

function modelOf(store: CpuStore | null | undefined): DevelopmentModel | null {
  const world = store?.career?.cpuWorld;
  return world && isRecord(world.developmentModel) ? world.developmentModel : null;
}

/**
 * What a ceiling asks of the development model for its period, read once per ceiling: development
 * asks for every player's ceiling in every quarter, and each source used to read the model again.
 */
interface ModelReading {
  /** The model's version, or the current one. */
  version: number;
  /** The starter repair is recorded in the model. */
  repair: boolean;
  /** The recorded repair applies in the period. */
  repairActive: boolean;
  /** The repair is recorded but the period (a valid one) is not past its start: the derived ceilings wait. */
  repairPending: boolean;
}

/**
 * The one reading, written anew by each `readModel`: every caller reads it before the next ceiling
 * is asked and keeps nothing of it, and a reading per ceiling was a record per player and quarter.
 */
const READING: ModelReading = { version: 0, repair: false, repairActive: false, repairPending: false };

function readModel(store: CpuStore | null | undefined, period: unknown): Readonly<ModelReading> {
  const model = modelOf(store);
  const repair = toNumber(model?.starterPotentialRepairVersion) >= 1;
  const start = model?.starterPotentialRepairStartPeriod;
  const validPeriod = isValidPeriod(period);
  const repairActive = repair && (!validPeriod || !isValidPeriod(start) || period > start);
  const m = READING;
  m.version = num(model?.version) ?? DEVELOPMENT_MODEL_VERSION;
  m.repair = repair;
  m.repairActive = repairActive;
  m.repairPending = repair && validPeriod && !repairActive;
  return m;
}

/** A reading kept by a squad pass's memo, with the model, the period and the three fields it was read from. */
class KeptReading {
  constructor(readonly model: DevelopmentModel | null, readonly period: string, readonly repairVersion: unknown, readonly start: unknown,
    readonly modelVersion: unknown, readonly reading: Readonly<ModelReading>) {}
}

const READINGS_KEPT = 8;

/**
 * `readModel` through a squad pass's memo: the pass asks every player's ceiling in each of a
 * few quarters of one model, and each reading checked both period texts anew. A kept reading
 * is answered again while the model and the fields it reads are the ones it was read from.
 */
function readModelIn(store: CpuStore | null | undefined, period: unknown, memo: CeilingQuarterMemo | null): Readonly<ModelReading> {
  if (memo === null || typeof period !== 'string') return readModel(store, period);
  const model = modelOf(store);
  const repairVersion = model?.starterPotentialRepairVersion;
  const start = model?.starterPotentialRepairStartPeriod;
  const modelVersion = model?.version;
  const kept = memo.readings;
  for (let i = 0; i < kept.length; i++) {
    const k = kept[i]!;
    if (k.period === period && k.model === model && k.repairVersion === repairVersion && k.start === start && k.modelVersion === modelVersion) {
      return k.reading;
    }
  }
  const m = readModel(store, period);
  if (kept.length >= READINGS_KEPT) kept.shift();
  kept.push(new KeptReading(model, period, repairVersion, start, modelVersion,
    { version: m.version, repair: m.repair, repairActive: m.repairActive, repairPending: m.repairPending }));
  return m;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
/** Lowered to at most 96, then raised to at least the overall. */
const toOverallRange = (v: number, overall: number) => Math.max(overall, Math.min(96, v));

export function isImportedStarter(player: unknown): boolean {
  return isRecord(player) && !hasYouthGenerationOrigin(player) && isImportedNonYouth(player);
}

const IMPORTED_ID_EXCLUDED = /^(YOUTH_|CPUY_|NEWGEN_|NTF_|NTB_)/i;

/**
 * A squad pass's note of what one player's ceiling reads of him that no quarter changes, for his
 * next quarter: whether he is an imported starter and his age at career start (the marks and
 * fields they are read from are never written by a quarter's development, and the career's date
 * does not move during the pass), his youth origin's club and its rating, and his generated youth
 * ceiling's last answer. Each is read when first asked.
 */
export class CeilingQuarterMemo {
  player: object | null = null;
  imported: boolean | null = null;
  /** Undefined until read; null when he has none. */
  stableAge: number | null | undefined = undefined;
  /** His youth origin's parent club id, when read. */
  originId: string | null = null;
  /** The club his origin rating was last read with, and that rating (club ratings do not move during the pass). */
  ratingClub: unknown = undefined;
  rating = 50;
  /** His generated youth ceiling's last answer. */
  readonly youth = new YouthCeilingQuarterMemo();
  /** His start profile as last held, with the seed and model version it was held for. */
  startSeed = '';
  startVersion = Number.NaN;
  start: number | StarterStartProfile | null = null;
  /** His two seeded ceiling draws (starter or young fallback, by `drawsName`), with the seed they were drawn for. */
  drawsName = '';
  drawsSeed = '';
  u1 = 0;
  u2 = 0;
  /** The model readings of the pass's quarters (not his own: kept across players). */
  readonly readings: KeptReading[] = [];
  /** The store, its career and the career's own seed value the seed text below was read for (kept across players). */
  seedStore: unknown = undefined;
  seedCareer: unknown = undefined;
  seedValue: unknown = undefined;
  seedText = '';

  /**
   * `getCareerSeedText` of the store: the pass asks it for every ceiling and archetype. A career
   * that holds a text or number of its own as `careerSeed` has its text made from that alone, so
   * the text is kept for as long as the store holds that career and the career that value.
   */
  seedTextOf(store: CpuStore | null | undefined): string {
    const career = store?.career;
    if (store === this.seedStore && career === this.seedCareer && career !== undefined && career !== null
      && career.careerSeed === this.seedValue) return this.seedText;
    const text = getCareerSeedText(store);
    const own = isRecord(store) && isRecord(career) ? career.careerSeed : undefined;
    const kept = typeof own === 'string' || typeof own === 'number';
    this.seedStore = kept ? store : undefined;
    this.seedCareer = kept ? career : undefined;
    this.seedValue = kept ? own : undefined;
    this.seedText = text;
    return text;
  }

  /** His age at career start, read once (see `getStableDevelopmentAge`). */
  stableAgeOf(store: CpuStore | null | undefined, player: CeilingPlayer): number | null {
    const m = this.of(player);
    if (m.stableAge === undefined) m.stableAge = getStableDevelopmentAge(store, player);
    return m.stableAge;
  }

  of(player: object): this {
    if (this.player !== player) {
      this.player = player;
      this.imported = null;
      this.stableAge = undefined;
      this.originId = null;
      this.ratingClub = undefined;
      this.start = null;
      this.drawsName = '';
    }
    return this;
  }
}

function importedNonYouthIn(player: CeilingPlayer, memo: CeilingQuarterMemo | null): boolean {
  if (memo === null) return isImportedNonYouth(player);
  const m = memo.of(player);
  if (m.imported === null) m.imported = isImportedNonYouth(player);
  return m.imported;
}

function stableAgeIn(store: CpuStore | null | undefined, player: CeilingPlayer, memo: CeilingQuarterMemo | null): number | null {
  return memo === null ? getStableDevelopmentAge(store, player) : memo.stableAgeOf(store, player);
}

/** `isImportedStarter` of a player known to have no youth origin. */
function isImportedNonYouth(player: CeilingPlayer): boolean {
  if (player.isAuxiliary === true || isGeneratedFiller(player)) return false;
  // The first season field given, by name: a list of field names read in a loop cost a tenth of the ceiling.
  const season = player.youthSeedSeason ?? player.generationSeason ?? player.createdSeason ?? player.intakeSeason;
  if (season !== undefined && season !== null) {
    const n = toNumber(season);
    if (Number.isFinite(n) && n > 1900) return false;
  }
  const raw = toText(player.generatedSource || player.source || player.origin);
  if (raw !== '') {
    const marker = raw.toLowerCase();
    if (marker.includes('youth') || marker.includes('newgen') || marker.includes('cpu-generated') || marker.includes('academy')) return false;
  }
  return !IMPORTED_ID_EXCLUDED.test(toText(player.id));
}

export function getStarterStartProfile(store: CpuStore | null | undefined, player: unknown): StarterStartProfile | null {
  if (!isRecord(player)) return null;
  return unpackStartProfile(startProfileOf(store, player, getCareerSeedText(store), readModel(store, undefined).version));
}

export interface ImportedStarterDevelopment {
  startOverall: number; startAge: number | null; currentOverall: number; netDevelopment: number;
  derivedCareerCeiling: number | null; importedStarter: true;
}

/** How far an imported starter has come since the career began; null for anyone else. */
export function getImportedStarterDevelopment(store: CpuStore | null | undefined, player: unknown): ImportedStarterDevelopment | null {
  if (!isRecord(player) || !isImportedStarter(player)) return null;
  const start = getStarterStartProfile(store, player);
  if (!start) return null;
  const currentOverall = getCpuPlayerOverall(player);
  const stated = player.potential ?? player.potentialOverall ?? player.pa;
  return {
    startOverall: start.startOverall, startAge: start.startAge, currentOverall, netDevelopment: currentOverall - start.startOverall,
    derivedCareerCeiling: computeStarterCareerCeiling(store, player, stated), importedStarter: true,
  };
}

const startOverallOf = (v: number | StarterStartProfile): number => (typeof v === 'number' ? v & 127 : v.startOverall);
const startAgeOf = (v: number | StarterStartProfile): number | null => {
  if (typeof v !== 'number') return v.startAge;
  const age = (v >>> 7) & 127;
  return age === 0 ? null : age - 1;
};

/** `startProfileOf`, the held value kept in the memo across a player's quarters (only that function writes it). */
function startProfileIn(store: CpuStore | null | undefined, player: CeilingPlayer, seed: string, modelVersion: number,
  memo: CeilingQuarterMemo | null): number | StarterStartProfile {
  if (memo === null) return startProfileOf(store, player, seed, modelVersion);
  const m = memo.of(player);
  if (m.start !== null && m.startSeed === seed && m.startVersion === modelVersion) return m.start;
  m.start = startProfileOf(store, player, seed, modelVersion, m);
  m.startSeed = seed;
  m.startVersion = modelVersion;
  return m.start;
}

/**
 * A player's two seeded ceiling draws of the given names, kept in the memo for his next quarter
 * (they depend only on the seed and his key, which no quarter writes).
 */
function ceilingDrawsIn(seed: string, keyFallback: string, a: string, b: string, memo: CeilingQuarterMemo | null, player: CeilingPlayer): [number, number] | CeilingQuarterMemo {
  if (memo === null) {
    const key = playerKeyOf(player, keyFallback);
    return [seededFloat(seed, a, key), seededFloat(seed, b, key)];
  }
  const m = memo.of(player);
  if (m.drawsName !== a || m.drawsSeed !== seed) {
    const key = playerKeyOf(player, keyFallback);
    m.u1 = seededFloat(seed, a, key);
    m.u2 = seededFloat(seed, b, key);
    m.drawsName = a;
    m.drawsSeed = seed;
  }
  return m;
}

/** The start profile as it is held, packed or whole; it is read once and kept. `memo`: the squad pass's note of the player. */
function startProfileOf(store: CpuStore | null | undefined, player: CeilingPlayer, seed: string, modelVersion: number,
  memo: CeilingQuarterMemo | null = null): number | StarterStartProfile {
  const held = sessionValue(player, 'start') as number | StarterStartProfile | undefined;
  if (typeof held === 'number') {
    if (held >>> 14 === knownOrigin(seed, modelVersion)) return held;
  } else if (held !== undefined && held.seed === seed && held.modelVersion === modelVersion) {
    return held;
  }
  const world = store?.career?.cpuWorld;
  const id = trimmedText(player.id);
  let net = 0;
  if (world && id) {
    const deltas = looseDeltasOf(world);
    const loose = deltas && isRecord(deltas[id]) ? deltas[id] : null;
    const stored: Partial<DevelopmentDelta> | null = loose ?? readDevelopmentCheckpoint(player) ?? getPackedDevelopmentRecord(world, id);
    net = (toNumber(stored?.overallDelta) || 0) + (toNumber(getDerivedDevelopmentState(player)?.overallDelta) || 0);
  }
  const stable = getStableStartOverall(player);
  const base = num(player._baseAge);
  const startOverall = stable ?? roundHalfUp(clampTo(getCpuPlayerOverall(player) - net, 20, 99));
  const startAge = anyStartAgeUnknown && startAgeUnknown.delete(player) ? null
    : base !== null && base >= 12 && base <= 45 ? roundHalfUp(base) : stableAgeIn(store, player, memo);
  const packed = packStartProfile(seed, modelVersion, startOverall, startAge);
  setSessionValue(player, 'start', packed);
  return packed;
}

/**
 * Players whose next start profile is made without a start age: a loaded career's database players
 * whose profile the saved career held without one (it was made before the season change drew their
 * birth date), so that the profile made again holds what the saved one did.
 */
const startAgeUnknown = new WeakSet<object>();
// Whether any player was ever marked: only a load marks them, and every player's first start
// profile of a session asks, so a career that marked no one skips the weak set's lookup.
let anyStartAgeUnknown = false;

export function makeNextStartProfileWithoutAge(player: object): void {
  anyStartAgeUnknown = true;
  startAgeUnknown.add(player);
}

/**
 * Whether a player's start profile is held without a start age while one is known for him now, so a
 * profile made again would take one: what a save keeps of the start profiles. The test reads the
 * career's seed and model once, for every player it is asked of.
 */
export function startProfileWithoutKnownAgeTest(store: CpuStore | null | undefined): (player: unknown) => boolean {
  const seed = getCareerSeedText(store);
  const version = readModel(store, undefined).version;
  return (player) => {
    if (!isRecord(player)) return false;
    // A loaded player still waiting for his profile keeps his mark through the next save.
    if (anyStartAgeUnknown && startAgeUnknown.has(player)) return true;
    const held = sessionValue(player, 'start') as number | StarterStartProfile | undefined;
    if (held === undefined || held === null) return false;
    if (typeof held === 'number') {
      if (held >>> 14 !== knownOrigin(seed, version) || startAgeOf(held) !== null) return false;
    } else if (held.seed !== seed || held.modelVersion !== version || held.startAge !== null) {
      return false;
    }
    return getStableDevelopmentAge(store, player) !== null;
  };
}

export function isStarterPotentialRepairActive(store: CpuStore | null | undefined, period: unknown): boolean {
  return readModel(store, period).repairActive;
}

function playerKeyOf(player: CeilingPlayer, fallback: string): string {
  return trimmedText(player.id) || trimmedText(player.fullName) || fallback;
}

export function computeStarterCareerCeiling(store: CpuStore | null | undefined, player: unknown, storedPotential: unknown, period?: unknown): number | null {
  if (!isRecord(player)) return null;
  return starterCareerCeiling(store, player, storedPotential, readModel(store, period), hasYouthGenerationOrigin(player), getCareerSeedText(store));
}

function starterCareerCeiling(store: CpuStore | null | undefined, player: CeilingPlayer, storedPotential: unknown, m: Readonly<ModelReading>,
  youth: boolean, seed: string, memo: CeilingQuarterMemo | null = null): number | null {
  if (m.version < 17 && !m.repair) return null;
  if (youth || !importedNonYouthIn(player, memo)) return null;
  if (m.repairPending) return null;
  const profile = startProfileIn(store, player, seed, m.version, memo);
  const S = startOverallOf(profile);
  const a = startAgeOf(profile);
  if (typeof S !== 'number' || typeof a !== 'number' || a > 24) return null;
  const stated = num(storedPotential);
  if (stated !== null && stated > S + 1) {
    const usedUp = m.repairActive && stated <= getCpuPlayerOverall(player) + 1;
    if (!usedUp) return null;
  }
  const draws = ceilingDrawsIn(seed, '', 'starter-career-ceiling-v17', 'starter-career-ceiling-v17b', memo, player);
  const u1 = Array.isArray(draws) ? draws[0] : draws.u1;
  const u2 = Array.isArray(draws) ? draws[1] : draws.u2;
  let g = a <= 18 ? 6.8 : a === 19 ? 6 : a === 20 ? 5.1 : a === 21 ? 4.3 : a === 22 ? 3.5 : a === 23 ? 2.7 : 1.8;
  g += clampTo(getTalentScore(player), -1.25, 1.25) * 2.4 + (u1 - 0.5) * 4.2 + (u2 - 0.5) * 1.6;
  g -= S >= 90 ? 2.4 : S >= 86 ? 1.5 : S >= 82 ? 0.8 : 0;
  const lowest = a <= 19 ? 3 : a <= 21 ? 2 : 0;
  const highest = S >= 90 ? 5 : S >= 86 ? 7 : S >= 80 ? 10 : 12;
  const growth = roundHalfUp(clampTo(g, lowest, highest));
  const cap = S >= 90 ? 96 : S >= 84 ? 95 : 94;
  if (S > cap) return S;
  return roundHalfUp(clampTo(S + growth, S, cap));
}

export function computeYoungFallbackCareerCeiling(store: CpuStore | null | undefined, player: unknown, period?: unknown): number | null {
  if (!isRecord(player) || hasYouthGenerationOrigin(player)) return null;
  return youngFallbackCareerCeiling(store, player, readModel(store, period), getCareerSeedText(store));
}

/** `computeYoungFallbackCareerCeiling` of a player known to have no youth origin. */
function youngFallbackCareerCeiling(store: CpuStore | null | undefined, player: CeilingPlayer, m: Readonly<ModelReading>, seed: string,
  memo: CeilingQuarterMemo | null = null): number | null {
  if (m.repairPending) return null;
  const stated = num(player.potential ?? player.potentialOverall ?? player.pa);
  if (stated !== null && stated > 10) return null;
  const a = stableAgeIn(store, player, memo);
  if (a === null || a > 23) return null;
  const S = getStableStartOverall(player) ?? startOverallOf(startProfileIn(store, player, seed, m.version, memo));
  const draws = ceilingDrawsIn(seed, 'player', 'young-fallback-career-ceiling-v18', 'young-fallback-career-ceiling-v18b', memo, player);
  const u1 = Array.isArray(draws) ? draws[0] : draws.u1;
  const u2 = Array.isArray(draws) ? draws[1] : draws.u2;
  let g = a <= 18 ? 4.6 : a === 19 ? 4 : a === 20 ? 3.3 : a === 21 ? 2.6 : a === 22 ? 1.7 : 1;
  g += clampTo(getTalentScore(player), -1.25, 1.25) * 2 + (u1 - 0.5) * 3 + (u2 - 0.5) * 1;
  const lowest = a <= 19 ? 2 : a <= 21 ? 1 : 0;
  const highest = S >= 88 ? 5 : S >= 82 ? 7 : 10;
  const growth = roundHalfUp(clampTo(g, lowest, highest));
  const cap = S >= 90 ? 96 : S >= 84 ? 95 : 94;
  return roundHalfUp(clampTo(S + growth, S, cap));
}

function originClubIdOf(player: CeilingPlayer): string {
  return toParentClubId(trimmedText(player.youthSeedOriginClubId) || trimmedText(player.cpuYouthOriginClubId) || trimmedText(player.clubId));
}

function originClubRatingIn(store: CpuStore | null | undefined, player: CeilingPlayer, club: unknown, memo: CeilingQuarterMemo | null): number {
  if (memo === null) return originClubRating(store, player, club, originClubIdOf(player));
  const m = memo.of(player);
  if (m.originId === null) m.originId = originClubIdOf(player);
  if (m.ratingClub !== club || club === undefined) {
    m.rating = originClubRating(store, player, club, m.originId);
    m.ratingClub = club;
  }
  return m.rating;
}

function originClubRating(store: CpuStore | null | undefined, player: CeilingPlayer, club: unknown, originId: string): number {
  const c = isRecord(club) && trimmedText(club.id) === originId ? club : store ? getClubMapById(store).get(originId) : undefined;
  const v = c ? num(c.rating) ?? num(c.overall) ?? num(c.strength) : null;
  return v ?? 50;
}

/**
 * The ceiling the player develops towards (not necessarily whole). `knownYouth`: whether he has a
 * youth origin, when the caller already asked; `memo`: a squad pass's note of his import marks.
 */
export function getPlayerPotentialCeiling(player: unknown, store?: CpuStore | null, club?: unknown, period?: unknown, knownYouth?: boolean,
  memo: CeilingQuarterMemo | null = null): number {
  if (!isRecord(player)) return 50;
  const overall = getCpuPlayerOverall(player);
  const seed = memo !== null ? memo.seedTextOf(store) : getCareerSeedText(store);
  const youth = knownYouth ?? hasYouthGenerationOrigin(player);
  if (youth) {
    const ceiling = computeCpuYouthCeiling(player, { careerSeed: seed, originClubRating: originClubRatingIn(store, player, club, memo) },
      memo?.of(player).youth ?? null);
    if (ceiling !== null) return toOverallRange(ceiling, overall);
  }
  const m = readModelIn(store, period, memo);
  const storedRaw = player.potential ?? player.potentialOverall ?? player.pa;
  const stored = num(storedRaw);
  const starter = starterCareerCeiling(store, player, storedRaw, m, youth, seed, memo);
  if (starter !== null) return toOverallRange(Math.max(starter, stored ?? 0), overall);
  if (stored !== null && stored > 10) return clampTo(stored, 35, 99);
  const fallback = youth ? null : youngFallbackCareerCeiling(store, player, m, seed, memo);
  if (fallback !== null) return toOverallRange(fallback, overall);
  const talent = num(player.talent) ?? num(player.talentStars) ?? 3;
  return toOverallRange(overall + (talent - 2.5) * 5 + 3, overall);
}
