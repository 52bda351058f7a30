import { readFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Platform } from './types';
import { createMemoryStorage } from './memory-storage';
import { systemClock, randomUUID } from './index';
import { createNodeSqliteService } from './sqlite/node';
import type { SqliteService } from './sqlite/types';
import { createMemoryStoreLocks } from './store-lock';

// dirname() of the module path, not new URL('.'): DOM test environments rewrite relative URLs.
const defaultPublicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

export interface NodePlatformOptions {
  publicDir?: string;
  /** Offers the SQLite service: "memory", or a file path for the database image. */
  sqlite?: 'memory' | { file: string };
}

/**
 * Node form: the app package is the public/ folder, storage lives in memory, the indexed
 * store is fake-indexeddb. SQLite only when asked for, so runs that never save stay light.
 */
export function createNodePlatform(opts: NodePlatformOptions = {}): Platform {
  const root = resolve(opts.publicDir ?? defaultPublicDir);
  let sqliteService: SqliteService | null = null;
  const sqliteFile = typeof opts.sqlite === 'object' ? opts.sqlite.file : undefined;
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
      // Package paths are URL paths, as in the browser: "%20" is a blank.
      let decoded = path;
      try { decoded = decodeURIComponent(path); } catch { /* a stray "%" stays as written */ }
      const full = resolve(root, decoded.replace(/^\/+/, ''));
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
    lockPortrait: async () => null,
    onResume: (cb) => { lifecycle.resume.add(cb); return () => lifecycle.resume.delete(cb); },
    onPause: (cb) => { lifecycle.pause.add(cb); return () => lifecycle.pause.delete(cb); },
    getNetworkStatus: async () => ({ connected: true, connectionType: 'ethernet' }),
    randomUUID,
    sqlite: () => (opts.sqlite ? (sqliteService ??= createNodeSqliteService({ file: sqliteFile })) : null),
    storeLocks: createMemoryStoreLocks(),
  };
}
