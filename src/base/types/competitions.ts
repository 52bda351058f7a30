// The career's competition records: the national cups of the season and the
// national-team competitions with their international windows, and the national teams.

import type { Fixture } from './fixture';

/** The six continental confederations. */
export type Confederation = 'UEFA' | 'CONMEBOL' | 'AFC' | 'CAF' | 'CONCACAF' | 'OFC';

export type CupStageName = 'PRELIM' | 'R128' | 'R64' | 'R32' | 'R16' | 'QF' | 'SF' | 'FINAL' | string;

export interface NationalCupFormat {
  mode: 'NORMAL' | 'BIG_PRELIM';
  seeded: number;
  prelim: number;
  main: number;
}

/** How a cup stage was drawn: the club ids it drew, the seeded ones, and the stage whose winners it drew. */
export interface NationalCupStageMeta {
  teams?: string[];
  seeded?: string[];
  draw?: string;
  prelimWinners?: string[];
  fromStage?: string;
  winners?: string[];
}

export interface NationalCupStage {
  fixtureIds: string[];
  finished: boolean;
  meta: NationalCupStageMeta;
}

/** Stage name → stage. */
export type NationalCupStages = Record<string, NationalCupStage>;

export interface NationalCup {
  cupKey: string;
  name: string;
  nation: string;
  seasonKey: number;
  config: NationalCupFormat;
  roundOrder: string[];
  currentStage: string | null;
  championTeamId: string | null;
  /** Stage name → stage; the big format's preliminary round keeps the seeded club ids (`meta.seeded`) for the main round. */
  stages: NationalCupStages;
}

export type NationalCups = {
  seasonKey: number;
  createdAt: string;
  scopeMode: 'career-nations';
  scopeNation: string | null;
  /** Keyed by nation name, which comes from data: no prototype. */
  cups: Record<string, NationalCup>;
  fixtures: Fixture[];
  _lastDomesticCupConflictCheckISO?: string;
};

export type FifaWindowKey = 'SEP' | 'OCT' | 'NOV' | 'MAR' | 'JUN';

export interface FifaWindow {
  windowKey: FifaWindowKey | string;
  start: Date | string;
  end: Date | string;
  dates: (Date | string)[];
  blockedDates: (Date | string)[];
  _legacyEarlyMarchRepaired?: boolean;
}

/** The finals format of a tournament, or the size of a Nations League edition. */
export interface NationalCompetitionMeta {
  teamsFinals?: number;
  groups?: number;
  groupSize?: number;
  bestThird?: number;
  leagueCount?: number;
  intervalYears?: number;
}

/** One group of a qualifying, a finals group stage or a Nations League: its teams and fixtures. */
export interface NationalGroup {
  teamIds: string[];
  fixtureIds?: string[];
  twoLeg?: boolean;
  confederation?: string;
  league?: string;
  /** Pairs of teams drawn from the same pot, who meet twice. */
  samePotPairs?: [string, string][];
}

/** The groups of one confederation's qualifying and how its finalists were picked. */
export interface QualifyingSet {
  confederation: string;
  slots: number;
  groupSize: number;
  /** Group id → group. */
  groups: Record<string, NationalGroup>;
  qualificationMeta?: {
    groupCount: number;
    slots: number;
    qualifiedWinnerTeamIds: string[];
    qualifiedRunnerUpTeamIds: string[];
    runnerUpRanking: string[];
  };
}

export interface NationalQualifying {
  seasonKey?: number;
  tournamentYear?: number;
  confederation?: string;
  stage?: string;
  competitionCode?: string;
  pending?: boolean;
  finished?: boolean;
  slots?: number;
  slotsByConfed?: Record<string, number>;
  groupSize?: number;
  groups?: Record<string, NationalGroup>;
  /** Confederation → its qualifying groups. */
  groupsByConfed?: Record<string, QualifyingSet>;
  qualifiedTeamIds?: string[];
  qualifiedByConf?: Record<string, string[]>;
}

/** A two-leg tie of the national competitions (Nations League quarter-finals and play-offs). */
export interface NationalKnockoutTie {
  tieId: string;
  stage: string;
  teamAId: string;
  teamBId: string;
  leg1FixtureId: string;
  leg2FixtureId: string;
  winnerTeamId: null;
  upperLeague?: string;
  lowerLeague?: string;
}

/** One knockout round: its fixtures and, for two-leg rounds, the ties. */
export interface NationalKnockoutStage {
  fixtureIds: string[];
  finished: boolean;
  ties?: NationalKnockoutTie[];
}

/** Stage name → round. */
export type NationalKnockout = Record<string, NationalKnockoutStage>;

export interface NationalGroupStage {
  fixtureIds: string[];
  finished: boolean;
  groups: Record<string, NationalGroup>;
}

export interface NationalFinals {
  generated: boolean;
  groupStage?: NationalGroupStage | null;
  knockout?: NationalKnockout;
  knockoutGeneratedAt?: string;
  championTeamId: string | null;
  thirdPlaceTeamId?: string | null;
}

/** The groups of one Nations League league. */
export interface NationsLeagueLeagueGroups {
  league: string;
  groups: Record<string, NationalGroup>;
  fixtureIds: string[];
}

/** A league championship inside a Nations League (CONCACAF leagues B and C). */
export interface NationsLeagueChampionship {
  knockout: NationalKnockout;
  championTeamId: string | null;
  thirdPlaceTeamId: string | null;
}

export interface NationsLeagueRecord {
  format: string;
  /** League letter → its groups. */
  leagueGroups: Record<string, NationsLeagueLeagueGroups>;
  groupFixtureIds: string[];
  quarterfinalSeeds?: string[];
  quarterfinalTies: NationalKnockoutTie[];
  promotionTies?: NationalKnockoutTie[];
  promotionsApplied: boolean;
  championships?: Record<string, NationsLeagueChampionship>;
}

export interface NationalCompetitionRecord {
  code: string;
  name: string;
  nameKey?: string;
  seasonKey: number;
  type: 'TOURNAMENT' | 'NATIONS_LEAGUE';
  confederation: string;
  tournamentYear: number;
  meta: NationalCompetitionMeta;
  quali: NationalQualifying;
  finals: NationalFinals;
  nationsLeague?: NationsLeagueRecord;
}

/** A Nations League's league membership, kept across editions. */
export interface NationalLeagueSystem {
  version: number;
  code: string;
  confederation: string;
  /** Team id → league letter. */
  assignments: Record<string, string>;
  lastCompletedSeason: number | null;
  format?: string;
  initialSeedSource?: string;
  initialSeedVersion?: number;
}

export interface NationalCompetitions {
  seasonKey: number;
  createdAt: string;
  fifaWindows: FifaWindow[];
  competitions: Record<string, NationalCompetitionRecord>;
  fixtures: Fixture[];
  _fixtureDateIndexVersion?: number;
  _lastNationalSimKey?: string | null;
  _lastNationalAdvanceFingerprint?: string;
}

/** A managed-club player called up for an international window. */
export interface DutyCallup { playerId: string; playerName: string; nationalTeamId: string; nation: string; nationKey: string }

/** One international window's call-ups of the managed club, with its notice and completion days. */
export interface DutyWindow {
  key: string; windowKey: string; startDate: string; endDate: string; noticeDate: string; createdAt: string;
  notifiedAt?: string | null; completedAt?: string | null; callups: DutyCallup[];
}

export interface NationalTeamDutyState {
  version: number;
  clubId: string;
  /** Window key → the window's call-ups. */
  windows: Record<string, DutyWindow>;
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
