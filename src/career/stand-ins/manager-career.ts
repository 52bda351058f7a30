// The dashboard's count of open career decisions until its owner lands. The manager's career
// itself (reputation, contracts, job market, takeover) is the engine's: see manager-career-service.ts;
// the relations are relations-service.ts.
import type { ManagerCareerService } from '../../app/core/service-types';
import { unavailable } from './day-log';
import type { ManagerCareerEngine } from '../manager-career-service';
import type { ManagerRelationsEngine } from '../relations-service';

export const managerCareerStandIns: Omit<ManagerCareerService, keyof ManagerCareerEngine | keyof ManagerRelationsEngine> = {
  countPendingCareerDecisions: unavailable('manager-career', 'countPendingCareerDecisions'),
};
