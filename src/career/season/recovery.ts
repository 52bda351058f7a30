// A season change that failed part way still ends in a playable new season:
// promotion and relegation at most once (else the old leagues are kept), the
// world schedule rebuilt, a fixed set of repairs each on its own guard, then
// the same commit as a successful change. The date is never moved back. The
// rollover-needed check finds a missing season change after a load.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import { now } from '../../platform/index';
import { careerDayKey, toDate } from '../../base/dates';
import { assignClubToLeague } from '../../world/database/league-records';
import { LeagueSystem } from '../../world/database/league-system';
import { initRunningWorldSeasonWork } from '../../competitions/world-matchday';
import { runSliced } from '../../base/slicer';
import { rebuildNationalCupsForNewSeason, ensureNationalCupsForSeason } from '../../competitions/national-cups/season';
import { initNationalCompetitionsForSeason } from '../../competitions/national/cycle';
import { refreshNationalTeams } from '../../competitions/national/teams';
import { runScheduleIntegrityAudit } from '../../competitions/schedule-integrity';
import { syncManagedClubContext } from './managed-club-sync';
import { seasonPassServices } from './pass-services';
import { agePlayersAndResetTraining } from './change-runtime';
import { applyLeagueTransition, clearManagedLeagueState, runSeasonContractReduction, seasonLabelFor } from './change-steps';
import { markSaveSectionDirty } from '../../base/save-dirty';
import { logger } from '../../platform/logger';
import { clearSeedYouthLoadGuard } from '../../base/seed-youth-load-guard';

/**
 * What the failed season change hands over. assignmentsBefore maps club ids to league names as
 * they stood before promotion; without it no club can be put back. leagueTransitionApplied must be
 * true only if promotion and relegation were completed, because it skips that step here.
 */
export interface SeasonRolloverRecoveryOptions {
  year?: number;
  error?: unknown;
  assignmentsBefore?: Map<string, string> | Record<string, string> | null;
  leagueTransitionApplied?: boolean;
  reason?: string;
}

/**
 * recovered is false only when there is no career. Steps that failed leave their flag false and
 * add a text to warnings, so a recovered result can still be partial.
 */
export interface SeasonRolloverRecoveryResult {
  recovered: boolean;
  year?: number;
  reason: string;
  leagueTransitionApplied?: boolean;
  promotionRecovery?: 'not-needed' | 'reapplied' | 'failed-preserved-old-assignments';
  worldScheduleRebuilt?: boolean;
  managedClubSynced?: boolean;
  ageRepair?: boolean;
  freeAgents?: boolean;
  nationalTeams?: boolean;
  international?: boolean;
  nationalCompetitions?: boolean;
  contractRepair?: 'executed' | 'already-marked' | 'failed';
  schedule?: { moved: number; conflicts: number; seasonBoundaryPruned: number };
  warnings?: string[];
}

type RecoveryCareer = Career;

/**
 * Takes the message of an error object, else the thrown value itself as text; null, an empty
 * string or undefined become "unknown".
 */
const messageOf = (error: unknown): string => {
  const e = error as { message?: unknown } | null;
  return String((e && typeof e === 'object' && e.message) || error || 'unknown');
};

/** Puts every mapped club whose league differs back into its mapped league; the number moved. */
export function restoreClubLeagueAssignments(store: DataStoreRecord, before: SeasonRolloverRecoveryOptions['assignmentsBefore']): number {
  if (!before) return 0;
  // A plain object is turned into a Map with string keys, which is why club ids are converted to
  // strings for the lookup.
  const map = before instanceof Map ? before : new Map(Object.entries(before));
  let moved = 0;
  for (const c of store.clubs ?? []) {
    const target = c?.id !== undefined ? map.get(String(c.id)) : undefined;
    // Clubs missing from the map stay where they are, and clubs already in place are not
    // reassigned, so the count holds real moves only.
    if (target !== undefined && c.league !== target) {
      assignClubToLeague(store, c, target);
      moved += 1;
    }
  }
  return moved;
}

/**
 * Finishes a broken season change step by step. Leagues are settled first, since the schedule,
 * cups and competitions built afterwards depend on who plays where; the career markers are written
 * last.
 */
export async function recoverSeasonRollover(store: DataStoreRecord, options: SeasonRolloverRecoveryOptions = {}): Promise<SeasonRolloverRecoveryResult> {
  const career = store.career as RecoveryCareer | null;
  if (!career) return { recovered: false, reason: 'no-career' };
  // Falls back to the year of the game date, and to the platform clock only if that date can't be
  // read.
  const year = options.year ?? (toDate(career.currentDate) ?? new Date(now())).getFullYear();
  const e = options.error as { code?: unknown; message?: unknown } | null | undefined;
  const reason = String(options.reason || e?.code || e?.message || 'season-rollover-recovery').slice(0, 500);
  const warnings: string[] = [];
  const warn = (area: string, error: unknown) => warnings.push(`${area}:${messageOf(error).slice(0, 300)}`);
  // warnings is the same array that warn pushes to, so later failures show up in the result
  // without being copied. contractRepair starts as failed and changes only if its step gets
  // through.
  const result: SeasonRolloverRecoveryResult = {
    recovered: true, year, reason, leagueTransitionApplied: options.leagueTransitionApplied === true, promotionRecovery: 'not-needed',
    worldScheduleRebuilt: false, managedClubSynced: false, ageRepair: false, freeAgents: false, nationalTeams: false,
    international: false, nationalCompetitions: false, contractRepair: 'failed', schedule: { moved: 0, conflicts: 0, seasonBoundaryPruned: 0 }, warnings,
  };
  logger.warn('🛟 Saisonwechsel-Recovery wird ausgeführt', { year, leagueTransitionApplied: result.leagueTransitionApplied, reason });

  if (!result.leagueTransitionApplied) {
    // Undoes moves the failed attempt may have made before applying promotion again; otherwise a
    // club already moved could be moved a second time.
    restoreClubLeagueAssignments(store, options.assignmentsBefore);
    try {
      await applyLeagueTransition(store);
      result.leagueTransitionApplied = true;
      result.promotionRecovery = 'reapplied';
    } catch (error) {
      // The new attempt may also have stopped halfway, so the mapped clubs go back once more and
      // the season continues with the old leagues.
      restoreClubLeagueAssignments(store, options.assignmentsBefore);
      result.promotionRecovery = 'failed-preserved-old-assignments';
      warn('promotion', error);
      logger.error('🛟 Saisonwechsel-Recovery: Auf-/Abstieg konnte nicht erneut angewendet werden; alte Ligazugehörigkeit bleibt erhalten.', error);
    }
  }
  // Runs whether promotion worked or not, and before the world schedule is built anew.
  clearManagedLeagueState(store);

  // Awaiting run catches both direct throws and rejected promises. onOk sets the result flag only
  // after the step has finished, and a failure becomes a warning so that the following steps still
  // run.
  const guard = async (area: string, run: () => unknown, onOk?: () => void) => {
    try {
      await run();
      onOk?.();
    } catch (error) {
      warn(area, error);
      return false;
    }
    return true;
  };
  // Both calls share one guard: if the schedule work throws, LeagueSystem is not initialised here
  // and worldScheduleRebuilt stays false.
  if (!(await guard('worldSchedule', async () => { await runSliced(initRunningWorldSeasonWork(store)); LeagueSystem.init({ leagues: store.leagues, leagueFlows: store.leagueFlows }); }, () => { result.worldScheduleRebuilt = true; }))) {
    logger.error('🛟 Saisonwechsel-Recovery: Welt-Spielplan konnte nicht vollständig neu aufgebaut werden.');
  }
  await guard('clubSync', () => syncManagedClubContext(store), () => { result.managedClubSynced = true; });
  await guard('age', () => agePlayersAndResetTraining(store, seasonLabelFor(year)), () => { result.ageRepair = true; });
  await guard('contracts', async () => {
    // The year marker keeps contracts from being shortened twice when the failed change had
    // already done this step.
    if (career._contractsReducedSeason !== year) {
      await runSeasonContractReduction(store, year);
      result.contractRepair = 'executed';
    } else result.contractRepair = 'already-marked';
  });
  await guard('freeAgents', () => seasonPassServices.topUpFreeAgentPool(store, year), () => { result.freeAgents = true; });
  await guard('nationalTeams', () => refreshNationalTeams(store, { refreshShare: 1, minPlayers: 25, maxPlayers: 30, u19AgeMax: 18, u19AgeMin: 16 }), () => { result.nationalTeams = true; });
  // Rebuilding and ensuring the cups have separate guards, so the second is tried even if the
  // first throws. Neither has a result flag; a failure shows only in warnings.
  await guard('nationalCupsSeason', () => rebuildNationalCupsForNewSeason(store));
  await guard('nationalCups', () => ensureNationalCupsForSeason(store, { force: false }));
  await guard('international', () => seasonPassServices.initInternationalCompetitions(store, { force: false, useLeagueTables: true }), () => { result.international = true; });
  await guard('nationalCompetitions', () => initNationalCompetitionsForSeason(store, { force: false }), () => { result.nationalCompetitions = true; });
  // Comes after the steps that set up leagues, cups and international competitions, so the audit
  // sees their fixtures together. Missing or unreadable counts in the report become 0.
  await guard('schedule', () => {
    const report = runScheduleIntegrityAudit(store, { currentDate: career.currentDate });
    const boundary = report?.seasonBoundaryRepair as { removed?: number } | undefined;
    result.schedule = {
      moved: Number(report?.moved) || 0,
      conflicts: Array.isArray(report?.unresolvedConflicts) ? (report.unresolvedConflicts as unknown[]).length : 0,
      seasonBoundaryPruned: Number(boundary?.removed) || 0,
    };
  });

  // The season counter goes up only if the start year was not yet this one and the contract marker
  // doesn't already name it, so a repeated recovery for the same year doesn't add another season.
  if (career.currentSeasonStartYear !== year) {
    career.currentSeasonStartYear = year;
    if (career._contractsReducedSeason !== year) career.seasonsPlayed = (Number(career.seasonsPlayed) || 0) + 1;
  }
  // Both markers are set even if guarded steps failed; the record below keeps what went wrong.
  career._seasonRolloverDoneYear = year;
  career._seasonRolloverRecoveredYear = year;
  delete career._releaseIntegrityBlocked;
  delete career._seasonRolloverIntegrityBlocked;
  clearSeedYouthLoadGuard(store);
  const integrity = (career.integrity ??= {});
  // The saved record keeps the first 20 warnings to stay small, while the returned result holds
  // the full list.
  integrity.lastSeasonRolloverRecovery = {
    // The game day it ran on: a saved record holds the game's dates, never the device's clock.
    year, at: careerDayKey(career), reason, leagueTransitionApplied: result.leagueTransitionApplied,
    promotionRecovery: result.promotionRecovery, worldScheduleRebuilt: result.worldScheduleRebuilt === true, warnings: warnings.slice(0, 20),
  };
  // Marked after the last change to the career, under a reason that names the year.
  markSaveSectionDirty('career', `season-rollover-recovery:${year}`, store);
  markSaveSectionDirty('worldHistorySnapshot', `season-rollover-recovery:${year}`, store);
  logger.warn('🛟 Saisonwechsel-Recovery abgeschlossen; Karriere wird nicht auf 30.06. zurückgesetzt', result);
  return result;
}
