/*
 * Checks the two ways out of a live match: aborting it, which books a 0:3 defeat, and continuing,
 * which plays it out if needed, books it and names the next view. The tests read the effects from
 * the shared DataStore: the fixture, the league table, the finance history and the pending
 * interview. Marks on the fixture and the runtime record that a result has been applied, so that
 * it counts once whichever way the match is left. These tests run without a fake clock, because
 * they finish matches by the instant simulation.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { setUpLiveMatch, matchRuntime, suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { simulateMatchInstantly, matchClock } from '../../../src/career/match-day/match-clock';
import { abortLiveMatch, continueAfterMatch } from '../../../src/career/match-day/match-end';
import { getPendingPostMatchInterview } from '../../../src/career/match-day/post-match-interview';
import { replaceServices } from '../fixture';
import { matchWorld, startFromSetup, type Rec } from './world';
import { useServices } from '../../services';

useServices('competitions', 'cpuWorld', 'finance', 'inbox', 'managerCareer', 'saveStore', 'training', 'match2d');

const quiet = { onLog: () => undefined, onState: () => undefined };
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => { vi.restoreAllMocks(); suspendMatchRuntime({ preserveRuntime: false }); matchClock.classicSpeed = 1; });

/**
 * Counts the match-day entries of the finance history; a career without finance data counts as 0.
 */
const bookings = (): number => ((DataStore as Rec).career.finance?.history ?? []).filter((e: Rec) => e.type === 'matchday').length;
const row = (id: string): Rec => (DataStore as Rec).leagueState.table.find((r: Rec) => r.teamId === id);

/**
 * Needs matchWorld to have run first. It returns the session's own fixture object, so a result
 * written later can be read from it.
 */
function attach(): Rec {
  startFromSetup();
  const set = setUpLiveMatch(DataStore, quiet);
  if (!set.ok) throw new Error(set.reason);
  return set.session.fixture as Rec;
}

// Club A is the managed one in both rows. Scores are stored as home and away, so its 0:3 defeat
// becomes [3, 0] when it plays away. Match-day money is booked at home, hence 1 entry against 0.
test.each([
  ['home', 'A', 'B', [0, 3], 1],
  ['away', 'B', 'A', [3, 0], 0],
] as const)('an aborted %s league match counts 0:3 against the managed club, in the table, with %s', (_side, home, away, score, booked) => {
  matchWorld(home, away);
  const f = attach();
  const out = abortLiveMatch(DataStore);
  expect(out).toEqual({ booked: 'league', leaveTo: 'dashboard' });
  expect([f.homeScore, f.awayScore, f.played, f._resultApplied]).toEqual([...score, true, true]);
  expect(row('A')).toMatchObject({ played: 1, lost: 1, goalsFor: 0, goalsAgainst: 3, points: 0 });
  expect(row('B')).toMatchObject({ won: 1, points: 3 });
  expect(bookings()).toBe(booked);
  expect(matchRuntime.engine).toBeNull();
  // The match is neither running nor parked, so an aborted game cannot be taken up again.
  expect(matchRuntime.parked).toBeNull();
});

test('an abort after full time leaves the applied result and books nothing again', () => {
  matchWorld('A', 'B');
  const f = attach();
  simulateMatchInstantly();
  // Plain values are copied after full time, so the comparison shows whether the abort changed the
  // score, the games played or the bookings.
  const result = [f.homeScore, f.awayScore, row('A').played, bookings()];
  expect(abortLiveMatch(DataStore).booked).toBeNull();
  expect([f.homeScore, f.awayScore, row('A').played, bookings()]).toEqual(result);
});

test('continue plays an unfinished match out, applies it once, plays the day\'s other fixture and opens the interview', async () => {
  const s = matchWorld('A', 'B');
  const f = attach();
  // The day's other fixture, which the managed club does not play in; continuing has to play it as
  // well.
  const cpu = s.leagueState!.matchdays[2][0];
  const target = await continueAfterMatch(DataStore);
  expect(f).toMatchObject({ played: true, _resultApplied: true });
  expect(row('A').played).toBe(1);
  expect(cpu.played).toBe(true);
  expect(target).toBe('match-interview');
  expect(getPendingPostMatchInterview(DataStore)?.fixtureId).toBe('F1');
  expect(matchRuntime.engine).toBeNull();
});

test('continue without interviews goes to the return view; the autosave check runs with the match day as both dates', async () => {
  const s = matchWorld('A', 'B');
  s.career.settings = { managerContent: { postMatchInterviews: false } };
  attach();
  simulateMatchInstantly();
  s.currentMatch!.returnView = 'calendar';
  // An autosave would have to look up the saved careers, so a spy that is not called shows that
  // none was begun.
  const list = vi.fn(async () => []);
  replaceServices({ listSavedCareers: list });
  const { storage } = await import('../../../src/platform/index');
  storage().setItem('va2_global_settings_v1', JSON.stringify({ autosaveFrequency: 'weekly', autosaveMode: 'overwrite' }));
  // 2 August 2025 is a Saturday: weekly autosave is not due, and the day does not change.
  expect(await continueAfterMatch(DataStore)).toBe('calendar');
  expect(list).not.toHaveBeenCalled();
  expect((s.career.currentDate as Date).getDate()).toBe(2);
  // The career's date stands at noon after continuing, still on the same day.
  expect((s.career.currentDate as Date).getHours()).toBe(12);
  storage().removeItem('va2_global_settings_v1');
});

test('continue leaves a fixture that result application could not book unplayed', async () => {
  const s = matchWorld('A', 'B');
  attach();
  simulateMatchInstantly();
  // Silences the expected error message and records it for the last expectation.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The stored fixture went (a rebuilt league): the result has nowhere to go.
  const stored = s.leagueState!.matchdays[1][0];
  s.leagueState!.matchdays[1] = [];
  // The instant simulation has already booked the result. All three marks are cleared, because
  // continuing would otherwise treat the match as done and not try to book it again.
  matchRuntime.matchFinalized = false;
  stored._resultApplied = false;
  stored.played = false;
  await continueAfterMatch(DataStore);
  // The test still holds the removed fixture object, so it would see a played mark set without a
  // booking.
  expect(stored.played).toBe(false);
  // The failure is reported on the console and does not throw, so leaving the match still
  // completes.
  expect(errors).toHaveBeenCalled();
});
