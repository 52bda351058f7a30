// The small bookkeeping rules the engine's steps share: the once-only event ledger, the order of
// the July systems, the flow counters, squad roles and expected minutes, club filters and the
// period a world counts as developed through.

import { isRecord, toNumber, toText } from '../../base/utils';
import { EVENT_LEDGER_LIMIT, FREE_AGENTS } from './constants';
import { getCommittedDevelopmentPeriod, getQuarterStartPeriod, isValidPeriod, toDevelopmentPeriod } from './periods';
import type { CpuWorldState } from './state';
import type { CpuWorldEvent } from '../../base/types/cpu-world';
import { getPackedIndex } from './deltas/records';

/** The game date an event is stamped with: records hold game dates, so two runs keep equal ledgers. */
function ledgerStamp(state: CpuWorldState, date?: unknown): string {
  const d = date instanceof Date ? date : typeof date === 'string' ? new Date(date) : null;
  if (d && !Number.isNaN(d.getTime())) return d.toISOString();
  const last = state.metrics?.lastProcessedAt;
  return typeof last === 'string' ? last : toText(state.initializedAt);
}

/** Enters an event key once; false when it was already processed. The oldest entries go past 30,000. */
export function recordCpuWorldEvent(state: CpuWorldState, key: string, fields: Omit<CpuWorldEvent, 'processedAt'>, date?: unknown): boolean {
  const ledger = (state.eventLedger ??= {});
  if (Object.prototype.hasOwnProperty.call(ledger, key)) return false;
  ledger[key] = { ...fields, processedAt: ledgerStamp(state, date) };
  const keys = Object.keys(ledger);
  if (keys.length > EVENT_LEDGER_LIMIT) {
    keys.sort((a, b) => {
      const x = toText(ledger[a]?.processedAt);
      const y = toText(ledger[b]?.processedAt);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    for (const k of keys.slice(0, keys.length - EVENT_LEDGER_LIMIT)) delete ledger[k];
  }
  return true;
}

export type AnnualSystem = 'clubDevelopment' | 'retirements' | 'squadMaintenance';
export const ANNUAL_SYSTEMS: readonly AnnualSystem[] = ['clubDevelopment', 'retirements', 'squadMaintenance'];

export function getNextCpuWorldPhase(state: CpuWorldState, year: unknown): AnnualSystem | null {
  if (typeof year !== 'number' || !Number.isFinite(year)) return null;
  for (const system of ANNUAL_SYSTEMS) {
    const stamp = toNumber(state.processed?.[system] ?? 0);
    if ((Number.isFinite(stamp) ? stamp : 0) < year) return system;
  }
  return null;
}

function flowTarget(target: unknown): CpuWorldState | null {
  if (!isRecord(target)) return null;
  if (isRecord(target.career)) return isRecord(target.career.cpuWorld) ? target.career.cpuWorld as CpuWorldState : null;
  return target as CpuWorldState;
}

/** The breakdown fields of the two flow tables, and the count field of each. */
type CreationFlowField = 'resultingSenior' | 'resultingYouth' | 'resultingFreeAgent' | 'temporary' | 'persisted';
type ExitFlowField = 'finalExit' | 'toSenior' | 'toYouth' | 'toFreeAgent' | 'archived' | 'temporary';
type FlowField = 'createdCount' | 'count' | CreationFlowField | ExitFlowField;
type FlowTable = 'playerCreationFlowBySeason' | 'playerExitFlowBySeason';

/** A row of a flow table (a season's source): its count and every breakdown field of its table. */
export type FlowRow = { [F in FlowField]?: number };
/** What a caller adds to a row's breakdown: each field read as a count, any other field left aside. */
export type FlowBreakdown = { readonly [F in CreationFlowField | ExitFlowField]?: unknown };
/** A flow table: season year → source → row. */
type FlowSeasons = Record<string, Record<string, FlowRow>>;

const FLOW_BREAKDOWN: Readonly<Record<FlowTable, readonly (CreationFlowField | ExitFlowField)[]>> = {
  playerCreationFlowBySeason: ['resultingSenior', 'resultingYouth', 'resultingFreeAgent', 'temporary', 'persisted'],
  playerExitFlowBySeason: ['finalExit', 'toSenior', 'toYouth', 'toFreeAgent', 'archived', 'temporary'],
};
const MAX_FLOW_YEARS = 60;
const FOUR_DIGITS = /^\d{4}$/;

/** Adds to a flow row of a season; the row keeps every breakdown field of its table, and the table its last 60 seasons. */
function addFlow(target: unknown, table: FlowTable, countField: 'createdCount' | 'count', seasonYear: unknown, source: unknown, count: unknown,
  extras: FlowBreakdown): FlowRow | null {
  const state = flowTarget(target);
  const y = toNumber(seasonYear);
  if (!state || !Number.isFinite(y)) return null;
  const metrics = (state.metrics ??= {});
  // The tables are the world's own; a saved one comes back as it was written, and each field is read as a number.
  const byYear = (isRecord(metrics[table]) ? metrics[table] : (metrics[table] = Object.create(null))) as FlowSeasons;
  const year = String(Math.trunc(y));
  const bySource = isRecord(byYear[year]) ? byYear[year] : (byYear[year] = Object.create(null) as Record<string, FlowRow>);
  const reason = toText(source).trim().toUpperCase() || 'OTHER';
  const entry: FlowRow = { ...(isRecord(bySource[reason]) ? bySource[reason] : {}) };
  const n = toNumber(count ?? 1);
  entry[countField] = Math.max(0, toNumber(entry[countField]) || 0) + Math.max(0, Number.isFinite(n) ? n : 1);
  for (const field of FLOW_BREAKDOWN[table] ?? []) {
    const x = toNumber(extras?.[field]);
    if (Number.isFinite(x) && x > 0) entry[field] = (toNumber(entry[field]) || 0) + x;
    else if (entry[field] === undefined) entry[field] = 0;
  }
  bySource[reason] = entry;
  const years = Object.keys(byYear).filter((k) => FOUR_DIGITS.test(k)).map(Number).sort((a, b) => a - b);
  for (let i = 0; years.length - i > MAX_FLOW_YEARS; i++) delete byYear[String(years[i])];
  return entry;
}

/** The updated row of a flow table ("playerCreationFlowBySeason" or "playerExitFlowBySeason"), or null. */
export function recordPlayerFlow(target: unknown, table: FlowTable, seasonYear: unknown, reason: unknown, count: unknown = 1,
  breakdown: FlowBreakdown = {}): FlowRow | null {
  return addFlow(target, table, table === 'playerCreationFlowBySeason' ? 'createdCount' : 'count', seasonYear, reason, count, breakdown);
}

/** Counts players the world created in a season by source (the store or the state itself). */
export function recordPlayerCreationFlow(target: unknown, seasonYear: unknown, source: unknown, count: unknown = 1, extras: FlowBreakdown = {}): void {
  void addFlow(target, 'playerCreationFlowBySeason', 'createdCount', seasonYear, source, count, extras);
}

export function recordPlayerExitFlow(target: unknown, seasonYear: unknown, source: unknown, count: unknown = 1, extras: FlowBreakdown = {}): void {
  void addFlow(target, 'playerExitFlowBySeason', 'count', seasonYear, source, count, extras);
}

export function collectUniqueById<T>(list: readonly T[] | null | undefined, seen: Set<string>): T[] {
  const out: T[] = [];
  for (const item of list ?? []) {
    const id = isRecord(item) ? toText(item.id).trim() : '';
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

export function getCpuSquadRole(rank: number, size: number, age: number, talent: number): string {
  if (rank < 4) return 'key';
  if (rank < 11) return 'starter';
  if (rank < 18) return 'rotation';
  if (age <= 21 && talent > 0.15) return 'prospect';
  if (rank < Math.min(24, size)) return 'squad';
  return age <= 23 ? 'loan_candidate' : 'transfer_candidate';
}

const ROLE_MINUTES: Record<string, number> = {
  key: 2850, starter: 2350, rotation: 1250, prospect: 650, squad: 420, loan_rotation: 900, loan_candidate: 180,
};

export function getEstimatedMinutesForSquadRole(role: unknown): number {
  return ROLE_MINUTES[toText(role)] ?? 120;
}

export function isSeniorClubTeam(club: unknown): boolean {
  if (!isRecord(club) || toText(club.id).trim() === '') return false;
  if (club.isNationalTeam || club.isYouthNationalTeam || club.isYouthTeam || club.isReserveTeam || club.reserveTeam) return false;
  if (/_U(15|17|19)$/i.test(toText(club.id))) return false;
  const type = toText(club.teamType ?? club.type).toLowerCase();
  return !['national', 'youth', 'academy', 'reserve', 'u19', 'u17', 'u15'].some((w) => type.includes(w));
}

export const isEligibleSeniorClub = isSeniorClubTeam;

export function isClubWithinLeagueLevel(club: unknown, level: unknown, limit = 5): boolean {
  if (!isSeniorClubTeam(club)) return false;
  const n = toNumber(level);
  return typeof level !== 'number' || !Number.isFinite(n) || n === 99 || (n >= 1 && n <= Math.max(3, limit));
}

export function getClubTierFromRating(club: unknown): 'pro' | 'semi_pro' | 'amateur' {
  const r = isRecord(club) && typeof club.rating === 'number' ? club.rating : 50;
  return r >= 65 ? 'pro' : r >= 48 ? 'semi_pro' : 'amateur';
}

export function getClubLeagueLevelFromIndex(club: unknown, index: { byId?: Map<string, number>; byName?: Map<string, number> }): number {
  if (!isRecord(club)) return 99;
  const id = toText(club.leagueId ?? club.competitionId).trim();
  const byId = id ? index.byId?.get(id) : undefined;
  if (byId !== undefined) return byId;
  const name = toText(club.league ?? club.leagueName).trim().toLowerCase();
  const byName = name ? index.byName?.get(name) : undefined;
  if (byName !== undefined) return byName;
  const own = toNumber(club.leagueLevel ?? club.level);
  return Number.isFinite(own) && own > 0 ? own : 99;
}

export function findFirstIndexAtOverall(list: readonly unknown[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const p = list[mid];
    const o = isRecord(p) ? toNumber(p.overall ?? p.ovr) : NaN;
    if ((Number.isFinite(o) ? o : 50) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function registerPlayerArrayIndex(index: { arraysByPlayerId?: Map<string, Set<unknown[]>> } | null, playerId: unknown, list: unknown): void {
  const id = toText(playerId).trim();
  if (!index?.arraysByPlayerId || id === '' || !Array.isArray(list)) return;
  let set = index.arraysByPlayerId.get(id);
  if (!set) { set = new Set(); index.arraysByPlayerId.set(id, set); }
  set.add(list);
}

export function deepCloneValue<T>(value: T, fallback?: T): T {
  if (value === undefined || value === null) return (fallback ?? value) as T;
  try { return structuredClone(value); } catch { /* not cloneable: a JSON copy below */ }
  try { return JSON.parse(JSON.stringify(value)) as T; } catch { /* cyclic: a shallow copy below */ }
  if (Array.isArray(value)) return [...value] as T;
  return isRecord(value) ? ({ ...value } as T) : value;
}

/** The latest period the world counts as developed through. */
export function getCpuWorldDevelopmentThrough(state: CpuWorldState | null, date?: unknown): string | null {
  if (!state) return null;
  const packed = getPackedIndex(state);
  let best: string | null = null;
  for (const p of [state.developmentModel?.derivedThrough, packed?.through, packed?.period, getCommittedDevelopmentPeriod(state),
    getQuarterStartPeriod(state.processed?.playerDevelopment)]) {
    if (isValidPeriod(p) && (best === null || p > best)) best = p;
  }
  if (best === null && date !== undefined && date !== null) best = getQuarterStartPeriod(toDevelopmentPeriod(date));
  return best;
}

let detailedProfiling = false;

export function setDetailedRebaseProfiling(enabled: unknown = true): { enabled: boolean; sampleEvery: number } {
  detailedProfiling = enabled === true;
  return { enabled: detailedProfiling, sampleEvery: 1024 };
}

export function isDetailedRebaseProfiling(): boolean {
  return detailedProfiling;
}

export { FREE_AGENTS };
