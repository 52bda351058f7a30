// The facade of the 2D match engine: the one object the live match view holds.
// It builds the match from the career, owns the clock, advances the match in
// fixed 0.2 s steps through its periods, counts minutes played and answers the
// view's operations. Time is kept in whole steps, so the clock reaches every
// half's end exactly and a match replays step for step at any speed.

import { registerCareerReset } from '../../base/career-reset';
import { isDeveloperBuild } from '../../base/debug-flags';
import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import { monotonicMs } from '../../platform/index';
import { translate } from '../../i18n/runtime';
import type { TranslateParams } from '../../i18n/dictionary';
import { normalizeTactics, TACTIC_KEYS, type Side, type TacticValues } from '../space/pitch';
import { createSpatialModel, type SpatialModel } from '../space/spatial-model';
import type { SpatialState } from '../space/types';
import { buildTeamStrategy, createTeamAiBaseline, leagueCoordinationFactor, type TeamAiBaseline } from '../ai/baseline';
import { createTeamAiController, type TeamAiController } from '../ai/team-ai-controller';
import { inferPlanFromTactics } from '../ai/team-profile';
import { createMatch2DActionModel, type Match2DActionModel } from '../actions/action-model';
import type { Match2DActionState, Match2DDecision, Match2DEvent } from '../actions/action-state';
import { create2DMatchContext, type Match2DContext } from './context';
import { createMatch2DState, type Match2DState, type Match2DSubstitution } from './state';
import {
  createPlayerMatchStatsBySide, FIXED_STEP_SECONDS, STEPS_PER_SECOND, DEFAULT_ADVANCE_SECONDS, REGULATION_DURATION_SECONDS, EXTRA_TIME_DURATION_SECONDS,
  type PlayerMatchStatsTable,
} from './shared';
import type { LineupPositions, LiveTacticValues, TeamStrength } from '../../match/match-types';
import type { LiveMatchEngine } from '../../match/live-engine';
import type { Player } from '../../base/types/player';
import { createMatchFlow } from './later-stages';
import { createRoster } from './substitutions';
import { createMatchTrackingRecorder } from '../tracking/recorder';
import { createEventLog } from './event-log';
import { buildMatch2DLiveMeta, type Match2DMatchMeta } from './live-meta';
import { ballPlay } from '../actions/ball-play';
import type {
  Match2DCallbacks, Match2DDevHooks, Match2DEngineMeta, Match2DEngineOptions, Match2DInjuryNotice, Match2DLogEvent,
  PerformanceCounters,
} from './facade-types';

/** The 2D engine as a whole: the live engine's operations and those the sims, the tests and the developers use. */
export interface Match2DEngine extends LiveMatchEngine {
  state: Match2DState;
  context: Match2DContext;
  leagueState: Match2DContext['leagueState'];
  fixture: Match2DContext['fixture'];
  homeClub: Match2DContext['homeClub'];
  awayClub: Match2DContext['awayClub'];
  homeSquad: Player[];
  awaySquad: Player[];
  myIsHome: boolean;
  timePenaltyPlayers: { home: Map<string, number>; away: Map<string, number> };
  tick(): Match2DState;
  /** `option` false (or `{ notify: false }`) leaves the state handler out of this call. */
  advance(seconds?: number, option?: boolean | { notify?: boolean }): Match2DState;
  finish(): Match2DState;
  setSimulationSpeed(speed: number): number;
  togglePause(): boolean;
  updateStrengthForMyTeam(positions?: LineupPositions): void;
  updateLineupPositions(positions?: LineupPositions): void;
  setLiveTacticsForMyTeam(patch: LiveTacticValues): TacticValues;
  getLiveTacticsForMyTeam(): TacticValues;
  setRuntimeCallbacks(callbacks: Match2DCallbacks | null | undefined): void;
  getLineupPlayers(): { home: Player[]; away: Player[] };
  getPlayerStats(): { home: PlayerMatchStatsTable; away: PlayerMatchStatsTable };
  getTeamStrengths(): { home: TeamStrength; away: TeamStrength };
  getFormattedTime(): string;
  getSpatialState(): SpatialState;
  getInterpolationAlpha(): number;
  getMatch2DMeta(): Match2DMatchMeta;
  getMatch2DActionState(): Match2DActionState;
  getMatch2DLiveEvents(): Match2DEvent[];
  recordMatch2DPresentationDiagnostic(kind: string, details?: object): void;
  getPerformanceStats(): (PerformanceCounters & { avgStepMs: number }) | null;
  getDevHooks(): Match2DDevHooks | null;
  getMatchSubstitutions(): { home: Match2DSubstitution[]; away: Match2DSubstitution[] };
  restart2DAfterGoal(scoringSide: Side, time?: number): boolean;
  restart2DGoalKick(side: Side, time?: number, reason?: string): boolean;
  setHighlightMode(on: boolean): boolean;
  getMeta(): Match2DEngineMeta;
  getState(): Match2DState;
  notifyStateChanged(): void;
  isMyTeamInjuryPending(): boolean;
  resolveInjurySubstitution(playerId?: string): void;
  resolveInjuryWithoutSubstitution(playerId?: string): boolean;
  notifyPlayerInjuredDuringMatch(side: Side, playerId: string, details?: Match2DInjuryNotice): void;
}

const SEGMENT_END: Readonly<Record<string, number>> = { H1: 2700, H2: REGULATION_DURATION_SECONDS, ET1: 6300, ET2: EXTRA_TIME_DURATION_SECONDS };
const MAX_STEPS_PER_CALL = 10_001;
const EPS = 1e-9;

const fn = <T extends (...args: never[]) => unknown>(v: unknown): T | null => (typeof v === 'function' ? (v as T) : null);
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The game time banked towards the next fixed step, in seconds. */
class BankedTime {
  declare seconds: number;
  constructor() {
    // A fraction first, so the field holds numbers unboxed from the start.
    this.seconds = 0.5;
    this.seconds = 0;
  }
}

// Asked every step: a switch reads each field by name, where a lookup through a table of names does not.
export function getPeriodEndTime(state: Match2DState): number {
  // The period's end plus its added time where that is finite, else 0: `finite` written out, as a number field
  // handed to that call was boxed on every step.
  let end: number;
  let a: number;
  switch (state.periodSegment) {
    case 'H1': end = SEGMENT_END.H1; a = state.firstHalfAddedTime; break;
    case 'H2': end = SEGMENT_END.H2; a = state.secondHalfAddedTime; break;
    case 'ET1': end = SEGMENT_END.ET1; a = state.etFirstAddedTime; break;
    case 'ET2': end = SEGMENT_END.ET2; a = state.etSecondAddedTime; break;
    default: return Infinity;
  }
  return end + (typeof a === 'number' && Number.isFinite(a) ? a : 0);
}

export function formatMatchClock(state: Pick<Match2DState, 'clockTime' | 'matchTime' | 'periodSegment'>): string {
  const t = Math.max(0, Number.isFinite(state.clockTime) ? state.clockTime : finite(state.matchTime));
  const end = SEGMENT_END[state.periodSegment];
  if (end !== undefined && t > end + EPS) return `${end / 60}+${Math.max(1, Math.ceil((t - end) / 60 - EPS))}`;
  const whole = Math.floor(t + EPS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * The latest match built, held until the next one replaces it. The compiled step code is tied to the layouts
 * of the match's records, and a layout lives only as long as a record of it does: with no match left, a full
 * collection between two matches drops the layouts, and with them that code and what it learned, so the next
 * match would start cold again (slower, and boxing numbers the compiled code keeps unboxed).
 */
const latest: { match: Match2DEngine | null } = { match: null };

/** The match held for its layouts, if any. */
export function heldMatch(): Match2DEngine | null {
  return latest.match;
}

/**
 * Lets go of the held match. A career being replaced runs it (through the module resets): the held match still reaches the old
 * career's fixture, league state and two squads, which would otherwise stay in memory next to the new one.
 */
function releaseHeldMatch(): void {
  latest.match = null;
}
// A new career and a load clear what the last career left in the modules: the held match goes with it.
registerCareerReset('match2d-held-match', releaseHeldMatch);

export function create2DMatchEngine(options: Match2DEngineOptions, store: DataStoreRecord): Match2DEngine {
  const context = create2DMatchContext({ ...options, dataStore: options.dataStore ?? store }, store);
  context.managerMentalState = isRecord(options.managerMentalState) ? options.managerMentalState : null;

  let onLog = fn<(e: Match2DLogEvent) => void>(options.onLog);
  let onStateChange = fn<(s: Match2DState) => void>(options.onStateChange);
  const onEngineEvent = fn<(e: Match2DEvent) => void>(options.onEngineEvent);
  const devHooksOn = options.enableDevHooks === true && isDeveloperBuild;
  const perf: PerformanceCounters = {
    enabled: options.devPerformance === true, steps: 0, batches: 0, simMs: 0, aiMs: 0, actionBeforeMs: 0, spatialMs: 0,
    actionAfterMs: 0, maxStepsPerBatch: 0, lastBatchSteps: 0,
  };

  const state = createMatch2DState();
  const playerStats = createPlayerMatchStatsBySide(context.homeSquad, context.awaySquad);
  const mySide: Side = context.myIsHome ? 'home' : 'away';

  const baseline: TeamAiBaseline = createTeamAiBaseline(context);
  context.opponentTactics = { ...baseline.baselineTactics };
  context.opponentRoles = { ...baseline.roles };

  const spatialModel: SpatialModel = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });

  // Read once, at creation: a later change of the tracking switch affects only later matches. A match given
  // its own configuration is tracked by it; the others by the global one.
  const tracker = createMatchTrackingRecorder({
    context, spatialState: spatialModel.state, config: isRecord(options.match2DTrackingConfig) ? options.match2DTrackingConfig : undefined,
  });
  const timePenaltyPlayers = { home: new Map<string, number>(), away: new Map<string, number>() };
  const roster = createRoster({
    context, state, spatialModel, mySide, timePenaltyPlayers, devDisableInjuries: options.devDisableInjuries === true, notify: () => notify(),
  });
  const { elevens, squads, strengths } = roster;
  let liveTactics: TacticValues = { ...context.myTeamTactics };
  // Whole steps taken, and the step and clock at which the running segment began.
  let stepCount = 0;
  let segmentStartStep = 0;
  let segmentClockStart = 0;
  // Kept in a record's number field, written in place: a closure's `let` holding a fraction takes a new box at each store.
  const banked = new BankedTime();
  let nextMinuteStep = 60 * STEPS_PER_SECOND;
  const once = { kickoff: false, halftime: false, extraTimeSwitch: false, fulltime: false };
  let highlightMode = false;

  const log = (key: string, type: string | null = 'info', params?: TranslateParams): void => {
    const message = translate(key, params);
    if (message) onLog?.(type === null ? { message, team: null } : { message, type, team: null });
  };
  const logOnce = (flag: keyof typeof once, key: string): void => {
    if (once[flag]) return;
    once[flag] = true;
    log(key);
  };
  const notify = (): void => {
    spatialModel.publishLiveStamina();
    onStateChange?.(state);
  };

  const eventLog = createEventLog({ home: context.homeSquad, away: context.awaySquad }, state);
  const actionModel: Match2DActionModel = createMatch2DActionModel({
    routines: ballPlay,
    context, spatialModel, matchState: state, playerStats, timePenaltyPlayers,
    onInjury: (info: unknown) => roster.handleMatchInjury(info),
    onEvent: (event: Match2DEvent) => {
      tracker?.onEvent(event);
      state.last2DAction = event;
      onEngineEvent?.(event);
      const line = eventLog.lineFor(event);
      if (line && line.message) onLog?.(line);
    },
    onDecision: tracker ? (d: Match2DDecision) => tracker.onDecision(d) : null,
    enableDevHooks: devHooksOn,
  });
  actionModel.initialize(0);
  roster.attach(actionModel);

  const userStrategy = buildTeamStrategy({ plan: inferPlanFromTactics(liveTactics), tactics: liveTactics, profile: { pressAptitude: 0.5 }, leagueLevel: context.leagueLevel });
  const coordination = leagueCoordinationFactor(context.leagueLevel);
  spatialModel.setTeamStrategy(mySide, { ...userStrategy, leagueCoordination: coordination, pressingCoordination: coordination }, 0);

  const controller: TeamAiController = createTeamAiController({
    context, baseline, spatialModel, actionModel, matchState: state, getPlayerStats: () => playerStats,
  });
  roster.attachController(controller);

  const setTimesFromSteps = (): void => {
    state.matchTime = stepCount / STEPS_PER_SECOND;
    if (state.periodSegment !== 'SO') state.clockTime = segmentClockStart + (stepCount - segmentStartStep) / STEPS_PER_SECOND;
  };
  const startSegment = (segment: Match2DState['periodSegment'], clock: number): void => {
    state.periodSegment = segment;
    segmentStartStep = stepCount;
    segmentClockStart = clock;
    state.clockTime = clock;
  };
  const flow = createMatchFlow({ context, state, spatialModel, actionModel, log, startSegment, finish: () => finish() });

  function accountElapsedMinutes(): void {
    while (nextMinuteStep <= stepCount) {
      for (const side of ['home', 'away'] as const) {
        for (const a of spatialModel.state.players) {
          if (a.team !== side || a.active === false) continue;
          const row = playerStats[side][a.playerId];
          if (row) row.minutesPlayed += 1;
        }
      }
      const clock = Number.isFinite(state.clockTime) ? state.clockTime : state.matchTime;
      spatialModel.publishLiveStamina();
      roster.evaluateComputerSubstitution(Math.max(1, Math.floor(clock / 60 + EPS)));
      nextMinuteStep += 60 * STEPS_PER_SECOND;
    }
  }

  function finish(): Match2DState {
    if (!state.finished) {
      accountElapsedMinutes();
      state.finished = true;
      state.isPaused = false;
      state.period = 'FT';
      logOnce('fulltime', 'matchEvent.system.fulltime');
      tracker?.finish(state);
      notify();
    }
    return state;
  }

  function handlePeriodEnd(): boolean {
    const t = state.matchTime;
    switch (state.periodSegment) {
      case 'H1':
        logOnce('halftime', 'matchEvent.system.halftime');
        startSegment('H2', 2700);
        state.stoppageTime = state.secondHalfAddedTime;
        spatialModel.setPeriodSegment('H2', t, true);
        actionModel.beginHalftimeBreak(t);
        return true;
      case 'H2':
        if (flow.startExtraTimeIfDue()) return true;
        finish();
        return false;
      case 'ET1':
        logOnce('extraTimeSwitch', 'matchEvent.system.extraTimeSwitch');
        startSegment('ET2', 6300);
        state.stoppageTime = state.etSecondAddedTime;
        spatialModel.setPeriodSegment('ET2', t, true);
        actionModel.beginExtraTimeInterval(t);
        return true;
      case 'ET2':
        if (flow.startShootoutIfDue()) return true;
        finish();
        return false;
      default:
        return !state.finished;
    }
  }

  const now = (): number => (perf.enabled ? monotonicMs() : 0);

  function runMatch2DStep(): boolean {
    if (state.finished || state.isPaused || state.pendingInjury) return false;
    if (!once.kickoff) logOnce('kickoff', 'matchEvent.system.kickoff');
    const t0 = now();
    stepCount += 1;
    setTimesFromSteps();
    const t = state.matchTime;
    if (state.periodSegment === 'SO') {
      const going = flow.runShootoutStep(t);
      if (perf.enabled) {
        perf.steps += 1;
        perf.simMs += now() - t0;
      }
      return going;
    }
    controller.update(t);
    const t1 = now();
    actionModel.beforeSpatialStep(FIXED_STEP_SECONDS, t);
    const t2 = now();
    spatialModel.step(FIXED_STEP_SECONDS, t);
    const t3 = now();
    actionModel.afterSpatialStep(FIXED_STEP_SECONDS, t);
    tracker?.sample(FIXED_STEP_SECONDS, t);
    if (perf.enabled) {
      const t4 = now();
      perf.aiMs += t1 - t0;
      perf.actionBeforeMs += t2 - t1;
      perf.spatialMs += t3 - t2;
      perf.actionAfterMs += t4 - t3;
      perf.steps += 1;
    }
    accountElapsedMinutes();
    // The step's time runs to the end of the minute accounting; a period change after it is not timed.
    if (perf.enabled) perf.simMs += now() - t0;
    const end = getPeriodEndTime(state);
    if (state.clockTime + EPS >= end) {
      state.clockTime = end;
      return handlePeriodEnd();
    }
    return true;
  }

  const waiting = (): boolean => state.finished || state.isPaused || state.pendingInjury !== null;

  function advance(seconds: number = DEFAULT_ADVANCE_SECONDS, option: boolean | { notify?: boolean } = true): Match2DState {
    if (waiting()) return state;
    const given = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    banked.seconds += given;
    let steps = 0;
    while (banked.seconds + EPS >= FIXED_STEP_SECONDS && !waiting()) {
      banked.seconds -= FIXED_STEP_SECONDS;
      // What is left after whole steps is below the tolerance: it is nothing, not drift to carry along.
      if (banked.seconds < EPS) banked.seconds = 0;
      runMatch2DStep();
      steps += 1;
      if (steps >= MAX_STEPS_PER_CALL) break;
    }
    if (perf.enabled) {
      perf.batches += 1;
      perf.lastBatchSteps = steps;
      perf.maxStepsPerBatch = Math.max(perf.maxStepsPerBatch, steps);
    }
    // The player records' live stamina is brought up to date once a call rather than every step.
    spatialModel.publishLiveStamina();
    const silent = option === false || (isRecord(option) && option.notify === false);
    if (!silent) notify();
    return state;
  }

  const sideRecord = <T>(make: (side: Side) => T) => ({ home: make('home'), away: make('away') });

  /**
   * A developer's jump to any moment of the match (the sims force a tie level at 89'): the given numbers and texts
   * are taken, the segment follows from the clock unless given, and the step count and the next minute follow.
   */
  function setMatchState(values: unknown): Match2DState {
    const v = isRecord(values) ? values : {};
    const num = (k: string): number | null => (typeof v[k] === 'number' && Number.isFinite(v[k]) ? (v[k] as number) : null);
    const numbers = ['homeGoals', 'awayGoals', 'matchTime', 'clockTime', 'duration', 'stoppageTime', 'firstHalfAddedTime',
      'secondHalfAddedTime', 'etFirstAddedTime', 'etSecondAddedTime'] as const;
    for (const key of numbers) {
      const n = num(key);
      if (n !== null) state[key] = n;
    }
    if (typeof v.period === 'string') state.period = v.period as Match2DState['period'];
    if (typeof v.periodSegment === 'string') state.periodSegment = v.periodSegment as Match2DState['periodSegment'];
    else if (num('matchTime') !== null || num('clockTime') !== null || typeof v.period === 'string') {
      state.clockTime = num('clockTime') ?? num('matchTime') ?? state.clockTime;
      if (state.period === 'ET') state.periodSegment = state.clockTime < 6300 ? 'ET1' : 'ET2';
      else if (state.period === 'REG') state.periodSegment = state.clockTime < 2700 ? 'H1' : 'H2';
    }
    spatialModel.setPeriodSegment(state.periodSegment, state.matchTime, false);
    const stoppage = num('stoppageTime');
    if (stoppage !== null) {
      const field = ({ H1: 'firstHalfAddedTime', H2: 'secondHalfAddedTime', ET1: 'etFirstAddedTime', ET2: 'etSecondAddedTime' } as const)[state.periodSegment as 'H1'];
      if (field) state[field] = stoppage;
    }
    if (typeof v.finished === 'boolean') state.finished = v.finished;
    stepCount = Math.round(state.matchTime * STEPS_PER_SECOND);
    segmentStartStep = stepCount;
    segmentClockStart = state.clockTime;
    banked.seconds = 0;
    nextMinuteStep = Math.max(60, (Math.max(0, Math.floor(state.matchTime / 60)) + 1) * 60) * STEPS_PER_SECOND;
    return state;
  }

  /** An injury decision applies to the pending player only: no id, or his. */
  const pendingMatches = (playerId: string | undefined): boolean =>
    state.pendingInjury !== null && (playerId === undefined || playerId === null || toText(playerId) === state.pendingInjury.playerId);

  const engine: Match2DEngine = {
    state, context,
    leagueState: context.leagueState,
    fixture: context.fixture,
    homeClub: context.homeClub,
    awayClub: context.awayClub,
    homeSquad: context.homeSquad,
    awaySquad: context.awaySquad,
    myIsHome: context.myIsHome,
    timePenaltyPlayers,
    tick: () => advance(1, true),
    advance,
    finish,
    setSimulationSpeed(speed) {
      if (typeof speed === 'number' && Number.isFinite(speed) && speed > 0) state.simulationSpeed = speed;
      return state.simulationSpeed;
    },
    togglePause() {
      if (!state.finished) {
        state.isPaused = !state.isPaused;
        notify();
      }
      return state.isPaused;
    },
    updateStrengthForMyTeam: (positions) => roster.updateMyEleven(positions),
    updateLineupPositions: (positions) => roster.updateMyEleven(positions),
    setLiveTacticsForMyTeam(patch) {
      // Only a given number changes a value; anything else keeps the current one.
      const next: TacticValues = { ...liveTactics };
      if (isRecord(patch)) {
        for (const key of TACTIC_KEYS) {
          const value = patch[key];
          if (typeof value === 'number' && Number.isFinite(value)) next[key] = value;
        }
      }
      liveTactics = normalizeTactics(next);
      spatialModel.setTeamTactics(mySide, liveTactics, state.matchTime);
      const strategy = buildTeamStrategy({ plan: inferPlanFromTactics(liveTactics), tactics: liveTactics, profile: { pressAptitude: 0.5 }, leagueLevel: context.leagueLevel });
      spatialModel.setTeamStrategy(mySide, strategy, state.matchTime);
      return { ...liveTactics };
    },
    getLiveTacticsForMyTeam: () => ({ ...liveTactics }),
    setRuntimeCallbacks(callbacks) {
      onLog = fn(callbacks?.onLog);
      onStateChange = fn(callbacks?.onStateChange);
    },
    getLineupPlayers: () => sideRecord((side) => {
      const sentOff = new Set(state.sentOffPlayers[side].map((id) => toText(id)));
      const byId = new Map(squads[side].map((p) => [toText(p.id), p] as const));
      const out: Player[] = [];
      for (const e of elevens[side]) {
        const p = byId.get(e.playerId);
        if (p && !sentOff.has(e.playerId)) out.push(p);
      }
      return out;
    }),
    getPlayerStats: () => playerStats,
    getTeamStrengths: () => ({ home: strengths.home, away: strengths.away }),
    getFormattedTime: () => formatMatchClock(state),
    getSpatialState: () => spatialModel.state,
    getInterpolationAlpha: () => Math.max(0, Math.min(1, banked.seconds / FIXED_STEP_SECONDS)),
    getMatch2DMeta: () => buildMatch2DLiveMeta({
      context, state, spatialState: spatialModel.state, actionModel, controller, mySide, liveTactics, highlightMode,
      fixedStepSeconds: FIXED_STEP_SECONDS, steps: stepCount,
    }),
    getMatch2DActionState: () => actionModel.getState(),
    getMatch2DLiveEvents: () => actionModel.getRecentLiveEvents(),
    recordMatch2DPresentationDiagnostic: (kind) => tracker?.onPresentationDiagnostic(kind),
    getPerformanceStats: () => (perf.enabled ? { ...perf, avgStepMs: perf.steps > 0 ? perf.simMs / perf.steps : 0 } : null),
    getDevHooks: () => (devHooksOn ? {
      actionModel, spatialModel, context, setMatchState,
      getTrackingRows: () => tracker?.buildRows() ?? [],
      getDetailedTrackingRows: () => tracker?.getDetailedRows() ?? [],
      getTrackingDiagnostics: () => (tracker ? {
        defensive: tracker.getDefensiveDiagnostics(), teamShape: tracker.getTeamShapeDiagnostics(), football: tracker.getFootballDiagnostics(),
        presentation: tracker.getPresentationDiagnostics(), decisions: tracker.getDecisionDebug(),
      } : null),
      applyCard: (side: Side, playerId: string, card?: string | null, severity?: number) =>
        actionModel.dev?.applyCardForAudit(side === 'home' ? 'home' : 'away', playerId, card ?? null, severity) ?? null,
    } : null),
    getMatchSubstitutions: () => sideRecord((side) => state.substitutions[side].map((s) => ({ ...s }))),
    restart2DAfterGoal: (scoringSide, time) => actionModel.restartAfterGoal(scoringSide, time),
    restart2DGoalKick: (side, time, reason) => actionModel.goalKick(side, time, reason),
    setHighlightMode(on) {
      highlightMode = on === true;
      return highlightMode;
    },
    getMeta: () => ({
      mode: '2d', leagueLevel: context.leagueLevel, allowsTimePenalties: context.allowsTimePenalties,
      fixedStepSeconds: FIXED_STEP_SECONDS, rngNamespace: context.rngNamespace,
      spatialModel: 'formation-role-lanes-restdef-line-coupling-diagnostic-v5',
      actionModel: 'possession-attacking-defensive-gameflow-restart-refinement-v5',
      aiContract: 'prompt09-quality-calibrated-adaptive-match-plan-v3',
      rendererContract: 'canvas-highlight-speed-event-overlay-visible-out-v5',
      integrationContract: 'post-prompt14-diagnostic-handoff-v5',
      trackingEnabled: tracker !== null,
      ai: controller.getMeta(),
    }),
    getState: () => state,
    notifyStateChanged: notify,
    isMyTeamInjuryPending: () => state.pendingInjury !== null && state.pendingInjury.team === mySide,
    resolveInjurySubstitution(playerId) {
      if (!pendingMatches(playerId)) return;
      state.pendingInjury = null;
      notify();
    },
    resolveInjuryWithoutSubstitution(playerId) {
      const pending = state.pendingInjury;
      if (!pending || !pendingMatches(playerId)) return false;
      const off = actionModel.deactivatePlayer(pending.team, pending.playerId, 'INJURED_OUT', state.matchTime);
      roster.leaveEleven(pending.team, pending.playerId);
      state.pendingInjury = null;
      notify();
      return off;
    },
    notifyPlayerInjuredDuringMatch(side, playerId, details) {
      const d = isRecord(details) ? details : {};
      const team: Side = side === 'home' ? 'home' : 'away';
      const severity = d.severity === 'minor' || d.severity === 'moderate' || d.severity === 'severe' ? d.severity : null;
      state.pendingInjury = {
        team, playerId: toText(playerId), playerName: toText(d.playerName),
        type: toText(d.type) || toText(d.injuryType) || null, injuryType: toText(d.injuryType) || toText(d.type) || null, severity,
      };
      state.isPaused = true;
      notify();
    },
  };
  notify();
  latest.match = engine;
  return engine;
}
