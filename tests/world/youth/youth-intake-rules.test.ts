/*
 * Tests the rules for a youth intake and for keeping the youth teams in order of strength. The
 * first part takes the quality band, the ages, the number of ready players and the overall of a
 * new player, mostly over many seeds or slots because the results are drawn. The second part
 * scales single players and then runs the tier repair, which changes the players in the given
 * lists. Squads there are therefore built anew or measured before the call.
 */
import { describe, expect, it } from 'vitest';
import { assignIntakeAges, computeSeasonalIntakeOverall, getYouthIntakeQualityBand, rollFirstTeamReadyIntake } from '../../../src/world/youth/youth-intake-rules';
import { enforceYouthSquadTierHierarchy, scalePlayerToOverall } from '../../../src/world/youth/youth-rating';
import { summarizeTierStrength } from '../../../src/world/youth/youth-rules';
import type { Player } from '../../../src/base/types/player';

type YouthList = Pick<Player, 'overall'>[];

describe('intake bands and ages', () => {
  it('shifts the band by age and tier; level 0 reads as level 1', () => {
    // The two bands are equally wide: 17 in the U17 lies 2.8 below 18 in the U19 at both ends,
    // 61.2 to 67.2 against 64 to 70.
    expect(getYouthIntakeQualityBand(10, 18, 'u19')).toMatchObject({ tier: 'world-class', min: 64, max: 70 });
    expect(getYouthIntakeQualityBand(10, 17, 'u17')).toMatchObject({ min: 61.2, max: 67.2 });
    expect(getYouthIntakeQualityBand(0, 18, 'u19')).toMatchObject({ tier: 'amateur', level: 1 });
  });

  it('balances the two ages of a tier, the older one first when it is short', () => {
    // Two aged 17 and one aged 18 are there already. Three newcomers of 18, 18 and 17 bring both
    // ages to three, and the first goes to the age that is short.
    const ages = assignIntakeAges({ tier: 'u19', existingAges: [17, 17, 18], count: 3, seed: 's' });
    expect(ages[0]).toBe(18);
    expect([...ages].sort()).toEqual([17, 18, 18]);
    // A tier without intake ages gives an empty list, even though three players were asked for.
    expect(assignIntakeAges({ tier: 'senior', existingAges: [], count: 3, seed: 's' })).toEqual([]);
  });

  it('never gives a small intake two ready players', () => {
    // The number of ready players is drawn, so one seed would prove little. The limit has to hold
    // for all 300.
    for (let i = 0; i < 300; i += 1) {
      const small = rollFirstTeamReadyIntake({ careerSeed: `s${i}`, simulationVersion: 5, clubId: 'C', season: 2026, intakeCount: 4 });
      expect(small.readySlots.length).toBeLessThanOrEqual(1);
    }
    // An intake of nobody is reported as not enabled, with an empty list of slots.
    expect(rollFirstTeamReadyIntake({ careerSeed: 's', clubId: 'C', season: 2026, intakeCount: 0 })).toMatchObject({ enabled: false, readySlots: [] });
  });

  it('holds a player who may not be first-team ready below the threshold', () => {
    for (let slot = 0; slot < 200; slot += 1) {
      const base = { careerSeed: 'x', simulationVersion: 5, clubId: 'C', season: 2026, teamKey: 'u19', intakeSlot: slot, age: 18, academyLevel: 12, trainingLevel: 12, clubRating: 70 };
      // A semi-pro band (49..55) with the threshold inside it: at most 0.6 below, then rounded.
      expect(computeSeasonalIntakeOverall({ ...base, academyLevel: 4, firstTeamReadyAllowed: false, firstTeamReadyThreshold: 52 })).toBeLessThanOrEqual(51);
      // The counterpart with permission: at levels of 12 the result reaches the threshold of 70 in
      // each of the 200 slots, so nothing holds it under.
      expect(computeSeasonalIntakeOverall({ ...base, firstTeamReadyAllowed: true, firstTeamReadyThreshold: 70 })).toBeGreaterThanOrEqual(70);
    }
    // Hard limit 5 is raised to 10, under the band's floor (27.4 - 1.5): the crossed bounds give the lower one.
    expect(computeSeasonalIntakeOverall({ careerSeed: 'x', clubId: 'C', season: 2026, teamKey: 'u15', intakeSlot: 0, clubRating: 30, hardLimit: 5 })).toBe(26);
  });
});

describe('youth ratings and the tier hierarchy', () => {
  // All ratings equal the overall, so any later difference comes from the code under test. The
  // extra fields are spread last and can replace the defaults.
  const player = (overall: number, extra: Record<string, unknown> = {}) => ({
    position: 'ZM', overall, rating: overall, TEM: overall, SCH: overall, PAS: overall, DRI: overall, DEF: overall, PHY: overall, TACT: overall, DISC: overall,
    marketValue: 100000, potential: overall + 5, ...extra,
  });

  it('keeps a player scaled to his own overall, cuts the value on any cut and moves at most 72 points', () => {
    expect(scalePlayerToOverall(player(60), 60)).toEqual(player(60));
    // A cut of a single point already takes at least a tenth off the market value of 100000.
    expect(scalePlayerToOverall(player(60), 59).marketValue).toBeLessThanOrEqual(90000);
    const far = scalePlayerToOverall({ position: 'ZM', overall: 40, TEM: 40, SCH: 40, PAS: 40, DRI: 40, DEF: 40, PHY: 40, TACT: 40, DISC: 40 }, 60);
    const keys = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
    const sum = keys.reduce((s, k) => s + far[k], 0);
    // The eight ratings start at 40, together 320. The expected 456 is eight times 48 plus 72
    // further points, so the sum rises by 136 and no more.
    expect(sum).toBe(8 * 48 + 72);
  });

  it('lowers a U17 that comes too close to its U19 by whole points', () => {
    const u19 = Array.from({ length: 11 }, () => player(60));
    const u17 = [...Array.from({ length: 10 }, () => player(55)), player(45)];
    // Noted before the call, because the repair lowers these same player objects.
    const before = u17.map((p) => p.overall);
    const result = enforceYouthSquadTierHierarchy({ u19, u17, u15: [] }, { clubRating: 60 });
    expect(result.changed).toBe(true);
    const drop = before.map((o, i) => o - u17[i].overall);
    // Everyone loses the same number of points, so the gap of 10 between the weakest player and
    // the rest survives the repair.
    expect(new Set(drop).size).toBe(1);
    expect(result.after?.u17?.avg).toBeLessThanOrEqual(54);
    // A second run on the repaired squads must find nothing to do, otherwise repeated calls would
    // push the U17 lower and lower.
    expect(enforceYouthSquadTierHierarchy({ u19, u17, u15: [] }, { clubRating: 60 }).changed).toBe(false);
    // An empty U19 sets no limit for the U17, and here the equal U15 is left alone as well.
    expect(enforceYouthSquadTierHierarchy({ u19: [], u17: [player(70)], u15: [player(70)] }, {}).changed).toBe(false);
  });

  it('judges the U15 by the U17 as lowered, and reports each tier\'s figures as the lists stand after the repair', () => {
    const many = (n: number, o: number) => Array.from({ length: n }, () => player(o));
    const shared = player(50);
    const u17List = many(10, 55);
    // Each row builds its squads in a function and lists the U15 overalls expected afterwards. In
    // the second row a U17 at 50 allows 43.5, so whole points bring the U15 from 50 to 43.
    const cases: [string, () => { u19: YouthList; u17: YouthList; u15: YouthList }, number[]][] = [
      // The U17 is lowered to 54, so the U15 may hold 47.5 on average, not 48.
      ['both tiers lowered', () => ({ u19: many(11, 60), u17: many(11, 55), u15: many(11, 50) }), [47]],
      ['only the U15 lowered', () => ({ u19: many(11, 60), u17: many(11, 50), u15: many(11, 50) }), [43]],
      ['only the U17 lowered', () => ({ u19: many(11, 60), u17: many(11, 55), u15: many(11, 30) }), [30]],
      ['nothing lowered', () => ({ u19: many(11, 60), u17: many(11, 50), u15: many(11, 30) }), [30]],
      ['one player in both tiers', () => ({ u19: many(11, 60), u17: [...many(10, 55), shared], u15: [shared, ...many(10, 40)] }), [40]],
      ['one list as both tiers', () => ({ u19: many(11, 60), u17: u17List, u15: u17List }), [47]],
    ];
    for (const [label, make, u15Overalls] of cases) {
      const squads = make();
      const result = enforceYouthSquadTierHierarchy(squads, { clubRating: 60 });
      // Measured from the lists after the repair. When one list serves as both tiers, lowering it
      // as the U15 changes the U17's figures too, so figures taken between the two steps would be
      // stale.
      const now = { u19: summarizeTierStrength(squads.u19), u17: summarizeTierStrength(squads.u17), u15: summarizeTierStrength(squads.u15) };
      expect(result.after, label).toEqual(now);
      // The first player is skipped because in one row he also belongs to the U17 and has an
      // overall of his own. The rest share one value.
      expect(new Set(squads.u15.slice(1).map((p) => (p as { overall: number }).overall)), label).toEqual(new Set(u15Overalls));
    }
  });
});
