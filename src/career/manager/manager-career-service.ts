// The manager's career engine behind the service registry: reputation, contracts, the job market and
// its applications, the takeover catch-up, and the manager history's close of a season. The manager
// relations keep their stand-ins until their owner lands.

import type { DataStoreRecord } from '../../base/state';
import type { ManagerCareerService } from './service-contract';
import { deepCopy, toText } from '../../base/utils';
import type { JobApplication } from '../../base/types/manager';
import { refreshManagerReputationIfChanged } from './manager-reputation';
import { ensureClubManagerContract, ensureNationalTeamManagerContract, processManagerContractExpiry } from './manager-contracts';
import { getCareerCenterState } from './job-market';
import { acceptJobOffer, countDueJobApplications, resolveJobApplication } from './job-applications';
import { processClubTakeoverCatchup } from './takeover-catchup';
import { closeManagerHistoryStationOnJobChange } from './manager-history';
import { openManagerHistoryStation } from './manager-history-record';
import { getJobTargetType } from './career-center-services';

export type ManagerCareerEngine = Pick<ManagerCareerService, 'refreshManagerReputationIfChanged' | 'processManagerContractExpiry' | 'countDueJobApplications'
  | 'getCareerCenterState' | 'resolveJobApplication' | 'processClubTakeoverCatchup' | 'ensureClubManagerContract' | 'ensureNationalTeamManagerContract'>;

export function createManagerCareerService(): ManagerCareerEngine {
  return {
    refreshManagerReputationIfChanged: (store, options) => refreshManagerReputationIfChanged(store, options ?? {}),
    processManagerContractExpiry: (store) => processManagerContractExpiry(store),
    countDueJobApplications: (store) => countDueJobApplications(store),
    getCareerCenterState: (store, options) => getCareerCenterState(options ?? {}, store),
    resolveJobApplication: (store, application) => resolveJobApplication(application, store),
    processClubTakeoverCatchup: (store, options) => ({ ...processClubTakeoverCatchup(options, store) }),
    ensureClubManagerContract: (store, options) => { ensureClubManagerContract(store.career, options, store); },
    ensureNationalTeamManagerContract: (store, options) => { ensureNationalTeamManagerContract(store.career, options, store); },
  };
}


/**
 * The career centre's acceptance of an offer as one step: the last snapshot and close of the station
 * being left, the signing, and the new station. A refused or failed signing leaves the history as it was.
 */
export function acceptCareerOffer(store: DataStoreRecord, applicationId: unknown, years: unknown): ReturnType<typeof acceptJobOffer> {
  const career = store.career;
  const application = (career?.careerCenter?.applications ?? []).find((a: JobApplication) => a.id === toText(applicationId));
  if (!career || !application) return acceptJobOffer(applicationId, years, store);
  const type = getJobTargetType(application);
  const held = toText(type === 'national' ? career.nationalTeamId : career.clubId);
  const history = career.managerHistory === undefined ? undefined : deepCopy(career.managerHistory);
  if (held) closeManagerHistoryStationOnJobChange(store, { targetType: type, clubId: held, source: 'careerCenterAcceptOffer' });
  const result = acceptJobOffer(applicationId, years, store);
  if (!result.ok) {
    if (history === undefined) delete career.managerHistory; else career.managerHistory = history;
    return result;
  }
  openManagerHistoryStation(store, { targetType: type, clubId: application.clubId || toText(type === 'national' ? career.nationalTeamId : career.clubId) });
  return result;
}
