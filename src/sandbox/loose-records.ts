// Club and league records that arrive with other field names (capitalised,
// German, "ClubID" style), the count of usable clubs in a list, and the
// fallbacks that make sure a database source has base clubs and leagues.

import type { DataStoreShape } from '../base/types/store';
import { preloadBaseData } from '../world/database/base-data';
import { firstText, isTruthyFlag, jsonCopy, recList, str } from './sandbox-text';
import { hasEnoughSimulationClubs } from './national-pool';
import { isSimulationNationalTeam } from './team-identity';
import { isRecord, type UnknownRecord } from '../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../base/json';
import { logger } from '../platform/logger';

/**
 * The order of the keys is their priority. Blank texts, objects and arrays are passed over, while
 * numbers become text, so an id of 0 is accepted as "0".
 */
function firstKey(record: JsonObject, keys: readonly string[]): string {
  for (const k of keys) {
    const v = record[k];
    if (v !== undefined && v !== null && typeof v !== 'object' && String(v).trim() !== '') return String(v).trim();
  }
  return '';
}

/**
 * Goes on to the next key when a value is not a positive number. The text "2" gives 2, but "2.
 * Liga" and 0 are passed over.
 */
function positiveLevel(record: JsonObject, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = record[k];
    if (v === undefined || v === null || String(v).trim() === '') continue;
    const n = Number(v);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return null;
}

/** A club of an imported list under the names the sandbox reads; its other fields stay as they came. */
export type ImportedClubRecord = JsonObject & { id: string; name: string; league: string; country: string; association: string; region: string };

/** A league of an imported list under the names the sandbox reads; its other fields stay as they came. */
export type ImportedLeagueRecord = JsonObject & { name: string; level: JsonValue; country: string; association: string; region: string };

/** A league made up from the clubs' league names when the source has none. */
export interface DerivedLeague { id: string; name: string; level: number; country: string; association: string; region: string }

/**
 * Within each row the earlier spelling wins. For the league, names stand before ids, so an id is
 * used as the league's name only when no name is found.
 */
const CLUB_KEYS = {
  id: ['id', 'ID', 'clubId', 'clubID', 'ClubID', 'teamId', 'teamID', 'TeamID', 'uid', 'UID', 'key', 'Key'],
  name: ['name', 'Name', 'clubName', 'ClubName', 'teamName', 'TeamName', 'displayName', 'DisplayName', 'shortName', 'ShortName'],
  league: ['league', 'League', 'leagueName', 'LeagueName', 'division', 'Division', 'competition', 'Competition', 'league_id', 'leagueId'],
  country: ['country', 'Country', 'nation', 'Nation', 'nationality', 'Nationality'],
  association: ['association', 'Association', 'verband', 'Verband'],
  region: ['region', 'Region', 'state', 'State', 'bundesland', 'Bundesland'],
  level: ['level', 'Level', 'leagueLevel', 'LeagueLevel', 'tier', 'Tier'],
} as const;

/**
 * A record without any id is refused, while a missing name is replaced by the id. The original
 * fields are spread first, so the normalised names overwrite them and everything else survives. A
 * level that cannot be read keeps its original value.
 */
function readClub(record: JsonObject): ImportedClubRecord | null {
  const id = firstKey(record, CLUB_KEYS.id);
  if (!id) return null;
  const level = positiveLevel(record, CLUB_KEYS.level);
  return {
    ...record,
    id,
    name: firstKey(record, CLUB_KEYS.name) || id,
    league: firstKey(record, CLUB_KEYS.league) || firstText(record.league, record.leagueName),
    country: firstKey(record, CLUB_KEYS.country) || str(record.country),
    association: firstKey(record, CLUB_KEYS.association) || str(record.association),
    region: firstKey(record, CLUB_KEYS.region) || str(record.region),
    level: level ?? record.level,
  };
}

/**
 * Entries that are not objects or have no id are left out, so the result can be shorter than the
 * input.
 */
export function readImportedClubRecords(list: unknown): ImportedClubRecord[] {
  if (!Array.isArray(list)) return [];
  const out: ImportedClubRecord[] = [];
  for (const r of list) {
    if (!isJsonObject(r)) continue;
    const club = readClub(r);
    if (club) out.push(club);
  }
  return out;
}

/**
 * A league is identified by its name alone, so a record without one gives null. hasNamedLeague
 * uses this to test whether a list holds a real league. An unreadable level stays as it came, or
 * becomes null when there is none.
 */
export function readImportedLeagueRecord(record: unknown): ImportedLeagueRecord | null {
  if (!isJsonObject(record)) return null;
  const name = firstKey(record, ['name', 'Name', 'league', 'League', 'leagueName', 'LeagueName', 'competition', 'Competition', 'division', 'Division', 'label', 'Label', 'title', 'Title']);
  if (!name) return null;
  const level = positiveLevel(record, ['level', 'Level', 'leagueLevel', 'LeagueLevel', 'tier', 'Tier', 'divisionLevel', 'DivisionLevel']);
  return {
    ...record,
    name,
    level: level ?? record.level ?? record.Level ?? null,
    country: firstKey(record, ['country', 'Country', 'nation', 'Nation']) || str(record.country),
    association: firstKey(record, CLUB_KEYS.association) || str(record.association),
    region: firstKey(record, CLUB_KEYS.region) || str(record.region),
  };
}

/**
 * National teams, inactive clubs, free-agent holders and youth teams do not count, and a club
 * needs both an id and a name. These checks decide whether a list is large enough to serve as a
 * club base.
 */
export function isActiveSeniorClub(team: unknown): boolean {
  if (!isRecord(team) || isSimulationNationalTeam(team)) return false;
  if (isTruthyFlag(team.inactive) || isTruthyFlag(team.isFreeAgentClub) || isTruthyFlag(team.isYouthTeam)) return false;
  return !!firstText(team.id, team.clubId, team.teamId) && !!firstText(team.name, team.clubName, team.teamName);
}

export function countActiveSeniorClubs(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  let n = 0;
  for (const t of list) if (isActiveSeniorClub(t)) n++;
  return n;
}

/**
 * Names the search does not follow. Several of them lead back to the global object itself, others
 * into large browser objects that hold no club data.
 */
const BROWSER_GLOBALS = new Set(['document', 'window', 'self', 'top', 'parent', 'frames', 'globalThis', 'location', 'history', 'navigator',
  'performance', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'crypto', 'console', 'screen', 'visualViewport']);
/**
 * Matches anywhere in a key and ignores case, so "myTeams" and "clubDB" both fit.
 */
const CLUB_WORDS = /club|team|verein|base|database|db/i;

/** Club lists (12 or more active senior clubs) under the root, largest first. */
export function discoverClubLists(root: unknown, maxDepth = 2, maxKeys = 260): { path: string; count: number; list: ImportedClubRecord[] }[] {
  const found: { path: string; count: number; list: ImportedClubRecord[] }[] = [];
  // Objects already visited are remembered, so references in a circle do not make the search
  // endless.
  const seen = new WeakSet<object>();
  const visit = (value: unknown, path: string, depth: number): void => {
    if (Array.isArray(value)) {
      if (depth > maxDepth) return;
      const list = readImportedClubRecords(value);
      const count = countActiveSeniorClubs(list);
      // Twelve usable clubs are the minimum, so short lists such as a selection of a few teams are
      // not taken for a database.
      if (count >= 12) found.push({ path, count, list });
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    let keys: string[];
    // Some objects refuse to list their keys; such an object is skipped and the search goes on.
    try { keys = Object.keys(value); } catch { return; }
    keys = keys.filter((k) => !BROWSER_GLOBALS.has(k));
    // Keys that sound like clubs move to the front, so the cut at maxKeys drops the less promising
    // ones first. The others keep their order.
    keys.sort((a, b) => Number(CLUB_WORDS.test(b)) - Number(CLUB_WORDS.test(a)));
    for (const key of keys.slice(0, maxKeys)) {
      let child: unknown;
      // Reading a property can run a getter that throws, and then only this key is skipped.
      try { child = (value as UnknownRecord)[key]; } catch { continue; }
      // Arrays are checked under any key, but nested objects are entered only when their key
      // sounds like clubs. With maxDepth 2 a list can be found directly under the root or inside
      // one such object.
      if (Array.isArray(child)) visit(child, `${path}.${key}`, depth + 1);
      else if (isRecord(child) && depth + 1 < maxDepth + 1 && depth < maxDepth && CLUB_WORDS.test(key)) visit(child, `${path}.${key}`, depth + 1);
    }
  };
  visit(root, 'root', 0);
  return found.sort((a, b) => b.count - a.count);
}

const globals: UnknownRecord = globalThis;

/**
 * Tries known names in the store and the global object first, then searches the store, and
 * searches the global object last because that is the widest search.
 */
export function findBaseClubList(store: DataStoreShape): ImportedClubRecord[] {
  const raw: UnknownRecord = store;
  const candidates = [
    ...['baseClubs', 'allClubs', 'rawClubs', 'clubData', 'clubsMaster', 'masterClubs'].map((k) => raw[k]),
    ...['__VA2_SIMULATION_BASE_CLUBS', '__VA2_BASE_CLUBS', 'VA2_BASE_CLUBS', 'baseClubs', 'allClubs', 'rawClubs', 'clubs'].map((k) => globals[k]),
  ];
  let best: ImportedClubRecord[] | null = null;
  // Starting at 11 means a list needs at least 12 active clubs, the same limit as in
  // discoverClubLists. With equal counts the earlier candidate stays, so the store goes before the
  // globals.
  let bestCount = 11;
  for (const c of candidates) {
    const list = readImportedClubRecords(c);
    const count = countActiveSeniorClubs(list);
    if (count > bestCount) { best = list; bestCount = count; }
  }
  if (best) return best;
  const fromStore = discoverClubLists(store, 3, 220)[0];
  if (fromStore) return fromStore.list;
  return discoverClubLists(globals, 2, 420)[0]?.list ?? [];
}

/**
 * Groups the clubs by league name, which also serves as the id. National teams and clubs without a
 * league are passed over.
 */
export function deriveLeaguesFromClubs(clubs: unknown): DerivedLeague[] {
  const byName = new Map<string, DerivedLeague>();
  for (const club of recList(clubs)) {
    if (isSimulationNationalTeam(club)) continue;
    const name = firstText(club.league, club.leagueName);
    if (!name) continue;
    let league = byName.get(name);
    if (!league) {
      // 99 stands for an unknown level and is high enough for a usual club level to replace it.
      league = { id: name, name, level: 99, country: '', association: '', region: '' };
      byName.set(name, league);
    }
    const lvl = Number(firstText(club.leagueLevel, club.level, club.tier));
    // The lowest positive level among the clubs wins: levels 3 and 2 give 2. A missing level
    // becomes an empty text, which Number turns into 0, and the test for more than 0 rejects it.
    if (Number.isFinite(lvl) && lvl > 0 && lvl < Number(league.level)) league.level = lvl;
    // The first club with a value fills each field. Association and region stand in for each other
    // when a club has only one of them.
    if (!league.country) league.country = firstText(club.country, club.nation);
    if (!league.association) league.association = firstText(club.association, club.region);
    if (!league.region) league.region = firstText(club.region, club.association);
  }
  // The country fills the remaining gaps only after all clubs were read, because a later club may
  // still supply the real association or region.
  for (const l of byName.values()) {
    if (!l.association) l.association = l.country;
    if (!l.region) l.region = l.country;
  }
  return [...byName.values()];
}

const hasNamedLeague = (list: unknown): boolean => recList(list).some((l) => !!readImportedLeagueRecord(l));

/**
 * Reports failure as false instead of throwing, so ensureSimulationBaseData can go on with its own
 * fallbacks.
 */
export async function preloadSimulationBaseData(store: DataStoreShape): Promise<boolean> {
  try {
    await preloadBaseData(store);
    return true;
  } catch (err) {
    logger.warn('⚠️ Simulation-Center: preloadBaseData fehlgeschlagen:', err);
    return false;
  }
}

/** Makes sure base clubs and named base leagues are present; never fails. */
export async function ensureSimulationBaseData(store: DataStoreShape): Promise<void> {
  try {
    // Loads only when clubs or leagues are missing. The result is not used, because the checks
    // below look at the store again.
    if (!hasEnoughSimulationClubs(store.baseClubs) || !hasNamedLeague(store.baseLeagues)) await preloadSimulationBaseData(store);
    if (!hasEnoughSimulationClubs(store.baseClubs)) {
      const list = findBaseClubList(store);
      if (hasEnoughSimulationClubs(list)) {
        store.baseClubs = jsonCopy(list, []);
        // Also kept under a global name that findBaseClubList checks, so a later call can find the
        // list even with another store. It gets its own copy, separate from the store's.
        globals.__VA2_SIMULATION_BASE_CLUBS = jsonCopy(list, []);
      }
    }
    // Leagues come after the clubs, since they may have to be derived from them. Without enough
    // clubs the leagues are left as they are.
    if (!hasNamedLeague(store.baseLeagues) && hasEnoughSimulationClubs(store.baseClubs)) {
      const raw: UnknownRecord = store;
      const lists = [
        ...['__VA2_BASE_LEAGUES', 'VA2_BASE_LEAGUES', 'baseLeagues', 'allLeagues', 'leagues'].map((k) => globals[k]),
        ...['leagues', 'allLeagues', 'rawLeagues', 'leaguesMaster', 'masterLeagues'].map((k) => raw[k]),
      ];
      // Takes the first list with at least one named league, globals before the store's own
      // fields. Only when none fits are leagues derived from the clubs.
      const found = lists.find((l) => Array.isArray(l) && l.length > 0 && hasNamedLeague(l));
      store.baseLeagues = (found ? jsonCopy(found, []) : deriveLeaguesFromClubs(store.baseClubs)) as never;
    }
  } catch (err) {
    logger.warn('⚠️ Simulation-Center: preloadBaseData fehlgeschlagen:', err);
  }
}
