// The training owner's entry in the service registry: match injuries, the
// development after a match, the normaliser the save runs and the season's new
// development baseline. The
// camp friendlies are still a stand-in.

import type { TrainingService } from '../app/core/service-types';
import type { Player } from '../app/core/types';
import { injurePlayerInMatch } from './injury-engine';
import { applyMatchDevelopment, normalizePlayerDevelopmentAttributes, resetPlayerDevelopmentBaseline } from './player-development';
import { campFriendliesStandIn, dailyTrainingStandIn } from './stand-ins/training';

export function createTrainingService(): TrainingService {
  return {
    rescheduleCampFriendlies: campFriendliesStandIn,
    runDailyTrainingForDay: dailyTrainingStandIn,
    resetPlayerDevelopmentBaseline: (player) => { resetPlayerDevelopmentBaseline(player); },
    normalizePlayerDevelopmentAttributes: (player) => normalizePlayerDevelopmentAttributes(player),
    injurePlayerInMatch: (player, options, store) => injurePlayerInMatch(player as Player, options, store),
    applyMatchDevelopment: (store, player, input) => applyMatchDevelopment(player as Player, input, store),
  };
}
