// The complete set of services as the game starts: the stand-in form of every
// owner that has not landed, the real forms of the owners that have (national
// football, the continental cups and coefficients, finance and facilities,
// development and injuries, the inbox engine, the manager's career),
// and silent screen hooks for headless runs. Start-up, the sim runner, the bench
// and the tests install it; start-up then registers the screens and real forms.

import { installServices, type GameServices } from '../../app/core/service-registry';
import type { FastForwardUi, ScreenHooks } from '../../app/core/service-types';
import type { DataStoreRecord } from '../../app/core/state';
import { simulateNationalTeamMatchesToDate, advanceNationalCompetitionStages, initNationalCompetitionsForSeason } from '../../competitions/national-competitions-cycle';
import { getNationalCompetitionFixtureById } from '../../competitions/national-competitions-state';
import { simulateCpuNationalCupDay } from '../../competitions/national-cups-sim';
import { advanceNationalCupRounds, ensureNationalCupsForSeason } from '../../competitions/national-cups-season';
import { resolveDomesticCupConflicts } from '../../competitions/national-cups-calendar';
import { createNationalTeams } from '../../competitions/national-teams';
import {
  rescheduleManagedOverdueFixtures, runScheduleIntegrityAudit, syncLeagueFixtureMirrors,
} from '../../competitions/schedule-integrity';
import { cpuWorldStandIns } from './cpu-world';
import { createInboxService } from '../inbox-service';
import { createCoefficientService, createInternationalService } from '../../competitions/continental/international-service';
import { managerCareerStandIns } from './manager-career';
import { createManagerCareerService } from '../manager-career-service';
import { matchDayStandIns } from './match-day';
import { match2dStandIns } from './match2d-engine';
import { saveStoreStandIns } from './save-store';
import { createSeasonChangeService } from '../season-change-service';
import { transferStandIns } from './transfers';
import { youthEngineStandIns } from './youth-engine';
import { createFinanceService } from '../finance-service';
import { createTrainingService } from '../training-service';

export const headlessFastForwardUi: FastForwardUi = {
  showRunning() {}, showDate() {}, setRolloverLock() {}, hide() {}, updateNewsButtons() {},
  async chooseYears() { return 0; },
};

export const headlessScreens: ScreenHooks = {
  async loadView() {},
  showLoading() {},
  setLoadingPhase() {},
  hideLoading() {},
  bringLoadingToFront() {},
  fastForward: headlessFastForwardUi,
  openExternal() {},
  updateDashboardInboxBadge() {},
};

function competitions(): GameServices['competitions'] {
  return {
    simulateNationalTeamMatchesToDate: (store, date, options) => simulateNationalTeamMatchesToDate(store, date, options),
    simulateCpuNationalCupDay: (store, date, clubId) => simulateCpuNationalCupDay(store, date, clubId),
    advanceNationalCupRounds: (store) => advanceNationalCupRounds(store),
    resolveDomesticCupConflicts: (store, options) => resolveDomesticCupConflicts(store, options),
    runScheduleIntegrityAudit: (store, options) => runScheduleIntegrityAudit(store, options),
    syncLeagueFixtureMirrors: (store) => syncLeagueFixtureMirrors(store),
    rescheduleManagedOverdueFixtures: (store, options) => rescheduleManagedOverdueFixtures(store, options),
    getNationalCompetitionFixtureById: (store, id) => getNationalCompetitionFixtureById(store, id),
    advanceNationalCompetitionStages: (store, options) => advanceNationalCompetitionStages(store, options),
    createNationalTeams: (store, options) => createNationalTeams(store, options),
    initNationalCompetitionsForSeason: async (store, options) => { await initNationalCompetitionsForSeason(store as DataStoreRecord, options); },
    ensureNationalCupsForSeason: (store, options) => { ensureNationalCupsForSeason(store, options); },
  };
}

export function createDefaultServices(): GameServices {
  return {
    saveStore: saveStoreStandIns,
    seasonChange: createSeasonChangeService(),
    transfers: transferStandIns,
    cpuWorld: cpuWorldStandIns,
    finance: createFinanceService(),
    inbox: createInboxService(),
    managerCareer: { ...managerCareerStandIns, ...createManagerCareerService() },
    youth: youthEngineStandIns,
    training: createTrainingService(),
    international: createInternationalService(),
    coefficients: createCoefficientService(),
    matchDay: matchDayStandIns,
    match2d: match2dStandIns,
    competitions: competitions(),
    screens: headlessScreens,
  };
}

/** Installs a fresh default set; whatever was registered before is gone. */
export function installDefaultServices(): void {
  installServices(createDefaultServices());
}
