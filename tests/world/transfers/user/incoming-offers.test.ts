/*
 * Plays the generator of incoming offers for the user's players day by day and checks when an
 * offer appears, what it contains and what blocks it. A prepared world supplies the user's squad
 * and the buying clubs, and the career, inbox and transfer state are shared between calls, so an
 * offer made on one day affects the following days. Since chance is seeded, tests search for the
 * first day with an offer instead of assuming a fixed one. Blocked days are recognised by the
 * reason that the generator returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { generateIncomingOffer } from '../../../../src/world/transfers/user/incoming-offers';
import { installDatabaseSettingsRuntime } from '../../../../src/world/database/database-settings';
import { ensureCareerTransfers } from '../../../../src/world/transfers/transfer-state';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import type { MarketPlayerFields } from '../../../../src/world/transfers/market-types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

// The settings are installed globally, so without this reset the test that disables transfers
// would also switch them off for the tests after it.
afterEach(() => { installDatabaseSettingsRuntime({}); });

/** A user club in the first league with a squad of ten, and eight computer clubs able to pay. */
function world(date = '2025-07-10', extra: MarketPlayerFields[] = []) {
  const store = marketWorld([
    { id: 'USER', rating: 70, level: 1 },
    ...Array.from({ length: 8 }, (_, i) => ({ id: `C${i}`, rating: 66 + i, level: 1 + (i % 2), budget: 80_000_000 })),
  ], date);
  // Overall runs from 64 to 73 and value from 2,000,000 to 4,250,000, far below the buyers'
  // 80,000,000, so money does not stand in the way unless a test removes it.
  const squad = Array.from({ length: 10 }, (_, i) => marketPlayer(`U${i}`, 'USER', { overall: 64 + i, marketValue: 2_000_000 + i * 250_000 }));
  addPlayers(store, 'USER', [...squad, ...extra]);
  for (let i = 0; i < 8; i++) addPlayers(store, `C${i}`, Array.from({ length: 20 }, (_, k) => marketPlayer(`C${i}-${k}`, `C${i}`, { overall: 64 + i })));
  const career = store.career as Loose;
  const inbox: Loose = { messages: [] };
  // The state returned is the one attached to the career, so tests can read from it what the
  // generator wrote.
  return { store, career, inbox, state: ensureCareerTransfers(career)! };
}

/** Plays days from the start until the first offer; the day it came on. */
function firstOfferDay(store: MarketStore, career: Loose, inbox: Loose, start: Date, maxDays = 40) {
  for (let d = 0; d < maxDays; d++) {
    // A day past the end of the month rolls over into the next one, so long searches need no
    // calendar handling.
    career.currentDate = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d);
    const r = generateIncomingOffer(career, inbox, store);
    if (r.offer) return { day: d, offer: r.offer };
  }
  // Callers that expect an offer add a non-null assertion, so a search that finds nothing fails
  // the test there.
  return null;
}

describe('incoming transfer offers', () => {
  it('makes an offer with its mail, spaced three days in a window, the same for the same seed', () => {
    const a = world();
    const first = firstOfferDay(a.store, a.career, a.inbox, new Date(2025, 6, 10))!;
    expect(first).not.toBeNull();
    const offer = first.offer;
    expect(offer).toMatchObject({ id: 1, fromClubId: 'USER', status: 'pending', source: 'pro-club' });
    // Dates in year-month-day form sort as strings in calendar order, so a plain comparison is
    // enough.
    expect(String(offer.expiresOn) > String(offer.createdOn)).toBe(true);
    const mail = a.inbox.messages[0];
    expect(mail).toMatchObject({ type: 'incoming-transfer-offer', titleKey: 'transfer.incomingOffer.title', requiresManualOpen: true });
    expect(mail.meta.incomingOfferId).toBe(1);
    expect(a.inbox.unreadCount).toBe(1);
    expect(a.state.lastIncomingOfferGeneratedOn).toBe(offer.createdOn);
    // The next two days are inside the spacing.
    for (const add of [1, 2]) {
      // The search stopped at first.day, so these are the first and second days after the offer,
      // both short of the three-day spacing.
      a.career.currentDate = new Date(2025, 6, 10 + first.day + add);
      expect(generateIncomingOffer(a.career, a.inbox, a.store).reason).toBe('spacing');
    }
    // A fresh world is needed, since the first one already holds an offer and its spacing date.
    // Comparing the whole offer also covers its id, dates and fee.
    const b = world();
    expect(firstOfferDay(b.store, b.career, b.inbox, new Date(2025, 6, 10))!.offer).toEqual(offer);
  });

  it('needs twelve days between offers outside a window', () => {
    const { store, career, inbox, state } = world('2025-10-10');
    // From 1 October, the 10th is nine days later and still blocked, while the 13th is exactly
    // twelve and passes. The second check only rules out spacing, because chance may still prevent
    // an offer that day.
    state.lastIncomingOfferGeneratedOn = '2025-10-01';
    expect(generateIncomingOffer(career, inbox, store).reason).toBe('spacing');
    career.currentDate = '2025-10-13';
    expect(generateIncomingOffer(career, inbox, store).reason).not.toBe('spacing');
  });

  it('does nothing with transfers disabled, not even releasing the user locks', () => {
    const { store, career, inbox, state } = world();
    // The lock's date lies before the current day, so the check for disabled transfers has to come
    // before any lock is released.
    state.userLocks = { U1: '2025-07-01' };
    installDatabaseSettingsRuntime({ transfersEnabled: false });
    expect(generateIncomingOffer(career, inbox, store).reason).toBe('transfers-disabled');
    expect(state.userLocks).toEqual({ U1: '2025-07-01' });
  });

  it('offers a free transfer for a player worth under 5,000 and never one for a borrowed player', () => {
    const cheap = marketPlayer('CHEAP', 'USER', { overall: 60, marketValue: 3_000, transferListed: true });
    // He is listed and by far the most valuable player, so an offer for CHEAP instead shows that
    // the loan excludes him.
    const borrowed = marketPlayer('LOAN', 'USER', { overall: 90, marketValue: 90_000_000, transferListed: true, onLoan: true, loanFromClubId: 'C7', loanToClubId: 'USER', loanEndDate: '2026-06-30' });
    // The extra players are added behind the ten regular ones, which is why cutting the first ten
    // entries leaves just these two.
    const { store, career, inbox } = world('2025-07-10', [cheap, borrowed]);
    // Only the cheap player and the borrowed one remain in the squad.
    (store.squadsByClub.USER as MarketPlayerFields[]).splice(0, 10);
    const got = firstOfferDay(store, career, inbox, new Date(2025, 6, 10))!;
    expect(got.offer).toMatchObject({ playerId: 'CHEAP', suggestedFee: null });
    expect(inbox.messages[0]).toMatchObject({ titleKey: 'transfer.incomingOffer.free.title', bodyKey: 'transfer.incomingOffer.free.body' });
    expect(inbox.messages[0].meta.isFreeTransfer).toBe(true);
  });

  it('makes no offer and keeps the spacing date when no club can pay', () => {
    const { store, career, inbox, state } = world();
    // Both budget fields are cleared, so that neither can serve as a source of money for a buyer.
    for (const c of store.clubs as unknown as Loose[]) if (c.id !== 'USER') { c.budget = 0; c.transferBudget = 0; }
    for (let d = 0; d < 30; d++) {
      career.currentDate = new Date(2025, 6, 10 + d);
      expect(generateIncomingOffer(career, inbox, store).offer).toBeNull();
    }
    // A failed attempt must not store a date, or it would start the spacing without any offer
    // having been made. Undefined and null both count as no date.
    expect(state.lastIncomingOfferGeneratedOn ?? null).toBeNull();
    expect(inbox.messages).toHaveLength(0);
  });

  it('offers for the one listed player of a squad of 80, and lets an amateur club through only past both rolls', () => {
    // His overall of 66 is below that of several unlisted squad mates, so it is the listing that
    // has to make him stand out among so many.
    const listed = marketPlayer('LISTED', 'USER', { overall: 66, transferListed: true });
    const extra = Array.from({ length: 70 }, (_, i) => marketPlayer(`X${i}`, 'USER', { overall: 64 }));
    const { store, career, inbox } = world('2025-07-10', [listed, ...extra]);
    expect(firstOfferDay(store, career, inbox, new Date(2025, 6, 10))!.offer.playerId).toBe('LISTED');

    const amateur = world();
    const user = amateur.store.clubs.find((c) => String(c.id) === 'USER') as unknown as Loose;
    user.professionalLevel = 'amateur';
    // The amateur level is set both in the career's club context and on the club record, so the
    // two sources agree.
    amateur.career.clubContext = { clubId: 'USER', leagueLevel: 9, professionalLevel: 'amateur' };
    user.level = 9;
    // Offers are down to chance here, so the reasons of 40 days are collected. At least one must
    // be small-club, and any offer that does come must name that source; the test also passes
    // without one.
    const reasons = new Set<string>();
    for (let d = 0; d < 40; d++) {
      amateur.career.currentDate = new Date(2025, 6, 1 + d);
      const r = generateIncomingOffer(amateur.career, amateur.inbox, amateur.store);
      reasons.add(r.reason);
      if (r.offer) expect(r.offer.source).toBe('small-club');
    }
    expect(reasons.has('small-club')).toBe(true);
  });
});

