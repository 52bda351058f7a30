// The shipped season databases: the catalogue, the device's selection of a
// season and database, and loading one season's club, league and flow files
// with the two repairs they need (duplicate club ids, league sizes).

import type { Club } from '../../base/types/club';
import type { League, LeagueFlowRow } from '../../base/types/league';
import { readAppFile, storage } from '../../platform/index';
import { fnv1a32 } from '../../base/seed';
import { isJsonObject, type JsonObject } from '../../base/json';
import { firstPresent, isRecord, toNumber } from '../../base/utils';
import type { DatabaseSeasonEntry } from '../../base/types/database';
export type { DatabaseSeasonEntry };
import { atLocalNoon, isDateOnlyText, toDate } from '../../base/dates';
import { logger } from '../../platform/logger';

export const DATABASE_SEASON_CATALOG_PATH = 'assets/data/database_seasons.json';
export const DEFAULT_DATABASE_SEASON_ID = '25';
export const DEFAULT_DATABASE_START_YEAR = 2025;
export const SELECTED_DATABASE_SEASON_KEY = 'va2_selected_database_season_v1';
export const SELECTED_DATABASE_REF_KEY = 'va2_selected_database_ref_v1';


export interface DatabaseSeasonCatalog {
  version: number;
  defaultSeasonId: string;
  seasons: DatabaseSeasonEntry[];
}

export interface DatabaseRef {
  databaseId: string;
  revisionId: string | null;
}

/** Clubs, leagues and flow rows of a season file, read into the record types at this door. */
export type ClubRecord = Club;
export type LeagueRecord = League;
export type { LeagueFlowRow };

export interface DatabaseSeasonClubs {
  entry: DatabaseSeasonEntry;
  clubs: ClubRecord[];
}

export interface DatabaseSeasonData extends DatabaseSeasonClubs {
  leagues: LeagueRecord[];
  leagueFlows: LeagueFlowRow[];
}

const BUILT_IN_CATALOG = {
  version: 1,
  defaultSeasonId: '25',
  seasons: [
    {
      id: '25', label: '25/26', labelKey: 'databaseSeason.25.label', startYear: 2025, startDate: '2025-07-01',
      clubsUrl: 'assets/data/clubs.json', leaguesUrl: 'assets/data/leagues.json', leagueFlowUrl: 'assets/data/league_flow.json',
      legacy: true,
    },
    {
      id: '26', label: '26/27', labelKey: 'databaseSeason.26.label', startYear: 2026, startDate: '2026-07-01',
      clubsUrl: 'assets/data/26_clubs.json', leaguesUrl: 'assets/data/26_leagues.json', leagueFlowUrl: 'assets/data/26_league_flow.json',
    },
  ],
};

/** The selection of this run; it wins over the stored one (which a full store may fail to keep). */
const selection: { season?: string; ref?: DatabaseRef } = {};

// ---------------------------------------------------------------- season ids

const CENTURY_YEAR = /(?:19|20)(\d{2})/;
const LONE_TWO_DIGITS = /(?<!\d)(\d{2})(?!\d)(?:[/_-]\d{2})?/;

/** Reduces any season-like value (2025, "25/26", "official:26", an entry) to a two-digit season id. */
export function normalizeDatabaseSeasonId(value: unknown, fallback: unknown = DEFAULT_DATABASE_SEASON_ID): string {
  let v = value;
  if (isRecord(v)) v = firstPresent(v.databaseSeasonId, v.seasonDatabaseId, v.id, v.startYear);
  const text = v === undefined || v === null ? '' : String(v).trim();
  if (!text) return String(fallback);
  const century = CENTURY_YEAR.exec(text);
  if (century) return century[1];
  const lone = LONE_TWO_DIGITS.exec(text);
  if (lone) return lone[1];
  const n = Number(text);
  if (Number.isFinite(n)) {
    if (n >= 1900) return String(Math.trunc(n)).slice(-2);
    if (n >= 0 && n <= 99) return String(Math.trunc(n)).padStart(2, '0');
  }
  return String(fallback);
}

function yearOfSeasonId(id: string): number {
  if (!/^\d{2}$/.test(id)) return DEFAULT_DATABASE_START_YEAR;
  const n = Number(id);
  return n >= 70 ? 1900 + n : 2000 + n;
}

function twoDigits(year: number): string {
  return String(Math.trunc(year)).slice(-2).padStart(2, '0');
}


/** Normalises one catalogue entry; a non-record or an entry without a numeric start year yields null. */
export function normalizeDatabaseSeasonEntry(raw: unknown): DatabaseSeasonEntry | null {
  if (!isRecord(raw)) return null;
  const rawId = raw.id === undefined || raw.id === null || String(raw.id).trim() === '' ? null : raw.id;
  const yearSource = firstPresent(raw.startYear, raw.seasonStartYear);
  const startYear = yearSource === undefined
    ? yearOfSeasonId(rawId === null ? '' : normalizeDatabaseSeasonId(rawId, ''))
    : toNumber(yearSource);
  if (!Number.isFinite(startYear)) return null;
  const id = normalizeDatabaseSeasonId(rawId ?? startYear);
  const prefix = typeof raw.prefix === 'string' ? raw.prefix : id === DEFAULT_DATABASE_SEASON_ID ? '' : `${id}_`;
  const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);
  const endYearRaw = toNumber(raw.endYear);
  const startDateText = text(raw.startDate);
  const entry: DatabaseSeasonEntry = {
    ...raw,
    id,
    label: text(raw.label) ?? `${twoDigits(startYear)}/${twoDigits(startYear + 1)}`,
    startYear,
    endYear: raw.endYear !== undefined && raw.endYear !== null && Number.isFinite(endYearRaw) ? endYearRaw : startYear + 1,
    startDate: startDateText ? startDateText.trim().slice(0, 10) : `${startYear}-07-01`,
    clubsUrl: text(raw.clubsUrl) ?? `assets/data/${prefix}clubs.json`,
    leaguesUrl: text(raw.leaguesUrl) ?? `assets/data/${prefix}leagues.json`,
    leagueFlowUrl: text(raw.leagueFlowUrl) ?? `assets/data/${prefix}league_flow.json`,
  };
  delete entry.prefix;
  return entry;
}

function buildCatalog(file: JsonObject): DatabaseSeasonCatalog {
  const byId = new Map<string, DatabaseSeasonEntry>();
  const list = Array.isArray(file.seasons) ? file.seasons : [];
  for (const raw of list) {
    const entry = normalizeDatabaseSeasonEntry(raw);
    if (entry) byId.set(entry.id, entry);
  }
  let seasons = [...byId.values()];
  if (seasons.length === 0) {
    seasons = BUILT_IN_CATALOG.seasons.map((s) => normalizeDatabaseSeasonEntry(s) as DatabaseSeasonEntry);
  }
  seasons.sort((a, b) => a.startYear - b.startYear);
  const versionRaw = toNumber(file.version);
  const version = file.version !== undefined && file.version !== null && Number.isFinite(versionRaw) ? versionRaw : 1;
  const wanted = file.defaultSeasonId === undefined || file.defaultSeasonId === null || String(file.defaultSeasonId).trim() === ''
    ? null
    : normalizeDatabaseSeasonId(file.defaultSeasonId);
  const defaultSeasonId = wanted && seasons.some((s) => s.id === wanted)
    ? wanted
    : seasons[0]?.id ?? DEFAULT_DATABASE_SEASON_ID;
  return { version, defaultSeasonId, seasons };
}

const builtInCatalog = (): DatabaseSeasonCatalog => buildCatalog(BUILT_IN_CATALOG);

let catalogLoad: Promise<DatabaseSeasonCatalog> | null = null;
let lastCatalog: DatabaseSeasonCatalog | null = null;

async function fetchCatalog(): Promise<{ catalog: DatabaseSeasonCatalog; fromFile: boolean }> {
  try {
    const parsed: unknown = JSON.parse(await readAppFile(DATABASE_SEASON_CATALOG_PATH));
    return { catalog: buildCatalog(isJsonObject(parsed) ? parsed : {}), fromFile: true };
  } catch (err) {
    logger.warn('⚠️ Saison-Datenbankkatalog konnte nicht geladen werden:', err);
    return { catalog: builtInCatalog(), fromFile: false };
  }
}

/**
 * Loads the season catalogue once per run. A catalogue that could not be read
 * is answered with the built-in one but not kept, so the next call reads the
 * file again.
 */
export function loadDatabaseSeasonCatalog(opts: { force?: boolean } = {}): Promise<DatabaseSeasonCatalog> {
  if (catalogLoad && !opts.force) return catalogLoad;
  const load = fetchCatalog().then(({ catalog, fromFile }) => {
    lastCatalog = catalog;
    if (!fromFile && catalogLoad === load) catalogLoad = null;
    return catalog;
  });
  catalogLoad = load;
  return load;
}

/** The catalogue as last loaded, else the built-in one (for synchronous readers). */
export function getLoadedDatabaseSeasonCatalog(): DatabaseSeasonCatalog {
  return lastCatalog ?? builtInCatalog();
}

/** The entry of a season; without an argument the selected one. Never null. */
export function getDatabaseSeason(value?: unknown): DatabaseSeasonEntry {
  const catalog = getLoadedDatabaseSeasonCatalog();
  const wanted = value === undefined || value === null
    ? getSelectedDatabaseSeasonId(catalog.defaultSeasonId)
    : normalizeDatabaseSeasonId(value);
  return catalog.seasons.find((s) => s.id === wanted)
    ?? catalog.seasons.find((s) => s.id === catalog.defaultSeasonId)
    ?? catalog.seasons[0]
    ?? (normalizeDatabaseSeasonEntry(BUILT_IN_CATALOG.seasons[0]) as DatabaseSeasonEntry);
}

// ------------------------------------------------------------- the selection

export function getSelectedDatabaseSeasonId(fallback: unknown = DEFAULT_DATABASE_SEASON_ID): string {
  try {
    const g = selection.season;
    if (g !== undefined && g !== null && String(g).trim() !== '') return normalizeDatabaseSeasonId(g, fallback);
    const stored = storage().getItem(SELECTED_DATABASE_SEASON_KEY);
    if (stored !== null && stored.trim() !== '') return normalizeDatabaseSeasonId(stored, fallback);
    return normalizeDatabaseSeasonId(fallback, DEFAULT_DATABASE_SEASON_ID);
  } catch {
    return normalizeDatabaseSeasonId(fallback, DEFAULT_DATABASE_SEASON_ID);
  }
}

export function setSelectedDatabaseSeasonId(value: unknown): string {
  const id = normalizeDatabaseSeasonId(value, DEFAULT_DATABASE_SEASON_ID);
  selection.season = id;
  try {
    storage().setItem(SELECTED_DATABASE_SEASON_KEY, id);
  } catch {
    // The selection still holds for this run through the global.
  }
  return id;
}

/** The first day of a career in the season, at noon local time. */
export function getDatabaseSeasonStartDate(entryOrText: unknown): Date {
  const text = isRecord(entryOrText) ? entryOrText.startDate : entryOrText;
  const head = typeof text === 'string' ? text.trim().slice(0, 10) : '';
  const day = isDateOnlyText(head) ? toDate(head) : null;
  return atLocalNoon(day ?? new Date(2025, 6, 1));
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '';
}

/** The season a save belongs to; "25" for saves from before seasons existed. */
export function getSaveDatabaseSeasonId(save: unknown): string {
  const rec = isRecord(save) ? save : {};
  const data = isRecord(rec.data) ? rec.data : null;
  const career = (data && isRecord(data.career) ? data.career : null) ?? (isRecord(rec.career) ? rec.career : null) ?? rec;
  const meta = isRecord(rec.meta) ? rec.meta : {};
  const value = firstPresent(career.databaseSeasonId, career.seasonDatabaseId, meta.databaseSeasonId, meta.seasonDatabaseId);
  return isBlank(value) ? DEFAULT_DATABASE_SEASON_ID : normalizeDatabaseSeasonId(value);
}

/** Whether a per-season device record belongs to the season; records without a season belong to "25". */
export function belongsToDatabaseSeason(record: unknown, season: unknown): boolean {
  const rec = isRecord(record) ? record : {};
  const value = firstPresent(rec.databaseSeasonId, rec.seasonDatabaseId, rec.databaseSeason, rec.seasonId);
  const own = isBlank(value) ? DEFAULT_DATABASE_SEASON_ID : normalizeDatabaseSeasonId(value);
  return own === normalizeDatabaseSeasonId(season);
}

// --------------------------------------------------------- official database ids

const OFFICIAL_ID = /^official:(\d{2})$/i;

export function makeOfficialDatabaseId(season: unknown): string {
  return `official:${normalizeDatabaseSeasonId(season)}`;
}

export function isOfficialDatabaseId(id: unknown): boolean {
  return typeof id === 'string' && OFFICIAL_ID.test(id.trim());
}

export function getOfficialDatabaseSeasonId(id: unknown, fallback: unknown = DEFAULT_DATABASE_SEASON_ID): string {
  const m = typeof id === 'string' ? OFFICIAL_ID.exec(id.trim()) : null;
  return m ? normalizeDatabaseSeasonId(m[1], fallback) : String(fallback);
}

function toRef(value: unknown): DatabaseRef | null {
  if (!isRecord(value) || isBlank(value.databaseId)) return null;
  const rev = value.revisionId;
  return {
    databaseId: String(value.databaseId),
    revisionId: rev === undefined || rev === null || String(rev) === '' ? null : String(rev),
  };
}

/** The database the device has selected; the official database of the selected season by default. */
export function getStoredRef(): DatabaseRef {
  const fromGlobal = toRef(selection.ref);
  if (fromGlobal) return fromGlobal;
  try {
    const text = storage().getItem(SELECTED_DATABASE_REF_KEY);
    const fromStorage = text ? toRef(JSON.parse(text)) : null;
    if (fromStorage) return fromStorage;
  } catch {
    // An unreadable entry counts as no selection.
  }
  return { databaseId: makeOfficialDatabaseId(getSelectedDatabaseSeasonId()), revisionId: null };
}

export function persistRef(databaseId: unknown, revisionId: unknown = null): DatabaseRef | null {
  const id = databaseId === undefined || databaseId === null ? '' : String(databaseId).trim();
  if (!id) return null;
  const ref: DatabaseRef = {
    databaseId: id,
    revisionId: revisionId === undefined || revisionId === null || String(revisionId) === '' ? null : String(revisionId),
  };
  try {
    storage().setItem(SELECTED_DATABASE_REF_KEY, JSON.stringify(ref));
    selection.ref = ref;
  } catch {
    // A full store keeps the previous selection.
  }
  if (isOfficialDatabaseId(id)) setSelectedDatabaseSeasonId(getOfficialDatabaseSeasonId(id));
  return ref;
}

// ---------------------------------------------------------------- season files

function codedError(message: string): Error {
  return Object.assign(new Error(message), { code: message });
}

/** Reads a season file; a missing or refused file becomes the given message with its status. */
async function readSeasonFile(path: string, failure: string): Promise<unknown> {
  let text: string;
  try {
    text = await readAppFile(path);
  } catch (err) {
    const e = err as { status?: number; code?: string };
    if (e && (e.status !== undefined || e.code === 'APP_FILE_NOT_FOUND')) {
      throw Object.assign(new Error(`${failure} (${e.status ?? 404}): ${path}`), { status: e.status ?? 404, path });
    }
    throw err;
  }
  return JSON.parse(text) as unknown;
}

/**
 * Gives every repeated club id after the first a stable id of its own, so that
 * squads and fixtures keyed by club id never mix two clubs.
 */
/**
 * The rows of a season file enter the store as records, once, here: a stray entry that is
 * no record (a null or a number in a hand-edited file) is dropped, so no reader re-checks.
 */
export function readSeasonRecords<T>(rows: readonly unknown[]): T[] {
  return rows.filter(isRecord) as T[];
}

export function repairDuplicateClubIds(clubs: ClubRecord[], seasonId: string): ClubRecord[] {
  const count = new Map<string, number>();
  for (const club of clubs) {
    const id = !isBlank(club.id) ? String(club.id).trim() : '';
    if (id) count.set(id, (count.get(id) ?? 0) + 1);
  }
  if (![...count.values()].some((n) => n > 1)) return clubs;
  const used = new Set(count.keys());
  const seen = new Map<string, number>();
  let changed = 0;
  const out = clubs.map((club, index) => {
    const id = !isBlank(club.id) ? String(club.id).trim() : '';
    if (!id || (count.get(id) ?? 0) < 2) return club;
    const occurrence = (seen.get(id) ?? 0) + 1;
    seen.set(id, occurrence);
    let newId = club.id;
    if (occurrence > 1) {
      const parts = [id, club.name ?? '', club.league ?? '', club.region ?? '', occurrence, index].join('|');
      const base = `${id}__DB${seasonId}_${fnv1a32(parts).toString(36).toUpperCase()}`;
      let candidate = base;
      for (let n = 2; used.has(candidate); n++) candidate = `${base}_${n}`;
      used.add(candidate);
      newId = candidate;
      changed++;
    }
    return { ...club, id: newId, sourceClubId: club.id, databaseSeasonId: seasonId, duplicateSourceClubId: occurrence > 1 };
  });
  if (changed > 0) {
    logger.info(`ℹ️ ${changed} doppelte Club-ID(s) in Saison ${seasonId} wurden laufzeitsicher eindeutig normalisiert.`);
  }
  return out;
}

/** Sets each league's `teams` to the number of clubs that name it. */
export function fitLeagueSizes(leagues: LeagueRecord[], clubs: ClubRecord[]): LeagueRecord[] {
  const count = new Map<string, number>();
  for (const club of clubs) {
    const name = typeof club.league === 'string' ? club.league.trim() : '';
    if (name) count.set(name, (count.get(name) ?? 0) + 1);
  }
  let changed = 0;
  const out = leagues.map((league) => {
    const name = typeof league.name === 'string' ? league.name.trim() : '';
    const n = name ? count.get(name) ?? 0 : 0;
    if (n === 0 || (typeof league.teams === 'number' && league.teams === n)) return league;
    changed++;
    return { ...league, sourceTeams: typeof league.teams === 'number' ? league.teams : null, teams: n };
  });
  if (changed > 0) logger.info(`ℹ️ ${changed} Ligagröße(n) wurden an die tatsächlich enthaltenen Clubs angepasst.`);
  return out;
}

const clubLoads = new Map<string, Promise<DatabaseSeasonClubs>>();
const dataLoads = new Map<string, Promise<DatabaseSeasonData>>();

async function seasonEntryFor(season: unknown): Promise<DatabaseSeasonEntry> {
  await loadDatabaseSeasonCatalog();
  const entry = getDatabaseSeason(season === undefined || season === '' ? null : season);
  if (!entry) throw codedError('DATABASE_SEASON_NOT_FOUND');
  return entry;
}

/** Shares one load per key; a failed load is dropped so the next call tries again. */
function memoLoad<T>(map: Map<string, Promise<T>>, key: string, force: boolean | undefined, run: () => Promise<T>): Promise<T> {
  const cached = map.get(key);
  if (cached && !force) return cached;
  const p = run();
  map.set(key, p);
  p.catch(() => { if (map.get(key) === p) map.delete(key); });
  return p;
}

export async function loadDatabaseSeasonClubs(season?: unknown, opts: { force?: boolean } = {}): Promise<DatabaseSeasonClubs> {
  const entry = await seasonEntryFor(season);
  return memoLoad(clubLoads, entry.id, opts.force, async () => {
    const parsed = await readSeasonFile(entry.clubsUrl, 'Clubs konnten nicht geladen werden');
    if (!Array.isArray(parsed)) throw codedError('INVALID_DATABASE_SEASON_CLUB_DATA');
    return { entry, clubs: repairDuplicateClubIds(readSeasonRecords<ClubRecord>(parsed), entry.id) };
  });
}

export async function loadDatabaseSeasonData(season?: unknown, opts: { force?: boolean } = {}): Promise<DatabaseSeasonData> {
  const entry = await seasonEntryFor(season);
  return memoLoad(dataLoads, entry.id, opts.force, async () => {
    const [clubData, leaguesRaw, flowsRaw] = await Promise.all([
      loadDatabaseSeasonClubs(entry.id, { force: opts.force }),
      readSeasonFile(entry.leaguesUrl, 'Ligen konnten nicht geladen werden'),
      readSeasonFile(entry.leagueFlowUrl, 'League Flow konnte nicht geladen werden'),
    ]);
    if (!Array.isArray(leaguesRaw)) throw codedError('INVALID_DATABASE_SEASON_DATA');
    const leagueFlows = Array.isArray(flowsRaw)
      ? (flowsRaw as LeagueFlowRow[])
      : flowsRaw === null || flowsRaw === false ? [] : [flowsRaw as LeagueFlowRow];
    return {
      entry,
      clubs: clubData.clubs,
      leagues: fitLeagueSizes(readSeasonRecords<LeagueRecord>(leaguesRaw), clubData.clubs),
      leagueFlows,
    };
  });
}
