// The club world cup: its cycle, the database record it accepts, the draw and
// the detached rebuild that must not replace a field once a match is played.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClubWorldCupFixture, ClubWorldCupQualifier } from '../../../src/base/types/international';
import {
  getDatabaseClubWorldCupCompetition, getNextClubWorldCupYear, getQualificationCycleSeasonKeys, isClubWorldCupSeason, isNationalTeamClub,
  normalizeClubWorldCupTournament, resetClubWorldCupRulesForTests,
} from '../../../src/competitions/continental/club-world-cup-state';
import { drawClubWorldCupGroups, pendingClubWorldCupRebuild, prepareClubWorldCupTournament } from '../../../src/competitions/continental/club-world-cup-tournament';
import { recordContinentalChampion } from '../../../src/competitions/continental/club-world-cup-qualification';
import { advanceClubWorldCup, simulateClubWorldCupMatch } from '../../../src/competitions/continental/club-world-cup-matches';
import { resetCoefficientRulesForTests } from '../../../src/competitions/continental/coefficient-core';
import { defaultClubWorldCupRules, defaultCoefficientRules } from '../../../src/competitions/continental/rules-data';
import { runScheduleIntegrityAudit } from '../../../src/competitions/schedule-integrity';
import { useServices } from '../../services';

useServices('finance', 'inbox');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;
/** A partial store: the engines take it as their slice, the test reads and edits it loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a partial store of a test
type World = any;

/**
 * One country stands for each confederation, and its number is how many clubs it gets. Changing a
 * number breaks the exact fit with the field that the world below relies on.
 */
const CONF_LEAGUES: Record<string, [string, number]> = {
  Spanien: ['UEFA', 13], Argentinien: ['CONMEBOL', 6], Japan: ['AFC', 4], Ägypten: ['CAF', 4], Mexiko: ['CONCACAF', 4], Neuseeland: ['OFC', 1],
};

/** A world that has exactly the clubs of the default allocations, 32 in all, nations of the six confederations. */
function world(): World {
  const clubs: Rec[] = [];
  const leagues: Rec[] = [];
  for (const [nation, [, n]] of Object.entries(CONF_LEAGUES)) {
    leagues.push({ name: `Liga ${nation}`, country: nation, level: 1 });
    for (let i = 0; i < n; i++) clubs.push({ id: `${nation.slice(0, 3).toUpperCase()}${i}`, name: `${nation} ${i}`, league: `Liga ${nation}`, rating: 80 - i });
  }
  // The career's club id matches none of the clubs, so these tournaments run without a managed
  // participant.
  return {
    career: { currentDate: new Date(2028, 7, 1), careerSeed: 3, clubId: 'FREE_AGENTS', international: { seasonKey: 2028, fixtures: [], competitions: {} } },
    clubs, leagues, world: { leagueHistory: {} }, databaseCompetitions: [],
  };
}

beforeEach(() => {
  resetClubWorldCupRulesForTests(defaultClubWorldCupRules());
  resetCoefficientRulesForTests(defaultCoefficientRules());
});

describe('cycle and rules', () => {
  it('holds the cup in June after every fourth season from 2029', () => {
    expect([2024, 2025, 2028].map((s) => getNextClubWorldCupYear(s))).toEqual([2029, 2029, 2029]);
    // A season is named by the year it starts in. Season 2028 ends with the cup of June 2029,
    // while season 2029 starts after that cup and has to wait for 2033.
    expect(getNextClubWorldCupYear(2029)).toBe(2033);
    expect([2027, 2028, 2032].map((s) => isClubWorldCupSeason(s))).toEqual([false, true, true]);
    // Qualification covers four seasons, the last being the one that ends with the cup itself.
    expect(getQualificationCycleSeasonKeys(2029)).toEqual([2025, 2026, 2027, 2028]);
  });

  // The third row names only a group size, and that alone is enough to reject the record: 6 is not
  // 4.
  it.each([
    [{ teamCount: 24, groupCount: 6 }, false],
    [{ teamCount: 32, groupCount: 8, groupSize: 4 }, true],
    [{ groupSize: 6 }, false],
  ])('accepts a database record %o only as 32 clubs in 8 groups of 4 (%s)', (fields, accepted) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store: World = { databaseCompetitions: [{ code: 'CWC', ruleType: 'club_world_cup', scope: 'club-international', ...fields }] };
    expect(getDatabaseClubWorldCupCompetition(store) !== null).toBe(accepted);
    // A rejected record must leave one warning, so that a faulty database entry does not vanish
    // silently; an accepted one leaves none.
    expect(warn).toHaveBeenCalledTimes(accepted ? 0 : 1);
    warn.mockRestore();
  });
});

describe('draw and preparation', () => {
  it('draws the same groups from the same field in any order, avoiding a second club of a nation', () => {
    // Taking i modulo 16 gives each nation exactly two clubs, for example K0 and K16, which the
    // draw has to keep apart. All ratings differ, so sorting by rating has no ties that could
    // depend on the input order.
    const q = Array.from({ length: 32 }, (_, i): ClubWorldCupQualifier => ({
      clubId: `K${i}`, clubName: `K${i}`, nation: `N${i % 16}`, confederation: i % 2 ? 'UEFA' : 'AFC', reason: 'Club rating', champion: false, source: null, rating: 100 - i, coefficient: 0,
    }));
    const a = drawClubWorldCupGroups(q, 2029, defaultClubWorldCupRules());
    const b = drawClubWorldCupGroups([...q].reverse(), 2029, defaultClubWorldCupRules());
    // Comparing the JSON text also covers the order of the groups and of the clubs inside them,
    // not just who is in which group.
    expect(JSON.stringify(b.groups)).toBe(JSON.stringify(a.groups));
    for (const members of Object.values(a.groups)) expect(new Set(members.map((m) => m.nation)).size).toBe(4);
  });

  it('prepares 48 group fixtures in June and plays the tournament to one champion; a further advance changes nothing', async () => {
    const s = world();
    const t = await prepareClubWorldCupTournament(s, 2028) as Rec;
    expect(t.status).toBe('scheduled');
    const fixtures = () => (s.career.international.fixtures as ClubWorldCupFixture[]).filter((f) => f.competition === 'CWC');
    // Eight groups of four play six matches each: 8 × 6 = 48.
    expect(fixtures()).toHaveLength(48);
    for (let i = 0; i < 6 && t.status !== 'completed'; i++) {
      for (const f of fixtures()) simulateClubWorldCupMatch(s, f);
      advanceClubWorldCup(s);
    }
    expect(t.status).toBe('completed');
    // The knockout adds 8 + 4 + 2 + 1 = 15 matches to the 48, so there is no match for third
    // place.
    expect(fixtures()).toHaveLength(63);
    // Months count from 0, so 5 is June; the days allowed run from the 5th to the 29th.
    expect(fixtures().every((f) => f.date instanceof Date && f.date.getMonth() === 5 && f.date.getDate() >= 5 && f.date.getDate() <= 29)).toBe(true);
    expect(s.world.leagueHistory.CWC).toHaveLength(1);
    expect(advanceClubWorldCup(s)).toBe(false);
  });

  it('redraws once for a new continental champion before the first match, and not again for the same title', async () => {
    const s = world();
    await prepareClubWorldCupTournament(s, 2028);
    // SPA12 is the weakest Spanish club, rated 68. The world holds just the 32 clubs of a full
    // field, so the title brings in nobody new; it shows in the club's reason and source.
    const title = { competitionKey: 'UCL', seasonKey: 2028, clubId: 'SPA12' };
    expect(recordContinentalChampion(s, title)).toBe(true);
    // A UEL title is turned down and must not trigger a redraw.
    expect(recordContinentalChampion(s, { competitionKey: 'UEL', seasonKey: 2028, clubId: 'SPA11' })).toBe(false);
    // Recording the title only starts the rebuild. Its promise has to be awaited before the
    // tournament is read, or the old selection would still be there.
    await pendingClubWorldCupRebuild(s);
    const t = s.career.clubWorldCup.tournaments['2029'];
    expect(t).toMatchObject({ selectionRevision: 2, selectionDirty: false });
    expect(t.qualified.find((q: Rec) => q.clubId === 'SPA12')).toMatchObject({ reason: 'Continental champion', source: 'UCL 2028' });
    // The same title a second time reports no change and leaves no rebuild pending; otherwise each
    // repeated call would draw the groups again.
    expect(recordContinentalChampion(s, title)).toBe(false);
    expect(pendingClubWorldCupRebuild(s)).toBeNull();
  });

  it('leaves the field alone when a match of the year is played while the rebuild selects', async () => {
    const s = world();
    await prepareClubWorldCupTournament(s, 2028);
    // Only ids are compared, since the opening match itself is changed in place below.
    const before = (s.career.international.fixtures as Rec[]).map((f) => f.id);
    // Deliberately not awaited: the call runs up to its first wait and returns, so the match can
    // be marked as played while the rebuild is in progress. With an await here the field would be
    // replaced before any match counted.
    const rebuild = prepareClubWorldCupTournament(s, 2028, { force: true });
    // The rebuild is waiting for the nation rows; meanwhile the day plays the opening match.
    Object.assign(s.career.international.fixtures[0], { played: true, homeScore: 1, awayScore: 0 });
    await rebuild;
    expect((s.career.international.fixtures as Rec[]).map((f) => f.id)).toEqual(before);
    // Still revision 1: the rebuild has to look at the matches again after its wait and drop its
    // own result.
    expect(s.career.clubWorldCup.tournaments['2029'].selectionRevision).toBe(1);
  });

  it('never moves a club world cup fixture into July', async () => {
    const s = world();
    await prepareClubWorldCupTournament(s, 2028);
    const cwc = (s.career.international.fixtures as Rec[]).filter((f) => f.competition === 'CWC');
    const late = cwc.find((f) => f.matchday === 3) as Rec;
    // Two of its club's matches crowd the last days of June, so a rest-day move would need July.
    s.career.currentDate = new Date(2029, 5, 29, 12);
    // This match is still unplayed although the career date is 16 days further on, which leaves
    // the audit an overdue fixture to find a new day for.
    late.date = new Date(2029, 5, 13, 20);
    s.career.international.fixtures.push(
      { id: 'X1', competition: 'CWC', tournamentYear: 2029, stage: 'R16', homeTeamId: late.homeTeamId, awayTeamId: 'ZZ1', date: new Date(2029, 5, 29, 20), played: false },
      { id: 'X2', competition: 'CWC', tournamentYear: 2029, stage: 'QF', homeTeamId: late.homeTeamId, awayTeamId: 'ZZ2', date: new Date(2029, 5, 30, 20), played: false },
    );
    // A shift of up to 35 days would reach well into July, so the limit that holds the match back
    // has to come from the competition and not from these options.
    runScheduleIntegrityAudit(s as never, { minimumRestDays: 2, maxShiftDays: 35 });
    for (const f of s.career.international.fixtures as Rec[]) {
      // The bound is the last minute of 30 June and applies to each cup fixture, including the two
      // added above. Wrapping the date in new Date accepts a Date as well as a stored text.
      if (f.competition === 'CWC') expect(new Date(f.date) <= new Date(2029, 5, 30, 23, 59)).toBe(true);
    }
  });
});

describe('national teams among the clubs', () => {
  // The id prefix counts only at the start, but leading spaces and capitals do not matter: '
  // t_nt_Brasil' is a national team, 'C-NT_1' is not. The type and category have to match as a
  // whole, so 'national club' fails.
  it.each<[string, Parameters<typeof isNationalTeamClub>[0], boolean]>([
    ['no club', null, false],
    ['a plain club', { id: 'C-DE-0001', type: 'club' }, false],
    ['a national team id', { id: 'NT_Deutschland' }, true],
    ['a youth national team id in the club field', { id: 'X', clubId: ' t_nt_Brasil' }, true],
    ['a team id', { id: 'X', teamId: 'nt_x' }, true],
    ['an id that only contains the prefix', { id: 'C-NT_1' }, false],
    ['the flag', { id: 'X', nationalTeam: true }, true],
    // data from outside may give the flag as text
    ['a flag that is no boolean', { id: 'X', isNationalTeam: 'true' as unknown as boolean }, false],
    ['the team type in capitals', { id: 'X', teamType: 'National_Team' }, true],
    ['the category', { id: 'X', category: 'nationalteam' }, true],
    ['a type that only starts like one', { id: 'X', type: 'national club' }, false],
  ])('%s', (_label, club, expected) => {
    expect(isNationalTeamClub(club)).toBe(expected);
  });
});

describe('a stored tournament read back', () => {
  it('keeps its maps in place and its stamps as text', () => {
    const knockout = { FINAL: { fixtureIds: ['f1'], finished: true, teamIds: ['A', 'B'] }, championTeamId: 'A' };
    const groups = { A: [{ clubId: 'A' }] };
    // A map of the wrong kind, here the text 'broken', becomes an empty one, and a numeric stamp
    // is turned into text.
    const t = normalizeClubWorldCupTournament({ year: 2029, knockout, groups, groupTables: 'broken', generatedAt: '2029-06-01', completedAt: 1_900_000_000 }, 2029);
    // the competition entry shares the knockout map: it must stay the same object
    expect(t.knockout).toBe(knockout);
    // The groups also have to be the very same object; an equal copy would fail.
    expect(t.groups).toBe(groups);
    expect(t.groupTables).toEqual({});
    expect([t.generatedAt, t.completedAt]).toEqual(['2029-06-01', '1900000000']);
    // For an empty record the second argument supplies the year, the maps start empty and the
    // stamps are null, not undefined.
    expect(normalizeClubWorldCupTournament({}, 2033)).toMatchObject({ year: 2033, knockout: {}, generatedAt: null, completedAt: null });
  });
});
