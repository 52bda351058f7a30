// One agreed move carried out: the guards that refuse it (the user's club while the
// computer may not touch it, a second counted CPU move in the window, an announced
// retirement, a borrowed player, a buyer who cannot pay), the squad move, the two
// movement-ledger entries, the contract, the news item, both fee bookings and the
// user's mails. A refusal is written onto the row and never retried; a row left half
// done comes back and runs again without moving or booking anything twice.

import type { InboxMessageFields } from '../../base/inbox-messages';
import { translate } from '../../i18n/runtime';
import { recordPlayerMovement } from '../movement-ledger';
import { traceClubContract, traceClubTransfer } from '../database/club-trace-log';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { locatePlayerInSquads } from '../ownership/player-lookup';
import { movePlayerBetweenClubs, movePlayerIntoYouthTeam } from '../ownership/player-movement';
import { lookupBatchOwner } from '../ownership/external-ownership';
import { logTransferDebug } from '../ownership/transfer-runtime';
import { pushTransferInboxMessage, getTransferPlayerName, CPU_TRANSFER_ACTIVITY_VERSION, type InboxRecord, type ScheduledTransfer, type TransferState } from './transfer-state';
import { CPU_SIMULATION_VERSION } from '../cpu-world/constants';
import { getClubContractType } from './club-transfer-profile';
import { applyYouthContractOnArrival } from './contract-rules';
import { bookTransferExpense, bookTransferIncome, recordTransactionLedgerEntry } from './fee-booking';
import { completeLoanOptionPurchase } from './loans/loan-checks';
import { clearInterestLists, clearListingsAndInterests, unsetPlayerFields } from './listing-flags';
import { cpuTransferMarketConfig } from './cpu-market/config';
import { countRosterHealthStage } from './cpu-market/diagnostics';
import { getAvailableTransferBudget } from './cpu-market/formulas';
import { isRetiredOrRetiring } from './market-player';
import { numberOrDefault, roundHalf, text, type MarketStore } from './market-records';
import { assignSeniorContractForPlayer } from './senior-contracts';
import { applyTransferOutcomeToSources } from './user/transfer-requests';
import { logTransferAudit } from './transfer-runtime-prelude';
import { ensureTransactionId, getCpuWindowStatsClubs } from './transfer-state-ops';
import { canPlayerMoveInCpuWindow, isCpuOriginatedTransfer, isRosterHealthRepairTransfer, scheduledRowWindowKey, settleCpuWindowReservation, type CpuWindowMoveIndex } from './transfer-windows';
import { noteCpuWindowMove } from './window-move-index';
import { moneyValue } from '../../i18n/text-params';
import { readPlayerAnnualWage } from '../players/annual-wage';
import type { MarketClubFields, MarketPlayerFields } from './market-types';
import { markContractPatched } from '../players/contract-marks';
import { markTransfer } from './move-marks';

export interface TopMove { playerName: string; fromClubId: string; toClubId: string; fromClubName: string; toClubName: string; fee: number; rating: number; marketValue: number }

/** What one batch shares between its rows. */
export interface BatchRun {
  store: MarketStore;
  state: TransferState;
  inbox: InboxRecord | null;
  today: string;
  now: Date;
  userClubId: string;
  clubs: Map<string, MarketClubFields>;
  /**
   * Read before each counted move and added to after it, so a later row of the same batch already
   * sees the moves made by earlier ones.
   */
  windowIndex: CpuWindowMoveIndex;
  /**
   * Filled before the guards run, so the clubs of refused rows are in it too; a youth team that
   * takes the player is added after the move.
   */
  touched: Set<string>;
  moved: number;
  failed: number;
  blockedWindowDuplicates: number;
  myBuys: number;
  mySells: number;
  top: TopMove | null;
}

/**
 * The first field that holds anything wins, even a zero: fee 0 with an agreed fee of 5 million is
 * a free move. Empty text is passed over, so an empty fee with an agreed fee of 2 million gives 2
 * million.
 */
export function transferFeeOf(row: ScheduledTransfer): number {
  for (const v of [row.fee, row.agreedFee, row.suggestedFee, row.transferFee]) {
    if (v !== undefined && v !== null && text(v) !== '') return numberOrDefault(v, 0);
  }
  return 0;
}

/**
 * The agreed day goes into the movement ledger and the player's transfer marks, while news,
 * bookings and mails carry the day of the run.
 */
function rowDay(row: ScheduledTransfer, today: string): string {
  return text(row.transferDate) || text(row.executeOn) || today;
}

function squad(store: MarketStore, clubId: string): MarketPlayerFields[] {
  const list = store.squadsByClub?.[clubId];
  return Array.isArray(list) ? (list as MarketPlayerFields[]) : [];
}

function findIn(store: MarketStore, clubId: string, playerId: string): MarketPlayerFields | null {
  return squad(store, clubId).find((p) => text(p?.id) === playerId) ?? null;
}


function overallOf(p: MarketPlayerFields | null | undefined): number {
  return numberOrDefault(p?.overall, 0);
}

function mail(run: BatchRun, message: InboxMessageFields): void {
  pushTransferInboxMessage(run.store.career, run.inbox, { date: run.today, ...message });
}

/**
 * Lifts the buyer's budget to the fee for a roster repair whose investment was reserved
 * beforehand. With fee 2 million, capacity 3 million, 2.5 million reserved and 1.5 million in the
 * budget, the shortfall is 0.5 million and the budget becomes 2 million.
 */
function fundRosterHealthShortfall(state: TransferState, row: ScheduledTransfer, buyer: MarketClubFields | undefined, fee: number, today: string, store: MarketStore): { applied: boolean; shortfall: number } {
  const none = { applied: false, shortfall: 0 };
  if (!buyer || !isRosterHealthRepairTransfer(row)) return none;
  const whole = (v: unknown) => Math.max(0, roundHalf(numberOrDefault(v, 0)));
  const needed = whole(fee);
  const capacity = whole(row.cpuRosterHealthInvestmentCapacity);
  const reservedAfter = whole(row.cpuRosterHealthReservedAfter);
  // The reservation must cover the fee and the capacity must cover both; a reservation may exceed
  // the capacity by 1. If the figures don't agree, nothing is changed and the row faces the
  // ordinary budget check.
  if (needed === 0 || capacity === 0 || reservedAfter < needed || needed > capacity || reservedAfter > capacity + 1) return none;
  const shortfall = needed - Math.max(0, numberOrDefault(buyer.budget ?? buyer.transferBudget, 0));
  if (!(shortfall > 0)) return none;
  buyer.budget = fee;
  // Added to what the row already carries, so funding from an earlier run stays counted.
  row.cpuRosterHealthExecutionFunding = numberOrDefault(row.cpuRosterHealthExecutionFunding, 0) + shortfall;
  countRosterHealthStage(state, 'executionFundedShortfall', shortfall, today, store);
  return { applied: true, shortfall };
}

/**
 * Gives NaN when neither field is set, which `checkBudget` treats as unknown and keeps apart from
 * a budget of 0.
 */
function budgetOf(club: MarketClubFields | undefined): number {
  return Number(club?.budget ?? club?.transferBudget);
}

interface RowContext {
  row: ScheduledTransfer;
  playerId: string;
  from: string;
  to: string;
  /**
   * The club that receives the fee and whose deal counts as a sale. It differs from `from` when
   * the row names an owner other than the club the player leaves, so the user can be the seller of
   * a player who is in another squad.
   */
  owner: string;
  tx: string;
  fee: number;
  purchase: boolean;
  sale: boolean;
  userDeal: boolean;
  roster: boolean;
  windowKey: string;
}

/**
 * Common end of a refusal: marks the row, counts it and settles its window reservation as failed.
 * A null argument leaves out its step; without a source reason, the requests behind the row aren't
 * told of the outcome. The roster counter moves for repair rows only.
 */
function fail(run: BatchRun, c: RowContext, status: string, phase: string | null, sourceReason: string | null, counter: string | null): void {
  c.row.status = status;
  if (phase) c.row.executionPhase = phase;
  run.failed++;
  settleCpuWindowReservation(run.state, c.row, { failed: true, todayISO: run.today }, run.store);
  if (sourceReason) applyTransferOutcomeToSources(run.state, c.row, 'failed', run.today, sourceReason);
  if (counter && c.roster) countRosterHealthStage(run.state, counter, 1, run.today, run.store);
}

/** True when the buyer's side of the fee is paid already (at signature or by an earlier run). */
function buyerFeePaid(row: ScheduledTransfer): boolean {
  if (row.buyerFeeBooked === true || row.purchaseFeeChargedOnContract === true) return true;
  // A purchase that carries neither flag counts as paid. An explicit false in either flag keeps
  // the fee open, so writing false instead of leaving the field out changes whether the buyer is
  // charged.
  return row.isPurchase === true && row.buyerFeeBooked === undefined && row.purchaseFeeChargedOnContract === undefined;
}

/** The budget check; false when the row was refused. */
function checkBudget(run: BatchRun, c: RowContext): boolean {
  // A release, a free move and a fee already paid pass without a look at the budget. Otherwise an
  // unknown or short budget may first be filled in or raised, and only then is the row refused.
  const { row, fee } = c;
  if (c.to === FREE_AGENTS || !(fee > 0) || buyerFeePaid(row)) return true;
  const buyer = run.clubs.get(c.to);
  let budget = budgetOf(buyer);
  // An unknown budget is worked out for a computer club, or for a row that came from the computer
  // market. The user's club in a deal of his own keeps its unknown budget and is refused below.
  if (buyer && !Number.isFinite(budget) && (text(row.reason).startsWith('cpu-') || numberOrDefault(row.cpuTransferSimulationVersion, 0) > 0 || c.to !== run.userClubId)) {
    const share = Math.max(0.01, 1 - cpuTransferMarketConfig.finance.minimumBudgetReserveShare);
    const counters = getCpuWindowStatsClubs(run.state, run.today)[c.to] ?? null;
    // Divides by the share left after the reserve to get from the available sum to a whole budget:
    // with a reserve share of 0.1, 9 million available becomes 10 million. The fee is the lower
    // bound, so a budget worked out here covers it.
    budget = Math.max(fee, roundHalf(getAvailableTransferBudget(buyer, counters) / share));
    buyer.budget = budget;
  }
  const committed = row.buyerBudgetCommitted === true || text(row.reason).startsWith('incoming-offer') || row.isSale === true;
  // A buyer that committed itself to a sale by the user must not fail over money spent since, so
  // its budget is raised to at least the fee. The former figure is kept on the row, with 0 for an
  // unknown one.
  if (buyer && c.sale && committed && (!Number.isFinite(budget) || budget < fee)) {
    const before = Number.isFinite(budget) ? budget : 0;
    budget = Math.max(fee, numberOrDefault(row.buyerBudgetCommitment, 0), before);
    buyer.budget = budget;
    if (Object.prototype.hasOwnProperty.call(buyer, 'transferBudget')) buyer.transferBudget = budget;
    row.buyerBudgetCommitmentApplied = true;
    row.buyerBudgetBeforeCommitmentRestore = before;
  }
  // The funding writes to the club, not to the local figure, so the budget has to be read again
  // before the final comparison.
  if (buyer && Number.isFinite(budget) && budget < fee && fundRosterHealthShortfall(run.state, row, buyer, fee, run.today, run.store).applied) budget = budgetOf(buyer);
  if (buyer && Number.isFinite(budget) && budget >= fee) return true;

  const known = Number.isFinite(budget);
  // The shortage is named as such only in the user's own purchase with a known budget; other rows
  // with a buyer get the general reason. The mail's wording below depends on this choice.
  const reason = c.purchase && buyer && known ? 'budget-insufficient' : buyer ? 'buyer-budget-unavailable' : 'buyer-club-missing';
  row.status = 'failed-budget';
  row.executionFailureReason = reason;
  row.executionFailureRequiredFee = roundHalf(fee);
  row.executionFailureAvailableBudget = known ? roundHalf(Math.max(0, budget)) : null;
  run.failed++;
  if (c.roster) countRosterHealthStage(run.state, 'executionFailedBudget', 1, run.today, run.store);
  // The audit line and the mail are for deals of the user's club; a refusal between two computer
  // clubs shows in the row and the counters.
  if (c.purchase || c.sale) {
    const name = text(row.playerName) || 'Spieler';
    logTransferAudit('Transferausführung fehlgeschlagen', { player: name, playerId: c.playerId, fromClubId: c.from, toClubId: c.to, reason, requiredFee: row.executionFailureRequiredFee, availableBudget: row.executionFailureAvailableBudget, isPurchase: c.purchase, isSale: c.sale }, run.store);
    const budgetFail = reason === 'budget-insufficient';
    mail(run, {
      type: 'transfer-failed', from: translate('transfer.failed.from'), fromKey: 'transfer.failed.from',
      titleKey: budgetFail ? 'transfer.contractResult.budgetFail.title' : 'transfer.failed.title',
      bodyKey: budgetFail ? 'transfer.contractResult.budgetFail.body' : 'transfer.failed.body',
      vars: { player: name, fee: moneyValue(fee), budget: known ? moneyValue(budget) : '—' },
      meta: { playerId: c.playerId, transactionId: c.tx },
    });
  }
  // This refusal doesn't go through `fail`, so it has to settle the reservation and report the
  // outcome itself. Without the first, the window's books would still wait on a row that is
  // finished.
  settleCpuWindowReservation(run.state, row, { failed: true, todayISO: run.today }, run.store);
  applyTransferOutcomeToSources(run.state, row, 'failed', run.today, reason);
  return false;
}

/** Carries out one due row. */
export function executeScheduledRow(run: BatchRun, row: ScheduledTransfer): void {
  // Runs the guards first, then the budget check, then the squad move, and books money last. Each
  // guard ends the row by itself, so a refused move leaves the squads and fees untouched.
  const { store, state, userClubId } = run;
  const from = text(row.fromClubId);
  const to = text(row.toClubId);
  const playerId = text(row.playerId);
  if (from) run.touched.add(from);
  if (to) run.touched.add(to);
  // Set before anything is written, because the ledger entries, fee bookings and mails of this row
  // all carry this id.
  const tx = ensureTransactionId(row);
  // A phase left by an earlier run is kept, so only a fresh row begins as prepared.
  if (!text(row.executionPhase)) row.executionPhase = 'prepared';
  row.status = 'processing';
  const owner = text(row.ownerClubId) || from;
  const purchase = userClubId !== '' && to === userClubId;
  const sale = userClubId !== '' && owner === userClubId;
  const c: RowContext = {
    row, playerId, from, to, owner, tx, fee: transferFeeOf(row), purchase, sale,
    userDeal: purchase || sale || text(row.source) === 'user', roster: isRosterHealthRepairTransfer(row),
    windowKey: scheduledRowWindowKey(row, run.today),
  };
  const career = store.career;
  // May be null when the player isn't in the source squad. The guards that read him are then
  // passed over, and the squad move decides whether the row can go on.
  const sourcePlayer = findIn(store, from, playerId);

  // With club automation off, the computer may not touch the user's club as seller, owner or
  // buyer. The row is cancelled rather than failed: `run.failed` doesn't rise, though its window
  // reservation is still settled as failed.
  if (career?.settings?.cpuClubAutomation !== true && userClubId && isCpuOriginatedTransfer(row) && [from, owner, to].includes(userClubId)) {
    row.status = 'canceled-cpu-managed-club';
    row.executionPhase = 'blocked-managed-club';
    if (sourcePlayer) clearInterestLists(sourcePlayer);
    settleCpuWindowReservation(state, row, { failed: true, todayISO: run.today }, run.store);
    if (c.roster) countRosterHealthStage(state, 'executionFailedManagedClub', 1, run.today, run.store);
    return;
  }
  // The limit of one counted move per window binds computer deals; a deal with the user on either
  // side, or one whose source is the user, isn't held to it. The refused player loses his listings
  // and interests, so they don't outlast the refusal.
  if (!c.userDeal && !canPlayerMoveInCpuWindow(run.windowIndex, playerId, c.windowKey, tx)) {
    clearListingsAndInterests(sourcePlayer);
    run.blockedWindowDuplicates++;
    fail(run, c, 'failed-already-transferred-in-window', 'blocked-window-duplicate', null, 'executionFailedWindowDuplicate');
    return;
  }
  if (sourcePlayer && isRetiredOrRetiring(sourcePlayer, run.now, run.clubs.get(from) ?? null, store)) {
    clearListingsAndInterests(sourcePlayer);
    fail(run, c, 'failed-retirement-announced', 'blocked-retirement', 'retirement-announced', 'executionFailedRetirement');
    return;
  }
  // A borrowed player belongs to another club, so the borrower can't pass him on; the exception is
  // a loan option, which turns the loan into a purchase.
  if (sourcePlayer?.onLoan && sourcePlayer.loanFromClubId && text(row.reason) !== 'loan-option') {
    const live = state.activeLoans.some((l) => text(l?.playerId) === playerId && ['scheduled', 'active', 'option-triggered'].includes(text(l.status)));
    // For a roster repair, loan fields without a scheduled, active or triggered loan behind them
    // are leftovers: they are removed and the row goes on. Other rows are refused on the fields
    // alone, even when no such loan exists.
    if (c.roster && !live) {
      unsetPlayerFields(sourcePlayer, ['onLoan', 'loanFromClubId', 'loanEndDate', 'loanEnd', 'loanUntil']);
      countRosterHealthStage(state, 'executionRecoveredStaleLoanMarker', 1, run.today, run.store);
    } else {
      fail(run, c, 'failed-borrowed-player', 'blocked-borrowed-player', 'borrowed-player', 'executionFailedBorrowed');
      return;
    }
  }
  // Comes before the squad move, so that a buyer who can't pay leaves the player where he was.
  if (!checkBudget(run, c)) return;

  if (!playerId || !movePlayerBetweenClubs(playerId, from, to, store)) {
    row.status = 'failed';
    // A more precise reason already on the row is kept; the general one fills an empty field.
    if (!text(row.executionFailureReason)) row.executionFailureReason = 'move-failed';
    failedMove(run, c);
    return;
  }
  completeMove(run, c);
}

function failedMove(run: BatchRun, c: RowContext): void {
  const { row } = c;
  applyTransferOutcomeToSources(run.state, row, 'failed', run.today, text(row.executionFailureReason) || 'move-failed');
  if (c.roster) {
    // For a roster repair, finds out where the player is now, to tell three failures apart: found
    // nowhere, found at a club other than the row's source, or still at the source although the
    // move was refused.
    const hit = lookupBatchOwner(c.playerId, c.from, c.to, run.store) ?? locatePlayerInSquads(c.playerId, c.from, c.to, false, run.store);
    const at = hit?.player ? text(hit.clubId) : '';
    const [phase, counter] = !at ? ['failed-source-missing', 'executionFailedSourceMissing']
      : at !== c.from ? ['failed-source-changed', 'executionFailedSourceChanged'] : ['failed-move-other', 'executionFailedMoveOther'];
    row.executionPhase = phase;
    countRosterHealthStage(run.state, counter, 1, run.today, run.store);
  }
  run.failed++;
  settleCpuWindowReservation(run.state, row, { failed: true, todayISO: run.today }, run.store);
  if (c.purchase || c.sale) {
    mail(run, {
      type: 'transfer-failed', from: translate('transfer.failed.from'), fromKey: 'transfer.failed.from',
      titleKey: 'transfer.failed.title', bodyKey: 'transfer.failed.body',
      vars: { player: text(row.playerName) || 'Spieler' }, meta: { playerId: c.playerId, transactionId: c.tx },
    });
  }
}

/**
 * Three cases set new terms: a youth arrival, a contract the user has agreed, and a signing from
 * the free agents. In any other move the player keeps the contract he came with.
 */
function applyContract(run: BatchRun, c: RowContext, player: MarketPlayerFields): void {
  const { row } = c;
  const age = numberOrDefault(player.age, 99);
  // A missing age counts as 99 and so can't make a youth player. An 18-year-old bought by the user
  // gets a youth contract even without the row's flag; at a computer club the flag or an existing
  // youth contract is needed.
  if (age < 19 && (row.youthContract === true || c.purchase || text(player.contractType) === 'youth')) {
    applyYouthContractOnArrival(player, c.to, { bought: true });
    // This can put him in one of the user's youth teams, which is why `completeMove` reads his
    // club again after the contract step.
    if (c.to === run.userClubId) movePlayerIntoYouthTeam(c.to, player as never, run.store);
    return;
  }
  const fromFreeAgents = c.from === FREE_AGENTS || player.isFreeAgent === true;
  if (fromFreeAgents) player.isFreeAgent = false;
  if (text(row.reason) === 'contract-agreed' && row.isPurchase === true) {
    // At least one year and no negative wage, whatever the row holds. Both year fields get the
    // same figure because the contract starts anew.
    const years = Math.max(1, numberOrDefault(row.contractYears, 1));
    const wage = Math.max(0, numberOrDefault(row.wage ?? row.annualWage, 0));
    Object.assign(player, {
      contractYears: years, contractYearsLeft: years, annualWage: wage,
      contractType: getClubContractType(run.clubs.get(c.to) ?? null, player, run.store), isYouth: false, youthTeam: null,
    });
    markContractPatched(player);
    if (player.playerType === 'youth') player.playerType = 'player';
  } else if (c.from === FREE_AGENTS) {
    assignSeniorContractForPlayer(c.to, player, { preserveExistingTerms: false }, run.store);
  }
}

/**
 * The player has changed squads by now, so this must run through to the end: the first ledger
 * entry, his marks and contract, the fees, then the final status and second entry. The second
 * entry is written late because the contract step can change his actual club.
 */
function completeMove(run: BatchRun, c: RowContext): void {
  const { row, store, state } = { row: c.row, store: run.store, state: run.state };
  const effectiveDate = rowDay(row, run.today);
  const userSide = c.purchase || c.sale;
  const ledgerBase = {
    transactionId: c.tx, playerId: c.playerId, fromClubId: c.from, effectiveDate,
    source: userSide ? 'user' : 'cpu', kind: 'transfer', simulationVersion: userSide ? CPU_SIMULATION_VERSION : CPU_TRANSFER_ACTIVITY_VERSION,
  };
  row.executionPhase = 'playerMoved';
  recordPlayerMovement(store.career, { ...ledgerBase, toClubId: c.to, status: 'playerMoved' });
  // Deals of the user and windows whose key ends in `-NONE` don't use up the player's one counted
  // move.
  if (!c.userDeal && c.windowKey && !c.windowKey.endsWith('-NONE')) {
    noteCpuWindowMove(run.windowIndex, c.windowKey, c.playerId, c.tx);
  }
  run.moved++;
  if (c.purchase) run.myBuys++;
  if (c.sale) run.mySells++;

  // Looked up in the buyer's squad before the contract step can move him to a youth team. If he
  // isn't found there, his marks and contract are skipped, while news and fees still go through on
  // the row's own figures.
  const player = findIn(store, c.to, c.playerId);
  const buyerClub = run.clubs.get(c.to);
  let overall = 0;
  let marketValue = numberOrDefault(row.marketValue, 0);
  if (player) {
    clearListingsAndInterests(player);
    overall = overallOf(player);
    marketValue = numberOrDefault(player.marketValue, marketValue);
    markTransfer(player, effectiveDate, c.from);
    unsetPlayerFields(player, ['_pendingSale']);
    delete (state.userLocks as Record<string, string>)[c.playerId];
    completeLoanOptionPurchase(row, player, store);
    applyContract(run, c, player);
  }
  // A player placed in a youth team carries that team's id, recognised by its ending, such as
  // `_U19`. The second ledger entry and the list of touched clubs then name that team, while news
  // and fees keep the main club.
  const actualClub = player && /_(U15|U17|U19)$/.test(text(player.clubId)) ? text(player.clubId) : c.to;
  run.touched.add(actualClub);

  const fromName = text(row.fromClubName) || text(run.clubs.get(c.from)?.name);
  const toName = text(row.toClubName) || text(buyerClub?.name);
  const news = Array.isArray(state.newsRecent) ? state.newsRecent : (state.newsRecent = []);
  news.push({
    type: 'transfer', status: 'done', transferDate: run.today, date: run.today, playerId: c.playerId, playerName: text(row.playerName),
    fromClubId: c.from, toClubId: c.to, fromClubName: fromName, toClubName: toName, fee: c.fee, marketValue,
    playerOverall: overall || numberOrDefault(row.playerOverall ?? row.overall ?? row.rating ?? row.ovr, 0),
  });

  const name = text(row.playerName) || getTransferPlayerName(player, 'Spieler');
  bookFees(run, c, name);
  row.executionPhase = 'financeBooked';
  // The row counts as done only after the fees have been dealt with. Setting it earlier would mark
  // a row finished whose bookings an interruption had cut off.
  row.status = 'done';
  row.executionPhase = 'completed';
  applyTransferOutcomeToSources(state, row, 'completed', run.today);
  if (c.roster) countRosterHealthStage(state, 'executed', 1, run.today, run.store);
  settleCpuWindowReservation(state, row, { failed: false, todayISO: run.today }, run.store);
  recordPlayerMovement(store.career, { ...ledgerBase, toClubId: actualClub, status: 'completed' });

  traceClubTransfer(store, {
    date: run.today, player, playerId: c.playerId, playerName: name, overall, fromClubId: c.from, toClubId: c.to, actualToClubId: actualClub,
    fromClubName: fromName, toClubName: toName, fee: c.fee, reason: text(row.reason) || 'scheduled-transfer', source: text(row.source),
  });
  // A release to the free agents signs nothing, so it leaves no contract entry.
  if (player && c.to !== FREE_AGENTS) {
    traceClubContract(store, {
      type: 'CONTRACT_SIGNED', date: run.today, player, playerId: c.playerId, clubId: c.to, beforeYears: 0,
      afterYears: player.contractYearsLeft ?? player.contractYears, wage: readPlayerAnnualWage(player) ?? undefined, reason: text(row.reason) || 'transfer',
    });
  }
  // Purchase is tested first, so the user gets one mail per row. A deal that merely names the user
  // as its source, without his club buying or selling, sends none.
  if (c.purchase) {
    mail(run, { type: 'transfer-done', from: translate('transfer.done.from'), fromKey: 'transfer.done.from', titleKey: 'transfer.done.title', bodyKey: 'transfer.done.body', vars: { player: name }, meta: { playerId: c.playerId, transactionId: c.tx } });
  } else if (c.sale) {
    mail(run, {
      type: 'transfer-sale-done', from: translate('transfer.sale.done.from'), fromKey: 'transfer.sale.done.from', titleKey: 'transfer.sale.done.title', bodyKey: 'transfer.sale.done.body',
      vars: { player: name, club: toName || 'anderer Verein', fee: moneyValue(c.fee) }, meta: { playerId: c.playerId, transactionId: c.tx },
    });
  }
  // A move qualifies by an overall of 65 or a fee above 50,000, but the highest overall wins,
  // whatever the fee. On a tie the earlier move stays.
  if (player && (overall >= 65 || c.fee > 50_000) && (!run.top || overall > run.top.rating)) {
    run.top = { playerName: name, fromClubId: c.from, toClubId: c.to, fromClubName: fromName, toClubName: toName, fee: c.fee, rating: overall, marketValue };
  }
}

/**
 * Each side has its own flag, so a row run again after one booking takes up the other without
 * repeating the first. A flag is set only when the booking reports success.
 */
function bookFees(run: BatchRun, c: RowContext, name: string): void {
  const { row } = c;
  if (c.fee > 0 && c.to !== FREE_AGENTS) {
    if (!buyerFeePaid(row)) {
      if (bookTransferExpense(c.to, c.fee, name, run.today, c.tx, c.playerId, run.store)) row.buyerFeeBooked = true;
    } else if (c.to === run.userClubId) {
      // The fee was paid earlier, so nothing is charged here; the user's club still gets the
      // ledger entry under this transaction.
      recordTransactionLedgerEntry(c.tx, 'buyer', { clubId: c.to, amount: c.fee, date: run.today, playerId: c.playerId }, run.store);
    }
  }
  // The income goes to the owner, not to the club the player leaves: when a borrowed player is
  // bought, the lending club is paid.
  if (c.fee > 0 && c.owner && c.owner !== FREE_AGENTS) {
    if (row.sellerFeeBooked !== true) {
      if (bookTransferIncome(c.owner, c.fee, name, run.today, c.tx, c.playerId, run.store)) row.sellerFeeBooked = true;
    } else if (c.owner === run.userClubId) {
      recordTransactionLedgerEntry(c.tx, 'seller', { clubId: c.owner, amount: c.fee, date: run.today, playerId: c.playerId }, run.store);
    }
  } else if (c.sale && !(c.fee > 0)) {
    logDebugNoFee(row);
  }
}

function logDebugNoFee(row: ScheduledTransfer): void {
  logTransferDebug('Verkauf ohne Ablöse (fee<=0) – kein Erlös', { playerName: row.playerName, transferFeeFields: { fee: row.fee, agreedFee: row.agreedFee, suggestedFee: row.suggestedFee } });
}
