// The career's award archive: the young-player and goalkeeper awards and the
// Ballon d'Or, one season record per award year. The award engines
// (src/career/awards/) own and repair it.

export type AwardRankingEntry = {
  playerId: string;
  name: string;
  clubId: string;
  clubName: string;
  nation: string;
  position: string;
  age: number;
  rating: number;
  potential: number;
  rank: number;
  /**
   * Extra keys are accepted with the type unknown, so a reader has to narrow such a value before
   * using it.
   */
  [field: string]: unknown;
};

export type AwardSeasonState = {
  awardType: string;
  awardYear: number;
  seasonKey: string;
  createdAt: string;
  ranking: AwardRankingEntry[];
  rankingModelVersion: number;
  /**
   * Null has to be handled even when the ranking has rows, because the type does not tie the two
   * together.
   */
  winner: AwardRankingEntry | null;
  publishedOn: string | null;
  resultDate?: string;
};

export interface GlobalAwardStore {
  engineVersion: number;
  /**
   * Object keys are text, so award year 2027 is found under "2027"; a year without a record reads
   * as undefined at run time.
   */
  seasons: Record<string, AwardSeasonState>;
}

export type AwardStatsSummary = {
  apps: number;
  goals: number;
  assists: number;
  cleanSheets: number;
  motm: number;
  avgRating: number;
};

export type BallonDorCandidate = {
  playerId: string;
  name: string;
  clubId: string;
  clubName: string;
  leagueName: string;
  association: string;
  nation: string;
  age: number;
  position: string;
  rating: number;
  stats: AwardStatsSummary;
  score: number;
  seedRank: number;
};

export interface BallonDorUserVote {
  submittedOn: string;
  ranking: string[];
  points: { playerId: string; points: number; rank: number }[];
}

export interface ExternalBallot {
  voterId: string;
  voterName: string;
  ranking: string[];
}

/**
 * The intersection makes the id and name required again, while the other candidate fields, such as
 * the club or the stats, may be missing and need a check.
 */
export type BallonDorResultEntry = Partial<BallonDorCandidate> & {
  playerId: string;
  name: string;
  points: number;
  firstVotes: number;
  secondVotes: number;
  thirdVotes: number;
  voteCount: number;
  placements: number[];
  userPlacement?: number;
  rank: number;
};

export type BallonDorSeasonState = {
  awardYear: number;
  seasonKey: string;
  createdAt: string;
  candidates: BallonDorCandidate[];
  candidatesGeneratedOn?: string;
  invitationSentOn: string | null;
  userVote: BallonDorUserVote | null;
  /**
   * Kept apart from the submitted vote, so a draft can exist while `userVote` is still null; its
   * time is a number, unlike the text dates around it.
   */
  draftVote?: { rankingSlots: string[]; updatedAt: number };
  externalVotes: ExternalBallot[];
  results: BallonDorResultEntry[];
  winner: BallonDorResultEntry | null;
  publishedOn: string | null;
  resultDate?: string;
};

export interface BallonDorStore {
  engineVersion: number;
  seasons: Record<string, BallonDorSeasonState>;
}

/**
 * Each store is optional, so check that it exists before reading its seasons.
 */
export interface AwardsRecord {
  goldenBoy?: GlobalAwardStore;
  tavrin?: GlobalAwardStore;
  ballonDor?: BallonDorStore;
}
