/*
 * Measures the simulation sandbox on one shared DataStore: the team pool, bulk runs, a simulated
 * round and the stored competition's size. The figures work on whichever preset was prepared last,
 * so the order of the steps decides what is measured. Times are medians of five runs, except the
 * longest bulk slice, which is a maximum.
 */
import type { Bench, Figure } from './registry';
import { median } from './registry';
import { createSlicer, SLICE_BUDGET_MS, UNSLICED } from '../src/base/slicer';

/** Five timed runs of `fn`, each after `before`; the median in milliseconds. */
async function medianOfFive(fn: () => unknown | Promise<unknown>, before?: () => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Runs ahead of the clock, so preparation is not part of the measured time.
    before?.();
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export const benches: Bench[] = [
  {
    name: 'simulation center (full database)',
    async run(): Promise<Figure[]> {
      const { modules, setUp } = await import('../tools/sim/sandbox');
      const { quietly } = await import('../tools/sim-quiet');
      const m = await modules();
      const figures: Figure[] = [];
      const fixed = (v: number) => v.toFixed(1);
      const prepared = (preset: string) => quietly(true, () => setUp(m, new Map([['preset', preset], ['seed', '42']]), false));

      await prepared('cup-16');
      const poolSize = m.pool.getSimulationTeamPool(m.state.DataStore).list.length;
      figures.push({ name: `team pool build, ${poolSize} teams (target < 100)`, value: fixed(await medianOfFive(() => m.pool.getSimulationTeamPool(m.state.DataStore, true))), unit: 'ms' });
      const queries = ['fc', 'united', 'sport', 'real', 'city', 'ath'];
      // Lives outside the timed function so that each run searches another text: the first run
      // takes 'fc', the fifth 'city'.
      let q = 0;
      figures.push({
        name: 'team filter: a search over the pool (target < 8)', unit: 'ms',
        value: fixed(await medianOfFive(() => m.pool.filterTeamPool(m.state.DataStore, { ...m.pool.defaultTeamFilter('clubs'), ratingMin: '50' }, queries[q++ % queries.length]))),
      });
      figures.push({ name: '100 bulk runs, cup-16 (target < 250)', value: fixed(await medianOfFive(() => m.bulk.evaluateBulkRuns(m.state.DataStore, m.cstate.getSimulationCompetitionState(m.state.DataStore)!, 100, createSlicer(UNSLICED)))), unit: 'ms' });

      // The pyramid has to stay last, because the bulk runs after this loop use the competition it
      // leaves behind.
      for (const [preset, target] of [['league-20', 25], ['pyramid-5x20', 75]] as const) {
        await prepared(preset);
        // The five runs advance the same competition, so each simulates a later round, and the
        // snapshot is measured after the fifth.
        const action = await medianOfFive(() => quietly(true, async () => { m.progression.simulateNextRound(m.state.DataStore); }));
        const size = JSON.stringify(m.records.readSimulationCompetition() ?? {}).length;
        figures.push({ name: `dashboard action "next round", ${preset} (target < ${target})`, value: fixed(action), unit: 'ms' });
        figures.push({ name: `stored competition snapshot, ${preset}`, value: (size / 1024).toFixed(0), unit: 'KiB' });
      }

      const comp = m.cstate.getSimulationCompetitionState(m.state.DataStore)!;
      let longest = 0;
      const pyramid = await medianOfFive(async () => {
        // Each run gets its own slicer, and longestMs is read only after finish(). The maximum is
        // kept over all five runs, since a median would hide a single long slice.
        const slicer = createSlicer(SLICE_BUDGET_MS.worldBuild);
        await m.bulk.evaluateBulkRuns(m.state.DataStore, comp, 100, slicer);
        slicer.finish();
        longest = Math.max(longest, slicer.longestMs);
      });
      figures.push({ name: '100 bulk runs, pyramid-5x20 over its seasons (target < 5000)', value: fixed(pyramid), unit: 'ms' });
      figures.push({ name: 'longest bulk slice between pauses, pyramid (target < 40)', value: fixed(longest), unit: 'ms' });
      return figures;
    },
  },
];
