/**
 * The generator's loaded data: name pools, nationality weights, the nation list and the face-region
 * weights, plus the nation generation version rules. Failed loads are never kept, so a later call
 * tries again and a transient failure cannot leave a degraded world behind.
 */
import { isJsonObject, type JsonObject } from '../../base/json';
import { readAppFile, readAppJson } from '../../platform';
import { emptyNameMap, parseNameFile, type NamePools } from './names';
import { activeCareer, type GeneratorStore } from './store-access';
import { isRecord, toNumber } from './num';
import { loadNationsFile, resetNationsFileForTests } from '../database/nations-file';
import { readNameFiles, resetNameFilesForTests } from '../name-files';
import { logger } from '../../platform/logger';

export const NATION_GENERATION_V1 = 1;
export const NATION_GENERATION_V2 = 2;
/**
 * The newest version, not the default: the functions below fall back to 1 where neither the caller
 * nor the career names one.
 */
export const CURRENT_NATION_GENERATION_VERSION = 2;

export const WEIGHTS_PATH = 'assets/data/nation_generation_weights.json';
export const REGIONS_PATH = 'assets/data/NationxRegions.json';

export type ProfileName = 'top_division' | 'lower_divisions' | 'academy';
/**
 * `validateWeights` demands each of these profiles of every nation object in the weights file, so
 * a name added here makes a file without it fail to load.
 */
export const PROFILE_NAMES: readonly ProfileName[] = ['top_division', 'lower_divisions', 'academy'];

/** The weights file as read: its nations' profiles checked to sum to 1000, the rest of it JSON as it came. */
export interface NationGenerationWeights { nations: JsonObject; [field: string]: unknown }
/**
 * Fields are unknown because the list is taken as read; a reader has to convert or test them
 * before use.
 */
export interface NationsFileEntry { name?: unknown; confederation?: unknown; [field: string]: unknown }

/**
 * Null means not loaded, whether never tried or failed. The epochs only go up, so a cache that
 * remembers one can tell that the data behind it was replaced.
 */
interface GenState {
  pools: NamePools | null;
  weights: NationGenerationWeights | null;
  /**
   * The load under way, shared by all who ask meanwhile; null once it has settled.
   */
  weightsLoad: Promise<NationGenerationWeights | null> | null;
  /** Bumped on every successful weights load; pick tables and the host index compare it. */
  weightsEpoch: number;
  nations: NationsFileEntry[] | null;
  regions: JsonObject | null;
  regionsEpoch: number;
}

const state: GenState = {
  pools: null, weights: null, weightsLoad: null, weightsEpoch: 0, nations: null, regions: null, regionsEpoch: 0,
};

export function loadedPools(): NamePools | null { return state.pools; }
export function loadedWeights(): NationGenerationWeights | null { return state.weights; }
export function weightsEpoch(): number { return state.weightsEpoch; }
/**
 * An empty list stands for not loaded; this getter starts no load itself.
 */
export function loadedNations(): NationsFileEntry[] { return state.nations ?? []; }
export function loadedRegions(): JsonObject | null { return state.regions; }
export function regionsEpoch(): number { return state.regionsEpoch; }

/** Pools loaded or an empty pair: synchronous builders draw fallback names from the empty maps. */
export function poolsOrEmpty(): NamePools {
  // The empty maps are made anew on each call and not kept, so `loadedPools` still reports null
  // afterwards.
  return state.pools ?? { firstMap: emptyNameMap(), lastMap: emptyNameMap() };
}

/**
 * Gives 1, 2 or the fallback: 7 becomes 2, while 1.5, 0 and -3 become 1. Null and blank text are
 * sorted out first, since a plain conversion to a number would make them 0 and so version 1 in
 * place of the fallback.
 */
export function normalizeNationGenerationVersion(value: unknown, fallback: number): number {
  const n = value === null || (typeof value === 'string' && value.trim() === '') ? NaN : toNumber(value);
  if (!Number.isFinite(n)) return fallback;
  return n >= 2 ? 2 : 1;
}

/**
 * The caller's value goes first, then the one in the active career, then the fallback. A value
 * that is given but unreadable leads straight to the fallback, without a look at the career.
 */
export function resolveNationGenerationVersion(store: GeneratorStore, value?: unknown, fallback = 1): number {
  const blank = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  if (!blank) return normalizeNationGenerationVersion(value, fallback);
  const career = activeCareer(store);
  // An older save may hold the version as text, or empty.
  const stored: unknown = career?.nationGenerationVersion;
  if (career && stored !== undefined && stored !== null && stored !== '') return normalizeNationGenerationVersion(stored, fallback);
  return fallback;
}

export function getNationGenerationVersion(store: GeneratorStore): number {
  return resolveNationGenerationVersion(store, undefined, 1);
}

export function getCurrentNationGenerationVersion(): number {
  return CURRENT_NATION_GENERATION_VERSION;
}

/**
 * An empty list is handed out but not kept, so the next call asks for the file again.
 */
export async function loadNationsForGeneration(): Promise<NationsFileEntry[]> {
  if (state.nations) return state.nations;
  const list = (await loadNationsFile()) as NationsFileEntry[];
  if (list.length > 0) state.nations = list;
  return list;
}

/**
 * Never rejects: a file that can't be read or holds no object gives {}, while `state.regions`
 * stays null and the epoch stands still.
 */
export async function loadNationRegionWeights(): Promise<JsonObject> {
  if (state.regions) return state.regions;
  let loaded: JsonObject | null = null;
  try {
    const parsed = await readAppJson<unknown>(REGIONS_PATH);
    if (isJsonObject(parsed)) loaded = parsed;
  } catch {
    loaded = null;
  }
  if (!loaded) return {};
  state.regions = loaded;
  // Tells `getFaceRegionWeightsForNation` to drop its cached answers, including the nulls it kept
  // while no regions were loaded.
  state.regionsEpoch += 1;
  return loaded;
}

/**
 * Throws at the first bad profile, so one wrong nation rejects the whole file. A nation entry that
 * is no object is passed over. The parsed object itself is returned, its weights unconverted.
 */
function validateWeights(parsed: unknown): NationGenerationWeights {
  const nations = isRecord(parsed) ? parsed.nations : undefined;
  if (!isRecord(nations)) throw new Error('Ungültige nation_generation_weights.json: nations fehlt');
  for (const host of Object.keys(nations)) {
    const entry = nations[host];
    if (!isRecord(entry)) continue;
    for (const profile of PROFILE_NAMES) {
      const weights = entry[profile];
      if (!isRecord(weights)) throw new Error(`Ungültiges Gewichtsprofil ${host}/${profile}`);
      let sum = 0;
      for (const v of Object.values(weights)) {
        const n = toNumber(v);
        sum += Number.isFinite(n) ? n : 0;
      }
      // The sum is rounded first to allow for fractions: 999.6 passes, 999.4 does not. A weight
      // that is no finite number has counted as 0.
      if (Math.round(sum) !== 1000) throw new Error(`Gewichte ${host}/${profile} ergeben ${sum} statt 1000`);
    }
  }
  return parsed as NationGenerationWeights;
}

/**
 * Resolves to null on failure, so callers have to test the result; it is not `async` itself, so
 * that callers during a load get the very same promise.
 */
export function preloadNationGenerationWeights(): Promise<NationGenerationWeights | null> {
  if (state.weights) return Promise.resolve(state.weights);
  if (state.weightsLoad) return state.weightsLoad;
  state.weightsLoad = (async () => {
    try {
      const parsed: unknown = JSON.parse(await readAppFile(WEIGHTS_PATH));
      const record = validateWeights(parsed);
      state.weights = record;
      // Raised only after the weights are in place, and only on success, so tables built from them
      // are not rebuilt after a failed try.
      state.weightsEpoch += 1;
      return record;
    } catch (err) {
      logger.warn('⚠️ nation_generation_weights.json konnte nicht geladen werden; Legacy-Nationalitäten bleiben aktiv.', err);
      return null;
    } finally {
      // Clearing it on failure is what lets a later call try again; after a success
      // `state.weights` answers first.
      state.weightsLoad = null;
    }
  })();
  return state.weightsLoad;
}

/**
 * Resolves in every case. The pools are stored only after both name files are parsed and the
 * region weights have been tried.
 */
export async function preloadNamePools(): Promise<NamePools> {
  if (state.pools) return state.pools;
  try {
    const files = readNameFiles();
    // The reading runs alongside the region load awaited next. Should it fail in that time, this
    // handler keeps it from counting as an unhandled rejection; the error still surfaces at `await
    // files`.
    files.catch(() => undefined);
    await loadNationRegionWeights();
    const { first, last } = await files;
    const pools: NamePools = { firstMap: parseNameFile(first), lastMap: parseNameFile(last) };
    state.pools = pools;
    // `allSettled` keeps a failure here from costing the pools, which are already stored. A caller
    // who comes during this wait gets them at once, so loaded pools do not mean loaded weights.
    await Promise.allSettled([preloadNationGenerationWeights(), loadNationsForGeneration()]);
    return pools;
  } catch (err) {
    logger.error('Fehler beim Vorabladen der Namenspools:', err);
    // Not put in `state.pools`, so the next call reads the files again.
    return { firstMap: emptyNameMap(), lastMap: emptyNameMap() };
  }
}

/** Test hook: forget everything loaded so a fixture can be installed afresh. */
export function resetGeneratorDataForTests(): void {
  state.pools = null;
  state.weights = null;
  state.weightsLoad = null;
  // Raised rather than set to 0: counting from the start could bring back a number that a cache
  // still remembers, and it would take its old tables for current ones.
  state.weightsEpoch += 1;
  state.nations = null;
  state.regions = null;
  state.regionsEpoch += 1;
  resetNameFilesForTests();
  resetNationsFileForTests();
}
