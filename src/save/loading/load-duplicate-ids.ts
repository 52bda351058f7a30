// An older save that kept its whole squads map may hold two different players under one id.
// Every later step of the load finds a player by his id, and the ownership gate keeps one holder
// of an id and drops the others: by the dashboard start the second player would be gone. So the
// career's one-time repair of shared ids runs on the saved map as the load takes it in.

import { repairLegacyDuplicatePlayerIds, warnLegacyDuplicateIdRepair, type LegacyDuplicateIdRename } from '../../world/ownership/legacy-duplicate-ids';
import type { Career } from '../../base/types/career';
import type { SquadsMap } from './world-restore-ops';

/** The number of saved players given an id of their own (0 once the career did it before). */
export function repairSavedSquadPlayerIds(career: Career, squads: SquadsMap): number {
  const renamed: LegacyDuplicateIdRename[] = [];
  const count = repairLegacyDuplicatePlayerIds({ career: career as Career, squadsByClub: squads }, {}, renamed);
  warnLegacyDuplicateIdRepair(count, renamed);
  return count;
}
