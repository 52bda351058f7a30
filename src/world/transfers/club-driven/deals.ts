// The three kinds of attempt the club-driven market makes, each under the run's
// shared caps: a club filling its most urgent need (or repairing a strong club's
// roster), a star stuck far below his level at a weak club moving up, and a
// strategic buyer pulling in a mobile player of 80 or more.

import { seededFloat } from '../../../base/seed';
import { CPU_TRANSFER_ACTIVITY_VERSION, type TransferState } from '../transfer-state';
import { POSITION_GROUPS, cpuTransferMarketConfig as cfg, type PositionGroup } from '../cpu-market/config';
import {
  checkFeeAffordability, getAgeMobilityFactor, getBuyerInterestScore, getPositionMinimum, getProjectedSquadSize, getSaleAvailabilityChance,
} from '../cpu-market/formulas';
import { pickRotatingClubBatch, type CpuMarketContext } from '../cpu-market/context';
import { getClubNationKey, resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { getPlayerNationKey } from '../market-player';
import { canClubBuyPlayer, canClubReleasePlayer } from './move-checks';
import { getPlayerMoveAcceptanceChance, isClubSuitableDestination } from '../move-suitability';
import { ensureClubWindowTargets, getClubSquadMeta, getProjectedGroupCount, getProjectedPositionCounts, hasManagedPositionRoom, type RosterHealthPlan } from '../cpu-market/squad-analysis';
import { getStrategicCandidatesForPosition, getStrategicMoveBlockReason, type StrategicCandidate } from '../cpu-market/strategic-pool';
import { computeTransferFee } from '../transfer-fee';
import { countCpuMarketRejection, countRosterHealthStage, countStrategicStage } from '../cpu-market/diagnostics';
import { isUserLocked } from '../user/transfer-requests';
import { hasPendingLoan, hasPendingScheduledTransfer } from '../transfer-state-ops';
import { getClubWindowCounters, type WindowClubsMap } from '../window-counters';
import { findBestSellerCandidate } from './seller-search';
import { scheduleCpuClubTransfer } from './booking';
import { getPositionNeedWeight, meetsSigningQualityFloor } from '../cpu-market/day-helpers';
import { createSeededRng } from '../../../base/seed';
import { byCodeUnits } from '../cpu-market/scope';
import { numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import type { MarketCareer, MarketClubFields } from '../market-types';

/**
 * Goes into most of the seeds for the rolls below, so changing it gives different outcomes for the
 * same day.
 */
const V = CPU_TRANSFER_ACTIVITY_VERSION;
/**
 * Handed to canClubBuyPlayer by all three kinds of attempt. It is constant, so this argument
 * brings no chance into the check.
 */
const ALWAYS_PASSES = () => 1;

/**
 * strategic limits strategic and severe deals together, while severe is a further limit on the
 * severe ones. buyerChecks limits the buyers tried for an ordinary star; a world star has a fixed
 * limit of 64.
 */
export interface ClubDrivenCaps {
  total: number; primary: number; replacement: number; batch: number; strategicBuyers: number; eliteBuyers: number; healthChecks: number;
  healthDeals: number; strategic: number; severe: number; severeCandidates: number; buyerChecks: number;
}

/**
 * Tallies for the severe attempts. checked rises only once a row has proved current and still
 * mismatched, and stale counts rows whose player is already moving, has recently moved or is no
 * longer in the seller's squad.
 */
export interface SevereCounters { checked: number; buyerChecks: number; stale: number; protectedBySeller: number; priorityChecked: number; priorityDeals: number; prioritySellerBypass: number }

/**
 * One object passed to every attempt, which changes it in place. total and dealsByBuyer rise
 * through countDeal; the severe and strategic attempts also raise their own counts and
 * replacement. tryClubNeedDeal leaves primary and replacement alone and reports the kind in its
 * result.
 */
export interface ClubDrivenRun {
  career: MarketCareer; state: TransferState; ctx: CpuMarketContext; clubs: WindowClubsMap; store: MarketStore; d: Date; today: string; seed: string;
  excluded: string; automatedClubId: string; caps: ClubDrivenCaps;
  total: number; primary: number; replacement: number; strategic: number; severe: number; healthDeals: number; strongCandidates: number; strongChecked: number;
  strategicBestByClubGroup: Map<string, number>; dealsByBuyer: Map<string, number>; sellerQueue: string[]; queued: Set<string>; strategicBuyers: string[]; severeCounters: SevereCounters;
}

/**
 * Returned only after a successful booking; every other outcome of an attempt is null.
 */
export interface BookedDeal { sellerId: string; buyerId: string; replacement: boolean }

const dealsOf = (run: ClubDrivenRun, id: string) => run.dealsByBuyer.get(id) ?? 0;
/**
 * Call it once per booked deal. The limit of two deals per buyer and the total cap both depend on
 * it.
 */
const countDeal = (run: ClubDrivenRun, id: string) => { run.total += 1; run.dealsByBuyer.set(id, dealsOf(run, id) + 1); };

/** Clubs that sold today, queued once for the replacement rounds. */
export function queueSeller(run: ClubDrivenRun, id: string): void {
  // Nothing here takes an id out of queued again, so a club that sells several players still gets
  // a single place.
  if (!id || id === run.excluded || run.queued.has(id) || !run.ctx.clubsById.has(id)) return;
  run.queued.add(id);
  run.sellerQueue.push(id);
}

/** The best overall the window's strategic pool offers the club in the group (0 for none), once per run. */
function strategicBest(run: ClubDrivenRun, club: MarketClubFields, power: number, group: PositionGroup): number {
  // The power is not part of the key, so the value found with the first call's power holds for the
  // whole run.
  const key = `${text(club.id)}|${group}`;
  let best = run.strategicBestByClubGroup.get(key);
  if (best === undefined) {
    const rows = getStrategicCandidatesForPosition(run.ctx, club, power, group, {}, run.store);
    // Math.max of an empty list is -Infinity, hence the 0. That 0 is cached too, which is why the
    // lookup tests for undefined.
    best = rows.length > 0 ? Math.max(...rows.map((c) => c.overall)) : 0;
    run.strategicBestByClubGroup.set(key, best);
  }
  return best;
}

/**
 * need is the largest of the three parts. They are kept apart because later steps ask which of
 * them leads.
 */
interface GroupNeed { group: PositionGroup; need: number; structural: number; quality: number; wealth: number }

function moneyOf(club: MarketClubFields, career: MarketCareer): number {
  return Math.max(0, numberOrDefault(club.budget ?? club.transferBudget ?? career.finance?.balance, 0));
}

/**
 * Scores each position group, takes the neediest or the one the plan names, rolls for whether the
 * club acts at all, then looks for a seller and books. A plan is a roster repair, and forced makes
 * the attempt count as a replacement whatever the squad looks like.
 */
export function tryClubNeedDeal(run: ClubDrivenRun, club: MarketClubFields | undefined, round: number, forced: boolean, plan: RosterHealthPlan | null): BookedDeal | null {
  const { ctx, clubs, store, state, career, seed, today } = run;
  const id = text(club?.id);
  if (!club || !id || run.total >= run.caps.total || id === run.excluded || dealsOf(run, id) >= 2) return null;
  const counters = ensureClubWindowTargets(getClubWindowCounters(clubs, id), club, seed, ctx.windowKey, store);
  const size = squadOf(store, id).length;
  const projected = getProjectedSquadSize(size, counters);
  const counts = getProjectedPositionCounts(id, clubs, ctx, store);
  const meta = getClubSquadMeta(ctx, id, club, store);
  const power = resolveClubRecruitmentPower(club, store);
  let delegated = false;
  if (id === run.automatedClubId) {
    const money = moneyOf(club, career);
    // A power of 80 gives a threshold of about 311 million. At 50 the formula gives about 71
    // million, so the floor of 100 million applies.
    const wealth = Math.max(100_000_000, Math.max(50, power) ** 3.15 * 315);
    // getMonth counts from 0, so this is January, where one arrival is the limit. Otherwise it is
    // two, or three with at least four times the threshold.
    const limit = run.d.getMonth() === 0 ? 1 : money >= 4 * wealth ? 3 : 2;
    delegated = money >= wealth && numberOrDefault(counters.ins, 0) < limit && projected < cfg.squads.preferredMaximum;
  }
  const needs: GroupNeed[] = [];
  for (const g of POSITION_GROUPS) {
    // Groups without room are skipped, so the list can end up empty and chosen undefined.
    if (!hasManagedPositionRoom(career, id, g, clubs, ctx, state, store)) continue;
    const structural = getPositionNeedWeight(g, counts, projected);
    const weak = meta.weakPrimeByPosition[g]?.length ?? 0;
    // Two weak players at a club of 82 give 0.52 + 0.24 + 0.2 = 0.96. More of them raise it only
    // as far as 1.35.
    const weakNeed = weak === 0 ? 0 : Math.min(1.35, 0.52 + (power >= 82 ? 0.24 : power >= 76 ? 0.14 : 0) + (weak - 1) * 0.2);
    // An average of 0 counts as no data here, so the comparison moves on to the next broader
    // figure and ends at the club's power.
    const reference = meta.positionCoreAverage[g] || meta.core18Average || meta.strength || power;
    const bestOffered = strategicBest(run, club, power, g);
    const upgrade = bestOffered > 0 ? bestOffered - reference : 0;
    // An upgrade must be worth at least 4 points. At a club of 82, an offered 86 against a
    // reference of 80 gives 0.38 + 0.2 + 0.16 = 0.74.
    const upgradeNeed = power >= 72 && upgrade >= 4 ? Math.min(1.05, 0.38 + Math.max(0, upgrade - 4) * 0.1 + (power >= 82 ? 0.16 : power >= 76 ? 0.08 : 0)) : 0;
    const weight = power >= 76 ? 1 : power >= 72 ? 0.72 : 0;
    const L = meta.lowStatusByPosition[g]?.length ?? 0;
    const G = meta.statusPositionGap[g] ?? 0;
    const Q = Math.max(0, meta.statusCore18Gap, meta.statusTop11Gap * 0.8);
    // Each gap has its own ceiling, so no single one can carry the sum. At power 80, one
    // low-status player, a position gap of 2 and a squad gap of 2 give 0.38 + 0.14 + 0.16 + 0.1 +
    // 0.08 = 0.86.
    const statusNeed = weight > 0 && (L > 0 || G >= 1.5 || Q >= 2)
      ? Math.min(1.3, weight * (0.38 + Math.min(0.38, L * 0.14) + Math.min(0.34, G * 0.08) + Math.min(0.2, Q * 0.05) + (power >= 84 ? 0.14 : power >= 80 ? 0.08 : 0))) : 0;
    // Takes the strongest signal instead of adding them, since the same weak player can show up in
    // several.
    const quality = Math.max(weakNeed, upgradeNeed, statusNeed);
    // A group 4 points below the top eleven gets 0.78 + 0.18 = 0.96. This applies only to the rich
    // automated club found above.
    const wealth = delegated ? Math.min(1.15, 0.78 + Math.max(0, meta.top11Average - (meta.positionCoreAverage[g] || 0)) * 0.045) : 0;
    needs.push({ group: g, need: Math.max(structural, quality, wealth), structural, quality, wealth });
  }
  // Ties end at the group name, so the choice is the same on every run.
  needs.sort((a, b) => b.need - a.need || b.quality - a.quality || byCodeUnits(a.group, b.group));
  let chosen: GroupNeed | undefined = needs[0];
  if (plan) {
    // The plan's group may have been skipped above for lack of room, so it starts from zeros then.
    // The plan can only raise the values: a critical plan with a raw gap of 2 needs at least
    // max(1.85, 2.4) = 2.4.
    const own = needs.find((n) => n.group === plan.group) ?? { group: plan.group, need: 0, structural: 0, quality: 0, wealth: 0 };
    chosen = {
      group: plan.group,
      need: Math.max(own.need, plan.structuralCritical ? 1.85 : 1.15, plan.rawGap * 1.2, plan.readyGap * 0.95, plan.successionGap * 0.9, plan.coreGap / 3),
      structural: Math.max(own.structural, plan.rawGap > 0 ? 1.8 : 0),
      quality: Math.max(own.quality, plan.readyGap > 0 || plan.successionGap > 0 || plan.coreGap >= 1.5 ? 1.2 : 0),
      wealth: own.wealth,
    };
  }
  const outs = numberOrDefault(counters.outs, 0);
  const ins = numberOrDefault(counters.ins, 0);
  const quality = chosen?.quality ?? 0;
  // Wider than its name suggests: besides clubs that sold more than they bought, it covers strong
  // needs, delegated spending and squads below the preferred minimum. It lets a club act after its
  // planned arrivals are used up and raises the activity limit.
  const replacement = forced || !!plan || outs > ins || (chosen?.structural ?? 0) >= 1.35 || quality >= 0.45 || delegated || projected < cfg.squads.preferredMinimum;
  const open = Math.max(0, numberOrDefault(counters.targetIns, 0) - ins);
  if (open === 0 && !replacement) return null;
  if (!chosen || chosen.need < 0.12) { countCpuMarketRejection(state, 'positionNotNeeded'); return null; }
  // With two planned arrivals open, a club of 82 gets 0.3 + 0.22 + 0.08 = 0.6; ordinary plans stop
  // at 0.74.
  const limit = plan?.structuralCritical ? 1 : replacement && quality >= 0.45 ? 0.94 : replacement ? 0.9 : Math.min(0.74, 0.3 + open * 0.11 + (power >= 82 ? 0.08 : 0));
  // The round is part of the seed, so a club that stays idle in one round gets a fresh roll in the
  // next, while the same round repeats its result.
  if (seededFloat(seed, 'cpu-club-activity', V, today, id, round) > limit) return null;
  if (!canClubBuyPlayer(id, club, clubs, ALWAYS_PASSES, { isReplacement: replacement, rosterHealth: !!plan, positionNeed: chosen.need }, store)) {
    countCpuMarketRejection(state, 'squadFull');
    return null;
  }
  const wealthLeads = delegated && !plan && chosen.wealth >= chosen.structural && chosen.wealth >= chosen.quality;
  // Investment only pays for a real improvement: a core of 74.2 and a position average of 75.5 ask
  // for max(75.2, 77.5), rounded up to 78. Other attempts without a plan set no minimum.
  const minOverall = plan ? plan.minimumOverall
    : wealthLeads ? Math.ceil(Math.max(meta.core18Average + 1, (meta.positionCoreAverage[chosen.group] || 0) + 2)) : 0;
  const candidate = findBestSellerCandidate(career, state, ctx, clubs, club, chosen.group, chosen.need, today, round, replacement, plan ? {
    rosterHealthOnly: true, maxAge: plan.maximumAge, healthQualityGap: plan.qualityGap, healthStructuralCritical: plan.structuralCritical, minOverall,
  } : { minOverall }, store);
  if (!candidate) { countCpuMarketRejection(state, 'noCandidate'); return null; }
  // The plan's reason must keep the prefix that scheduleCpuClubTransfer tests, or the booking
  // loses its one-day delay and its roster-health spending records.
  const reason = plan ? 'cpu-current-topclub-roster-health-v24' : delegated ? 'cpu-delegated-club-investment' : replacement ? 'cpu-replacement-v10' : 'cpu-club-plan-v10';
  const booked = scheduleCpuClubTransfer(career, state, ctx, clubs, candidate.player, candidate.sellerClub, club, run.d, today, candidate.fee, {
    isReplacement: replacement, strategic: candidate.strategicPreferred, marker: replacement ? `window-deficit:${id}` : null, reason,
  }, store);
  if (!booked) return null;
  if (plan) countRosterHealthStage(state, 'scheduled', 1, today, store);
  countDeal(run, id);
  return { sellerId: text(candidate.sellerClub.id), buyerId: id, replacement };
}

/** A star at a club far below him; the table of overall against the seller's power. */
function stillMismatched(O: number, age: number, sellerPower: number): boolean {
  // Written as a negated comparison so that a factor that is not a number is refused as well.
  if (!(getAgeMobilityFactor(age, O) > 0)) return false;
  // A higher overall tolerates a larger club before he counts as stuck. An 85 qualifies at a power
  // of 77 but not 78; an 84 falls to the 82 step and needs a seller below 72.
  return (O >= 90 && sellerPower < 82) || (O >= 88 && sellerPower < 80) || (O >= 85 && sellerPower < 78) || (O >= 82 && sellerPower < 72) || (O >= 80 && sellerPower < 68);
}

const severeCapsReached = (run: ClubDrivenRun) => run.severe >= run.caps.severe || run.strategic + run.severe >= run.caps.strategic || run.total >= run.caps.total;

/**
 * Checks that the row still holds, asks the seller to release the player, then scores the buyers
 * that pass every test and books only the best. index is the caller's number for the row; it
 * shifts the buyer batch and enters both rolls.
 */
export function trySevereHierarchyDeal(run: ClubDrivenRun, row: StrategicCandidate, index: number): BookedDeal | null {
  const { ctx, clubs, store, state, career, seed, today } = run;
  const pid = text(row?.playerId);
  const sellerId = text(row?.sellerId);
  if (!pid || !sellerId || severeCapsReached(run)) return null;
  const sc = run.severeCounters;
  // A booking made earlier in the same run can overtake the row, so its player is tested again
  // here.
  if (hasPendingScheduledTransfer(state, pid) || hasPendingLoan(state, pid) || ctx.currentWindowPermanentMoveIds.has(pid) || ctx.recentlyTransferredIds.has(pid)) { sc.stale += 1; return null; }
  if (isUserLocked(state, pid, today)) return null;
  const seller = ctx.clubsById.get(sellerId) ?? ctx.strategicWindowPool?.sourceClubsById.get(sellerId);
  const player = seller ? squadOf(store, sellerId).find((p) => text(p?.id) === pid) : undefined;
  if (!seller || !player) { sc.stale += 1; return null; }
  // The squad's current figures win over those stored in the row, so the mismatch is judged on the
  // player as he is now.
  const O = numberOrDefault(player.overall, row.overall);
  const age = numberOrDefault(player.age, row.age);
  const sellerPower = resolveClubRecruitmentPower(seller, store);
  if (!stillMismatched(O, age, sellerPower)) return null;
  const cls = numberOrDefault(row.hierarchyPriorityClass, 0);
  // Stricter than the mismatch test: a 90 aged 27 qualifies at a seller of 77 but not 78, and only
  // when the row has a priority class.
  const worldStar = cls > 0 && age <= 28 && ((O >= 90 && sellerPower < 78) || (O >= 88 && sellerPower < 72));
  sc.checked += 1;
  if (worldStar) sc.priorityChecked += 1;
  const releases = canClubReleasePlayer(sellerId, seller, clubs, { allowReplacementChain: true, player, marketCache: ctx }, store);
  // The exception is asked for only after a normal refusal, so bypass marks deals that needed it.
  const bypass = !releases && worldStar && canClubReleasePlayer(sellerId, seller, clubs, { allowReplacementChain: true, player, marketCache: ctx, allowWorldStarExit: true }, store);
  if (!releases && !bypass) { sc.protectedBySeller += 1; countStrategicStage(state, 'severeSellerProtected'); return null; }
  countStrategicStage(state, 'considered');
  countStrategicStage(state, 'severeConsidered');
  const group = row.position;
  const powerOf = new Map(run.strategicBuyers.map((b) => [b, resolveClubRecruitmentPower(ctx.clubsById.get(b), store)]));
  // A world star is offered to the 64 strongest buyers, with a seeded value per buyer settling
  // equal power. It is drawn before sorting, so comparisons stay consistent. Other stars see a
  // rotating batch of 48, which spreads the checks over the buyers.
  const buyers = worldStar
    ? run.strategicBuyers.map((b) => ({ b, p: powerOf.get(b) ?? 0, t: seededFloat(seed, 'cpu-severe-priority-buyer-tie-v17ae', ctx.windowKey, pid, b) }))
      .sort((x, y) => y.p - x.p || y.t - x.t).slice(0, 64).map((x) => x.b)
    : pickRotatingClubBatch(run.strategicBuyers, seed, ctx.windowKey, ctx.cycleIndex + index * 3, 48, `severe-hierarchy-${group}-${pid}`);
  const sellerMeta = getClubSquadMeta(ctx, sellerId, seller, store);
  const sellerProjected = getProjectedGroupCount(sellerId, group, clubs, ctx, store);
  const sellerMinimum = getPositionMinimum(group, sellerPower, resolveClubLeagueLevel(seller, store));
  const playerNation = getPlayerNationKey(player);
  const sellerNation = getClubNationKey(seller, store);
  const checksCap = worldStar ? 64 : run.caps.buyerChecks;
  let checks = 0;
  let best: { buyer: MarketClubFields; fee: number; score: number } | null = null;
  for (const buyerId of buyers) {
    if (checks >= checksCap) break;
    const buyer = ctx.clubsById.get(buyerId);
    if (!buyer || buyerId === run.excluded || buyerId === sellerId || dealsOf(run, buyerId) >= 2) continue;
    // Counted only after the skips above, so an unusable buyer does not use up a check.
    checks += 1;
    sc.buyerChecks += 1;
    const power = powerOf.get(buyerId) ?? resolveClubRecruitmentPower(buyer, store);
    if (getStrategicMoveBlockReason(row, buyer, power, store) !== '' || !isClubSuitableDestination(player, seller, buyer, { isFreeAgent: false, allowListedRelax: true }, store)) continue;
    const meta = getClubSquadMeta(ctx, buyerId, buyer, store);
    const core = meta.positionCoreAverage[group] || meta.core18Average || power;
    if (!meetsSigningQualityFloor(player, { clubRating: power, core18Average: meta.core18Average, positionCoreAverage: core })) continue;
    const counters = ensureClubWindowTargets(getClubWindowCounters(clubs, buyerId), buyer, seed, ctx.windowKey, store);
    const projectedCounts = getProjectedPositionCounts(buyerId, clubs, ctx, store);
    // The need never drops below 0.85. A star of 88 against a core of 82 adds 6 / 4 = 1.5, and
    // from a gap of 7.2 points this part stays at 1.8.
    const need = Math.max(0.85, getPositionNeedWeight(group, projectedCounts, getProjectedSquadSize(squadOf(store, buyerId).length, counters)), Math.min(1.8, Math.max(0, O - core) / 4));
    if (!canClubBuyPlayer(buyerId, buyer, clubs, ALWAYS_PASSES, { isReplacement: true, positionNeed: need }, store)) continue;
    const willing = getSaleAvailabilityChance(player, {
      squadRank: sellerMeta.rankByPlayerId.get(pid) ?? sellerMeta.size, squadSize: sellerMeta.size, clubRating: sellerPower, buyerRating: power,
      positionCount: sellerProjected, positionMinimum: sellerMinimum, strategicMobility: true,
    });
    // The floor raises a low willingness and never lowers a high one. For an 86 with a willingness
    // of 0.4 the limit becomes 0.62, so a roll of 0.55 passes.
    const sellerFloor = worldStar && cls >= 2 ? 0.94 : worldStar ? 0.88 : O >= 90 ? 0.72 : O >= 85 ? 0.62 : 0.52;
    if (seededFloat(seed, 'cpu-severe-seller-roll', V, today, buyerId, sellerId, pid, index) > Math.max(willing, sellerFloor)) { countStrategicStage(state, 'severeSellerRejected'); continue; }
    // The generator is seeded per day, buyer and player, so a fee does not depend on how many
    // buyers were checked before.
    const fee = computeTransferFee(player, seller, buyer, createSeededRng(seed, 'cpu-severe-fee', V, today, buyerId, pid), store);
    const money = checkFeeAffordability(fee, buyer, counters, { strategicMobility: true, playerOverall: O });
    if (!money.affordable) { countStrategicStage(state, 'severeNoBudget'); continue; }
    const playerFloor = worldStar && cls >= 2 ? 0.96 : worldStar ? 0.9 : O >= 90 ? 0.78 : O >= 85 ? 0.7 : O >= 82 ? 0.62 : 0.56;
    if (seededFloat(seed, 'cpu-severe-player-roll', V, today, buyerId, sellerId, pid, index) > Math.max(getPlayerMoveAcceptanceChance(player, seller, buyer, {}, store), playerFloor)) {
      countStrategicStage(state, 'severePlayerRejected');
      continue;
    }
    const buyerNation = getClubNationKey(buyer, store);
    // The additions favour a clear step up: 6 points above the core give 1.08 and a club 10 points
    // stronger gives 0.25. The seeded part is weighted at 0.05, so it mainly separates near-equal
    // buyers.
    const score = getBuyerInterestScore(player, {
      clubRating: power, core18Average: meta.core18Average, positionCoreAverage: core, sellerRating: sellerPower, positionNeed: need, fee, availableBudget: money.available,
      isReplacement: true, strategicMobility: true, sameNation: !!buyerNation && buyerNation === sellerNation, destinationHomeNation: !!buyerNation && playerNation === buyerNation,
    }) + Math.max(0, O - core) * 0.18 + Math.max(0, power - sellerPower) * 0.025 + seededFloat(seed, 'cpu-severe-buyer-tie', V, today, buyerId, pid) * 0.05;
    // Only a strictly higher score replaces the current best, so on an exact tie the earlier buyer
    // stays.
    if (!best || score > best.score) best = { buyer, fee, score };
  }
  if (!best) return null;
  const booked = scheduleCpuClubTransfer(career, state, ctx, clubs, player, seller, best.buyer, run.d, today, best.fee, {
    isReplacement: true, strategic: true, marker: `severe-hierarchy:${pid}`, reason: 'cpu-severe-hierarchy-stepup-v17y',
  }, store);
  // There is no second choice: if the best buyer's booking is refused, the attempt ends with the
  // run's deal counts unchanged.
  if (!booked) return null;
  const buyerId = text(best.buyer.id);
  countDeal(run, buyerId);
  run.replacement += 1;
  run.severe += 1;
  if (worldStar) {
    sc.priorityDeals += 1;
    if (bypass) sc.prioritySellerBypass += 1;
    countStrategicStage(state, 'severePriorityDeals');
  }
  countStrategicStage(state, 'severeDeals');
  return { sellerId, buyerId, replacement: true };
}

/**
 * Works from the buyer's side: finds the group where a mobile player of 80 or more helps most,
 * then leaves the choice of player to findBestSellerCandidate. Only the top group is tried, so a
 * failure there ends the attempt.
 */
export function tryStrategicUpwardDeal(run: ClubDrivenRun, buyer: MarketClubFields | undefined): BookedDeal | null {
  const { ctx, clubs, store, state, career, today } = run;
  const buyerId = text(buyer?.id);
  if (!buyer || !buyerId || run.strategic + run.severe >= run.caps.strategic || run.total >= run.caps.total || buyerId === run.excluded || dealsOf(run, buyerId) >= 2) return null;
  countStrategicStage(state, 'dedicatedBuyerChecks');
  const power = resolveClubRecruitmentPower(buyer, store);
  const meta = getClubSquadMeta(ctx, buyerId, buyer, store);
  const counters = ensureClubWindowTargets(getClubWindowCounters(clubs, buyerId), buyer, run.seed, ctx.windowKey, store);
  const counts = getProjectedPositionCounts(buyerId, clubs, ctx, store);
  const projected = getProjectedSquadSize(squadOf(store, buyerId).length, counters);
  const groups: { group: PositionGroup; score: number; best: number; rows: number; structural: number; statusGap: number }[] = [];
  for (const g of POSITION_GROUPS) {
    // A high overall alone is not enough: the options also limit the rows to mobile players and to
    // compatible targets.
    const rows = getStrategicCandidatesForPosition(ctx, buyer, power, g, { minOverall: 80, requireTargetCompatible: true, mobilityOnly: true }, store);
    const best = rows.length > 0 ? Math.max(...rows.map((r) => r.overall)) : 0;
    const upgrade = rows.length > 0 ? best - (meta.positionCoreAverage[g] || meta.core18Average || power) : -99;
    const structural = getPositionNeedWeight(g, counts, projected);
    const statusGap = meta.statusPositionGap[g] ?? 0;
    const low = meta.lowStatusByPosition[g]?.length ?? 0;
    // An upgrade of 3, a structural need of 1, a status gap of 2 and one low-status player give
    // 4.2 + 0.35 + 0.36 + 0.2 = 5.11, so the upgrade dominates.
    const score = upgrade * 1.4 + Math.min(2, structural) * 0.35 + Math.min(4, statusGap) * 0.18 + Math.min(3, low) * 0.2;
    // A small upgrade can still qualify when the group has a status gap of 1.5 or a low-status
    // player.
    if (rows.length > 0 && best >= 80 && (upgrade >= 1.5 || statusGap >= 1.5 || low > 0)) groups.push({ group: g, score, best, rows: rows.length, structural, statusGap });
  }
  groups.sort((a, b) => b.score - a.score || b.best - a.best || byCodeUnits(a.group, b.group));
  const first = groups[0];
  if (!first) return null;
  countStrategicStage(state, 'dedicatedCompatibleRecords', groups.reduce((n, g) => n + g.rows, 0));
  // A status gap of 4.5 gives 1.5; smaller gaps often end at the floor of 0.85.
  const need = Math.max(0.85, first.structural, first.statusGap / 3);
  if (!canClubBuyPlayer(buyerId, buyer, clubs, ALWAYS_PASSES, { isReplacement: true, positionNeed: need }, store)) return null;
  // The 90 stands where tryClubNeedDeal passes its round number.
  const candidate = findBestSellerCandidate(career, state, ctx, clubs, buyer, first.group, need, today, 90, true, { strategicOnly: true, minOverall: 80 }, store);
  // The booking below is marked strategic, so a candidate without that preference is turned down
  // to keep the strategic counts true.
  if (!candidate || !candidate.strategicPreferred) return null;
  const booked = scheduleCpuClubTransfer(career, state, ctx, clubs, candidate.player, candidate.sellerClub, buyer, run.d, today, candidate.fee, {
    isReplacement: true, strategic: true, marker: `strategic-upward:${buyerId}`, reason: 'cpu-strategic-upward-v16',
  }, store);
  if (!booked) return null;
  countDeal(run, buyerId);
  run.replacement += 1;
  // Shares caps.strategic with the severe deals, so each booking here also leaves less room for
  // trySevereHierarchyDeal.
  run.strategic += 1;
  countStrategicStage(state, 'dedicatedDeals');
  return { sellerId: text(candidate.sellerClub.id), buyerId, replacement: true };
}
