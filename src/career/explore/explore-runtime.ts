// The explore runtime: one record for the app's lifetime with the screen's entry sequence,
// the kept data context and its release timer. The context holds indexes of every player
// and club of the world, so it is kept for 90 seconds after the last use when the user
// leaves for a screen he comes back from, and released at once otherwise.

import { registerCareerReset } from '../../base/career-reset';
import { platform } from '../../platform/index';
import { scheduler, type TimerHandle } from '../../platform/scheduler';
import type { ExploreContext } from './explore-types';
import { logger } from '../../platform/logger';

export const EXPLORE_CONTEXT_IDLE_MS = 90_000;
const RELEASE_CHECK_MS = EXPLORE_CONTEXT_IDLE_MS + 250;
export const EXPLORE_PAGE_SIZE = 20;
export const EXPLORE_PLAYER_RESULTS_LIMIT = 1;
export const EXPLORE_CLUB_RESULTS_LIMIT = 8;

/** Views the screen is left for and soon returned from: the context stays until it is idle. */
export const EXPLORE_KEEP_CONTEXT_VIEWS: ReadonlySet<string> = new Set([
  'dashboard', 'player-detail', 'squad', 'league-stats', 'confederation-rankings', 'fixtures',
]);

export interface ExploreContextCacheEntry {
  signature: string;
  /** Milliseconds of the scheduler's clock. */
  createdAt: number;
  lastUsedAt: number;
  context: ExploreContext;
}

export interface ExploreRuntime {
  initSeq: number;
  contextCache: ExploreContextCacheEntry | null;
  contextReleaseTimer: TimerHandle | null;
  logoRunSeq: number;
  /** Career and game month of the last development sync. */
  lastDevelopmentSyncKey: string | null;
  navInFlight: boolean;
}

const runtime: ExploreRuntime = {
  initSeq: 0,
  contextCache: null,
  contextReleaseTimer: null,
  logoRunSeq: 0,
  lastDevelopmentSyncKey: null,
  navInFlight: false,
};

export function exploreRuntime(): ExploreRuntime {
  return runtime;
}

export function nextExploreInitSequence(): number {
  runtime.initSeq += 1;
  return runtime.initSeq;
}

export function isStaleExploreInit(seq: number): boolean {
  return seq !== runtime.initSeq;
}

/** The next idle moment (at most 40 ms away); never fails. */
export function waitForIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      platform().requestIdle(() => resolve(), 40);
    } catch {
      scheduler().setTimeout(resolve, 0);
    }
  });
}

/** Deletes the earliest inserted entries until at most `limit` are left. */
export function trimMapToSize(map: { size: number; keys(): IterableIterator<unknown>; delete(key: never): boolean } | null | undefined, limit: number): void {
  if (!map || typeof map.delete !== 'function') return;
  while (map.size > limit) {
    const first = map.keys().next();
    if (first.done) break;
    map.delete(first.value as never);
  }
}

export function bumpExploreLogoRun(): number {
  runtime.logoRunSeq += 1;
  return runtime.logoRunSeq;
}

export function clearExplorePlayerResults(): void {
  try {
    runtime.contextCache?.context.playerResultsCache?.clear();
  } catch {
    // a broken cache is dropped with the context
  }
  bumpExploreLogoRun();
}

/** Empties a context in place: it looks indexed with no entries and is never handed out again. */
export function disposeExploreContext(context: ExploreContext | null | undefined): void {
  if (!context) return;
  const steps: (() => void)[] = [
    () => context.playerResultsCache?.clear(),
    () => context.clubResultsCache?.clear(),
    () => context.clubById.clear(),
    () => context.authoritativeClubByPlayerId.clear(),
    () => context.clubNameByIdLower.clear(),
    () => context.leaguesByName.clear(),
    () => { if (context.normalizedPlayers) context.normalizedPlayers.length = 0; },
    () => { if (context.normalizedClubs) context.normalizedClubs.length = 0; },
    () => { context.playerNationOptions.length = 0; },
    () => {
      context.playerResultsCache = null;
      context.clubResultsCache = null;
      context.retiredPlayers = null;
      context.squadsByClub = null;
      context.playerIndexPromise = null;
      context.clubIndexPromise = null;
    },
    () => {
      context.clubById = new Map();
      context.authoritativeClubByPlayerId = new Map();
      context.clubNameByIdLower = new Map();
      context.leaguesByName = new Map();
      context.normalizedPlayers = [];
      context.normalizedClubs = [];
      context.playerNationOptions = [];
    },
  ];
  for (const step of steps) {
    try { step(); } catch { /* each step on its own */ }
  }
}

export function cancelExploreContextRelease(): void {
  if (runtime.contextReleaseTimer !== null) scheduler().clearTimeout(runtime.contextReleaseTimer);
  runtime.contextReleaseTimer = null;
}

/** Releases the kept context and the player results; the logo sources stay. */
export function clearExploreHeavyCaches(reason = 'manual'): void {
  try {
    cancelExploreContextRelease();
    const entry = runtime.contextCache;
    runtime.contextCache = null;
    disposeExploreContext(entry?.context);
    clearExplorePlayerResults();
    logger.debug('🧹 Explore Heavy-Caches geleert', reason);
  } catch (err) {
    logger.warn('⚠️ Explore Heavy-Cache Cleanup fehlgeschlagen:', err);
  }
}

/** Marks the kept context used and releases it once nobody used it for 90 seconds. */
export function scheduleExploreContextRelease(reason = 'idle'): void {
  cancelExploreContextRelease();
  const entry = runtime.contextCache;
  if (!entry) return;
  const s = scheduler();
  entry.lastUsedAt = s.now();
  runtime.contextReleaseTimer = s.setTimeout(() => {
    runtime.contextReleaseTimer = null;
    const kept = runtime.contextCache;
    if (!kept) return;
    const usedAt = kept.lastUsedAt || kept.createdAt || 0;
    if (s.now() - usedAt < EXPLORE_CONTEXT_IDLE_MS) scheduleExploreContextRelease(reason);
    else clearExploreHeavyCaches(`idle:${reason}`);
  }, RELEASE_CHECK_MS);
}

// A new or loaded career releases what the screen kept of the previous one; a logo run still
// under way belongs to the previous career's rows and stops.
registerCareerReset('explore-heavy-caches', () => {
  if (runtime.contextCache || runtime.contextReleaseTimer !== null) clearExploreHeavyCaches('career-reset');
  else bumpExploreLogoRun();
});
