// What callers hand the owner subsystems of the service registry: the options of a
// day step, a catch-up or a check, declared beside the contracts that take them.

/** Which teams the world's match day plays: the managed national team only when asked, never the skipped teams. */
export interface WorldMatchdayRequest {
  simulateManagedNationalTeam?: boolean;
  simulateNationalTeams?: boolean;
  skipTeamIds?: string[];
  forceInternationalAdvance?: boolean;
}

/** The inbox day's steps a caller leaves out because it runs them itself (or, for the pruning, not now). */
export interface InboxDayRequest {
  skipPrune?: boolean;
  skipCareerCenterApplications?: boolean;
  skipManagerContract?: boolean;
  skipFinance?: boolean;
  skipTransferRequests?: boolean;
  skipScheduledTransfers?: boolean;
  skipIncomingOffers?: boolean;
  skipLoans?: boolean;
}

/** A player's match as his development reads it: minutes, rating, the team's result, an injury, the squad's level. */
export interface MatchDevelopmentRequest {
  minutesPlayed?: number;
  /** The mean rating of the match, 4..10. */
  matchRating?: number | null;
  teamResult?: string;
  wasInjured?: boolean;
  squadAvgOverall?: number;
}
