// The computer market's clean slate at a season change: the interests and listings
// computer clubs built up are dropped, the deal mirror emptied, finished and orphaned
// computer rows removed, the computer's old moves compacted in the movement ledger, and
// every runtime cache rebuilt against the new squads. The user's players and deals are
// left as they are.

import { toDate, toDayKey } from '../../../base/dates';
import { monotonicMs, now } from '../../../platform/index';
import { compactMovementLedger } from '../../movement-ledger-compaction';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { rebuildFullPlayerLookupWork } from '../../ownership/player-lookup';
import { idsOfRepairedLists, type RepairedLists } from '../../ownership/repaired-lists';
import type { PlayerIdLookup } from '../../ownership/ownership-lists';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { getCareerInstanceKey, getClubsById, invalidateSquadCaches, markTransferSnapshotDirty, rebuildFreeAgentIndex, resetPlayerLookupState } from '../../ownership/transfer-runtime';
import { careerDate, ensureCareerTransfers } from '../transfer-state';
import { resetCpuMarketContexts } from './context';
import { recordCpuSeasonMarketSummary } from './diagnostics';
import { clearListingCleanup, clearPendingSets } from '../transfer-state-runtime';
import { cpuMarketDiagnosticsOf, setCpuMarketDiagnostics } from './diagnostics';
import { getMarketWindowKey, getUtcSeasonLabel } from '../market-calendar';
import { text, type MarketStore } from '../market-records';
import { isCpuOriginatedTransfer, pruneFinishedCpuTransferRows, settleCpuWindowReservation } from '../transfer-windows';
import { resetTransferScopeCaches } from '../transfer-runtime-prelude';
import { NO_INTERESTED_CLUBS } from '../../players/record';
import { round1 } from '../../../base/utils';
import type { MarketCareer } from '../market-types';
import type { MarketClubFields } from '../market-types';
import type { MarketPlayerFields } from '../market-types';
import { isTransferListed, isLoanListed, setListingFlags } from '../listing-flags';

export interface TransferRebaseResult {
  ok: boolean;
  reason?: string;
  skipped?: boolean;
  windowKey?: string | null;
  playersScanned?: number;
  interestsCleared?: number;
  listingsCleared?: number;
  redundantCpuDealsCleared?: number;
  prunedScheduled?: number;
  missingCpuScheduledCleared?: number;
  ownerIndexPlayers?: number;
  ownerIndexBuildMs?: number;
  freeAgentIndexPlayers?: number;
  freeAgentIndexBuildMs?: number;
  durationMs?: number;
}

export interface TransferRebaseOptions {
  seasonKey?: unknown;
  /**
   * The lists as the season change's ownership repair left them. While every list still stands so,
   * the world's player ids are taken from there, and no owner index is built or installed: the
   * season change drops it right after this step anyway, and a later lookup builds its own.
   * The rebase empties the field once it has read the ids: the record (two entries for every
   * listed player) goes then, and the rebase keeps only the repair's table of ids.
   */
  repairedLists?: RepairedLists | null;
}

// Held for the app's run only: a restarted app rebases again on its first call.
let lastRebaseKey = '';

export function resetTransferRebaseGuard(): void {
  lastRebaseKey = '';
}

const YOUTH_SQUAD = /_U(15|17|19)$/i;

export function rebaseCpuTransferRuntimeForSeason(career: MarketCareer | null, date: unknown, options: TransferRebaseOptions = {}, store: MarketStore): TransferRebaseResult {
  return runToEnd(rebaseCpuTransferRuntimeWork(career, date, options, store));
}

/**
 * The ids of the lists the options hand over, taken out of them: once this returns nothing holds
 * the record but the caller's own reference, if it kept one. Null without a record or when a list
 * differs from it.
 */
function* idsOfHandedLists(squads: unknown, options: TransferRebaseOptions): SlicedWork<PlayerIdLookup | null> {
  const lists = options.repairedLists ?? null;
  options.repairedLists = null;
  return lists ? yield* idsOfRepairedLists(squads, lists) : null;
}

/**
 * The rebase as work with a safe point between two squads: the season change runs it in slices,
 * so the loading overlay keeps drawing. Nothing else runs in the season change meanwhile, so the
 * pauses change no result.
 */
export function* rebaseCpuTransferRuntimeWork(career: MarketCareer | null, date: unknown, options: TransferRebaseOptions = {}, store: MarketStore): SlicedWork<TransferRebaseResult> {
  const started = monotonicMs();
  const state = ensureCareerTransfers(career);
  if (!career || !state) return { ok: false, reason: 'no-transfer-state' };
  const day = toDate(date) ?? careerDate(career) ?? new Date(now());
  const today = toDayKey(day);
  const rawWindow = getMarketWindowKey(day);
  const windowKey = rawWindow && !rawWindow.endsWith('-NONE') ? rawWindow : null;
  const seasonKey = text(options.seasonKey) || String(day.getFullYear());
  const key = [getCareerInstanceKey(store), seasonKey, windowKey ?? 'NO-WINDOW'].join('|');
  if (key === lastRebaseKey) return { ok: true, skipped: true, reason: 'already-rebased', windowKey };

  resetTransferScopeCaches();
  resetCpuMarketContexts();
  invalidateSquadCaches();
  resetPlayerLookupState();
  // The season's market counters go with the runtime fields; they are summarised first, as the
  // next season's first market step would have done had the record lived until then.
  const diagnostics = cpuMarketDiagnosticsOf(state);
  if (diagnostics && typeof diagnostics === 'object' && diagnostics.seasonKey && diagnostics.seasonKey !== getUtcSeasonLabel(today)) {
    recordCpuSeasonMarketSummary(state, diagnostics, store);
  }
  clearPendingSets(state);
  clearListingCleanup(state);
  setCpuMarketDiagnostics(state, undefined);
  delete state.cpuWindowStats;

  const clubs = getClubsById(store) as Map<string, MarketClubFields>;
  const userClubId = text(career.clubId);
  let playersScanned = 0;
  let interestsCleared = 0;
  let listingsCleared = 0;
  for (const [squadId, squad] of Object.entries(store.squadsByClub ?? {})) {
    if (!Array.isArray(squad) || squad.length === 0 || !squadId || squadId === FREE_AGENTS || squadId === userClubId || YOUTH_SQUAD.test(squadId)) continue;
    const club = clubs.get(squadId);
    if (!club || club.isNationalTeam || club.isYouthNationalTeam) continue;
    for (const p of squad as MarketPlayerFields[]) {
      if (!p) continue;
      playersScanned++;
      // Absent lists read as empty: only what holds something is cleared, so the pass gives none
      // of the world's players a field or a fresh empty list. Each of the two fields is read once:
      // the world's players come in dozens of layouts, and every read of a field by name costs a
      // lookup across them.
      const ids = p.interestedClubIds;
      const named = p.interestedClubs;
      const listed = isTransferListed(p) || isLoanListed(p);
      const idsIsList = Array.isArray(ids);
      const namedIsList = Array.isArray(named);
      if ((idsIsList && ids.length > 0) || (namedIsList && named.length > 0)) interestsCleared++;
      if (listed) listingsCleared++;
      if (ids !== undefined && !(idsIsList && ids.length === 0)) p.interestedClubIds = NO_INTERESTED_CLUBS;
      if (named !== undefined && !(namedIsList && named.length === 0)) p.interestedClubs = NO_INTERESTED_CLUBS;
      if (listed) setListingFlags(p, false, false);
    }
    yield;
  }
  const redundantCpuDealsCleared = state.cpuDeals.length;
  state.cpuDeals = [];
  const pruned = pruneFinishedCpuTransferRows(state, today);
  const windowChanged = state.cpuInterestWindowKey !== windowKey;
  state.cpuInterestWindowKey = windowKey;
  if (windowChanged || pruned.scheduled > 0) markTransferSnapshotDirty(`season-runtime-rebase:${seasonKey}:${windowKey ?? 'none'}`, store);

  const idsStarted = monotonicMs();
  const recorded = yield* idsOfHandedLists(store.squadsByClub, options);
  const owners = recorded ? null : yield* rebuildFullPlayerLookupWork(store);
  const ownerIds: PlayerIdLookup = recorded ?? (owners as NonNullable<typeof owners>).map;
  const ownerIndexBuildMs = owners ? owners.buildMs : monotonicMs() - idsStarted;
  let missingCpuScheduledCleared = 0;
  state.scheduled = state.scheduled.filter((row) => {
    const status = text(row?.status) || 'scheduled';
    const pid = text(row?.playerId) || text((row?.player as MarketPlayerFields | undefined)?.id);
    if (!row || !isCpuOriginatedTransfer(row) || (status !== 'scheduled' && status !== 'processing') || !pid || ownerIds.has(pid)) return true;
    settleCpuWindowReservation(state, row, { failed: true, todayISO: today }, store);
    missingCpuScheduledCleared++;
    return false;
  });
  if (missingCpuScheduledCleared > 0) markTransferSnapshotDirty(`season-runtime-missing-cpu-scheduled:${seasonKey}`, store);
  // The computer's old moves go as a save lets them go, and those of players who left the world:
  // the ledger holds what its readers need, not the career's every move.
  if (compactMovementLedger(career, day, ownerIds) > 0) markTransferSnapshotDirty(`season-runtime-ledger-compaction:${seasonKey}`, store);

  const faStarted = monotonicMs();
  const freeAgents = rebuildFreeAgentIndex(store);
  const freeAgentIndexBuildMs = round1(monotonicMs() - faStarted);
  lastRebaseKey = key;
  return {
    ok: true, windowKey, playersScanned, interestsCleared, listingsCleared, redundantCpuDealsCleared, prunedScheduled: pruned.scheduled,
    missingCpuScheduledCleared, ownerIndexPlayers: ownerIds.size, ownerIndexBuildMs: round1(ownerIndexBuildMs),
    freeAgentIndexPlayers: freeAgents.size, freeAgentIndexBuildMs, durationMs: round1(monotonicMs() - started),
  };
}
