// Browser form of the SQLite service: sql.js with the WebAssembly file shipped in the app
// package, the image kept in the indexed object store and written in one transaction.
// Beside the image lies its writer record (who may write it, and how often it was
// written): a save that finds another tab's mark there is refused, so no tab writes
// an image over saves it never read.

import type { SqlJsStatic } from 'sql.js';
import { crc32 } from '../zip/crc32';
import { randomUUID } from '../uuid';
import { createSqlJsService } from './sqljs-service';
import { IMAGE_TAKEN, STORAGE_FULL, type ImagePersistence, type SqliteService } from './types';

const IMAGE_DB = 'vl-sqlite-images';
const IMAGE_STORE = 'images';

/** Who writes the image and how many writes it has seen; an image without one was written by an older version. */
interface WriterRecord { owner: string; version: number }

/** An image set aside, by its size and checksum, so the same damage is kept once. */
interface KeptImage { key: string; bytes: number; crc: number }

const writerKey = (name: string) => `${name}.writer`;
const keptKey = (name: string) => `${name}.kept`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('image write aborted'));
  });
}

function openImageDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IMAGE_DB, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(IMAGE_STORE)) req.result.createObjectStore(IMAGE_STORE);
  };
  return request(req);
}

function asImage(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

function asWriter(value: unknown): WriterRecord | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Partial<WriterRecord>;
  return { owner: typeof r.owner === 'string' ? r.owner : '', version: Number.isInteger(r.version) ? Number(r.version) : 0 };
}

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: unknown; code?: unknown } | null;
  return !!e && (e.name === 'QuotaExceededError' || e.code === 22);
}

/** Free room as the storage estimates it, or null where it gives none. */
async function estimateFreeBytes(): Promise<number | null> {
  try {
    const storage = (globalThis as { navigator?: { storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> } } }).navigator?.storage;
    if (!storage || typeof storage.estimate !== 'function') return null;
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number' || typeof usage !== 'number') return null;
    return Math.max(0, quota - usage);
  } catch {
    return null;
  }
}

/** The error a full storage gives: how much the write needed and, where the estimate agrees, how much is free. */
async function storageFullError(cause: unknown, neededBytes: number): Promise<Error> {
  const free = await estimateFreeBytes();
  return Object.assign(new Error(`storage full: ${neededBytes} bytes needed`), {
    name: 'QuotaExceededError', code: STORAGE_FULL, neededBytes, freeBytes: free !== null && free < neededBytes ? free : null, cause,
  });
}

function imageTakenError(): Error {
  return Object.assign(new Error('the image was written or taken over by another tab'), { code: IMAGE_TAKEN });
}

export function indexedDbPersistence(factory: () => Promise<IDBFactory>, stamp: () => number, owner: string = randomUUID()): ImagePersistence {
  let dbp: Promise<IDBDatabase> | null = null;
  // The writes of the image this tab last read or wrote; -1 before it read any.
  let seen = -1;
  const db = () => {
    if (!dbp) { dbp = factory().then(openImageDb); dbp.catch(() => { dbp = null; }); }
    return dbp;
  };
  /** The record as it stands, unless another writer owns it or wrote since this tab looked. */
  const mayWrite = (record: WriterRecord | null): boolean => {
    const version = record?.version ?? 0;
    if (seen >= 0 && version !== seen) return false;
    return !record || record.owner === '' || record.owner === owner;
  };

  return {
    kind: 'indexeddb',
    async load(name) {
      const tx = (await db()).transaction(IMAGE_STORE, 'readonly');
      const store = tx.objectStore(IMAGE_STORE);
      const [value, record] = await Promise.all([request(store.get(name)), request(store.get(writerKey(name)))]);
      seen = asWriter(record)?.version ?? 0;
      return asImage(value);
    },
    async save(name, image) {
      const tx = (await db()).transaction(IMAGE_STORE, 'readwrite');
      const store = tx.objectStore(IMAGE_STORE);
      const finished = done(tx);
      let refused = false;
      let next = 0;
      // Read and written in one transaction: another tab's write lands wholly before or after it.
      const read = store.get(writerKey(name));
      read.onsuccess = () => {
        const record = asWriter(read.result);
        if (!mayWrite(record)) { refused = true; tx.abort(); return; }
        next = (record?.version ?? 0) + 1;
        store.put(image, name);
        store.put({ owner, version: next } satisfies WriterRecord, writerKey(name));
      };
      try {
        await finished;
      } catch (err) {
        if (refused) throw imageTakenError();
        if (isQuotaError(err)) throw await storageFullError(err, image.byteLength);
        throw err;
      }
      seen = next;
    },
    async claim(name) {
      const tx = (await db()).transaction(IMAGE_STORE, 'readwrite');
      const store = tx.objectStore(IMAGE_STORE);
      const finished = done(tx);
      let changed: Uint8Array | null | undefined;
      let version = 0;
      const read = store.get(writerKey(name));
      read.onsuccess = () => {
        const record = asWriter(read.result);
        version = record?.version ?? 0;
        store.put({ owner, version } satisfies WriterRecord, writerKey(name));
        if (seen >= 0 && version === seen) return;
        const image = store.get(name);
        image.onsuccess = () => { changed = asImage(image.result); };
      };
      await finished;
      seen = version;
      return changed;
    },
    async backup(name, image) {
      const crc = crc32(image);
      const tx = (await db()).transaction(IMAGE_STORE, 'readwrite');
      const store = tx.objectStore(IMAGE_STORE);
      const finished = done(tx);
      let key = `${name}.broken-${stamp()}`;
      const prefix = `${name}.broken-`;
      const read = store.get(keptKey(name));
      read.onsuccess = () => {
        const kept = Array.isArray(read.result) ? (read.result as KeptImage[]).filter((k) => k && typeof k.key === 'string') : [];
        const decide = () => {
          const same = kept.find((k) => k.bytes === image.byteLength && k.crc === crc);
          if (same) key = same.key;
          else { store.put(image, key); kept.push({ key, bytes: image.byteLength, crc }); }
          store.put(kept, keptKey(name));
        };
        // Copies an older version set aside at every start are measured once, so this damage is not copied again.
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          const unmeasured = keys.result.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix) && !kept.some((e) => e.key === k));
          const next = () => {
            const k = unmeasured.shift();
            if (k === undefined) { decide(); return; }
            const value = store.get(k);
            value.onsuccess = () => {
              const bytes = asImage(value.result);
              if (bytes) kept.push({ key: k, bytes: bytes.byteLength, crc: crc32(bytes) });
              next();
            };
          };
          next();
        };
      };
      try {
        await finished;
      } catch (err) {
        if (isQuotaError(err)) throw await storageFullError(err, image.byteLength);
        throw err;
      }
      return key;
    },
    async readBackup(key) {
      const tx = (await db()).transaction(IMAGE_STORE, 'readonly');
      return asImage(await request(tx.objectStore(IMAGE_STORE).get(key)));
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
