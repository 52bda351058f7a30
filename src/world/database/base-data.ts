// Base data activation: fills the runtime store's active-database and base-data
// groups from the selected database, official season or user database, and
// (unless told otherwise) the runtime club and league lists.

import { readAppFile } from '../../platform/index';
import { DataStore } from '../../base/state';
import { deepCopy, isRecord, toText } from '../../base/utils';
import { installDatabaseSettingsRuntime } from './database-settings';
import { logClubDebugReady } from './club-trace-log';
import { LeagueSystem } from './league-system';
import {
  type DatabaseSeasonEntry, getDatabaseSeason, getSaveDatabaseSeasonId, getSelectedDatabaseSeasonId, getStoredRef,
  isOfficialDatabaseId, loadDatabaseSeasonCatalog, loadDatabaseSeasonData, makeOfficialDatabaseId, normalizeDatabaseSeasonId,
  persistRef, readSeasonRecords, setSelectedDatabaseSeasonId,
} from './season-catalog';
import { mergeCustomClubsIntoBaseData } from './custom-clubs';
import { loadInternationalCompetitionCatalog } from './database-builtins';
import { get, list, load, resolve, type DatabaseDescriptor } from './database-registry';
import { resolveDatabaseAsset } from './database-assets';
import type { Club } from '../../base/types/club';
import type { CompetitionRule, ConfederationRule, NationRecord } from '../../base/types/database';
import type { League, LeagueFlowRow } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import { logger } from '../../platform/logger';
import { migratePlayerList } from '../records/player';

export const SPONSOR_CATALOG_PATH = 'assets/data/fakenames.tsv';

export interface ActivationOptions {
  persist?: boolean;
  force?: boolean;
  preserveRuntimeData?: boolean;
  initializeRuntimeData?: boolean;
  initializeLeagueSystem?: boolean;
}

export interface PreloadBaseDataOptions {
  deferSeasonData?: boolean;
  initializeRuntimeData?: boolean;
  initializeLeagueSystem?: boolean;
}

export type ActiveDescriptor = DatabaseDescriptor & { legacyEntry?: DatabaseSeasonEntry };

/**
 * A user database's lists enter the store here, as lists of records: a stray entry that is
 * no record is dropped once, so no reader re-checks a member. A clean list is kept as it is.
 */
function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return (value.every(isRecord) ? value : readSeasonRecords<T>(value)) as T[];
}

function yearOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function startYearOf(descriptor: Record<string, unknown>): number {
  if (typeof descriptor.startYear === 'number' && Number.isFinite(descriptor.startYear)) return descriptor.startYear;
  const d = toText(descriptor.startDate).trim();
  return /^\d{4}/.test(d) ? Number(d.slice(0, 4)) : 2025;
}

function fillRuntimeLists(opts: ActivationOptions): void {
  if (opts.preserveRuntimeData) return;
  if (opts.initializeRuntimeData === false) {
    DataStore.clubs = [];
    DataStore.leagues = [];
  } else {
    DataStore.clubs = deepCopy(DataStore.baseClubs);
    DataStore.leagues = deepCopy(DataStore.baseLeagues);
  }
}

function initLeagueSystemIfWanted(opts: ActivationOptions): void {
  const leagues = opts.preserveRuntimeData && DataStore.leagues.length > 0 ? DataStore.leagues : DataStore.baseLeagues;
  if (opts.initializeLeagueSystem !== false && leagues.length > 0 && DataStore.leagueFlows.length > 0) {
    LeagueSystem.init({ leagues, leagueFlows: DataStore.leagueFlows });
  }
}

async function refreshDatabaseList(): Promise<void> {
  DataStore.databases = await list();
}

/** Activates an official season database: its files, custom clubs and overrides of that season. */
export async function activateDatabaseSeason(season?: unknown, options: ActivationOptions = {}): Promise<DatabaseSeasonEntry> {
  const opts = { persist: true, ...options };
  const seasonId = season === undefined || season === null || toText(season).trim() === ''
    ? getSelectedDatabaseSeasonId()
    : normalizeDatabaseSeasonId(season);
  const data = await loadDatabaseSeasonData(seasonId, { force: opts.force });
  const entry = data.entry ?? getDatabaseSeason(seasonId);
  const merged = mergeCustomClubsIntoBaseData(data.clubs, data.leagues, null, entry.id);
  const catalog = await loadDatabaseSeasonCatalog();
  const competitions = await loadInternationalCompetitionCatalog();

  DataStore.databaseSeasons = catalog.seasons;
  DataStore.activeDatabaseSeasonId = entry.id;
  DataStore.activeDatabaseSeason = entry;
  DataStore.baseClubs = merged.clubs;
  // Saved club rows compare against the base clubs: a baseline of other base clubs no longer holds.
  delete DataStore.__clubPatchRuntimeBaseline;
  DataStore.baseLeagues = merged.leagues;
  DataStore.baseLeagueFlows = data.leagueFlows;
  DataStore.leagueFlows = deepCopy(data.leagueFlows);
  DataStore.baseDataReady = true;
  DataStore.databasePlayers = [];
  DataStore.databaseNations = [];
  DataStore.databaseCompetitions = deepCopy(competitions);
  DataStore.activeDatabaseMetadata = { nationsLeagueCompetitionSchemaVersion: 1 };
  DataStore.activeDatabaseSettings = installDatabaseSettingsRuntime(null, yearOr(entry.startYear, 2026));

  const officialId = makeOfficialDatabaseId(entry.id);
  try {
    const descriptor = await get(officialId);
    if (descriptor) {
      DataStore.activeDatabaseId = descriptor.databaseId;
      DataStore.activeDatabaseRevisionId = descriptor.currentRevisionId || descriptor.revisionId || null;
      DataStore.activeDatabaseContentHash = descriptor.contentHash || null;
      DataStore.activeDatabase = descriptor;
    }
    await refreshDatabaseList();
  } catch (err) {
    logger.warn('⚠️ Database Registry Sync für Built-in fehlgeschlagen:', err);
  }

  fillRuntimeLists(opts);
  DataStore.settings.databaseSeasonId = entry.id;
  if (opts.persist) {
    setSelectedDatabaseSeasonId(entry.id);
    persistRef(officialId, DataStore.activeDatabaseRevisionId);
  }
  initLeagueSystemIfWanted(opts);
  logger.debug(`✅ Saison-Datenbank ${entry.label} aktiviert`, {
    clubs: DataStore.baseClubs.length,
    leagues: DataStore.baseLeagues.length,
    leagueFlows: DataStore.baseLeagueFlows.length,
    preserveRuntimeData: Boolean(opts.preserveRuntimeData),
    initializeRuntimeData: opts.initializeRuntimeData !== false,
  });
  logClubDebugReady(DataStore, `database-${entry.id}`);
  return entry;
}

/** Activates any database: official ones through their season, user ones from their stored revision. */
export async function activateDatabase(databaseId: unknown, revisionId: unknown = null, options: ActivationOptions = {}): Promise<ActiveDescriptor> {
  const resolved = await resolve({ databaseId: toText(databaseId).trim(), databaseRevisionId: toText(revisionId).trim() });
  const descriptor = resolved.descriptor;

  if (descriptor.type === 'official') {
    const entry = await activateDatabaseSeason(descriptor.databaseSeasonId, { ...options, persist: false });
    DataStore.activeDatabaseId = descriptor.databaseId;
    DataStore.activeDatabaseRevisionId = resolved.revisionId || descriptor.currentRevisionId || null;
    DataStore.activeDatabaseContentHash = resolved.contentHash || descriptor.contentHash || null;
    DataStore.activeDatabase = descriptor;
    if (options.persist !== false) persistRef(descriptor.databaseId, DataStore.activeDatabaseRevisionId);
    return { ...descriptor, legacyEntry: entry };
  }

  const loaded = await load(resolved.databaseId, resolved.revisionId);
  const content = loaded.data;
  const metadata = isRecord(content.metadata) ? content.metadata : {};
  DataStore.activeDatabaseMetadata = deepCopy(metadata);
  DataStore.activeDatabaseSettings = installDatabaseSettingsRuntime(
    isRecord(metadata.databaseSettings) ? metadata.databaseSettings : null,
    yearOr(metadata.startYear, yearOr(descriptor.startYear, 2026)),
  );
  const seasonId = normalizeDatabaseSeasonId(descriptor.databaseSeasonId, '25');
  const seasonEntry = {
    id: seasonId,
    label: descriptor.displayName,
    startYear: startYearOf(descriptor),
    startDate: descriptor.startDate,
    databaseId: descriptor.databaseId,
    revisionId: loaded.revisionId,
    isCustomDatabase: true,
  };
  await refreshDatabaseList();
  DataStore.databaseSeasons = (await loadDatabaseSeasonCatalog()).seasons;

  DataStore.activeDatabaseId = descriptor.databaseId;
  DataStore.activeDatabaseRevisionId = loaded.revisionId;
  DataStore.activeDatabaseContentHash = loaded.contentHash || descriptor.contentHash || null;
  DataStore.activeDatabase = { ...descriptor, revisionId: loaded.revisionId ?? '', contentHash: DataStore.activeDatabaseContentHash ?? '' };
  DataStore.activeDatabaseSeasonId = seasonId;
  DataStore.activeDatabaseSeason = seasonEntry;

  DataStore.baseClubs = deepCopy(recordsOf<Club>(content.clubs));
  delete DataStore.__clubPatchRuntimeBaseline;
  DataStore.baseLeagues = deepCopy(recordsOf<League>(content.leagues));
  DataStore.baseLeagueFlows = deepCopy(recordsOf<LeagueFlowRow>(content.leagueFlows));
  DataStore.leagueFlows = deepCopy(recordsOf<LeagueFlowRow>(content.leagueFlows));
  DataStore.databasePlayers = migratePlayerList(recordsOf<Player>(content.players));
  DataStore.databaseNations = deepCopy(recordsOf<NationRecord>(content.nations));
  DataStore.databaseConfederations = deepCopy(recordsOf<ConfederationRule>(content.confederations));
  DataStore.databaseCompetitions = deepCopy(recordsOf<CompetitionRule>(content.competitions));

  // Flags and badges are drawn synchronously later, so their addresses are made now.
  const assets: string[] = [];
  for (const nation of DataStore.databaseNations) {
    for (const field of ['flagAsset', 'nationalTeamLogoAsset']) {
      const path = toText((nation as Record<string, unknown>)?.[field]).trim();
      if (path) assets.push(path);
    }
  }
  await Promise.all(assets.map((path) => resolveDatabaseAsset(descriptor.databaseId, loaded.revisionId, path).catch(() => '')));

  DataStore.editorPlayers = DataStore.databasePlayers;
  DataStore.allEditorPackPlayers = [];
  DataStore.activeEditorPackIds = [];
  DataStore.baseDataReady = true;
  fillRuntimeLists(options);
  DataStore.settings.databaseSeasonId = seasonId;
  DataStore.settings.databaseId = descriptor.databaseId;
  DataStore.settings.databaseRevisionId = loaded.revisionId ?? undefined;
  if (options.persist !== false) persistRef(descriptor.databaseId, loaded.revisionId);
  initLeagueSystemIfWanted(options);
  logger.debug(`✅ Custom-Datenbank ${descriptor.displayName} aktiviert`, {
    databaseId: descriptor.databaseId,
    revisionId: loaded.revisionId,
    clubs: DataStore.baseClubs.length,
    leagues: DataStore.baseLeagues.length,
    players: DataStore.databasePlayers.length,
  });
  logClubDebugReady(DataStore, `database-${descriptor.databaseId}`);
  return DataStore.activeDatabase as ActiveDescriptor;
}

export function isActiveDatabaseReady(databaseId?: unknown, revisionId?: unknown): boolean {
  const id = toText(databaseId).trim() || getStoredRef().databaseId;
  if (!id || DataStore.baseDataReady !== true || DataStore.activeDatabaseId !== id) return false;
  const rev = toText(revisionId).trim();
  return !rev || rev === DataStore.activeDatabaseRevisionId;
}

export interface EnsureDatabaseOptions extends ActivationOptions {
  databaseId?: string;
  revisionId?: string | null;
}

export async function ensureActiveDatabaseReady(options: EnsureDatabaseOptions = {}): Promise<ActiveDescriptor> {
  const ref = toText(options.databaseId).trim()
    ? { databaseId: toText(options.databaseId).trim(), revisionId: toText(options.revisionId).trim() || null }
    : getStoredRef();
  const resolved = await resolve({ databaseId: ref.databaseId, databaseRevisionId: ref.revisionId });
  if (isActiveDatabaseReady(resolved.databaseId, resolved.revisionId) && !options.force) {
    return DataStore.activeDatabase as ActiveDescriptor;
  }
  return activateDatabase(resolved.databaseId, resolved.revisionId, options);
}

export function isActiveDatabaseSeasonReady(season?: unknown): boolean {
  const id = season === undefined || season === null || toText(season).trim() === '' ? getSelectedDatabaseSeasonId() : normalizeDatabaseSeasonId(season);
  return DataStore.baseDataReady === true
    && DataStore.activeDatabaseSeasonId === id
    && DataStore.baseClubs.length > 0
    && DataStore.baseLeagues.length > 0;
}

export interface EnsureSeasonOptions extends ActivationOptions {
  seasonId?: unknown;
  useGeneralRegistry?: boolean;
}

export async function ensureActiveDatabaseSeasonReady(options: EnsureSeasonOptions = {}): Promise<DatabaseSeasonEntry | ActiveDescriptor> {
  const hasSeason = options.seasonId !== undefined && options.seasonId !== null && toText(options.seasonId).trim() !== '';
  if (!hasSeason && options.useGeneralRegistry !== false) return ensureActiveDatabaseReady(options);
  const catalog = await loadDatabaseSeasonCatalog();
  DataStore.databaseSeasons = catalog.seasons;
  const seasonId = hasSeason ? normalizeDatabaseSeasonId(options.seasonId) : getSelectedDatabaseSeasonId(catalog.defaultSeasonId);
  if (isActiveDatabaseSeasonReady(seasonId) && !options.force) {
    return (DataStore.activeDatabaseSeason as DatabaseSeasonEntry | null) ?? getDatabaseSeason(seasonId);
  }
  return activateDatabaseSeason(seasonId, {
    persist: options.persist !== false,
    force: options.force === true,
    preserveRuntimeData: options.preserveRuntimeData === true,
    initializeRuntimeData: options.initializeRuntimeData !== false,
    initializeLeagueSystem: options.initializeLeagueSystem !== false,
  });
}

/** Makes the database of a saved career active, leaving the runtime lists for the saved career's own. */
export async function prepareDatabaseSeasonForCareer(state: unknown, options: { persist?: boolean } = {}): Promise<ActiveDescriptor> {
  const rec = isRecord(state) ? state : {};
  const meta = isRecord(rec.meta) ? rec.meta : {};
  const data = isRecord(rec.data) ? rec.data : {};
  const career = isRecord(data.career) ? data.career : isRecord(rec.career) ? rec.career : {};
  const activation = { preserveRuntimeData: true, persist: options.persist !== false, initializeLeagueSystem: false };
  const namesDatabase = toText(rec.databaseId).trim() || toText(meta.databaseId).trim() || toText(career.databaseId).trim();
  if (namesDatabase) {
    const resolved = await resolve(state);
    return activateDatabase(resolved.databaseId, resolved.revisionId, activation);
  }
  return activateDatabase(makeOfficialDatabaseId(getSaveDatabaseSeasonId(state)), null, activation);
}

async function loadSponsorCatalog(): Promise<void> {
  try {
    DataStore.sponsorCatalogTsv = await readAppFile(SPONSOR_CATALOG_PATH);
    logger.debug('✅ fakenames.tsv für Sponsoren geladen');
  } catch {
    DataStore.sponsorCatalogTsv = '';
    logger.warn('⚠️ fakenames.tsv konnte nicht geladen werden – Sponsorenmarkt bleibt leer');
  }
}

/**
 * Start-up preparation of the selected database. Deferred, it only records the
 * selection; the first screen that needs clubs activates it. A missing or
 * broken user database is rethrown for start-up to report; a failing official
 * season falls back to season 25 without changing the selection.
 */
export async function preloadBaseData(options: PreloadBaseDataOptions = {}): Promise<ActiveDescriptor | null> {
  const ref = getStoredRef();
  try {
    const catalog = await loadDatabaseSeasonCatalog();
    DataStore.databaseSeasons = catalog.seasons;
    await refreshDatabaseList();
    const resolved = await resolve({ databaseId: ref.databaseId, databaseRevisionId: ref.revisionId });
    const descriptor = resolved.descriptor;

    if (options.deferSeasonData) {
      const seasonId = normalizeDatabaseSeasonId(descriptor.databaseSeasonId, '25');
      DataStore.activeDatabaseId = descriptor.databaseId;
      DataStore.activeDatabaseRevisionId = resolved.revisionId;
      DataStore.activeDatabaseContentHash = resolved.contentHash || descriptor.contentHash || null;
      DataStore.activeDatabase = descriptor;
      DataStore.activeDatabaseSeasonId = seasonId;
      DataStore.activeDatabaseSeason = descriptor.type === 'official'
        ? getDatabaseSeason(seasonId)
        : { id: seasonId, label: descriptor.displayName, startYear: startYearOf(descriptor), startDate: descriptor.startDate, isCustomDatabase: true };
      DataStore.settings.databaseSeasonId = seasonId;
      DataStore.settings.databaseId = descriptor.databaseId;
      DataStore.settings.databaseRevisionId = resolved.revisionId ?? undefined;
      persistRef(descriptor.databaseId, resolved.revisionId);
      return descriptor;
    }

    const [active] = await Promise.all([
      ensureActiveDatabaseReady({
        databaseId: resolved.databaseId,
        revisionId: resolved.revisionId,
        persist: true,
        initializeRuntimeData: options.initializeRuntimeData,
        initializeLeagueSystem: options.initializeLeagueSystem,
      }),
      loadSponsorCatalog(),
    ]);
    return active;
  } catch (err) {
    logger.error('❌ Fehler beim Laden der Basisdaten:', err);
    DataStore.baseDataReady = false;
    if (!isOfficialDatabaseId(ref.databaseId)) throw err;
    if (DataStore.activeDatabaseSeasonId !== '25') {
      try {
        return await activateDatabase(makeOfficialDatabaseId('25'), null, {
          persist: false,
          initializeRuntimeData: options.initializeRuntimeData,
        });
      } catch (fallbackErr) {
        logger.error('❌ Auch 25/26-Fallback fehlgeschlagen:', fallbackErr);
      }
    }
    return null;
  }
}
