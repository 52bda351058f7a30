// Manager relations until their owner lands: daily relation updates, the messenger and the chats,
// the match events, the match-day catalogue and the dashboard's count of open career decisions. The
// manager's career itself (reputation, contracts, job market, takeover) is the engine's: see
// manager-career-service.ts.
import type { ManagerCareerService } from '../../app/core/service-types';
import { standIn, unavailable } from './day-log';
import type { ManagerCareerEngine } from '../manager-career-service';
import { matchdayCatalogueStandIn } from './matchday-catalogue';
import { countPendingCareerDecisions } from '../match-day/post-match-interview';

export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine> = {
  updateManagerRelationsForDay: standIn('manager-relations', 'updateManagerRelationsForDay', undefined),
  runManagerMessengerDay: standIn('manager-relations', 'runManagerMessengerDay', undefined),
  // Counted by the match-day screens' own rule over the career's sponsor offers and contracts.
  countPendingCareerDecisions: (store) => countPendingCareerDecisions(store.career),
  countUnreadPlayerChats: unavailable('manager-relations', 'countUnreadPlayerChats'),
  setManagerContentEnabled: unavailable('manager-relations', 'setManagerContentEnabled'),
  createPostMatchRelationEvent: standIn('manager-relations', 'createPostMatchRelationEvent', null),
  matchdayCatalogue: standIn('manager-relations', 'matchdayCatalogue', matchdayCatalogueStandIn),
};
