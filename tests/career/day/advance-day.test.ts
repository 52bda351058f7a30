/*
 * Runs whole days and the opening step without a user interface, on the shared DataStore that
 * makeWorld fills anew. A day either reports its pipeline result or answers with an error and a
 * defined date, and a season change brings the opening repairs with it. The second block covers
 * those repairs themselves: building the world season, renaming duplicate player ids, and skipping
 * work the load has already done. Mocked services are registered after makeWorld and before the
 * call under test, and their call counts show which steps ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { registerService } from '../../../src/base/service-registry';
import { advanceOneDay } from '../../../src/career/day/advance-day';
import { markCareerPreparedByLoad, prepareCareerForOpening, prepareCareerForPlay } from '../../../src/career/day/career-opening';
import { markSeedWorldVerifiedAtLoad } from '../../../src/world/ownership/legacy-duplicate-ids';
import { makeLeagueState, makeWorld, replaceServices } from '../fixture';
import { useAllServices } from '../../services';
import { toDayKey } from '../../../src/base/dates';

useAllServices();

beforeEach(() => {
  // The spies keep the output quiet, and the one on warn also records the calls that the duplicate
  // id test reads.
  for (const m of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => { vi.restoreAllMocks(); });

describe('the headless day', () => {
  it('moves the date to noon of the next day and reports the pipeline result', async () => {
    // Starting at 8:30 shows that the hour is set to 12 and not carried over from the day before.
    makeWorld({ date: new Date(2025, 7, 1, 8, 30) });
    makeLeagueState([]);
    const outcome = await advanceOneDay(DataStore);
    expect(outcome.ok).toBe(true);
    const d = new Date(DataStore.career!.currentDate ?? NaN);
    expect([d.getDate(), d.getHours()]).toEqual([2, 12]);
    if (outcome.ok) expect(outcome.result.date).toBe('2025-08-02');
  });

  it('a failed day answers with the error and the previous date back in place', async () => {
    makeWorld({ date: new Date(2025, 7, 3, 12) });
    makeLeagueState([]);
    // The error is thrown inside the day, so the date may already have moved on. The caller gets
    // an outcome instead of a rejection, and the date reads 3 August again.
    replaceServices({ processCpuWorldUntil: () => { throw new Error('boom'); } });
    const outcome = await advanceOneDay(DataStore, { mode: 'fast-forward' });
    expect(outcome).toMatchObject({ ok: false, preservedCommittedRollover: false });
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2025-08-03');
  });

  it('runs the opening repairs again after the day that changes the season, and only then', async () => {
    const cups = vi.fn();
    // Two days before the new season: the first step reaches 30 June and must not touch the cups,
    // the second reaches 1 July and repairs once.
    makeWorld({ date: new Date(2026, 5, 29, 12) });
    registerService('competitions', { ensureNationalCupsForSeason: cups });
    await advanceOneDay(DataStore);
    expect(cups).not.toHaveBeenCalled();
    await advanceOneDay(DataStore);
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2026-07-01');
    expect(cups).toHaveBeenCalledTimes(1);
  });

  it('runs the opening repairs after a day that fails once its season change is committed', async () => {
    const cups = vi.fn();
    // Here the failing day is the one that crosses into 1 July. Once the season change is
    // committed the date is not put back, because an old date would no longer fit the new season.
    // The repairs still have to run, so cups is called once despite the error.
    makeWorld({ date: new Date(2026, 5, 30, 12) });
    registerService('competitions', { ensureNationalCupsForSeason: cups });
    replaceServices({ processCpuWorldUntil: () => { throw new Error('boom'); } });
    const outcome = await advanceOneDay(DataStore, { mode: 'fast-forward' });
    expect(outcome).toMatchObject({ ok: false, preservedCommittedRollover: true });
    expect(toDayKey(DataStore.career!.currentDate)).toBe('2026-07-01');
    expect(cups).toHaveBeenCalledTimes(1);
  });
});

describe('the opening step', () => {
  it('builds the world leagues\' running season when the world has none', async () => {
    makeWorld();
    // The cast is needed because the type does not allow world to be deleted. With the property
    // gone, the opening step has to build the running tables and the schedule itself.
    delete (DataStore as unknown as Record<string, unknown>).world;
    await prepareCareerForPlay(DataStore);
    expect(Object.keys(DataStore.world.runningTables)).toEqual(['Testliga']);
    expect(DataStore.world.worldSchedule.Testliga?.totalRounds).toBe(6);
    // the schedule audit ran for today
    expect(DataStore.career!._lastScheduleIntegrityAuditDateKey).toBe('2025-08-01');
  });

  it.each([
    { name: 'a world not verified at load: the later of two players of one id gets an id of its own', verified: false, renamed: 1 },
    { name: 'a world the load verified: nothing is renamed', verified: true, renamed: 0 },
  ])('$name, and the career is marked done', async ({ verified, renamed }) => {
    makeWorld();
    const second = DataStore.squadsByClub.B[0];
    // Gives the first player of B the id of the first player of A, so one id belongs to two
    // different players.
    second.id = DataStore.squadsByClub.A[0].id;
    if (verified) markSeedWorldVerifiedAtLoad(DataStore);
    await prepareCareerForPlay(DataStore);
    // The later player gets the old id plus "_legacydup_1" while the player in A keeps his, so
    // references to the old id still find someone. For a verified world the ids stay equal,
    // because the search for duplicates is skipped.
    expect(second.id).toBe(verified ? DataStore.squadsByClub.A[0].id : `${DataStore.squadsByClub.A[0].id}_legacydup_1`);
    const warned = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith('⚠️ Legacy-Spieler-ID-Reparatur'));
    expect(warned.map((c) => c[0])).toEqual(renamed ? ['⚠️ Legacy-Spieler-ID-Reparatur: 1 echte Kollision(en) behoben.'] : []);
    // The flag is set in both cases, also when nothing was renamed.
    expect(DataStore.career!.__playerIdRepairDone).toBe(true);
  });

  it('calls the real forms once they are registered', async () => {
    makeWorld();
    // The mock replaces the builder of the world season, so it has to put a world with running
    // tables on the store itself.
    const init = vi.fn((store: typeof DataStore) => { (store as unknown as Record<string, unknown>).world = { runningTables: { X: {} } }; });
    const recover = vi.fn(async () => ({ needed: false }));
    registerService('seasonChange', { initRunningWorldSeason: init, recoverSeasonRolloverOnLoad: recover });
    const intlInit = vi.fn();
    registerService('international', { getInternationalSeasonKey: () => 2025, initInternationalCompetitions: intlInit });
    await prepareCareerForPlay(DataStore);
    expect(recover).toHaveBeenCalledWith(DataStore, { reason: 'dashboard-init' });
    expect(init).toHaveBeenCalledTimes(1);
    // the career has no international state yet, so the season key does not match
    expect(intlInit).toHaveBeenCalledWith(DataStore, { force: false, useLeagueTables: true });
  });

  it.each([
    { name: 'the opening right after the load that prepared the career passes once, the next one prepares', moved: false, passes: [0, 1] },
    { name: 'an opening on another day than the load\'s prepares', moved: true, passes: [1, 2] },
  ])('$name', async ({ moved, passes }) => {
    makeWorld();
    // Each call to recover stands for one full preparation, which makes its call count the measure
    // in this test.
    const recover = vi.fn(async () => ({ needed: false }));
    registerService('seasonChange', { initRunningWorldSeason: vi.fn(), recoverSeasonRolloverOnLoad: recover });
    // The mark is tied to the career date at the time of loading and is used up by one opening.
    // Moving the date afterwards makes it worthless.
    markCareerPreparedByLoad(DataStore);
    if (moved) DataStore.career!.currentDate = new Date(2025, 7, 2, 12);
    const counts: number[] = [];
    for (let i = 0; i < 2; i++) {
      await prepareCareerForOpening(DataStore);
      // The counts are running totals. [0, 1] means the first opening was passed over and the
      // second prepared; [1, 2] means both prepared.
      counts.push(recover.mock.calls.length);
    }
    expect(counts).toEqual(passes);
  });
});
