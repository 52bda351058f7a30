// Ownership changes made outside the transfer machinery (signing a scouted prospect,
// youth moves, promotions and releases, the player screen's first-team/youth switch,
// repairs), the duplicate repairs that keep one squad per player, and the batch owner
// index of one day's scheduled transfers.

import { now } from '../../platform/index';
import { ensureCareerTransfers, markSaveSectionDirty, OPEN_LOAN_STATUSES, type Loan } from '../transfers/transfer-state';
import { FREE_AGENTS, YOUTH_TEAMS, emptyYouthSquads, idText, type OwnedPlayer, type OwnershipStore, type PlayerIndexEntry, type Squad, type YouthSquads, type YouthTeamKey } from './ownership-types';
import { getPlayerLookup, locatePlayerInSquads } from './player-lookup';
import { clearManagerRelationFields, removePlayerRelationData } from '../relations/relation-fields';
import {
  clearFreeAgentIndex, getBaseClubId, getOwnerIndexState, getTransferBatch, invalidateSquadCaches,
  removeIdInPlace, setPlayerOwnerEntry, type BatchOwnerCandidate, type BatchOwnerIndex,
} from './transfer-runtime';
import { toDayKey } from '../../base/dates';
import { logger } from '../../platform/logger';
import { tallyOwnershipRepair } from './repair-tally';
import { isTransferListed, isLoanListed } from '../transfers/listing-flags';
import { youthTierLabel } from '../players/youth-seed-keys';

/** A player leaving the user's club takes no relation state with him. */
function dropManagerRelationState(store: OwnershipStore, player: OwnedPlayer): void {
  clearManagerRelationFields(player);
  removePlayerRelationData(player, store);
}

/**
 * Joins only the parts that have text, so a player with just a last name gets no leading space.
 * With neither part the result is empty, and indexEntry falls back to the id.
 */
function nameOf(p: OwnedPlayer): string {
  const first = idText(p.firstName);
  const last = idText(p.lastName);
  return [first, last].filter(Boolean).join(' ');
}

/**
 * Builds the player's flat row for store.playerIndex. Owner and team come from the arguments, not
 * from the player, so the row states the result of the move. The overall also fills rating, and
 * the nation fills both country and nationality.
 */
function indexEntry(p: OwnedPlayer, clubId: string, teamKey: string, isYouth: boolean): PlayerIndexEntry {
  const id = idText(p.id);
  const joined = nameOf(p);
  // Takes the first value that is not undefined, null or empty text, else null. Zero passes, so an
  // overall of 0 stays 0.
  const or = <T>(...v: T[]) => v.find((x) => x !== undefined && x !== null && x !== '') ?? null;
  return {
    id,
    name: idText(p.fullName) || joined || id,
    firstName: or(p.firstName),
    lastName: or(p.lastName),
    fullName: idText(p.fullName) || joined || id,
    position: idText(p.position) || '',
    overall: or(p.overall),
    rating: or(p.overall),
    potential: p.potential ?? null,
    talent: p.talent ?? null,
    age: p.age ?? null,
    country: idText(p.nation),
    nationality: idText(p.nation),
    clubId,
    teamKey,
    isYouth,
    isFreeAgent: clubId === FREE_AGENTS,
    transferListed: isTransferListed(p),
    loanListed: isLoanListed(p),
  };
}

/**
 * The squad maps to keep in step. When playersByClub is the same object as squadsByClub it is
 * listed once, so loops over the result do not repeat their work on it.
 */
function maps(store: OwnershipStore): Record<string, Squad>[] {
  const out = [store.squadsByClub];
  if (store.playersByClub && store.playersByClub !== store.squadsByClub) out.push(store.playersByClub);
  return out;
}

/**
 * Returns the club's youth record, creating what is missing on the store itself. Lists that are
 * already arrays are kept, so other holders of those arrays still see later changes.
 */
function ensureYouthRecord(store: OwnershipStore, base: string): YouthSquads {
  if (!store.youthSquadsByClub) store.youthSquadsByClub = {};
  const rec = (store.youthSquadsByClub[base] ??= emptyYouthSquads());
  for (const t of YOUTH_TEAMS) if (!Array.isArray(rec[t])) rec[t] = [];
  return rec;
}

/**
 * A youth suffix on the target id overrides teamKey and isYouth. touchedFreeAgents clears the
 * free-agent index even when the target is not the free-agent pool.
 */
export interface ExternalOwnershipOptions {
  teamKey?: string;
  isYouth?: boolean;
  reason?: string;
  touchedFreeAgents?: boolean;
}

/**
 * Failure means that the player, his id or the target is missing, and nothing has been changed. An
 * error while the squad lists are synced is only logged and still ends in ok: true.
 */
export type ExternalOwnershipResult =
  | { ok: true; playerId: string; clubId: string; teamKey: string }
  | { ok: false; reason: 'invalid-player-or-owner' };

/**
 * Updates the player's own fields first, then takes him out of the lists that may hold him, adds
 * him to one, links the shared arrays again, and finally refreshes the index, the owner entry and
 * the save marks.
 */
export function registerExternalPlayerOwnershipChange(player: OwnedPlayer | null | undefined, targetOwnerId: unknown, opts: ExternalOwnershipOptions = {}, store: OwnershipStore): ExternalOwnershipResult {
  const id = idText(player?.id);
  const target = idText(targetOwnerId);
  if (!player || !id || !target) return { ok: false, reason: 'invalid-player-or-owner' };
  // The suffix decides the team: target "7_U19" gives teamKey "u19" whatever opts.teamKey says.
  // Without a suffix the key is opts.teamKey in lower case, or "first".
  const youthSuffix = /_(U15|U17|U19)$/i.exec(target);
  const teamKey = youthSuffix ? youthSuffix[1].toLowerCase() : (idText(opts.teamKey) || 'first').toLowerCase();
  const youthMove = !!youthSuffix || opts.isYouth === true;
  const userClub = idText(store.career?.clubId);
  // Must be read before player.clubId is overwritten below, since it tells which club's lists to
  // clear.
  const previous = idText(player.clubId);

  if (target !== userClub) dropManagerRelationState(store, player);

  player.clubId = target;
  player.isFreeAgent = target === FREE_AGENTS;
  // A non-youth move to the free agents takes neither branch, so the youth fields stay as they
  // were.
  if (youthMove) {
    player.isYouth = true;
    player.youthTeam = teamKey;
    player.youthTier = youthTierLabel(teamKey);
  } else if (target !== FREE_AGENTS) {
    player.isYouth = false;
    player.youthTeam = null;
    player.youthTier = null;
    if (player.playerType === 'youth') player.playerType = 'player';
  }

  // The player's fields are already set here. If the list work throws, the catch lets the index,
  // owner entry and save marks still follow the new owner.
  try {
    const targetBase = getBaseClubId(target);
    const bases = [...new Set([targetBase, getBaseClubId(previous), userClub].filter(Boolean))];
    const squads = new Set<string>([target, previous, FREE_AGENTS].filter(Boolean));
    // Covers the first team and the three youth squads of each club. Bases 7 and 4 give 7, 7_U19,
    // 7_U17, 7_U15 and the same four for 4, beside the free agents.
    for (const b of bases) for (const s of ['', '_U19', '_U17', '_U15']) squads.add(b + s);
    // Removal has to come before the insertion below, or it would take out the entry just added.
    // Clearing sibling squads too removes a copy left in a squad other than the recorded one.
    for (const m of maps(store)) for (const key of squads) removeIdInPlace(m[key], id);
    // The youth records are cleared separately because their arrays need not be the ones the squad
    // maps hold.
    for (const b of bases) {
      const rec = store.youthSquadsByClub?.[b];
      if (rec) for (const t of YOUTH_TEAMS) removeIdInPlace(rec[t], id);
    }

    if (target === FREE_AGENTS) {
      // One pool array is shared by squadsByClub, store.freeAgents and playersByClub, so a later
      // change through one is seen by the others.
      const pool = (store.squadsByClub[FREE_AGENTS] ??= []);
      pool.push(player);
      store.freeAgents = pool;
      if (store.playersByClub) store.playersByClub[FREE_AGENTS] = pool;
    } else if (youthMove) {
      const rec = ensureYouthRecord(store, targetBase);
      // ensureYouthRecord guarantees lists for YOUTH_TEAMS only, so a youth move requested through
      // opts.isYouth needs a teamKey that names one of them.
      const list = rec[teamKey as YouthTeamKey];
      list.push(player);
      for (const m of maps(store)) m[`${targetBase}_${teamKey.toUpperCase()}`] = list;
    } else {
      const list = (store.squadsByClub[target] ??= []);
      list.push(player);
      if (store.playersByClub) store.playersByClub[target] = list;
      if (target === userClub) {
        // The user's first team is the same array in the squad map, the store and the career;
        // replacing one without the others would split them.
        store.mySquad = list;
        if (store.career) store.career.mySquad = list;
      }
    }

    for (const b of bases) {
      // Clubs without a youth record are skipped, so a move does not create empty youth squads for
      // them. For the rest, the record's arrays replace whatever lists the maps held under the
      // youth keys.
      if (!store.youthSquadsByClub?.[b]) continue;
      const rec = ensureYouthRecord(store, b);
      for (const m of maps(store)) for (const t of YOUTH_TEAMS) m[`${b}_${t.toUpperCase()}`] = rec[t];
      if (b === userClub) {
        store.myYouthSquads = rec;
        if (store.career) store.career.myYouthSquads = rec;
      }
    }
  } catch (err) {
    logger.warn('⚠️ External ownership container sync failed; index repair continues:', err);
  }

  if (!Array.isArray(store.playerIndex)) store.playerIndex = [];
  const entry = indexEntry(player, target, youthMove ? teamKey : 'first', youthMove);
  // Index rows may carry the id as id or as playerId, so both are tried.
  const first = store.playerIndex.findIndex((e) => (idText(e?.id) || idText(e?.playerId)) === id);
  if (first >= 0) {
    // Updating the row in place keeps the object and any fields that indexEntry does not set.
    Object.assign(store.playerIndex[first], entry);
    // Later rows for the same player go. Walking backwards keeps a splice from shifting rows not
    // yet visited.
    for (let i = store.playerIndex.length - 1; i > first; i--) {
      if ((idText(store.playerIndex[i]?.id) || idText(store.playerIndex[i]?.playerId)) === id) store.playerIndex.splice(i, 1);
    }
  } else {
    store.playerIndex.push(entry);
  }

  // The order counts: caches are dropped once the lists have moved, the lookup is then requested
  // again, and this player's owner entry is set last.
  invalidateSquadCaches();
  if (target === FREE_AGENTS || opts.touchedFreeAgents === true) clearFreeAgentIndex();
  getPlayerLookup(false, store);
  setPlayerOwnerEntry(id, target);

  const reason = `external-ownership:${idText(opts.reason) || 'move'}`;
  markSaveSectionDirty(store.career, 'transferSnapshot', reason);
  markSaveSectionDirty(store.career, 'contractPatchSnapshot', reason);
  for (const s of ['mySquad', 'myYouthSquads', 'transferSnapshot', 'career']) markSaveSectionDirty(store.career, s, reason);
  return { ok: true, playerId: id, clubId: target, teamKey: youthMove ? teamKey : 'first' };
}

/** Keeps the first copy in the owner squad and removes every other; returns how many went. */
export function dedupePlayerAcrossSquads(playerId: unknown, preferredSquadId: unknown = null, store: OwnershipStore): number {
  const id = idText(playerId);
  if (!id) return 0;
  const preferred = idText(preferredSquadId);
  const holds = (key: string) => Array.isArray(store.squadsByClub[key]) && store.squadsByClub[key].some((p) => idText(p?.id) === id);
  // The preferred squad wins only if it really holds the player; otherwise the first squad in key
  // order that does becomes the owner.
  const owner = preferred && holds(preferred) ? preferred : Object.keys(store.squadsByClub).find(holds);
  if (!owner) return 0;
  const ownerList = store.squadsByClub[owner];
  const kept = ownerList.find((p) => idText(p?.id) === id) as OwnedPlayer;
  let removed = 0;
  for (const key of Object.keys(store.squadsByClub)) removed += removeIdInPlace(store.squadsByClub[key], id, kept);
  // The surviving copy takes the key of the squad it sits in, whatever club it named before.
  kept.clubId = owner;
  if (owner !== FREE_AGENTS) kept.isFreeAgent = false;
  if (removed > 0) invalidateSquadCaches();
  tallyOwnershipRepair('playerAcrossSquads', { copiesRemoved: removed });
  return removed;
}

// The device day each career's squads were last walked for repeated ids (the store's, before a
// career): a new career and a loaded one are walked again.
const squadRepairDays = new WeakMap<object, string>();

/** Removes repeated ids inside each squad, at most once per device day. */
export function repairAllSquadDuplicates(store: OwnershipStore): number {
  const today = toDayKey(new Date(now()));
  const walked: object = store.career ?? store;
  if (squadRepairDays.get(walked) === today) return 0;
  let removed = 0;
  for (const key of Object.keys(store.squadsByClub)) {
    const list = store.squadsByClub[key];
    // A list of one cannot repeat an id, so it is left alone, even if its entry has no id.
    if (!Array.isArray(list) || list.length < 2) continue;
    const seen = new Set<string>();
    // The index advances only past a kept entry, because a splice moves the next one into its
    // place. For ids A, A, B the second A goes, B slides to position 1 and is kept, and one
    // removal is counted.
    for (let i = 0; i < list.length;) {
      const p = list[i];
      // Empty slots are dropped without being counted; entries without an id are dropped and
      // counted like repeats.
      if (!p) { list.splice(i, 1); continue; }
      const id = idText(p.id);
      if (!id || seen.has(id)) { list.splice(i, 1); removed++; continue; }
      seen.add(id);
      i++;
    }
  }
  // Recorded only after the walk finishes, so a walk that throws is tried again on the next call.
  squadRepairDays.set(walked, today);
  if (removed > 0) clearFreeAgentIndex();
  tallyOwnershipRepair('squadDuplicates', { entriesRemoved: removed });
  return removed;
}

/**
 * Matches an open loan in either direction between the two clubs, comparing the status in lower
 * case. Without a career the result is null.
 */
export function findLiveLoanBetweenClubs(playerId: unknown, clubA: unknown, clubB: unknown, store: OwnershipStore): Loan | null {
  const id = idText(playerId);
  const a = idText(clubA);
  const b = idText(clubB);
  const loans = store.career ? ensureCareerTransfers(store.career)?.activeLoans ?? [] : [];
  return loans.find((l) => idText(l?.playerId) === id && OPEN_LOAN_STATUSES.has(idText(l?.status).toLowerCase())
    && ((idText(l.fromClubId) === a && idText(l.toClubId) === b) || (idText(l.fromClubId) === b && idText(l.toClubId) === a))) ?? null;
}

export interface DueTransfer {
  playerId?: unknown;
  fromClubId?: unknown;
  toClubId?: unknown;
}

/**
 * Records, for each due player, the squads where a copy was found, so that lookupBatchOwner and
 * dedupeBatchPlayer need not search the world. Source comes first, then target, then wherever the
 * wider search finds him. A later transfer of the same player replaces his earlier list if it
 * finds a copy.
 */
export function buildBatchOwnerIndex(due: readonly DueTransfer[], store: OwnershipStore): BatchOwnerIndex | null {
  if (!Array.isArray(due) || due.length === 0) return null;
  const owner = getPlayerLookup(false, store);
  const index: BatchOwnerIndex = {
    candidates: new Map(),
    stats: {
      problemPlayers: 0, unresolvedPlayers: 0, ownerIndexSource: getOwnerIndexState()?.source ?? 'none',
      ownerIndexBuildMs: owner.buildMs, ownerIndexSize: owner.map.size, ownerIndexFull: owner.full,
    },
  };
  for (const t of due) {
    const id = idText(t?.playerId);
    const from = idText(t?.fromClubId);
    const to = idText(t?.toClubId);
    if (!id || !from || !to) continue;
    const list: BatchOwnerCandidate[] = [];
    const inSource = store.squadsByClub[from]?.find((p) => idText(p?.id) === id);
    const inTarget = store.squadsByClub[to]?.find((p) => idText(p?.id) === id);
    if (inSource) list.push({ clubId: from, player: inSource });
    if (inTarget && inTarget !== inSource) list.push({ clubId: to, player: inTarget });
    // The ordinary case is a player in the source and not in the target. Missing from the source,
    // or already in the target, he counts as a problem and is searched for more widely.
    if (!inSource || inTarget) {
      index.stats.problemPlayers++;
      const found = locatePlayerInSquads(id, from, to, true, store);
      if (found.player && found.clubId) {
        if (!list.some((c) => c.player === found.player && c.clubId === found.clubId)) list.push({ clubId: found.clubId, player: found.player });
      } else {
        index.stats.unresolvedPlayers++;
      }
    }
    // A player found nowhere gets no entry, so lookupBatchOwner returns null for him.
    if (list.length > 0) index.candidates.set(id, list);
  }
  return index;
}

function activeBatchIndex(): BatchOwnerIndex | null {
  return getTransferBatch()?.index ?? null;
}

export function lookupBatchOwner(playerId: unknown, sourceClubId: unknown = null, targetClubId: unknown = null, store: OwnershipStore, index: BatchOwnerIndex | null = activeBatchIndex()): { player: OwnedPlayer; clubId: string; index: number } | null {
  const id = idText(playerId);
  const list = index?.candidates.get(id);
  if (!list || list.length === 0) return null;
  const from = idText(sourceClubId);
  const to = idText(targetClubId);
  // Prefers the source, then any squad but the target, then the first candidate. With candidates 7
  // and 9, source 4 and target 9, the pick is 7.
  const pick = list.find((c) => c.clubId === from) ?? list.find((c) => c.clubId !== to) ?? list[0];
  const squad = store.squadsByClub[pick.clubId];
  if (!Array.isArray(squad)) return null;
  // The position is looked up now because squads shift as players move. The same object is tried
  // first, then any entry with his id; null means he has left that squad.
  let at = squad.indexOf(pick.player);
  if (at < 0) at = squad.findIndex((p) => idText(p?.id) === id);
  return at < 0 ? null : { player: squad[at], clubId: pick.clubId, index: at };
}

/**
 * Cleans only the candidate squads and the target. Null means there is no index or no entry for
 * the player; 0 means the squads were checked and nothing was removed. With candidates 4 and 9 and
 * target 9, squad 4 loses him and 9 keeps one copy.
 */
export function dedupeBatchPlayer(playerId: unknown, targetSquadId: unknown = null, keep: OwnedPlayer | null = null, store: OwnershipStore, index: BatchOwnerIndex | null = activeBatchIndex()): number | null {
  const id = idText(playerId);
  const list = index?.candidates.get(id);
  if (!index || !list) return null;
  const target = idText(targetSquadId);
  let removed = 0;
  // The target keeps one copy even when the index met him there under the same object.
  const squadsToClean = new Set(list.map((c) => c.clubId));
  if (target) squadsToClean.add(target);
  for (const key of squadsToClean) {
    const squad = store.squadsByClub[key];
    if (!Array.isArray(squad)) continue;
    if (key === target) {
      // The given object is kept only if the target really contains it; otherwise the first entry
      // there with his id stays.
      const keeper = keep && squad.includes(keep) ? keep : squad.find((p) => idText(p?.id) === id) ?? null;
      removed += removeIdInPlace(squad, id, keeper);
    } else {
      removed += removeIdInPlace(squad, id);
    }
  }
  // Later lookups in the same batch then find him at his new club. Without a keep object the old
  // candidates remain.
  if (target && keep) index.candidates.set(id, [{ clubId: target, player: keep }]);
  tallyOwnershipRepair('batchPlayer', { copiesRemoved: removed });
  return removed;
}
