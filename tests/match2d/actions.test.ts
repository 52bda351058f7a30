// The action model's core: the opening kick-off award, event history and live
// events, the substitution hold of a waiting restart, added time, attributes and offside.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchContext, type Match2DContext } from '../../src/match2d/engine/context';
import { createSpatialModel, type SpatialModel } from '../../src/match2d/space/spatial-model';
import { createMatch2DState, type Match2DState } from '../../src/match2d/engine/state';
import { createMatch2DActionModel, type Match2DActionModel } from '../../src/match2d/actions/action-model';
import { createActionCore } from '../../src/match2d/actions/action-core';
import { createActionState, PressureSamples } from '../../src/match2d/actions/action-state';
import { attackingX, attackingY, isOffsideAtPass } from '../../src/match2d/actions/shared';
import { PITCH_LENGTH, PITCH_WIDTH, toAttackingFrame } from '../../src/match2d/space/pitch';
import { useServices } from '../services';

useServices('inbox', 'training');

/**
 * One world, built from seed 7 before the first test, serves every test here. Each rig lays its
 * own context, spatial model and match state over it, so a clock or restart changed in one test
 * does not reach the next through those.
 */
let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(7); });

/**
 * The events list holds only the type names passed to onEvent, in the order they came. Tests that
 * need an event's fields ask the model itself.
 */
interface Rig { context: Match2DContext; spatial: SpatialModel; match: Match2DState; model: Match2DActionModel; events: string[] }

/**
 * Builds the parts in the order they depend on each other: the spatial model needs the context,
 * and the action model needs both and the match state. The returned objects are the very ones
 * handed to the model, which is how a test moves the clock by writing match.matchTime.
 */
function rig(extra: Record<string, unknown> = {}): Rig {
  const context = create2DMatchContext(m2dMatchOptions(world, world.leagueFixtures[0], extra), world.store);
  const spatial = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });
  const match = createMatch2DState();
  const events: string[] = [];
  const model = createMatch2DActionModel({ context, spatialModel: spatial, matchState: match, onEvent: (e: { type: string }) => events.push(e.type) });
  return { context, spatial, match, model, events };
}

describe('creation and the opening kick-off', () => {
  it('needs a context, a spatial model and a match state', () => {
    expect(() => createMatch2DActionModel({} as never)).toThrow('createMatch2DActionModel: missing context/spatialModel/matchState');
  });

  it('takes the ball over and awards the home side the kick-off, to be taken 7 s in', () => {
    const { spatial, model } = rig();
    // Checked before initialize, because creating the model is what must take the ball over. The
    // next check is by identity: the spatial state has to hold the model's own state object, as an
    // equal copy would miss later changes.
    expect(spatial.state.meta.externalBallControl).toBe(true);
    expect(spatial.state.action).toBe(model.state);
    model.initialize(0);
    // The start time given is 0, so readyAt is 0 + 7, and the point is the middle of a 105 by 68
    // pitch.
    expect(model.state.pendingRestart).toMatchObject({ type: 'KICKOFF', team: 'home', point: { x: 52.5, y: 34 }, readyAt: 7, reason: 'MATCH_START' });
    // Initializing takes the first pressure sample at once, which is why one is already held while
    // the next is due at 1 s.
    expect([model.state.nextPressureSampleAt, model.state.nextNonContactCheckAt, model.state.pressureSamples.length]).toEqual([1, 20, 1]);
  });

  it('schedules the away side\'s kick-off at half-time and tells the view', () => {
    const { model, events } = rig();
    // The break starts at 2700 s, so the kick-off is due at 2700 + 7 = 2707. The model was never
    // initialized in this test, so the single RESTART event can only come from this call.
    model.beginHalftimeBreak(2700);
    expect(model.state.pendingRestart).toMatchObject({ type: 'KICKOFF', team: 'away', readyAt: 2707, reason: 'HALFTIME' });
    expect(events).toEqual(['RESTART']);
    expect(model.getRecentLiveEvents()[0]).toMatchObject({ restartType: 'HALFTIME', team: 'away', delayed: true, uiRelevant: true });
  });
});

describe('pressure samples', () => {
  it('hold the samples of the window oldest first, through wrapping round and growing', () => {
    // The ring is run beside a plain array that does the same job the slow way, and the two are
    // compared after every step. With steps of 1.1 s a 3 s window settles at three samples, at
    // ages 0, 1.1 and 2.2 s.
    const ring = new PressureSamples();
    const model: { t: number; home: number; away: number }[] = [];
    // Windows shorter and longer than the first ring, and a pause that empties it.
    const windows = [3, 3, 3, 20, 20, 20, 20, 5, 5, 0.5, 12, 12, 12, 12, 12, 12];
    let t = 0;
    for (const [k, w] of windows.concat(windows, windows).entries()) {
      t += k === 9 ? 40 : 1.1;
      ring.push(t, k * 0.25, -k);
      model.push({ t, home: k * 0.25, away: -k });
      // Dropping comes after the push, so the newest sample survives even the 0.5 s window, which
      // leaves it alone in the ring. The array beside it drops only samples strictly older than
      // the limit.
      ring.dropBefore(t - w);
      while (model.length && model[0].t < t - w) model.shift();
      const held = Array.from({ length: ring.length }, (_, i) => {
        // Age order and storage order differ once the ring has wrapped. slot(i) turns "i-th
        // oldest" into the index shared by the three parallel columns t, home and away, so reading
        // ring.t[i] directly would give the wrong sample.
        const j = ring.slot(i);
        return { t: ring.t[j], home: ring.home[j], away: ring.away[j] };
      });
      expect(held).toEqual(model);
    }
  });

  it('give the means of the window summed oldest first, through wrapping round and growing', () => {
    const ring = new PressureSamples();
    const model: { t: number; home: number; away: number }[] = [];
    const windows = [3, 3, 20, 20, 20, 5, 0.5, 12, 12, 12, 12, 12];
    // One object is reused for every step, since meansInto writes its result into it. Starting
    // from NaN makes a field that is never written fail the first comparison.
    const means = { home: NaN, away: NaN };
    let t = 0;
    for (const [k, w] of windows.concat(windows, windows).entries()) {
      t += k === 6 ? 40 : 1.1;
      // Figures whose sums round, so a sum in another order comes out in other bits.
      ring.push(t, k * 0.1 + 1 / 3, -k / 7);
      model.push({ t, home: k * 0.1 + 1 / 3, away: -k / 7 });
      ring.dropBefore(t - w);
      while (model.length && model[0].t < t - w) model.shift();
      let home = 0;
      let away = 0;
      // The expected sums run from the oldest sample to the newest, starting at 0. toEqual allows
      // no tolerance, so a running total kept by adding and subtracting could fail here on its
      // last bits alone.
      for (const s of model) {
        home += s.home;
        away += s.away;
      }
      ring.meansInto(means);
      expect(means).toEqual({ home: model.length ? home / model.length : 0, away: model.length ? away / model.length : 0 });
    }
  });
});

describe('events', () => {
  it('keeps the last 96 events and the last 20 live ones, with only dangerous turnovers live', () => {
    const { model } = rig();
    model.emitExternalEvent('TURNOVER', { team: 'home', dangerous: false });
    model.emitExternalEvent('SHOT_OFF_TARGET', { team: 'home' });
    model.emitExternalEvent('TURNOVER', { team: 'away', dangerous: true });
    expect(model.getRecentLiveEvents().map((e) => e.type)).toEqual(['TURNOVER']);
    // Three events came before, so 94 fouls make 97 in all. The cap of 96 drops sequence 1 and
    // leaves 2 as the oldest, while lastAction carries 97. Fouls count as live, which fills the
    // shorter list to its 20.
    for (let i = 0; i < 94; i++) model.emitExternalEvent('FOUL', { team: 'home' });
    const events = model.getRecentEvents();
    expect(events).toHaveLength(96);
    expect(events[0].sequence).toBe(2);
    expect(model.getRecentLiveEvents()).toHaveLength(20);
    expect(model.state.lastAction?.sequence).toBe(97);
  });

  it('lets given fields replace the computed ones', () => {
    const { model, match } = rig();
    match.matchTime = 300;
    match.clockTime = 300;
    // Only matchTime is overridden, so clockTime still comes from the match state at 300. The next
    // line shows that even the type named in the first argument gives way to a given field.
    expect(model.emitExternalEvent('PASS', { matchTime: 12, team: 'home' })).toMatchObject({ sequence: 1, matchTime: 12, clockTime: 300, type: 'PASS', uiRelevant: false });
    expect(model.emitExternalEvent('FOUL', { type: 'OTHER' }).type).toBe('OTHER');
  });

  it('holds a waiting restart 8.5 s for a substitution, once per second', () => {
    const { model, match } = rig();
    model.initialize(0);
    // The kick-off is due at 7, and the first substitution moves it to 7 + 8.5 = 15.5. The one at
    // 3.8 s, only 0.8 s later, adds nothing. The one at 4.2 s adds a full hold to the time already
    // extended: 15.5 + 8.5 = 24.
    match.matchTime = 3;
    model.emitExternalEvent('SUBSTITUTION', { team: 'home' });
    expect(model.state.pendingRestart?.readyAt).toBe(15.5);
    match.matchTime = 3.8;
    model.emitExternalEvent('SUBSTITUTION', { team: 'away' });
    expect(model.state.pendingRestart?.readyAt).toBe(15.5);
    match.matchTime = 4.2;
    model.emitExternalEvent('SUBSTITUTION', { team: 'away' });
    expect(model.state.pendingRestart?.readyAt).toBe(24);
  });
});

describe('added time', () => {
  it('stops the first half at 360 s however many goals, and adds nothing in the shoot-out', () => {
    const { model, match } = rig();
    // Enough goals to run into the limit: 31 of them reach 360 s if each adds about 11.6 s. Both
    // the half's own figure and the current stoppageTime must stop there.
    for (let i = 0; i < 31; i++) model.restartAfterGoal('home', 100);
    expect([match.firstHalfAddedTime, match.stoppageTime]).toEqual([360, 360]);
    // With the segment set to the shoot-out, a further goal must leave the first-half figure as it
    // was and the later periods at zero.
    match.periodSegment = 'SO';
    model.restartAfterGoal('away', 8000);
    expect([match.firstHalfAddedTime, match.secondHalfAddedTime, match.etSecondAddedTime]).toEqual([360, 0, 0]);
  });
});

describe('attributes', () => {
  it('reads 50 without a value or overall, and lifts a user\'s player by at most 1.2 points, never above 99', () => {
    const { context, spatial, match } = rig();
    // Set before the core is built. Together with the connection of 200 below, these values push
    // the lift to its limit, so 70 reads as 70 + 1.2 = 71.2.
    context.managerMentalState = { mental: { motivation: 8, focus: 8, confidence: 8, urgency: 8, pressure: -8 } };
    const core = createActionCore({ context, spatialModel: spatial, matchState: match, state: createActionState() });
    const mine = (context.myIsHome ? context.homeSquad : context.awaySquad)[0];
    const theirs = (context.myIsHome ? context.awaySquad : context.homeSquad)[0];
    expect(core.getActionAttribute({ id: 'x' }, 'PAS')).toBe(50);
    // The opponent is copied with PAS 70, which leaves the squad's own player unchanged. He reads
    // exactly 70 despite the same manager state, because the lift is for the user's side only.
    expect(core.getActionAttribute({ ...theirs, PAS: 70 }, 'PAS')).toBe(70);
    mine.PAS = 70;
    mine.managerConnection = 200;
    expect(core.getActionAttribute(mine, 'PAS')).toBeCloseTo(71.2, 9);
    mine.PAS = 99;
    expect(core.getActionAttribute(mine, 'PAS')).toBe(99);
  });
});

describe('offside at a pass', () => {
  const defenders = [{ x: 80, y: 30 }, { x: 75, y: 40 }, { x: 100, y: 34 }];
  it.each<[string, { x: number; y: number }, number, { x: number; y: number }, boolean]>([
    ['beyond the second-last defender', { x: 82, y: 30 }, 1, { x: 60, y: 34 }, true],
    ['level with the second-last defender', { x: 80.1, y: 30 }, 1, { x: 60, y: 34 }, false],
    ['level with the ball ahead of the line', { x: 85, y: 30 }, 1, { x: 85, y: 34 }, false],
    ['in his own half', { x: 50, y: 30 }, 1, { x: 20, y: 34 }, false],
    ['attacking the other way', { x: 23, y: 30 }, -1, { x: 45, y: 34 }, true],
  ])('%s', (_n, receiver, direction, ball, offside) => {
    // For a side attacking towards x = 0 the defenders are turned about the centre spot, so the
    // line at x 80 becomes 25. The receiver at 23 is then 2 m beyond it, just as 82 is beyond 80
    // in the first case.
    const mirrored = direction === 1 ? defenders : defenders.map((d) => ({ x: 105 - d.x, y: 68 - d.y }));
    expect(isOffsideAtPass(receiver, direction, ball, mirrored).offside).toBe(offside);
  });

  it('flags nobody without a receiver, against the goal line without defenders', () => {
    // Without a receiver the line falls back to the goal line at 105 and receiverX to 0, although
    // defenders were given. Without defenders the line is 105 too, so a receiver at 104 is onside
    // even far ahead of the ball.
    expect(isOffsideAtPass(null, 1, { x: 60, y: 34 }, defenders)).toMatchObject({ offside: false, lineX: 105, receiverX: 0 });
    expect(isOffsideAtPass({ x: 104, y: 34 }, 1, { x: 60, y: 34 }, []).offside).toBe(false);
  });
});

describe('the attacking frame of a point', () => {
  // The conversions write the pitch's size as numbers: they must still clamp to the pitch's own constants.
  it('clamps to the pitch and turns it for the other direction', () => {
    expect(toAttackingFrame(PITCH_LENGTH + 4, PITCH_WIDTH + 3, 1)).toMatchObject({ x: PITCH_LENGTH, y: PITCH_WIDTH });
    // The point lies beyond the far corner. Turned, 105 - 109 gives -4 and 68 - 71 gives -3, and
    // both clamp to 0.
    expect(toAttackingFrame(PITCH_LENGTH + 4, PITCH_WIDTH + 3, -1)).toMatchObject({ x: 0, y: 0 });
    expect(toAttackingFrame(-2, -1, -1)).toMatchObject({ x: PITCH_LENGTH, y: PITCH_WIDTH });
  });

  // The frame's two readers write the pitch's size as numbers; they must give what the pitch's own conversion gives.
  it.each([
    [-3, -2], [0, 0], [10.25, 5.5], [52.5, 34], [104.9, 67.9], [PITCH_LENGTH, PITCH_WIDTH], [PITCH_LENGTH + 4, PITCH_WIDTH + 3],
  ])('(%d, %d) in both directions', (x, y) => {
    for (const direction of [1, -1]) {
      const framed = toAttackingFrame(x, y, direction);
      // Compared exactly, without tolerance, so the readers must round as the full conversion
      // does, for instance at 105 - 104.9. The points outside the pitch check that they clamp as
      // well.
      expect([attackingX({ x }, direction), attackingY({ y }, direction)]).toEqual([framed.x, framed.y]);
    }
  });
});
