/*
 * Plays the leagues that run beside the managed one, from pairing the clubs to a finished table.
 * initRunningWorldSeason sets up tables, round counters and dated schedules in the world state;
 * simulateWorldLeagueRound then advances a league by one round, and
 * simulateWorldAndInternationalMatchday plays whatever is due on a day. The counter holds the next
 * round to play, starting at 1, and guards against playing a round twice. The current date has to
 * be set before the season is initialised, because the schedules are built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { circlePairings, roundTotalFor, simulateWorldLeagueRound } from '../../src/competitions/world-league-sim';
import { initRunningWorldSeason, simulateWorldAndInternationalMatchday } from '../../src/competitions/world-matchday';
import { buildSeasonMatchdayDates } from '../../src/competitions/season-calendar';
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

/**
 * Keeps the row order, so two equal results also mean equal ranking, not just equal points and
 * goals.
 */
const tableOf = (s: TestWorld, league: string) => s.world.runningTables[league].map((r) => `${r.teamId}:${r.points}:${r.gf}-${r.ga}`);

describe('the world leagues', () => {
  it('pair every club once a round and every pair twice a season', () => {
    const teams = ['a', 'b', 'c', 'd', 'e', 'f'];
    const seen = new Map<string, number>();
    for (let k = 1; k <= 5; k++) {
      const round = circlePairings(teams, k);
      expect(new Set(round.flat()).size).toBe(6);
      // Sorting the two names makes home and away count as the same pair. Six clubs form 6 * 5 / 2
      // = 15 pairs, and five rounds of three games are just enough to cover them once.
      for (const [x, y] of round) seen.set([x, y].sort().join(), (seen.get([x, y].sort().join()) ?? 0) + 1);
    }
    expect(seen.size).toBe(15);
    // Ten clubs need 2 * 9 = 18 rounds. Nine need 18 too, since with an odd number one club sits
    // out in each round.
    expect([roundTotalFor(10), roundTotalFor(9), roundTotalFor(0)]).toEqual([18, 18, 0]);
  });

  it('start the season at zero with dated rounds from 2 July, and play a whole season to its round total', () => {
    const s = newSeason();
    const schedule = s.world.worldSchedule[SECOND];
    expect(schedule.totalRounds).toBe(18);
    expect(schedule.dates.every((d) => d.getTime() >= new Date(2026, 6, 2).getTime())).toBe(true);
    expect(s.world.runningTables[SECOND].every((r) => r.points === 0 && r.played === 0)).toBe(true);
    // Two calls more than there are rounds: the surplus ones must change nothing, so played stays
    // at 18 and the counter stops at 19.
    for (let i = 0; i < 20; i++) simulateWorldLeagueRound(SECOND, s);
    const rows = s.world.runningTables[SECOND];
    expect(rows.every((r) => r.played === 18)).toBe(true);
    expect(s.world.runningRounds[SECOND]).toBe(19);
    // A goal scored is also a goal conceded by another club of the league, so both sums must
    // agree.
    expect(rows.reduce((sum, r) => sum + r.gf, 0)).toBe(rows.reduce((sum, r) => sum + r.ga, 0));
    expect(rows.map((r) => r.points)).toEqual([...rows.map((r) => r.points)].sort((a, b) => b - a));
  });

  it('date each league by its own round total and level, and give each league its own dates', () => {
    const s = makePyramidWorld({ managed: null });
    s.career.currentDate = new Date(2026, 6, 1, 12);
    // leagues that share the second league's size and level, its level only, or its size only
    const extra = [{ name: 'Zwilling', level: 2, clubs: 10 }, { name: 'Klein', level: 2, clubs: 4 }, { name: 'Tief', level: 5, clubs: 10 }];
    for (const e of extra) {
      s.leagues.push({ ...s.leagues[1]!, name: e.name, level: e.level });
      for (let i = 0; i < e.clubs; i++) s.clubs.push({ id: `${e.name}-${i}`, name: `${e.name} ${i}`, league: e.name, level: e.level, rating: 50 });
    }
    initRunningWorldSeason(s);
    const earliest = new Date(2026, 6, 2).getTime();
    const times = (dates: Date[]) => dates.map((d) => d.getTime());
    // The calendar can start before the season does, so dates earlier than 2 July are removed here
    // as they are in the schedule.
    const expected = (league: string, level: number) => times(buildSeasonMatchdayDates(s.world.worldSchedule[league].totalRounds, s.career.currentDate, level))
      .filter((t) => t >= earliest);
    for (const [league, level] of [[TOP, 1], [SECOND, 2], [THIRD, 3], ['Zwilling', 2], ['Klein', 2], ['Tief', 5]] as const) {
      expect(times(s.world.worldSchedule[league].dates), league).toEqual(expected(league, level));
    }
    expect(times(s.world.worldSchedule.Klein.dates)).not.toEqual(times(s.world.worldSchedule[SECOND].dates));
    expect(times(s.world.worldSchedule.Tief.dates)).not.toEqual(times(s.world.worldSchedule[SECOND].dates));
    const twin = s.world.worldSchedule.Zwilling.dates;
    const first = twin[0]!.getTime();
    // Changes a Date object in place. The twin league has equal dates, and if both schedules held
    // the same objects, its first date would move as well.
    s.world.worldSchedule[SECOND].dates[0]!.setTime(0);
    expect(twin[0]!.getTime()).toBe(first);
  });

  it('give the same tables for the same career seed, and others for another', () => {
    const run = (seed: number) => {
      const s = newSeason();
      // The seed is set after initialisation, so differing tables come from the simulated rounds
      // themselves.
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
    // Same day again: the result is 0 and the counter stays where it was.
    expect(simulateWorldAndInternationalMatchday(s, day, { simulateNationalTeams: false })).toBe(0);
    expect(s.world.runningRounds[SECOND]).toBe(second);
  });
});
