import { describe, expect, it } from 'vitest';
import { marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { analyzeRosterHealth, analyzeSquadNeeds, getMinimumSquadNeeds, getSquadDepthNeeds } from '../../../../src/world/cpu-world/squads/needs';
import type { Club } from '../../../../src/base/types/club';
import type { Player } from '../../../../src/base/types/player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/** A squad of the given group sizes; positions TW, IV, ZM, ST. */
function squad(gk: number, def: number, mid: number, att: number, extra: (i: number) => Loose = () => ({})): Player[] {
  const out: Player[] = [];
  const add = (n: number, position: string) => { for (let i = 0; i < n; i++) out.push({ ...marketPlayer(`${position}${i}`, 'C', { position, ...extra(out.length) }), id: `${position}${i}` }); };
  add(gk, 'TW'); add(def, 'IV'); add(mid, 'ZM'); add(att, 'ST');
  return out;
}

describe('squad needs', () => {
  it('lists the general minimums and then rotates DEF, MID, ATT, GK up to the target', () => {
    const r = analyzeSquadNeeds([]);
    expect(r.needs).toHaveLength(27);
    expect(r.needs.slice(0, 21)).toEqual([...Array(2).fill('GK'), ...Array(7).fill('DEF'), ...Array(7).fill('MID'), ...Array(5).fill('ATT')]);
    expect(r.needs.slice(21)).toEqual(['MID', 'ATT', 'GK', 'DEF', 'MID', 'ATT']);
    expect(analyzeSquadNeeds(squad(3, 10, 10, 10)).oversizedBy).toBe(3);
    expect(analyzeSquadNeeds([], { target: 40 }).target).toBe(29);
  });

  it.each([
    ['15 without goalkeeper', squad(0, 5, 5, 5), ['GK', 'GK', 'DEF'], true, true],
    ['20 with 1/3/3/13', squad(1, 3, 3, 13), [], false, false],
    ['17 complete groups', squad(2, 5, 5, 5), ['DEF'], true, false],
  ])('minimum needs of a squad of %s', (_n, players, needs, critical, severe) => {
    const r = getMinimumSquadNeeds(players);
    expect(r.needs).toEqual(needs);
    expect([r.critical, r.severe]).toEqual([critical, severe]);
  });

  it('counts retired entries and a "GOALKEEPER" position apart from goalkeepers', () => {
    const players = [...squad(1, 3, 3, 11), marketPlayer('old', 'C', { position: 'TW', retired: true }), marketPlayer('gk2', 'C', { position: 'GOALKEEPER' })];
    const r = getMinimumSquadNeeds(players);
    expect(r.size).toBe(19);
    expect(r.counts).toEqual({ GK: 1, DEF: 3, MID: 3, ATT: 12 });
  });

  it('fills depth needs for target 27 to the group targets 2, 8, 9, 5', () => {
    const r = getSquadDepthNeeds([], 27);
    expect(r.needs.slice(0, 24)).toEqual([...Array(2).fill('GK'), ...Array(8).fill('DEF'), ...Array(9).fill('MID'), ...Array(5).fill('ATT')]);
    // The three places beyond the group targets go where the ratio to the target is lowest.
    expect(r.needs.slice(24)).toEqual(['DEF', 'MID', 'ATT']);
    expect(r.counts).toEqual({ GK: 2, DEF: 9, MID: 10, ATT: 6 });
    // A full squad lists nothing even when a group is short of its share.
    expect(getSquadDepthNeeds(squad(0, 0, 0, 23), 23).needs).toEqual([]);
  });

  it('enforces roster health only from power 80 in the first two levels', () => {
    const store = marketWorld([{ id: 'E', rating: 79, level: 1 }, { id: 'F', rating: 86, level: 1 }, { id: 'G', rating: 86, level: 3 }], '2026-03-01');
    const clubs: Club[] = store.clubs;
    const thin = squad(1, 2, 2, 2, () => ({ overall: 40 }));
    expect(analyzeRosterHealth(store, clubs[0], thin)).toMatchObject({ enforce: false, needs: [], critical: false, counts: null, size: 7 });
    expect(analyzeRosterHealth(store, clubs[2], thin).enforce).toBe(false);
    const strong = analyzeRosterHealth(store, clubs[1], squad(2, 8, 8, 5, () => ({ overall: 85, age: 25 })));
    expect(strong).toMatchObject({ enforce: true, power: 86, critical: true });
    // 23 ready players meet every group minimum; the 27-man minimum squad is filled where thinnest.
    expect(strong.needs).toEqual(['GK', 'ATT', 'DEF', 'MID']);
    // Veterans are ready but no successors: each group lacks its succession minimum.
    const old = analyzeRosterHealth(store, clubs[1], squad(2, 8, 8, 5, () => ({ overall: 85, age: 34 })));
    expect(old.successionCounts).toEqual({ GK: 0, DEF: 0, MID: 0, ATT: 0 });
    expect(old.needs.slice(0, 4)).toEqual(['GK', 'DEF', 'DEF', 'DEF']);
  });
});
