// Sorting the short lists a step sorts many times over, in place and without
// the scratch memory the built-in sort takes on every call: the game's one
// `sortInPlace` (app/core) written out for the busiest orders, and beside it the
// helpers of the kept lists these sorts work on.
import { SHORT_SORT_LENGTH as SHORT } from '../../base/sort-in-place';

/** A record `sortKeyed` orders: by `sortKey`, smallest first, then by `sortKey2`, then by `sortId` as text. */
export interface KeyedEntry {
  sortKey: number;
  sortKey2: number;
  sortId: string;
}

// Signs only: the order of the keys, then of the ids. (A comparison written as a difference, `a - b || ...`,
// has the same signs: a NaN or a difference of two equal infinities falls through to the next key in both.)
const keyedOrder = (p: KeyedEntry, q: KeyedEntry): number => (p.sortKey < q.sortKey ? -1 : p.sortKey > q.sortKey ? 1
  : p.sortKey2 < q.sortKey2 ? -1 : p.sortKey2 > q.sortKey2 ? 1 : p.sortId < q.sortId ? -1 : p.sortId > q.sortId ? 1 : 0);

/**
 * `sortInPlace(list, keyedOrder)` written out, step for step, so the same order to the last tie. The busiest
 * sorts of a step order by one or two numbers and then by player id; through `sortInPlace` every comparison is a call
 * of an unknown function, here it is one the compiler takes in. A key that is a score negated orders
 * best first, ties and NaN as the score does.
 */
export function sortKeyed<T extends KeyedEntry>(list: T[]): T[] {
  const n = list.length;
  if (n < 2) return list;
  if (n >= SHORT) return list.sort(keyedOrder);
  let run = 2;
  const descending = keyedOrder(list[1], list[0]) < 0;
  let previous = list[1];
  for (let i = 2; i < n; i++) {
    const current = list[i];
    const order = keyedOrder(current, previous);
    if (descending ? !(order < 0) : order < 0) break;
    previous = current;
    run++;
  }
  if (descending) {
    for (let lo = 0, hi = run - 1; lo < hi; lo++, hi--) {
      const t = list[lo];
      list[lo] = list[hi];
      list[hi] = t;
    }
  }
  for (let start = run; start < n; start++) {
    const pivot = list[start];
    let left = 0;
    let right = start;
    while (left < right) {
      const mid = left + ((right - left) >> 1);
      if (keyedOrder(pivot, list[mid]) < 0) right = mid;
      else left = mid + 1;
    }
    for (let p = start; p > left; p--) list[p] = list[p - 1];
    list[left] = pivot;
  }
  return list;
}

/**
 * The `k` first entries of `list` in `sortKeyed`'s order, written to `head` (cut to them), without ordering
 * the rest and without touching `list`. Where only the first few of a list are read this takes one pass
 * instead of a sort. The head is `sortKeyed`'s only where the keys give a clean order: when a key is NaN or
 * two entries compare equal the answer is false, and the caller sorts.
 *
 * Every entry left out was found strictly after the head's last at that moment, and the head's last only
 * moves forward: so with no equal comparison each entry left out stands strictly after the whole head.
 */
export function keyedHead<T extends KeyedEntry>(list: readonly T[], k: number, head: T[]): boolean {
  const n = list.length;
  const size = k < n ? k : n;
  if (size <= 0) {
    cutTo(head, 0);
    return true;
  }
  let m = 0;
  for (let i = 0; i < n; i++) {
    const e = list[i];
    if (e.sortKey !== e.sortKey || e.sortKey2 !== e.sortKey2) return false;
    let j: number;
    if (m === size) {
      const order = keyedOrder(e, head[m - 1]);
      if (order > 0) continue;
      if (order === 0) return false;
      // The head's last drops out.
      j = m - 1;
    } else j = m++;
    while (j > 0) {
      const order = keyedOrder(e, head[j - 1]);
      if (order === 0) return false;
      if (order > 0) break;
      head[j] = head[j - 1];
      j--;
    }
    head[j] = e;
  }
  cutTo(head, size);
  return true;
}

/**
 * Ends a kept list at `n` entries. A shorter `length` set on a list is a call into the engine's runtime, which
 * gives up the list's memory when it empties it (and trims a long list), so the next fill takes new memory;
 * entries taken off the end keep it. A kept list is written by index and only cut when its length changed.
 */
export function cutTo(list: unknown[], n: number): void {
  // Only the length test stays here, so every caller takes it in and reads the length of its own kind of list;
  // most calls find the list already at its length.
  if (list.length !== n) resizeTo(list, n);
}

/**
 * Writes `value` at place `i` of a kept list unless it stands there already. A kept list mostly takes the same
 * records at the same places step after step, and while the collector marks, every write of a record into a
 * long-lived list is a call into it.
 */
export function putAt<T>(list: T[], i: number, value: T): void {
  if (i >= list.length || list[i] !== value) list[i] = value;
}

function resizeTo(list: unknown[], n: number): void {
  while (list.length > n) list.pop();
  if (list.length < n) list.length = n;
}

/**
 * An empty list already laid out for records. A new `[]` is laid out for small whole numbers and changes its
 * layout at the first record stored; a kept list that each match makes anew would hand the compiled code of
 * the match before such a list, which it has not seen, and it would be thrown away.
 */
export function listOfRecords<T extends object>(): T[] {
  const list: (T | null)[] = [null];
  list.length = 0;
  return list as T[];
}

/** The first `n` numbers of a scratch array in ascending order (a zero keeps its place beside a negative zero). */
export function sortNumbersInPlace(values: Float64Array, n: number): void {
  for (let i = 1; i < n; i++) {
    const v = values[i];
    let j = i - 1;
    while (j >= 0 && values[j] > v) {
      values[j + 1] = values[j];
      j--;
    }
    values[j + 1] = v;
  }
}
