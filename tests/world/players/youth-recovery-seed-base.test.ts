// A rebuilt youth's development seed base takes the attributes his saved identity overlay names
// as base values, whether his base is held as a record or packed into a row.
import { describe, expect, it } from 'vitest';
import { rebuildPlayerFromSeedRow } from '../../../src/world/players/youth-recovery';
import { heldSeedBase, heldSeedBaseValue, isSeedBaseRow } from '../../../src/world/youth/packed-seed-bases';
import type { JsonObject } from '../../../src/base/json';

type Rec = Record<string, unknown>;

const world = { clubs: [{ id: 'A', rating: 60 }], career: { careerSeed: 's', currentDate: '2028-08-10' } };
const row = (current: JsonObject, over: JsonObject = {}): JsonObject => ({
  __seedYouthDescriptor: true, id: 'y0', clubId: 'A_U19', youthSeedOriginClubId: 'A', youthSeedSeason: 2026, youthSeedTeam: 'u19',
  youthSeedContext: '2026_U19', youthSeedBatchCount: 5, youthSeedSourceIndex: 0, youthSeedKind: 'intake', youthSeedGeneratorVersion: 5,
  current, ...over,
});
// Whole numbers 0..127 in code order: the base this player is seeded with is packed.
const base = (): Rec => ({ id: 'g0', firstName: 'F', lastName: 'L', position: 'ZM', overall: 55, age: 15,
  TEM: 50, SCH: 51, PAS: 52, DRI: 53, DEF: 54, PHY: 56 });
// TEM (bit 0) and DEF (bit 4) are base values; SCH (bit 1 clear) is the player's own.
const overlay = { baseMask: 0b10001, values: [71, 62, null, null, 73] };

const baseAttributes = (p: Rec): Rec => {
  const b = heldSeedBase(p);
  return b !== null && typeof b.attributes === 'object' && b.attributes !== null ? { ...(b.attributes as Rec) } : {};
};

describe('the seed base of a rebuilt youth', () => {
  it('is packed for a player seeded from his own whole-number ratings', () => {
    const p = rebuildPlayerFromSeedRow(base(), row({}), world);
    expect(isSeedBaseRow(heldSeedBaseValue(p))).toBe(true);
  });

  it.each([
    ['the identity overlay', {}, { TEM: 71, SCH: 51, PAS: 52, DRI: 53, DEF: 73, PHY: 56 }],
    ['the identity overlay of an exact row', { __exactSeedYouthOverlay: true, __seedOverallDelta: 0 }, { TEM: 71, SCH: 51, PAS: 52, DRI: 53, DEF: 73, PHY: 56 }],
  ])('keeps the base values of %s', (_name, extra, expected) => {
    const p = rebuildPlayerFromSeedRow(base(), row({ __seedIdentityAttributeOverlay: overlay, ...extra }), world);
    expect(baseAttributes(p)).toEqual(expected);
    expect(p.SCH).toBe(62);
  });

  it('holds exactly the masked values of an authoritative identity', () => {
    const current = { firstName: 'Own', lastName: 'Name', position: 'ZM', __seedIdentityAttributeOverlay: overlay };
    const p = rebuildPlayerFromSeedRow(base(), row(current, { authoritativeSeedIdentity: true }), world);
    expect(baseAttributes(p)).toEqual({ TEM: 71, DEF: 73 });
    expect(heldSeedBase(p)?.overall).toBe(55);
    expect(p.SCH).toBe(62);
  });
});
