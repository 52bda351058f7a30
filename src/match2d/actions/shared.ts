// Small routines every part of the action model shares: sides, distances,
// the box test, placing an agent, and the offside line at a pass.

import { clamp, PitchPoint, toAttackingFrame, type PlayerLike, type Point, type Side } from '../space/pitch';
import type { SpatialAgent, SpatialBall } from '../space/types';

export type BallState = 'CONTROLLED' | 'PASSING' | 'LOOSE' | 'AIRBORNE' | 'SHOOTING' | 'SET_PIECE' | 'OUT';

/**
 * The owner, state and ids of the ball as a pass or a player's control sets them: a kept record filled anew each
 * time and handed to the ball update. The figures (place, target, flight) are written on the ball after the
 * update, which takes the old place as the previous one: read out of a record by the update, each would be boxed.
 */
export class BallHandOver implements Partial<SpatialBall> {
  [extra: string]: unknown;
  declare ownerTeam: Side | null;
  declare ownerPlayerId: string | null;
  declare state: string;
  declare fromPlayerId: string | null;
  declare targetPlayerId: string | null;
  declare lastTouchPlayerId: string | null;
  declare lastTouchTeam: Side | null;
  constructor(state: BallState) {
    this.ownerTeam = null;
    this.ownerPlayerId = null;
    this.state = state;
    this.fromPlayerId = null;
    this.targetPlayerId = null;
    this.lastTouchPlayerId = null;
    this.lastTouchTeam = null;
  }
}

export const PASS_TYPES = [
  'SHORT_PASS', 'SAFE_BACK_PASS', 'LATERAL_PASS', 'PROGRESSIVE_PASS', 'THROUGH_BALL', 'SWITCH_OF_PLAY', 'DIRECT_LONG_BALL', 'CROSS',
] as const;
export type PassType = typeof PASS_TYPES[number];

export const SUPPORT_RUN_INTENTS: readonly string[] = [
  'OFFER_SHORT', 'OFFER_WIDE', 'DROP_BETWEEN_LINES', 'RECYCLE_REST_DEFENSE', 'OVERLAP', 'UNDERLAP', 'RUN_IN_BEHIND',
  'OCCUPY_BOX', 'GIVE_AND_GO_RUN', 'PASS_AND_MOVE_RUN',
];
export const FORWARD_RUN_INTENTS: readonly string[] = SUPPORT_RUN_INTENTS.slice(-6);

export const PRESSURE_SAMPLE_INTERVAL = 1;
export const RECENT_WINDOW_SECONDS = 180;
export const PITCH_EDGE_MARGIN = 0.25;

const sqrt = Math.sqrt;
/**
 * The length of a vector: Math.hypot guards against overflow the pitch never needs, and costs several times as
 * much. The square root is read once into `sqrt`, which keeps this short enough to be taken into every caller.
 */
export function hypot(x: number, y: number): number {
  return sqrt(x * x + y * y);
}

export function getOpponentSide(side: unknown): Side {
  return side === 'home' ? 'away' : 'home';
}

export function normalizeSide(side: unknown): Side {
  return side === 'home' ? 'home' : 'away';
}

const coord = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function agentDistance(a: { x?: unknown; y?: unknown } | null | undefined, b: { x?: unknown; y?: unknown } | null | undefined): number {
  return hypot(coord(a?.x) - coord(b?.x), coord(a?.y) - coord(b?.y));
}

export interface SegmentProjection { distance: number; t: number; nearestX: number; nearestY: number }

export function projectOntoSegment(point: Point, start: Point, end: Point): SegmentProjection {
  return projectOntoSegmentInto({ distance: 0, t: 0, nearestX: 0, nearestY: 0 }, point, start, end);
}

/** The projection written into `out`, a record the caller keeps. */
export function projectOntoSegmentInto(out: SegmentProjection, point: Point, start: Point, end: Point): SegmentProjection {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const len2 = dx * dx + dy * dy;
  if (len2 < 1e-9) {
    out.distance = hypot(point.x - start.x, point.y - start.y);
    out.t = 0;
    out.nearestX = start.x;
    out.nearestY = start.y;
    return out;
  }
  const t = clamp(((point.x - start.x) * dx + (point.y - start.y) * dy) / len2, 0, 1);
  const nx = start.x + dx * t;
  const ny = start.y + dy * t;
  out.distance = hypot(point.x - nx, point.y - ny);
  out.t = t;
  out.nearestX = nx;
  out.nearestY = ny;
  return out;
}

// The point in the attacking frame, read at once: a kept record.
const boxPoint = new PitchPoint();

export function isInPenaltyBox(point: Point, direction: number): boolean {
  const p = toAttackingFrame(point.x, point.y, direction, boxPoint);
  return p.x >= 88.5 && p.y >= 13.84 && p.y <= 54.16;
}

export function placeAgent(agent: SpatialAgent, point: { x?: unknown; y?: unknown }): void {
  const x = typeof point.x === 'number' && Number.isFinite(point.x) ? point.x : agent.x;
  const y = typeof point.y === 'number' && Number.isFinite(point.y) ? point.y : agent.y;
  agent.x = clamp(x, 1.5, 103.5);
  agent.y = clamp(y, 1.5, 66.5);
  agent.prevX = agent.x;
  agent.prevY = agent.y;
  agent.vx = 0;
  agent.vy = 0;
}

const framed = new PitchPoint();

export interface OffsideLine { ballX: number; secondLastDefenderX: number; lineX: number }

export function computeOffsideLine(direction: number, ball: Point, defenders: readonly { x: number; y: number; active?: boolean }[]): OffsideLine {
  return computeOffsideLineInto({ ballX: 0, secondLastDefenderX: 0, lineX: 0 }, direction, ball, defenders);
}

/**
 * The x and y of `toAttackingFrame` for a point, worked out from the point itself: handed to that call, its
 * fractional coordinates would be boxed, for every player of every step that reads them. The pitch's size is
 * written as numbers: an imported constant is read from its module's cell as a value of unknown kind, and a
 * clamp against it boxed the coordinate at every call (about 3.5 MB of garbage a match under the Node runner).
 */
export function attackingX(p: { x: number }, direction: number): number {
  const v = p.x;
  const cx = v < 0 ? 0 : v > 105 ? 105 : v;
  return direction >= 0 ? cx : 105 - cx;
}

export function attackingY(p: { y: number }, direction: number): number {
  const v = p.y;
  const cy = v < 0 ? 0 : v > 68 ? 68 : v;
  return direction >= 0 ? cy : 68 - cy;
}

/** A point's place in the attacking frame, into `out`, as `toAttackingFrame` gives it, without handing it the coordinates. */
export function framePointInto(out: Point, p: { x: number; y: number }, direction: number): Point {
  out.x = attackingX(p, direction);
  out.y = attackingY(p, direction);
  return out;
}

/** `computeOffsideLine` into a kept record (for a caller that reads the line at once). */
export function computeOffsideLineInto(
  out: OffsideLine, direction: number, ball: Point, defenders: readonly { x: number; y: number; active?: boolean }[],
): OffsideLine {
  const ballX = attackingX(ball, direction);
  // The two highest x values (a tie counts twice): what the second of a descending sort would be.
  let first = -Infinity;
  let second = -Infinity;
  let n = 0;
  for (const d of defenders) {
    if (d.active === false) continue;
    const x = attackingX(d, direction);
    n++;
    if (x > first) {
      second = first;
      first = x;
    } else if (x > second) second = x;
  }
  const secondLastDefenderX = n >= 2 ? second : n === 1 ? first : 105;
  out.ballX = ballX;
  out.secondLastDefenderX = secondLastDefenderX;
  out.lineX = Math.max(ballX, secondLastDefenderX);
  return out;
}

// The line a pass's offside call reads, as soon as it is drawn.
const passLine: OffsideLine = { ballX: 0.5, secondLastDefenderX: 0.5, lineX: 0.5 };

export interface OffsideResult { offside: boolean; receiverX: number; lineX: number; ballX: number; secondLastDefenderX: number }

export function isOffsideAtPass(
  receiver: { x: number; y: number } | null | undefined, direction: number, ball: Point,
  defenders: readonly { x: number; y: number; active?: boolean }[], tolerance = 0.12,
): OffsideResult {
  const line = computeOffsideLineInto(passLine, direction, ball, defenders);
  if (!receiver) return { offside: false, receiverX: 0, lineX: 105, ballX: line.ballX, secondLastDefenderX: line.secondLastDefenderX };
  const receiverX = toAttackingFrame(receiver.x, receiver.y, direction, framed).x;
  const offside = receiverX > 52.5 + tolerance && receiverX > line.ballX + tolerance && receiverX > line.secondLastDefenderX + tolerance;
  return { offside, receiverX, lineX: line.lineX, ballX: line.ballX, secondLastDefenderX: line.secondLastDefenderX };
}

/**
 * The angle (0..π) between where the agent runs and where the target is: 0 when he runs straight at it, when
 * it is on top of him or when he hardly moves.
 */
export function approachAngle(agent: { x: number; y: number; vx: number; vy: number }, target: { x: number; y: number }): number {
  const dx = target.x - agent.x;
  const dy = target.y - agent.y;
  const d = hypot(dx, dy);
  const v = hypot(agent.vx, agent.vy);
  if (d < 1e-6 || v < 0.2) return 0;
  return Math.acos(clamp((agent.vx * dx + agent.vy * dy) / (d * v), -1, 1));
}

export type { PlayerLike, Side };
