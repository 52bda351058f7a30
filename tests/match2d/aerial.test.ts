// Aerial play on the seeded test world: the runs to where a lofted ball comes
// down, the landing duel of a set-piece cross, the open-play cross a defender may
// meet, the header at goal, the clearance and whom a cross is aimed at. The home side
// attacks towards x = 105.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, type M2DWorld } from '../../tools/sim/m2d-world';
import { gainPossession } from '../../src/match2d/actions/possession';
import { advancePass, startPass } from '../../src/match2d/actions/passing/pass';
import { launchClearance, resolveOpenPlayCross } from '../../src/match2d/actions/aerial';
import { buildAttackContext, buildDecisionFrame } from '../../src/match2d/actions/attack-context';
import { generatePassOptions } from '../../src/match2d/actions/passing/pass-options';
import { outfieldOf, teammatesOf } from '../../src/match2d/actions/play-links';
import { writeBallPressure } from '../../src/match2d/actions/measures';
import { advanceLooseBall } from '../../src/match2d/actions/passing/loose-ball';
import { placeAgent } from '../../src/match2d/actions/shared';
import type { Match2DPass } from '../../src/match2d/actions/passing/pass-plan';
import { actionRig, scripted, sideAgents, slotAgent, type Rig } from '../../tools/sim/m2d-action-rig';
import { useServices } from '../services';

useServices('inbox', 'training');

let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(7); });

/** Everyone out of the way: the away side deep in its own half, the home side in midfield. */
function emptyPitch(r: Rig): void {
  // Call this before placing the players a test is about, since it moves them too. The lines at x
  // 60 and x 40 stand 27 m or more from crosses landing at x 87 and beyond, which leaves only the
  // away keeper, at x 103, in that area.
  sideAgents(r, 'away', false).forEach((a, i) => placeAgent(a, { x: 60, y: 5 + 6 * i }));
  placeAgent(slotAgent(r, 'away', 'TW'), { x: 103, y: 34 });
  sideAgents(r, 'home', false).forEach((a, i) => placeAgent(a, { x: 40, y: 5 + 6 * i }));
}

type At = { x: number; y: number };

/** A cross from the right wing aimed at a point, to a receiver standing there or elsewhere, flown until it is decided. */
function cross(r: Rig, target: At, settings: { setPieceType?: string; aerialDuel?: boolean } = {}, slot = 'ST', receiverAt: At = target): Match2DPass {
  const passer = slotAgent(r, 'home', 'RM');
  const receiver = slotAgent(r, 'home', slot);
  placeAgent(passer, { x: 95, y: 62 });
  placeAgent(receiver, receiverAt);
  gainPossession(r.core, 'home', passer, 10, 'RECOVERY');
  // The ball is aimed at the target point even when the receiver stands elsewhere, which is how a
  // test keeps him out of the landing. A refused pass fails here rather than later in a puzzling
  // way.
  expect(startPass(r.core, passer, { passType: 'CROSS', receiverId: receiver.playerId, targetPoint: target }, 10, settings)).toBe(true);
  // Kept in hand because currentPass moves on once the cross is decided. The loop below watches
  // for that change, and the caller still needs the pass's target and passer afterwards.
  const pass = r.core.state.currentPass as unknown as Match2DPass;
  // The players stay where they were put while the ball flies.
  const stay = r.spatial.state.players.map((a) => [a, a.x, a.y] as const);
  // The pass starts at 10, so the first step of 0.2 s ends at 10.2. The limit of 14 only stops a
  // cross that is never decided from looping for ever.
  for (let t = 10.2; t < 14 && r.core.state.currentPass === (pass as unknown); t += 0.2) {
    for (const [a, x, y] of stay) placeAgent(a, { x, y });
    advancePass(r.core, 0.2, t);
  }
  return pass;
}

describe('a corner cross', () => {
  it('landing with nobody near lies loose where it came down, at rest, last touched by the taker', () => {
    const r = actionRig(world);
    emptyPitch(r);
    // The receiver waits at (85, 20), about 23 m from the landing at (96, 40), so neither he nor
    // anyone else can claim the ball.
    const pass = cross(r, { x: 96, y: 40 }, { setPieceType: 'CORNER', aerialDuel: true }, 'ST', { x: 85, y: 20 });
    const ball = r.spatial.state.ball;
    expect(ball.state).toBe('LOOSE');
    // Compared with the target the pass itself carries rather than with the point asked for, so
    // the check holds wherever the pass put its landing.
    expect([ball.x, ball.y]).toEqual([pass.target.x, pass.target.y]);
    expect(r.core.state.looseMotion).toMatchObject({ vx: 0, vy: 0 });
    expect(r.core.state.lastLooseBall).toMatchObject({ reason: 'AERIAL_DELIVERY_UNCLAIMED', lastTouchTeam: 'home', lastTouchPlayerId: pass.passerId });
  });

  it('won unopposed by a defender is cleared away from his goal and counted as his clearance', () => {
    // The two listed draws come first, and every draw after them is 0.5.
    const r = actionRig(world, { rng: scripted([0.5, 0], 0.5) });
    emptyPitch(r);
    const defender = slotAgent(r, 'away', 'LIV');
    placeAgent(defender, { x: 96, y: 40 });
    // The striker stands at (90, 30), nearly 12 m from the landing, while the defender is right on
    // it. That makes the duel unopposed.
    cross(r, { x: 96, y: 40 }, { setPieceType: 'CORNER', aerialDuel: true }, 'ST', { x: 90, y: 30 });
    expect(r.events.find((e) => e.type === 'AERIAL_DUEL')).toMatchObject({ team: 'away', playerId: defender.playerId, unopposed: true, setPieceType: 'CORNER' });
    expect([r.match.awayClearances, r.core.state.devMetrics.defensiveActions.away.CLEAR]).toEqual([1, 1]);
    expect(r.core.state.lastLooseBall?.reason).toBe('AERIAL_CLEARANCE');
    // Away from the goal it defends (x = 105): the loose ball runs towards smaller x.
    expect(r.core.state.looseMotion?.vx).toBeLessThan(-10);
  });
});

describe('an open-play cross', () => {
  it('landing short of 78 m is never contested and draws nothing', () => {
    // With no listed draws every draw would be 0. The count is read only after the rig and the
    // placing are done, so draws made while setting up do not blur the check.
    const rng = scripted([], 0);
    const r = actionRig(world, { rng });
    emptyPitch(r);
    const receiver = slotAgent(r, 'home', 'ST');
    placeAgent(receiver, { x: 76, y: 34 });
    // The defender stands half a metre from the receiver. By distance alone he could contest the
    // ball, so it is the landing at x 76, short of 78, that rules it out.
    placeAgent(slotAgent(r, 'away', 'LIV'), { x: 76.5, y: 34 });
    r.spatial.setBall({ x: 76, y: 34, state: 'AIRBORNE' }, 10);
    const pass = { team: 'home', passType: 'CROSS', quality: 'CLEAN', startX: 95, startY: 60, speed: 18, target: { x: 76, y: 34 } } as unknown as Match2DPass;
    const before = rng.count;
    // Called directly with a hand-made pass instead of flying a cross, so no other step can draw
    // in between. False means the routine did not settle the cross.
    expect(resolveOpenPlayCross(r.core, pass, receiver, 10)).toBe(false);
    expect(rng.count).toBe(before);
  });

  // The first draws give the crosser the ball and a clean cross; every later one stands against a header.
  it('reaching a striker unpressed in front of goal is always headed at goal', () => {
    const rng = scripted([0.5, 0], 0.99);
    const r = actionRig(world, { rng });
    emptyPitch(r);
    cross(r, { x: 87, y: 34 });
    // Two events have to appear: the reception that names the header and its player, and the shot
    // that comes of it.
    expect(r.events.find((e) => e.type === 'AERIAL_RECEPTION')).toMatchObject({ mode: 'HEADER_SHOT', playerId: slotAgent(r, 'home', 'ST').playerId });
    expect(r.events.find((e) => e.type === 'SHOT')).toMatchObject({ shotType: 'HEADER' });
  });

  // From 86 m on whoever meets it heads at goal; just short of that a midfielder unpressed heads only on the draw.
  it.each<[number, number, boolean]>([[87, 0.99, true], [85.7, 0.99, false], [85.7, 0, true]])(
    'reaching a central midfielder unpressed at x %d is headed at goal on the draw %d: %s', (x, draw, heads) => {
      const r = actionRig(world, { rng: scripted([0.5, 0], draw) });
      emptyPitch(r);
      const cm = slotAgent(r, 'home', 'ZOM');
      // The cross helper looks its receiver up by slot, so the number ten must be given the slot
      // ZM before the call.
      cm.slot = 'ZM';
      cross(r, { x, y: 34 }, {}, 'ZM');
      // The player is checked along with the mode, so a header at goal by somebody else would not
      // count. At x 85.7 the same picture gives a header on a draw of 0 and none on 0.99, which
      // shows that the draw decides there.
      expect(r.events.some((e) => e.type === 'AERIAL_RECEPTION' && e.mode === 'HEADER_SHOT' && e.playerId === cm.playerId)).toBe(heads);
    });
});

describe('a clearance', () => {
  it('launched at 16.4 m/s rolls about 83 m if nobody reaches it', () => {
    const r = actionRig(world);
    emptyPitch(r);
    // Everyone, keepers included, goes to one corner far from the ball's path along y 34, so
    // nothing cuts the roll short.
    for (const a of r.spatial.state.players) placeAgent(a, { x: 103, y: 66 });
    r.spatial.setBall({ x: 2, y: 34, state: 'LOOSE' }, 10);
    launchClearance(r.core, { x: 50, y: 34 }, 10, 'AERIAL_CLEARANCE', { speed: 16.4 });
    // Read as a steady slowdown of 1.65 m/s², this gives 16.4² / (2 × 1.65), about 81.5 m in
    // roughly 10 s. Moving in steps of 0.2 s shifts the figure a little, hence the bounds of 78
    // and 86 below. Starting from x 2, the ball comes to rest before the far goal line.
    expect(r.core.state.looseMotion).toMatchObject({ friction: 1.65 });
    let t = 10;
    // A missing looseMotion counts as speed 0 and ends the loop. The limit at 30 leaves twice the
    // time the roll needs.
    while (Math.hypot(r.core.state.looseMotion?.vx ?? 0, r.core.state.looseMotion?.vy ?? 0) > 0.01 && t < 30) {
      t += 0.2;
      advanceLooseBall(r.core, 0.2, t);
    }
    expect(r.spatial.state.ball.x - 2).toBeGreaterThan(78);
    expect(r.spatial.state.ball.x - 2).toBeLessThan(86);
  });
});

describe('the runs to the landing of a cross', () => {
  it('send the attackers to its near side and the defenders goal-side of it, more of them for a set piece', () => {
    const r = actionRig(world);
    emptyPitch(r);
    const passer = slotAgent(r, 'home', 'RM');
    placeAgent(passer, { x: 95, y: 62 });
    // These four attackers and the five defenders on the next line all stand within 6 m of the
    // landing at (95, 34). The rest stay on their lines at x 40 and x 60, so the counts of 4 and 5
    // below mean that everyone near is sent and nobody from afar.
    for (const [slot, x, y] of [['ST', 93, 31], ['ZOM', 92, 37], ['LM', 92, 29], ['LZDM', 91, 35]] as const) placeAgent(slotAgent(r, 'home', slot), { x, y });
    for (const [slot, x, y] of [['LIV', 96, 33], ['RIV', 96, 36], ['LV', 95, 30], ['RV', 95, 39], ['RZDM', 94, 35]] as const) placeAgent(slotAgent(r, 'away', slot), { x, y });
    gainPossession(r.core, 'home', passer, 10, 'RECOVERY');
    startPass(r.core, passer, { passType: 'CROSS', receiverId: slotAgent(r, 'home', 'ST').playerId, targetPoint: { x: 95, y: 34 } }, 10, { setPieceType: 'CORNER', aerialDuel: true });
    const pass = r.core.state.currentPass as unknown as Match2DPass;
    // One step on the ball is in the air, above the heads of those who would read its line.
    advancePass(r.core, 0.2, 10.2);
    expect(r.spatial.state.ball.height).toBeGreaterThan(1.55);
    const attack = sideAgents(r, 'home').filter((a) => a.intent === 'ATTACK_AERIAL_LANDING');
    const defend = sideAgents(r, 'away').filter((a) => a.intent === 'DEFEND_AERIAL_LANDING');
    expect(attack.length).toBe(4);
    expect(defend.length).toBe(5);
    // The home side attacks towards larger x, so its near side is at least 0.5 m short of the
    // landing, while goal-side for the defenders is at least 1.1 m past it. The 1e-9 only absorbs
    // rounding.
    for (const a of attack) expect(a.intentTargetX).toBeLessThanOrEqual(pass.target.x - 0.5 + 1e-9);
    for (const d of defend) {
      expect(d.intentTargetX).toBeGreaterThanOrEqual(pass.target.x + 1.1 - 1e-9);
      expect(d.markingTargetId).toBe(pass.receiverId);
    }
  });
});

describe('the target of a cross', () => {
  it('is the number ten free at the penalty spot rather than the striker deeper but more tightly marked', () => {
    const r = actionRig(world);
    // Both sides are lined up in midfield first, and the players who matter are placed afterwards.
    // In the other order these lines would move them away again.
    sideAgents(r, 'away', false).forEach((a, i) => placeAgent(a, { x: 40, y: 5 + 6 * i }));
    sideAgents(r, 'home', false).forEach((a, i) => placeAgent(a, { x: 45, y: 5 + 6 * i }));
    const crosser = slotAgent(r, 'home', 'RM');
    const striker = slotAgent(r, 'home', 'ST');
    const ten = slotAgent(r, 'home', 'ZOM');
    placeAgent(crosser, { x: 90, y: 62 });
    placeAgent(striker, { x: 95.5, y: 33 });
    placeAgent(ten, { x: 89.5, y: 37 });
    // This defender is about 3.0 m from the striker, and the next one about 4.1 m from the number
    // ten. The striker is 6 m nearer the goal line, so depth and freedom pull the choice in
    // opposite directions.
    placeAgent(slotAgent(r, 'away', 'LIV'), { x: 96, y: 30 });
    placeAgent(slotAgent(r, 'away', 'LV'), { x: 85.5, y: 36 });
    gainPossession(r.core, 'home', crosser, 10, 'RECOVERY');
    const opponents = outfieldOf(r.core, 'away');
    const frame = buildDecisionFrame(crosser, teammatesOf(r.core, crosser), opponents, r.spatial.state.directions.home, r.core.getActiveTeamAgents('away'));
    const state = { pressureOnBall: 0 };
    // Writes its result into state.pressureOnBall, so it has to run before the options are
    // generated: that figure goes in twice, directly and through the attack context.
    writeBallPressure(state, crosser, opponents);
    const options = generatePassOptions({
      frame, tactics: r.spatial.state.teamShapes.home.tactics, chanceCreation: 'BALANCED', phase: 'FINAL_THIRD', pressure: state.pressureOnBall,
      context: buildAttackContext(frame, 'FINAL_THIRD', state.pressureOnBall), goalDifference: 0, minute: 30, passCount: 6, crossCount: 0,
      possessionAge: 12, continuation: null, keeperHands: false, matchTime: 10, opponentDepth: 50,
    });
    // Highest utility first. The options are generated directly, so the test judges the ranking
    // itself without a full decision being played out.
    const crosses = options.filter((o) => o.passType === 'CROSS').sort((a, b) => b.utility - a.utility);
    // The striker must be among the crosses on offer. Otherwise the number ten could come first
    // merely for want of a rival.
    expect(crosses.map((o) => o.receiverId)).toContain(striker.playerId);
    expect(crosses[0].receiverId).toBe(ten.playerId);
  });
});
