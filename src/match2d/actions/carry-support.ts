// Running with the ball, and the team-mates around the carrier: the nearest
// offer a short pass, one attacks the gap in the line, some attack the box for
// a cross, the one-two partner makes his return run, and the rest make the run
// their role prefers, a few at a time and without flickering.

import { clamp, lerp, PitchPoint, type Point } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import { isFiniteNumber } from '../../base/utils';
import type { ActionCore } from './action-core';
import { spreadFromBall } from './possession';
import { findDefensiveLineGap } from './line-gap';
import { endIntent, keptLineGap, groupOf, opponentOf, outfieldOf } from './play-links';
import { passingSkillOf } from './ratings';
import { cutTo, keyedHead, putAt, sortKeyed } from '../space/sort-in-place';
import {
  SupportAim, assignSupportIntent, clearExpiredSupportIntent, keepsOverShort, onSupportMove, proposeSupportRun, runnerQuality, supportIntentPriority,
} from './support-runs';

// The groups and roles are asked many times a step: a switch over the few words, not a lookup by text.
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

const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

const OVERLAP_CARRIERS: ReadonlySet<string> = new Set(['WING', 'FB', 'CM', 'AM']);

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
    if (initiatorId === a.playerId && isFiniteNumber(a.intentTargetX) && isFiniteNumber(a.intentTargetY)) {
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

