// Puts the scouting department into the service registry: the assignments abroad the
// scouting screen and the repeat of an assignment start, the league scouting start-up and the scouts'
// estimate ranges.

import { registerService } from '../../base/service-registry';
import { createInternationalAssignment } from './assignments';
import { getScoutedEstimateRange } from './judgement';
import { initializeLeagueScoutingForCareerDynamic } from './nations';

export function installScoutingServices(): void {
  registerService('youth', {
    createInternationalAssignment: (store, input) => createInternationalAssignment(input, store),
    initializeLeagueScoutingForCareerDynamic: (store) => initializeLeagueScoutingForCareerDynamic(store),
    getScoutedEstimateRange: (value, options, store) => getScoutedEstimateRange(value, options, store),
  });
}
