// Fixtures, league table rows, two-leg ties, the managed league's season record and
// the match the user is about to play: one declaration each for every schedule.

import type { Club } from './club';

export type RecentResult = 'W' | 'D' | 'L';

/** A match of any competition: league, cup, friendly, national team, camp. */
export type Fixture = {
  id: string;
  homeTeamId: string;
  awayTeamId: string;
  /** Kickoff instant; saves hold ISO text, so readers accept both forms. */
  date: Date | string | null;
  played: boolean;
  homeScore?: number | null;
  awayScore?: number | null;
  round?: number;
  leg?: 1 | 2;
  matchday?: number;
  kind?: 'league' | 'cup' | 'friendly' | 'nt' | string;
  type?: string;
  competition?: string;
  stage?: string;
  groupId?: string;
  tieId?: string;
  roundTeamCount?: number;
  twoLegKnockout?: boolean;
  leagueName?: string;
  leagueLevel?: number;
  level?: number;
  association?: string;
  nationsLeague?: boolean;
  nationsLeagueTier?: string;
  /** The two leagues a Nations League play-off decides between. */
  upperLeague?: string;
  lowerLeague?: string;
  youth?: boolean | string;
  stadium?: string;
  // Result
  decidedBy?: '90' | 'AET' | 'PENS' | string;
  afterExtraTime?: boolean;
  shootoutWinnerTeamId?: string | null;
  shootout?: { home: number; away: number } | null;
  result?: FixtureResult;
  playedAt?: string;
  /** The quick simulation's player lines of the match, or the live match's detail of the played fixture. */
  playerStats?: SyntheticMatchStats | FixtureDetail | null;
  canceled?: boolean;
  _resultApplied?: boolean;
  _tableApplied?: boolean;
  _financeApplied?: boolean;
  _playerSeasonStatsApplied?: boolean;
  /** The simulation center's record of a watched match: scorers and appearances. */
  simulationCenterStats?: SimulationMatchStats;
  /** The computer eleven match setup chose for this fixture. */
  _precomputedOpponentStarterEntries?: { playerId: string; position: string }[];
  _worldSimulated?: boolean;
  _hiddenBeforeTakeover?: boolean;
  // Friendlies and training camps
  kickoff?: Date | string;
  campId?: string | null;
  training?: unknown;
  medical?: unknown;
  clubInfra?: unknown;
  // Schedule repairs
  originalDate?: string;
  _scheduleAdjusted?: boolean;
  _scheduleAdjustmentCount?: number;
  _scheduleFinalDate?: string;
  _scheduleAdjustmentReason?: string;
  _scheduleAdjustedAt?: string;
  _scheduleRepairCreated?: boolean;
};

export interface LineupEntry { playerId: string; position: string }
export interface SubstitutionEntry { minute: number; outPlayerId: string; inPlayerId: string; position: string }
export interface SyntheticLineup { starters: LineupEntry[]; bench: LineupEntry[]; substitutions: SubstitutionEntry[] }
export interface SyntheticGoal { scorerId: string; assistId: string | null }

export interface GoalEntry { scorerId: string | null; assistId: string | null }
export interface RatingEntry { playerId: string; rating: number }

export interface SideLineup {
  starters: LineupEntry[];
  bench: LineupEntry[];
  substitutions: SubstitutionEntry[];
}

/** What a played live match leaves on its fixture: line-ups, substitutions, goals, ratings, player of the match. */
export interface FixtureDetail {
  seasonLabel: string;
  competition: string;
  homeLineup: SideLineup;
  awayLineup: SideLineup;
  goals: { home: GoalEntry[]; away: GoalEntry[] };
  motmPlayerId: string | null;
  ratings: { home: RatingEntry[]; away: RatingEntry[] };
}

/** The simulation center's record of a match: who scored and who played, by team. */
export type SimulationMatchStats = {
  goals: { teamId: string; scorerId: string | null; assistId: string | null }[];
  appearances: { teamId: string; playerId: string }[];
};

/** Goals, ratings and line-ups of a match the quick simulation played. */
export interface SyntheticMatchStats {
  seasonLabel: string;
  goals: { home: SyntheticGoal[]; away: SyntheticGoal[] };
  motmPlayerId: string | null;
  ratings: { home: { playerId: string; rating: number }[]; away: { playerId: string; rating: number }[] };
  homeLineup?: SyntheticLineup;
  awayLineup?: SyntheticLineup;
}

/** The result as the match engine writes it beside the score. */
export interface FixtureResult {
  homeGoals: number;
  awayGoals: number;
  afterExtraTime: boolean;
  shootout: { home: number; away: number } | null;
  shootoutWinnerTeamId: string | null;
}

/** A round-robin league fixture: round, leg and the score are always present. */
export type LeagueFixture = Fixture & {
  round: number;
  leg: 1 | 2;
  homeScore: number | null;
  awayScore: number | null;
};

/** What every league table row counts for its team; the tables add their own fields. */
export type TableRowCounts = {
  teamId: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  goalDifference: number;
  points: number;
};

export type TableRow = TableRowCounts & {
  teamName: string;
  /** Newest first, at most 5. */
  recentResults: RecentResult[];
};

export interface KnockoutTie {
  tieId: string;
  competition?: string;
  stage: string;
  teamAId: string;
  teamBId: string;
  leg1FixtureId: string;
  leg2FixtureId: string;
  winnerTeamId: string | null;
}

export interface KickoffTime {
  hour: number;
  minute: number;
}

/** Club id → home kickoff time. */
export type KickoffTimes = Record<string, KickoffTime>;

/** The managed league's season: its clubs, dated matchdays and table. */
export type LeagueState = {
  leagueName: string;
  name?: string;
  seasonStartYear: number;
  seasonEndYear?: number;
  seasonYear?: number;
  leagueLevel?: number;
  level?: number;
  divisionLevel?: number;
  teams: Club[];
  fixtures: Fixture[];
  allFixtures?: Fixture[];
  matchdays: Fixture[][];
  table: TableRow[];
  kickoffTimes?: KickoffTimes;
  _winterbreakApplied?: boolean;
  /** The schedule audit's last pruning of fixtures after the season end. */
  _seasonBoundaryPrunedAt?: string | null;
  _seasonBoundaryPrunedCount?: number;
};

export type MentalKey = 'motivation' | 'focus' | 'pressure' | 'confidence' | 'urgency';

export type VoiceHistoryEntry = { kind: 'talk'; id: string } | { kind: 'shout'; id: string; minute: number };

/** The managed side's match-day communication: its team's mental values, the team talk and the touchline shouts so far. */
export interface MatchdayVoiceState {
  fixtureId: string;
  mental: Record<MentalKey, number>;
  talkId: string | null;
  lastShoutMinute: number;
  shouts: number;
  history: VoiceHistoryEntry[];
  ended?: boolean;
  [field: string]: unknown;
}

/** The controlled team's next match, stored by the next-day action before the match setup. */
export interface CurrentMatch {
  kind: string;
  matchday: number | null;
  fixtureId?: string;
  homeTeamId?: string;
  awayTeamId?: string;
  competition: string | null;
  stage: string | null;
  controlledTeamId: string | null;
  fixture?: Fixture | null;
  leagueName?: string;
  leagueLevel?: number;
  level?: number;
  simulationMode?: string;
  type?: string;
  returnView?: string;
  isSimulationCenterMatch?: boolean;
  isSimulationCenterSpectator?: boolean;
  managerMentalState?: MatchdayVoiceState | null;
  opponentStarterEntries?: { playerId: string; position: string }[];
  spectatorStarterEntries?: { playerId: string; position: string }[];
}
