import { describe, expect, it } from 'vitest';
import { firstIdHash, IdHashPairTable, lastSecondHash } from '../../src/base/id-hash-pair';
import { hashStatsPlayerId } from '../../src/match/stats-packs';
import { getKey64, hashIdentityTriple } from '../../src/world/cpu-world/deltas/hashing';

const IDS = ['', 'P_C-DE-0001_01_a9f3', 'SCY_2026_0042', 'ü-ß-名前', 'x'.repeat(300)];

describe('the two hashes of an id', () => {
  it.each(IDS)('are the stores\' own key of %j', (id) => {
    const a = firstIdHash(id);
    const b = lastSecondHash();
    const [h1, h2] = hashIdentityTriple(id);
    expect([a, b]).toEqual([h1, h2]);
    expect(`${a}:${b}`).toBe(hashStatsPlayerId(id).key);
    expect(`${a}:${b}`).toBe(getKey64(id));
  });
});

describe('IdHashPairTable', () => {
  it('finds the rows of a map by key texts through the ids, and only those', () => {
    const map = new Map(IDS.map((id, i) => [getKey64(id), i] as const));
    map.set('junk', 99).set('01:2', 98).set('1:2:3', 97);
    const table = IdHashPairTable.fromTextKeys(map);
    IDS.forEach((id, i) => expect(table.get(id)).toBe(i));
    expect(table.get('someone else')).toBeUndefined();
    expect(table.size).toBe(IDS.length);
  });

  it('keeps apart rows of one first hash, and a later row of both hashes replaces the earlier', () => {
    const table = new IdHashPairTable<string>();
    table.set(7, 1, 'one');
    table.set(7, 2, 'two');
    table.set(7, 3, 'three');
    table.set(7, 2, 'two again');
    table.set(8, 1, 'eight');
    table.set(8, 1, 'eight again');
    expect([table.getPair(7, 1), table.getPair(7, 2), table.getPair(7, 3), table.getPair(7, 4)]).toEqual(['one', 'two again', 'three', undefined]);
    expect([table.getPair(8, 1), table.getPair(8, 2)]).toEqual(['eight again', undefined]);
    expect(table.size).toBe(4);
  });

  it('finds every row as it grows, among keys that share a slot', () => {
    const table = new IdHashPairTable<number>();
    const keys: [number, number][] = [];
    for (let i = 0; i < 5000; i++) keys.push([(i * 2654435761) >>> 0, i % 7 === 0 ? 0 : (i * 40503) >>> 0], [(i * 2654435761) >>> 0, 0xffffffff - i]);
    keys.forEach(([a, b], i) => table.set(a, b, i));
    keys.forEach(([a, b], i) => expect(table.getPair(a, b)).toBe(i));
    expect(table.getPair(1, 1)).toBeUndefined();
    expect(table.size).toBe(keys.length);
  });
});
