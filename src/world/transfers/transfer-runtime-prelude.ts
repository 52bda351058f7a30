// The small services every transfer step shares, behind one face: the log switches,
// save marks, transaction ids and fee-booking keys, fee rounding, seeded draws, the
// free-agent index, the club scope, a player's squad rank and the caches' resets.
// Most members live beside the records they serve (the ownership runtime, the fee
// ledger, the scope); this module names each once and adds the few that had no home.

import { debugFlags } from '../../base/debug-flags';
import { toDayKey } from '../../base/dates';
import { monotonicMs } from '../../platform/index';
import { careerDate } from './transfer-state';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { invalidateSquadCaches, resetPlayerLookupState, setPlayerOwnerEntry, getOwnerIndexState } from '../ownership/transfer-runtime';
import { getContractCooldownKey } from './contract-rules';
import { getPlayerDesiredLeagueLevel } from './market-player';
import { clampTo, numberOrDefault, text, type MarketStore } from './market-records';
import { getMarketScopeStamp, getTransferClubScope, isClubInTransferScope, resetMarketScopeCaches, TRANSFER_DEFAULT_MAX_LEVEL } from './cpu-market/scope';
import { resetClubProfileIndexes } from './club-transfer-profile';
import { logger } from '../../platform/logger';

export {
  logTransferDebug, markTransferSnapshotDirty, markContractPatchSnapshotDirty, seededTransferFloat, seededTransferInt, getCareerInstanceKey,
  getOwnerSquadId, dedupePlayersById, getClubsById, invalidateSquadCaches, rebuildFreeAgentIndex, getFreeAgentIndex, clearFreeAgentIndex,
  findFreeAgentById, removeFreeAgentAt, addFreeAgent, refreshFreeAgentRuntimeIndexAfterExternalMutation,
} from '../ownership/transfer-runtime';
import type { MarketClubFields, MarketPlayerFields } from './market-types';
export { ensureTransactionId } from './transfer-state-ops';
export { setRuntimePerfInfo } from './transfer-state-runtime';
export { getTransactionLedgerKey as transferLedgerKey, isTransferFeeBooked, dispatchTransferFinanceUpdated } from './fee-booking';
export { roundTransferFee, isRetiredOrRetiring } from './market-player';
export { getClubStrengthRating } from './squad-ratings';
export { getTransferClubScope, isClubInTransferScope, TRANSFER_DEFAULT_MAX_LEVEL } from './cpu-market/scope';

export const CONTRACT_COOLDOWN_MIN_DAYS = 45;
export const CONTRACT_COOLDOWN_MAX_DAYS = 90;
export const FREE_AGENT_FAST_PATH_POOL_SIZE = 1200;
export const FREE_AGENT_BOUNDED_SCAN_THRESHOLD = 2400;
export const FREE_AGENT_BOUNDED_SCAN_MIN = 1400;
export const FREE_AGENT_BOUNDED_SCAN_PER_CANDIDATE = 96;
export const FREE_AGENT_BOUNDED_SCAN_TAIL = 320;

/** The audit of the user's transfers; on unless switched off with exactly false. Its fields are only shown, never read back. */
export function logTransferAudit(message: string, data: object = {}, store: MarketStore): void {
  try {
    if (!debugFlags.userTransferAudit) return;
    const d = careerDate(store.career);
    logger.debug(`[TRANSFER DEBUG][${d ? toDayKey(d) : 'no-date'}] ${message}`, data);
  } catch {
    // An audit line is never worth a failed transfer.
  }
}

export function toFiniteNumberOr(value: unknown, fallback = 0): number {
  return numberOrDefault(value, fallback);
}

export function clampTransferValue(value: unknown, min: number, max: number): number {
  const n = Number(value);
  return clampTo(Number.isFinite(n) ? n : min, min, max);
}

export function contractCooldownKey(playerId: unknown, type = 'extension'): string {
  return getContractCooldownKey(playerId, type);
}

export function transferNowMs(): number {
  return monotonicMs();
}

/** A player's expected rank in a squad, 1 (a regular at the top) to 12. */
export function getPlayerSquadRank(player: MarketPlayerFields | null | undefined): number {
  return getPlayerDesiredLeagueLevel(player);
}

/** Drops repeated ids inside one squad; the number removed. */
export function dedupeSquadById(squadId: unknown, store: MarketStore): number {
  const id = text(squadId);
  const list = store.squadsByClub?.[id];
  if (!Array.isArray(list) || list.length < 2) return 0;
  const seen = new Set<string>();
  const kept = list.filter((p) => {
    const pid = text((p as MarketPlayerFields | undefined)?.id);
    if (!pid || seen.has(pid)) return false;
    seen.add(pid);
    return true;
  });
  const removed = list.length - kept.length;
  if (removed > 0) {
    list.splice(0, list.length, ...kept);
    invalidateSquadCaches();
  }
  return removed;
}

export function isClubObjectInTransferScope(club: MarketClubFields | null | undefined, maxLevel = TRANSFER_DEFAULT_MAX_LEVEL, store: MarketStore): boolean {
  return Boolean(club && text(club.id)) && isClubInTransferScope(club?.id, maxLevel, store);
}

let scopeIds: { stamp: string; level: number; ids: string[] } | null = null;

/** The scope's clubs in code-unit order, then the free-agent pool. */
export function getTransferScopeClubIds(maxLevel = TRANSFER_DEFAULT_MAX_LEVEL, store: MarketStore): string[] {
  const stamp = getMarketScopeStamp(maxLevel, store);
  if (scopeIds && scopeIds.stamp === stamp && scopeIds.level === maxLevel) return scopeIds.ids;
  const ids = [...getTransferClubScope(maxLevel, store).sortedClubIds, FREE_AGENTS];
  scopeIds = { stamp, level: maxLevel, ids };
  return ids;
}

export function resetTransferScopeCaches(): void {
  scopeIds = null;
  resetMarketScopeCaches();
  resetClubProfileIndexes();
}

export function resetPlayerOwnerLookup(): void {
  resetPlayerLookupState();
}

export function recordPlayerOwnerHint(playerId: unknown, ownerSquadId: unknown): void {
  if (getOwnerIndexState() && text(playerId) && text(ownerSquadId)) setPlayerOwnerEntry(playerId, ownerSquadId);
}
