/*
 * Times two recurring jobs of the national-team season: playing fixtures up to a date when none
 * are due, and a forced pass over the competition stages. A small hand-made store is initialised
 * for one season and played up to October before the clock starts. Both measurements then run on
 * that same store, so the setup play has to come first and the stage pass sees whatever the idle
 * calls left behind. Console output is muted throughout and restored even when a step throws.
 */
import type { Bench } from './registry';
import { timePerRun } from './registry';

import type { NationalStore } from '../src/competitions/national/state';
import type { Career } from '../src/base/types/career';
import type { WorldState } from '../src/base/types/world';

type SeasonStore = NationalStore & { career: Career; settings: { statsStorageMode: string } };

async function seasonStore(): Promise<SeasonStore> {
  const { buildNationalTeamClubs } = await import('../tools/sim/national');
  const { initNationalCompetitionsForSeason } = await import('../src/competitions/national/cycle');
  // Holds just the fields set here, with the world cast to its type, so reading any other world
  // field gives undefined. The career manages no club.
  const store: SeasonStore = {
    clubs: await buildNationalTeamClubs(), squadsByClub: {}, world: { leagueHistory: {}, seasonAwardsPublished: {} } as unknown as WorldState,
    databaseCompetitions: [], activeDatabaseMetadata: {}, settings: { statsStorageMode: 'none' },
    career: { careerSeed: 42, currentDate: '2025-07-01T12:00:00', clubId: null },
  };
  // The originals are kept so the finally block can put them back; otherwise a failed
  // initialisation would leave later benches without output.
  const log = console.log;
  const warn = console.warn;
  console.log = () => {}; console.warn = () => {};
  try {
    await initNationalCompetitionsForSeason(store, { nationsUrls: [] });
  } finally {
    console.log = log; console.warn = warn;
  }
  return store;
}

export const benches: Bench[] = [
  {
    name: 'national competitions',
    async run() {
      const { simulateNationalTeamMatchesToDate, advanceNationalCompetitionStages } = await import('../src/competitions/national/cycle');
      const store = await seasonStore();
      // Falls back to 0 when the initialisation left no national competitions on the career.
      const fixtures = store.career.nationalCompetitions?.fixtures.length ?? 0;
      const log = console.log;
      console.log = () => {};
      try {
        // Play up to a day inside the season, then time the idle days after it (new day keys, nothing due).
        simulateNationalTeamMatchesToDate(store, new Date('2025-10-20T12:00:00'), { skipEmptyDayAdvance: true });
        // The offsets do not rise steadily: run 9 is 21:09, run 10 is 12:10 again. timePerRun also
        // passes 0 to 49 once as warm-up before its 200 timed runs.
        const base = new Date('2025-10-21T12:00:00').getTime();
        const idle = timePerRun(200, (i) => {
          simulateNationalTeamMatchesToDate(store, new Date(base + (i % 10) * 3600_000 + i * 60_000), { skipEmptyDayAdvance: true, forceRescan: true });
        });
        const advance = timePerRun(200, () => { advanceNationalCompetitionStages(store, { force: true }); });
        return [
          { name: 'season fixtures (World Cup qualifying season)', value: fixtures, unit: 'fixtures' },
          { name: 'idle day, play up to date', value: idle.toFixed(3), unit: 'ms' },
          { name: 'forced stage advance', value: advance.toFixed(3), unit: 'ms' },
        ];
      } finally {
        console.log = log;
      }
    },
  },
];
