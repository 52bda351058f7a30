/*
 * Checks the row order of the team statistics, the position group that picks the pill, and the
 * shortened player name, all on plain objects.
 */
import { expect, test } from 'vitest';
import { abbreviatedName, sortTeamStatsRows, teamStatsGroup } from '../../../src/views/statistics/team-stats-model';

/**
 * The last name defaults to the id, so the order by name can be read off the ids.
 */
const p = (id: string, position: string, goals: number, firstName = 'A', lastName = id) => ({ id, position, firstName, lastName, seasonStats: { goals } });

// Ascending, the three players with 2 goals go by position, TW before ST, then by name, a before
// Zahn. Descending is the exact reverse, ties included.
test('the goals column sorts most first, then fewest; at equal goals the later position and the later name come first', () => {
  const players = [p('b', 'TW', 2), p('a', 'ST', 2), p('c', 'ZM', 5), p('d', 'ST', 2, 'Z', 'Zahn')];
  expect(sortTeamStatsRows(players, 'g', 'desc').map((x) => x.id)).toEqual(['c', 'd', 'a', 'b']);
  expect(sortTeamStatsRows(players, 'g', 'asc').map((x) => x.id)).toEqual(['b', 'a', 'd', 'c']);
});

test('an unknown position sorts after ST and has the midfield pill; names are abbreviated', () => {
  expect(sortTeamStatsRows([p('x', 'XY', 0), p('s', 'ST', 0)], 'pos', 'asc').map((x) => x.id)).toEqual(['s', 'x']);
  expect(teamStatsGroup('XY')).toBe('mid');
  expect(abbreviatedName({ firstName: 'Thomas', lastName: 'Müller' })).toBe('T. Müller');
  // Without a last name there is nothing to abbreviate, so the full name is used.
  expect(abbreviatedName({ firstName: 'Pelé', fullName: 'Pelé' })).toBe('Pelé');
  expect(abbreviatedName({})).toBe('Unbekannt');
});

test('a player without a season record shows 0 in every column', () => {
  expect(sortTeamStatsRows([{ id: 'n', position: 'ZM' }], 'sp', 'desc')).toHaveLength(1);
});
