// Silent screen hooks for headless runs (the sim runner, the bench, the tests):
// start-up registers the page's own hooks in their place.

import type { FastForwardUi } from '../../base/service-types';
import type { GameServices } from '../../base/service-registry';
import { markHeadless } from '../../base/stand-in-log';
import { logger } from '../../platform/logger';

export const headlessFastForwardUi: FastForwardUi = markHeadless<FastForwardUi>({
  showRunning() {}, showDate() {}, setRolloverLock() {}, hide() {}, updateNewsButtons() {},
  async chooseYears() { return 0; },
});

export const headlessScreens: GameServices['screens'] = markHeadless<GameServices['screens']>({
  async loadView() {},
  showLoading() {},
  setLoadingPhase() {},
  hideLoading() {},
  bringLoadingToFront() {},
  fastForward: headlessFastForwardUi,
  openExternal() {},
  updateDashboardInboxBadge() {},
  suspendLiveMatch() {}, disposeLiveMatch() {}, leaveInterview() {},
  // Nobody can take saving over in a headless run: the notice is the printed line, printed
  // also where a run keeps the chatter quiet.
  async reportAutoSaveFailure(failure) {
    logger.error(`💾 Nicht gespeichert: ${failure.message}`);
    return false;
  },
});
