// The save store's face in the service registry: the manual and the automatic
// save, the slot list and the storage it writes to. The requests and answers stay
// in base, since the day's autosave and the screens speak them too.

import type { SaveOutcome, SaveRequest, SavedCareerSlot } from '../../base/service-types';

export interface SaveStoreService {
  saveCurrentCareer(request: SaveRequest): Promise<SaveOutcome>;
  listSavedCareers(): Promise<SavedCareerSlot[]>;
  /** "sqlite", "local-web", "error" or "none". */
  getSaveBackend(): string;
}

declare module '../../base/service-registry' {
  interface GameServices {
    saveStore: SaveStoreService;
  }
}
