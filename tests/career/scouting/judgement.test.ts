/*
 * Pins down the pure judgements of scouting with fixed inputs and outputs: scores,
 * recommendations, strengths, positions, nations, travel cost and estimate ranges. Most cases pass
 * plain objects and compare the result. The distance and range cases also need a career store, and
 * the distance depends on a nation catalogue that is remembered between calls and therefore
 * forgotten after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scoutingFixtureCareer } from '../../../tools/sim/scouting-fixture';
import {
  computeScoutRecommendation, getAssignmentDistanceMultiplier, getScoutedEstimateRange, getSpecializationPositions, isGeneratedProspect,
  listScoutedStrengths, listScoutedWeaknesses, normalizeProspectPositions, resolveAssignmentNation, scoutRecommendationScore, toScoutingPosition,
} from '../../../src/career/scouting/judgement';
import { forgetNationCatalog, rememberNationCatalog } from '../../../src/career/scouting/tools';
import { useServices } from '../../services';
import type { Player } from '../../../src/base/types/player';

useServices('cpuWorld');

/**
 * SCH and TACT tie at 70, which makes the order of equal values visible.
 */
const attrs = { TEM: 60, SCH: 70, PAS: 80, DRI: 55, DEF: 40, PHY: 65, TACT: 70 };

describe('scouting judgement', () => {
  // The catalogue is not an argument of the functions, so it would outlive the case that sets it.
  // Left in place, it would turn France's first price of 1.72 in the distance case into 1.22.
  afterEach(() => forgetNationCatalog());

  // Lower confidence costs points without necessarily changing the verdict: the first player falls
  // from 64.7 to 61.2 and stays recommended. The rows give one score or more for each of the four
  // verdicts.
  it.each([
    ['a strong player at confidence 100', { overall: 70, potential: 80, marketValue: 1_000_000 }, 100, 64.7, 'recommended'],
    ['the same at confidence 0', { overall: 70, potential: 80, marketValue: 1_000_000 }, 0, 61.2, 'recommended'],
    ['a modest one without market value', { overall: 50, potential: 60 }, 100, 50.1, 'monitor'],
    ['a potential of 0 read as four points per talent star', { overall: 70, potential: 0, talent: 5, marketValue: 1000 }, 100, 75.6, 'highlyRecommended'],
    ['a cheap weak player', { overall: 40, potential: 45 }, 50, 35.6, 'notRecommended'],
  ])('%s scores %s', (_name, player, confidence, score, recommendation) => {
    // Five digits allow a difference below 0.000005, enough for floating point noise but not for a
    // changed weight.
    expect(scoutRecommendationScore(player, confidence)).toBeCloseTo(score, 5);
    expect(computeScoutRecommendation({ ...player }, confidence)).toBe(recommendation);
  });

  // Confidence sets how many attributes are named. At 74 the two highest are PAS 80 and SCH 70,
  // with TACT losing the tie; at 75 TACT joins them, and DRI 55 joins DEF 40 among the weaknesses.
  it.each([
    [74, ['PAS', 'SCH'], ['DEF']],
    [75, ['PAS', 'SCH', 'TACT'], ['DEF', 'DRI']],
    [44, ['PAS'], ['DEF']],
  ])('names strengths and weaknesses by confidence %s, equal values in code order', (confidence, strengths, weaknesses) => {
    expect(listScoutedStrengths(attrs, confidence).map((a) => a.key)).toEqual(strengths);
    expect(listScoutedWeaknesses(attrs, confidence).map((a) => a.key)).toEqual(weaknesses);
  });

  // The text '60' is not converted to a number, and null in place of the attributes gives an empty
  // list too.
  it('names nothing for a player without numeric attributes', () => {
    expect([listScoutedStrengths({ TEM: '60' }, 90), listScoutedWeaknesses(null, 90)]).toEqual([[], []]);
  });

  // In the first row LB and RB become LV and RV, CB drops out because it equals the main position
  // IV, and DM falls away. A keeper keeps no extras. In the last row 'st' and 'ST' collapse into
  // one ST.
  it.each([
    ['CB', ['LB', 'CB', 'RB', 'DM'], 'IV', ['LV', 'RV']],
    ['TW', ['IV', 'LV'], 'TW', []],
    ['', [' lw ', 'ST', 'XY'], 'ZM', []],
    ['rw', ['st', 'ST', 'CF'], 'RF', ['ST', 'HS']],
  ])('cleans the positions of %j with %j', (position, extras, main, kept) => {
    // The in check demands that the key itself is gone, as a mainPosition set to undefined would
    // still count. The overall of 55 must pass through unchanged.
    const p = normalizeProspectPositions<Player>({ id: 'SCY_1', position, extraPositions: extras, overall: 55 });
    expect([p.position, 'mainPosition' in p, p.extraPositions, p.overall]).toEqual([main, false, kept, 55]);
  });

  it('reads position codes and the positions an assignment searches', () => {
    // Case and outer spaces are ignored, while the unknown code XY comes back as it is.
    expect([toScoutingPosition('ss'), toScoutingPosition('XY'), toScoutingPosition(' gk ')]).toEqual(['HS', 'XY', 'TW']);
    expect(getSpecializationPositions('defenders')).toEqual(['LV', 'IV', 'RV', 'ZDM']);
    expect(getSpecializationPositions('bargains')).toHaveLength(13);
    // Positions given by the caller replace those of the specialization, so no TW appears. Both
    // spellings of CB give a single IV, in order of first appearance.
    expect(getSpecializationPositions('goalkeepers', ['cb', 'ST', 'CB'])).toEqual(['IV', 'ST']);
  });

  // Each generated row carries a single sign, so an id of that form or one of the two fields is
  // enough by itself.
  it.each([
    [{ id: 'SCY_ab' }, true], [{ id: 'yg_7' }, true], [{ id: 'x', generationSeed: 's' }, true], [{ id: 'x', generatedSource: 'academy' }, true], [{ id: 'P1' }, false],
  ])('tells a generated prospect: %j', (p, generated) => expect(isGeneratedProspect(p)).toBe(generated));

  it('reads an assignment nation from its input and catalogue entry', () => {
    // The nation is trimmed and the rating of 99 is capped at 90, while the league count passes
    // unchanged.
    expect(resolveAssignmentNation({ nation: ' Peru ', nationMeta: { confederation: 'CONMEBOL', team_rating: 99, relevant_leagues: 2 } }))
      .toEqual({ name: 'Peru', confederation: 'CONMEBOL', team_rating: 90, relevant_leagues: 2 });
    expect(resolveAssignmentNation({})).toEqual({ name: '', confederation: '', team_rating: 50, relevant_leagues: 0 });
  });

  it('prices the home country, its confederation only when it is known, and the rest of the world', () => {
    const store = scoutingFixtureCareer();
    const france = { country: 'Frankreich', confederation: 'UEFA' };
    expect(getAssignmentDistanceMultiplier({ country: 'deutschland' }, null, store)).toBe(1);
    // Both countries belong to UEFA, but nothing has told the code the home country's
    // confederation yet, so the price of the rest of the world applies. This has to run before the
    // catalogue is remembered below.
    expect(getAssignmentDistanceMultiplier(france, null, store)).toBe(1.72);
    // An assignment at home that names the confederation tells it.
    expect(getAssignmentDistanceMultiplier(france, { assignments: [{ country: 'Deutschland', confederation: 'UEFA' }] }, store)).toBe(1.22);
    rememberNationCatalog('official', [{ name: 'Deutschland', confederation: 'UEFA', team_rating: 80, relevant_leagues: 3 }]);
    expect(getAssignmentDistanceMultiplier(france, null, store)).toBe(1.22);
    expect(getAssignmentDistanceMultiplier({ country: 'Peru', confederation: 'CONMEBOL' }, null, store)).toBe(1.72);
  });
});

describe('estimate ranges', () => {
  const store = scoutingFixtureCareer();
  const range = (value: unknown, options: Parameters<typeof getScoutedEstimateRange>[1]) => getScoutedEstimateRange(value, options, store);

  it('holds the value and narrows with confidence, the same every time', () => {
    const sure = range(70, { confidence: 100, playerId: 'p1', fieldKey: 'overall' })!;
    expect(sure.max - sure.min).toBeGreaterThanOrEqual(3);
    expect(sure.max - sure.min).toBeLessThanOrEqual(5);
    expect(sure.min <= 70 && sure.max >= 70).toBe(true);
    // Equal inputs must give an equal range, otherwise an estimate would shift each time it is
    // displayed.
    expect(range(70, { confidence: 100, playerId: 'p1', fieldKey: 'overall' })).toEqual(sure);
    // The player id takes part in shaping the range, so forty ids try many placements around the
    // same value.
    for (let i = 0; i < 40; i++) {
      const vague = range(70, { confidence: 0, playerId: `p${i}`, fieldKey: 'overall' })!;
      expect(vague.max - vague.min).toBeGreaterThanOrEqual(11);
      expect(vague.max - vague.min).toBeLessThanOrEqual(20);
      expect(vague.min <= 70 && vague.max >= 70).toBe(true);
    }
  });

  it.each([[99, 99], [1, 1]])('keeps an estimate of %s inside the bounds', (value, edge) => {
    for (let i = 0; i < 20; i++) {
      const r = range(value, { confidence: 30, playerId: `e${i}` })!;
      expect(r.min <= value && r.max >= value && r.min >= 1 && r.max <= 99).toBe(true);
      // The range must contain 99 and may not exceed 99, so its upper end can only be 99; the same
      // holds for 1 at the lower end.
      expect(value === 99 ? r.max : r.min).toBe(edge);
    }
  });

  it('gives money ranges and nothing for a non-number', () => {
    // A value of 0 is a real amount and still gets a range with some width, cut off at the lower
    // bound.
    expect(range(0, { money: true, min: 0, max: 500_000_000, confidence: 60, playerId: 'm' })).toEqual({ min: 0, max: 1000 });
    const big = range(2_000_000, { money: true, min: 0, max: 500_000_000, confidence: 60, playerId: 'm' })!;
    expect(big.min < 2_000_000 && big.max > 2_000_000).toBe(true);
    // Text is refused with null and not parsed, which is why the numeric cases assert a non-null
    // result.
    expect(range('70', {})).toBeNull();
  });
});
