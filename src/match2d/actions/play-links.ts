// What the ball-play files share: steering an agent, the side lists every
// routine asks for, frame conversions, and the few operations that call across
// files in both directions (a restart starts a pass, a pass ends in a restart).
// Those go through `links`, which the ball-play form fills once when it loads,
// so no two files import each other.

import { toAttackingFrame, type Point, type Side } from '../space/pitch';
import { agentRating } from './ratings';
import { agentGroup, isKeeperAgent } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import { cutTo, listOfRecords } from '../space/sort-in-place';
import type { ActionCore } from './action-core';
import type { PendingRestart } from './action-state';
import type { Match2DPass } from './passing/pass-plan';
import { attackingX, attackingY, placeAgent } from './shared';

export interface LooseOptions {
  vx?: number; vy?: number; maxSpeed?: number; friction?: number;
  lastTouchPlayerId?: string | null; lastTouchTeam?: Side | null;
}

export interface PassSettings {
  setPieceType?: string | null; aerialDuel?: boolean; countPassStat?: boolean; aerialOneTouch?: boolean; bodyPrepared?: boolean;
}

export interface PassOptionLike {
  passType: string;
  receiverId: string;
  targetPoint?: Point | null;
  throughSubtype?: string | null;
  combinationType?: string | null;
  situation?: string | null;
  receiverFutureSpace?: number;
}

export interface PlayLinks {
  startPass(core: ActionCore, passer: SpatialAgent, option: PassOptionLike, time: number, settings?: PassSettings): boolean;
  makeBallLoose(core: ActionCore, x: number, y: number, time: number, reason?: string, options?: LooseOptions): void;
  beginVisibleBoundaryExit(core: ActionCore, point: Point, team: Side | null, playerId: string | null, time: number, reason?: string, speed?: number): boolean;
  scheduleRestart(core: ActionCore, type: string, team: Side, point: Partial<Point>, time: number, delay?: number, extra?: Partial<PendingRestart>): PendingRestart;
  restartAfterGoal(core: ActionCore, scoringSide: Side, time: number): void;
  /** Takes a pending corner, free kick or penalty; false when nobody could take it. */
  takeSetPiece(core: ActionCore, pending: PendingRestart, time: number): boolean;
  /** A lofted ball met first time by its receiver (a header or a lay-off); false for an ordinary first touch. */
  tryAerialReception(core: ActionCore, pass: Match2DPass, receiver: SpatialAgent, time: number, pressure: number): boolean;
}

const unset = (): never => {
  throw new Error('ball play is not installed');
};

export const links: PlayLinks = {
  startPass: unset, makeBallLoose: unset, beginVisibleBoundaryExit: unset, scheduleRestart: unset, restartAfterGoal: unset, takeSetPiece: unset,
  tryAerialReception: unset,
};

export const opponentOf = (side: Side): Side => (side === 'home' ? 'away' : 'home');

class Kept {
  declare time: number;
  declare epoch: number;
  declare players: readonly SpatialAgent[];
  declare fresh: boolean;
  declare home: SpatialAgent[];
  declare away: SpatialAgent[];
  declare homeRead: boolean;
  declare awayRead: boolean;
  declare gapHome: unknown;
  declare gapAway: unknown;
  constructor(time: number, epoch: number, players: readonly SpatialAgent[]) {
    this.gapHome = null;
    this.gapAway = null;
    // The clock as a fraction first and the lists laid out for agents: each match makes a new record, and a
    // whole-number time or a fresh `[]` would hand the compiled readings a layout they have not seen.
    this.time = 0.5;
    this.time = time;
    this.epoch = epoch;
    this.players = players;
    this.fresh = true;
    this.home = listOfRecords();
    this.away = listOfRecords();
    this.homeRead = false;
    this.awayRead = false;
  }
}

// Called by every routine of every step: the record is kept on the engine's core (a field, not a map
// looked up on every call) and its readings are marked stale instead of rebuilt.
function keptOf(core: ActionCore): Kept {
  const time = core.matchState.matchTime;
  let k = core.kept as Kept | null;
  if (!k) {
    k = new Kept(time, core.epoch, core.spatial.players);
    core.kept = k;
  } else if (!k.fresh || k.time !== time || k.epoch !== core.epoch || k.players !== core.spatial.players) {
    k.time = time;
    k.epoch = core.epoch;
    k.players = core.spatial.players;
    k.fresh = true;
    k.homeRead = false;
    k.awayRead = false;
    k.gapHome = null;
    k.gapAway = null;
  }
  return k;
}

/** The gap in the line of the side's opponents, worked out once per hook (`compute` is called with the two arguments). */
export function keptLineGap<T, A, B>(core: ActionCore, side: Side, compute: (a: A, b: B, side: Side) => T, a: A, b: B): T {
  const k = keptOf(core);
  const have = side === 'home' ? k.gapHome : k.gapAway;
  if (have !== null) return have as T;
  const v = compute(a, b, side);
  if (side === 'home') k.gapHome = v;
  else k.gapAway = v;
  return v;
}

/** Positions change in the spatial step: readings of them are kept only within one hook. */
export function dropKeptReadings(core: ActionCore): void {
  const k = core.kept as Kept | null;
  if (k) k.fresh = false;
}

/** Whether `list` already holds the side's active outfield agents in list order. */
function holdsOutfield(list: readonly SpatialAgent[], players: readonly SpatialAgent[], side: Side): boolean {
  let i = 0;
  for (const a of players) {
    if (a.team !== side || !a.active || isKeeperAgent(a)) continue;
    if (list[i] !== a) return false;
    i++;
  }
  return i === list.length;
}

/**
 * The side's active outfield agents in list order (a shared list: copy it before sorting).
 * The list stays the same array while its members do not change, and a changed one is a new
 * array, so a list a routine holds never changes under it.
 */
export function outfieldOf(core: ActionCore, side: Side): readonly SpatialAgent[] {
  // Asked many times a step: the list already read in this hook is answered here, short enough for the callers
  // to take in; the rest is `readOutfield`.
  const k = core.kept as Kept | null;
  if (k !== null && k.fresh && k.time === core.matchState.matchTime && k.epoch === core.epoch && k.players === core.spatial.players
    && (side === 'home' ? k.homeRead : k.awayRead)) return side === 'home' ? k.home : k.away;
  return readOutfield(core, side);
}

function readOutfield(core: ActionCore, side: Side): readonly SpatialAgent[] {
  const k = keptOf(core);
  const home = side === 'home';
  if (home ? k.homeRead : k.awayRead) return home ? k.home : k.away;
  const players = core.spatial.players;
  let list = home ? k.home : k.away;
  if (!holdsOutfield(list, players, side)) {
    list = [];
    for (const a of players) if (a.team === side && a.active && !isKeeperAgent(a)) list.push(a);
    if (home) k.home = list;
    else k.away = list;
  }
  if (home) k.homeRead = true;
  else k.awayRead = true;
  return list;
}

/** Places an agent and drops the readings of positions kept for this step. */
export function placeAndMark(core: ActionCore, agent: SpatialAgent, point: { x?: unknown; y?: unknown }): void {
  placeAgent(agent, point);
  core.epoch += 1;
}

// The team-mates of the carrier deciding now: read while his decision's frame is built, then rewritten.
const mateList: SpatialAgent[] = listOfRecords();

/** The side's active agents, keeper included, without one agent: a kept list, rewritten by the next call. */
export function teammatesOf(core: ActionCore, agent: SpatialAgent): SpatialAgent[] {
  const out = mateList;
  let n = 0;
  for (const a of core.spatial.players) if (a.team === agent.team && a.active && a !== agent) out[n++] = a;
  cutTo(out, n);
  return out;
}

export const directionOf = (core: ActionCore, side: Side): number => core.spatial.directions[side];

/** A point in the side's attacking frame (a fresh record). */
export function frameOf(core: ActionCore, side: Side, p: { x: number; y: number }): Point {
  // Worked out from the point itself: handed to the frame conversion, its two coordinates were boxed.
  const direction = core.spatial.directions[side];
  return { x: attackingX(p, direction), y: attackingY(p, direction) };
}

/** A point of the side's attacking frame back on the pitch. */
export function pitchOf(core: ActionCore, side: Side, x: number, y: number): Point {
  return toAttackingFrame(x, y, core.spatial.directions[side], { x: 0, y: 0 });
}

export const groupOf = agentGroup;

// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const finite = (v: unknown): v is number => Number.isFinite(v);

export interface IntentExtras { pressTargetId?: string | null; markingTargetId?: string | null }
const NO_EXTRAS: IntentExtras = Object.freeze({});

/**
 * The one way the ball play steers an agent: an intent with a target until a time.
 * Only a key present in `extras` touches the press or marking target.
 */
export function setAgentIntent(
  agent: SpatialAgent, intent: string, point: Partial<Point> | null, until: number, strength = 0.75,
  extras: IntentExtras = NO_EXTRAS,
): void {
  if (!agent.active) return;
  agent.intent = intent;
  // The point read behind its own test, not through `?.` (a number merged with undefined is boxed), and the
  // clamps written out: the target's own place where the point gives none.
  let x = agent.targetX;
  let y = agent.targetY;
  if (point) {
    const px = point.x;
    const py = point.y;
    if (finite(px)) x = px;
    if (finite(py)) y = py;
  }
  agent.intentTargetX = x < 1 ? 1 : x > 104 ? 104 : x;
  agent.intentTargetY = y < 1 ? 1 : y > 67 ? 67 : y;
  agent.intentUntil = until;
  agent.intentStrength = strength < 0 ? 0 : strength > 1 ? 1 : strength;
  // Kept short, so that the compiled callers take it in: the extras are set apart.
  if (extras !== NO_EXTRAS) setIntentExtras(agent, extras);
}

/** The press and marking targets an intent names; a key left out leaves its target as it was. */
function setIntentExtras(agent: SpatialAgent, extras: IntentExtras): void {
  if ('pressTargetId' in extras) agent.pressTargetId = extras.pressTargetId ?? null;
  if ('markingTargetId' in extras) agent.markingTargetId = extras.markingTargetId ?? null;
}

/** Ends an intent now: no target, no strength. */
export function endIntent(agent: SpatialAgent, time: number): void {
  agent.intentUntil = time;
  agent.intentTargetX = NaN;
  agent.intentTargetY = NaN;
  agent.intentStrength = 0;
}

export const isKeeper = isKeeperAgent;

/** The keeper's hands hold: the ball in his hands, and not for longer than 6 s. */
export function inKeeperHands(core: ActionCore, agent: SpatialAgent, time: number): boolean {
  const ball = core.spatial.ball;
  return isKeeperAgent(agent) && ball.controlMode === 'KEEPER_HANDS' && ball.keeperHandsUntil > time;
}

/** A plain rating 1..99 of the agent's player. */
export const plain = (agent: SpatialAgent, code: string): number => agentRating(agent, code);

/** An effective rating of the agent's player: the plain one plus the manager's touch for the user's players. */
export const effective = (core: ActionCore, agent: SpatialAgent, code: string): number => core.getActionAttribute(agent.playerRef, code);
