// Inbox and news: the awards' day waits for its owner; the daily mails, the
// mailbox upkeep, the match-day marking and the news are the inbox engine's own
// (inbox-service.ts).
import type { Career, InboxState } from '../../app/core/types';
import { noteStandIn } from './day-log';

/** The Ballon d'Or day (candidates, the vote invitation, the results) comes with the awards. */
export function processBallonDorForNewDay(_career: Career, _inbox: InboxState): void {
  noteStandIn('awards', 'processBallonDorForNewDay');
}
