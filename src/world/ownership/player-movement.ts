// Every change of a player's owning club in the running world goes through
// `movePlayerBetweenClubs`: it moves the same record (never a copy) between squad lists,
// keeps exactly one copy in the world and the store's aliases and caches in step, and
// repairs the situation when the player is not where the caller says.

import { monotonicMs } from '../../platform/index';
import { FREE_AGENTS, emptyYouthSquads, idText, indexOfId, type OwnedPlayer, type OwnershipStore, type Squad, type YouthTeamKey } from './ownership-types';
import { locatePlayerInSquads } from './player-lookup';
import { dedupeBatchPlayer, findLiveLoanBetweenClubs, lookupBatchOwner } from './external-ownership';
import {
  addFreeAgent, clearFreeAgentIndex, countBatch, getBaseClubId, findFreeAgentById, getFreeAgentMoveTimings, getTransferBatch, invalidateSquadCaches,
  markTransferSnapshotDirty, recordPlayerOwnerAfterMove, removeFreeAgentAt, removeIdInPlace,
  noteSquadInsert, removePlayerFromOtherSquads, scanAllSquadsForPlayer, syncSquadAliasesAfterMove,
} from './transfer-runtime';
import { isPlayerInjured } from '../injury-record';

/**
 * Applies a player's pending lazy development before he changes club. The computer world
 * installs its own; until then no player carries pending development, so nothing is applied.
 */
export type DevelopmentMaterializer = (player: OwnedPlayer) => boolean;

let materialize: DevelopmentMaterializer = () => false;

export function setDevelopmentMaterializer(fn: DevelopmentMaterializer | null): void {
  materialize = fn ?? (() => false);
}

function timed(field: 'playerLookupMs' | 'sourceRemovalMs' | 'targetInsertMs', active: boolean, fn: () => void): void {
  const t = active ? getFreeAgentMoveTimings() : null;
  if (!t) { fn(); return; }
  const t0 = monotonicMs();
  fn();
  t[field] += monotonicMs() - t0;
}

function setOwner(player: OwnedPlayer, target: string): void {
  player.clubId = target;
  player.isFreeAgent = target === FREE_AGENTS;
}

/** Keeps exactly one copy, the given record in the target. */
function singleCopySweep(id: string, target: string, player: OwnedPlayer, store: OwnershipStore): void {
  const b = getTransferBatch();
  if (b?.index?.candidates.has(id)) {
    dedupeBatchPlayer(id, target, player, store, b.index);
    removeIdInPlace(store.squadsByClub[target], id, player);
    return;
  }
  if (b) return;
  removePlayerFromOtherSquads(id, target, store);
  removeIdInPlace(store.squadsByClub[target], id, player);
}

function finish(id: string, source: string, target: string, player: OwnedPlayer, reason: string, store: OwnershipStore): void {
  // A player who moves is read with the game day: an injury that has ended by then is cleared, so
  // no club (whose squad the daily step never heals) keeps a record that ended long ago.
  isPlayerInjured(player, store.career?.currentDate);
  recordPlayerOwnerAfterMove(id, target, player);
  syncSquadAliasesAfterMove(source, target, store);
  markTransferSnapshotDirty(reason, store);
}

const hasLoanMarkers = (p: OwnedPlayer) => p.onLoan === true || !!idText(p.loanFromClubId) || !!idText(p.loanEndDate);

/**
 * Removes copies left in the source club's own youth teams. A promotion or a failed youth
 * move can leave one there; it costs three short lists, and without it the world would
 * hold the player twice after the move.
 */
function removeFromSourceYouth(id: string, source: string, target: string, store: OwnershipStore): number {
  const base = getBaseClubId(source);
  if (!base || base === FREE_AGENTS) return 0;
  let removed = 0;
  for (const suffix of ['_U19', '_U17', '_U15']) {
    if (base + suffix !== target) removed += removeIdInPlace(store.squadsByClub[base + suffix], id);
  }
  const rec = store.youthSquadsByClub?.[base];
  if (rec && getBaseClubId(target) !== base) for (const t of ['u19', 'u17', 'u15'] as const) removed += removeIdInPlace(rec[t], id);
  return removed;
}

export function movePlayerBetweenClubs(playerId: unknown, sourceClubId: unknown, targetClubId: unknown, store: OwnershipStore): boolean {
  const id = idText(playerId);
  const source = idText(sourceClubId);
  const target = idText(targetClubId);
  if (!id || !source || !target) return false;
  const squads = store.squadsByClub;
  const sourceList = (squads[source] ??= []);
  const targetList = (squads[target] ??= []);
  const fromPool = source === FREE_AGENTS;

  let found: { player: OwnedPlayer | null; index: number } = { player: null, index: -1 };
  timed('playerLookupMs', fromPool, () => {
    found = fromPool ? findFreeAgentById(id, store) : (() => {
      const index = indexOfId(sourceList, id);
      return { player: index >= 0 ? sourceList[index] : null, index };
    })();
  });

  if (found.player) {
    const player = found.player as OwnedPlayer;
    materialize(player);
    timed('sourceRemovalMs', fromPool, () => {
      if (fromPool) removeFreeAgentAt(found.index, store);
      else sourceList.splice(found.index, 1);
    });
    const stale = removeIdInPlace(targetList, id);
    if (target === FREE_AGENTS && stale > 0) clearFreeAgentIndex();
    const loan = stale > 0 || hasLoanMarkers(player) ? findLiveLoanBetweenClubs(id, source, target, store) : null;
    const youthCopies = removeFromSourceYouth(id, source, target, store);
    setOwner(player, target);
    timed('targetInsertMs', fromPool, () => {
      if (target === FREE_AGENTS) addFreeAgent(player, store);
      else targetList.push(player);
    });
    noteSquadInsert(id, target);
    // A stale copy in the target means the world held him twice: sweep it whole, loan or not.
    if (loan || stale > 0 || youthCopies > 0) singleCopySweep(id, target, player, store);
    countBatch('directMoves');
    finish(id, source, target, player, 'movePlayerBetweenClubs', store);
    return true;
  }

  const already = targetList.find((p) => idText(p?.id) === id);
  if (already) {
    setOwner(already, target);
    const b = getTransferBatch();
    countBatch(b?.index?.candidates.has(id) ? 'indexedRepairs' : 'globalFallbacks');
    singleCopySweep(id, target, already, store);
    finish(id, source, target, already, 'movePlayerBetweenClubs:already-target', store);
    return true;
  }

  const batch = getTransferBatch();
  let hit: { player: OwnedPlayer; clubId: string; index: number } | null = null;
  const fromBatch = batch?.index ? lookupBatchOwner(id, source, target, store, batch.index) : null;
  if (fromBatch) hit = fromBatch;
  if (!hit) {
    const located = locatePlayerInSquads(id, source, target, true, store);
    if (located.player && located.clubId) hit = { player: located.player, clubId: located.clubId, index: located.index };
  }
  if (hit) countBatch('indexedRepairs');
  else if (batch) countBatch('unresolved');
  else {
    countBatch('globalFallbacks');
    const scanned = scanAllSquadsForPlayer(id, store);
    if (scanned.player && scanned.clubId) hit = { player: scanned.player, clubId: scanned.clubId, index: scanned.index };
  }
  if (!hit) return false;

  const player = hit.player;
  materialize(player);
  const where = squads[hit.clubId];
  if (where[hit.index] === player) where.splice(hit.index, 1);
  else removeIdInPlace(where, id);
  removeIdInPlace(targetList, id);
  setOwner(player, target);
  // Appended directly: the pool's id index sees the changed length and rebuilds on next use.
  targetList.push(player);
  noteSquadInsert(id, target);
  singleCopySweep(id, target, player, store);
  finish(id, source, target, player, 'movePlayerBetweenClubs:loan-repaired-source', store);
  return true;
}

/**
 * The youth team of an age, by the youth season change's bands: 17–18 U19, 15–16 U17,
 * under 15 U15. One rule for both, so a bought 17-year-old is not moved again in July.
 */
export function youthTeamForAge(age: number): YouthTeamKey {
  if (age >= 17) return 'u19';
  if (age >= 15) return 'u17';
  return 'u15';
}

/** Drops entries without id and later copies of an id, in place, so aliases stay shared. */
function dedupeInPlace(list: Squad): void {
  const seen = new Set<string>();
  for (let i = 0; i < list.length;) {
    const id = idText(list[i]?.id);
    if (!id || seen.has(id)) { list.splice(i, 1); continue; }
    seen.add(id);
    i++;
  }
}

export function movePlayerIntoYouthTeam(clubId: unknown, player: OwnedPlayer | null | undefined, store: OwnershipStore): boolean {
  const club = idText(clubId);
  const age = Number(player?.age);
  if (!club || !player || player.age === null || player.age === undefined || !Number.isFinite(age) || age >= 19) return false;
  const team = youthTeamForAge(age);
  const senior = (store.squadsByClub[club] ??= []);
  if (!store.youthSquadsByClub) store.youthSquadsByClub = {};
  const youth = (store.youthSquadsByClub[club] ??= emptyYouthSquads());
  for (const t of ['u19', 'u17', 'u15'] as const) if (!Array.isArray(youth[t])) youth[t] = [];
  const lists: Squad[] = [senior, youth.u19, youth.u17, youth.u15];
  const id = idText(player.id);
  let record = player;
  for (const list of lists) {
    const at = list.findIndex((p) => idText(p?.id) === id);
    if (at >= 0) { record = list.splice(at, 1)[0]; break; }
  }
  record.isYouth = true;
  record.youthTeam = team;
  record.playerType = 'youth';
  record.clubId = `${club}_${team.toUpperCase()}`;
  record.isFreeAgent = false;
  youth[team].push(record);
  // A second copy in another of the club's lists would leave him in two teams.
  for (const list of lists) removeIdInPlace(list, id, record);
  for (const list of lists) dedupeInPlace(list);
  invalidateSquadCaches();
  return true;
}
