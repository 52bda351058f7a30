import { describe, expect, it } from 'vitest';
import { clearListingsAndInterests, clearLoanMarkers, setListingFlags, suspendListingsForLoan, unsetPlayerFields } from '../../../src/world/transfers/listing-flags';
import { NO_INTERESTED_CLUBS } from '../../../src/world/players/record';
import type { MarketPlayerFields } from '../../../src/world/transfers/market-types';

type Rec = Record<string, unknown>;

/** The player as he reads with the given fields removed. */
function without(p: Rec, fields: readonly string[]): Rec {
  const copy: Rec = { ...p };
  for (const f of fields) delete copy[f];
  return copy;
}

const LOAN = ['onLoan', 'loanFromClubId', 'loanEndDate', 'loanPayPercent', 'loanOptionFee', '_restoreTransferListedAfterLoan', '_restoreLoanListedAfterLoan'];

describe('loan markers of a returning player', () => {
  it.each([
    ['a live loan', { onLoan: true, loanFromClubId: 'L', loanEndDate: '2026-01-31', loanPayPercent: 50, loanOptionFee: 0 }, false, false],
    ['empty markers', { onLoan: null, loanFromClubId: null, loanEndDate: null }, false, false],
    ['listings the loan switched off', { onLoan: true, loanFromClubId: 'L', _restoreTransferListedAfterLoan: true, _restoreLoanListedAfterLoan: true }, true, true],
  ])('%s: the record saves and reads as with the markers removed', (_label, markers, transferListed, loanListed) => {
    const p: Rec = { id: 'p1', clubId: 'L', overall: 60, transferListed: false, loanListed: false, ...markers, _moved: true };
    clearLoanMarkers(p as MarketPlayerFields);
    const expected = { ...without(p, LOAN), transferListed, loanListed };
    expect(JSON.parse(JSON.stringify(p))).toEqual(expected);
    expect(JSON.stringify(p)).toBe(JSON.stringify(expected));
    for (const f of LOAN) expect(p[f]).toBeUndefined();
  });

  it('adds no field to a player without markers', () => {
    const p: Rec = { id: 'p2', clubId: 'B', transferListed: true, loanListed: false };
    clearLoanMarkers(p as MarketPlayerFields);
    expect(Object.keys(p)).toEqual(['id', 'clubId', 'transferListed', 'loanListed']);
    unsetPlayerFields(p, ['loanUntil', 'loanEnd']);
    expect(Object.keys(p)).toEqual(['id', 'clubId', 'transferListed', 'loanListed']);
  });
});

describe('listing marks and interest lists: absent until they say something', () => {
  it.each([
    ['an unmarked player listed for sale', {}, [true, false], { transferListed: true }],
    ['an unmarked player left off both lists', {}, [false, false], {}],
    ['a listed player taken off', { transferListed: true }, [false, false], { transferListed: false }],
    ['a player holding both marks, moved to the loan list', { transferListed: true, loanListed: false }, [false, true], { transferListed: false, loanListed: true }],
  ] as const)('%s', (_label, held, [transferListed, loanListed], expected) => {
    const p: Rec = { id: 'p', ...held };
    setListingFlags(p as MarketPlayerFields, transferListed, loanListed);
    expect(p).toStrictEqual({ id: 'p', ...expected });
  });

  it('clears what a player holds and adds nothing to one who holds none', () => {
    const courted: Rec = { id: 'a', transferListed: true, interestedClubIds: ['X'], interestedClubs: ['X'] };
    clearListingsAndInterests(courted as MarketPlayerFields);
    expect(courted).toStrictEqual({ id: 'a', transferListed: false, interestedClubIds: [], interestedClubs: [] });
    expect(courted.interestedClubIds).toBe(NO_INTERESTED_CLUBS);
    const plain: Rec = { id: 'b', overall: 60 };
    clearListingsAndInterests(plain as MarketPlayerFields);
    suspendListingsForLoan(plain as MarketPlayerFields);
    clearLoanMarkers(plain as MarketPlayerFields);
    expect(Object.keys(plain)).toEqual(['id', 'overall']);
  });

  it('brings back after a loan only the listings the loan switched off', () => {
    const p: Rec = { id: 'c', loanListed: true, interestedClubIds: ['X'] };
    suspendListingsForLoan(p as MarketPlayerFields);
    expect(p).toStrictEqual({ id: 'c', loanListed: false, interestedClubIds: [], _restoreLoanListedAfterLoan: true });
    clearLoanMarkers(p as MarketPlayerFields);
    expect(p.loanListed).toBe(true);
    expect(p.transferListed).toBeUndefined();
  });
});
