// The ownership jobs run through a slicer, as the season change runs them, with what they hand on.
import { runSliced, type Slicer } from '../../../src/base/slicer';
import { repairPlayerOwnershipWork } from '../../../src/world/ownership/full-repair';
import type { OwnershipOptions } from '../../../src/world/ownership/ownership-resolve';
import type { RepairedLists } from '../../../src/world/ownership/repaired-lists';

type Store = Parameters<typeof repairPlayerOwnershipWork>[0];

/** The full repair, with the record of the lists it left. */
export async function repairKeepingLists(store: Store, options: OwnershipOptions = {}, slicer?: Slicer) {
  const kept: { lists: RepairedLists | null } = { lists: null };
  const report = await runSliced(repairPlayerOwnershipWork(store, { ...options, keptLists: kept }), slicer);
  return { report, lists: kept.lists };
}
