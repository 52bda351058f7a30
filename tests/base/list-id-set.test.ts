/*
 * Checks ListIdSet against a plain Set: for the same lists of ids both have to say alike which ids
 * are new. One object serves all lists of a case and is emptied before each, so an id left over
 * from an earlier list would show as a wrong answer.
 */
import { describe, expect, it } from 'vitest';
import { ListIdSet } from '../../src/base/list-id-set';

/** What a `Set` emptied before each list answers for each id: whether it was new. */
function setAnswers(lists: string[][]): boolean[][] {
  const seen = new Set<string>();
  // The size is read before the add; it differs afterwards only if the id was new.
  return lists.map((list) => { seen.clear(); return list.map((id) => { const n = seen.size; return seen.add(id).size !== n; }); });
}

function listAnswers(lists: string[][]): boolean[][] {
  const seen = new ListIdSet();
  return lists.map((list) => { seen.clear(); return list.map((id) => seen.add(id)); });
}

describe('ListIdSet', () => {
  // Only 120 different ids exist here, so from index 120 on each one is a repeat.
  const long = Array.from({ length: 300 }, (_, i) => `P_C-EG-0001_${i % 120}_tail`);
  // a big free-agent pool: ids ending in digits, whose tail hashes are few and neighbours
  const pool = Array.from({ length: 20_000 }, (_, i) => `FA_7000042_${i}_${(i * 7919) % 100_000}`);
  const cases: [string, string[][]][] = [
    ['repeats inside a list, none across the emptying', [['a', 'b', 'a', 'c', 'b'], ['a', 'a'], []]],
    ['ids alike in length and last characters', [['x_1234', 'y_1234', 'z_1234', 'x_1234', 'y_1234']]],
    ['the empty id, a lone character and other scripts', [['', 'a', '', 'ä', '😀', 'a', '😀']]],
    ['a list long enough to grow the table, then short ones', [long, ['P_C-EG-0001_5_tail', 'P_C-EG-0001_5_tail'], long.slice(0, 40)]],
    ['a pool of digit-tailed ids grown through many tables, each met twice', [[...pool, ...pool.slice().reverse()], pool.slice(0, 3)]],
    ['texts equal in content but made apart', [['ab' + 'cd', ['a', 'bcd'].join(''), 'abcd'.slice(0)]]],
  ];
  it.each(cases)('answers as an emptied Set does: %s', (_, lists) => {
    expect(listAnswers(lists)).toEqual(setAnswers(lists));
  });
});
