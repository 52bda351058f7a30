// Preparing a data source as the sandbox's world: a database of the registry
// or a saved career, read into the runtime store beside the national teams,
// with the prepared record the rest of the simulation center hands on.

import { DataStore } from '../base/state';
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
import { countPooledPlayers, firstText, jsonCopy, recList, simulationText, str } from './sandbox-text';
import { session } from './session';
import { simulationBaseClubMarks, isSimulationNationalTeam } from './team-identity';
import {
  buildNationalTeamPool, dedupeSimulationTeams, ensureNationalTeamPool, hasEnoughSimulationClubs, mergeSimulationTeamLists,
  rebuildClubIndex, rememberSimulationTeamPoolBackup,
} from './national-pool';
import { countActiveSeniorClubs, ensureSimulationBaseData, isActiveSeniorClub, readImportedClubRecords, readImportedLeagueRecord } from './loose-records';
import { getSimulationTeamPool, resetTeamFilter, resetTeamPoolCaches, saveSelectedParticipants } from './team-pool';
import { setSimulationLeagueState } from './competition-state';
import { isRecord, type UnknownRecord } from '../base/utils';
import { replaceSquadsMap } from '../world/ownership/squad-lists';
import { logger } from '../platform/logger';

/** What the screen lends the preparation: its loading overlay and a paint before heavy work. */
export interface PreparationScreen {
  showLoading(text: string): void;
  hideLoading(): void;
  nextPaint(): Promise<void>;
}

const NO_SCREEN: PreparationScreen = { showLoading: () => undefined, hideLoading: () => undefined, nextPaint: async () => undefined };

function clearActiveSave(): void {
  DataStore.activeSaveId = null;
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

export async function loadCareerStateSource(source: UnknownRecord): Promise<void> {
  const careerId = str(source.careerId);
  if (!careerId) throw new Error('Kein Career-State ausgewählt.');
  const slot = await getCareerById(careerId);
  if (!slot) throw new Error('Career-State nicht gefunden.');
  await prepareDatabaseSeasonForCareer(DataStore, slot, { persist: true });
  applyCareerState(slot, { deferActiveSlotCommit: true, store: DataStore as never });
  await ensureCoefficientRankings(DataStore as never);
  await ensureClubWorldCupTournament(DataStore as never, { coefficientReady: true });
  const copied = jsonCopy<UnknownRecord[]>(DataStore.clubs, []);
  DataStore.simulationCenterGeneratedClubPool = copied;
  rememberSimulationTeamPoolBackup(copied);
  DataStore.simulationCenterSourceSaveId = careerId;
  DataStore.simulationCenterSetup = session.setup;
  DataStore.playersByClub = DataStore.squadsByClub ?? DataStore.playersByClub ?? {};
  const free = (DataStore.squadsByClub as Record<string, unknown>)?.FREE_AGENTS;
  DataStore.freeAgents = Array.isArray(free) ? (free as never) : [];
  rebuildClubIndex();
  await ensureNationalTeamPool();
  buildNationalTeamPool();
  dedupeSimulationTeams(mergeSimulationTeamLists(copied, DataStore.clubs));
  markSimulationRuntimeReady(true);
  resetTeamPoolCaches();
  clearActiveSave();
}

export async function loadDatabaseSource(source: UnknownRecord): Promise<void> {
  const databaseId = str(source.databaseId) || str(DataStore.activeDatabaseId);
  const revisionId = str(source.databaseRevisionId) || str(DataStore.activeDatabaseRevisionId) || null;
  if (databaseId) {
    const descriptor = await activateDatabase(DataStore, databaseId, revisionId, { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
    setFullDatabaseSize();
    const active = DataStore.activeDatabase as UnknownRecord | null;
    session.source = saveSimulationSource({
      type: 'database', databaseId: DataStore.activeDatabaseId, databaseRevisionId: DataStore.activeDatabaseRevisionId,
      databaseName: firstText(descriptor.displayName, active?.displayName, source.databaseName, databaseId),
      databaseSeasonId: firstText(DataStore.activeDatabaseSeasonId, descriptor.databaseSeasonId, source.databaseSeasonId), dbSize: 'full',
    });
    if (activeDatabaseType() === 'official') await loadInstalledPackPlayers();
  }
  await ensureSimulationBaseData();
  setSimulationGlobal('__VA2_CANCEL_CAREER_GEN', false);
  clearActiveSave();
  let clubs = recList(DataStore.baseClubs).length ? recList(DataStore.baseClubs) : recList(DataStore.clubs);
  let leagues = recList(DataStore.baseLeagues).length ? recList(DataStore.baseLeagues) : recList(DataStore.leagues);
  if (!hasEnoughSimulationClubs(clubs) || !leagues.length) {
    await ensureSimulationBaseData();
    clubs = recList(DataStore.baseClubs).length ? recList(DataStore.baseClubs) : recList(DataStore.clubs);
    leagues = recList(DataStore.baseLeagues).length ? recList(DataStore.baseLeagues) : recList(DataStore.leagues);
  }
  const read = readImportedClubRecords(clubs);
  for (const c of read) simulationBaseClubMarks.add(c);
  const readLeagues = leagues.map(readImportedLeagueRecord).filter((l): l is UnknownRecord => !!l);
  const senior = read.filter(isActiveSeniorClub);
  if (senior.length < 2) {
    logger.error('❌ Simulation-Center: Keine Vereinsmannschaften gefunden', {
      baseClubs: clubs.length, countedBaseClubs: countActiveSeniorClubs(read), runtimeClubs: recList(DataStore.clubs).length, runtimeBaseClubs: recList(DataStore.baseClubs).length,
    });
    throw new Error('Simulation-Center: Keine normalen Vereinsmannschaften in der Datenquelle gefunden.');
  }
  DataStore.baseClubs = read as never;
  DataStore.baseLeagues = readLeagues as never;
  DataStore.leagues = readLeagues as never;
  DataStore.clubs = senior.slice() as never;
  DataStore.simulationCenterGeneratedClubPool = senior;
  dedupeSimulationTeams(senior);
  replaceSquadsMap(DataStore, Object.create(null) as typeof DataStore.squadsByClub);
  DataStore.playersByClub = DataStore.squadsByClub;
  await ensureNationalTeamPool();
  dedupeSimulationTeams([...senior, ...recList(DataStore.clubs).filter(isSimulationNationalTeam)]);
  DataStore.freeAgents = [];
  DataStore.youthSquadsByClub = {} as never;
  DataStore.currentClubContext = null;
  DataStore.mySquad = [];
  rebuildClubIndex();
  const season = DataStore.activeDatabaseSeason as UnknownRecord | null;
  const start = new Date(str(season?.startDate) || '2025-07-01');
  let version: number;
  try { version = getCurrentNationGenerationVersion() || 1; } catch { version = 1; }
  DataStore.simulationCenterContext = {
    currentDate: Number.isFinite(start.getTime()) ? start.toISOString() : new Date('2025-07-01').toISOString(),
    seed: `simulation-center|${firstText(source.databaseId, DataStore.activeDatabaseId) || 'database'}`,
    nationGenerationVersion: version,
    databaseId: firstText(source.databaseId, DataStore.activeDatabaseId),
    databaseRevisionId: firstText(source.databaseRevisionId, DataStore.activeDatabaseRevisionId) || null,
    databaseSeasonId: firstText(source.databaseSeasonId, DataStore.activeDatabaseSeasonId),
    editorPlayerCount: recList(DataStore.editorPlayers).length,
    squadsPrepared: false,
  };
  if (DataStore.career?.isSimulationCenterCareer) DataStore.career = null;
  setSimulationLeagueState(null);
  DataStore.currentMatch = null;
  DataStore.simulationCenterSetup = session.setup;
  DataStore.simulationCenterSource = session.source;
  markSimulationRuntimeReady(true);
  resetTeamPoolCaches();
}

/**
 * The installed packs' players of the active season, as a new career from the same database
 * has them; packs that cannot be read leave the sandbox with the database's own players.
 */
async function loadInstalledPackPlayers(): Promise<void> {
  try {
    await loadAllInstalledPackPlayers(undefined, DataStore.activeDatabaseSeasonId, DataStore);
  } catch (err) {
    logger.warn('⚠️ Simulation-Center: Spieler der installierten Pakete konnten nicht geladen werden:', err);
  }
}

/** A new source, or a preparation met without its runtime, drops the preparation, the team choice and the competition. */
export function forgetSimulationPreparation(): void {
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
function activeDatabaseSource(): UnknownRecord {
  const db = (DataStore.activeDatabase ?? {}) as UnknownRecord;
  setFullDatabaseSize();
  return saveSimulationSource({
    type: 'database', databaseId: DataStore.activeDatabaseId,
    databaseRevisionId: DataStore.activeDatabaseRevisionId || firstText(db.revisionId, db.currentRevisionId),
    databaseName: str(db.displayName), databaseSeasonId: DataStore.activeDatabaseSeasonId, dbSize: 'full',
  });
}

/** Prepares the current source for the current set-up; true when it succeeded. */
export async function prepareSimulationData(screen: PreparationScreen = NO_SCREEN): Promise<boolean> {
  const mode = normalizeSimulationMode(session.setup?.mode);
  if (!mode || !session.setup) return false;
  session.setup = saveSimulationSetup(mode, session.setup.options) ?? session.setup;
  if (!session.source) session.source = activeDatabaseSource();
  const career = session.source.type === 'career-state';
  screen.showLoading(career
    ? simulationText('simulationCenter.loading.career', 'Career-State wird für die Simulation geladen…')
    : simulationText('simulationCenter.loading.database', 'Simulation-Datenbank wird vorbereitet…'));
  try {
    await screen.nextPaint();
    if (career) await loadCareerStateSource(session.source);
    else await loadDatabaseSource(session.source);
    markSimulationRuntimeReady(true);
    resetTeamFilter();
    resetTeamPoolCaches();
    const pool = getSimulationTeamPool(true);
    const national = pool.list.filter((e) => e.isNationalTeam).length;
    logger.debug('✅ Simulation-Center Team-Browser bereit', {
      baseClubs: recList(DataStore.baseClubs).length, baseLeagues: recList(DataStore.baseLeagues).length,
      rows: pool.list.length, clubs: pool.list.length - national, nationalTeams: national,
    });
    const squads = isRecord(DataStore.squadsByClub) && Object.keys(DataStore.squadsByClub).length ? DataStore.squadsByClub : DataStore.playersByClub;
    session.prepared = saveSimulationPrepared({
      source: session.source, setup: session.setup, mode, requiredTeamCount: getRequiredTeamCount(session.setup),
      clubCount: pool.list.length, playerCount: countPooledPlayers(squads),
      databaseSize: career ? session.dbSize : 'full', careerId: str(session.source.careerId) || null,
      currentDate: firstText((DataStore.simulationCenterContext as UnknownRecord | null)?.currentDate, DataStore.career?.currentDate instanceof Date ? DataStore.career.currentDate.toISOString() : DataStore.career?.currentDate) || isoNow(),
    });
    session.selected = new Set();
    DataStore.simulationCenterCompetition = null;
    DataStore.simulationCenterLeagueState = null;
    clearSimulationCompetition();
    session.competition = null;
    saveSelectedParticipants();
    session.homeForced = false;
    return true;
  } catch (err) {
    logger.error('❌ Simulation-Center Vorbereitung fehlgeschlagen:', err);
    await showAlert(simulationText('simulationCenter.error.prepare', 'Die Simulation konnte nicht vorbereitet werden. Bitte prüfe die Datenquelle oder die Datenbankgröße.'));
    return false;
  } finally {
    screen.hideLoading();
  }
}
