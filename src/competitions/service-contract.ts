// The competitions' face in the service registry: national football, the domestic
// cups' calendar and the schedule audits.

import type { DataStoreRecord as Store } from '../base/state';
import type { ScheduleIntegrityReport } from '../base/types/career';

/** How far the national teams' catch-up goes: teams it leaves to the user, and whether an empty day still advances the stages. */
export interface NationalMatchRunRequest {
  skipTeamIds?: readonly unknown[];
  skipEmptyDayAdvance?: boolean;
  forceAdvance?: boolean;
  forceRescan?: boolean;
  maxCatchupPasses?: number;
}

/** The schedule check's bounds: the day it checks from, the rest between matches and how far a fixture may move. */
export interface ScheduleAuditRequest {
  currentDate?: unknown;
  minimumRestDays?: number;
  maxShiftDays?: number;
  maxRescheduleAttempts?: number;
  maxFinalDriftDays?: number;
  maxMissingLeagueFixtures?: number;
  leagueState?: unknown;
}

export interface CompetitionsService {
  simulateNationalTeamMatchesToDate(store: Store, date: Date, options: NationalMatchRunRequest): unknown;
  simulateCpuNationalCupDay(store: Store, date: Date, managedClubId: string | null): number;
  advanceNationalCupRounds(store: Store): boolean;
  resolveDomesticCupConflicts(store: Store, options: { force?: boolean }): number;
  runScheduleIntegrityAudit(store: Store, options: ScheduleAuditRequest): ScheduleIntegrityReport;
  syncLeagueFixtureMirrors(store: Store): unknown;
  rescheduleManagedOverdueFixtures(store: Store, options: ScheduleAuditRequest): unknown;
  getNationalCompetitionFixtureById(store: Store, id: unknown): unknown;
  advanceNationalCompetitionStages(store: Store, options: { force?: boolean; currentDate?: unknown }): unknown;
  createNationalTeams(store: Store, options: { nationsUrl: string; minPlayers: number; maxPlayers: number }): Promise<void>;
  /** Picks the national squads anew (`refreshShare` 1: all of them), for the U19 teams only with `onlyYouthNationalTeams`; the teams refreshed. */
  refreshNationalTeams(store: Store, options: {
    onlyYouthNationalTeams?: boolean; refreshShare: number; u19AgeMin: number; u19AgeMax: number; u19MinPlayers: number; u19MaxPlayers: number;
  }): Promise<{ refreshed: number; youthRefreshed: number }>;
  initNationalCompetitionsForSeason(store: Store, options: { force: boolean }): Promise<void> | void;
  ensureNationalCupsForSeason(store: Store, options: { force: boolean }): void;
}

declare module '../base/service-registry' {
  interface GameServices {
    competitions: CompetitionsService;
  }
}
