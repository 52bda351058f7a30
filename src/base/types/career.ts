// The career record: the persistent state of one career. Each subsystem owns its own
// keys; owners that have not landed yet have their key typed with the fields the
// landed code reads, and extend their interface when they land.

import type { Fixture, LeagueState } from './fixture';
import type { NationalCompetitions, NationalCups, NationalLeagueSystem, NationalTeamDutyState, NationalTeamEntry } from './competitions';
import type { SquadsByClub, YouthSquads } from './squads';
import type { CareerSettings, DatabaseSize } from './settings';
import type { FriendlyRequest, TrainingCamp, TrainingConfig, TrainingState } from './training';
import type { ClubContext, FacilityLevels, FacilityState, YouthAcademyBaseline } from './managed-club';
import type { CareerCenterState, ManagerContract, ManagerContractHistoryEntry, ManagerGlobalProgressBaseline, ManagerProfile, ManagerRelationsContent } from './manager';
import type { CareerTransfers, MovementLedgerEntry } from './transfers';
import type { CpuWorldState } from './cpu-world';
import type { ClubFinance, CompetitionPrizeRecord, SponsorState } from './finance';
import type { AbsenceEntry, InboxState } from './inbox';
import type { NewsFeed } from './news';
import type { ClubWorldCupState, CoefficientsState, InternationalState } from './international';
import type { ScoutingState } from './scouting';
import type { AwardsRecord } from './awards';
import type { DatabaseSettings } from './database';

/** The last schedule audit and the running totals of its repairs. */
export interface ScheduleIntegrityReport {
  schemaVersion?: number;
  checkedAt?: string | null;
  checked?: number;
  moved?: number;
  overdueMoved?: number;
  missingLeagueFixturesCreated?: number;
  missingLeagueRepair?: unknown;
  seasonBoundaryRepair?: unknown;
  minimumRestDays?: number;
  maxRescheduleAttempts?: number;
  maxFinalDriftDays?: number;
  unresolvedConflicts?: unknown[];
  duplicateLeaguePairings?: { pair: string; count: number }[];
  unplayedOverdueAfterRepair?: number;
  leagueFixtureMirrorsSynced?: number;
  seasonBoundaryPruned?: number;
  seasonBoundaryPrunedAt?: string | null;
  managedOverdueMoved?: number;
  conflicts?: unknown[];
  /** Older reports name the conflicts left open so. */
  unresolved?: unknown[];
}

/** The league and cup catch-up a club takeover schedules for the next day. */
/** What a run of the takeover catch-up did: the matches it played, or why it played none. */
export interface CatchupOutcome { ok: boolean; skipped: boolean; reason?: string; played: number; leaguePlayed?: number; nationalCupPlayed?: number;
  nationalCupAdvanced?: number; pending?: TakeoverCatchup }

export interface TakeoverCatchup {
  id?: string;
  status: 'pending' | 'done' | 'cancelled' | string;
  reason?: string;
  leagueName?: string;
  clubId?: string;
  takeoverDate?: string;
  windowStartDate?: string;
  windowEndDate?: string;
  createdAt?: string;
  processedAt?: string | null;
  played?: number;
  leaguePlayed?: number;
  nationalCupPlayed?: number;
  nationalCupAdvanced?: number;
  cancelledReason?: string;
}

/** The career record, one field per fact; older spellings are in `LegacyCareerFields`. */
export type CareerRecord = {
  /** The managed club; none while the manager is out of work. */
  clubId?: string | null;
  /** The game day; saves hold ISO text. */
  currentDate?: Date | string;
  seasonsPlayed?: number;
  currentSeasonStartYear?: number;
  seedWorldGenerationYear?: number;
  startDate?: Date | string;
  leagueName?: string | null;
  careerSeed?: string | number;
  /** Set on the career record the simulation center builds for watching its matches. */
  isSimulationCenterCareer?: boolean;
  simulationCenterActiveCompetitionId?: string;
  careerInstanceId?: string;
  careerId?: string;
  id?: string;
  nationGenerationVersion?: number;
  saveSchemaVersion?: number;
  // Database
  usedPackIds?: string[];
  databaseId?: string | null;
  databaseRevisionId?: string | null;
  databaseContentHash?: string | null;
  databaseDisplayName?: string | null;
  templateDatabaseId?: string | null;
  databaseSchemaVersion?: number;
  databaseSeasonId?: string;
  databaseSeasonLabel?: string | null;
  databaseStartDate?: string | null;
  databaseSize?: DatabaseSize | string;
  databaseSelection?: unknown;
  /** The database's settings as the career started with them; empty when the database had none. */
  databaseSettings?: Partial<DatabaseSettings>;
  seasonDatabaseId?: string;
  statsMode?: string;
  // Manager
  managerProfile?: ManagerProfile | null;
  managerName?: string | null;
  managerContract?: ManagerContract | null;
  managerContractHistory?: ManagerContractHistoryEntry[];
  nationalTeamContractHistory?: ManagerContractHistoryEntry[];
  previousClubId?: string | null;
  previousNationalTeamId?: string | null;
  currentClubTakeoverDate?: string;
  currentClubTakeoverFromClubId?: string;
  clubTakeoverCatchupHistory?: TakeoverCatchup[];
  careerCenter?: CareerCenterState | null;
  /** The manager's reputation step and its bookkeeping. */
  managerReputation?: string;
  managerReputationFloor?: string;
  managerReputationLastPromotion?: { from: string; to: string; date: string };
  managerGlobalProgressBaseline?: ManagerGlobalProgressBaseline;
  /** The manager's stations, seasons and titles (kept loose: older saves carry other shapes). */
  managerHistory?: Record<string, unknown> | null;
  managerRelationsContent?: ManagerRelationsContent;
  /** The club whose players carry relation values; the managed club after every relations step. */
  managerRelationsClubId?: string | null;
  professionalTier?: string;
  clubContext?: ClubContext | null;
  facilityState?: FacilityState;
  youthAcademyBaseline?: YouthAcademyBaseline | null;
  /** Normalised by `ensureCareerSettings` whenever the dashboard reads it. */
  settings?: Partial<CareerSettings>;
  /** The league table's view mode ("overall", "home", "away", "form"), kept across visits. */
  tableViewMode?: string;
  // National team
  nationalTeamId?: string | null;
  nationalTeamName?: string | null;
  nationalTeamCountry?: string | null;
  nationalTeamContract?: ManagerContract | null;
  nationalTeamDutyState?: NationalTeamDutyState;
  nationalTeams?: Record<string, NationalTeamEntry>;
  nationalTeamDynamics?: Record<string, unknown>;
  /** Nations League code → its league membership. */
  nationalLeagueSystems?: Record<string, NationalLeagueSystem>;
  // Schedules
  leagueState?: LeagueState | null;
  currentLeagueState?: LeagueState | null;
  seasonLeagueState?: LeagueState | null;
  leagueFixtures?: Fixture[];
  allFixtures?: Fixture[];
  fixtures?: Fixture[];
  nationalCups?: NationalCups | null;
  nationalCompetitions?: NationalCompetitions | null;
  international?: InternationalState | null;
  clubWorldCup?: ClubWorldCupState;
  internationalCompetitionsDef?: Record<string, Record<string, unknown>>;
  coefficients?: CoefficientsState;
  friendlyRequests?: FriendlyRequest[];
  /** Every friendly of the managed club: the camp friendlies and those arranged by request. */
  trainingCampFixtures?: Fixture[];
  trainingCamps?: TrainingCamp[];
  trainingConfig?: TrainingConfig;
  trainingState?: TrainingState;
  /** Fixture key (day_home_away) → the managed players excused for that match. */
  unavailableByFixture?: Record<string, AbsenceEntry[]>;
  /** "<club id>:<season start year>" → the day the season's youth senior-contract reminder was sent. */
  youthSeniorContractNotices?: Record<string, string>;
  scheduleIntegrity?: ScheduleIntegrityReport;
  _lastScheduleIntegrityAuditDateKey?: string;
  pendingClubTakeoverLeagueCatchup?: TakeoverCatchup | null;
  // Owners
  transfers?: CareerTransfers;
  playerMovementLedger?: MovementLedgerEntry[];
  cpuWorld?: CpuWorldState;
  cpuWorldSchemaVersion?: number;
  finance?: ClubFinance;
  /** Booking key → the prize booked; the one guard against paying a prize twice. */
  competitionPrizeLedger?: Record<string, CompetitionPrizeRecord>;
  sponsors?: SponsorState;
  inbox?: InboxState;
  /** The award archive: young-player, goalkeeper and Ballon d'Or seasons by award year. */
  awards?: AwardsRecord;
  /** The news feed; anything else found here is replaced by a fresh feed. */
  news?: NewsFeed | unknown;
  newsEnabled?: boolean;
  newsFastForwardDisabled?: boolean;
  newsFastForwardReactivateOn?: string | null;
  scouting?: ScoutingState;
  integrity?: {
    lastOwnershipReport?: Record<string, unknown>;
    lastSeasonRolloverRecovery?: Record<string, unknown>;
    // The season change's closing gates: the population audit, the release reports (20 seasons) and the ownership state.
    lastLongTermPopulationAudit?: unknown;
    lastReleaseSeasonIntegrity?: { totalPlayers?: number; [field: string]: unknown };
    releaseSeasonIntegrityHistory?: Record<string, unknown>;
    lastSeasonPlayerIntegrity?: Record<string, unknown>;
  };
  /** Ids of the players whose start profile the save holds without a start age; the load takes the list off the career. */
  startProfilesWithoutAge?: string[];
  // Squads
  /** The managed squad's list, the same list as its club's in the squads map. */
  mySquad?: SquadsByClub[string];
  myYouthSquads?: YouthSquads;
  youthSquadsByClub?: Record<string, YouthSquads>;
  // Season change
  _seasonRolloverDoneYear?: number;
  /** The season a recovery completed. */
  _seasonRolloverRecoveredYear?: number;
  /** The season start year of the last contract pass; it runs once per season. */
  _contractsReducedSeason?: number;
  _lastMarketValueRecomputeISO?: string;
  /** The day of the last computer contract review that renewed a contract. */
  _lastCpuContractReviewISO?: string;
  _releaseIntegrityBlocked?: Record<string, unknown>;
  _seasonRolloverIntegrityBlocked?: Record<string, unknown>;
  databaseSeasonStartDate?: string;
  _seasonRolloverPostCommitWarning?: { season: number; date: string; mode: DayMode; stage: string; message: string };
  _managedYouthStructuralRolloverSeason?: number | string;
  /** Set once the career's players of a shared id were given ids of their own; saved, so older saves keep theirs. */
  __playerIdRepairDone?: boolean;
  /** Set by a load that found the second nationality generator's data missing and loaded the career best effort; saved. */
  __nationGenerationRecoveryMode?: boolean;
};


/** Older spellings of facts `CareerRecord` holds under one name; they stay until their readers are gone. */
export interface LegacyCareerFields {
  /** @deprecated An older career's seed (the free-agent top-up reads it first): read `careerSeed`. */
  worldSeed: string | number;
  /** @deprecated An older career's seed: read `careerSeed`. */
  seed: string | number;
  /** @deprecated Facility levels as older careers keep them beside the facility state: read `facilityState`. */
  facilities: Partial<FacilityLevels>;
  /** @deprecated The mirror of `settings.dashboardViewMode` the dashboard still writes: read the settings. */
  dashboardViewMode: string;
}

/** The legacy field names, for the census and the doors' folds. */
export const LEGACY_CAREER_FIELDS = ['worldSeed', 'seed', 'facilities', 'dashboardViewMode'] as const satisfies readonly (keyof LegacyCareerFields)[];

/** The career as the readers see it until the legacy spellings are gone from them. */
export type Career = CareerRecord & Partial<LegacyCareerFields>;


export type DayMode = 'day-advance' | 'fast-forward';

export interface DayTransaction {
  id: number;
  saveId: string;
  careerId: string;
  fromDate: string;
  toDate: string;
  mode: DayMode;
  stage: string;
  startedAt: number;
  stageStartedAt: number;
  failed: boolean;
  completedAt?: number;
  failedAt?: number;
  durationMs?: number;
}
