// The news engine's entry in the service registry: the switch, the day's
// generation, the unread count and the writers other areas call. The news reads
// and writes the runtime store's career.

import type { InboxNewsService } from '../../base/service-types';
import type { FixtureLike } from './text';
import { isNewsEnabled, unreadNewsCount } from './feed';
import { generateDailyNews } from './daily';
import {
  publishBallonDorNews, publishClubCompetitionWinnerNews, publishClubWorldCupNews, publishGlobalAwardNews,
  publishNationalCompetitionWinnerNews, publishSeasonAwardsNews,
} from './events';

type NewsForms = Pick<InboxNewsService, 'isNewsEnabled' | 'generateDailyNews' | 'unreadNewsCount' | 'publishClubCompetitionWinnerNews'
  | 'publishNationalCompetitionWinnerNews' | 'publishSeasonAwardsNews' | 'publishBallonDorNews' | 'publishGlobalAwardNews' | 'publishClubWorldCupNews'>;

export function createNewsService(): NewsForms {
  return {
    isNewsEnabled: (store) => isNewsEnabled(store.career),
    generateDailyNews: () => generateDailyNews(),
    unreadNewsCount: () => unreadNewsCount(),
    publishClubCompetitionWinnerNews: (_store, args) => publishClubCompetitionWinnerNews({ ...args, fixture: args.fixture as FixtureLike | null }),
    publishNationalCompetitionWinnerNews: (_store, args) => publishNationalCompetitionWinnerNews({ ...args, fixture: args.fixture as FixtureLike | null }),
    publishSeasonAwardsNews: (_store, args) => publishSeasonAwardsNews(args),
    publishBallonDorNews: (_store, args) => publishBallonDorNews(args),
    publishGlobalAwardNews: (_store, args) => publishGlobalAwardNews(args),
    publishClubWorldCupNews: (_store, args) => publishClubWorldCupNews(args),
  };
}
