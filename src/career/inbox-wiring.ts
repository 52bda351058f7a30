// Puts the inbox engine's real forms into the service registry: the daily prune
// (ahead of the day's other mail steps, skipped during a fast-forward, which
// prunes once at its end), the prune after a fast-forward and the unread count the
// dashboard shows. Start-up, the sims and the bench call this once, after the
// default services; the day's club-life mails stay with the stand-in until they land.

import { registerService } from '../app/core/service-registry';
import { inboxStandIns } from './stand-ins/inbox-news';
import { pruneInboxForCurrentDate, unreadInboxCount } from './inbox-maintenance';
import { ensureCareerInbox } from './inbox-record';
import { processContractTalksForNewDay } from './negotiations/contract-talks';

function keepDays(options: Record<string, unknown> | null | undefined): number {
  const days = Number(options?.keepDays ?? options?.days);
  return Number.isFinite(days) && days > 0 ? days : 30;
}

export function installInboxServices(): void {
  registerService('inbox', {
    handleInboxForNewDay(store, options) {
      if (store.career && options?.skipPrune !== true) pruneInboxForCurrentDate(30, store.career);
      // The agreed fees whose talk day has come open their contract talks here until the daily inbox step lands.
      if (store.career?.clubId) processContractTalksForNewDay(store.career as never, ensureCareerInbox(store.career) as never, store as never);
      return inboxStandIns.handleInboxForNewDay(store, options);
    },
    pruneInboxForCurrentDate: (store, options) => pruneInboxForCurrentDate(keepDays(options), store.career),
    unreadInboxCount: (store) => unreadInboxCount(store.career),
  });
}
