// The runtime figures of the running career for the audits: the season change's step
// timings, the transfer and computer-world timing records, the last free-agent
// retirement run and the heap, and the state sizes a save has to carry.

import type { DataStoreRecord } from '../base/state';
import type { SeasonRuntimePerf } from '../career/season-runtime-perf';
import type { CpuWorldRuntimePerf } from '../world/cpu-world/run-loop';
import type { RuntimeFigure } from '../world/transfers/transfer-state-runtime';
import { getSeasonRuntimePerf } from '../career/season-runtime-perf';
import { readHeapFigures } from '../platform/heap';
import { makeAuditRow, parseAuditYear, text, type AuditRow } from './audit-census';
import { formatAuditDate } from './world-fingerprint';
import { now } from '../platform';
import { isRecord } from '../base/utils';
import type { Career } from '../base/types/career';
import type { CareerTransfers, TransferEntry } from '../base/types/transfers';
import type { CpuWorldState } from '../base/types/cpu-world';
import { getRetiredPlayerCount } from '../world/cpu-world/state';
import { cpuWorldRuntimePerfOf } from '../world/cpu-world/run-loop';
import { logger } from '../platform/logger';
import { runtimePerfOf } from '../world/transfers/transfer-state-runtime';

/**
 * Each section is null when its source has no record, so a reader must allow for gaps in any of
 * them. The sections are copies, so a profile that has been kept doesn't change when the running
 * career updates its timing records.
 */
export interface RuntimePerformanceProfile {
  date: string;
  season: SeasonRuntimePerf | null;
  transfers: Record<string, RuntimeFigure> | null;
  cpuWorld: CpuWorldRuntimePerf | null;
  freeAgentLifecycle: object | null;
  memory: { usedHeapMB: number; totalHeapMB: number; heapLimitMB: number } | null;
}

/**
 * Returns a detached copy, or null for anything that is not a record. structuredClone throws on a
 * function value; the JSON form then drops such keys, and a record that JSON can't write either,
 * such as one with both a function and a cycle, ends as null instead of an exception.
 */
function deepCopy<T extends object>(value: T | null | undefined): T | null {
  if (!isRecord(value)) return null;
  try { return structuredClone(value); } catch { /* a record with functions: try its JSON form */ }
  // The perf records hold figures and texts only: their JSON form is the same record.
  try { return JSON.parse(JSON.stringify(value)) as T; } catch { return null; }
}

/** The table when it is a record, else an empty one. */
const recOr = <V>(v: Readonly<Record<string, V>> | null | undefined): Readonly<Record<string, V>> => (isRecord(v) ? v : {});

/** The computer world's last retirement run, as its metrics keep it. */
function retirementRunOf(cpuWorld: CpuWorldState | undefined): object | null {
  const run = isRecord(cpuWorld) && isRecord(cpuWorld.metrics) ? cpuWorld.metrics.lastRetirementRun : undefined;
  return isRecord(run) ? run : null;
}

/**
 * Gives null only without a career. It does no measuring of its own beyond reading the heap: the
 * timings are whatever the earlier runs left in their records, and the later builders work from
 * this result.
 */
export function getRuntimePerformanceProfile(store: DataStoreRecord): RuntimePerformanceProfile | null {
  const career = store.career;
  if (!career) return null;
  const c = career;
  const heap = readHeapFigures();
  // Rounds to two decimals: 123.456 becomes 12346 / 100 = 123.46. A missing or non-finite figure
  // becomes 0, so a 0 here can also mean that the platform gave no value.
  const mb2 = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) / 100 : 0);
  return {
    date: formatAuditDate(c.currentDate),
    season: deepCopy(getSeasonRuntimePerf(career)),
    transfers: deepCopy(runtimePerfOf(c.transfers)),
    cpuWorld: deepCopy(cpuWorldRuntimePerfOf(c.cpuWorld)),
    freeAgentLifecycle: deepCopy(retirementRunOf(c.cpuWorld)),
    memory: heap ? { usedHeapMB: mb2(heap.usedMB), totalHeapMB: mb2(heap.totalMB), heapLimitMB: mb2(heap.limitMB) } : null,
  };
}

/**
 * Besides returning the profile, this writes it to the log, so it suits console use; row builders
 * call getRuntimePerformanceProfile directly to stay quiet.
 */
export function getVlSeasonRolloverProfile(store: DataStoreRecord): RuntimePerformanceProfile | null {
  const profile = getRuntimePerformanceProfile(store);
  if (!profile) return null;
  const details = recOr(profile.season?.details);
  // These phases get a table of their own ahead of the full profile; a phase with no recorded
  // detail is passed over.
  for (const phase of ['youth-rollover', 'contracts-market-values', 'cpu-development-runtime-rebase']) if (isRecord(details[phase])) logger.table([details[phase]]);
  if (profile.freeAgentLifecycle) logger.table([profile.freeAgentLifecycle]);
  logger.info('🧪 VL season rollover profile', profile);
  return profile;
}

/** A value as a figure: a finite number, a truth value as 1 or 0, a numeric text; else null. */
function asFigure(v: unknown): number | null {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // The blank check has to come before the conversion, because Number('') and Number('  ') are
  // both 0 and an empty text would pass as a real figure. ' 12 ' gives 12, while '12 ms' gives
  // null.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * Walks nested records and adds one row per leaf to the caller's array, with the keys joined by
 * dots as the path. Starting from an empty path, { steps: { a: 12 } } gives one row with path
 * 'steps.a' and count 12.
 */
function flattenProfile(group: string, value: unknown, path: string, note: string, rows: AuditRow[]): void {
  // Empty leaves leave no row at all, but 0 and false pass this test and are written with count 0,
  // so a measured zero stays distinct from a gap.
  if (value === undefined || value === null || value === '') return;
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) {
      // Timestamps are left out at every depth, since they are not measurements; the season's
      // lastUpdatedAt reaches the rows through the META row and the shared note instead.
      if (k === 'updatedAt' || k === 'lastUpdatedAt') continue;
      flattenProfile(group, v, path ? `${path}.${k}` : k, note, rows);
    }
    return;
  }
  // A list stays one leaf, written as JSON text in the notes, so its length doesn't change the
  // number of rows or their paths.
  const written = Array.isArray(value) ? JSON.stringify(value) : value;
  const n = Array.isArray(value) ? null : asFigure(written);
  rows.push(makeAuditRow('SEASON_ROLLOVER_PROFILE', group, path, n === null ? { notes: `${note} Value=${text(written)}` } : { count: n, notes: note }));
}

export function buildSeasonRolloverProfileRows(profile: RuntimePerformanceProfile | null, store: DataStoreRecord): AuditRow[] {
  if (!profile) return [];
  // The clock's year stands in only when the career date yields none, so the rows still carry a
  // year.
  const year = parseAuditYear(store.career?.currentDate) ?? new Date(now()).getFullYear();
  const updated = text(profile.season?.lastUpdatedAt);
  const note = `AuditYear=${year || 'unknown'}; AuditDate=${profile.date || 'unknown'}${updated ? `; RolloverUpdatedAt=${updated}` : ''}; Runtime-only; not persisted.`;
  const rows: AuditRow[] = [makeAuditRow('SEASON_ROLLOVER_PROFILE', 'META', 'AUDIT_YEAR', { count: year, notes: note })];
  if (updated) rows.push(makeAuditRow('SEASON_ROLLOVER_PROFILE', 'META', 'ROLLOVER_UPDATED_AT', { notes: `${note} Value=${updated}` }));
  const groups: [string, unknown][] = [['SEASON', profile.season], ['TRANSFERS', profile.transfers], ['CPU_WORLD', profile.cpuWorld],
    ['FREE_AGENT_LIFECYCLE', profile.freeAgentLifecycle], ['MEMORY', profile.memory]];
  // A group that is null adds nothing, so a profile with no records yet comes out as the META rows
  // alone.
  for (const [group, value] of groups) flattenProfile(group, value, '', note, rows);
  return rows;
}

/**
 * A missing collection and an empty one both count 0, so the size rows can't tell the two apart.
 */
const sizeOf = (v: unknown): number => (Array.isArray(v) ? v.length : isRecord(v) ? Object.keys(v).length : 0);

/**
 * Reads one level only, unlike flattenProfile: a nested record is not opened but goes through text
 * into the notes. Here an empty value still gets its row, and the shared note is used only on rows
 * that carry a figure.
 */
function figureRows(section: string, record: object | string | null | undefined, subcategory: string, note: string, rows: AuditRow[], skip: readonly string[] = []): void {
  for (const [k, v] of isRecord(record) ? Object.entries(record) : []) {
    if (skip.includes(k)) continue;
    const n = asFigure(v);
    rows.push(makeAuditRow(section, k, subcategory, n === null ? { notes: text(v) } : { count: n, notes: note }));
  }
}

/**
 * A missing or malformed branch is read as an empty record, so its size rows still appear with
 * count 0 and audits of different careers keep the same size categories.
 */
export function buildRuntimeStateAuditRows(store: DataStoreRecord): AuditRow[] {
  const c: Partial<Career> = isRecord(store.career) ? store.career : {};
  const transfers: CareerTransfers = isRecord(c.transfers) ? c.transfers : {};
  const cpu: CpuWorldState = isRecord(c.cpuWorld) ? c.cpuWorld : {};
  const rows: AuditRow[] = [];
  const stateNote = 'Runtime/save state size; no new per-player audit data persisted.';
  const size = (category: string, v: unknown) => rows.push(makeAuditRow('RUNTIME_STATE', category, 'COUNT', { count: sizeOf(v), notes: stateNote }));
  size('MOVEMENT_LEDGER', transfers.movementLedger);
  size('SCHEDULED_TRANSFERS', transfers.scheduled);
  size('ACTIVE_LOANS', transfers.activeLoans);
  // Each loan row lands in exactly one counter, so the four add up to the length of activeLoans.
  // Player 7 active twice, player 7 once as 'finished' and one row without a player id give active
  // 1, duplicate 1, stale 1 and invalid 1.
  const loans = { active: 0, stale: 0, duplicate: 0, invalid: 0 };
  const activePlayers = new Set<string>();
  for (const l of Array.isArray(transfers.activeLoans) ? transfers.activeLoans : []) {
    const r: Partial<TransferEntry> = isRecord(l) ? l : {};
    // Club ids are tested against null and undefined rather than for truth, so a club id of 0 is
    // accepted; a player id of 0 or '' counts as invalid.
    if (!r.playerId || r.fromClubId === undefined || r.fromClubId === null || r.toClubId === undefined || r.toClubId === null) { loans.invalid += 1; continue; }
    if (!['scheduled', 'active', 'option-triggered'].includes(text(r.status).toLowerCase())) { loans.stale += 1; continue; }
    // This follows the status test on purpose: a finished loan never claims the player's id, so
    // his current loan after it still counts as active. Among current rows the first in list order
    // wins.
    if (activePlayers.has(text(r.playerId))) { loans.duplicate += 1; continue; }
    activePlayers.add(text(r.playerId));
    loans.active += 1;
  }
  for (const [category, n] of [['TRULY_ACTIVE_LOANS', loans.active], ['STALE_FINISHED_LOAN_ROWS', loans.stale],
    ['DUPLICATE_ACTIVE_LOAN_ROWS', loans.duplicate], ['INVALID_ACTIVE_LOAN_ROWS', loans.invalid]] as const) {
    rows.push(makeAuditRow('LOAN_STATE', category, 'ACTIVE_LOANS', { count: n }));
  }
  size('CPU_EVENT_LEDGER', cpu.eventLedger);
  size('CPU_YOUTH_EVENTS', cpu.cpuYouthEvents);
  size('CPU_PLAYER_DELTAS', cpu.playerDeltas);
  size('CPU_CLUB_DELTAS', cpu.clubDeltas);
  // The archive size arrives as a number, so it skips the size helper, which would report 0 for
  // anything but a list or record.
  rows.push(makeAuditRow('RUNTIME_STATE', 'RETIRED_ARCHIVE', 'COUNT', { count: getRetiredPlayerCount(store.career), notes: stateNote }));
  const season = getSeasonRuntimePerf(store.career);
  const perfNote = 'Runtime-only diagnostic; kept beside the state and not persisted.';
  figureRows('RUNTIME_PERF', runtimePerfOf(transfers), 'TRANSFER_RUNTIME_CACHE', perfNote, rows);
  figureRows('RUNTIME_PERF', cpuWorldRuntimePerfOf(cpu), 'CPU_WORLD_RUNTIME', perfNote, rows);
  figureRows('RUNTIME_PERF', season?.steps, 'SEASON_ROLLOVER_RUNTIME', perfNote, rows);
  for (const [phase, detail] of Object.entries(recOr(season?.details))) {
    if (isRecord(detail)) figureRows('RUNTIME_PERF_DETAIL', detail, phase, 'Runtime-only season-rollover phase diagnostic; not persisted.', rows, ['updatedAt']);
  }
  // This phase also gets rows in the loop above; here it has a section of its own, so counts
  // summed across sections would include it twice.
  figureRows('CPU_DEVELOPMENT_REBASE_PROFILE', recOr(season?.details)['cpu-development-runtime-rebase'], 'CURRENT_ROLLOVER',
    'Runtime-only CPU development rebase breakdown; not persisted.', rows, ['updatedAt']);
  const heap = readHeapFigures();
  if (heap) {
    const note = 'Approximate heap figures, only where the platform reports them; empty elsewhere.';
    for (const [category, v] of [['USED_HEAP_MB', heap.usedMB], ['TOTAL_HEAP_MB', heap.totalMB], ['HEAP_LIMIT_MB', heap.limitMB]] as const) {
      // A heap figure that is not finite gets no row here, whereas the profile's memory section
      // shows it as 0.
      if (typeof v === 'number' && Number.isFinite(v)) rows.push(makeAuditRow('RUNTIME_MEMORY', category, 'PLATFORM_APPROX', { count: Math.round(v * 100) / 100, notes: note }));
    }
  }
  // The profile reads the heap afresh, so its MEMORY rows may differ slightly from the
  // RUNTIME_MEMORY rows just written.
  rows.push(...buildSeasonRolloverProfileRows(getRuntimePerformanceProfile(store), store));
  return rows;
}
