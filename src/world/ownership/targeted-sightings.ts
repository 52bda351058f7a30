// The targeted repair's sightings handed on by another walk: a load's free-agent pool rebuild
// meets the same lists just before the repair and tells it where each asked id sits, so the
// repair need not walk the world again while those lists stand as handed.

import { isRecord } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { idFilterFor, isCleanId, mayHoldId, type BoundIdFilter } from '../../base/id-filter';
import { buildClubMap, getEntityId, isNationalTeamInClubMap } from '../movement-ledger';
import { categoryOf, type OwnershipCandidate, type Squads, type ClubsById } from './ownership-lists';

/** Places a list position in the ownership gate's first-sighting number (below it, squad ordinals above). */
export const LIST_PLACES = 2 ** 22;

/**
 * The candidate of a first sighting, from its squad's ordinal and place among the lists walked. Nothing
 * written to a place moves later (a walk only writes further on), so the place still holds the player;
 * a place beyond the numbers' room is searched for.
 */
export function firstSighting(walkedKeys: readonly string[], walkedLists: readonly Player[][], pid: string, placed: number): OwnershipCandidate {
  const at = Math.floor(placed / LIST_PLACES);
  const held = walkedLists[at][placed - at * LIST_PLACES];
  let player: Player | null = isRecord(held) && getEntityId(held) === pid ? held : null;
  if (!player) for (const q of walkedLists[at]) if (isRecord(q) && getEntityId(q) === pid) { player = q; break; }
  return { ownerKey: walkedKeys[at], player: player as Player, category: categoryOf(walkedKeys[at]) };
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
  private readonly clubs: ClubsById;
  private readonly keys: string[] = [];
  private readonly lists: Player[][] = [];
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
  see(player: Player, key: string, id: string): void {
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
  listDone(key: string, list: Player[]): void {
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
  holdsFor(squads: Squads, clubs: ClubsById, wanted: ReadonlySet<string>): boolean {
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
 * The ids asked about, as trimmed texts without the empty one. A set that holds only such texts
 * (a load hands over the set of every id its save names) is read as it is: copied, a world's
 * 40,000 asked ids would be hashed into a second table of the same texts in the same order.
 */
export function wantedIdSet(ids: Iterable<unknown> | null | undefined, bound?: BoundIdFilter): ReadonlySet<string> {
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
