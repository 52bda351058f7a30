/*
 * Checks hand-written sorting and list-cutting routines against plain equivalents or fixed
 * results. The random tests draw lists from a seeded stream, sort a copy with the built-in sort
 * and a written-out comparison, and require the same arrangement, ties and NaN included. Each
 * entry carries its original position, so two equal entries in the wrong order count as a failure.
 * The routine that gives only the head of the sorted list may decline, and its result is then not
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { cutTo, keyedHead, sortKeyed, sortNumbersInPlace } from '../../src/match2d/space/sort-in-place';
import { sortInPlace } from '../../src/base/sort-in-place';
import { higherUtilityFirst, type ActionOption } from '../../src/match2d/actions/action-options';

// A small seeded stream, so a failing list can be rebuilt.
function stream(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The shift keeps s between 0 and 2^32 - 1, so the result is at least 0 and below 1. The
    // product stays under 2^53 and is therefore exact, which keeps the stream repeatable.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The id is the place at which the entry was drawn, so entries with equal keys can still be told
 * apart.
 */
interface Item { key: number; id: number }

const comparisons: [string, (a: Item, b: Item) => number][] = [
  ['ascending with ties', (a, b) => a.key - b.key],
  ['descending with ties', (a, b) => b.key - a.key],
  ['ties broken by id', (a, b) => a.key - b.key || a.id - b.id],
  // Not an order at all: the built-in sort still leaves one arrangement, and so must this one.
  ['NaN keys', (a, b) => a.key - b.key],
];

describe('sortInPlace', () => {
  it.each(comparisons)('leaves the built-in order for %s', (name, compare) => {
    // The length of the name seeds the stream, so renaming a case changes its lists. The name 'NaN
    // keys' also switches on the NaN entries below.
    const next = stream(name.length * 7919);
    for (let round = 0; round < 400; round++) {
      // Lengths run from 0 to 39 with six possible keys, so empty lists and many ties both come
      // up.
      const n = Math.floor(next() * 40);
      const list: Item[] = Array.from({ length: n }, (_, id) => ({
        key: name === 'NaN keys' && next() < 0.2 ? NaN : Math.floor(next() * 6), id,
      }));
      // Runs at the head (ascending and strictly descending) take their own path.
      if (round % 3 === 1) list.sort((a, b) => a.key - b.key);
      // Reversed, the ids fall along the list, and a stable sort must keep that among ties: ids 2,
      // 1, 0 with keys 3, 5, 3 come out ascending as 2, 0, 1.
      if (round % 3 === 2) list.reverse();
      const expected = list.slice().sort(compare).map((i) => i.id);
      expect(sortInPlace(list, compare).map((i) => i.id)).toEqual(expected);
    }
  });

  it('hands a long list to the built-in sort', () => {
    // The keys run 0, 4, 8, 1 and so on. Entries 0, 11, 22 up to 99 share key 0 and must stay in
    // that order.
    const list = Array.from({ length: 100 }, (_, i) => ({ key: (i * 37) % 11, id: i }));
    const expected = list.slice().sort((a, b) => a.key - b.key);
    expect(sortInPlace(list, (a, b) => a.key - b.key)).toEqual(expected);
  });
});

describe('sortKeyed', () => {
  const byText = (p: string, q: string): number => (p < q ? -1 : p > q ? 1 : 0);
  // A key that is a score negated must order best first exactly as a comparison of the scores does.
  it.each([
    ['smallest key first', false, 30],
    ['best score first, the key negated', true, 30],
    ['a list long enough for the built-in sort', false, 90],
  ] as const)('leaves the built-in order for %s, ties by the second key and id, NaN included', (name, negated, most) => {
    const next = stream(name.length * 104729);
    for (let round = 0; round < 300; round++) {
      const n = Math.floor(next() * most);
      const list = Array.from({ length: n }, (_, i) => {
        // A NaN score makes the difference NaN, which is falsy, so the comparison below goes on to
        // near and then to the id. Such an entry ties on score with all the others, which is no
        // consistent order, so the result depends on the steps the sort takes.
        const score = next() < 0.15 ? NaN : Math.floor(next() * 5) / 2;
        // Ids repeat now and then, and are compared as text ('P10' before 'P9').
        // A second key breaks some ties of the first before the id does.
        const near = Math.floor(next() * 3);
        // sortKeyed is given no comparison and works from sortKey, sortKey2 and sortId, smallest
        // first. Negated, the scores 2 and 0.5 become -2 and -0.5, so the better one leads.
        return { i, score, near, sortKey: negated ? -score : score, sortKey2: near, sortId: `P${Math.floor(next() * n * 1.5)}` };
      });
      if (round % 3 === 1) list.sort((a, b) => a.sortKey - b.sortKey);
      if (round % 3 === 2) list.reverse();
      // Written as differences, as the engine's own comparisons are.
      const compare = negated
        ? (p: typeof list[0], q: typeof list[0]) => q.score - p.score || p.near - q.near || byText(p.sortId, q.sortId)
        : (p: typeof list[0], q: typeof list[0]) => p.score - q.score || p.near - q.near || byText(p.sortId, q.sortId);
      const expected = list.slice().sort(compare).map((e) => e.i);
      expect(sortKeyed(list).map((e) => e.i)).toEqual(expected);
    }
  });
});

describe('keyedHead', () => {
  const entry = (i: number, sortKey: number, sortKey2: number, sortId: string) => ({ i, sortKey, sortKey2, sortId });
  type Entry = ReturnType<typeof entry>;

  it.each([
    ['distinct ids', false, false],
    ['repeated ids', true, false],
    ['NaN keys', false, true],
  ] as const)('gives the sorted head or declines, with %s', (name, repeats, nans) => {
    const next = stream(name.length * 31337);
    for (let round = 0; round < 400; round++) {
      const n = Math.floor(next() * 14);
      // The head asked for is 0 to 5 entries long and the list may be empty, so a head longer than
      // its list is covered as well.
      const k = Math.floor(next() * 6);
      const list = Array.from({ length: n }, (_, i) => entry(i,
        nans && next() < 0.15 ? NaN : Math.floor(next() * 4) - 1.5, Math.floor(next() * 2), `P${repeats ? Math.floor(next() * n) : i}`));
      if (round % 4 === 1) list.sort((a, b) => a.sortKey - b.sortKey);
      // Kept to show that keyedHead leaves its input in place, unlike sortKeyed, which gets a copy
      // below.
      const before = list.map((e) => e.i);
      // Seven old entries are more than the five that can be asked for, so keyedHead has to
      // shorten this list as well as overwrite it.
      const head: Entry[] = [entry(-1, 0, 0, 'stale'), entry(-2, 0, 0, 'stale'), entry(-3, 0, 0, 'stale'), entry(-4, 0, 0, 'stale'), entry(-5, 0, 0, 'stale'), entry(-6, 0, 0, 'stale'), entry(-7, 0, 0, 'stale')];
      const clean = keyedHead(list, k, head);
      expect(list.map((e) => e.i)).toEqual(before);
      // Distinct ids settle any tie, so there is no reason to decline. With a NaN key anywhere in
      // the list it must decline, unless the head is empty.
      if (!repeats && !nans) expect(clean).toBe(true);
      if (nans && k > 0 && list.some((e) => Number.isNaN(e.sortKey))) expect(clean).toBe(false);
      if (clean) expect(head.map((e) => e.i)).toEqual(sortKeyed(list.slice()).slice(0, k).map((e) => e.i));
    }
  });

  it('declines when two entries tie within the head or across its end', () => {
    // The sorted order is A, B, B, C. A head of one ends before the equal pair, a head of two cuts
    // between them, and a head of three holds both with nothing to say which comes first.
    const list = [entry(0, 1, 0, 'A'), entry(1, 2, 0, 'B'), entry(2, 2, 0, 'B'), entry(3, 3, 0, 'C')];
    expect(keyedHead(list, 1, [])).toBe(true);
    expect(keyedHead(list, 2, [])).toBe(false);
    expect(keyedHead(list, 3, [])).toBe(false);
  });
});

describe('higherUtilityFirst', () => {
  it('orders a short list as the list position used as the tie-break does', () => {
    const next = stream(77);
    for (let round = 0; round < 300; round++) {
      const n = Math.floor(next() * 63);
      // Utilities in steps of an eighth allow nine values, so ties are common. The receiverId
      // holds the original position, by which the two results are compared.
      const options = Array.from({ length: n }, (_, i): ActionOption => ({
        kind: 'PASS', receiverId: String(i), utility: next() < 0.1 ? NaN : Math.round(next() * 8) / 8, selectionWeightMultiplier: 1, executable: true,
      }));
      // Equal utilities give 0 and a NaN utility gives NaN. Both are falsy, so the position
      // decides.
      const expected = options.map((o, i) => ({ o, i })).sort((p, q) => q.o.utility - p.o.utility || p.i - q.i).map((e) => e.o.receiverId);
      expect(sortInPlace(options.slice(), higherUtilityFirst).map((o) => o.receiverId)).toEqual(expected);
    }
  });
});

describe('sortNumbersInPlace', () => {
  it('sorts only the first n values', () => {
    // The first four values are sorted, while 9 and 0 stay behind them. A sort of the whole array
    // would have moved the 0 forward.
    const values = new Float64Array([5, 1.5, -2, 1.5, 9, 0]);
    sortNumbersInPlace(values, 4);
    expect([...values]).toEqual([-2, 1.5, 1.5, 5, 9, 0]);
  });
});

describe('cutTo', () => {
  // The cases shorten a list, empty it and cut it to the length it already has. None asks for more
  // entries than the list holds.
  it.each<[number[], number, number[]]>([
    [[4, 5, 6, 7], 2, [4, 5]], [[4, 5, 6], 0, []], [[4, 5], 2, [4, 5]], [[], 0, []],
  ])('cuts %j to %i entries', (list, n, out) => {
    cutTo(list, n);
    expect(list).toEqual(out);
    // A list cut and refilled by index holds only what was written.
    list[n] = 9;
    expect(list).toEqual([...out, 9]);
  });
});
