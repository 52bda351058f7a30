// The 2D match engine until it lands: a scripted engine with the 2D engine's
// operations (fixed 0.2 s steps, a spatial state, an action state) that plays
// the match with the classic engine underneath, one classic second per five steps.
import { createMatchEngine, type MatchEngine } from '../../match/match-simulation';
import type { MatchEngineOptions } from '../../match/match-types';
import type { MatchStore } from '../../match/deps-core';
import type { DataStoreRecord } from '../../base/state';
import type { LiveSpatialPlayer, Match2DService } from '../../match/live-engine';
import { markStandIn, noteStandIn } from '../../base/stand-in-log';

const STEP = 0.2;
/**
 * Upper bound on the work of one advance call. At 0.2 s a step it covers about 2,000 match
 * seconds; time beyond that stays in acc for the next call.
 */
const MAX_STEPS_PER_CALL = 10_001;

export interface ScriptedMatch2DEngine extends MatchEngine {
  advance(seconds: number, options?: { notify?: boolean }): void;
  getSpatialState(): { pitch: { length: number; width: number }; players: LiveSpatialPlayer[]; ball: { x: number; y: number } };
  getMatch2DActionState(): { sequence: number; liveEvents: unknown[] };
  getInterpolationAlpha(): number;
  setHighlightMode(on: boolean): void;
  getPerformanceStats(): null;
  isScripted2D: true;
}

export function createScripted2DMatchEngine(options: MatchEngineOptions, store: MatchStore): ScriptedMatch2DEngine {
  noteStandIn('match2d', 'create2DMatchEngine');
  // The caller's callback is kept here and the classic engine gets null, so an advance over many
  // steps reports once at its end instead of at every classic tick.
  let onState = typeof options.onStateChange === 'function' ? options.onStateChange : null;
  const classic = createMatchEngine({ ...options, onStateChange: null }, store);
  let acc = 0;
  let steps = 0;
  const base = classic.setRuntimeCallbacks.bind(classic);
  // Bound before tick is replaced below. engine and classic are the same object, so calling
  // classic.tick() inside advance would re-enter advance.
  const classicTick = classic.tick.bind(classic);
  const engine = classic as ScriptedMatch2DEngine;
  engine.setRuntimeCallbacks = (cbs) => {
    onState = typeof cbs?.onStateChange === 'function' ? (cbs.onStateChange as typeof onState) : null;
    base({ onLog: cbs?.onLog, onStateChange: null });
  };
  const notify = () => onState?.(classic.state);
  engine.notifyStateChanged = notify;
  engine.advance = (seconds, opts) => {
    const s = classic.state;
    if (s.finished || s.isPaused || classic.isMyTeamInjuryPending()) return;
    acc += Math.max(0, Number(seconds) || 0);
    let made = 0;
    // The small tolerance saves a step lost to rounding: 0.6 less two steps leaves
    // 0.19999999999999996, which still counts as the third. The match flags are read again before
    // each step because a classic tick may end the match, pause it or bring an injury.
    while (acc + 1e-9 >= STEP && made < MAX_STEPS_PER_CALL && !s.finished && !s.isPaused && !classic.isMyTeamInjuryPending()) {
      acc -= STEP;
      made++;
      steps++;
      // steps runs on across calls: advance(0.5) twice makes two steps, then three with the 0.1 s
      // left over, and the fifth triggers the classic tick.
      if (steps % 5 === 0) classicTick();
    }
    // The end of the match is reported even to a caller that asked for silence.
    if (opts?.notify !== false || s.finished) notify();
  };
  const origToggle = classic.togglePause.bind(classic);
  engine.togglePause = () => { if (!classic.state.finished) origToggle(); notify(); };
  engine.tick = () => engine.advance(1);
  engine.getSpatialState = () => ({ pitch: { length: 105, width: 68 }, players: [], ball: { x: 52.5, y: 34 } });
  engine.getMatch2DActionState = () => ({ sequence: steps, liveEvents: [] });
  // The tolerance in advance can leave acc a hair below zero, hence the lower bound.
  engine.getInterpolationAlpha = () => Math.min(1, Math.max(0, acc / STEP));
  engine.setHighlightMode = () => undefined;
  engine.getPerformanceStats = () => null;
  engine.isScripted2D = true;
  return engine;
}

export const match2dStandIns: Match2DService = {
  create2DMatchEngine: markStandIn((options: Parameters<Match2DService['create2DMatchEngine']>[0], store: DataStoreRecord) => createScripted2DMatchEngine(options as MatchEngineOptions, store)),
};
