// What a career import has written so far, so that an import failing at a later step
// leaves the device as it found it: the database copy is removed, every storage key and
// pack file gets back the value it had before the import (or goes again when it had
// none), and the pack readers forget what they cached of the changed packs.

import { storage } from '../../platform/index';
import type { AppDataDirectory } from '../../platform/file-system-types';
import { invalidateMappedPackPlayersCache } from '../../content/packs/editor-overrides';
import { remove as removeDatabase } from '../../world/database/database-publishing';
import { logger } from '../../platform/logger';

export interface ImportUndo {
  /** Call before the key is written: its value now is what it gets back. */
  storageKey(key: string): void;
  /** Call before the file is written: its bytes now are what it gets back. */
  file(dir: AppDataDirectory, path: string): Promise<void>;
  database(databaseId: string): void;
  packs(ids: readonly string[]): void;
  /** Puts back everything recorded, latest first; a step that fails is logged and the others still run. */
  rollback(): Promise<void>;
}

export function createImportUndo(): ImportUndo {
  const keys = new Map<string, string | null>();
  const files = new Map<string, { dir: AppDataDirectory; path: string; bytes: Uint8Array | null }>();
  const databases: string[] = [];
  const packIds = new Set<string>();
  const attempt = async (what: string, step: () => Promise<unknown> | unknown) => {
    try { await step(); } catch (err) { logger.warn(`VLXC import rollback: ${what} could not be put back`, err); }
  };
  return {
    storageKey(key) {
      if (keys.has(key)) return;
      let before: string | null;
      try { before = storage().getItem(key); } catch { before = null; }
      keys.set(key, before);
    },
    async file(dir, path) {
      if (files.has(path)) return;
      const bytes = (await dir.exists(path)) ? await dir.readBytes(path) : null;
      files.set(path, { dir, path, bytes });
    },
    database(databaseId) { databases.push(databaseId); },
    packs(ids) { for (const id of ids) packIds.add(id); },
    async rollback() {
      for (const f of [...files.values()].reverse()) await attempt(f.path, () => (f.bytes === null ? f.dir.remove(f.path) : f.dir.writeBytes(f.path, f.bytes)));
      for (const [key, before] of [...keys].reverse()) await attempt(key, () => (before === null ? storage().removeItem(key) : storage().setItem(key, before)));
      for (const id of databases.reverse()) await attempt(id, () => removeDatabase(id));
      if (packIds.size > 0) await attempt('pack cache', () => invalidateMappedPackPlayersCache([...packIds]));
    },
  };
}
