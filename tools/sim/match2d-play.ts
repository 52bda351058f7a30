import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { buildM2DWorld } from './m2d-world';
import { fixturesFor, matchHash, mean, median, playM2DMatch, type M2DMatchFigures } from './m2d-stats';

type Pair = [number, number];
const pct = (done: number, all: number) => (all ? Math.round((done / all) * 1000) / 10 : 0);
const both = (p: Pair) => `${p[0]}-${p[1]}`;

function matchLine(i: number, f: M2DMatchFigures): string {
  const completion: Pair = [pct(f.passesCompleted[0], f.passes[0]), pct(f.passesCompleted[1], f.passes[1])];
  return `${String(i + 1).padStart(2)}  ${f.score.join(':').padEnd(5)} shots ${both(f.shots).padEnd(6)} on ${both(f.onTarget).padEnd(5)} `
    + `passes ${both(f.passes).padEnd(8)} (${completion.join('/')} %) poss ${f.possession.map((v) => v.toFixed(0)).join('/')} `
    + `corners ${both(f.corners)} gk ${both(f.goalKicks)} throw ${both(f.throwIns)} off ${both(f.offsides)} `
    + `xG ${f.xg.map((v) => v.toFixed(2)).join('-')} +${Math.round(f.addedTime / 60)}' ${f.ms.toFixed(0)} ms`;
}

export const simCommands: Record<string, SimCommand> = {
  'm2d-matches': {
    summary: 'plays --count 2D test-world matches (--seed, --level 1|6, --json) and prints their figures and the means',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const count = intArg(args, 'count', 20);
      const level = intArg(args, 'level', 1);
      const json = args.has('json');
      const all: M2DMatchFigures[] = [];
      for (const [i, fixture] of fixturesFor(world, level, count).entries()) {
        const f = playM2DMatch(world, fixture);
        all.push(f);
        if (json) {
          console.log(JSON.stringify({
            score: f.score, shots: f.shots, onTarget: f.onTarget, passes: f.passes, passesCompleted: f.passesCompleted, possession: f.possession,
            corners: f.corners, offsides: f.offsides, xg: f.xg, addedTime: f.addedTime, ms: Math.round(f.ms),
          }));
        } else console.log(matchLine(i, f));
      }
      if (json) return;
      const sum = (p: Pair) => p[0] + p[1];
      const goals = all.map((f) => sum(f.score));
      const passes = all.map((f) => sum(f.passes));
      const done = all.map((f) => sum(f.passesCompleted));
      const inRange = all.filter((f) => f.possession[0] >= 35 && f.possession[0] <= 65).length;
      console.log(`means over ${all.length}: goals ${mean(goals).toFixed(2)} (goalless ${goals.filter((g) => g === 0).length}), shots ${mean(all.map((f) => sum(f.shots))).toFixed(1)}, `
        + `on target ${mean(all.map((f) => sum(f.onTarget))).toFixed(1)}, passes ${mean(passes).toFixed(0)}, completion ${pct(mean(done), mean(passes))} %, `
        + `possession 35-65 % in ${inRange}, corners ${mean(all.map((f) => sum(f.corners))).toFixed(1)}, goal kicks ${mean(all.map((f) => sum(f.goalKicks))).toFixed(1)}, `
        + `throw-ins ${mean(all.map((f) => sum(f.throwIns))).toFixed(1)}, offsides ${mean(all.map((f) => sum(f.offsides))).toFixed(1)}, `
        + `xG ${mean(all.map((f) => sum(f.xg))).toFixed(2)}, added ${(mean(all.map((f) => f.addedTime)) / 60).toFixed(1)} min, median engine time ${median(all.map((f) => f.ms)).toFixed(0)} ms`);
    },
  },

  'm2d-determinism': {
    summary: 'hashes a 2D match (event types with times, score, final positions) played in 0.2 s and in 12 s calls, and another fixture (--seed)',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const fixture = world.leagueFixtures[0];
      const small = matchHash(playM2DMatch(world, fixture, 0.2, { hash: true }));
      const large = matchHash(playM2DMatch(world, fixture, 12, { hash: true }));
      const other = matchHash(playM2DMatch(world, world.leagueFixtures[1], 12, { hash: true }));
      console.log(`${String(fixture.id)} advance(0.2): ${small}`);
      console.log(`${String(fixture.id)} advance(12):  ${large}`);
      console.log(`${String(world.leagueFixtures[1].id)} advance(12):  ${other}`);
      console.log(small === large && other !== large ? 'same match, same hash at both step sizes; another fixture, another hash' : 'HASHES DIFFER');
      if (small !== large || other === large) process.exitCode = 1;
    },
  },
};
