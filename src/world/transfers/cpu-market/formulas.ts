// The computer market's pure formulas: strategic deal caps, roster-health capacity,
// scope, squad projection, release and sign checks, deal chance, mobility, sale and
// buyer scores, and what a club can spend. None of them changes state or draws.

import { getGlobalizationFactor, getTransferMarketActivity } from '../../database/database-settings';
import { cpuTransferMarketConfig as cfg, type PositionGroup } from './config';
import {
  clampTo, contractYearsLeft, isCaptain, isJustSigned, isLoanListed, isTransferListed, numberOrDefault, playerAge, playerOverall,
  playerTalent, roundHalf, text, toNonNegativeNumber,
} from '../market-records';
import type { MarketClubFields, MarketPlayerFields } from '../market-types';

/**
 * Passed on so that users of these formulas can take both number helpers from here too.
 */
export { numberOrDefault, toNonNegativeNumber };

// ------------------------------------------------------------------ shared small formulas

/** 1 up to age 27, then falling; the first matching line wins. */
export function getAgeMobilityFactor(age: unknown = 99, overall: unknown = 0): number {
  // An unknown age falls back to 99 and so to factor 0. Past 30 the overall decides as well: at 31
  // an overall of 82 gives 0.46, while 81 fails that line and the stricter ones below it and ends
  // at 0.
  const a = numberOrDefault(age, 99);
  const o = numberOrDefault(overall, 0);
  if (a <= 27) return 1;
  if (a <= 29) return 0.82;
  if (a <= 30) return 0.64;
  if (a <= 31 && o >= 82) return 0.46;
  if (a <= 32 && o >= 84) return 0.28;
  if (a <= 33 && o >= 87) return 0.14;
  return 0;
}

/**
 * This is the same age limit the strategic checks use: at 31 it takes an overall of 82, at 32 one
 * of 84, at 33 one of 87, and from 34 on nobody passes.
 */
export function isAgeMobile(age: unknown, overall: unknown): boolean {
  return getAgeMobilityFactor(age, overall) > 0;
}

/** A club's moves each way in a window before the config's caps. */
function baseWindowMoves(clubRating: unknown, leagueLevel: unknown): number {
  // Rating sets 7, 6 or 5 moves, and from level 3 down the count is held at 5: a club rated 80
  // gets 7 on level 1 but 5 on level 3. `getBaseWindowAllowance` and both squad checks build on
  // this number.
  const r = numberOrDefault(clubRating, 60);
  const level = Math.max(1, numberOrDefault(leagueLevel, 1));
  const n = r >= 76 ? 7 : r >= 66 ? 6 : 5;
  return level >= 3 ? Math.min(n, 5) : n;
}

/** Departures and arrivals a club may have in one window. */
export function getBaseWindowAllowance(clubRating: unknown = 60, leagueLevel: unknown = 1): { out: number; in: number } {
  // One base number serves both directions; only the config's caps can make departures and
  // arrivals differ.
  const n = baseWindowMoves(clubRating, leagueLevel);
  return { out: Math.min(n, cfg.squads.maxWindowOut), in: Math.min(n, cfg.squads.maxWindowIn) };
}

export interface WindowTransferRange { inMin: number; inMax: number; outMin: number; outMax: number; tier: 'top' | 'first' | 'second' | 'small' }

export function getWindowTransferRange(clubRating: unknown = 60, leagueLevel: unknown = 1): WindowTransferRange {
  const r = numberOrDefault(clubRating, 60);
  const level = Math.max(1, numberOrDefault(leagueLevel, 1));
  // The top tier needs both the rating and a level of at most 2, so a club rated 84 on level 3
  // ends in `small`. Levels below 1 are read as 1.
  if (r >= 84 && level <= 2) return { inMin: 2, inMax: 5, outMin: 2, outMax: 5, tier: 'top' };
  if (level === 1) return { inMin: 2, inMax: 6, outMin: 2, outMax: 6, tier: 'first' };
  if (level === 2) return { inMin: 1, inMax: 5, outMin: 1, outMax: 5, tier: 'second' };
  return { inMin: 1, inMax: 4, outMin: 1, outMax: 4, tier: 'small' };
}

/**
 * Defence codes are tested before attack codes, and that order matters: `LWB` and `RWB` also begin
 * with the attack prefixes `LW` and `RW` and would otherwise count as attackers.
 */
const DEF_PREFIXES = ['IV', 'CB', 'LV', 'LB', 'RV', 'RB', 'LWB', 'RWB', 'LIB', 'SW', 'DEF'];
const ATT_PREFIXES = ['ST', 'CF', 'MS', 'LF', 'RF', 'LW', 'RW', 'LA', 'RA', 'ATT', 'FW'];

// Position codes are a few dozen texts; the market asks for millions of groups a season.
const groupByPosition = new Map<unknown, PositionGroup>();

export function getBroadPositionGroup(position: unknown): PositionGroup {
  const known = groupByPosition.get(position);
  if (known) return known;
  const group = broadPositionGroupOf(position);
  // Only texts are remembered, and at 512 entries the map stops growing rather than evicting.
  // Further codes are worked out on each call with the same result.
  if (typeof position === 'string' && groupByPosition.size < 512) groupByPosition.set(position, group);
  return group;
}

function broadPositionGroupOf(position: unknown): PositionGroup {
  const code = text(position).toUpperCase();
  // Midfield is the catch-all, for an empty position here and for any code that matches no list
  // below. Goalkeeper codes must match in full, the others by their beginning.
  if (!code) return 'MID';
  if (code === 'TW' || code === 'GK' || code === 'GOALKEEPER' || code === 'TORWART') return 'GK';
  if (DEF_PREFIXES.some((p) => code.startsWith(p))) return 'DEF';
  if (ATT_PREFIXES.some((p) => code.startsWith(p))) return 'ATT';
  return 'MID';
}

export type GroupCounts = Record<PositionGroup, number>;

export function emptyGroupCounts(): GroupCounts {
  return { GK: 0, DEF: 0, MID: 0, ATT: 0 };
}

export function countPositionGroups(squad: readonly MarketPlayerFields[] | null | undefined, excluded?: Iterable<string> | null): GroupCounts {
  // The excluded ids are gathered into a set once, so a one-pass iterable works too. Players
  // without an id are not counted, and a null squad gives four zeros.
  const skip = excluded ? new Set(excluded) : null;
  const counts = emptyGroupCounts();
  for (const p of squad ?? []) {
    const id = text(p?.id);
    if (!id || skip?.has(id)) continue;
    counts[getBroadPositionGroup(p.position)] += 1;
  }
  return counts;
}

// ------------------------------------------------------------------ strategic deals and capacities

export function getMaxStrategicHighEndDealsPerDay(mobility80Plus: unknown = 0, mobility85Plus: unknown = 0, isWinterWindow = false): number {
  const p = cfg.performance;
  const base: number = p.maxStrategicHighEndDealsPerDay;
  // In winter the pressure levels are skipped and at most one deal a day remains. A configured
  // base of 0 switches these deals off in both windows, however many mobile players there are.
  if (isWinterWindow || base === 0) return Math.min(1, base);
  const c80 = toNonNegativeNumber(mobility80Plus);
  const c85 = toNonNegativeNumber(mobility85Plus);
  const levels: [number, number, number][] = [
    [2, p.strategicPressureSecondDeal80Plus, p.strategicPressureSecondDeal85Plus],
    [3, p.strategicPressureThirdDeal80Plus, p.strategicPressureThirdDeal85Plus],
    [4, p.strategicPressureFourthDeal80Plus, p.strategicPressureFourthDeal85Plus],
    [5, p.strategicPressureFifthDeal80Plus, p.strategicPressureFifthDeal85Plus],
  ];
  let deals: number = base;
  // Reaching either the 80+ or the 85+ threshold is enough for a level. The loop does not stop at
  // a level that fails, so the highest one reached counts even when a lower one was missed.
  for (const [level, n80, n85] of levels) if (c80 >= n80 || c85 >= n85) deals = Math.max(deals, level);
  // The daily maximum is applied last and therefore also limits the configured base.
  return Math.min(p.strategicPressureMaxDealsPerDay, deals);
}

export function getRosterHealthSpendingCapacity(clubRating: unknown = 0, repairUnits: unknown = 0, fullGap: unknown = 0): number {
  const f = cfg.finance;
  const power = numberOrDefault(clubRating, 0);
  // Below the minimum power there is no extra capacity at all, whatever the squad lacks.
  if (power < f.rosterHealthMinimumPower) return 0;
  // At least one repair unit is counted, and fractions are dropped: 0 becomes 1 and 2.9 becomes 2.
  // The quality gap keeps its fraction.
  const units = Math.max(1, Math.floor(toNonNegativeNumber(repairUnits)));
  const gap = toNonNegativeNumber(fullGap);
  const base = f.rosterHealthBaseCapacity + Math.max(0, power - 80) * f.rosterHealthCapacityPerPowerPoint;
  // Power above 80 raises the base, so 82 adds two power points' worth, but the sum of base,
  // repair units and gap is held to the cap of the club's tier, with 84 as the border.
  const cap = power >= 84 ? f.rosterHealthCapacityCap84Plus : f.rosterHealthCapacityCap80To83;
  return Math.max(0, roundHalf(Math.min(cap, base + units * f.rosterHealthRepairUnitCapacity + gap * f.rosterHealthFullGapCapacityPerPoint)));
}

/**
 * Matches ids that end in `_U15`, `_U17` or `_U19` in either case, which catches youth sides that
 * carry no flag.
 */
const YOUTH_ID = /_U(15|17|19)$/i;

export function isClubInTransferMarketScope(club: MarketClubFields | null | undefined, leagueLevel: unknown = 99, maxLevel: unknown = cfg.scope.maxLeagueLevel): boolean {
  // most of the world's clubs play below the market's levels: that answers first
  const level = numberOrDefault(leagueLevel, 99);
  // An unknown level counts as 99 and so falls outside unless the caller's maximum reaches that
  // far. The maximum itself is at least 1.
  if (!(level >= 1 && level <= Math.max(1, numberOrDefault(maxLevel, cfg.scope.maxLeagueLevel)))) return false;
  if (!club || !text(club.id)) return false;
  if (club.isNationalTeam || club.isYouthNationalTeam || club.isYouthTeam || club.isReserveTeam) return false;
  if (YOUTH_ID.test(text(club.id))) return false;
  // `type` is read only when `teamType` is null or undefined. The kind is matched as part of the
  // text, so a longer label containing `youth` is excluded as well.
  const kind = text(club.teamType ?? club.type).toLowerCase();
  return !(kind.includes('national') || kind.includes('youth') || kind.includes('reserve'));
}

export function takeRotatingSlice(ids: readonly unknown[] | null | undefined, offset: unknown = 0, count: unknown = 0): string[] {
  const list = (ids ?? []).filter((v) => v !== null && v !== undefined && text(v) !== '').map((v) => String(v));
  const n = numberOrDefault(count, 0);
  if (list.length === 0 || n <= 0) return [];
  // When the list fits into the count, it is returned whole in its own order and the offset has no
  // effect.
  if (list.length <= n) return list.slice();
  const len = list.length;
  // The double remainder turns a negative offset into a valid index: with five ids, -1 gives 4.
  // Starting at 4 with a count of 3 takes the fifth, first and second id.
  const start = ((Math.trunc(numberOrDefault(offset, 0)) % len) + len) % len;
  // A count between 0 and 1 still yields one id, and the length limit keeps the walk from visiting
  // an index twice.
  const k = Math.min(len, Math.max(1, Math.trunc(n)));
  const out: string[] = [];
  for (let i = 0; i < k; i++) out.push(list[(start + i) % len]);
  return out;
}

// ------------------------------------------------------------------ squads

export interface WindowCountersLike {
  /**
   * `ins` and `outs` also drive the window limits in the release and sign checks, while the
   * pending and planned counts only affect the projected squad size. The last four fields are
   * money and feed the spending formulas.
   */
  ins?: number; outs?: number; pendingIns?: number; pendingOuts?: number;
  confirmedArrivals?: number; loanReturns?: number; youthPromotions?: number; plannedReleases?: number; expiringNonRenewals?: number;
  projectedSaleProceeds?: number; reservedPurchaseSpend?: number; rosterHealthReservedSpend?: number; rosterHealthInvestmentCapacity?: number;
}

export interface SquadProjection { current: number; arrivals: number; departures: number; projected: number }

/**
 * Stands in for null counters without building an object per call; it is frozen because the calls
 * share it.
 */
const NO_COUNTERS: WindowCountersLike = Object.freeze({});

// A window's arrivals and departures: pending moves when any are counted, else the done ones, plus the planned rest.
function arrivalsOf(c: WindowCountersLike): number {
  // One finite pending field switches both directions to the pending counts. With `pendingOuts`
  // set and `pendingIns` absent, `ins` is not used as a substitute.
  const pending = Number.isFinite(c.pendingIns) || Number.isFinite(c.pendingOuts);
  return toNonNegativeNumber(pending ? c.pendingIns : c.ins) + toNonNegativeNumber(c.confirmedArrivals)
    + toNonNegativeNumber(c.loanReturns) + toNonNegativeNumber(c.youthPromotions);
}

function departuresOf(c: WindowCountersLike): number {
  // This must stay the same test as in `arrivalsOf`, or a projection would mix pending moves one
  // way with completed moves the other way.
  const pending = Number.isFinite(c.pendingIns) || Number.isFinite(c.pendingOuts);
  return toNonNegativeNumber(pending ? c.pendingOuts : c.outs) + toNonNegativeNumber(c.plannedReleases)
    + toNonNegativeNumber(c.expiringNonRenewals);
}

/**
 * A squad of 25 with 2 pending arrivals, 1 pending departure and 3 planned releases projects to 25
 * + 2 - 4 = 23. The result is not held at 0, so more departures than players give a negative size.
 */
export function projectSquadSize(squadSize: unknown, counters: WindowCountersLike | null | undefined): SquadProjection {
  const c = counters ?? NO_COUNTERS;
  const current = toNonNegativeNumber(squadSize);
  const arrivals = arrivalsOf(c);
  const departures = departuresOf(c);
  return { current, arrivals, departures, projected: current + arrivals - departures };
}

/** `projectSquadSize(...).projected`, the same sums without the record (it runs for every club weighed in a deal). */
export function getProjectedSquadSize(squadSize: unknown, counters: WindowCountersLike | null | undefined): number {
  const c = counters ?? NO_COUNTERS;
  return toNonNegativeNumber(squadSize) + arrivalsOf(c) - departuresOf(c);
}

export function getFreeAgentGraceDays(overall: unknown = 0, age: unknown = 25): { min: number; max: number } {
  const f = cfg.freeAgents;
  const o = numberOrDefault(overall, 0);
  let [min, max]: number[] = o >= 85 ? [f.eliteGraceDaysMin, f.eliteGraceDaysMax]
    : o >= 80 ? [f.starGraceDaysMin, f.starGraceDaysMax]
      : o >= 72 ? [f.goodGraceDaysMin, f.goodGraceDaysMax]
        : [f.regularGraceDaysMin, f.regularGraceDaysMax];
  // Players of 32 and older wait two days less, but the minimum does not end below 5 nor the
  // maximum below the minimum. A range of 6 to 7 days, for instance, becomes 5 to 5.
  if (numberOrDefault(age, 25) >= 32) {
    min = Math.max(5, min - 2);
    max = Math.max(min, max - 2);
  }
  return { min, max };
}

export interface SquadStrengthTargets { top11Target: number; core18Target: number; positionCoreTarget: number; rotationFloor: number; prospectFloor: number }

// Both tables below are pure functions of (rating, level) over the frozen tuning table,
// and the market asks them for every release check and squad analysis: each answer is
// built once, frozen (so no caller can change the shared copy) and kept in a bounded memo.
const MEMO_LIMIT = 4096;
/**
 * `r` and `level` must already be normalised, since they are the map keys. The result is shared
 * between callers, so `build` has to depend on these two values alone.
 */
function memoFor<T>(memo: Map<number, Map<number, T>>, r: number, level: number, build: (r: number, level: number) => T): T {
  let byLevel = memo.get(level);
  const hit = byLevel?.get(r);
  if (hit !== undefined) return hit;
  if (!byLevel) { byLevel = new Map(); memo.set(level, byLevel); }
  // The limit applies per level. A full level is emptied as a whole and fills again on demand,
  // which costs time but changes no answer.
  if (byLevel.size >= MEMO_LIMIT) byLevel.clear();
  const value = deepFreezeRecord(build(r, level));
  byLevel.set(r, value);
  return value;
}
/**
 * Freezes nested objects first and then the value itself. It follows whatever it finds, so records
 * passed here must not contain cycles.
 */
function deepFreezeRecord<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value) as unknown[]) deepFreezeRecord(inner);
    Object.freeze(value);
  }
  return value;
}

const strengthTargetsMemo = new Map<number, Map<number, SquadStrengthTargets>>();

/**
 * The arguments are normalised before the lookup, so an unknown rating and a plain 60 share one
 * entry, as do levels 0 and 1.
 */
export function getSquadStrengthTargets(clubRating: unknown = 60, leagueLevel: unknown = 1): Readonly<SquadStrengthTargets> {
  return memoFor(strengthTargetsMemo, numberOrDefault(clubRating, 60), Math.max(1, numberOrDefault(leagueLevel, 1)), buildSquadStrengthTargets);
}

function buildSquadStrengthTargets(r: number, level: number): SquadStrengthTargets {
  // Each row holds how far below the club's rating the targets lie. A club rated 86 on level 1
  // gets 84 for the first eleven, 82.5 for the core, 75 for rotation and 67 for prospects; on
  // level 3 the last row gives 78, 73, 63 and 58.
  const [top, core, rot, pro] = r >= 84 && level <= 2 ? [2, 3.5, 11, 19]
    : r >= 80 && level <= 2 ? [2.5, 4.5, 12, 20]
      : r >= 76 && level <= 2 ? [5, 9, 18, 24]
        : [8, 13, 23, 28];
  // The lower bounds take over for weak clubs: at a rating of 40 the first-eleven target is 45,
  // above the club's own rating.
  return {
    top11Target: Math.max(45, r - top), core18Target: Math.max(42, r - core), positionCoreTarget: Math.max(40, r - core),
    rotationFloor: Math.max(34, r - rot), prospectFloor: Math.max(30, r - pro),
  };
}

/**
 * `enforce` tells whether the strict rules hold. Where it is false, the ready and succession
 * minimums and floors are 0 and the age limit is 99, so code that compares against them needs no
 * special case.
 */
export interface RosterHealthRequirements {
  enforce: boolean; minimumSquad: number; preferredSquad: number;
  positionMinimums: GroupCounts; readyMinimums: GroupCounts; readyFloors: GroupCounts;
  successionMinimums: GroupCounts; successionFloors: GroupCounts; successionMaxAge: GroupCounts;
  top11Target: number; core18Target: number; fullSquadTarget: number; healthAcquisitionFloor: number; positionCoreTarget: number;
}

const groups = (gk: number, def: number, mid: number, att: number): GroupCounts => ({ GK: gk, DEF: def, MID: mid, ATT: att });

const rosterHealthMemo = new Map<number, Map<number, RosterHealthRequirements>>();

export function getRosterHealthRequirements(clubRating: unknown = 60, leagueLevel: unknown = 1): Readonly<RosterHealthRequirements> {
  return memoFor(rosterHealthMemo, numberOrDefault(clubRating, 60), Math.max(1, numberOrDefault(leagueLevel, 1)), buildRosterHealthRequirements);
}

// The groups that depend on nothing or on the elite mark alone: one frozen object each, shared
// by every memo answer, as the memo holds an answer per club rating and level (some eight thousand).
const frozenGroups = (gk: number, def: number, mid: number, att: number): GroupCounts => Object.freeze(groups(gk, def, mid, att));
/**
 * Built once when the module loads, the basic minimums included. Many memo answers point to the
 * same objects, so a caller who needs different numbers has to make a copy.
 */
const SHARED_GROUPS = {
  basicMinimums: frozenGroups(cfg.positionMinimums.GK, cfg.positionMinimums.DEF, cfg.positionMinimums.MID, cfg.positionMinimums.ATT),
  none: frozenGroups(0, 0, 0, 0), noAgeLimit: frozenGroups(99, 99, 99, 99), successionAges: frozenGroups(32, 31, 30, 30),
  eliteMinimums: frozenGroups(2, 8, 8, 5), minimums: frozenGroups(2, 7, 8, 5), eliteReady: frozenGroups(1, 6, 6, 3), ready: frozenGroups(1, 5, 5, 3),
  eliteSuccession: frozenGroups(1, 5, 5, 2), succession: frozenGroups(1, 4, 4, 2),
};

function buildRosterHealthRequirements(r: number, level: number): RosterHealthRequirements {
  const t = getSquadStrengthTargets(r, level);
  // Strict rules need both a rating of 80 and a level of at most 2; an 85-rated club on level 3
  // gets the basic ones.
  const enforce = r >= 80 && level <= 2;
  const g = SHARED_GROUPS;
  if (!enforce) {
    return {
      enforce, minimumSquad: cfg.squads.hardMinimum, preferredSquad: cfg.squads.preferredMinimum,
      positionMinimums: g.basicMinimums, readyMinimums: g.none, readyFloors: g.none,
      successionMinimums: g.none, successionFloors: g.none, successionMaxAge: g.noAgeLimit,
      top11Target: t.top11Target, core18Target: t.core18Target, fullSquadTarget: Math.max(40, r - 12), healthAcquisitionFloor: 0,
      positionCoreTarget: t.positionCoreTarget,
    };
  }
  const elite = r >= 84;
  // `F` is the ready floor for outfield players and `K` the one for goalkeepers. At a rating of 86
  // they are 79 and 81, `full` is 81.5 and the outfield succession floor `sOut` is 75. At 81 the
  // same lines give 73, 75, 76 and 69.
  const F = Math.max(65, r - (elite ? 7 : 8));
  const K = Math.max(68, r - (elite ? 5 : 6));
  const full = Math.max(60, r - (elite ? 4.5 : 5));
  const sOut = Math.max(65, F - 4);
  // The acquisition floor is the highest of three values: for a rating of 86 these are 68, 79 and
  // 79.5, so 79.5 counts. The succession floor for goalkeepers lies 4 under `K`, here 77.
  return {
    enforce, minimumSquad: elite ? 27 : 26, preferredSquad: elite ? 29 : 28,
    positionMinimums: elite ? g.eliteMinimums : g.minimums, readyMinimums: elite ? g.eliteReady : g.ready, readyFloors: groups(K, F, F, F),
    successionMinimums: elite ? g.eliteSuccession : g.succession, successionFloors: groups(Math.max(68, K - 4), sOut, sOut, sOut),
    successionMaxAge: g.successionAges,
    top11Target: t.top11Target, core18Target: t.core18Target, fullSquadTarget: full,
    healthAcquisitionFloor: Math.max(68, r - (elite ? 7 : 8), full - 2), positionCoreTarget: t.positionCoreTarget,
  };
}

export function getPositionMinimum(group: PositionGroup, clubRating: unknown, leagueLevel: unknown): number {
  // The strict requirements can raise the configured minimum of a group but not lower it.
  return Math.max(cfg.positionMinimums[group], getRosterHealthRequirements(clubRating, leagueLevel).positionMinimums[group]);
}

export interface ReleaseCheck { squadSize: unknown; counters: WindowCountersLike | null | undefined; clubRating?: unknown; leagueLevel?: unknown; allowReplacementChain?: boolean }

export function canClubReleaseAnotherPlayer(input: ReleaseCheck): boolean {
  const s = cfg.squads;
  const rating = numberOrDefault(input.clubRating, 60);
  const level = numberOrDefault(input.leagueLevel, 1);
  // The projection includes pending and planned moves, while `outs` and `ins` below are the
  // window's completed ones; the size rules use the first, the move limits the second.
  const P = getProjectedSquadSize(input.squadSize, input.counters);
  // The sign and release checks run thousands of times a market day: the allowance is a number, not a record.
  const allowOut = Math.min(baseWindowMoves(rating, level), s.maxWindowOut);
  const outs = toNonNegativeNumber(input.counters?.outs);
  const ins = toNonNegativeNumber(input.counters?.ins);
  const req = getRosterHealthRequirements(rating, level);
  // Under strict rules a replacement chain earns no discount: the floor is 27 from a rating of 84
  // and 26 below that. Elsewhere a chain may go three under the hard minimum, though not under 22.
  const floor = req.enforce ? Math.max(25, req.minimumSquad) : input.allowReplacementChain ? Math.max(22, s.hardMinimum - 3) : s.hardMinimum;
  // Tests the squad as it would be after the departure, and comes first so that no later rule can
  // let a club fall below its floor.
  if (P - 1 < floor) return false;
  // An overfull squad gets one extra departure per player above the maximum, up to 12 in total: an
  // allowance of 6 with three too many allows 9. This returns at once, so the net-loss rule below
  // does not apply.
  if (P > s.hardMaximum) return outs < Math.min(12, allowOut + Math.ceil(P - s.hardMaximum));
  if (outs >= allowOut) return false;
  // A squad at or under its preferred minimum stops selling once completed departures exceed
  // arrivals by 5, even with allowance left.
  if (outs - ins >= 5 && P <= s.preferredMinimum) return false;
  return true;
}

export interface SignCheck extends ReleaseCheck { crowdedRoll?: unknown; isReplacement?: boolean; rosterHealth?: boolean; positionNeed?: unknown }

export function canClubSignAnotherPlayer(input: SignCheck): boolean {
  const s = cfg.squads;
  const rating = numberOrDefault(input.clubRating, 60);
  const level = numberOrDefault(input.leagueLevel, 1);
  const P = getProjectedSquadSize(input.squadSize, input.counters);
  const ins = toNonNegativeNumber(input.counters?.ins);
  // The hard maximum is tested with the new player included and has no exception, not even for
  // replacements or roster repair.
  if (P + 1 > s.hardMaximum) return false;
  // The four extra arrivals are added after the config's cap, so roster repair at a strong club
  // may go beyond `maxWindowIn`.
  const extra = input.rosterHealth && rating >= 80 && level <= 2 ? 4 : 0;
  if (ins >= Math.min(baseWindowMoves(rating, level), s.maxWindowIn) + extra) return false;
  // Between the preferred and the hard maximum a signing needs a reason: a replacement, a position
  // need of 0.75 or more, or more departures than arrivals. Otherwise the caller's roll must reach
  // 0.72, which an even roll from 0 to 1 does in about 28 of 100 cases. Without a roll the value
  // is 1 and passes.
  if (P >= s.preferredMaximum) {
    if (input.isReplacement || numberOrDefault(input.positionNeed, 0) >= 0.75 || toNonNegativeNumber(input.counters?.outs) > ins) return true;
    if (numberOrDefault(input.crowdedRoll, 1) < 0.72) return false;
  }
  return true;
}

// ------------------------------------------------------------------ chances and scores

export interface DealChanceParts { base: number; transferListed: number; loanListed: number; elite: number; shortContract: number; primeAge: number; sum: number; activity: number; chance: number }

/** The deal chance with its parts, so that a report can show how it was reached. */
export function explainDealChance(player: MarketPlayerFields | null | undefined): DealChanceParts {
  const d = cfg.deals;
  const o = playerOverall(player, 60);
  const age = playerAge(player, 26);
  // Unknown contract years become 0, and the boost below needs more than 0, so a player without
  // contract data does not count as having a short contract.
  const left = numberOrDefault(player?.contractYearsLeft ?? player?.contractYears, 0);
  const listed = isTransferListed(player);
  const parts = {
    base: d.baseChance,
    transferListed: listed ? d.transferListedBoost : 0,
    loanListed: isLoanListed(player) ? d.loanListedBoost : 0,
    elite: o >= 78 ? d.elitePlayerBoost : 0,
    shortContract: left > 0 && left <= 2 ? d.shortContractBoost : 0,
    primeAge: age >= 23 && age <= 29 ? d.primeAgeBoost : 0,
  };
  let sum = parts.base + parts.transferListed + parts.loanListed + parts.elite + parts.shortContract + parts.primeAge;
  // The floor lifts only unlisted players of 84 and above, and then `sum` exceeds the total of the
  // listed parts. It comes before the activity factor, so a quiet market still lowers the chance
  // of these players.
  if (!listed && o >= 84) sum = Math.max(sum, d.unlistedEliteFloor);
  const activity = getTransferMarketActivity();
  return { ...parts, sum, activity, chance: clampTo(sum * activity, 0, d.maxChance) };
}

/** `explainDealChance(player).chance` without building the parts: asked for every candidate of a market day. */
export function getDealChance(player: MarketPlayerFields | null | undefined): number {
  // Repeats the arithmetic of `explainDealChance`; a rule changed in one must be changed in the
  // other, or a report would show a chance the market did not use.
  const d = cfg.deals;
  const o = playerOverall(player, 60);
  const age = playerAge(player, 26);
  const left = numberOrDefault(player?.contractYearsLeft ?? player?.contractYears, 0);
  const listed = isTransferListed(player);
  let sum = d.baseChance + (listed ? d.transferListedBoost : 0) + (isLoanListed(player) ? d.loanListedBoost : 0) + (o >= 78 ? d.elitePlayerBoost : 0)
    + (left > 0 && left <= 2 ? d.shortContractBoost : 0) + (age >= 23 && age <= 29 ? d.primeAgeBoost : 0);
  if (!listed && o >= 84) sum = Math.max(sum, d.unlistedEliteFloor);
  return clampTo(sum * getTransferMarketActivity(), 0, d.maxChance);
}

/**
 * The profile keeps the measured gaps next to their thresholds, so the sale and buyer scores can
 * reward how far a move exceeds them, not merely that it qualifies.
 */
export interface MobilityProfile {
  qualifies: boolean; mobilityFactor: number; mismatch: number; upwardStep: number;
  mismatchThreshold: number; stepThreshold: number; destinationFloor: number;
}

/**
 * Whether the player's move is a strategic step up: the `qualifies` of the profile below,
 * for the hot checks that read nothing else and are asked thousands of times a day.
 */
export function isPlayerMobilityMove(age: unknown = 99, overall: unknown = 0, sourceRating: unknown = 60, destinationRating?: unknown): boolean {
  const o = numberOrDefault(overall, 0);
  // Players under 78 cannot qualify, so this cheap test ends the call for them before anything
  // else is computed. The thresholds below repeat those of `getPlayerMobilityProfile` and must
  // match them.
  if (!(o >= 78)) return false;
  const s = numberOrDefault(sourceRating, 60);
  // An unknown destination counts as the source rating. The step is then 0 and the move fails,
  // since the smallest step asked for is 2.
  const d = numberOrDefault(destinationRating, s);
  const mt = o >= 82 ? 5 : 6;
  const st = o >= 88 ? 2 : o >= 85 ? 2.25 : o >= 82 ? 2.5 : o >= 80 ? 3 : 3.5;
  const floor = o >= 88 ? 82 : o >= 85 ? 80 : o >= 82 ? 78 : o >= 80 ? 76 : 0;
  // A player aged 26 with an overall of 86 moving from 78 to 81 passes: 8 above his club where 5
  // is asked, a step of 3 against 2.25, and 81 against the floor of 80. With a destination of 80
  // the step of 2 is too small.
  return o - s >= mt && d - s >= st && d >= floor && getAgeMobilityFactor(age, o) > 0;
}

export function getPlayerMobilityProfile(age: unknown = 99, overall: unknown = 0, sourceRating: unknown = 60, destinationRating?: unknown): MobilityProfile {
  const o = numberOrDefault(overall, 0);
  const s = numberOrDefault(sourceRating, 60);
  const d = numberOrDefault(destinationRating, s);
  const f = getAgeMobilityFactor(age, o);
  const mt = o >= 82 ? 5 : 6;
  // Better players need a smaller step up, yet the destination must itself be strong: from 88 on a
  // step of 2 is enough, but the buyer has to be rated at least 82.
  const st = o >= 88 ? 2 : o >= 85 ? 2.25 : o >= 82 ? 2.5 : o >= 80 ? 3 : 3.5;
  const floor = o >= 88 ? 82 : o >= 85 ? 80 : o >= 82 ? 78 : o >= 80 ? 76 : 0;
  const mismatch = o - s;
  const upwardStep = d - s;
  return {
    qualifies: f > 0 && o >= 78 && mismatch >= mt && upwardStep >= st && d >= floor,
    mobilityFactor: f, mismatch, upwardStep, mismatchThreshold: mt, stepThreshold: st, destinationFloor: floor,
  };
}

export interface SellerContext {
  squadRank?: unknown; squadSize?: unknown; clubRating?: unknown; buyerRating?: unknown;
  positionCount?: unknown; positionMinimum?: unknown; strategicMobility?: boolean; rosterHealth?: boolean;
}

export function getSaleAvailabilityChance(player: MarketPlayerFields | null | undefined, ctx: SellerContext = {}): number {
  const a = playerOverall(player, 60);
  const age = playerAge(player, 26);
  const c = contractYearsLeft(player, 2);
  // An unknown rank and squad size put the player in the middle of a squad of 30. A size of at
  // least 1 keeps the division below from failing.
  const rank = Math.max(0, numberOrDefault(ctx.squadRank, 15));
  const size = Math.max(1, numberOrDefault(ctx.squadSize, 30));
  const s = numberOrDefault(ctx.clubRating, 60);
  const b = numberOrDefault(ctx.buyerRating, s);
  const count = numberOrDefault(ctx.positionCount, 3);
  const minimum = numberOrDefault(ctx.positionMinimum, 2);
  const listed = isTransferListed(player);
  const captain = isCaptain(player);
  const justSigned = isJustSigned(player);
  const d = a - s;
  const m = b - s;
  const prof = getPlayerMobilityProfile(age, a, s, b);
  const f = prof.mobilityFactor;
  // Players further down the squad are easier to buy: rank 10 of 25 adds 0.232 to the 0.16, and
  // this part stops at 0.48. What follows adds and subtracts on this value; the range is enforced
  // at the end.
  let p = 0.16 + Math.min(0.48, (rank / size) * 0.58);
  if (listed) p += 0.42;
  if (c <= 1) p += 0.24; else if (c === 2) p += 0.1;
  if (age >= 31) p += 0.16; else if (age >= 28) p += 0.07;
  if (b >= s + 5) p += 0.12;
  if (a >= s + 7) p += 0.1;
  if (count >= minimum + 3) p += 0.13;
  if (prof.qualifies) {
    // The bonus grows with the excess over both thresholds, and `f` shrinks it for older players.
    // For a player of 26 with 82 going from a club of 76 to one of 84, the excesses of 1 and 5.5
    // give 0.18 + 0.032 + 0.099 = 0.311.
    p += f * (0.18 + Math.min(0.3, Math.max(0, d - prof.mismatchThreshold) * 0.032) + Math.min(0.14, Math.max(0, m - prof.stepThreshold) * 0.018));
    if (a >= 85) p += 0.06 * f;
  }
  if (age <= 24 && d >= 10 && m >= 7) p += 0.08;
  if (prof.qualifies && d >= 8 && m >= 5.5) p += 0.08 * f;
  // Sellers hold on to their leading players, but a qualifying step up softens the refusal: for
  // ranks up to 2 it costs 0.14 instead of 0.38.
  if (rank <= 2) p -= prof.qualifies ? 0.14 : 0.38;
  else if (rank <= 5) p -= prof.qualifies ? 0.08 : 0.2;
  if (captain) p -= 0.2;
  if (justSigned) p -= 0.34;
  if (count <= minimum) p -= 0.32;
  // `v` is a separate lower bound for strategic moves, joined by a maximum, so it can raise `p`
  // but not reduce it. With `f` at 1 and an excess of 1 it is 0.24 + 0.16 + 0.02 = 0.42.
  if (ctx.strategicMobility && prof.qualifies) {
    let v = 0.24 + f * 0.16 + Math.min(0.1, Math.max(0, d - prof.mismatchThreshold) * 0.02);
    if (a >= 85) v += 0.05;
    if (captain) v -= 0.07;
    if (count <= minimum) v -= 0.12;
    // The limit for a fresh signing comes after the other adjustments, so none of them can lift
    // the bound above 0.08 again.
    if (justSigned) v = Math.min(v, 0.08);
    p = Math.max(p, v);
  }
  // A second bound, for roster repair by buyers from 80 on. A buyer 6 points above the seller and
  // a player 5 above his club give 0.34 + 0.21 + 0.04 = 0.59, before contract, listing and
  // captaincy.
  if (ctx.rosterHealth && b >= 80) {
    let v = 0.34 + Math.min(0.24, Math.max(0, m) * 0.035);
    if (d >= 4) v += Math.min(0.12, (d - 3) * 0.02);
    if (c <= 2) v += 0.06;
    if (listed) v += 0.08;
    if (captain) v -= 0.08;
    if (justSigned) v = Math.min(v, 0.1);
    p = Math.max(p, v);
  }
  // No sale is impossible or certain: the penalties can push `p` below zero and the bonuses above
  // one, and both are brought back into 0.02 to 0.95.
  return clampTo(p, 0.02, 0.95);
}

export interface BuyerContext {
  clubRating?: unknown; positionNeed?: unknown; fee?: unknown; availableBudget?: unknown; core18Average?: unknown;
  positionCoreAverage?: unknown; sellerRating?: unknown; isReplacement?: boolean; rosterHealth?: boolean; sameNation?: boolean;
  destinationHomeNation?: boolean; strategicMobility?: boolean; healthMinimumOverall?: unknown; healthQualityGap?: unknown;
  healthStructuralCritical?: boolean; destinationNation?: unknown; destinationHomeNationName?: unknown;
}

export function getBuyerInterestScore(player: MarketPlayerFields | null | undefined, ctx: BuyerContext = {}): number {
  const a = playerOverall(player, 60);
  const age = playerAge(player, 26);
  const t = playerTalent(player, 3);
  const r = numberOrDefault(ctx.clubRating, 60);
  // Even a position without need keeps a little weight. The budget below is at least 1, so a club
  // without money does not cause a division by zero.
  const need = Math.max(0.05, numberOrDefault(ctx.positionNeed, 0.2));
  const fee = toNonNegativeNumber(ctx.fee);
  const B = Math.max(1, toNonNegativeNumber(ctx.availableBudget));
  const C18 = numberOrDefault(ctx.core18Average, r);
  // Without a position average the core average stands in, and without that the club's rating, so
  // sparse data compares the player with the club as a whole.
  const PC = numberOrDefault(ctx.positionCoreAverage, C18);
  const s = numberOrDefault(ctx.sellerRating, r);
  const q = a - PC;
  const g = r - s;
  const u = a - s;
  // Scales the squad's quality gap to 0 to 1, full from a gap of 5. It later softens the penalty
  // for players far above the minimum and strengthens the mobility bonus during roster repair.
  const k = clampTo(numberOrDefault(ctx.healthQualityGap, 0) / 5, 0, 1);
  // The score is a sum on an open scale, not a probability, and serves for comparing. With a need
  // of 0.5 and a player 3 above the club's rating it starts at 1.1 + 1.5 / 1.54, about 2.07.
  let h = need * 2.2 + 1.5 / (1 + Math.abs(a - r) * 0.18);
  if (a >= r - 3 && a <= r + 4) h += 0.75;
  if (age <= 23 && t >= 3.5) h += 0.45;
  if (age >= 31) h -= 0.18;
  if (ctx.isReplacement) h += 0.55;
  if (ctx.rosterHealth) {
    // Roster repair favours younger players, and this comes on top of the general age terms: at 31
    // the deductions are 0.18 and 0.52, together 0.70.
    h += age <= 24 ? 0.78 : age <= 27 ? 0.62 : age <= 29 ? 0.38 : age === 30 ? 0.1 : age <= 32 ? -0.52 : -0.95;
    const M = numberOrDefault(ctx.healthMinimumOverall, 0);
    if (M > 0) {
      const w = a - M;
      // The best fit lies 2 above the required minimum with 1.75, and 1.51 at either end of 0 to
      // 4. Far better players lose points: 10 above costs 0.45 without a quality gap but about
      // 0.16 with a full one. A player below the minimum gets neither bonus nor deduction here.
      if (w >= 0 && w <= 4) h += 1.75 - Math.abs(w - 2) * 0.12;
      else if (w > 4 && w <= 7) h += 0.45;
      else if (w > 7) h -= Math.min(1.15, (w - 7) * 0.15) * (1 - k * 0.65);
      if (ctx.healthStructuralCritical && w >= 0 && w <= 5) h += 0.35;
    }
    // During repair the absolute fee counts too: 95 million costs 1 point, with 1.15 as the most.
    // The share of the budget is deducted again at the end.
    h -= Math.min(1.15, fee / 95_000_000);
  }
  // The logarithm makes a factor of 1 neutral for foreign moves, lower values a deduction and
  // higher ones a bonus. The floor of 0.05 avoids the logarithm of 0 and limits the loss to about
  // 1.65.
  if (!ctx.sameNation) h += Math.log(Math.max(0.05, getGlobalizationFactor())) * 0.55;
  else h += 0.18;
  if (ctx.destinationHomeNation) h += 0.28;
  // Differences between -5 and 1 from the position's core leave the score alone. Beyond that both
  // sides are capped; 6 below the core costs 0.28.
  if (q >= 1) h += Math.min(1.35, q * 0.11);
  else if (q <= -5) h -= Math.min(1.25, Math.abs(q + 4) * 0.14);
  if (a >= C18 + 3) h += 0.24;
  const prof = getPlayerMobilityProfile(age, a, s, r);
  const f = prof.mobilityFactor;
  if (prof.qualifies) {
    // In roster repair the mobility bonus counts for 18 to 60 percent, depending on the quality
    // gap, so that the fit to the squad outweighs prestige. Outside repair it counts in full.
    const w = ctx.rosterHealth ? 0.18 + k * 0.42 : 1;
    h += w * f * (0.36 + Math.min(0.66, Math.max(0, u - prof.mismatchThreshold) * 0.065));
    if (ctx.strategicMobility) {
      const K = f * (a >= 85 ? 0.72 : a >= 80 ? 0.5 : 0.28);
      h += ctx.rosterHealth ? K * (0.25 + k * 0.35) : K;
    }
  }
  if (age <= 24 && u >= 10 && g >= 7) h += 0.2;
  // A fee equal to the available budget costs 0.9, and from about 1.33 times the budget the
  // deduction stays at 1.2. This only lowers the interest; whether the club can pay is decided by
  // `checkFeeAffordability`.
  h -= Math.min(1.2, (fee / B) * 0.9);
  return h;
}

// ------------------------------------------------------------------ money

export interface MoneyOptions { strategicMobility?: boolean; rosterHealth?: boolean; playerOverall?: unknown }

export function clubPower(club: MarketClubFields | null | undefined): number {
  // The next field is tried only when the one before is null or undefined, so a stored 0 counts as
  // a real power.
  return numberOrDefault(club?.recruitmentPower ?? club?.dynamicRating ?? club?.rating, 60);
}

export function getStrategicSpendingCapacity(club: MarketClubFields | null | undefined, counters: WindowCountersLike | null | undefined, options: MoneyOptions = {}): number {
  const f = cfg.finance;
  const P = clubPower(club);
  const O = numberOrDefault(options.playerOverall, 0);
  const c = counters ?? {};
  // Roster repair is tested first, so with both options set its rules apply. With neither set the
  // capacity is 0 and the ordinary budget decides.
  if (options.rosterHealth === true) {
    // The player's overall must be passed: left out, it counts as 0 and no capacity is granted.
    // The strategic branch works the same way with a limit of 80.
    if (P < f.rosterHealthMinimumPower || O < 68) return 0;
    const cap = P >= 84 ? f.rosterHealthCapacityCap84Plus : f.rosterHealthCapacityCap80To83;
    // Takes the larger of the power-based base and the investment capacity already worked out for
    // this window, but no more than the tier's cap.
    const capacity = Math.min(cap, Math.max(f.rosterHealthBaseCapacity + Math.max(0, P - 80) * f.rosterHealthCapacityPerPowerPoint, toNonNegativeNumber(c.rosterHealthInvestmentCapacity)));
    // Part of the expected sale proceeds is added after the cap, then the sums already reserved
    // for repairs and a share of the capacity are taken off. An overdrawn window gives 0, not a
    // negative amount.
    return Math.max(0, capacity + toNonNegativeNumber(c.projectedSaleProceeds) * f.saleProceedsAvailability - toNonNegativeNumber(c.rosterHealthReservedSpend) - capacity * f.rosterHealthReserveShare);
  }
  if (options.strategicMobility === true) {
    if (O < 80 || P < f.strategicMinimumPower) return 0;
    const power = f.strategicBaseCapacity + Math.max(0, P - f.strategicMinimumPower) * f.strategicCapacityPerPowerPoint;
    const ceiling = O >= 90 ? 245_000_000 : O >= 88 ? 210_000_000 : O >= 85 ? 180_000_000 : O >= 82 ? 145_000_000 : 115_000_000;
    // The larger amount counts: the sum from the club's power or the one set for the player's
    // overall. For a player of 86 the capacity before proceeds, reservations and reserve is thus
    // at least 180 million.
    const capacity = Math.max(power, ceiling);
    return Math.max(0, capacity + toNonNegativeNumber(c.projectedSaleProceeds) * f.saleProceedsAvailability - toNonNegativeNumber(c.reservedPurchaseSpend) - capacity * f.strategicReserveShare);
  }
  return 0;
}

/** The club's budget field, else the power-based fallback; a budget of 0 is a real budget. */
export function clubTransferBudget(club: MarketClubFields | null | undefined): number {
  const raw = club?.transferBudget ?? club?.budget;
  // Only a finite number from 0 up is accepted; a budget stored as text or a negative one leads to
  // the fallback. That grows steeply with power, and at 60 the formula gives about 42 million.
  if (typeof raw === 'number' && Number.isFinite(raw) && raw >= 0) return raw;
  return Math.max(cfg.finance.fallbackBudgetMinimum, roundHalf(Math.pow(Math.max(30, clubPower(club)), 3.15) * 105));
}

export function getAvailableTransferBudget(club: MarketClubFields | null | undefined, counters: WindowCountersLike | null | undefined, options: MoneyOptions = {}): number {
  const f = cfg.finance;
  const budget = clubTransferBudget(club);
  const c = counters ?? {};
  // The reserve is a share of the budget alone, not of the expected sale proceeds, and purchases
  // already reserved are taken off, so several deals in one window cannot spend the same money.
  const normal = Math.max(0, budget + toNonNegativeNumber(c.projectedSaleProceeds) * f.saleProceedsAvailability - toNonNegativeNumber(c.reservedPurchaseSpend) - budget * f.minimumBudgetReserveShare);
  // The two amounts are alternatives, not a sum: the special capacity helps only where it exceeds
  // what the normal budget leaves.
  return Math.max(normal, getStrategicSpendingCapacity(club, counters, options));
}

export interface FeeAffordability { affordable: boolean; value: number; available: number; maxSingleShare: number; singleFeeLimit: number; reason: null | 'absolute-capacity' | 'single-fee-share' }

export function checkFeeAffordability(fee: unknown, club: MarketClubFields | null | undefined, counters: WindowCountersLike | null | undefined, options: MoneyOptions = {}): FeeAffordability {
  const f = cfg.finance;
  const F = toNonNegativeNumber(fee);
  const A = getAvailableTransferBudget(club, counters, options);
  const O = numberOrDefault(options.playerOverall, 0);
  let share: number = f.maximumSingleFeeShare;
  // The special shares can raise the limit for a single fee but not lower it. The 85+ share is
  // tried before the 80+ one, and roster repair can raise the result further.
  if (options.strategicMobility === true && O >= 85) share = Math.max(share, f.strategicSingleFeeShare85Plus);
  else if (options.strategicMobility === true && O >= 80) share = Math.max(share, f.strategicSingleFeeShare80Plus);
  if (options.rosterHealth === true) share = Math.max(share, f.rosterHealthSingleFeeShare);
  const limit = Math.max(A, 1) * share;
  // A free move is affordable even with nothing available. Otherwise the fee must fit both limits:
  // with 100 million available and a share of 0.6, say, 70 million fails as `single-fee-share` and
  // 120 million as `absolute-capacity`, because that reason is tested first.
  const affordable = F <= 0 || (F <= A && F <= limit);
  return { affordable, value: F, available: A, maxSingleShare: share, singleFeeLimit: limit, reason: affordable ? null : F > A ? 'absolute-capacity' : 'single-fee-share' };
}

export function isFeeAffordable(fee: unknown, club: MarketClubFields | null | undefined, counters: WindowCountersLike | null | undefined, options: MoneyOptions = {}): boolean {
  return checkFeeAffordability(fee, club, counters, options).affordable;
}
