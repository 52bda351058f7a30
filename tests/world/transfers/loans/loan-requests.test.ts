/*
 * Checks how loan offers between the user's club and another club are decided, accepted and
 * cancelled, and how transfer locks and the lowest acceptable fee work. A loan case builds a fresh
 * world, pushes an offer straight into the transfer state and calls the tested function with the
 * same career, inbox and store. The outcome is then read from three places: the status on that
 * same offer object, the active loans in the state and the mails in the inbox. The lock and fee
 * cases need no world and run on bare objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { ensureCareerTransfers, type TransferState } from '../../../../src/world/transfers/transfer-state';
import { acceptIncomingLoanOffer, cancelIncomingLoanNegotiation, decideUserLoanRequests, getLoanRequestAcceptChance, getOwnerMinimumLoanPay } from '../../../../src/world/transfers/loans/loan-requests';
import { dropExpiredUserLocks, getMinimumAcceptableFee, isPlayerUserLocked, setTransferUserLock } from '../../../../src/world/transfers/user/priority';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import type { InboxMessage } from '../../../../src/base/types/inbox';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/**
 * The state belongs to the career: functions that receive just the career still find an offer
 * pushed through state.
 */
interface World { store: MarketStore; career: Loose; state: TransferState; inbox: { messages: InboxMessage[] } }

/**
 * The market is always built for 2025-07-10; the argument changes only the career's current date,
 * which may be text or a Date object.
 */
function world(date: Date | string = '2025-07-10'): World {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'O', rating: 74, level: 1 }], '2025-07-10');
  (store.career as Loose).currentDate = date;
  // The contract of 'short' ends one day after the world's date, so a one-year loan of him must
  // outlast it. The three years of p82 keep that rule out of the other cases.
  addPlayers(store, 'O', [marketPlayer('p82', 'O', { overall: 82, contractYears: 3 }), marketPlayer('short', 'O', { contractUntil: '2025-07-11' })]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER', { contractYears: 3 })]);
  return { store, career: store.career as Loose, state: ensureCareerTransfers(store.career as Loose)!, inbox: { messages: [] } };
}

/**
 * The defaults describe the user borrowing p82 for one year at full pay; the given fields come
 * last and replace them. The id is the list length plus one, so the first offer has the number 1.
 * The returned object is the one in the state, which lets a case read its status after a call.
 */
function offer(w: World, fields: Loose): Loose {
  const o = { id: w.state.loanOffers.length + 1, status: 'pending', mode: 'borrow', fromClubId: 'O', toClubId: 'USER', playerId: 'p82', playerName: 'Zweiundachtzig', durationYears: 1, payPercent: 100, optionFee: null, ...fields };
  w.state.loanOffers.push(o);
  return o;
}

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

describe('loan requests and offers', () => {
  it.each([
    [{ listed: true, overall: 90, borrowerRating: 50, ownerRating: 80, objection: true, borrowerAmateur: true }, 0.38],
    [{ listed: false, overall: 84, borrowerRating: 70, ownerRating: 70, objection: true, borrowerAmateur: false }, 0.06],
    [{ listed: false, overall: 70, borrowerRating: 78, ownerRating: 70, objection: false, borrowerAmateur: false }, 0.42],
  ])('the owner talks with a chance of %o → %s', (inputs, chance) => {
    // Decimals such as 0.38 have no exact binary form, so the comparison allows a difference below
    // 5e-11 instead of asking for identical numbers.
    expect(getLoanRequestAcceptChance(inputs)).toBeCloseTo(chance, 10);
  });

  it('rejects a borrow request whose player went on loan before any draw, and answers others on their decision day', () => {
    const w = world();
    // With p82 already on an active loan the outcome is certain, so the case needs no control over
    // the random draw.
    w.state.activeLoans.push({ id: 1, playerId: 'p82', fromClubId: 'O', toClubId: 'X', status: 'active' });
    const gone = offer(w, { status: 'requested' });
    // The decision day is the 11th: the run for the 10th must leave this request as it is, and the
    // run for the 11th must answer it.
    const later = offer(w, { status: 'requested', playerId: 'short', createdDate: '2025-07-09', decisionDate: '2025-07-11' });
    decideUserLoanRequests(w.career, w.state, new Date(2025, 6, 10), w.inbox, w.store);
    expect(gone).toMatchObject({ status: 'rejected-player-on-loan', rejectedReason: 'player-on-loan' });
    expect(later.status).toBe('requested');
    decideUserLoanRequests(w.career, w.state, new Date(2025, 6, 11), w.inbox, w.store);
    // The test does not fix the owner's draw, so both answers are allowed. The total of one mail
    // holds whichever way it falls.
    expect(['pending', 'rejected']).toContain(later.status);
    expect(w.inbox.messages).toHaveLength(1);
  });

  it('refuses terms below the owner minimum, and a missing option the owner asked for', () => {
    expect(getOwnerMinimumLoanPay(82, 100)).toBe(85);
    const w = world();
    const low = offer(w, {});
    // The owner's minimum is 85 percent for an overall of 82, so 80 is too low. The refusal also
    // closes the offer, as its status shows.
    expect(acceptIncomingLoanOffer(low.id, { payPercent: 80 }, w.career, w.inbox, w.store)).toEqual({ ok: false, reason: 'bad-terms' });
    expect(low.status).toBe('rejected-bad-terms');
    const optioned = offer(w, { optionFee: 2_000_000 });
    // A pay share of 90 clears the minimum of 85, so the missing option fee alone makes these
    // terms bad.
    expect(acceptIncomingLoanOffer(optioned.id, { payPercent: 90 }, w.career, w.inbox, w.store)).toEqual({ ok: false, reason: 'bad-terms' });
  });

  it('rejects a loan past the owner contract without a mail', () => {
    const w = world();
    const o = offer(w, { playerId: 'short', payPercent: 60 });
    // The pay share repeats the offer's own 60 percent. One year from 2025-07-10 runs past the
    // contract end on 2025-07-11, and that is the reason returned.
    expect(acceptIncomingLoanOffer(o.id, { payPercent: 60 }, w.career, w.inbox, w.store)).toEqual({ ok: false, reason: 'parent-contract-expiring' });
    expect(o.status).toBe('rejected-parent-contract');
    expect(w.inbox.messages).toHaveLength(0);
  });

  it('schedules a lend offer with the user as lender and leaves the career date object untouched', () => {
    const date = new Date(2025, 6, 10);
    const w = world(date);
    const o = offer(w, { mode: 'lend', fromClubId: 'USER', toClubId: 'O', playerId: 'u1', payPercent: 70 });
    // Only the duration is negotiated; the pay share of 70 and the empty option are taken over
    // from the offer.
    const r = acceptIncomingLoanOffer(o.id, { durationYears: 0.5 }, w.career, w.inbox, w.store);
    expect(r?.ok).toBe(true);
    // Identity shows that the date was not replaced, and the time value below shows that it was
    // not shifted in place while the start day was worked out.
    expect(w.career.currentDate).toBe(date);
    expect(date.getTime()).toBe(new Date(2025, 6, 10).getTime());
    const loan = w.state.activeLoans[0];
    expect(loan).toMatchObject({ status: 'scheduled', fromClubId: 'USER', toClubId: 'O', payPercent: 70, optionFee: null });
    // Days written as year, month and day sort as text in calendar order. The start must fall on
    // the 11th, 12th or 13th, so one to three days after acceptance.
    expect(loan.startDate! > '2025-07-10' && loan.startDate! <= '2025-07-13').toBe(true);
    expect(w.inbox.messages[0]).toMatchObject({ titleKey: 'loan.incomingOffer.accepted.title' });
    // Cancelling comes after the acceptance here and still succeeds; it adds a second mail behind
    // the one for the acceptance.
    expect(cancelIncomingLoanNegotiation(o.id, w.career, w.inbox)).toBe(true);
    expect(o.status).toBe('negotiation-aborted');
    expect(w.inbox.messages[1].titleKey).toBe('loan.incomingOffer.aborted.title');
  });

  it('finds the offer by the id as the inbox passes it, as text', () => {
    const w = world();
    const o = offer(w, { mode: 'lend', fromClubId: 'USER', toClubId: 'O', playerId: 'u1', payPercent: 70 });
    expect(typeof o.id).toBe('number');
    // The stored id is the number 1 and the argument the text '1', so a strict comparison without
    // conversion would miss the offer.
    expect(cancelIncomingLoanNegotiation(String(o.id), w.career, w.inbox)).toBe(true);
    expect(o.status).toBe('negotiation-aborted');
  });
});

describe('user priority', () => {
  it('holds a lock through its last day and drops it on that day', () => {
    const state = { userLocks: {} } as unknown as TransferState;
    setTransferUserLock(state, 'p', '2026-08-10');
    expect(isPlayerUserLocked(state, 'p', '2026-08-10')).toBe(true);
    expect(isPlayerUserLocked(state, 'p', '2026-08-11')).toBe(false);
    // On its last day the lock still counts when asked, yet the clean-up for that same day already
    // removes it. The order of the two calls therefore matters: the question has to come first.
    expect(dropExpiredUserLocks(state, '2026-08-10')).toBe(1);
  });

  it.each([
    ['no lock record', undefined, false],
    ['no locks', {}, false],
    ['a lock left after another was dropped', 'dropped', true],
    ['an inherited key only', 'inherited', false],
    ['an inherited key beside an own lock', 'inherited-and-own', false],
    ['another player locked', { q: '2026-09-01' }, false],
    ['an empty lock day', { p: '' }, false],
  ] as const)('tells a player locked or not with %s', (_label, locks, locked) => {
    let record: Record<string, string> | undefined;
    // The text markers in the table stand for records that a plain literal cannot express: one
    // with a deleted key, and two whose key p sits on the prototype.
    if (locks === 'dropped') {
      record = { a: '2026-01-01', p: '2026-09-01' };
      delete record.a;
    } else if (locks === 'inherited' || locks === 'inherited-and-own') {
      // Reading record.p gives a date here although the record owns no such key. The lock check
      // must look at own keys, or this player would count as locked.
      record = Object.create({ p: '2026-09-01' }) as Record<string, string>;
      // The own key q makes the record non-empty, so merely asking whether it has any own key
      // would not be enough to reject p.
      if (locks === 'inherited-and-own') record.q = '2026-09-01';
    }
    else record = locks === undefined ? undefined : { ...locks };
    const state = { userLocks: record } as unknown as TransferState;
    expect(isPlayerUserLocked(state, 'p', '2026-08-10')).toBe(locked);
  });

  it.each([
    [{ marketValue: 10_000_000, transferListed: true }, 12_000_000, 8_160_000],
    [{ marketValue: 10_000_000 }, 5_000_000, 4_200_000],
    [{}, 1_000_000, 700_000],
    [{ marketValue: 1 }, 0, 0],
  ])('a seller takes at least the minimum fee from %o for a demand of %s', (player, demand, fee) => {
    // The first three fees are 68, 84 and 70 percent of the demand, for example 12,000,000 × 0.68
    // = 8,160,000. The last row shows that a demand of 0 gives 0 even with a market value present.
    expect(getMinimumAcceptableFee(player, demand)).toBe(fee);
  });
});
