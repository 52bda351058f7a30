/*
 * Times the save codec on generated data: the snapshot pass over the players, a whole career save,
 * preparing a saved slot for loading, a seed youth round trip and club patches. Steps feed each
 * other, so their order matters: the slot from the last timed save is what the load preparation
 * reads, and the first club patch supplies the baseline for the second. Worlds are built before
 * the clock starts, and the timed work runs with the console silenced.
 */
import type { Bench, Figure } from './registry';
import { buildCodecBenchWorld, buildSeedYouthPlayers } from '../tools/sim/codec-world';
import { buildRuntimeSaveSnapshotsForSave } from '../src/save/codec/players/runtime-snapshots';
import { buildCareerSave } from '../src/save/codec/career-save';
import { createMemorySectionStore } from '../src/save/codec/reuse/section-store';
import { prepareSlotMigrationAndValidation } from '../src/save/codec/slot-migration';
import { encodeSeedYouthSnapshot } from '../src/save/codec/youth/seed-youth-writer';
import { decodeSeedYouthSnapshot } from '../src/save/codec/youth/seed-youth-reader';
import { buildClubPatchRuntimeBaseline, buildClubPatchSnapshot } from '../src/save/codec/club-patch';
import type { SaveCodecStore } from '../src/save/codec/codec-store';
import { debugFlags } from '../src/base/debug-flags';

type Rec = Record<string, unknown>;
const ms = (v: number) => Number(v.toFixed(1));

/**
 * Swaps console methods for the whole process, so calls must follow one another: an overlapping
 * call would keep the silent versions as its originals. The await inside try holds the finally
 * back until the run has settled, failed runs included.
 */
async function quiet<T>(run: () => Promise<T>): Promise<T> {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  try { return await run(); } finally { Object.assign(console, { log, warn }); }
}

/** The median of `runs` timings of `fn`. */
async function median(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  // Picks a measured time, not an average: index 2 of 5 sorted runs, index 1 of 3. With an even
  // count it is the upper of the middle two.
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

function clubWorld(count: number): { runtime: Rec[]; base: Rec[] } {
  const base: Rec[] = Array.from({ length: count }, (_, i) => ({
    id: `C${i}`, name: `Club ${i}`, league: `L${i % 50}`, level: 1 + (i % 6), rating: 50 + (i % 40), reputation: 40 + (i % 50),
    budget: 1_000_000 + i, stadium: `Stadion ${i}`, stadiumCapacity: 10_000 + i, primaryColor: '#112233', logo: `logo-${i}.png`,
    facilities: { training: 2, youth: 3 }, finances: { balance: i * 10 },
  }));
  // Every tenth club differs from its base in reputation and budget, so 5,000 clubs give 500
  // changed ones. The others are shallow copies that still share their facilities and finances
  // objects with the base.
  const runtime = base.map((c, i) => (i % 10 === 0 ? { ...c, reputation: Number(c.reputation) + 1, budget: Number(c.budget) + 5 } : { ...c }));
  return { runtime, base };
}

export const benches: Bench[] = [
  {
    name: 'save codec (50,000 players)',
    run: async (): Promise<Figure[]> => {
      debugFlags.saveTrace = false;
      const world = await quiet(() => buildCodecBenchWorld(50_000, 42));
      const store = world.store as unknown as SaveCodecStore;
      const career = world.career;
      let longest = 0;
      // Each run overwrites longest, so that figure comes from the fifth run while the pass time
      // is the median.
      const pass = await quiet(() => median(5, async () => { longest = (await buildRuntimeSaveSnapshotsForSave(career, {}, store)).longestSliceMs; }));
      const sections = createMemorySectionStore('sqlite');
      let built: Awaited<ReturnType<typeof buildCareerSave>> | null = null;
      const save = await quiet(() => median(3, async () => { built = await buildCareerSave({ slotId: 'S_bench', name: 'Bench', sections, store }); }));
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and still takes built for null.
      const slot = (built as unknown as { slot: Rec }).slot;
      // The trip through JSON text leaves plain data detached from the live career, as a slot read
      // back from text would be.
      const stored = JSON.parse(JSON.stringify(slot)) as Rec;
      const loadPrep = await quiet(() => median(5, () => prepareSlotMigrationAndValidation(stored, 17)));
      const youth = await quiet(() => buildSeedYouthPlayers(20_000, 42));
      const entries = youth.players.map((p) => ({ player: p, squadId: p.clubId }));
      const options = { careerSeed: 42, currentDate: '2025-07-01' };
      const seedYouth = await quiet(() => median(5, () => decodeSeedYouthSnapshot(encodeSeedYouthSnapshot(entries, [], 2, options))));
      const clubs = clubWorld(5000);
      const clubPatch = await quiet(() => median(5, () => buildClubPatchSnapshot(clubs.runtime, clubs.base, null)));
      const rows = buildClubPatchSnapshot(clubs.runtime, clubs.base, null);
      const baseline = buildClubPatchRuntimeBaseline(clubs.runtime, rows);
      const clubPatchBaseline = await quiet(() => median(5, () => buildClubPatchSnapshot(clubs.runtime, clubs.base, baseline)));
      return [
        { name: 'codec.players', value: world.players, unit: 'players' },
        { name: 'codec.snapshotPass', value: ms(pass), unit: 'ms' },
        { name: 'codec.longestSlice', value: ms(longest), unit: 'ms' },
        { name: 'codec.save', value: ms(save), unit: 'ms' },
        { name: 'codec.loadPrep', value: ms(loadPrep), unit: 'ms' },
        { name: 'codec.seedYouth20k', value: ms(seedYouth), unit: 'ms' },
        { name: 'codec.clubPatch5k', value: ms(clubPatch), unit: 'ms' },
        { name: 'codec.clubPatch5k.baseline', value: ms(clubPatchBaseline), unit: 'ms' },
      ];
    },
  },
];
