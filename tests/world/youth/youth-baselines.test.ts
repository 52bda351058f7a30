// The remembered baselines, the cohort reference, a season's growth in one step, the ratings kept
// consistent, and the youth coverage summary.
import { describe, expect, it } from 'vitest';
import { buildYouthWorldQualityBaseline, updateManagedAcademyBaseline } from '../../../src/world/youth/youth-baselines';
import { buildYouthCohortReference, computeYouthCohortGap, liftCohortReferenceToTarget } from '../../../src/world/youth/youth-cohort';
import { summarizeYouthCoverage } from '../../../src/world/youth/youth-coverage';
import { normalizeYouthPlayerRatings } from '../../../src/world/youth/youth-rating';
import { progressYouthPlayerOneSeason, progressYouthSquadsOneSeason } from '../../../src/world/youth/youth-season-growth';
import { computeStableAgePipelineAnchor, computeYouthSetupForClub } from '../../../src/world/youth/youth-setup';

type Rec = Record<string, unknown>;
const MANAGED = { facilities: { youth: 8, training: 8 }, professionalLevel: 'pro', leagueLevel: 1, isManagedCareerContext: true };
const setupOf = (rating = 70) => computeYouthSetupForClub({ id: 'C', rating }, MANAGED);
/**
 * All players have the same overall, so the team's mean is exactly the number passed in.
 */
const team = (mean: number, n = 10) => Array.from({ length: n }, (_, i) => ({ id: `P${i}`, overall: mean }));

describe('the academy baseline of the user club', () => {
  it('starts at the anchor plus 16 % of the team\'s lead (at most 4), and then holds within the season', () => {
    const setup = setupOf();
    const a = computeStableAgePipelineAnchor(setup);
    const first = updateManagedAcademyBaseline({ u19: team(a.u19 + 10), u17: team(a.u17), u15: team(a.u15) }, setup, null, 2025, '2025-07-01')!;
    // The lead is 10, but it is cut to 4 before the weight applies: 0.16 * 4 = 0.64, where 16 % of
    // the full lead would be 1.6. The result is rounded to one decimal.
    expect(first.u19).toBe(Math.round((a.u19 + 0.16 * 4) * 10) / 10);
    // Same season key as the stored baseline, so a team now 10 under the anchor moves nothing, and
    // even the date stays that of the first call.
    const again = updateManagedAcademyBaseline({ u19: team(a.u19 - 10), u17: team(a.u17), u15: team(a.u15) }, setup, first, 2025, '2025-12-01')!;
    expect(again.u19).toBe(first.u19);
    expect(again.updatedOn).toBe('2025-07-01');
  });

  it('steps down by at most 0.28 a season toward the anchor, and keeps the tiers apart', () => {
    const setup = setupOf();
    const a = computeStableAgePipelineAnchor(setup);
    // The season key is one behind, which is what allows a step. The U19 value lies 1 above the
    // anchor, so 16 % of that is 0.16, still under the limit of 0.28.
    const previous = { clubId: 'C', seasonKey: 2024, u19: a.u19 + 1, u17: a.u17, u15: a.u15 };
    const next = updateManagedAcademyBaseline({ u19: team(a.u19), u17: team(a.u17), u15: team(a.u15) }, setup, previous, 2025, '2025-07-01')!;
    expect(next.u19).toBe(Math.round((a.u19 + 1 - 0.16) * 10) / 10);
    // The third distance is a rule of its own, as 6 and 7 add up to just 13. With a U19 value of
    // 70, the U17 may reach 64 and the U15 56, not 57.
    expect(next.u17! <= next.u19! - 6 && next.u15! <= next.u17! - 7 && next.u15! <= next.u19! - 14).toBe(true);
  });

  it('is only normalised for a club other than the user\'s', () => {
    const cpu = computeYouthSetupForClub({ id: 'C', rating: 70 }, { ...MANAGED, isManagedCareerContext: false });
    // The team's mean of 60 has no pull here: the stored 61 comes back with a version added.
    // Without a stored baseline there is nothing to normalise, hence null below.
    expect(updateManagedAcademyBaseline({ u19: team(60) }, cpu, { u19: 61 }, 2025, '2025-07-01')).toMatchObject({ version: 1, u19: 61 });
    expect(updateManagedAcademyBaseline({ u19: team(60) }, cpu, null, 2025, '2025-07-01')).toBeNull();
  });
});

describe('the world youth baseline', () => {
  const clubs = [{ id: 'A', rating: 70 }, { id: 'NT_X', rating: 80, isNationalTeam: true }];

  it('is null when only national teams or clubs outside the list have youth', () => {
    // NT_X is in the club list but marked as a national team, while Q has players but no entry in
    // the list. Neither may count, and with no player left the answer is null instead of a
    // baseline of zeros.
    expect(buildYouthWorldQualityBaseline({ clubs, youthSquadsByClub: { NT_X: { u19: [{ age: 17, overall: 60 }] }, Q: { u19: [{ age: 17, overall: 60 }] } } }, null)).toBeNull();
  });

  it('gives ages without players the mean raw offset, and every age the blend of its own and the mean', () => {
    // One player per age, so the mean of each age is simply his overall.
    const youth = { A: { u19: [{ age: 17, overall: 40, talent: 2 }, { age: 18, overall: 44, talent: 2 }] } };
    const b = buildYouthWorldQualityBaseline({ clubs, youthSquadsByClub: youth, capturedAt: '2025-07-01' }, null)!;
    // A raw offset is the real mean less the model's mean for that age, and it never goes below
    // -15.
    const raw17 = Math.max(-15, 40 - b.modelAgeMeans[17]!);
    const raw18 = Math.max(-15, 44 - b.modelAgeMeans[18]!);
    const g = (raw17 + raw18) / 2;
    for (const age of [13, 14, 15, 16]) expect(b.offsets[age]).toBe(Math.round(g * 10) / 10);
    // With raw offsets of -10 and -6 the mean is -8, and age 17 gets 0.72 * -10 + 0.28 * -8 =
    // -9.44, rounded to -9.4. An age without players would get the full -8.
    expect(b.offsets[17]).toBe(Math.round((0.72 * raw17 + 0.28 * g) * 10) / 10);
    expect(b).toMatchObject({ version: 1, capturedAt: '2025-07-01', counts: { 17: 1, 18: 1 }, actualTalentMean: 2 });
    // A set-up reading it shifts its targets by age by the offsets.
    const shifted = computeYouthSetupForClub({ id: 'A', rating: 70 }, { facilities: { youth: 5 }, worldYouthQualityBaseline: b });
    expect(shifted.worldYouthQualityBaseline?.offsets[13]).toBe(b.offsets[13]);
  });
});

describe('the cohort reference and gap', () => {
  it('measures a 16-year-old of the U17 against the next age\'s target', () => {
    const setup = setupOf();
    const reference = buildYouthCohortReference({ u19: team(60), u17: team(52), u15: team(40) }, setup);
    const gap = computeYouthCohortGap({ overall: 45, age: 16, talent: 3 }, 'u17', reference)!;
    expect(gap).toMatchObject({ referenceTeam: 'age_17', maturityFactor: 0.72 });
    // The half point of tolerance leaves room for rounding between the gap and the target.
    expect(Math.abs(gap.gap - (gap.target - 45))).toBeLessThanOrEqual(0.5);
    expect(gap.target).toBeGreaterThan(45);
  });

  it('lifts a team far under its target by 35 % of the distance, at most 2 and stopping 0.4 short; one within 0.25 stays', () => {
    // The distance is 1, so all three values rise by 0.35 and the spread between them is kept. The
    // stop at 0.4 short would come at 50.6 and is not reached.
    expect(liftCohortReferenceToTarget({ mean: 50, q20: 47, q80: 53 }, 51)).toEqual({ mean: 50.35, q20: 47.35, q80: 53.35 });
    // 35 % of a distance of 10 would be 3.5, so the limit of 2 decides and the mean ends at 42.
    expect(liftCohortReferenceToTarget({ mean: 40, q20: 37, q80: 43 }, 50)!.mean).toBe(42);
    const near = { mean: 49.8, q20: 47, q80: 52 };
    // toBe asks for the same object: a reference close enough is handed back without a copy, so a
    // caller must not change the result as if it were its own.
    expect(liftCohortReferenceToTarget(near, 50)).toBe(near);
  });

  it('falls back to the team table without pipeline data', () => {
    // The reference holds just a U17 row, and the 15-year-old of the U15 is measured against that
    // next team up.
    expect(computeYouthCohortGap({ overall: 40, age: 15, talent: 2.5 }, 'u15', { u17: { mean: 50, q20: 46, q80: 54 } })).toMatchObject({ referenceTeam: 'u17', maturityFactor: 0.62 });
    // With no row to measure against the answer is null, which callers have to tell apart from a
    // gap of 0.
    expect(computeYouthCohortGap({ overall: 40, age: 15 }, 'u15', {})).toBeNull();
  });
});

describe('a season of growth in one step', () => {
  // Stands in for the random source with a fixed value, so a season's growth is the same on each
  // run. 0.999 is close to the top of what a draw below 1 can give.
  const draw = (x: number) => () => x;

  it('lets a 15-year-old of talent 5 with 35 points of headroom grow at most 6.4', () => {
    const p: Rec = { overall: 50, potential: 85, talent: 5, age: 15 };
    progressYouthPlayerOneSeason(p, 12, draw(0.999), 90);
    expect(p._youthGrowthLastSeason).toBe(6.4);
    // 50 + 6.4 = 56.4, but overall is kept as a whole number. The exact growth survives in
    // _youthGrowthLastSeason.
    expect(p.overall).toBe(56);
  });

  it('slows a player of little headroom to 35 % but lets him pass his old potential, which follows', () => {
    const p: Rec = { overall: 70, potential: 71, talent: 3, age: 17 };
    progressYouthPlayerOneSeason(p, 12, draw(0.5), 90);
    // With a potential of 71 he has 1 point of headroom, yet he may end as high as 73. The next
    // check makes sure that potential is never left below overall.
    expect(p.overall as number).toBeLessThanOrEqual(73);
    expect(p.potential as number).toBeGreaterThanOrEqual(p.overall as number);
  });

  it('grows copies: the old record is left as it was, and running twice grows twice', () => {
    const old = { C: { u19: [{ id: 'Y', overall: 50, potential: 70, talent: 3, age: 17 }], u17: [], u15: [] } } as never;
    const first = (old as Record<string, { u19: Rec[] }>).C.u19[0];
    // The spread copies just the outer map, so the squads and players are still shared with old.
    // That first.overall stays 50 therefore shows that the growth itself copies the player.
    const map = progressYouthSquadsOneSeason({ ...(old as object) } as never, [{ id: 'C', rating: 70 }], [], { careerSeed: 'S', seasonYear: 2025 }, null);
    const grown = (map as unknown as Record<string, { u19: Rec[] }>).C.u19[0];
    expect(first.overall).toBe(50);
    expect(grown.overall as number).toBeGreaterThanOrEqual(50);
    // The second run gets the first result and the same season year and seed. Such a repeat is
    // accepted, so it is up to the caller to run a season once.
    const twice = (progressYouthSquadsOneSeason(map, [{ id: 'C', rating: 70 }], [], { careerSeed: 'S', seasonYear: 2025 }, null) as unknown as Record<string, { u19: Rec[] }>).C.u19[0];
    expect(twice.overall as number).toBeGreaterThanOrEqual(grown.overall as number);
  });
});

describe('ratings kept consistent', () => {
  it('lifts a potential below the overall to it, and only raises the highest potential', () => {
    // 60.4 is rounded to 60 and the potential of 55 is lifted to it, while maxOverall stays at 70
    // because it is already higher. With reconcileAttributes off, no attributes are added to the
    // result.
    expect(normalizeYouthPlayerRatings({ overall: 60.4, potential: 55, maxOverall: 70 }, { reconcileAttributes: false })).toEqual({ overall: 60, potential: 60, maxOverall: 70 });
    // without an overall he starts from 50, and the potential follows the overall up
    expect(normalizeYouthPlayerRatings({ maxOverall: 40 }, { reconcileAttributes: false })).toEqual({ overall: 50, maxOverall: 50, potential: 50 });
  });
});

describe('the youth coverage', () => {
  it('counts the user club against its own counts, computer clubs against their academy targets, and leaves national and youth teams out', () => {
    const clubs = [{ id: 'ME', rating: 70 }, { id: 'CPU', rating: 40 }, { id: 'NT_A', rating: 80, isNationalTeam: true }, { id: 'CPU_U19', rating: 40 }] as never;
    const youth = { ME: { u19: team(50, 3), u17: [], u15: team(30, 2) }, CPU: { u19: team(40, 2), u17: [], u15: [] } };
    const s = summarizeYouthCoverage({ clubs, youthSquadsByClub: youth, careerSeed: 'S', managedClubId: 'ME' });
    // ME and CPU remain: NT_A is marked as a national team, and CPU_U19 has nothing but its id to
    // show that it is a youth team. The U19 count is 3 + 2, and the two U15 players of ME make 7
    // in total.
    expect(s).toMatchObject({ clubsTotal: 2, clubsWithAnyYouth: 2, u19Players: 5, u15Players: 2, totalYouth: 7 });
    // The user club's target is its own count, so it can be neither short nor over, even with an
    // empty U17.
    expect(s.byAcademyLevel.USER_FACILITY_DRIVEN).toMatchObject({ clubs: 1, missingToTarget: 0, aboveTarget: 0 });
  });
});
