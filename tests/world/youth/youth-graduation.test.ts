/*
 * Checks that the shortcuts for promoting youth graduates give the same answers as the plain
 * calculation. One part grows a squad member by member and compares a running average with one
 * walked afresh. The other runs promotion, market exit and selection twice over seeded graduates,
 * once plain and once with ceilings, averages or group counts handed in, and requires equal
 * results. The graduates come from a seeded stream, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  GRADUATION_GROUP_MINIMUM, SeniorAverage, countPositionGroups, decideGraduatePromotion, evaluateReleasedYouthMarketExit, graduationPositionGroup, selectGraduatesForPromotion,
  seniorAverageOf,
} from '../../../src/world/youth/youth-graduation';
import { getPotentialCeiling } from '../../../src/world/youth/youth-ceiling';
import { mulberry32 } from '../../../src/base/seed';

type Rec = Record<string, unknown>;

/**
 * Builds n graduates from one seeded stream. Every third one, from index 0, has no potential and
 * draws no number for it, so changing that pattern shifts the random values of the graduates after
 * him.
 */
function graduates(n: number, seed: number): Rec[] {
  const rng = mulberry32(seed);
  return Array.from({ length: n }, (_, i) => ({
    id: `CPUY_g${seed}_${i}`, overall: 35 + rng() * 30, talent: 1 + rng() * 4, age: 19, position: ['TW', 'IV', 'ZM', 'ST', 'LV'][i % 5],
    potential: i % 3 ? 55 + Math.round(rng() * 30) : undefined, youthSeedKind: i % 4 ? 'intake' : 'initial', youthSeedSeason: 2022,
  }));
}

describe('the senior average kept as a squad grows', () => {
  it.each([
    ['a plain squad', [{ overall: 60 }, { overall: 61.5 }, { rating: 58 }], { rating: 70 }],
    ['holes, zeros and non-records', [null, { overall: 0 }, 'x', { overall: 'high' }, { overall: 64 }, [], { rating: -3 }], { rating: 70 }],
    ['an empty squad of a rated club', [], { rating: 66 }],
    ['an empty squad of an unrated club', [], {}],
  ])('equals the walked average for %s', (_label, start, club) => {
    // Copied because the loop pushes joiners into the squad, which would otherwise alter the row
    // of the table.
    const squad: unknown[] = [...start];
    const kept = new SeniorAverage(squad, club);
    expect(kept.value).toBe(seniorAverageOf(squad, club));
    // The joiners mix usable ratings with null and zero, and 0.1 + 0.2 brings a rounding tail. As
    // toBe compares exactly, the running sum may not drift from the walked one even in the last
    // bit.
    for (const joiner of [{ overall: 48.3 }, null, { overall: 0 }, { rating: 71 }, { overall: 0.1 + 0.2 }, { overall: 77 }]) {
      squad.push(joiner);
      kept.add(joiner);
      expect(kept.value).toBe(seniorAverageOf(squad, club));
    }
  });
});

describe('graduate decisions given the figures the caller has', () => {
  const club = { id: 'C-1', rating: 62 };
  const senior = [{ overall: 60, position: 'TW' }, { overall: 66, position: 'IV' }, { overall: 58, position: 'ST' }];
  const seed = 'seed-9';

  it('decide the same with the ceiling and the senior average passed in', () => {
    for (const p of graduates(60, 1)) {
      // Takes the last digit of the id modulo 3, so the needs run through 0, 1 and 2: id
      // CPUY_g1_17 gives 7 % 3 = 1.
      const need = Number(String(p.id).slice(-1)) % 3;
      const plain = decideGraduatePromotion({ player: p, club, seniorSquad: senior, season: 2026, careerSeed: seed, positionalNeed: need });
      const given = decideGraduatePromotion({
        player: p, club, seniorSquad: senior, season: 2026, careerSeed: seed, positionalNeed: need,
        seniorAverage: seniorAverageOf(senior, club), ceiling: getPotentialCeiling(p, { careerSeed: seed, originClubRating: 62 }),
      });
      expect(given).toEqual(plain);
      const exit = { player: p, club, seniorSquad: senior, season: 2026, careerSeed: seed, leagueLevel: 3 };
      expect(evaluateReleasedYouthMarketExit({ ...exit, seniorAverage: seniorAverageOf(senior, club) })).toEqual(evaluateReleasedYouthMarketExit(exit));
    }
  });

  it('select the same best graduates with the ceilings, the senior average and the groups passed in', () => {
    // A full squad of a strong club: few graduates pass the normal rules, so the best are looked for.
    const full = Array.from({ length: 26 }, (_, i) => ({ overall: 64 + (i % 7), position: ['TW', 'IV', 'ZM', 'ST'][i % 4] }));
    const strong = { ...club, rating: 80 };
    let picked = 0;
    for (const [world, n] of [[1, 3], [2, 8], [3, 1], [4, 12], [5, 6], [6, 2]] as const) {
      // Overalls are spread over 47 to 59, below the 64 to 70 of the full squad. In world 1 the
      // first three are 48, 55 and 49.
      const list = graduates(n, world).map((p, i) => ({ ...p, overall: 47 + ((i * 7 + world) % 13) }));
      const plain = selectGraduatesForPromotion({ graduates: list, club: strong, seniorSquad: full, season: 2026, careerSeed: seed });
      const given = selectGraduatesForPromotion({
        graduates: list, club: strong, seniorSquad: full, season: 2026, careerSeed: seed,
        // Must use the same career seed and club rating as the selection itself, or the ceilings
        // would differ for a reason other than the shortcut.
        ceilingOf: (p) => getPotentialCeiling(p, { careerSeed: seed, originClubRating: strong.rating }),
        seniorAverage: new SeniorAverage(full, strong).value, groups: countPositionGroups(full),
      });
      expect(given).toEqual(plain);
      picked += plain.selected.length;
    }
    // Two empty selections would also be equal, so at least one graduate must have been picked
    // over the six worlds.
    expect(picked).toBeGreaterThan(0);
  });

  it('hand back each graduate\'s decision at his place in the list, the one the rules give him against the squad as it came', () => {
    // Counted before the selection runs, since the expected needs refer to the squad without any
    // of the new graduates.
    const groups = countPositionGroups(senior);
    const list = graduates(9, 3).map((p, i) => ({ ...p, overall: 40 + ((i * 5) % 17), position: ['TW', 'IV', 'ZM', 'ST'][i % 4] }));
    const decisions: ReturnType<typeof decideGraduatePromotion>[] = [];
    selectGraduatesForPromotion({ graduates: list, club, seniorSquad: senior, season: 2026, careerSeed: seed, decisions });
    // The need is the group's minimum less the players already in it, never below 0. A promotion
    // earlier in the list does not lower the need of a later graduate here.
    const expected = list.map((p) => decideGraduatePromotion({
      player: p, club, seniorSquad: senior, season: 2026, careerSeed: seed, positionalNeed: Math.max(0, GRADUATION_GROUP_MINIMUM[graduationPositionGroup(p)] - groups[graduationPositionGroup(p)]),
    }));
    expect(decisions).toEqual(expected);
    // Both outcomes must occur, otherwise a list of identical decisions could hide a wrong order.
    expect(new Set(expected.map((d) => d.promote)).size).toBe(2);
  });
});
