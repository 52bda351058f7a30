// The save store: where careers are kept, listed, read and deleted. Its face to the rest
// of the game; the SQLite layout and the browser list behind it stay free to change.

import { clearLastSaveError, ensureSaveBackendReady, ensureSaveSchema, ensureStoreWritable, getSaveBackend, recordLastSaveError } from './backend';
import { findListedSlotDamage, getSlotDamage, type SlotDamage } from './damage';
import { listSqliteSlotHeaders, listSqliteSlotHeadersUnparsed, readSqliteSlot } from './read';
import { getSqlService } from './sql';
import { readFullSlotList, writeFullSlotList } from './settings';
import type { SaveSlot, SaveSlotHeader } from './types';
import { deleteSqliteSlot } from './write';
import { logger } from '../../platform/logger';

export {
  initSaveSystem, getSaveBackend, getLastSaveError, clearLastSaveError, getSqliteStorageKind,
  ensureSaveBackendReady, ensureStoreWritable, takeOverSaveStore, CAREER_DATABASE_NAME,
} from './backend';
export { getStoreWriteState, isStoreNotWritableError, type StoreWriteState } from './writer';
export {
  getGlobalAutosaveSettings, setGlobalAutosaveSettings, getPersistedActiveSaveId, persistActiveSaveId,
} from './settings';
export { describeStorageError, toSaveErrorMessage } from './errors';
export { writeSlotGeneration, enforceSlotLimit, SLOT_LIMIT } from './write';
export type { SaveBackend, SaveSlot, SaveSlotHeader, SaveSlotMeta, GlobalAutosaveSettings } from './types';

export { getSlotDamage, type SlotDamage } from './damage';

/** A listed slot: whole on the browser backend, its header on SQLite; `damage` names a damaged section. */
export type SavedCareerEntry = (SaveSlot | SaveSlotHeader) & { damage?: SlotDamage };

const byUpdatedDesc = (a: SavedCareerEntry, b: SavedCareerEntry) => {
  const x = String(a.updatedAt ?? '');
  const y = String(b.updatedAt ?? '');
  return x < y ? 1 : x > y ? -1 : 0;
};

/**
 * Every slot, newest first. With `checkDamage` (the load screen) each SQLite slot whose
 * sections are not all there, or that a read found damaged, carries its `damage`.
 */
export async function listSavedCareers(options: { checkDamage?: boolean } = {}): Promise<SavedCareerEntry[]> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  const backend = getSaveBackend();
  let list: SavedCareerEntry[] = [];
  if (backend === 'local-web') list = readFullSlotList();
  else if (backend === 'sqlite' && !options.checkDamage) list = await listSqliteSlotHeaders();
  else if (backend === 'sqlite') {
    const headers = await listSqliteSlotHeadersUnparsed();
    let damage = new Map<string, SlotDamage>();
    try {
      damage = await findListedSlotDamage(headers);
    } catch (err) {
      logger.warn('⚠️ Spielstände konnten nicht auf Schäden geprüft werden:', err);
    }
    list = headers.map((h) => {
      const entry: SavedCareerEntry = { id: h.id, name: h.name, createdAt: h.createdAt, updatedAt: h.updatedAt, meta: h.meta, dataBytes: h.dataBytes };
      const d = damage.get(h.id) ?? getSlotDamage(h.id);
      if (d) entry.damage = d;
      return entry;
    });
  }
  return [...list].sort(byUpdatedDesc);
}

/** The store's own damage: the image that would not open at this start and was kept aside, or null. */
export interface StoreImageDamage { keptAs: string; bytes: number }

export function getSaveStoreDamage(): StoreImageDamage | null {
  const s = getSqlService();
  const key = s?.backupKey() ?? null;
  return key ? { keptAs: key, bytes: s?.backupBytes?.() ?? 0 } : null;
}

/** The bytes of the image kept aside, for the user to save as a file; null when there is none. */
export async function readKeptStoreImage(): Promise<Uint8Array | null> {
  const s = getSqlService();
  return s?.readBackup ? s.readBackup() : null;
}

export async function getCareerById(id: string): Promise<SaveSlot | null> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  const backend = getSaveBackend();
  if (backend === 'local-web') return readFullSlotList().find((s) => s.id === id) ?? null;
  if (backend === 'sqlite') return readSqliteSlot(id);
  return null;
}

/**
 * A slot with only the named sections read; screens that sum over every slot need no
 * squads. "career" gives the career's own fields without the large parts stored beside
 * it (lists and worlds of 64 KiB and more). The browser backend keeps slots whole and
 * gives them whole.
 */
export async function getCareerSectionsById(id: string, keys: readonly string[]): Promise<SaveSlot | null> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  const backend = getSaveBackend();
  if (backend === 'local-web') return readFullSlotList().find((s) => s.id === id) ?? null;
  if (backend !== 'sqlite') return null;
  const wanted = new Set(keys);
  return readSqliteSlot(id, (key) => wanted.has(key));
}

export async function deleteCareer(id: string): Promise<void> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  await ensureStoreWritable();
  const backend = getSaveBackend();
  if (backend === 'local-web') {
    writeFullSlotList(readFullSlotList().filter((s) => s.id !== id));
    return;
  }
  if (backend !== 'sqlite') return;
  try {
    await ensureSaveSchema(false);
    await deleteSqliteSlot(id);
  } catch (err) {
    recordLastSaveError(err);
    throw err;
  }
}
