// A side's players moved and placed as one list: the same result as one player at a time, in list order.
import { describe, expect, it } from 'vitest';
import { createSpatialModel, type SpatialModel } from '../../src/match2d/space/spatial-model';
import { toAttackingFrame, PitchPoint, type Side } from '../../src/match2d/space/pitch';
import { computeSeparationForce, moveAgent, moveAgents, MoveStep } from '../../src/match2d/space/movement';
import {
  applyMissingPlayerCompaction, computeAgentTargetFromFrame, computeShapeParameters, placeSideTargets, SideCompaction,
} from '../../src/match2d/space/team-shape';
import { agentGroup } from '../../src/match2d/space/agent-cache';
import { uniformSide, uniformSpatialContext } from '../../tools/sim/m2d-baseline-cases';
import type { SpatialAgent } from '../../src/match2d/space/types';

const SLOTS = ['TW', 'LV', 'LIV', 'RIV', 'RV', 'LZDM', 'RZDM', 'LM', 'ZOM', 'RM', 'ST'];

/**
 * Forty steps of 0.2 bring the clock to 8. One test builds two models and compares them, so
 * nothing random or shared may enter this set-up.
 */
function model(): SpatialModel {
  const h = uniformSide('H', 70, SLOTS);
  const a = uniformSide('A', 62, SLOTS);
  const tactics = { style: 35, pressing: 70, depth: 60, width: 40, tempo: 65, passing: 45 };
  const context = uniformSpatialContext(h, a, tactics);
  const m = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });
  for (let n = 1; n <= 40; n++) m.step(0.2, n / 5);
  return m;
}

/**
 * These are the model's own agents, not copies, so what a test writes to them changes the model.
 */
const side = (m: SpatialModel, s: Side): SpatialAgent[] => m.state.players.filter((a) => a.team === s && a.active);

/** Crowds the side around one point, so that separation pushes, and gives some of them intents in force. */
function crowd(agents: readonly SpatialAgent[], time: number): void {
  // Four to a row, 1.1 apart, with 0.9 between the rows: index 5 stands at (41.1, 30.9) and has
  // his target at (47.5, 30).
  agents.forEach((a, i) => {
    a.x = 40 + (i % 4) * 1.1;
    a.y = 30 + Math.floor(i / 4) * 0.9;
    a.targetX = 60 - i * 2.5;
    a.targetY = 10 + i * 4;
  });
  // Two on one point: pushed apart across the pitch by their ids.
  agents[3].x = agents[2].x;
  agents[3].y = agents[2].y;
  // Each intent ends after the given time, so it is still in force when the side moves. Indices 7
  // and 8 are given no intent target here and keep whatever the model left them.
  Object.assign(agents[5], { intent: 'ATTACK_PASS_TARGET', intentUntil: time + 1.2, intentTargetX: 55, intentTargetY: 30 });
  Object.assign(agents[7], { intent: 'DRIBBLE_STOP_GO', intentUntil: time + 2, intentStartedAt: time - 0.1 });
  Object.assign(agents[8], { intent: 'OFFER_SHORT', intentUntil: time + 2 });
  Object.assign(agents[9], { intent: 'PRESS_BALL', intentUntil: time + 2, intentTargetX: 44, intentTargetY: 31 });
}

/**
 * Stamina, movement mode and intent are listed beside position and speed, so a difference in what
 * a move changes on the side fails the test too.
 */
const moved = (a: SpatialAgent) => [a.x, a.y, a.prevX, a.prevY, a.vx, a.vy, a.movementMode, a.liveStamina, a.fatigueFactor, a.intent, a.intentTargetX];

describe('moving a side as one list', () => {
  it.each(['DEFENDING', 'ATTACKING_TRANSITION', 'DEFENSIVE_TRANSITION', 'PROGRESSION', 'SET_PIECE'])('in %s, as each player moved in turn after his own push', (phase) => {
    // Moving writes to the agents, so each way of doing it needs its own model. The time 8.2 is
    // the step that follows the 8 already played.
    const [m1, m2] = [model(), model()];
    const time = 8.2;
    const [l1, l2] = [side(m1, 'home'), side(m2, 'home')];
    crowd(l1, time);
    crowd(l2, time);
    // The id comes from the first model but names the same player in the second, as both are built
    // alike. He is also the one crowd gives DRIBBLE_STOP_GO.
    const owner = l1[7].playerId;
    const params = computeShapeParameters({ pressing: 80, tempo: 70 }, phase, m1.state.teamShapes.home.formationProfile);
    const move1 = new MoveStep();
    move1.matchTime = time;
    moveAgents(l1, params, phase, owner, m1.state, move1, true);
    const move2 = new MoveStep();
    move2.matchTime = time;
    // computeSeparationForce writes its result into this one object, so the values go into move2
    // before the next player overwrites them.
    const force = { fx: 0, fy: 0 };
    // The order in this loop is the rule under test. Each push is worked out just before its
    // player moves, so later players are pushed by earlier ones at their new places. Working out
    // all pushes first could give other positions.
    for (const a of l2) {
      computeSeparationForce(a, l2, phase, force);
      move2.sepX = force.fx;
      move2.sepY = force.fy;
      moveAgent(a, params, phase, a.playerId === owner, m2.state, move2);
    }
    expect(l1.map(moved)).toEqual(l2.map(moved));
    // The crowd did push: the two on one point went apart across the pitch.
    expect(l1[3].vy).not.toBe(l1[2].vy);
  });
});

describe('placing a side as one list', () => {
  it.each([0, 2])('closed up for %i missing players, as each target worked out alone and closed up', (missing) => {
    const m = model();
    const agents = side(m, 'away');
    const direction = m.state.directions.away;
    const shape = m.state.teamShapes.away;
    const strategy = { ...shape.strategy, compactnessBoost: 0.1, urgency: 0.4 };
    // The intent runs until 100, far past the model's clock of 8, so one target in the list is
    // also subject to an intent.
    Object.assign(agents[6], { intentUntil: 100, intentTargetX: 30, intentTargetY: 50, intentStrength: 0.6 });
    const ball = m.state.ball;
    const bf = toAttackingFrame(ball.x, ball.y, direction);
    for (const phase of ['DEFENDING', 'BUILD_UP', 'ATTACKING_TRANSITION']) {
      const params = computeShapeParameters({ style: 30, pressing: 75 }, phase, shape.formationProfile);
      // The expected values are taken as plain numbers before placeSideTargets runs, because that
      // call writes targetX and targetY to these same agents.
      const expected = agents.map((a) => {
        const t = computeAgentTargetFromFrame(a, phase, direction, bf, ball, params, shape.formationProfile, 20, new PitchPoint());
        if (missing === 0) return [t.x, t.y];
        const f = toAttackingFrame(t.x, t.y, direction);
        applyMissingPlayerCompaction(f, missing, phase, agentGroup(a), strategy);
        // Compaction has changed f in place, in the attacking frame. Applying the same conversion
        // again with the same direction leads back to the pitch.
        const back = toAttackingFrame(f.x, f.y, direction);
        return [back.x, back.y];
      });
      const place = new SideCompaction();
      place.missing = missing;
      place.strategy = strategy;
      // One PitchPoint serves the whole list here, while each expected target had its own, so a
      // value carried over from one player to the next would show.
      placeSideTargets(agents, phase, direction, bf, ball, params, shape.formationProfile, 20, new PitchPoint(), place);
      expect(agents.map((a) => [a.targetX, a.targetY])).toEqual(expected);
    }
  });
});
