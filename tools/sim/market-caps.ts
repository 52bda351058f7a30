// The computer clubs' daily market against its caps: a new career is played through
// the day pipeline up to the day before, then the day's five market steps run as the
// pipeline runs them (each guarded by its label), and what each did is printed
// against its caps, with the timings on request. A --days N run plays N days whole
// instead and prints every window's moves. The same seed prints the same.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

/**
 * Two modes share this command. With --days it plays whole days and checks the caps after each;
 * otherwise it stops short of one date and runs that day's market steps by hand.
 */
const marketCaps: SimCommand = {
  summary: "the computer market against its caps: market-caps --seed 42 --date 2025-07-06 [--timings true] | market-caps --seed 42 --days 90",
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const day = args.get('date') ?? '2025-07-06';
    const { DataStore } = await import('../../src/base/state');
    const { toDate } = await import('../../src/base/dates');
    const { advanceOneDay } = await import('../../src/career/day/advance-day');
    const { toDayKey } = await import('../../src/base/dates');
    const { runCpuMarketStep } = await import('../../src/career/day/pipeline');
    const { services } = await import('../../src/base/service-registry');
    const { exceededCaps, formatCpuMarketDaySummary, formatWindowTally, getCpuMarketDaySummary, tallyCpuMarketWindows } = await import('../../src/world/transfers/cpu-market/summary');
    const { monotonicMs } = await import('../../src/platform/index');
    // --days takes precedence: this branch returns before --date is parsed, so a date given along
    // with it has no effect.
    if (args.has('days')) {
      const n = intArg(args, 'days', 90);
      const career = await startCareer(args, verbose);
      const over: string[] = [];
      let failed = 0;
      await quietly(!verbose, async () => {
        for (let i = 0; i < n; i++) {
          const outcome = await advanceOneDay(DataStore);
          // A failed day still uses up one of the n rounds and skips the cap check, so n counts
          // attempts, not days that succeeded.
          if (!outcome.ok) { failed += 1; continue; }
          const today = toDayKey(career.currentDate);
          for (const v of exceededCaps(getCpuMarketDaySummary(career.transfers as never, today))) over.push(`${today} ${v}`);
        }
      });
      console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, ${n} days to ${toDayKey(career.currentDate)}${failed ? `, ${failed} failed day(s)` : ''}`);
      for (const t of tallyCpuMarketWindows(career.transfers as never)) console.log(formatWindowTally(t));
      console.log(over.length === 0 ? 'no cap exceeded on any day' : `caps exceeded:\n  ${over.join('\n  ')}`);
      return;
    }
    const date = toDate(day);
    // Checked before the career is started, so a bad date ends the run at once.
    if (!date) throw new Error(`invalid --date "${day}"`);
    const career = await startCareer(args, verbose);
    let failed = 0;
    await quietly(!verbose, async () => {
      // Stops on the eve of the market day: for 2025-07-06 the target key is 2025-07-05. Day 0
      // rolls back a month, so 2025-07-01 gives 30 June. The bound of 400 ends the loop even if
      // failing days leave the date where it is. A date at or before the career's start plays no
      // day at all.
      for (let i = 0; i < 400 && toDayKey(career.currentDate) < toDayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1)); i++) {
        if (!(await advanceOneDay(DataStore)).ok) failed += 1;
      }
    });
    // Set directly instead of advancing once more. Otherwise the pipeline would already have run
    // this day, and the steps below would come on top of it.
    career.currentDate = date;
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, market day ${toDayKey(career.currentDate)}${failed ? `, ${failed} failed day(s) before` : ''}`);
    const t = services().transfers;
    // Run in array order on one career object, so each step works on what the earlier ones left
    // there. The functions are handed over detached from the service object.
    const steps: [string, (c: typeof career) => unknown][] = [
      ['listings', t.processCpuListingsForNewDay], ['interests', t.processPlayerInterestsForNewDay], ['interest-deals', t.processCpuDealsFromInterestsForNewDay],
      ['club-driven', t.processCpuClubDrivenMarketForNewDay], ['free-agents', t.processFreeAgentSigningsForNewDay],
    ];
    const timings: string[] = [];
    let total = 0;
    for (const [label, step] of steps) {
      const started = monotonicMs();
      await quietly(!verbose, () => runCpuMarketStep(label, step, career));
      const ms = monotonicMs() - started;
      total += ms;
      timings.push(`${label} ${ms.toFixed(1)} ms`);
    }
    for (const line of formatCpuMarketDaySummary(getCpuMarketDaySummary(career.transfers as never, day))) console.log(line);
    const state = career.transfers as { scheduled?: { status?: string; reason?: string }[]; activeLoans?: { status?: string }[] };
    // A missing reason becomes an empty text, which lacks the "cpu-" prefix, so such a transfer is
    // not counted. The loan count beside it has no such filter and takes in scheduled loans of any
    // origin.
    const open = (state.scheduled ?? []).filter((s) => s.status === 'scheduled' && String(s.reason ?? '').startsWith('cpu-')).length;
    console.log(`open computer transfers ${open}, scheduled loans ${(state.activeLoans ?? []).filter((l) => l.status === 'scheduled').length}`);
    if (verbose || args.get('timings') === 'true') console.log(`timings: ${timings.join(', ')}; market ${total.toFixed(1)} ms`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'market-caps': marketCaps };
