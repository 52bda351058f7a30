// Career saves: the save store. The stand-in records each request so that a run
// (and the tests) can see what would have been written.
import { noteStandIn } from './day-log';

export interface SaveRequest { name?: string; reason: string; forceNewSlot?: boolean }
export interface SavedCareerSlot { id: string; name?: string; meta?: Record<string, unknown> }

export const recordedSaveRequests: SaveRequest[] = [];

export const saveStoreStandIns = {
  async saveCurrentCareer(request: SaveRequest): Promise<{ ok: true; recorded: true }> {
    noteStandIn('save-store', 'saveCurrentCareer');
    recordedSaveRequests.push({ ...request });
    return { ok: true, recorded: true };
  },
  async listSavedCareers(): Promise<SavedCareerSlot[]> {
    noteStandIn('save-store', 'listSavedCareers');
    return [];
  },
};
