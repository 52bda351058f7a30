/*
 * Checks the yearly football awards on a small hand-built career: who may vote, how ballots become
 * points, who enters each ranking and when the mails arrive. Nearly all tests start from a fresh
 * world and pass it explicitly to the engine functions, which read the career's date and write
 * their results back into its awards and inbox. Time passes only when a test sets the date, so the
 * day processing has to be called again after each change. The expected values follow from the
 * ages, ratings and positions the world assigns by index, so changing those formulas shifts many
 * checks at once.
 */
import { describe, expect, test } from 'vitest';
import type { DataStoreRecord } from '../../src/base/state';
import type { BallonDorSeasonState } from '../../src/base/types/awards';
import type { Career } from '../../src/base/types/career';
import type { InboxMessage } from '../../src/base/types/inbox';
import {
  clampAward, collectAwardSeasonStats, ensureGlobalAwardSeasonState, getAwardSeasonKey, hashRange, awardTalentStars,
} from '../../src/career/awards/award-state';
import {
  ACCESS_REASONS, BALLOT_ERRORS, buildBallonDorCandidates, ensureBallonDorSeasonState, getBallonDorAccessReason, getManagerReputationScore, isBallonDorEligible,
  buildExternalVotes, isTopNationText, submitBallonDorUserVote, tallyBallonDorVotes,
} from '../../src/career/awards/ballon-dor-engine';
import {
  buildGoldenBoyRanking, buildTavrinRanking, collectAwardPlayerUniverse, computeAwardAge, ensureGlobalAwardResults, getGlobalAwardAllTime,
} from '../../src/career/awards/global-awards-engine';
import { processBallonDorForNewDay } from '../../src/career/awards/award-day';
import { pruneDatedInboxMessages } from '../../src/career/inbox/maintenance';
import { useServices } from '../services';

useServices('inbox');

type Rec = Record<string, unknown>;

/** A small world: a strong German top-flight club, a second-tier club and a Spanish top club, 40 seniors and some juniors. */
function world(date = '2025-01-01T12:00:00'): DataStoreRecord {
  const clubs = [
    { id: 'DE1', name: 'Top Club', league: '1. Bundesliga', rating: 84, association: 'Deutschland' },
    { id: 'DE2', name: 'Second Club', league: '2. Bundesliga', rating: 77, association: 'Deutschland' },
    { id: 'ES1', name: 'Spanish Club', league: 'Primera División Española', rating: 80, association: 'Spanien' },
  ];
  const leagues = [
    { id: 'L-DE-1', name: '1. Bundesliga', level: 1, association: 'Deutschland' },
    { id: 'L-DE-2', name: '2. Bundesliga', level: 2, association: 'Deutschland' },
    { id: 'L-ES-1', name: 'Primera División Española', level: 1, association: 'Spanien' },
  ];
  // Quality falls by one per index and ages run from 20 to 31 before repeating, so DE1-1 is 21
  // with overall 89. Each eighth player is a keeper: indexes 0, 8 and 16 in a squad of twenty, and
  // only index 0 in the squad of five.
  const squad = (club: string, n: number, base: number) => Array.from({ length: n }, (_, i) => ({
    id: `${club}-${i}`, name: `${club} Player ${i}`, clubId: club, overall: base - i, age: 20 + (i % 12), position: i % 8 === 0 ? 'TW' : 'ST', nation: 'Deutschland',
  }));
  // Born in 2008, the juniors are 17 on the 2025 cutoff, with overalls from 55 to 66. The only
  // keeper among them is Y-0 at 55, too weak and too young for the goalkeeper ranking.
  const juniors = Array.from({ length: 12 }, (_, i) => ({
    id: `Y-${i}`, name: `Junior ${i}`, clubId: 'DE1_U19', overall: 55 + i, potential: 70 + i, age: 17, birthDate: `2008-0${(i % 9) + 1}-10`, position: i === 0 ? 'TW' : 'ZM',
  }));
  return {
    clubs, leagues,
    squadsByClub: { DE1: squad('DE1', 20, 90), ES1: squad('ES1', 20, 88), DE2: squad('DE2', 5, 70) },
    playersByClub: {},
    youthSquadsByClub: { DE1: { u19: juniors, u17: [], u15: [] } },
    world: { leagueHistory: {}, clubHistory: {} },
    career: { clubId: 'DE1', currentDate: date, careerSeed: 7, inbox: { messages: [], lastId: 0, unreadCount: 0 } } as Career,
  } as unknown as DataStoreRecord;
}

/**
 * Noon keeps the time of day fixed, so moving the date changes nothing but the day.
 */
const at = (s: DataStoreRecord, day: string) => { s.career!.currentDate = `${day}T12:00:00`; };
/**
 * Reads the list from the career on each call, so it stays right even if a step replaces the
 * array.
 */
const mailsOf = (s: DataStoreRecord) => (s.career!.inbox!.messages as InboxMessage[]);

describe('award records and shared readings', () => {
  // The key names the season that ends in the award year. The year 2000 covers the turn of the
  // century, where the second half must be written "00".
  test.each([[2025, '2024/25'], [2000, '1999/00']])('the award year %i has the season key %s', (year, key) => {
    expect(getAwardSeasonKey(year)).toBe(key);
  });

  test('talent stars, clamps and the seeded jitter', () => {
    expect(awardTalentStars({ talent: 87 })).toBe(4);
    expect(awardTalentStars({ talent: 40 })).toBe(1);
    // A small value such as 3.5 is taken as stars already and comes back unchanged, while 87 and
    // 40 are converted.
    expect(awardTalentStars({ talent: 3.5 })).toBe(3.5);
    // NaN passes no ordinary comparison, so it needs its own rule: it becomes the lower bound.
    expect(clampAward(Number.NaN, 2, 5)).toBe(2);
    const a = hashRange('2025|p1|candidate', -9, 9);
    // The same text must give the same number again, otherwise rankings would change each time
    // they are built.
    expect(a).toBe(hashRange('2025|p1|candidate', -9, 9));
    expect(a).toBeGreaterThanOrEqual(-9);
    expect(a).toBeLessThanOrEqual(9);
  });

  test('a null alias ends the search; an average alone is weighted by the appearances', () => {
    const s = world();
    // A field that is present but null counts as found: the search stops there and gives 0, and
    // the 5 under the other name is not used.
    expect(collectAwardSeasonStats({ seasonStats: { apps: null, appearances: 5 } }, 'global', s).apps).toBe(0);
    // Four appearances at 7.2 must come back as 7.2, so the weighting by appearances has to cancel
    // out again.
    expect(collectAwardSeasonStats({ seasonStats: { avgRating: 7.2, apps: 4 } }, 'global', s).avgRating).toBe(7.2);
    // The same record gives 3 goals for one award and 0 for the others, because only the
    // 'ballonDor' reading accepts this field under stats.
    expect(collectAwardSeasonStats({ stats: { tore: 3 } }, 'ballonDor', s).goals).toBe(3);
    expect(collectAwardSeasonStats({ stats: { tore: 3 } }, 'global', s).goals).toBe(0);
  });

  test('a stored season of another shape is replaced; an unknown award creates nothing', () => {
    const s = world();
    // Two things are out of date here, the version number and a season that is a bare 7. The call
    // must repair both and return an empty ranking instead of failing on the number.
    s.career!.awards = { goldenBoy: { engineVersion: 2, seasons: { 2025: 7 as never } } };
    expect(ensureGlobalAwardSeasonState('goldenBoy', 2025, s)?.ranking).toEqual([]);
    expect(s.career!.awards.goldenBoy!.engineVersion).toBe(3);
    expect(ensureGlobalAwardSeasonState('other', 2025, s)).toBeNull();
    // Asking for an unknown award must not leave an empty entry behind in the career.
    expect(Object.keys(s.career!.awards)).toEqual(['goldenBoy']);
  });
});

describe('who votes', () => {
  // The texts are country names and league names alike. "Premier Division" counts while "Egypt
  // Premier League" does not, so a match on the word "Premier" alone would be wrong.
  test.each([
    ['Spanien', true], ['Frankreich', true], ['Niederlande', true], ['England', true], ['Portugal', true],
    ['Primera División Española', true], ['Ligue Nationale 1', true], ['Eredivisie', true], ['Premier Division', true],
    ['Egypt Premier League', false], ['Campeonato Brasileiro Série A', false], ['Belgien', false], ['', false],
  ])('%s names a top nation: %s', (text, top) => {
    expect(isTopNationText(text)).toBe(top);
  });

  // The steps build on one another in the same career: first DE1, then DE2 at 77, then DE2 at 78.
  // The reputation is changed last, so that each refusal has one new cause.
  test('the coach of a top-flight club or of a club rated 78 in a lower tier; reputation from the club rating without a number', () => {
    const s = world();
    expect(isBallonDorEligible(s.career, s)).toBe(true);
    s.career!.clubId = 'DE2';
    expect(isBallonDorEligible(s.career, s)).toBe(false);
    expect(getBallonDorAccessReason(s.career, s)).toBe(ACCESS_REASONS.notTopFlight);
    // One point more reaches the limit of 78, which opens the vote to a club that is still in the
    // second tier.
    s.clubs[1]!.rating = 78;
    (s.career as Rec).managerReputation = 'global';
    expect(getManagerReputationScore(s.career, s)).toBe(70);
    expect(isBallonDorEligible(s.career, s)).toBe(true);
    // The club still qualifies at 78, so the low number alone causes this refusal.
    (s.career as Rec).managerReputation = 5;
    expect(getBallonDorAccessReason(s.career, s)).toBe(ACCESS_REASONS.reputation);
    // Having no club is reported ahead of the low reputation, which is still set from the step
    // before.
    s.career!.clubId = null;
    expect(getBallonDorAccessReason(s.career, s)).toBe(ACCESS_REASONS.noJob);
  });
});

describe('the ballot and the tally', () => {
  // The first call for a season also builds its shortlist, so these ids are real candidates and
  // their order is the shortlist's.
  const ids = (s: DataStoreRecord, n: number) => ensureBallonDorSeasonState(2025, {}, s)!.candidates.slice(0, n).map((c) => c.playerId);

  test('eleven ids with one repeat are accepted; nine are refused and store nothing; December is closed', () => {
    const s = world('2025-10-20T12:00:00');
    const ten = ids(s, 10);
    expect(() => submitBallonDorUserVote(ten.slice(0, 9), 2025, s)).toThrow(BALLOT_ERRORS.count);
    expect(ensureBallonDorSeasonState(2025, {}, s)!.userVote).toBeNull();
    // Ten entries satisfy the count, so this ballot reaches the check for unknown players.
    expect(() => submitBallonDorUserVote([...ten.slice(0, 9), 'nobody'], 2025, s)).toThrow(BALLOT_ERRORS.unknown);
    // The repeat is dropped before the count is judged: eleven entries become ten, in the order of
    // their first mention, and the points then run from 15 for the first down to 1 for the tenth.
    const state = submitBallonDorUserVote([...ten, ten[0]], 2025, s);
    expect(state.userVote?.ranking).toEqual(ten);
    expect(state.userVote?.points.map((p) => p.points)).toEqual([15, 12, 10, 8, 7, 5, 4, 3, 2, 1]);
    at(s, '2025-12-01');
    expect(() => submitBallonDorUserVote(ten, 2025, s)).toThrow(BALLOT_ERRORS.closed);
  });

  test('equal points are decided by first places, then second places, then the score', () => {
    const candidates = [{ playerId: 'a', name: 'A', score: 1 }, { playerId: 'b', name: 'B', score: 2 }];
    // The filler ids z1 to z8 only take up places on the ballots. They earn points too, so the
    // helper keeps just the one-letter ids under test.
    const tally = (externalVotes: { ranking: string[] }[]) =>
      tallyBallonDorVotes({ candidates, externalVotes, userVote: null } as unknown as BallonDorSeasonState).filter((r) => r.playerId.length === 1).map((r) => [r.playerId, r.points]);
    // a: one first place (15); b: a second and an eighth place (12 + 3)
    expect(tally([{ ranking: ['a'] }, { ranking: ['z1', 'b'] }, { ranking: ['z2', 'z3', 'z4', 'z5', 'z6', 'z7', 'z8', 'b'] }])).toEqual([['a', 15], ['b', 15]]);
    // equal placements: the higher shortlist score
    expect(tally([{ ranking: ['a', 'b'] }, { ranking: ['b', 'a'] }])).toEqual([['b', 27], ['a', 27]]);
    // all jury ballots and the user's naming one player first: 101 × 15
    const all = tallyBallonDorVotes({ candidates, externalVotes: Array.from({ length: 100 }, () => ({ ranking: ['a'] })), userVote: { ranking: ['a'] } } as unknown as BallonDorSeasonState);
    expect(all[0]).toMatchObject({ playerId: 'a', points: 1515, firstVotes: 101, userPlacement: 1 });
  });
});

describe('the tally\'s result entries', () => {
  test('hold the candidate\'s fields in its order, then the tally\'s, for a shortlist candidate and any other record alike', () => {
    // The second record already carries a rank and points. The tally must overwrite these old
    // values, 7 and 99, with its own 2 and 12.
    const candidates = [
      {
        playerId: 'a', name: 'A', clubId: 'C1', clubName: 'Club', leagueName: 'Liga', association: 'UEFA', nation: 'Spanien', age: 24, position: 'ST',
        rating: 88, stats: { goals: 30 }, score: 3, seedRank: 1,
      },
      { rank: 7, playerId: 'b', name: 'B', points: 99 },
    ];
    // "nobody" is on the ballot but not on the shortlist and still gets an entry: third place, 10
    // points.
    const [a, b, unknown] = tallyBallonDorVotes({ candidates, externalVotes: [{ ranking: ['a', 'b', 'nobody'] }], userVote: null } as unknown as BallonDorSeasonState);
    // The last argument is the zero-based place on the ballot, so placement 2 puts the single 1
    // into the third of ten slots.
    const tally = (points: number, first: number, second: number, third: number, placement: number) => ({
      points, firstVotes: first, secondVotes: second, thirdVotes: third, voteCount: 1, placements: Array.from({ length: 10 }, (_, i) => (i === placement ? 1 : 0)),
    });
    // Comparing entries instead of objects makes the order of the fields count, which toEqual
    // ignores for plain objects.
    expect(Object.entries(a!)).toEqual(Object.entries({ ...candidates[0], ...tally(15, 1, 0, 0, 0), rank: 1 }));
    // A key that is spread over keeps its first position, so rank stays in front and points stay
    // fourth, both with new values.
    expect(Object.entries(b!)).toEqual(Object.entries({ ...candidates[1], ...tally(12, 0, 1, 0, 1), rank: 2 }));
    // The name is copied from the result itself, so the wording used for an unknown player is left
    // open here.
    expect(Object.entries(unknown!)).toEqual(Object.entries({ playerId: 'nobody', name: unknown!.name, ...tally(10, 0, 0, 1, 2), rank: 3 }));
    // Identity, not just equality: the entry shares the candidate's stats object, so changing it
    // through one would show in the other.
    expect(a!.stats).toBe(candidates[0].stats);
    // The tally must build new entries; writing into the shortlist would leave 2 and 12 here.
    expect(candidates[1]).toEqual({ rank: 7, playerId: 'b', name: 'B', points: 99 });
  });
});

describe('the jury', () => {
  test('is the same hundred voters each year, numbered from trainer_001, each with a ballot of the shortlist', () => {
    const candidates = Array.from({ length: 12 }, (_, i) => ({ playerId: `p${i}`, name: `P${i}`, score: 12 - i }));
    const voters = (year: number) => buildExternalVotes({ candidates, awardYear: year } as unknown as BallonDorSeasonState);
    const first = voters(2025);
    expect(first.map((b) => b.voterId)).toEqual(Array.from({ length: 100 }, (_, i) => `trainer_${String(i + 1).padStart(3, '0')}`));
    expect(first.map((b) => b.voterName).slice(0, 2).concat(first[99]!.voterName)).toEqual(['Trainer-Jury 1', 'Trainer-Jury 2', 'Trainer-Jury 100']);
    // Only ids and names are compared across the years, since the ballots themselves may differ.
    expect(voters(2026).map((b) => [b.voterId, b.voterName])).toEqual(first.map((b) => [b.voterId, b.voterName]));
    for (const b of first) expect(b.ranking.every((id) => candidates.some((c) => c.playerId === id))).toBe(true);
  });
});

describe('the young-player and goalkeeper rankings', () => {
  // The two birthdays lie on either side of 15 December. On that day in 2025 the later one has not
  // yet come, giving 20, while the earlier one has, giving 21.
  test('ages on 15 December: born 20 December 2004 is 20 in 2025, born 10 December 2004 is 21', () => {
    expect(computeAwardAge({ birthDate: '2004-12-20' }, 2025)).toBe(20);
    expect(computeAwardAge({ birthDate: '2004-12-10' }, 2025)).toBe(21);
    // Without a birth date the stored age is used, rounded to a whole number.
    expect(computeAwardAge({ age: 18.4 }, 2025)).toBe(18);
  });

  test('the young-player ranking has only players of at most 20 and never last year\'s winner', () => {
    const s = world('2025-12-15T12:00:00');
    const first = buildGoldenBoyRanking(2025, 50, {}, s);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((e) => e.age > 0 && e.age <= 20)).toBe(true);
    // The result has to be decided and stored for 2025 first, because the next year's ranking
    // finds the excluded player through that stored winner. Months count from zero, so 11 is
    // December.
    ensureGlobalAwardResults('goldenBoy', 2025, new Date(2025, 11, 15), {}, s);
    const winner = s.career!.awards!.goldenBoy!.seasons['2025']!.winner!.playerId;
    at(s, '2026-12-15');
    expect(buildGoldenBoyRanking(2026, 50, {}, s).some((e) => e.playerId === winner)).toBe(false);
  });

  test('a decided ranking stores each entry without its working fields, the rest in the order built', () => {
    const s = world('2025-12-15T12:00:00');
    // This ranking is built before the stored one, so the two can be compared place by place; both
    // come from the same unchanged world.
    const built = buildTavrinRanking(2025, 10, {}, s);
    const state = ensureGlobalAwardResults('tavrin', 2025, new Date(2025, 11, 15), {}, s)!;
    const working = ['score', 'stats', 'sourceType', 'talent', 'careerPotential', 'peakSource', 'forecastCareerCeiling', 'forecastRealizedCeiling'];
    expect(state.ranking.length).toBe(built.length);
    state.ranking.forEach((stored, i) => {
      // The lists of keys are compared in order, so a stored entry must lose the working fields
      // and otherwise keep the sequence it was built with.
      expect(Object.keys(stored)).toEqual(Object.keys(built[i]!).filter((f) => !working.includes(f)));
      expect(stored.playerId).toBe(built[i]!.playerId);
      expect(stored.rank).toBe(i + 1);
    });
    // The winner is the very object at the head of the ranking, not a copy, so the two cannot
    // drift apart within a session.
    expect(state.winner).toBe(state.ranking[0]);
  });

  test('the goalkeeper ranking takes senior keepers of overall 60 or more only', () => {
    const s = world('2025-12-15T12:00:00');
    const keepers = buildTavrinRanking(2025, 10, {}, s);
    expect(keepers.length).toBeGreaterThan(0);
    // The suffix on the club id marks youth teams, which is how a junior keeper would be
    // recognised if one slipped in.
    expect(keepers.every((e) => e.position === 'TW' && e.rating >= 60 && !String(e.clubId).endsWith('_U19'))).toBe(true);
  });

  test('the day reads only the players a ranking can reach, and still ranks the record each id is known by', () => {
    const s = world('2025-12-15T12:00:00');
    // Entries belong to DE2's first team unless the last argument says otherwise, because it is
    // spread last.
    const index = (id: string, rest: Rec) => ({ id, name: id, clubId: 'DE2', teamKey: 'first', ...rest });
    s.playerIndex = [
      // the index thinks him 19, his squad record (21) is the one ranked
      index('DE1-1', { age: 19, overall: 89 }),
      // a keeper the index rates 75, known as a junior keeper of 50 by his youth record
      index('IX-K', { age: 24, overall: 75, position: 'TW' }),
      // an index-only youngster and an index-only keeper
      index('IX-Y', { age: 18, overall: 66, potential: 88 }),
      index('IX-G', { age: 27, overall: 86, position: 'TW' }),
    ] as never;
    // The same id now has an index entry at 75 and a youth record at 50. The youth record has to
    // win, which takes him below the limit of 60.
    s.youthSquadsByClub!.DE1!.u19.push({ id: 'IX-K', fullName: 'IX-K', clubId: 'DE1_U19', age: 17, overall: 50, position: 'TW', isYouth: true });
    // The reference uses the full set of players, youth included. The day's own, narrower reading
    // must reach the same rankings, which is what allows it to skip players.
    const whole = { contexts: collectAwardPlayerUniverse({ includeYouth: true }, s) };
    const youngOverAll = buildGoldenBoyRanking(2025, 50, whole, s);
    const keepersOverAll = buildTavrinRanking(2025, 10, whole, s);
    processBallonDorForNewDay(s.career, s.career!.inbox, s);
    const stored = (id: 'goldenBoy' | 'tavrin') => s.career!.awards![id]!.seasons['2025']!.ranking.map((e) => e.playerId);
    expect(stored('goldenBoy')).toEqual(youngOverAll.map((e) => e.playerId));
    expect(stored('tavrin')).toEqual(keepersOverAll.map((e) => e.playerId));
    expect(stored('goldenBoy')).toContain('IX-Y');
    // His squad record says 21, one year above the limit, so the younger age in the index must not
    // bring him in.
    expect(stored('goldenBoy')).not.toContain('DE1-1');
    expect(stored('tavrin')).toContain('IX-G');
    expect(stored('tavrin')).not.toContain('IX-K');
    // each ranking on its own reads the same players
    expect(buildGoldenBoyRanking(2025, 50, {}, s).map((e) => e.playerId)).toEqual(stored('goldenBoy'));
    // Leaving includeYouth out gives seniors only. Equal lists show that the goalkeeper ranking
    // needs no youth players.
    const seniorsOnly = buildTavrinRanking(2025, 10, { contexts: collectAwardPlayerUniverse({}, s) }, s).map((e) => e.playerId);
    expect(buildTavrinRanking(2025, 10, {}, s).map((e) => e.playerId)).toEqual(seniorsOnly);
  });

  test('the shortlist ranks a player by his last record, not by a better index entry', () => {
    const s = world('2025-01-01T12:00:00');
    s.playerIndex = [{ id: 'DE1-2', name: 'DE1-2', clubId: 'DE1', overall: 99 }, { id: 'IX-S', name: 'IX-S', clubId: 'DE1', overall: 80, age: 26 }] as never;
    const list = buildBallonDorCandidates({ awardYear: 2025 }, s);
    // The squad formula gives DE1-2 an overall of 90 - 2 = 88, and that must stand against the 99
    // in the index. IX-S has no squad record, so his index entry is all there is to rank.
    expect(list.find((c) => c.playerId === 'DE1-2')?.rating).toBe(88);
    expect(list.some((c) => c.playerId === 'IX-S')).toBe(true);
  });

  test('the all-time table ranks two wins above one, the later second win first', () => {
    const s = world();
    const win = (year: number, id: string) => ({ awardYear: year, winner: { playerId: id, name: id }, ranking: [{ playerId: id }], publishedOn: `${year}-12-15` });
    s.career!.awards = { goldenBoy: { engineVersion: 3, seasons: {
      2020: win(2020, 'x'), 2022: win(2022, 'x'), 2021: win(2021, 'y'), 2023: win(2023, 'y'), 2025: win(2025, 'z'),
    } as never } };
    // x and y have two wins each, and y's latest, 2023, is after x's 2022. z won most recently of
    // all but only once, so he comes last. The years are listed newest first.
    expect(getGlobalAwardAllTime('goldenBoy', s).map((r) => [r.playerId, r.wins, r.years])).toEqual([['y', 2, [2023, 2021]], ['x', 2, [2022, 2020]], ['z', 1, [2025]]]);
  });
});

describe('the awards day', () => {
  test('one invitation from 15 October, kept by the prune until 30 November; three result mails on 15 December, once', () => {
    const s = world('2025-10-14T12:00:00');
    const run = () => processBallonDorForNewDay(s.career, s.career!.inbox!, s);
    run();
    expect(mailsOf(s)).toHaveLength(0);
    // Generating is switched off here, so the candidates must come from the run on 14 October: the
    // shortlist exists before the invitation goes out.
    expect(ensureBallonDorSeasonState(2025, { generateCandidates: false }, s)!.candidates.length).toBeGreaterThanOrEqual(30);
    at(s, '2025-10-15');
    run();
    // The second run on the same day must not send another invitation.
    run();
    expect(mailsOf(s).map((m) => m.type)).toEqual(['ballon-dor-vote']);
    at(s, '2025-11-30');
    // By now the invitation is 46 days old, yet it has to stay for as long as voting is open; one
    // day later the same call removes it.
    pruneDatedInboxMessages(s.career, s.career!.inbox, 30);
    expect(mailsOf(s)).toHaveLength(1);
    at(s, '2025-12-01');
    pruneDatedInboxMessages(s.career, s.career!.inbox, 30);
    expect(mailsOf(s)).toHaveLength(0);
    at(s, '2025-12-15');
    run();
    expect(mailsOf(s).map((m) => m.type)).toEqual(['ballon-dor-result', 'global-award-goldenBoy', 'global-award-tavrin']);
    // The invitation is gone, so the unread count covers the three results only.
    expect(s.career!.inbox!.unreadCount).toBe(3);
    run();
    expect(mailsOf(s)).toHaveLength(3);
    const result = mailsOf(s)[0]!;
    // The year and view id travel with the mail, and the title must name the same winner as the
    // stored details.
    expect(result.meta).toMatchObject({ awardType: 'ballonDor', awardYear: 2025, viewId: 'global-awards' });
    expect(String(result.title)).toContain(String(result.meta?.winnerName));
  });

  test('a career without a club still gets the result mails, but no invitation', () => {
    const s = world('2025-10-15T12:00:00');
    s.career!.clubId = null;
    processBallonDorForNewDay(s.career, s.career!.inbox!, s);
    expect(mailsOf(s)).toHaveLength(0);
    // The first processing after the 15th happens on the 20th here. The results still arrive, so a
    // skipped awards day is made up for later.
    at(s, '2025-12-20');
    processBallonDorForNewDay(s.career, s.career!.inbox!, s);
    expect(mailsOf(s).map((m) => m.type)).toEqual(['ballon-dor-result', 'global-award-goldenBoy', 'global-award-tavrin']);
  });
});
