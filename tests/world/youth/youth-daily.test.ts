// The user's youth growing day by day: at most a point a day, never past the season's cap or the
// time gate, one run per day, the counters reset at a new season, and the coaches, academies
// and plans that speed growth.
import { describe, expect, it } from 'vitest';
import { getTimeGatedGrowthCap } from '../../../src/world/youth/youth-calendar';
import {
  computeYouthAnnualGrowth, computeYouthMatchExperienceBonus, computeYouthSeasonGrowthCap, progressYouthPlayerOneDay, progressYouthSquadsForClubOneDay,
  type YouthFacilityLevels, type YouthGrowthSupport,
} from '../../../src/world/youth/youth-daily';
import type { YouthClubContext } from '../../../src/world/youth/youth-squads';
import type { Player } from '../../../src/base/types/player';
import { toDayKey } from '../../../src/base/dates';

const FACILITIES: YouthFacilityLevels = { youth: 10, training: 10, medical: 8, clubInfra: 8 };

/**
 * Growth writes into the player, so each test needs a new one. extra is spread last and replaces
 * any default.
 */
function youngster(extra: Partial<Player> = {}): Player {
  return {
    id: 'Y1', position: 'ZM', overall: 50, potential: 80, talent: 4.5, age: 16, youthTeam: 'u17',
    TEM: 50, SCH: 48, PAS: 52, DRI: 50, DEF: 46, PHY: 50, TACT: 52, DISC: 52, HEC: 30, BSI: 28, ABS: 30, REF: 31, TMP: 30, POS_GK: 29, ...extra,
  };
}

/**
 * Day 0 is 1 July 2025, and higher numbers roll over into the next months, so day 364 is 30 June
 * 2026. Noon keeps the day the same when the clock changes.
 */
const day = (i: number) => toDayKey(new Date(2025, 6, 1 + i, 12));

/**
 * Changes p itself, day after day within one season key. The gains are read from overall before
 * and after each call, and cap holds the highest season cap seen on the way, since the field is
 * written anew as the days pass.
 */
function runSeason(p: Player, days = 365, support: YouthGrowthSupport | null = null) {
  const gains: number[] = [];
  let cap = 0;
  for (let i = 0; i < days; i++) {
    const before = p.overall as number;
    progressYouthPlayerOneDay(p, {
      teamKey: 'u17', dateKey: day(i), seasonKey: 2025, careerSeed: 'S', clubId: 'C', facilityLevels: FACILITIES, clubRating: 75, cohortReference: null, support, career: null,
    });
    gains.push((p.overall as number) - before);
    cap = Math.max(cap, p._youthSeasonGrowthCap as number);
  }
  return { gains, cap };
}

describe('a season of daily growth', () => {
  it('gains at most a point a day, never more than the season cap, and the same again on a rerun', () => {
    const a = youngster();
    const { gains, cap } = runSeason(a);
    expect(Math.max(...gains)).toBe(1);
    expect(Math.min(...gains)).toBe(0);
    const total = gains.reduce((s, g) => s + g, 0);
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(cap);
    // The player's own counter has to agree with the sum of the visible gains.
    expect(a._youthGrowthThisSeason).toBe(total);
    const b = youngster();
    runSeason(b);
    // A second youngster with the same seed, club and dates must end equal in every field, so any
    // chance in the growth has to come from those inputs.
    expect(b).toEqual(a);
  });

  it('runs once per day: a second call of the day is skipped and changes nothing', () => {
    // Progress starts just short of a whole point, so a second run on the same day would be likely
    // to show.
    const p = youngster({ _youthDevProgress: 0.99 });
    const ctx = { teamKey: 'u17', dateKey: '2026-03-01', seasonKey: 2025, careerSeed: 'S', clubId: 'C', facilityLevels: FACILITIES, clubRating: 75, cohortReference: null, support: null, career: null };
    progressYouthPlayerOneDay(p, ctx);
    // Copied after the first call, which may change the player; the second must not.
    const after = { ...p };
    expect(progressYouthPlayerOneDay(p, ctx)).toEqual({ changed: false, gained: 0, progressed: 0, skipped: true });
    expect(p).toEqual(after);
  });

  it('resets the season counters on the first day of a new season, which releases no point yet', () => {
    // The old season left 3 points of growth and progress of 0.9. The counter has to go back to 0,
    // and as the time gate is 0 on 1 July, the high progress cannot turn into a point on that day.
    const p = youngster({ _youthDevSeasonKey: 2024, _youthGrowthThisSeason: 3, _youthDevProgress: 0.9, baseOverallForDev: 50 });
    const r = progressYouthPlayerOneDay(p, { teamKey: 'u17', dateKey: '2025-07-01', seasonKey: 2025, careerSeed: 'S', clubId: 'C', facilityLevels: FACILITIES, clubRating: 75, cohortReference: null, support: null, career: null });
    expect(r.gained).toBe(0);
    expect(p).toMatchObject({ _youthDevSeasonKey: 2025, _youthGrowthThisSeason: 0, _youthTimeGatedGrowthCap: 0 });
  });

  it('holds the progress of a player at his cap between 0.35 and 0.88 and never grows him', () => {
    // Overall, potential and maxOverall are all 80, so there is no room to grow. The progress is
    // then kept inside a band, neither running up over the 60 days nor falling to nothing.
    const p = youngster({ overall: 80, potential: 80, maxOverall: 80 });
    const { gains } = runSeason(p, 60);
    expect(gains.every((g) => g === 0)).toBe(true);
    expect(p._youthDevProgress).toBeGreaterThanOrEqual(0.35);
    expect(p._youthDevProgress).toBeLessThanOrEqual(0.88);
  });

  it('lets a player of talent 1.2 gain at most one point a season', () => {
    // The cap depends on the seed as well, so several seeds are tried. The limit of one point has
    // to hold for each.
    for (const seed of ['a', 'b', 'c', 'd']) {
      expect(computeYouthSeasonGrowthCap(youngster({ talent: 1.2 }), 'u17', FACILITIES, 2025, seed, null, 50, null)).toBeLessThanOrEqual(1);
    }
  });

  // Released points are whole and not a plain share of the cap. 5 September is day 66 of 364,
  // about 18 %, and a plain share of 2 would be 0.36, yet 1 is released. At the end of December a
  // plain share of 3 is about 1.5, and 2 are released. The full cap is free on 30 June.
  it.each([
    ['1 July, a cap of 3', 3, '2025-07-01', 0],
    ['18 % of the season, a cap of 2', 2, '2025-09-05', 1],
    ['50 % of the season, a cap of 3', 3, '2025-12-31', 2],
    ['73 % of the season, a cap of 4', 4, '2026-03-25', 3],
    ['30 June, a cap of 5', 5, '2026-06-30', 5],
    ['a cap of 0', 0, '2026-06-30', 0],
  ])('the time gate releases at %s', (_name, cap, date, expected) => {
    expect(getTimeGatedGrowthCap(cap, date)).toBe(expected);
  });
});

describe('what speeds growth up', () => {
  // Growth without any support. The tests below divide by it, so that just the factor of the
  // coach, academy or plan is left, whatever the growth itself is.
  const base = () => computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, null, undefined, null);

  it('a youth coach of development 80 and youth work 90 adds 0.96 + 48.5/300; one of 35 or less slows by 4 %', () => {
    const coach = (development: number, work: number) => ({ youthCoaches: { u17: { status: 'active', development, workingWithYoungsters: work } } });
    // The factor comes to about 1.122: the 4 % deduction is the starting point, and a good coach
    // first has to make up for it.
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, coach(80, 90), undefined, null) / base()).toBeCloseTo(0.96 + 48.5 / 300, 6);
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, coach(30, 30), undefined, null) / base()).toBeCloseTo(0.96, 6);
    // A coach of another team does nothing for this one.
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, { youthCoaches: { u19: coach(80, 90).youthCoaches.u17 } }, undefined, null)).toBe(base());
  });

  it('only the highest active academy abroad counts, at 1.5 % a level up to 15 %', () => {
    const academies = (...levels: [number, string][]) => ({ academy: { locations: levels.map(([level, status]) => ({ level, status })) } });
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, academies([10, 'active'], [3, 'active']), undefined, null) / base()).toBeCloseTo(1.15, 6);
    // The academy of level 10 is still being built and does not count, so level 4 decides: 4 * 1.5
    // % = 6 %.
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, academies([10, 'building'], [4, 'active']), undefined, null) / base()).toBeCloseTo(1.06, 6);
  });

  it('a development plan other than balanced adds 2.5 %; a damaged scouting record costs only its speed-ups', () => {
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, { developmentPlans: { Y1: 'technical' } }, undefined, null) / base()).toBeCloseTo(1.025, 6);
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, { developmentPlans: { Y1: 'balanced' } }, undefined, null)).toBe(base());
    // The getter throws as soon as the coaches are read. The growth has to catch that and go on as
    // if there were no support, so the result equals the base exactly.
    const broken = { get youthCoaches(): never { throw new Error('damaged'); } };
    expect(computeYouthAnnualGrowth(youngster(), 'u17', FACILITIES, 75, null, broken, undefined, null)).toBe(base());
  });

  // The number of games may come as apps or as games. Where avgRating is missing, the average is
  // the sum divided by the count: 68 / 10 = 6.8, which is worth 0.02 even without any games
  // listed.
  it.each([
    ['no match', {}, 0],
    ['10 games, 900 minutes', { apps: 10, minutes: 900 }, 0.05],
    ['30 games, 3 goals, 4 assists, rating 7.6: at most 0.2', { games: 30, minutes: 2700, goals: 3, assists: 4, avgRating: 7.6 }, 0.2],
    ['a rating sum of 68 over 10 ratings', { ratingSum: 68, ratingCount: 10 }, 0.02],
  ])('match experience: %s', (_name, seasonStats, bonus) => {
    expect(computeYouthMatchExperienceBonus({ seasonStats })).toBeCloseTo(bonus, 6);
  });
});

describe("a club's youth day", () => {
  it('does nothing for a club without youth or an unreadable date, and grows every team of one with', () => {
    const club = { id: 'C', rating: 75 };
    const context: YouthClubContext = { facilities: { youth: 10, training: 10 }, isManagedCareerContext: true, professionalLevel: 'pro', leagueLevel: 1 };
    expect(progressYouthSquadsForClubOneDay({ youthSquadsByClub: {}, club, currentDate: '2025-09-01', clubContextBase: context, career: null })).toMatchObject({ changed: false, players: 0 });
    const map = { C: { u19: [youngster({ id: 'A', age: 18, youthTeam: 'u19' })], u17: [youngster({ id: 'B' })], u15: [] } } as never;
    // The squads are the same as in the call below, so it is the date alone that stops this one.
    expect(progressYouthSquadsForClubOneDay({ youthSquadsByClub: map, club, currentDate: 'not a date', clubContextBase: context, career: null })).toMatchObject({ changed: false });
    const r = progressYouthSquadsForClubOneDay({ youthSquadsByClub: map, club, currentDate: '2025-09-01', seasonKey: 2025, careerSeed: 'S', clubContextBase: context, support: null, career: null });
    // One player in the U19 and one in the U17 make 2; the empty U15 adds none and does no harm.
    expect(r).toMatchObject({ changed: true, players: 2, dateKey: '2025-09-01', seasonKey: 2025 });
    // The same call also returns the academy baseline of the club for the season, so a caller that
    // wants to keep it has to take it from the result.
    expect(r.academyBaseline).toMatchObject({ version: 3, clubId: 'C', seasonKey: 2025, _mode: 'stable-target-anchor' });
  });
});
