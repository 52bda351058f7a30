// The developers' audit operations on a running test-world match: what each one
// sets going, what it answers, that a player who is not on the pitch changes
// nothing, and that a match built without them plays the same.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine, type Match2DEngine } from '../../src/match2d/engine/engine';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import type { ActionDevOperations } from '../../src/match2d/actions/action-model';
import { createMatch2DActionModel } from '../../src/match2d/actions/action-model';
import { create2DMatchContext } from '../../src/match2d/engine/context';
import { createSpatialModel } from '../../src/match2d/space/spatial-model';
import { createMatch2DState } from '../../src/match2d/engine/state';
import { placeAgent } from '../../src/match2d/actions/shared';
import { agentGroup } from '../../src/match2d/space/agent-cache';
import { toAttackingFrame, type Side } from '../../src/match2d/space/pitch';
import type { SpatialAgent } from '../../src/match2d/space/types';
import type { Match2DShot } from '../../src/match2d/actions/action-state';
import type { Match2DPass } from '../../src/match2d/actions/passing/pass-plan';
import { useServices } from '../services';

useServices('inbox', 'training');

/**
 * One world serves all the tests here and is filled by beforeAll, so it may be read only inside a
 * test or a function that a test calls; code that runs while the tables are being collected would
 * still find it undefined.
 */
let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(42); });
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * One started match; its fields share an engine, so a case never reads the play of another case.
 */
interface Running {
  engine: Match2DEngine;
  dev: ActionDevOperations;
  events: Match2DEvent[];
  /** The side's first active agent of a position group. */
  agent(side: Side, group: string, nth?: number): SpatialAgent;
  /** Stands the agent still on a point of his side's attacking frame. */
  place(agent: SpatialAgent, x: number, y: number): void;
  /**
   * Read afresh from the engine at each access, so it moves on with advance; whoever needs the
   * moment before an operation must copy it first, as the table runner does.
   */
  readonly t: number;
}

/**
 * The options in extra are spread last and win over the two set here, so an onEngineEvent passed
 * in extra would leave the events list empty.
 */
function running(extra: Record<string, unknown> = {}): Running {
  const events: Match2DEvent[] = [];
  const engine = create2DMatchEngine(m2dMatchOptions(world, world.leagueFixtures[0], {
    enableDevHooks: true, onEngineEvent: (e: Match2DEvent) => events.push(e), ...extra,
  }), world.store);
  // Past the opening kick-off, taken 7 s in.
  engine.advance(10, false);
  const dev = engine.getDevHooks()?.actionModel.dev;
  if (!dev) throw new Error('no audit operations');
  const spatial = engine.getSpatialState();
  return {
    engine, dev, events,
    agent(side, group, nth = 0) {
      // The filter runs at each call and nth counts from 0 among those active at that moment: once
      // a player has been taken off, the same arguments can name another man. Keep the agent in a
      // variable where his identity must last.
      const a = spatial.players.filter((p) => p.team === side && p.active && agentGroup(p) === group)[nth];
      if (!a) throw new Error(`no ${group}`);
      return a;
    },
    // The point is turned by the direction his side plays in, so x = 90 stands 15 m from the goal
    // line he attacks on the 105 m pitch, whichever end that is.
    place(agent, x, y) { placeAgent(agent, toAttackingFrame(x, y, spatial.directions[agent.team])); },
    get t() { return engine.state.matchTime; },
  };
}

const action = (r: Running) => r.engine.getMatch2DActionState();
const ball = (r: Running) => r.engine.getSpatialState().ball;
/**
 * The list also holds what happened in the first 10 s, so the latest event of the type is taken;
 * with none there the answer is undefined, and toMatchObject on it fails.
 */
const lastOf = (r: Running, type: string) => r.events.filter((e) => e.type === type).at(-1);

describe('each audit operation sets its situation going', () => {
  // Each row holds a title, an act that stages the situation and returns the operation's answer,
  // and a check that gets the match and the time before the act. The runner below the rows demands
  // the answer true first, so a check may take for granted that the operation was carried out.
  it.each<[string, (r: Running) => boolean, (r: Running, t: number) => void]>([
    ['a ball over the touch line, last touched by the home side, becomes an away throw-in', (r) => r.dev.beginVisibleBoundaryExitForAudit({ x: 40, y: -2 }), (r) => {
      expect(ball(r).state).toBe('OUT');
      // The call named neither side nor reason, so this pins the defaults: home, no player,
      // DEV_VISIBLE_OUT. The point given lay 2 m off the pitch at y = -2 and is kept as y = 0, on
      // the touch line.
      expect(action(r).pendingOut).toMatchObject({ reason: 'DEV_VISIBLE_OUT', lastTouchTeam: 'home', lastTouchPlayerId: null, point: { y: 0 } });
      expect(lastOf(r, 'BALL_LEAVING_FIELD')).toMatchObject({ team: 'home', reason: 'DEV_VISIBLE_OUT' });
      r.engine.advance(1, false);
      expect(action(r).pendingRestart).toMatchObject({ type: 'THROW_IN', team: 'away' });
    }],
    ['a ball over the home goal line, last touched by an away striker, becomes a home goal kick', (r) => {
      // In the away side's attacking frame 106 is 1 m past the goal line they attack, which is the
      // home one, whichever way they play. An attacker touched the ball last there, so it makes a
      // goal kick and not a corner.
      const line = toAttackingFrame(106, 30, r.engine.getSpatialState().directions.away);
      return r.dev.beginVisibleBoundaryExitForAudit(line, 'away', r.agent('away', 'ST').playerId, undefined, 'WIDE', 12);
    }, (r) => {
      expect(action(r).pendingOut).toMatchObject({ reason: 'WIDE', lastTouchTeam: 'away', lastTouchPlayerId: r.agent('away', 'ST').playerId });
      r.engine.advance(1, false);
      expect(action(r).pendingRestart).toMatchObject({ type: 'GOAL_KICK', team: 'home' });
    }],
    ['a loose ball rolls from the point at the given speed', (r) => r.dev.makeLooseBallForAudit({ x: 60, y: 30 }, { vx: 3, vy: -1 }), (r, t) => {
      expect(ball(r)).toMatchObject({ state: 'LOOSE', x: 60, y: 30, ownerTeam: null, ownerPlayerId: null, lastTouchTeam: 'home' });
      expect(action(r).looseMotion).toMatchObject({ vx: 3, vy: -1 });
      expect(action(r).lastLooseBall).toMatchObject({ reason: 'DEV_LOOSE_BALL', matchTime: t, lastTouchTeam: 'home' });
      // Who touched the ball last depends on the play of the first 10 s, so null is accepted too;
      // what must hold is that a named toucher belongs to the side recorded as touching last.
      const toucher = ball(r).lastTouchPlayerId;
      if (toucher !== null) expect(r.engine.getSpatialState().players.find((a) => a.playerId === toucher)?.team).toBe('home');
      expect(action(r).nextDecisionAt).toBe(Infinity);
    }],
    ['a loose ball made from a pass in flight lies still, without the pass\'s speed', (r) => {
      // The pass comes first so that there is a current pass and a moving ball to clear. The loose
      // ball is then credited to the away side, so the home passer cannot stay on as last toucher
      // and the player is null.
      r.dev.startPassForAudit('home', r.agent('home', 'DM').playerId, r.agent('home', 'ST').playerId, 'DIRECT_LONG_BALL');
      return r.dev.makeLooseBallForAudit({ x: 50, y: 20 }, undefined, undefined, 'away');
    }, (r) => {
      expect([action(r).currentPass, action(r).looseMotion?.vx, action(r).looseMotion?.vy, ball(r).lastTouchTeam, ball(r).lastTouchPlayerId])
        .toEqual([null, 0, 0, 'away', null]);
    }],
    ['the ball at a standing player\'s feet, his run called off and his decision due now', (r) => {
      const cm = r.agent('home', 'DM');
      // Gives him a run with 5 s still to go and a speed of his own, so that the check can tell
      // cleared fields from ones that were never set.
      Object.assign(cm, { intent: 'RUN_IN_BEHIND', intentUntil: r.t + 5, intentTargetX: 80, intentTargetY: 20, vx: 5, vy: 1 });
      return r.dev.forceControlledPossessionForAudit('home', cm.playerId);
    }, (r, t) => {
      const cm = r.agent('home', 'DM');
      expect(ball(r)).toMatchObject({ state: 'CONTROLLED', ownerTeam: 'home', ownerPlayerId: cm.playerId, controlMode: 'FEET' });
      // toEqual treats NaN as equal to NaN, so the cleared run target can be checked this way. His
      // movement target is his own position and his speed 0, which keeps him standing; intentUntil
      // equal to t leaves the run no time.
      expect([cm.intent, cm.intentUntil, cm.intentTargetX, cm.vx, cm.vy, cm.targetX, cm.targetY]).toEqual(['', t, NaN, 0, 0, cm.x, cm.y]);
      expect(action(r).nextDecisionAt).toBe(t);
    }],
    ['the keeper catches the ball: in his hands for 6 s, his decision a second later', (r) => r.dev.forceKeeperCatchForAudit('away', r.agent('away', 'GK').playerId), (r, t) => {
      expect(ball(r)).toMatchObject({ state: 'CONTROLLED', ownerTeam: 'away', ownerPlayerId: r.agent('away', 'GK').playerId, controlMode: 'KEEPER_HANDS', keeperHandsUntil: t + 6 });
      expect(action(r).nextDecisionAt).toBe(t + 1);
    }],
    ['a shot from the edge of the box is struck and marked as the developer\'s', (r) => {
      const st = r.agent('home', 'ST');
      r.place(st, 90, 36);
      return r.dev.startShotForAudit('home', st.playerId, undefined, { shotType: 'FOOT' });
    }, (r) => {
      const shot = action(r).currentShot as Match2DShot;
      expect(shot).toMatchObject({ team: 'home', shooterId: r.agent('home', 'ST').playerId, shotType: 'FOOT' });
      expect(shot.context.audit).toBe(true);
      expect(ball(r).state).toBe('SHOOTING');
      expect(lastOf(r, 'SHOT')).toMatchObject({ team: 'home', playerId: shot.shooterId });
    }],
    ['a pass to a team-mate ahead, asked of a passer running back, waits for him to set his body', (r) => {
      const [cm, st] = [r.agent('home', 'DM'), r.agent('home', 'ST')];
      r.place(cm, 45, 34);
      r.place(st, 62, 34);
      // Multiplying by the direction makes him run towards his own goal at either end: vx is -6
      // when home play towards higher x, and 6 when they play towards x = 0. The receiver stands
      // 17 m ahead, behind his back as he runs.
      return r.dev.preparePassForAudit('home', cm.playerId, st.playerId, 'PROGRESSIVE_PASS', undefined, { vx: -6 * r.engine.getSpatialState().directions.home, vy: 0 });
    }, (r) => {
      const [cm, st] = [r.agent('home', 'DM'), r.agent('home', 'ST')];
      expect(action(r).pendingPreparedPass).toMatchObject({ playerId: cm.playerId, candidate: { kind: 'PASS', passType: 'PROGRESSIVE_PASS', receiverId: st.playerId, utility: 1, executable: true } });
      expect([action(r).currentPass, cm.intent, lastOf(r, 'PASS_PREPARE')?.playerId]).toEqual([null, 'SET_BODY_FOR_PASS', cm.playerId]);
    }],
    ['the same pass asked of a standing passer is played at once, its body not prepared', (r) => {
      const [cm, st] = [r.agent('home', 'DM'), r.agent('home', 'ST')];
      r.place(cm, 45, 34);
      r.place(st, 62, 34);
      return r.dev.preparePassForAudit('home', cm.playerId, st.playerId, 'PROGRESSIVE_PASS');
    }, (r) => {
      const pass = action(r).currentPass as Match2DPass;
      expect(pass).toMatchObject({ passerId: r.agent('home', 'DM').playerId, receiverId: r.agent('home', 'ST').playerId, passType: 'PROGRESSIVE_PASS' });
      expect([pass.context.bodyPrepared, action(r).pendingPreparedPass, lastOf(r, 'PASS')?.bodyPrepared]).toEqual([false, null, false]);
    }],
    ['a pass played under pressure, left out of the statistics', (r) => {
      const passes = r.engine.state.homePasses;
      const ok = r.dev.startPassForAudit('home', r.agent('home', 'CB').playerId, r.agent('home', 'DM').playerId, 'LATERAL_PASS', undefined, { pressure: 3, countPassStat: false });
      expect(r.engine.state.homePasses).toBe(passes);
      return ok;
    }, (r) => {
      const pass = action(r).currentPass as Match2DPass;
      expect(pass).toMatchObject({ passerId: r.agent('home', 'CB').playerId, passType: 'LATERAL_PASS', countPassStat: false, setPieceType: null });
      // The pressure of 3 is held to 1, and 0.75 is the receiver's space when the caller names
      // none. The throw-in row gives a space of 0.2 and no pressure, and reads back 0.2 and 0.
      expect([pass.context.receiverFutureSpace, action(r).pressureOnBall]).toEqual([0.75, 1]);
      expect(action(r).lastControlledPlayerId).toBe(r.agent('home', 'CB').playerId);
    }],
    ['a pass as a throw-in with its own space, counted', (r) => {
      const passes = r.engine.state.homePasses;
      const ok = r.dev.startPassForAudit('home', r.agent('home', 'FB').playerId, r.agent('home', 'DM').playerId, undefined, undefined, { receiverFutureSpace: 0.2, setPieceType: 'THROW_IN' });
      expect(r.engine.state.homePasses).toBe(passes + 1);
      return ok;
    }, (r) => {
      const pass = action(r).currentPass as Match2DPass;
      expect([pass.passType, pass.setPieceType, pass.context.receiverFutureSpace, action(r).pressureOnBall]).toEqual(['SHORT_PASS', 'THROW_IN', 0.2, 0]);
    }],
    ['a carry goes forward as a progressive carry', (r) => r.dev.startCarryForAudit('home', r.agent('home', 'DM').playerId), (r, t) => {
      const cm = r.agent('home', 'DM');
      expect([cm.intent, ball(r).ownerPlayerId, action(r).nextDecisionAt]).toEqual(['PROGRESSIVE_CARRY', cm.playerId, t + 1.08]);
      expect(lastOf(r, 'CARRY')).toMatchObject({ playerId: cm.playerId, carryIntent: 'PROGRESSIVE_CARRY' });
    }],
    ['a dribble runs at the given point', (r) => r.dev.startCarryForAudit('home', r.agent('home', 'DM').playerId, undefined, { dribble: true, targetPoint: { x: 70, y: 20 }, driveToGoal: true }), (r) => {
      const cm = r.agent('home', 'DM');
      expect([cm.intent, cm.intentTargetX, cm.intentTargetY]).toEqual(['DRIBBLE_CARRY', 70, 20]);
      expect(lastOf(r, 'DRIBBLE_INTENT')).toMatchObject({ playerId: cm.playerId, carryIntent: 'DRIBBLE_CARRY', driveToGoal: true });
    }],
  ])('%s', (_name, act, check) => {
    const r = running();
    const t = r.t;
    expect(act(r)).toBe(true);
    check(r, t);
  });

  it('a shot from the halfway line is not struck: the player keeps the ball', () => {
    const r = running();
    const st = r.agent('home', 'ST');
    r.place(st, 50, 34);
    expect(r.dev.startShotForAudit('home', st.playerId)).toBe(false);
    // A shot refused for its distance is not without effect: the player is left with the ball
    // under control. A player who is not on the pitch, in contrast, leaves the match as it was, as
    // the next group shows.
    expect([action(r).currentShot, ball(r).state, ball(r).ownerPlayerId]).toEqual([null, 'CONTROLLED', st.playerId]);
  });
});

describe('a player who is not on the pitch', () => {
  it.each<[string, (r: Running, id: string) => boolean]>([
    ['beginVisibleBoundaryExitForAudit', (r, id) => r.dev.beginVisibleBoundaryExitForAudit({ x: 40, y: -2 }, 'home', id)],
    ['forceControlledPossessionForAudit', (r, id) => r.dev.forceControlledPossessionForAudit('home', id)],
    ['forceKeeperCatchForAudit', (r, id) => r.dev.forceKeeperCatchForAudit('home', id)],
    ['startShotForAudit', (r, id) => r.dev.startShotForAudit('home', id)],
    ['preparePassForAudit (passer)', (r, id) => r.dev.preparePassForAudit('home', id, r.agent('home', 'ST').playerId)],
    ['preparePassForAudit (receiver)', (r, id) => r.dev.preparePassForAudit('home', r.agent('home', 'DM').playerId, id)],
    ['startPassForAudit (passer)', (r, id) => r.dev.startPassForAudit('home', id, r.agent('home', 'ST').playerId)],
    ['startPassForAudit (receiver)', (r, id) => r.dev.startPassForAudit('home', r.agent('home', 'DM').playerId, id)],
    ['startCarryForAudit', (r, id) => r.dev.startCarryForAudit('home', id)],
  ])('%s answers false and changes nothing', (_name, act) => {
    const r = running();
    // The second centre-back is taken, which leaves the first one on. He must go off before the
    // first snapshot, since sending him off changes the match itself.
    const sentOff = r.agent('home', 'CB', 1);
    r.engine.getDevHooks()?.actionModel.deactivatePlayer('home', sentOff.playerId, 'RED_CARD');
    // A function and not a value: called before and after each operation, it writes the state to a
    // string, so a change made inside the same object shows, which comparing references would
    // miss. The event count catches an operation that reports something before it refuses.
    const before = () => JSON.stringify([ball(r), action(r).pendingOut, action(r).currentPass, action(r).currentShot, action(r).nextDecisionAt, r.events.length]);
    // An unknown id, a player taken off, and a player of the other side.
    for (const id of ['nobody', sentOff.playerId, r.agent('away', 'DM').playerId]) {
      const was = before();
      expect(act(r, id)).toBe(false);
      expect(before()).toBe(was);
    }
  });

  it('a pass from a player to himself, and a catch by an outfield player, are refused', () => {
    const r = running();
    const cm = r.agent('home', 'DM').playerId;
    expect([r.dev.startPassForAudit('home', cm, cm), r.dev.preparePassForAudit('home', cm, cm), r.dev.forceKeeperCatchForAudit('home', cm)]).toEqual([false, false, false]);
  });
});

describe('without the developer switch', () => {
  // Plays 240 s of the same fixture without calling an audit operation, so the two runs differ in
  // the switch alone. Event times are rounded to a tenth of a second, positions are not.
  const trace = (enableDevHooks: boolean) => {
    const seen: string[] = [];
    const engine = create2DMatchEngine(m2dMatchOptions(world, world.leagueFixtures[0], {
      enableDevHooks, onEngineEvent: (e: Match2DEvent) => seen.push(`${e.type}@${e.matchTime.toFixed(1)}`),
    }), world.store);
    engine.advance(240, false);
    return { engine, seen, positions: engine.getSpatialState().players.map((a) => [a.playerId, a.x, a.y]) };
  };

  it('the match has no audit operations and plays as it does with them', () => {
    const off = trace(false);
    const on = trace(true);
    expect(off.engine.getDevHooks()).toBeNull();
    // Guards the next comparison, since two empty lists would be equal too.
    expect(off.seen.length).toBeGreaterThan(20);
    expect(off.seen).toEqual(on.seen);
    expect(off.positions).toEqual(on.positions);
  });

  it('an action model without the ball play answers false to every operation that needs it', () => {
    // Builds the model on a bare context and spatial model instead of through the engine, which
    // leaves the ball play unconnected. The switch is on, so dev exists and its own refusals are
    // what is tested.
    const context = create2DMatchContext(m2dMatchOptions(world, world.leagueFixtures[0]), world.store);
    const spatialModel = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });
    const model = createMatch2DActionModel({ context, spatialModel, matchState: createMatch2DState(), enableDevHooks: true });
    const dev = model.dev as ActionDevOperations;
    const players = spatialModel.state.players.filter((a) => a.team === 'home');
    const [keeper, a, b] = [players.find((p) => agentGroup(p) === 'GK')!, players[3], players[5]];
    expect([
      dev.beginVisibleBoundaryExitForAudit({ x: 40, y: -2 }), dev.forceControlledPossessionForAudit('home', a.playerId),
      dev.forceKeeperCatchForAudit('home', keeper.playerId), dev.startShotForAudit('home', a.playerId),
      dev.preparePassForAudit('home', a.playerId, b.playerId), dev.startPassForAudit('home', a.playerId, b.playerId),
    ]).toEqual([false, false, false, false, false, false]);
    expect(spatialModel.state.ball.state).not.toBe('CONTROLLED');
  });
});
