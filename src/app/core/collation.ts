// One German collation for every name order that decides something in the game
// (ties in the league system, table tie-breaks, award ranks): a locale-default
// sort would give another order, and so another world, on another device.

const germanCollator = new Intl.Collator('de');

export function compareGerman(a: string, b: string): number {
  return germanCollator.compare(a, b);
}
