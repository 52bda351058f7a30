import { describe, expect, it } from 'vitest';
import { OwnerTable, squadEntryCount } from '../../../src/world/ownership/owner-table';

describe('OwnerTable', () => {
  it('answers as a Map of ids and lists does, replaced lists and growth past its capacity included', () => {
    const table = new OwnerTable(8);
    const map = new Map<string, string>();
    // Ids that share their last characters fall into one chain; reset ids come back with another list.
    for (let i = 0; i < 3000; i++) {
      const id = i % 2 === 0 ? `FA_42_${i % 7}_0001${i}` : `P${i}1234`;
      const list = `C-${i % 13}${i % 3 === 0 ? '_U19' : ''}`;
      table.set(id, list);
      map.set(id, list);
      if (i % 5 === 0) { table.set(`P${i >> 1}1234`, 'FREE_AGENTS'); map.set(`P${i >> 1}1234`, 'FREE_AGENTS'); }
    }
    expect(table.size).toBe(map.size);
    expect([...table]).toEqual([...map]);
    for (const id of ['P11234', 'FA_42_0_00010', 'P999999', '']) {
      expect(table.get(id)).toBe(map.get(id));
      expect(table.has(id)).toBe(map.has(id));
    }
  });

  it('sizes itself by the entries of a squads map, lists only', () => {
    expect(squadEntryCount({ A: [1, 2], B: [], C: 'x', D: [3] })).toBe(3);
  });
});
