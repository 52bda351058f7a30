// The club-driven market: on every window day computer clubs buy because of their
// own squads, not because of listings. Six passes in a fixed order share the day's
// caps: strong clubs repair their rosters, stars stuck at weak clubs move up
// (priority stars first), strategic buyers pull in mobile players, the day's batch
// of clubs fills its needs, and clubs that sold buy replacements.

import { seededFloat } from '../../../base/seed';
import { getDatabaseSettings } from '../../database/database-settings';
import { CPU_TRANSFER_ACTIVITY_VERSION, careerDate, ensureCareerTransfers, type TransferState } from '../transfer-state';
import { markTransferSnapshotDirty } from '../../ownership/transfer-runtime';
import { cpuTransferMarketConfig as cfg } from '../cpu-market/config';
import { getMaxStrategicHighEndDealsPerDay } from '../cpu-market/formulas';
import { getMarketCycleIndex, isTransferWindowOpen } from '../market-calendar';
import { cpuMarketContextWork, pickRotatingClubBatch, type CpuMarketContext } from '../cpu-market/context';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { getRosterHealthPlan, type RosterHealthPlan } from '../cpu-market/squad-analysis';
import { getCpuMarketDiagnostics, type CpuMarketDiagnostics } from '../cpu-market/diagnostics';
import { publishPendingSets } from '../cpu-market/deal-records';
import { getCpuWindowStatsClubs } from '../transfer-state-ops';
import { setRuntimePerfInfo, type RuntimeFigure } from '../transfer-state-runtime';
import { queueSeller, trySevereHierarchyDeal, tryClubNeedDeal, tryStrategicUpwardDeal, type ClubDrivenCaps, type ClubDrivenRun } from './deals';
import { careerSeedOf, clampTo, excludedClubId, isCpuAutomation, numberOrDefault, roundHalf, text, type MarketStore } from '../market-records';
import { toDayKey } from '../../../base/dates';
import { logger } from '../../../platform/logger';
import type { WindowClubsMap } from '../window-counters';
import type { MarketCareer, MarketClubFields } from '../market-types';

/**
 * This version goes into the seeded draws below and into the day's summary. Changing it reshuffles
 * the order of equally urgent strong clubs and the starting point of the star rotation, even for
 * the same career and day.
 */
const V = CPU_TRANSFER_ACTIVITY_VERSION;

/**
 * Turns the configured day limits into the caps all passes share. January scales deals and club
 * visits by two separate factors, each held at 0.25 or more, so a tiny winter setting can't bring
 * the market to a standstill.
 */
export function getClubDrivenCaps(january: boolean, mobility80Plus: number, mobility85Plus: number): ClubDrivenCaps {
  const p = cfg.performance;
  const activity = january ? Math.max(0.25, p.winterActivityScale) : 1;
  const batch = january ? Math.max(0.25, p.winterClubBatchScale) : 1;
  // Flooring a small scaled limit could give 0, so one deal a day always stays possible.
  const total = Math.max(1, Math.floor(p.maxClubDrivenDealsPerDay * activity));
  const primary = Math.min(total, Math.max(1, Math.floor(p.maxClubDrivenPrimaryDealsPerDay * activity)));
  // Primary deals claim their part of the total first and replacements get at most the rest. With
  // a total of 10, a primary cap of 8 and 5 configured replacements, this gives min(2, 5) = 2. If
  // primary takes the whole total, the cap is 0 and the replacement pass buys nothing.
  const replacement = Math.max(0, Math.min(total - primary, Math.floor(p.maxClubDrivenReplacementDealsPerDay * activity)));
  const strategicBuyers = Math.max(1, Math.floor(p.strategicBuyerClubsPerDay * batch));
  // Keeps the elite share between half and nine tenths. With 10 strategic buyers and a share of
  // 0.7, 7 places go to elite clubs and 3 are left for the recovery group.
  const share = clampTo(p.strategicEliteBuyerShare, 0.5, 0.9);
  const strategic = getMaxStrategicHighEndDealsPerDay(mobility80Plus, mobility85Plus, january);
  // The severe cap never exceeds the strategic one, because both kinds of deal draw on the
  // strategic allowance; in January it is at most 1. The two health limits have no minimum of one,
  // so a low setting can switch that pass off.
  return {
    total, primary, replacement, batch: Math.max(1, Math.floor(p.clubDrivenClubsPerDay * batch)), strategicBuyers,
    eliteBuyers: Math.min(strategicBuyers, Math.max(1, roundHalf(strategicBuyers * share))),
    healthChecks: Math.floor(p.strongClubHealthChecksPerDay * batch), healthDeals: Math.floor(p.strongClubHealthMaxDealsPerDay * activity),
    strategic, severe: january ? Math.min(1, strategic) : Math.min(strategic, p.severeHierarchyMaxDealsPerDay),
    severeCandidates: Math.max(1, p.severeHierarchyCandidatesPerDay), buyerChecks: Math.max(8, p.severeHierarchyBuyerChecksPerCandidate),
  };
}

/**
 * When the day is skipped, `ran` stays false and `caps` null. A day that ran without a single deal
 * has `ran` true and zero counts.
 */
export interface ClubDrivenDayReport {
  ran: boolean; clubs: number; caps: ClubDrivenCaps | null; total: number; primary: number; replacement: number; strategic: number; severe: number; healthDeals: number;
}

/**
 * Picks the clubs allowed to pull players upward today. The result matters beyond the strategic
 * pass: an empty list also switches off both passes for stars at weak clubs.
 */
function strategicBuyerList(run: ClubDrivenRun, january: boolean): string[] {
  const { ctx, store, caps } = run;
  // In January the list is filled only on every n-th cycle: with a cadence of 3, cycle indexes 0,
  // 3 and 6 pass and the others return nothing. Outside January the divisor is 1, so each cycle
  // passes.
  if (!(caps.strategic > 0) || ctx.cycleIndex % (january ? Math.max(1, cfg.performance.winterStrategicCadenceDays) : 1) !== 0) return [];
  const elite: string[] = [];
  const recovery: string[] = [];
  for (const id of ctx.eliteClubIds) {
    if (id === run.excluded) continue;
    const club = ctx.clubsById.get(id);
    const power = resolveClubRecruitmentPower(club, store);
    const level = resolveClubLeagueLevel(club, store);
    // The power floor is at least 72 whatever the configuration says, and only league levels 1 and
    // 2 qualify.
    if (!club || power < Math.max(72, cfg.performance.strategicBuyerMinPower) || level < 1 || level > 2) continue;
    (power >= cfg.performance.strategicEliteBuyerPower ? elite : recovery).push(id);
  }
  const out: string[] = [];
  const add = (ids: string[]) => { for (const id of ids) if (!out.includes(id)) out.push(id); };
  // Elite clubs are added before recovery clubs. The strategic pass walks the list in this order
  // and stops at the cap, so swapping the two calls would change who gets the last deals.
  add(pickRotatingClubBatch(elite, run.seed, ctx.windowKey, ctx.cycleIndex, caps.eliteBuyers, 'strategic-upward-elite-v18'));
  add(pickRotatingClubBatch(recovery, run.seed, ctx.windowKey, ctx.cycleIndex, Math.max(0, caps.strategicBuyers - caps.eliteBuyers), 'strategic-upward-recovery-v18'));
  return out;
}

/**
 * Collects strong clubs that have a roster-health plan, most urgent first. It pauses after each
 * club whose plan was worked out; clubs dropped by the cheaper checks don't cause a pause.
 */
function* strongClubs(run: ClubDrivenRun): SlicedWork<{ club: MarketClubFields; plan: RosterHealthPlan }[]> {
  const { ctx, store } = run;
  const out: { club: MarketClubFields; plan: RosterHealthPlan; tie: number }[] = [];
  for (const id of ctx.eliteClubIds) {
    if (id === run.excluded) continue;
    const club = ctx.clubsById.get(id);
    if (!club || resolveClubRecruitmentPower(club, store) < 80) continue;
    const level = resolveClubLeagueLevel(club, store);
    if (level < 1 || level > 2) continue;
    const plan = getRosterHealthPlan(club, ctx, run.clubs, store);
    // The tie value depends on the career seed, the day and the club, so repeating a day gives the
    // same order while equally urgent clubs can change places from day to day.
    if (plan) out.push({ club, plan, tie: seededFloat(run.seed, 'strong-roster-health-order', V, run.today, id) });
    yield;
  }
  // Higher severity comes first. The order decides which clubs are checked at all, since the first
  // pass takes only the front of this list.
  return out.sort((a, b) => b.plan.severity - a.plan.severity || a.tie - b.tie);
}

// Each pass pauses after every club or candidate it tried: the sliced run hands the thread back there.
function* runPasses(run: ClubDrivenRun, primaryList: string[], strong: { club: MarketClubFields; plan: RosterHealthPlan }[]): SlicedWork<void> {
  // The loops below raise `primary`, `replacement` and `healthDeals` themselves, but only read
  // `total`, `strategic` and `severe`. Keep that split in mind when adding a pass, or a deal may
  // be counted twice or not at all.
  const { ctx, caps } = run;
  // 1. Roster health of strong clubs.
  run.strongCandidates = strong.length;
  const checked = strong.slice(0, caps.healthChecks);
  // The position in the list goes into the deal call as 70 + n, while the batch pass hands over 0
  // and the replacement pass its round number. The values stay apart as long as there are fewer
  // than 70 replacement rounds.
  for (let n = 0; n < checked.length; n++) {
    if (run.total >= caps.total || run.healthDeals >= caps.healthDeals) continue;
    const { club, plan } = checked[n];
    run.strongChecked += 1;
    const deal = tryClubNeedDeal(run, club, 70 + n, true, plan);
    yield;
    if (!deal) continue;
    run.healthDeals += 1;
    // A health deal also counts as a replacement and so uses up the last pass's allowance: with a
    // replacement cap of 3, two health deals leave room for one more.
    run.replacement += 1;
    queueSeller(run, deal.sellerId);
  }
  // 2. and 3. Stars far below their level: priority candidates first, then a rotating slice of the others.
  const severe = ctx.strategicWindowPool?.severeHierarchy ?? [];
  // A function rather than a stored value, because each deal can change the counters. It ends the
  // star passes at their own cap, at the strategic cap they share with pass 4, or at the day's
  // total.
  const stop = () => run.severe >= caps.severe || run.strategic + run.severe >= caps.strategic || run.total >= caps.total;
  // At most twelve priority records are tried a day. Any beyond that are not moved to the other
  // list, which holds only records without a priority class.
  const priority = severe.filter((r) => numberOrDefault(r.hierarchyPriorityClass, 0) > 0).slice(0, 12);
  const others = severe.filter((r) => !(numberOrDefault(r.hierarchyPriorityClass, 0) > 0));
  if (run.strategicBuyers.length > 0) {
    for (let i = 0; i < priority.length; i++) {
      if (stop()) continue;
      const deal = trySevereHierarchyDeal(run, priority[i], i);
      if (deal) queueSeller(run, deal.sellerId);
      yield;
    }
    const F = others.length;
    if (F > 0) {
      // The seeded part is fixed for the window while the list length stays the same; each cycle
      // then moves the start on by 48. With F = 100, a seeded start of 30 and cycle index 2, it is
      // (30 + 96) % 100 = 26.
      const start = (Math.floor(seededFloat(run.seed, 'cpu-severe-candidate-window-offset-v17ad', V, ctx.windowKey) * F) + ctx.cycleIndex * 48) % F;
      // Priority records use up part of the daily candidate limit: a limit of 40 with 12 of them
      // leaves 28 visits. Capping at F keeps the wrapped walk from trying the same record twice.
      const visits = Math.min(Math.max(0, caps.severeCandidates - priority.length), F);
      for (let p = 0; p < visits && !stop(); p++) {
        const deal = trySevereHierarchyDeal(run, others[(start + p) % F], priority.length + p);
        if (deal) queueSeller(run, deal.sellerId);
        yield;
      }
    }
  }
  // 4. Strategic upward buyers.
  for (const id of run.strategicBuyers) {
    // Severe deals already made count here too. With a strategic cap of 4 and 3 severe deals, one
    // place is left for these buyers.
    if (run.strategic + run.severe >= caps.strategic || run.total >= caps.total) break;
    const deal = tryStrategicUpwardDeal(run, ctx.clubsById.get(id));
    if (deal) queueSeller(run, deal.sellerId);
    yield;
  }
  // 5. The day's batch fills its needs.
  for (const id of primaryList) {
    if (run.total >= caps.total || run.primary >= caps.primary) break;
    const deal = tryClubNeedDeal(run, ctx.clubsById.get(id), 0, false, null);
    yield;
    if (!deal) continue;
    run.primary += 1;
    // A deal of this pass can count as both primary and replacement, so the two figures may add up
    // to more than the total.
    if (deal.replacement) run.replacement += 1;
    queueSeller(run, deal.sellerId);
  }
  // 6. Clubs that sold buy replacements.
  for (let round = 1; round <= cfg.deals.replacementRounds; round++) {
    // The queue is taken over and replaced by an empty one before the walk, so clubs that sell
    // during this round wait for the next round instead of lengthening the list being walked.
    const queue = run.sellerQueue;
    run.sellerQueue = [];
    for (const id of queue) {
      if (run.total >= caps.total || run.replacement >= caps.replacement) break;
      const deal = tryClubNeedDeal(run, ctx.clubsById.get(id), round, true, null);
      yield;
      if (!deal) continue;
      run.replacement += 1;
      queueSeller(run, deal.sellerId);
    }
    // The break inside the walk leaves only that round; this one ends the remaining rounds once
    // nobody is waiting or a cap is used up.
    if (run.sellerQueue.length === 0 || run.total >= caps.total || run.replacement >= caps.replacement) break;
  }
}

/**
 * Runs the sliced version to its end in one go, for callers that need the report at once. Both
 * entries share the same logic.
 */
export function processCpuClubDrivenMarketForNewDay(career: MarketCareer | null, store: MarketStore): ClubDrivenDayReport {
  return runToEnd(processCpuClubDrivenMarketForNewDayWork(career, store));
}

/** The club-driven day as work with safe points inside the day's context and after every club or candidate a pass tried. */
export function* processCpuClubDrivenMarketForNewDayWork(career: MarketCareer | null, store: MarketStore): SlicedWork<ClubDrivenDayReport> {
  const report: ClubDrivenDayReport = { ran: false, clubs: 0, caps: null, total: 0, primary: 0, replacement: 0, strategic: 0, severe: 0, healthDeals: 0 };
  const d = careerDate(career);
  // A missing career or date, transfers turned off or a closed window ends the day before any
  // transfer state is touched.
  if (!career || !d || !getDatabaseSettings().transfersEnabled || !isTransferWindowOpen(d)) return report;
  const state = ensureCareerTransfers(career);
  if (!state) return report;
  report.ran = true;
  const today = toDayKey(d);
  const ctx = yield* cpuMarketContextWork(career, state, today, { lightweight: true }, store);
  publishPendingSets(state, ctx.pendingTransferIds, ctx.pendingLoanIds);
  const january = d.getMonth() === 0;
  const stats = ctx.strategicWindowPool?.mobilityStats;
  // Without a strategic pool, the mobility figures count as 0.
  const caps = getClubDrivenCaps(january, stats?.c80 ?? 0, stats?.c85 ?? 0);
  const excluded = excludedClubId(career);
  const automated = isCpuAutomation(career) ? text(career.clubId) : '';
  const seed = careerSeedOf(career);
  const clubs = getCpuWindowStatsClubs(state, d);
  const diagnostics = getCpuMarketDiagnostics(state, today, store);
  // The cycle index is replaced on a shallow copy, so `ctx` keeps its own while maps and lists
  // stay shared. Rotation code must read `cycleContext`, or it would turn on the other index.
  const cycleContext: CpuMarketContext = { ...ctx, cycleIndex: getMarketCycleIndex(today, 1) };
  // One mutable record carries counters, queue and caps through all passes. It is built anew for
  // each day, so no cap usage carries over.
  const run: ClubDrivenRun = {
    career, state, ctx: cycleContext, clubs, store, d, today, seed, excluded, automatedClubId: automated, caps,
    total: 0, primary: 0, replacement: 0, strategic: 0, severe: 0, healthDeals: 0, strongCandidates: 0, strongChecked: 0, strategicBestByClubGroup: new Map(), dealsByBuyer: new Map(), sellerQueue: [], queued: new Set(), strategicBuyers: [],
    severeCounters: { checked: 0, buyerChecks: 0, stale: 0, protectedBySeller: 0, priorityChecked: 0, priorityDeals: 0, prioritySellerBypass: 0 },
  };
  const primaryList: string[] = [];
  // Drops empty ids, the excluded club, repeats and clubs the context doesn't hold, so the batch
  // pass can look up each id without a further check.
  const addPrimary = (id: string) => { if (id && id !== excluded && !primaryList.includes(id) && ctx.clubsById.has(id)) primaryList.push(id); };
  // An automated club goes first and comes on top of the rotating batch: with a batch of 20, up to
  // 21 clubs are listed.
  if (automated) addPrimary(automated);
  for (const id of pickRotatingClubBatch(ctx.topClubIds, seed, ctx.windowKey, cycleContext.cycleIndex, caps.batch, 'club-driven-daily')) addPrimary(id);
  // Must be set before the passes run, as they read it both as a list of buyers and as the switch
  // for the star passes.
  run.strategicBuyers = strategicBuyerList(run, january);
  const strong = yield* strongClubs(run);
  yield* runPasses(run, primaryList, strong);
  // `clubs` is the number of clubs listed for the batch pass, including those not reached because
  // a cap stopped it.
  Object.assign(report, { clubs: primaryList.length, caps, total: run.total, primary: run.primary, replacement: run.replacement, strategic: run.strategic, severe: run.severe, healthDeals: run.healthDeals });
  recordClubMarketPerf(state, run, diagnostics, clubs);
  // Figures are recorded on quiet days too, but the snapshot is marked and the summary replaced
  // only after a deal. The last summary can therefore be from an earlier day, which its date
  // shows.
  if (run.total > 0) {
    markTransferSnapshotDirty(`processCpuClubDrivenMarketForNewDay:${run.total}/${run.replacement}`, store);
    state.lastCpuClubMarketSummary = {
      activityVersion: V, date: today, clubsChecked: primaryList.length, primaryTransfers: run.primary, permanent: run.total,
      replacementTransfers: run.replacement, top200Transfers: diagnostics.top200Transfers, rejected: { ...diagnostics.rejected },
    };
    logger.debug(`⚽ CPU-MARKT v${V} ${today} | clubs=${primaryList.length}, primary=${run.primary}, replacement=${run.replacement}, total=${run.total}, top200=${diagnostics.top200Transfers}`);
  }
  return report;
}

/**
 * Each name serves twice: with a small first letter it is the key in the roster-health counters,
 * and behind a prefix it is the published figure. `ScheduledGK` reads `scheduledGK` and becomes
 * `clubMarketRosterHealthScheduledGK`. A misspelt name would show up as 0, not as an error.
 */
const STAGE_NAMES = [
  'Considered', 'SellerProtected', 'TargetBlocked', 'SellerRejected', 'NoBudget', 'PlayerRejected', 'Scheduled', 'ScheduledSpend', 'ScheduledGK', 'ScheduledDEF',
  'ScheduledMID', 'ScheduledATT', 'Executed', 'ExecutionFailed', 'ExecutionFailedBudget', 'ExecutionFailedManagedClub', 'ExecutionFailedWindowDuplicate',
  'ExecutionFailedRetirement', 'ExecutionFailedBorrowed', 'ExecutionFailedSourceMissing', 'ExecutionFailedSourceChanged', 'ExecutionFailedMoveOther',
  'ExecutionRecoveredStaleLoanMarker', 'PlannerBorrowedRejected', 'PlannerFreeAgentRejected', 'PlannerSourceMismatchRejected', 'ExecutionFundedShortfall',
];
const STRATEGIC_NAMES = [
  'Considered', 'TargetBlocked', 'QualityMismatch', 'SellerRejected', 'SellerAccepted', 'NoBudget', 'PlayerRejected', 'PlayerAccepted', 'Scheduled',
  'DedicatedBuyerChecks', 'DedicatedCompatibleRecords', 'DedicatedDeals',
];
const lower = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

/** The run's figures in the transfer state's runtime record, under the names the developer tools read. */
function recordClubMarketPerf(state: TransferState, run: ClubDrivenRun, dg: CpuMarketDiagnostics, clubs: WindowClubsMap): void {
  const health = dg.rosterHealthStage;
  const strategic = dg.strategicStage;
  const pool = run.ctx.strategicWindowPool;
  const n = (v: unknown) => numberOrDefault(v, 0);
  const figures: Record<string, RuntimeFigure> = { clubMarketSeasonKey: dg.seasonKey };
  for (const s of STAGE_NAMES) figures[`clubMarketRosterHealth${s}`] = n(health[lower(s)]);
  for (const s of STRATEGIC_NAMES) figures[`clubMarketStrategic${s}`] = n(strategic[lower(s)]);
  // Capacity is reported as the highest of any single club, reserved spending as the sum over all
  // clubs, so the two figures can't be compared directly.
  let maxCapacity = 0;
  let reserved = 0;
  for (const c of Object.values(clubs)) {
    maxCapacity = Math.max(maxCapacity, n(c?.rosterHealthInvestmentCapacity));
    reserved += n(c?.rosterHealthReservedSpend);
  }
  // Guards the averages below: with nothing scheduled they are 0 instead of a division by zero.
  const scheduled = n(health.scheduled);
  const severe = pool?.severeHierarchyStats;
  const sc = run.severeCounters;
  const blocks = dg.strategicTargetBlockReasons;
  Object.assign(figures, {
    clubMarketStrongRosterHealthCandidates: run.strongCandidates, clubMarketStrongRosterHealthChecked: run.strongChecked, clubMarketStrongRosterHealthDeals: run.healthDeals,
    clubMarketRosterHealthMaxInvestmentCapacity: roundHalf(maxCapacity), clubMarketRosterHealthWindowReservedSpend: roundHalf(reserved),
    clubMarketRosterHealthScheduledAvgOverall: scheduled > 0 ? n(health.scheduledOverallTotal) / scheduled : 0,
    clubMarketRosterHealthScheduledAvgAge: scheduled > 0 ? n(health.scheduledAgeTotal) / scheduled : 0,
    clubMarketStrategicSourceMaxLeagueLevel: pool?.strategicSourceMaxLeagueLevel ?? 3, clubMarketStrategicSourceClubs: pool?.sourceClubCount ?? 0,
    clubMarketStrategicSourceLevel4Clubs: pool?.sourceLevel4Clubs ?? 0, clubMarketStrategicSourceLevel4PlayersScanned: pool?.sourceLevel4PlayersScanned ?? 0,
    clubMarketSevereHierarchyCandidates: severe?.total ?? 0, clubMarketSevereHierarchy80Plus: severe?.c80 ?? 0, clubMarketSevereHierarchy85Plus: severe?.c85 ?? 0,
    clubMarketSevereHierarchy90Plus: severe?.c90 ?? 0, clubMarketSevereHierarchyPriorityCandidates: severe?.priorityWorldStars ?? 0,
    clubMarketSevereHierarchySourceBelow70: severe?.sourceBelow70 ?? 0, clubMarketSevereHierarchySourceLevel4: severe?.sourceLevel4 ?? 0,
    clubMarketSevereHierarchyChecked: sc.checked, clubMarketSevereHierarchyBuyerChecks: sc.buyerChecks, clubMarketSevereHierarchyStaleSkipped: sc.stale,
    clubMarketSevereHierarchySellerProtected: sc.protectedBySeller, clubMarketSevereHierarchyPriorityChecked: sc.priorityChecked,
    clubMarketSevereHierarchyPriorityDeals: sc.priorityDeals, clubMarketSevereHierarchyPrioritySellerBypass: sc.prioritySellerBypass,
    clubMarketSevereHierarchyDeals: run.severe, clubMarketPermanentTransfers: dg.permanent, clubMarketStrategicMobilityTransfers: dg.strategicMobilityTransfers,
    clubMarketStrategicPreferredTransfers: dg.strategicPreferredTransfers, clubMarketHighEndUpwardTransfers: dg.highEndUpwardTransfers,
    clubMarketHighEndUpward85Plus: dg.highEndUpward85Plus, clubMarketElitePull80Plus: dg.elitePull80Plus, clubMarketStrategicToEliteTransfers: dg.strategicToEliteTransfers,
    clubMarketStrategic85PlusToElite: dg.strategic85PlusToElite, clubMarketStrategicToRecovery78_79: dg.strategicToRecovery78_79,
    clubMarketStrategicToRecovery76_79: dg.strategicToRecovery76_79, clubMarketStrategicNoBudgetAbsolute: n(dg.strategicBudgetRejectReasons.absoluteCapacity),
    clubMarketStrategicNoBudgetShare: n(dg.strategicBudgetRejectReasons.singleFeeShare), clubMarketStrategicDailyDealCap: run.caps.strategic,
    clubMarketStrategicPressure80Plus: pool?.mobilityStats.c80 ?? 0, clubMarketStrategicPressure85Plus: pool?.mobilityStats.c85 ?? 0,
    clubMarketStrategicTargetBlockedStepUp: n(blocks.stepUp), clubMarketStrategicTargetBlockedLeagueDrop: n(blocks.leagueDrop),
    clubMarketStrategicTargetBlockedAbsoluteFloor: n(blocks.absoluteFloor), clubMarketStrategicTargetBlockedOther: n(blocks.other),
    clubMarketSellerRejected: n(dg.rejected.sellerRejected), clubMarketPlayerRejected: n(dg.rejected.playerRejected), clubMarketNoBudget: n(dg.rejected.noBudget),
    clubMarketNoCandidate: n(dg.rejected.noCandidate), clubMarketQualityMismatch: n(dg.rejected.qualityMismatch), clubMarketTargetBlocked: n(dg.rejected.targetBlocked),
  });
  setRuntimePerfInfo(state, figures);
}
