// Plain ratings read many times a step: a player's attributes do not change
// during a match, so each code is read from the record once and kept beside it.

import { getClampedAttribute, type PlayerLike } from '../space/pitch';

const cache = new WeakMap<PlayerLike, Map<string, number>>();

/** The attribute clamped to 1..99 (else the overall, else 50), as `getClampedAttribute` reads it. */
export function plainRating(player: PlayerLike | null | undefined, code: string): number {
  if (!player) return getClampedAttribute(null, code);
  let codes = cache.get(player);
  if (!codes) {
    codes = new Map();
    cache.set(player, codes);
  }
  let v = codes.get(code);
  if (v === undefined) {
    v = getClampedAttribute(player, code);
    codes.set(code, v);
  }
  return v;
}
