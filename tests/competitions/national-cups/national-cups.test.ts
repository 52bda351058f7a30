// Follows national cups from their names and formats through the draw, the calendar and the played
// rounds to a champion in the league history. The time zone is fixed because many checks read
// local days and kickoff hours. Most tests build a small world of three nations, draw the cups
// into its career record and then play days or catch up to a date; the rounds advance on that same
// record, so objects fetched before the play show the later state. Separate blocks check single
// rules, such as tie-breaks, shoot-outs and the ordering by last season's tables, on stores of
// their own.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { type Fixture } from '../../../src/competitions/fixture-primitives';
import {
  getCupFixtureWinner,
  getForeignCupFormat,
  getOwnNationCupFormat,
  isReserveOrYouthTeamName,
  normalizeCupNation,
  orderCupTeamsByLastSeasonTables,
  recordNationalCupChampion,
  toCupKeyPart,
} from '../../../src/competitions/national-cups/rules';
import { getCupFinalDate, normalizeNationalCupFixtureDates, pickNationalCupRoundDate, resolveDomesticCupConflicts } from '../../../src/competitions/national-cups/calendar';
import {
  advanceNationalCupRounds, ensureNationalCupsForSeason, ensureNationalCupsForSeasonWork, rebuildNationalCupsForNewSeason,
  rebuildNationalCupsForNewSeasonWork,
} from '../../../src/competitions/national-cups/season';
import { catchUpNationalCups, computeCupTeamStrength, playCpuCupFixture, simulateCpuNationalCupDay, simulateCupPenaltyShootout } from '../../../src/competitions/national-cups/sim';
import { day, makeStore } from '../calendar-fixtures';
import type { NationalCup, NationalCups } from '../../../src/base/types/competitions';
import { pausingSlicer } from '../../slicer';
import { runSliced } from '../../../src/base/slicer';
import { toDayKey } from '../../../src/base/dates';

/**
 * Ids count from 1. Ratings fall by one per club and start again after 40, so in a long list club
 * 41 is rated like club 1 and ties occur.
 */
function clubsOf(prefix: string, league: string, n: number, ratingFrom = 80) {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, name: `${prefix} Club ${i + 1}`, league, rating: ratingFrom - (i % 40) }));
}

/** Germany (own nation, first division plus a Westfalen league), Austria with 2 and Malta with 4 clubs. */
function world(ownCount: number) {
  // The Westfalen league has a region but no country. Its clubs reach the German cup only if the
  // region is turned into the nation.
  const leagues = [
    { name: 'DE 1', country: 'Deutschland', level: 1 },
    { name: 'Westfalenliga', region: 'Westfalen', level: 5 },
    { name: 'AT 1', country: 'Österreich', level: 1 },
    { name: 'MT 1', country: 'Malta', level: 1 },
  ];
  // At most 18 clubs go into the first division and the rest into the lower league: 40 gives 18
  // and 22, while 6 gives 6 and none. The reserve side comes on top of that count.
  const top = Math.min(18, ownCount);
  const clubs = [
    ...clubsOf('DE', 'DE 1', top),
    ...clubsOf('WF', 'Westfalenliga', ownCount - top, 50),
    { id: 'DE_RES', name: 'DE Club 1 II', league: 'DE 1', rating: 70 },
    ...clubsOf('AT', 'AT 1', 2),
    ...clubsOf('MT', 'MT 1', 4),
  ];
  // The managed club is the top-rated one of its nation. The fixed seed makes draws and results
  // repeatable.
  return makeStore({ leagues, clubs, career: { clubId: 'DE1', currentDate: '2026-07-01', careerSeed: 42 } });
}

describe('cup nations, keys and formats', () => {
  it.each([
    ['Westfalen', 'DEUTSCHLAND'],
    ['Österreich', 'STERREICH'],
    ['Bosnien und Herzegowina', 'BOSNIEN_UND_HERZEGOWINA'],
  ])('%s plays the cup NATCUP_%s', (nation, key) => {
    // The leading Ö is dropped, not turned into O, and spaces become underscores. Fixture filters
    // further down depend on this exact form.
    expect(toCupKeyPart(normalizeCupNation(nation))).toBe(key);
  });

  it.each([
    ['FC Beispiel II', true], ['Beispiel U 19', true], ['Beispiel U17', true],
    ['Borussia Mönchengladbach', false], ['Union Berlin', false],
  ])('%s is a reserve or youth side: %s', (name, expected) => {
    // Union Berlin starts with a U and must still pass as a first team: the youth mark needs a
    // number after the letter.
    expect(isReserveOrYouthTeamName(name)).toBe(expected);
  });

  it.each([
    [7, 0, 4], [8, 8, 8], [100, 64, 64], [191, 128, 64],
  ])('%i clubs: own main draw %i, foreign %i', (count, own, foreign) => {
    // Seven own clubs are too few for a main draw, while a foreign cup cuts the same number down
    // to 4. With 191 clubs the own cup draws 128 and the foreign one stays at 64.
    expect(getOwnNationCupFormat(count).main).toBe(own);
    expect(getForeignCupFormat(count).main).toBe(foreign);
  });

  it('192 own clubs give the big format', () => {
    // The first count that fills the big format: 64 seeded clubs and 128 in the preliminary round
    // make 192.
    expect(getOwnNationCupFormat(192)).toEqual({ mode: 'BIG_PRELIM', seeded: 64, prelim: 128, main: 64 });
  });
});

describe('cup winners and history', () => {
  // Shared by both tests of this block. The spaces around the second name are there to show that
  // the recorded champion's name is trimmed.
  const store = makeStore({ clubs: [{ id: 'A', name: 'Alpha', rating: 60 }, { id: 'B', name: ' Beta ', rating: 80 }], career: { careerSeed: 7, currentDate: '2027-05-29' } });
  // By default a played 1:1 draw, so each check below needs to change only the field it is about.
  const fx = (over: Partial<Fixture>): Fixture => ({ id: 'NATCUP_X_FINAL_M001', round: 1, leg: 1, homeTeamId: 'A', awayTeamId: 'B', date: null, played: true, homeScore: 1, awayScore: 1, ...over });

  it('a drawn fixture goes to the shoot-out winner, then to the higher rating', () => {
    // A is rated 60 against 80, so only the shoot-out entry can make it the winner.
    expect(getCupFixtureWinner(store, fx({ shootoutWinnerTeamId: 'A' }))).toBe('A');
    expect(getCupFixtureWinner(store, fx({}))).toBe('B');
    // The scores are still filled in here. The played flag alone decides that there is no winner
    // yet.
    expect(getCupFixtureWinner(store, fx({ played: false }))).toBeNull();
  });

  it('records a champion once; the same entry again changes nothing', () => {
    const cup = { cupKey: 'NATCUP_X', name: 'X Cup', nation: 'X', seasonKey: 2026, championTeamId: 'B' } as NationalCup;
    // The return value tells whether the history changed. The season key is the starting year, so
    // 2026 is stored as season year 2027.
    expect(recordNationalCupChampion(store, cup, day('2027-05-29', 20, 45))).toBe(true);
    expect(recordNationalCupChampion(store, cup)).toBe(false);
    const entry = store.world.leagueHistory.NATCUP_X[0];
    expect(entry).toMatchObject({ seasonYear: 2027, seasonLabel: '2026/27', championName: 'Beta', competitionType: 'nationalCup' });
    // Read after the second call, which passed no date: the repeat must not wipe the date given by
    // the first.
    expect(entry.publishedAt).not.toBeNull();
  });
});

describe('cup calendar', () => {
  it('the 2026/27 final is on Saturday 29 May 2027 at 20:45', () => {
    const d = getCupFinalDate(2027);
    expect([toDayKey(d), d.getHours(), d.getMinutes()]).toEqual(['2027-05-29', 20, 45]);
  });

  it('a round after a Wednesday 20:45 with no gap goes to the next Wednesday; with every week blocked 21 days on', () => {
    const store = makeStore({ career: { careerSeed: 1 } });
    // A Wednesday at the usual cup kickoff. With gaps of 0 weeks the same evening would be the
    // nearest slot, but the round has to lie after it.
    const after = day('2026-09-16', 20, 45);
    expect(toDayKey(pickNationalCupRoundDate(store, after, { minGapWeeks: 0, maxGapWeeks: 0, blockedWeeks: new Set(), blockedDays: new Set() }))).toBe('2026-09-23');
    const all = { has: () => true } as unknown as Set<string>;
    const late = pickNationalCupRoundDate(store, after, { minGapWeeks: 0, maxGapWeeks: 0, blockedWeeks: all, blockedDays: new Set() });
    // Exactly three weeks in milliseconds. No clock change falls between 16 September and 7
    // October, so the kickoff hour stays the same as well.
    expect(late.getTime() - after.getTime()).toBe(21 * 86400000 - 0);
  });

  it('gives saved midnight cup dates the 20:45 kickoff and keeps other times', () => {
    // The saved dates are text without a zone and are therefore read as local time, which makes
    // the first one local midnight.
    const store = makeStore({ career: { nationalCups: { fixtures: [{ id: 'A', date: '2026-09-16T00:00:00' }, { id: 'B', date: '2026-09-16T18:00:00' }, { id: 'C', date: null }] } } });
    normalizeNationalCupFixtureDates(store);
    const [a, b, c] = store.career!.nationalCups!.fixtures.map((f) => f.date as Date);
    // Midnight counts as a date without a kickoff and becomes 20:45. A set time of 18:00 stays,
    // and an open date stays null.
    expect([a.getHours(), a.getMinutes(), b.getHours(), c]).toEqual([20, 45, 18, null]);
    expect(a).toBeInstanceOf(Date);
  });

  it('moves own-cup fixtures off international club match days, never other cups', () => {
    const store = world(20);
    // One match with a club of the own nation on the 16th, and one between two unknown clubs on
    // the 23rd.
    store.career!.international = { fixtures: [{ id: 'I1', homeTeamId: 'DE2', awayTeamId: 'Z', date: day('2026-09-16', 21), played: false }, { id: 'I2', homeTeamId: 'Q', awayTeamId: 'Z', date: day('2026-09-23', 21), played: false }] };
    // Neither cup club plays internationally that day, so it is the day itself that is closed to
    // the own cup, not just the clubs involved. The Malta tie lies on the same day for comparison.
    store.career!.nationalCups = { fixtures: [
      { id: 'NATCUP_DEUTSCHLAND_R16_M001', competition: 'NATCUP_DEUTSCHLAND', homeTeamId: 'DE3', awayTeamId: 'DE4', date: day('2026-09-16', 18), played: false },
      { id: 'NATCUP_MALTA_SF_M001', competition: 'NATCUP_MALTA', homeTeamId: 'MT1', awayTeamId: 'MT2', date: day('2026-09-16', 20, 45), played: false },
    ] } as NationalCups;
    expect(resolveDomesticCupConflicts(store, { force: true })).toBe(1);
    const [own, other] = store.career!.nationalCups!.fixtures;
    const ownDate = own.date as Date;
    // The 23rd is passed over too, although no own club plays then, so the tie lands two weeks
    // later. Its 18:00 start becomes the usual 20:45.
    expect([toDayKey(ownDate), ownDate.getHours(), ownDate.getMinutes()]).toEqual(['2026-09-30', 20, 45]);
    expect(toDayKey(other.date)).toBe('2026-09-16');
  });
});

describe('cup season', () => {
  it('builds one cup per nation with the right formats and first rounds', () => {
    const store = world(40);
    const cups = ensureNationalCupsForSeason(store)!;
    const de = cups.cups.Deutschland;
    expect(de.cupKey).toBe('NATCUP_DEUTSCHLAND');
    // Forty clubs without the reserve side: the largest full draw is 32, and 8 clubs miss out.
    expect(de.config.main).toBe(32);
    expect(de.currentStage).toBe('R32');
    const deFixtures = cups.fixtures.filter((f) => f.competition === 'NATCUP_DEUTSCHLAND');
    expect(deFixtures).toHaveLength(16);
    const rating = new Map(store.clubs.map((c) => [c.id, c.rating]));
    // Entrants are ordered by rating; the weaker half hosts.
    const entrants = de.stages.R32.meta.teams as string[];
    // The list runs from strongest to weakest, so the last 16 of 32 are the weaker half. Each of
    // the 16 ties needs one of them at home.
    const weaker = new Set(entrants.slice(16));
    expect(deFixtures.every((f) => weaker.has(f.homeTeamId))).toBe(true);
    expect(entrants).not.toContain('DE_RES');
    expect(entrants.some((id) => rating.get(id) === undefined)).toBe(false);

    const at = cups.fixtures.filter((f) => f.competition === 'NATCUP_STERREICH');
    // Two clubs need no earlier round, so this cup starts with its final.
    expect(at.map((f) => f.stage)).toEqual(['FINAL']);
    const atDay = toDayKey(at[0].date);
    // Day keys in the form year, month, day sort as text in the order of time, so plain string
    // comparison works.
    expect(atDay >= '2026-08-01' && atDay <= '2026-09-30').toBe(true);
    // Day 3 is Wednesday, counted from Sunday as 0.
    expect((at[0].date as Date).getDay()).toBe(3);
    expect(cups.cups.Malta.currentStage).toBe('SF');
    // The same object, not an equal one: a second call in the season must not draw again and lose
    // what has been played.
    expect(ensureNationalCupsForSeason(store)).toBe(cups);
  });

  it('drawn in slices, with pauses between the nations, the cups are the ones drawn in one piece', async () => {
    let pauses = 0;
    // A slice that is always over: the work pauses at each of its pause points.
    const slicer = pausingSlicer(async () => { pauses += 1; });
    // Each run gets a new world, because drawing writes into the store and a second draw there
    // would return the existing cups.
    const whole = ensureNationalCupsForSeason(world(200))!;
    const sliced = (await runSliced(ensureNationalCupsForSeasonWork(world(200)), slicer))!;
    // More pauses than cups, so the work cannot have run through in one go or paused merely once
    // per cup.
    expect(pauses).toBeGreaterThan(Object.keys(whole.cups).length);
    // The text comparison covers the order of keys and fixtures as well, and the dates in them.
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(whole));
    // The season's forced rebuild too, after a season whose cups were drawn already.
    const a = world(40);
    // Two equal worlds brought to the same state, one rebuilt in slices and one in a single piece.
    const b = world(40);
    ensureNationalCupsForSeason(a);
    ensureNationalCupsForSeason(b);
    pauses = 0;
    const rebuilt = (await runSliced(rebuildNationalCupsForNewSeasonWork(b), slicer))!;
    expect(pauses).toBeGreaterThan(1);
    expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(rebuildNationalCupsForNewSeason(a)));
  });

  it('plays every cup to a champion recorded in the league history, the Malta final on 29 May', () => {
    const store = world(40);
    ensureNationalCupsForSeason(store);
    // The date lies after the last final, so each cup has to play and draw its rounds in turn
    // until one club is left.
    const result = catchUpNationalCups(store, '2027-06-30', { maxIterations: 32 });
    expect(result.skipped).toBe(false);
    const cups = store.career!.nationalCups!;
    for (const cup of Object.values(cups.cups)) {
      expect(cup.championTeamId).toBeTruthy();
      expect(store.world.leagueHistory[cup.cupKey][0].championClubId).toBe(cup.championTeamId);
    }
    const maltaFinal = cups.fixtures.find((f: Fixture) => f.competition === 'NATCUP_MALTA' && f.stage === 'FINAL');
    // Malta needed a semi-final first, so its final waits for the end of the season, unlike the
    // two-club cup that plays its only tie early.
    expect(toDayKey(maltaFinal!.date)).toBe('2027-05-29');
    // With a champion in each cup there is no further round to draw, and the call reports no
    // change.
    expect(advanceNationalCupRounds(store)).toBe(false);
  });

  it('the cup day leaves the managed club\'s tie to the user; the catch-up plays it too', () => {
    const store = world(40);
    const cups = ensureNationalCupsForSeason(store)!;
    // The managed club has the top rating and so a sure place among the 32, which is why the tie
    // can be taken as found.
    const own = cups.fixtures.find((f) => f.homeTeamId === 'DE1' || f.awayTeamId === 'DE1')!;
    const day1 = toDayKey(own.date);
    expect(simulateCpuNationalCupDay(store, day1, 'DE1')).toBeGreaterThan(0);
    expect(own.played).toBe(false);
    // No club is named to be spared here, so the tie left open by the cup day is played as well.
    catchUpNationalCups(store, day1);
    expect(own.played).toBe(true);
  });

  it('with 200 own clubs runs a preliminary round of 128 and pairs each winner with a seeded club', () => {
    const store = world(200);
    const de = ensureNationalCupsForSeason(store)!.cups.Deutschland;
    expect(de.config.mode).toBe('BIG_PRELIM');
    expect(de.stages.PRELIM.meta.teams).toHaveLength(128);
    const inCup = new Set([...(de.stages.PRELIM.meta.teams as string[]), ...(de.stages.PRELIM.meta.seeded as string[])]);
    // No club is both seeded and in the preliminary round. Of the 200 clubs, 8 are left out.
    expect(inCup.size).toBe(192);
    catchUpNationalCups(store, '2026-09-01');
    const cups = store.career!.nationalCups!;
    // The cup object was fetched before the catch-up, so this also shows that the rounds advance
    // on the same record.
    expect(de.currentStage).not.toBe('PRELIM');
    const r128 = cups.fixtures.filter((f: Fixture) => f.competition === 'NATCUP_DEUTSCHLAND' && f.id.includes('_R128_'));
    expect(r128).toHaveLength(64);
    const seeded = new Set(de.stages.PRELIM.meta.seeded as string[]);
    // The comparison is true when exactly one side is seeded. Two seeded clubs, or two winners of
    // the preliminary round, would fail it.
    for (const f of r128) expect(seeded.has(f.homeTeamId) !== seeded.has(f.awayTeamId)).toBe(true);
  });
});

describe('quick cup match', () => {
  it('gives the same result for the same fixture id and career seed', () => {
    const store = world(20);
    // A new fixture for each run, since playing writes the result into the object.
    const mk = (): Fixture => ({ id: 'NATCUP_DEUTSCHLAND_R16_M003', round: 1, leg: 1, homeTeamId: 'DE1', awayTeamId: 'DE2', date: null, played: false, homeScore: null, awayScore: null });
    const a = mk();
    const b = mk();
    playCpuCupFixture(store, a);
    // A further match in between: if the results came from a running random state, the third run
    // would differ from the first.
    playCpuCupFixture(store, mk());
    playCpuCupFixture(store, b);
    expect([b.homeScore, b.awayScore, b.decidedBy]).toEqual([a.homeScore, a.awayScore, a.decidedBy]);
    // A fixture already played is refused with null and keeps its score.
    expect(playCpuCupFixture(store, a)).toBeNull();
  });

  it('a squad below six players plays at its club rating', () => {
    // Five players rated 90 are one too few to count. Were they used, the figures would be near 90
    // instead of 61.
    const store = makeStore({ clubs: [{ id: 'A', rating: 61.4 }], squadsByClub: { A: Array.from({ length: 5 }, (_, i) => ({ id: `p${i}`, overall: 90 })) } });
    // The rating of 61.4 gives 61 without the last argument's bonus and 63 with it.
    expect(computeCupTeamStrength(store, 'A', true)).toBe(63);
    expect(computeCupTeamStrength(store, 'A', false)).toBe(61);
  });

  it('a shoot-out always ends with one side ahead', () => {
    let draws = 0;
    // The first ten draws are 0, so both sides score their five kicks. After that odd draws score
    // and even ones miss: the eleventh makes it 6:5 and the twelfth settles it.
    const rng = () => { draws++; return draws <= 10 ? 0 : (draws % 2 === 1 ? 0 : 0.99); };
    const s = simulateCupPenaltyShootout(50, 50, rng);
    expect(s.home).toBe(6);
    expect(s.away).toBe(5);
    expect(s.homeWon).toBe(true);
  });
});

describe('cup order by last season\'s tables', () => {
  const store = world(6);
  const nation = normalizeCupNation('Malta');
  const leagueNationByName = new Map(store.leagues.map((l) => [l.name, normalizeCupNation(l.country ?? l.region)]));
  const leagueLevelByName = new Map(store.leagues.map((l) => [l.name, Number(l.level)]));
  const clubById = new Map(store.clubs.map((c) => [String(c.id), c]));
  // Deliberately not the order of ratings, in which MT1 would come first, so the result shows that
  // the table decides.
  const table = ['MT4', 'MT2', 'MT3', 'MT1'].map((teamId, i) => ({ teamId, rank: i + 1 }));
  const held = { 'MT 1': table };
  // One object used in two cases, once as the store's tables only and once also as the held ones,
  // to tell a foreign held table from one emptied later.
  const empty = {};
  it.each([
    ['tables held by the caller', held, held, ['MT4', 'MT2', 'MT3', 'MT1']],
    ['tables not held', held, undefined, ['MT4', 'MT2', 'MT3', 'MT1']],
    ['empty tables, others held', empty, held, []],
    ['tables held and emptied since', empty, empty, []],
  ])('%s', (_, tables, heldTables, expected) => {
    store.world.lastSeasonTables = tables as never;
    const ordered = orderCupTeamsByLastSeasonTables(store, nation, leagueNationByName, leagueLevelByName, { clubById, heldTables });
    // Held tables never stand in for the store's own: with empty tables in the store the result is
    // empty, whatever the caller holds.
    expect(ordered.map((c) => c.id)).toEqual(expected);
  });
});
