// Short lists of codes many players hold alike (traits, secondary positions). Every player of the
// world gets one of each, and the world's 170,000 players share a few thousand distinct lists:
// one frozen list per distinct content is handed to all who hold it. Frozen, so a change has to
// give the player a new list (as every writer does) and cannot reach another player's by accident.

/** One step of the lookup: the list ending here, and the steps one entry further. */
interface ListNode {
  list: readonly string[] | null;
  next: Map<string, ListNode> | null;
}

// The lists by their entries, one entry per step: a lookup builds no joined key.
const root: ListNode = { list: null, next: null };

/** The shared frozen list with these entries in this order. */
export function sharedCodeList(entries: readonly string[]): string[] {
  let node = root;
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i];
    node.next ??= new Map();
    let step = node.next.get(entry);
    if (step === undefined) {
      step = { list: null, next: null };
      node.next.set(entry, step);
    }
    node = step;
  }
  node.list ??= Object.freeze(entries.slice());
  // Readers take it as a plain list; writers replace it (frozen, a write in place throws).
  return node.list as string[];
}
