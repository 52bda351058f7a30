// Each player's owner list by id, as the owner index keeps it between moves. A `Map` of a
// world's 1.8·10⁵ ids and their list keys holds some 7 MB of heap for a whole season; this
// table keeps the ids once in a dense list and the rest in typed columns off the heap: each
// id's hash, its list as a small number (two bytes while fewer than 65,536 lists are met; a
// world has some thousands), and chains of places by hash, two places a chain on average. It answers as such a
// `Map` does: a later `set` of an id replaces its list, and the entries come in the order
// first set. Ids are compared with `===`, as a `Map` compares texts.

import { ValuePlaces } from '../../base/value-places';
import type { SquadsByClub } from '../../base/types/squads';

/** A hash of the whole id: world ids share long heads and often their last digits. */
function idHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return h ^ (h >>> 16);
}

const FIRST_BITS = 10;

export class OwnerTable implements Iterable<[string, string]> {
  /** The ids in the order first set; when made for a capacity, only the first `count` places are ids. */
  private readonly ids: string[];
  private count = 0;
  private readonly lists = new ValuePlaces<string>();
  private hashes: Int32Array;
  /** The place in `lists` of each id's list, by the id's place. */
  private listOf: Uint16Array | Int32Array;
  /** Each id's next place down its chain, as place + 1 (0: the chain's end). */
  private next: Int32Array;
  /** Each chain's last place + 1 (0: an empty chain). */
  private heads: Int32Array;
  private mask: number;

  /** `capacity`: the ids about to be set, when known (the table still grows past it). */
  constructor(capacity = 0) {
    const places = Math.max(capacity, 16);
    // Made to its size, the list holds no spare places that growing by pushes would leave.
    this.ids = capacity > 0 ? new Array<string>(capacity) : [];
    this.hashes = new Int32Array(places);
    this.listOf = new Uint16Array(places);
    this.next = new Int32Array(places);
    let bits = FIRST_BITS;
    while (2 << bits < places) bits++;
    this.heads = new Int32Array(1 << bits);
    this.mask = (1 << bits) - 1;
  }

  get size(): number {
    return this.count;
  }

  private placeOf(id: string, h: number): number {
    const { ids, hashes, next } = this;
    for (let k = (this.heads[h & this.mask] as number) - 1; k >= 0; k = (next[k] as number) - 1) {
      if (hashes[k] === h && ids[k] === id) return k;
    }
    return -1;
  }

  set(id: string, list: string): this {
    const h = idHash(id);
    let at = this.placeOf(id, h);
    if (at < 0) {
      at = this.count;
      if (at === this.hashes.length) this.grow();
      // Chains the places set so far, before this one is counted: a place with no hash yet
      // would go into the first chain and, chained once more below, cut that chain short.
      if (at >= this.heads.length * 2) this.rechain();
      this.count = at + 1;
      this.ids[at] = id;
      this.hashes[at] = h;
      this.next[at] = this.heads[h & this.mask] as number;
      this.heads[h & this.mask] = at + 1;
    }
    const listPlace = this.lists.placeOf(list);
    if (listPlace > 0xffff && this.listOf instanceof Uint16Array) this.listOf = Int32Array.from(this.listOf);
    this.listOf[at] = listPlace;
    return this;
  }

  get(id: string): string | undefined {
    const at = this.placeOf(id, idHash(id));
    return at < 0 ? undefined : this.lists.valueAt(this.listOf[at] as number);
  }

  has(id: string): boolean {
    return this.placeOf(id, idHash(id)) >= 0;
  }

  *[Symbol.iterator](): IterableIterator<[string, string]> {
    const { ids } = this;
    for (let at = 0; at < this.count; at++) yield [ids[at] as string, this.lists.valueAt(this.listOf[at] as number) as string];
  }

  private grow(): void {
    const n = this.hashes.length * 2;
    const widen = <T extends Uint16Array | Int32Array>(from: T): T => { const to = new (from.constructor as new (size: number) => T)(n); to.set(from); return to; };
    this.hashes = widen(this.hashes);
    this.listOf = widen(this.listOf);
    this.next = widen(this.next);
  }

  /** Twice the chains, when they grow long: every place is chained anew. */
  private rechain(): void {
    this.heads = new Int32Array(this.heads.length * 2);
    this.mask = this.heads.length - 1;
    for (let k = 0; k < this.count; k++) {
      const slot = (this.hashes[k] as number) & this.mask;
      this.next[k] = this.heads[slot] as number;
      this.heads[slot] = k + 1;
    }
  }
}

/** The entries of a squads map's lists, to size an owner table built from it. */
export function squadEntryCount(squads: SquadsByClub): number {
  let n = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (Array.isArray(list)) n += list.length;
  }
  return n;
}
