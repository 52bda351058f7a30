// Sorting short lists in place, without the scratch memory the built-in sort takes on every
// call. The order is the built-in one's to the last tie, comparisons included, even for a
// comparison that is not a clean order (a NaN counts as equal): the same run detection and
// binary insertion the engine's own sort uses on lists this short. So a list sorted here
// comes out the same on every engine, whichever sort that engine has.

/** Lists up to this length are sorted here; longer ones go to the built-in sort. */
export const SHORT_SORT_LENGTH = 64;

export function sortInPlace<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  const n = list.length;
  if (n < 2) return list;
  if (n >= SHORT_SORT_LENGTH) return list.sort(compare);
  // The first run: ascending, or strictly descending and then reversed.
  let run = 2;
  const descending = compare(list[1], list[0]) < 0;
  let previous = list[1];
  for (let i = 2; i < n; i++) {
    const current = list[i];
    const order = compare(current, previous);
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
      if (compare(pivot, list[mid]) < 0) right = mid;
      else left = mid + 1;
    }
    for (let p = start; p > left; p--) list[p] = list[p - 1];
    list[left] = pivot;
  }
  return list;
}
