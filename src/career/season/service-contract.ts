// The season change's face in the service registry: the world's match day, the
// computer clubs' contract review, the league system, and the start-up check that
// finishes a season change a load left half done.

import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { UnknownRecord } from '../../base/utils';

/** Which teams the world's match day plays: the managed national team only when asked, never the skipped teams. */
export interface WorldMatchdayRequest {
  simulateManagedNationalTeam?: boolean;
  simulateNationalTeams?: boolean;
  skipTeamIds?: string[];
  forceInternationalAdvance?: boolean;
}

export interface SeasonChangeService {
  simulateWorldAndInternationalMatchday(store: Store, date: Date, options: WorldMatchdayRequest): unknown;
  runCpuContractReview(store: Store, previous: Date, next: Date): unknown;
  handleLeagueSystem(store: Store, previous: Date, next: Date): unknown;
  /** Finishes or repairs a season change that an interrupted day left half done. */
  recoverSeasonRolloverOnLoad(store: Store, options: { reason: string }): Promise<UnknownRecord | NotAvailable> | UnknownRecord | NotAvailable;
  /** Builds the running tables of the world's other leagues (and `store.world` when it is missing). */
  initRunningWorldSeason(store: Store): Promise<void | NotAvailable> | void | NotAvailable;
  /** True once the league system has been built from the leagues and their flows. */
  isLeagueSystemInitialized(): boolean;
  /** The promotion or relegation class of a 1-based league place ("" for none). */
  getLeaguePositionClass(leagueName: string, position: number, teamCount: number): string;
}

declare module '../../base/service-registry' {
  interface GameServices {
    seasonChange: SeasonChangeService;
  }
}
