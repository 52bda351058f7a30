// The developer audits headless: the database audit of a new career, written where
// the page would have offered it, and the audits' check values.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { intArg, positionalArgs, type SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

const DOWNLOAD_DIR = join('out', 'downloads');

/** Writes the files the sink was offered since `from` under out/downloads/ and empties the list. */
export async function writeOfferedDownloads(): Promise<string[]> {
  const { offeredDownloads } = await import('../../src/platform/downloads');
  mkdirSync(DOWNLOAD_DIR, { recursive: true });
  const written: string[] = [];
  // splice(0) takes the entries out of the shared array itself, so a second call writes just what
  // was offered in between.
  for (const file of offeredDownloads.splice(0)) {
    // an offered name is a file name, never a path
    const name = file.filename.replace(/[\\/]/g, '_');
    // An offered a/b.csv lands as a_b.csv in this folder, and a file of the same name there is
    // overwritten.
    const path = join(DOWNLOAD_DIR, name);
    writeFileSync(path, Buffer.from(await file.blob.arrayBuffer()));
    written.push(path);
  }
  return written;
}

const audit: SimCommand = {
  summary: 'database audit of a new career: audit --seed 42 [--days 0] [--exact] [--club <id>]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const days = intArg(args, 'days', 0);
    const { exportPlayerDatabaseAudit } = await import('../../src/diagnostics/database-audit');
    const { DataStore } = await import('../../src/base/state');
    await startCareer(args, verbose);
    // Days are played one after another, each awaited, since the next starts from the store the
    // last one left. With the default of 0 the audit sees the career as just started.
    for (let day = 1; day <= days; day++) await quietly(!verbose, () => playOneDay());
    // A bare --exact switches the exact forecast on; the value false switches it off again.
    const result = await exportPlayerDatabaseAudit({ exactForecast: args.has('exact') && args.get('exact') !== 'false' }, DataStore);
    for (const path of await writeOfferedDownloads()) console.log(`written: ${path}`);
    const world = result.determinismAudit;
    console.log(`world fingerprint: ${world.worldFingerprint} (date ${world.date}, seed ${world.careerSeed})`);
  },
};

const diagVectors: SimCommand = {
  summary: 'check values of the audits: the sweep seed of base seed "abc" and the fast peak estimate',
  async run() {
    const { sweepCareerSeed, runVlWorldStabilitySweep } = await import('../../src/diagnostics/world-stability-sweep');
    const { estimatePeakOverallFast } = await import('../../src/diagnostics/audit-census');
    const { DataStore } = await import('../../src/base/state');
    console.log(`sweep seed (abc, career 0): ${sweepCareerSeed('abc', 0)}`);
    // No career is started by this command, so without one in the store the date argument is
    // undefined.
    const estimate = estimatePeakOverallFast({ overall: 70, age: 20, talent: 4 }, { id: 'LATE_BLOOMER', peakAge: 27, primeEndAge: 30, realizedCeiling: 84 }, DataStore.career?.currentDate);
    console.log(`fast peak estimate (overall 70, age 20, talent 4, LATE_BLOOMER): ${estimate}`);
    const sweep = await runVlWorldStabilitySweep({ careers: 50, years: 1, graduatesPerYear: 100, baseSeed: 'abc', log: false }, DataStore);
    // Prints the length of perCareer instead of repeating the requested 50, so the line shows how
    // many careers the sweep really returned.
    console.log(`sweep with careers 50: ${sweep.perCareer.length} careers, first seed ${sweep.perCareer[0].careerSeed}, median exit rate ${sweep.aggregate.medianExitRate}`);
  },
};

/** The first number among the command line's free words (`benchmark 30`), else --days, else the fallback. */
function countArg(args: SimArgs, fallback: number): number {
  // The anchors demand a whole word that is a number: 30, -5 and 2.5 match, 30d does not.
  // Fractions and negative values are handed on unchanged.
  const word = positionalArgs(args).find((w) => /^-?\d+(\.\d+)?$/.test(w));
  if (word !== undefined) return Number(word);
  return args.has('days') ? Number(args.get('days')) : fallback;
}

const benchmark: SimCommand = {
  summary: 'performance benchmark on a new career: benchmark <days> --seed 42 [--no-matches]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const days = countArg(args, 30);
    const { runVlPerformanceBenchmark } = await import('../../src/diagnostics/benchmark');
    const { DataStore } = await import('../../src/base/state');
    await startCareer(args, verbose);
    const report = await runVlPerformanceBenchmark(days, { simulateManagedMatches: !args.has('no-matches') }, DataStore);
    console.log(`advancedDays ${report.advancedDays}, managedMatches ${report.managedMatches}, avg ${report.avgMsPerDay} ms/day`);
  },
};

/**
 * longtest and diag-bench are added further down, because their constants are not yet initialised
 * at this point and naming them here would throw at load.
 */
export const simCommands: Record<string, SimCommand> = { audit, 'diag-vectors': diagVectors, benchmark };

// The long test's own lines pass; the day pipeline's chatter does not.
const LONG_TEST_LINE = /^(🧪 VL CAREER|✅ VL CAREER|❌ VL CAREER|📊 VL LONG TEST|📅 VL LONG TEST|🏟️ VL LONG TEST|🛑|⚠️ VL CAREER)/u;

/**
 * Mutes a run except for the lines LONG_TEST_LINE accepts. console.table is swapped for an empty
 * function on its own and put back in finally, so a failing run does not leave it changed; with
 * verbose it stays as it is.
 */
async function withLongTestLines<T>(verbose: boolean, run: () => Promise<T>): Promise<T> {
  const { table } = console;
  if (!verbose) console.table = () => undefined;
  try {
    // The await matters: returning the bare promise would run finally at once and restore
    // console.table while the test is still going. The filter looks at the first argument and lets
    // the line pass just when that is a matching string.
    return await quietly(!verbose, run, { show: (a) => typeof a[0] === 'string' && LONG_TEST_LINE.test(a[0]) });
  } finally {
    console.table = table;
  }
}

const longtest: SimCommand = {
  summary: 'career long test on a new career, as simulateCareerDaysPlayable: longtest --seed 42 --days 35 [--years 0] [--cancel-after <days>] [--second]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { simulateCareerYearsPlayable, runVlCareerLongTest } = await import('../../src/diagnostics/long-test');
    const { DataStore } = await import('../../src/base/state');
    await startCareer(args, verbose);
    const cancelAfter = args.has('cancel-after') ? intArg(args, 'cancel-after', 10) : undefined;
    const result = await withLongTestLines(verbose, async () => {
      // Started but not awaited yet, so that the second test below meets a run in progress. The
      // promise is awaited through the return.
      const running = simulateCareerYearsPlayable(intArg(args, 'years', 0), intArg(args, 'days', 35), { cancelAfterDays: cancelAfter }, DataStore);
      if (args.has('second')) {
        // a second test while the first runs is refused and leaves the first alone
        await runVlCareerLongTest({ years: 1 }, DataStore).then(() => console.error('second long test: started (unexpected)'),
          (err: unknown) => console.error(`second long test refused: ${(err as Error).message}`));
      }
      return running;
    });
    for (const path of await writeOfferedDownloads()) console.log(`written: ${path}`);
    const cancelled = result.combinedReport.split('\n').find((l) => l.startsWith('Cancelled'));
    console.log(`advancedDays ${result.advancedDays}, snapshots ${result.snapshots.map((s) => `${s.kind}@${s.date}`).join(', ')}, ${cancelled?.replace('\t', ' ')}`);
  },
};

simCommands.longtest = longtest;

/** Medians of five runs: the fast database audit with its longest slice, the determinism audit, and the benchmark's day. */
const diagBench: SimCommand = {
  summary: 'figures of the audits on a new career: diag-bench --seed 42 [--size full] [--days 30]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { monotonicMs } = await import('../../src/platform');
    const { DataStore } = await import('../../src/base/state');
    const { exportPlayerDatabaseAudit } = await import('../../src/diagnostics/database-audit');
    const { buildFullDeterminismAudit } = await import('../../src/diagnostics/determinism-audit');
    const { collectAuditPlayers } = await import('../../src/diagnostics/audit-census');
    const { runVlPerformanceBenchmark } = await import('../../src/diagnostics/benchmark');
    // Copies the arguments and puts size last, where a Map lets the later entry win. A given
    // --size survives, otherwise full is used, and the caller's map stays unchanged.
    await startCareer(new Map([...args, ['size', args.get('size') ?? 'full']]), verbose);
    // Sorts a copy by number and takes the middle: for 9, 1, 5, 3, 7 the index is 5 >> 1 = 2,
    // giving 5. An even count would give the upper of the two middle values.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
    const audit: number[] = [];
    const slices: number[] = [];
    const collect: number[] = [];
    for (let i = 0; i < 5; i++) {
      // the longest the event loop waited between two turns while the audit ran
      let last = monotonicMs();
      let longest = 0;
      let ticking = true;
      // Measures blocking: the timer can run just when the audit gives up the thread, so a stretch
      // of 40 ms without a pause between two ticks shows as a gap of at least 40 ms. A tick
      // schedules the next one until ticking is false.
      const tick = () => { const t = monotonicMs(); longest = Math.max(longest, t - last); last = t; if (ticking) setTimeout(tick, 0); };
      setTimeout(tick, 0);
      const t0 = monotonicMs();
      // The collection is timed on its own first, while the timer is already running, so the
      // longest gap can come from this call as well as from the export after it.
      await collectAuditPlayers({}, DataStore);
      collect.push(monotonicMs() - t0);
      const t1 = monotonicMs();
      await exportPlayerDatabaseAudit({ download: false, log: false }, DataStore);
      audit.push(monotonicMs() - t1);
      // A tick already scheduled may still run once afterwards, but last and longest belong to
      // this round of the loop, so the next round is not touched.
      ticking = false;
      slices.push(longest);
    }
    if (args.has('parts')) {
      const { buildWorldDeterminismAudit } = await import('../../src/diagnostics/world-fingerprint');
      const { getPlayerLifecycleAudit } = await import('../../src/diagnostics/lifecycle-audit');
      const { buildDatabaseAuditRows } = await import('../../src/diagnostics/database-audit');
      // fn is not awaited, so the time is right just for synchronous work; the asynchronous
      // collectAuditPlayers is therefore awaited outside, before rows. These figures come from one
      // run each, not a median.
      const time = (label: string, fn: () => unknown) => { const t = monotonicMs(); fn(); console.log(`diag.part.${label} ${(monotonicMs() - t).toFixed(1)} ms`); };
      time('fingerprints', () => buildWorldDeterminismAudit(DataStore));
      time('lifecycle', () => getPlayerLifecycleAudit(DataStore));
      const life = await import('../../src/diagnostics/lifecycle-audit');
      const census = await import('../../src/diagnostics/audit-census');
      time('lifecycle.census', () => census.collectPlayerPopulationCensus(DataStore));
      time('lifecycle.ownership', () => life.auditPlayerOwnershipStates(DataStore));
      time('lifecycle.national', () => life.auditNationalTeamReferences(DataStore));
      const set = await collectAuditPlayers({}, DataStore);
      time('rows', () => buildDatabaseAuditRows(set, DataStore));
    }
    const determinism: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = monotonicMs();
      buildFullDeterminismAudit(DataStore);
      determinism.push(monotonicMs() - t0);
    }
    const players = (await collectAuditPlayers({}, DataStore)).all.length;
    console.log(`diag.audit.players ${players}`);
    console.log(`diag.audit.collect.median ${median(collect).toFixed(1)} ms`);
    console.log(`diag.audit.fast.median ${median(audit).toFixed(1)} ms`);
    console.log(`diag.audit.longestSlice.median ${median(slices).toFixed(1)} ms`);
    console.log(`diag.determinism.median ${median(determinism).toFixed(1)} ms`);
    // The benchmark moves the career forward, so running it earlier would make the figures above
    // describe a later world.
    const report = await quietly(!verbose, () => runVlPerformanceBenchmark(intArg(args, 'days', 30), {}, DataStore));
    console.log(`diag.benchmark.avgMsPerDay ${report.avgMsPerDay} ms (${report.advancedDays} days)`);
  },
};

simCommands['diag-bench'] = diagBench;
