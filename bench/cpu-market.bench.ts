// The computer clubs' daily market inside the day pipeline of a medium world: a
// window market day (interests and interest deals run on it) and a day outside the
// windows, each step timed through the registry. The log threshold of a step is
// 250 ms; a phone is about four times slower than this machine.
import type { Bench, Figure } from './registry';
import type { SlicedWork } from '../src/base/slicer';

const STEPS = ['processCpuListingsForNewDay', 'processPlayerInterestsForNewDayWork', 'processCpuDealsFromInterestsForNewDay', 'processCpuClubDrivenMarketForNewDayWork', 'processFreeAgentSigningsForNewDay'] as const;
/** The steps the day runs through its slicer: the service hands out their work. */
const WORK_STEPS = new Set<string>(['processPlayerInterestsForNewDayWork', 'processCpuClubDrivenMarketForNewDayWork']);

export const benches: Bench[] = [
  {
    name: 'computer market day (medium world, 2025-07-06 and 2025-10-19)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { advanceOneDay } = await import('../src/career/day/advance-day');
      const { registerService, services } = await import('../src/base/service-registry');
      const { monotonicMs } = await import('../src/platform/index');
      const career = await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      const times = new Map<string, number>();
      const real = services().transfers;
      const timed: Record<string, (c: never) => unknown> = {};
      for (const name of STEPS) {
        if (WORK_STEPS.has(name)) {
          // A single day's budget never pauses: the work's time is the step's time.
          const work = real[name] as (c: never) => SlicedWork<unknown>;
          timed[name] = function* (c: never) {
            const t = monotonicMs();
            try { return yield* work(c); } finally { times.set(name, monotonicMs() - t); }
          };
          continue;
        }
        const step = real[name] as (c: never) => unknown;
        timed[name] = async (c: never) => {
          const t = monotonicMs();
          try { return await step(c); } finally { times.set(name, monotonicMs() - t); }
        };
      }
      registerService('transfers', timed as never);
      const figures: Figure[] = [];
      const day = async (label: string) => {
        times.clear();
        const outcome = await quietly(true, () => advanceOneDay(DataStore));
        const total = outcome.ok ? Number(outcome.result.phases.cpuMarket ?? 0) : Number.NaN;
        figures.push({ name: `${label}: cpuMarket phase`, value: Number(total.toFixed(1)), unit: 'ms' });
        const worst = Math.max(...STEPS.map((s) => times.get(s) ?? 0));
        figures.push({ name: `${label}: slowest step`, value: Number(worst.toFixed(1)), unit: 'ms' });
        figures.push({ name: `${label}: steps`, value: STEPS.map((s) => (times.get(s) ?? 0).toFixed(1)).join(' / '), unit: 'ms' });
      };
      await quietly(true, async () => { for (let i = 0; i < 4; i++) await advanceOneDay(DataStore); });
      await day('window market day 2025-07-06 (target 180, steps 60)');
      await day('window day 2025-07-07');
      // Outside the windows: the listing reviews of 240 clubs and the free-agent check of every third day.
      career.currentDate = new Date(2025, 9, 18);
      await day('day outside the windows 2025-10-19');
      return figures;
    },
  },
];
