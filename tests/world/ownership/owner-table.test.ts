import { describe, expect, it } from 'vitest';
import { OwnerTable, squadEntryCount } from '../../../src/world/ownership/owner-table';
import type { SquadsByClub } from '../../../src/base/types/squads';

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

  // Past twice its chains the table doubles them: every id set before stays found, and a re-set
  // replaces his list instead of adding him twice.
  it.each([[0, 3000], [8, 5000], [1000, 3000]])('keeps every id reachable when its chains are doubled (capacity %i, %i ids)', (capacity, count) => {
    const table = new OwnerTable(capacity);
    const map = new Map<string, string>();
    for (let i = 0; i < count; i++) { table.set(`P-${i}`, `C${i % 7}`); map.set(`P-${i}`, `C${i % 7}`); }
    for (const [id, list] of map) expect(table.get(id), id).toBe(list);
    for (const id of map.keys()) table.set(id, 'FREE_AGENTS');
    expect(table.size).toBe(map.size);
  });

  it('keeps every list when more lists are met than two bytes can number', () => {
    const table = new OwnerTable(100);
    for (let i = 0; i < 70_000; i++) table.set(`P-${i % 100}`, `C-${i}`);
    table.set('P-LATE', 'C-0');
    expect([table.get('P-0'), table.get('P-99'), table.get('P-LATE'), table.size]).toEqual(['C-69900', 'C-69999', 'C-0', 101]);
    for (let i = 0; i < 300; i++) table.set(`Q-${i}`, `C-${65_500 + i}`);
    for (let i = 0; i < 300; i++) expect(table.get(`Q-${i}`)).toBe(`C-${65_500 + i}`);
  });

  it('sizes itself by the entries of a squads map, lists only', () => {
    // A loaded map may hold a value that is no list: it is skipped.
    const squads = { A: [{ id: 'a' }, { id: 'b' }], B: [], C: 'x', D: [{ id: 'd' }] } as unknown as SquadsByClub;
    expect(squadEntryCount(squads)).toBe(3);
  });
});
