/*
 * Checks the rules that limit computer transfers per window: which window a date belongs to,
 * whether a player may move again, and how reserved club counts are given back. It also covers the
 * clean-up of finished rows and the batches in which the market walks its lists. The window key
 * links the first three, since it selects the moves already made and decides whether a reservation
 * still belongs to the current statistics.
 */
import { DataStore } from '../../../src/base/state';
import { describe, expect, it } from 'vitest';
import { canPlayerMoveInCpuWindow, getLocalTransferWindowKey, getTransferWindowKey, pruneFinishedCpuTransferRows, settleCpuWindowReservation, takeMarketBatch } from '../../../src/world/transfers/transfer-windows';
import { takeRotatingSlice } from '../../../src/world/transfers/cpu-market/formulas';
import type { TransferState } from '../../../src/world/transfers/transfer-state';

describe('transfer windows', () => {
  // The two keys differ at the end of summer: 3 September still counts as summer for
  // getTransferWindowKey but is already outside the window for the local key. On 4 September both
  // agree again.
  it.each([
    ['2025-01-31', '2025-JAN', '2025-JAN'],
    ['2025-07-01', '2025-SUM', '2025-SUM'],
    ['2025-09-03', '2025-SUM', '2025-NONE'],
    ['2025-09-04', '2025-NONE', '2025-NONE'],
    ['not a date', '', ''],
  ])('%s is %s for CPU counting and %s locally', (day, utc, local) => {
    expect(getTransferWindowKey(day)).toBe(utc);
    expect(getLocalTransferWindowKey(day)).toBe(local);
  });

  it('lets a player move once per window, except a re-run of the same transaction', () => {
    // The index goes from window key to player to the transaction that moved him, so repeating TX1
    // is accepted while TX2 in the same window is refused.
    const index = new Map([['2025-SUM', new Map([['p1', 'TX1']])]]);
    expect(canPlayerMoveInCpuWindow(index, 'p1', '2025-SUM', 'TX1')).toBe(true);
    expect(canPlayerMoveInCpuWindow(index, 'p1', '2025-SUM', 'TX2')).toBe(false);
    expect(canPlayerMoveInCpuWindow(index, 'p1', '2025-SUM', '')).toBe(false);
    expect(canPlayerMoveInCpuWindow(index, 'p1', '2026-JAN', 'TX2')).toBe(true);
  });

  it('settles a reservation once, and never one of an earlier window', () => {
    const clubs = {
      S: { outs: 1, permanentOuts: 1, pendingOuts: 1, projectedSaleProceeds: 500, pendingPositionDeltas: { MID: -1 } },
      T: { ins: 1, permanentIns: 1, pendingIns: 1, reservedPurchaseSpend: 500, pendingPositionDeltas: { MID: 1 } },
    };
    const state = { cpuWindowStats: { windowKey: '2025-SUM', clubs } } as unknown as TransferState;
    const row = { id: 1, playerId: 'p', fromClubId: 'S', toClubId: 'T', status: 'failed', reason: 'cpu-x', cpuTransferWindowKey: '2025-SUM', cpuPositionGroup: 'MID', fee: 500 };
    // A failed deal takes back what was reserved on both sides: counts go from 1 to 0, the 500
    // leaves the seller's proceeds and the buyer's spend, and the position deltas of -1 and 1
    // return to 0. The second call must change nothing, or the counts would fall below zero.
    expect(settleCpuWindowReservation(state, row as never, { failed: true }, DataStore)).toBe(true);
    expect(settleCpuWindowReservation(state, row as never, { failed: true }, DataStore)).toBe(false);
    expect(clubs.S).toEqual({ outs: 0, permanentOuts: 0, pendingOuts: 0, projectedSaleProceeds: 0, pendingPositionDeltas: { MID: 0 } });
    expect(clubs.T).toEqual({ ins: 0, permanentIns: 0, pendingIns: 0, reservedPurchaseSpend: 0, pendingPositionDeltas: { MID: 0 } });
    // The copy is made after the row was settled, so the settled mark is cleared. That leaves the
    // older window key as the reason for the refusal, and a refused row stays unmarked.
    const old = { ...row, cpuTransferWindowKey: '2024-SUM', cpuWindowReservationSettled: undefined };
    expect(settleCpuWindowReservation(state, old as never, { failed: true }, DataStore)).toBe(false);
    expect(old.cpuWindowReservationSettled).toBeUndefined();
  });

  it('prunes a finished computer row and its deal, but keeps a half-done one and user rows', () => {
    // Both computer rows have status done and differ in phase, so the phase decides which one may
    // go. A row at playerMoved still has steps to finish and must stay.
    const cpuRow = (id: number, phase: string) => ({ id, playerId: `p${id}`, toClubId: 'T', status: 'done', executionPhase: phase, reason: 'cpu-x', transactionId: `CPU_TR_${id}`, transferDate: '2025-07-10' });
    const state = {
      scheduled: [cpuRow(1, 'completed'), cpuRow(2, 'playerMoved'), { id: 3, playerId: 'p3', toClubId: 'USER', status: 'done', executionPhase: 'completed', source: 'user', transferDate: '2025-07-10' }],
      cpuDeals: [{ transactionId: 'CPU_TR_1', status: 'scheduled' }, { transactionId: 'CPU_TR_2', status: 'scheduled' }],
    } as unknown as TransferState;
    expect(pruneFinishedCpuTransferRows(state, '2025-07-10')).toEqual({ scheduled: 1, deals: 2 });
    expect(state.scheduled.map((r) => r.id)).toEqual([2, 3]);
  });

  it('walks a list in rotating batches from a seeded start', () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    // Starting at index 7, the slice takes h, i and j, then wraps round to a.
    expect(takeRotatingSlice(ids, 7, 4)).toEqual(['h', 'i', 'j', 'a']);
    const first = takeMarketBatch(ids, 42, '2025-07-10', 0, 4);
    const second = takeMarketBatch(ids, 42, '2025-07-10', 1, 4);
    // The next batch starts four places further on, modulo the ten entries, so consecutive batches
    // do not overlap here. A list shorter than the batch size is returned whole, without repeats.
    expect(ids.indexOf(second[0])).toBe((ids.indexOf(first[0]) + 4) % 10);
    expect(takeMarketBatch(['x', 'y'], 42, '2025-07-10', 3, 4)).toEqual(['x', 'y']);
  });
});
