/** Flag keys and face regions of generated players. */
import { isJsonObject, type JsonObject } from '../../base/json';
import { databaseNationIndexEpoch, findGenerationNation, isCustomNationDatabase } from './db-nations';
import { foldNationName } from './fold';
import { loadedRegions, regionsEpoch } from './gen-state';
import { resolveNamePoolNationKey } from './names';
import type { Rng } from './positions';
import { isRecord, toNumber } from './num';
import type { GeneratorStore } from './store-access';

/**
 * Keys are lower-cased but not folded, so umlauts stay and `builtInFlagKey` must look up with
 * `toLowerCase` alone. Rumänien, Bulgarien, Österreich and Schweiz have no row in
 * `FLAG_SUBSTRINGS`, so they match only as the whole name.
 */
const NATION_FLAG_KEYS: ReadonlyMap<string, string> = new Map([
  ['deutschland', 'germany'], ['türkei', 'turkey'], ['polen', 'poland'], ['italien', 'italy'], ['kroatien', 'croatia'],
  ['serbien', 'serbia'], ['spanien', 'spain'], ['griechenland', 'greece'], ['bosnien', 'bosnia'], ['portugal', 'portugal'],
  ['russland', 'russia'], ['frankreich', 'france'], ['niederlande', 'netherlands'], ['ukraine', 'ukraine'],
  ['rumänien', 'romania'], ['bulgarien', 'bulgaria'], ['österreich', 'austria'], ['schweiz', 'switzerland'],
  ['brasilien', 'brazil'], ['argentinien', 'argentina'],
]);

/**
 * Tried from top to bottom, and the first row with a hit wins: 'deutsch-türkisch' contains words
 * of two rows and gives 'germany'. The words must be lower case, as they are searched for in
 * lower-cased text.
 */
const FLAG_SUBSTRINGS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['deutsch', 'german'], 'germany'],
  [['türk', 'turk'], 'turkey'],
  [['polen', 'poland'], 'poland'],
  [['italien', 'italy'], 'italy'],
  [['spanien', 'spain'], 'spain'],
  [['frankreich', 'france'], 'france'],
  [['niederlande', 'netherlands'], 'netherlands'],
  [['kroatien', 'croatia'], 'croatia'],
  [['serbien', 'serbia'], 'serbia'],
  [['bosnien', 'bosnia'], 'bosnia'],
  [['griechenland', 'greece'], 'greece'],
  [['portugal'], 'portugal'],
  [['russland', 'russia'], 'russia'],
  [['ukraine'], 'ukraine'],
  [['brasilien', 'brazil'], 'brazil'],
  [['argentinien', 'argentina'], 'argentina'],
];

/**
 * Holds answers of `builtInFlagKey` only. Those depend on nothing but the text, so no entry ever
 * goes stale; names out of a custom database depend on the store and are returned before this memo
 * is reached.
 */
const flagByNation = new Map<string, string>();

/**
 * With a custom database the flag key is the name of the nation's own row; a nation without a row,
 * or with a nameless one, falls through to the built-in tables.
 */
export function getFlagForNation(store: GeneratorStore, nation: unknown): string {
  if (nation === undefined || nation === null || nation === '') return 'germany';
  if (isCustomNationDatabase(store)) {
    const rec = findGenerationNation(store, nation, false);
    if (rec && rec.name !== undefined && rec.name !== null && String(rec.name) !== '') return String(rec.name);
  }
  const key = String(nation);
  let flag = flagByNation.get(key);
  if (flag === undefined) {
    flag = builtInFlagKey(key);
    flagByNation.set(key, flag);
  }
  return flag;
}

/**
 * Whole name first, then part of a name, then 'germany': 'Polen' hits the map, 'Republik Polen'
 * only the substring row, and both give 'poland'.
 */
function builtInFlagKey(nation: string): string {
  const lower = String(nation).toLowerCase();
  const exact = NATION_FLAG_KEYS.get(lower);
  if (exact) return exact;
  for (const [words, key] of FLAG_SUBSTRINGS) if (words.some((w) => lower.includes(w))) return key;
  return 'germany';
}

/**
 * Null covers three cases alike: the regions are not loaded, no nation was given, or the file has
 * no object for it.
 */
export function getNationRegionWeightsEntry(nation: unknown): JsonObject | null {
  const file = loadedRegions();
  if (!file || nation === undefined || nation === null) return null;
  const exactKey = String(nation);
  // The own-property test keeps a nation text such as 'constructor' from reaching a member
  // inherited from Object.
  const direct = Object.prototype.hasOwnProperty.call(file, exactKey) ? file[exactKey] : undefined;
  if (isJsonObject(direct)) return direct;
  const key = resolveNamePoolNationKey(nation, file);
  const viaKey = key !== null ? file[key] : undefined;
  return isJsonObject(viaKey) ? viaKey : null;
}

/**
 * Valid for one pair of epochs. The -1 differs from the regions epoch's starting 0, so the first
 * call builds a fresh map.
 */
let faceCache: { regions: number; nations: number; byNation: Map<string, JsonObject | null> } = {
  regions: -1, nations: -1, byNation: new Map(),
};

/**
 * Each source is scaled to a sum of 1 before it is added, so all count alike whatever their scale:
 * {A: 3, B: 1} and {A: 10} give A 0.75 + 1 = 1.75 and B 0.25. The result sums to the number of
 * sources counted, not to 1.
 */
function mergedSourceWeights(sources: unknown[]): Record<string, number> | null {
  // Without a prototype, a region name can't find an inherited member in the `?? 0` lookup below.
  const merged: Record<string, number> = Object.create(null) as Record<string, number>;
  let counted = 0;
  for (const source of sources) {
    const entry = getNationRegionWeightsEntry(source);
    if (!entry) continue;
    const kept: Array<[string, number]> = [];
    for (const [region, v] of Object.entries(entry)) {
      const n = toNumber(v);
      if (Number.isFinite(n) && n > 0) kept.push([region, n]);
    }
    const sum = kept.reduce((s, [, n]) => s + n, 0);
    if (!(sum > 0)) continue;
    counted += 1;
    for (const [region, n] of kept) merged[region] = (merged[region] ?? 0) + n / sum;
  }
  return counted > 0 && Object.keys(merged).length > 0 ? merged : null;
}

export function getFaceRegionWeightsForNation(store: GeneratorStore, nation: unknown): JsonObject | null {
  // Re-reading the index first keeps its epoch current for the check below.
  if (isCustomNationDatabase(store)) findGenerationNation(store, nation, false);
  if (faceCache.regions !== regionsEpoch() || faceCache.nations !== databaseNationIndexEpoch()) {
    faceCache = { regions: regionsEpoch(), nations: databaseNationIndexEpoch(), byNation: new Map() };
  }
  const key = String(nation ?? '');
  // `has` rather than `get`, because a kept null is an answer too and must not be worked out
  // again.
  if (faceCache.byNation.has(key)) return faceCache.byNation.get(key) ?? null;
  let result: JsonObject | null = getNationRegionWeightsEntry(nation);
  // The nations named in `namePoolNations` stand in only where the region file has no entry for
  // the nation itself.
  if (!result && isCustomNationDatabase(store)) {
    const rec = findGenerationNation(store, nation, false);
    const sources = rec && Array.isArray(rec.namePoolNations) ? rec.namePoolNations : [];
    const sig = sources.map((s) => foldNationName(s)).join('|');
    result = sig ? mergedSourceWeights(sources) : null;
  }
  faceCache.byNation.set(key, result);
  return result;
}

/**
 * `totals[i]` is the sum of the weights up to and including `keys[i]`; only positive weights
 * enter, so the sums rise.
 */
interface CumulativeTable { keys: string[]; totals: number[]; total: number }
/**
 * Keyed by the weights object itself: one altered after its first draw would still be drawn from
 * its old table.
 */
const cumulativeCache = new WeakMap<object, CumulativeTable>();

/**
 * Takes a number from `rng` only when there is something to draw, so an empty table leaves the
 * stream where it was.
 */
export function drawWeightedKey(weights: unknown, rng: Rng): string | null {
  const table = cumulativeTableOf(weights);
  // an empty table draws nothing
  return table === null || table.keys.length === 0 ? null : keyAtDraw(table, rng());
}

/** `drawWeightedKey` with the stream's draw given: for a stream asked this once. */
export function drawWeightedKeyAt(weights: unknown, draw: number): string | null {
  const table = cumulativeTableOf(weights);
  return table === null || table.keys.length === 0 ? null : keyAtDraw(table, draw);
}

function cumulativeTableOf(weights: unknown): CumulativeTable | null {
  if (!isRecord(weights)) return null;
  let table = cumulativeCache.get(weights);
  if (!table) {
    const keys: string[] = [];
    const totals: number[] = [];
    let total = 0;
    for (const [k, v] of Object.entries(weights)) {
      if (!k || typeof v !== 'number' || !(v > 0)) continue;
      total += v;
      keys.push(k);
      totals.push(total);
    }
    table = { keys, totals, total };
    cumulativeCache.set(weights, table);
  }
  return table;
}

/**
 * Needs a table with at least one key. For {A: 2, B: 3} the totals are 2 and 5: a draw of 0.5
 * gives x = 2.5 and B, a draw of 0.4 gives x = 2 and still A, as the bound belongs to the lower
 * key.
 */
function keyAtDraw(table: CumulativeTable, draw: number): string {
  const x = draw * table.total;
  for (let i = 0; i < table.totals.length; i += 1) if (table.totals[i] >= x) return table.keys[i];
  return table.keys[table.keys.length - 1];
}
