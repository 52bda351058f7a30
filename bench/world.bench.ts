/*
 * Times the creation of one seeded medium world and reports its longest slice and its size, or a
 * single text figure when the season files are absent.
 */
import type { Bench, Figure } from './registry';
import { runWorld } from '../tools/sim/world';

export const benches: Bench[] = [
  {
    name: 'new-career world (season 25, medium)',
    run: async (): Promise<Figure[]> => {
      let r;
      try {
        r = await runWorld({ seed: 42, size: 'medium' });
      } catch (err) {
        // Without the shipped season files there is no world to time.
        if ((err as { code?: string }).code === 'APP_FILE_NOT_FOUND') return [{ name: 'world.medium.total', value: 'no season data', unit: '' }];
        // Other errors go on to the caller, so that a real failure is not reported as absent data.
        throw err;
      }
      return [
        { name: 'world.medium.total', value: Math.round(r.totalMs), unit: 'ms' },
        { name: 'world.medium.longestSlice', value: Number(r.longestSliceMs.toFixed(1)), unit: 'ms' },
        { name: 'world.medium.clubs', value: r.clubCount, unit: 'clubs' },
        { name: 'world.medium.players', value: r.playerCount + r.youthPlayerCount, unit: 'players' },
      ];
    },
  },
];
