// Each player's owner list by id, as the owner index keeps it between moves. A `Map` of a
// world's 1.8·10⁵ ids and their list keys holds some 7 MB of heap for a whole season; this
// table keeps the ids once, in a `MetIdSet` (its chains are typed lists off the heap), and each
// id's list as a small number in a typed column beside it. It answers as such a `Map` does: a
// later `set` of an id replaces its list, and the entries come in the order first set.

import { MetIdSet } from '../../base/met-id-set';
import { ValuePlaces } from '../../base/value-places';

export class OwnerTable implements Iterable<[string, string]> {
  private readonly met: MetIdSet;
  private readonly lists = new ValuePlaces<string>();
  /** The place in `lists` of each id's list, by the id's place in `met`. */
  private listOf: Int32Array;

  /** `capacity`: the ids about to be set, when known (the table still grows past it). */
  constructor(capacity = 0) {
    this.met = new MetIdSet(capacity);
    this.listOf = new Int32Array(Math.max(capacity, 1 << 4));
  }

  get size(): number {
    return this.met.size;
  }

  set(id: string, list: string): this {
    let at = this.met.addPlace(id);
    if (at < 0) at = this.met.placeOf(id);
    else if (at === this.listOf.length) {
      const grown = new Int32Array(at * 2);
      grown.set(this.listOf);
      this.listOf = grown;
    }
    this.listOf[at] = this.lists.placeOf(list);
    return this;
  }

  get(id: string): string | undefined {
    const at = this.met.placeOf(id);
    return at < 0 ? undefined : this.lists.valueAt(this.listOf[at] as number);
  }

  has(id: string): boolean {
    return this.met.has(id);
  }

  *[Symbol.iterator](): IterableIterator<[string, string]> {
    let at = 0;
    for (const id of this.met.keys()) yield [id, this.lists.valueAt(this.listOf[at++] as number) as string];
  }
}

/** The entries of a squads map's lists, to size an owner table built from it. */
export function squadEntryCount(squads: Record<string, unknown>): number {
  let n = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (Array.isArray(list)) n += list.length;
  }
  return n;
}
