// The user's own songs, kept in the browser's indexed object store: one record
// per song with the audio file as a blob. Also the checks a file passes before
// it is imported.

import { ambientRandom, now, platform } from '../platform/index';
import { logger } from '../base/logger';

export const USER_MUSIC_DB_NAME = 'vl_user_music_v1';
export const USER_MUSIC_STORE = 'tracks';
export const USER_MUSIC_MAX_BYTES = 40 * 1024 * 1024;
export const USER_MUSIC_EXTENSIONS: ReadonlySet<string> = new Set(['mp3', 'ogg', 'oga', 'opus', 'm4a', 'aac', 'wav', 'flac', 'webm']);

export interface UserMusicFile {
  name: string;
  size: number;
  lastModified?: number;
  type?: string;
}

export interface UserMusicRecord {
  id: string;
  title: string;
  file: string;
  mimeType: string | null;
  durationSeconds: null;
  sizeBytes: number;
  enabled: boolean;
  addedAt: number;
  fingerprint: string;
  blob?: Blob;
}

export type UserMusicRejection = 'unsupported' | 'empty' | 'too-large';

export function userMusicExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const m = /^[a-z0-9]+/.exec(name.slice(dot + 1).toLowerCase());
  return m ? m[0] : '';
}

/** Identity of an imported file: lower-case name, size and last-modified time. */
export function userMusicFileKey(file: UserMusicFile): string {
  return [String(file.name ?? '').toLowerCase(), Number(file.size) || 0, Number(file.lastModified) || 0].join('|');
}

/** Why a file cannot be imported, or null when it can. */
export function checkUserMusicFile(file: UserMusicFile): UserMusicRejection | null {
  if (!USER_MUSIC_EXTENSIONS.has(userMusicExtension(String(file.name ?? '')))) return 'unsupported';
  const size = Number(file.size) || 0;
  if (size <= 0) return 'empty';
  if (size > USER_MUSIC_MAX_BYTES) return 'too-large';
  return null;
}

export function makeUserTrackId(random: () => number = ambientRandom): string {
  let tail = '';
  while (tail.length < 7) tail += Math.floor(random() * 36).toString(36);
  return `user-${now().toString(36)}-${tail}`;
}

let unavailableLogged = false;

async function openUserMusicDb(): Promise<IDBDatabase | null> {
  try {
    const factory = await platform().indexedDB();
    return await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(USER_MUSIC_DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(USER_MUSIC_STORE)) req.result.createObjectStore(USER_MUSIC_STORE, { keyPath: 'id' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
  } catch (err) {
    // Logged once per run; every later use tries to open it again.
    if (!unavailableLogged) {
      unavailableLogged = true;
      logger.warn('🎵 Music: browser user-music database unavailable', err);
    }
    return null;
  }
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(USER_MUSIC_STORE, mode);
    const req = op(tx.objectStore(USER_MUSIC_STORE));
    let result: T;
    req.onsuccess = () => { result = req.result; };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** The stored own songs (with their blobs); none when the store cannot be opened. */
export async function listUserMusicRecords(): Promise<UserMusicRecord[]> {
  const db = await openUserMusicDb();
  if (!db) return [];
  try {
    const rows = await run<unknown[]>(db, 'readonly', (s) => s.getAll());
    return (Array.isArray(rows) ? rows : []) as UserMusicRecord[];
  } catch {
    return [];
  } finally {
    db.close();
  }
}

export async function getUserMusicBlob(id: string): Promise<Blob | null> {
  const db = await openUserMusicDb();
  if (!db) return null;
  try {
    const row = await run<unknown>(db, 'readonly', (s) => s.get(id));
    const blob = (row as { blob?: unknown } | undefined)?.blob;
    return blob && typeof blob === 'object' ? (blob as Blob) : null;
  } catch {
    return null;
  } finally {
    db.close();
  }
}

export async function putUserMusicRecord(record: UserMusicRecord): Promise<void> {
  const db = await openUserMusicDb();
  if (!db) throw new Error('Browser storage is unavailable.');
  try {
    await run(db, 'readwrite', (s) => s.put(record));
  } catch {
    throw new Error('Song could not be saved.');
  } finally {
    db.close();
  }
}

export async function deleteUserMusicRecord(id: string): Promise<void> {
  const db = await openUserMusicDb();
  if (!db) return;
  try {
    await run(db, 'readwrite', (s) => s.delete(id));
  } finally {
    db.close();
  }
}
