// Training camps: moving camp friendlies that clash waits for the camp module.
import { standIn } from './day-log';

export const campFriendliesStandIn = standIn('training', 'rescheduleCampFriendlies', undefined);
