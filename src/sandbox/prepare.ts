// Preparing a data source as the sandbox's world: a database of the registry
// or a saved career, read into the runtime store beside the national teams,
// with the prepared record the rest of the simulation center hands on.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationSource, SimulationTeam } from '../base/types/sandbox';
import type { JsonObject } from '../base/json';
import { storage } from '../platform/index';
import { showAlert } from '../platform/dialogs';
import { activateDatabase, prepareDatabaseSeasonForCareer } from '../world/database/base-data';
import { DB_SIZE_STORAGE_KEY } from '../world/database/database-scope';
import { getCurrentNationGenerationVersion } from '../world/players/gen-state';
import { activeDatabaseType } from '../world/players/store-access';
import { loadAllInstalledPackPlayers } from '../content/packs/index';
import { getCareerById } from '../save/store/index';
import { applyCareerState } from '../save/loading/apply-career-state';
import { ensureCoefficientRankings } from '../competitions/continental/coefficient-rankings';
import { ensureClubWorldCupTournament } from '../competitions/continental/club-world-cup-tournament';
import { getRequiredTeamCount, normalizeSimulationMode } from './modes';
import {
  clearSimulationCompetition, isoNow, markSimulationRuntimeReady, publishSimulationMirror, removeSimulationRecord, saveSimulationPrepared,
  saveSimulationSetup, saveSimulationSource, setSimulationGlobal,
} from './records';
import { countPooledPlayers, firstText, jsonCopy, recList, recordsOf, simulationText, str } from './sandbox-text';
import { session } from './session';
import { simulationBaseClubMarks, isSimulationNationalTeam } from './team-identity';
import {
  buildNationalTeamPool, dedupeSimulationTeams, ensureNationalTeamPool, hasEnoughSimulationClubs, mergeSimulationTeamLists,
  rebuildClubIndex, rememberSimulationTeamPoolBackup,
} from './national-pool';
import {
  countActiveSeniorClubs, ensureSimulationBaseData, isActiveSeniorClub, readImportedClubRecords, readImportedLeagueRecord, type ImportedLeagueRecord,
} from './loose-records';
import { getSimulationTeamPool, resetTeamFilter, resetTeamPoolCaches, saveSelectedParticipants } from './team-pool';
import { setSimulationLeagueState } from './competition-state';
import { isRecord } from '../base/utils';
import { replaceSquadsMap, replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubMap } from '../world/ownership/squad-lists';
import { logger } from '../platform/logger';

/** What the screen lends the preparation: its loading overlay and a paint before heavy work. */
export interface PreparationScreen {
  showLoading(text: string): void;
  hideLoading(): void;
  nextPaint(): Promise<void>;
}

/**
 * Used when prepareSimulationData is called without a screen: both overlay calls do nothing and
 * nextPaint resolves at once, so the preparation follows the same path either way.
 */
const NO_SCREEN: PreparationScreen = { showLoading: () => undefined, hideLoading: () => undefined, nextPaint: async () => undefined };

/**
 * Detaches the sandbox from the active save, in memory and in storage. Each key has its own try,
 * so a failed removal of the first does not stop the second from being attempted.
 */
function clearActiveSave(store: DataStoreShape): void {
  store.activeSaveId = null;
  for (const key of ['activeSaveId', 'va2_active_save_id_v1']) {
    try { storage().removeItem(key); } catch { /* nothing stored */ }
  }
}

/** The database size becomes "full": in memory, app-wide and in storage. */
export function setFullDatabaseSize(): void {
  session.dbSize = 'full';
  setSimulationGlobal('__VA2_SELECTED_DB_SIZE', 'full');
  try { storage().setItem(DB_SIZE_STORAGE_KEY, 'full'); } catch { /* the size stays in memory */ }
}

/**
 * Builds the sandbox world from a saved career. The order matters: the season's database is
 * prepared before the career state is applied to the store, and the rankings, team pools and index
 * are then worked out on that applied state.
 */
export async function loadCareerStateSource(store: DataStoreShape, source: SimulationSource | JsonObject): Promise<void> {
  const careerId = str(source.careerId);
  // This error and the one for a missing slot are thrown before this function has changed the
  // store. When called through prepareSimulationData they end up as its alert and a false result.
  if (!careerId) throw new Error('Kein Career-State ausgewählt.');
  const slot = await getCareerById(careerId);
  if (!slot) throw new Error('Career-State nicht gefunden.');
  await prepareDatabaseSeasonForCareer(store, slot, { persist: true });
  applyCareerState(slot, { deferActiveSlotCommit: true, store: store as never });
  await ensureCoefficientRankings(store as never);
  // Runs after the awaited rankings because coefficientReady tells it that they are already there.
  await ensureClubWorldCupTournament(store as never, { coefficientReady: true });
  // The career's clubs are taken here, before the national teams are ensured and built below. This
  // list becomes the generated pool and the backup, and is merged with store.clubs again once the
  // national teams are in place.
  const copied = jsonCopy<SimulationTeam[]>(store.clubs, []);
  store.simulationCenterGeneratedClubPool = copied;
  rememberSimulationTeamPoolBackup(copied);
  store.simulationCenterSourceSaveId = careerId;
  store.simulationCenterSetup = session.setup;
  // Only null or undefined moves on to the next choice, so a squadsByClub that exists but is empty
  // is still the one used.
  setPlayersByClubMap(store, store.squadsByClub ?? store.playersByClub ?? {});
  // Free agents sit in the squads map under their own key. When that entry is missing or is no
  // array, the list becomes empty rather than keeping the value from an earlier source.
  const free = store.squadsByClub?.FREE_AGENTS;
  store.freeAgents = Array.isArray(free) ? free : [];
  rebuildClubIndex(store);
  await ensureNationalTeamPool(store);
  buildNationalTeamPool(store);
  dedupeSimulationTeams(store, mergeSimulationTeamLists(copied, store.clubs));
  markSimulationRuntimeReady(store, true);
  resetTeamPoolCaches();
  // The career stays known through simulationCenterSourceSaveId, while the active save id is
  // cleared so that it no longer points at a save during the simulation.
  clearActiveSave(store);
}

/**
 * Builds the sandbox world from a database: activate it, read its clubs and leagues, then replace
 * the store's teams, leagues and squads and write a fresh context. An id missing from the source
 * falls back to the active database; with neither, activation is skipped and the base data is used
 * as ensureSimulationBaseData leaves it.
 */
export async function loadDatabaseSource(store: DataStoreShape, source: SimulationSource | JsonObject): Promise<void> {
  const databaseId = str(source.databaseId) || str(store.activeDatabaseId);
  const revisionId = str(source.databaseRevisionId) || str(store.activeDatabaseRevisionId) || null;
  if (databaseId) {
    // Activation is asked neither to persist nor to set up runtime data or the league system,
    // since the rest of this function fills the clubs, leagues and squads for the sandbox itself.
    const descriptor = await activateDatabase(store, databaseId, revisionId, { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
    setFullDatabaseSize();
    const active = store.activeDatabase;
    // The stored source takes its ids from the store after activation, not from the request, so it
    // names what was really activated. The name falls back step by step and ends at the requested
    // id.
    session.source = saveSimulationSource({
      type: 'database', databaseId: store.activeDatabaseId, databaseRevisionId: store.activeDatabaseRevisionId,
      databaseName: firstText(descriptor.displayName, active?.displayName, source.databaseName, databaseId),
      databaseSeasonId: firstText(store.activeDatabaseSeasonId, descriptor.databaseSeasonId, source.databaseSeasonId), dbSize: 'full',
    });
    // Has to follow the activation, because the pack players are loaded for
    // store.activeDatabaseSeasonId. Databases of another type skip this step.
    if (activeDatabaseType(store) === 'official') await loadInstalledPackPlayers(store);
  }
  await ensureSimulationBaseData(store);
  setSimulationGlobal('__VA2_CANCEL_CAREER_GEN', false);
  clearActiveSave(store);
  // The base lists come first; the runtime lists stand in only when a base list holds no records.
  // Clubs and leagues are decided separately, so one may come from each side.
  let clubs: SimulationTeam[] = recordsOf(store.baseClubs).length ? recordsOf(store.baseClubs) : recordsOf(store.clubs);
  let leagues = recordsOf(store.baseLeagues).length ? recordsOf(store.baseLeagues) : recordsOf(store.leagues);
  // A second attempt when there are too few clubs or no leagues at all. Both lists must be read
  // again afterwards, since the local variables still hold what was found before it.
  if (!hasEnoughSimulationClubs(clubs) || !leagues.length) {
    await ensureSimulationBaseData(store);
    clubs = recordsOf(store.baseClubs).length ? recordsOf(store.baseClubs) : recordsOf(store.clubs);
    leagues = recordsOf(store.baseLeagues).length ? recordsOf(store.baseLeagues) : recordsOf(store.leagues);
  }
  const read = readImportedClubRecords(clubs);
  // Marks every club that was read, including those the senior filter below leaves out.
  for (const c of read) simulationBaseClubMarks.add(c);
  const readLeagues = leagues.map(readImportedLeagueRecord).filter((l): l is ImportedLeagueRecord => !!l);
  const senior = read.filter(isActiveSeniorClub);
  // A match needs two teams, so a source with one senior club is refused and one with two passes.
  // The check stands before the assignments below, so a refused source does not replace the
  // store's club and league lists with its own.
  if (senior.length < 2) {
    logger.error('❌ Simulation-Center: Keine Vereinsmannschaften gefunden', {
      baseClubs: clubs.length, countedBaseClubs: countActiveSeniorClubs(read), runtimeClubs: recList(store.clubs).length, runtimeBaseClubs: recList(store.baseClubs).length,
    });
    throw new Error('Simulation-Center: Keine normalen Vereinsmannschaften in der Datenquelle gefunden.');
  }
  // baseClubs keeps every club that was read, while store.clubs and the generated pool receive
  // only the active senior ones.
  store.baseClubs = read as never;
  store.baseLeagues = readLeagues as never;
  store.leagues = readLeagues as never;
  // The slice gives store.clubs an array of its own. Without it, a team pushed into store.clubs
  // would also appear in senior, which serves as the generated pool and is used again further
  // down.
  store.clubs = senior.slice() as never;
  store.simulationCenterGeneratedClubPool = senior;
  dedupeSimulationTeams(store, senior);
  // The squads start empty for a database source, matching squadsPrepared: false in the context
  // below. An object without a prototype has no inherited keys, so looking up a club id can never
  // hit a built-in name such as "constructor".
  replaceSquadsMap(store, Object.create(null) as DataStoreShape['squadsByClub']);
  setPlayersByClubMap(store, store.squadsByClub);
  await ensureNationalTeamPool(store);
  // Rebuilds the team list after the national pool step: the senior clubs first, then only the
  // national teams out of store.clubs. Any other entry that was in store.clubs by then is dropped.
  dedupeSimulationTeams(store, [...senior, ...recordsOf(store.clubs).filter(isSimulationNationalTeam)]);
  store.freeAgents = [];
  replaceYouthSquadsMap(store, {} as DataStoreShape['youthSquadsByClub']);
  store.currentClubContext = null;
  setManagedSquadView(store, []);
  // Comes after the last change to the team list, so that the index is built from the final teams.
  rebuildClubIndex(store);
  const season = store.activeDatabaseSeason;
  const start = new Date(str(season?.startDate) || '2025-07-01');
  let version: number;
  // A failing call and a version of 0 both end as version 1, so the context always carries a
  // usable number.
  try { version = getCurrentNationGenerationVersion() || 1; } catch { version = 1; }
  // toISOString throws on an invalid date, hence the finite check: an unreadable season start
  // gives the same 1 July 2025 as a missing one. The seed depends only on the database id, so
  // preparing the same database again yields the same seed.
  store.simulationCenterContext = {
    currentDate: Number.isFinite(start.getTime()) ? start.toISOString() : new Date('2025-07-01').toISOString(),
    seed: `simulation-center|${firstText(source.databaseId, store.activeDatabaseId) || 'database'}`,
    nationGenerationVersion: version,
    databaseId: firstText(source.databaseId, store.activeDatabaseId),
    databaseRevisionId: firstText(source.databaseRevisionId, store.activeDatabaseRevisionId) || null,
    databaseSeasonId: firstText(source.databaseSeasonId, store.activeDatabaseSeasonId),
    editorPlayerCount: recList(store.editorPlayers).length,
    squadsPrepared: false,
  };
  // Only a career flagged as belonging to the simulation center is removed; any other career
  // object stays in the store.
  if (store.career?.isSimulationCenterCareer) store.career = null;
  setSimulationLeagueState(store, null);
  store.currentMatch = null;
  store.simulationCenterSetup = session.setup;
  store.simulationCenterSource = session.source;
  markSimulationRuntimeReady(store, true);
  resetTeamPoolCaches();
}

/**
 * The installed packs' players of the active season, as a new career from the same database
 * has them; packs that cannot be read leave the sandbox with the database's own players.
 */
async function loadInstalledPackPlayers(store: DataStoreShape): Promise<void> {
  try {
    await loadAllInstalledPackPlayers(undefined, store.activeDatabaseSeasonId, store);
  } catch (err) {
    logger.warn('⚠️ Simulation-Center: Spieler der installierten Pakete konnten nicht geladen werden:', err);
  }
}

/** A new source, or a preparation met without its runtime, drops the preparation, the team choice and the competition. */
export function forgetSimulationPreparation(): void {
  // session.source and session.setup are left as they are, so prepareSimulationData can build a
  // new preparation from them.
  session.prepared = null;
  session.participants = null;
  session.selected = new Set();
  resetTeamPoolCaches();
  removeSimulationRecord('prepared');
  removeSimulationRecord('participants');
  publishSimulationMirror('prepared', null);
  clearSimulationCompetition();
  session.competition = null;
}

/** The active database as a source of size "full". */
function activeDatabaseSource(store: DataStoreShape): SimulationSource {
  // Also switches the database size to "full" as a side effect, so it should be called only when
  // this source is really going to be used.
  const db = store.activeDatabase;
  setFullDatabaseSize();
  return saveSimulationSource({
    type: 'database', databaseId: store.activeDatabaseId,
    databaseRevisionId: store.activeDatabaseRevisionId || firstText(db?.revisionId, db?.currentRevisionId),
    databaseName: str(db?.displayName), databaseSeasonId: store.activeDatabaseSeasonId, dbSize: 'full',
  });
}

/** Prepares the current source for the current set-up; true when it succeeded. */
export async function prepareSimulationData(store: DataStoreShape, screen: PreparationScreen = NO_SCREEN): Promise<boolean> {
  // Without a valid mode or set-up the answer is false with no alert, and the overlay has not been
  // shown yet, so there is nothing to hide.
  const mode = normalizeSimulationMode(session.setup?.mode);
  if (!mode || !session.setup) return false;
  session.setup = saveSimulationSetup(mode, session.setup.options) ?? session.setup;
  if (!session.source) session.source = activeDatabaseSource(store);
  const career = session.source.type === 'career-state';
  screen.showLoading(career
    ? simulationText('simulationCenter.loading.career', 'Career-State wird für die Simulation geladen…')
    : simulationText('simulationCenter.loading.database', 'Simulation-Datenbank wird vorbereitet…'));
  try {
    // Waits for a paint so that the overlay is visible before the heavy loading starts. It stands
    // inside the try so that a rejection here also reaches the finally and hides the overlay.
    await screen.nextPaint();
    if (career) await loadCareerStateSource(store, session.source);
    else await loadDatabaseSource(store, session.source);
    markSimulationRuntimeReady(store, true);
    resetTeamFilter();
    // The caches are dropped before the pool is read, so the counts in the log and in the prepared
    // record come from the new source.
    resetTeamPoolCaches();
    const pool = getSimulationTeamPool(store, true);
    const national = pool.list.filter((e) => e.isNationalTeam).length;
    logger.debug('✅ Simulation-Center Team-Browser bereit', {
      baseClubs: recList(store.baseClubs).length, baseLeagues: recList(store.baseLeagues).length,
      rows: pool.list.length, clubs: pool.list.length - national, nationalTeams: national,
    });
    // Unlike the choice in loadCareerStateSource, an empty squads map does not count here, and
    // playersByClub is used for the player count instead.
    const squads = isRecord(store.squadsByClub) && Object.keys(store.squadsByClub).length ? store.squadsByClub : store.playersByClub;
    // clubCount covers the whole pool, national teams included: 500 rows with 60 national teams
    // are logged as 440 clubs but recorded as 500. The date comes from the sandbox context, then
    // from the career, then from the clock.
    session.prepared = saveSimulationPrepared({
      source: session.source, setup: session.setup, mode, requiredTeamCount: getRequiredTeamCount(session.setup),
      clubCount: pool.list.length, playerCount: countPooledPlayers(squads),
      databaseSize: career ? session.dbSize : 'full', careerId: str(session.source.careerId) || null,
      currentDate: firstText(store.simulationCenterContext?.currentDate, store.career?.currentDate instanceof Date ? store.career.currentDate.toISOString() : store.career?.currentDate) || isoNow(),
    });
    // The old team choice and competition belong to the previous pool. They are dropped only after
    // the new preparation has been saved, so a failed load does not reach this point and leaves
    // the choice standing.
    session.selected = new Set();
    store.simulationCenterCompetition = null;
    store.simulationCenterLeagueState = null;
    clearSimulationCompetition();
    session.competition = null;
    saveSelectedParticipants(store);
    session.homeForced = false;
    return true;
  } catch (err) {
    logger.error('❌ Simulation-Center Vorbereitung fehlgeschlagen:', err);
    await showAlert(simulationText('simulationCenter.error.prepare', 'Die Simulation konnte nicht vorbereitet werden. Bitte prüfe die Datenquelle oder die Datenbankgröße.'));
    return false;
  } finally {
    // Runs after success and after failure alike, so the overlay cannot stay up when a loader
    // throws.
    screen.hideLoading();
  }
}
