// The full ownership repair: every player in exactly one container of the squads map (a club,
// one youth team of a club, or the free-agent pool) over the whole world. The youth teams are
// merged from their views first; then one walk over every list drops repeats, id-less entries and
// retired players and collects the players two owner lists hold, each resolved to one owner; the
// youth views are mirrored again, the store's views written back and the transfer references to
// players no list holds pruned.

import { getRetiredPlayerIds } from '../cpu-world/state';
import { createIdRecord, isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import {
  buildClubMap, getEntityId, isNationalTeamInClubMap, isYouthMirrorClubId, parseYouthMirrorClubId, setOwnKey, uniqueById,
} from '../movement-ledger';
import { buildAuthoritativeOwnerMap, type LedgerOwnerRecord } from '../movement-ledger-owners';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { createIdFilter, mayHoldId } from '../../base/id-filter';
import { ListIdSet } from '../../base/list-id-set';
import {
  MetIdTable, YOUTH_TEAMS, categoryOf, dedupeInPlace, listHoldsBefore, ownerEntriesIn, squadsOf, walkSquadLists, walkToFirstPlaces,
  type ClubsById, type FirstListLookup, type OwnershipCandidate, type OwnershipStore, type Squads, type YouthTeamsByClub,
} from './ownership-lists';
import {
  pruneTransferState, referencedPlayerIds, resolvePlayer, storeReport, writeBack,
  type MultiClubReport, type OwnershipOptions, type OwnershipRepairReport,
} from './ownership-resolve';
import { finishRecording, recordEntry, recordList, recordWholeList, startRecording, type ListsRecording } from './repaired-lists';
import { findMultiClubPlayersWork } from './squad-census';
import { tallyOwnershipRepair } from './repair-tally';
import { squadEntryCount } from './owner-table';

function removeArchived(list: unknown, archived: ReadonlySet<string>, bits: Uint8Array | null = null): number {
  if (!Array.isArray(list) || archived.size === 0) return 0;
  // A list that keeps every entry is not written to: each write of a list place is a barrier for the collector.
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const p = list[r];
    const id = getEntityId(p);
    if (mayHoldId(bits, id) && archived.has(id)) continue;
    if (w !== r) list[w] = p;
    w++;
  }
  const removed = list.length - w;
  if (removed !== 0) list.length = w;
  return removed;
}

function youthRecord(map: YouthTeamsByClub, clubId: string): Partial<YouthSquads> {
  let rec = map[clubId];
  if (!isRecord(rec)) {
    rec = {};
    setOwnKey(map, clubId, rec);
  }
  return rec;
}


/** What the walk over every list found: the copies to resolve, the ids met with their first owner list, and the record of the lists. */
interface ConflictScan {
  conflicts: Map<string, OwnershipCandidate[]>;
  uniqueIds: number;
  /** Each id met in an owner list, with the first such list: for an id no other list held, the one list holding it. */
  firstList: FirstListLookup;
  /** A repeat involved an entry that is no record: resolving cannot be relied on to leave one copy. */
  nonRecordRepeat: boolean;
  /** Every list's entries and own ids in key order, when asked for and every entry is a record with a clean text id. */
  recording: ListsRecording | null;
  /** Entries of retired players dropped from the club lists the walk was given them for. */
  retiredRemoved: number;
}

/**
 * The one walk over every list of the map: de-duplicates each list in place (a national team's
 * whole, as `uniqueById` does) and collects, in map and list order, the occurrences of each
 * player held by more than one owner list. With `archived`, a club list that is no youth mirror
 * also loses its retired players' entries here: the id read for the de-duplication tells both.
 * A list that keeps every entry is not written to (each write of a list place is a barrier for
 * the collector). One table of the ids met serves every job; a sound world holds no copies, and
 * the first place of the rare copy is found by a second walk over the lists, for the copies only.
 */
function* dedupeAndCollectConflicts(
  squads: Squads, clubs: ClubsById, record: boolean, archived: ReadonlySet<string> | null, retiredBits: Uint8Array | null,
): SlicedWork<ConflictScan> {
  const keys = Object.keys(squads);
  // The world's entries, counted first: the table and the record are made that large at once.
  const total = squadEntryCount(squads);
  const seen = new MetIdTable(total);
  const conflicts = new Map<string, OwnershipCandidate[]>();
  let nonRecordRepeat = false;
  let retiredRemoved = 0;
  let recording: ListsRecording | null = record ? startRecording(total) : null;
  yield* walkSquadLists(squads, clubs, false, (key, list, national) => {
    if (national) {
      dedupeInPlace(list);
      if (recording && !recordWholeList(recording, key, list, true)) recording = null;
      return;
    }
    if (recording) recordList(recording, key, list, false);
    seen.startList(key);
    const category = categoryOf(key);
    const retired = archived !== null && !isYouthMirrorClubId(key) ? archived : null;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      const id = getEntityId(p);
      if (retired !== null && mayHoldId(retiredBits, id) && retired.has(id)) { retiredRemoved++; continue; }
      if (id === '') continue;
      if (seen.add(id)) {
        if (w !== r) list[w] = p;
        w++;
        // The own field is the text id itself (so the entry is an object): nothing was trimmed.
        if (recording && !recordEntry(recording, p, id)) recording = null;
        continue;
      }
      let cands = conflicts.get(id);
      if (!cands) {
        // Met before and no copy yet: either earlier in this list (a repeat, dropped) or in an earlier list.
        if (listHoldsBefore(list, w, id)) continue;
        cands = [];
        conflicts.set(id, cands);
      } else if (cands.length > 0 && cands[cands.length - 1].ownerKey === key) continue;
      if (isRecord(p)) cands.push({ ownerKey: key, player: p, category });
      else nonRecordRepeat = true;
      if (w !== r) list[w] = p;
      w++;
    }
    if (w !== list.length) list.length = w;
  });
  yield* walkToFirstPlaces(squads, clubs, keys, new Set(conflicts.keys()), (key, p, id) => {
    if (isRecord(p)) (conflicts.get(id) as OwnershipCandidate[]).unshift({ ownerKey: key, player: p, category: categoryOf(key) });
    else nonRecordRepeat = true;
  });
  if (conflicts.size > 0 || nonRecordRepeat) recording = null;
  return { conflicts, uniqueIds: seen.size, firstList: seen, nonRecordRepeat, recording, retiredRemoved };
}

/**
 * The multi-club report right after the conflicts were resolved, without a second walk over
 * every player: each resolved player is left in one container only, so no id is held twice and
 * every id seen stays. Only a repeat of a non-record entry needs the full walk.
 */
function* multiClubAfterResolution(store: OwnershipStore, squads: Squads, clubs: ClubsById, scan: ConflictScan): SlicedWork<MultiClubReport> {
  if (scan.nonRecordRepeat) return yield* findMultiClubPlayersWork(store);
  return { players: ownerEntriesIn(squads, clubs), uniquePlayers: scan.uniqueIds, duplicateIds: [], duplicateCount: 0, orphaned: 0 };
}

/**
 * The first owner list of each referenced id once the conflicts are resolved. An id that no
 * second list held is where the de-duplication met it: that walk kept the entry, and resolving
 * touches only the lists of conflicting ids. Only the conflicting ids are looked for again.
 */
function* locateAfterResolution(squads: Squads, clubs: ClubsById, wanted: ReadonlySet<string>, scan: ConflictScan): SlicedWork<Map<string, string>> {
  const located = new Map<string, string>();
  const moved = new Set<string>();
  for (const id of wanted) {
    if (scan.conflicts.has(id)) { moved.add(id); continue; }
    const at = scan.firstList.get(id);
    if (at !== undefined) located.set(id, at);
  }
  if (moved.size > 0) yield* walkToFirstPlaces(squads, clubs, Object.keys(squads), moved, (key, _p, id) => { located.set(id, key); });
  return located;
}

type RepairResult = OwnershipRepairReport | { duplicatesRemoved: 0; orphaned: 0; players: 0 };

/** Full repair over the whole world. */
export function repairPlayerOwnership(store: OwnershipStore | null | undefined, options: OwnershipOptions = {}): RepairResult {
  return runToEnd(repairPlayerOwnershipWork(store, options));
}

/** The full repair, pausing between squads and youth teams when run through a slicer. */
export function* repairPlayerOwnershipWork(store: OwnershipStore | null | undefined, options: OwnershipOptions = {}): SlicedWork<RepairResult> {
  const kept = options.keptLists ?? null;
  if (kept) kept.lists = null;
  if (!isRecord(store)) return { duplicatesRemoved: 0, orphaned: 0, players: 0 };
  const career = isRecord(store.career) ? store.career : null;
  const squads = squadsOf(store);
  const youth: YouthTeamsByClub = isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub : createIdRecord();
  const clubs = buildClubMap(store.clubs);
  const managed = career ? toText(career.clubId) : '';

  let nationalYouthPruned = 0;
  for (const key of Object.keys(youth)) {
    if (/^NT_/i.test(key)) { delete youth[key]; nationalYouthPruned++; }
  }
  // the ledger's owner map is made below, only for a walk that found copies to resolve
  yield;

  const archived = getRetiredPlayerIds(career);
  // The retired set is asked about every youth player below: its filter settles most of them before the set's large table.
  const retiredBits = createIdFilter(archived);
  let retiredRemoved = 0;
  // The youth mirrors, the youth records' teams and the managed youth lose their retired players' entries in place. The
  // merge below reads each of those lists anyway and leaves the retired out of the teams it makes, so it drops them from
  // the lists it reads there, in the same loop; the lists it does not read are cleaned after it. Every other club list is
  // cleaned in the de-duplication's walk, which nothing in between reads them before.
  const cleaning = archived.size > 0;
  // Lists with no retired player left: those cleaned and the merged teams.
  const cleaned = new Set<unknown>();

  const youthClubs = new Set<string>(Object.keys(youth));
  for (const key of Object.keys(squads)) {
    const m = parseYouthMirrorClubId(key);
    // A national U19 squad (NT_X_U19) is no club's youth team: a youth record for it
    // would bring back what was pruned above and count its players twice.
    if (m && !isNationalTeamInClubMap(m.baseClubId, clubs)) youthClubs.add(m.baseClubId);
  }
  const altSquads = isRecord(store.playersByClub) && store.playersByClub !== squads ? (store.playersByClub as Squads) : null;
  const myYouth: Partial<YouthSquads> | null = career && isRecord(career.myYouthSquads) ? career.myYouthSquads : null;
  // One table of the ids taken into a youth team, emptied for the next, instead of a new set for each of the world's youth teams.
  const taken = new ListIdSet();
  for (const clubId of youthClubs) {
    yield;
    const rec = isRecord(youth[clubId]) ? youth[clubId] : null;
    const lists: Partial<YouthSquads> = {};
    for (const t of YOUTH_TEAMS) {
      const mirrorKey = `${clubId}_${t.toUpperCase()}`;
      taken.clear();
      const merged: Player[] = [];
      const sources = [rec?.[t], squads[mirrorKey], altSquads?.[mirrorKey], clubId === managed ? myYouth?.[t] : undefined];
      for (let k = 0; k < sources.length; k++) {
        const src = sources[k];
        // a list met again (the youth team is mostly its mirror) adds no one the first meeting left out
        if (!Array.isArray(src) || sources.indexOf(src) < k) continue;
        // The lists the cleaning takes: a youth record's team, a club mirror of the squads map, the managed youth (not
        // the other map's mirror, which only a list shared with one of those gets cleaned through).
        const clean = cleaning && k !== 2 && (k !== 1 || !isNationalTeamInClubMap(mirrorKey, clubs));
        let w = 0;
        for (let r = 0; r < src.length; r++) {
          const p = src[r];
          const pid = getEntityId(p);
          if (mayHoldId(retiredBits, pid) && archived.has(pid)) continue;
          if (clean) {
            // a list that keeps every entry is not written to
            if (w !== r) src[w] = p;
            w++;
          }
          if (pid === '' || !taken.add(pid)) continue;
          merged.push(p);
        }
        if (clean) {
          retiredRemoved += src.length - w;
          if (w !== src.length) src.length = w;
          cleaned.add(src);
        }
      }
      cleaned.add(merged);
      squads[mirrorKey] = merged;
      lists[t] = merged;
    }
    Object.assign(youthRecord(youth, clubId), lists);
  }
  if (cleaning) {
    // What the merge did not read: mirrors of no club merged (a national base, another spelling of the key), the
    // managed youth when his club was not merged or its list came first from the other map. Every youth record's
    // teams are merged ones now.
    for (const key of Object.keys(squads)) {
      if (isYouthMirrorClubId(key) && !isNationalTeamInClubMap(key, clubs) && !cleaned.has(squads[key])) {
        retiredRemoved += removeArchived(squads[key], archived, retiredBits);
        cleaned.add(squads[key]);
      }
      yield;
    }
    if (career && isRecord(career.myYouthSquads)) {
      for (const t of YOUTH_TEAMS) if (!cleaned.has(career.myYouthSquads[t])) retiredRemoved += removeArchived(career.myYouthSquads[t], archived, retiredBits);
    }
  }

  let duplicatesRemoved = 0;
  const scan = yield* dedupeAndCollectConflicts(squads, clubs, kept !== null, archived.size > 0 ? archived : null, retiredBits);
  retiredRemoved += scan.retiredRemoved;
  // Only a copy held by two lists asks the ledger's owner map, which reads every movement of the career: a sound
  // world has none. Nothing above writes the ledger, so the map is the one the start of the repair would have made.
  if (scan.conflicts.size > 0) yield;
  const owners = scan.conflicts.size > 0 ? buildAuthoritativeOwnerMap(career, options.preferredOwnershipById) : new Map<string, LedgerOwnerRecord>();
  for (const [pid, candidates] of scan.conflicts) {
    if (candidates.length > 1) duplicatesRemoved += resolvePlayer(squads, pid, candidates, owners, managed);
  }

  for (const clubId of youthClubs) {
    const rec = youthRecord(youth, clubId);
    for (const t of YOUTH_TEAMS) {
      const mirrorKey = `${clubId}_${t.toUpperCase()}`;
      const list = Array.isArray(squads[mirrorKey]) ? squads[mirrorKey] : Array.isArray(rec[t]) ? uniqueById<Player>(rec[t]) : [];
      squads[mirrorKey] = list;
      rec[t] = list;
    }
  }

  writeBack(store, squads, youth, career, true);
  // With no copy to resolve, the lists stand as the de-duplication left them (the youth records only take them in).
  if (kept && scan.recording && store.squadsByClub === squads) kept.lists = finishRecording(scan.recording, squads, scan.firstList);

  const pruned = career ? pruneTransferState(career, yield* locateAfterResolution(squads, clubs, referencedPlayerIds(career), scan), archived) : { loans: 0, unknown: 0 };
  yield;
  const report: OwnershipRepairReport = {
    ...(yield* multiClubAfterResolution(store, squads, clubs, scan)),
    duplicatesRemoved,
    loanReferencesPruned: pruned.loans,
    unknownReferencesPruned: pruned.unknown,
    retiredOwnershipRemoved: retiredRemoved,
    nationalYouthCanonicalEntriesPruned: nationalYouthPruned,
  };
  storeReport(career, report, options.reason ?? 'runtime');
  tallyOwnershipRepair('full', {
    duplicatesRemoved, retiredOwnershipRemoved: retiredRemoved, loanReferencesPruned: pruned.loans, unknownReferencesPruned: pruned.unknown,
    nationalYouthCanonicalEntriesPruned: nationalYouthPruned,
  });
  return report;
}
