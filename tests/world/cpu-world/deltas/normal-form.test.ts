// A delta in normal form by its fields is the record normalising it gives, and the save's reader
// hands such a stored delta on as it stands instead of a copy; any other delta is copied in
// normal form as before.
import { describe, expect, it } from 'vitest';
import { createDevelopmentDelta, isNormalDevelopmentDelta, normalizeDevelopmentDelta } from '../../../../src/world/cpu-world/deltas/shape';
import { createDevelopmentDeltaReaderForSave } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

const normal = (): Rec => ({ ...normalizeDevelopmentDelta({ overallDelta: 3.4, annualDelta: -2, injuryImpact: 0.25, attributeDeltas: { pace: 1 } }, '2025-07', 2025) });

describe('the normal form of a development delta', () => {
  it.each<[string, () => Rec, string | null, boolean]>([
    ['a new delta', () => createDevelopmentDelta('2025-07', 2025), '2025-07', true],
    ['a normalised delta', normal, '2025-07', true],
    ['a delta without a quarter, the save without one', () => ({ ...normal(), lastDevelopmentPeriod: null }), null, true],
    ['a delta without a quarter, the save with one', () => ({ ...normal(), lastDevelopmentPeriod: null }), '2025-07', false],
    ['a fraction of an overall change', () => ({ ...normal(), overallDelta: 1.5 }), '2025-07', false],
    ['an overall change out of range', () => ({ ...normal(), overallDelta: 90 }), '2025-07', false],
    ['a pending change finer than thousandths', () => ({ ...normal(), pendingOverall: 0.12345 }), '2025-07', false],
    ['a figure held as text', () => ({ ...normal(), injuryImpact: '0.25' }), '2025-07', false],
    ['no season of the annual change', () => ({ ...normal(), annualDeltaSeason: null }), '2025-07', false],
    ['a figure that is not a number', () => ({ ...normal(), competitionContextSeason: Number.NaN }), '2025-07', false],
    ['a squad role', () => ({ ...normal(), squadRole: 'key' }), '2025-07', false],
    ['no attribute map', () => ({ ...normal(), attributeDeltas: null }), '2025-07', false],
    ['a field left out', () => { const d = normal(); delete d.clubId; return d; }, '2025-07', false],
    ['attributes kept whole beside it', () => ({ ...normal(), attributes: { pace: 60 } }), '2025-07', false],
  ])('%s: %s', (_label, make, period, isNormal) => {
    const d = make();
    expect(isNormalDevelopmentDelta(d, period)).toBe(isNormal);
    // In normal form exactly when normalising it gives the same fields and values.
    if (isNormal) expect(normalizeDevelopmentDelta(d, period, 2025)).toStrictEqual(d);
    else expect(normalizeDevelopmentDelta(d, period, 2025)).not.toStrictEqual(d);
  });

  it('is handed on by the save\'s reader as it stands when stored so, and copied in normal form when not', () => {
    const stored = normal();
    const rough = { ...normal(), overallDelta: 2.6 };
    const read = createDevelopmentDeltaReaderForSave({ developmentModel: { epochPeriod: '2025-07' }, playerDeltas: { P1: stored, P2: rough } });
    expect(read({ id: 'P1' })).toBe(stored);
    const copy = read({ id: 'P2' });
    expect(copy).not.toBe(rough);
    expect(copy).toEqual(normalizeDevelopmentDelta(rough, '2025-07', 2025));
    expect(rough.overallDelta).toBe(2.6);
  });
});
