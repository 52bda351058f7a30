// Figures of the transfer market on a window market day of a medium world: the
// day context, the interest step, and a run of fee calculations.
import type { Bench, Figure } from './registry';
import { median } from './registry';

/**
 * Rounds to a tenth of a millisecond, so the medians below are taken from rounded values.
 */
function ms(t0: number): number {
  return Number((performance.now() - t0).toFixed(1));
}

export const benches: Bench[] = [
  {
    name: 'the transfer market on a summer window day (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { ensureCareerTransfers } = await import('../src/world/transfers/transfer-state');
      const { buildCpuMarketContext, resetCpuMarketContexts } = await import('../src/world/transfers/cpu-market/context');
      const { processPlayerInterestsForNewDay } = await import('../src/world/transfers/cpu-market/player-interests');
      const { computeTransferFee } = await import('../src/world/transfers/transfer-fee');
      const { createSeededRng } = await import('../src/base/seed');
      const { getClubsById } = await import('../src/world/ownership/transfer-runtime');
      const day = '2025-07-06';
      const career = await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      // Has to name the same day as the key above; months count from zero, so 6 is July.
      career.currentDate = new Date(2025, 6, 6);
      const state = ensureCareerTransfers(career)!;
      // Cleared before the clock starts, so that the first build does not meet a context kept from
      // earlier.
      resetCpuMarketContexts();
      let t0 = performance.now();
      // The result is kept, because the fee run further down takes its players from it.
      const context = buildCpuMarketContext(career, state, day, {}, DataStore as never);
      const first = ms(t0);
      // A day's context after the season's caches exist: the median of five rebuilds.
      const rebuilds: number[] = [];
      for (let i = 0; i < 5; i++) {
        // Needed in each round, or a later build could be answered by the context of the round
        // before; its own cost stays untimed.
        resetCpuMarketContexts();
        t0 = performance.now();
        buildCpuMarketContext(career, state, day, {}, DataStore as never);
        rebuilds.push(ms(t0));
      }
      // The interest step on five successive interest days of the window, each with its own context.
      const steps: number[] = [];
      let changed = 0;
      await quietly(true, async () => {
        // The steps share one career, so each one meets the interests left by the steps before it.
        // That is why the first day also gets a figure of its own.
        for (const d of [6, 11, 16, 21, 26]) {
          career.currentDate = new Date(2025, 6, d);
          t0 = performance.now();
          // The total goes into the label and shows how much work stood behind the timings.
          changed += processPlayerInterestsForNewDay(career, DataStore as never).changed;
          steps.push(ms(t0));
        }
      });
      const players = context.scopedPlayers.slice(0, 500);
      const clubs = [...getClubsById(DataStore as never).values()].slice(0, 40);
      t0 = performance.now();
      let sum = 0;
      for (let i = 0; i < 10_000; i++) {
        const p = players[i % players.length];
        // With 500 players and 40 clubs, the combinations repeat after 1,000 rounds, each time
        // with a new seed. The two clubs differ in every round, as their indexes are an odd number
        // apart: i = 10 gives 10 and 33. Creating the generator is part of the measured time. The
        // seeds are fixed, so the sum in the label can be compared between runs.
        sum += computeTransferFee(p, clubs[i % clubs.length], clubs[(i * 7 + 3) % clubs.length], createSeededRng('bench-fee', i), DataStore);
      }
      const fees = ms(t0);
      return [
        { name: `market day context (${context.scopedPlayers.length} players), first build`, value: first, unit: 'ms' },
        { name: 'market day context, rebuilt (median of 5)', value: median(rebuilds), unit: 'ms' },
        { name: `interest step, median of 5 window days (changed ${changed})`, value: median(steps), unit: 'ms' },
        { name: 'interest step, first window day', value: steps[0], unit: 'ms' },
        { name: `10,000 fee calculations (sum ${(sum / 1e9).toFixed(1)} bn)`, value: fees, unit: 'ms' },
      ];
    },
  },
];
