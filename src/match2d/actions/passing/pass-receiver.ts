// What a team-mate promises as the receiver of a pass: the space and the turn
// he will have where he runs to, the pass types that fit him, and the through
// ball's lane to a runner. Attacking frame of the carrier's side; nothing draws.

import { clamp, lerp, PitchPoint, toAttackingFrame, type Point, type TacticValues } from '../../space/pitch';
import { agentRoleProfile } from '../../space/agent-cache';
import { hypot } from '../shared';
import { writeLaneRisk, type LaneDefenders } from '../measures';
import { countLocalNumbers, getRunThreat, type Framed, type LocalNumbers } from '../attack-context';
import { groupOf, plain } from '../play-links';
import { cutTo } from '../../space/sort-in-place';

const HIGH_THREAT_ROLES: ReadonlySet<string> = new Set(['st_poacher', 'wing_inside', 'wing_inverted', 'am_shadow']);
/** The runs that make a receiver a runner. */
export const isRunIntent = (intent: string): boolean => {
  switch (intent) {
    case 'RUN_IN_BEHIND': case 'OVERLAP': case 'UNDERLAP': case 'OCCUPY_BOX': return true;
    default: return false;
  }
};
/** Whether a point lies in the opponents' penalty box. */
export const inBox = (x: number, y: number): boolean => x >= 88.5 && y >= 13.84 && y <= 54.16;

export interface ReceiverEvaluation {
  value: number; freeSpace: number; halfTurn: number; betweenLines: boolean; tightBehind: boolean; creates2v1: boolean;
  boxEntry: boolean; touchlineTrap: boolean; future: Point;
}

export function evaluateReceiver(passer: Framed, receiver: Framed, mates: readonly Framed[], opponents: readonly Framed[], lineX: number, midLineX: number): ReceiverEvaluation {
  const lines: ReceiverLines = { lineX, midLineX };
  return evaluateReceiverInto(newEvaluation(), passer, receiver, mates, opponents, lines);
}

/**
 * The opponents' back line and midfield line a receiver is weighed against: the same for every receiver of a
 * decision, read from a record (handed to the call as numbers, both were boxed for every receiver).
 */
export interface ReceiverLines { lineX: number; midLineX: number }

/** A new evaluation record, to be filled by `evaluateReceiverInto`. */
export const newEvaluation = (): ReceiverEvaluation => ({
  value: 0, freeSpace: 0, halfTurn: 0, betweenLines: false, tightBehind: false, creates2v1: false, boxEntry: false, touchlineTrap: false,
  future: new PitchPoint(),
});
const localScratch: LocalNumbers = { attackers: 0, defenders: 0, advantage: 0 };

/** The receiver's promise, written into `out` (a kept record: read it before the next call). */
export function evaluateReceiverInto(
  out: ReceiverEvaluation, passer: Framed, receiver: Framed, mates: readonly Framed[], opponents: readonly Framed[], lines: ReceiverLines,
): ReceiverEvaluation {
  const lineX = lines.lineX;
  const midLineX = lines.midLineX;
  const r = receiver.a;
  const pace = plain(r, 'TEM') / 99;
  const b = agentRoleProfile(r).decisionBias;
  const RR = isRunIntent(r.intent) ? 1 : clamp(Math.max(b.runInBehind, b.boxRun, b.halfSpaceRun, b.overlap, HIGH_THREAT_ROLES.has(r.role) ? 0.58 : 0), 0, 1);
  const LA = clamp(1.5 + pace * 3.2 + RR * 2.1 + Math.max(0, receiver.vx) * 0.55, 1.5, 7.5);
  const fx = clamp(receiver.x + (receiver.x < passer.x - 1 ? LA * 0.45 : LA), 1, 104);
  const fy = clamp(receiver.y + receiver.vy * 0.55, 2, 66);
  const future = out.future;
  future.x = fx;
  future.y = fy;
  // The nearest opponent to the future point, worked out here: returned from a call, the distance was boxed.
  // The root of the least square is the least root, so one root is taken.
  let nearest2 = Infinity;
  for (const o of opponents) {
    const dx = o.x - fx;
    const dy = o.y - fy;
    const d2 = dx * dx + dy * dy;
    if (d2 < nearest2) nearest2 = d2;
  }
  const nearest = Math.sqrt(nearest2);
  const FSP = clamp((nearest - 1.7) / 10, 0, 1);
  let tight = false;
  for (const o of opponents) {
    if (Math.abs(o.y - receiver.y) <= 2.8 && o.x >= receiver.x - 1.2 && o.x <= receiver.x + 3.8 && hypot(o.x - receiver.x, o.y - receiver.y) <= 3.8) {
      tight = true;
      break;
    }
  }
  const between = receiver.x > midLineX + 2.5 && receiver.x < lineX - 2.5;
  const HT = clamp(0.32 + (receiver.vx > 0.25 ? 0.36 : 0) + FSP * 0.26 + (between ? 0.16 : 0) - (tight ? 0.22 : 0), 0, 1);
  const local = countLocalNumbers(future, mates, opponents, 9.5, localScratch);
  const creates2v1 = local.attackers >= 2 && local.attackers > local.defenders;
  const boxEntry = inBox(fx, fy);
  const trap = (fy <= 4.5 || fy >= 63.5) && FSP < 0.48;
  const value = clamp(FSP * 0.4 + HT * 0.2 + (between ? 0.12 : 0) + (creates2v1 ? 0.1 : 0) + (boxEntry ? 0.16 : 0) + (plain(r, 'DRI') / 99) * 0.04
    + (plain(r, 'TACT') / 99) * 0.04 - (tight ? 0.1 : 0) - (trap ? 0.13 : 0), 0, 1);
  out.value = value;
  out.freeSpace = FSP;
  out.halfTurn = HT;
  out.betweenLines = between;
  out.tightBehind = tight;
  out.creates2v1 = creates2v1;
  out.boxEntry = boxEntry;
  out.touchlineTrap = trap;
  return out;
}

export function listPassTypesForReceiver(carrier: Framed, receiver: Framed, tactics: TacticValues, out: string[] = []): string[] {
  let n = 0;
  const dx = receiver.x - carrier.x;
  const dy = receiver.y - carrier.y;
  const dist = hypot(dx, dy);
  if (dist <= 15) out[n++] = 'SHORT_PASS';
  if (dx < -2.5) out[n++] = 'SAFE_BACK_PASS';
  if (Math.abs(dx) <= 4.5 && Math.abs(dy) >= 5) out[n++] = 'LATERAL_PASS';
  if (dx >= 4) out[n++] = 'PROGRESSIVE_PASS';
  if (dx >= 3.2) {
    const b = agentRoleProfile(receiver.a).decisionBias;
    const g = groupOf(receiver.a);
    const gf = g === 'ST' ? 0.46 : g === 'WING' ? 0.38 : g === 'AM' ? 0.3 : 0;
    if (Math.max(b.runInBehind, b.boxRun, b.halfSpaceRun, b.overlap) >= 0.42 || tactics.tempo >= 68 || (gf >= 0.38 && (dx >= 6 || tactics.tempo >= 48))) out[n++] = 'THROUGH_BALL';
  }
  if (Math.abs(dy) >= 25 && dist >= 27) out[n++] = 'SWITCH_OF_PLAY';
  if (dist >= 31 || (tactics.passing >= 68 && dx >= 16)) out[n++] = 'DIRECT_LONG_BALL';
  if (carrier.x >= 69.5 && (carrier.y <= 11.5 || carrier.y >= 56.5) && receiver.x >= 77.5 && Math.abs(receiver.y - 34) <= 21.5 && receiver.x >= carrier.x - 7.5) out[n++] = 'CROSS';
  cutTo(out, n);
  return out;
}

export interface ThroughLane { target: Point; subtype: string; risk: number; lead: number }

// The least lead a through ball is played with: a shorter lane is dropped before its risk is weighed.
const THROUGH_BALL_MIN_LEAD = 4.8;

/** The through ball's lane to a runner, or null where there is none with lead enough to play. */
export function planThroughBallLane(carrier: Framed, receiver: Framed, lineX: number, lanes: LaneDefenders, direction: number): ThroughLane | null {
  const px = carrier.x;
  const rx = receiver.x;
  const ry = receiver.y;
  const runIntent = isRunIntent(receiver.a.intent);
  if (!(px >= 30 && lineX >= px + 7 && rx >= lineX - 7.5 && rx <= lineX + 0.55 && rx >= px + 5 && (runIntent || getRunThreat(receiver.a) >= 0.36))) return null;
  const pace = plain(receiver.a, 'TEM') / 99;
  const mobility = clamp((pace + plain(receiver.a, 'DRI') / 99) * 0.5, 0, 1);
  const tx = clamp(Math.max(rx + 3.5 + pace * 4.8 + (runIntent ? 1.5 : 0), lineX + 2.8 + mobility * 3.8), rx + 3.2, Math.min(103.5, lineX + 13.5));
  const subtype = ry <= 20 || ry >= 48 ? 'CHANNEL' : ry <= 28 || ry >= 40 ? 'HALF_SPACE_SLIP' : 'CENTRAL_SPLIT';
  const ty = subtype === 'CHANNEL' ? clamp(ry, 7, 61) : subtype === 'HALF_SPACE_SLIP' ? (ry < 34 ? 23 : 45) : clamp(lerp(ry, 34, 0.18), 12, 56);
  const lead = Math.max(0, tx - rx);
  if (lead < THROUGH_BALL_MIN_LEAD) return null;
  const target = toAttackingFrame(tx, ty, direction, { x: 0, y: 0 });
  writeLaneRisk(lanes, carrier.a, target);
  const risk = lanes.risk;
  return { target, subtype, risk, lead };
}
