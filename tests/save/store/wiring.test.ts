/*
 * Checks that installSaveStoreServices puts the save store behind both the service registry and
 * the start screen, and that a failed save comes back as a result with a code and a cause. The
 * first test saves without a career; the second moves the store lock between this tab and a
 * simulated other one. The career and the store are shared module state, so afterEach clears both.
 */
import { afterEach, expect, test } from 'vitest';
import { installPlatform, type Platform } from '../../../src/platform/index';
import { createNodePlatform } from '../../../src/platform/node';
import { createMemoryStoreLocks } from '../../../src/platform/store-lock';
import { services } from '../../../src/base/service-registry';
import { DataStore } from '../../../src/base/state';
import { startScreenServices } from '../../../src/views/start/services';
import { resetSaveStoreForTests, takeOverSaveStore } from '../../../src/save/store/backend';
import { writeFullSlotList } from '../../../src/save/store/settings';
import { installSaveStoreServices } from '../../../src/save/store/wiring';
import { slot } from '../store-fixture';
import { useServices } from '../../services';
import { captureConsole } from '../../log-lines';

useServices('saveStore');

afterEach(() => {
  DataStore.career = null;
  resetSaveStoreForTests();
});

test('the day, the start screen and the save manager read one slot list: the store\'s, through the registry', async () => {
  installPlatform({ ...createNodePlatform(), sqlite: () => null } as Platform);
  resetSaveStoreForTests();
  writeFullSlotList([{ ...slot('S1', { career: {} }), meta: { clubId: 'C1' } }]);
  installSaveStoreServices(DataStore as never);
  // toMatchObject lets the registry's entries carry more fields than these, such as their dates.
  expect(await services().saveStore.listSavedCareers()).toMatchObject([{ id: 'S1', name: 'S1', meta: { clubId: 'C1' } }]);
  expect((await startScreenServices().listSavedCareers()).map((s) => s.id)).toEqual(['S1']);
  // the registry's save is the store's own: without a career it fails with the text the user reads
  const warnings = captureConsole('warn');
  // The save resolves with ok: false instead of rejecting, so a caller has to look at the result.
  // toEqual pins the whole of it: the code names the exact problem, and the cause sorts it under
  // the general 'failed'.
  expect(await services().saveStore.saveCurrentCareer({ reason: 'manual', name: 'x' }))
    .toEqual({ ok: false, reason: 'failed', message: 'Keine Karriere aktiv.', code: 'NO_CAREER', cause: 'failed' });
  expect(warnings).toEqual([expect.stringMatching(/^💾 SAVE ❌ SaveCurrentCareer gesamt \| .*error=Speichern fehlgeschlagen: Keine Karriere aktiv\./)]);
});

test('a save refused in a tab that does not hold the store says so in its cause: read-only, and taken-over once another tab took it', async () => {
  const warnings = captureConsole('warn');
  const locks = createMemoryStoreLocks();
  // Another tab of the game holds the store.
  const other = await locks.acquire('vl-save-store:vl_careers_v1');
  // The lock has to be held before the store starts, or the store would become the writer and the
  // save below would not be refused as read-only.
  expect(other).not.toBeNull();
  installPlatform({ ...createNodePlatform(), sqlite: () => null, storeLocks: locks } as Platform);
  resetSaveStoreForTests();
  installSaveStoreServices(DataStore as never);
  // With a career set, NO_CAREER cannot be the reason why the save fails.
  DataStore.career = { clubId: 'C1', currentDate: new Date(2025, 7, 4, 12) } as typeof DataStore.career;
  expect(await services().saveStore.saveCurrentCareer({ reason: 'autosave' })).toMatchObject({
    ok: false, code: 'SAVE_STORE_READ_ONLY', cause: 'read-only', message: expect.stringContaining('in einem anderen Tab'),
  });
  await takeOverSaveStore();
  // The other tab takes it back: this one learns it has lost the store.
  await locks.acquire('vl-save-store:vl_careers_v1', { steal: true });
  // Lets the notice of the stolen lock arrive before the next save depends on the write state.
  await Promise.resolve();
  expect(await services().saveStore.saveCurrentCareer({ reason: 'autosave' })).toMatchObject({
    ok: false, code: 'SAVE_STORE_TAKEN_OVER', cause: 'taken-over',
  });
  // The pattern takes the text up to the first full stop, so each refused save is compared by its
  // first sentence: the read-only one first, then the taken-over one.
  expect(warnings.map((w) => /error=Speichern fehlgeschlagen: ([^.]+)/.exec(w)?.[1])).toEqual(['Das Spiel ist in einem anderen Tab oder Fenster geöffnet', 'Ein anderer Tab oder ein anderes Fenster hat das Speichern übernommen']);
});
