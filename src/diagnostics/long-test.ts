// The career long test: advances the loaded career day by day for years (and extra
// days), plays the own matches by quick simulation, and takes a snapshot (database
// audit, integrity report, core snapshot hash, team scan) at the start, after every
// season change and at the end. It never saves; the days it advances stay advanced.

import type { DataStoreRecord } from '../base/state';
import { monotonicMs } from '../platform';
import { auditReleaseSeasonIntegrity } from '../career/season/release-integrity';
import { buildManagedStateSnapshot } from './managed-state-snapshot';
import { NO_CAREER_LOADED, byCodeUnits } from './audit-census';
import { formatAuditDate } from './world-fingerprint';
import { exportPlayerDatabaseAudit } from './database-audit';
import { advanceDiagnosticsDay, playTodaysOwnMatches } from './benchmark';
import { isDiagnosticsBusy, runWhileDiagnosticsBusy } from './diagnostics-busy';
import { buildTeamScanRows, compareTeamScanSamples, selectLongTestSampleClubs, type LongTestSamplePlan, type EliteHealthSummary, type TeamScanRow } from './team-scan';
import {
  buildLongTestSeasonRow, downloadLongTestFile, formatCareerLongTestErrorReport, formatCareerLongTestReport, toPlainJson, toTsv,
  type LongTestPerformanceSummary, type LongTestResult, type LongTestSnapshot, type LongTestStage, type PostWindowTeamScan,
} from './long-test-report';
import { isRecord, round1 } from '../base/utils';
import { createSlicer, SLICE_BUDGET_MS } from '../base/slicer';
import { logger } from '../platform/logger';

/**
 * Used both when this test is already running and on the path taken while another diagnosis holds
 * the busy state.
 */
export const LONG_TEST_RUNNING = 'Ein VL Career Long Test läuft bereits.';
const TSV = 'text/tab-separated-values;charset=utf-8';

/**
 * The flags follow two rules. Matches, the audits, the window checkpoints, the stop on integrity
 * failures, the combined download and the dashboard reload are on unless set to exactly false.
 * exactForecast and the other downloads are off unless set to exactly true. years and postDays are
 * unknown because they may come straight from a console call; they are checked before use.
 */
export interface LongTestOptions {
  years?: unknown; postDays?: unknown; simulateManagedMatches?: boolean; auditInitial?: boolean; auditEachSeason?: boolean;
  auditFinal?: boolean; teamScanWindowCheckpoints?: boolean; exactForecast?: boolean; failOnReleaseIntegrity?: boolean; downloadYearlyAudits?: boolean;
  downloadCombined?: boolean; downloadSummary?: boolean; downloadTeamScan?: boolean; downloadFinalAudit?: boolean; restoreDashboard?: boolean;
  /** Stops after this many days as a cancel request would (the headless runs' stand-in for the console call). */
  cancelAfterDays?: number;
}

/**
 * Running totals for one stretch of days, changed in place after each day and replaced by a fresh
 * object after a season snapshot. The totals of the whole run are counted separately in
 * runLongTest.
 */
export interface LongTestMetrics {
  startDate: string; startedAt: number; advancedDays: number; managedMatches: number; dayPipelineMs: number;
  phaseTotals: Record<string, number>; slowestDays: { date: string; totalMs: number; rollover: boolean }[];
}

/** What the shell lends the test: reopening the dashboard and hiding the loading overlay. */
export interface LongTestShell { loadDashboard?: () => Promise<void>; hideLoading?: () => void }
/**
 * Both hooks are optional and the start value is empty, so the test also runs where no shell was
 * installed.
 */
let shell: LongTestShell = {};
/**
 * Replaces the earlier hooks as a whole; a hook left out of the new object is gone, not kept.
 */
export function installLongTestShell(next: LongTestShell): void { shell = next; }

/**
 * Shared by all callers in this module. running stays true from the start inside the busy section
 * until the run settles, and cancelRequested is reset at the next start, not at the end.
 */
const state = { running: false, cancelRequested: false };

export function isLongTestRunning(): boolean { return state.running; }

/**
 * Only sets a flag that the day loop checks before each new day, so no day is broken off halfway.
 * The return value tells whether there was a running test to stop.
 */
export function cancelVlCareerLongTest(): boolean {
  if (state.running) {
    state.cancelRequested = true;
    logger.warn('🛑 VL Career Long Test wird nach dem aktuellen Tag sauber beendet; bisherige Audits werden anschließend exportiert.');
    return true;
  }
  logger.info('ℹ️ Kein VL Career Long Test aktiv.');
  return false;
}

/**
 * Accepts finite numbers and non-blank numeric strings, cuts off the fraction and clamps to the
 * range. With the limits 0 to 30, '12.9' gives 12 and 50 gives 30, while 'abc' gives the fallback.
 * The fallback is clamped too.
 */
const intIn = (v: unknown, fallback: number, lo: number, hi: number): number => {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : fallback;
  return Math.max(lo, Math.min(hi, n));
};

/**
 * startedAt comes from the monotonic clock, so a change of the system time during a run that may
 * take hours cannot distort the duration. It is not a date and is only good for differences.
 */
export function createLongTestMetrics(startDate: string): LongTestMetrics {
  return { startDate, startedAt: monotonicMs(), advancedDays: 0, managedMatches: 0, dayPipelineMs: 0, phaseTotals: {}, slowestDays: [] };
}

/**
 * Adds one day to the totals of the current stretch; without metrics or without a day profile it
 * does nothing.
 */
export function accumulateLongTestDayProfile(m: LongTestMetrics | null, day: { date?: string; totalMs: number; rollover: boolean; phases: Record<string, number> } | null): void {
  if (!m || !day) return;
  m.advancedDays += 1;
  // A total that is not a number counts as 0, because a single NaN would spoil the sum for all
  // following days. The phase times below are treated the same way.
  m.dayPipelineMs += Number(day.totalMs) || 0;
  for (const [k, t] of Object.entries(day.phases ?? {})) m.phaseTotals[k] = (m.phaseTotals[k] ?? 0) + (Number(t) || 0);
  m.slowestDays.push({ date: day.date ?? '', totalMs: day.totalMs, rollover: day.rollover });
  // The list is cut after each day, so it never keeps more than ten entries, however long the run.
  // On equal times the lower index wins, and the new day sits last: if ten days of 50 ms are
  // listed, an eleventh of 50 ms is dropped.
  m.slowestDays = m.slowestDays.map((d, i) => ({ d, i })).sort((a, b) => b.d.totalMs - a.d.totalMs || a.i - b.i).slice(0, 10).map((x) => x.d);
}

/**
 * Reads the totals without changing them, so it can be called while the stretch is still growing.
 * The slowest days are copied, which keeps the summary separate from the running metrics. The
 * divisor is at least 1, so a stretch without days averages 0 instead of NaN.
 */
export function summarizeLongTestPerformance(m: LongTestMetrics | null, endDate: string): LongTestPerformanceSummary | null {
  if (!m) return null;
  return {
    startDate: m.startDate, endDate, advancedDays: m.advancedDays, managedMatches: m.managedMatches, wallMs: round1(monotonicMs() - m.startedAt),
    dayPipelineMs: round1(m.dayPipelineMs), avgMsPerDay: round1(m.dayPipelineMs / Math.max(1, m.advancedDays)),
    phases: Object.fromEntries(Object.entries(m.phaseTotals).map(([k, v]) => [k, round1(v)])), slowestDays: m.slowestDays.map((d) => ({ ...d })),
  };
}

const dateKey = (d: unknown): string => formatAuditDate(d);
/**
 * Leaves only digits and hyphens, so a date text can go into a file name without colons, slashes
 * or spaces.
 */
const fileKey = (k: string): string => k.replace(/[^0-9-]/g, '');

/**
 * Noon is far enough from midnight that a clock change of an hour cannot move the value to a
 * neighbouring day.
 */
function atNoon(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
}

/** The career date in `years` years at 12:00 (29 February becomes 1 March without one). */
function addYears(d: Date, years: number): Date {
  // The month is fixed with its first day before the real day is set, and setDate lets a surplus
  // day run into the next month. From 29 February 2028, one year on gives 1 February 2029 first,
  // and day 29 then lands on 1 March 2029.
  const t = new Date(d.getFullYear() + years, d.getMonth(), 1, 12, 0, 0, 0);
  t.setDate(d.getDate());
  return t;
}

/**
 * Collects all readings of one moment; the caller must not advance the career until it has
 * settled, or the parts would describe different days. It returns the snapshot without storing it,
 * so after a throw the caller's list still holds only complete ones.
 */
export async function captureLongTestSnapshot(stage: LongTestStage, perf: LongTestPerformanceSummary | null, options: LongTestOptions, plan: LongTestSamplePlan | null,
  store: DataStoreRecord): Promise<LongTestSnapshot> {
  const date = dateKey(store.career?.currentDate);
  logger.info(`📊 VL LONG TEST: erfasse ${stage} Snapshot ${date} …`);
  // The audit's own download and log are switched off, because this test decides itself what is
  // offered and when.
  const audit = await exportPlayerDatabaseAudit({ exactForecast: options.exactForecast === true, download: false, log: false }, store);
  const integrity = store.career?.integrity;
  const previous = isRecord(integrity) && isRecord(integrity.lastReleaseSeasonIntegrity) ? integrity.lastReleaseSeasonIntegrity : null;
  const report = auditReleaseSeasonIntegrity(store, { reason: `long-test:${stage}:${date}`, previousReport: previous });
  // By default a failed integrity report ends the whole run, and the error carries the report for
  // the caller. With failOnReleaseIntegrity set to false, the report is only recorded in the
  // snapshot and the days go on.
  if (options.failOnReleaseIntegrity !== false && !report.ok) {
    throw Object.assign(new Error(`VL LONG TEST release integrity failed at ${date}: ${report.hardBlockers.join(',')}`), { code: 'VL_LONG_TEST_RELEASE_INTEGRITY_FAILED', report });
  }
  const core = buildManagedStateSnapshot(store);
  // The reports are stored as detached copies, since the same career is advanced further after
  // this point. One that cannot be copied becomes null without failing the snapshot.
  const snapshot: LongTestSnapshot = {
    kind: stage, date, simulationPerf: toPlainJson(perf), releaseIntegrity: toPlainJson(report),
    releaseCoreSnapshot: { hash: core.hash, bytes: core.bytes },
    database: {
      summary: toPlainJson(audit.summary), seasonRolloverProfile: toPlainJson(audit.seasonRolloverProfile), lifecycleAudit: toPlainJson(audit.lifecycleAudit),
      determinismAudit: toPlainJson(audit.determinismAudit), tsv: audit.tsv, filename: audit.filename,
    },
    teamScan: buildTeamScanRows(plan, date, stage, store),
  };
  // Applies to each stage that is captured, the initial and the final one included, not just to
  // the season changes.
  if (options.downloadYearlyAudits === true && audit.tsv) downloadLongTestFile(audit.tsv, `VarlindorManager_DB_Audit_${date}.tsv`, TSV);
  return snapshot;
}

/**
 * Dates are compared by code units, which for year-month-day text is the order in time. Rows of
 * the same date and club keep the order in which they came in, so a snapshot's rows stay ahead of
 * those from a window scan.
 */
function sortScanRows(rows: TeamScanRow[]): TeamScanRow[] {
  return rows.map((r, i) => ({ r, i })).sort((a, b) => byCodeUnits(String(a.r.Date), String(b.r.Date)) || String(a.r.Club).localeCompare(String(b.r.Club)) || a.i - b.i).map((x) => x.r);
}

/**
 * Derives all rows and tables from the collected snapshots and scans, for the normal end and the
 * error path alike. Empty lists are fine and give empty tables. combinedReport stays empty here
 * because the two paths format it differently.
 */
function assemble(base: Omit<LongTestResult, 'summaryRows' | 'summaryTsv' | 'teamScanRows' | 'teamScanTsv' | 'teamTrendRows' | 'teamTrendTsv'
  | 'postWindowHealthRows' | 'postWindowHealthTsv' | 'combinedReport'>, plan: LongTestSamplePlan | null): LongTestResult {
  const summaryRows = base.snapshots.map((s) => buildLongTestSeasonRow(s));
  // Both kinds of scan go into one timeline before the trend is computed, so the comparison works
  // on the sorted rows of the entire run.
  const teamScanRows = sortScanRows([...base.snapshots.flatMap((s) => s.teamScan.rows), ...base.postWindowTeamScans.flatMap((s) => s.rows)]);
  const teamTrendRows = compareTeamScanSamples(teamScanRows, plan);
  const postWindowHealthRows = base.postWindowTeamScans.map((s) => s.eliteHealthSummary).filter((h): h is EliteHealthSummary => isRecord(h));
  return {
    ...base, summaryRows, summaryTsv: toTsv(summaryRows), teamScanRows, teamScanTsv: toTsv(teamScanRows), teamTrendRows, teamTrendTsv: toTsv(teamTrendRows),
    postWindowHealthRows, postWindowHealthTsv: toTsv(postWindowHealthRows), combinedReport: '',
  };
}

/**
 * Puts the result on the global object, where the console can read it after the run. A failed run
 * is put there too, and each run replaces the one before.
 */
function publish(result: LongTestResult): void {
  (globalThis as { __VL_LAST_CAREER_LONG_TEST?: LongTestResult }).__VL_LAST_CAREER_LONG_TEST = result;
}

/**
 * Checks the input, fixes the target date and the sample clubs, then starts the run inside the
 * busy section. A bare number counts as the years. As the function is async, each failed check
 * reaches the caller as a rejected promise, before any day has been advanced.
 */
export async function runVlCareerLongTest(input: LongTestOptions | number = {}, store: DataStoreRecord): Promise<LongTestResult> {
  const options: LongTestOptions = typeof input === 'number' ? { years: input } : { ...input };
  const career = store.career;
  if (!career?.currentDate) throw new Error(NO_CAREER_LOADED);
  if (state.running) throw new Error(LONG_TEST_RUNNING);
  // The callback passed here does nothing but reject, so no test can start on this path.
  if (isDiagnosticsBusy()) return runWhileDiagnosticsBusy('long-test', () => Promise.reject(new Error(LONG_TEST_RUNNING)));
  const years = intIn(options.years ?? 10, 10, 0, 30);
  const postDays = intIn(options.postDays ?? 0, 0, 0, 120);
  if (years === 0 && postDays === 0) throw new Error('VL Career Long Test benötigt mindestens 1 Jahr oder 1 Post-Tag.');
  const start = new Date(career.currentDate as string);
  if (Number.isNaN(start.getTime())) throw new Error('Ungültiges Karrieredatum.');
  const seasonTarget = addYears(start, years);
  // The Date constructor carries extra days over the end of a month: 30 June plus 45 days becomes
  // 14 August.
  const target = atNoon(new Date(seasonTarget.getFullYear(), seasonTarget.getMonth(), seasonTarget.getDate() + postDays));
  const startKey = dateKey(start);
  // The clubs are chosen once, before the first day, so that all later scans look at the same
  // sample and the trend compares like with like.
  const plan = selectLongTestSampleClubs(store);
  // The flags are set inside the callback, so a call that is turned away never marks the test as
  // running. finally clears the flag after success and failure alike; otherwise no further test
  // could start.
  return runWhileDiagnosticsBusy('long-test', () => {
    state.running = true;
    state.cancelRequested = false;
    return runLongTest({ options, years, postDays, start, startKey, seasonTarget, target, plan }, store).finally(() => {
      state.running = false;
      try { shell.hideLoading?.(); } catch { /* the overlay may be gone already */ }
    });
  });
}

interface LongTestRun {
  options: LongTestOptions; years: number; postDays: number; start: Date; startKey: string; seasonTarget: Date; target: Date; plan: LongTestSamplePlan;
}

/**
 * Repeats one cycle per day until the target or a cancel: own matches, day advance, window scan,
 * season snapshot. Then it takes the final snapshot, builds the result and offers the files. An
 * error at any of these points still yields a partial result before it is thrown on.
 */
async function runLongTest(run: LongTestRun, store: DataStoreRecord): Promise<LongTestResult> {
  const { options, years, postDays, startKey, plan } = run;
  const career = store.career!;
  const seasonTargetKey = dateKey(run.seasonTarget);
  const targetKey = dateKey(run.target);
  let metrics = createLongTestMetrics(startKey);
  const t0 = monotonicMs();
  // Allows 367 days per year, more than a leap year has, plus ten spare. Ten years and 30 extra
  // days give 3,710. The limit ends a run whose career date does not move forward, which would
  // otherwise loop forever.
  const limit = years * 367 + postDays + 10;
  const snapshots: LongTestSnapshot[] = [];
  const postWindowTeamScans: PostWindowTeamScan[] = [];
  let advancedDays = 0;
  let managedMatches = 0;
  let seasonSnapshots = 0;
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  logger.warn(`🧪 VL CAREER LONG TEST ▶ ${years} Jahre${postDays ? ` + ${postDays} Post-Tage` : ''} | ${startKey} → ${targetKey} | Saison-Ziel=${seasonTargetKey} | echte Karriere wird verändert | Autosave durch diesen Test=aus`);
  logger.info('🛑 Abbrechen mit: cancelVlCareerLongTest()');
  // A function rather than an object, because the counters and the elapsed time must be read when
  // the run ends, not here.
  const base = (endDate: string, cancelled: boolean) => ({
    requestedYears: years, postDays, startDate: startKey, seasonTargetDate: seasonTargetKey, targetDate: targetKey, endDate,
    advancedDays, managedMatches, seasonSnapshots, cancelled, wallMs: round1(monotonicMs() - t0), snapshots,
    referenceClubPlan: toPlainJson(plan), postWindowTeamScans: toPlainJson(postWindowTeamScans) ?? [],
  });
  try {
    // Inside the try, so a failing first audit also takes the error path. No snapshot exists then,
    // and no error file is offered.
    if (options.auditInitial !== false) snapshots.push(await captureLongTestSnapshot('INITIAL', null, options, plan, store));
    // The date is read anew on each turn because advancing the day changes it. The target is at
    // noon, so the comparison includes the time of day.
    while (new Date(career.currentDate as string).getTime() < run.target.getTime() && !state.cancelRequested) {
      if (advancedDays >= limit) throw new Error(`Safety-Guard erreicht (${limit} Tage). Aktuelles Datum: ${dateKey(career.currentDate)}`);
      // The matches belong to the current date, so they must be played before the day moves on.
      // They are counted twice: for the whole run and for the current stretch.
      if (options.simulateManagedMatches !== false) {
        const played = await playOwnMatches(store);
        managedMatches += played;
        metrics.managedMatches += played;
      }
      const day = await advanceDiagnosticsDay(store, { suppressRolloverLoading: true });
      accumulateLongTestDayProfile(metrics, day);
      advancedDays += 1;
      const today = dateKey(career.currentDate);
      // For '2031-09-04' the part after the year is '09-04', so this applies at most once in a
      // calendar year.
      if (options.teamScanWindowCheckpoints !== false && today.slice(5) === '09-04') {
        const scan = buildTeamScanRows(plan, today, 'POST_SUMMER_WINDOW', store);
        if (scan.rows.length) {
          postWindowTeamScans.push({ date: today, kind: 'POST_SUMMER_WINDOW', rows: scan.rows, eliteHealthSummary: scan.eliteHealthSummary });
          logger.info(`🏟️ VL LONG TEST post-window TeamScan ${today} | clubs=${scan.rows.length}`);
        }
      }
      if (day.rollover && options.auditEachSeason !== false) {
        // The summary is computed before the capture begins, so the time of this audit is not
        // charged to the season it describes.
        const snap = await captureLongTestSnapshot('SEASON_ROLLOVER', summarizeLongTestPerformance(metrics, today), options, plan, store);
        snapshots.push(snap);
        seasonSnapshots += 1;
        const r = buildLongTestSeasonRow(snap);
        logger.info(`📅 VL LONG TEST ${today} | players=${r.Players} | youth=${r.YouthPlayers} | FA=${r.FreeAgents} | youthExit=${r.YouthCareerExits} | popΔ=${r.PopulationDelta} | faΔ=${r.FADelta} | critical=${r.CriticalViolations}`);
        // Begins a new stretch after the audit. If the season audits are switched off, this is
        // never reached, and the final snapshot's figures cover the complete run.
        metrics = createLongTestMetrics(today);
      }
      // Uses the same flag as a console cancel, so the run ends the same way, with a
      // CANCELLED_FINAL snapshot where one is due. The check comes after the day, so even 0 lets
      // one day pass.
      if (options.cancelAfterDays !== undefined && advancedDays >= options.cancelAfterDays) cancelVlCareerLongTest();
      // a day is longer than a slice: the console (and a cancel) gets through between days
      await slicer.check();
    }
    const endKey = dateKey(career.currentDate);
    const cancelled = state.cancelRequested;
    // A season change on the last day has already been captured under this date, and a second
    // audit of the same state is skipped. With no snapshot at all the comparison is against
    // undefined, so one is taken.
    if (options.auditFinal !== false && snapshots[snapshots.length - 1]?.date !== endKey) {
      snapshots.push(await captureLongTestSnapshot(cancelled ? 'CANCELLED_FINAL' : 'FINAL', summarizeLongTestPerformance(metrics, endKey), options, plan, store));
    }
    const result = assemble(base(endKey, cancelled), plan);
    // Must come after assemble, whose tables it prints, and before the files are offered, because
    // the combined download takes this text.
    result.combinedReport = formatCareerLongTestReport(result);
    await offerEndFiles(result, options, endKey);
    try { shell.hideLoading?.(); } catch { /* nothing to hide */ }
    if (options.restoreDashboard !== false && shell.loadDashboard) {
      // A dashboard that fails to open is only logged. Otherwise it would lead into the error path
      // and turn a finished run into a failed one.
      try { await shell.loadDashboard(); } catch (err) { logger.warn('⚠️ VL CAREER LONG TEST: Dashboard konnte nach Testende nicht neu geladen werden:', err); }
    }
    logger.info(`✅ VL CAREER LONG TEST ${cancelled ? 'ABGEBROCHEN' : 'FERTIG'} | ${startKey} → ${endKey} | days=${advancedDays} | seasonAudits=${seasonSnapshots} | matches=${managedMatches} | wall=${result.wallMs}ms`);
    try {
      logger.table(result.summaryRows);
      const finalRows = result.teamScanRows.filter((r) => r.Date === endKey);
      if (finalRows.length) { logger.info('🏟️ VL LONG TEST FINAL TEAM SCAN'); logger.table(finalRows); }
    } catch { /* the end line above carries the essentials */ }
    publish(result);
    return result;
  } catch (error) {
    // The date reached is read from the career, as the run stopped somewhere before its target.
    // The days advanced up to then are not undone.
    const endKey = dateKey(career.currentDate);
    const result = assemble({ ...base(endKey, false), failed: true, error: errorText(error) }, plan);
    result.combinedReport = formatCareerLongTestErrorReport(result);
    publish(result);
    // The partial report is offered only when at least one snapshot exists. The error is thrown on
    // afterwards, so the caller still sees the run as failed.
    if (options.downloadCombined !== false && snapshots.length > 0) {
      downloadLongTestFile(result.combinedReport, `VarlindorManager_LongTest_ERROR_${fileKey(startKey)}_to_${fileKey(endKey)}.txt`);
    }
    logger.error(`❌ VL CAREER LONG TEST abgebrochen durch Fehler bei ${endKey}. Bereits erfasste Jahres-Audits wurden als Partial Report erhalten.`, error);
    throw error;
  }
}

function playOwnMatches(store: DataStoreRecord): Promise<number> {
  return playTodaysOwnMatches(store, 'VL CAREER LONG TEST', 30);
}

/**
 * The stack is preferred because it usually contains the message as well. Values that are not
 * errors are turned into text, and an empty one becomes 'Unknown error', so the error section is
 * never blank.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message || String(error);
  return error === undefined || error === null ? 'Unknown error' : String(error) || 'Unknown error';
}

/**
 * Offers the files chosen in the options once the run has ended normally; only the combined report
 * is on by default.
 */
async function offerEndFiles(result: LongTestResult, options: LongTestOptions, endKey: string): Promise<void> {
  const range = `${fileKey(result.startDate)}_to_${fileKey(endKey)}`;
  if (options.downloadSummary === true) downloadLongTestFile(result.summaryTsv, `VarlindorManager_LongTest_Summary_${range}.tsv`, TSV);
  if (options.downloadTeamScan === true && result.teamScanTsv) downloadLongTestFile(result.teamScanTsv, `VarlindorManager_TeamScan_${range}.tsv`, TSV);
  if (options.downloadCombined !== false) downloadLongTestFile(result.combinedReport, `VarlindorManager_LongTest_${range}.txt`);
  if (options.downloadFinalAudit === true) {
    const snaps = result.snapshots;
    // Searches from the end for a snapshot of the last day and otherwise takes the latest one, for
    // example when the final audit was switched off. The list is copied first because reverse
    // works in place and would turn the result's own order around.
    const final = [...snaps].reverse().find((s) => s.date === endKey) ?? snaps[snaps.length - 1];
    const tsv = final ? String(final.database.tsv ?? '') : '';
    if (tsv) downloadLongTestFile(tsv, `VarlindorManager_DB_Audit_${fileKey(endKey)}.tsv`, TSV);
    else logger.warn('⚠️ VL CAREER LONG TEST: finaler TSV-Export angefordert, aber kein finales Audit vorhanden.');
  }
  await Promise.resolve();
}

/**
 * years stands after the spread, so the argument wins over a years value inside the options.
 */
export function simulateCareerYears(years: unknown, options: LongTestOptions, store: DataStoreRecord): Promise<LongTestResult> {
  return runVlCareerLongTest({ ...options, years }, store);
}

/**
 * The final audit, its download and the dashboard reload are set after the spread, so the caller's
 * options cannot switch them off.
 */
export function simulateCareerYearsPlayable(years: unknown, postDays: unknown, options: LongTestOptions, store: DataStoreRecord): Promise<LongTestResult> {
  return runVlCareerLongTest({ ...options, years, postDays, auditFinal: true, downloadFinalAudit: true, restoreDashboard: true }, store);
}

/**
 * With 0 years the target is the start date plus the days. The limits for extra days apply, so 200
 * becomes 120, and 0 is rejected because nothing would be left to advance.
 */
export function simulateCareerDaysPlayable(days: unknown, options: LongTestOptions, store: DataStoreRecord): Promise<LongTestResult> {
  return simulateCareerYearsPlayable(0, days, options, store);
}
