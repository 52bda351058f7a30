// The off-ball and defending-block routines the target update calls in order.
// The attacking movement, the defensive lines and the block land with the ball
// play; until then each routine leaves the shape targets as they are, so the
// call order and arguments already stand.

import type { Point, Side } from './pitch';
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

export const offBallStandIns: OffBallRoutines = {
  shapeBuildUpBackLine: keepTargets,
  applySupportSpacing: keepTargets,
  assignLateMidfieldRun: keepTargets,
  disciplineForwardRuns: keepTargets,
  assignRestDefense: keepTargets,
  organizeDefensiveBlock: keepTargets,
  shapeForwardDefensiveLine: keepTargets,
  limitActivePressers: keepTargets,
  maintainBackLineCover: keepTargets,
};
