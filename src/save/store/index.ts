// The save store: where careers are kept, listed, read and deleted. Its face to the rest
// of the game; the SQLite layout and the browser list behind it stay free to change.

import { clearLastSaveError, ensureSaveBackendReady, ensureSaveSchema, getSaveBackend, recordLastSaveError } from './backend';
import { listSqliteSlotHeaders, readSqliteSlot } from './read';
import { readFullSlotList, writeFullSlotList } from './settings';
import type { SaveSlot, SaveSlotHeader } from './types';
import { deleteSqliteSlot } from './write';

export {
  initSaveSystem, getSaveBackend, getLastSaveError, clearLastSaveError, getSqliteStorageKind,
  ensureSaveBackendReady, CAREER_DATABASE_NAME,
} from './backend';
export {
  getGlobalAutosaveSettings, setGlobalAutosaveSettings, getPersistedActiveSaveId, persistActiveSaveId,
} from './settings';
export { describeStorageError, toSaveErrorMessage } from './errors';
export { writeSlotGeneration, enforceSlotLimit, SLOT_LIMIT } from './write';
export type { SaveBackend, SaveSlot, SaveSlotHeader, SaveSlotMeta, GlobalAutosaveSettings } from './types';

/** A listed slot: whole on the browser backend, its header on SQLite. */
export type SavedCareerEntry = SaveSlot | SaveSlotHeader;

const byUpdatedDesc = (a: SavedCareerEntry, b: SavedCareerEntry) => {
  const x = String(a.updatedAt ?? '');
  const y = String(b.updatedAt ?? '');
  return x < y ? 1 : x > y ? -1 : 0;
};

export async function listSavedCareers(): Promise<SavedCareerEntry[]> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  const backend = getSaveBackend();
  let list: SavedCareerEntry[] = [];
  if (backend === 'local-web') list = readFullSlotList();
  else if (backend === 'sqlite') list = await listSqliteSlotHeaders();
  return [...list].sort(byUpdatedDesc);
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
