// The news engine's entry in the service registry: the switch, the day's
// generation, the unread count and the writers other areas call, each on the
// store its caller names.

import type { InboxNewsService } from '../inbox/service-contract';
import type { FixtureLike } from './text';
import { isNewsEnabled, unreadNewsCount } from './feed';
import { generateDailyNews } from './daily';
import {
  publishBallonDorNews, publishClubCompetitionWinnerNews, publishClubWorldCupNews, publishGlobalAwardNews,
  publishNationalCompetitionWinnerNews, publishSeasonAwardsNews,
} from './events';

/**
 * Binds the news functions to the shape the inbox contract asks for. The factory returns a plain
 * object without state of its own; its entries forward to the feed, the daily generation and the
 * event writers, and two of them pass on only the store's career. Picking the signatures from the
 * contract makes the compiler report a mismatch here when either side changes.
 */
type NewsForms = Pick<InboxNewsService, 'isNewsEnabled' | 'generateDailyNews' | 'unreadNewsCount' | 'publishClubCompetitionWinnerNews'
  | 'publishNationalCompetitionWinnerNews' | 'publishSeasonAwardsNews' | 'publishBallonDorNews' | 'publishGlobalAwardNews' | 'publishClubWorldCupNews'>;

export function createNewsService(): NewsForms {
  return {
    isNewsEnabled: (store) => isNewsEnabled(store.career),
    generateDailyNews: (store) => generateDailyNews(store),
    unreadNewsCount: (store) => unreadNewsCount(store.career),
    // The cast changes only the type of `fixture` and checks nothing at run time; the readers in
    // the text module convert its fields themselves.
    publishClubCompetitionWinnerNews: (store, args) => publishClubCompetitionWinnerNews(store, { ...args, fixture: args.fixture as FixtureLike | null }),
    publishNationalCompetitionWinnerNews: (store, args) => publishNationalCompetitionWinnerNews(store, { ...args, fixture: args.fixture as FixtureLike | null }),
    publishSeasonAwardsNews: (store, args) => publishSeasonAwardsNews(store, args),
    publishBallonDorNews: (store, args) => publishBallonDorNews(store, args),
    publishGlobalAwardNews: (store, args) => publishGlobalAwardNews(store, args),
    publishClubWorldCupNews: (store, args) => publishClubWorldCupNews(store, args),
  };
}
