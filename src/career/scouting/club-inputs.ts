// What the scouting department takes from the managed club: its facility levels (scouting works
// from the club infrastructure, it has no facility of its own), its reputation, its home country,
// and what these make of the scouts' quality and the size of the scouting network.

import type { DataStoreRecord } from '../../base/state';
import { clamp, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import { getFacilityLevelForCurrentClub } from '../facilities/state';

export interface ScoutingFacilityLevels { scouting: number; clubInfra: number; youth: number; training: number; medical: number }

/** The record of the career's club, or null. */
export function getManagedClubRecord(store: DataStoreRecord): Club | null {
  const id = toText(store.career?.clubId).trim();
  if (!id) return null;
  return (store.clubs ?? []).find((c) => toText(c.id) === id) ?? null;
}

export function getScoutingFacilityLevels(store: DataStoreRecord): ScoutingFacilityLevels {
  const level = (key: 'clubInfra' | 'youth' | 'training' | 'medical') => {
    const n = getFacilityLevelForCurrentClub(key, store);
    return Number.isFinite(n) ? clamp(Math.trunc(n), 0, 12) : 0;
  };
  const clubInfra = level('clubInfra');
  return { scouting: clubInfra, clubInfra, youth: level('youth'), training: level('training'), medical: level('medical') };
}

/** The managed club's reputation, else its rating, else 50, within 20..95. */
export function getManagedClubReputation(store: DataStoreRecord): number {
  const club = getManagedClubRecord(store) as (Club & { reputation?: unknown }) | null;
  const n = toNumber(club?.reputation ?? club?.rating ?? 50);
  return clamp(Number.isFinite(n) ? n : 50, 20, 95);
}

/** The country of the managed club's league (the store's leagues before the base leagues), else the club's own. */
export function getManagedClubHomeCountry(store: DataStoreRecord): string {
  const club = getManagedClubRecord(store);
  if (!club) return '';
  const name = toText(club.league);
  const league: League | undefined = name ? ((store.leagues ?? []).find((l) => l.name === name) ?? (store.baseLeagues ?? []).find((l) => l.name === name)) : undefined;
  const fromLeague = league ? toText(league.country ?? league.region ?? league.association).trim() : '';
  return fromLeague || toText(club.country ?? club.nation).trim();
}

export function getScoutQuality(store: DataStoreRecord): number {
  const { scouting, youth } = getScoutingFacilityLevels(store);
  return clamp(24 + 5 * scouting + 1.5 * youth + 0.55 * (getManagedClubReputation(store) - 45), 20, 100);
}

/** How many assignments (and player-search orders) the network carries at once, 1..6. */
export function getMaxOrdersForClub(store: DataStoreRecord): number {
  const reputation = getManagedClubReputation(store);
  const n = 1 + Math.floor(getScoutingFacilityLevels(store).scouting / 3) + (reputation >= 65 ? 1 : 0) + (reputation >= 80 ? 1 : 0);
  return clamp(n, 1, 6);
}
