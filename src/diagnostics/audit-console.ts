// The audits have no screen: a developer calls them from the web view's console.
// Start-up publishes them once; each works on whatever career is loaded when called.

import type { DataStoreRecord } from '../base/state';
import { checkServicesAfterStartup, type ServiceCheck } from '../career/stand-ins/service-check';
import { exportWorldDeterminismAudit } from './determinism-audit';
import { exportManagedSquadDevelopmentAudit, getManagedSquadDevelopmentAudit } from './squad-development-audit';
import { buildManagedStateSnapshot, compareManagedStateSnapshots, type ManagedStateComparison, type ManagedStateSnapshotResult } from './managed-state-snapshot';
import { exportPlayerDatabaseAudit, type DatabaseAuditOptions } from './database-audit';
import { exportPlayerDevelopmentAudit } from './development-audit';
import { capturePlayerDatabaseAuditBaseline } from './audit-baseline';
import { getVlSeasonRolloverProfile } from './runtime-profile';
import { getPlayerLifecycleAudit } from './lifecycle-audit';
import { runVlWorldStabilitySweep } from './world-stability-sweep';
import { clampDayCount, runVlPerformanceBenchmark, type BenchmarkOptions } from './benchmark';
import {
  cancelVlCareerLongTest, installLongTestShell, runVlCareerLongTest, simulateCareerDaysPlayable, simulateCareerYears, simulateCareerYearsPlayable,
  type LongTestShell,
} from './long-test';
import { logger } from '../platform/logger';

/**
 * Takes the first parameter of an audit as its type, so the options of a published wrapper follow
 * the audit's own signature when that changes.
 */
type Options<F extends (...args: never[]) => unknown> = Parameters<F>[0];

/** The benchmark, then the database audit of where it ended. */
async function runVlPerformanceAndDatabaseAudit(target: object, store: DataStoreRecord, days: unknown = 30, options: { benchmark?: BenchmarkOptions; audit?: DatabaseAuditOptions } = {}) {
  // A missing, zero or non-numeric count gives 30, and the rest is clamped to 1 to 400: 1000
  // becomes 400 and -5 becomes 1. The same count goes into the warning and into the benchmark.
  const count = clampDayCount(days, 30, 1, 400);
  // Read from the target at call time rather than taken from the import, so the function published
  // there at that moment is the one that runs. It gets no store argument, because the published
  // wrapper already holds one.
  const bench = (target as { runVlPerformanceBenchmark?: (days: unknown, options: BenchmarkOptions) => ReturnType<typeof runVlPerformanceBenchmark> }).runVlPerformanceBenchmark;
  // Checked before the first day is simulated, so a missing benchmark rejects the call with the
  // career unchanged.
  if (typeof bench !== 'function') throw new Error('runVlPerformanceBenchmark ist noch nicht verfügbar. Öffne zuerst das Dashboard und starte den Befehl erneut.');
  logger.warn(`🧪 PERFORMANCE + DB AUDIT startet ${count} echte Simulationstage. Bitte nur mit einem Test-/Kopie-Save verwenden.`);
  // Must finish before the database audit starts, since that audit is to read the world the
  // simulated days leave behind. If a day fails, the rejection ends the run here and no database
  // audit is made.
  const benchmark = await bench(count, options.benchmark ?? {});
  const audit = options.audit ?? {};
  // The two flags stand after the spread so that they override it. The exact forecast needs an
  // explicit true, while the download happens unless it is explicitly false; with no audit options
  // the forecast is off and the download on.
  const database = await exportPlayerDatabaseAudit({ ...audit, exactForecast: audit.exactForecast === true, download: audit.download !== false }, store);
  return { benchmark, database };
}

/** Publishes the audits on the target, each working on the store given here (start-up gives the game's store). */
export function publishAuditConsoleFunctions(target: object, store: DataStoreRecord, shell: LongTestShell = {}): void {
  // Runs before the functions are put on the target, so no long test can be called from there
  // ahead of its shell. Without a shell argument an empty one is installed.
  installLongTestShell(shell);
  // The wrappers close over the store object and not over its career, so a career loaded later
  // into the same store is the one they see. The property names are the names typed in the
  // console.
  const functions = {
    exportPlayerDatabaseAudit: (options: Options<typeof exportPlayerDatabaseAudit> = {}) => exportPlayerDatabaseAudit(options, store),
    exportPlayerDevelopmentAudit: (options: Options<typeof exportPlayerDevelopmentAudit> = {}) => exportPlayerDevelopmentAudit(options, store),
    capturePlayerDatabaseAuditBaseline: (options: Options<typeof capturePlayerDatabaseAuditBaseline> = {}) => capturePlayerDatabaseAuditBaseline(options, store),
    // Hands over the target as well, because the combined run looks up the benchmark there.
    // Omitted days and options stay undefined and take that function's defaults, 30 days and no
    // options.
    runVlPerformanceAndDatabaseAudit: (days?: unknown, options?: { benchmark?: BenchmarkOptions; audit?: DatabaseAuditOptions }) => runVlPerformanceAndDatabaseAudit(target, store, days, options),
    getVlSeasonRolloverProfile: () => getVlSeasonRolloverProfile(store),
    getPlayerLifecycleAudit: () => getPlayerLifecycleAudit(store),
    exportWorldDeterminismAudit: (options: { log?: boolean } = {}) => exportWorldDeterminismAudit(options, store),
    runVlWorldStabilitySweep: (options: Options<typeof runVlWorldStabilitySweep> = {}) => runVlWorldStabilitySweep(options, store),
    // The ?? operator replaces null as well as undefined, whereas a default parameter would let
    // null through. A zero passes here and is turned into 30 by the day clamp.
    runVlPerformanceBenchmark: (days?: unknown, options?: BenchmarkOptions) => runVlPerformanceBenchmark(days ?? 30, options ?? {}, store),
    runVlCareerLongTest: (options?: Options<typeof runVlCareerLongTest>) => runVlCareerLongTest(options ?? {}, store),
    simulateCareerYears: (years?: unknown, options?: Options<typeof runVlCareerLongTest> & object) => simulateCareerYears(years ?? 10, options ?? {}, store),
    // Left out, the years become 10 and the days played after them 7. The arguments are
    // positional, so options can be given alone only with undefined in the first two places.
    simulateCareerYearsPlayable: (years?: unknown, postDays?: unknown, options?: Options<typeof runVlCareerLongTest> & object) => simulateCareerYearsPlayable(years ?? 10, postDays ?? 7, options ?? {}, store),
    simulateCareerDaysPlayable: (days?: unknown, options?: Options<typeof runVlCareerLongTest> & object) => simulateCareerDaysPlayable(days ?? 35, options ?? {}, store),
    /** The managed club's state of the running career, and the comparison of two such snapshots. */
    captureVlReleaseCoreSnapshot: (): ManagedStateSnapshotResult => buildManagedStateSnapshot(store),
    // Needs no store: both snapshots come from the caller, who captures one, lets the career move
    // on and captures the other.
    compareVlReleaseCoreSnapshots: (a: unknown, b: unknown): ManagedStateComparison => compareManagedStateSnapshots(a, b),
    cancelVlCareerLongTest: () => cancelVlCareerLongTest(),
    /** The managed squad's training development table, and the same as a downloaded TSV file. */
    getManagedSquadDevelopmentAudit: (options: Options<typeof getManagedSquadDevelopmentAudit> = {}) => getManagedSquadDevelopmentAudit(options, store),
    exportManagedSquadDevelopmentAudit: (options: Options<typeof exportManagedSquadDevelopmentAudit> = {}) => exportManagedSquadDevelopmentAudit(options, store),
    /** The installed services with their owner and form, and the stand-ins (or headless forms) still answering in the page. */
    getVlServiceCheck: (): ServiceCheck => checkServicesAfterStartup({ page: true }),
  };
  // Copies the functions onto the target and overwrites equal names. Publishing again with another
  // store therefore redirects every name listed here to that store.
  Object.assign(target, functions);
}
