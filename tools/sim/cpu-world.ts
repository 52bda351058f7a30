// The computer world over a new career, day by day: each day on which the world did something
// prints its date, the periods committed, why it stopped early and its stamps, then the day's
// "🌍 CPU-WELT" lines. `--fail-once playerDevelopment` fails the first development commit once;
// the failed day is rolled back and played again.
import type { SimCommand } from '../sim-commands';
import { captured } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import type { CpuWorldRunResult } from '../../src/world/cpu-world/run-loop';
import type { CpuWorldProcessed } from '../../src/base/types/cpu-world';

/**
 * Loose shape for logged objects and metrics, whose fields are read by name without a fixed type.
 */
type Rec = Record<string, unknown>;

/** Timings differ between runs; the printed lines must not. */
function maskTimings(line: string): string {
  // Two spellings of a duration are masked: "12.5ms" becomes "…ms" and "ms=12.5" becomes "ms=…".
  // Other numbers stay, so a changed count still shows up when two runs are compared.
  return line.replace(/\d+(?:\.\d+)?ms\b/g, '…ms').replace(/ms=\d+(?:\.\d+)?/g, 'ms=…');
}

function describe(args: readonly unknown[]): string {
  return args.map((a) => {
    if (typeof a === 'string') return a;
    if (a && typeof a === 'object') {
      // A stack field holds file positions that have nothing to do with the simulated day, so it
      // is dropped before the object is written as JSON.
      const { stack: _stack, ...rest } = a as Rec;
      return JSON.stringify(rest);
    }
    return String(a);
  }).join(' ');
}

/**
 * Prefixes of the log lines to keep; a text must start with one of them to be printed under its
 * day.
 */
const KEPT = ['🌍 CPU-WELT', '❌ CPU-WELT', '↩️ DAY TXN'];

const cpuWorld: SimCommand = {
  summary: 'computer world day by day: cpu-world --seed 42 --until 2027-08-10 [--fail-once playerDevelopment] [--size medium]',
  async run(args) {
    const { DataStore } = await import('../../src/base/state');
    const { registerService } = await import('../../src/base/service-registry');
    const { processCpuWorldUntil } = await import('../../src/world/cpu-world/run-loop');
    const { toDayKey } = await import('../../src/base/dates');
    const { addDaysAtNoon } = await import('../../src/base/dates');
    const until = args.get('until') ?? '2027-08-10';
    let failOnce = args.get('fail-once') === 'playerDevelopment';
    const career = await startCareer(args, args.get('verbose') === 'true');
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, start ${toDayKey(career.currentDate)}`);

    let last: CpuWorldRunResult | null = null;
    // The real run loop is wrapped instead of replaced: the wrapper hands its result on unchanged,
    // but keeps a copy of the reference in last for the printed line.
    registerService('cpuWorld', {
      processCpuWorldUntil: async (store, date) => {
        last = await processCpuWorldUntil(store, date, {
          commitProbe: (period) => {
            if (!failOnce) return;
            // Cleared before the throw, so the same day gets past the probe when the loop plays it
            // again.
            failOnce = false;
            throw new Error(`injected failure of the development commit ${period}`);
          },
        });
        return last;
      },
    });

    // The bound counts rounds, not dates, so a day that keeps failing cannot hold the loop for
    // ever.
    for (let guard = 0; guard < 2000; guard++) {
      const today = toDayKey(DataStore.career!.currentDate);
      if (today >= until) break;
      // Without this reset, a day that never reaches the service would print the previous day's
      // result.
      last = null;
      const day = await captured(() => playOneDay(), (text) => KEPT.some((k) => text.startsWith(k)), { levels: ['debug', 'info', 'error'], text: describe });
      const lines = day.lines.map(maskTimings);
      const failed = day.value.result === null;
      // The cast is needed because the compiler does not see the assignment inside the service
      // callback and takes last for null here.
      const r: Partial<CpuWorldRunResult> = (last as CpuWorldRunResult | null) ?? {};
      const date = failed ? `${toDayKey(addDaysAtNoon(today, 1)!)} failed, date restored to ${today}` : toDayKey(DataStore.career!.currentDate);
      // A failed day is printed even when it logged nothing.
      if (!failed && !r.periods && !r.deferred && lines.length === 0) continue;
      const p: CpuWorldProcessed = DataStore.career?.cpuWorld?.processed ?? {};
      const through = DataStore.career?.cpuWorld?.developmentModel?.derivedThrough ?? '-';
      console.log(`${date} | periods=${r.periods ?? 0} | deferred=${r.deferred ?? 'none'} | stamps dev=${p.playerDevelopment} club=${p.clubDevelopment}`
        + ` ret=${p.retirements} squad=${p.squadMaintenance} | through=${through}`);
      for (const l of lines) console.log(`    ${l}`);
    }
    const metrics: Rec = DataStore.career?.cpuWorld?.metrics ?? {};
    console.log(`end ${toDayKey(DataStore.career!.currentDate)}: developmentRuns=${metrics.developmentRuns} lazySquadCatchUps=${metrics.lazySquadCatchUps ?? 0} playersDeveloped=${metrics.playersDeveloped ?? 0}`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'cpu-world': cpuWorld };
