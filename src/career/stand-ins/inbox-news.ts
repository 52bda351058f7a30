// Inbox and news: the day's mails, news and player availability for a fixture.
import type { InboxNewsService } from '../../app/core/service-types';
import { standIn, unavailable } from './day-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export const inboxStandIns: InboxNewsService = {
  handleInboxForNewDay: standIn('inbox', 'handleInboxForNewDay', undefined),
  isNewsEnabled: (): boolean => false,
  generateDailyNews: standIn('inbox', 'generateDailyNews', undefined),
  pruneInboxForCurrentDate: standIn('inbox', 'pruneInboxForCurrentDate', undefined),
  /**
   * Copies that carry `isUnavailable` for injured players (match injuries write
   * `isInjured`); duty and absence lists come with the inbox subsystem.
   */
  markUnavailablePlayersForFixture: (players: Rec[]): Rec[] => {
    return (Array.isArray(players) ? players : []).map((p) => ({
      ...p, isUnavailable: p?.isInjured === true || p?.injured === true || Number(p?.injuryDays) > 0,
    }));
  },
  unreadInboxCount: unavailable('inbox', 'unreadInboxCount'),
  unreadNewsCount: unavailable('inbox', 'unreadNewsCount'),
};
