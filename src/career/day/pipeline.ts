// The one-day pipeline: every daily service of the game in a fixed order of
// named, timed phases, guarded by the day transaction. Later phases rely on the
// earlier ones (the market runs after the season change, the post-market steps
// only for items the market made), so the order is part of the contract.

import type { DataStoreRecord } from '../../base/state';
import { monotonicMs, now } from '../../platform/index';
import { createSlicer, runSliced, SLICE_BUDGET_MS, type Slicer } from '../../base/slicer';
import { settleDayWork } from '../../base/day-work';
import { translate } from '../../i18n/runtime';
import { assignSeasonDates } from '../../competitions/season-dates';
import { services } from '../../base/service-registry';
import {
  completeDayTransaction, markDayTransactionFailed, markDayTransactionStage, startDayTransaction, type DayTransaction,
} from './pipeline-txn';
import { simulateAllCPUMatchesForToday } from './cpu-matches';
import { prepareScheduledTransferOwnerIndex } from '../../world/transfers/scheduled-transfers';
import { ensureManagedLeagueState, invalidateFixtureDateIndex, syncLeagueFixturesFromMatchdays } from '../managed-league';
import {
  repairManagedYouthStructure, resetManagedDevelopmentDeltas, rolloverManagedYouthContracts, runManagedYouthDailyDevelopment,
} from '../youth/managed-youth';
import { takeStandInLog } from '../../base/stand-in-log';
import { ensureCareerInbox } from '../../base/inbox-messages';
import { toDate, crossesSeasonBoundary, seasonStartYear, toDayKey } from '../../base/dates';
import { guarded, round1 } from '../../base/utils';
import { debugFlags } from '../../base/debug-flags';
import type { CpuMarketStep } from '../../world/transfers/service-contract';
import type { Career, ScheduleIntegrityReport } from '../../base/types/career';
import type { InboxState } from '../../base/types/inbox';
import type { CareerTransfers, TransferEntry } from '../../base/types/transfers';
import { isSameTeamId } from '../../base/ids';
import { getManagedClubIdOrEmpty, getManagedNationalTeamId } from '../team-ids';
import { dashboardBusy, requestDashboardLoadingHide } from '../dashboard-flags';
import { refreshManagedClubContext } from '../managed-club-context';
import { logger } from '../../platform/logger';

/** What a period of the computer world reports for the log. */
interface CpuWorldPeriodResult { periods?: number; playersDeveloped?: number; retired?: number; signed?: number; released?: number; deferred?: string }

export interface DayAdvanceOptions {
  reloadDashboard?: boolean;
  simulateManagedNationalTeam?: boolean;
  suppressRolloverLoading?: boolean;
  /**
   * The longest stretch between two pauses: by default the season change's day is sliced (the
   * overlay keeps drawing) and another day runs straight through; the fast-forward slices every day.
   */
  budgetMs?: number;
}

/**
 * The figures of a finished day. Both totalMs and phases are taken before the dashboard is
 * reloaded, so the reload's time is in neither.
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
 * The phases that the performance line prints, in this order. Phases missing from the list, such
 * as cpuContracts or reputation, are still timed and subtracted from 'other', so the printed
 * figures need not add up to the total.
 */
export const DAY_PERF_PHASES = [
  'managedLeague', 'worldIntl', 'nationalTeams', 'nationalCups', 'leagueSystem', 'cpuWorld', 'careerCenter', 'finance',
  'managedYouth', 'transferPre', 'cpuMarket', 'transferPost', 'inbox', 'news', 'scheduleAudit', 'other',
] as const;

function fmt(ms: number): string {
  return String(round1(ms));
}

/**
 * Gives undefined when no league has that name or its level is not a number.
 */
function leagueLevel(store: DataStoreRecord, name: unknown): number | undefined {
  const league = store.leagues.find((l) => l.name === name);
  return typeof league?.level === 'number' ? league.level : undefined;
}

// ---------------------------------------------------------------- step wrappers

/** Runs one transfer step of the day (awaited when it pauses in between), logging a failure and a slow step. */
export async function runTransferDayStep(name: string, step: (career: Career, inbox: InboxState) => unknown, career: Career, inbox: InboxState): Promise<void> {
  const t = monotonicMs();
  try {
    await step(career, inbox);
  } catch (error) {
    logger.warn(`⚠️ Dashboard: Transfer-Schritt fehlgeschlagen (${name}):`, error);
  }
  const ms = monotonicMs() - t;
  if (ms >= 100 || debugFlags.transferDebug) logger.debug(`⏱️ TRANSFER-PRE ${name}: ${fmt(ms)} ms`);
}

/**
 * Contains a failure in the same way as runTransferDayStep, but a failed step logs no time, and
 * the slow mark is 250 ms.
 */
export async function runCpuMarketStep(name: string, step: CpuMarketStep, career: Career): Promise<void> {
  const t = monotonicMs();
  try {
    await step(career);
  } catch (error) {
    logger.warn(`⚠️ Dashboard: CPU-Markt-Schritt fehlgeschlagen (${name}):`, error);
    return;
  }
  const ms = monotonicMs() - t;
  if (ms >= 250 || debugFlags.transferDebug) logger.debug(`⏱️ CPU-MARKT ${name}: ${fmt(ms)} ms`);
}

// ---------------------------------------------------------------- schedule audit

function daysApart(a: string, b: string): number {
  const x = toDate(a);
  const y = toDate(b);
  // An unreadable date counts as infinitely far away, so the weekly wait in the audit is over and
  // the audit runs.
  if (!x || !y) return Infinity;
  // Both days are set to local noon and the quotient is rounded, so a clock change in between does
  // not matter: 23 hours are 0.96 of a day and still count as 1.
  const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  return Math.abs(Math.round((noon(x) - noon(y)) / 86_400_000));
}

/**
 * Checks the fixture schedule at most once a week on ordinary days, and at once after a structural
 * change or when forced. Returns null when it is skipped, postponed or failed.
 */
export function runDashboardScheduleAudit(options: { structuralChange?: boolean; force?: boolean } = {}, store: DataStoreRecord): ScheduleIntegrityReport | null {
  const career = store.career;
  if (!career) return null;
  const today = toDayKey(career.currentDate);
  if (!today) return null;
  const last = career._lastScheduleIntegrityAuditDateKey;
  const forced = options.force === true || options.structuralChange === true;
  if (!forced && last === today) return null;
  // With the last audit on the 1st, the days up to the 7th are skipped and the 8th runs it again.
  if (!forced && last && daysApart(String(last), today) < 7) return null;
  // During a fast-forward the routine audit is put off and only noted as pending. The date of the
  // last audit stays as it was, so the audit remains due.
  if (dashboardBusy.fastForwardBusy && !forced) {
    dashboardBusy.fastForwardAuditPending = true;
    return null;
  }
  try {
    // The audit can move matches, so the league's mirrors are synced and the date index dropped
    // right after it; otherwise lookups by date could still find the old days.
    const report = services().competitions.runScheduleIntegrityAudit(store, { currentDate: career.currentDate, minimumRestDays: 2 });
    services().competitions.syncLeagueFixtureMirrors(store);
    invalidateFixtureDateIndex(store.leagueState);
    // Written only after the steps above have succeeded, so a failed audit is due again the next
    // day.
    career._lastScheduleIntegrityAuditDateKey = today;
    // A forced audit in the middle of a fast-forward also covers the one that was put off.
    if (dashboardBusy.fastForwardBusy) dashboardBusy.fastForwardAuditPending = false;
    if (Number(report.moved) > 0 || (Array.isArray(report.conflicts) && report.conflicts.length > 0) || Number(report.unresolved) > 0) {
      logger.debug('🗓️ Schedule-Integrity', report);
    }
    return report;
  } catch (error) {
    logger.warn('⚠️ Schedule-Integrity fehlgeschlagen:', error);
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
 * Counts the fixtures that were not in the snapshot and involve the managed club, at home or away.
 * Entries without an id cannot be compared and are passed over.
 */
function newOwnInternationalFixtures(store: DataStoreRecord, snapshot: Set<string> | null, clubId: string): number {
  // Without a snapshot there is no managed club whose calendar could be affected.
  if (!snapshot) return 0;
  let n = 0;
  for (const f of store.career?.international?.fixtures ?? []) {
    const id = f?.id ? String(f.id) : '';
    if (!id || snapshot.has(id)) continue;
    if (isSameTeamId(f.homeTeamId, clubId) || isSameTeamId(f.awayTeamId, clubId)) n += 1;
  }
  return n;
}

function redateManagedLeague(store: DataStoreRecord): void {
  const state = store.leagueState;
  if (!state) return;
  // The flag is down while the dates are assigned and goes up only once the fixtures are synced.
  // If one of those steps throws, it stays down.
  state._winterbreakApplied = false;
  state.matchdays = assignSeasonDates(state.matchdays, { DataStore: store, currentDate: store.career?.currentDate, leagueLevel: leagueLevel(store, state.leagueName) });
  syncLeagueFixturesFromMatchdays(state);
  state._winterbreakApplied = true;
}

/**
 * Reduces a text or a Date to a day key: '2025-01-31T18:00' becomes '2025-01-31'. Anything else
 * gives an empty key, which the callers treat as not due.
 */
function keyOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : value instanceof Date ? toDayKey(value) : '';
}

/**
 * Looks only at entries from the given index on, which are those the market appended to the list
 * during the day. Earlier entries had their turn before the market.
 */
function dueTransfers(list: TransferEntry[], from: number, today: string): boolean {
  return list.slice(from).some((t) => {
    const status = String(t?.status ?? 'scheduled');
    // A transfer marked done still counts as open while its execution phase is set but not
    // completed, so an interrupted move is carried on.
    const open = status === 'scheduled' || status === 'processing' || (status === 'done' && !!t.executionPhase && t.executionPhase !== 'completed');
    const key = keyOf(t?.transferDate ?? t?.executeOn);
    // Keys of the form year-month-day sort as text in date order, so a plain comparison is enough.
    // The pattern check keeps out other texts, which would compare wrongly.
    return open && /^\d{4}-\d{2}-\d{2}$/.test(key) && key <= today;
  });
}

/**
 * A loan is due when a scheduled one has reached its start or an active one its end. A loan
 * without the date in question is not due.
 */
function dueLoans(list: TransferEntry[], from: number, today: string): boolean {
  return list.slice(from).some((l) => {
    const status = String(l?.status ?? 'scheduled');
    const start = keyOf(l?.startDate);
    const end = keyOf(l?.endDate);
    return (status === 'scheduled' && !!start && start <= today) || (status === 'active' && !!end && end <= today);
  });
}

// ---------------------------------------------------------------- the phases of a day

/** What the phases of one day share: the day's facts, its slicer, and what earlier phases found. */
interface Day {
  readonly store: DataStoreRecord;
  readonly career: Career;
  readonly options: DayAdvanceOptions;
  readonly previousDate: Date;
  readonly newDate: Date;
  readonly rollover: boolean;
  /**
   * Empty without a managed club, which turns off the steps that need one.
   */
  readonly clubId: string;
  readonly slicer: Slicer;
  /**
   * The ids of the international fixtures before today's world and international matches; null
   * without a managed club.
   */
  snapshot: Set<string> | null;
  /**
   * How many new international fixtures the managed club got today; any at all re-dates its league
   * and forces the schedule audit.
   */
  newIntl: number;
  cupsAdvanced: boolean;
  cupFixturesMoved: number;
  /**
   * Null until the inbox step before the transfers fills it. The transfer phases rely on it, so
   * they must stay behind that step.
   */
  inbox: InboxState | null;
  /**
   * The lengths of the scheduled and loan lists just before the market. They serve as start
   * indexes for finding what the market added.
   */
  scheduledBefore: number;
  loansBefore: number;
  /** Moves the market made for today, to be carried out after it. */
  transfersDue: boolean;
  loansDue: boolean;
}

/**
 * One entry of the day's list. The flags combine: a step with neither name nor warning is untimed,
 * and its failure fails the day.
 */
interface DayPhase {
  /** The name in the day's figures and the day transaction's stage; a step without one is neither. */
  name?: string;
  /** Timed, but not marked as the transaction's stage. */
  unmarked?: boolean;
  /** A failure is logged with this warning and the day goes on; without one it fails the day. */
  warning?: string;
  /**
   * Asked when the phase's turn comes, not at the start of the day, so it can depend on what
   * earlier phases found, as transferPost does.
   */
  when?: (day: Day) => boolean;
  run: (day: Day) => unknown;
}

/**
 * The service is looked up at each use, not when the module loads, so the registry need not be
 * filled by then.
 */
const transfers = () => services().transfers;

/**
 * Every daily service in its order. Between two phases, and at the safe points inside the longer
 * ones, the day's slicer may hand the thread back: on the season change's day every cache of the
 * world and the market is cold, each built anew by the step that asks first, and the overlay
 * keeps drawing. The pauses change no result; nothing else runs meanwhile.
 */
const DAY_PHASES: readonly DayPhase[] = [
  { name: 'context', run: (d) => refreshManagedClubContext(d.store) },
  { name: 'managerRelations', run: (d) => services().managerCareer.updateManagerRelationsForDay(d.store) },
  {
    // Only the season change shows this overlay, and a caller that has a display of its own can
    // suppress it.
    when: (d) => d.rollover && !d.options.suppressRolloverLoading,
    run: async (d) => {
      const key = 'dashboard.startingNewSeason';
      const t = translate(key);
      services().screens.showLoading(t && t !== key ? t : 'Starte neue Saison…');
      requestDashboardLoadingHide();
      // the overlay is drawn before the season change starts
      await d.slicer.pause();
    },
  },
  {
    name: 'coefficient', warning: '⚠️ Frühzeitige Koeffizienten-Finalisierung fehlgeschlagen:',
    // The coefficients belong to the season that is closing, so its year comes from the previous
    // date; the new date already lies in the next season.
    when: (d) => d.rollover && typeof seasonStartYear(d.previousDate) === 'number',
    run: (d) => services().coefficients.finalizeSeasonCoefficients(d.store, seasonStartYear(d.previousDate) as number),
  },
  {
    name: 'managedLeague',
    run: async (d) => {
      // On the crossing the closing season's state stays until the season change has read its final table.
      if (d.clubId && !d.rollover) ensureManagedLeagueState(d.store);
      // The computer clubs' matches run on the crossing day as well; only the managed league's
      // preparation above is held back.
      await simulateAllCPUMatchesForToday(d.store);
    },
  },
  { name: 'intlSnapshot', run: (d) => { d.snapshot = d.clubId ? internationalIds(d.store) : null; } },
  {
    name: 'worldIntl',
    // National teams are switched off here because the next phase plays them itself; leaving them
    // on would handle the same matches in two places.
    run: (d) => services().seasonChange.simulateWorldAndInternationalMatchday(d.store, d.newDate, {
      simulateManagedNationalTeam: d.options.simulateManagedNationalTeam === true, simulateNationalTeams: false,
    }),
  },
  {
    name: 'nationalTeams', warning: '⚠️ National Teams Simulation fehlgeschlagen:',
    run: (d) => {
      const nt = getManagedNationalTeamId(d.store);
      // The managed national team's matches are left for the user to play, unless the caller asks
      // for them to be simulated.
      const skipTeamIds = nt && !d.options.simulateManagedNationalTeam ? [nt] : [];
      return services().competitions.simulateNationalTeamMatchesToDate(d.store, d.newDate, { skipEmptyDayAdvance: true, skipTeamIds });
    },
  },
  {
    name: 'intlOwnChangeCheck',
    run: (d) => {
      d.newIntl = newOwnInternationalFixtures(d.store, d.snapshot, d.clubId);
      // New international dates can collide with league matchdays, so the league is dated again,
      // but only when the managed club itself is affected.
      if (d.newIntl > 0 && d.store.leagueState) redateManagedLeague(d.store);
    },
  },
  {
    name: 'nationalCups', warning: '⚠️ National Cups Simulation fehlgeschlagen:',
    run: (d) => {
      const played = services().competitions.simulateCpuNationalCupDay(d.store, d.newDate, d.clubId || null);
      // Rounds can only advance after ties were played today. The result later forces both the cup
      // conflict check and the schedule audit.
      if (played > 0) d.cupsAdvanced = services().competitions.advanceNationalCupRounds(d.store) === true;
    },
  },
  { name: 'finance', warning: '⚠️ applyDailyFinanceTick fehlgeschlagen:', run: (d) => services().finance.applyDailyFinanceTick(d.store) },
  { name: 'managedYouth', warning: '⚠️ Jugend-Entwicklung für den eigenen Club fehlgeschlagen:', run: (d) => runManagedYouthDailyDevelopment(d.store) },
  {
    // The check runs after a cup round has advanced, when the month changes, and on Wednesdays,
    // since getDay counts from Sunday as 0.
    when: (d) => !!d.clubId && (d.cupsAdvanced || monthChanged(d) || d.newDate.getDay() === 3),
    run: resolveCupConflicts,
  },
  {
    name: 'careerCenter', warning: '⚠️ Career Center Tageswechsel fehlgeschlagen:',
    run: (d) => {
      services().managerCareer.refreshManagerReputationIfChanged(d.store);
      services().managerCareer.processManagerContractExpiry(d.store);
      services().managerCareer.countDueJobApplications(d.store);
    },
  },
  { when: (d) => d.rollover, run: (d) => rolloverManagedYouthContracts(d.previousDate, d.newDate, d.store) },
  { name: 'cpuContracts', run: (d) => services().seasonChange.runCpuContractReview(d.store, d.previousDate, d.newDate) },
  { name: 'leagueSystem', run: (d) => services().seasonChange.handleLeagueSystem(d.store, d.previousDate, d.newDate) },
  {
    name: 'managedYouthStructure', warning: '⚠️ Managed youth structure repair after season rollover failed:',
    // Runs after the season change in the league phase, so the youth structure is repaired in its
    // new-season state.
    when: (d) => d.rollover, run: (d) => repairManagedYouthStructure({ force: true }, d.store),
  },
  { name: 'cpuWorld', run: runCpuWorldPeriod },
  { name: 'reputation', warning: '⚠️ Traineransehen konnte nach dem Ligatag nicht aktualisiert werden:', run: (d) => services().managerCareer.refreshManagerReputationIfChanged(d.store) },
  { run: (d) => { d.inbox = ensureCareerInbox(d.career); } },
  {
    name: 'transferLazyPrepare', unmarked: true, warning: '⚠️ User-Transfer-Lazy-Prepare fehlgeschlagen:',
    run: (d) => transfers().prepareUserTransferLazyPlayersForDay(d.store, d.career),
  },
  { name: 'transferPre', run: runTransfersBeforeMarket },
  {
    // This must stay directly before the market: an entry added between the count and the market
    // would be taken for one the market made.
    run: (d) => {
      const t: CareerTransfers = d.career.transfers ?? {};
      d.scheduledBefore = Array.isArray(t.scheduled) ? t.scheduled.length : 0;
      d.loansBefore = Array.isArray(t.activeLoans) ? t.activeLoans.length : 0;
    },
  },
  { name: 'cpuMarket', run: runCpuMarket },
  {
    // Checks only what the market appended. If nothing of it is due by today, the transferPost
    // phase is skipped.
    run: (d) => {
      const t: CareerTransfers = d.career.transfers ?? {};
      const today = toDayKey(d.newDate);
      d.transfersDue = Array.isArray(t.scheduled) && dueTransfers(t.scheduled, d.scheduledBefore, today);
      d.loansDue = Array.isArray(t.activeLoans) && dueLoans(t.activeLoans, d.loansBefore, today);
    },
  },
  {
    name: 'transferPost', when: (d) => d.transfersDue || d.loansDue,
    run: async (d) => {
      const inbox = d.inbox as InboxState;
      // The same services ran before the market; this second pass is for moves the market arranged
      // for today, which would otherwise wait until the next day.
      if (d.transfersDue) await runTransferDayStep('scheduled-after-market', transfers().processScheduledTransfersForNewDay, d.career, inbox);
      if (d.loansDue) await runTransferDayStep('loans-after-market', transfers().processLoansForNewDay, d.career, inbox);
    },
  },
  {
    when: (d) => d.rollover,
    run: (d) => {
      // The new season's year comes from the new date; the clock's year is used only when the date
      // yields none.
      const n = resetManagedDevelopmentDeltas(d.clubId, seasonStartYear(d.newDate) ?? new Date(now()).getFullYear(), d.store);
      logger.debug(`🧹 Saisonwechsel erkannt: Dev-Deltas zurückgesetzt für ${n} Spieler.`);
    },
  },
  { run: (d) => services().finance.ensureSponsorCatalog(d.store) },
  { name: 'managerMessenger', run: (d) => services().managerCareer.runManagerMessengerDay(d.store) },
  {
    name: 'inbox',
    // The skipped parts include work that earlier phases have done already, such as the manager's
    // contract, finance, transfers and loans. Doing them here again would handle them twice in one
    // day. Pruning is left out only during a fast-forward.
    run: (d) => services().inbox.handleInboxForNewDay(d.store, {
      skipManagerContract: true, skipCareerCenterApplications: true, skipFinance: true, skipTransferRequests: true,
      skipScheduledTransfers: true, skipIncomingOffers: true, skipLoans: true, skipPrune: dashboardBusy.fastForwardBusy,
    }),
  },
  { name: 'news', when: (d) => services().inbox.isNewsEnabled(d.store) === true, run: (d) => services().inbox.generateDailyNews(d.store) },
  {
    name: 'scheduleAudit',
    // Any of these can have moved or added matches, so the audit does not wait for its weekly
    // turn.
    run: (d) => runDashboardScheduleAudit({
      structuralChange: d.rollover || d.newIntl > 0 || d.cupsAdvanced || d.cupFixturesMoved > 0,
    }, d.store),
  },
];

/**
 * The year is compared too, so a jump of exactly twelve months still counts as a change.
 */
function monthChanged(d: Day): boolean {
  return d.previousDate.getMonth() !== d.newDate.getMonth() || d.previousDate.getFullYear() !== d.newDate.getFullYear();
}

/**
 * Handles its own failure, as its entry in the list has no warning: an error counts as no fixture
 * moved and the day goes on.
 */
function resolveCupConflicts(d: Day): void {
  const store = d.store;
  try {
    d.cupFixturesMoved = Number(services().competitions.resolveDomesticCupConflicts(store, { force: d.cupsAdvanced })) || 0;
  } catch (error) {
    logger.warn('⚠️ Dashboard: Domestic-Cup-Konfliktprüfung übersprungen:', error);
    d.cupFixturesMoved = 0;
  }
  if (d.cupFixturesMoved > 0 && store.leagueState) {
    // Moved cup ties make the league's dates and the date index stale, so both are marked for
    // renewal before the league state is ensured again.
    store.leagueState._winterbreakApplied = false;
    invalidateFixtureDateIndex(store.leagueState);
    // On the crossing day the closing season's state has to survive until the leagueSystem phase,
    // which comes later in the list.
    if (!d.rollover) ensureManagedLeagueState(store);
  }
}

/**
 * Clears what is due before the market opens: first the scheduled moves, then loans, then requests
 * and offers. The market thus works on squads that already reflect today's moves.
 */
async function runTransfersBeforeMarket(d: Day): Promise<void> {
  const { career, clubId, rollover, slicer } = d;
  const inbox = d.inbox as InboxState;
  transfers().processAutoManagedClubContractsForNewDay(career);
  // The season change left the owner index cold: the day's moves find it built in slices.
  if (rollover) await prepareScheduledTransferOwnerIndex(career, slicer, d.store);
  // The service method is handed over as a bare function and called without its object, so it
  // cannot rely on 'this'.
  await runTransferDayStep('scheduled-before-market', transfers().processScheduledTransfersForNewDay, career, inbox);
  await slicer.check();
  // On the season change's day a world's worth of loans ends: their sweep is read at once.
  await runTransferDayStep('loans-before-market', (c, i) => runSliced(transfers().processLoansForNewDayWork(c, i, { readSweepHintAtOnce: rollover }), slicer), career, inbox);
  await slicer.check();
  await runTransferDayStep('user-transfer-requests', transfers().processTransferRequestsForNewDay, career, inbox);
  // Offers to the user's club need a managed club, and none are generated when the computer runs
  // that club as well.
  if (clubId && career.settings?.cpuClubAutomation !== true) {
    await runTransferDayStep('incoming-transfer-offers', transfers().maybeGenerateIncomingOfferForNewDay, career, inbox);
    await runTransferDayStep('incoming-loan-offers', transfers().maybeGenerateIncomingLoanOfferForNewDay, career, inbox);
  }
}

/** The computer clubs' market; the free-agent step may wait for a pool top-up, so each step is awaited in turn. */
async function runCpuMarket(d: Day): Promise<void> {
  const { career, slicer } = d;
  await runCpuMarketStep('listings', transfers().processCpuListingsForNewDay, career);
  await slicer.check();
  // The longer steps come as sliced work, so the slicer can pause inside them as well; the others
  // can only pause between steps.
  await runCpuMarketStep('interests', (c) => runSliced(transfers().processPlayerInterestsForNewDayWork(c), slicer), career);
  await slicer.check();
  // Follows the interests step because the deals are made from the interests it leaves.
  await runCpuMarketStep('interest-deals', transfers().processCpuDealsFromInterestsForNewDay, career);
  await slicer.check();
  await runCpuMarketStep('club-driven', (c) => runSliced(transfers().processCpuClubDrivenMarketForNewDayWork(c), slicer), career);
  await slicer.check();
  await runCpuMarketStep('free-agents', transfers().processFreeAgentSigningsForNewDay, career);
}

/**
 * Brings the computer world up to the new date and logs what it did, on a season change, on a slow
 * run or with debugging on.
 */
async function runCpuWorldPeriod(d: Day): Promise<void> {
  const { rollover, newDate } = d;
  const debug = debugFlags.transferDebug;
  if (rollover || debug) logger.debug(`⏱️ CPU-WELT ▶ periodisch | date=${toDayKey(newDate)} | rollover=${rollover}`);
  const t = monotonicMs();
  let result: CpuWorldPeriodResult | null | undefined;
  try {
    result = (await services().cpuWorld.processCpuWorldUntil(d.store, newDate)) as CpuWorldPeriodResult | null | undefined;
  } catch (error) {
    logger.error('❌ Periodische CPU-Welt systemisch fehlgeschlagen; Tageswechsel wird zurückgesetzt:', error);
    // The error is thrown on deliberately. The cpuWorld phase has no warning, so this fails the
    // whole day instead of leaving the world half processed behind a new date.
    throw error;
  }
  const ms = monotonicMs() - t;
  if (rollover || debug || ms >= 250) {
    const r: CpuWorldPeriodResult = result ?? {};
    logger.debug(`⏱️ CPU-WELT ✅ periodisch: ${fmt(ms)} ms | periods=${r.periods ?? 0} | developed=${r.playersDeveloped ?? 0} | retired=${r.retired ?? 0} | signed=${r.signed ?? 0} | released=${r.released ?? 0} | deferred=${r.deferred ?? 'none'}`);
  }
}

// ---------------------------------------------------------------- the pipeline

export async function runDayAdvance(previousDate: Date, options: DayAdvanceOptions = {}, store: DataStoreRecord): Promise<DayAdvanceResult> {
  const reloadDashboard = options.reloadDashboard !== false;
  const career = store.career;
  // Checked before the transaction is opened, so this error leaves no record behind.
  if (!career) throw new Error('runDayAdvance: keine Karriere geladen');
  const newDate = new Date(career.currentDate ?? NaN);
  const mode = dashboardBusy.fastForwardBusy ? 'fast-forward' : 'day-advance';
  const txn: DayTransaction = startDayTransaction(previousDate, newDate, mode, store);
  const phases: Record<string, number> = {};
  const started = monotonicMs();
  takeStandInLog();

  const rollover = crossesSeasonBoundary(previousDate, newDate);
  // The shared object starts empty apart from the day's facts; the phases fill the rest in turn. A
  // budget given in the options wins over the default for the kind of day.
  const day: Day = {
    store, career, options, previousDate, newDate, rollover,
    clubId: getManagedClubIdOrEmpty(store),
    slicer: createSlicer(options.budgetMs ?? (rollover ? SLICE_BUDGET_MS.world : SLICE_BUDGET_MS.day)),
    snapshot: null, newIntl: 0, cupsAdvanced: false, cupFixturesMoved: 0, inbox: null, scheduledBefore: 0, loansBefore: 0, transfersDue: false, loansDue: false,
  };
  const runPhase = async (p: DayPhase): Promise<void> => {
    // Steps without a name are neither timed nor marked, so a failure in one is reported under the
    // last marked stage, and its time falls into 'other'.
    if (!p.name) { await p.run(day); return; }
    if (!p.unmarked) markDayTransactionStage(txn, p.name);
    const t = monotonicMs();
    try {
      await p.run(day);
    } finally {
      // In the finally block a failing phase is timed too. Adding to the earlier value lets phases
      // with the same name share one figure.
      phases[p.name] = round1((phases[p.name] ?? 0) + monotonicMs() - t);
    }
  };
  try {
    for (const p of DAY_PHASES) {
      // A skipped phase leaves no entry in the figures at all, not a 0.
      if (p.when && !p.when(day)) continue;
      if (p.warning) await guarded(p.warning, () => runPhase(p));
      else await runPhase(p);
      // what the phase started without waiting ends before the next one
      await settleDayWork();
      // Pausing only after the phase's loose work has settled means the thread is handed back at a
      // point where nothing is half done.
      await day.slicer.check();
    }

    const today = toDayKey(newDate);
    const totalMs = round1(monotonicMs() - started);
    let sum = 0;
    for (const v of Object.values(phases)) sum += v;
    // What the named phases do not account for: a total of 300 ms with 280 ms in phases leaves 20.
    // Rounding can push the sum above the total, so the rest is held at 0.
    phases.other = round1(Math.max(0, totalMs - sum));
    if (dashboardBusy.fastForwardBusy || totalMs >= 250 || debugFlags.dayPerfDebug) {
      logger.debug(formatDayPerfLine(today, totalMs, phases));
    }
    // The phases are copied, so the reload timed below does not slip into the result.
    const result: DayAdvanceResult = { date: today, rollover, totalMs, phases: { ...phases }, standIns: takeStandInLog() };
    if (result.standIns.length) logger.debug(`🧩 DAY ${today} stand-ins: ${result.standIns.join('; ')}`);

    // The reload runs inside the try and as a marked stage, so a view that fails to load also
    // fails the day.
    if (reloadDashboard) await runPhase({ name: 'reloadView', run: () => services().screens.loadView('dashboard') });
    completeDayTransaction(txn, result, store);
    // On a season change the overlay is not hidden here; its hiding was requested when it was
    // shown. A fast-forward keeps its display between days.
    if (!rollover && !dashboardBusy.fastForwardBusy) services().screens.hideLoading();
    return result;
  } catch (error) {
    // Marking keeps the stage in which the error arose. The record stays on the career and the
    // date stays on the new day until the rollback runs.
    markDayTransactionFailed(txn, error);
    logger.error('❌ Fehler beim Tageswechsel:', error);
    services().screens.hideLoading();
    throw error;
  }
}

export function formatDayPerfLine(dateKey: string, totalMs: number, phases: Record<string, number>): string {
  let line = `⏱️ DAY PERF | date=${dateKey} | total=${fmt(totalMs)}ms`;
  for (const name of DAY_PERF_PHASES) {
    const v = phases[name];
    // Phases under 0.05 ms would print as 0 and are left out, as are phases that did not run.
    if (typeof v === 'number' && v >= 0.05) line += ` | ${name}=${fmt(v)}ms`;
  }
  return line;
}
