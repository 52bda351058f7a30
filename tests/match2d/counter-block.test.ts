// The user's own side set to counter-attack (a deep block, high tempo and direct
// passing) in the seeded test world: behind its deep line there is little room,
// so over whole matches it concedes what a real low block concedes, not balls
// slipped in behind and taken in the box with nobody goal-side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine } from '../../src/match2d/engine/engine';

type Rec = Record<string, unknown>;
const COUNTER = { style: 39, pressing: 37, depth: 31, width: 45, tempo: 73, passing: 72 };
const MATCHES = 8;

let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(42); });
afterAll(() => { (world.store as unknown as Rec).currentMatch = null; });

describe('a user side on counter tactics', () => {
  it('concedes a real number of goals and shots behind its deep block', () => {
    const store = world.store as unknown as Rec;
    let conceded = 0;
    let against = 0;
    for (const fixture of world.leagueFixtures.slice(0, MATCHES)) {
      store.currentMatch = null;
      const plain = m2dMatchOptions(world, fixture);
      const options = m2dMatchOptions(world, fixture, { myTeamTactics: { ...(plain.myTeamTactics as Rec), ...COUNTER } });
      const engine = create2DMatchEngine(options, world.store);
      while (!engine.state.finished) engine.advance(12, false);
      const home = String(fixture.homeTeamId) === String(options.myClubId);
      conceded += home ? engine.state.awayGoals : engine.state.homeGoals;
      against += home ? engine.state.awayShots : engine.state.homeShots;
    }
    expect(conceded / MATCHES).toBeLessThanOrEqual(2.25);
    expect(against / MATCHES).toBeLessThanOrEqual(15.5);
  }, 90_000);
});
