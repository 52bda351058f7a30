/*
 * Follows a live match through its whole life: ticking by timer or by frames, pausing, leaving,
 * coming back and finishing at once. The runtime is one shared module object, so what one set-up
 * leaves behind is what the next one finds. A parked engine is taken up again when the career,
 * fixture and mode still fit; otherwise a new engine starts at 0. Time passes only through the
 * fake scheduler, which has to be installed before the match starts.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { createFakeScheduler, installScheduler, type FakeScheduler } from '../../../src/platform/scheduler';
import { matchRuntime, setUpLiveMatch, suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import {
  classicIntervalFor, matchClock, resumeMatchTicking, setMatchSpeed, simulateMatchInstantly, toggleMatchPause,
} from '../../../src/career/match-day/match-clock';
import { normalizeSimulationMode } from '../../../src/career/match-day/current-match';
import { setUpMatch2DPresentation } from '../../../src/career/match-day/match2d-presentation';
import { matchWorld, startFromSetup, type Rec } from './world';
import { useServices } from '../../services';

useServices('cpuWorld', 'finance', 'inbox', 'managerCareer', 'training', 'match2d');

let clock: FakeScheduler;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  clock = createFakeScheduler();
  installScheduler(clock);
  matchWorld('A', 'B');
  startFromSetup();
});
afterEach(() => {
  // Drops the match without parking it; the tests here use the same fixture, so a parked one could
  // be taken up by the next.
  suspendMatchRuntime({ preserveRuntime: false });
  installScheduler(null);
  matchClock.classicSpeed = 1;
  matchClock.classicInterval = 1000;
  vi.restoreAllMocks();
});

/**
 * The default array is new on each call, so a test that passes none starts without lines from
 * another.
 */
function attach(lines: unknown[] = []) {
  const set = setUpLiveMatch(DataStore, { onLog: (e) => lines.push(e), onState: () => undefined });
  if (!set.ok) throw new Error(set.reason);
  return set;
}

// Blanks and capitals are cleaned away first, and whatever is still not a known mode becomes
// classic.
test.each([[' 2D ', '2d'], ['3d', 'classic'], ['classic', 'classic'], [undefined, 'classic']])('mode %j normalises to %s', (v, m) => {
  expect(normalizeSimulationMode(v)).toBe(m);
});

test('the classic timer ticks one match second per interval of the chosen speed, and pause stops it', () => {
  attach();
  expect(classicIntervalFor(3)).toBe(1000);
  setMatchSpeed(30);
  // Speed 30 gives an interval of 33 ms, so 33 * 60 = 1980 ms make 60 ticks of one match second
  // each.
  clock.advance(33 * 60);
  expect(matchRuntime.engine!.state.matchTime).toBe(60);
  expect(toggleMatchPause()).toBe('ok');
  clock.advance(5000);
  expect(matchRuntime.engine!.state.matchTime).toBe(60);
});

test('leaving at minute 30 parks the engine; coming back takes it up with every ticker line replayed once', () => {
  const first: unknown[] = [];
  attach(first);
  setMatchSpeed(300);
  while (matchRuntime.engine!.state.matchTime < 1800) clock.advance(100);
  const engine = matchRuntime.engine;
  const minute = engine!.state.matchTime;
  suspendMatchRuntime({ preserveRuntime: true });
  // Time passes while no match is attached. A timer that survived the parking would move the
  // engine on, and the minute compared below would differ.
  clock.advance(10_000);
  const again = attach();
  expect(again.session.reattached).toBe(true);
  expect(matchRuntime.engine).toBe(engine);
  expect(matchRuntime.engine!.state.matchTime).toBe(minute);
  // The earlier lines come back in the replay for the caller to draw.
  expect(again.replay.map((r) => r.event)).toEqual(first);
  // Replaying must not log the lines a second time, or the record would double with each return.
  expect(matchRuntime.logs).toHaveLength(first.length);
});

test('a match parked in one career is not taken up by the next career\'s fixture of the same id', () => {
  attach();
  setMatchSpeed(300);
  while (matchRuntime.engine!.state.matchTime < 600) clock.advance(100);
  const engine = matchRuntime.engine;
  suspendMatchRuntime({ preserveRuntime: true });
  // A new career and a load both run the module resets; the next career's first fixture is MD1_1 again.
  resetCareerModuleState();
  expect(matchRuntime.parked).toBeNull();
  matchWorld('A', 'B');
  startFromSetup();
  const again = attach();
  expect(again.session.reattached).toBe(false);
  // The fixture's id is the same in both careers, so comparing the engine objects is what shows
  // that a new one was made.
  expect(matchRuntime.engine).not.toBe(engine);
  expect(matchRuntime.engine!.state.matchTime).toBe(0);
});

test('another mode for the same fixture starts a new engine from kick-off', () => {
  attach();
  setMatchSpeed(300);
  // Lets the first engine run on, so that the time of 0 at the end can only belong to a new one.
  clock.advance(2000);
  const engine = matchRuntime.engine;
  suspendMatchRuntime({ preserveRuntime: true });
  // The settings dialog writes a changed mode into the current match too.
  (DataStore as Rec).currentMatch.simulationMode = '2d';
  const again = attach();
  expect(again.session.mode).toBe('2d');
  expect(matchRuntime.engine).not.toBe(engine);
  expect(matchRuntime.engine!.state.matchTime).toBe(0);
});

test('the 2D stand-in engine is driven by frames in 0.2 s steps and finishes by the instant simulation', async () => {
  (DataStore as Rec).currentMatch.simulationMode = '2d';
  attach();
  setUpMatch2DPresentation(DataStore);
  setMatchSpeed(30);
  // In 2D mode the match moves with animation frames, so the test steps frames instead of
  // advancing timers.
  for (let i = 0; i < 10; i++) clock.stepFrame(16);
  expect(matchRuntime.engine!.state.matchTime).toBeGreaterThan(0);
  await simulateMatchInstantly();
  expect(matchRuntime.engine!.state.finished).toBe(true);
});

test('at full time the classic timer stops', () => {
  attach();
  simulateMatchInstantly();
  // Resuming a finished match must not start the timer again. The count covers all timers in the
  // fake scheduler, so any leftover one fails the test too.
  resumeMatchTicking();
  expect(clock.pendingTimers()).toBe(0);
});
