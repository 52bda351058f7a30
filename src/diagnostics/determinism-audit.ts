// The determinism audit as the console and the database audit give it: the world's
// fingerprints with the balance sections of a lifecycle audit taken at the same moment.

import type { DataStoreRecord } from '../base/state';
import { runToEnd, type SlicedWork } from '../base/slicer';
import { worldDeterminismAuditWork, type WorldDeterminismAudit } from './world-fingerprint';
import { getPlayerLifecycleAudit, type PlayerLifecycleAudit } from './lifecycle-audit';
import { logger } from '../platform/logger';

export type FullDeterminismAudit = WorldDeterminismAudit & Pick<PlayerLifecycleAudit,
  'WORLD_STATE_INVARIANTS' | 'PLAYER_CREATION_FLOW' | 'PLAYER_EXIT_FLOW' | 'WORLD_POPULATION_BALANCE' | 'FREE_AGENT_BALANCE'>;

/** `lifecycle`: a lifecycle audit the caller has just taken of the same world, so it is not taken twice. */
export function buildFullDeterminismAudit(store: DataStoreRecord, lifecycle: PlayerLifecycleAudit | null = null): FullDeterminismAudit {
  return runToEnd(fullDeterminismAuditWork(store, lifecycle));
}

/** The same audit as work that pauses within the world's fingerprints. */
export function* fullDeterminismAuditWork(store: DataStoreRecord, lifecycle: PlayerLifecycleAudit | null = null): SlicedWork<FullDeterminismAudit> {
  const audit = yield* worldDeterminismAuditWork(store);
  yield;
  const life = lifecycle ?? getPlayerLifecycleAudit(store);
  return {
    ...audit,
    WORLD_STATE_INVARIANTS: life.WORLD_STATE_INVARIANTS,
    PLAYER_CREATION_FLOW: life.PLAYER_CREATION_FLOW,
    PLAYER_EXIT_FLOW: life.PLAYER_EXIT_FLOW,
    WORLD_POPULATION_BALANCE: life.WORLD_POPULATION_BALANCE,
    FREE_AGENT_BALANCE: life.FREE_AGENT_BALANCE,
  };
}

/** The console form: prints the counts, the ownership invariants and the fingerprints unless `log` is false. */
export function exportWorldDeterminismAudit(options: { log?: boolean } = {}, store: DataStoreRecord, lifecycle: PlayerLifecycleAudit | null = null): FullDeterminismAudit {
  const audit = buildFullDeterminismAudit(store, lifecycle);
  if (options.log !== false) {
    const { samples: _samples, ...invariants } = audit.WORLD_STATE_INVARIANTS;
    logger.table([audit.counts]);
    logger.table([invariants]);
    logger.info('🧬 VL world determinism fingerprint', audit.worldFingerprint, audit.fingerprints);
  }
  return audit;
}
