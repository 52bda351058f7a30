// The computer world's persistent record: the stamps of its completed work, the
// development model and the deltas and archives it keeps by id.

import type { Player } from './player';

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
  epochPeriod?: string;
  derivedThrough?: string;
  archetypeStartPeriod?: string;
  starterPotentialRepairVersion?: number;
  starterPotentialRepairStartPeriod?: string;
  seededYouthRealizationVersion?: number;
  seededYouthRealizationStartPeriod?: string;
  seededYouthWorldClassMaturityStartPeriod?: string;
  seededYouthWorldClassSuccessionStartPeriod?: string;
  seededYouthWorldClassPrimeStartPeriod?: string;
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
  /** Player id → the player as archived when he retired. */
  retiredPlayers?: Record<string, Player>;
  /** Event key → the world event already processed. */
  eventLedger?: Record<string, { system?: string; period?: string | number | null; processedAt?: string }>;
  cpuYouthEvents?: Record<string, Record<string, unknown>>;
  revision?: Record<string, number>;
  metrics?: Record<string, unknown>;
}
