// Fast-forward: the same day step again and again, the user's own matches played
// by the quick simulation, until 10 June (15 June without a club), the end of the
// fixtures, a cancel or 500 days. In god mode a number of years instead, across
// season changes and without autosaves.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import { monotonicMs } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { advanceOneDay, type AdvanceOneDayOutcome } from './advance-day';
import { runDashboardScheduleAudit } from './pipeline';
import { services } from '../../base/service-registry';
import { getNextControlledMatch } from '../managed-league';
import { quickSimulateControlledMatch } from './quick-sim';
import { registerCareerReset } from '../../base/career-reset';
import { isSameCalendarDay, toDayKey } from '../../base/dates';
import { getManagedClubIdOrEmpty, getManagedNationalTeamId, isGodModeOn, isUnemployedCareer } from '../team-ids';
import { dashboardBusy, setFastForwardButtonBusy } from '../dashboard-flags';
import { collectWorldPopulationStats, formatGodModeSeasonReport, formatPopulationFigures } from './god-mode-report';
import { logger } from '../../platform/logger';
import { round1 } from '../../base/utils';


/**
 * Shared between the running loop and the buttons. A career reset clears the cancel wish and the
 * log clock but not rolloverLock, which the run releases itself after each day step.
 */
export const fastForwardState = { cancelRequested: false, rolloverLock: false, lastProgressLogAt: 0 };
registerCareerReset('fast-forward', () => { fastForwardState.cancelRequested = false; fastForwardState.lastProgressLogAt = 0; });

/** Asks the running fast-forward to stop; refused while a season change is computed. */
export function requestFastForwardCancel(): boolean {
  if (fastForwardState.rolloverLock) return false;
  // Only a flag: the loop reads it between days and after each own match, so the step under way is
  // finished first.
  fastForwardState.cancelRequested = true;
  return true;
}

/**
 * Outside god mode the answer is 0 without asking, which means an ordinary run to the June stop
 * date. A null from the chooser is passed on unchanged.
 */
export async function chooseGodModeFastForwardYears(store: DataStoreRecord): Promise<number | null> {
  if (!isGodModeOn(store)) return 0;
  return services().screens.fastForward.chooseYears();
}

/**
 * Month 5 is June. From 12 June with day 10 the stop lies in the next year; at noon on 10 June
 * itself it is that same day, so a run started then ends before its first day step.
 */
export function fastForwardStopDate(current: Date, day: number): Date {
  const stop = new Date(current.getFullYear(), 5, day, 12, 0, 0, 0);
  return current.getTime() > stop.getTime() ? new Date(current.getFullYear() + 1, 5, day, 12, 0, 0, 0) : stop;
}

/**
 * stopReason is max-steps, cancelled, target, stop-date, no-next-match or rollover-recovery. days
 * counts completed day steps only, and phases holds the milliseconds of each phase summed over
 * them.
 */
export interface FastForwardResult {
  days: number;
  ownMatches: number;
  cancelled: boolean;
  stopReason: string;
  totalMs: number;
  phases: Record<string, number>;
}

/**
 * Local noon for each date lets two days be compared by getTime without the hour deciding.
 */
function atNoon(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
}

/**
 * Guards against a match that is still reported as next after it was simulated, which would
 * otherwise hold the day's loop forever.
 */
const MAX_OWN_MATCHES_PER_DAY = 20;

export async function runDashboardFastForward(
  team: Club | null,
  store: DataStoreRecord,
  button: Parameters<typeof setFastForwardButtonBusy>[0] = null,
  options: { godYears?: number } = {},
): Promise<FastForwardResult | null> {
  // A second start while one runs gets null and touches nothing of the first run's state.
  if (dashboardBusy.fastForwardBusy) return null;
  const career = store.career;
  const unemployed = isUnemployedCareer(store);
  if (!career || (!team && !unemployed)) return null;
  const god = isGodModeOn(store);
  // Whole years from 0 to 50: 3.7 becomes 3, 80 becomes 50, and unusable input 0. Outside god mode
  // the option is ignored. Zero years selects the limited run, even in god mode.
  const years = god ? Math.trunc(Math.min(50, Math.max(0, Number(options.godYears) || 0))) : 0;
  const start = atNoon(new Date(career.currentDate ?? NaN));
  // The same calendar day that many years on; 29 February lands on 1 March when the target year is
  // no leap year.
  const target = years > 0 ? new Date(start.getFullYear() + years, start.getMonth(), start.getDate(), 12, 0, 0, 0) : null;
  const unemployedStop = fastForwardStopDate(start, 15);
  const normalStop = fastForwardStopDate(start, 10);

  dashboardBusy.fastForwardBusy = true;
  // Drops a cancel left from before this run, which would otherwise stop it at its first step.
  fastForwardState.cancelRequested = false;
  dashboardBusy.fastForwardAuditPending = false;
  setFastForwardButtonBusy(button, true);
  // This mark and the date below outlive a run that ends by itself; only a cancel removes them
  // here.
  career.newsFastForwardDisabled = true;
  // The season's 15 May: a run that starts after May pauses the news until next spring, not for no day at all.
  career.newsFastForwardReactivateOn = toDayKey(new Date(start.getFullYear() + (start.getMonth() > 4 ? 1 : 0), 4, 15, 12));
  services().screens.fastForward.updateNewsButtons();
  logger.debug('⏩ runDashboardFastForward gestartet', {
    club: team?.name ?? null, unemployed, date: toDayKey(start),
    unemployedStop: unemployed && years === 0 ? toDayKey(unemployedStop) : undefined, years, target: target ? toDayKey(target) : undefined,
  });
  if (years > 0) logger.debug(`[VL GOD FAST SIM] START | years=${years} | ${toDayKey(start)} -> ${toDayKey(target!)} | autosave=suppressed-during-multi-year`);
  services().screens.fastForward.showRunning(years, years > 0 ? null : unemployed ? unemployedStop : normalStop);

  const started = monotonicMs();
  const phases: Record<string, number> = {};
  let days = 0;
  let ownMatches = 0;
  let stopReason = 'max-steps';
  let seasonStartKey = toDayKey(start);
  let seasonDays = 0;
  let seasonStartedAt = started;
  let seasonsDone = 0;
  // An upper bound, not the normal end: 370 steps a year exceed a leap year, so three years allow
  // 1150 steps and the target date is met first.
  const maxSteps = years > 0 ? years * 370 + 40 : 500;
  // The run's slicer between the days and the own matches: the modal draws the date and takes a cancel.
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  // Only a limited run obeys the June dates and the end of the fixtures. A run over years passes
  // both and ends at its target.
  const limited = years === 0;
  try {
    for (let step = 1; step <= maxSteps; step++) {
      // Read afresh at each step, because the day step moves the career's date. Writing noon back
      // keeps the comparisons below on whole days.
      const today = atNoon(new Date(career.currentDate ?? NaN));
      career.currentDate = today;
      services().screens.fastForward.showDate(today);
      if (fastForwardState.cancelRequested) {
        logger.debug('⏩ Fast-Forward manuell abgebrochen', { step, date: toDayKey(today) });
        stopReason = 'cancelled';
        break;
      }
      if (target && today.getTime() >= target.getTime()) { stopReason = 'target'; break; }
      const next = unemployed ? null : getNextControlledMatch(store);
      const t = monotonicMs();
      if (step === 1 || step % 10 === 0 || t - fastForwardState.lastProgressLogAt >= 1500) {
        fastForwardState.lastProgressLogAt = t;
        logger.debug('⏩ Fast-Forward Schleife', {
          step, date: toDayKey(today), kind: next?.kind, fixtureId: next?.fixture?.id, matchDate: next ? toDayKey(next.dateObj) : undefined,
          homeTeamId: next?.fixture?.homeTeamId, awayTeamId: next?.fixture?.awayTeamId,
        });
      }
      if (limited) {
        // Tested before the day is played, so own matches on the stop date itself are left to the
        // user.
        if (unemployed && today.getTime() >= unemployedStop.getTime()) {
          logger.debug('⏩ No-Club-Fast-Forward Stop-Datum erreicht', { date: toDayKey(today), stop: toDayKey(unemployedStop) });
          stopReason = 'stop-date';
          break;
        }
        if (!unemployed && !next) {
          logger.debug('⏩ Kein nächstes kontrolliertes Spiel für Fast-Forward gefunden', { clubId: getManagedClubIdOrEmpty(store), nationalTeamId: getManagedNationalTeamId(store), date: toDayKey(today) });
          stopReason = 'no-next-match';
          break;
        }
        if (!unemployed && today.getTime() >= normalStop.getTime()) {
          logger.debug('⏩ Fast-Forward Stop-Datum erreicht');
          stopReason = 'stop-date';
          break;
        }
      }
      if (next && isSameCalendarDay(next.dateObj, today)) {
        let played = 0;
        for (; played < MAX_OWN_MATCHES_PER_DAY; played++) {
          // Asked again after each match, since several own matches can fall on one day. The loop
          // ends when the next one lies on another day or none is left.
          const own = getNextControlledMatch(store);
          if (!own || !isSameCalendarDay(own.dateObj, today)) break;
          await quickSimulateControlledMatch(own, store);
          ownMatches += 1;
          services().screens.fastForward.showDate(today);
          if (fastForwardState.cancelRequested) break;
          await slicer.check();
        }
        if (played >= MAX_OWN_MATCHES_PER_DAY) logger.warn('⚠️ FastSim: Tages-Match-Guard erreicht, breche weitere eigene Spiele für diesen Tag ab', toDayKey(today));
        // Cancelled between own matches: the matches played stay played, but the date does not
        // move and the day is not counted.
        if (fastForwardState.cancelRequested) {
          logger.debug('⏩ Fast-Forward nach eigener Tages-Simulation abgebrochen');
          stopReason = 'cancelled';
          break;
        }
      }
      // Set by the onDateMoved callback during the day step and read after it for the season
      // report.
      let seasonChange = false;
      let outcome: AdvanceOneDayOutcome;
      try {
        // Autosaves and the loading display of a season change are off whenever god mode is on,
        // even for a limited run.
        outcome = await advanceOneDay(store, {
          mode: 'fast-forward', autosave: !god, simulateManagedNationalTeam: true, suppressRolloverLoading: god, budgetMs: SLICE_BUDGET_MS.world,
          onDateMoved: (date, rollover) => {
            seasonChange = rollover;
            services().screens.fastForward.showDate(date);
            // From here to the end of the day step requestFastForwardCancel refuses, so the season
            // change runs to its end.
            if (rollover) { fastForwardState.rolloverLock = true; services().screens.fastForward.setRolloverLock(true); }
          },
        });
      } finally {
        // Released in a finally because a day that throws must not leave cancelling blocked; the
        // career reset would not clear it either.
        fastForwardState.rolloverLock = false;
        services().screens.fastForward.setRolloverLock(false);
      }
      let preserved = false;
      if (outcome.ok) {
        for (const [k, v] of Object.entries(outcome.result.phases)) phases[k] = round1((phases[k] ?? 0) + v);
      } else {
        // A failed day normally ends the run with its error. If the season change was already
        // committed, the run stops in good order instead, without counting the day, and goes on to
        // load the dashboard.
        if (!outcome.preservedCommittedRollover) throw outcome.error;
        logger.warn('🛟 Fast-Forward nach committed Saisonwechsel beendet; Dashboard übernimmt die Recovery.');
        preserved = true;
      }
      if (preserved) { stopReason = 'rollover-recovery'; break; }
      days += 1;
      seasonDays += 1;
      if (years > 0 && seasonChange) {
        seasonsDone += 1;
        // The season number is capped at the years asked for, so a report never reads 4 of 3.
        logGodModeSeasonReport(Math.min(years, seasonsDone), years, seasonStartKey, toDayKey(career.currentDate), monotonicMs() - seasonStartedAt, seasonDays, store);
        seasonStartKey = toDayKey(career.currentDate);
        seasonDays = 0;
        seasonStartedAt = monotonicMs();
      }
      if (fastForwardState.cancelRequested) {
        logger.debug('⏩ Fast-Forward nach Tageswechsel abgebrochen');
        stopReason = 'cancelled';
        break;
      }
      if (limited) {
        // Checked again right after the date moved. At the top of the loop a missing next match is
        // tested first, so without this a club arriving on the stop date with no fixtures left
        // would report no-next-match.
        const now = new Date(career.currentDate ?? NaN).getTime();
        if (unemployed && now >= unemployedStop.getTime()) {
          logger.debug('⏩ No-Club-Fast-Forward Stop-Datum nach Tageswechsel erreicht');
          stopReason = 'stop-date';
          break;
        }
        if (!unemployed && now >= normalStop.getTime()) {
          logger.debug('⏩ Fast-Forward Stop-Datum nach Tageswechsel erreicht');
          stopReason = 'stop-date';
          break;
        }
      }
      // Gives way between days, so that the modal can redraw and a click on cancel can arrive.
      await slicer.check();
    }

    if (days > 0) {
      const t = monotonicMs();
      try {
        // Done once for the whole run. A failure is only logged, since the days already played
        // should still be shown.
        services().inbox.pruneInboxForCurrentDate(store, { keepDays: 30 });
      } catch (error) {
        logger.warn('⚠️ FAST-FORWARD Inbox-Wartung fehlgeschlagen:', error);
      }
      logger.debug(`⏱️ FAST-FORWARD Inbox-Wartung | ${round1(monotonicMs() - t)}ms`);
    }
    // A schedule audit noted as pending during the run is made up for here, once, after the last
    // day.
    if (dashboardBusy.fastForwardAuditPending) {
      const t = monotonicMs();
      runDashboardScheduleAudit({ force: true }, store);
      logger.debug(`⏱️ FAST-FORWARD Abschluss-Audit | ${round1(monotonicMs() - t)}ms`);
      dashboardBusy.fastForwardAuditPending = false;
    }
    const cancelled = stopReason === 'cancelled';
    if (years > 0) {
      // Reports the season a run broke off in: after two full seasons of five, the days since then
      // appear as season 3. Nothing is added when the count is already reached.
      if (seasonDays > 0 && seasonsDone < years) logGodModeSeasonReport(seasonsDone + 1, years, seasonStartKey, toDayKey(career.currentDate), monotonicMs() - seasonStartedAt, seasonDays, store);
      logger.debug(`[VL GOD FAST SIM] ${cancelled ? 'CANCELLED' : 'FINISHED'} | ${toDayKey(start)} -> ${toDayKey(career.currentDate)} | requestedYears=${years} | days=${days} | wall=${round1(monotonicMs() - started)}ms | ${formatPopulationFigures(collectWorldPopulationStats(store))}`);
    }
    const totalMs = round1(monotonicMs() - started);
    logger.debug(`⏱️ FAST-FORWARD PERF | days=${days} | total=${totalMs}ms | avgPerDay=${days ? round1(totalMs / days) : 0}ms`);
    if (cancelled) {
      reenableNews(career);
      logger.debug('⏩ Dashboard wird nach manuellem Abbruch aktualisiert');
    }
    // Cleared before the dashboard loads, so that it is built with no run marked as active. The
    // finally repeats this for a run that threw.
    dashboardBusy.fastForwardBusy = false;
    setFastForwardButtonBusy(button, false);
    await services().screens.loadView('dashboard');
    return { days, ownMatches, cancelled, stopReason, totalMs, phases };
  } catch (error) {
    // a failed day (its date already restored) or quick match ends the run; the button's handler tells the user
    logger.error('❌ Fehler in runDashboardFastForward:', error);
    throw error;
  } finally {
    // Catches a cancel that the loop did not report as its stop reason, for example when a day
    // failed after the click. It must come before the flag is cleared below.
    if (fastForwardState.cancelRequested) reenableNews(career);
    dashboardBusy.fastForwardBusy = false;
    fastForwardState.cancelRequested = false;
    dashboardBusy.fastForwardAuditPending = false;
    services().screens.fastForward.hide();
    setFastForwardButtonBusy(button, false);
  }
}

/**
 * Removes both marks from the career instead of setting them to false, then lets the news buttons
 * follow.
 */
function reenableNews(career: Career): void {
  delete career.newsFastForwardDisabled;
  delete career.newsFastForwardReactivateOn;
  services().screens.fastForward.updateNewsButtons();
}

function logGodModeSeasonReport(index: number, total: number, startKey: string, endKey: string, wallMs: number, days: number, store: DataStoreRecord): void {
  for (const line of formatGodModeSeasonReport(index, total, startKey, endKey, wallMs, days, store)) logger.debug(line);
}
