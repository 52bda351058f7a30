// Training, development and injuries: camp friendlies and managed development deltas.
import { standIn } from './day-log';

export const trainingStandIns = {
  rescheduleCampFriendlies: standIn('training', 'rescheduleCampFriendlies', undefined),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

/** Forgets the season's development gains so the next season measures from today. */
export function resetPlayerDevelopmentBaselineStandIn(player: Rec): void {
  if (!player || typeof player !== 'object') return;
  standIn('training', 'resetPlayerDevelopmentBaseline', undefined)();
}
