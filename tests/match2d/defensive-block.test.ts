// The defending side's block and lines on small hand-placed pictures: duties,
// the runner to track, the back four, the forwards' first line, the engaged
// cap, the line height and the goalkeeper's place.
import { describe, expect, it } from 'vitest';
import { createSpatialAgent } from '../../src/match2d/space/agents';
import { agentLineSkill, agentScreenSkill, sumLineSkill } from '../../src/match2d/space/agent-cache';
import { getLineGroup, resolveFormationProfile, SLOT_BASE_ANCHORS, type Side } from '../../src/match2d/space/pitch';
import {
  findRunnerToTrack, lineGroupOf, organizeBackLine, setDefensiveDuty, shapeForwardDefensiveLine, type OpponentEntry,
} from '../../src/match2d/space/defensive-lines';
import { limitActivePressers } from '../../src/match2d/space/presser-cap';
import { createDefensiveDiagnostics, organizeDefensiveBlock } from '../../src/match2d/space/defensive-block';
import { createSpatialModel } from '../../src/match2d/space/spatial-model';
import { uniformSide, uniformSpatialContext } from '../../tools/sim/m2d-baseline-cases';
import type { SpatialAgent, SpatialState, TeamShape } from '../../src/match2d/space/types';

const profile = resolveFormationProfile('4231', []);

/**
 * Position and target start at the same point, so whatever difference a test finds in the target
 * comes from the function under test.
 */
function agent(id: string, slot: string, x: number, y: number, side: Side = 'home', role = ''): SpatialAgent {
  const a = createSpatialAgent({ playerId: id, position: slot }, side, { slot, ordinal: 0, count: 1 }, profile, new Map(), 1, role);
  a.x = x;
  a.y = y;
  a.targetX = x;
  a.targetY = y;
  return a;
}

/**
 * The entry copies x and y when it is made, so an agent moved afterwards would leave its entry
 * behind. The default speed of 0 stands for a man who is not running.
 */
const opponent = (a: SpatialAgent, vx = 0): OpponentEntry => ({ agent: a, x: a.x, y: a.y, vx });

describe('the line of a player', () => {
  it('is the line of his slot for every slot, and follows a changed slot', () => {
    const a = agent('p', 'TW', 0, 0);
    // One agent goes through all the slots, so a line remembered from the slot before would show
    // up as a wrong answer. XYZ adds a slot that has no anchor.
    for (const slot of [...Object.keys(SLOT_BASE_ANCHORS), 'XYZ']) {
      a.slot = slot;
      expect(lineGroupOf(a), slot).toBe(getLineGroup(a));
    }
    a.slot = 'LF';
    expect(lineGroupOf(a)).toBe('ATT');
    a.slot = 'LM';
    expect(lineGroupOf(a)).toBe('MID');
  });
});

describe('the back-line and screen skill of a player', () => {
  it('blends his tactics and defending, 50 where missing, and follows a new player record', () => {
    const a = agent('p', 'IV', 0, 0);
    // The record is replaced as a whole, not edited in place. With 80 and 60 the line skill is
    // 71.6 / 99, about 0.723, and the screen skill 72.4 / 99, about 0.731. The next record has no
    // DEF, so 50 stands in for it and the line skill falls to 44.2 / 99, about 0.446.
    a.playerRef = { TACT: 80, DEF: 60 } as SpatialAgent['playerRef'];
    expect(agentLineSkill(a)).toBe((0.58 * 80 + 0.42 * 60) / 99);
    expect(agentScreenSkill(a)).toBe((0.62 * 80 + 0.38 * 60) / 99);
    a.playerRef = { TACT: 40 } as SpatialAgent['playerRef'];
    expect(agentLineSkill(a)).toBe((0.58 * 40 + 0.42 * 50) / 99);
    expect(agentScreenSkill(a)).toBe((0.62 * 40 + 0.38 * 50) / 99);
  });

  it('sums over a back line in its order, each player read afresh after a new record', () => {
    const line = [agent('a', 'IV', 0, 0), agent('b', 'IV', 0, 0), agent('c', 'LV', 0, 0)];
    line[0].playerRef = { TACT: 71, DEF: 63 } as SpatialAgent['playerRef'];
    line[1].playerRef = { TACT: 55 } as SpatialAgent['playerRef'];
    line[2].playerRef = { DEF: 88 } as SpatialAgent['playerRef'];
    // Starting from NaN proves that the sum is written afresh and not added to what the object
    // held. An empty line must likewise write 0 over the old sum.
    const out = { lineSkillSum: NaN };
    sumLineSkill(line, out);
    expect(out.lineSkillSum).toBe(agentLineSkill(line[0]) + agentLineSkill(line[1]) + agentLineSkill(line[2]));
    line[1].playerRef = { TACT: 90, DEF: 90 } as SpatialAgent['playerRef'];
    sumLineSkill(line, out);
    // The comparison is exact, so the terms have to be added in the order of the line. Another
    // order could round differently in the last digit.
    expect(out.lineSkillSum).toBe(agentLineSkill(line[0]) + (0.58 * 90 + 0.42 * 90) / 99 + agentLineSkill(line[2]));
    sumLineSkill([], out);
    expect(out.lineSkillSum).toBe(0);
  });
});

describe('a defensive duty', () => {
  it('lasts at least 0.2 s, pulls the target and sets or clears the marking', () => {
    const a = agent('d', 'LIV', 20, 30);
    // The call asks for 0.1 s from time 10, and the minimum stretches that to 10.2. The blend of
    // 0.5 takes the target half of the way, from 20 to 25 and from 30 to 35.
    setDefensiveDuty(a, 'LINE_HOLDER', 30, 40, 10, 0.1, 0.5, 'x1');
    expect([a.defensiveDuty, a.defensiveDutyUntil, a.targetX, a.targetY, a.markingTargetId, a.defensiveMarkingTargetId])
      .toEqual(['LINE_HOLDER', 10.2, 25, 35, 'x1', 'x1']);
    // A NaN target leaves the old one standing, here 25, so a duty can be given without a place to
    // go to. The null marking clears both marking fields.
    setDefensiveDuty(a, 'DROP_COVER', NaN, NaN, 11, 0.8, 0.5, null);
    expect([a.targetX, a.markingTargetId, a.defensiveMarkingTargetId]).toEqual([25, null, null]);
  });

  it('leaves the target of a pressing player where it is but gives him the name', () => {
    const a = agent('d', 'LIV', 20, 30);
    a.intent = 'PRESS_BALL';
    // The pressing intent runs until 12 and the duty is given at 10, so the press is still on. The
    // duty may then change the name and the marking, but not where the player runs, even with a
    // blend of 0.9.
    a.intentUntil = 12;
    setDefensiveDuty(a, 'TRACK_RUNNER', 40, 40, 10, 1, 0.9, 'r');
    expect([a.defensiveDuty, a.targetX, a.targetY, a.markingTargetId]).toEqual(['TRACK_RUNNER', 20, 30, 'r']);
  });
});

describe('the runner to track', () => {
  // The line stands at x 30 and the defended goal at x 0, so a smaller x is deeper: 18 is exactly
  // 12 m goal-side and still counts, 17.9 does not. In front of the line, being close is not
  // enough, since the midfielder at 33 drifts back at only 0.2 while the one at 38 has a run in
  // behind as his intent. The last row shows that a defender's slot rules him out even when his
  // place and his run would fit.
  it.each([
    ['12 m goal-side of the line qualifies', 'ST', 18, 0, '', 'r'],
    ['12.1 m goal-side does not', 'ST', 17.9, 0, '', null],
    ['an ambling central midfielder 3 m in front is not chosen', 'ZM', 33, -0.2, '', null],
    ['a run in behind 8 m in front is', 'ZM', 38, 0, 'RUN_IN_BEHIND', 'r'],
    ['a defender is never a runner', 'LIV', 25, -3, 'RUN_IN_BEHIND', null],
  ])('%s', (_name, slot, x, vx, intent, expected) => {
    const r = agent('r', slot, x, 30, 'away');
    r.intent = intent || 'HOLD_SHAPE';
    expect(findRunnerToTrack([opponent(r, vx)], 30)?.agent.playerId ?? null).toBe(expected);
  });

  it('takes the deepest, then the most central', () => {
    // a and b are level at x 25 and c is less deep at 27, so c drops out although he stands
    // exactly in the middle. Between the other two, b is 2 m from the centre line at y 34 and a is
    // 14 m from it.
    const list = [opponent(agent('a', 'ST', 25, 20, 'away')), opponent(agent('b', 'ST', 25, 36, 'away')), opponent(agent('c', 'ST', 27, 34, 'away'))];
    expect(findRunnerToTrack(list, 30)?.agent.playerId).toBe('b');
  });
});

describe('the back four on the line', () => {
  it('changes nothing with two back-line players', () => {
    const cbs = [agent('l', 'LIV', 30, 25), agent('r', 'RIV', 30, 43)];
    organizeBackLine(40, 34, cbs, [], 20, 0.5, 0);
    expect(cbs.map((a) => [a.targetX, a.targetY])).toEqual([[30, 25], [30, 43]]);
  });

  it.each([
    [40, 34, 14.4],
    [48, 34, 16.4],
  ])('with the ball at x %d the centre-back slots lie %d m apart (skilled line, already at the slots)', (bx, by, gap) => {
    // The centre-backs start evenly about y 34, for a gap of 14.4 at 26.8 and 41.2. As they
    // already stand in their slots, moving them part of the way changes nothing, and the gap
    // between their targets is the gap between the slots.
    const line = [agent('fl', 'LV', 30, 8), agent('l', 'LIV', 30, 34 - gap / 2), agent('r', 'RIV', 30, 34 + gap / 2), agent('fr', 'RV', 30, 60)];
    organizeBackLine(bx, by, line, [], 30, 1, 0);
    expect(line[2].targetY - line[1].targetY).toBeCloseTo(gap, 6);
  });

  it('draws a centre-back towards a striker in reach and marks him', () => {
    const line = [agent('fl', 'LV', 30, 8), agent('l', 'LIV', 30, 26.8), agent('r', 'RIV', 30, 41.2), agent('fr', 'RV', 30, 60)];
    const st = agent('st', 'ST', 26, 30, 'away');
    organizeBackLine(40, 34, line, [opponent(st)], 30, 1, 0);
    expect(line[1].markingTargetId).toBe('st');
    // The striker at y 30 is 3.2 m from the left centre-back's slot and 11.2 m from the right
    // one's. The left one takes him and moves 16% of the way, 0.512 m, to about 27.31, so he leans
    // towards his man without leaving his slot.
    expect(line[1].targetY).toBeCloseTo(26.8 + (30 - 26.8) * 0.16, 6);
  });
});

describe("the forwards' first line", () => {
  it('caps a striker under a high press with the ball at x 40 at min(m + 19.7, 58)', () => {
    const mids = [agent('m1', 'LZDM', 45, 30), agent('m2', 'RZDM', 45, 38)];
    const st = agent('st', 'ST', 90, 34);
    shapeForwardDefensiveLine('DEFENDING', 1, 40, [...mids, st], 'HIGH_PRESS', 0);
    // Both midfielders stand at x 45, so m + 19.7 is 64.7 and the fixed limit of 58 is the lower
    // one. The striker's target goes 82% of the way there, from 90 to 63.76. With the midfield at
    // 30 the limit is 49.7, and the target comes back to about 56.95.
    expect(st.targetX).toBeCloseTo(90 + (58 - 90) * 0.82, 6);
    const low = agent('st2', 'ST', 90, 34);
    shapeForwardDefensiveLine('DEFENDING', 1, 40, [agent('m3', 'LZDM', 30, 30), low], 'HIGH_PRESS', 0);
    expect(low.targetX).toBeCloseTo(90 + (30 + 19.7 - 90) * 0.82, 6);
  });

  it('never pushes a forward up, and does nothing in possession', () => {
    const st = agent('st', 'ST', 40, 34);
    // The midfielder at 45 puts the limit ahead of the striker at 40. The limit only holds a
    // forward back, so his target has to stay at 40.
    shapeForwardDefensiveLine('DEFENDING', 1, 40, [agent('m', 'LZDM', 45, 30), st], 'MID_BLOCK', 0);
    expect(st.targetX).toBe(40);
    const up = agent('st2', 'ST', 90, 34);
    shapeForwardDefensiveLine('PROGRESSION', 1, 40, [up], 'MID_BLOCK', 0);
    expect(up.targetX).toBe(90);
  });
});

describe('the engaged cap', () => {
  it('under a high press keeps three, a far presser ahead of a nearer idle player, and rings the rest out', () => {
    // The presser is 20 m from the ball and the three idle players are within 4 m of it. He still
    // takes one of the three places, a and b get the other two, and c at (52, 37), the farthest of
    // the near ones, is moved out.
    const far = agent('far', 'ZM', 70, 34);
    far.intent = 'PRESS_BALL';
    const near = ['a', 'b', 'c'].map((id, i) => agent(id, 'ZM', 50 + i, 35 + i));
    limitActivePressers('DEFENDING', 1, 50, 34, [far, ...near], 'HIGH_PRESS', false);
    expect(far.targetX).toBe(70);
    expect([near[0].targetX, near[0].targetY, near[1].targetY]).toEqual([50, 35, 36]);
    expect(near[2].targetY).toBeCloseTo(34 + 12.7, 6);
    expect(near[2].targetX).toBe(51.5);
  });

  it('keeps the players the ranking puts first: rank, then distance, then id, ties of distance included', () => {
    const rankOf: Record<string, number> = { PRESS_BALL: 5, CLOSE_DOWN: 4, BLOCK_LANE: 3, HOLD_SHAPE: 0 };
    const intents = Object.keys(rankOf);
    let seed = 11;
    // The fixed seed makes the 200 rounds the same on every run, so a failure can be repeated. The
    // product can grow past what a double holds exactly, but the rounding is the same each time
    // too.
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let round = 0; round < 200; round++) {
      const n = 2 + Math.floor(next() * 9);
      // All within every press radius of the ball at (50, 34): whoever is not kept is moved.
      const players = Array.from({ length: n }, (_, i) => {
        const dx = Math.floor(next() * 4);
        // Taking i * 7 modulo 11 gives up to ten different ids out of order: p0, p7, p3, p10 and
        // so on. List order therefore cannot pass for id order, and as text p10 comes before p2.
        // The few whole-metre offsets make equal distances common, which brings the id rule into
        // play.
        const a = agent(`p${(i * 7) % 11}`, 'ZM', 50 + dx, 34 + (next() < 0.5 ? -1 : 1) * Math.floor(next() * 3));
        a.intent = intents[Math.floor(next() * intents.length)];
        a.intentUntil = 99;
        return a;
      });
      const style = next() < 0.5 ? 'HIGH_PRESS' : 'MID_BLOCK';
      const allowed = style === 'HIGH_PRESS' ? 3 : 2;
      const distance = (a: SpatialAgent) => (a.targetX - 50) ** 2 + (a.targetY - 34) ** 2;
      // The expected names are worked out before the call, because the cap moves targets in place
      // and would spoil the distances. Squared distances rank the players just as plain ones do.
      // The sort works on a copy, so the cap still gets the list in its original order.
      const expected = players.slice().sort((p, q) => rankOf[q.intent] - rankOf[p.intent] || distance(p) - distance(q) || (p.playerId < q.playerId ? -1 : 1))
        .slice(0, allowed).map((a) => a.playerId).sort();
      const before = players.map((a) => [a.targetX, a.targetY]);
      limitActivePressers('DEFENDING', 1, 50, 34, players, style, false);
      // A player counts as kept when his target has not moved at all, so this compares with the
      // targets saved before the call. In a round of two players under a high press, where three
      // are allowed, both must stay.
      const kept = players.filter((a, i) => a.targetX === before[i][0] && a.targetY === before[i][1]).map((a) => a.playerId).sort();
      expect(kept).toEqual(expected);
    }
  });
});

function blockState(style: 'LOW_BLOCK' | 'MID_BLOCK' | 'HIGH_PRESS', pressing: number): { state: SpatialState; shape: TeamShape; home: SpatialAgent[] } {
  const slots = ['TW', 'LV', 'LIV', 'RIV', 'RV', 'LZDM', 'RZDM', 'LM', 'ZOM', 'RM', 'ST'];
  const h = uniformSide('H', 60, slots);
  const a = uniformSide('A', 60, slots);
  const tactics = { style: 50, pressing, depth: 50, width: 50, tempo: 50, passing: 50 };
  const context = uniformSpatialContext(h, a, tactics);
  const state = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' }).state;
  const shape = state.teamShapes.home;
  // The style is set directly, so a test can pair a block with a pressing value of its choice,
  // such as a low block with 80. The spreads make new objects, so the strategy and tactics objects
  // the model was built with are not changed.
  shape.strategy = { ...shape.strategy, defensiveStyle: style };
  shape.tactics = { ...shape.tactics, pressing };
  const home = state.players.filter((p) => p.team === 'home' && p.slot !== 'TW');
  return { state, shape, home };
}

describe('the block', () => {
  it('with two back-line players only makes sure of its diagnostics', () => {
    const { state, shape, home } = blockState('MID_BLOCK', 50);
    const two = home.filter((p) => p.slot === 'LIV' || p.slot === 'RIV');
    const before = two.map((p) => [p.targetX, p.targetY, p.defensiveDuty]);
    // Fresh diagnostics are put in first, so a line height that is still null afterwards shows
    // that this call did not set one. Only the two centre-backs are passed in, too few to form a
    // line.
    shape.defensiveDiagnostics = createDefensiveDiagnostics();
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENDING', direction: 1, ball: { x: 40, y: 34 }, outfield: two }, shape, 5);
    expect(two.map((p) => [p.targetX, p.targetY, p.defensiveDuty])).toEqual(before);
    expect(shape.defensiveDiagnostics.lineHeight).toBeNull();
  });

  // For a mid block, pressing of 58 is just enough and 57 is not, and 1.2 s after the loss the
  // time is up even at 58. A low block counter-presses at the moment of the loss but no longer at
  // 0.2 s, however high its pressing.
  it.each([
    ['MID_BLOCK', 58, 0.5, true],
    ['MID_BLOCK', 57, 0.5, false],
    ['MID_BLOCK', 58, 1.2, false],
    ['LOW_BLOCK', 80, 0, true],
    ['LOW_BLOCK', 80, 0.2, false],
  ] as const)('%s with pressing %d, %d s after the loss: counter-pressing %s', (style, pressing, since, expected) => {
    const { state, shape, home } = blockState(style, pressing);
    state.lastPossessionChangeAt = 10;
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENSIVE_TRANSITION', direction: 1, ball: { x: 50, y: 34 }, outfield: home }, shape, 10 + since);
    expect(shape.defensiveDiagnostics.counterpressActive).toBe(expected);
  });

  it('counts one counter-press window over three updates inside it', () => {
    const { state, shape, home } = blockState('MID_BLOCK', 60);
    state.lastPossessionChangeAt = 10;
    // All three updates lie within 0.4 s of the loss at time 10, and with pressing 60 the
    // counter-press stays on throughout. The count has to rise when the window opens, not with
    // each update.
    for (const t of [10, 10.2, 10.4]) organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENSIVE_TRANSITION', direction: 1, ball: { x: 50, y: 34 }, outfield: home }, shape, t);
    expect(shape.defensiveDiagnostics.counterpressWindows).toBe(1);
  });

  it('keeps a low block at most 26 m from goal with the ball at x 30, and the midfield screen ahead of it', () => {
    const { state, shape, home } = blockState('LOW_BLOCK', 30);
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENDING', direction: 1, ball: { x: 30, y: 34 }, outfield: home }, shape, 5);
    const L = shape.defensiveDiagnostics.lineHeight as number;
    expect(L).toBeLessThanOrEqual(26);
    const dm = home.filter((p) => p.slot === 'LZDM' || p.slot === 'RZDM');
    // One holding midfielder screens the centre and the other balances. The duties are sorted
    // because the test leaves open which of the two does which.
    expect(dm.map((p) => p.defensiveDuty).sort()).toEqual(['MIDFIELD_BALANCE', 'SCREEN_CENTRE']);
    for (const p of home.filter((q) => q.slot === 'LIV' || q.slot === 'RIV')) expect(p.defensiveDuty).toBe('LINE_HOLDER');
  });

  it('works in the away side\'s frame the same as in the home side\'s', () => {
    const { state, shape, home } = blockState('MID_BLOCK', 50);
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENDING', direction: 1, ball: { x: 35, y: 20 }, outfield: home }, shape, 5);
    const homeTargets = home.map((p) => [p.targetX, p.targetY]);
    const mirror = blockState('MID_BLOCK', 50);
    // Players are stored in pitch coordinates, so each one is turned about the centre of the 105
    // by 68 pitch, opponents and goalkeeper included: (30, 20) becomes (75, 48). Targets have to
    // turn with the positions, since the block moves them on from where they are.
    for (const p of mirror.state.players) {
      p.x = 105 - p.x;
      p.y = 68 - p.y;
      p.targetX = 105 - p.targetX;
      p.targetY = 68 - p.targetY;
    }
    // The ball keeps the same numbers, (35, 20), because it is handed over in the defending side's
    // own frame. Only `direction` tells the block that the players are the other way round.
    // Turning the ball as well would describe a different picture.
    organizeDefensiveBlock({ state: mirror.state, side: 'home', phase: 'DEFENDING', direction: -1, ball: { x: 35, y: 20 }, outfield: mirror.home }, mirror.shape, 5);
    mirror.home.forEach((p, i) => {
      expect(105 - p.targetX).toBeCloseTo(homeTargets[i][0], 9);
      expect(68 - p.targetY).toBeCloseTo(homeTargets[i][1], 9);
    });
  });

  // The carrier at (24, y) with velocity vx; the centre-backs 12 m to either side of him, the holding midfielders
  // behind him, the full-backs and the others far off.
  function carrierRun(y: number, vx: number, path: boolean) {
    const { state, shape, home } = blockState('MID_BLOCK', 50);
    const carrier = state.players.find((p) => p.team === 'away' && p.slot === 'ST')!;
    Object.assign(carrier, { x: 24, y, vx, vy: 0, hasBall: true });
    state.ball.ownerTeam = 'away';
    state.ball.ownerPlayerId = carrier.playerId;
    const place: Record<string, [number, number]> = { LIV: [24, 22], RIV: [24, 46], LV: [20, 6], RV: [20, 62], LZDM: [36, 28], RZDM: [36, 40] };
    // Slots without an entry go to (55, 34), far behind the play, so that only the placed
    // defenders can reach the carrier.
    for (const p of home) [p.x, p.y] = place[p.slot] ?? [55, 34];
    // This puts the left-back 5 m goal-side of the carrier and level with him across the pitch,
    // right on his way to goal.
    if (path) [home.find((p) => p.slot === 'LV')!.x, home.find((p) => p.slot === 'LV')!.y] = [19, y];
    (state as { action: unknown }).action = { pressureOnBall: 0.2 };
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENDING', direction: 1, ball: { x: 24, y }, outfield: home }, shape, 5);
    // Only orders that still run after the update at time 5 count. Rounding to six digits lets the
    // targets be compared exactly, and sorting by x puts the man nearest his own goal first.
    return home.filter((p) => p.intent === 'RECOVER_GOAL_SIDE' && p.intentUntil > 5)
      .map((p) => [p.slot, Number(p.targetX.toFixed(6)), Number(p.targetY.toFixed(6))]).sort((a, b) => Number(a[1]) - Number(b[1]));
  }

  it('sends the two nearest back onto the path of a carrier running at goal, 2.6 m and 5.2 m ahead of him', () => {
    const runners = carrierRun(34, -5, false);
    expect(runners.map((r) => r[0]).sort()).toEqual(['LIV', 'RIV']);
    // The carrier is at x 24 and heads for x 0, so the two places are 24 - 5.2 = 18.8 and 24 - 2.6
    // = 21.4, both on his line at y 34. The centre-backs are 12 m away and the holding midfielders
    // about 13.4 m, which is why the centre-backs go. The slots are checked apart from the places,
    // so either may take the deeper one.
    expect(runners.map((r) => [r[1], r[2]])).toEqual([[18.8, 34], [21.4, 34]]);
  });

  // The run has to be quick and central: a speed of 1 towards goal sends nobody, nor does a fast
  // run at y 6, 28 m from the middle. A defender already in the path fills one of the two places,
  // so just one more is sent.
  it.each([
    ['walking', 34, -1, false, 0],
    ['out wide', 6, -5, false, 0],
    ['with one defender already in his path', 34, -5, true, 1],
  ] as const)('sends fewer back against a carrier %s', (_what, y, vx, path, n) => {
    expect(carrierRun(y, vx, path)).toHaveLength(n);
  });

  it('narrows the angle against a free carrier at (11, 45)', () => {
    const { state, shape, home } = blockState('MID_BLOCK', 50);
    const carrier = state.players.find((p) => p.team === 'away' && p.slot === 'ST')!;
    carrier.x = 11;
    carrier.y = 45;
    carrier.hasBall = true;
    state.ball.ownerTeam = 'away';
    state.ball.ownerPlayerId = carrier.playerId;
    // With the whole outfield at x 60, nobody is goal-side of the carrier at x 11, and the
    // goalkeeper is the only one left in front of him.
    for (const p of home) {
      p.x = 60;
      p.y = 34;
    }
    (state as { action: unknown }).action = { pressureOnBall: 0.3 };
    const keeper = state.players.find((p) => p.team === 'home' && p.slot === 'TW')!;
    keeper.targetX = 5;
    keeper.targetY = 34;
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENDING', direction: 1, ball: { x: 11, y: 45 }, outfield: home }, shape, 5);
    expect(keeper.defensiveDuty).toBe('KEEPER_NARROW_ANGLE');
    // The goalkeeper's target goes 90% of the way from 5 to 8.8, which is 8.42, so he comes out
    // towards the carrier but stays goal-side of him.
    expect(keeper.targetX).toBeCloseTo(5 + (8.8 - 5) * 0.9, 6);
  });
});

describe('a back three against wide forwards', () => {
  // This side has no full-back slots, so LM and RM are the only wide players who can drop beside
  // the three centre-backs. The two opposing sides differ in what matters here: one has the wide
  // forwards LF and RF, the other a single striker with wide midfielders.
  const back3 = ['TW', 'LIV', 'IV', 'RIV', 'LM', 'LZM', 'ZDM', 'RZM', 'RM', 'LST', 'RST'];
  const front3 = ['TW', 'LV', 'LIV', 'RIV', 'RV', 'ZDM', 'LZM', 'RZM', 'LF', 'ST', 'RF'];
  const oneUp = ['TW', 'LV', 'LIV', 'RIV', 'RV', 'LZDM', 'RZDM', 'LM', 'ZOM', 'RM', 'ST'];

  // The home 3-5-2 defends, its players at their slots' anchors; the away right-sided wide man carries the ball
  // at (bx, 10), on the flank of the home LM.
  function wideCarry(opponentSlots: string[], opponentFormation: string, bx: number) {
    const h = uniformSide('H', 60, back3);
    const a = uniformSide('A', 60, opponentSlots);
    const tactics = { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50 };
    const context = uniformSpatialContext(h, a, tactics, '352', opponentFormation);
    const state = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' }).state;
    const shape = state.teamShapes.home;
    shape.strategy = { ...shape.strategy, defensiveStyle: 'MID_BLOCK' };
    const home = state.players.filter((p) => p.team === 'home' && p.slot !== 'TW');
    for (const p of home) {
      // Position and target both start at the slot's anchor, so a wing-back found deeper
      // afterwards was sent there by the block.
      p.x = p.targetX = SLOT_BASE_ANCHORS[p.slot].x;
      p.y = p.targetY = SLOT_BASE_ANCHORS[p.slot].y;
    }
    const wideSlot = opponentSlots.includes('RF') ? 'RF' : 'RM';
    const carrier = state.players.find((p) => p.team === 'away' && p.slot === wideSlot)!;
    Object.assign(carrier, { x: bx, y: 10, vx: 0, vy: 0, hasBall: true });
    state.ball.ownerTeam = 'away';
    state.ball.ownerPlayerId = carrier.playerId;
    (state as { action: unknown }).action = { pressureOnBall: 0.2 };
    organizeDefensiveBlock({ state, side: 'home', phase: 'DEFENDING', direction: 1, ball: { x: bx, y: 10 }, outfield: home }, shape, 5);
    const duty = (slot: string) => home.find((p) => p.slot === slot)!.defensiveDuty;
    const at = (slot: string) => home.find((p) => p.slot === slot)!;
    return { duty, at, L: shape.defensiveDiagnostics.lineHeight as number };
  }

  it('drops the ball-side wing-back onto a wide forward in its own half and tucks the far one in', () => {
    const r = wideCarry(front3, '433', 30);
    expect(r.duty('LM')).toBe('ENGAGE_WIDE');
    // The ball is at x 30, so a target below 30 puts the wing-back goal-side of the wide forward.
    // The far one may stand at most 0.8 m ahead of the line height, which makes him in effect a
    // fifth defender.
    expect(r.at('LM').targetX).toBeLessThan(30);
    expect(r.duty('RM')).toBe('FAR_SIDE_COVER');
    expect(r.at('RM').targetX).toBeLessThanOrEqual(r.L + 0.8);
  });

  it.each([
    ['against one forward', oneUp, '4231', 30],
    ['with the ball in the other half', front3, '433', 60],
  ])('keeps its wide midfielders in midfield %s', (_what, slots, formation, bx) => {
    const r = wideCarry(slots, formation, bx);
    // These four duties belong to a wide man who has dropped into the back line, so neither side's
    // wide midfielder may hold one. The two rows change one condition each: the first keeps the
    // ball at 30 but has no wide forwards, the second keeps the front three but has the ball at
    // 60, past halfway at 52.5.
    for (const slot of ['LM', 'RM']) expect(['ENGAGE_WIDE', 'FAR_SIDE_COVER', 'FULLBACK_LINE', 'BOX_COVER']).not.toContain(r.duty(slot));
  });
});
