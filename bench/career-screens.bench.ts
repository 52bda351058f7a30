/*
 * Times two pieces of career screen work: filtering and sorting the call-up candidates, and
 * projecting a player's development. The first runs on players made up from fixed tables, so no
 * career is needed; the second starts a medium career with a fixed seed. Each timing is the median
 * of five calls. The modules under test are imported inside run, so reading the list of benches
 * does not load them.
 */
import type { Bench } from './registry';
import type { Player } from '../src/base/types/player';
import { median } from './registry';

// The call-up screen's list: 10,000 candidates of one nation filtered and sorted per
// keystroke, names compared with the one German collator. Median of five runs.
export const benches: Bench[] = [
  {
    name: 'national-team call-up list',
    async run() {
      const { prepareNominationCandidates, filterNominationCandidates, DEFAULT_NOMINATION_FILTERS } = await import('../src/career/manager/national-nomination');
      const { performance } = await import('node:perf_hooks');
      const first = ['Jonas', 'Lukas', 'Leon', 'Finn', 'Elias', 'Noah', 'Paul', 'Ben', 'Felix', 'Emil'];
      const last = ['Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Meyer', 'Wagner', 'Becker', 'Schulz', 'Hoffmann', 'Öztürk', 'Ähnlich'];
      const pos = ['TW', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LF', 'RF', 'ST', 'CB', 'GK'];
      // Index arithmetic stands in for chance, so the list is the same in every run. Player 13 is
      // Finn Becker 13, a ZM of 29 rated 81 at c13; ages run from 16 to 37 and ratings from 40 to
      // 94.
      const players = Array.from({ length: 10_000 }, (_, i) => ({
        id: `p${i}`, fullName: `${first[i % 10]} ${last[(i * 7) % 12]} ${i}`, position: pos[(i * 5) % 12], age: 16 + (i % 22), overall: 40 + ((i * 37) % 55), clubId: `c${i % 300}`,
      })) as unknown as Player[];
      const clubs = new Map(Array.from({ length: 300 }, (_, i) => [`c${i}`, `club ${i}`]));
      // Prepared once outside the timer: the figures count filtering and sorting only.
      const candidates = prepareNominationCandidates(players, clubs);
      const selected = new Set(['p1', 'p2']);
      // Each case overrides only the filters it names; the rest come from the defaults.
      const time = (filters: Record<string, unknown>) => median(Array.from({ length: 5 }, () => {
        const t0 = performance.now();
        filterNominationCandidates(candidates, { ...DEFAULT_NOMINATION_FILTERS, ...filters }, 1, selected);
        return performance.now() - t0;
      }));
      return [
        { name: 'call-up: 10,000 by rating', value: time({}).toFixed(2), unit: 'ms' },
        { name: 'call-up: 10,000 by name', value: time({ sort: 'nameAsc' }).toFixed(2), unit: 'ms' },
        { name: 'call-up: 10,000 name query and defenders', value: time({ query: 'mü', posGroup: 'def' }).toFixed(2), unit: 'ms' },
      ];
    },
  },
  {
    // One projection as the player page asks for it (the scouted band's 8 seasons, the god-mode
    // chart's 18) for a first-division player of a medium world. Median of five runs.
    name: 'player development forecast (medium world)',
    async run() {
      const { startCareer } = await import('../tools/sim/days');
      const { DataStore } = await import('../src/base/state');
      const { previewDevelopmentForecast } = await import('../src/career/player-detail/development-forecast');
      const { performance } = await import('node:perf_hooks');
      await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      const squad = (DataStore.squadsByClub[String(DataStore.career?.clubId)] ?? []) as unknown as Record<string, unknown>[];
      // Takes the first player aged 21 or less, or the squad's first player if there is none.
      const young = squad.find((p) => Number(p.age) <= 21) ?? squad[0];
      const time = (seasons: number) => median(Array.from({ length: 5 }, () => {
        const t0 = performance.now();
        previewDevelopmentForecast(DataStore, young, { seasons, stopAge: 40 });
        return performance.now() - t0;
      }));
      // An untimed first call, so one-off work such as compiling the code does not weigh on the
      // 8-season figure.
      previewDevelopmentForecast(DataStore, young, { seasons: 8, stopAge: 40 });
      return [
        { name: 'forecast: one projection, 8 seasons', value: time(8).toFixed(2), unit: 'ms' },
        { name: 'forecast: one projection, 18 seasons', value: time(18).toFixed(2), unit: 'ms' },
      ];
    },
  },
];
