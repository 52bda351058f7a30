// The inbox engine's entry in the service registry: the day's mails, the prune
// after a fast-forward, the unread count and the match-day marking, beside the
// news engine's forms.

import type { InboxNewsService } from './service-contract';
import { createNewsService } from '../news/service';
import { handleInboxForNewDay } from './day';
import { markUnavailablePlayersForFixture } from './absences';
import { pruneInboxForCurrentDate, unreadInboxCount } from './maintenance';

function keepDays(options: { keepDays?: unknown; days?: unknown } | null | undefined): number {
  const days = Number(options?.keepDays ?? options?.days);
  return Number.isFinite(days) && days > 0 ? days : 30;
}

export function createInboxService(): InboxNewsService {
  return {
    ...createNewsService(),
    handleInboxForNewDay: (store, options) => handleInboxForNewDay(options ?? {}, store),
    pruneInboxForCurrentDate: (store, options) => pruneInboxForCurrentDate(keepDays(options), store.career),
    unreadInboxCount: (store) => unreadInboxCount(store.career),
    markUnavailablePlayersForFixture: (players, fixture, store) => markUnavailablePlayersForFixture(fixture, players, store),
  };
}
