// The picture of one market day that every computer market step shares: the
// active clubs, the players they can see, who is listed, who already has a move
// pending or just moved, and the window's strategic pool. It is built once per day
// and mode, scanning only a rotating slice of clubs, never the whole world.

import { createSeededRng, seededInt, type SeededRng } from '../../../base/seed';
import { CPU_TRANSFER_ACTIVITY_VERSION, type TransferListEntry, type TransferState } from '../transfer-state';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { cpuTransferMarketConfig as cfg } from './config';
import { takeRotatingSlice, type GroupCounts } from './formulas';
import { getMarketCycleIndex, getMarketWindowKey, getUtcSeasonLabel, toUtcDayNumber } from '../market-calendar';
import { byCodeUnits, getClubRatingBuckets, getTransferClubScope, onMarketScopeReset, type MarketScopeIndex } from './scope';
import { strategicWindowPoolWork, type StrategicWindowPool } from './strategic-pool';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import type { ClubQualityView } from './squad-analysis';
import { isUserLocked } from '../user/transfer-requests';
import { setRuntimePerfInfo } from '../transfer-state-runtime';
import { careerSeedOf, excludedClubId, isCpuAutomation, squadOf, text, type MarketStore } from '../market-records';
import { catchUpSquadForStrength, type KnownSquadStrength } from '../../club-strength';
import { squadSummaryStrength } from '../../squad-strength';
import { COUNTED_STATUSES, getCpuWindowMoveIndex, historyRevision, type CpuWindowMoveIndex } from '../window-move-index';
import { getLedgerReshapeCount } from '../../movement-ledger';
import { careerDayKey } from '../../../base/dates';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';
import { isTransferListed, isLoanListed } from '../listing-flags';

export interface CpuMarketContext {
  key: string;
  clubsById: Map<string, MarketClubFields>;
  topClubIds: string[];
  activeClubIds: string[];
  eliteClubIds: string[];
  nationClubIds: Map<string, string[]>;
  ratingBuckets: MarketPlayerFields[][];
  scopedPlayers: MarketPlayerFields[];
  top200Ids: Set<string>;
  transferListedPlayers: MarketPlayerFields[];
  loanListedPlayers: MarketPlayerFields[];
  highOverallPlayers: MarketPlayerFields[];
  freeAgents: MarketPlayerFields[];
  cpuDealCandidates: MarketPlayerFields[];
  pendingTransferIds: Set<string>;
  pendingLoanIds: Set<string>;
  recentlyTransferredIds: Set<string>;
  recentFromClubByPlayer: Map<string, string>;
  /** Shares its lists with the ledger's index: note a move with `noteCpuWindowMove`. */
  permanentMovementWindowIndex: CpuWindowMoveIndex;
  currentWindowPermanentMoveIds: Set<string>;
  strategicWindowPool: StrategicWindowPool | null;
  squadMetaByClub: Map<string, unknown>;
  clubStrengthById: Map<string, number>;
  groupCountsByClub: Map<string, GroupCounts>;
  qualityByClub: Map<string, ClubQualityView>;
  /** The summary strengths of the squads the full context walked today, by list. */
  squadStrengths: Map<readonly unknown[], KnownSquadStrength>;
  /** The squads caught up with the lazy development today, before they were rated. */
  caughtUpSquads: WeakSet<object>;
  cycleIndex: number;
  windowKey: string;
  /** Where the scoped players with interested clubs are (full context only); see `noteInterestWritten`. */
  interestScan: InterestScan | null;
}

/**
 * The scoped players who hold interested clubs, by their place in `scopedPlayers`: those
 * found so at the build, then those the interest step gave clubs to since. Reading every
 * scoped player's list again costs a pass over thirty thousand records; this answers the
 * interest deals with the same players in the same order. When a written player cannot be
 * placed, the answer is given up and the deals read every list again.
 */
interface InterestScan {
  holders: number[];
  written: number[];
  squads: Map<string, { squad: readonly MarketPlayerFields[]; start: number }>;
  complete: boolean;
}

type Mode = 'full' | 'light' | 'free-agent';
const contexts = new Map<Mode, CpuMarketContext>();
let elitePool: { key: string; playersById: Map<string, MarketPlayerFields>; top200Ids: string[] } | null = null;
onMarketScopeReset(() => { contexts.clear(); elitePool = null; recentFollows = new WeakMap(); });

/** The clubs the day's full market context is active for (at most 900); undefined when none was built that day. */
export function activeClubCount(day: string): number | undefined {
  const full = contexts.get('full');
  return full && full.key.startsWith(`full|${day}|`) ? full.activeClubIds.length : undefined;
}

export function resetCpuMarketContexts(): void {
  contexts.clear();
  elitePool = null;
  recentFollows = new WeakMap();
}

/**
 * Lets the day's contexts and squad analyses go once the day's market steps are done:
 * every context is keyed by its day, so nothing after the market reads them, and they
 * hold several megabytes of lists and analyses until the next market day. The season's
 * elite pool stays, because it gathers the players seen over the season.
 */
export function releaseCpuMarketDayContexts(store: MarketStore): void {
  contexts.clear();
  dayCaches.delete((store.squadsByClub ?? store) as object);
}

// ------------------------------------------------------------------ sampling and batches

/**
 * Records that the player now holds interested clubs. A player sits in the squad of his
 * club: one whose squad the context read is placed there; one of another squad is not
 * among its players. A player found in neither gives the shortcut up.
 */
export function noteInterestWritten(ctx: CpuMarketContext, player: MarketPlayerFields, store: MarketStore): void {
  const scan = ctx.interestScan;
  if (!scan || !scan.complete) return;
  const clubId = text(player.clubId);
  const read = scan.squads.get(clubId);
  if (read) {
    const at = read.squad.indexOf(player);
    const index = read.start + at;
    if (at >= 0 && ctx.scopedPlayers[index] === player) { scan.written.push(index); return; }
  } else if ((squadOf(store, clubId) as readonly unknown[]).includes(player)) return;
  scan.complete = false;
}

/**
 * The places in `scopedPlayers` of every player who may hold interested clubs, in order and
 * each once; null when the context cannot tell (then every scoped player is to be read).
 */
export function interestHolderPlaces(ctx: CpuMarketContext): number[] | null {
  const scan = ctx.interestScan;
  if (!scan || !scan.complete) return null;
  if (scan.written.length === 0) return scan.holders;
  const all = scan.holders.concat(scan.written).sort((a, b) => a - b);
  let n = 0;
  for (let i = 0; i < all.length; i++) if (i === 0 || all[i] !== all[i - 1]) all[n++] = all[i];
  all.length = n;
  return all;
}

export function sampleDistinct<T>(list: readonly T[] | null | undefined, k: number, rng: SeededRng | null | undefined, store: MarketStore): T[] {
  if (!list || list.length === 0 || !(k > 0)) return [];
  const career = store.career;
  const draw = rng ?? createSeededRng(careerSeedOf(career), 'sample-array-fast', list.length, k, careerDayKey(career) || 'no-date');
  return drawDistinct(list, k, draw);
}

/** `k` distinct entries of the list drawn with the given generator (the whole list when it is no longer). */
export function drawDistinct<T>(list: readonly T[] | null | undefined, k: number, draw: SeededRng): T[] {
  if (!list || list.length === 0 || !(k > 0)) return [];
  if (list.length <= k) return list.slice();
  const taken = new Set<number>();
  const out: T[] = [];
  while (out.length < k) {
    const i = Math.floor(draw() * list.length);
    if (taken.has(i)) continue;
    taken.add(i);
    out.push(list[i]);
  }
  return out;
}

export function pickRotatingClubBatch(ids: readonly string[], careerSeed: unknown, windowKey: string, cycle: number, size: number, purpose: string): string[] {
  if (ids.length === 0) return [];
  if (ids.length <= size) return ids.slice();
  const start = seededInt(0, ids.length - 1, careerSeed, `cpu-${purpose}-batch-offset`, CPU_TRANSFER_ACTIVITY_VERSION, windowKey);
  const offset = (start + Math.max(0, cycle) * Math.max(1, size)) % ids.length;
  return takeRotatingSlice(ids, offset, size);
}

// ------------------------------------------------------------------ the elite pool

export interface OverallEntry { id: string; p: MarketPlayerFields; o: number }

/**
 * The players of the best `n` entries by overall (descending, ties by id in code-unit
 * order, equal entries in list order), as a full sort would give them. The lists hold
 * thousands of players, so they are grouped by whole overall first and only the groups
 * that reach the top `n` are sorted.
 */
export function topEntriesByOverall(entries: readonly OverallEntry[], n: number): MarketPlayerFields[] {
  const groups = new Map<number, OverallEntry[]>();
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const key = Math.floor(e.o);
    const list = groups.get(key);
    if (list) list.push(e); else groups.set(key, [e]);
  }
  const out: MarketPlayerFields[] = [];
  for (const key of [...groups.keys()].sort((a, b) => b - a)) {
    const list = (groups.get(key) ?? []).sort((a, b) => b.o - a.o || byCodeUnits(a.id, b.id));
    for (const e of list) {
      if (out.length >= n) return out;
      out.push(e.p);
    }
  }
  return out;
}

// Overalls of 0 … 127 are counted per whole overall first, so that only the players of the
// groups that reach the best `n` become entries: the season's elite pool holds thousands.
const OVERALL_GROUPS = 128;
const inGroups = (o: number): boolean => o >= 0 && o < OVERALL_GROUPS;

/** The lowest whole overall still among the best `n` of the counted ones; -Infinity when all are. */
function lowestNeededGroup(counts: Int32Array, n: number): number {
  let sum = 0;
  for (let g = OVERALL_GROUPS - 1; g >= 0; g--) {
    sum += counts[g];
    if (sum >= n) return g;
  }
  return -Infinity;
}

/**
 * `topEntriesByOverall` over a list, with each player's overall as `overallOf` reads it.
 * An overall outside 0 … 127 (or none) makes every player an entry, as before.
 */
export function topPlayersByOverall(players: readonly MarketPlayerFields[], n: number, overallOf: (p: MarketPlayerFields) => number): MarketPlayerFields[] {
  const overalls = new Float64Array(players.length);
  for (let i = 0; i < players.length; i++) overalls[i] = overallOf(players[i]);
  return topRecordsByOverall(players, overalls, n);
}

/** `topPlayersByOverall` over records whose overalls are given alongside them. */
function topRecordsByOverall(players: readonly MarketPlayerFields[], overalls: ArrayLike<number>, n: number): MarketPlayerFields[] {
  const counts = new Int32Array(OVERALL_GROUPS);
  let plain = true;
  for (let i = 0; i < players.length; i++) {
    const o = overalls[i];
    if (inGroups(o)) counts[Math.floor(o)] += 1; else plain = false;
  }
  const from = plain ? lowestNeededGroup(counts, n) : -Infinity;
  const entries: OverallEntry[] = [];
  for (let i = 0; i < players.length; i++) {
    const o = overalls[i];
    if (!(Math.floor(o) < from)) entries.push({ p: players[i], o, id: text(players[i].id) });
  }
  return topEntriesByOverall(entries, n);
}

/** The overall from which a player is seen for the season's elite pool. */
const ELITE_OVERALL = 72;

/**
 * The season's best 420 seen so far: the pool kept from earlier days (each read again as
 * it stands now) and today's `players` from 72 on, the latest record of an id in place of
 * an earlier one, ranked by overall and id. `overalls`, when given, are the players'
 * overalls as the caller has just read them (`Number(overall ?? rating)`, no write in
 * between), so the thousands seen on a market day are read once.
 */
export function getSeasonElitePlayerPool(scope: MarketScopeIndex, players: readonly MarketPlayerFields[], day: string, overalls?: readonly number[]) {
  const key = `${scope.stamp}|${getUtcSeasonLabel(day)}`;
  if (!elitePool || elitePool.key !== key) elitePool = { key, playersById: new Map(), top200Ids: [] };
  // Flat lists in the order a map of id to record would hold them (the kept ones first,
  // then each new id where it first comes), each id's place found through `slotById`.
  const slotById = new Map<string, number>();
  const records: MarketPlayerFields[] = [];
  const values: number[] = [];
  for (const [id, p] of elitePool.playersById) {
    slotById.set(id, records.length);
    records.push(p);
    values.push(Number(p.overall));
  }
  for (let i = 0; i < players.length; i++) {
    const p = players[i];
    const o = overalls ? overalls[i] : Number(p?.overall);
    if (!(o >= ELITE_OVERALL)) continue;
    const id = text(p.id);
    if (!id) continue;
    const slot = slotById.get(id);
    if (slot === undefined) {
      slotById.set(id, records.length);
      records.push(p);
      values.push(o);
    } else {
      records[slot] = p;
      values[slot] = o;
    }
  }
  const ranked = topRecordsByOverall(records, values, 420);
  elitePool.playersById = new Map(ranked.map((p) => [text(p.id), p]));
  elitePool.top200Ids = ranked.slice(0, 200).map((p) => text(p.id));
  return elitePool;
}

// ------------------------------------------------------------------ the day context

// Squad analyses and club strengths read the squads as they stand, and squads change
// only when moves are carried out, after the market's steps. So the steps of one day
// share these caches whichever context mode they build; a new day (or another world)
// starts empty.
interface DayCaches {
  day: string; stamp: string; squadMetaByClub: Map<string, unknown>; clubStrengthById: Map<string, number>; groupCountsByClub: Map<string, GroupCounts>; qualityByClub: Map<string, ClubQualityView>;
  squadStrengths: Map<readonly unknown[], KnownSquadStrength>; caughtUpSquads: WeakSet<object>;
}
const dayCaches = new WeakMap<object, DayCaches>();

const pick = (c: DayCaches) => ({ squadMetaByClub: c.squadMetaByClub, clubStrengthById: c.clubStrengthById, groupCountsByClub: c.groupCountsByClub, qualityByClub: c.qualityByClub, squadStrengths: c.squadStrengths, caughtUpSquads: c.caughtUpSquads });

function dayCachesOf(store: MarketStore, day: string, stamp: string): DayCaches {
  const holder = (store.squadsByClub ?? store) as object;
  const hit = dayCaches.get(holder);
  if (hit?.day === day && hit.stamp === stamp) return hit;
  const fresh: DayCaches = { day, stamp, squadMetaByClub: new Map(), clubStrengthById: new Map(), groupCountsByClub: new Map(), qualityByClub: new Map(), squadStrengths: new Map(), caughtUpSquads: new WeakSet() };
  dayCaches.set(holder, fresh);
  return fresh;
}

const RECENT_DAYS = 120;

/** A transfer row of the ledger that counts as done: its player, day number and the club he left ("" for none). */
interface RecentTransfer { playerId: string; day: number; fromClubId: string }

/**
 * What a ledger's rows gave `recentMovesOf` so far: its done transfers of the last 120 days
 * before the latest day asked (older ones are let go, as the days only go forward), read up to
 * `length` while the ledger had `reshapes` changed moves, and the answer for `day`.
 */
interface RecentMovesFollow {
  length: number; reshapes: number; oldest: number; day: string; transfers: RecentTransfer[];
  answer: RecentMoves;
}

interface RecentMoves { recentlyTransferredIds: Set<string>; recentFromClubByPlayer: Map<string, string> }
let recentFollows = new WeakMap<readonly TransferListEntry[], RecentMovesFollow>();

/** The row as a done transfer with a day, else null: what of a row counts whatever the day. */
function recentTransferOf(row: TransferListEntry | null | undefined): RecentTransfer | null {
  const playerId = text(row?.playerId);
  const when = text(row?.effectiveDate ?? row?.date).slice(0, 10);
  if (!playerId || !when) return null;
  const day = toUtcDayNumber(when);
  if (day === 0) return null;
  if (row!.status !== undefined && !COUNTED_STATUSES.has(text(row!.status))) return null;
  if (row!.kind !== undefined && text(row!.kind) !== 'transfer') return null;
  return { playerId, day, fromClubId: text(row!.fromClubId) };
}

function answerOf(transfers: readonly RecentTransfer[], oldest: number): RecentMoves {
  const recentlyTransferredIds = new Set<string>();
  const recentFromClubByPlayer = new Map<string, string>();
  // In ledger order, so the club of a player's latest row that names one is the one kept.
  for (const t of transfers) {
    if (t.day < oldest) continue;
    recentlyTransferredIds.add(t.playerId);
    if (t.fromClubId) recentFromClubByPlayer.set(t.playerId, t.fromClubId);
  }
  return { recentlyTransferredIds, recentFromClubByPlayer };
}

/**
 * Who moved in the last 120 days, and from where. Rows written late land last with their own
 * older day (a loan's start written again when it ends, a move set right), so no row's place
 * tells where the recent ones begin. The ledger keeps the latest move of every player who ever
 * moved, so instead of reading it whole whenever it changes, its done transfers are followed:
 * appended rows are read as they come and rows that fall out of the 120 days are let go. A
 * rewrite that changed a move, a shorter ledger or an earlier day reads the ledger anew. An
 * answer handed out is never changed afterwards; no market step writes to these lists.
 */
function recentMovesOf(ledger: readonly TransferListEntry[], day: string): RecentMoves {
  const reshapes = getLedgerReshapeCount(ledger);
  const oldest = toUtcDayNumber(day) - RECENT_DAYS;
  let follow = recentFollows.get(ledger);
  if (follow && (follow.reshapes !== reshapes || ledger.length < follow.length || oldest < follow.oldest)) follow = undefined;
  if (follow && follow.length === ledger.length && follow.day === day) return follow.answer;
  const from = follow ? follow.length : 0;
  let transfers = follow ? follow.transfers : [];
  let changed = !follow;
  if (follow && oldest > follow.oldest) {
    const kept = transfers.filter((t) => t.day >= oldest);
    if (kept.length !== transfers.length) { transfers = kept; changed = true; }
  }
  for (let i = from; i < ledger.length; i++) {
    const t = recentTransferOf(ledger[i]);
    if (t === null || t.day < oldest) continue;
    transfers.push(t);
    changed = true;
  }
  const answer = changed || !follow ? answerOf(transfers, oldest) : follow.answer;
  recentFollows.set(ledger, { length: ledger.length, reshapes, oldest, day, transfers, answer });
  return answer;
}

export function buildCpuMarketContext(career: MarketCareer, state: TransferState, day: string, options: { lightweight?: boolean; freeAgentOnly?: boolean } = {}, store: MarketStore): CpuMarketContext {
  return runToEnd(cpuMarketContextWork(career, state, day, options, store));
}

/**
 * `buildCpuMarketContext` as work that pauses after each scanned squad and inside the
 * window's strategic pool: on the season change's day every cache under it is cold.
 */
export function* cpuMarketContextWork(career: MarketCareer, state: TransferState, day: string, options: { lightweight?: boolean; freeAgentOnly?: boolean } = {}, store: MarketStore): SlicedWork<CpuMarketContext> {
  const mode: Mode = options.freeAgentOnly ? 'free-agent' : options.lightweight ? 'light' : 'full';
  const scope = getTransferClubScope(3, store);
  const excluded = excludedClubId(career);
  const ledger = (Array.isArray(state.movementLedger) ? state.movementLedger : []) as TransferListEntry[];
  const key = [mode, day, scope.stamp, state.scheduled.length, state.activeLoans.length, ledger.length, historyRevision(state), excluded].join('|');
  const hit = contexts.get(mode);
  if (hit?.key === key) return hit;

  const pendingTransferIds = new Set(state.scheduled.filter((s) => s?.status === 'scheduled').map((s) => text(s.playerId)));
  const pendingLoanIds = new Set(state.activeLoans.filter((l) => l?.status === 'scheduled' || l?.status === 'active').map((l) => text(l.playerId)));
  const { recentlyTransferredIds, recentFromClubByPlayer } = recentMovesOf(ledger, day);
  const windowKey = getMarketWindowKey(day);
  const moveIndex = getCpuWindowMoveIndex(state);
  const currentWindowPermanentMoveIds = new Set(moveIndex.get(windowKey)?.keys() ?? []);
  const cycleIndex = getMarketCycleIndex(day);
  const seed = careerSeedOf(career);
  let activeClubIds: string[] = [];
  let visibility: string[] = [];
  if (mode === 'full') {
    const size = Math.min(cfg.performance.maxActiveClubsPerCycle, cfg.deals.maxClubPlansPerCycle);
    activeClubIds = pickRotatingClubBatch(scope.sortedClubIds, seed, windowKey, cycleIndex, size, 'market');
    visibility = pickRotatingClubBatch(scope.sortedClubIds, seed, windowKey, cycleIndex + 3, cfg.performance.scopedInterestClubCoverage, 'visibility');
  }
  const scan: string[] = [];
  const seen = new Set<string>();
  const addScan = (id: string) => { if (id && id !== excluded && !seen.has(id)) { seen.add(id); scan.push(id); } };
  // Only the full context gathers players: the club-driven market (the light one) looks
  // at squads through their analyses, and the free-agent step at the pool alone, so
  // neither reads the player lists, which stay empty there.
  if (mode === 'full') {
    if (isCpuAutomation(career)) addScan(text(career.clubId));
    for (const id of activeClubIds) addScan(id);
    for (const id of scope.eliteClubIds) addScan(id);
    for (const id of visibility) addScan(id);
  }
  const scopedPlayers: MarketPlayerFields[] = [];
  const transferListedPlayers: MarketPlayerFields[] = [];
  const loanListedPlayers: MarketPlayerFields[] = [];
  const highOverallPlayers: MarketPlayerFields[] = [];
  const cpuDealCandidates: MarketPlayerFields[] = [];
  // the players the season's elite pool looks at, gathered in the same pass
  const eliteCandidates: MarketPlayerFields[] = [];
  const eliteOveralls: number[] = [];
  const interestScan: InterestScan | null = mode === 'full' ? { holders: [], written: [], squads: new Map(), complete: true } : null;
  // The interest deals' buyers are mostly squads walked here: their summary strength is noted
  // while the players are at hand, and a strength asked of the same list later today takes it.
  // A squad is rated as it stands now, so it is caught up with the lazy development first.
  const caches = scan.length > 0 ? dayCachesOf(store, day, scope.stamp) : null;
  const squadStrengths = caches?.squadStrengths ?? null;
  const cpuWorld = (career.cpuWorld ?? null) as { clubDeltas?: Record<string, object> } | null;
  // Once a day over some thirty thousand players: indexed loops allocate no iterator results.
  for (let c = 0; c < scan.length; c++) {
    const squad = squadOf(store, scan[c]);
    interestScan?.squads.set(scan[c], { squad, start: scopedPlayers.length });
    if (caches && squadStrengths && squad.length > 0) {
      catchUpSquadForStrength(store as never, scan[c], squad, null, { state: cpuWorld, caughtUpSquads: caches.caughtUpSquads });
      squadStrengths.set(squad, { length: squad.length, strength: squadSummaryStrength(squad) });
    }
    for (let i = 0; i < squad.length; i++) {
      const p = squad[i];
      if (!p) continue;
      scopedPlayers.push(p);
      // Every field is read once: the squads hold records of many shapes, where each read is a slow lookup.
      const overall = Number(p.overall);
      if (overall >= ELITE_OVERALL) { eliteCandidates.push(p); eliteOveralls.push(overall); }
      const transferListed = isTransferListed(p);
      const loanListed = isLoanListed(p);
      if (transferListed) transferListedPlayers.push(p);
      if (loanListed) loanListedPlayers.push(p);
      if (!transferListed && !loanListed && overall >= 78) highOverallPlayers.push(p);
      const interested = p.interestedClubIds;
      if (!Array.isArray(interested) || interested.length === 0) continue;
      interestScan?.holders.push(scopedPlayers.length - 1);
      const pid = text(p.id);
      if (!pendingTransferIds.has(pid) && !pendingLoanIds.has(pid) && !currentWindowPermanentMoveIds.has(pid) && !isUserLocked(state, pid, day)) {
        cpuDealCandidates.push(p);
      }
    }
    yield;
  }
  const top200Ids = new Set(mode === 'full' ? getSeasonElitePlayerPool(scope, eliteCandidates, day, eliteOveralls).top200Ids : elitePool?.top200Ids ?? []);
  const freeAgents = mode === 'light' ? [] : squadOf(store, FREE_AGENTS);
  yield;
  const strategicWindowPool = mode === 'free-agent' ? null : yield* strategicWindowPoolWork(career, scope, store.squadsByClub, windowKey, store);
  if (mode === 'full' && strategicWindowPool) {
    const p = strategicWindowPool;
    const sum = (r: Record<string, unknown[]>) => Object.values(r).reduce((n, l) => n + l.length, 0);
    setRuntimePerfInfo(state, {
      strategicWindowPlayersScanned: p.scannedPlayers, strategicMobilityCandidates: sum(p.mobilityByPosition),
      strategicMobilityQualifiedTotal: p.mobilityStats.total, strategicMobility80Plus: p.mobilityStats.c80, strategicMobility85Plus: p.mobilityStats.c85,
      strategicMobility90Plus: p.mobilityStats.c90, strategicMobilityAge28to30: p.mobilityStats.age28to30, strategicMobilityAge31Plus: p.mobilityStats.age31plus,
      strategicHomeNationBuckets: p.homeByNation.size, strategicRosterRepairCandidates: sum(p.repairByPosition),
      strategicRosterRepair75Plus: p.repairStats.c75, strategicRosterRepair80Plus: p.repairStats.c80,
    });
  }
  const context: CpuMarketContext = {
    key, clubsById: scope.clubsById, topClubIds: scope.sortedClubIds, activeClubIds, eliteClubIds: scope.eliteClubIds, nationClubIds: scope.nationClubIds,
    ratingBuckets: getClubRatingBuckets(store), scopedPlayers, top200Ids, transferListedPlayers, loanListedPlayers, highOverallPlayers, freeAgents,
    cpuDealCandidates, pendingTransferIds, pendingLoanIds, recentlyTransferredIds, recentFromClubByPlayer, permanentMovementWindowIndex: moveIndex,
    currentWindowPermanentMoveIds, strategicWindowPool, ...pick(dayCachesOf(store, day, scope.stamp)), cycleIndex, windowKey, interestScan,
  };
  contexts.set(mode, context);
  return context;
}
