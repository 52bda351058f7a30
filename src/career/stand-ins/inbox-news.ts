// Inbox and news: the day's mails, news and player availability for a fixture.
// Until the inbox engine lands, its daily step runs the steps of other owners
// that belong to it (in its order: contract talks, injuries, constructions,
// friendly answers) and writes no mail of its own.
import type { InboxNewsService } from '../../app/core/service-types';
import type { Player } from '../../app/core/types';
import { isPlayerInjured } from '../../world/injury-record';
import { processInjuryRecoveriesForDay } from '../injury-engine';
import { processFacilityConstructionForNewDay } from '../facility-engine';
import { processFriendlyResponses } from '../../competitions/friendlies';
import { processContractTalksForNewDay } from '../negotiations/contract-talks';
import { ensureCareerInbox } from '../inbox-record';
import { noteStandIn, standIn, unavailable } from './day-log';


export const inboxStandIns: InboxNewsService = {
  handleInboxForNewDay(store) {
    noteStandIn('inbox', 'handleInboxForNewDay');
    if (!store.career?.clubId) return;
    // The agreed fees whose talk day has come open their contract talks.
    processContractTalksForNewDay(store.career as never, ensureCareerInbox(store.career) as never, store as never);
    processInjuryRecoveriesForDay(store);
    processFacilityConstructionForNewDay(store);
    // no mail yet, but the answer is given (booked or declined), so a request never hangs
    processFriendlyResponses(store);
  },
  isNewsEnabled: (): boolean => false,
  generateDailyNews: standIn('inbox', 'generateDailyNews', undefined),
  pruneInboxForCurrentDate: standIn('inbox', 'pruneInboxForCurrentDate', undefined),
  /** Copies that carry `isUnavailable` for players injured on the fixture's day; duty and absence lists come with the inbox subsystem. */
  markUnavailablePlayersForFixture: (players: Player[], fixture, store): Player[] => {
    const day = fixture?.date ?? store?.career?.currentDate;
    return players.map((p) => ({ ...p, isUnavailable: isPlayerInjured(p, day) }));
  },
  unreadInboxCount: unavailable('inbox', 'unreadInboxCount'),
  unreadNewsCount: unavailable('inbox', 'unreadNewsCount'),
};
