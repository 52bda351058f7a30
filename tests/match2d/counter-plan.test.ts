// Counter-attacking tactics (a deep block, high tempo and direct passing) in the
// seeded test world, over whole matches:
// - a computer side on the counter plan (its tactics and the roles the plan gives)
//   breaks and scores like a real counter-attacking side, neither flooding the box
//   with forty shots nor never getting forward;
// - the user's own side set to counter-attack concedes what a real low block
//   concedes, not balls slipped in behind and taken in the box with nobody goal-side.
// Every match starts with everyone fit, as a week between matchdays would have it, and the
// user's side changes its tired players in three second-half pauses, as a manager does: a side
// that never changes tires against the computer's fresh substitutes as no managed side would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, healWorldInjuries, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine } from '../../src/match2d/engine/engine';
import { resolvePendingInjury } from '../../tools/sim/m2d-stats';
import { createUserSubstitutions } from '../../tools/sim/m2d-user-side';
import { useServices } from '../services';

useServices('inbox', 'training');

type Rec = Record<string, unknown>;
const COUNTER = { style: 39, pressing: 37, depth: 31, width: 45, tempo: 73, passing: 72 };
// Matches each side plays: the computer side's own figures settle in fewer than the goals and shots a deep
// block concedes, which over eight matches still swing by a shot a match.
const PLAN_MATCHES = 4;
const BLOCK_MATCHES = 16;

let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(42); });
afterAll(() => { (world.store as unknown as Rec).currentMatch = null; });

describe('a computer side on the counter plan', () => {
  it('takes a real number of shots and goals of its own', () => {
    const store = world.store as unknown as Rec;
    let goals = 0;
    let shots = 0;
    for (const fixture of world.leagueFixtures.slice(0, PLAN_MATCHES)) {
      store.currentMatch = { opponentTactics: { ...COUNTER } };
      healWorldInjuries(world);
      const options = m2dMatchOptions(world, fixture);
      const engine = create2DMatchEngine(options, world.store);
      while (!engine.state.finished) {
        engine.advance(12, false);
        resolvePendingInjury(engine);
      }
      const home = String(fixture.homeTeamId) !== String(options.myClubId);
      goals += home ? engine.state.homeGoals : engine.state.awayGoals;
      shots += home ? engine.state.homeShots : engine.state.awayShots;
    }
    expect(goals / PLAN_MATCHES).toBeLessThanOrEqual(2.5);
    expect(shots / PLAN_MATCHES).toBeGreaterThanOrEqual(4);
    // Its long balls and set pieces now find their runners where they come down, its centre-backs head the corners
    // and its midfielder arriving at the edge of the box shoots from there: some twenty-four shots a match against
    // this side, most of them from distance.
    expect(shots / PLAN_MATCHES).toBeLessThanOrEqual(25);
  }, 60_000);
});

describe('a user side on counter tactics', () => {
  it('concedes a real number of goals and shots behind its deep block', () => {
    const store = world.store as unknown as Rec;
    let conceded = 0;
    let against = 0;
    for (const fixture of world.leagueFixtures.slice(0, BLOCK_MATCHES)) {
      store.currentMatch = null;
      healWorldInjuries(world);
      const plain = m2dMatchOptions(world, fixture);
      const options = m2dMatchOptions(world, fixture, { myTeamTactics: { ...(plain.myTeamTactics as Rec), ...COUNTER } });
      const engine = create2DMatchEngine(options, world.store);
      const substitutions = createUserSubstitutions(engine, options.lineupPositions as Rec);
      while (!engine.state.finished) {
        engine.advance(12, false);
        resolvePendingInjury(engine);
        substitutions.check();
      }
      expect(substitutions.made.length).toBeGreaterThan(0);
      const home = String(fixture.homeTeamId) === String(options.myClubId);
      conceded += home ? engine.state.awayGoals : engine.state.homeGoals;
      against += home ? engine.state.awayShots : engine.state.homeShots;
    }
    expect(conceded / BLOCK_MATCHES).toBeLessThanOrEqual(2.25);
    // The side against the block sends its far winger and the number ten into the box rather than out wide; its
    // crosses and corners are met by the men sent up for them, a shot more a match than when they landed unmet;
    // its centre-backs, sent up, head the corners and wide free kicks the block gives away, and its midfielder
    // arriving at the edge of the box shoots from there.
    expect(against / BLOCK_MATCHES).toBeLessThanOrEqual(19.5);
  }, 180_000);
});
