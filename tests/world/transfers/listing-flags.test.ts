/*
 * Checks how a player's transfer and loan listings are set, read, suspended for a loan and brought
 * back after it. For a player with an id the marks live in module state under that id, not on his
 * record, so any copy of him reads the same marks and a saved record shows none. A loan moves the
 * listings into restore fields on the record, and clearing the loan markers turns those back into
 * marks. Because the marks outlive the records, resetCareerModuleState has to run between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  clearListingsAndInterests, clearLoanMarkers, isLoanListed, isTransferListed, setListingFlags, suspendListingsForLoan, unsetPlayerFields,
} from '../../../src/world/transfers/listing-flags';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { NO_INTERESTED_CLUBS } from '../../../src/world/players/record';
import type { MarketPlayerFields } from '../../../src/world/transfers/market-types';

type Rec = Record<string, unknown>;

/** The player as he reads with the given fields removed. */
function without(p: Rec, fields: readonly string[]): Rec {
  const copy: Rec = { ...p };
  for (const f of fields) delete copy[f];
  return copy;
}

/**
 * The two restore fields count as loan markers too: they must be gone from the record once the
 * listings they stand for are back.
 */
const LOAN = ['onLoan', 'loanFromClubId', 'loanEndDate', 'loanPayPercent', 'loanOptionFee', '_restoreTransferListedAfterLoan', '_restoreLoanListedAfterLoan'];

describe('loan markers of a returning player', () => {
  it.each([
    ['a live loan', { onLoan: true, loanFromClubId: 'L', loanEndDate: '2026-01-31', loanPayPercent: 50, loanOptionFee: 0 }, false, false],
    ['empty markers', { onLoan: null, loanFromClubId: null, loanEndDate: null }, false, false],
    ['listings the loan switched off', { onLoan: true, loanFromClubId: 'L', _restoreTransferListedAfterLoan: true, _restoreLoanListedAfterLoan: true }, true, true],
  ])('%s: the record saves and reads as with the markers removed', (_label, markers, transferListed, loanListed) => {
    const p: Rec = { id: 'p1', clubId: 'L', overall: 60, ...markers, _moved: true };
    clearLoanMarkers(p as MarketPlayerFields);
    const expected = without(p, LOAN);
    expect(JSON.parse(JSON.stringify(p))).toEqual(expected);
    // Comparing the strings also checks the order of the fields, which the parsed comparison above
    // ignores. A field set to undefined is left out of JSON, so clearing may either delete a field
    // or set it to undefined.
    expect(JSON.stringify(p)).toBe(JSON.stringify(expected));
    for (const f of LOAN) expect(p[f]).toBeUndefined();
    expect([isTransferListed(p), isLoanListed(p)]).toEqual([transferListed, loanListed]);
    // The last case leaves marks for p1 in module state, and this block has no afterEach to drop
    // them.
    resetCareerModuleState();
  });

  it('adds no field to a player without markers', () => {
    const p: Rec = { id: 'p2', clubId: 'B', transferListed: true, loanListed: false };
    clearLoanMarkers(p as MarketPlayerFields);
    // Object.keys also lists fields whose value is undefined, so this fails if clearing writes
    // undefined to a field the player never had.
    expect(Object.keys(p)).toEqual(['id', 'clubId', 'transferListed', 'loanListed']);
    unsetPlayerFields(p, ['loanUntil', 'loanEnd']);
    expect(Object.keys(p)).toEqual(['id', 'clubId', 'transferListed', 'loanListed']);
  });
});

describe('listing marks: held beside the records, read and written through the one accessor pair', () => {
  afterEach(() => resetCareerModuleState());

  const marks = (p: Rec) => [isTransferListed(p), isLoanListed(p)];

  it.each([
    ['an unmarked player listed for sale', {}, [true, false]],
    ['an unmarked player left off both lists', {}, [false, false]],
    ['a record carrying a mark of its own, taken off', { transferListed: true }, [false, false]],
    ['a record carrying both marks, moved to the loan list', { transferListed: true, loanListed: false }, [false, true]],
  ] as const)('%s: the marks read as written and the record holds none of them', (_label, held, [transferListed, loanListed]) => {
    const p: Rec = { id: 'p', ...held };
    setListingFlags(p as MarketPlayerFields, transferListed, loanListed);
    expect(marks(p)).toEqual([transferListed, loanListed]);
    // Marks the record carried itself must go as well, or a save would hold a second, older answer
    // beside the module's.
    expect(JSON.stringify(p)).toBe('{"id":"p"}');
  });

  it('reads a mark a record carries itself, and the marks of another copy of the same player', () => {
    expect(marks({ id: 'q', transferListed: true, loanListed: false })).toEqual([true, false]);
    expect(marks({ id: 'q', listedForTransfer: true })).toEqual([true, false]);
    // The object passed in is thrown away at once; the next line finds the marks through the id
    // alone.
    setListingFlags({ id: 'q' }, false, true);
    expect(marks({ id: 'q', fullName: 'a copy' })).toEqual([false, true]);
    expect(marks({ id: 'r' })).toEqual([false, false]);
  });

  it('takes off a record listed under an older name, and keeps the marks of a record without an id on the record', () => {
    const old: Rec = { id: 't', listedForTransfer: true };
    setListingFlags(old, false, false);
    expect(marks(old)).toEqual([false, false]);
    const standIn: Rec = { fullName: 'no id' };
    setListingFlags(standIn, true, false);
    // Without an id there is nothing to file the marks under, so they stay on the object itself.
    // The next check shows that another record without an id does not pick them up.
    expect(standIn).toEqual({ fullName: 'no id', transferListed: true });
    expect(marks({ fullName: 'another' })).toEqual([false, false]);
  });

  it('forgets every mark when a career is left', () => {
    setListingFlags({ id: 's' }, true, false);
    resetCareerModuleState();
    expect(marks({ id: 's' })).toEqual([false, false]);
  });

  it('clears what a player holds and adds nothing to one who holds none', () => {
    const courted: Rec = { id: 'a', interestedClubIds: ['X'], interestedClubs: ['X'] };
    setListingFlags(courted, true, false);
    clearListingsAndInterests(courted as MarketPlayerFields);
    expect(courted).toStrictEqual({ id: 'a', interestedClubIds: [], interestedClubs: [] });
    expect(marks(courted)).toEqual([false, false]);
    // The emptied list is a shared constant, so a new interest needs a new array on the player,
    // not a push into this one.
    expect(courted.interestedClubIds).toBe(NO_INTERESTED_CLUBS);
    const plain: Rec = { id: 'b', overall: 60 };
    clearListingsAndInterests(plain as MarketPlayerFields);
    suspendListingsForLoan(plain as MarketPlayerFields);
    clearLoanMarkers(plain as MarketPlayerFields);
    expect(Object.keys(plain)).toEqual(['id', 'overall']);
  });

  it('brings back after a loan only the listings the loan switched off', () => {
    const p: Rec = { id: 'c', interestedClubIds: ['X'] };
    setListingFlags(p, false, true);
    suspendListingsForLoan(p as MarketPlayerFields);
    // toStrictEqual counts undefined fields, so a restore field for the transfer list, which he
    // was not on, may not appear even as undefined.
    expect(p).toStrictEqual({ id: 'c', interestedClubIds: [], _restoreLoanListedAfterLoan: true });
    expect(marks(p)).toEqual([false, false]);
    // Both marks are off by now; the restore field is the one trace of the loan listing, and
    // clearing the markers has to turn it into a mark as it removes it.
    clearLoanMarkers(p as MarketPlayerFields);
    expect(marks(p)).toEqual([false, true]);
  });
});
