/*
 * Checks which youth rules a period switches on and how far one season may move a player's
 * overall. The gate tests put a development model inside a state and ask readYouthGates again on
 * the same context, so an answer remembered from an earlier call must still fit the model as it
 * stands now. The bounds tests send one table of cases through both forms of the calculation, one
 * giving a fresh record and one filling a record of the caller's, and hold both to the same pair.
 */
import { describe, expect, it } from 'vitest';
import { getSeasonChangeBounds, readYouthGates, seasonChangeBoundsInto } from '../../../src/world/cpu-world/age-curves';
import type { DevelopmentArchetypeProfile } from '../../../src/world/cpu-world/archetypes';

describe('the youth gates of a period', () => {
  // Version 4 is enough for maturity and succession, while realization and prime need version 5. A
  // start period opens its gate only for later periods: start 2026-01 read in 2026-01 gives false,
  // start 2025-10 gives true. Version 5 without a prime start has prime open. The malformed 2026-1
  // counts as later than 2026-01, as it also does in plain text order.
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
    // Asked twice on one context, so a remembered answer has to equal the one first worked out.
    expect(readYouthGates(period, context)).toEqual(gates);
  });

  it('follows a model changed in place, another model and another period', () => {
    const developmentModel: Record<string, unknown> = { seededYouthRealizationVersion: 5, seededYouthRealizationStartPeriod: '2026-01' };
    const context = { state: { developmentModel } };
    expect(readYouthGates('2026-01', context).realization).toBe(false);
    expect(readYouthGates('2026-04', context).realization).toBe(true);
    // The context holds this same object, so the edit reaches it without a new model. Period
    // 2026-04 was open against start 2026-01 and must close once the start is 2026-04 itself; an
    // answer kept by object and period alone would stay true.
    developmentModel.seededYouthRealizationStartPeriod = '2026-04';
    expect(readYouthGates('2026-04', context).realization).toBe(false);
    developmentModel.seededYouthRealizationVersion = 3;
    expect(readYouthGates('2026-04', context)).toEqual({ realization: false, maturity: true, succession: false, prime: false });
    // No start period here, so version 5 opens realization at once. Asking the first context again
    // afterwards shows that one model's answer does not leak into the other's for the same period.
    const other = { state: { developmentModel: { seededYouthRealizationVersion: 5 } } };
    expect(readYouthGates('2026-04', other).realization).toBe(true);
    expect(readYouthGates('2026-04', context).realization).toBe(false);
  });
});

describe('a season\'s bounds', () => {
  // Only these four fields exist behind the cast; a rule that reads another profile field would
  // find undefined here.
  const profile = (id: string, peakAge: number, primeEndAge: number, secondPeakAge: number | null = null) =>
    ({ id, peakAge, primeEndAge, secondPeakAge }) as unknown as DevelopmentArchetypeProfile;
  const none = { realization: false, succession: false, prime: false };
  const all = { realization: true, succession: true, prime: true };
  // age, keeper, ceiling, overall, aptitude, archetype, gates, youth origin → up, down
  const cases: [string, number, boolean, number, number, number, DevelopmentArchetypeProfile | null, typeof none, boolean, number, number][] = [
    ['senior 18', 18, false, 70, 60, 0, null, none, false, 3, -2],
    ['senior 22', 22, false, 70, 60, 0, null, none, false, 3, -4],
    ['senior 28', 28, false, 70, 60, 0, null, none, false, 1, -5],
    ['senior 33', 33, false, 70, 60, 0, null, none, false, 0, -8],
    ['senior 36', 36, false, 70, 60, 0, null, none, false, 0, -10],
    ['keeper 31 counts 29', 31, true, 70, 60, 0, null, none, false, 1, -5],
    ['late bloomer before his peak', 29, false, 70, 60, 0, profile('LATE_BLOOMER', 30, 32), none, false, 3, -5],
    ['flash peak after his peak', 27, false, 70, 60, 0, profile('FLASH_PEAK', 24, 25), none, false, 0, -4],
    ['long prime in his prime', 33, false, 70, 60, 0, profile('LONG_PRIME', 28, 33), none, false, 1, -8],
    ['second wind near his second peak', 31, false, 70, 60, 0, profile('SECOND_WIND', 26, 32, 31), none, false, 2, -6],
    ['youth far below a high ceiling', 16, false, 93, 60, 0, null, none, true, 6, -2],
    ['youth 21 with the realisation rule', 21, false, 86, 72, 0, null, all, true, 5, -3],
    ['youth 19 with succession', 19, false, 92, 76, 0, null, all, true, 7, -3],
    ['youth in his prime window', 25, false, 92, 87, 0.2, profile('STANDARD', 26, 28), all, true, 5, -4],
    ['youth without headroom rules', 30, false, 70, 69, 0, null, all, true, 1, -6],
  ];

  it('are the same written into one kept record, case after case, as given fresh', () => {
    // 99 is no case's answer, so a field left unwritten in the first case shows up.
    const kept = { up: 99, down: 99 };
    // Age bands shift for keepers: one of 31 gets 1 and -5, the pair of the outfield player of 28,
    // where an outfield player of 33 already gets 0 and -8.
    for (const [name, age, keeper, ceiling, overall, aptitude, archetype, gates, youth, up, down] of cases) {
      expect(getSeasonChangeBounds(age, keeper, {}, ceiling, overall, aptitude, archetype, gates, youth), name).toEqual({ up, down });
      expect(seasonChangeBoundsInto(kept, age, keeper, ceiling, overall, aptitude, archetype, gates, youth), name).toEqual({ up, down });
    }
  });
});
