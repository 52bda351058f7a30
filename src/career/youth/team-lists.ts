// The managed club's youth teams as squads: the tier of an age, players in the
// wrong tier, and the one list each youth team keeps in both its places.

import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { setManagedYouthView, setPlayersByClubList, setPlayersByClubMap, setSquadList } from '../../world/ownership/squad-lists';

export function youthTierForAge(age: unknown): 'u15' | 'u17' | 'u19' | null {
  if (typeof age !== 'number' || !Number.isFinite(age)) return null;
  if (age <= 14) return 'u15';
  if (age <= 16) return 'u17';
  if (age <= 18) return 'u19';
  return null;
}

export function hasMisplacedYouthPlayers(entry: Partial<YouthSquads> | null | undefined): boolean {
  if (!entry) return false;
  for (const tier of ['u15', 'u17', 'u19'] as const) {
    const list = entry[tier];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      const t = youthTierForAge(p?.age);
      if (t !== null && t !== tier) return true;
    }
  }
  return false;
}

export function mirrorManagedYouthSquads(clubId: unknown, store: DataStoreRecord): void {
  const id = toText(clubId).trim();
  if (!id) return;
  const entry = store.youthSquadsByClub[id];
  if (!entry) return;
  for (const [tier, suffix] of [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const) {
    if (!Array.isArray(entry[tier])) continue;
    setSquadList(store, id + suffix, entry[tier]);
    setPlayersByClubList(store, id + suffix, entry[tier]);
  }
  setManagedYouthView(store, entry);
  if (store.career) setManagedYouthView(store.career, entry);
}

/** Stores a youth team's list as the club's tier list and as its squad entry, one list in both places. */
export function setYouthTeamSquad(clubId: string, teamKey: 'u19' | 'u17' | 'u15', list: Player[], store: DataStoreRecord): void {
  setSquadList(store, `${clubId}_${teamKey.toUpperCase()}`, list);
  setPlayersByClubMap(store, store.squadsByClub);
  const record = store.youthSquadsByClub?.[clubId];
  if (record && typeof record === 'object') {
    record[teamKey] = list;
    setManagedYouthView(store, record);
    if (store.career) setManagedYouthView(store.career, record);
  }
}
