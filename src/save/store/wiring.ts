// Puts the save store's slot list behind the seams that read it: the day's services (the
// autosave picks its slot from it) and the start screen (slot counter, rating prompt).
// One list for all of them; start-up and the sim runner call this once.

import { registerDayServices } from '../../career/day-pipeline-services';
import { listSavedCareers } from './index';

/** The list as the day's services and the start screen read it. */
async function listSlots(): Promise<{ id: string; name?: string; meta?: Record<string, unknown> }[]> {
  return (await listSavedCareers()).map((s) => ({ id: s.id, name: s.name, meta: s.meta }));
}

export function installSaveStoreServices(setStartScreen?: (services: { listSavedCareers: typeof listSlots }) => void): void {
  registerDayServices({ listSavedCareers: listSlots });
  setStartScreen?.({ listSavedCareers: listSlots });
}
