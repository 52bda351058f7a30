// The full repair's outcome on the save's squad-list record, without the walk over every list:
// the record vouches for the lists the last full repair left, and for the lists whose entries
// moved since it checks that no player is held twice or retired.

import { getRetiredArchive, getRetiredPlayerCount, isArchivedRetiredId } from '../cpu-world/state';
import { retiredIdsIn } from '../cpu-world/retired-archive';
import { isRecord } from '../../base/utils';
import { applySquadListUpdate, ownerAfterUpdate, planSquadListUpdate, type SquadListUpdate } from './squad-list-record';
import { squadsOf, type OwnershipStore, type YouthTeamsByClub } from './ownership-lists';
import { tallyOwnershipRepair } from './repair-tally';
import { pruneTransferState, referencedPlayerIds, storeReport, writeBack, type OwnershipOptions, type OwnershipRepairReport } from './ownership-resolve';

/**
 * The full repair on lists the squad-list record vouches for, or whose only change since the last
 * full repair is which players some lists hold (the record vouches for every other list, entry,
 * id, youth record and view). When the moved lists hold each player once, no other list holds
 * him and no retired player is listed, the full repair would move no entry: its outcome is the
 * transfer-reference pruning, the views and the report, computed as the full repair computes
 * them from the owner index, and the record takes in the moved lists. With the number of lists whose
 * entries had moved. Null when the record cannot vouch for that or a fault is found: the caller
 * then runs the full repair.
 */
export function repairPlayerOwnershipWithRecord(
  store: OwnershipStore | null | undefined, options: OwnershipOptions = {},
): { report: OwnershipRepairReport; movedLists: number } | null {
  // The record vouches for the youth records too: a world without them is the full repair's to mend.
  if (!isRecord(store) || !isRecord(store.youthSquadsByClub)) return null;
  const update = planSquadListUpdate(store);
  if (!update || update.fault !== '') return null;
  const career = isRecord(store.career) ? store.career : null;
  if (listsRetiredPlayer(career, update)) return null;
  // The archive answers by its own index: its ids are not copied into a set at every save.
  const archived = { has: (id: string) => isArchivedRetiredId(career, id) };
  const record = applySquadListUpdate(store, update);
  const owners = record.firstOwner as Map<string, string>;
  const squads = squadsOf(store);
  const youth: YouthTeamsByClub = store.youthSquadsByClub;
  writeBack(store, squads, youth, career, true);
  const located = new Map<string, string>();
  if (career) for (const id of referencedPlayerIds(career)) { const at = owners.get(id); if (at !== undefined) located.set(id, at); }
  const pruned = career ? pruneTransferState(career, located, archived) : { loans: 0, unknown: 0 };
  const players = record.playerSlots;
  const report: OwnershipRepairReport = {
    players, uniquePlayers: players, duplicateIds: [], duplicateCount: 0, orphaned: 0,
    duplicatesRemoved: 0,
    loanReferencesPruned: pruned.loans,
    unknownReferencesPruned: pruned.unknown,
    retiredOwnershipRemoved: 0,
    nationalYouthCanonicalEntriesPruned: 0,
  };
  storeReport(career, report, options.reason ?? 'runtime');
  tallyOwnershipRepair('recorded', { loanReferencesPruned: pruned.loans, unknownReferencesPruned: pruned.unknown });
  return { report, movedLists: update.moved.length };
}

/**
 * Whether a retired player is listed once the update is taken in, asked of the smaller side: the
 * archive's ids against the owners after the update, or those owners against the archive's index.
 */
function listsRetiredPlayer(career: Parameters<typeof getRetiredArchive>[0], update: SquadListUpdate): boolean {
  const retired = getRetiredPlayerCount(career);
  if (retired === 0) return false;
  const owners = update.record.firstOwner;
  if ((owners?.size ?? 0) + update.arriving.size < retired) {
    for (const id of update.arriving.keys()) if (isArchivedRetiredId(career, id)) return true;
    if (owners) for (const id of owners.keys()) if (!update.leaving.has(id) && isArchivedRetiredId(career, id)) return true;
    return false;
  }
  const archive = getRetiredArchive(career);
  if (archive) for (const id of retiredIdsIn(archive)) if (ownerAfterUpdate(update, id) !== undefined) return true;
  return false;
}
