// The match-day screens' face in the service registry: the post-match interview,
// and the dilemma dialog, whose form start-up registers.

import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { PostMatchInterview } from '../../base/types/manager';

export interface MatchDayUiService {
  /** The post-match interview waiting for the user, if any. */
  getPendingPostMatchInterview(store: Store): PostMatchInterview | null | NotAvailable;
  answerPostMatchInterview(fixtureId: unknown, answerId: string, store: Store): { ok: true; reactionKey: string } | { ok: false };
  skipPostMatchInterview(fixtureId: unknown, store: Store): boolean;
  showManagerDilemmaOverlay(store: Store): void | NotAvailable;
}

declare module '../../base/service-registry' {
  interface GameServices {
    matchDay: MatchDayUiService;
  }
}
