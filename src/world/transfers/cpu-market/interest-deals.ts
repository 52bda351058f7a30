// Interest turned into deals: on the market days of a window the players with
// interested computer clubs are sampled, a seeded chance decides who moves, one of
// the interested clubs becomes the buyer, and the move waits as a scheduled
// transfer (or loan) for the day's executors. Today's fresh interests are dealt
// with on the same day.

import { createSeededRng, firstDrawOfSeedHash, mulberry32, seedTailHasher, seededFloat, seededInt } from '../../../base/seed';
import { debugFlags } from '../../../base/debug-flags';
import { monotonicMs } from '../../../platform/index';
import { getDatabaseSettings } from '../../database/database-settings';
import { CPU_TRANSFER_ACTIVITY_VERSION, careerDate, ensureCareerTransfers, type Loan, type TransferState } from '../transfer-state';
import { getBaseClubId, logTransferDebug, markTransferSnapshotDirty } from '../../ownership/transfer-runtime';
import { cpuTransferMarketConfig as cfg } from './config';
import { getBroadPositionGroup, getDealChance, isFeeAffordable } from './formulas';
import { getMarketWindowKey, isMarketCadenceDay, isTransferWindowOpen } from '../market-calendar';
import { buildCpuMarketContext, interestHolderPlaces, sampleDistinct, type CpuMarketContext } from './context';
import { holdMarketClubAnswers, isClubInTransferScope, releaseMarketClubAnswers } from './scope';
import { canClubBuyPlayer, canClubReleasePlayer, pickInterestedBuyerClub } from '../club-driven/move-checks';
import { getLoanMoveBlocker } from '../move-suitability';
import { getClubQualityView, hasManagedPositionRoom } from './squad-analysis';
import { computeTransferFee } from '../transfer-fee';
import { clampLoanEndToParentContract, loanPlayerSnapshot } from '../loans/loan-checks';
import { countCpuMarketRejection, getCpuMarketDiagnostics } from './diagnostics';
import { pruneExpiredUserLocks, isUserLocked } from '../user/transfer-requests';
import { resetInterestsForNewWindow } from './player-interests';
import { getCpuWindowStatsClubs } from '../transfer-state-ops';
import { getClubWindowCounters } from '../window-counters';
import { publishPendingSets, countClub, cpuExecutionDay, cpuTransactionId, nextStateId, reserveBuyerSide, reserveSellerSide, writeCpuDeal, writeCpuScheduledTransfer } from './deal-records';
import { isNationalOrYouthTeam, marketPlayerName, meetsSigningQualityFloor } from './day-helpers';
import { careerSeedOf, excludedClubId, isCpuAutomation, isTransferListed, numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { toDayKey } from '../../../base/dates';
import { logger } from '../../../platform/logger';
import { round1 } from '../../../base/utils';
import type { MarketCareer, MarketPlayerFields } from '../market-types';
import { isLoanListed } from '../listing-flags';

/**
 * Goes into the seed of each draw in this step and is saved with the loans and the summary. A new
 * value therefore changes the sample, target, buyers and fees that the same career gets on the
 * same day.
 */
const V = CPU_TRANSFER_ACTIVITY_VERSION;

/**
 * `ran` turns true once the market day is confirmed, even if nobody qualifies; `target` then stays
 * 0. `transfers` and `loans` count deals that were scheduled, so a loan canceled over the parent
 * contract is in neither.
 */
export interface InterestDealReport { ran: boolean; candidates: number; target: number; transfers: number; loans: number }

function eligible(ctx: CpuMarketContext, state: TransferState, p: MarketPlayerFields, excluded: string, day: string): boolean {
  // Most players have no interested club: that answers first, before any id is read.
  const interested = p?.interestedClubIds;
  if (!Array.isArray(interested) || interested.length === 0) return false;
  return eligibleWithInterest(ctx, state, p, excluded, day);
}

/** The rest of `eligible`, for a player known to have interested clubs. */
function eligibleWithInterest(ctx: CpuMarketContext, state: TransferState, p: MarketPlayerFields, excluded: string, day: string): boolean {
  const id = text(p.id);
  // The pending sets, the user locks and the seeds are all keyed by id, so a player without one
  // cannot be followed and is left out.
  if (!id || (excluded && getBaseClubId(p.clubId) === excluded)) return false;
  // A player with a move already waiting, or one who has moved permanently in this window, must
  // not be sold or lent a second time.
  if (ctx.pendingTransferIds.has(id) || ctx.pendingLoanIds.has(id) || ctx.currentWindowPermanentMoveIds.has(id)) return false;
  return !isUserLocked(state, id, day);
}

/**
 * Works on a copy, so the caller's date stays as it was. `setMonth` rolls a missing day over into
 * the next month: 31 August plus 6 months asks for 31 February and gives 3 March, or 2 March in a
 * leap year.
 */
function addMonths(d: Date, months: number): Date {
  const out = new Date(d.getTime());
  out.setMonth(out.getMonth() + months);
  return out;
}

/**
 * Brings a date or a date text to a day key. A text is cut to ten characters, so
 * "2030-07-01T12:00" becomes "2030-07-01"; a value whose text is empty gives null, which lets the
 * caller choose a fallback.
 */
const asDay = (v: unknown): string | null => (v instanceof Date ? toDayKey(v) : text(v) ? text(v).slice(0, 10) : null);

/**
 * Draws about one player are keyed by his id, so they do not shift when other candidates come or
 * go. The outcome still depends on candidate order, because each written deal reserves on the club
 * counters and counts towards the target that ends the loop.
 */
export function processCpuDealsFromInterestsForNewDay(career: MarketCareer | null, store: MarketStore): InterestDealReport {
  const report: InterestDealReport = { ran: false, candidates: 0, target: 0, transfers: 0, loans: 0 };
  const started = monotonicMs();
  const d = careerDate(career);
  if (!career || !d || !getDatabaseSettings().transfersEnabled || !isTransferWindowOpen(d)) return report;
  const state = ensureCareerTransfers(career);
  if (!state) return report;
  const today = toDayKey(d);
  // Stands before the cadence check, so expired locks are dropped on each open window day this is
  // called, not just on market days.
  pruneExpiredUserLocks(state, today);
  if (!isMarketCadenceDay(today, cfg.marketCadenceDays, cfg.schedule.interestAndDealsOffset)) return report;
  report.ran = true;
  // Has to come before the context and the pool are built; otherwise the first market day of a
  // window would make deals out of last window's interests. Within the same window the call
  // changes nothing.
  resetInterestsForNewWindow(state, career, d, store);
  const ctx = buildCpuMarketContext(career, state, today, {}, store);
  publishPendingSets(state, ctx.pendingTransferIds, ctx.pendingLoanIds);
  const cacheMs = monotonicMs() - started;
  const seed = careerSeedOf(career);
  const excluded = excludedClubId(career);
  const windowKey = getMarketWindowKey(d);
  const clubs = getCpuWindowStatsClubs(state, d);
  const diagnostics = getCpuMarketDiagnostics(state, today, store);

  const t1 = monotonicMs();
  // Some thirty thousand scoped players, of whom a thousand or so have interested clubs.
  // The context knows where those sit: only they are read again, in the same order
  // (unless it cannot tell, then every list is read). Only players with clubs go on to
  // the rest of the checks.
  const scoped = ctx.scopedPlayers;
  const places = interestHolderPlaces(ctx);
  const pool: MarketPlayerFields[] = [];
  const n = places ? places.length : scoped.length;
  for (let k = 0; k < n; k++) {
    const p = scoped[places ? places[k] : k];
    const interested = p?.interestedClubIds;
    if (Array.isArray(interested) && interested.length > 0 && eligibleWithInterest(ctx, state, p, excluded, today)) pool.push(p);
  }
  const sampled = sampleDistinct(pool, cfg.deals.candidateBudget, createSeededRng(seed, 'cpu-deal-sample', V, today), store);
  const candidates: MarketPlayerFields[] = [];
  const seen = new Set<string>();
  // Keeps the first appearance of each id. A listed player of the automated club who is also in
  // the sample is thus tried once, at his earlier place.
  const take = (p: MarketPlayerFields) => { const id = text(p.id); if (!seen.has(id)) { seen.add(id); candidates.push(p); } };
  // Under automation the career club's own transfer-listed players are put ahead of the sample and
  // outside its budget, so they get their chance before the target can end the loop.
  if (isCpuAutomation(career)) {
    for (const p of squadOf(store, text(career.clubId))) if (isTransferListed(p) && eligible(ctx, state, p, '', today)) take(p);
  }
  // Indexed loops here and below: this runs once an interest day, before the engine has
  // optimised it, and a for…of would allocate an iterator result per candidate.
  for (let i = 0; i < sampled.length; i++) take(sampled[i]);
  report.candidates = candidates.length;
  const candidateMs = monotonicMs() - t1;
  // Leaves before the club answers are held, so there is nothing to release on this path.
  if (candidates.length === 0) return report;

  // Month 0 is January: winter windows run at a reduced scale, but not below a quarter. With a
  // scale of 0.5, a configured minimum of 15 becomes floor(7.5) = 7.
  const scale = d.getMonth() === 0 ? Math.max(0.25, cfg.performance.winterActivityScale) : 1;
  // At least 1, and `upper` is at least `lower`, so scaling down cannot hand the draw an empty or
  // reversed range.
  const lower = Math.max(1, Math.floor(cfg.deals.targetMin * scale));
  const upper = Math.max(lower, Math.floor(cfg.deals.targetMax * scale));
  report.target = seededInt(lower, upper, seed, 'cpu-deal-target-volume', V, today);

  const t2 = monotonicMs();
  // Each candidate's chance and buyer draws are keyed by his id after the day's heads.
  const chanceHash = seedTailHasher(seed, 'cpu-deal-chance', V, today);
  const targetHash = seedTailHasher(seed, 'cpu-deal-target', V, today);
  // Each candidate's interested clubs are asked whether they are market clubs; the answers
  // are kept for the step, as the same clubs are interested in many players.
  holdMarketClubAnswers(excluded, store);
  try {
    for (let k = 0; k < candidates.length; k++) {
      // The target is a ceiling, not a quota. Refused candidates do not count, and the day may end
      // below it when the candidates run out.
      if (report.transfers + report.loans >= report.target) break;
      const p = candidates[k];
      const pid = text(p.id);
      if (ctx.currentWindowPermanentMoveIds.has(pid)) continue;
      // A draw above the chance drops the player: 0.30 against a chance of 0.25 stops here, 0.20
      // goes on.
      if (firstDrawOfSeedHash(chanceHash(pid)) > getDealChance(p)) continue;
      // One generator serves both the choice of the club and the buy check below. If the choice
      // takes more or fewer numbers, the buy check sees a different value as well.
      const rng = mulberry32(targetHash(pid));
      const buyerId = pickInterestedBuyerClub(p, clubs, ctx.clubsById, rng, ctx, store);
      if (!buyerId) continue;
      const sellerId = getBaseClubId(p.clubId);
      const buyer = ctx.clubsById.get(buyerId);
      const seller = ctx.clubsById.get(sellerId);
      const group = getBroadPositionGroup(p.position);
      // All of these must hold; the cheap ones are asked first. The buy check draws the
      // generator's next value whichever checks come before it.
      if (!buyer || !seller || buyerId === excluded || buyerId === sellerId || isNationalOrYouthTeam(buyer) || !isClubInTransferScope(buyerId, 3, store)) continue;
      if (!canClubBuyPlayer(buyerId, buyer, clubs, rng, {}, store) || !hasManagedPositionRoom(career, buyerId, group, clubs, ctx, state, store)) continue;
      if (!canClubReleasePlayer(sellerId, seller, clubs, { player: p, marketCache: ctx }, store)) continue;
      // Only a player who is loan-listed and not transfer-listed can go on loan, and then on a
      // draw under 0.52. Players on both lists or on neither are always handled as transfers.
      const type: 'transfer' | 'loan' = isLoanListed(p) && !isTransferListed(p) && seededFloat(seed, 'cpu-deal-type', V, today, pid) < 0.52 ? 'loan' : 'transfer';
      const meta = getClubQualityView(ctx, buyerId, buyer, store);
      const groupCore = meta.positionCoreAverage[group];
      if (type === 'loan') {
        const blocker = getLoanMoveBlocker(p, seller, buyer, store);
        if (blocker) { countCpuMarketRejection(state, `loan-${blocker}`); continue; }
        // The stricter of the two averages counts: the buyer's core as a whole, or its core in the
        // player's position group.
        const core = Math.max(meta.core18Average, groupCore);
        const O = numberOrDefault(p.overall, 0);
        const age = numberOrDefault(p.age, 25);
        // Refuses a loan that is too weak for the borrowing club. With a core of 75, a 24-year-old
        // rated 66 is 9 short and refused (limit 8), while at 23 he passes (limit 10). Players
        // under 22 are not held to this, and a missing age counts as 25.
        if (core > 0 && ((age >= 24 && core - O > 8) || (age >= 22 && core - O > 10))) { countCpuMarketRejection(state, 'loan-core-quality'); continue; }
      } else if (!meetsSigningQualityFloor(p, { clubRating: meta.strength, core18Average: meta.core18Average, positionCoreAverage: groupCore || meta.core18Average || meta.strength })) {
        countCpuMarketRejection(state, 'qualityMismatch');
        continue;
      }
      const executeOn = cpuExecutionDay(d, seededInt(1, 2, seed, 'cpu-deal-execute', V, today, pid));
      const buyerCounters = getClubWindowCounters(clubs, buyerId);
      let fee = 0;
      if (type === 'transfer') {
        // The buyer is part of the seed, so the same player draws separately for each possible
        // buyer. The fee is worked out and checked before anything is written, so an unaffordable
        // one leaves no deal behind.
        fee = computeTransferFee(p, seller, buyer, createSeededRng(seed, 'cpu-interest-fee', V, today, pid, buyerId), store);
        if (!isFeeAffordable(fee, buyer, buyerCounters)) { countCpuMarketRejection(state, 'noBudget'); continue; }
      }
      const name = marketPlayerName(p);
      const transactionId = cpuTransactionId('CPU_INT_', today, pid, sellerId, buyerId);
      // Written before the loan terms are known; the loan branch may still turn this record into a
      // canceled one.
      const deal = writeCpuDeal(state, { type, player: p, playerName: name, fromClubId: sellerId, toClubId: buyerId, createdOn: today, executeOn, transactionId, fee, windowKey, isFreeAgent: false });
      const sellerCounters = getClubWindowCounters(clubs, sellerId);
      if (type === 'transfer') {
        writeCpuScheduledTransfer(state, {
          player: p, playerName: name, transactionId, fromClubId: sellerId, fromClubName: text(seller.name) || null, toClubId: buyerId, toClubName: text(buyer.name) || null,
          transferDate: executeOn, reason: 'cpu-interest-deal-v7', fee, windowKey, group,
        });
        // Keeps the context in step with the new record, since the buyer choice, room and release
        // checks for later candidates are given this same context.
        ctx.pendingTransferIds.add(pid);
        report.transfers += 1;
        // Both clubs' counters are charged at once, although the move happens later. The next
        // candidates' affordability check reads the same counters.
        reserveSellerSide(sellerCounters, { group, fee, permanent: true });
        reserveBuyerSide(buyerCounters, { group, fee, permanent: true });
        diagnostics.permanent += 1;
        if (ctx.top200Ids.has(pid)) diagnostics.top200Transfers += 1;
      } else {
        // Half a year, one year or one and a half, which becomes 6, 12 or 18 months below.
        const years = [0.5, 1, 1.5][seededInt(0, 2, seed, 'cpu-loan-duration', V, today, pid)];
        const payPercent = seededInt(40, 90, seed, 'cpu-loan-pay', V, today, pid);
        const value = numberOrDefault(p.marketValue, 0);
        // An option needs a draw under 0.35 and a positive market value. Its price lies between 70
        // and 110 percent of that value: for 10,000,000 and a second draw of 0.5 it is 9,000,000.
        // Without an option the fee is null, not 0.
        const optionFee = seededFloat(seed, 'cpu-loan-option', V, today, pid) < 0.35 && value > 0
          ? Math.round(value * (0.7 + seededFloat(seed, 'cpu-loan-option-fee', V, today, pid) * 0.4)) : null;
        // Built from its parts to get local midnight. Parsing the day text directly would mean UTC
        // midnight, which is the previous day in time zones west of it.
        const [sy, sm, sd] = executeOn.split('-').map(Number);
        const start = new Date(sy, sm - 1, sd);
        const clamp = clampLoanEndToParentContract(p, start, addMonths(start, Math.round(years * 12)), store);
        if (!clamp.ok) {
          // The deal stays on record with its reason, but no loan is added, no counters are
          // reserved, and the target is not used up.
          deal.status = 'canceled-parent-contract';
          deal.cancelReason = clamp.reason;
          continue;
        }
        // If the clamp yields no usable end date, the loan ends on its start day rather than being
        // stored without one.
        const loan: Loan = {
          id: nextStateId(state, 'lastActiveLoanId'), status: 'scheduled', playerId: pid, playerName: name, fromClubId: sellerId, toClubId: buyerId,
          startDate: executeOn, endDate: asDay(clamp.endDate) ?? executeOn, parentContractEndDate: asDay(clamp.parentEnd), parentContractClamped: clamp.clamped === true,
          payPercent, optionFee, playerSnapshot: loanPlayerSnapshot({ playerId: pid, fromClubId: sellerId, toClubId: buyerId }, p, career?.clubId), cpuTransferWindowKey: windowKey, cpuTransferSimulationVersion: V, cpuPositionGroup: group,
        };
        state.activeLoans.push(loan);
        ctx.pendingLoanIds.add(pid);
        report.loans += 1;
        reserveSellerSide(sellerCounters, { group, fee: 0, permanent: false, loan: true });
        reserveBuyerSide(buyerCounters, { group, fee: 0, permanent: false, loan: true });
        diagnostics.loans += 1;
      }
      // Reached only by scheduled moves; each refusal and the canceled loan have left through
      // `continue`.
      countClub(diagnostics.clubArrivals, buyerId);
      countClub(diagnostics.clubDepartures, sellerId);
    }
  } finally {
    // In `finally`, so that an error in the loop does not leave the held answers in place for
    // later steps.
    releaseMarketClubAnswers();
  }
  const dealLoopMs = monotonicMs() - t2;
  // A day without deals keeps the previous summary and does not mark the snapshot here.
  if (report.transfers + report.loans > 0) {
    state.lastCpuMarketSummary = { activityVersion: V, date: today, candidates: report.candidates, target: report.target, transfers: report.transfers, loans: report.loans };
    markTransferSnapshotDirty(`processCpuDealsFromInterestsForNewDay:${report.transfers}/${report.loans}`, store);
    logger.debug(`⚽ CPU-MARKT v${V} ${today}: ${report.transfers} Transfers, ${report.loans} Leihen | Kandidaten=${report.candidates} | Ziel=${report.target}`);
    logTransferDebug(`CPU DEALS: ${report.transfers} Transfers, ${report.loans} Leihen`);
  }
  const totalMs = monotonicMs() - started;
  // The timings are logged for slow days, from 750 ms on, or whenever transfer debugging is
  // switched on. The early returns above skip this.
  if (totalMs >= 750 || debugFlags.transferDebug) {
    logger.debug('⚡ CPU INTEREST PROFILE', {
      totalMs: round1(totalMs), cacheMs: round1(cacheMs), candidateMs: round1(candidateMs), dealLoopMs: round1(dealLoopMs), scopedPlayers: ctx.scopedPlayers.length,
      eligibleCandidates: pool.length, sampledCandidates: sampled.length, squadMetaClubs: ctx.squadMetaByClub.size, strengthCacheClubs: ctx.clubStrengthById.size,
      transfers: report.transfers, loans: report.loans,
    });
  }
  return report;
}
