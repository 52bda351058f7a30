/*
 * Plays several browser tabs in one process to check that one tab at a time writes the shared save
 * database. openTab gives each tab its own modules and store, while the IndexedDB factory and the
 * locks come from the test. Sharing both gives a writer and a reader; sharing the factory alone
 * lets two writers collide at the stored image; wrapping the persistence acts out a full storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { Platform } from '../../../src/platform/index';
import { createMemoryStoreLocks, type StoreLocks } from '../../../src/platform/store-lock';
import type { ImagePersistence } from '../../../src/platform/sqlite/types';
import { debugFlags } from '../../../src/base/debug-flags';

afterEach(() => { vi.restoreAllMocks(); });

type Store = typeof import('../../../src/save/store/index');

/** One tab of the game: its own modules (and so its own store), the origin's image store and locks. */
async function openTab(factory: IDBFactory, locks: StoreLocks, wrap: (p: ImagePersistence) => ImagePersistence = (p) => p): Promise<Store> {
  // The reset is what makes this a separate tab: without it, a second call would get the first
  // tab's store together with its write state.
  vi.resetModules();
  const index = await import('../../../src/platform/index');
  const node = await import('../../../src/platform/node');
  const { indexedDbPersistence } = await import('../../../src/platform/sqlite/browser');
  const { loadNodeSqlJs } = await import('../../../src/platform/sqlite/node');
  const { createSqlJsService } = await import('../../../src/platform/sqlite/sqljs-service');
  // The database image lives in the given factory, so what one tab saves is there for the next tab
  // opened on it. wrap lets a test put its own save in between.
  const service = createSqlJsService(loadNodeSqlJs, wrap(indexedDbPersistence(async () => factory, () => 1)));
  index.installPlatform({ ...node.createNodePlatform(), sqlite: () => service, storeLocks: locks } as Platform);
  debugFlags.saveTrace = false;
  debugFlags.loadTrace = false;
  const store = await import('../../../src/save/store/index');
  await store.initSaveSystem();
  return store;
}

const slot = (id: string, updatedAt: string) => ({ id, name: id, createdAt: updatedAt, updatedAt, meta: {}, data: { career: { id } } });
/**
 * Sorted by id, so the comparisons do not depend on the dates of the slots.
 */
const ids = async (store: Store) => (await store.listSavedCareers()).map((s) => s.id).sort();

describe('one writer per save store', () => {
  it('a second tab reads but does not write until it takes over; the first then writes no more, and no slot is lost', async () => {
    const factory = new IDBFactory();
    const locks = createMemoryStoreLocks();
    const one = await openTab(factory, locks);
    await one.writeSlotGeneration(slot('A', '2026-01-01T10:00:00.000Z'));
    const two = await openTab(factory, locks);
    // The first tab took the lock when it opened; the second finds it held and comes up read-only
    // without an error.
    expect([one.getStoreWriteState(), two.getStoreWriteState()]).toEqual(['writer', 'read-only']);
    expect(await ids(two)).toEqual(['A']);
    expect((await two.getCareerById('A'))?.data).toEqual({ career: { id: 'A' } });

    // Refused before anything is written, and a write that goes round the refusal is refused at the store and dropped.
    await expect(two.deleteCareer('A')).rejects.toMatchObject({ code: 'SAVE_STORE_READ_ONLY' });
    await expect(two.writeSlotGeneration(slot('B0', '2026-01-02T10:00:00.000Z'))).rejects.toMatchObject({ code: 'SAVE_STORE_READ_ONLY' });
    expect(two.getLastSaveError()).toContain('in einem anderen Tab');
    expect(await ids(two)).toEqual(['A']);

    // The first tab saves again; the second takes over, reads that save and writes its own.
    await one.writeSlotGeneration(slot('A2', '2026-01-03T10:00:00.000Z'));
    // A2 was saved after the second tab had opened, so the takeover has to load the stored image
    // again. Writing from the older copy would drop A2.
    await two.takeOverSaveStore();
    expect(await ids(two)).toEqual(['A', 'A2']);
    await two.writeSlotGeneration(slot('B', '2026-01-04T10:00:00.000Z'));
    // Lets pending microtasks run, so that the notice of the lost lock has reached the first tab
    // before its state is read.
    await Promise.resolve();
    expect(one.getStoreWriteState()).toBe('taken-over');
    await expect(one.writeSlotGeneration(slot('A3', '2026-01-05T10:00:00.000Z'))).rejects.toMatchObject({ code: 'SAVE_STORE_TAKEN_OVER' });
    await expect(one.ensureStoreWritable()).rejects.toMatchObject({ code: 'SAVE_STORE_TAKEN_OVER' });

    // Taking it back reads the other tab's save before writing.
    await one.takeOverSaveStore();
    await one.writeSlotGeneration(slot('A3', '2026-01-05T10:00:00.000Z'));
    const three = await openTab(factory, locks);
    expect(three.getStoreWriteState()).toBe('read-only');
    expect(await ids(three)).toEqual(['A', 'A2', 'A3', 'B']);
  });

  it('a tab whose write slipped past the lock is refused by the image and reads what the other stored', async () => {
    const factory = new IDBFactory();
    // Two web views without Web Locks: each holds a lock of its own.
    const one = await openTab(factory, createMemoryStoreLocks());
    const two = await openTab(factory, createMemoryStoreLocks());
    await two.writeSlotGeneration(slot('B', '2026-01-02T10:00:00.000Z'));
    // Each tab holds its own lock, so the lock stops neither. The save of B changed the stored
    // image after the first tab had loaded it, and that is what the first tab's save is refused
    // for.
    await expect(one.writeSlotGeneration(slot('A', '2026-01-01T10:00:00.000Z'))).rejects.toMatchObject({ code: 'SAVE_STORE_TAKEN_OVER' });
    expect(await ids(one)).toEqual(['B']);
    // Resolves now: the tab has read B, so its next write builds on the current image and both
    // slots survive.
    await one.ensureStoreWritable();
    await one.writeSlotGeneration(slot('A', '2026-01-01T10:00:00.000Z'));
    expect(await ids(await openTab(factory, createMemoryStoreLocks()))).toEqual(['A', 'B']);
  });

  it('a full storage lists nothing that is not stored and says how much room the save needs', async () => {
    const factory = new IDBFactory();
    let full = false;
    const store = await openTab(factory, createMemoryStoreLocks(), (p) => ({
      ...p,
      save: async (name, image) => {
        // The byte counts travel on the error and end up in the user's text: 3 * 1024 * 1024
        // becomes 3,00 MB and 512 * 1024 becomes 512,00 kB.
        if (full) throw Object.assign(new Error('storage full'), { name: 'QuotaExceededError', code: 'STORAGE_FULL', neededBytes: 3 * 1024 * 1024, freeBytes: 512 * 1024 });
        await p.save(name, image);
      },
    }));
    await store.writeSlotGeneration(slot('OLD', '2026-01-01T10:00:00.000Z'));
    full = true;
    await expect(store.writeSlotGeneration(slot('NEW', '2026-01-02T10:00:00.000Z'))).rejects.toMatchObject({ code: 'STORAGE_FULL' });
    expect(store.getLastSaveError()).toMatch(/^Der Speicher ist voll: Zum Speichern werden 3,00\sMB gebraucht, frei sind nur 512,00\skB\. .*Spielstand löschst.*als Archiv/);
    // The rows of NEW must not stay in the database in memory when its image could not be stored,
    // or the list would show a slot that is lost at the next start.
    expect(await ids(store)).toEqual(['OLD']);
    expect(await store.getCareerById('NEW')).toBeNull();
    full = false;
    await store.writeSlotGeneration(slot('NEW', '2026-01-02T10:00:00.000Z'));
    expect(await ids(store)).toEqual(['NEW', 'OLD']);
  });
});
