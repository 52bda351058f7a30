// The 2D match as it is watched: one animation frame asks the highlight
// director how fast to run, steps the engine in 0.2 s steps under the frame's
// caps, records replay frames, and draws live, replayed or celebrating frames
// through the renderer the page supplies. Headless there is no renderer and
// everything else runs the same.

import type { DataStoreRecord } from '../../base/state';
import { SLICE_BUDGET_MS, startDeadline } from '../../base/slicer';
import { toText } from '../../base/utils';
import { scheduler, type TimerHandle } from '../../platform/scheduler';
import { matchRuntime } from './live-runtime';
import { isMatch2DDebugTimingOn } from './match2d-debug-timing';
import { matchPitchAppearance } from './match-pitch-look';
import type { LiveMatchEngine, LivePerformanceStats } from '../../match/live-engine';
import { createHighlightDirector, CELEBRATION_SECONDS, type DirectorInput, type HighlightDirector, type HighlightDirectorState } from './highlight-director';
import {
  DEFAULT_PRESENTATION, loadMatch2DPresentation, normalizeMatch2DPresentation, saveMatch2DPresentation, speedListForMode,
  type Match2DPresentationSettings,
} from './presentation-settings';
import {
  captureMatch2DSnapshot, createReplayBuffer, interpolateSnapshots, stageGoalCelebration, type Match2DSnapshot, type ReplayBuffer,
} from './replay-buffer';
import { finiteOr, upperText, type PresentationActionState, type PresentationEvent, type PresentationMatchState, type PresentationSpatial } from './presentation-types';
import type { ThreatLevel } from './threat-score';
import { logger } from '../../platform/logger';
import type { PitchAppearance } from '../../world/pitch-appearance';

/**
 * Runs a watched 2D match from one animation frame to the next. A frame asks the director for a
 * state and speed, advances the engine by the match time this allows, stores snapshots and draws,
 * or plays a replay or celebration while the engine stands still. Playback, settings and counters
 * live in one shared object, while page, timers and callbacks are module variables. Set-up must
 * come before the loop for a director and buffer to exist, and teardown releases them. The loop
 * stops itself when the match pauses, ends or is hidden, and has to be started again from outside.
 */
export const STEP_SECONDS = 0.2;
/**
 * Caps one frame at 120 × 0.2 = 24 match seconds. With the frame time limited to 0.1 s, speed 30
 * asks for 3 seconds, or 15 steps, so the cap binds only at far higher speeds.
 */
const MAX_STEPS_PER_FRAME = 120;
/**
 * Time over which players move from the celebration pose to their live places.
 */
const BLEND_SECONDS = 0.75;

/**
 * What the renderer gets for one picture, in the same shape for live and replayed frames. For a
 * snapshot the alpha is 1 and no simulation steps are reported.
 */
export interface RenderFrame {
  spatialState: PresentationSpatial;
  matchState: PresentationMatchState;
  actionState: PresentationActionState;
  interpolationAlpha: number;
  selectedPlayerId: string | null;
  effectiveSpeed: number;
  threatLevel: ThreatLevel;
  simulationSteps: number;
}

export interface RendererStats {
  frames: number;
  renderMs: number;
  avgRenderMs: number;
  avgStepsPerFrame: number;
  maxStepsPerFrame: number;
  droppedFrames: number;
  [field: string]: unknown;
}

/**
 * The presentation owns the renderer it gets from the page: it destroys it at teardown and before
 * creating the next one.
 */
export interface Match2DRendererLike {
  render(frame: RenderFrame): void;
  resize(force?: boolean): boolean;
  destroy(): void;
  getPerformanceStats(): RendererStats | null;
}

export interface RendererOptions {
  homeClub: unknown;
  awayClub: unknown;
  pitchAppearance: PitchAppearance | null;
  debugTiming: boolean;
}

/** What the page gives the 2D presentation: the renderer on its canvas and the read-outs around it. */
export interface Match2DPage {
  createRenderer(options: RendererOptions): Match2DRendererLike | null;
  updateHud(presentation: HighlightDirectorState, actionState: PresentationActionState): void;
  /** At set-up: the context line reads "Anstoß", the overlay is hidden, the counters start again. */
  resetHud(): void;
  /** Fills the controls from the settings in force. */
  syncControls(settings: Match2DPresentationSettings): void;
}

interface Presentation {
  renderer: Match2DRendererLike | null;
  director: HighlightDirector | null;
  buffer: ReplayBuffer | null;
  settings: Match2DPresentationSettings | null;
  effectiveSpeed: number;
  /**
   * The last state reported, so a state that lasts many updates is recorded once.
   */
  lastDirectorState: string | null;
  /**
   * `frames` is null while no replay is loaded; `clock` counts match seconds from the first frame,
   * and `request` is the director's sequence number that the frames were loaded for.
   */
  replay: { frames: Match2DSnapshot[] | null; clock: number; request: number };
  celebration: { base: Match2DSnapshot | null; goal: PresentationEvent | null; clock: number };
  /**
   * The last celebration pose, kept until the restart has blended it into the live picture; null
   * when there is nothing to blend.
   */
  blend: { pose: Match2DSnapshot | null; clock: number };
  debugTiming: boolean;
  /**
   * The engine's step total at the last live drawing, from which the next one takes the
   * difference.
   */
  stepsAtRender: number;
  framesAtTimingLine: number;
  shoutOpen: boolean;
  visibilityOff: (() => void) | null;
}

/**
 * Shared by reference with importers, so teardown resets its fields instead of replacing the
 * object.
 */
export const presentation: Presentation = {
  renderer: null, director: null, buffer: null, settings: null, effectiveSpeed: 1, lastDirectorState: null,
  replay: { frames: null, clock: 0, request: 0 }, celebration: { base: null, goal: null, clock: 0 }, blend: { pose: null, clock: 0 },
  debugTiming: false, stepsAtRender: 0, framesAtTimingLine: 0, shoutOpen: false, visibilityOff: null,
};

/**
 * Answer used when there is no director: it does not block the simulation and asks for speed 1, so
 * the frame loop can still advance and draw.
 */
const DEFAULT_DIRECTION: HighlightDirectorState = {
  ...DEFAULT_PRESENTATION, mode: 'full', manualSpeed: 30, state: 'FAST_FORWARD', effectiveSpeed: 1, threatScore: 0, threatTeam: null, reasons: [],
  threatLevel: 'calm', goalEvent: null, replayEvent: null, replayKind: null, replayRequestSequence: 0, blocksSimulation: false,
  interruptFastForward: false, stateEnteredAt: 0,
};

/**
 * Null without a page; the calls to it are optional, so simulation and replay capture go on.
 */
let page: Match2DPage | null = null;
/**
 * Does nothing until a callback is installed. Speed, mode and visibility changes call it to get a
 * stopped match going again.
 */
let resumeTicking: () => void = () => undefined;
/**
 * Null makes the next frame measure zero elapsed time, so a gap in the loop is not caught up.
 */
let frameTimeLast: number | null = null;
let lastRefresh = 0;
let frameRequest: TimerHandle | null = null;
let selectedPlayer: () => string | null = () => null;

export function installMatch2DPage(p: Match2DPage | null): void { page = p; }
export function setPresentationResume(fn: () => void): void { resumeTicking = fn; }
export function setSelectedPlayerSource(fn: () => string | null): void { selectedPlayer = fn; }

const text = (v: unknown): string => toText(v).trim();

/**
 * Gives the engine only if it offers spatial state. With any other engine the drawing and capture
 * functions return without doing anything.
 */
function engine2d(): LiveMatchEngine | null {
  const e = matchRuntime.engine;
  return e && typeof e.getSpatialState === 'function' ? e : null;
}

function statesOf(engine: LiveMatchEngine): { spatialState: PresentationSpatial; matchState: PresentationMatchState; actionState: PresentationActionState } {
  const spatialState = engine.getSpatialState!() as PresentationSpatial;
  // Prefers the engine's own action state, then the one inside the spatial state; an empty object
  // covers the case of neither.
  const action = typeof engine.getMatch2DActionState === 'function' ? engine.getMatch2DActionState() : spatialState?.action;
  return { spatialState, matchState: engine.state as PresentationMatchState, actionState: (action ?? {}) as PresentationActionState };
}

export function replayAvailable(): boolean {
  // Two snapshots are the least that can be interpolated; playReplayStep ends a shorter replay at
  // once.
  return (presentation.buffer?.size ?? 0) >= 2;
}

/**
 * Returns the snapshot taken from the present state whatever the buffer does with it, so a
 * celebration can use it as its base.
 */
export function captureReplayFrame(options: { force?: boolean } = {}): Match2DSnapshot | null {
  const engine = engine2d();
  if (!engine || !presentation.buffer) return null;
  const s = statesOf(engine);
  const snap = captureMatch2DSnapshot(s.spatialState, s.matchState, s.actionState);
  presentation.buffer.push(snap, options);
  return snap;
}

/** Forgets every replay, celebration and blend in progress and empties the buffer. */
export function resetReplayPlayback(): void {
  presentation.buffer?.clear();
  presentation.replay = { frames: null, clock: 0, request: 0 };
  presentation.celebration = { base: null, goal: null, clock: 0 };
  presentation.blend = { pose: null, clock: 0 };
}

const isHighlightState = (s: string | null): boolean => s === 'PRE_HIGHLIGHT' || s === 'HIGHLIGHT';

export function recordPresentationTransition(p: HighlightDirectorState | null): void {
  if (!p?.state || p.state === presentation.lastDirectorState) return;
  const before = presentation.lastDirectorState;
  // Updated before the recorder is looked up, so the tracking stays right on engines that have no
  // recorder.
  presentation.lastDirectorState = p.state;
  const engine = matchRuntime.engine;
  const record = engine?.recordMatch2DPresentationDiagnostic?.bind(engine);
  if (!record) return;
  const matchTime = finiteOr(engine?.state.matchTime, 0);
  // Moving from PRE_HIGHLIGHT to HIGHLIGHT is one highlight and is recorded once, at its first
  // state.
  if (isHighlightState(p.state) && !isHighlightState(before)) record('HIGHLIGHT_STARTED', { state: p.state, matchTime });
  if (p.state === 'REPLAY') record(upperText(p.replayKind ?? 'GOAL') === 'OFFSIDE' ? 'OFFSIDE_REPLAY' : 'GOAL_REPLAY', { matchTime });
}

/** Asks the director about the engine's present state (the frame loop does so after every step). */
export function directorUpdate(engine: LiveMatchEngine, presentationDelta: number): HighlightDirectorState {
  const director = presentation.director;
  if (!director) return DEFAULT_DIRECTION;
  const input: DirectorInput = statesOf(engine);
  // The frame loop passes the real time once per frame and 0 after each step, so the director's
  // presentation time does not run faster when a frame holds many steps.
  input.presentationDelta = presentationDelta;
  input.replayAvailable = replayAvailable();
  const answer = director.update(input);
  recordPresentationTransition(answer);
  return answer;
}

/** Draws one frame, live or from a snapshot. */
export function renderMatch2DFrame(p: HighlightDirectorState | null, snapshot?: Match2DSnapshot | null): void {
  const engine = engine2d();
  const renderer = presentation.renderer;
  if (!engine) return;
  const shown = p ?? presentation.director?.getState() ?? DEFAULT_DIRECTION;
  const states = snapshot ? { spatialState: snapshot.spatialState, matchState: snapshot.matchState, actionState: snapshot.actionState } : statesOf(engine);
  // Comes before the renderer check, so the read-outs are updated even when nothing can be drawn.
  page?.updateHud(shown, states.actionState);
  if (!renderer) return;
  let steps = 0;
  if (presentation.debugTiming && !snapshot) {
    const total = finiteOr(engine.getPerformanceStats?.()?.steps, 0);
    // A total of 140 after 125 at the last drawing reports 15 steps. The lower bound covers a
    // total that has dropped, as with a new engine. Replayed frames skip this and leave the count
    // for the next live one.
    steps = Math.max(0, total - presentation.stepsAtRender);
    presentation.stepsAtRender = total;
  }
  renderer.render({
    ...states,
    interpolationAlpha: snapshot ? 1 : finiteOr(engine.getInterpolationAlpha?.(), 1),
    selectedPlayerId: selectedPlayer(), effectiveSpeed: shown.effectiveSpeed, threatLevel: shown.threatLevel, simulationSteps: steps,
  });
  if (presentation.debugTiming) timingLine(engine, renderer);
}

function timingLine(engine: LiveMatchEngine, renderer: Match2DRendererLike): void {
  const stats = renderer.getPerformanceStats();
  // Logs at most once per 120 rendered frames, the first time when the renderer has reached 120.
  if (!stats || stats.frames < presentation.framesAtTimingLine + 120) return;
  presentation.framesAtTimingLine = stats.frames;
  const perf: Partial<LivePerformanceStats> & { avgStepMs?: number } = engine.getPerformanceStats?.() ?? {};
  const f = (v: unknown, d: number) => finiteOr(v, 0).toFixed(d);
  logger.debug(`[MATCH2D][timing] simMs=${f(perf.simMs, 1)} avgStepMs=${f(perf.avgStepMs, 4)} renderMs=${f(stats.renderMs, 1)} avgRenderMs=${f(stats.avgRenderMs, 3)} avgStepsPerFrame=${f(stats.avgStepsPerFrame, 2)} maxStepsPerFrame=${finiteOr(stats.maxStepsPerFrame, 0)} droppedFrames=${finiteOr(stats.droppedFrames, 0)}`);
}

/**
 * Advances a replay by one frame: loads its snapshots on the first call for a request, moves the
 * clock, and draws the pose between two neighbouring snapshots. On reaching the end it tells the
 * director, which chooses the next state.
 */
function playReplayStep(p: HighlightDirectorState, dt: number): void {
  const engine = engine2d();
  if (!engine || !presentation.director) return;
  const r = presentation.replay;
  const event = p.replayEvent ?? p.goalEvent;
  const kind = p.replayKind ?? (p.goalEvent ? 'GOAL' : null);
  // A changed sequence number means a new replay, so frames still loaded from the previous one are
  // dropped and the clock starts again.
  if (!r.frames || r.request !== p.replayRequestSequence) {
    r.request = p.replayRequestSequence;
    r.clock = 0;
    const at = typeof event?.matchTime === 'number' ? event.matchTime : finiteOr(engine.state.matchTime, 0);
    r.frames = presentation.buffer?.framesForReplay(at, kind === 'OFFSIDE' ? 6.5 : 9) ?? [];
    // The celebration is to start where the replay ends, so the replay's last frame becomes its
    // base; with no frames the present state is used. An offside replay clears the goal.
    presentation.celebration.base = r.frames.at(-1) ?? captureReplayFrame({ force: true });
    presentation.celebration.goal = kind === 'GOAL' && event ? { ...event } : null;
    presentation.celebration.clock = 0;
  }
  const frames = r.frames;
  // Nothing to play: the replay is completed at once, because the director would otherwise stay in
  // REPLAY and keep the engine standing.
  if (frames.length < 2) {
    presentation.director.completeReplay(finiteOr(engine.state.matchTime, 0));
    r.frames = null;
    return;
  }
  // Real time becomes match time at the highlight speed: 0.02 s at speed 2 moves the clock by
  // 0.04. A zero or unusable speed counts as 1, and 0.5 is the slowest.
  r.clock += dt * Math.max(0.5, finiteOr(p.highlightSpeed, 1) || 1);
  const t = frames[0].matchTime + r.clock;
  const lastFrame = frames[frames.length - 1];
  // The last frame is drawn exactly before the replay completes, so the picture ends on the pose
  // the celebration takes over.
  if (t >= lastFrame.matchTime - 1e-6) {
    renderMatch2DFrame(p, lastFrame);
    presentation.director.completeReplay(finiteOr(engine.state.matchTime, 0));
    r.frames = null;
    r.clock = 0;
    return;
  }
  let i = 1;
  while (i < frames.length - 1 && frames[i].matchTime < t) i++;
  const a = frames[i - 1];
  const b = frames[i];
  // With frames at 600.0 and 600.2 and t = 600.05 the fraction is 0.25. The 0.001 floor avoids
  // dividing by zero when two frames share a time.
  const frac = Math.min(1, Math.max(0, (t - a.matchTime) / Math.max(0.001, b.matchTime - a.matchTime)));
  renderMatch2DFrame(p, interpolateSnapshots(a, b, frac));
}

/**
 * Compares by value because the stored goal is a copy of the director's event; an identity test
 * would restart the celebration on each frame.
 */
function sameGoal(a: PresentationEvent | null, b: PresentationEvent | null): boolean {
  if (!a || !b) return a === b;
  return a.sequence === b.sequence && text(a.playerId) === text(b.playerId) && a.team === b.team && a.matchTime === b.matchTime;
}

function playCelebrationStep(p: HighlightDirectorState, dt: number): void {
  const c = presentation.celebration;
  // A goal not seen before starts from the present state. After a replay of the same goal the test
  // fails, and the base left by that replay is kept.
  if (p.goalEvent && !sameGoal(c.goal, p.goalEvent)) {
    c.goal = { ...p.goalEvent };
    c.base = captureReplayFrame({ force: true });
    c.clock = 0;
    presentation.blend.pose = null;
  }
  if (!c.base) c.base = captureReplayFrame({ force: true });
  if (!c.goal && p.goalEvent) c.goal = { ...p.goalEvent };
  c.clock += dt;
  const pose = stageGoalCelebration(c.base, c.goal, Math.min(1, Math.max(0, c.clock / CELEBRATION_SECONDS)));
  // Each pose is kept with its clock at zero, so drawLive can start blending from the last one
  // shown.
  presentation.blend = { pose, clock: 0 };
  renderMatch2DFrame(p, pose);
}

function drawLive(p: HighlightDirectorState, dt: number): void {
  const engine = engine2d();
  const blend = presentation.blend;
  if (engine && blend.pose && p.state === 'RESTART_FORMING') {
    blend.clock += dt;
    const w = Math.min(1, Math.max(0, blend.clock / BLEND_SECONDS));
    const s = statesOf(engine);
    const live = captureMatch2DSnapshot(s.spatialState, s.matchState, s.actionState);
    // The ball is taken from the live state at once; just the rest of the pose glides over. After
    // 0.3 s the weight is 0.3 / 0.75 = 0.4.
    const from = live ? { ...blend.pose, spatialState: { ...blend.pose.spatialState, ball: live.spatialState.ball } } : blend.pose;
    renderMatch2DFrame(p, interpolateSnapshots(from, live, w));
    if (w >= 1) blend.pose = null;
    return;
  }
  // Any other state drops the pose, so an old celebration cannot be blended into a later restart.
  blend.pose = null;
  renderMatch2DFrame(p);
}

/**
 * An injury in the user's team that awaits a decision stops play just as a pause does.
 */
const running = (e: LiveMatchEngine): boolean => !e.state.finished && !e.state.isPaused && !e.isMyTeamInjuryPending();

/**
 * A zero or unusable speed gives way to the fallback and then to 1: 0 with a fallback of 30 gives
 * 30, while 0.25 is raised to 0.5.
 */
function engineSpeedFor(p: HighlightDirectorState, fallback?: number): number {
  const eff = finiteOr(p.effectiveSpeed, 0);
  return Math.max(0.5, eff || fallback || 1);
}

function requestNextFrame(): void {
  frameRequest = scheduler().requestFrame(runMatch2DFrame);
}

export function cancelMatch2DFrame(): void {
  scheduler().cancelFrame(frameRequest);
  frameRequest = null;
  frameTimeLast = null;
}

/** Starts the frame loop (the clock calls it when a 2D engine runs and the page is visible). */
export function startMatch2DFrames(): void {
  // Cancelling first keeps a repeated start from running two loops side by side, and also clears
  // the last frame time.
  cancelMatch2DFrame();
  if (!scheduler().isHidden()) requestNextFrame();
}

/** One animation frame of a 2D match. */
export function runMatch2DFrame(timestamp?: number): void {
  frameRequest = null;
  const sch = scheduler();
  const engine = engine2d();
  // Returning without a new request ends the loop. It takes a new call to startMatch2DFrames to
  // begin again.
  if (matchRuntime.session?.mode !== '2d' || !engine || typeof engine.advance !== 'function' || sch.isHidden()) return;
  if (engine.state.finished) { resetReplayPlayback(); return; }
  const t = Number.isFinite(timestamp) ? Number(timestamp) : sch.now();
  // The first frame counts as 0 s, and a stall of 2 s counts as 0.1 s, so the match does not jump
  // ahead after a hitch.
  const dt = Math.min(0.1, Math.max(0, (t - (frameTimeLast ?? t)) / 1000));
  frameTimeLast = t;
  let p = directorUpdate(engine, dt);
  // The engine is not advanced here. The next frame is requested without asking whether the match
  // is running, so a replay or celebration plays to its end.
  if (p.state === 'REPLAY' || p.state === 'CELEBRATION') {
    if (p.state === 'REPLAY') playReplayStep(p, dt); else playCelebrationStep(p, dt);
    if (!sch.isHidden()) requestNextFrame();
    return;
  }
  const speed = presentation.shoutOpen ? 1 : engineSpeedFor(p);
  presentation.effectiveSpeed = speed;
  engine.setSimulationSpeed(speed);
  const s = engine.state;
  // Noted before the steps and compared after them, to notice a goal, a new period, a pause, an
  // injury or the end within this frame.
  const noted = [s.finished, s.isPaused, engine.isMyTeamInjuryPending(), s.homeGoals, s.awayGoals, s.period].join('|');
  if (dt > 0 && running(engine)) {
    // Match seconds this frame may play: 0.016 s at speed 30 gives 0.48, which is two steps of 0.2
    // and a rest of 0.08 advanced below.
    let budget = dt * speed;
    // The simulation's share of the frame: its wall time is read every eighth step.
    const frame = startDeadline(SLICE_BUDGET_MS.matchFrame, { clock: () => sch.now(), stepsPerClockRead: 8 });
    let steps = 0;
    // The small tolerance keeps rounding from losing a step when repeated subtraction leaves
    // slightly less than 0.2.
    while (budget + 1e-9 >= STEP_SECONDS && steps < MAX_STEPS_PER_FRAME && running(engine)) {
      // Listeners are not told after single steps; the end of the frame notifies them at most
      // once.
      engine.advance(STEP_SECONDS, { notify: false });
      budget -= STEP_SECONDS;
      steps++;
      // Captured before the director is asked, so its answer about a replay already counts this
      // step's snapshot.
      captureReplayFrame();
      const before = p.state;
      p = directorUpdate(engine, 0);
      // Leaving fast-forward throws away the rest of the budget, which was measured at the fast
      // speed and would otherwise run through the start of the highlight.
      if (p.blocksSimulation || (before === 'FAST_FORWARD' && p.state !== 'FAST_FORWARD')) { budget = 0; break; }
      // Time that did not fit is dropped, not carried over: on a slow device the match runs slower
      // instead of piling up work.
      if (frame.spent()) { budget = 0; break; }
    }
    if (budget > 1e-6 && running(engine) && !p.blocksSimulation) {
      const was = engine.state.matchTime;
      engine.advance(budget, { notify: false });
      // Captured only if the clock moved, so the buffer gets no second frame for the same match
      // time.
      if (engine.state.matchTime !== was) captureReplayFrame();
      p = directorUpdate(engine, 0);
    }
  }
  // The steps above may have switched to a replay or celebration. Passing 0 draws its opening
  // pose, since this frame's time has already been spent on the match.
  if (p.state === 'REPLAY') playReplayStep(p, 0);
  else if (p.state === 'CELEBRATION') playCelebrationStep(p, 0);
  else drawLive(p, dt);
  const now = [s.finished, s.isPaused, engine.isMyTeamInjuryPending(), s.homeGoals, s.awayGoals, s.period].join('|');
  // A change noted above is passed on at once; otherwise listeners are told at most about five
  // times a second.
  if (now !== noted || t - lastRefresh >= 200) {
    lastRefresh = t;
    engine.notifyStateChanged();
  }
  if (engine.state.finished) { resetReplayPlayback(); return; }
  // A pause or a pending injury lets the loop run out here, after this frame has been drawn.
  if (running(engine) && !sch.isHidden()) requestNextFrame();
}

/** A page hidden mid-replay completes the replay and the celebration; back in view the match goes on without catching up. */
function onVisibility(): void {
  frameTimeLast = null;
  const engine = engine2d();
  if (!engine) return;
  const sch = scheduler();
  const director = presentation.director;
  if (sch.isHidden()) {
    cancelMatch2DFrame();
    const at = finiteOr(engine.state.matchTime, 0);
    // Completing a replay can lead into a celebration, so the state is read again and that is
    // completed too. Playback is cleared only afterwards, which leaves no half-played replay for
    // the return.
    if (director?.getState().state === 'REPLAY') director.completeReplay(at);
    const st = director?.getState().state;
    if (st === 'REPLAY' || st === 'CELEBRATION') director!.completeCelebration(at);
    if (director) recordPresentationTransition(director.getState());
    resetReplayPlayback();
    return;
  }
  presentation.renderer?.resize(true);
  // Hiding the page emptied the buffer, so it gets a first frame before play resumes.
  captureReplayFrame({ force: true });
  resumeTicking();
}

/** Everything the 2D presentation holds goes: renderer, director, buffer and playback. */
export function teardownMatch2DPresentation(): void {
  // The loop and the visibility listener go first, so neither can reach a destroyed renderer. The
  // buffer is cleared while still referenced, and that reset also covers the playback fields
  // missing from the assignment below.
  cancelMatch2DFrame();
  presentation.visibilityOff?.();
  presentation.visibilityOff = null;
  presentation.renderer?.destroy();
  resetReplayPlayback();
  Object.assign(presentation, {
    renderer: null, director: null, buffer: null, settings: null, effectiveSpeed: 1, lastDirectorState: null, debugTiming: false,
    stepsAtRender: 0, framesAtTimingLine: 0, shoutOpen: false,
  });
  lastRefresh = 0;
}

/** The 2D set-up of a live match: renderer, settings, director and replay buffer, one first frame. */
export function setUpMatch2DPresentation(store: DataStoreRecord): void {
  const engine = engine2d();
  const session = matchRuntime.session;
  if (!engine || session?.mode !== '2d') return;
  // A second set-up without a teardown must not leave the previous renderer alive on the page.
  presentation.renderer?.destroy();
  presentation.debugTiming = isMatch2DDebugTimingOn();
  presentation.renderer = page?.createRenderer({
    homeClub: session.homeClub, awayClub: session.awayClub, pitchAppearance: matchPitchAppearance(store, session), debugTiming: presentation.debugTiming,
  }) ?? null;
  const settings = store.career ? loadMatch2DPresentation(store.career) : { ...DEFAULT_PRESENTATION };
  presentation.settings = settings;
  presentation.director = createHighlightDirector(settings);
  // Only the 'full' mode shows the whole match; the other modes ask the engine for highlights.
  engine.setHighlightMode?.(settings.mode !== 'full');
  presentation.buffer = createReplayBuffer(12, STEP_SECONDS);
  resetReplayPlayback();
  frameTimeLast = null;
  presentation.stepsAtRender = 0;
  presentation.framesAtTimingLine = 0;
  page?.resetHud();
  // Follows the reset, which would otherwise empty the buffer again.
  captureReplayFrame({ force: true });
  // Forgets the previous state, so the director's first answer counts as a transition.
  presentation.lastDirectorState = null;
  const p = directorUpdate(engine, 0);
  engine.setSimulationSpeed(Math.max(0.5, finiteOr(p.effectiveSpeed, 0) || settings.nonHighlightSpeed || 1));
  page?.syncControls(settings);
  renderMatch2DFrame(p);
  // Drops an earlier subscription, so repeated set-ups do not handle one visibility change twice.
  presentation.visibilityOff?.();
  presentation.visibilityOff = scheduler().onVisibilityChange(onVisibility);
}

/** The settings in force (the defaults before a set-up). */
export function currentPresentationSettings(): Match2DPresentationSettings {
  return presentation.settings ?? { ...DEFAULT_PRESENTATION };
}

/** Lays a change over the settings, saves them, hands them to the director and tells the engine whether highlights are on. */
export function updatePresentationSettings(change: Partial<Match2DPresentationSettings>, store: DataStoreRecord): Match2DPresentationSettings {
  // The merged settings are normalized before saving, and what the save returns is what the
  // director and the engine get.
  const next = normalizeMatch2DPresentation({ ...currentPresentationSettings(), ...change });
  presentation.settings = saveMatch2DPresentation(store.career, next);
  presentation.director?.setPreferences(presentation.settings);
  matchRuntime.engine?.setHighlightMode?.(presentation.settings.mode !== 'full');
  return presentation.settings;
}

/**
 * Asks the director anew without letting time pass, then sets the speed and draws once, so a
 * change shows even while the loop stands still. The chosen speed applies if the director gives
 * none.
 */
function refreshAfterChange(chosen?: number): void {
  const engine = engine2d();
  if (!engine) return;
  const p = directorUpdate(engine, 0);
  engine.setSimulationSpeed(engineSpeedFor(p, chosen));
  renderMatch2DFrame(p);
}

/** The top-bar or popover speed in 2D: only a speed of the mode's list is taken. */
export function setMatch2DSpeed(value: unknown, store: DataStoreRecord): boolean {
  const settings = currentPresentationSettings();
  const speed = Number(value);
  // Number() turns null and an empty string into 0, so being finite is not enough; the mode's list
  // decides. On refusal the controls are set back to the settings still in force.
  if (!Number.isFinite(speed) || !speedListForMode(settings.mode).includes(speed)) {
    logger.warn('⚠️ Ungültige 2D-Geschwindigkeit:', value);
    page?.syncControls(settings);
    return false;
  }
  const before = settings.mode;
  const next = updatePresentationSettings({ nonHighlightSpeed: speed }, store);
  presentation.director?.setNonHighlightSpeed(speed);
  refreshAfterChange(speed);
  page?.syncControls(next);
  logger.debug(`🎮 2D-Geschwindigkeit gesetzt: ${speed}x (${before})`);
  resumeTicking();
  return true;
}

/** The highlight mode select: the speed stays when the new mode offers it, else 1 (whole match) or 30. */
export function setMatch2DHighlightMode(mode: unknown, store: DataStoreRecord): Match2DPresentationSettings {
  const chosen = text(mode) || 'extended';
  const current = currentPresentationSettings();
  // Normalized first, because the speed list and the fallback below must belong to the mode that
  // will really be stored.
  const nextMode = normalizeMatch2DPresentation({ mode: chosen }).mode;
  const speed = speedListForMode(nextMode).includes(current.nonHighlightSpeed) ? current.nonHighlightSpeed : nextMode === 'full' ? 1 : 30;
  const next = updatePresentationSettings({ mode: nextMode, nonHighlightSpeed: speed }, store);
  page?.syncControls(next);
  refreshAfterChange(next.nonHighlightSpeed);
  resumeTicking();
  return next;
}

/** A highlight or set-piece speed, or a replay switch, from the popover. */
export function setMatch2DPreference(change: Partial<Pick<Match2DPresentationSettings, 'highlightSpeed' | 'setPieceSpeed' | 'goalReplay' | 'offsideReplay'>>, store: DataStoreRecord): Match2DPresentationSettings {
  const next = updatePresentationSettings(change, store);
  const d = presentation.director;
  if (d) {
    // The setters get the normalized value from `next`, not the raw change, and are called just
    // for fields present in the change.
    if (change.highlightSpeed !== undefined) d.setHighlightSpeed(next.highlightSpeed);
    if (change.setPieceSpeed !== undefined) d.setSetPieceSpeed(next.setPieceSpeed);
    if (change.goalReplay !== undefined) d.setGoalReplayEnabled(next.goalReplay);
    if (change.offsideReplay !== undefined) d.setOffsideReplayEnabled(next.offsideReplay);
  }
  page?.syncControls(next);
  return next;
}

/** A tap on the canvas during a replay ends it there. */
export function skipMatch2DReplay(): void {
  const engine = engine2d();
  const d = presentation.director;
  if (!engine || !d || d.getState().state !== 'REPLAY') return;
  d.skipReplay(finiteOr(engine.state.matchTime, 0));
  // Unloading the frames makes the next replay load its own. The celebration base set when this
  // replay was loaded stays, so a celebration can still begin at its final frame.
  presentation.replay.frames = null;
  recordPresentationTransition(d.getState());
}

/** While the shout dialog is open the 2D match runs at speed 1. */
export function setShoutDialogOpen(open: boolean): void {
  presentation.shoutOpen = open;
  // Applied at once, without waiting for the next frame. Closing sets no speed here; the next live
  // frame takes it from the director again.
  if (open) matchRuntime.engine?.setSimulationSpeed(1);
}

/**
 * Null before a set-up and after a teardown; unlike drawing, this does not fall back to the
 * default direction.
 */
export function directorState(): HighlightDirectorState | null {
  return presentation.director?.getState() ?? null;
}
