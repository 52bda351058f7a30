import { describe, expect, it } from 'vitest';
import { clearLoanMarkers, unsetPlayerFields } from '../../../src/world/transfers/listing-flags';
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
