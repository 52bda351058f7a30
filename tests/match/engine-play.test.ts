/*
 * Tests the parts of which a second of play is made: choosing the acting side and the action,
 * effective strength, possession, added time, picking players, passes, shots and the clock. The
 * numeric rules are checked at their limits. Passes and shots run on scripted draws, where the
 * order of the numbers matters: a step that asks for one more draw shifts the meaning of those
 * after it. Passing and shooting share state.currentAttack, which is how an assist finds its
 * player.
 */
import { describe, expect, it, vi } from 'vitest';
import { addStoppageTime, computeEffectiveStrength, getRandomPlayerFromLineup, setBaseStrength, updatePossession } from '../../src/match/match-engine-context';
import { computeEventWeights, computeHomeActionShare, EVENT_KINDS, runTick } from '../../src/match/match-simulation-play';
import { simulatePassSequence } from '../../src/match/match-simulation-passing';
import { simulateShot } from '../../src/match/match-simulation-actions';
import { computeExpectedGoals } from '../../src/match/match-simulation';
import { context, script, setup, squad } from './fixtures';
import { useServices } from '../services';

useServices('cpuWorld');

/**
 * The weights are read by their place in EVENT_KINDS, so looking the index up keeps the test right
 * when the kinds are reordered.
 */
const SHOT = EVENT_KINDS.indexOf('shot');

describe('acting side and action weights', () => {
  it('keeps the shot weight within 0.02..0.085 however lopsided the sides', () => {
    for (const [A, D] of [[60, 60], [-60, -60], [0, 0], [12, -3]]) {
      const w = computeEventWeights(A, D)[SHOT];
      expect(w).toBeGreaterThanOrEqual(0.02);
      expect(w).toBeLessThanOrEqual(0.085);
    }
    expect(computeEventWeights(0, 0)[SHOT]).toBeCloseTo(0.05, 12);
  });

  it('gives an equal side half of the seconds and a far stronger home side at most 85 %', () => {
    const even = { overall: 50, attack: 50, defense: 50, midfield: 50 };
    expect(computeHomeActionShare(even, even)).toBe(0.5);
    const stronger = { overall: 90, attack: 90, defense: 50, midfield: 50 };
    expect(computeHomeActionShare(stronger, even)).toBeLessThanOrEqual(0.85);
    expect(computeHomeActionShare(stronger, even)).toBeGreaterThan(0.75);
    const crushing = { overall: 99, attack: 99, defense: 50, midfield: 50 };
    expect(computeHomeActionShare(crushing, { ...even, overall: 30, attack: 30 })).toBe(0.85);
    // The limit holds the other way round as well: with the sides swapped the home share stops at
    // 0.15, which leaves 0.85 to the away side.
    expect(computeHomeActionShare({ ...even, overall: 30, attack: 30 }, crushing)).toBe(0.15);
  });
});

describe('possession, added time and effective strength', () => {
  it('damps possession towards one half by the overall gap', () => {
    const ctx = context(setup());
    ctx.state.homePasses = 30;
    ctx.state.awayPasses = 10;
    const strength = (overall: number) => ({ overall, attack: overall, defense: overall, midfield: overall });
    setBaseStrength(ctx, ctx.home, strength(60)); setBaseStrength(ctx, ctx.away, strength(60));
    updatePossession(ctx);
    // 30 of 40 passes are 75 %, and between equal sides nothing is damped.
    expect([ctx.state.homePossession, ctx.state.awayPossession]).toEqual([75, 25]);
    // a new base strength (a substitution, a sending-off) moves the damping with it
    setBaseStrength(ctx, ctx.home, strength(90)); setBaseStrength(ctx, ctx.away, strength(40));
    // The passes are unchanged, but the gap of 90 to 40 draws the share towards one half: the lead
    // of 25 points over 50 shrinks to 19.
    updatePossession(ctx);
    expect([ctx.state.homePossession, ctx.state.awayPossession]).toEqual([69, 31]);
  });

  it('caps added time at 420 seconds and turns xG 0.26 into 5 seconds', () => {
    const ctx = context(setup());
    // 0.26 × 20 = 5.2, rounded to 5. The negative value and NaN that follow are ignored; a NaN
    // once added would spoil the sum for the rest of the match.
    addStoppageTime(ctx, Math.round(0.26 * 20));
    expect(ctx.state.stoppageTime).toBe(5);
    addStoppageTime(ctx, -3);
    addStoppageTime(ctx, Number.NaN);
    expect(ctx.state.stoppageTime).toBe(5);
    // Twenty times 45 would add 900 seconds to the 5 already there, so the cap is reached well
    // before the loop ends.
    for (let i = 0; i < 20; i++) addStoppageTime(ctx, 45);
    expect(ctx.state.stoppageTime).toBe(420);
  });

  it('plays at 0.79 with two sent off and one on a time penalty, never below 0.55', () => {
    const ctx = context(setup());
    const base = ctx.home.base.attack;
    ctx.home.sentOff.add('h10'); ctx.home.sentOff.add('h11');
    ctx.home.timePen.set('h9', 300);
    expect(computeEffectiveStrength(ctx, ctx.home).attack).toBeCloseTo(base * 0.79, 9);
    // Nine are now sent off and h9 is still on his penalty, so ten of the eleven are missing and
    // the floor of 0.55 applies. The base strength itself stays as it was; only the effective
    // value drops.
    for (let i = 2; i <= 8; i++) ctx.home.sentOff.add(`h${i}`);
    expect(computeEffectiveStrength(ctx, ctx.home).attack).toBeCloseTo(base * 0.55, 9);
  });

  it('limits xG to 0.02..0.65', () => {
    expect(computeExpectedGoals('long_range', 30, 70, 20, 1)).toBe(0.02);
    const close = computeExpectedGoals('close_range', 6, 0, 99, 0);
    expect(close).toBeGreaterThan(0.1);
    expect(close).toBeLessThanOrEqual(0.65);
  });
});

describe('picking players', () => {
  it('narrows to a position and fails with the side named when nobody is eligible', () => {
    const ctx = context(setup());
    script(ctx, [0.99]);
    expect(getRandomPlayerFromLineup(ctx, 'home', 'ST').position).toBe('ST');
    // The set holds ids as strings, hence the conversion. With the whole squad sent off nobody can
    // be picked, and the call throws instead of returning undefined.
    for (const p of ctx.away.squad) ctx.away.sentOff.add(String(p.id));
    expect(() => getRandomPlayerFromLineup(ctx, 'away')).toThrow('getRandomPlayerFromLineup: Keine Spieler verfügbar für Team "away"');
  });
});

describe('goals', () => {
  it('credits the newest chain member other than the scorer with the assist', () => {
    const ctx = context(setup());
    ctx.state.matchTime = 31;
    // passer h6, receiver, pressure, distance, noise, count 4 (six passes); then each pass arrives,
    // passed on to h8, h9, h10, h6, h8
    script(ctx, [0.5, 0.1, 0.5, 0.5, 0.5, 0.0, 0.0, 0.7, 0.0, 0.8, 0.0, 0.9, 0.0, 0.5, 0.0, 0.7, 0.0]);
    simulatePassSequence(ctx, 'home');
    // Each player is listed once, at his first touch. h6 and h8 get the ball again later but keep
    // their places, so h10 stays the newest entry and gets the assist for the goal by h11.
    expect(ctx.state.currentAttack!.playersInvolved.map((p) => p.id)).toEqual(['h6', 'h8', 'h9', 'h10']);
    // shooter: the last candidate (h11); close range, 6 m, straight, no pressure, on target, scored
    script(ctx, [0.999, 0.9, 0.0, 0.0, 0.0, 0.0, 0.0, 0.5, 0.5]);
    simulateShot(ctx, 'home');
    expect(ctx.state.homeGoals).toBe(1);
    // Only 31 seconds are played, which is no full minute yet, but the goal counts as minute 1. In
    // the next test 59:59 gives minute 59.
    expect(ctx.state.goalTimeline[0]).toMatchObject({ minute: 1, scorerId: 'h11', assistName: 'Spieler h10' });
    expect(ctx.home.stats.h10.assists).toBe(1);
    expect(ctx.home.stats.h11).toMatchObject({ goals: 1, shots: 1, shotsOnTarget: 1 });
  });

  it('gives a goal without an attack chain no assist when the 0.8 draw fails', () => {
    const ctx = context(setup());
    ctx.state.matchTime = 59 * 60 + 59;
    // No pass sequence came before, so there is no chain to take an assist from. The second 0.9
    // stands where the test above has 0.5, and being over 0.8 it leaves the goal without an
    // assist.
    script(ctx, [0.0, 0.9, 0.0, 0.0, 0.0, 0.0, 0.0, 0.9, 0.5]);
    simulateShot(ctx, 'away');
    expect(ctx.state.awayGoals).toBe(1);
    expect(ctx.state.goalTimeline[0]).toMatchObject({ minute: 59, team: 'away', assistName: null });
    expect(Object.values(ctx.away.stats).reduce((n, s) => n + s.assists, 0)).toBe(0);
  });
});

describe('the clock', () => {
  it('stands still while paused and counts minutes for the players on the pitch', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctx = context(setup({ home: squad('h', 60, 3) }));
    script(ctx, []);
    ctx.state.isPaused = true;
    runTick(ctx, () => undefined, () => undefined);
    expect(ctx.state.matchTime).toBe(0);
    ctx.state.isPaused = false;
    // 120 ticks are two full minutes for h1, who is on the pitch, while hB1 on the bench stays at
    // 0. The callbacks can be empty because no period ends this early.
    for (let i = 0; i < 120; i++) runTick(ctx, () => undefined, () => undefined);
    log.mockRestore();
    expect(ctx.home.stats.h1.minutesPlayed).toBe(2);
    expect(ctx.home.stats.hB1.minutesPlayed).toBe(0);
  });
});
