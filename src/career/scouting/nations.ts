// The world's nations as international scouting sees them (confederation, strength, leagues):
// from the shipped nations file with the official database, computed from a custom database's
// nations, leagues and clubs otherwise. Also the league scouting start-up, once per career and
// club: the league scout levels and the first knowledge of the home region.

import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { DatabaseDescriptor, NationRecord } from '../../base/types/database';
import type { League } from '../../base/types/league';
import { loadNationsFile } from '../../world/database/nations-file';
import { isCustomNationDatabase } from '../../world/players/db-nations';
import { addCountryKnowledge } from './access';
import { getManagedClubHomeCountry, getManagedClubRecord, getScoutingFacilityLevels, getScoutQuality } from './club-inputs';
import { ensureScoutingState, isLeagueScoutingInitialized, markLeagueScoutingInitialized } from './state';
import { createDataKeyMap, getScoutingCurrentDate, rememberNationCatalog, toNationMatchKey, type NationCatalogEntry } from './tools';
import { logger } from '../../platform/logger';

const byName = (a: NationCatalogEntry, b: NationCatalogEntry) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' });

function activeNations(store: DataStoreRecord): NationRecord[] {
  return (Array.isArray(store.databaseNations) ? store.databaseNations : []).filter(isRecord);
}

/** The catalogue's cache key: "official", or the custom revision with each nation's generation switches. */
export function nationCatalogKey(store: DataStoreRecord): string {
  if (!isCustomNationDatabase(store)) return 'official';
  const db: Partial<DatabaseDescriptor> = isRecord(store.activeDatabase) ? store.activeDatabase : {};
  const revision = toText(store.activeDatabaseRevisionId ?? db.currentRevisionId ?? store.activeDatabaseId);
  const nations = activeNations(store).map((n) => [toText(n.id ?? n.name), toText(n.playerGenerationActive), toText(n.nationalTeamActive),
    (Array.isArray(n.namePoolNations) ? n.namePoolNations : []).join(',')].join(':'));
  return `custom|${revision}|${nations.join(';')}`;
}

const isActiveNation = (n: NationRecord): boolean => (n.playerGenerationActive === true ? true : n.playerGenerationActive === false ? false : n.nationalTeamActive !== false);

/** The catalogue of the active custom database: its active nations with their leagues counted and their best clubs' strength. */
export function buildCustomNationCatalog(store: DataStoreRecord): NationCatalogEntry[] {
  const leagues = (store.leagues?.length ? store.leagues : store.baseLeagues ?? []) as League[];
  const clubs = (store.clubs?.length ? store.clubs : store.baseClubs ?? []) as Club[];
  const out: NationCatalogEntry[] = [];
  for (const nation of activeNations(store)) {
    const name = toText(nation.name).trim();
    if (name === '' || !isActiveNation(nation)) continue;
    const identity = new Set([nation.id, nation.name, nation.displayName, nation.countryKey, nation.iso].map(toNationMatchKey).filter((k) => k !== ''));
    const owns = (...values: unknown[]) => values.some((v) => identity.has(toNationMatchKey(v)));
    const own = leagues.filter((l) => {
      return owns(l.nationId, l.databaseNation, l.country, l.nation, l.association, l.region);
    });
    const leagueIds = new Set(own.map((l) => toText(l.id)).filter((v) => v !== ''));
    const leagueNames = new Set(own.map((l) => toText(l.name)).filter((v) => v !== ''));
    const ratings: number[] = [];
    for (const club of clubs) {
      // A club record may be switched off as `isActive` or as `active`.
      const c: Club & { isActive?: unknown; active?: unknown } = club;
      if (c.isNationalTeam === true || c.isYouthNationalTeam === true || c.isYouthTeam === true || c.isActive === false || c.active === false) continue;
      const inLeague = leagueIds.has(toText(c.leagueId)) || leagueNames.has(toText(c.league ?? c.leagueName));
      if (!inLeague && !owns(c.databaseNation, c.country, c.nation, c.region)) continue;
      const rating = toNumber(c.dynamicRating ?? c.rating);
      if (Number.isFinite(rating)) ratings.push(rating);
    }
    ratings.sort((a, b) => b - a);
    const best = ratings.slice(0, 8);
    out.push({
      name, confederation: toText(nation.confederation ?? nation.confederationId).trim(),
      team_rating: clamp(best.length ? best.reduce((s, r) => s + r, 0) / best.length : 50, 25, 90), relevant_leagues: own.length,
    });
  }
  return out.sort(byName);
}

function fallbackCatalog(store: DataStoreRecord): NationCatalogEntry[] {
  const seen = new Set<string>();
  const out: NationCatalogEntry[] = [];
  for (const l of (store.leagues?.length ? store.leagues : store.baseLeagues ?? []) as League[]) {
    const name = toText(l.country ?? l.region ?? l.association).trim();
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    out.push({ name, confederation: '', team_rating: 50, relevant_leagues: 1 });
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

async function buildOfficialCatalog(store: DataStoreRecord): Promise<NationCatalogEntry[]> {
  const rows = await loadNationsFile();
  if (rows.length === 0) {
    logger.warn('⚠️ nations.json konnte für Scouting nicht geladen werden:', new Error('Invalid nations.json'));
    return fallbackCatalog(store);
  }
  return rows.filter((r) => toText(r.name).trim() !== '').map((r) => {
    const rating = toNumber(r.team_rating);
    const leagues = toNumber(r.relevant_leagues);
    return {
      name: toText(r.name).trim(), confederation: toText(r.confederation).trim(),
      team_rating: clamp(Number.isFinite(rating) && r.team_rating !== null ? rating : 50, 25, 90),
      relevant_leagues: Math.max(0, Number.isFinite(leagues) && r.relevant_leagues !== null ? leagues : 0),
    };
  }).sort(byName);
}

let cached: { key: string; promise: Promise<NationCatalogEntry[]> } | null = null;

/** The nation catalogue; calls with the same cache key share one build (and one read of the file). */
export function getNationCatalog(store: DataStoreRecord): Promise<NationCatalogEntry[]> {
  const key = nationCatalogKey(store);
  if (cached && cached.key === key) return cached.promise;
  const promise = (key === 'official' ? buildOfficialCatalog(store) : Promise.resolve(buildCustomNationCatalog(store)))
    .catch((err: unknown) => {
      logger.warn('⚠️ nations.json konnte für Scouting nicht geladen werden:', err);
      return fallbackCatalog(store);
    })
    .then((entries) => {
      rememberNationCatalog(key, entries);
      return entries;
    });
  cached = { key, promise };
  return promise;
}

/** Forgets the catalogue built so far; for tests that install another database. */
export function resetNationCatalogForTests(): void {
  cached = null;
}

// ---------------------------------------------------------------- league scouting start-up

/** The league scout levels of a new career: at least 2 for the own league, at least 1 for top flights with good scouts. */
export function initializeLeagueScoutingForCareer(store: DataStoreRecord): void {
  const state = ensureScoutingState(store);
  const club = getManagedClubRecord(store);
  if (!state || !club) return;
  const levels = isRecord(state.leagueScoutLevels) ? state.leagueScoutLevels : (state.leagueScoutLevels = createDataKeyMap<number>());
  const good = getScoutQuality(store) >= 60;
  const own = toText(club.league);
  for (const league of store.leagues ?? []) {
    const name = toText(league.name);
    if (name === '' || name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    let level = typeof levels[name] === 'number' && Object.prototype.hasOwnProperty.call(levels, name) ? levels[name] : 0;
    if (name === own) level = Math.max(level, 2);
    if (good && Number(league.level) === 1) level = Math.max(level, 1);
    levels[name] = level;
  }
}

// The start-up of a career and club in progress: a second call while it waits for the catalogue
// shares it, so the knowledge gains are added once.
const running = new WeakMap<object, Promise<void>>();

async function runLeagueScoutingStartUp(store: DataStoreRecord): Promise<void> {
  initializeLeagueScoutingForCareer(store);
  const catalog = await getNationCatalog(store);
  const state = ensureScoutingState(store);
  if (!state) return;
  const scouting = getScoutingFacilityLevels(store).scouting;
  const home = getManagedClubHomeCountry(store);
  const today = getScoutingCurrentDate(store.career);
  if (home !== '') {
    addCountryKnowledge(state, home, 50 + 2 * scouting, today, store);
    const homeKey = toNationMatchKey(home);
    const entry = catalog.find((n) => toNationMatchKey(n.name) === homeKey);
    if (entry && entry.confederation !== '') {
      const neighbours = catalog.filter((n) => n.confederation === entry.confederation && toNationMatchKey(n.name) !== homeKey)
        .sort((a, b) => b.team_rating - a.team_rating).slice(0, Math.max(2, Math.floor(scouting / 2)));
      for (const n of neighbours) addCountryKnowledge(state, n.name, 8 + scouting, today, store);
    }
  }
  markLeagueScoutingInitialized(state);
}

/** The league scouting start-up, once per career and club (until the state is reset for a new club). */
export function initializeLeagueScoutingForCareerDynamic(store: DataStoreRecord): Promise<void> {
  const state = ensureScoutingState(store);
  if (!state || isLeagueScoutingInitialized(state)) return Promise.resolve();
  const known = running.get(state);
  if (known) return known;
  const run = runLeagueScoutingStartUp(store).finally(() => running.delete(state));
  running.set(state, run);
  return run;
}

