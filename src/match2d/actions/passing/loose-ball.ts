// The loose ball: made loose with a roll of its own, rolled step by step until it stops or leaves the pitch,
// and chased by the nearest players of each side.

import { clamp, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import { hypot } from '../shared';
import { cutTo } from '../../space/sort-in-place';
import { sortInPlace } from '../../../base/sort-in-place';
import { endIntent, links, outfieldOf, setAgentIntent } from '../play-links';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

const LOOSE_ENDED: ReadonlySet<string> = new Set(['ATTACK_PASS_TARGET', 'ATTACK_AERIAL_LANDING', 'DEFEND_AERIAL_LANDING', 'ANTICIPATE_PASS', 'CHASE_LOOSE_BALL']);
const PASS_LOOSE_FACTOR: Readonly<Record<string, number>> = { FIRST_TOUCH_ERROR: 0.18, BAD_PASS: 0.34, MISPLACED_PASS: 0.27 };

export function makeBallLoose(core: ActionCore, x: number, y: number, time: number, reason = 'MISCONTROL', options: {
  vx?: number; vy?: number; maxSpeed?: number; friction?: number; lastTouchPlayerId?: string | null; lastTouchTeam?: Side | null;
} = {}): void {
  const { state, spatial } = core;
  const ball = spatial.ball;
  const pass = state.currentPass;
  const shot = state.currentShot as { startX: number; startY: number; target: Point } | null;
  let vx = 0;
  let vy = 0;
  if (finite(options.vx) && finite(options.vy)) {
    vx = options.vx;
    vy = options.vy;
  } else if (pass) {
    const dx = pass.target.x - pass.startX;
    const dy = pass.target.y - pass.startY;
    const len = hypot(dx, dy) || 1;
    const f = (PASS_LOOSE_FACTOR[reason] ?? 0.22) * pass.speed;
    vx = (dx / len) * f;
    vy = (dy / len) * f;
  } else if (shot) {
    const dx = shot.target.x - shot.startX;
    const dy = shot.target.y - shot.startY;
    const len = hypot(dx, dy) || 1;
    vx = (dx / len) * 4.2;
    vy = (dy / len) * 4.2;
  }
  const max = clamp(finite(options.maxSpeed) ? options.maxSpeed : 8.5, 4, 24);
  const v = hypot(vx, vy);
  if (v > max) {
    vx *= max / v;
    vy *= max / v;
  }
  const friction = clamp(finite(options.friction) ? options.friction : 3.25, 0.8, 6);
  const px = clamp(x, 0, 105);
  const py = clamp(y, 0, 68);
  const touchTeam = 'lastTouchTeam' in options ? options.lastTouchTeam ?? null : ball.lastTouchTeam;
  const touchPlayer = 'lastTouchPlayerId' in options ? options.lastTouchPlayerId ?? null : ball.lastTouchPlayerId;
  core.spatialModel.setBall({
    x: px, y: py, ownerTeam: null, ownerPlayerId: null, state: 'LOOSE', fromPlayerId: ball.fromPlayerId ?? ball.lastTouchPlayerId,
    targetPlayerId: null, targetX: px, targetY: py, travelDuration: 0, travelElapsed: 0, height: 0,
    lastTouchTeam: touchTeam, lastTouchPlayerId: touchPlayer,
  }, time);
  state.currentPass = null;
  state.currentShot = null;
  state.pendingPreparedPass = null;
  for (const a of spatial.players) if (a.active && LOOSE_ENDED.has(a.intent)) endIntent(a, time);
  state.looseSince = time;
  state.looseMotion = { vx, vy, friction, lastUpdateAt: time };
  state.lastLooseBall = { time, matchTime: time, reason, lastTouchTeam: touchTeam, lastTouchPlayerId: touchPlayer };
  state.nextDecisionAt = Infinity;
  core.emit('LOOSE_BALL', {
    reason, x: px, y: py, vx, vy, lastTouchTeam: touchTeam, lastTouchPlayerId: touchPlayer,
    sourcePassQuality: pass?.quality ?? null, sourcePassType: pass?.passType ?? null, sourcePassDistanceM: pass?.passDistance ?? null,
    sourcePassReceiverId: pass?.receiverId ?? null, sourcePassReceptionMode: pass?.receptionMode ?? null,
  });
}

// The owner and state of a rolling loose ball, handed to the ball update at each step of its roll.
const looseBall: { state: string; ownerTeam: Side | null; ownerPlayerId: string | null } = { state: 'LOOSE', ownerTeam: null, ownerPlayerId: null };

/** One rolling step; true when the ball rolled out of play. */
export function advanceLooseBall(core: ActionCore, dt: number, time: number): boolean {
  const { state, spatial } = core;
  const motion = state.looseMotion;
  const ball = spatial.ball;
  if (ball.state !== 'LOOSE' || !motion) return false;
  const v = hypot(motion.vx, motion.vy);
  if (v < 0.12) {
    motion.vx = 0;
    motion.vy = 0;
    return false;
  }
  const nx = ball.x + motion.vx * dt;
  const ny = ball.y + motion.vy * dt;
  if (nx < 0 || nx > 105 || ny < 0 || ny > 68) {
    state.looseMotion = null;
    const team = ball.lastTouchTeam ?? state.lastControlledTeam ?? 'home';
    const player = ball.lastTouchTeam ? ball.lastTouchPlayerId : state.lastControlledPlayerId;
    links.beginVisibleBoundaryExit(core, { x: nx, y: ny }, team, player ?? null, time, 'LOOSE_BALL_ROLLED_OUT', v);
    return true;
  }
  // The rolling ball's place is written after the update, which takes the old one as the previous: in the update it was boxed each step.
  const rolling = core.spatialModel.setBall(looseBall, time);
  rolling.x = clamp(Number.isFinite(nx) ? nx : 52.5, 0, 105);
  rolling.y = clamp(Number.isFinite(ny) ? ny : 34, 0, 68);
  rolling.height = 0;
  const nv = Math.max(0, v - motion.friction * dt);
  motion.vx *= nv / v;
  motion.vy *= nv / v;
  motion.lastUpdateAt = time;
  return false;
}

/** A player and his distance to where the loose ball is heading; kept and refilled, never made per call. */
class ChaserEntry {
  declare a: SpatialAgent | null;
  declare d: number;
  constructor() {
    this.a = null;
    this.d = 0.5;
  }
}
const chaserPool: ChaserEntry[] = [];
const chasers: ChaserEntry[] = [];
// Nearest first, ties by id. By sign, as `p.d - q.d || byId(...)` orders (a NaN falls through to the id).
const byChaseDistance = (p: ChaserEntry, q: ChaserEntry): number => (p.d < q.d ? -1 : p.d > q.d ? 1
  : byId(p.a as SpatialAgent, q.a as SpatialAgent));

export function assignLooseBallChasers(core: ActionCore, time: number): void {
  const { state, spatial } = core;
  const ball = spatial.ball;
  const motion = state.looseMotion;
  const vx = motion?.vx ?? 0;
  const vy = motion?.vy ?? 0;
  const v = hypot(vx, vy);
  const look = clamp(0.35 + 0.055 * v, 0.35, 0.85);
  const predicted = { x: clamp(ball.x + vx * look, 0.5, 104.5), y: clamp(ball.y + vy * look, 0.5, 67.5) };
  for (const side of ['home', 'away'] as const) {
    const field = outfieldOf(core, side);
    const n = field.length;
    for (let i = 0; i < n; i++) {
      const a = field[i];
      const e = chaserPool[i] ?? (chaserPool[i] = new ChaserEntry());
      e.a = a;
      e.d = hypot(a.x - predicted.x, a.y - predicted.y);
      chasers[i] = e;
    }
    cutTo(chasers, n);
    sortInPlace(chasers, byChaseDistance);
    const chaser = n > 0 ? chasers[0].a : null;
    for (let i = 1; i < n; i++) {
      const a = chasers[i].a as SpatialAgent;
      if (a.intent === 'CHASE_LOOSE_BALL') endIntent(a, time);
    }
    // The kept entries let go of the players until the next call.
    for (let i = 0; i < n; i++) chasers[i].a = null;
    if (!chaser) continue;
    const close = v <= 2.2 && hypot(chaser.x - ball.x, chaser.y - ball.y) <= 4.2;
    setAgentIntent(chaser, 'CHASE_LOOSE_BALL', close ? { x: ball.x, y: ball.y } : predicted, time + (close ? 1.05 : 0.78), 1);
  }
}
