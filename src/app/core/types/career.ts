// The career record: the persistent state of one career. Each subsystem owns its own
// keys; owners that have not landed yet have their key typed with the fields the
// landed code reads, and extend their interface when they land.

import type { Fixture, LeagueState } from './fixture';
import type { NationalCompetitions, NationalCups, NationalLeagueSystem, NationalTeamDutyState } from './competitions';
import type { Player } from './player';
import type { YouthSquads } from './squads';
import type { DatabaseSize } from './settings';
import type { TrainingCamp, TrainingConfig, TrainingState } from './training';

export type ProfessionalLevel = 'amateur' | 'semi_pro' | 'pro';

export interface FacilityLevels {
  training: number;
  youth: number;
  stadium: number;
  medical: number;
  clubInfra: number;
}

export interface ClubProfile {
  clubId: string;
  clubName: string;
  leagueName: string;
  leagueLevel: number;
  country: string;
  nation: string;
  association: string;
  region: string;
  rating: number;
  careerReputationRating: number;
  professionalScore: number;
  professionalLevel: ProfessionalLevel;
  facilities: FacilityLevels;
  members: number;
  stadiumCapacityOverride: number;
}

export type MatchSimulationMode = 'classic' | '2d';

export type WageDisplayPeriod = 'weekly' | 'monthly' | 'annual';

export interface CareerSettings {
  matchSimulationMode: MatchSimulationMode;
  wageDisplayPeriod: WageDisplayPeriod;
  trainingMailsEnabled?: boolean;
  newsEnabled: boolean;
  managerContent?: Partial<Record<ManagerContentKind, boolean>>;
  godmode?: boolean;
  unfireable?: boolean;
  cpuClubAutomation?: boolean;
  language?: string;
  lang?: string;
  autosaveFrequency: string;
  autosaveMode: string;
  dashboardViewMode?: string;
  match2DPresentation?: unknown;
  [key: string]: unknown;
}

export type FriendlyStatus = 'pending' | 'accepted' | 'declined' | 'canceled';

export type FriendlyReason = 'opponent' | 'date' | 'busy' | 'pending' | 'declined' | 'funds';

export interface FriendlyRequest {
  id: string;
  clubId: string;
  opponentId: string;
  date: string;
  venue: 'home' | 'away';
  cost: number;
  requestedOn: string;
  respondOn: string;
  status: FriendlyStatus;
  decisionSeed: number;
  responseOn?: string;
  reason?: FriendlyReason | null;
}

export type ManagerContentKind = 'dilemmas' | 'playerChats' | 'postMatchInterviews' | 'preMatchTalks';

/** The managed club's profile as the career keeps it, with the reputation and built facilities. */
export interface ClubContext extends Partial<ClubProfile> {
  careerReputationRating?: number;
  transferReputationRating?: number;
  isManagedCareerContext?: boolean;
  youthAcademyBaseline?: YouthAcademyBaseline | null;
}

/** Where the managed club's youth teams stand, remembered season by season (team levels and the anchors of the time). */
export interface YouthAcademyBaseline {
  version?: number;
  clubId?: unknown;
  seasonKey?: unknown;
  updatedOn?: unknown;
  youthLevel?: unknown;
  trainingLevel?: unknown;
  u19?: number;
  u17?: number;
  u15?: number;
  [field: string]: unknown;
}

/** What the manager-relations owner queues: the pending dilemma, chat follow-ups, interviews by fixture. */
export interface ManagerRelationsContent {
  pendingDilemma?: unknown;
  followUps?: unknown[];
  /** Fixture id → the interview of that match. */
  interviewsByFixture?: Record<string, { status?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** How a vacancy came onto the job market. */
export type VacancyTier = 'regular' | 'topClub' | 'national';

/** A coaching job on the career centre's market, and once on the market a vacancy with its life span. */
export interface Job {
  jobId: string;
  clubId: string;
  clubName?: string;
  /** The club's interest in the manager, percent. */
  chance: number;
  interestKey?: string;
  reasonKey?: string;
  reasonLabel?: string;
  /** "national" for a national team. */
  jobType?: string;
  targetType?: string;
  crisisScore?: number;
  requiredScore?: number;
  isTopClubVacancy?: boolean;
  vacancyTier?: VacancyTier;
  /** Day keys. */
  createdAt?: string;
  expiresAt?: string;
  vacancyDurationDays?: number;
  /** The market engine's own fields. */
  [field: string]: unknown;
}

export type JobApplicationStatus = 'pending' | 'offered' | 'rejected' | 'accepted' | 'declined' | 'closed';

/** The manager's application for a job; decided on its due day. */
export interface JobApplication {
  id: string;
  clubId: string;
  status: JobApplicationStatus | string;
  /** Day keys. */
  appliedAt?: string;
  dueDate?: string;
  resolvedAt?: string | null;
  takenOverAt?: string | null;
  [field: string]: unknown;
}

/** The career centre: the job market and the manager's applications. */
export interface CareerCenterState {
  version?: number;
  jobMarketVersion?: number;
  jobs?: Job[];
  applications?: JobApplication[];
  acceptedApplicationId?: string | null;
  acceptedClubId?: string | null;
  lastRefreshDate?: string | null;
  nextRefreshDate?: string | null;
  [field: string]: unknown;
}

/** The board's frozen target of one season. */
export interface BoardExpectation {
  seasonKey: string;
  expectedPosition: number;
  rawExpectedPosition: number;
  createdAt: string;
  source: 'seasonStart' | 'takeoverSeason' | 'legacyMigration' | string;
  leagueName?: string;
  clubId?: string | null;
  lastSeasonPosition?: number | null;
  lastSeasonTableSize?: number | null;
}

/** The table situation a manager inherited when he took the club over during a season. */
export interface BoardBaseline {
  clubId: string;
  leagueName: string;
  takeoverDate: string;
  inheritedPosition: number | null;
  inheritedTableSize: number;
  inheritedPlayed: number;
  inheritedPoints: number;
  inheritedGoalDifference: number;
  expectedPosition: number | null;
  initialSecurityFloor: number;
  graceMatches: number;
}

/** The board's assessment of the club manager. */
export interface JobSecurity {
  score: number;
  renewalChance: number;
  label: string;
  labelKey: string;
  statusKey: string;
  reasonKey: string;
  reason: string;
  position: number | null;
  tableSize: number | null;
  expectedPosition: number | null;
  rawExpectedPosition: number | null;
  level: number | null;
  squadStrength: number | null;
  played: number | null;
  points: number | null;
  goalDifference: number | null;
  performanceDelta: number;
  takeoverBaseline: BoardBaseline | null;
  matchesSinceTakeover: number | null;
}

/** A manager contract: the club's (`managerContract`) or the national team's (`nationalTeamContract`). */
export interface ManagerContract {
  clubId?: string;
  clubName?: string;
  teamId?: string;
  nationalTeamId?: string;
  teamName?: string;
  country?: string;
  leagueName?: string;
  /** Day keys. */
  signedAt?: string;
  startDate?: Date | string;
  endDate?: string;
  years?: number;
  status?: 'active' | 'leavingAtEnd' | 'expired' | string;
  source?: string;
  applicationId?: string | null;
  lastExpiryMailYear?: number | null;
  renewalDecision?: 'offered' | 'notOffered' | 'renewed' | 'declined' | string | null;
  renewalOfferedAt?: string | null;
  contractType?: 'club' | 'national' | string;
  takeoverBoardBaseline?: BoardBaseline | null;
  boardExpectationsBySeason?: Record<string, BoardExpectation>;
  boardExpectationSeasonKey?: string;
  boardExpectedPosition?: number;
  boardExpectationCreatedAt?: string;
  /** Older contracts' single target. */
  expectedBoardPosition?: number;
  expectedPosition?: number;
  seasonKey?: string;
  managerRelationsBoardAdjustment?: number;
  boardSecurity?: JobSecurity | null;
  lastBoardReviewAt?: string;
  lastBoardReviewScore?: number | null;
  lastBoardRenewalChance?: number;
  endedAt?: string;
  endReason?: string;
  contractYears?: number;
  annualWage?: number;
  /** Older saves' short form: the last year and the kind. */
  endYear?: number;
  kind?: 'club' | string;
}

/** An entry of the contract histories. */
export interface ManagerContractHistoryEntry {
  clubId?: string;
  teamId?: string;
  leagueName?: string | null;
  leftAt: string;
  reason: string;
}

// Owners of these keys land later; each interface grows with its owner.

/** Transfers: the movement ledger, the club history of every player and the open loans. */
export interface CareerTransfers {
  movementLedger?: MovementLedgerEntry[];
  /** Player id → rows of [club id, from, to]. */
  playerClubHistory?: Record<string, (string | null)[][]>;
  playerClubHistoryRevision?: number;
  activeLoans?: TransferEntry[];
  __transferHistoryRevision?: number;
  scheduled?: TransferEntry[];
  requests?: TransferEntry[];
  incomingOffers?: TransferEntry[];
  loanOffers?: TransferEntry[];
  pendingTransfers?: TransferEntry[];
  pendingLoans?: TransferEntry[];
  scheduledTransfers?: TransferEntry[];
  scheduledLoans?: TransferEntry[];
}

/** One entry of a transfer list: a player and where the move stands. */
export interface TransferEntry {
  id?: string;
  playerId?: string;
  fromClubId?: string;
  toClubId?: string;
  clubId?: string;
  status?: string;
  date?: string;
  startDate?: string;
  endDate?: string;
  /** A scheduled transfer's day and how far its execution got. */
  transferDate?: string | Date;
  executeOn?: string | Date;
  executionPhase?: string;
}

export interface MovementLedgerEntry {
  id?: string;
  playerId: string;
  fromClubId: string | null;
  toClubId: string | null;
  date: string;
  kind?: string;
  reason?: string;
}

/** Stamps of the computer world's completed work: a month for development, season years for the July systems. */
export interface CpuWorldProcessed {
  playerDevelopment?: string;
  clubDevelopment?: string;
  youthIntake?: string;
  retirements?: string;
  squadMaintenance?: string;
  transferWindow?: null;
  squadMaintenanceProgress?: { year: number; cursor: number; total: number; policy: unknown; clubIds?: string[] };
  playerDevelopmentProgress?: { token?: string };
  youthRolloverCompleteSeason?: number;
  youthRolloverByClub?: Record<string, number>;
}

/** Through which quarter the world's players count as developed, and the start periods of its rules. */
export interface DevelopmentModel {
  version: number;
  curveVersion: number;
  epochPeriod?: string;
  derivedThrough?: string;
  archetypeStartPeriod?: string;
  starterPotentialRepairVersion?: number;
  starterPotentialRepairStartPeriod?: string;
  seededYouthRealizationVersion?: number;
  seededYouthRealizationStartPeriod?: string;
  seededYouthWorldClassMaturityStartPeriod?: string;
  seededYouthWorldClassSuccessionStartPeriod?: string;
  seededYouthWorldClassPrimeStartPeriod?: string;
  rebasedAtSeason?: number;
}

/** The computer world's persistent record (`cpuWorld`); its maps are keyed by ids from data. */
export interface CpuWorldState {
  schemaVersion?: number;
  simulationVersion?: number;
  initializedAt?: string;
  processed?: CpuWorldProcessed;
  /** Player id → the player's loose development delta. */
  playerDeltas?: Record<string, Record<string, unknown>>;
  /** Null marks a world of the older development path. */
  developmentModel?: DevelopmentModel | null;
  clubDeltas?: Record<string, Record<string, unknown>>;
  /** Player id → the player as archived when he retired. */
  retiredPlayers?: Record<string, Player>;
  /** Event key → the world event already processed. */
  eventLedger?: Record<string, { system?: string; period?: string | number | null; processedAt?: string }>;
  cpuYouthEvents?: Record<string, Record<string, unknown>>;
  revision?: Record<string, number>;
  metrics?: Record<string, unknown>;
}

/**
 * One booking of the managed club's ledger. Every entry has its type, day and the
 * balance after it; the other fields depend on who booked it.
 */
export interface FinanceLedgerEntry {
  type: string;
  /** The booking's day, YYYY-MM-DD. */
  date: string;
  delta?: number;
  balanceAfter?: number;
  income?: number;
  costs?: number;
  // Daily tick: the day's share of each yearly item.
  /** The day's sponsor income; the sponsor's name on a signing bonus. */
  sponsor?: number | string;
  tv?: number;
  membership?: number;
  wages?: number;
  staff?: number;
  facility?: number;
  // Matchday (older entries carry the short revenue names and `total`).
  matchdayKey?: string;
  fixtureId?: string | null;
  opponent?: string;
  attendance?: number;
  capacity?: number;
  ticketRevenue?: number;
  cateringRevenue?: number;
  miscRevenue?: number;
  ticketRev?: number;
  cateringRev?: number;
  miscRev?: number;
  total?: number;
  matchdayCosts?: number;
  net?: number;
  // Prize money, sponsor bonus, transfer fees and expenses.
  competition?: string;
  stage?: string;
  label?: string;
  labelKey?: string;
  labelVars?: Record<string, unknown>;
  category?: string;
  bookingKey?: string;
  slotId?: string;
  amount?: number;
  expense?: number;
  note?: string;
  meta?: Record<string, unknown>;
}

/** The managed club's money (`finance` of the career): balance, yearly items and ledger. */
export interface ClubFinance {
  /** Mirrors the managed club's `budget`. */
  balance: number;
  initialBudget?: number;
  wageCostsYear?: number;
  staffCostsYear?: number;
  facilityUpkeepYear?: number;
  sponsorYear?: number;
  tvYear?: number;
  /** Running total of the gross matchday revenue booked. */
  matchdayRevenueYear?: number;
  /** A fixed ticket price; a positive number replaces the computed one. */
  ticketPrice?: number | null;
  membershipYear?: number;
  /** Day (YYYY-MM-DD) of the last daily tick. */
  lastDailyTickISO?: string | null;
  /** The ledger, oldest first. */
  history: FinanceLedgerEntry[];
  _version?: number;
  transactionLedger?: Record<string, unknown>;
  transactionLedgerSchemaVersion?: number;
}

/** One prize ever booked, under its booking key in `competitionPrizeLedger`. */
export interface CompetitionPrizeRecord {
  clubId: string;
  amount: number;
  competition: string;
  stage: string;
  date: string;
  label: string;
}

/** What an offer and the contract signed from it share. */
interface SponsorDeal {
  id: string;
  sponsorId: string;
  sponsorName: string;
  sponsorCountry: string;
  sponsorCategory: string;
  slotId: string;
  /** "international", "regional", "association", "state" or "national". */
  scope: string;
  /** The place name of a regional, association or state bid; else empty. */
  location: string;
  annualAmount: number;
  signingBonus: number;
  durationYears: number;
  synthetic: boolean;
  valuationVersion: number;
}

/** An open offer of a sponsor for one slot; it lapses after its `expiresOn` day. */
export interface SponsorOffer extends SponsorDeal {
  /** ISO days. */
  createdOn: string;
  expiresOn: string;
  /** The slot held a running contract when the offer was made. */
  renewal: boolean;
}

/** A signed sponsor contract; its amount stays fixed until it ends on 30 June of its last season. */
export interface SponsorContract extends SponsorDeal {
  lockedAnnualAmount: number;
  fixedUntilExpiry: boolean;
  signedMarketContextSignature: string;
  signedLeagueLevel: number;
  signedProfessionalScore: number;
  /** ISO days. */
  startedOn: string;
  endDate: string | null;
  replacedContractId: string | null;
}

/** The managed club's sponsors (`sponsors` of the career): contracts, open offers and the notices sent. */
export interface SponsorState {
  version?: number;
  valuationVersion?: number;
  marketContextSignature?: string;
  clubId?: string;
  /** True once a contract was signed; sponsor income counts only from then on. */
  economyActivated?: boolean;
  referenceSponsorYear?: number;
  /** At most one per slot. */
  activeContracts?: SponsorContract[];
  offers?: SponsorOffer[];
  lastOfferGenerationISO?: string | null;
  lastOfferNoticeISO?: string | null;
  /** Contracts already reminded of their end. */
  remindedContractIds?: string[];
  /** Sponsor id → the last ISO day of its block after a decline. */
  declinedSponsorIds?: Record<string, string>;
  offerCounter?: number;
}

export type FacilityKey = keyof FacilityLevels;

/** An ordered facility upgrade, finished on its ready day. */
export interface FacilityConstruction {
  facilityKey: string;
  upgradeId: string;
  /** Local calendar day of completion, YYYY-MM-DD. */
  readyDateISO: string;
  /** The older field name of the ready day. */
  readyDate?: string;
  cost: number;
}

export type StadiumStandType = 'corner' | 'end' | 'side';

export interface StadiumStand {
  id: string;
  labelKey: string;
  label: string;
  shortLabel: string;
  type: StadiumStandType;
  weight: number;
  maxCapacity: number;
  capacity: number;
}

/** A stand being expanded; the whole stand is closed until its ready day. */
export interface StandExpansion {
  kind: 'stadium-stand-expansion';
  standId: string;
  standLabelKey?: string;
  standLabel?: string;
  previousCapacity?: number;
  newCapacity?: number;
  addedSeats?: number;
  cost?: number;
  buildDays?: number;
  readyDateISO?: string;
  readyDate?: string;
}

export interface StadiumState {
  name: string;
  /** Always the eight stands in their fixed order. */
  stands: StadiumStand[];
  constructionQueue: StandExpansion[];
  /** 2 for stands spread by the current rule. */
  distributionVersion?: number;
  /** The database capacity the stands were last matched with. */
  sourceDatabaseCapacity?: number | null;
  /** Id of the chosen mowing pattern; "none" for none. */
  pitchPattern: string;
}

/** The managed club's facilities: levels, owned upgrades, the build queue and the stadium. */
export interface FacilityState {
  levels: Partial<FacilityLevels>;
  purchasedIds: Partial<Record<FacilityKey, string[]>>;
  constructionQueue: FacilityConstruction[];
  stadiumEditor?: StadiumState;
}

/** One part of a mail body: an i18n key with its placeholder values, or a finished text. */
export interface InboxBodyPart {
  key?: string;
  vars?: Record<string, unknown>;
  text?: string;
}

export interface InboxMessage {
  id: number | string;
  /** The game day the mail is dated (YYYY-MM-DD). */
  date?: string;
  read?: boolean;
  type?: string;
  fromKey?: string;
  from?: string;
  titleKey?: string;
  title?: string;
  bodyKey?: string;
  body?: string;
  vars?: Record<string, unknown>;
  bodyParts?: InboxBodyPart[];
  meta?: Record<string, unknown>;
  requiresManualOpen?: boolean;
  resolved?: boolean;
  [detail: string]: unknown;
}

export interface InboxState {
  messages: InboxMessage[];
  lastId: number;
  unreadCount: number;
  /** Owners that write into the inbox (the transfer mails) keep their own fields beside these. */
  [field: string]: unknown;
  scoutingYouth?: unknown;
  /** Only after a clear on a change of club. */
  lastClearedAt?: string;
  lastClearedReason?: string;
  previousClubId?: string | null;
  currentClubId?: string | null;
  removedCount?: number;
}

/** A managed player excused from one match (amateur football: work, family, illness). */
export interface AbsenceEntry {
  playerId: string;
  fullName: string;
  position: string;
  /** "inbox.absences.reasons.<n>", n 1 … 34. */
  reasonKey: string;
}

/** One article of the career's news feed; its fingerprint names the story. */
export interface NewsArticle {
  id: number;
  read: boolean;
  /** A day key or a date-time of the game. */
  createdAt: string;
  category: string;
  categories: string[];
  title: string;
  teaser: string;
  body: string;
  bodyHtml: string;
  sourceLabel: string;
  media: Record<string, unknown>;
  importance: number;
  meta: Record<string, unknown>;
  compact: boolean;
  featured: boolean;
  fingerprint: string;
}

/** The career's news feed: at most 40 articles of the last seven days. */
export interface NewsFeed {
  articles: NewsArticle[];
  fingerprints: Record<string, number>;
  lastId: number;
  unreadCount: number;
  generatedDayKey: string | null;
  /** Wall-clock time of the last generation: never part of the world fingerprint. */
  generatedAt: string | null;
  lastWeeklyDigestDateKey: string | null;
  lastSignalScanDateKey: string | null;
  signalLog: Record<string, unknown>;
  signalsSeen: Record<string, string>;
  lastCleanupDateKey: string | null;
  engineVersion: number;
}

export interface InternationalState {
  seasonKey?: number;
  fixtures?: Fixture[];
  competitions?: Record<string, { fixtures?: Fixture[]; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** A scouting sub-record (mission, report, order, assignment, …); its engine owns the fields. */
export type ScoutingEntry = Record<string, unknown>;

/** The user's scouting department (version 11); the maps are keyed by ids, league names and country names from data. */
export interface ScoutingState {
  version?: number;
  missions?: ScoutingEntry[];
  watchlist?: ScoutingEntry[];
  orders?: ScoutingEntry[];
  /** Player id → scout level 1..3; absent means 0. */
  playerScoutLevels?: Record<string, number>;
  /** League name → scout level 1..3 of all its players. */
  leagueScoutLevels?: Record<string, number>;
  lastMissionId?: number;
  lastOrderId?: number;
  __initializedLeagueScouting?: boolean;
  reports?: ScoutingEntry[];
  shortlist?: string[];
  archivedReportIds?: string[];
  assignments?: ScoutingEntry[];
  lastAssignmentId?: number;
  /** Country name → knowledge. */
  knowledge?: Record<string, { value: number; lastActiveOn: string | null; lastDecaySeason: string | null }>;
  favoriteCountries?: string[];
  /** Prospects the scouts generated, not yet in any squad. */
  generatedPlayers?: Player[];
  unreadReportIds?: string[];
  developmentPlans?: Record<string, string>;
  youthCoaches?: Record<string, ScoutingEntry>;
  academy?: { locations: ScoutingEntry[]; candidates: ScoutingEntry[]; lastAcademyId: number; lastCandidateId: number; lastIntakeSeason: unknown; lastMaintenanceMonth: unknown };
  lastKnowledgeDecaySeason?: string | null;
  lastMonthlyYouthCharge?: string | null;
  lastDailyProcessedOn?: string | null;
  legacyReportsMigratedVersion?: number;
  resetAt?: string;
  resetForClubId?: string | null;
  __normalizedScoutingState?: boolean;
}

/** The five-season coefficient record: seasons, rankings, slot plans and the keys of what is booked. */
export interface CoefficientsState {
  schemaVersion?: number;
  seasons?: Record<string, unknown>;
  rankingsByConfederation?: Record<string, unknown[]>;
  slotPlansBySeason?: Record<string, unknown>;
  processedFixtureIds?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The club world cup's state: champion ledger, previews, tournaments by year and their history. */
export interface ClubWorldCupState {
  schemaVersion?: number;
  tournaments?: Record<string, unknown>;
  championLedger?: Record<string, unknown>;
  history?: unknown[];
  [field: string]: unknown;
}

/** A nation's national teams as the career keeps them. */
export interface NationalTeamEntry {
  clubId: string;
  name?: string;
  confederation?: string;
  rosterPlayerIds: string[];
  dynamicRatingAnchor?: number;
  realPoolRating?: number | null;
  coefficientSignal?: number;
  lastUpdatedAt?: string | null;
  u19ClubId?: string;
  u19Name?: string;
  u19RosterPlayerIds?: string[];
  u19LastUpdatedAt?: string;
}

/** The last schedule audit and the running totals of its repairs. */
export interface ScheduleIntegrityReport {
  schemaVersion?: number;
  checkedAt?: string;
  checked?: number;
  moved?: number;
  overdueMoved?: number;
  missingLeagueFixturesCreated?: number;
  missingLeagueRepair?: unknown;
  seasonBoundaryRepair?: unknown;
  minimumRestDays?: number;
  maxRescheduleAttempts?: number;
  maxFinalDriftDays?: number;
  unresolvedConflicts?: unknown[];
  duplicateLeaguePairings?: { pair: string; count: number }[];
  unplayedOverdueAfterRepair?: number;
  leagueFixtureMirrorsSynced?: number;
  seasonBoundaryPruned?: number;
  seasonBoundaryPrunedAt?: string;
  managedOverdueMoved?: number;
  conflicts?: unknown[];
  /** Older reports name the conflicts left open so. */
  unresolved?: unknown[];
}

/** The league and cup catch-up a club takeover schedules for the next day. */
export interface TakeoverCatchup {
  id?: string;
  status: 'pending' | 'done' | 'cancelled' | string;
  reason?: string;
  leagueName?: string;
  clubId?: string;
  takeoverDate?: string;
  windowStartDate?: string;
  windowEndDate?: string;
  createdAt?: string;
  processedAt?: string | null;
  played?: number;
  leaguePlayed?: number;
  nationalCupPlayed?: number;
  nationalCupAdvanced?: number;
  cancelledReason?: string;
}

/** Section name → the reason and day of its last change; the save store rewrites those sections. */
export type SaveSectionDirty = Record<string, string>;

export interface Career {
  /** The managed club; none while the manager is out of work. */
  clubId?: string | null;
  /** The game day; saves hold ISO text. */
  currentDate?: Date | string;
  seasonsPlayed?: number;
  currentSeasonStartYear?: number;
  startDate?: Date | string;
  leagueName?: string | null;
  careerSeed?: string | number;
  /** Older careers' seeds; the free-agent top-up reads the world seed first. */
  worldSeed?: string | number;
  seed?: string | number;
  careerInstanceId?: string;
  careerId?: string;
  id?: string;
  nationGenerationVersion?: number;
  saveSchemaVersion?: number;
  // Database
  usedPackIds?: string[];
  databaseId?: string;
  databaseRevisionId?: string | null;
  databaseContentHash?: string | null;
  databaseDisplayName?: string | null;
  templateDatabaseId?: string | null;
  databaseSchemaVersion?: number;
  databaseSeasonId?: string;
  databaseSeasonLabel?: string | null;
  databaseStartDate?: string | null;
  databaseSize?: DatabaseSize | string;
  databaseSelection?: unknown;
  databaseSettings?: Record<string, unknown>;
  seasonDatabaseId?: string;
  statsMode?: string;
  // Manager
  managerProfile?: Record<string, unknown> | null;
  managerName?: string | null;
  managerContract?: ManagerContract | null;
  managerContractHistory?: ManagerContractHistoryEntry[];
  nationalTeamContractHistory?: ManagerContractHistoryEntry[];
  previousClubId?: string | null;
  previousNationalTeamId?: string | null;
  currentClubTakeoverDate?: string;
  currentClubTakeoverFromClubId?: string;
  clubTakeoverCatchupHistory?: TakeoverCatchup[];
  careerCenter?: CareerCenterState | null;
  /** The manager's reputation step and its bookkeeping. */
  managerReputation?: string;
  managerReputationFloor?: string;
  managerReputationLastPromotion?: { from: string; to: string; date: string };
  managerGlobalProgressBaseline?: Record<string, unknown>;
  /** The manager's stations, seasons and titles (kept loose: older saves carry other shapes). */
  managerHistory?: Record<string, unknown> | null;
  managerRelationsContent?: ManagerRelationsContent;
  /** The club whose players carry relation values; the managed club after every relations step. */
  managerRelationsClubId?: string | null;
  professionalTier?: string;
  clubContext?: ClubContext | null;
  facilityState?: FacilityState;
  /** Facility levels as older careers keep them beside the facility state. */
  facilities?: Partial<FacilityLevels>;
  youthAcademyBaseline?: YouthAcademyBaseline | null;
  /** Normalised by `ensureCareerSettings` whenever the dashboard reads it. */
  settings?: Partial<CareerSettings>;
  /** Mirror of `settings.dashboardViewMode`, as older careers keep it. */
  dashboardViewMode?: string;
  /** The league table's view mode ("overall", "home", "away", "form"), kept across visits. */
  tableViewMode?: string;
  // National team
  nationalTeamId?: string | null;
  nationalTeamName?: string | null;
  nationalTeamCountry?: string | null;
  nationalTeamContract?: ManagerContract | null;
  nationalTeamDutyState?: NationalTeamDutyState;
  nationalTeams?: Record<string, NationalTeamEntry>;
  nationalTeamDynamics?: Record<string, unknown>;
  /** Nations League code → its league membership. */
  nationalLeagueSystems?: Record<string, NationalLeagueSystem>;
  // Schedules
  leagueState?: LeagueState | null;
  currentLeagueState?: LeagueState | null;
  seasonLeagueState?: LeagueState | null;
  leagueFixtures?: Fixture[];
  allFixtures?: Fixture[];
  fixtures?: Fixture[];
  nationalCups?: NationalCups | null;
  nationalCompetitions?: NationalCompetitions | null;
  international?: InternationalState | null;
  clubWorldCup?: ClubWorldCupState;
  internationalCompetitionsDef?: Record<string, Record<string, unknown>>;
  coefficients?: CoefficientsState;
  friendlyRequests?: FriendlyRequest[];
  /** Every friendly of the managed club: the camp friendlies and those arranged by request. */
  trainingCampFixtures?: Fixture[];
  trainingCamps?: TrainingCamp[];
  trainingConfig?: TrainingConfig;
  trainingState?: TrainingState;
  /** Fixture key (day_home_away) → the managed players excused for that match. */
  unavailableByFixture?: Record<string, AbsenceEntry[]>;
  /** "<club id>:<season start year>" → the day the season's youth senior-contract reminder was sent. */
  youthSeniorContractNotices?: Record<string, string>;
  scheduleIntegrity?: ScheduleIntegrityReport;
  _lastScheduleIntegrityAuditDateKey?: string;
  pendingClubTakeoverLeagueCatchup?: TakeoverCatchup | null;
  // Owners
  transfers?: CareerTransfers;
  playerMovementLedger?: MovementLedgerEntry[];
  cpuWorld?: CpuWorldState;
  cpuWorldSchemaVersion?: number;
  finance?: ClubFinance;
  /** Booking key → the prize booked; the one guard against paying a prize twice. */
  competitionPrizeLedger?: Record<string, CompetitionPrizeRecord>;
  sponsors?: SponsorState;
  inbox?: InboxState;
  /** The news feed; anything else found here is replaced by a fresh feed. */
  news?: NewsFeed | unknown;
  newsEnabled?: boolean;
  newsFastForwardDisabled?: boolean;
  newsFastForwardReactivateOn?: string | null;
  scouting?: ScoutingState;
  integrity?: {
    lastOwnershipReport?: Record<string, unknown>;
    lastSeasonRolloverRecovery?: Record<string, unknown>;
    // The season change's closing gates: the population audit, the release reports (20 seasons) and the ownership state.
    lastLongTermPopulationAudit?: unknown;
    lastReleaseSeasonIntegrity?: { totalPlayers?: number; [field: string]: unknown };
    releaseSeasonIntegrityHistory?: Record<string, unknown>;
    lastSeasonPlayerIntegrity?: Record<string, unknown>;
  };
  // Squads
  myYouthSquads?: YouthSquads;
  youthSquadsByClub?: Record<string, YouthSquads>;
  // Season change
  _seasonRolloverDoneYear?: number;
  /** The season a recovery completed. */
  _seasonRolloverRecoveredYear?: number;
  /** The season start year of the last contract pass; it runs once per season. */
  _contractsReducedSeason?: number;
  _lastMarketValueRecomputeISO?: string;
  /** The day of the last computer contract review that renewed a contract. */
  _lastCpuContractReviewISO?: string;
  _releaseIntegrityBlocked?: Record<string, unknown>;
  _seasonRolloverIntegrityBlocked?: Record<string, unknown>;
  databaseSeasonStartDate?: string;
  _seasonRolloverPostCommitWarning?: { season: number; date: string; mode: DayMode; stage: string; message: string };
  /** The running day's transaction, attached while the day runs (not enumerable). */
  __dayAdvanceRuntimeTxn?: DayTransaction;
  _managedYouthStructuralRolloverSeason?: number | string;
  __saveSectionDirty?: SaveSectionDirty;
}


export type DayMode = 'day-advance' | 'fast-forward';

export interface DayTransaction {
  id: number;
  saveId: string;
  careerId: string;
  fromDate: string;
  toDate: string;
  mode: DayMode;
  stage: string;
  startedAt: number;
  stageStartedAt: number;
  failed: boolean;
  completedAt?: number;
  failedAt?: number;
  durationMs?: number;
}
