// Exercises the calendar from single scan functions up to the full audit, each time on a small
// store built for the case. The repairs and the audit change fixtures in place, so the tests hold
// on to the fixture objects and read their dates, adjustment marks and scores after the call.
// Results are checked in two places: the returned report and what is left in
// career.scheduleIntegrity. Dates are compared as local day keys, with the current day taken from
// career.currentDate where a case depends on it.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { type Fixture } from '../../src/competitions/fixture-primitives';
import {
  collectOwnScheduledFixtures,
  collectScheduledFixtures,
  removeFixturesAfterSeasonEnd,
  repairMissingLeagueFixtures,
  rescheduleManagedOverdueFixtures,
  runScheduleIntegrityAudit,
  syncLeagueFixtureMirrors,
} from '../../src/competitions/schedule-integrity';
import { getFixtureSchedulePriority, moveToDayKeepingTime, walkFixtures } from '../../src/competitions/schedule-scan';
import { day, makeLeagueState, makeStore } from './calendar-fixtures';
import { toDayKey } from '../../src/base/dates';

function fx(id: string, home: string, away: string, date: Date | string, over: Partial<Fixture> = {}): Fixture {
  return { id, round: 1, leg: 1, homeTeamId: home, awayTeamId: away, date, played: false, homeScore: null, awayScore: null, ...over };
}

/** A dated 18-club league: one matchday a week from 2 August 2026 on, Saturdays at 15:30. */
function datedLeague() {
  // The matchday at index 1 gets setDate(1), 1 August 2026, and each later one seven days more.
  // Day numbers past the month's end roll over: index 10 gives setDate(64), which is 3 October.
  // Each fixture gets its own Date, because setDate changes the object in place.
  const league = makeLeagueState(18);
  league.matchdays.forEach((md, k) => md.forEach((f) => { f.date = day('2026-08-01', 15, 30); (f.date as Date).setDate(1 + 7 * (k - 1)); }));
  return league;
}

describe('scan functions', () => {
  // Being played outranks the stage: the first row also carries FINAL, which gives an unplayed
  // national fixture only 150. The padded lower-case ' final ' must still give a cup tie 130.
  it.each([
    ['national', { played: true, stage: 'FINAL' }, 1000],
    ['national', { stage: 'FINAL' }, 150],
    ['cup', { stage: ' final ' }, 130],
    ['international', { stage: 'SF' }, 80],
    ['world-league', {}, 40],
  ])('%s %j has priority %i', (source, f, expected) => {
    expect(getFixtureSchedulePriority(source, f as Partial<Fixture>)).toBe(expected);
  });

  // S lies under three keys (shallow, a, b) and D under seven (deep, then a to f). The walk's
  // depth limit falls somewhere between; this case does not pin the exact edge.
  it('finds fixtures four levels deep in nested stores but not seven', () => {
    const found: string[] = [];
    const shallow = { a: { b: [fx('S', 'A', 'B', '2026-09-01')] } };
    const deep = { a: { b: { c: { d: { e: { f: [fx('D', 'A', 'B', '2026-09-01')] } } } } } };
    walkFixtures({ shallow, deep }, (f) => found.push(f.id));
    expect(found).toEqual(['S']);
  });

  // The league fixture is seen three times, twice as the same object and once as a spread copy,
  // and yields one entry. The world pair agrees in teams and date too, so it is the missing id
  // that keeps both.
  it('collects a league fixture held in both league lists once, and an id-less pair twice', () => {
    const shared = fx('MD1_1', 'A', 'B', day('2026-09-05'));
    const store = makeStore({
      career: {},
      leagueState: { leagueName: 'L', matchdays: [[], [shared]], fixtures: [shared, { ...shared }] },
      world: { worldFixtures: { L2: [fx('', 'X', 'Y', '2026-09-05'), fx('', 'X', 'Y', '2026-09-05')] } } as never,
    });
    const entries = collectScheduledFixtures(store);
    expect(entries.filter((e) => e.source === 'league')).toHaveLength(1);
    expect(entries.filter((e) => e.source === 'world-league')).toHaveLength(2);
  });

  // All four records have the same id and date, so the teams decide. C against D in L3 repeats the
  // one in L2 and is dropped even though it sits in another league's list.
  it('keeps fixtures whose ids repeat across unnamed leagues apart, and drops a true copy', () => {
    const store = makeStore({
      career: {},
      world: { worldFixtures: { L1: [fx('MD1_1', 'A', 'B', '2026-09-05')], L2: [fx('MD1_1', 'C', 'D', '2026-09-05'), fx('MD1_1', 'E', 'F', '2026-09-05')], L3: [fx('MD1_1', 'C', 'D', '2026-09-05')] } } as never,
    });
    expect(collectScheduledFixtures(store).map((e) => e.fixture.homeTeamId)).toEqual(['A', 'C', 'E']);
  });

  // The day comes from the second argument and the clock time from the first, so the midnight of
  // the target must not leak into the result.
  it('moving a fixture to another day keeps its kickoff', () => {
    const moved = moveToDayKeepingTime(day('2026-03-14', 20, 45), day('2026-03-17', 0));
    expect([toDayKey(moved), moved.getHours(), moved.getMinutes()]).toEqual(['2026-03-17', 20, 45]);
  });
});

describe('league state repairs', () => {
  // A season starting in 2026 ends on 30 June 2027, so both fixtures of 2 July lie past it, and
  // only the played flag tells them apart.
  it('prunes an unplayed fixture past 30 June of its season; a played one stays', () => {
    const late = fx('L', 'A', 'B', day('2027-07-02'));
    const playedLate = fx('P', 'C', 'D', day('2027-07-02'), { played: true, homeScore: 1, awayScore: 1 });
    const store = makeStore({ career: {}, leagueState: { seasonStartYear: 2026, matchdays: [[], [fx('E', 'A', 'C', day('2026-08-08'))], [late, playedLate]] } });
    const r = removeFixturesAfterSeasonEnd(store);
    expect(r).toMatchObject({ removed: 1, seasonEnd: '2027-06-30' });
    expect(store.leagueState!.matchdays[2]).toEqual([playedLate]);
    expect(store.career!.scheduleIntegrity!.seasonBoundaryPruned).toBe(1);
  });

  // The two copies are separate objects with one id. The result is carried from the matchday copy
  // to the flat one, along with the matchday number, which the flat copy lacked.
  it('marks the flat copy played when its matchday copy is played', () => {
    const inMatchday = fx('MD1_1', 'A', 'B', day('2026-08-08'), { played: true, homeScore: 2, awayScore: 0 });
    const flat = fx('MD1_1', 'A', 'B', day('2026-08-08'));
    const store = makeStore({ career: {}, leagueState: { matchdays: [[], [inMatchday]], fixtures: [flat] } });
    expect(syncLeagueFixtureMirrors(store)).toBe(1);
    expect(flat).toMatchObject({ played: true, homeScore: 2, awayScore: 0, matchday: 1 });
  });

  it('recreates the one missing fixture of an 18-club league as REPAIR_, reversed, 3 days after the latest', () => {
    const league = datedLeague();
    const removed = league.matchdays[10].pop()!;
    // The fixture has to leave the flat list as well, otherwise a copy of it would remain in the
    // league state.
    league.fixtures.splice(league.fixtures.indexOf(removed), 1);
    const store = makeStore({ career: { currentDate: '2026-08-01' }, leagueState: league });
    const r = repairMissingLeagueFixtures(store, { currentDate: '2026-08-01' });
    expect(r).toMatchObject({ created: 1, expectedTotal: 306, actualTotal: 305 });
    const made = league.matchdays.at(-1)![0];
    expect(made.id).toMatch(/^REPAIR_[0-9A-Z]+$/);
    const twin = league.fixtures.find((f) => f.homeTeamId === removed.awayTeamId && f.awayTeamId === removed.homeTeamId)!;
    expect([made.homeTeamId, made.awayTeamId]).toEqual([twin.awayTeamId, twin.homeTeamId]);
    // The repaired fixture is already in the flat list, so it is left out when looking for the
    // latest date; counting it would push the expected day three days too far. Building the
    // expected day from calendar parts rather than milliseconds keeps a clock change from shifting
    // it.
    const latest = new Date(Math.max(...league.fixtures.filter((f) => f !== made).map((f) => (f.date as Date).getTime())));
    const expected = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 3);
    expect(toDayKey(made.date)).toBe(toDayKey(expected));
    expect([(made.date as Date).getHours(), (made.date as Date).getMinutes()]).toEqual([15, 30]);
    expect(league.fixtures).toContain(made);
  });

  it('creates nothing when a 20-club league misses 31 fixtures', () => {
    const league = makeLeagueState(20);
    league.matchdays.forEach((md, k) => md.forEach((f) => { f.date = day('2026-08-01'); (f.date as Date).setDate(1 + 7 * (k - 1)); }));
    // With 20 clubs a matchday has ten fixtures: three emptied matchdays miss 30, and cutting the
    // next to nine makes 31. Only the matchdays are cut, not the flat list, so the gap has to be
    // counted from the matchdays.
    league.matchdays[3] = league.matchdays[3].slice(0, 0);
    league.matchdays[4] = league.matchdays[4].slice(0, 0);
    league.matchdays[5] = league.matchdays[5].slice(0, 0);
    league.matchdays[6] = league.matchdays[6].slice(0, 9);
    const store = makeStore({ career: {}, leagueState: league });
    expect(repairMissingLeagueFixtures(store)).toMatchObject({ created: 0, missingCount: 31, skippedReason: 'gap-too-large' });
  });
});

describe('schedule audit', () => {
  it('recreates a removed league fixture and reports it', () => {
    const league = datedLeague();
    league.matchdays[20].splice(2, 1);
    const store = makeStore({ career: { currentDate: '2026-08-01', clubId: 'C01' }, leagueState: league });
    const report = runScheduleIntegrityAudit(store);
    expect(report.missingLeagueFixturesCreated).toBe(1);
    expect(league.matchdays.at(-1)![0].id).toMatch(/^REPAIR_/);
    // The career holds the returned report object itself, not a copy, so a later change to one
    // shows in the other.
    expect(store.career!.scheduleIntegrity).toBe(report);
  });

  // K1 plays on the 11th and the 12th. The final has the higher priority and keeps its day; the
  // cup tie then needs a day at least two away from it, and the 13th is the first.
  it('places a national final first and moves the cup fixture two days after it off the rest conflict', () => {
    const cupTie = fx('CUP', 'K1', 'K2', day('2026-09-12', 20, 45), { stage: 'R16' });
    const final = fx('NTF', 'K1', 'NT_X', day('2026-09-11', 20, 45), { stage: 'FINAL' });
    const store = makeStore({ career: { currentDate: '2026-09-01', nationalCups: { fixtures: [cupTie] }, nationalCompetitions: { fixtures: [final], _fixtureDateIndexVersion: 3 } } });
    const report = runScheduleIntegrityAudit(store, { minimumRestDays: 2 });
    expect(toDayKey(final.date)).toBe('2026-09-11');
    expect(toDayKey(cupTie.date)).toBe('2026-09-13');
    expect(cupTie).toMatchObject({ _scheduleAdjustmentReason: 'team-rest-conflict', _scheduleAdjustmentCount: 1 });
    expect(report.moved).toBe(1);
  });

  // The two fixtures share no team id, so only treating MINE and NT_ME as one team makes them
  // clash. The national match keeps the 13th; for the club's match the 12th and 14th are one day
  // away and the 13th is taken, which leaves the 15th.
  it('treats the user\'s club and national team as one: a Saturday league match and a Sunday national match conflict', () => {
    const club = fx('L1', 'MINE', 'B', day('2026-09-12', 15, 30), { stage: 'GS' });
    const nt = fx('N1', 'NT_ME', 'NT_Y', day('2026-09-13', 20, 45));
    const store = makeStore({ career: { currentDate: '2026-09-01', clubId: 'MINE', nationalTeamId: 'NT_ME', nationalCompetitions: { fixtures: [nt] }, international: { fixtures: [club] } } });
    runScheduleIntegrityAudit(store);
    expect(toDayKey(nt.date)).toBe('2026-09-13');
    expect(toDayKey(club.date)).toBe('2026-09-15');
  });

  it('moves an overdue league fixture to today at its kickoff, and leaves it after three moves', () => {
    const overdue = fx('MD1_1', 'A', 'B', day('2026-09-07', 15, 30));
    const store = makeStore({ career: { currentDate: '2026-09-10' }, leagueState: { leagueName: 'L', matchdays: [[], [overdue]] } });
    runScheduleIntegrityAudit(store);
    expect([toDayKey(overdue.date), (overdue.date as Date).getHours()]).toEqual(['2026-09-10', 15]);
    expect(overdue._scheduleAdjustmentReason).toBe('overdue-unplayed');
    expect(overdue.originalDate).toBe(day('2026-09-07', 15, 30).toISOString());
    // Setting the count by hand stands in for two further moves. On the 14th the fixture is
    // overdue again, but at three moves it keeps its date and is reported as unresolved instead.
    overdue._scheduleAdjustmentCount = 3;
    store.career!.currentDate = '2026-09-14';
    const report = runScheduleIntegrityAudit(store);
    expect(toDayKey(overdue.date)).toBe('2026-09-10');
    expect(report.unresolvedConflicts).toEqual([{ fixtureId: 'MD1_1', source: 'league', date: '2026-09-10', reason: 'max-reschedule-attempts' }]);
  });

  // Starting from today, the 9th, the cup tie on the 10th rules out the 9th, 10th and 11th, so the
  // 12th is the first day with two days between. The two checked fixtures are the club's own open
  // ones, including the cup tie that is not overdue.
  it('moves only the managed teams\' overdue fixtures, keeping two rest days from their other matches', () => {
    const mine = fx('MD5_1', 'MINE', 'B', day('2026-09-05', 15, 30));
    const other = fx('MD5_2', 'C', 'D', day('2026-09-05', 15, 30));
    const cupTie = fx('CUP', 'MINE', 'E', day('2026-09-10', 20, 45));
    const store = makeStore({ career: { currentDate: '2026-09-09', clubId: 'MINE', nationalCups: { fixtures: [cupTie] } }, leagueState: { leagueName: 'L', matchdays: [[], [mine, other]] } });
    const r = rescheduleManagedOverdueFixtures(store);
    expect(r).toMatchObject({ checked: 2, moved: 1 });
    expect(toDayKey(mine.date)).toBe('2026-09-12');
    expect(mine._scheduleAdjustmentReason).toBe('managed-overdue-unplayed');
    expect(toDayKey(other.date)).toBe('2026-09-05');
    expect(store.career!.scheduleIntegrity!.managedOverdueMoved).toBe(1);
  });

  // The match between B and D involves no managed team, so it is not among the two checked, yet it
  // still blocks days for B. Looking only at the managed club's calendar would put its match with
  // B too close to the 10th.
  it('keeps each moved overdue fixture clear of the ones moved before it and of the opponents\' matches', () => {
    const first = fx('MD4_1', 'MINE', 'B', day('2026-08-29', 15, 30));
    const second = fx('MD5_1', 'C', 'MINE', day('2026-09-05', 15, 30));
    const busyOpponent = fx('MD6_2', 'B', 'D', day('2026-09-10', 15, 30));
    const store = makeStore({ career: { currentDate: '2026-09-09', clubId: 'MINE' }, leagueState: { leagueName: 'L', matchdays: [[], [first], [second], [busyOpponent]] } });
    expect(rescheduleManagedOverdueFixtures(store)).toMatchObject({ checked: 2, moved: 2 });
    const dayOf = (f: Fixture) => Math.round(((f.date as Date).getTime() - day('2026-09-09', 15, 30).getTime()) / 86_400_000);
    // B plays on the 10th, so its overdue match with MINE waits until the 12th; C's takes today.
    expect([toDayKey(first.date), toDayKey(second.date)]).toEqual(['2026-09-12', '2026-09-09']);
    expect(Math.abs(dayOf(first) - dayOf(second))).toBeGreaterThanOrEqual(2);
  });

  it('collects the own entries that the whole collection holds, each sighting kept or dropped alike', () => {
    const shared = fx('S1', 'MINE', 'B', day('2026-09-05', 15, 30));
    const playedCopy = fx('C1', 'MINE', 'X', day('2026-09-01', 20, 45), { competition: 'CUP', played: true });
    const openCopy = fx('C1', 'MINE', 'X', day('2026-09-01', 20, 45), { competition: 'CUP' });
    const store = makeStore({
      career: {
        currentDate: '2026-09-09', clubId: 'MINE', nationalTeamId: 7 as never,
        nationalCups: { fixtures: [fx('C1', 'Y', 'Z', day('2026-09-01', 20, 45), { competition: 'CUP' }), playedCopy, openCopy, fx('C1', 'X', 'MINE', day('2026-09-02', 20, 45), { competition: 'CUP' })] },
        nationalCompetitions: { fixtures: [fx('N1', 7 as never, 'NT_B', day('2026-09-03', 18)), fx('N1', '7', 'NT_B', day('2026-09-03', 18)), fx('N2', 'NT_C', 'NT_D', day('2026-09-03', 18))] },
      },
      leagueState: { leagueName: 'L', matchdays: [[], [shared, fx('S2', 'C', 'D', day('2026-09-05', 15, 30))]], fixtures: [shared, fx('', 'MINE', '', day('2026-09-05', 15, 30))] },
    });
    // Ids are compared as text: the national team is the number 7 in the career and in one N1
    // record, and '7' in the other. Those two N1 records therefore count as one fixture, and both
    // collections must see it that way.
    const managed = new Set(['MINE', '7']);
    const whole = collectScheduledFixtures(store).filter((e) => [e.fixture.homeTeamId, e.fixture.awayTeamId].some((id) => managed.has(String(id))));
    const own = collectOwnScheduledFixtures(store, managed);
    expect(own).toEqual(whole);
    expect(own.map((e) => [e.fixture.id, e.source])).toEqual([['S1', 'league'], ['C1', 'cup'], ['C1', 'cup'], ['N1', 'national']]);
    // The equality checks above do not look at identity. The played copy comes first in the list,
    // so it must be the sighting that is kept. The later C1 with the teams swapped is a separate
    // entry, which leaves S1, that C1 and N1 as the three open fixtures checked below.
    expect(own[1].fixture).toBe(playedCopy);
    // the open copy of a played cup tie is a second sighting of it, so it stays where it is
    expect(rescheduleManagedOverdueFixtures(store)).toMatchObject({ checked: 3 });
    expect(toDayKey(openCopy.date)).toBe('2026-09-01');
  });

  // C against D is overdue but has no managed team, so it is neither counted nor moved. With
  // nothing to move, no report is written to the career either.
  it('leaves a calendar without overdue own fixtures as it was, counting the own open fixtures', () => {
    const ahead = fx('MD6_1', 'MINE', 'B', day('2026-09-12', 15, 30));
    const otherOverdue = fx('MD5_2', 'C', 'D', day('2026-09-05', 15, 30));
    const store = makeStore({ career: { currentDate: '2026-09-09', clubId: 'MINE' }, leagueState: { leagueName: 'L', matchdays: [[], [otherOverdue], [ahead]] } });
    expect(rescheduleManagedOverdueFixtures(store)).toMatchObject({ checked: 1, moved: 0 });
    expect([toDayKey(ahead.date), toDayKey(otherOverdue.date)]).toEqual(['2026-09-12', '2026-09-05']);
    expect(store.career!.scheduleIntegrity).toBeUndefined();
  });

  // The first audit books 400 teams on 12 September. Counts left over from it would make that day
  // look busy for X and Y and move their only match.
  it('starts every audit from a clean slate, whatever the audit before it saw', () => {
    const busy = Array.from({ length: 200 }, (_, i) => fx(`B${i}`, `T${i}`, `U${i}`, day('2026-09-12', 15, 30), { competition: 'CUP' }));
    runScheduleIntegrityAudit(makeStore({ career: { currentDate: '2026-09-01', nationalCups: { fixtures: busy } } }));
    const lone = fx('L', 'X', 'Y', day('2026-09-12', 15, 30), { competition: 'CUP' });
    const report = runScheduleIntegrityAudit(makeStore({ career: { currentDate: '2026-09-01', nationalCups: { fixtures: [lone] } } }));
    expect(report.moved).toBe(0);
    expect(toDayKey(lone.date)).toBe('2026-09-12');
  });
});
