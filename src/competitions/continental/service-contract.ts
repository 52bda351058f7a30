// The continental competitions' faces in the service registry: the cups and the
// club world cup, and the coefficients they are seeded by.

import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { Career } from '../../base/types/career';
import type { Fixture } from '../../base/types/fixture';
import type { ClubWorldCupGroupRow, NationRankingRow } from '../../base/types/international';
import type { BookingResult } from './coefficient-points';

export interface InternationalService {
  recordInternationalFixtureResult(store: Store, fixture: Fixture): BookingResult | null | undefined;
  completeQualifyingRound(store: Store, competition: unknown): unknown;
  advanceInternationalCompetition(store: Store, competition: unknown, options: { skipCoefficientScan?: boolean }): unknown;
  initInternationalCompetitions(store: Store, options: { nationsUrl?: string; coefficientsReady?: boolean; force?: boolean; useLeagueTables?: boolean }): Promise<void> | void;
  ensureClubWorldCupTournament(store: Store, options: { coefficientsReady: boolean; reusePersisted?: boolean }): Promise<unknown> | void;
  /** Plays a computer club world cup fixture; false when it is none or was played. */
  simulateClubWorldCupMatch(store: Store, fixture: Fixture): boolean;
  /** The season key the international state should carry on the career's date. */
  getInternationalSeasonKey(career: Career): number | NotAvailable;
  normalizeInternationalState(store: Store): unknown;
  /** Recomputes the club world cup's group tables of that year from its played group matches; a copy. */
  getClubWorldCupGroupTables(store: Store, year?: number): Record<string, ClubWorldCupGroupRow[]>;
  /** The year of the next club world cup after the international season; null while none is planned. */
  getNextClubWorldCupYear(store: Store): number | null;
}

// ---------------------------------------------------------------- coefficients

export interface CoefficientService {
  finalizeSeasonCoefficients(store: Store, seasonStartYear: number): unknown;
  ensureCoefficientRankings(store: Store, options?: { reusePersisted?: boolean }): Promise<unknown> | void;
  /** The nation's row of its confederation's five-year ranking (`rank`, `total`, `confederation`, `confederationSize`), or null. */
  getNationCoefficientRank(store: Store, nation: string): (NationRankingRow & { confederationSize: number }) | null;
}

declare module '../../base/service-registry' {
  interface GameServices {
    international: InternationalService;
    coefficients: CoefficientService;
  }
}
