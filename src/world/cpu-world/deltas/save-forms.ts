// The computer world's save and load forms as the service registry carries them (development,
// youth events, the compact world record, the youth moves of a load, the integrity scan): one set
// for start-up, the sims, the bench and the default registry of tests alike, since they read and
// write nothing but the world state and the players and squads they are given.

import type { CpuWorldService } from '../service-contract';
import { isRecord } from '../../../base/utils';
import { buildPlayerDevelopmentDeltaForSave } from './stored-development-deltas';
import { restoreCpuDevelopmentFromSave, serializeCpuDevelopmentForSave } from './save';
import { getDevelopmentWorldSignature } from './ordinals';
import { serializeCpuYouthEvents } from '../youth/event-rows';
import { markCpuYouthMaterialized, reconstructCpuYouthPlayers, restoreCpuYouthEventsFromSave } from '../youth/events';
import { applyCpuYouthPromotions, applyCpuYouthReleases, buildPlayerLocationIndex, type PlayerLocationIndex } from '../youth/event-apply';
import { serializeCpuWorldCompact } from '../compact-world';
import { diagnoseCpuWorldIntegrity } from '../integrity';

export type DevelopmentSaveForms = Pick<CpuWorldService,
  'buildPlayerDevelopmentDeltaForSave' | 'serializeCpuDevelopmentForSave' | 'getDevelopmentWorldSignature' | 'restoreCpuDevelopmentFromSave'
  | 'serializeCpuYouthEvents' | 'serializeCpuWorldCompact' | 'restoreCpuYouthEventsFromSave' | 'reconstructCpuYouthPlayers' | 'markCpuYouthMaterialized'
  | 'buildPlayerLocationIndex' | 'applyCpuYouthPromotions' | 'applyCpuYouthReleases' | 'diagnoseCpuWorldIntegrity'>;

const worldOf = (store: { career?: unknown }): unknown => (isRecord(store.career) ? store.career.cpuWorld : null);

export const developmentSaveForms: DevelopmentSaveForms = {
  buildPlayerDevelopmentDeltaForSave: (cpuWorld, player) => buildPlayerDevelopmentDeltaForSave(cpuWorld, player),
  serializeCpuDevelopmentForSave: (cpuWorld, options) => serializeCpuDevelopmentForSave(cpuWorld, options),
  getDevelopmentWorldSignature: (store) => getDevelopmentWorldSignature(store),
  restoreCpuDevelopmentFromSave: (store, snapshot) => {
    restoreCpuDevelopmentFromSave(worldOf(store), snapshot ?? null);
  },
  serializeCpuYouthEvents: (cpuWorld, options) => serializeCpuYouthEvents(cpuWorld, options),
  serializeCpuWorldCompact: (cpuWorld, options) => serializeCpuWorldCompact(cpuWorld, options),
  restoreCpuYouthEventsFromSave: (store, rows) => {
    restoreCpuYouthEventsFromSave(worldOf(store), rows ?? null);
  },
  reconstructCpuYouthPlayers: (store, events, options) => reconstructCpuYouthPlayers(store, events, options),
  markCpuYouthMaterialized: (store, player, reason) => markCpuYouthMaterialized(store, player, reason),
  buildPlayerLocationIndex: (squads, youthByClub) => buildPlayerLocationIndex(squads, youthByClub),
  applyCpuYouthPromotions: (store, squads, promotions, options) => applyCpuYouthPromotions(store, squads, promotions,
    { ...options, locationIndex: options.locationIndex as PlayerLocationIndex }),
  applyCpuYouthReleases: (store, squads, releases, options) => applyCpuYouthReleases(store, squads, releases,
    { ...options, locationIndex: options.locationIndex as PlayerLocationIndex }),
  diagnoseCpuWorldIntegrity: (store, options) => diagnoseCpuWorldIntegrity(store, options),
};
