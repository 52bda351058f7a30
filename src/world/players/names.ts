/** Name pools by nation and the drawing of player names. */
import { hashSeedString, mulberry32 } from '../../base/seed';
import { findGenerationNation, isCustomNationDatabase } from './db-nations';
import { foldNationName, lookupFoldedWithAliases } from './fold';
import type { Rng } from './positions';
import { isRecord } from './num';
import type { GeneratorStore } from './store-access';

/** Nation (as written in the file) → names in file order. Created without a prototype. */
export type NameMap = Record<string, string[]>;

export interface NamePools { firstMap: NameMap; lastMap: NameMap }

export interface PoolMatch {
  firstPool: string[];
  lastPool: string[];
  firstKey: string;
  lastKey: string;
  customNation?: true;
  sourceNations?: string[];
  sources?: Array<{ nation: string; firstKey: string; lastKey: string }>;
}

export interface NameRecord {
  firstName: string;
  lastName: string;
  poolNation: string;
  sourceNations: string[] | null;
  matched: true;
}

export function emptyNameMap(): NameMap {
  return Object.create(null) as NameMap;
}

const COMPACT_MAX = 256;

/**
 * The text as a string of its own, one byte per character when every character fits in one. A
 * name file holds a few characters beyond that, so every piece cut from it is held two bytes per
 * character, and so was every generated player's first, last and full name: the same texts held
 * in half the memory, and joined, hashed and compared faster. A longer piece cut from a text can
 * be held as a view into the whole text, which then stays in memory as long as the name does:
 * a name built from its characters is a copy, also when it needs two bytes per character.
 */
function compactText(text: string): string {
  const n = text.length;
  // Built from one argument per character: a text longer than any name (a file whose lines are
  // not split, for instance) is kept as it is rather than overflowing the call.
  if (n > COMPACT_MAX) return text;
  const codes: number[] = new Array<number>(n);
  for (let i = 0; i < n; i++) codes[i] = text.charCodeAt(i);
  // built from codes under 256, the text is held one byte per character
  return String.fromCharCode(...codes);
}

export function parseNameFile(textIn: unknown): NameMap {
  const map = emptyNameMap();
  const lines = String(textIn ?? '').split(/\r?\n/);
  let seenFirst = false;
  for (const rawLine of lines) {
    const line = rawLine.trim();
    if (line === '') continue;
    if (!seenFirst) {
      seenFirst = true;
      const firstWord = line.split(/\s/)[0] ?? '';
      if (firstWord.toLowerCase().startsWith('nation')) continue;
    }
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    const nation = line.slice(0, tab).trim();
    const name = line.slice(tab + 1).trim();
    if (!nation || !name) continue;
    (map[nation] ??= []).push(compactText(name));
  }
  return map;
}

const foldedIndexCache = new WeakMap<object, Map<string, string>>();

function foldedIndexOf(map: object): Map<string, string> {
  let idx = foldedIndexCache.get(map);
  if (!idx) {
    idx = new Map();
    for (const key of Object.keys(map)) {
      const f = foldNationName(key);
      if (f) idx.set(f, key);
    }
    foldedIndexCache.set(map, idx);
  }
  return idx;
}

/** The key of the map that stands for the nation (exact, folded, then by alias), or null. */
export function resolveNamePoolNationKey(nation: unknown, map: unknown): string | null {
  if (nation === undefined || nation === null || nation === '' || !isRecord(map)) return null;
  const trimmed = String(nation).trim();
  const exact = Object.prototype.hasOwnProperty.call(map, trimmed) ? map[trimmed] : undefined;
  if (Array.isArray(exact) && exact.length > 0) return trimmed;
  const fold = foldNationName(trimmed);
  if (!fold) return null;
  return lookupFoldedWithAliases(fold, foldedIndexOf(map));
}

function listAt(map: NameMap, key: string | null): string[] | null {
  if (key === null || !Object.prototype.hasOwnProperty.call(map, key)) return null;
  const l = map[key];
  return Array.isArray(l) ? l : null;
}

const customPoolCache = new WeakMap<object, { first: NameMap; last: NameMap; sig: string; result: PoolMatch | null }>();

export function buildCustomNationNamePools(record: unknown, firstMap: NameMap, lastMap: NameMap): PoolMatch | null {
  if (!isRecord(record)) return null;
  const sourcesRaw = Array.isArray(record.namePoolNations) ? record.namePoolNations : [];
  const sig = sourcesRaw.map((n) => foldNationName(n)).join('|');
  if (sig.replace(/\|/g, '') === '') return null;
  const hit = customPoolCache.get(record);
  if (hit && hit.first === firstMap && hit.last === lastMap && hit.sig === sig) return hit.result;
  const seen = new Set<string>();
  const sources: Array<{ nation: string; firstKey: string; lastKey: string }> = [];
  for (const entry of sourcesRaw) {
    const fk = resolveNamePoolNationKey(entry, firstMap);
    const lk = resolveNamePoolNationKey(entry, lastMap);
    if (!fk || !lk) continue;
    const fold = foldNationName(fk);
    if (seen.has(fold)) continue;
    seen.add(fold);
    sources.push({ nation: fk, firstKey: fk, lastKey: lk });
  }
  let result: PoolMatch | null = null;
  if (sources.length > 0) {
    const firstPool = sources.flatMap((s) => listAt(firstMap, s.firstKey) ?? []);
    const lastPool = sources.flatMap((s) => listAt(lastMap, s.lastKey) ?? []);
    if (firstPool.length > 0 && lastPool.length > 0) {
      const name = String(record.name ?? '');
      result = { firstPool, lastPool, firstKey: name, lastKey: name, customNation: true,
        sourceNations: sources.map((s) => s.nation), sources };
    }
  }
  customPoolCache.set(record, { first: firstMap, last: lastMap, sig, result });
  return result;
}

// Outside custom databases a nation's pools depend on the two maps only.
const poolMatchCache = new WeakMap<object, { last: object; byNation: Map<unknown, PoolMatch | null> }>();

export function resolveNamePoolsForNation(store: GeneratorStore, nation: unknown, firstMap: NameMap, lastMap: NameMap): PoolMatch | null {
  if (isCustomNationDatabase(store)) {
    const rec = findGenerationNation(store, nation, false);
    if (rec) {
      const composed = buildCustomNationNamePools(rec, firstMap, lastMap);
      if (composed) return composed;
    }
    return resolveFilePools(nation, firstMap, lastMap);
  }
  let entry = poolMatchCache.get(firstMap);
  if (!entry || entry.last !== lastMap) { entry = { last: lastMap, byNation: new Map() }; poolMatchCache.set(firstMap, entry); }
  let match = entry.byNation.get(nation);
  if (match === undefined) { match = resolveFilePools(nation, firstMap, lastMap); entry.byNation.set(nation, match); }
  return match;
}

function resolveFilePools(nation: unknown, firstMap: NameMap, lastMap: NameMap): PoolMatch | null {
  const fk = resolveNamePoolNationKey(nation, firstMap);
  const lk = resolveNamePoolNationKey(nation, lastMap);
  const fl = listAt(firstMap, fk);
  const ll = listAt(lastMap, lk);
  if (fk && lk && fl && ll && fl.length > 0 && ll.length > 0) return { firstPool: fl, lastPool: ll, firstKey: fk, lastKey: lk };
  return null;
}

export function pickName(list: readonly string[] | null | undefined, rng: Rng): string {
  if (!list || list.length === 0) return 'Namenlos';
  return list[Math.floor(rng() * list.length)];
}

// The flat lists are derived from the map they were built from, so a later, complete map never
// inherits the lists of an earlier empty one.
const flatFirst = new WeakMap<object, string[]>();
const flatLast = new WeakMap<object, string[]>();

function flatten(map: NameMap, cache: WeakMap<object, string[]>, fallback: string[]): string[] {
  let list = cache.get(map);
  if (!list) {
    list = Object.keys(map).flatMap((k) => (Array.isArray(map[k]) ? map[k] : []));
    if (list.length === 0) list = fallback;
    cache.set(map, list);
  }
  return list;
}

export function getAllFirstNames(firstMap: NameMap): string[] {
  return flatten(firstMap, flatFirst, ['Max', 'Alex', 'Chris']);
}

export function getAllLastNames(lastMap: NameMap): string[] {
  return flatten(lastMap, flatLast, ['Mustermann', 'Schmidt', 'Meyer']);
}

/** The lists a player builder draws from: the pool match, the exact map entries, else all names. */
export function namePoolsFor(store: GeneratorStore, nation: string | null, firstMap: NameMap, lastMap: NameMap): { first: string[]; last: string[] } {
  const match = nation ? resolveNamePoolsForNation(store, nation, firstMap, lastMap) : null;
  if (match) return { first: match.firstPool, last: match.lastPool };
  const f = nation ? listAt(firstMap, nation) : null;
  const l = nation ? listAt(lastMap, nation) : null;
  return {
    first: f && f.length ? f : getAllFirstNames(firstMap),
    last: l && l.length ? l : getAllLastNames(lastMap),
  };
}

export function drawNames(store: GeneratorStore, nation: string | null, firstMap: NameMap, lastMap: NameMap, rngFirst: Rng, rngLast: Rng = rngFirst):
  { firstName: string; lastName: string } {
  const pools = namePoolsFor(store, nation, firstMap, lastMap);
  const firstName = pickName(pools.first, rngFirst);
  const lastName = pickName(pools.last, rngLast);
  return { firstName, lastName };
}

/** A player's two names as drawn. */
export interface DrawnNames { firstName: string; lastName: string }

/** First then last name from a pool match; into `into` when given (a record the caller reads at once). */
export function drawNamesFromPool(match: PoolMatch, rng: Rng, into?: DrawnNames): DrawnNames {
  const firstName = pickName(match.firstPool, rng);
  const lastName = pickName(match.lastPool, rng);
  if (into === undefined) return { firstName, lastName };
  into.firstName = firstName;
  into.lastName = lastName;
  return into;
}

export function generateNameWithPools(store: GeneratorStore, pools: NamePools | null, nation: unknown, seedOrRng?: unknown): NameRecord | null {
  if (!pools) return null;
  const match = resolveNamePoolsForNation(store, nation, pools.firstMap, pools.lastMap);
  if (!match) return null;
  const rng: Rng = typeof seedOrRng === 'function'
    ? (seedOrRng as Rng)
    : mulberry32(hashSeedString(`${seedOrRng === undefined || seedOrRng === null ? 'player-name' : String(seedOrRng)}|${String(nation)}`));
  const firstName = pickName(match.firstPool, rng);
  const lastName = pickName(match.lastPool, rng);
  const poolNation = match.customNation ? String(nation) : (match.firstKey || match.lastKey || String(nation));
  return { firstName, lastName, poolNation, sourceNations: match.sourceNations ?? null, matched: true };
}
