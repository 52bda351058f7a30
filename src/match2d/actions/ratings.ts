// Plain ratings read many times a step: a player's attributes do not change
// during a match, so each code is read from the record once per match and kept
// beside it. A new match starts a new scope, so ratings changed between matches
// (development, an edited player) are read afresh.

import { getClampedAttribute, type PlayerLike } from '../space/pitch';
import type { SpatialAgent } from '../space/types';

let scope = 0;
interface RatingEntry { scope: number; player: PlayerLike; codes: Map<string, number> }
const cache = new WeakMap<PlayerLike, RatingEntry>();

/** Starts a new match's scope of kept ratings. */
export function beginRatingScope(): void {
  scope += 1;
}

/** The attribute clamped to 1..99 (else the overall, else 50), as `getClampedAttribute` reads it. */
export function plainRating(player: PlayerLike | null | undefined, code: string): number {
  if (!player) return getClampedAttribute(null, code);
  return ratingOf(entryOf(player), code);
}

function entryOf(player: PlayerLike): RatingEntry {
  let entry = cache.get(player);
  if (!entry || entry.scope !== scope) {
    entry = { scope, player, codes: new Map() };
    cache.set(player, entry);
  }
  return entry;
}

/**
 * The plain rating of the agent's player: the same kept entry as `plainRating`, found through the
 * agent, which remembers it, instead of through the map of players (read many times a step).
 */
export function agentRating(agent: SpatialAgent, code: string): number {
  const player = agent.playerRef;
  if (!player) return getClampedAttribute(null, code);
  let entry = agent.cacheRatingEntry as RatingEntry | null;
  if (!entry || entry.player !== player || entry.scope !== scope) {
    entry = entryOf(player);
    agent.cacheRatingEntry = entry;
  }
  return ratingOf(entry, code);
}

function ratingOf(entry: RatingEntry, code: string): number {
  const player = entry.player;
  let v = entry.codes.get(code);
  if (v === undefined) {
    v = getClampedAttribute(player, code);
    entry.codes.set(code, v);
  }
  return v;
}
