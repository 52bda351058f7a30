import { vi } from 'vitest';
import { fileURLToPath } from 'node:url';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Platform } from '../../../src/platform/index';

export const FIXTURE_DIR = fileURLToPath(new URL('../../fixtures/db', import.meta.url));

const APP_GLOBALS = [
  '__VA2_SELECTED_DATABASE_SEASON', '__VA2_SELECTED_DATABASE_REF', 'DatabaseRegistry', 'DataStore',
  'resolveDatabaseAsset', 'getResolvedDatabaseAssetSync', 'VlDatabaseSettingsRuntime',
];

/**
 * Starts every module of the game afresh on the fixture package, with an empty
 * key-value store and an indexed object store of its own.
 */
export async function freshPlatform(overrides: Partial<Platform> = {}): Promise<Platform> {
  vi.resetModules();
  const g = globalThis as Record<string, unknown>;
  for (const key of APP_GLOBALS) delete g[key];
  const index = await import('../../../src/platform/index');
  const node = await import('../../../src/platform/node');
  const idb = new IDBFactory();
  // Browsers provide the key range type beside the store; Node needs the fake one.
  g.IDBKeyRange = IDBKeyRange;
  const p: Platform = { ...node.createNodePlatform({ publicDir: FIXTURE_DIR }), indexedDB: async () => idb, ...overrides };
  index.installPlatform(p);
  return p;
}

/** Silences the console lines a test provokes on purpose and returns the spies. */
export function quietConsole() {
  return {
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
  };
}
