// The one door to the environment. Game code talks to these interfaces only;
// a browser form and a Node form are chosen once at start-up.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Monotonic milliseconds, for measuring durations. */
  monotonic(): number;
}

export interface IdleDeadlineLike {
  didTimeout: boolean;
  timeRemaining(): number;
}

import type { SqliteService } from './sqlite/types';
import type { StoreLocks } from './store-lock';
import type { AppFileSystem } from './file-system-types';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "ethernet", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface AppFileReadOptions {
  cache?: 'bypass' | 'revalidate';
}

/** Which service took the portrait lock: the native orientation service or the page's interface. */
export type PortraitLockRoute = 'native' | 'web';

export interface Platform {
  /** "browser", "native" or "node". */
  kind: string;
  storage: KeyValueStore;
  /** Lasts until the app is closed. */
  sessionStorage: KeyValueStore;
  clock: Clock;
  /** The indexed object store factory. */
  indexedDB(): Promise<IDBFactory>;
  /**
   * Reads a file of the app package, path relative to the package root (e.g. "assets/data/clubs.json").
   * `cache` "bypass" (the default) never uses a cached copy; "revalidate" may use one the server confirms.
   */
  readAppFile(path: string, options?: AppFileReadOptions): Promise<string>;
  requestIdle(cb: (deadline: IdleDeadlineLike) => void, timeoutMs?: number): void;
  /** Hands control back to the event loop once. */
  yieldToEventLoop(): Promise<void>;
  /** Locks the screen to portrait; resolves the route that took the lock, null where none did. */
  lockPortrait(): Promise<PortraitLockRoute | null>;
  /** Subscribes to resume (app back in the foreground); returns the unsubscribe function. */
  onResume(cb: () => void): () => void;
  /** Subscribes to pause (app sent to the background). */
  onPause(cb: () => void): () => void;
  getNetworkStatus(): Promise<NetworkStatus>;
  randomUUID(): string;
  /**
   * The SQLite service for the save store, or null where this environment has none. On a
   * device it may appear late, so the store polls it; elsewhere one answer is final.
   */
  sqlite?: () => SqliteService | null;
  /** The save store's writer lock and the channel between tabs; a memory form where absent. */
  storeLocks?: StoreLocks;
  /**
   * The app's own folders where the device has no native file system: the browser's indexed
   * store; null where there is none. Absent in Node, where a test installs the memory form.
   */
  appFiles?: () => AppFileSystem | null;
}
