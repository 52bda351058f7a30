// Puts the save store's real forms into the service registry: its slot list (the autosave
// picks its slot from it, the start screen counts it, the save manager shows it) and its
// backend. Saving itself stays the stand-in's "not available" until the codec writes a
// career. Start-up and the sim runner call this once, after the default services.

import { registerService } from '../../app/core/service-registry';
import type { SavedCareerSlot } from '../../app/core/service-types';
import { getSaveBackend, listSavedCareers } from './index';

/** The list as the registry's callers read it. */
async function listSlots(): Promise<SavedCareerSlot[]> {
  return (await listSavedCareers()).map((s) => ({ id: s.id, name: s.name, meta: s.meta as Record<string, unknown> | undefined }));
}

export function installSaveStoreServices(): void {
  registerService('saveStore', { listSavedCareers: listSlots, getSaveBackend: () => getSaveBackend() });
}
