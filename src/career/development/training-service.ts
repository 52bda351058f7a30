// The training owner's entry in the service registry: the day's automatic team
// training, the moving of clashing camp friendlies, match injuries, the development
// after a match, the normaliser the save runs and the season's new development
// baseline.

import type { TrainingService } from './service-contract';
import type { Player } from '../../base/types/player';
import { injurePlayerInMatch } from './injury-engine';
import { applyMatchDevelopment, normalizePlayerDevelopmentAttributes, resetPlayerDevelopmentBaseline } from './player-development';
import { rescheduleCampFriendlies } from './training-camps';
import { runDailyTrainingForDay } from './training-daily';

export function createTrainingService(): TrainingService {
  return {
    rescheduleCampFriendlies: (store) => rescheduleCampFriendlies(store),
    runDailyTrainingForDay: (store) => runDailyTrainingForDay(store),
    resetPlayerDevelopmentBaseline: (player) => { resetPlayerDevelopmentBaseline(player); },
    normalizePlayerDevelopmentAttributes: (player) => normalizePlayerDevelopmentAttributes(player),
    injurePlayerInMatch: (player, options, store) => injurePlayerInMatch(player as Player, options, store),
    applyMatchDevelopment: (store, player, input) => applyMatchDevelopment(player as Player, input, store),
  };
}
