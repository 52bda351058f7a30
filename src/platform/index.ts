import type { AppFileReadOptions, Clock, Platform } from './types';
import { createMemoryStorage } from './memory-storage';
import { randomUUID } from './uuid';
import { createMemoryStoreLocks, type StoreLocks } from './store-lock';

export type { Platform, KeyValueStore, Clock, NetworkStatus, IdleDeadlineLike, AppFileReadOptions } from './types';
export type { SqliteService, SqliteRow, SqlValue, SqliteStatementSet } from './sqlite/types';
export type { StoreLocks, StoreLockHandle, StoreChannel } from './store-lock';

let pinnedNow: number | null = null;

const systemClock: Clock = {
  now: () => (pinnedNow ?? Date.now()),
  monotonic: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/** Pins `now()` for tests; pass null to release. */
export function pinClock(ms: number | null): void {
  pinnedNow = ms;
}

/** A platform with in-memory storage and no native services; replaced at start-up. */
function createFallbackPlatform(): Platform {
  return {
    kind: 'memory',
    storage: createMemoryStorage(),
    sessionStorage: createMemoryStorage(),
    clock: systemClock,
    indexedDB: async () => {
      const f = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!f) throw Object.assign(new Error('indexed object store unavailable'), { code: 'IDB_UNAVAILABLE' });
      return f;
    },
    readAppFile: async (path) => {
      throw Object.assign(new Error(`no app package reader installed for ${path}`), { code: 'APP_FILE_UNAVAILABLE' });
    },
    requestIdle: (cb, timeoutMs) => { setTimeout(() => cb({ didTimeout: true, timeRemaining: () => 0 }), Math.min(timeoutMs ?? 1, 1)); },
    yieldToEventLoop: () => new Promise((resolve) => setTimeout(resolve, 0)),
    lockPortrait: async () => null,
    onResume: () => () => undefined,
    onPause: () => () => undefined,
    getNetworkStatus: async () => ({ connected: true, connectionType: 'unknown' }),
    randomUUID,
  };
}

let current: Platform = createFallbackPlatform();

export function installPlatform(p: Platform): void {
  current = p;
  resumedAt = Number.NaN;
}

export function platform(): Platform {
  return current;
}

const processLocks = createMemoryStoreLocks();

/** The save store's writer lock and tab channel: the platform's, else one for this process. */
export function storeLocks(): StoreLocks {
  return current.storeLocks ?? processLocks;
}

export { systemClock, randomUUID };

// Short forms used all over the game.
export const now = (): number => current.clock.now();
export const monotonicMs = (): number => current.clock.monotonic();
export const storage = () => current.storage;
export const readAppFile = (path: string, options?: AppFileReadOptions): Promise<string> => current.readAppFile(path, options);
export async function readAppJson<T = unknown>(path: string): Promise<T> {
  return JSON.parse(await current.readAppFile(path)) as T;
}

/** When the thread last came back from `yieldToEventLoop` (on the installed clock); unknown before the first. */
let resumedAt = Number.NaN;

function noteResume(): void {
  resumedAt = current.clock.monotonic();
}

export const yieldToEventLoop = (): Promise<void> => current.yieldToEventLoop().then(noteResume);

/**
 * Where a long pass that begins now counts its time budget from: the start of the stretch of work
 * already running (the last return from `yieldToEventLoop`), so that two passes in a row do not
 * each take a whole budget before the screen is drawn again. The current time before any yield.
 */
export function sliceStartForNewPass(): number {
  return Number.isNaN(resumedAt) ? current.clock.monotonic() : resumedAt;
}

/**
 * The start of the running stretch for a pass whose own slice began at `since`: later when the
 * pass has waited for a yield of someone else's since.
 */
export function currentSliceStart(since: number): number {
  return Number.isNaN(resumedAt) || resumedAt < since ? since : resumedAt;
}

/**
 * A uniform draw in [0, 1) for what is no game decision: the music order, a
 * message variant, a one-off token. Game decisions draw from a seed tuple
 * (src/base/seed.ts) so that a career replays the same world.
 */
export const ambientRandom = (): number => Math.random();

/** The key range type of the indexed object store where the host has one (browsers); null elsewhere. */
export function indexedDbKeyRange(): Pick<typeof IDBKeyRange, 'bound'> | null {
  return (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange ?? null;
}
