/** Weighted nationality choice: per host nation and squad profile, who comes from where. */
import type { NationRecord } from '../../base/types/database';
import { hashSeedString, mulberry32 } from '../../base/seed';
import { deriveClubPlace, deriveClubProfile, hasStoredClubMembers, leagueLookupForClub } from '../database/club-profile';
import { globalizationFactor, youthInternationalization } from './settings-cache';
import {
  databaseNationIndexEpoch, findGenerationNation, getDatabaseNationIndex, isCustomNationDatabase, nationConfederation,
} from './db-nations';
import { foldNationName, lookupFoldedWithAliases } from './fold';
import {
  loadedNations, loadedPools, loadedWeights, poolsOrEmpty, resolveNationGenerationVersion, weightsEpoch, type ProfileName,
} from './gen-state';
import { isTurkishClub } from './legacy-nation';
import { buildCustomNationNamePools, emptyNameMap, resolveNamePoolsForNation, type NameMap } from './names';
import type { Rng } from './positions';
import { activeRevisionKey, storeDatabaseNations, storeLeagues, storeOrNull, type GeneratorStore } from './store-access';
import { clamp, isRecord, toText, toNumber } from './num';
import { clubMemoIfAny, keepInClubMemo, type ClubNationContext } from './club-memo';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import { isJsonObject, type JsonObject } from '../../base/json';

/**
 * A table splits a draw between the nations in `explicit`, each with its own weight, and one joint
 * `otherWeight` for all nations in `remaining`. `sameConfedRemaining` is the part of `remaining`
 * that shares the host's confederation and is preferred in the draw. Tables are cached and shared
 * between clubs, so they must be treated as read-only.
 */
export interface NationPickTable {
  hostKey: string;
  profileName: string;
  explicit: Array<{ nation: string; weight: number }>;
  otherWeight: number;
  total: number;
  remaining: string[];
  sameConfedRemaining: string[];
  customNation?: true;
  effectiveSourceWeight?: number;
}

/**
 * Each row adds up to 1000 (680 + 240 + 80 for the top division), and the table built from it
 * states that total as a constant, so a changed row must keep the sum.
 */
const BUILTIN_SPLIT: Record<ProfileName, { nation: number; sources: number; other: number }> = {
  academy: { nation: 860, sources: 110, other: 30 },
  top_division: { nation: 680, sources: 240, other: 80 },
  lower_divisions: { nation: 790, sources: 160, other: 50 },
};

const isProfile = (p: unknown): p is ProfileName => p === 'academy' || p === 'top_division' || p === 'lower_divisions';

// ---------------------------------------------------------------- weights-file lookups

let hostIndex: { epoch: number; index: Map<string, string> } | null = null;

function weightsNations(): JsonObject | null {
  const w = loadedWeights();
  return w && isJsonObject(w.nations) ? w.nations : null;
}

/**
 * Returns the key as the weights file writes it, so the result can index the file directly. An
 * exact key wins; otherwise the folded spelling and its aliases decide.
 */
export function resolveWeightsNationKey(value: unknown): string | null {
  const v = toText(value).trim();
  if (!v) return null;
  const nations = weightsNations();
  if (!nations) return null;
  if (Object.prototype.hasOwnProperty.call(nations, v)) return v;
  // The folded index belongs to one load of the weights and is rebuilt once the epoch has moved
  // on.
  if (!hostIndex || hostIndex.epoch !== weightsEpoch()) {
    const index = new Map<string, string>();
    for (const k of Object.keys(nations)) {
      const f = foldNationName(k);
      if (f) index.set(f, k);
    }
    hostIndex = { epoch: weightsEpoch(), index };
  }
  return lookupFoldedWithAliases(foldNationName(v), hostIndex.index);
}

/**
 * Turns any spelling into the canonical name used for hosts, pick tables and confederations. The
 * database is asked first, the weights file second.
 */
export function resolveGenerationNation(store: GeneratorStore, value: unknown): string | null {
  const v = toText(value).trim();
  if (!v) return null;
  const found = findGenerationNation(store, v, true);
  if (found && toText(found.name).trim()) return toText(found.name).trim();
  // A custom database is the only authority on its nations: a name it lacks is not looked up in
  // the weights file.
  if (isCustomNationDatabase(store)) return null;
  return resolveWeightsNationKey(v);
}

let confedCache: { nations: unknown; revision: string; epoch: number; map: Map<string, string> } | null = null;

/**
 * Maps canonical nation names to confederations, from the database rows where an index exists and
 * from the loaded nation list otherwise.
 */
export function getNationConfederationMap(store: GeneratorStore): Map<string, string> {
  const index = getDatabaseNationIndex(store);
  const revision = index ? index.revisionId : 'official';
  const list = loadedNations();
  // Both epochs are folded into one number, which stays unambiguous as long as the database epoch
  // is below a million.
  if (confedCache && confedCache.nations === list && confedCache.revision === revision
    && confedCache.epoch === databaseNationIndexEpoch() + weightsEpoch() * 1e6) return confedCache.map;
  const map = new Map<string, string>();
  if (index) {
    for (const n of index.generationRows) {
      const name = toText(n.name).trim();
      const confed = nationConfederation(n);
      if (name && confed) map.set(name, confed);
    }
  } else {
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      const name = toText(entry.name).trim();
      const confed = toText(entry.confederation).trim();
      if (!name || !confed) continue;
      // The name is stored in its resolved form because the pick tables look up resolved names;
      // one that resolves to nothing is kept as written.
      map.set(resolveGenerationNation(store, name) ?? name, confed);
    }
  }
  confedCache = { nations: list, revision, epoch: databaseNationIndexEpoch() + weightsEpoch() * 1e6, map };
  return map;
}

// Outside custom databases whether a nation has pools depends on the two maps only.
const poolPresence = new WeakMap<object, { last: object; byNation: Map<string, boolean> }>();

function hasNamePools(store: GeneratorStore, nation: string, firstMap: NameMap, lastMap: NameMap): boolean {
  // In a custom database the pools may be composed from the nation's own record, so the two maps
  // alone cannot serve as a cache key and the question is asked anew.
  if (isCustomNationDatabase(store)) return resolveNamePoolsForNation(store, nation, firstMap, lastMap) !== null;
  let entry = poolPresence.get(firstMap);
  if (!entry || entry.last !== lastMap) { entry = { last: lastMap, byNation: new Map() }; poolPresence.set(firstMap, entry); }
  let has = entry.byNation.get(nation);
  // Testing for undefined lets a remembered false count as an answer.
  if (has === undefined) { has = resolveNamePoolsForNation(store, nation, firstMap, lastMap) !== null; entry.byNation.set(nation, has); }
  return has;
}

// ---------------------------------------------------------------- pick tables

const tableCache = new Map<string, NationPickTable | null>();
let tableCacheEpoch = -1;
// Pick tables depend on the maps they were checked against; a new pair of maps starts afresh.
let tableMaps: { first: object; last: object } | null = null;

/**
 * Hands out the table cache after emptying it if the weights or either name map has changed, so
 * the keys of the tables need not mention them.
 */
function tableCacheFor(firstMap: NameMap, lastMap: NameMap): Map<string, NationPickTable | null> {
  if (tableCacheEpoch !== weightsEpoch() || !tableMaps || tableMaps.first !== firstMap || tableMaps.last !== lastMap) {
    tableCache.clear();
    tableCacheEpoch = weightsEpoch();
    tableMaps = { first: firstMap, last: lastMap };
  }
  return tableCache;
}

/**
 * Builds the table of a database nation that has no entry in the weights file but composes its
 * names from other nations. In the top division with two sources the host gets 680, each source
 * 240 / 2 = 120 and all others together 80.
 */
function buildBuiltinSplit(store: GeneratorStore, hostNation: NationRecord, host: string, profile: unknown, firstMap: NameMap, lastMap: NameMap,
  sourceNationsRaw: string[], cache: Map<string, NationPickTable | null>): NationPickTable {
  // A profile that is none of the three known names is treated as lower divisions.
  const profileName: ProfileName = isProfile(profile) ? profile : 'lower_divisions';
  const split = BUILTIN_SPLIT[profileName];
  // The database revision and the source list are part of the key, so an edited nation gets a new
  // table. The leading word keeps these keys apart from those of the weights-file tables in the
  // same cache.
  const key = ['split', activeRevisionKey(store), toText(hostNation.id).trim() || toText(hostNation.name).trim() || host, profileName, sourceNationsRaw.join(',')].join('\u0001');
  const hit = cache.get(key);
  if (hit) return hit;
  const hostKey = toText(hostNation.name).trim();
  const hostFold = foldNationName(hostKey);
  const sources: string[] = [];
  const seen = new Set<string>();
  for (const s of sourceNationsRaw) {
    const r = resolveGenerationNation(store, s);
    if (!r) continue;
    const f = foldNationName(r);
    // The host itself and repeated sources are left out before the share is divided; otherwise
    // they would take a part of it twice.
    if (f === hostFold || seen.has(f)) continue;
    seen.add(f);
    sources.push(r);
  }
  // Without a usable source the host takes over the sources' share, 680 + 240 = 920 in the top
  // division, which keeps the total at 1000.
  const explicit = [{ nation: hostKey, weight: split.nation + (sources.length === 0 ? split.sources : 0) }];
  for (const s of sources) explicit.push({ nation: s, weight: split.sources / sources.length });
  const explicitFolds = new Set(explicit.map((e) => foldNationName(e.nation)));
  const index = getDatabaseNationIndex(store);
  const remaining: string[] = [];
  for (const n of index?.generationRows ?? []) {
    const name = toText(n.name).trim();
    // Nations that already have a weight of their own must not appear again under the joint share.
    if (!name || explicitFolds.has(foldNationName(name)) || remaining.includes(name)) continue;
    if (hasNamePools(store, name, firstMap, lastMap)) remaining.push(name);
  }
  const confedMap = getNationConfederationMap(store);
  // The confederation map may not know the host by this name, in which case its own record is
  // asked.
  const hostConfed = confedMap.get(hostKey) ?? nationConfederation(hostNation);
  const sameConfedRemaining = hostConfed ? remaining.filter((n) => confedMap.get(n) === hostConfed) : [];
  const table: NationPickTable = {
    hostKey, profileName, explicit, otherWeight: split.other, total: 1000, remaining, sameConfedRemaining,
    customNation: true, effectiveSourceWeight: sources.length > 0 ? split.sources : 0,
  };
  cache.set(key, table);
  return table;
}

// Tables by the host text as asked, so the per-player path skips the nation lookups.
const tableByAsked = new Map<string, NationPickTable | null>();
let tableByAskedKey: unknown[] = [];

/**
 * Finds the table for a host and profile exactly as they were asked for, and does the full
 * resolution only on a miss. Two spellings of one host take two entries here but meet in the inner
 * cache, whose key uses the resolved name.
 */
export function buildNationPickTable(store: GeneratorStore, hostIn: unknown, profile: unknown, firstMap: NameMap, lastMap: NameMap): NationPickTable | null {
  // The guard lists the state a table is resolved from; a change in any part, compared by
  // identity, drops all entries.
  const guard = [weightsEpoch(), databaseNationIndexEpoch(), isCustomNationDatabase(store), storeDatabaseNations(store), activeRevisionKey(store), firstMap, lastMap,
    loadedNations()];
  // `sameParts` walks only its first argument and finds an empty list equal to anything, so the
  // length check is what catches the very first call.
  if (!sameParts(tableByAskedKey, guard) || tableByAskedKey.length !== guard.length) {
    tableByAsked.clear();
    tableByAskedKey = guard;
  }
  const askedKey = `${String(hostIn)}\u0001${String(profile)}`;
  // Null is a valid stored result, meaning the host has no table, so presence is tested rather
  // than the value.
  if (tableByAsked.has(askedKey)) return tableByAsked.get(askedKey) ?? null;
  const table = buildNationPickTableUncached(store, hostIn, profile, firstMap, lastMap);
  tableByAsked.set(askedKey, table);
  return table;
}

/**
 * Resolves the host, then chooses between two sources: the built-in split for a database nation
 * with composed names and no weights entry, and the weights file for the rest. Null means that no
 * weighted draw is possible for this host and profile.
 */
function buildNationPickTableUncached(store: GeneratorStore, hostIn: unknown, profile: unknown, firstMap: NameMap, lastMap: NameMap): NationPickTable | null {
  const host = resolveGenerationNation(store, hostIn);
  if (!host) return null;
  const cache = tableCacheFor(firstMap, lastMap);
  const custom = isCustomNationDatabase(store);
  const dbNation = findGenerationNation(store, host, true);
  const weightsKey = resolveWeightsNationKey(host);
  // An entry in the weights file goes before the built-in split, even when the nation's names are
  // composed from others.
  if (dbNation && !weightsKey) {
    const composed = buildCustomNationNamePools(dbNation, firstMap, lastMap);
    if (composed && (composed.sourceNations?.length ?? 0) > 0) {
      return buildBuiltinSplit(store, dbNation, host, profile, firstMap, lastMap, composed.sourceNations ?? [], cache);
    }
  }
  // The host can go by one name in the database and another in the weights file, so the file is
  // read under its own key while the table keeps the resolved host name.
  const fileKey = weightsKey ?? host;
  const nations = weightsNations();
  const hostEntry = nations && Object.prototype.hasOwnProperty.call(nations, fileKey) ? nations[fileKey] : undefined;
  const weights = isRecord(hostEntry) && typeof profile === 'string' ? hostEntry[profile] : undefined;
  // A profile the file does not hold for this host ends here with null; no other profile is put in
  // its place.
  if (!isRecord(weights)) return null;
  const key = ['file', host, fileKey, String(profile), custom ? activeRevisionKey(store) : ''].join('\u0001');
  if (cache.has(key)) return cache.get(key) ?? null;
  const explicit: Array<{ nation: string; weight: number }> = [];
  let otherWeight = 0;
  let total = 0;
  for (const [k, v] of Object.entries(weights)) {
    const n = toNumber(v);
    const w = Number.isFinite(n) ? n : 0;
    // Missing, non-numeric, zero and negative weights are all skipped, so the weights in
    // `explicit` are positive.
    if (w <= 0) continue;
    // This entry is no nation: its weight is the joint share of those in `remaining`.
    if (k === '__OTHER__') { otherWeight += w; total += w; continue; }
    const resolved = custom ? resolveGenerationNation(store, k) : (resolveWeightsNationKey(k) ?? k);
    // A nation without name pools loses its weight, and the total shrinks with it. Of 700, 200 and
    // 100 for the others, dropping the 200 leaves a total of 800, which raises the first nation
    // from 70% to 87.5%.
    if (!resolved || !hasNamePools(store, resolved, firstMap, lastMap)) continue;
    explicit.push({ nation: resolved, weight: w });
    total += w;
  }
  const hostFold = foldNationName(host);
  const explicitFolds = new Set(explicit.map((e) => foldNationName(e.nation)));
  const candidates = custom
    ? [...new Set((getDatabaseNationIndex(store)?.generationRows ?? []).map((n) => toText(n.name).trim()).filter(Boolean))]
    : Object.keys(nations ?? {});
  const remaining = candidates.filter((c) => {
    const f = foldNationName(c);
    // The host is kept out even when it has no explicit weight, so the joint share goes to nations
    // other than the host.
    return f !== hostFold && !explicitFolds.has(f) && hasNamePools(store, c, firstMap, lastMap);
  });
  const confedMap = getNationConfederationMap(store);
  const hostConfed = confedMap.get(host);
  const sameConfedRemaining = hostConfed ? remaining.filter((n) => confedMap.get(n) === hostConfed) : [];
  const table: NationPickTable = { hostKey: host, profileName: String(profile), explicit, otherWeight, total, remaining, sameConfedRemaining };
  cache.set(key, table);
  return table;
}

/**
 * Draws a point on the total and walks the explicit weights until it falls inside one. With 680,
 * 120, 120 and 80 for the others, a draw of 0.75 is 750: less 680 leaves 70, less 120 goes below
 * zero, so the first source is chosen. A draw of 0.95 passes all three and goes to the others.
 */
export function drawFromNationPickTable(table: NationPickTable | null, rng: Rng | null | undefined): string | null {
  if (!table || !rng || (table.explicit.length === 0 && table.otherWeight <= 0)) return null;
  const total = table.total > 0 ? table.total : table.explicit.reduce((s, e) => s + e.weight, 0) + table.otherWeight;
  if (total <= 0) return null;
  let x = rng() * total;
  for (const e of table.explicit) {
    x -= e.weight;
    if (x < 0) return e.nation;
  }
  let candidates = table.remaining;
  // The extra draw is made only when the host's confederation has candidates, so the number of
  // draws taken from `rng` depends on the table. With 85% the choice narrows to that
  // confederation; the other 15% are drawn from all remaining nations, those of the confederation
  // included.
  if (table.sameConfedRemaining.length > 0 && rng() < 0.85) candidates = table.sameConfedRemaining;
  if (candidates.length > 0) return candidates[Math.floor(rng() * candidates.length)];
  // The joint share falls back to the host when no other nation is left to draw.
  return table.hostKey || table.explicit[0]?.nation || null;
}

export function pickNationFromWeights(store: GeneratorStore, host: unknown, profile: unknown, firstMap: NameMap, lastMap: NameMap, rng: Rng): string | null {
  return drawFromNationPickTable(buildNationPickTable(store, host, profile, firstMap, lastMap), rng);
}

// ---------------------------------------------------------------- clubs and leagues

interface LeagueIndex { length: number; byId: Map<string, League>; byName: Map<string, League> }
/**
 * Keyed by the leagues array itself. The stored length reveals leagues added to or removed from
 * the same array; a change of id or name within an entry is only picked up with a new array.
 */
const leagueIndexCache = new WeakMap<object, LeagueIndex>();

/**
 * Where two leagues share an id or a name, the first in the array wins.
 */
export function indexLeaguesByIdAndName(leagues: readonly League[] | null | undefined): Omit<LeagueIndex, 'length'> {
  if (!Array.isArray(leagues)) return { byId: new Map(), byName: new Map() };
  const hit = leagueIndexCache.get(leagues);
  if (hit && hit.length === leagues.length) return hit;
  const byId = new Map<string, League>();
  const byName = new Map<string, League>();
  for (const l of leagues) {
    // an entry that is no record is passed over
    if (typeof l !== 'object' || l === null || Array.isArray(l)) continue;
    if (l.id !== undefined && l.id !== null && !byId.has(String(l.id))) byId.set(String(l.id), l);
    if (l.name !== undefined && l.name !== null && !byName.has(String(l.name))) byName.set(String(l.name), l);
  }
  const entry = { length: leagues.length, byId, byName };
  leagueIndexCache.set(leagues, entry);
  return entry;
}

/**
 * The id goes before the name, and a league id that matches nothing still leaves the name to be
 * tried. Ids are compared as text, so 7 and "7" meet.
 */
export function findLeagueForClub(store: GeneratorStore, club: Partial<Club>, leagues: readonly League[] = storeLeagues(store)): League | null {
  const { byId, byName } = indexLeaguesByIdAndName(leagues);
  const byIdHit = club.leagueId !== undefined && club.leagueId !== null ? byId.get(String(club.leagueId)) : undefined;
  if (byIdHit) return byIdHit;
  return club.league !== undefined && club.league !== null ? byName.get(String(club.league)) ?? null : null;
}

/**
 * Compares by identity over the length of `a` only; the caller must check that both lists are
 * equally long.
 */
function sameParts(a: unknown[], b: unknown[]): boolean {
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

// Clubs of one host nation and league level without a database nation entry share one context, and
// with it the pick tables held for that context: a league's clubs draw from the same tables without
// each building its own. The shared contexts are dropped whenever a club's own entry would be.
const sharedContexts = new Map<string | null, Map<number, ClubNationContext>>();
let sharedRevision: unknown;
let sharedLeagues: unknown = null;
let sharedLeagueCount = -1;
let sharedWeights = -1;
let sharedNations = -1;

/**
 * Returns the one context object for a host and level, which is what lets clubs share the tables
 * keyed by that object.
 */
function sharedContext(hostNation: string | null, leagueLevel: number, entry: NationRecord | null, revision: unknown,
  leagues: unknown[]): ClubNationContext {
  // A context with a database entry is made for the club alone and does not enter the shared map.
  if (entry !== null) return { hostNation, leagueLevel, customNationEntry: entry };
  // These are the same outside values that a club's own memo is checked against: revision, leagues
  // array and count, and both epochs. The two checks need to stay in step, or clubs would be
  // handed a context that their own memo already counts as out of date.
  if (sharedRevision !== revision || sharedLeagues !== leagues || sharedLeagueCount !== leagues.length
    || sharedWeights !== weightsEpoch() || sharedNations !== databaseNationIndexEpoch()) {
    sharedContexts.clear();
    sharedRevision = revision;
    sharedLeagues = leagues;
    sharedLeagueCount = leagues.length;
    sharedWeights = weightsEpoch();
    sharedNations = databaseNationIndexEpoch();
  }
  let byLevel = sharedContexts.get(hostNation);
  if (!byLevel) {
    byLevel = new Map();
    sharedContexts.set(hostNation, byLevel);
  }
  let ctx = byLevel.get(leagueLevel);
  if (!ctx) {
    ctx = { hostNation, leagueLevel, customNationEntry: null };
    byLevel.set(leagueLevel, ctx);
  }
  return ctx;
}

/**
 * Finds the host nation and league level of a club and keeps them in its memo. The database is
 * searched first through the club's and its league's direct fields; only if that fails is a
 * profile derived and the weights file consulted.
 */
export function resolveClubNationContext(store: GeneratorStore, club: unknown): ClubNationContext {
  // Level 99 stands for unknown and counts as lower divisions in the later choice of profile.
  if (!isRecord(club)) return { hostNation: null, leagueLevel: 99, customNationEntry: null };
  const leagues = storeLeagues(store);
  const revision = storeOrNull(store)?.activeDatabaseRevisionId;
  const leagueKey = club.leagueId ?? club.league;
  const hit = clubMemoIfAny(club);
  // The memo holds only while the club fields listed here, the revision, the leagues and both
  // epochs are unchanged. A new input to the search below has to be added here and to the write at
  // the end, or a change in it would go unnoticed.
  if (hit?.context && hit.contextLeague === leagueKey && hit.contextDatabaseNation === club.databaseNation && hit.contextCountry === club.country
    && hit.contextNation === club.nation && hit.contextRegion === club.region && hit.contextRevision === revision && hit.contextLeagues === leagues
    && hit.contextLeagueCount === leagues.length && hit.contextWeights === weightsEpoch() && hit.contextNations === databaseNationIndexEpoch()) {
    return hit.context;
  }
  const league = findLeagueForClub(store, club, leagues);
  let hostNation: string | null = null;
  let entry: NationRecord | null = null;
  // The first field that names a database nation decides, so the club's and the league's database
  // nation outrank the country fields, and the region comes last.
  for (const v of [club.databaseNation, league?.databaseNation, league?.country, club.country, club.nation, club.region]) {
    const found = findGenerationNation(store, v, true);
    if (found && toText(found.name).trim()) { hostNation = toText(found.name).trim(); entry = found; break; }
  }
  let profile: { country: string; nation: string; region: string; association: string; leagueLevel: number } | null = null;
  if (!hostNation) {
    try {
      // Only the profile's places are read here. A club without a member count gets the full
      // profile, which fills the count in; any other club needs just the places.
      const lookup = leagueLookupForClub(club, leagues) as never;
      if (hasStoredClubMembers(club)) {
        const place = deriveClubPlace(club, lookup);
        profile = { country: place.country, nation: place.country, region: place.region, association: place.association, leagueLevel: place.leagueLevel };
      } else {
        profile = deriveClubProfile(club as never, lookup);
      }
    } catch {
      // A failure while deriving the profile is not fatal: the search goes on with the club's own
      // fields, and the level falls through to the next value.
      profile = null;
    }
    const tries = [profile?.country, profile?.nation, club.country, club.nation, profile?.region, club.region,
      profile?.association, club.association];
    // The database is asked separately before the general resolution, because only this lookup
    // yields the record to keep as `entry`. A name found through the weights file leaves `entry`
    // null, and the context is then shared.
    for (const v of tries) {
      const found = findGenerationNation(store, v, true);
      if (found && toText(found.name).trim()) { hostNation = toText(found.name).trim(); entry = found; break; }
      const resolved = resolveGenerationNation(store, v);
      if (resolved) { hostNation = resolved; break; }
    }
  }
  // Only null and undefined pass on to the next value, so a level of 0 is kept; text that is no
  // number becomes 99 below.
  const levelRaw = league?.level ?? profile?.leagueLevel ?? club.leagueLevel ?? club.level ?? club.tier ?? 99;
  const levelNum = toNumber(levelRaw);
  const ctx = sharedContext(hostNation, Number.isFinite(levelNum) ? levelNum : 99, entry, revision, leagues);
  keepInClubMemo(club, {
    context: ctx, contextLeague: leagueKey, contextDatabaseNation: club.databaseNation, contextCountry: club.country, contextNation: club.nation,
    contextRegion: club.region, contextRevision: revision, contextLeagues: leagues, contextLeagueCount: leagues.length, contextWeights: weightsEpoch(),
    contextNations: databaseNationIndexEpoch(),
  });
  return ctx;
}

// The pick table of a club's context and profile: the context is rebuilt whenever what it was
// derived from changes, and the tables go with it.
const clubTables = new WeakMap<ClubNationContext, Map<string, { first: NameMap; last: NameMap; table: NationPickTable | null }>>();

/**
 * Holds one table per profile for each context. As the key is weak, the tables can be released
 * together with a context that is no longer used.
 */
function clubPickTable(store: GeneratorStore, ctx: ClubNationContext, host: string, profile: string, firstMap: NameMap, lastMap: NameMap): NationPickTable | null {
  let byProfile = clubTables.get(ctx);
  if (!byProfile) { byProfile = new Map(); clubTables.set(ctx, byProfile); }
  const hit = byProfile.get(profile);
  // The maps are compared as well, because a context can outlive the name maps its tables were
  // checked against.
  if (hit && hit.first === firstMap && hit.last === lastMap) return hit.table;
  const table = buildNationPickTable(store, host, profile, firstMap, lastMap);
  byProfile.set(profile, { first: firstMap, last: lastMap, table });
  return table;
}

/**
 * The draws below compare against this factor only when it is less than 1, so a value from 1 to 2
 * leaves the weighted result as it is.
 */
function dampingFactor(store: GeneratorStore, profile: string): number {
  let f = globalizationFactor(store);
  if (profile === 'academy') f *= youthInternationalization(store);
  return clamp(f, 0, 2);
}

/**
 * What a club's weighted nation draw reads besides its draws: the host, whether the host's
 * Turkish-club rule applies, and otherwise the pick table and the damping. A squad works it out
 * once (`clubNationPick`); each player then only draws (`pickClubPlayerNationWith`).
 */
export interface ClubNationPick {
  /**
   * Null where no host nation was found, in which case no player of the club gets a weighted
   * nation.
   */
  host: string | null;
  turkish: boolean;
  /**
   * Also null where the host has no weights for the profile; the draw then gives null.
   */
  table: NationPickTable | null;
  factor: number;
}

/**
 * Does the part of the choice that is the same for a whole squad and uses no draws, so sharing it
 * between players does not change what each one draws.
 */
export function clubNationPick(store: GeneratorStore, club: unknown, firstMap: NameMap, lastMap: NameMap, profile?: unknown, context?: ClubNationContext): ClubNationPick {
  const ctx = context ?? resolveClubNationContext(store, club);
  const host = ctx.hostNation;
  if (!host) return { host: null, turkish: false, table: null, factor: 1 };
  const name = isRecord(club) ? club.name : undefined;
  // The Turkish-club rule replaces the table, so neither table nor damping is worked out here.
  if (host === 'Deutschland' && isTurkishClub(name)) return { host, turkish: true, table: null, factor: 1 };
  // A given profile wins; otherwise level 0 or 1 means top division and everything above, the
  // unknown 99 included, lower divisions.
  const profileName = typeof profile === 'string' && profile ? profile : ctx.leagueLevel <= 1 ? 'top_division' : 'lower_divisions';
  return { host, turkish: false, table: clubPickTable(store, ctx, host, profileName, firstMap, lastMap), factor: dampingFactor(store, profileName) };
}

/** A player's weighted nation under his club's `clubNationPick`. */
export function pickClubPlayerNationWith(store: GeneratorStore, pick: ClubNationPick, firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  rng: Rng): string | null {
  const host = pick.host;
  if (!host) return null;
  if (pick.turkish) {
    const d = rng();
    // Without a Turkish pool a low draw moves on to the next test: 0.3 then gives Deutschland if
    // that has a pool, and one of the other nations if not.
    if (d < 0.7 && hasNamePools(store, 'Türkei', firstMap, lastMap)) return 'Türkei';
    if (d < 0.95 && hasNamePools(store, 'Deutschland', firstMap, lastMap)) return 'Deutschland';
    // Germany and Turkey have had their shares above, so their entries are taken out. The
    // remaining repeats keep the weighting of the foreign list.
    const others = foreignList.filter((n) => {
      const l = n.toLowerCase();
      return !(l.includes('deutsch') || l.includes('german') || l.includes('türk') || l.includes('turk'));
    });
    if (others.length === 0) return 'Türkei';
    return others[Math.floor(rng() * others.length)];
  }
  let nation = drawFromNationPickTable(pick.table, rng);
  const factor = pick.factor;
  // With factor 0.6, 40% of the players drawn from abroad are turned back into host players, so a
  // foreign share of 32% drops to 19.2%. The extra draw is made only for a foreign nation and a
  // factor below 1.
  if (nation && nation !== host && factor < 1 && rng() > factor) nation = host;
  return nation;
}

/** `context` is the club's nation context when the caller already holds it (once per squad or batch). */
export function pickClubPlayerNation(store: GeneratorStore, club: unknown, firstMap: NameMap, lastMap: NameMap, foreignList: readonly string[],
  rng: Rng, profile?: unknown, context?: ClubNationContext): string | null {
  return pickClubPlayerNationWith(store, clubNationPick(store, club, firstMap, lastMap, profile, context), firstMap, lastMap, foreignList, rng);
}

// ---------------------------------------------------------------- custom databases

export function listCustomGenerationNations(store: GeneratorStore, firstMap: NameMap, lastMap: NameMap, confederation?: unknown): string[] {
  const index = getDatabaseNationIndex(store);
  if (!index) return [];
  const confed = toText(confederation).trim();
  const out: string[] = [];
  for (const n of index.generationRows) {
    const name = toText(n.name).trim();
    if (!name) continue;
    if (confed && nationConfederation(n) !== confed) continue;
    if (hasNamePools(store, name, firstMap, lastMap)) out.push(name);
  }
  return out;
}

/**
 * Draws uniformly from the usable nations of a custom database, and gives null outside one or
 * without a generator.
 */
export function pickRandomCustomNation(store: GeneratorStore, firstMap: NameMap, lastMap: NameMap, rng: Rng | null | undefined, confederation?: unknown): string | null {
  if (!isCustomNationDatabase(store) || !rng) return null;
  let list = listCustomGenerationNations(store, firstMap, lastMap, confederation);
  // A confederation without a usable nation widens the choice to the whole database, so null is
  // left for a database that has none at all.
  if (list.length === 0 && toText(confederation).trim()) list = listCustomGenerationNations(store, firstMap, lastMap);
  if (list.length === 0) return null;
  return list[Math.floor(rng() * list.length)];
}

/**
 * Keeps a nation that the custom database knows and has names for, and replaces any other by a
 * random usable one. Outside a custom database the name is only trimmed, with no check of its
 * pools.
 */
export function ensureCustomGenerationNation(store: GeneratorStore, nation: unknown, firstMap: NameMap, lastMap: NameMap, rng: Rng | null | undefined,
  confederation?: unknown): string | null {
  if (!isCustomNationDatabase(store)) return toText(nation).trim() || null;
  const resolved = resolveGenerationNation(store, nation);
  if (resolved && hasNamePools(store, resolved, firstMap, lastMap)) return resolved;
  return pickRandomCustomNation(store, firstMap, lastMap, rng, confederation);
}

export interface PickNationOptions { hostNation?: unknown; profile?: unknown; rng?: Rng; seed?: unknown; nationGenerationVersion?: unknown }

/**
 * Chooses a nation for a host given as text, without a club: a weighted draw, then the damping
 * back towards the host, with custom databases checked after both steps.
 */
export function pickNationForGeneration(store: GeneratorStore, options: PickNationOptions = {}): string | null {
  const version = resolveNationGenerationVersion(store, options.nationGenerationVersion);
  const hostText = toText(options.hostNation).trim();
  // Without version 2 or loaded weights there is no draw: the host itself is the answer,
  // unresolved if need be, and null when blank.
  if (version < 2 || !loadedWeights()) return resolveGenerationNation(store, hostText) ?? (hostText || null);
  const profile = typeof options.profile === 'string' && options.profile ? options.profile : 'academy';
  const seedText = toText(options.seed).trim();
  // A generator passed in goes before a seed. With neither, the seed is built from host and
  // profile, so the same pair gives the same nation each time while weights and settings stay the
  // same.
  const rng: Rng = typeof options.rng === 'function'
    ? options.rng
    : mulberry32(hashSeedString(seedText || `${hostText}|${profile}|identity`));
  const pools = loadedPools() ?? poolsOrEmpty();
  const firstMap = pools.firstMap ?? emptyNameMap();
  const lastMap = pools.lastMap ?? emptyNameMap();
  const custom = isCustomNationDatabase(store);
  // A host without a pick table stands for itself instead of ending in null.
  let nation = pickNationFromWeights(store, hostText, profile, firstMap, lastMap, rng) ?? resolveGenerationNation(store, hostText);
  nation = custom ? ensureCustomGenerationNation(store, nation, firstMap, lastMap, rng) : (nation ?? (hostText || null));
  const factor = dampingFactor(store, profile);
  // The drawn nation is compared with the host both as written and as resolved, so another
  // spelling of the host is not taken for a foreign nation and uses no damping draw.
  if (nation && hostText && nation !== hostText && nation !== resolveGenerationNation(store, hostText) && factor < 1 && rng() > factor) {
    nation = custom ? (resolveGenerationNation(store, hostText) ?? nation) : hostText;
  }
  // The damping may have brought back a host without name pools, so the check is repeated. A
  // nation that already passes is returned without using another draw.
  if (custom) nation = ensureCustomGenerationNation(store, nation, firstMap, lastMap, rng);
  return nation;
}
