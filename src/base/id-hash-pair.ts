// The 64-bit key of a player id under which the packed development and stats stores file their
// rows: two 32-bit FNV-style hashes of the id, written "a:b". A pass over a world of 1.8·10⁵
// players asked a map of such texts once per player, and writing and hashing each key's text
// cost more than the rest of the look-up; the table here asks by the two numbers instead.

let second = 0;

/** The id's first hash; `lastSecondHash()` gives its second until the next call. */
export function firstIdHash(id: string): number {
  let a = 2166136261;
  let b = 2654435769;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    a = Math.imul(a ^ c, 16777619);
    b = Math.imul(b ^ (c + i + 40503), 2246822507);
  }
  second = b >>> 0;
  return a >>> 0;
}

export function lastSecondHash(): number {
  return second;
}

const MAX_U32 = 0xffffffff;

/** The two hashes of a key written "a:b"; null for a text of any other form, which names no id. */
export function parseIdHashKey(key: string): [number, number] | null {
  const at = key.indexOf(':');
  if (at <= 0) return null;
  const a = Number(key.slice(0, at));
  const b = Number(key.slice(at + 1));
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b < 0 || a > MAX_U32 || b > MAX_U32 || `${a}:${b}` !== key) return null;
  return [a, b];
}

/**
 * Rows by the two hashes of an id, in an open-addressed table of one typed array (first hash,
 * second hash, place of the row plus one; 0 marks an empty slot), so that a look-up boxes no
 * number and reads one stretch of memory.
 */
export class IdHashPairTable<V> {
  private capacity: number;
  private slots: Uint32Array;
  private readonly values: V[] = [];

  /** `expected`: the rows it will hold, when known, so that it need not grow on the way. */
  constructor(expected = 0) {
    let capacity = 16;
    while (capacity < 2 * expected) capacity *= 2;
    this.capacity = capacity;
    this.slots = new Uint32Array(3 * capacity);
  }

  /** The table of a map keyed by "a:b" texts; a key of any other form names no id and is left out. */
  static fromTextKeys<V>(map: ReadonlyMap<string, V>): IdHashPairTable<V> {
    const table = new IdHashPairTable<V>(map.size);
    for (const [key, value] of map) {
      const pair = parseIdHashKey(key);
      if (pair) table.set(pair[0], pair[1], value);
    }
    return table;
  }

  /** Files the row; a later row of the same two hashes takes the place of the earlier, as in a map. */
  set(a: number, b: number, value: V): void {
    const at = this.slotOf(a, b);
    const place = this.slots[at + 2];
    if (place !== 0) {
      this.values[place - 1] = value;
      return;
    }
    this.values.push(value);
    this.slots[at] = a;
    this.slots[at + 1] = b;
    this.slots[at + 2] = this.values.length;
    if (this.values.length * 2 > this.capacity) this.grow();
  }

  /** The row filed under the two hashes; when none is, `value` is filed under them and handed back (one probe for both). */
  getOrSet(a: number, b: number, value: V): V {
    const at = this.slotOf(a, b);
    const place = this.slots[at + 2];
    if (place !== 0) return this.values[place - 1];
    this.values.push(value);
    this.slots[at] = a;
    this.slots[at + 1] = b;
    this.slots[at + 2] = this.values.length;
    if (this.values.length * 2 > this.capacity) this.grow();
    return value;
  }

  /** The row of the id's two hashes (`firstIdHash`, `lastSecondHash`). */
  getPair(a: number, b: number): V | undefined {
    const place = this.slots[this.slotOf(a, b) + 2];
    return place === 0 ? undefined : this.values[place - 1];
  }

  get(id: string): V | undefined {
    const a = firstIdHash(id);
    return this.getPair(a, second);
  }

  get size(): number {
    return this.values.length;
  }

  /** The first index of the slot that holds the two hashes, else of the empty one where they would go. */
  private slotOf(a: number, b: number): number {
    const mask = this.capacity - 1;
    const slots = this.slots;
    let i = (a ^ Math.imul(b, 0x9e3779b1)) & mask;
    for (;;) {
      const at = 3 * i;
      if (slots[at + 2] === 0 || (slots[at] === a && slots[at + 1] === b)) return at;
      i = (i + 1) & mask;
    }
  }

  private grow(): void {
    const old = this.slots;
    this.capacity *= 2;
    this.slots = new Uint32Array(3 * this.capacity);
    for (let at = 0; at < old.length; at += 3) {
      if (old[at + 2] === 0) continue;
      const to = this.slotOf(old[at], old[at + 1]);
      this.slots[to] = old[at];
      this.slots[to + 1] = old[at + 1];
      this.slots[to + 2] = old[at + 2];
    }
  }
}

/**
 * Rows filed by an id's 64-bit key, one place per key, in the order the keys were first filed.
 * A row taken out leaves null in its place, and a later row under the same key takes that place
 * again. The packers that write such rows keep their own per-key bookkeeping (who owns a key,
 * whether two ids collide under it) in arrays by the key's slot number, which `slotOf` hands out
 * in order: a new key's slot is `slotCount - 1`.
 */
export class KeyedRowFiling<R> {
  /** The rows in filing order; null where a row was taken out. */
  readonly rows: (R | null)[] = [];
  private readonly slots: IdHashPairTable<number>;
  private readonly rowAt: number[] = [];

  /** `expected`: the keys it will meet, so that the table is sized once instead of growing on the way. */
  constructor(expected = 0) {
    this.slots = new IdHashPairTable<number>(expected);
  }

  /** The key's slot; a key met for the first time gets the next one. */
  slotOf(a: number, b: number): number {
    const next = this.rowAt.length;
    const slot = this.slots.getOrSet(a, b, next);
    if (slot === next) this.rowAt.push(-1);
    return slot;
  }

  /** The key's slot when the key was met, without making one. */
  knownSlot(a: number, b: number): number | undefined {
    return this.slots.getPair(a, b);
  }

  get slotCount(): number {
    return this.rowAt.length;
  }

  /**
   * Makes the slots below `count` known without a key, for a filing whose slots are those another
   * filing handed out for the same keys (its `slotOf` then goes unused).
   */
  openSlots(count: number): void {
    while (this.rowAt.length < count) this.rowAt.push(-1);
  }

  /** Files the row in the key's place, or at the end when the key holds none. */
  file(slot: number, row: R): void {
    const at = this.rowAt[slot];
    if (at >= 0) { this.rows[at] = row; return; }
    this.rowAt[slot] = this.rows.length;
    this.rows.push(row);
  }

  /** Takes the key's row out, leaving its place empty; null when it holds none. */
  take(slot: number): R | null {
    const at = this.rowAt[slot];
    if (at < 0) return null;
    const row = this.rows[at];
    this.rows[at] = null;
    this.rowAt[slot] = -1;
    return row;
  }

  /** The rows still filed, in order. */
  filedRows(): R[] {
    const out: R[] = [];
    for (const row of this.rows) if (row) out.push(row);
    return out;
  }
}
