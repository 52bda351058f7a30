import { expect, test } from 'vitest';
import { installPlatform, type Platform } from '../../../src/platform/index';
import { createNodePlatform } from '../../../src/platform/node';
import { services } from '../../../src/base/service-registry';
import { startScreenServices } from '../../../src/views/start/services';
import { resetSaveStoreForTests } from '../../../src/save/store/backend';
import { writeFullSlotList } from '../../../src/save/store/settings';
import { installSaveStoreServices } from '../../../src/save/store/wiring';
import { slot } from '../store-fixture';
import { useServices } from '../../services';

useServices('saveStore');

test('the day, the start screen and the save manager read one slot list: the store\'s, through the registry', async () => {
  installPlatform({ ...createNodePlatform(), sqlite: () => null } as Platform);
  resetSaveStoreForTests();
  writeFullSlotList([{ ...slot('S1', { career: {} }), meta: { clubId: 'C1' } }]);
  installSaveStoreServices();
  expect(await services().saveStore.listSavedCareers()).toMatchObject([{ id: 'S1', name: 'S1', meta: { clubId: 'C1' } }]);
  expect((await startScreenServices().listSavedCareers()).map((s) => s.id)).toEqual(['S1']);
  // the registry's save is the store's own: without a career it fails with the text the user reads
  expect(await services().saveStore.saveCurrentCareer({ reason: 'manual', name: 'x' })).toEqual({ ok: false, reason: 'failed', message: 'Keine Karriere aktiv.', code: 'NO_CAREER' });
});
