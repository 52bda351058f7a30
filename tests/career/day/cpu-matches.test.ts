/*
 * Checks how matches between computer teams are decided: a strength from the squad, a repeatable
 * score from two strengths, and the booking of that score in the league table. The last block runs
 * the whole path for one day on the shared DataStore, where the current date and the controlled
 * club decide which fixtures are played. Score and table row belong together, so a fixture that
 * cannot be booked stays unplayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyResultToTableRows, computeQuickTeamStrength, simulateAllCPUMatchesForToday, simulateCpuMatchScore,
} from '../../../src/career/day/cpu-matches';
import { pickTopElevenIds } from '../../../src/career/dashboard-support';
import { DataStore } from '../../../src/base/state';
import { makeLeagueState, makeWorld, squad } from '../fixture';

type TableRow = import("../../../src/competitions/fixture-primitives").TableRow;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function row(teamId: string): TableRow {
  return { teamId, teamName: teamId, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, recentResults: [] };
}

describe('quick team strength', () => {
  // The neutral value 50 is returned whenever no average can be formed. Otherwise the mean of the
  // eleven counts: 60 and 70 give 65, home advantage adds 3 for 68, and 120 is cut to 99.
  const full = squad('X', 70);
  it.each([
    ['no eleven ids', full, [], false, 50],
    ['squad not a list', null, ['X-P1'], false, 50],
    ['eleven without numeric overall', [{ id: 'a' }, { id: 'b' }], ['a', 'b'], false, 50],
    ['thin squad: depth term is zero', [{ id: 'a', overall: 60 }, { id: 'b', overall: 70 }], ['a', 'b'], false, 65],
    ['thin squad at home', [{ id: 'a', overall: 60 }, { id: 'b', overall: 70 }], ['a', 'b'], true, 68],
    ['clamped to 99', [{ id: 'a', overall: 120 }], ['a'], true, 99],
  ])('%s', (_name, sq, ids, home, expected) => {
    expect(computeQuickTeamStrength(sq, ids, home as boolean)).toBe(expected);
  });

  it('rewards a deep squad and punishes a shallow bench', () => {
    // All overalls are set to 70 so that the bench alone makes the difference between the two
    // squads.
    const deep = full.map((p) => ({ ...p, overall: 70 }));
    const shallow = deep.map((p, i) => (i >= 11 ? { ...p, overall: 40 } : p));
    const ids = pickTopElevenIds(deep);
    // depth exactly 6 below the eleven is neutral: 0 below adds 0.15 × 6, 30 below takes 0.15 × 24
    expect(computeQuickTeamStrength(deep, ids)).toBe(71);
    // The eleven still average 70, the bench lies 30 below: 70 − 3.6 = 66.4, rounded to 66. The
    // deep squad gets 70 + 0.9 = 70.9, rounded to 71.
    expect(computeQuickTeamStrength(shallow, pickTopElevenIds(shallow))).toBe(66);
  });
});

describe('score model', () => {
  it('is the same for the same fixture and strengths, and stays within 0..7', () => {
    makeWorld();
    const f = { id: 'MD1_1', homeTeamId: 'A', awayTeamId: 'B', date: '2025-08-02T12:00:00' };
    expect(simulateCpuMatchScore(70, 65, f, DataStore)).toEqual(simulateCpuMatchScore(70, 65, f, DataStore));
    for (let i = 0; i < 200; i++) {
      // A new id per round gives a new draw, as the same fixture would just repeat its score.
      // Strengths of 99 and 10 push the goals towards both limits.
      const [h, a] = simulateCpuMatchScore(99, 10, { ...f, id: `F${i}` }, DataStore);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(7);
      expect(a).toBeGreaterThanOrEqual(0);
      expect(a).toBeLessThanOrEqual(7);
    }
  });

  it('lets the much stronger side win far more often', () => {
    makeWorld();
    let strongWins = 0;
    let weakWins = 0;
    for (let i = 0; i < 300; i++) {
      const [h, a] = simulateCpuMatchScore(80, 60, { id: `S${i}`, date: '2025-08-02' }, DataStore);
      if (h > a) strongWins += 1; else if (a > h) weakWins += 1;
    }
    // Draws count for neither side; the factor 3 leaves room for upsets while still demanding a
    // clear effect of 20 points of strength.
    expect(strongWins).toBeGreaterThan(weakWins * 3);
  });
});

describe('table update', () => {
  it('books a win, a draw and keeps the five newest results', () => {
    const rows = [row('A'), row('B')];
    applyResultToTableRows(rows, 'A', 'B', 3, 1);
    expect(rows[0]).toMatchObject({ played: 1, won: 1, points: 3, goalsFor: 3, goalsAgainst: 1, goalDifference: 2, recentResults: ['W'] });
    expect(rows[1]).toMatchObject({ played: 1, lost: 1, points: 0, goalDifference: -2, recentResults: ['L'] });
    // Five draws push the earlier win out of the recent results, but the totals keep it: 3 + 5 = 8
    // points from 6 matches.
    for (let i = 0; i < 5; i++) applyResultToTableRows(rows, 'A', 'B', 0, 0);
    expect(rows[0].recentResults).toEqual(['D', 'D', 'D', 'D', 'D']);
    expect(rows[0]).toMatchObject({ played: 6, drawn: 5, points: 8 });
  });

  it('changes nothing when a team is missing from the table', () => {
    const rows = [row('A')];
    // Both rows must be found before anything is written. Otherwise A would be credited with a
    // match that has no counterpart.
    expect(applyResultToTableRows(rows, 'A', 'Z', 2, 0)).toBe(false);
    expect(rows[0].played).toBe(0);
  });
});

describe("today's computer matches", () => {
  it('decides the other fixtures of the day only, and a second run changes nothing', async () => {
    makeWorld();
    const day = new Date(2025, 7, 2, 15, 30);
    const state = makeLeagueState([
      { id: 'MD1_1', home: 'C', away: 'D', date: day },
      { id: 'MD1_2', home: 'A', away: 'B', date: day },
    ]);
    // Moves the second fixture into matchday 1 and drops the matchday left over, so both matches
    // belong to the same round and day.
    state.matchdays[1].push(state.matchdays[2][0]);
    state.matchdays.pop();
    state.fixtures[1].round = 1;
    const { DataStore } = await import('../../../src/base/state');
    DataStore.career!.currentDate = new Date(2025, 7, 2, 12);
    const first = await simulateAllCPUMatchesForToday(DataStore);
    // Only C against D is counted; the match of the controlled club A is left for the user to
    // play.
    expect(first).toEqual({ total: 1, successful: 1 });
    const cpu = state.fixtures[0];
    const own = state.fixtures[1];
    expect(cpu.played).toBe(true);
    expect(own.played).toBe(false);
    const table = state.table;
    expect(table.find((r) => r.teamId === 'C')!.played).toBe(1);
    expect(table.find((r) => r.teamId === 'A')!.played).toBe(0);
    // Played fixtures are not picked up again, so a repeated run cannot book the same result
    // twice.
    expect(await simulateAllCPUMatchesForToday(DataStore)).toEqual({ total: 0, successful: 0 });
    expect(table.find((r) => r.teamId === 'C')!.played).toBe(1);
  });

  it('never leaves a score without its table row, and skips cup fixtures', async () => {
    // Without a controlled club no fixture is held back as the user's own, so B against C can be
    // left out only for being a cup match.
    makeWorld({ clubId: null });
    const day = new Date(2025, 7, 2, 15, 30);
    const state = makeLeagueState([
      { id: 'MD1_1', home: 'C', away: 'D', date: day },
      { id: 'NATCUP_DE_R1_1', home: 'B', away: 'C', date: day },
    ]);
    // With D's row gone the result cannot be booked. The match counts in total but not in
    // successful, and its score stays null so that it remains open.
    state.table = state.table.filter((r) => r.teamId !== 'D');
    const { DataStore } = await import('../../../src/base/state');
    DataStore.career!.currentDate = new Date(2025, 7, 2, 12);
    const result = await simulateAllCPUMatchesForToday(DataStore);
    expect(result).toEqual({ total: 1, successful: 0 });
    expect(state.fixtures[0].played).toBe(false);
    expect(state.fixtures[0].homeScore).toBeNull();
    expect(state.fixtures[1].played).toBe(false);
  });

  it('plays a computer fixture moved onto today even when the mover did not invalidate the index', async () => {
    makeWorld();
    const state = makeLeagueState([{ id: 'MD1_1', home: 'C', away: 'D', date: new Date(2025, 7, 9, 15, 30) }]);
    const { DataStore } = await import('../../../src/base/state');
    const { getFixtureDateIndex } = await import('../../../src/career/managed-league');
    // Builds the date index while the fixture is still on 9 August. The date is then changed
    // directly on the fixture, so the search for today's matches must not rely on the old index
    // entry.
    getFixtureDateIndex(state);
    state.fixtures[0].date = new Date(2025, 7, 2, 18, 0);
    DataStore.career!.currentDate = new Date(2025, 7, 2, 12);
    expect(await simulateAllCPUMatchesForToday(DataStore)).toEqual({ total: 1, successful: 1 });
    expect(state.fixtures[0].played).toBe(true);
  });
});
