/*
 * Tests how a match comes to its end: whether level goals need a winner, how endOfPeriod leads
 * through extra time into the shoot-out, and what finishing writes to the fixture and the players.
 * Most cases build a context, set the state by hand to the wanted moment and call the step
 * directly, so no match has to be played first. Where chance matters, script supplies the draws in
 * the order in which the engine asks for them. The last groups also check plain helpers for
 * ratings, stamina loss and quick scores, which take their chance as an argument where they need
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyMoraleAndFormChange, computeMatchRating, computePostMatchStaminaLoss, endOfPeriod,
  finishMatch, isDecisionNeeded, quickScoreFromStrength, stepShootout,
} from '../../src/match/match-simulation-end';
import { createMatchEngine } from '../../src/match/match-simulation';
import { createPlayerMatchStats } from '../../src/match/match-engine-context';
import { context, player, script, setup } from './fixtures';
import type { NationalCompetitions } from '../../src/base/types/competitions';
import type { Fixture } from '../../src/base/types/fixture';
import { useServices } from '../services';

useServices('cpuWorld');

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

describe('which matches need a winner', () => {
  it.each<[string, Partial<Fixture>, boolean]>([
    ['a league match', {}, false],
    ['a cup match by kind', { kind: 'Cup' }, true],
    ['a national cup by id', { id: 'NATCUP_DE_R1_3' }, true],
    ['a group-stage international match', { competition: 'UCL', stage: 'GS' }, false],
    ['a single-match international final', { competition: 'UCL', stage: 'FINAL' }, true],
    ['an international first leg', { competition: 'UCL', stage: 'R16', tieId: 'T1', leg: 1 }, false],
    ['a national-team quarter-final', { competition: 'WC', stage: 'qf' }, true],
  ])('level goals in %s', (_n, fixture, expected) => {
    // No goals are set after the context is made, so the cases differ in their fixture alone. The
    // store holds UCL and WC so that the cases naming them have a competition to belong to.
    const s = setup({ fixture, store: { career: { careerSeed: 'c', international: { competitions: { UCL: {} }, fixtures: [] }, nationalCompetitions: { competitions: { WC: {} } } as unknown as NationalCompetitions } } });
    const ctx = context(s);
    expect(isDecisionNeeded(ctx)).toBe(expected);
  });

  it('adds a second leg to the first with the clubs swapped: 0:1 and 0:1 is 1:1 on aggregate', () => {
    // H won the first leg 1:0 away. With A now 1:0 up at H's ground, H has 1 + 0 goals and A has 0
    // + 1, so the tie is level although this leg is not. Adding by home and away instead of by
    // club would give 0 + 0 against 1 + 1 and miss the decision.
    const first = { id: 'L1', tieId: 'T', leg: 1, homeTeamId: 'A', awayTeamId: 'H', played: true, homeScore: 0, awayScore: 1 };
    const s = setup({
      fixture: { id: 'L2', competition: 'UCL', stage: 'QF', tieId: 'T', leg: 2 },
      store: { career: { careerSeed: 'c', international: { competitions: { UCL: {} }, fixtures: [first as Fixture] } } },
    });
    const ctx = context(s);
    ctx.state.awayGoals = 1; // H 0 : 1 A at home of H
    expect(isDecisionNeeded(ctx)).toBe(true);
    // The leg is now drawn 1:1, but H leads 2:1 on aggregate, so a level second leg alone does not
    // call for extra time.
    ctx.state.homeGoals = 1;
    expect(isDecisionNeeded(ctx)).toBe(false);
  });
});

describe('extra time and the shoot-out', () => {
  it('takes a level cup match to extra time, then to the shoot-out, and records the winner', () => {
    const s = setup({ fixture: { kind: 'cup' } });
    const ctx = context(s);
    // 5400 seconds are the 90 minutes, and the 60 seconds of added time have to be over too. Added
    // time then starts again at 0, which is why 7200 exactly ends the extra time below.
    ctx.state.matchTime = 5400 + 60;
    ctx.state.stoppageTime = 60;
    endOfPeriod(ctx);
    expect(ctx.state).toMatchObject({ period: 'ET', duration: 7200, stoppageTime: 0, wentToExtraTime: true });
    ctx.state.matchTime = 7200;
    endOfPeriod(ctx);
    expect(ctx.state.period).toBe('SO');
    expect(ctx.state.shootoutLive).toMatchObject({ nextKickAt: 7204, phase: 'initial', turn: 'home' });
    // home scores every kick, away misses every kick: decided after three kicks each
    const draws: number[] = [];
    // Each kick uses up two draws and the second decides it: 0.0 goes in, 0.999 does not. Even
    // values of i are home kicks, because the home side begins.
    for (let i = 0; i < 6; i++) draws.push(0.5, i % 2 === 0 ? 0.0 : 0.999);
    script(ctx, draws);
    // A kick is taken once the clock reaches nextKickAt, so time moves on by single seconds. Six
    // kicks 4 seconds apart need 24 steps; the bound of 40 stops a shoot-out that fails to end.
    for (let k = 0; k < 40 && !ctx.state.finished; k++) { ctx.state.matchTime += 1; stepShootout(ctx); }
    expect(ctx.state.shootout).toEqual({ home: 3, away: 0, winner: 'home', winnerTeamId: 'H' });
    expect(s.fixture).toMatchObject({ played: true, afterExtraTime: true, shootout: { home: 3, away: 0 }, shootoutWinnerTeamId: 'H' });
  });

  it('goes on after the home third kick at 3:0 while the away side can still draw level', () => {
    const ctx = context(setup({ fixture: { kind: 'cup' } }));
    ctx.state.period = 'SO';
    // i counts rounds from 0, so 2 is the third. Home goes 3:0 up, but away has three of its five
    // kicks left and can still reach 3. The next kick is due at 1 + 4 = 5.
    ctx.state.shootoutLive = {
      intervalSec: 4, nextKickAt: 1, phase: 'initial', i: 2, turn: 'home', home: 2, away: 0, usedHome: [], usedAway: [],
      sdRound: 0, lastHomeGoal: true, lastAwayGoal: false,
    };
    ctx.state.matchTime = 1;
    script(ctx, [0.5, 0.0]);
    stepShootout(ctx);
    expect(ctx.state.shootout).toBeNull();
    expect(ctx.state.shootoutLive).toMatchObject({ home: 3, turn: 'away', nextKickAt: 5 });
  });

  it('switches to sudden death at 4:4 and ends a round with one goal and one miss', () => {
    const ctx = context(setup({ fixture: { kind: 'cup' } }));
    ctx.state.period = 'SO';
    // Both sides have taken four kicks. Home scores for 4:4 and away misses, so the five regular
    // rounds end level; in sudden death home misses and away scores, which makes 4:5.
    ctx.state.shootoutLive = {
      intervalSec: 4, nextKickAt: 1, phase: 'initial', i: 4, turn: 'home', home: 3, away: 4, usedHome: [], usedAway: [],
      sdRound: 0, lastHomeGoal: null, lastAwayGoal: null,
    };
    ctx.state.matchTime = 1;
    script(ctx, [0.5, 0.0, 0.5, 0.999, 0.5, 0.999, 0.5, 0.0]);
    stepShootout(ctx);
    expect(ctx.state.shootoutLive).toMatchObject({ home: 4, away: 4, turn: 'away' });
    ctx.state.matchTime = 5; stepShootout(ctx);
    expect(ctx.state.shootoutLive).toMatchObject({ phase: 'sudden', turn: 'home', sdRound: 0 });
    ctx.state.matchTime = 9; stepShootout(ctx);
    // The home miss at second 9 settles nothing, since away still has its kick of the same round.
    // The pair is complete only with this one.
    ctx.state.matchTime = 13; stepShootout(ctx);
    expect(ctx.state.shootout).toMatchObject({ home: 4, away: 5, winner: 'away', winnerTeamId: 'A' });
  });
});

describe('the final whistle', () => {
  it('finishes once: a second call changes nothing', () => {
    const s = setup();
    const onDetailedStatsUpdate = vi.fn();
    const e = createMatchEngine({ ...s.opts, onDetailedStatsUpdate }, s.store);
    e.state.homeGoals = 2;
    e.finish();
    // This score would reach the fixture if finishing ran through again, and the stats would be
    // reported a second time.
    e.state.homeGoals = 5;
    e.finish();
    expect(s.fixture.homeScore).toBe(2);
    expect(onDetailedStatsUpdate).toHaveBeenCalledTimes(1);
    expect(onDetailedStatsUpdate.mock.calls[0][0].saves).toEqual({ home: 0, away: 0 });
  });

  it('rates a one-goal scorer from three shots with 20 of 24 passes at 8', () => {
    const s = { ...createPlayerMatchStats(), goals: 1, shots: 3, passes: 24, passesCompleted: 20 };
    expect(computeMatchRating(s)).toBe(8);
    expect(computeMatchRating({ ...createPlayerMatchStats(), redCards: 1, yellowCards: 1, fouls: 5 })).toBe(4);
  });

  it('moves morale and form of the managed squad by result and rating', () => {
    const s = setup();
    // Both players must be in the squad before the context is made, because the test writes to the
    // stats entry of calm and needs it to exist by then.
    s.squads.H.push(player('sub', 'ZM', 60, { morale: 50, form: 50 }), player('calm', 'ST', 60, { morale: 50, form: 50, traits: ['ruhiger_profi'] }));
    const ctx = context(s);
    ctx.state.homeGoals = 1;
    // The same numbers rate 8 in the test above. They raise the gain of calm to 3 before his trait
    // damps it, while sub, without such stats, gains 2 in morale and 1 in form from the win.
    Object.assign(ctx.home.stats.calm, { goals: 1, shots: 3, passes: 24, passesCompleted: 20 });
    script(ctx, []);
    finishMatch(ctx);
    const sub = s.squads.H.find((p) => p.id === 'sub')!;
    expect([sub.morale, sub.form]).toEqual([52, 51]);
    const calm = s.squads.H.find((p) => p.id === 'calm')!;
    expect([calm.morale, calm.form]).toEqual([52, 52]); // 3 × 0.7 = 2.1 each, rounded
    expect(s.squads.A[0].morale).toBeUndefined();
    expect(typeof sub.managerConnection).toBe('number');
  });

  it('mixes the morale trait rules as given', () => {
    const p = player('p', 'ZM', 60, { morale: 55, form: 55, traits: ['ehrgeizig'] });
    applyMoraleAndFormChange(p, -2, -1);
    expect([p.morale, p.form]).toEqual([53, 54]); // 55 − 2.5 rounds half up
  });

  // The draw is passed in, which makes the loss repeatable, and it moves the result within a range
  // set by position and minutes: 38 to 56 for a ST over 90 minutes, 9 to 10 for a TW. LAV gives 0
  // even after a full match.
  it.each([
    ['ST', 90, 0, 38], ['ST', 90, 0.999, 56], ['TW', 90, 0, 9], ['TW', 90, 0.999, 10], ['IV', 45, 0.5, 11], ['LAV', 90, 0.5, 0],
  ])('stamina loss of a %s after %i minutes (draw %f) is %i', (pos, minutes, r, expected) => {
    expect(computePostMatchStaminaLoss(pos as string, minutes as number, r as number)).toBe(expected);
  });
});

describe('the rest of the matchday', () => {
  it('quick scores from strength are seeded and never 0:0 without the last draw', () => {
    let seed = 1;
    // A multiplicative generator modulo a prime: starting from 1 the seed cannot become 0, so the
    // values stay strictly between 0 and 1, and the products are small enough to be exact in a
    // double.
    const rng = () => { seed = (seed * 16807) % 2147483647; return seed / 2147483647; };
    const score = quickScoreFromStrength(75, 60, rng);
    expect(score.home).toBeGreaterThanOrEqual(0);
    const allMisses = quickScoreFromStrength(50, 50, () => 0.99);
    expect(allMisses).toEqual({ home: 0, away: 0 });
    // The first 38 draws are the 0.99 that gave 0:0 above, then come two of 0.1, then 0.99 for
    // whatever else is asked. The step to 1:1 therefore comes from the 39th draw onwards.
    const draw = quickScoreFromStrength(50, 50, ((v) => { let i = 0; return () => v[i++] ?? 0.99; })([...new Array(38).fill(0.99), 0.1, 0.1]));
    expect(draw).toEqual({ home: 1, away: 1 });
  });
});
