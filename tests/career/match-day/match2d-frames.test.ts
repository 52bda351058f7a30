/*
 * Runs 2D matches on a scheduler driven by hand and checks how hidden pages, the shout dialog and
 * the instant result affect the match clock. start2D builds the world, the engine in matchRuntime
 * and the presentation, and the tests then step frames or await the instant run. Runtime,
 * presentation and clock settings live in modules shared between tests, so each test has to leave
 * them reset.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { createFakeScheduler, installScheduler, type FakeScheduler, type Scheduler } from '../../../src/platform/scheduler';
import { matchRuntime, setUpLiveMatch, suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { matchClock, onInstantProgress, resumeMatchTicking, simulateMatchInstantly } from '../../../src/career/match-day/match-clock';
import { installMatch2DServices } from '../../../src/match2d/engine/wiring';
import { directorState, presentation, setShoutDialogOpen, setUpMatch2DPresentation } from '../../../src/career/match-day/match2d-presentation';
import { matchWorld, startFromSetup, type Rec } from './world';
import { useServices } from '../../services';

useServices('cpuWorld', 'finance', 'inbox', 'managerCareer', 'training', 'match2d');

let clock: FakeScheduler;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installMatch2DServices();
  clock = createFakeScheduler();
  installScheduler(clock);
});
// The runtime is dropped while the fake scheduler is still installed, and only then is the
// scheduler removed. The speed is a module value and would otherwise carry over into the next
// test.
afterEach(() => {
  suspendMatchRuntime({ preserveRuntime: false });
  installScheduler(null);
  matchClock.classicSpeed = 1;
  vi.restoreAllMocks();
});

/**
 * The order matters: a start from the setup has to fill currentMatch first, then the mode is set
 * to 2d, and the presentation comes last because it needs the live match.
 */
function start2D(): void {
  matchWorld('A', 'B');
  startFromSetup();
  (DataStore as Rec).currentMatch.simulationMode = '2d';
  const set = setUpLiveMatch(DataStore, { onLog: () => undefined, onState: () => undefined });
  if (!set.ok) throw new Error(set.reason);
  setUpMatch2DPresentation(DataStore);
}

/** What decides whether two runs played the same match. */
function fingerprint(): string {
  const e = matchRuntime.engine!;
  return JSON.stringify([e.state.homeGoals, e.state.awayGoals, e.state.matchTime, e.state.goalTimeline, e.getPlayerStats()]);
}

test('hiding the page during a goal replay completes the replay and the celebration; back in view no hidden time is caught up', () => {
  start2D();
  resumeMatchTicking();
  // Thirty frames of 16 ms give about half a second of play before the goal is handed straight to
  // the director, so the test does not depend on the engine scoring.
  for (let i = 0; i < 30; i++) clock.stepFrame(16);
  const engine = matchRuntime.engine!;
  const goal = { type: 'GOAL', sequence: 99_999, matchTime: engine.state.matchTime, team: 'home', playerId: String(engine.getLineupPlayers().home[9].id) };
  presentation.director!.update({ spatialState: engine.getSpatialState!() as never, matchState: engine.state, actionState: { lastAction: goal }, replayAvailable: true });
  expect(directorState()!.state).toBe('REPLAY');
  clock.setHidden(true);
  expect(directorState()!.state).toBe('RESTART_FORMING');
  expect(presentation.buffer!.size).toBe(0);
  const before = engine.state.matchTime;
  // A minute passes while the page is hidden, yet the first visible frame moves the match time by
  // less than 1.
  clock.advance(60_000);
  clock.setHidden(false);
  clock.stepFrame(16);
  expect(engine.state.matchTime - before).toBeLessThan(1);
});

test('while the shout dialog is open the 2D match runs at speed 1 whatever the director says', () => {
  start2D();
  setShoutDialogOpen(true);
  resumeMatchTicking();
  for (let i = 0; i < 5; i++) clock.stepFrame(100);
  expect(presentation.effectiveSpeed).toBe(1);
  expect((matchRuntime.engine!.state as Rec).simulationSpeed).toBe(1);
  // The dialog flag outlives the test, so it is closed again here.
  setShoutDialogOpen(false);
});

// Plays the same match twice and compares score, time, goals and player figures. Two full matches
// explain the long timeout.
test('the sliced instant result ends exactly where one unbroken run ends, handing frames back with its progress on the way', async () => {
  start2D();
  await simulateMatchInstantly();
  const unbroken = fingerprint();
  // The fingerprint reads the engine in matchRuntime, so it is taken before that runtime is
  // dropped.
  suspendMatchRuntime({ preserveRuntime: false });

  // A clock that moves 5 ms per reading cuts the run into slices; frames come back on the next turn.
  let t = 0;
  // Frames come from real timers here, because the run is awaited and nobody steps it by hand.
  const sliced: Scheduler = { ...createFakeScheduler(), now: () => (t += 5), requestFrame: (fn) => setTimeout(() => fn(t), 0) as unknown as number, isHidden: () => false };
  installScheduler(sliced);
  start2D();
  const progress: (number | null)[] = [];
  onInstantProgress((p) => progress.push(p));
  await simulateMatchInstantly();
  onInstantProgress(null);
  expect(matchRuntime.engine!.state.finished).toBe(true);
  expect(fingerprint()).toBe(unbroken);
  expect(progress.length).toBeGreaterThan(3);
  expect(progress.at(-1)).toBeNull();
  // The last entry is null and marks the end; the numbers before it may repeat but must not fall.
  expect(progress.slice(0, -1).every((p, i, a) => typeof p === 'number' && (i === 0 || p >= (a[i - 1] as number)))).toBe(true);
}, 90_000);
