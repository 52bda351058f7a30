// The computer world's development save forms as the service registry carries them: one set for
// start-up, the sims, the bench and the default registry of tests alike, since they read and
// write nothing but the world state and the players they are given.

import type { CpuWorldService } from '../../app/core/service-types';
import { isRecord } from '../../app/core/utils';
import { buildPlayerDevelopmentDeltaForSave } from './delta-records';
import { restoreCpuDevelopmentFromSave, serializeCpuDevelopmentForSave } from './development-save';
import { getDevelopmentWorldSignature } from './ordinals';

export type DevelopmentSaveForms = Pick<CpuWorldService,
  'buildPlayerDevelopmentDeltaForSave' | 'serializeCpuDevelopmentForSave' | 'getDevelopmentWorldSignature' | 'restoreCpuDevelopmentFromSave'>;

export const developmentSaveForms: DevelopmentSaveForms = {
  buildPlayerDevelopmentDeltaForSave: (cpuWorld, player) => buildPlayerDevelopmentDeltaForSave(cpuWorld, player),
  serializeCpuDevelopmentForSave: (cpuWorld, options) => serializeCpuDevelopmentForSave(cpuWorld, options),
  getDevelopmentWorldSignature: (store) => getDevelopmentWorldSignature(store),
  restoreCpuDevelopmentFromSave: (store, snapshot) => {
    const world = isRecord(store.career) ? store.career.cpuWorld : null;
    restoreCpuDevelopmentFromSave(world, snapshot ?? null);
  },
};
