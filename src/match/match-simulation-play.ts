/**
 * One second of the classic match: the clock, the quiet seconds, the action chance and the choice
 * of action. The actions themselves are played in `match-simulation-passing` (the pass sequence),
 * `match-simulation-actions` (shots and the other open-play actions) and
 * `match-simulation-discipline` (fouls, cards and penalties).
 */
import { t } from './deps-core';
import { clamp } from '../base/utils';
import {
  creditMinutes, eligibleOnPitch, computeEffectiveStrength, logSystemLine, otherSide, sideCtx, matchDraw,
  type EngineCtx, type SideCtx,
} from './match-engine-context';
import {
  countDownTimePenalties, nextTimePenaltyEnd, shortenTimePenalties, simulateFoul, simulatePenalty,
} from './match-simulation-discipline';
import { simulatePassSequence } from './match-simulation-passing';
import {
  simulateClearance, simulateCorner, simulateCounterAttack, simulateCross, simulateDribble, simulateFreeKick,
  simulateInterception, simulateOffside, simulateShot, simulateTackle,
} from './match-simulation-actions';
import type { Side, TeamStrength } from './match-types';

/** Called at the end of a tick when the period's time is up. */
export type EndOfPeriod = (ctx: EngineCtx) => void;
/** Runs one step of a running shoot-out. */
export type ShootoutStep = (ctx: EngineCtx) => void;

/**
 * Spread of the acting-side curve. A wider curve than the first tuning (8) keeps a few rating
 * points between two clubs of one division from deciding most of their matches.
 */
export const ACTING_SIDE_SCALE = 24;

/** The share of the seconds in which the home side acts, from the base strengths. */
export function computeHomeActionShare(home: TeamStrength, away: TeamStrength): number {
  const d = 0.6 * (home.overall - away.overall) + 0.4 * (home.attack - away.attack);
  return clamp(1 / (1 + Math.exp(-d / ACTING_SIDE_SCALE)), 0.15, 0.85);
}

/**
 * The phases of the action chance. Real top divisions score about 55 % of their goals after the
 * break and the fewest in the opening quarter of an hour: a cautious start until the 15th minute
 * and legs tiring from the hour on (first tuning: 5th minute, and 1.05 only from the 80th) move
 * the share from 51 % there without changing the goals a match.
 */
const OPENING_PHASE_UNTIL_MINUTE = 15;
const LATE_PHASE_FROM_MINUTE = 60;
const LATE_PHASE_FACTOR = 1.15;

/** 2^32: a draw below x is exactly its 32-bit output below x × 2^32. */
const TWO_POW_32 = 4294967296;
/*
 * The match generator's state moves by 1831565813 a draw, by -631835670 (two steps wrapped to 32
 * bits) a second. Both are written out as literals where the state moves: the compiler adds a
 * literal as a 32-bit integer, but a module constant as a floating-point number read from its
 * slot, which made the look-ahead's loop several times slower.
 */

/** The 32-bit output of the match generator for a state (the draw times 2^32). */
function rngOutput(s: number): number {
  let z = Math.imul(s ^ (s >>> 15), s | 1);
  z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
  return (z ^ (z >>> 14)) >>> 0;
}

/** The action chance's phase factor at a second of the clock, and the last second it holds. */
function phaseAt(time: number): { factor: number; until: number } {
  const opening = OPENING_PHASE_UNTIL_MINUTE * 60;
  const late = LATE_PHASE_FROM_MINUTE * 60;
  if (time < opening) return { factor: 0.8, until: opening - 1 };
  if (time <= 2400) return { factor: 1, until: 2400 };
  if (time < 2700) return { factor: 1.1, until: 2699 };
  if (time <= late) return { factor: 1, until: late };
  return { factor: LATE_PHASE_FACTOR, until: Infinity };
}

/**
 * Plays the next second when it is already known to pass without action, check or final whistle
 * (`planQuietSeconds`): only its two draws go. False when the second needs the whole tick.
 */
export function passQuietSecond(ctx: EngineCtx): boolean {
  const st = ctx.state;
  const quiet = ctx.quiet;
  const time = st.matchTime + 1;
  if (time >= quiet.until || time <= quiet.from || st.finished || st.isPaused || st.pendingInjury !== null || st.period === 'SO') return false;
  st.matchTime = time;
  if (time >= ctx.nextMinuteAt) countMinutesUpTo(ctx, time);
  if (ctx.timePenRunning) shortenTimePenalties(ctx);
  ctx.rngState[0] = (ctx.rngState[0] - 631835670) | 0;
  if (ctx.onStateChange !== null) ctx.onStateChange(st);
  return true;
}

/**
 * Passes every coming second already known to pass without action in one step, as ticking them
 * one by one would: the clock, the stream's two draws a second and the running time penalties.
 * Only for a match nobody watches second by second (no state listener); returns the seconds passed.
 */
function passQuietSeconds(ctx: EngineCtx): number {
  const st = ctx.state;
  const quiet = ctx.quiet;
  const from = st.matchTime;
  const n = quiet.until - 1 - from;
  if (n <= 0 || from < quiet.from || ctx.onStateChange !== null || st.finished || st.isPaused || st.pendingInjury !== null || st.period === 'SO') return 0;
  st.matchTime = from + n;
  if (st.matchTime >= ctx.nextMinuteAt) countMinutesUpTo(ctx, st.matchTime);
  if (ctx.timePenRunning) shortenTimePenalties(ctx, n);
  ctx.rngState[0] = (ctx.rngState[0] + Math.imul(-631835670, n)) | 0;
  return n;
}

/**
 * The quick simulation's run of ticks: each passes the quiet seconds before it, then plays its
 * second. At least one tick is played; more while nothing waits for the engine object (a pause,
 * an injured player of the managed side), the match runs and `maxTicks` is not reached. Returns
 * the count of ticks played so far.
 */
export function playTicks(ctx: EngineCtx, endOfPeriod: EndOfPeriod, shootoutStep: ShootoutStep, ticks: number, maxTicks: number): number {
  const st = ctx.state;
  do {
    passQuietSeconds(ctx);
    runTick(ctx, endOfPeriod, shootoutStep);
    ticks++;
  } while (ticks < maxTicks && !st.finished && !st.isPaused && !(st.pendingInjury !== null && isManagedInjuryPending(ctx)));
  return ticks;
}

export function runTick(ctx: EngineCtx, endOfPeriod: EndOfPeriod, shootoutStep: ShootoutStep): void {
  const st = ctx.state;
  if (st.finished || st.isPaused || (st.pendingInjury !== null && isManagedInjuryPending(ctx))) return;
  if (passQuietSecond(ctx)) return;
  const time = ++st.matchTime;
  if (st.period === 'SO') { shootoutStep(ctx); return; }
  if (time >= ctx.nextMinuteAt) countMinutesUpTo(ctx, time);
  // the time penalties, the phase and a log line's minute wait for their seconds
  const k = ctx.tickConst;
  if (time >= k.nextCheckAt || k.version !== ctx.baseVersion) secondChecks(ctx, time);
  else if (ctx.timePenRunning) shortenTimePenalties(ctx);
  if (ctx.rng === matchDraw) {
    // the side's draw matters only when an action happens: step over it and draw the chance first
    const rs = ctx.rngState;
    const sideState = (rs[0] + 1831565813) | 0;
    const chanceState = (sideState + 1831565813) | 0;
    rs[0] = chanceState;
    if (rngOutput(chanceState) < k.actionBelow) runAction(ctx, rngOutput(sideState) < k.shareBelow ? 'home' : 'away');
  } else {
    const side: Side = ctx.rng() * TWO_POW_32 < k.shareBelow ? 'home' : 'away';
    if (ctx.rng() * TWO_POW_32 < k.actionBelow) runAction(ctx, side);
  }
  if (st.finished) return;
  if (time >= st.duration + st.stoppageTime) endOfPeriod(ctx);
  else if (ctx.onStateChange !== null) ctx.onStateChange(st);
  planQuietSeconds(ctx, time);
}

/**
 * Looks ahead in the match stream for the seconds after `time` that will pass without an action:
 * up to the next action, the next check of the clock or the end of the period, whichever is first.
 * Only the stream's own draws decide that, so those seconds can skip straight to their draws.
 */
function planQuietSeconds(ctx: EngineCtx, time: number): void {
  const quiet = ctx.quiet;
  const st = ctx.state;
  const k = ctx.tickConst;
  quiet.from = time;
  quiet.until = 0;
  if (ctx.rng !== matchDraw || st.finished || st.period === 'SO' || k.version !== ctx.baseVersion || time < k.from) return;
  const end = Math.min(k.nextCheckAt, st.duration + st.stoppageTime, k.until + 1);
  const below = k.actionBelow;
  let s = ctx.rngState[0];
  let t = time + 1;
  // The hash of `rngOutput` written out: these loops run for nearly every second of a match.
  // Four seconds a round first: their hashes do not depend on each other, so the processor works
  // on them side by side instead of one after the other.
  while (t + 4 <= end) {
    const s1 = (s - 631835670) | 0;
    const s2 = (s1 - 631835670) | 0;
    const s3 = (s2 - 631835670) | 0;
    const s4 = (s3 - 631835670) | 0;
    let a = Math.imul(s1 ^ (s1 >>> 15), s1 | 1);
    let b = Math.imul(s2 ^ (s2 >>> 15), s2 | 1);
    let c = Math.imul(s3 ^ (s3 >>> 15), s3 | 1);
    let d = Math.imul(s4 ^ (s4 >>> 15), s4 | 1);
    a ^= a + Math.imul(a ^ (a >>> 7), a | 61);
    b ^= b + Math.imul(b ^ (b >>> 7), b | 61);
    c ^= c + Math.imul(c ^ (c >>> 7), c | 61);
    d ^= d + Math.imul(d ^ (d >>> 7), d | 61);
    if (((a ^ (a >>> 14)) >>> 0) < below) { quiet.until = t; return; }
    if (((b ^ (b >>> 14)) >>> 0) < below) { quiet.until = t + 1; return; }
    if (((c ^ (c >>> 14)) >>> 0) < below) { quiet.until = t + 2; return; }
    if (((d ^ (d >>> 14)) >>> 0) < below) { quiet.until = t + 3; return; }
    s = s4;
    t += 4;
  }
  for (; t < end; t++) {
    s = (s - 631835670) | 0;
    let z = Math.imul(s ^ (s >>> 15), s | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    if (((z ^ (z >>> 14)) >>> 0) < below) break;
  }
  quiet.until = t;
}

/** The work of a tick that falls on some seconds only; sets the next second that needs it. */
function secondChecks(ctx: EngineCtx, time: number): void {
  if (time === 1 && ctx.onLog !== null) logSystemLine(ctx, t('matchEvent.system.kickoff'));
  if (time % 60 === 0 && ctx.onLog !== null) {
    const m = time / 60;
    if (m === 45) logSystemLine(ctx, t('matchEvent.system.halftime'));
    else if (m === 105) logSystemLine(ctx, t('matchEvent.system.extraTimeSwitch'));
  }
  if (ctx.timePenRunning) countDownTimePenalties(ctx);

  const k = ctx.tickConst;
  if (k.version !== ctx.baseVersion || time > k.until || time < k.from) {
    // the share and the quality change only with the base strengths, the phase at a few minutes
    if (k.version !== ctx.baseVersion) {
      k.version = ctx.baseVersion;
      const hb = ctx.home.base;
      const ab = ctx.away.base;
      k.share = computeHomeActionShare(hb, ab);
      const a = (hb.overall + ab.overall) / 2;
      const quality = a > 55 ? Math.max(0.6, 1 - (a - 55) * 0.008) : a < 45 ? 1 + (45 - a) * 0.004 : 1;
      k.p = (4.67 / 60) * quality;
    }
    const phase = phaseAt(time);
    k.from = time;
    k.until = phase.until;
    k.shareBelow = k.share * TWO_POW_32;
    k.actionBelow = k.p * phase.factor * TWO_POW_32;
  }
  // the next phase, the end of a running time penalty or, for a log line, the next minute
  const nextMinute = ctx.onLog !== null ? time - (time % 60) + 60 : Infinity;
  k.nextCheckAt = time < 1 ? time + 1 : Math.min(nextMinute, k.until + 1, ctx.timePenRunning ? nextTimePenaltyEnd(ctx, time) : Infinity);
}

export function isManagedInjuryPending(ctx: EngineCtx): boolean {
  const pi = ctx.state.pendingInjury;
  return !!pi && pi.team === (ctx.myIsHome ? 'home' : 'away');
}

function countMinute(ctx: EngineCtx, s: SideCtx): void {
  eligibleOnPitch(ctx, s);
  s.minutesPassed++;
}

/**
 * Counts the minute of every full minute of the clock up to `time` not yet counted, for the
 * players of both line-ups. Quiet seconds pass whole minutes at once: nothing changes a line-up
 * without an action, so their minutes are counted as ticking them would have.
 */
function countMinutesUpTo(ctx: EngineCtx, time: number): void {
  while (ctx.nextMinuteAt <= time) {
    countMinute(ctx, ctx.home);
    countMinute(ctx, ctx.away);
    ctx.nextMinuteAt += 60;
  }
  // a listener may read the records at any time; a match nobody watches gives them their minutes when they are read
  if (ctx.onStateChange !== null || ctx.onDetailedStatsUpdate !== null) {
    creditMinutes(ctx.home);
    creditMinutes(ctx.away);
  }
}

export const EVENT_KINDS = [
  'pass', 'shot', 'tackle', 'interception', 'clearance', 'dribble', 'foul', 'corner', 'offside', 'cross',
  'counterAttack', 'freeKick', 'penalty',
] as const;
type Kind = (typeof EVENT_KINDS)[number];
/**
 * The penalty's weight gives about 0.3 kicks a match, as in top divisions (0.001 gave 0.4). The
 * floor of all weights sits below it, else it would lift the penalty back.
 */
const WEIGHT_FLOOR = 0.0005;
const START_WEIGHTS = [0.55, 0.05, 0.05, 0.04, 0.03, 0.04, 0.025, 0.035, 0.015, 0.035, 0.02, 0.04, 0.00075];
const eventWeights = new Float64Array(EVENT_KINDS.length);

/** The action weights of a side, from its attack against the other defence (A) and the midfield gap (D). */
export function computeEventWeights(A: number, D: number): Float64Array {
  const w = eventWeights;
  for (let i = 0; i < START_WEIGHTS.length; i++) w[i] = START_WEIGHTS[i];
  if (A < -10) w[6] += 0.015; else if (A > 10) w[6] *= 0.6;
  let shot = w[1] + A * 0.0022 + D * 0.0012;
  if (A < -15) shot *= 0.75;
  w[1] = clamp(shot, 0.02, 0.085);
  w[5] += A * 0.0008;
  w[9] += A * 0.0008;
  for (let i = 0; i < w.length; i++) if (w[i] < WEIGHT_FLOOR) w[i] = WEIGHT_FLOOR;
  return w;
}

export function pickEventType(ctx: EngineCtx, side: Side): Kind {
  return EVENT_KINDS[pickEventIndex(ctx, side)];
}

/** `pickEventType` as the kind's index in `EVENT_KINDS`, which the action dispatch switches on. */
function pickEventIndex(ctx: EngineCtx, side: Side): number {
  const s = sideCtx(ctx, side);
  const me = computeEffectiveStrength(ctx, s);
  const them = computeEffectiveStrength(ctx, sideCtx(ctx, otherSide(side)));
  const A = me.attack - them.defense;
  const D = me.midfield - them.midfield;
  const cum = s.eventCum;
  if (A !== s.eventA || D !== s.eventD) {
    // the gaps only move with cards, time penalties and substitutions: keep the running sums
    s.eventA = A;
    s.eventD = D;
    const w = computeEventWeights(A, D);
    let sum = 0;
    for (let i = 0; i < w.length; i++) sum += w[i];
    let acc = 0;
    for (let i = 0; i < w.length; i++) { acc += w[i] / sum; cum[i] = acc; }
  }
  const r = ctx.rng();
  for (let i = 0; i < cum.length; i++) if (cum[i] >= r) return i;
  return 0;
}

function runAction(ctx: EngineCtx, side: Side): void {
  // the cases in the order of EVENT_KINDS
  switch (pickEventIndex(ctx, side)) {
    case 0: /* pass */ simulatePassSequence(ctx, side); break;
    case 1: /* shot */ {
      const me = computeEffectiveStrength(ctx, sideCtx(ctx, side)).attack;
      const them = computeEffectiveStrength(ctx, sideCtx(ctx, otherSide(side))).defense;
      const v = me / (me + them);
      if (ctx.rng() < v) simulateShot(ctx, side);
      else if (ctx.rng() < 0.6) simulatePassSequence(ctx, side);
      else simulateDribble(ctx, side);
      break;
    }
    case 2: /* tackle */ simulateTackle(ctx, side); break;
    case 3: /* interception */ simulateInterception(ctx, side); break;
    case 4: /* clearance */ simulateClearance(ctx, side); break;
    case 5: /* dribble */ simulateDribble(ctx, side); break;
    case 6: /* foul */ simulateFoul(ctx, side); break;
    case 7: /* corner */ simulateCorner(ctx, side); break;
    case 8: /* offside */ simulateOffside(ctx, side); break;
    case 9: /* cross */ simulateCross(ctx, side); break;
    case 10: /* counterAttack */ simulateCounterAttack(ctx, side); break;
    case 11: /* freeKick */ simulateFreeKick(ctx, side); break;
    case 12: /* penalty */ simulatePenalty(ctx, side); break;
  }
}
