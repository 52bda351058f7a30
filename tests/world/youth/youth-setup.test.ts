/*
 * Pins the numbers of the youth set-up and checks the shaping and rolls built on it.
 * computeYouthSetupForClub turns a club and a context into a set-up, which the other functions
 * then read for anchors, limits, frames and rolls. The early groups compare with worked figures;
 * the later ones take two routes to one result, such as shaping with and without a frame, or
 * rolling with a given generator and with none. The rolls without one draw on the career, which
 * withSeed puts in place for the length of a case.
 */
import { describe, expect, it } from 'vitest';
import { computeAcademyPipelineTargets, computeAgePipelineLimits, computeStableAgePipelineAnchor, computeYouthSetupForClub, normalizeAcademyBaseline } from '../../../src/world/youth/youth-setup';
import { computeYouthSquadTargets } from '../../../src/world/youth/youth-targets';
import { applyAgePipelineToPlayer, createYouthEngineRng, getAgePipelineTarget, pipelineLimit, rollAcademyProfileOverall, rollAgePipelineOverall, shapeGeneratedYouthPlayer, youthShapingFrame, YouthShapingFrames } from '../../../src/world/youth/youth-shaping';
import { DataStore } from '../../../src/base/state';
import { mulberry32 } from '../../../src/base/seed';

/**
 * One number serves as both youth and training level. The extras are spread last, so they replace
 * the professional first-league defaults.
 */
const context = (youth: number, extra: Record<string, unknown> = {}) => ({ facilities: { youth, training: youth }, professionalLevel: 'pro', leagueLevel: 1, ...extra });

describe('youth set-up', () => {
  it('works the example of a computer club rated 70 in a top league', () => {
    const s = computeYouthSetupForClub({ id: 'A', rating: 70 }, context(8));
    expect(s.squads).toEqual({ u19: 20, u17: 18, u15: 0 });
    const anchor = computeStableAgePipelineAnchor(s);
    // Anchors and limits are compared exactly, the bands below only to nine decimals, as their
    // sums can carry floating-point error.
    expect([anchor.u19, anchor.u17, anchor.u15]).toEqual([62.6, 52.5, 41]);
    expect(computeAgePipelineLimits(s)).toEqual({ u19: 65, u17: 58, u15: 52 });
    expect(s.overallBands.u19.min).toBeCloseTo(58, 9);
    expect(s.overallBands.u19.max).toBeCloseTo(66.96, 9);
    expect(s.overallBands.u17.min).toBeCloseTo(51.2, 9);
    expect(s.overallBands.u17.max).toBeCloseTo(63.36, 9);
    expect(s.overallBands.u15.min).toBeCloseTo(43.6, 9);
    expect(s.overallBands.u15.max).toBeCloseTo(58, 9);
    const t = s.academyPipelineTargets;
    // For this computer club without a baseline, the pipeline targets equal the anchors.
    expect([t.u19, t.u17, t.u15]).toEqual([62.6, 52.5, 41]);
  });

  it.each([
    ['a computer club', { id: 'A', rating: 70 }, context(8)],
    ['the managed club with a baseline', { id: 'M', rating: 40 }, context(10, { isManagedCareerContext: true, runtimeSeniorStrength: 44.5, youthAcademyBaseline: { u19: 58 } })],
  ])('lists the set-up of %s in its fixed field order, the pipeline targets last and worked out from the rest', (_name, club, ctx) => {
    const s = computeYouthSetupForClub(club, ctx);
    // The set-up must be a plain object, not an instance of a class.
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    // Comparing the key list pins the order, which toEqual on the set-up would not notice.
    expect(Object.keys(s)).toEqual(['clubId', 'youthLevel', 'professionalLevel', 'clubRating', 'stableClubRating', 'rawClubRating', 'runtimeSeniorStrength',
      'worldYouthQualityBaseline', 'leagueLevel', 'trainingLevel', 'isManagedCareerContext', 'academyBaseline', 'squads', 'overallBands', 'talentBand', 'academyPipelineTargets']);
    // The targets are taken out before being worked out again, which shows that they depend on the
    // other fields alone.
    const { academyPipelineTargets, ...rest } = s;
    expect(academyPipelineTargets).toEqual(computeAcademyPipelineTargets(rest));
  });

  it('uses the low-rating band below 40 and fixed limits from youth level 9', () => {
    const low = computeYouthSetupForClub({ id: 'L', rating: 38 }, context(4));
    expect(low.overallBands.u19.min).toBeGreaterThanOrEqual(17);
    expect(low.overallBands.u19.max).toBeLessThanOrEqual(60);
    // A club rated 50 at youth level 10 gets higher limits than the club rated 70 at level 8 in
    // the first case, which has 65, 58 and 52.
    expect(computeAgePipelineLimits(computeYouthSetupForClub({ id: 'T', rating: 50 }, context(10)))).toEqual({ u19: 73, u17: 66, u15: 59 });
  });

  it('gives the managed club its larger teams and a top-league floor', () => {
    const s = computeYouthSetupForClub({ id: 'M', rating: 40 }, context(10, { isManagedCareerContext: true }));
    // All three teams are larger than those of the computer club in the first case (20, 18 and 0),
    // although this club is rated 40 and not 70.
    expect(s.squads).toEqual({ u19: 24, u17: 22, u15: 20 });
    expect(computeStableAgePipelineAnchor(s).u19).toBeGreaterThanOrEqual(59.5);
    // Youth level 0 means no youth teams at all, even for a club rated 70.
    expect(computeYouthSetupForClub({ id: 'N', rating: 70 }, context(0)).squads).toEqual({ u19: 0, u17: 0, u15: 0 });
  });

  it('reads an academy baseline only when it holds a tier value', () => {
    // A season key alone is no baseline, so the result is null and not an object without tiers.
    expect(normalizeAcademyBaseline({ seasonKey: 2025 })).toBeNull();
    // The second argument picks the club from byClub. The 120 is held at 95 and the text '50' is
    // read as a number.
    expect(normalizeAcademyBaseline({ byClub: { A: { u19: 120, u17: '50' } } }, 'A')).toMatchObject({ u19: 95, u17: 50 });
  });
});

describe('youth squad targets', () => {
  // In the first row the missing u15 counts as 0 and is not filled from the configured 20. In the
  // third, 'ABC_U17' matches club 'abc' despite the case and lifts 10 to 18. In the last, the
  // set's 'abc_U19' does not count, so u19 stays 0.
  it.each([
    ['a stable topology wins, a missing tier is 0', { stableTopology: { targets: { u19: 20, u17: 18 } }, config: { squads: { u19: 24, u17: 22, u15: 20 } } }, { u19: 20, u17: 18, u15: 0 }],
    ['a configured size is capped', { config: { squads: { u19: 30, u17: 0, u15: 0 } } }, { u19: 26, u17: 0, u15: 0 }],
    ['a listed youth team gets the professional default', { club: { id: 'abc' }, clubs: [{ id: 'ABC_U17' }], config: { squads: { u19: 0, u17: 10, u15: 0 }, professionalLevel: 'Semi-Pro' } }, { u19: 0, u17: 18, u15: 0 }],
    ['an explicit id set is used as it stands', { club: { id: 'abc' }, clubIdSet: new Set(['abc_U19']), config: { squads: { u19: 0 }, professionalLevel: 'pro' } }, { u19: 0, u17: 0, u15: 0 }],
  ])('%s', (_, input, expected) => {
    expect(computeYouthSquadTargets(input as never)).toEqual(expected);
  });
});

describe('shaping with a fill\'s frame', () => {
  it.each([
    ['top club', { id: 'A', rating: 82 }, context(10)],
    ['weak club', { id: 'W', rating: 38 }, context(2, { professionalLevel: 'amateur', leagueLevel: 6 })],
    ['managed club', { id: 'M', rating: 55 }, context(7, { isManagedCareerContext: true, leagueLevel: 2 })],
  ])('shapes every tier\'s player alike with the frame as without: %s', (_name, club, ctx) => {
    const setup = computeYouthSetupForClub(club, ctx);
    for (const tier of ['u19', 'u17', 'u15'] as const) {
      const frame = youthShapingFrame(setup, tier);
      // The six slots start from overalls of 40 to 65 in steps of 5, so each tier is shaped from
      // weak and strong players alike.
      for (let slot = 0; slot < 6; slot += 1) {
        // A new record for each call, so changes made while shaping the first player cannot reach
        // the second.
        const make = () => ({ id: `P${slot}`, overall: 40 + slot * 5, TEM: 40, SCH: 45, PAS: 50, DRI: 42, DEF: 38, PHY: 55, TACT: 40, DISC: 41, marketValue: 20000, position: 'ZM' });
        // Both calls get a new generator with the same seed. If the frame caused one draw more or
        // fewer, the two results would drift apart.
        const plain = shapeGeneratedYouthPlayer(make(), tier, club, setup, mulberry32(slot + 7));
        expect(shapeGeneratedYouthPlayer(make(), tier, club, setup, mulberry32(slot + 7), frame), `${tier} ${slot}`).toEqual(plain);
      }
    }
  });

  it.each([
    ['top club', { id: 'A', rating: 82 }, context(10)],
    ['weak club', { id: 'W', rating: 38 }, context(2, { professionalLevel: 'amateur', leagueLevel: 6 })],
    ['managed club', { id: 'M', rating: 55 }, context(7, { isManagedCareerContext: true, leagueLevel: 2 })],
    ['no facilities', { id: 'N', rating: 61 }, {}],
  ])('gives one set-up\'s frames for every tier, asked in any order, as each tier\'s own: %s', (_name, club, ctx) => {
    const setup = computeYouthSetupForClub(club, ctx);
    for (const order of [['u15', 'u19', 'u17'], ['u19', 'u17', 'u15']] as const) {
      // A new object for each order, so nothing worked out in the first order can help the second.
      const frames = new YouthShapingFrames(setup);
      // Asks for a limit before any frame has been requested, so the limit must not depend on a
      // frame having been built first.
      expect(frames.limit(order[1])).toBe(pipelineLimit(setup, order[1]));
      for (const tier of order) {
        expect(frames.frame(tier), tier).toEqual(youthShapingFrame(setup, tier));
        expect(frames.limit(tier), tier).toBe(pipelineLimit(setup, tier));
      }
    }
  });
});

describe('the age pipeline rolls on their own', () => {
  const setup = computeYouthSetupForClub({ id: 'A', rating: 70 }, context(8));
  // Runs a function with a career that holds only a seed, then puts the former career back, even
  // when an expectation throws. The function must be synchronous: an async one would return its
  // promise at once and carry on after the career was restored.
  const withSeed = <T>(seed: string, run: () => T): T => {
    const before = DataStore.career;
    DataStore.career = { careerSeed: seed } as never;
    try { return run(); } finally { DataStore.career = before; }
  };

  it('draws with the career\'s tagged generator when given none, the same each time', () => {
    withSeed('S1', () => {
      const overall = rollAgePipelineOverall(null, setup, 'u17', 16, 4, { career: DataStore.career });
      // The generator given here is built from the same tag and parts that the call without one
      // must use, so the tag, the parts and their order are all pinned.
      expect(overall).toBe(rollAgePipelineOverall(createYouthEngineRng(DataStore.career, 'age-pipeline-overall', 'A', 'u17', 16, 4, false), setup, 'u17', 16, 4));
      const t = getAgePipelineTarget(setup, 'u17', 16);
      // The roll may fall further below the target than above it: a target of 50 allows 44 to 54.
      expect(overall).toBeGreaterThanOrEqual(Math.round(t - 6.3));
      expect(overall).toBeLessThanOrEqual(Math.round(t + 4.3));
      expect(rollAcademyProfileOverall(null, setup, 'u19', { intake: true, career: DataStore.career }))
        .toBe(rollAcademyProfileOverall(createYouthEngineRng(DataStore.career, 'academy-profile-overall', 'A', 'u19', true), setup, 'u19', { intake: true }));
      // Without pipeline targets there is nothing to roll around, and the result is null, not a
      // default overall.
      expect(rollAcademyProfileOverall(null, { ...setup, academyPipelineTargets: undefined }, 'u19')).toBeNull();
    });
  });

  it('sets a player on his own youth team\'s pipeline, potential above the overall', () => {
    // Builds a new player for each call, so the two results compared below start from equal
    // records.
    const make = () => ({ id: 'Y1', youthTeam: 'u15', age: 14, talent: 3, overall: 40, TEM: 40, SCH: 45, PAS: 50, DRI: 42, DEF: 38, PHY: 55, position: 'ZM' });
    withSeed('S1', () => {
      // With no tier given it is read from youthTeam, here 'u15'; with no generator given one is
      // made from the career, tagged with the player's id.
      const p = applyAgePipelineToPlayer(make() as Record<string, unknown>, null, setup, null, { career: DataStore.career });
      expect(p).toEqual(applyAgePipelineToPlayer(make() as Record<string, unknown>, 'u15', setup, createYouthEngineRng(DataStore.career, 'apply-age-pipeline', 'Y1', 'u15', false)));
      expect(p.overall).toBeLessThanOrEqual(pipelineLimit(setup, 'u15'));
      expect(p.potential as number).toBeGreaterThanOrEqual((p.overall as number) + 2);
      expect(p.potential as number).toBeLessThanOrEqual(95);
    });
    // Without a set-up the player comes back with the values he had, and no career seed is put in
    // place for this call.
    expect(applyAgePipelineToPlayer(make(), 'u15', null, null)).toEqual(make());
  });
});

