// The user's scouting department: missions, reports, the scout levels and knowledge,
// and the youth academy of the scouts.

import type { Player } from './player';

/** A scouting sub-record (mission, report, order, assignment, …); its engine owns the fields. */
export type ScoutingEntry = Record<string, unknown>;

/** The user's scouting department (version 11); the maps are keyed by ids, league names and country names from data. */
export interface ScoutingState {
  version?: number;
  missions?: ScoutingEntry[];
  watchlist?: ScoutingEntry[];
  orders?: ScoutingEntry[];
  /** Player id → scout level 1..3; absent means 0. */
  playerScoutLevels?: Record<string, number>;
  /** League name → scout level 1..3 of all its players. */
  leagueScoutLevels?: Record<string, number>;
  lastMissionId?: number;
  lastOrderId?: number;
  reports?: ScoutingEntry[];
  shortlist?: string[];
  archivedReportIds?: string[];
  assignments?: ScoutingEntry[];
  lastAssignmentId?: number;
  /** Country name → knowledge. */
  knowledge?: Record<string, { value: number; lastActiveOn: string | null; lastDecaySeason: string | null }>;
  favoriteCountries?: string[];
  /** Prospects the scouts generated, not yet in any squad. */
  generatedPlayers?: Player[];
  unreadReportIds?: string[];
  developmentPlans?: Record<string, string>;
  youthCoaches?: Record<string, ScoutingEntry>;
  academy?: { locations: ScoutingEntry[]; candidates: ScoutingEntry[]; lastAcademyId: number; lastCandidateId: number; lastIntakeSeason: unknown; lastMaintenanceMonth: unknown };
  lastKnowledgeDecaySeason?: string | null;
  lastMonthlyYouthCharge?: string | null;
  lastDailyProcessedOn?: string | null;
  legacyReportsMigratedVersion?: number;
  resetAt?: string;
  resetForClubId?: string | null;
  __normalizedScoutingState?: boolean;
}
