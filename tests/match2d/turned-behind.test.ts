// The ball a defender wins deep in his own box with an attacker on him, sometimes turned behind for a
// corner. The home side attacks towards x = 105.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, type M2DWorld } from '../../tools/sim/m2d-world';
import { turnedBehind } from '../../src/match2d/actions/turned-behind';
import { gainPossession } from '../../src/match2d/actions/possession';
import { placeAgent } from '../../src/match2d/actions/shared';
import { actionRig, scripted, sideAgents, slotAgent, type Rig } from '../../tools/sim/m2d-action-rig';
import { useServices } from '../services';

// Registered before any hook, so the services these helpers use are in place when the world is
// built.
useServices('inbox', 'training');

let world: M2DWorld;
// One world serves every case; setUp builds a new rig over it, so placements and possession start
// afresh each time.
beforeAll(async () => { world = await buildM2DWorld(7); });

type At = { x: number; y: number };

/** Everyone far from the away box but the defender with the ball there and, when given, a home forward beside him. */
function setUp(draw: number, defenderAt: At, forwardAt: At | null): { r: Rig; draws: number; won: boolean } {
  const rng = scripted([], draw);
  const r = actionRig(world, { rng });
  // Both whole sides are moved first, into columns at x = 50 and x = 40. The defender and forward
  // are placed afterwards, as this loop would otherwise pull them back out of the box.
  sideAgents(r, 'away', false).forEach((a, i) => placeAgent(a, { x: 50, y: 5 + 6 * i }));
  sideAgents(r, 'home', false).forEach((a, i) => placeAgent(a, { x: 40, y: 5 + 6 * i }));
  const defender = slotAgent(r, 'away', 'LIV');
  placeAgent(defender, defenderAt);
  if (forwardAt) placeAgent(slotAgent(r, 'home', 'ST'), forwardAt);
  gainPossession(r.core, 'away', defender, 10, 'TACKLE_WIN');
  // The count is taken after possession is given, so only draws made by turnedBehind itself are
  // reported.
  const before = rng.count;
  const won = turnedBehind(r.core, defender, 10, 'TACKLE_BEHIND', 5);
  return { r, draws: rng.count - before, won };
}

describe('a defender winning the ball in his own box', () => {
  it('near his goal line with a forward on him can turn it behind: the exit over his line begins, off him', () => {
    // The defender stands 3 from the goal line at x = 105, and the forward is about 0.9 away from
    // him (0.8 across, 0.4 along).
    const { r, won } = setUp(0.2, { x: 102, y: 30 }, { x: 101.2, y: 30.4 });
    expect(won).toBe(true);
    const defender = slotAgent(r, 'away', 'LIV');
    expect(r.core.state.pendingOut).toMatchObject({ reason: 'TACKLE_BEHIND', lastTouchTeam: 'away', lastTouchPlayerId: defender.playerId });
    expect((r.core.state.pendingOut?.point as { x: number }).x).toBeGreaterThanOrEqual(104.55);
  });

  // The first row changes only the draw, 0.2 to 0.99. The second keeps the low draw but puts him
  // 16 from the line with nobody near.
  it.each<[string, number, At, At | null, boolean]>([
    ['deep and pressed, a high draw', 0.99, { x: 102, y: 30 }, { x: 101.2, y: 30.4 }, false],
    ['at the edge of the box, unpressed', 0.2, { x: 89, y: 34 }, null, false],
  ])('%s: keeps it', (_, draw, defenderAt, forwardAt, behind) => {
    const { r, won } = setUp(draw, defenderAt, forwardAt);
    expect(won).toBe(behind);
    expect(r.core.state.pendingOut).toBeNull();
  });

  it('outside his box keeps it without a draw', () => {
    // A draw of 0 would pass any chance above zero, so the refusal has to come from the position,
    // and the count of 0 shows it is settled before the generator is asked.
    const { r, draws, won } = setUp(0, { x: 80, y: 34 }, { x: 79.2, y: 34 });
    expect([won, draws, r.core.state.pendingOut]).toEqual([false, 0, null]);
  });
});
