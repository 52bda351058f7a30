// Training camps: moving camp friendlies that clash waits for the camp module.
import { standIn } from './day-log';

export const campFriendliesStandIn = standIn('training', 'rescheduleCampFriendlies', undefined);

/** The automatic team training waits for the training module: no session, so no training mail. */
export const dailyTrainingStandIn = standIn('training', 'runDailyTrainingForDay', null);
