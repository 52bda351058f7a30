// The runtime store: one plain record that every subsystem reads and writes
// directly. It is created when this module loads and published at once as the
// app-wide global `DataStore`. The record itself is never replaced, only its
// fields. Its shape is the union of the areas' slices (./types/store.ts); screen
// state lives apart, in src/views/view-state.ts.
//
// Filling the base data from the selected database (activation, preload,
// season preparation) lives with the database code in src/world/base-data.ts,
// which builds on this store.

import { createIdRecord, deepCopy } from './utils';
import { resetCareerModuleState } from './career-reset';
import { normalizeDatabaseSettings } from './database-settings-record';
import type { Club, FreeAgentClub } from './types/club';
import type { Player } from './types/player';
import type { RuntimeSettings } from './types/settings';
import type { DataStoreShape } from './types/store';
import type { WorldState } from './types/world';
import { FREE_AGENTS_CLUB_ID } from './types/club';
import { logger } from '../platform/logger';
import { clearSeedYouthLoadGuard } from './seed-youth-load-guard';

export { FREE_AGENTS_CLUB_ID };
export type { DataStoreShape };
/** The runtime store's type; engine areas take `Pick`s of it. */
export type DataStoreRecord = DataStoreShape;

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
  const c = club as Partial<Club>;
  return c.id === FREE_AGENTS_CLUB_ID || (c.inactive === true && c.isFreeAgentClub === true);
}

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

function createInitialStore(): DataStoreShape {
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
    currentClubContext: null,

    selectedEditorClubId: null,
    editorPlayers: [],
    allEditorPackPlayers: [],
    activeEditorPackIds: [],
    managerProfiles: [],
    activeManagerProfile: null,

    settings: createRuntimeSettings(DEFAULT_DATABASE_SEASON_ID),
  };
}

export const DataStore: DataStoreRecord = createInitialStore();

(globalThis as unknown as { DataStore: DataStoreShape }).DataStore = DataStore;

export interface ResetCareerStateOptions {
  initializeRuntimeData?: boolean;
}

/**
 * Forgets everything a career left in the store beside its world lists (clubs, leagues and
 * squads, which a new career builds anew) and in module state: the start of every new career,
 * whichever screen or tool starts it.
 */
export function clearCareerRuntime(s: DataStoreShape): void {
  s.career = null;
  s.leagueState = null;
  s.currentMatch = null;
  s.currentClubContext = null;
  s.world = createWorldState();
  s.freeAgents = [];
  delete s.mySquad;
  delete s.myYouthSquads;
  delete s.lineupsByClub;
  delete s.aiLineupsByClub;
  delete s.playerIndex;
  clearSeedYouthLoadGuard(s);
  resetCareerModuleState();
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
  clearSeedYouthLoadGuard(s);

  // Keyed by club ids from the database, so without a prototype.
  s.squadsByClub = createIdRecord();
  s.playersByClub = createIdRecord();
  s.youthSquadsByClub = createIdRecord();
  s.freeAgents = [];

  if (withRuntime) s.clubs.push(createFreeAgentClub());

  // The free-agent entry is one list shared by both maps.
  const freeAgentSquad: Player[] = [];
  s.squadsByClub[FREE_AGENTS_CLUB_ID] = freeAgentSquad;
  s.playersByClub[FREE_AGENTS_CLUB_ID] = freeAgentSquad;

  s.currentMatch = null;
  s.currentClubContext = null;

  s.managerProfiles = [];
  s.activeManagerProfile = null;

  s.world = createWorldState();

  s.settings = createRuntimeSettings(s.activeDatabaseSeasonId || DEFAULT_DATABASE_SEASON_ID);

  logger.debug('🔁 Karriere-Status für neues Spiel zurückgesetzt');
}
