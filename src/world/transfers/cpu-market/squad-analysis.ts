// How the computer market judges a club's senior squad: its best eleven, core
// eighteen and position groups against the club's status, who meets the
// roster-health floors, who is weak in his prime; the groups after the window's
// pending moves, the window targets and the roster-health plan of a strong club.

import { seededInt } from '../../../base/seed';
import { getCurrentClubStrength, type KnownSquadStrength } from '../../club-strength';
import { keepBestIn } from '../../squad-strength';
import { getClubsById } from '../../ownership/transfer-runtime';
import type { TransferState } from '../transfer-state';
import { cpuTransferMarketConfig as cfg, POSITION_GROUPS, type PositionGroup } from './config';
import {
  countPositionGroups, emptyGroupCounts, getBroadPositionGroup, getProjectedSquadSize, getRosterHealthRequirements, getRosterHealthSpendingCapacity,
  getSquadStrengthTargets, getWindowTransferRange, type GroupCounts, type RosterHealthRequirements, type SquadStrengthTargets,
} from './formulas';
import { byCodeUnits } from './scope';
import { resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { getClubWindowCounters, type CpuClubWindowCounters, type WindowClubsMap } from '../window-counters';
import { isCpuAutomation, numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';

const V = 24;
const CORE_SIZES: GroupCounts = { GK: 2, DEF: 6, MID: 6, ATT: 4 };
export const MANAGED_POSITION_CAPS: Readonly<GroupCounts> = Object.freeze({ GK: 3, DEF: 11, MID: 11, ATT: 8 });

export interface LowStatusEntry { id: string; group: PositionGroup; overall: number; age: number; gapToStatus: number; prospect: boolean }
export interface WeakPrimeEntry { id: string; group: PositionGroup; overall: number; age: number; gap: number }

export interface ClubSquadMeta {
  squad: MarketPlayerFields[];
  size: number;
  counts: GroupCounts;
  rankByPlayerId: Map<string, number>;
  playersByPosition: Record<PositionGroup, MarketPlayerFields[]>;
  strength: number;
  recruitmentPower: number;
  top11Average: number;
  core18Average: number;
  fullAverage: number;
  positionCoreAverage: GroupCounts;
  statusTargets: SquadStrengthTargets;
  rosterHealthPolicy: RosterHealthRequirements;
  readyCounts: GroupCounts;
  successionCounts: GroupCounts;
  statusTop11Gap: number;
  statusCore18Gap: number;
  statusPositionGap: GroupCounts;
  lowStatusByPosition: Record<PositionGroup, LowStatusEntry[]>;
  lowStatusPlayers: LowStatusEntry[];
  lowStatusCount: number;
  weakPrimeByPosition: Record<PositionGroup, WeakPrimeEntry[]>;
  weakPrimePlayers: WeakPrimeEntry[];
  weakPrimeCount: number;
}

/** What the analysis needs of a market context: its per-day caches. */
export interface SquadMetaHolder {
  squadMetaByClub: Map<string, unknown>; clubStrengthById?: Map<string, number>; groupCountsByClub?: Map<string, GroupCounts>; qualityByClub?: Map<string, ClubQualityView>;
  squadStrengths?: Map<readonly unknown[], KnownSquadStrength>;
  caughtUpSquads?: WeakSet<object>;
}

/** A buyer's strength and core averages, as his squad analysis gives them. */
export interface ClubQualityView { strength: number; core18Average: number; positionCoreAverage: GroupCounts }

const overallOf = (p: MarketPlayerFields): number => numberOrDefault(p?.overall, 0);
const knownAge = (p: MarketPlayerFields): number | null => {
  // Ages of older packs may be texts, an empty one meaning unknown.
  const age: unknown = p?.age;
  const a = Number(age);
  return age === undefined || age === null || age === '' || !Number.isFinite(a) ? null : a;
};
const groupLists = <T>(): Record<PositionGroup, T[]> => ({ GK: [], DEF: [], MID: [], ATT: [] });
function flat<T>(r: Record<PositionGroup, T[]>): T[] {
  const out: T[] = [];
  for (const g of POSITION_GROUPS) for (const v of r[g]) out.push(v);
  return out;
}
/** The mean of the first n values (values sorted best first), summed in list order; 0 for none. */
const average = (values: readonly number[], n: number): number => {
  const m = Math.min(n, values.length);
  if (m <= 0) return 0;
  let sum = 0;
  for (let i = 0; i < m; i++) sum += values[i];
  return sum / m;
};
/** `average` over the first `count` values of a typed list. */
const averageIn = (values: Float64Array, count: number, n: number): number => {
  const m = Math.min(n, count);
  if (m <= 0) return 0;
  let sum = 0;
  for (let i = 0; i < m; i++) sum += values[i];
  return sum / m;
};
// The quality view's best eighteen and group cores, reused: one view is made at a time.
const qualityBest = new Float64Array(18);
const qualityCore: Record<PositionGroup, Float64Array> = { GK: new Float64Array(CORE_SIZES.GK), DEF: new Float64Array(CORE_SIZES.DEF), MID: new Float64Array(CORE_SIZES.MID), ATT: new Float64Array(CORE_SIZES.ATT) };

// The analysis' sort works in these lists, reused from club to club: the players as the squad
// holds them, their overalls, ids and groups, the best-first order of their places and the
// sorted overalls. The sorted overalls are still read after the strength, power and level
// asks that follow the sort; that is sound because none of those asks makes another analysis.
const scratchPlayers: (MarketPlayerFields | null)[] = [];
const scratchIds: string[] = [];
const scratchGroups: PositionGroup[] = [];
let scratchOveralls = new Float64Array(64);
let sortOrder = new Int32Array(64);
let sortedOveralls = new Float64Array(64);

/** Reads the squad's players into the scratch lists and sorts their places best first; the count. */
function fillSortScratch(squad: readonly MarketPlayerFields[]): number {
  if (scratchOveralls.length < squad.length) {
    const size = Math.max(squad.length, scratchOveralls.length * 2);
    scratchOveralls = new Float64Array(size);
    sortOrder = new Int32Array(size);
    sortedOveralls = new Float64Array(size);
  }
  const ov = scratchOveralls;
  const order = sortOrder;
  let n = 0;
  for (let s = 0; s < squad.length; s++) {
    const p = squad[s];
    if (!p) continue;
    const o = overallOf(p);
    const pid = text(p.id);
    scratchPlayers[n] = p; ov[n] = o; scratchIds[n] = pid; scratchGroups[n] = getBroadPositionGroup(p.position);
    let j = n;
    while (j > 0) {
      const k = order[j - 1];
      if (!(ov[k] < o || (ov[k] === o && byCodeUnits(scratchIds[k], pid) > 0))) break;
      order[j] = k;
      j -= 1;
    }
    order[j] = n;
    n += 1;
  }
  return n;
}

export function getClubSquadMeta(context: SquadMetaHolder | null | undefined, clubId: unknown, club: MarketClubFields | null | undefined, store: MarketStore): ClubSquadMeta {
  const id = text(clubId ?? club?.id);
  const cached = context?.squadMetaByClub.get(id) as ClubSquadMeta | undefined;
  if (cached) return cached;
  const record = club ?? (getClubsById(store).get(id) as MarketClubFields | undefined) ?? null;
  const squad = squadOf(store, id);
  // The strength first: it brings the squad up to the current development, which the analysis then reads.
  const strength = getCurrentClubStrength(store, id, {
    club: record as never, squad: squad as never, state: store.career?.cpuWorld ?? null, strengthCache: context?.clubStrengthById ?? null,
    squadStrengths: context?.squadStrengths ?? null, caughtUpSquads: context?.caughtUpSquads ?? null,
  });
  // The analysis runs for a thousand clubs a day: each player's overall, id and group are
  // read once, and the players are put best first (overall, then id in code-unit order;
  // equal keys keep the squad's order) by an insertion sort of their places alone, which
  // for a squad of thirty beats a sort over a record per player.
  const n = fillSortScratch(squad);
  const order = sortOrder;
  const players: MarketPlayerFields[] = new Array<MarketPlayerFields>(n);
  const overalls = sortedOveralls;
  const ids: string[] = new Array<string>(n);
  const groups: PositionGroup[] = new Array<PositionGroup>(n);
  for (let i = 0; i < n; i++) {
    const k = order[i];
    players[i] = scratchPlayers[k] as MarketPlayerFields; overalls[i] = scratchOveralls[k]; ids[i] = scratchIds[k]; groups[i] = scratchGroups[k];
  }
  scratchPlayers.fill(null, 0, n);
  const rankByPlayerId = new Map<string, number>();
  const playersByPosition = groupLists<MarketPlayerFields>();
  const overallsByPosition = groupLists<number>();
  const counts = emptyGroupCounts();
  for (let i = 0; i < n; i++) {
    const g = groups[i];
    rankByPlayerId.set(ids[i], i);
    playersByPosition[g].push(players[i]);
    overallsByPosition[g].push(overalls[i]);
    if (ids[i]) counts[g] += 1;
  }
  const power = resolveClubRecruitmentPower(record ?? { id }, store);
  const level = resolveClubLeagueLevel(record, store);
  const top11Average = averageIn(overalls, n, 11) || strength;
  const core18Average = averageIn(overalls, n, 18) || strength;
  const fullAverage = averageIn(overalls, n, n) || strength;
  const positionCoreAverage = emptyGroupCounts();
  for (const g of POSITION_GROUPS) positionCoreAverage[g] = average(overallsByPosition[g], CORE_SIZES[g]);
  const statusTargets = getSquadStrengthTargets(power, level);
  const policy = getRosterHealthRequirements(power, level);
  const readyCounts = emptyGroupCounts();
  const successionCounts = emptyGroupCounts();
  const statusPositionGap = emptyGroupCounts();
  for (const g of POSITION_GROUPS) {
    const list = playersByPosition[g];
    const ready = policy.readyFloors[g];
    const succession = policy.successionFloors[g];
    const groupOveralls = overallsByPosition[g];
    if (ready > 0) for (const o of groupOveralls) if (o >= ready) readyCounts[g] += 1;
    if (succession > 0) {
      for (let i = 0; i < list.length; i++) if (groupOveralls[i] >= succession && (knownAge(list[i]) ?? 0) <= policy.successionMaxAge[g]) successionCounts[g] += 1;
    }
    statusPositionGap[g] = Math.max(0, statusTargets.positionCoreTarget - (positionCoreAverage[g] || core18Average || power));
  }
  const weakPrimeByPosition = groupLists<WeakPrimeEntry>();
  const lowStatusByPosition = groupLists<LowStatusEntry>();
  for (let i = 0; i < players.length; i++) {
    const p = players[i];
    const g = groups[i];
    const O = overalls[i];
    const pid = ids[i];
    const age = knownAge(p);
    const reference = Math.max(core18Average, positionCoreAverage[g] || core18Average);
    if (age !== null && age >= 24 && reference >= 58 && O <= reference - 11.5) {
      weakPrimeByPosition[g].push({ id: pid, group: g, overall: O, age, gap: reference - O });
    }
    if (power >= 76) {
      const a = age ?? 0;
      const potential = numberOrDefault(p.potential ?? p.maxOverall ?? p.ceiling, O);
      const promising = a <= 22 && (numberOrDefault(p.talent, 3) >= 4 || potential >= power - 2);
      const low = (a >= 23 && O < statusTargets.rotationFloor) || (a <= 22 && O < statusTargets.prospectFloor && !promising);
      if (low) lowStatusByPosition[g].push({ id: pid, group: g, overall: O, age: a, gapToStatus: statusTargets.rotationFloor - O, prospect: a <= 22 });
    }
  }
  const lowStatusPlayers = flat(lowStatusByPosition);
  const weakPrimePlayers = flat(weakPrimeByPosition);
  const meta: ClubSquadMeta = {
    squad, size: squad.length, counts, rankByPlayerId, playersByPosition, strength, recruitmentPower: power,
    top11Average, core18Average, fullAverage, positionCoreAverage, statusTargets, rosterHealthPolicy: policy, readyCounts, successionCounts,
    statusTop11Gap: Math.max(0, statusTargets.top11Target - top11Average), statusCore18Gap: Math.max(0, statusTargets.core18Target - core18Average),
    statusPositionGap, lowStatusByPosition, lowStatusPlayers, lowStatusCount: lowStatusPlayers.length,
    weakPrimeByPosition, weakPrimePlayers, weakPrimeCount: weakPrimePlayers.length,
  };
  if (context) {
    const limit = Math.max(100, cfg.performance.squadMetaCacheLimit);
    if (context.squadMetaByClub.size >= limit) {
      const first = context.squadMetaByClub.keys().next();
      if (!first.done) context.squadMetaByClub.delete(first.value);
    }
    context.squadMetaByClub.set(id, meta);
  }
  return meta;
}

/**
 * The strength and core averages of the club's squad, equal to its analysis' figures. An
 * interest deal's signing floor reads only these, for hundreds of buyers a market day, so
 * without an analysis made already they come from the squad's overalls alone (the averages
 * sum the same best-first values) and are kept for the day.
 */
export function getClubQualityView(context: SquadMetaHolder, clubId: unknown, club: MarketClubFields | null | undefined, store: MarketStore): ClubQualityView {
  const id = text(clubId ?? club?.id);
  const meta = context.squadMetaByClub.get(id) as ClubSquadMeta | undefined;
  if (meta) return meta;
  const cache = context.qualityByClub;
  if (!cache) return getClubSquadMeta(context, id, club, store);
  const hit = cache.get(id);
  if (hit) return hit;
  const record = club ?? (getClubsById(store).get(id) as MarketClubFields | undefined) ?? null;
  const squad = squadOf(store, id);
  const strength = getCurrentClubStrength(store, id, {
    club: record as never, squad: squad as never, state: store.career?.cpuWorld ?? null, strengthCache: context.clubStrengthById ?? null,
    squadStrengths: context.squadStrengths ?? null, caughtUpSquads: context.caughtUpSquads ?? null,
  });
  // Only the best eighteen and each group's core count: they are kept best first as they
  // come, the same values in the same order as a sort of the whole squad would give.
  const best = qualityBest;
  let n = 0;
  const kept = emptyGroupCounts();
  for (let i = 0; i < squad.length; i++) {
    const p = squad[i];
    if (!p) continue;
    const o = overallOf(p);
    // Only a player above the last one kept changes a full list: the others skip the call.
    if (n < 18 || o > best[17]) n = keepBestIn(best, n, o, 18);
    const g = getBroadPositionGroup(p.position);
    const core = qualityCore[g];
    const size = CORE_SIZES[g];
    if (kept[g] < size || o > core[size - 1]) kept[g] = keepBestIn(core, kept[g], o, size);
  }
  const core18 = averageIn(best, n, 18);
  const positionCoreAverage = emptyGroupCounts();
  for (const g of POSITION_GROUPS) positionCoreAverage[g] = averageIn(qualityCore[g], kept[g], CORE_SIZES[g]);
  const view: ClubQualityView = { strength, core18Average: core18 || strength, positionCoreAverage };
  cache.set(id, view);
  return view;
}

/**
 * The club's players per position group as its squad analysis counts them. Most clubs
 * asked about on a market day only need these counts (a seller's position floor), so
 * without an analysis made already they are counted and kept for the day on their own.
 */
export function getSquadGroupCounts(context: SquadMetaHolder, clubId: unknown, store: MarketStore): GroupCounts {
  const id = text(clubId);
  const meta = context.squadMetaByClub.get(id) as ClubSquadMeta | undefined;
  if (meta) return meta.counts;
  const cache = context.groupCountsByClub;
  if (!cache) return getClubSquadMeta(context, id, null, store).counts;
  const hit = cache.get(id);
  if (hit) return hit;
  const counts = countPositionGroups(squadOf(store, id));
  cache.set(id, counts);
  return counts;
}

/** The club's groups as counted now, before the window's pending moves. */
function currentGroupCounts(id: string, context: SquadMetaHolder | null | undefined, store: MarketStore): GroupCounts {
  return context ? getSquadGroupCounts(context, id, store) : countPositionGroups(squadOf(store, id));
}

/** The window's pending change to each of the club's groups (missing groups count as 0). */
function pendingGroupDeltas(clubs: WindowClubsMap | null | undefined, id: string): Partial<GroupCounts> {
  const counters = getClubWindowCounters(clubs, id);
  return (counters.pendingPositionDeltas ?? counters.positionDeltas ?? {}) as Partial<GroupCounts>;
}

/** The club's groups after the window's pending arrivals and departures; never below 0. */
export function getProjectedPositionCounts(clubId: unknown, clubs: WindowClubsMap | null | undefined, context: SquadMetaHolder | null | undefined, store: MarketStore): GroupCounts {
  const id = text(clubId);
  const base = currentGroupCounts(id, context, store);
  const deltas = pendingGroupDeltas(clubs, id);
  const out = emptyGroupCounts();
  for (const g of POSITION_GROUPS) out[g] = Math.max(0, base[g] + numberOrDefault(deltas[g], 0));
  return out;
}

/** One group of `getProjectedPositionCounts`, for the checks that ask about a single player's group. */
export function getProjectedGroupCount(clubId: unknown, group: PositionGroup, clubs: WindowClubsMap | null | undefined, context: SquadMetaHolder | null | undefined, store: MarketStore): number {
  const id = text(clubId);
  const base = currentGroupCounts(id, context, store);
  return Math.max(0, base[group] + numberOrDefault(pendingGroupDeltas(clubs, id)[group], 0));
}

/** Under computer automation the user's club keeps to its position caps, counting its scheduled moves. */
export function hasManagedPositionRoom(career: MarketCareer | null | undefined, clubId: unknown, group: PositionGroup, clubs: WindowClubsMap | null | undefined, context: SquadMetaHolder | null | undefined, state: TransferState | null | undefined, store: MarketStore): boolean {
  const id = text(clubId);
  if (!isCpuAutomation(career) || !id || id !== text(career?.clubId)) return true;
  const cap = MANAGED_POSITION_CAPS[group];
  if (cap === undefined) return true;
  let scheduled = countPositionGroups(squadOf(store, id))[group];
  for (const s of state?.scheduled ?? []) {
    if (s?.status !== 'scheduled' || text(s.cpuPositionGroup) !== group) continue;
    if (text(s.toClubId) === id) scheduled += 1;
    if (text(s.ownerClubId ?? s.fromClubId) === id) scheduled -= 1;
  }
  const projected = Math.max(getProjectedGroupCount(id, group, clubs, context, store), scheduled);
  return projected < cap;
}

/** Draws the club's arrival and departure targets once per window. */
export function ensureClubWindowTargets(counters: CpuClubWindowCounters, club: MarketClubFields | null | undefined, careerSeed: unknown, windowKey: string, store: MarketStore): CpuClubWindowCounters {
  if (!(Number.isFinite(counters.pendingIns))) counters.pendingIns = 0;
  if (!(Number.isFinite(counters.pendingOuts))) counters.pendingOuts = 0;
  if (!counters.pendingPositionDeltas) counters.pendingPositionDeltas = emptyGroupCounts();
  if (Number.isFinite(counters.targetIns) && Number.isFinite(counters.targetOuts)) return counters;
  const range = getWindowTransferRange(resolveClubRecruitmentPower(club, store), resolveClubLeagueLevel(club, store));
  const id = text(club?.id);
  counters.targetIns = seededInt(range.inMin, range.inMax, text(careerSeed), 'cpu-club-target-in', V, windowKey, id);
  counters.targetOuts = seededInt(range.outMin, range.outMax, text(careerSeed), 'cpu-club-target-out', V, windowKey, id);
  counters.tier = range.tier;
  return counters;
}

export interface RosterHealthPlan {
  group: PositionGroup; rawGap: number; readyGap: number; successionGap: number; coreGap: number; score: number; minimumOverall: number; maximumAge: number;
  power: number; projectedSize: number; squadGap: number; topGap: number; core18Gap: number; fullGap: number; qualityGap: number;
  repairUnits: number; investmentCapacity: number; structuralCritical: boolean; severity: number;
}

type GroupEntry = Pick<RosterHealthPlan, 'group' | 'rawGap' | 'readyGap' | 'successionGap' | 'coreGap' | 'score' | 'minimumOverall' | 'maximumAge'>;

// The plan's per-group figures, at module level rather than as closures made per plan.
type HealthPolicy = ReturnType<typeof getRosterHealthRequirements>;
const successionGapOf = (policy: HealthPolicy, meta: ClubSquadMeta, g: PositionGroup): number => Math.max(0, policy.successionMinimums[g] - meta.successionCounts[g]);
const coreGapOf = (policy: HealthPolicy, meta: ClubSquadMeta, g: PositionGroup): number => Math.max(0, policy.positionCoreTarget - (meta.positionCoreAverage[g] || 0));
const maxAgeOf = (policy: HealthPolicy, g: PositionGroup, succession: number): number => (succession > 0 ? numberOrDefault(policy.successionMaxAge[g], 99) : 99);
const repairUnitsOf = (gap: number, per: number): number => (gap >= 1.5 ? Math.ceil(gap / per) : 0);

/** The most urgent repair of a strong club's squad; raises the window's roster-health capacity as a side effect. */
export function getRosterHealthPlan(club: MarketClubFields | null | undefined, context: SquadMetaHolder | null | undefined, clubs: WindowClubsMap | null | undefined, store: MarketStore): RosterHealthPlan | null {
  const id = text(club?.id);
  if (!id) return null;
  const power = resolveClubRecruitmentPower(club, store);
  const policy = getRosterHealthRequirements(power, resolveClubLeagueLevel(club, store));
  if (!policy.enforce) return null;
  const meta = getClubSquadMeta(context, id, club, store);
  const counters = getClubWindowCounters(clubs, id);
  const projectedSize = getProjectedSquadSize(meta.size, counters);
  const projected = getProjectedPositionCounts(id, clubs, context, store);
  const entries: GroupEntry[] = [];
  let unitsFromGroups = 0;
  for (const g of POSITION_GROUPS) {
    const raw = Math.max(0, policy.positionMinimums[g] - projected[g]);
    const ready = Math.max(0, policy.readyMinimums[g] - meta.readyCounts[g]);
    const succession = successionGapOf(policy, meta, g);
    const core = coreGapOf(policy, meta, g);
    unitsFromGroups += Math.max(raw, ready, succession, core >= 2 ? Math.ceil(core / 2) : 0);
    let score = raw * 12 + ready * 5 + succession * 4.5 + core * 0.65;
    if (g === 'GK') score += raw * 8 + ready * 7 + succession * 8;
    if (raw > 0 || ready > 0 || succession > 0 || core >= 2) {
      const readyCut = raw > 0 ? (g === 'GK' ? 0 : 1) : ready > 0 ? 0 : 1;
      const minimumOverall = Math.max(0, policy.healthAcquisitionFloor, policy.successionFloors[g], policy.readyFloors[g] - readyCut, core >= 2 ? policy.positionCoreTarget - 1 : 0);
      entries.push({ group: g, rawGap: raw, readyGap: ready, successionGap: succession, coreGap: core, score, minimumOverall, maximumAge: maxAgeOf(policy, g, succession) });
    }
  }
  const squadGap = Math.max(0, policy.minimumSquad - projectedSize);
  const topGap = Math.max(0, policy.top11Target - meta.top11Average);
  const core18Gap = Math.max(0, policy.core18Target - meta.core18Average);
  const fullGap = Math.max(0, policy.fullSquadTarget - meta.fullAverage);
  if (entries.length === 0 && (squadGap > 0 || topGap >= 1.5 || core18Gap >= 1.5 || fullGap >= 1.5)) {
    for (const g of POSITION_GROUPS) {
      const succession = successionGapOf(policy, meta, g);
      const core = coreGapOf(policy, meta, g);
      const score = core * 0.8 + Math.max(0, Math.max(1, policy.positionMinimums[g]) / Math.max(1, projected[g]) - 1) * 2
        + squadGap * 0.35 + topGap * 0.15 + core18Gap * 0.25 + fullGap * 0.35;
      const minimumOverall = Math.max(0, policy.healthAcquisitionFloor, policy.successionFloors[g], policy.readyFloors[g] - 1, policy.positionCoreTarget - 1);
      entries.push({ group: g, rawGap: 0, readyGap: 0, successionGap: succession, coreGap: core, score, minimumOverall, maximumAge: maxAgeOf(policy, g, succession) });
    }
  }
  entries.sort((a, b) => b.score - a.score || (a.group === 'GK' ? -1 : b.group === 'GK' ? 1 : byCodeUnits(a.group, b.group)));
  const best = entries[0];
  if (!best || best.score < 0.5) return null;
  const structuralCritical = best.rawGap > 0 || best.readyGap > 0 || best.successionGap > 0 || squadGap > 0;
  const qualityUnits = Math.max(repairUnitsOf(topGap, 1.75), repairUnitsOf(core18Gap, 1.5), repairUnitsOf(fullGap, 1.5));
  const repairUnits = Math.max(1, squadGap, unitsFromGroups, qualityUnits);
  const capacity = Math.round(getRosterHealthSpendingCapacity(power, repairUnits, fullGap));
  counters.rosterHealthInvestmentCapacity = Math.max(numberOrDefault(counters.rosterHealthInvestmentCapacity, 0), capacity);
  return {
    ...best, power, projectedSize, squadGap, topGap, core18Gap, fullGap, qualityGap: Math.max(topGap, core18Gap, fullGap), repairUnits,
    investmentCapacity: counters.rosterHealthInvestmentCapacity, structuralCritical,
    severity: best.score + squadGap * 3 + topGap + core18Gap * 1.25 + fullGap * 1.5,
  };
}
