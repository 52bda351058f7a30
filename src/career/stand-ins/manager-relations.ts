// Manager relations and match-day communication: daily relation updates and the messenger.
import { standIn } from './day-log';

export const managerRelationsStandIns = {
  updateManagerRelationsForDay: standIn('manager-relations', 'updateManagerRelationsForDay', undefined),
  runManagerMessengerDay: standIn('manager-relations', 'runManagerMessengerDay', undefined),
};
