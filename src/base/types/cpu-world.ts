// The computer world's persistent record: the stamps of its completed work, the
// development model and the deltas and archives it keeps by id.


/** Stamps of the computer world's completed work: a month for development, season years for the July systems. */
export interface CpuWorldProcessed {
  playerDevelopment?: string;
  clubDevelopment?: string;
  youthIntake?: string;
  retirements?: string;
  squadMaintenance?: string;
  transferWindow?: null;
  squadMaintenanceProgress?: { year: number; cursor: number; total: number; policy: unknown; clubIds?: string[] };
  playerDevelopmentProgress?: { token?: string };
  youthRolloverCompleteSeason?: number;
  youthRolloverByClub?: Record<string, number>;
}

/** Through which quarter the world's players count as developed, and the start periods of its rules. */
export interface DevelopmentModel {
  version: number;
  curveVersion: number;
  epochPeriod?: string | null;
  derivedThrough?: string | null;
  archetypeStartPeriod?: string | null;
  starterPotentialRepairVersion?: number;
  starterPotentialRepairStartPeriod?: string | null;
  seededYouthRealizationVersion?: number;
  seededYouthRealizationStartPeriod?: string | null;
  seededYouthWorldClassMaturityStartPeriod?: string | null;
  seededYouthWorldClassSuccessionStartPeriod?: string | null;
  seededYouthWorldClassPrimeStartPeriod?: string | null;
  rebasedAtSeason?: number;
}

/** The breakdown fields of the player flow tables: where the players a source created went, and how the ones leaving left. */
export type PlayerCreationFlowField = 'resultingSenior' | 'resultingYouth' | 'resultingFreeAgent' | 'temporary' | 'persisted';
export type PlayerExitFlowField = 'finalExit' | 'toSenior' | 'toYouth' | 'toFreeAgent' | 'archived' | 'temporary';

/** A row of a player flow table (a season's source): its count and every breakdown field of its table. */
export type PlayerFlowRow = { [F in 'createdCount' | 'count' | PlayerCreationFlowField | PlayerExitFlowField]?: number };

/** A season of the free-agent flow: players counted into and out of the pool, by reason. */
export interface FreeAgentFlowYear {
  inflow: Record<string, number>;
  outflow: Record<string, number>;
}

/** What the last July retirement pass did. */
export interface RetirementRunSummary {
  year: number;
  mode: string;
  scannedPlayers: number;
  eligiblePlayers: number;
  inactivityEligible: number;
  selectedBeforeGlobalCap: number;
  activeSeniorClubCount: number;
  lifecycleSoftPoolTarget: number;
  lifecyclePoolPressure: number;
  lifecycleCapShare: number;
  globalCap: number;
  retired: number;
  inactivityRetired: number;
  archiveRemoved: number;
}

/**
 * The computer world's statistics: counters of its runs, and tables by season year. The tables
 * and records the youth and season modules write keep the shape their owner declares; the save
 * keeps the season tables, the baselines and the telemetry version (the counters stay behind).
 */
export type CpuWorldMetrics = {
  developmentRuns?: number;
  playersDeveloped?: number;
  roleUpdates?: number;
  retiredPlayers?: number;
  squadSignings?: number;
  squadReleases?: number;
  youthPromotions?: number;
  retiredArchivePruned?: number;
  lazySquadCatchUps?: number;
  lazyPlayerCatchUps?: number;
  lastRunMs?: number;
  /** The game date-time the last run reached. */
  lastProcessedAt?: string | null;
  lastRetirementRun?: RetirementRunSummary;
  legacyFullWorldBaselineAdoptions?: number;
  legacyFullWorldBaselineSealedPlayers?: number;
  legacyFullWorldBaselineClearedPacked?: number;
  legacyFullWorldBaselineClearedLoose?: number;
  legacyFullWorldIdentityBaselines?: number;
  legacyFullWorldFinalBaselinePasses?: number;
  legacyFullWorldFinalBaselineSealed?: number;
  legacyFullWorldNationalClubIdsRepaired?: number;
  legacyFullWorldFinalDevelopmentOrdinals?: number;
  worldStateStabilityTelemetryVersion?: number;
  /** Season year → flow reason → count. */
  freeAgentFlowBySeason?: Record<string, FreeAgentFlowYear>;
  freeAgentFlowReasonBySeason?: Record<string, FreeAgentFlowYear>;
  /** Season year → source → row. */
  playerCreationFlowBySeason?: Record<string, Record<string, PlayerFlowRow>>;
  playerExitFlowBySeason?: Record<string, Record<string, PlayerFlowRow>>;
  /** Season year → the season's record, of the shape the youth and season modules declare. */
  youthTopologyBySeason?: Record<string, object>;
  youthGraduationDecisionsBySeason?: Record<string, object>;
  firstYearVsSteadyStateBySeason?: Record<string, object>;
  worldPopulationBalanceBySeason?: Record<string, object>;
  freeAgentBalanceBySeason?: Record<string, object>;
  longTermPopulationAuditBySeason?: Record<string, object>;
  /** The youth figures of the second season, by name. */
  firstSeasonYouthNormalization?: Record<string, number> | null;
  worldStateStabilityBaseline?: object | null;
  youthWorldQualityBaseline?: object | null;
};

/** The counters among the metrics. */
export type CpuWorldCounter = { [K in keyof CpuWorldMetrics]-?: NonNullable<CpuWorldMetrics[K]> extends number ? K : never }[keyof CpuWorldMetrics];

/** An entry of the once-only event ledger: the system and period of the work, and when it was done (none when read from a saved row). */
export interface CpuWorldEvent {
  system?: string;
  period?: string | number | null;
  processedAt?: string | null;
}

/** A promotion or relegation in a club's history. */
export interface ClubLevelChange { season: number; type: 'promotion' | 'relegation'; fromLevel: number; toLevel: number }

/** A club's yearly development; its recruitment power, level and season are none until the club's first run reads them. */
export interface ClubDelta {
  sportingMomentum: number;
  reputationDelta: number;
  financialTierDelta: number;
  squadQualityDelta: number;
  infrastructureDelta: number;
  promotionRelegationHistory: ClubLevelChange[];
  recruitmentPower: number | null;
  lastLeagueLevel: number | null;
  lastLeagueName: string;
  lastEvaluatedSeason: number | null;
}

/** A player's development as the computer world keeps it between quarters: his overall's change, role and minutes, and attribute changes. */
export type DevelopmentDelta = {
  overallDelta: number;
  pendingOverall: number;
  annualDelta: number;
  annualDeltaSeason: number;
  lastDevelopmentPeriod: string | null;
  attributeDeltas: Record<string, number>;
  injuryImpact: number;
  clubMoveModifier: number;
  competitionContextModifier: number;
  competitionContextSeason: number;
  squadRole: string | null;
  estimatedMinutes: number;
  estimatedAppearances: number;
  clubId: string;
  developmentPhase: string | null;
  lastRolePeriod: string | null;
  /**
   * The player's attributes as they stand, for a player whose attributes the seed and his
   * overall's share do not give back (see `keepAttributesWhole`): only a save's reader and a
   * read snapshot carry them, never the normal form.
   */
  attributes?: Record<string, number>;
};

/** The computer world's persistent record (`cpuWorld`); its maps are keyed by ids from data. */
export interface CpuWorldState {
  schemaVersion?: number;
  simulationVersion?: number;
  initializedAt?: string;
  processed?: CpuWorldProcessed;
  /** Player id → the player's loose development delta. */
  playerDeltas?: Record<string, Partial<DevelopmentDelta>>;
  /** Null marks a world of the older development path. */
  developmentModel?: DevelopmentModel | null;
  clubDeltas?: Record<string, ClubDelta>;
  /** The players who retired, packed (read and written through `src/world/cpu-world/retired-archive.ts`). */
  retiredArchive?: RetiredArchive;
  /** Event key → the world event already processed. */
  eventLedger?: Record<string, CpuWorldEvent>;
  cpuYouthEvents?: Record<string, Record<string, unknown>>;
  revision?: Record<string, number>;
  metrics?: CpuWorldMetrics;
}

/**
 * The retired archive in the running world: one entry per retired player in the order they joined.
 * Entry i's id is in `chunks` (joined texts of 512 ids, `ends` giving each id's end within its
 * text) or, for the newest, in `open`; `years[i]` is his retirement year and `clubs[i]` his last
 * club's position in `clubIds` (both columns two bytes wide until a value needs four), or `years[i]` marks a record kept whole in `whole`. `slots` is an
 * open-addressing table of entry numbers plus one.
 */
export interface RetiredArchive {
  /** Id → a record kept whole, packed as one text (the archive's own form, read through it). */
  whole: Record<string, string>;
  chunks: string[];
  open: string[];
  ends: Uint16Array | Int32Array;
  years: Int16Array;
  clubs: Uint16Array | Int32Array;
  clubIds: string[];
  size: number;
  slots: Int32Array;
}
