// The youth passes' grouping by seed coordinates: parts compare as the joined key text compared them.
import { describe, expect, it } from 'vitest';
import { PartKeyedMap } from '../../../../src/save/codec/youth/part-keyed-map';

describe('a map keyed part by part', () => {
  it.each([
    { case: 'the same parts', a: [1, 'C1', 2025, 'u19'], b: [1, 'C1', 2025, 'u19'], same: true },
    { case: 'NaN with NaN', a: [Number.NaN, 'C1'], b: [Number.NaN, 'C1'], same: true },
    { case: '0 with -0', a: [0, 'C1'], b: [-0, 'C1'], same: true },
    { case: 'another last part', a: [1, 'C1', 2025, 'u19'], b: [1, 'C1', 2025, 'u17'], same: false },
    { case: 'another first part', a: [1, 'C1', 2025, 'u19'], b: [2, 'C1', 2025, 'u19'], same: false },
    { case: 'parts that join to the same text', a: ['C1', 'u19'], b: ['C1u', '19'], same: false },
  ])('$case', ({ a, b, same }) => {
    // With equal parts the second set must overwrite the first, leaving size 1. C1 with u19 and
    // C1u with 19 both join to C1u19, yet they have to stay two entries.
    const map = new PartKeyedMap<string>();
    map.set(a, 'first');
    expect(map.get(b)).toBe(same ? 'first' : undefined);
    map.set(b, 'second');
    expect(map.size).toBe(same ? 1 : 2);
    // Reading through the first key shows whether the second write reached its entry: it must when
    // the keys are the same and must not otherwise.
    expect(map.get(a)).toBe(same ? 'second' : 'first');
  });
});
