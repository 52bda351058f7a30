// The computer world advanced to a date, once per game day: every month since the stamp is
// walked; quarter months commit a development period (only the model's committed quarter
// moves, players catch up lazily when used), each July runs the yearly systems, one system per
// call in the current July, and the other months only move the stamp.

import { makeDeterministicId } from '../../base/seed';
import { services } from '../../base/service-registry';
import type { SquadMaintenanceBatch } from './service-contract';
import { isRecord, round1, toNumber, toText } from '../../base/utils';
import { monotonicMs, now } from '../../platform/index';
import { getDatabaseSettings } from '../database/database-settings';
import { logClubDebugReady, traceClubDevelopmentPeriodSummary } from '../database/club-trace-log';
import { resolveTraceTargetClubIds } from '../database/club-trace-targets';
import { debugFlags } from '../../base/debug-flags';
import { DEVELOPMENT_CURVE_VERSION, DEVELOPMENT_QUARTER_MONTHS } from './constants';
import {
  getDevelopmentSeasonYear, getPreviousQuarterStartPeriod, listDevelopmentPeriodsBetween, parseDevelopmentPeriod, periodStartDateText,
  toDevelopmentDate, toDevelopmentPeriod,
} from './periods';
import { getCareerSeedText, getClubMapById, type CpuStore } from './accessors';
import { collectUniqueById, getNextCpuWorldPhase, recordCpuWorldEvent, type AnnualSystem } from './world-ops';
import { applyCpuWorldCatchUpForSquad } from './catch-up';
import { ensureCpuWorldState, type CpuWorldState } from './state';
import type { DevelopmentModel } from '../../base/types/cpu-world';
import type { Career } from '../../base/types/career';
import type { YouthSquads } from '../../base/types/squads';
import { logger } from '../../platform/logger';

/**
 * One object is filled over a whole run: every counter is added to with +=, so a walk over several
 * months reports their sum. The no-career exit returns a copy with ok set to false, while a failed
 * development commit throws and returns no result.
 */
export interface CpuWorldRunResult {
  ok: boolean;
  reason?: 'no-career';
  /**
   * Counts committed quarter periods, not months walked; a month that only moves the stamp leaves
   * it unchanged.
   */
  periods: number;
  /**
   * Only players of the traced clubs can raise this, because a commit brings no other squads up to
   * date; with no club traced it stays 0.
   */
  playersDeveloped: number;
  retired: number;
  signed: number;
  released: number;
  /**
   * Holds the promoted and the newly generated youth players together.
   */
  youthPromoted: number;
  clubsUpdated: number;
  /**
   * Names what the run left for a later call, as `next:<system>`,
   * `squadMaintenance:<cursor>/<total>` or `annual-after-season-rollover`. The value `next:done`
   * means that no yearly system was left after the one just run.
   */
  deferred: string | null;
  integrity?: unknown;
}

export interface CpuWorldRunOptions {
  runIntegrityCheck?: boolean;
  /** Called inside a development commit after the stamp moved; a throw there fails the commit (fault drills). */
  commitProbe?: (period: string) => void;
}


/** The computer world's latest timings, which the dashboard and the diagnostics read: never saved. */
export interface CpuWorldRuntimePerf {
  clubDevelopmentMs?: number;
  retirementMs?: number;
  squadMaintenanceMs?: number;
  lastCpuWorldMs?: number;
  lastUpdatedAt?: string;
}

/**
 * The update time is left out because recordRuntimePerf writes it itself with every figure.
 */
type RuntimePerfFigure = Exclude<keyof CpuWorldRuntimePerf, 'lastUpdatedAt'>;

/** Held by the state object itself: a copied or reloaded state starts without timings. */
const runtimePerfByState = new WeakMap<CpuWorldState, CpuWorldRuntimePerf>();

/** The timings recorded on this state object, if any. */
export function cpuWorldRuntimePerfOf(state: unknown): CpuWorldRuntimePerf | undefined {
  // Takes an unknown value so that a reader can pass whatever it holds; anything that is not a
  // record gives undefined.
  return isRecord(state) ? runtimePerfByState.get(state as CpuWorldState) : undefined;
}

/** Notes one timing of the world's run on its state. */
export function recordRuntimePerf(state: CpuWorldState, key: RuntimePerfFigure, ms: number): CpuWorldRuntimePerf {
  let perf = runtimePerfByState.get(state);
  if (perf === undefined) {
    perf = {};
    runtimePerfByState.set(state, perf);
  }
  // Each key keeps its latest figure alone, rounded to one decimal, so 12.34 is held as 12.3; the
  // other keys keep what earlier calls wrote.
  perf[key] = round1(ms);
  perf.lastUpdatedAt = new Date(now()).toISOString();
  return perf;
}

/**
 * The key is built from the career seed, the purpose and the period, so the same step of the same
 * career gets the same key on every call. The yearly systems rely on this to notice a year already
 * entered.
 */
function eventKey(store: CpuStore, purpose: string, period: string | number): string {
  return makeDeterministicId('evt', getCareerSeedText(store), purpose, period);
}

/**
 * Months count from 1 here, so July is 7, unlike Date.getMonth, where it is 6. A period that
 * cannot be parsed gives 0, which is not July.
 */
function monthOf(period: string): number {
  return parseDevelopmentPeriod(period)?.month ?? 0;
}

function yearOf(period: string): number {
  return parseDevelopmentPeriod(period)?.year ?? 0;
}

/**
 * The stamp is stored as text, such as "2031", and read back as a number. A missing or unreadable
 * stamp gives 0, so the system counts as due for any positive year.
 */
function stampYear(state: CpuWorldState, system: AnnualSystem): number {
  const n = toNumber(state.processed?.[system] ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Called after a system has run, so the label names what is still due then, or the given word when
 * nothing is.
 */
function nextLabel(state: CpuWorldState, year: number, whenNone: string): string {
  return `next:${getNextCpuWorldPhase(state, year) ?? whenNone}`;
}

/** Brings the traced clubs' squads to the committed period; the number of players whose overall changed. */
export function catchUpTracedClubsForPeriod(store: CpuStore, state: CpuWorldState, period: string): number {
  const traced = resolveTraceTargetClubIds(store);
  if (traced.size === 0) return 0;
  logClubDebugReady(store, 'development-period');
  const clubById = getClubMapById(store);
  let total = 0;
  for (const id of traced) {
    const club = clubById.get(id);
    if (!club || club.isNationalTeam === true || club.isYouthNationalTeam === true) continue;
    // One set serves all four lists of the club, read in the order senior, U19, U17, U15, so that
    // a player listed twice is taken with the first list that holds him.
    const seen = new Set<string>();
    const youth: Partial<YouthSquads> = store.youthSquadsByClub?.[id] ?? {};
    const lists = [store.squadsByClub?.[id], youth.u19, youth.u17, youth.u15].map((l) => collectUniqueById(l, seen));
    let sum = 0;
    for (const list of lists) {
      if (list.length) sum += applyCpuWorldCatchUpForSquad(store, id, list, periodStartDateText(period), { state, club, clubById }).changed;
    }
    total += sum;
    traceClubDevelopmentPeriodSummary(store, {
      clubId: id, period, seniorPlayers: lists[0].length, u19Players: lists[1].length, u17Players: lists[2].length, u15Players: lists[3].length, changedPlayers: sum,
    });
  }
  return total;
}

/**
 * Works like a small transaction: the stamp, the progress mark and the model are kept first, then
 * changed, and put back if anything throws. The result and metric counters are raised after the
 * catch-up, so a throw in the probe or the catch-up leaves them untouched.
 */
function commitDevelopmentPeriod(store: CpuStore, state: CpuWorldState, period: string, result: CpuWorldRunResult, options: CpuWorldRunOptions): void {
  const started = monotonicMs();
  const key = eventKey(store, 'player-development', period);
  const processed = (state.processed ??= {});
  const keptStamp = processed.playerDevelopment;
  const keptProgress = processed.playerDevelopmentProgress;
  // Remembers whether the key existed at all, so that a rollback removes it again instead of
  // leaving a key with the value undefined.
  const hadProgress = 'playerDevelopmentProgress' in processed;
  // A copy is needed because a current model is changed in place below; a kept reference would
  // already show the new derivedThrough at rollback.
  const keptModel = state.developmentModel ? { ...state.developmentModel } : null;
  if (debugFlags.stabilityDebug || debugFlags.transferDebug) {
    const career: Partial<Career> = store.career ?? {};
    logger.debug('🌍 CPU-WELT ▶ Spielerentwicklung', {
      careerId: toText(career.careerInstanceId ?? career.careerId) || 'unknown', saveId: toText(store.activeSaveId) || 'unknown',
      period, mode: 'lazy-seed', worldScan: 'skipped',
    });
  }
  try {
    processed.playerDevelopment = period;
    delete processed.playerDevelopmentProgress;
    options.commitProbe?.(period);
    const old = state.developmentModel;
    // Written as a negated comparison so that a version that reads as NaN also takes this branch;
    // a plain `< 15` would be false for it. Start periods an older model already holds are carried
    // over, and only missing ones are filled from this period.
    if (!old || !(toNumber(old.version) >= 15)) {
      const next: DevelopmentModel = {
        ...(old ?? {}),
        version: 15,
        curveVersion: DEVELOPMENT_CURVE_VERSION,
        epochPeriod: old?.epochPeriod ?? getPreviousQuarterStartPeriod(period) ?? period,
        derivedThrough: period,
        archetypeStartPeriod: old?.archetypeStartPeriod ?? period,
        starterPotentialRepairVersion: Math.max(1, toNumber(old?.starterPotentialRepairVersion) || 0),
        starterPotentialRepairStartPeriod: old?.starterPotentialRepairStartPeriod ?? period,
        rebasedAtSeason: old?.rebasedAtSeason ?? getDevelopmentSeasonYear(period),
      };
      state.developmentModel = next;
    } else {
      old.derivedThrough = period;
    }
    // Runs after the stamp and the model have moved to the period, so the catch-up finds the state
    // already committed to it.
    const changed = catchUpTracedClubsForPeriod(store, state, period);
    recordCpuWorldEvent(state, key, { system: 'player-development-lazy', period }, store.career?.currentDate);
    const metrics = (state.metrics ??= {});
    metrics.developmentRuns = (toNumber(metrics.developmentRuns) || 0) + 1;
    result.periods += 1;
    result.playersDeveloped += changed;
    logger.debug(`🌍 CPU-WELT ✅ Spielerentwicklung committed | period=${period} | mode=lazy-seed | worldScan=skipped | trackedClubChanges=${changed} | ms=${round1(monotonicMs() - started)}`);
  } catch (error) {
    // With the old stamp back, a later call lists its months from the last period that was
    // committed and tries this one again.
    processed.playerDevelopment = keptStamp;
    if (hadProgress) processed.playerDevelopmentProgress = keptProgress;
    else delete processed.playerDevelopmentProgress;
    state.developmentModel = keptModel;
    const e: { name?: unknown; message?: unknown; stack?: unknown } = isRecord(error) ? error : {};
    logger.error('❌ CPU-WELT Spielerentwicklung nicht committed', {
      period, stage: 'player-development', errorName: toText(e.name) || 'Error',
      message: (toText(e.message) || (error instanceof Error ? '' : toText(error)) || 'Unknown development error').slice(0, 800),
      stack: toText(e.stack).slice(0, 1600),
    });
    // Thrown on so that the month walk stops here; going on would let a later month move the stamp
    // past the failed period.
    throw error;
  }
}

export interface AnnualOptions { onlySystem?: AnnualSystem | '' }

/** Runs the July systems that are due for the year; a system's ledger key is entered before it runs. */
export async function runCpuWorldAnnualSystems(store: CpuStore, state: CpuWorldState, year: number, result: CpuWorldRunResult,
  options: AnnualOptions = {}): Promise<void> {
  if (typeof year !== 'number' || !Number.isFinite(year)) return;
  // Without a named system, or with an empty one, every system passes this test and the year
  // stamps alone decide.
  const runs = (s: AnnualSystem) => !options.onlySystem || options.onlySystem === s;
  const settings = getDatabaseSettings();
  const processed = (state.processed ??= {});
  const metrics = (state.metrics ??= {});
  const date = store.career?.currentDate;
  const world = services().cpuWorld;

  if (runs('clubDevelopment') && stampYear(state, 'clubDevelopment') < year) {
    const t = monotonicMs();
    logger.debug(`🌍 CPU-WELT ▶ Vereinsentwicklung | year=${year}`);
    // The key goes in before the work, so the work runs only when the event is new. When it is
    // not, the work is skipped and the year is still stamped below.
    const fresh = recordCpuWorldEvent(state, eventKey(store, 'club-development', year), { system: 'club-development', period: year }, date);
    // With development switched off the year is stamped all the same, so switching it on later
    // does not make up for the years passed.
    if (fresh && settings.playerDevelopmentEnabled !== false) result.clubsUpdated += toNumber(await world.runCpuClubDevelopment(store, year)) || 0;
    processed.clubDevelopment = String(year);
    const ms = monotonicMs() - t;
    recordRuntimePerf(state, 'clubDevelopmentMs', ms);
    logger.debug(`🌍 CPU-WELT ✅ Vereinsentwicklung | ${round1(ms)}ms | clubsUpdated=${result.clubsUpdated}`);
  }
  if (runs('retirements') && stampYear(state, 'retirements') < year) {
    const t = monotonicMs();
    logger.debug(`🌍 CPU-WELT ▶ Karriereenden | year=${year}`);
    const fresh = recordCpuWorldEvent(state, eventKey(store, 'retirement', year), { system: 'retirement', period: year }, date);
    // The free-agent pass is reached through the service registry. It returns how many it retired,
    // and a value that is not a number counts as 0.
    if (fresh && settings.playersAge !== false) result.retired += toNumber(await world.retireInactiveFreeAgents(store, year)) || 0;
    processed.retirements = String(year);
    const ms = monotonicMs() - t;
    recordRuntimePerf(state, 'retirementMs', ms);
    logger.debug(`🌍 CPU-WELT ✅ Karriereenden | ${round1(ms)}ms | retired=${result.retired}`);
  }
  // This system works in batches over several calls, so it enters no event key; the year stamp and
  // the saved progress alone tell what is left.
  if (runs('squadMaintenance') && stampYear(state, 'squadMaintenance') < year) {
    // The step is skipped only when both transfers and youth teams are off; with either one on it
    // still runs. The year is stamped and old progress dropped, so it does not stay due.
    if (settings.transfersEnabled === false && settings.youthTeamsEnabled === false) {
      processed.squadMaintenance = String(year);
      delete processed.squadMaintenanceProgress;
      return;
    }
    const t = monotonicMs();
    logger.debug(`🌍 CPU-WELT ▶ Kaderwartung | year=${year}`);
    const progress = processed.squadMaintenanceProgress;
    // Progress counts only for its own year. A cursor left from 2030 is ignored in 2031, and the
    // batch starts at 0 with no policy and no club list.
    const resume = progress && toNumber(progress.year) === year;
    const batch: SquadMaintenanceBatch = await world.runCpuSquadMaintenance(store, year, {
      cursor: resume ? toNumber(progress.cursor) || 0 : 0, policy: resume ? progress.policy ?? null : null,
      clubIds: resume && Array.isArray(progress.clubIds) ? progress.clubIds : null,
    });
    const signed = toNumber(batch.signed) || 0;
    const released = toNumber(batch.released) || 0;
    const youth = (toNumber(batch.promoted) || 0) + (toNumber(batch.generated) || 0);
    result.signed += signed;
    result.released += released;
    result.youthPromoted += youth;
    metrics.squadSignings = (toNumber(metrics.squadSignings) || 0) + signed;
    metrics.squadReleases = (toNumber(metrics.squadReleases) || 0) + released;
    metrics.youthPromotions = (toNumber(metrics.youthPromotions) || 0) + youth;
    // The year is stamped only by the last batch. Until then the system stays due, and the cursor,
    // policy and club list are kept so that the next call for this year goes on with the same
    // plan.
    if (batch.done) {
      processed.squadMaintenance = String(year);
      delete processed.squadMaintenanceProgress;
    } else {
      processed.squadMaintenanceProgress = {
        year, cursor: batch.nextCursor, total: batch.totalClubs, policy: batch.policy ?? null, ...(batch.clubIds ? { clubIds: [...batch.clubIds] } : {}),
      };
      // A batch that stops at club 40 of 200 reports `squadMaintenance:40/200`; the caller keeps
      // this label rather than overwriting it.
      result.deferred = `squadMaintenance:${batch.nextCursor}/${batch.totalClubs}`;
    }
    const ms = monotonicMs() - t;
    recordRuntimePerf(state, 'squadMaintenanceMs', ms);
    const pool = (v: unknown) => (typeof v === 'number' ? String(v) : '?');
    logger.debug(`🌍 CPU-WELT ✅ Kaderwartung | ${round1(ms)}ms | clubs=${batch.nextCursor}/${batch.totalClubs} | healthySkipped=${batch.healthySkipped ?? 0}`
      + ` | critical=${batch.criticalClubs ?? 0} | recycled=${batch.recycled ?? 0} | faPool=${pool(batch.poolBefore)}->${pool(batch.poolAfter)}`
      + ` | signed=${result.signed} | released=${result.released} | youth=${result.youthPromoted}`);
  }
}

export async function processCpuWorldUntil(store: CpuStore, date?: unknown, options: CpuWorldRunOptions = {}): Promise<CpuWorldRunResult> {
  const started = monotonicMs();
  const result: CpuWorldRunResult = {
    ok: true, periods: 0, playersDeveloped: 0, retired: 0, signed: 0, released: 0, youthPromoted: 0, clubsUpdated: 0, deferred: null,
  };
  const state = ensureCpuWorldState(store);
  if (!state || !store.career) return { ...result, ok: false, reason: 'no-career' };
  const career = store.career;
  const D = toDevelopmentDate(date ?? career.currentDate ?? undefined);
  const T = toDevelopmentPeriod(D);
  const processed = (state.processed ??= {});
  // Listed from the saved stamp, so days missed between two calls are walked month by month; later
  // calls in a month already stamped get an empty list.
  const months = listDevelopmentPeriodsBetween(processed.playerDevelopment, T);
  const developmentOn = getDatabaseSettings().playerDevelopmentEnabled !== false;
  const rolloverYear = toNumber(career._seasonRolloverDoneYear);

  for (const C of months) {
    const month = monthOf(C);
    const year = yearOf(C);
    if (C === T && month === 7) {
      const G = getNextCpuWorldPhase(state, year);
      // On the first of July, when the season rollover has been done for this year, the yearly
      // systems wait. The break comes before the stamp moves, so the next day's call meets July
      // again.
      if (rolloverYear === year && D.getDate() <= 1) {
        result.deferred = 'annual-after-season-rollover';
        break;
      }
      // While a system is due, the break keeps the July stamp back, so each call runs one system
      // or one batch. Once none is due, control falls through and July itself is committed.
      if (G) {
        await runCpuWorldAnnualSystems(store, state, year, result, { onlySystem: G });
        if (result.deferred === null) result.deferred = nextLabel(state, year, 'playerDevelopment');
        break;
      }
    } else if (month === 7) {
      // A July already in the past gets its due systems in one call, before its own development
      // period is committed.
      await runCpuWorldAnnualSystems(store, state, year, result);
    }
    // With development off, or outside the quarter months, the stamp moves without a commit, so
    // such months are not developed later.
    if (DEVELOPMENT_QUARTER_MONTHS.includes(month) && developmentOn) commitDevelopmentPeriod(store, state, C, result, options);
    else processed.playerDevelopment = C;
  }
  // Compared as text, which relies on period names sorting by date. A deferred run must not reach
  // this, or the waiting July would be stamped as done.
  if (result.deferred === null && toText(processed.playerDevelopment) < T) processed.playerDevelopment = T;
  // An empty list means the month is already stamped, yet yearly systems may still be due, such as
  // an unfinished squad maintenance. They go on here one per call, from the second of July.
  if (months.length === 0 && D.getMonth() === 6) {
    const year = D.getFullYear();
    const G = getNextCpuWorldPhase(state, year);
    if (G && D.getDate() > 1) {
      await runCpuWorldAnnualSystems(store, state, year, result, { onlySystem: G });
      if (result.deferred === null) result.deferred = nextLabel(state, year, 'done');
    }
  }
  const metrics = (state.metrics ??= {});
  // Holds the game date the run reached, not the time of the computer's clock.
  metrics.lastProcessedAt = D.toISOString();
  // How long the run took goes to the runtime record only: the saved state holds game facts, so
  // one game day saves the same in two runs.
  recordRuntimePerf(state, 'lastCpuWorldMs', round1(monotonicMs() - started));
  // Runs after the timing is noted, so the cost of the full check is not part of the run's figure.
  if (options.runIntegrityCheck === true) result.integrity = await services().cpuWorld.diagnoseCpuWorldIntegrity(store, { full: true });
  return result;
}
