// What the ownership repairs share: their reports and options, the score that picks the one
// container a player held by several keeps, the write-back of the squads map to the store's
// views, and the pruning of transfer references to players no list holds.

import { OPEN_LOAN_STATUSES, LEGACY_TRANSFER_LISTS } from '../transfers/transfer-state';
import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import { assignPlayerToContainer, getEntityId, isYouthPlayerEntry } from '../movement-ledger';
import type { LedgerOwnerRecord } from '../movement-ledger-owners';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { gameDateStamp } from '../../base/game-date';
import type { BoundIdFilter } from '../../base/id-filter';
import type { CareerYouthViews, OwnershipCandidate, Squads, OwnershipStore, YouthTeamsByClub } from './ownership-lists';
import type { TargetedOwnershipSightings } from './targeted-sightings';
import type { RepairedLists } from './repaired-lists';

const YOUTH_SUFFIX = /_U(15|17|19)$/i;

/** Occurrences and owners of every player over the owner lists. */
export interface MultiClubReport {
  players: number;
  uniquePlayers: number;
  duplicateIds: { playerId: string; owners: string[] }[];
  duplicateCount: number;
  orphaned: number;
}

export interface OwnershipRepairReport extends MultiClubReport {
  duplicatesRemoved: number;
  loanReferencesPruned: number;
  unknownReferencesPruned: number;
  retiredOwnershipRemoved: number;
  nationalYouthCanonicalEntriesPruned: number;
}

export interface TargetedOwnershipReport {
  fastPath: true;
  candidates: number;
  found: number;
  orphaned: number;
  duplicateCount: number;
  duplicatesRemoved: number;
}

export interface OwnershipOptions {
  reason?: string;
  preferredOwnershipById?: unknown;
  /** The targeted repair adds here each asked id it found in no club list (national lists are not club lists). */
  unownedOut?: Set<string>;
  /** The asked set's filter made already: the targeted repair takes it when it reads that set as it is. */
  askedFilter?: BoundIdFilter;
  /** The targeted repair's sightings, taken by a walk just before it (see `TargetedOwnershipSightings`). */
  sightings?: TargetedOwnershipSightings;
  /**
   * The full repair puts here the record of the lists it left, when it had no copy to move between
   * lists (see `RepairedLists`), for the readers after it; null otherwise.
   */
  keptLists?: { lists: RepairedLists | null };
}

/** Score of one occurrence of a player; the highest wins, the first found wins a tie. */
export function scoreOwnershipCandidate(candidate: OwnershipCandidate, ledgerOwner?: LedgerOwnerRecord | string | null, managedClubId?: unknown): number {
  const key = candidate.ownerKey;
  const player = candidate.player;
  const owner = typeof ledgerOwner === 'string' ? ledgerOwner : ledgerOwner?.owner;
  let score = 0;
  if (owner !== undefined && owner !== '' && owner === key) score += 10_000;
  const own = toText(player?.clubId).trim();
  if (own !== '' && (own === key || own.replace(YOUTH_SUFFIX, '') === key.replace(YOUTH_SUFFIX, ''))) score += 1_000;
  const managed = toText(managedClubId);
  if (managed !== '' && key === managed && !isYouthPlayerEntry(player)) score += 500;
  if (candidate.category === 'senior') score += 700;
  else if (candidate.category === 'youth') score += isYouthPlayerEntry(player) ? 500 : 100;
  else score += 10;
  return score;
}

/** Resolves one player held by several containers; returns the entries removed. */
export function resolvePlayer(squads: Squads, pid: string, candidates: OwnershipCandidate[], owners: Map<string, LedgerOwnerRecord>, managed: string): number {
  const keys = [...new Set(candidates.map((c) => c.ownerKey))];
  if (keys.length === 1) {
    assignPlayerToContainer(candidates[0].player, keys[0]);
    return 0;
  }
  const owner = owners.get(pid);
  let best = candidates[0];
  let bestScore = -Infinity;
  for (const c of candidates) {
    const s = scoreOwnershipCandidate(c, owner, managed);
    if (s > bestScore) { best = c; bestScore = s; }
  }
  assignPlayerToContainer(best.player, best.ownerKey);
  let removed = 0;
  for (const key of keys) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    if (key === best.ownerKey) {
      for (let i = 0; i < list.length; i++) if (getEntityId(list[i]) === pid) list[i] = best.player;
      continue;
    }
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      if (getEntityId(list[r]) === pid) removed++;
      else list[w++] = list[r];
    }
    list.length = w;
  }
  return removed;
}


export function writeBack(store: OwnershipStore, squads: Squads, youth: YouthTeamsByClub, career: CareerYouthViews | null, withMyYouth: boolean): void {
  store.squadsByClub = squads;
  store.playersByClub = squads;
  store.youthSquadsByClub = youth;
  if (career) career.youthSquadsByClub = youth;
  store.freeAgents = Array.isArray(squads[FREE_AGENTS_CLUB_ID]) ? squads[FREE_AGENTS_CLUB_ID] : [];
  const managed = career ? toText(career.clubId) : '';
  if (managed !== '') {
    store.mySquad = Array.isArray(squads[managed]) ? squads[managed] : [];
    if (withMyYouth && career && isRecord(youth[managed])) career.myYouthSquads = youth[managed];
  }
}

export function storeReport(career: Career | null, report: object, reason: string): void {
  if (!career) return;
  const integrity = isRecord(career.integrity) ? career.integrity : (career.integrity = {});
  integrity.lastOwnershipReport = { ...report, checkedAt: gameDateStamp(career) ?? '', reason };
}

/** Ids the transfer state refers to, so only they need locating. */
export function referencedPlayerIds(career: Career): Set<string> {
  const ids = new Set<string>();
  const transfers = career.transfers;
  if (!isRecord(transfers)) return ids;
  for (const loan of Array.isArray(transfers.activeLoans) ? transfers.activeLoans : []) if (isRecord(loan)) ids.add(getEntityId(loan.playerId));
  for (const name of LEGACY_TRANSFER_LISTS) {
    const list = transfers[name];
    if (Array.isArray(list)) for (const e of list) if (isRecord(e)) ids.add(getEntityId(e.playerId ?? e.id));
  }
  ids.delete('');
  return ids;
}

const KEPT_LEGACY_STATUSES: ReadonlySet<string> = new Set(['completed', 'done', 'cancelled', 'canceled', 'failed', 'rejected']);

export function pruneTransferState(career: Career, located: Map<string, string>, archived: { has(id: string): boolean }): { loans: number; unknown: number } {
  const transfers = career.transfers;
  if (!isRecord(transfers)) return { loans: 0, unknown: 0 };
  let loans = 0;
  let unknown = 0;
  if (Array.isArray(transfers.activeLoans)) {
    transfers.activeLoans = transfers.activeLoans.filter((loan: unknown) => {
      if (!isRecord(loan)) return true;
      const status = (toText(loan.status) || 'active').toLowerCase();
      if (!OPEN_LOAN_STATUSES.has(status)) return true;
      const pid = getEntityId(loan.playerId);
      const at = located.get(pid);
      let drop = pid === '' || at === undefined || archived.has(pid);
      if (!drop && (status === 'active' || status === 'option-triggered')) {
        const to = toText(loan.toClubId).trim();
        drop = to === '' || to !== at;
      }
      if (drop) loans++;
      return !drop;
    });
  }
  for (const name of LEGACY_TRANSFER_LISTS) {
    const list = transfers[name];
    if (!Array.isArray(list)) continue;
    transfers[name] = list.filter((entry: unknown) => {
      if (!isRecord(entry)) return true;
      if (KEPT_LEGACY_STATUSES.has(toText(entry.status).toLowerCase())) return true;
      const pid = getEntityId(entry.playerId ?? entry.id);
      if (pid === '' || (located.has(pid) && !archived.has(pid))) return true;
      unknown++;
      return false;
    });
  }
  return { loans, unknown };
}

