<<<<<<< HEAD
// The dashboard's count of open career decisions, counted by the match-day screens' own rule
// until its owner lands. The manager's career itself (reputation, contracts, job market,
// takeover) is the engine's: see manager-career-service.ts; the relations and the
// communication catalogue are relations-service.ts.
=======
// Manager relations until their owner lands: daily relation updates and the match events wait;
// the messenger's chats run on the small relations stand-in (manager-relations.ts); the match-day
// catalogue is a small stand-in too, and the dashboard's count of open career decisions follows the
// match-day screens' own rule. The manager's career itself (reputation, contracts, job market,
// takeover) is the engine's: see manager-career-service.ts.
>>>>>>> main
import type { ManagerCareerService } from '../../app/core/service-types';
import type { ManagerCareerEngine } from '../manager-career-service';
import type { ManagerRelationsEngine } from '../relations-service';
import { countPendingCareerDecisions } from '../match-day/post-match-interview';
import { managerRelationsStandIns } from './manager-relations';

<<<<<<< HEAD
export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine | keyof ManagerRelationsEngine> = {
  countPendingCareerDecisions: (store) => countPendingCareerDecisions(store.career),
=======
export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine> = {
  ...managerRelationsStandIns,
  updateManagerRelationsForDay: standIn('manager-relations', 'updateManagerRelationsForDay', undefined),
  runManagerMessengerDay: standIn('manager-relations', 'runManagerMessengerDay', undefined),
  // Counted by the match-day screens' own rule over the career's sponsor offers and contracts.
  countPendingCareerDecisions: (store) => countPendingCareerDecisions(store.career),
  setManagerContentEnabled: unavailable('manager-relations', 'setManagerContentEnabled'),
  createPostMatchRelationEvent: standIn('manager-relations', 'createPostMatchRelationEvent', null),
  matchdayCatalogue: standIn('manager-relations', 'matchdayCatalogue', matchdayCatalogueStandIn),
>>>>>>> main
};
