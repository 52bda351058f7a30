/*
 * Checks the pair of 32-bit hashes that stands for an id, and two containers keyed by that pair.
 * The hash values are pinned and compared with the text keys of the stores, because the table
 * finds rows of such text-keyed maps by hashing the id again. The filing hands out a numbered slot
 * per key first and takes rows for that slot afterwards.
 */
import { describe, expect, it } from 'vitest';
import { firstIdHash, IdHashPairTable, KeyedRowFiling, lastSecondHash } from '../../src/base/id-hash-pair';
import { hashStatsPlayerId } from '../../src/match/stats-packs';
import { getKey64, hashIdentityTriple } from '../../src/world/cpu-world/deltas/hashing';

const IDS = ['', 'P_C-DE-0001_01_a9f3', 'SCY_2026_0042', 'ü-ß-名前', 'x'.repeat(300)];
// The keys the stores hold were written with these hashes: they may never change.
const HASHES = [[2166136261, 2654435769, 32586], [2546274383, 4141716481, 57003], [3121281028, 277138599, 49083],
  [1109213036, 3652536559, 32962], [2533439733, 708033669, 61742]];

describe('the hashes of an id', () => {
  it.each(IDS.map((id, i) => [id.slice(0, 24), id, HASHES[i]] as const))('of %j are the stores\' own key', (_shown, id, hashes) => {
    const a = firstIdHash(id);
    // lastSecondHash takes no id: it gives the second hash left behind by the latest firstIdHash
    // call, so it has to be read before another id is hashed.
    expect([a, lastSecondHash()]).toEqual(hashes.slice(0, 2));
    expect(hashIdentityTriple(id)).toEqual(hashes);
    expect(hashStatsPlayerId(id).key).toBe(`${hashes[0]}:${hashes[1]}`);
    expect(getKey64(id)).toBe(`${hashes[0]}:${hashes[1]}`);
  });
});

describe('IdHashPairTable', () => {
  it('finds the rows of a map by key texts through the ids, and only those', () => {
    const map = new Map(IDS.map((id, i) => [getKey64(id), i] as const));
    // None of these is a key the hashes could have written: one is no pair, one has a leading
    // zero, one has three parts. They are left out, so the size stays at the five ids.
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
    // The pair (7, 4) finds nothing although the first hash is known, so both hashes have to
    // match.
    expect([table.getPair(7, 1), table.getPair(7, 2), table.getPair(7, 3), table.getPair(7, 4)]).toEqual(['one', 'two again', 'three', undefined]);
    expect([table.getPair(8, 1), table.getPair(8, 2)]).toEqual(['eight again', undefined]);
    // Six writes went to four different pairs; the two repeats replaced a row and must not count.
    expect(table.size).toBe(4);
  });

  it('finds every row as it grows, among keys that share a slot', () => {
    const table = new IdHashPairTable<number>();
    const keys: [number, number][] = [];
    // Each i gives two keys with one first hash, and every seventh i has a second hash of 0. The
    // key (0, 0) is among them, so a table that took zeros for an empty slot would lose rows.
    for (let i = 0; i < 5000; i++) keys.push([(i * 2654435761) >>> 0, i % 7 === 0 ? 0 : (i * 40503) >>> 0], [(i * 2654435761) >>> 0, 0xffffffff - i]);
    keys.forEach(([a, b], i) => table.set(a, b, i));
    keys.forEach(([a, b], i) => expect(table.getPair(a, b)).toBe(i));
    expect(table.getPair(1, 1)).toBeUndefined();
    expect(table.size).toBe(keys.length);
  });

  it('getOrSet files a row only under hashes that hold none, and hands back the row they hold, as it grows', () => {
    const table = new IdHashPairTable<number>();
    const keys: [number, number][] = [];
    for (let i = 0; i < 3000; i++) keys.push([(i * 2654435761) >>> 0, i % 5 === 0 ? 0 : (i * 40503) >>> 0]);
    expect(keys.map(([a, b], i) => table.getOrSet(a, b, i))).toEqual(keys.map((_, i) => i));
    // The second pass offers -i but has to get back i, the row filed by the first pass.
    expect(keys.map(([a, b], i) => table.getOrSet(a, b, -i))).toEqual(keys.map((_, i) => i));
    keys.forEach(([a, b], i) => expect(table.getPair(a, b)).toBe(i));
    expect(table.size).toBe(keys.length);
  });
});

describe('KeyedRowFiling', () => {
  it('keeps one place per key in the order first filed: a row taken out leaves a hole a later row of its key fills again', () => {
    const filing = new KeyedRowFiling<string>();
    const [s1, s2, s3] = [filing.slotOf(1, 1), filing.slotOf(2, 2), filing.slotOf(3, 3)];
    // Asking again for (2, 2) returns slot 1 and opens no new one. Slots are numbered as they are
    // asked for, whether or not a row follows.
    expect([s1, s2, s3, filing.slotOf(2, 2), filing.slotCount]).toEqual([0, 1, 2, 1, 3]);
    filing.file(s2, 'two');
    filing.file(s1, 'one');
    filing.file(s3, 'three');
    filing.file(s2, 'two again');
    expect(filing.take(s1)).toBe('one');
    expect(filing.take(s1)).toBeNull();
    // Rows stand in the order they were filed, not in slot order. Filing 'two again' replaced its
    // row in place, and the null marks where 'one' was taken out.
    expect(filing.rows).toEqual(['two again', null, 'three']);
    filing.file(s1, 'one again');
    // A row filed after its key was emptied comes last, behind 'three'.
    expect(filing.filedRows()).toEqual(['two again', 'three', 'one again']);
    // knownSlot only looks: the unknown key (4, 4) gets undefined and the count stays at 3.
    expect([filing.knownSlot(3, 3), filing.knownSlot(4, 4), filing.slotCount]).toEqual([2, undefined, 3]);
  });
});
