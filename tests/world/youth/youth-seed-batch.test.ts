// A fresh intake player's batch coordinates are held by his batch: he reads, lists, copies and
// serialises as the player with the same fields written whole, in the same order.
import { describe, expect, it } from 'vitest';
import { stampYouthSeedDescriptor, type YouthSeedContext } from '../../../src/world/youth/youth-seed';

type Rec = Record<string, unknown>;

/**
 * Builds a new object on each call, so a stamp on one player cannot show up in the expected
 * record.
 */
const fresh = (slot: number): Rec => ({ id: `Y${slot}`, clubId: 'C1', firstName: 'A', lastName: 'B', overall: 50, TEM: 50, isYouth: true });
/**
 * Only the slot and the variant differ between calls, so players stamped with these contexts
 * belong to one batch. A variant left out is undefined here, where whole() takes it as 0.
 */
const context = (slot: number, variant?: number): YouthSeedContext => ({
  clubId: 'C1', seasonKey: 2025, teamKey: 'u19', context: '2025_U19', batchCount: 18, sourceIndex: slot, kind: 'intake', generatorVersion: 5, variant,
});

/** The same player with every coordinate written whole, in the order the stamp writes them. */
function whole(slot: number, variant = 0): Rec {
  // Key order matters, because the cases compare JSON text. youthSeedVariant is written only above
  // 0: variant 2 puts it between the generator version and generationSeason, variant 0 leaves no
  // such key.
  return {
    ...fresh(slot), youthSeedOriginClubId: 'C1', cpuYouthOriginClubId: 'C1', youthSeedSeason: 2025, youthSeedTeam: 'u19',
    youthSeedContext: '2025_U19', youthSeedBatchCount: 18, youthSeedSourceIndex: slot, youthSeedKind: 'intake', youthSeedGeneratorVersion: 5,
    ...(variant > 0 ? { youthSeedVariant: variant } : {}), generationSeason: 2025,
  };
}

describe("a fresh intake player's batch coordinates", () => {
  it.each([[3, 0], [4, 2]])('read, list and copy as the fields written whole (slot %i, variant %i)', (slot, variant) => {
    const p = stampYouthSeedDescriptor(fresh(slot), context(slot, variant));
    const expected = whole(slot, variant);
    // The key list and the JSON text catch a field in the wrong place, which toEqual would let
    // pass.
    expect(Object.keys(p)).toEqual(Object.keys(expected));
    expect(JSON.stringify(p)).toBe(JSON.stringify(expected));
    expect({ ...p }).toEqual(expected);
    expect(structuredClone(p)).toEqual(expected);
    expect(Object.entries(p)).toEqual(Object.entries(expected));
    // held by the batch, not by a slot of his record; his slot and variant are his own
    expect(Object.getOwnPropertyDescriptor(p, 'youthSeedContext')).not.toHaveProperty('value');
    expect(Object.getOwnPropertyDescriptor(p, 'youthSeedSourceIndex')?.value).toBe(slot);
  });

  it("takes a write as his own, in the field's place, and leaves his batch-mates theirs", () => {
    // Two slots of the same batch: the first is written to, the second shows whether the write
    // spread.
    const [a, b] = [0, 1].map((slot) => stampYouthSeedDescriptor(fresh(slot), context(slot)));
    a.cpuYouthOriginClubId = 'C9';
    a.generationSeason = 2024;
    expect([a.cpuYouthOriginClubId, a.generationSeason, a.youthSeedOriginClubId]).toEqual(['C9', 2024, 'C1']);
    expect([b.cpuYouthOriginClubId, b.generationSeason]).toEqual(['C1', 2025]);
    // A key repeated in an object literal keeps its first position, so the expected text has the
    // new values in the old places.
    expect(JSON.stringify(a)).toBe(JSON.stringify({ ...whole(0), cpuYouthOriginClubId: 'C9', generationSeason: 2024 }));
    // a stamp again reads and keeps what he holds
    stampYouthSeedDescriptor(a, context(0));
    // The context still says C1 and 2025, yet the second stamp must not bring them back over C9
    // and 2024.
    expect(JSON.stringify(a)).toBe(JSON.stringify({ ...whole(0), cpuYouthOriginClubId: 'C9', generationSeason: 2024 }));
  });

  it('keep his slot where his record declares it unset, the rest held by his batch', () => {
    const p = stampYouthSeedDescriptor({ ...fresh(5), youthSeedSourceIndex: undefined, birthDate: undefined }, context(5));
    // Takes the slot out of the expected fields, because this player already lists it earlier,
    // where he declared it.
    const { youthSeedSourceIndex: _slot, ...rest } = whole(5);
    // Expected order: his seven starting fields, the two declared unset, then the batch fields.
    // The slice drops the seven that whole() repeats.
    expect(Object.keys(p)).toEqual([...Object.keys(fresh(5)), 'youthSeedSourceIndex', 'birthDate', ...Object.keys(rest).slice(Object.keys(fresh(5)).length)]);
    expect(p).toEqual({ ...whole(5), birthDate: undefined });
    expect(Object.getOwnPropertyDescriptor(p, 'youthSeedSourceIndex')?.value).toBe(5);
    expect(Object.getOwnPropertyDescriptor(p, 'youthSeedContext')).not.toHaveProperty('value');
  });

  // Each row brings one value that differs from the context, if only in type, as with the text
  // '2025' against the number 2025.
  it.each<[string, Rec]>([
    ['a loaded season written as text', { youthSeedSeason: '2025' }],
    ['an origin of his own', { cpuYouthOriginClubId: 'C7' }],
    ['a generation season of his own', { generationSeason: 2024 }],
  ])('stay ordinary fields of a player who came with %s', (_label, own) => {
    const p = stampYouthSeedDescriptor({ ...fresh(2), ...own }, context(2));
    expect(p).toMatchObject(own);
    for (const key of Object.keys(own)) expect(Object.getOwnPropertyDescriptor(p, key)).toHaveProperty('value');
    // One value of his own is enough to turn the rest into ordinary fields: he did not bring
    // youthSeedContext, yet it is now a plain value on his record.
    expect(Object.getOwnPropertyDescriptor(p, 'youthSeedContext')?.value).toBe('2025_U19');
  });
});
