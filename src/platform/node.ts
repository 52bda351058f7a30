import { readFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Platform } from './types';
import { createMemoryStorage } from './memory-storage';
import { systemClock, randomUUID } from './index';

// dirname() of the module path, not new URL('.'): DOM test environments rewrite relative URLs.
const defaultPublicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** Node form: the app package is the public/ folder, storage lives in memory, the indexed store is fake-indexeddb. */
export function createNodePlatform(opts: { publicDir?: string } = {}): Platform {
  const root = resolve(opts.publicDir ?? defaultPublicDir);
  const lifecycle = { resume: new Set<() => void>(), pause: new Set<() => void>() };
  return {
    kind: 'node',
    storage: createMemoryStorage(),
    sessionStorage: createMemoryStorage(),
    clock: systemClock,
    indexedDB: async () => {
      const mod = await import('fake-indexeddb');
      return mod.indexedDB as IDBFactory;
    },
    readAppFile: async (path) => {
      const full = resolve(root, path.replace(/^\/+/, ''));
      if (full !== root && !full.startsWith(root + sep)) {
        throw Object.assign(new Error(`path outside the app package: ${path}`), { code: 'APP_FILE_NOT_FOUND' });
      }
      try {
        return await readFile(full, 'utf8');
      } catch (err) {
        throw Object.assign(new Error(`cannot read ${path}: ${(err as Error).message}`), { code: 'APP_FILE_NOT_FOUND' });
      }
    },
    requestIdle: (cb) => { setImmediate(() => cb({ didTimeout: false, timeRemaining: () => 50 })); },
    yieldToEventLoop: () => new Promise((r) => setImmediate(r)),
    lockPortrait: async () => false,
    onResume: (cb) => { lifecycle.resume.add(cb); return () => lifecycle.resume.delete(cb); },
    onPause: (cb) => { lifecycle.pause.add(cb); return () => lifecycle.pause.delete(cb); },
    getNetworkStatus: async () => ({ connected: true, connectionType: 'ethernet' }),
    randomUUID,
  };
}
