// Player ownership integrity: every player sits in exactly one container of the
// squads map (a club, one youth team of a club, or the free-agent pool). The full
// repair restores that rule over the whole world, the targeted repair over a
// known set of players; the summaries only report. The checkpoint lets the save
// skip the full repair while nothing that bears on ownership has changed.

import { getRetiredPlayerIds } from './cpu-world/state';
import { LEGACY_TRANSFER_LISTS, OPEN_LOAN_STATUSES, TRANSFER_ENTRY_LISTS, getTransferState } from './transfer-state';
import { createIdRecord, isRecord, toText } from '../app/core/utils';
import {
  assignPlayerToContainer, setOwnKey, buildClubMap, getEntityId, isNationalTeamInClubMap,
  isYouthMirrorClubId, isYouthPlayerEntry, parseYouthMirrorClubId, uniqueById,
} from './movement-ledger';
import { buildAuthoritativeOwnerMap, type LedgerOwnerRecord } from './movement-ledger-owners';
import { FREE_AGENTS_CLUB_ID } from '../app/core/state';
import { gameDateStamp } from '../app/core/game-date';
import { runSliced, runToEnd, type SlicedWork, type Slicer } from '../app/core/slicer';
import { createIdFilter, idFilterFor, isCleanId, mayHoldId, type BoundIdFilter } from '../app/core/id-filter';
import { MetIdSet } from '../app/core/met-id-set';
import { ListIdSet } from '../app/core/list-id-set';
import { applySquadListUpdate, ownerAfterUpdate, planSquadListUpdate } from './squad-list-record';

type Rec = Record<string, unknown>;
type Squads = Record<string, unknown>;

const YOUTH_TEAMS = ['u15', 'u17', 'u19'] as const;
const YOUTH_SUFFIX = /_U(15|17|19)$/i;

export interface OwnershipCandidate {
  ownerKey: string;
  player: Rec;
  category: 'free' | 'youth' | 'senior';
}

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
}

function squadsOf(store: Rec): Squads {
  if (isRecord(store.squadsByClub)) return store.squadsByClub as Squads;
  if (isRecord(store.playersByClub)) return store.playersByClub as Squads;
  return createIdRecord();
}

function categoryOf(key: string): OwnershipCandidate['category'] {
  if (key === FREE_AGENTS_CLUB_ID) return 'free';
  return isYouthMirrorClubId(key) ? 'youth' : 'senior';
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
function resolvePlayer(squads: Squads, pid: string, candidates: OwnershipCandidate[], owners: Map<string, LedgerOwnerRecord>, managed: string): number {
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

function removeArchived(list: unknown, archived: ReadonlySet<string>, bits: Uint8Array | null = null): number {
  if (!Array.isArray(list) || archived.size === 0) return 0;
  // A list that keeps every entry is not written to: each write of a list place is a barrier for the collector.
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const p = list[r];
    const id = getEntityId(p);
    if (mayHoldId(bits, id) && archived.has(id)) continue;
    if (w !== r) list[w] = p;
    w++;
  }
  const removed = list.length - w;
  if (removed !== 0) list.length = w;
  return removed;
}

function youthRecord(map: Rec, clubId: string): Rec {
  let rec = map[clubId];
  if (!isRecord(rec)) {
    rec = {};
    setOwnKey(map, clubId, rec);
  }
  return rec as Rec;
}

function writeBack(store: Rec, squads: Squads, youth: Rec, career: Rec | null, withMyYouth: boolean): void {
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

function storeReport(career: Rec | null, report: object, reason: string): void {
  if (!career) return;
  if (!isRecord(career.integrity)) career.integrity = {};
  (career.integrity as Rec).lastOwnershipReport = { ...report, checkedAt: gameDateStamp(career) ?? '', reason };
}


/** Drops entries without id and repeats of an earlier id, in place; the first occurrence stays. */
function dedupeInPlace(list: unknown[]): void {
  const seen = new Set<string>();
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const id = getEntityId(list[r]);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    list[w++] = list[r];
  }
  list.length = w;
}

/** Each id a walk met in the non-national lists, with the first list it was met in. */
export interface FirstListLookup {
  get(id: string): string | undefined;
  has(id: string): boolean;
  readonly size: number;
  /** The ids in the order first met. */
  keys(): IterableIterator<string>;
}

/**
 * The ids met in a walk over every non-national list of a world, each once, with its list: a
 * `MetIdSet` (a `Map` of a world's 1.7·10⁵ ids spends most of the walk growing and probing) and
 * beside it the list of each id, by its place in the order met.
 */
class MetIdTable implements FirstListLookup {
  private readonly met: MetIdSet;
  private readonly listKeys: string[] = [];
  /** The place in `listKeys` of each id's list, by the id's place. */
  private listOf: Int32Array;

  /** `capacity`: the entries of the lists the walk is about to read (the table still grows past it). */
  constructor(capacity: number) {
    this.met = new MetIdSet(capacity);
    this.listOf = new Int32Array(Math.max(capacity, 1 << 4));
  }

  get size(): number {
    return this.met.size;
  }

  /** The list whose ids `add` takes from now on. */
  startList(key: string): void {
    this.listKeys.push(key);
  }

  /** Adds the id, met in the list started last; false when it was met before. */
  add(id: string): boolean {
    const n = this.met.addPlace(id);
    if (n < 0) return false;
    if (n === this.listOf.length) {
      const listOf = new Int32Array(n * 2);
      listOf.set(this.listOf);
      this.listOf = listOf;
    }
    this.listOf[n] = this.listKeys.length - 1;
    return true;
  }

  get(id: string): string | undefined {
    const k = this.met.placeOf(id);
    return k < 0 ? undefined : this.listKeys[this.listOf[k] as number];
  }

  has(id: string): boolean {
    return this.met.has(id);
  }

  keys(): IterableIterator<string> {
    return this.met.keys();
  }
}

/**
 * De-duplicates every list in place and collects, in map and list order, the
 * occurrences of each player held by more than one non-national container.
 * One set of the ids met serves both jobs, so a world of 10⁵ entries is walked
 * once; a sound world holds no copies, and the first place of the rare copy is
 * found by a second walk over the lists, for the copies only.
 */
interface ConflictScan {
  conflicts: Map<string, OwnershipCandidate[]>;
  uniqueIds: number;
  /** Each id met in a non-national list, with the first such list: for an id no other list held, the one list holding it. */
  firstList: FirstListLookup;
  /** A repeat involved an entry that is no record: resolving cannot be relied on to leave one copy. */
  nonRecordRepeat: boolean;
  /** Every list's entries and own ids in key order, when asked for and every entry is a record with a clean text id. */
  flat: { entries: unknown[]; ids: string[]; keys: string[]; lists: unknown[][]; national: boolean[] } | null;
  /** Entries of retired players dropped from the club lists the walk was given them for. */
  retiredRemoved: number;
}

/** Whether one of the first `end` entries of the list holds the id. */
function listHoldsBefore(list: readonly unknown[], end: number, pid: string): boolean {
  for (let j = 0; j < end; j++) if (getEntityId(list[j]) === pid) return true;
  return false;
}

/** A club's own list, as the owner walks see it: national teams' lists are not owners. */
/** The entries of all the map's lists together, national ones included. */
function entriesIn(squads: Squads): number {
  let entries = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (Array.isArray(list)) entries += list.length;
  }
  return entries;
}

function ownerList(squads: Squads, clubs: Map<string, Rec>, key: string): unknown[] | null {
  const list = squads[key];
  return Array.isArray(list) && !isNationalTeamInClubMap(key, clubs) ? list : null;
}

/**
 * With `archived`, a club list that is no youth mirror first loses its retired players' entries, as
 * `removeArchived` drops them, in the same walk: the id read for the de-duplication tells both.
 */
function* dedupeAndCollectConflicts(squads: Squads, clubs: Map<string, Rec>, withLists: boolean, archived: ReadonlySet<string> | null = null): SlicedWork<ConflictScan> {
  return (yield* scanWithoutDrops(squads, clubs, withLists, archived)) ?? (yield* dedupeAndCollectConflictsWalk(squads, clubs, withLists, archived));
}

/**
 * The de-duplication's outcome for lists it would leave as they are, read without a look-up in
 * the retired set for every entry: when no non-national entry lacks an id and no id comes twice,
 * the walk drops nothing but retired players, and a retired player (held once) is dropped only
 * from a list that is no youth mirror, which his one list tells. The retired set is asked about
 * the ids held once the walk is done. Null at the first entry to drop or copy to resolve, or when a
 * retired player is held where the walk drops him: the full walk then starts again from the
 * first list. Nothing here writes a non-national list; the national lists are de-duplicated as
 * the full walk does it, which a second time finds nothing more to drop.
 */
function* scanWithoutDrops(squads: Squads, clubs: Map<string, Rec>, withLists: boolean, archived: ReadonlySet<string> | null): SlicedWork<ConflictScan | null> {
  const keys = Object.keys(squads);
  // The world's entries, counted first: the table and the flat record are made that large at once
  // (national copies dropped below only leave places unused), not grown by doubling as they fill.
  const total = entriesIn(squads);
  const seen = new MetIdTable(total);
  let flat: ConflictScan['flat'] = withLists ? { entries: new Array<unknown>(total), ids: new Array<string>(total), keys: [], lists: [], national: [] } : null;
  // The flat record's next place; a list that gained entries during a pause writes past the end, which appends.
  let w = 0;
  for (const key of keys) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    yield;
    if (isNationalTeamInClubMap(key, clubs)) {
      dedupeInPlace(list);
      if (!flat) continue;
      w = flattenList(flat, key, list, true, w);
      if (w < 0) flat = null;
      continue;
    }
    if (flat) { flat.keys.push(key); flat.lists.push(list); flat.national.push(false); }
    seen.startList(key);
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      const id = getEntityId(p);
      if (id === '' || !seen.add(id)) return null;
      if (flat) {
        if ((p as Rec).id === id) { flat.entries[w] = p; flat.ids[w++] = id; } else flat = null;
      }
    }
  }
  if (flat) { flat.entries.length = w; flat.ids.length = w; }
  let retiredHeld = false;
  // `forEach`: an iterator would make a step record for each retired id.
  archived?.forEach((id) => {
    if (retiredHeld) return;
    const at = seen.get(id);
    if (at !== undefined && !isYouthMirrorClubId(at)) retiredHeld = true;
  });
  if (retiredHeld) return null;
  return { conflicts: new Map(), uniqueIds: seen.size, firstList: seen, nonRecordRepeat: false, flat, retiredRemoved: 0 };
}

function* dedupeAndCollectConflictsWalk(squads: Squads, clubs: Map<string, Rec>, withLists: boolean, archived: ReadonlySet<string> | null): SlicedWork<ConflictScan> {
  const keys = Object.keys(squads);
  const seen = new Map<string, string>();
  let retiredRemoved = 0;
  // A copy's later places in the order met; its first place joins at the front after the walk.
  const conflicts = new Map<string, OwnershipCandidate[]>();
  let nonRecordRepeat = false;
  let flat: ConflictScan['flat'] = withLists ? { entries: [], ids: [], keys: [], lists: [], national: [] } : null;
  for (const key of keys) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    yield;
    if (isNationalTeamInClubMap(key, clubs)) {
      dedupeInPlace(list);
      if (flat && flattenList(flat, key, list, true, flat.entries.length) < 0) flat = null;
      continue;
    }
    if (flat) { flat.keys.push(key); flat.lists.push(list); flat.national.push(false); }
    const category = categoryOf(key);
    const retired = archived !== null && !isYouthMirrorClubId(key) ? archived : null;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      const id = getEntityId(p);
      if (retired !== null && retired.has(id)) { retiredRemoved++; continue; }
      if (id === '') continue;
      if (!seen.has(id)) {
        seen.set(id, key);
        if (w !== r) list[w] = p;
        w++;
        if (flat) {
          // The own field is the text id itself (so the entry is an object): nothing was trimmed.
          if ((p as Rec).id === id) { flat.entries.push(p); flat.ids.push(id); } else flat = null;
        }
        continue;
      }
      let cands = conflicts.get(id);
      if (!cands) {
        // Met before and no copy yet: either earlier in this list (a repeat, dropped) or in an earlier list.
        if (listHoldsBefore(list, w, id)) continue;
        cands = [];
        conflicts.set(id, cands);
      } else if (cands.length > 0 && cands[cands.length - 1].ownerKey === key) continue;
      if (isRecord(p)) cands.push({ ownerKey: key, player: p, category });
      else nonRecordRepeat = true;
      if (w !== r) list[w] = p;
      w++;
    }
    if (w !== list.length) list.length = w;
  }
  const awaiting = new Set(conflicts.keys());
  for (const key of keys) {
    if (awaiting.size === 0) break;
    const list = ownerList(squads, clubs, key);
    if (!list) continue;
    yield;
    for (const p of list) {
      const id = getEntityId(p);
      if (!awaiting.delete(id)) continue;
      if (isRecord(p)) (conflicts.get(id) as OwnershipCandidate[]).unshift({ ownerKey: key, player: p, category: categoryOf(key) });
      else nonRecordRepeat = true;
    }
  }
  if (conflicts.size > 0 || nonRecordRepeat) flat = null;
  return { conflicts, uniqueIds: seen.size, firstList: seen, nonRecordRepeat, flat, retiredRemoved };
}

/** Adds a list's entries and ids to the flat record; false when an entry is no record with a clean text id. */
/**
 * Adds the list to the flat record, its entries written from place `at` on (the record's length
 * appends; a walk that made its lists long enough beforehand writes into them). The next place,
 * or -1 when an entry is no record with a clean text id and the record cannot be had.
 */
function flattenList(flat: NonNullable<ConflictScan['flat']>, key: string, list: unknown[], national: boolean, at: number): number {
  flat.keys.push(key);
  flat.lists.push(list);
  flat.national.push(national);
  let w = at;
  for (let r = 0; r < list.length; r++) {
    const p = list[r];
    const id = isRecord(p) ? p.id : undefined;
    if (!isCleanId(id)) return -1;
    flat.entries[w] = p;
    flat.ids[w++] = id;
  }
  return w;
}

/**
 * The multi-club summary right after the conflicts were resolved, without a second walk over
 * every player: each resolved player is left in one container only, so no id is held twice and
 * every id seen stays. Only a repeat of a non-record entry needs the full walk.
 */
function* multiClubAfterResolution(store: Rec, squads: Squads, clubs: Map<string, Rec>, scan: ConflictScan): SlicedWork<MultiClubReport> {
  if (scan.nonRecordRepeat) return yield* findMultiClubPlayersWork(store);
  let players = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (Array.isArray(list) && !isNationalTeamInClubMap(key, clubs)) players += list.length;
  }
  return { players, uniquePlayers: scan.uniqueIds, duplicateIds: [], duplicateCount: 0, orphaned: 0 };
}

/** Player id → first non-national container, for the given ids only. */
/** Squads read between two pauses while the referenced players are located. */
const LOCATE_SQUADS_PER_PAUSE = 64;

function* locatePlayersWork(squads: Squads, clubs: Map<string, Rec>, wanted: ReadonlySet<string>): SlicedWork<Map<string, string>> {
  const out = new Map<string, string>();
  if (wanted.size === 0) return out;
  let since = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list) || isNationalTeamInClubMap(key, clubs)) continue;
    for (const p of list) {
      const pid = getEntityId(p);
      if (wanted.has(pid) && !out.has(pid)) out.set(pid, key);
    }
    if (++since === LOCATE_SQUADS_PER_PAUSE) { since = 0; yield; }
  }
  return out;
}

/**
 * The first non-national list of each referenced id once the conflicts are resolved, as
 * `locatePlayersWork` finds it. An id that no second list held is where the de-duplication met
 * it: that walk kept the entry, and resolving touches only the lists of conflicting ids. Only the
 * conflicting ids are looked for in the lists again.
 */
function* locateAfterResolution(squads: Squads, clubs: Map<string, Rec>, wanted: ReadonlySet<string>, scan: ConflictScan): SlicedWork<Map<string, string>> {
  const located = new Map<string, string>();
  const moved = new Set<string>();
  for (const id of wanted) {
    if (scan.conflicts.has(id)) { moved.add(id); continue; }
    const at = scan.firstList.get(id);
    if (at !== undefined) located.set(id, at);
  }
  if (moved.size > 0) for (const [id, key] of yield* locatePlayersWork(squads, clubs, moved)) located.set(id, key);
  return located;
}

/** Ids the transfer state refers to, so only they need locating. */
function referencedPlayerIds(career: Rec): Set<string> {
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

function pruneTransferState(career: Rec, located: Map<string, string>, archived: ReadonlySet<string>): { loans: number; unknown: number } {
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

type RepairResult = OwnershipRepairReport | { duplicatesRemoved: 0; orphaned: 0; players: 0 };

/** Full repair over the whole world. */
export function repairPlayerOwnership(store: Rec | null | undefined, options: OwnershipOptions = {}): RepairResult {
  return runToEnd(repairPlayerOwnershipWork(store, options));
}

/** The full repair in slices: the same result, with the event loop served in between (the season change's form). */
export function repairPlayerOwnershipSliced(store: Rec | null | undefined, options: OwnershipOptions = {}, slicer?: Slicer): Promise<RepairResult> {
  return runSliced(repairPlayerOwnershipWork(store, options), slicer);
}

/**
 * The lists as a full repair left them when it moved no entry between lists: every list of the
 * squads map in key order with each entry's object and id, which lists were national teams' then,
 * and each id's first non-national list. Every entry is a record with a clean text id, and no id
 * sits twice in one list or in two non-national lists. A later reader takes anything from here
 * only once its own walk has found every list, entry and id as recorded (`repairedListsWalk`).
 */
export interface RepairedLists {
  squads: Squads;
  keys: readonly string[];
  lists: readonly unknown[][];
  lengths: readonly number[];
  national: readonly boolean[];
  entries: readonly unknown[];
  ids: readonly string[];
  firstList: FirstListLookup;
}

/** The full repair in slices, with the record of the lists it left when it had no copy to resolve. */
export async function repairPlayerOwnershipKeepingListsSliced(
  store: Rec | null | undefined, options: OwnershipOptions = {}, slicer?: Slicer,
): Promise<{ report: RepairResult; lists: RepairedLists | null }> {
  const kept: { lists: RepairedLists | null } = { lists: null };
  const report = await runSliced(repairPlayerOwnershipWork(store, options, kept), slicer);
  return { report, lists: kept.lists };
}

function* repairPlayerOwnershipWork(store: Rec | null | undefined, options: OwnershipOptions, kept: { lists: RepairedLists | null } | null = null): SlicedWork<RepairResult> {
  if (!isRecord(store)) return { duplicatesRemoved: 0, orphaned: 0, players: 0 };
  const career = isRecord(store.career) ? (store.career as Rec) : null;
  const squads = squadsOf(store);
  const youth: Rec = isRecord(store.youthSquadsByClub) ? (store.youthSquadsByClub as Rec) : createIdRecord();
  const clubs = buildClubMap(store.clubs);
  const managed = career ? toText(career.clubId) : '';

  let nationalYouthPruned = 0;
  for (const key of Object.keys(youth)) {
    if (/^NT_/i.test(key)) { delete youth[key]; nationalYouthPruned++; }
  }
  // the ledger's owner map is made below, only for a walk that found copies to resolve
  yield;

  const archived = getRetiredPlayerIds(career);
  // The retired set is asked about every youth player below: its filter settles most of them before the set's large table.
  const retiredBits = createIdFilter(archived);
  let retiredRemoved = 0;
  // The youth mirrors, the youth records' teams and the managed youth lose their retired players' entries in place. The
  // merge below reads each of those lists anyway and leaves the retired out of the teams it makes, so it drops them from
  // the lists it reads there, in the same loop; the lists it does not read are cleaned after it. Every other club list is
  // cleaned in the de-duplication's walk, which nothing in between reads them before.
  const cleaning = archived.size > 0;
  // Lists with no retired player left: those cleaned and the merged teams.
  const cleaned = new Set<unknown>();

  const youthClubs = new Set<string>(Object.keys(youth));
  for (const key of Object.keys(squads)) {
    const m = parseYouthMirrorClubId(key);
    // A national U19 squad (NT_X_U19) is no club's youth team: a youth record for it
    // would bring back what was pruned above and count its players twice.
    if (m && !isNationalTeamInClubMap(m.baseClubId, clubs)) youthClubs.add(m.baseClubId);
  }
  const altSquads = isRecord(store.playersByClub) && store.playersByClub !== squads ? (store.playersByClub as Squads) : null;
  const myYouth = career && isRecord(career.myYouthSquads) ? (career.myYouthSquads as Rec) : null;
  // One table of the ids taken into a youth team, emptied for the next, instead of a new set for each of the world's youth teams.
  const taken = new ListIdSet();
  for (const clubId of youthClubs) {
    yield;
    const rec = isRecord(youth[clubId]) ? (youth[clubId] as Rec) : null;
    const lists: Rec = {};
    for (const t of YOUTH_TEAMS) {
      const mirrorKey = `${clubId}_${t.toUpperCase()}`;
      taken.clear();
      const merged: unknown[] = [];
      const sources = [rec?.[t], squads[mirrorKey], altSquads?.[mirrorKey], clubId === managed ? myYouth?.[t] : undefined];
      for (let k = 0; k < sources.length; k++) {
        const src = sources[k];
        // a list met again (the youth team is mostly its mirror) adds no one the first meeting left out
        if (!Array.isArray(src) || sources.indexOf(src) < k) continue;
        // The lists the cleaning takes: a youth record's team, a club mirror of the squads map, the managed youth (not
        // the other map's mirror, which only a list shared with one of those gets cleaned through).
        const clean = cleaning && k !== 2 && (k !== 1 || !isNationalTeamInClubMap(mirrorKey, clubs));
        let w = 0;
        for (let r = 0; r < src.length; r++) {
          const p = src[r];
          const pid = getEntityId(p);
          if (mayHoldId(retiredBits, pid) && archived.has(pid)) continue;
          if (clean) {
            // a list that keeps every entry is not written to
            if (w !== r) src[w] = p;
            w++;
          }
          if (pid === '' || !taken.add(pid)) continue;
          merged.push(p);
        }
        if (clean) {
          retiredRemoved += src.length - w;
          if (w !== src.length) src.length = w;
          cleaned.add(src);
        }
      }
      cleaned.add(merged);
      squads[mirrorKey] = merged;
      lists[t] = merged;
    }
    Object.assign(youthRecord(youth, clubId), lists);
  }
  if (cleaning) {
    // What the merge did not read: mirrors of no club merged (a national base, another spelling of the key), the
    // managed youth when his club was not merged or its list came first from the other map. Every youth record's
    // teams are merged ones now.
    for (const key of Object.keys(squads)) {
      if (isYouthMirrorClubId(key) && !isNationalTeamInClubMap(key, clubs) && !cleaned.has(squads[key])) {
        retiredRemoved += removeArchived(squads[key], archived, retiredBits);
        cleaned.add(squads[key]);
      }
      yield;
    }
    if (career && isRecord(career.myYouthSquads)) {
      for (const t of YOUTH_TEAMS) if (!cleaned.has(career.myYouthSquads[t])) retiredRemoved += removeArchived(career.myYouthSquads[t], archived, retiredBits);
    }
  }

  let duplicatesRemoved = 0;
  const scan = yield* dedupeAndCollectConflicts(squads, clubs, kept !== null, archived.size > 0 ? archived : null);
  retiredRemoved += scan.retiredRemoved;
  // Only a copy held by two lists asks the ledger's owner map, which reads every movement of the career: a sound
  // world has none. Nothing above writes the ledger, so the map is the one the start of the repair would have made.
  if (scan.conflicts.size > 0) yield;
  const owners = scan.conflicts.size > 0 ? buildAuthoritativeOwnerMap(career, options.preferredOwnershipById) : new Map<string, LedgerOwnerRecord>();
  for (const [pid, candidates] of scan.conflicts) {
    if (candidates.length > 1) duplicatesRemoved += resolvePlayer(squads, pid, candidates, owners, managed);
  }

  for (const clubId of youthClubs) {
    const rec = youthRecord(youth, clubId);
    for (const t of YOUTH_TEAMS) {
      const mirrorKey = `${clubId}_${t.toUpperCase()}`;
      const list = Array.isArray(squads[mirrorKey]) ? (squads[mirrorKey] as unknown[]) : Array.isArray(rec[t]) ? uniqueById<unknown>(rec[t]) : [];
      squads[mirrorKey] = list;
      rec[t] = list;
    }
  }

  writeBack(store, squads, youth, career, true);
  // With no copy to resolve, the lists stand as the de-duplication left them (the youth records only take them in).
  if (kept && scan.flat && store.squadsByClub === squads) {
    const { flat } = scan;
    kept.lists = {
      squads, keys: flat.keys, lists: flat.lists, lengths: flat.lists.map((l) => l.length), national: flat.national,
      entries: flat.entries, ids: flat.ids, firstList: scan.firstList,
    };
  }

  const pruned = career ? pruneTransferState(career, yield* locateAfterResolution(squads, clubs, referencedPlayerIds(career), scan), archived) : { loans: 0, unknown: 0 };
  yield;
  const report: OwnershipRepairReport = {
    ...(yield* multiClubAfterResolution(store, squads, clubs, scan)),
    duplicatesRemoved,
    loanReferencesPruned: pruned.loans,
    unknownReferencesPruned: pruned.unknown,
    retiredOwnershipRemoved: retiredRemoved,
    nationalYouthCanonicalEntriesPruned: nationalYouthPruned,
  };
  storeReport(career, report, options.reason ?? 'runtime');
  return report;
}

/**
 * The full repair on lists the squad-list record vouches for, or whose only change since the last
 * full repair is which players some lists hold (the record vouches for every other list, entry,
 * id, youth record and view). When the moved lists hold each player once, no other list holds
 * him and no retired player is listed, the full repair would move no entry: its outcome is the
 * transfer-reference pruning, the views and the report, computed as the full repair computes
 * them from the owner index, and the record takes in the moved lists. Null when the record
 * cannot vouch for that or a fault is found: the caller then runs the full repair.
 */
export function repairPlayerOwnershipOnRecordedLists(store: Rec | null | undefined, options: OwnershipOptions = {}): OwnershipRepairReport | null {
  return repairPlayerOwnershipWithRecord(store, options)?.report ?? null;
}

/** The repair on recorded lists, with the number of lists whose entries had moved. */
export function repairPlayerOwnershipWithRecord(
  store: Rec | null | undefined, options: OwnershipOptions = {},
): { report: OwnershipRepairReport; movedLists: number } | null {
  if (!isRecord(store)) return null;
  const update = planSquadListUpdate(store);
  if (!update || update.fault !== '') return null;
  const career = isRecord(store.career) ? (store.career as Rec) : null;
  const archived = getRetiredPlayerIds(career);
  for (const id of archived) if (ownerAfterUpdate(update, id) !== undefined) return null;
  const record = applySquadListUpdate(store, update);
  const owners = record.firstOwner as Map<string, string>;
  const squads = squadsOf(store);
  const youth = store.youthSquadsByClub as Rec;
  writeBack(store, squads, youth, career, true);
  const located = new Map<string, string>();
  if (career) for (const id of referencedPlayerIds(career)) { const at = owners.get(id); if (at !== undefined) located.set(id, at); }
  const pruned = career ? pruneTransferState(career, located, archived) : { loans: 0, unknown: 0 };
  const players = record.playerSlots;
  const report: OwnershipRepairReport = {
    players, uniquePlayers: players, duplicateIds: [], duplicateCount: 0, orphaned: 0,
    duplicatesRemoved: 0,
    loanReferencesPruned: pruned.loans,
    unknownReferencesPruned: pruned.unknown,
    retiredOwnershipRemoved: 0,
    nationalYouthCanonicalEntriesPruned: 0,
  };
  storeReport(career, report, options.reason ?? 'runtime');
  return { report, movedLists: update.moved.length };
}

/** Repairs only the given players; leaves archives, national youth records and transfer references alone. */
export function removeDuplicateOwnershipForPlayers(store: Rec | null | undefined, ids: Iterable<unknown> | null | undefined, options: OwnershipOptions = {}): TargetedOwnershipReport {
  return runToEnd(removeDuplicateOwnershipWork(store, ids, options));
}

/** Places a list position in the ownership gate's first-sighting number (below it, squad ordinals above). */
const LIST_PLACES = 2 ** 22;

/**
 * The candidate of a first sighting, from its squad's ordinal and place among the lists walked. Nothing
 * written to a place moves later (a walk only writes further on), so the place still holds the player;
 * a place beyond the numbers' room is searched for.
 */
function firstSighting(walkedKeys: readonly string[], walkedLists: readonly unknown[][], pid: string, placed: number): OwnershipCandidate {
  const at = Math.floor(placed / LIST_PLACES);
  const held = walkedLists[at][placed - at * LIST_PLACES];
  let player: Rec | null = isRecord(held) && getEntityId(held) === pid ? held : null;
  if (!player) for (const q of walkedLists[at]) if (isRecord(q) && getEntityId(q) === pid) { player = q; break; }
  return { ownerKey: walkedKeys[at], player: player as Rec, category: categoryOf(walkedKeys[at]) };
}

/**
 * The targeted repair's walk, done by another walk that meets the same lists just before the repair:
 * a load's free-agent pool rebuild hands on each entry it keeps, list by list in the squads map's key
 * order, and then each list it leaves. It finds what the repair's walk would find there: each asked
 * id's first sighting in a club list (national lists are no club lists) and its later ones in other
 * lists. The repair takes them instead of walking the world again when the squads map still holds,
 * key by key, the very lists handed, at the same lengths, and nothing in between has replaced an
 * entry or changed an id (a load's steps between the two write players' other fields only).
 * A list that holds an asked id twice, whose repeat the repair would drop, or a list not handed
 * whole leaves the repair its own walk.
 */
export class TargetedOwnershipSightings {
  /** The asked ids as the repair reads them. */
  readonly wanted: ReadonlySet<string>;
  /**
   * The asked ids not sighted yet, in the asked order, while no id was sighted twice: a load sights
   * each of its 4·10⁴ ids once, and taking an id out of this copy tells its first sighting in one
   * look-up, where a look-up in the asked set and one in a map of first places would take three.
   * The first repeat hands the sightings so far to `first` and ends it.
   */
  unseen: Set<string> | null;
  /** Each sighted id's first place, once an id was sighted twice (null before). */
  first: Map<string, number> | null = null;
  readonly more = new Map<string, OwnershipCandidate[]>();
  /** The ids taken out of `unseen` and their places, in the order sighted. */
  private seenIds: string[] = [];
  private seenPlaces: number[] = [];
  private readonly filter: Uint8Array | null;
  private readonly clubs: ReadonlyMap<string, Rec>;
  private readonly keys: string[] = [];
  private readonly lists: unknown[][] = [];
  private readonly lengths: number[] = [];
  private key: string | null = null;
  /** The club-list ordinal of the list at hand, -1 for a national one. */
  private at = -1;
  private place = 0;
  private category: OwnershipCandidate['category'] | null = null;
  private sound = true;

  /** `clubs`: the store's clubs, which tell the national lists apart as the repair will. */
  constructor(ids: ReadonlySet<string>, bound: BoundIdFilter | undefined, clubs: unknown) {
    this.wanted = wantedIdSet(ids, bound);
    this.filter = idFilterFor(this.wanted, bound);
    this.clubs = buildClubMap(clubs);
    this.unseen = new Set(this.wanted);
  }

  /** An entry kept under `key`, a record whose id (as `getEntityId` reads it) is `id`. */
  see(player: Rec, key: string, id: string): void {
    if (key !== this.key) {
      this.key = key;
      this.at = isNationalTeamInClubMap(key, this.clubs) ? -1 : this.keys.length;
      this.place = 0;
      this.category = null;
    }
    const place = this.place++;
    if (this.at < 0 || !mayHoldId(this.filter, id)) return;
    const code = this.at * LIST_PLACES + (place < LIST_PLACES ? place : 0);
    let first = this.first;
    if (first === null) {
      const unseen = this.unseen as Set<string>;
      if (unseen.delete(id)) { this.seenIds.push(id); this.seenPlaces.push(code); return; }
      if (!this.wanted.has(id)) return;
      // The first repeat: every sighting before it was a first one.
      first = new Map<string, number>();
      for (let i = 0; i < this.seenIds.length; i++) first.set(this.seenIds[i], this.seenPlaces[i]);
      this.first = first;
      this.unseen = null;
      this.seenIds = [];
      this.seenPlaces = [];
    } else if (!this.wanted.has(id)) return;
    const f = first.get(id);
    if (f === undefined) { first.set(id, code); return; }
    const arr = this.more.get(id);
    if (Math.floor(f / LIST_PLACES) === this.at || (arr !== undefined && arr[arr.length - 1].ownerKey === key)) { this.sound = false; return; }
    const c: OwnershipCandidate = { ownerKey: key, player, category: this.category ??= categoryOf(key) };
    if (arr) arr.push(c); else this.more.set(id, [firstSighting(this.keys, this.lists, id, f), c]);
  }

  /** The list left under `key`, every entry of it handed before (an empty one too). */
  listDone(key: string, list: unknown[]): void {
    const handed = key === this.key ? this.place : 0;
    if (handed !== list.length) this.sound = false;
    if (key === this.key ? this.at >= 0 : !isNationalTeamInClubMap(key, this.clubs)) {
      this.keys.push(key);
      this.lists.push(list);
      this.lengths.push(list.length);
    }
    this.key = null;
  }

  /** Whether the squads map holds, as the repair walks it, the very lists handed, unchanged in length. */
  holdsFor(squads: Squads, clubs: ReadonlyMap<string, Rec>, wanted: ReadonlySet<string>): boolean {
    if (!this.sound || wanted !== this.wanted) return false;
    let n = 0;
    for (const key of Object.keys(squads)) {
      const list = squads[key];
      if (!Array.isArray(list) || isNationalTeamInClubMap(key, clubs)) continue;
      if (n === this.keys.length || this.keys[n] !== key || this.lists[n] !== list || this.lengths[n] !== list.length) return false;
      n++;
    }
    return n === this.keys.length;
  }
}

/**
 * The targeted repair in slices (a load's form): the same result, with the event loop served between squads.
 * A set of clean ids is read, not copied: it must stay as it is until the repair has ended.
 */
export function removeDuplicateOwnershipForPlayersSliced(
  store: Rec | null | undefined, ids: Iterable<unknown> | null | undefined, options: OwnershipOptions = {}, slicer?: Slicer,
): Promise<TargetedOwnershipReport> {
  return runSliced(removeDuplicateOwnershipWork(store, ids, options), slicer);
}

/**
 * The ids asked about, as trimmed texts without the empty one. A set that holds only such texts
 * (a load hands over the set of every id its save names) is read as it is: copied, a world's
 * 40,000 asked ids would be hashed into a second table of the same texts in the same order.
 */
function wantedIdSet(ids: Iterable<unknown> | null | undefined, bound?: BoundIdFilter): ReadonlySet<string> {
  if (ids instanceof Set) {
    // The filter made from this very set read its members already.
    if (bound !== undefined && bound.ids === ids) {
      if (bound.clean) return ids as Set<string>;
    } else {
      let clean = true;
      // `forEach`, read to the end: an iterator that could stop at the first unclean id makes a step record for each clean one.
      (ids as Set<unknown>).forEach((id) => { if (clean && !isCleanId(id)) clean = false; });
      if (clean) return ids as Set<string>;
    }
  }
  const wanted = new Set<string>();
  for (const id of ids ?? []) {
    const t = getEntityId(id);
    if (t !== '') wanted.add(t);
  }
  return wanted;
}

function* removeDuplicateOwnershipWork(store: Rec | null | undefined, ids: Iterable<unknown> | null | undefined, options: OwnershipOptions): SlicedWork<TargetedOwnershipReport> {
  const zero: TargetedOwnershipReport = { fastPath: true, candidates: 0, found: 0, orphaned: 0, duplicateCount: 0, duplicatesRemoved: 0 };
  if (!isRecord(store)) return zero;
  const wanted = wantedIdSet(ids, options.askedFilter);
  if (wanted.size === 0) return zero;
  const career = isRecord(store.career) ? (store.career as Rec) : null;
  const squads = squadsOf(store);
  const youth: Rec = isRecord(store.youthSquadsByClub) ? (store.youthSquadsByClub as Rec) : createIdRecord();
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
  const walkedLists: unknown[][] = [];
  const more = handed?.more ?? new Map<string, OwnershipCandidate[]>();
  // Most of a world's players are not asked about: the filter settles them without a look-up in the set.
  const filter = idFilterFor(wanted, options.askedFilter);
  for (const key of handed === null ? Object.keys(squads) : []) {
    const list = squads[key];
    if (!Array.isArray(list) || isNationalTeamInClubMap(key, clubs)) continue;
    yield;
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
  }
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
    if (m && isRecord(youth[m.baseClubId]) && Array.isArray(squads[key])) (youth[m.baseClubId] as Rec)[m.teamKey] = squads[key];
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
  return report;
}

// ---------------------------------------------------------------------------
// Reports

/** Occurrences and owners of every player over the non-national lists. */
export function findMultiClubPlayers(store: Rec | null | undefined): MultiClubReport {
  return runToEnd(findMultiClubPlayersWork(store));
}

function* findMultiClubPlayersWork(store: Rec | null | undefined): SlicedWork<MultiClubReport> {
  return (yield* scanOwnersWork(store, null)).report;
}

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

/**
 * The owners report in one walk over the non-national lists, handing each list and each player's
 * first appearance to the visitor; with it the set of every player id seen. The walk keeps one set
 * of ids, not each id's first list: a world holds no copies, so the rare copy's first list is
 * found by a second walk over the lists, for the copies only.
 */
function* scanOwnersWork(store: Rec | null | undefined, visitor: OwnerScanVisitor | null): SlicedWork<{ report: MultiClubReport; seen: PlayerIdLookup }> {
  const report: MultiClubReport = { players: 0, uniquePlayers: 0, duplicateIds: [], duplicateCount: 0, orphaned: 0 };
  if (!isRecord(store)) return { report, seen: new Set<string>() };
  const squads = isRecord(store.squadsByClub) ? (store.squadsByClub as Squads) : createIdRecord();
  const clubs = buildClubMap(store.clubs);
  // The ids in a `MetIdSet` made for every entry of the map at once: a `Set` of the world's 10⁵ ids spends most of
  // the walk growing and probing its table.
  const seen = new MetIdSet(entriesIn(squads));
  // A copy's lists in the order met; the first place is its first list, filled in after the walk.
  const multi = new Map<string, string[]>();
  for (const key of Object.keys(squads)) {
    const list = ownerList(squads, clubs, key);
    if (!list) continue;
    yield;
    visitor?.list(key, list, false);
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
  }
  let open = multi.size;
  for (const key of Object.keys(squads)) {
    if (open === 0) break;
    const list = ownerList(squads, clubs, key);
    if (!list) continue;
    yield;
    for (const p of list) {
      const more = multi.get(getEntityId(p));
      if (more && more[0] === '') { more[0] = key; open--; }
    }
  }
  report.uniquePlayers = seen.size;
  for (const [playerId, owners] of multi) report.duplicateIds.push({ playerId, owners });
  report.duplicateCount = report.duplicateIds.length;
  return { report, seen };
}

/**
 * Whether every list, entry and id still stands as the repair recorded it: the same squads map,
 * the same lists under the same keys in the same order, with the same objects and ids in them.
 * With a national test, each list's test must also read as it did then. The visitor meets each
 * non-national list and its entries on the way, so a walk that finds a difference has already
 * handed it part of the lists.
 */
function* repairedListsStand(
  squads: unknown, rec: RepairedLists, isNationalNow: ((key: string) => boolean) | null, visitor: OwnerScanVisitor | null,
): SlicedWork<boolean> {
  if (rec.squads !== squads || !isRecord(squads)) return false;
  const { keys, lists, lengths, national, entries, ids } = rec;
  let j = 0;
  let k = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    if (j === keys.length || keys[j] !== key || lists[j] !== list || lengths[j] !== list.length) return false;
    const isNational = national[j];
    if (isNationalNow && isNationalNow(key) !== isNational) return false;
    j += 1;
    yield;
    const hand = visitor !== null && !isNational && !visitor.list(key, list, true);
    for (let i = 0; i < list.length; i++, k++) {
      const p = list[i];
      if (p !== entries[k] || (p as Rec).id !== ids[k]) return false;
      if (hand) visitor.first(key, p);
    }
  }
  return j === keys.length;
}

/**
 * The owners walk over lists a repair recorded (see `scanOwnersWork`), without a set of the ids:
 * the record's ids of the non-national lists are the ids seen, each once, so each entry is a
 * first appearance. Null when a list differs from the record (a national test that reads
 * otherwise now included), for the caller to walk again from the start.
 */
function* scanRepairedOwnersWork(
  squads: Squads, clubs: Map<string, Rec>, rec: RepairedLists, visitor: OwnerScanVisitor,
): SlicedWork<{ report: MultiClubReport; seen: PlayerIdLookup } | null> {
  if (!(yield* repairedListsStand(squads, rec, (key) => isNationalTeamInClubMap(key, clubs), visitor))) return null;
  let players = 0;
  for (let j = 0; j < rec.keys.length; j++) if (!rec.national[j]) players += rec.lengths[j] as number;
  return { report: { players, uniquePlayers: rec.firstList.size, duplicateIds: [], duplicateCount: 0, orphaned: 0 }, seen: rec.firstList };
}

/**
 * The player ids of every list, national teams' included, when the lists still stand as the
 * repair recorded them: the ids an index over all lists would hold. The non-national lists hold
 * each id once, so only the national lists' ids are looked up. Null when a list differs.
 */
export function* idsOfRepairedLists(squads: unknown, rec: RepairedLists): SlicedWork<PlayerIdLookup | null> {
  if (!(yield* repairedListsStand(squads, rec, null, null))) return null;
  const { firstList } = rec;
  const more = new Set<string>();
  for (let j = 0, k = 0; j < rec.keys.length; k += rec.lengths[j] as number, j++) {
    if (!rec.national[j]) continue;
    for (let i = 0; i < (rec.lengths[j] as number); i++) {
      const id = rec.ids[k + i] as string;
      if (!firstList.has(id)) more.add(id);
    }
  }
  if (more.size === 0) return firstList;
  return { has: (id: string) => firstList.has(id) || more.has(id), size: firstList.size + more.size };
}

const CLOSED_ENTRY_STATUSES: ReadonlySet<string> = new Set(['done', 'completed', 'cancelled', 'canceled', 'rejected', 'expired']);

function isOpenTransferEntry(entry: unknown): entry is Rec {
  if (!isRecord(entry) || getEntityId(entry.playerId) === '' || !entry.status) return false;
  const s = toText(entry.status).toLowerCase();
  return !CLOSED_ENTRY_STATUSES.has(s) && !s.startsWith('failed') && !s.startsWith('contract-failed');
}

/** Which player ids a walk met: a set of them, or a map keyed by them. */
export interface PlayerIdLookup {
  has(id: string): boolean;
  readonly size: number;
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

function emptySquadSizeSummary(store: Rec | null | undefined, options: { reason?: string }): SquadSizeSummary {
  return {
    version: 1, reason: options.reason ?? 'runtime', capturedAt: gameDateStamp(isRecord(store?.career) ? store.career : null) ?? '', playerSlots: 0,
    uniquePlayers: 0, duplicateIds: [], duplicateCount: 0,
    perClub: createIdRecord<number>(), freeAgents: 0, activeContracts: 0, youthContracts: 0, activeLoans: 0,
    orphanedLoanReferences: 0, orphanedTransferReferences: 0, orphanedReferences: 0,
  };
}

/** Sizes, contracts and dangling references, without changing anything. */
export function summarizeSquadSizes(store: Rec | null | undefined, options: { reason?: string } = {}): SquadSizeSummary {
  return runToEnd(summarizeSquadSizesWork(store, options, null));
}

/** The census in slices: the same summary, with the event loop served in between (the season change's form). */
export function summarizeSquadSizesSliced(store: Rec | null | undefined, options: { reason?: string } = {}, slicer?: Slicer): Promise<SquadSizeSummary> {
  return runSliced(summarizeSquadSizesWork(store, options, null), slicer);
}

/**
 * The owners a summary walk met: the squads record it read, the keys of the lists it walked in
 * the order walked, every player id met (as `getEntityId` reads it), the entries with an id and
 * how many ids more than one of those lists held. A later reader of the same, unchanged lists may
 * take the ids from here instead of collecting them again.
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
 * A reader that meets each list the summary walks, right before the summary reads its players: a
 * later report over the same players takes its figures there, while the list's players are in
 * cache, instead of walking every player of the world again. `restart` comes when a walk over a
 * repair's record found a difference and the plain walk starts again from the first list.
 */
export interface SquadListReader {
  restart(): void;
  /**
   * With `recorded`, the walk is over a repair's record: it compares each entry of the list and its
   * id with the record's (a clean text id) after this, and restarts the readers at a difference.
   */
  list(key: string, list: readonly unknown[], recorded?: boolean): void;
  /**
   * The contracts of the list just read, counted with `countOwnerContract` for each of its players,
   * when this reader counted them in its own loop; null when it did not.
   */
  ownerContracts?(key: string, list: readonly unknown[]): OwnerContractCounts | null;
}

/**
 * The sliced summary, with the owners its walk met. With the record of a repair whose lists still
 * stand as recorded, the walk takes the ids from it instead of collecting them again. Each reader
 * meets every list the walk reads, in the order read.
 */
export async function summarizeSquadSizesWithOwnersSliced(
  store: Rec | null | undefined, options: { reason?: string } = {}, slicer?: Slicer, repaired: RepairedLists | null = null,
  readers: readonly SquadListReader[] = [],
): Promise<{ summary: SquadSizeSummary; owners: SquadOwnerWalk | null }> {
  const walked: { owners: SquadOwnerWalk | null } = { owners: null };
  const summary = await runSliced(summarizeSquadSizesWork(store, options, walked, repaired, readers), slicer);
  return { summary, owners: walked.owners };
}

function* summarizeSquadSizesWork(
  store: Rec | null | undefined, options: { reason?: string }, walked: { owners: SquadOwnerWalk | null } | null, repaired: RepairedLists | null = null,
  readers: readonly SquadListReader[] = [],
): SlicedWork<SquadSizeSummary> {
  let summary: SquadSizeSummary = emptySquadSizeSummary(store, options);
  // The sizes and contracts are read in the owners' walk: a player counts once, in the list where he first appears.
  let keys: string[] = [];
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
  let scanned = repaired && isRecord(store) && isRecord(store.squadsByClub)
    ? yield* scanRepairedOwnersWork(store.squadsByClub as Squads, buildClubMap(store.clubs), repaired, visitor)
    : null;
  if (!scanned) {
    // A walk over the record that found a difference counted part of the lists: the plain walk starts again.
    summary = emptySquadSizeSummary(store, options);
    keys = [];
    for (const reader of readers) reader.restart();
    scanned = yield* scanOwnersWork(store, visitor);
  }
  const { report: multi, seen } = scanned;
  Object.assign(summary, { uniquePlayers: multi.uniquePlayers, duplicateIds: multi.duplicateIds, duplicateCount: multi.duplicateCount });
  if (!isRecord(store)) return summary;
  if (walked && isRecord(store.squadsByClub)) walked.owners = { squads: store.squadsByClub as Squads, keys, ids: seen, entries: multi.players, duplicateCount: multi.duplicateCount };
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

export { captureOwnershipCheckpoint, checkOwnershipCheckpoint } from './ownership-checkpoint';
