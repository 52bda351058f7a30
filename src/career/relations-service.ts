// The relations' published operations: the two day phases, the unread chat count of the
// dashboard, the content switches of the settings and the result of a live match.

import type { ManagerCareerService } from '../app/core/service-types';
import { countUnreadPlayerChats, setManagerContentEnabled } from './relations-state';
import { createPostMatchRelationEvent } from './relations-dilemmas';
import { runManagerMessengerDay, updateManagerRelationsForDay } from './relations-day';

export type ManagerRelationsEngine = Pick<ManagerCareerService,
  'updateManagerRelationsForDay' | 'runManagerMessengerDay' | 'countUnreadPlayerChats' | 'setManagerContentEnabled' | 'createPostMatchRelationEvent'>;

export function createManagerRelationsService(): ManagerRelationsEngine {
  return {
    updateManagerRelationsForDay: (store) => updateManagerRelationsForDay(store),
    runManagerMessengerDay: (store) => runManagerMessengerDay(store),
    countUnreadPlayerChats: (store) => countUnreadPlayerChats(store),
    setManagerContentEnabled: (store, kind, on) => setManagerContentEnabled(store, kind, on),
    createPostMatchRelationEvent: (store, fixture) => createPostMatchRelationEvent(fixture, store),
  };
}
