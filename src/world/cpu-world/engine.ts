// The computer world's face to the rest of the game: the `CpuWorldEngine` object the page
// publishes, and the service form that start-up, the sims and the bench register.

import { registerService } from '../../base/service-registry';
import type { CpuWorldService } from './service-contract';
import { toText } from '../../base/utils';
import { type CpuStore } from './accessors';
import { ensureCpuWorldState, getRetiredRecord } from './state';
import type { Player } from '../../base/types/player';
import type { RetiredPlayerView } from '../../base/types/retired-player';
import { processCpuWorldUntil, type CpuWorldRunOptions } from './run-loop';
import { applyCpuWorldCatchUpForSquad, ensureCpuPlayerDevelopmentCurrent, materializeSquadDevelopment } from './catch-up';
import { findPlayerInSquads, persistPlayerDelta } from './deltas/player-deltas';
import { readDevelopmentCheckpoint } from './deltas/records';
import { getStoredDevelopmentDelta } from './deltas/stored-development-deltas';
import { getPlayerDevelopmentArchetype } from './archetypes';
import { assignDevelopmentOrdinals, assignDevelopmentOrdinalsWork } from './deltas/ordinals';
import { developmentSaveForms } from './deltas/save-forms';
import { recordPlayerCreationFlow, setDetailedRebaseProfiling } from './world-ops';
import { runCpuClubDevelopment } from './club-development';
import { retireInactiveFreeAgents } from './retirements';
import { analyzeSquadNeeds } from './squads/needs';
import { runCpuSquadMaintenance } from './squads/maintenance';
import { previewCpuPlayerDevelopmentForecast } from './forecast';
import { diagnoseCpuWorldIntegrity } from './integrity';
import { alignSeededYouthDevelopment } from './youth/align-development';
import { getCurrentClubStrength } from '../club-strength';
import type { DevelopmentDelta } from '../../base/types/cpu-world';

/**
 * Squads are searched first, so a player still in a squad wins over a retired record with the same
 * id. The raw id goes to the squad search, while the retired lookup gets it as text. Callers must
 * expect either shape, a live player or the reduced retired view, and null.
 */
export function getPlayerById(store: CpuStore, playerId: unknown): Player | RetiredPlayerView | null {
  const found = findPlayerInSquads(store, playerId);
  if (found) return found.player;
  return getRetiredRecord(store.career, toText(playerId));
}

/**
 * For a player found in a squad the answer comes from his own object, even when that reading is
 * null; the delta stored under his id is asked only when no squad holds him. A store without a
 * career is tolerated in that second lookup.
 */
export function getCompactPlayerState(store: CpuStore, playerId: unknown): Partial<DevelopmentDelta> | null {
  const found = findPlayerInSquads(store, playerId);
  if (found) return readDevelopmentCheckpoint(found.player);
  return getStoredDevelopmentDelta(store.career?.cpuWorld, playerId);
}


/**
 * The freeze is shallow: no entry can be replaced or added, but the functions still change the
 * store they are given. They are direct references, so `processCpuWorldUntil` called here gets
 * only its caller's options, without the defaults the service form merges in.
 */
export const CpuWorldEngine = Object.freeze({
  ensureCpuWorldState,
  processCpuWorldUntil,
  getCurrentClubStrength,
  analyzeSquadNeeds,
  persistPlayerDelta,
  applyCpuWorldCatchUpForSquad,
  getPlayerById,
  getCompactPlayerState,
  getPlayerDevelopmentArchetype,
  setDetailedRebaseProfiling,
  diagnoseCpuWorldIntegrity,
  previewCpuPlayerDevelopmentForecast,
});

/** The real forms of the computer world in the service registry. */
export function createCpuWorldServiceForm(options: CpuWorldRunOptions = {}): Partial<CpuWorldService> {
  // The save forms are spread first, so an entry below with the same name would replace the spread
  // one.
  return {
    ...developmentSaveForms,
    // The options given at creation are the base and those of the call win key by key: a key set
    // in both takes the call's value, and one set only at creation stays in force. A missing
    // `more` leaves the base as it is.
    processCpuWorldUntil: (store, date, more) => processCpuWorldUntil(store, date, { ...options, ...(more ?? {}) }),
    applyCpuWorldCatchUpForSquad: (store, clubId, squad, date) => applyCpuWorldCatchUpForSquad(store, clubId, squad, date),
    ensureCpuPlayerDevelopmentCurrent: (player) => ensureCpuPlayerDevelopmentCurrent(player),
    materializeSquadDevelopment: (players, store) => materializeSquadDevelopment(players as unknown[], store),
    ensureCpuWorldState: (store, opts) => ensureCpuWorldState(store, opts),
    recordPlayerCreationFlow: (target, year, kind, count, details) => recordPlayerCreationFlow(target, year, kind, count, details),
    runCpuClubDevelopment: (store, year) => runCpuClubDevelopment(store, year),
    retireInactiveFreeAgents: (store, year) => retireInactiveFreeAgents(store, year),
    runCpuSquadMaintenance: (store, year, progress) => runCpuSquadMaintenance(store, year, progress),
    alignSeededYouthDevelopment: (store, players, date, options) => alignSeededYouthDevelopment(store, players, date, options),
    // The fingerprints go only into ordinal snapshots, which this game's saves never write; a load
    // that meets one asks for them. Career start leaves them out (they cost most of the pass).
    prepareDevelopmentOrdinalsForSave: (store, clubIds, more) => {
      // The order of the keys matters: `more` may turn the fingerprints back on, but
      // `seniorClubIds` comes last, so the `clubIds` argument wins over one inside `more`.
      assignDevelopmentOrdinals(store, store.squadsByClub as Record<string, unknown[]>, { skipFingerprints: true, ...(more ?? {}), seniorClubIds: clubIds });
    },
    prepareDevelopmentOrdinalsForSaveWork: function* (store, clubIds, more) {
      // The same merge as in the direct form, but as a generator: nothing runs until the caller
      // takes the first step, and the ordinals are complete only once it has been run to its end.
      yield* assignDevelopmentOrdinalsWork(store, store.squadsByClub as Record<string, unknown[]>, { skipFingerprints: true, ...(more ?? {}), seniorClubIds: clubIds });
    },
  };
}

/**
 * Registration happens on this call, not on import. The options are held by the registered form
 * and apply to its later world runs.
 */
export function installCpuWorldServices(options: CpuWorldRunOptions = {}): void {
  registerService('cpuWorld', createCpuWorldServiceForm(options));
}
