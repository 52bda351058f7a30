// The performance benchmark: advances the running career by real days through the
// headless day (no autosave), plays the user's own matches by quick simulation, and
// reports the pipeline's phase times, the slowest days and how the world grew. The
// days it advances stay advanced; it never saves.

import type { DataStoreRecord } from '../base/state';
import type { SquadsByClub } from '../base/types/squads';
import { monotonicMs } from '../platform';
import { advanceOneDay } from '../career/day/advance-day';
import { getNextControlledMatch } from '../career/managed-league';
import { quickSimulateControlledMatch } from '../career/day/quick-sim';
import { auditReleaseSeasonIntegrity, type ReleaseIntegrityReport } from '../career/season/release-integrity';
import { NO_CAREER_LOADED } from './audit-census';
import { formatAuditDate } from './world-fingerprint';
import { runWhileDiagnosticsBusy } from './diagnostics-busy';
import { isSameCalendarDay } from '../base/dates';
import { isRecord, round1 } from '../base/utils';
import { createSlicer, SLICE_BUDGET_MS } from '../base/slicer';
import { getRetiredPlayerCount } from '../world/cpu-world/state';
import { runtimePerfOf, type RuntimeFigure } from '../world/transfers/transfer-state-runtime';
import { logger } from '../platform/logger';

/**
 * Sizes of the lists that can grow as a career runs, taken at one moment. The benchmark takes them
 * before the first day and after the last, and their difference shows the growth.
 */
export interface WorldStateCounts { freeAgents: number; movementLedger: number; scheduledTransfers: number; activeLoans: number; retiredArchive: number }

/**
 * Leaving the flag out means true: the user's matches are skipped only on an explicit false.
 */
export interface BenchmarkOptions { simulateManagedMatches?: boolean }

/**
 * Exists only for a run that got through all its days, because a failed day rejects the benchmark
 * instead. In a returned report advancedDays therefore equals requestedDays.
 */
export interface PerformanceBenchmarkReport {
  requestedDays: number; advancedDays: number; managedMatches: number; startDate: string; endDate: string;
  totalMs: number; avgMsPerDay: number; startPopulation: WorldStateCounts; endPopulation: WorldStateCounts;
  releaseIntegrity: { start: ReleaseIntegrityReport; end: ReleaseIntegrityReport };
  phases: { phase: string; totalMs: number; avgMsPerDay: number }[];
  slowestDays: { date: string; totalMs: number; rollover: boolean }[];
  transferRuntime: Record<string, RuntimeFigure> | null;
}

/**
 * Anything that is not an array counts as 0, so a world without transfers or free agents can still
 * be counted.
 */
const len = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/**
 * Works without a loaded career as well: the transfer lists then count 0 and the retired count is
 * asked for with null.
 */
export function getWorldStateCounts(store: DataStoreRecord): WorldStateCounts {
  const squads: Partial<SquadsByClub> = isRecord(store.squadsByClub) ? store.squadsByClub : {};
  const career = isRecord(store.career) ? store.career : null;
  const transfers = isRecord(career?.transfers) ? career.transfers : null;
  // The FREE_AGENTS squad wins whenever it is an array, even an empty one. With an empty squad
  // there and five players in store.freeAgents the count is 0, not 5.
  return {
    freeAgents: Array.isArray(squads.FREE_AGENTS) ? squads.FREE_AGENTS.length : len(store.freeAgents),
    movementLedger: len(transfers?.movementLedger),
    scheduledTransfers: len(transfers?.scheduled),
    activeLoans: len(transfers?.activeLoans),
    retiredArchive: getRetiredPlayerCount(career),
  };
}

/** The whole part of the count, the fallback when missing, 0 or no number, clamped. */
export function clampDayCount(v: unknown, fallback: number, lo: number, hi: number): number {
  // Truncation comes before the zero test, so 0.5 becomes 0 and takes the fallback, as do null,
  // text and Infinity. With fallback 30 and bounds 1 to 400, '12.9' gives 12.
  const n = Math.trunc(Number(v));
  // The fallback passes through the clamp too, so the result stays within the bounds even if the
  // fallback does not.
  return Math.max(lo, Math.min(hi, Number.isFinite(n) && n !== 0 ? n : fallback));
}

/** Today's own matches by quick simulation, at most `limit`; the count played. */
export async function playTodaysOwnMatches(store: DataStoreRecord, warnTag: string, limit = 20): Promise<number> {
  let played = 0;
  // The limit bounds the loop in case a simulated match is still returned as the next one;
  // otherwise this would repeat without end on the same day.
  while (played < limit) {
    // Asked again after each match, because the one just played should no longer be the next. This
    // is how several matches on one day are found.
    const next = getNextControlledMatch(store);
    // A next match on a later day ends the loop and stays unplayed until the career has reached
    // its date.
    if (!next || !next.dateObj || !isSameCalendarDay(next.dateObj, store.career?.currentDate)) break;
    await quickSimulateControlledMatch(next, store);
    played += 1;
  }
  // Reaching the limit is what triggers the warning; whether another match is still waiting is not
  // checked. The run goes on afterwards.
  if (played === limit) logger.warn(`⚠️ ${warnTag}: Match-Guard erreicht`, { date: store.career?.currentDate });
  return played;
}

/** One headless day without autosave; a failed day ends the caller's run with its error. */
export async function advanceDiagnosticsDay(store: DataStoreRecord, extra: { suppressRolloverLoading?: boolean } = {}): Promise<{
  date: string; totalMs: number; rollover: boolean; phases: Record<string, number>;
}> {
  // The managed national team is simulated too, so no day has to wait for the user. The extra
  // options are spread last and are passed on to the day unchanged.
  const outcome = await advanceOneDay(store, { autosave: false, simulateManagedNationalTeam: true, ...extra });
  // The day reports failure as a value, and this turns it into an exception so that a caller's
  // loop stops at once. Anything that is not an Error is wrapped, so callers can rely on a
  // message.
  if (!outcome.ok) throw outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error));
  return { date: outcome.result.date, totalMs: outcome.result.totalMs, rollover: outcome.result.rollover, phases: outcome.result.phases };
}

/**
 * Without a loaded career it returns a rejected promise rather than throwing, so a caller handles
 * this like any later failure. The check comes before the busy section is entered.
 */
export function runVlPerformanceBenchmark(days: unknown = 30, options: BenchmarkOptions = {}, store: DataStoreRecord): Promise<PerformanceBenchmarkReport> {
  if (!store.career?.currentDate) return Promise.reject(new Error(NO_CAREER_LOADED));
  return runWhileDiagnosticsBusy('benchmark', () => runBenchmark(days, options, store));
}

async function runBenchmark(daysArg: unknown, options: BenchmarkOptions, store: DataStoreRecord): Promise<PerformanceBenchmarkReport> {
  // The caller has checked that a career is loaded. This reference is kept for the whole run and
  // the end date is read from it, so the days have to advance this same object.
  const career = store.career!;
  const requestedDays = clampDayCount(daysArg, 30, 1, 400);
  const playMatches = options.simulateManagedMatches !== false;
  // The clock starts before the opening counts and integrity check, so the total includes them,
  // the user's matches and the pauses between days. It is therefore larger than the sum of the day
  // times.
  const t0 = monotonicMs();
  const startDate = formatAuditDate(career.currentDate);
  const startPopulation = getWorldStateCounts(store);
  // Has no predecessor to compare with. The closing check receives this report as its previous
  // one, which ties the two ends of the run together.
  const start = auditReleaseSeasonIntegrity(store, { reason: 'performance-benchmark:start', previousReport: null });
  logger.info(`🧪 VL PERF BENCHMARK ▶ days=${requestedDays} | start=${startDate} | autosave=off | mutatesCurrentCareer=yes`);
  // A Map keeps the order in which phases first appeared, and the sort below uses that order to
  // settle ties.
  const phaseTotals = new Map<string, number>();
  const dayResults: { date: string; totalMs: number; rollover: boolean; index: number }[] = [];
  let managedMatches = 0;
  // The console and the page stay live between days: a day is longer than a slice.
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  for (let d = 0; d < requestedDays; d++) {
    // Comes before the day is advanced, because only matches dated on the current day are played;
    // after the step today's matches would no longer qualify.
    if (playMatches) managedMatches += await playTodaysOwnMatches(store, 'VL PERF BENCHMARK');
    const day = await advanceDiagnosticsDay(store);
    dayResults.push({ date: day.date, totalMs: day.totalMs, rollover: day.rollover, index: d });
    // Adds each phase over all days. A phase may be absent on some days, for it starts at 0 when
    // first seen, and a value that is not a number adds nothing.
    for (const [phase, t] of Object.entries(day.phases)) phaseTotals.set(phase, (phaseTotals.get(phase) ?? 0) + (Number(t) || 0));
    await slicer.check();
  }
  // Stopped before the closing integrity check and the sorting, so neither counts towards the
  // total.
  const totalMs = round1(monotonicMs() - t0);
  const advancedDays = dayResults.length;
  // The divisor is at least 1, which rules out a division by zero. The average is taken from the
  // value handed in: 90 ms over 30 days gives 3.
  const perDay = (t: number): number => round1(t / Math.max(1, advancedDays));
  const end = auditReleaseSeasonIntegrity(store, { reason: 'performance-benchmark:end', previousReport: start });
  // The sort compares rounded totals, so phases that differ by less than the rounding keep the
  // order in which they first appeared. The index i serves only that tie and is dropped again.
  const phases = [...phaseTotals].map(([phase, t], i) => ({ phase, totalMs: round1(t), avgMsPerDay: perDay(t), i }))
    .sort((a, b) => b.totalMs - a.totalMs || a.i - b.i).map(({ phase, totalMs: t, avgMsPerDay }) => ({ phase, totalMs: t, avgMsPerDay }));
  // Sorts a copy, with the earlier day first among equal times, and keeps at most ten. A run of
  // seven days lists all seven.
  const slowestDays = [...dayResults].sort((a, b) => b.totalMs - a.totalMs || a.index - b.index).slice(0, 10)
    .map(({ date, totalMs: t, rollover }) => ({ date, totalMs: t, rollover }));
  const transfers = career.transfers;
  const runtime = runtimePerfOf(transfers);
  const report: PerformanceBenchmarkReport = {
    requestedDays, advancedDays, managedMatches, startDate, endDate: formatAuditDate(career.currentDate), totalMs, avgMsPerDay: perDay(totalMs),
    startPopulation, endPopulation: getWorldStateCounts(store), releaseIntegrity: { start, end }, phases, slowestDays,
    transferRuntime: isRecord(runtime) ? { ...runtime } : null,
  };
  logger.info(`🧪 VL PERF BENCHMARK ✅ days=${advancedDays} | ${startDate}→${report.endDate} | total=${totalMs}ms | avg=${report.avgMsPerDay}ms/day`);
  // The tables are an extra: the days are already advanced, so an error while printing is
  // swallowed and the caller still gets the report.
  try {
    logger.table(phases);
    logger.table(slowestDays);
    // The delta is after minus before: free agents going from 120 to 135 show 15, and a shrinking
    // list shows a negative number.
    const row = (metric: string, k: keyof WorldStateCounts) => ({ metric, before: startPopulation[k], after: report.endPopulation[k], delta: report.endPopulation[k] - startPopulation[k] });
    logger.table([row('Free Agents', 'freeAgents'), row('Movement Ledger', 'movementLedger'), row('Retired Archive', 'retiredArchive')]);
  } catch { /* the end line above is the report's summary */ }
  return report;
}
