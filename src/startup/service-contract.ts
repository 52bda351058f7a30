// The screens' hooks in the service registry: what the engines ask of the page
// (a view, the loading overlay, the live match, a failed autosave), registered
// here at start-up; headless runs keep the silent form. The fast-forward modal's
// face and a failed autosave stay in base, since the day and the screens name them.

import type { AutoSaveFailure, FastForwardUi } from '../base/service-types';

export interface ScreenHooks {
  loadView(viewId: string): Promise<void>;
  showLoading(text: string): void;
  /** Replaces the shown overlay's text by a translated phase text; does nothing while the overlay is hidden. */
  setLoadingPhase(key: string, params?: Readonly<Record<string, string | number>>): void;
  hideLoading(): void;
  bringLoadingToFront(): void;
  fastForward: FastForwardUi;
  /** Opens an address in a new window without opener and referrer. */
  openExternal(url: string): void;
  /** Shows the unread mails on the dashboard's inbox button; nothing while the dashboard is not shown. */
  updateDashboardInboxBadge(): void;
  /**
   * Tells the user that a save the game ran by itself did not happen, and why. True when the user
   * let this tab take saving over from another tab, so the save may run again at once.
   */
  reportAutoSaveFailure(failure: AutoSaveFailure): Promise<boolean>;
  /** Leaving the live match screen: the running match is parked for a return to it. `reason` names who leaves. */
  suspendLiveMatch(reason: string): void;
  /** Before another career is loaded: the live match, running or parked, ends. */
  disposeLiveMatch(reason: string): void;
  /** Leaving the post-match interview unanswered skips it; once per interview shown. */
  leaveInterview(): void;
}

declare module '../base/service-registry' {
  interface GameServices {
    screens: ScreenHooks;
  }
}
