/*
 * Checks that developed attributes are worked out from a baseline taken once per player, and that
 * each way of storing or applying it writes the same result. The baseline is normally held as a
 * packed number, but a record in its place is accepted too, and the tests run both side by side.
 * Changes are applied in sequence to the same player, because each starts from what the last one
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDevelopmentAttributes, getDevelopmentAttributeBaseline, heldAttributeBaseline, setPlayerOverallFromNetDelta, setPlayerOverallWithAttributes,
} from '../../../src/world/cpu-world/attributes';
import { setHiddenField } from '../../../src/world/players/num';

const outfield = () => ({ id: 'P-1', position: 'ZM', overall: 70, TEM: 71, SCH: 65, PAS: 74, DRI: 69, DEF: 52, PHY: 66, TACT: 60, DISC: 58 });
const keeper = () => ({ id: 'P-2', position: 'TW', overall: 68, HEC: 20, BSI: 99, ABS: 70, REF: 72, TMP: 61, POS_GK: 66, TACT: 55, DISC: 57 });

describe('the attribute baseline a developed player keeps', () => {
  // Rows hold factories, not players, since development writes onto the object it is given.
  it.each<[string, () => Record<string, unknown>]>([
    ['an outfield player', outfield],
    ['a goalkeeper at the ends of the range', keeper],
    ['a player without a mental attribute', () => ({ ...outfield(), DISC: undefined })],
    ['a player with an attribute beyond the range', () => ({ ...outfield(), PAS: 104 })],
  ])('is the one first taken, whatever the development since: %s', (_, make) => {
    const p = make();
    const first = getDevelopmentAttributeBaseline(p, 0, 'seed', true);
    const fieldsBefore = Object.keys(p);
    applyDevelopmentAttributes(p, 6, 'seed', { previousNetDelta: 0, seedBaseline: true });
    applyDevelopmentAttributes(p, -4, 'seed', { previousNetDelta: 6 });
    // By now the net development is -4 and the attributes have moved twice. Taking a new baseline
    // from them would give other numbers, so the one stored at the start has to be returned.
    const again = getDevelopmentAttributeBaseline(p, -4, 'seed', false);
    expect(again).toEqual(first);
    // Equality of records ignores key order, so the order is compared separately.
    expect(Object.keys(again)).toEqual(Object.keys(first));
    expect(Object.keys(p)).toEqual(fieldsBefore);
  });
});

describe('attributes rewritten from a kept baseline', () => {
  // The packed baseline is written straight onto the player; the record form is the reference.
  it.each<[string, () => Record<string, unknown>, string, number[]]>([
    ['an outfield player', outfield, 'ZM', [1, 6, -3, -79, 79, 2.5, -0.5]],
    ['a goalkeeper at the ends of the range', keeper, 'TW', [1, 4, -6, 12, -12]],
    ['an outfield baseline on a player now in goal', outfield, 'TW', [3, -2]],
    ['a keeper baseline on a player now in the field', keeper, 'ST', [3, -2]],
  ])('gives what the record form gives: %s', (_, make, position, deltas) => {
    const packed = make();
    const record = make();
    const baseline = getDevelopmentAttributeBaseline(packed, 0, 'seed', true);
    // Makes sure the packed route is the one under test; with a record here, both players would
    // take the same route and the comparison would say nothing.
    expect(typeof heldAttributeBaseline(packed)).toBe('number');
    // A copy, so the two players share no baseline object.
    setHiddenField(record, '__cpuDevelopmentAttributeBaseline', { ...baseline });
    // The position changes only after the baseline is taken. In the last two rows the stored
    // values therefore belong to the other set of attribute codes than the new position suggests.
    packed.position = position;
    record.position = position;
    for (const delta of deltas) {
      const shares = applyDevelopmentAttributes(packed, delta, 'seed', { previousNetDelta: 1 });
      expect(shares).toEqual(applyDevelopmentAttributes(record, delta, 'seed', { previousNetDelta: 1 }));
      expect({ ...packed }).toEqual({ ...record });
      expect(Object.keys(packed)).toEqual(Object.keys(record));
    }
  });
});

describe('a quarter\'s change without a delta record', () => {
  // The change with a delta record takes the shares' record route; the one without must write the same.
  // The first change finds no baseline and a net development of 5 already made, which it takes out.
  const changes: [number, number][] = [[74, 5], [73, 1], [69, 3], [70, -1], [90, 0], [21, 20]];
  // Several rows set the position against the attribute codes, or spoil one attribute, because
  // both routes must settle the player's kind and his gaps alike.
  it.each<[string, () => Record<string, unknown>]>([
    ['an outfield player', outfield],
    ['a goalkeeper at the ends of the range', keeper],
    ['a keeper by his position text but not by the attribute codes', () => ({ ...outfield(), position: ' tw ' })],
    ['an outfield player listed in goal', () => ({ ...outfield(), position: 'GK' })],
    ['a keeper listed as a striker', () => ({ ...keeper(), position: 'ST' })],
    ['a player without a position', () => ({ ...outfield(), position: undefined })],
    ['a player without a mental attribute', () => ({ ...outfield(), DISC: undefined })],
    ['a player without a position attribute', () => ({ ...outfield(), DEF: 'x' })],
    ['a player with an attribute beyond the range', () => ({ ...outfield(), PAS: 104, TACT: 3 })],
  ])('writes what the change with a record writes: %s', (_, make) => {
    const lean = make();
    const reference = make();
    for (const [target, previous] of changes) {
      // The lean form takes the earlier net development as a bare number, the reference takes it
      // inside a delta record; seed and target are equal.
      const a = setPlayerOverallFromNetDelta(lean, target, 'seed', previous);
      const b = setPlayerOverallWithAttributes(reference, target, 'seed', { overallDelta: previous });
      expect(a).toBe(b);
      expect({ ...lean }).toEqual({ ...reference });
      expect(Object.keys(lean)).toEqual(Object.keys(reference));
      // Compared on its own because later changes build on it: two players with equal attributes
      // but different baselines would part at the next target.
      expect(heldAttributeBaseline(lean)).toEqual(heldAttributeBaseline(reference));
    }
  });
});
