// Booking a club-driven computer transfer: the scheduled transfer and its
// `CpuDeal`, the pending set, the window reservations of both clubs and the
// season diagnostics. The executor runs the row one or two days later (roster
// repairs the next day), never after the window's last day.

import { seededInt } from '../../../base/seed';
import { CPU_TRANSFER_ACTIVITY_VERSION, type TransferState } from '../transfer-state';
import { getBroadPositionGroup, isPlayerMobilityMove } from '../cpu-market/formulas';
import type { CpuMarketContext } from '../cpu-market/context';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { hasManagedPositionRoom } from '../cpu-market/squad-analysis';
import { countRosterHealthStage, countStrategicStage, getCpuMarketDiagnostics } from '../cpu-market/diagnostics';
import { getClubWindowCounters, type WindowClubsMap } from '../window-counters';
import { countClub, cpuExecutionDay, cpuTransactionId, reserveBuyerSide, reserveSellerSide, writeCpuDeal, writeCpuScheduledTransfer } from '../cpu-market/deal-records';
import { marketPlayerName } from '../cpu-market/day-helpers';
import { careerSeedOf, excludedClubId, isCpuAutomation, numberOrDefault, roundHalf, text, type MarketStore } from '../market-records';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';

/**
 * Part of the seed for the execution delay, so a new value changes which day existing seeds
 * produce.
 */
const V = CPU_TRANSFER_ACTIVITY_VERSION;
/**
 * Matched as a prefix, so reasons with a version ending, such as the one tryClubNeedDeal passes,
 * count as roster repairs too.
 */
const ROSTER_HEALTH_REASON = 'cpu-current-topclub-roster-health';

/**
 * marker is stored as the replacementForPlayerId of the scheduled transfer, although callers pass
 * labels in it and not player ids. strategic affects the diagnostics only.
 */
export interface BookingOptions { isReplacement?: boolean; strategic?: boolean; marker?: string | null; reason?: string }

/** What the automated user club may still spend: 80 % of its money less the fees it already owes. */
export function managedClubSpendRoom(career: MarketCareer, state: TransferState, club: MarketClubFields): number {
  const money = Math.max(0, numberOrDefault(club.budget ?? club.transferBudget ?? career.finance?.balance, 0));
  let open = 0;
  // Only transfers still waiting to run are subtracted. With 10 million in money and 3 million in
  // open fees the room is 8 - 3 = 5 million.
  for (const s of state.scheduled) if (s?.status === 'scheduled' && text(s.toClubId) === text(club.id)) open += numberOrDefault(s.fee, 0);
  return Math.max(0, money * 0.8 - open);
}

/**
 * Every refusal comes before the first reservation, so a false result means this function has
 * recorded nothing. Callers count a deal only after true.
 */
export function scheduleCpuClubTransfer(
  career: MarketCareer, state: TransferState, ctx: CpuMarketContext, clubs: WindowClubsMap, player: MarketPlayerFields, seller: MarketClubFields, buyer: MarketClubFields,
  d: Date, today: string, fee: number, options: BookingOptions = {}, store: MarketStore,
): boolean {
  const pid = text(player?.id);
  const sellerId = text(seller?.id);
  const buyerId = text(buyer?.id);
  if (!pid || !sellerId || !buyerId) return false;
  const excluded = excludedClubId(career);
  if (excluded && (sellerId === excluded || buyerId === excluded)) return false;
  // Stops a second booking for a player who is already waiting to move or has moved permanently in
  // this window.
  if (sellerId === buyerId || ctx.pendingTransferIds.has(pid) || ctx.currentWindowPermanentMoveIds.has(pid)) return false;
  const group = getBroadPositionGroup(player.position);
  // These two limits apply only when the automated user club is the buyer; other clubs rely on the
  // checks their callers have made.
  if (isCpuAutomation(career) && buyerId === text(career.clubId)) {
    if (!hasManagedPositionRoom(career, buyerId, group, clubs, ctx, state, store)) return false;
    if (fee > managedClubSpendRoom(career, state, buyer)) return false;
  }
  const reason = options.reason ?? 'cpu-club-plan-v7';
  const rosterHealth = reason.startsWith(ROSTER_HEALTH_REASON);
  // The draw depends only on the career seed, day, player and clubs, so repeating the same booking
  // gives the same delay. Roster repairs skip the draw.
  const days = rosterHealth ? 1 : seededInt(1, 2, careerSeedOf(career), 'cpu-club-execute', V, today, pid, sellerId, buyerId);
  const executeOn = cpuExecutionDay(d, days);
  const windowKey = ctx.windowKey || today;
  const amount = Math.max(0, roundHalf(numberOrDefault(fee, 0)));
  // The same id goes into the scheduled transfer and the deal, which ties the two records
  // together.
  const transactionId = cpuTransactionId('CPU_TR_', today, pid, sellerId, buyerId);
  const name = marketPlayerName(player);
  const sellerCounters = getClubWindowCounters(clubs, sellerId);
  const buyerCounters = getClubWindowCounters(clubs, buyerId);
  // Both sides are reserved now and not when the transfer runs, so later attempts on the same
  // counters already see the player and the fee as committed.
  reserveSellerSide(sellerCounters, { group, fee: amount, permanent: true });
  reserveBuyerSide(buyerCounters, { group, fee: amount, permanent: true });
  // Must come before the health fields are built, because cpuRosterHealthReservedAfter is meant to
  // include this fee: 4 million reserved plus a fee of 2 million is recorded as 6 million.
  if (rosterHealth) buyerCounters.rosterHealthReservedSpend = numberOrDefault(buyerCounters.rosterHealthReservedSpend, 0) + amount;
  if (options.isReplacement) buyerCounters.replacements = numberOrDefault(buyerCounters.replacements, 0) + 1;
  const health = rosterHealth ? {
    cpuRosterHealthRepair: true,
    cpuRosterHealthInvestmentCapacity: Math.max(0, roundHalf(numberOrDefault(buyerCounters.rosterHealthInvestmentCapacity, 0))),
    cpuRosterHealthReservedAfter: Math.max(0, roundHalf(numberOrDefault(buyerCounters.rosterHealthReservedSpend, 0))),
  } : {};
  writeCpuScheduledTransfer(state, {
    player, playerName: name, transactionId, fromClubId: sellerId, fromClubName: text(seller.name) || null, toClubId: buyerId, toClubName: text(buyer.name) || null,
    transferDate: executeOn, reason, fee: amount, windowKey, group, replacementForPlayerId: options.marker ?? null, extra: health,
  });
  writeCpuDeal(state, { type: 'transfer', player, playerName: name, fromClubId: sellerId, toClubId: buyerId, createdOn: today, executeOn, transactionId, fee: amount, reason, windowKey, extra: health });
  // Makes the pending check above refuse this player for the rest of the run.
  ctx.pendingTransferIds.add(pid);
  countBooking(state, ctx, player, seller, buyer, amount, group, rosterHealth, options, today, store);
  return true;
}

/**
 * Changes diagnostics only; club counters and transfer records are finished by the time it is
 * called.
 */
function countBooking(
  state: TransferState, ctx: CpuMarketContext, player: MarketPlayerFields, seller: MarketClubFields, buyer: MarketClubFields, fee: number, group: string,
  rosterHealth: boolean, options: BookingOptions, today: string, store: MarketStore,
): void {
  const pid = text(player.id);
  const dg = getCpuMarketDiagnostics(state, today, store);
  dg.permanent += 1;
  countClub(dg.clubArrivals, text(buyer.id));
  countClub(dg.clubDepartures, text(seller.id));
  if (options.isReplacement) dg.replacements += 1;
  if (ctx.top200Ids.has(pid)) dg.top200Transfers += 1;
  const mobile = !!ctx.strategicWindowPool?.mobilityIds.has(pid);
  if (mobile) dg.strategicMobilityTransfers += 1;
  const O = numberOrDefault(player.overall, 0);
  const age = numberOrDefault(player.age, 25);
  if (rosterHealth) {
    // Totals, not counts: a free transfer adds nothing to the spend.
    const stage = dg.rosterHealthStage;
    stage.scheduledSpend = numberOrDefault(stage.scheduledSpend, 0) + fee;
    stage.scheduledOverallTotal = numberOrDefault(stage.scheduledOverallTotal, 0) + O;
    stage.scheduledAgeTotal = numberOrDefault(stage.scheduledAgeTotal, 0) + age;
    // Counts per position group. The plain "scheduled" stage is counted by tryClubNeedDeal, so the
    // two do not overlap.
    countRosterHealthStage(state, `scheduled${group}`, 1, today, store);
  }
  const buyerPower = resolveClubRecruitmentPower(buyer, store);
  const sellerPower = resolveClubRecruitmentPower(seller, store);
  if (options.strategic) {
    dg.strategicPreferredTransfers += 1;
    // The bands are exclusive, but the inner counters are subsets: a buyer at 78.5 raises both
    // recovery counters, and one at 79.9 is still not elite.
    if (buyerPower >= 80) {
      dg.strategicToEliteTransfers += 1;
      if (O >= 85) dg.strategic85PlusToElite += 1;
    } else if (buyerPower >= 76) {
      dg.strategicToRecovery76_79 += 1;
      if (buyerPower >= 78) dg.strategicToRecovery78_79 += 1;
    }
    countStrategicStage(state, 'scheduled');
  }
  // Judged apart from the strategic option, so an ordinary deal can count here. For a player of 86
  // going from a club of 74 to one of 82, all three counters rise if the move passes the mobility
  // test.
  if (O >= 80 && isPlayerMobilityMove(age, O, sellerPower, buyerPower)) {
    dg.highEndUpwardTransfers += 1;
    if (O >= 85) dg.highEndUpward85Plus += 1;
    if (sellerPower < 80 && buyerPower >= 80) dg.elitePull80Plus += 1;
  }
}
