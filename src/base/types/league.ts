// Leagues and the promotion flows between them, as the database season files and
// the custom databases give them.

export type League = {
  id?: string;
  name: string;
  secondName?: string;
  displayName?: string;
  level?: number;
  leagueLevel?: number;
  tier?: number;
  region?: string;
  country?: string;
  nation?: string;
  nationId?: string;
  nationName?: string;
  databaseNation?: string;
  association?: string;
  leagueId?: string;
  databaseId?: string;
  /** Size of the league after the season file's repair. */
  teams?: number;
  sourceTeams?: number | null;
  matchdays?: number;
  inactive?: boolean;
  /** A league the user's clubs were added to: its size before them. */
  customClubBaseTeams?: number;
  /** Explicit promotion and relegation places; the league flows decide where they are missing. */
  promotionSlots?: number | string | null;
  relegationSlots?: number | string | null;
  isYouthLeague?: boolean;
};

/**
 * One row of a season's league-flow file. Its columns are the file's own (German
 * headings in the shipped seasons), so they stay open; the league system reads them.
 */
export type LeagueFlowRow = Record<string, unknown> & { Region?: string; Verband?: string };
