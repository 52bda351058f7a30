// An empty development marker carries no deltas: a loaded world that asks for it is developed
// again, quarter by quarter from the marker's epoch through its through period, with the ordinary
// period development. Players rebuilt from the save already show their development and are sealed
// instead; a player listed in two squads is developed once per quarter.

import { isRecord, toText } from '../../base/utils';
import { FREE_AGENTS } from './constants';
import { isPlayerRetired, isYouthSquadId, loadedSquadPlayers, type CpuStore, type LoadedSquads } from './accessors';
import type { Player } from '../../base/types/player';
import { isDevelopmentHydrated, isPlayerFromSave, isSeedDevelopmentCandidate } from './deltas/records';
import { sealMaterializedDevelopmentBaseline } from './deltas/stored-development-deltas';
import { catchUpCpuPlayerDevelopment } from './period-development';
import { createDevelopmentPeriodContext } from './period-context';
import { listQuarterPeriodsBetween } from './periods';
import { ensureCpuWorldState } from './state';

export interface MarkerReplayResult { periods: number; changed: number; players: number; materializedBaselinesSealed: number }



const skipsSquad = (key: string): boolean => key === '' || key === FREE_AGENTS || /^NT_/i.test(key) || isYouthSquadId(key);

export function replayDevelopmentMarkerPeriods(store: CpuStore, squads: LoadedSquads | null | undefined, epoch: unknown, through: unknown,
  options: { skipMaterialized?: boolean } = {}): MarkerReplayResult {
  const result: MarkerReplayResult = { periods: 0, changed: 0, players: 0, materializedBaselinesSealed: 0 };
  const quarters = listQuarterPeriodsBetween(epoch, through);
  const state = ensureCpuWorldState(store);
  if (quarters.length === 0 || !state || !isRecord(squads)) return result;
  const skipMaterialized = options.skipMaterialized !== false;
  const sealed = new Set<string>();
  for (const period of quarters) {
    const ctx = createDevelopmentPeriodContext(store, state, period);
    ctx.allowUnordinalizedSeedBase = true;
    const looked = new Set<Player>();
    const developed = new Set<string>();
    for (const key of Object.keys(squads)) {
      const list = squads[key];
      if (!Array.isArray(list) || list.length === 0 || skipsSquad(key)) continue;
      for (const p of loadedSquadPlayers(list)) {
        if (!isRecord(p) || looked.has(p)) continue;
        looked.add(p);
        const id = toText(p.id).trim();
        if (id === '' || developed.has(id)) continue;
        const own = toText(p.clubId).trim();
        if (own !== '' && own !== key) continue;
        if (isPlayerRetired(p)) continue;
        // A player rebuilt from the save is no seed candidate, yet he already shows his development: he is sealed, never developed.
        if (skipMaterialized && isPlayerFromSave(p)) {
          if (!sealed.has(id)) {
            sealed.add(id);
            if (sealMaterializedDevelopmentBaseline(p, through, { allowSeedBase: true, clubId: key })) result.materializedBaselinesSealed += 1;
          }
          continue;
        }
        if (!isSeedDevelopmentCandidate(p, key)) continue;
        if (skipMaterialized && isDevelopmentHydrated(p)) continue;
        developed.add(id);
        result.players += 1;
        result.changed += catchUpCpuPlayerDevelopment(store, p, key, period, ctx);
      }
    }
  }
  result.periods = quarters.length;
  return result;
}
