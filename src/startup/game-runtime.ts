// The game as the app runs it, fetched as a script of its own while the start
// screen is drawn: the default services, the page's screen hooks and the real
// engines, the developers' console functions, the selected database without its
// season data, the save storage and the music. The screens start once it is up.

import { platform } from '../platform/index';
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
import { hideGlobalLoading, setGlobalLoadingPhase, showGlobalLoading } from '../shell/loading-overlay';
import { registerService } from '../base/service-registry';
import { publishDebugFlags } from '../base/debug-flags';
import { installDefaultServices } from '../career/default-services';
import { publishAuditConsoleFunctions } from '../diagnostics/audit-console';
import { DataStore } from '../base/state';
import { publishSaveProfilingConsoleFunctions } from '../save/codec/save-size';
import { fastForwardModalHooks } from '../views/dashboard/fast-forward';
import { forceGlobalLoadingOverlayOnTop } from '../views/saves/save-manager-dialog';
import { reportAutoSaveFailure } from '../views/saves/autosave-notice';
import { loadView } from '../shell/navigation';
import { initPlayerGenerator } from '../world/generate-players';
import { updateDashboardInboxBadge } from '../views/dashboard/tiles';
import { showManagerDilemmaOverlay } from '../views/manager/manager-dilemma-overlay';
import { publishLiveMatchConsole } from '../career/match-day/scripted-events';
import { suspendMatchRuntime } from '../career/match-day/live-runtime';
import { leaveMatchInterview } from '../views/match/view-match-interview';
import { reportServicesAfterStartup } from '../career/stand-ins/service-check';
import { publishDatabaseEditorStore } from '../editor/index';
import { installTrackingConsoleApi } from '../match2d/tracking/config';
import { logger } from '../platform/logger';

interface StartupGlobals {
  __VA2_DATABASE_START_ERROR?: unknown;
  /** The save store for the developer console: which backend runs, its slots, its last error. */
  VlSaveStore?: { getSaveBackend: typeof getSaveBackend; getLastSaveError: typeof getLastSaveError; listSavedCareers: typeof listSavedCareers };
}

const LOGO_STATUS_IDLE_TIMEOUT_MS = 1500;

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


/**
 * The game's services as the app runs them: the default set, the page's screens
 * and the real forms the app has. An owner that lands adds its `registerService`
 * call here (and in the sim runner when it runs headless).
 */
export function installAppServices(): void {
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

/** Puts the game up: its services, consoles, database and save storage; the screens wait for it. */
export async function startGame(): Promise<void> {
  installAppServices();
  publishAuditConsoleFunctions(window, DataStore, { loadDashboard: () => loadView('dashboard'), hideLoading: hideGlobalLoading });
  // The developers' 2D tracking switch.
  installTrackingConsoleApi(window as unknown as Record<string, unknown>);
  publishSaveProfilingConsoleFunctions(window);
  publishDebugFlags(window);
  publishLiveMatchConsole(window);
  // The editor's store is on the console from the start, before its screens' scripts arrive.
  publishDatabaseEditorStore();
  initPlayerGenerator();

  try {
    await preloadBaseData(DataStore, { deferSeasonData: true });
  } catch (err) {
    logger.error('❌ Ausgewählte Datenbank konnte nicht vorbereitet werden:', err);
    (globalThis as StartupGlobals).__VA2_DATABASE_START_ERROR = err;
  }

  (globalThis as StartupGlobals).VlSaveStore = { getSaveBackend, getLastSaveError, listSavedCareers };
  await initSaveSystem();

  initMusicManager(window).catch((err) => logger.warn('🎵 Music manager init failed:', err));
  scheduleLogoStatusRefresh();
}
