// Puts the inbox engine's real forms into the service registry: the daily prune
// (ahead of the day's other mail steps, skipped during a fast-forward, which
// prunes once at its end), the prune after a fast-forward and the unread count the
// dashboard shows. Start-up, the sims and the bench call this once, after the
// default services; the day's club-life mails stay with the stand-in until they land.

import { registerService } from '../app/core/service-registry';
import { inboxStandIns } from './stand-ins/inbox-news';
import { pruneInboxForCurrentDate, unreadInboxCount } from './inbox-maintenance';

function keepDays(options: Record<string, unknown> | null | undefined): number {
  const days = Number(options?.keepDays ?? options?.days);
  return Number.isFinite(days) && days > 0 ? days : 30;
}

export function installInboxServices(): void {
  registerService('inbox', {
    handleInboxForNewDay(store, options) {
      if (store.career && options?.skipPrune !== true) pruneInboxForCurrentDate(30, store.career);
      return inboxStandIns.handleInboxForNewDay(store, options);
    },
    pruneInboxForCurrentDate: (store, options) => pruneInboxForCurrentDate(keepDays(options), store.career),
    unreadInboxCount: (store) => unreadInboxCount(store.career),
  });
}
