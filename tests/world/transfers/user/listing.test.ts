/*
 * Checks how a request to list a player for transfer or loan is resolved into flags, and when it
 * is refused. A request first has to find the player and the club he belongs to, which for
 * borrowed and youth players is not simply the user's club. The tests therefore look at the
 * returned result and at the player record, since a refusal can still change the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { resolveManagedPlayer, setPlayerListing } from '../../../../src/world/transfers/user/listing';
import { saveDirtyMarksOf } from '../../../../src/base/save-dirty';
import { isLoanListed, isTransferListed } from '../../../../src/world/transfers/listing-flags';

function world(date = '2026-03-10') {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // LEND is the owner in the loan test, while CPU at level 2 and FAR at level 6 stand inside and
  // outside the market scope.
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'LEND', rating: 72, level: 1 }, { id: 'CPU', rating: 68, level: 2 }, { id: 'FAR', rating: 60, level: 6 }], date);
  return store;
}

describe("the user's listings", () => {
  // The two flags exclude each other and the transfer list wins, so a loan request alone changes
  // nothing for a transfer-listed player yet still returns true. Only an explicit false takes him
  // off first; null means leave the flag as it is.
  it.each([
    ['both flags true', {}, { transferListed: true, loanListed: true }, true, [true, false]],
    ['loan flag alone on a transfer-listed player', { transferListed: true }, { loanListed: true }, true, [true, false]],
    ['loan listing after taking him off the transfer list', { transferListed: true }, { transferListed: false, loanListed: true }, true, [false, true]],
    ['nulls keep the flags', { loanListed: true }, { transferListed: null, loanListed: null }, true, [false, true]],
  ])('%s', (_name, before, request, result, flags) => {
    const store = world();
    const [p] = addPlayers(store, 'USER', [marketPlayer('A', 'USER', before)]);
    expect(setPlayerListing('A', request, store)).toBe(result);
    expect([isTransferListed(p), isLoanListed(p)]).toEqual(flags);
    expect(p.listingSource).toBe('user');
  });

  it('refuses a borrowed player and names his lender as owner without repairing anything', () => {
    const store = world();
    const [p] = addPlayers(store, 'USER', [marketPlayer('L', 'USER', { onLoan: true, loanFromClubId: 'LEND', loanToClubId: 'USER', loanEndDate: '2026-06-30' })]);
    // His record says USER, but the loan makes LEND the owner. The lookup reports that without
    // writing it back, which the last check on clubId confirms.
    expect(resolveManagedPlayer('L', {}, store)).toMatchObject({ clubId: 'LEND', baseClubId: 'LEND', club: null });
    expect(setPlayerListing('L', { transferListed: true }, store)).toBe(false);
    expect(isTransferListed(p)).toBe(false);
    expect(p.clubId).toBe('USER');
  });

  it('unlists a retiring player: clearing is accepted, listing refused', () => {
    const store = world();
    const [p] = addPlayers(store, 'USER', [marketPlayer('OLD', 'USER', { age: 44, transferListed: true, interestedClubIds: ['CPU'], interestedClubs: ['CPU'] })]);
    // The refusal still has an effect: the old transfer flag and both interest lists are cleared.
    // The later request only clears, so it is accepted.
    expect(setPlayerListing('OLD', { transferListed: true }, store)).toBe(false);
    expect([isTransferListed(p), isLoanListed(p), p.interestedClubIds, p.interestedClubs]).toEqual([false, false, [], []]);
    expect(setPlayerListing('OLD', { loanListed: false }, store)).toBe(true);
    // The clean-up must also mark the career as changed, or the cleared flags might not be saved.
    // The empty fallback makes a missing mark fail the match instead of throwing on the property
    // access.
    expect((saveDirtyMarksOf(store.career) ?? {}).transferSnapshot).toMatch(/retirement-block/);
  });

  it('re-registers a youth player under his youth team before listing him', () => {
    const store = world();
    // The boy is built with club USER but placed in the U17 squad. After listing, his clubId names
    // the youth team, while USER remains his base club.
    const [kid] = addPlayers(store, 'USER_U17', [marketPlayer('KID', 'USER', { age: 16, isYouth: true })]);
    expect(setPlayerListing('KID', { loanListed: true }, store)).toBe(true);
    expect(kid.clubId).toBe('USER_U17');
    expect(resolveManagedPlayer('KID', {}, store)).toMatchObject({ clubId: 'USER_U17', youthTeam: 'u17', baseClubId: 'USER' });
  });

  it("lists a computer club's player in the market scope as the computer's, and refuses one outside it", () => {
    const store = world();
    const [cpu] = addPlayers(store, 'CPU', [marketPlayer('C1', 'CPU')]);
    const [far] = addPlayers(store, 'FAR', [marketPlayer('F1', 'FAR')]);
    expect(setPlayerListing('C1', { transferListed: true }, store)).toBe(true);
    // The source follows the player's club, not the caller, so the same function that marks the
    // user's own players as user writes cpu here.
    expect(cpu.listingSource).toBe('cpu');
    expect(setPlayerListing('F1', { transferListed: true }, store)).toBe(false);
    expect(isTransferListed(far)).toBe(false);
    // An unknown id is an ordinary refusal and must not throw.
    expect(setPlayerListing('NOBODY', { transferListed: true }, store)).toBe(false);
  });
});
