// The facade's hooks into what comes with the ball play and the match flow:
// the computer side's in-match controller, its substitutions, extra time and
// the shoot-out. Until those land the controller holds the baseline it was
// given, nobody is substituted and no match goes beyond 90 minutes.

import type { TeamAiBaseline } from '../ai/baseline';
import type { SpatialModel } from '../space/spatial-model';
import type { Match2DState } from './state';

export interface TeamAiController {
  /** Re-evaluates the computer side's tactics (at most every 5 s). */
  update(matchTime: number): void;
}

export interface MatchFlowHooks {
  createTeamAiController(input: { baseline: TeamAiBaseline; spatialModel: SpatialModel; state: Match2DState }): TeamAiController;
  /** The computer side's substitution check at a whole minute of the clock. */
  checkComputerSubstitution(minute: number): void;
  /** Whether a level match goes to extra time, and starting it. */
  startExtraTimeIfDue(): boolean;
  /** Whether extra time ends in a shoot-out, and starting it. */
  startShootoutIfDue(): boolean;
  /** One step of the running shoot-out; whether the match goes on. */
  runShootoutStep(matchTime: number): boolean;
}

export const matchFlowStandIns: MatchFlowHooks = {
  createTeamAiController({ baseline, spatialModel }) {
    // The baseline holds for the whole match: its tactics and strategy are set once, at kick-off.
    spatialModel.setTeamTactics(baseline.team, baseline.baselineTactics, 0);
    spatialModel.setTeamStrategy(baseline.team, baseline.strategy, 0);
    return { update: () => undefined };
  },
  checkComputerSubstitution: () => undefined,
  startExtraTimeIfDue: () => false,
  startShootoutIfDue: () => false,
  runShootoutStep: () => false,
};
