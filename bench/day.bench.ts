import type { Bench, Figure } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

function mean(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

export const benches: Bench[] = [
  {
    name: 'day pipeline (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/app/core/state');
      const { advanceOneDay } = await import('../src/career/advance-day');
      const { nextDayAtNoon, toLocalDateKey } = await import('../src/career/dashboard-shared');
      const { ensureManagedLeagueState, getFixtureDateIndex, getNextControlledMatch } = await import('../src/career/managed-league');
      const { quickSimulateControlledMatch } = await import('../src/career/quick-sim');
      const { runDashboardFastForward } = await import('../src/career/fast-forward');
      const { findClubByTeamId } = await import('../src/career/dashboard-shared');
      // a German first-division club: a league of 18 with matches most weekends
      const args = new Map([['seed', '42'], ['size', 'medium'], ['club', process.env.BENCH_DAY_CLUB ?? 'C-DE-0001']]);
      await startCareer(args, false).catch(() => startCareer(new Map([['seed', '42'], ['size', 'medium']]), false));
      const ordinary: number[] = [];
      const matchDay: number[] = [];
      let quick = 0;
      let quickN = 0;
      await quietly(true, async () => {
        ensureManagedLeagueState();
        for (let day = 0; day < 90; day++) {
          const c = DataStore.career!;
          const next = getNextControlledMatch();
          if (next && toLocalDateKey(next.dateObj) === toLocalDateKey(c.currentDate)) {
            const t = performance.now();
            await quickSimulateControlledMatch(next);
            quick += performance.now() - t;
            quickN += 1;
          }
          const today = toLocalDateKey(nextDayAtNoon(c.currentDate));
          const hasMatches = (getFixtureDateIndex(DataStore.leagueState)?.byDate.get(today)?.length ?? 0) > 0;
          const outcome = await advanceOneDay(DataStore);
          if (!outcome.ok) throw outcome.error;
          (hasMatches ? matchDay : ordinary).push(outcome.result.totalMs);
        }
      });
      await startCareer(args, false).catch(() => startCareer(new Map([['seed', '42'], ['size', 'medium']]), false));
      const t = performance.now();
      const ff = await quietly(true, () => runDashboardFastForward(findClubByTeamId(DataStore.career!.clubId) as Rec));
      const ffMs = performance.now() - t;
      return [
        { name: 'ordinary day', value: Number(mean(ordinary).toFixed(2)), unit: 'ms' },
        { name: 'match day (computer matches of the league)', value: Number(mean(matchDay).toFixed(2)), unit: 'ms' },
        { name: 'quick simulation of the own match', value: Number((quickN ? quick / quickN : 0).toFixed(2)), unit: 'ms' },
        { name: `fast-forward of a season (${ff?.days ?? 0} days, ${ff?.ownMatches ?? 0} own matches)`, value: Math.round(ffMs), unit: 'ms' },
      ];
    },
  },
];
