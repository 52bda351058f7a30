/*
 * Checks that the career day's services and the start screen take their saved careers from the
 * same key-value slot list once installSaveStoreServices has run. The platform is installed first
 * and the store reset after it, because the slot is then written to the storage of the installed
 * platform.
 */
import { afterEach, expect, test } from 'vitest';
import { installPlatform, type Platform } from '../../src/platform/index';
import { createNodePlatform } from '../../src/platform/node';
import { dayServices, resetDayServices } from '../../src/career/day-pipeline-services';
import { setStartScreenServices, startScreenServices } from '../../src/views/view-start-services';
import { resetSaveStoreForTests } from '../../src/save/store/backend';
import { writeFullSlotList } from '../../src/save/store/settings';
import { installSaveStoreServices } from '../../src/save/store/wiring';
import { slot } from './store-fixture';

afterEach(() => { resetDayServices(); setStartScreenServices(null); });

test('the day services and the start screen read one slot list: the store\'s', async () => {
  installPlatform({ ...createNodePlatform(), sqlite: () => null } as Platform);
  resetSaveStoreForTests();
  writeFullSlotList([{ ...slot('S1', { career: {} }), meta: { clubId: 'C1' } }]);
  installSaveStoreServices(setStartScreenServices);
  // toEqual pins the shape: the day services give id, name and meta, so a further field with a
  // value, such as updatedAt, would fail here.
  expect(await dayServices.listSavedCareers()).toEqual([{ id: 'S1', name: 'S1', meta: { clubId: 'C1' } }]);
  expect((await startScreenServices().listSavedCareers()).map((s) => s.id)).toEqual(['S1']);
});
