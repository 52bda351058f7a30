// The indexed object store that holds user databases: opening it, single
// requests, key-range reads per database, and the one-transaction commit of a
// revision with its descriptor and assets. Only the registry code uses it.

import { indexedDbKeyRange, platform } from '../../platform/index';

export const DATABASE_STORE_NAME = 'varlindor-manager-databases';
export const DATABASE_STORE_VERSION = 1;
export const DATABASES_STORE = 'databases';
export const REVISIONS_STORE = 'revisions';
export const ASSETS_STORE = 'assets';
export type RegistryStoreName = typeof DATABASES_STORE | typeof REVISIONS_STORE | typeof ASSETS_STORE;

const KEY_PATHS: Record<RegistryStoreName, string> = { databases: 'databaseId', revisions: 'key', assets: 'key' };

/** What a registry error carries besides its code: the failure under it, the database and revision it concerns, their content hashes. */
export interface RegistryErrorDetails {
  cause?: unknown;
  databaseId?: string;
  revisionId?: string | null;
  /** A revision whose content differs from the save's: the hash the save expects and the one found. */
  expectedContentHash?: string;
  actualContentHash?: string;
}

export function registryError(code: string, message: string = code, extra: RegistryErrorDetails = {}): Error {
  return Object.assign(new Error(message), { code }, extra);
}

export const DATABASE_READ_ONLY_MESSAGE = 'Offizielle Datenbanken sind schreibgeschützt. Bitte zuerst duplizieren.';

/** The refusal of a write to an official or read-only database. */
export function databaseReadOnlyError(message: string = DATABASE_READ_ONLY_MESSAGE): Error {
  return registryError('DATABASE_READ_ONLY', message);
}

export function revisionKey(databaseId: string, revisionId: string): string {
  return `${databaseId}::${revisionId}`;
}

export function assetKey(databaseId: string, revisionId: string, path: string): string {
  return `${databaseId}::${revisionId}::${path}`;
}

let opening: Promise<IDBDatabase> | null = null;

async function openOnce(): Promise<IDBDatabase> {
  let factory: IDBFactory | undefined;
  try {
    factory = await platform().indexedDB();
  } catch {
    factory = undefined;
  }
  if (!factory || typeof factory.open !== 'function') {
    throw registryError('DATABASE_STORAGE_UNAVAILABLE', 'IndexedDB ist nicht verfügbar.');
  }
  return new Promise<IDBDatabase>((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = factory.open(DATABASE_STORE_NAME, DATABASE_STORE_VERSION);
    } catch (err) {
      reject(registryError('DATABASE_IDB_OPEN_FAILED', 'DATABASE_IDB_OPEN_FAILED', { cause: err }));
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const [name, keyPath] of Object.entries(KEY_PATHS)) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath });
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(registryError('DATABASE_IDB_OPEN_FAILED', 'DATABASE_IDB_OPEN_FAILED', { cause: req.error }));
    req.onblocked = () => reject(registryError('DATABASE_IDB_OPEN_FAILED', 'DATABASE_IDB_OPEN_FAILED'));
  });
}

/**
 * Opens the store once per run and shares the result. A failed open is not
 * kept: a store that was busy or briefly unavailable is tried again by the
 * next access instead of hiding every user database until a restart.
 */
export function openDatabaseRegistryStore(): Promise<IDBDatabase> {
  if (opening) return opening;
  const p = openOnce();
  opening = p;
  p.then(
    (db) => {
      db.onversionchange = () => { db.close(); if (opening === p) opening = null; };
    },
    () => { if (opening === p) opening = null; },
  );
  return p;
}

/** Runs one request on one store; resolves with the request's result once the transaction completes. */
export async function runRegistryRequest<T>(
  storeName: RegistryStoreName,
  mode: IDBTransactionMode,
  issue: (store: IDBObjectStore) => IDBRequest | void,
): Promise<T> {
  const db = await openDatabaseRegistryStore();
  return new Promise<T>((resolve, reject) => {
    let tx: IDBTransaction;
    let result: T = undefined as T;
    let failed = false;
    const fail = (err: Error) => { if (!failed) { failed = true; reject(err); } };
    try {
      tx = db.transaction(storeName, mode);
    } catch (err) {
      fail(registryError('DATABASE_IDB_TX_FAILED', 'DATABASE_IDB_TX_FAILED', { cause: err }));
      return;
    }
    tx.oncomplete = () => { if (!failed) resolve(result); };
    tx.onerror = () => fail(registryError('DATABASE_IDB_TX_FAILED', 'DATABASE_IDB_TX_FAILED', { cause: tx.error }));
    tx.onabort = () => fail(registryError('DATABASE_IDB_TX_ABORTED', 'DATABASE_IDB_TX_ABORTED', { cause: tx.error }));
    try {
      const req = issue(tx.objectStore(storeName));
      if (req) {
        req.onsuccess = () => { result = req.result as T; };
        req.onerror = (ev) => {
          ev.preventDefault();
          fail(registryError('DATABASE_IDB_REQUEST_FAILED', 'DATABASE_IDB_REQUEST_FAILED', { cause: req.error }));
          try { tx.abort(); } catch { /* already finished */ }
        };
      }
    } catch (err) {
      fail(err instanceof Error ? err : registryError('DATABASE_IDB_REQUEST_FAILED'));
      try { tx.abort(); } catch { /* already finished */ }
    }
  });
}

export function getRegistryRecord<T>(storeName: RegistryStoreName, key: string): Promise<T | undefined> {
  return runRegistryRequest<T | undefined>(storeName, 'readonly', (s) => s.get(key));
}

/** Several records of one store in one read-only transaction, in the order of the keys (undefined where none). */
export async function getRegistryRecordsByKeys<T>(storeName: RegistryStoreName, keys: readonly string[]): Promise<(T | undefined)[]> {
  if (keys.length === 0) return [];
  const db = await openDatabaseRegistryStore();
  return new Promise<(T | undefined)[]>((resolve, reject) => {
    const out: (T | undefined)[] = new Array(keys.length).fill(undefined);
    let tx: IDBTransaction;
    try {
      tx = db.transaction(storeName, 'readonly');
    } catch (err) {
      reject(registryError('DATABASE_IDB_TX_FAILED', 'DATABASE_IDB_TX_FAILED', { cause: err }));
      return;
    }
    tx.oncomplete = () => resolve(out);
    tx.onerror = () => reject(registryError('DATABASE_IDB_TX_FAILED', 'DATABASE_IDB_TX_FAILED', { cause: tx.error }));
    tx.onabort = () => reject(registryError('DATABASE_IDB_TX_ABORTED', 'DATABASE_IDB_TX_ABORTED', { cause: tx.error }));
    const store = tx.objectStore(storeName);
    keys.forEach((key, i) => {
      const req = store.get(key);
      req.onsuccess = () => { out[i] = req.result as T | undefined; };
    });
  });
}

export function putRegistryRecord(storeName: RegistryStoreName, value: unknown): Promise<void> {
  return runRegistryRequest<void>(storeName, 'readwrite', (s) => s.put(value));
}

export function deleteRegistryRecord(storeName: RegistryStoreName, key: string): Promise<void> {
  return runRegistryRequest<void>(storeName, 'readwrite', (s) => s.delete(key));
}

export function getAllRegistryRecords<T>(storeName: RegistryStoreName): Promise<T[]> {
  return runRegistryRequest<T[]>(storeName, 'readonly', (s) => s.getAll());
}

/** Keys that begin with the prefix (the prefix ends in "::", so no other database matches). */
function prefixRange(prefix: string): IDBKeyRange | null {
  // The key range type comes with the indexed object store; hosts without it get the key filter below.
  const KeyRange = indexedDbKeyRange();
  return KeyRange ? KeyRange.bound(prefix, `${prefix}\uffff`, false, false) : null;
}

export async function getRegistryKeysWithPrefix(storeName: RegistryStoreName, prefix: string): Promise<string[]> {
  const range = prefixRange(prefix);
  const keys = await runRegistryRequest<IDBValidKey[]>(storeName, 'readonly', (s) => (range ? s.getAllKeys(range) : s.getAllKeys()));
  return keys.map(String).filter((k) => k.startsWith(prefix));
}

export async function getRegistryRecordsWithPrefix<T>(storeName: RegistryStoreName, prefix: string): Promise<T[]> {
  const range = prefixRange(prefix);
  if (range) return runRegistryRequest<T[]>(storeName, 'readonly', (s) => s.getAll(range));
  const out: T[] = [];
  for (const key of await getRegistryKeysWithPrefix(storeName, prefix)) {
    const rec = await getRegistryRecord<T>(storeName, key);
    if (rec !== undefined) out.push(rec);
  }
  return out;
}

export interface AtomicWrite {
  store: RegistryStoreName;
  value: unknown;
}

/** Writes all records in one read-write transaction over the three stores: all of them or none. */
export async function commitRegistryWritesAtomically(writes: AtomicWrite[]): Promise<void> {
  const db = await openDatabaseRegistryStore();
  await new Promise<void>((resolve, reject) => {
    let tx: IDBTransaction;
    let failed = false;
    const fail = (err: Error) => { if (!failed) { failed = true; reject(err); } };
    try {
      tx = db.transaction([REVISIONS_STORE, DATABASES_STORE, ASSETS_STORE], 'readwrite');
    } catch (err) {
      fail(registryError('DATABASE_IDB_ATOMIC_COMMIT_FAILED', 'DATABASE_IDB_ATOMIC_COMMIT_FAILED', { cause: err }));
      return;
    }
    tx.oncomplete = () => { if (!failed) resolve(); };
    tx.onerror = () => fail(registryError('DATABASE_IDB_ATOMIC_COMMIT_FAILED', 'DATABASE_IDB_ATOMIC_COMMIT_FAILED', { cause: tx.error }));
    tx.onabort = () => fail(registryError('DATABASE_IDB_ATOMIC_COMMIT_ABORTED', 'DATABASE_IDB_ATOMIC_COMMIT_ABORTED', { cause: tx.error }));
    try {
      for (const w of writes) tx.objectStore(w.store).put(w.value);
    } catch (err) {
      fail(registryError('DATABASE_IDB_ATOMIC_COMMIT_FAILED', 'DATABASE_IDB_ATOMIC_COMMIT_FAILED', { cause: err }));
      try { tx.abort(); } catch { /* already finished */ }
    }
  });
}
