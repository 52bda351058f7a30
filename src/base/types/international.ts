// The international club competitions as the career keeps them: the season's fixtures,
// the five-season coefficients and the club world cup.

import type { Fixture, KnockoutTie } from './fixture';

/** A fixture of a continental cup: a fixture, with its season and, in older records, other names of its id and cup. */
export type InternationalFixture = Fixture & {
  seasonKey?: number;
  fixtureId?: string;
  competitionKey?: string;
  /** The group of a groups-format main stage, from 1. */
  group?: number;
  /** A knockout tie played over one match instead of two legs. */
  singleLegKnockout?: boolean;
  /** The year of the Club World Cup a fixture of it belongs to. */
  tournamentYear?: number;
};

/** A cup's main stage as scheduled: its matchdays and fixtures, and the pots or groups it was drawn in. */
export type ContinentalLeaguePhase = {
  matchdays: number;
  matchesPerTeam: number;
  dates: Date[];
  fixtureIds: string[];
  finished: boolean;
  table: unknown;
  groups?: string[][];
  pots?: Record<string, string[]>;
  teamNumberById?: Record<string, number>;
  /** Who went on to the knockout: the whole field of a compact or groups bracket, or the 36-club split. */
  qualifiedToKnockout?: string[];
  top8?: string[];
  nineTo24?: string[];
  eliminated?: string[];
  compactKnockout?: boolean;
  compactBracketSize?: number;
  /** A groups-format stage: the bracket's size and the round being played, none once the final is drawn. */
  groupBracketSize?: number;
  groupCurrentStage?: string | null;
  /** The knockout's progress through a groups-format stage, written as it goes. */
  [field: string]: unknown;
};

/** A knockout tie of a continental cup, seeded club against unseeded, over one or two legs. */
export type ContinentalKnockoutTie = {
  tieId: string;
  competition: string;
  stage: string;
  seededId: string;
  unseededId: string;
  leg1FixtureId: string;
  leg2FixtureId: string | null;
  winnerTeamId: string | null;
};

/** One knockout round: its ties and, in the groups format, the clubs that skip it. */
export type ContinentalKnockoutRound = { ties: ContinentalKnockoutTie[]; byeTeamIds?: string[]; finished: boolean };
export type ContinentalFinal = { fixtureId: string; finished: boolean };

/** A cup's knockout rounds by stage key (PO, R16, QF, SF), the final and, once played, the champion. */
export type ContinentalKnockout = {
  FINAL?: ContinentalFinal;
  championTeamId?: string;
  [stage: string]: ContinentalKnockoutRound | ContinentalFinal | string | undefined;
};

/** A cup's qualifying rounds: the planned field sizes, the round being played and its two-leg ties. */
export type ContinentalQualifying = {
  rounds: number[];
  initialTeamIds: string[];
  currentRound: number;
  ties: KnockoutTie[];
  byeTeamIds: string[];
  finalQualifierTarget: number;
  finished?: boolean;
};

/** One continental cup of the season: its field, stages and, once decided, its champion. */
export type ContinentalCompetition = {
  code?: string;
  seasonKey?: number;
  groupStageTarget?: number;
  qualifying?: ContinentalQualifying;
  knockout?: ContinentalKnockout;
  editionId?: string;
  name?: string;
  groupStageTeamIds?: string[];
  directTeamIds?: string[];
  leaguePhase?: ContinentalLeaguePhase | null;
  fixtures?: Fixture[];
  [field: string]: unknown;
};

export interface InternationalState {
  seasonKey?: number;
  fixtures?: InternationalFixture[];
  competitions?: Record<string, ContinentalCompetition>;
  /** Confederation → nations of the database in play, and → nations a full database plays. */
  activeInternationalNationCounts?: Record<string, number>;
  fullPlayableInternationalNationCounts?: Record<string, number>;
  /** Nation → its season's places in each cup of its confederation, as the season's build drew them. */
  qualificationSlotsByNation?: Record<string, { nation: string; confederation: string; competitions: Record<string, { direct: number; quali: number }> }>;
  [field: string]: unknown;
}

/** A club's coefficient points of one season: the total, by cup, and the fixtures booked. */
export type ClubCoefficientPoints = {
  clubId: string;
  nation: string;
  confederation: string;
  points: number;
  matches: number;
  competitions: Record<string, number>;
  fixtureIds: string[];
  lastStage: string;
};

/** A nation's coefficient of one season: its clubs' points, shared among the clubs that played. */
export type NationCoefficientPoints = {
  rawPoints?: number;
  points?: number;
  participants?: number;
  coefficient?: number;
  synthetic?: boolean;
  /** The database's share of the confederation a synthetic season was scaled by. */
  databaseFactor?: number;
};

/** One season of the coefficient record: played, or made up from the nations' data before the career. */
export type CoefficientSeason = {
  seasonKey: number;
  label: string;
  completed: boolean;
  synthetic: boolean;
  source: string;
  /** Club id → its points. Keyed by ids from data, so without a prototype (as every map here). */
  clubPoints: Record<string, ClubCoefficientPoints>;
  nationPoints: Record<string, NationCoefficientPoints>;
  /** Nation → the ids of its clubs that played the season. */
  participantsByNation: Record<string, Record<string, boolean>>;
  /** Cup code → the champion's club id. */
  champions: Record<string, string>;
  finalizedAt: string | null;
};

/** A season's column of a five-season ranking. */
export type RankingSeasonPoints = { seasonKey: number; label: string; points: number; synthetic: boolean };

/** A nation's row of its confederation's five-season ranking. */
export type NationRankingRow = {
  nation: string;
  confederation: string;
  total: number;
  seasons: RankingSeasonPoints[];
  staticSeedScore: number;
  rank: number;
};

/** A club's row of a ranking over several seasons: the total and each season's points by season key. */
export type ClubRankingRow = {
  clubId: string;
  nation: string;
  confederation: string;
  total: number;
  seasons: Record<string, number>;
  rank: number;
  clubName: string;
};

/** Direct places and qualifying places of a nation in a cup. */
export type SlotPlaces = { direct: number; quali: number };

/** One cup of a season's slot plan: the places of each nation and their totals. */
export type SlotPlanCompetition = {
  confederation: string;
  totalDirect: number;
  totalQuali: number;
  packageSource: string;
  allocationModel?: string;
  byNation: Record<string, SlotPlaces>;
};

/** A season's places: by cup and by nation, with where the packages came from. */
export type SlotPlan = {
  schemaVersion: number;
  seasonKey: number;
  generatedAt: string | null;
  source: string;
  allocationModel?: string;
  databaseMode: string;
  databaseFingerprint: string | null;
  activeCountsByConfederation: Record<string, number>;
  fullCountsByConfederation: Record<string, number>;
  competitions: Record<string, SlotPlanCompetition>;
  /** Nation → cup code → its places. */
  byNation: Record<string, Record<string, SlotPlaces>>;
  packageTemplatesByConfederation?: Record<string, { position: number; sourceNation: string; competitions: Record<string, SlotPlaces> }[]>;
  universalAccess?: Record<string, { addedAssociations: number; competition?: string }>;
};

/** A booked fixture: its result's fingerprint, so a second booking of it is refused. */
export type ProcessedCoefficientFixture = { fingerprint: string; seasonKey: number; competition: string; processedAt: string | null };

/** Which nations the database lets play, as the rankings and plans were built for. */
export type CoefficientDatabaseSummary = {
  mode: string;
  activeNationNames: string[];
  fingerprint: string;
  fullCountsByConfederation: Record<string, number>;
  activeCountsByConfederation: Record<string, number>;
  coverageByConfederation: Record<string, number>;
  syntheticScoreFactorByConfederation: Record<string, number>;
  updatedAt?: string | null;
};

export type CoefficientSeedSource = {
  type: string;
  createdForSeason: number;
  nationCount: number;
  databaseMode: string;
  databaseFingerprint: string;
};

export type CoefficientIntegrity = {
  duplicateFixturesSkipped: number;
  lastCheckAt: string | null;
  warnings: string[];
  /** The last result of the managed club that could not be booked, and why. */
  lastManagedFixtureFailure?: {
    reason?: string; fixtureId: unknown; competition: unknown; homeTeamId: unknown; awayTeamId: unknown; seasonKey: number; at: string | null;
  };
};

/**
 * The five-season coefficient record: seasons, rankings, slot plans and the keys of what is
 * booked. A save of any age may hold less or other shapes; the coefficient engine normalises
 * it before it reads it.
 */
export type CoefficientsState = {
  schemaVersion: number;
  processedFixtureIds: Record<string, ProcessedCoefficientFixture>;
  processedStageBonusKeys: Record<string, boolean>;
  processedChampionKeys: Record<string, boolean>;
  seasons: Record<string, CoefficientSeason>;
  rankingsByConfederation: Record<string, NationRankingRow[]>;
  slotPlansBySeason: Record<string, SlotPlan>;
  lastFinalizedSeason: number | null;
  initializedAt: string | null;
  seedSource: CoefficientSeedSource | null;
  databaseContext: CoefficientDatabaseSummary | null;
  integrity: CoefficientIntegrity;
};

/** A club world cup match: groups go by letter, every match is on neutral ground. */
export type ClubWorldCupFixture = Omit<InternationalFixture, 'group'> & {
  competitionName?: string;
  tournamentYear?: number;
  group?: string;
  neutralVenue?: boolean;
  singleLeg?: boolean;
  matchDetails?: unknown;
};

/** A club in a club world cup's field, with why it got its place; `pot` once it is drawn into a group. */
export type ClubWorldCupQualifier = {
  clubId: string;
  clubName: string;
  nation: string;
  confederation: string;
  reason: string;
  champion: boolean;
  source: string | null;
  coefficient: number;
  rating: number;
  pot?: number;
};

/** A draw rule the draw had to bend to place a club. */
export type ClubWorldCupDrawRelaxation = { clubId: string; group: string; violation: number };

/** A club's row in its club world cup group. */
export type ClubWorldCupGroupRow = {
  teamId: string;
  clubName: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  gf: number;
  ga: number;
  gd: number;
  points: number;
  rank: number;
};

export type ClubWorldCupStage = 'R16' | 'QF' | 'SF' | 'FINAL';

/** A single-leg knockout round of the club world cup. */
export type ClubWorldCupKnockoutRound = { fixtureIds: string[]; finished: boolean; teamIds: Array<string | undefined>; winnerTeamIds?: string[] };

export type ClubWorldCupKnockout = Partial<Record<ClubWorldCupStage, ClubWorldCupKnockoutRound>> & { championTeamId?: string; runnerUpTeamId?: string };

export type ClubWorldCupStatus = 'planned' | 'blocked' | 'scheduled' | 'knockout' | 'completed';

/** One club world cup by its year: the field, the groups, the knockout rounds and the result. */
export type ClubWorldCupTournament = {
  schemaVersion: number;
  year: number;
  seasonKey: number;
  status: ClubWorldCupStatus;
  selectionRevision: number;
  selectionDirty: boolean;
  qualified: ClubWorldCupQualifier[];
  fixtureIds: string[];
  drawRelaxations: ClubWorldCupDrawRelaxation[];
  qualificationCycleSeasonKeys: number[];
  groups: Record<string, ClubWorldCupQualifier[]>;
  groupTables: Record<string, ClubWorldCupGroupRow[]>;
  knockout: ClubWorldCupKnockout;
  championTeamId: string | null;
  runnerUpTeamId: string | null;
  generatedAt: string | null;
  completedAt: string | null;
};

/** A continental title that earns a place in the club world cup of `targetYear`. */
export type ClubWorldCupChampionEntry = {
  targetYear: number;
  seasonKey: number;
  competitionKey: string;
  confederation: string;
  clubId: string;
  recordedAt: string | null;
};

/** The field a club world cup would have: the drawn one, or a projection before the draw. */
export type ClubWorldCupQualificationPreview = {
  schemaVersion: number;
  year: number;
  generatedForSeasonKey: number;
  source: 'tournament' | 'live-projection';
  qualified: ClubWorldCupQualifier[];
  updatedAt: string | null;
  cycleSeasonKeys: number[];
};

export type ClubWorldCupHistoryEntry = { year: number; championTeamId: string; runnerUpTeamId: string; finalFixtureId: string; completedAt: string | null };

/** The club world cup's state: champion ledger, previews, tournaments by year and their history. */
export type ClubWorldCupState = {
  schemaVersion: number;
  tournaments: Record<string, ClubWorldCupTournament>;
  championLedger: Record<string, ClubWorldCupChampionEntry>;
  qualificationPreviews: Record<string, ClubWorldCupQualificationPreview>;
  history: ClubWorldCupHistoryEntry[];
  processedPrizeKeys: Record<string, unknown>;
  processedNewsKeys: Record<string, boolean>;
  lastIntegrityCheck: string | null;
  warnings: string[];
};
