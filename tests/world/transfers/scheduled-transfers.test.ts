/*
 * Checks the daily run that carries out scheduled transfers. A case pushes rows into the state,
 * runs the day and then compares what the run touched: the row's status and phase, club budgets,
 * squads, the movement ledger, mails and news. The world's date does not advance, so a second run
 * works on the same day and shows whether finished or refused rows are left alone. Rows come in
 * two kinds, the user's own deals and computer deals, and different guards apply to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { processScheduledTransfersForNewDay } from '../../../src/world/transfers/scheduled-transfers';
import { ensureCareerTransfers, type ScheduledTransfer, type TransferState } from '../../../src/world/transfers/transfer-state';
import type { MarketStore } from '../../../src/world/transfers/market-records';
import { useServices } from '../../services';
import type { InboxMessage } from '../../../src/base/types/inbox';
import { wasTransferred } from '../../../src/world/transfers/move-marks';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('transfers', 'finance');

const TODAY = '2025-07-10';

interface World { store: MarketStore; career: Loose; state: TransferState; inbox: { messages: InboxMessage[] } }

/**
 * The user's budget of 1,000,000 is kept small so that one purchase can exceed it. FREE_AGENTS is
 * a squad key without a club entry, and a3 is 17 so that he falls under the youth rule.
 */
function world(): World {
  const store = marketWorld([
    { id: 'USER', rating: 70, level: 1, budget: 1_000_000 },
    { id: 'A', rating: 70, level: 1, budget: 5_000_000 },
    { id: 'B', rating: 70, level: 1, budget: 5_000_000 },
    { id: 'C', rating: 68, level: 1, budget: 5_000_000 },
  ], TODAY);
  addPlayers(store, 'A', [marketPlayer('a1', 'A'), marketPlayer('a2', 'A'), marketPlayer('a3', 'A', { age: 17 }), marketPlayer('a4', 'A')]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER'), marketPlayer('u2', 'USER')]);
  addPlayers(store, 'FREE_AGENTS', [marketPlayer('f1', 'FREE_AGENTS', { isFreeAgent: true, contractYears: 0, age: 27 })]);
  const career = store.career as Loose;
  const state = ensureCareerTransfers(career)!;
  const inbox = { messages: [] as InboxMessage[] };
  return { store, career, state, inbox };
}

let nextId = 0;
/**
 * The counter lives outside the cases and is not reset, so ids do not repeat within the file. The
 * given fields come last and may replace the day or status. The returned object is the stored one,
 * so the run's results can be read from it.
 */
function schedule(w: World, row: Partial<ScheduledTransfer>): ScheduledTransfer {
  nextId += 1;
  const full = { id: nextId, status: 'scheduled', transferDate: TODAY, playerName: `Spieler ${String(row.playerId)}`, ...row } as ScheduledTransfer;
  w.state.scheduled.push(full);
  return full;
}

/**
 * Gives a row the reason and version of a computer deal. Extra fields come last, which is how the
 * free agent case puts in another reason.
 */
const cpu = (extra: Partial<ScheduledTransfer> = {}): Partial<ScheduledTransfer> => ({ reason: 'cpu-market-deal', cpuTransferSimulationVersion: 24, ...extra });
const run = (w: World) => processScheduledTransfersForNewDay(w.career, w.inbox, w.store);
/**
 * Reads the current budget from the store at each call; an id without a club throws here.
 */
const budget = (w: World, id: string) => (w.store.clubs as Loose[]).find((c) => c.id === id)!.budget as number;
/**
 * A club without a squad list gives an empty list, so a check for absence also passes when the
 * whole squad is missing.
 */
const squadIds = (w: World, id: string) => (w.store.squadsByClub[id] ?? []).map((p) => String(p.id));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('scheduled-transfer execution', () => {
  it('moves a user purchase, books both fees once, writes two ledger states under one transaction and leaves tomorrow alone', () => {
    const w = world();
    // The fee was not charged when the contract was agreed, so the move itself must book it: the
    // user's club goes from 1,000,000 to 700,000 and A from 5,000,000 to 5,300,000.
    const buy = schedule(w, { playerId: 'a1', fromClubId: 'A', toClubId: 'USER', fee: 300_000, source: 'user', isPurchase: true, purchaseFeeChargedOnContract: false, reason: 'contract-agreed', contractYears: 3, wage: 120_000 });
    const later = schedule(w, cpu({ playerId: 'a2', fromClubId: 'A', toClubId: 'B', fee: 100_000, transferDate: '2025-07-11' }));
    const result = run(w)!;
    expect(result).toMatchObject({ moved: 1, failed: 0, myBuys: 1 });
    expect(buy).toMatchObject({ status: 'done', executionPhase: 'completed', buyerFeeBooked: true, sellerFeeBooked: true });
    expect(later.status).toBe('scheduled');
    expect(squadIds(w, 'USER')).toContain('a1');
    expect(squadIds(w, 'A')).not.toContain('a1');
    expect([budget(w, 'USER'), budget(w, 'A')]).toEqual([700_000, 5_300_000]);
    const ledger = w.state.movementLedger.filter((e) => e.playerId === 'a1');
    // The stages of one move share the row's transaction id and update a single entry, so a
    // completed move leaves one entry and not one for each stage.
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ transactionId: buy.transactionId, status: 'completed', source: 'user', simulationVersion: 2 });
    const moved = w.store.squadsByClub.USER.find((p) => p.id === 'a1') as Loose;
    expect(moved).toMatchObject({ contractYears: 3, contractYearsLeft: 3, annualWage: 120_000 });
    expect(wasTransferred(moved as object)).toBe(true);
    // Accepts a missing flag as well as false; the player just must not arrive still listed.
    expect(moved?.transferListed).not.toBe(true);
    expect(moved).not.toHaveProperty('salary');
    expect(w.inbox.messages.map((m) => m.titleKey)).toEqual(['transfer.done.title']);
    expect((w.state.newsRecent as Loose[])[0]).toMatchObject({ type: 'transfer', playerId: 'a1', fee: 300_000 });
  });

  it('runs a row left "processing" again without a second move, ledger entry or booking', () => {
    const w = world();
    const row = schedule(w, cpu({ playerId: 'a1', fromClubId: 'A', toClubId: 'B', fee: 200_000 }));
    run(w);
    const budgets = [budget(w, 'A'), budget(w, 'B')];
    expect(budgets).toEqual([5_200_000, 4_800_000]);
    // Imitates a run that broke off late: the status says processing, while the row keeps its
    // transaction id and the move and both bookings have already happened.
    row.status = 'processing';
    // Pushing the row again makes sure that the second run meets it, whatever the first run did
    // with the list.
    w.state.scheduled.push(row);
    run(w);
    expect(row.status).toBe('done');
    // Booking the 200,000 a second time would give 5,400,000 and 4,600,000 instead.
    expect([budget(w, 'A'), budget(w, 'B')]).toEqual(budgets);
    expect(w.state.movementLedger.filter((e) => e.transactionId === row.transactionId)).toHaveLength(1);
    expect(squadIds(w, 'B').filter((id) => id === 'a1')).toHaveLength(1);
  });

  it('refuses rows by their guards, records why, and never retries them', () => {
    const w = world();
    // The player belongs to the user's club, so a computer deal may not take him away.
    const managed = schedule(w, cpu({ playerId: 'u1', fromClubId: 'USER', toClubId: 'B', fee: 100_000 }));
    const first = schedule(w, cpu({ playerId: 'a1', fromClubId: 'A', toClubId: 'B', fee: 100_000, transactionId: 'CPU_TR_1' }));
    // The row for a1 before this one brings him to B. A second computer deal for him in the same
    // window is then blocked, even though B really has him by now.
    const second = schedule(w, cpu({ playerId: 'a1', fromClubId: 'B', toClubId: 'C', fee: 100_000, transactionId: 'CPU_TR_2' }));
    // The window guard does not stop the user's purchase. It depends on row order: a1 has to reach
    // B first, or there would be nobody to buy there.
    const userAfter = schedule(w, { playerId: 'a1', fromClubId: 'B', toClubId: 'USER', fee: 50_000, source: 'user', isPurchase: true, purchaseFeeChargedOnContract: false });
    (w.store.squadsByClub.A.find((p) => p.id === 'a2') as Loose).retired = true;
    const retired = schedule(w, cpu({ playerId: 'a2', fromClubId: 'A', toClubId: 'C', fee: 100_000 }));
    // He stands in A's squad but is on loan from C, so A cannot sell him.
    Object.assign(w.store.squadsByClub.A.find((p) => p.id === 'a4') as Loose, { onLoan: true, loanFromClubId: 'C' });
    const borrowed = schedule(w, cpu({ playerId: 'a4', fromClubId: 'A', toClubId: 'B', fee: 100_000 }));
    // The fee of 0 keeps the budget out of the matter; the move fails because no squad has this
    // player.
    const missing = schedule(w, cpu({ playerId: 'ghost', fromClubId: 'A', toClubId: 'B', fee: 0 }));
    // The buyer does not exist. The recorded budget is therefore null and not 0, which separates a
    // missing club from one without money.
    const noClub = schedule(w, cpu({ playerId: 'a3', fromClubId: 'A', toClubId: 'NOPE', fee: 10_000 }));
    // Two of these eight rows move, first and userAfter. Five count as failed: second, retired,
    // borrowed, missing and noClub. The managed row is cancelled and counts as neither.
    const result = run(w)!;
    expect(managed).toMatchObject({ status: 'canceled-cpu-managed-club', executionPhase: 'blocked-managed-club' });
    expect(first.status).toBe('done');
    expect(second).toMatchObject({ status: 'failed-already-transferred-in-window', executionPhase: 'blocked-window-duplicate' });
    expect(userAfter.status).toBe('done');
    expect(retired).toMatchObject({ status: 'failed-retirement-announced', executionPhase: 'blocked-retirement' });
    expect(borrowed).toMatchObject({ status: 'failed-borrowed-player', executionPhase: 'blocked-borrowed-player' });
    expect(missing).toMatchObject({ status: 'failed', executionFailureReason: 'move-failed' });
    expect(noClub).toMatchObject({ status: 'failed-budget', executionFailureReason: 'buyer-club-missing', executionFailureAvailableBudget: null });
    // Managed-club cancellations are not failures; the other six are.
    expect(result).toMatchObject({ moved: 2, failed: 5, blockedWindowDuplicates: 1 });
    expect(squadIds(w, 'USER')).toContain('a1');
    // The squads are compared as text before and after another run on the same day, so a refused
    // row that was tried again and moved somebody would show.
    const before = JSON.stringify(w.store.squadsByClub);
    for (const r of w.state.scheduled) if (r.status !== 'done') expect(['scheduled', 'processing']).not.toContain(r.status);
    run(w);
    expect(JSON.stringify(w.store.squadsByClub)).toBe(before);
  });

  it('fails a user purchase the budget cannot carry with both amounts in the mail, and restores a committed buyer for a user sale', () => {
    const w = world();
    const buy = schedule(w, { playerId: 'a1', fromClubId: 'A', toClubId: 'USER', fee: 2_500_000, source: 'user', isPurchase: true, purchaseFeeChargedOnContract: false });
    (w.store.clubs as Loose[]).find((c) => c.id === 'B')!.budget = 10_000;
    // The buyer had set 450,000 aside. The run raises its budget of 10,000 to that amount, not by
    // it, and then takes the fee: 450,000 − 400,000 = 50,000. Adding the commitment on top would
    // leave 60,000.
    const sale = schedule(w, { playerId: 'u1', fromClubId: 'USER', ownerClubId: 'USER', toClubId: 'B', fee: 400_000, isSale: true, reason: 'incoming-offer', buyerBudgetCommitted: true, buyerBudgetCommitment: 450_000 });
    run(w);
    expect(buy).toMatchObject({ status: 'failed-budget', executionFailureReason: 'budget-insufficient', executionFailureRequiredFee: 2_500_000, executionFailureAvailableBudget: 1_000_000 });
    const failMail = w.inbox.messages.find((m) => m.type === 'transfer-failed')!;
    expect(failMail).toMatchObject({ titleKey: 'transfer.contractResult.budgetFail.title', bodyKey: 'transfer.contractResult.budgetFail.body' });
    // The mail must state the fee and the available budget as two different amounts, 2,500,000
    // against 1,000,000.
    expect(failMail.vars?.fee).not.toBe(failMail.vars?.budget);
    expect(sale).toMatchObject({ status: 'done', buyerBudgetCommitmentApplied: true, buyerBudgetBeforeCommitmentRestore: 10_000 });
    expect(budget(w, 'B')).toBe(50_000);
    // The failed purchase costs nothing, so just the sale counts: 1,000,000 + 400,000.
    expect(budget(w, 'USER')).toBe(1_400_000);
    expect(w.inbox.messages.find((m) => m.type === 'transfer-sale-done')?.vars).toMatchObject({ player: 'Spieler u1' });
  });

  it('puts a bought under-19 into the youth team of his age and gives free agents contracts by the rules', () => {
    const w = world();
    // The row names the senior club as its target. The run redirects a 17-year-old to USER_U19,
    // and the ledger records that team and not the one in the row.
    const youth = schedule(w, { playerId: 'a3', fromClubId: 'A', toClubId: 'USER', fee: 20_000, source: 'user', isPurchase: true, purchaseFeeChargedOnContract: false });
    const free = schedule(w, cpu({ playerId: 'f1', fromClubId: 'FREE_AGENTS', toClubId: 'C', fee: 0, reason: 'cpu-free-agent-signing' }));
    run(w);
    expect(youth.status).toBe('done');
    expect(squadIds(w, 'USER_U19')).toContain('a3');
    expect(w.state.movementLedger.find((e) => e.playerId === 'a3')).toMatchObject({ toClubId: 'USER_U19', status: 'completed' });
    expect(free.status).toBe('done');
    const signed = w.store.squadsByClub.C.find((p) => p.id === 'f1') as Loose;
    expect(signed.isFreeAgent).toBe(false);
    // He came with 0 contract years, so a positive number shows that the signing gave him a new
    // contract.
    expect(signed.contractYears).toBeGreaterThan(0);
  });

  it('names the top move from overall 65 or a fee above 50,000, and keeps three weeks of news', () => {
    const w = world();
    // Overall 64 with a fee of exactly 50,000 misses both conditions by the smallest step. The
    // player below has an even lower overall but costs 50,001, so he qualifies by the fee alone.
    (w.store.squadsByClub.A.find((p) => p.id === 'a1') as Loose).overall = 64;
    (w.store.squadsByClub.A.find((p) => p.id === 'a2') as Loose).overall = 60;
    // Three weeks before 2025-07-10 is 2025-06-19. That entry is exactly 21 days old and stays,
    // while the one from the day before is dropped.
    w.state.newsRecent = [{ type: 'transfer', transferDate: '2025-06-18' }, { type: 'transfer', transferDate: '2025-06-19' }];
    schedule(w, cpu({ playerId: 'a1', fromClubId: 'A', toClubId: 'B', fee: 50_000 }));
    expect(run(w)!.top).toBeNull();
    schedule(w, cpu({ playerId: 'a2', fromClubId: 'A', toClubId: 'C', fee: 50_001 }));
    expect(run(w)!.top).toMatchObject({ rating: 60, fee: 50_001 });
    // Both moves of today are in the news, although the first was not named as the top move.
    expect((w.state.newsRecent as Loose[]).map((n) => n.transferDate)).toEqual(['2025-06-19', TODAY, TODAY]);
  });
});
