/*
 * Tests the national-team calendar, id, seed, ranking and fixture-index helpers on small
 * hand-built records. The window tests derive every expected day from the season's start year,
 * while the index tests share one record across several calls, because the index is kept between
 * calls and the order of reading, changing and bumping decides what the next read sees. Dates are
 * compared as day keys, so the clock time matters only where hours are checked.
 */
import { describe, expect, it } from 'vitest';
import type { NationalCompetitions } from '../../../src/base/types/competitions';
import {
  autumnMatchdayDates, buildFifaWindows, bumpFixtureDateIndexVersion, collectDueNationalFixtures, createNationalCompetitionRng,
  getNationalFixtureDateIndex, nationalTeamIdForNation, nextContinentalChampionshipYear, nextWorldCupYear, rankTeamsByRating,
} from '../../../src/competitions/national/state';
import { dayKeyOf, nationalStore, nationalTeam } from './fixtures';

const days = (list: unknown[]): string[] => list.map(dayKeyOf);

describe('international windows', () => {
  it('lays out the five windows of season 2025', () => {
    // Season 2025 runs from September 2025 to June 2026. 1 September 2025 is a Monday; the match
    // dates fall 3, 6 and 9 days after it (4, 7 and 10 September), and the window ends 11 days
    // after it, which makes 12 blocked days with both ends counted.
    const [sep, oct, nov, mar, jun] = buildFifaWindows(2025);
    expect(days([sep.start, sep.end])).toEqual(['2025-09-01', '2025-09-12']);
    expect(days(sep.dates)).toEqual(['2025-09-04', '2025-09-07', '2025-09-10']);
    expect((sep.dates[0] as Date).getHours()).toBe(20);
    expect((sep.dates[0] as Date).getMinutes()).toBe(45);
    expect(days(sep.blockedDates)).toHaveLength(12);
    expect(dayKeyOf(sep.blockedDates[11])).toBe('2025-09-12');
    expect(dayKeyOf(oct.start)).toBe('2025-10-06');
    expect(dayKeyOf(nov.start)).toBe('2025-11-03');
    // 22 March 2026 is a Sunday: the window starts the next day.
    expect(dayKeyOf(mar.start)).toBe('2026-03-23');
    expect(days(mar.dates)).toEqual(['2026-03-26', '2026-03-29', '2026-04-01']);
    expect(days(jun.dates)).toEqual(['2026-06-04', '2026-06-07', '2026-06-10']);
    expect(((sep.end as Date).getHours())).toBe(23);
  });

  it('takes the first two dates of each autumn window for Nations League matchdays', () => {
    expect(days(autumnMatchdayDates(buildFifaWindows(2025)))).toEqual(['2025-09-04', '2025-09-07', '2025-10-09', '2025-10-12', '2025-11-06', '2025-11-09']);
  });

  // A tournament year must lie after the season's start year. Season 2025 still reaches the 2026
  // World Cup, but season 2026 has to wait for 2030; likewise season 2028 skips the 2028
  // championships and gets 2032.
  it.each([[2025, 2026, 2028], [2026, 2030, 2028], [2027, 2030, 2028], [2028, 2030, 2032]])('season %i: World Cup %i, championships %i', (s, wc, ch) => {
    expect(nextWorldCupYear(s)).toBe(wc);
    expect(nextContinentalChampionshipYear(s)).toBe(ch);
  });
});

describe('identity and seeds', () => {
  it('forms national-team ids from the nation slug', () => {
    expect(nationalTeamIdForNation("Côte d'Ivoire")).toBe('NT_cote_d_ivoire');
  });

  it('gives a text career seed a stream that depends only on the tag', () => {
    const a = createNationalCompetitionRng('abc', 'UNL_DRAW_2026')();
    expect(createNationalCompetitionRng('xyz', 'UNL_DRAW_2026')()).toBe(a);
    expect(createNationalCompetitionRng(7, 'UNL_DRAW_2026')()).not.toBe(a);
  });

  it('ranks by rating, then id, defaulting to 50', () => {
    // NT_c has no rating, so it counts as 50 and comes last, behind 55. NT_a and NT_b tie at 60
    // and the id decides. NT_a is asked for twice but must be ranked once.
    const store = nationalStore([nationalTeam('B', 60), nationalTeam('A', 60), { id: 'NT_c', isNationalTeam: true }, nationalTeam('D', 55)]);
    expect(rankTeamsByRating(store, ['NT_d', 'NT_c', 'NT_b', 'NT_a', 'NT_a'])).toEqual(['NT_a', 'NT_b', 'NT_d', 'NT_c']);
  });
});

describe('fixture day index', () => {
  const fx = (id: string, date: string, extra: Record<string, unknown> = {}) => ({ id, date: new Date(date), homeTeamId: 'H', awayTeamId: 'A', played: false, homeScore: null, awayScore: null, ...extra });

  it('returns the open fixtures due up to a day and marks scored ones played', () => {
    // Fixture b has a score but is not flagged as played: the call sets the flag and leaves b out.
    // The unparseable date of the last one keeps it out of both results, and a is returned again
    // later because collecting does not mark it played.
    const record = { fixtures: [fx('a', '2025-09-04T20:45:00'), fx('b', '2025-09-07T20:45:00', { homeScore: 1, awayScore: 0 }), fx('c', '2025-09-10T20:45:00'), fx('bad', 'nonsense')] } as unknown as NationalCompetitions;
    expect(collectDueNationalFixtures(record, '2025-09-07').map((f) => f.id)).toEqual(['a']);
    expect(record.fixtures[1].played).toBe(true);
    expect(collectDueNationalFixtures(record, '2025-09-30').map((f) => f.id)).toEqual(['a', 'c']);
  });

  it('rebuilds on a new count but keeps the index when an inner fixture moves unannounced', () => {
    const record = { fixtures: [fx('a', '2025-09-04T20:45:00'), fx('b', '2025-09-07T20:45:00'), fx('c', '2025-09-10T20:45:00'), fx('d', '2025-10-09T20:45:00')] } as unknown as NationalCompetitions;
    getNationalFixtureDateIndex(record);
    record.fixtures.push(fx('e', '2025-11-06T20:45:00'));
    expect(getNationalFixtureDateIndex(record).byDay.has('2025-11-06')).toBe(true);
    // The count stays at five and the moved fixture is neither first nor last, so the kept index
    // still holds the old day. Code that moves a fixture must bump the index itself; the bump also
    // clears the last simulation key.
    record.fixtures[1].date = new Date('2025-12-01T20:45:00');
    expect(getNationalFixtureDateIndex(record).byDay.has('2025-12-01')).toBe(false);
    bumpFixtureDateIndexVersion(record);
    expect(getNationalFixtureDateIndex(record).byDay.has('2025-12-01')).toBe(true);
    expect(record._lastNationalSimKey).toBeNull();
  });
});
