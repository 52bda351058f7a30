/*
 * Checks the strength and goal model, the penalty shootout and the full simulation of a national
 * fixture. Where exact numbers matter, the tests pass in a scripted generator in place of a random
 * one. The fixture simulation takes no generator here, so those tests loop over many ids and
 * assert rules that must hold for whatever score comes out. simulateNationalFixture writes the
 * result into the fixture it is given, and for a second leg the first leg must already be in the
 * career.
 */
import { describe, expect, it } from 'vitest';
import {
  computeNationalTeamStrength, nationalGoalExpectations, simulateNationalFixture, simulatePenaltyShootout,
} from '../../../src/competitions/national/match';
import { samplePoisson as samplePoissonGoals } from '../../../src/base/seed';
import { nationalStore, nationalTeam, type Rec } from './fixtures';
import { useServices } from '../../services';

useServices('cpuWorld');

/**
 * Hands out the values in order and then repeats the last one for ever, so fixed(0.1) is a
 * constant. It needs at least one value, otherwise it returns undefined.
 */
const fixed = (...values: number[]) => { let i = 0; return () => values[Math.min(i++, values.length - 1)]; };

describe('score model', () => {
  // Equal strengths must give both sides the same expectation. The draws 0 and 0.9999 mark the two
  // ends of the form range.
  it.each([
    [50, 50, 0, 1.035, 1.035],
    [50, 50, 0.9999, 1.2375, 1.2375],
  ])('strengths %i and %i with form draw %f', (a, b, u, la, lb) => {
    const [x, y] = nationalGoalExpectations(a, b, fixed(u));
    expect(x).toBeCloseTo(la, 3);
    expect(y).toBeCloseTo(lb, 3);
  });

  it.each([0, 0.5, 0.9999])('clamps the weaker side of lopsided matches (form %f)', (u) => {
    const [h, a] = nationalGoalExpectations(80, 60, fixed(u));
    expect(h).toBeGreaterThanOrEqual(2.595);
    expect(h).toBeLessThanOrEqual(3.115);
    // The weaker side rests on an exact floor whatever the form draw is: 0.2 for the away team
    // here, 0.25 for the home team below.
    expect(a).toBe(0.2);
    const [h2, a2] = nationalGoalExpectations(40, 70, fixed(u));
    expect(h2).toBe(0.25);
    expect(a2).toBeGreaterThanOrEqual(2.515);
    expect(a2).toBeLessThanOrEqual(3.015);
  });

  it('samples Poisson goals by multiplying draws', () => {
    // Draws are multiplied until the product falls to e^-1, about 0.368, or below. 0.5 is still
    // above and 0.25 is not, which gives one goal; a first draw of 0.1 gives none.
    expect(samplePoissonGoals(1, fixed(0.5, 0.5, 0.5))).toBe(1);
    expect(samplePoissonGoals(1, fixed(0.1))).toBe(0);
  });

  it('lifts a team by a deep bench and the home advantage', () => {
    // A bench six points below the eleven gives no lift, so the first result is exactly 70 and the
    // home advantage shows as 2 points.
    const squad = Array.from({ length: 18 }, (_, i) => ({ id: `p${i}`, overall: i < 11 ? 70 : 64 }));
    const xi = squad.slice(0, 11).map((p) => p.id);
    expect(computeNationalTeamStrength({}, squad, xi, false)).toBe(70);
    expect(computeNationalTeamStrength({}, squad, xi, true)).toBe(72);
    // Bench 68 instead of 64: 70 + 0.15 x 4 = 70.6.
    const deep = squad.map((p, i) => ({ ...p, overall: i < 11 ? 70 : 68 }));
    expect(computeNationalTeamStrength({}, deep, xi, false)).toBe(71);
    // An empty squad falls back to 50, and the home advantage is not added to it.
    expect(computeNationalTeamStrength({}, [], xi, true)).toBe(50);
  });
});

describe('penalty shootout', () => {
  const store = (skill: number) => {
    const s = nationalStore([nationalTeam('H', 60), nationalTeam('A', 60)]);
    s.squadsByClub = {
      NT_h: [{ id: 'hk', position: 'TW', overall: 90 }, { id: 'h1', position: 'ST', attributes: { penaltyTaking: skill } }],
      NT_a: [{ id: 'a1', position: 'ST', attributes: { penaltyTaking: skill } }],
    };
    return s;
  };
  const f: Rec = { id: 'F', homeTeamId: 'NT_h', awayTeamId: 'NT_a' };

  it.each([[80, 0.8563], [20, 0.5836], [99, 0.94]])('a skill of %i converts below %f', (skill, chance) => {
    // Each kick: a taker draw, then the conversion draw. Just below the chance scores, just above misses.
    const scored = simulatePenaltyShootout(store(skill), f, fixed(0, chance - 0.001, 0, chance + 0.001, 0, chance - 0.001, 0, chance + 0.001, 0, chance - 0.001, 0, chance + 0.001, 0, chance - 0.001, 0, chance + 0.001, 0, chance - 0.001));
    expect(scored.home).toBeGreaterThan(scored.away);
  });

  // The away side could still reach just 2 with its two remaining kicks, yet the shootout goes on
  // until the home side has kicked again.
  it('lets the home side take its fourth kick after 3:0', () => {
    // Home scores every kick, away misses: after three rounds 3:0, the home side kicks a fourth time, then it ends.
    let calls = 0;
    // A round takes four draws, two per kick, so each fourth call is the away side's conversion
    // draw, and 0.99 makes it miss.
    const g = () => { calls++; return calls % 4 === 0 ? 0.99 : 0; };
    const out = simulatePenaltyShootout(store(50), f, g);
    expect(out).toEqual({ home: 4, away: 0, winnerTeamId: 'NT_h' });
  });
});

describe('fixture simulation', () => {
  // Both teams have the same rating and no squads, which makes level scores likely.
  const build = () => nationalStore([nationalTeam('H', 60), nationalTeam('A', 60)]);

  it('keeps a level group match level, decided in 90 minutes', () => {
    const store = build();
    for (let i = 0; i < 40; i++) {
      const f: Rec = { id: `GS_${i}`, competition: 'WC', stage: 'GS', homeTeamId: 'NT_h', awayTeamId: 'NT_a', date: new Date('2026-06-06T20:45:00') };
      simulateNationalFixture(store, f);
      expect(f.decidedBy).toBe('90');
      expect(f.played).toBe(true);
      expect(f.shootout).toBeNull();
    }
  });

  it('decides every single-match knockout and every level two-leg tie', () => {
    const store = build();
    for (let i = 0; i < 40; i++) {
      const ko: Rec = { id: `KO_${i}`, competition: 'WC', stage: 'FINAL', homeTeamId: 'NT_h', awayTeamId: 'NT_a' };
      simulateNationalFixture(store, ko);
      // A level score is accepted only when a shootout winner is recorded, so a knockout match
      // cannot end undecided.
      expect(ko.homeScore !== ko.awayScore || !!ko.shootoutWinnerTeamId).toBe(true);
    }
    const leg1: Rec = { id: 'T_L1', tieId: 'T', leg: 1, twoLegKnockout: true, stage: 'QF', homeTeamId: 'NT_a', awayTeamId: 'NT_h', homeScore: 1, awayScore: 0, played: true };
    // The second leg finds its first leg through the shared tieId, so leg1 has to be stored before
    // the loop simulates anything.
    store.career.nationalCompetitions = { seasonKey: 2026, fixtures: [leg1] } as Rec;
    let sawExtraTime = false;
    for (let i = 0; i < 60; i++) {
      const leg2: Rec = { id: `T_L2_${i}`, tieId: 'T', leg: 2, twoLegKnockout: true, stage: 'QF', homeTeamId: 'NT_h', awayTeamId: 'NT_a' };
      simulateNationalFixture(store, leg2);
      const aggH = leg2.homeScore;
      // NT_a won the first leg 1:0 at home, so it brings one goal. A second leg of 1:0 for NT_h
      // therefore makes 1:1 on aggregate.
      const aggA = leg2.awayScore + 1;
      if (leg2.afterExtraTime) {
        sawExtraTime = true;
        expect(['AET', 'PENS']).toContain(leg2.decidedBy);
      } else expect(aggH).not.toBe(aggA);
      // Still level after extra time means penalties, and the shootout goals are not added to the
      // match score.
      if (aggH === aggA) expect(leg2.decidedBy).toBe('PENS');
    }
    // Without this check the loop could pass without ever reaching the extra-time branch.
    expect(sawExtraTime).toBe(true);
  });
});
