// The players a slot holds, read as the world's players: the managed squad, its youth teams,
// the free agents, the squad maps and the snapshots the rows carry. The save wrote each of them
// from the world's players, and the slot's migration has folded the older spellings of the lists
// it holds (world/records/player.ts) by the time the load reads them: the rows go into the world
// as the very objects the slot holds, each list's players in their places. What is no object
// drops out of a list, as every reader of one dropped it.

import { isJsonObject, type JsonObject } from '../../../base/json';
import type { Player } from '../../../base/types/player';
import type { SquadsByClub, YouthSquads } from '../../../base/types/squads';
import { asList } from '../values';

/** The players of a saved list; what is no object drops out. */
export function savedPlayersOf(list: unknown): Player[] {
  const out: Player[] = [];
  for (const row of asList(list)) if (isJsonObject(row)) out.push(savedPlayerRecordOf(row));
  return out;
}

/**
 * A saved squad map as the world keeps one: a map by club id with no prototype, holding the
 * saved lists themselves (the slot was read for this load alone, nothing else holds them). The
 * migration folded every list of it; a world's 20,000 players are not walked again here.
 */
export function savedSquadsByClubOf(map: unknown): SquadsByClub {
  return Object.assign(Object.create(null) as SquadsByClub, isJsonObject(map) ? map : {});
}

/**
 * A player as a saved row holds him (an entry of a saved list, a transfer row's snapshot), laid
 * back as he was written: he joins the world as the save left him.
 */
export function savedPlayerRecordOf(row: JsonObject): Player {
  // The save wrote him from the world's player, field by field; the migration folded the lists.
  return row as unknown as Player;
}

/**
 * A saved map of every club's youth teams as the world keeps one: a map by club id with no
 * prototype, holding the saved records themselves (each as `savedYouthTeamsOf` reads one).
 */
export function savedYouthSquadsByClubOf(map: unknown): Record<string, Partial<YouthSquads>> {
  return Object.assign(Object.create(null) as Record<string, Partial<YouthSquads>>, isJsonObject(map) ? map : {});
}

/**
 * A saved record of a club's youth teams as the world keeps one: the record itself, its lists the
 * saved lists, each player as the save left him (a tier the record lacks stays missing).
 */
export function savedYouthTeamsOf(record: JsonObject): Partial<YouthSquads> {
  // The save wrote the record from the world's youth teams; the migration folded its lists.
  return record as Partial<YouthSquads>;
}
