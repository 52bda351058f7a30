// Running with the ball, and the team-mates around the carrier: the nearest
// offer a short pass, one attacks the gap in the line, some attack the box for
// a cross, the one-two partner makes his return run, and the rest make the run
// their role prefers, a few at a time and without flickering.

import { clamp, lerp, PitchPoint, toAttackingFrame, type Point, type Side } from '../space/pitch';
import { agentIntentFlags, agentRoleProfile, isKeeperAgent } from '../space/agent-cache';
import { intentListBit } from '../space/intents';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { spreadFromBall } from './possession';
import type { ActionOption } from './pass-options';
import { endIntent, keptLineGap, groupOf, opponentOf, outfieldOf, passingSkillOf, plain, setAgentIntent } from './play-links';
import { framePointInto, hypot } from './shared';
import { cutTo, keyedHead, putAt, sortKeyed, sortNumbersInPlace } from '../space/sort-in-place';

// The support words, groups and roles are asked many times a step: a switch over the few words, not a lookup by text.
/** The support moves that go forward. */
function isForwardRun(intent: string): boolean {
  switch (intent) {
    case 'GIVE_AND_GO_RUN': case 'PASS_AND_MOVE_RUN': case 'RUN_IN_BEHIND': case 'OCCUPY_BOX': case 'OVERLAP': case 'UNDERLAP': return true;
    default: return false;
  }
}
/** How far a support move that does not go forward may reach in one assignment; NaN for the others. */
function nonForwardLimit(intent: string): number {
  switch (intent) {
    case 'OFFER_SHORT': return 11.5;
    case 'RECYCLE_REST_DEFENSE': return 12.5;
    case 'OFFER_WIDE': case 'DROP_BETWEEN_LINES': return 14;
    default: return NaN;
  }
}
/** The groups that attack the box. */
function isAttacker(group: string): boolean {
  switch (group) {
    case 'ST': case 'WING': case 'AM': case 'CM': return true;
    default: return false;
  }
}
/** The roles that carry the ball wide. */
function isWideRole(role: string): boolean {
  switch (role) {
    case 'wing_wide': case 'fb_wingback': case 'fb_offensive': case 'fb_extreme': return true;
    default: return false;
  }
}
/** The carrier's attacking-frame x from which his team-mates attack the box wherever he is across the pitch. */
const BOX_EDGE_X = 78;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

/** The support moves and their ranks; an intent not listed is no support move. */
const SUPPORT_RANKS: ReadonlyMap<string, number> = new Map([
  ['GIVE_AND_GO_RUN', 5], ['PASS_AND_MOVE_RUN', 4.5], ['RUN_IN_BEHIND', 4], ['OCCUPY_BOX', 4], ['OVERLAP', 3], ['UNDERLAP', 3],
  ['OFFER_SHORT', 2], ['DROP_BETWEEN_LINES', 2], ['OFFER_WIDE', 1.5], ['RECYCLE_REST_DEFENSE', 1],
]);

/** The rank of a support intent; 0 for an intent that is no support move. */
export function supportIntentPriority(intent: string): number {
  return SUPPORT_RANKS.get(intent) ?? 0;
}

interface RunnerQuality { role: string; slot: string; q: number }

/** Plain ratings and the role only: kept per agent until his role or slot changes. */
export function runnerQuality(a: SpatialAgent): number {
  // Read for several team-mates every controlled step: kept on the agent itself rather than looked up.
  const had = a.cacheRunnerQuality as RunnerQuality | null;
  if (had && had.role === a.role && had.slot === a.slot) return had.q;
  const b = agentRoleProfile(a).decisionBias;
  const g = groupOf(a);
  const q = (0.43 * plain(a, 'TACT')) / 99 + (0.29 * plain(a, 'TEM')) / 99 + (0.1 * plain(a, 'DRI')) / 99
    + 0.16 * Math.max(b.runInBehind, b.boxRun, b.halfSpaceRun) + (g === 'ST' ? 0.08 : g === 'WING' ? 0.045 : 0);
  a.cacheRunnerQuality = { role: a.role, slot: a.slot, q };
  return q;
}

// The carrier and his defender in the attacking frame and the carry's target, read while the carry starts: kept records.
const carryFrom = new PitchPoint();
const carryDefender = new PitchPoint();
const carryTarget = new PitchPoint();

export function startCarry(core: ActionCore, carrier: SpatialAgent, kind: string, time: number, option: ActionOption): void {
  const side = carrier.team;
  const opponents = outfieldOf(core, opponentOf(side));
  let defender: SpatialAgent | null = option.targetDefenderId ? opponents.find((o) => o.playerId === option.targetDefenderId) ?? null : null;
  if (!defender) {
    let best = Infinity;
    for (let oIndex = 0; oIndex < opponents.length; oIndex++) {
      const o = opponents[oIndex];
      const d = hypot(o.x - carrier.x, o.y - carrier.y);
      if (d < best) {
        best = d;
        defender = o;
      }
    }
  }
  const direction = core.spatial.directions[side];
  const C = framePointInto(carryFrom, carrier, direction);
  const D = defender ? framePointInto(carryDefender, defender, direction) : null;
  const d = defender ? hypot(defender.x - carrier.x, defender.y - carrier.y) : Infinity;
  const dribble = kind === 'DRIBBLE_ATTEMPT';
  const length = dribble ? lerp(4.8, 8.4, core.getActionAttribute(carrier.playerRef, 'DRI') / 99) : option.openBreak ? 8.4 : 6.8;
  let y = C.y;
  if (option.driveToGoal && C.x >= 68 && option.carryIntent !== 'BYLINE_DRIVE') y = lerp(C.y, C.y <= 34 ? 25.5 : 42.5, C.x >= 84 ? 0.62 : 0.42);
  else if (D && d < 8.5) y = C.y <= D.y ? C.y - 4.2 : C.y + 4.2;
  const given = option.targetPoint;
  const target = carryTarget;
  if (given && finite(given.x) && finite(given.y)) {
    target.x = clamp(given.x, 0, 105);
    target.y = clamp(given.y, 0, 68);
  } else toAttackingFrame(clamp(C.x + length, 2, 103.3), clamp(y, 3, 65), direction, target);
  if (dribble && D && d >= 2.2 && d <= 7.9 && D.x >= C.x - 0.8) {
    let s = C.y <= D.y ? -1 : 1;
    if (D.y < 6.5) s = 1;
    else if (D.y > 61.5) s = -1;
    toAttackingFrame(clamp(Math.max(C.x + 4.6, D.x + 2.6), 2, 103.3), clamp(D.y + 1.45 * s, 3, 65), direction, target);
  }
  const intent = dribble && option.stopGo ? 'DRIBBLE_STOP_GO'
    : option.carryIntent ? option.carryIntent : dribble ? 'DRIBBLE_CARRY' : option.driveToGoal ? 'DRIVE_TO_GOAL' : 'CARRY_BALL';
  setAgentIntent(carrier, intent, target, time + (dribble ? 1.72 : 1.25), dribble ? 0.96 : 0.9);
  if (intent === 'DRIBBLE_STOP_GO') carrier.intentStartedAt = time;
  core.state.nextDecisionAt = time + 1.08;
  core.emit(dribble ? 'DRIBBLE_INTENT' : 'CARRY', {
    team: side, playerId: carrier.playerId, targetDefenderId: defender?.playerId ?? null, x: target.x, y: target.y,
    driveToGoal: option.driveToGoal === true, openBreak: option.openBreak === true, carryIntent: option.carryIntent ?? null,
    stopGo: option.stopGo === true, situation: option.situation ?? null,
  });
}

const gapScratch = new Float64Array(34);
// The active opponents' places in the attacking frame, read once for both the line and its gaps.
let lineFrameXs = new Float64Array(16);
let lineFrameYs = new Float64Array(16);

/** The opponents' line (`lineX`, the mean of the two deepest outfielders; `lastX`, the deepest) and its widest gap. */
export interface LineGap { lineX: number; lastX: number; width: number; centerY: number }

// One record per side: a side's gap is worked out once per hook and read only within it.
const gapHome: LineGap = { lineX: 0, lastX: 0, width: 0, centerY: 34 };
const gapAway: LineGap = { lineX: 0, lastX: 0, width: 0, centerY: 34 };

/** The widest gap in the opponents' line, written into the record of the attacking `side`. */
export function findDefensiveLineGap(opponents: readonly SpatialAgent[], direction: number, side: Side = 'home'): LineGap {
  const out = side === 'home' ? gapHome : gapAway;
  if (lineFrameXs.length < opponents.length) {
    lineFrameXs = new Float64Array(opponents.length);
    lineFrameYs = new Float64Array(opponents.length);
  }
  const xs = lineFrameXs;
  const ys = lineFrameYs;
  // One pass: every active opponent's place, and the two deepest of the first 32 outfielders.
  let active = 0;
  let outfield = 0;
  let first = -Infinity;
  let second = -Infinity;
  for (let oIndex = 0; oIndex < opponents.length; oIndex++) {
    const o = opponents[oIndex];
    if (!o.active) continue;
    const x = direction >= 0 ? o.x : 105 - o.x;
    xs[active] = x;
    ys[active] = direction >= 0 ? o.y : 68 - o.y;
    active++;
    if (outfield >= 32 || isKeeperAgent(o)) continue;
    outfield++;
    if (x > first) {
      second = first;
      first = x;
    } else if (x > second) second = x;
  }
  // Without an outfielder the line is taken deep in front of the goal.
  const lineX = outfield === 0 ? 93 : outfield >= 2 ? (first + second) / 2 : first;
  out.lineX = lineX;
  out.lastX = outfield === 0 ? 95 : first;
  let n = 0;
  for (let i = 0; i < active && n < 32; i++) if (Math.abs(xs[i] - lineX) <= 5.5) gapScratch[n++] = ys[i];
  out.width = 0;
  out.centerY = 34;
  if (n < 2) return out;
  sortNumbersInPlace(gapScratch, n);
  // The pitch edges bound the outer gaps: 6.5 m and 61.5 m around the sorted y values.
  let bestW = 0;
  let bestC = 34;
  let bestScore = 2.2;
  for (let i = 1; i <= n + 1; i++) {
    const hi = i === n + 1 ? 61.5 : gapScratch[i - 1];
    const lo = i === 1 ? 6.5 : gapScratch[i - 2];
    const w = hi - lo;
    if (w <= 0) continue;
    const c = (hi + lo) / 2;
    const score = w + 2.2 * (1 - clamp(Math.abs(c - 34) / 34, 0, 1));
    if (score > bestScore) {
      bestScore = score;
      bestW = w;
      bestC = c;
    }
  }
  out.width = bestW;
  out.centerY = bestC;
  return out;
}

/** A run as it is worked out: the intent, its target in the attacking frame and its strength. */
interface ProposalOut { intent: string; tx: number; ty: number; strength: number }

const OVERLAP_CARRIERS: ReadonlySet<string> = new Set(['WING', 'FB', 'CM', 'AM']);

/**
 * The run a team-mate's role prefers, in the carrier side's attacking frame. Runs in every
 * controlled step for each team-mate, so it fills a record it is given. `overlapFrom` says whether
 * the carrier stands wide, from 52 m on, in a group a team-mate overlaps: the same for every mate.
 * The defenders' line is read from its record (`gap.lineX`): handed in as a number it would be boxed at every call.
 */
function proposeSupportRun(out: ProposalOut, M: Point, K: Point, mate: SpatialAgent, overlapFrom: boolean, phase: string, gap: LineGap): void {
  // Each team-mate takes one branch, so the compiler leaves small calls there out of line and boxes every number
  // handed across: the clamps (v < lo ? lo : v > hi ? hi : v) and blends (a + (b - a) * t) are written out, each value worked out once.
  const b = agentRoleProfile(mate).decisionBias;
  if (overlapFrom && b.overlap >= 0.5 && (M.y < 34) === (K.y < 34) && Math.abs(M.y - K.y) <= 24) {
    const limit = mate.role === 'fb_extreme' ? 97 : mate.role === 'fb_wingback' ? 94 : mate.role === 'fb_offensive' ? 91.5 : 88.5;
    const v = Math.max(M.x + 4.5, K.x >= 78 ? K.x + 6 : K.x + 9);
    out.intent = 'OVERLAP';
    out.tx = v < 1 ? 1 : v > limit ? limit : v;
    out.ty = M.y < 34 ? 4.8 : 63.2;
    out.strength = 0.88;
  } else if (b.restDefense >= 0.7) {
    const my = M.y;
    out.intent = 'RECYCLE_REST_DEFENSE';
    out.tx = Math.min(M.x, K.x - 7);
    out.ty = my + (34 - my) * 0.25;
    out.strength = 0.7;
  } else if (b.dropBetweenLines >= 0.7 || b.receiveBetweenLines >= 0.85) {
    const v = K.x + 8;
    const my = M.y;
    out.intent = 'DROP_BETWEEN_LINES';
    out.tx = v < 34 ? 34 : v > 78 ? 78 : v;
    out.ty = my + (34 - my) * 0.28;
    out.strength = 0.76;
  } else if (b.halfSpaceRun >= 0.6 && K.x >= 45) {
    const v = Math.max(M.x, K.x + 7);
    out.intent = 'UNDERLAP';
    out.tx = v < 1 ? 1 : v > 96 ? 96 : v;
    out.ty = M.y < 34 ? 22 : 46;
    out.strength = 0.8;
  } else if ((b.runInBehind >= 0.65 || b.boxRun >= 0.8) && K.x >= 48) {
    const final = K.x >= 70;
    const r = final ? K.x + 11 : K.x + 14;
    const reach = final ? (r < 88 ? 88 : r > 98 ? 98 : r) : r < 1 ? 1 : r > 98 ? 98 : r;
    const lineX = gap.lineX;
    const hold = lineX > K.x + 3.5 ? lineX - (final ? 0.65 : 1.05) : K.x - 0.35;
    const v = Math.min(reach, hold);
    const my = M.y;
    out.intent = final ? 'OCCUPY_BOX' : 'RUN_IN_BEHIND';
    out.tx = v < 1 ? 1 : v > 98 ? 98 : v;
    out.ty = my + (34 - my) * (final ? 0.38 : 0.12);
    out.strength = 0.86;
  } else if (b.holdWidth >= 0.7) {
    const v = K.x + 3;
    out.intent = 'OFFER_WIDE';
    out.tx = v < 18 ? 18 : v > 91 ? 91 : v;
    out.ty = M.y < 34 ? 6.5 : 61.5;
    out.strength = 0.72;
  } else {
    const v = phase === 'ATTACKING_TRANSITION' ? K.x + 9 : K.x + 5.5;
    const w = M.y < K.y ? K.y - 8.5 : K.y + 8.5;
    out.intent = 'OFFER_SHORT';
    out.tx = v < 7 ? 7 : v > 96 ? 96 : v;
    out.ty = w < 5 ? 5 : w > 63 ? 63 : w;
    out.strength = 0.58;
  }
}

// The support moves, those of a rank above nothing: a bit of the agent's kept intent flags, read for every
// team-mate of the carrier every step without matching his intent against each word.
const SUPPORT_WORDS = intentListBit(new Set(SUPPORT_RANKS.keys()));
const onSupportMove = (agent: SpatialAgent): boolean => (agentIntentFlags(agent) & SUPPORT_WORDS) !== 0;

export function clearExpiredSupportIntent(agent: SpatialAgent, time: number): void {
  if (!agent.active || !onSupportMove(agent) || agent.intentUntil > time) return;
  agent.intentTargetX = NaN;
  agent.intentTargetY = NaN;
  agent.intentStrength = 0;
  agent.supportRefreshAt = 0;
}

const intentPoint = new PitchPoint();

/**
 * A support intent with hysteresis; `target` is a pitch point. `live` says whether the agent's intent
 * is a support move still running at `time`, which the support routine has already read for each team-mate.
 */
function assignSupportIntent(agent: SpatialAgent, intent: string, target: SupportAim, time: number, live: boolean): boolean {
  if (!agent.active) return false;
  const strength = target.strength;
  let tx = clamp(finite(target.x) ? target.x : agent.targetX, 1, 104);
  let ty = clamp(finite(target.y) ? target.y : agent.targetY, 1, 67);
  const limit = nonForwardLimit(intent);
  const old = live && finite(agent.intentTargetX) && finite(agent.intentTargetY);
  const oldX = old ? agent.intentTargetX : 0;
  const oldY = old ? agent.intentTargetY : 0;
  if (!Number.isNaN(limit)) {
    const apart = old ? hypot(tx - oldX, ty - oldY) : 0;
    const dx = tx - agent.x;
    const dy = ty - agent.y;
    const d = hypot(dx, dy);
    if (d > limit) {
      tx = agent.x + (dx / d) * limit;
      ty = agent.y + (dy / d) * limit;
    }
    if (old && agent.intent === intent) {
      const k = apart >= 10 ? 0.68 : 0.52;
      tx = oldX + (tx - oldX) * k;
      ty = oldY + (ty - oldY) * k;
    }
  }
  if (live && agent.intent === 'GIVE_AND_GO_RUN' && intent !== 'GIVE_AND_GO_RUN') return false;
  const upgrade = live && intent !== agent.intent && supportIntentPriority(intent) > supportIntentPriority(agent.intent) + 0.5;
  const refreshDue = !live || time >= agent.supportRefreshAt;
  const dist = old ? hypot(tx - oldX, ty - oldY) : Infinity;
  if (!upgrade && !refreshDue && dist < 5.5) return false;
  if (live && intent === agent.intent && !refreshDue && dist < 8) return false;
  intentPoint.x = tx;
  intentPoint.y = ty;
  setAgentIntent(agent, intent, intentPoint, time + 1.25, strength);
  agent.supportRefreshAt = time + (isForwardRun(intent) ? 0.46 : 1.15);
  return true;
}

/** The moves a team-mate picked as a short option keeps instead of offering short. */
function keepsOverShort(intent: string): boolean {
  switch (intent) {
    case 'OVERLAP': case 'UNDERLAP': case 'RUN_IN_BEHIND': case 'OCCUPY_BOX': case 'RECYCLE_REST_DEFENSE': case 'GIVE_AND_GO_RUN': return true;
    default: return false;
  }
}

/**
 * One team-mate of the carrier within one step of the support routine; kept and refilled step by step.
 * A refill sets what the routine reads before it writes; the run (`intent`, `tx`, `ty`, `strength`),
 * `selected`, `prio`, `boxScore` and `sortKey` are written by the routine before they are read.
 */
class Mate {
  declare a: SpatialAgent;
  declare x: number;
  declare y: number;
  declare d: number;
  declare group: string;
  /** `runnerQuality` of the agent. */
  declare q: number;
  /** His intent is a support move, and whether it still runs at the step's time. */
  declare supportWord: boolean;
  declare live: boolean;
  declare intent: string;
  declare tx: number;
  declare ty: number;
  declare strength: number;
  declare selected: boolean;
  declare short: boolean;
  declare prio: number;
  declare boxIndex: number;
  declare boxScore: number;
  /** What `sortKeyed` orders by, smallest first (the distance, or a score negated for the best first), then the id. */
  declare sortKey: number;
  /** Always 0: the routine orders by one key. */
  declare sortKey2: number;
  declare sortId: string;
  constructor(a: SpatialAgent, flip: boolean, distances: Float64Array, index: number, time: number) {
    // Every field in one order, so that all records share one shape.
    this.a = a;
    this.x = 0;
    this.y = 0;
    this.d = 0;
    this.group = '';
    this.q = 0;
    this.supportWord = false;
    this.live = false;
    this.intent = '';
    this.tx = 0;
    this.ty = 0;
    this.strength = 0;
    this.selected = false;
    this.short = false;
    this.prio = 0;
    this.boxIndex = -1;
    this.boxScore = 0;
    this.sortKey = 0;
    this.sortKey2 = 0;
    this.sortId = '';
    this.fill(a, flip, distances, index, time);
  }
  /**
   * Reads the team-mate at `index` of the outfield list in the carrier's frame. Its place and distance are worked
   * out here rather than handed in: a fractional number handed to a call is boxed, for every team-mate every step.
   */
  fill(a: SpatialAgent, flip: boolean, distances: Float64Array, index: number, time: number): this {
    // The record at a place mostly takes the same player step after step: his record, group and id are written
    // only when they change (each write of a record or text into a kept record is a call while the collector marks).
    if (this.a !== a) this.a = a;
    this.x = flip ? 105 - a.x : a.x;
    this.y = flip ? 68 - a.y : a.y;
    this.d = distances[index];
    const group = groupOf(a);
    if (this.group !== group) this.group = group;
    this.q = runnerQuality(a);
    this.supportWord = onSupportMove(a);
    this.live = this.supportWord && a.intentUntil > time;
    this.short = false;
    this.boxIndex = -1;
    if (this.sortId !== a.playerId) this.sortId = a.playerId;
    return this;
  }
}

// The routine runs in every controlled step: its records and lists are kept and refilled, never rebuilt.
const matePool: Mate[] = [];
const framedList: Mate[] = [];
const byDistanceList: Mate[] = [];
const boxList: Mate[] = [];
const restList: Mate[] = [];
const openList: Mate[] = [];
const restHeadList: Mate[] = [];
// The distance of each outfield team-mate to the carrier, by his place in the outfield list.
const mateDistance = new Float64Array(16);
const carrierPoint = new PitchPoint();
/** A support run's aim and its strength, kept: a number handed to the call apart was boxed for every runner. */
class SupportAim implements Point {
  declare x: number;
  declare y: number;
  declare strength: number;
  constructor() {
    this.x = 0.5;
    this.y = 0.5;
    this.strength = 0.5;
  }
}
const supportTarget = new SupportAim();
// The box spots by rank: depth, and the y from the near post side.
const BOX_DEPTH: readonly number[] = [93.5, 91.4, 88.8];
const BOX_Y_LEFT: readonly number[] = [29, 42.5, 34];
const BOX_Y_RIGHT: readonly number[] = [39, 25.5, 34];

export function organizeAttackingSupport(core: ActionCore, carrier: SpatialAgent, time: number): void {
  const { state, spatial } = core;
  const side = carrier.team;
  // The side's records by name: a lookup by the side's key is a slow generic read.
  const home = side === 'home';
  const direction = home ? spatial.directions.home : spatial.directions.away;
  const flip = direction < 0;
  const phase = (home ? spatial.phase.home : spatial.phase.away) || 'PROGRESSION';
  const cont = home ? state.advantageContinuation.home : state.advantageContinuation.away;
  const advantage = cont && Number(cont.until) > time ? cont : null;
  if (cont && !advantage) {
    if (home) state.advantageContinuation.home = null;
    else state.advantageContinuation.away = null;
  }
  const own = outfieldOf(core, side);
  const opponents = outfieldOf(core, opponentOf(side));
  const C = carrierPoint;
  C.x = flip ? 105 - carrier.x : carrier.x;
  C.y = flip ? 68 - carrier.y : carrier.y;
  let n = 1;
  const distances = own.length <= mateDistance.length ? mateDistance : new Float64Array(own.length);
  for (let mIndex = 0; mIndex < own.length; mIndex++) {
    const m = own[mIndex];
    const dx = m.x - carrier.x;
    const dy = m.y - carrier.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    distances[mIndex] = d;
    if (m !== carrier && d <= 10) n++;
  }
  const transition = phase === 'ATTACKING_TRANSITION';
  const spreading = transition && n >= 7 ? spreadFromBall(core, side, carrier, time, false) : null;
  const framed = framedList;
  let count = 0;
  for (let aIndex = 0; aIndex < own.length; aIndex++) {
    const a = own[aIndex];
    if (a === carrier || (spreading && spreading.includes(a.playerId))) continue;
    const mate = count < matePool.length ? matePool[count].fill(a, flip, distances, aIndex, time) : (matePool[count] = new Mate(a, flip, distances, aIndex, time));
    // The place holds the pool's record of the same place from the first step on.
    putAt(framed, count, mate);
    count++;
  }
  cutTo(framed, count);
  const cap = transition && n >= 7 ? 3 : 5;
  const pressure = state.pressureOnBall;
  const shortCount = n >= 7 ? 1 : transition || pressure >= 0.58 || ((phase === 'PROGRESSION' || phase === 'FINAL_THIRD') && C.x >= 36) ? 2 : 1;
  const byDistance = byDistanceList;
  const shortTotal = Math.min(shortCount, framed.length);
  for (let i = 0; i < framed.length; i++) framed[i].sortKey = framed[i].d;
  // Only the nearest one or two are read from the list.
  if (!keyedHead(framed, shortTotal, byDistance)) {
    for (let i = 0; i < framed.length; i++) byDistance[i] = framed[i];
    cutTo(byDistance, framed.length);
    sortKeyed(byDistance);
  }
  for (let i = 0; i < shortTotal; i++) byDistance[i].short = true;
  const G = keptLineGap(core, side, findDefensiveLineGap, opponents, direction);
  const kg = groupOf(carrier);
  const playmaker = (kg === 'DM' || kg === 'CM' || kg === 'AM') && transition;
  const needed = playmaker ? 7 : 7.5;
  let gapRunner: Mate | null = null;
  if ((phase === 'PROGRESSION' || phase === 'FINAL_THIRD' || transition) && C.x >= 36 && C.x <= 86 && G.width >= needed && G.lineX >= C.x + 5.5 && pressure < 0.72) {
    let best: Mate | null = null;
    let bestQ = -Infinity;
    for (let fIndex = 0; fIndex < framed.length; fIndex++) {
      const f = framed[fIndex];
      const g = f.group;
      const eligible = g === 'ST' || g === 'WING' || g === 'AM' || (g === 'CM' && (playmaker || f.a.role === 'cm_box' || f.a.role === 'cm_offensive'));
      if (!eligible || f.x < C.x + 1.5 || f.x > G.lineX + 1.8) continue;
      const q = f.q;
      if (q > bestQ || (q === bestQ && best && byId(f.a, best.a) < 0)) {
        bestQ = q;
        best = f;
      }
    }
    if (best) {
      const score = clamp((0.36 * core.getActionAttribute(carrier.playerRef, 'TACT')) / 99 + (0.16 * passingSkillOf(carrier)) / 99
        + (0.28 * core.getActionAttribute(best.a.playerRef, 'TACT')) / 99 + 0.22 * clamp((G.width - needed) / 10, 0, 1) - 0.12 * pressure + (playmaker ? 0.055 : 0), 0, 1);
      if (score >= (playmaker ? 0.425 : 0.455)) gapRunner = best;
    }
  }
  const wideSpot = (C.y <= 21.5 || C.y >= 46.5) && C.x >= 66 && (carrier.intent === 'BYLINE_DRIVE' || (isWideRole(carrier.role) && C.x >= 70));
  // The box is attacked for a cross from a wide spot and for any carrier at the edge of the box: without the
  // runners there a central attack finds nobody but the striker to play or shoot.
  if ((wideSpot || C.x >= BOX_EDGE_X) && Math.max(C.x, G.lineX) >= 75) {
    const count = C.x >= 84 || carrier.intent === 'BYLINE_DRIVE' ? 3 : 2;
    const scored = boxList;
    let scoredCount = 0;
    for (let fIndex = 0; fIndex < framed.length; fIndex++) {
      const f = framed[fIndex];
      if (!isAttacker(f.group) || f === gapRunner) continue;
      const far = (f.y < 34) !== (C.y < 34);
      const value = f.group === 'ST' ? 4 : f.group === 'WING' ? (far ? 2.8 : 1.9) : f.group === 'AM' ? 2.15 : 1.35;
      f.boxScore = value + f.q;
      f.sortKey = -f.boxScore;
      scored[scoredCount++] = f;
    }
    cutTo(scored, scoredCount);
    sortKeyed(scored);
    for (let i = 0; i < Math.min(count, scored.length); i++) scored[i].boxIndex = i;
  }
  const lineX = G.lineX;
  const initiatorId = advantage?.type === 'ONE_TWO_RETURN' ? String(advantage.initiatorId) : null;
  const K: Point = C;
  const overlapFrom = K.x >= 52 && (K.y <= 22.5 || K.y >= 45.5) && OVERLAP_CARRIERS.has(kg);
  for (let fIndex = 0; fIndex < framed.length; fIndex++) {
    const f = framed[fIndex];
    const a = f.a;
    const j = f.boxIndex;
    if (initiatorId === a.playerId && finite(a.intentTargetX) && finite(a.intentTargetY)) {
      f.intent = 'GIVE_AND_GO_RUN';
      f.tx = flip ? 105 - a.intentTargetX : a.intentTargetX;
      f.ty = flip ? 68 - a.intentTargetY : a.intentTargetY;
      f.strength = 0.94;
    } else if (f === gapRunner) {
      const t = core.getActionAttribute(a.playerRef, 'TACT') / 99;
      f.intent = 'RUN_IN_BEHIND';
      f.tx = clamp(Math.min(G.lineX - lerp(0.92, 0.3, t), Math.max(C.x + 7, G.lineX - 1.1)), 4, 97.5);
      f.ty = clamp(G.centerY, 9, 59);
      f.strength = clamp(0.78 + 0.14 * t, 0.78, 0.92);
    } else if (j >= 0) {
      const t = core.getActionAttribute(a.playerRef, 'TACT') / 99;
      const left = C.y < 34;
      f.intent = 'OCCUPY_BOX';
      f.tx = clamp(Math.min(BOX_DEPTH[j], Math.max(C.x, lineX) - lerp(1.35, 0.48, t)), 72, 96);
      f.ty = left ? BOX_Y_LEFT[j] : BOX_Y_RIGHT[j];
      f.strength = f.group === 'ST' ? 0.94 : j === 1 ? 0.89 : 0.84;
    } else {
      proposeSupportRun(f, f, K, a, overlapFrom, phase, G);
    }
    if (advantage && isAttacker(f.group) && f.intent !== 'RECYCLE_REST_DEFENSE') {
      if (advantage.type === 'FORWARD_BREAK' || advantage.type === 'DRIBBLE_WIN') {
        f.tx = clamp(f.tx + (f.group === 'ST' || f.group === 'WING' ? 4.5 : 2.8), 6, 99);
        f.strength = Math.min(0.94, f.strength + 0.05);
      } else if (advantage.type === 'SWITCH_EXPLOIT' && (advantage.side === 'LEFT' ? f.ty <= 38 : f.ty >= 30)) {
        f.strength = Math.min(0.92, f.strength + 0.06);
      }
    }
    f.selected = f.short || f === gapRunner || j >= 0 || initiatorId === a.playerId;
  }
  let selectedCount = 0;
  for (let fIndex = 0; fIndex < framed.length; fIndex++) {
    const f = framed[fIndex];
    if (f.selected) selectedCount++;
  }
  if (selectedCount < cap) {
    // The rest by priority, the best first, fill the free places; those whose move is no real support are passed over.
    const rest = restList;
    const open = openList;
    let restCount = 0;
    let openCount = 0;
    let clean = true;
    for (let fIndex = 0; fIndex < framed.length; fIndex++) {
      const f = framed[fIndex];
      if (f.selected) continue;
      const g = f.group;
      const rank = supportIntentPriority(f.intent);
      f.prio = rank + 0.72 * f.q + (g === 'ST' || g === 'WING' || g === 'AM' ? 0.36 : g === 'CM' ? 0.18 : 0)
        + (f.live ? 0.42 : 0) - clamp(f.d / 55, 0, 0.55);
      f.sortKey = -f.prio;
      if (f.prio !== f.prio) clean = false;
      rest[restCount++] = f;
      if (rank > 1 || g === 'CM') open[openCount++] = f;
    }
    cutTo(rest, restCount);
    cutTo(open, openCount);
    // Only who fills the places matters: the best of those who may, unless the priorities give no clean order.
    if (clean && keyedHead(open, cap - selectedCount, restHeadList)) {
      for (let i = 0; i < restHeadList.length; i++) restHeadList[i].selected = true;
    } else {
      sortKeyed(rest);
      for (let rIndex = 0; rIndex < rest.length; rIndex++) {
        const r = rest[rIndex];
        if (selectedCount >= cap) break;
        if (supportIntentPriority(r.intent) <= 1 && r.group !== 'CM') continue;
        r.selected = true;
        selectedCount++;
      }
    }
  }
  const secondShort = shortTotal === 2 ? byDistance[1] : null;
  const levelAhead = secondShort !== null && byDistance[0].x >= C.x - 0.75 && secondShort.x >= C.x - 0.75;
  for (let fIndex = 0; fIndex < framed.length; fIndex++) {
    const f = framed[fIndex];
    const a = f.a;
    if (!f.selected) {
      if (f.live) {
        endIntent(a, time);
        a.supportRefreshAt = 0;
      } else if (f.supportWord) clearExpiredSupportIntent(a, time);
      continue;
    }
    let intent = f.intent;
    let tx = f.tx;
    let ty = f.ty;
    let strength = f.strength;
    if (f.short && !keepsOverShort(intent)) {
      const sign = f.y < C.y ? -1 : 1;
      const drop = f.x < C.x - 0.75 || (levelAhead && secondShort === f);
      intent = 'OFFER_SHORT';
      tx = drop ? clamp(C.x - 5.2, 6, 98) : clamp(C.x + 5, 6, 98);
      ty = drop ? clamp(C.y + sign * 6.4, 4, 64) : clamp(C.y + sign * 7.8, 4, 64);
      strength = drop ? 0.64 : 0.7;
    }
    supportTarget.x = flip ? 105 - tx : tx;
    supportTarget.y = flip ? 68 - ty : ty;
    supportTarget.strength = strength;
    assignSupportIntent(a, intent, supportTarget, time, f.live);
  }
}
