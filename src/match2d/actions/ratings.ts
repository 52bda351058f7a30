// Plain ratings read many times a step: a player's attributes do not change
// during a match, so each code is read from the record once per match and kept
// beside it. A new match starts a new scope, so ratings changed between matches
// (development, an edited player) are read afresh.

import { getClampedAttribute, type PlayerLike } from '../space/pitch';

let scope = 0;
const cache = new WeakMap<PlayerLike, { scope: number; codes: Map<string, number> }>();

/** Starts a new match's scope of kept ratings. */
export function beginRatingScope(): void {
  scope += 1;
}

/** The attribute clamped to 1..99 (else the overall, else 50), as `getClampedAttribute` reads it. */
export function plainRating(player: PlayerLike | null | undefined, code: string): number {
  if (!player) return getClampedAttribute(null, code);
  let entry = cache.get(player);
  if (!entry || entry.scope !== scope) {
    entry = { scope, codes: new Map() };
    cache.set(player, entry);
  }
  let v = entry.codes.get(code);
  if (v === undefined) {
    v = getClampedAttribute(player, code);
    entry.codes.set(code, v);
  }
  return v;
}
