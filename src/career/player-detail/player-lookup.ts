// The index that finds any player of the world by id for the player page: every club's
// first team, then the national teams, then every youth team, the first registration of
// an id winning. It is rebuilt only when its signature (the squads' counts, the number
// of clubs, the day and the save version) changes.

import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import type { DataStoreShape } from '../../base/types/store';
import { now } from '../../platform/index';

export type LookupTeamKey = 'first' | 'u19' | 'u17' | 'u15';

export interface PlayerLookupEntry {
  player: Player;
  /** The squad's key: the club, national team or (for a youth team) the club of the youth team. */
  clubId: string;
  teamKey: LookupTeamKey;
}

export interface PlayerLookupIndex {
  signature: string;
  playerById: Map<string, PlayerLookupEntry>;
  clubById: Map<string, Club>;
  createdAt: number;
}

export type LookupStore = Pick<DataStoreShape, 'career' | 'clubs' | 'squadsByClub' | 'youthSquadsByClub'> & { saveVersion?: unknown };

const YOUTH_TEAMS: readonly (keyof YouthSquads & LookupTeamKey)[] = ['u19', 'u17', 'u15'];
const YOUTH_SUFFIX = /_(?:U19|U17|U15)$/i;

const text = (v: unknown): string => toText(v).trim();

export function stripYouthSuffix(clubId: unknown): string {
  return text(clubId).replace(YOUTH_SUFFIX, '');
}

/** Counts of the squads, clubs, the day and the save version; a move inside one day keeps it. */
export function computePlayerLookupSignature(store: LookupStore): string {
  let squadLists = 0;
  let squadPlayers = 0;
  let youthLists = 0;
  let youthPlayers = 0;
  try {
    for (const key in store.squadsByClub) {
      const l = store.squadsByClub[key];
      if (!Array.isArray(l)) continue;
      squadLists += 1;
      squadPlayers += l.length;
    }
    for (const key in store.youthSquadsByClub) {
      const rec: YouthSquads | undefined = store.youthSquadsByClub[key];
      if (!isRecord(rec)) continue;
      for (const team of YOUTH_TEAMS) {
        const l = rec[team];
        if (!Array.isArray(l)) continue;
        youthLists += 1;
        youthPlayers += l.length;
      }
    }
  } catch {
    // A broken record leaves the counts reached so far.
  }
  // no career record carries a save version today: the store's is the one read
  const career: (Career & { saveVersion?: unknown }) | null = store.career;
  const day = career?.currentDate instanceof Date ? career.currentDate.toISOString() : text(career?.currentDate);
  return [squadLists, squadPlayers, youthLists, youthPlayers, Array.isArray(store.clubs) ? store.clubs.length : 0, day,
    text(career?.saveVersion) || text(store.saveVersion)].join('|');
}

function register(into: Map<string, PlayerLookupEntry>, players: unknown, squadKey: string, teamKey: LookupTeamKey): void {
  if (!Array.isArray(players)) return;
  for (const p of players as Player[]) {
    const id = text(p?.id);
    if (id === '' || into.has(id)) continue;
    into.set(id, { player: p, clubId: squadKey || text(p.clubId), teamKey });
  }
}

export function buildPlayerLookupIndex(store: LookupStore, signature = computePlayerLookupSignature(store)): PlayerLookupIndex {
  const clubById = new Map<string, Club>();
  for (const c of Array.isArray(store.clubs) ? store.clubs : []) {
    const id = text(c?.id);
    if (id && !clubById.has(id)) clubById.set(id, c);
  }
  const playerById = new Map<string, PlayerLookupEntry>();
  const squads = store.squadsByClub ?? {};
  for (const national of [false, true]) {
    for (const [id, club] of clubById) {
      if ((club.isNationalTeam === true) === national) register(playerById, squads[id], id, 'first');
    }
  }
  const youth = store.youthSquadsByClub ?? {};
  for (const key of Object.keys(youth)) {
    const rec: YouthSquads | undefined = youth[key];
    if (!isRecord(rec)) continue;
    for (const team of YOUTH_TEAMS) register(playerById, rec[team], text(key), team);
  }
  return { signature, playerById, clubById, createdAt: now() };
}

/** The held index while its signature holds, else a new one. */
export function getPlayerLookupIndex(store: LookupStore, held: PlayerLookupIndex | null | undefined): PlayerLookupIndex {
  const signature = computePlayerLookupSignature(store);
  return held && held.signature === signature ? held : buildPlayerLookupIndex(store, signature);
}

function findInClub(store: LookupStore, playerId: string, clubId: string): PlayerLookupEntry | null {
  const base = stripYouthSuffix(clubId);
  const youthKey = YOUTH_SUFFIX.exec(clubId)?.[0].slice(1).toLowerCase() as (keyof YouthSquads & LookupTeamKey) | undefined;
  const lists: [unknown, LookupTeamKey][] = [];
  const youth: YouthSquads | undefined = store.youthSquadsByClub?.[base];
  if (youthKey) lists.push([youth?.[youthKey], youthKey]);
  lists.push([store.squadsByClub?.[base], 'first']);
  if (!youthKey && isRecord(youth)) for (const team of YOUTH_TEAMS) lists.push([youth[team], team]);
  for (const [l, teamKey] of lists) {
    const hit = Array.isArray(l) ? (l as Player[]).find((p) => text(p?.id) === playerId) : undefined;
    if (hit) return { player: hit, clubId: base, teamKey };
  }
  return null;
}

/**
 * The index entry of a player, or null. A player who changed clubs since the index was
 * built (a move on the same day keeps its signature) is looked up again at the club his
 * own record names, so a player bought today is found in the user's squad.
 */
export function lookupPlayerById(index: PlayerLookupIndex, playerId: unknown, store: LookupStore): PlayerLookupEntry | null {
  const id = text(playerId);
  if (id === '') return null;
  const entry = index.playerById.get(id) ?? null;
  if (!entry) return null;
  const own = text(entry.player.clubId);
  if (own === '' || stripYouthSuffix(own) === stripYouthSuffix(entry.clubId)) return entry;
  return findInClub(store, id, own) ?? entry;
}
