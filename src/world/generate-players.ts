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
import { generateYouthPlayersForClub } from './youth/youth-intake';
import { generateSquadMaintenancePlayersForClub } from './players/maintenance';
import type { Rng } from './players/positions';
import type { GeneratorStore } from './players/store-access';
import type { NewCareerWorld } from './players/new-world';
import type { Club } from '../base/types/club';
import type { Player } from '../base/types/player';
import type { SquadsByClub, YouthSquadsByClub } from '../base/types/squads';
import { logger } from '../platform/logger';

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
  generateNameForNation: (store: GeneratorStore, nation: unknown, seedOrRng?: string | Rng) => generateNameWithPools(store, loadedPools(), nation, seedOrRng),
  hasNamePoolForNation: (store: GeneratorStore, nation: unknown): boolean => {
    const pools = loadedPools();
    return !!pools && resolveNamePoolsForNation(store, nation, pools.firstMap, pools.lastMap) !== null;
  },
  resolveNamePoolNationKey,
  generateYouthPlayersForClub,
  generateSquadMaintenancePlayersForClub,
});

export type PlayerGenApi = typeof PlayerGen;

/** A new career's generated world as the career reads it. */
export interface GeneratedCareerWorld extends Omit<NewCareerWorld, 'clubs' | 'squadsByClub' | 'youthSquadsByClub'> {
  clubs: Club[];
  squadsByClub: SquadsByClub;
  youthSquadsByClub: YouthSquadsByClub;
}

// The generator builds its players and clubs as open records; they enter the store
// here, once, as the record types (every one carries its id).

export function readGeneratedWorld(world: NewCareerWorld): GeneratedCareerWorld {
  return world as GeneratedCareerWorld;
}

export function readGeneratedPlayers(players: Player[]): Player[] {
  return players;
}

let started = false;

/**
 * The generator's start, once per app run: publishes `PlayerGen` app-wide and warms
 * the name pools shortly after, so the first generation does not wait for them.
 */
export function initPlayerGenerator(): void {
  if (started) return;
  started = true;
  (globalThis as { PlayerGen?: PlayerGenApi }).PlayerGen = PlayerGen;
  logger.debug('🧩 generate-players geladen (optimierte Version)');
  const warmUp = setTimeout(() => { preloadNamePools().catch(() => undefined); }, 1000);
  (warmUp as { unref?: () => void }).unref?.();
}

