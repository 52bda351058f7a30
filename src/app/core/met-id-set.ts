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
  private readonly ids: string[] = [];
  /** Each chain's last id, as its place + 1 (0: an empty chain). */
  private readonly heads = new Int32Array(CHAIN_MASK + 1);
  /** Each id's next one down its chain, as place + 1. */
  private next = new Int32Array(1 << 12);

  get size(): number {
    return this.ids.length;
  }

  /** Adds the id; false when it was met before. */
  add(id: string): boolean {
    const h = idTailHash(id) & CHAIN_MASK;
    const { ids } = this;
    for (let k = (this.heads[h] as number) - 1; k >= 0; k = (this.next[k] as number) - 1) if (ids[k] === id) return false;
    const n = ids.length;
    if (n === this.next.length) {
      const next = new Int32Array(n * 2);
      next.set(this.next);
      this.next = next;
    }
    ids.push(id);
    this.next[n] = this.heads[h] as number;
    this.heads[h] = n + 1;
    return true;
  }
}
