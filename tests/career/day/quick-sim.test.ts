/*
 * Covers playing the managed club's match without the match screen, in three layers: the penalty
 * for a player out of position, the line-up built from the squad, and the whole match with its
 * bookings. The line-up and match tests work on the shared DataStore that makeWorld fills. The
 * match test runs the same fixture twice, since a repeated call must not book it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { buildQuickSimLineup, getPositionMismatchPenalty, quickSimulateControlledMatch } from '../../../src/career/day/quick-sim';
import { getNextControlledMatch } from '../../../src/career/managed-league';
import { makeLeagueState, makeWorld, replaceServices } from '../fixture';
import { useServices } from '../../services';

useServices('saveStore', 'seasonChange', 'transfers', 'cpuWorld', 'finance', 'inbox', 'managerCareer', 'training');


beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('position penalty', () => {
  // A penalty is zero or negative. An outfield player in goal costs the most at -40, a change of
  // side from LV to RV just -3. RIV and LIV count as the same position, as do GK and TW.
  it.each([
    [{ position: 'ST' }, 'TW', -40],
    [{ position: 'TW' }, 'ZM', -10],
    [{ position: 'LV' }, 'RV', -3],
    [{ position: 'LV' }, 'ZM', -10],
    [{ position: 'LV', extraPositions: ['LM'] }, 'LZM', -6],
    [{ position: 'RIV' }, 'LIV', 0],
    [{ position: 'GK' }, 'TW', 0],
  ])('%o in %s gives %d', (player, slot, expected) => {
    expect(getPositionMismatchPenalty(player, slot)).toBe(expected);
  });
});

describe('quick line-up', () => {
  it('keeps an existing slot set and its roles, and rates stamina', () => {
    makeWorld();
    DataStore.squadsByClub.A = [
      { id: 'k', position: 'TW', overall: 60 },
      { id: 'tired', position: 'ST', overall: 80, ausdauer: 40 },
      { id: 'fresh', position: 'ST', overall: 70, ausdauer: 95 },
      { id: 'hurt', position: 'ST', overall: 90, isInjured: true, injuryUntil: '2025-08-10' },
    ];
    // The ids x and y belong to nobody in the squad. The slots TW and ST are kept and filled anew,
    // while the formation and the captain stay as they were.
    DataStore.lineupsByClub!.A = { formation: '442', positions: { TW: 'x', ST: 'y' }, roles: { captain: 'k' } };
    const positions = buildQuickSimLineup({ id: 'F1', homeTeamId: 'A', awayTeamId: 'B', date: null, played: false }, 'A', DataStore);
    // 70 × 1.05 = 73.5 beats 80 × 0.78 = 62.4; the injured striker is left out
    expect(positions).toEqual({ TW: 'k', ST: 'fresh' });
    // The line-up is not just returned but also stored for the club.
    expect(DataStore.lineupsByClub!.A).toEqual({ formation: '442', positions, roles: { captain: 'k' } });
  });
});

describe('quick match', () => {
  it('plays the own match, decides the others first and books table and finance once', async () => {
    makeWorld({ date: new Date(2025, 7, 2, 12) });
    const when = new Date(2025, 7, 2, 15, 30);
    const state = makeLeagueState([
      { id: 'F1', home: 'A', away: 'B', date: when },
      { id: 'F2', home: 'C', away: 'D', date: when },
    ]);
    // The two matches start out on separate matchdays. F2 is moved to the first one, the emptied
    // matchday is dropped and its round is set to match, so that both belong to the same matchday
    // and F2 has to be decided along with the own match.
    state.matchdays[1].push(state.matchdays[2][0]);
    state.matchdays.pop();
    state.fixtures[1].round = 1;
    const finance: string[] = [];
    replaceServices({ applyMatchdayFinance: (_s, f) => { finance.push(String(f.id)); } });
    const next = getNextControlledMatch(DataStore)!;
    await quickSimulateControlledMatch(next, DataStore);
    const own = state.fixtures[0];
    expect(own.played).toBe(true);
    // The score is simulated, so only its presence is checked and not its value.
    expect(typeof own.homeScore).toBe('number');
    expect(own._tableApplied).toBe(true);
    expect(state.fixtures[1].played).toBe(true);
    const table = state.table;
    expect(table.find((r) => r.teamId === 'A')!.played).toBe(1);
    expect(table.find((r) => r.teamId === 'C')!.played).toBe(1);
    // The same match is passed in again although it is already played. Club A must still have one
    // game in the table and finance must have been booked once for F1.
    await quickSimulateControlledMatch(next, DataStore);
    expect(table.find((r) => r.teamId === 'A')!.played).toBe(1);
    expect(finance).toEqual(['F1']);
    expect(DataStore.currentMatch).toMatchObject({ fixtureId: 'F1', controlledTeamId: 'A' });
  });

  it('rejects when the engine cannot find the fixture', async () => {
    makeWorld({ date: new Date(2025, 7, 2, 12) });
    makeLeagueState([]);
    // The match is built by hand because the league is empty and offers none. The call must reject
    // on the unknown id NOPE instead of returning as if a match had been played.
    const ghost = { kind: 'league' as const, fixture: { id: 'NOPE', homeTeamId: 'A', awayTeamId: 'B', round: 1, leg: 1 as const, date: null, played: false, homeScore: null, awayScore: null }, matchday: 1, dateObj: new Date(2025, 7, 2, 12), isHome: true, opponentClub: null, controlledTeamId: 'A' };
    await expect(quickSimulateControlledMatch(ghost, DataStore)).rejects.toThrow('Fixture nicht gefunden');
  });
});
