/*
 * Pins down the figures behind team talks and touchline shouts. A voice state holds five mental
 * values; talks and shouts push them, scaled by the manager's connection, and a modifier that
 * fades over the match is computed from them. Which talks and shouts are on offer depends on flags
 * built from match, fixture, world and engine state. At the match end the values move the squad's
 * morale and return to zero.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import {
  applyMentalDelta, applyTeamTalk, buildMatchTalkConditions, computeMentalModifier, computePlayerMentalModifier, createMatchdayVoiceState,
  endMatchdayVoice, getAvailableShouts, getAvailableTeamTalks, hashMatchdayText, performTouchlineShout,
} from '../../../src/career/match-day/matchday-voice';
import { makeWorld, type TestWorld } from '../fixture';
import { useServices } from '../../services';

useServices('managerCareer');

let s: TestWorld;
const match = { kind: 'league', fixtureId: 'F1', controlledTeamId: 'A', homeTeamId: 'A', awayTeamId: 'B' } as never;
const fixture = { id: 'F1', homeTeamId: 'A', awayTeamId: 'B' } as never;
beforeEach(() => {
  s = makeWorld({ date: new Date(2025, 7, 20, 12) });
  // A connection of 50 makes the scale 0.7, the factor behind most expected numbers below, and the
  // even morale lets one value stand for the whole squad.
  for (const p of s.squadsByClub.A) { p.morale = 60; p.managerConnection = 50; }
});

describe('modifier and delta', () => {
  // Each value is the delta times 0.7, so 2 becomes 1.4 and −1 becomes −0.7. By minute 145 the
  // fading has ended, so minute 300 gives the same modifier.
  test('a talk 2, 2, −1, 1, 0 at connection 50 gives 0.01008 at kick-off, fading to about 0.00695 at minute 45', () => {
    const v = createMatchdayVoiceState('F1');
    applyMentalDelta(v, [2, 2, -1, 1, 0], 50);
    expect(v.mental).toEqual({ motivation: 1.4, focus: 1.4, pressure: -0.7, confidence: 0.7, urgency: 0 });
    expect(computeMentalModifier(v, 0)).toBeCloseTo(0.01008, 10);
    expect(computeMentalModifier(v, 45)).toBeCloseTo(0.00695, 5);
    expect(computeMentalModifier(v, 145)).toBeCloseTo(computeMentalModifier(v, 300), 12);
  });

  // One point of motivation is worth 0.002, so 8 points would already give 0.016 and the limit of
  // 0.012 applies. Pressure counts against the team.
  test.each([
    [{ pressure: 8 }, -0.012], [{ motivation: 8, focus: 8 }, 0.012], [{ motivation: 1 }, 0.002],
  ])('values %j at kick-off give %d (cut to ±1.2 %%)', (values, expected) => {
    const v = createMatchdayVoiceState('F1');
    Object.assign(v.mental, values);
    expect(computeMentalModifier(v, 0)).toBeCloseTo(expected, 10);
  });

  // The scale is 0.7 plus the distance from 50 divided by 180. Connection 0 would give about 0.42
  // and is raised to 0.48; 200 would give about 1.53 and is cut to 1.02.
  test.each([[50, 0.7], [80, 0.7 + 30 / 180], [20, 0.7 - 30 / 180], [100, 0.7 + 50 / 180], [0, 0.48], [200, 1.02]])('connection %d scales a delta by %d', (connection, scale) => {
    const v = createMatchdayVoiceState('F1');
    applyMentalDelta(v, [1, 0, 0, 0, 0], connection);
    expect(v.mental.motivation).toBeCloseTo(scale, 10);
  });

  test('values stop at ±8 however often they are pushed, and a player modifier follows his connection', () => {
    const v = createMatchdayVoiceState('F1');
    // At connection 100 a push of 3 adds about 2.93, so the limit of 8 is reached on the third of
    // the thirty pushes.
    for (let i = 0; i < 30; i++) applyMentalDelta(v, [3, 3, -3, 3, 3], 100);
    expect(v.mental).toEqual({ motivation: 8, focus: 8, pressure: -8, confidence: 8, urgency: 8 });
    v.mental = { motivation: 1, focus: 0, pressure: 0, confidence: 0, urgency: 0 };
    expect(computePlayerMentalModifier(v, { managerConnection: 95 } as never, 0)).toBeCloseTo(0.002 * 1.1, 10);
    // Without a player the factor is 0.8, lower than the 1.1 for a connection of 95, and no
    // exception is thrown.
    expect(computePlayerMentalModifier(v, null, 0)).toBeCloseTo(0.002 * 0.8, 10);
  });
});

describe('talks and shouts', () => {
  test('before kick-off the situation is 0:0 at minute 0; one talk per match', () => {
    const c = buildMatchTalkConditions(match, fixture, s);
    expect(c).toMatchObject({ default: true, home: true, away: false, drawing: true, draw: true, cleanSheet: true, noGoals: true, early: true, late: false, seasonStart: true });
    const v = createMatchdayVoiceState('F1');
    expect(applyTeamTalk(v, 'steady', c, 50)).toEqual({ ok: true, modifier: expect.closeTo(0.01008, 10) });
    expect(applyTeamTalk(v, 'steady', c, 50)).toEqual({ ok: false });
    // The state is new, so this talk is refused for its situation: the controlled team plays at
    // home and the away flag is false.
    expect(applyTeamTalk(createMatchdayVoiceState('F1'), 'away', c, 50)).toEqual({ ok: false });
    // The refused second talk leaves no entry in the history.
    expect(v.history).toEqual([{ kind: 'talk', id: 'steady' }]);
  });

  // The first shout comes at minute 5. Minute 13 is eight minutes later and refused, minute 14 is
  // nine and allowed, so the refusal does not restart the wait. Two shouts and five more make
  // seven, after which even minute 200 is too late.
  test('shouts: cooldown of nine minutes, seven per match, a repeat at 35 % and the situation vector', () => {
    const c = buildMatchTalkConditions(match, fixture, s, { matchTime: 600, homeGoals: 1, awayGoals: 0 });
    expect(getAvailableShouts(c).map((x) => x.id)).toHaveLength(14);
    const v = createMatchdayVoiceState('F1');
    const at = (minute: number, id = 'fireUp') => performTouchlineShout(v, id, c, minute, 50);
    expect(at(5)).toMatchObject({ ok: true });
    expect(v.mental.pressure).toBeCloseTo(3 * 0.7, 10);
    expect(at(13)).toEqual({ ok: false, reason: 'cooldown' });
    expect(at(14)).toMatchObject({ ok: true });
    // The first shout adds 2.1 pressure and the repeat 35 % of that, 0.735, which makes 2.835.
    expect(v.mental.pressure).toBeCloseTo(3 * 0.7 * 1.35, 10);
    for (const minute of [23, 32, 41, 50, 59]) expect(at(minute, 'calm').ok).toBe(true);
    expect(at(200)).toEqual({ ok: false, reason: 'spent' });
    expect(v.shouts).toBe(7);
  });

  test('the match end moves every squad player\'s morale once, only above the threshold, and resets the values', () => {
    const v = createMatchdayVoiceState('F1');
    Object.assign(v.mental, { motivation: 4, confidence: 3, pressure: 2 });
    endMatchdayVoice(v, s);
    // The second call must change nothing, since a match end reported twice would otherwise move
    // morale twice.
    endMatchdayVoice(v, s);
    expect(s.squadsByClub.A.map((p) => p.morale)).toEqual(s.squadsByClub.A.map(() => 60.125));
    expect(s.squadsByClub.B[0].morale).toBeUndefined();
    expect(v.mental).toEqual({ motivation: 0, focus: 0, pressure: 0, confidence: 0, urgency: 0 });
    const small = createMatchdayVoiceState('F1');
    // One point of motivation stays below the threshold: morale keeps its 60.125, but the values
    // are still cleared.
    small.mental.motivation = 1;
    endMatchdayVoice(small, s);
    expect(s.squadsByClub.A[0].morale).toBe(60.125);
    expect(small.mental.motivation).toBe(0);
  });
});

// The match time is in seconds and the goal timeline in minutes. The flags are seen from the
// controlled team B, so 4:1 is a heavy away defeat and homeLoss stays false.
test('flags of the final state: a late away defeat with cards and a late goal', () => {
  const c = buildMatchTalkConditions({ ...(match as object), kind: 'cup', controlledTeamId: 'B' } as never, fixture, s, {
    matchTime: 85 * 60, homeGoals: 4, awayGoals: 1, awayYellowCards: 2, goalTimeline: [{ minute: 81 }],
  });
  expect(c).toMatchObject({ away: true, losing: true, lateLosing: true, highPressure: true, cards: true, bigLoss: true, highScoring: true, cupExit: true, knockout: true, lateGoal: true, homeLoss: false });
});

describe('situation flags from strengths, form, marks and engine state', () => {
  const flagsOf = (c: Record<string, boolean>, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, c[n] === true]));
  const STRENGTH_FLAGS = ['underdog', 'favorite', 'favoriteWin', 'favoriteSlip', 'upset', 'underdogLoss'] as const;

  // The gap must be more than six: 76 against 70 sets no flag, while a gap of ten does. Level
  // scores count as a slip for the favourite but not as an upset for the underdog. Missing goals
  // read as level.
  test.each([
    ['an underdog winning', { myStrength: 60, oppStrength: 70, homeGoals: 1, awayGoals: 0 }, ['underdog', 'upset']],
    ['an underdog losing', { myStrength: 60, oppStrength: 70, homeGoals: 0, awayGoals: 1 }, ['underdog', 'underdogLoss']],
    ['an underdog level', { myStrength: 60, oppStrength: 70 }, ['underdog']],
    ['a favourite winning', { myStrength: 80, oppStrength: 70, homeGoals: 2, awayGoals: 0 }, ['favorite', 'favoriteWin']],
    ['a favourite level', { myStrength: 80, oppStrength: 70 }, ['favorite', 'favoriteSlip']],
    ['a gap of exactly six', { myStrength: 76, oppStrength: 70 }, []],
  ])('%s', (_name, state, expected) => {
    const c = buildMatchTalkConditions(match, fixture, s, state);
    expect(flagsOf(c, STRENGTH_FLAGS)).toEqual(Object.fromEntries(STRENGTH_FLAGS.map((n) => [n, expected.includes(n)])));
  });

  test('before kick-off the clubs\' own strengths decide: the strong side is offered the favourite talks, the weak one the underdog talks and shout', () => {
    const vsWeak = { id: 'F2', homeTeamId: 'A', awayTeamId: 'D' } as never;
    const strong = buildMatchTalkConditions(match, vsWeak, s);
    expect(flagsOf(strong, ['favorite', 'underdog'])).toEqual({ favorite: true, underdog: false });
    expect(getAvailableTeamTalks(strong).map((t) => t.id)).toEqual(expect.arrayContaining(['favorite', 'protect']));
    const weak = buildMatchTalkConditions({ ...(match as object), controlledTeamId: 'D' } as never, vsWeak, s);
    expect(flagsOf(weak, ['favorite', 'underdog'])).toEqual({ favorite: false, underdog: true });
    expect(getAvailableTeamTalks(weak).map((t) => t.id)).toEqual(expect.arrayContaining(['underdog', 'compact']));
    expect(getAvailableShouts(buildMatchTalkConditions({ ...(match as object), controlledTeamId: 'D' } as never, vsWeak, s, { matchTime: 600 })).map((x) => x.id)).toContain('counter');
  });

  // Four results count and two wins or two losses decide. The career list ends with the newest, so
  // the first row drops its leading L and keeps L, W, D, win: two wins, one loss. The table list
  // starts with the newest, so L, L, D, D counts and the W is left out.
  test.each([
    ['the career\'s last four results', (w: TestWorld) => { (w.career as Record<string, unknown>).recentResults = ['L', 'L', 'W', 'D', 'win']; }, { goodForm: true, poorForm: false }],
    ['two losses among the last four', (w: TestWorld) => { (w.career as Record<string, unknown>).recentResults = ['W', 'W', 'loss', 'L', 'D']; }, { goodForm: false, poorForm: true }],
    ['the table row, newest first', (w: TestWorld) => { w.leagueState = { table: [{ teamId: 'A', recentResults: ['L', 'L', 'D', 'D', 'W'] }] } as never; }, { goodForm: false, poorForm: true }],
    ['no results at all', () => undefined, { goodForm: false, poorForm: false }],
  ])('form from %s', (_name, arrange, expected) => {
    arrange(s);
    expect(flagsOf(buildMatchTalkConditions(match, fixture, s), ['goodForm', 'poorForm'])).toEqual(expected);
  });

  // Three different fixture marks lead to the same rivalry flag, and high stakes can come from the
  // match or from a final.
  test.each<[Record<string, boolean>, Record<string, boolean>, string[]]>([
    [{ rotated: true }, {}, ['rotated']],
    [{ highStakes: true }, {}, ['highStakes']],
    [{}, { isFinal: true }, ['highStakes']],
    [{}, { derby: true }, ['rivalry']],
    [{}, { isDerby: true }, ['rivalry']],
    [{}, { rivalry: true }, ['rivalry']],
    [{}, {}, []],
  ])('match marks %j and fixture marks %j', (matchMarks, fixtureMarks, expected) => {
    const c = buildMatchTalkConditions({ ...(match as object), ...matchMarks } as never, { ...(fixture as object), ...fixtureMarks } as never, s);
    expect(flagsOf(c, ['rotated', 'highStakes', 'rivalry'])).toEqual({ rotated: expected.includes('rotated'), highStakes: expected.includes('highStakes'), rivalry: expected.includes('rivalry') });
  });

  // At minute 10 neither pressure nor a late goal would follow from the clock, as the second set
  // of conditions shows, so the engine's marks alone set them here.
  test('the engine\'s own marks: a goal just conceded offers the reset shout; pressure and a late goal count before their minutes', () => {
    const c = buildMatchTalkConditions(match, fixture, s, { matchTime: 600, homeGoals: 1, awayGoals: 1, justConceded: true, highPressure: true, lateGoal: true });
    expect(flagsOf(c, ['conceded', 'highPressure', 'lateGoal'])).toEqual({ conceded: true, highPressure: true, lateGoal: true });
    expect(getAvailableShouts(c).map((x) => x.id)).toContain('reset');
    expect(flagsOf(buildMatchTalkConditions(match, fixture, s, { matchTime: 600 }), ['conceded', 'highPressure', 'lateGoal'])).toEqual({ conceded: false, highPressure: false, lateGoal: false });
  });
});

test('the text hash is FNV-1a over 16-bit units', () => {
  expect(hashMatchdayText('')).toBe(2166136261);
  // The expected value lies above the signed 32-bit range, so the hash has to be returned as an
  // unsigned number.
  expect(hashMatchdayText('a')).toBe(0xe40c292c);
  void DataStore;
});
