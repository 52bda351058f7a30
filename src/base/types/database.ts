// The database records the store holds: the catalogue's season entries, the registry's
// descriptors, the content rules, the nations and the settings of a database. Each is
// normalised at its door (the season-catalog loader, the content normaliser, the
// settings normaliser); the open fields are those of user-made files.

export interface DatabaseSeasonEntry {
  id: string;
  label: string;
  labelKey?: string;
  startYear: number;
  endYear: number;
  startDate: string;
  clubsUrl: string;
  leaguesUrl: string;
  leagueFlowUrl: string;
  legacy?: boolean;
  version?: unknown;
  description?: unknown;
  minAppVersion?: unknown;
  [field: string]: unknown;
}

export interface DatabaseDescriptor {
  databaseId: string;
  displayName: string;
  version: string;
  author: string;
  description: string;
  type: 'official' | 'custom' | 'community' | string;
  sourceType: string;
  readOnly: boolean;
  databaseSeasonId: string;
  startYear: number;
  startDate: string;
  schemaVersion: number;
  minAppVersion: string;
  templateDatabaseId: string | null;
  templateRevisionId?: string | null;
  currentRevisionId: string;
  revisionId: string;
  contentHash: string;
  playerPackMode: 'official-overlay' | 'self-contained';
  supportsPlayerPacks: boolean;
  labelKey?: string | null;
  builtInEntry?: DatabaseSeasonEntry;
  tags?: string[];
  language?: string;
  coverAsset?: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  [field: string]: unknown;
}

export interface ConfederationRule {
  id: string;
  ruleId: string;
  name: string;
  displayName: string;
  sortOrder: number;
  isBuiltInRule: boolean;
  [field: string]: unknown;
}

export interface CompetitionRule {
  id: string;
  code: string;
  ruleId: string;
  ruleType: string;
  scope: string;
  name: string;
  displayName: string;
  confederation: string;
  active: boolean;
  isBuiltInRule: boolean;
  [field: string]: unknown;
}

export type DatabasePlayerRecord = Record<string, unknown> & { id?: string; playerId?: string; clubId?: string };

/** A nation of the active database (only the fields the nation code reads are typed). */
export interface NationRecord {
  id?: string;
  name?: string;
  displayName?: string;
  shortName?: string;
  countryKey?: string;
  iso?: string;
  flagCode?: string;
  flagAsset?: string;
  nationalTeamLogoAsset?: string;
  nationalTeamBadgeAsset?: string;
  nationalTeamPrimaryColor?: string;
  ntPrimaryColor?: string;
  nationalTeamSecondaryColor?: string;
  ntSecondaryColor?: string;
  confederation?: string;
  namePoolNations?: string[];
  nationalTeamActive?: boolean;
  [field: string]: unknown;
}

export interface DatabaseSettings {
  version: 3;
  eraYear: number;
  financeScale: number;
  annualInflation: number;
  globalizationFactor: number;
  transferMarketActivity: number;
  attendanceScale: number;
  youthInternationalization: number;
  transferValueScale: number | null;
  wageScale: number | null;
  clubRevenueScale: number | null;
  prizeMoneyScale: number | null;
  careerLeaguePlayerGateEnabled: boolean;
  playersAge: boolean;
  playerDevelopmentEnabled: boolean;
  transfersEnabled: boolean;
  youthTeamsEnabled: boolean;
  contractsExpire: boolean;
  financesEnabled: boolean;
  careerLeagueMinPlayersPerClub: number;
}

/** The season the store runs: a catalogue entry, or the season summary of a user database. */
export interface ActiveDatabaseSeason extends Partial<DatabaseSeasonEntry> {
  id: string;
  label: string;
  startYear: number;
  startDate: string;
  databaseId?: string;
  revisionId?: string | null;
  isCustomDatabase?: boolean;
}
