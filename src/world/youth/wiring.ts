// The youth engine's face to the rest of the game: the `YouthEngine` object the page publishes,
// and its forms in the service registry (squad generation and the set-up, daily and seasonal
// growth, the quality baselines and the coverage summary).

import { registerService } from '../../base/service-registry';
import type { YouthService, YouthSquadsInput } from '../../base/service-types';
import { reconstructPlayerFromSeedDescriptor } from '../players/youth-reconstruct';
import { buildYouthWorldQualityBaseline, refreshYouthAcademyBaselineForClub } from './youth-baselines';
import { summarizeYouthCoverage } from './youth-coverage';
import { progressYouthSquadsForClubOneDay } from './youth-daily';
import { enforceYouthSquadTierHierarchy } from './youth-rating';
import { progressYouthSquadsOneSeason } from './youth-season-growth';
import { computeYouthSetupForClub } from './youth-setup';
import { ensureYouthSquadsForClub, generateInitialYouthForAllClubs } from './youth-squads';

export const YouthEngine = Object.freeze({
  computeYouthSetupForClub,
  buildYouthWorldQualityBaseline,
  generateInitialYouthForAllClubs,
  progressYouthSquadsOneSeason,
  progressYouthSquadsForClubOneDay,
  refreshYouthAcademyBaselineForClub,
  reconstructPlayerFromSeedDescriptor,
  enforceYouthSquadTierHierarchy,
  ensureYouthSquadsForClub,
});

/** The youth engine's diagnostics, pure reads of the world: the same form in the default set and the game's. */
export const youthDiagnostics: Pick<YouthService, 'summarizeYouthCoverage' | 'buildYouthWorldQualityBaseline'> = {
  summarizeYouthCoverage: (input) => summarizeYouthCoverage(input) as never,
  buildYouthWorldQualityBaseline: (input) => buildYouthWorldQualityBaseline(input) as never,
};

export function installYouthServices(): void {
  registerService('youth', {
    ...youthDiagnostics,
    ensureYouthSquadsForClub: (input: YouthSquadsInput) => ensureYouthSquadsForClub(input as never),
    computeYouthSetupForClub: (club, context) => computeYouthSetupForClub(club, context) as never,
    progressYouthSquadsForClubOneDay: (input) => progressYouthSquadsForClubOneDay(input as never) as never,
    refreshYouthAcademyBaselineForClub: (input) => refreshYouthAcademyBaselineForClub(input as never) as never,
  });
}
