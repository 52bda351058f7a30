// Which free agents computer clubs may look at today. A new free agent waits a
// grace period first, counted from the day he became free (read from the
// movement ledger into an index that grows with the ledger), and a large pool is
// scanned in a bounded sample that always includes the newest arrivals.

import { createSeededRng, seededInt } from '../../../base/seed';
import { monotonicMs } from '../../../platform/index';
import { getLedgerReshapeCount } from '../../movement-ledger';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import type { TransferListEntry, TransferState } from '../transfer-state';
import type { MarketPlayerFields } from '../market-types';
import { cpuTransferMarketConfig as cfg } from './config';
import { getFreeAgentGraceDays } from './formulas';
import { daysBetween } from '../market-calendar';
import { drawDistinct } from './context';
import { byCodeUnits } from './scope';
import { setRuntimePerfInfo } from '../transfer-state-runtime';
import { numberOrDefault, text } from '../market-records';
import { round1 } from '../../../base/utils';

/**
 * Turns the raw pool into a ranked daily shortlist. getFreeAgentSinceIndex keeps one cached map
 * per transfer state and feeds it only the ledger rows it has not read yet.
 * selectFreeAgentCandidates takes that map, dates each inspected player through
 * getFreeAgentSigningTiming and keeps those whose wait is over. Every draw is seeded from the
 * career seed, so the same pool, day and index give the same shortlist. Build the index for the
 * same day before selecting.
 */
const V = 24;
/**
 * Open at the end on purpose: a full timestamp such as 2025-03-10T08:00 passes too and is cut to
 * its first ten characters later.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

/**
 * `rows` is how many ledger rows have been read so far, and `future` holds rows already read whose
 * day has not come.
 */
interface SinceCache { ledger: unknown[]; rows: number; reshapes: number; index: Map<string, string>; future: TransferListEntry[] }
const sinceCaches = new WeakMap<object, SinceCache>();

const rowDay = (row: TransferListEntry | null | undefined) => text(row?.effectiveDate ?? row?.date).slice(0, 10);

/** Applies one ledger row on the day; false when it lies in the future and must wait. */
function applyRow(index: Map<string, string>, row: TransferListEntry, day: string): boolean {
  // A row without a player or a day counts as handled, so it is dropped instead of waiting
  // forever.
  const pid = text(row?.playerId);
  const when = rowDay(row);
  if (!pid || !when) return true;
  // Days are YYYY-MM-DD text, so plain string comparison follows the calendar.
  if (when > day) return false;
  // The last row applied wins: a second release overwrites the day, and a move from the pool to a
  // club removes the player.
  if (text(row.toClubId) === FREE_AGENTS) index.set(pid, when);
  else if (text(row.fromClubId) === FREE_AGENTS) index.delete(pid);
  return true;
}

function applyRows(cache: SinceCache, rows: readonly TransferListEntry[], day: string): void {
  for (const row of rows) if (row && !applyRow(cache.index, row, day)) cache.future.push(row);
}

/**
 * Player id → the day he last became a free agent, from the movement ledger. The index follows the
 * ledger's appended rows; a rewritten row changes it only when it changed the move (a fee booked
 * after the move changes its status alone), and then the index is read anew.
 */
export function getFreeAgentSinceIndex(state: TransferState | null | undefined, day: string): Map<string, string> {
  if (!state) return new Map();
  const ledger = (Array.isArray(state.movementLedger) ? state.movementLedger : []);
  const reshapes = getLedgerReshapeCount(ledger);
  const cache = sinceCaches.get(state);
  // Reuse needs the same array, the same reshape count and no lost rows. Applied rows are not
  // taken back, so callers should move forward in days.
  if (cache && cache.ledger === ledger && cache.reshapes === reshapes && ledger.length >= cache.rows) {
    if (cache.future.length > 0) {
      const waiting = cache.future;
      // Swap in an empty list before replaying: rows still in the future are pushed back to
      // cache.future, and looping over that same array would never end.
      cache.future = [];
      applyRows(cache, waiting, day);
    }
    const added = ledger.length - cache.rows;
    if (added === 0) return cache.index;
    // With 500 rows read and 503 in the ledger, only the last three are applied. The map returned
    // is the live cached one, so callers must treat it as read-only.
    applyRows(cache, ledger.slice(cache.rows), day);
    cache.rows = ledger.length;
    setRuntimePerfInfo(state, { freeAgentSinceIndexMode: 'incremental', freeAgentSinceRowsProcessed: added });
    return cache.index;
  }
  const fresh: SinceCache = { ledger, rows: ledger.length, reshapes, index: new Map(), future: [] };
  applyRows(fresh, ledger, day);
  sinceCaches.set(state, fresh);
  setRuntimePerfInfo(state, { freeAgentSinceIndexMode: 'full-rebuild', freeAgentSinceRowsProcessed: ledger.length });
  return fresh.index;
}

export interface FreeAgentTiming { sinceISO: string; daysFree: number; graceDays: number; daysEligible: number; eligible: boolean }

/**
 * Order is precedence: the first field that holds an ISO day beats the later ones and the ledger
 * index.
 */
const FREE_SINCE_FIELDS = ['freeAgentSinceISO', 'freeAgentSince', 'becameFreeAgentOn', 'contractExpiredOn'] as const;

export function getFreeAgentSigningTiming(player: MarketPlayerFields, day: string, careerSeed: unknown, sinceIndex: Map<string, string> | null | undefined): FreeAgentTiming {
  const id = text(player?.id);
  let since = '';
  for (const field of FREE_SINCE_FIELDS) {
    const v = text(player?.[field]);
    if (ISO_DAY.test(v)) { since = v.slice(0, 10); break; }
  }
  if (!since) since = sinceIndex?.get(id) ?? '';
  // With no known day, the start of the current half-year stands in: 2025-03-10 gives 2025-01-01,
  // and 2025-09-02 gives 2025-07-01.
  if (!since) since = `${day.slice(0, 4)}-${Number(day.slice(5, 7)) <= 6 ? '01-01' : '07-01'}`;
  const daysFree = Math.max(0, daysBetween(since, day));
  const range = getFreeAgentGraceDays(numberOrDefault(player?.overall, 0), numberOrDefault(player?.age, 25));
  // Seeded by the free-since day and player id but not by today, so the wait stays fixed from one
  // day to the next. With 10 grace days and 14 days free, he is eligible with 4 eligible days.
  const graceDays = seededInt(range.min, range.max, text(careerSeed), 'cpu-fa-grace', V, since, id);
  return { sinceISO: since, daysFree, graceDays, daysEligible: Math.max(0, daysFree - graceDays), eligible: daysFree >= graceDays };
}

export interface FreeAgentCandidate { player: MarketPlayerFields; timing: FreeAgentTiming; priority: number }

const BOUNDED_POOL = 2_400;
const NEWEST = 320;

/** The day's free agents worth a computer club's look, at most `candidatesPerDay`, best first. */
export function selectFreeAgentCandidates(
  pool: readonly MarketPlayerFields[], state: TransferState | null | undefined, day: string, careerSeed: unknown, protectProspects: boolean,
  sinceIndex: Map<string, string> | null | undefined, options: { inTransferWindow?: boolean } = {},
): FreeAgentCandidate[] {
  const t0 = monotonicMs();
  const f = cfg.freeAgents;
  const C = Math.max(8, f.candidatesPerDay);
  const G = f.guaranteedStarCoverage;
  const M = Math.max(50, f.offWindowMinOverall);
  const inWindow = options.inTransferWindow !== false;
  const list = (pool ?? []).filter(Boolean);
  const bounded = list.length > BOUNDED_POOL;
  let inspected: MarketPlayerFields[] = list;
  if (bounded) {
    // The end of the pool is taken as its newest part, so this relies on arrivals being appended.
    const newest = list.slice(-NEWEST);
    const seen = new Set(newest);
    // For C = 20 and 5,000 players the target is 1,920, which leaves 1,600 to draw besides the 320
    // newest.
    const wanted = Math.min(list.length, Math.max(1_400, C * 96)) - NEWEST;
    const sample = drawDistinct(list, wanted, createSeededRng(text(careerSeed), 'cpu-fa-bounded-scan', V, day, list.length));
    inspected = [...newest];
    // The sample comes from the whole list and may hit the newest again; those repeats are
    // skipped, so fewer than the target may be inspected.
    for (const p of sample) if (!seen.has(p)) { seen.add(p); inspected.push(p); }
  }
  const entries: FreeAgentCandidate[] = [];
  for (const player of inspected) {
    if (numberOrDefault(player.contractYears, 0) > 0) continue;
    const O = numberOrDefault(player.overall, 0);
    const age = numberOrDefault(player.age, 25);
    if (!inWindow && O < M) continue;
    if (O < 50 && age > 25) continue;
    // When the caller asks for protection, young players with potential stay in the pool until
    // they reach 72.
    if (protectProspects && O < 72 && age <= 25 && numberOrDefault(player.potential, 0) >= 65) continue;
    const timing = getFreeAgentSigningTiming(player, day, careerSeed, sinceIndex);
    if (!timing.eligible) continue;
    // Overall 80, age 30 and 4 eligible days give 320 - 3 + 10 = 327. The waiting bonus stops
    // growing at 30, after 12 days.
    entries.push({ player, timing, priority: O * 4 - Math.max(0, age - 28) * 1.5 + Math.min(30, timing.daysEligible * 2.5) });
  }
  // Equal priorities fall back to the id, which keeps the order repeatable.
  const order = (a: FreeAgentCandidate, b: FreeAgentCandidate) => b.priority - a.priority || byCodeUnits(text(a.player.id), text(b.player.id));
  const overall = (e: FreeAgentCandidate) => numberOrDefault(e.player.overall, 0);
  const taken = entries.filter((e) => overall(e) >= 82).sort(order).slice(0, Math.min(C, Math.max(G, 24)));
  const chosen = new Set(taken);
  // Too few players of 82 or more: fill up to G from 78 upwards. With G = 10 and six stars, up to
  // four are added.
  if (taken.length < G) {
    for (const e of entries.filter((x) => !chosen.has(x) && overall(x) >= 78).sort(order)) {
      if (taken.length >= G) break;
      taken.push(e);
      chosen.add(e);
    }
  }
  const rest = entries.filter((e) => !chosen.has(e));
  // The remaining places are drawn rather than ranked, so lower-rated players get a turn as well.
  if (taken.length < C) taken.push(...drawDistinct(rest, C - taken.length, createSeededRng(text(careerSeed), 'cpu-fa-daily-sample', V, day)));
  // Drawn players were appended unsorted, so rank again before the cut.
  const result = taken.sort(order).slice(0, C);
  setRuntimePerfInfo(state, {
    freeAgentPoolSize: list.length, freeAgentPlayersInspected: inspected.length, freeAgentEligibleInspected: entries.length,
    freeAgentCandidates: result.length, freeAgentBoundedScan: bounded, freeAgentCandidateBuildMs: round1(monotonicMs() - t0),
  });
  return result;
}
