/*
 * Times the continental competitions of a seeded medium world through one season: building it,
 * playing its two busiest matchdays and completing its coefficients. The phases share one store
 * and depend on their order. The fixtures left by the last build decide which days are played, and
 * the completion then works on the season in which those days were played.
 */
import type { Bench, Figure } from './registry';
import { median } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

export const benches: Bench[] = [
  {
    name: 'continental cups (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { initInternationalCompetitions } = await import('../src/competitions/continental/season-build');
      const { finalizeSeasonCoefficients } = await import('../src/competitions/continental/coefficient-rankings');
      const { playInternationalFixturesDue } = await import('../src/competitions/international-fixtures');
      const { createInternationalService } = await import('../src/competitions/continental/international-service');
      const { toDayKey } = await import('../src/base/dates');
      await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      const store = DataStore as unknown as Rec;
      const builds: number[] = [];
      await quietly(true, async () => {
        for (let i = 0; i < 4; i++) {
          const t0 = performance.now();
          await initInternationalCompetitions(DataStore, { force: true, coefficientReady: true });
          builds.push(performance.now() - t0);
        }
      });
      // The busiest day of the season's first fixtures, played as the world's day step plays it.
      const intl = store.career.international;
      // Fixtures counted per calendar day. Days with 3, 18 and 9 fixtures sort to 18, 9, 3, so the
      // 18 are played first and the 9 second. Equal counts keep the order in which the fixtures
      // list the days.
      const byDay = new Map<string, number>();
      for (const f of intl.fixtures as Rec[]) byDay.set(toDayKey(f.date), (byDay.get(toDayKey(f.date)) ?? 0) + 1);
      const [busiest, count] = [...byDay].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
      const svc = createInternationalService();
      // The hooks receive a competition or a fixture but no store, so each wrapper binds this
      // run's store to the service method.
      const hooks = {
        completeQualifyingRound: (c: string) => svc.completeQualifyingRound(store as never, c),
        advanceInternationalCompetition: (c: string, o: Rec) => svc.advanceInternationalCompetition(store as never, c, o),
        recordCoefficientPoints: (f: unknown) => svc.recordInternationalFixtureResult(store as never, f as never),
      };
      // The first matchday of a run also builds the lookups and club strengths of the day; the next one is the usual day.
      const days = [...byDay].sort((a, b) => b[1] - a[1]);
      const [second, secondCount] = days[1] ?? ['', 0];
      let matchday = 0;
      let warm = 0;
      await quietly(true, async () => {
        let t0 = performance.now();
        // A time without an offset is read as local time, and noon keeps the date well inside the
        // named day.
        playInternationalFixturesDue(store as never, new Date(`${busiest}T12:00:00`), { hooks });
        matchday = performance.now() - t0;
        t0 = performance.now();
        playInternationalFixturesDue(store as never, new Date(`${second}T12:00:00`), { hooks });
        warm = performance.now() - t0;
      });
      const completions: number[] = [];
      await quietly(true, async () => {
        for (let i = 0; i < 3; i++) {
          const season = store.career.coefficients.seasons[String(intl.seasonKey)];
          // A completed season is opened again before each run, outside the clock, so that runs
          // two and three do not meet the mark left by the one before. The record may not exist
          // yet, hence the check.
          if (season) season.completed = false;
          const t0 = performance.now();
          await finalizeSeasonCoefficients(DataStore, intl.seasonKey);
          completions.push(performance.now() - t0);
        }
      });
      return [
        { name: 'season build (median of 4)', value: median(builds).toFixed(1), unit: 'ms' },
        { name: `international matchday, first of the run (${count} fixtures, ${busiest})`, value: matchday.toFixed(1), unit: 'ms' },
        { name: `international matchday (${secondCount} fixtures, ${second})`, value: warm.toFixed(1), unit: 'ms' },
        { name: 'season completion (median of 3)', value: median(completions).toFixed(1), unit: 'ms' },
      ];
    },
  },
];
