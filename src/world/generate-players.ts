/**
 * The player generator: every player the database does not supply. Published as the app-wide
 * `PlayerGen` object; the steps live in `./players/`.
 */
import {
  getCurrentNationGenerationVersion, getNationGenerationVersion, loadedPools, preloadNamePools, preloadNationGenerationWeights,
} from './players/gen-state';
import { getFlagForNation } from './players/flags';
import { isTurkishClub } from './players/legacy-nation';
import { generateNameWithPools, parseNameFile, resolveNamePoolNationKey, resolveNamePoolsForNation } from './players/names';
import { pickNationForGeneration } from './players/nationality';
import { generateAllSquads, generateSquadForClub } from './players/squads';
import { createNewCareerState, createNewCareerStateFast, createSimulationSquadsFast, regenerateSquadsForCareer } from './players/new-world';
import { generateInitialFreeAgents } from './players/free-agents';
import { generateYouthPlayersForClub } from './players/youth';
import { generateSquadMaintenancePlayersForClub } from './players/maintenance';
import type { Rng } from './players/positions';

export const PlayerGen = Object.freeze({
  parseNameFile,
  generateSquadForClub,
  generateAllSquads,
  createSimulationSquadsFast,
  createNewCareerState,
  createNewCareerStateFast,
  regenerateSquadsForCareer,
  generateInitialFreeAgents,
  isTurkishClub,
  getFlagForNation,
  preloadNamePools,
  preloadNationGenerationWeights,
  getNationGenerationVersion,
  getCurrentNationGenerationVersion,
  pickNationForGeneration,
  generateNameForNation: (nation: unknown, seedOrRng?: string | Rng) => generateNameWithPools(loadedPools(), nation, seedOrRng),
  hasNamePoolForNation: (nation: unknown): boolean => {
    const pools = loadedPools();
    return !!pools && resolveNamePoolsForNation(nation, pools.firstMap, pools.lastMap) !== null;
  },
  resolveNamePoolNationKey,
  generateYouthPlayersForClub,
  generateSquadMaintenancePlayersForClub,
});

export type PlayerGenApi = typeof PlayerGen;

let started = false;

/**
 * The generator's start, once per app run: publishes `PlayerGen` app-wide and warms
 * the name pools shortly after, so the first generation does not wait for them.
 */
export function initPlayerGenerator(): void {
  if (started) return;
  started = true;
  (globalThis as { PlayerGen?: PlayerGenApi }).PlayerGen = PlayerGen;
  console.log('🧩 generate-players geladen (optimierte Version)');
  const warmUp = setTimeout(() => { preloadNamePools().catch(() => undefined); }, 1000);
  (warmUp as { unref?: () => void }).unref?.();
}

