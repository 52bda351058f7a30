/*
 * Exercises how the save system settles on a backend at start-up: key-value storage in a browser
 * without SQLite, SQLite where the platform gives a service, and a period of polling on a native
 * device. withPlatform loads the store afresh for each case, so no backend or pending run carries
 * over, and fake timers take the place of real waiting. The last block reads, lists and deletes
 * whole slots in key-value storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform, SqliteService } from '../../../src/platform/index';

afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * The modules are reset before the imports, so the platform is installed into the same fresh
 * module graph that the store then loads from. A platform installed through an index imported at
 * the top would not reach this store.
 */
async function withPlatform(extra: Partial<Platform>) {
  vi.resetModules();
  const index = await import('../../../src/platform/index');
  const node = await import('../../../src/platform/node');
  index.installPlatform({ ...node.createNodePlatform(), ...extra } as Platform);
  return import('../../../src/save/store/index');
}

async function memoryService(): Promise<SqliteService> {
  const { createNodeSqliteService } = await import('../../../src/platform/sqlite/node');
  return createNodeSqliteService();
}

describe('save backend', () => {
  it('takes key-value storage where the platform offers no SQLite, and shares one run', async () => {
    const s = await withPlatform({ kind: 'browser', sqlite: () => null });
    // Both calls are made before either is awaited, so the second must join the run that is still
    // open and return the very same promise.
    const [a, b] = [s.initSaveSystem(), s.initSaveSystem()];
    expect(a).toBe(b);
    await a;
    expect(s.getSaveBackend()).toBe('local-web');
    expect(await s.listSavedCareers()).toEqual([]);
  });

  it('opens SQLite at once in a browser that offers it, with the schema in place', async () => {
    const service = await memoryService();
    const s = await withPlatform({ kind: 'browser', sqlite: () => service });
    await s.initSaveSystem();
    expect(s.getSaveBackend()).toBe('sqlite');
    const tables = await service.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", []);
    expect(tables.values.map((r) => r.name)).toEqual(['career_save_chunks', 'career_save_section_chunks', 'career_save_temp_registry', 'career_saves']);
  });

  it('polls for a device plugin that comes up late', async () => {
    vi.useFakeTimers();
    const service = await memoryService();
    let calls = 0;
    const s = await withPlatform({ kind: 'native', sqlite: () => (++calls > 3 ? service : null) });
    const run = s.initSaveSystem();
    // The first three calls of sqlite() give null and the fourth the service; 150 + 4 * 50 = 350
    // ms of fake time has to be enough to get there.
    await vi.advanceTimersByTimeAsync(150 + 4 * 50);
    await run;
    expect(s.getSaveBackend()).toBe('sqlite');
  });

  it('reports "error" without rejecting when the device plugin never comes, and tries again later', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let service: SqliteService | null = null;
    const s = await withPlatform({ kind: 'native', sqlite: () => service });
    const first = s.initSaveSystem();
    // 150 + 40 * 50 + 10 = 2160 ms goes past the whole waiting period while the service is still
    // null.
    await vi.advanceTimersByTimeAsync(150 + 40 * 50 + 10);
    await first;
    expect(s.getSaveBackend()).toBe('error');
    expect(error).toHaveBeenCalledWith('SaveSystem Init Error:', expect.any(Error));
    service = await memoryService();
    const second = s.initSaveSystem();
    // A failed run is not kept: the next call starts a new promise, and that one finds the service
    // set just above.
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(s.getSaveBackend()).toBe('sqlite');
  });
});

describe('a device whose SQLite stays unusable', () => {
  it('fails a list after six attempts, naming the backend', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await withPlatform({ kind: 'native', sqlite: () => null });
    // The rejection is turned into its message at once, so the promise already has a handler while
    // the fake clock moves on.
    const listed = s.listSavedCareers().then(() => 'listed', (err: Error) => err.message);
    // Each of the six attempts gets 150 + 2000 + 250 = 2400 ms, which with the extra 100 ms makes
    // 14500 ms.
    await vi.advanceTimersByTimeAsync(6 * (150 + 40 * 50 + 250) + 100);
    expect(await listed).toBe('SQLite Backend nicht nutzbar (backend=unknown).');
  });
});

describe('the browser backend', () => {
  it('reads, lists and deletes whole slots from key-value storage', async () => {
    const s = await withPlatform({ kind: 'browser', sqlite: () => null });
    // Imported after withPlatform, so that it belongs to the same module graph as s and writes to
    // the storage that s reads.
    const { writeFullSlotList } = await import('../../../src/save/store/settings');
    const slot = (id: string, updatedAt: string) => ({ id, name: id, createdAt: null, updatedAt, meta: {}, data: { career: { id } } });
    writeFullSlotList([slot('A', '2026-01-01'), slot('B', '2026-02-01')]);
    expect((await s.getCareerById('A'))?.data).toEqual({ career: { id: 'A' } });
    expect(await s.getCareerById('Z')).toBeNull();
    await s.deleteCareer('A');
    expect((await s.listSavedCareers()).map((e) => e.id)).toEqual(['B']);
  });
});
