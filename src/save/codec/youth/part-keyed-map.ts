// A map keyed by a short row of texts and numbers, looked up part by part. The save's youth
// passes group tens of thousands of players by their seed coordinates; a key text joined for
// each player and hashed afresh cost more than the grouping it served. Parts compare as a map's
// keys do (NaN with NaN, 0 with -0, a number never with a text): the callers' keys hold one type
// at each place (the typed seed descriptor's fields), so they group as the joined text did.

type Part = string | number;

export class PartKeyedMap<T> {
  private readonly root = new Map<Part, unknown>();
  private count = 0;

  /** The value under the parts; every key of one map has the same number of parts. */
  get(parts: readonly Part[]): T | undefined {
    let level: Map<Part, unknown> | undefined = this.root;
    const last = parts.length - 1;
    for (let i = 0; i < last; i++) {
      level = level.get(parts[i]) as Map<Part, unknown> | undefined;
      if (level === undefined) return undefined;
    }
    return level.get(parts[last]) as T | undefined;
  }

  set(parts: readonly Part[], value: T): void {
    let level = this.root;
    const last = parts.length - 1;
    for (let i = 0; i < last; i++) {
      let next = level.get(parts[i]) as Map<Part, unknown> | undefined;
      if (next === undefined) { next = new Map(); level.set(parts[i], next); }
      level = next;
    }
    if (!level.has(parts[last])) this.count += 1;
    level.set(parts[last], value);
  }

  get size(): number {
    return this.count;
  }
}
