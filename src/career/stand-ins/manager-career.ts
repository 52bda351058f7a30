// Manager relations until their owner lands: daily relation updates, the match
// events and the dashboard's count of open career decisions wait; the messenger's
// chats run on the small relations stand-in (manager-relations.ts). The manager's
// career itself (reputation, contracts, job market, takeover) is the engine's:
// see manager-career-service.ts.
import type { ManagerCareerService } from '../../app/core/service-types';
import { standIn, unavailable } from './day-log';
import type { ManagerCareerEngine } from '../manager-career-service';
import { managerRelationsStandIns } from './manager-relations';

export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine> = {
  ...managerRelationsStandIns,
  updateManagerRelationsForDay: standIn('manager-relations', 'updateManagerRelationsForDay', undefined),
  runManagerMessengerDay: standIn('manager-relations', 'runManagerMessengerDay', undefined),
  countPendingCareerDecisions: unavailable('manager-career', 'countPendingCareerDecisions'),
  setManagerContentEnabled: unavailable('manager-relations', 'setManagerContentEnabled'),
  createPostMatchRelationEvent: standIn('manager-relations', 'createPostMatchRelationEvent', null),
};
