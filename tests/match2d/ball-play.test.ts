// The 2D ball play on the seeded test world: who restarts after the ball goes
// out, after what pause and from where, gaining the ball and the turnover, a pass flown to
// its receiver with its statistics; a shot's planned outcome against its xG.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, type M2DWorld } from '../../tools/sim/m2d-world';
import { advanceBoundaryExit, beginVisibleBoundaryExit, scheduleRestart } from '../../src/match2d/actions/restarts/restarts';
import { gainPossession } from '../../src/match2d/actions/possession';
import { advancePass, startPass } from '../../src/match2d/actions/passing/pass';
import { placeAgent } from '../../src/match2d/actions/shared';
import type { Side } from '../../src/match2d/space/pitch';
import { executeShot } from '../../src/match2d/actions/shot';
import type { Match2DShot } from '../../src/match2d/actions/action-state';
import { createSeededRng } from '../../src/base/seed';
import { organizeBallPressure } from '../../src/match2d/actions/ball-pressure';
import { decideBallCarrierAction } from '../../src/match2d/actions/decision';
import { buildAttackContext, buildDecisionFrame } from '../../src/match2d/actions/attack-context';
import { generatePassOptions } from '../../src/match2d/actions/passing/pass-options';
import type { GeneratorInput } from '../../src/match2d/actions/action-options';
import { buildShotContext, ShotContextMarks, shotContextMarksInto } from '../../src/match2d/actions/passing/receive';
import { groupOf } from '../../src/match2d/actions/play-links';
import { organizeAttackingSupport } from '../../src/match2d/actions/carry-support';
import { proposeSupportRun } from '../../src/match2d/actions/support-runs';
import type { LineGap } from '../../src/match2d/actions/line-gap';
import { actionRig, slotAgent, type Rig } from '../../tools/sim/m2d-action-rig';
import { useServices } from '../services';
import type { PassContext } from '../../src/match2d/actions/passing/pass-plan';

useServices('inbox', 'training');

let world: M2DWorld;
// One world from seed 7 serves the whole suite, so the positions and numbers the tests expect are
// tied to this seed. Each test then builds its own rig from it and moves the players it needs.
beforeAll(async () => { world = await buildM2DWorld(7); });

/**
 * Without arguments the rig is made with neither a random source nor a decision listener. Tests
 * that compare random outcomes pass a seeded source, so that a rerun draws the same numbers.
 */
const rig = (rng: (() => number) | null = null, onDecision: ((d: unknown) => void) | null = null): Rig => actionRig(world, { rng, onDecision });

describe('the ball out of play', () => {
  // Each row gives the restart, the side awarded it, the exit point and the side that touched the
  // ball last. The points lie just off a pitch 105 m long and 68 m wide: x 106 is 1 m past the
  // goal line home attacks, y -1 and y 69 are 1 m past either touch line. With a touch of null a
  // side must still be chosen.
  it.each<[string, string, Side, { x: number; y: number }, Side | null]>([
    ['over the goal line, last touched by the attackers', 'GOAL_KICK', 'away', { x: 106, y: 20 }, 'home'],
    ['over the goal line, last touched by a defender', 'CORNER', 'home', { x: 106, y: 20 }, 'away'],
    ['over the goal line, touched by nobody', 'CORNER', 'home', { x: 106, y: 20 }, null],
    ['over a touch line, touched by nobody', 'THROW_IN', 'away', { x: 40, y: -1 }, null],
    ['over a touch line, last touched by the away side', 'THROW_IN', 'home', { x: 40, y: 69 }, 'away'],
  ])('%s gives a %s to %s', (_name, type, team, point, touch) => {
    const r = rig();
    r.spatial.setBall({ x: 100, y: 25, state: 'LOOSE' }, 10);
    // The exit begins at time 10 with the ball moving at 5 m/s. Until its short animation has run
    // the ball is OUT but no restart is decided yet, which is why the state is looked at in two
    // steps.
    beginVisibleBoundaryExit(r.core, point, touch, null, 10, 'BALL_OUT', 5);
    expect(r.spatial.state.ball.state).toBe('OUT');
    // At 0.2 s the exit is still running, so the call reports true and the restart stays null. By
    // time 11 a full second has passed, longer than the 0.68 s that even a 30 m/s exit lasts, so
    // the next call must have set the restart up.
    expect(advanceBoundaryExit(r.core, 10.2)).toBe(true);
    expect(r.core.state.pendingRestart).toBeNull();
    advanceBoundaryExit(r.core, 11);
    expect(r.core.state.pendingRestart).toMatchObject({ type, team });
    expect(r.spatial.state.ball.state).toBe('SET_PIECE');
  });

  it.each<[number, number]>([[0, 0.38], [30, 0.68]])('animates an exit at %d m/s for %d s', (speed, duration) => {
    const r = rig();
    beginVisibleBoundaryExit(r.core, { x: 40, y: -2 }, 'home', null, 0, 'BALL_OUT', speed);
    // The exit starts at time 0, so the moment it is due equals its duration: 0.38 for a ball at
    // rest, 0.68 at 30 m/s. Were no exit pending, Number(undefined) would be NaN and the
    // comparison would fail.
    expect(Number(r.core.state.pendingOut?.executeAt)).toBeCloseTo(duration, 9);
  });

  // The reason matters as well as the type: a free kick waits 7.5 s after an offside but 12.5 s
  // after a foul, and a kick-off 16 s after a goal but 7 s at half-time.
  it.each<[string, string | undefined, number]>([
    ['CORNER', undefined, 13], ['GOAL_KICK', undefined, 9.5], ['THROW_IN', undefined, 7], ['FREE_KICK', 'OFFSIDE', 7.5],
    ['FREE_KICK', 'FOUL', 12.5], ['PENALTY', undefined, 17], ['KICKOFF', 'AFTER_GOAL', 16], ['KICKOFF', 'HALFTIME', 7],
  ])('waits at least the pause of a %s (%s)', (type, reason, pause) => {
    const r = rig();
    // The 0.8 handed in is below every pause in the table and must not shorten the wait: a corner
    // scheduled at 100 is ready at 113, not at 100.8.
    expect(scheduleRestart(r.core, type, 'home', { x: 50, y: 30 }, 100, 0.8, { reason }).readyAt).toBeCloseTo(100 + pause, 9);
    // An infinite decision time can't come due, so no ball carrier decides anything while the
    // restart is pending.
    expect(r.core.state.nextDecisionAt).toBe(Infinity);
  });
});

describe('gaining the ball', () => {
  it('restarts the sequence at the first gain without a turnover, and turns it over to the other side', () => {
    const r = rig();
    // The ball must start without an owner. If either side held it, the first gain could count as
    // taking it from somebody, and the check for no TURNOVER would depend on who had it in the
    // seeded world.
    r.spatial.setBall({ ownerTeam: null, ownerPlayerId: null, state: 'LOOSE' }, 0);
    const cb = slotAgent(r, 'home', 'LIV');
    const opponent = slotAgent(r, 'away', 'ST');
    expect(gainPossession(r.core, 'home', cb, 5, 'KICKOFF')).toBe(true);
    expect(r.events.filter((e) => e.type === 'TURNOVER')).toHaveLength(0);
    expect(r.core.state.possessionSequences.home.startedAt).toBe(5);
    gainPossession(r.core, 'away', opponent, 9, 'INTERCEPTION');
    // Matching against an array also fixes its length, so exactly one turnover may have been
    // recorded after both gains. It has to name the side and the player who lost the ball as well
    // as the side that won it.
    expect(r.events.filter((e) => e.type === 'TURNOVER')).toMatchObject([{ team: 'away', fromTeam: 'home', fromPlayerId: cb.playerId, reason: 'INTERCEPTION' }]);
    expect(r.core.state.recentRecoveries.away).toHaveLength(1);
    expect(r.spatial.state.ball).toMatchObject({ state: 'CONTROLLED', ownerTeam: 'away', ownerPlayerId: opponent.playerId, controlMode: 'FEET' });
  });

  it('draws the first decision from tempo and pressure, longer with the ball in a keeper\'s hands', () => {
    // A random source stuck at 0 makes the drawn delay a fixed number that can be compared to nine
    // decimals.
    const r = rig(() => 0);
    r.spatial.setTeamTactics('home', { tempo: 100 }, 0);
    const keeper = slotAgent(r, 'home', 'TW');
    // The opponents stand at x 90 and the keeper at x 5, so nobody presses him and pressure adds
    // nothing unforeseen to the delay.
    for (const a of r.spatial.state.players) if (a.team === 'away') placeAgent(a, { x: 90, y: 34 });
    placeAgent(keeper, { x: 5, y: 34 });
    // Another home player has the ball first, so the keeper's gain at time 10 stays within the
    // side and is not the first gain of a loose ball.
    gainPossession(r.core, 'home', slotAgent(r, 'home', 'LIV'), 0, 'RECOVERY');
    gainPossession(r.core, 'home', keeper, 10, 'PASS_RECEIVED');
    // 1.65 × 0.82 × 1.08 is about 1.461, so a keeper with the ball at his feet decides at about
    // 11.461.
    expect(r.core.state.nextDecisionAt).toBeCloseTo(10 + 1.65 * 0.82 * 1.08, 9);
    gainPossession(r.core, 'home', keeper, 20, 'KEEPER_CATCH');
    // In his hands the same delay is stretched by 1.34 and then lengthened by 0.55: 1.461 × 1.34 +
    // 0.55 is about 2.508, so he decides at about 22.508. The fixed part is added after the
    // multiplication, an order the expected value depends on.
    expect(r.core.state.nextDecisionAt).toBeCloseTo(20 + 1.65 * 0.82 * 1.08 * 1.34 + 0.55, 9);
    expect(r.spatial.state.ball.controlMode).toBe('KEEPER_HANDS');
  });
});

describe('a pass', () => {
  // Plays one undisturbed 12 m pass, from y 28 to y 40 at x 20, with the opponents 75 m away so
  // that none can intercept. The rig comes back after the flight, ready for the tests to read its
  // events, counters and last completed pass.
  function passBetweenCentreBacks(settings: { countPassStat?: boolean } = {}): Rig {
    const r = rig();
    for (const a of r.spatial.state.players) if (a.team === 'away') placeAgent(a, { x: 95, y: 34 });
    const from = slotAgent(r, 'home', 'LIV');
    const to = slotAgent(r, 'home', 'RIV');
    placeAgent(from, { x: 20, y: 28 });
    placeAgent(to, { x: 20, y: 40 });
    gainPossession(r.core, 'home', from, 0, 'KICKOFF');
    expect(startPass(r.core, from, { passType: 'SHORT_PASS', receiverId: to.playerId }, 1, settings)).toBe(true);
    // The pass starts at 1 and is advanced in steps of 0.2 s until the state no longer holds it.
    // The elapsed time passed in must match the step of t. The bound of 5 ends the loop even if
    // the ball does not arrive, and the missing PASS_COMPLETE then shows up in the tests.
    for (let t = 1.2; t < 5 && r.core.state.currentPass; t += 0.2) advancePass(r.core, 0.2, t);
    return r;
  }

  it('flies to its receiver and counts a pass and a completed pass', () => {
    const r = passBetweenCentreBacks();
    expect(r.events.map((e) => e.type)).toEqual(expect.arrayContaining(['PASS', 'PASS_COMPLETE']));
    expect([r.match.homePasses, r.match.homePassesCompleted]).toEqual([1, 1]);
    expect(r.core.state.lastCompletedPass).toMatchObject({ team: 'home', passType: 'SHORT_PASS' });
    expect(r.spatial.state.ball.ownerPlayerId).toBe(slotAgent(r, 'home', 'RIV').playerId);
  });

  // Both events are records made whole before they are emitted: they must read like those `emit` makes, the
  // emitted fields first, then the event's own in the order it always listed them, and clone as plain data.
  it('emits its PASS and PASS_COMPLETE events with their fields in order, whatever the record copied', () => {
    const r = passBetweenCentreBacks();
    // Object.keys lists string keys in the order they were added, so a field set earlier or later
    // than before breaks this test even if its value is right. For PASS the check stops after the
    // team; for PASS_COMPLETE the whole list is fixed, so an added field must be entered here too.
    const head = ['sequence', 'matchTime', 'clockTime', 'type', 'uiRelevant'];
    const pass = r.events.find((e) => e.type === 'PASS');
    const complete = r.events.find((e) => e.type === 'PASS_COMPLETE');
    expect(Object.keys(pass ?? {}).slice(0, 6)).toEqual([...head, 'team']);
    expect(Object.keys(complete ?? {})).toEqual([
      ...head, 'team', 'playerId', 'targetPlayerId', 'passType', 'quality', 'setPieceType', 'receptionMode', 'receiveDistanceM',
      'firstTimeWindow', 'decisionDelayS', 'attackingResetPass', 'passerGroup', 'receiverGroup',
    ]);
    expect(complete).toMatchObject({ team: 'home', passType: 'SHORT_PASS', passerGroup: 'CB', receiverGroup: 'CB' });
    for (const e of [pass, complete]) {
      // structuredClone throws on a function among the fields, and toStrictEqual tells an
      // undefined field from an absent one. The spread gives a plain object to compare with, so
      // the class of the record itself plays no part.
      expect(structuredClone(e)).toStrictEqual({ ...e });
      expect(e?.sequence).toBeGreaterThan(0);
    }
  });

  it('leaves its context to the receiver\'s next shot, which takes a copy of its own', () => {
    const r = passBetweenCentreBacks();
    const receiver = slotAgent(r, 'home', 'RIV');
    const passed = r.core.state.lastCompletedPass?.context as PassContext;
    // The context is kept as text, since a second reference to the same object would change along
    // with it and hide a write made through the shot.
    const before = JSON.stringify(passed);
    expect(passed).toMatchObject({ cross: false, passerGroup: 'CB', receiverGroup: 'CB' });
    // The shot context holds the fields of the pass plus two of its own: the passer as the
    // possible assist, and the header option given here.
    const shot = buildShotContext(r.core, receiver, { header: true });
    expect(shot).toMatchObject({ ...passed, assistCandidateId: slotAgent(r, 'home', 'LIV').playerId, header: true });
    // Both writes go to fields the pass context has or may have. If the shot shared that object,
    // the text taken beforehand would no longer match.
    shot.cross = true;
    shot.progression = 99;
    expect(JSON.stringify(r.core.state.lastCompletedPass?.context)).toBe(before);
    // The pass was received by RIV, so its passer LIV inherits nothing from it and gets an empty
    // context.
    expect(buildShotContext(r.core, slotAgent(r, 'home', 'LIV'))).toEqual({});
  });

  it('gives a shot option\'s weighing the same chance marks as the inherited context', () => {
    const r = passBetweenCentreBacks();
    // One marks object is reused for each call, so a call has to write all four marks, the false
    // ones too. Otherwise a true mark from the previous shooter would leak into the next.
    const marks = new ShotContextMarks();
    const context = r.core.state.lastCompletedPass?.context as PassContext;
    // A mark counts only when it is exactly true. The flag set with cross as 'yes' tests this: the
    // value is truthy, yet the mark must come out false.
    const markOf = (c: Record<string, unknown>) => ({ cutback: c.cutback === true, throughBall: c.throughBall === true, cross: c.cross === true, rebound: c.rebound === true });
    for (const flags of [{}, { cutback: true, cross: true }, { throughBall: true, rebound: true }, { cross: 'yes' }]) {
      // This writes into the live context of the last completed pass. The four fields are reset
      // before the flags go on, or the cutback of the second round would still be set in the
      // third.
      Object.assign(context, { cutback: false, throughBall: false, cross: false, rebound: undefined }, flags);
      // RIV received the pass and inherits its marks; LIV did not. In the second round the shared
      // object therefore has to go from cutback and cross true for RIV back to four times false
      // for LIV.
      for (const slot of ['RIV', 'LIV']) {
        const shooter = slotAgent(r, 'home', slot);
        expect({ ...shotContextMarksInto(marks, r.core, shooter) }).toEqual(markOf(buildShotContext(r.core, shooter)));
      }
    }
    expect(marks).toMatchObject({ cutback: false, throughBall: false, cross: false, rebound: false });
  });

  it('is not counted when thrown in', () => {
    // countPassStat keeps the pass out of both match counters, but the possession sequence still
    // counts it, so the two totals may differ.
    const r = passBetweenCentreBacks({ countPassStat: false });
    expect([r.match.homePasses, r.match.homePassesCompleted]).toEqual([0, 0]);
    expect(r.core.state.possessionSequences.home.passes).toBe(1);
  });

  it('refuses a receiver who is not an active team-mate and decides again 0.4 s later', () => {
    const r = rig();
    const from = slotAgent(r, 'home', 'LIV');
    gainPossession(r.core, 'home', from, 0, 'KICKOFF');
    // An opponent is named as the receiver. The refusal at time 3 moves the next decision to 3.4,
    // so the carrier keeps the ball and gets another go shortly after.
    expect(startPass(r.core, from, { passType: 'SHORT_PASS', receiverId: slotAgent(r, 'away', 'ST').playerId }, 3)).toBe(false);
    expect(r.core.state.nextDecisionAt).toBeCloseTo(3.4, 9);
  });
});

describe('a shot', () => {
  // Fires the same shot many times and compares its planned goals with the xG it was booked with.
  function goalsPerXg(blockerInLane: boolean): number {
    // The blocker flag is part of the seed, so the two runs draw from separate but repeatable
    // streams.
    const r = rig(createSeededRng('shot-plan', blockerInLane));
    const dir = r.spatial.state.directions.home;
    // Coordinates are given as if home attacked towards x 105 and mirrored if it plays the other
    // way: x 89 becomes 16 in that case, 16 m from the goal either way.
    const at = (x: number, y: number) => ({ x: dir > 0 ? x : 105 - x, y });
    for (const a of r.spatial.state.players) if (a.team === 'away' && a.slot !== 'TW') placeAgent(a, at(30, 34));
    placeAgent(slotAgent(r, 'away', 'TW'), at(103.5, 34));
    const shooter = slotAgent(r, 'home', 'ST');
    placeAgent(shooter, at(89, 34));
    // The blocker stands 6 m in front of the shooter and 0.4 m off the straight line to the middle
    // of the goal. This comes after the loop that sends the outfield players away, which would
    // otherwise move him again.
    if (blockerInLane) placeAgent(slotAgent(r, 'away', 'LIV'), at(95, 34.4));
    let goals = 0;
    let xg = 0;
    for (let i = 0; i < 3000; i++) {
      // The previous shot is cleared so that the next one starts as if none were in flight. The
      // players stay put, so the 3000 rounds repeat one situation.
      r.core.state.currentShot = null;
      expect(executeShot(r.core, shooter, 10)).toBe(true);
      const shot = r.core.state.lastShot as Match2DShot;
      xg += shot.xg;
      if (shot.plannedGoal) goals += 1;
    }
    // A ratio of 1 means as many planned goals as the booked xG promised. Say a shot is booked at
    // 0.2: 3000 of them bring 600 xG, and 600 planned goals give 1, while 450 give 0.75.
    return goals / xg;
  }

  it('counts a defender in its lane once: in its xG, not again in the keeper\'s chance', () => {
    const open = goalsPerXg(false);
    const through = goalsPerXg(true);
    expect(open).toBeGreaterThan(0.6);
    // The blocker lowers the xG and blocks some shots; the goals a shot is expected to bring stay its xG.
    expect(through / open).toBeGreaterThan(0.85);
    expect(through / open).toBeLessThan(1.2);
  });
});

describe('covering a centre-back who steps out at a central breach', () => {
  // The carrier stands at (75, 34). In the first row RIV is 3 m off his level and about 3.6 m
  // away, ZIV 1 m off and about 8.1 m away, so ZIV covers. In the other two both are 2 m off level
  // and distance decides, about 2.8 m against 4.5 m. Swapping the two spots rules out a preference
  // for one slot.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, 'RIV' | 'ZIV']>([
    ['the one more level with the carrier, though farther', { x: 77, y: 37 }, { x: 83, y: 35 }, 'ZIV'],
    ['of two equally level, the nearer', { x: 79, y: 36 }, { x: 77, y: 32 }, 'ZIV'],
    ['of two equally level, the nearer, the other way round', { x: 77, y: 32 }, { x: 79, y: 36 }, 'RIV'],
  ])('covers with %s', (_name, riv, ziv, expected) => {
    const r = rig();
    const carrier = slotAgent(r, 'home', 'ST');
    placeAgent(carrier, { x: 75, y: 34 });
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    // Everybody is parked 55 m behind the play first; the three centre-backs are put in place
    // afterwards, as this loop moves them too.
    away.forEach((a, i) => placeAgent(a, { x: 20, y: 5 + 6 * i }));
    // A third centre-back in the middle of a back three.
    const third = slotAgent(r, 'away', 'LZDM');
    // After the slot is changed a lookup for LZDM can't find this player any more, so he is kept
    // in a variable.
    third.slot = 'ZIV';
    // At 0.8 m from the carrier this defender is by far the nearest, which makes him the one who
    // steps out and leaves a gap to cover.
    placeAgent(slotAgent(r, 'away', 'LIV'), { x: 75.8, y: 34 });
    placeAgent(slotAgent(r, 'away', 'RIV'), riv);
    placeAgent(third, ziv);
    organizeBallPressure(r.core, carrier, 30);
    expect(slotAgent(r, 'away', 'LIV').intent).toBe('PRESS_BALL');
    const covers = away.filter((a) => a.intent === 'CENTRAL_BREACH_COVER').map((a) => a.slot);
    expect(covers).toEqual([expected]);
  });
});

describe('the first presser', () => {
  it('follows a role change between two presses', () => {
    const r = rig();
    const carrier = slotAgent(r, 'home', 'ST');
    placeAgent(carrier, { x: 65, y: 34 });
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    away.forEach((a, i) => placeAgent(a, { x: 20, y: 5 + 6 * i }));
    // Two defenders as near as each other: the one whose role leads the press goes.
    const [a, b] = away;
    placeAgent(a, { x: 65, y: 39 });
    placeAgent(b, { x: 65, y: 29 });
    // A duty counts only while its end lies after the time asked about, so one left over from an
    // earlier press is not taken for a current one.
    const firstPresser = (time: number) => away.filter((d) => d.defensiveDuty === 'FIRST_PRESSER' && d.defensiveDutyUntil > time);
    a.role = 'st_pressing';
    b.role = 'cm_defensive';
    organizeBallPressure(r.core, carrier, 30);
    expect(firstPresser(30)).toEqual([a]);
    // Positions stay as they were, both defenders 5 m from the carrier, so the swapped roles are
    // what must turn the choice round. A role remembered from the first press would send the same
    // man again.
    a.role = 'cm_defensive';
    b.role = 'st_pressing';
    organizeBallPressure(r.core, carrier, 32);
    expect(firstPresser(32)).toEqual([b]);
  });
});

describe('the best options a decision reports', () => {
  // Carriers along the pitch, each deciding in turn: from the back, in midfield, at the box.
  const carriers: [number, number, number][] = [[3, 30, 30], [6, 55, 40], [10, 88, 30], [3, 40, 50]];
  const decideAll = (r: Rig, seen: (i: number) => void) => {
    carriers.forEach(([k, x, y], i) => {
      const carrier = r.spatial.state.players.filter((p) => p.team === 'home')[k];
      placeAgent(carrier, { x, y });
      const time = 10 + 5 * i;
      gainPossession(r.core, 'home', carrier, time, 'RECOVERY');
      // Gaining the ball sets a later decision time, so it is overwritten to make the decision due
      // at once. The turns are 5 s apart: 10, 15, 20 and 25.
      r.core.state.nextDecisionAt = time;
      decideBallCarrierAction(r.core, carrier, time);
      // The callback runs before the next carrier decides, while the state still shows this
      // decision's options.
      seen(i);
    });
  };

  it('are the same in the state with or without a listener, and what a listener was handed stays as it was', () => {
    const handed: { held: unknown; copy: string }[] = [];
    const listened = rig(createSeededRng(5), (d) => {
      const top = (d as { topCandidates: unknown }).topCandidates;
      // Both the list itself and its text at this moment are kept. Comparing them at the end
      // reveals whether a later decision wrote into a list that had already been handed out.
      handed.push({ held: top, copy: JSON.stringify(top) });
    });
    // The same seed as the listened rig, so any difference between the two comes from the listener
    // and not from the draws.
    const quiet = rig(createSeededRng(5));
    const inState: string[] = [];
    const quietList = quiet.core.state.topCandidates;
    decideAll(quiet, () => inState.push(JSON.stringify(quiet.core.state.topCandidates)));
    const listenedState: string[] = [];
    decideAll(listened, () => listenedState.push(JSON.stringify(listened.core.state.topCandidates)));
    expect(inState).toEqual(listenedState);
    expect(inState.every((t) => (JSON.parse(t) as unknown[]).length === 4)).toBe(true);
    // Four distinct lists prove that the state was really refreshed each time; comparing one
    // unchanged list four times would pass without showing anything.
    expect(new Set(inState).size).toBe(carriers.length);
    // Without a listener the state keeps its own list; with one, every decision hands over records of its own.
    expect(quiet.core.state.topCandidates).toBe(quietList);
    expect(handed).toHaveLength(carriers.length);
    for (const h of handed) expect(JSON.stringify(h.held)).toBe(h.copy);
  });
});

describe('a ball played in behind the back line', () => {
  // The home side attacks towards x = 105; the away line stands 20 m out, its midfield 30 m out.
  function throughBall(block: string, keeperRole: string): Rig {
    const r = rig();
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    // The first five stand at x 85 and the others at x 75, spread over y 10 to 58 in steps of 12.
    // The runner at x 84 is thus 1 m onside, and the ball is aimed 10 m behind the back line.
    away.forEach((a, i) => placeAgent(a, { x: i < 5 ? 85 : 75, y: 10 + (i % 5) * 12 }));
    const keeper = slotAgent(r, 'away', 'TW');
    keeper.role = keeperRole;
    placeAgent(keeper, { x: 101, y: 34 });
    // The style and the keeper's role have to be set before the pass starts, as the tests read the
    // defenders' and keeper's intents right after startPass without advancing the flight.
    r.spatial.state.teamShapes.away.strategy.defensiveStyle = block;
    const passer = slotAgent(r, 'home', 'ZOM');
    const runner = slotAgent(r, 'home', 'ST');
    placeAgent(passer, { x: 62, y: 34 });
    placeAgent(runner, { x: 84, y: 33 });
    gainPossession(r.core, 'home', passer, 0, 'KICKOFF');
    expect(startPass(r.core, passer, { passType: 'THROUGH_BALL', receiverId: runner.playerId, targetPoint: { x: 95, y: 34 } }, 1)).toBe(true);
    return r;
  }

  it.each<[string, boolean]>([['LOW_BLOCK', true], ['MID_BLOCK', false]])('against a %s brings a defender goal-side of the receiver: %s', (block, covered) => {
    const r = throughBall(block, 'gk_standard');
    const runner = slotAgent(r, 'home', 'ST');
    const covers = r.spatial.state.players.filter((a) => a.team === 'away' && a.intent === 'CENTRAL_BREACH_COVER');
    expect(covers.length).toBe(covered ? 1 : 0);
    for (const c of covers) {
      expect(['CB', 'FB', 'DM']).toContain(groupOf(c));
      // Home attacks towards x 105, so a larger x than the runner's is nearer the goal.
      expect(c.intentTargetX).toBeGreaterThan(runner.x);
      expect(c.markingTargetId).toBe(runner.playerId);
    }
  });

  it.each<[string, boolean]>([['gk_sweeper', true], ['gk_standard', false]])('into the keeper\'s area sends a %s off his line: %s', (role, sweeps) => {
    const r = throughBall('MID_BLOCK', role);
    const keeper = slotAgent(r, 'away', 'TW');
    expect(keeper.intent === 'SWEEP_THROUGH_BALL').toBe(sweeps);
    // He runs to 2.1 m short of where the ball is played, on its line.
    const target = (r.core.state.currentPass as { target?: { x: number; y: number } } | null)?.target;
    expect(target).toBeDefined();
    if (sweeps && target) {
      // For a ball aimed at x 95 this gives 105 - 7.9 = 97.1. The maximum keeps the run at least 5
      // m off the goal line: at x 99 the 3.9 m are raised to 5 and he stops at 100. The target is
      // read from the pass itself, not from the point the test asked for.
      expect(keeper.intentTargetX).toBeCloseTo(105 - Math.max(5, 105 - target.x - 2.1), 9);
      expect(keeper.intentTargetY).toBeCloseTo(target.y, 9);
    }
  });
});

/**
 * The home carrier's pass options to one team-mate in a calm progression, the offside line drawn against
 * `lineAgents` (by default every active away player, the keeper included, as a pass is judged).
 */
function passOptionsTo(r: Rig, carrier: Rig['spatial']['state']['players'][number], receiver: { playerId: string }, lineAgents?: Rig['spatial']['state']['players']) {
  // The keeper is missing from the opponents but present in the group used for the offside line;
  // the two lists must not be merged. The carrier is left out of the team-mates so that he isn't
  // offered to himself.
  const opponents = r.spatial.state.players.filter((a) => a.team === 'away' && a.active && a.slot !== 'TW');
  const everyone = r.spatial.state.players.filter((a) => a.team === 'away' && a.active);
  const mates = r.spatial.state.players.filter((a) => a.team === 'home' && a.active && a !== carrier);
  const frame = buildDecisionFrame(carrier, mates, opponents, 1, lineAgents ?? everyone);
  const context = buildAttackContext(frame, 'PROGRESSION', 0.2);
  // The phase and the pressure appear twice, in the context above and in this input. They have to
  // agree, or the options would be weighed for two different situations.
  const input: GeneratorInput = {
    frame, tactics: r.spatial.state.teamShapes.home.tactics, chanceCreation: 'BALANCED', phase: 'PROGRESSION', pressure: 0.2, context,
    goalDifference: 0, minute: 10, passCount: 3, crossCount: 0, possessionAge: 5, continuation: null, keeperHands: false, matchTime: 10, opponentDepth: 50,
  };
  return generatePassOptions(input).filter((o) => o.receiverId === receiver.playerId);
}

describe('a forward beyond the second-last outfield defender', () => {
  // The away keeper at 101 and one defender at 90 behind a line of defenders at 80: the striker at 88 is onside.
  it('is offered the ball, the keeper counted for the line as when the pass is judged', () => {
    const r = rig();
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    // One defender stays deep at 90 and the rest are staggered between 78 and 80. Counting the
    // keeper at 101, the second-last man is at 90 and the striker at 88 is onside; counting
    // outfield players alone, the line falls to 80.
    away.forEach((a, i) => placeAgent(a, { x: i === 0 ? 90 : 80 - (i % 3), y: 8 + i * 5 }));
    placeAgent(slotAgent(r, 'away', 'TW'), { x: 101, y: 34 });
    const carrier = slotAgent(r, 'home', 'ZOM');
    const striker = slotAgent(r, 'home', 'ST');
    placeAgent(carrier, { x: 70, y: 34 });
    placeAgent(striker, { x: 88, y: 36 });
    gainPossession(r.core, 'home', carrier, 10, 'RECOVERY');
    const outfield = away.filter((a) => a.active);
    // Passing undefined picks the default group with the keeper, so the two calls differ in
    // nothing but who counts for the line.
    const offered = (withKeeper: boolean) => passOptionsTo(r, carrier, striker, withKeeper ? undefined : outfield).length;
    expect(offered(true)).toBeGreaterThan(0);
    // Against the outfield players alone he would stand 8 m offside and get nothing.
    expect(offered(false)).toBe(0);
  });
});

describe('the box attacked around a carrier', () => {
  // The number ten on the ball in the middle, the defence's line level with him: at the edge of the box two
  // team-mates attack it whoever they are; 4 m further out only the roles that always run (a striker's) do.
  function runners(x: number): string[] {
    const r = actionRig(world);
    const carrier = slotAgent(r, 'home', 'ZOM');
    for (const a of r.spatial.state.players) {
      if (a.team === 'away') placeAgent(a, { x: a.slot === 'TW' ? 103 : x + 1, y: a.y });
      else if (a !== carrier && a.slot !== 'TW') placeAgent(a, { x: x - 8, y: a.y });
    }
    placeAgent(carrier, { x, y: 34 });
    gainPossession(r.core, 'home', carrier, 99, 'RECOVERY');
    organizeAttackingSupport(r.core, carrier, 100);
    // Sorting makes the result independent of the order of the players, so that it can be compared
    // with a fixed list.
    return r.spatial.state.players.filter((a) => a.team === 'home' && a.intent === 'OCCUPY_BOX').map((a) => groupOf(a)).sort();
  }

  it('from x 78 on a central carrier sends two runners into it, a striker first', () => {
    const at = runners(80);
    expect(at.length).toBeGreaterThanOrEqual(2);
    expect(at).toContain('ST');
  });

  it('has the wingers arrive beside the striker once a central carrier nears the box, and nobody from the half-way line', () => {
    // Strikers are filtered out because their role may send them from further back. At x 74 the
    // two wingers must remain, at x 58 nobody.
    expect(runners(74).filter((g) => g !== 'ST')).toEqual(['WING', 'WING']);
    expect(runners(58).filter((g) => g !== 'ST')).toEqual([]);
  });
});

describe('the number ten and the wingers near the box', () => {
  const gap: LineGap = { lineX: 90, lastX: 91, width: 6, centerY: 34 };
  // The run each team-mate's role gives him with the carrier at (x, y) and himself at his own spot.
  function runOf(slot: string, mate: { x: number; y: number }, carrier: { x: number; y: number }) {
    const r = actionRig(world);
    // The proposal is written into this object rather than returned. An empty intent at the start
    // means that a run not filled in fails the comparison.
    const out = { intent: '', tx: 0, ty: 0, strength: 0 };
    // The two spots are plain points; the agent from the world supplies the role, and his own
    // position there is not changed.
    proposeSupportRun(out, mate, carrier, slotAgent(r, 'home', slot), false, 'FINAL_THIRD', gap);
    return out;
  }

  it.each<[string, string, { x: number; y: number }, { x: number; y: number }, string]>([
    ['the number ten, the ball central at the edge of the box', 'ZOM', { x: 72, y: 24 }, { x: 76, y: 34 }, 'OCCUPY_BOX'],
    ['the number ten, the ball still in midfield', 'ZOM', { x: 56, y: 30 }, { x: 60, y: 34 }, 'DROP_BETWEEN_LINES'],
    ['the far winger, the ball wide on the other side', 'RM', { x: 70, y: 56 }, { x: 74, y: 8 }, 'OCCUPY_BOX'],
    ['the near winger, the ball wide on his side', 'LM', { x: 70, y: 10 }, { x: 74, y: 8 }, 'OFFER_WIDE'],
  ])('%s: %s', (_name, slot, mate, carrier, intent) => {
    const run = runOf(slot, mate, carrier);
    expect(run.intent).toBe(intent);
    if (intent === 'OCCUPY_BOX') {
      // Into the box, but onside: up to the defenders' line, not beyond it.
      expect(run.tx).toBeGreaterThanOrEqual(86);
      expect(run.tx).toBeLessThanOrEqual(gap.lineX);
      // The run has to bring him closer to the middle: the far winger at y 56 is 22 m from it, so
      // his target must be less than 22 m away from y 34.
      expect(Math.abs(run.ty - 34)).toBeLessThan(Math.abs(mate.y - 34));
    }
  });
});

describe('the finish near goal shared', () => {
  // The carrier in the box, one defender a few metres off him, a team-mate free on the far side of the box;
  // everyone else far away.
  function topOf(carrierSlot: string, mateSlot: string): { kind: string; receiverId: string | null; utility: number }[] {
    const r = rig(createSeededRng(3));
    const home = r.spatial.state.players.filter((a) => a.team === 'home' && a.slot !== 'TW');
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    home.forEach((a, i) => placeAgent(a, { x: 40, y: 5 + 6 * i }));
    away.forEach((a, i) => placeAgent(a, { x: 20, y: 5 + 6 * i }));
    // This defender is about 4.5 m from the carrier, near enough to bother a shot, and about 14 m
    // from the team-mate. He is placed after the loops that clear both sides away.
    placeAgent(away[0], { x: 97, y: 27 });
    const carrier = slotAgent(r, 'home', carrierSlot);
    const mate = slotAgent(r, 'home', mateSlot);
    placeAgent(carrier, { x: 93, y: 29 });
    placeAgent(mate, { x: 95, y: 41 });
    gainPossession(r.core, 'home', carrier, 10, 'RECOVERY');
    r.core.state.nextDecisionAt = 10;
    decideBallCarrierAction(r.core, carrier, 10);
    return r.core.state.topCandidates as { kind: string; receiverId: string | null; utility: number }[];
  }

  it('has the striker lay the ball off to the number ten free in the box, and the ten take the same chance himself', () => {
    const r = rig();
    // This rig is used just to learn the player's id. topOf builds rigs of its own, which works
    // because they come from the same world.
    const ten = slotAgent(r, 'home', 'ZOM').playerId;
    const striker = topOf('ST', 'ZOM');
    expect([striker[0].kind, striker[0].receiverId]).toEqual(['PASS', ten]);
    const shot = striker.find((c) => c.kind === 'SHOT');
    // The shot must be among the reported options and merely rank lower; if it were absent, the
    // undefined value would fail the comparison.
    expect(shot && shot.utility).toBeLessThan(striker[0].utility);
    for (const slot of ['ZOM', 'LM']) expect(topOf(slot, 'ST')[0].kind).toBe('SHOT');
  });
});

describe('the shot from outside the box', () => {
  // The carrier at (x, y) with one defender 6 m off him and everyone else far away; team-mates in midfield.
  function topOf(slot: string, at: { x: number; y: number }): string {
    const r = rig(createSeededRng(5));
    const home = r.spatial.state.players.filter((a) => a.team === 'home' && a.slot !== 'TW');
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    home.forEach((a, i) => placeAgent(a, { x: 55, y: 5 + 6 * i }));
    away.forEach((a, i) => placeAgent(a, { x: 30, y: 5 + 6 * i }));
    // The defender stands goal-side of the carrier, about 6.1 m away, and moves along with the
    // tested spot, so the rows differ by player and place but not by how closely he is marked.
    placeAgent(away[0], { x: at.x + 6, y: at.y + 1 });
    const carrier = slotAgent(r, 'home', slot);
    placeAgent(carrier, at);
    gainPossession(r.core, 'home', carrier, 10, 'RECOVERY');
    r.core.state.nextDecisionAt = 10;
    decideBallCarrierAction(r.core, carrier, 10);
    return (r.core.state.topCandidates as { kind: string }[])[0].kind;
  }

  // Distances are to the middle of the goal at (105, 34), so x 83 is 22 m out. For the holding
  // midfielder the answer flips between 28 m and 32 m. The last column says whether a shot tops
  // the list; where it is false, any other kind of action will do.
  it.each<[string, string, { x: number; y: number }, boolean]>([
    // The number ten and the wingers keep their shot from distance, but with the midfielders arriving at the edge
    // it no longer comes before every pass.
    ['the number ten, 22 m out and central', 'ZOM', { x: 83, y: 34 }, false],
    ['a winger cutting in, 20 m out', 'LM', { x: 86, y: 26 }, false],
    ['a holding midfielder arriving, 24 m out', 'LZDM', { x: 81, y: 38 }, true],
    ['a holding midfielder at the edge, 28 m out', 'LZDM', { x: 77, y: 34 }, true],
    ['a holding midfielder, 32 m out', 'LZDM', { x: 73, y: 34 }, false],
    ['the number ten, 35 m out', 'ZOM', { x: 70, y: 34 }, false],
    ['a winger at the touchline', 'LM', { x: 84, y: 6 }, false],
  ])('%s: a shot first is %s', (_name, slot, at, shoots) => {
    expect(topOf(slot, at) === 'SHOT').toBe(shoots);
  });
});

describe('a runner on the offside line', () => {
  // The away line at 80 with the keeper behind it; the striker on a run just behind it or just beyond it.
  function utilityTo(strikerX: number, intent: string): number {
    const r = rig();
    const away = r.spatial.state.players.filter((a) => a.team === 'away' && a.slot !== 'TW');
    away.forEach((a, i) => placeAgent(a, { x: 80, y: 8 + i * 5.5 }));
    placeAgent(slotAgent(r, 'away', 'TW'), { x: 101, y: 34 });
    const carrier = slotAgent(r, 'home', 'ZOM');
    const striker = slotAgent(r, 'home', 'ST');
    placeAgent(carrier, { x: 62, y: 34 });
    placeAgent(striker, { x: strikerX, y: 37 });
    // The intent is set by hand, after the placing, as it is the one thing that tells a runner
    // from a player standing on the same spot.
    striker.intent = intent;
    gainPossession(r.core, 'home', carrier, 10, 'RECOVERY');
    // The best of the pass options to him counts. Math.max of an empty list is -Infinity, so a
    // runner at 80.2 who got no option would make his cost infinite and fail the first bound.
    return Math.max(...passOptionsTo(r, carrier, striker).map((o) => o.utility));
  }

  it('costs a pass to him only a little of what it costs to a receiver standing there', () => {
    // With the line at 80, x 79.7 is 0.3 m onside and x 80.2 is 0.2 m beyond it. The pass is
    // otherwise nearly the same over half a metre, so the difference in utility is the price of
    // crossing the line.
    const runnerCost = utilityTo(79.7, 'RUN_IN_BEHIND') - utilityTo(80.2, 'RUN_IN_BEHIND');
    const standingCost = utilityTo(79.7, 'HOLD_SHAPE') - utilityTo(80.2, 'HOLD_SHAPE');
    expect(runnerCost).toBeLessThan(0.06);
    expect(standingCost).toBeGreaterThan(0.1);
  });
});
