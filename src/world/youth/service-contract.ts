// The youth's face in the service registry: the youth engine's growth and set-up,
// which the engine here fills, and the scouting and the managed club's youth day,
// which the career fills.

import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { Club } from '../../base/types/club';
import type { InboxState } from '../../base/types/inbox';
import type { YouthAcademyBaseline } from '../../base/types/managed-club';
import type { YouthSquadsByClub } from '../../base/types/squads';
import type { AcademyRefreshInput, refreshYouthAcademyBaselineForClub as refreshAcademyBaseline, WorldBaselineInput, WorldYouthQualityBaselineRecord } from './youth-baselines';
import type { YouthCoverageInput, YouthTopologySummary } from './youth-coverage';
import type { YouthClubDayInput } from './youth-daily';
import type { YouthSetup } from './youth-setup';

/** The club, the youth map and the context of the call (seed, season, intake). */
export interface YouthSquadsInput {
  club: Club;
  youthSquadsByClub: YouthSquadsByClub;
  [field: string]: unknown;
}

/** What a day of youth progress changed. */
export interface YouthDayProgress {
  changed?: boolean;
  youthSquadsByClub?: YouthSquadsByClub;
  academyBaseline?: YouthAcademyBaseline | null;
  gainedOverall?: number;
  players?: number;
  /** The day's fractional progress over all players. */
  progressed?: number;
}

export interface ScoutEstimateOptions {
  playerId?: unknown;
  fieldKey?: unknown;
  confidence?: unknown;
  min?: number;
  max?: number;
  money?: boolean;
}

export interface YouthService {
  /** One day of growth for the club's youth players; `seasonKey` is the season's start year. */
  progressYouthSquadsForClubOneDay(input: YouthClubDayInput): YouthDayProgress | null | undefined;
  /** The club's academy baseline at the season change, as its youth teams stand. */
  refreshYouthAcademyBaselineForClub(input: AcademyRefreshInput): ReturnType<typeof refreshAcademyBaseline>;
  /** The world's youth coverage against the targets (diagnostics). */
  summarizeYouthCoverage(input: YouthCoverageInput): YouthTopologySummary;
  /** The world's youth measured against the set-up model per age; null when no youth player is counted. */
  buildYouthWorldQualityBaseline(input: WorldBaselineInput): WorldYouthQualityBaselineRecord | null;
  /** The youth map with the club's u19/u17/u15 lists in place. */
  ensureYouthSquadsForClub(input: YouthSquadsInput): YouthSquadsByClub;
  /** The club's youth set-up (team sizes, overall bands, age pipeline) for a club context. */
  computeYouthSetupForClub(club: Club, context: unknown): YouthSetup | NotAvailable;
  initializeLeagueScoutingForCareerDynamic(store: Store): Promise<void> | void;
  /**
   * The range a scout gives for a true value: it holds the value, lies within the bounds, narrows as the
   * confidence (0..100, default 45) grows, and is the same for the same career seed, player and field.
   */
  getScoutedEstimateRange(value: unknown, options: ScoutEstimateOptions, store: Store): { min: number; max: number } | null;
  /** The scouts' day: finished assignments and their reports into the inbox. */
  processScoutingForNewDay(store: Store, inbox: InboxState): unknown;
  /** Sends a youth scout abroad: quoted, charged and held to the network's capacity; a refusal names its reason. */
  createInternationalAssignment(store: Store, input: unknown): { ok: boolean; reason?: string; [field: string]: unknown } | NotAvailable;
}

declare module '../../base/service-registry' {
  interface GameServices {
    youth: YouthService;
  }
}
