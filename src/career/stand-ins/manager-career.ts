// Manager career: reputation, contract expiry, job applications and the takeover catch-up.
import { standIn } from './day-log';

export const managerCareerStandIns = {
  refreshManagerReputationIfChanged: standIn('manager-career', 'refreshManagerReputationIfChanged', false),
  processManagerContractExpiry: standIn('manager-career', 'processManagerContractExpiry', undefined),
  countDueJobApplications: standIn('manager-career', 'countDueJobApplications', 0),
  processClubTakeoverCatchup: standIn('manager-career', 'processClubTakeoverCatchup', { played: 0 } as Record<string, unknown>),
};
