// Saving and loading the medium world of `sim career --seed 42` through SQLite in a
// file: the first save, the saves after each of five more days (this slot alone stored),
// the save after one more day with eight slots in the image, the slot's size, and
// reading, preparing and applying it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bench, Figure } from './registry';
import { installPlatform, monotonicMs } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteService } from '../src/platform/sqlite/node';
import { getCareerById, initSaveSystem } from '../src/save/store/index';
import { resetSaveStoreForTests } from '../src/save/store/backend';
import { installSaveStoreServices } from '../src/save/store/wiring';
import { saveCurrentCareer } from '../src/save/saving/save-current-career';
import { applyCareerState } from '../src/save/loading/apply-career-state';
import { prepareCareerSlotForLoad } from '../src/save/codec/slot-migration';
import { DataStore, resetCareerStateForNewGame } from '../src/base/state';
import { quietly } from '../tools/sim-quiet';
import { playOneDay, startCareer } from '../tools/sim/days';

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t0 = monotonicMs();
  const value = await quietly(true, fn);
  return { ms: monotonicMs() - t0, value };
}

/** The peak heap above the heap before `fn`, sampled every 20 ms. */
async function withPeakHeap<T>(fn: () => Promise<T>): Promise<{ peakMb: number; value: T }> {
  global.gc?.();
  const start = process.memoryUsage().heapUsed;
  let peak = start;
  const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage().heapUsed); }, 20);
  try {
    const value = await fn();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return { peakMb: (peak - start) / 1024 / 1024, value };
  } finally {
    clearInterval(timer);
  }
}

async function openStore(file: string): Promise<void> {
  const service = createNodeSqliteService({ file });
  installPlatform({ ...createNodePlatform(), sqlite: () => service });
  resetSaveStoreForTests();
  await initSaveSystem();
  installSaveStoreServices(DataStore as never);
}

const NEXT_DAYS = 5;

const save: Bench = {
  name: 'save',
  async run(): Promise<Figure[]> {
    const file = join(mkdtempSync(join(tmpdir(), 'vl-save-bench-')), 'careers.sqlite');
    await openStore(file);
    await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
    const figures: Figure[] = [];

    const first = await withPeakHeap(() => timed(() => saveCurrentCareer({ reason: 'manual', name: 'Bench' }, { store: DataStore as never })));
    figures.push({ name: 'save.medium.first', value: first.value.ms, unit: 'ms' });
    figures.push({ name: 'save.medium.first.addedHeap', value: first.peakMb, unit: 'MB' });
    const slotId = first.value.value.slot.id;
    const chars = Object.values((first.value.value.slot.meta.sectionChars ?? {}) as Record<string, number>).reduce((a, b) => a + b, 0);
    figures.push({ name: 'save.medium.slotMB', value: chars / 1e6, unit: 'MB' });

    // One next-day save swings by a fifth with the host's load, so five days are played,
    // each followed by its autosave, and the median is the figure; every day is listed too.
    DataStore.activeSaveId = slotId;
    const days: number[] = [];
    for (let d = 0; d < NEXT_DAYS; d++) {
      await quietly(true, () => playOneDay());
      days.push((await timed(() => saveCurrentCareer({ reason: 'autosave' }, { store: DataStore as never }))).ms);
    }
    const sortedDays = days.slice().sort((a, b) => a - b);
    figures.push({ name: `save.medium.nextDay (median of ${NEXT_DAYS} days)`, value: sortedDays[Math.floor(NEXT_DAYS / 2)], unit: 'ms' });
    figures.push({ name: 'save.medium.nextDay, each day', value: days.map((ms) => Math.round(ms)).join(' / '), unit: 'ms' });

    for (let i = 2; i <= 8; i++) await quietly(true, () => saveCurrentCareer({ reason: 'autosave', name: `Bench ${i}`, forceNewSlot: true }, { store: DataStore as never }));
    await quietly(true, () => playOneDay());
    const next8 = await timed(() => saveCurrentCareer({ reason: 'autosave' }, { store: DataStore as never }));
    figures.push({ name: 'save.medium.nextDay.8slots', value: next8.ms, unit: 'ms' });

    const load = await timed(async () => {
      const slot = await getCareerById(slotId);
      const prepared = prepareCareerSlotForLoad(slot);
      resetCareerStateForNewGame({ initializeRuntimeData: false });
      return applyCareerState(prepared, { deferActiveSlotCommit: true, store: DataStore as never });
    });
    figures.push({ name: 'save.medium.reapply (applyCareerState on the saved slot, not the whole load)', value: load.ms, unit: 'ms' });
    return figures;
  },
};

export const benches: Bench[] = [save];
