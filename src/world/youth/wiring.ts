// The youth engine's face to the rest of the game: the `YouthEngine` object the page publishes,
// and its forms in the service registry (squad generation and the set-up, daily and seasonal
// growth, the quality baselines and the coverage summary).

import { registerService } from '../../base/service-registry';
import type { YouthService, YouthSquadsInput } from './service-contract';
import type { DataStoreShape } from '../../base/types/store';
import type { GeneratorStore } from '../players/store-access';
import { reconstructPlayerFromSeedDescriptor } from '../players/youth-reconstruct';
import { buildYouthWorldQualityBaseline, refreshYouthAcademyBaselineForClub } from './youth-baselines';
import { summarizeYouthCoverage } from './youth-coverage';
import { progressYouthSquadsForClubOneDay } from './youth-daily';
import { enforceYouthSquadTierHierarchy } from './youth-rating';
import { progressYouthSquadsOneSeason } from './youth-season-growth';
import { computeYouthSetupForClub } from './youth-setup';
import { ensureYouthSquadsForClub, generateInitialYouthForAllClubs } from './youth-squads';

type SeasonArgs = Parameters<typeof progressYouthSquadsOneSeason>;
type EngineInput<F extends (input: never, ...rest: never[]) => unknown> = Omit<Parameters<F>[0], 'store' | 'career'> & Partial<Pick<Parameters<F>[0], 'store' | 'career'>>;
/** The input form of an engine call whose generator store comes first. */
type AfterStore<F extends (store: never, input: never, ...rest: never[]) => unknown> = (input: Parameters<F>[1]) => unknown;

/**
 * The youth engine for the console, called without the store or the career its functions take:
 * a call that leaves them out reads `store` and its career.
 */
export function youthEngineFor(store: Pick<DataStoreShape, 'career' | 'squadsByClub'> & GeneratorStore) {
  const storeOf = (input: { store?: unknown }) => (input.store === undefined ? store : input.store) as never;
  return Object.freeze({
    computeYouthSetupForClub,
    buildYouthWorldQualityBaseline: (input: Parameters<typeof buildYouthWorldQualityBaseline>[0]) => buildYouthWorldQualityBaseline(input, store.career),
    generateInitialYouthForAllClubs: (input: EngineInput<AfterStore<typeof generateInitialYouthForAllClubs>>, report?: Parameters<typeof generateInitialYouthForAllClubs>[2]) =>
      generateInitialYouthForAllClubs(store, { ...input, store: storeOf(input) }, report),
    progressYouthSquadsOneSeason: (map: SeasonArgs[0], clubs: SeasonArgs[1], leagues: SeasonArgs[2], options: SeasonArgs[3] = {}) =>
      progressYouthSquadsOneSeason(map, clubs, leagues, options, store.career),
    progressYouthSquadsForClubOneDay: (input: EngineInput<typeof progressYouthSquadsForClubOneDay>) => progressYouthSquadsForClubOneDay({ ...input, career: store.career }),
    refreshYouthAcademyBaselineForClub: (input: EngineInput<typeof refreshYouthAcademyBaselineForClub>) => refreshYouthAcademyBaselineForClub({ ...input, career: store.career }),
    reconstructPlayerFromSeedDescriptor,
    enforceYouthSquadTierHierarchy,
    ensureYouthSquadsForClub: (input: EngineInput<AfterStore<typeof ensureYouthSquadsForClub>>) => ensureYouthSquadsForClub(store, { ...input, store: storeOf(input) }),
  });
}

/** The youth engine's diagnostics, pure reads of the world: the same form in the default set and the game's. */
export const youthDiagnostics: Pick<YouthService, 'summarizeYouthCoverage' | 'buildYouthWorldQualityBaseline'> = {
  summarizeYouthCoverage: (input) => summarizeYouthCoverage(input),
  buildYouthWorldQualityBaseline: (input) => buildYouthWorldQualityBaseline(input, null),
};

/** Registers the youth engine; the squads it generates read `store` (the generator's view of the world). */
export function installYouthServices(store: GeneratorStore): void {
  registerService('youth', {
    ...youthDiagnostics,
    ensureYouthSquadsForClub: (input: YouthSquadsInput) => ensureYouthSquadsForClub(store, input as never),
    computeYouthSetupForClub: (club, context) => computeYouthSetupForClub(club, context),
    progressYouthSquadsForClubOneDay: (input) => progressYouthSquadsForClubOneDay(input) as never,
    refreshYouthAcademyBaselineForClub: (input) => refreshYouthAcademyBaselineForClub(input),
  });
}
