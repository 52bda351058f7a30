/*
 * Plays the user's side of incoming transfer offers and of loans against a small world installed
 * as the live store. Each test builds its own world, puts an offer, a listing or a running loan
 * into it, calls the engine and then reads the same state objects and the inbox back. Because the
 * world shares its lists with the store, a record changed by the engine is seen through the test's
 * own reference. Many cases repeat a call to show that a finished dealing cannot be carried out
 * twice.
 */
import { DataStore } from '../../../src/base/state';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptIncomingOfferWithFee, cancelIncomingOfferNegotiation, handleIncomingTransferOfferDecision } from '../../../src/career/negotiations/incoming-offer-answers';
import { cancelLoanEarlyByUser, createLoanRequestForPlayer, exerciseLoanPurchaseOptionByUser, incomingLoanOfferChance, maybeGenerateIncomingLoanOfferForNewDay } from '../../../src/career/negotiations/user-loans';
import { getCpuBuyerUserSaleCapacity } from '../../../src/world/transfers/transfer-fee';
import { roundTransferFee } from '../../../src/world/transfers/market-player';
import { addDaysToKey } from '../../../src/world/transfers/market-calendar';
import type { MarketPlayerFields } from '../../../src/world/transfers/market-types';
import { dealingWorld, mailTypes, marketPlayer, player, type DealingWorld } from './fixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Puts an offer and its mail into the world, tied together by incomingOfferId, as the answers look
 * for both. The returned object is the one in the state, so a test can read its new status
 * directly. Fields given by the caller win over the defaults.
 */
function offer(w: DealingWorld, fields: Loose = {}): Loose {
  const o = { id: w.state.incomingOffers.length + 1, status: 'pending', playerId: 'u2', playerName: 'Spieler u2', fromClubId: 'USER', toClubId: 'BUY', suggestedFee: 8_000_000, buyerMaxFee: 0, ...fields };
  w.state.incomingOffers.push(o);
  w.inbox.messages.push({ id: w.inbox.messages.length + 1, type: 'incoming-transfer-offer', read: false, meta: { incomingOfferId: o.id } });
  return o;
}

describe('incoming offers for the user\'s players', () => {
  it('keeps a player on a professional contract for sure, and schedules an accepted sale', () => {
    const w = dealingWorld();
    const kept = offer(w);
    handleIncomingTransferOfferDecision(kept.id, 'keep', w.career, w.inbox as never, DataStore);
    expect(kept.status).toBe('coach-convinced');
    expect(w.inbox.messages.at(-1)).toMatchObject({ type: 'incoming-transfer-offer-result', titleKey: 'transfer.incomingOffer.result.keep.pro.title', from: 'Spieler u2' });
    const sold = offer(w);
    handleIncomingTransferOfferDecision(sold.id, 'accept', w.career, w.inbox as never, DataStore);
    expect(sold.status).toBe('coach-accepted');
    // The chosen day is 10 July, so the move is immediate; the March case below has to wait for
    // the summer.
    expect(w.state.scheduled[0]).toMatchObject({ playerId: 'u2', fromClubId: 'USER', toClubId: 'BUY', sourceIncomingOfferId: sold.id, isImmediate: true });
    expect(player(w, 'u2')._pendingSale).toBe(true);
    // The same answer given twice, as by a double click, must leave one scheduled move.
    handleIncomingTransferOfferDecision(sold.id, 'accept', w.career, w.inbox as never, DataStore);
    expect(w.state.scheduled).toHaveLength(1);
  });

  it('dates a sale accepted in March on 1 July', () => {
    const w = dealingWorld('2026-03-12');
    const o = offer(w);
    handleIncomingTransferOfferDecision(o.id, 'accept', w.career, w.inbox as never, DataStore);
    expect(w.state.scheduled[0]).toMatchObject({ transferDate: '2026-07-01', isImmediate: false });
  });

  it('sells at the buyer\'s maximum but not one euro above it, and then refuses a second sale', () => {
    const w = dealingWorld();
    const o = offer(w);
    // The limit comes from the engine's own capacity and rounding functions, not from a fixed
    // number, so the test keeps hitting the exact boundary if the valuation changes.
    const maxFee = roundTransferFee(getCpuBuyerUserSaleCapacity('BUY', 'u2', DataStore));
    expect(maxFee).toBeGreaterThan(0);
    // The text of the whole state is kept to prove that a refused fee changes nothing, the offer's
    // status included, so the user can try again with a lower one.
    const before = JSON.stringify(w.state);
    expect(acceptIncomingOfferWithFee(o.id, maxFee + 1, w.career, w.inbox as never, DataStore)).toEqual({ ok: false, reason: 'buyer-budget', maxFee, requestedFee: maxFee + 1 });
    expect(JSON.stringify(w.state)).toBe(before);
    expect(acceptIncomingOfferWithFee(o.id, maxFee, w.career, w.inbox as never, DataStore)).toEqual({ ok: true, fee: maxFee, maxFee });
    expect(o).toMatchObject({ status: 'fee-agreed', agreedFee: maxFee, agreedDate: '2025-07-10' });
    expect(w.state.scheduled[0]).toMatchObject({ reason: 'incoming-offer-fee-agreed', fee: maxFee, isSale: true });
    expect(w.inbox.messages[0].meta).toMatchObject({ interactionCompleted: true, interactionOutcome: 'fee-agreed' });
    // The player is already promised by the first sale. The engine now returns undefined, not a
    // refusal object, and marks the offer, so a caller must not expect a reason here.
    expect(acceptIncomingOfferWithFee(o.id, maxFee, w.career, w.inbox as never, DataStore)).toBeUndefined();
    expect(o.status).toBe('player-already-sold');
  });

  it('closes a broken-off negotiation with its mail', () => {
    const w = dealingWorld();
    const o = offer(w);
    cancelIncomingOfferNegotiation(o.id, w.career, w.inbox as never, DataStore);
    expect(o.status).toBe('negotiation-aborted');
    expect(mailTypes(w)).toEqual(['incoming-transfer-offer', 'incoming-transfer-offer-result']);
    // The first mail has to be closed as well as answered by the second, or the offer would still
    // look open in the inbox.
    expect(w.inbox.messages[0]).toMatchObject({ read: true, resolved: true });
  });
});

describe('the user\'s loans', () => {
  // Going from one candidate to three adds 0.03 to the chance inside the window and 0.008 outside
  // it. Even with no candidate the function gives a small chance, so it does not by itself rule
  // out an offer.
  it.each([
    [0, true, 0.06], [1, true, 0.18], [3, true, 0.21], [0, false, 0.018], [1, false, 0.05], [3, false, 0.058],
  ])('with %i candidates (window %s) the daily chance is %s', (n, window, chance) => {
    expect(incomingLoanOfferChance(n, window)).toBeCloseTo(chance, 10);
  });

  it('never offers for an unlisted squad, and asks at least 65% pay for a listed player of 75 or more', () => {
    const w = dealingWorld('2025-07-01');
    // a full squad beside the two: the club's strength counts its bench, depth and cover
    const positions = ['TW', 'TW', ...Array(6).fill('IV'), ...Array(6).fill('ZM'), ...Array(6).fill('ST')];
    (w.store.squadsByClub.USER as MarketPlayerFields[]).push(...positions.map((position, k) => marketPlayer(`uf${k}`, 'USER', { overall: 70, position })));
    let day = '2025-07-01';
    // The day is handed over through career.currentDate, which is why it is set before each call.
    // The variable runs on into the second loop, so that one starts on 31 July and no day is asked
    // twice.
    for (let i = 0; i < 30; i++, day = addDaysToKey(day, 1)) {
      w.career.currentDate = day;
      expect(maybeGenerateIncomingLoanOfferForNewDay(w.career, w.inbox as never, DataStore)).toBeNull();
    }
    player(w, 'u2').loanListed = true;
    let made: Loose | null = null;
    // An offer comes only with a chance per day, so the loop waits up to 120 days and stops at the
    // first one. If none came, made would stay null and the next check would fail.
    for (let i = 0; i < 120 && !made; i++, day = addDaysToKey(day, 1)) {
      w.career.currentDate = day;
      made = maybeGenerateIncomingLoanOfferForNewDay(w.career, w.inbox as never, DataStore);
    }
    expect(made).toMatchObject({ mode: 'lend', status: 'pending', playerId: 'u2', fromClubId: 'USER' });
    expect(made!.payPercent).toBeGreaterThanOrEqual(65);
    expect(w.inbox.messages.at(-1)).toMatchObject({ type: 'incoming-loan-offer', meta: { loanOfferId: made!.id } });
  });

  it('makes one borrow request per player, without an option for a player without market value', () => {
    const w = dealingWorld();
    // A value of 0 leaves nothing to base an option fee on, hence the null below; the rating of 84
    // is what puts the pay share at 90 or more.
    const star = marketPlayer('s84', 'SELL', { overall: 84, marketValue: 0 });
    (w.store.squadsByClub.SELL as MarketPlayerFields[]).push(star);
    const first = createLoanRequestForPlayer(star, w.inbox as never, DataStore);
    expect(first).toMatchObject({ ok: true, offer: { mode: 'borrow', status: 'requested', optionFee: null, initiatedByUser: true } });
    expect((first as { offer: Loose }).offer.payPercent).toBeGreaterThanOrEqual(90);
    // The second request hands back the offer that already exists, so a screen can show it instead
    // of only an error.
    expect(createLoanRequestForPlayer(star, w.inbox as never, DataStore)).toEqual({ ok: false, reason: 'already-requested', offer: (first as { offer: Loose }).offer });
    expect(createLoanRequestForPlayer(player(w, 'u1'), w.inbox as never, DataStore)).toEqual({ ok: false, reason: 'is-own-player' });
    expect(w.inbox.messages).toHaveLength(0);
  });

  // Builds a running loan by hand. The engine needs both halves: the player's own loan fields and
  // squad place, and the matching entry in activeLoans. The record is moved, not copied, so he
  // stands in one squad only.
  function borrowed(w: DealingWorld, optionFee: number | null): Loose {
    const p = player(w, 's1');
    (w.store.squadsByClub.SELL as MarketPlayerFields[]).splice((w.store.squadsByClub.SELL as MarketPlayerFields[]).indexOf(p), 1);
    Object.assign(p, { clubId: 'USER', onLoan: true, loanFromClubId: 'SELL', loanEndDate: '2026-06-30', loanPayPercent: 60 });
    (w.store.squadsByClub.USER as MarketPlayerFields[]).push(p);
    const loan = { id: 1, playerId: 's1', playerName: 'Spieler s1', fromClubId: 'SELL', toClubId: 'USER', status: 'active', startDate: '2025-07-01', endDate: '2026-06-30', optionFee };
    w.state.activeLoans.push(loan);
    return loan;
  }

  // The two rows sit on either side of the budget: an option of exactly 3,000,000 may be bought,
  // one euro more may not.
  it.each([
    [3_000_000, 'schedules'], [3_000_001, 'budget-insufficient'],
  ])('buys through an option of %i with a budget of 3,000,000: %s', (fee, outcome) => {
    const w = dealingWorld('2025-07-10', 3_000_000);
    borrowed(w, fee);
    const first = exerciseLoanPurchaseOptionByUser('s1', w.inbox as never, DataStore);
    if (outcome === 'budget-insufficient') {
      expect(first).toEqual({ ok: false, reason: 'budget-insufficient', fee, budget: 3_000_000 });
      return;
    }
    expect(first).toMatchObject({ ok: true, fee, scheduled: { reason: 'loan-option', toClubId: 'USER' } });
    expect(w.state.activeLoans[0]).toMatchObject({ status: 'option-triggered', optionTriggeredByUser: true });
    // Pressing the button again reports success with alreadyScheduled, and the mail list below
    // shows that no second mail goes out.
    expect(exerciseLoanPurchaseOptionByUser('s1', w.inbox as never, DataStore)).toMatchObject({ ok: true, alreadyScheduled: true, fee });
    expect(mailTypes(w)).toEqual(['loan-option-exercised']);
  });

  it('ends a loan early: the player is back at his owner the same day without his loan fields', () => {
    const w = dealingWorld();
    const loan = borrowed(w, null);
    expect(cancelLoanEarlyByUser('s1', w.inbox as never, DataStore)).toMatchObject({ ok: true });
    expect(loan).toMatchObject({ status: 'terminated-early', terminatedDate: '2025-07-10', terminatedByClubId: 'USER' });
    const back = (w.store.squadsByClub.SELL as MarketPlayerFields[]).find((p) => p.id === 's1')!;
    expect(back).toMatchObject({ clubId: 'SELL', isFreeAgent: false });
    // The loan fields must be gone, not just false, and the player may be in one squad only; the
    // next check looks at the side he left.
    expect(back.onLoan).toBeUndefined();
    expect((w.store.squadsByClub.USER as MarketPlayerFields[]).some((p) => p.id === 's1')).toBe(false);
    // The loan is no longer active, so a second cancellation finds none.
    expect(cancelLoanEarlyByUser('s1', w.inbox as never, DataStore)).toEqual({ ok: false, reason: 'loan-not-found' });
  });
});
