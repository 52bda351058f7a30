// Manager career and relations: reputation, contracts, job applications, the
// takeover catch-up, daily relation updates and the messenger.
import { isRecord } from '../../app/core/utils';
import type { ManagerCareerService } from '../../app/core/service-types';
import { noteStandIn, standIn, unavailable } from './day-log';
import { matchdayCatalogueStandIn } from './matchday-catalogue';
import { countPendingCareerDecisions } from '../match-day/post-match-interview';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

function careerDateOf(career: Rec): Date {
  const d = career.currentDate instanceof Date ? career.currentDate : new Date(String(career.currentDate ?? ''));
  return Number.isNaN(d.getTime()) ? new Date(2025, 6, 1, 12) : d;
}

export const managerCareerStandIns: ManagerCareerService = {
  updateManagerRelationsForDay: standIn('manager-relations', 'updateManagerRelationsForDay', undefined),
  runManagerMessengerDay: standIn('manager-relations', 'runManagerMessengerDay', undefined),
  refreshManagerReputationIfChanged: standIn('manager-career', 'refreshManagerReputationIfChanged', false),
  processManagerContractExpiry: standIn('manager-career', 'processManagerContractExpiry', undefined),
  countDueJobApplications: standIn('manager-career', 'countDueJobApplications', 0),
  /** The stored career centre as it stands; building and refreshing the market is the engine's. */
  getCareerCenterState(store) {
    noteStandIn('manager-career', 'getCareerCenterState');
    const state = store.career?.careerCenter;
    return isRecord(state) ? state : null;
  },
  resolveJobApplication: standIn('manager-career', 'resolveJobApplication', false),
  processClubTakeoverCatchup: standIn('manager-career', 'processClubTakeoverCatchup', { played: 0 } as Record<string, unknown>),
  // Counted by the match-day screens' own rule over the career's sponsor offers and contracts.
  countPendingCareerDecisions: (store) => countPendingCareerDecisions(store.career),
  countUnreadPlayerChats: unavailable('manager-relations', 'countUnreadPlayerChats'),
  setManagerContentEnabled: unavailable('manager-relations', 'setManagerContentEnabled'),
  createPostMatchRelationEvent: standIn('manager-relations', 'createPostMatchRelationEvent', null),
  matchdayCatalogue: standIn('manager-relations', 'matchdayCatalogue', matchdayCatalogueStandIn),

  ensureClubManagerContract(career) {
    if (!career.clubId || isRecord(career.managerContract)) return;
    const year = careerDateOf(career).getFullYear();
    career.managerContract = { clubId: career.clubId, startDate: career.currentDate, endYear: year + 2, kind: 'club' };
  },

  ensureNationalTeamManagerContract(career) {
    if (!career.nationalTeamId || isRecord(career.nationalTeamContract)) return;
    const year = careerDateOf(career).getFullYear();
    career.nationalTeamContract = { nationalTeamId: career.nationalTeamId, startDate: career.currentDate, endYear: year + 2 };
  },
};
