// The media store: downloaded pictures as binary records in the indexed object
// store "va2-fast-media-v1" (team logos, generated portraits, pack faces) with one
// install-state record per picture kind, and small bounded caches of object
// addresses per store so screens never hold more decoded pictures than that.

import { platform, indexedDbKeyRange } from '../../platform/index';
import { createObjectUrl, indexedDbPresent, revokeObjectUrl } from '../../platform/media-host';
import { createSlicer } from '../../base/slicer';
import type { ZipEntryInfo } from '../../platform/zip/zip-reader';
import { checkedImageMime } from './content-names';
import type { CheckedArchive } from './downloaded-archive';

export { requestPersistentStorage } from '../../platform/media-host';

export type MediaStoreName = 'teamLogos' | 'aiPortraits' | 'packFaces';

export interface MediaImageRecord {
  id: string;
  blob: Blob;
}

const DB_NAME = 'va2-fast-media-v1';
/**
 * Browsers run onupgradeneeded only when this number rises, so a name added to IMAGE_STORES gets
 * its object store on existing devices only together with a higher version.
 */
const DB_VERSION = 2;
const IMAGE_STORES: readonly MediaStoreName[] = ['teamLogos', 'aiPortraits', 'packFaces'];
/**
 * The number of object addresses kept per store; `remember` revokes the least recently used ones
 * beyond it.
 */
const URL_CACHE_CAPACITY: Record<MediaStoreName, number> = { teamLogos: 220, aiPortraits: 140, packFaces: 140 };

/** Object addresses by record id, least recently used first (a Map keeps insertion order). */
const urlCaches: Record<MediaStoreName, Map<string, string>> = { teamLogos: new Map(), aiPortraits: new Map(), packFaces: new Map() };

/**
 * The shared promise of the one database connection that every function here uses.
 */
let opening: Promise<IDBDatabase> | null = null;

function codeError(code: string): Error {
  return new Error(code);
}

/**
 * Object store names end up in transactions, so an unknown one is refused here with a clear code
 * before the database is opened.
 */
export function assertMediaStoreName(name: unknown): asserts name is MediaStoreName {
  if (!IMAGE_STORES.includes(name as MediaStoreName)) throw new Error(`UNKNOWN_MEDIA_STORE:${String(name)}`);
}

export function isMediaStoreAvailable(): boolean {
  return indexedDbPresent();
}

/**
 * Opens the database on the first call and hands later callers the same promise, so simultaneous
 * calls don't open it twice. A missing IndexedDB is reported as a rejection, not as a synchronous
 * throw.
 */
export function openMediaStore(): Promise<IDBDatabase> {
  if (!indexedDbPresent()) return Promise.reject(codeError('INDEXEDDB_UNAVAILABLE'));
  opening ??= (async () => {
    let factory: IDBFactory;
    try { factory = await platform().indexedDB(); } catch { throw codeError('INDEXEDDB_UNAVAILABLE'); }
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        // Creating a store that already exists would throw and abort the upgrade. The check also
        // leaves the stores of an older database, and their pictures, in place.
        for (const name of IMAGE_STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
        if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta', { keyPath: 'key' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? codeError('INDEXEDDB_OPEN_FAILED'));
      req.onblocked = () => reject(codeError('INDEXEDDB_BLOCKED'));
    });
  })();
  return opening;
}

/**
 * Turns one request into a promise. It must be called in the same turn in which the request was
 * made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>, code: string): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? codeError(code));
  });
}

/**
 * Settles when the whole transaction has ended, not a single request. Callers create it before
 * their first request and await it last, so no event is missed; if both error and abort fire, the
 * first rejection stands.
 */
function completion(tx: IDBTransaction, failCode: string, abortCode: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? codeError(failCode));
    tx.onabort = () => reject(tx.error ?? codeError(abortCode));
  });
}

/**
 * Writes all usable records in one transaction, so either the whole batch is stored or none of it.
 * Records without an id or a blob are left out, and the result counts those handed to the store.
 */
export async function putMediaBatch(store: MediaStoreName, records: readonly MediaImageRecord[]): Promise<number> {
  assertMediaStoreName(store);
  const kept = records.filter((r) => r && r.id !== undefined && r.id !== null && String(r.id) !== '' && r.blob);
  if (kept.length === 0) return 0;
  const db = await openMediaStore();
  const tx = db.transaction(store, 'readwrite');
  const done = completion(tx, 'MEDIA_BATCH_WRITE_FAILED', 'MEDIA_BATCH_WRITE_ABORTED');
  const os = tx.objectStore(store);
  // `put` replaces a record with the same id, which lets an import run again over pictures already
  // stored.
  for (const r of kept) os.put({ id: String(r.id), blob: r.blob });
  await done;
  // a replaced picture must not keep showing its old address
  for (const r of kept) dropCachedUrl(store, String(r.id));
  return kept.length;
}

/** How a part's pictures go into the store: their batch size and the progress line shown now and then. */
export interface ArchiveImport {
  store: MediaStoreName;
  batchSize: number;
  /** The progress line is shown after the first and the last batch and after every `progressEvery`-th. */
  progressEvery: number;
  progress: (stored: number, total: number) => void;
}

/**
 * Puts the pictures of one downloaded part into the media store, a batch at a time with a pause
 * for the screen between batches. Each item is the record id an entry is stored under (null: the
 * entry is left out); an entry whose bytes are no picture of its kind is left out too. Returns
 * how many records were written.
 */
export async function putArchiveImages(
  archive: CheckedArchive, items: readonly (readonly [string | null, ZipEntryInfo])[], how: ArchiveImport,
): Promise<number> {
  const slicer = createSlicer();
  const size = how.batchSize;
  // With 70 items and a batch size of 32 there are 3 batches, the last holding 6 items. No items
  // give 0 batches and no progress line.
  const batches = Math.ceil(items.length / size);
  let written = 0;
  for (let b = 0; b < batches; b++) {
    const records: MediaImageRecord[] = [];
    for (const [key, entry] of items.slice(b * size, (b + 1) * size)) {
      // The entry is read before its key is checked, so an entry left out for a null key still
      // counts against the archive's inflation budget. A read beyond that budget throws and ends
      // the import, while batches already written stay.
      const bytes = archive.read(entry);
      const mime = checkedImageMime(entry.name, bytes);
      if (!key || bytes.length === 0 || !mime) continue;
      records.push({ id: key, blob: new Blob([bytes as BlobPart], { type: mime }) });
    }
    written += await putMediaBatch(how.store, records);
    // The last batch is usually not full, so the count is capped: for 70 items in batches of 32 it
    // reports 70, not 96.
    if (b === 0 || b === batches - 1 || (b + 1) % how.progressEvery === 0) how.progress(Math.min(items.length, (b + 1) * size), items.length);
    await slicer.check();
  }
  return written;
}

export async function readMediaBlob(store: MediaStoreName, id: string): Promise<Blob | null> {
  assertMediaStoreName(store);
  if (!id) return null;
  const db = await openMediaStore();
  const rec = await request(db.transaction(store, 'readonly').objectStore(store).get(String(id)), 'MEDIA_READ_FAILED') as MediaImageRecord | undefined;
  return rec?.blob ?? null;
}

/**
 * Forgets and revokes one address. It runs after the database change has committed, so a failed
 * write leaves the address of the still stored picture usable.
 */
function dropCachedUrl(store: MediaStoreName, id: string): void {
  const url = urlCaches[store].get(id);
  if (url === undefined) return;
  urlCaches[store].delete(id);
  revokeObjectUrl(url);
}

/**
 * Returns the cached address or reads the blob and creates one. Null means there is no such
 * record; that answer is not cached, so a picture stored later is found on the next call.
 */
export async function getMediaObjectUrl(store: MediaStoreName, id: string): Promise<string | null> {
  assertMediaStoreName(store);
  if (!id) return null;
  const key = String(id);
  const cache = urlCaches[store];
  const hit = cache.get(key);
  if (hit !== undefined) {
    // Removing and adding the entry again moves it to the end of the map, which marks it as the
    // most recently used.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  // two screens asking at once share one read and one address
  const pendingKey = `${store}\u0000${key}`;
  const running = pendingUrls.get(pendingKey);
  if (running) return running;
  // The pending entry is removed on success and on failure alike, so a failed read can be tried
  // again. The separator in its key keeps ids of different stores apart.
  const pending = readMediaBlob(store, key).then((blob) => (blob ? remember(store, key, blob) : null)).finally(() => pendingUrls.delete(pendingKey));
  pendingUrls.set(pendingKey, pending);
  return pending;
}

const pendingUrls = new Map<string, Promise<string | null>>();

function remember(store: MediaStoreName, key: string, blob: Blob): string {
  const cache = urlCaches[store];
  const url = createObjectUrl(blob);
  cache.set(key, url);
  // The new address sits at the end of the map and the capacities are above zero, so eviction
  // takes older ones. A revoked address can't be loaded again; callers should ask for a picture
  // when they show it instead of keeping its address.
  while (cache.size > URL_CACHE_CAPACITY[store]) {
    const [oldest, oldUrl] = cache.entries().next().value as [string, string];
    cache.delete(oldest);
    revokeObjectUrl(oldUrl);
  }
  return url;
}

/** The cached addresses of a store, least recently used first (for tests and diagnostics). */
export function cachedMediaUrls(store: MediaStoreName): string[] {
  return [...urlCaches[store].keys()];
}

/**
 * With a metaKey the pictures and their install record go in one transaction, so a failure can't
 * remove one and leave the other. Cached addresses are revoked only after the commit.
 */
export async function clearMediaStore(store: MediaStoreName, metaKey?: string): Promise<void> {
  assertMediaStoreName(store);
  const db = await openMediaStore();
  const tx = db.transaction(metaKey ? [store, 'meta'] : [store], 'readwrite');
  const done = completion(tx, 'MEDIA_CLEAR_FAILED', 'MEDIA_CLEAR_ABORTED');
  tx.objectStore(store).clear();
  if (metaKey) tx.objectStore('meta').delete(String(metaKey));
  await done;
  for (const url of urlCaches[store].values()) revokeObjectUrl(url);
  urlCaches[store].clear();
}

async function keysWithPrefix(os: IDBObjectStore, prefix: string): Promise<string[]> {
  const range = indexedDbKeyRange();
  if (prefix && range) return (await request(os.getAllKeys(range.bound(prefix, `${prefix}\uffff`)), 'MEDIA_KEYS_FAILED')).map(String);
  const all = (await request(os.getAllKeys(), 'MEDIA_KEYS_FAILED')).map(String);
  return prefix ? all.filter((k) => k.startsWith(prefix)) : all;
}

/**
 * Deletes the pack faces under the prefix except those in `keep`. An empty prefix covers the whole
 * store.
 */
export async function prunePackFaceMedia(prefix: string, keep: readonly string[] = []): Promise<void> {
  const db = await openMediaStore();
  const keepSet = new Set(keep.map(String));
  const tx = db.transaction('packFaces', 'readwrite');
  const done = completion(tx, 'PACK_MEDIA_PRUNE_FAILED', 'PACK_MEDIA_PRUNE_ABORTED');
  const os = tx.objectStore('packFaces');
  // IndexedDB commits a transaction once it has no requests left, so nothing but requests of this
  // transaction may be awaited between here and the deletes.
  const keys = await keysWithPrefix(os, prefix);
  for (const k of keys) if (!keepSet.has(k)) os.delete(k);
  await done;
  // The ids are copied first because dropCachedUrl changes the map being walked.
  for (const id of [...urlCaches.packFaces.keys()]) if (id.startsWith(prefix) && !keepSet.has(id)) dropCachedUrl('packFaces', id);
}

export async function listMediaStoreKeys(store: MediaStoreName, prefix = ''): Promise<string[]> {
  assertMediaStoreName(store);
  const db = await openMediaStore();
  return keysWithPrefix(db.transaction(store, 'readonly').objectStore(store), prefix);
}

export async function countMediaStore(store: MediaStoreName): Promise<number> {
  assertMediaStoreName(store);
  const db = await openMediaStore();
  return request(db.transaction(store, 'readonly').objectStore(store).count(), 'MEDIA_COUNT_FAILED');
}

/**
 * Gives null for an empty key, a missing record and a record without a value alike. A failed read
 * rejects, so callers that can do without the record catch it.
 */
export async function readMediaMeta<T>(key: string): Promise<T | null> {
  if (!key) return null;
  const db = await openMediaStore();
  const rec = await request(db.transaction('meta', 'readonly').objectStore('meta').get(String(key)), 'MEDIA_META_READ_FAILED') as { value?: T } | undefined;
  return rec?.value ?? null;
}

/**
 * Replaces the whole value under the key; nothing is merged, so callers pass the complete record.
 * It resolves only once the write has committed.
 */
export async function writeMediaMeta(key: string, value: unknown): Promise<void> {
  if (!key) return;
  const db = await openMediaStore();
  const tx = db.transaction('meta', 'readwrite');
  const done = completion(tx, 'MEDIA_META_WRITE_FAILED', 'MEDIA_META_WRITE_ABORTED');
  tx.objectStore('meta').put({ key: String(key), value });
  await done;
}

export async function deleteMediaMeta(key: string): Promise<void> {
  const db = await openMediaStore();
  const tx = db.transaction('meta', 'readwrite');
  const done = completion(tx, 'MEDIA_META_DELETE_FAILED', 'MEDIA_META_DELETE_FAILED');
  tx.objectStore('meta').delete(String(key));
  await done;
}
