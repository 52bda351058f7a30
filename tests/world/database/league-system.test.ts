/*
 * Checks how many clubs move up and down between leagues, using small league lists loaded into the
 * shared LeagueSystem. Init takes the leagues and flow rows and works out a slot config for each
 * league; the lookups and the position classes then read that state. Each test therefore calls
 * init before it asks anything, and the state of one test lasts until the next init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeagueSystem, getLeaguePositionClass, getLeagueSlotConfig, matchesFlowEntry, parallelLeagueCount } from '../../../src/world/database/league-system';
import { distributeSlotsByHash } from '../../../src/world/database/league-flows';
import type { League, LeagueFlowRow } from '../../../src/base/types/league';

afterEach(() => vi.restoreAllMocks());

function init(leagues: unknown, leagueFlows: unknown): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  LeagueSystem.init({ leagues, leagueFlows });
}

/**
 * Gives the slots in a fixed order: direct promotions, direct relegations, play-off promotions,
 * play-off relegations. An unknown league gives null instead of four zeros.
 */
const slots = (name: string) => {
  const c = getLeagueSlotConfig(name);
  return c ? [c.promotions, c.relegations, c.playoffPromotions, c.playoffRelegations] : null;
};

const chain: League[] = [
  { name: 'A', level: 1, region: 'R', teams: 18 }, { name: 'B', level: 2, region: 'R', teams: 18 },
  { name: 'C North', level: 3, region: 'R', teams: 16 }, { name: 'C South', level: 3, region: 'R', teams: 16 },
];
/**
 * One entry can stand for several leagues: 'C' covers C North and C South, and ANZ_3 gives their
 * number.
 */
const chainFlow: LeagueFlowRow = { Region: 'R', 1: 'A', 2: 'B', 3: 'C', ANZ_1: 1, ANZ_2: 1, ANZ_3: 2 };

describe('slots of a flow chain', () => {
  it.each([
    ['A', [0, 3, 0, 0]],
    ['B', [3, 4, 0, 0]],
    ['C North', [3, 0, 0, 0]],
    ['C South', [3, 0, 0, 0]],
  ])('%s promotes and relegates as the flow rows say', (name, expected) => {
    init(chain, [chainFlow]);
    expect(slots(name)).toEqual(expected);
  });

  it('counts two parallel leagues under one entry and reads a single flow object as a list', () => {
    init(chain, chainFlow);
    expect(parallelLeagueCount('C North', 3)).toBe(2);
    // For B, ANZ_2 gives 1. Asked at level 3, B does not fit the entry 'C', and the answer falls
    // back to 1 instead of the 2 of that level.
    expect(parallelLeagueCount('B', 2)).toBe(1);
    // the same name at another level is matched against that level's entries
    expect(parallelLeagueCount('B', 3)).toBe(1);
  });

  it('keeps the deepest loaded level from relegating into leagues that are not loaded', () => {
    // The flow row still names C, but only A and B are loaded. B drops from the four relegations
    // of the full chain to 0, while its three promotions stay.
    init(chain.slice(0, 2), [chainFlow]);
    expect(slots('B')).toEqual([3, 0, 0, 0]);
  });
});

describe('regions without flow rows', () => {
  const regional: League[] = [
    { name: 'Vier', level: 4, region: 'Q', teams: 16 },
    ...[1, 2, 3, 4, 5, 6, 7].map((i) => ({ name: `Fünf ${i}`, level: 5, region: 'Q', teams: 14 })),
  ];

  it('balances one upper league against seven lower ones: four places each way, no play-offs', () => {
    init(regional, []);
    expect(slots('Vier')).toEqual([0, 4, 0, 0]);
    const lower = regional.slice(1).map((l) => slots(l.name));
    // The four relegated clubs need four places below, so four of the seven lower leagues promote
    // one club and three promote none. Only the numbers are checked, not which leagues are chosen.
    expect(lower.filter((s) => s?.[0] === 1)).toHaveLength(4);
    expect(lower.filter((s) => s?.[0] === 0)).toHaveLength(3);
  });

  it('never rebalances a German association by the generic rules', () => {
    // The same eight leagues now carry an association. The upper one keeps five direct and two
    // play-off relegations instead of being cut to four, which shows that balancing was skipped.
    init(regional.map((l) => ({ ...l, association: 'Westfalen' })), []);
    expect(slots('Vier')).toEqual([0, 5, 0, 2]);
  });
});

describe('explicit slots', () => {
  it('spreads an upper league\'s explicit relegations over the leagues below', () => {
    // The four explicit relegations are shared between the two lower leagues, two promotions each,
    // although neither sets promotion slots of its own.
    init([
      { name: 'Oben', level: 1, region: 'X', country: 'X', teams: 18, relegationSlots: 4 },
      { name: 'Unten Nord', level: 2, region: 'X', country: 'X', teams: 16 },
      { name: 'Unten Süd', level: 2, region: 'X', country: 'X', teams: 16 },
    ], []);
    expect(getLeagueSlotConfig('Oben')?.relegations).toBe(4);
    expect(getLeagueSlotConfig('Unten Nord')?.promotions).toBe(2);
    expect(getLeagueSlotConfig('Unten Süd')?.promotions).toBe(2);
  });
});

describe('position classes', () => {
  it('marks direct and play-off places of an 18-team table', () => {
    init([
      { name: 'Top', level: 1, region: 'Z', teams: 18, promotionSlots: 0 },
      { name: 'Mitte', level: 2, region: 'Z', teams: 18 },
    ], []);
    const c = getLeagueSlotConfig('Mitte')!;
    // This writes into the config object itself, and the class lookup below must see the change.
    // It works only while getLeagueSlotConfig hands out the stored object and not a copy.
    Object.assign(c, { promotions: 2, playoffPromotions: 1, relegations: 3, playoffRelegations: 0 });
    // The positions sit on both sides of each border. Two direct places and one play-off place
    // cover 1 to 3. Three relegation places out of 18 begin at 18 - 3 + 1 = 16, so 15 is still
    // free.
    const classes = [1, 2, 3, 4, 15, 16, 18].map((i) => getLeaguePositionClass('Mitte', i, 18));
    expect(classes).toEqual([
      'table-pos-promotion table-pos-promotion-direct', 'table-pos-promotion table-pos-promotion-direct', 'table-pos-promotion-playoff', '', '',
      'table-pos-relegation table-pos-relegation-direct', 'table-pos-relegation table-pos-relegation-direct',
    ]);
    expect(getLeaguePositionClass('Unbekannt', 1, 18)).toBe('');
  });
});

describe('flow entry matching', () => {
  // The entry must be the start of the name and end at a word border. A space or a dash counts as
  // one, an underscore or a further digit does not, so 'Westfalenliga 10' is not under
  // 'Westfalenliga 1'. An entry longer than the name does not match.
  it.each([
    ['North League (City)', 'North League', true],
    ['1. League', 'League', true],
    ['League Two', 'League', true],
    ['Leagues', 'League', false],
    ['Westfalenliga 10', 'Westfalenliga 1', false],
    ['Oberliga-Nord', 'Oberliga', true],
    ['Oberliga_Nord', 'Oberliga', false],
    ['Oberliga', 'Oberliga Nord', false],
    ['Zweitname-Liga', 'Zweiter Name', true],
  ])('%s against the entry %s: %s', (name, entry, expected) => {
    // The last case needs this loaded league: its second name comes from the LeagueSystem, not
    // from the arguments, and the doubled space in it must not matter.
    init([{ name: 'Zweitname-Liga', secondName: 'Zweiter  Name', level: 1, region: 'S' }], []);
    expect(matchesFlowEntry(name, entry)).toBe(expected);
  });

  it('distributes by hash the same way every time, the remainder to the first names', () => {
    const a = distributeSlotsByHash(5, ['x', 'y', 'z'], 'salt');
    // Five slots over three names give one each, and the two left over go to two of the names,
    // hence 1, 2, 2.
    expect([...a.values()].sort()).toEqual([1, 2, 2]);
    // Each name gets the same share when the list is passed in reverse, so the outcome does not
    // depend on the order of the leagues in the data.
    expect(distributeSlotsByHash(5, ['z', 'y', 'x'], 'salt')).toEqual(new Map([...a].reverse()));
    expect([...distributeSlotsByHash(0, ['x'], 's').values()]).toEqual([0]);
  });
});

describe('lower leagues under an entry', () => {
  // Under "Zweite": a longer name, a dashed one, a second name, and a name whose second name is
  // that of the last league of that name (at another level); "Zweitens" is not under it.
  const leagues: League[] = [
    { name: 'Erste', level: 1, region: 'E', teams: 18 },
    { name: 'Zweite Nord', level: 2, region: 'E', teams: 16 }, { name: 'Zweite-Süd', level: 2, region: 'E', teams: 16 },
    { name: 'Anders', secondName: 'Zweite', level: 2, region: 'E', teams: 16 }, { name: 'Dopp', level: 2, region: 'E', teams: 16 },
    { name: 'Zweitens', level: 2, region: 'E', teams: 16 }, { name: 'Dopp', secondName: 'ZWEITE', level: 5, region: 'E', teams: 16 },
  ];
  // The flow row claims 3, 4 or 6 leagues while four of the loaded ones fit the entry. A claim of
  // 6 still gives four relegations.
  it.each([[3, 3], [4, 4], [6, 4]])('with %i lower leagues in the flow row the top league relegates %i', (count, relegations) => {
    init(leagues, [{ Region: 'E', 1: 'Erste', 2: 'Zweite', ANZ_2: count }]);
    expect(getLeagueSlotConfig('Erste')?.relegations).toBe(relegations);
  });
});

describe('init', () => {
  it('leaves youth leagues out and counts a non-list of leagues as empty', () => {
    // One youth league is recognised by its name and the other only by its id, as 'Jugend' carries
    // no age group.
    init([...chain, { name: 'A U19', level: 1, region: 'R' }, { name: 'Jugend', id: 'L_U17', level: 1, region: 'R' }], [chainFlow]);
    expect([...LeagueSystem.leaguesByName.keys()]).toEqual(['A', 'B', 'C North', 'C South']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed init also clears what the first one loaded: the map is empty and A, known a
    // moment ago, has no config any more.
    init('kaputt', []);
    expect(warn).toHaveBeenCalledWith('LeagueSystem.init: leagues ist kein Array');
    expect(LeagueSystem.leaguesByName.size).toBe(0);
    expect(getLeagueSlotConfig('A')).toBeNull();
  });
});
