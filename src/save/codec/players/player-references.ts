// One object per player id across every squad list of the store: after a load
// or an ownership repair several lists may hold different objects for one
// player, and the save must see exactly one of them.

import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { isListedPlayer, squadMapOf, type SaveCodecStore, type SavePlayer, type SquadMap, type YouthTeamsByClub } from '../codec-store';
import { recordedFirstOwners, recordedMultiObjectIds, type SquadListRecord } from '../../../world/ownership/squad-list-record';
import { isRecord, rawStr, str, youthTier, YOUTH_TIERS } from '../values';
import { ListIdSet } from '../../../base/list-id-set';
import type { Career } from '../../../base/types/career';
import type { Player } from '../../../base/types/player';
import { replaceSquadsMap, replaceYouthSquadsMap, setManagedSquadView, setManagedYouthView, setPlayersByClubMap } from '../../../world/ownership/squad-lists';

export interface PlayerReferenceContainer { containerId: string; players: unknown[]; source: string; sourcePriority: number }

export interface ReferenceCandidate {
  player: SavePlayer; squadId: string; containerId: string; ownershipPriority: number; sourcePriority: number; source: string;
}

const TIER_SUFFIX: Record<(typeof YOUTH_TIERS)[number], string> = { u15: '_U15', u17: '_U17', u19: '_U19' };

/** The lists already gathered, by source and then container: nearly every pair names one list, so a set is made only for a pair met with a second. */
type TakenLists = Map<string, Map<string, unknown[] | Set<unknown[]>>>;

function addReferenceContainer(
  out: PlayerReferenceContainer[], taken: TakenLists, containerId: string, players: unknown, source: string, sourcePriority: number,
): void {
  if (!Array.isArray(players) || containerId === '') return;
  let bySource = taken.get(source);
  if (bySource === undefined) taken.set(source, (bySource = new Map()));
  const seen = bySource.get(containerId);
  if (seen === undefined) bySource.set(containerId, players);
  else if (seen instanceof Set) {
    if (seen.has(players)) return;
    seen.add(players);
  } else {
    if (seen === players) return;
    bySource.set(containerId, new Set([seen, players]));
  }
  out.push({ containerId, players, source, sourcePriority });
}

export function collectPlayerReferenceCandidates(store: SaveCodecStore, career?: Career | null): PlayerReferenceContainer[] {
  const out: PlayerReferenceContainer[] = [];
  const taken: TakenLists = new Map();
  const squads = store.squadsByClub && Object.keys(store.squadsByClub).length > 0 ? store.squadsByClub : store.playersByClub ?? {};
  for (const id of Object.keys(squads)) addReferenceContainer(out, taken, id, squads[id], 'activeSquads', 70);
  const storeYouth = store.youthSquadsByClub;
  const careerYouth = isRecord(career?.youthSquadsByClub) ? career.youthSquadsByClub : null;
  const youthSource = storeYouth && Object.keys(storeYouth).length > 0 ? { map: storeYouth, source: 'youthSquadsByClub', priority: 85 }
    : careerYouth ? { map: careerYouth, source: 'careerYouthFallback', priority: 40 } : null;
  if (youthSource) {
    for (const club of Object.keys(youthSource.map)) {
      for (const tier of YOUTH_TIERS) {
        addReferenceContainer(out, taken, club + TIER_SUFFIX[tier], youthTier(youthSource.map[club], tier), youthSource.source, youthSource.priority);
      }
    }
  }
  const clubId = str(career?.clubId) || str(store.career?.clubId);
  if (clubId !== '') {
    addReferenceContainer(out, taken, clubId, store.mySquad, 'mySquad', 80);
    for (const tier of YOUTH_TIERS) addReferenceContainer(out, taken, clubId + TIER_SUFFIX[tier], youthTier(career?.myYouthSquads, tier), 'careerMyYouthSquads', 75);
    for (const tier of YOUTH_TIERS) addReferenceContainer(out, taken, clubId + TIER_SUFFIX[tier], youthTier(store.myYouthSquads, tier), 'myYouthSquads', 90);
  }
  addReferenceContainer(out, taken, 'FREE_AGENTS', store.freeAgents, 'freeAgents', 80);
  return out;
}

function displayName(p: Pick<Player, 'firstName' | 'lastName' | 'fullName'>): string {
  const joined = [rawStr(p.firstName), rawStr(p.lastName)].filter((t) => t !== '').join(' ');
  return (str(p.fullName) || joined).trim();
}

/** Whether the new candidate wins: ownership, then source priority, then the smaller container and source text. */
export function preferPlayerReferenceCandidate(kept: ReferenceCandidate, next: ReferenceCandidate): boolean {
  if (next.ownershipPriority !== kept.ownershipPriority) return next.ownershipPriority > kept.ownershipPriority;
  if (next.sourcePriority !== kept.sourcePriority) return next.sourcePriority > kept.sourcePriority;
  const a = `${kept.containerId}\u001f${kept.source}`;
  const b = `${next.containerId}\u001f${next.source}`;
  return b < a;
}

export interface RebindCounts { canonicalPlayers: number; arrays: number; rebound: number; removed: number }

/**
 * `scratch`: a set the caller lends for the ids met, so a walk over thousands of lists makes none.
 * `heads`: the first characters of the canonical ids (`canonicalIdHeads`); an id starting otherwise is
 * none of them, and is not looked up.
 */
export function rebindPlayerArray(
  list: unknown, canonical: ReadonlyMap<string, SavePlayer>, dropDuplicates = true, scratch?: ListIdSet, heads?: Uint8Array,
): { rebound: number; removed: number } {
  if (!Array.isArray(list)) return { rebound: 0, removed: 0 };
  const out: ListRebind = { rebound: 0, removed: 0, held: false };
  rebindList(list, canonical, dropDuplicates, scratch ?? new ListIdSet(), heads, undefined, out);
  return { rebound: out.rebound, removed: out.removed };
}

/** One list's rebind; `held`: whether the list as the rebind leaves it bears one of the watched ids. */
interface ListRebind { rebound: number; removed: number; held: boolean }

/**
 * `watched`: ids asked of each entry as it is left in the list, read as `str` reads a record's id,
 * until one is found. The walk holds each entry as it leaves it: a pass of its own after the
 * rebind would read every record of the world once more.
 */
function rebindList(
  list: unknown[], canonical: ReadonlyMap<string, SavePlayer>, dropDuplicates: boolean, seen: ListIdSet, heads: Uint8Array | undefined,
  watched: ReadonlySet<string> | undefined, out: ListRebind,
): void {
  let rebound = 0;
  let removed = 0;
  let watching = watched !== undefined && watched.size > 0;
  let held = false;
  seen.clear();
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    let p = list[i];
    const id = isRecord(p) && p.id !== undefined && p.id !== null ? String(p.id) : '';
    if (id !== '') {
      const c = heads === undefined || heads[id.charCodeAt(0)] === 1 ? canonical.get(id) : undefined;
      if (c && c !== p) { p = c; rebound++; }
      if (!seen.add(id) && dropDuplicates) { removed++; continue; }
    }
    if (w !== i || p !== list[i]) list[w] = p;
    w++;
    if (watching && isRecord(p) && (watched as ReadonlySet<string>).has(str(p.id))) { watching = false; held = true; }
  }
  if (w !== list.length) list.length = w;
  out.rebound = rebound;
  out.removed = removed;
  out.held = held;
}

/**
 * One mark per UTF-16 code unit that begins a canonical id. A world's ids begin with one of a few
 * prefixes (the restored youth players' all alike), so most of the world's ids are told apart
 * from them by their first character, which the walk reads anyway, instead of a look-up in a
 * map of tens of thousands.
 */
export function canonicalIdHeads(canonical: ReadonlyMap<string, unknown>): Uint8Array {
  const heads = new Uint8Array(65536);
  // A key that is no text (a map built by hand) is found by none of the walk's texts: it needs no mark.
  canonical.forEach((_, id) => { if (typeof id === 'string' && id.length > 0) heads[id.charCodeAt(0)] = 1; });
  return heads;
}

function toMap(canonical: ReadonlyMap<string, SavePlayer> | Record<string, SavePlayer>): Map<string, SavePlayer> {
  if (canonical instanceof Map) return canonical;
  const out = new Map<string, SavePlayer>();
  const rec = canonical as Record<string, SavePlayer>;
  for (const k of Object.keys(rec)) if (isRecord(rec[k])) out.set(k, rec[k]);
  return out;
}

/**
 * A walk that comes after the rebind and takes the players of a few ids out of the lists that
 * hold them learns here which lists it may pass over: every list the rebind leaves holding none
 * of `ids` (read as trimmed text, as `str` reads an id) joins `clear`.
 */
export interface RebindWatch { ids: ReadonlySet<string>; clear: Set<unknown[]> }

/** Every list of the store rebound to the canonical players, as work that may pause between lists. */
export function* rebindCanonicalPlayerReferences(
  store: SaveCodecStore, career: Career | null | undefined, canonical: ReadonlyMap<string, SavePlayer> | Record<string, SavePlayer>, watch?: RebindWatch,
): SlicedWork<RebindCounts> {
  const map = toMap(canonical);
  const counts: RebindCounts = { canonicalPlayers: map.size, arrays: 0, rebound: 0, removed: 0 };
  if (map.size === 0) return counts;
  const lists = rebindTargets(store, career);
  const scratch = new ListIdSet();
  const heads = canonicalIdHeads(map);
  const r: ListRebind = { rebound: 0, removed: 0, held: false };
  for (const list of lists) {
    yield;
    rebindList(list, map, true, scratch, heads, watch?.ids, r);
    counts.rebound += r.rebound;
    counts.removed += r.removed;
    if (watch !== undefined && !r.held) watch.clear.add(list);
  }
  counts.arrays = lists.length;
  relinkStoreViews(store, career);
  return counts;
}

/** Every player list of the store and the career, each once. */
function rebindTargets(store: SaveCodecStore, career: Career | null | undefined): unknown[][] {
  const lists: unknown[][] = [];
  const visited = new Set<unknown[]>();
  const visit = (list: unknown) => {
    if (!Array.isArray(list) || visited.has(list)) return;
    visited.add(list);
    lists.push(list);
  };
  for (const m of [store.squadsByClub, store.playersByClub]) if (m) for (const k of Object.keys(m)) visit(m[k]);
  for (const m of [store.youthSquadsByClub, isRecord(career?.youthSquadsByClub) ? career?.youthSquadsByClub : null]) {
    if (!isRecord(m)) continue;
    for (const club of Object.keys(m)) for (const tier of YOUTH_TIERS) visit(youthTier(m[club], tier));
  }
  visit(store.mySquad);
  visit(career?.mySquad);
  for (const groups of [store.myYouthSquads, career?.myYouthSquads]) for (const tier of YOUTH_TIERS) visit(youthTier(groups, tier));
  visit(store.freeAgents);
  return lists;
}

/** Whether every entry that bears a canonical id already is the canonical object. */
function holdsOnlyCanonical(lists: readonly unknown[][], canonical: ReadonlyMap<string, SavePlayer>): boolean {
  for (const list of lists) {
    for (const p of list) {
      if (!isRecord(p) || p.id === undefined || p.id === null) continue;
      const c = canonical.get(String(p.id));
      if (c !== undefined && c !== p) return false;
    }
  }
  return true;
}

/** Points the store's views back at the one squad map after a rebind. */
export function relinkStoreViews(store: SaveCodecStore, career: Career | null | undefined): void {
  const squads: SquadMap = isRecord(store.squadsByClub) ? store.squadsByClub : isRecord(store.playersByClub) ? store.playersByClub : Object.create(null);
  replaceSquadsMap(store as never, squads as never);
  setPlayersByClubMap(store, squads);
  const youth = (isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub
    : isRecord(career?.youthSquadsByClub) ? career?.youthSquadsByClub : Object.create(null)) as YouthTeamsByClub;
  replaceYouthSquadsMap(store, youth);
  if (career) replaceYouthSquadsMap(career, youth);
  const clubId = str(career?.clubId) || str(store.career?.clubId);
  if (clubId !== '') {
    const mine = Array.isArray(squads[clubId]) ? squads[clubId] : [];
    setManagedSquadView(store, mine);
    if (career) setManagedSquadView(career, mine);
    const groups = isRecord(youth[clubId]) ? youth[clubId] : { u15: [], u17: [], u19: [] };
    setManagedYouthView(store, groups);
    if (career) setManagedYouthView(career, groups);
  }
  store.freeAgents = Array.isArray(squads.FREE_AGENTS) ? squads.FREE_AGENTS : Array.isArray(store.freeAgents) ? store.freeAgents : [];
}

export interface CanonicalizeResult extends RebindCounts {
  selectedById: Map<string, ReferenceCandidate>;
  canonicalById: Map<string, SavePlayer>;
  conflictingObjects: number;
  conflictingNames: number;
}

export function canonicalizePlayerReferences(
  store: SaveCodecStore, career: Career | null | undefined,
  options: {
    predicate?: (p: SavePlayer) => boolean; getOwnershipPriority?: (p: SavePlayer, containerId: string) => number;
    /** The caller vouches that no list holds an id twice (the ownership repair has just made it so). */
    listsUnique?: boolean;
  } = {},
): CanonicalizeResult {
  const predicate = options.predicate ?? (() => true);
  const priority = options.getOwnershipPriority ?? (() => 0);
  const selected = new Map<string, ReferenceCandidate>();
  let conflictingObjects = 0;
  let conflictingNames = 0;
  for (const c of collectPlayerReferenceCandidates(store, career)) {
    for (const p of c.players) {
      if (!isListedPlayer(p)) continue;
      const id = p.id !== undefined && p.id !== null ? String(p.id) : '';
      if (id === '' || !predicate(p)) continue;
      const candidate: ReferenceCandidate = {
        player: p, squadId: c.containerId, containerId: c.containerId, ownershipPriority: priority(p, c.containerId),
        sourcePriority: c.sourcePriority, source: c.source,
      };
      const kept = selected.get(id);
      if (!kept) { selected.set(id, candidate); continue; }
      if (kept.player !== p) {
        conflictingObjects++;
        if (displayName(kept.player) !== displayName(p)) conflictingNames++;
      }
      if (preferPlayerReferenceCandidate(kept, candidate)) selected.set(id, candidate);
    }
  }
  const canonicalById = new Map<string, SavePlayer>();
  for (const [id, c] of selected) canonicalById.set(id, c.player);
  // With no repeats in any list and every entry already the canonical object, a rebind would
  // change nothing: a large world is then only read, not rewritten list by list.
  let counts: RebindCounts;
  if (options.listsUnique === true && conflictingObjects === 0 && holdsOnlyCanonical(rebindTargets(store, career), canonicalById)) {
    relinkStoreViews(store, career);
    counts = { canonicalPlayers: canonicalById.size, arrays: 0, rebound: 0, removed: 0 };
  } else {
    counts = runToEnd(rebindCanonicalPlayerReferences(store, career, canonicalById));
  }
  return { ...counts, selectedById: selected, canonicalById, conflictingObjects, conflictingNames };
}

/**
 * The rebind on lists the squad-list record vouches for: every id already stands for one
 * object everywhere, except ids whose several objects the record lists. When none of those
 * objects passes the predicate, the canonical map holds only ids of one object each and a
 * rebind would change nothing but the views; null when it would (run the full rebind).
 */
export function canonicalizeRecordedPlayerReferences(
  store: SaveCodecStore, career: Career | null | undefined, record: SquadListRecord, predicate: (p: SavePlayer) => boolean,
): CanonicalizeResult | null {
  recordedFirstOwners(record);
  if (record.unclean === true) return null;
  for (const objects of recordedMultiObjectIds(record).values()) {
    for (const p of objects) if (isRecord(p) && predicate(p as SavePlayer)) return null;
  }
  relinkStoreViews(store, career);
  return {
    canonicalPlayers: 0, arrays: 0, rebound: 0, removed: 0, selectedById: new Map(), canonicalById: new Map(), conflictingObjects: 0, conflictingNames: 0,
  };
}

export { squadMapOf };
