// Leagues and the promotion flows between them, as the database season files and
// the custom databases give them.

/**
 * A league, one field per fact, under the names of the database's league record. Other
 * spellings of the same facts are in `LegacyLeagueFields`.
 */
export type LeagueRecord = {
  id?: string;
  name: string;
  secondName?: string;
  level?: number;
  tier?: number;
  region?: string;
  country?: string;
  nationId?: string;
  databaseNation?: string;
  association?: string;
  databaseId?: string;
  /** Size of the league after the season file's repair. */
  teams?: number;
  sourceTeams?: number | null;
  matchdays?: number;
  inactive?: boolean;
  /** A league the user's clubs were added to: its size before them. */
  customClubBaseTeams?: number;
  /** How many of the user's clubs were added to it. */
  customClubCount?: number;
  /** Explicit promotion and relegation places; the league flows decide where they are missing. */
  promotionSlots?: number | string | null;
  relegationSlots?: number | string | null;
  isYouthLeague?: boolean;
  logoAsset?: string;
};

/** Older spellings of facts `LeagueRecord` holds under one name; they stay until their readers are gone. */
export interface LegacyLeagueFields {
  /** @deprecated Read `logoAsset`. */
  logo: string;
  /** @deprecated Read `name`. */
  displayName: string;
  /** @deprecated Read `level`. */
  leagueLevel: number;
  /** @deprecated Read `country`. */
  nation: string;
  /** @deprecated Read `country`. */
  nationName: string;
  /** @deprecated The id as database content writes it a second time: read `id`. */
  leagueId: string;
}

/** The legacy field names, for the census and the doors' folds. */
export const LEGACY_LEAGUE_FIELDS = ['displayName', 'leagueLevel', 'nation', 'nationName', 'leagueId'] as const satisfies readonly (keyof LegacyLeagueFields)[];

/** A league as the readers see it until the legacy spellings are gone from them. */
export type League = LeagueRecord & Partial<LegacyLeagueFields>;

/**
 * One row of a season's league-flow file. Its columns are the file's own (German
 * headings in the shipped seasons), so they stay open; the league system reads them.
 */
export type LeagueFlowRow = Record<string, unknown> & { Region?: string; Verband?: string };
