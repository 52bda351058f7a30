// The small operations with which a load puts saved players back onto a world
// built from the save or from the career seed: one copy of each touched player,
// the saved transfer and contract rows, the free-agent pool, and the owner of a
// saved youth record. None throws on bad saved data; each repairs and counts.

import { asList, assignSafe, FREE_AGENTS, isRecord, str, stripYouthSuffix } from '../codec/values';
import { applyMovementLedgerToSquads, type LoadPlayerIndex } from '../../world/movement-ledger-owners';
import { deepCloneForLoad } from './load-snapshot';
import { layPlayerStateSection, playerStateSectionIds } from '../codec/players/player-state-rows';
import type { ContractPatchRow } from '../codec/transfers/transfer-rows';
import { runSliced, runToEnd, type SlicedWork, type Slicer } from '../../base/slicer';
import { idFilterFor, mayHoldId, type BoundIdFilter } from '../../base/id-filter';
import { ListIdSet } from '../../base/list-id-set';
import { isJsonObject, type JsonObject } from '../../base/json';
import { savedPlayerRecordOf } from '../codec/players/saved-players';
import { isListedPlayer, type YouthTeamsByClub } from '../codec/codec-store';
import type { Player } from '../../base/types/player';
import type { SquadsByClub, YouthSquadsByClub } from '../../base/types/squads';
import type { Career } from '../../base/types/career';
import type { UnknownRecord } from '../../base/utils';
import type { MigratedSlot } from '../codec/slot-migration';
import type { DataStoreRecord } from '../../base/state';
import type { RuntimeSettings } from '../../base/types/settings';
import { markReadFromSave } from '../../world/players/save-origin';
import { setListingFlags } from '../../world/transfers/listing-flags';
import { markContractPatched, setCpuRenewedOn } from '../../world/players/contract-marks';

export type SquadsMap = SquadsByClub;
export interface IndexEntry { p: Player; clubId: string }
export type PlayerIndex = Map<string, IndexEntry>;

/**
 * The store as the load's restore steps read and fill it: the runtime store, whose lists a test or a
 * tool may leave out; its settings may lack fields, and the load writes the ones it restores.
 */
export type RestoreStore = Partial<Omit<DataStoreRecord, 'settings'>> & { settings?: Partial<RuntimeSettings> };

/** What the load's restore steps after the rebuild share: the slot, the career and the world being filled. */
export interface RestoreScope {
  slot: MigratedSlot;
  career: Career;
  squads: SquadsMap;
  youth: YouthTeamsByClub;
  index: PlayerIndex;
  /** Player id to the managed squad he belongs in. */
  preferred: Map<string, string>;
}

const NATIONAL_KEY = /^T?_?NT[_-]/i;

/** What the player generator's rebuild of squads returns: the squads, or (asked for the load's bundle) the squads and the youth teams. */
export type RegeneratedSquads = SquadsByClub | { squadsByClub: SquadsByClub; youthSquadsByClub: YouthSquadsByClub };

function isLoadBundle(result: RegeneratedSquads): result is Exclude<RegeneratedSquads, SquadsByClub> {
  return isRecord(result.squadsByClub);
}

/** The squads of a rebuild, and the youth teams of a bundle (an empty map by id where it holds none). */
export function regeneratedSquadsOf(result: RegeneratedSquads): { squads: SquadsMap; youth: YouthTeamsByClub } {
  if (!isLoadBundle(result)) return { squads: result, youth: Object.create(null) as YouthTeamsByClub };
  return { squads: result.squadsByClub, youth: isRecord(result.youthSquadsByClub) ? result.youthSquadsByClub : Object.create(null) as YouthTeamsByClub };
}

export function getRecordId(value: unknown): string {
  return isRecord(value) ? str(value.id) : '';
}

export function markLoadedFromSave(players: readonly unknown[]): void {
  for (const p of players) if (isRecord(p)) markReadFromSave(p);
}

/** The player embedded in a saved row (`p`, `player` or `playerSnapshot`), deep-copied; null without one. */
export function cloneSavedPlayerSnapshot(row: unknown): Player | null {
  if (!isRecord(row)) return null;
  const embedded = [row.p, row.player, row.playerSnapshot].find(isJsonObject);
  return embedded ? savedPlayerRecordOf(assignSafe({}, deepCloneForLoad(embedded)) as JsonObject) : null;
}

/**
 * Players by id, first occurrence winning; national-team squads are looked at last. Work that may
 * pause between squads: a whole world takes about 150 ms. `bound`: the wanted set's filter made
 * already (taken only when made from that set).
 */
export function* indexPlayersByIdFromSquads(squads: SquadsMap, wanted?: ReadonlySet<string>, bound?: BoundIdFilter): SlicedWork<PlayerIndex> {
  const index: PlayerIndex = new Map();
  if (wanted && wanted.size === 0) return index;
  const keys = Object.keys(squads);
  const ordered = [...keys.filter((k) => !NATIONAL_KEY.test(k)), ...keys.filter((k) => NATIONAL_KEY.test(k))];
  const filter = wanted === undefined ? null : idFilterFor(wanted, bound);
  for (const key of ordered) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    // By place: the walk meets every player of the world, and an iterator's step records would only feed the collector.
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      const id = getRecordId(p);
      // The wanted set first: most players of a world are not asked for, and its filter then settles them.
      if (id === '' || (wanted !== undefined && (!mayHoldId(filter, id) || !wanted.has(id))) || index.has(id)) continue;
      index.set(id, { p, clubId: key });
      if (wanted && index.size === wanted.size) return index;
    }
    yield;
  }
  return index;
}

/**
 * Adds the asked ids the index lacks, walking the world for them. `searched`: ids the index's own
 * walk over this world looked for already, where every player put into a squad since went into the
 * index as well: one of them the index lacks is in no squad, and no second walk looks for him.
 */
function completeIndex(squads: SquadsMap, index: PlayerIndex, ids: Iterable<string>, searched?: ReadonlySet<string>): void {
  const missing = new Set<string>();
  for (const id of ids) if (id !== '' && !index.has(id) && !searched?.has(id)) missing.add(id);
  if (missing.size === 0) return;
  for (const [id, entry] of runToEnd(indexPlayersByIdFromSquads(squads, missing))) index.set(id, entry);
}

export function placePlayerInClubSquad(squads: SquadsMap, player: Player | null, key: string, index: PlayerIndex): Player | null {
  const id = getRecordId(player);
  if (!player || id === '' || key === '') return null;
  const list = Array.isArray(squads[key]) ? squads[key] : (squads[key] = []);
  const entry = index.get(id);
  const target = entry?.p ?? player;
  target.clubId = key;
  target.isFreeAgent = key === FREE_AGENTS;
  if (entry && entry.clubId === key && list.includes(target)) return target;
  list.push(target);
  index.set(id, { p: target, clubId: key });
  return target;
}

/** Keeps one copy of each id, in its preferred owner's squad where one is recorded. */
export function removePlayersFromOtherSquads(squads: SquadsMap, ids: ReadonlySet<string>, preferred: ReadonlyMap<string, string>, visit?: ReadonlySet<string>): SquadsMap {
  if (ids.size === 0) return squads;
  const owners = new Set(preferred.values());
  const keys = (visit ? [...visit] : Object.keys(squads)).filter((k) => Array.isArray(squads[k]));
  keys.sort((a, b) => Number(owners.has(b)) - Number(owners.has(a)));
  const kept = new Set<string>();
  for (const key of keys) {
    const list = squads[key];
    if (!list.some((p) => ids.has(getRecordId(p)))) continue;
    const next: Player[] = [];
    for (const p of list) {
      const id = getRecordId(p);
      if (id === '') continue;
      if (!ids.has(id)) { next.push(p); continue; }
      const owner = preferred.get(id);
      if ((owner !== undefined && owner !== key) || kept.has(id)) continue;
      kept.add(id);
      p.clubId = key;
      p.isFreeAgent = key === FREE_AGENTS;
      next.push(p);
    }
    squads[key] = next;
  }
  return squads;
}

/**
 * The free agents the save kept whole, by id, among the asked ids: each is the player as saved, not
 * the copy the world rebuilt of him at his seed club, which the index may have met first.
 */
export function savedFreeAgentRecords(squads: SquadsMap, ids: ReadonlySet<string>): Map<string, Player> {
  const out = new Map<string, Player>();
  for (const p of Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : []) {
    const id = getRecordId(p);
    if (p._fromSave === true && ids.has(id) && !out.has(id)) out.set(id, p);
  }
  return out;
}

/** The movement ledger's latest entry of each player decides his squad; the load's index follows the moves. */
export function applyLedgerMoves(squads: SquadsMap, career: Career, index: PlayerIndex): void {
  const transfers = isRecord(career.transfers) ? career.transfers : {};
  const ledgerIndex: LoadPlayerIndex = new Map();
  const rows = asList(transfers.movementLedger);
  // A free agent the save kept whole moves as himself; the copy the world rebuilt goes from where it is.
  const savedFree = savedFreeAgentRecords(squads, new Set(rows.map((row) => (isRecord(row) ? str(row.playerId) : ''))));
  for (const row of rows) {
    const id = isRecord(row) ? str(row.playerId) : '';
    const entry = id === '' ? undefined : index.get(id);
    if (entry && !ledgerIndex.has(id)) ledgerIndex.set(id, { player: savedFree.get(id) ?? entry.p, clubId: entry.clubId, containerId: entry.clubId });
  }
  if (ledgerIndex.size === 0) return;
  applyMovementLedgerToSquads(squads, career, ledgerIndex);
  // The ledger's index holds the players put into it above.
  for (const [id, entry] of ledgerIndex) if (isListedPlayer(entry.player)) index.set(id, { p: entry.player, clubId: str(entry.containerId ?? entry.clubId) });
}

/**
 * The saved transfer rows: listing, interest, contract and owner of each touched player.
 * `searched`: as for `completeIndex`.
 */
export function applySavedPlayersToWorld(squads: SquadsMap, rows: unknown, index: PlayerIndex, preferred: Map<string, string>,
  searched?: ReadonlySet<string>): number {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
  const ids = new Set(list.map(getRecordId).filter((id) => id !== ''));
  if (ids.size === 0) return 0;
  completeIndex(squads, index, ids, searched);
  // A free agent the save kept whole is the player: the row is laid on his saved record, which the index then names.
  const savedFree = savedFreeAgentRecords(squads, ids);
  const touched = new Set<string>();
  let applied = 0;
  for (const row of list) {
    const id = getRecordId(row);
    if (id === '') continue;
    const entry = index.get(id);
    const own = str(row.clubId) === FREE_AGENTS ? savedFree.get(id) : undefined;
    const player = own ?? entry?.p ?? cloneSavedPlayerSnapshot(row);
    if (!player) continue;
    // An absent mark reads as false: a row of an unlisted player gives him no mark he did not hold.
    if ('status' in row) setListingFlags(player, row.status === 'TL', row.status === 'LL');
    // A row restates what the player already holds as often as it changes it: an empty interest list
    // or the same contract years leave the record as it was saved.
    if (Array.isArray(row.ic)) {
      // Club ids: the save writes the player's interested clubs as it holds them.
      const ic = row.ic.filter((c): c is string => typeof c === 'string');
      if (ic.length > 0 || player.interestedClubIds !== undefined) player.interestedClubIds = [...ic];
      // The list's older second spelling, which nothing writes now: kept alike where a record still holds it.
      if (player.interestedClubs !== undefined) player.interestedClubs = [...ic];
    }
    if (typeof row.cY === 'number' && Number.isFinite(row.cY) && (player.contractYearsLeft ?? player.contractYears) !== row.cY) {
      player.contractYearsLeft = row.cY;
      player.contractYears = row.cY;
    }
    // The contract's end day as its text, as the player holds it.
    if (typeof row.cU === 'string') player.contractUntil = row.cU;
    // The row's wage is the player's annual wage (older saves wrote his `wage`, which every contract path kept equal to it).
    if (typeof row.w === 'number' && Number.isFinite(row.w)) player.annualWage = row.w;
    const owner = str(row.clubId);
    if (owner !== '') {
      const old = entry?.clubId;
      if (old) touched.add(old);
      touched.add(owner);
      if (own && entry?.p !== own) index.set(id, { p: own, clubId: FREE_AGENTS });
      placePlayerInClubSquad(squads, player, owner, index);
      preferred.set(id, owner);
      if (isRecord(row.loan)) {
        const from = row.loan.fromClubId;
        player.onLoan = true;
        if (typeof from === 'string') player.loanFromClubId = from;
      }
    }
    applied++;
  }
  removePlayersFromOtherSquads(squads, ids, preferred, touched);
  return applied;
}

/**
 * The saved market and move marks, laid over the players once the load has placed them all:
 * fields only, nobody moves. Returns how many players took a row.
 */
export function applySavedPlayerStates(squads: SquadsMap, section: unknown): number {
  const ids = playerStateSectionIds(section);
  if (ids.size === 0) return 0;
  // Found afresh: the steps after the moves may have put other records in some places.
  const index = runToEnd(indexPlayersByIdFromSquads(squads, ids));
  return layPlayerStateSection(section, ids, (id) => index.get(id)?.p);
}

/**
 * The saved records of the free agents the save keeps whole (a youth player the managed club
 * released, a player the user released or made), laid over the player the free-agent list holds
 * once the computer youth are rebuilt: his youth row gives back what every youth player has, and
 * the record the rest, such as his release marks, his birth date and his development scores.
 * Returns how many players took a record; the record the load installed itself (`_fromSave`) takes none.
 */
export function laySavedFreeAgentRecords(squads: SquadsMap, records: unknown): number {
  const byId = new Map<string, JsonObject>();
  for (const r of asList(records)) if (isJsonObject(r) && str(r.id) !== '' && !byId.has(str(r.id))) byId.set(str(r.id), r);
  if (byId.size === 0) return 0;
  let laid = 0;
  for (const p of asList(squads[FREE_AGENTS])) {
    if (!isRecord(p)) continue;
    const record = byId.get(str(p.id));
    if (!record || p._fromSave === true) continue;
    assignSafe(p, record);
    p.clubId = FREE_AGENTS;
    p.isFreeAgent = true;
    laid++;
  }
  return laid;
}

/** Contract rows: fields only, the player does not move. `searched`: as for `completeIndex`. */
export function applyContractPatchSnapshot(squads: SquadsMap, rows: unknown, index: PlayerIndex, searched?: ReadonlySet<string>): number {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
  completeIndex(squads, index, list.map(getRecordId), searched);
  let patched = 0;
  for (const row of list) {
    const p = index.get(getRecordId(row))?.p;
    if (!p) continue;
    applyContractPatchRow(p, row);
    patched++;
  }
  return patched;
}

/** One saved contract row onto its player: club, years, end, type, renewal date and the wage agreed (a row of an older save has none). */
export function applyContractPatchRow(p: UnknownRecord, row: Partial<ContractPatchRow>): void {
  if (row.clubId !== undefined && row.clubId !== null) p.clubId = row.clubId;
  if (typeof row.cY === 'number' && Number.isFinite(row.cY)) { p.contractYears = row.cY; p.contractYearsLeft = row.cY; }
  if (row.cU !== undefined && row.cU !== null) p.contractUntil = row.cU;
  if (row.cT !== undefined && row.cT !== null) p.contractType = row.cT;
  if (row.rn !== undefined && row.rn !== null) setCpuRenewedOn(p, row.rn);
  if (typeof row.w === 'number' && Number.isFinite(row.w)) p.annualWage = row.w;
  markContractPatched(p);
}

/** A pass that rides on the pool rebuild's walk: it is handed each list entry the rebuild leaves in place. */
export interface KeptEntryVisitor {
  /** `id`: the entry's id as the rebuild read it (a kept entry is a record with one). */
  see(player: Player, squadKey: string, id: string): void;
  /** The list the rebuild leaves under the key, once each of its entries was handed (an empty list too). */
  listDone?(squadKey: string, list: Player[]): void;
}

/**
 * The free-agent pool after the moves: signed players leave it, nobody is both a free agent and in a
 * squad. It pauses between squads when the slice is due: its pass over a whole world takes about 100 ms.
 * `kept`: handed every entry of the lists as the rebuild leaves them, list by list in the squads
 * map's key order (the pool at its own key), as a walk over the map after the rebuild would meet them.
 */
export function rebuildFreeAgentPool(squads: SquadsMap, preferred: ReadonlyMap<string, string> = new Map(), slicer?: Slicer,
  kept?: KeptEntryVisitor): Promise<SquadsMap> {
  return runSliced(rebuildFreeAgentPoolWork(squads, preferred, kept), slicer);
}

function* rebuildFreeAgentPoolWork(squads: SquadsMap, preferred: ReadonlyMap<string, string>, after?: KeptEntryVisitor): SlicedWork<SquadsMap> {
  const pool: Player[] = [];
  const freeIds = new Set<string>();
  const queued: [string, Player][] = [];
  for (const p of Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : []) {
    const id = getRecordId(p);
    if (id === '' || freeIds.has(id)) continue;
    const owner = preferred.get(id);
    if (owner !== undefined && owner !== FREE_AGENTS) {
      p.clubId = owner;
      p.isFreeAgent = false;
      queued.push([owner, p]);
      continue;
    }
    p.clubId = FREE_AGENTS;
    p.isFreeAgent = true;
    // A free agent holds no contract, as every release leaves him; a player the saved moves
    // release from a rebuilt squad still carries the years the rebuild gave him.
    for (const field of ['contractYears', 'contractYearsLeft'] as const) if (Number(p[field]) > 0) p[field] = 0;
    freeIds.add(id);
    pool.push(p);
  }
  squads[FREE_AGENTS] = pool;
  for (const [owner, p] of queued) {
    const list = Array.isArray(squads[owner]) ? squads[owner] : (squads[owner] = []);
    if (!list.some((q) => getRecordId(q) === getRecordId(p))) list.push(p);
  }
  // What an id alone decides, in one look-up: a pool player leaves every squad, a preferred one
  // every squad but his owner's.
  const byId = new Map<string, string | typeof IN_POOL>(preferred);
  for (const id of freeIds) byId.set(id, IN_POOL);
  // One set of the ids met, emptied for each squad: a world has thousands of squads.
  const seen = new ListIdSet();
  // Every write to a record comes before it is kept (the pool's and the queued owners' above, an
  // owner's below), and a record is kept only in the one list it is written for or, without an
  // owner, never written: what is handed on is what a walk after the rebuild would read.
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (key === FREE_AGENTS) {
      if (after) {
        for (let r = 0; r < pool.length; r++) after.see(pool[r], key, getRecordId(pool[r]));
        after.listDone?.(key, pool);
      }
      continue;
    }
    if (!Array.isArray(list)) continue;
    seen.clear();
    // every squad gets a list of its own, as a filtered copy would give it
    const kept: Player[] = [];
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      const id = getRecordId(p);
      if (id === '') continue;
      const owner = byId.get(id);
      if (owner !== undefined && owner !== key) continue;
      if (owner === undefined && (p.clubId === FREE_AGENTS || p.isFreeAgent === true)) continue;
      // The first record of an id that stays is kept.
      if (!seen.add(id)) continue;
      if (owner === key) { p.clubId = key; p.isFreeAgent = false; }
      kept.push(p);
      after?.see(p, key, id);
    }
    squads[key] = kept;
    after?.listDone?.(key, kept);
    yield;
  }
  return squads;
}

/** The mark of a free-agent pool id among the squad owners the pool rebuild looks up. */
const IN_POOL = Symbol('in the free-agent pool');

/** The club a saved youth record belongs to, when at least 60 % of its players say so. */
export function resolveYouthOwnerClub(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const counts = new Map<string, number>();
  let total = 0;
  for (const tier of ['u15', 'u17', 'u19']) {
    for (const p of Array.isArray(record[tier]) ? record[tier] as unknown[] : []) {
      const club = isRecord(p) ? stripYouthSuffix(p.clubId) : '';
      if (club === '' || club === FREE_AGENTS) continue;
      counts.set(club, (counts.get(club) ?? 0) + 1);
      total++;
    }
  }
  const ranked = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const top = ranked[0];
  if (!top) return null;
  if (top[1] < 2 && total > 1) return null;
  if (top[1] / total < 0.6) return null;
  return top[0];
}

/** Puts a saved youth record's players back into the youth of the club that owned it; returns how many were added. */
export function mergeYouthRecordIntoClub(squads: SquadsMap, youth: YouthTeamsByClub, clubId: string, record: JsonObject): number {
  if (clubId === '' || !isRecord(record)) return 0;
  const own = isRecord(youth[clubId]) ? youth[clubId] : (youth[clubId] = {});
  let added = 0;
  for (const [tier, suffix] of [['u15', '_U15'], ['u17', '_U17'], ['u19', '_U19']] as const) {
    const key = `${clubId}${suffix}`;
    // The youth record's lists are the club's youth teams as the world holds them.
    const list: Player[] = Array.isArray(own[tier]) ? (own[tier] as Player[]) : [];
    const ids = new Set(list.map(getRecordId));
    for (const p of Array.isArray(record[tier]) ? (record[tier] as unknown[]) : []) {
      const id = getRecordId(p);
      if (!isListedPlayer(p) || id === '' || ids.has(id)) continue;
      const club = stripYouthSuffix(p.clubId);
      if (club !== '' && club !== clubId) continue;
      Object.assign(p, { clubId: key, isYouth: true, isFreeAgent: false, youthTeam: tier, youthTier: tier.toUpperCase() });
      list.push(p);
      ids.add(id);
      added++;
    }
    own[tier] = list;
    squads[key] = list;
  }
  return added;
}
