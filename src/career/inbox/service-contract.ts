// The inbox's and the news' face in the service registry: the day's mails, the
// unread counts, the match-day marking and the news writers other areas call.

import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { AwardSeasonState, BallonDorSeasonState } from '../../base/types/awards';
import type { Fixture } from '../../base/types/fixture';
import type { NewsArticle, NewsMedia } from '../../base/types/news';
import type { Player } from '../../base/types/player';
import type { LeagueHistoryEntry } from '../../base/types/world';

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

export interface InboxNewsService {
  handleInboxForNewDay(store: Store, options: InboxDayRequest): unknown;
  isNewsEnabled(store: Store): boolean;
  generateDailyNews(store: Store): unknown;
  pruneInboxForCurrentDate(store: Store, options: { keepDays?: number }): unknown;
  /** Copies of the players that carry `isUnavailable` for the fixture. */
  markUnavailablePlayersForFixture(players: Player[], fixture: Pick<Fixture, 'id' | 'date'> & Partial<Fixture>, store: Store): Player[];
  unreadInboxCount(store: Store): number | NotAvailable;
  unreadNewsCount(store: Store): number | NotAvailable;
  // The news writers other areas call when their moment comes; each stores one
  // article per event (season awards update theirs) and nothing while news is off.
  publishClubCompetitionWinnerNews(store: Store, args: NewsWinnerArgs): unknown;
  publishNationalCompetitionWinnerNews(store: Store, args: NewsWinnerArgs): unknown;
  publishSeasonAwardsNews(store: Store, args: { scope?: string; competitionKey?: string; competitionName?: string; entry?: Partial<LeagueHistoryEntry> | null; today?: unknown }): unknown;
  publishBallonDorNews(store: Store, args: { state?: BallonDorSeasonState | null; today?: unknown }): unknown;
  publishGlobalAwardNews(store: Store, args: { awardType?: string; state?: AwardSeasonState | null; today?: unknown }): unknown;
  publishClubWorldCupNews(store: Store, args: {
    fingerprint?: string; title?: string; teaser?: string; body?: string; date?: unknown; importance?: number; meta?: NewsArticle['meta']; media?: NewsMedia;
  }): unknown;
}

/** A decided final as the winner articles read it. */
export interface NewsWinnerArgs {
  competitionKey: string;
  competitionName?: string;
  fixture?: Fixture | null;
  winnerTeamId?: string | null;
  today?: unknown;
}

declare module '../../base/service-registry' {
  interface GameServices {
    inbox: InboxNewsService;
  }
}
