// The off-ball and defending-block routines the target update calls in order:
// the side on the ball spreads, runs and keeps its rest defence; the side
// without it organises its block and lines.

import type { Side } from './pitch';
import { frameBlockStyle } from './side-frame';
import { applySupportSpacing, assignLateMidfieldRun, assignRestDefense, disciplineForwardRuns, shapeBuildUpBackLine } from './attacking-movement';
import { organizeDefensiveBlock } from './defensive-block';
import { limitActivePressersAt, maintainBackLineCover, shapeForwardLineAt, type BlockStyle } from './defensive-lines';
import type { OffBallArgs, SpatialAgent, TeamShape } from './types';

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

const blockStyleOf = (args: OffBallArgs, shape: TeamShape): BlockStyle => frameBlockStyle(args.frame, shape);

export const offBallRoutines: OffBallRoutines = {
  shapeBuildUpBackLine,
  applySupportSpacing,
  assignLateMidfieldRun,
  disciplineForwardRuns,
  assignRestDefense,
  organizeDefensiveBlock,
  shapeForwardDefensiveLine: (args, shape, time) => shapeForwardLineAt(args.phase, args.direction, args.ball, args.outfield, blockStyleOf(args, shape), time),
  limitActivePressers: (args) => {
    const shape = args.side === 'home' ? args.state.teamShapes.home : args.state.teamShapes.away;
    limitActivePressersAt(args.phase, args.direction, args.ball, args.outfield, blockStyleOf(args, shape), shape.defensiveDiagnostics.counterpressActive === true);
  },
  maintainBackLineCover,
};
