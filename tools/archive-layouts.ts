// The save layouts a career archive carries, made on a device the way each is stored
// there: a browser device keeps slots whole (full-slot), a SQLite device of the earliest
// layout keeps a slot's data inline in its row (legacy-inline), a current SQLite device
// keeps sections (sectioned). Shared by `sim archives --roundtrip` and the archive tests.

import { installPlatform, type Platform, type SqliteService } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteService } from '../src/platform/sqlite/node';
import { initSaveSystem } from '../src/save/store/index';
import { resetSaveStoreForTests } from '../src/save/store/backend';
import { runSqlStatement, flushSql } from '../src/save/store/sql';
import type { SaveSlot } from '../src/save/store/types';
import { debugFlags } from '../src/base/debug-flags';

export const SAVE_LAYOUTS = ['sectioned', 'full-slot', 'legacy-inline'] as const;
export type SaveLayoutName = typeof SAVE_LAYOUTS[number];

/** A device whose save store is SQLite in memory, or (`browser`) the browser's key-value list. */
export async function freshSaveDevice(kind: 'sqlite' | 'browser', service: SqliteService = createNodeSqliteService()): Promise<void> {
  debugFlags.saveTrace = false;
  debugFlags.loadTrace = false;
  const base = createNodePlatform();
  installPlatform((kind === 'sqlite' ? { ...base, sqlite: () => service } : { ...base, sqlite: () => null }) as Platform);
  resetSaveStoreForTests();
  await initSaveSystem();
}

// What a slot of the earliest layout never had: its storage map, sizes, parts and pieces.
const STORAGE_FIELDS = ['sectionStorageVersion', 'sectionStorage', 'storageGeneration', 'sectionChars', 'careerPartition', 'sectionPieces'];

/** Stores a slot read back whole as a row of the earliest SQLite layout: its data inline as one text. */
export async function storeLegacyInlineSlot(slot: SaveSlot, id: string, name: string): Promise<void> {
  const meta: Record<string, unknown> = { ...slot.meta };
  for (const field of STORAGE_FIELDS) delete meta[field];
  const data = JSON.stringify(slot.data);
  await runSqlStatement('INSERT INTO career_saves (id, name, created_at, updated_at, meta_json, data_json, data_bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, name, slot.createdAt, slot.updatedAt, JSON.stringify(meta), data, data.length]);
  await flushSql();
}
