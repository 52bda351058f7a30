// Checks the season calendar from bare matchday dates down to kickoff times. The first groups
// build, thin and fill lists of dates and move them off blocked days; assignSeasonDates then
// writes dates into the fixtures of a whole league, once fresh and once half played, and the last
// group spreads one matchday over its kickoff slots. Dates are mostly compared as day keys. The
// time zone is pinned because getDay, getHours and the local Date constructor all depend on it.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { hasWeekendGap, type Fixture } from '../../src/competitions/fixture-primitives';
import {
  applyMatchdayKickoffSlots,
  buildSeasonMatchdayDates,
  fillMidweekMatchdayDates,
  thinDatesEvenly,
} from '../../src/competitions/season-calendar';
import { assignSeasonDates, shiftDatesAwayFromBlockedDays } from '../../src/competitions/season-dates';
import { day, makeLeagueState, makeStore } from './calendar-fixtures';
import type { NationalCups } from '../../src/base/types/competitions';
import { toIsoWeekKey, toDayKey } from '../../src/base/dates';

const keys = (dates: Date[]) => dates.map((d) => toDayKey(d));

describe('season matchday dates', () => {
  // Between 26 July and 23 May lie 44 Sundays, three more than the 41 candidates. Thinning takes
  // out the seven listed ones, 41 - 7 = 34, and the checks on 20 December and 17 January show that
  // Sundays on both sides of the turn of the year survive it.
  it('thins the 41 Sundays of a level-2 season to 34, dropping the listed Sundays', () => {
    const dates = keys(buildSeasonMatchdayDates(34, '2026-07-01', 2));
    expect(dates).toHaveLength(34);
    expect(dates[0]).toBe('2026-07-26');
    expect(dates[33]).toBe('2027-05-23');
    for (const dropped of ['2026-08-16', '2026-09-20', '2026-11-01', '2026-12-06', '2027-02-07', '2027-03-21', '2027-04-25']) {
      expect(dates).not.toContain(dropped);
    }
    expect(dates).toContain('2026-12-20');
    expect(dates).toContain('2027-01-17');
  });

  // The result may be longer than the number asked for: 34 are requested and 36 come back.
  // Matchday n is therefore read at index n - 1, and the last two Sundays stay spare.
  it('keeps all 36 level-4 Sundays; 34 matchdays end on 16 May 2027', () => {
    const dates = keys(buildSeasonMatchdayDates(34, '2026-09-01', 4));
    expect(dates).toHaveLength(36);
    // Nineteen Sundays up to 29 November reach back at least to 26 July, so the 1 September passed
    // in does not cut off earlier dates.
    expect(dates.slice(0, 19).at(-1)).toBe('2026-11-29');
    expect(dates[19]).toBe('2027-02-07');
    expect(dates[33]).toBe('2027-05-16');
    expect(dates[35]).toBe('2027-05-30');
  });

  it('gives a level-6 season the autumn Sundays and a spring run-in from March', () => {
    const dates = keys(buildSeasonMatchdayDates(30, '2026-07-01', 6));
    expect(dates).toHaveLength(30);
    expect(dates[18]).toBe('2026-11-29');
    // The winter gap lies between index 18 and 19. The other 11 dates run weekly from here, ten
    // weeks up to 30 May.
    expect(dates[19]).toBe('2027-03-21');
    expect(dates[29]).toBe('2027-05-30');
  });

  it('leaves a Sunday 21 December out of a top-level first half', () => {
    // 2025/26: 21 December 2025 is a Sunday.
    expect(keys(buildSeasonMatchdayDates(40, '2025-08-01', 1))).not.toContain('2025-12-21');
  });

  it('thinning keeps the last candidate and never picks a day twice', () => {
    // Fixed steps of seven times 24 hours are fine here because the ten Sundays end on 4 October,
    // before the autumn clock change could shift the local hour.
    const sundays = Array.from({ length: 10 }, (_, i) => day('2026-08-02').getTime() + i * 7 * 86400000).map((t) => new Date(t));
    const picked = thinDatesEvenly(sundays, 4);
    expect(keys(picked).at(-1)).toBe(toDayKey(sundays[9]));
    expect(new Set(keys(picked)).size).toBe(4);
  });

  it('midweek filling adds at most one midweek date per ISO week and keeps 48 hours from blocked days', () => {
    const sundays = Array.from({ length: 6 }, (_, i) => new Date(2026, 7, 2 + i * 7, 12));
    // 20 August is a Thursday. In that week Wednesday 19:30 is 4.5 hours and Tuesday 19:30 is 28.5
    // hours from its midnight, both under 48, so neither of the allowed weekdays can be used
    // there.
    const blocked = new Set(['2026-08-20']);
    const out = fillMidweekMatchdayDates(sundays, 11, { weekdays: [3, 2], skipFirstWindows: 0, blockedDayKeys: blocked });
    const midweek = out.filter((d) => d.getDay() !== 0);
    expect(midweek.length).toBeGreaterThan(0);
    const weeks = midweek.map((d) => toIsoWeekKey(d));
    expect(new Set(weeks).size).toBe(weeks.length);
    for (const d of midweek) expect(Math.abs(d.getTime() - new Date(2026, 7, 20).getTime())).toBeGreaterThanOrEqual(48 * 3600000);
    expect(midweek.every((d) => d.getHours() === 19 && d.getMinutes() === 30)).toBe(true);
  });
});

describe('moving dates off blocked days', () => {
  const sunday = day('2026-09-13');
  // Each row blocks one more day to expose the order of preference. Level 2 tries Wednesday, then
  // Tuesday, then the Saturday before; level 6 tries Saturday first and then Monday.
  it.each([
    [2, ['2026-09-13'], '2026-09-16'],
    [2, ['2026-09-13', '2026-09-16'], '2026-09-15'],
    [2, ['2026-09-13', '2026-09-16', '2026-09-15'], '2026-09-12'],
    [6, ['2026-09-13'], '2026-09-12'],
    [6, ['2026-09-13', '2026-09-12'], '2026-09-14'],
  ])('level %i with %j blocked goes to %s', (level, blocked, expected) => {
    expect(keys(shiftDatesAwayFromBlockedDays([sunday], { blockedDayKeys: blocked, leagueLevel: level }))).toEqual([expected]);
  });

  it('a level-3 season around many blocked days keeps two dates a week at most and the weekend gap', () => {
    const league = makeLeagueState(18);
    // These eight days are all Sundays, so they hit the regular league day and force the dates to
    // move.
    const cupDays = ['2026-08-09', '2026-08-30', '2026-09-27', '2026-10-25', '2026-11-22', '2027-02-28', '2027-03-14', '2027-04-11'];
    const store = makeStore({ career: { currentDate: '2026-07-01', nationalCups: { fixtures: cupDays.map((d, i) => ({ id: `C${i}`, homeTeamId: 'X', awayTeamId: 'Y', date: day(d, 20, 45) })) } } });
    assignSeasonDates(league.matchdays, { DataStore: store, currentDate: '2026-07-01', leagueLevel: 3 });
    // matchdays is read from index 1, where matchday 1 sits. A round may spread over several days,
    // so its earliest kickoff stands for it in the weekly count.
    const dates = league.matchdays.slice(1).map((md) => md.map((f) => new Date(f.date as Date).getTime()).reduce((a, b) => Math.min(a, b)));
    const perWeek = new Map<string, number>();
    for (const t of dates) perWeek.set(toIsoWeekKey(t), (perWeek.get(toIsoWeekKey(t)) ?? 0) + 1);
    expect(Math.max(...perWeek.values())).toBeLessThanOrEqual(2);
    const days = league.matchdays.slice(1).flat().map((f) => toDayKey(f.date));
    for (const d of cupDays) expect(days).not.toContain(d);
    // The latest kickoff of a matchday lies on its calendar day (Sunday for a weekend round).
    const matchdayDays = league.matchdays.slice(1).map((md) => new Date(Math.max(...md.map((f) => (f.date as Date).getTime()))));
    for (let k = 1; k < matchdayDays.length; k++) expect(hasWeekendGap(matchdayDays[k - 1], matchdayDays[k], 2)).toBe(true);
  });
});

describe('re-dating a season in progress', () => {
  it('keeps played and past matchdays where they were and dates the rest after them', () => {
    const league = makeLeagueState(18);
    const store = makeStore({ career: { currentDate: '2026-07-01' } });
    assignSeasonDates(league.matchdays, { DataStore: store, currentDate: '2026-07-01', leagueLevel: 2 });
    // Taken as plain numbers, so that the second assignment, which works on the same fixtures,
    // cannot change the values compared against.
    const before = league.matchdays.map((md) => md.map((f) => (f.date as Date).getTime()));
    for (const md of [1, 2, 3, 4]) for (const f of league.matchdays[md]) { f.played = true; f.homeScore = 1; f.awayScore = 0; }
    // A cup tie on an already played Sunday changes the season's thinning.
    store.career!.nationalCups = { fixtures: [{ id: 'CUP', homeTeamId: 'X', awayTeamId: 'Y', date: day('2026-08-09', 20, 45), played: false }] } as NationalCups;
    // In the plain level-2 calendar matchday 3 falls on 9 August, the day of the cup tie, and
    // matchday 4 on 23 August, so this date lies just behind the four played rounds.
    store.career!.currentDate = '2026-08-25';

    // Control: an unplayed league dated with the same store gets another day for matchday 3.
    // Without this, the equality below could hold simply because the cup tie changed nothing.
    const fresh = makeLeagueState(18);
    assignSeasonDates(fresh.matchdays, { DataStore: store, currentDate: '2026-08-25', leagueLevel: 2 });
    expect(toDayKey(fresh.matchdays[3][0].date)).not.toBe(toDayKey(before[3][0]));

    assignSeasonDates(league.matchdays, { DataStore: store, currentDate: '2026-08-25', leagueLevel: 2 });
    for (const md of [1, 2, 3, 4]) expect(league.matchdays[md].map((f) => (f.date as Date).getTime())).toEqual(before[md]);
    const starts = league.matchdays.slice(5).map((md) => toDayKey(md[0].date));
    expect(starts.every((k) => k >= '2026-08-25')).toBe(true);
    // Day keys are year-month-day text, so sorting them as strings sorts them by time. The copy
    // matters because sort works in place and would make the comparison pass regardless.
    expect([...starts].sort()).toEqual(starts);
  });
});

describe('kickoff slots', () => {
  // Clubs are numbered 2i and 2i + 1, so no club appears twice in a round: mk(4) uses T0 to T7.
  const mk = (n: number, prefix = 'T'): Fixture[] => Array.from({ length: n }, (_, i) => ({
    id: `MD5_${i + 1}`, round: 5, leg: 1, homeTeamId: `${prefix}${2 * i}`, awayTeamId: `${prefix}${2 * i + 1}`, date: null, played: false, homeScore: null, awayScore: null,
  }));
  // Weekday number first, with 0 for Sunday and 5 for Friday. Minutes are not padded, so a full
  // hour would read "21:0".
  const slot = (f: Fixture) => { const d = f.date as Date; return `${d.getDay()} ${d.getHours()}:${d.getMinutes()}`; };

  it('spreads the first four fixtures over the four weekend slots; the rest kick off Sunday 15:30', () => {
    const fixtures = mk(9);
    applyMatchdayKickoffSlots(fixtures, day('2026-09-13'), {}, { DataStore: makeStore() });
    // Comparing sets leaves open which fixture gets which slot, but four distinct values from four
    // fixtures mean that each slot is used exactly once.
    expect(new Set(fixtures.slice(0, 4).map(slot))).toEqual(new Set(['5 20:30', '6 15:30', '6 18:30', '0 15:30']));
    expect(fixtures.slice(4).map(slot)).toEqual(Array(5).fill('0 15:30'));
  });

  // Both cases override the weekend spread. The midweek kickoff is 20:30 here, although the date
  // lists carry 19:30, so the slot step sets the time anew.
  it.each([
    ['a midweek date', day('2026-09-16'), false, '3 20:30'],
    ['the last Sunday', day('2027-05-23'), true, '0 15:30'],
  ])('kicks off every fixture of %s at one time', (_label, date, isLast, expected) => {
    const fixtures = mk(5);
    applyMatchdayKickoffSlots(fixtures, date, { isLastMatchday: isLast }, {});
    expect(fixtures.map(slot)).toEqual(Array(5).fill(expected));
  });

  it('moves a club back from a Thursday away trip off Friday, but not one that also played on Monday', () => {
    const intl = (teams: string[], d: string) => teams.map((t, i) => ({ id: `I${t}${d}${i}`, homeTeamId: t, awayTeamId: `F${t}`, date: day(d, 21) }));
    const fixtures = mk(4);
    // All eight clubs get an international tie, so no swap between the four fixtures could fill
    // the Friday slot with rested clubs; it has to disappear. Friday 11 September is just one day
    // after the Thursday ties.
    const all = fixtures.flatMap((f) => [f.homeTeamId, f.awayTeamId]);
    const thursday = makeStore({ career: { international: { fixtures: intl(all, '2026-09-10') } } });
    applyMatchdayKickoffSlots(fixtures, day('2026-09-13'), {}, { DataStore: thursday, currentDate: '2026-09-01' });
    expect(fixtures.map(slot)).not.toContain('5 20:30');

    // New fixtures are needed because the first call already wrote dates. With ties on Monday 7
    // September as well, the Friday slot is handed out again.
    const again = mk(4);
    const alsoMonday = makeStore({ career: { international: { fixtures: [...intl(all, '2026-09-10'), ...intl(all, '2026-09-07')] } } });
    applyMatchdayKickoffSlots(again, day('2026-09-13'), {}, { DataStore: alsoMonday, currentDate: '2026-09-01' });
    expect(again.map(slot)).toContain('5 20:30');
  });
});
