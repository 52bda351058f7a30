/*
 * Checks the logic behind several career screens without drawing them: job lists, league
 * standings, national-team call-ups, trophy pictures and the manager editor. Functions that need
 * game data get a small store from `store()`, built anew for each test so that writes do not carry
 * over. The call-up cases follow the data from collecting players through preparing and filtering
 * them, and separately to writing the squad. The editor case feeds each returned list into the
 * next call.
 */
import { describe, expect, test } from 'vitest';
import { createWorldState, type DataStoreRecord } from '../../src/base/state';
import { createIdRecord } from '../../src/base/utils';
import type { Job } from '../../src/base/types/manager';
import type { Player } from '../../src/base/types/player';
import { computeJobTableStanding, getAssociationLevelRank, getCareerClubName, sortCareerJobs } from '../../src/career/manager/career-job-display';
import {
  collectNominationCandidates, DEFAULT_NOMINATION_FILTERS, filterNominationCandidates, prepareNominationCandidates, writeNationalTeamSquad,
} from '../../src/career/manager/national-nomination';
import { buildTrophyImageCandidates, trophyFallbackEmoji } from '../../src/career/season/trophy-images';
import { deleteProfile, readProfileAge, saveProfileForm } from '../../src/career/manager/manager-editor-list';
import { normalizeManagerAppearance } from '../../src/career/manager/manager-profiles';

/**
 * `fields` comes last, so a case can override the default chance of 0 or the club id taken from
 * the job id.
 */
const job = (jobId: string, fields: Partial<Job>): Job => ({ jobId, clubId: jobId, chance: 0, ...fields });
const ids = (list: { jobId: string }[]) => list.map((j) => j.jobId);
const store = (): DataStoreRecord => ({
  clubs: [], leagues: [], baseLeagues: [], squadsByClub: createIdRecord(), youthSquadsByClub: createIdRecord(), world: createWorldState(), career: null,
  managerProfiles: [], activeManagerProfile: null,
}) as unknown as DataStoreRecord;

describe('job list order and filter', () => {
  // `b` sits just under the 40 limit and has a squad average of 0, while `nt` and `c` tie on
  // chance.
  const jobs = [
    job('a', { chance: 40, level: 2, squadAvg: 70 }), job('b', { chance: 39, level: 1, squadAvg: 0 }),
    job('nt', { chance: 60, level: 'NT', squadAvg: 75 }), job('c', { chance: 60, level: 1, squadAvg: 65, crisisScore: 90 }),
  ];
  // The minimum is inclusive: 40 stays, 39 goes. A squad average of 0 sorts last in both
  // directions, as an unknown rating would, and "NT" comes after the numbered levels. Jobs without
  // a crisis score follow in order of falling chance.
  test.each([
    ['chanceDesc', 'all', ['c', 'nt', 'a', 'b']],
    ['chanceDesc', '40', ['c', 'nt', 'a']],
    ['levelAsc', 'all', ['c', 'b', 'a', 'nt']],
    ['ratingAsc', 'all', ['c', 'a', 'nt', 'b']],
    ['ratingDesc', 'all', ['nt', 'a', 'c', 'b']],
    ['crisisDesc', 'all', ['c', 'nt', 'a', 'b']],
  ])('%s from %s', (sort, min, expected) => {
    expect(ids(sortCareerJobs(jobs, sort, min))).toEqual(expected);
  });
});

describe('levels, standings and names', () => {
  test('a fifth tier with tiers six and seven beside it reads level 1; an only level keeps its number', () => {
    const s = store();
    s.leagues = [{ id: 'l5', name: 'Five', country: 'X', level: 5 }, { id: 'l6', name: 'Six', country: 'X', level: 6 }, { id: 'l7', name: 'Seven', country: 'X', level: 7 },
      { id: 'y', name: 'Solo', country: 'Y', level: 4 }] as never;
    // Level 5 is the highest of country X's levels 5, 6 and 7, so it ranks 1. Country Y has only
    // level 4, which stays 4.
    expect(getAssociationLevelRank(s.leagues[0] as never, 'Five', s)).toBe(1);
    expect(getAssociationLevelRank(s.leagues[3] as never, 'Solo', s)).toBe(4);
    // Without a league record the result is a dash, even though the store has a league of that
    // name.
    expect(getAssociationLevelRank(null, 'Five', s)).toBe('–');
  });
  test('a table tie on every figure keeps the stored order', () => {
    const s = store();
    (s.world.runningTables as Record<string, unknown>).L = [
      { teamId: 'x', points: 10, goalsFor: 5, goalsAgainst: 3, won: 3 }, { teamId: 'y', points: 10, goalsFor: 5, goalsAgainst: 3, won: 3 },
      { teamId: 'z', points: 12, goalsFor: 1, goalsAgainst: 0, won: 4 },
    ];
    // `z` leads with 12 points. `x` and `y` tie on points, goal difference, goals and wins, so the
    // stored order puts `y` third; its difference is 5 − 3 = 2.
    expect(computeJobTableStanding('y', 'L', s)).toMatchObject({ position: 3, tableSize: 3, goalDifference: 2 });
    expect(computeJobTableStanding('x', 'L', s)?.position).toBe(2);
    expect(computeJobTableStanding('q', 'L', s)).toBeNull();
  });
  test('a national job without country fields is named by the nation in its club name', () => {
    expect(getCareerClubName({ jobId: 'j', clubId: 'NT_spain', chance: 1, jobType: 'national', clubName: 'Spanien Nationalteam' }, null)).toMatch(/^Spanien/);
    // The club name comes back unchanged, markup characters included, so no escaping happens at
    // this step.
    expect(getCareerClubName({ jobId: 'j', clubId: 'c1', chance: 1, clubName: '<b>FC</b>' }, null)).toBe('<b>FC</b>');
  });
});

describe('national-team call-up', () => {
  const p = (id: string, fields: Record<string, unknown>): Player => ({ id, nation: 'Land', ...fields }) as unknown as Player;
  // Each record tests one rule: `a` appears in two squads, `x` has another nation, `n` is only in
  // a national squad, `y` only in a youth squad, and `c9` has a squad but no club record.
  const world = () => {
    const s = store();
    s.clubs = [{ id: 'c1', name: 'Erster FC' }, { id: 'NT_land', name: 'Land', isNationalTeam: true }] as never;
    s.squadsByClub.c1 = [p('a', { fullName: 'Bert', position: 'IV', overall: 70, age: 18, clubId: 'c1' }), p('b', { fullName: 'Anton', position: 'CB', overall: 70, age: 21, clubId: 'c1' }),
      p('c', { fullName: 'Carl', position: 'TW', overall: 75, clubId: 'c1' }), p('x', { nation: 'Anders', fullName: 'X' })];
    s.squadsByClub.c9 = [p('a', { fullName: 'Doppelt' }), p('d', { fullName: 'Dora', position: 'ST', overall: 60, age: 30, clubId: 'c9' })];
    s.squadsByClub.NT_land = [p('n', { fullName: 'NT only' })];
    s.youthSquadsByClub.c1 = { U19: [p('y', { fullName: 'Yannick', position: 'ZM', overall: 50, age: 17, clubId: 'c1' })] } as never;
    return s;
  };
  test('candidates come from club and youth squads of the nation, national squads skipped, first record wins', () => {
    // The padded, lower-case nation still matches "Land".
    const players = collectNominationCandidates(' land ', world());
    expect(players.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd', 'y']);
    expect((players[0] as unknown as { fullName: string }).fullName).toBe('Bert');
  });
  // "IV" matches the exact position, while "def" takes in "CB" as well. Age and rating limits are
  // inclusive, and Carl, who has no age, drops out of an age range. Equal ratings go by name,
  // Anton before Bert, and `ratingAsc` turns that tie round too.
  test.each([
    [{ posGroup: 'IV' }, ['a']],
    [{ posGroup: 'def' }, ['b', 'a']],
    [{ ageMin: '18', ageMax: '21' }, ['b', 'a']],
    [{ ratingMin: '75' }, ['c']],
    [{ clubQuery: 'erster' }, ['c', 'b', 'a', 'y']],
    [{ sort: 'ratingAsc' }, ['y', 'd', 'a', 'b', 'c']],
    [{ sort: 'nameDesc' }, ['y', 'd', 'c', 'a', 'b']],
  ])('filter %j', (filters, expected) => {
    const s = world();
    // The map supplies lower-case club names for the club search. `d` plays for `c9`, which is not
    // in it, so "erster" does not find him.
    const list = prepareNominationCandidates(collectNominationCandidates('Land', s), new Map([['c1', 'erster fc']]));
    expect(filterNominationCandidates(list, { ...DEFAULT_NOMINATION_FILTERS, ...filters }, 1, new Set()).items.map((c) => c.id)).toEqual(expected);
  });
  test('a page beyond the last shows the last one', () => {
    const list = prepareNominationCandidates(Array.from({ length: 45 }, (_, i) => p(`p${i}`, { overall: i })), new Map());
    const page = filterNominationCandidates(list, DEFAULT_NOMINATION_FILTERS, 9, new Set());
    // 45 players make pages of 20, 20 and 5, so page 9 falls back to page 3.
    expect([page.page, page.totalPages, page.items.length]).toEqual([3, 3, 5]);
  });
  test('the written squad is ordered by rating, equal ratings in selection order, and keeps the builder\'s own players', () => {
    const s = world();
    const players = collectNominationCandidates('Land', s);
    // `n` is found only through the squad passed in, and `gone` is in neither list, so it is
    // dropped. `b` was selected before `a`, which decides their tie at 70.
    const squad = writeNationalTeamSquad('NT_land', players, ['b', 'n', 'a', 'c', 'gone'], s.squadsByClub.NT_land, s);
    expect(squad.map((x) => x.id)).toEqual(['c', 'b', 'a', 'n']);
    // `toBe` compares identity: the national squad holds the club's own player object, not a copy,
    // so a change to the player shows in both.
    expect(s.squadsByClub.NT_land[1]).toBe(s.squadsByClub.c1[1]);
  });
});

describe('trophy pictures', () => {
  test('a name in capitals gives the prefixed, bare and word-capitalised forms in order', () => {
    expect(buildTrophyImageCandidates(['UEFA EUROPA LEAGUE'])).toEqual(['UEFA EUROPA LEAGUE', 'EUROPA LEAGUE', 'UEFA Europa League', 'Europa League']);
    // Characters such as the colon, brackets and slash go, "ü" becomes "u", and the empty name
    // adds no candidate.
    expect(buildTrophyImageCandidates(['Pokal: <Süd>/..', ''])).toEqual(['Pokal Sud ..']);
  });
  // Priority separates the two international cases, 100 from 90; an unlisted type gets the star.
  test.each([['international', 100, '🏆'], ['international', 90, '🌍'], ['league', 0, '🥇'], ['nationalCup', 0, '🏅'], ['other', 0, '⭐']])('%s %d', (type, prio, emoji) => {
    expect(trophyFallbackEmoji(type, prio)).toBe(emoji);
  });
});

describe('manager editor list', () => {
  const form = (first: string, last: string) => ({ firstName: first, lastName: last, age: '', nation: '', reputation: 'pro', appearance: normalizeManagerAppearance(null) });
  test('a new profile goes first and is the only active one; deleting the active one hands over to the first left', () => {
    const s = store();
    // `null` as the third argument adds a new profile rather than changing one. The result can be
    // null, hence the `!`.
    let list = saveProfileForm([], form('A', 'One'), null, s)!.managers;
    list = saveProfileForm(list, form('B', 'Two'), null, s)!.managers;
    list = saveProfileForm(list, form('C', 'Three'), null, s)!.managers;
    expect(list.map((p) => [p.lastName, p.isActive])).toEqual([['Three', true], ['Two', false], ['One', false]]);
    expect(list[0].nation).toBe('Deutschland');
    // Removes "Three", the active one; "Two" takes over both in the list and in the store.
    list = deleteProfile(list, list[0].id, s).managers;
    expect(list.map((p) => [p.lastName, p.isActive])).toEqual([['Two', true], ['One', false]]);
    expect(s.activeManagerProfile?.lastName).toBe('Two');
    // A first name of spaces only counts as missing, and the save is refused with null.
    expect(saveProfileForm(list, form('  ', 'X'), null, s)).toBeNull();
  });
  // Ages are clamped to 18–90, so 17 becomes 18 and 95 becomes 90; text that is no number gives
  // null.
  test.each([['', null], ['17', 18], ['95', 90], ['45', 45], ['abc', null]])('age %j', (raw, age) => {
    expect(readProfileAge(raw)).toBe(age);
  });
});
