/*
 * Checks how the club's finance record is created, brought up to date and matched with the club's
 * budget, and how wages, cost factors and ticket prices are worked out. The record tests share one
 * DataStore: clubWorld fills it, the functions under test change it, and reads through `s` show
 * the result. ensureClubFinance comes before a balance is set or yearly items are recomputed,
 * because it puts the record in place. The wage and cost factor functions take plain values and
 * need no world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ensureClubFinance, recomputeYearlyFinanceItems, syncFinanceAndClubBudget } from '../../../src/career/finance/record';
import { getFinanceCostFactor, getMatchdayPrices, getPlayerAnnualWage } from '../../../src/career/finance/model';
import { applyDailyFinanceTick } from '../../../src/career/finance/bookings';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import type { Club } from '../../../src/base/types/club';
import type { ClubFinance } from '../../../src/base/types/finance';
import { clubWorld } from '../facilities/fixture';
import { DataStore } from '../../../src/base/state';

// The settings runtime outlives a single test, so it is set back to undefined after each one;
// settings left over from one world could otherwise change the figures of the next.
afterEach(() => installDatabaseSettingsRuntime(undefined));

describe('the finance record', () => {
  it('starts at the club budget with zero yearly items, which the first daily tick computes', () => {
    const s = clubWorld({ budget: 2_000_000 });
    // This reference is kept across the tick on purpose: the record is updated in place, so the
    // expectations below read the new figures from the same object.
    const finance = ensureClubFinance(DataStore)!;
    expect(finance).toMatchObject({ balance: 2_000_000, initialBudget: 2_000_000, wageCostsYear: 0, tvYear: 0, _version: 5, history: [] });
    applyDailyFinanceTick(DataStore);
    expect(finance.wageCostsYear).toBeGreaterThan(0);
    expect(finance.history).toHaveLength(1);
    expect(s.clubs[0].budget).toBe(finance.balance);
  });

  it('recomputes an older record exactly once and marks it version 5', () => {
    const s = clubWorld();
    s.career.finance = { balance: 1_000_000, history: [], _version: 4 };
    ensureClubFinance(DataStore);
    // A copy is needed here, since comparing the live record with itself would pass whatever the
    // second call did.
    const first = { ...s.career.finance };
    // A changed rating gives a second recomputation something to react to; the record staying
    // equal shows that version 5 stops it.
    s.clubs[0].rating = 50;
    ensureClubFinance(DataStore);
    expect(s.career.finance).toEqual(first);
    expect(first._version).toBe(5);
    expect(first.staffCostsYear).toBeGreaterThan(0);
  });

  it('keeps the day of the last tick when the yearly items are recomputed, so a replayed day is not booked twice', () => {
    const s = clubWorld();
    applyDailyFinanceTick(DataStore);
    // The date does not move between the two ticks, so the second one is a replay. If recomputing
    // cleared the day of the last tick, two 'daily' entries would appear.
    recomputeYearlyFinanceItems(DataStore);
    applyDailyFinanceTick(DataStore);
    expect(s.career.finance.history.filter((e: { type: string }) => e.type === 'daily')).toHaveLength(1);
  });

  it('counts the wage shares of loans both ways', () => {
    const s = clubWorld({ professionalLevel: 'amateur' });
    s.squadsByClub.A = [
      { id: 'in', annualWage: 100_000, onLoan: true, loanFromClubId: 'B', loanPayPercent: 40 },
      { id: 'own', annualWage: 10_000 },
    ];
    s.squadsByClub.B = [{ id: 'out40', annualWage: 50_000, onLoan: true, loanFromClubId: 'A', loanPayPercent: 40 }];
    s.squadsByClub.C = [{ id: 'out100', annualWage: 70_000, onLoan: true, loanFromClubId: 'A', loanPayPercent: 100 }];
    ensureClubFinance(DataStore);
    recomputeYearlyFinanceItems(DataStore);
    // 40% of 100,000 for the player borrowed from B, the full 10,000 for the club's own player,
    // and the 60% of 50,000 that B leaves unpaid. The player lent to C adds nothing, as C pays
    // 100%.
    expect(s.career.finance.wageCostsYear).toBe(40_000 + 10_000 + 30_000);
  });

  it('lets TV cover what membership does not, and cuts membership to the need when it is more', () => {
    const s = clubWorld({ professionalLevel: 'amateur' });
    s.clubs[0].mitglieder = 1_000_000;
    ensureClubFinance(DataStore);
    recomputeYearlyFinanceItems(DataStore);
    expect(s.career.finance.tvYear).toBe(0);
    expect(s.career.finance.membershipYear).toBeLessThan(10_000_000);
    s.clubs[0].mitglieder = 1;
    recomputeYearlyFinanceItems(DataStore);
    expect(s.career.finance.tvYear).toBeGreaterThan(0);
  });
});

describe('money model', () => {
  it('estimates a player without wage fields from his overall, at 6,000 at most 30', () => {
    expect(getPlayerAnnualWage({ id: 'x', overall: 25 })).toBe(6000);
    expect(getPlayerAnnualWage({ id: 'x', overall: 70 })).toBe(20_000);
  });

  it('books the annual wage the contract code wrote, not older terms left beside it', () => {
    // A renewal writes `annualWage`; a pack's contract record on the same player is what he came in with.
    const renewed = { id: 'x', contract: { wageMonth: 1000 }, annualWage: 5 };
    expect(getPlayerAnnualWage(renewed)).toBe(5);
    // A wage of 0 is a real value and must not fall through to the estimate, which would give
    // 20,000 for overall 70.
    expect(getPlayerAnnualWage({ id: 'x', overall: 70, annualWage: 0 })).toBe(0);
  });

  it.each([
    [40_000_000, 'pro', 1], [40_000, 'semi_pro', 0.105], [1, 'amateur', 1], [250_000, 'pro', 0.25],
  ] as const)('gives an initial budget of %i (%s) the cost factor %f', (budget, tier, factor) => {
    expect(getFinanceCostFactor({ balance: 0, history: [], initialBudget: budget } as ClubFinance, null, tier)).toBeCloseTo(factor, 10);
  });

  it('charges 45 a ticket at a top club of the first countries, 18 outside both lists', () => {
    const s = clubWorld();
    s.clubs[0].rating = 86;
    expect(getMatchdayPrices('pro', null, DataStore)).toEqual({ ticket: 45, catering: 8, misc: 1.5 });
    s.clubs[0].region = 'Schottland';
    expect(getMatchdayPrices('pro', null, DataStore).ticket).toBe(18);
    expect(getMatchdayPrices('pro', { ticketPrice: 99 } as ClubFinance, DataStore).ticket).toBe(99);
  });
});

describe('budget and balance', () => {
  it.each([[1001, 1001], [1000, 1002]])('a balance of %i beside a budget of 1,002 becomes %i', (balance, expected) => {
    const s = clubWorld({ budget: 1002 });
    // A gap of 1 (1001 beside 1002) is left alone, while a gap of 2 (1000 beside 1002) makes the
    // balance take over the budget.
    ensureClubFinance(DataStore)!.balance = balance;
    syncFinanceAndClubBudget('club', DataStore);
    expect(s.career.finance.balance).toBe(expected);
  });

  it('copies the balance over the budget in the mode "finance"', () => {
    const s = clubWorld({ budget: 500 });
    ensureClubFinance(DataStore)!.balance = 900;
    syncFinanceAndClubBudget('finance', DataStore);
    expect((s.clubs[0] as Club).budget).toBe(900);
  });
});
