import { describe, expect, it } from 'vitest';
import { readYouthGates } from '../../../src/world/cpu-world/age-curves';

describe('the youth gates of a period', () => {
  it.each([
    ['no model', null, '2026-01', { realization: false, maturity: false, succession: false, prime: false }],
    ['an old realization version', { seededYouthRealizationVersion: 2 }, '2026-01', { realization: false, maturity: false, succession: false, prime: false }],
    ['version 4 without start periods', { seededYouthRealizationVersion: 4 }, '2026-01', { realization: false, maturity: true, succession: true, prime: false }],
    ['version 5 before its starts', { seededYouthRealizationVersion: 5, seededYouthRealizationStartPeriod: '2026-01', seededYouthWorldClassPrimeStartPeriod: '2025-10' },
      '2026-01', { realization: false, maturity: true, succession: true, prime: true }],
    ['a malformed period', { seededYouthRealizationVersion: 5, seededYouthRealizationStartPeriod: '2026-01' }, '2026-1',
      { realization: true, maturity: true, succession: true, prime: true }],
  ])('reads %s', (_, model, period, gates) => {
    const context = { state: model ? { developmentModel: { ...model } } : {} };
    expect(readYouthGates(period, context)).toEqual(gates);
    expect(readYouthGates(period, context)).toEqual(gates);
  });

  it('follows a model changed in place, another model and another period', () => {
    const developmentModel: Record<string, unknown> = { seededYouthRealizationVersion: 5, seededYouthRealizationStartPeriod: '2026-01' };
    const context = { state: { developmentModel } };
    expect(readYouthGates('2026-01', context).realization).toBe(false);
    expect(readYouthGates('2026-04', context).realization).toBe(true);
    developmentModel.seededYouthRealizationStartPeriod = '2026-04';
    expect(readYouthGates('2026-04', context).realization).toBe(false);
    developmentModel.seededYouthRealizationVersion = 3;
    expect(readYouthGates('2026-04', context)).toEqual({ realization: false, maturity: true, succession: false, prime: false });
    const other = { state: { developmentModel: { seededYouthRealizationVersion: 5 } } };
    expect(readYouthGates('2026-04', other).realization).toBe(true);
    expect(readYouthGates('2026-04', context).realization).toBe(false);
  });
});
