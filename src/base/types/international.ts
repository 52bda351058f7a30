// The international club competitions as the career keeps them: the season's fixtures,
// the five-season coefficients and the club world cup.

import type { Fixture } from './fixture';

export interface InternationalState {
  seasonKey?: number;
  fixtures?: Fixture[];
  competitions?: Record<string, { fixtures?: Fixture[]; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The five-season coefficient record: seasons, rankings, slot plans and the keys of what is booked. */
export interface CoefficientsState {
  schemaVersion?: number;
  seasons?: Record<string, unknown>;
  rankingsByConfederation?: Record<string, unknown[]>;
  slotPlansBySeason?: Record<string, unknown>;
  processedFixtureIds?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The club world cup's state: champion ledger, previews, tournaments by year and their history. */
export interface ClubWorldCupState {
  schemaVersion?: number;
  tournaments?: Record<string, unknown>;
  championLedger?: Record<string, unknown>;
  history?: unknown[];
  [field: string]: unknown;
}
