// The runtime store: one plain record that every subsystem reads and writes
// directly. It is created when this module loads and published at once as the
// app-wide global `DataStore`. The record itself is never replaced, only its
// fields; subsystems attach further fields of their own.
//
// Filling the base data from the selected database (activation, preload,
// season preparation) lives with the database code in src/world/base-data.ts,
// which builds on this store.

import { createIdRecord, deepCopy } from './utils';
import { normalizeDatabaseSettings, type DatabaseSettings } from '../../world/database/database-settings';

/** Loose records as they come from the database and the career; owners type them further. */
export interface StoreClub {
  id: string;
  [field: string]: any;
}
export interface StoreLeague {
  [field: string]: any;
}
export interface StorePlayer {
  id: string;
  [field: string]: any;
}
export type StoreRecord = Record<string, any>;

export const FREE_AGENTS_CLUB_ID = 'FREE_AGENTS';

/** The pseudo-club that owns the unattached players. */
export interface FreeAgentClub extends StoreClub {
  id: 'FREE_AGENTS';
  name: 'Free Agents';
  league: '__NO_LEAGUE__';
  rating: 50;
  inactive: true;
  isFreeAgentClub: true;
}

export function createFreeAgentClub(): FreeAgentClub {
  return {
    id: FREE_AGENTS_CLUB_ID,
    name: 'Free Agents',
    league: '__NO_LEAGUE__',
    rating: 50,
    inactive: true,
    isFreeAgentClub: true,
  };
}

/** Real clubs are walked without the free-agent pseudo-club. */
export function isFreeAgentClub(club: unknown): boolean {
  if (typeof club !== 'object' || club === null) return false;
  const c = club as StoreRecord;
  return c.id === FREE_AGENTS_CLUB_ID || (c.inactive === true && c.isFreeAgentClub === true);
}

export interface WorldState {
  lastSeasonYear: number | null;
  lastSeasonTables: StoreRecord;
  runningTables: StoreRecord;
  runningRounds: StoreRecord;
  worldSchedule: StoreRecord;
  clubHistory: StoreRecord;
  leagueHistory: StoreRecord;
  [field: string]: any;
}

export type DatabaseSize = 'small' | 'medium' | 'full' | 'individual';

export interface RuntimeSettings {
  godmode: boolean;
  databaseSize: DatabaseSize | string;
  databaseSelection: unknown;
  databaseSeasonId: string;
  statsStorageMode: string;
  databaseId?: string;
  databaseRevisionId?: string;
  [field: string]: any;
}

export type SquadTeam = 'first' | 'u19' | 'u17' | 'u15';

export interface DataStoreShape {
  // Active database and base data
  baseClubs: StoreClub[];
  baseLeagues: StoreLeague[];
  baseLeagueFlows: StoreRecord[];
  databaseSeasons: StoreRecord[];
  databases: StoreRecord[];
  activeDatabaseSeasonId: string;
  activeDatabaseSeason: StoreRecord | null;
  activeDatabaseId: string;
  activeDatabaseRevisionId: string | null;
  activeDatabaseContentHash: string | null;
  activeDatabase: StoreRecord | null;
  activeDatabaseMetadata: StoreRecord;
  activeDatabaseSettings: DatabaseSettings;
  databasePlayers: StorePlayer[];
  databaseNations: StoreRecord[];
  databaseCompetitions: StoreRecord[];
  databaseConfederations?: StoreRecord[];
  baseDataReady: boolean;
  sponsorCatalogTsv: string;

  // Runtime world
  clubs: StoreClub[];
  leagues: StoreLeague[];
  leagueFlows: StoreRecord[];
  squadsByClub: Record<string, StorePlayer[]>;
  playersByClub: Record<string, StorePlayer[]>;
  youthSquadsByClub: Record<string, any>;
  freeAgents: StorePlayer[];
  freeAgentClubId: string;
  world: WorldState;

  // Career and match
  career: StoreRecord | null;
  leagueState: StoreRecord | null;
  activeSaveId: string | null;
  currentMatch: StoreRecord | null;

  // View contexts
  selectedPlayerId: string | null;
  selectedSquadClubId: string | null;
  squadBackTarget: string | null;
  currentSquadTeam: SquadTeam;
  playerDetailBackTarget: string | null;
  playerDetailForceFullScout: boolean;
  playerDetailScoutingContext: unknown;
  clubTransfersContext: unknown;
  clubTransfersViewState: unknown;
  clubTrophiesContext: unknown;
  clubTrophiesViewState: unknown;
  lineupBackTarget: string | null;
  currentClubContext: unknown;

  // Editor and manager
  selectedEditorClubId: string | null;
  editorSelection: unknown;
  editorPlayers: StorePlayer[];
  allEditorPackPlayers: StorePlayer[];
  activeEditorPackIds: string[];
  managerProfiles: StoreRecord[];
  activeManagerProfile: StoreRecord | null;
  managerProfileBackTarget: string | null;

  settings: RuntimeSettings;
}

/** The store is open: other subsystems attach fields of their own. */
export type DataStoreRecord = DataStoreShape & { [field: string]: any };

export const DEFAULT_DATABASE_SEASON_ID = '25';

export function createWorldState(): WorldState {
  return {
    lastSeasonYear: null,
    lastSeasonTables: createIdRecord(),
    runningTables: createIdRecord(),
    runningRounds: createIdRecord(),
    worldSchedule: createIdRecord(),
    clubHistory: createIdRecord(),
    leagueHistory: createIdRecord(),
  };
}

function createRuntimeSettings(seasonId: string): RuntimeSettings {
  return {
    godmode: false,
    databaseSize: 'medium',
    databaseSelection: null,
    databaseSeasonId: seasonId,
    statsStorageMode: 'full',
  };
}

function createInitialStore(): DataStoreRecord {
  return {
    baseClubs: [],
    baseLeagues: [],
    baseLeagueFlows: [],
    databaseSeasons: [],
    databases: [],
    activeDatabaseSeasonId: DEFAULT_DATABASE_SEASON_ID,
    activeDatabaseSeason: null,
    activeDatabaseId: `official:${DEFAULT_DATABASE_SEASON_ID}`,
    activeDatabaseRevisionId: null,
    activeDatabaseContentHash: null,
    activeDatabase: null,
    activeDatabaseMetadata: {},
    activeDatabaseSettings: normalizeDatabaseSettings(undefined, 2026),
    databasePlayers: [],
    databaseNations: [],
    databaseCompetitions: [],
    baseDataReady: false,
    sponsorCatalogTsv: '',

    clubs: [],
    leagues: [],
    leagueFlows: [],
    squadsByClub: createIdRecord(),
    playersByClub: createIdRecord(),
    youthSquadsByClub: createIdRecord(),
    freeAgents: [],
    freeAgentClubId: FREE_AGENTS_CLUB_ID,
    world: createWorldState(),

    career: null,
    leagueState: null,
    activeSaveId: null,
    currentMatch: null,

    selectedPlayerId: null,
    selectedSquadClubId: null,
    squadBackTarget: null,
    currentSquadTeam: 'first',
    playerDetailBackTarget: null,
    playerDetailForceFullScout: false,
    playerDetailScoutingContext: null,
    clubTransfersContext: null,
    clubTransfersViewState: null,
    clubTrophiesContext: null,
    clubTrophiesViewState: null,
    lineupBackTarget: null,
    currentClubContext: null,

    selectedEditorClubId: null,
    editorSelection: null,
    editorPlayers: [],
    allEditorPackPlayers: [],
    activeEditorPackIds: [],
    managerProfiles: [],
    activeManagerProfile: null,
    managerProfileBackTarget: null,

    settings: createRuntimeSettings(DEFAULT_DATABASE_SEASON_ID),
  };
}

export const DataStore: DataStoreRecord = createInitialStore();

(globalThis as unknown as { DataStore: DataStoreRecord }).DataStore = DataStore;

export interface ResetCareerStateOptions {
  initializeRuntimeData?: boolean;
}

/**
 * Clears the career state before a new game. The active database group, the
 * save slot, the sponsor catalogue, the editor fields and everything other
 * subsystems attached stay as they are.
 */
export function resetCareerStateForNewGame(options: ResetCareerStateOptions = {}): void {
  const withRuntime = options?.initializeRuntimeData !== false;
  const s = DataStore;

  s.clubs = withRuntime ? deepCopy(s.baseClubs ?? []) : [];
  s.leagues = withRuntime ? deepCopy(s.baseLeagues ?? []) : [];
  s.leagueFlows = deepCopy(s.baseLeagueFlows ?? s.leagueFlows ?? []);

  s.career = null;
  s.leagueState = null;
  delete s.__seedWorldLoadIntegrityVerified;
  delete s.__seedYouthLoadGuard;

  // Keyed by club ids from the database, so without a prototype.
  s.squadsByClub = createIdRecord();
  s.playersByClub = createIdRecord();
  s.youthSquadsByClub = createIdRecord();
  s.freeAgents = [];

  if (withRuntime) s.clubs.push(createFreeAgentClub());

  // The free-agent entry is one list shared by both maps.
  const freeAgentSquad: StorePlayer[] = [];
  s.squadsByClub[FREE_AGENTS_CLUB_ID] = freeAgentSquad;
  s.playersByClub[FREE_AGENTS_CLUB_ID] = freeAgentSquad;

  s.currentMatch = null;
  s.lineupBackTarget = null;
  s.selectedPlayerId = null;
  s.selectedSquadClubId = null;
  s.squadBackTarget = null;
  s.currentSquadTeam = 'first';
  s.playerDetailBackTarget = null;
  s.playerDetailForceFullScout = false;
  s.playerDetailScoutingContext = null;
  s.currentClubContext = null;

  s.managerProfiles = [];
  s.activeManagerProfile = null;
  s.managerProfileBackTarget = null;

  s.world = createWorldState();

  s.settings = createRuntimeSettings(s.activeDatabaseSeasonId || DEFAULT_DATABASE_SEASON_ID);

  console.log('🔁 Karriere-Status für neues Spiel zurückgesetzt');
}
