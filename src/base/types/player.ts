// A player of the runtime world: what the generator writes, what the database and the
// packs give, and the fields the match, the statistics, the youth engine and the
// lifecycle add as the career runs.

/** One season's statistics of a player (or of all seasons, label "ALL"). */
export interface SeasonStats {
  seasonLabel: string;
  games: number;
  starts: number;
  subApps: number;
  minutes: number;
  goals: number;
  assists: number;
  yellowCards: number;
  redCards: number;
  timePenalties: number;
  ratingSum: number;
  ratingCount: number;
  averageRating: number;
  motm: number;
}

/** Competition key (or season label) → statistics. */
export type StatsMap = Record<string, SeasonStats>;

/** The skill columns of a player; the goalkeeper columns are 0 for outfield players. */
export type SkillKey =
  | 'TEM' | 'SCH' | 'PAS' | 'DRI' | 'DEF' | 'PHY' | 'HEC' | 'BSI' | 'ABS' | 'REF' | 'TMP' | 'POS_GK' | 'TACT' | 'DISC';

export type PlayerSkills = { [K in SkillKey]?: number };

/** Where a youth player's generation came from, so a reload can prove it unchanged. */
export type YouthSeedProvenance = {
  youthSeedKind?: string;
  youthSeedContext?: string;
  youthSeedSeason?: number | string;
  youthSeedTeam?: string;
  youthSeedSourceIndex?: number;
  youthSeedVariant?: number | string;
  youthSeedBatchCount?: number;
  youthSeedGeneratorVersion?: number;
  youthSeedOriginClubId?: string;
};

/** The daily growth of a youth player: the day and season it last ran for and what it has given so far. */
export type YouthGrowthState = {
  _youthDevLastDate?: string;
  _youthDevSeasonKey?: number | string;
  _youthDevProgress?: number;
  _youthGrowthThisSeason?: number;
  _youthSeasonGrowthCap?: number;
  _youthTimeGatedGrowthCap?: number;
  _youthOverTimeGate?: boolean;
  _youthLastGrowthDate?: string;
  _youthGrowthTotal?: number;
  _youthAnnualGrowthEstimate?: number;
  _youthCohortTarget?: number;
  _youthCohortRefTeam?: string;
  _youthCohortGap?: number;
  _youthSeasonElapsed?: number;
  /** What the one-step season growth gave him last. */
  _youthGrowthLastSeason?: number;
};

/** Flat counters of older saves, zeroed when the statistics records take over. */
export type LegacyFlatStats = {
  games?: number;
  minutes?: number;
  goals?: number;
  assists?: number;
  yellow?: number;
  red?: number;
  sinBin?: number;
};

/**
 * A player of the runtime world, one field per fact: the names the generator writes
 * (`nation`, `position`, `overall`, `annualWage`, `fullName`, `birthDate`, `retired`…) and the
 * fields the career adds as it runs. Older spellings of the same facts (`LEGACY_PLAYER_FIELDS`)
 * are folded into these by the three doors (database import, save load, content packs;
 * world/records/player.ts).
 */
export type PlayerRecord = PlayerSkills & YouthSeedProvenance & YouthGrowthState & LegacyFlatStats & {
  id: string;
  /** null on an academy candidate no club has taken yet, and on a youth player who left football. */
  clubId?: string | null;
  /** The club's name an editor or pack row gives beside its id (older rows: `teamName`, `club`); a load keeps the row where it names the club of that id. */
  clubName?: string;
  teamName?: string;
  club?: string;
  // Identity
  /** null where a scouted prospect's restored name named none. */
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string;
  nation?: string;
  flag?: string;
  faceRegion?: string;
  /** A picture the user gave the player (a data URL), written by the player editor and the packs. */
  customFaceDataUrl?: string | null;
  /** An older spelling of that picture, read beside it; the database editor clears it. */
  customFace?: string | null;
  /** The stored photo of a pack player (a media-store key or a file path), null when his photo failed. */
  customFacePath?: string | null;
  birthDate?: string;
  /**
   * The year of birth a database gives for a player it knows no birth date of; a fact of its own,
   * which the age and birth-year readers take before the year of `birthDate`.
   */
  birthYear?: number;
  // Body and position
  age?: number;
  /** The age a youth player was generated with. */
  _baseAge?: number;
  height_cm?: number;
  weight_kg?: number;
  isOverweight?: boolean;
  foot?: string;
  position?: string;
  extraPositions?: string[];
  // Strength
  overall?: number;
  maxOverall?: number;
  baseOverallForDev?: number;
  overallTrend?: number;
  talent?: number;
  potential?: number;
  talentStars?: number;
  potentialStars?: number;
  playerType?: string;
  attributes?: Record<string, number>;
  traits?: string[];
  // Mood and fitness
  morale?: number;
  moraleTrend?: number;
  form?: number;
  ausdauer?: number;
  managerConnection?: number;
  recentManagerTreatment?: number;
  /** Day ordinal (days since the epoch) of the last connection update. */
  lastConnectionUpdateDay?: number;
  isInjured?: boolean;
  /** The season's training counters, cleared at the season change. */
  trainingSessions?: number;
  trainingAbsences?: number;
  trainingToday?: boolean;
  /** The injury's German label; null once healed (so are the other injury fields). */
  injuryType?: string | null;
  injuryTypeKey?: string | null;
  injuryDays?: number;
  /** Day keys (YYYY-MM-DD) of the injury and of the day he is fit again. */
  injurySince?: string | null;
  injuryUntil?: string | null;
  /** "match", "training", "private" or the source text given. */
  injuryContext?: string | null;
  isUnavailable?: boolean;
  // Contract and market
  contractType?: string | null;
  contractYears?: number | null;
  contractYearsLeft?: number | null;
  contractUntil?: string | null;
  annualWage?: number;
  /** The share of the wage (percent) the club that has the player on loan pays. */
  loanPayPercent?: number;
  _contractPatched?: boolean;
  _contractActivatedSeason?: number;
  /** The season the contract pass gave back a promoted academy player's contract, or turned a loaned player's empty contract into an expiry. */
  _contractRecoveredFromYouthAuditSeason?: number; _loanOwnerZeroContractRecoveredAsExpiry?: number;
  /** The day (YYYY-MM-DD) a contract ended by expiry or release; the pass and the release write both fields. */
  contractTerminationDate?: string; lastContractTerminationDate?: string;
  /** Set by the load on a promoted academy player whose contract years it gave back. */
  _contractRecoveredFromYouthAuditOnLoad?: boolean;
  marketValue?: number;
  /** Listing marks as a record from a database, a pack or an older save may carry them; the world holds them beside its records (`isTransferListed`). */
  transferListed?: boolean;
  loanListed?: boolean;
  interestedClubIds?: string[];
  /** The older second spelling of `interestedClubIds`, held by records of older saves: the doors fold it in, nothing writes it now. */
  interestedClubs?: string[];
  isFreeAgent?: boolean;
  /** Set by the load on a player it installed from the save's own record (a saved free agent). */
  _fromSave?: boolean;
  /** Loan markers of a player who is away on loan. */
  onLoan?: boolean;
  loanFromClubId?: string | null;
  loanEndDate?: string | null;
  prevClubId?: string;
  lastClubId?: string;
  /** Markers the transfer and loan moves set on the player who moved. */
  _moved?: boolean; _transferred?: boolean;
  _lastTransferDate?: string; _lastTransferFromClubId?: string | null;
  /** Set while a loan holds a listed player: the listing comes back when he returns. */
  _restoreTransferListedAfterLoan?: boolean; _restoreLoanListedAfterLoan?: boolean;
  /** Days a free agent has been without a club. */
  freeAgentDays?: number;
  /** The season the rollover fixed the player's contract years or free-agent flag. */
  _contractYearsFixedOnRollover?: number; _freeAgentFlagFixedOnRollover?: number;
  // Youth and origin
  isYouth?: boolean;
  /** null once a youth player joined a first team (the save keeps the cleared value). */
  youthTeam?: string | null;
  youthTier?: string | null;
  teamKey?: string | null;
  squadType?: string;
  academyProduct?: boolean;
  scoutingCandidate?: boolean;
  _promotedFromYouth?: boolean;
  /** Set on a youth player the season change released to the free agents. */
  _releasedFromYouth?: boolean;
  _acquiredAsYouth?: boolean;
  cpuYouthOriginClubId?: string;
  cpuYouthPlayerSeedVersion?: number;
  /** The computer world's youth event that brought the player in or promoted him. */
  cpuYouthEventKey?: string | null;
  cpuYouthMaterialized?: boolean;
  cpuYouthMaterializedReason?: string;
  youthNamePoolVersion?: number;
  youthSeniorContractSigned?: boolean;
  youthSeniorContractSignedOn?: string;
  /** The day the managed club and the youth player agreed his senior contract. */
  youthSeniorContractAgreedOn?: string;
  youthPromotionSeason?: number | string;
  /** A youth player the managed club released at the season change. */
  youthReleasedFromClubId?: string;
  youthReleasedOn?: string;
  managedClubReleased?: boolean;
  youthSeniorContractType?: string;
  youthSeniorContractYears?: number;
  youthSeniorContractWage?: number;
  youthSeniorContractAgreedType?: string;
  youthSeniorContractAgreedYears?: number;
  youthSeniorContractAgreedWage?: number;
  youthSeniorContractCompleted?: boolean;
  youthSeniorContractCompletedType?: string;
  youthSeniorContractCompletedYears?: number;
  youthSeniorContractCompletedWage?: number;
  youthSeniorContractCompletedOn?: string;
  origin?: string;
  source?: string;
  generatedSource?: string;
  /** A scouted prospect's state: "unsigned" until a club signs him. */
  discoveryStatus?: string;
  /** What a scouted prospect was drawn from: the source's id and the seed parts of his draw. */
  generatedSourceId?: string;
  generationSeed?: string | number;
  /** The name pools a generated name was drawn from: their version and nation. */
  nameCultureVersion?: number;
  namePoolNation?: string | null;
  /** The academy of the scouting state a prospect came from (the academy's id). */
  academyId?: number | string;
  packId?: string;
  databaseId?: string;
  seasonDatabaseId?: string;
  generationSeason?: number | string;
  /** A free agent's seed is the number the pool was drawn with; a youth player's, his seed key. */
  _generatedSeed?: string | number;
  /** Drawn by the free-agent generator. */
  _generated?: boolean;
  /** The day a computer club's contract review or a lower-league renewal last renewed his contract. */
  _cpuRenewedOn?: string;
  // Lifecycle
  retired?: boolean;
  isActive?: boolean;
  isAuxiliary?: boolean;
  lastAgedSeasonKey?: string;
  devMeta?: { seasonKey?: string | number; totalUps?: number; totalDowns?: number };
  // Development (of the managed squad after matches and in training)
  /** Accumulated growth and decline pressure; a point of overall moves when one crosses its threshold. */
  devUpScore?: number;
  devDownScore?: number;
  /** The attributes of the player's set at the last baseline reset. */
  devAttrBase?: PlayerSkills;
  /** The open 30-day growth window: its first day (YYYY-MM-DD) and the points gained in it. */
  devGrowthWindow?: { start: string; gains: number };
  /** The last training session's score. */
  _trainingScore?: number;
  /** Training's own season account of overall points gained and lost, and its last gain and loss days. */
  _seniorTrainingDevSeasonKey?: string;
  _seniorTrainingGrowthThisSeason?: number;
  _seniorTrainingDeclineThisSeason?: number;
  _seniorTrainingLastOverallDate?: string | null;
  _seniorTrainingLastDeclineDate?: string | null;
  _seniorTrainingGrowthBlocked?: TrainingChangeBlocked;
  _seniorTrainingDeclineBlocked?: TrainingChangeBlocked;
  cpuSimulationVersion?: number;
  /** A computer club's role for the player, set by the older development path's role update. */
  cpuSquadRole?: string;
  /** The minutes and appearances the role update expects the player to get this season. */
  cpuEstimatedMinutes?: number;
  cpuEstimatedAppearances?: number;
  __runtimeDevelopmentOrdinal?: number;
  __retiredArchive?: boolean;
  // National teams
  isNationalTeamFiller?: boolean;
  // Statistics
  seasonStats?: SeasonStats;
  allTimeStats?: SeasonStats;
  seasonStatsHistory?: StatsMap;
  seasonStatsByCompetition?: StatsMap;
  seasonStatsHistoryByCompetition?: Record<string, StatsMap>;
  allTimeStatsByCompetition?: StatsMap;
  stats?: Record<string, number>;
  __psSeasonResetToken?: string;
  __psEmptyStatsCleanupToken?: string;
};

/**
 * Older spellings of facts `PlayerRecord` holds under one name, as packs, custom databases and
 * older saves still give them. The doors fold each into its fact (world/records/player.ts) and
 * keep the stored form as it was; no reader past the doors reads them. The census marks them.
 */
export const LEGACY_PLAYER_FIELDS = [
  'name', 'nationality', 'country', 'rating', 'mainPosition', 'wage', 'salary', 'contract',
] as const;

/** A player as the readers see him past the doors: each fact under one name. */
export type Player = PlayerRecord;

/** A training change of the overall that the season's cap or the cooldown refused. */
export interface TrainingChangeBlocked {
  dateISO: string;
  reason: 'cooldown' | 'season-cap';
  cap: number;
  already: number;
  attemptedGain?: number;
  attemptedLoss?: number;
}
