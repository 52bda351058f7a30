// The ids already met in one list, for walks that drop a list's repeated ids over every
// squad of a world. A `Set` emptied for each list gets a fresh table from `clear()` and
// grows it again from four places: some 10 MB a walk over a medium world's 7,000 squads,
// all of it for the collector. This table is kept across lists and emptied by a new stamp
// instead. Ids are compared with `===`, as a `Set` compares texts.
//
// The tail hash of ids that end in digits (a free agent's `FA_<seed>_<n>_<digits>`) takes few
// and neighbouring values, which an open table probed in line would pile into one long run;
// its high bits after a multiplication by the golden ratio pick the place instead.

import { idTailHash } from './id-filter';

/** Index of the table's size below which the table never shrinks; it only grows, with the longest list. */
const FIRST_BITS = 6;

export class ListIdSet {
  private mask = (1 << FIRST_BITS) - 1;
  private shift = 32 - FIRST_BITS;
  private keys: string[] = new Array<string>(1 << FIRST_BITS).fill('');
  private stamps = new Int32Array(1 << FIRST_BITS);
  private stamp = 1;
  private count = 0;

  /** Empties the set for the next list. */
  clear(): void {
    this.count = 0;
    this.stamp += 1;
    if (this.stamp === 0x7fffffff) {
      this.stamps.fill(0);
      this.stamp = 1;
    }
  }

  /** Adds the id; false when it was met already since the last `clear`. */
  add(id: string): boolean {
    let slot = placeOf(id, this.shift);
    for (;;) {
      if (this.stamps[slot] !== this.stamp) break;
      if (this.keys[slot] === id) return false;
      slot = (slot + 1) & this.mask;
    }
    this.stamps[slot] = this.stamp;
    this.keys[slot] = id;
    this.count += 1;
    if (this.count * 2 > this.mask) this.grow();
    return true;
  }

  private grow(): void {
    const keys = this.keys;
    const stamps = this.stamps;
    const size = (this.mask + 1) * 2;
    this.mask = size - 1;
    this.shift -= 1;
    this.keys = new Array<string>(size).fill('');
    this.stamps = new Int32Array(size);
    for (let i = 0; i < keys.length; i++) {
      if (stamps[i] !== this.stamp) continue;
      let slot = placeOf(keys[i], this.shift);
      while (this.stamps[slot] === this.stamp) slot = (slot + 1) & this.mask;
      this.stamps[slot] = this.stamp;
      this.keys[slot] = keys[i];
    }
  }
}

/** An id's first place in a table of 2^(32 - shift) places. */
function placeOf(id: string, shift: number): number {
  return Math.imul(idTailHash(id), 0x9e3779b1) >>> shift;
}
