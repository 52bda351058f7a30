import type { Bench, Figure } from './registry';
import { buildM2DWorld, m2dMatchOptions } from '../tools/sim/m2d-world';
import { create2DMatchEngine } from '../src/match2d/engine/engine';

const MATCHES = 12;

/** One skeleton match driven as the instant result does, in 12 s portions. */
function playOnce(world: Awaited<ReturnType<typeof buildM2DWorld>>, index: number, perf = false): { ms: number; steps: number; spatialMs: number } {
  const fixture = world.leagueFixtures[index % world.leagueFixtures.length];
  const engine = create2DMatchEngine(m2dMatchOptions(world, fixture, { devPerformance: perf }), world.store);
  const t0 = performance.now();
  while (!engine.state.finished) engine.advance(12, false);
  const ms = performance.now() - t0;
  const p = engine.getPerformanceStats();
  return { ms, steps: Math.round(engine.state.matchTime * 5), spatialMs: p ? p.spatialMs : 0 };
}

export const benches: Bench[] = [
  {
    name: '2D engine skeleton: both sides\' shape, targets and movement over a whole match',
    async run(): Promise<Figure[]> {
      const world = await buildM2DWorld(42);
      for (let i = 0; i < 3; i++) playOnce(world, i);
      const runs = Array.from({ length: MATCHES }, (_, i) => playOnce(world, i));
      const withPerf = playOnce(world, 0, true);
      const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
      const steps = runs[0].steps;
      const median = ms[Math.floor(ms.length / 2)];
      return [
        { name: '2d skeleton match: steps per match', value: steps, unit: 'steps' },
        { name: '2d skeleton match: median per match', value: median, unit: 'ms' },
        { name: '2d skeleton match: fastest per match', value: ms[0], unit: 'ms' },
        { name: '2d skeleton match: per step (median match)', value: (median * 1000) / steps, unit: 'µs (target < 8)' },
        { name: '2d skeleton match: spatial model per step', value: (withPerf.spatialMs * 1000) / withPerf.steps, unit: 'µs' },
      ];
    },
  },
];
