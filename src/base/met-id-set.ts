// The ids met in one walk over a whole world, for walks that take each id once. A `Set` of a
// world's 10⁵ and more ids spends much of the walk growing and probing a table far larger than
// the processor's caches; this one keeps the ids in the order met, chained by their tail hash in
// typed lists, and compares an id only with the few of its own chain. Ids are compared with
// `===`, as a `Set` compares texts.

import { idTailHash } from './id-filter';

/** Bits of an id's tail hash that pick its chain: 2¹⁸ chains, a megabyte. */
const CHAIN_BITS = 18;
const CHAIN_MASK = (1 << CHAIN_BITS) - 1;

export class MetIdSet {
  /** The ids in the order met; when made for a capacity, only the first `size` places are ids. */
  private readonly ids: string[];
  private count = 0;
  /** Each chain's last id, as its place + 1 (0: an empty chain). */
  private readonly heads = new Int32Array(CHAIN_MASK + 1);
  /** Each id's next one down its chain, as place + 1. */
  private next: Int32Array;

  /**
   * `capacity`: the ids a walk is about to read, when it knows. Growing 10⁵ places by doubling
   * copies them over and over; the set still grows past it.
   */
  constructor(capacity = 0) {
    this.ids = capacity > 0 ? new Array<string>(capacity) : [];
    this.next = new Int32Array(Math.max(capacity, 1 << 12));
  }

  get size(): number {
    return this.count;
  }

  /** Adds the id; false when it was met before. */
  add(id: string): boolean {
    return this.addPlace(id) >= 0;
  }

  /** Adds the id and gives its place in the order met (0, 1, ...); -1 when it was met before. */
  addPlace(id: string): number {
    const h = idTailHash(id) & CHAIN_MASK;
    const { ids } = this;
    for (let k = (this.heads[h] as number) - 1; k >= 0; k = (this.next[k] as number) - 1) if (ids[k] === id) return -1;
    const n = this.count++;
    if (n === this.next.length) {
      const next = new Int32Array(n * 2);
      next.set(this.next);
      this.next = next;
    }
    ids[n] = id;
    this.next[n] = this.heads[h] as number;
    this.heads[h] = n + 1;
    return n;
  }

  /** The id's place in the order met, -1 for an id never met. */
  placeOf(id: string): number {
    const { ids } = this;
    for (let k = (this.heads[idTailHash(id) & CHAIN_MASK] as number) - 1; k >= 0; k = (this.next[k] as number) - 1) if (ids[k] === id) return k;
    return -1;
  }

  has(id: string): boolean {
    return this.placeOf(id) >= 0;
  }

  /** The ids in the order met. */
  keys(): IterableIterator<string> {
    return this.ids.slice(0, this.count).values();
  }
}
