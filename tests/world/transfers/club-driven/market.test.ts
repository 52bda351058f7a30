/*
 * Runs the daily market between computer clubs on a generated world and checks what it books. The
 * day's run searches sellers for each need and books deals as scheduled rows, deal records and
 * per-club counters in the career's transfer state, which the tests read back. Because a run
 * changes its store, comparisons build a fresh world for each run; equal worlds and dates must
 * give equal deals. The later tests call the search and the booking directly, with a context and
 * club counters prepared for the day.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { getClubDrivenCaps, processCpuClubDrivenMarketForNewDay, processCpuClubDrivenMarketForNewDayWork } from '../../../../src/world/transfers/club-driven/market';
import { scheduleCpuClubTransfer } from '../../../../src/world/transfers/club-driven/booking';
import { findBestSellerCandidate } from '../../../../src/world/transfers/club-driven/seller-search';
import { buildCpuMarketContext } from '../../../../src/world/transfers/cpu-market/context';
import { getCpuWindowStatsClubs } from '../../../../src/world/transfers/transfer-state-ops';
import { getCpuMarketDiagnostics } from '../../../../src/world/transfers/cpu-market/diagnostics';
import { ensureCareerTransfers, type TransferState } from '../../../../src/world/transfers/transfer-state';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import { pausingSlicer } from '../../../slicer';
import { runSliced } from '../../../../src/base/slicer';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../../../../src/world/transfers/market-types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/**
 * The first 22 places of a squad, with two goalkeepers. Larger squads get further players from a
 * cycle of five that starts with a goalkeeper, so a squad of 27 has three.
 */
const POSITIONS = ['TW', 'TW', 'IV', 'IV', 'LV', 'RV', 'IV', 'IV', 'LV', 'ZM', 'ZM', 'ZDM', 'LM', 'RM', 'ZOM', 'ZM', 'ZM', 'ST', 'ST', 'LA', 'RA', 'ST'];

/**
 * Builds 24 clubs rated 58 to 81 with budgets from 40 to 155 million and squads of 27 to 34
 * players. Every value follows from the indexes and none is random, which the replay tests need.
 * Console output is silenced because the market may log.
 */
function world(date: string): MarketStore {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ids = Array.from({ length: 24 }, (_, i) => `C${String(i).padStart(2, '0')}`);
  const store = marketWorld([{ id: 'USER', rating: 74, level: 1 }, ...ids.map((id, i) => ({ id, rating: 58 + i, level: 1 + (i % 2), budget: 40_000_000 + i * 5_000_000, country: i % 2 ? 'spain' : 'germany' }))], date);
  addPlayers(store, 'USER', Array.from({ length: 28 }, (_, k) => marketPlayer(`USER-${k}`, 'USER', { overall: 66 + (k % 12), position: POSITIONS[k % POSITIONS.length] })));
  ids.forEach((id, i) => addPlayers(store, id, Array.from({ length: 27 + (i % 8) }, (_, k) => marketPlayer(`${id}-${k}`, id, {
    overall: 54 + i + ((k * 7) % 14), age: 19 + ((k * 5 + i) % 15), position: k < POSITIONS.length ? POSITIONS[k] : ['TW', 'IV', 'ZM', 'ST', 'LV'][(k - POSITIONS.length) % 5], contractYears: 1 + (k % 3),
    nation: i % 2 ? 'spain' : 'germany', marketValue: 300_000 + (i + k) * 200_000,
  }))));
  return store;
}

/**
 * The state belongs to the career of the store, so a call after a run shows what that run booked.
 */
const stateOf = (store: MarketStore): TransferState => ensureCareerTransfers(store.career as MarketCareer)!;

describe('club-driven market', () => {
  it.each([
    [false, { total: 78, primary: 58, replacement: 20, batch: 140, strategicBuyers: 28, eliteBuyers: 18, healthChecks: 32, healthDeals: 16, severeCandidates: 48, buyerChecks: 48 }],
    [true, { total: 45, primary: 33, replacement: 11, batch: 105, strategicBuyers: 21, eliteBuyers: 14, healthChecks: 24, healthDeals: 9, strategic: 1, severe: 1 }],
  ])('holds the daily caps of the table (January %s)', (january, expected) => {
    // The same inputs give lower caps in January, for example 45 deals in total instead of 78.
    // Only the named fields are compared.
    expect(getClubDrivenCaps(january, 900, 400)).toMatchObject(expected);
  });

  it('books the same deals with the same figures when the day runs in slices, pausing at every point', async () => {
    // Two separate worlds are needed, since the first run books deals that a second run on the
    // same store would find already there.
    const plain = world('2025-07-10');
    const report = processCpuClubDrivenMarketForNewDay(plain.career as MarketCareer, plain);
    const sliced = world('2025-07-10');
    let pauses = 0;
    const always = pausingSlicer(async () => { pauses += 1; });
    const slicedReport = await runSliced(processCpuClubDrivenMarketForNewDayWork(sliced.career as MarketCareer, sliced), always);
    expect(report.total).toBeGreaterThan(0);
    expect(slicedReport).toEqual(report);
    expect(stateOf(sliced).scheduled).toEqual(stateOf(plain).scheduled);
    expect(stateOf(sliced).lastCpuClubMarketSummary).toEqual(stateOf(plain).lastCpuClubMarketSummary);
    // More pauses than clubs proves that the sliced run was really interrupted many times;
    // otherwise equal results would say little about slicing.
    expect(pauses).toBeGreaterThan(report.clubs);
  });

  it('books only between computer clubs, never over its caps or more than two deals per buyer, and the same on a replay', () => {
    const run = () => {
      const store = world('2025-07-10');
      const report = processCpuClubDrivenMarketForNewDay(store.career as MarketCareer, store);
      return { store, report, rows: stateOf(store).scheduled };
    };
    const a = run();
    expect(a.report.ran).toBe(true);
    expect(a.report.total).toBeGreaterThan(0);
    // The report's total must agree with the scheduled rows, so a deal is neither counted without
    // being booked nor booked without being counted.
    expect(a.report.total).toBe(a.rows.length);
    expect(a.report.total).toBeLessThanOrEqual(a.report.caps!.total);
    expect(a.report.primary).toBeLessThanOrEqual(a.report.caps!.primary);
    const perBuyer = new Map<string, number>();
    for (const row of a.rows) {
      expect(row.toClubId).not.toBe('USER');
      expect(row.fromClubId).not.toBe('USER');
      expect(String(row.transactionId)).toMatch(/^CPU_TR_/);
      expect(String(row.reason)).toMatch(/^cpu-/);
      perBuyer.set(String(row.toClubId), (perBuyer.get(String(row.toClubId)) ?? 0) + 1);
    }
    // The check above that some deals were booked matters here: with no rows, Math.max would give
    // -Infinity and pass.
    expect(Math.max(...perBuyer.values())).toBeLessThanOrEqual(2);
    // A set drops repeated ids, so equal sizes mean that no player was booked twice.
    expect(new Set(a.rows.map((r) => r.playerId)).size).toBe(a.rows.length);
    expect(run().rows).toEqual(a.rows);
    // 10 October lies outside the transfer windows, so the run reports that it did not take place.
    const off = world('2025-10-10');
    expect(processCpuClubDrivenMarketForNewDay(off.career as MarketCareer, off).ran).toBe(false);
  });

  it('finds the same seller candidate twice on a day, and nobody from a group at its minimum', () => {
    const store = world('2025-07-10');
    // Two keepers each: every seller is at its goalkeeper minimum.
    for (const [id, list] of Object.entries(store.squadsByClub)) {
      if (!id.startsWith('C')) continue;
      let keepers = 0;
      // The counter rises for goalkeepers alone, because && stops at the position test for the
      // others. The third keeper and later ones become ZM. This has to happen before the context
      // is built, which may keep what it learns about a squad.
      for (const p of list as Loose[]) if (p.position === 'TW' && ++keepers > 2) p.position = 'ZM';
    }
    const career = store.career as MarketCareer;
    const state = stateOf(store);
    const ctx = buildCpuMarketContext(career, state, '2025-07-10', { lightweight: true }, store);
    const clubs = getCpuWindowStatsClubs(state, '2025-07-10');
    const buyer = ctx.clubsById.get('C20')!;
    const first = findBestSellerCandidate(career, state, ctx, clubs, buyer, 'MID', 1, '2025-07-10', 0, false, {}, store);
    const second = findBestSellerCandidate(career, state, ctx, clubs, buyer, 'MID', 1, '2025-07-10', 0, false, {}, store);
    expect(second?.player.id).toBe(first?.player.id);
    // A copy of the keys taken between the searches. The map can grow as squads are analysed, so a
    // live view of its keys would hide new entries.
    const analysed = new Set(ctx.squadMetaByClub.keys());
    expect(findBestSellerCandidate(career, state, ctx, clubs, buyer, 'GK', 1, '2025-07-10', 0, false, {}, store)).toBeNull();
    // Every seller asked was turned down at its floor, and none needed a new squad analysis for it.
    expect(getCpuMarketDiagnostics(state, undefined, store).rejected.sellerPositionProtected).toBeGreaterThan(0);
    // The buyer's own squad may be analysed for the goalkeeper search, so C20 is left out of the
    // comparison.
    expect([...ctx.squadMetaByClub.keys()].filter((id) => !analysed.has(id) && id !== 'C20')).toEqual([]);
  });

  it('refuses bookings that touch the user club, dates a roster repair on 31 August that day, and reserves the window', () => {
    const store = world('2025-08-31');
    const career = store.career as MarketCareer;
    const state = stateOf(store);
    const ctx = buildCpuMarketContext(career, state, '2025-08-31', { lightweight: true }, store);
    const clubs = getCpuWindowStatsClubs(state, '2025-08-31');
    const seller = ctx.clubsById.get('C03')!;
    const buyer = ctx.clubsById.get('C22')!;
    const user = store.clubs.find((c) => c.id === 'USER') as MarketClubFields;
    const player = (store.squadsByClub.C03 as MarketPlayerFields[])[3];
    // Months count from zero in a Date, so 7 is August.
    const day = new Date(2025, 7, 31);
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, player, seller, user, day, '2025-08-31', 1_000_000, {}, store)).toBe(false);
    // The reason is what marks this deal as a roster repair. Booked on the last day of the window,
    // it is dated the same day; a later date would fall outside the window.
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, player, seller, buyer, day, '2025-08-31', 1_000_000, { reason: 'cpu-current-topclub-roster-health-v24' }, store)).toBe(true);
    const [row] = state.scheduled;
    expect([row.transferDate, row.cpuRosterHealthRepair, row.fee, row.cpuTransferWindowKey]).toEqual(['2025-08-31', true, 1_000_000, '2025-SUM']);
    expect(state.cpuDeals[0]).toMatchObject({ type: 'transfer', transactionId: row.transactionId, executeOn: '2025-08-31', reason: 'cpu-current-topclub-roster-health-v24' });
    // A booking counts on both sides before the player moves. The buyer's reserved spend and the
    // seller's expected proceeds rise at once, so later bookings on the same counters can take
    // them into account.
    expect(clubs.C22).toMatchObject({ ins: 1, pendingIns: 1, reservedPurchaseSpend: 1_000_000, rosterHealthReservedSpend: 1_000_000 });
    expect(clubs.C03).toMatchObject({ outs: 1, pendingOuts: 1, projectedSaleProceeds: 1_000_000 });
    // A player with a pending move is not booked twice.
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, player, seller, ctx.clubsById.get('C21')!, day, '2025-08-31', 1_000_000, {}, store)).toBe(false);
  });

  it('lets the automated user club buy only within 80 % of its money less the fees it already owes', () => {
    const store = world('2025-07-10');
    const career = store.career as MarketCareer;
    career.settings!.cpuClubAutomation = true;
    const state = stateOf(store);
    const ctx = buildCpuMarketContext(career, state, '2025-07-10', { lightweight: true }, store);
    const clubs = getCpuWindowStatsClubs(state, '2025-07-10');
    const user = store.clubs.find((c) => c.id === 'USER') as MarketClubFields;
    user.budget = 10_000_000;
    const seller = ctx.clubsById.get('C03')!;
    // Two different players are needed, because a player with a pending move is refused whatever
    // the fee.
    const [a, b] = (store.squadsByClub.C03 as MarketPlayerFields[]).filter((p) => p.position === 'ZM');
    const day = new Date(2025, 6, 10);
    // 80 % of 10,000,000 is 8,000,000, so this fee is one too high. The refusal must leave no
    // trace, since the same player is booked on the next line.
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, a, seller, user, day, '2025-07-10', 8_000_001, {}, store)).toBe(false);
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, a, seller, user, day, '2025-07-10', 5_000_000, {}, store)).toBe(true);
    // 8,000,000 − 5,000,000 owed leaves 3,000,000.
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, b, seller, user, day, '2025-07-10', 3_000_001, {}, store)).toBe(false);
    // A fee equal to the remaining limit is still allowed: 5,000,000 + 3,000,000 = 8,000,000.
    expect(scheduleCpuClubTransfer(career, state, ctx, clubs, b, seller, user, day, '2025-07-10', 3_000_000, {}, store)).toBe(true);
  });
});
