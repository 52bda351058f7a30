// Driving the attached engine: the classic engine by a repeating timer (one
// match second per tick, 2000 ms down to 3.33 ms by speed), the 2D engine by
// animation frames in 0.2 s steps, pause, speed and the instant simulation.

import { scheduler, type TimerHandle } from '../../platform/scheduler';
import { matchRuntime, type LiveEngine } from './live-runtime';

export const CLASSIC_SPEED_INTERVALS: ReadonlyMap<number, number> = new Map([
  [0.5, 2000], [1, 1000], [2, 500], [5, 200], [10, 100], [30, 33], [90, 11], [200, 5], [300, 3.33],
]);

export const MATCH_SPEEDS: readonly number[] = [...CLASSIC_SPEED_INTERVALS.keys()];

interface ClockState {
  classicSpeed: number;
  classicInterval: number;
  classicTimer: TimerHandle | null;
  nonHighlightSpeed: string;
  frameRequest: TimerHandle | null;
  lastFrameTime: number | null;
  lastStateRefresh: number;
  instantRunning: boolean;
  injuryWatcher: TimerHandle | null;
}

// The chosen speeds outlive a match: the next one starts at the speed last chosen in this app run.
export const matchClock: ClockState = {
  classicSpeed: 1, classicInterval: 1000, classicTimer: null, nonHighlightSpeed: '30', frameRequest: null,
  lastFrameTime: null, lastStateRefresh: 0, instantRunning: false, injuryWatcher: null,
};

function mode(): 'classic' | '2d' {
  return matchRuntime.session?.mode ?? 'classic';
}

function isRunning(engine: LiveEngine | null): engine is LiveEngine {
  if (!engine) return false;
  const s = engine.state;
  return !s.finished && !s.isPaused && !engine.isMyTeamInjuryPending();
}

function stopDriving(): void {
  const sch = scheduler();
  sch.clearInterval(matchClock.classicTimer);
  matchClock.classicTimer = null;
  sch.cancelFrame(matchClock.frameRequest);
  matchClock.frameRequest = null;
  matchClock.lastFrameTime = null;
}

/** Stops the clock and the injury watcher; installed as the runtime's stop so a suspend stops both. */
export function stopMatchClock(): void {
  stopDriving();
  scheduler().clearInterval(matchClock.injuryWatcher);
  matchClock.injuryWatcher = null;
}

matchRuntime.stopDriving = stopMatchClock;

/** Starts whichever driver fits the mode, when the engine runs. */
export function resumeMatchTicking(): void {
  stopDriving();
  const engine = matchRuntime.engine;
  if (!isRunning(engine)) return;
  const sch = scheduler();
  if (mode() === '2d') {
    if (!sch.isHidden()) matchClock.frameRequest = sch.requestFrame(runMatch2DFrame);
    return;
  }
  matchClock.classicTimer = sch.setInterval(() => engine.tick(), matchClock.classicInterval);
}

export function classicIntervalFor(speed: number): number {
  return CLASSIC_SPEED_INTERVALS.get(speed) ?? 1000;
}

/** Applies a chosen speed; false when there is no engine or the value is not a speed. */
export function setMatchSpeed(value: unknown): boolean {
  const engine = matchRuntime.engine;
  if (!engine) {
    console.warn('⚠️ Engine noch nicht initialisiert, kann Geschwindigkeit nicht setzen');
    return false;
  }
  const speed = Number(value);
  if (!Number.isFinite(speed) || speed <= 0) {
    console.warn('⚠️ Ungültige Geschwindigkeit:', value);
    return false;
  }
  if (mode() === '2d') {
    matchClock.nonHighlightSpeed = String(speed);
    engine.setSimulationSpeed(Math.max(0.5, speed));
    console.log(`🎮 2D-Geschwindigkeit gesetzt: ${speed}x (full)`);
  } else {
    matchClock.classicSpeed = speed;
    matchClock.classicInterval = classicIntervalFor(speed);
    engine.setSimulationSpeed(speed);
    console.log(`🎮 Geschwindigkeit gesetzt: ${speed}x (Interval: ${matchClock.classicInterval}ms)`);
  }
  resumeMatchTicking();
  return true;
}

export function currentMatchSpeed(): number {
  return mode() === '2d' ? Number(matchClock.nonHighlightSpeed) || 30 : matchClock.classicSpeed;
}

/** Pauses or resumes; "injury-pending" while the user's injured player waits for a decision. */
export function toggleMatchPause(): 'ok' | 'no-engine' | 'injury-pending' {
  const engine = matchRuntime.engine;
  if (!engine) return 'no-engine';
  if (!matchRuntime.session?.spectator && engine.isMyTeamInjuryPending()) return 'injury-pending';
  engine.togglePause();
  resumeMatchTicking();
  return 'ok';
}

/** Pauses a running match (an open dialog); returns whether it was running, for `resumeAfterHold`. */
export function holdMatch(): boolean {
  const engine = matchRuntime.engine;
  if (!isRunning(engine)) return false;
  engine.togglePause();
  stopDriving();
  return true;
}

export function resumeAfterHold(wasRunning: boolean): void {
  const engine = matchRuntime.engine;
  if (wasRunning && engine && engine.state.isPaused && !engine.state.finished) engine.togglePause();
  resumeMatchTicking();
}

// Until the in-match injury decisions land, the user's injured player leaves and the side plays on one short.
function resolvePendingInjuryInstantly(engine: LiveEngine): void {
  if (!engine.isMyTeamInjuryPending()) return;
  const pending = engine.state.pendingInjury;
  if (pending?.playerId) engine.resolveInjuryWithoutSubstitution(pending.playerId);
  if (engine.state.isPaused) engine.togglePause();
}

/** Watches for a pending injury of the user's side every 500 ms while the match runs. */
export function startInjuryWatcher(): void {
  const sch = scheduler();
  sch.clearInterval(matchClock.injuryWatcher);
  matchClock.injuryWatcher = sch.setInterval(() => {
    const engine = matchRuntime.engine;
    if (!engine || matchClock.instantRunning) return;
    if (engine.state.finished) {
      sch.clearInterval(matchClock.injuryWatcher);
      matchClock.injuryWatcher = null;
      return;
    }
    if (engine.isMyTeamInjuryPending()) {
      resolvePendingInjuryInstantly(engine);
      resumeMatchTicking();
    }
  }, 500);
}

/** Plays the rest of the match at once, inside the caller's turn. */
export function simulateMatchInstantly(): void {
  const engine = matchRuntime.engine;
  if (!engine || engine.state.finished) return;
  matchClock.instantRunning = true;
  stopDriving();
  if (engine.state.isPaused) engine.togglePause();
  try {
    if (mode() === '2d' && typeof engine.advance === 'function') {
      engine.setSimulationSpeed(16);
      for (let i = 0; i < 2000 && !engine.state.finished; i++) {
        resolvePendingInjuryInstantly(engine);
        engine.advance(12, { notify: false });
      }
      engine.notifyStateChanged();
      if (!engine.state.finished) console.warn('⚠ 2D-Instant-Sim: Match nicht sauber beendet (Guard ausgelöst)');
    } else {
      engine.setSimulationSpeed(90);
      for (let i = 0; i < 10_800 && !engine.state.finished; i++) {
        resolvePendingInjuryInstantly(engine);
        engine.tick();
      }
      if (!engine.state.finished) console.warn('⚠ Instant-Sim: Match nicht sauber beendet (Guard ausgelöst)');
    }
  } finally {
    matchClock.instantRunning = false;
  }
}

const STEP = 0.2;

/** One animation frame of a 2D match: at most 0.1 s of real time times the speed, at most 120 steps and ~18 ms. */
export function runMatch2DFrame(timestamp?: number): void {
  matchClock.frameRequest = null;
  const engine = matchRuntime.engine;
  const sch = scheduler();
  if (mode() !== '2d' || !engine || engine.state.finished || sch.isHidden() || typeof engine.advance !== 'function') return;
  const t = Number.isFinite(timestamp) ? Number(timestamp) : sch.now();
  const last = matchClock.lastFrameTime ?? t;
  const dt = Math.min(0.1, Math.max(0, (t - last) / 1000));
  matchClock.lastFrameTime = t;
  const s = engine.state;
  const noted = [s.finished, s.isPaused, engine.isMyTeamInjuryPending(), s.homeGoals, s.awayGoals, s.period].join('|');
  const speed = Math.max(0.5, Number(matchClock.nonHighlightSpeed) || 1);
  if (dt > 0 && isRunning(engine)) {
    let budget = dt * speed;
    const started = sch.now();
    let steps = 0;
    while (budget + 1e-9 >= STEP && steps < 120 && isRunning(engine)) {
      engine.advance(STEP, { notify: false });
      budget -= STEP;
      steps++;
      if (steps % 8 === 0 && sch.now() - started > 18) { budget = 0; break; }
    }
    if (budget > 1e-6 && isRunning(engine)) engine.advance(budget, { notify: false });
  }
  const now = [s.finished, s.isPaused, engine.isMyTeamInjuryPending(), s.homeGoals, s.awayGoals, s.period].join('|');
  if (now !== noted || t - matchClock.lastStateRefresh >= 200) {
    matchClock.lastStateRefresh = t;
    engine.notifyStateChanged();
  }
  if (!s.finished && isRunning(engine) && !sch.isHidden()) matchClock.frameRequest = sch.requestFrame(runMatch2DFrame);
}
