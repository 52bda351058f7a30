// Plain ratings read many times a step: a player's attributes do not change
// during a match, so each code is read from the record once per match and kept
// beside it. A new match starts a new scope, so ratings changed between matches
// (development, an edited player) are read afresh.

import { getClampedAttribute, type PlayerLike } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import { isKeeperAgent } from '../space/agent-cache';

let scope = 0;
/**
 * A player's kept ratings of one scope. The four codes read most (several times a step) sit in fields of their
 * own, NaN until first read; a lookup in the map by the code costs several times a field's read.
 */
class RatingEntry {
  declare scope: number;
  declare player: PlayerLike;
  declare codes: Map<string, number>;
  declare tact: number;
  declare dri: number;
  declare tem: number;
  declare pas: number;
  constructor(scope: number, player: PlayerLike) {
    this.scope = scope;
    this.player = player;
    this.codes = new Map();
    this.tact = NaN;
    this.dri = NaN;
    this.tem = NaN;
    this.pas = NaN;
  }
}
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
    entry = new RatingEntry(scope, player);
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

/** The passing skill: distribution for a keeper, passing for everyone else. */
export function passingSkillOf(agent: SpatialAgent): number {
  return agentRating(agent, isKeeperAgent(agent) ? 'ABS' : 'PAS');
}

function ratingOf(entry: RatingEntry, code: string): number {
  switch (code) {
    case 'TACT': {
      const v = entry.tact;
      return v === v ? v : (entry.tact = getClampedAttribute(entry.player, code));
    }
    case 'DRI': {
      const v = entry.dri;
      return v === v ? v : (entry.dri = getClampedAttribute(entry.player, code));
    }
    case 'TEM': {
      const v = entry.tem;
      return v === v ? v : (entry.tem = getClampedAttribute(entry.player, code));
    }
    case 'PAS': {
      const v = entry.pas;
      return v === v ? v : (entry.pas = getClampedAttribute(entry.player, code));
    }
    default:
      return mappedRating(entry, code);
  }
}

function mappedRating(entry: RatingEntry, code: string): number {
  const player = entry.player;
  let v = entry.codes.get(code);
  if (v === undefined) {
    v = getClampedAttribute(player, code);
    entry.codes.set(code, v);
  }
  return v;
}
