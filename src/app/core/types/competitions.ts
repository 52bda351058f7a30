// The career's competition records: the national cups of the season and the
// national-team competitions with their international windows.

import type { Fixture } from './fixture';

export type CupStageName = 'PRELIM' | 'R128' | 'R64' | 'R32' | 'R16' | 'QF' | 'SF' | 'FINAL' | string;

export interface NationalCupFormat {
  mode: 'NORMAL' | 'BIG_PRELIM';
  seeded: number;
  prelim: number;
  main: number;
}

export interface NationalCupStage {
  fixtureIds: string[];
  finished: boolean;
  meta: Record<string, unknown>;
}

/** Stage name → stage, plus the seeded club ids the big format keeps until its main round. */
export type NationalCupStages = Record<string, NationalCupStage> & { __MAIN_SEEDED?: string[] };

export interface NationalCup {
  cupKey: string;
  name: string;
  nation: string;
  seasonKey: number;
  config: NationalCupFormat;
  roundOrder: string[];
  currentStage: string | null;
  championTeamId: string | null;
  /** Stage name → stage; the big format also keeps `__MAIN_SEEDED` (club ids). */
  stages: NationalCupStages;
}

export interface NationalCups {
  seasonKey: number;
  createdAt: string;
  scopeMode: 'career-nations';
  scopeNation: string | null;
  /** Keyed by nation name, which comes from data: no prototype. */
  cups: Record<string, NationalCup>;
  fixtures: Fixture[];
  _lastDomesticCupConflictCheckISO?: string;
}

export type FifaWindowKey = 'SEP' | 'OCT' | 'NOV' | 'MAR' | 'JUN';

export interface FifaWindow {
  windowKey: FifaWindowKey | string;
  start: Date | string;
  end: Date | string;
  dates: (Date | string)[];
  blockedDates: (Date | string)[];
  _legacyEarlyMarchRepaired?: boolean;
}

/** The finals format of a tournament. */
export interface NationalCompetitionMeta {
  teamsFinals?: number;
  groups?: number;
  groupSize?: number;
  bestThird?: number;
}

/** One qualifying group: its teams and fixtures. */
export interface NationalGroup {
  teamIds: string[];
  fixtureIds?: string[];
  confederation?: string;
  league?: string;
}

export interface NationalQualifying {
  competitionCode?: string;
  pending?: boolean;
  finished?: boolean;
  /** Confederation → group id → group. */
  groupsByConfed?: Record<string, Record<string, NationalGroup>>;
  qualifiedTeamIds?: string[];
  qualifiedByConf?: Record<string, string[]>;
}

export interface NationalTieRecord {
  tieId?: string;
  stage?: string;
  teamAId: string;
  teamBId: string;
  fixtureIds?: string[];
  winnerTeamId?: string | null;
}

export interface NationalFinals {
  generated?: boolean;
  groupStage?: { groups?: Record<string, NationalGroup>; fixtureIds?: string[] } | null;
  /** Stage → that round's fixtures. */
  knockout?: Record<string, { fixtureIds: string[] }>;
  knockoutGeneratedAt?: string;
  championTeamId?: string | null;
  thirdPlaceTeamId?: string | null;
}

export interface NationsLeagueRecord {
  format?: string;
  leagueGroups?: Record<string, Record<string, NationalGroup>>;
  groupFixtureIds?: string[];
  quarterfinalSeeds?: string[];
  quarterfinalTies?: NationalTieRecord[];
  promotionTies?: NationalTieRecord[];
  promotionsApplied?: boolean;
  championships?: Record<string, string | null>;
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
