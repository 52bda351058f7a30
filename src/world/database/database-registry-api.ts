// The app-wide database registry: the reading operations of database-registry.ts
// and the writing ones of database-publishing.ts behind one object. Start-up
// publishes it as the global `DatabaseRegistry`.

import { getCounts, get, getRevisionAsset, list, listRevisionAssets, load, resolve } from './database-registry';
import { getStoredRef, persistRef, type DatabaseRef } from './season-catalog';
import type * as Publishing from './database-publishing';

type PublishingModule = typeof Publishing;
// The writing half is loaded on first use; most runs never write a database.
const writes = (): Promise<PublishingModule> => import('./database-publishing');

export const DatabaseRegistry = {
  list,
  get,
  resolve,
  load,
  getCounts,
  listRevisionAssets,
  getRevisionAsset,
  getStoredRef: (): DatabaseRef => getStoredRef(),
  persistRef: (databaseId: unknown, revisionId: unknown = null): DatabaseRef | null => persistRef(databaseId, revisionId),
  publish: async (...a: Parameters<PublishingModule['publish']>) => (await writes()).publish(...a),
  createEmpty: async (...a: Parameters<PublishingModule['createEmpty']>) => (await writes()).createEmpty(...a),
  clone: async (...a: Parameters<PublishingModule['clone']>) => (await writes()).clone(...a),
  duplicate: async (...a: Parameters<PublishingModule['clone']>) => (await writes()).clone(...a),
  install: async (...a: Parameters<PublishingModule['install']>) => (await writes()).install(...a),
  remove: async (...a: Parameters<PublishingModule['remove']>) => (await writes()).remove(...a),
  updateDatabaseMetadata: async (...a: Parameters<PublishingModule['updateDatabaseMetadata']>) => (await writes()).updateDatabaseMetadata(...a),
};

/** Publishes the registry as the global `DatabaseRegistry`; start-up calls it once. */
export function publishDatabaseRegistry(): void {
  const globals = globalThis as { DatabaseRegistry?: typeof DatabaseRegistry };
  globals.DatabaseRegistry = DatabaseRegistry;
}
