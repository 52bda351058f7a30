import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { circlePairings, roundTotalFor, simulateWorldLeagueRound } from '../../src/competitions/world-league-sim';
import { initRunningWorldSeason, simulateWorldAndInternationalMatchday } from '../../src/competitions/world-matchday';
import { SECOND, THIRD, TOP, makePyramidWorld } from '../career/season-fixture';
import type { TestWorld } from '../career/fixture';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => vi.restoreAllMocks());

function newSeason(): TestWorld {
  const s = makePyramidWorld({ managed: null });
  s.career.currentDate = new Date(2026, 6, 1, 12);
  initRunningWorldSeason(s);
  return s;
}

const tableOf = (s: TestWorld, league: string) => s.world.runningTables[league].map((r) => `${r.teamId}:${r.points}:${r.gf}-${r.ga}`);

describe('the world leagues', () => {
  it('pair every club once a round and every pair twice a season', () => {
    const teams = ['a', 'b', 'c', 'd', 'e', 'f'];
    const seen = new Map<string, number>();
    for (let k = 1; k <= 5; k++) {
      const round = circlePairings(teams, k);
      expect(new Set(round.flat()).size).toBe(6);
      for (const [x, y] of round) seen.set([x, y].sort().join(), (seen.get([x, y].sort().join()) ?? 0) + 1);
    }
    expect(seen.size).toBe(15);
    expect([roundTotalFor(10), roundTotalFor(9), roundTotalFor(0)]).toEqual([18, 18, 0]);
  });

  it('start the season at zero with dated rounds from 2 July, and play a whole season to its round total', () => {
    const s = newSeason();
    const schedule = s.world.worldSchedule[SECOND];
    expect(schedule.totalRounds).toBe(18);
    expect(schedule.dates.every((d) => d.getTime() >= new Date(2026, 6, 2).getTime())).toBe(true);
    expect(s.world.runningTables[SECOND].every((r) => r.points === 0 && r.played === 0)).toBe(true);
    for (let i = 0; i < 20; i++) simulateWorldLeagueRound(SECOND, s);
    const rows = s.world.runningTables[SECOND];
    expect(rows.every((r) => r.played === 18)).toBe(true);
    expect(s.world.runningRounds[SECOND]).toBe(19);
    expect(rows.reduce((sum, r) => sum + r.gf, 0)).toBe(rows.reduce((sum, r) => sum + r.ga, 0));
    expect(rows.map((r) => r.points)).toEqual([...rows.map((r) => r.points)].sort((a, b) => b - a));
  });

  it('give the same tables for the same career seed, and others for another', () => {
    const run = (seed: number) => {
      const s = newSeason();
      s.career.careerSeed = seed;
      for (let i = 0; i < 18; i++) simulateWorldLeagueRound(TOP, s);
      return tableOf(s, TOP);
    };
    expect(run(7)).toEqual(run(7));
    expect(run(8)).not.toEqual(run(7));
  });

  it('play the due rounds of every league on its day but never the managed league, and a day only once', () => {
    const s = newSeason();
    s.career.leagueName = THIRD;
    // a day on which the managed league has a round due as well
    const day = new Date(Math.max(...[SECOND, THIRD].map((l) => s.world.worldSchedule[l].dates[0].getTime())));
    const played = simulateWorldAndInternationalMatchday(s, day, { simulateNationalTeams: false });
    expect(played).toBeGreaterThan(0);
    const second = s.world.runningRounds[SECOND];
    expect(second).toBeGreaterThan(1);
    expect(s.world.runningRounds[THIRD]).toBe(1);
    expect(simulateWorldAndInternationalMatchday(s, day, { simulateNationalTeams: false })).toBe(0);
    expect(s.world.runningRounds[SECOND]).toBe(second);
  });
});
