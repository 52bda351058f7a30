/*
 * Checks that the strategic pool of a transfer window can be saved and taken up again by a loaded
 * career. A pool is built from a small world, encoded, passed through JSON, decoded and handed to
 * a career, and the next build for that career must give the saved lists although the squads have
 * changed since. The handover works once, and only for the same career and key; otherwise the
 * build reads the squads. Caches are reset between steps, so that a result comes from the handover
 * or the squads and not from an earlier build. The last tests damage one part of a valid slot at a
 * time and expect the decoder to refuse the whole pool.
 */
import { describe, expect, test } from 'vitest';
import { decodeStrategicPool, encodeStrategicPool } from '../../../../src/save/codec/transfers/strategic-pool-record';
import { getTransferClubScope, resetMarketScopeCaches, type MarketScopeIndex } from '../../../../src/world/transfers/cpu-market/scope';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import {
  restoreStrategicWindowPool, strategicWindowPoolForSave, strategicWindowPoolWork, type StrategicWindowPool,
} from '../../../../src/world/transfers/cpu-market/strategic-pool';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

type Rec = Record<string, unknown>;
const WINDOW = '2025-SUM';
/**
 * Every build in these tests gets this same scope, so differences between pools come from the
 * squads, the career or the handover.
 */
const SCOPE = { stamp: 'scope-1' } as MarketScopeIndex;

/** Two weak top-level clubs with strong players (mobility, repair and severe rows) and a strong one. */
function world(): { store: MarketStore; career: Loose } {
  const clubs: Rec[] = [
    { id: 'C-A', leagueLevel: 1, recruitmentPower: 64, country: 'AA' },
    { id: 'C-B', leagueLevel: 2, recruitmentPower: 70, country: 'BB' },
    { id: 'C-C', leagueLevel: 1, recruitmentPower: 86, country: 'AA' },
  ];
  // The market value follows from the rating: 88 gives 8,800,000. Raising overall later on a
  // finished record does not change its value.
  const player = (id: string, overall: number, age: number, position: string, nation: string, listed = false): Rec =>
    ({ id, overall, age, position, nationality: nation, marketValue: overall * 100000, transferListed: listed });
  const squadsByClub: Record<string, Rec[]> = {
    'C-A': [player('a1', 88, 26, 'ST', 'AA'), player('a2', 82, 29, 'CB', 'AA', true), player('a3', 76, 24, 'TW', 'BB'), player('a4', 71, 33, 'ZM', 'AA')],
    'C-B': [player('b1', 91, 27, 'LW', 'BB'), player('b2', 79, 22, 'IV', 'BB')],
    'C-C': [player('c1', 84, 30, 'ZM', 'AA')],
  };
  const career = { careerSeed: 42, clubId: 'USER' } as Loose;
  return { store: { clubs, squadsByClub, career } as unknown as MarketStore, career };
}

/**
 * The work is a generator that does the build in steps. Only the step marked done carries the
 * finished pool, so the loop runs it to the end in one go.
 */
function build(career: Loose, store: MarketStore): StrategicWindowPool {
  const work = strategicWindowPoolWork(career, SCOPE, store.squadsByClub, WINDOW, store);
  let step = work.next();
  while (!step.done) step = work.next();
  return step.value;
}

/**
 * Spreads the maps and sets into arrays. JSON.stringify writes a Map or Set as an empty object, so
 * without this two different pools could compare as equal.
 */
const lists = (p: StrategicWindowPool) => ({
  mobility: p.mobilityByPosition, repair: p.repairByPosition, home: [...p.homeByNation], bySeller: [...p.bySellerPosition], severe: p.severeHierarchy,
  stats: [p.mobilityStats, p.severeHierarchyStats, p.repairStats, p.scannedPlayers, p.sourceLevel4PlayersScanned], ids: [[...p.mobilityIds], [...p.repairIds]],
});

describe('the window strategic pool in a save', () => {
  test('a career loaded mid-window goes on with the pool of the window, not one built from the squads of the load', () => {
    resetMarketScopeCaches();
    const { store, career } = world();
    getTransferClubScope(3, store);
    const pool = build(career, store);
    // Guards the rest of the test: with an empty pool the later comparisons would pass without
    // showing anything.
    expect(pool.mobilityIds.size + pool.severeHierarchy.length).toBeGreaterThan(0);
    const saved = strategicWindowPoolForSave(career, WINDOW, store);
    expect(saved?.key).toBe(pool.key);
    expect(strategicWindowPoolForSave(career, '2025-NONE', store)).toBeNull();
    const slot = JSON.parse(JSON.stringify(encodeStrategicPool(pool.key, saved!.lists))) as unknown;
    // Taken as a JSON copy before the world changes, so nothing done afterwards can alter what the
    // restored pool is measured against.
    const before = JSON.parse(JSON.stringify(lists(pool))) as unknown;

    // The window went on: the star moved and another player grew. The loaded world has other records.
    const loaded = world();
    const squads = loaded.store.squadsByClub as unknown as Record<string, Rec[]>;
    // Moves b1, rated 91, from C-B to C-C. The next line lifts a4 from 71 to 86. Both changes
    // would alter a pool built from these squads.
    squads['C-C'].push(...squads['C-B'].splice(0, 1));
    squads['C-A'][3].overall = 86;
    resetMarketScopeCaches();
    const decoded = decodeStrategicPool(slot);
    // Hands the pool to the loaded career. It is the next build for that career that takes it up.
    restoreStrategicWindowPool(loaded.career, decoded?.key ?? '', decoded?.lists ?? null);
    // a save before the market ran again writes the restored pool
    expect(strategicWindowPoolForSave(loaded.career, WINDOW, loaded.store)?.key).toBe(pool.key);
    const restored = build(loaded.career, loaded.store);
    // Equal to the lists from before the move and the growth, so the build used the handed pool
    // and did not scan the changed squads.
    expect(JSON.parse(JSON.stringify(lists(restored)))).toEqual(before);
    // the source clubs are the loaded world's
    expect(restored.sourceClubsById.get('C-A')).toBe((loaded.store.clubs as unknown as Rec[])[0]);

    // taken once: the next window, or a fresh build, reads the squads
    resetMarketScopeCaches();
    const rebuilt = build(loaded.career, loaded.store);
    // The same career and squads now give other lists, because the handover was used up by the
    // build before.
    expect(JSON.parse(JSON.stringify(lists(rebuilt)))).not.toEqual(before);
  });

  test('a pool handed to another career, or of another key, is not used', () => {
    resetMarketScopeCaches();
    const { store, career } = world();
    const pool = build(career, store);
    const slot = decodeStrategicPool(JSON.parse(JSON.stringify(encodeStrategicPool(pool.key, pool))));
    const other = world();
    // Without b1 and b2 this world's own build differs from the handed pool, so a pool used by
    // mistake would be noticed.
    (other.store.squadsByClub as unknown as Record<string, Rec[]>)['C-B'] = [];
    // The comma expression clears the caches first and then builds, which gives the lists this
    // world yields with no handover.
    const fresh = JSON.parse(JSON.stringify(lists((resetMarketScopeCaches(), build(other.career, other.store))))) as unknown;
    // Each pair breaks one condition: the first has the right key but the other career, the second
    // the right career but a key for another window.
    for (const [owner, key] of [[career, slot!.key], [other.career, slot!.key.replace(WINDOW, '2026-JAN')]] as const) {
      resetMarketScopeCaches();
      restoreStrategicWindowPool(owner, key, slot!.lists);
      expect(JSON.parse(JSON.stringify(lists(build(other.career, other.store))))).toEqual(fresh);
    }
  });

  // Makes a new slot on every call, since each case below damages the one it gets.
  const good = (): Rec => {
    resetMarketScopeCaches();
    const { store, career } = world();
    const pool = build(career, store);
    return JSON.parse(JSON.stringify(encodeStrategicPool(pool.key, pool))) as Rec;
  };
  // Indexes are checked against the slot itself: 999 points past its rows and 99 past its sellers.
  // A single bad cell rejects the whole slot, unlike the market state, where only the unreadable
  // parts are dropped.
  test.each<[string, (s: Rec) => void]>([
    ['another version', (s) => { s.v = 2; }],
    ['no key', (s) => { s.key = ''; }],
    ['a list pointing past the rows', (s) => { (s.severe as unknown[]).push(999); }],
    ['a row with an unknown group', (s) => { ((s.rows as unknown[][])[0])[6] = 4; }],
    ['a row pointing at no seller', (s) => { ((s.rows as unknown[][])[0])[1] = 99; }],
    ['a seller without a power', (s) => { ((s.sellers as unknown[][])[0])[1] = null; }],
    ['a row with a text for a number', (s) => { ((s.rows as unknown[][])[0])[2] = '88'; }],
    ['a nation list under an unsafe key', (s) => { (s.home as unknown[]).push(['__proto__', [0]]); }],
    ['missing counters', (s) => { (s.stats as Rec).repairStats = [1]; }],
  ])('a slot with %s gives no pool (it is built anew)', (_name, damage) => {
    const slot = good();
    // Shows that the slot decodes before it is damaged, so the null below can only come from the
    // damage.
    expect(decodeStrategicPool(slot)).not.toBeNull();
    damage(slot);
    expect(decodeStrategicPool(slot)).toBeNull();
  });
});
