/*
 * Checks that lists of codes with equal content are one frozen array, so many players can hold it
 * without copies. The first test asks for lists directly, the second takes them from the trait and
 * position generators.
 */
import { describe, expect, it } from 'vitest';
import { sharedCodeList } from '../../../src/world/players/shared-lists';
import { generateTraitsAndMood } from '../../../src/world/players/traits';
import { generateExtraPositions } from '../../../src/world/players/positions';
import { mulberry32 } from '../../../src/base/seed';

describe('lists of codes shared by the players who hold them alike', () => {
  it('gives one frozen list per content, in its order, and a write in place fails instead of reaching other players', () => {
    const a = sharedCodeList(['fleißig', 'ruhig']);
    // The check is for identity, not equal content. Order is part of the key, so the reversed list
    // is another array.
    expect(sharedCodeList(['fleißig', 'ruhig'])).toBe(a);
    expect(sharedCodeList(['ruhig', 'fleißig'])).not.toBe(a);
    expect(sharedCodeList([])).toBe(sharedCodeList([]));
    // A list that begins another is a list of its own.
    expect(sharedCodeList(['fleißig'])).toEqual(['fleißig']);
    expect(sharedCodeList(['fleißig'])).not.toBe(a);
    expect(sharedCodeList(['fleißig', 'ruhig', 'laut'])).toEqual(['fleißig', 'ruhig', 'laut']);
    expect(() => a.push('x')).toThrow(TypeError);
    expect(a).toEqual(['fleißig', 'ruhig']);
  });

  it('hands the generated traits and secondary positions out shared, with the contents the generator drew', () => {
    const rng = mulberry32(7);
    const seen = new Map<string, string[]>();
    for (let i = 0; i < 400; i++) {
      for (const list of [generateTraitsAndMood('ZM', null, 25, 60, rng).traits, generateExtraPositions('ZM', rng)]) {
        const key = list.join('|');
        expect(Object.isFrozen(list)).toBe(true);
        // A repeated content must return the very same array, whichever player drew it first.
        if (seen.has(key)) expect(seen.get(key)).toBe(list);
        seen.set(key, list);
      }
    }
    // The loop makes 800 lists, so fewer than 400 contents means that the identity check above ran
    // for more than half of them.
    expect(seen.size).toBeLessThan(400);
  });
});
