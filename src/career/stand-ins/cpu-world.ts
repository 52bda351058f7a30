// Computer-club world engine: the services whose owners have not landed yet. The engine itself
// (the run loop, the catch-up, the state) registers its real form at start-up, in the sims and
// in the bench (src/world/cpu-world/wiring.ts); the default set keeps forms that change no player,
// so tests of other areas run without a developing world unless they register it.
import { type CpuWorldService, type SquadMaintenanceBatch } from '../../world/cpu-world/service-contract';
import { ensureCpuWorldState } from '../../world/cpu-world/state';
import { recordPlayerCreationFlow } from '../../world/cpu-world/world-ops';
import { developmentSaveForms } from '../../world/cpu-world/deltas/save-forms';
import { repairLegacyDuplicatePlayerIds } from '../../world/ownership/legacy-duplicate-ids';
import { asyncStandIn, markStandIn, noteStandIn, unavailable } from '../../base/stand-in-log';

/** The answers of owners that have not landed: open records. */

/** Without the engine's form July's squad maintenance visits no club and reports the year done. */
function squadMaintenanceDone(): SquadMaintenanceBatch {
  noteStandIn('cpu-world', 'runCpuSquadMaintenance');
  return { signed: 0, released: 0, promoted: 0, generated: 0, recycled: 0, healthySkipped: 0, criticalClubs: 0, poolBefore: null, poolAfter: null,
    nextCursor: 0, totalClubs: 0, done: true, policy: null };
}

export const cpuWorldStandIns: CpuWorldService = {
  processCpuWorldUntil: asyncStandIn('cpu-world', 'processCpuWorldUntil', {}),
  applyCpuWorldCatchUpForSquad: markStandIn(() => ({ periods: 0, changed: 0 })),
  ensureCpuPlayerDevelopmentCurrent: markStandIn(() => false),
  materializeSquadDevelopment: markStandIn(() => 0),
  repairLegacyDuplicatePlayerIds: (store, options) => repairLegacyDuplicatePlayerIds(store, options, options.renamed),
  alignSeededYouthDevelopment: unavailable('cpu-world', 'alignSeededYouthDevelopment'),
  ...developmentSaveForms,

  ensureCpuWorldState: (store, options) => ensureCpuWorldState(store, options),
  recordPlayerCreationFlow: (target, year, kind, count, details) => recordPlayerCreationFlow(target, year, kind, count, details),
  // The yearly systems of July are real in the engine's form (src/world/cpu-world/engine.ts); here each reports its year done.
  runCpuClubDevelopment: markStandIn(() => { noteStandIn('cpu-world', 'runCpuClubDevelopment'); return 0; }),
  retireInactiveFreeAgents: markStandIn(() => { noteStandIn('cpu-world', 'retireInactiveFreeAgents'); return 0; }),
  runCpuSquadMaintenance: markStandIn(squadMaintenanceDone),

  // Numbers the players of each senior squad in squad order, so a save can refer to them compactly;
  // the engine's form numbers the world as its development reads it.
  prepareDevelopmentOrdinalsForSave: markStandIn((store: Parameters<CpuWorldService['prepareDevelopmentOrdinalsForSave']>[0], clubIds: string[]) => {
    let ordinal = 0;
    for (const id of clubIds) {
      for (const p of store.squadsByClub[id] ?? []) p.__runtimeDevelopmentOrdinal = ordinal++;
    }
  }),
};
