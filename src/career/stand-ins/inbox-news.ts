// Inbox and news: the news feed and the awards' day wait for their owners; the
// daily mails, the mailbox upkeep and the match-day marking are the inbox engine's
// own (inbox-service.ts).
import type { InboxNewsService } from '../../app/core/service-types';
import type { Career, InboxState } from '../../app/core/types';
import { noteStandIn, standIn, unavailable } from './day-log';

export const newsStandIns: Pick<InboxNewsService, 'isNewsEnabled' | 'generateDailyNews' | 'unreadNewsCount'> = {
  isNewsEnabled: (): boolean => false,
  generateDailyNews: standIn('inbox', 'generateDailyNews', undefined),
  unreadNewsCount: unavailable('inbox', 'unreadNewsCount'),
};

/** The Ballon d'Or day (candidates, the vote invitation, the results) comes with the awards. */
export function processBallonDorForNewDay(_career: Career, _inbox: InboxState): void {
  noteStandIn('awards', 'processBallonDorForNewDay');
}
