// The ownership audits, which change nothing: the multi-club report (occurrences and owners of
// every player) and the squad census (sizes, contracts and dangling transfer references). Both
// are one walk over the owner lists; the census takes a full repair's record of the lists, while
// it finds them unchanged, instead of collecting the ids again.

import { OPEN_LOAN_STATUSES, TRANSFER_ENTRY_LISTS, getTransferState } from '../transfers/transfer-state';
import { createIdRecord, isRecord, toText, type UnknownRecord } from '../../base/utils';
import { buildClubMap, getEntityId, isNationalTeamInClubMap, isYouthMirrorClubId } from '../movement-ledger';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { gameDateStamp } from '../../base/game-date';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { MetIdSet } from '../../base/met-id-set';
import { entriesIn, listHoldsBefore, walkToFirstPlaces, type PlayerIdLookup, type Squads, type OwnershipStore, type ClubsById } from './ownership-lists';
import type { RepairedLists } from './repaired-lists';
import type { MultiClubReport } from './ownership-resolve';

/** What a census reads beside the owners: each list as it is met, and each player at his first appearance. */
interface OwnerScanVisitor {
  /**
   * With `whole`, every entry of the list is a first appearance (the walk over a repair's record):
   * true when the visitor took the list's players whole, so the walk hands it none of them.
   */
  list(key: string, list: unknown[], whole: boolean): boolean;
  first(key: string, player: unknown): void;
}

/** How the squad summary counts a player at his first appearance: a youth contract, an active one, or neither. */
export interface OwnerContractCounts {
  youthContracts: number;
  activeContracts: number;
}

/**
 * Counts one player's contract as the squad summary does, from his fields read already: the
 * contract type, the youth mark, the years left and, only when the years left are null or
 * missing, the years. `inMirror` tells whether his list is a youth mirror.
 */
export function countOwnerContract(
  counts: OwnerContractCounts, key: string, inMirror: boolean, contractType: unknown, isYouth: unknown, yearsLeft: unknown, years: unknown,
): void {
  if (toText(contractType).toLowerCase() === 'youth' || isYouth === true || inMirror) counts.youthContracts++;
  else if (key !== FREE_AGENTS_CLUB_ID && (Number(yearsLeft ?? years ?? 0) || 0) > 0) counts.activeContracts++;
}

interface OwnerScan { report: MultiClubReport; seen: PlayerIdLookup }

/**
 * Whether the list under the key is, with every entry and id, the record's list at place `j`, its
 * entries from place `k` on, and as national a team's as then.
 */
function listStandsAsRecorded(rec: RepairedLists, j: number, k: number, key: string, list: readonly unknown[], national: boolean): boolean {
  if (j >= rec.keys.length || rec.keys[j] !== key || rec.lists[j] !== list || rec.lengths[j] !== list.length || rec.national[j] !== national) return false;
  const { entries, ids } = rec;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p !== entries[k + i] || entries[k + i].id !== ids[k + i]) return false;
  }
  return true;
}

/** The record's ids of its first `lists` lists that are owners: each id once, as the repair left them. */
function recordedOwnerIds(rec: RepairedLists, lists: number, capacity: number): MetIdSet {
  const seen = new MetIdSet(capacity);
  for (let j = 0, k = 0; j < lists; k += rec.lengths[j] as number, j++) {
    if (rec.national[j]) continue;
    for (let i = 0; i < (rec.lengths[j] as number); i++) seen.add(rec.ids[k + i] as string);
  }
  return seen;
}

/**
 * The owners report in one walk over the owner lists, handing each list and each player's first
 * appearance to the visitor; with it the set of every player id seen. The walk keeps one set of
 * ids, not each id's first list: a world holds no copies, so the rare copy's first list is found
 * by a second walk over the lists, for the copies only.
 *
 * With the record of a full repair, each list is compared with the record right before it is
 * handed on: while the lists stand as recorded, every entry is a first appearance and the
 * record's ids are the ids seen, so no set is filled. From the first list that differs on, the
 * walk goes on with a set that holds the record's ids of the lists met so far.
 */
function* scanOwnersWork(squads: Squads, clubs: ClubsById, visitor: OwnerScanVisitor | null, rec: RepairedLists | null = null): SlicedWork<OwnerScan> {
  const report: MultiClubReport = { players: 0, uniquePlayers: 0, duplicateIds: [], duplicateCount: 0, orphaned: 0 };
  // The ids in a `MetIdSet` made for every entry of the map at once: a `Set` of the world's 10⁵ ids spends most of
  // the walk growing and probing its table.
  const capacity = entriesIn(squads);
  let recorded = rec !== null && rec.squads === squads;
  let seen: MetIdSet | null = recorded ? null : new MetIdSet(capacity);
  // The record's place of the next list and of its first entry, while the lists stand as recorded.
  let j = 0;
  let k = 0;
  // A copy's lists in the order met; the first place is its first list, filled in after the walk.
  const multi = new Map<string, string[]>();
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    const national = isNationalTeamInClubMap(key, clubs);
    if (recorded && rec) {
      if (listStandsAsRecorded(rec, j, k, key, list, national)) {
        j += 1;
        k += list.length;
        if (national) continue;
        yield;
        report.players += list.length;
        if (visitor && !visitor.list(key, list, true)) for (const p of list) visitor.first(key, p);
        continue;
      }
      recorded = false;
      seen = recordedOwnerIds(rec, j, capacity);
    }
    if (national) continue;
    yield;
    const ids = seen as MetIdSet;
    visitor?.list(key, list, false);
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const pid = getEntityId(p);
      if (pid === '') continue;
      report.players++;
      if (ids.add(pid)) { visitor?.first(key, p); continue; }
      if (listHoldsBefore(list, i, pid)) continue;
      const more = multi.get(pid);
      if (!more) multi.set(pid, ['', key]);
      else more.push(key);
    }
  }
  // A recorded list no longer in the map: its ids are not among those seen.
  if (recorded && rec && j !== rec.keys.length) { recorded = false; seen = recordedOwnerIds(rec, j, capacity); }
  yield* walkToFirstPlaces(squads, clubs, Object.keys(squads), new Set(multi.keys()), (key, _p, id) => { (multi.get(id) as string[])[0] = key; });
  const found: PlayerIdLookup = recorded && rec ? rec.firstList : (seen as MetIdSet);
  report.uniquePlayers = found.size;
  for (const [playerId, owners] of multi) report.duplicateIds.push({ playerId, owners });
  report.duplicateCount = report.duplicateIds.length;
  return { report, seen: found };
}

function squadsByClubOf(store: OwnershipStore | null | undefined): Squads {
  return isRecord(store) && isRecord(store.squadsByClub) ? (store.squadsByClub as Squads) : createIdRecord();
}

/** Occurrences and owners of every player over the owner lists. */
export function findMultiClubPlayers(store: OwnershipStore | null | undefined): MultiClubReport {
  return runToEnd(findMultiClubPlayersWork(store));
}

export function* findMultiClubPlayersWork(store: OwnershipStore | null | undefined): SlicedWork<MultiClubReport> {
  if (!isRecord(store)) return { players: 0, uniquePlayers: 0, duplicateIds: [], duplicateCount: 0, orphaned: 0 };
  return (yield* scanOwnersWork(squadsByClubOf(store), buildClubMap(store.clubs), null)).report;
}

export interface SquadSizeSummary {
  version: 1;
  reason: string;
  capturedAt: string;
  playerSlots: number;
  uniquePlayers: number;
  duplicateIds: MultiClubReport['duplicateIds'];
  duplicateCount: number;
  perClub: Record<string, number>;
  freeAgents: number;
  activeContracts: number;
  youthContracts: number;
  activeLoans: number;
  orphanedLoanReferences: number;
  orphanedTransferReferences: number;
  orphanedReferences: number;
}

/**
 * The owners a census walk met: the squads record it read, the keys of the lists it walked in the
 * order walked, every player id met (as `getEntityId` reads it), the entries with an id and how
 * many ids more than one of those lists held. A later reader of the same, unchanged lists may take
 * the ids from here instead of collecting them again.
 */
export interface SquadOwnerWalk {
  squads: Record<string, unknown>;
  keys: readonly string[];
  ids: PlayerIdLookup;
  /** Entries with an id: as many as `ids` holds when no id is listed twice, in one list or two. */
  entries: number;
  duplicateCount: number;
}

/**
 * A reader that meets each list the census walks, right before the census reads its players: a
 * later report over the same players takes its figures there, while the list's players are in
 * cache, instead of walking every player of the world again.
 */
export interface SquadListReader {
  /**
   * With `recorded`, the list stands as a repair's record holds it, found so right before: each
   * entry is the record's, with the record's clean text id.
   */
  list(key: string, list: readonly unknown[], recorded?: boolean): void;
  /**
   * The contracts of the list just read, counted with `countOwnerContract` for each of its players,
   * when this reader counted them in its own loop; null when it did not.
   */
  ownerContracts?(key: string, list: readonly unknown[]): OwnerContractCounts | null;
}

/** What a census takes beside the store, and what it hands on. */
export interface CensusWalk {
  /** The record of a full repair just before: taken for the lists while they stand as recorded. */
  repaired?: RepairedLists | null;
  /** Each meets every list the census reads, in the order read. */
  readers?: readonly SquadListReader[];
  /** Gets the owners the walk met, for the readers after it. */
  ownersOut?: { owners: SquadOwnerWalk | null };
}

function isOpenTransferEntry(entry: unknown): entry is UnknownRecord {
  if (!isRecord(entry) || getEntityId(entry.playerId) === '' || !entry.status) return false;
  const s = toText(entry.status).toLowerCase();
  return !CLOSED_ENTRY_STATUSES.has(s) && !s.startsWith('failed') && !s.startsWith('contract-failed');
}

const CLOSED_ENTRY_STATUSES: ReadonlySet<string> = new Set(['done', 'completed', 'cancelled', 'canceled', 'rejected', 'expired']);

/** Sizes, contracts and dangling references, without changing anything. */
export function summarizeSquadSizes(store: OwnershipStore | null | undefined, options: { reason?: string } = {}): SquadSizeSummary {
  return runToEnd(summarizeSquadSizesWork(store, options));
}

export function* summarizeSquadSizesWork(store: OwnershipStore | null | undefined, options: { reason?: string } = {}, walk: CensusWalk = {}): SlicedWork<SquadSizeSummary> {
  const summary: SquadSizeSummary = {
    version: 1, reason: options.reason ?? 'runtime', capturedAt: gameDateStamp(isRecord(store?.career) ? store.career : null) ?? '', playerSlots: 0,
    uniquePlayers: 0, duplicateIds: [], duplicateCount: 0,
    perClub: createIdRecord<number>(), freeAgents: 0, activeContracts: 0, youthContracts: 0, activeLoans: 0,
    orphanedLoanReferences: 0, orphanedTransferReferences: 0, orphanedReferences: 0,
  };
  if (!isRecord(store)) return summary;
  const readers = walk.readers ?? [];
  const squads = squadsByClubOf(store);
  const clubs = buildClubMap(store.clubs);
  // The sizes and contracts are read in the owners' walk: a player counts once, in the list where he first appears.
  const keys: string[] = [];
  // Whether the list under the key a player was last met in is a youth mirror: asked once per list, not once per player.
  let mirrorKey: string | null = null;
  let inMirror = false;
  const visitor: OwnerScanVisitor = {
    list(key, list, whole) {
      for (const reader of readers) reader.list(key, list, whole);
      keys.push(key);
      summary.perClub[key] = list.length;
      summary.playerSlots += list.length;
      if (key === FREE_AGENTS_CLUB_ID) summary.freeAgents = list.length;
      if (!whole) return false;
      // Every player of the list appears here first: a reader that counted their contracts in its own loop gives the sums.
      for (const reader of readers) {
        const counts = reader.ownerContracts?.(key, list);
        if (!counts) continue;
        summary.youthContracts += counts.youthContracts;
        summary.activeContracts += counts.activeContracts;
        return true;
      }
      return false;
    },
    first(key, p) {
      const rec = isRecord(p) ? p : {};
      if (key !== mirrorKey) { mirrorKey = key; inMirror = isYouthMirrorClubId(key); }
      const left = rec.contractYearsLeft;
      countOwnerContract(summary, key, inMirror, rec.contractType, rec.isYouth, left, left === undefined || left === null ? rec.contractYears : undefined);
    },
  };
  const { report: multi, seen } = yield* scanOwnersWork(squads, clubs, visitor, walk.repaired ?? null);
  Object.assign(summary, { uniquePlayers: multi.uniquePlayers, duplicateIds: multi.duplicateIds, duplicateCount: multi.duplicateCount });
  if (walk.ownersOut && isRecord(store.squadsByClub)) walk.ownersOut.owners = { squads, keys, ids: seen, entries: multi.players, duplicateCount: multi.duplicateCount };
  const transfers = getTransferState(store.career);
  if (transfers) {
    for (const loan of Array.isArray(transfers.activeLoans) ? transfers.activeLoans : []) {
      if (!isRecord(loan) || !OPEN_LOAN_STATUSES.has(toText(loan.status).toLowerCase())) continue;
      summary.activeLoans++;
      if (!seen.has(getEntityId(loan.playerId))) summary.orphanedLoanReferences++;
    }
    for (const name of TRANSFER_ENTRY_LISTS) {
      const list = transfers[name];
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        if (isOpenTransferEntry(entry) && !seen.has(getEntityId(entry.playerId))) summary.orphanedTransferReferences++;
      }
    }
  }
  summary.orphanedReferences = summary.orphanedLoanReferences + summary.orphanedTransferReferences;
  return summary;
}
