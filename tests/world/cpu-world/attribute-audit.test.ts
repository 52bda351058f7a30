// The load's sweep for inflated generated players: each record repaired once,
// repeats counted, players without a seed identity left as they are.
import { describe, expect, it } from 'vitest';
import { auditCpuAttributeRepairs, auditCpuAttributeRepairsSliced } from '../../../src/world/cpu-world/attribute-audit';
import { hasInflatedAttributes } from '../../../src/world/cpu-world/attributes';

type Rec = Record<string, unknown>;
const seed = { youthSeedOriginClubId: 'C1', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 20, youthSeedSourceIndex: 3 };
const inflated = () => ({ position: 'ZM', overall: 60, TEM: 91, SCH: 90, PAS: 92, DRI: 90, DEF: 89, PHY: 91, TACT: 99, DISC: 60 });

function world() {
  const shared: Rec = { id: 'Y1', ...seed, ...inflated() };
  const plain: Rec = { id: 'P1', ...inflated() };
  const squads = { C1: [shared, plain, { id: 'Y1', ...seed, position: 'ZM', overall: 60, TEM: 60, SCH: 58, PAS: 61, DRI: 60, DEF: 55, PHY: 62 }], C1_U19: [shared] };
  return { shared, plain, squads };
}

describe('auditCpuAttributeRepairs', () => {
  it('repairs an inflated generated player once, however many lists hold him, and leaves other players alone', () => {
    const { shared, plain, squads } = world();
    const audit = auditCpuAttributeRepairs(squads);
    expect(audit).toMatchObject({ scanned: 4, uniqueIds: 1, duplicateInstances: 1, seedPlayers: 2, suspicious: 1, repaired: 1, remaining: 0 });
    expect(audit.samples).toEqual([expect.objectContaining({ id: 'Y1', overall: 60, before: [91, 90, 92, 90, 89, 91] })]);
    expect(hasInflatedAttributes(shared, 60)).toBe(false);
    expect(shared.TACT).toBeLessThanOrEqual(65);
    expect(plain.TEM).toBe(91);
  });

  it('gives the same sweep in slices', async () => {
    const a = world();
    const b = world();
    const sliced = await auditCpuAttributeRepairsSliced(b.squads, { due: () => true, pause: async () => undefined });
    expect(sliced).toEqual(auditCpuAttributeRepairs(a.squads));
    expect(b.shared).toEqual(a.shared);
  });
});
