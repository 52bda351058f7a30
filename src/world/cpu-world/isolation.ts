// Long world loops on the one thread that also draws the screen: they hand control back
// between whole clubs, and a failure in one player's record costs only that player's
// development for one period. The console lines of both are bounded.

import { isRecord, toNumber, toText } from '../../base/utils';
import { traceClubPlayerDevelopment } from '../database/club-trace-log';
import { isClubTraced } from '../database/club-trace-targets';
import {
  DEVELOPMENT_LOG_LINES_PER_PERIOD, DEVELOPMENT_LOG_RUNTIME_LIMIT, ISOLATED_ERROR_LOG_LIMIT,
} from './constants';
import { getDevelopmentSeasonYear, getPreviousMonthPeriod, periodStartDateText } from './periods';
import { getCpuPlayerAgeAt, getCpuPlayerDisplayName, type CpuStore } from './accessors';
import { getDerivedDevelopmentState, setDerivedDevelopmentState, writeDevelopmentCheckpoint } from './deltas/records';
import { getStoredDevelopmentDelta } from './deltas/stored-development-deltas';
import { advanceBaselineTrackedPeriod } from './trackers';
import { ensurePlayerDevelopmentDelta } from './deltas/player-deltas';
import type { CpuWorldState } from './state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { logger } from '../../platform/logger';

const PERIODS_KEPT = 8;
const errorLog = new Map<string, { count: number; keys: Set<string> }>();

function careerOf(store: CpuStore | null | undefined): Partial<Career> {
  return store?.career ?? {};
}

/**
 * What the error line reads of the player whose record failed, each field as it is found: the
 * record may be the broken part. No world record writes the archetype, peak or league fields
 * on a player; the line keeps them (null) for records of other origins.
 */
interface FailedPlayerFields {
  id?: unknown; clubId?: unknown; overall?: unknown; rating?: unknown; ovr?: unknown;
  potential?: unknown; potentialStars?: unknown; talent?: unknown; talentStars?: unknown; age?: unknown;
  developmentArchetype?: unknown; archetype?: unknown; peakAge?: unknown; developmentPeakAge?: unknown; leagueLevel?: unknown;
}

/** The fields of a thrown value the error line shows; anything may be thrown. */
interface ThrownFields { name?: unknown; message?: unknown; stack?: unknown }

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = toText(v).trim();
    if (t !== '') return t;
  }
  return 'unknown';
}

function utcDay(value: unknown): string {
  try {
    const d = value instanceof Date ? value : new Date(toText(value) || NaN);
    return Number.isNaN(d.getTime()) ? 'unknown' : d.toISOString().slice(0, 10);
  } catch {
    return 'unknown';
  }
}

function nullable(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return null;
}

export function logIsolatedDevelopmentError(store: CpuStore | null | undefined, player: unknown, clubId: unknown, period: unknown,
  error: unknown, batchIndex: number | null, batchTotal: number | null, stage = 'player-development'): void {
  const key = toText(period) || 'unknown';
  let entry = errorLog.get(key);
  if (!entry) {
    entry = { count: 0, keys: new Set() };
    errorLog.set(key, entry);
    if (errorLog.size > PERIODS_KEPT) errorLog.delete(errorLog.keys().next().value as string);
  }
  const p: FailedPlayerFields = isRecord(player) ? player : {};
  const id = toText(p.id).trim() || 'unknown';
  const logKey = `${stage}|${id}`;
  if (entry.count >= ISOLATED_ERROR_LOG_LIMIT || entry.keys.has(logKey)) return;
  entry.keys.add(logKey);
  entry.count += 1;
  const career = careerOf(store);
  const e: ThrownFields = isRecord(error) ? error : {};
  const message = toText(e.message) || (error instanceof Error ? '' : toText(error)) || 'Unknown development error';
  logger.error('❌ CPU-ENTWICKLUNG Spieler übersprungen (isolierter Datensatzfehler)', {
    careerId: firstText(career.careerInstanceId, career.careerId, career.id),
    saveId: firstText(store?.activeSaveId, career.careerInstanceId, career.careerId),
    date: career.currentDate ? utcDay(career.currentDate) : 'unknown',
    stage,
    period: key,
    entityType: 'player',
    entityId: id,
    clubId: firstText(clubId, p.clubId),
    batchIndex: typeof batchIndex === 'number' ? batchIndex : null,
    batchTotal: typeof batchTotal === 'number' ? batchTotal : null,
    overall: nullable(p.overall, p.ovr),
    potential: nullable(p.potential, p.potentialStars, p.talent, p.talentStars),
    age: nullable(p.age),
    archetype: nullable(p.developmentArchetype, p.archetype),
    peak: nullable(p.peakAge, p.developmentPeakAge),
    leagueLevel: nullable(p.leagueLevel),
    errorName: toText(e.name) || 'Error',
    message: message.slice(0, 600),
    stack: toText(e.stack).slice(0, 1600),
  });
}

/** Marks a failed player as processed for the period; he develops normally from the next one on. */
export function checkpointFailedPlayerDevelopment(store: CpuStore | null | undefined, state: CpuWorldState | null | undefined,
  player: unknown, clubId: unknown, period: string): void {
  if (!state || !isRecord(player) || !period) return;
  try {
    if (toNumber(state.developmentModel?.version) >= 14) {
      const d = getDerivedDevelopmentState(player) ?? { overallDelta: 0, annualDelta: 0, annualDeltaSeason: getDevelopmentSeasonYear(period), lastDevelopmentPeriod: null };
      setDerivedDevelopmentState(player, { ...d, lastDevelopmentPeriod: period, lastPeriodToken: period, lastPeriodChange: 0 });
      advanceBaselineTrackedPeriod(state, player.id, period);
    } else {
      const stored = getStoredDevelopmentDelta(state, player.id)
        ?? ensurePlayerDevelopmentDelta(state, player, clubId, toText(getPreviousMonthPeriod(period)));
      if (!stored) return;
      stored.lastDevelopmentPeriod = period;
      stored.pendingOverall = 0;
      writeDevelopmentCheckpoint(player, stored, period);
      if (state.playerDeltas) delete state.playerDeltas[toText(player.id).trim()];
    }
  } catch (error) {
    logIsolatedDevelopmentError(store, player, clubId, period, error, null, null, 'development-error-checkpoint');
  }
}

/** The first of the ids that is given (neither missing nor empty), as the club trace files a line. */
function firstGivenId(a: unknown, b: unknown, c: unknown, d: unknown): unknown {
  if (a !== undefined && a !== null && a !== '') return a;
  if (b !== undefined && b !== null && b !== '') return b;
  if (c !== undefined && c !== null && c !== '') return c;
  if (d !== undefined && d !== null && d !== '') return d;
  return undefined;
}

const changeLog = new Map<string, { count: number; ids: Set<string> }>();
let printedLines = 0;
let suppressionNoted = false;

export function logCpuDevelopmentChange(store: CpuStore | null | undefined, player: Player, club: Club | null, period: string,
  beforeOverall: number, afterOverall: number): void {
  if (!isRecord(player) || beforeOverall === afterOverall) return;
  const c: Partial<Club> = isRecord(club) ? club : {};
  // The club trace follows a few clubs: the world's hundred thousand changes of other clubs build no trace event.
  // The line is filed under the first id given of the club and the player's own, and is written only for
  // finite overalls; the trace's own test of the club comes after those, so it is asked in the same cases.
  if (store && Number.isFinite(beforeOverall) && Number.isFinite(afterOverall)
    && isClubTraced(store, 'logPlayerDevelopment', firstGivenId(c.id, player.clubId, player.cpuYouthOriginClubId, player.youthSeedOriginClubId))) {
    traceClubPlayerDevelopment(store, {
      clubId: c.id ?? player.clubId ?? player.cpuYouthOriginClubId ?? player.youthSeedOriginClubId, actualClubId: player.clubId,
      club, player, period, beforeOverall, afterOverall, source: 'cpu-seed-development',
    });
  }
  let entry = changeLog.get(period);
  if (!entry) { entry = { count: 0, ids: new Set() }; changeLog.set(period, entry); }
  if (entry.count >= DEVELOPMENT_LOG_LINES_PER_PERIOD) return;
  const id = toText(player.id);
  if (entry.ids.has(id)) return;
  entry.count += 1;
  entry.ids.add(id);
  if (printedLines >= DEVELOPMENT_LOG_RUNTIME_LIMIT) {
    if (!suppressionNoted) {
      suppressionNoted = true;
      logger.debug(`🌱 CPU-ENTWICKLUNG | weitere Einzelzeilen unterdrückt | runtimeLimit=${DEVELOPMENT_LOG_RUNTIME_LIMIT} | perPeriod=${DEVELOPMENT_LOG_LINES_PER_PERIOD}`);
    }
    return;
  }
  printedLines += 1;
  const arrow = afterOverall > beforeOverall ? '📈' : '📉';
  const clubName = firstText(c.name, c.shortName, c.id, player.clubId);
  const talent = nullable(player.talent, player.talentStars, player.potentialStars, player.potential) ?? '?';
  logger.debug(`🌱 CPU-ENTWICKLUNG ${arrow} | period=${period} | ${getCpuPlayerDisplayName(player)} | club=${clubName === 'unknown' ? 'ohne Verein' : clubName} | GES ${beforeOverall}→${afterOverall} | age=${getCpuPlayerAgeAt(player, periodStartDateText(period))} | talent=${String(talent)}`);
}

/** Starts the bounded logs afresh (tests and long headless runs). */
export function resetDevelopmentLogs(): void {
  errorLog.clear();
  changeLog.clear();
  printedLines = 0;
  suppressionNoted = false;
}
