/*
 * Measures training in two ways: its share of a career day over a season, and the price of a
 * training camp quote on its first and second call. For the season, the registered training
 * service is swapped for a wrapper that adds up its running time while the normal day step runs.
 * The day loop and the wrapper share one counter, which has to be zeroed before each day. The camp
 * part works on stores of its own and compares two identical calls made one after the other.
 */
import type { Bench, Figure } from './registry';
import { median } from './registry';

/** A season of daily automatic training inside the day pipeline of a medium world. */
async function trainingSeason(): Promise<Figure[]> {
  const { startCareer } = await import('../tools/sim/days');
  const { quietly } = await import('../tools/sim-quiet');
  const { DataStore } = await import('../src/base/state');
  const { advanceOneDay } = await import('../src/career/day/advance-day');
  const { ensureManagedLeagueState } = await import('../src/career/managed-league');
  const { services, registerService } = await import('../src/base/service-registry');
  const { monotonicMs } = await import('../src/platform');
  await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
  // Taken before the swap, because the wrapper and the later restore both need the original
  // function. It is called without its service object, so it must not rely on this.
  const real = services().training.runDailyTrainingForDay;
  let trainingMs = 0;
  registerService('training', {
    runDailyTrainingForDay: (s) => {
      const t = monotonicMs();
      // The finally adds the time even when training throws, and the sum covers several calls
      // within one day.
      try { return real(s); } finally { trainingMs += monotonicMs() - t; }
    },
  });
  const training: number[] = [];
  const days: number[] = [];
  await quietly(true, async () => {
    ensureManagedLeagueState(DataStore);
    // The 364 days run in sequence on the same store, each starting from the state the day before
    // left.
    for (let d = 0; d < 364; d++) {
      trainingMs = 0;
      const t = monotonicMs();
      const outcome = await advanceOneDay(DataStore);
      // A failed day comes back as a result, not as a rejection; throwing it keeps an unfinished
      // day out of the means.
      if (!outcome.ok) throw outcome.error;
      days.push(monotonicMs() - t);
      // The wrapper runs inside the day step, so this time is also part of the day's own figure.
      training.push(trainingMs);
    }
  });
  // Puts the original back, so later users of the registry no longer pass through the timer.
  registerService('training', { runDailyTrainingForDay: real });
  // Both lists have 364 entries, so the ratio of their means equals the ratio of their totals: 2
  // ms of training in a 40 ms day gives 0.05.
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  return [
    { name: 'daily training of a day, mean over a season', value: Number(mean(training).toFixed(3)), unit: 'ms' },
    { name: 'advanceOneDay of a day, mean over the same season', value: Number(mean(days).toFixed(2)), unit: 'ms' },
    { name: 'daily training / advanceOneDay', value: Number((mean(training) / mean(days)).toFixed(4)), unit: 'ratio (target < 0.1)' },
  ];
}

/** The booking dialog's quote over a world of 5,000 clubs: first and second call of one day. */
async function campCatalogue(): Promise<Figure[]> {
  const { campFixtureStore } = await import('../tools/sim/training-cases');
  const { quietly } = await import('../tools/sim-quiet');
  const { quoteTrainingCamp } = await import('../src/career/development/training-camps');
  const { monotonicMs } = await import('../src/platform');
  const first: number[] = [];
  const second: number[] = [];
  await quietly(true, async () => {
    for (let run = 0; run < 5; run++) {
      const store = campFixtureStore();
      const nations = ['Spanien', 'Italien', 'Frankreich', 'Portugal', 'Niederlande', 'England', 'Türkei', 'Japan', 'Brasilien', 'Marokko'];
      store.leagues = nations.map((n, i) => ({ id: `L${i}`, name: `Liga ${n}`, nation: n, level: 1 })) as never;
      // Keeps the store's first club and adds 5,000, 500 to each of the ten leagues, rated 50 to
      // 89. K12 belongs to L2 and has rating 62.
      store.clubs = [store.clubs![0]!, ...Array.from({ length: 5000 }, (_, i) => ({ id: `K${i}`, name: `Club ${i}`, rating: 50 + (i % 40), leagueId: `L${i % nations.length}` }))] as never;
      // Twenty players per club, 100,000 in all.
      for (let i = 0; i < 5000; i++) store.squadsByClub![`K${i}`] = Array.from({ length: 20 }, (_, j) => ({ id: `K${i}-${j}`, overall: 50 + ((i + j) % 40) })) as never;
      const request = { country: 'Spanien', startDate: '2026-07-10', endDate: '2026-07-22', friendlies: true, opponentScope: 'any' as const };
      let t = monotonicMs();
      // Store and request stay the same for both calls, so a faster second one can only gain from
      // what the first left behind.
      quoteTrainingCamp(store, request);
      first.push(monotonicMs() - t);
      t = monotonicMs();
      quoteTrainingCamp(store, request);
      second.push(monotonicMs() - t);
    }
  });
  return [
    { name: 'camp quote over 5,000 clubs, first call of a day (median of 5)', value: Number(median(first).toFixed(2)), unit: 'ms' },
    { name: 'camp quote over 5,000 clubs, second call of the day (median of 5)', value: Number(median(second).toFixed(2)), unit: 'ms' },
    { name: 'second / first call', value: Number((median(second) / median(first)).toFixed(3)), unit: 'ratio (target < 0.1)' },
  ];
}

export const benches: Bench[] = [
  { name: 'training: a season of daily training (medium world)', run: trainingSeason },
  { name: 'training: camp opponent catalogue (5,000 clubs)', run: campCatalogue },
];
