import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Bench, Figure } from './registry';
import { forcedGc, heapUsedMb } from './heap';


function mean(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

/** The heap a phone must hold for a career's season: the medium world and the full one. */
const MEDIUM_HEAP_LIMIT_MB = 320;
const FULL_HEAP_LIMIT_MB = 450;
/** The fast-forward of a medium season once the computer world plays every league. */
const SEASON_TARGET_MS = 15_000;

/**
 * A career's season to 1 July in a process whose heap may not grow past the limit, as a phone's
 * web view allows: "completed" and its time, or how the run ended; and the time of the season's
 * fast-forward as the run printed it (null when it did not get there). No club: the sim's default.
 */
function seasonWithinHeapLimit(club: string | null, limitMb: number, size = 'medium'): { figure: Figure; fastForwardMs: number | null } {
  const t = performance.now();
  const args = ['--max-old-space-size=' + String(limitMb), 'scripts/headless.mjs', 'tools/sim.ts', 'season', '--seed', '42', '--size', size];
  if (club) args.push('--club', club);
  const run = spawnSync(process.execPath, args, {
    cwd: fileURLToPath(new URL('..', import.meta.url)), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024,
  });
  const ms = Math.round(performance.now() - t);
  const done = run.status === 0 && /statistics archived/.test(run.stdout);
  const how = done ? `completed in ${ms} ms` : /heap out of memory/.test(run.stderr) ? 'out of memory' : `failed (exit ${String(run.status ?? run.signal)})`;
  const who = club ?? `default club ${/club (\S+),/.exec(run.stdout)?.[1] ?? '?'}`;
  const ff = /^time: (\d+) ms/m.exec(run.stdout);
  return {
    figure: { name: `season to 1 July in a ${limitMb} MB heap (${size} world, ${who})`, value: how, unit: '' },
    fastForwardMs: ff ? Number(ff[1]) : null,
  };
}

/**
 * The seasons in a phone's heap: the medium world with the bench's club and with the sim's default
 * club (a club late in the club list must not take longer: their ratio, from this one run), and
 * the full world.
 */
function heapLimitedSeasons(club: string): Figure[] {
  const own = seasonWithinHeapLimit(club, MEDIUM_HEAP_LIMIT_MB);
  const other = seasonWithinHeapLimit(null, MEDIUM_HEAP_LIMIT_MB);
  const full = seasonWithinHeapLimit(club, FULL_HEAP_LIMIT_MB, 'full');
  const ratio = own.fastForwardMs && other.fastForwardMs ? +(other.fastForwardMs / own.fastForwardMs).toFixed(2) : 'n/a';
  return [
    own.figure, { name: 'its fast-forward', value: own.fastForwardMs ?? 'n/a', unit: `ms (target ${SEASON_TARGET_MS})` },
    other.figure, { name: 'its fast-forward', value: other.fastForwardMs ?? 'n/a', unit: 'ms' },
    { name: 'default club against the bench club, fast-forward time', value: ratio, unit: '(under 1.3)' },
    full.figure, { name: 'its fast-forward', value: full.fastForwardMs ?? 'n/a', unit: 'ms' },
  ];
}

export const benches: Bench[] = [
  {
    name: 'day pipeline (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { advanceOneDay } = await import('../src/career/day/advance-day');
      const { findClubByTeamId } = await import('../src/career/team-ids');
      const { toDayKey } = await import('../src/base/dates');
      const { addDaysAtNoon } = await import('../src/base/dates');
      const { ensureManagedLeagueState, getFixtureDateIndex, getNextControlledMatch } = await import('../src/career/managed-league');
      const { quickSimulateControlledMatch } = await import('../src/career/day/quick-sim');
      const { runDashboardFastForward } = await import('../src/career/day/fast-forward');
      const { registerService } = await import('../src/base/service-registry');
      // a German first-division club: a league of 18 with matches most weekends
      const args = new Map([['seed', '42'], ['size', 'medium'], ['club', process.env.BENCH_DAY_CLUB ?? 'C-DE-0001']]);
      const start = () => startCareer(args, false).catch(() => startCareer(new Map([['seed', '42'], ['size', 'medium']]), false));
      await start();
      const ordinary: number[] = [];
      const matchDay: number[] = [];
      let quick = 0;
      let quickN = 0;
      await quietly(true, async () => {
        ensureManagedLeagueState(DataStore);
        for (let day = 0; day < 90; day++) {
          const c = DataStore.career!;
          const next = getNextControlledMatch(DataStore);
          if (next && toDayKey(next.dateObj) === toDayKey(c.currentDate)) {
            const t = performance.now();
            await quickSimulateControlledMatch(next, DataStore);
            quick += performance.now() - t;
            quickN += 1;
          }
          const today = toDayKey(addDaysAtNoon(c.currentDate, 1)!);
          const hasMatches = (getFixtureDateIndex(DataStore.leagueState)?.byDate.get(today)?.length ?? 0) > 0;
          const outcome = await advanceOneDay(DataStore);
          if (!outcome.ok) throw outcome.error;
          (hasMatches ? matchDay : ordinary).push(outcome.result.totalMs);
        }
      });

      // A second new career in this process: it must play a fresh season, and its season is timed.
      await start();
      forcedGc();
      const atStart = heapUsedMb();
      let peak = atStart;
      let after60 = 0;
      let gcMs = 0;
      let dates = 0;
      let lastDate = '';
      registerService('screens', {
        fastForward: {
          showRunning() {}, setRolloverLock() {}, hide() {}, updateNewsButtons() {}, async chooseYears() { return 0; },
          showDate(date: Date) {
            const key = toDayKey(date);
            if (key === lastDate) return;
            lastDate = key;
            dates += 1;
            // the heap as it stands between two days, garbage and all: what the phone must hold
            peak = Math.max(peak, heapUsedMb());
            if (dates === 61) {
              const t = performance.now();
              forcedGc();
              after60 = heapUsedMb();
              gcMs += performance.now() - t;
            }
          },
        },
      });
      const t = performance.now();
      const ff = await quietly(true, () => runDashboardFastForward(findClubByTeamId(DataStore.career!.clubId, DataStore.clubs), DataStore));
      const ffMs = performance.now() - t - gcMs;
      forcedGc();
      const atEnd = heapUsedMb();
      await quietly(true, async () => {
        while (toDayKey(DataStore.career!.currentDate).slice(5) !== '07-01') {
          const outcome = await advanceOneDay(DataStore);
          if (!outcome.ok) throw outcome.error;
          peak = Math.max(peak, heapUsedMb());
        }
      });
      forcedGc();
      const archived = heapUsedMb();
      const mb = (v: number) => Math.round(v);
      return [
        { name: 'ordinary day', value: Number(mean(ordinary).toFixed(2)), unit: 'ms' },
        { name: 'match day (computer matches of the league)', value: Number(mean(matchDay).toFixed(2)), unit: 'ms' },
        { name: 'quick simulation of the own match', value: Number((quickN ? quick / quickN : 0).toFixed(2)), unit: 'ms' },
        { name: `fast-forward of a fresh career's season (${ff?.days ?? 0} days, ${ff?.ownMatches ?? 0} own matches)`, value: Math.round(ffMs), unit: `ms (target ${SEASON_TARGET_MS})` },
        { name: 'heap after a forced collection: career start', value: mb(atStart), unit: 'MB' },
        { name: 'heap after a forced collection: after 60 days', value: mb(after60), unit: 'MB' },
        { name: 'heap after a forced collection: season end (10 June)', value: mb(atEnd), unit: 'MB' },
        { name: 'heap after a forced collection: after the 1 July archival', value: mb(archived), unit: 'MB' },
        { name: 'heap in use at its highest between two days (garbage included)', value: mb(peak), unit: 'MB' },
        { name: 'resident memory at its highest (whole bench so far)', value: mb(process.resourceUsage().maxRSS / 1024), unit: 'MB' },
        ...heapLimitedSeasons(args.get('club') ?? 'C-DE-0001'),
      ];
    },
  },
];
