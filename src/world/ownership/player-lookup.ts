// Finding a player by id in a world of tens of thousands of records: a handful of likely
// squads first (the caller's hints, the owner index's entry, the youth teams, the pool),
// a full scan of all squads only when a partial index misses, and a result cache per id
// until the next move.

import { monotonicMs } from '../../platform/index';
import { FREE_AGENTS, YOUTH_TEAMS, hasId, idText, indexOfId, type OwnedPlayer, type OwnershipStore, type YouthTeamKey } from './ownership-types';
import type { PlayerLookupResult } from './player-lookup-types';
import { OwnerTable, squadEntryCount } from './owner-table';
import {
  getBaseClubId, getCareerInstanceKey, getClubsById, getOwnerIndexState, getOwnerSquadId, getPlayerLookupCache,
  logTransferDebug, resetPlayerLookupState, setOwnerIndexState, type PlayerOwnerIndex,
} from './transfer-runtime';
import { debugFlags } from '../../base/debug-flags';
import type { SlicedWork } from '../../base/slicer';
import { setListingFlags, isTransferListed } from '../transfers/listing-flags';

export type { PlayerLookupResult } from './player-lookup-types';

const debugOn = (): boolean => debugFlags.transferDebug;

const EMPTY: PlayerLookupResult = { player: null, clubId: null, club: null };

export function rebuildPlayerLookup(forceFullSquads = false, store: OwnershipStore): PlayerOwnerIndex {
  const t0 = monotonicMs();
  const index = Array.isArray(store.playerIndex) ? store.playerIndex : null;
  const fromIndex = !forceFullSquads && !!index && index.length > 0;
  const map = new OwnerTable(fromIndex ? index.length : squadEntryCount(store.squadsByClub));
  let source: PlayerOwnerIndex['source'];
  if (fromIndex) {
    for (const entry of index) {
      const id = idText(entry?.id) || idText(entry?.playerId);
      const owner = getOwnerSquadId(entry);
      if (id && owner) map.set(id, owner);
    }
    source = 'playerIndex';
  } else {
    for (const key of Object.keys(store.squadsByClub)) {
      const list = store.squadsByClub[key];
      if (!Array.isArray(list)) continue;
      for (const p of list) { const id = idText(p?.id); if (id) map.set(id, key); }
    }
    source = 'squads';
  }
  const built: PlayerOwnerIndex = {
    map, source, full: source === 'squads', squads: store.squadsByClub, playerIndex: index,
    career: getCareerInstanceKey(store), buildMs: monotonicMs() - t0,
  };
  setOwnerIndexState(built);
  return built;
}

/**
 * The full owner index (from every squad, as `rebuildPlayerLookup(true)` builds it) as work
 * that yields after every squad: the season change's rebase runs it in slices. Its
 * build time counts the work only, not the pauses; the index is installed once complete.
 */
export function* rebuildFullPlayerLookupWork(store: OwnershipStore): SlicedWork<PlayerOwnerIndex> {
  let t0 = monotonicMs();
  let buildMs = 0;
  const index = Array.isArray(store.playerIndex) ? store.playerIndex : null;
  const squads = store.squadsByClub;
  const map = new OwnerTable(squadEntryCount(squads));
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) { const id = idText(p?.id); if (id) map.set(id, key); }
    buildMs += monotonicMs() - t0;
    yield;
    t0 = monotonicMs();
  }
  buildMs += monotonicMs() - t0;
  const built: PlayerOwnerIndex = {
    map, source: 'squads', full: true, squads, playerIndex: index, career: getCareerInstanceKey(store), buildMs,
  };
  setOwnerIndexState(built);
  return built;
}

function squadsHaveContent(store: OwnershipStore): boolean {
  for (const key of Object.keys(store.squadsByClub)) if (store.squadsByClub[key]?.length) return true;
  return false;
}

/** The owner index still in place when it fits the store (a stale one is dropped); null when a lookup must build it anew. */
function currentPlayerLookup(forceFullSquads: boolean, store: OwnershipStore): PlayerOwnerIndex | null {
  const current = getOwnerIndexState();
  if (!current) return null;
  if (current.squads !== store.squadsByClub || current.career !== getCareerInstanceKey(store)) {
    resetPlayerLookupState();
    return null;
  }
  if (forceFullSquads) return current.full ? current : null;
  const index = Array.isArray(store.playerIndex) ? store.playerIndex : null;
  const indexChanged = !!index && index.length > 0 && index !== current.playerIndex;
  const emptyButContent = current.map.size === 0 && ((index?.length ?? 0) > 0 || squadsHaveContent(store));
  return indexChanged || emptyButContent ? null : current;
}

export function getPlayerLookup(forceFullSquads = false, store: OwnershipStore): PlayerOwnerIndex {
  return currentPlayerLookup(forceFullSquads, store) ?? rebuildPlayerLookup(forceFullSquads, store);
}

/**
 * The owner index a lookup would use now (`getPlayerLookup(false)`), built as work that may pause
 * when it has to be built anew: the same entries in the same order as the one-piece build. The
 * season change's day prepares it so before its first lookup, with every cache cold.
 */
export function* preparePlayerLookupWork(store: OwnershipStore): SlicedWork<PlayerOwnerIndex> {
  const current = currentPlayerLookup(false, store);
  if (current) return current;
  const index = Array.isArray(store.playerIndex) ? store.playerIndex : null;
  if (!index || index.length === 0) return yield* rebuildFullPlayerLookupWork(store);
  let t0 = monotonicMs();
  let buildMs = 0;
  const map = new OwnerTable(index.length);
  // The index lists a squad's players together: the build yields where the owner changes.
  let lastOwner: string | null = null;
  for (const entry of index) {
    const id = idText(entry?.id) || idText(entry?.playerId);
    const owner = getOwnerSquadId(entry);
    if (owner !== lastOwner) {
      lastOwner = owner;
      buildMs += monotonicMs() - t0;
      yield;
      t0 = monotonicMs();
    }
    if (id && owner) map.set(id, owner);
  }
  buildMs += monotonicMs() - t0;
  const built: PlayerOwnerIndex = {
    map, source: 'playerIndex', full: false, squads: store.squadsByClub, playerIndex: index, career: getCareerInstanceKey(store), buildMs,
  };
  setOwnerIndexState(built);
  return built;
}

export interface LocatedPlayer {
  player: OwnedPlayer | null;
  clubId: string | null;
  index: number;
}

function addCandidate(out: string[], key: string | undefined): void {
  if (key && !out.includes(key)) out.push(key);
}

function candidateSquads(hint1: string, hint2: string, owner: string | undefined): string[] {
  const out: string[] = [];
  addCandidate(out, hint1);
  addCandidate(out, owner);
  addCandidate(out, hint2);
  const base = hint1 ? getBaseClubId(hint1) : '';
  if (base) { addCandidate(out, `${base}_U19`); addCandidate(out, `${base}_U17`); addCandidate(out, `${base}_U15`); }
  addCandidate(out, FREE_AGENTS);
  return out;
}

function findIn(store: OwnershipStore, squads: readonly string[], id: string): LocatedPlayer | null {
  for (const key of squads) {
    const list = store.squadsByClub[key];
    if (!Array.isArray(list)) continue;
    const index = indexOfId(list, id);
    if (index >= 0) return { player: list[index], clubId: key, index };
  }
  return null;
}

export function locatePlayerInSquads(playerId: unknown, hint1: unknown = null, hint2: unknown = null, allowFullRebuild = true, store: OwnershipStore): LocatedPlayer {
  const id = idText(playerId);
  if (!id) return { player: null, clubId: null, index: -1 };
  const h1 = idText(hint1);
  const h2 = idText(hint2);
  const lookup = getPlayerLookup(false, store);
  const hit = findIn(store, candidateSquads(h1, h2, lookup.map.get(id)), id);
  if (hit) return hit;
  if (allowFullRebuild && !lookup.full) {
    const full = getPlayerLookup(true, store);
    const again = findIn(store, candidateSquads(h1, h2, full.map.get(id)), id);
    if (again) return again;
  }
  return { player: null, clubId: null, index: -1 };
}

export function findYouthPlayerById(playerId: unknown, baseClubId: unknown = null, store: OwnershipStore): PlayerLookupResult & { youthTeam?: YouthTeamKey; baseClubId?: string } {
  const id = idText(playerId);
  const youth = store.youthSquadsByClub ?? {};
  if (!id) return { ...EMPTY };
  const bases = idText(baseClubId) ? [getBaseClubId(baseClubId)] : Object.keys(youth);
  const clubs = getClubsById(store);
  for (const base of bases) {
    const rec = youth[base];
    if (!rec) continue;
    for (const team of YOUTH_TEAMS) {
      const list = rec[team];
      const player = Array.isArray(list) ? list.find((p) => idText(p?.id) === id) : undefined;
      if (!player) continue;
      const clubId = `${base}_${team.toUpperCase()}`;
      return { player, clubId, club: clubs.get(clubId) ?? clubs.get(base) ?? null, youthTeam: team, baseClubId: base };
    }
  }
  return { ...EMPTY };
}

export function removeYouthPlayerById(playerId: unknown, baseClubId: unknown = null, store: OwnershipStore): { player: OwnedPlayer; baseClubId: string; youthTeam: YouthTeamKey } | null {
  const id = idText(playerId);
  if (!id) return null;
  const youth = store.youthSquadsByClub ?? {};
  const bases = idText(baseClubId) ? [getBaseClubId(baseClubId)] : Object.keys(youth);
  let found: { player: OwnedPlayer; baseClubId: string; youthTeam: YouthTeamKey } | null = null;
  for (const base of bases) {
    const rec = youth[base];
    if (!rec) continue;
    for (const team of YOUTH_TEAMS) {
      const list = rec[team];
      const at = Array.isArray(list) ? list.findIndex((p) => idText(p?.id) === id) : -1;
      if (at >= 0 && list) { found = { player: list.splice(at, 1)[0], baseClubId: base, youthTeam: team }; break; }
    }
    if (found) break;
  }
  const cleanBases = found ? [found.baseClubId] : bases;
  for (const base of cleanBases) {
    for (const suffix of ['_U19', '_U17', '_U15']) {
      const list = store.squadsByClub[base + suffix];
      if (!Array.isArray(list)) continue;
      for (let i = list.length - 1; i >= 0; i--) if (idText(list[i]?.id) === id) list.splice(i, 1);
    }
  }
  return found;
}

const SCOUTED_ORIGINS = new Set(['scouting-assignment', 'assignment', 'youth-scout']);

export function isFreeAgentPlayer(player: OwnedPlayer | null | undefined): boolean {
  if (!player) return false;
  if (idText(player.clubId) === FREE_AGENTS || player.isFreeAgent === true) return true;
  const origin = (idText(player.generatedSource) || idText(player.origin)).toLowerCase();
  const status = idText(player.discoveryStatus) || 'unsigned';
  return SCOUTED_ORIGINS.has(origin) && status !== 'signed' && !idText(player.clubId);
}

function withClub(result: PlayerLookupResult, store: OwnershipStore): PlayerLookupResult {
  if (result.clubId) result.club = getClubsById(store).get(result.clubId) ?? null;
  return result;
}

/**
 * A player by id anywhere in the world. A cached result is checked against the live
 * squads first; when the player is no longer there (retired, purged, moved outside the
 * transfer flows) the entry is dropped and he is looked up afresh, so a vanished player
 * is never reported as found.
 */
export function findPlayerByIdAcrossClubs(playerId: unknown, hint1: unknown = null, hint2: unknown = null, store: OwnershipStore): PlayerLookupResult {
  const id = idText(playerId);
  if (!id) return { ...EMPTY };
  if (debugOn()) logTransferDebug('findPlayerByIdAcrossClubs', id);
  const cache = getPlayerLookupCache(store);
  const cached = cache.get(id);
  if (cached) {
    // Most lookups repeat: the record still sits in the squad the cache names.
    const home = cached.clubId ? store.squadsByClub[cached.clubId] : undefined;
    if (home && cached.player && (hint1 === null || hint1 === undefined) && home.indexOf(cached.player) >= 0 && hasId(cached.player, id)) {
      return withClub(cached, store);
    }
    const live = locatePlayerInSquads(id, hint1 ?? cached.clubId, hint2, false, store);
    if (live.player) {
      cached.player = live.player;
      cached.clubId = live.clubId;
      if (debugOn()) logTransferDebug('Spieler im Lookup-Cache gefunden', id);
      return withClub(cached, store);
    }
    cache.delete(id);
  }
  const located = locatePlayerInSquads(id, hint1, hint2, true, store);
  if (located.player) {
    const result = withClub({ player: located.player, clubId: located.clubId, club: null }, store);
    const base = getBaseClubId(located.clubId);
    const suffix = /_(U19|U17|U15)$/i.exec(idText(located.clubId));
    if (suffix) { result.youthTeam = suffix[1].toLowerCase() as YouthTeamKey; result.baseClubId = base; }
    cache.set(id, result);
    return result;
  }
  const youth = findYouthPlayerById(id, null, store);
  if (youth.player) {
    logTransferDebug('Spieler im Jugendkader gefunden', id);
    cache.set(id, youth);
    return youth;
  }
  const generated = store.career?.scouting?.generatedPlayers;
  const prospect = Array.isArray(generated) ? generated.find((p) => idText(p?.id) === id) : undefined;
  if (prospect) {
    if (isFreeAgentPlayer(prospect)) {
      Object.assign(prospect, { clubId: FREE_AGENTS, isFreeAgent: true, contractType: null, contractYears: 0, contractYearsLeft: 0 });
      setListingFlags(prospect, isTransferListed(prospect), false);
    }
    const clubId = idText(prospect.clubId) || null;
    const result = withClub({ player: prospect, clubId, club: null }, store);
    cache.set(id, result);
    return result;
  }
  logTransferDebug('Spieler nicht gefunden', id);
  return { ...EMPTY };
}
