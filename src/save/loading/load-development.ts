// The computer players' development on load. The saved development is keyed by
// player id or, in older saves, by each player's ordinal in the world; ordinals
// are assigned again over the rebuilt world only when the save needs them (or the
// save held its whole squads map). Development itself is laid on a computer
// player the first time the game reads him.

import { services } from '../../app/core/service-registry';
import { FREE_AGENTS, asList, isRecord, str, type Rec } from '../codec/values';
import type { SquadsMap } from './world-restore-ops';

const YOUTH_KEY = /_U(15|17|19)$/i;

/** The clubs whose senior squads carry development ordinals: no national, youth or free-agent squads. */
export function allowedSeniorClubIds(clubs: unknown): string[] {
  const ids: string[] = [];
  for (const c of asList(clubs)) {
    if (!isRecord(c)) continue;
    const id = str(c.id);
    if (id === '' || id === FREE_AGENTS || YOUTH_KEY.test(id) || c.isNationalTeam === true || c.isYouthNationalTeam === true || c.isYouthTeam === true) continue;
    ids.push(id);
  }
  return ids;
}

export function hasOrdinalDevelopmentDeltas(snapshot: unknown): boolean {
  return isRecord(snapshot) && str(snapshot.kind).toLowerCase().includes('ordinal') && asList(snapshot.entries).length > 0;
}

export interface DevelopmentPrepareResult { mode: string; ordinals: number; entries: number }

/** Run once the loaded world is in the store: the ordinal pass works on the store's squads. */
export function prepareLoadedDevelopment(store: Rec, data: Rec, savedSquadsPresent: boolean): DevelopmentPrepareResult {
  const snapshot = data.cpuPlayerDevelopmentSnapshot;
  const entries = isRecord(snapshot) ? asList(snapshot.entries).length : 0;
  if (hasOrdinalDevelopmentDeltas(snapshot) || savedSquadsPresent) {
    const allowed = allowedSeniorClubIds(store.clubs);
    services().cpuWorld.prepareDevelopmentOrdinalsForSave(store as never, allowed);
    const state = isRecord(store.career) && isRecord((store.career as Rec).cpuWorld) ? (store.career as Rec).cpuWorld as Rec : {};
    const count = Number(state.__developmentOrdinalCount) || 0;
    const squads = (store.squadsByClub ?? {}) as SquadsMap;
    console.log(`✅ CPU-Entwicklungsordinals vorbereitet ${JSON.stringify({
      count, source: savedSquadsPresent ? 'legacy-full-world-baseline' : 'legacy-ordinal-checkpoint',
      observedSquads: allowed.filter((id) => Array.isArray(squads[id])).length, allowedSeniorClubs: allowed.length, technicalSquadsExcluded: 'true',
    })}`);
    return { mode: 'ordinals', ordinals: count, entries };
  }
  const mode = entries === 0 ? 'marker-replay' : 'id-deltas';
  console.log(`✅ CPU-Entwicklungscheckpoint ohne Ordinalscan vorbereitet ${JSON.stringify({ mode, ordinalScan: 'skipped' })}`);
  return { mode, ordinals: 0, entries };
}
