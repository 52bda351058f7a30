// A loaded id-delta snapshot files its records by the ids' two hashes only: every look-up, a walk
// of the reader and a removal find the same records a map by key text held.
import { describe, expect, it } from 'vitest';
import { restoreCpuDevelopmentFromSave, serializeCpuDevelopmentForSave } from '../../../../src/world/cpu-world/deltas/save';
import { getPackedIndex } from '../../../../src/world/cpu-world/deltas/records';
import {
  createStoredDevelopmentDeltaReader, deleteStoredDevelopmentDelta, getStoredDevelopmentDelta, packedRecordsByKey,
} from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import { getKey64 } from '../../../../src/world/cpu-world/deltas/hashing';

const IDS = ['P1', 'P2', 'P3', 'P4'];
const delta = (overallDelta: number) => ({ overallDelta, annualDelta: overallDelta, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07' });

/**
 * Saves four deltas and restores them from JSON text, so the world holds just what a stored save
 * can carry. The loose store starts empty, which means every delta found comes from the packed
 * records. P1 to P4 have overall changes of 1 to 4.
 */
function loaded(): Record<string, unknown> {
  const model = { version: 15, epochPeriod: '2025-07', derivedThrough: '2025-07' };
  const saved = serializeCpuDevelopmentForSave({ developmentModel: model, processed: { playerDevelopment: '2025-07' } },
    { developmentEntries: IDS.map((id, i) => ({ id, delta: delta(i + 1) })) });
  const world: Record<string, unknown> = { developmentModel: { ...model }, processed: { playerDevelopment: '2025-07' }, playerDeltas: {} };
  restoreCpuDevelopmentFromSave(world, JSON.parse(JSON.stringify(saved)));
  return world;
}

const overallOf = (world: Record<string, unknown>, id: string) => getStoredDevelopmentDelta(world, id)?.overallDelta ?? null;

describe('the records of a loaded id-delta snapshot', () => {
  it('are found by id without a map by key text, before and after a pass of the reader', () => {
    const world = loaded();
    expect(IDS.map((id) => overallOf(world, id))).toEqual([1, 2, 3, 4]);
    expect(overallOf(world, 'P9')).toBeNull();
    const read = createStoredDevelopmentDeltaReader(world);
    expect([...IDS, 'P9'].map((id) => read(id)?.overallDelta ?? null)).toEqual([1, 2, 3, 4, null]);
    expect(IDS.map((id) => overallOf(world, id))).toEqual([1, 2, 3, 4]);
    // Checked after all the look-ups and the reader's pass: had any of them built the map by key
    // text, it would be set here.
    expect(getPackedIndex(world)!.records).toBeUndefined();
  });

  it('keep the order read in the map by key text, and lose only the one removed', () => {
    const world = loaded();
    // This builds the map before the removal, so the removal has to hold for an index that already
    // has one. The count then falls from 4 to 3.
    expect([...packedRecordsByKey(getPackedIndex(world)!)!.keys()]).toEqual(IDS.map((id) => getKey64(id)));
    deleteStoredDevelopmentDelta(world, 'P2');
    expect(IDS.map((id) => overallOf(world, id))).toEqual([1, null, 3, 4]);
    expect(createStoredDevelopmentDeltaReader(world)('P2')).toBeNull();
    expect(getPackedIndex(world)!.count).toBe(3);
  });

  it('are removed before any map by key text is written', () => {
    const world = loaded();
    // Here the removal comes first, with no map built yet. The map made afterwards must leave P3
    // out and keep the others in order: 1, 2, 4.
    deleteStoredDevelopmentDelta(world, 'P3');
    expect(IDS.map((id) => overallOf(world, id))).toEqual([1, 2, null, 4]);
    expect([...packedRecordsByKey(getPackedIndex(world)!)!.values()].map((d) => d.overallDelta)).toEqual([1, 2, 4]);
  });
});
