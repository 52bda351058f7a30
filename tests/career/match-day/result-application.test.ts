/*
 * Plays whole matches through setup, live runtime and instant simulation, then checks what the
 * result leaves behind in the fixture, the league table, the finance ledger and the squads. The
 * tests share one global `DataStore` and one `matchRuntime`, so each begins by building a new
 * world, and the runtime is dropped afterwards. Flags on the fixture record which parts of the
 * result have been applied, and several tests turn on these flags.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { setUpLiveMatch, matchRuntime, suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { simulateMatchInstantly } from '../../../src/career/match-day/match-clock';
import { applyMatchResult } from '../../../src/career/match-day/result-application';
import { matchWorld, startFromSetup, type Rec } from './world';
import { useServices } from '../../services';
import { registerService, services } from '../../../src/base/service-registry';

useServices('cpuWorld', 'finance', 'inbox', 'managerCareer', 'training');

const quiet = { onLog: () => undefined, onState: () => undefined };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // One test reads its warnings from this spy, so it serves as a recorder as well as keeping the
  // output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The runtime lives at module level; left standing, it would carry a finished match into the next
// test.
afterEach(() => { vi.restoreAllMocks(); suspendMatchRuntime({ preserveRuntime: false }); });

/** The home matches the managed club's ledger holds. */
function matchdayBookings(): number {
  // A career without a ledger counts as zero bookings.
  return ((DataStore as Rec).career.finance?.history ?? []).filter((e: Rec) => e.type === 'matchday').length;
}

/**
 * Needs `matchWorld` to have run first. The order is fixed: the setup prepares the current match,
 * the live runtime is built from it, and the simulation then runs that runtime to the end. The
 * fixture returned already carries the result.
 */
function playToEnd(): Rec {
  startFromSetup();
  const set = setUpLiveMatch(DataStore, quiet);
  if (!set.ok) throw new Error(set.reason);
  simulateMatchInstantly();
  return set.session.fixture as Rec;
}

function tableRow(id: string): Rec {
  return (DataStore as Rec).leagueState.table.find((r: Rec) => r.teamId === id);
}

test('a home league match is written once: score, detail, flags, one table update, one matchday booking', () => {
  matchWorld('A', 'B');
  const f = playToEnd();
  expect(f).toMatchObject({ played: true, _resultApplied: true, _financeApplied: true, _playerSeasonStatsApplied: true });
  expect(f.homeScore).toBe(matchRuntime.engine!.state.homeGoals);
  expect(f.playerStats.homeLineup.starters).toHaveLength(11);
  expect(f.playerStats.ratings.home.length).toBeGreaterThan(10);
  expect(tableRow('A').played).toBe(1);
  expect(tableRow('B').played).toBe(1);
  expect(matchdayBookings()).toBe(1);

  // Career, league and squads are frozen as text, so that any change made by a second application
  // would show.
  const before = JSON.stringify([(DataStore as Rec).career, (DataStore as Rec).leagueState, (DataStore as Rec).squadsByClub]);
  // The runtime passed here is new and says the match is not finalised, so it cannot be what stops
  // the second booking. That has to come from the state left by the first application.
  applyMatchResult(DataStore, { matchFinalized: false, capture: null, devSnapshot: null }, matchRuntime.engine!, matchRuntime.engine!.state, f as never, DataStore.leagueState);
  expect(JSON.stringify([(DataStore as Rec).career, (DataStore as Rec).leagueState, (DataStore as Rec).squadsByClub])).toBe(before);
  expect(matchdayBookings()).toBe(1);
});

test('an own result forces the reputation at once, and a failing computation is logged while the result stays booked', () => {
  matchWorld('A', 'B');
  const kept = services().managerCareer.refreshManagerReputationIfChanged;
  const calls: unknown[] = [];
  registerService('managerCareer', { refreshManagerReputationIfChanged: (_s: unknown, o?: unknown) => { calls.push(o); throw new Error('kaputt'); } });
  const warn = vi.mocked(console.warn);
  try {
    const f = playToEnd();
    expect(f._resultApplied).toBe(true);
    expect(tableRow('A').played).toBe(1);
  } finally {
    // The registry is shared, so the real function goes back even if an expectation above fails.
    registerService('managerCareer', { refreshManagerReputationIfChanged: kept });
  }
  expect(calls).toEqual([{ force: true }]);
  expect(warn.mock.calls.some((c) => c[0] === '⚠️ Traineransehen konnte nach eigenem Match nicht live aktualisiert werden:')).toBe(true);
});

test('an away match asks for no booking and leaves the finance flag unset', () => {
  matchWorld('B', 'A');
  const f = playToEnd();
  expect(f._resultApplied).toBe(true);
  // Checks for a real `false`: the result was applied, the finance part was not.
  expect(f._financeApplied).toBe(false);
  expect(matchdayBookings()).toBe(0);
});

test('with statistics mode "none" the flag is set but no season statistics change', () => {
  const s = matchWorld('A', 'B');
  s.career.statsMode = 'none';
  const f = playToEnd();
  // The flag means that this step is dealt with, not that statistics were written.
  expect(f._playerSeasonStatsApplied).toBe(true);
  expect(s.squadsByClub.A.some((p: Rec) => p.seasonStats)).toBe(false);
});

test('season statistics count the match once for those who played', () => {
  const s = matchWorld('A', 'B');
  const f = playToEnd();
  // The managed club A plays at home here, so its starters are found in the home lineup.
  const starters = f.playerStats.homeLineup.starters.map((e: Rec) => e.playerId);
  const games = s.squadsByClub.A.filter((p: Rec) => starters.includes(p.id)).map((p: Rec) => p.seasonStats?.games);
  expect(games.every((g: number) => g === 1)).toBe(true);
});

test('a fixture that cannot be found is reported once and stays unplayed; the runtime is not marked finalised', () => {
  const s = matchWorld('A', 'B');
  startFromSetup();
  const set = setUpLiveMatch(DataStore, quiet);
  if (!set.ok) throw new Error(set.reason);
  simulateMatchInstantly();
  // Put in place after the simulation, so that the count covers just the two calls below.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The current match now names a fixture that the league does not have, while the calls pass in a
  // fixture of another matchday. That one must not receive the result in its place.
  s.currentMatch = { ...s.currentMatch, fixtureId: 'GONE', matchday: 9 };
  const runtime = { matchFinalized: false, capture: null, devSnapshot: null };
  const other = s.leagueState.matchdays[2][0];
  applyMatchResult(DataStore, runtime, matchRuntime.engine!, matchRuntime.engine!.state, other, DataStore.leagueState);
  // The same call again: the missing fixture is remembered after the first report. `matchWorld`
  // clears that memory, otherwise an earlier test could swallow the one error expected here.
  applyMatchResult(DataStore, runtime, matchRuntime.engine!, matchRuntime.engine!.state, other, DataStore.leagueState);
  expect(errors).toHaveBeenCalledTimes(1);
  expect(runtime.matchFinalized).toBe(false);
  expect(other.played).toBe(false);
});
