/*
 * Checks how a new club name is tidied and then written to each place that stores a copy of it.
 * Both functions are called directly, and the rename works on the shared DataStore, which is
 * refilled before every test.
 */
import { beforeEach, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { cleanClubName, renameClubEverywhere } from '../../../src/views/squad/club-rename';

beforeEach(() => {
  Object.assign(DataStore as unknown as Record<string, unknown>, {
    clubs: [{ id: 'C1', name: 'FC Alt' }, { id: 'C2', name: 'SV Zwei' }],
    leagueState: { teams: [{ id: 'C1', name: 'FC Alt' }], table: [{ teamId: 'C1', teamName: 'FC Alt' }, { teamId: 'C2', teamName: 'SV Zwei' }] },
  });
});

// Outer spaces are trimmed, 48 characters still fit and 49 do not. Control characters such as a
// line break refuse the whole name, while angle brackets are kept as typed.
test.each([
  ['  FC Neu  ', 'FC Neu'], ['', null], ['   ', null], ['A'.repeat(48), 'A'.repeat(48)], ['A'.repeat(49), null], ['FC\u0000Neu', null], ['FC\nNeu', null], ['<b>FC</b>', '<b>FC</b>'],
])('the input %j is stored as %j', (input, expected) => {
  expect(cleanClubName(input)).toBe(expected);
});

test('god mode\'s rename reaches the club record and the managed league\'s team and table rows; an unchanged name changes nothing', () => {
  expect(renameClubEverywhere('C1', ' FC Neu ')).toBe(true);
  const s = DataStore as unknown as { clubs: { name: string }[]; leagueState: { teams: { name: string }[]; table: { teamName: string }[] } };
  expect([s.clubs[0].name, s.leagueState.teams[0].name, s.leagueState.table[0].teamName, s.leagueState.table[1].teamName]).toEqual(['FC Neu', 'FC Neu', 'FC Neu', 'SV Zwei']);
  // The first call has already stored this name, so nothing is left to change. An empty name and
  // an unknown club id also answer false.
  expect(renameClubEverywhere('C1', 'FC Neu')).toBe(false);
  expect(renameClubEverywhere('C1', '')).toBe(false);
  expect(renameClubEverywhere('C9', 'Wer')).toBe(false);
});
