/*
 * Pins down the arithmetic on development periods, which are texts of the form YYYY-MM. The cases
 * cover parsing, quarter starts, season years, the lists of months or quarters between two
 * periods, and the period a career has committed. Malformed input has a fixed answer per function,
 * such as null, 0 or an empty list, and does not throw. Several tests ask the same questions again
 * in changing order and alter the returned lists, because remembered answers must neither leak
 * into one another nor be shared with callers.
 */
import { describe, expect, it } from 'vitest';
import {
  getCommittedDevelopmentPeriod, getDevelopmentSeasonYear, getLaterDevelopmentPeriod, getPreviousQuarterStartPeriod, getQuarterStartPeriod, isQuarterStartPeriod,
  isValidPeriod, listDevelopmentPeriodsBetween, listQuarterPeriodsBetween, parseDevelopmentPeriod, toDevelopmentPeriod,
} from '../../../src/world/cpu-world/periods';

describe('development periods', () => {
  // The previous quarter is the last quarter start strictly before the period. '2026-05' therefore
  // gives '2026-04', the start of its own quarter, while '2026-04' is a start itself and steps
  // back to '2026-01'. '2026-01' has to cross the year to '2025-10'.
  it.each([
    ['2026-03', '2026-01', '2026-01'], ['2026-10', '2026-10', '2026-07'], ['2026-01', '2026-01', '2025-10'],
    ['2026-05', '2026-04', '2026-04'], ['2026-04', '2026-04', '2026-01'], ['2026-13', null, null], ['2026-7', null, null],
  ])('%s: quarter start %s, previous quarter %s', (period, quarter, previous) => {
    expect(getQuarterStartPeriod(period)).toBe(quarter);
    expect(getPreviousQuarterStartPeriod(period)).toBe(previous);
  });

  it('season years run July to June and are 0 for a malformed period', () => {
    // June 2026 still belongs to the season that began in July 2025, hence 2025; July opens 2026.
    expect([getDevelopmentSeasonYear('2026-06'), getDevelopmentSeasonYear('2026-07'), getDevelopmentSeasonYear('2026-13')]).toEqual([2025, 2026, 0]);
  });

  it('lists the months after the lower bound up to the upper one, at most 1200', () => {
    expect(listDevelopmentPeriodsBetween('2025-11', '2026-02')).toEqual(['2025-12', '2026-01', '2026-02']);
    expect(listDevelopmentPeriodsBetween('2026-02', '2026-02')).toEqual([]);
    expect(listDevelopmentPeriodsBetween('2026-03', '2026-02')).toEqual([]);
    // The two bounds treat malformed text differently: a bad lower bound leaves just the upper
    // month, and a bad upper bound leaves nothing to list.
    expect(listDevelopmentPeriodsBetween('junk', '2026-02')).toEqual(['2026-02']);
    expect(listDevelopmentPeriodsBetween('2026-01', 'junk')).toEqual([]);
    // These bounds are 150 years or 1,800 months apart, so the cap cuts the list.
    expect(listDevelopmentPeriodsBetween('1900-01', '2050-01')).toHaveLength(1200);
    expect(listQuarterPeriodsBetween('2025-07', '2026-07')).toEqual(['2025-10', '2026-01', '2026-04', '2026-07']);
  });

  it('gives each caller a list of its own, also for a pair asked again', () => {
    const first = listQuarterPeriodsBetween('2025-04', '2026-01');
    // The caller's change must stay in his own copy. Were the remembered list itself handed out,
    // 'junk' would turn up in the next answer, and emptying the second list would empty the third.
    first.push('junk');
    const again = listQuarterPeriodsBetween('2025-04', '2026-01');
    expect(again).toEqual(['2025-07', '2025-10', '2026-01']);
    again.length = 0;
    expect(listQuarterPeriodsBetween('2025-04', '2026-01')).toEqual(['2025-07', '2025-10', '2026-01']);
    // These two pairs share one bound with the pair asked before, so an answer looked up by a
    // single bound would be wrong.
    expect(listQuarterPeriodsBetween('2025-10', '2026-01')).toEqual(['2026-01']);
    expect(listQuarterPeriodsBetween('2025-04', '2025-10')).toEqual(['2025-07', '2025-10']);
    expect(listQuarterPeriodsBetween('2025-04', '2026-01')).toEqual(['2025-07', '2025-10', '2026-01']);
    expect(listQuarterPeriodsBetween('', '')).toEqual([]);
    expect(listQuarterPeriodsBetween('2025-04', '2026-01')).toEqual(['2025-07', '2025-10', '2026-01']);
  });

  it('answers pairs asked by turns, more of them than it keeps, as the months between them give', () => {
    const pairs: [string, string][] = [];
    // Five lower and two upper bounds make ten pairs, among them one with equal bounds and two
    // with a malformed lower bound.
    for (const from of ['2025-04', '2025-07', '2025-10', '2026-01', 'junk']) for (const to of ['2026-01', '2026-04']) pairs.push([from, to]);
    for (let round = 0; round < 3; round++) {
      // The middle round runs backwards, so pairs come back both soon after they were asked and
      // long after, when their answer may have been replaced.
      for (const [from, to] of round === 1 ? [...pairs].reverse() : pairs) {
        const list = listQuarterPeriodsBetween(from, to);
        // The month list filtered to quarter starts is the plain way to the same result, so the
        // quicker quarter list is held against it. For 'junk' to '2026-01' both give ['2026-01'].
        expect(list).toEqual(listDevelopmentPeriodsBetween(from, to).filter(isQuarterStartPeriod));
        list.push('junk');
      }
    }
  });

  it('takes the later valid period', () => {
    expect(getLaterDevelopmentPeriod('junk', '2026-01')).toBe('2026-01');
    expect(getLaterDevelopmentPeriod('2026-04', 'junk')).toBe('2026-04');
    expect(getLaterDevelopmentPeriod('2026-04', '2025-10')).toBe('2026-04');
  });

  // Year 0 is valid, so a caller has to test the result for null and not the year for being falsy.
  // '+026' would pass a plain number conversion, and the digits written as escapes are not ASCII;
  // both must fail, as must the number 202603, which is no text.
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

  // JavaScript reads a text like '2026-04-01' as midnight UTC, which is still March west of
  // Greenwich, so the day text must not go through that reading. In the Date constructor month 3
  // is April.
  it('takes the period of a day text in the local calendar, whatever the time zone', () => {
    expect(toDevelopmentPeriod('2026-03-31')).toBe('2026-03');
    expect(toDevelopmentPeriod('2026-04-01')).toBe('2026-04');
    expect(toDevelopmentPeriod(new Date(2026, 3, 1, 0, 0))).toBe('2026-04');
  });

  it('counts only the quarter before an unfinished progress token as committed', () => {
    // Development has reached May, but the token says the quarter of April is unfinished, so the
    // quarter before it, January, is the last one to count. Without a token, '2026-05' falls back
    // to its own quarter start, '2026-04'.
    expect(getCommittedDevelopmentPeriod({ processed: { playerDevelopment: '2026-05', playerDevelopmentProgress: { token: '2026-04' } } })).toBe('2026-01');
    expect(getCommittedDevelopmentPeriod({ processed: { playerDevelopment: '2026-05' } })).toBe('2026-04');
    expect(getCommittedDevelopmentPeriod({})).toBeNull();
  });

  it('answers every text by itself, whatever was read before it', () => {
    // The reader keeps the last texts it read: repeats, alternations and malformed texts of the
    // same length in between must each still get their own answer.
    const texts: unknown[] = ['2026-03', '2026-13', '2026-03', '2025-07', '2026-03', '2025-07', '2026-00', '2025-07', '2026-03',
      undefined, '2026-03', null, '2026-1x', '2025-07', 202603, '2026-04', '2026-03', '2025-07', '2026-04', '', '2026-04'];
    let x = 7;
    for (let i = 0; i < 400; i++) {
      // A fixed start value gives the same sequence on each run, so a failure can be repeated.
      x = (x * 1103515245 + 12345) % 2147483648;
      const pick = x % 9;
      // Texts made at run time, so that equal texts are not always one string object.
      texts.push(pick < 4 ? `202${5 + (pick & 1)}-${['01', '04', '07', '10'][(x >> 8) % 4]}` : pick === 4 ? `2026-${13 + (x >> 8) % 5}` : pick === 5 ? '2026-7 '
        : pick === 6 ? `${'2026-0'}${(x >> 8) % 10}` : pick === 7 ? undefined : '2025-07');
    }
    // The expected answer is worked out afresh from a pattern and keeps nothing between texts, so
    // it cannot share a mistake of memory with the functions under test.
    const expected = (t: unknown) => {
      const m = typeof t === 'string' ? /^([0-9]{4})-(0[1-9]|1[0-2])$/.exec(t) : null;
      if (!m) return { valid: false, season: 0, parts: null };
      const year = Number(m[1]);
      const month = Number(m[2]);
      return { valid: true, season: month >= 7 ? year : year - 1, parts: { year, month } };
    };
    for (const t of texts) {
      const e = expected(t);
      // Three readers are asked in a row for one text, and the text is given as the message so a
      // failure names it.
      expect([isValidPeriod(t), getDevelopmentSeasonYear(t), parseDevelopmentPeriod(t)], String(t)).toEqual([e.valid, e.season, e.parts]);
    }
  });
});
