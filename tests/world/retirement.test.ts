/*
 * Checks when players retire, from the drawn target age to the season decision and its
 * announcement day. The draws depend on the career seed and player id, so the tests can recompute
 * expected values with seededFloat and demand equal answers on repeated calls. A target age and a
 * squad size feed the chance; the full evaluation adds the hard age cap, contract end and a delay
 * for players already past their target. Two shorter routes, decidePlayerRetirement and
 * squadRetirementDecider, are held to the slower ones over large generated tables.
 */
import { describe, expect, it } from 'vitest';
import { computeRetirementChance, computeRetirementTargetAge, decidePlayerRetirement, evaluateLegacyRetirementSpread, evaluatePlayerRetirement, getRetirementAnnouncementDate, isContractEndingBySeasonEnd, shouldAnnounceRetirementNow, squadRetirementDecider } from '../../src/world/retirement';
import { drawRetirementAge, getPlayerBirthYear, resolveDatabaseStartYear, resolveRetirementContractLevel } from '../../src/world/retirement-facts';
import { seasonEndYear } from '../../src/base/dates';
import type { RetirementTargetRecord } from '../../src/world/retirement';
import { seededFloat } from '../../src/base/seed';
import { installDatabaseSettingsRuntime } from '../../src/world/database/database-settings';

type Rec = Record<string, unknown>;

/**
 * Retired entries come first and are added on top of n, so squadOf(20, 6) has 26 entries of which
 * 20 are active.
 */
function squadOf(n: number, retired = 0): Rec[] {
  return Array.from({ length: n + retired }, (_, i) => ({ id: `s${i}`, retired: i < retired }));
}

/**
 * The career argument is spread last and therefore overrides the defaults, even with undefined:
 * passing databaseStartYear as undefined removes the 2025 set here.
 */
function state(squads: Rec = {}, career: Rec = {}): Rec {
  return {
    clubs: [{ id: 'C', rating: 80, leagueLevel: 1 }, { id: 'AM', rating: 40, leagueLevel: 9 }],
    leagues: [],
    squadsByClub: squads,
    career: { careerSeed: 'seed-7', currentDate: '2026-03-01', databaseStartYear: 2025, ...career },
  };
}

/**
 * Builds a target by hand so that chance and delay can be tested at a chosen age without depending
 * on a draw. The caps of 43 and 45 match what a professional outfield player and keeper get.
 */
function target(targetAge: number, goalkeeper = false, clubId = 'C'): RetirementTargetRecord {
  return { version: 1, targetAge, hardCapAge: goalkeeper ? 45 : 43, goalkeeper, leagueLevel: 1, professionalLevel: 'pro', clubId };
}

describe('drawRetirementAge', () => {
  // The inputs sit on either side of the band edges. An edge belongs to the upper age: 0.0029
  // still gives 32 while 0.003 gives 33, and 0.996 is the first tested value to give 42.
  it.each([[0, 32], [0.0029, 32], [0.003, 33], [0.5, 37], [0.9959, 41], [0.996, 42], [0.9999, 42]])('%f gives %i', (u, age) => {
    expect(drawRetirementAge(u)).toBe(age);
  });
});

describe('computeRetirementChance', () => {
  // The squad size moves the chance: below the target age, 20 active players give 0.24, 25 give
  // 0.34 and 30 give 0.4. A missing squad list is treated like 25. The last row stretches an array
  // of 22 slots to length 26, which leaves four holes beside the null and the undefined; only the
  // 20 real players may count, hence 0.24 again.
  it.each([
    ['outfield free agent at target', { clubId: 'FREE_AGENTS' }, target(36, false, 'FREE_AGENTS'), 36, {}, 0.54],
    ['outfield 38, target 36, squad of 18', { clubId: 'C' }, target(36), 38, { C: squadOf(18) }, 0.48],
    ['outfield 41, target 38, squad of 23', { clubId: 'C' }, target(38), 41, { C: squadOf(23) }, 0.98],
    ['outfield 41, target 37, squad of 19', { clubId: 'C' }, target(37), 41, { C: squadOf(19) }, 0.98],
    ['keeper free agent 36, target 38', { isFreeAgent: true }, target(38, true), 36, {}, 0.44],
    ['outfield below target, squad of 25', { clubId: 'C' }, target(38), 30, { C: squadOf(25) }, 0.34],
    ['outfield below target, squad of 30', { clubId: 'C' }, target(38), 30, { C: squadOf(30) }, 0.4],
    ['keeper below target, squad of 17', { clubId: 'C' }, target(38, true), 30, { C: squadOf(17) }, 0.08],
    ['retired entries do not count', { clubId: 'C' }, target(38), 30, { C: squadOf(20, 6) }, 0.24],
    ['no squad list', { clubId: 'C' }, target(38), 30, {}, 0.34],
    ['empty and missing slots do not count', { clubId: 'C' }, target(38), 30, { C: Object.assign([null, undefined, ...squadOf(20)], { length: 26 }) }, 0.24],
  ])('%s', (_label, player, t, age, squads, chance) => {
    // The chance is a floating-point result, so it is compared to ten decimal places and not for
    // exact equality.
    expect(computeRetirementChance(state(squads), player, t, age)).toBeCloseTo(chance, 10);
  });
});

describe('target age', () => {
  it('keeps goalkeepers within 34 and their cap over many players', () => {
    const st = state();
    // Many ids are needed because each one yields a different draw. The same ids are used for both
    // clubs, and the position is written once as TW and once as GK to show that both spellings
    // mean a keeper. The cap rises from 45 to 46 for the amateur.
    for (let i = 0; i < 400; i++) {
      const pro = computeRetirementTargetAge(st, { id: `gk${i}`, position: 'TW', contractType: 'pro' }, 'C');
      expect(pro.targetAge).toBeGreaterThanOrEqual(34);
      expect(pro.targetAge).toBeLessThanOrEqual(45);
      const am = computeRetirementTargetAge(st, { id: `gk${i}`, position: 'GK', contractType: 'amateur' }, 'AM');
      expect(am.hardCapAge).toBe(46);
      expect(am.targetAge).toBeLessThanOrEqual(46);
      expect(am.leagueLevel).toBe(9);
    }
  });

  it("draws an outfield pro's target age from his career seed and id alone, whichever careers came before", () => {
    const club = { id: 'TOP', leagueLevel: 1, rating: 80 };
    // The seed 's1' returns after a number, an object and a missing seed. If anything remembered
    // from one career leaked into the next, a later round with 's1' would give another age.
    for (const seed of ['s1', 42, 's1', { k: 1 }, undefined, 's1']) {
      const st: Rec = { career: { careerSeed: seed }, clubs: [club], leagues: [] };
      for (const id of ['p1', `p${'x'.repeat(80)}`, '']) {
        const target = computeRetirementTargetAge(st, { id, position: 'ST', contractType: 'pro' }, club);
        // A missing seed is replaced by the word 'career' and an empty id by 'unknown', so even
        // incomplete data gives a repeatable draw. An outfield professional in a level 1 club gets
        // no additions, so his target equals the base draw.
        const careerSeed = seed === undefined ? 'career' : seed;
        expect(target.targetAge).toBe(drawRetirementAge(seededFloat(careerSeed, 'player-retirement-base-age', 1, id || 'unknown')));
      }
    }
  });

  it("adds a keeper's, a lower league's and an amateur's draws from his career seed and id alone, whichever careers came before", () => {
    const club = { id: 'LOW', leagueLevel: 9, rating: 30 };
    // Unlike the base draw, these draws take the id as it is: an empty id stays empty here, while
    // the base age a few lines below is drawn for 'unknown'. Mixing the two up would change the
    // result for the first player in the loop.
    const draw = (seed: unknown, tag: string, id: string) => seededFloat(seed, `player-retirement-${tag}`, 1, id);
    for (const seed of ['s1', 42, 's1', { k: 1 }, 's1']) {
      const st: Rec = { career: { careerSeed: seed }, clubs: [club], leagues: [] };
      for (let i = 0; i < 60; i++) {
        const id = i === 0 ? '' : `gk${i}`;
        let expected = drawRetirementAge(seededFloat(seed, 'player-retirement-base-age', 1, id || 'unknown'));
        // Each addition has its own tag and so its own independent draw, and each adds at most one
        // year. All five apply to this player because he is a keeper, an amateur and at a level 9
        // club.
        if (draw(seed, 'goalkeeper-longevity', id) < 0.7) expected++;
        if (draw(seed, 'lower-league-1', id) < 0.12) expected++;
        if (draw(seed, 'lower-league-mid', id) < 0.1) expected++;
        if (draw(seed, 'lower-league-2', id) < 0.03) expected++;
        if (draw(seed, 'amateur', id) < 0.15) expected++;
        const target = computeRetirementTargetAge(st, { id, position: 'TW', contractType: 'amateur' }, club);
        // The limits are applied after the additions, not between them. A base of 42 with all five
        // years would be 47 and is cut to 46; a base of 32 with one year is 33 and is raised to
        // 34.
        expect(target.targetAge).toBe(Math.min(46, Math.max(34, expected)));
      }
    }
  });

  it('resolves a youth club id and a free agent to their club', () => {
    const st = state();
    // No club is passed in, so it has to be found from the player: the youth suffix is dropped to
    // reach C. The free agent below takes his former club from prevClubId, which leads to league
    // level 9.
    expect(computeRetirementTargetAge(st, { id: 'p', clubId: 'C_U19' }).clubId).toBe('C');
    expect(computeRetirementTargetAge(st, { id: 'p', clubId: 'FREE_AGENTS', prevClubId: 'AM' }).leagueLevel).toBe(9);
  });

  // The player's own contract word comes first, then the club's level word, then league level and
  // rating. A youth contract names no level and also bars the club's word, so the third row ends
  // at 'pro' through level 1 and rating 85 although the club says amateur.
  it.each([
    ['contract word', { contractType: 'Semi-Pro' }, null, null, 'semi_pro'],
    ['club level', {}, { professionalLevel: 'amateur' }, null, 'amateur'],
    ['youth contract skips the club level', { contractType: 'youth' }, { professionalLevel: 'amateur', rating: 85 }, 1, 'pro'],
    ['unknown league level counts as the lowest band', {}, { rating: 50 }, null, 'amateur'],
    ['no club', {}, null, null, 'unknown'],
  ])('contract level: %s', (_l, player, club, level, expected) => {
    expect(resolveRetirementContractLevel(player, club, level)).toBe(expected);
  });
});

describe('evaluatePlayerRetirement', () => {
  const pro = (birthDate: string): Rec => ({ id: 'vet', clubId: 'C', position: 'ZM', contractType: 'pro', contractYears: 3, birthDate });

  it('forces retirement at the hard cap even with contract left and a delay not served', () => {
    // Born in January 1983, he is 43 at the end of the 2026 season, which is the cap for an
    // outfield professional. The cap has to be tested before contract and delay, since three
    // contract years would otherwise keep him.
    const d = evaluatePlayerRetirement(state(), pro('1983-01-10'), 2026);
    expect(d).toMatchObject({ shouldRetire: true, forced: true, reason: 'hard-age-cap', age: 43, seasonEndYear: 2026 });
  });

  it('keeps a 42-year-old with three contract years', () => {
    // One year younger than the forced case and otherwise the same player: at 42 the cap does not
    // apply, and with three contract years left the decision ends at 'continue'.
    const d = evaluatePlayerRetirement(state(), pro('1984-01-10'), 2026);
    expect(d).toMatchObject({ shouldRetire: false, forced: false, contractAligned: false, reason: 'continue', age: 42 });
  });

  it('holds a player already past the target back until the drawn delay is served', () => {
    const st = state({}, { databaseStartYear: 2025 });
    // He turns 40 in 2026, four years past the target of 36 and already past it when the database
    // starts in 2025. That is the situation in which the delay applies, spreading such retirements
    // over several seasons.
    const player: Rec = { id: 'x', clubId: 'FREE_AGENTS', position: 'ST', birthDate: '1986-01-10' };
    const spread = evaluateLegacyRetirementSpread(st, player, target(36), 2026);
    expect(spread.applies).toBe(true);
    for (let year = 2026; year <= 2031; year++) {
      const s = evaluateLegacyRetirementSpread(st, player, target(36), year);
      expect(s.seasonOrdinal).toBe(year - 2025);
      // The ordinal counts seasons from the start year, so 2026 is season 1. With a drawn delay of
      // 3, for example, 2026 and 2027 would be refused and 2028 allowed. The delay is drawn once
      // and must not change with the year asked for.
      expect(s.allowed).toBe(year - 2025 >= spread.delaySeasons);
    }
  });

  it('refuses a missing or retired player and a year that is no number', () => {
    expect(evaluatePlayerRetirement(state(), { id: 'p', retired: true }, 2026)).toEqual({ shouldRetire: false, reason: 'invalid-or-retired' });
    // A player without an id is refused with the same reason as a retired one. The refusals hold
    // just these two fields, so a caller cannot count on an age or season being present.
    expect(evaluatePlayerRetirement(state(), { clubId: 'C' }, 2026)).toEqual({ shouldRetire: false, reason: 'invalid-or-retired' });
    expect(evaluatePlayerRetirement(state(), { id: 'p' }, 'abc')).toEqual({ shouldRetire: false, reason: 'invalid-year' });
  });

  it('is the same decision every time for the same career', () => {
    const p = { id: 'p9', clubId: 'FREE_AGENTS', position: 'IV', birthDate: '1990-02-01' };
    expect(evaluatePlayerRetirement(state(), p, 2027)).toEqual(evaluatePlayerRetirement(state(), p, 2027));
  });
});

describe('contract alignment', () => {
  // An end date outranks the years left: with June 2027 as the end, 2027 is aligned and 2026 is
  // not, although contractYears says 3 both times. An unreadable date does not count as an ending.
  // A free agent has no contract to wait for and is aligned.
  it.each([
    [{ contractUntil: '2027-06-30', contractYears: 3 }, 2027, true],
    [{ contractUntil: '2027-06-30', contractYears: 3 }, 2026, false],
    [{ contractEnd: 'bald', contractYears: 3 }, 2030, false],
    [{ contractYearsLeft: 1 }, 2026, true],
    [{ isFreeAgent: true }, 2026, true],
  ])('%o in %i is %s', (player, year, aligned) => {
    expect(isContractEndingBySeasonEnd(player, year)).toBe(aligned);
  });
});

describe('seasons and announcement', () => {
  it('ends the season on 30 June', () => {
    // The season turns between 30 June and 1 July, so the second half of a calendar year already
    // belongs to the season ending in the next one.
    expect(seasonEndYear('2026-06-30')).toBe(2026);
    expect(seasonEndYear('2026-07-01')).toBe(2027);
  });

  it('announces a decided retirement from its February day until 30 June', () => {
    const st = state();
    // A player at the hard cap is used because his retirement is certain, which leaves the date as
    // the only thing that decides the checks below.
    const player = { id: 'vet', clubId: 'C', position: 'ZM', contractType: 'pro', contractYears: 3, birthDate: '1983-01-10' };
    const day = getRetirementAnnouncementDate(st, player, 2026);
    // The day lies between 1 and 21 February. It is drawn per player, and asking again must give
    // the same day.
    expect(day).toMatch(/^2026-02-(0[1-9]|1\d|2[01])$/);
    expect(getRetirementAnnouncementDate(st, player, 2026)).toBe(day);
    const n = Number(day.slice(8));
    // The day before needs its own case when the draw falls on 1 February, as the text would
    // otherwise become the invalid date 2026-02-00.
    const before = n === 1 ? '2026-01-31' : `2026-02-${String(n - 1).padStart(2, '0')}`;
    expect(shouldAnnounceRetirementNow(st, player, before)).toBe(false);
    expect(shouldAnnounceRetirementNow(st, player, day)).toBe(true);
    expect(shouldAnnounceRetirementNow(st, player, '2026-06-30')).toBe(true);
    // 1 July already belongs to the season ending in 2027, whose announcement day is not due
    // before February of that year.
    expect(shouldAnnounceRetirementNow(st, player, '2026-07-01')).toBe(false);
    // The same player on the same day is not announced once he is a free agent, so the contract
    // status is checked apart from the decision.
    expect(shouldAnnounceRetirementNow(st, { ...player, isFreeAgent: true }, day)).toBe(false);
  });
});

describe('years from data', () => {
  it('reads birth years by field order and from the age', () => {
    expect(getPlayerBirthYear({ birthYear: 1990.4 })).toBe(1990);
    // The unreadable date is passed over and the year is taken from the age: 2026 − 30 = 1996.
    // With neither available the answer is null, not a guessed year.
    expect(getPlayerBirthYear({ birthDate: 'kaputt', age: 30 }, '2026-03-01')).toBe(1996);
    expect(getPlayerBirthYear({})).toBeNull();
  });

  // The rows go from the most direct source to the least. An explicit start year wins, then the
  // start date, then the active season. After that the seasons played are subtracted: 2030 − 3 =
  // 2027. With no current start year, the season ending in 2030 is taken to have begun in 2029,
  // and 2029 − 2 = 2027.
  it.each([
    [{ databaseStartYear: 2019 }, {}, 2019],
    [{ startDate: '2023-07-01' }, {}, 2023],
    [{}, { startYear: 2021 }, 2021],
    [{ currentSeasonStartYear: 2030, seasonsPlayed: 3 }, {}, 2027],
    [{ seasonsPlayed: 2 }, {}, 2027],
  ])('database start year from %o / %o', (career, season, year) => {
    const st: Rec = { career: { careerSeed: 's', ...career }, activeDatabaseSeason: season };
    expect(resolveDatabaseStartYear(st, 2030)).toBe(year);
  });
});

describe('the short retirement decision', () => {
  // The short decision answers without the detail of the full evaluation, so the two must be
  // changed together. This table is what notices when a rule is altered in just one of them.
  it('answers as the full evaluation for every player, year and club', () => {
    const squads: Rec = { C: squadOf(18), AM: squadOf(29) };
    const st = state(squads);
    const reasons = new Set<string>();
    for (let i = 0; i < 2500; i++) {
      // Ages run from 28 to 46, which spans players well below any target up to those beyond the
      // outfield cap.
      const age = 28 + (i % 19);
      // Most of the rarer conditions use prime divisors, so they fall on different players and
      // meet the other properties in varied combinations instead of always appearing together.
      const player: Rec = {
        // A few players hold an unreadable or no age: only a birth date, if any, tells it.
        id: i % 97 === 0 ? '' : `p${i}`, age: i % 41 === 0 ? 'x' : i % 43 === 0 ? undefined : age, position: i % 5 === 0 ? 'TW' : 'ST', clubId: i % 7 === 0 ? 'FREE_AGENTS' : i % 2 ? 'C' : 'AM',
        contractYears: i % 3, ...(i % 4 === 0 ? { birthDate: `${2026 - age}-0${1 + (i % 9)}-15` } : {}), ...(i % 11 === 0 ? { isFreeAgent: true } : {}),
        ...(i % 53 === 0 ? { retired: true } : {}), ...(i % 6 === 0 ? { contractType: 'amateur' } : {}),
      };
      const year: unknown = i % 89 === 0 ? 'x' : i % 83 === 0 ? null : 2026 + (i % 4);
      // Covers three ways of naming the club: as an object, by id, or not at all. The object is
      // picked by the parity of i and is the opposite of the player's own club, so a route that
      // ignored the option and looked up clubId would be caught.
      const options = i % 3 === 0 ? { club: (st.clubs as Rec[])[i % 2] } : i % 3 === 1 ? { clubId: player.clubId } : {};
      const full = evaluatePlayerRetirement(st, player, year, options);
      const short = decidePlayerRetirement(st, player, year, options);
      expect(short).toEqual({ shouldRetire: full.shouldRetire, reason: full.reason });
      reasons.add(full.reason);
    }
    // The table reaches every answer the rules give.
    expect([...reasons].sort()).toEqual([
      'continue', 'contract-end-probability', 'free-agent-probability', 'hard-age-cap', 'invalid-or-retired', 'invalid-year',
      'legacy-retirement-spread', 'retirement-probability-continue',
    ]);
  });
});

describe('the retirement decisions of a walk over squads', () => {
  // Clubs whose league level is their own or their league's (found by name), whose contract level
  // comes from their own fields or their rating; players whose contract type names a level, names
  // none, or is not set.
  const clubs: Rec[] = [
    { id: 'OWN', rating: 80, leagueLevel: 1 },
    { id: 'NAMED', rating: 45, league: 'Bezirksliga' },
    { id: 'SECOND', rating: 58, leagueName: 'Landesliga' },
    { id: 'WORDS', rating: 75, league: 'Kreisliga', professionalLevel: 'Semi-Pro' },
    { id: 'NONE', rating: 66 },
  ];
  // League levels are found by name here: NAMED reaches level 7 through league and SECOND level 6
  // through leagueName. NONE has no league at all and has to be judged without a level.
  const leagues = [{ name: 'Landesliga', level: 6 }, { name: 'Bezirksliga', level: 7 }, { name: 'Kreisliga', level: 9 }];
  const types = [undefined, '', 0, 'amateur', ' PRO ', 'semi_pro', 'youth', 'Semi-Professional'];

  // Birth dates read from their digits and ones left to the general reading: a day past the month's
  // end, a blank, an early year, a July birthday, an age beyond 100, a date.
  const births = (age: number, year: number, i: number): unknown[] => [
    `${year - age}-0${1 + (i % 6)}-10`, `${year - age}-07-15`, `${year - age}-12-31`, '2001-02-29', '2000-02-29', ` ${year - age}-03-04 `,
    '0950-01-01', `${year - age}-13-01`, `${year - age}-3-04`, 'x', new Date(year - age, 2, 1), '1900-01-01', `${year - age}-06-30`, `${year - age}-06-31`, `${year - age}-07-00`, '0099-05-05',
  ];

  it.each([
    { name: 'its start year given', career: {}, ageing: true },
    { name: 'a start date', career: { databaseStartYear: undefined, startDate: new Date(2023, 6, 1) }, ageing: true },
    { name: 'no start before 1901', career: { databaseStartYear: undefined }, ageing: true },
    { name: 'a start from the seasons played', career: { databaseStartYear: undefined, currentSeasonStartYear: 2027, seasonsPlayed: 1 }, ageing: true },
    { name: 'ageing off', career: {}, ageing: false },
  ])('answers as the single decision with the squad club for every player, club and season: $name', ({ career, ageing }) => {
    // This setting is global and not part of the state, so it must be installed before either
    // route runs, and it is put back to the defaults after the loop so that later tests do not
    // inherit it.
    installDatabaseSettingsRuntime({ playersAge: ageing });
    // The five clubs get squads of 17, 20, 23, 26 and 29 players, so that the squad size
    // contributes differently from club to club.
    const squads: Rec = Object.fromEntries(clubs.map((c, i) => [c.id, squadOf(17 + i * 3)]));
    const st: Rec = { ...state(squads, career), clubs, leagues };
    const reasons = new Set<string>();
    for (const year of [2026, 2028, 1890, Number.NaN]) {
      // One decider serves 3,000 players of five clubs. Whatever it works out once for the season
      // or a club must not spill over into the answer for the next player, which is why the clubs
      // alternate on each step instead of being walked one after another.
      const decide = squadRetirementDecider(st, year);
      for (let i = 0; i < 3000; i++) {
        const club = clubs[i % clubs.length] as Rec;
        const age = 31 + (i % 16);
        // With NaN as the season no birth year could be computed, so the dates are built around
        // 2026 and the players stay realistic while the year itself is refused.
        const birthList = births(age, Number.isFinite(year) ? year : 2026, i);
        // A birth date is set on every third player only, so i / 3 is a whole number and steps
        // through the list entry by entry. An undefined contract type is left out of the object
        // altogether, which differs from storing an empty one.
        const player: Rec = {
          id: i % 211 === 0 ? '' : `q${i}`, age, position: i % 6 === 0 ? 'GK' : 'IV', clubId: club.id,
          contractYears: i % 3, ...(i % 3 === 0 ? { birthDate: birthList[(i / 3) % birthList.length] } : {}),
          ...(i % 8 < types.length && types[i % 8] !== undefined ? { contractType: types[i % 8] } : {}),
          ...(i % 13 === 0 ? { isFreeAgent: true } : {}), ...(i % 59 === 0 ? { isRetired: true } : {}),
        };
        // The club is handed over as object and id because the decider receives it the same way;
        // otherwise the single decision might resolve the club from the player and the two would
        // not be answering the same question.
        const expected = decidePlayerRetirement(st, player, year, { club, clubId: club.id });
        // a player as older data may hold him: a contract type of 0, an empty id
        expect(decide(player as never, club, club.id as string)).toEqual(expected);
        reasons.add(expected.reason);
      }
    }
    installDatabaseSettingsRuntime({});
    expect([...reasons].sort()).toEqual([
      'continue', 'contract-end-probability', 'free-agent-probability', 'hard-age-cap', 'invalid-or-retired', 'invalid-year',
      'legacy-retirement-spread', 'retirement-probability-continue',
    ]);
  });
});
