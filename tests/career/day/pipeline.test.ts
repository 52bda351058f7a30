/*
 * Exercises one day of the career at two levels. advanceToNextDay is the button press: it opens
 * match setup on a match day, otherwise it moves the date, runs the day, saves and loads a view.
 * runDayAdvance is the bare pipeline, and here the test itself sets the new date first and passes
 * the previous one. Phases are observed or made to fail by replacing services after world() has
 * been called. The views, the save requests and the console calls are recorded and reset between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { storage } from '../../../src/platform/index';
import { advanceToNextDay, renderNextDayButtonLabel } from '../../../src/career/day/pipeline-action';
import { runDayAdvance, runDashboardScheduleAudit } from '../../../src/career/day/pipeline';
import { registerService } from '../../../src/base/service-registry';
import { getNextControlledMatch } from '../../../src/career/managed-league';
import { GLOBAL_SETTINGS_STORAGE_KEY } from '../../../src/career/career-settings';
import { recordedSaveRequests } from '../../../src/career/stand-ins/save-store';
import { makeLeagueState, makeWorld, replaceServices, type TestWorld } from '../fixture';
import type { SeasonStats } from '../../../src/base/types/player';
import { trackDayWork } from '../../../src/base/day-work';
import { useAllServices } from '../../services';
import { hidesPastOnTakeover, isBuiltFromWorldProgress } from '../../../src/career/league-state-flags';

useAllServices();


let views: string[];

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  views = [];
  // The list belongs to the save store module and an imported binding cannot be reassigned, so it
  // is emptied in place.
  recordedSaveRequests.length = 0;
  // The weekly setting makes an autosave due on the step from Sunday to Monday, which the two
  // tests starting on 3 August 2025 rely on.
  storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify({ autosaveFrequency: 'weekly', autosaveMode: 'overwrite' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  storage().removeItem(GLOBAL_SETTINGS_STORAGE_KEY);
});

function world(date: Date): TestWorld {
  const s = makeWorld({ date });
  // Instead of showing a screen the service notes its id, so a test can tell which view was
  // opened, or that none was.
  registerService('screens', { loadView: async (id) => { views.push(id); } });
  return s;
}

describe('next-day action', () => {
  // The start at 8:45 shows that the clock is set to noon and not just moved by 24 hours. F1 kicks
  // off at 15:30 on the new day, after that noon, and must still be played. The managed club A has
  // no match until 9 August, so nothing holds the date back.
  it('moves a plain day to 12:00 of the next day and lets the computer results into the table', async () => {
    world(new Date(2025, 7, 1, 8, 45));
    const state = makeLeagueState([
      { id: 'F1', home: 'C', away: 'D', date: new Date(2025, 7, 2, 15, 30) },
      { id: 'F2', home: 'A', away: 'B', date: new Date(2025, 7, 9, 15, 30) },
    ]);
    await advanceToNextDay(null, DataStore);
    const d = new Date(DataStore.career!.currentDate ?? NaN);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 7, 2, 12, 0]);
    expect(state.fixtures[0].played).toBe(true);
    expect(state.table.find((r) => r.teamId === 'C')!.played).toBe(1);
    expect(views).toEqual(['dashboard']);
  });

  // The same press has two meanings: with an own match today it prepares currentMatch and leaves
  // the day unfinished, so the date stays on 2 August.
  it('opens match setup on a match day without moving the date, and the button says so', async () => {
    world(new Date(2025, 7, 2, 12));
    makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 2, 15, 30) }]);
    const next = getNextControlledMatch(DataStore);
    const button = { textContent: '' as string | null, querySelector: () => null };
    expect(renderNextDayButtonLabel(button, next, DataStore)).not.toBe(renderNextDayButtonLabel(button, null, DataStore));
    await advanceToNextDay(next, DataStore);
    expect(new Date(DataStore.career!.currentDate ?? NaN).getDate()).toBe(2);
    expect(DataStore.currentMatch).toMatchObject({ kind: 'league', fixtureId: 'F1', homeTeamId: 'A', awayTeamId: 'B', controlledTeamId: 'A' });
    expect(views).toEqual(['match-setup']);
  });

  // F1 is due today, which would normally give the match label. The pending catch-up takes
  // precedence, so the label must equal the one for no match at all.
  it('with a pending takeover catch-up the button reads "next day" and the press runs the catch-up first', async () => {
    world(new Date(2025, 7, 2, 12));
    const state = makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 2, 15, 30) }]);
    DataStore.career!.pendingClubTakeoverLeagueCatchup = { status: 'pending' };
    const next = getNextControlledMatch(DataStore);
    const nextDayText = renderNextDayButtonLabel(null, null, DataStore);
    expect(renderNextDayButtonLabel(null, next, DataStore)).toBe(nextDayText);
    // The stub does what a finished catch-up leaves behind: the status is no longer pending and
    // today's match is played. With F1 out of the way the same press can go on to 3 August, and
    // the league state carries both takeover flags.
    replaceServices({
      processClubTakeoverCatchup: (store) => {
        store.career!.pendingClubTakeoverLeagueCatchup = { status: 'done' };
        store.leagueState!.matchdays[1][0].played = true;
        return { ok: true, skipped: false, played: 1 };
      },
    });
    await advanceToNextDay(next, DataStore);
    expect(isBuiltFromWorldProgress(state)).toBe(true);
    expect(hidesPastOnTakeover(state)).toBe(true);
    expect(new Date(DataStore.career!.currentDate ?? NaN).getDate()).toBe(3);
  });

  it('restores the date, rejects and skips the autosave when the computer world fails', async () => {
    // Sunday → Monday: a weekly autosave would be due
    world(new Date(2025, 7, 3, 12));
    makeLeagueState([]);
    replaceServices({ processCpuWorldUntil: () => { throw new Error('boom'); } });
    await expect(advanceToNextDay(null, DataStore)).rejects.toThrow('boom');
    expect(new Date(DataStore.career!.currentDate ?? NaN).getDate()).toBe(3);
    expect(recordedSaveRequests).toHaveLength(0);
    expect(views).toEqual([]);
    // The log names the phase that failed and the day that was being entered, 4 August, while the
    // career is back on 3 August.
    expect(console.error).toHaveBeenCalledWith('↩️ DAY TXN runtime date restored', expect.objectContaining({ stage: 'cpuWorld', failedTargetDate: '2025-08-04' }));
  });

  // The finance tick is a guarded phase, unlike the computer world in the test before: its error
  // ends as a warning, the date stays on Monday 4 August and the weekly autosave is still
  // requested.
  it('only warns about a failing guarded phase; the day completes and autosaves', async () => {
    world(new Date(2025, 7, 3, 12));
    makeLeagueState([]);
    replaceServices({ applyDailyFinanceTick: () => { throw new Error('ledger'); } });
    await advanceToNextDay(null, DataStore);
    expect(new Date(DataStore.career!.currentDate ?? NaN).getDate()).toBe(4);
    expect(console.warn).toHaveBeenCalledWith('⚠️ applyDailyFinanceTick fehlgeschlagen:', expect.any(Error));
    expect(recordedSaveRequests).toEqual([{ name: 'Alpha - career', reason: 'autosave', forceNewSlot: true }]);
  });

  it('keeps a committed season change when a later phase fails', async () => {
    world(new Date(2026, 5, 30, 12));
    replaceServices({
      // The league system runs before the computer world, so the done year is already set to 2026
      // when the next stub throws. That matches the year of the target day, 1 July 2026, and the
      // press resolves with a warning on the career instead of rejecting and going back to 30
      // June.
      handleLeagueSystem: (store) => { store.career!._seasonRolloverDoneYear = 2026; },
      processCpuWorldUntil: () => { throw new Error('after rollover'); },
    });
    await advanceToNextDay(null, DataStore);
    const d = new Date(DataStore.career!.currentDate ?? NaN);
    expect([d.getMonth(), d.getDate()]).toEqual([6, 1]);
    expect(DataStore.career!._seasonRolloverPostCommitWarning).toMatchObject({ season: 2026, date: '2026-07-01', stage: 'cpuWorld', message: 'after rollover' });
    expect(views).toEqual(['dashboard']);
  });
});

describe('day pipeline', () => {
  it('runs the phases in their order and the season-change steps only on 1 July', async () => {
    world(new Date(2026, 5, 30, 12));
    const calls: string[] = [];
    const spy = (name: string) => () => { calls.push(name); };
    replaceServices({
      finalizeSeasonCoefficients: spy('coefficient'), applyDailyFinanceTick: spy('finance'),
      runCpuContractReview: spy('cpuContracts'), handleLeagueSystem: spy('leagueSystem'), processCpuWorldUntil: spy('cpuWorld'),
      processCpuListingsForNewDay: spy('market'), handleInboxForNewDay: spy('inbox'),
    });
    const previous = new Date(DataStore.career!.currentDate ?? NaN);
    // runDayAdvance does not move the date itself: the caller sets the new day beforehand and
    // hands over the old one. The pair of 30 June and 1 July is what makes this day a season
    // change.
    DataStore.career!.currentDate = new Date(2026, 6, 1, 12);
    const result = await runDayAdvance(previous, { reloadDashboard: false }, DataStore);
    expect(result.rollover).toBe(true);
    // The order is part of the contract. The coefficients are finalised before the league system
    // changes the season, and the market and the inbox come after the computer world.
    expect(calls).toEqual(['coefficient', 'finance', 'cpuContracts', 'leagueSystem', 'cpuWorld', 'market', 'inbox']);
    expect(Object.keys(result.phases)).toContain('managedYouthStructure');
    expect(result.phases).not.toHaveProperty('reloadView');
    expect(result.phases).not.toHaveProperty('transferPost');

    // The spies push into this same array, so it is emptied in place before the second, ordinary
    // day.
    calls.length = 0;
    const p2 = new Date(DataStore.career!.currentDate ?? NaN);
    DataStore.career!.currentDate = new Date(2026, 6, 2, 12);
    const plain = await runDayAdvance(p2, { reloadDashboard: false }, DataStore);
    expect(plain.rollover).toBe(false);
    expect(calls).not.toContain('coefficient');
    expect(plain.phases).not.toHaveProperty('managedYouthStructure');
  });

  it('archives the season statistics on 1 July and not on other days', async () => {
    world(new Date(2026, 5, 29, 12));
    const player = DataStore.squadsByClub.A[0];
    player.seasonStats = { seasonLabel: '2025/26', games: 30, goals: 12, ratingSum: 210, ratingCount: 30, averageRating: 7 } as SeasonStats;
    // The first pair ends on 30 June and must leave the statistics alone; month 5 is June. The
    // second ends on 1 July, where the 30 games and 12 goals move to the all-time figures and the
    // season record is removed.
    for (const [from, to] of [[new Date(2026, 5, 29, 12), new Date(2026, 5, 30, 12)], [new Date(2026, 5, 30, 12), new Date(2026, 6, 1, 12)]]) {
      DataStore.career!.currentDate = to;
      await runDayAdvance(from, { reloadDashboard: false }, DataStore);
      if (to.getMonth() === 5) expect(player.seasonStats!.goals).toBe(12);
    }
    expect(player.seasonStats).toBeUndefined();
    expect(player.allTimeStats).toMatchObject({ games: 30, goals: 12 });
  });

  it('runs the post-market step only for a deal the market made due today', async () => {
    world(new Date(2025, 7, 4, 12));
    DataStore.career!.transfers = { scheduled: [], activeLoans: [] };
    const executed: string[] = [];
    replaceServices({
      // The deal is added by the market phase, after the day's transfers have already been
      // processed once. It is due on the same day, 5 August, so a second pass is needed, which is
      // why 'scheduled' is logged twice.
      processCpuListingsForNewDay: (career) => {
        career.transfers!.scheduled!.push({ id: 'today', status: 'scheduled', transferDate: '2025-08-05T12:00:00' });
      },
      processScheduledTransfersForNewDay: () => { executed.push('scheduled'); },
    });
    const previous = new Date(DataStore.career!.currentDate ?? NaN);
    DataStore.career!.currentDate = new Date(2025, 7, 5, 12);
    const result = await runDayAdvance(previous, { reloadDashboard: false }, DataStore);
    expect(result.phases).toHaveProperty('transferPost');
    expect(executed).toEqual(['scheduled', 'scheduled']);

    replaceServices({
      processCpuListingsForNewDay: (career) => {
        // This deal is dated 7 August while the day being run is 6 August, so the market has
        // produced nothing due today and the extra phase must not appear.
        career.transfers!.scheduled!.push({ id: 'tomorrow', status: 'scheduled', transferDate: '2025-08-07' });
      },
    });
    const p2 = new Date(DataStore.career!.currentDate ?? NaN);
    DataStore.career!.currentDate = new Date(2025, 7, 6, 12);
    expect((await runDayAdvance(p2, { reloadDashboard: false }, DataStore)).phases).not.toHaveProperty('transferPost');
  });

  // The first audit is on 4 August. On 10 August only six days have passed, so a plain call
  // returns null, but a structural change gets its audit anyway. 17 August is seven days after
  // that one and due again, which makes three audits in all.
  it('audits the schedule at most once a week unless forced or structural', () => {
    world(new Date(2025, 7, 4, 12));
    const audits: string[] = [];
    replaceServices({ runScheduleIntegrityAudit: () => { audits.push('x'); return { moved: 0, conflicts: [] }; } });
    expect(runDashboardScheduleAudit({}, DataStore)).not.toBeNull();
    expect(runDashboardScheduleAudit({}, DataStore)).toBeNull();
    DataStore.career!.currentDate = new Date(2025, 7, 10, 12);
    expect(runDashboardScheduleAudit({}, DataStore)).toBeNull();
    expect(runDashboardScheduleAudit({ structuralChange: true }, DataStore)).not.toBeNull();
    DataStore.career!.currentDate = new Date(2025, 7, 17, 12);
    expect(runDashboardScheduleAudit({}, DataStore)).not.toBeNull();
    expect(audits).toHaveLength(3);
  });
});

describe('pauses of the day', () => {
  // A phase that starts work without waiting for it (a final's awards load the finalists'
  // statistics): where the day pauses must not decide whether a later phase sees its result.
  it.each([['pauses at every safe point', 0], ['never pauses', Infinity]])('a day that %s lets a later phase see what an earlier one started', async (_, budgetMs) => {
    world(new Date(2025, 7, 3, 12));
    makeLeagueState([]);
    const log: string[] = [];
    replaceServices({
      simulateWorldAndInternationalMatchday: () => {
        // The phase returns at once while its work finishes on a later timer tick. Registering the
        // promise with trackDayWork lets the day wait for it; without that wait a day that never
        // pauses would log 'finance' before 'awards'.
        void trackDayWork(new Promise<void>((resolve) => { setTimeout(resolve, 0); }).then(() => { log.push('awards'); }));
        return 0;
      },
      applyDailyFinanceTick: () => { log.push('finance'); },
      processCpuListingsForNewDay: () => { log.push('market'); },
    });
    const previous = new Date(DataStore.career!.currentDate ?? NaN);
    DataStore.career!.currentDate = new Date(2025, 7, 4, 12);
    await runDayAdvance(previous, { reloadDashboard: false, budgetMs }, DataStore);
    expect(log).toEqual(['awards', 'finance', 'market']);
  });
});
