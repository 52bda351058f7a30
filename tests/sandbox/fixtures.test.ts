/*
 * Checks the sandbox's fixture builders through the lists they return: pairings, home sides, ids,
 * stage names and dates, followed by seeding and normalising. Before each test the clubs are laid
 * out anew as T01 to T08 with ratings falling from 80 to 73, so list order and rating order agree.
 * The tests cut that list to the size they need, while the knockout and normalising tests pass
 * plain ids instead. Expected lengths follow from the number of possible pairs, so a lost or
 * doubled pairing shows up as a wrong count.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../src/base/state';
import {
  buildFriendlyFixtures, buildGroupFixtures, buildKnockoutRound, buildLeaguePhaseFixtures, buildRoundRobinFixtures, normalizeCompetitionFixtures,
  seedTeams, splitIntoGroups,
} from '../../src/sandbox/fixtures';
import { installSandboxWorld } from './sandbox-fixture';
import type { SimulationTeam } from '../../src/base/types/sandbox';

let clubs: SimulationTeam[];
beforeEach(() => { clubs = installSandboxWorld(8); });

const day = (iso: unknown) => String(iso).slice(0, 10);
/**
 * Rounds to whole days, so a shift of an hour or two between kick-offs does not change the result;
 * an unreadable date gives NaN and fails the comparison.
 */
const daysBetween = (a: unknown, b: unknown) => Math.round((Date.parse(String(b)) - Date.parse(String(a))) / 86_400_000);

describe('round robins', () => {
  test('six teams twice: 10 rounds of 3; round 6 is round 1 reversed, 15 days later', () => {
    // Six teams form 15 pairs, five rounds of three. Playing them both ways gives 30 fixtures and
    // puts the start of the second leg in round 6.
    const f = buildRoundRobinFixtures(DataStore, clubs.slice(0, 6), { mode: 'league', options: { rounds: 'double' } });
    expect(f).toHaveLength(30);
    expect(Math.max(...f.map((x) => Number(x.round)))).toBe(10);
    const r1 = f.filter((x) => x.round === 1);
    const r6 = f.filter((x) => x.round === 6);
    expect(r6.map((x) => [x.homeTeamId, x.awayTeamId])).toEqual(r1.map((x) => [x.awayTeamId, x.homeTeamId]));
    expect(daysBetween(r1[0].date, r6[0].date)).toBe(15);
    expect(f[0].id).toBe('SIM_R1_L1_1');
  });

  test('five teams once: every team sits out one of five rounds, and no fixture names the bye', () => {
    // An odd count leaves one team idle per round: 10 pairs spread over five rounds of two, and
    // each team meets its four rivals once.
    const f = buildRoundRobinFixtures(DataStore, clubs.slice(0, 5), { mode: 'league', options: { rounds: 'single' } });
    expect(f).toHaveLength(10);
    expect(new Set(f.map((x) => x.round)).size).toBe(5);
    expect(f.some((x) => x.homeTeamId === 'BYE' || x.awayTeamId === 'BYE')).toBe(false);
    for (const c of clubs.slice(0, 5)) expect(f.filter((x) => x.homeTeamId === c.id || x.awayTeamId === c.id)).toHaveLength(4);
  });

  test('four repetitions: legs 1 and 3 keep the first-leg home teams, 2 and 4 reverse them', () => {
    const f = buildRoundRobinFixtures(DataStore, clubs.slice(0, 4), { mode: 'league', options: { rounds: 'quadruple' } });
    const leg = (l: number) => f.filter((x) => x.leg === l).map((x) => x.homeTeamId);
    expect(leg(3)).toEqual(leg(1));
    expect(leg(4)).toEqual(leg(2));
    expect(leg(2)).not.toEqual(leg(1));
  });
});

test.each([
  ['single', 'neutral', ['T01']],
  ['best-of-3', 'away', ['T02', 'T02', 'T01']],
  ['mini-series', 'home', ['T01', 'T02', 'T01', 'T02', 'T01']],
])('a friendly %s at venue %s puts these teams at home in turn', (matchFormat, venue, homes) => {
  const f = buildFriendlyFixtures(DataStore, clubs.slice(0, 2), { mode: 'friendly', options: { matchFormat, venue } });
  expect(f.map((x) => x.homeTeamId)).toEqual(homes);
  // A single match has no second date to measure.
  if (f.length > 1) expect(daysBetween(f[0].date, f[1].date)).toBe(3);
});

describe('knockout rounds', () => {
  test('three teams: one semi-final tie and a bye played 0:0 on the start date', () => {
    const f = buildKnockoutRound(DataStore, ['A', 'B', 'C'], { stagePrefix: 'SIM_KO' });
    // Three teams need two ties, which makes the round a semi-final. The tie without an opponent
    // has an id ending in BYE instead of a leg number.
    expect(f.map((x) => x.id)).toEqual(['SIM_KO_R1_T1_L1', 'SIM_KO_R1_T2_BYE']);
    expect(f[0].stage).toBe('Halbfinale');
    expect(f[1]).toMatchObject({ isBye: true, played: true, homeScore: 0, awayScore: 0, awayTeamId: null, stage: 'Halbfinale · Freilos' });
    expect(f[1].date).toBe(f[0].date);
  });

  test('two legs: the second leg reverses the sides four days later', () => {
    const f = buildKnockoutRound(DataStore, ['A', 'B', 'C', 'D', 'E', 'F'], { legs: 'two-legged', stagePrefix: 'SIM_KO' });
    // Three ties of two legs each. The legs of one tie stand side by side in the list, which is
    // why f[1] is the return match of f[0].
    expect(f).toHaveLength(6);
    expect(f[0].stage).toBe('Viertelfinale');
    expect([f[1].homeTeamId, f[1].awayTeamId]).toEqual(['B', 'A']);
    expect(daysBetween(f[0].date, f[1].date)).toBe(4);
  });
});

test('seven teams in groups of four: group A holds the 1st, 3rd, 5th and 7th, group B the others', () => {
  const groups = splitIntoGroups(clubs.slice(0, 7), 4);
  expect(groups.map((g) => [g.name, g.teamIds])).toEqual([['A', ['T01', 'T03', 'T05', 'T07']], ['B', ['T02', 'T04', 'T06']]]);
  // Four teams have 6 pairs and three teams have 3, so playing both ways gives 12 and 6 fixtures.
  const f = buildGroupFixtures(DataStore, groups, { mode: 'tournament', options: { roundRobinRounds: 'double' } });
  expect(f.filter((x) => x.groupId === 'G1')).toHaveLength(12);
  expect(f.filter((x) => x.groupId === 'G2')).toHaveLength(6);
  expect(f.find((x) => x.groupId === 'G2')?.stage).toBe('Gruppe B');
});

test('a league phase of four teams with eight rounds asked plays three rounds, numbered 1 to 6', () => {
  // Four teams can meet without a repeat for three rounds of two matches, so the request for eight
  // is cut down. The ids count matches straight through and name no round.
  const f = buildLeaguePhaseFixtures(DataStore, clubs.slice(0, 4), 8);
  expect(f.map((x) => x.id)).toEqual(['SIM_LP_1', 'SIM_LP_2', 'SIM_LP_3', 'SIM_LP_4', 'SIM_LP_5', 'SIM_LP_6']);
  expect(new Set(f.map((x) => day(x.date))).size).toBe(3);
});

test('a random draw repeats for the same seed, key and count, and changes with the count', () => {
  const a = seedTeams(DataStore, clubs, 'random', 'k').map((c) => c.id);
  expect(seedTeams(DataStore, clubs, 'random', 'k').map((c) => c.id)).toEqual(a);
  // Taking T08 out of the first draw makes both lists seven long, so the inequality is about order
  // and not length.
  expect(seedTeams(DataStore, clubs.slice(0, 7), 'random', 'k').map((c) => c.id)).not.toEqual(a.filter((id) => id !== 'T08'));
  // reverse() works in place, so it gets a copy; otherwise the expected list would be turned round
  // as well.
  expect(seedTeams(DataStore, clubs.slice().reverse(), 'rating').map((c) => c.id)).toEqual(clubs.map((c) => c.id));
});

test('normalising gives ids without the sandbox prefix one of their own', () => {
  // The text 'yes' does not count as played. The second record has no id, so its new one is built
  // from its position alone.
  const f = normalizeCompetitionFixtures(DataStore, [{ id: 'X1', homeTeamId: 'A', awayTeamId: 'B', date: '2025-07-01T10:00:00.000Z', played: 'yes' }, { homeTeamId: 'A', awayTeamId: 'B' }], 'C', 'Cup');
  expect(f.map((x) => x.id)).toEqual(['SIM_C_1_X1', 'SIM_C_2']);
  expect(f[0]).toMatchObject({ competition: 'Cup', kind: 'league', played: false, homeScore: null, _resultApplied: false });
});
