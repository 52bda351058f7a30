// The browser form of the app's own folders (data and cache): files and folders
// kept in an indexed object store of their own, "va2-app-files-v1", where a path
// is only a record key and never reaches a disk. Each folder tree has a store of
// files (path → bytes) and one of folders made (path only), so listings, checks
// and removals read keys and never the files' bytes.

import type { AppDataDirectory, AppFileSystem, DataEntry } from './file-system-types';

export const APP_FILES_DB_NAME = 'va2-app-files-v1';
/**
 * Object stores can be created only in an upgrade, so a store added to the upgrade step below
 * reaches existing databases only when this number is raised.
 */
const DB_VERSION = 1;
/**
 * These names are the prefixes of the object store names (`dataFiles`, `dataFolders`), so a
 * renamed tree would no longer find its stored files.
 */
const TREES = ['data', 'cache'] as const;
type Tree = (typeof TREES)[number];

interface FileRecord {
  path: string;
  bytes: Uint8Array;
}

export interface IndexedFilesOptions {
  /** The indexed object store factory (the page's, or fake-indexeddb in the tests). */
  factory: () => Promise<IDBFactory>;
  /** The key range type; without one, listings read every key of the tree. */
  keyRange?: Pick<typeof IDBKeyRange, 'bound' | 'only'> | null;
  /** Object addresses for `webSource`; none: files have no source. */
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void } | null;
  /** Fetches a download's bytes (the app's HTTP client by default). */
  fetchBytes?: (url: string, options: { maxBytes?: number }) => Promise<Uint8Array>;
}

/** The form every path is kept in: "/" only, no empty segments, no leading or trailing slash. */
export function cleanFilePath(path: string): string {
  // Slashes are collapsed before the ends are trimmed, because the trim takes only one slash off
  // each end: `\pics//old\` becomes `/pics/old/`, then `pics/old`. Null gives the empty path,
  // which stands for the top folder; "." and ".." stay ordinary names.
  return String(path ?? '').replace(/\\/g, '/').replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
}

function parentsOf(path: string): string[] {
  const parts = path.split('/');
  // `a/b/c.png` gives `a` and `a/b`, outermost first; a name at the top gives no parents.
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif',
  mp3: 'audio/mpeg', ogg: 'audio/ogg', opus: 'audio/ogg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', flac: 'audio/flac',
  json: 'application/json', txt: 'text/plain', tsv: 'text/tab-separated-values', zip: 'application/zip',
};

function mimeOf(path: string): string {
  // The extension is matched in any case, so `A.PNG` is image/png; a missing or unlisted one falls
  // back to plain bytes.
  return MIME_BY_EXTENSION[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** Bytes as a record of their own: a view into a larger buffer would store all of that buffer. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  // An await on this resumes while the transaction is still active, so the next request can follow
  // in it. Awaiting anything slower in between lets the transaction commit by itself.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('APP_FILES_REQUEST_FAILED'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  // Settles with the whole transaction: a request that succeeded can still be undone by a later
  // abort, so writers wait for this and not for their requests.
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('APP_FILES_WRITE_FAILED'));
    tx.onabort = () => reject(tx.error ?? new Error('APP_FILES_WRITE_ABORTED'));
  });
}

export function createIndexedDbAppFileSystem(options: IndexedFilesOptions): AppFileSystem {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    // The promise is kept, not the database, so calls that arrive during the opening share one
    // connection.
    opening ??= (async () => {
      const factory = await options.factory();
      return new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(APP_FILES_DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          const db = req.result;
          for (const tree of TREES) {
            // File records carry their key in `path`; folder records have no key of their own, so
            // it is passed to `put` as the second argument.
            if (!db.objectStoreNames.contains(`${tree}Files`)) db.createObjectStore(`${tree}Files`, { keyPath: 'path' });
            if (!db.objectStoreNames.contains(`${tree}Folders`)) db.createObjectStore(`${tree}Folders`);
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? Object.assign(new Error('app file store cannot be opened'), { code: 'APP_FILES_UNAVAILABLE' }));
        req.onblocked = () => reject(Object.assign(new Error('app file store blocked'), { code: 'APP_FILES_BLOCKED' }));
      });
    })();
    // a failed open is tried again on the next use, not remembered for the app's run
    opening.catch(() => { opening = null; });
    return opening;
  };
  return { appData: directory('data', open, options), cache: directory('cache', open, options) };
}

function directory(tree: Tree, open: () => Promise<IDBDatabase>, options: IndexedFilesOptions): AppDataDirectory {
  const FILES = `${tree}Files`;
  const FOLDERS = `${tree}Folders`;
  // Path to object address, filled by `webSource`. An address keeps showing the blob it was made
  // from, so each change to a file must drop its entry, or the old content would go on being
  // served.
  const urls = new Map<string, string>();
  const dropUrl = (path: string) => {
    const url = urls.get(path);
    if (url === undefined) return;
    urls.delete(path);
    options.objectUrls?.revoke(url);
  };
  // The added slash keeps siblings apart: removing `pics` drops `pics/a.png` but not
  // `pics2/a.png`.
  const dropUrlsUnder = (path: string) => { for (const p of [...urls.keys()]) if (p === path || p.startsWith(`${path}/`)) dropUrl(p); };

  /** The keys below a folder ("" is the top), each once. */
  async function keysBelow(os: IDBObjectStore, path: string): Promise<string[]> {
    const range = options.keyRange;
    if (path && range) return (await request(os.getAllKeys(range.bound(`${path}/`, `${path}/\uffff`)))).map(String);
    const all = (await request(os.getAllKeys())).map(String);
    return path ? all.filter((k) => k.startsWith(`${path}/`)) : all;
  }

  async function readFile(path: string): Promise<FileRecord | null> {
    const p = cleanFilePath(path);
    if (!p) return null;
    const db = await open();
    const rec = await request(db.transaction(FILES, 'readonly').objectStore(FILES).get(p)) as FileRecord | undefined;
    return rec ?? null;
  }

  /** Puts the folder records of a path's parents that are not there yet (a file of that name stays a file). */
  function addParents(tx: IDBTransaction, path: string): void {
    const files = tx.objectStore(FILES);
    const folders = tx.objectStore(FOLDERS);
    for (const parent of parentsOf(path)) {
      const probe = files.getKey(parent);
      // The put is queued from the probe's callback, inside the same transaction, so callers need
      // not await this method: their wait for completion covers it.
      probe.onsuccess = () => { if (probe.result === undefined) folders.put(true, parent); };
    }
  }

  async function isFolder(p: string): Promise<boolean> {
    // The top folder exists even when nothing has been stored.
    if (!p) return true;
    const db = await open();
    const tx = db.transaction([FILES, FOLDERS], 'readonly');
    if ((await request(tx.objectStore(FOLDERS).getKey(p))) !== undefined) return true;
    // A folder without a record of its own still counts when a file lies below it.
    return (await keysBelow(tx.objectStore(FILES), p)).length > 0;
  }

  const dir: AppDataDirectory = {
    async readText(path) {
      const rec = await readFile(path);
      return rec ? new TextDecoder().decode(rec.bytes) : null;
    },
    async writeText(path, text) {
      // Text goes through `writeBytes` so that parents, the byte copy and the dropped address are
      // handled in one place.
      await dir.writeBytes(path, new TextEncoder().encode(text));
    },
    async remove(path) {
      const p = cleanFilePath(path);
      if (!p) return;
      const db = await open();
      const tx = db.transaction(FILES, 'readwrite');
      const done = completion(tx);
      tx.objectStore(FILES).delete(p);
      await done;
      // Dropped only after the commit: if the delete fails, the file is still there and its
      // address stays valid.
      dropUrl(p);
    },
    async exists(path) {
      const p = cleanFilePath(path);
      if (!p) return true;
      const db = await open();
      if ((await request(db.transaction(FILES, 'readonly').objectStore(FILES).getKey(p))) !== undefined) return true;
      return isFolder(p);
    },
    async size(path) {
      // Loads the whole record to measure it. An empty file gives 0, a missing one null.
      return (await readFile(path))?.bytes.length ?? null;
    },
    async readBytes(path) {
      return (await readFile(path))?.bytes ?? null;
    },
    async writeBytes(path, bytes) {
      const p = cleanFilePath(path);
      if (!p) throw new Error('APP_FILES_INVALID_PATH');
      const db = await open();
      const tx = db.transaction([FILES, FOLDERS], 'readwrite');
      const done = completion(tx);
      addParents(tx, p);
      tx.objectStore(FILES).put({ path: p, bytes: ownBytes(bytes) } satisfies FileRecord);
      await done;
      dropUrl(p);
    },
    async mkdir(path) {
      const p = cleanFilePath(path);
      if (!p) return;
      const db = await open();
      const tx = db.transaction([FILES, FOLDERS], 'readwrite');
      const done = completion(tx);
      // `parentsOf` leaves out the last segment, so an invented one makes the folder itself count
      // as a parent: `a/b/x` records `a` and `a/b`.
      addParents(tx, `${p}/x`);
      await done;
    },
    async list(path) {
      const p = cleanFilePath(path);
      if (!(await isFolder(p))) throw new Error(`no such folder ${path}`);
      const db = await open();
      const tx = db.transaction([FILES, FOLDERS], 'readonly');
      const prefix = p ? `${p}/` : '';
      const seen = new Map<string, DataEntry['type']>();
      const add = (key: string, leaf: DataEntry['type']) => {
        const rest = key.slice(prefix.length);
        const i = rest.indexOf('/');
        // Listing `pics`, the key `pics/a.png` leaves `a.png`, a leaf, while `pics/old/b.png`
        // leaves `old/b.png` and shows only as the folder `old`. A name with something below it
        // becomes a directory even if already seen as a file; a leaf never replaces an earlier
        // entry.
        if (i < 0) { if (!seen.has(rest)) seen.set(rest, leaf); } else seen.set(rest.slice(0, i), 'directory');
      };
      for (const k of await keysBelow(tx.objectStore(FILES), p)) add(k, 'file');
      for (const k of await keysBelow(tx.objectStore(FOLDERS), p)) add(k, 'directory');
      return [...seen].map(([name, type]) => ({ name, type }));
    },
    async removeTree(path) {
      const p = cleanFilePath(path);
      if (!p) throw new Error('APP_FILES_INVALID_PATH');
      const db = await open();
      const tx = db.transaction([FILES, FOLDERS], 'readwrite');
      const done = completion(tx);
      // Both stores are cleared in one transaction, so files and folder records go together or not
      // at all. The path itself is deleted too, which also removes a plain file; a missing path is
      // no error.
      for (const name of [FILES, FOLDERS]) {
        const os = tx.objectStore(name);
        os.delete(p);
        if (options.keyRange) os.delete(options.keyRange.bound(`${p}/`, `${p}/\uffff`));
        else for (const k of await keysBelow(os, p)) os.delete(k);
      }
      await done;
      dropUrlsUnder(p);
    },
    async rename(from, to) {
      const a = cleanFilePath(from);
      const b = cleanFilePath(to);
      if (!a || !b) throw new Error('APP_FILES_INVALID_PATH');
      const db = await open();
      const tx = db.transaction([FILES, FOLDERS], 'readwrite');
      const done = completion(tx);
      const files = tx.objectStore(FILES);
      // Only file records are looked up, so a folder's path ends in the error below.
      const rec = await request(files.get(a)) as FileRecord | undefined;
      if (!rec) {
        tx.abort();
        // The abort rejects `done`; catching it here waits for the abort to finish and avoids an
        // unhandled rejection.
        await done.catch(() => undefined);
        throw new Error(`no such file ${from}`);
      }
      addParents(tx, b);
      files.put({ path: b, bytes: rec.bytes } satisfies FileRecord);
      // With equal paths the delete would remove the record just written.
      if (a !== b) files.delete(a);
      await done;
      dropUrl(a);
      // The target may have replaced a file whose address was already handed out.
      dropUrl(b);
    },
    async webSource(path) {
      const p = cleanFilePath(path);
      const have = urls.get(p);
      // Repeated calls get the same address until the file is written, renamed or removed.
      if (have !== undefined) return have;
      if (!options.objectUrls) return null;
      const rec = await readFile(p);
      if (!rec) return null;
      const url = options.objectUrls.create(new Blob([rec.bytes as BlobPart], { type: mimeOf(p) }));
      urls.set(p, url);
      return url;
    },
    async download(url, path, downloadOptions = {}) {
      const fetchBytes = options.fetchBytes ?? (async (u: string, o: { maxBytes?: number }) => (await import('./http')).httpGetBytes(u, o));
      // The bytes are fetched in full before anything is written, so a failed download leaves an
      // existing file as it was.
      await dir.writeBytes(path, await fetchBytes(url, { maxBytes: downloadOptions.maxBytes }));
    },
  };
  return dir;
}
