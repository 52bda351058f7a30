// The squad-list record of lists that no full ownership pass has just left but the ownership
// checkpoint vouches for: the saves after a load, which reuse the checkpoint the load took.

import { isRecord } from '../../base/utils';
import { captureSquadListRecord, checkSquadListRecord, clearSquadListRecord, type SquadListRecord } from './squad-list-record';
import type { ListedStore, ListsByKey } from './listed-store';
import { YOUTH_TEAMS } from './ownership-lists';

/**
 * The record of lists that the ownership checkpoint vouches for but that no full ownership pass
 * has just left: the first save after a load, which reuses the checkpoint the load took. It is
 * kept only when the lists are clean (every entry a record with a clean text id, none twice in one
 * list or in two non-national lists) and the comparison stands for them at once; the reference
 * rebind then needs no walk over the world, in this save and in the next ones while nothing moves.
 * Such a record never stands in for the full repair (an update of it reports the fault
 * "not-repaired"): the first save that repairs runs the full repair. `unmirroredYouth`: the youth
 * teams that were empty and had no list of their own in the squad map (a load restores them so;
 * the full repair would add one for each), which the comparison lets stand while they stay the
 * same empty lists.
 * Null (and no record kept) on other lists.
 */
export function captureCheckedSquadListRecord(store: ListedStore | null | undefined): SquadListRecord | null {
  const record = captureSquadListRecord(store);
  if (record && record.unclean === false) {
    record.unmirroredYouth = unmirroredYouthTeams(record.squadsRef, record.youthRef);
    if (checkSquadListRecord(store).unchanged) return record;
  }
  clearSquadListRecord(store);
  return null;
}

/** The empty youth teams whose squad-map key is missing: a load restores the youth records without lists for them. */
function unmirroredYouthTeams(squads: ListsByKey, youth: unknown): Set<unknown> {
  const out = new Set<unknown>();
  if (!isRecord(youth)) return out;
  for (const club of Object.keys(youth)) {
    const rec = youth[club];
    if (!isRecord(rec)) continue;
    for (const t of YOUTH_TEAMS) {
      const team = rec[t];
      if (Array.isArray(team) && team.length === 0 && squads[`${club}_${t.toUpperCase()}`] === undefined) out.add(team);
    }
  }
  return out;
}
