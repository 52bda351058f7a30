// The season change's entry in the service registry: the daily world matchday,
// the 1 July season change, the dashboard's start-up check that finishes a
// season change a load left missing or half done, the world's running season
// and the computer clubs' contract review at the turn of the year.

import type { SeasonChangeService } from './service-contract';
import { services } from '../../base/service-registry';
import { initRunningWorldSeason, simulateWorldAndInternationalMatchday } from '../../competitions/world-matchday';
import { checkSeasonRolloverNeeded, handleLeagueSystem } from './change';
import { runCpuContractReview } from './cpu-contract-review';
import { getLeaguePositionClass, isLeagueSystemInitialized } from '../../world/database/league-system';

export function createSeasonChangeService(): SeasonChangeService {
  return {
    simulateWorldAndInternationalMatchday: (store, date, options) => simulateWorldAndInternationalMatchday(store, date, {
      ...options,
      international: {
        completeQualifyingRound: (c) => services().international.completeQualifyingRound(store, c),
        advanceInternationalCompetition: (c, o) => services().international.advanceInternationalCompetition(store, c, o),
        recordCoefficientPoints: (f) => services().international.recordInternationalFixtureResult(store, f as never),
        simulateClubWorldCupMatch: (f) => services().international.simulateClubWorldCupMatch(store, f),
      },
    }),
    runCpuContractReview: (store, previous, next) => runCpuContractReview(store, previous, next),
    handleLeagueSystem: (store, previous, next) => handleLeagueSystem(store, previous, next),
    recoverSeasonRolloverOnLoad: (store, options) => checkSeasonRolloverNeeded(store, options) as never,
    initRunningWorldSeason: (store) => initRunningWorldSeason(store),
    isLeagueSystemInitialized: () => isLeagueSystemInitialized(),
    getLeaguePositionClass: (leagueName, position, teamCount) => getLeaguePositionClass(leagueName, position, teamCount),
  };
}
