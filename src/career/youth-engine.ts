/**
 * Youth engine. The seed helpers live with the player generator in the world layer, which builds
 * youth players from them; the youth engine publishes them here and grows around them.
 */
export {
  CPU_YOUTH_SIMULATION_VERSION,
  YOUTH_NAME_POOL_VERSION,
  buildCpuYouthSeedKey,
  createCpuYouthRng,
  createCpuYouthFieldRngFactory,
  buildCpuYouthPlayerId,
  buildCpuYouthEventKey,
  buildYouthCohortGroupKey,
  hasCompleteYouthSeedFields,
  toBaseClubId,
  parseYouthTierKey,
  normalizeYouthSeedTier,
  normalizeSeedTeamKey,
  readPlayerOverall,
  averagePositiveOverall,
  medianOf,
  pickYouthSlotPosition,
  parseYouthCohortKey,
  deriveYouthAcademySetup,
  computeCohortIdentityChecksum,
  ensureCpuYouthIdentityChecksum,
  normalizeYouthSeedProvenance,
  stampYouthSeedDescriptor,
} from '../world/players/youth-seed';
export { reconstructPlayerFromSeedDescriptor, resolveYouthGenerator } from '../world/players/youth-reconstruct';
export type {
  CpuYouthEventKeyInput, CpuYouthSeedDescriptor, FieldRngFactory, YouthAcademySetup, YouthSeedContext, YouthTier, AcademyLevel,
} from '../world/players/youth-seed';
export type { ReconstructOptions, YouthGenerator, YouthRebuildRuntime } from '../world/players/youth-reconstruct';
