// The transfer system's small shared services and runtime caches: the free-agent index
// with constant-time removal, the squad lookup cache, the owner index's bookkeeping, the
// scheduled-transfer batch context, squad alias upkeep and the seeded transfer draws.
// None of it is saved; everything is rebuilt when the squads map or the career changes.

import { seededFloat, seededInt } from '../../base/seed';
import { careerDate, markSaveSectionDirty } from '../transfers/transfer-state';
import { hasNationalTeamKeyForm } from '../movement-ledger';
import { FREE_AGENTS, hasId, idText, indexOfId, type OwnedPlayer, type OwnershipClub, type OwnershipStore, type PlayerIndexEntry, type Squad } from './ownership-types';
import type { PlayerLookupResult } from './player-lookup-types';
import type { OwnerTable } from './owner-table';
import { debugFlags } from '../../base/debug-flags';
import { registerCareerReset } from '../../base/career-reset';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { toDayKey } from '../../base/dates';
import { logger } from '../../platform/logger';

const YOUTH_SUFFIX = /_(U15|U17|U19)$/i;

export function getCareerInstanceKey(store: OwnershipStore): string {
  const c = store.career;
  return idText(c?.careerInstanceId) || idText(c?.careerSeed) || idText(c?.startedAt) || 'career';
}

export function getBaseClubId(clubId: unknown): string {
  const id = idText(clubId);
  // A youth side's id ends in "_U15", "_U17" or "_U19": without the underscore four from
  // the end it is a club's own id, answered without the pattern (asked thousands of times a day).
  if (id.length < 4 || id.charCodeAt(id.length - 4) !== 95) return id;
  return id.replace(YOUTH_SUFFIX, '');
}

export function getOwnerSquadId(entry: PlayerIndexEntry | null | undefined): string {
  if (!entry) return '';
  const id = idText(entry.clubId) || idText(entry.ownerClubId);
  const team = (idText(entry.teamKey) || 'first').toLowerCase();
  if (id && (team === 'u15' || team === 'u17' || team === 'u19') && !YOUTH_SUFFIX.test(id)) return `${id}_${team.toUpperCase()}`;
  return id;
}

export function dedupePlayersById<T extends OwnedPlayer>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const p of list) {
    const id = idText(p?.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push(p);
  }
  return out;
}

// --- Transfer debug log -------------------------------------------------------------

export function logTransferDebug(...values: unknown[]): void {
  if (debugFlags.transferDebug) logger.debug('[transfer-fix]', ...values);
}

export function markTransferSnapshotDirty(reason = '', store: OwnershipStore): void {
  markSaveSectionDirty(store.career, 'transferSnapshot', reason);
}

export function markContractPatchSnapshotDirty(reason = '', store: OwnershipStore): void {
  markSaveSectionDirty(store.career, 'contractPatchSnapshot', reason);
}

/** A seeded whole number of the user's dealings: the career seed, the tag, the event, the day, the parts. */
export function seededTransferInt(min: number, max: number, event: string, parts: readonly unknown[] = [], store: OwnershipStore): number {
  const c = store.career;
  const seed = idText(c?.careerSeed) || idText(c?.seed) || idText(c?.worldSeed) || 'career';
  const d = careerDate(c);
  return seededInt(min, max, seed, 'transfer-gameplay-v1', event || 'event', d ? toDayKey(d) : 'no-date', ...parts.map((p) => (p === null || p === undefined ? '' : String(p))));
}

/** A seeded fraction in [0, 1) of the transfer dealings, on the same parts as `seededTransferInt`. */
export function seededTransferFloat(event: string, parts: readonly unknown[] = [], store: OwnershipStore): number {
  const c = store.career;
  const seed = idText(c?.careerSeed) || idText(c?.seed) || idText(c?.worldSeed) || 'career';
  const d = careerDate(c);
  return seededFloat(seed, 'transfer-gameplay-v1', event || 'event', d ? toDayKey(d) : 'no-date', ...parts.map((p) => (p === null || p === undefined ? '' : String(p))));
}

// --- Club map -----------------------------------------------------------------------

let clubMap: { list: OwnershipClub[]; length: number; map: Map<string, OwnershipClub> } | null = null;
const NO_CLUBS: OwnershipClub[] = [];

export function getClubsById(store: OwnershipStore): Map<string, OwnershipClub> {
  const list = Array.isArray(store.clubs) ? store.clubs : NO_CLUBS;
  if (!clubMap || clubMap.list !== list || clubMap.length !== list.length) {
    const map = new Map<string, OwnershipClub>();
    for (const c of list) { const id = idText(c?.id); if (id) map.set(id, c); }
    clubMap = { list, length: list.length, map };
  }
  return clubMap.map;
}

// --- Squad lookup cache -------------------------------------------------------------

let lookupCache: { squads: object; career: string; map: Map<string, PlayerLookupResult> } | null = null;

export function getPlayerLookupCache(store: OwnershipStore): Map<string, PlayerLookupResult> {
  const career = getCareerInstanceKey(store);
  if (!lookupCache || lookupCache.squads !== store.squadsByClub || lookupCache.career !== career) {
    lookupCache = { squads: store.squadsByClub, career, map: new Map() };
  }
  return lookupCache.map;
}

export function invalidateSquadCaches(): void {
  lookupCache = null;
}

// --- Owner index (built by the lookup) ----------------------------------------------

export interface PlayerOwnerIndex {
  map: OwnerTable;
  source: 'none' | 'playerIndex' | 'squads';
  full: boolean;
  squads: object | null;
  playerIndex: PlayerIndexEntry[] | null;
  career: string;
  buildMs: number;
}

let ownerIndex: PlayerOwnerIndex | null = null;

export function getOwnerIndexState(): PlayerOwnerIndex | null {
  return ownerIndex;
}

export function setOwnerIndexState(next: PlayerOwnerIndex | null): void {
  ownerIndex = next;
}

export function setPlayerOwnerEntry(playerId: unknown, squadId: unknown): void {
  const id = idText(playerId);
  const squad = idText(squadId);
  if (ownerIndex && id && squad) ownerIndex.map.set(id, squad);
}

export function resetPlayerLookupState(): void {
  ownerIndex = null;
  clearFreeAgentIndex();
}

// --- Free-agent index ---------------------------------------------------------------

let faIndex: { list: Squad; length: number; career: string; map: Map<string, number> } | null = null;

function freeAgentList(store: OwnershipStore): Squad {
  if (!Array.isArray(store.squadsByClub[FREE_AGENTS])) store.squadsByClub[FREE_AGENTS] = [];
  return store.squadsByClub[FREE_AGENTS];
}

export function rebuildFreeAgentIndex(store: OwnershipStore): Map<string, number> {
  const list = freeAgentList(store);
  const map = new Map<string, number>();
  list.forEach((p, i) => { const id = idText(p?.id); if (id && !map.has(id)) map.set(id, i); });
  faIndex = { list, length: list.length, career: getCareerInstanceKey(store), map };
  return map;
}

export function getFreeAgentIndex(store: OwnershipStore): Map<string, number> {
  const list = freeAgentList(store);
  if (!faIndex || faIndex.list !== list || faIndex.length !== list.length || faIndex.career !== getCareerInstanceKey(store)) {
    return rebuildFreeAgentIndex(store);
  }
  return faIndex.map;
}

export function clearFreeAgentIndex(): void {
  faIndex = null;
}

export function findFreeAgentById(playerId: unknown, store: OwnershipStore): { player: OwnedPlayer | null; index: number } {
  const id = idText(playerId);
  if (!id) return { player: null, index: -1 };
  const list = freeAgentList(store);
  let map = getFreeAgentIndex(store);
  let slot = map.get(id);
  if (slot === undefined || idText(list[slot]?.id) !== id) {
    map = rebuildFreeAgentIndex(store);
    slot = map.get(id);
  }
  return slot === undefined ? { player: null, index: -1 } : { player: list[slot], index: slot };
}

/** Removes the pool entry at a slot by moving the last entry into it. */
export function removeFreeAgentAt(slot: number, store: OwnershipStore): OwnedPlayer | null {
  const list = freeAgentList(store);
  if (!Number.isInteger(slot) || slot < 0 || slot >= list.length) return null;
  const map = getFreeAgentIndex(store);
  const removed = list[slot];
  const last = list.pop() as OwnedPlayer;
  map.delete(idText(removed?.id));
  if (slot < list.length) {
    list[slot] = last;
    const lastId = idText(last?.id);
    if (lastId) map.set(lastId, slot);
  }
  if (faIndex) faIndex.length = list.length;
  return removed;
}

export function addFreeAgent(player: OwnedPlayer, store: OwnershipStore): boolean {
  const id = idText(player?.id);
  if (!id) return false;
  const list = freeAgentList(store);
  const map = getFreeAgentIndex(store);
  if (map.has(id)) return false;
  list.push(player);
  map.set(id, list.length - 1);
  if (faIndex) faIndex.length = list.length;
  return true;
}

/** For code that changed squads outside the transfer system. */
export function refreshFreeAgentRuntimeIndexAfterExternalMutation(opts: { rebuild?: boolean } = {}, store: OwnershipStore): { rebuilt: boolean; players: number } {
  clearFreeAgentIndex();
  if (opts.rebuild === false) return { rebuilt: false, players: 0 };
  return { rebuilt: true, players: rebuildFreeAgentIndex(store).size };
}

// --- Squad scans --------------------------------------------------------------------

export function scanAllSquadsForPlayer(playerId: unknown, store: OwnershipStore): { player: OwnedPlayer | null; clubId: string | null; index: number } {
  const id = idText(playerId);
  if (id) {
    for (const key of Object.keys(store.squadsByClub)) {
      const list = store.squadsByClub[key];
      if (!Array.isArray(list)) continue;
      const index = indexOfId(list, id);
      if (index >= 0) return { player: list[index], clubId: key, index };
    }
  }
  return { player: null, clubId: null, index: -1 };
}

/** Removes the id from a list in place; returns how many entries went. */
export function removeIdInPlace(list: Squad | undefined, id: string, keep?: OwnedPlayer | null): number {
  if (!Array.isArray(list)) return 0;
  let removed = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] !== keep && hasId(list[i], id)) { list.splice(i, 1); removed++; }
  }
  return removed;
}

export function removePlayerFromOtherSquads(playerId: unknown, keepClubId: unknown, store: OwnershipStore): number {
  const id = idText(playerId);
  const keep = idText(keepClubId);
  if (!id) return 0;
  let removed = 0;
  const hinted = hintedLists(id, store);
  if (!hinted) sweepPasses += 1;
  for (const key of hinted ? [...hinted] : Object.keys(store.squadsByClub)) {
    if (key === keep) continue;
    removed += removeIdInPlace(store.squadsByClub[key], id);
    hinted?.delete(key);
  }
  if (removed > 0 && store.squadsByClub[FREE_AGENTS]) clearFreeAgentIndex();
  return removed;
}

// --- Sweep hint ------------------------------------------------------------------------
// A loan day moves many players, and a move that finds signs of another copy of the player
// sweeps for it. Such a copy sits in a national team's list or in a list of a club the player
// is known at: the one the owner index gives, the clubs of his loan and the user's club, each
// with its youth teams, and the pool (copies an old save brought anywhere else are mended when
// it loads). One read of those lists records which of them hold each of the day's
// players; their sweeps then visit only those lists, never the whole world (about 200,000
// records). Every insertion of such a player while the hint is open must be noted, so the sets
// stay a superset of the lists that hold him. Most of a day's moves sweep nothing: the hint
// makes its read when the first of its players is swept, and a day whose moves sweep nothing
// makes none.

/** A player of a hint and the clubs his move knows him at (a loan's lender and borrower). */
export interface SweepHintPlayer {
  playerId: unknown;
  clubIds: readonly unknown[];
}

interface SweepHint {
  store: OwnershipStore;
  keys: Map<string, Set<string>>;
  clubIds: Set<string>;
  /** Whether the read has filled the sets. */
  read: boolean;
}

let sweepHint: SweepHint | null = null;
/** Passes over the whole world made to sweep a player's copies since the career began (the seasons run prints them). */
let sweepPasses = 0;

export function getSquadSweepPassCount(): number {
  return sweepPasses;
}

function hintFor(players: Iterable<SweepHintPlayer>, store: OwnershipStore): SweepHint | null {
  const keys = new Map<string, Set<string>>();
  const clubIds = new Set<string>();
  for (const entry of players) {
    const id = idText(entry.playerId);
    if (!id) continue;
    keys.set(id, new Set());
    for (const club of entry.clubIds) { const c = getBaseClubId(club); if (c) clubIds.add(c); }
  }
  return keys.size === 0 ? null : { store, keys, clubIds, read: false };
}

const YOUTH_KEY_SUFFIXES = ['', '_U19', '_U17', '_U15'] as const;

/** The lists a hinted player may have a copy in: every national team's, the pool and those of his known clubs and the user's. */
function hintedSquadKeys(hint: SweepHint): string[] {
  const squads = hint.store.squadsByClub;
  const clubs = new Set(hint.clubIds);
  const userClub = getBaseClubId(hint.store.career?.clubId);
  if (userClub) clubs.add(userClub);
  const owners = ownerIndex?.squads === squads ? ownerIndex.map : null;
  if (owners) for (const id of hint.keys.keys()) { const owner = owners.get(id); if (owner) clubs.add(getBaseClubId(owner)); }
  const keys = new Set<string>([FREE_AGENTS]);
  for (const club of clubs) for (const suffix of YOUTH_KEY_SUFFIXES) keys.add(club + suffix);
  for (const key of Object.keys(squads)) if (hasNationalTeamKeyForm(key)) keys.add(key);
  return [...keys];
}

function* readIntoHint(hint: SweepHint): SlicedWork<void> {
  for (const key of hintedSquadKeys(hint)) {
    const list = hint.store.squadsByClub[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      const set = hint.keys.get(idText(p?.id));
      if (set) set.add(key);
    }
    yield;
  }
  hint.read = true;
}

/** Opens a hint for the given players, read when the first of them is swept; `endSquadSweepHint` must follow (use try/finally). */
export function beginSquadSweepHint(players: Iterable<SweepHintPlayer>, store: OwnershipStore): void {
  sweepHint = hintFor(players, store);
}

/** The hint read at once, as work that may pause between squads; the hint opens once its lists are read. */
export function* beginSquadSweepHintWork(players: Iterable<SweepHintPlayer>, store: OwnershipStore): SlicedWork<void> {
  const hint = hintFor(players, store);
  sweepHint = null;
  if (!hint) return;
  yield* readIntoHint(hint);
  sweepHint = hint;
}

/** The lists that may hold a player of the open hint, the hint read first if it was not; undefined for any other player. */
function hintedLists(id: string, store: OwnershipStore): Set<string> | undefined {
  const hint = sweepHint;
  if (hint?.store !== store || !hint.keys.has(id)) return undefined;
  if (!hint.read) runToEnd(readIntoHint(hint));
  return hint.keys.get(id);
}

/** Whether a caller holds a hint open (a nested one would end it early). */
export function isSquadSweepHintOpen(): boolean {
  return sweepHint !== null;
}

export function endSquadSweepHint(): void {
  sweepHint = null;
}

/** Tells an open hint that the player was put into this list. */
export function noteSquadInsert(playerId: unknown, squadId: string): void {
  if (!sweepHint) return;
  sweepHint.keys.get(idText(playerId))?.add(squadId);
}

// --- Scheduled-transfer batch context -----------------------------------------------

export interface BatchCounters {
  directMoves: number;
  indexedRepairs: number;
  globalFallbacks: number;
  unresolved: number;
}

export interface BatchOwnerCandidate {
  clubId: string;
  player: OwnedPlayer;
}

export interface BatchOwnerIndexStats {
  problemPlayers: number;
  unresolvedPlayers: number;
  ownerIndexSource: string;
  ownerIndexBuildMs: number;
  ownerIndexSize: number;
  ownerIndexFull: boolean;
}

export interface BatchOwnerIndex {
  candidates: Map<string, BatchOwnerCandidate[]>;
  stats: BatchOwnerIndexStats;
}

interface BatchContext {
  index: BatchOwnerIndex | null;
  counters: BatchCounters;
  suppressInvalidation: boolean;
}

let batch: BatchContext | null = null;

export function beginTransferBatch(index: BatchOwnerIndex | null): BatchContext {
  batch = { index, counters: { directMoves: 0, indexedRepairs: 0, globalFallbacks: 0, unresolved: 0 }, suppressInvalidation: true };
  return batch;
}

/** Ends the batch and does the cache invalidation it held back. */
export function endTransferBatch(): BatchCounters | null {
  const ended = batch;
  batch = null;
  if (ended) invalidateSquadCaches();
  return ended?.counters ?? null;
}

export function getTransferBatch(): BatchContext | null {
  return batch;
}

export function countBatch(counter: keyof BatchCounters): void {
  if (batch) batch.counters[counter]++;
}

export function recordPlayerOwnerAfterMove(playerId: unknown, clubId: unknown, player: OwnedPlayer): void {
  setPlayerOwnerEntry(playerId, clubId);
  const id = idText(playerId);
  if (batch?.index && id) batch.index.candidates.set(id, [{ clubId: idText(clubId), player }]);
}

// --- Free-agent move timings --------------------------------------------------------

export interface FreeAgentMoveTimings {
  playerLookupMs: number;
  sourceRemovalMs: number;
  targetInsertMs: number;
}

let faTimings: FreeAgentMoveTimings | null = null;

export function setFreeAgentMoveTimings(next: FreeAgentMoveTimings | null): void {
  faTimings = next;
}

export function getFreeAgentMoveTimings(): FreeAgentMoveTimings | null {
  return faTimings;
}

// --- Aliases ------------------------------------------------------------------------

/** After a move: one squads map, the user's squad and the pool as the lists of that map. */
export function syncSquadAliasesAfterMove(sourceId: unknown, targetId: unknown, store: OwnershipStore): void {
  const from = idText(sourceId);
  const to = idText(targetId);
  store.playersByClub = store.squadsByClub;
  const club = idText(store.career?.clubId);
  if (club && (from === club || to === club)) {
    if (!Array.isArray(store.squadsByClub[club])) store.squadsByClub[club] = [];
    store.mySquad = store.squadsByClub[club];
    if (store.career) store.career.mySquad = store.squadsByClub[club];
  }
  if (from === FREE_AGENTS || to === FREE_AGENTS) store.freeAgents = freeAgentList(store);
  if (!batch?.suppressInvalidation) invalidateSquadCaches();
}

/** Drops every runtime cache of this module: a new career, a load, tests. */
export function resetTransferRuntime(): void {
  lookupCache = null;
  ownerIndex = null;
  faIndex = null;
  clubMap = null;
  batch = null;
  faTimings = null;
  sweepHint = null;
  sweepPasses = 0;
}
registerCareerReset('transfer-runtime', resetTransferRuntime);
