/*
 * Checks that the snapshot a loan keeps of its player carries one wage field and adds no fields he
 * lacks.
 */
import { describe, expect, it } from 'vitest';
import { buildPlayerSnapshot } from '../../../../src/world/transfers/loans/loan-checks';

describe('the record a loan keeps of its player', () => {
  it('keeps his annual wage once, without the older copies a pack player came in with', () => {
    // The wage fields differ on purpose: taking 40,000 for the annual wage would show.
    const packPlayer = { id: 'P1', clubId: 'A', overall: 66, annualWage: 90_000, wage: 40_000, salary: 40_000 };
    const snap = buildPlayerSnapshot(packPlayer);
    expect(snap).toEqual({ id: 'P1', clubId: 'A', overall: 66, annualWage: 90_000 });
  });

  it('keeps a youth contract\'s wage of 0 and leaves out what he does not have', () => {
    // A wage of 0 is a value, not a gap.
    expect(buildPlayerSnapshot({ id: 'Y1', annualWage: 0 })).toEqual({ id: 'Y1', annualWage: 0 });
    expect(buildPlayerSnapshot({ id: '' })).toBeNull();
  });
});
