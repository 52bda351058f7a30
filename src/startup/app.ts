// Start-up: locks the screen to portrait and keeps it locked, prepares the
// selected database without its season data, starts the save storage and the
// music, installs the view dispatcher and opens the start screen.

import { platform } from '../platform/index';
import type { PortraitLockRoute } from '../platform/types';
import { preloadBaseData } from '../world/database/base-data';
import { getLastSaveError, getSaveBackend, initSaveSystem, listSavedCareers } from '../save/store/index';
import { setSavePhaseListener } from '../save/saving/save-current-career';
import { CpuWorldEngine } from '../world/cpu-world/engine';
import { youthEngineFor } from '../world/youth/wiring';
import { installGameServices } from './game-services';
import { initMusicManager } from '../content/music-player';
import { refreshTeamLogoStatus } from '../content/logo-manager';
import { installContentProgress } from '../content/media/content-progress';
import { loadAllInstalledPackPlayers } from '../content/packs/index';
import { installPackPlayerLoader } from '../career/start/new-career-context';
import { hideGlobalLoading, publishGlobalLoading, setGlobalLoadingPhase, showGlobalLoading } from '../shell/loading-overlay';
import { registerService } from '../base/service-registry';
import { publishDebugFlags } from '../base/debug-flags';
import { installDefaultServices } from '../career/default-services';
import { publishAuditConsoleFunctions } from '../diagnostics/audit-console';
import { DataStore } from '../base/state';
import { publishSaveProfilingConsoleFunctions } from '../save/codec/save-size';
import { fastForwardModalHooks } from '../views/dashboard/fast-forward';
import { forceGlobalLoadingOverlayOnTop } from '../views/saves/save-manager-dialog';
import { reportAutoSaveFailure } from '../views/saves/autosave-notice';
import { loadView, replaceHistoryWithShownView, seedHistoryState, VIEW_LOADED_EVENT } from '../shell/navigation';
import { createPageDialogs, installDialogs, type DialogLabels } from '../platform/dialogs';
import { translateWithFallback } from '../i18n/fallback';
import { onViewLoaded } from './view-dispatcher';
import { resolveViewId } from '../shell/view-ids';
import { initPlayerGenerator } from '../world/generate-players';
import { updateDashboardInboxBadge } from '../views/dashboard/tiles';
import { showManagerDilemmaOverlay } from '../views/manager/manager-dilemma-overlay';
import { publishLiveMatchConsole } from '../career/match-day/scripted-events';
import { suspendMatchRuntime } from '../career/match-day/live-runtime';
import { leaveMatchInterview } from '../views/match/view-match-interview';
import { reportServicesAfterStartup } from '../career/stand-ins/service-check';
import { logger } from '../platform/logger';

export type OrientationLockMode = PortraitLockRoute | 'unsupported';

export interface OrientationLockResult {
  locked: boolean;
  mode: OrientationLockMode;
}

interface StartupGlobals {
  __VA2_DATABASE_START_ERROR?: unknown;
  /** The save store for the developer console: which backend runs, its slots, its last error. */
  VlSaveStore?: { getSaveBackend: typeof getSaveBackend; getLastSaveError: typeof getLastSaveError; listSavedCareers: typeof listSavedCareers };
}

const ORIENTATION_RENEW_DELAY_MS = 80;
const LOGO_STATUS_IDLE_TIMEOUT_MS = 1500;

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

function scheduleLogoStatusRefresh(): void {
  const run = (): void => {
    refreshTeamLogoStatus().catch((err) => logger.warn('⚠️ Logo-Status konnte nicht vorgeladen werden:', err));
  };
  try {
    platform().requestIdle(run, LOGO_STATUS_IDLE_TIMEOUT_MS);
  } catch {
    setTimeout(run, 0);
  }
}

/** The buttons of the app's dialogs, in the language shown when a box opens. */
function dialogLabels(): DialogLabels {
  return { ok: translateWithFallback('common.ok', 'OK'), cancel: translateWithFallback('common.cancel', 'Abbrechen') };
}

/**
 * The game's services as the app runs them: the default set, the page's screens
 * and the real forms the app has. An owner that lands adds its `registerService`
 * call here (and in the sim runner when it runs headless).
 */
export function installAppServices(): void {
  // Every message and question of the app goes through its own box from the first screen on.
  installDialogs(createPageDialogs(document, dialogLabels));
  installDefaultServices();
  installContentProgress({ show: (text) => showGlobalLoading(text), hide: () => hideGlobalLoading() });
  installPackPlayerLoader((store) => loadAllInstalledPackPlayers(undefined, store.activeDatabaseSeasonId, store));
  registerService('screens', {
    loadView: (viewId) => loadView(viewId),
    showLoading: (text) => showGlobalLoading(text),
    setLoadingPhase: (key, params) => { setGlobalLoadingPhase(key, params); },
    hideLoading: () => hideGlobalLoading(),
    bringLoadingToFront: () => forceGlobalLoadingOverlayOnTop(),
    fastForward: fastForwardModalHooks(),
    openExternal: (url) => { window.open(url, '_blank', 'noopener,noreferrer'); },
    updateDashboardInboxBadge: () => { updateDashboardInboxBadge(); },
    reportAutoSaveFailure: (failure) => reportAutoSaveFailure(failure),
    suspendLiveMatch: () => { suspendMatchRuntime({ preserveRuntime: true }); },
    disposeLiveMatch: () => { suspendMatchRuntime({ preserveRuntime: false }); },
    leaveInterview: () => { leaveMatchInterview(); },
  });
  installGameServices();
  registerService('matchDay', { showManagerDilemmaOverlay: (store) => { showManagerDilemmaOverlay(store); } });
  setSavePhaseListener((key) => { setGlobalLoadingPhase(key); });
  (window as { CpuWorldEngine?: typeof CpuWorldEngine }).CpuWorldEngine = CpuWorldEngine;
  (window as { YouthEngine?: ReturnType<typeof youthEngineFor> }).YouthEngine = youthEngineFor(DataStore);
  // Every owner's form is in place now: a stand-in or a headless form left over is reported.
  reportServicesAfterStartup({ page: true });
}

/** Starts the app once the page has been parsed; only a failure to show the start screen ends it. */
export async function initApp(): Promise<void> {
  publishGlobalLoading();
  logger.debug('🚀 app gestartet (modular)');
  logger.debug('🧭 initApp()');
  installAppServices();
  publishAuditConsoleFunctions(window, DataStore, { loadDashboard: () => loadView('dashboard'), hideLoading: hideGlobalLoading });
  // The developers' 2D tracking switch comes with its own small module, loaded beside the start screen.
  void import('../match2d/tracking/config').then((m) => m.installTrackingConsoleApi(window as unknown as Record<string, unknown>));
  publishSaveProfilingConsoleFunctions(window);
  publishDebugFlags(window);
  publishLiveMatchConsole(window);
  initPlayerGenerator();
  installOrientationLock();

  try {
    await preloadBaseData(DataStore, { deferSeasonData: true });
  } catch (err) {
    logger.error('❌ Ausgewählte Datenbank konnte nicht vorbereitet werden:', err);
    (globalThis as StartupGlobals).__VA2_DATABASE_START_ERROR = err;
  }

  (globalThis as StartupGlobals).VlSaveStore = { getSaveBackend, getLastSaveError, listSavedCareers };
  await initSaveSystem();

  initMusicManager(window).catch((err) => logger.warn('🎵 Music manager init failed:', err));

  window.addEventListener(VIEW_LOADED_EVENT, onViewLoaded);
  ensureInitialHistoryState('start');
  // The app always opens on the start screen, whatever the hash or history names;
  // the address then names it too, so a reload on any screen does not leave a stale hash.
  await loadView('start', { pushState: false });
  replaceHistoryWithShownView();

  scheduleLogoStatusRefresh();
}

/** Forgets the one-shot lock installation; for tests. */
export function resetOrientationLockForTests(): void {
  orientationLockInstalled = false;
}
