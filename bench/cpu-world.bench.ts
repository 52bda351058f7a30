import type { Bench, Figure } from './registry';

type Rec = Record<string, unknown>;

export const benches: Bench[] = [
  {
    name: 'computer world (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/app/core/state');
      const { processCpuWorldUntil } = await import('../src/world/cpu-world/run-loop');
      const { applyCpuWorldCatchUpForSquad } = await import('../src/world/cpu-world/catch-up');
      const { getPlayerIdHashKeys, clearHashKeyCache, hashKeyCacheSize, HASH_KEY_CACHE_LIMIT } = await import('../src/world/cpu-world/hashing');
      await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      const store = DataStore;
      const state = store.career!.cpuWorld!;

      const ordinary = await quietly(true, async () => {
        const n = 400;
        const t = performance.now();
        for (let i = 0; i < n; i++) await processCpuWorldUntil(store, new Date(2025, 7, 1 + (i % 28), 12));
        return (performance.now() - t) / n;
      });
      const commit = await quietly(true, async () => {
        const n = 200;
        let total = 0;
        for (let i = 0; i < n; i++) {
          state.processed!.playerDevelopment = '2025-09';
          state.developmentModel!.derivedThrough = '2025-07';
          const t = performance.now();
          await processCpuWorldUntil(store, new Date(2025, 9, 1, 12));
          total += performance.now() - t;
        }
        return total / n;
      });

      // Four quarters committed; squads of about 30 players are caught up fresh, one each.
      state.developmentModel!.derivedThrough = '2026-07';
      const squads = store.squadsByClub as unknown as Record<string, Rec[]>;
      const ids = Object.keys(squads).filter((id) => id !== store.career!.clubId && !/_U\d\d$/.test(id) && id !== 'FREE_AGENTS').sort();
      const thirty = ids.filter((id) => squads[id].length >= 28 && squads[id].length <= 32).slice(0, 40);
      const contexts = new Map();
      let squadMs = 0;
      for (const id of thirty) {
        const t = performance.now();
        applyCpuWorldCatchUpForSquad(store, id, squads[id], null, { developmentContextByPeriod: contexts });
        squadMs += performance.now() - t;
      }
      const rest = Object.keys(squads).sort();
      let players = 0;
      const tAll = performance.now();
      for (const id of rest) {
        players += squads[id].length;
        applyCpuWorldCatchUpForSquad(store, id, squads[id], null, { developmentContextByPeriod: contexts });
      }
      const allMs = performance.now() - tAll;

      clearHashKeyCache();
      const heapBefore = process.memoryUsage().heapUsed;
      for (let i = 0; i < HASH_KEY_CACHE_LIMIT; i++) getPlayerIdHashKeys(`CPUY_${i.toString(36).padStart(7, '0')}x${i}`);
      const heapAfter = process.memoryUsage().heapUsed;
      const entries = hashKeyCacheSize();
      clearHashKeyCache();

      return [
        { name: 'processCpuWorldUntil, ordinary day', value: Number(ordinary.toFixed(3)), unit: 'ms' },
        { name: 'processCpuWorldUntil, quarter commit', value: Number(commit.toFixed(3)), unit: 'ms' },
        { name: `one squad of ~30 caught up over 4 quarters (mean of ${thirty.length})`, value: Number((squadMs / Math.max(1, thirty.length)).toFixed(2)), unit: 'ms' },
        { name: `every squad after 4 quarters (${rest.length} squads, ${players} players)`, value: Math.round(allMs), unit: 'ms' },
        { name: `hash-key cache at its limit (${entries} entries)`, value: Math.round((heapAfter - heapBefore) / 1048576), unit: 'MiB' },
      ];
    },
  },
];
