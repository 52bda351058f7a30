// Career saves: the save store. Until it lands nothing can be written, so the
// stand-in answers "not available" to every save (the screens show their refusal
// text) and records the request, so that a run and the tests can see what would
// have been written.
import { NOT_AVAILABLE, type SaveRequest } from '../../base/service-types';
import type { GameServices } from '../../base/service-registry';
import { markStandIns, noteStandIn } from '../../base/stand-in-log';

export const recordedSaveRequests: SaveRequest[] = [];

export const saveStoreStandIns: GameServices['saveStore'] = markStandIns<GameServices['saveStore']>({
  async saveCurrentCareer(request) {
    noteStandIn('save-store', 'saveCurrentCareer');
    recordedSaveRequests.push({ ...request });
    return NOT_AVAILABLE;
  },
  async listSavedCareers() {
    noteStandIn('save-store', 'listSavedCareers');
    return [];
  },
  // start-up registers the save system's backend
  getSaveBackend: () => 'none',
});
