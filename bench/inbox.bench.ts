/*
 * Plays 60 days for one club and collects the time the day pipeline itself reports for its inbox
 * phase, so the other phases of a day stay out of the figures. Every club starts a career of its
 * own from the same seed.
 */
import type { Bench, Figure } from './registry';

/** The inbox phase of the day pipeline over 60 days of a medium world, for a semi-professional and a professional club. */
async function inboxPhase(club: string): Promise<Figure[]> {
  const { startCareer } = await import('../tools/sim/days');
  const { quietly } = await import('../tools/sim-quiet');
  const { DataStore } = await import('../src/base/state');
  const { advanceOneDay } = await import('../src/career/day/advance-day');
  const { ensureManagedLeagueState } = await import('../src/career/managed-league');
  await startCareer(new Map([['seed', '42'], ['size', 'medium'], ['club', club]]), false);
  const times: number[] = [];
  await quietly(true, async () => {
    ensureManagedLeagueState(DataStore);
    for (let day = 0; day < 60; day++) {
      const outcome = await advanceOneDay(DataStore);
      // A failed day ends the bench, so the mean never covers fewer than the 60 days it names.
      if (!outcome.ok) throw outcome.error;
      // A day that reports no inbox phase counts as 0 ms and still weighs in the mean.
      times.push(outcome.result.phases.inbox ?? 0);
    }
  });
  const mean = times.reduce((a, b) => a + b, 0) / Math.max(1, times.length);
  return [
    { name: `inbox phase of a day, mean over 60 days (${club})`, value: Number(mean.toFixed(2)), unit: 'ms (target 4)' },
    { name: `inbox phase of a day, slowest of 60 (${club})`, value: Number(Math.max(...times).toFixed(2)), unit: 'ms' },
    { name: `mails in the inbox after 60 days (${club})`, value: DataStore.career?.inbox?.messages.length ?? 0, unit: 'mails' },
  ];
}

export const benches: Bench[] = [
  {
    name: 'daily inbox step (medium world)',
    async run(): Promise<Figure[]> {
      // The clubs run one after the other, because both careers live in the same shared store.
      return [...await inboxPhase('C-DE-0399'), ...await inboxPhase('C-DE-0001')];
    },
  },
];
