// The dashboard's count of open career decisions, counted by the match-day screens' own rule
// until its owner lands. The manager's career itself (reputation, contracts, job market,
// takeover) is the engine's: see manager-career-service.ts; the relations and the
// communication catalogue are src/career/relations/service.ts.
import type { ManagerCareerService } from '../manager/service-contract';
import type { ManagerCareerEngine } from '../manager/manager-career-service';
import type { ManagerRelationsEngine } from '../relations/service';
import { countPendingCareerDecisions } from '../match-day/post-match-interview';

export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine | keyof ManagerRelationsEngine> = {
  countPendingCareerDecisions: (store) => countPendingCareerDecisions(store.career),
};
