// The runs the carrier's team-mates make in support: each support move's rank and
// reach, a runner's quality, the run a team-mate's role prefers, and the assignment of
// a run with hysteresis, so that a runner keeps his run rather than flickering.

import { clamp, PitchPoint, type Point } from '../space/pitch';
import { agentIntentFlags, agentRoleProfile } from '../space/agent-cache';
import { intentListBit } from '../space/intents';
import type { SpatialAgent } from '../space/types';
import { isFiniteNumber } from '../../base/utils';
import type { LineGap } from './line-gap';
import { groupOf, plain, setAgentIntent } from './play-links';
import { hypot } from './shared';

// The support words are asked many times a step: a switch over the few words, not a lookup by text.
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

/** A run as it is worked out: the intent, its target in the attacking frame and its strength. */
interface ProposalOut { intent: string; tx: number; ty: number; strength: number }

/**
 * The run a team-mate's role prefers, in the carrier side's attacking frame. Runs in every
 * controlled step for each team-mate, so it fills a record it is given. `overlapFrom` says whether
 * the carrier stands wide, from 52 m on, in a group a team-mate overlaps: the same for every mate.
 * The defenders' line is read from its record (`gap.lineX`): handed in as a number it would be boxed at every call.
 */
export function proposeSupportRun(out: ProposalOut, M: Point, K: Point, mate: SpatialAgent, overlapFrom: boolean, phase: string, gap: LineGap): void {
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
  } else if (arrivesBeside(mate, M, K)) {
    // Near the box the number ten and the wingers away from a wide ball arrive in it, level with the striker or
    // ahead of him: otherwise the striker is the one player a central attack can find there.
    const lineX = gap.lineX;
    const reach = K.x + 8;
    const hold = lineX > K.x + 3.5 ? lineX - 0.15 : K.x + 2;
    const v = Math.min(reach < 86 ? 86 : reach > 93 ? 93 : reach, hold);
    const my = M.y;
    const aim = groupOf(mate) === 'AM' ? 34 + (K.y < 34 ? 5 : -5) : my < 34 ? 26 : 42;
    out.intent = 'OCCUPY_BOX';
    out.tx = v < 1 ? 1 : v > 96 ? 96 : v;
    out.ty = my + (aim - my) * 0.7;
    out.strength = 0.86;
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

/** The carrier's attacking-frame x from which the number ten and the wingers arrive in the box. */
const ARRIVAL_X = 66;

/**
 * Whether a team-mate arrives in the box beside the striker: the number ten once the carrier is near it, a winger
 * too unless the ball is wide on his own side (he stays for the cross or the overlap there).
 */
function arrivesBeside(mate: SpatialAgent, M: Point, K: Point): boolean {
  if (K.x < ARRIVAL_X || M.x < K.x - 18) return false;
  const g = groupOf(mate);
  if (g === 'AM') return true;
  if (g !== 'WING') return false;
  const wideBall = Math.abs(K.y - 34) >= 12;
  return !wideBall || (M.y < 34) !== (K.y < 34);
}

// The support moves, those of a rank above nothing: a bit of the agent's kept intent flags, read for every
// team-mate of the carrier every step without matching his intent against each word.
const SUPPORT_WORDS = intentListBit(new Set(SUPPORT_RANKS.keys()));
export const onSupportMove = (agent: SpatialAgent): boolean => (agentIntentFlags(agent) & SUPPORT_WORDS) !== 0;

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
export function assignSupportIntent(agent: SpatialAgent, intent: string, target: SupportAim, time: number, live: boolean): boolean {
  if (!agent.active) return false;
  const strength = target.strength;
  let tx = clamp(isFiniteNumber(target.x) ? target.x : agent.targetX, 1, 104);
  let ty = clamp(isFiniteNumber(target.y) ? target.y : agent.targetY, 1, 67);
  const limit = nonForwardLimit(intent);
  const old = live && isFiniteNumber(agent.intentTargetX) && isFiniteNumber(agent.intentTargetY);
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
export function keepsOverShort(intent: string): boolean {
  switch (intent) {
    case 'OVERLAP': case 'UNDERLAP': case 'RUN_IN_BEHIND': case 'OCCUPY_BOX': case 'RECYCLE_REST_DEFENSE': case 'GIVE_AND_GO_RUN': return true;
    default: return false;
  }
}

/** A support run's aim and its strength, kept: a number handed to the call apart was boxed for every runner. */
export class SupportAim implements Point {
  declare x: number;
  declare y: number;
  declare strength: number;
  constructor() {
    this.x = 0.5;
    this.y = 0.5;
    this.strength = 0.5;
  }
}
