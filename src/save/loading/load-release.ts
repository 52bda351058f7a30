// Emptying the career runtime before a loaded career is built, so the previous
// world does not stay in memory next to the new one. The snapshot of the load
// holds it only weakly from here on.

import { resetCareerModuleState } from '../../base/career-reset';
import { createIdRecord, type UnknownRecord } from '../../base/utils';
import { scheduler } from '../../platform/scheduler';
import { services } from '../../base/service-registry';

import { freshWorldState } from './apply-career-state';
import { countSquadSlots } from './load-snapshot';
import { clearLoadCareerPlayerIndex } from './load-world-restore';
import { logger } from '../../platform/logger';
import { setManagedSquadView } from '../../world/ownership/squad-lists';

/** Two animation frames, then one zero-delay timer; a frame that never comes is not waited for long. */
export async function yieldFramesThenTimer(frames = 2, withTimer = true): Promise<void> {
  const s = scheduler();
  for (let i = 0; i < frames; i++) {
    try {
      await new Promise<void>((resolve) => {
        const fallback = s.setTimeout(resolve, 100);
        s.requestFrame(() => { s.clearTimeout(fallback); resolve(); });
      });
    } catch { /* a failing frame request only shortens the pause */ }
  }
  if (withTimer) await new Promise<void>((resolve) => { s.setTimeout(resolve, 0); });
}

/**
 * `whileWaiting` is called once the runtime is released, just before the wait: work that reads only the
 * slot (never the store) can run its slices beside the frames instead of after them.
 */
export async function releasePreviousCareerRuntime(store: UnknownRecord, reason = 'cross-save-load', whileWaiting?: () => void): Promise<void> {
  const { arrays, playerSlots } = countSquadSlots(store);
  const hadCareer = store.career !== null && store.career !== undefined;
  try { services().screens.disposeLiveMatch(reason); } catch (err) { logger.warn('⚠️ Alte Match-Runtime konnte vor Save-Wechsel nicht vollständig beendet werden:', err); }
  store.currentMatch = null;
  // What the modules kept of the previous career (indexes, caches, the explore screen's context, the 2D
  // match held for its layouts) goes, as it does before a new career.
  resetCareerModuleState();
  clearLoadCareerPlayerIndex();
  store.career = null;
  for (const key of ['squadsByClub', 'playersByClub', 'youthSquadsByClub', 'lineupsByClub', 'tacticsByClub']) store[key] = createIdRecord();
  store.freeAgents = [];
  setManagedSquadView(store, []);
  store.currentClubContext = null;
  store.leagueState = null;
  store.world = freshWorldState();
  for (const key of ['selectedPlayerObject', 'selectedPlayerPreview', 'selectedPlayerId', 'selectedSquadClubId']) if (key in store) store[key] = null;
  logger.debug(`[VL LOAD MEMORY] released previous runtime | reason=${reason} | hadCareer=${hadCareer ? 'yes' : 'no'} | squadArrays=${arrays} | playerSlots=${playerSlots} | rollbackHeavy=weak`);
  whileWaiting?.();
  await yieldFramesThenTimer();
}
