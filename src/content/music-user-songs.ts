// The user's own songs and the checks a file passes before it is imported. On a
// device with a file system each song is a file of the data directory's folder
// "assets/music-user" and their records a JSON index "music-user/library.json";
// in a browser each is one record of the indexed object store, the audio file
// as a blob.

import { ambientRandom, now, platform } from '../platform/index';
import { logger } from '../platform/logger';
import { nativeFileSystem } from '../platform/file-system';
import type { AppDataDirectory } from '../platform/file-system-types';
import { isRecord } from '../base/utils';

export const USER_MUSIC_DB_NAME = 'vl_user_music_v1';
export const USER_MUSIC_STORE = 'tracks';
export const USER_MUSIC_FOLDER = 'assets/music-user';
export const USER_MUSIC_INDEX_PATH = 'music-user/library.json';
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

/**
 * The data directory that holds the own songs on a device; null in a browser, whose own songs
 * stay in their indexed store even where the browser has a form of the app's folders.
 */
export function userMusicDirectory(): AppDataDirectory | null {
  return nativeFileSystem()?.appData ?? null;
}

/** The device's index of own songs; an unreadable one lists none. */
export async function readUserMusicIndex(dir: AppDataDirectory): Promise<UserMusicRecord[]> {
  try {
    const raw = await dir.readText(USER_MUSIC_INDEX_PATH);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter(isRecord) as unknown as UserMusicRecord[] : [];
  } catch {
    return [];
  }
}

export async function writeUserMusicIndex(dir: AppDataDirectory, records: readonly UserMusicRecord[]): Promise<void> {
  await dir.writeText(USER_MUSIC_INDEX_PATH, JSON.stringify(records, null, 2));
}

/** Writes a picked audio file into the device's song folder under the given name. */
export async function writeUserMusicFile(dir: AppDataDirectory, fileName: string, file: Partial<Pick<Blob, 'arrayBuffer'>>): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer!());
  } catch {
    throw new Error('Audio file could not be read.');
  }
  await dir.writeBytes(`${USER_MUSIC_FOLDER}/${fileName}`, bytes);
}

/** Drops an own song from where it is kept: the device's index and song folder, else the indexed store. */
export async function removeUserMusicSong(song: { id: string; file: string }): Promise<void> {
  const dir = userMusicDirectory();
  if (dir) {
    const index = await readUserMusicIndex(dir);
    const kept = index.filter((r) => String(r.id) !== song.id);
    if (kept.length < index.length) {
      try {
        await dir.remove(`${USER_MUSIC_FOLDER}/${song.file}`);
      } catch {
        // a song file left behind is never listed again
      }
      await writeUserMusicIndex(dir, kept);
      return;
    }
  }
  await deleteUserMusicRecord(song.id);
}

/**
 * The own songs: the device's index, else the indexed store's records. On a device the songs
 * imported into the indexed store before they became files stay listed after the index.
 */
export async function listUserMusicRecords(): Promise<UserMusicRecord[]> {
  const dir = userMusicDirectory();
  if (!dir) return listStoredUserMusicRecords();
  const index = await readUserMusicIndex(dir);
  const ids = new Set(index.map((r) => String(r.id)));
  return [...index, ...(await listStoredUserMusicRecords()).filter((r) => !ids.has(String(r.id)))];
}

/** The indexed store's own songs (with their blobs); none when the store cannot be opened. */
async function listStoredUserMusicRecords(): Promise<UserMusicRecord[]> {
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
