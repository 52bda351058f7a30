/*
 * Measures the computer world in two benches, each starting its own career in the shared store.
 * The first times day processing, quarter commits and squad catch-up, and weighs the hash-key
 * cache. The second advances a full world by several quarters, then compares the compact save form
 * with a whole copy, and youth recovery with fresh generation. Both set state fields or rely on
 * earlier steps, so the order of the blocks matters.
 */
import type { Bench, Figure } from './registry';
import { median } from './registry';
import { createSlicer } from '../src/base/slicer';
import type { Player } from '../src/base/types/player';

type Rec = Record<string, unknown>;

export const benches: Bench[] = [
  {
    name: 'computer world (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { processCpuWorldUntil } = await import('../src/world/cpu-world/run-loop');
      const { applyCpuWorldCatchUpForSquad } = await import('../src/world/cpu-world/catch-up');
      const { getPlayerIdHashKeys, clearHashKeyCache, hashKeyCacheSize, HASH_KEY_CACHE_LIMIT } = await import('../src/world/cpu-world/deltas/hashing');
      await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      const store = DataStore;
      const state = store.career!.cpuWorld!;

      const ordinary = await quietly(true, async () => {
        const n = 400;
        const t = performance.now();
        // Month 7 is August, and the day runs from 1 to 28 and then starts over, so run 28 is the
        // first of August again. The figure is the mean over all 400 calls.
        for (let i = 0; i < n; i++) await processCpuWorldUntil(store, new Date(2025, 7, 1 + (i % 28), 12));
        return (performance.now() - t) / n;
      });
      const commit = await quietly(true, async () => {
        const n = 200;
        let total = 0;
        for (let i = 0; i < n; i++) {
          // Both marks are set back before each run, so that 1 October finds the quarter still to
          // be committed. Without the reset, only the first of the 200 runs would have that work
          // to do. The reset itself is not timed.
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
      const squads = store.squadsByClub as unknown as Record<string, Player[]>;
      // Leaves out the player's own club, the free agents and ids that end in _U and two digits,
      // such as X_U19. Sorting fixes which squads the slice below takes.
      const ids = Object.keys(squads).filter((id) => id !== store.career!.clubId && !/_U\d\d$/.test(id) && id !== 'FREE_AGENTS').sort();
      const thirty = ids.filter((id) => squads[id].length >= 28 && squads[id].length <= 32).slice(0, 40);
      // Shared by all the catch-up calls below, so a context stored for a period by one squad can
      // serve the next ones.
      const contexts = new Map();
      let squadMs = 0;
      for (const id of thirty) {
        const t = performance.now();
        applyCpuWorldCatchUpForSquad(store, id, squads[id], null, { developmentContextByPeriod: contexts });
        squadMs += performance.now() - t;
      }
      // Here every squad counts, also the own club, the free agents and the squads already caught
      // up above. The time is therefore that of a pass over the whole store.
      const rest = Object.keys(squads).sort();
      let players = 0;
      const tAll = performance.now();
      for (const id of rest) {
        players += squads[id].length;
        applyCpuWorldCatchUpForSquad(store, id, squads[id], null, { developmentContextByPeriod: contexts });
      }
      const allMs = performance.now() - tAll;

      // Starts from an empty cache so that the heap growth comes mainly from the new entries. It
      // remains an estimate, as a garbage collection between the two readings changes it.
      clearHashKeyCache();
      const heapBefore = process.memoryUsage().heapUsed;
      // The index goes into each id twice, once in base 36 and once in decimal, so no two ids are
      // equal: 35 gives CPUY_000000zx35.
      for (let i = 0; i < HASH_KEY_CACHE_LIMIT; i++) getPlayerIdHashKeys(`CPUY_${i.toString(36).padStart(7, '0')}x${i}`);
      const heapAfter = process.memoryUsage().heapUsed;
      // Read before the cache is cleared, to show in the figure's name how many entries it really
      // held.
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
  {
    name: 'computer world save forms (full world after 6 quarters)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { buildIntakeCohorts } = await import('../tools/sim/youth-recovery');
      const { DataStore } = await import('../src/base/state');
      const { processCpuWorldUntil } = await import('../src/world/cpu-world/run-loop');
      const { serializeCpuWorldCompact } = await import('../src/world/cpu-world/compact-world');
      const { encodeRetiredPlayers } = await import('../src/world/cpu-world/retired-table');
      const { encodeClubDeltaRows } = await import('../src/world/cpu-world/deltas/club-delta-rows');
      const { diagnoseCpuWorldIntegrity } = await import('../src/world/cpu-world/integrity');
      const { encodeSeedYouthSnapshot } = await import('../src/save/codec/youth/seed-youth-writer');
      const { decodeSeedYouthSnapshot } = await import('../src/save/codec/youth/seed-youth-reader');
      const { recoverCpuYouthFromDescriptors } = await import('../src/world/players/youth-recovery');
      const { generateYouthPlayersForClub } = await import('../src/world/youth/youth-intake');
      // Median of five timings. The await lets it take plain and async functions alike.
      const five = async (f: () => unknown) => { const out: number[] = []; for (let i = 0; i < 5; i++) { const t = performance.now(); await f(); out.push(performance.now() - t); } return median(out); };

      await startCareer(new Map([['seed', '42'], ['size', 'full']]), false);
      const store = DataStore;
      // Counted from July 2025, the start of January 2027 lies six quarters on. Everything
      // measured on the store below needs this advanced world.
      await quietly(true, () => processCpuWorldUntil(store, new Date(2027, 0, 2, 12)));
      const world = store.career!.cpuWorld as unknown as Rec;
      // The whole record as the save wrote it before: every field, the archive and club deltas as rows.
      const wholeCopy = () => {
        const out: Rec = {};
        for (const k of Object.keys(world)) {
          // Keys that begin with two underscores stay out of the copy. The retired archive changes
          // its name as well as its form, while the other values are passed by reference and only
          // read by the stringify.
          if (k.startsWith('__')) continue;
          if (k === 'retiredArchive') out.retiredPlayers = encodeRetiredPlayers(world[k]);
          else out[k] = k === 'clubDeltas' ? encodeClubDeltaRows(world[k]) : world[k];
        }
        return JSON.stringify(out);
      };
      // Builds the compact form and its text in one go, so the timing covers both, as wholeCopy
      // does for the other side.
      const compactText = () => JSON.stringify(serializeCpuWorldCompact(world, { includePlayerDeltas: false, includeCpuYouthEvents: false }));
      const compactMs = await quietly(true, () => five(compactText));
      const wholeMs = await quietly(true, () => five(wholeCopy));
      // Counts UTF-8 bytes, not characters: a name with an ü takes one byte more than its length.
      const compactBytes = Buffer.byteLength(compactText());
      const wholeBytes = Buffer.byteLength(wholeCopy());
      const scanMs = await five(() => diagnoseCpuWorldIntegrity(store, { full: true }));
      // Runs once more outside the timing, just to get the player and issue counts for the
      // figure's name.
      const scan = diagnoseCpuWorldIntegrity(store, { full: true });

      const cohorts = await quietly(true, () => buildIntakeCohorts(120, 10, 42));
      // Encoding and decoding happen once, before the clock starts. The rows then serve all five
      // recoveries, with the same seed and date as in the encoding.
      const rows = decodeSeedYouthSnapshot(await quietly(true, async () => encodeSeedYouthSnapshot(cohorts.players.map((p) => ({ player: p, squadId: p.clubId })), [], 2,
        { formatVersion: 14, careerSeed: 42, currentDate: '2035-08-15' })));
      let calls = 0;
      const recover = async () => {
        const r = await recoverCpuYouthFromDescriptors({ clubs: cohorts.clubs, career: { careerSeed: 42, currentDate: '2035-08-15' } }, rows, { slicer: createSlicer() });
        calls = r.generatorCalls;
      };
      const recoveryMs = await quietly(true, () => five(recover));
      // Repeats the generator calls recorded with the cohorts, with the same clubs, counts,
      // contexts and seed, and drops the results. This is the yardstick for recovery: 30 ms
      // against 20 ms here would show as 1.5.
      const freshMs = await five(() => { for (const c of cohorts.calls) generateYouthPlayersForClub(DataStore, c.club, c.count, 42, c.context); });

      return [
        { name: 'compact cpuWorld section', value: Math.round(compactBytes / 1024), unit: 'KiB' },
        { name: 'whole cpuWorld copy (the earlier form)', value: Math.round(wholeBytes / 1024), unit: 'KiB' },
        { name: 'compact cpuWorld, written and as text (median of 5)', value: Number(compactMs.toFixed(1)), unit: 'ms' },
        { name: 'whole cpuWorld copy as text (median of 5)', value: Number(wholeMs.toFixed(1)), unit: 'ms' },
        { name: `CPU youth of 10 seasons recovered from rows (${rows.length} rows, ${calls} generator calls, median of 5)`, value: Number(recoveryMs.toFixed(1)), unit: 'ms' },
        { name: 'fresh generation of the same cohorts (median of 5)', value: Number(freshMs.toFixed(1)), unit: 'ms' },
        { name: 'recovery against fresh generation', value: Number((recoveryMs / Math.max(0.001, freshMs)).toFixed(2)), unit: 'x' },
        { name: `full integrity scan (${scan?.activePlayers ?? 0} players, ${scan?.issueCount ?? 0} issues, median of 5)`, value: Number(scanMs.toFixed(1)), unit: 'ms' },
      ];
    },
  },
];
