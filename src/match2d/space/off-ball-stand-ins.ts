// The off-ball and defending-block routines the target update calls in order.
// The attacking movement, the defensive lines and the block land later; until
// then each routine leaves the shape targets as they are, so the call order and
// arguments already stand. One exception keeps the ball play honest meanwhile:
// near its own goal the back line, and nearer still the midfield, stays
// goal-side of the ball.

import { clamp, type Point, type Side } from './pitch';
import { agentGroup } from './agent-cache';
import type { SpatialAgent, SpatialState, TeamShape } from './types';

export interface OffBallArgs {
  state: SpatialState;
  side: Side;
  phase: string;
  direction: number;
  /** The ball in the side's attacking frame. */
  ball: Point;
  outfield: readonly SpatialAgent[];
}

export interface OffBallRoutines {
  shapeBuildUpBackLine(args: OffBallArgs): void;
  applySupportSpacing(args: OffBallArgs, restDefenseIds: readonly string[]): void;
  assignLateMidfieldRun(args: OffBallArgs, restDefenseIds: readonly string[], time: number): void;
  disciplineForwardRuns(args: OffBallArgs, time: number): void;
  assignRestDefense(args: OffBallArgs, shape: TeamShape): void;
  organizeDefensiveBlock(args: OffBallArgs, shape: TeamShape, time: number): void;
  shapeForwardDefensiveLine(args: OffBallArgs, shape: TeamShape, time: number): void;
  limitActivePressers(args: OffBallArgs): void;
  maintainBackLineCover(side: Side, phase: string, direction: number, outfield: readonly SpatialAgent[], time: number): void;
}

const keepTargets = (): void => undefined;

const GOAL_SIDE_DEPTH = 80;

/** How far from its goal the ball draws the midfield and the wide players goal-side of it (metres). */
const MIDFIELD_GOAL_SIDE_DEPTH = 50;

/**
 * With the ball within 80 m of its goal, each defender, full-back and holding
 * midfielder keeps between the ball and the goal and closes in on the ball's side;
 * within 50 m the midfielders and wide players drop goal-side of the ball too.
 * A player the ball has passed sprints back.
 */
function keepBackLineGoalSide(args: OffBallArgs, _shape: TeamShape, time: number): void {
  const b = args.ball;
  if (b.x > GOAL_SIDE_DEPTH) return;
  const flip = args.direction < 0;
  const depth = clamp((GOAL_SIDE_DEPTH - b.x) / GOAL_SIDE_DEPTH, 0, 1);
  for (const a of args.outfield) {
    const g = agentGroup(a);
    const back = g === 'CB' || g === 'FB' || g === 'DM';
    if (!back && (g === 'GK' || g === 'ST' || b.x > MIDFIELD_GOAL_SIDE_DEPTH)) continue;
    const x = flip ? 105 - a.targetX : a.targetX;
    const y = flip ? 68 - a.targetY : a.targetY;
    const limit = g === 'DM' ? b.x - 3 : back ? Math.max(2.5, b.x - (g === 'CB' ? 3.5 : 2)) : b.x - 2;
    const nx = Math.max(2.5, Math.min(x, limit));
    const ny = back ? y + (clamp(b.y, 14, 54) - y) * (g === 'CB' ? 0.3 : 0.22) * depth : y;
    // A player caught on the wrong side of the ball races back rather than jogs.
    const own = flip ? 105 - a.x : a.x;
    if (own > nx + 2.5) {
      a.defensiveDuty = 'RECOVER_BACK_LINE';
      a.defensiveDutyUntil = time + 0.6;
    }
    a.targetX = flip ? 105 - nx : nx;
    a.targetY = flip ? 68 - ny : ny;
  }
}

export const offBallStandIns: OffBallRoutines = {
  shapeBuildUpBackLine: keepTargets,
  applySupportSpacing: keepTargets,
  assignLateMidfieldRun: keepTargets,
  disciplineForwardRuns: keepTargets,
  assignRestDefense: keepTargets,
  organizeDefensiveBlock: keepBackLineGoalSide,
  shapeForwardDefensiveLine: keepTargets,
  limitActivePressers: keepTargets,
  maintainBackLineCover: keepTargets,
};
