// Driving the attached engine: the classic engine by a repeating timer (one
// match second per tick, 2000 ms down to 3.33 ms by speed), the 2D engine by
// animation frames in 0.2 s steps through its presentation, pause, speed, the
// injury watcher and the instant simulation.

import { SLICE_BUDGET_MS, startDeadline } from '../../base/slicer';
import { scheduler, type TimerHandle } from '../../platform/scheduler';
import { matchRuntime } from './live-runtime';
import type { LiveMatchEngine } from '../../match/live-engine';
import { checkPendingInjury, closeInjuryPopup, resolvePendingInjuryInstantly, setInjuryHooks } from './injury-flow';
import {
  cancelMatch2DFrame, currentPresentationSettings, setMatch2DSpeed, setPresentationResume, startMatch2DFrames, teardownMatch2DPresentation,
} from './match2d-presentation';
import { logger } from '../../platform/logger';

export const CLASSIC_SPEED_INTERVALS: ReadonlyMap<number, number> = new Map([
  [0.5, 2000], [1, 1000], [2, 500], [5, 200], [10, 100], [30, 33], [90, 11], [200, 5], [300, 3.33],
]);

export const MATCH_SPEEDS: readonly number[] = [...CLASSIC_SPEED_INTERVALS.keys()];

interface ClockState {
  classicSpeed: number;
  classicInterval: number;
  classicTimer: TimerHandle | null;
  nonHighlightSpeed: string;
  instantRunning: boolean;
  /** 0..1 while a sliced instant simulation runs, else null. */
  instantProgress: number | null;
  injuryWatcher: TimerHandle | null;
}

// The chosen speeds outlive a match: the next one starts at the speed last chosen in this app run.
export const matchClock: ClockState = {
  classicSpeed: 1, classicInterval: 1000, classicTimer: null, nonHighlightSpeed: '30', instantRunning: false, instantProgress: null, injuryWatcher: null,
};

let instantListener: ((progress: number | null) => void) | null = null;

/** The page's read-out of a running instant simulation ("Ende" with its progress). */
export function onInstantProgress(listener: ((progress: number | null) => void) | null): void {
  instantListener = listener;
}

function mode(): 'classic' | '2d' {
  return matchRuntime.session?.mode ?? 'classic';
}

function isRunning(engine: LiveMatchEngine | null): engine is LiveMatchEngine {
  if (!engine) return false;
  const s = engine.state;
  return !s.finished && !s.isPaused && !engine.isMyTeamInjuryPending();
}

function stopDriving(): void {
  scheduler().clearInterval(matchClock.classicTimer);
  matchClock.classicTimer = null;
  cancelMatch2DFrame();
}

/** Stops the clock, the 2D presentation and the injury watcher; installed as the runtime's stop so a suspend stops all. */
export function stopMatchClock(): void {
  stopDriving();
  teardownMatch2DPresentation();
  stopInjuryWatcher();
}

matchRuntime.stopDriving = stopMatchClock;

/** Starts whichever driver fits the mode, when the engine runs. */
export function resumeMatchTicking(): void {
  stopDriving();
  const engine = matchRuntime.engine;
  if (!isRunning(engine) || matchClock.instantRunning) return;
  if (mode() === '2d') {
    startMatch2DFrames();
    return;
  }
  matchClock.classicTimer = scheduler().setInterval(() => engine.tick(), matchClock.classicInterval);
}

setPresentationResume(resumeMatchTicking);
setInjuryHooks({ resume: resumeMatchTicking });

export function classicIntervalFor(speed: number): number {
  return CLASSIC_SPEED_INTERVALS.get(speed) ?? 1000;
}

/** Applies a chosen speed; false when there is no engine or the value is not a speed. */
export function setMatchSpeed(value: unknown): boolean {
  const engine = matchRuntime.engine;
  if (!engine) {
    logger.warn('⚠️ Engine noch nicht initialisiert, kann Geschwindigkeit nicht setzen');
    return false;
  }
  if (mode() === '2d') {
    const store = matchRuntime.store;
    if (!store || !setMatch2DSpeed(value, store)) return false;
    matchClock.nonHighlightSpeed = String(currentPresentationSettings().nonHighlightSpeed);
    return true;
  }
  const speed = Number(value);
  if (!Number.isFinite(speed) || speed <= 0) {
    logger.warn('⚠️ Ungültige Geschwindigkeit:', value);
    return false;
  }
  matchClock.classicSpeed = speed;
  matchClock.classicInterval = classicIntervalFor(speed);
  engine.setSimulationSpeed(speed);
  logger.debug(`🎮 Geschwindigkeit gesetzt: ${speed}x (Interval: ${matchClock.classicInterval}ms)`);
  resumeMatchTicking();
  return true;
}

export function currentMatchSpeed(): number {
  return mode() === '2d' ? currentPresentationSettings().nonHighlightSpeed : matchClock.classicSpeed;
}

/** Pauses or resumes; "injury-pending" while the user's injured player waits for a decision. */
export function toggleMatchPause(): 'ok' | 'no-engine' | 'injury-pending' {
  const engine = matchRuntime.engine;
  if (!engine) return 'no-engine';
  if (!matchRuntime.session?.spectator && engine.isMyTeamInjuryPending()) return 'injury-pending';
  const wasRunning = !engine.state.isPaused;
  engine.togglePause();
  // A new pause opens a new substitution window; one caused by an injury does not.
  if (wasRunning && matchRuntime.session) matchRuntime.session.subs.pauseWindowOpen = false;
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

function stopInjuryWatcher(): void {
  scheduler().clearInterval(matchClock.injuryWatcher);
  matchClock.injuryWatcher = null;
}

/** Watches the engine's pending injury every 500 ms; at full time it stops and closes the popup. */
export function startInjuryWatcher(): void {
  stopInjuryWatcher();
  matchClock.injuryWatcher = scheduler().setInterval(() => {
    const engine = matchRuntime.engine;
    if (!engine) return;
    if (engine.state.finished) {
      stopInjuryWatcher();
      closeInjuryPopup();
      return;
    }
    checkPendingInjury(matchClock.instantRunning);
  }, 500);
}

function setProgress(progress: number | null): void {
  matchClock.instantProgress = progress;
  instantListener?.(progress);
}

/** The instant run decides a pending injury of the managed side itself and plays on. */
function settleInjuryInstantly(engine: LiveMatchEngine): void {
  if (engine.isMyTeamInjuryPending() && !resolvePendingInjuryInstantly()) {
    const id = engine.state.pendingInjury?.playerId;
    if (id) engine.resolveInjuryWithoutSubstitution(id);
  }
  if (engine.state.isPaused) engine.togglePause();
}

const INSTANT_2D_CALLS = 2000;
const INSTANT_2D_SECONDS = 12;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => { scheduler().requestFrame(() => resolve()); });
}

/**
 * Plays the rest of the match at once. The classic match runs inside the call; the 2D match runs in
 * slices that hand a frame back between them (with its progress), making exactly the calls one
 * unbroken run makes, so its end is the same. A suspend or dispose meanwhile stops it.
 */
export async function simulateMatchInstantly(): Promise<void> {
  const engine = matchRuntime.engine;
  if (!engine || engine.state.finished || matchClock.instantRunning) return;
  matchClock.instantRunning = true;
  closeInjuryPopup();
  stopDriving();
  if (engine.state.isPaused) engine.togglePause();
  try {
    if (mode() === '2d' && typeof engine.advance === 'function') {
      engine.setSimulationSpeed(16);
      const sch = scheduler();
      let calls = 0;
      setProgress(0);
      while (calls < INSTANT_2D_CALLS && !engine.state.finished) {
        const slice = startDeadline(SLICE_BUDGET_MS.instantMatch, { clock: () => sch.now() });
        while (calls < INSTANT_2D_CALLS && !engine.state.finished && !slice.spent()) {
          settleInjuryInstantly(engine);
          engine.advance(INSTANT_2D_SECONDS, { notify: false });
          calls++;
        }
        if (engine.state.finished || calls >= INSTANT_2D_CALLS) break;
        setProgress(Math.min(0.99, (Number(engine.state.matchTime) || 0) / 5400));
        await nextFrame();
        if (matchRuntime.engine !== engine) return;
      }
      engine.notifyStateChanged();
      if (!engine.state.finished) logger.warn('⚠ 2D-Instant-Sim: Match nicht sauber beendet (Guard ausgelöst)');
    } else {
      engine.setSimulationSpeed(90);
      for (let i = 0; i < 10_800 && !engine.state.finished; i++) {
        settleInjuryInstantly(engine);
        engine.tick();
      }
      if (!engine.state.finished) logger.warn('⚠ Instant-Sim: Match nicht sauber beendet (Guard ausgelöst)');
    }
  } finally {
    matchClock.instantRunning = false;
    setProgress(null);
  }
}
