/*
 * Checks how money moves through the managed club: the daily tick, home matches, prizes and other
 * expenses, and the month summary drawn from the ledger. A booking changes the club's budget and
 * the finance balance together, adds an entry to the history and tells listeners through
 * onFinanceUpdated. Repeats are a main theme: a date, a match key or a booking key decides whether
 * something has been booked before. Settings and listeners live outside the career record and are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyDailyFinanceTick, applyMatchdayFinance, bookClubExpense, bookCompetitionPrize, buildMatchdayKey, capMatchdayNet,
  reconcileMissingMatchdayFinances,
} from '../../../src/career/finance/bookings';
import { ensureClubFinance, onFinanceUpdated, type FinanceUpdateDetail } from '../../../src/career/finance/record';
import { formatMonthYear, getMonthlyFinanceHistory } from '../../../src/career/finance/history';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { services } from '../../../src/base/service-registry';
import { DataStore } from '../../../src/base/state';
import type { ClubFinance } from '../../../src/base/types/finance';
import type { Fixture } from '../../../src/base/types/fixture';
import { clubWorld } from '../facilities/fixture';
import { useServices } from '../../services';

useServices('finance');

let unsubscribe: () => void = () => undefined;
// `unsubscribe` starts as a no-op, so this also works after a test that never listened. Without
// the reset, finances switched off or prizes doubled in one test would carry over into the next.
afterEach(() => {
  installDatabaseSettingsRuntime(undefined);
  unsubscribe();
});

const at = (month: number, day: number, year = 2025) => new Date(year, month - 1, day, 12);

/** A finance record with only the given yearly items. */
function itemsWorld(items: Partial<ClubFinance>, date = at(8, 10)) {
  const s = clubWorld({ date });
  // The yearly items start at 0, so a delta comes only from what a test passes in. The balance
  // equals the budget clubWorld gives by default; a test that sets another balance has to set the
  // club's budget too, as the expense test does with 4,000.
  s.career.finance = {
    balance: 1_000_000, initialBudget: 1_000_000, wageCostsYear: 0, staffCostsYear: 0, facilityUpkeepYear: 0, sponsorYear: 0, tvYear: 0,
    membershipYear: 0, matchdayRevenueYear: 0, ticketPrice: null, lastDailyTickISO: null, history: [], _version: 5, ...items,
  };
  return s;
}

const fixture = (home: string, away: string, date = at(8, 10)): Fixture => ({ id: `F-${home}-${away}`, homeTeamId: home, awayTeamId: away, date, played: true, leagueName: 'Testliga' });

describe('daily tick', () => {
  it('books 100 − 200 = −100 a day for sponsors of 365 × 100 and wages of 365 × 200, once a day', () => {
    const s = itemsWorld({ wageCostsYear: 365 * 200 });
    // 365 × 100 a year is exactly 100 a day, so rounding plays no part. The sponsor money comes
    // from the contract here, as sponsorYear stays 0.
    s.career.sponsors = { economyActivated: true, activeContracts: [{ annualAmount: 365 * 100, endDate: '2026-06-30' }] };
    applyDailyFinanceTick(DataStore);
    // The career date has not moved, so this call must add nothing: one entry, and 1,000,000 − 100
    // = 999,900 in both places.
    applyDailyFinanceTick(DataStore);
    expect(s.career.finance.history).toEqual([expect.objectContaining({ type: 'daily', date: '2025-08-10', sponsor: 100, wages: 200, delta: -100 })]);
    expect([s.clubs[0].budget, s.career.finance.balance]).toEqual([999_900, 999_900]);
  });

  it('no longer counts a sponsor contract that ended yesterday', () => {
    // sponsorYear still holds 365 × 100, but with the sponsor economy activated the contracts
    // decide. The only one ended the day before, which leaves sponsor 0 and a delta of −200.
    const s = itemsWorld({ wageCostsYear: 365 * 200, sponsorYear: 365 * 100 });
    s.career.sponsors = { economyActivated: true, activeContracts: [{ annualAmount: 365 * 100, endDate: '2025-08-09' }] };
    applyDailyFinanceTick(DataStore);
    expect(s.career.finance.history[0]).toMatchObject({ sponsor: 0, delta: -200 });
  });

  it('books nothing while finances are switched off', () => {
    installDatabaseSettingsRuntime({ financesEnabled: false });
    // The wages are there so that a tick that did run would leave an entry behind.
    const s = itemsWorld({ wageCostsYear: 365 });
    applyDailyFinanceTick(DataStore);
    expect(s.career.finance.history).toEqual([]);
  });
});

describe('matchday', () => {
  it('books a home match once; the second call only flags the fixture and tells the page', () => {
    const s = itemsWorld({});
    const events: FinanceUpdateDetail[] = [];
    unsubscribe = onFinanceUpdated((d) => events.push(d));
    const f = fixture('A', 'B');
    applyMatchdayFinance(DataStore, f);
    // A second object for the same match, with its flag at false. The flag cannot stop a second
    // booking then; the match key already in the ledger has to.
    const g = { ...fixture('A', 'B'), _financeApplied: false };
    applyMatchdayFinance(DataStore, g);
    const entries = s.career.finance.history.filter((e: { type: string }) => e.type === 'matchday');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ matchdayKey: '2025-08-10|Testliga|A|B', opponent: 'Beta', fixtureId: 'F-A-B' });
    expect(entries[0].net).toBe(entries[0].ticketRevenue + entries[0].cateringRevenue + entries[0].miscRevenue - entries[0].matchdayCosts);
    expect([f._financeApplied, g._financeApplied]).toEqual([true, true]);
    // The first event carries the net amount. The second has no delta because no money moved, and
    // `?? null` makes that absence comparable.
    expect(events.map((e) => [e.reason, e.delta ?? null])).toEqual([['matchday', entries[0].net], ['matchday', null]]);
    expect(s.clubs[0].budget).toBe(s.career.finance.balance);
  });

  it('leaves an away match and its flag alone', () => {
    const s = itemsWorld({});
    const f = fixture('B', 'A');
    applyMatchdayFinance(DataStore, f);
    // The flag stays unset and does not become false: an away match brings the managed club no
    // matchday booking.
    expect(f._financeApplied).toBeUndefined();
    expect(s.career.finance.history).toEqual([]);
  });

  it('keys a match by day, competition and the team ids without their prefix and zeros', () => {
    // T_007 becomes 7 and ' T12' becomes 12, so different spellings of one id meet in the same
    // key. In the second call the competition is missing, which leaves its place between the bars
    // blank, and the date comes from the second argument because the match has none.
    expect(buildMatchdayKey({ homeTeamId: 'T_007', awayTeamId: ' T12', competition: 'Pokal', date: '2025-08-10' })).toBe('2025-08-10|Pokal|7|12');
    expect(buildMatchdayKey({ homeTeamId: 'A', awayTeamId: 'B' }, '2025-09-01')).toBe('2025-09-01||A|B');
  });

  it('caps a big home match of a first-country pro club at 78 % of its gross, scaling each revenue by 0.88', () => {
    // The gross is 3,000,000 + 1,500,000 + 500,000 = 5,000,000, and 78 % of it is 3,900,000. With
    // the costs of 500,000 added back, the revenues must sum to 4,400,000, hence the factor 4.4 /
    // 5 = 0.88. Scaling the parts keeps revenue minus costs equal to the capped net.
    expect(capMatchdayNet(4_500_000, 3_000_000, 1_500_000, 500_000, 500_000, 'pro', 1, 'Deutschland'))
      .toEqual({ net: 3_900_000, ticketRevenue: 2_640_000, cateringRevenue: 1_320_000, miscRevenue: 440_000 });
    expect(capMatchdayNet(4_500_000, 3_000_000, 1_500_000, 500_000, 500_000, 'amateur', 1, 'Deutschland').net).toBe(4_500_000);
    // The net is 100 % of the gross here and still passes untouched, so the share alone does not
    // trigger the cap; the size of the match counts too.
    expect(capMatchdayNet(100_000, 60_000, 40_000, 0, 0, 'pro', 1, 'Deutschland').net).toBe(100_000);
  });

  it('books the played home matches no booking reached, and flags the booked ones', () => {
    const s = itemsWorld({});
    const booked = fixture('A', 'B', at(8, 3));
    applyMatchdayFinance(DataStore, booked);
    // The entry stays in the ledger and only the flag goes. Reconciling must then mark this match
    // again and not pay for it twice.
    delete booked._financeApplied;
    const missed = fixture('A', 'C', at(8, 9));
    const away = fixture('D', 'A', at(8, 6));
    s.leagueState = { matchdays: [[], [booked, away], [missed, { ...fixture('A', 'D'), played: false }]] };
    // The missed home match is added and the booked one marked; the away match and the unplayed
    // one bring no booking. Afterwards both home matches carry their flag, so a second run finds
    // nothing to do.
    expect(reconcileMissingMatchdayFinances(DataStore)).toEqual({ checked: 3, added: 1, marked: 1 });
    expect(missed._financeApplied).toBe(true);
    expect(reconcileMissingMatchdayFinances(DataStore)).toEqual({ checked: 3, added: 0, marked: 0 });
  });
});

describe('prize money', () => {
  it('books a prize once, scaled, and refuses what is invalid or not the managed club\'s', () => {
    installDatabaseSettingsRuntime({ prizeMoneyScale: 2 });
    const s = itemsWorld({});
    // The scale of 2 turns 1,000 into 2,000, and the answer and the ledger both show the scaled
    // amount.
    expect(bookCompetitionPrize({ clubId: 'A', amount: 1000, bookingKey: 'CWC:2025:QUALIFIED:A' }, DataStore)).toEqual({ booked: true, key: 'CWC:2025:QUALIFIED:A', clubId: 'A', amount: 2000 });
    expect(bookCompetitionPrize({ clubId: 'A', amount: 1000, bookingKey: 'CWC:2025:QUALIFIED:A' }, DataStore)).toEqual({ booked: false, reason: 'duplicate', key: 'CWC:2025:QUALIFIED:A' });
    // Even doubled, 0.2 is only 0.4, less than half a unit, and is turned down as invalid instead
    // of leaving an entry of 0.
    expect(bookCompetitionPrize({ clubId: 'A', amount: 0.2, bookingKey: 'k2' }, DataStore)).toEqual({ booked: false, reason: 'invalid' });
    expect(bookCompetitionPrize({ clubId: 'B', amount: 1000, bookingKey: 'k3' }, DataStore)).toEqual({ booked: false, reason: 'unmanaged' });
    expect(s.career.finance.history).toEqual([expect.objectContaining({ type: 'competition-prize', label: 'Preisgeld', delta: 2000, income: 2000, costs: 0 })]);
    expect(s.clubs[0].budget).toBe(1_002_000);
  });

  it('keeps a booking key of "__proto__" as a key of the prize ledger', () => {
    const s = itemsWorld({});
    s.career.competitionPrizeLedger = JSON.parse('{"old":{"clubId":"A","amount":1}}');
    // A plain assignment to the key "__proto__" would swap the ledger's prototype instead of
    // adding a key. The prize would then be missing from Object.keys and from the ledger written
    // as JSON.
    expect(bookCompetitionPrize({ clubId: 'A', amount: 10, bookingKey: '__proto__' }, DataStore).booked).toBe(true);
    expect(Object.keys(s.career.competitionPrizeLedger)).toEqual(['old', '__proto__']);
    expect(bookCompetitionPrize({ clubId: 'A', amount: 10, bookingKey: '__proto__' }, DataStore)).toMatchObject({ reason: 'duplicate' });
    // A fresh object must not show a clubId, which it would if the booking had written to the
    // prototype that plain objects share.
    expect(({} as Record<string, unknown>).clubId).toBeUndefined();
  });
});

describe('expenses', () => {
  it('refuses an expense the budget cannot pay when funds are required, and books it otherwise', () => {
    const s = itemsWorld({ balance: 4000 });
    s.clubs[0].budget = 4000;
    // The expense goes in as a negative amount, while `required` comes back positive, ready to
    // compare with `available`.
    expect(bookClubExpense({ amount: -5000, requireFunds: true, type: 'training-camp' }, DataStore)).toEqual({ ok: false, reason: 'insufficient-funds', required: 5000, available: 4000 });
    // Without requireFunds the same expense goes through and takes the club below zero: 4,000 −
    // 5,000 = −1,000.
    const r = bookClubExpense({ amount: -5000, type: 'training-camp', category: 'training', labelKey: 'training.camp.finance', bookingKey: 'TRAINING_CAMP:A:2025-08-20' }, DataStore);
    expect(r).toMatchObject({ ok: true, budget: -1000, balance: -1000 });
    expect(s.career.finance.history[0]).toEqual({
      type: 'training-camp', category: 'training', label: '', labelKey: 'training.camp.finance', date: '2025-08-10', delta: -5000, income: 0,
      costs: 5000, bookingKey: 'TRAINING_CAMP:A:2025-08-20', balanceAfter: -1000,
    });
    // The booking key alone decides: the other amount is ignored, and the answer is ok with the
    // entry booked first. A caller can therefore repeat a booking without paying twice.
    expect(bookClubExpense({ amount: -9, bookingKey: 'TRAINING_CAMP:A:2025-08-20' }, DataStore)).toEqual({ ok: true, duplicate: true, transaction: s.career.finance.history[0] });
    expect(bookClubExpense({ amount: 0.4 }, DataStore)).toEqual({ ok: false, reason: 'invalid-amount' });
  });

  it('is the finance service other subsystems book through, and each booking tells the page', () => {
    const s = itemsWorld({});
    const events: FinanceUpdateDetail[] = [];
    unsubscribe = onFinanceUpdated((d) => events.push(d));
    // The service takes the career record first, where the direct function takes the store last.
    // The date passed in goes before the career date of 10 August and appears in the event.
    services().finance.bookClubExpense(s as never, { amount: -700, type: 'friendly-arrangement', date: '2025-08-12' });
    expect(events).toEqual([expect.objectContaining({ reason: 'friendly-arrangement', delta: -700, budget: 999_300, balance: 999_300, dateISO: '2025-08-12' })]);
  });

  it('answers without a managed club', () => {
    const s = clubWorld();
    s.career.clubId = null;
    expect(bookClubExpense({ amount: -1 }, DataStore)).toEqual({ ok: false, reason: 'no-career-or-club' });
    expect(ensureClubFinance(DataStore)).toBeNull();
  });
});

describe('month summary', () => {
  it('sums the ledger by month; a month without bookings does not appear', () => {
    const s = itemsWorld({});
    // The entries lie newest first, while the summary lists the oldest month first, and April is
    // left out because nothing was booked in it.
    s.career.finance.history = [
      { type: 'other', date: '2026-05-02', delta: -300, balanceAfter: 700 },
      { type: 'daily', date: '2026-03-31', income: 50, costs: 20, delta: 30, sponsor: 50, wages: 20, balanceAfter: 1030 },
      { type: 'matchday', date: '2026-03-15', opponent: 'Beta', attendance: 900, ticketRev: 0, total: 400, matchdayCosts: 100, balanceAfter: 1000 },
    ];
    const { months } = getMonthlyFinanceHistory(DataStore);
    // March has income 50 + 400 = 450 and expenses 20 + 100 = 120. Its opening balance is worked
    // back from its earliest entry: 1,000 after a net of 300 gives 700. May does the same with 700
    // + 300 = 1,000 and does not take over the 1,030 at which March closed.
    expect(months.map((m) => [m.key, m.label, m.incomeTotal, m.expenseTotal, m.netTotal, m.openingBalance, m.closingBalance])).toEqual([
      ['2026-03', 'März 2026', 450, 120, 330, 700, 1030],
      ['2026-05', 'Mai 2026', 0, 300, -300, 1000, 700],
    ]);
    expect(months[0]).toMatchObject({ sponsorIncome: 50, wageCosts: 20, dailyIncome: 50 });
    // The entry has a total of 400 but no ticket share, so the whole total is shown as ticket
    // revenue.
    expect(months[0].matchdays).toEqual([{ date: '2026-03-15', opponent: 'Beta', attendance: 900, ticketRevenue: 400, cateringRevenue: 0, miscRevenue: 0, matchdayCosts: 100, net: 300 }]);
  });

  // Month 00 is read as January, and 13, which has no name, is shown as a number. Text without a
  // two-digit month comes back unchanged.
  it.each([['2027-03-03', 'März 2027'], ['2027-00', 'Januar 2027'], ['2027-13', '13. 2027'], ['2027-0', '2027-0'], ['', '']])(
    'labels %j as %j', (value, label) => {
      expect(formatMonthYear(value)).toBe(label);
    });
});

describe('broken records', () => {
  it('never make a booking or a daily step throw', async () => {
    const { processInjuryRecoveriesForDay } = await import('../../../src/career/development/injury-engine');
    const { processFacilityConstructionForNewDay, purchaseFacilityUpgrade } = await import('../../../src/career/facilities/engine');
    const s = clubWorld();
    s.career.finance = { history: 'kaputt', balance: 'abc', _version: 5 };
    // Wrong types at several depths: no levels, text where a list of ids belongs, a null in the
    // queue and an order whose ready date cannot be read.
    s.career.facilityState = { levels: null, purchasedIds: { training: 'x' }, constructionQueue: [null, { facilityKey: 'training', upgradeId: 'tr_zaun_light', readyDateISO: 'kaputt' }] };
    s.squadsByClub.A.push(null, { id: 'X', isInjured: true, injuryUntil: {} });
    // The steps are wrapped in functions so that expect can catch what they throw. They run in
    // this order on one world, so later steps also meet whatever the earlier ones left behind.
    const steps = [
      () => applyDailyFinanceTick(DataStore), () => processInjuryRecoveriesForDay(DataStore), () => processFacilityConstructionForNewDay(DataStore),
      () => bookClubExpense(null as never, DataStore), () => applyMatchdayFinance(DataStore, {} as Fixture), () => bookCompetitionPrize(undefined as never, DataStore),
      () => purchaseFacilityUpgrade(undefined, null, DataStore), () => reconcileMissingMatchdayFinances(DataStore), () => getMonthlyFinanceHistory(DataStore),
    ];
    for (const step of steps) expect(step).not.toThrow();
    // The balance began as text. After all the steps it must be the same value as the club's
    // budget, as it is after a normal booking.
    expect(s.clubs[0].budget).toBe(s.career.finance.balance);
  });
});
