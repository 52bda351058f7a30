// The ownership audits, which change nothing: the multi-club report (occurrences and owners of
// every player) and the squad census (sizes, contracts and dangling transfer references). Both
// are one walk over the owner lists.

import { OPEN_LOAN_STATUSES, TRANSFER_ENTRY_LISTS, getTransferState } from '../transfers/transfer-state';
import { createIdRecord, isRecord, toText } from '../../base/utils';
import { buildClubMap, getEntityId, isYouthMirrorClubId } from '../movement-ledger';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { gameDateStamp } from '../../base/game-date';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { MetIdSet } from '../../base/met-id-set';
import { listHoldsBefore, walkSquadLists, walkToFirstPlaces, type PlayerIdLookup, type Squads, type OwnershipStore, type ClubsById } from './ownership-lists';
import type { MultiClubReport } from './ownership-resolve';
import { squadEntryCount } from './owner-table';

/** What a census reads beside the owners: each list as it is met, and each player at his first appearance. */
interface OwnerScanVisitor {
  list(key: string, list: unknown[]): void;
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
 * The owners report in one walk over the owner lists, handing each list and each player's first
 * appearance to the visitor; with it the set of every player id seen. The walk keeps one set of
 * ids, not each id's first list: a world holds no copies, so the rare copy's first list is found
 * by a second walk over the lists, for the copies only.
 */
function* scanOwnersWork(squads: Squads, clubs: ClubsById, visitor: OwnerScanVisitor | null): SlicedWork<OwnerScan> {
  const report: MultiClubReport = { players: 0, uniquePlayers: 0, duplicateIds: [], duplicateCount: 0, orphaned: 0 };
  // The ids in a `MetIdSet` made for every entry of the map at once: a `Set` of the world's 10⁵ ids spends most of
  // the walk growing and probing its table.
  const seen = new MetIdSet(squadEntryCount(squads));
  // A copy's lists in the order met; the first place is its first list, filled in after the walk.
  const multi = new Map<string, string[]>();
  yield* walkSquadLists(squads, clubs, true, (key, list) => {
    visitor?.list(key, list);
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const pid = getEntityId(p);
      if (pid === '') continue;
      report.players++;
      if (seen.add(pid)) { visitor?.first(key, p); continue; }
      if (listHoldsBefore(list, i, pid)) continue;
      const more = multi.get(pid);
      if (!more) multi.set(pid, ['', key]);
      else more.push(key);
    }
  });
  yield* walkToFirstPlaces(squads, clubs, Object.keys(squads), new Set(multi.keys()), (key, _p, id) => { (multi.get(id) as string[])[0] = key; });
  report.uniquePlayers = seen.size;
  for (const [playerId, owners] of multi) report.duplicateIds.push({ playerId, owners });
  report.duplicateCount = report.duplicateIds.length;
  return { report, seen };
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

/** The fields of a transfer entry the census reads. */
interface TransferEntryFields { playerId?: unknown; status?: unknown }

function isOpenTransferEntry(entry: unknown): entry is TransferEntryFields {
  if (!isRecord(entry) || getEntityId(entry.playerId) === '' || !entry.status) return false;
  const s = toText(entry.status).toLowerCase();
  return !CLOSED_ENTRY_STATUSES.has(s) && !s.startsWith('failed') && !s.startsWith('contract-failed');
}

const CLOSED_ENTRY_STATUSES: ReadonlySet<string> = new Set(['done', 'completed', 'cancelled', 'canceled', 'rejected', 'expired']);

/** Sizes, contracts and dangling references, without changing anything. */
export function summarizeSquadSizes(store: OwnershipStore | null | undefined, options: { reason?: string } = {}): SquadSizeSummary {
  return runToEnd(summarizeSquadSizesWork(store, options));
}

export function* summarizeSquadSizesWork(store: OwnershipStore | null | undefined, options: { reason?: string } = {}): SlicedWork<SquadSizeSummary> {
  const summary: SquadSizeSummary = {
    version: 1, reason: options.reason ?? 'runtime', capturedAt: gameDateStamp(isRecord(store?.career) ? store.career : null) ?? '', playerSlots: 0,
    uniquePlayers: 0, duplicateIds: [], duplicateCount: 0,
    perClub: createIdRecord<number>(), freeAgents: 0, activeContracts: 0, youthContracts: 0, activeLoans: 0,
    orphanedLoanReferences: 0, orphanedTransferReferences: 0, orphanedReferences: 0,
  };
  if (!isRecord(store)) return summary;
  const squads = squadsByClubOf(store);
  const clubs = buildClubMap(store.clubs);
  // The sizes and contracts are read in the owners' walk: a player counts once, in the list where he first appears.
  // Whether the list under the key a player was last met in is a youth mirror: asked once per list, not once per player.
  let mirrorKey: string | null = null;
  let inMirror = false;
  const visitor: OwnerScanVisitor = {
    list(key, list) {
      summary.perClub[key] = list.length;
      summary.playerSlots += list.length;
      if (key === FREE_AGENTS_CLUB_ID) summary.freeAgents = list.length;
    },
    first(key, p) {
      const rec = isRecord(p) ? p : {};
      if (key !== mirrorKey) { mirrorKey = key; inMirror = isYouthMirrorClubId(key); }
      const left = rec.contractYearsLeft;
      countOwnerContract(summary, key, inMirror, rec.contractType, rec.isYouth, left, left === undefined || left === null ? rec.contractYears : undefined);
    },
  };
  const { report: multi, seen } = yield* scanOwnersWork(squads, clubs, visitor);
  Object.assign(summary, { uniquePlayers: multi.uniquePlayers, duplicateIds: multi.duplicateIds, duplicateCount: multi.duplicateCount });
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
