// A fresh store over an in-memory SQLite database for each test.
import { installPlatform, type Platform, type SqliteService } from '../../src/platform/index';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeSqliteService } from '../../src/platform/sqlite/node';
import { initSaveSystem } from '../../src/save/store/index';
import { resetSaveStoreForTests } from '../../src/save/store/backend';
import type { SaveSlot } from '../../src/save/store/types';
import { debugFlags } from '../../src/base/debug-flags';

export async function freshSqliteStore(service: SqliteService = createNodeSqliteService()): Promise<SqliteService> {
  debugFlags.saveTrace = false;
  debugFlags.loadTrace = false;
  installPlatform({ ...createNodePlatform(), sqlite: () => service } as Platform);
  resetSaveStoreForTests();
  await initSaveSystem();
  return service;
}

export function slot(id: string, data: Record<string, unknown>, updatedAt = '2026-01-01T10:00:00.000Z'): SaveSlot {
  return { id, name: id, createdAt: updatedAt, updatedAt, meta: {}, data };
}

/** A JSON string value whose stored text has exactly `chars` characters. */
export const textOf = (chars: number) => 'x'.repeat(chars - 2);
