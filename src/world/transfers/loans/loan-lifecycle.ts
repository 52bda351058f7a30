// The loans' day: a repair of loans whose state no longer fits the squads, the owners'
// answers to the user's borrow requests, then every scheduled loan whose start has come
// starts and every active loan whose end has come either triggers its purchase option
// or sends the player back. Mails go only to loans of the user's club.

import { toDate, toDayKey } from '../../../base/dates';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { deepCopy } from '../../../base/utils';
import { hasServices, services } from '../../../base/service-registry';
import { translate } from '../../../i18n/runtime';
import { traceClubLoan } from '../../database/club-trace-log';
import { getDatabaseSettings } from '../../database/database-settings';
import { ensureCpuPlayerDevelopmentCurrent } from '../../cpu-world/catch-up';
import { CPU_SIMULATION_VERSION } from '../../cpu-world/constants';
import { getMovementsByPlayer, recordPlayerMovement } from '../../movement-ledger';
import { movePlayerBetweenClubs } from '../../ownership/player-movement';
import {
  beginSquadSweepHint, beginSquadSweepHintWork, endSquadSweepHint, logTransferDebug, markContractPatchSnapshotDirty, markTransferSnapshotDirty, scanAllSquadsForPlayer, type SweepHintPlayer,
  seededTransferFloat, syncSquadAliasesAfterMove,
} from '../../ownership/transfer-runtime';
import { careerDate, CPU_TRANSFER_ACTIVITY_VERSION, ensureCareerTransfers, pushTransferInboxMessage, type InboxRecord, type Loan, type TransferState } from '../transfer-state';
import { loanPlayerSnapshot, returnLoanAfterRejectedOption } from './loan-checks';
import { acceptLoanOptionForCpu, ensureLoanOptionOffer, findOpenLoanOptionOffer, indexPendingLoanOptionTransfers, isUserAnsweredOption, userLenderOf } from './loan-option';
import { decideUserLoanRequests, recountUnread } from './loan-requests';
import { normalizeActiveLoansRuntime } from './loan-state';
import { clearLoanMarkers, suspendListingsForLoan } from '../listing-flags';
import { isRetiredOrRetiring } from '../market-player';
import { numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { closeOffersForLoanedPlayer, closeScheduledSalesForLoanedPlayer } from '../user/priority';
import { settleCpuWindowReservation, isUserManagedClub } from '../transfer-windows';
import { moneyValue } from '../../../i18n/text-params';
import { appendToSquadList, ensureSquadList, takeSquadEntryAt } from '../../ownership/squad-lists';
import { logger } from '../../../platform/logger';
import type { MarketCareer, MarketPlayerFields } from '../market-types';
import { markMoved } from '../move-marks';

/**
 * Chance that a CPU borrower uses its purchase option at the loan's end. The draw must be below
 * it: 0.64 triggers the option, 0.65 does not.
 */
export const LOAN_OPTION_TRIGGER_CHANCE = 0.65;
/**
 * Days a scheduled loan may lie past its start before the repair steps in.
 */
const STALE_SCHEDULED_DAYS = 45;
const DAY_MS = 86_400_000;

/**
 * `changed` is the sum of the other five counters, as each mend raises it together with exactly
 * one of them.
 */
export interface LoanRepairResult { changed: number; staleScheduled: number; activatedScheduled: number; optionScheduled: number; optionReturned: number; manualOptionRestored: number }

/**
 * What the steps of one loan day share, built once so that all of them work with the same date and
 * the same user club. `today` is the day key of `now`, and an empty `userClubId` means that no
 * loan counts as the user's.
 */
interface LoanDay {
  store: MarketStore;
  career: MarketCareer;
  state: TransferState;
  inbox: InboxRecord | null;
  now: Date;
  today: string;
  userClubId: string;
}

/**
 * The check for an empty club id keeps a loan with a missing club from matching a career without a
 * club.
 */
const isUserLoan = (day: LoanDay, loan: Loan) => day.userClubId !== '' && (text(loan.fromClubId) === day.userClubId || text(loan.toClubId) === day.userClubId);

/**
 * Hands over translation keys with their values beside the sender's text. The unread count is
 * taken anew after the message has been pushed.
 */
function loanMail(day: LoanDay, loan: Loan, kind: 'failed' | 'started' | 'ended'): void {
  const fallback = kind === 'ended' ? 'Player' : 'Spieler';
  pushTransferInboxMessage(day.career, day.inbox, {
    date: day.today, type: `loan-${kind}`, from: translate('loan.mail.from'), fromKey: 'loan.mail.from',
    titleKey: `loan.${kind}.title`, bodyKey: `loan.${kind}.body`, vars: { player: text(loan.playerName) || fallback },
    meta: { loanId: loan.id, playerId: text(loan.playerId) },
  });
  recountUnread(day.inbox);
}

/**
 * Tells the user that a borrower wants to buy his loaned player. The offer id in `meta` ties the
 * mail to the offer he has to answer, so the offer must exist first.
 */
function optionMail(day: LoanDay, loan: Loan, offerId: unknown): void {
  pushTransferInboxMessage(day.career, day.inbox, {
    date: day.today, type: 'incoming-transfer-offer', from: translate('loan.option.mail.from'), fromKey: 'loan.option.mail.from',
    titleKey: 'loan.option.offer.title', bodyKey: 'loan.option.offer.body', requiresManualOpen: true,
    vars: { player: text(loan.playerName) || 'Player', fee: moneyValue(loan.optionFee) },
    meta: { incomingOfferId: offerId },
  });
  recountUnread(day.inbox);
}

/**
 * A failure here must not stop the loan day, as the player has already moved by the time this is
 * called.
 */
function recomputeFinance(day: LoanDay): void {
  try {
    if (hasServices()) services().finance.recomputeYearlyFinanceItems(day.store);
  } catch {
    // The wages are recomputed again with the next finance tick.
  }
}

/**
 * Writes the loan's terms onto the player's record. By default a term the loan lacks is written as
 * undefined and so wipes one left from an earlier loan; with `onlySet` a missing term leaves the
 * player's value alone, which suits a loan that is being repaired.
 */
function setLoanMarkers(player: MarketPlayerFields, loan: Loan, onlySet = false): void {
  player.onLoan = true;
  player.loanFromClubId = text(loan.fromClubId);
  if (!onlySet || loan.endDate) player.loanEndDate = loan.endDate;
  if (!onlySet || loan.payPercent !== undefined) player.loanPayPercent = loan.payPercent;
  if (!onlySet || loan.optionFee !== undefined) player.loanOptionFee = loan.optionFee;
}

function ledgerSource(day: LoanDay, loan: Loan) {
  const user = isUserLoan(day, loan);
  return { source: user ? 'user' : 'cpu', simulationVersion: user ? CPU_SIMULATION_VERSION : CPU_TRANSFER_ACTIVITY_VERSION };
}

/**
 * Carries out a scheduled loan: retirement check, move, ledger entry, markers, then the offers
 * that no longer apply. Each way out leaves a status other than `scheduled`, so the loan is not
 * started again the next day.
 */
function startLoan(day: LoanDay, loan: Loan): void {
  const { store, state } = day;
  const pid = text(loan.playerId);
  const lender = text(loan.fromClubId);
  const borrower = text(loan.toClubId);
  const user = isUserLoan(day, loan);
  const atLender = squadOf(store, lender).find((p) => text(p?.id) === pid) ?? null;
  // Checked before anything moves, so a player about to retire stays with his lender and the loan
  // merely fails.
  if (atLender && isRetiredOrRetiring(atLender, day.now, null, store)) {
    loan.status = 'failed-retirement-announced';
    settleCpuWindowReservation(state, loan, { failed: true, loan: true, todayISO: day.today }, store);
    if (user) loanMail(day, loan, 'failed');
    return;
  }
  // Development is brought up to date while he is still in the lender's squad. If that fails the
  // loan starts all the same, with the record as it stands.
  if (!user && atLender) {
    try {
      ensureCpuPlayerDevelopmentCurrent(atLender, store as never);
    } catch (error) {
      logger.warn('⚠️ CPU-Entwicklung vor Leihstart konnte nicht materialisiert werden:', error);
    }
  }
  const moved = movePlayerBetweenClubs(pid, lender, borrower, store);
  loan.status = moved ? 'active' : 'failed';
  // The reservation is settled for a success and a failure alike; `failed` tells the two apart.
  settleCpuWindowReservation(state, loan, { failed: !moved, loan: true, todayISO: day.today }, store);
  if (!moved) {
    if (user) loanMail(day, loan, 'failed');
    return;
  }
  const start = text(loan.startDate) || day.today;
  recordPlayerMovement(day.career, {
    transactionId: `LOAN_START_${text(loan.id) || pid}_${text(loan.startDate) || day.today}`, playerId: pid, fromClubId: lender, toClubId: borrower,
    effectiveDate: start, status: 'completed', kind: 'loan-start', ...ledgerSource(day, loan),
  });
  traceClubLoan(store, { type: 'LOAN_START', date: day.today, playerId: pid, playerName: loan.playerName, fromClubId: lender, toClubId: borrower, endDate: loan.endDate, optionFee: loan.optionFee });
  // Looked up again in the borrower's squad, since the record found at the lender dates from
  // before the move.
  const player = squadOf(store, borrower).find((p) => text(p?.id) === pid);
  if (player) {
    setLoanMarkers(player, loan);
    // Suspending notes on the record which listings he had, before clearing them.
    // `clearLoanMarkers` reads those notes when the loan ends, so the pair must stay matched.
    suspendListingsForLoan(player);
    // Undefined for a loan that neither touches the user's club nor concerns a player id the
    // snapshot check singles out; such a player can later be found only in the squads.
    loan.playerSnapshot = loanPlayerSnapshot(loan, player, day.userClubId);
  }
  closeOffersForLoanedPlayer(state, pid, borrower);
  closeScheduledSalesForLoanedPlayer(state, pid, borrower);
  if (user) {
    recomputeFinance(day);
    loanMail(day, loan, 'started');
  }
}

/** Takes the player into the lender's squad from wherever he is, or rebuilds him from the loan's snapshot. */
function placeAtLender(day: LoanDay, loan: Loan): MarketPlayerFields | null {
  const { store } = day;
  const pid = text(loan.playerId);
  const lender = text(loan.fromClubId);
  // After a successful return he is normally found here and handed back unchanged, so the rest
  // serves only a return that went wrong.
  const there = (ensureSquadList(store as never, lender) as MarketPlayerFields[]).find((p) => text(p?.id) === pid);
  if (there) return there;
  let player: MarketPlayerFields | null = null;
  const found = scanAllSquadsForPlayer(pid, store);
  if (found.player && found.clubId) {
    // He is taken out of the other squad before he is added to the lender's, so that he does not
    // stand in both.
    takeSquadEntryAt(store as never, found.clubId, found.index);
    player = found.player;
  } else if (loan.playerSnapshot && typeof loan.playerSnapshot === 'object') {
    // A deep copy, so that later changes to the player do not reach the snapshot kept in the loan.
    player = deepCopy(loan.playerSnapshot as MarketPlayerFields);
    logTransferDebug('Leihspieler aus Snapshot rekonstruiert', pid);
  }
  if (!player) return null;
  appendToSquadList(store as never, lender, player as never);
  // A player rebuilt from the snapshot comes from no club, so the lender stands in on both sides.
  syncSquadAliasesAfterMove(found.clubId ?? lender, lender, store);
  return player;
}

/**
 * Settles a loan whose end has come. Either a CPU borrower uses its option, which leads to a
 * purchase, a refusal or an offer to the user, or the player goes back to his lender.
 */
function endLoan(day: LoanDay, loan: Loan): void {
  const { store, state } = day;
  const pid = text(loan.playerId);
  const lender = text(loan.fromClubId);
  const borrower = text(loan.toClubId);
  const user = isUserLoan(day, loan);
  // A user who is the borrower never has the option used for him here. The draw is seeded with the
  // loan and its parties, so it is not a fresh random number at each call.
  if (numberOrDefault(loan.optionFee, 0) > 0 && !isUserManagedClub(day.career, borrower)
    && seededTransferFloat('loan-option-trigger', [loan.id, pid, lender, borrower], store) < LOAN_OPTION_TRIGGER_CHANCE) {
    // Set before the lender answers. Should the refusal's return fail, the loan keeps this status
    // and the next repair takes it up again.
    loan.status = 'option-triggered';
    if (!isUserManagedClub(day.career, lender)) {
      const accepted = acceptLoanOptionForCpu(loan, state, day.career, day.now, store);
      if (!accepted.ok) {
        // A refusal may leave no open offer, so a bare object with the four values the return
        // looks at takes its place.
        const offer = findOpenLoanOptionOffer(state, loan) ?? { reason: 'loan-option', playerId: pid, fromClubId: lender, toClubId: borrower };
        returnLoanAfterRejectedOption(offer, state, store);
      }
    } else {
      // With the user as lender nothing moves yet: the player stays with the borrower while the
      // offer awaits an answer.
      const offer = ensureLoanOptionOffer(state, loan, day.today);
      optionMail(day, loan, offer.id);
    }
    return;
  }
  const moved = movePlayerBetweenClubs(pid, borrower, lender, store);
  if (moved) {
    recordPlayerMovement(day.career, {
      transactionId: `LOAN_RETURN_${text(loan.id) || pid}_${text(loan.endDate) || day.today}`, playerId: pid, fromClubId: borrower, toClubId: lender,
      effectiveDate: text(loan.endDate) || day.today, status: 'completed', kind: 'loan-return', ...ledgerSource(day, loan),
    });
    traceClubLoan(store, { type: 'LOAN_RETURN', date: day.today, playerId: pid, playerName: loan.playerName, fromClubId: borrower, toClubId: lender });
  }
  // Runs after a failed move as well, so a player missing from the borrower's squad is fetched
  // from wherever he is found or rebuilt from the snapshot.
  const player = placeAtLender(day, loan);
  // The loan counts as done if either way brought him home; it fails only when he was neither
  // moved, found nor rebuilt.
  loan.status = moved || player ? 'done' : 'failed-return';
  if (player) {
    clearLoanMarkers(player);
    player.clubId = lender;
    player.isFreeAgent = false;
    markMoved(player);
  }
  if (user) {
    recomputeFinance(day);
    loanMail(day, loan, 'ended');
  }
}

/**
 * Reads only the date part and sets it to noon, so that two dates compare by day and not by time
 * of day. Anything not beginning in the form 2030-07-01 gives null.
 */
const dateAtNoon = (v: unknown): Date | null => {
  const t = text(v).slice(0, 10);
  const d = /^\d{4}-\d{2}-\d{2}$/.test(t) ? toDate(t) : null;
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12) : null;
};

/**
 * Looks in the ledger for a start already recorded between these two clubs, as evidence for a loan
 * whose own status was left behind.
 */
function hasLoanStartEntry(state: TransferState, pid: string, lender: string, borrower: string): boolean {
  const moves = getMovementsByPlayer(state.movementLedger).get(pid) ?? [];
  return moves.some((e) => text(e.kind) === 'loan-start' && text(e.fromClubId) === lender && text(e.toClubId) === borrower);
}


/** A triggered option that needs nothing today: its loan runs on, or its purchase waits for the next window. */
function isOptionWaiting(loan: Loan, noon: Date, hasPendingPurchase: (loan: Loan) => boolean): boolean {
  const end = dateAtNoon(loan.endDate);
  return (end !== null && end.getTime() > noon.getTime()) || hasPendingPurchase(loan);
}


/** A loan's player for the sweep hint, known at the lender and the borrower. */
const hintPlayerOf = (loan: Loan): SweepHintPlayer => ({ playerId: loan.playerId, clubIds: [loan.fromClubId, loan.toClubId] });

/**
 * The sweep hint for the loans' players. The season change's day reads it at once, in slices; any
 * other day reads it when a move first sweeps, so a day whose moves sweep nothing reads nothing.
 */
function* openSweepHint(loans: readonly Loan[], store: MarketStore, readAtOnce: boolean): SlicedWork<void> {
  const players = loans.map(hintPlayerOf);
  // Either way the hint stays open until `endSquadSweepHint`, which the caller has to run in a
  // `finally`.
  if (readAtOnce) yield* beginSquadSweepHintWork(players, store);
  else beginSquadSweepHint(players, store);
}

/** Triggered options the repair settles today, each with a move when the lender refuses: not those waiting, nor the user's to answer. */
function optionsToSettle(career: MarketCareer, state: TransferState, now: Date): Loan[] {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const userLender = userLenderOf(career);
  const pending = indexPendingLoanOptionTransfers(state);
  // These tests mirror the ones in `repairLoansWork`. If they drift apart, the hint is prepared
  // for other players than those the repair moves.
  return state.activeLoans.filter((loan) => loan?.status === 'option-triggered' && !isOptionWaiting(loan, noon, pending) && !isUserAnsweredOption(loan, userLender));
}

/** Mends loans the squads no longer agree with; the loan day runs it first. */
export function reconcileLoanLifecycle(career: MarketCareer, state: TransferState, now: Date, inbox: InboxRecord | null, store: MarketStore): LoanRepairResult {
  // Runs the repair in one go with a hint of its own. The loan day does not come through here: it
  // drives `repairLoansWork` directly under the hint it has already opened.
  const returning = optionsToSettle(career, state, now);
  try {
    // A single return gains nothing from a shared hint, so one is opened only from two upwards.
    if (returning.length > 1) beginSquadSweepHint(returning.map(hintPlayerOf), store);
    return runToEnd(repairLoansWork(career, state, now, inbox, store));
  } finally {
    endSquadSweepHint();
  }
}

/** The mends loan by loan: each option returned at a season's end sweeps the world, so the pauses fall between loans. */
function* repairLoansWork(career: MarketCareer, state: TransferState, now: Date, inbox: InboxRecord | null, store: MarketStore): SlicedWork<LoanRepairResult> {
  const r: LoanRepairResult = { changed: 0, staleScheduled: 0, activatedScheduled: 0, optionScheduled: 0, optionReturned: 0, manualOptionRestored: 0 };
  if (!state.activeLoans.length) return r;
  const today = toDayKey(now);
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const day: LoanDay = { store, career, state, inbox, now, today, userClubId: text(career.clubId) };
  const userLender = userLenderOf(career);
  // Each loan's own option transfer is all the repair looks up, and only the loan's own mend adds one.
  const pending = indexPendingLoanOptionTransfers(state);
  // Scheduled and option-triggered loans are the only ones mended; active ones are left to the end
  // check of the loan day.
  for (const loan of state.activeLoans) {
    yield;
    const pid = text(loan?.playerId);
    if (!pid) continue;
    const lender = text(loan.fromClubId);
    const borrower = text(loan.toClubId);
    if (loan.status === 'scheduled') {
      const start = dateAtNoon(loan.startDate ?? loan.executeOn ?? loan.transferDate);
      // A loan not yet begun or at most 45 days late is left alone: one due on 1 August is skipped
      // up to 15 September and handled from 16 September. A loan without a readable start date
      // goes straight on to the check below.
      if (start && Math.floor((noon.getTime() - start.getTime()) / DAY_MS) <= STALE_SCHEDULED_DAYS) continue;
      const found = scanAllSquadsForPlayer(pid, store);
      const player: MarketPlayerFields | null = found.player;
      // Being at the borrower is not enough, as he could have come by a transfer. One more sign is
      // needed: a loan flag, the lender noted on his record or a recorded start.
      if (player && found.clubId === borrower && (player.onLoan === true || text(player.loanFromClubId) === lender || hasLoanStartEntry(state, pid, lender, borrower))) {
        loan.status = 'active';
        // The loan did begin but its day was not kept, so the earliest step known of it stands in,
        // and today if there is none.
        if (!text(loan.startDate)) loan.startDate = (text(loan.createdDate) || text(loan.acceptedDate) || text(loan.executeOn) || today).slice(0, 10);
        setLoanMarkers(player, loan, true);
        r.activatedScheduled++;
      } else {
        loan.status = 'failed-stale-scheduled';
        loan.failedDate = today;
        // The two reasons keep apart a start that was missed and one that was never readable.
        loan.failureReason = start ? 'scheduled-loan-overdue' : 'scheduled-loan-missing-start-date';
        settleCpuWindowReservation(state, loan, { failed: true, loan: true, todayISO: today }, store);
        // He did not go on this loan, so loan fields still on his record are cleared; without any
        // there is nothing to undo.
        if (player && (player.onLoan || player.loanFromClubId || player.loanEndDate)) clearLoanMarkers(player);
        r.staleScheduled++;
      }
      r.changed++;
    } else if (loan.status === 'option-triggered') {
      if (isOptionWaiting(loan, noon, pending)) continue;
      if (isUserAnsweredOption(loan, userLender)) {
        // The user's answer is still due, so only a lost offer is put back, together with its
        // mail. While one is open nothing happens, which keeps the mail from being sent every day.
        if (!findOpenLoanOptionOffer(state, loan)) {
          const offer = ensureLoanOptionOffer(state, loan, today);
          optionMail(day, loan, offer.id);
          r.manualOptionRestored++;
          r.changed++;
        }
        continue;
      }
      // A CPU lender is asked again here, for triggered options that neither led to a pending
      // purchase nor ended in a return.
      const accepted = acceptLoanOptionForCpu(loan, state, career, now, store);
      if (accepted.ok) { r.optionScheduled++; r.changed++; continue; }
      const offer = findOpenLoanOptionOffer(state, loan) ?? { reason: 'loan-option', playerId: pid, fromClubId: lender, toClubId: borrower };
      // Counted only when the player really went back; otherwise the loan stays triggered for the
      // next repair.
      if (returnLoanAfterRejectedOption(offer, state, store)) { r.optionReturned++; r.changed++; }
    }
  }
  if (r.changed > 0) {
    logger.warn(`🩹 LOAN LIFECYCLE REPAIR | changed=${r.changed} | staleScheduled=${r.staleScheduled} | activatedScheduled=${r.activatedScheduled} | optionScheduled=${r.optionScheduled} | optionReturned=${r.optionReturned} | manualOptionRestored=${r.manualOptionRestored}`);
  }
  return r;
}

/** Whether a loan is due on the day: a start or an end has come. */
export function isLoanDue(loan: Loan | null | undefined, now: Date): boolean {
  if (!loan) return false;
  // Only scheduled and active loans have a day to wait for; a triggered option gives null and is
  // left to the repair. A date already reached counts too, so a loan missed on its own day is
  // picked up on a later one.
  const at = loan.status === 'scheduled' ? toDate(text(loan.startDate) || text(loan.executeOn) || null) : loan.status === 'active' ? toDate(text(loan.endDate) || null) : null;
  return at !== null && at.getTime() <= now.getTime();
}

/**
 * `changes` is wider than the other numbers: it also takes in the repair, the answered requests,
 * failed starts and the loans removed at the end.
 */
export interface LoanDayResult { changes: number; started: number; ended: number; optionsTriggered: number; repair: LoanRepairResult }

export interface LoanDayOptions {
  /**
   * Reads the sweep hint of the day's moving loans at once, in slices, instead of at the first
   * sweep: the season change's day, with a world's worth of loans ending and every cache cold.
   */
  readSweepHintAtOnce?: boolean;
}

/**
 * The same day without pauses, for callers that cannot take it in slices; the sweep hint is then
 * read only when first needed.
 */
export function processLoansForNewDay(career: MarketCareer | null, inbox: InboxRecord | null, store: MarketStore): LoanDayResult | null {
  return runToEnd(processLoansForNewDayWork(career, inbox, {}, store));
}

/** The loan day as work with safe points between its parts and between loans. */
export function* processLoansForNewDayWork(career: MarketCareer | null, inbox: InboxRecord | null, options: LoanDayOptions = {},
  store: MarketStore): SlicedWork<LoanDayResult | null> {
  // Only an explicit false switches the loan day off; a missing setting leaves it on.
  if (getDatabaseSettings().transfersEnabled === false) return null;
  const state = ensureCareerTransfers(career);
  const now = careerDate(career);
  if (!career || !state || !now) return null;
  normalizeActiveLoansRuntime(state, {}, store);
  yield;
  const day: LoanDay = { store, career, state, inbox, now, today: toDayKey(now), userClubId: text(career.clubId) };
  let changes = 0;
  const result = { started: 0, ended: 0, optionsTriggered: 0 };
  // A return sweeps the world for copies of the player: one hint over the day's returns of the
  // repair and of the loans due serves every sweep of the day's loans.
  const moving = [...optionsToSettle(career, state, now), ...state.activeLoans.filter((loan) => loan && isLoanDue(loan, now))];
  let repair: LoanRepairResult;
  try {
    // Opened inside the `try`, so that the hint is closed even if reading it in slices fails
    // midway.
    if (moving.length > 1) yield* openSweepHint(moving, store, options.readSweepHintAtOnce === true);
    // The repair comes before the due loans, so a loan it has just set to active and whose end has
    // already passed is ended in this same run.
    repair = yield* repairLoansWork(career, state, now, inbox, store);
    yield;
    changes += repair.changed;
    if (repair.changed > 0) normalizeActiveLoansRuntime(state, {}, store);
    changes += decideUserLoanRequests(career, state, now, inbox, store);
    yield;
    // Works on a copy, because a refused option normalises the loan list while this loop is still
    // running.
    const loans = [...state.activeLoans];
    for (const loan of loans) {
      yield;
      // Checked again for each loan at its turn, since the repair may have changed its status
      // after `moving` was gathered.
      if (!loan || !isLoanDue(loan, now)) continue;
      if (loan.status === 'scheduled') {
        startLoan(day, loan);
        // A start that failed still counts as a change below, but not as a started loan.
        if (text(loan.status) === 'active') result.started++;
      } else {
        endLoan(day, loan);
        // An option refused at once has already sent the player back and set the loan to done, so
        // it counts as ended and not as triggered. A failed return counts as ended too.
        if (['option-triggered', 'bought'].includes(text(loan.status))) result.optionsTriggered++;
        else result.ended++;
      }
      changes++;
    }
  } finally {
    // Closes the hint whether the day runs through or throws, so that no later sweep works with
    // this day's players.
    endSquadSweepHint();
  }
  const normalised = normalizeActiveLoansRuntime(state, {}, store);
  // Loans dropped from the list change the save as well, even on a day when none started or ended.
  changes += normalised.removed;
  if (changes > 0) {
    // Both parts are marked once for the whole day, and a day without changes leaves them
    // unmarked.
    markTransferSnapshotDirty(`processLoansForNewDay:${changes}`, store);
    markContractPatchSnapshotDirty(`processLoansForNewDay:${changes}`, store);
  }
  return { changes, ...result, repair };
}
