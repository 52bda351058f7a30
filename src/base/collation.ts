// One German collation for every name order that decides something in the game
// (ties in the league system, table tie-breaks, award ranks): a locale-default
// sort would give another order, and so another world, on another device.

const germanCollator = new Intl.Collator('de');

export function compareGerman(a: string, b: string): number {
  return germanCollator.compare(a, b);
}

// The same order with case and accents ignored and digit runs compared by value: stored nation
// names of a career's records, and the name orders of the lists the explore screen shows.
const germanNameCollator = new Intl.Collator('de', { sensitivity: 'base', numeric: true });

export function compareGermanNames(a: string, b: string): number {
  return germanNameCollator.compare(a, b);
}
