// One kept list of doubles for sorting a list of numbers by value: a typed list sorts its numbers
// in place with no comparison called for each pair (equal values cannot be told apart, so the
// order is the one a comparison by value gives). The youth figures (a tier's strength, a squad's
// top average, a snapshot's spread) each fill it, sort the part they filled and read it before
// anything else asks for it, so one list serves them all instead of one kept list each.

let kept = new Float64Array(64);

/** The kept list, with room for at least `n` values; what it holds beyond the caller's own values is left over from earlier callers. */
export function keptDoubles(n: number): Float64Array {
  if (kept.length < n) kept = new Float64Array(2 * n);
  return kept;
}
