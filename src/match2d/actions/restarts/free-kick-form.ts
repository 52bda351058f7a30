// The free-kick formation: what kind of free kick it is, who lines up where for
// the kicking side, the wall, the markers and the outlets of the defending side,
// and the attackers pulled back onside before the kick. Coordinates are in the
// kicking side's attacking frame unless a line says otherwise. Nothing draws.

import { clamp, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import type { PendingRestart } from '../action-state';
import { assignRestartPosition, findGoalkeeper, pickSetPieceTaker } from './restart-picks';
import {
  aerialThreat, byId, bySetPieceThreat, formationOutfield, lateralAnchorY, plannedPosition, sendTo,
} from './restart-forms';
import { frameOf, groupOf, opponentOf, pitchOf } from '../play-links';
import { hypot } from '../shared';

/**
 * Only finite numbers pass. NaN, infinity, strings and undefined all give the fallback, so a
 * missing depth or anchor never turns a target into NaN.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Measures to (105, 34), the centre of the attacked goal, so the point must already be in the
 * kicking side's frame; a raw pitch point would give a wrong distance.
 */
const goalDistance = (p: Point): number => hypot(105 - p.x, 34 - p.y);

export type FreeKickCategory = 'DIRECT' | 'CROSSING' | 'DEEP_DEFENSIVE' | 'INDIRECT_SHORT';

/** What a free kick at the point is for the side: a shot, a cross, a deep restart or a short one. */
export function classifyFreeKick(core: ActionCore, team: Side, point: Point): FreeKickCategory {
  // The tests run from the most attacking case down and the first match wins. At (80, 34) the goal
  // is 25 m away, so DIRECT; at (80, 60) it is about 36 m, so CROSSING; at (60, 34) the point is
  // too central and too far back for a cross, so INDIRECT_SHORT.
  const p = frameOf(core, team, point);
  const d = goalDistance(p);
  const w = Math.abs(p.y - 34);
  if (p.x >= 72 && d <= 31.5 && w <= 23) return 'DIRECT';
  if (p.x >= 57 && (w >= 12 || p.x >= 68)) return 'CROSSING';
  return p.x < 43 ? 'DEEP_DEFENSIVE' : 'INDIRECT_SHORT';
}

/** The wall for a free kick at the point: larger the nearer and the more central, 2 to 5 players. */
export function freeKickWallSize(core: ActionCore, point: Point, team: Side): number {
  const p = frameOf(core, team, point);
  const centrality = 1 - clamp(Math.abs(p.y - 34) / 28, 0, 1);
  // Floor with the added 0.5 rounds to the nearest whole player. From (80, 34) the sum is 2 + 0.86
  // + 1.5 + 0.5 = 4.86, so 4 players. Beyond 31 m the distance term turns negative and the clamp
  // holds the wall at 2.
  return clamp(Math.floor(2 + (31 - goalDistance(p)) / 7 + 1.5 * centrality + 0.5), 2, 5);
}

export interface FreeKickLine { ballLineX: number; secondLastDefenderX: number; lineX: number }

/** The onside line at a free kick from where the opponents are meant to stand, keepers included. */
export function freeKickOffsideLine(core: ActionCore, team: Side, opponents: readonly SpatialAgent[], point: Point): FreeKickLine {
  const ballLineX = frameOf(core, team, point).x;
  const xs = opponents.filter((a) => a.active).map((a) => plannedPosition(core, a, team).x).sort((a, b) => b - a);
  // Sorted from the goal line outwards, index 1 is the second-last opponent. With one opponent his
  // own x is used, and with none the goal line. With opponents at 103.8 and 90 and the ball at 80,
  // the line is 90; a ball beyond 90 would set it instead.
  const secondLastDefenderX = xs.length > 1 ? xs[1] : xs.length ? xs[0] : 105;
  return { ballLineX, secondLastDefenderX, lineX: Math.max(ballLineX, secondLastDefenderX) };
}

/** The wall's centre (9.15 m from the point towards the goal) and the unit step along it, in the side's frame. */
export function wallLine(p: Point): { centre: Point; across: Point } {
  const dx = 105 - p.x;
  const dy = 34 - p.y;
  // The floor of 0.1 avoids a division by zero when the point lies on the goal centre.
  const len = Math.max(0.1, hypot(dx, dy));
  return { centre: { x: p.x + (dx / len) * 9.15, y: p.y + (dy / len) * 9.15 }, across: { x: -dy / len, y: dx / len } };
}

/** The i-th of n wall places. */
export function wallPlace(line: { centre: Point; across: Point }, i: number, n: number): Point {
  // Offsets are symmetric about the centre, 0.85 m apart: four players stand at -1.275, -0.425,
  // 0.425 and 1.275 m.
  const k = (i - (n - 1) / 2) * 0.85;
  return { x: line.centre.x + line.across.x * k, y: line.centre.y + line.across.y * k };
}

/**
 * Spots are handed out in list order to the players ranked by set-piece threat, and the list's
 * length decides how many go forward: four here, five for a cross.
 */
const REBOUND: readonly (readonly [number, number])[] = [[88, 25], [89, 43], [83, 31], [82, 38]];
const CROSS_TARGETS: readonly (readonly [number, number])[] = [[96, 23], [97, 34], [95, 45], [91, 28], [90, 41]];
const OUTLET_FIRST: Readonly<Record<string, number>> = { ST: 0, WING: 0, AM: 0 };

/**
 * The order of steps matters: the taker is picked first so nobody else's place overrides his, and
 * the defending side is placed before the onside check, which reads its planned positions. Without
 * a taker only the category is stored and nobody is placed.
 */
export function formFreeKick(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const point = pending.point;
  const P = frameOf(core, team, point);
  const category = classifyFreeKick(core, team, point);
  pending.freeKickCategory = category;
  const taker = pickSetPieceTaker(core, team, point, category === 'DIRECT' ? 'SHOT' : 'PASS');
  if (!taker) return;
  assignRestartPosition(core, taker, { x: clamp(point.x, 1.5, 103.5), y: clamp(point.y, 1.5, 66.5) }, time, 'RESTART_FREE_KICK_TAKER');
  pending.takerId = taker.playerId;

  const others = bySetPieceThreat(core, formationOutfield(core, team).filter((a) => a !== taker));
  // Players left over step back 3 m each, alternating between y 24 and 44, and never deeper than
  // the given floor: 66, 63, 60 and so on.
  const restAt = (j: number, from: number) => ({ x: Math.max(from, 66 - 3 * j), y: j % 2 === 0 ? 24 : 44 });
  if (category === 'DIRECT' || category === 'CROSSING') {
    const spots = category === 'DIRECT' ? REBOUND : CROSS_TARGETS;
    const intent = category === 'DIRECT' ? 'RESTART_FK_REBOUND' : 'RESTART_FK_CROSS_TARGET';
    const box = others.slice(0, spots.length);
    box.forEach((a, i) => sendTo(core, team, a, spots[i][0], spots[i][1], time, intent));
    others.slice(spots.length).forEach((a, j) => {
      const p = restAt(j, category === 'DIRECT' ? 55 : 54);
      sendTo(core, team, a, p.x, p.y, time, 'RESTART_FK_REST');
    });
    pending.boxTargetIds = box.map((a) => a.playerId);
  } else {
    const lo = category === 'DEEP_DEFENSIVE' ? 16 : Math.max(28, P.x - 18);
    const hi = category === 'DEEP_DEFENSIVE' ? 72 : Math.min(91, P.x + 20);
    for (const a of others) {
      // Each player keeps his current target, only clamped into the band, so the team's shape
      // survives. A short free kick at x 50 gives a band from 32 to 70.
      const t = frameOf(core, team, { x: a.targetX, y: a.targetY });
      sendTo(core, team, a, clamp(t.x, lo, hi), clamp(t.y, 5, 63), time, 'RESTART_FK_STRUCTURE');
    }
  }
  const keeper = findGoalkeeper(core, team);
  if (keeper && keeper !== taker && !others.includes(keeper)) sendTo(core, team, keeper, 13, 34, time, 'RESTART_FK_ATTACK_GK');

  const other = opponentOf(team);
  const defenders = formationOutfield(core, other);
  const theirKeeper = findGoalkeeper(core, other);
  if (theirKeeper && !defenders.includes(theirKeeper)) sendTo(core, team, theirKeeper, 103.8, 34, time, 'RESTART_FK_KEEPER');

  let free = defenders;
  // The wall depends on distance and angle, not on the category: a free kick at (75, 50) is
  // CROSSING, yet at 34 m it still gets one.
  if (goalDistance(P) <= 35.5 && P.x >= 66 && Math.abs(P.y - 34) <= 27) {
    const line = wallLine(P);
    const near = (a: SpatialAgent) => {
      const f = frameOf(core, team, a);
      return hypot(f.x - line.centre.x, f.y - line.centre.y);
    };
    const wall = defenders.slice().sort((a, b) => near(a) - near(b) || byId(a, b)).slice(0, freeKickWallSize(core, point, team));
    wall.forEach((a, i) => {
      const p = wallPlace(line, i, wall.length);
      sendTo(core, team, a, p.x, p.y, time, 'RESTART_FK_WALL');
    });
    pending.wallPlayerIds = wall.map((a) => a.playerId);
    // Wall players leave the pool here, so the marker and outlet steps cannot give them a second
    // target.
    free = defenders.filter((a) => !wall.includes(a));
  }
  const threat = new Map(free.map((a) => [a, aerialThreat(core, a)] as const));
  // Forwards come first, then the weakest in the air, which keeps the better headers as markers.
  // The id breaks ties so the choice is repeatable.
  const outlets = free.slice().sort((a, b) => (OUTLET_FIRST[groupOf(a)] ?? 1) - (OUTLET_FIRST[groupOf(b)] ?? 1)
    || (threat.get(a) as number) - (threat.get(b) as number) || byId(a, b)).slice(0, category === 'DEEP_DEFENSIVE' ? 2 : 1);
  pending.counterOutletIds = outlets.map((a) => a.playerId);
  const markers = free.filter((a) => !outlets.includes(a));
  placeDefenders(core, team, other, category, P, markers, outlets, time);
  enforceFreeKickOnside(core, team, pending, time);
}

/**
 * The side passed to sendTo selects the frame. Crosses and shots, and short free kicks, use the
 * kicking side's frame, where the defended goal is at 105; the deep case switches to the
 * defenders' own.
 */
function placeDefenders(
  core: ActionCore, team: Side, other: Side, category: FreeKickCategory, P: Point, markers: readonly SpatialAgent[], outlets: readonly SpatialAgent[], time: number,
): void {
  if (category === 'DIRECT' || category === 'CROSSING') {
    // For a shot from x 80 the line is 88, with every second marker 2 m deeper at 90.
    const m = clamp(Math.max(P.x + 5.5, category === 'DIRECT' ? 88 : 86), 72, 97);
    markers.forEach((a, i) => {
      const y = lateralAnchorY(core, a, team, 0.72) + (i % 2 === 0 ? -0.8 : 0.8);
      sendTo(core, team, a, clamp(m + 2 * (i % 2), 72, 99), clamp(y, 15, 53), time, 'RESTART_FK_MARK');
    });
    outlets.forEach((a, i) => sendTo(core, team, a, clamp(P.x - 14 - 4 * i, 48, 76), clamp(lateralAnchorY(core, a, team, 0.82), 14, 54), time, 'RESTART_FK_OUTLET'));
    return;
  }
  if (category === 'INDIRECT_SHORT') {
    const shape = core.spatial.teamShapes[other];
    const style = String(shape.strategy.defensiveStyle ?? '').toUpperCase();
    const s = style === 'HIGH_PRESS' ? 3 : style === 'LOW_BLOCK' ? -3.5 : 0;
    const b = clamp(P.x + 15 + (num(shape.tactics.depth, 50) / 100 - 0.5) * 7 + s, 50, 86);
    for (const a of markers) {
      const g = groupOf(a);
      const dx = g === 'CB' || g === 'FB' ? 0 : g === 'DM' || g === 'CM' ? 9 : g === 'AM' || g === 'WING' ? 15.5 : 19;
      const y = lateralAnchorY(core, a, team, 1);
      const pull = g === 'CB' || g === 'DM' || g === 'CM' ? 0.12 : 0.06;
      // The lower bound keeps markers at least 5 m goal-side of the ball: with b at 65 and the
      // ball at 50, a CM stands at 56, while a striker's 46 is raised to 55.
      sendTo(core, team, a, clamp(b - dx, P.x + 5, 94), y + (34 - y) * pull, time, 'RESTART_FK_DEFEND');
    }
    outlets.forEach((a, i) => sendTo(core, team, a, clamp(b - 22 - 3 * i, 34, 70), i % 2 === 0 ? 21 : 47, time, 'RESTART_FK_OUTLET'));
    return;
  }
  // A deep free kick: the defending side stands in its own frame, pressing from its shape.
  for (const a of markers) {
    const g = groupOf(a);
    const x = g === 'ST' || g === 'WING' || g === 'AM' ? 70 : g === 'CM' || g === 'DM' ? 53 : 35;
    sendTo(core, other, a, x, clamp(num(a.baseAnchorY, 34), 7, 61), time, 'RESTART_FK_PRESS_SHAPE');
  }
  for (const a of outlets) sendTo(core, other, a, 63, clamp(num(a.baseAnchorY, 34), 8, 60), time, 'RESTART_FK_OUTLET');
}

/**
 * Before the kick no attacker may stand beyond the onside line less a margin: the box targets may go closest
 * (0.85 m, 1.23 m, ...), everyone else keeps 1.8 m. Those beyond are pulled back at their width.
 */
export function enforceFreeKickOnside(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const line = freeKickOffsideLine(core, team, core.getActiveTeamAgents(opponentOf(team)), pending.point);
  const box = new Set(Array.isArray(pending.boxTargetIds) ? (pending.boxTargetIds as string[]) : []);
  const planned = new Map<SpatialAgent, Point>();
  for (const a of formationOutfield(core, team)) {
    if (a.playerId === pending.takerId || !Number.isFinite(a.restartTargetX)) continue;
    planned.set(a, plannedPosition(core, a, team));
  }
  // Box targets come first, the furthest forward leading, because the margin below grows with each
  // one handled.
  const checked = [...planned.keys()].sort((a, b) => {
    const inBox = Number(box.has(b.playerId)) - Number(box.has(a.playerId));
    if (inBox) return inBox;
    const dx = (planned.get(b) as Point).x - (planned.get(a) as Point).x;
    return Math.abs(dx) > 0.001 ? dx : byId(a, b);
  });
  let k = 0;
  let moved = 0;
  for (const a of checked) {
    // The counter advances for every box target, even one who needs no correction. With the line
    // at 90, targets planned at 97 and 96 are pulled back to 89.15 and 88.77.
    const margin = box.has(a.playerId) ? 0.85 + 0.38 * k++ : 1.8;
    const limit = clamp(line.lineX - margin, 1, 103.3);
    const p = planned.get(a) as Point;
    if (p.x <= limit) continue;
    // The limit is in the kicking side's frame, so it is converted back to pitch coordinates
    // before it is assigned.
    assignRestartPosition(core, a, pitchOf(core, team, limit, p.y), time, a.intent.startsWith('RESTART_') ? a.intent : 'RESTART_FK_ONSIDE');
    moved++;
  }
  pending.plannedOffsideLineX = line.lineX;
  pending.plannedSecondLastDefenderX = line.secondLastDefenderX;
  pending.plannedBallLineX = line.ballLineX;
  pending.freeKickOnsideCorrected = moved;
  // Lists everyone checked, not just those moved; the count above covers only the corrections.
  pending.freeKickOnsidePlayerIds = checked.map((a) => a.playerId);
}
