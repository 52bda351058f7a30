/*
 * Books transfer income and expenses on a small two-club world and reads the effects back from the
 * club's budget, the finance history and the transaction ledger. The ledger is what stops a user
 * sale from counting twice: a booking with a transaction id leaves a key there, and a repeat with
 * the same id changes nothing. The last two tests fill the ledger past its limit of 10,000 keys to
 * pin down when it is trimmed and which key goes.
 */
import { describe, expect, it } from 'vitest';
import { marketWorld } from '../../../tools/sim/market-fixture';
import { bookTransferExpense, bookTransferIncome, ensureTransactionLedger, getTransactionLedgerKey, recordTransactionLedgerEntry } from '../../../src/world/transfers/fee-booking';
import { registerService } from '../../../src/base/service-registry';
import { useServices } from '../../services';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('finance');

/**
 * USER starts with 10,000,000 and CPU with 5,000,000; the expected sums below build on these. club
 * looks the record up at each call, so it shows the budget after the bookings made so far.
 */
function world() {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1, budget: 10_000_000 }, { id: 'CPU', rating: 70, level: 1, budget: 5_000_000 }]);
  const club = (id: string) => store.clubs.find((c) => String(c.id) === id) as unknown as Loose;
  const finance = (store.career as Loose).finance as { balance: number; history: Loose[] };
  return { store, club, finance };
}

describe('transfer fee booking', () => {
  it('books a user sale once per transaction id, and every time without one', () => {
    const notices: unknown[] = [];
    registerService('finance', { notifyFinanceUpdated: (_s, detail) => { notices.push(detail); } });
    const { store, club, finance } = world();
    expect(bookTransferIncome('USER', 1_000_000, 'A', '2025-07-10', 'TX1', 'P1', store)).toBe(true);
    // A repeat also answers true, so the return value does not tell a new booking from one already
    // made; the single history entry and single notice below do.
    expect(bookTransferIncome('USER', 1_000_000, 'A', '2025-07-10', 'TX1', 'P1', store)).toBe(true);
    expect(club('USER').budget).toBe(11_000_000);
    expect(finance.history).toHaveLength(1);
    expect(finance.history[0]).toMatchObject({ type: 'transfer_income', amount: 1_000_000, balanceAfter: 11_000_000 });
    expect(notices).toHaveLength(1);
    const ledger = ensureTransactionLedger(store)!;
    expect(ledger[getTransactionLedgerKey('TX1', 'seller')]).toMatchObject({ amount: 1_000_000, playerId: 'P1', bookedAt: expect.stringMatching(/^2025-07-/) });
    bookTransferIncome('USER', 500_000, 'B', '2025-07-10', '', null, store);
    bookTransferIncome('USER', 500_000, 'B', '2025-07-10', '', null, store);
    // Both bookings without an id count: 11,000,000 + 2 × 500,000 = 12,000,000. They add two
    // history entries but no ledger key, so nothing could recognise a repeat.
    expect(club('USER').budget).toBe(12_000_000);
    expect(finance.history).toHaveLength(3);
    expect(Object.keys(ledger)).toHaveLength(1);
  });

  it.each([
    ['a computer sale twice raises the budget twice', () => {
      const { store, club } = world();
      bookTransferIncome('CPU', 100_000, 'X', '2025-07-10', 'T', null, store);
      // The same id does not hold back a second booking for a computer club: 5,000,000 + 2 ×
      // 100,000 = 5,200,000.
      bookTransferIncome('CPU', 100_000, 'X', '2025-07-10', 'T', null, store);
      return [club('CPU').budget];
    }, [5_200_000]],
    ['an expense above the budget leaves both fields negative and equal', () => {
      const { store, club } = world();
      club('CPU').transferBudget = 5_000_000;
      // Nothing stops at zero: 5,000,000 - 6,000,000 = -1,000,000.
      bookTransferExpense('CPU', 6_000_000, 'X', '2025-07-10', '', null, store);
      return [club('CPU').budget, club('CPU').transferBudget];
    }, [-1_000_000, -1_000_000]],
    ['income to a club with a transfer budget raises the budget only', () => {
      const { store, club } = world();
      club('CPU').transferBudget = 2_000_000;
      bookTransferIncome('CPU', 1_000_000, 'X', '2025-07-10', '', null, store);
      return [club('CPU').budget, club('CPU').transferBudget];
    }, [6_000_000, 2_000_000]],
    ['an amount of 0.4 books nothing', () => {
      const { store, club } = world();
      // The array is evaluated from left to right, so the budget is read after the booking
      // attempt.
      return [bookTransferIncome('USER', 0.4, 'X', '2025-07-10', 'T0', null, store), club('USER').budget];
    }, [false, 10_000_000]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('keeps the newest 10,000 ledger keys', () => {
    const { store } = world();
    // Keys L0 to L10000 are 10,001 entries, one over the limit, so just the oldest, L0, drops out.
    for (let i = 0; i < 10_001; i++) recordTransactionLedgerEntry(`L${i}`, 'seller', { clubId: 'USER', amount: 1 }, store);
    const ledger = ensureTransactionLedger(store)!;
    expect(Object.keys(ledger)).toHaveLength(10_000);
    expect(getTransactionLedgerKey('L0', 'seller') in ledger).toBe(false);
    expect(getTransactionLedgerKey('L10000', 'seller') in ledger).toBe(true);
  });

  it('trims a full ledger read from a save at its next new key, and not at a key booked again', () => {
    const { store } = world();
    const ledger = ensureTransactionLedger(store)!;
    // Written straight into the ledger, past the recorder, so no trim runs while it fills up to
    // exactly 10,000 keys.
    for (let i = 0; i < 10_000; i++) ledger[getTransactionLedgerKey(`S${i}`, 'seller')] = { schemaVersion: 1 } as never;
    // S9999 is already a key, so the count stays at 10,000 and S0 survives. NEW below would be the
    // 10,001st and pushes S0 out.
    recordTransactionLedgerEntry('S9999', 'seller', { clubId: 'USER', amount: 1 }, store);
    expect(getTransactionLedgerKey('S0', 'seller') in ledger).toBe(true);
    recordTransactionLedgerEntry('NEW', 'seller', { clubId: 'USER', amount: 1 }, store);
    expect(Object.keys(ledger)).toHaveLength(10_000);
    expect(getTransactionLedgerKey('S0', 'seller') in ledger).toBe(false);
    expect(getTransactionLedgerKey('NEW', 'seller') in ledger).toBe(true);
  });
});
