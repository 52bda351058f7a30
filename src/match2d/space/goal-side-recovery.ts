// Defenders and midfielders running back goal-side of a carrier who runs at goal in the centre, in the defending
// side's attacking frame.

import { agentIntentFlags } from './agent-cache';
import type { BlockFigures } from './block-figures';
import { lineGroupOf } from './defensive-lines';
import { intentListBit } from './intents';
import type { SpatialAgent } from './types';

const RECOVER_SKIP = intentListBit(new Set([
  'PRESS_BALL', 'PRESS_SUPPORT_STEP', 'HOLD_JOCKEY', 'TACKLE', 'CHASE_LOOSE_BALL', 'CENTRAL_BREACH_COVER', 'SWEEP_THROUGH_BALL',
]));
// A carrier running at goal within this reach of it, in the central 40 m, at this pace (m/s) or more.
const RECOVER_REACH = 32;
const RECOVER_WIDTH = 20;
const RECOVER_PACE = 2;
// Defenders and midfielders this near him run back; two in his path are enough, the nearest going first.
const RECOVER_RADIUS = 18;
const RECOVER_WANTED = 2;
const RECOVER_SPACING = 2.6;
const RECOVER_HOLD = 0.3;
// A deep block is beaten by a forward who receives between its lines and turns, not only by one already running:
// any central carrier not moving away from goal draws three men from within 28 m into his path.
const LOW_RECOVER_RADIUS = 28;
const LOW_RECOVER_WANTED = 3;
const LOW_RECOVER_AWAY = 1;

/**
 * The point a goal-side runner heads for, in the side's frame: the carrier, the unit vector from him to goal
 * and how far along it. Kept in a record's number fields: numbers handed to a call are each boxed.
 */
class GoalSideRun {
  declare cx: number;
  declare cy: number;
  declare ux: number;
  declare uy: number;
  declare k: number;
  constructor() {
    this.cx = 0.5;
    this.cy = 0.5;
    this.ux = 0.5;
    this.uy = 0.5;
    this.k = 0.5;
  }
}
const goalSideRun = new GoalSideRun();

/**
 * Against a carrier running at goal in the centre, up to two of the nearest defenders and midfielders who are
 * not already in his path run back onto it, one 2.6 m and one 5.2 m goal-side of him: the rest of the block
 * keeps its shape. Those pressing, tackling or chasing the ball are left to it. In a low block (`low`) the
 * carrier need not be running yet and a third man comes, 7.8 m goal-side. Works in the side's frame;
 * the carrier's place is read from the block's figures (`cx`, `cy`).
 */
export function recoverGoalSide(fig: BlockFigures, outfield: readonly SpatialAgent[], carrier: SpatialAgent, flip: boolean, now: number, low: boolean): void {
  const cx = fig.cx;
  const cy = fig.cy;
  if (!(cx <= RECOVER_REACH) || !(Math.abs(cy - 34) <= RECOVER_WIDTH)) return;
  if (!((flip ? -carrier.vx : carrier.vx) <= (low ? LOW_RECOVER_AWAY : -RECOVER_PACE))) return;
  const toGoal = Math.sqrt(cx * cx + (cy - 34) ** 2);
  if (toGoal < 2) return;
  const ux = -cx / toGoal;
  const uy = (34 - cy) / toGoal;
  let inPath = 0;
  let first: SpatialAgent | null = null;
  let second: SpatialAgent | null = null;
  let third: SpatialAgent | null = null;
  let firstD = Infinity;
  let secondD = Infinity;
  let thirdD = Infinity;
  for (const a of outfield) {
    const line = lineGroupOf(a);
    if (line !== 'DEF' && line !== 'MID') continue;
    const dx = (flip ? 105 - a.x : a.x) - cx;
    const dy = (flip ? 68 - a.y : a.y) - cy;
    const along = dx * ux + dy * uy;
    if (along > 0.5 && along < 12 && Math.abs(dx * uy - dy * ux) < 1.2 + 0.25 * along) {
      inPath++;
      continue;
    }
    if (a.intentUntil > now && (agentIntentFlags(a) & RECOVER_SKIP) !== 0) continue;
    const d = dx * dx + dy * dy;
    if (d > (low ? LOW_RECOVER_RADIUS * LOW_RECOVER_RADIUS : RECOVER_RADIUS * RECOVER_RADIUS)) continue;
    if (d < firstD || (d === firstD && first !== null && a.playerId < first.playerId)) {
      third = second;
      thirdD = secondD;
      second = first;
      secondD = firstD;
      first = a;
      firstD = d;
    } else if (d < secondD || (d === secondD && second !== null && a.playerId < second.playerId)) {
      third = second;
      thirdD = secondD;
      second = a;
      secondD = d;
    } else if (d < thirdD || (d === thirdD && third !== null && a.playerId < third.playerId)) {
      third = a;
      thirdD = d;
    }
  }
  const wanted = (low ? LOW_RECOVER_WANTED : RECOVER_WANTED) - inPath;
  const run = goalSideRun;
  run.cx = cx;
  run.cy = cy;
  run.ux = ux;
  run.uy = uy;
  if (wanted >= 1 && first) {
    run.k = Math.min(toGoal - 1, RECOVER_SPACING);
    runGoalSide(first, flip, now);
  }
  if (wanted >= 2 && second) {
    run.k = Math.min(toGoal - 1, 2 * RECOVER_SPACING);
    runGoalSide(second, flip, now);
  }
  if (wanted >= 3 && third) {
    run.k = Math.min(toGoal - 1, 3 * RECOVER_SPACING);
    runGoalSide(third, flip, now);
  }
}

/** Sends `a` to the point `goalSideRun` describes. */
function runGoalSide(a: SpatialAgent, flip: boolean, now: number): void {
  const run = goalSideRun;
  const px = run.cx + run.ux * run.k;
  const py = run.cy + run.uy * run.k;
  a.targetX = px;
  a.targetY = py;
  a.intent = 'RECOVER_GOAL_SIDE';
  a.intentTargetX = flip ? 105 - px : px;
  a.intentTargetY = flip ? 68 - py : py;
  a.intentUntil = now + RECOVER_HOLD;
  a.intentStrength = 0.9;
  a.defensiveDuty = 'RECOVER_GOAL_SIDE';
  a.defensiveDutyUntil = now + RECOVER_HOLD;
}
