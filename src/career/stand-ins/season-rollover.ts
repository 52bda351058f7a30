// Season rollover and world leagues: the world's matchday, computer contracts and the season change.
import { asyncStandIn } from './day-log';

export const seasonRolloverStandIns = {
  simulateWorldAndInternationalMatchday: asyncStandIn('season-rollover', 'simulateWorldAndInternationalMatchday', undefined),
  runCpuContractReview: asyncStandIn('season-rollover', 'runCpuContractReview', undefined),
  handleLeagueSystem: asyncStandIn('season-rollover', 'handleLeagueSystem', undefined),
};
