// The manager's side of the career: what manager relations queue, the career centre's
// job market and applications, the board's targets and verdict, and the contracts.

/** A manager profile of the editor: the name fields the career reads, the rest as the editor writes it. */
export interface ManagerProfile {
  id?: string;
  firstName?: string;
  lastName?: string;
  isActive?: boolean;
  [field: string]: unknown;
}

/** The manager's counted figures of the reputation stages. */
export interface ManagerStageFigures {
  played: number;
  won: number;
  trophies: number;
  internationalTitles: number;
  eliteInternationalTitles: number;
}

/** The figures the manager held when his global stage began; a baseline without `metrics` holds them at its top. */
export interface ManagerGlobalProgressBaseline extends Partial<ManagerStageFigures> {
  version?: number;
  reason?: string;
  /** The game day the stage began. */
  date?: string;
  metrics?: Partial<ManagerStageFigures>;
}

export type InterviewStatus = 'pending' | 'answered' | 'skipped';

/** The managed club's interview after one match: its question, the answers offered and where it stands. */
export interface PostMatchInterview {
  fixtureId: string;
  questionId: string;
  variantKey: string;
  answerIds: string[];
  day: number;
  status: InterviewStatus;
  homeTeamId: string;
  awayTeamId: string;
  homeGoals: number;
  awayGoals: number;
  answerId?: string;
  reactionKey?: string;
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
  leagueName?: string;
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
  clubName?: string;
  leagueName?: string;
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
