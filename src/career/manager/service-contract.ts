// The manager career's face in the service registry: the career centre, the
// contracts, the reputation and, through the relations, the messenger and match day.

import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { CatchupOutcome } from '../../base/types/career';
import type { Fixture } from '../../base/types/fixture';
import type { CareerCenterState, JobApplication } from '../../base/types/manager';
import type { ManagerRelationsUi, MatchdayCatalogue } from '../relations/service-contract';

export interface ManagerCareerService extends ManagerRelationsUi {
  updateManagerRelationsForDay(store: Store): unknown;
  runManagerMessengerDay(store: Store): unknown;
  refreshManagerReputationIfChanged(store: Store, options?: { force?: boolean }): unknown;
  processManagerContractExpiry(store: Store): unknown;
  countDueJobApplications(store: Store): unknown;
  /** The career centre, created when missing and its market rebuilt when due; null without a career. */
  getCareerCenterState(store: Store, options?: { forceRefresh?: boolean }): CareerCenterState | null;
  /** Decides a pending application by its seeded draw against its chance, into an offer or a rejection. */
  resolveJobApplication(store: Store, application: JobApplication): boolean;
  processClubTakeoverCatchup(store: Store, options: { triggeredByDashboard?: boolean }): CatchupOutcome | null | undefined;
  /** The career's club contract, signed (the club taken over) when missing or forced. */
  ensureClubManagerContract(store: Store, options?: { force?: boolean; years?: number }): void;
  ensureNationalTeamManagerContract(store: Store, options?: { force?: boolean; years?: number }): void;
  countPendingCareerDecisions(store: Store): { total: number } | NotAvailable;
  countUnreadPlayerChats(store: Store): number | NotAvailable;
  setManagerContentEnabled(store: Store, kind: string, on: boolean): void | NotAvailable;
  /** Records a played match of the managed club for the relations; the new pending dilemma, or null. */
  createPostMatchRelationEvent(store: Store, fixture: Fixture): unknown;
  /** The talks, shouts, interview questions, answers and dilemmas of match day. */
  matchdayCatalogue(): MatchdayCatalogue;
}

declare module '../../base/service-registry' {
  interface GameServices {
    managerCareer: ManagerCareerService;
  }
}
