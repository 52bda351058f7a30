// The club of a team id and the managed teams: which club and national team the
// manager runs. The id rule itself is base/ids.ts.

import { FREE_AGENTS_CLUB_ID, type DataStoreShape } from '../base/state';
import { normalizeTeamId } from '../base/ids';
import { toText } from '../base/utils';
import type { Club } from '../base/types/club';

/** Club id (as written and normalised) → club. */
export type ClubIdMap = Record<string, Club>;

/**
 * A club list's clubs by normalised id: the place of the first club of each, read again from the
 * list at each lookup. Built once per list and again when the list grew, shrank or the club at the
 * place no longer has the id: a lookup used to normalise every club's id, and the day asks some
 * thousand times. The place is a small number, so the index holds no record per club.
 */
interface ClubIdIndex { length: number; byId: Map<string, number> }
const clubIdIndexes = new WeakMap<readonly Club[], ClubIdIndex>();

function clubIdIndex(clubs: readonly Club[]): ClubIdIndex {
  const byId = new Map<string, number>();
  for (let at = 0; at < clubs.length; at++) {
    const club = clubs[at];
    if (!club) continue;
    const cid = toText(club.id).trim();
    if (!cid) continue;
    const n = normalizeTeamId(cid);
    if (!byId.has(n)) byId.set(n, at);
  }
  const index = { length: clubs.length, byId };
  clubIdIndexes.set(clubs, index);
  return index;
}

/** The club at the place if it still has the normalised id `n`. */
function clubAt(clubs: readonly Club[], at: number | undefined, n: string): Club | null {
  const club = at === undefined ? undefined : clubs[at];
  return club && normalizeTeamId(toText(club.id).trim()) === n ? club : null;
}

/** The first club whose id is the given one or the same after `normalizeTeamId`. */
export function findClubByTeamId(id: unknown, clubs: readonly Club[] | null): Club | null {
  const t = toText(id).trim();
  if (!t || !Array.isArray(clubs)) return null;
  const n = normalizeTeamId(t);
  let index = clubIdIndexes.get(clubs);
  if (index === undefined || index.length !== clubs.length) index = clubIdIndex(clubs);
  const at = index.byId.get(n);
  if (at === undefined) return null;
  // a club replaced by one of another id, or its id changed in place: read the list again
  return clubAt(clubs, at, n) ?? clubAt(clubs, clubIdIndex(clubs).byId.get(n), n);
}

export function addClubToIdMap(map: ClubIdMap, club: Club | null | undefined): void {
  if (!club) return;
  const id = toText(club.id).trim();
  if (!id) return;
  map[id] = club;
  map[normalizeTeamId(id)] = club;
}

export function isNationalTeamRecord(club: Pick<Club, 'id' | 'isNationalTeam'> | null | undefined): boolean {
  if (!club) return false;
  return club.isNationalTeam === true || toText(club.id).trim().startsWith('NT_');
}

/** The part of the store the managed-team helpers read. */
export type ManagedTeamStore = Pick<DataStoreShape, 'career'>;

export function getManagedNationalTeamId(store: ManagedTeamStore): string {
  return toText(store.career?.nationalTeamId).trim();
}

export function getManagedClubIdOrEmpty(store: ManagedTeamStore): string {
  const id = toText(store.career?.clubId).trim();
  return id === FREE_AGENTS_CLUB_ID ? '' : id;
}

export function isUnemployedCareer(store: ManagedTeamStore): boolean {
  return !!store.career && !toText(store.career.clubId).trim();
}

export function hasManagedClub(store: ManagedTeamStore): boolean {
  return !!toText(store.career?.clubId).trim();
}

export function hasNationalTeamJob(store: ManagedTeamStore): boolean {
  return !!toText(store.career?.nationalTeamId).trim();
}

export function isGodModeOn(store: ManagedTeamStore): boolean {
  return store.career?.settings?.godmode === true;
}
