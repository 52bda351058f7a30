// The simulation center's teams: the clubs and national teams the sandbox plays with.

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
