/*
 * The tests seed the shared DataStore with one career of club C1 and check which fixtures
 * collectCalendarFixtures gathers from it, in which order and with which kind. The label and month
 * grid tests pass their inputs as arguments and compare the returned text or cells. Months are
 * zero-based as in Date, so 2 means March.
 */
import { beforeEach, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { buildMonthGrid, collectCalendarFixtures, competitionLabel } from '../../../src/views/calendar/calendar-model';

type Rec = Record<string, unknown>;

beforeEach(() => {
  // Only the keys named here are replaced; the rest of the store stays as it was. Slot 0 of
  // matchdays is null so that the index equals the matchday number, which is why L2 in slot 2 must
  // report matchday 2.
  Object.assign(DataStore as unknown as Rec, {
    career: {
      clubId: 'C1', currentDate: '2026-03-10', currentClubTakeoverDate: '2026-03-01',
      international: { fixtures: [{ id: 'I1', homeTeamId: 'C1', awayTeamId: 'X', date: '2026-02-20T20:00:00', competition: 'Q_UCL' }] },
      nationalCups: { fixtures: [{ id: 'K1', homeTeamId: 'Y', awayTeamId: 'C1', date: '2026-02-25T18:00:00' }] },
      trainingCampFixtures: [{ id: 'FR_1', homeTeamId: 'C1', awayTeamId: 'Z', date: '2026-03-20T15:00:00' }, { id: 'CAMP_1', homeTeamId: 'C1', awayTeamId: 'Z', date: '2026-03-21T15:00:00', canceled: true }],
    },
    leagueState: { matchdays: [null, [{ id: 'L1', homeTeamId: 'C1', awayTeamId: 'B', date: '2026-02-28T15:30:00' }], [{ id: 'L2', homeTeamId: 'B', awayTeamId: 'C1', date: '2026-03-07T15:30:00' }, { id: 'L3', homeTeamId: 'B', awayTeamId: 'D', date: '2026-03-07T15:30:00' }]] },
    databaseCompetitions: [],
  });
});

test('after a takeover on 1 March the league matches before it are gone, cup and continental ones stay; a cancelled camp match is left out', () => {
  const list = collectCalendarFixtures('C1');
  // L1 on 28 February falls before the takeover, L3 does not involve C1, and CAMP_1 is canceled.
  // toEqual also fixes the order, here by date.
  expect(list.map((f) => [f.id, f.kind])).toEqual([['I1', 'international'], ['K1', 'cup'], ['L2', 'league'], ['FR_1', 'friendly']]);
  expect(list.find((f) => f.id === 'L2')?.matchday).toBe(2);
  // K1 has no competition in the seed, so the collector has to supply this code itself.
  expect(list.find((f) => f.id === 'K1')?.competition).toBe('CUP');
});

test('a friendly is a "Testspiel"; a qualifying code matching no competition shows unchanged, prefix included', () => {
  expect(competitionLabel('FRIENDLY', 'friendly')).toBe('Testspiel');
  expect(competitionLabel('Q_UCL', 'international')).toBe('Q_UCL');
  expect(competitionLabel('UCL', 'international')).toBe('Champions League');
  expect(competitionLabel('', 'international')).toBe('International');
});

test('a month starting on a Sunday has six leading empty cells; February of a leap year has 29 days; July carries the transfer window', () => {
  const today = new Date(2026, 2, 10);
  const march = buildMonthGrid(2026, 2, [], 'C1', today).flat();
  // 1 March 2026 is a Sunday and weeks start on Monday, so indexes 0 to 5 are null.
  expect(march.findIndex((c) => c !== null)).toBe(6);
  expect(march.find((c) => c?.day === 10)?.isToday).toBe(true);
  // Padding cells are null; dropping them leaves one cell per day to count.
  const feb = buildMonthGrid(2028, 1, [], 'C1', today).flat().filter(Boolean);
  expect(feb).toHaveLength(29);
  expect(buildMonthGrid(2026, 6, [], 'C1', today).flat().filter(Boolean).every((c) => c!.transferWindow)).toBe(true);
  expect(buildMonthGrid(2026, 8, [], 'C1', today).flat().some((c) => c?.transferWindow)).toBe(false);
  expect(buildMonthGrid(2026, 2, [], 'C1', today).every((w) => w.length === 7)).toBe(true);
});
