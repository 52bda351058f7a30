// A copy of a player (a lazy section's, a forecast's, a load's rebuilt record) carries the
// development the original holds beside his fields, and none of it shows among the copy's fields.
import { describe, expect, it } from 'vitest';
import {
  carryDevelopmentStateTo, getDerivedDevelopmentState, getDevelopmentOrdinal, isDevelopmentHydrated, markDevelopmentHydrated, readDevelopmentCheckpoint,
  setDerivedDevelopmentState, setDevelopmentOrdinal, writeDevelopmentCheckpoint,
} from '../../../../src/world/cpu-world/deltas/records';

const delta = { overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' };

describe('carrying a player\'s development onto a copy of him', () => {
  it('carries the checkpoint, the derived state, the ordinal and the hydrated mark, all unlisted', () => {
    const from: Record<string, unknown> = { id: 'P1', overall: 62 };
    writeDevelopmentCheckpoint(from, delta, '2025-10');
    setDerivedDevelopmentState(from, delta);
    setDevelopmentOrdinal(from, 7);
    markDevelopmentHydrated(from);
    // The spread takes listed fields only, so the hidden ones stay behind. The check on the next
    // line proves that the mark seen later comes from the carrying and not from this copy.
    const to: Record<string, unknown> = { ...from };
    expect(isDevelopmentHydrated(to)).toBe(false);
    carryDevelopmentStateTo(from, to);
    // Matches just the named fields, as the checkpoint read back may hold more than the delta it
    // was written from.
    expect(readDevelopmentCheckpoint(to)).toMatchObject({ overallDelta: 2, lastDevelopmentPeriod: '2025-10' });
    expect(getDerivedDevelopmentState(to)).toMatchObject(delta);
    expect(getDevelopmentOrdinal(to)).toBe(7);
    expect(isDevelopmentHydrated(to)).toBe(true);
    // Carrying has to define the fields as unlisted on the copy too; plain assignment would put
    // them among its keys and into its JSON text.
    expect(Object.keys(to)).toEqual(['id', 'overall']);
    expect(JSON.parse(JSON.stringify(to))).toEqual({ id: 'P1', overall: 62 });
  });

  it('leaves a copy of a player whose development does not show on him unmarked', () => {
    const from: Record<string, unknown> = { id: 'P2', overall: 55 };
    const to: Record<string, unknown> = { ...from };
    carryDevelopmentStateTo(from, to);
    expect(isDevelopmentHydrated(to)).toBe(false);
    // Marking the copy afterwards must not reach the original: each record has a mark of its own,
    // even once development has been carried between them.
    markDevelopmentHydrated(to);
    expect(isDevelopmentHydrated(from)).toBe(false);
  });
});
