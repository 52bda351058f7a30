// Training, development and injuries: camp friendlies, managed development deltas
// and the injuries of a match.
import type { TrainingService } from '../../app/core/service-types';
import { injurePlayerInMatch } from '../../match/deps-injuries';
import { standIn } from './day-log';
import { playerDevelopmentStandIns } from './player-development';

export const trainingStandIns: TrainingService = {
  rescheduleCampFriendlies: standIn('training', 'rescheduleCampFriendlies', undefined),
  /** Forgets the season's development gains so the next season measures from today. */
  resetPlayerDevelopmentBaseline(player) {
    if (!player || typeof player !== 'object') return;
    standIn('training', 'resetPlayerDevelopmentBaseline', undefined)();
  },
  injurePlayerInMatch: (player, options, store) => injurePlayerInMatch(player as never, options, store as never),
  /** Match development changes nobody until the development subsystem lands. */
  applyMatchDevelopment: standIn('training', 'applyMatchDevelopment', undefined),
  ...playerDevelopmentStandIns,
};
