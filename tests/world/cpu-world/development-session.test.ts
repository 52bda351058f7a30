import { describe, expect, it } from 'vitest';
import { getPlayerDevelopmentArchetype } from '../../../src/world/cpu-world/archetypes';
import { getDevelopmentAttributeBaseline, heldAttributeBaseline, rebaseDevelopmentSeedBase } from '../../../src/world/cpu-world/attributes';
import { computeStarterCareerCeiling } from '../../../src/world/cpu-world/ceilings';
import { getDerivedDevelopmentState, setDerivedDevelopmentState } from '../../../src/world/cpu-world/deltas/records';
import { developmentSessionOf } from '../../../src/world/cpu-world/development-session';
import { setHiddenField } from '../../../src/world/players/num';

const store = { career: { careerSeed: 42, currentDate: new Date(2025, 6, 1, 12), cpuWorld: { developmentModel: { version: 18 } } } } as never;
const player = (): Record<string, unknown> => ({
  id: 'P-1', position: 'ZM', overall: 70, potential: 84, talent: 4, _baseAge: 20,
  TEM: 71, SCH: 65, PAS: 74, DRI: 69, DEF: 52, PHY: 66, TACT: 60, DISC: 58,
});
const state = (overallDelta: number) => ({ overallDelta, annualDelta: overallDelta, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' });

describe("a player's development session", () => {
  it('holds the derived state, the baseline, the archetype and the start profile apart, and nothing lists or copies them', () => {
    const p = player();
    const plain = player();
    setDerivedDevelopmentState(p, state(3) as never);
    const baseline = getDevelopmentAttributeBaseline(p, 0, 'seed', true);
    const archetype = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 84 })!;
    const ceiling = computeStarterCareerCeiling(store, p, 71);
    setDerivedDevelopmentState(p, state(-2) as never);

    const s = developmentSessionOf(p)!;
    expect([s.derived, s.baseline, s.archetypeKey, s.start].every((v) => v !== undefined)).toBe(true);
    expect(getDerivedDevelopmentState(p)?.overallDelta).toBe(-2);
    expect(getDevelopmentAttributeBaseline(p, 5, 'seed', false)).toEqual(baseline);
    expect(getPlayerDevelopmentArchetype(store, p, { potentialOverride: 84 })).toEqual(archetype);
    expect(computeStarterCareerCeiling(store, p, 71)).toBe(ceiling);

    expect(Object.getOwnPropertyNames(p)).toEqual(Object.getOwnPropertyNames(plain));
    expect(Object.getOwnPropertySymbols(p)).toEqual([]);
    expect(JSON.stringify(p)).toBe(JSON.stringify(plain));
    expect(structuredClone(p)).toEqual(plain);
    const copy = { ...p };
    expect(developmentSessionOf(copy)).toBeUndefined();
    expect(getDerivedDevelopmentState(copy)).toBeNull();
  });

  it('leaves a baseline a player already carries in its hidden field there', () => {
    const p = player();
    const held = { TEM: 60, SCH: 60, PAS: 60, DRI: 60, DEF: 60, PHY: 60, TACT: 60, DISC: 60 };
    setHiddenField(p, '__cpuDevelopmentAttributeBaseline', held);
    expect(getDevelopmentAttributeBaseline(p, 0, 'seed', true)).toBe(held);
    rebaseDevelopmentSeedBase(p, 66, {});
    expect(developmentSessionOf(p)?.baseline).toBeUndefined();
    expect(heldAttributeBaseline(p)).toBe(Object.getOwnPropertyDescriptor(p, '__cpuDevelopmentAttributeBaseline')?.value);
    expect(heldAttributeBaseline(p)).not.toBe(held);
    expect(Object.keys(p)).toEqual(Object.keys(player()));
  });
});
