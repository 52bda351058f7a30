// Base data activation: fills the runtime store's active-database and base-data
// groups from the selected database, official season or user database, and
// (unless told otherwise) the runtime club and league lists.

import { readAppFile } from '../../platform/index';
import type { DataStoreRecord } from '../../base/state';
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

/**
 * loadSponsorCatalog puts the whole text of this file into store.sponsorCatalogTsv; nothing here
 * parses it.
 */
export const SPONSOR_CATALOG_PATH = 'assets/data/fakenames.tsv';

/**
 * The two initialize flags work by comparison with false, so leaving one out means yes.
 * preserveRuntimeData and force are off unless set.
 */
export interface ActivationOptions {
  persist?: boolean;
  /**
   * Passed on to the season file loader, and makes the ensure functions activate again even when
   * the wanted database is already active.
   */
  force?: boolean;
  /**
   * Wins over initializeRuntimeData: store.clubs and store.leagues are then neither copied nor
   * emptied.
   */
  preserveRuntimeData?: boolean;
  initializeRuntimeData?: boolean;
  initializeLeagueSystem?: boolean;
}

export interface PreloadBaseDataOptions {
  /**
   * When set, preloadBaseData returns before any activation, so the two initialize options below
   * have no effect.
   */
  deferSeasonData?: boolean;
  initializeRuntimeData?: boolean;
  initializeLeagueSystem?: boolean;
}

/**
 * legacyEntry is there only when activateDatabase has just activated an official database. The
 * early return of ensureActiveDatabaseReady hands back the stored descriptor, which lacks it.
 */
export type ActiveDescriptor = DatabaseDescriptor & { legacyEntry?: DatabaseSeasonEntry };

/** The store fields the activation fills: the active-database and base-data groups and the runtime lists. */
export type BaseDataStore = Pick<DataStoreRecord,
  | 'activeDatabase' | 'activeDatabaseContentHash' | 'activeDatabaseId'
  | 'activeDatabaseMetadata' | 'activeDatabaseRevisionId' | 'activeDatabaseSeason' | 'activeDatabaseSeasonId'
  | 'activeDatabaseSettings' | 'activeEditorPackIds' | 'allEditorPackPlayers' | 'baseClubs' | 'baseDataReady'
  | 'baseLeagueFlows' | 'baseLeagues' | 'clubs' | 'databaseCompetitions' | 'databaseConfederations'
  | 'databaseNations' | 'databasePlayers' | 'databaseSeasons' | 'databases' | 'editorPlayers' | 'leagueFlows'
  | 'leagues' | 'settings' | 'sponsorCatalogTsv'>;

/**
 * A user database's lists enter the store here, as lists of records: a stray entry that is
 * no record is dropped once, so no reader re-checks a member. A clean list is kept as it is.
 */
function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  // A clean list comes back as the same array that the loaded content holds, so a caller that
  // wants its own list has to copy it.
  return (value.every(isRecord) ? value : readSeasonRecords<T>(value)) as T[];
}

/**
 * Accepts finite numbers only and converts nothing: 2031 is kept, while the text "2031", NaN and
 * null give the fallback.
 */
function yearOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * A numeric startYear comes first, then the first four digits of startDate, then 2025. Without a
 * startYear, a date of "2031-07-01" gives 2031, and an empty date or one such as "July 2031" gives
 * 2025.
 */
function startYearOf(descriptor: Pick<DatabaseDescriptor, 'startYear' | 'startDate'>): number {
  if (typeof descriptor.startYear === 'number' && Number.isFinite(descriptor.startYear)) return descriptor.startYear;
  const d = toText(descriptor.startDate).trim();
  return /^\d{4}/.test(d) ? Number(d.slice(0, 4)) : 2025;
}

/**
 * Has to run after baseClubs and baseLeagues are set, since it copies from them. The copies are
 * deep so that changes made to clubs and leagues during play do not reach the base data, which
 * stays as activated.
 */
function fillRuntimeLists(store: BaseDataStore, opts: ActivationOptions): void {
  if (opts.preserveRuntimeData) return;
  // Only an explicit false empties the lists; an omitted option takes the copying branch below.
  if (opts.initializeRuntimeData === false) {
    store.clubs = [];
    store.leagues = [];
  } else {
    store.clubs = deepCopy(store.baseClubs);
    store.leagues = deepCopy(store.baseLeagues);
  }
}

/**
 * Runs after fillRuntimeLists. It uses the runtime leagues only when they were preserved and there
 * are some, otherwise the base leagues, so the league system can start even when
 * initializeRuntimeData is false and store.leagues is empty. With no leagues or no flows, init is
 * not called and the league system stays as it was.
 */
function initLeagueSystemIfWanted(store: BaseDataStore, opts: ActivationOptions): void {
  const leagues = opts.preserveRuntimeData && store.leagues.length > 0 ? store.leagues : store.baseLeagues;
  if (opts.initializeLeagueSystem !== false && leagues.length > 0 && store.leagueFlows.length > 0) {
    LeagueSystem.init({ leagues, leagueFlows: store.leagueFlows });
  }
}

async function refreshDatabaseList(store: BaseDataStore): Promise<void> {
  store.databases = await list();
}

/** Activates an official season database: its files, custom clubs and overrides of that season. */
export async function activateDatabaseSeason(store: BaseDataStore, season?: unknown, options: ActivationOptions = {}): Promise<DatabaseSeasonEntry> {
  const opts = { persist: true, ...options };
  // A missing or blank season means the season the user has selected; anything else is normalised
  // to a season id first.
  const seasonId = season === undefined || season === null || toText(season).trim() === ''
    ? getSelectedDatabaseSeasonId()
    : normalizeDatabaseSeasonId(season);
  // All files, the custom clubs and both catalogs are obtained before the first store field is
  // written. If one of these steps throws, the store still holds the previous database's data;
  // keep new loading steps above the assignments.
  const data = await loadDatabaseSeasonData(seasonId, { force: opts.force });
  const entry = data.entry ?? getDatabaseSeason(seasonId);
  const merged = mergeCustomClubsIntoBaseData(data.clubs, data.leagues, null, entry.id);
  const catalog = await loadDatabaseSeasonCatalog();
  const competitions = await loadInternationalCompetitionCatalog();

  store.databaseSeasons = catalog.seasons;
  store.activeDatabaseSeasonId = entry.id;
  store.activeDatabaseSeason = entry;
  store.baseClubs = merged.clubs;
  store.baseLeagues = merged.leagues;
  store.baseLeagueFlows = data.leagueFlows;
  // A separate copy, so that a change to the runtime flows does not alter baseLeagueFlows. Unlike
  // clubs and leagues, the flows are replaced even when preserveRuntimeData is set.
  store.leagueFlows = deepCopy(data.leagueFlows);
  store.baseDataReady = true;
  // Emptied here and on the next line so that players and nations of a user database that was
  // active before do not linger in these two lists.
  store.databasePlayers = [];
  store.databaseNations = [];
  store.databaseCompetitions = deepCopy(competitions);
  store.activeDatabaseMetadata = { nationsLeagueCompetitionSchemaVersion: 1 };
  // An official season passes no settings of its own, only its start year, or 2026 when the entry
  // has no numeric one.
  store.activeDatabaseSettings = installDatabaseSettingsRuntime(null, yearOr(entry.startYear, 2026));

  const officialId = makeOfficialDatabaseId(entry.id);
  // The registry supplies only the descriptor and the database list. If it fails, the error is
  // logged and activation goes on, because the season's clubs, leagues and flows are already in
  // the store.
  try {
    const descriptor = await get(officialId);
    if (descriptor) {
      store.activeDatabaseId = descriptor.databaseId;
      store.activeDatabaseRevisionId = descriptor.currentRevisionId || descriptor.revisionId || null;
      store.activeDatabaseContentHash = descriptor.contentHash || null;
      store.activeDatabase = descriptor;
    }
    await refreshDatabaseList(store);
  } catch (err) {
    logger.warn('⚠️ Database Registry Sync für Built-in fehlgeschlagen:', err);
  }

  fillRuntimeLists(store, opts);
  store.settings.databaseSeasonId = entry.id;
  // Two things are remembered: the selected season, and the reference to the official database
  // with its revision. The revision is read from the store, so this has to follow the registry
  // lookup above.
  if (opts.persist) {
    setSelectedDatabaseSeasonId(entry.id);
    persistRef(officialId, store.activeDatabaseRevisionId);
  }
  initLeagueSystemIfWanted(store, opts);
  logger.debug(`✅ Saison-Datenbank ${entry.label} aktiviert`, {
    clubs: store.baseClubs.length,
    leagues: store.baseLeagues.length,
    leagueFlows: store.baseLeagueFlows.length,
    preserveRuntimeData: Boolean(opts.preserveRuntimeData),
    initializeRuntimeData: opts.initializeRuntimeData !== false,
  });
  logClubDebugReady(store, `database-${entry.id}`);
  return entry;
}

/** Activates any database: official ones through their season, user ones from their stored revision. */
export async function activateDatabase(store: BaseDataStore, databaseId: unknown, revisionId: unknown = null, options: ActivationOptions = {}): Promise<ActiveDescriptor> {
  const resolved = await resolve({ databaseId: toText(databaseId).trim(), databaseRevisionId: toText(revisionId).trim() });
  const descriptor = resolved.descriptor;

  if (descriptor.type === 'official') {
    // persist is switched off for the inner call because the reference is written below, once the
    // resolved revision has replaced the one the season activation took from the registry.
    const entry = await activateDatabaseSeason(store, descriptor.databaseSeasonId, { ...options, persist: false });
    // These four fields overwrite what the season activation set: the revision and hash that
    // resolve found take precedence over the descriptor's own.
    store.activeDatabaseId = descriptor.databaseId;
    store.activeDatabaseRevisionId = resolved.revisionId || descriptor.currentRevisionId || null;
    store.activeDatabaseContentHash = resolved.contentHash || descriptor.contentHash || null;
    store.activeDatabase = descriptor;
    if (options.persist !== false) persistRef(descriptor.databaseId, store.activeDatabaseRevisionId);
    return { ...descriptor, legacyEntry: entry };
  }

  // Loaded before any store field changes, so a missing or unreadable user database rejects here
  // and leaves the previous one in place.
  const loaded = await load(resolved.databaseId, resolved.revisionId);
  const content = loaded.data;
  const metadata = isRecord(content.metadata) ? content.metadata : {};
  store.activeDatabaseMetadata = deepCopy(metadata);
  // The year is the first finite number among the metadata's startYear, the descriptor's startYear
  // and 2026. Metadata without a settings record passes null, as an official season does.
  store.activeDatabaseSettings = installDatabaseSettingsRuntime(
    isRecord(metadata.databaseSettings) ? metadata.databaseSettings : null,
    yearOr(metadata.startYear, yearOr(descriptor.startYear, 2026)),
  );
  const seasonId = normalizeDatabaseSeasonId(descriptor.databaseSeasonId, '25');
  // Built from the descriptor instead of being looked up in the season catalog, so the database's
  // display name serves as the season label.
  const seasonEntry = {
    id: seasonId,
    label: descriptor.displayName,
    startYear: startYearOf(descriptor),
    startDate: descriptor.startDate,
    databaseId: descriptor.databaseId,
    revisionId: loaded.revisionId,
    isCustomDatabase: true,
  };
  await refreshDatabaseList(store);
  store.databaseSeasons = (await loadDatabaseSeasonCatalog()).seasons;

  store.activeDatabaseId = descriptor.databaseId;
  store.activeDatabaseRevisionId = loaded.revisionId;
  store.activeDatabaseContentHash = loaded.contentHash || descriptor.contentHash || null;
  // A copy of the descriptor that carries the revision actually loaded. A missing revision or hash
  // becomes empty text here, while the separate store fields above keep null.
  store.activeDatabase = { ...descriptor, revisionId: loaded.revisionId ?? '', contentHash: store.activeDatabaseContentHash ?? '' };
  store.activeDatabaseSeasonId = seasonId;
  store.activeDatabaseSeason = seasonEntry;

  // The lists are deep copies, and the flows are copied twice, so that editing the runtime flows
  // changes neither the base flows nor the loaded content.
  store.baseClubs = deepCopy(recordsOf<Club>(content.clubs));
  store.baseLeagues = deepCopy(recordsOf<League>(content.leagues));
  store.baseLeagueFlows = deepCopy(recordsOf<LeagueFlowRow>(content.leagueFlows));
  store.leagueFlows = deepCopy(recordsOf<LeagueFlowRow>(content.leagueFlows));
  store.databasePlayers = migratePlayerList(recordsOf<Player>(content.players));
  store.databaseNations = deepCopy(recordsOf<NationRecord>(content.nations));
  store.databaseConfederations = deepCopy(recordsOf<ConfederationRule>(content.confederations));
  store.databaseCompetitions = deepCopy(recordsOf<CompetitionRule>(content.competitions));

  // Flags and badges are drawn synchronously later, so their addresses are made now.
  const assets: string[] = [];
  for (const nation of store.databaseNations) {
    for (const asset of [nation?.flagAsset, nation?.nationalTeamLogoAsset]) {
      const path = toText(asset).trim();
      if (path) assets.push(path);
    }
  }
  // Each failure is turned into an empty text on its own. Without that, one missing flag would
  // reject the whole Promise.all and stop the activation before the runtime lists are filled.
  await Promise.all(assets.map((path) => resolveDatabaseAsset(descriptor.databaseId, loaded.revisionId, path).catch(() => '')));

  // Both fields hold the same array, so adding or removing a player through one shows in the
  // other.
  store.editorPlayers = store.databasePlayers;
  store.allEditorPackPlayers = [];
  store.activeEditorPackIds = [];
  store.baseDataReady = true;
  fillRuntimeLists(store, options);
  store.settings.databaseSeasonId = seasonId;
  store.settings.databaseId = descriptor.databaseId;
  store.settings.databaseRevisionId = loaded.revisionId ?? undefined;
  if (options.persist !== false) persistRef(descriptor.databaseId, loaded.revisionId);
  initLeagueSystemIfWanted(store, options);
  logger.debug(`✅ Custom-Datenbank ${descriptor.displayName} aktiviert`, {
    databaseId: descriptor.databaseId,
    revisionId: loaded.revisionId,
    clubs: store.baseClubs.length,
    leagues: store.baseLeagues.length,
    players: store.databasePlayers.length,
  });
  logClubDebugReady(store, `database-${descriptor.databaseId}`);
  // This is the copy made above with the loaded revision, not the descriptor that resolve
  // returned.
  return store.activeDatabase as ActiveDescriptor;
}

/**
 * A blank id means the stored selection, and a blank revision accepts whichever one is active.
 * With revision "r1" active, asking for "r2" gives false and asking for none gives true.
 */
export function isActiveDatabaseReady(store: BaseDataStore, databaseId?: unknown, revisionId?: unknown): boolean {
  const id = toText(databaseId).trim() || getStoredRef().databaseId;
  if (!id || store.baseDataReady !== true || store.activeDatabaseId !== id) return false;
  const rev = toText(revisionId).trim();
  return !rev || rev === store.activeDatabaseRevisionId;
}

export interface EnsureDatabaseOptions extends ActivationOptions {
  databaseId?: string;
  revisionId?: string | null;
}

export async function ensureActiveDatabaseReady(store: BaseDataStore, options: EnsureDatabaseOptions = {}): Promise<ActiveDescriptor> {
  // The revision option counts only together with a database id; without an id, both come from the
  // stored selection.
  const ref = toText(options.databaseId).trim()
    ? { databaseId: toText(options.databaseId).trim(), revisionId: toText(options.revisionId).trim() || null }
    : getStoredRef();
  // Resolving comes first so that the check below compares the id and revision that would really
  // be activated, not the raw request.
  const resolved = await resolve({ databaseId: ref.databaseId, databaseRevisionId: ref.revisionId });
  // When the database is already active nothing else happens: the runtime lists stay as they are
  // and the selection is not written again.
  if (isActiveDatabaseReady(store, resolved.databaseId, resolved.revisionId) && !options.force) {
    return store.activeDatabase as ActiveDescriptor;
  }
  return activateDatabase(store, resolved.databaseId, resolved.revisionId, options);
}

/**
 * The id alone is not enough, because a deferred preloadBaseData sets activeDatabaseSeasonId
 * without loading anything. Clubs and leagues must both be present as well.
 */
export function isActiveDatabaseSeasonReady(store: BaseDataStore, season?: unknown): boolean {
  const id = season === undefined || season === null || toText(season).trim() === '' ? getSelectedDatabaseSeasonId() : normalizeDatabaseSeasonId(season);
  return store.baseDataReady === true
    && store.activeDatabaseSeasonId === id
    && store.baseClubs.length > 0
    && store.baseLeagues.length > 0;
}

export interface EnsureSeasonOptions extends ActivationOptions {
  seasonId?: unknown;
  useGeneralRegistry?: boolean;
}

export async function ensureActiveDatabaseSeasonReady(store: BaseDataStore, options: EnsureSeasonOptions = {}): Promise<DatabaseSeasonEntry | ActiveDescriptor> {
  const hasSeason = options.seasonId !== undefined && options.seasonId !== null && toText(options.seasonId).trim() !== '';
  // Without a season the general path is taken, which can also activate a user database. Only an
  // explicit useGeneralRegistry of false keeps to official seasons, and it is ignored when a
  // season is given.
  if (!hasSeason && options.useGeneralRegistry !== false) return ensureActiveDatabaseReady(store, options);
  const catalog = await loadDatabaseSeasonCatalog();
  store.databaseSeasons = catalog.seasons;
  const seasonId = hasSeason ? normalizeDatabaseSeasonId(options.seasonId) : getSelectedDatabaseSeasonId(catalog.defaultSeasonId);
  if (isActiveDatabaseSeasonReady(store, seasonId) && !options.force) {
    return (store.activeDatabaseSeason as DatabaseSeasonEntry | null) ?? getDatabaseSeason(seasonId);
  }
  // Each option is made a definite boolean. An undefined persist handed on as it is would
  // overwrite the default of true in activateDatabaseSeason and count as no.
  return activateDatabaseSeason(store, seasonId, {
    persist: options.persist !== false,
    force: options.force === true,
    preserveRuntimeData: options.preserveRuntimeData === true,
    initializeRuntimeData: options.initializeRuntimeData !== false,
    initializeLeagueSystem: options.initializeLeagueSystem !== false,
  });
}

/** Makes the database of a saved career active, leaving the runtime lists for the saved career's own. */
export async function prepareDatabaseSeasonForCareer(store: BaseDataStore, state: unknown, options: { persist?: boolean } = {}): Promise<ActiveDescriptor> {
  const rec = isRecord(state) ? state : {};
  const meta = isRecord(rec.meta) ? rec.meta : {};
  const data = isRecord(rec.data) ? rec.data : {};
  // The career may sit under data or directly in the state; the one under data is taken first.
  const career = isRecord(data.career) ? data.career : isRecord(rec.career) ? rec.career : {};
  const activation = { preserveRuntimeData: true, persist: options.persist !== false, initializeLeagueSystem: false };
  // This text only decides the branch: resolve reads the state again and picks the database and
  // revision itself.
  const namesDatabase = toText(rec.databaseId).trim() || toText(meta.databaseId).trim() || toText(career.databaseId).trim();
  if (namesDatabase) {
    const resolved = await resolve(state);
    return activateDatabase(store, resolved.databaseId, resolved.revisionId, activation);
  }
  // A save that names no database is tied to its season, so the official database of that season
  // is activated, with no particular revision asked for.
  return activateDatabase(store, makeOfficialDatabaseId(getSaveDatabaseSeasonId(state)), null, activation);
}

/**
 * Does not reject when the file cannot be read: the catalog becomes empty text and a warning is
 * logged. preloadBaseData relies on this, since it awaits this call together with the activation.
 */
async function loadSponsorCatalog(store: BaseDataStore): Promise<void> {
  try {
    store.sponsorCatalogTsv = await readAppFile(SPONSOR_CATALOG_PATH);
    logger.debug('✅ fakenames.tsv für Sponsoren geladen');
  } catch {
    store.sponsorCatalogTsv = '';
    logger.warn('⚠️ fakenames.tsv konnte nicht geladen werden – Sponsorenmarkt bleibt leer');
  }
}

/**
 * Start-up preparation of the selected database. Deferred, it only records the
 * selection; the first screen that needs clubs activates it. A missing or
 * broken user database is rethrown for start-up to report; a failing official
 * season falls back to season 25 without changing the selection.
 */
export async function preloadBaseData(store: BaseDataStore, options: PreloadBaseDataOptions = {}): Promise<ActiveDescriptor | null> {
  // Read outside the try block because the catch needs it to tell a user database from an official
  // one.
  const ref = getStoredRef();
  try {
    const catalog = await loadDatabaseSeasonCatalog();
    store.databaseSeasons = catalog.seasons;
    await refreshDatabaseList(store);
    const resolved = await resolve({ databaseId: ref.databaseId, databaseRevisionId: ref.revisionId });
    const descriptor = resolved.descriptor;

    // Only the identity of the database is recorded. baseDataReady is not set and no clubs are
    // loaded, so a later ensureActiveDatabaseReady on a fresh store still does the full
    // activation.
    if (options.deferSeasonData) {
      const seasonId = normalizeDatabaseSeasonId(descriptor.databaseSeasonId, '25');
      store.activeDatabaseId = descriptor.databaseId;
      store.activeDatabaseRevisionId = resolved.revisionId;
      store.activeDatabaseContentHash = resolved.contentHash || descriptor.contentHash || null;
      store.activeDatabase = descriptor;
      store.activeDatabaseSeasonId = seasonId;
      store.activeDatabaseSeason = descriptor.type === 'official'
        ? getDatabaseSeason(seasonId)
        : { id: seasonId, label: descriptor.displayName, startYear: startYearOf(descriptor), startDate: descriptor.startDate, isCustomDatabase: true };
      store.settings.databaseSeasonId = seasonId;
      store.settings.databaseId = descriptor.databaseId;
      store.settings.databaseRevisionId = resolved.revisionId ?? undefined;
      // Stores the resolved revision, so the selection names the one that was found even if it
      // held none before.
      persistRef(descriptor.databaseId, resolved.revisionId);
      return descriptor;
    }

    const [active] = await Promise.all([
      ensureActiveDatabaseReady(store, {
        databaseId: resolved.databaseId,
        revisionId: resolved.revisionId,
        persist: true,
        initializeRuntimeData: options.initializeRuntimeData,
        initializeLeagueSystem: options.initializeLeagueSystem,
      }),
      loadSponsorCatalog(store),
    ]);
    return active;
  } catch (err) {
    logger.error('❌ Fehler beim Laden der Basisdaten:', err);
    // Lowered before anything else, so the ready checks do not take a half-filled store for an
    // active database, including when the error is rethrown on the next line.
    store.baseDataReady = false;
    if (!isOfficialDatabaseId(ref.databaseId)) throw err;
    // Not tried when the store already names season 25; the result is then null, as after a failed
    // fallback.
    if (store.activeDatabaseSeasonId !== '25') {
      try {
        return await activateDatabase(store, makeOfficialDatabaseId('25'), null, {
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
