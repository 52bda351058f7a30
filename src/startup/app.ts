// Start-up: locks the screen to portrait and keeps it locked, fetches the game (its
// services, the selected database without its season data, the save storage and the
// music), which arrives as a script of its own while the page's splash stands, then
// installs the view dispatcher and opens the start screen.

import { platform } from '../platform/index';
import type { PortraitLockRoute } from '../platform/types';
import { publishGlobalLoading } from '../shell/loading-overlay';
import { loadView, replaceHistoryWithShownView, seedHistoryState } from '../shell/navigation';
import { createPageDialogs, installDialogs, type DialogLabels } from '../platform/dialogs';
import { translateWithFallback } from '../i18n/fallback';
import { installViewDispatcher, prefetchViewScript, startScreensAfter } from './view-dispatcher';
import { resolveViewId } from '../shell/view-ids';
import { logger } from '../platform/logger';

export type OrientationLockMode = PortraitLockRoute | 'unsupported';

export interface OrientationLockResult {
  locked: boolean;
  mode: OrientationLockMode;
}

const ORIENTATION_RENEW_DELAY_MS = 80;

/** Locks the screen to portrait where the device allows it; never fails. */
export async function lockPortraitOrientation(): Promise<OrientationLockResult> {
  try {
    const route = await platform().lockPortrait();
    if (route) return { locked: true, mode: route };
  } catch (err) {
    logger.debug('Web portrait orientation lock unavailable:', err instanceof Error ? err.message : String(err));
  }
  return { locked: false, mode: 'unsupported' };
}

let orientationLockInstalled = false;

function renewPortraitLock(): void {
  lockPortraitOrientation().catch(() => undefined);
}

/** Locks now and renews the lock on resume, when the page becomes visible and after a rotation. */
export function installOrientationLock(): void {
  if (orientationLockInstalled) return;
  orientationLockInstalled = true;
  renewPortraitLock();
  try {
    // The platform reports the page becoming visible and the native app's resume alike.
    platform().onResume(renewPortraitLock);
  } catch {
    // Without a lifecycle service the lock is only renewed on rotation.
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('orientationchange', () => {
      setTimeout(renewPortraitLock, ORIENTATION_RENEW_DELAY_MS);
    });
  }
}

/** Writes the history state naming the view when the current state names none. */
export function ensureInitialHistoryState(viewId: string): void {
  seedHistoryState(resolveViewId(viewId));
}

/** The buttons of the app's dialogs, in the language shown when a box opens. */
function dialogLabels(): DialogLabels {
  return { ok: translateWithFallback('common.ok', 'OK'), cancel: translateWithFallback('common.cancel', 'Abbrechen') };
}

/** Starts the app once the page has been parsed; only a failure to show the start screen ends it. */
export async function initApp(): Promise<void> {
  publishGlobalLoading();
  logger.debug('🚀 app gestartet (modular)');
  logger.debug('🧭 initApp()');
  // Every message and question of the app goes through its own box from the first screen on.
  installDialogs(createPageDialogs(document, dialogLabels));
  installOrientationLock();
  // The page's splash stands while the game's script and the start screen's arrive side by
  // side; the start screen then opens ready to be tapped. No screen starts before the game is up.
  const game = import('./game-runtime').then((runtime) => runtime.startGame());
  startScreensAfter(game);
  installViewDispatcher();
  prefetchViewScript('start');
  await game;

  ensureInitialHistoryState('start');
  // The app always opens on the start screen, whatever the hash or history names;
  // the address then names it too, so a reload on any screen does not leave a stale hash.
  await loadView('start', { pushState: false });
  replaceHistoryWithShownView();
}

/** Forgets the one-shot lock installation; for tests. */
export function resetOrientationLockForTests(): void {
  orientationLockInstalled = false;
}
