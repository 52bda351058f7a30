import { describe, expect, it } from 'vitest';
import { MetIdSet } from '../../src/base/met-id-set';

/** What a `Set` answers for each id: whether adding it grew the set, and its size after each. */
function setAnswers(ids: string[]): [boolean, number][] {
  const seen = new Set<string>();
  return ids.map((id) => { const n = seen.size; seen.add(id); return [seen.size !== n, seen.size]; });
}

function metAnswers(ids: string[]): [boolean, number][] {
  const seen = new MetIdSet();
  return ids.map((id) => [seen.add(id), seen.size]);
}

describe('MetIdSet', () => {
  // More ids than the first chain lists hold, each met twice, the second time in another order.
  const world = Array.from({ length: 9000 }, (_, i) => `P_C-DE-${String(i % 700).padStart(4, '0')}_${i}_${(i * 7919).toString(36).slice(-6)}`);
  const cases: [string, string[]][] = [
    ['repeats near and far', ['a', 'b', 'a', 'c', 'b', 'c', 'd', 'a']],
    ['ids alike in length and last four characters, which share a chain', ['x_1234', 'y_1234', 'z_1234', 'x_1234', 'w_1234', 'y_1234', 'w_1234']],
    ['the empty id, a lone character and other scripts', ['', 'a', '', 'ä', '😀', 'a', '😀', 'ab', 'ba']],
    ['texts equal in content but made apart', ['ab' + 'cd', ['a', 'bcd'].join(''), 'abcd'.slice(0), 'abc' + String.fromCharCode(100)]],
    ['a world of ids grown past the first lists, then met again', [...world, ...world.slice().reverse(), 'P_C-DE-0001_1_new']],
  ];
  it.each(cases)('answers as a Set does: %s', (_, ids) => {
    expect(metAnswers(ids)).toEqual(setAnswers(ids));
  });
});
