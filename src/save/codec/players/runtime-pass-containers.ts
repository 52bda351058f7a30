// The player containers the save's player pass reads, and whether the squad-list record holds
// each of their lists: on recorded lists they are kept with the record instead of gathered each save.

import type { SaveCodecStore } from '../codec-store';
import { collectPlayerReferenceCandidates } from './player-references';
import type { SquadListRecord } from '../../../world/ownership/squad-list-record';
import { isNationalTeamId, isYouthSquadId, rawStr } from '../values';
import type { Career } from '../../../base/types/career';

/** The player containers of the pass, whether the record holds each of their lists, and which are national and youth lists. */
export interface PassContainers {
  containers: ReturnType<typeof collectPlayerReferenceCandidates>;
  recorded: boolean;
  national: boolean[];
  youth: boolean[];
}

/**
 * The containers are read from the store's maps, lists and views, which a squad-list record
 * vouches for (the youth records and views are the squad map's lists), so on recorded lists they
 * are kept with the record (per managed club) instead of gathered each save. An update of the
 * record moves entries only and leaves them standing while every key holds the list object it
 * held when they were gathered.
 */
export function referenceContainersFor(
  store: SaveCodecStore, career: Career, managed: string, record: SquadListRecord | null, squads: Record<string, unknown[]>,
): PassContainers {
  // The record's view test reads the managed id as it stands (a blank-padded one is gathered
  // afresh) and the running career's youth views, which a career of another object need not share.
  const storeCareer = store.career;
  if (!record || record.squadsRef !== squads || rawStr(storeCareer?.clubId) !== managed
    || career.myYouthSquads !== storeCareer?.myYouthSquads || career.youthSquadsByClub !== storeCareer?.youthSquadsByClub) {
    const containers = collectPlayerReferenceCandidates(store, career);
    return { containers, recorded: !!record && listsAreRecorded(containers, record, squads), ...containerKinds(containers) };
  }
  const key = `save.referenceContainers:${managed}`;
  // The record vouches for the lists' entries, not for the arrays; its comparison in this save
  // dropped the kept containers if a key held another array (an equal copy put in place of a list,
  // or a moved list that is a new one), so they name the arrays the keys hold.
  let kept = record.listObjectsDerived.get(key) as KeptContainers | undefined;
  if (!kept) {
    const containers = collectPlayerReferenceCandidates(store, career);
    kept = { containers, inRecordedLists: containersInLists(containers, record.lists), ...containerKinds(containers) };
    record.listObjectsDerived.set(key, kept);
  }
  return {
    containers: kept.containers.slice(), recorded: recordFitToStand(record) && kept.inRecordedLists,
    national: kept.national.slice(), youth: kept.youth.slice(),
  };
}

/**
 * Containers gathered on recorded lists, whether each container is one of the arrays the record's
 * keys hold, and which containers are national and youth lists. The other lists they name are
 * those arrays too, while the record holds.
 */
interface KeptContainers {
  containers: ReturnType<typeof collectPlayerReferenceCandidates>;
  inRecordedLists: boolean;
  national: boolean[];
  youth: boolean[];
}

/** Which containers are national-team lists and which youth lists (both read from the container id alone). */
function containerKinds(containers: ReturnType<typeof collectPlayerReferenceCandidates>): { national: boolean[]; youth: boolean[] } {
  const national = new Array<boolean>(containers.length);
  const youth = new Array<boolean>(containers.length);
  for (let ci = 0; ci < containers.length; ci++) {
    national[ci] = isNationalTeamId(containers[ci].containerId);
    youth[ci] = isYouthSquadId(containers[ci].containerId);
  }
  return { national, youth };
}

/** Whether the record's flags let it stand for the lists: national lists by key form and no unclean entry. */
function recordFitToStand(record: SquadListRecord): boolean {
  return record.nationalByKeyForm && record.unclean === false;
}

/** Whether every non-empty container is one of the lists. */
function containersInLists(containers: ReturnType<typeof collectPlayerReferenceCandidates>, lists: readonly unknown[]): boolean {
  const recorded = new Set<unknown>(lists);
  for (const c of containers) if (Array.isArray(c.players) && c.players.length > 0 && !recorded.has(c.players)) return false;
  return true;
}

/** Whether every container is a list the record holds, with the record fit to stand for them. */
function listsAreRecorded(containers: ReturnType<typeof collectPlayerReferenceCandidates>, record: SquadListRecord, squads: Record<string, unknown[]>): boolean {
  if (!recordFitToStand(record)) return false;
  return containersInLists(containers, record.keys.map((key) => squads[key]));
}
