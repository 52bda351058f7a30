// A computer side on the counter plan (its tactics and the roles the plan gives:
// a deep block, high tempo and direct passing) in the seeded test world: over a
// few whole matches it breaks and scores like a real counter-attacking side,
// neither flooding the box with forty shots nor never getting forward.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine } from '../../src/match2d/engine/engine';

type Rec = Record<string, unknown>;
const COUNTER = { style: 39, pressing: 37, depth: 31, width: 45, tempo: 73, passing: 72 };
const MATCHES = 4;

let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(42); });
afterAll(() => { (world.store as unknown as Rec).currentMatch = null; });

describe('a computer side on the counter plan', () => {
  it('takes a real number of shots and goals of its own', () => {
    const store = world.store as unknown as Rec;
    let goals = 0;
    let shots = 0;
    for (const fixture of world.leagueFixtures.slice(0, MATCHES)) {
      store.currentMatch = { opponentTactics: { ...COUNTER } };
      const options = m2dMatchOptions(world, fixture);
      const engine = create2DMatchEngine(options, world.store);
      while (!engine.state.finished) engine.advance(12, false);
      const home = String(fixture.homeTeamId) !== String(options.myClubId);
      goals += home ? engine.state.homeGoals : engine.state.awayGoals;
      shots += home ? engine.state.homeShots : engine.state.awayShots;
    }
    expect(goals / MATCHES).toBeLessThanOrEqual(2.5);
    expect(shots / MATCHES).toBeGreaterThanOrEqual(4);
    expect(shots / MATCHES).toBeLessThanOrEqual(18);
  }, 60_000);
});
