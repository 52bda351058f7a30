// The user's scouting department: missions, reports, the scout levels and knowledge,
// and the youth academy of the scouts.

import type { Player } from './player';

/** A value the scouts know only as a range. */
export interface ScoutedRange { min: number; max: number }

/** One attribute a report names among a player's strengths or weaknesses. */
export interface ScoutedAttribute { key: string; value: number }

/** A player as a report, a mission or the watchlist last saw him; it stands in for him when he is gone. */
export interface ScoutedPlayerSnapshot {
  id?: string;
  fullName?: string;
  name?: string;
  firstName?: string | null;
  lastName?: string | null;
  position?: string;
  extraPositions?: string[];
  age?: number | null;
  overall?: number | null;
  talent?: number;
  potential?: number;
  marketValue?: number;
  annualWage?: number;
  nation?: string | null;
  clubId?: string | null;
  generatedSource?: string | null;
  generatedSourceId?: string | null;
  generationSeed?: string | number | null;
  namePoolNation?: string | null;
  nameCultureVersion?: number;
  _baseAge?: number | null;
}

/** The name a report first saw; a report keeps it whatever it later shows. */
export interface ReportIdentitySnapshot {
  fullName?: string;
  firstName?: string | null;
  lastName?: string | null;
  seenOn?: string;
  nameCultureVersion?: number;
  namePoolNation?: string | null;
  /** Where a prospect's restored name came from. */
  source?: string;
}

/** A scouting report: one current report per player, with ranges instead of true values. */
export interface ScoutingReport {
  id?: string;
  playerId?: string;
  assignmentId?: number | string | null;
  source?: string;
  createdOn?: string;
  updatedOn?: string;
  confidence?: number;
  observedMatches?: number;
  overallRange?: ScoutedRange | null;
  potentialRange?: ScoutedRange | null;
  marketValueRange?: ScoutedRange | null;
  knownPositions?: string[];
  strengths?: ScoutedAttribute[];
  weaknesses?: ScoutedAttribute[];
  recommendation?: string;
  identitySnapshot?: ReportIdentitySnapshot;
  snapshot?: ScoutedPlayerSnapshot;
  note?: string;
  /** The club that signed a prospect, and the day, once the user's club took him. */
  signedToClubId?: string;
  signedOn?: string;
}

/** The player a watchlist entry or a mission is about, as the scouts saw him when it began. */
export interface ScoutedPlayerFacts {
  playerId?: string;
  playerName?: string;
  position?: string;
  overall?: number | null;
  age?: number | null;
  country?: string | null;
  /** The nation of older records. */
  nation?: unknown;
  fromClubId?: string | null;
  fromClubName?: string | null;
}

/** A player on the watchlist, with what the scouts saw of him when he was added. */
export interface WatchlistEntry extends ScoutedPlayerFacts {
  /** The player id of older records that kept none of their own. */
  id?: unknown;
  addedOn?: string;
  snapshot?: ScoutedPlayerSnapshot;
  /** Marked when the user asks the player's club for him. */
  transferRequested?: boolean;
  transferRequestId?: number | string;
  transferRequestStatus?: string;
  lastTransferRequestOn?: string;
}

/** A mission: the scouts watch one player until he is fully known. */
export interface ScoutingMission extends ScoutedPlayerFacts {
  id?: number;
  level?: string;
  status?: string;
  startedOn?: string;
  completedOn?: string;
  etaDays?: number;
  progressDays?: number;
  snapshot?: ScoutedPlayerSnapshot;
}

/** A player search's filters as the search keeps them; null where a filter is off. */
export interface ScoutingOrderConfig {
  name: string;
  positions: string[];
  nation: string | null;
  minAge: number | null;
  maxAge: number | null;
  minTalent: number | null;
  maxTalent: number | null;
  minHeight: number | null;
  maxHeight: number | null;
}

/** A player search over the database: its filters, its finds and the seed of its draws. */
export interface ScoutingOrder {
  id?: number | string;
  name?: string;
  kind?: string;
  status?: string;
  createdOn?: string;
  config?: ScoutingOrderConfig;
  /** The ids of the players found; a record not yet normalised may hold `{ id }` records, which the save reads by their id. */
  discoveredPlayers?: (string | { id?: string })[];
  seed?: string | number;
}

/** An assignment abroad: scouts search a country for young players for some months. */
export interface ScoutingAssignment {
  id?: number | string;
  kind?: string;
  seed?: string;
  country?: string;
  region?: string | null;
  confederation?: string;
  nationRating?: number;
  distanceMultiplier?: number;
  startDate?: string;
  endDate?: string;
  durationMonths?: number;
  durationDays?: number;
  totalCost?: number;
  runningCost?: number;
  progressDays?: number;
  progress?: number;
  status?: string;
  foundPlayerIds?: string[];
  reportMilestones?: string[];
  lastReport?: string | null;
  specialization?: string;
  positions?: string[];
  minAge?: number | null;
  maxAge?: number | null;
  scoutQuality?: number;
  expectedConfidence?: number;
  createdOn?: string;
  completedOn?: string;
  cancelledOn?: string;
}

/** A youth coach, employed for one youth team or offered on the month's market. */
export interface YouthCoach {
  id?: string | number;
  teamKey?: string;
  marketCandidateId?: string;
  sourceCandidateId?: string;
  employedTeamKey?: string | null;
  name?: string;
  age?: number;
  nation?: string;
  quality?: number;
  development?: number;
  tactical?: number;
  motivation?: number;
  workingWithYoungsters?: number;
  philosophy?: string;
  formation?: string;
  regionalKnowledge?: string[];
  annualWage?: number;
  signingFee?: number;
  seed?: string;
  startDate?: string;
  endDate?: string;
  contractYears?: number;
  status?: string;
  warned?: boolean;
}

/** A youth academy abroad or at home: built, raised, and holding an intake of candidates each season. */
export interface AcademyLocation {
  id?: number | string;
  country?: string;
  region?: unknown;
  level?: number;
  targetLevel?: number;
  focus?: string;
  status?: string;
  startDate?: string;
  endDate?: string;
  completedOn?: string;
  progressDays?: number;
  buildDays?: number;
  progress?: number;
  constructionCost?: number;
  upgradeCost?: number;
  annualMaintenance?: number;
  pendingAnnualMaintenance?: number;
  capacity?: number;
  pendingCapacity?: number;
  lastIntakeSeason?: string | null;
  lastIntakeOn?: string | null;
  nextIntakeDate?: string | null;
  intakeCount?: number;
}

/** A young player an academy's intake offers; he joins a youth team when admitted. */
export interface AcademyCandidate {
  id?: number | string;
  playerId?: string;
  academyId?: number | string;
  createdOn?: string;
  expiresOn?: string;
  admissionCost?: number;
  reportId?: string | null;
  status?: string;
  expiredOn?: string;
}

/** The user's scouting department (version 11); the maps are keyed by ids, league names and country names from data. */
export interface ScoutingState {
  version?: number;
  missions?: ScoutingMission[];
  watchlist?: WatchlistEntry[];
  orders?: ScoutingOrder[];
  /** Player id → scout level 1..3; absent means 0. */
  playerScoutLevels?: Record<string, number>;
  /** League name → scout level 1..3 of all its players. */
  leagueScoutLevels?: Record<string, number>;
  lastMissionId?: number;
  lastOrderId?: number;
  reports?: ScoutingReport[];
  shortlist?: string[];
  archivedReportIds?: string[];
  assignments?: ScoutingAssignment[];
  lastAssignmentId?: number;
  /** Country name → knowledge. */
  knowledge?: Record<string, { value: number; lastActiveOn: string | null; lastDecaySeason: string | null }>;
  favoriteCountries?: string[];
  /** Prospects the scouts generated, not yet in any squad. */
  generatedPlayers?: Player[];
  unreadReportIds?: string[];
  developmentPlans?: Record<string, string>;
  youthCoaches?: Record<string, YouthCoach>;
  academy?: { locations: AcademyLocation[]; candidates: AcademyCandidate[]; lastAcademyId: number; lastCandidateId: number; lastIntakeSeason: unknown; lastMaintenanceMonth: unknown };
  lastKnowledgeDecaySeason?: string | null;
  lastMonthlyYouthCharge?: string | null;
  lastDailyProcessedOn?: string | null;
  legacyReportsMigratedVersion?: number;
  resetAt?: string;
  resetForClubId?: string | null;
  __normalizedScoutingState?: boolean;
}
