// The simulated world beside the managed league: last season's and the running
// tables, the computer leagues' schedule and the competitions' history.

import type { Fixture, TableRow } from './fixture';

/** One champion of one competition and season in the world history. */
export interface LeagueHistoryEntry {
  seasonYear: number;
  seasonLabel: string;
  competitionKey: string;
  competitionName: string;
  competitionType: string;
  championClubId: string;
  championName: string | null;
  publishedAt: string | null;
}

/** League name → table rows. */
export type TablesByLeague = Record<string, TableRow[]>;

export interface WorldState {
  lastSeasonYear: number | null;
  /** League name → last season's final table. */
  lastSeasonTables: TablesByLeague;
  /** League name → the running season's table of the computer leagues. */
  runningTables: TablesByLeague;
  /** League name → the number of the last round the world played. */
  runningRounds: Record<string, number>;
  /** League name → the league's dated fixtures of the running season. */
  worldSchedule: Record<string, Fixture[]>;
  /** Club id → the club's season records. */
  clubHistory: Record<string, unknown[]>;
  /** Competition key → its champions, oldest first. */
  leagueHistory: Record<string, LeagueHistoryEntry[]>;
  /** Competition and year keys whose season awards were published. */
  seasonAwardsPublished?: Record<string, boolean | string>;
  /** League name → the computer league's fixtures (the season simulation's own copy). */
  worldFixtures?: Record<string, Fixture[]>;
  /** League name → its matchdays. */
  worldMatchdays?: Record<string, Fixture[][]>;
  fixtures?: Fixture[];
  currentTables?: TablesByLeague;
  tables?: TablesByLeague;
}
