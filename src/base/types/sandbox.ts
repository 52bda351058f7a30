// The simulation center's records: the teams it plays with, the source of its world and
// the context the world was prepared in.

import type { Club } from './club';

/**
 * A team of the simulation center's pool: a club of the loaded world or database, or a national
 * team beside them. Lists brought in from other sources may name the id, name, kind and league
 * of a team differently; the sandbox reads those spellings too, as they came.
 */
export type SimulationTeam = Club & {
  clubId?: unknown;
  teamId?: unknown;
  nationalTeamId?: unknown;
  clubName?: unknown;
  teamName?: unknown;
  nationality?: unknown;
  nationId?: unknown;
  countryId?: unknown;
  countryCode?: unknown;
  nationalTeam?: unknown;
  type?: unknown;
  category?: unknown;
  leagueID?: unknown;
  competitionId?: unknown;
  competition?: unknown;
};

/** Where the sandbox's world came from: a database or a career's state. */
export type SimulationSource = {
  version: 1;
  type: 'database' | 'career-state';
  careerId: string | null;
  careerName: string;
  databaseId: string | null;
  databaseRevisionId: string | null;
  databaseName: string;
  databaseSeasonId: string | null;
  dbSize: string | null;
  databaseSelection: null;
  updatedAt: string;
};

/** The sandbox world's context: its start day, draw seed and the database it was read from. */
export interface SimulationContext {
  currentDate: string;
  seed: string;
  nationGenerationVersion: number;
  databaseId: string;
  databaseRevisionId: string | null;
  databaseSeasonId: string;
  editorPlayerCount: number;
  squadsPrepared: boolean;
}
