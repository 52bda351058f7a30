// Sharing a cup's places without nation slot fields: by weight among eligible
// nations, and by largest remainder within capacities.
import { describe, expect, it } from 'vitest';
import { allocateLargestRemainder, shareAmongEligibleNations } from '../../../src/competitions/continental/participants-weighted';
import { isReserveOrYouthTeam, nationCandidates, type SelectionInputs } from '../../../src/competitions/continental/participant-candidates';
import { addUniversalAccessClubs } from '../../../src/competitions/continental/participants';
import type { Club } from '../../../src/base/types/club';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

describe('largest remainder', () => {
  it('gives every leftover place to the row with the largest remainder while it has room', () => {
    const rows = [{ name: 'a', w: 1.9, c: 10 }, { name: 'b', w: 1, c: 10 }, { name: 'c', w: 1, c: 10 }];
    // Shares 2.92, 1.54, 1.54: two places are left, and the row with the largest remainder keeps taking them.
    const out = allocateLargestRemainder(rows, 6, 'w', 'c', 'x');
    expect([...out.values()].reduce((a, b) => a + b, 0)).toBe(6);
    // Rounding down gives 2, 1 and 1, and both leftover places go to a, so 2 + 2 = 4. Handing them
    // out one row at a time would stop a at 3.
    expect(out.get('a')).toBe(4);
  });

  it('never gives a row more than its capacity', () => {
    // By weight alone a would get about 5.94 of the 6 places. Its capacity stops it at 2, and the
    // other 4 must pass to b, which has room for 5, so that the sum is still 6.
    const out = allocateLargestRemainder([{ name: 'a', w: 100, c: 2 }, { name: 'b', w: 1, c: 5 }], 6, 'w', 'c', 'x');
    expect([out.get('a'), out.get('b')]).toEqual([2, 4]);
  });
});

describe('eligible nations without slot fields', () => {
  it('keeps a reserve for qualifiers and sends one club of every nation to qualifying', () => {
    const nations = Array.from({ length: 10 }, (_, i) => ({ name: `N${i}` }));
    // Each of the ten nations has three clubs with falling ratings, N0 for example 80, 79 and 78.
    // Because the candidates are filled in beforehand, the club and league maps below can stay
    // empty.
    const candidatesByNation = new Map(nations.map((n, i) => [n.name, [0, 1, 2].map((k) => ({ id: `${n.name}-${k}`, rating: 80 - i - k }))]));
    const inp = {
      store: {}, nations, code: 'X_CUP', rules: { groupSize: 8, minimumNationQualifying: true }, directTarget: 8, qualiTarget: 0, used: new Set<string>(),
      useLeagueTables: false, clubById: new Map(), topLeaguesByNation: new Map(), leagueNation: new Map(), candidatesByNation, seasonKey: 2025,
    } as unknown as SelectionInputs;
    const { direct, quali } = shareAmongEligibleNations(inp, nations);
    // Eight direct places were asked for, but only three are given, which leaves five of the group
    // of 8 to be won in qualifying.
    expect(direct).toHaveLength(3);
    // The part of the id before the dash is the nation, so ten different parts among ten clubs
    // mean exactly one club from each nation.
    expect(new Set(quali.map((c: Rec) => String(c.id).split('-')[0])).size).toBe(10);
    expect(quali).toHaveLength(10);
  });
});

describe('reserve and youth teams', () => {
  // The marker has to stand as a word of its own: Iveria begins with the letters of a Roman
  // numeral and still counts as a first team. A space between U and the age is accepted.
  it.each([['FC Nord II', true], ['FC Nord U19', true], ['FC Nord U 17', true], ['Iveria', false], ['FC Nord', false]])('%s is a reserve or youth team: %s', (name, expected) => {
    expect(isReserveOrYouthTeam({ name })).toBe(expected);
  });
});

describe('a nation\'s candidates in one build', () => {
  const clubs = [
    { id: 'A1', name: 'Alpha', league: 'L-A', rating: 70 }, { id: 'A2', name: 'Beta', league: 'L-A', rating: 60 }, { id: 'A3', name: 'Gamma', league: 'L-A', rating: 50 },
    { id: 'B1', name: 'Delta', league: 'L-B', rating: 65 }, { id: 'B2', name: 'Epsilon', league: 'L-B', rating: 55 },
  ];
  const inputsOf = (tables: Record<string, Rec[]>): SelectionInputs => ({
    store: { world: { lastSeasonTables: tables } }, nations: [{ name: 'A' }, { name: 'B' }], code: 'X_CUP', rules: {}, directTarget: 0, qualiTarget: 0,
    used: new Set<string>(), useLeagueTables: true, clubById: new Map(clubs.map((c) => [c.id, c])),
    topLeaguesByNation: new Map([['A', new Set(['L-A'])], ['B', new Set(['L-B'])]]), leagueNation: new Map([['L-A', 'A'], ['L-B', 'B']]),
    candidatesByNation: new Map(), seasonKey: 2026,
  }) as unknown as SelectionInputs;
  const ids = (list: Rec[]) => list.map((c) => c.id);

  it('gives each nation its own table order, asked again within the build or by a later build on other tables', () => {
    // The table order runs against the ratings, where A1 leads with 70, so a result sorted by
    // rating would be noticed at once.
    const first = inputsOf({ 'L-A': [{ teamId: 'A2', pos: 1 }, { teamId: 'A3', pos: 2 }, { teamId: 'A1', pos: 3 }], 'L-B': [{ teamId: 'B2', pos: 1 }, { teamId: 'B1', pos: 2 }] });
    expect(ids(nationCandidates(first, 'A'))).toEqual(['A2', 'A3', 'A1']);
    expect(ids(nationCandidates(first, 'B'))).toEqual(['B2', 'B1']);
    // The same build with another nation list, as the universal places pass asks.
    expect(ids(nationCandidates({ ...first, nations: [] }, 'A'))).toEqual(['A2', 'A3', 'A1']);
    // A second build with new maps and a changed table must not see the order found by the first.
    // For L-B the table is empty and the clubs come out as B1, B2, which is also their order by
    // rating.
    const next = inputsOf({ 'L-A': [{ teamId: 'A1', pos: 1 }, { teamId: 'A2', pos: 2 }, { teamId: 'A3', pos: 3 }], 'L-B': [] });
    expect(ids(nationCandidates(next, 'A'))).toEqual(['A1', 'A2', 'A3']);
    expect(ids(nationCandidates(next, 'B'))).toEqual(['B1', 'B2']);
  });
});

describe('universal access', () => {
  const clubs = [{ id: 'A1', league: 'L-A', rating: 70 }, { id: 'B1', league: 'L-B', rating: 60 }, { id: 'C1', league: 'L-C', rating: 50 }];
  // A1 is already marked as used, so nation A has a club in a cup and is passed over, leaving B
  // and C.
  const inputs = (universalAccess: boolean): SelectionInputs => ({
    store: {}, nations: [{ name: 'A' }, { name: 'B' }, { name: 'C' }], code: 'X_CUP', rules: {}, directTarget: 0, qualiTarget: 0,
    used: new Set(['A1']), useLeagueTables: false, clubById: new Map(clubs.map((c) => [c.id, c])), topLeaguesByNation: new Map(),
    leagueNation: new Map([['L-A', 'A'], ['L-B', 'B'], ['L-C', 'C']]), candidatesByNation: new Map([['A', [clubs[0]]], ['B', [clubs[1]]], ['C', [clubs[2]]]]),
    seasonKey: 2026, universalAccess,
  }) as unknown as SelectionInputs;

  it.each([[true, ['B1', 'C1']], [false, []]])('with access %s sends the best free club of each nation not yet in a cup to qualifying: %o', (access, expected) => {
    const quali: Club[] = [];
    // The function adds the clubs to the list it is given and returns how many it added, so both
    // the count and the list are checked. Without access it returns 0 and leaves the list empty.
    expect(addUniversalAccessClubs(inputs(access), quali)).toBe(expected.length);
    expect(quali.map((c) => c.id)).toEqual(expected);
  });
});
