// Season rollover and world leagues: the world's matchday, computer contracts and the season change.
// Until the season change lands, its stand-in runs only the statistics archival it would run, so
// that a new season does not go on adding to last season's figures.
import type { SeasonChangeService } from '../../app/core/service-types';
import { asyncStandIn, noteStandIn, standIn, unavailable } from './day-log';
import { crossesSeasonBoundary } from '../dashboard-shared';
import { runSeasonStatsArchivalStep } from '../../match/season-archive';

export const seasonRolloverStandIns: SeasonChangeService = {
  simulateWorldAndInternationalMatchday: asyncStandIn('season-rollover', 'simulateWorldAndInternationalMatchday', undefined),
  runCpuContractReview: asyncStandIn('season-rollover', 'runCpuContractReview', undefined),
  // Promotion and relegation places come with the league system; until then no place has a class.
  isLeagueSystemInitialized: standIn('season-rollover', 'isLeagueSystemInitialized', false),
  getLeaguePositionClass: standIn('season-rollover', 'getLeaguePositionClass', ''),
  async handleLeagueSystem(store, previous, next) {
    noteStandIn('season-rollover', 'handleLeagueSystem');
    if (!crossesSeasonBoundary(previous, next)) return;
    noteStandIn('season-rollover', 'handleLeagueSystem: statistics archival only');
    await runSeasonStatsArchivalStep(store as never);
  },
  recoverSeasonRolloverOnLoad: unavailable('season-rollover', 'recoverSeasonRolloverOnLoad'),
  initRunningWorldSeason: unavailable('season-rollover', 'initRunningWorldSeason'),
};
