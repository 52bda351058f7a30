/*
 * Runs the duplicate-id repair on small hand-made worlds and reads the ids back afterwards. A
 * table of squad maps checks which holder keeps an id, what the others get, the returned count and
 * the done mark on the career. The tests after it cover the list of renames and the conditions
 * under which the repair returns 0 and changes nothing.
 */
import { describe, expect, test } from 'vitest';
import { markSeedWorldVerifiedAtLoad, repairLegacyDuplicatePlayerIds, type LegacyDuplicateIdRename, type LegacyDuplicateIdStore } from '../../../src/world/ownership/legacy-duplicate-ids';
import type { Career } from '../../../src/base/types/career';

type P = { id?: unknown; name: string };
const p = (id: unknown, name: string): P => ({ id, name });

function storeOf(squadsByClub: Record<string, P[]>, career: Partial<Career> = {}): LegacyDuplicateIdStore {
  // The career is copied but the squads map is passed as it is, so a test can read the repaired
  // ids through its own map, while the done mark must be read from the store.
  return { career: { ...career } as Career, squadsByClub };
}

const ids = (list: P[]) => list.map((x) => x.id);

describe('the one-time repair of players sharing an id', () => {
  test.each([
    {
      name: 'two copies in one squad: the later one gets an id of its own',
      squads: () => ({ A: [p('x', 'first'), p('y', 'other'), p('x', 'second')] }),
      expected: { A: ['x', 'y', 'x_legacydup_1'] }, count: 1,
    },
    {
      name: 'in two squads: the first squad in key order keeps the id',
      squads: () => ({ A: [p('x', 'first')], B: [p('x', 'second')] }),
      expected: { A: ['x'], B: ['x_legacydup_1'] }, count: 1,
    },
    {
      name: 'one a free agent: the pool is a squad like any other',
      squads: () => ({ A: [p('x', 'first')], FREE_AGENTS: [p('x', 'free')] }),
      expected: { A: ['x'], FREE_AGENTS: ['x_legacydup_1'] }, count: 1,
    },
    {
      name: 'a third holder in a later squad is the second repair and gets 2',
      // The number grows across squads for the same id: B's player is the first repair and gets 1,
      // C's is the second and gets 2.
      squads: () => ({ A: [p('x', 'first')], B: [p('x', 'second')], C: [p('x', 'third')] }),
      expected: { A: ['x'], B: ['x_legacydup_1'], C: ['x_legacydup_2'] }, count: 2,
    },
    {
      name: 'a new id already taken is passed over',
      // B's player cannot take 1, which A already holds, so he gets 2. The count is still 1, as it
      // counts renamed players and not numbers tried.
      squads: () => ({ A: [p('x', 'first'), p('x_legacydup_1', 'taken')], B: [p('x', 'second')] }),
      expected: { A: ['x', 'x_legacydup_1'], B: ['x_legacydup_2'] }, count: 1,
    },
    {
      name: 'national squads are left alone: they hold the clubs\u2019 own players',
      squads: () => ({ A: [p('x', 'first')], NT_germany: [p('x', 'copy')], 'tnt-x': [p('x', 'copy')], 'nt-U19': [p('x', 'copy')] }),
      expected: { A: ['x'], NT_germany: ['x'], 'tnt-x': ['x'], 'nt-U19': ['x'] }, count: 0,
    },
    {
      name: 'players without an id are passed over',
      squads: () => ({ A: [p('', 'a'), p(undefined, 'b')], B: [p('', 'c')] }),
      expected: { A: ['', undefined], B: [''] }, count: 0,
    },
  ])('$name', ({ squads, expected, count }) => {
    // Each case builds its players anew, because the repair changes their ids.
    const map = squads();
    const store = storeOf(map);
    expect(repairLegacyDuplicatePlayerIds(store)).toBe(count);
    for (const [key, want] of Object.entries(expected)) expect(ids(map[key as keyof typeof map]!), key).toEqual(want);
    // The mark is expected even where the count is 0, as with the national squads.
    expect(store.career?.__playerIdRepairDone).toBe(true);
  });

  test('the same player listed twice keeps his id, and every renamed player is noted with his squad', () => {
    // One object stands twice in A, so sharing is judged by player and not by list entry; only B's
    // separate object is renamed.
    const one = p('x', 'one');
    const map = { A: [one, one], B: [p('x', 'two')] };
    const renamed: LegacyDuplicateIdRename[] = [];
    expect(repairLegacyDuplicatePlayerIds(storeOf(map), {}, renamed)).toBe(1);
    expect(ids(map.A)).toEqual(['x', 'x']);
    expect(renamed).toEqual([{ squadKey: 'B', oldId: 'x', newId: 'x_legacydup_1' }]);
  });

  test('runs once per career, and a world verified at load is only marked done', () => {
    const done = { A: [p('x', 'a')], B: [p('x', 'b')] };
    expect(repairLegacyDuplicatePlayerIds(storeOf(done, { __playerIdRepairDone: true }))).toBe(0);
    expect(ids(done.B)).toEqual(['x']);

    const verified = storeOf({ A: [p('x', 'a')], B: [p('x', 'b')] });
    markSeedWorldVerifiedAtLoad(verified);
    expect(repairLegacyDuplicatePlayerIds(verified)).toBe(0);
    expect(verified.career?.__playerIdRepairDone).toBe(true);
    const skipped = storeOf({ A: [p('x', 'a')], B: [p('x', 'b')] });
    expect(repairLegacyDuplicatePlayerIds(skipped, { skipForVerifiedSeedLoad: true })).toBe(0);
    expect(ids(skipped.squadsByClub!.B as P[])).toEqual(['x']);

    expect(repairLegacyDuplicatePlayerIds(null)).toBe(0);
    // This squad does hold a duplicate, so the 0 comes from the missing career.
    expect(repairLegacyDuplicatePlayerIds({ career: null, squadsByClub: { A: [p('x', 'a'), p('x', 'b')] } })).toBe(0);
  });
});
