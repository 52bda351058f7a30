// The runtime store's shape: one slice per owning area. Engines take the slice they
// read and write (`Pick`s of the store, never copies of its fields); screen state
// lives apart, in the views layer.
// The records are type aliases, not interfaces, so that a record of the store also fits
// the readers of loose data, which take any Record<string, unknown>.

import type { Career } from './career';
import type { ManagerProfile } from './manager';
import type { ClubContext } from './managed-club';
import type { Club } from './club';
import type {
  ActiveDatabaseSeason, CompetitionRule, ConfederationRule, DatabaseDescriptor, DatabaseSeasonEntry, DatabaseSettings, NationRecord,
} from './database';
import type { CurrentMatch, LeagueState } from './fixture';
import type { League, LeagueFlowRow } from './league';
import type { Player } from './player';
import type { ClubLineup, PlayerIndexEntry, SquadsByClub, TeamTactics, YouthSquads, YouthSquadsByClub } from './squads';
import type { RuntimeSettings } from './settings';
import type { SimulationContext, SimulationSource, SimulationTeam } from './sandbox';
import type { JsonObject } from '../json';
import type { SaveRuntimeSlice } from './save';
import type { WorldState } from './world';

/** The active database and its base data. */
export type DatabaseSlice = {
  baseClubs: Club[];
  baseLeagues: League[];
  baseLeagueFlows: LeagueFlowRow[];
  databaseSeasons: DatabaseSeasonEntry[];
  databases: DatabaseDescriptor[];
  activeDatabaseSeasonId: string;
  activeDatabaseSeason: ActiveDatabaseSeason | null;
  activeDatabaseId: string;
  activeDatabaseRevisionId: string | null;
  activeDatabaseContentHash: string | null;
  activeDatabase: DatabaseDescriptor | null;
  activeDatabaseMetadata: Record<string, unknown>;
  activeDatabaseSettings: DatabaseSettings;
  databasePlayers: Player[];
  databaseNations: NationRecord[];
  databaseCompetitions: CompetitionRule[];
  databaseConfederations?: ConfederationRule[];
  baseDataReady: boolean;
  sponsorCatalogTsv: string;
};

/** The runtime world: clubs, leagues, squads and the simulated world beside the career. */
export type WorldSlice = {
  clubs: Club[];
  leagues: League[];
  leagueFlows: LeagueFlowRow[];
  squadsByClub: SquadsByClub;
  playersByClub: SquadsByClub;
  youthSquadsByClub: YouthSquadsByClub;
  freeAgents: Player[];
  freeAgentClubId: string;
  world: WorldState;
  /** Light entries of players by owner, kept by the outside ownership changes; runtime only. */
  playerIndex?: PlayerIndexEntry[];
};

/** The career, the managed league's season and the managed club's mirrors. */
export type CareerSlice = {
  career: Career | null;
  leagueState: LeagueState | null;
  activeSaveId: string | null;
  /** The managed club's profile, mirrored from `career.clubContext`. */
  currentClubContext: ClubContext | null;
  /** The managed club's senior squad (the same list as its `squadsByClub` entry). */
  mySquad?: Player[];
  /** The managed club's youth teams (the same record as its `youthSquadsByClub` entry). */
  myYouthSquads?: YouthSquads;
};

/** The match about to be played and the statistics' runtime caches. */
export type MatchSlice = {
  currentMatch: CurrentMatch | null;
  /** Club id → its lineup, written by the lineup screen and the quick simulation; saved with the career. */
  lineupsByClub?: Record<string, ClubLineup>;
  /** Club id → its six tactic values; saved with the career. */
  tacticsByClub?: Record<string, TeamTactics>;
  /** Club id → the computer eleven's player ids of the coming match. */
  aiLineupsByClub?: Record<string, unknown[]>;
  /** Fixture id → the computer eleven chosen by match setup, kept for the app run. */
  fixtureAiLineups?: Record<string, { playerId: string; position: string }[]>;
  /** The simulation center's sandbox league while one of its competitions runs. */
  simulationCenterLeagueState?: LeagueState | null;
};

/** The database editor's working lists and the installed player packs. */
export type EditorSlice = {
  selectedEditorClubId: string | null;
  editorPlayers: Player[];
  allEditorPackPlayers: Player[];
  activeEditorPackIds: string[];
};

export type ManagerSlice = {
  managerProfiles: ManagerProfile[];
  activeManagerProfile: ManagerProfile | null;
};

/** The simulation center's sandbox world beside the career (records of its own area, loosely keyed). */
export type SandboxSlice = {
  simulationCenterTeamPool?: SimulationTeam[];
  simulationCenterGeneratedClubPool?: SimulationTeam[];
  simulationCenterFilteredClubs?: SimulationTeam[];
  simulationCenterPreparedRuntime?: boolean;
  simulationCenterCompetition?: Record<string, unknown> | null;
  simulationCenterContext?: SimulationContext | null;
  simulationCenterSetup?: Record<string, unknown> | null;
  /** The source as stored now, or as storage gave it back. */
  simulationCenterSource?: SimulationSource | JsonObject | null;
  simulationCenterSourceSaveId?: string | null;
  _clubByIdMap?: Map<string, unknown>;
};

export type DataStoreShape = DatabaseSlice & WorldSlice & CareerSlice & MatchSlice & EditorSlice & ManagerSlice & SaveRuntimeSlice & SandboxSlice & {
  settings: RuntimeSettings;
};
