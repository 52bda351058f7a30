/**
 * Fills a club's youth teams up to their targets: a first filling, a top-up during the season or
 * the seasonal intake after the season change. Raw players come from the youth generator and are
 * shaped to the club's set-up; every player depends only on career seed, club, season, tier and
 * batch position.
 */
import { isFiniteNumber as finite, isRecord, round1 } from '../../base/utils';
import { hashSeedString, mulberry32, seedTailHasher, type SeededRng } from '../../base/seed';
import { keptDoubles } from '../../base/kept-doubles';
import { createSlicer } from '../../base/slicer';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { YouthSquads, YouthSquadsByClub } from '../../base/types/squads';
import type { DataStoreShape } from '../../base/types/store';
import type { Career } from '../../base/types/career';
import type { ClubContext, FacilityLevels } from '../../base/types/managed-club';
import { deriveClubProfile, type LeaguesByName } from '../database/club-profile';
import { getDatabaseSettings } from '../database/database-settings';
import { synthesizeBirthDate } from '../player-age';
import { isCustomNationDatabase } from '../players/db-nations';
import { generateYouthPlayersForClub, youthBatchIdParts, youthSlotIdentities } from './youth-intake';
import { buildCpuYouthPlayerId, buildCpuYouthSeedKey, cpuYouthPlayerIdParts, createCpuYouthRngOfKey, stampYouthSeedDescriptor, type YouthSeedContext } from './youth-seed';
import { assignIntakeAges, computeSeasonalIntakeOverall, rollFirstTeamReadyIntake } from './youth-intake-rules';
import { enforceYouthSquadTierHierarchy, scalePlayerToOverall } from './youth-rating';
import { keepAttributesAroundOverall } from '../cpu-world/attributes';
import {
  clampYouthNumber as clamp, countYouthPositions, getDesiredPositionCount, getIntakeBaseAge, getPipelineTarget, getTopUpTargetOffset,
  getYouthPositionGroup, getYouthPositionKey, summarizeOverallQuantiles, YOUTH_TEAM_ORDER, type YouthPositionGroup, type YouthTeamKey,
} from './youth-rules';
import { clampToPipelineWindow, rollAcademyProfileOverall, shapeGeneratedYouthPlayer, YouthShapingFrames } from './youth-shaping';
import { computeYouthSetupForClub, type SetupInput } from './youth-setup';
import { computeYouthSquadTargets, type IdHolder, type YouthTargets } from './youth-targets';
import { logger } from '../../platform/logger';
import type { GeneratorStore } from '../players/store-access';

const VERSION = 5;
const MAX_BATCH = 25;

export interface EnsureYouthSquadsInput {
  club: Partial<Club> | null | undefined;
  clubs?: readonly (IdHolder | null)[] | null;
  leagues?: LeaguesByName | null;
  youthSquadsByClub?: YouthSquadsByClub | null;
  careerSeed?: unknown;
  seasonYear?: unknown;
  clubContextOverride?: YouthClubContext | null;
  clubContextBase?: YouthClubContext | null;
  configOverride?: SetupInput | null;
  resolvedTargets?: Partial<YouthTargets> | null;
  clubIdSet?: ReadonlySet<string> | null;
  minimumTargets?: Partial<YouthTargets> | null;
  seasonalIntake?: boolean;
  /** The store whose senior squads and players the call reads. */
  store: Partial<Pick<DataStoreShape, 'squadsByClub' | 'career'>> | null;
}

type IntakeKind = 'intake' | 'topup' | 'initial';

/**
 * A club's context for its youth set-up: its profile (the managed club's with its built facilities
 * and academy baseline), the senior strength of the moment and the world's youth baseline.
 */
export type YouthClubContext = { [K in Exclude<keyof ClubContext, 'facilities'>]?: ClubContext[K] } & {
  facilities?: Partial<FacilityLevels>;
  runtimeSeniorStrength?: number;
  worldYouthQualityBaseline?: object | null;
};

/** The club context overlaid field by field; the facility levels are merged one by one (the override wins). */
export function mergeClubContext(base: YouthClubContext, override: YouthClubContext | null | undefined): YouthClubContext {
  if (!isRecord(override)) return base;
  const out: YouthClubContext = { ...base, ...override };
  const a = isRecord(base.facilities) ? base.facilities : null;
  const b = isRecord(override.facilities) ? override.facilities : null;
  if (a || b) out.facilities = { ...(a ?? {}), ...(b ?? {}) };
  return out;
}

function careerOf(store: EnsureYouthSquadsInput['store']): Career | null {
  const c = store?.career;
  return isRecord(c) ? c : null;
}

// The seed and season read the call's own fields and the store it works on, passed beside the
// input rather than in a copy of it made for each club.
function resolveSeed(input: { careerSeed?: unknown }, store: EnsureYouthSquadsInput['store']): string {
  const career = careerOf(store);
  for (const v of [input.careerSeed, career?.careerSeed, career?.seed]) {
    if (v !== undefined && v !== null && String(v).trim() !== '') return String(v).trim();
  }
  return 'career';
}

// Without a season argument the game date's calendar year stands in (never the device clock, so a
// replay mints the same ids).
function resolveSeason(input: { seasonYear?: unknown }, store: EnsureYouthSquadsInput['store']): number {
  if (finite(input.seasonYear)) return Math.trunc(input.seasonYear);
  const d = new Date(String(careerOf(store)?.currentDate ?? ''));
  return Number.isNaN(d.getTime()) ? 2025 : d.getFullYear();
}

const ageOf = (p: Player): number => Math.trunc(Number(p.age));

// ---------------------------------------------------------------- senior reference

/** A senior squad's rated players in list order, each with his overall and position group. */
interface SeniorEntry { o: number; group: YouthPositionGroup }

function seniorEntriesOf(clubId: unknown, store: EnsureYouthSquadsInput['store']): SeniorEntry[] | null {
  const squad = store?.squadsByClub?.[String(clubId)];
  if (!Array.isArray(squad)) return null;
  const pool: SeniorEntry[] = [];
  for (const p of squad) {
    if (!p || p.retired === true) continue;
    const o = p.overall;
    if (finite(o)) pool.push({ o, group: getYouthPositionGroup(p) });
  }
  return pool;
}

/**
 * The mean of the best overalls: the best 4 of the reference group (of the whole squad when the
 * group has fewer than two), or the best 16 of the squad without a reference group.
 */
function topAverageOf(entries: readonly SeniorEntry[] | null, group: YouthPositionGroup | null): number | null {
  if (!entries || entries.length === 0) return null;
  let pool = entries;
  if (group !== null) {
    const same = entries.filter((x) => x.group === group);
    if (same.length >= 2) pool = same;
  }
  const n = pool.length;
  // sorted in the kept list of doubles, lowest first, and read from the top
  const poolValues = keptDoubles(n);
  for (let i = 0; i < n; i += 1) poolValues[i] = (pool[i] as SeniorEntry).o;
  const v = poolValues.subarray(0, n).sort();
  // summed from the highest down, as over the best in order
  const top = Math.min(group !== null ? 4 : 16, n);
  let sum = 0;
  for (let i = n - 1; i >= n - top; i -= 1) sum += v[i] as number;
  return sum / top;
}

export function computeSeniorTopAverage(clubId: unknown, referencePlayer: unknown,
  store: EnsureYouthSquadsInput['store']): number | null {
  return topAverageOf(seniorEntriesOf(clubId, store), referencePlayer ? getYouthPositionGroup(referencePlayer) : null);
}

function firstTeamReadyThresholdOf(average: number | null, clubRating: unknown): number {
  const avg = average ?? (finite(clubRating) ? clubRating : 50);
  return round1(avg - clamp(7 + Math.max(0, avg - 50) * 0.22, 6, 15));
}

export function computeFirstTeamReadyThreshold(clubId: unknown, player: unknown, clubRating: unknown,
  store: EnsureYouthSquadsInput['store']): number {
  return firstTeamReadyThresholdOf(computeSeniorTopAverage(clubId, player, store), clubRating);
}

// ---------------------------------------------------------------- top-up and position need

export function rollTopUpOverall(rng: SeededRng, reference: { mean: number; q20: number; q80: number }, target: number | null = null, tier: unknown = 'u19'): number {
  const hasTarget = finite(target);
  const s = hasTarget ? target - getTopUpTargetOffset(tier) : NaN;
  let centre = reference.mean - 1;
  if (hasTarget) centre = clamp(0.42 * centre + 0.58 * s, s - 2.8, s + 0.9);
  const w = finite(reference.q20) && finite(reference.q80) ? Math.max(3, Math.min(6.2, 0.75 * (reference.q80 - reference.q20))) : 4;
  let v = centre - w + rng() * 2 * w;
  const d = rng();
  if (d < 0.12) v -= 1 + rng() * 2;
  else if (d > 0.94) v += 0.7 + rng() * 1.1;
  let lo = finite(reference.q20) ? reference.q20 - 2 : centre - 4;
  let hi = finite(reference.q80) ? reference.q80 + 1 : centre + 4;
  if (hasTarget) {
    lo = Math.max(lo, s - 5.4);
    hi = Math.min(hi, s + 2);
  }
  return clamp(Math.round(clamp(v, lo, hi)), 10, 90);
}

const OPEN_BONUS = new Set(['TW', 'IV', 'ZM', 'LM', 'RM', 'LF', 'RF', 'ST']);

export function pickYouthByPositionNeed<T>(candidates: readonly T[], existing: readonly unknown[], count: number, targetSize: number,
  careerSeed: unknown, clubId: unknown, season: unknown, tier: unknown): T[] {
  const counts = countYouthPositions(existing);
  // A candidate's tie-break fraction hashes "seed|club|season|tier|position-pick|<id or place>":
  // the shared head is the same for the whole batch, so it is folded once per tag length and
  // only the tag is folded per candidate.
  const hashOf = seedTailHasher(`${String(careerSeed)}|${String(clubId)}|${String(season)}|${String(tier)}|position-pick`);
  // A candidate's wanted count and open-position bonus depend on his position only: they are
  // taken once, and each round reads only how many the squad holds by now.
  const pool: { c: T; key: string; fraction: number; D: number; open: boolean }[] = [];
  for (let i = 0; i < candidates.length; i += 1) {
    const c = candidates[i] as T;
    const id = (c as Record<string, unknown> | null)?.id;
    const tag = id !== undefined && id !== null && id !== '' ? id : i;
    const key = getYouthPositionKey(c);
    pool.push({ c, key, fraction: (hashOf(String(tag)) % 10000) / 10000, D: getDesiredPositionCount(key, targetSize), open: OPEN_BONUS.has(key) });
  }
  const n = Math.min(Math.max(0, Math.trunc(count) || 0), pool.length);
  const out: T[] = [];
  for (let round = 0; round < n; round += 1) {
    let bestAt = -1;
    let bestScore = -Infinity;
    for (let i = 0; i < pool.length; i += 1) {
      const x = pool[i] as { c: T; key: string; fraction: number; D: number; open: boolean };
      const D = x.D;
      const H = counts[x.key] ?? 0;
      let score = (D - H) * 100;
      if (H === 0 && x.open) score += 55;
      if (x.key === 'TW' && H >= D) score -= 500;
      if (H >= D + 1) score -= (H - D) * 80;
      score += x.fraction;
      if (score > bestScore) { bestScore = score; bestAt = i; }
    }
    const [won] = pool.splice(bestAt, 1);
    out.push(won.c);
    counts[won.key] = (counts[won.key] ?? 0) + 1;
  }
  return out;
}

// ---------------------------------------------------------------- the fill

function idsOfClubTeams(record: YouthSquads): Set<string> {
  const ids = new Set<string>();
  for (const t of YOUTH_TEAM_ORDER) for (const p of record[t] ?? []) if (p && p.id !== undefined && p.id !== null) ids.add(String(p.id));
  return ids;
}

// Outside the seasonal intake a slot can repeat the id of a player who left the club's youth
// teams earlier in the season (promoted, released): such ids are looked up among the world's squads.
function idsInWorld(store: EnsureYouthSquadsInput['store']): Set<string> {
  const ids = new Set<string>();
  for (const list of Object.values(store?.squadsByClub ?? {})) {
    if (!Array.isArray(list)) continue;
    for (const p of list) if (p && p.id !== undefined && p.id !== null) ids.add(String(p.id));
  }
  return ids;
}

interface TierFill {
  tier: YouthTeamKey; target: number; record: YouthSquads; club: Partial<Club>; clubId: string; setup: SetupInput;
  seed: string; season: number; seasonal: boolean; taken: Set<string>;
  /** The world's senior ids, outside the seasonal intake; built on first use, when a tier has room. */
  world: (() => Set<string>) | null; store: EnsureYouthSquadsInput['store'];
  /** The set-up's limits and targets by age, worked out on first use for the three tiers: the set-up is not changed during a fill. */
  frames: YouthShapingFrames;
}

// The batch label of a season's tier, one text for every club: each academy player keeps his
// batch's label as his seed context for as long as he plays, and a label made per club's fill is
// a text of its own for each of the world's some ten thousand academies every season.
const batchLabels = new Map<string, string>();

function batchLabel(season: number, tier: YouthTeamKey): string {
  const label = `${season}_${tier.toUpperCase()}`;
  const kept = batchLabels.get(label);
  if (kept !== undefined) return kept;
  if (batchLabels.size >= 64) batchLabels.clear();
  batchLabels.set(label, label);
  return label;
}

function slotDescriptor(f: TierFill, b: number) {
  return { careerSeed: f.seed, clubId: f.clubId, intakeSeason: f.season, intakeType: f.tier, intakeSlot: b, simulationVersion: VERSION };
}

/**
 * `knownId`: the slot's id when it is known to be the one this fill's descriptor makes; `knownKey`
 * the same for the slot's seed key.
 */
function shapeSlot(f: TierFill, p: Player, b: number, knownId?: string, knownKey?: string): void {
  const desc = slotDescriptor(f, b);
  shapeGeneratedYouthPlayer(p, f.tier, f.club, f.setup, createCpuYouthRngOfKey(knownKey ?? buildCpuYouthSeedKey(desc)), f.frames.frame(f.tier));
  p.id = knownId ?? buildCpuYouthPlayerId(desc);
  p.cpuSimulationVersion = VERSION;
  // The seed key has drawn and shaped the player: from here on his id and seed coordinates name
  // his slot, and a key of his own (some 70 bytes on each of the world's academy players, who
  // become most of its players over the seasons) would only repeat them. A record built with a
  // key keeps the field, unset; one built without it (the generator handed the keys beside the
  // records) takes no field for it. Nor is a provenance source written on him: every academy
  // player is drawn the same way, and one who names none is read as "deterministic".
  if (p._generatedSeed !== undefined) p._generatedSeed = undefined;
}

/**
 * The batch's candidates minus the ids in use, picked by position need. Outside custom databases
 * every slot of a batch survives and its id and position are known before it is built, so only
 * the picked slots are built and shaped: the same players as building the whole batch.
 */
function generateAndPick(store: GeneratorStore, f: TierFill, A: readonly Player[], size: number, m: number, k: number, label: string): { picked: Player[]; slotOf: Map<Player, number>; batchCount: number } {
  const world = f.world?.() ?? null;
  // An id is free when neither the club's teams nor (outside the intake) the world hold it; the
  // tests are written out where they are used rather than in a helper made per call.
  const taken = f.taken;
  const slotOf = new Map<Player, number>();
  if (!isCustomNationDatabase(store)) {
    const idents = youthSlotIdentities(f.club, size, f.seed, label);
    const light = idents.filter((x) => !taken.has(x.id) && !world?.has(x.id));
    const chosen = pickYouthByPositionNeed(light, A, m, k, f.seed, f.clubId, f.season, f.tier);
    const slotIds = chosen.map((x) => x.id);
    const seedKeys: string[] = [];
    const built = generateYouthPlayersForClub(store, f.club, size, f.seed, label, { slots: chosen.map((x) => x.slot), slotIds, seedKeys });
    // An id is made of the batch's shared parts and the slot: when the fill's own descriptor gives
    // the batch's parts, each slot's id is the one already made for it.
    const shared = youthBatchIdParts(f.club, f.seed, label);
    const own = cpuYouthPlayerIdParts(slotDescriptor(f, 0));
    const sameIds = shared !== null && shared.every((v, i) => v === own[i]);
    // Likewise the seed keys: the slot is the last part of a key, so when one built slot's key is
    // the fill's own, every slot's is, and the key each player was built from serves again.
    const first = built[0];
    const sameKeys = first !== undefined && seedKeys[0] === buildCpuYouthSeedKey(slotDescriptor(f, chosen[0].slot));
    const picked: Player[] = [];
    built.forEach((p, i) => {
      const b = chosen[i].slot;
      shapeSlot(f, p, b, sameIds ? slotIds[i] : undefined, sameKeys ? seedKeys[i] : undefined);
      slotOf.set(p, b);
      picked.push(p);
    });
    return { picked, slotOf, batchCount: Math.max(1, Math.min(254, idents.length)) };
  }
  const raw: Player[] = generateYouthPlayersForClub(store, f.club, size, f.seed, label);
  const candidates: Player[] = [];
  raw.forEach((p, b) => {
    shapeSlot(f, p, b);
    const id = String(p.id);
    if (taken.has(id) || world?.has(id)) return;
    slotOf.set(p, b);
    candidates.push(p);
  });
  return { picked: pickYouthByPositionNeed(candidates, A, m, k, f.seed, f.clubId, f.season, f.tier), slotOf, batchCount: Math.max(1, Math.min(254, raw.length)) };
}

function fillTier(store: GeneratorStore, f: TierFill): void {
  const { tier, target: k, record, clubId, season } = f;
  const A = Array.isArray(record[tier]) ? record[tier] : [];
  record[tier] = A;
  const x = A.length;
  if (k <= 0 || x >= k) return;
  const m = k - x;
  const kind: IntakeKind = f.seasonal ? 'intake' : x > 0 ? 'topup' : 'initial';
  const label = batchLabel(season, tier);
  const size = x > 0 ? Math.min(MAX_BATCH, k + Math.max(8, m)) : Math.min(MAX_BATCH, k);
  const { picked, slotOf, batchCount } = generateAndPick(store, f, A, size, m, k, label);
  if (f.seasonal) applySeasonalIntake(f, A, picked, slotOf);
  else if (x > 0) applyTopUp(f, A, picked);
  // One context serves the fill's players, each with his own slot: the stamp reads it and keeps none of it.
  const stamp: YouthSeedContext = { clubId, seasonKey: season, teamKey: tier, context: label, batchCount, sourceIndex: undefined, kind, generatorVersion: VERSION };
  for (const p of picked) {
    // Scaled up to a first-team-ready overall, a newcomer's attributes can come out inflated for
    // it: trimmed before his seed base is taken, as a generated senior's are, the load's sweep of
    // inflated attributes finds nothing to change in him.
    keepAttributesAroundOverall(p);
    stamp.sourceIndex = slotOf.get(p);
    stampYouthSeedDescriptor(p, stamp);
    f.taken.add(String(p.id));
    A.push(p);
  }
}

/**
 * The first-team-ready threshold of a newcomer by his position group, each group's worked out once
 * and the squad read once, on the first threshold asked for.
 */
function readyThresholdReader(clubId: string, clubRating: unknown, store: EnsureYouthSquadsInput['store']): (p: Player) => number {
  const thresholds = new Map<string, number>();
  let seniors: SeniorEntry[] | null | undefined;
  return (p) => {
    const group = getYouthPositionGroup(p);
    let value = thresholds.get(group);
    if (value === undefined) {
      if (seniors === undefined) seniors = seniorEntriesOf(clubId, store);
      value = firstTeamReadyThresholdOf(topAverageOf(seniors, group), clubRating);
      thresholds.set(group, value);
    }
    return value;
  };
}

function applySeasonalIntake(f: TierFill, existing: readonly Player[], picked: Player[], slotOf: Map<Player, number>): void {
  const { tier, clubId, seed, season, setup } = f;
  const ages = assignIntakeAges({ tier, existingAges: existing.map(ageOf), count: picked.length, seed: `${seed}|${clubId}|${season}|${tier}|intake-age` });
  const ready = tier === 'u19' ? rollFirstTeamReadyIntake({ careerSeed: seed, simulationVersion: VERSION, clubId, season, intakeCount: picked.length }) : null;
  const hardLimit = f.frames.limit(tier);
  // The senior squad does not change during the intake, and its reference average depends only
  // on the newcomer's position group: one threshold per group serves the whole intake.
  const thresholdOf = readyThresholdReader(clubId, setup.clubRating, f.store);
  picked.forEach((p, j) => {
    const b = slotOf.get(p) ?? 0;
    const age = ages[j] ?? getIntakeBaseAge(tier) ?? 17;
    p.age = age;
    p._baseAge = age;
    synthesizeBirthDate(p, `${season}-07-01`, { age, careerSeed: seed, context: `youth-intake:${clubId}:${season}:${tier}:${b}` });
    const threshold = ready ? thresholdOf(p) : null;
    const overall = computeSeasonalIntakeOverall({
      careerSeed: seed, simulationVersion: VERSION, clubId, season, teamKey: tier, intakeSlot: b, age,
      academyLevel: setup.youthLevel, trainingLevel: setup.trainingLevel, hardLimit, clubRating: setup.clubRating,
      firstTeamReadyAllowed: ready?.readySlots.includes(j) ?? false, firstTeamReadyThreshold: threshold,
    });
    scalePlayerToOverall(p, overall);
    p.overall = overall;
    if (finite(p.potential)) {
      p.potential = Math.max(p.potential, overall);
      p.maxOverall = p.potential;
    }
  });
}

function applyTopUp(f: TierFill, existing: readonly Player[], picked: Player[]): void {
  const { tier, clubId, seed, season, setup } = f;
  const reference = summarizeOverallQuantiles(existing);
  if (!reference) return;
  const gen = mulberry32(hashSeedString(`${seed}_${clubId}_${tier}_${season}_TOPUP`));
  const limit = f.frames.limit(tier);
  for (const p of picked) {
    const t = getPipelineTarget(setup, tier);
    let v = rollTopUpOverall(gen, reference, t, tier);
    const profile = rollAcademyProfileOverall(gen, setup, tier, { intake: true });
    if (profile !== null) v = 0.76 * v + 0.24 * profile;
    v = clampToPipelineWindow(v, setup, tier, { intake: true }) as number;
    scalePlayerToOverall(p, Math.round(clamp(v, 10, limit)));
  }
}

/** Brings the club's U19, U17 and U15 up to their targets; changes the given map in place and returns it. */
export function ensureYouthSquadsForClub(generatorStore: GeneratorStore, input: EnsureYouthSquadsInput): YouthSquadsByClub {
  const map: YouthSquadsByClub = isRecord(input.youthSquadsByClub) ? input.youthSquadsByClub : Object.create(null);
  const club = isRecord(input.club) ? input.club : null;
  const clubId = club && club.id !== undefined && club.id !== null ? String(club.id).trim() : '';
  if (getDatabaseSettings().youthTeamsEnabled === false || clubId === '' || !club) return map;
  const { store } = input;
  const seed = resolveSeed(input, store);
  const season = resolveSeason(input, store);
  const context = mergeClubContext(input.clubContextBase ?? deriveClubProfile(club as never, input.leagues ?? null), input.clubContextOverride);
  const setup: SetupInput = input.configOverride ?? computeYouthSetupForClub(club, context);
  const targets = input.resolvedTargets ?? computeYouthSquadTargets({
    club, clubs: input.clubs, clubIdSet: input.clubIdSet, config: setup as never, minimumTargets: input.minimumTargets,
  });
  if (!isRecord(map[clubId])) map[clubId] = { u19: [], u17: [], u15: [] };
  const record = map[clubId];
  const taken = idsOfClubTeams(record);
  let worldIds: Set<string> | null = null;
  const world = input.seasonalIntake === true ? null : (): Set<string> => (worldIds ??= idsInWorld(store));
  const frames = new YouthShapingFrames(setup);
  for (const tier of YOUTH_TEAM_ORDER) {
    const target = finite(targets[tier]) ? Math.trunc(targets[tier]) : 0;
    if (target <= 0 && !Array.isArray(record[tier])) record[tier] = [];
    fillTier(generatorStore, { tier, target, record, club, clubId, setup, seed, season, seasonal: input.seasonalIntake === true, taken, world, store, frames });
  }
  enforceYouthSquadTierHierarchy(record, setup, { log: true });
  return map;
}

// ---------------------------------------------------------------- the first youth of a world

export interface InitialYouthInput {
  clubs?: readonly unknown[] | null;
  leagues?: LeaguesByName | null;
  careerSeed?: unknown;
  seasonYear?: unknown;
  store: EnsureYouthSquadsInput['store'];
}

/** What a first generation did: clubs visited, generator calls, and the clubs whose tier order had to be repaired. */
export interface InitialYouthReport { clubs: number; generatorCalls: number; players: number; hierarchyRepairs: number; adjustedPlayers: number }


/**
 * The first youth teams of every listed club, sized by each club's own set-up: one generator
 * call per team, every player shaped to the club, then the tiers put in order. A new map holding
 * only the teams a club runs (an empty record for a club that runs none).
 */
export async function generateInitialYouthForAllClubs(generatorStore: GeneratorStore, input: InitialYouthInput, report?: InitialYouthReport): Promise<YouthSquadsByClub> {
  const map: YouthSquadsByClub = Object.create(null);
  if (getDatabaseSettings().youthTeamsEnabled === false) return map;
  const clubs = Array.isArray(input.clubs) ? input.clubs : [];
  if (clubs.length === 0) {
    logger.warn('⚠️ YouthEngine.generateInitialYouthForAllClubs: Keine Clubs.');
    return map;
  }
  const { store } = input;
  const seed = resolveSeed(input, store);
  const season = resolveSeason(input, store);
  const slicer = createSlicer();
  for (const entry of clubs) {
    const club = isRecord(entry) ? entry : null;
    const clubId = club && club.id !== undefined && club.id !== null ? String(club.id).trim() : '';
    if (!club || clubId === '') continue;
    const setup = computeYouthSetupForClub(club, deriveClubProfile(club as never, input.leagues ?? null));
    const record = {} as YouthSquads;
    const frames = new YouthShapingFrames(setup);
    for (const tier of YOUTH_TEAM_ORDER) {
      const size = setup.squads[tier];
      if (!(size > 0)) continue;
      const label = batchLabel(season, tier);
      const f: TierFill = {
        tier, target: size, record, club, clubId, setup, seed, season, seasonal: false, taken: new Set(), world: null, store, frames,
      };
      // shapeSlot draws each slot from its own descriptor's key: the generator's keys are not needed here
      const raw: Player[] = generateYouthPlayersForClub(generatorStore, club, size, seed, label, { seedKeys: [] });
      if (report) report.generatorCalls += 1;
      const stamp: YouthSeedContext = { clubId, seasonKey: season, teamKey: tier, context: label, batchCount: size, sourceIndex: undefined, kind: 'initial', generatorVersion: VERSION };
      raw.forEach((p, b) => {
        shapeSlot(f, p, b);
        stamp.sourceIndex = b;
        stampYouthSeedDescriptor(p, stamp);
      });
      record[tier] = raw;
      if (report) report.players += raw.length;
    }
    const repair = enforceYouthSquadTierHierarchy(record, setup, { log: false });
    if (report) {
      report.clubs += 1;
      if (repair.changed) report.hierarchyRepairs += 1;
      report.adjustedPlayers += repair.adjustedPlayers;
    }
    map[clubId] = record;
    await slicer.check();
  }
  return map;
}
