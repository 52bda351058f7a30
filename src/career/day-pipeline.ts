// The one-day pipeline: every daily service of the game in a fixed order of
// named, timed phases, guarded by the day transaction. Later phases rely on the
// earlier ones (the market runs after the season change, the post-market steps
// only for items the market made), so the order is part of the contract.

import { DataStore, type DataStoreRecord } from '../app/core/state';
import { monotonicMs, yieldToEventLoop } from '../platform/index';
import { translate } from '../i18n/runtime';
import { assignSeasonDates } from '../competitions/season-dates';
import { services } from '../app/core/service-registry';
import {
  completeDayTransaction, markDayTransactionFailed, markDayTransactionStage, startDayTransaction, type DayTransaction,
} from './day-pipeline-txn';
import {
  crossesSeasonBoundary, dashboardBusy, dashboardSeasonStartYear, getManagedClubIdOrEmpty, getManagedNationalTeamId,
  isSameTeamId, leagueSeasonStartYear, refreshManagedClubContext, requestDashboardLoadingHide, toLocalDateKey,
} from './dashboard-shared';
import { simulateAllCPUMatchesForToday } from './cpu-matches';
import { prepareScheduledTransferOwnerIndex } from '../world/transfers/scheduled-transfers';
import { ensureManagedLeagueState, invalidateFixtureDateIndex, syncLeagueFixturesFromMatchdays } from './managed-league';
import {
  repairManagedYouthStructure, resetManagedDevelopmentDeltas, rolloverManagedYouthContracts, runManagedYouthDailyDevelopment,
} from './managed-youth';
import { takeStandInLog } from './stand-ins/day-log';
import { ensureCareerInbox } from './inbox-record';
import { toDate } from '../app/core/dates';
import { guarded } from '../app/core/utils';
import { debugFlags } from '../app/core/debug-flags';
import type { CareerTransferStep, CpuMarketStep } from '../app/core/service-types';
import type { Career, CareerTransfers, InboxState, ScheduleIntegrityReport, TransferEntry } from '../app/core/types';

/** What a period of the computer world reports for the log. */
interface CpuWorldPeriodResult { periods?: number; playersDeveloped?: number; retired?: number; signed?: number; released?: number; deferred?: string }

export interface DayAdvanceOptions {
  /**
   * Left out counts as true: the day skips loading the dashboard view at its end only on an
   * explicit false.
   */
  reloadDashboard?: boolean;
  /**
   * Unless this is set, the managed national team's id is passed as a team to skip, so its matches
   * stay out of the national-team run.
   */
  simulateManagedNationalTeam?: boolean;
  /**
   * Drops the new-season loading text and the event-loop turn that follows it; the season change
   * itself runs the same.
   */
  suppressRolloverLoading?: boolean;
}

/**
 * The numbers are taken before the dashboard is reloaded, so neither totalMs nor phases contains
 * the time of that reload.
 */
export interface DayAdvanceResult {
  date: string;
  rollover: boolean;
  totalMs: number;
  phases: Record<string, number>;
  /** Services that answered through a stand-in today. */
  standIns: string[];
}

/**
 * Fixes which phases the performance line prints and in what order. Phases outside the list, such
 * as context, cpuContracts or reputation, are still timed and returned, but they appear neither by
 * name nor under other, so the printed parts can add up to less than the total.
 */
export const DAY_PERF_PHASES = [
  'managedLeague', 'worldIntl', 'nationalTeams', 'nationalCups', 'leagueSystem', 'cpuWorld', 'careerCenter', 'finance',
  'managedYouth', 'transferPre', 'cpuMarket', 'transferPost', 'inbox', 'news', 'scheduleAudit', 'other',
] as const;

/**
 * Rounds to one decimal by way of tenths: 12.34 becomes 123.4, then 123, then 12.3.
 */
function round1(ms: number): number {
  return Math.round(ms * 10) / 10;
}

function fmt(ms: number): string {
  return String(round1(ms));
}

/**
 * Gives undefined both for an unknown league name and for a level that is not a number, so callers
 * must cope with a missing level.
 */
function leagueLevel(store: DataStoreRecord, name: unknown): number | undefined {
  const league = store.leagues.find((l) => l.name === name);
  return typeof league?.level === 'number' ? league.level : undefined;
}

// ---------------------------------------------------------------- step wrappers

export function runTransferDayStep(name: string, step: CareerTransferStep, career: Career, inbox: InboxState): void {
  const t = monotonicMs();
  try {
    step(career, inbox);
  } catch (error) {
    console.warn(`⚠️ Dashboard: Transfer-Schritt fehlgeschlagen (${name}):`, error);
  }
  const ms = monotonicMs() - t;
  // A failed step reaches this line too, so a slow failure shows both the warning and its time.
  if (ms >= 100 || debugFlags.transferDebug) console.log(`⏱️ TRANSFER-PRE ${name}: ${fmt(ms)} ms`);
}

/** `runTransferDayStep` for a step that pauses in between: awaited, with the same warning and timing lines. */
export async function runTransferDayStepInSlices(name: string, step: (career: Career, inbox: InboxState) => Promise<unknown>, career: Career, inbox: InboxState): Promise<void> {
  const t = monotonicMs();
  try {
    await step(career, inbox);
  } catch (error) {
    console.warn(`⚠️ Dashboard: Transfer-Schritt fehlgeschlagen (${name}):`, error);
  }
  const ms = monotonicMs() - t;
  if (ms >= 100 || debugFlags.transferDebug) console.log(`⏱️ TRANSFER-PRE ${name}: ${fmt(ms)} ms`);
}

/**
 * Like the transfer steps, a failure here does not stop the steps that follow, but it returns
 * before the timing line, so a failed market step leaves just the warning.
 */
export async function runCpuMarketStep(name: string, step: CpuMarketStep, career: Career): Promise<void> {
  const t = monotonicMs();
  try {
    await step(career);
  } catch (error) {
    console.warn(`⚠️ Dashboard: CPU-Markt-Schritt fehlgeschlagen (${name}):`, error);
    return;
  }
  const ms = monotonicMs() - t;
  if (ms >= 250 || debugFlags.transferDebug) console.log(`⏱️ CPU-MARKT ${name}: ${fmt(ms)} ms`);
}

// ---------------------------------------------------------------- schedule audit

function daysApart(a: string, b: string): number {
  const x = toDate(a);
  const y = toDate(b);
  // A date that cannot be read counts as infinitely far away, so the weekly limit of the audit
  // does not hold it back.
  if (!x || !y) return Infinity;
  // Both dates are set to local noon, which removes the time of day. A clock change between them
  // makes the gap an hour short or long, and rounding absorbs that: 23 hours is 0.96 days and
  // becomes 1.
  const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  return Math.abs(Math.round((noon(x) - noon(y)) / 86_400_000));
}

/**
 * Returns null when there is no career or date, when the audit is not due or is put off, and when
 * it fails, so null does not tell the caller which of these happened.
 */
export function runDashboardScheduleAudit(options: { structuralChange?: boolean; force?: boolean } = {}, store: DataStoreRecord = DataStore): ScheduleIntegrityReport | null {
  const career = store.career;
  if (!career) return null;
  const today = toLocalDateKey(career.currentDate);
  if (!today) return null;
  const last = career._lastScheduleIntegrityAuditDateKey;
  // A forced call passes all three brakes below: the same-day check, the weekly interval and the
  // fast-forward delay.
  const forced = options.force === true || options.structuralChange === true;
  if (!forced && last === today) return null;
  // With the last audit on the 3rd, the 9th is six days on and is skipped, while the 10th is seven
  // days on and runs.
  if (!forced && last && daysApart(String(last), today) < 7) return null;
  // During fast-forward an audit that is due but not forced is just noted as pending; the date key
  // stays as it was, so the audit remains due.
  if (dashboardBusy.fastForwardBusy && !forced) {
    dashboardBusy.fastForwardAuditPending = true;
    return null;
  }
  try {
    const report = services().competitions.runScheduleIntegrityAudit(store, { currentDate: career.currentDate, minimumRestDays: 2 });
    // The mirrors are synced and the date index dropped after the audit, because it may have moved
    // fixtures and both would otherwise still show the old dates.
    services().competitions.syncLeagueFixtureMirrors(store);
    invalidateFixtureDateIndex(store.leagueState);
    // Written after the work has succeeded. A failed audit keeps the old key, so a later call
    // tries again instead of waiting a week.
    career._lastScheduleIntegrityAuditDateKey = today;
    // A forced audit that ran during fast-forward also settles the one noted as pending.
    if (dashboardBusy.fastForwardBusy) dashboardBusy.fastForwardAuditPending = false;
    if (Number(report.moved) > 0 || (Array.isArray(report.conflicts) && report.conflicts.length > 0) || Number(report.unresolved) > 0) {
      console.log('🗓️ Schedule-Integrity', report);
    }
    return report;
  } catch (error) {
    console.warn('⚠️ Schedule-Integrity fehlgeschlagen:', error);
    return null;
  }
}

// ---------------------------------------------------------------- helpers of the day

function internationalIds(store: DataStoreRecord): Set<string> {
  const ids = new Set<string>();
  for (const f of store.career?.international?.fixtures ?? []) if (f?.id) ids.add(String(f.id));
  return ids;
}

/**
 * Counts the club's fixtures whose ids were not in the snapshot taken before the international
 * phases. A null snapshot means there is no managed club and gives 0.
 */
function newOwnInternationalFixtures(store: DataStoreRecord, snapshot: Set<string> | null, clubId: string): number {
  if (!snapshot) return 0;
  let n = 0;
  for (const f of store.career?.international?.fixtures ?? []) {
    const id = f?.id ? String(f.id) : '';
    // A fixture without an id cannot be told apart from an old one, so it is not counted as new.
    if (!id || snapshot.has(id)) continue;
    if (isSameTeamId(f.homeTeamId, clubId) || isSameTeamId(f.awayTeamId, clubId)) n += 1;
  }
  return n;
}

function redateManagedLeague(store: DataStoreRecord): void {
  const state = store.leagueState;
  if (!state) return;
  // The flag is off while the dates are assigned and goes back on at the end; if a step between
  // throws, it stays off.
  state._winterbreakApplied = false;
  state.matchdays = assignSeasonDates(state.matchdays, { DataStore: store, currentDate: store.career?.currentDate, leagueLevel: leagueLevel(store, state.leagueName) });
  // Must follow the assignment above, since the fixtures take their dates from the matchdays.
  syncLeagueFixturesFromMatchdays(state);
  state._winterbreakApplied = true;
}

/**
 * Brings strings and Date objects to one comparable form: a string keeps its first ten characters,
 * which cuts off a time part, and a value of another type gives an empty key.
 */
function keyOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : value instanceof Date ? toLocalDateKey(value) : '';
}

/**
 * Tests just the entries from index from onwards. With 12 entries before the market and 14 after
 * it, indexes 12 and 13 are examined, which relies on the market adding new entries at the end of
 * the list.
 */
function dueTransfers(list: TransferEntry[], from: number, today: string): boolean {
  return list.slice(from).some((t) => {
    const status = String(t?.status ?? 'scheduled');
    // A transfer marked done still counts as open while its execution phase is set and not
    // completed, so a half-executed move gets picked up again.
    const open = status === 'scheduled' || status === 'processing' || (status === 'done' && !!t.executionPhase && t.executionPhase !== 'completed');
    const key = keyOf(t?.transferDate ?? t?.executeOn);
    // Zero-padded year-month-day keys sort like dates, so a string comparison is enough. The
    // pattern check is needed because an empty key would compare as earlier than today.
    return open && /^\d{4}-\d{2}-\d{2}$/.test(key) && key <= today;
  });
}

function dueLoans(list: TransferEntry[], from: number, today: string): boolean {
  return list.slice(from).some((l) => {
    const status = String(l?.status ?? 'scheduled');
    const start = keyOf(l?.startDate);
    const end = keyOf(l?.endDate);
    // A loan is due at either end: a scheduled one whose start has come, or an active one whose
    // end has come. The checks for an empty key keep a missing date from counting as past.
    return (status === 'scheduled' && !!start && start <= today) || (status === 'active' && !!end && end <= today);
  });
}

// ---------------------------------------------------------------- the pipeline

export async function runDayAdvance(previousDate: Date, options: DayAdvanceOptions = {}, store: DataStoreRecord = DataStore): Promise<DayAdvanceResult> {
  const reloadDashboard = options.reloadDashboard !== false;
  const career = store.career;
  if (!career) throw new Error('runDayAdvance: keine Karriere geladen');
  // The caller must have moved career.currentDate before this call; previousDate carries the old
  // day, and the pipeline does not advance the date itself.
  const newDate = new Date(career.currentDate ?? NaN);
  const mode = dashboardBusy.fastForwardBusy ? 'fast-forward' : 'day-advance';
  const txn: DayTransaction = startDayTransaction(previousDate, newDate, mode, store);
  const phases: Record<string, number> = {};
  const started = monotonicMs();
  // The returned log is dropped on purpose, so entries from before this day do not end up in
  // today's result.
  takeStandInLog();

  // Runs one named step and adds its time to phases. An error passes through to the outer catch
  // and fails the day, which is why steps the day can do without go through guardedPhase instead.
  const phase = async <T>(name: string, run: () => T | Promise<T>, mark = true): Promise<T> => {
    // Marked before the step runs, so after a failure the transaction still names the step that
    // was under way.
    if (mark) markDayTransactionStage(txn, name);
    const t = monotonicMs();
    try {
      return await run();
    } finally {
      // In finally, so a failing step is timed too; a name used twice adds up instead of
      // overwriting.
      phases[name] = round1((phases[name] ?? 0) + monotonicMs() - t);
    }
  };
  const guardedPhase = (name: string, warning: string, run: () => unknown, mark = true): Promise<void> =>
    guarded(warning, () => phase(name, run, mark));

  const clubId = getManagedClubIdOrEmpty(store);
  const rollover = crossesSeasonBoundary(previousDate, newDate);
  try {
    await phase('context', () => refreshManagedClubContext(store));
    await phase('managerRelations', () => services().managerCareer.updateManagerRelationsForDay(store));

    if (rollover && !options.suppressRolloverLoading) {
      const key = 'dashboard.startingNewSeason';
      const t = translate(key);
      // A missing translation comes back as the key itself, and the fixed text then takes its
      // place.
      services().screens.showLoading(t && t !== key ? t : 'Starte neue Saison…');
      requestDashboardLoadingHide();
      await yieldToEventLoop();
    }

    const previousSeason = dashboardSeasonStartYear(previousDate);
    // Closes the ranking of the season that previousDate belongs to before the new day's matches
    // are played and before the league system changes over.
    if (rollover && typeof previousSeason === 'number') {
      await guardedPhase('coefficient', '⚠️ Frühzeitige Koeffizienten-Finalisierung fehlgeschlagen:', () => services().coefficients.finalizeSeasonCoefficients(store, previousSeason));
      // the rankings are built anew: the day's matches start in a slice of their own
      await yieldToEventLoop();
    }

    await phase('managedLeague', async () => {
      // On the crossing the closing season's state stays until the season change has read its final table.
      if (clubId && !rollover) ensureManagedLeagueState(store);
      await simulateAllCPUMatchesForToday(store);
    });

    // Has to be taken before the two international phases, because the later check finds new
    // fixtures by comparing against these ids.
    const snapshot = await phase('intlSnapshot', () => (clubId ? internationalIds(store) : null));
    await phase('worldIntl', () => services().seasonChange.simulateWorldAndInternationalMatchday(store, newDate, {
      simulateManagedNationalTeam: options.simulateManagedNationalTeam === true, simulateNationalTeams: false,
    }));
    await guardedPhase('nationalTeams', '⚠️ National Teams Simulation fehlgeschlagen:', () => {
      const nt = getManagedNationalTeamId(store);
      const skipTeamIds = nt && !options.simulateManagedNationalTeam ? [nt] : [];
      return services().competitions.simulateNationalTeamMatchesToDate(store, newDate, { skipEmptyDayAdvance: true, skipTeamIds });
    });

    const newIntl = await phase('intlOwnChangeCheck', () => {
      const n = newOwnInternationalFixtures(store, snapshot, clubId);
      // New international dates for the club can clash with its league dates, so the league is
      // dated again around them.
      if (n > 0 && store.leagueState) redateManagedLeague(store);
      return n;
    });

    let cupsAdvanced = false;
    await guardedPhase('nationalCups', '⚠️ National Cups Simulation fehlgeschlagen:', () => {
      const played = services().competitions.simulateCpuNationalCupDay(store, newDate, clubId || null);
      // Rounds advance only after a cup match was played today; cupsAdvanced later forces both the
      // conflict check and the schedule audit.
      if (played > 0) cupsAdvanced = services().competitions.advanceNationalCupRounds(store) === true;
    });
    await guardedPhase('finance', '⚠️ applyDailyFinanceTick fehlgeschlagen:', () => services().finance.applyDailyFinanceTick(store));
    await guardedPhase('managedYouth', '⚠️ Jugend-Entwicklung für den eigenen Club fehlgeschlagen:', () => runManagedYouthDailyDevelopment(store));

    let cupFixturesMoved = 0;
    const monthChanged = previousDate.getMonth() !== newDate.getMonth() || previousDate.getFullYear() !== newDate.getFullYear();
    // The conflict check runs when a cup round advanced, when the month changed, or on a Wednesday
    // (getDay() 3), not daily. It runs outside phase, so its time lands in other.
    if (clubId && (cupsAdvanced || monthChanged || newDate.getDay() === 3)) {
      try {
        cupFixturesMoved = Number(services().competitions.resolveDomesticCupConflicts(store, { force: cupsAdvanced })) || 0;
      } catch (error) {
        console.warn('⚠️ Dashboard: Domestic-Cup-Konfliktprüfung übersprungen:', error);
        cupFixturesMoved = 0;
      }
      if (cupFixturesMoved > 0 && store.leagueState) {
        // Moved cup fixtures make the league dates stale: the flag is cleared and the index
        // dropped before the state is ensured again. On a season change that last step is left
        // out, as the closing season's state must stay for the final table.
        store.leagueState._winterbreakApplied = false;
        invalidateFixtureDateIndex(store.leagueState);
        if (!rollover) ensureManagedLeagueState(store);
      }
    }

    await guardedPhase('careerCenter', '⚠️ Career Center Tageswechsel fehlgeschlagen:', () => {
      services().managerCareer.refreshManagerReputationIfChanged(store);
      services().managerCareer.processManagerContractExpiry(store);
      services().managerCareer.countDueJobApplications(store);
    });

    if (rollover) rolloverManagedYouthContracts(previousDate, newDate, store);
    await phase('cpuContracts', () => services().seasonChange.runCpuContractReview(store, previousDate, newDate));
    await phase('leagueSystem', () => services().seasonChange.handleLeagueSystem(store, previousDate, newDate));
    // The season change's day goes on with every cache of the world and the market cold, each
    // built anew by the step that asks first: the loading overlay gets a turn between the longer
    // steps. The pauses change no result, nothing else runs meanwhile.
    if (rollover) await yieldToEventLoop();
    if (rollover) {
      await guardedPhase('managedYouthStructure', '⚠️ Managed youth structure repair after season rollover failed:', () => repairManagedYouthStructure({ force: true }, store));
    }

    await runCpuWorldPhase(store, newDate, rollover, phase);
    if (rollover) await yieldToEventLoop();

    await guardedPhase('reputation', '⚠️ Traineransehen konnte nach dem Ligatag nicht aktualisiert werden:', () => services().managerCareer.refreshManagerReputationIfChanged(store));

    const inbox = ensureCareerInbox(career);
    // The false leaves the transaction stage at the previous phase's name, while the time is still
    // recorded.
    await guardedPhase('transferLazyPrepare', '⚠️ User-Transfer-Lazy-Prepare fehlgeschlagen:', () => services().transfers.prepareUserTransferLazyPlayersForDay(store, career), false);

    await phase('transferPre', async () => {
      // Unlike the steps below, this call has no wrapper of its own, so an error here fails the
      // whole day.
      services().transfers.processAutoManagedClubContractsForNewDay(career);
      // The season change left the owner index cold: the day's moves find it built in slices.
      if (rollover) await prepareScheduledTransferOwnerIndex(career);
      runTransferDayStep('scheduled-before-market', services().transfers.processScheduledTransfersForNewDay, career, inbox);
      if (rollover) await yieldToEventLoop();
      if (rollover) await runTransferDayStepInSlices('loans-before-market', services().transfers.processLoansForNewDayInSlices, career, inbox);
      else runTransferDayStep('loans-before-market', services().transfers.processLoansForNewDay, career, inbox);
      if (rollover) await yieldToEventLoop();
      runTransferDayStep('user-transfer-requests', services().transfers.processTransferRequestsForNewDay, career, inbox);
      // Incoming offers need a managed club whose transfers are not left to the automation.
      if (clubId && career.settings?.cpuClubAutomation !== true) {
        runTransferDayStep('incoming-transfer-offers', services().transfers.maybeGenerateIncomingOfferForNewDay, career, inbox);
        runTransferDayStep('incoming-loan-offers', services().transfers.maybeGenerateIncomingLoanOfferForNewDay, career, inbox);
      }
    });

    const transfers: CareerTransfers = career.transfers ?? {};
    // The list lengths are noted before the market runs, so that afterwards the entries it added
    // can be told from older ones.
    const scheduledBefore = Array.isArray(transfers.scheduled) ? transfers.scheduled.length : 0;
    const loansBefore = Array.isArray(transfers.activeLoans) ? transfers.activeLoans.length : 0;
    // The free-agent step may wait for a pool top-up, so each step is awaited in turn.
    await phase('cpuMarket', async () => {
      // On the season change's day each step builds its caches anew: each one gets its own slice,
      // and the two longest (the interests and the club-driven market) pause inside as well.
      await runCpuMarketStep('listings', services().transfers.processCpuListingsForNewDay, career);
      if (rollover) await yieldToEventLoop();
      await runCpuMarketStep('interests', rollover ? services().transfers.processPlayerInterestsForNewDayInSlices : services().transfers.processPlayerInterestsForNewDay, career);
      if (rollover) await yieldToEventLoop();
      await runCpuMarketStep('interest-deals', services().transfers.processCpuDealsFromInterestsForNewDay, career);
      if (rollover) await yieldToEventLoop();
      await runCpuMarketStep('club-driven', rollover ? services().transfers.processCpuClubDrivenMarketForNewDayInSlices : services().transfers.processCpuClubDrivenMarketForNewDay, career);
      if (rollover) await yieldToEventLoop();
      await runCpuMarketStep('free-agents', services().transfers.processFreeAgentSigningsForNewDay, career);
    });
    // What is left of the season change's day (the moves after the market, the mail, the news) starts a slice of its own.
    if (rollover) await yieldToEventLoop();
    const today = toLocalDateKey(newDate);
    // Read again from the career, because the transfers object may have been missing or replaced
    // since the lengths were noted.
    const after: CareerTransfers = career.transfers ?? {};
    const transfersDue = Array.isArray(after.scheduled) && dueTransfers(after.scheduled, scheduledBefore, today);
    const loansDue = Array.isArray(after.activeLoans) && dueLoans(after.activeLoans, loansBefore, today);
    // Moves the market agreed for today would otherwise wait until tomorrow, so the same steps run
    // a second time, but only for the kind that has something due.
    if (transfersDue || loansDue) {
      await phase('transferPost', () => {
        if (transfersDue) runTransferDayStep('scheduled-after-market', services().transfers.processScheduledTransfersForNewDay, career, inbox);
        if (loansDue) runTransferDayStep('loans-after-market', services().transfers.processLoansForNewDay, career, inbox);
      });
    }

    if (rollover) {
      const n = resetManagedDevelopmentDeltas(clubId, leagueSeasonStartYear(newDate, store), store);
      console.log(`🧹 Saisonwechsel erkannt: Dev-Deltas zurückgesetzt für ${n} Spieler.`);
    }
    await services().finance.ensureSponsorCatalog(store);
    await phase('managerMessenger', () => services().managerCareer.runManagerMessengerDay(store));
    await phase('inbox', () => services().inbox.handleInboxForNewDay(store, {
      skipManagerContract: true, skipCareerCenterApplications: true, skipFinance: true, skipTransferRequests: true,
      skipScheduledTransfers: true, skipIncomingOffers: true, skipLoans: true, skipPrune: dashboardBusy.fastForwardBusy,
    }));
    if (services().inbox.isNewsEnabled(store) === true) await phase('news', () => services().inbox.generateDailyNews(store));
    // Anything that may have shifted fixtures today forces the audit; on other days it keeps to
    // its weekly interval.
    await phase('scheduleAudit', () => runDashboardScheduleAudit({
      structuralChange: rollover || newIntl > 0 || cupsAdvanced || cupFixturesMoved > 0,
    }, store));

    const totalMs = round1(monotonicMs() - started);
    let sum = 0;
    for (const v of Object.values(phases)) sum += v;
    // The time spent between phases: a total of 500 ms with phases adding up to 430 leaves 70.
    // Rounding can push the sum slightly above the total, hence the floor at 0.
    phases.other = round1(Math.max(0, totalMs - sum));
    if (dashboardBusy.fastForwardBusy || totalMs >= 250 || debugFlags.dayPerfDebug) {
      console.log(formatDayPerfLine(today, totalMs, phases));
    }
    // The phases are copied, so the reload timed below does not change the result.
    const result: DayAdvanceResult = { date: today, rollover, totalMs, phases: { ...phases }, standIns: takeStandInLog() };
    if (result.standIns.length) console.debug(`🧩 DAY ${today} stand-ins: ${result.standIns.join('; ')}`);

    // Still inside the transaction: if loading the view throws, the day counts as failed.
    if (reloadDashboard) await phase('reloadView', () => services().screens.loadView('dashboard'));
    completeDayTransaction(txn, result, store);
    if (!rollover && !dashboardBusy.fastForwardBusy) services().screens.hideLoading();
    return result;
  } catch (error) {
    // Records the failure, hides the overlay and throws again; putting the date back is left to
    // the caller.
    markDayTransactionFailed(txn, error);
    console.error('❌ Fehler beim Tageswechsel:', error);
    services().screens.hideLoading();
    throw error;
  }
}

type PhaseRunner = <T>(name: string, run: () => T | Promise<T>, mark?: boolean) => Promise<T>;

/**
 * Takes the caller's phase runner so that its time and stage go into the same day's records. An
 * error is logged and thrown again, which ends the day.
 */
async function runCpuWorldPhase(store: DataStoreRecord, date: Date, rollover: boolean, phase: PhaseRunner): Promise<void> {
  const debug = debugFlags.transferDebug;
  const key = toLocalDateKey(date);
  if (rollover || debug) console.log(`⏱️ CPU-WELT ▶ periodisch | date=${key} | rollover=${rollover}`);
  const t = monotonicMs();
  let result: CpuWorldPeriodResult | null | undefined;
  try {
    result = (await phase('cpuWorld', () => services().cpuWorld.processCpuWorldUntil(store, date))) as CpuWorldPeriodResult | null | undefined;
  } catch (error) {
    console.error('❌ Periodische CPU-Welt systemisch fehlgeschlagen; Tageswechsel wird zurückgesetzt:', error);
    throw error;
  }
  const ms = monotonicMs() - t;
  if (rollover || debug || ms >= 250) {
    const r: CpuWorldPeriodResult = result ?? {};
    console.log(`⏱️ CPU-WELT ✅ periodisch: ${fmt(ms)} ms | periods=${r.periods ?? 0} | developed=${r.playersDeveloped ?? 0} | retired=${r.retired ?? 0} | signed=${r.signed ?? 0} | released=${r.released ?? 0} | deferred=${r.deferred ?? 'none'}`);
  }
}

export function formatDayPerfLine(dateKey: string, totalMs: number, phases: Record<string, number>): string {
  let line = `⏱️ DAY PERF | date=${dateKey} | total=${fmt(totalMs)}ms`;
  for (const name of DAY_PERF_PHASES) {
    const v = phases[name];
    // Values that would print as 0 are left out: 0.04 is dropped, while 0.05 rounds up to 0.1 and
    // is shown.
    if (typeof v === 'number' && v >= 0.05) line += ` | ${name}=${fmt(v)}ms`;
  }
  return line;
}
