// Manager relations until their owner lands: daily relation updates, the messenger and the chats,
// the match events and the dashboard's count of open career decisions. The manager's career itself
// (reputation, contracts, job market, takeover) is the engine's: see manager-career-service.ts.
import type { ManagerCareerService } from '../../app/core/service-types';
import { standIn, unavailable } from './day-log';
import type { ManagerCareerEngine } from '../manager-career-service';

export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine> = {
  updateManagerRelationsForDay: standIn('manager-relations', 'updateManagerRelationsForDay', undefined),
  runManagerMessengerDay: standIn('manager-relations', 'runManagerMessengerDay', undefined),
  countPendingCareerDecisions: unavailable('manager-career', 'countPendingCareerDecisions'),
  countUnreadPlayerChats: unavailable('manager-relations', 'countUnreadPlayerChats'),
  setManagerContentEnabled: unavailable('manager-relations', 'setManagerContentEnabled'),
  createPostMatchRelationEvent: standIn('manager-relations', 'createPostMatchRelationEvent', null),
};
