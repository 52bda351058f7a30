/*
 * Checks the date, table, kickoff and calendar helpers that the competition code builds on, mostly
 * by feeding fixed local dates and comparing exact keys. Day keys double as the readable form of
 * results, so the calendar cases map returned dates through toDayKey before comparing. The clock
 * is shared state: the season case pins it, and the hook below releases it after each test.
 * Kickoff hours are drawn from a seed, so the expected hour can be recomputed here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildKickoffTimes, createTableRows, formatKickoffTime, getWeekendBlock, groupFixturesByRound, hasWeekendGap, isNearBlockedDate, isPermittedMatchWeekday, isUpperLeagueLevel, listSundaysBetween, type Fixture } from '../../src/competitions/fixture-primitives';
import { seededInt } from '../../src/base/seed';
import { now, pinClock } from '../../src/platform/index';
import { seasonStartYear, toIsoWeekKey, toDayKey } from '../../src/base/dates';

// Local dates throughout, so the cases hold in any time zone.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

// Without this, the 2030 clock pinned in the season case would stay in force for the tests that
// follow it.
afterEach(() => pinClock(null));

describe('day and week keys', () => {
  it('keys a late-evening kickoff by its local day and leaves the value alone', () => {
    // 23:30 local time is already the next day in UTC for zones well west of Greenwich, so a key
    // cut from the ISO text would read 2026-08-16 there.
    const d = local(2026, 8, 15, 23, 30);
    const before = d.getTime();
    expect(toDayKey(d)).toBe('2026-08-15');
    expect(d.getTime()).toBe(before);
    expect(toDayKey(d.toISOString())).toBe('2026-08-15');
  });

  it('reads a date-only text as that local day', () => {
    // JavaScript parses a date-only text as UTC midnight, which is still 30 June in American
    // zones. The key must keep the written day instead.
    expect(toDayKey('2026-07-01')).toBe('2026-07-01');
    expect(toDayKey(null)).toBe('');
    expect(toDayKey('not a date')).toBe('');
    expect(toDayKey(new Date(NaN))).toBe('');
  });

  // An ISO week belongs to the year that holds its Thursday. 1 January 2027 is a Friday, so it
  // still falls in week 53 of 2026, while Monday 29 December 2025 opens week 1 of 2026.
  it.each<[Date, string]>([
    [local(2027, 1, 1), '2026-W53'],
    [local(2025, 12, 29), '2026-W01'],
    [local(2026, 3, 29, 3), '2026-W13'],
    [local(2026, 10, 26, 0, 30), '2026-W44'],
    [local(2024, 12, 30), '2025-W01'],
  ])('toIsoWeekKey(%s) = %s', (d, key) => {
    expect(toIsoWeekKey(d)).toBe(key);
  });

  it('splits seasons on 1 July', () => {
    expect(seasonStartYear(local(2026, 6, 30, 23, 59))).toBe(2025);
    expect(seasonStartYear(local(2026, 7, 1, 0, 1))).toBe(2026);
    expect(seasonStartYear('2026-07-01')).toBe(2026);
    pinClock(local(2030, 2, 1).getTime());
    // a missing date reads the clock's season, an invalid one the clock's year, as the callers write it
    expect(seasonStartYear(now())).toBe(2029);
    // The fallback works because unreadable text gives null or undefined; a NaN would pass
    // straight through the ?? operator.
    expect(seasonStartYear('garbage') ?? new Date(now()).getFullYear()).toBe(2030);
  });
});

describe('matchdays and table rows', () => {
  it('groups by round with an empty entry for a missing round, sharing the records', () => {
    const fx = [1, 2, 4, 1].map((round, i) => ({ id: `F${i}`, round }) as unknown as Fixture);
    const md = groupFixturesByRound(fx);
    // The highest round is 4, so five slots are needed for the round number to serve directly as
    // the index; slot 0 stays empty.
    expect(md).toHaveLength(5);
    expect(md[0]).toEqual([]);
    expect(md[1].map((f) => f.id)).toEqual(['F0', 'F3']);
    expect(md[3]).toEqual([]);
    expect(md[4][0]).toBe(fx[2]);
    expect(groupFixturesByRound(undefined)).toEqual([]);
  });

  it('creates zeroed rows in team order', () => {
    const rows = createTableRows([{ id: 'B', name: 'Beta' }, { id: 'A', name: 'Alpha' }]);
    expect(rows.map((r) => r.teamId)).toEqual(['B', 'A']);
    expect(rows[0]).toEqual({
      teamId: 'B', teamName: 'Beta', played: 0, won: 0, drawn: 0, lost: 0,
      goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, recentResults: [],
    });
  });
});

describe('kickoff times', () => {
  it('draws reserve teams from 12 to 14 and others from 15 to 16', () => {
    const clubs = [
      { id: 'R', name: 'Borussia II' },
      { id: 'S', name: 'SV 3. Liga Auswahl' },
      { id: 'F', name: 'FC Erste' },
    ];
    const map = buildKickoffTimes(clubs);
    expect(map.R.hour).toBeGreaterThanOrEqual(12);
    expect(map.R.hour).toBeLessThanOrEqual(14);
    expect(map.S.hour).toBeLessThanOrEqual(14);
    expect(map.F.hour).toBeGreaterThanOrEqual(15);
    // The id and name are both part of the seed, so renaming a club can move its kickoff. Changing
    // the order or wording of these parts would reshuffle the hours.
    expect(map.R).toEqual({ hour: seededInt(12, 14, 'kickoff-times', 'KICKOFF_TIME', 'R', 'Borussia II'), minute: 0 });
    expect(buildKickoffTimes(clubs)).toEqual(map);
  });

  it('formats entries and falls back by club kind', () => {
    expect(formatKickoffTime({ id: 'X', name: 'Borussia II' }, {})).toBe('14:00');
    expect(formatKickoffTime({ id: 'X', name: 'Borussia' }, {})).toBe('15:00');
    expect(formatKickoffTime(null, {})).toBe('15:00');
    expect(formatKickoffTime({ id: 'X' }, { X: { hour: 9, minute: 0 } })).toBe('09:00');
    // A plain object inherits toString, so a bare lookup would find a function instead of a
    // missing entry.
    expect(formatKickoffTime({ id: 'toString' }, {})).toBe('15:00');
  });
});

describe('calendar rules', () => {
  it('lists Sundays at noon up to the end instant', () => {
    // 19 July is a Sunday, but its noon lies after the midnight end and it drops out. The start is
    // looser: below, a range opening at 20:00 on a Sunday still yields that day's noon.
    const sundays = listSundaysBetween(local(2026, 7, 1, 18), local(2026, 7, 19, 0, 0));
    expect(sundays.map(toDayKey)).toEqual(['2026-07-05', '2026-07-12']);
    expect(sundays.every((d) => d.getHours() === 12)).toBe(true);
    expect(listSundaysBetween(local(2026, 7, 5, 20), local(2026, 7, 5, 23)).map(toDayKey)).toEqual(['2026-07-05']);
  });

  it('lists Sundays at noon across a clock change', () => {
    // In zones that change clocks on 29 March, stepping by 168 hours would drift to 13:00 from
    // that Sunday on.
    const sundays = listSundaysBetween(local(2026, 3, 20), local(2026, 4, 6));
    expect(sundays.map(toDayKey)).toEqual(['2026-03-22', '2026-03-29', '2026-04-05']);
    expect(sundays.every((d) => d.getHours() === 12)).toBe(true);
  });

  it('knows the upper levels', () => {
    expect([1, 2, 3, 4, 0.5, '1', null].map(isUpperLeagueLevel)).toEqual([true, true, true, false, false, false, false]);
  });

  // The two weekdays have different cut-offs: Friday is refused at level 4 and opens at 5, whereas
  // Tuesday is open at 3 and refused at 4.
  it.each<[string, Date, unknown, boolean]>([
    ['Friday at level 1', local(2026, 8, 14), 1, false],
    ['Friday at level 4', local(2026, 8, 14), 4, false],
    ['Friday at level 5', local(2026, 8, 14), 5, true],
    ['Tuesday at level 3', local(2026, 8, 11), 3, true],
    ['Tuesday at level 4', local(2026, 8, 11), 4, false],
    ['Sunday at level 4', local(2026, 8, 16), 4, true],
    ['Thursday without level', local(2026, 8, 13), undefined, true],
  ])('%s', (_name, date, level, expected) => {
    expect(isPermittedMatchWeekday(date, level)).toBe(expected);
  });

  it('spans a weekend block from Friday noon', () => {
    const sun = getWeekendBlock(local(2026, 8, 16, 15, 30))!;
    expect(toDayKey(sun.start)).toBe('2026-08-14');
    expect(sun.start.getHours()).toBe(12);
    expect(toDayKey(sun.end)).toBe('2026-08-16');
    const sat = getWeekendBlock(local(2026, 8, 15))!;
    expect(toDayKey(sat.start)).toBe('2026-08-14');
    // A midweek date still gives a block, but one of zero length, so start and end are the same
    // instant.
    const wed = getWeekendBlock(local(2026, 8, 12))!;
    expect(wed.start.getTime()).toBe(wed.end.getTime());
  });

  it('checks the gap between match weekends', () => {
    expect(hasWeekendGap(local(2026, 8, 12, 20), local(2026, 8, 16, 15))).toBe(true);
    expect(hasWeekendGap(local(2026, 8, 13, 20), local(2026, 8, 16, 15))).toBe(false);
    expect(hasWeekendGap(null, local(2026, 8, 16))).toBe(true);
    // These dates are exactly a week apart at noon, yet a required gap of 7 is not met.
    expect(hasWeekendGap(local(2026, 8, 9), local(2026, 8, 16), 7)).toBe(false);
  });

  it('finds blocked days within the hours around a date', () => {
    const date = local(2026, 8, 16, 15);
    expect(isNearBlockedDate(date, new Set(['2026-08-18']))).toBe(true);
    expect(isNearBlockedDate(date, ['2026-08-19'])).toBe(false);
    expect(isNearBlockedDate(date, ['2026-08-15'], 48)).toBe(true);
    expect(isNearBlockedDate(date, ['2026-08-14'], 48)).toBe(false);
    // The 24-hour window reaches back to 15:00 on the 15th, so it touches that day, but touching
    // is not enough for the day to count.
    expect(isNearBlockedDate(date, ['2026-08-15'], 24)).toBe(false);
    expect(isNearBlockedDate(date, [])).toBe(false);
    expect(isNearBlockedDate(date, null)).toBe(false);
  });
});
