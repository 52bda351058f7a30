// Short lists of codes many players hold alike (traits, secondary positions). Every player of the
// world gets one of each, and the world's 170,000 players share a few thousand distinct lists:
// one frozen list per distinct content is handed to all who hold it. Frozen, so a change has to
// give the player a new list (as every writer does) and cannot reach another player's by accident.

const lists = new Map<string, readonly string[]>();

/** The shared frozen list with these entries in this order. */
export function sharedCodeList(entries: readonly string[]): string[] {
  const key = entries.join('\u0000');
  let list = lists.get(key);
  if (list === undefined) {
    list = Object.freeze(entries.slice());
    lists.set(key, list);
  }
  // Readers take it as a plain list; writers replace it (frozen, a write in place throws).
  return list as string[];
}
