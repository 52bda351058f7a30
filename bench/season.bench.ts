/*
 * Measures a medium career over its season change in two ways. The first bench plays up to 30
 * June, then wraps the rollover steps, the integrity gates and the league system handler for a
 * single day, so that an event-loop watcher can name the step that held the thread; the wrappers
 * sit in shared registries and are taken out again afterwards. The second bench plays whole
 * seasons day by day and reports seconds, counts and heap for each.
 */
import type { Bench, Figure } from './registry';
import { forcedGc, heapUsedMb } from './heap';

/**
 * Watches the event loop from outside: a zero timer re-armed on every turn. The
 * gap between two of its runs is the longest stretch of work that held the
 * thread, whoever did it; the step that was running is kept with the longest gap.
 */
function watchSlices(current: () => string): { stop(): { longest: number; where: string; over50: number; byStep: Map<string, { count: number; longest: number }> } } {
  let last = performance.now();
  let longest = 0;
  let where = '';
  let over50 = 0;
  const byStep = new Map<string, { count: number; longest: number }>();
  let running = true;
  // The label at the previous turn. Comparing it with the label at the next one shows whether a
  // gap stayed within one step or crossed into another.
  let from = current();
  const tick = () => {
    const t = performance.now();
    const gap = t - last;
    const now = current();
    // A gap that begins in step A and ends once A is done is reported as 'A → after A'.
    if (gap > longest) { longest = gap; where = now === from ? now : `${from} → ${now}`; }
    from = now;
    // Exactly 50 ms does not count. Long gaps are grouped by the same label, so a step that blocks
    // repeatedly shows up as one entry with its count and its worst case.
    if (gap > 50) {
      over50 += 1;
      const key = now === from ? now : `${from} → ${now}`;
      const entry = byStep.get(key) ?? { count: 0, longest: 0 };
      entry.count += 1;
      entry.longest = Math.max(entry.longest, gap);
      byStep.set(key, entry);
    }
    last = t;
    // Re-armed only after the gap is recorded, so two ticks are never queued by the watcher
    // itself.
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop() {
      // Cleared before the closing tick, which records the stretch since the last turn but must
      // not arm another timer. The timer already pending still fires once, and byStep is the live
      // Map, so the caller should read it before yielding to the event loop.
      running = false;
      tick();
      return { longest, where, over50, byStep };
    },
  };
}

export const benches: Bench[] = [
  {
    name: 'world leagues and the season change (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { advanceOneDay } = await import('../src/career/day/advance-day');
      const { services, registerService } = await import('../src/base/service-registry');
      const { ensureManagedLeagueState } = await import('../src/career/managed-league');
      const { runDashboardFastForward } = await import('../src/career/day/fast-forward');
      const { findClubByTeamId } = await import('../src/career/team-ids');
      const { toDayKey } = await import('../src/base/dates');
      const { SEASON_ROLLOVER_STEPS } = await import('../src/career/season/change-steps');
      const { getSeasonRuntimePerf } = await import('../src/career/season/change-runtime');
      const args = new Map([['seed', '42'], ['size', 'medium'], ['club', process.env.BENCH_DAY_CLUB ?? 'C-DE-0001']]);
      await startCareer(args, false);
      const worldIntl: number[] = [];
      let slowestDay = '';
      // Turns a failed outcome into an exception, so a broken day ends the bench instead of
      // leaving a figure over fewer days.
      const day = async () => {
        const outcome = await advanceOneDay(DataStore);
        if (!outcome.ok) throw outcome.error;
        return outcome.result;
      };
      await quietly(true, async () => {
        await services().seasonChange.initRunningWorldSeason(DataStore);
        ensureManagedLeagueState(DataStore);
        for (let i = 0; i < 60; i++) {
          const ms = (await day()).phases.worldIntl ?? 0;
          // Compared with the earlier days only, which is why the push comes after it. The date is
          // read once the day has been played, so it is the career's date after that day.
          if (ms > Math.max(0, ...worldIntl)) slowestDay = toDayKey(DataStore.career!.currentDate);
          worldIntl.push(ms);
        }
        await runDashboardFastForward(findClubByTeamId(DataStore.career!.clubId, DataStore.clubs), DataStore);
        // Plays the days left after the fast-forward until the date is 30 June, in whichever year,
        // so that the next call of day() is the one with the season change. No day is played if
        // the date is already there.
        while (toDayKey(DataStore.career!.currentDate).slice(5) !== '06-30') await day();
      });
      // what a season of mail leaves in the save after the daily prune
      const inbox = DataStore.career!.inbox;
      // Taken before the season change runs, so its mail is not counted. A career without an inbox
      // gives 0 mails and 0.0 KiB.
      const inboxFigures: Figure[] = [
        { name: 'inbox mails after the fast-forwarded season', value: inbox?.messages.length ?? 0, unit: 'mails' },
        { name: 'inbox JSON size after the fast-forwarded season', value: Number((JSON.stringify(inbox ?? {}).length / 1024).toFixed(1)), unit: 'KiB' },
      ];

      // Shared by the step wrappers, the gate wrapper and the watcher, which reads it through a
      // closure on every turn.
      let current = 'before the steps';
      // Copied before the bodies are replaced; the wrappers call these, and the finally block
      // below puts them back.
      const originals = SEASON_ROLLOVER_STEPS.map((s) => s.body);
      SEASON_ROLLOVER_STEPS.forEach((s, i) => {
        s.body = async (ctx) => {
          current = s.label;
          try {
            return await originals[i]!(ctx);
          } finally {
            // Set on failure too, and kept until the next step starts, so work between two steps
            // is not charged to either of them.
            current = `after ${s.label}`;
          }
        };
      });
      // The closing gates get their own label, so a long slice there is told apart from the rest of the day.
      const { registerSeasonPassServices, seasonPassServices } = await import('../src/career/season/pass-services');
      // Fetched before the wrapper is registered; looking it up inside the wrapper would find the
      // wrapper itself and recurse.
      const gates = seasonPassServices.runSeasonIntegrityGates;
      registerSeasonPassServices({
        runSeasonIntegrityGates: async (...a: unknown[]) => {
          current = 'integrity gates';
          try {
            return await gates(...a);
          } finally {
            current = 'after the integrity gates (the rest of the day)';
          }
        },
      });
      const original = services().seasonChange.handleLeagueSystem;
      let watch: ReturnType<typeof watchSlices> | null = null;
      registerService('seasonChange', {
        handleLeagueSystem: async (store, from, to) => {
          // Watching starts only when the day reaches the league system, so the day's earlier work
          // is left out, while everything after it up to the end of the day is included.
          watch = watchSlices(() => current);
          return original(store, from, to);
        },
      });
      // Stays in place if the handler is never reached, so the figures then read 0 instead of
      // failing.
      let slices: ReturnType<ReturnType<typeof watchSlices>['stop']> = { longest: 0, where: '', over50: 0, byStep: new Map() };
      try {
        await quietly(true, day);
      } finally {
        // The cast is needed because TypeScript does not follow the assignment inside the callback
        // and still takes watch for null here. Stopping comes before the originals are restored,
        // and no await follows before the figures are built.
        slices = (watch as ReturnType<typeof watchSlices> | null)?.stop() ?? slices;
        SEASON_ROLLOVER_STEPS.forEach((s, i) => { s.body = originals[i]!; });
        registerService('seasonChange', { handleLeagueSystem: original });
        registerSeasonPassServices({ runSeasonIntegrityGates: gates });
      }
      const perf = getSeasonRuntimePerf(DataStore.career);
      const sorted = [...worldIntl].sort((a, b) => a - b);
      const mean = worldIntl.reduce((a, b) => a + b, 0) / Math.max(1, worldIntl.length);
      // The total is filtered out because it has a figure of its own and would otherwise lead the
      // list. The slowest steps come first, six unless BENCH_SEASON_STEPS says otherwise.
      const steps = Object.entries(perf?.steps ?? {}).filter(([k]) => k !== 'Saisonwechsel gesamt').sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_SEASON_STEPS ?? 6));
      // With 60 days the median is sorted[30], the upper of the two middle values. Names of long
      // slices are cut to 52 characters, the width of the name column in bench/run.ts.
      return [
        { name: 'worldIntl, mean of the first 60 days', value: Number(mean.toFixed(2)), unit: 'ms' },
        { name: 'worldIntl, median of the first 60 days', value: Number((sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(2)), unit: 'ms' },
        { name: 'worldIntl, slowest of the first 60 days', value: Number((sorted[sorted.length - 1] ?? 0).toFixed(2)), unit: `ms (${slowestDay})` },
        { name: 'season change with every pass', value: Math.round(perf?.steps['Saisonwechsel gesamt'] ?? 0), unit: 'ms' },
        ...steps.map(([k, v]) => ({ name: `  step ${k}`, value: Math.round(v), unit: 'ms' })),
        { name: 'season change, longest slice between yields', value: Number(slices.longest.toFixed(1)), unit: `ms (${slices.where})` },
        { name: 'season change, slices over 50 ms', value: slices.over50, unit: 'slices' },
        ...[...slices.byStep].sort((a, b) => b[1].count - a[1].count).map(([k, v]) => ({ name: `  over 50 ms in ${k}`.slice(0, 52), value: v.count, unit: `slices (longest ${v.longest.toFixed(0)} ms)` })),
        ...inboxFigures,
      ];
    },
  },
  {
    // A career played day by day as the `seasons` command plays it (the computer running the managed
    // club too), BENCH_SEASONS seasons (3 unless set).
    name: 'seasons of a medium career, day by day',
    async run(): Promise<Figure[]> {
      const { startCareer, playOneDay } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { formatSeasonChangeLine, letComputerRunManagedClub, readSeasonChangeCounts, topUpTarget, watchFreeAgentTopUp } = await import('../tools/sim/season-line');
      const { DataStore } = await import('../src/base/state');
      const { toDayKey } = await import('../src/base/dates');
      const { ensureManagedLeagueState } = await import('../src/career/managed-league');
      // Unset, 0 or unreadable input gives 3 seasons; a negative number gives 1.
      const seasons = Math.max(1, Number(process.env.BENCH_SEASONS) || 3);
      const args = new Map([['seed', '42'], ['size', 'medium'], ['club', process.env.BENCH_DAY_CLUB ?? 'C-DE-0001']]);
      const career = await startCareer(args, false);
      letComputerRunManagedClub(career);
      await quietly(true, async () => { ensureManagedLeagueState(DataStore); });
      const lastTopUp = await watchFreeAgentTopUp();
      const figures: Figure[] = [];
      const startYear = Number(toDayKey(career.currentDate).slice(0, 4));
      for (let n = 1; n <= seasons; n++) {
        // Day keys are year-month-day with leading zeros, so comparing them as strings orders them
        // by date. A career that starts in 2026 plays its first season up to 2027-07-01.
        const change = `${startYear + n}-07-01`;
        const t0 = performance.now();
        while (toDayKey(career.currentDate) < change) {
          const played = await quietly(true, () => playOneDay());
          if (!played.result) throw new Error(`the day after ${toDayKey(career.currentDate)} failed`);
        }
        // The clock is read before the forced collection and the counting, so neither adds to the
        // season's time, and the heap figure is taken after the collection.
        const seconds = (performance.now() - t0) / 1000;
        forcedGc();
        const counts = readSeasonChangeCounts(DataStore, startYear + n, topUpTarget(lastTopUp()));
        figures.push({ name: `season ${counts.season}`, value: Number(seconds.toFixed(1)), unit: `s | ${formatSeasonChangeLine(counts, seconds, [`heap ${heapUsedMb().toFixed(0)} MB after the change`])}` });
      }
      return figures;
    },
  },
];
