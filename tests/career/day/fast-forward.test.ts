/*
 * Runs the dashboard fast-forward against the shared DataStore and checks where it stops, what it
 * leaves behind and what it prints. Each run test first sets the world with makeWorld, then awaits
 * runDashboardFastForward, which advances the career date day by day until a stop reason, a cancel
 * or an error ends it. Cancels come from inside the run, through the screens service's
 * setRolloverLock callback, because the test itself is waiting on the promise. The last cases
 * check fastForwardStopDate alone, without a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { fastForwardState, fastForwardStopDate, requestFastForwardCancel, runDashboardFastForward } from '../../../src/career/day/fast-forward';
import { registerService } from '../../../src/base/service-registry';
import { makeLeagueState, makeWorld, replaceServices } from '../fixture';
import { useAllServices } from '../../services';
import { toDayKey } from '../../../src/base/dates';
import { dashboardBusy } from '../../../src/career/dashboard-flags';
import { showTraces } from '../../log-lines';

useAllServices();
// the god-mode report is a trace
showTraces();

// The spies keep the console quiet but still record their calls; the tests read the error line and
// the report lines from them.
beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('fast-forward', () => {
  // Club A plays F1 and F3, which makes ownMatches 2, while F2 belongs to other clubs and still
  // has to be played. Months count from 0, so 7 is August. The last match is on 10 August and the
  // run ends on the day after it.
  it('plays every own match by quick simulation and stops when no own match is left', async () => {
    makeWorld({ date: new Date(2025, 7, 1, 12) });
    const state = makeLeagueState([
      { id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 3, 15, 30) },
      { id: 'F2', home: 'C', away: 'D', date: new Date(2025, 7, 3, 15, 30) },
      { id: 'F3', home: 'D', away: 'A', date: new Date(2025, 7, 10, 15, 30) },
    ]);
    const result = await runDashboardFastForward(DataStore.clubs[0], DataStore);
    expect(result).toMatchObject({ ownMatches: 2, stopReason: 'no-next-match', cancelled: false });
    expect(state.fixtures.every((f: { played: boolean }) => f.played)).toBe(true);
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2025-08-11');
    expect(dashboardBusy.fastForwardBusy).toBe(false);
    expect(DataStore.career!.newsFastForwardDisabled).toBe(true);
  });

  // With no club there is no own match to end the run, so the date does: from 10 June, five days
  // reach 15 June.
  it('stops an unemployed run on 15 June', async () => {
    makeWorld({ date: new Date(2026, 5, 10, 12), clubId: null });
    const result = await runDashboardFastForward(null, DataStore);
    expect(result).toMatchObject({ days: 5, stopReason: 'stop-date' });
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2026-06-15');
  });

  it('puts the date back and rejects when a day fails, then clears its flags', async () => {
    makeWorld({ date: new Date(2025, 7, 1, 12) });
    makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 20, 15, 30) }]);
    let calls = 0;
    // The first two days succeed and move the date from 1 to 3 August. The third call throws on
    // the way to 4 August, so only that day is taken back and the two finished ones stay.
    replaceServices({ processCpuWorldUntil: () => { calls += 1; if (calls === 3) throw new Error('world'); } });
    await expect(runDashboardFastForward(DataStore.clubs[0], DataStore)).rejects.toThrow('world');
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2025-08-03');
    expect(dashboardBusy.fastForwardBusy).toBe(false);
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === '❌ Fehler in runDashboardFastForward:')).toBe(true);
  });

  it('reports a god-mode season at the season change and the population figures when the run ends', async () => {
    makeWorld({ date: new Date(2026, 5, 29, 12), clubId: null });
    DataStore.career!.settings = { godmode: true };
    // cancelled as soon as the season change is done
    registerService('screens', { fastForward: { setRolloverLock: (locked: boolean) => { if (!locked && toDayKey(DataStore.career!.currentDate) === '2026-07-01') requestFastForwardCancel(); } } as never });
    // One god-mode season is asked for, but the cancel arrives with the unlock on 1 July, two days
    // after 29 June. The report therefore closes with CANCELLED, after the season and elite lines
    // have been written.
    const result = await runDashboardFastForward(null, DataStore, null, { godYears: 1 });
    expect(result).toMatchObject({ cancelled: true, days: 2 });
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[VL GOD FAST SIM]'));
    expect(lines.map((l) => l.split(' | ')[0])).toEqual([
      '[VL GOD FAST SIM] START', '[VL GOD FAST SIM] SEASON 1/1', '[VL GOD FAST SIM] ELITE 1/1', '[VL GOD FAST SIM] CANCELLED',
    ]);
    // Times and counts differ from run to run, so the pattern fixes the names and order of the
    // fields and leaves their values open.
    expect(lines[1]).toMatch(/ \| 2026-06-29 -> 2026-07-01 \| .* \| rollover=[\d.]+ms youth=[\d.]+ms cpuDev=[\d.]+ms \| active=\d+ .* starterYoung=\d+ .* strategicScan=\d+ .* playerReject=\d+$/);
    expect(lines[3]).toMatch(/ \| 80\+=\d+ 85\+=\d+ 90\+=\d+ \| starterYoung=\d+ improved2\+=\d+ unchanged=\d+ starterElite35\+=\d+ avgNet=-?[\d.]+ \| historyPlayers=\d+ historyEvents=\d+$/);
  });

  it('refuses a cancel while the season change is computed', async () => {
    makeWorld({ date: new Date(2026, 5, 29, 12), clubId: null });
    const answers: boolean[] = [];
    // The first lock asks for a cancel and must get false. After that answers is no longer empty,
    // so the unlock asks again and gets true; an unlock before any lock is ignored.
    registerService('screens', { fastForward: { setRolloverLock: (locked: boolean) => { if (locked || answers.length) answers.push(requestFastForwardCancel()); } } as never });
    const result = await runDashboardFastForward(null, DataStore);
    // refused during the season change, accepted once the lock is gone
    expect(answers).toEqual([false, true]);
    expect(result).toMatchObject({ cancelled: true, days: 2 });
    // The accepted cancel must not outlive its run, or the flag would still be set when the next
    // one starts.
    expect(fastForwardState.cancelRequested).toBe(false);
  });

  // The second argument is the day in June. A start on that day still yields the same year's date,
  // and one day later it moves on by a year: 11 June 2026 gives 10 June 2027.
  it.each([
    [new Date(2025, 7, 1, 12), '2026-06-10'],
    [new Date(2026, 5, 10, 12), '2026-06-10'],
    [new Date(2026, 5, 11, 12), '2027-06-10'],
  ])('stop date from %s is %s', (from, expected) => {
    expect(toDayKey(fastForwardStopDate(from, 10))).toBe(expected);
  });
});
