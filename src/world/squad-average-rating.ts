// The average strength of a club's squad, as the friendly calendar quotes it.

import { round1 } from '../base/utils';
import type { DataStoreRecord } from '../base/state';
import type { SquadsByClub } from '../base/types/squads';

function firstPositive(...values: unknown[]): number | null {
  for (const v of values) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(n) && n > 0) return n;
  }
  return null;
}

/** Mean overall of the club's players, one decimal; the club's own rating without players; null without either. */
export function getClubSquadAverageRating(store: DataStoreRecord, club: { id?: unknown; rating?: unknown; overall?: unknown } | null | undefined): number | null {
  if (!club) return null;
  const id = String(club.id ?? '');
  const pick = (map: Partial<SquadsByClub> | null | undefined) => (map && typeof map === 'object' && Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined);
  const squad = pick(store?.squadsByClub) ?? pick(store?.playersByClub);
  const seen = new Set<string>();
  let sum = 0;
  let count = 0;
  for (const p of Array.isArray(squad) ? squad : []) {
    if (!p) continue;
    const pid = String(p.id ?? '');
    if (pid && seen.has(pid)) continue;
    const value = firstPositive(p.overall);
    if (value === null) continue;
    if (pid) seen.add(pid);
    sum += value;
    count++;
  }
  if (count > 0) return round1(sum / count);
  return firstPositive(club.rating, club.overall);
}
