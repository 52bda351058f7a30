// The live match runtime drives the real 2D engine once start-up has registered it.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { debugFlags } from '../../../src/base/debug-flags';
import { createFakeScheduler, installScheduler, type FakeScheduler } from '../../../src/platform/scheduler';
import { matchRuntime, setUpLiveMatch, suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { matchClock, setMatchSpeed, simulateMatchInstantly, toggleMatchPause } from '../../../src/career/match-day/match-clock';
import { installMatch2DServices } from '../../../src/match2d/engine/wiring';
import { setUpMatch2DPresentation } from '../../../src/career/match-day/match2d-presentation';
import type { Match2DEngine } from '../../../src/match2d/engine/engine';
import { matchWorld, startFromSetup, type Rec } from './world';
import { useServices } from '../../services';

useServices('finance', 'inbox', 'managerCareer', 'training', 'match2d');

let clock: FakeScheduler;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installMatch2DServices();
  clock = createFakeScheduler();
  // The fake clock goes in before the match starts, so timers and frames move only when a test
  // steps them.
  installScheduler(clock);
  matchWorld('A', 'B');
  startFromSetup();
  // The mode has to be written after the match has been started and before setUpLiveMatch, which
  // chooses the engine by it.
  (DataStore as Rec).currentMatch.simulationMode = '2d';
});
afterEach(() => {
  // The runtime is dropped and not parked, so that the next test cannot take up this match again.
  suspendMatchRuntime({ preserveRuntime: false });
  installScheduler(null);
  // The clock settings live in a module object that outlasts a test, and setMatchSpeed changes
  // them, so they are put back by hand.
  matchClock.classicSpeed = 1;
  matchClock.classicInterval = 1000;
  vi.restoreAllMocks();
});

test('frames advance the 2D engine in whole steps, pause holds it, and the instant result plays it to full time', async () => {
  const lines: unknown[] = [];
  const set = setUpLiveMatch(DataStore, { onLog: (e) => lines.push(e), onState: () => undefined });
  if (!set.ok) throw new Error(set.reason);
  setUpMatch2DPresentation(DataStore);
  const engine = matchRuntime.engine as unknown as Match2DEngine;
  expect(engine.getMatch2DMeta().mode).toBe('2d');
  // Eleven players for each side.
  expect(engine.getSpatialState().players).toHaveLength(22);
  setMatchSpeed(30);
  // The kick-off forms at the highlight speed (1): forty frames make a few whole steps.
  for (let i = 0; i < 40; i++) clock.stepFrame(16);
  const t = engine.state.matchTime;
  expect(t).toBeGreaterThan(0);
  // A step is 0.2 s, so the time multiplied by 5 has to be a whole number: 0.6 s gives 3. The
  // comparison allows for the rounding error that repeated adding of 0.2 leaves.
  expect(Math.round(t * 5)).toBeCloseTo(t * 5, 9);
  expect(toggleMatchPause()).toBe('ok');
  for (let i = 0; i < 10; i++) clock.stepFrame(16);
  expect(engine.state.matchTime).toBe(t);
  expect(toggleMatchPause()).toBe('ok');
  // The 2D simulation finishes asynchronously and has to be awaited; in classic mode the result
  // can be read straight after the call.
  await simulateMatchInstantly();
  // The ball play adds stoppage time: the clock stops at 90:00 plus the second half's added minutes.
  const added = engine.state.secondHalfAddedTime;
  // Added time is kept in seconds and shown in minutes rounded up: 130 s give ceil(130 / 60) = 3
  // and the text "90+3".
  expect([engine.state.finished, engine.state.period, engine.getFormattedTime()]).toEqual([true, 'FT', added > 0 ? `90+${Math.ceil(added / 60)}` : '90:00']);
  expect(lines.length).toBeGreaterThanOrEqual(3);
}, 90_000);

test.each([['on', 'counts every step', true], ['off', 'counts nothing', false]])('with the 2D debug timing %s the engine %s', (_on, _counts, timing) => {
  debugFlags.match2dDebugTiming = timing;
  try {
    const set = setUpLiveMatch(DataStore, { onLog: () => undefined, onState: () => undefined });
    if (!set.ok) throw new Error(set.reason);
    setUpMatch2DPresentation(DataStore);
    setMatchSpeed(30);
    for (let i = 0; i < 40; i++) clock.stepFrame(16);
    const engine = matchRuntime.engine as unknown as Match2DEngine;
    // The step count is derived from the match time, for example 1.2 s / 0.2 s = 6, and rounded
    // because the division of fractions is not exact.
    const steps = Math.round(engine.state.matchTime / 0.2);
    expect(steps).toBeGreaterThan(0);
    // The fallback turns missing statistics into null, so one comparison serves both rows of the
    // table.
    expect(engine.getPerformanceStats()?.steps ?? null).toBe(timing ? steps : null);
  } finally {
    // The flags object is shared, so it is reset even when an expectation above throws.
    debugFlags.match2dDebugTiming = false;
  }
}, 90_000);
