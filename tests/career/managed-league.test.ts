/*
 * Checks how the managed club's league state is built, kept or replaced, and how its next match is
 * found. Each test first sets up a world with a career day, then places fixtures in it, and the
 * functions read both from the shared DataStore. The search uses a date index cached per league
 * state, so several tests change a fixture afterwards to see whether a stale index misleads it.
 * The last group checks the slot lists of the default formations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../src/base/state';
import {
  ensureManagedLeagueState, findNextControlledMatch, getDefaultFormationSlots, getFixtureDateIndex, getNextControlledMatch,
  invalidateFixtureDateIndex, isLeagueStateCurrent,
} from '../../src/career/managed-league';
import { makeLeagueState, makeWorld } from './fixture';
import type { NationalCups } from '../../src/base/types/competitions';
import { useServices } from '../services';

useServices('training');


beforeEach(() => {
  // Console output is silenced for each test and given back afterwards, so the spies do not pile
  // up.
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('building the managed league state', () => {
  it('builds a dated double round robin of the league with an empty table', () => {
    // Months count from 0 in the Date constructor, so this is 1 July 2025, which falls in the
    // season starting in 2025.
    makeWorld({ date: new Date(2025, 6, 1, 12) });
    const { leagueState, clubById } = ensureManagedLeagueState(DataStore);
    expect(leagueState).not.toBeNull();
    const s = leagueState!;
    expect(s.seasonStartYear).toBe(2025);
    // Four clubs with three opponents each, home and away, make 12 matches, two on each of 6
    // matchdays. The list has 7 entries because index 0 stays empty and matchday numbers serve as
    // indexes.
    expect(s.fixtures).toHaveLength(12);
    expect(s.matchdays).toHaveLength(7);
    // An invalid Date is still an instance of Date, so the time value is checked as well.
    expect(s.fixtures.every((f) => f.date instanceof Date && !Number.isNaN(f.date.getTime()))).toBe(true);
    expect(s.table.map((r) => r.teamId).sort()).toEqual(['A', 'B', 'C', 'D']);
    expect(clubById.A.name).toBe('Alpha');
    // the same state is reused while the season lasts
    expect(ensureManagedLeagueState(DataStore).leagueState).toBe(s);
  });

  it('discards a state of the previous season and replaces one of another league', () => {
    // 10 May 2026 still belongs to the season that began in 2025, so a start year of 2024 is one
    // season too old.
    makeWorld({ date: new Date(2026, 4, 10, 12) });
    const old = makeLeagueState([]);
    old.seasonStartYear = 2024;
    expect(isLeagueStateCurrent(old, new Date(2026, 4, 10), DataStore)).toBe(false);
    const fresh = ensureManagedLeagueState(DataStore).leagueState!;
    expect(fresh).not.toBe(old);
    expect(fresh.seasonStartYear).toBe(2025);
    // Only the league name differs from the state just built. The season is right, so the name
    // alone must cause the replacement.
    const other = { ...fresh, leagueName: 'Andere Liga' };
    DataStore.leagueState = other;
    expect(ensureManagedLeagueState(DataStore).leagueState).not.toBe(other);
  });

  it('keeps a state without year and without dated fixtures', () => {
    makeWorld();
    // With neither a start year nor a dated fixture nothing shows that the state is old, so it
    // counts as current.
    expect(isLeagueStateCurrent({ matchdays: [[], [{ id: 'x', homeTeamId: 'A', awayTeamId: 'B', played: false, date: null }]] }, new Date(2025, 8, 1), DataStore)).toBe(true);
  });
});

describe('next controlled match', () => {
  it('counts an unplayed fixture of today and moves on once it is played', () => {
    // Noon on the day of F1, three and a half hours before kick-off.
    makeWorld({ date: new Date(2025, 7, 2, 12) });
    const state = makeLeagueState([
      { id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 2, 15, 30) },
      { id: 'F2', home: 'C', away: 'A', date: new Date(2025, 7, 9, 15, 30) },
    ]);
    expect(getNextControlledMatch(DataStore)?.fixture.id).toBe('F1');
    state.fixtures[0].played = true;
    const next = getNextControlledMatch(DataStore);
    // Once F1 is played the search reaches F2, the second matchday, where club C is at home and
    // the managed club A is the guest.
    expect(next).toMatchObject({ kind: 'league', matchday: 2, isHome: false, controlledTeamId: 'A' });
    expect(next?.fixture.id).toBe('F2');
    expect(next?.opponentClub?.name).toBe('Gamma');
  });

  it('finds a rescheduled fixture under its new date even before anyone invalidates the index', () => {
    makeWorld({ date: new Date(2025, 7, 5, 12) });
    const state = makeLeagueState([
      { id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 2, 15, 30) },
      { id: 'F2', home: 'C', away: 'A', date: new Date(2025, 7, 30, 15, 30) },
    ]);
    // Fills the cache while F1 still lies on 2 August, before the career day of the 5th. An index
    // trusted blindly afterwards would miss the new date and return F2 of the 30th.
    getFixtureDateIndex(state);
    // the overdue match moves to the 12th without an invalidation
    state.fixtures[0].date = new Date(2025, 7, 12, 15, 30);
    expect(getNextControlledMatch(DataStore)?.fixture.id).toBe('F1');
  });

  it('reuses the cached index until it is invalidated', () => {
    makeWorld();
    const state = makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: new Date(2025, 7, 2, 15) }]);
    const first = getFixtureDateIndex(state);
    // Identity is compared, not content, because an equal but rebuilt index would mean that the
    // cache was not used.
    expect(getFixtureDateIndex(state)).toBe(first);
    invalidateFixtureDateIndex(state);
    expect(getFixtureDateIndex(state)).not.toBe(first);
  });

  it('prefers the league match over a cup match at the same time', () => {
    makeWorld({ date: new Date(2025, 7, 1, 12) });
    // Both matches share this instant, the league one as a Date and the cup one as an ISO string,
    // so the comparison has to handle both forms.
    const when = new Date(2025, 7, 2, 15, 30);
    makeLeagueState([{ id: 'L1', home: 'A', away: 'B', date: when }]);
    DataStore.career!.nationalCups = { fixtures: [{ id: 'NATCUP_1', homeTeamId: 'A', awayTeamId: 'D', date: when.toISOString(), played: false }] } as NationalCups;
    expect(findNextControlledMatch(DataStore.clubs[0], DataStore.leagueState, undefined, DataStore)?.kind).toBe('league');
    // The cup match now starts at noon, before the league match at 15:30. The preference for the
    // league only settles a tie, and the earlier match wins otherwise.
    DataStore.career!.nationalCups!.fixtures[0].date = new Date(2025, 7, 2, 12).toISOString();
    expect(findNextControlledMatch(DataStore.clubs[0], DataStore.leagueState, undefined, DataStore)?.kind).toBe('cup');
  });
});

describe('default formation slots', () => {
  // A missing formation key must still give a full list, whose first slot is LF.
  it.each([
    ['442', 'LST'],
    ['4141', 'ST'],
    ['451', 'LF'],
    [undefined, 'LF'],
  ])('formation %s starts with %s and has eleven slots ending in the keeper', (key, first) => {
    const slots = getDefaultFormationSlots(key);
    expect(slots[0]).toBe(first);
    expect(slots).toHaveLength(11);
    // The keeper sits at index 10, the last of the eleven.
    expect(slots[10]).toBe('TW');
  });
});
