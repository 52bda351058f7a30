/*
 * Builds the platform object for a page, in an ordinary browser or in a phone's web view with
 * native plugins. The plugins are looked up once per platform, and orientation, network state and
 * app events use them beside the page's own APIs. Web storage goes through a wrapper that turns to
 * memory when the browser gives none. The SQLite service and the app file system are built on
 * first request and then shared, both reaching the indexed store through one function.
 */
import type { KeyValueStore, Platform } from './types';
import { createMemoryStorage } from './memory-storage';
import { systemClock, randomUUID } from './index';
import { createBrowserSqliteService } from './sqlite/browser';
import type { SqliteService } from './sqlite/types';
import { createFrameYield } from './yield';
import { createBrowserStoreLocks } from './store-lock';
import { createIndexedDbAppFileSystem } from './indexed-files';
import { createObjectUrl, revokeObjectUrl } from './media-host';
import type { AppFileSystem } from './file-system-types';
import { lockPortraitThrough } from './portrait-lock';

/**
 * Takes a getter because merely reading `window.localStorage` can throw when storage is blocked.
 * The getter runs again on every operation, inside the try; errors of the operation itself, such
 * as a full quota on `setItem`, still reach the caller.
 */
function wrapWebStorage(get: () => Storage | null): KeyValueStore {
  let fallback: KeyValueStore | null = null;
  const store = (): Storage | KeyValueStore => {
    try {
      const s = get();
      if (s) return s;
    } catch { /* storage disabled */ }
    // Kept for the wrapper's lifetime: a new memory store on each call would lose what the last
    // call wrote.
    return (fallback ??= createMemoryStorage());
  };
  return {
    getItem: (k) => store().getItem(k),
    setItem: (k, v) => { store().setItem(k, v); },
    removeItem: (k) => { store().removeItem(k); },
    keys: () => {
      const s = store();
      // The type test matters: a web storage item saved under the name "keys" also makes `'keys'
      // in s` true, but its value is a string.
      if ('keys' in s && typeof s.keys === 'function') return (s as KeyValueStore).keys();
      const web = s as Storage;
      const out: string[] = [];
      for (let i = 0; i < web.length; i++) { const k = web.key(i); if (k !== null) out.push(k); }
      return out;
    },
    clear: () => { store().clear(); },
  };
}

interface NativeBridge {
  ScreenOrientation?: { lock(opts: { orientation: string }): Promise<void> };
  App?: { addListener(ev: string, cb: (state: { isActive?: boolean }) => void): { remove(): void } | Promise<{ remove(): void }> };
  Network?: { getStatus(): Promise<{ connected: boolean; connectionType: string }> };
}

/** The native bridge's plugins, where the app runs inside the phone's web view. */
export function nativePlugins(): NativeBridge | null {
  const w = window as { Capacitor?: { Plugins?: NativeBridge; isNativePlatform?: () => boolean } };
  const cap = w.Capacitor;
  // A bridge without `isNativePlatform` counts as native; one that has it must answer true.
  if (cap && cap.Plugins && (!cap.isNativePlatform || cap.isNativePlatform())) return cap.Plugins;
  return null;
}

/** True when a request for a file that is no page was answered with a page. */
export function isPageAnswerForData(path: string, contentType: string | null): boolean {
  // "help.html?v=2" may be a page, so it gives false whatever its type; "teams.json" answered with
  // "text/html; charset=utf-8" gives true. A missing type gives false.
  if (/\.html?(?:[?#].*)?$/i.test(path)) return false;
  return /^\s*text\/html\b/i.test(contentType ?? '');
}

export function createBrowserPlatform(): Platform {
  const native = nativePlugins();
  let sqliteService: SqliteService | null = null;
  let appFiles: AppFileSystem | null = null;
  // Being async, it reports a missing store as a rejection, not as a throw at the call.
  const indexedDB = async () => {
    if (!window.indexedDB) throw Object.assign(new Error('indexed object store unavailable'), { code: 'IDB_UNAVAILABLE' });
    return window.indexedDB;
  };
  return {
    kind: native ? 'native' : 'browser',
    storage: wrapWebStorage(() => window.localStorage),
    sessionStorage: wrapWebStorage(() => window.sessionStorage),
    clock: systemClock,
    indexedDB,
    readAppFile: async (path, options) => {
      // Leading slashes go so the path resolves under the page's base: with a base of /game/,
      // "/data/a.json" becomes /game/data/a.json, not /data/a.json.
      const url = new URL(path.replace(/^\/+/, ''), document.baseURI).toString();
      const res = await fetch(url, { cache: options?.cache === 'revalidate' ? 'no-cache' : 'no-store' });
      if (!res.ok) throw Object.assign(new Error(`HTTP ${res.status} for ${path}`), { code: 'APP_FILE_NOT_FOUND', status: res.status });
      // A static server that answers every unknown path with the app's page says 200;
      // for anything but a page that answer means the file is not in the package.
      if (isPageAnswerForData(path, res.headers.get('content-type'))) {
        throw Object.assign(new Error(`not in the app package: ${path} (the server answered with a page)`), { code: 'APP_FILE_NOT_FOUND', status: 404 });
      }
      return res.text();
    },
    requestIdle: (cb, timeoutMs) => {
      const ric = (window as { requestIdleCallback?: (cb: IdleRequestCallback, o?: IdleRequestOptions) => number }).requestIdleCallback;
      // A timeout of 0 is passed as none. The timer fallback reports no time remaining, so a
      // callback that loops on `timeRemaining()` must also heed `didTimeout` to make progress.
      if (typeof ric === 'function') ric((d) => cb(d), timeoutMs ? { timeout: timeoutMs } : undefined);
      else setTimeout(() => cb({ didTimeout: true, timeRemaining: () => 0 }), 1);
    },
    yieldToEventLoop: createFrameYield(),
    lockPortrait: () => {
      const nativeLock = native?.ScreenOrientation;
      const o = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      return lockPortraitThrough(
        nativeLock ? (orientation) => nativeLock.lock({ orientation }) : null,
        o && typeof o.lock === 'function' ? (orientation) => o.lock!(orientation) : null,
      );
    },
    onResume: (cb) => {
      const onVis = () => { if (document.visibilityState === 'visible') cb(); };
      document.addEventListener('visibilitychange', onVis);
      let handle: { remove(): void } | null = null;
      if (native?.App) {
        const r = native.App.addListener('resume', () => cb());
        // `addListener` may return the handle or a promise of it; `Promise.resolve` takes both. A
        // rejected registration is ignored and the visibility listener stays.
        Promise.resolve(r).then((h) => { handle = h; }).catch(() => undefined);
      }
      return () => { document.removeEventListener('visibilitychange', onVis); handle?.remove(); };
    },
    onPause: (cb) => {
      const onVis = () => { if (document.visibilityState === 'hidden') cb(); };
      document.addEventListener('visibilitychange', onVis);
      let handle: { remove(): void } | null = null;
      if (native?.App) {
        const r = native.App.addListener('pause', () => cb());
        Promise.resolve(r).then((h) => { handle = h; }).catch(() => undefined);
      }
      return () => { document.removeEventListener('visibilitychange', onVis); handle?.remove(); };
    },
    getNetworkStatus: async () => {
      try {
        // The `await` keeps a rejected plugin call inside this try, so the page's view below can
        // answer.
        if (native?.Network) return await native.Network.getStatus();
      } catch { /* fall back to the page's view */ }
      const conn = (navigator as { connection?: { type?: string } }).connection;
      return { connected: navigator.onLine !== false, connectionType: conn?.type || 'unknown' };
    },
    randomUUID,
    // Saves live in SQLite wherever the page can run WebAssembly and keep the image in the
    // indexed object store; without either the store falls back to key-value storage.
    sqlite: () => {
      if (typeof WebAssembly !== 'object' || !window.indexedDB) return null;
      // One service per platform, so repeated calls share it.
      return (sqliteService ??= createBrowserSqliteService(indexedDB, () => Date.now()));
    },
    storeLocks: createBrowserStoreLocks(),
    // The content packs' folders in the indexed store, wherever the page has one.
    appFiles: () => {
      if (!window.indexedDB) return null;
      return (appFiles ??= createIndexedDbAppFileSystem({
        factory: indexedDB,
        keyRange: window.IDBKeyRange ?? null,
        objectUrls: { create: createObjectUrl, revoke: revokeObjectUrl },
      }));
    },
  };
}
