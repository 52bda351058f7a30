/*
 * Checks small rules that much of the career code leans on: when two team ids mean the same club,
 * where a season begins, which youth players sit in the wrong team, and which dashboard mode is in
 * force. The id, date and youth tests are pure calls on literal values. The mode test works on the
 * shared DataStore and needs makeWorld first.
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from '../../src/base/state';
import { makeWorld } from './fixture';
import type { Club } from '../../src/base/types/club';
import { addDaysAtNoon, crossesSeasonBoundary, seasonStartYear } from '../../src/base/dates';
import { isSameTeamId, normalizeTeamId } from '../../src/base/ids';
import { findClubByTeamId } from '../../src/career/team-ids';
import { hasMisplacedYouthPlayers } from '../../src/career/youth/team-lists';
import { getDashboardMode, setDashboardMode } from '../../src/career/dashboard-mode';

describe('team ids', () => {
  // Prefix and leading zeros go only where a number remains: 000 keeps one zero, a lone T stays,
  // and C-DE-1 is merely trimmed.
  it.each([
    ['T_0012', '12'], ['t12', '12'], ['0007', '7'], ['000', '0'], ['T', 'T'], ['  C-DE-1 ', 'C-DE-1'], ['', ''],
  ])('%s normalises to %s', (id, expected) => {
    expect(normalizeTeamId(id)).toBe(expected);
  });

  it('never matches an empty id', () => {
    expect(isSameTeamId('T_0012', 12)).toBe(true);
    // Two empty ids are equal as strings, so this needs its own rule; otherwise records without an
    // id would match each other.
    expect(isSameTeamId('', '')).toBe(false);
  });
  it('finds the first club of an id or its normal form, and follows the list as it changes', () => {
    const clubs: Club[] = [{ id: 'T_0012', name: 'first' }, { id: '12', name: 'second' }, null as never, { id: 'C-DE-1', name: 'third' }];
    // The second club has exactly the id 12, but T_0012 comes earlier and has the same normal
    // form, so list order wins. The null entry must be skipped.
    expect(findClubByTeamId(' 12 ', clubs)?.name).toBe('first');
    expect(findClubByTeamId('t12', clubs)?.name).toBe('first');
    expect(findClubByTeamId('C-DE-1', clubs)?.name).toBe('third');
    expect(findClubByTeamId('C-DE-2', clubs)).toBeNull();
    expect(findClubByTeamId('', clubs)).toBeNull();
    clubs.push({ id: 'C-DE-2', name: 'added' });
    expect(findClubByTeamId('C-DE-2', clubs)?.name).toBe('added');
    // The list keeps its length here, so a lookup that noticed changes by length alone would still
    // return the old club.
    clubs[0] = { id: 'T_0012', name: 'replaced' };
    expect(findClubByTeamId('12', clubs)?.name).toBe('replaced');
    clubs[0] = { id: 'C-FR-9', name: 'renamed' };
    expect(findClubByTeamId('12', clubs)?.name).toBe('second');
  });
});

describe('dates and seasons', () => {
  it('puts June into the season that started the July before', () => {
    // Months count from 0, so 5 is June and 6 is July.
    expect(seasonStartYear(new Date(2026, 5, 30))).toBe(2025);
    expect(seasonStartYear(new Date(2026, 6, 1))).toBe(2026);
    expect(crossesSeasonBoundary(new Date(2026, 5, 30, 12), new Date(2026, 6, 1, 12))).toBe(true);
    // New Year changes the calendar year but not the season: both days belong to 2025.
    expect(crossesSeasonBoundary(new Date(2025, 11, 31, 12), new Date(2026, 0, 1, 12))).toBe(false);
  });

  it('moves to 12:00 of the next day whatever the old time', () => {
    const d = addDaysAtNoon(new Date(2025, 11, 31, 23, 59), 1)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 0, 1, 12, 0]);
  });
});

describe('youth buckets and mode', () => {
  it('flags a 17-year-old in u15 but not a 19-year-old in u19', () => {
    expect(hasMisplacedYouthPlayers({ u15: [{ id: 'a', age: 17 }] })).toBe(true);
    // An age that is no number (an older save's) places nobody.
    expect(hasMisplacedYouthPlayers({ u19: [{ id: 'b', age: 19 }], u17: [{ id: 'c', age: 16 }], u15: [{ id: 'd', age: 'x' as unknown as number }] })).toBe(false);
  });

  it('reads national mode only with a national team job', () => {
    makeWorld();
    DataStore.career!.dashboardViewMode = 'national';
    // The stored wish for national mode is not enough while nationalTeamId is unset.
    expect(getDashboardMode(DataStore)).toBe('club');
    DataStore.career!.nationalTeamId = 'NT_GER';
    expect(getDashboardMode(DataStore)).toBe('national');
    // An unknown mode falls back to club, and the fallback is also what gets saved in the
    // settings.
    expect(setDashboardMode('bogus', DataStore)).toBe('club');
    expect(DataStore.career!.settings!.dashboardViewMode).toBe('club');
  });
});
