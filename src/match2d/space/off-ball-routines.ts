// The off-ball and defending-block routines the target update calls in order:
// the side on the ball spreads, runs and keeps its rest defence; the side
// without it organises its block and lines.

import type { Side } from './pitch';
import { frameBlockStyle, type OffBallArgs } from './side-frame';
import { assignLateMidfieldRun, assignRestDefense, disciplineForwardRuns, shapeBuildUpBackLine } from './attacking-movement';
import { applySupportSpacing } from './support-spacing';
import { organizeDefensiveBlock } from './defensive-block';
import { maintainBackLineCover, shapeForwardLineAt } from './defensive-lines';
import { limitActivePressersAt } from './presser-cap';
import type { SpatialAgent, TeamShape } from './types';

export interface OffBallRoutines {
  shapeBuildUpBackLine(args: OffBallArgs): void;
  applySupportSpacing(args: OffBallArgs, restDefenseIds: readonly string[]): void;
  assignLateMidfieldRun(args: OffBallArgs, restDefenseIds: readonly string[], time: number): void;
  disciplineForwardRuns(args: OffBallArgs, time: number): void;
  assignRestDefense(args: OffBallArgs, shape: TeamShape): void;
  organizeDefensiveBlock(args: OffBallArgs, shape: TeamShape, time: number): void;
  shapeForwardDefensiveLine(args: OffBallArgs, shape: TeamShape, time: number): void;
  /**
   * The cap measures distances from the targets as they stand at the call, so a target written
   * afterwards is not held to it.
   */
  limitActivePressers(args: OffBallArgs): void;
  maintainBackLineCover(side: Side, phase: string, direction: number, outfield: readonly SpatialAgent[], time: number): void;
}

export const offBallRoutines: OffBallRoutines = {
  shapeBuildUpBackLine,
  applySupportSpacing,
  assignLateMidfieldRun,
  disciplineForwardRuns,
  assignRestDefense,
  organizeDefensiveBlock,
  // Passes the ball in the side's attacking frame together with the direction, and takes the block
  // style from the side's frame and shape.
  shapeForwardDefensiveLine: (args, shape, time) => shapeForwardLineAt(args.phase, args.direction, args.ball, args.outfield, frameBlockStyle(args.frame, shape), time),
  // This signature carries no shape, so the side's own is looked up in the state; a side other
  // than 'home' reads the away shape.
  limitActivePressers: (args) => {
    const shape = args.side === 'home' ? args.state.teamShapes.home : args.state.teamShapes.away;
    // The strict comparison turns an unset flag into false. The flag matters only for HIGH_PRESS
    // in DEFENSIVE_TRANSITION, where it raises the cap from 3 to 4: with ten outfield players, six
    // rather than seven may then be moved off the ball.
    limitActivePressersAt(args.phase, args.direction, args.ball, args.outfield, frameBlockStyle(args.frame, shape), shape.defensiveDiagnostics.counterpressActive === true);
  },
  maintainBackLineCover,
};
