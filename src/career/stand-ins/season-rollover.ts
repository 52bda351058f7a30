// Season rollover and world leagues: the world's matchday, computer contracts and the season change.
// Until the season change lands, its stand-in runs only the statistics archival it would run, so
// that a new season does not go on adding to last season's figures.
import { asyncStandIn, noteStandIn } from './day-log';
import { crossesSeasonBoundary } from '../dashboard-shared';
import { runSeasonStatsArchivalStep } from '../../match/season-archive';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export const seasonRolloverStandIns = {
  simulateWorldAndInternationalMatchday: asyncStandIn('season-rollover', 'simulateWorldAndInternationalMatchday', undefined),
  runCpuContractReview: asyncStandIn('season-rollover', 'runCpuContractReview', undefined),
  async handleLeagueSystem(store: Rec, previous: Date, next: Date): Promise<void> {
    noteStandIn('season-rollover', 'handleLeagueSystem');
    if (!crossesSeasonBoundary(previous, next)) return;
    noteStandIn('season-rollover', 'handleLeagueSystem: statistics archival only');
    await runSeasonStatsArchivalStep(store as never);
  },
};
