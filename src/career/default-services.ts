// The complete set of services as the game starts: the stand-in form of every
// owner that has not landed, the real forms of the owners that have (national
// football, the continental cups and coefficients, finance and facilities,
// development and injuries, the inbox engine, the manager's career and relations),
// and silent screen hooks for headless runs. Start-up, the sim runner and the
// bench install it; start-up then registers the screens and real forms.
//
// Each owner's form lives in a module of its own, so a test can load the few it
// uses (tests/services.ts names the same forms: change both together).

import { installServices, type GameServices } from '../base/service-registry';
import { createCompetitionsService } from './stand-ins/competitions';
import { cpuWorldStandIns } from './stand-ins/cpu-world';
import { headlessScreens } from './stand-ins/headless-screens';
import { createInboxService } from './inbox/service';
import { createCoefficientService, createInternationalService } from '../competitions/continental/international-service';
import { managerCareerStandIns } from './stand-ins/manager-career';
import { createManagerCareerService } from './manager/manager-career-service';
import { createManagerRelationsService } from './relations/service';
import { matchDayStandIns } from './stand-ins/match-day';
import { match2dStandIns } from './stand-ins/match2d-engine';
import { saveStoreStandIns } from './stand-ins/save-store';
import { createSeasonChangeService } from './season/change-service';
import { transferStandIns } from './stand-ins/transfers';
import { youthEngineStandIns } from './stand-ins/youth-engine';
import { createFinanceService } from './finance/service';
import { createTrainingService } from './development/training-service';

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
