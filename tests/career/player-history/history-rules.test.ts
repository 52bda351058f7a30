/*
 * Checks the small rules on which the player histories rest: how club ids, statuses, days, season
 * labels and competition names are brought into one form. Records from different sources can be
 * compared only after this step, so a change to a rule affects what counts as the same club, move
 * or title. Inputs and outputs are given directly, without a world.
 */
import { expect, test } from 'vitest';
import {
  historySnapshotToEvent, isCompletedTransferStatus, isHistoryNationalTeamClub, normalizeHistoryClubId, seasonYearToDay,
  toHistoryDay, transferEventKindOrder, transferEventOwnershipKey,
} from '../../../src/career/player-history/transfer-events';
import { competitionNameKey, seasonLabelFromYear, seasonRangeFromLabel } from '../../../src/career/player-history/honours';

// Spellings of "without a club" lead to one id and youth suffixes are dropped in either case.
// Blank text becomes an empty id and is not taken for free agency.
test.each([
  ['vereinslos', 'FREE_AGENTS'], ['Free-Agent', 'FREE_AGENTS'], ['FREE_AGENTS', 'FREE_AGENTS'],
  ['BAY_U19', 'BAY'], ['BAY_u17', 'BAY'], ['  ', ''],
])('club id %s normalises to %s', (id, expected) => {
  expect(normalizeHistoryClubId(id)).toBe(expected);
});

// The prefix needs its separator: 'nat-FRA' matches, 'NATURA_FC' does not. 'X1' looks like an
// ordinary club and is recognised only by the flag in the store.
test.each([
  ['T_NT_GER', null, true], ['nat-FRA', null, true], ['NATURA_FC', null, false], ['FREE_AGENTS', null, false],
  ['X1', { clubs: [{ id: 'X1', nationalTeam: true }] }, true],
])('club %s is a national team: %s', (id, store, expected) => {
  expect(isHistoryNationalTeamClub(id, store)).toBe(expected);
});

// An empty status counts as completed, so records that never carried one are not lost.
test.each([[{ status: '' }, true], [{ status: ' Completed ' }, true], [{ status: 'failed' }, false]])('status %o counts: %s', (rec, expected) => {
  expect(isCompletedTransferStatus(rec)).toBe(expected);
});

test('on one day a loan return sorts before a transfer, and an unknown kind after the ownership moves', () => {
  // The gaps between the numbers matter less than their order: a return has to come before a move
  // made on the same day, and retirement comes last.
  expect([transferEventKindOrder('loan-return'), transferEventKindOrder('transfer'), transferEventKindOrder('odd'), transferEventKindOrder('retirement')])
    .toEqual([10, 30, 50, 90]);
});

test('a transfer and a release on one day from one club share their ownership key; a tuple without a to-club gives no event', () => {
  const transfer = historySnapshotToEvent('P1', ['2025-08-01', 'A', 'B', 'transfer']);
  const release = historySnapshotToEvent('P1', ['2025-08-01', 'A', 'FREE_AGENTS', 'release']);
  // Their destinations and kinds differ, so the key can depend on neither. It marks two reports of
  // which only one can be true.
  expect(transfer && release && transferEventOwnershipKey(transfer)).toBe(release && transferEventOwnershipKey(release));
  expect(historySnapshotToEvent('P1', ['2025-08-01', 'A', '', 'transfer'])).toBeNull();
});

test('season labels, ranges and days', () => {
  expect([seasonLabelFromYear(2026), seasonLabelFromYear(2000), seasonLabelFromYear(0)]).toEqual(['2025/26', '1999/00', '']);
  // The year is the one in which the season ends; the label, when given instead, leads to the same
  // range.
  expect(seasonRangeFromLabel(2025, '', null)).toEqual({ from: '2024-07-01', to: '2025-06-30' });
  expect(seasonRangeFromLabel(null, '2024/25', null)).toEqual({ from: '2024-07-01', to: '2025-06-30' });
  // A fraction is rounded to a whole year before the day is built, and 1900 is turned down as out
  // of range.
  expect([seasonYearToDay(2025), seasonYearToDay(2025.4, '06-30'), seasonYearToDay(1900)]).toEqual(['2025-07-01', '2025-06-30', null]);
  // The day is taken from the text as written. Converted to UTC, this moment would fall on
  // 2025-04-01.
  expect(toHistoryDay('2025-03-31T23:30:00-05:00')).toBe('2025-03-31');
});

test('competition names fold capitals, accents, compatibility forms and dashes', () => {
  // The double space and the dash shrink to single spaces, and the one-character ligature in the
  // last word becomes the two letters 'fi'.
  expect(competitionNameKey('Coupe de  la Ligue – Fémi ﬁnale')).toBe('coupe de la ligue femi finale');
  // Unicode normalisation splits 'ü' into letter and accent but leaves 'ß' alone, so 'ss' needs a
  // replacement of its own.
  expect(competitionNameKey('Süper Straße')).toBe('super strasse');
});
