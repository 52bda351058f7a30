// When the scouting screen opens, the prospects' names are brought up to the best name culture
// the loaded name pools offer; a name that is final (one the user saw) stays.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { PlayerGen } from '../../world/generate-players';
import { isGeneratedProspect } from './judgement';
import { syncProspectNamesIntoScoutingEntries } from './identity';
import { ensureScoutingProspectIdentity, prospectNameText } from './prospect-gen';
import { ensureScoutingState } from './state';
import { logger } from '../../platform/logger';

/** Waits for the name pools, renews every prospect's name where a better one is offered, and aligns the reports. */
export async function refreshGeneratedPlayerNamesFromPools(store: DataStoreRecord): Promise<{ changed: number; poolReady: boolean }> {
  try {
    await PlayerGen.preloadNamePools();
  } catch (err) {
    logger.warn('Name pools could not be preloaded for scouting prospects', err);
  }
  const state = ensureScoutingState(store);
  if (!state) return { changed: 0, poolReady: false };
  const seen = new Set<string>();
  let changed = 0;
  const renew = (r: Player) => {
    if (!isGeneratedProspect(r)) return;
    const id = toText(r.id);
    if (id === '' || seen.has(id)) return;
    seen.add(id);
    const before = `${prospectNameText(r)}|${String(r.nameCultureVersion)}`;
    ensureScoutingProspectIdentity(r, store);
    if (`${prospectNameText(r)}|${String(r.nameCultureVersion)}` !== before) changed += 1;
  };
  for (const p of state.generatedPlayers ?? []) renew(p);
  for (const squads of [store.squadsByClub, store.playersByClub]) {
    if (!isRecord(squads)) continue;
    for (const [key, list] of Object.entries(squads)) if (key !== 'FREE_AGENTS' && Array.isArray(list)) for (const p of list) renew(p);
  }
  for (const teams of Object.values(isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub : {})) {
    for (const tier of ['u19', 'u17', 'u15'] as const) for (const p of (isRecord(teams) && Array.isArray(teams[tier]) ? teams[tier] : [])) renew(p);
  }
  for (const p of Array.isArray(store.freeAgents) ? store.freeAgents : []) renew(p);
  syncProspectNamesIntoScoutingEntries(state, store);
  return { changed, poolReady: typeof PlayerGen.hasNamePoolForNation === 'function' };
}
