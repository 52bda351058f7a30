// The services the day calls, one entry per owner service. Subsystems that have
// landed are wired here; the others answer through stand-ins until their owner
// registers the real service with `registerDayServices`.

import type { DataStoreRecord } from '../app/core/state';
import { simulateNationalTeamMatchesToDate, advanceNationalCompetitionStages } from '../competitions/national-competitions-cycle';
import { getNationalCompetitionFixtureById } from '../competitions/national-competitions-state';
import { simulateCpuNationalCupDay } from '../competitions/national-cups-sim';
import { advanceNationalCupRounds } from '../competitions/national-cups-season';
import { resolveDomesticCupConflicts } from '../competitions/national-cups-calendar';
import {
  rescheduleManagedOverdueFixtures, runScheduleIntegrityAudit, syncLeagueFixtureMirrors,
} from '../competitions/schedule-integrity';
import { managerRelationsStandIns } from './stand-ins/manager-relations';
import { internationalStandIns } from './stand-ins/international-club-competitions';
import { seasonRolloverStandIns } from './stand-ins/season-rollover';
import { financeStandIns } from './stand-ins/club-finance';
import { managerCareerStandIns } from './stand-ins/manager-career';
import { cpuWorldStandIns } from './stand-ins/cpu-world';
import { transferStandIns } from './stand-ins/transfers';
import { inboxStandIns } from './stand-ins/inbox-news';
import { trainingStandIns, resetPlayerDevelopmentBaselineStandIn } from './stand-ins/training';
import { youthEngineStandIns } from './stand-ins/youth-engine';
import { saveStoreStandIns, type SaveRequest, type SavedCareerSlot } from './stand-ins/save-store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Fn = (...args: any[]) => any;

/**
 * The table of functions the day calls by name. The named entries fix the arguments and results,
 * while the index signature lets names be listed, replaced and deleted at run time. A result typed
 * `unknown` promises nothing, so a caller that needs the value has to check it first.
 */
export interface DayServices {
  [name: string]: Fn;
  updateManagerRelationsForDay: (store: DataStoreRecord) => unknown;
  finalizeSeasonCoefficients: (store: DataStoreRecord, seasonStartYear: number) => unknown;
  simulateWorldAndInternationalMatchday: (store: DataStoreRecord, date: Date, options: Rec) => unknown;
  simulateNationalTeamMatchesToDate: (store: DataStoreRecord, date: Date, options: Rec) => unknown;
  /**
   * The managed club's id is null when there is no such club, so an implementation has to accept
   * both.
   */
  simulateCpuNationalCupDay: (store: DataStoreRecord, date: Date, managedClubId: string | null) => number;
  advanceNationalCupRounds: (store: DataStoreRecord) => boolean;
  resolveDomesticCupConflicts: (store: DataStoreRecord, options: { force?: boolean }) => number;
  applyDailyFinanceTick: (store: DataStoreRecord) => unknown;
  applyMatchdayFinance: (store: DataStoreRecord, fixture: Rec) => unknown;
  ensureSponsorCatalog: (store: DataStoreRecord) => unknown;
  refreshManagerReputationIfChanged: (store: DataStoreRecord, options?: Rec) => unknown;
  processManagerContractExpiry: (store: DataStoreRecord) => unknown;
  countDueJobApplications: (store: DataStoreRecord) => unknown;
  /**
   * May answer with nothing at all, so the caller has to allow for null and undefined before
   * reading the record.
   */
  processClubTakeoverCatchup: (store: DataStoreRecord, options: Rec) => Rec | null | undefined;
  /**
   * Takes both ends of the step, the date before and the date after, and so do the league system's
   * handler and no other entry here.
   */
  runCpuContractReview: (store: DataStoreRecord, previous: Date, next: Date) => unknown;
  handleLeagueSystem: (store: DataStoreRecord, previous: Date, next: Date) => unknown;
  processCpuWorldUntil: (store: DataStoreRecord, date: Date) => unknown;
  prepareUserTransferLazyPlayersForDay: (store: DataStoreRecord, career: Rec) => unknown;
  runManagerMessengerDay: (store: DataStoreRecord) => unknown;
  handleInboxForNewDay: (store: DataStoreRecord, options: Rec) => unknown;
  isNewsEnabled: (store: DataStoreRecord) => boolean;
  generateDailyNews: (store: DataStoreRecord) => unknown;
  pruneInboxForCurrentDate: (store: DataStoreRecord, options: Rec) => unknown;
  runScheduleIntegrityAudit: (store: DataStoreRecord, options: Rec) => Rec;
  syncLeagueFixtureMirrors: (store: DataStoreRecord) => unknown;
  rescheduleManagedOverdueFixtures: (store: DataStoreRecord, options: Rec) => unknown;
  markUnavailablePlayersForFixture: (players: Rec[], fixture: Rec, store: DataStoreRecord) => Rec[];
  getNationalCompetitionFixtureById: (store: DataStoreRecord, id: unknown) => unknown;
  advanceNationalCompetitionStages: (store: DataStoreRecord, options: Rec) => unknown;
  recordInternationalFixtureResult: (store: DataStoreRecord, fixture: Rec) => Rec | null | undefined;
  completeQualifyingRound: (store: DataStoreRecord, competition: unknown) => unknown;
  advanceInternationalCompetition: (store: DataStoreRecord, competition: unknown, options: Rec) => unknown;
  rescheduleCampFriendlies: (store: DataStoreRecord) => unknown;
  /**
   * The two save entries are typed as promises and take no store argument. Callers have to await
   * them, or a failed save goes unnoticed at the point of the call.
   */
  saveCurrentCareer: (request: SaveRequest) => Promise<unknown>;
  listSavedCareers: () => Promise<SavedCareerSlot[]>;
  progressYouthSquadsForClubOneDay: (input: Rec) => Rec | null | undefined;
  ensureYouthSquadsForClub: (input: Rec) => Rec;
  resetPlayerDevelopmentBaseline: (player: Rec) => void;
}

function createDefaultServices(): DayServices {
  return {
    ...managerRelationsStandIns,
    ...internationalStandIns,
    ...seasonRolloverStandIns,
    ...financeStandIns,
    ...managerCareerStandIns,
    ...cpuWorldStandIns,
    ...transferStandIns,
    ...inboxStandIns,
    ...trainingStandIns,
    ...saveStoreStandIns,
    ...youthEngineStandIns,
    resetPlayerDevelopmentBaseline: resetPlayerDevelopmentBaselineStandIn,
    // The arrow reads the import when the service is called, not while the table is built at
    // module load, which matters if modules import each other in a circle. It also passes on just
    // the arguments named here; a new parameter of the service has to be added to the arrow too.
    simulateNationalTeamMatchesToDate: (store, date, options) => simulateNationalTeamMatchesToDate(store, date, options),
    simulateCpuNationalCupDay: (store, date, clubId) => simulateCpuNationalCupDay(store, date, clubId),
    advanceNationalCupRounds: (store) => advanceNationalCupRounds(store),
    resolveDomesticCupConflicts: (store, options) => resolveDomesticCupConflicts(store, options),
    runScheduleIntegrityAudit: (store, options) => runScheduleIntegrityAudit(store, options),
    syncLeagueFixtureMirrors: (store) => syncLeagueFixtureMirrors(store),
    rescheduleManagedOverdueFixtures: (store, options) => rescheduleManagedOverdueFixtures(store, options),
    getNationalCompetitionFixtureById: (store, id) => getNationalCompetitionFixtureById(store, id),
    advanceNationalCompetitionStages: (store, options) => advanceNationalCompetitionStages(store, options),
  } as DayServices;
}

/**
 * One object for the whole app, changed in place and never replaced. Call services through it, as
 * in `dayServices.generateDailyNews(store)`: a function taken out and kept would go on pointing to
 * the old service after a registration.
 */
export const dayServices: DayServices = createDefaultServices();

/** An owner subsystem puts its real service in place of the stand-in. */
export function registerDayServices(patch: Partial<DayServices>): void {
  // Entries that are not functions are skipped, so an undefined value in the patch leaves the
  // current service in place and cannot make a later call fail. The last registration of a name
  // wins, and a name not yet in the table is added.
  for (const [name, fn] of Object.entries(patch)) if (typeof fn === 'function') dayServices[name] = fn;
}

/** Back to the wiring this module starts with (tests replace single services). */
export function resetDayServices(): void {
  const fresh = createDefaultServices();
  // Emptying the table first removes names that a registration added; `Object.assign` alone would
  // overwrite the known ones and leave those behind. `Object.keys` returns a finished list, so
  // deleting during the loop skips nothing.
  for (const key of Object.keys(dayServices)) delete dayServices[key];
  // Fills the same object again, so modules that already imported it see the reset. Services
  // registered earlier are gone afterwards and have to be registered again.
  Object.assign(dayServices, fresh);
}
