// The team-AI profile cases the m2d-baseline sim prints, held to their expected values.
import { describe, expect, it } from 'vitest';
import { baselineChecks } from '../../tools/sim/m2d-baseline-cases';

describe.each(baselineChecks().map((g) => [g.title, g.checks] as const))('%s', (_title, checks) => {
  it.each(checks.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    if (typeof c.want === 'number' && typeof c.got === 'number') expect(Math.abs(c.got - c.want)).toBeLessThanOrEqual(c.tolerance ?? 1e-9);
    else expect(c.got).toEqual(c.want);
  });
});
