/*
 * Checks a quick pre-test for set membership: the filter may let a foreign id through but never
 * rules out a member, so a yes still needs the set itself. Small sets get no filter, and
 * bindIdFilter keeps the set, its filter bits and a verdict on its ids together.
 */
import { describe, expect, it } from 'vitest';
import { bindIdFilter, createIdFilter, mayHoldId } from '../../src/base/id-filter';

/** Ids of the forms a world holds: seeded seniors, computer youth and free agents, each with its random tail. */
function worldIds(n: number, salt: number): string[] {
  // 2176782336 is 36 to the power of 6, so a tail fits six base-36 digits. Salts below 8 never
  // share an input i * 8 + salt, yet the modulo can still make two tails equal.
  const tail = (i: number) => ((Math.imul(i * 8 + salt, 2654435761) >>> 0) % 2176782336).toString(36).padStart(6, '0');
  return Array.from({ length: n }, (_, i) => [`P_C-EG-${String(i % 9000).padStart(4, '0')}_${String(i % 30).padStart(2, '0')}_${tail(i)}`,
    `CPUY_${tail(i)}${tail(i + 40000)}`, `FA_1438749515_${i}_${tail(i).slice(0, 5)}`][i % 3]);
}

describe('createIdFilter', () => {
  it('makes none for a small set, and without one no id is ruled out', () => {
    const filter = createIdFilter(new Set(worldIds(1023, 1)));
    expect(filter).toBeNull();
    // A missing filter has to answer "maybe", since a no would drop real members.
    expect(mayHoldId(filter, 'not asked')).toBe(true);
  });

  it('never rules out a member of the set it was made from', () => {
    const odd = ['', 'a', 'ab', 'abc', 'abcd', ' P_1 ', 'Ä_ü', '😀x😀', 'x'.repeat(300)];
    const members = [...worldIds(5000, 2), ...odd];
    const filter = createIdFilter(new Set<unknown>([...members, 17, null, { id: 'abc' }]));
    expect(filter).not.toBeNull();
    expect(members.filter((id) => !mayHoldId(filter, id))).toEqual([]);
  });

  it('rules out nearly every id of a world that is not in the set', () => {
    const asked = new Set(worldIds(40000, 3));
    // Ids that happen to be in both worlds are taken out, so whatever passes below is a false hit.
    const others = worldIds(150000, 4).filter((id) => !asked.has(id));
    const filter = createIdFilter(asked);
    const passed = others.filter((id) => mayHoldId(filter, id)).length;
    expect(passed / others.length).toBeLessThan(0.15);
  });
});

describe('bindIdFilter', () => {
  it('holds the bits the set\'s own filter has, and tells whether every member is a clean id', () => {
    const world = worldIds(3000, 5);
    // An empty id, white space at either end or a member that is no text makes the set unclean; an
    // empty set is clean.
    const cases: [unknown[], boolean][] = [
      [world, true], [[...world, ''], false], [[...world, ' P_1'], false], [[...world, 'P_1\t'], false], [[...world, 17], false],
      [[...world, null], false], [['Ä_ü', '😀x😀', 'a'], true], [[], true], [[' a'], false],
    ];
    for (const [members, clean] of cases) {
      const ids = new Set(members);
      const bound = bindIdFilter(ids);
      expect([bound.ids, bound.clean]).toEqual([ids, clean]);
      expect(bound.bits).toEqual(createIdFilter(ids));
    }
  });
});
