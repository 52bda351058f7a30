// What one side's off-ball routines read about the pitch in a target update:
// its own outfield players, its keeper and carrier, and the other side's
// outfield players in its attacking frame with the offside line they hold.
// Positions, possession and line-ups do not change during a target update, so
// the update reads them once for both sides and hands each side its frame; a
// routine called on its own finds the same answers with the searches below.

import { isKeeperAgent } from './agent-cache';
import type { BlockStyle, OpponentEntry } from './defensive-lines';
import { resolveBlockStyle, type Point, type Side } from './pitch';
import { cutTo, listOfRecords } from './sort-in-place';
import type { SpatialAgent, SpatialState } from './types';

/** One opponent in the side's attacking frame; the records are kept and refilled. */
export class FrameOpponent implements OpponentEntry {
  declare agent: SpatialAgent;
  declare x: number;
  declare y: number;
  declare vx: number;
  constructor(agent: SpatialAgent) {
    this.agent = agent;
    this.x = 0.5;
    this.y = 0.5;
    this.vx = 0.5;
  }
}

export class SideFrame {
  /** The side's player on the ball, or null. */
  declare carrier: SpatialAgent | null;
  /** The other side's player on the ball, or null. */
  declare opponentCarrier: SpatialAgent | null;
  /** The side's first active keeper in list order, or null. */
  declare keeper: SpatialAgent | null;
  /** The other side's active outfield players but the one on the ball, in list order, in this side's frame. */
  declare opponents: FrameOpponent[];
  /** The x of the other side's second-last player, the keeper counted, in this side's frame (see `offsideReferenceOf`). */
  declare offsideX: number;
  /**
   * The side's block style (`resolveBlockStyle` of its shape), null until first asked for in the update (see
   * `frameBlockStyle`): tactics and strategy do not change during an update either.
   */
  declare blockStyle: BlockStyle | null;
  constructor() {
    this.carrier = null;
    this.opponentCarrier = null;
    this.keeper = null;
    this.opponents = listOfRecords();
    this.offsideX = 0.5;
    this.blockStyle = null;
  }
}

/** What every off-ball routine of one side reads in a step. */
export interface OffBallArgs {
  state: SpatialState;
  side: Side;
  phase: string;
  direction: number;
  /** The ball in the side's attacking frame. */
  ball: Point;
  outfield: readonly SpatialAgent[];
  /** The side's frame of this target update (below); a routine called without one searches the pitch. */
  frame?: SideFrame;
}

export const clampX = (x: number): number => (x < 0 ? 0 : x > 105 ? 105 : x);

/**
 * Fills `frame` for `side` from both sides' active outfield players in list order (`ownOutfield`,
 * `otherOutfield`, without keepers). `keeper` is the side's first active keeper in list order (`findKeeper`)
 * where the caller has it from its own pass over the players; left out, he is looked for.
 */
export function fillSideFrame(
  frame: SideFrame, state: SpatialState, side: Side, direction: number, ownOutfield: readonly SpatialAgent[],
  otherOutfield: readonly SpatialAgent[], keeper?: SpatialAgent | null,
): SideFrame {
  frame.carrier = findOwnCarrier(state, side, ownOutfield);
  frame.opponentCarrier = findOpponentCarrier(state, side);
  frame.keeper = keeper === undefined ? findKeeper(state, side) : keeper;
  frame.blockStyle = null;
  const flip = direction < 0;
  const list = frame.opponents;
  let n = 0;
  let first = -Infinity;
  let second = -Infinity;
  for (const a of otherOutfield) {
    const cx = flip ? 105 - clampX(a.x) : clampX(a.x);
    if (cx > first) {
      second = first;
      first = cx;
    } else if (cx > second) second = cx;
    if (a.hasBall) continue;
    putFrameOpponent(list, n++, a, flip, direction);
  }
  cutTo(list, n);
  let count = otherOutfield.length;
  for (const a of state.players) {
    if (a.team === side || !a.active || !isKeeperAgent(a)) continue;
    const cx = flip ? 105 - clampX(a.x) : clampX(a.x);
    count++;
    if (cx > first) {
      second = first;
      first = cx;
    } else if (cx > second) second = cx;
  }
  frame.offsideX = otherOutfield.length === 0 ? 93 : count >= 2 ? second : first;
  return frame;
}

/**
 * The `n`-th opponent of a frame being filled: `a`, in the frame of a side whose attacking `direction` is given
 * (`flip` when it is negative), as `fillSideFrame` writes him.
 */
export function putFrameOpponent(list: FrameOpponent[], n: number, a: SpatialAgent, flip: boolean, direction: number): void {
  const e = n < list.length ? list[n] : (list[n] = new FrameOpponent(a));
  if (e.agent !== a) e.agent = a;
  e.x = flip ? 105 - a.x : a.x;
  e.y = flip ? 68 - a.y : a.y;
  e.vx = a.vx * direction;
}

/** The block style of `shape`, the side's own, kept in its frame for the rest of the update when there is one. */
export function frameBlockStyle(frame: SideFrame | undefined, shape: { strategy?: unknown; tactics?: unknown } | null | undefined): BlockStyle {
  if (!frame) return resolveBlockStyle(shape);
  return frame.blockStyle ?? (frame.blockStyle = resolveBlockStyle(shape));
}

// The searches behind a frame's carriers and keeper, also run on their own by a routine called without a frame.

/** The side's player on the ball: first among `outfield`, else among the side's active agents. */
export function findOwnCarrier(state: SpatialState, side: Side, outfield: readonly SpatialAgent[]): SpatialAgent | null {
  const ball = state.ball;
  if (ball.ownerTeam !== side || ball.ownerPlayerId === null) return null;
  for (const a of outfield) if (a.playerId === ball.ownerPlayerId) return a;
  for (const a of state.players) if (a.active && a.team === side && a.playerId === ball.ownerPlayerId) return a;
  return null;
}

/** The other side's player on the ball. */
export function findOpponentCarrier(state: SpatialState, side: Side): SpatialAgent | null {
  const ball = state.ball;
  if (ball.ownerTeam === null || ball.ownerTeam === side || ball.ownerPlayerId === null) return null;
  for (const a of state.players) if (a.active && a.team === ball.ownerTeam && a.playerId === ball.ownerPlayerId) return a;
  return null;
}

export function findKeeper(state: SpatialState, side: Side): SpatialAgent | null {
  for (const a of state.players) if (a.team === side && a.active && isKeeperAgent(a)) return a;
  return null;
}

/** The other side's active outfield players but the one on the ball, in the side's frame, into `out`. */
export function fillOpponentEntries(state: SpatialState, side: Side, direction: number, out: FrameOpponent[]): FrameOpponent[] {
  let n = 0;
  const flip = direction < 0;
  for (const a of state.players) {
    if (a.team === side || !a.active || a.hasBall || isKeeperAgent(a)) continue;
    const e = n < out.length ? out[n] : (out[n] = new FrameOpponent(a));
    e.agent = a;
    e.x = flip ? 105 - a.x : a.x;
    e.y = flip ? 68 - a.y : a.y;
    e.vx = a.vx * direction;
    n++;
  }
  cutTo(out, n);
  return out;
}

/**
 * The x of the opponents' second-last player in the side's frame (flipped when `flip`): the keeper counts, as
 * he does when a pass is judged offside. 93 without an outfield opponent.
 */
export function offsideReferenceOf(state: SpatialState, side: Side, flip: boolean): number {
  let first = -Infinity;
  let second = -Infinity;
  let n = 0;
  let outfield = 0;
  for (const a of state.players) {
    if (a.team === side || !a.active) continue;
    if (!isKeeperAgent(a)) outfield++;
    const x = flip ? 105 - clampX(a.x) : clampX(a.x);
    n++;
    if (x > first) {
      second = first;
      first = x;
    } else if (x > second) second = x;
  }
  return outfield === 0 ? 93 : n >= 2 ? second : first;
}
