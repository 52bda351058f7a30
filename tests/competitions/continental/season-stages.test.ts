// Qualifying, league phase, knockout and history of one continental cup on a
// small hand-made season record.
import { beforeEach, describe, expect, it } from 'vitest';
import { drawQualifyingRound } from '../../../src/competitions/continental/qualifying';
import { createLeaguePhase, computeLeaguePhaseTable } from '../../../src/competitions/continental/league-phase';
import { advanceInternationalCompetition, getTieWinner } from '../../../src/competitions/continental/knockout';
import { initInternationalCompetitions } from '../../../src/competitions/continental/season-build';
import { dynamicScaleOf, scaleCompetitionForSelection } from '../../../src/competitions/continental/competition-scaling';
import { mergeOutsideRecord, applyClubCompetitionOverrides, getInternationalSeasonKey } from '../../../src/competitions/continental/competition-rules';
import { normalizeInternationalState } from '../../../src/competitions/continental/international-service';
import { migrateInternationalChampionsToHistory, reconcileInternationalWinnersFromCoefficients, recordInternationalSeasonHistory } from '../../../src/competitions/continental/winners-history';
import { ensureCoefficientState, resetCoefficientRulesForTests } from '../../../src/competitions/continental/coefficient-core';
import { setCurrentNationRows } from '../../../src/competitions/continental/nation-rows';
import { createSeededRng } from '../../../src/base/seed';
import { defaultCoefficientRules } from '../../../src/competitions/continental/rules-data';
import type { Club } from '../../../src/base/types/club';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import { ensureNewsFeed } from '../../../src/career/news/feed';
import { useServices } from '../../services';

useServices('inbox');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;
/** A partial store: the engines take it as their slice, the test reads and edits it loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a partial store of a test
type World = any;

/**
 * Ratings fall by one from 90, so no two clubs are level and the order by rating is the order by
 * id. The numbers are padded to two digits, so C02 sorts before C10 as text too.
 */
const clubs = (n: number, prefix = 'C'): Club[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i + 1).padStart(2, '0')}`, name: `${prefix} ${i + 1}`, rating: 90 - i, league: 'Liga' }));

/**
 * Builds a cup whose whole field is already qualified: the target size equals the number of clubs
 * and the qualifying rounds are empty, so the league phase can start at once. The fixed career
 * seed keeps draws the same from run to run.
 */
function season(code: string, field: Rec[], rules: Rec = {}): World {
  return {
    career: {
      currentDate: new Date(2025, 7, 20), careerSeed: 7, clubId: 'FREE_AGENTS',
      internationalCompetitionsDef: { [code]: rules },
      international: {
        seasonKey: 2025, fixtures: [],
        competitions: { [code]: { code, seasonKey: 2025, groupStageTarget: field.length, directTeamIds: field.map((c) => c.id), groupStageTeamIds: field.map((c) => c.id), qualifying: { rounds: [] }, knockout: {} } },
      },
    },
    clubs: field, leagues: [{ name: 'Liga', country: 'Deutschland', level: 1 }], world: { leagueHistory: {} },
  };
}

/** Plays every open fixture of the cup: the better-rated club wins 1:0. */
function playAll(s: Rec, code: string): number {
  // Ratings are looked up by club id because a fixture holds only ids. Results are written into
  // the stored fixtures themselves, which is where the next advance call reads them. Played
  // fixtures are skipped, so the function can be called after each round. Knockout ties cannot end
  // level, since the better club wins both legs.
  const rating = new Map(s.clubs.map((c: Rec) => [c.id, c.rating]));
  let n = 0;
  for (const f of s.career.international.fixtures as Rec[]) {
    if (f.competition !== code || f.played) continue;
    const homeBetter = (rating.get(f.homeTeamId) as number) > (rating.get(f.awayTeamId) as number);
    Object.assign(f, { played: true, homeScore: homeBetter ? 1 : 0, awayScore: homeBetter ? 0 : 1 });
    n++;
  }
  return n;
}

beforeEach(() => {
  // Nation rows and coefficient rules are held outside the store, so they are set again before
  // each test.
  setCurrentNationRows([{ name: 'Deutschland', confederation: 'UEFA' }]);
  resetCoefficientRulesForTests(defaultCoefficientRules());
});

describe('qualifying draw', () => {
  it('gives byes to the best-rated clubs so that exactly the planned number goes through', () => {
    const r = drawQualifyingRound(clubs(25), { competition: 'UCL', stage: 'Q1', startDate: new Date(2025, 6, 1), rng: createSeededRng('t'), nextTeamCount: 16 });
    // With 25 clubs and 16 to go through, 7 byes leave 18 clubs in 9 ties, and 7 + 9 = 16. Each
    // tie has two legs, which makes 18 fixtures.
    expect(r.byeTeamIds).toEqual(['C01', 'C02', 'C03', 'C04', 'C05', 'C06', 'C07']);
    expect(r.ties).toHaveLength(9);
    expect(r.fixtures).toHaveLength(18);
    expect(r.fixtures[0]?.id).toBe('UCL_Q1_T01_L1');
  });
});

describe('league phase and knockout of 36 clubs', () => {
  it('pairs 36 clubs on the pot template: 144 fixtures, 18 on each of 8 Wednesdays, 4 home and 4 away each', () => {
    const s = season('UCL', clubs(36));
    expect(createLeaguePhase(s, 'UCL')).toBe(true);
    const lp: Rec[] = s.career.international.fixtures;
    // 36 clubs with 8 matches each, counted once per pair, give 36 * 8 / 2 = 144 fixtures, or 18
    // on each of the 8 matchdays.
    expect(lp).toHaveLength(144);
    const days = new Map<string, number>();
    for (const f of lp) days.set(f.date.toDateString(), (days.get(f.date.toDateString()) ?? 0) + 1);
    expect([...days.values()]).toEqual(Array(8).fill(18));
    expect(lp.every((f) => f.date.getDay() === 3)).toBe(true);
    // The total alone would not show an uneven split, so home and away matches are counted for
    // each club.
    for (const c of s.clubs) {
      expect(lp.filter((f) => f.homeTeamId === c.id)).toHaveLength(4);
      expect(lp.filter((f) => f.awayTeamId === c.id)).toHaveLength(4);
    }
    const md1 = lp.find((f) => f.matchday === 1 && f.homeTeamId === 'C01');
    // The number given to a club is not its position in the field: 47 is larger than the 36 clubs
    // taking part. Fixing the opponent of one known club pins the pairing template.
    expect(s.career.international.competitions.UCL.leaguePhase.teamNumberById[md1?.awayTeamId]).toBe(47);
    // A second call must refuse, or the cup would get another 144 fixtures.
    expect(createLeaguePhase(s, 'UCL')).toBe(false);
  });

  it('sends places 9 to 24 into the playoff and the worst playoff winner to place 1, and crowns a champion once', () => {
    const s = season('UCL', clubs(36));
    // The first call has no league phase yet and creates its fixtures. From then on the cup moves
    // in turns: play what is open, then advance, which closes the finished stage and draws the
    // next.
    advanceInternationalCompetition(s, 'UCL', { skipCoefficientScan: true });
    playAll(s, 'UCL');
    advanceInternationalCompetition(s, 'UCL', { skipCoefficientScan: true });
    const comp = s.career.international.competitions.UCL;
    const table = comp.leaguePhase.table as Rec[];
    const po = comp.knockout.PO.ties as Rec[];
    // The best of the playoff places meets the worst: 9 against 24, 10 against 23, down to 16
    // against 17. Table indexes are one lower than the places.
    expect(po.map((t) => [t.seededId, t.unseededId])).toEqual(Array.from({ length: 8 }, (_, k) => [table[8 + k]?.teamId, table[23 - k]?.teamId]));
    playAll(s, 'UCL');
    advanceInternationalCompetition(s, 'UCL', { skipCoefficientScan: true });
    const r16 = comp.knockout.R16.ties as Rec[];
    // Sorting by table index from high to low puts the lowest-placed winner first, the one that
    // has to meet place 1.
    const worstWinner = [...po.map((t) => t.winnerTeamId)].sort((a, b) => table.findIndex((r) => r.teamId === b) - table.findIndex((r) => r.teamId === a))[0];
    expect(r16[0]).toMatchObject({ seededId: table[0]?.teamId, unseededId: worstWinner });
    // Four turns cover the round of 16, quarter-finals, semi-finals and final. The last advance
    // then records the champion, who is C01 because the better-rated club wins throughout.
    for (let i = 0; i < 4; i++) { playAll(s, 'UCL'); advanceInternationalCompetition(s, 'UCL', { skipCoefficientScan: true }); }
    expect(comp.knockout.championTeamId).toBe('C01');
    const count = s.career.international.fixtures.length;
    // Advancing a decided cup still reports true but must add no fixtures, so it may be called
    // again after the end.
    expect(advanceInternationalCompetition(s, 'UCL', { skipCoefficientScan: true })).toBe(true);
    expect(s.career.international.fixtures.length).toBe(count);
    // One title, one history row: the final's row, the migration and the repair share seasonYear 2026.
    expect(s.world.leagueHistory.UCL).toHaveLength(1);
    // Both later passes find the title already recorded. They have to recognise the row by the
    // same season year, 2026, or the title would be listed twice.
    migrateInternationalChampionsToHistory(s, s.career.international);
    reconcileInternationalWinnersFromCoefficients(s, { silent: true });
    expect(s.world.leagueHistory.UCL.map((r: Rec) => [r.seasonYear, r.championClubId])).toEqual([[2026, 'C01']]);
  });

  it('sends a level aggregate without a shoot-out to the seeded club', () => {
    // U and S each score one goal over the two legs, so the aggregate is 1:1 and no shoot-out
    // winner is stored. A winner is still needed for the next round to be drawn.
    const intl = { fixtures: [
      { id: 'T_L1', date: null, played: true, homeTeamId: 'U', awayTeamId: 'S', homeScore: 1, awayScore: 1 },
      { id: 'T_L2', date: null, played: true, homeTeamId: 'S', awayTeamId: 'U', homeScore: 0, awayScore: 0 },
    ] };
    const tie = { tieId: 'T', competition: 'UCL', stage: 'R16', seededId: 'S', unseededId: 'U', leg1FixtureId: 'T_L1', leg2FixtureId: 'T_L2', winnerTeamId: null };
    expect(getTieWinner(intl, tie)).toBe('S');
  });
});

describe('groups format', () => {
  it('deals 16 clubs into 4 groups by rating and plays each group home and away', () => {
    const s = season('CAF_CL', clubs(16), { phaseFormat: 'groups', groupTeamCount: 4, groupHomeAway: true });
    expect(createLeaguePhase(s, 'CAF_CL')).toBe(true);
    const lp = s.career.international.competitions.CAF_CL.leaguePhase;
    // Clubs are dealt one at a time across the four groups, so the first group gets ranks 1, 5, 9
    // and 13 and each group has one club from every rating band.
    expect(lp.groups[0]).toEqual(['C01', 'C05', 'C09', 'C13']);
    // Four clubs form 6 pairs, played twice for 12 fixtures per group and 48 in all.
    expect(s.career.international.fixtures).toHaveLength(4 * 12);
    expect(computeLeaguePhaseTable(s, 'CAF_CL')).toHaveLength(16);
  });

  it('plays an odd group size as a league instead of pairing a club with itself', () => {
    // 15 clubs in fives would make three groups with an odd number of clubs. No groups are stored
    // then, and the clubs play one common league.
    const s = season('CAF_CL', clubs(15), { phaseFormat: 'groups', groupTeamCount: 5 });
    expect(createLeaguePhase(s, 'CAF_CL')).toBe(true);
    const f: Rec[] = s.career.international.fixtures;
    expect(f.every((x) => x.homeTeamId !== x.awayTeamId)).toBe(true);
    expect(s.career.international.competitions.CAF_CL.leaguePhase.groups).toBeUndefined();
  });
});

describe('outside data', () => {
  it('merges database records flat and skips keys that reach a prototype', () => {
    const target: Rec = { a: 1 };
    // Parsing JSON creates a real key named __proto__, while writing it in an object literal would
    // set the prototype instead. The record therefore has to be built from text for the test to
    // reach the filter.
    mergeOutsideRecord(target, JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "b": {"c": 2}}'));
    // A fresh object is checked, because a polluted prototype would show up on unrelated objects
    // and not only on the target.
    expect(({} as Rec).polluted).toBeUndefined();
    expect(target).toEqual({ a: 1, b: { c: 2 } });
    const outside: World = { databaseCompetitions: [{ id: 'COMP:ucl', scope: 'club-international', intervalYears: 35, startMonth: 13, nationSlots: JSON.parse('{"__proto__": {"x": 1}, "directField": "d"}') }] };
    const defs = applyClubCompetitionOverrides(outside, { UCL: { startMonth: 2, nationSlots: { qualiField: 'q' } } });
    // The id COMP:ucl is matched to UCL. The interval of 35 years is cut to 20, the month stays at
    // the 2 of the existing rules, and the slot fields of both sides are joined.
    expect(defs.UCL).toMatchObject({ intervalYears: 20, startMonth: 2, nationSlots: { directField: 'd', qualiField: 'q' } });
    expect(Object.getPrototypeOf(defs.UCL.nationSlots)).toBe(Object.prototype);
  });
});

describe('season build', () => {
  it('shares one build between overlapping callers instead of racing two', async () => {
    const s = season('UCL', clubs(4));
    s.career.international = null;
    s.career.currentDate = new Date(2025, 6, 3);
    ensureCoefficientState(s);
    const a = initInternationalCompetitions(s, { coefficientReady: true });
    const b = initInternationalCompetitions(s, { coefficientReady: true });
    // Both callers must get the same promise object. A function declared async would wrap its
    // result in a new promise on each call and fail here even if the build inside were shared.
    expect(b).toBe(a);
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(ra?.seasonKey).toBe(2025);
    // Once the build is finished, a later call returns the stored season and does not build
    // another.
    expect(await initInternationalCompetitions(s, { coefficientReady: true })).toBe(ra);
  });

  it('announces the decided final once as the champion article of the news, the user club winning on penalties', () => {
    const s = season('CAF_CL', clubs(2), { name: 'Champions Cup' });
    const intl = s.career.international;
    // The league phase is marked as finished and the final is entered as open, so advancing has
    // just this one match left to settle.
    Object.assign(intl.competitions.CAF_CL, { leaguePhase: { finished: true }, knockout: { FINAL: { fixtureId: 'CAF_CL_FINAL', finished: false } } });
    intl.fixtures.push({
      id: 'CAF_CL_FINAL', competition: 'CAF_CL', stage: 'FINAL', homeTeamId: 'C01', awayTeamId: 'C02', date: new Date(2026, 4, 30, 21),
      played: true, homeScore: 1, awayScore: 1, shootout: { home: 3, away: 4 }, shootoutWinnerTeamId: 'C02',
    });
    // The user club is the winner C02, listed as the away side and level after 1:1, so neither
    // home advantage nor the goals can name the champion, only the shoot-out.
    Object.assign(s.career, { clubId: 'C02', settings: {} });
    DataStore.career = s.career as Career;
    DataStore.clubs = s.clubs as never;
    advanceInternationalCompetition(s, 'CAF_CL', { skipCoefficientScan: true });
    // The second call checks that the article is written once, even though the played final is
    // still in the store.
    advanceInternationalCompetition(s, 'CAF_CL', { skipCoefficientScan: true });
    const news = ensureNewsFeed({ skipCleanup: true }, DataStore.career)!.articles.filter((a) => a.meta.kind === 'international-champion');
    // The article carries the day of the final, 30 May 2026, not the career date in August 2025.
    // The fingerprint contains cup, winner and fixture, which ties it to this one final.
    expect(news.map((a) => [a.fingerprint, a.createdAt, a.sourceLabel, a.categories, a.importance, a.featured, a.meta.winnerTeamId, a.meta.loserTeamId])).toEqual([
      ['competition-winner:club:CAF_CL:C02:CAF_CL_FINAL', '2026-05-30', 'Champions Cup', ['my-club', 'international'], 148, true, 'C02', 'C01'],
    ]);
    // The store is shared between tests, so the career is taken out again.
    DataStore.career = null;
  });

  it('writes the final\'s history row for season key + 1 even when the final is played in the calendar year after', () => {
    const s = season('UEL', clubs(4));
    s.career.international.competitions.UEL.knockout = { championTeamId: 'C02' };
    const row = recordInternationalSeasonHistory(s, 'UEL', s.career.international.competitions.UEL, new Date(2027, 0, 5));
    // The year comes from the season key, 2025 + 1 = 2026. Taking it from the day of the final, 5
    // January 2027, would put the title under the wrong season.
    expect(row).toMatchObject({ seasonYear: 2026, seasonLabel: '2025/26', championClubId: 'C02' });
  });
});

describe('cups of an individual selection', () => {
  const full = { UEFA: 55 };
  // In each expected row the direct places and the winners of the one qualifying round fill the
  // field exactly: 32 + 8 / 2 = 36, 30 + 12 / 2 = 36 and 20 + 8 / 2 = 24. With 20 of 55 nations
  // the field keeps its size, with 9 it shrinks to 24.
  it.each([
    ['UCL', { groupSize: 36, direct: 29, qualifyingRounds: [24, 12] }, 20, [36, 32, [8]]],
    ['UECL', { groupSize: 36, direct: 12, qualifyingRounds: [48] }, 20, [36, 30, [12]]],
    ['UCL', { groupSize: 36, direct: 29, qualifyingRounds: [24, 12] }, 9, [24, 20, [8]]],
    ['UEL', { groupSize: 36, direct: 17, qualifyingRounds: [38] }, 9, [24, 20, [8]]],
  ])('scales %s %o to %i of 55 UEFA nations as %o', (code, rules, selected, [size, direct, rounds]) => {
    const scaled = scaleCompetitionForSelection(code, { ...rules, confederation: 'UEFA' }, { active: { UEFA: selected }, full }, true);
    expect([scaled.groupSize, scaled.direct, scaled.qualifyingRounds]).toEqual([size, direct, rounds]);
  });

  it('keeps how it scaled beside the scaled copy, and why it did not, and nothing for a full database', () => {
    const rules = { groupSize: 36, direct: 29, qualifyingRounds: [24, 12], confederation: 'UEFA' };
    const scaled = scaleCompetitionForSelection('UCL', rules, { active: { UEFA: 9 }, full }, true);
    expect(dynamicScaleOf(scaled)).toMatchObject({ isScaled: true, selectedCount: 9, fullCount: 55, originalGroupSize: 36, originalDirect: 29, originalQualifyingRounds: [24, 12], groupSize: 24, finalQualifiers: 4 });
    // The scaling details are reached through dynamicScaleOf and must not appear as helper keys in
    // the rules, where they would be listed and saved along with them.
    expect(Object.keys(scaled).filter((k) => k.startsWith('__'))).toEqual([]);
    // Full coverage leaves a record with the reason for not scaling, while a call outside an
    // individual selection leaves none at all. A caller has to expect both a record and undefined.
    expect(dynamicScaleOf(scaleCompetitionForSelection('UCL', rules, { active: { UEFA: 55 }, full }, true))).toMatchObject({ isScaled: false, reason: 'full_confederation_coverage' });
    expect(dynamicScaleOf(scaleCompetitionForSelection('UCL', rules, { active: { UEFA: 9 }, full }, false))).toBeUndefined();
    expect(dynamicScaleOf(rules)).toBeUndefined();
  });

  it('leaves the rules alone outside an individual selection', () => {
    expect(scaleCompetitionForSelection('UCL', { groupSize: 36, direct: 29, confederation: 'UEFA' }, { active: { UEFA: 9 }, full }, false)).toEqual({ groupSize: 36, direct: 29, confederation: 'UEFA' });
  });
});

describe('a loaded season', () => {
  it('takes the first season of a database starting in January as its own season key', () => {
    // March normally belongs to the season that began the year before. Only in the first season,
    // with none played and a start year of 2026, does the key follow the start year. After one
    // played season the same date gives 2025.
    expect(getInternationalSeasonKey({ currentDate: new Date(2026, 2, 15), seasonsPlayed: 0, currentSeasonStartYear: 2026 })).toBe(2026);
    expect(getInternationalSeasonKey({ currentDate: new Date(2026, 2, 15), seasonsPlayed: 1, currentSeasonStartYear: 2026 })).toBe(2025);
  });

  it('gets its edition ids and date values back after passing through JSON', () => {
    const s = season('UCL', clubs(4));
    createLeaguePhase(s, 'UCL');
    // Passing through JSON turns dates into text, as saving and loading does. Removing the edition
    // id as well imitates a record that never had one.
    const intl = JSON.parse(JSON.stringify(s.career.international));
    delete intl.competitions.UCL.editionId;
    s.career.international = intl;
    normalizeInternationalState(s);
    expect(intl.editionId).toBe('INTL:2025');
    expect(intl.competitions.UCL.editionId).toBe('UCL:2025');
    // An unreadable date is still a Date object, so its time value has to be checked for NaN too.
    expect(intl.fixtures.every((f: Rec) => f.date instanceof Date && !Number.isNaN(f.date.getTime()))).toBe(true);
  });
});
