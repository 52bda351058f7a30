// The rows an id-delta save files under the players' 64-bit keys: ids that share a key (made to
// here by a hash that gives every "twin" id the same two numbers), ids met twice, and loaded
// records a loose delta of the same player replaces.
import { describe, expect, it, vi } from 'vitest';
import { restoreCpuDevelopmentFromSave, serializeCpuDevelopmentForSave } from '../../../../src/world/cpu-world/deltas/save';
import { decodeDevelopmentSnapshot } from '../../../../src/world/cpu-world/deltas/snapshot';
import { packedRecordsByKey } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';

// Vitest hoists this call above the imports, so the save code already loads with the replaced
// hash. The helper is imported inside the factory because the file's own imports are not ready
// when the factory runs.
vi.mock('../../../../src/base/id-hash-pair', async (importOriginal) => (await import('../../../twin-id-hash')).withTwinIds(await importOriginal()));

/**
 * A new object on each call, so that a saved world and a restored one never share a model.
 */
const model = () => ({ version: 15, epochPeriod: '2025-07', derivedThrough: '2025-07' });
const delta = (overallDelta: number) => ({ overallDelta, annualDelta: overallDelta, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07', attributeDeltas: {} });

function idDelta(world: object, options: Parameters<typeof serializeCpuDevelopmentForSave>[1]) {
  const snap = serializeCpuDevelopmentForSave(world, options);
  // The throw also narrows the type, so the tests can read the count and the rows by id without
  // casts.
  if (snap.mode !== 'id-delta') throw new Error('this save writes the id-delta form');
  return snap;
}

describe('the rows of an id-delta save', () => {
  it('writes every id of a shared key by id, the first met of them too, and leaves out an id met again', () => {
    const world = { developmentModel: model(), processed: { playerDevelopment: '2025-07' } };
    // The three twins share a key and go to the rows by id with 1, 3 and 4. P1 is then the one row
    // left under a key, so the count is 1. The repeats with 5 and 6 are dropped: the first delta
    // met for an id wins.
    const snap = idDelta(world, { developmentEntries: [
      { id: 'twinA', delta: delta(1) }, { id: 'P1', delta: delta(2) }, { id: 'twinB', delta: delta(3) },
      { id: 'twinC', delta: delta(4) }, { id: 'twinA', delta: delta(5) }, { id: 'P1', delta: delta(6) },
    ] });
    expect(snap.count).toBe(1);
    expect((snap.c ?? []).map((row) => [row[0], row[1]])).toEqual([['twinA', 1], ['twinB', 3], ['twinC', 4]]);
    const back = decodeDevelopmentSnapshot(snap, null)!;
    expect([...packedRecordsByKey(back)!.values()].map((d) => d.overallDelta)).toEqual([2]);
    expect([...back.collisions!.keys()]).toEqual(['twinA', 'twinB', 'twinC']);
  });

  it('replaces a loaded record by the loose delta of the same player, written after the records it did not replace', () => {
    const saved = idDelta({ developmentModel: model(), processed: { playerDevelopment: '2025-07' } },
      { developmentEntries: [{ id: 'P1', delta: delta(1) }, { id: 'P2', delta: delta(2) }, { id: 'P3', delta: delta(3) }] });
    const world: Record<string, unknown> = { developmentModel: model(), processed: { playerDevelopment: '2025-07' } };
    restoreCpuDevelopmentFromSave(world, JSON.parse(JSON.stringify(saved)));
    world.playerDeltas = { P2: delta(-4), P9: delta(5) };
    // No entries are passed, so the rows come from the world itself. Of the three loaded records
    // P2 gives way to its loose delta, and P9 is new: 3 − 1 + 2 = 4 rows, in the order 1, 3, −4,
    // 5.
    const again = idDelta(world, {});
    expect(again.count).toBe(4);
    const back = decodeDevelopmentSnapshot(again, null)!;
    expect([...packedRecordsByKey(back)!.values()].map((d) => d.overallDelta)).toEqual([1, 3, -4, 5]);
    expect(again.c).toBeUndefined();
  });
});
