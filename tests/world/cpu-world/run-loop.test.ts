/*
 * Drives the computer world's run loop from date to date and checks which work it does, which it
 * puts off and what it records. The stamps under state.processed decide what is due, so each test
 * sets them first, and a later call continues from what an earlier one left. Most of the checks
 * read those stamps, the quarter the development model has reached and the deferred text, which
 * names the next step. Some cases replace a service, a setting or the platform clock to force a
 * failure, a partial run or a known duration.
 */
import { describe, expect, it, vi } from 'vitest';
import { cpuWorldRuntimePerfOf, processCpuWorldUntil } from '../../../src/world/cpu-world/run-loop';
import { registerService } from '../../../src/base/service-registry';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { makeCpuWorld } from './fixture';
import { useServices } from '../../services';

useServices('cpuWorld');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Months count from 1 here, while Date counts them from 0. Noon keeps the date well clear of
 * midnight, where a small shift would change the day.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

/**
 * Player development is stamped by month, the three yearly systems by year. With '2026-03' and
 * '2025', April is the next month due and the yearly work of 2026 is still open.
 */
function stamped(stamp: string, annual: string, date = day(2026, 3, 15)) {
  const { store, state } = makeCpuWorld(date);
  const s = state as Rec;
  s.processed.playerDevelopment = stamp;
  for (const k of ['clubDevelopment', 'retirements', 'squadMaintenance']) s.processed[k] = annual;
  return { store, state: s };
}

describe('the computer world run loop', () => {
  it('commits a quarter month and only stamps the others', async () => {
    const { store, state } = stamped('2026-03', '2025');
    // April starts a quarter, so one period is committed and the model moves on to it. The later
    // call to 17 May commits nothing, yet the stamp still advances to 2026-05.
    const r = await processCpuWorldUntil(store as never, day(2026, 4, 1));
    expect(r.periods).toBe(1);
    expect(state.developmentModel.derivedThrough).toBe('2026-04');
    const r2 = await processCpuWorldUntil(store as never, day(2026, 5, 17));
    expect(r2.periods).toBe(0);
    expect(state.processed.playerDevelopment).toBe('2026-05');
  });

  it('spreads July over days after the season change: wait, club development, retirements, maintenance, then the commit', async () => {
    const { store, state } = stamped('2026-06', '2025', day(2026, 6, 30));
    store.career._seasonRolloverDoneYear = 2026;
    const log: (string | null)[] = [];
    // One call a day, one step a call. The season change is marked as done, but 1 July still
    // waits. The 2nd runs club development and names retirements as next, the 3rd and 4th do
    // retirements and maintenance, and on the 5th the July quarter is committed and nothing is
    // left to defer.
    for (const d of [1, 2, 3, 4, 5]) log.push((await processCpuWorldUntil(store as never, day(2026, 7, d))).deferred);
    expect(log).toEqual(['annual-after-season-rollover', 'next:retirements', 'next:squadMaintenance', 'next:playerDevelopment', null]);
    expect(state.processed.playerDevelopment).toBe('2026-07');
    expect(state.developmentModel.derivedThrough).toBe('2026-07');
  });

  it('runs every past July at once over a long gap and commits seven quarters', async () => {
    const { store, state } = stamped('2024-12', '2024');
    const r = await processCpuWorldUntil(store as never, day(2026, 8, 10));
    // From December 2024 to August 2026 these are January, April, July and October 2025, then
    // January, April and July 2026. The yearly stamps reach 2026 in the same call, without a day's
    // wait between steps.
    expect(r.periods).toBe(7);
    expect(state.processed).toMatchObject({ playerDevelopment: '2026-08', clubDevelopment: '2026', retirements: '2026', squadMaintenance: '2026' });
  });

  it('keeps the cursor of an unfinished squad maintenance and resumes from it', async () => {
    const { store, state } = stamped('2026-07', '2026');
    // Only squad maintenance is left open; the other stamps are already at 2026, so no other
    // yearly step gets in the way.
    state.processed.squadMaintenance = '2025';
    const calls: unknown[] = [];
    registerService('cpuWorld', {
      // Does half of the 800 clubs per call. Cursor 0 answers with 400 and not done, cursor 400
      // with 800 and done, so two calls are needed and each reports one signing.
      runCpuSquadMaintenance: (_s, _y, progress) => {
        calls.push(progress.cursor);
        const done = progress.cursor >= 400;
        return { signed: 1, released: 0, promoted: 0, generated: 0, nextCursor: done ? 800 : 400, totalClubs: 800, done, policy: { p: 1 } };
      },
    });
    const first = await processCpuWorldUntil(store as never, day(2026, 7, 6));
    expect(first.deferred).toBe('squadMaintenance:400/800');
    expect(state.processed.squadMaintenanceProgress).toMatchObject({ year: 2026, cursor: 400, total: 800 });
    const second = await processCpuWorldUntil(store as never, day(2026, 7, 7));
    expect(calls).toEqual([0, 400]);
    expect(second.deferred).toBe('next:done');
    // The cursor must go once the work is done, or the next year's run could start in the middle.
    // The signings of both parts have been added up to 2.
    expect(state.processed.squadMaintenanceProgress).toBeUndefined();
    expect(state.metrics.squadSignings).toBe(2);
  });

  it('restores the stamp and the model when a commit fails, and commits the quarter once when played again', async () => {
    const { store, state } = stamped('2026-03', '2025');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = () => { throw new Error('boom'); };
    // The probe throws during the commit, so the stamp and the model have to be put back to March
    // and to the quarter 2026-01. Otherwise the repeat would take April for done.
    await expect(processCpuWorldUntil(store as never, day(2026, 4, 1), { commitProbe: boom })).rejects.toThrow('boom');
    expect(state.processed.playerDevelopment).toBe('2026-03');
    expect(state.developmentModel.derivedThrough).toBe('2026-01');
    expect(errors.mock.calls[0][0]).toBe('❌ CPU-WELT Spielerentwicklung nicht committed');
    const again = await processCpuWorldUntil(store as never, day(2026, 4, 1));
    expect(again.periods).toBe(1);
    // Exactly one event for April: the failed attempt and the repeat together must not leave two.
    expect(Object.values(state.eventLedger as Record<string, Rec>).filter((e) => e.period === '2026-04')).toHaveLength(1);
    errors.mockRestore();
  });

  it('skips a yearly system that failed once: its key stays, the next call only stamps it', async () => {
    const { store, state } = stamped('2026-07', '2025');
    let calls = 0;
    registerService('cpuWorld', { runCpuClubDevelopment: () => { calls += 1; throw new Error('club development failed'); } });
    await expect(processCpuWorldUntil(store as never, day(2026, 7, 6))).rejects.toThrow('club development failed');
    expect(state.processed.clubDevelopment).toBe('2025');
    // The stamp still says 2025, so by the stamp alone the step would run and fail again. The call
    // count of 1 shows that it is passed over, stamped, and the loop moves on to retirements.
    const r = await processCpuWorldUntil(store as never, day(2026, 7, 6));
    expect(calls).toBe(1);
    expect(state.processed.clubDevelopment).toBe('2026');
    expect(r.deferred).toBe('next:retirements');
  });

  it('only stamps quarter months and club development with development switched off', async () => {
    installDatabaseSettingsRuntime({ playerDevelopmentEnabled: false });
    try {
      const { store, state } = stamped('2026-06', '2025');
      let clubRuns = 0;
      registerService('cpuWorld', { runCpuClubDevelopment: () => { clubRuns += 1; return 3; } });
      // July and October both lie in this span. With development off neither counts as a period,
      // but the stamps still advance, so these months are not pending afterwards.
      const r = await processCpuWorldUntil(store as never, day(2026, 10, 2));
      expect(r.periods).toBe(0);
      expect(clubRuns).toBe(0);
      expect(state.processed).toMatchObject({ playerDevelopment: '2026-10', clubDevelopment: '2026' });
    } finally {
      // The setting outlives the test, so it is put back even when a check fails.
      installDatabaseSettingsRuntime({});
    }
  });

  it('answers no-career without a career', async () => {
    const { store } = makeCpuWorld();
    store.career = null;
    expect(await processCpuWorldUntil(store as never, day(2026, 4, 1))).toMatchObject({ ok: false, reason: 'no-career' });
  });
});

describe('what a run leaves in the saved state', () => {
  it('is the same whatever the run took: its time stays off the record', async () => {
    const { installPlatform, platform } = await import('../../../src/platform/index');
    const base = platform();
    const runWithClockStep = async (step: number) => {
      let t = 0;
      // Each reading of the clock moves it on by the step, so the two runs measure different
      // durations for the same work.
      installPlatform({ ...base, clock: { ...base.clock, monotonic: () => (t += step) } });
      const w = stamped('2026-03', '2025');
      await processCpuWorldUntil(w.store as never, day(2026, 4, 1));
      return w.state;
    };
    try {
      const quick = await runWithClockStep(0.5);
      const slow = await runWithClockStep(3);
      // Makes sure that the run did reach April, so the comparison is not between two runs that
      // did nothing.
      expect(quick.processed.playerDevelopment).toBe('2026-04');
      expect(JSON.stringify(quick)).toBe(JSON.stringify(slow));
    } finally {
      installPlatform(base);
    }
  });

  it('keeps the timings beside the state for the diagnostics, not on it, and a copy starts without them', async () => {
    const { installPlatform, platform } = await import('../../../src/platform/index');
    const base = platform();
    let t = 0;
    installPlatform({ ...base, clock: { ...base.clock, monotonic: () => (t += 2) } });
    try {
      const w = stamped('2026-03', '2025');
      await processCpuWorldUntil(w.store as never, day(2026, 4, 1));
      const perf = cpuWorldRuntimePerfOf(w.state);
      expect(perf?.lastCpuWorldMs).toBeGreaterThan(0);
      expect(typeof perf?.lastUpdatedAt).toBe('string');
      // Reflect.ownKeys also lists hidden and symbol keys, which Object.keys and JSON would miss.
      expect(Reflect.ownKeys(w.state).filter((k) => String(k).startsWith('__'))).toEqual([]);
      // The timings belong to the state object itself: a copy with the same contents is another
      // object and has none.
      expect(cpuWorldRuntimePerfOf({ ...w.state })).toBeUndefined();
      expect(cpuWorldRuntimePerfOf(null)).toBeUndefined();
    } finally {
      installPlatform(base);
    }
  });
});
