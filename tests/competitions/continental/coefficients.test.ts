// Coefficient points, seed scores and the stored record: each booked once,
// with the figures of the worked examples.
import { beforeEach, describe, expect, it } from 'vitest';
import { ensureCoefficientState, formatCoefficient, resetCoefficientRulesForTests, round3 } from '../../../src/competitions/continental/coefficient-core';
import { awardTitleBonus, forgetFinishedSeasonBookings, normalizeCoefficientStage, recordCoefficientPoints } from '../../../src/competitions/continental/coefficient-points';
import { computeNationCoefficientSeedScore, normalizeSyntheticScore, coefficientJitter } from '../../../src/competitions/continental/coefficient-seeds';
import { checkCoefficientIntegrity, ensureCoefficientRankings, getConfederationNationRanking } from '../../../src/competitions/continental/coefficient-rankings';
import { buildSlotPlan } from '../../../src/competitions/continental/slot-plans';
import { canonicalNationName, resolveClubNation, setCurrentNationRows } from '../../../src/competitions/continental/nation-rows';
import { defaultCoefficientRules } from '../../../src/competitions/continental/rules-data';
import type { InternationalFixture } from '../../../src/base/types/international';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;
/** A partial store: the engines take it as their slice, the test reads and edits it loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a partial store of a test
type World = any;

/**
 * The mix of rows carries the slot plan tests: Deutschland and Österreich bring UEFA places of
 * their own, Neuseeland OFC places, while Andorra and Fidschi have none. That leaves exactly one
 * nation without places in either confederation, so another such row would change the expected
 * addedAssociations. The figures of Deutschland also feed the seed score of 38.3.
 */
const ROWS = [
  { name: 'Deutschland', confederation: 'UEFA', uefa_cl_direct: 4, uefa_el_direct: 2, uefa_ecl_quali: 1, team_rating: 80, relevant_leagues: 2 },
  { name: 'Österreich', confederation: 'UEFA', uefa_cl_quali: 1, uefa_el_quali: 1, team_rating: 60 },
  { name: 'Andorra', confederation: 'UEFA', team_rating: 30 },
  { name: 'Neuseeland', confederation: 'OFC', ofc_cl_quali: 8 },
  { name: 'Fidschi', confederation: 'OFC' },
];

/**
 * Builds a new store on each call, so points booked in one test cannot reach the next. Months
 * count from 0, which makes the date 1 October 2025, inside season 2025. R1 has no league and a
 * region as its country, so its nation can only be found through that field.
 */
function world(): World {
  return {
    career: { currentDate: new Date(2025, 9, 1), clubId: 'X' },
    clubs: [
      { id: 'B1', name: 'Bayern Eins', league: 'Liga DE' }, { id: 'B2', name: 'Berlin Zwei', league: 'Liga DE' },
      { id: 'W1', name: 'Wien', league: 'Liga AT' }, { id: 'R1', name: 'Rätsel', country: 'Bayern' },
    ],
    leagues: [{ name: 'Liga DE', country: 'Deutschland', level: 1 }, { name: 'Liga AT', country: 'Österreich', level: 1 }],
  };
}

/**
 * The given fields are spread last and so win over the defaults, which is how a test moves a
 * fixture to season 2026 or 2024. The cast lets a test leave out fields that the fixture type asks
 * for.
 */
const fx = (o: Rec): InternationalFixture => ({ competition: 'UCL', played: true, seasonKey: 2025, ...o }) as InternationalFixture;

beforeEach(() => {
  // The rows are handed over as copies because they are held outside the store and outlive a test.
  // A shallow copy is enough, since the rows hold only strings and numbers.
  setCurrentNationRows(ROWS.map((r) => ({ ...r })));
  resetCoefficientRulesForTests(defaultCoefficientRules());
});

describe('coefficient points', () => {
  it('books match points and one stage bonus per club and stage, as the worked example', () => {
    const s = world();
    const leg1 = recordCoefficientPoints(s, fx({ id: 'R16_1', stage: 'R16', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 2, awayScore: 1 }));
    // The returned points are those of the match alone. The bonus for reaching the stage shows up
    // only in the season record: B1 has 2 for the win + 1.5 = 3.5, and W1 has 0 + 1.5 = 1.5
    // despite losing.
    expect(leg1).toMatchObject({ recorded: true, homePoints: 2, awayPoints: 0 });
    const season = s.career.coefficients.seasons['2025'];
    expect(season.clubPoints.B1).toMatchObject({ points: 3.5, matches: 1 });
    expect(season.clubPoints.W1.points).toBe(1.5);
    recordCoefficientPoints(s, fx({ id: 'R16_2', stage: 'R16', homeTeamId: 'W1', awayTeamId: 'B1', homeScore: 0, awayScore: 0 }));
    // The second leg adds only the draw point, 3.5 + 1 = 4.5. A bonus paid per fixture instead of
    // per club and stage would give 6 here.
    expect(season.clubPoints.B1).toMatchObject({ points: 4.5, matches: 2 });
    recordCoefficientPoints(s, fx({ id: 'Q2_1', stage: 'Q2a', homeTeamId: 'B2', awayTeamId: 'W1', homeScore: 1, awayScore: 1 }));
    // The qualifying draw and its stage together give 0.9, less than the single point of the R16
    // draw above, so qualifying matches are booked on a lower scale.
    expect(season.clubPoints.B2.points).toBe(0.9);
  });

  it('books a fixture once: the second booking is a duplicate and keeps the first score', () => {
    const s = world();
    recordCoefficientPoints(s, fx({ id: 'F1', stage: 'LP', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 3, awayScore: 0 }));
    // The repeated fixture has the reversed score on purpose: had it replaced the first booking or
    // been added to it, the points of B1 would no longer be 3 or W1 would have gained a win.
    const again = recordCoefficientPoints(s, fx({ id: 'F1', stage: 'LP', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 0, awayScore: 3 }));
    expect(again).toMatchObject({ recorded: false, reason: 'duplicate' });
    expect(s.career.coefficients.integrity.duplicateFixturesSkipped).toBe(1);
    expect(s.career.coefficients.seasons['2025'].clubPoints.B1.points).toBe(3);
  });

  it('averages a nation over its participating clubs and gives the shoot-out final only draw points', () => {
    const s = world();
    recordCoefficientPoints(s, fx({ id: 'A', stage: 'FINAL', homeTeamId: 'B1', awayTeamId: 'B2', homeScore: 1, awayScore: 1, shootoutWinnerTeamId: 'B1' }));
    const season = s.career.coefficients.seasons['2025'];
    expect(season.clubPoints.B1.points).toBe(4);
    // Both finalists hold 4 points, so winning the shoot-out gave B1 nothing extra. The nation
    // sums its clubs to 4 + 4 = 8 and divides by the 2 that took part, giving a coefficient of 4.
    // This is read before the title bonus is booked.
    expect(season.nationPoints.Deutschland).toMatchObject({ rawPoints: 8, participants: 2, coefficient: 4 });
    expect(awardTitleBonus(s, 'UCL', 2025, 'B1')).toBe(true);
    expect(awardTitleBonus(s, 'UCL', 2025, 'B1')).toBe(false);
    // The title adds 4 points to the 4 from the final, once, although it was asked for twice. The
    // match count stays at 1 because a title is not a match.
    expect(season.clubPoints.B1).toMatchObject({ points: 8, matches: 1 });
    expect(season.champions.UCL).toBe('B1');
  });

  it('refuses a completed real season but books into a synthetic one', () => {
    const s = world();
    const state = ensureCoefficientState(s) as Rec;
    // Only the synthetic flag differs in effect between the two completed seasons: the real one is
    // closed to new points, the synthetic one still takes them. Both records are left bare,
    // without club or nation points, and have to be filled up before anything can be booked.
    state.seasons['2025'] = { seasonKey: 2025, completed: true, synthetic: false };
    state.seasons['2024'] = { seasonKey: 2024, completed: true, synthetic: true };
    // A record read again (as after a load) is normalised on its next use.
    s.career.coefficients = { ...state };
    expect(recordCoefficientPoints(s, fx({ id: 'L', stage: 'LP', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 1, awayScore: 0 })).reason).toBe('season-finalized');
    expect(recordCoefficientPoints(s, fx({ id: 'M', seasonKey: 2024, stage: 'LP', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 1, awayScore: 0 })).recorded).toBe(true);
  });

  it('forgets a finished season\'s booking keys, keeps its points, and still refuses its fixtures', () => {
    const s = world();
    recordCoefficientPoints(s, fx({ id: 'OLD', stage: 'R16', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 2, awayScore: 0 }));
    recordCoefficientPoints(s, fx({ id: 'NEW', seasonKey: 2026, stage: 'R16', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 1, awayScore: 0 }));
    const state = s.career.coefficients;
    // The season is closed by hand after both fixtures are booked, since a completed real season
    // would have refused the first one.
    state.seasons['2025'].completed = true;
    const old = state.seasons['2025'].clubPoints.B1;
    const points = old.points;
    // Three keys go: the fixture OLD and the R16 stage bonuses of B1 and W1. The three matching
    // keys of the open season 2026 have to stay, as they are what still stops a second booking
    // there.
    expect(forgetFinishedSeasonBookings(state)).toBe(3);
    // A booking key is made of season, competition and fixture id, so the season it belongs to can
    // be read from its start.
    expect(Object.keys(state.processedFixtureIds)).toEqual(['2026|UCL|NEW']);
    expect(Object.keys(state.processedStageBonusKeys).every((k: string) => k.startsWith('2026|'))).toBe(true);
    // Only the list of booked ids is emptied. Points and matches are running totals that are not
    // recomputed from that list, so they survive it.
    expect(old).toMatchObject({ points, matches: 1, fixtureIds: [] });
    expect(state.seasons['2026'].clubPoints.B1.fixtureIds).toEqual(['2026|UCL|NEW', 'bonus:2026|UCL|R16|B1']);
    // With its key gone, OLD can no longer be recognised as a duplicate. The completed flag of the
    // season now refuses it, so keys may be dropped for finished seasons only.
    expect(recordCoefficientPoints(s, fx({ id: 'OLD', stage: 'R16', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 2, awayScore: 0 })).reason).toBe('season-finalized');
    expect(recordCoefficientPoints(s, fx({ id: 'NEW', seasonKey: 2026, stage: 'R16', homeTeamId: 'B1', awayTeamId: 'W1', homeScore: 1, awayScore: 0 })).reason).toBe('duplicate');
    expect(old.points).toBe(points);
    // A second pass finds nothing left to drop and counts 0, so the clean-up can be repeated.
    expect(forgetFinishedSeasonBookings(state)).toBe(0);
  });

  // Stages arrive in several spellings and must end in one code, because the stage is part of the
  // bonus key: two spellings of one round would pay its bonus twice. Q2a loses its path letter,
  // while PO_QUALI keeps its suffix and so stays apart from the playoff of the main phase.
  it.each([
    ['Semi-Final', 'SF'], ['quarter final', 'QF'], ['Group Stage', 'GS'], ['League Phase', 'LP'], ['Q2a', 'Q2'], ['PO_QUALI', 'PO_QUALI'], ['', 'LP'], ['last16', 'R16'],
  ])('normalises the stage %s to %s', (stage, expected) => {
    expect(normalizeCoefficientStage(stage)).toBe(expected);
  });
});

describe('nations and seed scores', () => {
  it('resolves a club of a regional association and English names to the one spelling', () => {
    const s = world();
    // R1 names the region Bayern as its country and has no league to look up, so the region itself
    // has to lead to Deutschland.
    expect(resolveClubNation(s, 'R1')).toBe('Deutschland');
    expect(canonicalNationName('GERMANY')).toBe('Deutschland');
    expect(canonicalNationName('austria')).toBe('Österreich');
  });

  it('scores a nation from its places, rating and leagues, and bends the score as the examples', () => {
    const rules = defaultCoefficientRules();
    expect(round3(computeNationCoefficientSeedScore(ROWS[0] as Rec, rules))).toBe(38.3);
    // A nation without places, rating or leagues still gets the small floor of 0.05 instead of 0.
    expect(computeNationCoefficientSeedScore({ confederation_points: 0 }, rules)).toBe(0.05);
    // The curve lowers weak scores more strongly than high ones: 38.3 keeps about 60 percent of
    // its value at 23.035, while 10 keeps about 23 percent at 2.349.
    expect(round3(normalizeSyntheticScore(38.3, rules))).toBe(23.035);
    expect(round3(normalizeSyntheticScore(10, rules))).toBe(2.349);
    // The jitter is a factor drawn from a text such as nation and season. Only its lower bound is
    // checked here.
    for (const t of ['Spanien|2020', 'x', 'Österreich|2024']) expect(coefficientJitter(t)).toBeGreaterThanOrEqual(0.965);
  });

  it('formats coefficients with three German decimals', () => {
    expect(formatCoefficient(3.14159)).toBe('3,142');
    // Thousands are grouped with a point and the decimals are padded to three places. A value that
    // is not a number is shown as zero, not as NaN.
    expect(formatCoefficient(1234.5)).toBe('1.234,500');
    expect(formatCoefficient('x')).toBe('0,000');
  });
});

describe('slot plans', () => {
  it('keeps every nation\'s own places at a career start and gives places-less nations universal access', () => {
    const s = world();
    const plan = buildSlotPlan(s, 2025, ROWS, defaultCoefficientRules(), { force: true, useBaseline: true }) as Rec;
    expect(plan.source).toBe('baseline-static-slots');
    // The places come straight from the row, uefa_cl_direct 4 and no uefa_cl_quali, so a missing
    // field counts as 0.
    expect(plan.byNation.Deutschland.UCL).toEqual({ direct: 4, quali: 0 });
    // Andorra has no place field at all and gets one qualifying place in UECL. Fidschi gets its
    // OFC_CL place as a direct one, so the kind of access differs by confederation.
    expect(plan.byNation.Andorra.UECL).toEqual({ direct: 0, quali: 1 });
    expect(plan.byNation.Fidschi.OFC_CL).toEqual({ direct: 1, quali: 0 });
    expect(plan.universalAccess).toMatchObject({ UEFA: { addedAssociations: 1, competition: 'UECL' }, OFC: { addedAssociations: 1 } });
    expect(checkCoefficientIntegrity(s).ok).toBe(true);
  });

  it('reports a plan whose nations do not add up to its totals', () => {
    const s = world();
    const plan = buildSlotPlan(s, 2025, ROWS, defaultCoefficientRules(), { force: true, useBaseline: true }) as Rec;
    // The returned plan is the very object kept in the store, so raising its total here is seen by
    // the integrity check, which is given only the store. The nations still add up to the old
    // total, one less than the plan now claims.
    plan.competitions.UCL.totalDirect += 1;
    expect(checkCoefficientIntegrity(s).warnings).toEqual(['2025/UCL: slot total mismatch']);
  });
});

describe('the stored record', () => {
  it('drops the slot plans of schema 5 and keeps everything else, and normalises a bare season', () => {
    const s = world();
    // The season record holds nothing but nation points, so its key, label and flags must be
    // filled in from the key it is stored under: 2024 becomes 2024/25. The fixture key a has to
    // survive, or matches already booked could be booked again.
    s.career.coefficients = { schemaVersion: 5, slotPlansBySeason: { 2025: {} }, seasons: { 2024: { nationPoints: { X: 1 } } }, processedFixtureIds: { a: {} } };
    const c = ensureCoefficientState(s) as Rec;
    expect(Object.keys(c.slotPlansBySeason)).toEqual([]);
    expect(c.seasons['2024']).toMatchObject({ seasonKey: 2024, label: '2024/25', completed: false, source: 'simulation' });
    expect(Object.keys(c.processedFixtureIds)).toEqual(['a']);
  });
});

describe('the rankings of a loaded career', () => {
  // A career whose rankings and slot plan were saved complete, with the stamp of its own game day.
  function savedWorld(): { s: World; state: Rec; S: number } {
    const s = world();
    const state = ensureCoefficientState(s) as Rec;
    const S = 2025;
    state.initializedAt = 'saved-day';
    // A lone Andorra with a total of 99 is a marker that a real ranking of these nations would not
    // produce. Together with the saved flag on the slot plan it shows whether the stored data was
    // kept or built anew.
    state.rankingsByConfederation.UEFA = [{ nation: 'Andorra', total: 99 }];
    state.slotPlansBySeason[String(S)] = { season: S, competitions: {}, saved: true };
    state.databaseContext = { fingerprint: 'saved-db' };
    return { s, state, S };
  }

  it('takes a complete saved state as it stands when asked to reuse it, and rebuilds it otherwise', async () => {
    const kept = savedWorld();
    const before = JSON.stringify(kept.state);
    expect(await ensureCoefficientRankings(kept.s, { reusePersisted: true })).toBe(kept.state);
    // Comparing the text taken before the call catches changes made inside the state, which the
    // identity check on the returned object would miss.
    expect(JSON.stringify(kept.state)).toBe(before);

    const rebuilt = savedWorld();
    await ensureCoefficientRankings(rebuilt.s);
    expect(rebuilt.state.rankingsByConfederation.UEFA).not.toEqual([{ nation: 'Andorra', total: 99 }]);
    expect(rebuilt.state.slotPlansBySeason[String(rebuilt.S)]?.saved).toBeUndefined();
  });
});

describe('the world-level nation ranking', () => {
  // Puts the same finished season under varying competition data. The nation list has an entry for
  // Österreich, so that the id n-at can be turned into a name, and the points of W9 in UCL are
  // there to be left out of the world-level total.
  function fifaWorld(competitions: Rec[], defs: Rec = {}): World {
    const s: World = { ...world(), databaseNations: [{ id: 'n-at', name: 'Österreich' }], databaseCompetitions: competitions };
    s.career.internationalCompetitionsDef = defs;
    const state = ensureCoefficientState(s) as Rec;
    state.seasons['2024'] = {
      seasonKey: 2024, label: '2024/25', completed: true, synthetic: false, nationPoints: {},
      clubPoints: { B1: { nation: 'Deutschland', competitions: { FCWC: 10 } }, B2: { nation: 'Deutschland', competitions: { FCWC: 4 } }, W9: { nation: 'Spanien', competitions: { FCWC: 3, UCL: 9 } } },
    };
    return s;
  }
  const worldLevel = (extra: Rec = {}) => ({ code: 'FCWC', scope: 'club-international', confederation: 'FIFA', ...extra });
  // The confederation is passed in lower case, so the lookup must not depend on case. Rows are cut
  // down to rank, nation and total to compare order and figures at once.
  const summary = (s: World) => getConfederationNationRanking(s, 'fifa').map((r) => [r.rank, r.nation, r.total]);

  it.each([
    ['a database competition naming nations by name and id', [worldLevel({ eligibleNations: ['Deutschland', 'n-at', 'Neuseeland'] })], {}],
    ['a career competition entry naming them', [], { fcwc: { confederation: 'FIFA', eligibleNations: ['Deutschland', 'n-at', 'Neuseeland'] } }],
  ])('lists every eligible nation of %s, a nation without points at 0, and one with points that none names', (_label, competitions, defs) => {
    // Deutschland has (10 + 4) / 2 clubs = 7. Spanien has only the 3 points from FCWC and is
    // listed although no competition names it. Equal totals do not share a rank: Neuseeland and
    // Österreich are third and fourth, both with 0.
    expect(summary(fifaWorld(competitions, defs))).toEqual([[1, 'Deutschland', 7], [2, 'Spanien', 3], [3, 'Neuseeland', 0], [4, 'Österreich', 0]]);
  });

  it('is empty without a world-level competition', () => {
    // The FCWC points are still stored in the season here, so it is the missing FIFA competition
    // that empties the list, not missing points.
    expect(summary(fifaWorld([worldLevel({ confederation: 'UEFA', eligibleNations: ['Deutschland'] })]))).toEqual([]);
  });
});
