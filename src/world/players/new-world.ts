/** Whole worlds of players: a new career's world, its regeneration from the seed, simulation squads. */
import { monotonicMs, now, readAppJson } from '../../platform';
import { belongsToDatabaseSeason, getDatabaseSeasonStartDate, normalizeDatabaseSeasonId } from '../database/season-catalog';
import { applyPlayerBasedClubRatings } from './club-rating';
import { loadEditorPlayersForSeason } from '../database/custom-clubs';
import { computeClubStartingBudget } from './budgets';
import {
  loadNationRegionWeights, loadNationsForGeneration, normalizeNationGenerationVersion, preloadNamePools,
  preloadNationGenerationWeights, resolveNationGenerationVersion,
} from './gen-state';
import { buildForeignNationWeightList } from './legacy-nation';
import { generateAllSquadsAsync, generateAllSquadsWork, isSquadlessClub, isYouthTeamClub, type GenerateAllSquadsOptions, type SquadsByClub } from './squads';
import { activeDatabase, activeDatabaseType, storeLeagues, storeOrNull, type GeneratorStore } from './store-access';
import { drawingSeedWorldMarketValues } from './value-contract';
import {
  generateWorldYouthSquadsWork, integrateYouthSquadsIntoStructuresWork, type IntegrateOptions, type YouthBatchSource,
} from '../youth/world-youth';
import { createSlicer, runSliced, SLICE_BUDGET_MS, type Slicer, type SliceListener } from '../../base/slicer';
import type { NameMap } from './names';
import { isRecord, toText } from './num';
import { toDate } from '../../base/dates';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { JsonObject } from '../../base/json';
import type { YouthSquadsByClub } from '../../base/types/squads';
import type { DatabaseSeasonEntry } from '../../base/types/database';

/**
 * Almost every field is loosely typed on purpose of use: the functions below settle each one by
 * falling through to the season entry, the store or a fixed default. Both createNewCareerStateFast
 * and createSimulationSquadsFast take these options, but the simulation reads only the season,
 * start date, version, seed, slice and abort fields.
 */
export interface NewCareerOptions {
  databaseSeasonId?: unknown;
  databaseSeason?: Partial<DatabaseSeasonEntry> | null;
  startDate?: unknown;
  nationGenerationVersion?: unknown;
  careerSeed?: unknown;
  seed?: unknown;
  /**
   * Keys are club ids as trimmed text. An entry that is not a finite number is passed over in
   * favour of the club's own rating.
   */
  databaseBaseRatingByClubId?: Readonly<Record<string, number>> | Map<string, number> | null;
  databaseId?: unknown;
  databaseRevisionId?: unknown;
  databaseContentHash?: unknown;
  databaseDisplayName?: unknown;
  templateDatabaseId?: unknown;
  databaseSchemaVersion?: unknown;
  /** Called after every slice of squad generation (used by the loading screen and the benchmark). */
  onSlice?: SliceListener;
  /** Stops the generation between two clubs when aborted. */
  signal?: AbortSignal;
}

export interface CareerState {
  currentTeamId: string | null;
  /**
   * Null when no club is selected, when the selected id matches no club, or when the computed
   * budget is not a finite number above zero.
   */
  startingClubBudget: number | null;
  currentDate: string;
  databaseSeasonId: string;
  databaseId: string;
  databaseRevisionId: string;
  databaseContentHash: string;
  databaseDisplayName: string;
  databaseStartDate: string;
  databaseStartYear: number;
  templateDatabaseId: string | null;
  databaseSchemaVersion: number;
  /**
   * Together with nationGenerationVersion this is what regenerateSquadsForCareer needs to build
   * the same squads again, so both must keep the values that were really used, not the ones asked
   * for.
   */
  careerSeed: string | number;
  nationGenerationVersion: number;
  changes: unknown[];
  usedPackIds: string[];
}

export interface NewCareerWorld {
  version: 1;
  /**
   * The very array the caller passed in, with budgets written into its clubs, not a copy.
   */
  clubs: Partial<Club>[];
  squadsByClub: SquadsByClub;
  youthSquadsByClub: YouthSquadsByClub;
  careerState: CareerState;
}

/**
 * Only undefined and null count as missing; 0, false and an empty string are present and stop a
 * search for a fallback.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Settles id and start date separately, each by the first present source: explicit option, season
 * entry, store, fixed default. With no databaseSeasonId but a databaseSeason of { id: '26' }, '26'
 * is what goes to normalizeDatabaseSeasonId, whatever season the store has active.
 */
function resolveSeasonAndStart(store: GeneratorStore, options: NewCareerOptions): { seasonId: string; start: Date } {
  const s = storeOrNull(store);
  const season = isRecord(options.databaseSeason) ? options.databaseSeason : null;
  const activeSeason = isRecord(s?.activeDatabaseSeason) ? s.activeDatabaseSeason : null;
  const seasonId = normalizeDatabaseSeasonId([options.databaseSeasonId, season?.id, s?.activeDatabaseSeasonId, '25'].find(present));
  const start = getDatabaseSeasonStartDate([options.startDate, season?.startDate, activeSeason?.startDate, '2025-07-01'].find(present));
  return { seasonId, start };
}

/**
 * Version 2 stands only if its weights can be loaded; otherwise the whole world drops to version
 * 1, so one world never mixes the two. Callers must pass on and store the returned number, because
 * it can differ from the option.
 */
async function resolveVersion(option: unknown, logFallback: boolean): Promise<number> {
  let version = normalizeNationGenerationVersion(option, 2);
  if (version === 2) {
    // Both loads are awaited, so the data is in place before squads are generated, but only the
    // weights decide whether version 2 is kept.
    const [weights] = await Promise.all([preloadNationGenerationWeights(), loadNationsForGeneration()]);
    if (!weights) {
      version = 1;
      if (logFallback) logger.warn('⚠️ Neue Karriere fällt vollständig auf Nationalitäten-Generator V1 zurück, da die V2-Matrix fehlt.');
    }
  }
  return version;
}

/** Database or editor players that the world places into their clubs' squads. */
export function gatherPredefinedPlayers(store: GeneratorStore, seasonId: string): (Player | JsonObject)[] {
  const s = storeOrNull(store);
  const editorPlayers: Player[] = Array.isArray(s?.editorPlayers) ? s.editorPlayers.filter(isRecord) : [];
  const db = activeDatabase(store);
  // With an active database that is not official, the store's editor players are the whole list:
  // no season filter is applied and loadEditorPlayersForSeason is not consulted.
  if (db && activeDatabaseType(store) !== 'official') return editorPlayers;
  // Otherwise the season's own players come first, followed by those editor players that belong to
  // the same season.
  return [...loadEditorPlayersForSeason(seasonId), ...editorPlayers.filter((p) => belongsToDatabaseSeason(p, seasonId))];
}

function baseRatingLookup(map: NewCareerOptions['databaseBaseRatingByClubId'], id: string): unknown {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(id);
  // The own-property test keeps an id such as 'constructor' from finding something inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
}

/** A world is built in few, long slices behind the loading screen. */
function worldBuildSlicer(onSlice?: SliceListener): Slicer {
  return createSlicer({ budgetMs: SLICE_BUDGET_MS.worldBuild, onSlice });
}

/**
 * Noon keeps the calendar day stable when toISOString converts to UTC. At UTC+2, 1 July 2025
 * becomes 2025-07-01T10:00:00.000Z, whereas local midnight would become 2025-06-30T22:00:00.000Z.
 */
function localIsoAtNoon(d: Date): string {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
  return x.toISOString();
}

/**
 * The region weights are awaited for their loading alone, as their result is not used here. The
 * foreign nation list is built last because it is derived from the first-name pool.
 */
async function loadPoolsAndRegions(): Promise<{ firstMap: NameMap; lastMap: NameMap; foreignList: string[] }> {
  const pools = await preloadNamePools();
  await loadNationRegionWeights();
  return { firstMap: pools.firstMap, lastMap: pools.lastMap, foreignList: buildForeignNationWeightList(pools.firstMap) };
}

/**
 * Follows the same split as gatherPredefinedPlayers: a database that is not official contributes
 * no pack ids, and otherwise only editor players of the given season count.
 */
function collectUsedPackIds(store: GeneratorStore, seasonId: string): string[] {
  if (activeDatabase(store) && activeDatabaseType(store) !== 'official') return [];
  const s = storeOrNull(store);
  const editor = Array.isArray(s?.editorPlayers) ? (s?.editorPlayers as unknown[]).filter(isRecord) : [];
  const ids = new Set<string>();
  for (const p of editor.filter((x) => belongsToDatabaseSeason(x, seasonId))) {
    // packId wins, and sourcePackId is used only when packId is blank after trimming. The set
    // drops repeats, so ' p1 ' and 'p1' give one entry.
    const id = toText(p.packId).trim() || toText(p.sourcePackId).trim();
    if (id) ids.add(id);
  }
  return [...ids];
}

/**
 * Builds the world in a fixed order: version and name data, ratings, senior squads, youth squads,
 * integration, budgets, then the career state. Each stage reads what earlier ones left in clubs
 * and squadsByClub, so the stages can't be swapped freely. The clubs passed in are changed in
 * place. An empty or invalid club list throws before anything is loaded.
 */
export async function createNewCareerStateFast(store: GeneratorStore, selectedClubId: string | null, clubs: Partial<Club>[], options: NewCareerOptions = {}): Promise<NewCareerWorld> {
  const t0 = monotonicMs();
  const { seasonId, start } = resolveSeasonAndStart(store, options);
  if (!Array.isArray(clubs) || clubs.length === 0) {
    logger.error('❌ Keine gültigen Clubs übergeben!');
    throw new Error('No clubs provided');
  }
  const version = await resolveVersion(options.nationGenerationVersion, true);
  logger.debug('🚀 createNewCareerStateFast gestartet', selectedClubId, clubs.length, clubs[0]?.name, seasonId, start.toISOString());

  let t = monotonicMs();
  const { firstMap, lastMap, foreignList } = await loadPoolsAndRegions();
  logger.debug('⏱ preload namePools + nationXRegions', (monotonicMs() - t).toFixed(1));

  // A present careerSeed hides seed even if it is blank, and a blank or missing result is replaced
  // by the current time. A seed of 0 is kept.
  const rawSeed = present(options.careerSeed) ? options.careerSeed : options.seed;
  const careerSeed: string | number = rawSeed === undefined || rawSeed === null || (typeof rawSeed === 'string' && rawSeed.trim() === '')
    ? now() : (rawSeed as string | number);

  t = monotonicMs();
  const predefined = gatherPredefinedPlayers(store, seasonId);
  // This snapshot has to be taken before applyPlayerBasedClubRatings runs on the same clubs, so
  // that budgets are based on the ratings as they were handed in.
  const baseRating = new Map<string, number>();
  for (const c of clubs) {
    if (!isRecord(c)) continue;
    const explicit = baseRatingLookup(options.databaseBaseRatingByClubId, toText(c.id).trim());
    // The first present field is converted, not the first usable one: without a rating, an overall
    // of 72 gives 72, but a rating of 'abc' gives NaN and ends as 50 on the next line, even beside
    // that overall.
    const fallback = Number([c.rating, c.overall, c.strength].find(present) ?? 50);
    baseRating.set(toText(c.id).trim(), typeof explicit === 'number' && Number.isFinite(explicit) ? explicit : Number.isFinite(fallback) ? fallback : 50);
  }
  // Runs before squad generation, which receives the same club objects and so sees the adjusted
  // ratings.
  const applied = applyPlayerBasedClubRatings(clubs, predefined);
  if (applied.changed > 0) logger.debug('📊 player-based team ratings applied', applied.changed, applied.minPlayers);
  logger.debug('📦 database/editor players:', activeDatabase(store) ? activeDatabaseType(store) || 'official' : 'legacy-official', predefined.length);
  logger.debug('⏱ merge editor players', (monotonicMs() - t).toFixed(1));

  t = monotonicMs();
  const squadsByClub = await generateAllSquadsAsync(store, clubs, firstMap, lastMap, foreignList, careerSeed, predefined,
    { nationGenerationVersion: version, onSlice: options.onSlice, signal: options.signal });
  logger.debug('⏱ generateAllSquadsAsync', (monotonicMs() - t).toFixed(1));

  t = monotonicMs();
  // The youth squads, their clubs and the clubs' budgets share one budget of slices.
  const slicer = worldBuildSlicer(options.onSlice);
  // The start year is an input to the youth squads, which is why regeneration needs a date from
  // the same year.
  const youthSquadsByClub = await runSliced(generateWorldYouthSquadsWork(store, clubs, careerSeed, start.getFullYear(), version, 'new-career'), slicer);
  logger.debug('⏱ youth generation', (monotonicMs() - t).toFixed(1));
  t = monotonicMs();
  // Works through its arguments, since the result is discarded. It must finish before the budgets,
  // which read squadsByClub.
  await runSliced(integrateYouthSquadsIntoStructuresWork(clubs, squadsByClub, youthSquadsByClub), slicer);
  logger.debug('⏱ integrateYouthSquadsIntoStructures', (monotonicMs() - t).toFixed(1));

  t = monotonicMs();
  const leagues = storeLeagues(store);
  for (let i = 0; i < clubs.length; i += 1) {
    const club = clubs[i];
    // Checked before the skip below, so clubs without a squad still count towards the reported
    // progress.
    await slicer.check(i, clubs.length);
    if (!isRecord(club) || isSquadlessClub(club)) continue;
    // Youth team clubs get no base rating from the snapshot, and a club without an entry in
    // squadsByClub is budgeted with an empty squad. Ids are compared as trimmed text, so 7 and '7'
    // name the same club.
    club.budget = computeClubStartingBudget(store, club, careerSeed, leagues, {
      databaseBaseRating: isYouthTeamClub(club) ? undefined : baseRating.get(toText(club.id).trim()),
      squad: squadsByClub[toText(club.id).trim()] ?? [],
      isCpuClub: toText(club.id).trim() !== toText(selectedClubId).trim(),
    });
  }
  slicer.finish(clubs.length);
  logger.debug('⏱ computeStartingBudget for clubs', (monotonicMs() - t).toFixed(1));

  const db = activeDatabase(store);
  const season = isRecord(options.databaseSeason) ? options.databaseSeason : null;
  // Looked up only after the loop, because the club's budget is read on the next line.
  const selected = selectedClubId === null || selectedClubId === undefined ? null : clubs.find((c) => toText(c.id).trim() === toText(selectedClubId).trim());
  const selectedBudget = selected && typeof selected.budget === 'number' && Number.isFinite(selected.budget) && selected.budget > 0 ? selected.budget : null;
  const startIso = localIsoAtNoon(start);
  // Stricter than present: an empty string is skipped too, so a databaseId of '' falls through to
  // the active database's id, while 0 would be kept.
  const pick = (...vals: unknown[]) => vals.find((v) => present(v) && v !== '');
  const careerState: CareerState = {
    currentTeamId: selectedClubId ?? null,
    startingClubBudget: selectedBudget,
    currentDate: startIso,
    databaseSeasonId: seasonId,
    databaseId: toText(pick(options.databaseId, db?.databaseId)).trim(),
    databaseRevisionId: toText(pick(options.databaseRevisionId, db?.revisionId, db?.currentRevisionId)).trim(),
    databaseContentHash: toText(pick(options.databaseContentHash, db?.contentHash)).trim(),
    databaseDisplayName: toText(pick(options.databaseDisplayName, db?.displayName, season?.label, seasonId)).trim(),
    databaseStartDate: startIso,
    databaseStartYear: start.getFullYear(),
    templateDatabaseId: (pick(options.templateDatabaseId, db?.templateDatabaseId) as string | undefined) ?? null,
    databaseSchemaVersion: Number(pick(options.databaseSchemaVersion, db?.schemaVersion, 1)),
    careerSeed,
    nationGenerationVersion: version,
    changes: [],
    usedPackIds: collectUsedPackIds(store, seasonId),
  };
  logger.debug('⏱ TOTAL', (monotonicMs() - t0).toFixed(1));
  return { version: 1, clubs, squadsByClub, youthSquadsByClub, careerState };
}

/**
 * File content that is not an array is turned into an empty list, which makes
 * createNewCareerStateFast throw its 'No clubs provided' error. No options are passed, so season,
 * seed and version come from the store or the defaults.
 */
export async function createNewCareerState(store: GeneratorStore, selectedClubId: string | null, clubsPath: string): Promise<NewCareerWorld> {
  const clubs = await readAppJson<unknown>(clubsPath);
  return createNewCareerStateFast(store, selectedClubId, Array.isArray(clubs) ? (clubs as Partial<Club>[]) : []);
}

/** What a generated squad is: a club's senior squad, or one of its youth teams. */
type SquadGeneratedInfo =
  | Parameters<NonNullable<GenerateAllSquadsOptions['onSquadGenerated']>>[2]
  | Parameters<NonNullable<IntegrateOptions['onSquadIntegrated']>>[2];

export interface RegenerateOptions {
  nationGenerationVersion?: unknown;
  /**
   * Called from two stages, senior generation and youth integration, so info can have either
   * shape. Setting it also switches on load-preparation sorting and the skipping of integrated
   * youth clubs in the senior stage.
   */
  onSquadGenerated?: (clubId: string, squad: Player[], info: SquadGeneratedInfo) => void;
  /**
   * When true, the result is an object with senior and youth squads; otherwise it is the senior
   * map alone, already integrated with the youth squads.
   */
  returnLoadBundle?: boolean;
  /** Youth batches the caller already holds (a loaded career's saved cohorts); the rest are generated. */
  youthBatches?: YouthBatchSource;
}

/**
 * Repeats the generation stages of createNewCareerStateFast from a stored seed, without ratings,
 * budgets or career state. To get the same world, the caller has to supply the same seed, version,
 * clubs, predefined players and start year.
 */
export async function regenerateSquadsForCareer(store: GeneratorStore, careerSeed: unknown, clubs: Partial<Club>[], predefined: readonly unknown[] = [], date?: unknown,
  options: RegenerateOptions = {}): Promise<SquadsByClub | { squadsByClub: SquadsByClub; youthSquadsByClub: YouthSquadsByClub }> {
  const t0 = monotonicMs();
  // Unlike a new career, a missing or blank seed is an error here: a replacement seed would
  // produce different squads from those the career was played with.
  if (careerSeed === undefined || careerSeed === null || toText(careerSeed).trim() === '') throw new Error('regenerateSquadsForCareer: Kein careerSeed übergeben.');
  if (!Array.isArray(clubs) || clubs.length === 0) throw new Error('regenerateSquadsForCareer: Keine Clubs übergeben.');
  const version = resolveNationGenerationVersion(store, options.nationGenerationVersion);
  let t = monotonicMs();
  const pools = await preloadNamePools();
  await loadNationRegionWeights();
  if (version === 2) {
    const [weights] = await Promise.all([preloadNationGenerationWeights(), loadNationsForGeneration()]);
    // There is no fallback to version 1 as in resolveVersion, since the other generator would give
    // an existing career a different world.
    if (!weights) throw new Error('regenerateSquadsForCareer: nation_generation_weights.json fehlt für einen V2-Spielstand.');
  }
  const foreignList = buildForeignNationWeightList(pools.firstMap);
  const tNames = monotonicMs() - t;
  // The world as the new career generated it, before its career existed: the same starting market values.
  return drawingSeedWorldMarketValues(async () => {
    t = monotonicMs();
    const squadsByClub = await runSliced(generateAllSquadsWork(store, clubs, pools.firstMap, pools.lastMap, foreignList, careerSeed, predefined, {
      nationGenerationVersion: version,
      ...(options.onSquadGenerated
        ? { onSquadGenerated: options.onSquadGenerated, sortForLoadPreparation: true, skipIntegratedYouthClubCallbacks: true }
        : {}),
    }), worldBuildSlicer());
  const tSenior = monotonicMs() - t;
  t = monotonicMs();
  // Must match the year the career started in. Without a usable date it is 2025, the year of the
  // default start date 2025-07-01.
  const year = toDate(date)?.getFullYear() ?? 2025;
  const youthSquadsByClub = await runSliced(generateWorldYouthSquadsWork(store, clubs, careerSeed, year, version, 'regeneration', options.youthBatches), worldBuildSlicer());
  const tYouth = monotonicMs() - t;
  t = monotonicMs();
  // The caller's callback is handed on here too, so that it also hears of squads touched by the
  // integration.
  const integrateOptions: IntegrateOptions = options.onSquadGenerated ? { onSquadIntegrated: options.onSquadGenerated } : {};
  await runSliced(integrateYouthSquadsIntoStructuresWork(clubs, squadsByClub, youthSquadsByClub, integrateOptions));
  const tIntegrate = monotonicMs() - t;
  logger.debug(`⏱️ SEED REGEN DETAIL | total=${(monotonicMs() - t0).toFixed(1)}ms | names=${tNames.toFixed(1)}ms | senior=${tSenior.toFixed(1)}ms | youth=${tYouth.toFixed(1)}ms | integrate=${tIntegrate.toFixed(1)}ms | clubs=${clubs.length}`);
  return options.returnLoadBundle ? { squadsByClub, youthSquadsByClub } : squadsByClub;
  });
}

/**
 * A lighter result than NewCareerWorld: no youth squads and no career state, and currentDate is a
 * Date, not an ISO string. The seed and version actually used are returned so that a run can be
 * repeated.
 */
export interface SimulationSquads {
  clubs: Partial<Club>[];
  squadsByClub: SquadsByClub;
  simulationSeed: string | number;
  nationGenerationVersion: number;
  currentDate: Date;
  editorPlayerCount: number;
}

/**
 * Shares the opening stages of createNewCareerStateFast but stops after the senior squads. The
 * clubs are handed to the rating step directly, so a caller that needs its originals untouched
 * should pass copies.
 */
export async function createSimulationSquadsFast(store: GeneratorStore, clubs: Partial<Club>[], options: NewCareerOptions = {}): Promise<SimulationSquads> {
  const { seasonId, start } = resolveSeasonAndStart(store, options);
  if (!Array.isArray(clubs) || clubs.length === 0) throw new Error('createSimulationSquadsFast: No clubs provided');
  // The fallback to version 1 is not logged here; it shows only in the returned
  // nationGenerationVersion.
  const version = await resolveVersion(options.nationGenerationVersion, false);
  const { firstMap, lastMap, foreignList } = await loadPoolsAndRegions();
  // Here seed comes before careerSeed, the reverse of a new career, and blank values are skipped:
  // a seed of ' ' with a careerSeed of 42 gives 42. If neither is usable, the current time makes a
  // new seed for the run.
  const seed: string | number = [options.seed, options.careerSeed].find((v) => present(v) && toText(v).trim() !== '') as string | number | undefined
    ?? `simulation-${now()}`;
  const predefined = gatherPredefinedPlayers(store, seasonId);
  applyPlayerBasedClubRatings(clubs, predefined);
  const squadsByClub = await generateAllSquadsAsync(store, clubs, firstMap, lastMap, foreignList, seed, predefined,
    { nationGenerationVersion: version, onSlice: options.onSlice, signal: options.signal });
  return { clubs, squadsByClub, simulationSeed: seed, nationGenerationVersion: version, currentDate: start, editorPlayerCount: predefined.length };
}
