import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { fastForwardState, fastForwardStopDate, requestFastForwardCancel, runDashboardFastForward } from '../../../src/career/day/fast-forward';
import { registerService } from '../../../src/base/service-registry';
import { makeLeagueState, makeWorld, replaceServices } from '../fixture';
import { useAllServices } from '../../services';
import { toDayKey } from '../../../src/base/dates';
import { dashboardBusy } from '../../../src/career/dashboard-flags';

useAllServices();

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('fast-forward', () => {
  it('plays every own match by quick simulation and stops when no own match is left', async () => {
    makeWorld({ date: new Date(2025, 7, 1, 12) });
    const state = makeLeagueState([
      { id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 3, 15, 30) },
      { id: 'F2', home: 'C', away: 'D', date: new Date(2025, 7, 3, 15, 30) },
      { id: 'F3', home: 'D', away: 'A', date: new Date(2025, 7, 10, 15, 30) },
    ]);
    const result = await runDashboardFastForward(DataStore.clubs[0]);
    expect(result).toMatchObject({ ownMatches: 2, stopReason: 'no-next-match', cancelled: false });
    expect(state.fixtures.every((f: { played: boolean }) => f.played)).toBe(true);
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2025-08-11');
    expect(dashboardBusy.fastForwardBusy).toBe(false);
    expect(DataStore.career!.newsFastForwardDisabled).toBe(true);
  });

  it('stops an unemployed run on 15 June', async () => {
    makeWorld({ date: new Date(2026, 5, 10, 12), clubId: null });
    const result = await runDashboardFastForward(null);
    expect(result).toMatchObject({ days: 5, stopReason: 'stop-date' });
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2026-06-15');
  });

  it('puts the date back and rejects when a day fails, then clears its flags', async () => {
    makeWorld({ date: new Date(2025, 7, 1, 12) });
    makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 20, 15, 30) }]);
    let calls = 0;
    replaceServices({ processCpuWorldUntil: () => { calls += 1; if (calls === 3) throw new Error('world'); } });
    await expect(runDashboardFastForward(DataStore.clubs[0])).rejects.toThrow('world');
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2025-08-03');
    expect(dashboardBusy.fastForwardBusy).toBe(false);
  });

  it('refuses a cancel while the season change is computed', async () => {
    makeWorld({ date: new Date(2026, 5, 29, 12), clubId: null });
    const answers: boolean[] = [];
    registerService('screens', { fastForward: { setRolloverLock: (locked: boolean) => { if (locked || answers.length) answers.push(requestFastForwardCancel()); } } as never });
    const result = await runDashboardFastForward(null);
    // refused during the season change, accepted once the lock is gone
    expect(answers).toEqual([false, true]);
    expect(result).toMatchObject({ cancelled: true, days: 2 });
    expect(fastForwardState.cancelRequested).toBe(false);
  });

  it.each([
    [new Date(2025, 7, 1, 12), '2026-06-10'],
    [new Date(2026, 5, 10, 12), '2026-06-10'],
    [new Date(2026, 5, 11, 12), '2027-06-10'],
  ])('stop date from %s is %s', (from, expected) => {
    expect(toDayKey(fastForwardStopDate(from, 10))).toBe(expected);
  });
});
