// A club of the runtime world: the database's record, the fields the career start
// adds and the national and youth teams that live in the same list.

/** Club id of the pseudo-club that owns the unattached players. */
export const FREE_AGENTS_CLUB_ID = 'FREE_AGENTS';

export interface ClubColors {
  primary?: string;
  secondary?: string;
}

/**
 * A club, one field per fact, under the names of the database's club record (`name`, `league`,
 * `country`, `rating`, `stadium`, `mitglieder`, `primarycolor`…). Other spellings of the same facts are
 * in `LegacyClubFields`.
 */
export type ClubRecord = {
  id: string;
  name?: string;
  shortName?: string;
  /** League name as the database writes it. */
  league?: string;
  leagueId?: string;
  leagueName?: string;
  level?: number;
  /** The youth league a senior club was moved out of by the season change. */
  _repairedFromYouthLeague?: string;
  tier?: number;
  country?: string;
  /** A national team's nation. */
  nation?: string;
  databaseNation?: string;
  association?: string;
  region?: string;
  confederation?: string;
  rating?: number;
  teamRating?: number;
  teamRatingAnchor?: number;
  /** The squad's strength as the computer world's yearly club development last measured it. */
  dynamicRating?: number;
  /** How strongly the club recruits, set by the yearly club development and the market. */
  recruitmentPower?: number;
  strength?: number;
  overall?: number;
  budget?: number;
  /** Members, as the database file names them. */
  mitglieder?: number;
  /** The stadium's seats (the active capacity once the career has a stadium), or its name in older data. */
  stadium?: string | number;
  /** As the database file writes it: a number or a text such as "12.500". */
  stadiumCapacity?: number | string;
  stadiumTotalCapacity?: number;
  stadiumName?: string;
  pitchPattern?: string;
  primarycolor?: string;
  secondarycolor?: string;
  colors?: ClubColors;
  databaseId?: string;
  databaseSeasonId?: string;
  /** A club of a season file whose id repeated: the id it had there, and whether it was a later copy. */
  sourceClubId?: string;
  duplicateSourceClubId?: boolean;
  /** A club the user made in the editor: its creation day and logo. */
  createdAt?: string;
  customLogoDataUrl?: string;
  logoCdn?: string;
  customClubVersion?: number;
  updatedAt?: string;
  inactive?: boolean;
  isFreeAgentClub?: boolean;
  isCustomClub?: boolean;
  isNationalTeam?: boolean;
  isYouthNationalTeam?: boolean;
  isYouthTeam?: boolean;
  youthLevel?: string;
  /** A youth team: the name of the league its parent club plays in. */
  leagueYouthOf?: string | null;
  /** A youth team: the id of its parent club. */
  parentClubId?: string;
  teamType?: string;
  /** National teams: the badge, its source and the number of leagues that feed the squad. */
  logoAsset?: string;
  nationalTeamLogoSourceAsset?: string | null;
  relevantLeagues?: number;
  generateAdditionalPlayers?: boolean | string;
  additionalPlayerGeneration?: string;
  /** Set in the editor's club form. */
  reputation?: number;
};

/** Older spellings of facts `ClubRecord` holds under one name; they stay until their readers are gone. */
export interface LegacyClubFields {
  /** @deprecated Read `logoAsset`. */
  logo: string;
  /** @deprecated Read `name`. */
  fullName: string;
  /** @deprecated Read `name`. */
  displayName: string;
  /** @deprecated Read `name`. */
  clubName: string;
  /** @deprecated Read `level`. */
  leagueLevel: number;
  /** @deprecated Read `level`. */
  divisionLevel: number;
  /** @deprecated Read `country`. */
  countryName: string;
  /** @deprecated Read `country`. */
  nationName: string;
  /** @deprecated Members as the readers also accept them: read `mitglieder`. */
  members: number;
  /** @deprecated Read `stadiumCapacity`. */
  capacity: number | string;
  /** @deprecated Read `stadiumName`. */
  stadium_name: string;
  /** @deprecated The colour as the national teams write it: read `primarycolor`. */
  primaryColor: string;
  /** @deprecated The colour as the national teams write it: read `secondarycolor`. */
  secondaryColor: string;
}

/** The legacy field names, for the census and the doors' folds. */
export const LEGACY_CLUB_FIELDS = [
  'fullName', 'displayName', 'leagueLevel', 'divisionLevel', 'countryName', 'nationName', 'members', 'capacity', 'stadium_name',
  'primaryColor', 'secondaryColor',
] as const satisfies readonly (keyof LegacyClubFields)[];

/** A club as the readers see it until the legacy spellings are gone from them. */
export type Club = ClubRecord & Partial<LegacyClubFields>;

/** The pseudo-club that owns the unattached players. */
export interface FreeAgentClub extends Club {
  id: typeof FREE_AGENTS_CLUB_ID;
  name: 'Free Agents';
  league: '__NO_LEAGUE__';
  rating: 50;
  inactive: true;
  isFreeAgentClub: true;
}
