// The step that makes a career playable after it was started or loaded, after a
// day that changed the season (even one that failed once the change was
// committed) and at every opening of the dashboard: it finishes a half-done season
// change, drops fixtures beyond the season's end, repairs the managed youth
// teams and duplicate ids, brings the international season, the cups and the
// national competitions up to the date, and moves overdue own fixtures. Each
// repair is guarded: a failure is written to the console and the next one runs.

import type { DataStoreRecord } from '../../base/state';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { removeFixturesAfterSeasonEnd } from '../../competitions/schedule-integrity';
import { normalizeNationalCupFixtureDates } from '../../competitions/national-cups/calendar';
import { recoverNationalCompetitionsOnLoad } from '../../competitions/national/cycle';
import { repairManagedYouthStructure } from '../youth/managed-youth';
import { runDashboardScheduleAudit } from './pipeline';

import type { Career } from '../../base/types/career';
import { refreshManagedClubContext } from '../managed-club-context';
import { isSeedWorldVerifiedAtLoad, warnLegacyDuplicateIdRepair, type LegacyDuplicateIdRename } from '../../world/ownership/legacy-duplicate-ids';
import { logger } from '../../platform/logger';
import { toDayKey } from '../../base/dates';

async function guarded(message: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (err) {
    logger.warn(message, err);
  }
}

function hasValidDate(career: Career): boolean {
  const d = career.currentDate instanceof Date ? career.currentDate : new Date(career.currentDate ?? NaN);
  return !Number.isNaN(d.getTime());
}

async function recoverInternationalSeason(store: DataStoreRecord, career: Career): Promise<void> {
  const intl = services().international;
  if (!hasValidDate(career)) return;
  const key = intl.getInternationalSeasonKey(career);
  if (isNotAvailable(key)) return;
  const expected = Number(key);
  const actual = Number(career.international?.seasonKey);
  if (career.international && Number.isFinite(actual) && actual === expected) return;
  logger.warn('🛟 Internationale Saison-Recovery beim Dashboard-Start', {
    expectedSeasonKey: expected,
    actualSeasonKey: Number.isFinite(actual) ? actual : null,
  });
  await intl.initInternationalCompetitions(store, { force: false, useLeagueTables: true });
}

async function ensureWorldLeagues(store: DataStoreRecord): Promise<void> {
  const world = store.world as DataStoreRecord['world'] | undefined;
  const tables = world?.runningTables;
  const names = tables && typeof tables === 'object' ? Object.keys(tables) : [];
  logger.debug('🌍 Welt-Status bei Dashboard-Start:', {
    worldExists: Boolean(world),
    runningTables: names.length ? `${names.length} Ligen` : 'keine',
    exampleLiga: names[0] ?? 'keine',
  });
  if (world && names.length) return;
  const res = await services().seasonChange.initRunningWorldSeason(store);
  if (!isNotAvailable(res)) logger.debug('🌍 Welt-Simulation initialisiert (initRunningWorldSeason).');
}

export async function prepareCareerForPlay(store: DataStoreRecord): Promise<void> {
  const career = store.career;
  if (!career) return;
  const sv = services();
  await guarded('❌ Saisonwechsel-Recovery beim Dashboard-Start fehlgeschlagen:', async () => {
    const res = await sv.seasonChange.recoverSeasonRolloverOnLoad(store, { reason: 'dashboard-init' });
    if (!isNotAvailable(res) && res && (res.needed || res.recovered || res.repaired)) {
      logger.warn('🛟 Saisonwechsel beim Dashboard-Start repariert', res);
      refreshManagedClubContext(store);
    }
  });
  await guarded('⚠️ Season-boundary Fixture-Cleanup beim Dashboard-Start fehlgeschlagen:', () => {
    const report = removeFixturesAfterSeasonEnd(store);
    if (report.removed > 0) logger.warn('🧹 Veraltete Liga-Fixtures hinter dem Saisonende entfernt', report);
  });
  await guarded('⚠️ Managed youth structure repair during dashboard init failed:', () => repairManagedYouthStructure({}, store));
  try {
    const renamed: LegacyDuplicateIdRename[] = [];
    const n = sv.cpuWorld.repairLegacyDuplicatePlayerIds(store, { skipForVerifiedSeedLoad: isSeedWorldVerifiedAtLoad(store), renamed });
    if (!isNotAvailable(n)) warnLegacyDuplicateIdRepair(n, renamed);
  } catch {
    // This repair fails silently.
  }
  await guarded('❌ Internationale Saison-Recovery beim Dashboard-Start fehlgeschlagen:', () => recoverInternationalSeason(store, career));
  sv.international.normalizeInternationalState(store);
  normalizeNationalCupFixtureDates(store);
  await guarded('⚠️ Nationaler Pokal konnte beim Dashboard-Start nicht vorbereitet werden:', () => {
    sv.competitions.ensureNationalCupsForSeason(store, { force: false });
    normalizeNationalCupFixtureDates(store);
    sv.competitions.advanceNationalCupRounds(store);
  });
  recoverNationalCompetitionsOnLoad(store);
  await ensureWorldLeagues(store);
  rescheduleOverdueOwnFixtures(store);
  runDashboardScheduleAudit({}, store);
}

// A load prepares the career and then opens the dashboard, whose opening would prepare it again
// with nothing changed between the two: the load marks the career it prepared, with the day it
// stood on, and that one opening takes the mark instead of a second pass.
const preparedByLoad = new WeakMap<object, string>();

/** Notes that the load has just prepared the career: the dashboard it opens next need not. */
export function markCareerPreparedByLoad(store: DataStoreRecord): void {
  const career = store.career;
  if (career) preparedByLoad.set(career, toDayKey(career.currentDate));
}

/** The dashboard's opening: prepares the career unless the load that opens it prepared it on this day. */
export async function prepareCareerForOpening(store: DataStoreRecord): Promise<void> {
  const career = store.career;
  const marked = career ? preparedByLoad.get(career) : undefined;
  if (career && marked !== undefined) {
    preparedByLoad.delete(career);
    if (marked === toDayKey(career.currentDate)) return;
  }
  await prepareCareerForPlay(store);
}

/** Moves the managed teams' fixtures that lie in the past to a free day ahead, two days' rest apart. */
export function rescheduleOverdueOwnFixtures(store: DataStoreRecord): void {
  const career = store.career;
  if (!career) return;
  services().competitions.rescheduleManagedOverdueFixtures(store, { currentDate: career.currentDate, minimumRestDays: 2 });
}
