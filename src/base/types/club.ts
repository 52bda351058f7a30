// A club of the runtime world: the database's record, the fields the career start
// adds and the national and youth teams that live in the same list.

/** Club id of the pseudo-club that owns the unattached players. */
export const FREE_AGENTS_CLUB_ID = 'FREE_AGENTS';

export interface ClubColors {
  primary?: string;
  secondary?: string;
}

export type Club = {
  id: string;
  name?: string;
  shortName?: string;
  fullName?: string;
  displayName?: string;
  /** League name as the database writes it. */
  league?: string;
  leagueId?: string;
  leagueName?: string;
  level?: number;
  leagueLevel?: number;
  divisionLevel?: number;
  /** The youth league a senior club was moved out of by the season change. */
  _repairedFromYouthLeague?: string;
  tier?: number;
  country?: string;
  countryName?: string;
  nation?: string;
  nationName?: string;
  databaseNation?: string;
  association?: string;
  region?: string;
  confederation?: string;
  rating?: number;
  teamRating?: number;
  teamRatingAnchor?: number;
  strength?: number;
  overall?: number;
  budget?: number;
  members?: number;
  /** Members as the older database files name them. */
  mitglieder?: number;
  /** The stadium's seats (the active capacity once the career has a stadium), or its name in older data. */
  stadium?: string | number;
  /** As the database file writes it: a number or a text such as "12.500". */
  stadiumCapacity?: number | string;
  capacity?: number | string;
  stadiumTotalCapacity?: number;
  stadiumName?: string;
  stadium_name?: string;
  pitchPattern?: string;
  primaryColor?: string;
  secondaryColor?: string;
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
  leagueYouthOf?: string;
  teamType?: string;
  /** National teams: the badge, its source and the number of leagues that feed the squad. */
  logoAsset?: string;
  nationalTeamLogoSourceAsset?: string | null;
  relevantLeagues?: number;
  generateAdditionalPlayers?: boolean | string;
  additionalPlayerGeneration?: string;
};

/** The pseudo-club that owns the unattached players. */
export interface FreeAgentClub extends Club {
  id: typeof FREE_AGENTS_CLUB_ID;
  name: 'Free Agents';
  league: '__NO_LEAGUE__';
  rating: 50;
  inactive: true;
  isFreeAgentClub: true;
}
