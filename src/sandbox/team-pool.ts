// The selectable sandbox teams: which records count, one pool entry per team,
// the filters and sort orders over them, the option lists of the filter
// controls, and the stored record of the chosen teams.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { getRequiredTeamCount, mergeSimulationOptions, normalizeSimulationMode, type SimulationOptions } from './modes';
import { saveSimulationParticipants, type SimulationParticipants, type SimulationTeamSummary } from './records';
import {
  firstText, foldSimulationSearchText, getSimulationLocale, isTruthyFlag, localizedNationName, recordsOf, str,
} from './sandbox-text';
import { session } from './session';
import {
  getSimulationTeamCountry, getSimulationTeamLeague, getSimulationTeamLevel, getSimulationTeamName, getSimulationTeamRegion,
  getTeamRating, isSimulationNationalTeam, isSimulationNationalTeamId, resetSimulationLookupCaches, simulationBaseClubMarks, teamIdOf,
} from './team-identity';
import { dedupeSimulationTeams, getSimulationTeamPoolBackup, hasEnoughSimulationClubs, onSimulationTeamPoolChanged } from './national-pool';
import { isRecord } from '../base/utils';

/**
 * Built once per team by makeEntry and then shared by the sorted, filtered and cached lists, so
 * treat entries as read-only. `club` is the source record itself, not a copy. `country` is the raw
 * value that filters compare, `countryDisplay` the localized one used for sorting by association.
 */
export interface TeamPoolEntry {
  id: string;
  club: SimulationTeam;
  isNationalTeam: boolean;
  displayName: string;
  league: string;
  country: string;
  countryDisplay: string;
  region: string;
  /**
   * Null for a national team; sorting treats null as 999, and the level bounds do not apply to
   * national teams.
   */
  level: number | null;
  rating: number;
  searchText: string;
}

export type TeamType = 'clubs' | 'national' | 'all';
/**
 * The key type is derived from this array, so a new key goes here first. Without its own case in
 * compareTeamPoolEntries it would sort by rating, highest first, then by name.
 */
export const TEAM_SORT_KEYS = ['ratingDesc', 'ratingAsc', 'nameAsc', 'nameDesc', 'levelAsc', 'levelDesc', 'associationAsc'] as const;
export type TeamSortKey = typeof TEAM_SORT_KEYS[number];

/**
 * An empty string means "no restriction" in the text fields. Level and rating bounds stay as typed
 * text and become numbers in numberFilter only when the pool is filtered.
 */
export interface TeamFilterState {
  association: string;
  region: string;
  league: string;
  teamType: TeamType;
  levelMin: string;
  levelMax: string;
  ratingMin: string;
  sort: TeamSortKey;
}

/**
 * One shared object that is changed in place, field by field, so every module that imported it
 * keeps seeing the current filter. It can be built here, above defaultTeamFilter, because function
 * declarations are hoisted.
 */
export const teamFilter: TeamFilterState = defaultTeamFilter('clubs');
export const teamSearch = { query: '' };

export function defaultTeamFilter(teamType: TeamType): TeamFilterState {
  return { association: '', region: '', league: '', teamType, levelMin: '', levelMax: '', ratingMin: '', sort: 'ratingDesc' };
}

function setupOptions(): { mode: string; options: SimulationOptions } {
  const mode = normalizeSimulationMode(session.setup?.mode);
  return { mode, options: mergeSimulationOptions(mode, session.setup?.options) };
}

/**
 * Outside competition mode the list starts with clubs. Within it 'top-nations' is tested first, so
 * it gives 'national' even when includeNationalTeams is true; 'mixed' or that flag gives 'all'.
 */
export function defaultTeamType(): TeamType {
  const { mode, options } = setupOptions();
  if (mode !== 'competition') return 'clubs';
  if (options.participantSource === 'top-nations') return 'national';
  if (options.participantSource === 'mixed' || options.includeNationalTeams === true) return 'all';
  return 'clubs';
}

/**
 * The default argument is evaluated at each call, so it follows the current setup. Every field
 * including the sort order is overwritten, while the search text in teamSearch stays.
 */
export function resetTeamFilter(teamType: TeamType = defaultTeamType()): void {
  Object.assign(teamFilter, defaultTeamFilter(teamType));
}

/**
 * Matches only at the end of the id and in either case: "abc_U17" is a youth side, "abc_U18" and
 * "abc_U17b" are not.
 */
const YOUTH_ID = /_U1[579]$/i;
/**
 * The age group must stand apart from ASCII letters and digits: "Town U19" and "Town (u19)" match,
 * "TownU19" and "U190" do not.
 */
const YOUTH_NAME = /(^|[^A-Za-z0-9])U1[579]([^A-Za-z0-9]|$)/i;

/**
 * Callers that test many records pass `setup` in, so the mode and options are merged once instead
 * of once per record.
 */
export function isSelectableSimulationTeam(team: unknown, setup: { mode: string; options: SimulationOptions } = setupOptions()): boolean {
  if (!isRecord(team)) return false;
  if (isTruthyFlag(team.inactive) || isTruthyFlag(team.isFreeAgentClub) || isTruthyFlag(team.isYouthTeam)) return false;
  const id = str(team.id);
  if (!id || id === 'FREE_AGENTS' || YOUTH_ID.test(id) || YOUTH_NAME.test(str(team.name))) return false;
  const { mode, options } = setup;
  // National teams are restricted here only in competition mode. 'top-nations' admits nothing
  // else, 'top-clubs' admits none, and under another source they need includeNationalTeams to be
  // exactly true.
  if (mode === 'competition') {
    const national = isSimulationNationalTeam(team);
    const source = options.participantSource;
    if (source === 'top-nations' && !national) return false;
    if (source === 'top-clubs' && national) return false;
    if (options.includeNationalTeams !== true && source !== 'top-nations' && national) return false;
  }
  return true;
}

/** The runtime team pool while it holds enough clubs, else rebuilt from the base clubs. */
export function getBaseTeamPool(store: DataStoreShape): SimulationTeam[] {
  const pool = recordsOf(store.simulationCenterTeamPool);
  if (hasEnoughSimulationClubs(pool)) return pool;
  // Base clubs come first, the backup only when there are none. National teams are then added from
  // the store's clubs, and the joined list is deduplicated.
  const base = recordsOf(store.baseClubs).length ? recordsOf(store.baseClubs) : getSimulationTeamPoolBackup();
  return dedupeSimulationTeams(store, [...base, ...recordsOf(store.clubs).filter(isSimulationNationalTeam)]);
}

// ------------------------------------------------------------ caches

interface PoolCache { key: string; list: TeamPoolEntry[]; byId: Map<string, SimulationTeam> }
/**
 * The pool and the filtered list each keep only their latest result; sorted and option lists are
 * kept per key. All keys of the derived lists contain the pool key, so a changed pool key makes
 * older lists unreachable.
 */
let poolCache: PoolCache | null = null;
let filteredCache: { key: string; list: TeamPoolEntry[] } | null = null;
const sortedCache = new Map<string, TeamPoolEntry[]>();
const optionCache = new Map<string, string[]>();

/**
 * Goes further than the change listener below: it also resets the lookup caches of the team
 * identity module.
 */
export function resetTeamPoolCaches(): void {
  poolCache = null;
  filteredCache = null;
  sortedCache.clear();
  optionCache.clear();
  resetSimulationLookupCaches();
}

// Registered when the module loads. The pool key holds record counts rather than contents, so a
// pool replaced by one of equal size could keep its key; dropping the caches here forces a
// rebuild.
onSimulationTeamPoolChanged(() => {
  poolCache = null;
  filteredCache = null;
  sortedCache.clear();
  optionCache.clear();
});

/**
 * Cheap to compute on every access: list sizes, database and career identity, and the options that
 * decide on national teams. An edit inside a record leaves the key as it is, so the caller must
 * then reset the caches or pass `force`.
 */
export function computeTeamPoolKey(store: DataStoreShape): string {
  const source = session.source ?? {};
  const career = store.career;
  const { mode, options } = setupOptions();
  return [
    recordsOf(store.simulationCenterTeamPool).length, recordsOf(store.leagues).length, recordsOf(store.baseClubs).length,
    store.activeDatabaseId || str(source.databaseId), store.activeDatabaseRevisionId || str(source.databaseRevisionId),
    firstText(career?.careerInstanceId, career?.careerSeed), str(store.simulationCenterSourceSaveId),
    JSON.stringify([mode, options.includeNationalTeams === true, options.participantSource ?? '']),
  ].join('|');
}

function makeEntry(store: DataStoreShape, club: SimulationTeam, national: boolean): TeamPoolEntry {
  const displayName = getSimulationTeamName(club);
  const league = getSimulationTeamLeague(store, club);
  const country = getSimulationTeamCountry(store, club);
  // Falls back to the raw country when no localized name comes back, so display and sorting still
  // have a text.
  const countryDisplay = localizedNationName(country) || country;
  const region = getSimulationTeamRegion(store, club);
  // Folded once over the joined parts: the same text as folding each part, at a fraction of the cost.
  const searchText = foldSimulationSearchText([displayName, club.name, club.clubName, league, country, countryDisplay, region, club.country, club.region, club.association, club.nation]
    .map(str).filter(Boolean).join(' '));
  return {
    id: teamIdOf(club), club, isNationalTeam: national, displayName, league, country, countryDisplay, region,
    level: national ? null : getSimulationTeamLevel(store, club), rating: getTeamRating(club), searchText,
  };
}

/**
 * Builds clubs first, then national teams. The first record with an id wins, and `list` and `byId`
 * always hold the same teams. The returned object is the cache itself, so callers must not change
 * it.
 */
export function getSimulationTeamPool(store: DataStoreShape, force = false): PoolCache {
  getBaseTeamPool(store);
  const key = computeTeamPoolKey(store);
  // An empty list is never served from the cache, so the pool is tried again on each call until
  // teams are available.
  if (!force && poolCache && poolCache.key === key && poolCache.list.length) return poolCache;
  const base: SimulationTeam[] = recordsOf(store.baseClubs).length ? recordsOf(store.baseClubs)
    : recordsOf(store.simulationCenterGeneratedClubPool).length ? recordsOf(store.simulationCenterGeneratedClubPool)
      : getSimulationTeamPoolBackup();
  const list: TeamPoolEntry[] = [];
  const byId = new Map<string, SimulationTeam>();
  const setup = setupOptions();
  for (const rec of base) {
    // Marked before the checks, so records that are then skipped carry the mark as well.
    simulationBaseClubMarks.add(rec);
    const id = teamIdOf(rec);
    if (!isSelectableSimulationTeam(rec, setup) || !id || byId.has(id)) continue;
    // National records among the base clubs are passed over; the second loop takes national teams
    // from the runtime pool and the store's clubs.
    if (rec.isNationalTeam === true || rec.nationalTeam === true || isSimulationNationalTeamId(id)) continue;
    byId.set(id, rec);
    list.push(makeEntry(store, rec, false));
  }
  // The runtime pool is read before the store's clubs, so its record wins when a national team
  // appears in both.
  for (const rec of [...recordsOf(store.simulationCenterTeamPool), ...recordsOf(store.clubs)]) {
    if (!isSimulationNationalTeam(rec)) continue;
    const id = teamIdOf(rec);
    if (!isSelectableSimulationTeam(rec, setup) || !id || byId.has(id)) continue;
    byId.set(id, rec);
    list.push(makeEntry(store, rec, true));
  }
  poolCache = { key, list, byId };
  // A forced rebuild can end with the same key, so lists derived from the former entries must go
  // explicitly or they would still be found.
  filteredCache = null;
  sortedCache.clear();
  optionCache.clear();
  return poolCache;
}

// ------------------------------------------------------------ sorting and filtering

let collator: { locale: string; c: Intl.Collator } | null = null;
/**
 * Building a collator is costly compared with using it, so one is kept until the locale changes.
 * Case and accents are ignored, and digits compare as numbers: "Team 2" comes before "Team 10".
 */
function textCompare(a: string, b: string): number {
  const locale = getSimulationLocale();
  if (!collator || collator.locale !== locale) collator = { locale, c: new Intl.Collator(locale, { sensitivity: 'base', numeric: true }) };
  return collator.c.compare(a, b);
}

export function compareTeamPoolEntries(a: TeamPoolEntry, b: TeamPoolEntry, sort: TeamSortKey, teamType: TeamType): number {
  // In the mixed view clubs come before national teams whatever the sort order, even under
  // 'nameDesc'.
  if (teamType === 'all' && a.isNationalTeam !== b.isNationalTeam) return a.isNationalTeam ? 1 : -1;
  // A missing level counts as 999, so it lands last under 'levelAsc' and first under 'levelDesc'.
  const la = a.level ?? 999;
  const lb = b.level ?? 999;
  switch (sort) {
    case 'ratingDesc': if (a.rating !== b.rating) return b.rating - a.rating; break;
    case 'ratingAsc': if (a.rating !== b.rating) return a.rating - b.rating; break;
    case 'nameAsc': return textCompare(a.displayName, b.displayName);
    case 'nameDesc': return textCompare(b.displayName, a.displayName);
    case 'levelAsc': if (la !== lb) return la - lb; break;
    case 'levelDesc': if (la !== lb) return lb - la; break;
    // Country, then level, then league. With all three equal, the common tie-break below decides:
    // higher rating first, then name.
    case 'associationAsc': {
      const c = textCompare(a.countryDisplay, b.countryDisplay);
      if (c) return c;
      if (la !== lb) return la - lb;
      const l = textCompare(a.league, b.league);
      if (l) return l;
      break;
    }
  }
  if (a.rating !== b.rating) return b.rating - a.rating;
  return textCompare(a.displayName, b.displayName);
}

function sortedPool(pool: PoolCache, teamType: TeamType, sort: TeamSortKey): TeamPoolEntry[] {
  const key = [pool.key, getSimulationLocale(), teamType, sort].join('|');
  const hit = sortedCache.get(key);
  if (hit) return hit;
  // Sorts a copy, because the order of pool.list also belongs to the other sort orders.
  const list = pool.list.slice().sort((a, b) => compareTeamPoolEntries(a, b, sort, teamType));
  sortedCache.set(key, list);
  // A Map iterates in insertion order, so the thirteenth list pushes out the one stored first. A
  // hit does not renew an entry's place.
  if (sortedCache.size > 12) sortedCache.delete(sortedCache.keys().next().value as string);
  return list;
}

function numberFilter(value: string): number | null {
  // Number('') is 0, which would act as a real bound, so blank text is caught first. " 3 " gives
  // 3, "abc" gives null and thus no bound.
  if (value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function filterTeamPool(store: DataStoreShape, filter: TeamFilterState, query: string): TeamPoolEntry[] {
  const pool = getSimulationTeamPool(store);
  const q = foldSimulationSearchText(query);
  // Every filter field goes into the key, so a new field in TeamFilterState is covered as long as
  // the filter object carries it. On a hit the same array is returned, so callers must not sort or
  // alter it.
  const key = [pool.key, getSimulationLocale(), q, ...Object.values(filter)].join('|');
  if (filteredCache && filteredCache.key === key) return filteredCache.list;
  const min = numberFilter(filter.levelMin);
  const max = numberFilter(filter.levelMax);
  const rating = numberFilter(filter.ratingMin);
  const list = sortedPool(pool, filter.teamType, filter.sort).filter((e) => {
    if (filter.teamType === 'clubs' && e.isNationalTeam) return false;
    if (filter.teamType === 'national' && !e.isNationalTeam) return false;
    if (filter.association && e.country !== filter.association) return false;
    if (filter.region && e.region !== filter.region) return false;
    if (filter.league && e.league !== filter.league) return false;
    // Level bounds judge clubs only. With type 'all' and levels 1 to 2, a club at level 3 or
    // without a level drops out, while a national team stays.
    if (!e.isNationalTeam) {
      if (min !== null && (e.level === null || e.level < min)) return false;
      if (max !== null && (e.level === null || e.level > max)) return false;
    }
    if (rating !== null && e.rating < rating) return false;
    // Both sides went through the same folding, which makes plain inclusion enough. The query must
    // appear as one continuous piece of the joined text.
    return !q || e.searchText.includes(q);
  });
  filteredCache = { key, list };
  return list;
}

export function getFilteredTeamPool(store: DataStoreShape): TeamPoolEntry[] {
  return filterTeamPool(store, teamFilter, teamSearch.query);
}

/**
 * The team type and the search text do not count. A league, a minimum level and the sort 'nameAsc'
 * together give 3.
 */
export function countActiveTeamFilters(filter: TeamFilterState = teamFilter): number {
  let n = [filter.association, filter.region, filter.league, filter.levelMin, filter.levelMax, filter.ratingMin].filter((v) => str(v) !== '').length;
  if (filter.sort !== 'ratingDesc') n++;
  return n;
}

// ------------------------------------------------------------ option lists

function distinct(values: string[]): string[] {
  return [...new Set(values.filter(Boolean))];
}

function cachedOptions(store: DataStoreShape, key: string, build: () => string[]): string[] {
  // Fetching the pool comes before the lookup on purpose: a rebuild clears optionCache, so no list
  // of the former pool can be hit. The locale is part of the key because it affects the order.
  const full = `${getSimulationLocale()}|${getSimulationTeamPool(store).key}|${key}`;
  const hit = optionCache.get(full);
  if (hit) return hit;
  const out = build();
  optionCache.set(full, out);
  return out;
}

export function filterCountryOptions(store: DataStoreShape): string[] {
  return cachedOptions(store, 'countries', () => distinct(getSimulationTeamPool(store).list.map((e) => e.country))
    .sort((a, b) => (localizedNationName(a) || a).localeCompare(localizedNationName(b) || b)));
}

export function filterRegionOptions(store: DataStoreShape, country: string): string[] {
  // An empty country offers the regions of all countries.
  return cachedOptions(store, `regions|${country}`, () => distinct(getSimulationTeamPool(store).list.filter((e) => !country || e.country === country).map((e) => e.region)).sort(textCompare));
}

export function filterLeagueOptions(store: DataStoreShape, country: string, region: string): string[] {
  if (!country) return [];
  return cachedOptions(store, `leagues|${country}|${region}`, () => distinct(getSimulationTeamPool(store).list
    .filter((e) => !e.isNationalTeam && e.country === country && (!region || e.region === region)).map((e) => e.league)).sort(textCompare));
}

export function quickCountryOptions(store: DataStoreShape, teamType: TeamType): string[] {
  const national = teamType === 'national';
  // Only 'national' lists countries of national teams; 'clubs' and 'all' both list those of clubs
  // and share one cache entry.
  return cachedOptions(store, `quick|${national}`, () => distinct(getSimulationTeamPool(store).list.filter((e) => e.isNationalTeam === national).map((e) => e.country))
    .sort((a, b) => textCompare(localizedNationName(a) || a, localizedNationName(b) || b)));
}

/** Clears country, region and league values that the current lists no longer offer. */
export function clearStaleTeamFilters(store: DataStoreShape): void {
  // The association goes first because the region and league checks depend on it: once it is
  // cleared, they run against every country.
  if (teamFilter.association && !filterCountryOptions(store).includes(teamFilter.association)) teamFilter.association = '';
  if (teamFilter.region && !filterRegionOptions(store, teamFilter.association).includes(teamFilter.region)) teamFilter.region = '';
  // Checked against the pool directly, since filterLeagueOptions returns nothing without a country
  // and would clear a league chosen on its own.
  if (teamFilter.league && !getSimulationTeamPool(store).list.some((e) => e.league === teamFilter.league && (!teamFilter.association || e.country === teamFilter.association))) teamFilter.league = '';
}

export function countPoolTypes(store: DataStoreShape): { clubs: number; national: number } {
  let national = 0;
  const list = getSimulationTeamPool(store).list;
  for (const e of list) if (e.isNationalTeam) national++;
  return { clubs: list.length - national, national };
}

// ------------------------------------------------------------ selection

export function requiredTeamCount(): number {
  return getRequiredTeamCount(session.setup);
}

/** The selected source records in selection order; ids no longer in the pool are dropped. */
export function getSelectedSimulationTeams(store: DataStoreShape): SimulationTeam[] {
  const { byId } = getSimulationTeamPool(store);
  const out: SimulationTeam[] = [];
  // A Set iterates in insertion order, which gives the selection order. Ids without a record are
  // left out of the result but remain in session.selected.
  for (const id of session.selected) {
    const rec = byId.get(id);
    if (rec) out.push(rec);
  }
  return out;
}

export type ToggleResult = 'added' | 'removed' | 'full' | 'ignored';

export function toggleTeamSelectionId(id: string): ToggleResult {
  if (!id) return 'ignored';
  // Removal is tested before the limit, so a full selection can still be reduced. With 16 of 16
  // chosen, a chosen id gives 'removed' and a new one 'full'.
  if (session.selected.has(id)) {
    session.selected.delete(id);
    return 'removed';
  }
  if (session.selected.size >= requiredTeamCount()) return 'full';
  session.selected.add(id);
  return 'added';
}

/** Tops the selection up to the required count; returns how many are chosen afterwards. */
export function autoFillSelection(store: DataStoreShape, filteredOnly: boolean): number {
  const required = requiredTeamCount();
  // Without filteredOnly the visible filters are ignored, but the search text still applies. The
  // default filter sorts by rating, so the strongest candidates are taken first.
  const candidates = filteredOnly ? getFilteredTeamPool(store) : filterTeamPool(store, defaultTeamFilter(defaultTeamType()), teamSearch.query);
  for (const e of candidates) {
    if (session.selected.size >= required) break;
    // Adding an id already chosen leaves the size unchanged, so the loop simply moves on to the
    // next candidate.
    session.selected.add(e.id);
  }
  // Trims a selection left over from a larger setup: with 10 chosen and 8 required, nothing is
  // added and the first 8 picked stay.
  if (session.selected.size > required) session.selected = new Set([...session.selected].slice(0, required));
  return session.selected.size;
}

/**
 * Copies the derived values next to the id. Unlike in a pool entry, the level is taken from the
 * lookup for national teams too.
 */
export function teamSummary(store: DataStoreShape, team: SimulationTeam): SimulationTeamSummary {
  return {
    id: teamIdOf(team), name: getSimulationTeamName(team), league: getSimulationTeamLeague(store, team), country: getSimulationTeamCountry(store, team),
    region: getSimulationTeamRegion(store, team), level: getSimulationTeamLevel(store, team), rating: getTeamRating(team), isNationalTeam: isSimulationNationalTeam(team),
  };
}

export function saveSelectedParticipants(store: DataStoreShape): SimulationParticipants {
  // Ids and summaries come from this one list, so they match by position. It may be shorter than
  // the required count, which is stored beside it and not enforced here.
  const teams = getSelectedSimulationTeams(store);
  const record = saveSimulationParticipants({
    mode: normalizeSimulationMode(session.setup?.mode),
    setup: session.setup, source: session.source, prepared: session.prepared,
    requiredTeamCount: requiredTeamCount(),
    teamIds: teams.map(teamIdOf),
    teams: teams.map((t) => teamSummary(store, t)),
  });
  // Set only after saving returned, so the session keeps its former participants if saving throws.
  session.participants = record;
  return record;
}
