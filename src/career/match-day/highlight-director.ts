// The highlight director of a 2D match: a state machine asked after every
// engine step and every frame which presentation state holds, at which speed
// the engine runs, and whether it waits for a replay or a celebration. It
// decides how the match is watched, never what happens in it.

import { isRecord } from '../../base/utils';
import {
  HIGHLIGHT_SPEEDS, normalizeHighlightMode, normalizeMatch2DPresentation, speedListForMode, type HighlightMode, type Match2DPresentationSettings,
} from './presentation-settings';
import { scoreMatch2DThreat, toSideAttackingFrame, type ThreatLevel } from './threat-score';
import {
  finiteOr, upperText, type PresentationActionState, type PresentationEvent, type PresentationMatchState, type PresentationSpatial,
} from './presentation-types';

export type PresentationState =
  | 'FAST_FORWARD' | 'PRE_HIGHLIGHT' | 'HIGHLIGHT' | 'POST_EVENT' | 'RETURN_TO_FAST' | 'RESTART_FORMING' | 'REPLAY' | 'CELEBRATION';

export interface HighlightDirectorState extends Omit<Match2DPresentationSettings, 'version'> {
  manualSpeed: number;
  state: PresentationState;
  effectiveSpeed: number;
  threatScore: number;
  threatTeam: string | null;
  reasons: string[];
  /**
   * Reads `highlight` in PRE_HIGHLIGHT, HIGHLIGHT and POST_EVENT whatever the last scoring said;
   * `threatScore` stays as scored.
   */
  threatLevel: ThreatLevel;
  goalEvent: PresentationEvent | null;
  replayEvent: PresentationEvent | null;
  replayKind: 'GOAL' | 'OFFSIDE' | null;
  /**
   * Sequence of the event that last asked for a replay. It changes with each request, so a second
   * goal during a running replay shows here although `state` stays REPLAY.
   */
  replayRequestSequence: number;
  blocksSimulation: boolean;
  interruptFastForward: boolean;
  stateEnteredAt: number;
}

export interface DirectorInput {
  spatialState?: PresentationSpatial | null;
  matchState?: PresentationMatchState | null;
  actionState?: PresentationActionState | null;
  /**
   * Drives the celebration clock, since match time cannot: the engine speed is 0 then.
   */
  presentationDelta?: number;
  replayAvailable?: boolean;
}

export interface HighlightDirector {
  setMode(mode: unknown): HighlightMode;
  getMode(): HighlightMode;
  setNonHighlightSpeed(speed: unknown): number;
  setManualSpeed(speed: unknown): number;
  getNonHighlightSpeed(): number;
  getManualSpeed(): number;
  setHighlightSpeed(speed: unknown): number;
  setSetPieceSpeed(speed: unknown): number;
  setGoalReplayEnabled(on: unknown): boolean;
  setOffsideReplayEnabled(on: unknown): boolean;
  setPreferences(partial: Partial<Match2DPresentationSettings>): Match2DPresentationSettings;
  getPreferences(): Match2DPresentationSettings;
  completeReplay(matchTime?: number): PresentationState;
  skipReplay(matchTime?: number): PresentationState;
  completeCelebration(matchTime?: number): PresentationState;
  update(input: DirectorInput): HighlightDirectorState;
  getState(): HighlightDirectorState;
}

export const CELEBRATION_SECONDS = 2.8;
/**
 * The holds and run-outs below are measured in match time, unlike the celebration above.
 */
const HOLD_SECONDS = 1.8;
const CARD_HOLD_SECONDS = 2.4;
const RUN_OUT_SECONDS = 0.35;
const RESTART_RUN_OUT_SECONDS = 0.45;

type EventClass = 'goal' | 'key' | 'extended' | 'comprehensive' | 'none';

/**
 * Types without a rule end as `none`, among them a yellow card, an OFFSIDE and a TURNOVER not
 * marked dangerous; update handles OFFSIDE by its type instead.
 */
export function classifyPresentationEvent(event: PresentationEvent | null | undefined): EventClass {
  const type = upperText(event?.type);
  if (type === 'GOAL') return 'goal';
  if (type === 'PENALTY' || (type === 'CARD' && upperText(event?.card) === 'RED')) return 'key';
  if (['SHOT', 'SHOT_BLOCKED', 'SAVE', 'CORNER', 'FREE_KICK'].includes(type)) return 'extended';
  if (type === 'TURNOVER' && event?.dangerous === true) return 'comprehensive';
  return 'none';
}

export function isEventClassShown(cls: EventClass, mode: HighlightMode): boolean {
  if (cls === 'goal' || cls === 'key') return true;
  if (cls === 'extended') return mode === 'extended' || mode === 'comprehensive';
  if (cls === 'comprehensive') return mode === 'comprehensive';
  return false;
}

/** Whether the pending restart (else the set piece) is staged in this mode. */
export function shouldFormRestart(mode: unknown, action: PresentationActionState | null | undefined, spatial: PresentationSpatial | null | undefined): boolean {
  const m = normalizeHighlightMode(mode);
  if (m === 'full') return false;
  const restart = action?.pendingRestart ?? action?.setPiece ?? null;
  if (!restart) return false;
  const type = upperText(restart.type ?? restart.restartType);
  if (type === 'CORNER' || type === 'PENALTY') return true;
  if (type === 'KICKOFF') return upperText(restart.reason) === 'AFTER_GOAL';
  if (type === 'FREE_KICK') {
    const team = restart.team ?? action?.currentPass?.team ?? action?.currentShot?.team ?? null;
    // Without a known side the zone cannot be judged, so the free kick is staged.
    if (team !== 'home' && team !== 'away') return true;
    const point = restart.point;
    // x is measured in the kicking side's attacking direction. In that frame 70 is staged at once,
    // while 40 is staged only for a DIRECT setup.
    if (point && toSideAttackingFrame(point.x, point.y, spatial?.directions?.[team]).x >= 65) return true;
    return upperText(restart.freeKickSetup) === 'DIRECT';
  }
  if (type === 'THROW_IN' || type === 'GOAL_KICK') return m === 'comprehensive';
  return false;
}

const copy = (e: PresentationEvent | null): PresentationEvent | null => (e ? { ...e } : null);

export function createHighlightDirector(preferences: Partial<Match2DPresentationSettings> & { manualSpeed?: number } = {}): HighlightDirector {
  const given: Partial<Match2DPresentationSettings> & { manualSpeed?: number } = isRecord(preferences) ? { ...preferences } : {};
  given.mode = normalizeHighlightMode(given.mode);
  // `manualSpeed` is a second name for the same setting and counts only when `nonHighlightSpeed`
  // is absent.
  if (given.nonHighlightSpeed === undefined && given.manualSpeed !== undefined) given.nonHighlightSpeed = given.manualSpeed;
  let prefs = normalizeMatch2DPresentation(given);
  let state: PresentationState = 'FAST_FORWARD';
  let enteredAt = 0;
  let holdUntil = 0;
  let returnUntil = 0;
  let celebrationClock = 0;
  // `lastAction` may be the same event for many updates; comparing sequences makes each one act
  // once. An event without a sequence reads as 0 and is ignored.
  let highestSeen = 0;
  let goalEvent: PresentationEvent | null = null;
  let replayEvent: PresentationEvent | null = null;
  let replayKind: 'GOAL' | 'OFFSIDE' | null = null;
  let replayRequest = 0;
  let last: HighlightDirectorState | null = null;
  let threat = { score: 0, team: null as string | null, reasons: [] as string[], level: 'calm' as ThreatLevel };

  // Asking for the state already held does nothing, which keeps `stateEnteredAt` and, in a
  // celebration, the clock from starting over.
  const enter = (next: PresentationState, now: number) => {
    if (next === state) return;
    state = next;
    enteredAt = now;
    if (next === 'CELEBRATION') celebrationClock = 0;
  };
  // PRE_HIGHLIGHT, HIGHLIGHT, POST_EVENT and RETURN_TO_FAST share the highlight speed, so the
  // engine does not jump back to fast until the run-out is over.
  const speedOf = (s: PresentationState): number => {
    if (s === 'FAST_FORWARD') return prefs.nonHighlightSpeed;
    if (s === 'RESTART_FORMING') return prefs.setPieceSpeed;
    if (s === 'REPLAY' || s === 'CELEBRATION') return 0;
    return prefs.highlightSpeed;
  };
  // Asked after every engine step: the answer is built field by field, and the events it names are
  // the director's own copies (made when they were seen), copied again only by getState.
  const publish = (): HighlightDirectorState => {
    // The record is new on each call, yet its `reasons` list is the director's own, so what update
    // returns is to be read, not changed.
    last = {
      mode: prefs.mode, nonHighlightSpeed: prefs.nonHighlightSpeed, highlightSpeed: prefs.highlightSpeed, setPieceSpeed: prefs.setPieceSpeed,
      goalReplay: prefs.goalReplay, offsideReplay: prefs.offsideReplay, manualSpeed: prefs.nonHighlightSpeed, state, effectiveSpeed: speedOf(state),
      threatScore: threat.score, threatTeam: threat.team, reasons: threat.reasons,
      threatLevel: state === 'PRE_HIGHLIGHT' || state === 'HIGHLIGHT' || state === 'POST_EVENT' ? 'highlight' : threat.level,
      goalEvent, replayEvent, replayKind, replayRequestSequence: replayRequest,
      blocksSimulation: state === 'REPLAY' || state === 'CELEBRATION', interruptFastForward: state !== 'FAST_FORWARD', stateEnteredAt: enteredAt,
    };
    return last;
  };
  // Outside REPLAY the state stays as it is, so a late or repeated call changes nothing. A goal
  // goes on to its celebration, an offside straight to the restart.
  const completeReplay = (matchTime = enteredAt): PresentationState => {
    if (state === 'REPLAY') enter(replayKind === 'GOAL' ? 'CELEBRATION' : 'RESTART_FORMING', matchTime);
    publish();
    return state;
  };
  const setSpeedIn = (list: readonly number[], speed: unknown, current: number): number => {
    const v = typeof speed === 'number' && Number.isFinite(speed) ? speed : current;
    return list.includes(v) ? v : current;
  };
  // Clamped to 0.5..200 first, then accepted only if the current mode lists it: 500 becomes 200
  // and takes effect only where 200 is on offer. The return value is the speed really in force.
  const setNonHighlight = (speed: unknown): number => {
    const v = typeof speed === 'number' && Number.isFinite(speed) ? Math.min(200, Math.max(0.5, speed)) : prefs.nonHighlightSpeed;
    if (speedListForMode(prefs.mode).includes(v)) prefs = { ...prefs, nonHighlightSpeed: v };
    publish();
    return prefs.nonHighlightSpeed;
  };
  publish();

  const director: HighlightDirector = {
    setMode(mode) { prefs = normalizeMatch2DPresentation({ ...prefs, mode: normalizeHighlightMode(mode) }); publish(); return prefs.mode; },
    getMode: () => prefs.mode,
    setNonHighlightSpeed: setNonHighlight,
    setManualSpeed: setNonHighlight,
    getNonHighlightSpeed: () => prefs.nonHighlightSpeed,
    getManualSpeed: () => prefs.nonHighlightSpeed,
    setHighlightSpeed(speed) { prefs = { ...prefs, highlightSpeed: setSpeedIn(HIGHLIGHT_SPEEDS, speed, prefs.highlightSpeed) }; publish(); return prefs.highlightSpeed; },
    setSetPieceSpeed(speed) { prefs = { ...prefs, setPieceSpeed: setSpeedIn(HIGHLIGHT_SPEEDS, speed, prefs.setPieceSpeed) }; publish(); return prefs.setPieceSpeed; },
    // Only a literal false switches it off; undefined or 0 leaves it on.
    setGoalReplayEnabled(on) { prefs = { ...prefs, goalReplay: on !== false }; publish(); return prefs.goalReplay; },
    setOffsideReplayEnabled(on) { prefs = { ...prefs, offsideReplay: on !== false }; publish(); return prefs.offsideReplay; },
    setPreferences(partial) {
      prefs = normalizeMatch2DPresentation({ ...prefs, ...(isRecord(partial) ? partial : {}), mode: partial?.mode !== undefined ? normalizeHighlightMode(partial.mode) : prefs.mode });
      publish();
      return { ...prefs };
    },
    getPreferences: () => ({ ...prefs }),
    completeReplay,
    skipReplay: completeReplay,
    // Ends the celebration early; the clock in update reaches the same state by itself after 2.8
    // seconds.
    completeCelebration(matchTime = enteredAt) {
      if (state === 'CELEBRATION') enter('RESTART_FORMING', matchTime);
      publish();
      return state;
    },
    // The order matters: the celebration clock, then a new event, then the threat, then the choice
    // of state. A celebration that runs out is thus followed up in the same call, staying in
    // RESTART_FORMING only if shouldFormRestart agrees.
    update(input) {
      const now = Math.max(0, finiteOr(input?.matchState?.matchTime, 0));
      const action = input?.actionState ?? null;
      const spatial = input?.spatialState ?? null;
      if (state === 'CELEBRATION') {
        // One step adds at most 0.1, so a long pause between frames cannot swallow the
        // celebration; it takes about 28 updates at least.
        celebrationClock += Math.min(0.1, Math.max(0, finiteOr(input?.presentationDelta, 0)));
        if (celebrationClock >= CELEBRATION_SECONDS) enter('RESTART_FORMING', now);
      }
      const event = action?.lastAction ?? null;
      const sequence = finiteOr(event?.sequence, 0);
      if (event && sequence > highestSeen) {
        // Marked before it is classified, so an event the mode does not show is used up too and
        // does not come back after a change of mode.
        highestSeen = sequence;
        const cls = classifyPresentationEvent(event);
        const type = upperText(event.type);
        // Stands before the mode check, so a goal gets its replay or celebration in every mode,
        // `full` included.
        if (cls === 'goal') {
          goalEvent = { ...event };
          replayEvent = { ...event };
          replayKind = 'GOAL';
          if (prefs.goalReplay && input?.replayAvailable === true) { replayRequest = sequence; enter('REPLAY', now); } else enter('CELEBRATION', now);
        } else if (type === 'OFFSIDE' && prefs.offsideReplay && input?.replayAvailable === true) {
          replayEvent = { ...event };
          replayKind = 'OFFSIDE';
          replayRequest = sequence;
          enter('REPLAY', now);
        } else if (prefs.mode !== 'full' && isEventClassShown(cls, prefs.mode) && state !== 'REPLAY' && state !== 'CELEBRATION') {
          // Holds overlap and do not shorten: a red card at 100 holds until 102.4, and a shot at
          // 100.3, which alone would end at 102.1, leaves that as it is.
          holdUntil = Math.max(holdUntil, now + (type === 'CARD' ? CARD_HOLD_SECONDS : HOLD_SECONDS));
          enter('POST_EVENT', now);
        }
      }
      const t = scoreMatch2DThreat(spatial, input?.matchState ?? null, action);
      threat = { score: t.score, team: t.team, reasons: t.reasons, level: t.level };
      // These two states are left alone here: a replay waits for completeReplay, a celebration for
      // its clock or completeCelebration.
      if (state !== 'REPLAY' && state !== 'CELEBRATION') {
        const flag = prefs.mode === 'key' ? t.keyThreat : prefs.mode === 'extended' ? t.extendedThreat : prefs.mode === 'comprehensive' ? t.comprehensiveThreat : false;
        // The first rule that fits wins, so a staged restart beats hold and threat. When it is
        // over, the run-out lasts 0.45, from 50 to 50.45 for instance, and until it ends neither a
        // hold nor a threat is looked at; the update that finds it expired goes to FAST_FORWARD,
        // and the next one may open a highlight.
        if (shouldFormRestart(prefs.mode, action, spatial)) enter('RESTART_FORMING', now);
        else if (state === 'RESTART_FORMING') { enter('RETURN_TO_FAST', now); returnUntil = now + RESTART_RUN_OUT_SECONDS; }
        else if (state === 'RETURN_TO_FAST') { if (now >= returnUntil) enter('FAST_FORWARD', now); }
        else if (prefs.mode === 'full') enter('FAST_FORWARD', now);
        else if (now < holdUntil) enter('POST_EVENT', now);
        else if (flag) {
          // A score of 0.6 is HIGHLIGHT in `comprehensive` but PRE_HIGHLIGHT in `extended`, unless
          // a key threat or a current shot lifts it. In `key` the flag is the key threat itself,
          // so the result there is HIGHLIGHT at once.
          const high = t.keyThreat || t.score >= (prefs.mode === 'comprehensive' ? 0.58 : 0.66) || !!action?.currentShot;
          enter(high ? 'HIGHLIGHT' : 'PRE_HIGHLIGHT', now);
        } else if (state === 'PRE_HIGHLIGHT' || state === 'HIGHLIGHT' || state === 'POST_EVENT') { enter('RETURN_TO_FAST', now); returnUntil = now + RUN_OUT_SECONDS; }
        else enter('FAST_FORWARD', now);
      }
      return publish();
    },
    getState: () => (last ? { ...last, reasons: [...last.reasons], goalEvent: copy(last.goalEvent), replayEvent: copy(last.replayEvent) } : publish()),
  };
  return director;
}
