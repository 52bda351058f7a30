// The targeted repair: one owner per player for a given set of players (a load's touched ids),
// in one walk over the owner lists, or none when a walk just before handed on its sightings.
// It leaves archives, national youth records and transfer references alone.

import { createIdRecord, isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { idFilterFor, mayHoldId } from '../../base/id-filter';
import { buildClubMap, getEntityId, parseYouthMirrorClubId } from '../movement-ledger';
import { buildAuthoritativeOwnerMap } from '../movement-ledger-owners';
import { categoryOf, squadsOf, walkSquadLists, type OwnershipCandidate, type OwnershipStore, type YouthTeamsByClub } from './ownership-lists';
import { resolvePlayer, storeReport, writeBack, type OwnershipOptions, type TargetedOwnershipReport } from './ownership-resolve';
import { LIST_PLACES, firstSighting, wantedIdSet } from './targeted-sightings';
import { tallyOwnershipRepair } from './repair-tally';

/** Repairs only the given players; leaves archives, national youth records and transfer references alone. */
export function removeDuplicateOwnershipForPlayers(store: OwnershipStore | null | undefined, ids: Iterable<unknown> | null | undefined, options: OwnershipOptions = {}): TargetedOwnershipReport {
  return runToEnd(removeDuplicateOwnershipForPlayersWork(store, ids, options));
}

/** A set of clean ids is read, not copied: it must stay as it is until the repair has ended. */
export function* removeDuplicateOwnershipForPlayersWork(store: OwnershipStore | null | undefined, ids: Iterable<unknown> | null | undefined, options: OwnershipOptions = {}): SlicedWork<TargetedOwnershipReport> {
  const zero: TargetedOwnershipReport = { fastPath: true, candidates: 0, found: 0, orphaned: 0, duplicateCount: 0, duplicatesRemoved: 0 };
  if (!isRecord(store)) return zero;
  const wanted = wantedIdSet(ids, options.askedFilter);
  if (wanted.size === 0) return zero;
  const career = isRecord(store.career) ? store.career : null;
  const squads = squadsOf(store);
  const youth: YouthTeamsByClub = isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub : createIdRecord();
  const clubs = buildClubMap(store.clubs);
  const managed = career ? toText(career.clubId) : '';
  const owners = buildAuthoritativeOwnerMap(career, options.preferredOwnershipById);

  let duplicatesRemoved = 0;
  // A world holds 10⁵ players and a load asks about a few 10⁴: one small record per sighting,
  // a list only for a player seen in a second squad, and lists that hold no repeat are never written.
  // The wanted ids already met in the list at hand: a squad holds a few of them, so a short list serves
  // where a map over every sighting of the world would; a long list (a big free-agent pool) takes a set.
  const inList: string[] = [];
  let inListSet: Set<string> | null = null;
  const metInList = (pid: string): boolean => {
    if (inListSet) {
      if (inListSet.has(pid)) return true;
      inListSet.add(pid);
      return false;
    }
    if (inList.includes(pid)) return true;
    inList.push(pid);
    if (inList.length > 32) inListSet = new Set(inList);
    return false;
  };
  // Where each wanted id was first met (its squad's ordinal and its place in the compacted list): a load
  // meets 4·10⁴ of them and nearly never a second time, so the record of a first sighting is made only
  // when a second one comes (a second walk of the same array finds nothing more to leave out).
  // Sightings handed over for these very lists are what the walk would find, and it would leave the lists as they are.
  const handed = options.sightings !== undefined && options.sightings.holdsFor(squads, clubs, wanted) ? options.sightings : null;
  const first = handed?.first ?? new Map<string, number>();
  // Handed sightings without a repeat: the asked ids left in `unseen` are the ones never sighted.
  const unseen = handed?.unseen ?? null;
  const walkedKeys: string[] = [];
  const walkedLists: Player[][] = [];
  const more = handed?.more ?? new Map<string, OwnershipCandidate[]>();
  // Most of a world's players are not asked about: the filter settles them without a look-up in the set.
  const filter = idFilterFor(wanted, options.askedFilter);
  if (handed === null) yield* walkSquadLists(squads, clubs, true, (key, list) => {
    const at = walkedKeys.length;
    walkedKeys.push(key);
    walkedLists.push(list);
    let category: OwnershipCandidate['category'] | null = null;
    let w = 0;
    inList.length = 0;
    inListSet = null;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      const pid = getEntityId(p);
      if (mayHoldId(filter, pid) && wanted.has(pid)) {
        if (metInList(pid)) { duplicatesRemoved++; continue; }
        if (isRecord(p)) {
          const f = first.get(pid);
          if (f === undefined) first.set(pid, at * LIST_PLACES + (w < LIST_PLACES ? w : 0));
          else {
            const c: OwnershipCandidate = { ownerKey: key, player: p, category: category ??= categoryOf(key) };
            const arr = more.get(pid);
            if (arr) arr.push(c); else more.set(pid, [firstSighting(walkedKeys, walkedLists, pid, f), c]);
          }
        }
      }
      if (w !== r) list[w] = p;
      w++;
    }
    if (w !== list.length) list.length = w;
  });
  const unownedOut = options.unownedOut;
  const found = unseen === null ? first.size : wanted.size - unseen.size;
  // `forEach` over the asked ids: an iterator would make a step record for each of them.
  if (unownedOut && unseen !== null) unseen.forEach((pid) => unownedOut.add(pid));
  else if (unownedOut) wanted.forEach((pid) => { if (!first.has(pid)) unownedOut.add(pid); });
  let duplicateCount = 0;
  if (more.size > 0) {
    for (const pid of first.keys()) {
      const cands = more.get(pid);
      if (!cands) continue;
      duplicateCount++;
      duplicatesRemoved += resolvePlayer(squads, pid, cands, owners, managed);
    }
  }
  for (const key of Object.keys(squads)) {
    const m = parseYouthMirrorClubId(key);
    if (m && isRecord(youth[m.baseClubId]) && Array.isArray(squads[key])) youth[m.baseClubId][m.teamKey] = squads[key];
  }
  writeBack(store, squads, youth, career, false);
  const report: TargetedOwnershipReport = {
    fastPath: true,
    candidates: wanted.size,
    found,
    orphaned: wanted.size - found,
    duplicateCount,
    duplicatesRemoved,
  };
  storeReport(career, report, options.reason ?? 'runtime-targeted');
  tallyOwnershipRepair('targeted', { duplicatesRemoved });
  return report;
}
