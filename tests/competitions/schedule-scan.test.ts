/*
 * Checks how a league state yields its season's starting year, from its own fields first and its
 * fixture dates after that, and how the season's end follows from that year or from the career's
 * date.
 */
import { describe, expect, it } from 'vitest';
import { getSeasonEndDate, leagueStateSeasonStartYear } from '../../src/competitions/schedule-scan';
import type { DataStoreRecord } from '../../src/base/state';
import type { LeagueState } from '../../src/base/types/fixture';

const fx = (date: string) => ({ id: date, date });
const state = (fields: Record<string, unknown>) => fields as Partial<LeagueState>;

describe('the season year of a league state', () => {
  // Implausible years are passed over: 12 gives way to the earliest fixture, 9 August 2025,
  // whatever the list order. The last row gives null because matchdays that are present, though
  // undated, keep the flat list from being used.
  it.each([
    ['its own start year', { seasonStartYear: 2027, matchdays: [[fx('2025-08-01')]] }, 2027],
    ['the season year an older save kept', { seasonYear: 2026 }, 2026],
    ['an own year kept as text', { seasonStartYear: '2024' }, 2024],
    ['no year from a flag, an empty text or a count of seasons', { seasonStartYear: true, seasonYear: '', matchdays: [[fx('2025-09-14')]] }, 2025],
    ['the earliest fixture across the matchdays', { seasonStartYear: 12, matchdays: [[fx('2026-03-01')], [fx('2025-08-09'), fx('2026-05-16')]] }, 2025],
    ['the flat fixtures without matchdays', { fixtures: [fx('2027-01-20'), fx('2026-07-31')] }, 2026],
    ['nothing without a year or a dated fixture', { matchdays: [[{ id: 'x' }]], fixtures: [fx('2025-08-01')] }, null],
  ])('reads %s', (_what, fields, year) => {
    expect(leagueStateSeasonStartYear(state(fields))).toBe(year);
  });

  // February 2026 belongs to the season ending in June 2026, while a first fixture in August 2026
  // moves the end to 2027. An explicit null state gives null even though the career has a date.
  it('ends the season on 30 June after it, from the career\'s date when the state names no season', () => {
    const store = { career: { currentDate: '2026-02-10' }, leagueState: state({ matchdays: [] }) } as unknown as DataStoreRecord;
    expect(getSeasonEndDate(store)?.toString()).toBe(new Date(2026, 5, 30, 23, 59, 59, 999).toString());
    expect(getSeasonEndDate(store, state({ fixtures: [fx('2026-08-08')] }))?.getFullYear()).toBe(2027);
    expect(getSeasonEndDate(store, null)).toBeNull();
  });
});
