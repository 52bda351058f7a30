// The fields of the runtime store that the save codec reads and writes: its own
// typed slice of the one store, so the codec never reaches through a loose record.

import type { SaveRuntimeSlice } from '../../base/types/save';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { RuntimeSettings } from '../../base/types/settings';
import type { WorldState } from '../../base/types/world';
import type { Career } from '../../base/types/career';
import type { DataStoreShape } from '../../base/types/store';
import type { Player } from '../../base/types/player';
import type { SquadsByClub, YouthSquads } from '../../base/types/squads';

export type SavePlayer = Player;
export type SquadMap = SquadsByClub;
/** The youth teams of each club as the save reads and the load holds them: a saved record may lack a tier. */
export type YouthTeamsByClub = Record<string, Partial<YouthSquads>>;

/**
 * An entry of one of the world's player lists (a squad, a youth team, the free agents) that is a
 * record, or a record the load rebuilt from a saved row for one: a player, as the store types
 * those lists. The codec gathers the lists from several places of the store and the career, and
 * the youth rebuild lays saved rows onto records, some of which it still reads as loose records.
 */
export function isListedPlayer(value: unknown): value is SavePlayer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}


/**
 * The store as the codec reads it: the database clubs, the managed league's season, the line-ups
 * and tactics, the manager, the career and the players as the store types them. The world's clubs
 * and leagues, the settings and the world's state are still loose records here: the load lays
 * saved data on them before anything validates it. A type rather than an interface, so that it passes where the world's
 * helpers take the store as a plain record.
 */
export type SaveCodecStore = SaveRuntimeSlice & Partial<Pick<DataStoreShape,
  'baseClubs' | 'leagueState' | 'lineupsByClub' | 'tacticsByClub' | 'activeSaveId' | 'activeManagerProfile' | 'myYouthSquads'>> & {
  career?: Career | null;
  mySquad?: SavePlayer[];
  settings?: Partial<RuntimeSettings> | null;
  clubs?: Club[];
  leagues?: League[];
  squadsByClub?: SquadMap;
  playersByClub?: SquadMap;
  youthSquadsByClub?: YouthTeamsByClub;
  freeAgents?: SavePlayer[];
  world?: WorldState | null;
};

// A key each squad map was last seen to hold: while it is still one of the map's own keys, the
// map is known to hold one without listing its 20,000 keys again.
const heldKey = new WeakMap<object, string>();
const isOwnEnumerable = Object.prototype.propertyIsEnumerable;

/** Whether the map has an own enumerable key, as `Object.keys(map).length > 0` tells. */
export function holdsAKey(map: object): boolean {
  const key = heldKey.get(map);
  if (key !== undefined && isOwnEnumerable.call(map, key)) return true;
  const keys = Object.keys(map);
  if (keys.length === 0) {
    heldKey.delete(map);
    return false;
  }
  heldKey.set(map, keys[0]);
  return true;
}

/** The squad map: `squadsByClub` when it has a key, else the older `playersByClub`. */
export function squadMapOf(store: SaveCodecStore): SquadMap {
  const a = store.squadsByClub;
  if (a && typeof a === 'object' && holdsAKey(a)) return a;
  const b = store.playersByClub;
  if (b && typeof b === 'object') return b;
  return a ?? (Object.create(null) as SquadMap);
}
