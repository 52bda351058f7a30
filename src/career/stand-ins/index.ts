// The complete set of services as the game starts: the stand-in form of every
// owner that has not landed, the real forms of the owners that have (national
// football, the continental cups and coefficients, finance and facilities,
// development and injuries, the inbox engine, the manager's career and relations),
// and silent screen hooks for headless runs. Start-up, the sim runner and the
// bench install it; start-up then registers the screens and real forms.
//
// Each owner's form lives in a module of its own, so a test can load the few it
// uses (tests/services.ts names the same forms: change both together).

import { installServices, type GameServices } from '../../app/core/service-registry';
import { createCompetitionsService } from './competitions';
import { cpuWorldStandIns } from './cpu-world';
import { headlessScreens } from './headless-screens';
import { createInboxService } from '../inbox-service';
import { createCoefficientService, createInternationalService } from '../../competitions/continental/international-service';
import { managerCareerStandIns } from './manager-career';
import { createManagerCareerService } from '../manager-career-service';
import { createManagerRelationsService } from '../relations-service';
import { matchDayStandIns } from './match-day';
import { match2dStandIns } from './match2d-engine';
import { saveStoreStandIns } from './save-store';
import { createSeasonChangeService } from '../season-change-service';
import { transferStandIns } from './transfers';
import { youthEngineStandIns } from './youth-engine';
import { createFinanceService } from '../finance-service';
import { createTrainingService } from '../training-service';

export function createDefaultServices(): GameServices {
  return {
    saveStore: saveStoreStandIns,
    seasonChange: createSeasonChangeService(),
    transfers: transferStandIns,
    cpuWorld: cpuWorldStandIns,
    finance: createFinanceService(),
    inbox: createInboxService(),
    managerCareer: { ...managerCareerStandIns, ...createManagerCareerService(), ...createManagerRelationsService() },
    youth: youthEngineStandIns,
    training: createTrainingService(),
    international: createInternationalService(),
    coefficients: createCoefficientService(),
    matchDay: matchDayStandIns,
    match2d: match2dStandIns,
    competitions: createCompetitionsService(),
    screens: headlessScreens,
  };
}

/** Installs a fresh default set; whatever was registered before is gone. */
export function installDefaultServices(): void {
  installServices(createDefaultServices());
}
