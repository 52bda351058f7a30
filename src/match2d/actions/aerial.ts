// Balls decided in the air (the runs to the landing have a file of their own): a
// set-piece cross is settled by a duel of the players at the landing, an
// open-play cross into the box may be met by the nearest defender, and a lofted
// ball that reaches its man can be headed at goal or laid off first time. A
// defender who wins it in the air clears it, heads it behind or deflects it; a
// clearance is a fast loose ball.

import { clamp, lerp, type Point, type Side } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { Match2DPass } from './passing/pass-plan';
import { assessPassLaneRisk } from './measures';
import { effective, frameOf, groupOf, links, opponentOf, outfieldOf, pitchOf, type LooseOptions } from './play-links';
import { executeShot } from './shot';
import { buildShotContext, completePass } from './passing/receive';
import { hypot } from './shared';

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);
const LONG_BALLS: ReadonlySet<string> = new Set(['DIRECT_LONG_BALL', 'CROSS', 'SWITCH_OF_PLAY']);

// ---- What a won defensive header does

/** A defender's won header counts as his clearance, whatever becomes of the ball. */
function countClearance(core: ActionCore, defender: SpatialAgent): void {
  core.addSideCounter(defender.team, 'Clearances');
  const stats = core.getPlayerMatchStats(defender.team, defender.playerId);
  if (stats) stats.clearances += 1;
  core.state.devMetrics.defensiveActions[defender.team].CLEAR += 1;
}

/** Heads the ball on the deflection: the incoming line turned by an angle to a drawn side. */
function deflect(core: ActionCore, pass: Match2DPass, defender: SpatialAgent, time: number, reason: string, angles: [number, number], speeds: [number, number], friction: number, maxSpeed: number): void {
  const ball = core.spatial.ball;
  const sign = core.random() < 0.5 ? -1 : 1;
  const angle = sign * lerp(angles[0] * Math.PI, angles[1] * Math.PI, core.random());
  const speed = lerp(speeds[0], speeds[1], core.random());
  const dx = ball.x - pass.startX;
  const dy = ball.y - pass.startY;
  const len = hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  links.makeBallLoose(core, ball.x, ball.y, time, reason, {
    vx: (ux * c - uy * s) * speed, vy: (ux * s + uy * c) * speed, friction, maxSpeed, lastTouchPlayerId: defender.playerId, lastTouchTeam: defender.team,
  });
}

/** Heads the ball behind for a corner: over the goal line near where it came in (attacking frame). */
function headBehind(core: ActionCore, pass: Match2DPass, defender: SpatialAgent, B: Point, spread: number, time: number, reason: string): void {
  const out = pitchOf(core, pass.team, 105, clamp(B.y + (core.random() - 0.5) * spread, 0, 68));
  links.beginVisibleBoundaryExit(core, out, defender.team, defender.playerId, time, reason, pass.speed);
}

// ---- E. Clearances

export interface ClearanceOptions { speed?: number; maxSpeed?: number; friction?: number; lastTouchPlayerId?: string | null; lastTouchTeam?: Side | null }

/** A fast loose ball from where the ball is towards the point; its speed and friction say how far it goes. */
export function launchClearance(core: ActionCore, point: Point, time: number, reason = 'AERIAL_CLEARANCE', options: ClearanceOptions = {}): void {
  const ball = core.spatial.ball;
  const dx = point.x - ball.x;
  const dy = point.y - ball.y;
  const len = hypot(dx, dy);
  const speed = clamp(num(options.speed, 16.2), 10.5, 20.5);
  const loose: LooseOptions = {
    vx: len > 1e-9 ? (dx / len) * speed : 0, vy: len > 1e-9 ? (dy / len) * speed : 0,
    maxSpeed: Math.max(speed, num(options.maxSpeed, speed)), friction: num(options.friction, 1.65),
  };
  if ('lastTouchPlayerId' in options) loose.lastTouchPlayerId = options.lastTouchPlayerId ?? null;
  if ('lastTouchTeam' in options) loose.lastTouchTeam = options.lastTouchTeam ?? null;
  links.makeBallLoose(core, ball.x, ball.y, time, reason, loose);
}

/** The defender clears to a point of his own frame. */
function clearTo(core: ActionCore, defender: SpatialAgent, x: number, y: number, time: number, reason: string, speed: number): void {
  launchClearance(core, pitchOf(core, defender.team, x, y), time, reason, { speed, lastTouchPlayerId: defender.playerId, lastTouchTeam: defender.team });
}

// ---- B. The landing duel of a set-piece cross

interface Duellist { a: SpatialAgent; score: number; d: number }

function duellists(list: readonly SpatialAgent[], ball: Point, radius: number, score: (a: SpatialAgent, d: number) => number): Duellist[] {
  const out: Duellist[] = [];
  for (const a of list) {
    const d = hypot(a.x - ball.x, a.y - ball.y);
    if (d <= radius) out.push({ a, score: score(a, d), d });
  }
  return out.sort((p, q) => q.score - p.score || p.d - q.d || byId(p.a, q.a));
}

/** The header of an attacker who won the ball in the air near goal; else the pass is his. */
function attackerWins(core: ActionCore, pass: Match2DPass, attacker: SpatialAgent, headAtGoal: boolean, time: number): void {
  if (headAtGoal && executeShot(core, attacker, time, { shotType: 'HEADER', cross: true, setPiece: true }, buildShotContext(core, attacker))) return;
  completePass(core, pass, attacker, time);
}

/** The landing duel of a corner or free-kick cross; the pass has already been cleared. */
export function resolveAerialDuel(core: ActionCore, pass: Match2DPass, receiver: SpatialAgent | null, time: number): void {
  const ball = core.spatial.ball;
  const side = pass.team;
  const B = frameOf(core, side, ball);
  const attackers = duellists(outfieldOf(core, side).filter((a) => a.playerId !== pass.passerId), ball, 3.65, (a, d) => 0.38 * effective(core, a, 'PHY')
    + 0.28 * effective(core, a, 'TACT') + 0.22 * effective(core, a, 'SCH') + 0.12 * effective(core, a, 'TEM') + (a === receiver ? 5.5 : 0) - 4.2 * d);
  const defenders = duellists(outfieldOf(core, opponentOf(side)), ball, 3.75, (a, d) => 0.32 * effective(core, a, 'PHY')
    + 0.4 * effective(core, a, 'DEF') + 0.28 * effective(core, a, 'TACT') - 4 * d);
  const setPieceType = pass.setPieceType;
  if (!attackers.length && !defenders.length) {
    links.makeBallLoose(core, ball.x, ball.y, time, 'AERIAL_DELIVERY_UNCLAIMED', { vx: 0, vy: 0, lastTouchPlayerId: pass.passerId, lastTouchTeam: side });
    return;
  }
  if (!attackers.length) {
    const d = defenders[0].a;
    countClearance(core, d);
    core.emit('AERIAL_DUEL', { team: d.team, playerId: d.playerId, won: true, unopposed: true, setPieceType });
    const own = frameOf(core, d.team, d);
    clearTo(core, d, clamp(own.x + 16, 4, 101), clamp(num(d.baseAnchorY, 34) < 34 ? own.y - 6 : own.y + 6, 3, 65), time, 'AERIAL_CLEARANCE', 15.8);
    return;
  }
  const top = attackers[0];
  if (!defenders.length) {
    core.emit('AERIAL_DUEL', { team: side, playerId: top.a.playerId, won: true, unopposed: true, setPieceType });
    attackerWins(core, pass, top.a, B.x >= 86 && Math.abs(B.y - 34) <= 20, time);
    return;
  }
  const rival = defenders[0];
  const counts = { attackersAtLanding: attackers.length, defendersAtLanding: defenders.length };
  const edge = clamp(0.035 * ((attackers.length - 1) - (defenders.length - 1)), -0.105, 0.105);
  const chance = clamp(0.2 + 0.46 / (1 + Math.exp(-(top.score - rival.score) / 11)) + edge, 0.16, 0.66);
  if (core.random() < chance) {
    core.emit('AERIAL_DUEL', { team: side, playerId: top.a.playerId, won: true, defenderId: rival.a.playerId, setPieceType, ...counts });
    attackerWins(core, pass, top.a, B.x >= 84.5 && Math.abs(B.y - 34) <= 21, time);
    return;
  }
  const d = rival.a;
  countClearance(core, d);
  core.emit('AERIAL_DUEL', { team: d.team, playerId: d.playerId, won: true, attackerId: top.a.playerId, setPieceType, ...counts });
  const D = clamp((0.5 * effective(core, d, 'DEF') + 0.5 * effective(core, d, 'TACT')) / 99, 0, 1);
  const close = 1 - clamp(Math.abs(top.score - rival.score) / 35, 0, 1);
  if (B.x >= 86 && core.random() < clamp(0.055 + 0.22 * clamp((B.x - 86) / 16, 0, 1) + 0.07 * (1 - D) + 0.05 * close, 0.04, 0.34)) {
    headBehind(core, pass, d, B, 6, time, 'AERIAL_DUEL_CORNER');
    return;
  }
  if (core.random() < clamp(0.24 + 0.22 * close + 0.1 * (1 - D), 0.2, 0.48)) {
    deflect(core, pass, d, time, 'AERIAL_DEFLECTION', [0.34, 0.8], [5, 10.5], 2.25, 11.5);
    return;
  }
  const distance = lerp(12, 25, clamp((effective(core, d, 'DEF') + effective(core, d, 'PHY')) / 198, 0, 1)) * lerp(0.82, 1.14, core.random());
  const own = frameOf(core, d.team, d);
  clearTo(core, d, clamp(own.x + distance, 4, 101), clamp(own.y + (core.random() - 0.5) * 20, 3, 65), time, 'AERIAL_CLEARANCE', 16.4);
}

// ---- C. An open-play cross met in the air

const qualityTerm = (quality: string, bad: number, misplaced: number): number => (quality === 'BAD' ? bad : quality === 'MISPLACED' ? misplaced : 0);

/** True when a defender won the cross and play went on from him; false when the arrival goes on. */
export function resolveOpenPlayCross(core: ActionCore, pass: Match2DPass, receiver: SpatialAgent, time: number): boolean {
  const ball = core.spatial.ball;
  const side = pass.team;
  const B = frameOf(core, side, ball);
  if (B.x < 78 || Math.abs(B.y - 34) > 23) return false;
  let challenger: SpatialAgent | null = null;
  let n = Infinity;
  for (const a of outfieldOf(core, opponentOf(side))) {
    const d = hypot(a.x - ball.x, a.y - ball.y);
    if (d <= 12 && d < n) {
      challenger = a;
      n = d;
    }
  }
  if (!challenger) return false;
  const contest = clamp(0.69 + 0.22 * clamp((B.x - 78) / 22, 0, 1) + qualityTerm(pass.quality, 0.17, 0.09) - 0.019 * n, 0.4, 0.88);
  if (core.random() >= contest) return false;
  const r = receiver;
  const d = challenger;
  const attack = 0.3 * effective(core, r, 'PHY') + 0.27 * effective(core, r, 'TACT') + 0.16 * effective(core, r, 'TEM') + 0.15 * effective(core, r, 'DRI')
    + 0.12 * effective(core, r, 'SCH');
  const defence = 0.25 * effective(core, d, 'PHY') + 0.38 * effective(core, d, 'DEF') + 0.29 * effective(core, d, 'TACT') + 0.08 * effective(core, d, 'TEM');
  const wins = clamp(0.49 + (defence - attack) / 150 + qualityTerm(pass.quality, 0.08, 0.035), 0.28, 0.73);
  if (core.random() >= wins) {
    core.emit('AERIAL_DUEL', { team: side, playerId: r.playerId, won: true, defenderId: d.playerId, openPlayCross: true, attackingX: B.x });
    return false;
  }
  countClearance(core, d);
  core.emit('AERIAL_DUEL', { team: d.team, playerId: d.playerId, won: true, attackerId: r.playerId, openPlayCross: true, attackingX: B.x });
  core.state.currentPass = null;
  const D = clamp((0.56 * effective(core, d, 'DEF') + 0.44 * effective(core, d, 'TACT')) / 99, 0, 1);
  const close = 1 - clamp(Math.abs(attack - defence) / 35, 0, 1);
  if (B.x >= 84 && core.random() < clamp(0.09 + 0.3 * clamp((B.x - 80) / 22, 0, 1) + 0.09 * (1 - D) + 0.07 * close, 0.07, 0.48)) {
    headBehind(core, pass, d, B, 7, time, 'OPEN_PLAY_CROSS_DEFLECTION_CORNER');
    return true;
  }
  if (core.random() < clamp(0.3 + 0.2 * close + 0.1 * (1 - D), 0.26, 0.54)) {
    deflect(core, pass, d, time, 'OPEN_PLAY_CROSS_DEFLECTION', [0.38, 0.92], [4.5, 10.8], 2.15, 11.8);
    return true;
  }
  const own = frameOf(core, d.team, d);
  const x = clamp(own.x + lerp(14, 30, core.random()), 4, 102);
  clearTo(core, d, x, clamp(own.y + (core.random() - 0.5) * 24, 3, 65), time, 'OPEN_PLAY_CROSS_CLEARANCE', 16.8);
  return true;
}

// ---- D. A lofted ball met first time

const HEADING_GROUPS: ReadonlySet<string> = new Set(['ST', 'WING', 'AM', 'CM']);

/** A lofted ball reaching its man: a header at goal or a first-time lay-off, else false for the first touch. */
export function tryAerialReception(core: ActionCore, pass: Match2DPass, receiver: SpatialAgent, time: number, pressure: number): boolean {
  if (!pass.airborne || pass.aerialDuel || pass.setPieceType) return false;
  const length = Number.isFinite(pass.passDistance) ? pass.passDistance : hypot(pass.target.x - pass.startX, pass.target.y - pass.startY);
  const cross = pass.passType === 'CROSS';
  if (length < 18 && !cross) return false;
  const side = pass.team;
  const S = frameOf(core, side, receiver);
  const r = receiver;
  const A = clamp(0.44 * effective(core, r, 'TACT') / 99 + 0.28 * effective(core, r, 'PHY') / 99 + 0.18 * effective(core, r, 'DRI') / 99
    + 0.1 * effective(core, r, 'SCH') / 99, 0, 1);
  const opponents = outfieldOf(core, opponentOf(side));
  let pressed = pressure >= 0.56;
  for (const o of opponents) if (!pressed && hypot(o.x - r.x, o.y - r.y) <= 2.35) pressed = true;
  const group = groupOf(r);
  if (cross && S.x >= 85.5 && Math.abs(S.y - 34) <= 18.5 && HEADING_GROUPS.has(group)) {
    // Any forward meeting a cross this close to goal heads at it, not the striker alone: otherwise the number ten's
    // and the wingers' headers there were laid off, mostly to the striker.
    const heads = S.x >= 86 || pressed
      || core.random() < clamp(0.34 + 0.22 * pressure + 0.2 * A + 0.11 * effective(core, r, 'SCH') / 99, 0.34, 0.88);
    if (heads) {
      completePass(core, pass, r, time);
      core.emit('AERIAL_RECEPTION', { team: side, playerId: r.playerId, mode: 'HEADER_SHOT', pressure, passType: pass.passType });
      return executeShot(core, r, time, { shotType: 'HEADER', cross: true, aerialReception: true }, buildShotContext(core, r));
    }
  }
  const mate = layOffMate(core, r, side, S, opponents);
  if (!mate) return false;
  const forced = pressure >= 0.66 && A >= 0.66 && mate.distance <= 14.5;
  if (!forced) {
    const base = LONG_BALLS.has(pass.passType) || length >= 27 ? 0.24 : 0.12;
    if (core.random() >= clamp(base + 0.42 * pressure + 0.24 * A + (mate.space >= 4.5 ? 0.08 : 0), 0.1, 0.86)) return false;
  }
  completePass(core, pass, r, time);
  core.emit('AERIAL_RECEPTION', { team: side, playerId: r.playerId, mode: 'HEADER_LAYOFF', pressure, passType: pass.passType, targetPlayerId: mate.a.playerId });
  links.startPass(core, r, {
    passType: mate.progression >= 5 ? 'PROGRESSIVE_PASS' : 'SHORT_PASS', receiverId: mate.a.playerId,
    receiverFutureSpace: clamp(mate.space / 8, 0, 1), situation: 'AERIAL_LAYOFF',
  }, time, { aerialOneTouch: true });
  return true;
}

interface LayOff { a: SpatialAgent; score: number; distance: number; space: number; progression: number }

/** The team-mate best placed for a headed lay-off: in space, ahead, safe to reach and not too far. */
function layOffMate(core: ActionCore, receiver: SpatialAgent, side: Side, S: Point, opponents: readonly SpatialAgent[]): LayOff | null {
  const everyone = core.getActiveTeamAgents(opponentOf(side));
  let best: LayOff | null = null;
  for (const m of outfieldOf(core, side)) {
    if (m === receiver) continue;
    const distance = hypot(m.x - receiver.x, m.y - receiver.y);
    if (distance < 3 || distance > 18.5) continue;
    const risk = assessPassLaneRisk(receiver, m, opponents).risk;
    if (risk > 0.68) continue;
    let space = Infinity;
    for (const o of everyone) space = Math.min(space, hypot(o.x - m.x, o.y - m.y));
    if (space === Infinity) space = 30;
    const M = frameOf(core, side, m);
    const progression = M.x - S.x;
    const score = 0.3 * clamp(space / 9, 0, 1) + 0.18 * clamp((progression + 8) / 20, 0, 1) + (progression >= -5 && Math.abs(M.y - 34) <= 20 ? 0.12 : 0)
      - 0.25 * risk - 0.1 * clamp((distance - 8) / 14, 0, 1);
    if (!best || score > best.score || (score === best.score && distance < best.distance)) best = { a: m, score, distance, space, progression };
  }
  return best;
}
