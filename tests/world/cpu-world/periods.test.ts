import { describe, expect, it } from 'vitest';
import {
  getCommittedDevelopmentPeriod, getDevelopmentSeasonYear, getLaterDevelopmentPeriod, getPreviousQuarterStartPeriod, getQuarterStartPeriod,
  listDevelopmentPeriodsBetween, listQuarterPeriodsBetween, parseDevelopmentPeriod, toDevelopmentPeriod,
} from '../../../src/world/cpu-world/periods';

describe('development periods', () => {
  it.each([
    ['2026-03', '2026-01', '2026-01'], ['2026-10', '2026-10', '2026-07'], ['2026-01', '2026-01', '2025-10'],
    ['2026-05', '2026-04', '2026-04'], ['2026-04', '2026-04', '2026-01'], ['2026-13', null, null], ['2026-7', null, null],
  ])('%s: quarter start %s, previous quarter %s', (period, quarter, previous) => {
    expect(getQuarterStartPeriod(period)).toBe(quarter);
    expect(getPreviousQuarterStartPeriod(period)).toBe(previous);
  });

  it('season years run July to June and are 0 for a malformed period', () => {
    expect([getDevelopmentSeasonYear('2026-06'), getDevelopmentSeasonYear('2026-07'), getDevelopmentSeasonYear('2026-13')]).toEqual([2025, 2026, 0]);
  });

  it('lists the months after the lower bound up to the upper one, at most 1200', () => {
    expect(listDevelopmentPeriodsBetween('2025-11', '2026-02')).toEqual(['2025-12', '2026-01', '2026-02']);
    expect(listDevelopmentPeriodsBetween('2026-02', '2026-02')).toEqual([]);
    expect(listDevelopmentPeriodsBetween('2026-03', '2026-02')).toEqual([]);
    expect(listDevelopmentPeriodsBetween('junk', '2026-02')).toEqual(['2026-02']);
    expect(listDevelopmentPeriodsBetween('2026-01', 'junk')).toEqual([]);
    expect(listDevelopmentPeriodsBetween('1900-01', '2050-01')).toHaveLength(1200);
    expect(listQuarterPeriodsBetween('2025-07', '2026-07')).toEqual(['2025-10', '2026-01', '2026-04', '2026-07']);
  });

  it('takes the later valid period', () => {
    expect(getLaterDevelopmentPeriod('junk', '2026-01')).toBe('2026-01');
    expect(getLaterDevelopmentPeriod('2026-04', 'junk')).toBe('2026-04');
    expect(getLaterDevelopmentPeriod('2026-04', '2025-10')).toBe('2026-04');
  });

  it.each([
    ['2026-03', { year: 2026, month: 3 }], ['0000-12', { year: 0, month: 12 }], ['2026-00', null], ['2026-13', null], ['2026-03\n', null],
    [' 2026-03', null], ['2026/03', null], ['+026-03', null], ['20a6-03', null], ['2026-0x', null], ['\u0662\u0660\u0662\u0666-03', null], [202603, null],
  ])('reads %j as %j', (text, parts) => {
    expect(parseDevelopmentPeriod(text)).toEqual(parts);
  });

  it('reads a full date or a one-digit month as malformed', () => {
    expect(parseDevelopmentPeriod('2026-03-01')).toBeNull();
    expect(parseDevelopmentPeriod('2026-3')).toBeNull();
  });

  it('takes the period of a day text in the local calendar, whatever the time zone', () => {
    expect(toDevelopmentPeriod('2026-03-31')).toBe('2026-03');
    expect(toDevelopmentPeriod('2026-04-01')).toBe('2026-04');
    expect(toDevelopmentPeriod(new Date(2026, 3, 1, 0, 0))).toBe('2026-04');
  });

  it('counts only the quarter before an unfinished progress token as committed', () => {
    expect(getCommittedDevelopmentPeriod({ processed: { playerDevelopment: '2026-05', playerDevelopmentProgress: { token: '2026-04' } } })).toBe('2026-01');
    expect(getCommittedDevelopmentPeriod({ processed: { playerDevelopment: '2026-05' } })).toBe('2026-04');
    expect(getCommittedDevelopmentPeriod({})).toBeNull();
  });
});
