import type { Bench } from './registry';
import type { Player } from '../src/app/core/types';
import { median } from './registry';

// The call-up screen's list: 10,000 candidates of one nation filtered and sorted per
// keystroke, names compared with the one German collator. Median of five runs.
export const benches: Bench[] = [
  {
    name: 'national-team call-up list',
    async run() {
      const { prepareNominationCandidates, filterNominationCandidates, DEFAULT_NOMINATION_FILTERS } = await import('../src/career/national-nomination');
      const { performance } = await import('node:perf_hooks');
      const first = ['Jonas', 'Lukas', 'Leon', 'Finn', 'Elias', 'Noah', 'Paul', 'Ben', 'Felix', 'Emil'];
      const last = ['Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Meyer', 'Wagner', 'Becker', 'Schulz', 'Hoffmann', 'Öztürk', 'Ähnlich'];
      const pos = ['TW', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LF', 'RF', 'ST', 'CB', 'GK'];
      const players = Array.from({ length: 10_000 }, (_, i) => ({
        id: `p${i}`, fullName: `${first[i % 10]} ${last[(i * 7) % 12]} ${i}`, position: pos[(i * 5) % 12], age: 16 + (i % 22), overall: 40 + ((i * 37) % 55), clubId: `c${i % 300}`,
      })) as unknown as Player[];
      const clubs = new Map(Array.from({ length: 300 }, (_, i) => [`c${i}`, `club ${i}`]));
      const candidates = prepareNominationCandidates(players, clubs);
      const selected = new Set(['p1', 'p2']);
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
];
