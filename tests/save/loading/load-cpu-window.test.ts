/*
 * Checks that moves the computer clubs agreed before a save, but which have not yet taken place,
 * are booked again in the transfer window's per-club counters on load. One market state is booked
 * and played on without a save; a second goes through encoding and decoding, is rebooked by the
 * restore and then played on in the same way. Both must show equal counters before and after the
 * window is played. The remaining cases show what the counters become without the rebooking, and
 * that a date outside a window books nothing.
 */
import { DataStore } from '../../../src/base/state';
import { describe, expect, test } from 'vitest';
import type { TransferState } from '../../../src/world/transfers/transfer-state';
import { reserveBuyerSide, reserveSellerSide } from '../../../src/world/transfers/cpu-market/deal-records';
import { getCpuWindowStatsClubs } from '../../../src/world/transfers/transfer-state-ops';
import { getClubWindowCounters } from '../../../src/world/transfers/window-counters';
import { settleCpuWindowReservation } from '../../../src/world/transfers/transfer-windows';
import { decodeTransfersFromSave, encodeTransfersForSave } from '../../../src/save/codec/transfers/transfers-record';
import { restoreCpuWindowReservations } from '../../../src/save/loading/load-cpu-window';

type Rec = Record<string, unknown>;
/**
 * Months count from 0, so this is 10 August 2025 at noon, one day before the earliest move in the
 * market below. All its moves are still open.
 */
const TODAY = new Date(2025, 7, 10, 12);
const WINDOW = '2025-SUM';

/**
 * Builds new objects on each call, because booking and settling change the state they are given.
 * Of its entries only moves 1 and 2 and the loan count for the window: move 3 carries no window
 * key and move 4 the key of an earlier window.
 */
function market(): Rec {
  return {
    scheduled: [
      { id: 1, playerId: 'p1', fromClubId: 'S', toClubId: 'B', fee: 4000, transferDate: '2025-08-11', status: 'scheduled', isImmediate: true, reason: 'cpu-club-plan-v7', transactionId: 'CPU_TR_1', cpuTransferSimulationVersion: 7, cpuTransferWindowKey: WINDOW, cpuPositionGroup: 'DEF' },
      { id: 2, playerId: 'p2', fromClubId: 'S', toClubId: 'C', fee: 900, transferDate: '2025-08-12', status: 'scheduled', reason: 'cpu-current-topclub-roster-health', cpuRosterHealthRepair: true, transactionId: 'CPU_TR_2', cpuTransferSimulationVersion: 7, cpuTransferWindowKey: WINDOW, cpuPositionGroup: 'MID' },
      // the user's own deal and one of the window before reserve nothing
      { id: 3, playerId: 'p3', fromClubId: 'S', toClubId: 'ME', fee: 100, transferDate: '2025-08-11', status: 'scheduled', reason: 'contract-agreed', isPurchase: true, cpuPositionGroup: 'ATT' },
      { id: 4, playerId: 'p4', fromClubId: 'S', toClubId: 'B', fee: 100, transferDate: '2025-08-11', status: 'scheduled', reason: 'cpu-club-plan-v7', transactionId: 'CPU_TR_4', cpuTransferSimulationVersion: 7, cpuTransferWindowKey: '2025-JAN', cpuPositionGroup: 'GK' },
    ],
    activeLoans: [
      { id: 5, playerId: 'p5', fromClubId: 'B', toClubId: 'C', status: 'scheduled', startDate: '2025-08-11', endDate: '2026-02-11', payPercent: 50, cpuTransferSimulationVersion: 7, cpuTransferWindowKey: WINDOW, cpuPositionGroup: 'ATT' },
    ],
    cpuDeals: [{ id: 1, playerId: 'p1', status: 'scheduled', transactionId: 'CPU_TR_1' }],
  };
}

/** What the market booked for the open moves of `market()`. */
function bookAsTheMarket(state: TransferState): void {
  const clubs = getCpuWindowStatsClubs(state, TODAY);
  // Gives the counters held inside the state, not a copy, so S collects the reservations of both
  // its sales.
  const s = (id: string) => getClubWindowCounters(clubs, id);
  reserveSellerSide(s('S'), { group: 'DEF', fee: 4000, permanent: true });
  reserveBuyerSide(s('B'), { group: 'DEF', fee: 4000, permanent: true });
  reserveSellerSide(s('S'), { group: 'MID', fee: 900, permanent: true });
  reserveBuyerSide(s('C'), { group: 'MID', fee: 900, permanent: true });
  // Move 2 is marked as a roster health repair, so its fee of 900 is held in this separate sum in
  // addition to the normal buyer booking.
  s('C').rosterHealthReservedSpend = 900;
  // In a loan the lending club takes the seller side: B gives a player of the ATT group and C
  // receives him, with no fee and without a permanent change.
  reserveSellerSide(s('B'), { group: 'ATT', fee: 0, permanent: false, loan: true });
  reserveBuyerSide(s('C'), { group: 'ATT', fee: 0, permanent: false, loan: true });
}

/** The first move runs, the second fails, the loan starts. */
function playTheWindowOn(state: TransferState): Rec {
  settleCpuWindowReservation(state, state.scheduled[0], { todayISO: '2025-08-11' }, DataStore);
  settleCpuWindowReservation(state, state.scheduled[1], { failed: true, todayISO: '2025-08-12' }, DataStore);
  settleCpuWindowReservation(state, state.activeLoans[0], { loan: true, todayISO: '2025-08-11' }, DataStore);
  // Copied through JSON so the result stays as it was at this moment and can be compared as plain
  // data.
  return JSON.parse(JSON.stringify(getCpuWindowStatsClubs(state, TODAY))) as Rec;
}

function loaded(): TransferState {
  // The trip through JSON text does what storing does to the record: only what survives as text
  // reaches the decoder. ME is the buyer of move 3, the user's own deal.
  const saved = JSON.parse(JSON.stringify(encodeTransfersForSave(market(), { myClubId: 'ME' })));
  return decodeTransfersFromSave(saved) as unknown as TransferState;
}

describe('open computer moves after a load', () => {
  test('are booked again, so the window ends with the counters of a run that never saved', () => {
    const running = market() as unknown as TransferState;
    bookAsTheMarket(running);
    // Has to be copied before the window is played on, since settling changes the same counters.
    const booked = JSON.parse(JSON.stringify(getCpuWindowStatsClubs(running, TODAY))) as Rec;
    const expected = playTheWindowOn(running);

    const state = loaded();
    // The save does not carry the counters, which is why the load has to derive them from the open
    // moves.
    expect(state.cpuWindowStats).toBeUndefined();
    // Two transfers for moves 1 and 2 and one loan for entry 5; moves 3 and 4 are passed over.
    expect(restoreCpuWindowReservations(state as unknown as Rec, TODAY)).toEqual({ windowKey: WINDOW, transfers: 2, loans: 1 });
    expect(JSON.parse(JSON.stringify(getCpuWindowStatsClubs(state, TODAY)))).toEqual(booked);
    expect(playTheWindowOn(state)).toEqual(expected);
  });

  test('without the booking the seller would keep a phantom player in the group and the buyer miss one', () => {
    const state = loaded();
    // the market's first day after the load looks at both clubs before the move runs
    for (const id of ['S', 'B']) getClubWindowCounters(getCpuWindowStatsClubs(state, TODAY), id);
    const clubs = playTheWindowOn(state) as Record<string, { pendingPositionDeltas: Record<string, number> }>;
    // Booking would have put the seller at -1, and settling adds 1 to come back to 0. Without the
    // booking the sum is 0 + 1 = 1, and for the buyer 0 - 1 = -1.
    expect(clubs.S.pendingPositionDeltas.DEF).toBe(1);
    expect(clubs.B.pendingPositionDeltas.DEF).toBe(-1);
  });

  test('outside a window nothing is booked', () => {
    const state = loaded();
    // 1 October 2025 falls in no window. The key becomes '2025-NONE', which no move in the market
    // carries.
    expect(restoreCpuWindowReservations(state as unknown as Rec, new Date(2025, 9, 1, 12))).toEqual({ windowKey: '2025-NONE', transfers: 0, loans: 0 });
  });
});
