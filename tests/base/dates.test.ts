import { afterAll, describe, expect, it } from 'vitest';
import { addDaysAtNoon, atLocalNoon, careerDayKey, careerSeasonStartYear, crossesSeasonBoundary, isDateOnlyText, seasonLabelOfStartYear, isSameCalendarDay, seasonEndYearOfDate, seasonStartYear, seasonStartYearOfMonth, seasonStartYearOfUtcDate, toDate, toDayKey, dayText } from '../../src/base/dates';
import { getPlayerBirthYear, toLedgerDate } from '../../src/world/retirement-facts';
import { getDatabaseSeasonStartDate } from '../../src/world/database/season-catalog';
import { getSaveSeasonKey } from '../../src/save/codec/players/player-selections';
import { seasonsPlayedSince } from '../../src/save/loading/load-career-fixes';

const zoneAtStart = process.env.TZ;
afterAll(() => {
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

const localParts = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null);

// One rule in every zone: "YYYY-MM-DD" is that local day. Node applies a changed TZ at once.
describe.each(['UTC', 'America/New_York'])('dates read in %s', (zone) => {
  const inZone = <T>(run: () => T): T => {
    process.env.TZ = zone;
    return run();
  };

  it.each([
    ['2026-03-01', [2026, 3, 1, 0]],
    [' 2000-01-01 ', [2000, 1, 1, 0]],
    ['2026-07-01T12:00:00', [2026, 7, 1, 12]],
    ['a local date', [2026, 12, 31, 23]],
  ] as const)('%s is that local day', (value, parts) => {
    inZone(() => {
      const input = value === 'a local date' ? new Date(2026, 11, 31, 23) : value;
      expect(localParts(toDate(input))).toEqual(parts);
    });
  });

  it.each([undefined, null, '', 'kaputt', {}, [], true, Number.NaN, new Date('x')])('%j reads as no date', (value) => {
    inZone(() => expect(toDate(value)).toBeNull());
  });

  it('gives back the day key it read, and a copy of a date', () => {
    inZone(() => {
      for (const key of ['2026-01-01', '2026-03-29', '2026-10-25', '2028-02-29']) expect(toDayKey(toDate(key))).toBe(key);
      const d = new Date(2026, 4, 5, 6);
      expect(toDate(d)).not.toBe(d);
      expect(toDate(d)?.getTime()).toBe(d.getTime());
    });
  });

  it('keeps the birth year of a New Year birthday and the day of a ledger date (UTC midnight put them a day early)', () => {
    inZone(() => {
      expect(getPlayerBirthYear({ birthDate: '2000-01-01' })).toBe(2000);
      expect(toDayKey(toLedgerDate('2026-07-01'))).toBe('2026-07-01');
    });
  });

  it('reads the season of a saved day as that day in the save and the load (UTC midnight put 1 July in June)', () => {
    inZone(() => {
      expect([seasonStartYear('2025-07-01') ?? 0, getSaveSeasonKey('2025-07-01'), seasonsPlayedSince('2027-07-01', 2025)]).toEqual([2025, 2025, 2]);
      expect([seasonStartYear('2026-06-30') ?? 0, getSaveSeasonKey({ currentDate: '2026-06-30' }), seasonsPlayedSince('2026-06-30', 2025)]).toEqual([2025, 2025, 0]);
    });
  });

  it('starts a season at noon of its first local day', () => {
    inZone(() => {
      expect(localParts(getDatabaseSeasonStartDate({ startDate: '2026-07-01' }))).toEqual([2026, 7, 1, 12]);
      expect(localParts(getDatabaseSeasonStartDate('no date'))).toEqual([2025, 7, 1, 12]);
      expect(localParts(atLocalNoon(new Date(2026, 0, 2, 23, 59)))).toEqual([2026, 1, 2, 12]);
    });
  });

  it('knows a date-only text', () => {
    inZone(() => {
      expect([isDateOnlyText('2026-07-01'), isDateOnlyText(' 2026-07-01 '), isDateOnlyText('2026-07-01T00:00'), isDateOnlyText(20260701)])
        .toEqual([true, true, false, false]);
    });
  });
});

describe('the season calendar', () => {
  it.each([
    ['2026-06-30T23:59', 2025],
    ['2026-07-01T00:01', 2026],
    ['2026-07-01', 2026],
    ['2026-06-30', 2025],
    ['2026-12-31T12:00', 2026],
    ['', null],
    [undefined, null],
    ['not a date', null],
  ])('seasonStartYear(%s) = %s', (value, year) => {
    expect(seasonStartYear(value)).toBe(year);
  });

  it('ends a season in the year after it starts', () => {
    expect(seasonEndYearOfDate(new Date(2026, 5, 30))).toBe(2026);
    expect(seasonEndYearOfDate(new Date(2026, 6, 1))).toBe(2027);
  });

  it.each([
    [Date.UTC(2026, 6, 1), 2026],
    [Date.UTC(2026, 5, 30, 23, 59), 2025],
    [Date.UTC(2027, 0, 1), 2026],
  ])('reads the UTC day of %s as the season starting in %s, whatever the local zone', (time, year) => {
    expect(seasonStartYearOfUtcDate(new Date(time))).toBe(year);
  });

  it.each([
    [2026, 7, 2026],
    [2026, 12, 2026],
    [2026, 6, 2025],
    [2026, 1, 2025],
  ])('puts %s-%s in the season starting in %s', (year, month, start) => {
    expect(seasonStartYearOfMonth(year, month)).toBe(start);
  });

  it.each([
    [2026, '2026/27'],
    [1999, '1999/00'],
    [2009, '2009/10'],
    [2099, '2099/00'],
  ])('labels the season starting in %s "%s", the same when asked again', (year, label) => {
    expect(seasonLabelOfStartYear(year)).toBe(label);
    expect(seasonLabelOfStartYear(year)).toBe(label);
  });

  it('crosses a season only from June into July, and never without two dates', () => {
    expect(crossesSeasonBoundary(new Date(2026, 5, 30, 12), new Date(2026, 6, 1, 12))).toBe(true);
    expect(crossesSeasonBoundary(new Date(2025, 11, 31, 12), new Date(2026, 0, 1, 12))).toBe(false);
    expect(crossesSeasonBoundary(undefined, new Date(2026, 6, 1, 12))).toBe(false);
  });

  it('steps whole days at noon across a clock change and the year end', () => {
    const d = addDaysAtNoon(new Date(2025, 11, 31, 23, 59), 1)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 0, 1, 12]);
    expect(addDaysAtNoon('2026-03-28', 2.7)!.getDate()).toBe(30);
    expect(addDaysAtNoon('nope', 1)).toBeNull();
    expect(isSameCalendarDay('2026-03-29', new Date(2026, 2, 29, 23, 30))).toBe(true);
  });

  it.each<[string, { currentDate?: unknown } | null | undefined, string, number | null]>([
    ['a date-only text', { currentDate: '2026-06-30' }, '2026-06-30', 2025],
    ['a date late in the day', { currentDate: new Date(2026, 6, 1, 23, 30) }, '2026-07-01', 2026],
    ['a stamp', { currentDate: '2026-07-01T12:00:00' }, '2026-07-01', 2026],
    ['no date', {}, '', null],
    ['a date that is none', { currentDate: 'soon' }, '', null],
    ['no career', null, '', null],
  ])('reads the career day and season of %s', (_name, career, day, year) => {
    expect(careerDayKey(career)).toBe(day);
    expect(careerSeasonStartYear(career)).toBe(year);
  });

  it('keys only the date it is given, never today', () => {
    for (const missing of [undefined, null, '', new Date(NaN), 'soon']) expect(toDayKey(missing)).toBe('');
    const late = new Date(2026, 2, 29, 23, 30);
    expect(toDayKey(late)).toBe('2026-03-29');
    expect(late.getHours()).toBe(23);
  });

  it.each<[string, [number, number, number], string]>([
    ['a day of the game', [2026, 7, 1], '2026-07-01'],
    ['a short year, month and day padded', [987, 1, 2], '0987-01-02'],
    ['the last day of a year', [2034, 12, 31], '2034-12-31'],
  ])('writes %s as YYYY-MM-DD', (_name, [y, m, d], expected) => {
    expect(dayText(y, m, d)).toBe(expected);
    expect(toDayKey(new Date(y, m - 1, d, 12))).toBe(expected);
  });

  it('gives each day its own text, also once more days were asked for than it keeps', () => {
    const first = dayText(2026, 1, 31);
    for (let i = 0; i < 25_000; i++) dayText(1000 + Math.floor(i / 372), 1 + Math.floor(i / 31) % 12, 1 + i % 31);
    expect(dayText(2026, 1, 31)).toBe(first);
    expect(dayText(2026, 2, 1)).toBe('2026-02-01');
    expect(toDayKey('2026-01-31')).toBe('2026-01-31');
  });
});
