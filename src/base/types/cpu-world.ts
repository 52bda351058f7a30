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

/** The computer world's persistent record (`cpuWorld`); its maps are keyed by ids from data. */
export interface CpuWorldState {
  schemaVersion?: number;
  simulationVersion?: number;
  initializedAt?: string;
  processed?: CpuWorldProcessed;
  /** Player id → the player's loose development delta. */
  playerDeltas?: Record<string, Record<string, unknown>>;
  /** Null marks a world of the older development path. */
  developmentModel?: DevelopmentModel | null;
  clubDeltas?: Record<string, Record<string, unknown>>;
  /** The players who retired, packed (read and written through `src/world/cpu-world/retired-archive.ts`). */
  retiredArchive?: RetiredArchive;
  /** Event key → the world event already processed. */
  eventLedger?: Record<string, { system?: string; period?: string | number | null; processedAt?: string }>;
  cpuYouthEvents?: Record<string, Record<string, unknown>>;
  revision?: Record<string, number>;
  metrics?: Record<string, unknown>;
}

/**
 * The retired archive in the running world: one entry per retired player in the order they joined.
 * Entry i's id is in `chunks` (joined texts of 512 ids, `ends` giving each id's end within its
 * text) or, for the newest, in `open`; `years[i]` is his retirement year and `clubs[i]` his last
 * club's position in `clubIds`, or `years[i]` marks a record kept whole in `whole`. `slots` is an
 * open-addressing table of entry numbers plus one.
 */
export interface RetiredArchive {
  whole: Record<string, Record<string, unknown>>;
  chunks: string[];
  open: string[];
  ends: Int32Array;
  years: Int16Array;
  clubs: Int32Array;
  clubIds: string[];
  size: number;
  slots: Int32Array;
}
