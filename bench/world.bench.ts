import type { Bench } from './registry';
import { runWorld } from '../tools/sim/world';

export const benches: Bench[] = [
  {
    name: 'new-career world (season 25, medium)',
    run: async () => {
      const r = await runWorld({ seed: 42, size: 'medium' });
      return [
        { name: 'world.medium.total', value: Math.round(r.totalMs), unit: 'ms' },
        { name: 'world.medium.longestSlice', value: Number(r.longestSliceMs.toFixed(1)), unit: 'ms' },
        { name: 'world.medium.clubs', value: r.clubCount, unit: 'clubs' },
        { name: 'world.medium.players', value: r.playerCount + r.youthPlayerCount, unit: 'players' },
      ];
    },
  },
];
