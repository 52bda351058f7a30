// Sharing a cup's places without nation slot fields: by weight among eligible
// nations, and by largest remainder within capacities.
import { describe, expect, it } from 'vitest';
import { allocateLargestRemainder, shareAmongEligibleNations } from '../../../src/competitions/continental/participants-weighted';
import { isReserveOrYouthTeam, type SelectionInputs } from '../../../src/competitions/continental/participant-candidates';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

describe('largest remainder', () => {
  it('gives every leftover place to the row with the largest remainder while it has room', () => {
    const rows = [{ name: 'a', w: 1.9, c: 10 }, { name: 'b', w: 1, c: 10 }, { name: 'c', w: 1, c: 10 }];
    // Shares 2.92, 1.54, 1.54: two places are left, and the row with the largest remainder keeps taking them.
    const out = allocateLargestRemainder(rows, 6, 'w', 'c', 'x');
    expect([...out.values()].reduce((a, b) => a + b, 0)).toBe(6);
    expect(out.get('a')).toBe(4);
  });

  it('never gives a row more than its capacity', () => {
    const out = allocateLargestRemainder([{ name: 'a', w: 100, c: 2 }, { name: 'b', w: 1, c: 5 }], 6, 'w', 'c', 'x');
    expect([out.get('a'), out.get('b')]).toEqual([2, 4]);
  });
});

describe('eligible nations without slot fields', () => {
  it('keeps a reserve for qualifiers and sends one club of every nation to qualifying', () => {
    const nations = Array.from({ length: 10 }, (_, i) => ({ name: `N${i}` }));
    const candidatesByNation = new Map(nations.map((n, i) => [n.name, [0, 1, 2].map((k) => ({ id: `${n.name}-${k}`, rating: 80 - i - k }))]));
    const inp = {
      store: {}, nations, code: 'X_CUP', rules: { groupSize: 8, minimumNationQualifying: true }, directTarget: 8, qualiTarget: 0, used: new Set<string>(),
      useLeagueTables: false, clubById: new Map(), topLeaguesByNation: new Map(), leagueNation: new Map(), candidatesByNation, seasonKey: 2025,
    } as unknown as SelectionInputs;
    const { direct, quali } = shareAmongEligibleNations(inp, nations);
    expect(direct).toHaveLength(3);
    expect(new Set(quali.map((c: Rec) => String(c.id).split('-')[0])).size).toBe(10);
    expect(quali).toHaveLength(10);
  });
});

describe('reserve and youth teams', () => {
  it.each([['FC Nord II', true], ['FC Nord U19', true], ['FC Nord U 17', true], ['Iveria', false], ['FC Nord', false]])('%s is a reserve or youth team: %s', (name, expected) => {
    expect(isReserveOrYouthTeam({ name })).toBe(expected);
  });
});
