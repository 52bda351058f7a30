/*
 * Checks the round-robin generator, first with tiny fields whose whole schedule can be written
 * out, then by counting rounds and meetings for larger ones. Fields of up to 24 teams in these
 * cases play a mirrored second half, while 25 teams play a single one. Fixtures are regrouped by
 * round where a rule concerns a whole matchday.
 */
import { describe, expect, it } from 'vitest';
import { generateRoundRobinFixtures } from '../../src/competitions/fixtures-generation';
import { groupFixturesByRound } from '../../src/competitions/fixture-primitives';

const teams = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `T${i + 1}`, name: `Team ${i + 1}` }));
const short = (f: { id: string; homeTeamId: string; awayTeamId: string }) => `${f.id} ${f.homeTeamId}-${f.awayTeamId}`;

describe('round robin', () => {
  it('plays two teams home and away', () => {
    const fx = generateRoundRobinFixtures([{ id: 'A' }, { id: 'B' }]);
    expect(fx.map(short)).toEqual(['MD1_1 A-B', 'MD2_1 B-A']);
    expect(fx[0]).toEqual({ id: 'MD1_1', round: 1, leg: 1, homeTeamId: 'A', awayTeamId: 'B', date: null, played: false, homeScore: null, awayScore: null });
    expect(fx[1].leg).toBe(2);
  });

  it('rests one team per round with an odd count', () => {
    const fx = generateRoundRobinFixtures([{ id: 'A' }, { id: 'B' }, { id: 'C' }]);
    // Round 1 starts at MD1_2 because the number keeps the pairing's slot, and the slot of the
    // resting team A yields no fixture. The second half is numbered afresh: round 6 mirrors round
    // 1, so B-C returns as C-B under MD6_1.
    expect(fx.map(short)).toEqual(['MD1_2 B-C', 'MD2_1 C-A', 'MD3_1 A-B', 'MD4_1 B-A', 'MD5_1 A-C', 'MD6_1 C-B']);
  });

  // With 19 teams a half takes 19 rounds because one team rests in each, giving 38 rounds and 19 ×
  // 18 = 342 fixtures. With 25 teams, the single half has 25 × 24 / 2 = 300.
  it.each<[number, number, number, boolean]>([
    [18, 34, 306, true],
    [24, 46, 552, true],
    [25, 25, 300, false],
    [19, 38, 342, true],
  ])('%i teams: %i rounds, %i fixtures', (n, rounds, count, mirrored) => {
    const fx = generateRoundRobinFixtures(teams(n));
    expect(fx).toHaveLength(count);
    expect(Math.max(...fx.map((f) => f.round))).toBe(rounds);
    expect(fx.every((f) => f.leg === 1)).toBe(!mirrored);

    // every pair meets once per half, at opposite venues when mirrored
    const meetings = new Map<string, string[]>();
    for (const f of fx) {
      // Sorting the two ids gives both venues the same key, so the list under it collects the
      // hosts of that pair.
      const key = [f.homeTeamId, f.awayTeamId].sort().join('|');
      meetings.set(key, [...(meetings.get(key) ?? []), f.homeTeamId]);
    }
    expect(meetings.size).toBe((n * (n - 1)) / 2);
    for (const hosts of meetings.values()) {
      expect(hosts).toHaveLength(mirrored ? 2 : 1);
      if (mirrored) expect(hosts[0]).not.toBe(hosts[1]);
    }

    // nobody plays twice in one round; ids are unique
    const md = groupFixturesByRound(fx);
    // Index 0 is the empty slot before round 1, which would fail the size check below.
    for (let r = 1; r < md.length; r++) {
      const ids = md[r].flatMap((f) => [f.homeTeamId, f.awayTeamId]);
      expect(new Set(ids).size).toBe(ids.length);
      expect(md[r]).toHaveLength(Math.floor(n / 2));
    }
    expect(new Set(fx.map((f) => f.id)).size).toBe(fx.length);
  });

  it('mirrors the first half in reverse round order', () => {
    const md = groupFixturesByRound(generateRoundRobinFixtures(teams(18)));
    const swapped = (r: number) => md[r].map((f) => `${f.awayTeamId}-${f.homeTeamId}`);
    const plain = (r: number) => md[r].map((f) => `${f.homeTeamId}-${f.awayTeamId}`);
    // Round r of the second half mirrors round 35 - r, so 18 teams meet the same opponents in
    // rounds 17 and 18 with venues swapped.
    expect(plain(18)).toEqual(swapped(17));
    expect(plain(34)).toEqual(swapped(1));
    expect(md[18].map((f) => f.id)).toEqual(md[18].map((_, i) => `MD18_${i + 1}`));
  });

  it('gives the first team home games in odd first-half rounds', () => {
    const fx = generateRoundRobinFixtures(teams(6)).filter((f) => f.leg === 1 && (f.homeTeamId === 'T1' || f.awayTeamId === 'T1'));
    expect(fx.map((f) => (f.homeTeamId === 'T1') === (f.round % 2 === 1))).toEqual([true, true, true, true, true]);
  });

  it('makes nothing of an empty list or one team and leaves the input alone', () => {
    expect(generateRoundRobinFixtures([])).toEqual([]);
    expect(generateRoundRobinFixtures([{ id: 'A' }])).toEqual([]);
    expect(generateRoundRobinFixtures(null)).toEqual([]);
    // Five teams force the odd-count path, where padding the caller's own array would show up as a
    // change.
    const input = teams(5);
    const copy = structuredClone(input);
    generateRoundRobinFixtures(input);
    expect(input).toEqual(copy);
  });
});
