// The one walk of the ownership jobs over a world's squads map, and what the jobs share about
// its lists: every list in the map's key order with a safe point before it, told whether it is a
// national team's (whose players have their clubs as well, so it is no owner), and the table of
// the ids a walk met with the first list of each.

import type { SlicedWork } from '../../base/slicer';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { createIdRecord, isRecord } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { SquadsByClub, YouthSquads } from '../../base/types/squads';
import type { DataStoreShape } from '../../base/types/store';
import { MetIdSet } from '../../base/met-id-set';
import { getEntityId, isNationalTeamInClubMap, isYouthMirrorClubId, type NationalTeamFlags } from '../movement-ledger';

/**
 * The store as the ownership jobs read it: they repair it, so any of these fields may be missing,
 * and a loaded one may hold entries of another shape (the jobs keep their checks for those).
 */
export type OwnershipStore = Partial<Pick<DataStoreShape, 'squadsByClub' | 'playersByClub' | 'freeAgents' | 'mySquad'>> & {
  career?: Career | null;
  /** Read only to tell national teams' lists apart: a club is taken as the clubs' table holds it. */
  clubs?: readonly object[];
  youthSquadsByClub?: YouthTeamsByClub;
  myYouthSquads?: Partial<YouthSquads>;
};
/** The youth teams of each club as a loaded world may hold them: a record may lack a team. */
export type YouthTeamsByClub = { [clubId: string]: Partial<YouthSquads> };
/**
 * The career's views of the youth lists as the jobs write them back: the career types its records
 * whole, but a targeted repair at a load hands back the records as the save held them, a team missing.
 */
export type CareerYouthViews = Pick<Career, 'clubId'> & { youthSquadsByClub?: YouthTeamsByClub; myYouthSquads?: Partial<YouthSquads> };
/** The squads map the jobs walk: owner key → list of player entries (a value that is no list is skipped). */
export type Squads = SquadsByClub;
/** The clubs by id, asked whether a list is a national team's. */
export type ClubsById = ReadonlyMap<string, NationalTeamFlags>;

export const YOUTH_TEAMS = ['u15', 'u17', 'u19'] as const;

/** One occurrence of a player: the list holding it, the entry and the kind of list. */
export interface OwnershipCandidate {
  ownerKey: string;
  player: Player;
  category: 'free' | 'youth' | 'senior';
}

/** Which player ids a walk met: a set of them, or a map keyed by them. */
export interface PlayerIdLookup {
  has(id: string): boolean;
  readonly size: number;
}

/** The store's squads map: `squadsByClub`, else `playersByClub`; null when it has neither. */
export function squadsMapOf(store: OwnershipStore): Squads | null {
  if (isRecord(store.squadsByClub)) return store.squadsByClub;
  if (isRecord(store.playersByClub)) return store.playersByClub;
  return null;
}

/** The squads map the jobs work on (an empty one when the store has none). */
export function squadsOf(store: OwnershipStore): Squads {
  return squadsMapOf(store) ?? createIdRecord();
}

export function categoryOf(key: string): OwnershipCandidate['category'] {
  if (key === FREE_AGENTS_CLUB_ID) return 'free';
  return isYouthMirrorClubId(key) ? 'youth' : 'senior';
}

/**
 * The walk: each list of the map in key order (the keys as they stand when it starts), with a safe
 * point before it. `owners` leaves out the national teams' lists; the visitor is told of the rest
 * whether a list is a national team's.
 */
export function* walkSquadLists(
  squads: Squads, clubs: ClubsById, owners: boolean, visit: (key: string, list: Player[], national: boolean) => void,
): SlicedWork<void> {
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    const national = isNationalTeamInClubMap(key, clubs);
    if (owners && national) continue;
    yield;
    visit(key, list, national);
  }
}

/** The entries of the lists that are owners (no national team's). */
export function ownerEntriesIn(squads: Squads, clubs: ClubsById): number {
  let entries = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (Array.isArray(list) && !isNationalTeamInClubMap(key, clubs)) entries += list.length;
  }
  return entries;
}

/** Whether one of the first `end` entries of the list holds the id. */
export function listHoldsBefore(list: readonly unknown[], end: number, pid: string): boolean {
  for (let j = 0; j < end; j++) if (getEntityId(list[j]) === pid) return true;
  return false;
}

/** Drops entries without id and repeats of an earlier id, in place; the first occurrence stays. */
export function dedupeInPlace(list: unknown[]): void {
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

/**
 * The first owner list of each id a walk collected copies of, filled in by a second walk over the
 * owner lists for those ids only (a sound world holds none): `firstOf(key, entry)` is told of the
 * first entry of each such id, once.
 */
export function* walkToFirstPlaces(
  squads: Squads, clubs: ClubsById, keys: readonly string[], wanted: Set<string>, firstOf: (key: string, entry: Player, id: string) => void,
): SlicedWork<void> {
  for (const key of keys) {
    if (wanted.size === 0) return;
    const list = squads[key];
    if (!Array.isArray(list) || isNationalTeamInClubMap(key, clubs)) continue;
    yield;
    for (const p of list) {
      const id = getEntityId(p);
      if (wanted.delete(id)) firstOf(key, p, id);
    }
  }
}

/** Each id a walk met in the owner lists, with the first list it was met in. */
export interface FirstListLookup extends PlayerIdLookup {
  get(id: string): string | undefined;
  /** The ids in the order first met. */
  keys(): IterableIterator<string>;
}

/**
 * The ids met in a walk over every owner list of a world, each once, with its list: a `MetIdSet`
 * (a `Map` of a world's 1.7·10⁵ ids spends most of the walk growing and probing) and beside it the
 * list of each id, by its place in the order met.
 */
export class MetIdTable implements FirstListLookup {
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
