// Development ordinals: each player of the seeded senior world gets his position in a fixed
// enumeration (squads in code-unit order of club id, players in squad order). The ordinal is
// his development seed identity in a new career, and older development snapshots address him
// by it. Fingerprints of the enumeration come with the saves that compare them.

import { isRecord, toText } from '../../app/core/utils';
import { setHiddenField } from '../players/num';
import { FREE_AGENTS } from './constants';
import { isYouthSquadId, type CpuStore, type Rec } from './accessors';
import { ensureDevelopmentSeedBase, isSeedDevelopmentCandidate, setDevelopmentOrdinal } from './delta-records';
import { ensureCpuWorldState } from './state';

export interface OrdinalPassResult { count: number; observedSquads: number; fingerprintsSkipped: boolean }

function seniorClubIds(store: CpuStore, given?: readonly string[]): Set<string> | null {
  if (given && given.length) return new Set(given.map((id) => toText(id).trim()).filter(Boolean));
  const ids = new Set<string>();
  for (const c of (store.clubs ?? []) as unknown as Rec[]) {
    const id = toText(c?.id).trim();
    if (!id || id === FREE_AGENTS || isYouthSquadId(id) || c.isNationalTeam === true || c.isYouthNationalTeam === true || c.isYouthTeam === true) continue;
    ids.add(id);
  }
  return ids.size ? ids : null;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function assignDevelopmentOrdinals(store: CpuStore, squads: Record<string, unknown[]> | null | undefined,
  options: { seniorClubIds?: readonly string[] } = {}): OrdinalPassResult {
  const state = ensureCpuWorldState(store);
  const lists = squads ?? {};
  const allowed = seniorClubIds(store, options.seniorClubIds);
  const keys = (allowed ? [...allowed].filter((id) => Array.isArray(lists[id])) : Object.keys(lists)).sort(byCodeUnits);
  const seen = new Set<string>();
  const playersByOrdinal: Rec[] = [];
  for (const clubId of keys) {
    for (const p of lists[clubId] ?? []) {
      if (!isRecord(p) || !isSeedDevelopmentCandidate(p, clubId)) continue;
      const id = toText(p.id).trim();
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      ensureDevelopmentSeedBase(p, clubId);
      setDevelopmentOrdinal(p, playersByOrdinal.length);
      playersByOrdinal.push(p);
    }
  }
  if (state) {
    setHiddenField(state, '__developmentOrdinalCount', playersByOrdinal.length);
    setHiddenField(state, '__developmentPlayersByOrdinal', playersByOrdinal);
  }
  return { count: playersByOrdinal.length, observedSquads: keys.length, fingerprintsSkipped: true };
}
