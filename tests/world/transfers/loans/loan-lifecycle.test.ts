import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { ensureCareerTransfers, type Loan, type TransferState } from '../../../../src/world/transfers/transfer-state';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import { useServices } from '../../../services';
import { pausingSlicer } from '../../../slicer';
import { runSliced, type Slicer } from '../../../../src/base/slicer';
import type { InboxMessage } from '../../../../src/base/types/inbox';
import { isLoanListed, isTransferListed } from '../../../../src/world/transfers/listing-flags';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('transfers', 'finance');

const draw = vi.hoisted(() => ({ value: 0.5 }));
vi.mock('../../../../src/world/ownership/transfer-runtime', async (original) => ({
  ...(await original<typeof import('../../../../src/world/ownership/transfer-runtime')>()),
  seededTransferFloat: () => draw.value,
}));

const { processLoansForNewDay, processLoansForNewDayWork } = await import('../../../../src/world/transfers/loans/loan-lifecycle');
const { getSquadSweepPassCount, removePlayerFromOtherSquads } = await import('../../../../src/world/ownership/transfer-runtime');
const { findPendingLoanOptionTransfer, indexPendingLoanOptionTransfers } = await import('../../../../src/world/transfers/loans/loan-option');
const { processScheduledTransfersForNewDay } = await import('../../../../src/world/transfers/scheduled-transfers');

const TODAY = '2025-10-01';
interface World { store: MarketStore; career: Loose; state: TransferState; inbox: { messages: InboxMessage[] } }

function world(): World {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'L', rating: 72, level: 1 }, { id: 'B', rating: 66, level: 1 }], TODAY);
  addPlayers(store, 'L', [marketPlayer('p1', 'L'), marketPlayer('p2', 'L'), marketPlayer('p3', 'L')]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER')]);
  return { store, career: store.career as Loose, state: ensureCareerTransfers(store.career as Loose)!, inbox: { messages: [] } };
}

function loan(w: World, fields: Partial<Loan>): Loan {
  const l = { id: w.state.activeLoans.length + 1, status: 'scheduled', playerId: 'p1', fromClubId: 'L', toClubId: 'B', startDate: TODAY, endDate: '2026-01-31', payPercent: 50, ...fields } as Loan;
  w.state.activeLoans.push(l);
  return l;
}
/** p1, p2 and p3 play on loan at B; the options were triggered, but each sale failed. */
function loansWithFailedOptions(w: World): Loan[] {
  return ['p1', 'p2', 'p3'].map((playerId) => {
    const at = w.store.squadsByClub.L.findIndex((p) => p.id === playerId);
    const [p] = w.store.squadsByClub.L.splice(at, 1) as Loose[];
    Object.assign(p, { onLoan: true, loanFromClubId: 'L', loanEndDate: '2025-09-30', clubId: 'B' });
    w.store.squadsByClub.B.push(p as never);
    const l = loan(w, { playerId, status: 'option-triggered', startDate: '2025-08-01', endDate: '2025-09-30', optionFee: 100_000 });
    w.state.scheduled.push({ id: 10 + Number(l.id), reason: 'loan-option', loanId: l.id, playerId, fromClubId: 'B', ownerClubId: 'L', toClubId: 'B', status: 'failed-budget' });
    return l;
  });
}
const ids = (w: World, club: string) => (w.store.squadsByClub[club] ?? []).map((p) => String(p.id));
const run = (w: World) => processLoansForNewDay(w.career, w.inbox, w.store);
// The season change's day runs the same loan day, its sweep read at once, with a pause at every point it may pause.
const everyPoint = pausingSlicer();
const runSeasonChangeDay = (w: World, slicer: Slicer) => runSliced(processLoansForNewDayWork(w.career, w.inbox, { readSweepHintAtOnce: true }, w.store), slicer);
const runners = [
  ['in one piece', (w: World) => Promise.resolve(run(w))],
  ['in slices', (w: World) => runSeasonChangeDay(w, everyPoint)],
] as const;

beforeEach(() => {
  draw.value = 0.5;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the loan day', () => {
  it('starts a loan due today, leaves tomorrow waiting and closes sales naming the borrower as seller', () => {
    const w = world();
    const today = loan(w, { playerId: 'p1', optionFee: 100_000 });
    const tomorrow = loan(w, { playerId: 'p2', startDate: '2025-10-02' });
    w.state.incomingOffers.push({ id: 1, playerId: 'p1', fromClubId: 'B', status: 'pending' });
    w.state.scheduled.push({ id: 1, playerId: 'p1', fromClubId: 'B', toClubId: 'X', status: 'scheduled' });
    (w.store.squadsByClub.L[0] as Loose).transferListed = true;
    run(w);
    expect(today.status).toBe('active');
    expect(tomorrow.status).toBe('scheduled');
    expect(ids(w, 'B')).toEqual(['p1']);
    expect(w.store.squadsByClub.B[0]).toMatchObject({ onLoan: true, loanFromClubId: 'L', loanOptionFee: 100_000, _restoreTransferListedAfterLoan: true });
    expect(isTransferListed(w.store.squadsByClub.B[0])).toBe(false);
    expect(w.state.incomingOffers[0].status).toBe('loaned-player-not-owned');
    expect(w.state.scheduled[0].status).toBe('loaned-player-not-owned');
    expect(w.state.movementLedger.map((e) => e.transactionId)).toEqual([`LOAN_START_${today.id}_${TODAY}`]);
  });

  it('activates a loan 46 days overdue whose player already plays at the borrower, without a second move', () => {
    const w = world();
    const [p] = w.store.squadsByClub.L.splice(0, 1) as Loose[];
    Object.assign(p, { onLoan: true, loanFromClubId: 'L', clubId: 'B' });
    w.store.squadsByClub.B.push(p as never);
    const overdue = loan(w, { startDate: '2025-08-16' });
    const stale = loan(w, { playerId: 'p2', startDate: '2025-08-15' });
    const r = run(w)!;
    expect(overdue.status).toBe('active');
    expect(stale.status).toBe('failed-stale-scheduled');
    expect(r.repair).toMatchObject({ activatedScheduled: 1, staleScheduled: 1 });
    expect(w.state.movementLedger).toHaveLength(0);
    // Exactly 45 days overdue is not the repair's: the start step moves him.
    const w2 = world();
    const edge = loan(w2, { startDate: '2025-08-17' });
    expect(run(w2)!.repair.changed).toBe(0);
    expect(edge.status).toBe('active');
  });

  it.each([
    [0.64, 'bought', 'B'],
    [0.65, 'done', 'L'],
  ])('an option drawn at %s ends as %s with the player at %s', (value, status, club) => {
    const w = world();
    draw.value = value;
    const l = loan(w, { status: 'active', startDate: '2025-07-10', endDate: TODAY, optionFee: 200_000 });
    w.store.squadsByClub.L.splice(0, 1).forEach((p) => { Object.assign(p, { onLoan: true, loanFromClubId: 'L', clubId: 'B' }); w.store.squadsByClub.B.push(p); });
    run(w);
    // The purchase is the option transfer that the lender scheduled; carry it out on its day.
    const sale = w.state.scheduled.find((s) => s.reason === 'loan-option');
    if (sale) {
      (w.career as Loose).currentDate = String(sale.transferDate);
      processScheduledTransfersForNewDay(w.career, w.inbox, w.store);
    }
    expect(l.status).toBe(status);
    expect(ids(w, club)).toContain('p1');
    const p = w.store.squadsByClub[club].find((x) => x.id === 'p1') as Loose;
    expect(p.onLoan).toBeUndefined();
  });

  it('sends the player back to his lender on the day his option purchase fails, and leaves the next loan day nothing to mend', () => {
    const w = world();
    draw.value = 0.1;
    const l = loan(w, { status: 'active', startDate: '2025-07-10', endDate: TODAY, optionFee: 200_000 });
    w.store.squadsByClub.L.splice(0, 1).forEach((p) => { Object.assign(p, { onLoan: true, loanFromClubId: 'L', clubId: 'B' }); w.store.squadsByClub.B.push(p); });
    run(w);
    const sale = w.state.scheduled.find((s) => s.reason === 'loan-option')!;
    expect(l.status).toBe('option-triggered');
    // The borrower has spent its money by the purchase day.
    (w.store.clubs as Loose[]).find((c) => c.id === 'B')!.budget = 0;
    (w.career as Loose).currentDate = String(sale.transferDate);
    processScheduledTransfersForNewDay(w.career, w.inbox, w.store);
    expect(sale.status).toBe('failed-budget');
    expect(l.status).toBe('done');
    expect(ids(w, 'L')).toContain('p1');
    expect(ids(w, 'B')).not.toContain('p1');
    expect(w.store.squadsByClub.L.find((x) => x.id === 'p1')).toMatchObject({ clubId: 'L' });
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    expect(run(w)?.repair.changed).toBe(0);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('LOAN LIFECYCLE REPAIR'))).toBe(false);
  });

  it('never triggers the option by itself when the user borrows, and mails the user once as lender', () => {
    const w = world();
    draw.value = 0;
    const borrowed = loan(w, { status: 'active', fromClubId: 'L', toClubId: 'USER', endDate: TODAY, optionFee: 50_000 });
    w.store.squadsByClub.L.splice(0, 1).forEach((p) => { Object.assign(p, { onLoan: true, loanFromClubId: 'L', clubId: 'USER' }); w.store.squadsByClub.USER.push(p); });
    const lent = loan(w, { status: 'active', playerId: 'u1', fromClubId: 'USER', toClubId: 'B', endDate: TODAY, optionFee: 80_000 });
    w.store.squadsByClub.USER.splice(0, 1).forEach((p) => { Object.assign(p, { onLoan: true, loanFromClubId: 'USER', clubId: 'B' }); w.store.squadsByClub.B.push(p); });
    run(w);
    expect(borrowed.status).toBe('done');
    expect(lent.status).toBe('option-triggered');
    const optionMails = () => w.inbox.messages.filter((m) => m.titleKey === 'loan.option.offer.title');
    expect(optionMails()).toHaveLength(1);
    run(w);
    expect(optionMails()).toHaveLength(1);
    // The offer was lost: the repair makes it again and mails again.
    w.state.incomingOffers.length = 0;
    run(w);
    expect(optionMails()).toHaveLength(2);
  });

  it.each([
    ['between two computer clubs', 'p1', 'L', 'B', false],
    ['to the user\'s club', 'p1', 'L', 'USER', true],
    ['from the user\'s club', 'u1', 'USER', 'B', true],
    ['of a player the seed cannot rebuild', 'FA_7', 'L', 'B', true],
  ] as const)('keeps a copy of the loaned player only where a save keeps one: a loan %s', (_what, playerId, from, to, copied) => {
    const w = world();
    if (playerId.startsWith('FA_')) addPlayers(w.store, 'L', [marketPlayer(playerId, 'L')]);
    const player = (w.store.squadsByClub[from] as Loose[]).find((p) => p.id === playerId);
    const l = loan(w, { playerId, fromClubId: from, toClubId: to });
    run(w);
    expect(l.status).toBe('active');
    expect(l.playerSnapshot !== undefined).toBe(copied);
    if (copied) expect(l.playerSnapshot).toMatchObject({ id: playerId, overall: 65 });
    // The loan ends: the player back at the lender is the record that left, not a rebuilt one.
    l.endDate = TODAY;
    run(w);
    expect(l.status).toBe('done');
    expect((w.store.squadsByClub[from] as Loose[]).find((p) => p.id === playerId)).toBe(player);
  });

  it('rebuilds a returning player lost from every squad from the snapshot, with his listings restored', () => {
    const w = world();
    const l = loan(w, { status: 'active', playerId: 'gone', endDate: TODAY, playerSnapshot: { id: 'gone', name: 'Weg', overall: 66, age: 24, onLoan: true, _restoreTransferListedAfterLoan: true } });
    run(w);
    expect(l.status).toBe('done');
    const back = w.store.squadsByClub.L.find((p) => p.id === 'gone') as Loose;
    expect(back).toMatchObject({ clubId: 'L', isFreeAgent: false });
    expect([isTransferListed(back), isLoanListed(back)]).toEqual([true, false]);
    expect(back.onLoan).toBeUndefined();
  });

  it.each(runners)('on a busy day of returns still leaves each player exactly once in the world, stale copies swept (%s)', async (_how, go) => {
    const w = world();
    // p1 and p2 play on loan at B; old faults left a copy of p1 at the user's club and one of p2 at the lender.
    for (const id of ['p1', 'p2']) {
      const at = w.store.squadsByClub.L.findIndex((p) => p.id === id);
      const [p] = w.store.squadsByClub.L.splice(at, 1) as Loose[];
      Object.assign(p, { onLoan: true, loanFromClubId: 'L', loanEndDate: TODAY, clubId: 'B' });
      w.store.squadsByClub.B.push(p as never);
    }
    w.store.squadsByClub.USER.push(marketPlayer('p1', 'USER') as never);
    w.store.squadsByClub.L.push(marketPlayer('p2', 'L') as never);
    const ending = ['p1', 'p2'].map((playerId) => loan(w, { playerId, status: 'active', startDate: '2025-08-01', endDate: TODAY }));
    await go(w);
    expect(ending.map((l) => l.status)).toEqual(['done', 'done']);
    const copies = (id: string) => Object.entries(w.store.squadsByClub).flatMap(([club, list]) => (list ?? []).filter((p) => p?.id === id).map(() => club));
    expect(copies('p1')).toEqual(['L']);
    expect(copies('p2')).toEqual(['L']);
    expect(w.store.squadsByClub.L.find((p) => p.id === 'p2')).toMatchObject({ clubId: 'L' });
    expect(w.store.squadsByClub.L.find((p) => p.id === 'p2')?.onLoan).toBeUndefined();
  });

  it.each(runners)('returns every player whose triggered option failed to his lender once, stale copies swept, on a day of many such returns (%s)', async (_how, go) => {
    const w = world();
    const loans = loansWithFailedOptions(w);
    // Old faults left copies of p1 at the user's club and of p3 at B.
    w.store.squadsByClub.USER.push(marketPlayer('p1', 'USER') as never);
    w.store.squadsByClub.B.push(marketPlayer('p3', 'B') as never);
    const r = (await go(w))!;
    expect(r.repair.optionReturned).toBe(3);
    expect(loans.map((l) => l.status)).toEqual(['done', 'done', 'done']);
    const copies = (id: string) => Object.entries(w.store.squadsByClub).flatMap(([club, list]) => (list ?? []).filter((p) => p?.id === id).map(() => club));
    expect(['p1', 'p2', 'p3'].map(copies)).toEqual([['L'], ['L'], ['L']]);
    expect(ids(w, 'B')).toEqual([]);
    expect(w.store.squadsByClub.L.filter((p) => p.onLoan)).toHaveLength(0);
  });

  it('pauses between the returns of a day of many, not only around them', async () => {
    const w = world();
    const loans = loansWithFailedOptions(w);
    // how many of the returns were done at each pause
    const doneAtPauses: number[] = [];
    const counting = pausingSlicer(() => { doneAtPauses.push(loans.filter((l) => l.status === 'done').length); return Promise.resolve(); });
    const r = (await runSeasonChangeDay(w, counting))!;
    expect(r.repair.optionReturned).toBe(3);
    expect(doneAtPauses).toEqual(expect.arrayContaining([1, 2]));
  });

  describe('passes over the whole world to sweep copies', () => {
    /** p1, p2 and p3 play on loan at B until the day given; each loan carries a purchase option. */
    function onLoanAtB(w: World, endDate: string, status: Loan['status']): Loan[] {
      return ['p1', 'p2', 'p3'].map((playerId) => {
        const at = w.store.squadsByClub.L.findIndex((p) => p.id === playerId);
        const [p] = w.store.squadsByClub.L.splice(at, 1) as Loose[];
        Object.assign(p, { onLoan: true, loanFromClubId: 'L', loanEndDate: endDate, clubId: 'B' });
        w.store.squadsByClub.B.push(p as never);
        return loan(w, { playerId, status, startDate: '2025-08-01', endDate, optionFee: 100_000 });
      });
    }
    const passesOver = (w: World, days: string[]) => {
      const before = getSquadSweepPassCount();
      for (const day of days) { (w.career as Loose).currentDate = day; run(w); }
      return getSquadSweepPassCount() - before;
    };

    it('make none for triggered options whose purchase waits for the window, day after day, and the purchase still ends them', () => {
      const w = world();
      const loans = onLoanAtB(w, '2025-09-30', 'option-triggered');
      loans.forEach((l) => w.state.scheduled.push({ id: 10 + Number(l.id), reason: 'loan-option', playerId: l.playerId, fromClubId: 'B', ownerClubId: 'L', toClubId: 'B', status: 'scheduled', transferDate: '2026-01-02', fee: 100_000 }));
      expect(passesOver(w, ['2025-10-01', '2025-10-02', '2025-10-03', '2025-12-31'])).toBe(0);
      expect(loans.map((l) => l.status)).toEqual(['option-triggered', 'option-triggered', 'option-triggered']);
      (w.career as Loose).currentDate = '2026-01-02';
      processScheduledTransfersForNewDay(w.career, w.inbox, w.store);
      expect(loans.map((l) => l.status)).toEqual(['bought', 'bought', 'bought']);
      expect(ids(w, 'B')).toEqual(['p1', 'p2', 'p3']);
    });

    it.each([
      ['the returns of failed options', (w: World) => { loansWithFailedOptions(w); }, 0.5, true],
      ['the ends of loans that send their players back', (w: World) => { onLoanAtB(w, TODAY, 'active'); }, 0.9, true],
      ['the ends of loans whose options are drawn', (w: World) => { onLoanAtB(w, TODAY, 'active'); }, 0, false],
    ])('make none for %s, and a return still sweeps the copies in national teams and at the user\'s club', (_what, setUp, value, back) => {
      const w = world();
      draw.value = value;
      setUp(w);
      // p1 and p2 were called up by a national team; old faults left a copy of p3 at the user's club
      w.store.squadsByClub.NT_testland = [w.store.squadsByClub.B.find((p) => p.id === 'p1'), marketPlayer('p2', 'B')] as never;
      w.store.squadsByClub.USER.push(marketPlayer('p3', 'USER') as never);
      expect(passesOver(w, [TODAY])).toBe(0);
      const copies = (id: string) => Object.entries(w.store.squadsByClub).flatMap(([club, list]) => (list ?? []).filter((p) => p?.id === id).map(() => club));
      expect(['p1', 'p2', 'p3'].map(copies)).toEqual(back ? [['L'], ['L'], ['L']] : [['B', 'NT_testland'], ['B', 'NT_testland'], ['USER', 'B']]);
    });

    it('make none for the returns of option purchases failing on one transfer day', () => {
      const w = world();
      const loans = onLoanAtB(w, '2025-09-30', 'option-triggered');
      loans.forEach((l) => w.state.scheduled.push({ id: 10 + Number(l.id), reason: 'loan-option', playerId: l.playerId, fromClubId: 'B', ownerClubId: 'L', toClubId: 'B', status: 'scheduled', transferDate: TODAY, fee: 100_000 }));
      (w.store.clubs as Loose[]).find((c) => c.id === 'B')!.budget = 0;
      const before = getSquadSweepPassCount();
      processScheduledTransfersForNewDay(w.career, w.inbox, w.store);
      expect(getSquadSweepPassCount() - before).toBe(0);
      expect(loans.map((l) => l.status)).toEqual(['done', 'done', 'done']);
      expect(ids(w, 'L')).toEqual(['p1', 'p2', 'p3']);
    });

    it('counts a sweep of a player no hint holds', () => {
      const w = world();
      w.store.squadsByClub.USER.push(marketPlayer('p1', 'USER') as never);
      const before = getSquadSweepPassCount();
      expect(removePlayerFromOtherSquads('p1', 'L', w.store)).toBe(1);
      expect(getSquadSweepPassCount() - before).toBe(1);
    });
  });

  it('finds a loan\'s pending option transfer by its index as by the look-up, owner, borrower and status weighed alike', () => {
    const w = world();
    const loans = [
      loan(w, { playerId: 'p1', status: 'option-triggered' }),
      loan(w, { playerId: 'p2', status: 'option-triggered' }),
      loan(w, { playerId: 'p3', status: 'option-triggered' }),
      loan(w, { playerId: 'u1', status: 'option-triggered', fromClubId: 'USER' }),
    ];
    w.state.scheduled.push(
      { id: 1, reason: 'loan-option', playerId: 'p1', fromClubId: 'B', ownerClubId: 'L', toClubId: 'B', status: 'processing' },
      { id: 2, reason: 'loan-option', playerId: 'p2', fromClubId: 'L', toClubId: 'B', status: 'scheduled' },
      { id: 3, reason: 'loan-option', playerId: 'p3', fromClubId: 'B', ownerClubId: 'L', toClubId: 'B', status: 'failed-budget' },
      { id: 4, reason: 'incoming-offer', playerId: 'u1', fromClubId: 'B', ownerClubId: 'USER', toClubId: 'B', status: 'scheduled' },
    );
    const pending = indexPendingLoanOptionTransfers(w.state);
    expect(loans.map(pending)).toEqual([true, true, false, false]);
    expect(loans.map((l) => findPendingLoanOptionTransfer(w.state, l) !== null)).toEqual([true, true, false, false]);
  });
});
