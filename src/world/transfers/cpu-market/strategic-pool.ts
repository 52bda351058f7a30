// The strategic window pool: once per window, from every club of league levels 1
// to 4, ranked lists of players who outgrow their clubs, solid repair candidates,
// the best players per nation and stars stuck at much weaker clubs. The
// club-driven market draws its strategic and repair deals from it.

import { getAgeMobilityFactor, getBroadPositionGroup, isClubInTransferMarketScope, isPlayerMobilityMove } from './formulas';
import { cpuTransferMarketConfig as cfg, POSITION_GROUPS, type PositionGroup } from './config';
import { getClubNationKey, resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { byCodeUnits, isMarketScopeOf, onMarketScopeReset, type MarketScopeIndex } from './scope';
import { getPlayerNationKey } from '../market-player';
import { CPU_TRANSFER_ACTIVITY_VERSION } from '../transfer-state';
import type { SlicedWork } from '../../../base/slicer';
import { careerSeedOf, isRetiredRecord, isTransferListed, numberOrDefault, text, type MarketStore } from '../market-records';
import type { MarketCareer, MarketClubFields } from '../market-types';
import type { MarketPlayerFields } from '../market-types';
import type { SquadsByClub } from '../../../base/types/squads';

export interface StrategicCandidate {
  sellerId: string; playerId: string; overall: number; age: number; sellerPower: number; sellerLeagueLevel: number;
  marketValue: number; transferListed: boolean; position: PositionGroup; playerNation: string;
  repairScore?: number; mobilityScore?: number; hierarchyPriorityClass?: number; hierarchySeverityScore?: number;
}

export interface StrategicWindowPool {
  key: string;
  mobilityByPosition: Record<PositionGroup, StrategicCandidate[]>;
  repairByPosition: Record<PositionGroup, StrategicCandidate[]>;
  homeByNation: Map<string, StrategicCandidate[]>;
  bySellerPosition: Map<string, string[]>;
  severeHierarchy: StrategicCandidate[];
  sourceClubsById: Map<string, MarketClubFields>;
  mobilityIds: Set<string>;
  repairIds: Set<string>;
  mobilityStats: { total: number; c80: number; c85: number; c90: number; age28to30: number; age31plus: number };
  severeHierarchyStats: { total: number; c80: number; c85: number; c90: number; sourceBelow70: number; sourceLevel4: number; priorityWorldStars: number };
  repairStats: { total: number; c75: number; c80: number; age30plus: number };
  scannedPlayers: number; sourceClubCount: number; sourceLevel4Clubs: number; sourceLevel4PlayersScanned: number;
  strategicSourceMaxLeagueLevel: number;
}

let cached: StrategicWindowPool | null = null;
onMarketScopeReset(() => { cached = null; });

/**
 * A loaded career's pool, as the save wrote it. The pool is built once per window, so a
 * career loaded mid-window goes on with the one it had, not one built from today's squads.
 * It is taken when the market first asks for the pool of the same key in the same career;
 * a scope reset (the loaded club list) leaves it waiting.
 */
interface RestoredPool { career: MarketCareer; key: string; lists: SavedPoolLists }
export interface SavedPoolLists {
  mobilityByPosition: Record<PositionGroup, StrategicCandidate[]>;
  repairByPosition: Record<PositionGroup, StrategicCandidate[]>;
  homeByNation: Map<string, StrategicCandidate[]>;
  severeHierarchy: StrategicCandidate[];
  mobilityStats: StrategicWindowPool['mobilityStats'];
  severeHierarchyStats: StrategicWindowPool['severeHierarchyStats'];
  repairStats: StrategicWindowPool['repairStats'];
  scannedPlayers: number; sourceLevel4PlayersScanned: number;
}
let restored: RestoredPool | null = null;

/** Hands a loaded career the pool its save wrote (null: none, the pool is built when asked for). */
export function restoreStrategicWindowPool(career: MarketCareer | null, key: string, lists: SavedPoolLists | null): void {
  restored = career && lists && key !== '' ? { career, key, lists } : null;
}

/**
 * Lets the pool of a window that has closed go: it is built once per window and no later day
 * asks for a closed window's pool again, so it would hold its lists until the next window.
 */
export function releaseClosedWindowPool(windowKey: string): void {
  if (cached && windowKey !== '' && !cached.key.includes(`|${windowKey}|`)) cached = null;
}

/** The pool a save of `career` keeps: the one waiting from its load, else the running one of the window `windowKey`. */
export function strategicWindowPoolForSave(career: MarketCareer | null, windowKey: string, store: { readonly clubs?: unknown }): { key: string; lists: SavedPoolLists } | null {
  if (!career || windowKey === '' || windowKey.endsWith('-NONE')) return null;
  if (restored && restored.career === career) return restored.key.includes(`|${windowKey}|`) ? { key: restored.key, lists: restored.lists } : null;
  if (!cached || !cached.key.includes(`|${windowKey}|`) || cached.key.split('|')[0] !== String(careerSeedOf(career)) || !isMarketScopeOf(store)) return null;
  return { key: cached.key, lists: cached };
}

const byGroup = <T>(make: () => T): Record<PositionGroup, T> => ({ GK: make(), DEF: make(), MID: make(), ATT: make() });

/**
 * The first `n` rows of `rows` sorted by `compare`, a stable sort whose first key is
 * `scoreOf` descending. Only rows whose score reaches the n-th best score can be among
 * them, so the others are left out before the sort: the window's lists hold thousands of
 * rows and keep a few hundred. A score that is not a finite number sorts everything.
 */
export function bestRows<T>(rows: T[], n: number, scoreOf: (row: T) => number, compare: (a: T, b: T) => number): T[] {
  if (rows.length <= n) return rows.sort(compare).slice(0, n);
  const scores = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const score = scoreOf(rows[i]);
    if (!Number.isFinite(score)) return rows.sort(compare).slice(0, n);
    scores[i] = score;
  }
  const cut = scores.slice().sort()[rows.length - n];
  const kept: T[] = [];
  for (let i = 0; i < rows.length; i++) if (scores[i] >= cut) kept.push(rows[i]);
  return kept.sort(compare).slice(0, n);
}

const sortedHead = <T>(rows: T[], n: number, _scoreOf: (row: T) => number, compare: (a: T, b: T) => number): T[] => rows.sort(compare).slice(0, n);
const idAsc = (a: StrategicCandidate, b: StrategicCandidate): number => byCodeUnits(a.playerId, b.playerId);
const mobilityOf = (r: StrategicCandidate): number => r.mobilityScore ?? 0;
const repairOf = (r: StrategicCandidate): number => r.repairScore ?? 0;
const homeScoreOf = (r: StrategicCandidate): number => (r.overall - r.sellerPower) * 3 + r.overall;
const byMobility = (a: StrategicCandidate, b: StrategicCandidate): number => mobilityOf(b) - mobilityOf(a) || b.overall - a.overall || idAsc(a, b);
const byRepair = (a: StrategicCandidate, b: StrategicCandidate): number => repairOf(b) - repairOf(a) || b.overall - a.overall || a.age - b.age || idAsc(a, b);
const byHomeScore = (a: StrategicCandidate, b: StrategicCandidate): number => homeScoreOf(b) - homeScoreOf(a) || b.overall - a.overall || a.age - b.age || idAsc(a, b);

/**
 * Sets a row's scores from its overall, age, club power and listing: a repair score for a
 * player of usable age, a severity for a star at a much weaker club, a mobility score for one
 * who clearly outgrows his club. Which of them a row holds is the lists it enters; a row read
 * back from a save is scored the same way.
 */
export function scoreStrategicCandidate(row: StrategicCandidate): void {
  const O = row.overall;
  const A = row.age;
  const P = row.sellerPower;
  if (A <= (row.position === 'GK' ? 33 : 31)) row.repairScore = O * 2.35 + Math.max(0, O - P) * 2.2 + Math.max(0, 30 - A) * 0.65 + (row.transferListed ? 8 : 0);
  const F = getAgeMobilityFactor(A, O);
  const G = O - P;
  if (F > 0 && ((O >= 90 && P < 82) || (O >= 88 && P < 80) || (O >= 85 && P < 78) || (O >= 82 && P < 72) || (O >= 80 && P < 68))) {
    const cls = A <= 28 && O >= 90 && P < 78 ? 2 : A <= 27 && O >= 88 && P < 72 ? 1 : 0;
    row.hierarchyPriorityClass = cls;
    row.hierarchySeverityScore = G * 4.5 + O * 1.4 + Math.max(0, 72 - P) * 1.8 + (O >= 90 ? 30 : O >= 88 ? 22 : O >= 85 ? 14 : 6) + F * 5 + cls * 1000;
  }
  if (F > 0 && O >= 78 && (G >= 6 || (O >= 82 && G >= 5))) {
    row.mobilityScore = G * 3 + O + F * 4 + (O >= 80 && G >= 8 ? 18 : 0) + (A >= 28 && O >= 82 ? 5 : 0);
  }
}

/** The lookups over the cut lists: up to 5 mobility and 6 home players per seller and group, and the ids in the mobility and repair lists. */
function indexPoolLists(pool: StrategicWindowPool): void {
  const add = (r: StrategicCandidate, max: number) => {
    const k = `${r.sellerId}|${r.position}`;
    const ids = pool.bySellerPosition.get(k) ?? [];
    if (ids.length < max && !ids.includes(r.playerId)) ids.push(r.playerId);
    pool.bySellerPosition.set(k, ids);
  };
  for (const g of POSITION_GROUPS) for (const r of pool.mobilityByPosition[g]) add(r, 5);
  for (const list of pool.homeByNation.values()) for (const r of list) add(r, 6);
  for (const g of POSITION_GROUPS) {
    for (const r of pool.mobilityByPosition[g]) pool.mobilityIds.add(r.playerId);
    for (const r of pool.repairByPosition[g]) pool.repairIds.add(r.playerId);
  }
}

/** The season window's strategic pool, as work that pauses after each source squad and after the scan. */
export function* strategicWindowPoolWork(career: MarketCareer | null, scope: MarketScopeIndex, squads: Readonly<SquadsByClub>, windowKey: string, store: MarketStore): SlicedWork<StrategicWindowPool> {
  const limit = Math.max(3, cfg.scope.strategicSourceMaxLeagueLevel);
  const key = [careerSeedOf(career), scope.stamp, windowKey, `sourceL${limit}`, `v${CPU_TRANSFER_ACTIVITY_VERSION}`].join('|');
  if (cached?.key === key) return cached;
  const saved = restored && restored.career === career && restored.key === key ? restored.lists : null;
  restored = null;
  const sourceClubsById = new Map<string, MarketClubFields>();
  let level4 = 0;
  for (const club of (store.clubs ?? []) as MarketClubFields[]) {
    const id = text(club?.id);
    if (!id) continue;
    const level = resolveClubLeagueLevel(club, store);
    if (!isClubInTransferMarketScope(club, level, limit)) continue;
    sourceClubsById.set(id, club);
    if (level === 4) level4 += 1;
  }
  const pool: StrategicWindowPool = {
    key, mobilityByPosition: byGroup(() => []), repairByPosition: byGroup(() => []), homeByNation: new Map(), bySellerPosition: new Map(),
    severeHierarchy: [], sourceClubsById, mobilityIds: new Set(), repairIds: new Set(),
    mobilityStats: { total: 0, c80: 0, c85: 0, c90: 0, age28to30: 0, age31plus: 0 },
    severeHierarchyStats: { total: 0, c80: 0, c85: 0, c90: 0, sourceBelow70: 0, sourceLevel4: 0, priorityWorldStars: 0 },
    repairStats: { total: 0, c75: 0, c80: 0, age30plus: 0 },
    scannedPlayers: 0, sourceClubCount: sourceClubsById.size, sourceLevel4Clubs: level4, sourceLevel4PlayersScanned: 0, strategicSourceMaxLeagueLevel: limit,
  };
  if (saved) {
    cached = fromSaved(pool, saved);
    return cached;
  }
  let plain = true;
  // Once a window over some hundred thousand players: indexed loops allocate no iterator results.
  for (const id of [...sourceClubsById.keys()].sort(byCodeUnits)) {
    const squad = squads[id];
    if (!Array.isArray(squad) || squad.length === 0) continue;
    const club = sourceClubsById.get(id) as MarketClubFields;
    const P = resolveClubRecruitmentPower(club, store);
    const L = resolveClubLeagueLevel(club, store);
    if (!Number.isFinite(P)) plain = false;
    for (let i = 0; i < squad.length; i++) {
      const p = squad[i] as MarketPlayerFields;
      if (!p) continue;
      const playerId = text(p.id);
      if (!playerId || isRetiredRecord(p)) continue;
      pool.scannedPlayers += 1;
      if (L === 4) pool.sourceLevel4PlayersScanned += 1;
      const O = numberOrDefault(p.overall, 0);
      const A = p.age;
      if (O < 70 || typeof A !== 'number' || !(A <= 33)) continue;
      if (!Number.isFinite(A)) plain = false;
      const row: StrategicCandidate = {
        sellerId: id, playerId, overall: O, age: A, sellerPower: P, sellerLeagueLevel: L,
        marketValue: numberOrDefault(p.marketValue, 0), transferListed: isTransferListed(p), position: getBroadPositionGroup(p.position),
        playerNation: getPlayerNationKey(p),
      };
      scoreStrategicCandidate(row);
      if (row.repairScore !== undefined) {
        pool.repairByPosition[row.position].push(row);
        const s = pool.repairStats;
        s.total += 1; if (O >= 75) s.c75 += 1; if (O >= 80) s.c80 += 1; if (A >= 30) s.age30plus += 1;
      }
      if (row.hierarchyPriorityClass !== undefined) {
        const cls = row.hierarchyPriorityClass;
        pool.severeHierarchy.push(row);
        const s = pool.severeHierarchyStats;
        s.total += 1; if (O >= 80) s.c80 += 1; if (O >= 85) s.c85 += 1; if (O >= 90) s.c90 += 1;
        if (P < 70) s.sourceBelow70 += 1; if (L === 4) s.sourceLevel4 += 1; if (cls > 0) s.priorityWorldStars += 1;
      }
      if (row.mobilityScore !== undefined) {
        pool.mobilityByPosition[row.position].push(row);
        const s = pool.mobilityStats;
        s.total += 1; if (O >= 80) s.c80 += 1; if (O >= 85) s.c85 += 1; if (O >= 90) s.c90 += 1;
        if (A >= 28 && A <= 30) s.age28to30 += 1; if (A >= 31) s.age31plus += 1;
      }
      if (row.playerNation && O >= 72) {
        const list = pool.homeByNation.get(row.playerNation);
        if (list) list.push(row); else pool.homeByNation.set(row.playerNation, [row]);
      }
    }
    yield;
  }
  // The later keys of these orders read ages and powers: when any of them is not a finite
  // number the lists are sorted whole.
  const best = plain ? bestRows : sortedHead;
  for (const g of POSITION_GROUPS) {
    pool.mobilityByPosition[g] = best(pool.mobilityByPosition[g], 520, mobilityOf, byMobility);
    pool.repairByPosition[g] = best(pool.repairByPosition[g], 700, repairOf, byRepair);
  }
  pool.severeHierarchy = pool.severeHierarchy.sort((a, b) => (b.hierarchyPriorityClass ?? 0) - (a.hierarchyPriorityClass ?? 0)
    || (b.hierarchySeverityScore ?? 0) - (a.hierarchySeverityScore ?? 0) || b.overall - a.overall || a.sellerPower - b.sellerPower || idAsc(a, b)).slice(0, 700);
  for (const [nation, list] of pool.homeByNation) pool.homeByNation.set(nation, best(list, 72, homeScoreOf, byHomeScore));
  indexPoolLists(pool);
  cached = pool;
  return pool;
}

function fromSaved(pool: StrategicWindowPool, saved: SavedPoolLists): StrategicWindowPool {
  const out: StrategicWindowPool = {
    ...pool, mobilityByPosition: saved.mobilityByPosition, repairByPosition: saved.repairByPosition, homeByNation: saved.homeByNation,
    severeHierarchy: saved.severeHierarchy, mobilityStats: saved.mobilityStats, severeHierarchyStats: saved.severeHierarchyStats,
    repairStats: saved.repairStats, scannedPlayers: saved.scannedPlayers, sourceLevel4PlayersScanned: saved.sourceLevel4PlayersScanned,
  };
  indexPoolLists(out);
  return out;
}

export function getCurrentStrategicWindowPool(): StrategicWindowPool | null {
  return cached;
}

interface PoolHolder { strategicWindowPool?: StrategicWindowPool | null }

export function getRosterRepairCandidates(context: PoolHolder | null | undefined, buyer: MarketClubFields | null | undefined, buyerPower?: number, group: PositionGroup = 'MID', minOverall = 0, maxAge = 99): StrategicCandidate[] {
  const list = context?.strategicWindowPool?.repairByPosition?.[group];
  if (!list || list.length === 0) return [];
  const M = Math.max(0, minOverall);
  const maxA = Math.max(16, maxAge);
  const B = buyerPower ?? resolveClubRecruitmentPower(buyer);
  const buyerId = text(buyer?.id);
  const taken: (StrategicCandidate & { score: number })[] = [];
  for (const r of list) {
    if (taken.length >= 80) break;
    if (!r.sellerId || r.sellerId === buyerId || r.overall < M || r.age > maxA) continue;
    if (r.sellerPower > B + 3.5 && !r.transferListed) continue;
    const age = Number.isFinite(r.age) ? r.age : 31;
    const score = 42 - Math.abs(Math.max(0, r.overall - M) - 3) * 2.5 + Math.min(r.overall, M + 6) * 1.45 + Math.max(0, 31 - age) * 0.9
      + Math.max(0, r.overall - r.sellerPower) * 1.15 + (r.transferListed ? 6 : 0) - Math.min(18, r.marketValue / 8_000_000);
    taken.push({ ...r, score });
  }
  return taken.sort((a, b) => b.score - a.score || a.overall - b.overall || a.age - b.age || byCodeUnits(a.playerId, b.playerId)).slice(0, 36);
}

export function getStrategicMoveBlockReason(candidate: StrategicCandidate | null | undefined, buyer: MarketClubFields | null | undefined, buyerPower: number | undefined, store: MarketStore): string {
  if (!candidate?.playerId || !text(buyer?.id)) return 'invalid';
  const B = buyerPower ?? resolveClubRecruitmentPower(buyer, store);
  const Ls = Math.max(1, numberOrDefault(candidate.sellerLeagueLevel, 99));
  const Lb = Math.max(1, numberOrDefault(resolveClubLeagueLevel(buyer, store), 99));
  if (!isPlayerMobilityMove(candidate.age, candidate.overall, candidate.sellerPower, B)) return 'step-up';
  if (Lb > Ls) return 'league-drop';
  const V = candidate.marketValue;
  const O = candidate.overall;
  const floor = O >= 90 ? 82 : O >= 88 ? 80 : 79;
  if ((V >= 90_000_000 && B < floor) || (V >= 70_000_000 && B < 78) || (V >= 50_000_000 && B < 76) || (V >= 35_000_000 && B < 74)
    || (V >= 20_000_000 && B < 72) || (O >= 88 && B < 82) || (O >= 85 && B < 80) || (O >= 82 && B < 78) || (O >= 80 && B < 76) || (O >= 78 && B < 72)) return 'absolute-floor';
  return '';
}

export interface StrategicQuery { minOverall?: number; requireTargetCompatible?: boolean; mobilityOnly?: boolean }

export function getStrategicCandidatesForPosition(context: PoolHolder | null | undefined, buyer: MarketClubFields | null | undefined, buyerPower: number, group: PositionGroup, options: StrategicQuery = {}, store: MarketStore): StrategicCandidate[] {
  const pool = context?.strategicWindowPool;
  if (!pool) return [];
  const minOverall = options.minOverall ?? 0;
  const compatible = options.requireTargetCompatible !== false;
  const buyerId = text(buyer?.id);
  const out: StrategicCandidate[] = [];
  const q: StrategicAsk = { pool, taken: new Set<string>(), buyer, buyerId, buyerPower, group, minOverall, mobilityOnly: Boolean(options.mobilityOnly), compatible, store };
  for (const r of pool.mobilityByPosition[group] ?? []) {
    if (out.length >= 8) break;
    if (acceptsStrategic(q, r)) { out.push(r); q.taken.add(r.playerId); }
  }
  for (const r of pool.homeByNation.get(getClubNationKey(buyer, store)) ?? []) {
    if (out.length >= 12) break;
    if (acceptsStrategic(q, r)) { out.push(r); q.taken.add(r.playerId); }
  }
  return out;
}

interface StrategicAsk {
  pool: StrategicWindowPool; taken: Set<string>; buyer: MarketClubFields | null | undefined; buyerId: string; buyerPower: number; group: PositionGroup;
  minOverall: number; mobilityOnly: boolean; compatible: boolean; store: MarketStore;
}

// Module level, not a closure per query: every seller search of the day asks for these rows.
// The position is asked first: a nation's rows hold every group, and three in four of them
// fail there without a look into the taken set.
function acceptsStrategic(q: StrategicAsk, r: StrategicCandidate): boolean {
  if (r.position !== q.group || !r.playerId || !r.sellerId || r.sellerId === q.buyerId || r.overall < q.minOverall || q.taken.has(r.playerId)) return false;
  const mobile = q.pool.mobilityIds.has(r.playerId);
  if (q.mobilityOnly && !mobile) return false;
  if (mobile) {
    if (!isPlayerMobilityMove(r.age, r.overall, r.sellerPower, q.buyerPower)) return false;
    if (q.compatible && getStrategicMoveBlockReason(r, q.buyer, q.buyerPower, q.store) !== '') return false;
  } else if (q.buyerPower < r.sellerPower + 3.5) return false;
  if (q.buyerPower >= 78 && r.overall < q.buyerPower - 12) return false;
  return true;
}
