// The one door for changing the world's squad lists outside a player's move: a list set,
// created, appended to or cut, and the whole map of lists replaced (a new career, a load, a
// sandbox). Each keeps the ownership's lookups in step with the lists: the lookup cache goes,
// the owner index learns where the list's players now stand, and the free-agent index goes
// with the pool's list. A player's change of club goes through `movePlayerBetweenClubs`.

import { FREE_AGENTS, idText, type OwnedPlayer, type OwnershipStore, type Squad } from './ownership-types';
import {
  clearFreeAgentIndex, invalidateSquadCaches, noteSquadInsert, resetPlayerLookupState, setPlayerOwnerEntry,
} from './transfer-runtime';

type SquadsMap = OwnershipStore['squadsByClub'];
/** A holder of the map of lists that may not have one yet (a store being built, a section's target). */
type SquadsHolder = Partial<Pick<OwnershipStore, 'squadsByClub'>>;

/** The store's map of lists, created empty when it has none. */
export function ensureSquadsMap(store: SquadsHolder): SquadsMap {
  const held = store.squadsByClub as SquadsMap | null | undefined;
  if (held && typeof held === 'object') return held;
  const map = Object.create(null) as SquadsMap;
  store.squadsByClub = map;
  return map;
}

/** The list under `key`, an empty one put there when there is none. */
export function ensureSquadList(store: SquadsHolder, key: string): Squad {
  const squads = ensureSquadsMap(store);
  const held = squads[key];
  if (Array.isArray(held)) return held;
  const list: Squad = [];
  squads[key] = list;
  return list;
}

function forgetLookupsOf(key: string): void {
  invalidateSquadCaches();
  if (key === FREE_AGENTS) clearFreeAgentIndex();
}

/** Puts `list` under `key` (the same list object, not a copy); its players are owned there from now on. */
export function setSquadList<T extends Squad>(store: SquadsHolder, key: string, list: T): T {
  const squads = ensureSquadsMap(store);
  if (squads[key] === list) return list;
  squads[key] = list;
  forgetLookupsOf(key);
  for (let i = 0; i < list.length; i++) {
    const id = idText(list[i]?.id);
    if (id) setPlayerOwnerEntry(id, key);
  }
  return list;
}

/** Removes the list under `key` from the map. */
export function deleteSquadList(store: Pick<OwnershipStore, 'squadsByClub'>, key: string): void {
  const squads = ensureSquadsMap(store);
  if (!(key in squads)) return;
  delete squads[key];
  forgetLookupsOf(key);
}

/** Appends the player to the list under `key` (created when missing). */
export function appendToSquadList(store: Pick<OwnershipStore, 'squadsByClub'>, key: string, player: OwnedPlayer): void {
  const list = ensureSquadList(store, key);
  list.push(player);
  forgetLookupsOf(key);
  const id = idText(player?.id);
  if (id) {
    setPlayerOwnerEntry(id, key);
    noteSquadInsert(id, key);
  }
}

/** Takes the entry at `index` out of the list under `key`; the entry, or null when there is none. */
export function takeSquadEntryAt(store: Pick<OwnershipStore, 'squadsByClub'>, key: string, index: number): OwnedPlayer | null {
  const list = store.squadsByClub?.[key];
  if (!Array.isArray(list) || index < 0 || index >= list.length) return null;
  const [taken] = list.splice(index, 1);
  forgetLookupsOf(key);
  return taken ?? null;
}

/** Replaces the whole map of lists: every lookup built over the old one goes. */
export function replaceSquadsMap<T extends SquadsMap>(store: Pick<OwnershipStore, 'squadsByClub'>, squads: T): T {
  invalidateSquadCaches();
  // The same map handed back (its lists changed in place by their owner) keeps the indexes it has.
  if (store.squadsByClub === squads) return squads;
  store.squadsByClub = squads;
  resetPlayerLookupState();
  return squads;
}

// The other views of the lists: the map under its older name, the youth records by club and the
// managed club's own lists, on the store and on the career. They hold lists the map holds, so a
// view set here keeps no lookup of its own: the changes of the map above keep them.

/** Points `playersByClub`, the older name of the map of lists, at `squads`. */
export function setPlayersByClubMap<M>(store: { playersByClub?: M }, squads: M): M {
  store.playersByClub = squads;
  return squads;
}

/** Puts `list` under `key` in the map's older name too; the store holds that map. */
export function setPlayersByClubList<L>(store: { playersByClub?: Record<string, L> }, key: string, list: L): L {
  store.playersByClub![key] = list;
  return list;
}

/**
 * Drops the entry under `key` from the map's older name. Where that name holds the map itself,
 * the key is one the caller has already taken out of the map (or never had there).
 */
export function dropPlayersByClubEntry<L>(store: { playersByClub?: Record<string, L> }, key: string): void {
  delete store.playersByClub![key];
}

/** Replaces the map of youth records by club. */
export function replaceYouthSquadsMap<M>(store: { youthSquadsByClub?: M }, youth: M): M {
  store.youthSquadsByClub = youth;
  return youth;
}

/** Puts the youth record of one club (its three teams) into the map of youth records; the store holds that map. */
export function setYouthSquadsOf<R>(store: { youthSquadsByClub?: Record<string, R> }, clubId: string, record: R): R {
  store.youthSquadsByClub![clubId] = record;
  return record;
}

/** Drops the youth record of one club from the map of youth records; the store holds that map. */
export function dropYouthSquadsOf<R>(store: { youthSquadsByClub?: Record<string, R> }, clubId: string): void {
  delete store.youthSquadsByClub![clubId];
}

/** Points the managed squad's view (`mySquad` of the store or of the career) at `list`. */
export function setManagedSquadView<L>(holder: { mySquad?: L }, list: L): L {
  holder.mySquad = list;
  return list;
}

/** Points the managed youth's view (`myYouthSquads` of the store or of the career) at the club's youth `record`. */
export function setManagedYouthView<R>(holder: { myYouthSquads?: R }, record: R): R {
  holder.myYouthSquads = record;
  return record;
}
