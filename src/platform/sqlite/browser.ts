// Browser form of the SQLite service: sql.js with the WebAssembly file shipped in the app
// package, the image kept in the indexed object store and written in one transaction.

import type { SqlJsStatic } from 'sql.js';
import { createSqlJsService } from './sqljs-service';
import type { ImagePersistence, SqliteService } from './types';

const IMAGE_DB = 'vl-sqlite-images';
const IMAGE_STORE = 'images';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openImageDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IMAGE_DB, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(IMAGE_STORE)) req.result.createObjectStore(IMAGE_STORE);
  };
  return request(req);
}

export function indexedDbPersistence(factory: () => Promise<IDBFactory>, stamp: () => number): ImagePersistence {
  let dbp: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (!dbp) { dbp = factory().then(openImageDb); dbp.catch(() => { dbp = null; }); }
    return dbp;
  };
  const put = async (key: string, image: Uint8Array) => {
    const tx = (await db()).transaction(IMAGE_STORE, 'readwrite');
    tx.objectStore(IMAGE_STORE).put(image, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('image write aborted'));
    });
  };
  return {
    kind: 'indexeddb',
    async load(name) {
      const tx = (await db()).transaction(IMAGE_STORE, 'readonly');
      const value = await request(tx.objectStore(IMAGE_STORE).get(name));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
    save: put,
    async backup(name, image) {
      const key = `${name}.broken-${stamp()}`;
      await put(key, image);
      return key;
    },
  };
}

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    // Loaded on first use, so pages that never save never fetch the WebAssembly file.
    sqlJs = Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')])
      .then(([lib, wasm]) => lib.default({ locateFile: () => wasm.default }));
    sqlJs.catch(() => { sqlJs = null; });
  }
  return sqlJs;
}

export function createBrowserSqliteService(factory: () => Promise<IDBFactory>, stamp: () => number): SqliteService {
  return createSqlJsService(loadBrowserSqlJs, indexedDbPersistence(factory, stamp));
}
